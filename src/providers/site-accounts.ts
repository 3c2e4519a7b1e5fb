import { Injectable, inject } from '@angular/core';
import { CoreSiteConfig, CoreSiteInfoData } from '../classes/site-types';
import { CoreDbProvider } from './db/db';
import { CoreLoggerProvider } from './logger';
import { CoreSecureStorageProvider } from './secure-storage';
import { writeStartMarker } from './platform/start-marker';
import { APP_SITES_SCHEMA } from './sites-db';
import { CURRENT_SITE_TABLE, CoreSiteRow, SITES_TABLE } from './sites-schema';

export interface CoreLoginSiteInfo {
  id: string;
  siteUrl: string;
  siteName: string;
  fullName: string;
  avatar?: string;
  loggedOut: boolean;
}

/** What an account row holds, its token decrypted (empty when it could not be read). */
export interface CoreSiteAccountData {
  id: string;
  siteUrl: string;
  token: string;
  privateToken?: string;
  info: CoreSiteInfoData;
  config?: CoreSiteConfig;
  localConfig: Record<string, unknown>;
  loggedOut: boolean;
}

/** What is written of a session into its account row. */
export interface CoreSiteAccountWrite {
  id: string;
  siteUrl: string;
  token: string;
  privateToken?: string;
  infos: CoreSiteInfoData;
  config?: CoreSiteConfig;
  localConfig?: Record<string, unknown>;
  loggedOut: boolean;
}

/**
 * The stored accounts in the app database: one row per site and user, the token encrypted, and which one is
 * current. Every change also rewrites the start marker, which the first screen reads before the store opens.
 */
@Injectable({ providedIn: 'root' })
export class CoreSiteAccountsStore {
  private readonly dbProvider = inject(CoreDbProvider);
  private readonly secure = inject(CoreSecureStorageProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSiteAccountsStore');

  /**
   * Accounts whose stored token could not be decrypted at this start: their row keeps what it held until the
   * session gets a new token (a later start may read it again).
   */
  private readonly unreadTokens = new Map<string, { token: string; privateToken: string; loggedOut: number }>();

  /** The account row with that id, decrypted; undefined when none has it. */
  async read(id: string): Promise<CoreSiteAccountData | undefined> {
    const db = await this.appDb();
    let row: CoreSiteRow;
    try {
      row = await db.getRecord<CoreSiteRow>(SITES_TABLE, { id });
    } catch {
      return undefined;
    }
    return this.fromRow(row);
  }

  async save(site: CoreSiteAccountWrite): Promise<void> {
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
      loggedOut: unread ? unread.loggedOut : site.loggedOut ? 1 : 0,
    };
    await db.insertOrUpdateRecord(SITES_TABLE, { ...row }, { id: site.id });
  }

  /** The stored accounts in display order (site name, then user name). */
  async list(): Promise<CoreLoginSiteInfo[]> {
    const db = await this.appDb();
    const rows = await db.getRecords<CoreSiteRow>(SITES_TABLE);
    const list = rows.map((row) => {
      const info = parse<CoreSiteInfoData>(row.info, {} as CoreSiteInfoData);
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

  async remove(id: string): Promise<void> {
    const db = await this.appDb();
    await db.deleteRecords(SITES_TABLE, { id });
    await this.updateStartMarker();
  }

  async markLoggedOut(id: string): Promise<void> {
    const db = await this.appDb();
    await db.updateRecords(SITES_TABLE, { loggedOut: 1 }, { id });
  }

  /** The id of the account that was current when the app closed, if any. */
  async getCurrentId(): Promise<string | undefined> {
    const db = await this.appDb();
    const row = await db.getRecord<{ siteId: string }>(CURRENT_SITE_TABLE, { id: 1 }).catch(() => undefined);
    return row?.siteId || undefined;
  }

  async setCurrentId(siteId: string): Promise<void> {
    const db = await this.appDb();
    await db.insertOrUpdateRecord(CURRENT_SITE_TABLE, { id: 1, siteId }, { id: 1 });
    await this.updateStartMarker();
  }

  async clearCurrent(): Promise<void> {
    try {
      const db = await this.appDb();
      await db.deleteRecords(CURRENT_SITE_TABLE);
    } catch (e) {
      this.logger.warn('Could not clear the current site', e);
    }
    await this.updateStartMarker();
  }

  /**
   * Writes the start marker from the store (whether accounts exist, the current one) once the store changed or
   * opened: the store wins over whatever the marker said. A marker that cannot be written waits for the next change.
   */
  async updateStartMarker(): Promise<void> {
    try {
      const db = await this.appDb();
      const accounts = await db.countRecords(SITES_TABLE);
      const current = await db.getRecord<{ siteId: string }>(CURRENT_SITE_TABLE, { id: 1 }).catch(() => undefined);
      writeStartMarker({ accounts: accounts > 0, currentSiteId: accounts > 0 ? current?.siteId : undefined });
    } catch (e) {
      this.logger.warn('The start marker could not be brought up to date', e);
    }
  }

  private async fromRow(row: CoreSiteRow): Promise<CoreSiteAccountData> {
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
    return {
      id: row.id,
      siteUrl: row.siteUrl,
      token,
      privateToken,
      info: parse<CoreSiteInfoData>(row.info, {} as CoreSiteInfoData),
      config: parse<CoreSiteConfig | undefined>(row.config, undefined) ?? undefined,
      localConfig: parse<Record<string, unknown>>(row.localConfig, {}),
      loggedOut,
    };
  }

  private async appDb() {
    const db = this.dbProvider.getAppDB();
    // Applied once per database; a failure (the store could not open) is tried again on the next use.
    await this.dbProvider.registerAppSchema(APP_SITES_SCHEMA);
    return db;
  }
}

function parse<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
