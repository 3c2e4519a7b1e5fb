import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { UpperCasePipe } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cogOutline, lockClosed, person } from 'ionicons/icons';
import { map } from 'rxjs';
import { CorePage } from '../../../../classes/page';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import type { CoreSitePublicConfigData } from '../../../../classes/site-types';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { hasPage } from '../../../../providers/navigation/registry';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreLoginHelperProvider } from '../../providers/helper';

/** The page of the e-mail sign-up, once the build has it. */
const SIGNUP_PAGE = 'CoreLoginEmailSignupPage';

/**
 * Sign-in with user name and password on one site, on the institution's branded screen. Pushed by the site address
 * page with a checked site, or opened first with the build's fixed address, which it then checks itself.
 * Parameters: `siteUrl`; optional `siteConfig`, `urlToOpen` (a site address to open once signed in), `username`.
 */
@Component({
  selector: 'page-core-login-credentials',
  templateUrl: './credentials.page.html',
  styleUrl: './credentials.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
    CoreLoadingComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonTitle,
    IonToolbar,
  ],
})
export class CoreLoginCredentialsPage extends CorePage {
  private readonly nav = inject(CoreNavService);
  private readonly appProvider = inject(CoreAppProvider);
  private readonly sitesProvider = inject(CoreSitesProvider);
  private readonly loginHelper = inject(CoreLoginHelperProvider);
  private readonly domUtils = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);

  /** The site's address; each successful check replaces it with the normalised one. */
  protected readonly siteUrl = signal('');
  /** The site's public config; each successful check replaces it. */
  protected readonly siteConfig = signal<CoreSitePublicConfigData | undefined>(undefined);
  /** A site address to open once signed in. */
  protected readonly urlToOpen = signal<string | undefined>(undefined);

  /** The site's check succeeded, or none was needed. */
  protected readonly siteChecked = signal(false);
  /** The last check said that sign-in must happen in the browser. */
  protected readonly isBrowserSSO = signal(false);
  /** The content may show (no check running). */
  protected readonly pageLoaded = signal(false);
  /** The build fixes one site address. */
  protected readonly isFixedUrlSet = signal(false);
  /** This page has triggered `LOGIN_SITE_CHECKED` (at most once in its life). */
  private eventThrown = false;
  /** The page is not the active page. */
  private viewLeft = false;
  /** The account this page created. */
  private siteId?: string;

  protected readonly credForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  private readonly formValid = toSignal(this.credForm.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.credForm.valid,
  });

  /** The fields show only on a checked site that does not need the browser. */
  protected readonly showFields = computed(() => this.siteChecked() && !this.isBrowserSSO());
  /** Otherwise the sign-in button stays usable: it repeats the check. */
  protected readonly loginDisabled = computed(() => this.showFields() && !this.formValid());
  /** A back button only when the page was pushed on the site address page. */
  protected readonly backHref = computed(() => (this.isFixedUrlSet() ? undefined : '/login/site'));

  constructor() {
    super();
    addIcons({ cogOutline, lockClosed, person });
  }

  override async viewDidLoad(): Promise<void> {
    const fixed = this.loginHelper.isFixedUrlSet();
    this.siteUrl.set(String(this.param<string>('siteUrl') ?? (fixed ? this.loginHelper.getFixedSiteUrl() : '') ?? ''));
    this.siteConfig.set(this.param<CoreSitePublicConfigData>('siteConfig'));
    this.urlToOpen.set(this.param<string>('urlToOpen') || undefined);
    const username = this.param<string>('username');
    if (typeof username === 'string') this.credForm.controls.username.setValue(username);

    this.treatSiteConfig();
    this.isFixedUrlSet.set(fixed);
    if (fixed) {
      await this.checkSite(this.siteUrl());
    } else {
      // The site address page has checked the site.
      this.siteChecked.set(true);
      this.pageLoaded.set(true);
    }
  }

  override viewDidEnter(): void {
    this.viewLeft = false;
  }

  override viewDidLeave(): void {
    this.viewLeft = true;
    this.events.trigger(CoreEventsProvider.LOGIN_SITE_UNCHECKED, { config: this.siteConfig() }, this.siteId);
  }

  /**
   * Checks the site (the fixed address, or a repeat of a failed or browser check), then offers the browser sign-in
   * when the site needs it. Settles in every outcome; failures are shown here.
   */
  async checkSite(url: string): Promise<void> {
    this.pageLoaded.set(false);
    const protocol = /^http:\/\//i.test(url) ? 'http://' : undefined;
    try {
      const result = await this.sitesProvider.checkSite(url, protocol);
      this.siteChecked.set(true);
      this.siteUrl.set(result.siteUrl);
      this.siteConfig.set(result.config);
      this.treatSiteConfig();
      if (result.warning) void this.domUtils.showErrorModal(result.warning, true, 4000);

      if (this.loginHelper.isSSOLoginNeeded(result.code)) {
        this.isBrowserSSO.set(true);
        // A check that settles after the user left, or during a browser sign-in, opens nothing.
        if (!this.appProvider.isSSOAuthenticationOngoing() && !this.viewLeft) {
          void this.loginHelper
            .confirmAndOpenBrowserForSSOLogin(result.siteUrl, result.code, result.service, result.config?.launchurl, {
              urlToOpen: this.urlToOpen(),
            })
            .catch((error: unknown) => this.domUtils.showErrorModal(error));
        }
      } else {
        this.isBrowserSSO.set(false);
      }
    } catch (error) {
      void this.domUtils.showErrorModal(error);
    } finally {
      this.pageLoaded.set(true);
    }
  }

  /** Triggers `LOGIN_SITE_CHECKED` with the page's config the first time there is one while the page is shown. */
  treatSiteConfig(): void {
    const config = this.siteConfig();
    if (!config || this.eventThrown || this.viewLeft) return;
    this.eventThrown = true;
    this.events.trigger(CoreEventsProvider.LOGIN_SITE_CHECKED, { config });
  }

  /**
   * Signs in with the typed credentials: a token, the stored account, then the site's main menu. On a site not
   * checked yet or that needs the browser, repeats the check instead (and signs in when it now can). Failures are
   * reported here; the typed values stay.
   */
  async login(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    void this.appProvider.closeKeyboard();

    const siteUrl = this.siteUrl();
    const username = this.credForm.controls.username.value.trim();
    const password = this.credForm.controls.password.value;

    if (!this.siteChecked() || this.isBrowserSSO()) {
      await this.checkSite(siteUrl);
      if (this.siteChecked() && !this.isBrowserSSO()) await this.login();
      return;
    }

    if (!username) {
      void this.domUtils.showErrorModal('core.login.usernamerequired', true);
      return;
    }
    if (!password) {
      void this.domUtils.showErrorModal('core.login.passwordrequired', true);
      return;
    }
    if (!this.appProvider.isOnline()) {
      void this.domUtils.showErrorModal('core.networkerrormsg', true);
      return;
    }

    const loading = this.domUtils.showModalLoading();
    try {
      const data = await this.sitesProvider.getUserToken(siteUrl, username, password);
      const id = await this.sitesProvider.newSite(data.siteUrl, data.token, data.privateToken);
      // The typed values leave the view.
      this.credForm.reset();
      this.siteId = id;
      await this.loginHelper.goToSiteInitialPage(undefined, undefined, undefined, undefined, this.urlToOpen());
    } catch (error) {
      this.loginHelper.treatUserTokenError(siteUrl, error, username, password);
      if ((error as { loggedout?: boolean } | undefined)?.loggedout) {
        await this.nav.setRoot('CoreLoginSitesPage', {}, { inTab: false });
      }
    } finally {
      loading.dismiss();
    }
  }

  /** Starts password recovery for the site and the user name typed so far. */
  forgottenPassword(): void {
    void this.loginHelper.forgottenPasswordClicked(
      this.nav,
      this.siteUrl(),
      this.credForm.controls.username.value.trim(),
      this.siteConfig(),
    );
  }

  /** Opens the e-mail sign-up for the site. */
  signup(): void {
    if (!hasPage(SIGNUP_PAGE)) {
      // This version of the app cannot create accounts yet.
      void this.domUtils.showToast('core.login.signupunavailable', true, 3000);
      return;
    }
    void this.nav.push(SIGNUP_PAGE, { siteUrl: this.siteUrl() });
  }

  /** Opens the app settings. */
  protected async openSettings(): Promise<void> {
    try {
      await this.nav.push('CoreSettingsListPage');
    } catch (error) {
      void this.domUtils.showErrorModal(error);
    }
  }
}
