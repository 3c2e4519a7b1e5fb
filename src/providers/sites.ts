import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import SparkMD5 from 'spark-md5';
import { CoreConfigConstants } from '../configconstants';
import { CoreSiteContext, CoreSiteSession, WS_CACHE_TABLE } from './site';
import { CoreSiteConfig, CoreSiteInfoData, CoreSiteLoginType, CoreSitePublicConfigData } from '../classes/site-types';
import { CoreNetworkError, CoreWSError, LOGGED_OUT_CODES } from '../classes/ws-error';
import { CoreAppProvider } from './app';
import { CORE_SITE_SCHEMAS, type CoreSiteSchema } from './area';
import { CoreDbProvider } from './db/db';
import { CoreFileProvider } from './file';
import { CoreEventsProvider, defineEvent } from './events';
import { CoreLoggerProvider } from './logger';
import { CoreSecureStorageProvider } from './secure-storage';
import { CoreWSProvider } from './ws';
import { CoreBrowserAdapter } from './platform/browser';
import { writeStartMarker } from './platform/start-marker';
import { APP_SITES_SCHEMA, SITE_CACHE_SCHEMA } from './sites-db';
import { CURRENT_SITE_TABLE, CoreSiteRow, SITES_TABLE } from './sites-schema';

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

export interface CoreLoginSiteInfo {
  id: string;
  siteUrl: string;
  siteName: string;
  fullName: string;
  avatar?: string;
  loggedOut: boolean;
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

/** `{siteId}`: the site refused a call of the account until the user accepts its policy. */
export const CORE_SITE_POLICY_NOT_AGREED = defineEvent<{ siteId: string }>('CoreSitePolicyNotAgreed');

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
 * The site manager: the stored accounts (one site address, one user, one token each), the current site, the site
 * check before sign-in, token requests and the site info. Tokens are kept encrypted by the secure storage.
 */
@Injectable({ providedIn: 'root' })
export class CoreSitesProvider {
  private readonly ws = inject(CoreWSProvider);
  private readonly dbProvider = inject(CoreDbProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly secure = inject(CoreSecureStorageProvider);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(CoreBrowserAdapter);
  private readonly file = inject(CoreFileProvider);
  private readonly areaSchemas: readonly CoreSiteSchema[] = inject(CORE_SITE_SCHEMAS, { optional: true }) ?? [];
  private readonly logger = CoreLoggerProvider.getInstance('CoreSitesProvider');

  private currentSite?: CoreSiteSession;
  private readonly sessions = new Map<string, CoreSiteSession>();
  private demoPasswords: Record<string, string> = {};
  private readonly siteDbReady = new Map<string, Promise<void>>();
  /**
   * The stored (encrypted) tokens of accounts whose tokens could not be decrypted, by account id. They are written
   * back unchanged until a new token is set: a passing storage error must not overwrite a good token with nothing.
   */
  private readonly unreadTokens = new Map<string, { token: string; privateToken: string; loggedOut: number }>();

  /** The current site account, or nothing when no site is open. */
  getCurrentSite(): CoreSiteSession | undefined {
    return this.currentSite;
  }

  getCurrentSiteId(): string {
    return this.currentSite?.id ?? '';
  }

  getCurrentSiteUserId(): number {
    return this.currentSite?.getUserId() ?? 0;
  }

  /** Whether a site is open and its token accepted. */
  isLoggedIn(): boolean {
    return !!this.currentSite && !this.currentSite.isLoggedOut();
  }

  /**
   * The names of the per-site tables that the user may empty from space usage: the cache of the site's answers and
   * the tables every area marks clearable (cached data and file records, never work waiting to be sent).
   */
  getSiteTableSchemasToClear(): string[] {
    // A schema may only offer tables of its own.
    const names = [
      WS_CACHE_TABLE,
      ...this.areaSchemas.flatMap((schema) =>
        (schema.canBeCleared ?? []).filter((name) => (schema.tables ?? []).some((table) => table.name === name)),
      ),
    ];
    return [...new Set(names)];
  }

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

  /**
   * Stores a new account with its site info and makes it the current site; resolves with its id. Nothing is stored
   * when the site info cannot be read.
   */
  async newSite(siteUrl: string, token: string, privateToken?: string): Promise<string> {
    const probe = this.createSession('', siteUrl, token, {} as CoreSiteInfoData, privateToken, undefined, false);
    const info = await this.fetchSiteInfo(probe);
    const id = this.createSiteId(siteUrl, info.username);
    const config = await this.fetchStoredConfig(probe);
    const existing = this.sessions.get(id);
    const site = this.createSession(id, siteUrl, token, info, privateToken, config, false, existing?.localConfig);
    await this.saveSite(site);
    this.sessions.set(id, site);
    await this.setCurrent(site);
    this.events.trigger(CoreEventsProvider.SITE_ADDED, { siteId: id }, id);
    this.events.trigger(CoreEventsProvider.LOGIN, {}, id);
    return id;
  }

  /** Replaces the token of the stored account of that user on that site. */
  async updateSiteToken(siteUrl: string, username: string, token: string, privateToken?: string): Promise<void> {
    const site = await this.getSite(this.createSiteId(siteUrl, username));
    site.setToken(token, privateToken);
    await this.saveSite(site);
  }

  /** Re-reads an account's site info and stored config from the site and stores them. */
  async updateSiteInfo(siteId: string): Promise<void> {
    const site = await this.getSite(siteId);
    const info = await this.fetchSiteInfo(site);
    site.setInfo(info);
    const config = await this.fetchStoredConfig(site);
    if (config) site.setConfig(config);
    await this.saveSite(site);
    this.events.trigger(CoreEventsProvider.SITE_UPDATED, info, siteId);
  }

  /** The same as `updateSiteInfo`, by site address and user name. */
  updateSiteInfoByUrl(siteUrl: string, username: string): Promise<void> {
    return this.updateSiteInfo(this.createSiteId(siteUrl, username));
  }

  /** The account with that id; rejects when none has it. */
  async getSite(siteId?: string): Promise<CoreSiteSession> {
    const id = siteId || this.getCurrentSiteId();
    if (!id) throw new CoreSiteError('No site is open.', 'nosite');
    const loaded = this.sessions.get(id);
    if (loaded) return loaded;
    const db = await this.appDb();
    let row: CoreSiteRow;
    try {
      row = await db.getRecord<CoreSiteRow>(SITES_TABLE, { id });
    } catch {
      throw new CoreSiteError(`No stored site account has the id ${id}.`, 'sitenotfound');
    }
    const site = await this.sessionFromRow(row);
    this.sessions.set(id, site);
    return site;
  }

  /** The stored accounts in display order (site name, then user name). */
  async getSortedSites(): Promise<CoreLoginSiteInfo[]> {
    const db = await this.appDb();
    const rows = await db.getRecords<CoreSiteRow>(SITES_TABLE);
    const list = rows.map((row) => {
      const info = this.parse<CoreSiteInfoData>(row.info, {} as CoreSiteInfoData);
      return {
        id: row.id,
        siteUrl: row.siteUrl,
        siteName: info.sitename ?? row.siteUrl,
        fullName: info.fullname ?? info.username ?? '',
        avatar: info.userpictureurl,
        loggedOut: !!row.loggedOut,
      };
    });
    const collator = new Intl.Collator(undefined, { sensitivity: 'base' });
    return list.sort((a, b) => collator.compare(a.siteName, b.siteName) || collator.compare(a.fullName, b.fullName));
  }

  /** Opens a stored account as the current site. */
  async loadSite(siteId: string): Promise<CoreSiteSession> {
    const site = await this.getSite(siteId);
    await this.setCurrent(site);
    this.events.trigger(CoreEventsProvider.LOGIN, {}, siteId);
    return site;
  }

  /**
   * Start-up: opens the account that was current when the app closed, unless a site was opened meanwhile (a sign-in
   * while the store opened after the first screen). Resolves with the account restored, if any; the start marker is
   * then rewritten from the store.
   */
  async restoreSession(): Promise<CoreSiteSession | undefined> {
    let restored: CoreSiteSession | undefined;
    try {
      const db = await this.appDb();
      const row = await db.getRecord<{ siteId: string }>(CURRENT_SITE_TABLE, { id: 1 }).catch(() => undefined);
      if (row?.siteId) {
        const site = await this.getSite(row.siteId);
        if (!this.currentSite) restored = this.currentSite = site;
      }
    } catch (e) {
      this.logger.warn('The last site could not be restored', e);
    }
    await this.updateStartMarker();
    return restored;
  }

  /** Closes the current site; its account stays stored. */
  async logout(): Promise<void> {
    const siteId = this.getCurrentSiteId();
    this.currentSite = undefined;
    try {
      const db = await this.appDb();
      await db.deleteRecords(CURRENT_SITE_TABLE);
    } catch (e) {
      this.logger.warn('Could not clear the current site', e);
    }
    await this.updateStartMarker();
    if (siteId) this.events.trigger(CoreEventsProvider.LOGOUT, {}, siteId);
  }

  /** Removes an account, its database and its cached data. */
  async deleteSite(siteId: string): Promise<void> {
    if (this.currentSite?.id === siteId) await this.logout();
    const db = await this.appDb();
    await db.deleteRecords(SITES_TABLE, { id: siteId });
    await this.updateStartMarker();
    this.sessions.delete(siteId);
    this.siteDbReady.delete(siteId);
    await this.dbProvider.deleteDB(this.dbProvider.getSiteDbName(siteId)).catch(() => undefined);
    this.events.trigger(CoreEventsProvider.SITE_DELETED, { siteId }, siteId);
  }

  /** The id of an account: derived from the site address and the user name. */
  createSiteId(siteUrl: string, username: string): string {
    return SparkMD5.hash(siteUrl + username);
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

  /** Reads the site info; for a stored account through its session, so that a refused token marks it logged out. */
  private async fetchSiteInfo(site: CoreSiteSession): Promise<CoreSiteInfoData> {
    const method = 'core_webservice_get_site_info';
    const info = site.id
      ? await site.read<CoreSiteInfoData>(
          method,
          {},
          { getFromCache: false, saveToCache: false, emergencyCache: false },
        )
      : await this.ws.call<CoreSiteInfoData>(method, {}, { siteUrl: site.siteUrl, wsToken: site.token });
    if (!info || typeof info !== 'object' || !info.username || typeof info.userid !== 'number') {
      throw new CoreNetworkError(this.translate.instant('core.errorinvalidresponse'), 'invalidresponse');
    }
    return info;
  }

  private async fetchStoredConfig(site: CoreSiteSession): Promise<CoreSiteConfig | undefined> {
    try {
      const answer = await this.ws.call<{ settings?: { name: string; value: unknown }[] }>(
        'tool_mobile_get_config',
        {},
        { siteUrl: site.siteUrl, wsToken: site.token },
      );
      const out: CoreSiteConfig = {};
      for (const s of answer?.settings ?? [])
        out[s.name] = s.value === null || s.value === undefined ? '' : String(s.value);
      return out;
    } catch (e) {
      this.logger.warn('The stored config could not be read', e);
      return undefined;
    }
  }

  private async setCurrent(site: CoreSiteSession): Promise<void> {
    this.currentSite = site;
    const db = await this.appDb();
    await db.insertOrUpdateRecord(CURRENT_SITE_TABLE, { id: 1, siteId: site.id }, { id: 1 });
    await this.updateStartMarker();
  }

  /**
   * Writes the start marker from the store (whether accounts exist, the current one) once the store changed or
   * opened: the store wins over whatever the marker said. A marker that cannot be written waits for the next change.
   */
  private async updateStartMarker(): Promise<void> {
    try {
      const db = await this.appDb();
      const accounts = await db.countRecords(SITES_TABLE);
      const current = await db.getRecord<{ siteId: string }>(CURRENT_SITE_TABLE, { id: 1 }).catch(() => undefined);
      writeStartMarker({ accounts: accounts > 0, currentSiteId: accounts > 0 ? current?.siteId : undefined });
    } catch (e) {
      this.logger.warn('The start marker could not be brought up to date', e);
    }
  }

  private async saveSite(site: CoreSiteSession): Promise<void> {
    const db = await this.appDb();
    // An account whose stored token could not be read keeps that stored token until the session gets a new one.
    const unread = site.token ? undefined : this.unreadTokens.get(site.id);
    if (site.token) this.unreadTokens.delete(site.id);
    const row: CoreSiteRow = {
      id: site.id,
      siteUrl: site.siteUrl,
      token: unread ? unread.token : await this.secure.encrypt(site.token),
      privateToken: unread
        ? unread.privateToken
        : site.privateToken
          ? await this.secure.encrypt(site.privateToken)
          : '',
      info: JSON.stringify(site.infos),
      config: JSON.stringify(site.config ?? null),
      localConfig: JSON.stringify(site.localConfig ?? {}),
      loggedOut: unread ? unread.loggedOut : site.isLoggedOut() ? 1 : 0,
    };
    await db.insertOrUpdateRecord(SITES_TABLE, { ...row }, { id: site.id });
  }

  private async sessionFromRow(row: CoreSiteRow): Promise<CoreSiteSession> {
    let token = '';
    let privateToken: string | undefined;
    let loggedOut = !!row.loggedOut;
    try {
      token = await this.secure.decrypt(row.token);
      privateToken = row.privateToken ? await this.secure.decrypt(row.privateToken) : undefined;
    } catch (e) {
      // The key that protected the token is gone, or could not be read this time: the user has to sign in again, and
      // the stored token stays as it is until a new one replaces it (a later start may read it again).
      this.logger.warn('A stored token could not be read', e);
      token = '';
      privateToken = undefined;
      loggedOut = true;
      this.unreadTokens.set(row.id, {
        token: row.token,
        privateToken: row.privateToken ?? '',
        loggedOut: row.loggedOut ? 1 : 0,
      });
    }
    return this.createSession(
      row.id,
      row.siteUrl,
      token,
      this.parse<CoreSiteInfoData>(row.info, {} as CoreSiteInfoData),
      privateToken,
      this.parse<CoreSiteConfig | undefined>(row.config, undefined) ?? undefined,
      loggedOut,
      this.parse<Record<string, unknown>>(row.localConfig, {}),
    );
  }

  private createSession(
    id: string,
    siteUrl: string,
    token: string,
    info: CoreSiteInfoData,
    privateToken: string | undefined,
    config: CoreSiteConfig | undefined,
    loggedOut: boolean,
    localConfig: Record<string, unknown> = {},
  ): CoreSiteSession {
    const ctx: CoreSiteContext = {
      ws: this.ws,
      logger: CoreLoggerProvider.getInstance('CoreSiteSession'),
      isOnline: () => this.app.isOnline(),
      getDb: async () => {
        const db = this.dbProvider.getDB(this.dbProvider.getSiteDbName(id));
        let ready = this.siteDbReady.get(id);
        if (!ready) {
          // The cache table first, then every area's tables: callers get the database once all are there.
          ready = this.dbProvider
            .applySiteSchema(db, SITE_CACHE_SCHEMA)
            .then(() => Promise.all(this.areaSchemas.map((schema) => this.dbProvider.applySiteSchema(db, schema))))
            .then(() => undefined);
          this.siteDbReady.set(id, ready);
          // A failed application is tried again by the next caller.
          const failed = ready;
          failed.catch(() => this.siteDbReady.get(id) === failed && this.siteDbReady.delete(id));
        }
        await ready;
        return db;
      },
      onLoggedOut: (site) => void this.markLoggedOut(site),
      onSitePolicyNotAgreed: (site) => this.events.trigger(CORE_SITE_POLICY_NOT_AGREED, { siteId: site.id }, site.id),
      getPublicConfig: (url) => this.getSitePublicConfig(url),
      saveLocalConfig: (site) => this.saveSite(site),
      openUrl: (url, inApp) => (inApp ? this.browser.openInApp(url) : this.browser.openInBrowser(url)),
      onInAppClosed: (listener) => this.browser.onInAppClosed(listener),
      getFolderSize: () => this.file.getSiteFolderSize(id),
      deleteFolder: () => this.file.removeSiteFolder(id),
      closeInApp: () => this.browser.closeInApp(),
      openInAppFollowed: (url) => this.browser.openInAppFollowed(url),
      onInAppPageLoaded: (listener) => this.browser.onInAppPageLoaded(listener),
    };
    return new CoreSiteSession(id, siteUrl, token, info, privateToken, config, loggedOut, ctx, localConfig);
  }

  /** The site schemas of every area, applied to each site database when it opens. */
  getSiteSchemas(): readonly CoreSiteSchema[] {
    return this.areaSchemas;
  }

  private async markLoggedOut(site: CoreSiteSession): Promise<void> {
    try {
      const db = await this.appDb();
      await db.updateRecords(SITES_TABLE, { loggedOut: 1 }, { id: site.id });
    } catch (e) {
      this.logger.warn('Could not store the logged-out mark', e);
    }
    this.events.trigger(CoreEventsProvider.SESSION_EXPIRED, { siteId: site.id }, site.id);
  }

  private async appDb() {
    const db = this.dbProvider.getAppDB();
    // Applied once per database; a failure (the store could not open) is tried again on the next use.
    await this.dbProvider.registerAppSchema(APP_SITES_SCHEMA);
    return db;
  }

  private parse<T>(text: string | undefined, fallback: T): T {
    if (!text) return fallback;
    try {
      return JSON.parse(text) as T;
    } catch {
      return fallback;
    }
  }
}
