/*
 * Connects content packages to the course: one root service gives their rows and screen, the other
 * downloads, measures and removes them. Both reach the larger code through dynamic imports, so
 * loading this module brings in neither the screen nor the package service. The download methods
 * wait for that service first, then combine its unpacked copies with the archive and the statuses
 * held by the file pool.
 */
import { Injectable, Injector, inject, type Type } from '@angular/core';
import { CoreConstants } from '../../../../classes/constants';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModResourceModuleHandlerBase } from '../../classes/resource-handler';
import { AddonModResourcePrefetchHandlerBase } from '../../classes/resource-prefetch-handler';
import type { AddonModImscpProvider } from './imscp';
import { ADDON_MOD_IMSCP_INDEX_PAGE, ADDON_MOD_IMSCP_COMPONENT } from '../imscp.contracts';

/** The rows of content packages. */
@Injectable({ providedIn: 'root' })
export class AddonModImscpModuleHandler extends AddonModResourceModuleHandlerBase {
  readonly name = 'AddonModImscp';
  readonly modName = 'imscp';
  protected readonly pageName = ADDON_MOD_IMSCP_INDEX_PAGE;

  async getMainComponent(): Promise<Type<unknown>> {
    return (await import('../components/index/index')).AddonModImscpIndexComponent;
  }
}

/**
 * Downloads a content package: its record, its archive, and the archive unpacked (the package reads downloaded only
 * once it could be unpacked). The stored size counts the archive and the unpacked files; removing deletes both.
 */
@Injectable({ providedIn: 'root' })
export class AddonModImscpPrefetchHandler extends AddonModResourcePrefetchHandlerBase {
  readonly name = 'AddonModImscp';
  readonly modName = 'imscp';
  readonly component = ADDON_MOD_IMSCP_COMPONENT;

  /**
   * Taken during construction because inject() no longer works after the await in provider().
   */
  private readonly injector = inject(Injector);

  /** The package service, loaded on first use (it brings the unpacker, kept out of the first load). */
  private async provider(): Promise<AddonModImscpProvider> {
    // This local name hides the type-only import at the top, which leaves nothing at run time. The
    // class loaded here is the token the injector looks up.
    const { AddonModImscpProvider } = await import('./imscp');
    return this.injector.get(AddonModImscpProvider);
  }

  override async getFiles(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]> {
    // The catch covers only the file lookup, which then counts as no file. If the service itself
    // cannot be loaded, the error still reaches the caller.
    const file = await (await this.provider()).getPackageFile(module, courseId).catch(() => undefined);
    return file ? [file] : [];
  }

  async getDownloadedSize(module: CoreCourseModuleData): Promise<number> {
    const siteId = this.sites.getCurrentSiteId();
    const [archive, unpacked] = await Promise.all([
      this.filepool.getFilesSizeByComponent(siteId, this.component, module.id),
      this.provider().then((p) => p.getDeployedSize(module.id, siteId)),
    ]);
    return archive + unpacked;
  }

  override async prefetch(module: CoreCourseModuleData, courseId: number): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    // Stored before the service is loaded, so the package already reads as downloading during that
    // wait.
    await this.filepool.storePackageStatus(siteId, CoreConstants.DOWNLOADING, this.component, module.id);
    try {
      await this.fetchData(module, courseId);
      // Loading the service happens inside the try, so a failed import also restores the previous
      // status.
      await (await this.provider()).deploy(module, courseId, siteId);
    } catch (error) {
      await this.filepool.setPackagePreviousStatus(siteId, this.component, module.id);
      throw error;
    }
    await this.filepool.storePackageStatus(siteId, CoreConstants.DOWNLOADED, this.component, module.id);
  }

  async removeFiles(module: CoreCourseModuleData): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    // The unpacked copy goes first; if its removal fails, the archive is left in place and the
    // call rejects.
    await (await this.provider()).removeDeployment(module.id, siteId);
    await this.filepool.removeFilesByComponent(siteId, this.component, module.id);
  }

  protected async fetchData(module: CoreCourseModuleData, courseId: number): Promise<void> {
    // A record that cannot be read does not stop the download, since prefetch can unpack without
    // it.
    await (await this.provider()).getImscp(courseId, module.id, { ignoreCache: true }).catch(() => undefined);
  }

  /**
   * Invalidation works on the whole course, so the module id is not used.
   */
  protected async invalidateRecord(_moduleId: number, courseId: number): Promise<void> {
    return (await this.provider()).invalidateImscp(courseId);
  }
}
