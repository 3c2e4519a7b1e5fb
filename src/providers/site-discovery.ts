import { Injectable, Injector, inject } from '@angular/core';
import { CoreConfigConstants } from '../configconstants';
import type { CoreSitePublicConfigData } from '../classes/site-types';
import { CoreLoggerProvider } from './logger';
import type { CoreSiteCheckProvider } from './site-check';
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

/**
 * Finding a site before sign-in: the typed address made usable, the check that a site the app can sign in to answers
 * there, its public config, the demo sites of the build, and the token request (the check and the request are
 * `CoreSiteCheckProvider`'s).
 */
@Injectable({ providedIn: 'root' })
export class CoreSiteDiscoveryProvider {
  private readonly ws = inject(CoreWSProvider);
  private readonly injector = inject(Injector);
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

  /** The public config of a site, no sign-in needed. */
  getSitePublicConfig(siteUrl: string): Promise<CoreSitePublicConfigData> {
    return this.ws.callAjax<CoreSitePublicConfigData>('tool_mobile_get_public_config', {}, { siteUrl });
  }

  /** See `CoreSiteCheckProvider.checkSite` (loaded with the first check). */
  async checkSite(url: string, protocol?: string): Promise<CoreSiteCheckResponse> {
    return (await this.check()).checkSite(url, protocol);
  }

  /** See `CoreSiteCheckProvider.getUserToken` (loaded with the first request). */
  async getUserToken(
    siteUrl: string,
    username: string,
    password: string,
    service?: string,
  ): Promise<CoreSiteUserTokenResponse> {
    return (await this.check()).getUserToken(siteUrl, username, password, service);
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

  /** The site check and the token request: their code loads when the user first signs in to a site. */
  private async check(): Promise<CoreSiteCheckProvider> {
    return this.injector.get((await import('./site-check')).CoreSiteCheckProvider);
  }
}
