import { inject } from '@angular/core';
import { CoreFilepoolProvider, type CoreFileData } from '../../../providers/filepool';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCourseProvider } from '../../../core/course/providers/course';
import type {
  CoreCourseDownloadSize,
  CoreCourseModulePrefetchHandler,
} from '../../../core/course/providers/module-prefetch-delegate';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../core/course/providers/course-types';

/**
 * Base of the download handlers of the reading resources: the download is the resource's record (read again past
 * the cache) and its files, kept as the module's file-pool package, so the status, size and removal are the file
 * pool's. A failed download keeps the previous copy and status.
 */
export abstract class AddonModResourcePrefetchHandlerBase implements CoreCourseModulePrefetchHandler {
  abstract readonly name: string;
  abstract readonly modName: string;
  abstract readonly component: string;

  protected readonly filepool = inject(CoreFilepoolProvider);
  protected readonly sites = inject(CoreSitesProvider);
  protected readonly course = inject(CoreCourseProvider);

  /** Reads what the screen shows again from the site (the cache is refreshed by it). */
  protected abstract fetchData(module: CoreCourseModuleData, courseId: number): Promise<void>;

  /** Drops the cached record of the resource. */
  protected abstract invalidateRecord(moduleId: number, courseId: number): Promise<void>;

  /**
   * The files a download stores (default: the module's site files from the course contents; the course page's
   * module records come without them).
   */
  async getFiles(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]> {
    let contents = module.contents ?? [];
    try {
      contents = (await this.course.getModule(module.id, courseId)).contents ?? [];
    } catch {
      // Offline without a cached copy: the record's own list, if any.
    }
    return contents.filter((f) => f.type !== 'url' && !!f.fileurl);
  }

  async getDownloadSize(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseDownloadSize> {
    const files = await this.getFiles(module, courseId);
    let total = true;
    const size = files.reduce((sum, f) => {
      const bytes = Number(f.filesize);
      if (!Number.isFinite(bytes) || bytes < 0) {
        total = false;
        return sum;
      }
      return sum + bytes;
    }, 0);
    return { size, total };
  }

  async prefetch(module: CoreCourseModuleData, courseId: number): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    await this.fetchData(module, courseId);
    const files = (await this.getFiles(module, courseId)) as CoreFileData[];
    await this.filepool.downloadPackage(siteId, files, this.component, module.id);
  }

  async invalidateContent(moduleId: number, courseId: number): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    await Promise.all([
      this.invalidateRecord(moduleId, courseId),
      this.filepool.invalidateFilesByComponent(siteId, this.component, moduleId),
    ]);
  }
}

/** A filter that keeps the first file of each address (a file listed both by the module and by its record). */
export function addonModFirstOfEachAddress(): (file: CoreCourseFile) => boolean {
  const seen = new Set<string>();
  return (file) => {
    const key = file.fileurl ?? '';
    if (!key || seen.has(key)) return false;
    seen.add(key);
    return true;
  };
}
