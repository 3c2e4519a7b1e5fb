import { CoreConfigConstants } from '../configconstants';
import { CoreNetworkError, CoreWSError, LOGGED_OUT_CODES } from '../classes/ws-error';
import { stableStringify } from './ws-form';
import { CoreSiteWsCache } from './site-cache';
import { openFollowedInAppWindow, type CoreInAppBrowserWindow } from './site-inapp-window';
import type { CoreLogger } from './logger';
import type { SQLiteDB } from './db/sqlite-db';
import type { CoreWSProvider, CoreWSUploadedFile, CoreWSUploadOptions } from './ws';
import { coreIsFeatureInList } from '../classes/site-types';
import { coreUrlBelongsToSite } from '../classes/site-url';
import type {
  CoreSiteConfig,
  CoreSiteInfoData,
  CoreSitePublicConfigData,
  CoreSiteReadOptions,
  CoreSiteWriteOptions,
} from '../classes/site-types';

/** A site account's own database. */
export type CoreSiteDb = SQLiteDB;

/** What a site account needs from the app around it. */
export interface CoreSiteContext {
  ws: CoreWSProvider;
  logger: CoreLogger;
  isOnline(): boolean;
  /** The site's database (opened on first use). */
  getDb(): Promise<CoreSiteDb>;
  /** Called once when the site refuses the account's token. */
  onLoggedOut(site: CoreSiteSession): void;
  /** Called when the site refuses a call until the user accepts its policy. */
  onSitePolicyNotAgreed?(site: CoreSiteSession): void;
  /** Reads the site's public config without an account. */
  getPublicConfig(siteUrl: string): Promise<CoreSitePublicConfigData>;
  /** Stores the account's changed local config. */
  saveLocalConfig(site: CoreSiteSession): Promise<void>;
  now?: () => number;
  /** Opens an address in the system or in-app browser. */
  openUrl?(url: string, inApp: boolean): Promise<unknown>;
  /** Bytes of the account's files on the device. */
  getFolderSize?(): Promise<number>;
  /** Removes the account's file folder; rejects with a not-found file error when there is none. */
  deleteFolder?(): Promise<void>;
  /** Follows the in-app browser's closing; returns the function that stops following. */
  onInAppClosed?(listener: () => void): () => void;
  /** Closes the in-app browser. */
  closeInApp?(): Promise<void>;
  /** Opens an address in the in-app browser so that its closing and page loads can be followed. */
  openInAppFollowed?(url: string): Promise<unknown>;
  /** Follows the in-app browser's page loads (with the address when the platform gives it). */
  onInAppPageLoaded?(listener: (url?: string) => void): () => void;
}

export type { CoreInAppBrowserWindow } from './site-inapp-window';

/** Web-service function that gives a one-use key to open the site signed in. */
const AUTOLOGIN_FUNCTION = 'tool_mobile_get_autologin_key';

/** The error code of a call the site refuses until the user accepts its policy. */
export const SITE_POLICY_NOT_AGREED = 'sitepolicynotagreed';

export { WS_CACHE_TABLE } from './site-cache';

/**
 * One signed-in account on one site: its address, token, user, site info and stored config, a database of its own,
 * and the site's web services with a cache. `read` answers from the cache while it is fresh, refreshes it otherwise
 * and, without a connection, answers from the cache even when expired; `write` always goes to the site.
 */
export class CoreSiteSession {
  private loggedOut: boolean;
  private readonly pending = new Map<string, Promise<unknown>>();
  private readonly cache: CoreSiteWsCache;

  constructor(
    readonly id: string,
    readonly siteUrl: string,
    private tokenValue: string,
    public infos: CoreSiteInfoData,
    private privateTokenValue: string | undefined,
    public config: CoreSiteConfig | undefined,
    loggedOut: boolean,
    private readonly ctx: CoreSiteContext,
    public localConfig: Record<string, unknown> = {},
  ) {
    this.loggedOut = loggedOut;
    this.cache = new CoreSiteWsCache(
      () => this.getDb(),
      ctx.logger,
      () => this.now(),
    );
  }

  get token(): string {
    return this.tokenValue;
  }

  get privateToken(): string | undefined {
    return this.privateTokenValue;
  }

  getId(): string {
    return this.id;
  }

