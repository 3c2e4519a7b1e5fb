import { Injectable, Injector, inject } from '@angular/core';
import { CoreConfigConstants } from '../../../configconstants';
import { CoreAppProvider } from '../../../providers/app';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreInitDelegate } from '../../../providers/init';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreBrowserAdapter } from '../../../providers/platform/browser';
import { CoreUrlSchemeAdapter, type CoreUrlSchemeSource } from '../../../providers/platform/url-scheme';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreLoginHelperProvider } from './helper';
import { CoreLoginSsoProvider, CoreLoginSsoReturnError, type CoreLoginSsoToken } from './sso';

/** What became of an address of the app's scheme. */
export type CoreCustomURLResult = 'signedin' | 'opened' | 'refused' | 'failed' | 'ignored';

/** What the web build's return route did with its address: handed to another window, handled here, or none. */
export type CoreWebReturnResult = 'relayed' | 'handled' | 'none';

type Refusal = CoreLoginSsoReturnError['reason'] | 'unsupported';

/** The message shown for each refused return. */
const REFUSAL_KEYS: Record<Refusal, string> = {
  nolaunch: 'core.login.ssonolaunch',
  unreadable: 'core.login.ssoinvalidreturn',
  wrongsite: 'core.login.ssowrongsite',
  unsupported: 'core.login.urlschemeunsupported',
};

/** The platform may hand the address that started the app over twice (launch address and event). */
const REPEAT_WINDOW_MS = 5000;

/**
 * Addresses of the app's custom URL scheme: the return of a browser sign-in, `{scheme}://token={data}`, and a
 * site address handed to the app from outside, `{scheme}://link={percent-encoded http(s) address}`, which opens with
 * a stored account whose site holds it (the user chooses when several do).
 *
 * A return is accepted only when a launch is pending, its passport is the one the app generated (one use) and the
 * signature is that of the launched site (the checked address, or the site's own `wwwroot`/`httpswwwroot`); the
 * account is then stored and the site opens. Anything else is refused with a message, and logged without the
 * address (it carries the token); a refused return that does not name the pending launch leaves it under way.
 */
