import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../classes/errors';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreFileUploaderProvider } from '../../../providers/fileuploader';
import { CoreFileUploaderHelperProvider } from '../../../providers/fileuploader-helper';
import { CoreSitesProvider } from '../../../providers/sites';
import { AddonFilesProvider, type AddonFilesPrivateInfo } from './files';

/** The upload of a device file into the user's private files. */
@Injectable({ providedIn: 'root' })
export class AddonFilesHelperProvider {
  private readonly files = inject(AddonFilesProvider);
  private readonly uploaderHelper = inject(CoreFileUploaderHelperProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);

  /**
   * Lets the user pick a file and uploads it into the private files: it must fit in the space the quota leaves
   * (checked before the upload; the site checks it again), then it goes to a draft area and from there into the
   * private files. Reports its own errors (none when the user cancelled).
   *
   * @param filesInfo The usage record of the private files, when known.
   * @returns Resolves once the file is in the private files; rejects when it is not.
   */
  async uploadPrivateFile(filesInfo?: AddonFilesPrivateInfo): Promise<void> {
    try {
      const quota = Number(this.sites.getCurrentSite()?.getInfo().userquota) || 0;
      let maxSize: number | undefined;
      if (quota > 0) {
        const used = filesInfo?.filesizewithoutreferences ?? 0;
        const left = quota - used;
        if (left <= 0) {
          throw new CoreError(
            this.translate.instant('core.fileuploader.errorquotaexceeded', { $a: this.uploader.readableSize(0) }),
          );
        }
        maxSize = left;
      }
      const uploaded = await this.uploaderHelper.selectAndUploadFile(maxSize, 'core.fileuploader.uploadafile');
      const loading = this.dom.showModalLoading('core.fileuploader.uploading', true);
      try {
        await this.files.moveFromDraftToPrivate(uploaded.itemid);
      } finally {
        loading.dismiss();
      }
      await Promise.all([
        this.files.invalidateDirectory('my').catch(() => undefined),
        this.files.invalidatePrivateFilesInfo().catch(() => undefined),
      ]);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.fileuploader.errorreadingfile', true);
      throw error;
    }
  }
}
