import { Injectable, inject } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../providers/delegate';
import { CORE_COURSE_PREFETCH_HANDLERS } from './tokens';
import { CoreConstants } from '../../../classes/constants';
import { CoreFilepoolProvider } from '../../../providers/filepool';
import { CoreCourseProvider } from './course';
import type { CoreCourseFile, CoreCourseModuleData } from './course-types';

/** A download's size in bytes; `total` false when some part's size is unknown (the real size may be bigger). */
export interface CoreCourseDownloadSize {
  size: number;
  total: boolean;
}

/** Progress of a running download of several parts. */
export interface CoreCourseDownloadProgress {
  count: number;
  total: number;
}

/**
 * A module type's download handler: whether a module can be downloaded, its size, the download and the removal of
 * its files. The status of a module is its file-pool package (`component`, the module id); a handler's `prefetch`
 * keeps it (`downloadPackage` of the file pool does).
 */
export interface CoreCourseModulePrefetchHandler extends CoreDelegateHandler {
  /** The module type it handles. */
  readonly modName: string;
  /** The component that owns the module's files (`mod_resource`). */
  readonly component: string;
  /** Whether this module can be downloaded (default yes). */
  isDownloadable?(module: CoreCourseModuleData, courseId: number): boolean | Promise<boolean>;
  /** Whether a downloaded module can be trusted to be current (default yes). */
  canUseCheckUpdates?(module: CoreCourseModuleData, courseId: number): boolean | Promise<boolean>;
  /** What a download would take. */
  getDownloadSize(module: CoreCourseModuleData, courseId: number, single?: boolean): Promise<CoreCourseDownloadSize>;
  /** Bytes stored on the device for the module (default: the file pool's size of its files). */
  getDownloadedSize?(module: CoreCourseModuleData, courseId: number): Promise<number>;
  /** The module's files (for handlers whose download is its files). */
  getFiles?(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]>;
  /**
   * Downloads the module for offline use.
   *
   * @param single True when the user downloads this module alone (not as part of a section or course).
   */
  prefetch(module: CoreCourseModuleData, courseId: number, single?: boolean): Promise<void>;
  /** Deletes the module's files (default: the file pool's files of its component and id). */
  removeFiles?(module: CoreCourseModuleData, courseId: number): Promise<void>;
  /** Drops the module's cached data so that the next download fetches it again. */
  invalidateContent(moduleId: number, courseId: number): Promise<void>;
  /** Changes the package's status for display (a type that is never outdated, for instance). */
  determineStatus?(module: CoreCourseModuleData, status: string): string;
  /**
   * Its downloads read the modules' file lists from the course contents: a group download reads those once for
   * all of its modules.
   */
  readonly usesModuleContents?: boolean;
}

/** How many modules of a group download at the same time. */
export const CORE_COURSE_GROUP_DOWNLOAD_CONCURRENCY = 4;

/** A group's modules by status, with the group's status. */
export interface CoreCourseModulesStatus {
  /** The status of the group as a whole. */
  status: string;
  /** Modules that can be downloaded. */
  total: number;
  /** The downloadable modules of each status. */
  byStatus: Record<string, CoreCourseModuleData[]>;
}

const STATUS_WEIGHT: Record<string, number> = {
  [CoreConstants.NOT_DOWNLOADABLE]: 0,
  [CoreConstants.DOWNLOADED]: 1,
  [CoreConstants.OUTDATED]: 2,
  [CoreConstants.DOWNLOADING]: 3,
  [CoreConstants.NOT_DOWNLOADED]: 4,
};

/**
 * The status of a group (a section, a course) from its parts': not downloadable when no part can be downloaded;
 * otherwise not downloaded when a part is not, else downloading when a part is being downloaded, else outdated when
 * a part is, else downloaded. Unknown statuses count as not downloadable.
 */
export function coreCourseGroupStatus(statuses: Iterable<string>): string {
  let result = CoreConstants.NOT_DOWNLOADABLE as string;
  for (const status of statuses) {
    if ((STATUS_WEIGHT[status] ?? 0) > (STATUS_WEIGHT[result] ?? 0)) result = status;
  }
  return result;
}

/**
 * The registry of module download handlers: a module's status, size, download and file removal. A module of a type
 * with no enabled handler cannot be downloaded (`NOT_DOWNLOADABLE`, size 0).
 */
