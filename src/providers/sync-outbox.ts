import type { CoreDbColumnSchema, CoreDbTableSchema } from './db/db-table-schema';
import type { SQLiteDB } from './db/sqlite-db';
import { isWebServiceError } from '../classes/ws-error';

/** The columns every outbox row carries besides the feature's own. */
export interface CoreSyncOutboxMeta {
  /** When the item was stored (milliseconds). Items are sent in this order. */
  timecreated: number;
  /** The site's message when it refused the item; null while it has not been refused. */
  refusedmessage: string | null;
  /** When the site refused it (milliseconds). */
  refusedtime: number | null;
}

export interface CoreSyncOutboxOptions {
  /** The table's name in the site database. */
  table: string;
  /** The columns that identify one item; storing an item with the same key replaces it. */
  keyColumns: readonly CoreDbColumnSchema[];
  /** The feature's other columns. */
  columns: readonly CoreDbColumnSchema[];
}

type Row = Record<string, string | number | null>;

/** What sending an outbox ended with. */
export interface CoreSyncOutboxSendResult<T> {
  /** The items the site accepted (now deleted). */
  sent: T[];
  /** The items the site refused (kept, with the site's message). */
  refused: { item: T; message: string }[];
  /** The items left alone because a page holds them locked. */
  blocked: T[];
  /** Set when the site could not be reached or stopped accepting the account: the rest were not tried. */
  error?: unknown;
}

/**
 * A feature's typed outbox of work waiting to be sent: one row per item, keyed by the feature's own columns. A sync
 * service lists the items in the order they were stored, removes an item only after the site accepted it, and
 * marks the ones the site refused with the site's message (they stay, so the screen can show them).
 */
export class CoreSyncOutbox<T extends Row> {
  private readonly keyNames: string[];

  constructor(private readonly options: CoreSyncOutboxOptions) {
    this.keyNames = options.keyColumns.map((c) => c.name);
  }

  /** The table, for the area's site schema. */
  get tableSchema(): CoreDbTableSchema {
    return {
      name: this.options.table,
      columns: [
        ...this.options.keyColumns,
        ...this.options.columns,
        { name: 'timecreated', type: 'INTEGER', notNull: true },
        { name: 'refusedmessage', type: 'TEXT' },
        { name: 'refusedtime', type: 'INTEGER' },
      ],
      primaryKeys: this.keyNames,
    };
  }

  get table(): string {
    return this.options.table;
  }

  /**
   * Stores an item, replacing an earlier one with the same key (a newer choice wins) and clearing its refusal.
   *
   * @param timecreated When it was made; now by default.
   */
  async put(db: SQLiteDB, item: T, timecreated = Date.now()): Promise<void> {
    const row: Row = { ...item, timecreated, refusedmessage: null, refusedtime: null };
    await db.insertOrUpdateRecord(this.options.table, row, this.keyOf(item));
  }

  /** The item of a key, if stored. */
  async get(db: SQLiteDB, key: Partial<T>): Promise<(T & CoreSyncOutboxMeta) | undefined> {
    const rows = await db.getRecords<T & CoreSyncOutboxMeta>(this.options.table, this.keyOf(key));
    return rows[0];
  }

  /** The stored items matching the conditions (all by default), oldest first. */
  async list(db: SQLiteDB, conditions: Partial<T> = {}): Promise<(T & CoreSyncOutboxMeta)[]> {
    const rows = await db.getRecords<T & CoreSyncOutboxMeta>(this.options.table, conditions as Row);
    return rows.sort((a, b) => a.timecreated - b.timecreated);
  }

  /** How many items are stored (matching the conditions). */
  count(db: SQLiteDB, conditions: Partial<T> = {}): Promise<number> {
    return db.countRecords(this.options.table, conditions as Row);
  }

  /** Keeps an item the site refused, with the site's message. */
  async markRefused(db: SQLiteDB, key: Partial<T>, message: string): Promise<void> {
    await db.updateRecords(
      this.options.table,
      { refusedmessage: message || 'Error sending data.', refusedtime: Date.now() },
      this.keyOf(key),
    );
  }

  /**
   * Deletes an item: only once the site accepted it, or the user discarded it.
   *
   * @param storedAt Deletes it only while it is the copy stored at that time: a newer one stored under the same key
   *   meanwhile (the user changed their mind while the older one was being sent) stays.
   * @returns Whether it was deleted.
   */
  async remove(db: SQLiteDB, key: Partial<T>, storedAt?: number): Promise<boolean> {
    const conditions = storedAt === undefined ? this.keyOf(key) : { ...this.keyOf(key), timecreated: storedAt };
    return (await db.deleteRecords(this.options.table, conditions)) > 0;
  }

  /** The key of an item, as a text (for records about the item kept elsewhere). */
  keyText(item: Partial<T>): string {
    return JSON.stringify(this.keyNames.map((name) => (item as Row)[name] ?? null));
  }

  /**
   * Sends the stored items in the order they were stored. An item is deleted only after `send` resolved (the site
   * accepted it). When the site refuses an item (its own error answer), the item is kept with the site's message
   * and the next one is tried. When the site cannot be reached, or it no longer accepts the account's token, the
   * run stops and every item not yet sent stays as it was. Items `isBlocked` names are left alone.
   *
   * @param conditions Only the items matching these (all by default).
   * @param retryRefused Whether items refused in an earlier run are tried again (they are by default).
   */
  async sendAll(
    db: SQLiteDB,
    send: (item: T & CoreSyncOutboxMeta) => Promise<unknown>,
    options: {
      conditions?: Partial<T>;
      isBlocked?: (item: T & CoreSyncOutboxMeta) => boolean;
      retryRefused?: boolean;
    } = {},
  ): Promise<CoreSyncOutboxSendResult<T & CoreSyncOutboxMeta>> {
    const result: CoreSyncOutboxSendResult<T & CoreSyncOutboxMeta> = { sent: [], refused: [], blocked: [] };
    for (const item of await this.list(db, options.conditions)) {
      if (options.isBlocked?.(item)) {
        result.blocked.push(item);
        continue;
      }
      if (item.refusedmessage && options.retryRefused === false) continue;
      try {
        await send(item);
      } catch (error) {
        if (isWebServiceError(error) && !error.loggedout) {
          await this.markRefused(db, item, error.message);
          result.refused.push({ item, message: error.message });
          continue;
        }
        result.error = error;
        break;
      }
      await this.remove(db, item, item.timecreated);
      result.sent.push(item);
    }
    return result;
  }

  private keyOf(item: Partial<T>): Row {
    const key: Row = {};
    for (const name of this.keyNames) {
      const value = (item as Row)[name];
      if (value === undefined) throw new Error(`The outbox ${this.options.table} needs ${name} to find an item`);
      key[name] = value;
    }
    return key;
  }
}
