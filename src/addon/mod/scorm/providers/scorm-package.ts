import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../../classes/errors';
import { CORE_PACKAGE_MANIFEST, corePackageCheckHref, corePackageHrefPath } from '../../../../classes/package-manifest';
import { corePackageBlobBytes, CorePackageUnpackError } from '../../../../classes/package-unpack';
import { CoreFileProvider, coreIsFileNotFound } from '../../../../providers/file';
import { CoreFilepoolProvider, type CoreFileData } from '../../../../providers/filepool';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreLocalPackagesProvider, type CoreLocalPackageLimits } from '../../../../providers/local-packages';
import { CoreSitesProvider } from '../../../../providers/sites';
import { ADDON_MOD_SCORM_COMPONENT, type AddonModScormData } from '../scorm.contracts';
import { SCORM_LAUNCH_GLOBAL, type AddonModScormLaunch } from '../runtime/frame-runtime';

/** The unpacked copy of a package on the device. */
export interface AddonModScormDeployment {
  folder: string;
  /** The package's address on the site without a token, and its revision: a new one makes the copy outdated. */
  packageUrl: string;
  revision: number;
  timemodified: number;
  deployed: number;
}

/** Folder of a site's files holding the record of each unpacked package. */
const RECORDS_FOLDER = 'mod_scorm';
/** The folder the app adds to an unpacked package: the runtime and the launch of the SCO being played. */
export const ADDON_MOD_SCORM_RUNTIME_FOLDER = '__dozidedizozo_scorm';
const RUNTIME_FILE = `${ADDON_MOD_SCORM_RUNTIME_FOLDER}/runtime.js`;
const LAUNCH_FILE = `${ADDON_MOD_SCORM_RUNTIME_FOLDER}/launch.js`;
/** Where the app ships the runtime script. */
const RUNTIME_ASSET = 'assets/scorm/runtime.js';

/**
 * The two scripts put first into a page of a package: the launch, then the runtime, addressed from the page's folder
 * (the content worker puts both into the page when it serves it).
 */