  getURL(): string {
    return this.siteUrl;
  }

  getToken(): string {
    return this.tokenValue;
  }

  getInfo(): CoreSiteInfoData {
    return this.infos;
  }

  getUserId(): number {
    return this.infos.userid;
  }

  /** The id of the site's front-page course. */
  getSiteHomeId(): number {
    return this.infos.siteid ?? 1;
  }

  /** The site's name (may hold markup: show it formatted). */
  getSiteName(): string {
    return this.infos.sitename ?? '';
  }

  setToken(token: string, privateToken?: string): void {
    this.tokenValue = token;
    this.privateTokenValue = privateToken;
    this.loggedOut = false;
  }

  setInfo(info: CoreSiteInfoData): void {
    this.infos = info;
  }

  setConfig(config: CoreSiteConfig | undefined): void {
    this.config = config;
  }

  /** Whether the site no longer accepts the account's token. */
  isLoggedOut(): boolean {
    return this.loggedOut;
  }

  setLoggedOut(loggedOut: boolean): void {
    this.loggedOut = loggedOut;
  }

  /** A setting of the stored config as text; without a name, the whole record. */
  getStoredConfig(): CoreSiteConfig;
  getStoredConfig(name: string): string | undefined;
  getStoredConfig(name?: string): CoreSiteConfig | string | undefined {
    if (!name) return this.config ?? {};
    return this.config?.[name];
  }

  /** The site's public config (no account needed). */
  getPublicConfig(): Promise<CoreSitePublicConfigData> {
    return this.ctx.getPublicConfig(this.siteUrl);
  }

  /** Whether the site switched a feature of the app off (`tool_mobile_disabledfeatures`). */
  isFeatureDisabled(name: string): boolean {
    return coreIsFeatureInList(this.getStoredConfig('tool_mobile_disabledfeatures'), name);
  }

  /** Whether the site offers a web-service function to this account. */
  wsAvailable(method: string): boolean {
    return !!this.infos.functions?.some((f) => f.name === method);
  }

  /** Whether the account may upload files. */
  canUploadFiles(): boolean {
    return this.infos.uploadfiles !== 0;
  }

  /** Whether the account may download files. */
  canDownloadFiles(): boolean {
    return this.infos.downloadfiles !== 0;
  }

  /** Whether the site switched offline use (downloads) off. */
  isOfflineDisabled(): boolean {
    return this.isFeatureDisabled('NoDelegate_CoreOffline');
  }

  /** Whether an advanced feature of the site is on. */
  canUseAdvancedFeature(name: string, whenUndefined = true): boolean {
    const feature = this.infos.advancedfeatures?.find((f) => f.name === name);
    if (!feature) return whenUndefined;
    return Number(feature.value) === 1;
  }

