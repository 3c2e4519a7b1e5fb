import type { CoreLogger } from './logger';
import type { SQLiteDB } from './db/sqlite-db';

/** The table of cached answers in each site database. */
export const WS_CACHE_TABLE = 'wscache';

export interface CoreSiteCacheEntry {
  id: string;
  data: string;
  key: string;
  /** When the site gave the answer (ms); 0 once invalidated. */
  timecreated: number;
}

/**
 * The cached answers of one account, in its own database. An invalidated answer is kept (its time set to 0): the
 * next read asks the site, but offline use still has it.
 */
export class CoreSiteWsCache {
  constructor(
    private readonly getDb: () => Promise<SQLiteDB>,
    private readonly logger: CoreLogger,
    private readonly now: () => number,
  ) {}

  /** The entry of a call; nothing when there is none or the database cannot be read. */
  async get(id: string): Promise<CoreSiteCacheEntry | undefined> {
    try {
      const db = await this.getDb();
      return await db.getRecord<CoreSiteCacheEntry>(WS_CACHE_TABLE, { id });
    } catch {
      return undefined;
    }
  }

  /** Stores an answer; a failure only costs the cache. */
  async save(id: string, answer: unknown, cacheKey?: string): Promise<void> {
    try {
      const db = await this.getDb();
      await db.insertOrUpdateRecord(
        WS_CACHE_TABLE,
        { id, data: JSON.stringify(answer ?? null), key: cacheKey ?? '', timecreated: this.now() },
        { id },
      );
    } catch (e) {
      this.logger.warn('Could not store an answer in the cache', e);
    }
  }

  async invalidateKey(key: string): Promise<void> {
    if (!key) return;
    const db = await this.getDb();
    await db.updateRecords(WS_CACHE_TABLE, { timecreated: 0 }, { key });
  }

  async invalidateKeyPrefix(prefix: string): Promise<void> {
    if (!prefix) return;
    const db = await this.getDb();
    const escaped = prefix.replace(/[\\%_]/g, (c) => `\\${c}`);
    await db.updateRecordsWhere(WS_CACHE_TABLE, { timecreated: 0 }, "key LIKE ? ESCAPE '\\'", [`${escaped}%`]);
  }

  async invalidateAll(): Promise<void> {
    const db = await this.getDb();
    await db.updateRecords(WS_CACHE_TABLE, { timecreated: 0 });
  }

  async clear(): Promise<void> {
    const db = await this.getDb();
    await db.deleteRecords(WS_CACHE_TABLE);
  }
}
