/*
 * Lets the user pick which stored account receives the pending file held by the shared-files
 * provider. On load the page shows the file's name and the sorted accounts, or reports an error
 * and goes back when there is no file or no account. Choosing an account settles the name, stores
 * the file, clears the pending one and leaves the page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider, type CoreLoginSiteInfo } from '../../../../providers/sites';
import { CoreSharedFilesProvider } from '../../providers/sharedfiles';

/**
 * The choice of the stored account whose shared files keep a file another app handed over. A name that the
 * account's shared files already hold asks whether to replace that file or to store this one under a new name.
 */
@Component({
  selector: 'page-core-shared-files-choose-site',
  templateUrl: './choose-site.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoreFormatTextComponent,
    CoreLoadingComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class CoreSharedFilesChooseSitePage extends CorePage {
  private readonly sharedFiles = inject(CoreSharedFilesProvider);
  private readonly sitesProvider = inject(CoreSitesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);

  /**
   * Signals, because the component uses `OnPush`: setting them after an await is what makes the
   * template refresh.
   */
  readonly sites = signal<CoreLoginSiteInfo[]>([]);
  readonly fileName = signal('');
  readonly loaded = signal(false);
  protected readonly defaultHref = '/';

  override async viewDidLoad(): Promise<void> {
    const file = this.sharedFiles.getPendingFile();
    try {
      if (!file) throw new Error(this.translate.instant('core.sharedfiles.errorreceivefilenosites'));
      this.fileName.set(file.name);
      const sites = await this.sitesProvider.getSortedSites();
      if (!sites.length) throw new Error(this.translate.instant('core.sharedfiles.errorreceivefilenosites'));
      this.sites.set(sites);
    } catch (error) {
      // Not awaited, so the page is left without waiting for the user to close the message.
      void this.dom.showErrorModal(error);
      await this.nav.pop();
    } finally {
      // Set on both paths, so the loading state ends even when the accounts could not be read.
      this.loaded.set(true);
    }
  }

  /** Stores the received file in that account's shared files, asking first when its name is taken there. */
  async storeInSite(siteId: string): Promise<void> {
    // Read again from the provider instead of kept from `viewDidLoad`; once the file has been
    // stored and cleared, a further tap finds nothing and returns.
    const file = this.sharedFiles.getPendingFile();
    if (!file) return;
    let name = file.name;
    const loading = this.dom.showModalLoading();
    try {
      if (await this.sharedFiles.fileExists(siteId, name)) {
        // Worked out before the question because its text shows the proposed name.
        const proposed = await this.sharedFiles.getUniqueName(siteId, name);
        // The loading overlay has to go before the question opens, as the user must answer it.
        loading.dismiss();
        try {
          await this.dom.showConfirm(
            this.translate.instant('core.sharedfiles.chooseactionrepeatedfile', { $a: proposed }),
            undefined,
            this.translate.instant('core.sharedfiles.replace'),
            this.translate.instant('core.sharedfiles.rename'),
          );
        } catch {
          // Closing the question keeps both files: the new one takes the proposed name.
          name = proposed;
        }
      }
      // `name` is still the original one if the name was free or the user chose to replace;
      // otherwise it is the proposed one.
      await this.sharedFiles.storeFileInSite(file, name, siteId);
      // Cleared only after the store succeeded. If storing fails, the file stays pending and the
      // page stays open, so the user can choose an account again.
      this.sharedFiles.clearPendingFile();
      loading.dismiss();
      void this.dom.showToast('core.sharedfiles.successstorefile', true, 3000);
      await this.nav.pop();
    } catch (error) {
      loading.dismiss();
      void this.dom.showErrorModal(error);
    }
  }
}
