import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreFileHandoverAdapter } from './handover-adapter';
import { CoreSharedFilesProvider } from './sharedfiles';

/**
 * Takes the files other apps hand over: each is kept by `receiveFile`, then stored in the one stored account's
 * shared files, or the choice of the account opens when there are several. A file without any account, or with a
 * name that is not one plain file name, is refused with a message; nothing is stored then.
 */
@Injectable({ providedIn: 'root' })
export class CoreSharedFilesHandover {
  private readonly adapter = inject(CoreFileHandoverAdapter);
  private readonly sharedFiles = inject(CoreSharedFilesProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSharedFilesHandover');
  private stop?: () => void;

  /** Starts following the files handed over (once). */
  start(): void {
    this.stop ??= this.adapter.follow((file) => void this.receive(file));
  }

  /** Receives one file: stores it for the only account, or lets the user choose among several. */
  async receive(file: File): Promise<void> {
    try {
      await this.sharedFiles.receiveFile(file);
      const sites = await this.sites.getSortedSites();
      if (sites.length > 1) {
        await this.nav.push('CoreSharedFilesChooseSitePage', {});
        return;
      }
      await this.sharedFiles.storeFileInSite(file, file.name, sites[0].id);
      this.sharedFiles.clearPendingFile();
      void this.dom.showToast(this.translate.instant('core.sharedfiles.successstorefile'), false, 3000);
    } catch (error) {
      this.logger.warn('A file handed over was not kept', error);
      this.sharedFiles.clearPendingFile();
      void this.dom.showErrorModal(error);
    }
  }
}
