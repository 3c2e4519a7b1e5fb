import { Injectable, inject } from '@angular/core';
import { CoreDbProvider } from './db/db';
import { APP_CONFIG_SCHEMA, CONFIG_TABLE } from './sites-db';

/**
 * App-wide settings: a key/value store in the app database. Values keep their type (text, number, boolean stored
 * as 1/0 by callers that want that form); `get` takes the caller's default for a setting never stored.
 */
@Injectable({ providedIn: 'root' })
export class CoreConfigProvider {
  private readonly dbProvider = inject(CoreDbProvider);

  /** A setting, or the default when it was never stored. Rejects without a default when it is missing. */
  async get<T = unknown>(name: string, defaultValue?: T): Promise<T> {
    const db = await this.db();
    try {
      const row = await db.getRecord<{ name: string; value: string }>(CONFIG_TABLE, { name });
      return JSON.parse(row.value) as T;
    } catch (e) {
      if (defaultValue !== undefined) return defaultValue;
      throw e;
    }
  }

  /** Stores a setting. */
  async set(name: string, value: unknown): Promise<void> {
    const db = await this.db();
    await db.insertOrUpdateRecord(CONFIG_TABLE, { name, value: JSON.stringify(value) }, { name });
  }

  /** Removes a setting. */
  async delete(name: string): Promise<void> {
    const db = await this.db();
    await db.deleteRecords(CONFIG_TABLE, { name });
  }

  private async db() {
    const db = this.dbProvider.getAppDB();
    // Applied once per database; a failure (the store could not open) is tried again on the next use.
    await this.dbProvider.registerAppSchema(APP_CONFIG_SCHEMA);
    return db;
  }
}
