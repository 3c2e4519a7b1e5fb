import { DOCUMENT, inject, Injectable } from '@angular/core';
import { CoreDomUtilsProvider } from '../providers/dom';
import { CoreLoggerProvider } from '../providers/logger';
import { CoreBrowserAdapter } from '../providers/platform/browser';
import { CoreSitesProvider } from '../providers/sites';
import { CORE_BROWSER_OPENER } from '../providers/utils/tokens';
import { CORE_USER_CONTENT_PREFIX } from './format-text/sanitize';
import { coreAbsoluteUrl, coreIsLinkUrl } from './url-rules';
import { CORE_LINK_CAPTURE, type CoreLinkCapture } from './link-capture';

export { CORE_LINK_CAPTURE, type CoreLinkCapture };

/**
 * Whether a link of the current site opens signed in: "yes" (always, for the site's own addresses), "no" (never),
 * "check" (the default: the system browser signs in only for addresses of the site). A boolean counts as yes/no.
 */
export type CoreLinkAutoLogin = 'yes' | 'no' | 'check';

export interface CoreLinkOpenOptions {
  /** Offer the address to the content-link handlers first. */
  capture?: boolean;
  autoLogin?: CoreLinkAutoLogin | boolean | string;
  /** Open in the in-app browser instead of the system browser. */
  inApp?: boolean;
}

/** Reads an `autoLogin` value given in a template ("yes", "no", "check", true, false, "true", "false"). */
export function coreLinkAutoLogin(value: unknown): CoreLinkAutoLogin {
  if (value === true || value === 'true' || value === 'yes') return 'yes';
  if (value === false || value === 'false' || value === 'no') return 'no';
  return 'check';
}

/**
 * How the app opens the links of its pages and of site texts: content-link handlers first when asked, then the
 * in-app or the system browser, signed in to the current site when allowed. Addresses other than http(s), mailto
 * and tel are refused; relative addresses belong to the current site.
 */
@Injectable({ providedIn: 'root' })
export class CoreLinkOpener {
  private readonly capture = inject(CORE_LINK_CAPTURE);
  private readonly openExternal = inject(CORE_BROWSER_OPENER);
  private readonly browser = inject(CoreBrowserAdapter);
  private readonly sites = inject(CoreSitesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly document = inject(DOCUMENT);
  private readonly logger = CoreLoggerProvider.getInstance('CoreLinkOpener');

  /**
   * Opens a link. Never rejects: a refused address or a failure to open is shown to the user.
   *
   * @param url The address: absolute, relative to the current site, or a fragment (`#name`) of the page.
   */
  async open(url: string, options: CoreLinkOpenOptions = {}): Promise<void> {
    const value = (url ?? '').trim();
    if (value.startsWith('#')) {
      this.scrollToFragment(value.slice(1));
      return;
    }
    const site = this.sites.getCurrentSite();
    const absolute = coreAbsoluteUrl(value, site?.getURL());
    if (!coreIsLinkUrl(absolute)) {
      this.logger.warn('A link with an address the app does not open was refused');
      void this.dom.showErrorModal('core.cannotopenlink', true);
      return;
    }
    const href = absolute.href;
    try {
      if (absolute.protocol === 'mailto:' || absolute.protocol === 'tel:') {
        await this.openExternal(href);
        return;
      }
      if (options.capture && (await this.askCapture(href))) return;

      const autoLogin = coreLinkAutoLogin(options.autoLogin);
      if (!site || autoLogin === 'no' || !site.containsUrl(href)) {
        await (options.inApp ? this.browser.openInApp(href) : this.browser.openInBrowser(href));
      } else if (options.inApp) {
        await site.openInAppWithAutoLogin(href);
      } else if (autoLogin === 'yes') {
        await site.openInBrowserWithAutoLogin(href);
      } else {
        await site.openInBrowserWithAutoLoginIfSameSite(href);
      }
    } catch (error) {
      this.logger.warn('A link could not be opened', error);
      void this.dom.showErrorModal(error);
    }
  }

  /** Scrolls to the element a fragment names: its id or name, as written or as sanitised site HTML has it. */
  scrollToFragment(name: string): boolean {
    if (!name) return false;
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      // A malformed escape: the name as written.
    }
    const target = [decoded, CORE_USER_CONTENT_PREFIX + decoded]
      .map((id) => this.document.getElementById(id) ?? this.document.getElementsByName(id)[0])
      .find((element) => !!element);
    target?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    return !!target;
  }

  private async askCapture(url: string): Promise<boolean> {
    try {
      return await this.capture(url);
    } catch (error) {
      this.logger.warn('A content-link handler failed; the link opens as a link', error);
      return false;
    }
  }
}
