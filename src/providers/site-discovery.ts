import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreConfigConstants } from '../configconstants';
import { CoreSiteLoginType, CoreSitePublicConfigData } from '../classes/site-types';
import { CoreNetworkError, CoreWSError, LOGGED_OUT_CODES } from '../classes/ws-error';
import { CoreAppProvider } from './app';
import { CoreLoggerProvider } from './logger';
import { CoreWSProvider } from './ws';

export interface CoreSiteCheckResponse {
  /** The address to use from now on. */
  siteUrl: string;
  /** The login type (`CoreSiteLoginType`). */
  code: number;
  service: string;
  config?: CoreSitePublicConfigData;
  /** A translation key to show the user; the sign-in goes on. */
  warning?: string;
}

export interface CoreSiteUserTokenResponse {
  siteUrl: string;
  token: string;
  privateToken?: string;
}

export interface CoreDemoSiteData {
  url: string;
  username: string;
  password: string;
}

/** An app error with a message for the user. */
export class CoreSiteError extends Error {
  override name = 'CoreSiteError';
  loggedout?: boolean;
  constructor(
    message: string,
    readonly errorcode?: string,
  ) {
    super(message);
  }
}

/** Error code of a typed address without a scheme whose site did not answer over https. */
export const CORE_SITE_NO_HTTPS = 'nohttps';

/**
 * A typed address without a scheme got no answer over https. The app does not fall back to plain http by itself
 * (whoever blocks https on the network would then read the password): the user may confirm it for that host, and
 * the page checks `plainUrl` again with the "http://" protocol.
 */
export class CoreSiteNoHttpsError extends CoreSiteError {
  override name = 'CoreSiteNoHttpsError';
  constructor(
    message: string,
    /** The same address over plain http. */
    readonly plainUrl: string,
    /** Its host, as the confirmation names it. */
    readonly host: string,
  ) {
    super(message, CORE_SITE_NO_HTTPS);
  }
}

/** Hosts of this device, where plain http never crosses a network. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/**
 * Finding a site before sign-in: the typed address made usable, the check that a site the app can sign in to answers
 * there, its public config, the demo sites of the build, and the token request.
 */
@Injectable({ providedIn: 'root' })
export class CoreSiteDiscoveryProvider {
  private readonly ws = inject(CoreWSProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSiteDiscoveryProvider');
  private demoPasswords: Record<string, string> = {};

  /** The web-service service for which tokens are requested. */
  determineService(_siteUrl?: string): string {
    return CoreConfigConstants.wsservice;
  }

  /** Loads the demo-site passwords from the build's setting file (start-up). */
  async loadDemoSettings(fetcher: (url: string) => Promise<Response> = (u) => fetch(u)): Promise<void> {
    try {
      const res = await fetcher(CoreConfigConstants.demo_sites_settings);
      if (!res.ok) return;
      const data = (await res.json()) as Record<string, { password?: string }>;
      this.demoPasswords = Object.fromEntries(
        Object.entries(data ?? {}).map(([name, v]) => [name, typeof v?.password === 'string' ? v.password : '']),
      );
    } catch {
      this.logger.warn('No demo-site settings');
    }
  }

  /** The demo record when the text names a demo site of the build. */
  getDemoSiteData(name: string): CoreDemoSiteData | undefined {
    const key = name.trim().toLowerCase();
    const demo = Object.prototype.hasOwnProperty.call(CoreConfigConstants.demo_sites, key)
      ? CoreConfigConstants.demo_sites[key]
      : undefined;
    if (!demo) return undefined;
    return { url: demo.url, username: demo.username, password: this.demoPasswords[key] ?? '' };
  }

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

  /** The public config of a site, no sign-in needed. */
  getSitePublicConfig(siteUrl: string): Promise<CoreSitePublicConfigData> {
    return this.ws.callAjax<CoreSitePublicConfigData>('tool_mobile_get_public_config', {}, { siteUrl });
  }

  /** Asks the site for a token for the user. A rejection carries the site's message and error code. */
  async getUserToken(
    siteUrl: string,
    username: string,
    password: string,
    service = this.determineService(siteUrl),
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

  /** Normalises a typed address: no trailing slash or sign-in page, a lower-case host. Empty when unusable. */
  formatURL(url: string): string {
    let out = url.trim();
    if (!out) return '';
    if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(out)) out = `https://${out}`;
    let parsed: URL;
    try {
      parsed = new URL(out);
    } catch {
      return '';
    }
    if (!/^https?:$/.test(parsed.protocol) || !parsed.hostname) return '';
    let path = parsed.pathname.replace(/\/(login\/)?index\.php$/i, '').replace(/\/+$/, '');
    if (path === '/') path = '';
    return `${parsed.protocol}//${parsed.host}${path}`;
  }

  private candidateUrls(typed: string, protocol?: string): string[] {
    const hasScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(typed);
    const formatted = this.formatURL(typed);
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
      config = await this.getSitePublicConfig(siteUrl);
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
      service: this.determineService(siteUrl),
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
