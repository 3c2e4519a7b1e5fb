import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../../classes/errors';
import { CoreFileProvider, coreIsFileNotFound } from '../../../../providers/file';
import { CoreFilepoolProvider, coreFileDataUrl, type CoreFileData } from '../../../../providers/filepool';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreLocalPackagesProvider, type CoreLocalPackageLimits } from '../../../../providers/local-packages';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreCourseProvider, type CoreCourseReadOptions } from '../../../../core/course/providers/course';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_IMSCP } from '../imscp.area';
import { ADDON_MOD_IMSCP_COMPONENT } from '../imscp.contracts';
import {
  CORE_PACKAGE_MANIFEST,
  CorePackageManifestError,
  corePackageHrefPath,
  corePackageParseManifest,
  type CorePackageItem,
} from '../../../../classes/package-manifest';
import { corePackageBlobBytes, CorePackageUnpackError } from '../../../../classes/package-unpack';

/** A content package as the site gives it. */
export interface AddonModImscpImscp {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro?: string;
  revision?: number;
  timemodified?: number;
}

/** The unpacked copy of a package on the device. */
export interface AddonModImscpDeployment {
  /** The unguessable folder it was unpacked into (under the site's served folder). */
  folder: string;
  /** The id of the archive it came from (the file pool's id of its address: no token). */
  fileId: string;
  /** The archive's modification time on the site (seconds). */
  timemodified: number;
  items: CorePackageItem[];
  /** When it was unpacked (milliseconds). */
  deployed: number;
}

/** Folder of a site's files holding the record of each unpacked package. */
const RECORDS_FOLDER = 'mod_imscp';

/**
 * The content packages: their records, and their unpacked copies. A package is the archive among the module's
 * files; it is downloaded, unpacked into a fresh folder with an unguessable name, and only once that worked (every
 * entry accepted, the manifest read, every item's page there) does the new copy replace the old one. A package that
 * cannot be unpacked keeps the old copy and rejects with `addon.mod_imscp.deploymenterror`.
 */
@Injectable({ providedIn: 'root' })
export class AddonModImscpProvider {
  static readonly COMPONENT = ADDON_MOD_IMSCP_COMPONENT;

