import { Injectable, Injector, inject } from '@angular/core';
import { CoreError } from '../../../classes/errors';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreBrowserAdapter } from '../../../providers/platform/browser';
import { CoreSitesProvider, type CoreLoginSiteInfo } from '../../../providers/sites';
import { CoreUtilsProvider } from '../../../providers/utils/utils';
import { CoreContentLinksAction, CoreContentLinksDelegate, coreHttpUrl } from './delegate';

/** How an address that no handler takes opens. */
export interface CoreContentLinksOpenOptions {
  /** In the in-app browser instead of the system browser. */
  inApp?: boolean;
}

/** Opens site addresses inside the app through the content-link handlers, or in a browser. */
@Injectable({ providedIn: 'root' })
export class CoreContentLinksHelperProvider {
  private readonly delegate = inject(CoreContentLinksDelegate);
  private readonly sites = inject(CoreSitesProvider);
  private readonly utils = inject(CoreUtilsProvider);
  private readonly browser = inject(CoreBrowserAdapter);
  private readonly injector = inject(Injector);
  private readonly logger = CoreLoggerProvider.getInstance('CoreContentLinksHelperProvider');

  /** The first action of a list, or nothing. */
  getFirstValidAction(actions: readonly CoreContentLinksAction[]): CoreContentLinksAction | undefined {
    return actions.find((action) => typeof action?.action === 'function');
  }

  /**
   * Opens an address of the current site inside the app with the first action that the link handlers offer.
   * Nothing else happens when no handler takes it: the caller decides (see `openLink`).
   *
   * @param url The address.
   * @param username Reserved for choosing an account by user name; the current account is used.
   * @param navCtrl The navigation the handler opens its screen with; the current stack by default.
   * @returns Resolves true when a handler opened it, false when none took it (also for addresses of other sites
   *   and for texts that are not http(s) addresses). Rejects with the handler's error when its action fails.
   */
  async handleLink(url: string, username?: string, navCtrl?: CoreNavService): Promise<boolean> {
    if (!coreHttpUrl(url)) return false;
    const actions = await this.delegate.getActionsFor(url, undefined, username);
    const action = this.getFirstValidAction(actions);
    if (!action) return false;
    await action.action(this.sites.getCurrentSiteId() || undefined, navCtrl);
    return true;
  }

  /**
   * The stored accounts whose site holds an address (same scheme, host and port, a path under the site's path):
   * the accounts with which a link from outside the app may open. Signed-out accounts are left out.
   */
  async getSitesForUrl(url: string): Promise<CoreLoginSiteInfo[]> {
    const parsed = coreHttpUrl(url);
    if (!parsed) return [];
    const accounts = await this.sites.getSortedSites();
    const holding = await Promise.all(
      accounts.map(async (account) => {
        if (account.loggedOut) return false;
        try {
          return (await this.sites.getSite(account.id)).containsUrl(parsed.href);
        } catch {
          return false;
        }
      }),
    );
    return accounts.filter((_a, index) => holding[index]);
  }

  /**
   * Opens an address that reached the app from outside. With one account whose site holds it, that account opens
   * it; with several the user chooses on `CoreContentLinksChooseSitePage`.
   *
   * @returns Rejects with `core.contentlinks.errornosites` when no stored account can open it.
   */
  async handleOutsideLink(url: string, navCtrl?: CoreNavService): Promise<void> {
    const accounts = await this.getSitesForUrl(url);
    if (!accounts.length) throw new CoreError('core.contentlinks.errornosites');
    if (accounts.length === 1) {
      await this.openWithSite(url, accounts[0].id, navCtrl);
      return;
    }
    await (navCtrl ?? this.injectNav()).push('CoreContentLinksChooseSitePage', { url });
  }

  /**
   * Opens the address with an account: with the current one through the first action its link handlers offer (or in
   * the browser, signed in to it, when no handler takes it); with another one by making it current and opening its
   * main menu, which hands the address to that account's link handlers.
   */
  async openWithSite(url: string, siteId: string, navCtrl?: CoreNavService): Promise<void> {
    if (this.sites.getCurrentSiteId() !== siteId) {
      await this.sites.loadSite(siteId);
      await (navCtrl ?? this.injectNav()).setRoot('CoreMainMenuPage', { urlToOpen: url }, { inTab: false });
      return;
    }
    const action = this.getFirstValidAction(await this.delegate.getActionsFor(url));
    if (action) {
      await action.action(siteId, navCtrl);
      return;
    }
    await this.openInBrowser(url);
  }

  private injectNav(): CoreNavService {
    return this.injector.get(CoreNavService);
  }

  /**
   * Opens an address: inside the app when a link handler takes it, else in a browser (`openInBrowser`).
   *
   * @returns Rejects when the address cannot be opened (not an http(s) address) or the handler's action fails.
   */
  async openLink(url: string, options: CoreContentLinksOpenOptions = {}, navCtrl?: CoreNavService): Promise<void> {
    if (await this.handleLink(url, undefined, navCtrl)) return;
    await this.openInBrowser(url, options);
  }

  /**
   * Opens an address in the system browser (or the in-app one), signed in to the current site only when the
   * address belongs to that site; any other address opens without the account.
   *
   * @returns Rejects with a message that can be shown when the text is not an http(s) address.
   */
  async openInBrowser(url: string, options: CoreContentLinksOpenOptions = {}): Promise<void> {
    const parsed = coreHttpUrl(url);
    if (!parsed) {
      this.logger.warn('Refused to open an address that is not http(s)');
      throw new CoreError('This address cannot be opened.');
    }
    const href = parsed.href;
    const site = this.sites.getCurrentSite();
    const ownSite = !!site && site.containsUrl(href);
    if (options.inApp) {
      await (ownSite ? site.openInAppWithAutoLogin(href) : this.browser.openInApp(href));
    } else {
      await (ownSite ? site.openInBrowserWithAutoLogin(href) : this.utils.openInBrowser(href));
    }
  }
}