@Injectable({ providedIn: 'root' })
export class CoreCourseModulePrefetchDelegate extends CoreDelegate<CoreCourseModulePrefetchHandler> {
  private readonly filepool = inject(CoreFilepoolProvider);
  private readonly course = inject(CoreCourseProvider);
  /** Downloads of groups under way, by the caller's id (a section, a course). */
  private readonly groupDownloads = new Map<string, { promise: Promise<void>; progress: CoreCourseDownloadProgress }>();

  constructor() {
    super({ name: 'CoreCourseModulePrefetchDelegate', token: CORE_COURSE_PREFETCH_HANDLERS });
  }

  /** The enabled handler of a module's type. */
  getPrefetchHandlerFor(module: Pick<CoreCourseModuleData, 'modname'>): CoreCourseModulePrefetchHandler | undefined {
    return this.enabledHandlers.find((h) => h.modName === module.modname);
  }

  /** Whether a module type has an enabled download handler. */
  hasPrefetchHandlerFor(modname: string): boolean {
    return !!this.getPrefetchHandlerFor({ modname });
  }

  /** Whether a module can be downloaded. */
  async isModuleDownloadable(module: CoreCourseModuleData, courseId: number): Promise<boolean> {
    await this.whenUpdated();
    const handler = this.getPrefetchHandlerFor(module);
    if (!handler || module.uservisible === false) return false;
    try {
      return handler.isDownloadable ? !!(await handler.isDownloadable(module, courseId)) : true;
    } catch {
      return false;
    }
  }

  /** Whether a downloaded module can be trusted to be current. */
  async canModuleUseCheckUpdates(module: CoreCourseModuleData, courseId: number): Promise<boolean> {
    const handler = this.getPrefetchHandlerFor(module);
    if (!handler) return false;
    try {
      return handler.canUseCheckUpdates ? !!(await handler.canUseCheckUpdates(module, courseId)) : true;
    } catch {
      return false;
    }
  }

  /** A module's download status (`NOT_DOWNLOADABLE` when it cannot be downloaded). */
  async getModuleStatus(module: CoreCourseModuleData, courseId: number, siteId?: string): Promise<string> {
    if (!(await this.isModuleDownloadable(module, courseId))) return CoreConstants.NOT_DOWNLOADABLE;
    const handler = this.getPrefetchHandlerFor(module)!;
    const site = siteId ?? this.sites.getCurrentSiteId();
    let status = await this.filepool.getPackageStatus(site, handler.component, module.id);
    if (this.filepool.isPackageDownloading(site, handler.component, module.id)) status = CoreConstants.DOWNLOADING;
    return handler.determineStatus ? handler.determineStatus(module, status) : status;
  }

  /** The statuses of a group of modules and the group's own status. */
  async getModulesStatus(
    modules: readonly CoreCourseModuleData[],
    courseId: number,
    siteId?: string,
  ): Promise<CoreCourseModulesStatus> {
    const statuses = await Promise.all(modules.map((m) => this.getModuleStatus(m, courseId, siteId)));
    const byStatus: Record<string, CoreCourseModuleData[]> = {};
    let total = 0;
    statuses.forEach((status, index) => {
      if (status === CoreConstants.NOT_DOWNLOADABLE) return;
      total++;
      (byStatus[status] ??= []).push(modules[index]);
    });
    return { status: coreCourseGroupStatus(statuses), total, byStatus };
  }

  /** What downloading a module would take; nothing for a module that cannot be downloaded. */
  async getModuleDownloadSize(
    module: CoreCourseModuleData,
    courseId: number,
    single = false,
  ): Promise<CoreCourseDownloadSize> {
    if (!(await this.isModuleDownloadable(module, courseId))) return { size: 0, total: true };
    const answer = await this.getPrefetchHandlerFor(module)!.getDownloadSize(module, courseId, single);
    const size = Number(answer?.size);
    return { size: Number.isFinite(size) && size >= 0 ? size : 0, total: !!answer?.total && Number.isFinite(size) };
  }

  /** What downloading the modules would take, together. */
  async getDownloadSize(modules: readonly CoreCourseModuleData[], courseId: number): Promise<CoreCourseDownloadSize> {
    const sizes = await this.withGroupContents(modules, courseId, false, () =>
      Promise.all(modules.map((m) => this.getModuleDownloadSize(m, courseId))),
    );
    return sizes.reduce((sum, s) => ({ size: sum.size + s.size, total: sum.total && s.total }), {
      size: 0,
      total: true,
    });
  }

