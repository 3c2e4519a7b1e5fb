import { inject } from '@angular/core';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModFilesDownload } from '../../classes/activity-download';
import { AddonModScormProvider } from './scorm';
import { AddonModScormHelperProvider } from './scorm-helper';
import { AddonModScormPackageProvider } from './scorm-package';

/**
 * Downloads a SCORM package: its record, SCOs, attempts and the data of the attempt a new one would start from
 * (kept in the cache, so that it can be played offline), and the package unpacked. The stored size counts the
 * archive and the unpacked files; removing deletes both.
 */
export class AddonModScormDownload extends AddonModFilesDownload {
  private readonly scorm = inject(AddonModScormProvider);
  private readonly packages = inject(AddonModScormPackageProvider);
  private readonly helper = inject(AddonModScormHelperProvider);

  override async getFiles(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]> {
    const scorm = await this.scorm.getScorm(courseId, module.id).catch(() => undefined);
    const file = scorm && this.packages.packageFile(scorm);
    return file ? [file as CoreCourseFile] : [];
  }

  async getDownloadedSize(module: CoreCourseModuleData): Promise<number> {
    const siteId = this.sites.getCurrentSiteId();
    const scorm = await this.scorm.getScorm(Number(module.course), module.id).catch(() => undefined);
    const [archive, unpacked] = await Promise.all([
      this.filepool.getFilesSizeByComponent(siteId, this.component, module.id),
      scorm ? this.packages.getDeployedSize(scorm.id, siteId) : 0,
    ]);
    return archive + unpacked;
  }

  override async prefetch(module: CoreCourseModuleData, courseId: number): Promise<void> {
    await this.helper.downloadPackage(module, courseId);
  }

  async removeFiles(module: CoreCourseModuleData): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    const scorm = await this.scorm.getScorm(Number(module.course), module.id).catch(() => undefined);
    if (scorm) await this.packages.removeDeployment(scorm.id, siteId);
    await this.filepool.removeFilesByComponent(siteId, this.component, module.id);
  }
}
