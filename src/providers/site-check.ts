import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreSiteLoginType, type CoreSitePublicConfigData } from '../classes/site-types';
import { CoreNetworkError, CoreWSError, LOGGED_OUT_CODES } from '../classes/ws-error';
import { CoreAppProvider } from './app';
import {
  CoreSiteDiscoveryProvider,
  CoreSiteError,
  CoreSiteNoHttpsError,
  type CoreSiteCheckResponse,
  type CoreSiteUserTokenResponse,
} from './site-discovery';
import { CoreWSProvider } from './ws';

/** Hosts of this device, where plain http never crosses a network. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** The check that a site the app can sign in to answers at an address, and the token request. */
@Injectable({ providedIn: 'root' })
export class CoreSiteCheckProvider {
  private readonly ws = inject(CoreWSProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly translate = inject(TranslateService);
  private readonly discovery = inject(CoreSiteDiscoveryProvider);

  /**
   * Checks that an address leads to a site the app can sign in to. A typed scheme is kept; "http://" as `protocol`
   * asks for the plain protocol. Without either the secure protocol is used, and when it gets no answer the check
   * rejects with `CoreSiteNoHttpsError` (the page may ask the user to allow plain http for that host); only the
   * device's own loopback hosts fall back to plain http by themselves.
   */
  async checkSite(url: string, protocol?: string): Promise<CoreSiteCheckResponse> {
    const typed = (url ?? '').trim();
    if (!typed) throw new CoreSiteError(this.translate.instant('core.login.siteurlrequired'));
    if (!this.app.isOnline()) throw new CoreNetworkError(this.translate.instant('core.networkerrormsg'));
    const candidates = this.candidateUrls(typed, protocol);
    if (!candidates.length) throw new CoreSiteError(this.translate.instant('core.login.invalidsite'), 'invalidsite');
    let lastError: unknown;
    for (const siteUrl of candidates) {
      try {
        return await this.checkSiteWithUrl(siteUrl);
      } catch (e) {
        lastError = e;
        if (!(e instanceof CoreNetworkError && e.errorcode === 'networkerror')) break;
      }
    }
    if (lastError instanceof CoreNetworkError && lastError.errorcode === 'networkerror') {
      const last = candidates[candidates.length - 1];
      if (last.startsWith('https://') && !/^[a-z][a-z0-9+.-]*:\/\//i.test(typed) && protocol !== 'https://') {
        const plainUrl = `http://${last.slice('https://'.length)}`;
        throw new CoreSiteNoHttpsError(
          this.translate.instant('core.login.nohttpsanswer'),
          plainUrl,
          new URL(plainUrl).host,
        );
      }
      throw new CoreSiteError(this.translate.instant('core.login.cannotconnect'), 'cannotconnect');
    }
    throw lastError;
  }

  /** Asks the site for a token for the user. A rejection carries the site's message and error code. */
  async getUserToken(
    siteUrl: string,
    username: string,
    password: string,
    service = this.discovery.determineService(siteUrl),
  ): Promise<CoreSiteUserTokenResponse> {
    if (!this.app.isOnline()) throw new CoreNetworkError(this.translate.instant('core.networkerrormsg'));
    const answer = await this.ws.post<{ token?: string; privatetoken?: string; error?: string; errorcode?: string }>(
      `${siteUrl}/login/token.php`,
      { username, password, service },
    );
    if (answer && typeof answer.token === 'string' && answer.token) {
      return { siteUrl, token: answer.token, privateToken: answer.privatetoken || undefined };
    }
    if (answer && (answer.error || answer.errorcode)) {
      const error = new CoreWSError({ message: answer.error, errorcode: answer.errorcode });
      if (answer.errorcode && LOGGED_OUT_CODES.has(answer.errorcode)) error.loggedout = true;
      throw error;
    }
    throw new CoreNetworkError(this.translate.instant('core.errorinvalidresponse'), 'invalidresponse');
  }

  private candidateUrls(typed: string, protocol?: string): string[] {
    const hasScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(typed);
    const formatted = this.discovery.formatURL(typed);
    if (!formatted) return [];
    if (hasScheme || protocol === 'https://') return [formatted];
    const bare = formatted.replace(/^https:\/\//, '');
    if (protocol === 'http://') return [`http://${bare}`];
    const loopback = isLoopbackHost(new URL(formatted).hostname);
    return loopback ? [`https://${bare}`, `http://${bare}`] : [`https://${bare}`];
  }

  private async checkSiteWithUrl(siteUrl: string): Promise<CoreSiteCheckResponse> {
    let config: CoreSitePublicConfigData | undefined;
    try {
      config = await this.discovery.getSitePublicConfig(siteUrl);
    } catch (e) {
      if (e instanceof CoreNetworkError && e.errorcode === 'networkerror') throw e;
      // No public config: an older site still answers its token endpoint.
      await this.checkTokenEndpoint(siteUrl);
    }
    if (config) {
      if (config.enablewebservices === 0) {
        throw new CoreSiteError(this.translate.instant('core.login.webservicesnotenabled'), 'enablewsdescription');
      }
      if (config.enablemobilewebservice === 0) {
        throw new CoreSiteError(
          this.translate.instant('core.login.mobileservicesnotenabled'),
          'mobileservicesnotenabled',
        );
      }
      if (config.maintenanceenabled) {
        const msg = (config.maintenancemessage ?? '').replace(/<[^>]*>/g, '').trim();
        throw new CoreSiteError(msg || this.translate.instant('core.login.siteinmaintenance'), 'sitemaintenance');
      }
    }
    const type = Number(config?.typeoflogin ?? CoreSiteLoginType.APP);
    const known = Object.values(CoreSiteLoginType).includes(type as 1 | 2 | 3);
    return {
      siteUrl,
      code: known ? type : CoreSiteLoginType.APP,
      service: this.discovery.determineService(siteUrl),
      config,
      warning: known ? undefined : 'core.login.unknownlogintype',
    };
  }

  private async checkTokenEndpoint(siteUrl: string): Promise<void> {
    try {
      const answer = await this.ws.post<Record<string, unknown>>(`${siteUrl}/login/token.php`, {});
      if (answer && typeof answer === 'object' && ('error' in answer || 'errorcode' in answer || 'token' in answer)) {
        return;
      }
    } catch (e) {
      if (e instanceof CoreNetworkError && e.errorcode === 'networkerror') throw e;
    }
    throw new CoreSiteError(this.translate.instant('core.login.notpelluxsite'), 'notpelluxsite');
  }
}
