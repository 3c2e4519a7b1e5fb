import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../../classes/errors';
import { CoreFileProvider, coreIsFileNotFound } from '../../../../providers/file';
import { CoreFilepoolProvider, coreFileDataUrl, type CoreFileData } from '../../../../providers/filepool';
import { CoreLoggerProvider } from '../../../../providers/logger';
import {
  CORE_LOCAL_CONTENT_FOLDER,
  CoreLocalContentServer,
  coreLocalContentNewFolder,
} from '../../../../providers/platform/local-content/local-content-server';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreCourseProvider, type CoreCourseReadOptions } from '../../../../core/course/providers/course';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_IMSCP } from '../imscp.area';
import { ADDON_MOD_IMSCP_COMPONENT } from '../imscp.contracts';
import {
  ADDON_MOD_IMSCP_MANIFEST,
  AddonModImscpManifestError,
  addonModImscpHrefPath,
  addonModImscpParseManifest,
  type AddonModImscpItem,
} from './manifest';
import {
  ADDON_MOD_IMSCP_MAX_SITE_BYTES,
  addonModImscpBlobBytes,
  addonModImscpUnpack,
  AddonModImscpUnpackError,
  type AddonModImscpUnpackLimits,
} from './unpack';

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
  items: AddonModImscpItem[];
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
  private readonly server = inject(CoreLocalContentServer);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModImscpProvider');
  private readonly deploying = new Map<string, Promise<AddonModImscpDeployment>>();

  /** Limits of the unpacking (tests lower them). */
  limits: AddonModImscpUnpackLimits & { siteBytes?: number } = {};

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
    return this.server.getUrl(this.folderPath(siteId, deployment.folder), href);
  }

  /** Bytes of a module's unpacked copy. */
  async getDeployedSize(moduleId: number, siteId = this.sites.getCurrentSiteId()): Promise<number> {
    const deployment = await this.getDeployment(moduleId, siteId);
    return deployment ? this.file.getDirectorySize(this.folderPath(siteId, deployment.folder)) : 0;
  }

  /** Removes a module's unpacked copy and its record. */
  async removeDeployment(moduleId: number, siteId = this.sites.getCurrentSiteId()): Promise<void> {
    const deployment = await this.getDeployment(moduleId, siteId);
    await this.file.removeIfExists(this.recordPath(siteId, moduleId));
    if (deployment) await this.file.removeIfExists(this.folderPath(siteId, deployment.folder));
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

    // The packages of a site share one allowance; the copy this one replaces goes once the new one is complete.
    const previousCopy = await this.getDeployment(module.id, siteId);
    const used =
      (await this.file.getDirectorySize(this.localContentPath(siteId))) -
      (previousCopy ? await this.file.getDirectorySize(this.folderPath(siteId, previousCopy.folder)) : 0);
    const siteLimit = this.limits.siteBytes ?? ADDON_MOD_IMSCP_MAX_SITE_BYTES;

    const folder = coreLocalContentNewFolder();
    const target = this.folderPath(siteId, folder);
    try {
      await this.file.createDir(target);
      await addonModImscpUnpack(
        archive,
        {
          write: async (path, data, append) => {
            await this.file.writeFile(`${target}/${path}`, data, append);
          },
          mkdir: async (path) => {
            await this.file.createDir(`${target}/${path}`);
          },
        },
        { ...this.limits, siteBytesLeft: Math.max(0, siteLimit - used) },
      );
      const manifest = await this.readText(`${target}/${ADDON_MOD_IMSCP_MANIFEST}`).catch((error: unknown) => {
        throw coreIsFileNotFound(error) ? new AddonModImscpManifestError('The package has no manifest.') : error;
      });
      const items = addonModImscpParseManifest(manifest);
      for (const item of items) {
        if (item.href && !(await this.file.exists(`${target}/${addonModImscpHrefPath(item.href)}`))) {
          throw new AddonModImscpManifestError(`The page of the item ${JSON.stringify(item.title)} is missing.`);
        }
      }
      const deployment: AddonModImscpDeployment = {
        folder,
        fileId: this.filepool.getFileIdByUrl(coreFileDataUrl(archiveFile)),
        timemodified: Number(archiveFile.timemodified ?? 0),
        items,
        deployed: Date.now(),
      };
      const previous = await this.getDeployment(module.id, siteId);
      await this.file.writeFile(this.recordPath(siteId, module.id), JSON.stringify(deployment));
      if (previous && previous.folder !== folder) {
        await this.file.removeIfExists(this.folderPath(siteId, previous.folder)).catch(() => undefined);
      }
      return deployment;
    } catch (error) {
      await this.file.removeIfExists(target).catch(() => undefined);
      if (error instanceof AddonModImscpUnpackError || error instanceof AddonModImscpManifestError) {
        throw this.deploymentError(error.message);
      }
      throw error;
    }
  }

  /** A stored file as text (UTF-8). */
  private async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await addonModImscpBlobBytes(await this.file.readFile(path)));
  }

  private deploymentError(detail: string): CoreError {
    this.logger.warn(`A package could not be unpacked: ${detail}`);
    return new CoreError(this.translate.instant('addon.mod_imscp.deploymenterror'));
  }

  private localContentPath(siteId: string): string {
    return `${this.file.getSiteFolder(siteId)}/${CORE_LOCAL_CONTENT_FOLDER}`;
  }

  private folderPath(siteId: string, folder: string): string {
    return this.file.joinPath(this.localContentPath(siteId), folder);
  }

  private recordPath(siteId: string, moduleId: number): string {
    return `${this.file.getSiteFolder(siteId)}/${RECORDS_FOLDER}/${Number(moduleId)}.json`;
  }
}
