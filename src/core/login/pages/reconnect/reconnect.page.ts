import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import type { CoreSiteIdentityProvider, CoreSitePublicConfigData } from '../../../../classes/site-types';
import { CoreShowPasswordComponent } from '../../../../components/show-password/show-password';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import type { PageParams } from '../../../../providers/navigation/registry';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreLoginHelperProvider } from '../../providers/helper';

/** The account shown: id, full name and picture (false: the site's default picture). */
interface ReconnectSite {
  id: string;
  fullname: string;
  avatar: string | false | undefined;
}

/**
 * Signs a stored account in again when its site no longer accepts its token: the user name is known, only the
 * password is asked (or one of the site's identity providers). The password goes only to the address the account is
 * stored under. The account, its data and its unsent work stay; cancelling logs out of the site.
 * Parameters: `siteId`, `siteUrl`, `infoSiteUrl`, optional `siteConfig`, `pageName`, `pageParams`.
 */
@Component({
  selector: 'page-core-login-reconnect',
  templateUrl: './reconnect.page.html',
  styleUrl: './reconnect.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
    CoreShowPasswordComponent,
    IonButton,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class CoreLoginReconnectPage extends CorePage {
  private readonly sitesProvider = inject(CoreSitesProvider);
  private readonly loginHelper = inject(CoreLoginHelperProvider);
  private readonly appProvider = inject(CoreAppProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);

  protected readonly site = signal<ReconnectSite | undefined>(undefined);
  protected readonly username = signal('');
  protected readonly siteName = signal('');
  /** The site's address as its site info gives it: shown, never sent to. */
  protected readonly siteUrl = signal('');
  protected readonly logoUrl = signal<string | undefined>(undefined);
  protected readonly avatarFailed = signal(false);
  protected readonly identityProviders = signal<CoreSiteIdentityProvider[]>([]);
  protected readonly isLoggedOut: boolean;

  protected readonly credForm = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly passwordEmpty = toSignal(this.credForm.controls.password.valueChanges.pipe(map((v) => !v)), {
    initialValue: true,
  });

  private siteId = '';
  /** The address the account is stored under: the only one the password goes to. */
  private infoSiteUrl = '';
  private siteConfig?: CoreSitePublicConfigData;
  private pageName?: string;
  private pageParams?: PageParams;

  constructor() {
    super();
    addIcons({ alertCircle });
    this.isLoggedOut = !!this.sitesProvider.getCurrentSite()?.isLoggedOut();
  }

  override async viewDidLoad(): Promise<void> {
    this.siteId = this.param<string>('siteId') ?? '';
    this.siteUrl.set(this.param<string>('siteUrl') ?? '');
    this.siteConfig = this.param<CoreSitePublicConfigData>('siteConfig');
    this.pageName = this.param<string>('pageName') || undefined;
    this.pageParams = this.param<PageParams>('pageParams') ?? undefined;
    if (this.siteConfig) this.identityProviders.set(this.loginHelper.getValidIdentityProviders(this.siteConfig));

    let account;
    try {
      account = await this.sitesProvider.getSite(this.siteId);
    } catch {
      this.cancel();
      return;
    }
    const info = account.infos;
    // The account's own address; an `infoSiteUrl` given by the opener that names another site is not used.
    this.infoSiteUrl = account.getURL();
    const picture = info?.userpictureurl;
    const isDefault = !!picture && !!info?.siteurl && picture.startsWith(`${info.siteurl}/theme/image.php`);
    this.site.set({ id: account.id, fullname: info?.fullname ?? '', avatar: isDefault ? false : picture });
    this.username.set(info?.username ?? '');
    this.siteUrl.set(info?.siteurl || this.infoSiteUrl);
    this.siteName.set(account.getSiteName());
    if (isDefault) {
      try {
        const config = await account.getPublicConfig();
        this.logoUrl.set(config?.logourl || config?.compactlogourl || undefined);
      } catch {
        // No logo: the fixed one shows.
      }
    }
  }

  /** Signs in again with the typed password, then opens the site (at the page the user was on). */
  async login(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    void this.appProvider.closeKeyboard();

    const siteUrl = this.infoSiteUrl;
    const username = this.username();
    const password = this.credForm.controls.password.value;
    if (!password) {
      void this.dom.showErrorModal('core.login.passwordrequired', true);
      return;
    }
    if (!this.appProvider.isOnline()) {
      void this.dom.showErrorModal('core.networkerrormsg', true);
      return;
    }
    if (!siteUrl) return;

    const loading = this.dom.showModalLoading();
    try {
      let token;
      try {
        token = await this.sitesProvider.getUserToken(siteUrl, username, password);
        await this.sitesProvider.updateSiteToken(this.infoSiteUrl, username, token.token, token.privateToken);
      } catch (error) {
        this.loginHelper.treatUserTokenError(siteUrl, error, username, password);
        if ((error as { loggedout?: boolean } | undefined)?.loggedout) this.cancel();
        return;
      }
      try {
        // The functions the account may call may have changed.
        await this.sitesProvider.updateSiteInfoByUrl(this.infoSiteUrl, username);
        // A sign-in like any other (the work stored while logged out goes out now); opened from the stored accounts,
        // the account also becomes the current one.
        await this.sitesProvider.loadSite(this.siteId);
        this.credForm.reset();
        await this.loginHelper.goToSiteInitialPage(this.nav, this.pageName, this.pageParams);
      } catch (error) {
        if ((error as { loggedout?: boolean } | undefined)?.loggedout) {
          this.loginHelper.treatUserTokenError(siteUrl, error, username, password);
        } else {
          void this.dom.showErrorModalDefault(error, 'core.login.errorupdatesite', true);
        }
        this.cancel();
      }
    } finally {
      loading.dismiss();
    }
  }

  /** Logs out of the site; its account and data stay on the device. */
  cancel(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    void this.sitesProvider.logout().then(() => this.loginHelper.goToNoSitePage());
  }

  /** Starts password recovery for the account's user name. */
  forgottenPassword(): void {
    void this.loginHelper.forgottenPasswordClicked(this.nav, this.infoSiteUrl, this.username(), this.siteConfig);
  }

  /** Signs in through an identity provider in the browser. */
  async oauthClicked(provider: CoreSiteIdentityProvider): Promise<void> {
    const opened = await this.loginHelper.openBrowserForOAuthLogin(
      this.infoSiteUrl,
      provider,
      this.siteConfig?.launchurl,
      // The return signs in the account of whoever signs in on the site: this account's token is replaced only
      // when it is the same user on the same site (accounts are kept by site and user name).
      { pageName: this.pageName, pageParams: this.pageParams },
    );
    if (!opened) void this.dom.showErrorModal('Invalid data.');
  }
}