export function addonModScormPageWithRuntime(html: string, pagePath: string): string {
  const up = '../'.repeat(pagePath.split('/').length - 1);
  const scripts = `<script src="${up}${LAUNCH_FILE}"></script>` + `<script src="${up}${RUNTIME_FILE}"></script>`;
  for (const pattern of [
    /<head\b(?:[^>"']|"[^"]*"|'[^']*')*>/i,
    /<html\b(?:[^>"']|"[^"]*"|'[^']*')*>/i,
    /<!doctype\b[^>]*>/i,
  ]) {
    const match = pattern.exec(html);
    if (match) {
      const at = match.index + match[0].length;
      return html.slice(0, at) + scripts + html.slice(at);
    }
  }
  return scripts + html;
}

/**
 * The SCORM 1.2 version of a manifest, or the reason it cannot be played: a manifest that is no XML or no manifest
 * is `errorpackagefile`, one of another SCORM version `errorinvalidversion`.
 */
export function addonModScormManifestProblem(xml: string): string | undefined {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const root = doc.documentElement;
  if (!root || doc.getElementsByTagName('parsererror').length || root.localName !== 'manifest') {
    return 'addon.mod_scorm.errorpackagefile';
  }
  const version = Array.from(doc.getElementsByTagNameNS('*', 'schemaversion'))[0]?.textContent?.trim() ?? '';
  if (version && version !== '1.2') return 'addon.mod_scorm.errorinvalidversion';
  if (
    /adlcp_v1p3|adlseq|imsss/i.test(
      Array.from(root.attributes)
        .map((a) => a.value)
        .join(' '),
    )
  ) {
    return 'addon.mod_scorm.errorinvalidversion';
  }
  return undefined;
}

/**
 * The unpacked SCORM packages: downloaded, unpacked with the shared checks into a fresh unguessable folder, the
 * manifest read (SCORM 1.2 only), the runtime put into every page, and only then put in place of the old copy.
 */
@Injectable({ providedIn: 'root' })
export class AddonModScormPackageProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly filepool = inject(CoreFilepoolProvider);
  private readonly file = inject(CoreFileProvider);
  private readonly packages = inject(CoreLocalPackagesProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModScormPackageProvider');
  private readonly deploying = new Map<string, Promise<AddonModScormDeployment>>();
  private runtimeText?: Promise<string>;

  /** Limits of the unpacking (tests lower them). */
  limits: CoreLocalPackageLimits = {};

  /** The package file of a record. */
  packageFile(scorm: AddonModScormData): CoreFileData | undefined {
    if (!scorm.packageurl) return undefined;
    return {
      fileurl: scorm.packageurl,
      filename: `scorm-${scorm.id}.zip`,
      filesize: Number(scorm.packagesize ?? 0),
      timemodified: Number(scorm.timemodified ?? 0),
      mimetype: 'application/zip',
    } as CoreFileData;
  }

  async getDeployment(
    scormId: number,
    siteId = this.sites.getCurrentSiteId(),
  ): Promise<AddonModScormDeployment | undefined> {
    try {
      const blob = await this.file.readFile(this.recordPath(siteId, scormId));
      const record = JSON.parse(new TextDecoder().decode(await corePackageBlobBytes(blob))) as AddonModScormDeployment;
      return typeof record?.folder === 'string' ? record : undefined;
    } catch {
      return undefined;
    }
  }

  /** Whether the unpacked copy comes from the package the site has now. */
  isCurrent(deployment: AddonModScormDeployment | undefined, scorm: AddonModScormData): boolean {
    return (
      !!deployment &&
      deployment.packageUrl === this.filepool.getFileIdByUrl(scorm.packageurl ?? '') &&
      deployment.revision === Number(scorm.revision ?? 0) &&
      deployment.timemodified >= Number(scorm.timemodified ?? 0)
    );
  }

  /**
   * Downloads and unpacks a package (two calls at once share the work). Rejects with a `CoreError` whose message is
   * `addon.mod_scorm.errorpackagefile` (refused archive, no manifest), `errorinvalidversion` (not SCORM 1.2), or the
   * download's own error; the previous copy is kept then.
   */
  deploy(
    scorm: AddonModScormData,
    moduleId: number,
    siteId = this.sites.getCurrentSiteId(),
    onProgress?: (percentage: number) => void,
  ): Promise<AddonModScormDeployment> {
    const key = `${siteId}#${scorm.id}`;
    const running = this.deploying.get(key);
    if (running) return running;
    const run = this.runDeploy(scorm, moduleId, siteId, onProgress).finally(() => this.deploying.delete(key));
    this.deploying.set(key, run);
    return run;
  }

  /** Bytes of the unpacked copy of a package. */
  async getDeployedSize(scormId: number, siteId = this.sites.getCurrentSiteId()): Promise<number> {
    const deployment = await this.getDeployment(scormId, siteId);
    return deployment ? this.packages.size(siteId, deployment.folder) : 0;
  }

  async removeDeployment(scormId: number, siteId = this.sites.getCurrentSiteId()): Promise<void> {
    const deployment = await this.getDeployment(scormId, siteId);
    await this.file.removeIfExists(this.recordPath(siteId, scormId));
    if (deployment) await this.packages.remove(siteId, deployment.folder);
  }

  /**
   * The address of a SCO's launch page. The launch path must stay inside the package (`errorpackagefile`
   * otherwise), and the package must be unpacked.
   */
  async getScoUrl(scorm: AddonModScormData, launch: string, siteId = this.sites.getCurrentSiteId()): Promise<string> {
    const href = corePackageCheckHref(launch);
    if (!href) throw new CoreError(this.translate.instant('addon.mod_scorm.errorpackagefile'));
    const deployment = await this.getDeployment(scorm.id, siteId);
    if (!deployment) throw new CoreError(this.translate.instant('addon.mod_scorm.scormstatusnotdownloaded'));
    return this.packages.getUrl(siteId, deployment.folder, href);
  }

  /** Writes the launch of a SCO beside the package: the next page of the package loaded starts from it. */
  async writeLaunch(
    scormId: number,
    launch: AddonModScormLaunch,
    siteId = this.sites.getCurrentSiteId(),
  ): Promise<void> {
    const deployment = await this.getDeployment(scormId, siteId);
    if (!deployment) throw new CoreError(this.translate.instant('addon.mod_scorm.scormstatusnotdownloaded'));
    const text = `window[${JSON.stringify(SCORM_LAUNCH_GLOBAL)}] = ${JSON.stringify(launch).replace(/\u2028|\u2029/g, (c) => (c === '\u2028' ? '\\u2028' : '\\u2029'))};`;
    await this.packages.writeText(siteId, deployment.folder, LAUNCH_FILE, text);
  }

  private async runDeploy(
    scorm: AddonModScormData,
    moduleId: number,
    siteId: string,
    onProgress?: (percentage: number) => void,
  ): Promise<AddonModScormDeployment> {
    const packageFile = this.packageFile(scorm);
    if (!packageFile) throw new CoreError(this.translate.instant('addon.mod_scorm.errornotdownloadable'));
    let entry;
    try {
      entry = await this.filepool.downloadFile(siteId, packageFile, ADDON_MOD_SCORM_COMPONENT, moduleId, (p) => {
        if (onProgress && p.total) onProgress(Math.min(100, Math.floor((p.loaded / p.total) * 100)));
      });
    } catch (error) {
      this.logger.warn('The package could not be downloaded', error);
      throw new CoreError(this.translate.instant('addon.mod_scorm.errordownloadscorm', { name: scorm.name ?? '' }));
    }
    const archive = await this.file.readFile(entry.fullPath);
    const previous = await this.getDeployment(scorm.id, siteId);
    let folder: string | undefined;
    try {
      folder = await this.packages.unpack(siteId, archive, { replacing: previous?.folder, limits: this.limits });
      const manifest = await this.packages.readText(siteId, folder, CORE_PACKAGE_MANIFEST).catch((error: unknown) => {
        if (coreIsFileNotFound(error)) return undefined;
        throw error;
      });
      const problem =
        manifest === undefined ? 'addon.mod_scorm.errorpackagefile' : addonModScormManifestProblem(manifest);
      if (problem) throw new CoreError(this.translate.instant(problem));
      for (const path of await this.packages.listFiles(siteId, folder)) {
        if (!/\.(html?|xhtml)$/i.test(path)) continue;
        const html = await this.packages.readText(siteId, folder, path);
        await this.packages.writeText(siteId, folder, path, addonModScormPageWithRuntime(html, path));
      }
      await this.packages.writeText(siteId, folder, RUNTIME_FILE, await this.loadRuntime());
      const deployment: AddonModScormDeployment = {
        folder,
        packageUrl: this.filepool.getFileIdByUrl(scorm.packageurl ?? ''),
        revision: Number(scorm.revision ?? 0),
        timemodified: Number(scorm.timemodified ?? 0),
        deployed: Date.now(),
      };
      await this.file.writeFile(this.recordPath(siteId, scorm.id), JSON.stringify(deployment));
      if (previous && previous.folder !== folder)
        await this.packages.remove(siteId, previous.folder).catch(() => undefined);
      return deployment;
    } catch (error) {
      if (folder) await this.packages.remove(siteId, folder).catch(() => undefined);
      if (error instanceof CorePackageUnpackError) {
        this.logger.warn(`A package was refused: ${error.message}`);
        throw new CoreError(this.translate.instant('addon.mod_scorm.errorpackagefile'));
      }
      throw error;
    }
  }

  private loadRuntime(): Promise<string> {
    this.runtimeText ??= fetch(RUNTIME_ASSET).then((response) => {
      if (!response.ok) throw new Error('The SCORM runtime is missing from the app.');
      return response.text();
    });
    this.runtimeText.catch(() => (this.runtimeText = undefined));
    return this.runtimeText;
  }

  private recordPath(siteId: string, scormId: number): string {
    return `${this.file.getSiteFolder(siteId)}/${RECORDS_FOLDER}/${Number(scormId)}.json`;
  }

  /** The checked path of a launch inside the package (without query), or undefined when it leaves it. */
  static launchPath(launch: string): string | undefined {
    const href = corePackageCheckHref(launch);
    return href ? corePackageHrefPath(href) : undefined;
  }
}