  /** Compares the site's release with a release such as "3.6" or "3.7.1". */
  isVersionGreaterEqualThan(release: string): boolean {
    const own = /^(\d+(?:\.\d+)*)/.exec(this.infos.release ?? '')?.[1];
    if (!own) return false;
    const a = own.split('.').map(Number);
    const b = release.split('.').map(Number);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x > y;
    }
    return true;
  }

  /** The address of the help pages for the site's release (the build's `docsurl`), in a language. */
  async getDocsUrl(lang = CoreConfigConstants.default_lang): Promise<string> {
    const release = /^(\d+)\.(\d+)/.exec(this.infos.release ?? '');
    const version = release ? `${release[1]}${release[2]}` : '';
    return CoreConfigConstants.docsurl
      .replace('{{version}}', encodeURIComponent(version))
      .replace('{{lang}}', encodeURIComponent(lang.split('-')[0]));
  }

  /** Stores an app setting for this account only. */
  async setLocalSiteConfig(name: string, value: unknown): Promise<void> {
    this.localConfig = { ...this.localConfig, [name]: value };
    await this.ctx.saveLocalConfig(this);
  }

  /** An app setting stored for this account, or the default. */
  getLocalSiteConfig<T>(name: string, defaultValue?: T): T | undefined {
    return name in this.localConfig ? (this.localConfig[name] as T) : defaultValue;
  }

  /** Bytes of the account's files on the device (0 when it has none). */
  getSpaceUsage(): Promise<number> {
    return this.ctx.getFolderSize ? this.ctx.getFolderSize() : Promise.resolve(0);
  }

  /** Removes the account's file folder; rejects with a not-found file error when there is none. */
  deleteFolder(): Promise<void> {
    if (!this.ctx.deleteFolder) return Promise.reject(new Error('No file system available.'));
    return this.ctx.deleteFolder();
  }

  /** The account's database. */
  getDb(): Promise<CoreSiteDb> {
    return this.ctx.getDb();
  }

  /**
   * Reads through a web-service function, with the cache. Equal calls in flight share one request; a call that
   * must not come from the cache (a refresh) shares only with others of its kind, never waiting for an earlier,
   * perhaps stuck, request. Rejects with the site's error, or with a network error when offline and nothing is
   * cached.
   */
  read<T = unknown>(method: string, data: Record<string, unknown> = {}, options: CoreSiteReadOptions = {}): Promise<T> {
    const id = this.cacheId(method, data);
    const key = options.getFromCache === false ? `${id}\nfresh` : id;
    const inFlight = this.pending.get(key);
    if (inFlight) return inFlight as Promise<T>;
    const run = this.readUncached<T>(id, method, data, options).finally(() => this.pending.delete(key));
    this.pending.set(key, run);
    return run;
  }

  /** Sends through a web-service function: never cached, needs the site. */
  async write<T = unknown>(
    method: string,
    data: Record<string, unknown> = {},
    options: CoreSiteWriteOptions = {},
  ): Promise<T> {
    if (!this.ctx.isOnline()) throw new CoreNetworkError(this.offlineMessage());
    return this.callSite<T>(method, data, options.responseExpected);
  }

  /** Uploads a file into a draft area (`itemid` in the result). */
  async uploadFile(file: Blob, options: CoreWSUploadOptions): Promise<CoreWSUploadedFile> {
    if (!this.ctx.isOnline()) throw new CoreNetworkError(this.offlineMessage());
    try {
      return await this.ctx.ws.uploadFile(file, options, { siteUrl: this.siteUrl, wsToken: this.tokenValue });
    } catch (e) {
      throw this.checkLoggedOut(e);
    }
  }

  /** The address of a site file with the account's token, for downloading. Never log it. */
  fixPluginfileURL(url: string): string {
    return this.ctx.ws.fixPluginfileURL(url, this.tokenValue, this.siteUrl);
  }

  /** Marks the cached answers under a key as expired: the next read asks the site, but offline use still has them. */
  invalidateWsCacheForKey(key: string): Promise<void> {
    return this.cache.invalidateKey(key);
  }

  /** Marks every cached answer whose key starts with a prefix as expired. */
  invalidateWsCacheForKeyStartingWith(prefix: string): Promise<void> {
    return this.cache.invalidateKeyPrefix(prefix);
  }

  /** Marks every cached answer of this account as expired. */
  invalidateWsCache(): Promise<void> {
    return this.cache.invalidateAll();
  }

  /** Empties this account's cache. */
  deleteWsCache(): Promise<void> {
    return this.cache.clear();
  }

  /**
   * Opens an address in the in-app browser, signed in when it belongs to this site, and gives the window's
   * notifications: `loadstart` for the opened address (a listener added when this resolves still gets it), then
   * `loadstop` after each loaded page (with its address where the platform gives it: the phones' system browser
   * view and a browser tab of another origin give none), and `exit` once when the window closes. `close()` closes the
   * window and drops every listener.
   */
  async openInAppWithAutoLogin(url: string): Promise<CoreInAppBrowserWindow> {
    const target = this.containsUrl(url) ? await this.getAutoLoginUrl(url) : url;
    return openFollowedInAppWindow(this.ctx, target, (address) => this.openUrl(address, true));
  }

  /** Opens an address in the system browser, signed in when it belongs to this site. */
  async openInBrowserWithAutoLogin(url: string): Promise<void> {
    await this.openUrl(this.containsUrl(url) ? await this.getAutoLoginUrl(url) : url, false);
  }

  /** Opens an address in the system browser; signed in only when it belongs to this site. */
  openInBrowserWithAutoLoginIfSameSite(url: string): Promise<void> {
    return this.openInBrowserWithAutoLogin(url);
  }

  /**
   * The address that opens `url` signed in: a one-use key from the site, asked with the private token. Without a
   * private token, without the function, offline or when the site refuses, the plain address (the user signs in
   * on the site).
   */
  async getAutoLoginUrl(url: string): Promise<string> {
    if (!this.privateTokenValue || !this.wsAvailable(AUTOLOGIN_FUNCTION) || !this.ctx.isOnline()) return url;
    try {
      const answer = await this.write<{ key?: string; autologinurl?: string }>(AUTOLOGIN_FUNCTION, {
        privatetoken: this.privateTokenValue,
      });
      if (!answer?.key || !answer.autologinurl || !this.containsUrl(answer.autologinurl)) return url;
      const target = new URL(answer.autologinurl);
      target.searchParams.set('userid', String(this.getUserId()));
      target.searchParams.set('key', answer.key);
      target.searchParams.set('urltogo', url);
      return target.toString();
    } catch (e) {
      this.ctx.logger.warn('No auto-login key; opening the address without it', e);
      return url;
    }
  }

  /** Whether an address belongs to this site (`coreUrlBelongsToSite`): only then may it get the token or a sign-in. */
  containsUrl(url: string): boolean {
    return coreUrlBelongsToSite(url, this.siteUrl);
  }

  private openUrl(url: string, inApp: boolean): Promise<unknown> {
    if (!this.ctx.openUrl) return Promise.reject(new Error('No browser available.'));
    return this.ctx.openUrl(url, inApp);
  }

  private cacheId(method: string, data: Record<string, unknown>): string {
    return `${method}:${stableStringify(data)}`;
  }

  private now(): number {
    return this.ctx.now ? this.ctx.now() : Date.now();
  }

  private async readUncached<T>(
    id: string,
    method: string,
    data: Record<string, unknown>,
    options: CoreSiteReadOptions,
  ): Promise<T> {
    const getFromCache = options.getFromCache ?? true;
    const emergency = options.emergencyCache ?? true;
    const cached = getFromCache || emergency ? await this.cache.get(id) : undefined;
    const frequency = options.updateFrequency ?? CoreConfigConstants.cache_update_frequency_usually;
    const fresh = cached && (options.omitExpires || this.now() - cached.timecreated < frequency);
    if (getFromCache && cached && fresh) return JSON.parse(cached.data) as T;

    if (!this.ctx.isOnline()) {
      if (cached && emergency) return JSON.parse(cached.data) as T;
      throw new CoreNetworkError(this.offlineMessage());
    }

    try {
      const answer = await this.callSite<T>(method, data, options.responseExpected);
      if (options.saveToCache ?? true) await this.cache.save(id, answer, options.cacheKey);
      return answer;
    } catch (e) {
      if (e instanceof CoreNetworkError && cached && emergency) {
        this.ctx.logger.warn(`Site unreachable, answering ${method} from the cache`);
        return JSON.parse(cached.data) as T;
      }
      throw e;
    }
  }

  private async callSite<T>(method: string, data: Record<string, unknown>, responseExpected?: boolean): Promise<T> {
    if (this.loggedOut) throw this.loggedOutError();
    try {
      return await this.ctx.ws.call<T>(method, data, {
        siteUrl: this.siteUrl,
        wsToken: this.tokenValue,
        responseExpected,
      });
    } catch (e) {
      throw this.checkLoggedOut(e);
    }
  }

  private checkLoggedOut(e: unknown): unknown {
    if (e instanceof CoreWSError && e.errorcode === SITE_POLICY_NOT_AGREED) this.ctx.onSitePolicyNotAgreed?.(this);
    if (e instanceof CoreWSError && e.errorcode && LOGGED_OUT_CODES.has(e.errorcode)) {
      e.loggedout = true;
      if (!this.loggedOut) {
        this.loggedOut = true;
        this.ctx.onLoggedOut(this);
      }
    }
    return e;
  }

  private loggedOutError(): CoreWSError {
    const e = new CoreWSError({
      message: 'Your session has expired. Please sign in again.',
      errorcode: 'invalidtoken',
    });
    e.loggedout = true;
    return e;
  }

  private offlineMessage(): string {
    return this.ctx.ws.networkErrorMessage();
  }
}
