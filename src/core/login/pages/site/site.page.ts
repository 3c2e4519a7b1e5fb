import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CorePage } from '../../../../classes/page';
import { CoreConfigConstants } from '../../../../configconstants';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSiteCheckResponse, CoreSiteNoHttpsError, CoreSitesProvider } from '../../../../providers/sites';
import { CoreLoginHelperProvider } from '../../providers/helper';
import {
  chooseFixedDisplay,
  CoreLoginFixedDisplay,
  CoreLoginFixedSite,
  filterSites,
  SEARCH_BAR_MIN_SITES,
} from './site-display';

/**
 * Where sign-in starts when the build does not fix one site: the user types a site address or picks one of the
 * build's sites; the address is checked and leads to the credentials page, to a browser sign-in or, for a demo site,
 * straight into the site.
 */
@Component({
  selector: 'page-core-login-site',
  templateUrl: './site.page.html',
  styleUrl: './site.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
})
export class CoreLoginSitePage extends CorePage {
  private readonly nav = inject(CoreNavService);
  private readonly appProvider = inject(CoreAppProvider);
  private readonly sitesProvider = inject(CoreSitesProvider);
  private readonly loginHelper = inject(CoreLoginHelperProvider);
  private readonly domUtils = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);

  private readonly siteInput = viewChild(IonInput);

  /** Whether the address field takes the focus when the page opens. */
  protected readonly showKeyboard = computed(() => !!this.param<boolean>('showKeyboard'));
  /** The build's fixed sites, in the build's order; undefined unless the build has several. */
  protected readonly fixedSites = signal<CoreLoginFixedSite[] | undefined>(undefined);
  /** The fixed sites that match the search text. */
  protected readonly filteredSites = signal<CoreLoginFixedSite[]>([]);
  /** The search bar's text. */
  protected readonly filter = signal('');
  /** How the fixed sites are offered; meaningful only with fixed sites. */
  protected readonly fixedDisplay = signal<CoreLoginFixedDisplay>('select');
  /** The list displays get a search bar once the list is long enough to need one. */
  protected readonly showSearchBar = computed(() => (this.fixedSites()?.length ?? 0) >= SEARCH_BAR_MIN_SITES);
  /** The address form: shown without fixed sites and, as a drop-down, in the "select" display. */
  protected readonly showForm = computed(() => !this.fixedSites() || this.fixedDisplay() === 'select');

  protected readonly siteForm = new FormGroup({
    siteUrl: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  constructor() {
    super();

    if (this.loginHelper.hasSeveralFixedSites()) {
      const sites = [...this.loginHelper.getFixedSites()];
      this.fixedSites.set(sites);
      this.filteredSites.set(sites);
      this.fixedDisplay.set(chooseFixedDisplay(sites.length, CoreConfigConstants.multisitesdisplay));
      // The drop-down starts on the first site, so the form is valid from the start.
      this.siteForm.setValue({ siteUrl: sites[0]?.url ?? '' });
    }
  }

  override viewDidEnter(): void {
    // Autofocus alone does not survive the page transition on every platform.
    if (this.showKeyboard()) {
      void this.siteInput()?.setFocus();
    }
  }

  /** Opens the app settings. */
  protected openSettings(): void {
    void this.nav.push('CoreSettingsListPage');
  }

  /** Submits the address form; Enter in the field submits even while the form is invalid, to say what is missing. */
  protected submitForm(event: Event): Promise<void> {
    return this.connect(event, this.siteForm.controls.siteUrl.value);
  }

  /**
   * Signs in to a demo site named by the address at once; checks any other address and leads on to the browser
   * sign-in or the credentials page. Failures are reported here; the returned promise does not reject.
   */
  async connect(event: Event | undefined, url: string): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    void this.appProvider.closeKeyboard();

    const address = (url ?? '').trim();
    if (!address) {
      void this.domUtils.showErrorModal('core.login.siteurlrequired', true);
      return;
    }
    if (!this.appProvider.isOnline()) {
      void this.domUtils.showErrorModal('core.networkerrormsg', true);
      return;
    }

    const loading = this.domUtils.showModalLoading();
    const demo = this.sitesProvider.getDemoSiteData(address);
    if (demo) {
      try {
        await this.signInToDemoSite(demo);
      } finally {
        loading.dismiss();
      }
      return;
    }

    let result: CoreSiteCheckResponse | undefined;
    try {
      result = await this.sitesProvider.checkSite(address);
    } catch (error) {
      loading.dismiss();
      if (!(error instanceof CoreSiteNoHttpsError)) {
        void this.showLoginIssue(url, error);
        return;
      }
      result = await this.checkOverPlainHttp(url, error);
      if (!result) return;
    }
    loading.dismiss();

    if (result.warning) {
      // The warning does not stop the sign-in: it closes by itself while the page goes on.
      void this.domUtils.showErrorModal(result.warning, true, 4000);
    }

    if (this.loginHelper.isSSOLoginNeeded(result.code)) {
      try {
        await this.loginHelper.confirmAndOpenBrowserForSSOLogin(
          result.siteUrl,
          result.code,
          result.service,
          result.config?.launchurl,
        );
      } catch {
        // The user declined the browser sign-in: stay on the page.
      }
    } else {
      await this.nav.push('CoreLoginCredentialsPage', { siteUrl: result.siteUrl, siteConfig: result.config });
    }
  }

  /** Applies the search bar's text to the list of fixed sites; called without an event, shows them all. */
  filterChanged(event?: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null }> | undefined)?.detail;
    const target = event?.target as { value?: string | null } | null | undefined;
    const text = detail?.value ?? target?.value ?? '';
    this.filter.set(text);
    this.filteredSites.set(filterSites(this.fixedSites() ?? [], text));
  }

  /** Opens the help on finding the site address. */
  async showHelp(): Promise<void> {
    await this.nav.openModal('CoreLoginSiteHelpPage');
  }

  /**
   * The site named by a typed address without a scheme got no answer over https: plain http only when the user
   * confirms it for that host. Undefined when the user declines or the plain check fails (already reported).
   */
  private async checkOverPlainHttp(url: string, error: CoreSiteNoHttpsError): Promise<CoreSiteCheckResponse | undefined> {
    try {
      await this.domUtils.showConfirm(this.translate.instant('core.login.confirmplainhttp', { $a: error.host }));
    } catch {
      return undefined;
    }
    const loading = this.domUtils.showModalLoading();
    try {
      return await this.sitesProvider.checkSite(error.plainUrl, 'http://');
    } catch (plainError) {
      void this.showLoginIssue(url, plainError);
      return undefined;
    } finally {
      loading.dismiss();
    }
  }

  /** Tells why an address cannot be used: the address as the user gave it and the error's message. */
  async showLoginIssue(url: string, error: unknown): Promise<void> {
    await this.nav.openModal('CoreLoginSiteErrorPage', {
      siteUrl: url,
      issue: this.domUtils.getErrorMessage(error),
    });
  }

  private async signInToDemoSite(demo: { url: string; username: string; password: string }): Promise<void> {
    try {
      const data = await this.sitesProvider.getUserToken(demo.url, demo.username, demo.password);
      await this.sitesProvider.newSite(data.siteUrl, data.token, data.privateToken);
    } catch (error) {
      this.loginHelper.treatUserTokenError(demo.url, error, demo.username, demo.password);
      if ((error as { loggedout?: boolean } | undefined)?.loggedout) {
        await this.nav.setRoot('CoreLoginSitesPage', {}, { inTab: false });
      }
      return;
    }

    try {
      await this.loginHelper.goToSiteInitialPage();
    } catch (error) {
      void this.domUtils.showErrorModal(error);
    }
  }
}
