import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreSiteContext, CoreSiteSession, WS_CACHE_TABLE } from './site';
import { CoreSiteConfig, CoreSiteInfoData, CoreSitePublicConfigData } from '../classes/site-types';
import { CoreNetworkError } from '../classes/ws-error';
import { CoreAppProvider } from './app';
import { CORE_SITE_SCHEMA_LOADERS, CORE_SITE_SCHEMAS, type CoreSiteSchema } from './area';
import { CoreDbProvider } from './db/db';
import type { CoreFileProvider } from './file';
import { CoreEventsProvider, defineEvent } from './events';
import { CoreLoggerProvider } from './logger';
import { CoreWSProvider } from './ws';
import { CoreBrowserAdapter } from './platform/browser';
import { SITE_CACHE_SCHEMA } from './sites-db';
import { CoreSiteAccountsStore, type CoreLoginSiteInfo } from './site-accounts';
import {
  CoreSiteDiscoveryProvider,
  CoreSiteError,
  type CoreDemoSiteData,
  type CoreSiteCheckResponse,
  type CoreSiteUserTokenResponse,
} from './site-discovery';

export {
  CORE_SITE_NO_HTTPS,
  CoreSiteError,
  CoreSiteNoHttpsError,
  type CoreDemoSiteData,
  type CoreSiteCheckResponse,
  type CoreSiteUserTokenResponse,
} from './site-discovery';
export { type CoreLoginSiteInfo } from './site-accounts';

/** `{siteId}`: the site refused a call of the account until the user accepts its policy. */
export const CORE_SITE_POLICY_NOT_AGREED = defineEvent<{ siteId: string }>('CoreSitePolicyNotAgreed');

/**
 * The site manager: the sessions of the stored accounts (one site address, one user, one token each), the current
 * site, sign-in and its restoring at start, and the site info. The site check before sign-in and the token request
 * are `CoreSiteDiscoveryProvider`'s, the account rows `CoreSiteAccountsStore`'s; the methods of both that callers
 * know from here stay here.
 */
