/*
 * Supplies the download steps of content packages on top of the shared files download. Unpacking
 * is left to the package service; the class wraps it in the statuses kept by the file pool. The
 * methods that touch stored data read the current site id once, before their first wait, so all
 * their steps work on the same site.
 */
import { inject } from '@angular/core';
import { CoreConstants } from '../../../../classes/constants';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModFilesDownload } from '../../classes/activity-download';
import { AddonModImscpProvider } from './imscp';

/**
 * Downloads a content package: its record, its archive, and the archive unpacked (the package reads downloaded only
 * once it could be unpacked). The stored size counts the archive and the unpacked files; removing deletes both.
 */
export class AddonModImscpDownload extends AddonModFilesDownload {
  private readonly imscp = inject(AddonModImscpProvider);

  override async getFiles(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]> {
    // A failed lookup counts as no file, so the caller gets an empty list.
    const file = await this.imscp.getPackageFile(module, courseId).catch(() => undefined);
    return file ? [file] : [];
  }

  async getDownloadedSize(module: CoreCourseModuleData): Promise<number> {
    const siteId = this.sites.getCurrentSiteId();
    const [archive, unpacked] = await Promise.all([
      this.filepool.getFilesSizeByComponent(siteId, this.component, module.id),
      this.imscp.getDeployedSize(module.id, siteId),
    ]);
    return archive + unpacked;
  }

  override async prefetch(module: CoreCourseModuleData, courseId: number): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    await this.filepool.storePackageStatus(siteId, CoreConstants.DOWNLOADING, this.component, module.id);
    try {
      // The fresh record is optional: if it cannot be read, the unpacking still goes ahead.
      await this.imscp.getImscp(courseId, module.id, { ignoreCache: true }).catch(() => undefined);
      await this.imscp.deploy(module, courseId, siteId);
    } catch (error) {
      // Without this step a failed package would stay marked as downloading.
      await this.filepool.setPackagePreviousStatus(siteId, this.component, module.id);
      throw error;
    }
    await this.filepool.storePackageStatus(siteId, CoreConstants.DOWNLOADED, this.component, module.id);
  }

  async removeFiles(module: CoreCourseModuleData): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    await this.imscp.removeDeployment(module.id, siteId);
    await this.filepool.removeFilesByComponent(siteId, this.component, module.id);
  }
}