  /** Bytes stored on the device for a module: 0 for a module that cannot be downloaded or whose size is unknown. */
  async getModuleDownloadedSize(module: CoreCourseModuleData, courseId: number, siteId?: string): Promise<number> {
    const handler = this.getPrefetchHandlerFor(module);
    if (!handler) return 0;
    try {
      const size = handler.getDownloadedSize
        ? await handler.getDownloadedSize(module, courseId)
        : await this.filepool.getFilesSizeByComponent(
            siteId ?? this.sites.getCurrentSiteId(),
            handler.component,
            module.id,
          );
      return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
    } catch {
      return 0;
    }
  }

  /** Downloads one module; resolves when done, rejects with the failure (the status goes back). */
  async prefetchModule(module: CoreCourseModuleData, courseId: number, single = false): Promise<void> {
    if (!(await this.isModuleDownloadable(module, courseId))) return;
    await this.getPrefetchHandlerFor(module)!.prefetch(module, courseId, single);
  }

  /**
   * Downloads the downloadable modules of a group, a few at a time (`CORE_COURSE_GROUP_DOWNLOAD_CONCURRENCY`), with
   * the course's contents read once for all of them. A second call with the same id while one runs gets the
   * running one (and its progress). Rejects with the first failure once every module was tried.
   *
   * @param id The group's id (`section-<id>`, `course-<id>`).
   */
  prefetchModules(
    id: string,
    modules: readonly CoreCourseModuleData[],
    courseId: number,
    onProgress?: (progress: CoreCourseDownloadProgress) => void,
  ): Promise<void> {
    const running = this.groupDownloads.get(id);
    if (running) {
      onProgress?.({ ...running.progress });
      return running.promise;
    }
    const progress: CoreCourseDownloadProgress = { count: 0, total: 0 };
    const promise = (async () => {
      const downloadable = (
        await Promise.all(modules.map(async (m) => ((await this.isModuleDownloadable(m, courseId)) ? m : undefined)))
      ).filter((m): m is CoreCourseModuleData => !!m);
      progress.total = downloadable.length;
      onProgress?.({ ...progress });
      let firstError: unknown;
      let next = 0;
      const worker = async (): Promise<void> => {
        while (next < downloadable.length) {
          const module = downloadable[next++];
          try {
            await this.prefetchModule(module, courseId, false);
          } catch (error) {
            firstError ??= error;
          }
          progress.count++;
          onProgress?.({ ...progress });
        }
      };
      // One read of the file lists for the group (the cache's, unless the group was invalidated to download again).
      await this.withGroupContents(downloadable, courseId, false, () =>
        Promise.all(
          Array.from({ length: Math.min(CORE_COURSE_GROUP_DOWNLOAD_CONCURRENCY, downloadable.length) }, worker),
        ),
      );
      if (firstError !== undefined) throw firstError;
    })().finally(() => this.groupDownloads.delete(id));
    this.groupDownloads.set(id, { promise, progress });
    return promise;
  }

  /** Runs work on a group's modules with the course's contents read once, when more than one handler reads them. */
  private withGroupContents<T>(
    modules: readonly CoreCourseModuleData[],
    courseId: number,
    ignoreCache: boolean,
    work: () => Promise<T>,
  ): Promise<T> {
    const readers = modules.filter((m) => this.getPrefetchHandlerFor(m)?.usesModuleContents).length;
    return readers > 1 ? this.course.withCourseContents(courseId, work, { ignoreCache }) : work();
  }

  /** Whether a group's download started by `prefetchModules` runs, and its progress. */
  getGroupDownload(id: string): CoreCourseDownloadProgress | undefined {
    const running = this.groupDownloads.get(id);
    return running ? { ...running.progress } : undefined;
  }

  /** Deletes a module's downloaded files; its status becomes not downloaded. */
  async removeModuleFiles(module: CoreCourseModuleData, courseId: number, siteId?: string): Promise<void> {
    const handler = this.getPrefetchHandlerFor(module);
    if (!handler) return;
    const site = siteId ?? this.sites.getCurrentSiteId();
    if (handler.removeFiles) await handler.removeFiles(module, courseId);
    else await this.filepool.removeFilesByComponent(site, handler.component, module.id);
    await this.filepool.storePackageStatus(site, CoreConstants.NOT_DOWNLOADED, handler.component, module.id);
  }

  /** Drops the cached data of modules so that the next download fetches it again. */
  async invalidateModules(modules: readonly CoreCourseModuleData[], courseId: number): Promise<void> {
    await Promise.all(
      modules.map(async (m) => {
        const handler = this.getPrefetchHandlerFor(m);
        await handler?.invalidateContent(m.id, courseId).catch(() => undefined);
      }),
    );
  }
}

export { CORE_COURSE_PREFETCH_HANDLERS };
