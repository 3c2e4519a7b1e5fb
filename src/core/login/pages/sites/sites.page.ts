import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, globeOutline, trashOutline } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreLoginSiteInfo, CoreSitesProvider } from '../../../../providers/sites';
import { CoreLoginHelperProvider } from '../../providers/helper';

/**
 * The site accounts stored on the device: open one, delete one, or add another. The navigation root after a sign-in
 * error that says the account is logged out. No parameters.
 */
@Component({
  selector: 'page-core-login-sites',
  templateUrl: './sites.page.html',
  styleUrl: './sites.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class CoreLoginSitesPage extends CorePage {
  private readonly sitesProvider = inject(CoreSitesProvider);
  private readonly loginHelper = inject(CoreLoginHelperProvider);
  private readonly domUtils = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);

  protected readonly sites = signal<CoreLoginSiteInfo[]>([]);
  protected readonly loaded = signal(false);

  constructor() {
    super();
    addIcons({ add, globeOutline, trashOutline });
  }

  override async viewDidLoad(): Promise<void> {
    await this.loadSites();
  }

  /**
   * Opens an account: its site's main menu, or the reconnect page for the same account when the site no longer
   * accepts its token (its data and unsent work stay).
   */
  async login(site: CoreLoginSiteInfo): Promise<void> {
    const loading = this.domUtils.showModalLoading();
    try {
      if (site.loggedOut) {
        const account = await this.sitesProvider.getSite(site.id);
        await this.nav.push('CoreLoginReconnectPage', {
          siteId: site.id,
          siteUrl: account.infos?.siteurl ?? site.siteUrl,
          infoSiteUrl: site.siteUrl,
        });
        return;
      }
      await this.sitesProvider.loadSite(site.id);
      await this.loginHelper.goToSiteInitialPage();
    } catch (error) {
      void this.domUtils.showErrorModal(error);
    } finally {
      loading.dismiss();
    }
  }

  /** Deletes an account and its data from the device, once the user confirms. */
  async deleteSite(event: Event, site: CoreLoginSiteInfo): Promise<void> {
    event.stopPropagation();
    try {
      await this.domUtils.showConfirm(
        this.translate.instant('core.login.confirmdeletesite', { $a: `${site.fullName} (${site.siteName})` }),
      );
    } catch {
      return; // The user kept it.
    }
    try {
      await this.sitesProvider.deleteSite(site.id);
    } catch (error) {
      void this.domUtils.showErrorModal(error);
    }
    await this.loadSites();
  }

  /** Adds an account: the build's fixed site's credentials page, or the site address page. */
  async add(): Promise<void> {
    const fixedUrl = this.loginHelper.getFixedSiteUrl();
    if (fixedUrl) await this.nav.push('CoreLoginCredentialsPage', { siteUrl: fixedUrl });
    else await this.nav.push('CoreLoginSitePage');
  }

  private async loadSites(): Promise<void> {
    try {
      this.sites.set(await this.sitesProvider.getSortedSites());
    } catch (error) {
      this.sites.set([]);
      void this.domUtils.showErrorModal(error);
    } finally {
      this.loaded.set(true);
    }
  }
}