@Injectable({ providedIn: 'root' })
export class CoreSitesProvider {
  private readonly ws = inject(CoreWSProvider);
  private readonly dbProvider = inject(CoreDbProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly translate = inject(TranslateService);
  private readonly discovery = inject(CoreSiteDiscoveryProvider);
  private readonly accounts = inject(CoreSiteAccountsStore);
  private readonly browser = inject(CoreBrowserAdapter);
  private readonly injector = inject(Injector);
  private readonly areaSchemas: readonly CoreSiteSchema[] = inject(CORE_SITE_SCHEMAS, { optional: true }) ?? [];
  private readonly schemaLoaders = inject(CORE_SITE_SCHEMA_LOADERS, { optional: true }) ?? [];
  private loadedSchemas?: Promise<readonly CoreSiteSchema[]>;
  private readonly logger = CoreLoggerProvider.getInstance('CoreSitesProvider');

  private currentSite?: CoreSiteSession;
  private readonly sessions = new Map<string, CoreSiteSession>();
  private readonly siteDbReady = new Map<string, Promise<void>>();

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
  determineService(siteUrl?: string): string {
    return this.discovery.determineService(siteUrl);
  }

  /** Loads the demo-site passwords from the build's setting file (start-up). */
  loadDemoSettings(fetcher?: (url: string) => Promise<Response>): Promise<void> {
    return this.discovery.loadDemoSettings(fetcher);
  }

  /** The demo record when the text names a demo site of the build. */
  getDemoSiteData(name: string): CoreDemoSiteData | undefined {
    return this.discovery.getDemoSiteData(name);
  }

  /** See `CoreSiteDiscoveryProvider.checkSite`. */
  checkSite(url: string, protocol?: string): Promise<CoreSiteCheckResponse> {
    return this.discovery.checkSite(url, protocol);
  }

  /** The public config of a site, no sign-in needed. */
  getSitePublicConfig(siteUrl: string): Promise<CoreSitePublicConfigData> {
    return this.discovery.getSitePublicConfig(siteUrl);
  }

  /** Asks the site for a token for the user. A rejection carries the site's message and error code. */
  getUserToken(
    siteUrl: string,
    username: string,
    password: string,
    service?: string,
  ): Promise<CoreSiteUserTokenResponse> {
    return this.discovery.getUserToken(siteUrl, username, password, service);
  }

  /** Normalises a typed address: no trailing slash or sign-in page, a lower-case host. Empty when unusable. */
  formatURL(url: string): string {
    return this.discovery.formatURL(url);
  }

  /**
   * Stores a new account with its site info and makes it the current site; resolves with its id. Nothing is stored
   * when the site info cannot be read.
   */
  async newSite(siteUrl: string, token: string, privateToken?: string): Promise<string> {
    const probe = this.createSession('', siteUrl, token, {} as CoreSiteInfoData, privateToken, undefined, false);
    const info = await this.fetchSiteInfo(probe);
    const id = await this.createSiteId(siteUrl, info.username);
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
    const site = await this.getSite(await this.createSiteId(siteUrl, username));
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
  async updateSiteInfoByUrl(siteUrl: string, username: string): Promise<void> {
    return this.updateSiteInfo(await this.createSiteId(siteUrl, username));
  }

  /** The account with that id; rejects when none has it. */
  async getSite(siteId?: string): Promise<CoreSiteSession> {
    const id = siteId || this.getCurrentSiteId();
    if (!id) throw new CoreSiteError('No site is open.', 'nosite');
    const loaded = this.sessions.get(id);
    if (loaded) return loaded;
    const data = await this.accounts.read(id);
    if (!data) throw new CoreSiteError(`No stored site account has the id ${id}.`, 'sitenotfound');
    const site = this.createSession(
      data.id,
      data.siteUrl,
      data.token,
      data.info,
      data.privateToken,
      data.config,
      data.loggedOut,
      data.localConfig,
    );
    this.sessions.set(id, site);
    return site;
  }

  /** The stored accounts in display order (site name, then user name). */
  getSortedSites(): Promise<CoreLoginSiteInfo[]> {
    return this.accounts.list();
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
      const siteId = await this.accounts.getCurrentId();
      if (siteId) {
        const site = await this.getSite(siteId);
        if (!this.currentSite) restored = this.currentSite = site;
      }
    } catch (e) {
      this.logger.warn('The last site could not be restored', e);
    }
    await this.accounts.updateStartMarker();
    return restored;
  }

  /** Closes the current site; its account stays stored. */
  async logout(): Promise<void> {
    const siteId = this.getCurrentSiteId();
    this.currentSite = undefined;
    await this.accounts.clearCurrent();
    if (siteId) this.events.trigger(CoreEventsProvider.LOGOUT, {}, siteId);
  }

  /** Removes an account, its database and its cached data. */
  async deleteSite(siteId: string): Promise<void> {
    if (this.currentSite?.id === siteId) await this.logout();
    await this.accounts.remove(siteId);
    this.sessions.delete(siteId);
    this.siteDbReady.delete(siteId);
    await this.dbProvider.deleteDB(this.dbProvider.getSiteDbName(siteId)).catch(() => undefined);
    this.events.trigger(CoreEventsProvider.SITE_DELETED, { siteId }, siteId);
  }

  /**
   * The id of an account: derived from the site address and the user name. The hash's code loads with the first
   * sign-in: restoring a stored account reads its id from the store.
   */
  async createSiteId(siteUrl: string, username: string): Promise<string> {
    const { default: SparkMD5 } = await import('spark-md5');
    return SparkMD5.hash(siteUrl + username);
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
    await this.accounts.setCurrentId(site.id);
  }

  private saveSite(site: CoreSiteSession): Promise<void> {
    return this.accounts.save({
      id: site.id,
      siteUrl: site.siteUrl,
      token: site.token,
      privateToken: site.privateToken,
      infos: site.infos,
      config: site.config,
      localConfig: site.localConfig,
      loggedOut: site.isLoggedOut(),
    });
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
            .then(() => this.getSiteSchemas())
            .then((schemas) => Promise.all(schemas.map((schema) => this.dbProvider.applySiteSchema(db, schema))))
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
      getFolderSize: async () => (await this.files()).getSiteFolderSize(id),
      deleteFolder: async () => (await this.files()).removeSiteFolder(id),
      closeInApp: () => this.browser.closeInApp(),
      openInAppFollowed: (url) => this.browser.openInAppFollowed(url),
      onInAppPageLoaded: (listener) => this.browser.onInAppPageLoaded(listener),
    };
    return new CoreSiteSession(id, siteUrl, token, info, privateToken, config, loggedOut, ctx, localConfig);
  }

  /** The file store, loaded on first use: a session's folder is measured or removed long after the first screen. */
  private async files(): Promise<CoreFileProvider> {
    return this.injector.get((await import('./file')).CoreFileProvider);
  }

  /**
   * The site schemas of every area, applied to each site database when it opens: those given with the areas' entries
   * and those their loaders bring (loaded with the first call; asked for again after a failure).
   */
  async getSiteSchemas(): Promise<readonly CoreSiteSchema[]> {
    if (!this.loadedSchemas) {
      const loading = Promise.all(this.schemaLoaders.map((load) => load())).then((lists) => lists.flat());
      loading.catch(() => this.loadedSchemas === loading && (this.loadedSchemas = undefined));
      this.loadedSchemas = loading;
    }
    return [...this.areaSchemas, ...(await this.loadedSchemas)];
  }

  private async markLoggedOut(site: CoreSiteSession): Promise<void> {
    try {
      await this.accounts.markLoggedOut(site.id);
    } catch (e) {
      this.logger.warn('Could not store the logged-out mark', e);
    }
    this.events.trigger(CoreEventsProvider.SESSION_EXPIRED, { siteId: site.id }, site.id);
  }
}