@Injectable({ providedIn: 'root' })
export class CoreCustomURLSchemesProvider {
  private readonly adapter = inject(CoreUrlSchemeAdapter);
  private readonly sso = inject(CoreLoginSsoProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly helper = inject(CoreLoginHelperProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly browser = inject(CoreBrowserAdapter);
  private readonly initDelegate = inject(CoreInitDelegate);
  private readonly injector = inject(Injector);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCustomURLSchemesProvider');

  private stopListening?: () => void;
  private last?: { url: string; at: number };
  private webReturn?: Promise<CoreWebReturnResult>;
  private webReturnRelay?: Promise<boolean>;

  /**
   * Starts following the addresses of the app's scheme: those the platform opens the app with, and on the web those
   * that a window on the return route hands over. Idempotent. In a window opened on the return route, its address
   * is handed to the window that launched the sign-in, or handled here when none takes it.
   */
  start(): void {
    if (this.stopListening) return;
    this.stopListening = this.adapter.onUrlOpen((url, source) => this.takeUrl(url, source));
    void this.adapter.getLaunchUrl().then((url) => url && this.handleCustomURL(url));
    const webReturn = this.adapter.takeWebReturn();
    if (webReturn !== undefined) {
      this.webReturnRelay = this.adapter.relayToOtherWindows(webReturn);
      this.webReturn = this.relayOrHandle(webReturn, this.webReturnRelay);
    }
  }

  /**
   * Whether this window's return-route address went to the window that launched the sign-in; false when the window
   * was not opened on the route or no window took it. A window that handed its return over needs nothing more of
   * the app (start-up stops there, leaving the storage to the other window).
   */
  webReturnRelayed(): Promise<boolean> {
    return this.webReturnRelay ?? Promise.resolve(false);
  }

  /** Stops following the addresses (tests, and a shutdown). */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The outcome of the return route's address in this window; `none` when the window was not opened on it. */
  handleWebReturn(): Promise<CoreWebReturnResult> {
    return this.webReturn ?? Promise.resolve('none');
  }

  /** Whether a text is an address of the app's scheme. */
  isCustomURL(url: string): boolean {
    return (
      typeof url === 'string' && url.toLowerCase().startsWith(`${CoreConfigConstants.customurlscheme.toLowerCase()}://`)
    );
  }

  /**
   * Handles an address of the app's scheme: completes a browser sign-in, or refuses it with a message. Never
   * rejects.
   *
   * @returns `signedin` when the account was stored and its site opened; `refused` when the return was not
   *   accepted; `failed` when it was accepted but the site could not be opened; `ignored` for a text that is not an
   *   address of the scheme, or one just handled.
   */
  async handleCustomURL(url: string): Promise<CoreCustomURLResult> {
    if (!this.isCustomURL(url)) return 'ignored';
    const now = Date.now();
    if (this.last && this.last.url === url && now - this.last.at < REPEAT_WINDOW_MS) return 'ignored';
    this.last = { url, at: now };

    await this.initDelegate.ready();
    const link = this.linkData(url);
    if (link !== undefined) return this.openOutsideLink(link);
    const data = this.tokenData(url);
    if (data === undefined) {
      // Not a sign-in return: a browser sign-in under way stays so.
      this.refuse('unsupported');
      return 'refused';
    }
    let result: CoreLoginSsoToken;
    try {
      result = await this.validate(data);
    } catch (error) {
      // A return that did not name the pending launch leaves it under way: its own return may still come.
      if (!this.sso.getPendingLaunch()) this.endBrowserSignIn();
      this.refuse(error instanceof CoreLoginSsoReturnError ? error.reason : 'unreadable');
      return 'refused';
    }
    this.endBrowserSignIn();
    return this.signIn(result);
  }

  /**
   * Checks a return against the pending launch: signed with the address the app checked, or else with one of the
   * addresses the site gives for itself in its public config (a site reached through an alias signs with its own).
   */
  private async validate(data: string): Promise<CoreLoginSsoToken> {
    try {
      return this.sso.validateReturn(data);
    } catch (error) {
      const launch = this.sso.getPendingLaunch();
      if (!(error instanceof CoreLoginSsoReturnError) || error.reason !== 'wrongsite' || !launch) throw error;
      const config = await this.sites.getSitePublicConfig(launch.siteUrl).catch(() => undefined);
      const own = [config?.wwwroot, config?.httpswwwroot].filter(
        (address): address is string => typeof address === 'string' && /^https?:\/\//i.test(address),
      );
      if (!own.length) throw error;
      return this.sso.validateReturn(data, own);
    }
  }

  private endBrowserSignIn(): void {
    this.app.finishSSOAuthentication();
    void this.browser.closeInApp();
  }

  private takeUrl(url: string, source: CoreUrlSchemeSource): boolean {
    // Every window of the web build hears the return route: only the one that launched the sign-in takes it.
    if (source === 'window' && !this.sso.isLaunchedHere()) return false;
    void this.handleCustomURL(url);
    return true;
  }

  private async relayOrHandle(url: string, relay: Promise<boolean>): Promise<CoreWebReturnResult> {
    if (await relay) {
      this.adapter.closeWindow();
      return 'relayed';
    }
    await this.handleCustomURL(url);
    return 'handled';
  }

  /** The data after `token=`, percent-decoded; nothing for any other address of the scheme. */
  private tokenData(url: string): string | undefined {
    const rest = url.slice(CoreConfigConstants.customurlscheme.length + 3).trim();
    if (!rest.toLowerCase().startsWith('token=')) return undefined;
    const data = rest.slice('token='.length);
    try {
      return data.includes('%') ? decodeURIComponent(data) : data;
    } catch {
      return '';
    }
  }

  /** The http(s) address after `link=`, percent-decoded; nothing for any other address of the scheme. */
  private linkData(url: string): string | undefined {
    const rest = url.slice(CoreConfigConstants.customurlscheme.length + 3).trim();
    if (!rest.toLowerCase().startsWith('link=')) return undefined;
    const data = rest.slice('link='.length);
    try {
      return decodeURIComponent(data);
    } catch {
      return '';
    }
  }

  private async openOutsideLink(link: string): Promise<CoreCustomURLResult> {
    // Loaded on first use: links from outside are rare, the start-up bundle need not carry the link helpers.
    const { CoreContentLinksHelperProvider } = await import('../../contentlinks/providers/helper');
    try {
      await this.injector.get(CoreContentLinksHelperProvider).handleOutsideLink(link);
      return 'opened';
    } catch (error) {
      this.logger.warn('A link from outside the app could not be opened', error);
      const noSite = error instanceof Error && error.message === 'core.contentlinks.errornosites';
      void (noSite
        ? this.dom.showErrorModal('core.contentlinks.errornosites', true)
        : this.dom.showErrorModalDefault(error, 'core.contentlinks.errornosites', true));
      return 'failed';
    }
  }

  private refuse(reason: Refusal): void {
    this.logger.warn(`Refused an address of the app's scheme (${reason}).`);
    void this.dom.showErrorModal(REFUSAL_KEYS[reason], true);
  }

  private async signIn(result: CoreLoginSsoToken): Promise<CoreCustomURLResult> {
    const loading = this.dom.showModalLoading();
    try {
      await this.sites.newSite(result.siteUrl, result.token, result.privateToken);
      const redirect = result.redirect ?? {};
      await this.helper.goToSiteInitialPage(
        undefined,
        redirect.pageName,
        redirect.pageParams,
        undefined,
        redirect.urlToOpen,
      );
      return 'signedin';
    } catch (error) {
      this.helper.treatUserTokenError(result.siteUrl, error);
      if ((error as { loggedout?: boolean } | undefined)?.loggedout) {
        await this.nav.setRoot('CoreLoginSitesPage', {}, { inTab: false });
      }
      return 'failed';
    } finally {
      loading.dismiss();
    }
  }
}
