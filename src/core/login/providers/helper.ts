import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreConfigConstants, CoreFixedSite } from '../../../configconstants';
import {
  coreIsFeatureInList,
  CoreSiteIdentityProvider,
  CoreSiteLoginType,
  CoreSitePublicConfigData,
} from '../../../classes/site-types';
import { CoreAppProvider } from '../../../providers/app';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreNavService } from '../../../providers/navigation/nav';
import type { PageParams } from '../../../providers/navigation/registry';
import { CoreBrowserAdapter } from '../../../providers/platform/browser';
import { CoreUrlSchemeAdapter } from '../../../providers/platform/url-scheme';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreWSProvider } from '../../../providers/ws';
import { CoreLoginLaunchRedirect, CoreLoginSsoProvider } from './sso';

/** Messages for the site's token errors that the user can act on. */
const TOKEN_ERROR_KEYS: Record<string, string> = {
  invalidlogin: 'core.login.invalidlogin',
  sitemaintenance: 'core.login.siteinmaintenance',
  enablewsdescription: 'core.login.webservicesnotenabled',
  servicenotavailable: 'core.login.servicenotavailable',
  forcepasswordchangenotice: 'core.login.forcepasswordchangenotice',
  usernotconfirmed: 'core.login.usernotconfirmed',
};

/** How a sign-in step opens its page. */
export interface CoreLoginNavOptions {
  /** False: without the page transition (the first page after the splash). */
  animated?: boolean;
}