  private readonly sites = inject(CoreSitesProvider);
  private readonly records = addonModActivityRecords<AddonModImscpImscp>(ADDON_MOD_IMSCP);
  private readonly course = inject(CoreCourseProvider);
  private readonly filepool = inject(CoreFilepoolProvider);
  private readonly file = inject(CoreFileProvider);
  private readonly packages = inject(CoreLocalPackagesProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModImscpProvider');
  private readonly deploying = new Map<string, Promise<AddonModImscpDeployment>>();

  /** Limits of the unpacking and the site's allowance (tests lower them). */
  limits: CoreLocalPackageLimits = {};

  /** The package record of a course module. */
  async getImscp(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModImscpImscp> {
    return this.records.get(courseId, moduleId, options);
  }

  /** Drops the cached package records of a course. */
  async invalidateImscp(courseId: number, siteId?: string): Promise<void> {
    await this.records.invalidate(courseId, siteId);
  }

  /** The package's archive among a module's files (a zip), or undefined. */
  packageFileOf(files: readonly CoreCourseFile[] | undefined): CoreFileData | undefined {
    return (files ?? []).find(
      (f) =>
        f.type !== 'url' &&
        !!f.fileurl &&
        (/\.zip$/i.test(f.filename ?? '') || /^application\/(x-)?zip/i.test(f.mimetype ?? '')),
    );
  }

  /** The module's archive, from the course contents (the course page's records come without files). */
  async getPackageFile(
    module: CoreCourseModuleData,
    courseId: number,
    ignoreCache = false,
  ): Promise<CoreFileData | undefined> {
    let files = module.contents;
    try {
      files = (await this.course.getModule(module.id, courseId, { ignoreCache })).contents ?? files;
    } catch (error) {
      if (!files?.length) throw error;
    }
    return this.packageFileOf(files);
  }

  /** The unpacked copy of a module's package, or undefined. */
  async getDeployment(
    moduleId: number,
    siteId = this.sites.getCurrentSiteId(),
  ): Promise<AddonModImscpDeployment | undefined> {
    try {
      const text = await this.readText(this.recordPath(siteId, moduleId));
      const record = JSON.parse(text) as AddonModImscpDeployment;
      return typeof record?.folder === 'string' && Array.isArray(record.items) ? record : undefined;
    } catch {
      return undefined;
    }
  }

  /** Whether an unpacked copy comes from the site's current archive. */
  isCurrent(deployment: AddonModImscpDeployment | undefined, file: CoreFileData | undefined): boolean {
    if (!deployment || !file) return false;
    return (
      deployment.fileId === this.filepool.getFileIdByUrl(coreFileDataUrl(file)) &&
      deployment.timemodified >= Number(file.timemodified ?? 0)
    );
  }

  /**
   * Downloads and unpacks a module's package, replacing the previous copy once the new one is complete. Two calls
   * for one module at once share the work.
   *
   * @throws CoreError with `addon.mod_imscp.deploymenterror` when the package cannot be unpacked or read; the
   *   download's own error (network, site) when it cannot be downloaded. The previous copy is kept either way.
   */
  deploy(
    module: CoreCourseModuleData,
    courseId: number,
    siteId = this.sites.getCurrentSiteId(),
  ): Promise<AddonModImscpDeployment> {
    const key = `${siteId}#${module.id}`;
    const running = this.deploying.get(key);
    if (running) return running;
    const run = this.runDeploy(module, courseId, siteId).finally(() => this.deploying.delete(key));
    this.deploying.set(key, run);
    return run;
  }

  /** The address of an item's page of an unpacked copy. */
  getItemUrl(
    deployment: AddonModImscpDeployment,
    href: string,
    siteId = this.sites.getCurrentSiteId(),
  ): Promise<string> {
    return this.packages.getUrl(siteId, deployment.folder, href);
  }

  /** Bytes of a module's unpacked copy. */
  async getDeployedSize(moduleId: number, siteId = this.sites.getCurrentSiteId()): Promise<number> {
    const deployment = await this.getDeployment(moduleId, siteId);
    return deployment ? this.packages.size(siteId, deployment.folder) : 0;
  }

  /** Removes a module's unpacked copy and its record. */
  async removeDeployment(moduleId: number, siteId = this.sites.getCurrentSiteId()): Promise<void> {
    const deployment = await this.getDeployment(moduleId, siteId);
    await this.file.removeIfExists(this.recordPath(siteId, moduleId));
    if (deployment) await this.packages.remove(siteId, deployment.folder);
  }

  private async runDeploy(
    module: CoreCourseModuleData,
    courseId: number,
    siteId: string,
  ): Promise<AddonModImscpDeployment> {
    const archiveFile = await this.getPackageFile(module, courseId, true);
    if (!archiveFile) throw this.deploymentError('The module has no package archive.');
    const entry = await this.filepool.downloadFile(siteId, archiveFile, AddonModImscpProvider.COMPONENT, module.id);
    const archive = await this.file.readFile(entry.fullPath);

    const previous = await this.getDeployment(module.id, siteId);
    let folder: string | undefined;
    try {
      folder = await this.packages.unpack(siteId, archive, { replacing: previous?.folder, limits: this.limits });
      const manifest = await this.packages
        .readText(siteId, folder, CORE_PACKAGE_MANIFEST)
        .catch((error: unknown) => {
          throw coreIsFileNotFound(error) ? new CorePackageManifestError('The package has no manifest.') : error;
        });
      const items = corePackageParseManifest(manifest);
      for (const item of items) {
        if (item.href && !(await this.packages.exists(siteId, folder, corePackageHrefPath(item.href)))) {
          throw new CorePackageManifestError(`The page of the item ${JSON.stringify(item.title)} is missing.`);
        }
      }
      const deployment: AddonModImscpDeployment = {
        folder,
        fileId: this.filepool.getFileIdByUrl(coreFileDataUrl(archiveFile)),
        timemodified: Number(archiveFile.timemodified ?? 0),
        items,
        deployed: Date.now(),
      };
      await this.file.writeFile(this.recordPath(siteId, module.id), JSON.stringify(deployment));
      if (previous && previous.folder !== folder) {
        await this.packages.remove(siteId, previous.folder).catch(() => undefined);
      }
      return deployment;
    } catch (error) {
      if (folder) await this.packages.remove(siteId, folder).catch(() => undefined);
      if (error instanceof CorePackageUnpackError || error instanceof CorePackageManifestError) {
        throw this.deploymentError(error.message);
      }
      throw error;
    }
  }

  /** A stored file as text (UTF-8). */
  private async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await corePackageBlobBytes(await this.file.readFile(path)));
  }

  private deploymentError(detail: string): CoreError {
    this.logger.warn(`A package could not be unpacked: ${detail}`);
    return new CoreError(this.translate.instant('addon.mod_imscp.deploymenterror'));
  }

  private recordPath(siteId: string, moduleId: number): string {
    return `${this.file.getSiteFolder(siteId)}/${RECORDS_FOLDER}/${Number(moduleId)}.json`;
  }
}