/** The sign-in steps that the sign-in pages share. */
@Injectable({ providedIn: 'root' })
export class CoreLoginHelperProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly ws = inject(CoreWSProvider);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(CoreBrowserAdapter);
  private readonly sso = inject(CoreLoginSsoProvider);
  private readonly urlScheme = inject(CoreUrlSchemeAdapter);
  private readonly logger = CoreLoggerProvider.getInstance('CoreLoginHelperProvider');

  /** The fixed sites of the build in the build's order (none when the build lets the user type an address). */
  getFixedSites(): CoreFixedSite[] {
    const setting = CoreConfigConstants.siteurl;
    if (Array.isArray(setting)) return setting;
    return setting ? [{ name: CoreConfigConstants.sitename, url: setting }] : [];
  }

  /** Whether the build fixes more than one site. */
  hasSeveralFixedSites(): boolean {
    return this.getFixedSites().length > 1;
  }

  /** Whether the build fixes exactly one site address. */
  isFixedUrlSet(): boolean {
    const setting = CoreConfigConstants.siteurl;
    return Array.isArray(setting) ? setting.length === 1 : !!setting;
  }

  /** The fixed address when the build fixes one. */
  getFixedSiteUrl(): string | undefined {
    return this.isFixedUrlSet() ? this.getFixedSites()[0].url : undefined;
  }

  /**
   * Makes the first sign-in page the root, for an app with no site open: the credentials page of the build's fixed
   * address when it fixes one, else the site address page.
   */
  async goToNoSitePage(options: CoreLoginNavOptions = {}): Promise<void> {
    const fixedUrl = this.getFixedSiteUrl();
    const opts = { inTab: false, animated: options.animated };
    if (fixedUrl) await this.nav.setRoot('CoreLoginCredentialsPage', { siteUrl: fixedUrl }, opts);
    else await this.nav.setRoot('CoreLoginSitePage', {}, opts);
  }

  /** Whether the login type given by the site check requires signing in in a browser. */
  isSSOLoginNeeded(code: number): boolean {
    return code === CoreSiteLoginType.BROWSER || code === CoreSiteLoginType.EMBEDDED;
  }

  /**
   * Asks the user to confirm, then opens the site's sign-in in a browser. The return of that sign-in is completed by
   * the app's URL-scheme handling, not by the caller. Resolves once the browser was opened or the user declined.
   *
   * @param redirect What to open inside the site once signed in.
   */
  async confirmAndOpenBrowserForSSOLogin(
    siteUrl: string,
    code: number,
    service: string,
    launchUrl?: string,
    redirect?: CoreLoginLaunchRedirect,
  ): Promise<void> {
    if (!CoreConfigConstants.skipssoconfirmation) {
      try {
        await this.dom.showConfirm(this.translate.instant('core.login.logininsiterequired'));
      } catch {
        return; // The user cancelled.
      }
    }
    await this.openBrowserForSSOLogin(siteUrl, code, service, launchUrl, redirect);
  }

  /**
   * Opens the site's sign-in page in the system browser (type 2) or the in-app browser (type 3), with a fresh
   * one-use passport. A failure to open it is shown here and leaves no launch pending.
   */
  async openBrowserForSSOLogin(
    siteUrl: string,
    code: number,
    service: string,
    launchUrl?: string,
    redirect?: CoreLoginLaunchRedirect,
  ): Promise<void> {
    await this.launchBrowser(siteUrl, service, launchUrl, code === CoreSiteLoginType.EMBEDDED, {}, redirect);
  }

  /**
   * Opens an identity provider's sign-in in the system browser, through the site's launch page.
   *
   * @returns False, opening nothing, when the provider's data cannot be used (no address, or no provider id in it).
   */
  async openBrowserForOAuthLogin(
    siteUrl: string,
    provider: CoreSiteIdentityProvider,
    launchUrl?: string,
    redirect?: CoreLoginLaunchRedirect,
  ): Promise<boolean> {
    if (!provider?.url || typeof provider.url !== 'string') return false;
    let params: URLSearchParams;
    try {
      params = new URL(provider.url, siteUrl).searchParams;
    } catch {
      return false;
    }
    const oauthId = params.get('id');
    if (!oauthId || !/^\d+$/.test(oauthId)) return false;
    const service = this.sites.determineService(siteUrl);
    await this.launchBrowser(siteUrl, service, launchUrl, false, { oauthsso: oauthId }, redirect);
    return true;
  }

  private async launchBrowser(
    siteUrl: string,
    service: string,
    launchUrl: string | undefined,
    inApp: boolean,
    extra: Record<string, string>,
    redirect?: CoreLoginLaunchRedirect,
  ): Promise<void> {
    // A browser cannot open the app's scheme: the web build asks the site for its return route as well.
    const returnUrl = this.urlScheme.getWebReturnUrl();
    let stopFollowing: (() => void) | undefined;
    try {
      if (launchUrl && !/^https?:\/\//i.test(launchUrl)) throw new Error('The site gave an unusable sign-in address.');
      const url = this.sso.prepareLaunch(
        siteUrl,
        service,
        launchUrl,
        returnUrl ? { ...extra, returnurl: returnUrl } : extra,
        redirect,
      );
      this.app.startSSOAuthentication();
      if (inApp) {
        // Closed without an answer: the sign-in is no longer under way, so the pages may offer it again.
        stopFollowing = this.browser.onInAppClosed(() => {
          stopFollowing?.();
          this.app.finishSSOAuthentication();
        });
        await this.browser.openInApp(url);
      } else {
        await this.browser.openInBrowser(url);
      }
    } catch (e) {
      stopFollowing?.();
      this.sso.cancelLaunch();
      this.app.finishSSOAuthentication();
      this.logger.warn('The browser sign-in could not be opened', e);
      void this.dom.showErrorModal(this.translate.instant('core.login.errorssolaunch'));
    }
  }

  /** The identity providers of a public config that the app can use (those with an address). */
  getValidIdentityProviders(config?: CoreSitePublicConfigData): CoreSiteIdentityProvider[] {
    if (!config || this.isFeatureDisabled(config, 'NoDelegate_IdentityProviders')) return [];
    return (config.identityproviders ?? []).filter((p) => !!p?.url && !!p.name);
  }

  /** Whether the app's e-mail sign-up is switched off for that site. */
  isEmailSignupDisabled(config?: CoreSitePublicConfigData): boolean {
    return !!config && this.isFeatureDisabled(config, 'CoreLoginEmailSignup');
  }

  /** The address that the e-mail sign-up sends as `redirect`. */
  prepareForSSOLogin(siteUrl: string, service?: string, launchUrl?: string): string {
    return this.sso.prepareLaunch(siteUrl, service ?? this.sites.determineService(siteUrl), launchUrl);
  }

  /**
   * Tells the user why a sign-in failed: a message of the app for the site's error codes that the user can act on,
   * otherwise the error's own message. The password never reaches the screen: a message that holds it is replaced
   * by a general one. Callers add only their navigation for `loggedout`.
   */
  treatUserTokenError(siteUrl: string, error: unknown, username?: string, password?: string): void {
    const code = (error as { errorcode?: unknown } | undefined)?.errorcode;
    if (code === 'forcepasswordchangenotice') {
      this.dom
        .showConfirm(
          this.translate.instant('core.login.forcepasswordchangenotice'),
          this.translate.instant('core.notice'),
        )
        .then(() => this.openChangePassword(siteUrl))
        .catch(() => undefined);
      return;
    }
    if (code === 'usernotconfirmed') {
      void this.dom.showErrorModal(this.translate.instant('core.login.usernotconfirmed', { $a: username ?? '' }));
      return;
    }
    const key = typeof code === 'string' && Object.hasOwn(TOKEN_ERROR_KEYS, code) ? TOKEN_ERROR_KEYS[code] : undefined;
    // The site's maintenance message may say when it is back: it wins over the app's text.
    // A site error without a text of its own says only "Error".
    // Read the site's own text directly: a refused account during sign-in has no reconnect page to take over, so
    // its message must show (the shared dialogs keep refused-token errors silent elsewhere).
    const raw = (error as { message?: unknown } | undefined)?.message;
    const given = typeof raw === 'string' ? raw : this.dom.getErrorMessage(error);
    const own = given === 'Error' ? '' : given;
    if (key && !(code === 'sitemaintenance' && own)) {
      void this.dom.showErrorModal(key, true);
      return;
    }
    if (!own || (password && own.includes(password))) {
      void this.dom.showErrorModal('core.login.errorlogin', true);
      return;
    }
    void this.dom.showErrorModal(own);
  }

  /** Starts password recovery for a site and user name: the site's own page when it has one, else the app's. */
  async forgottenPasswordClicked(
    _navCtrl: unknown,
    siteUrl: string,
    username?: string,
    siteConfig?: CoreSitePublicConfigData,
  ): Promise<void> {
    if (siteConfig?.forgottenpasswordurl) {
      await this.browser.openInBrowser(siteConfig.forgottenpasswordurl).catch((e) => this.dom.showErrorModal(e));
      return;
    }
    await this.nav.push('CoreLoginForgottenPasswordPage', { siteUrl, username, siteConfig });
  }

  /** Asks the site to send a password-reset e-mail. */
  requestPasswordReset(
    siteUrl: string,
    username?: string,
    email?: string,
  ): Promise<{ status: string; notice: string; warnings?: unknown[] }> {
    const params: Record<string, unknown> = {};
    if (username) params['username'] = username;
    if (email) params['email'] = email;
    return this.ws.callAjax('core_auth_request_password_reset', params, { siteUrl });
  }

  /**
   * Opens the current site at its main menu as the new root, handing it a page with its parameters or a site
   * address to open inside it.
   */
  async goToSiteInitialPage(
    _navCtrl?: unknown,
    page?: string,
    params?: PageParams,
    options?: CoreLoginNavOptions,
    url?: string,
  ): Promise<void> {
    await this.nav.setRoot(
      'CoreMainMenuPage',
      { redirectPage: page, redirectParams: params, urlToOpen: url },
      { inTab: false, animated: options?.animated },
    );
  }

  /**
   * The sign-up form's messages per validation error, in the order they show: the missing value, a malformed
   * e-mail address (`core.login.invalidemail` unless another key is given), then a value not matching its pattern.
   */
  getErrorMessages(requiredMsg?: string, emailMsg?: string, patternMsg?: string): Record<string, string> {
    const out: Record<string, string> = {};
    if (requiredMsg) out['required'] = requiredMsg;
    out['email'] = emailMsg || 'core.login.invalidemail';
    if (patternMsg) out['pattern'] = patternMsg;
    return out;
  }

  /** Groups sign-up profile fields by category. */
  formatProfileFieldsForSignup<T extends { categoryname?: string }>(fields?: T[]): { name: string; fields: T[] }[] {
    const groups: { name: string; fields: T[] }[] = [];
    for (const field of fields ?? []) {
      const name = field.categoryname ?? '';
      let group = groups.find((g) => g.name === name);
      if (!group) groups.push((group = { name, fields: [] }));
      group.fields.push(field);
    }
    return groups;
  }

  private isFeatureDisabled(config: CoreSitePublicConfigData, name: string): boolean {
    return coreIsFeatureInList(config.tool_mobile_disabledfeatures, name);
  }

  private async openChangePassword(siteUrl: string): Promise<void> {
    await this.browser.openInBrowser(`${siteUrl}/login/change_password.php`).catch((e) => {
      this.logger.warn('Could not open the change-password page', e);
      this.dom.showErrorModal(e);
    });
  }

  /** Whether the device is online (the sign-in pages check it before asking the site). */
  isOnline(): boolean {
    return this.app.isOnline();
  }
}
