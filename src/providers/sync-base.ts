import { inject } from '@angular/core';
import type { CoreSiteSession } from './site';
import type { CoreSiteQueue } from '../classes/site-queue';
import type { CoreSyncOutbox, CoreSyncOutboxMeta } from './sync-outbox';
import { isWebServiceError } from '../classes/ws-error';
import type { CoreSyncHandler, CoreSyncHandlerResult } from './area';
import type { SQLiteDB } from './db/sqlite-db';
import { CoreEventsProvider, type CoreEventName } from './events';
import { CoreLoggerProvider } from './logger';
import { CoreSitesProvider } from './sites';
import { CoreSyncProvider, type CoreSyncItemId } from './sync';
import { CORE_SYNC_SENDING_TABLE } from './sync.area';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyOutbox = CoreSyncOutbox<any>;
/** An outbox item with its meta columns. */
export type CoreSyncBaseItem = Record<string, string | number | null> & CoreSyncOutboxMeta;

/** What one run of an area's synchronisation ended with. */
export interface CoreSyncBaseResult extends CoreSyncHandlerResult {
  /** The site's messages for the items it refused (kept on the device), as the area words them. */
  warnings: string[];
  /** Whether anything reached the site. */
  updated: boolean;
  /** Items still stored after the run (refused, left because a page holds them, or replaced while sent). */
  pending: number;
}

/** One group of items the area announces together ("synced" event), with what happened to them. */
export interface CoreSyncBaseGroup<G> {
  data: G;
  warnings: string[];
  updated: boolean;
}

/**
 * Base of an area's sync service over its outboxes: runs of one site take turns with the area's online sends and
 * offline saves (`queue`), items go in order outbox by outbox (`CoreSyncOutbox.sendAll`), an item is deleted only
 * once the site accepted it, one the site refused stays with the site's message (automatic runs leave it, the
 * user's "synchronise now" sends it again), items a page holds locked (`CoreSyncProvider`, `lockOf`) are left,
 * and a lost connection or a refused token ends the run with everything not sent kept.
 *
 * A send whose outcome was never recorded (the app closed or the connection broke after the request left) is never
 * lost: the item stays. Before it is sent again, an area that can ask the site (`arrived`) does, and an item that
 * arrived is removed instead of being sent twice.
 *
 * After each run the area's `syncedEvent` is triggered once per group of items (`groupOf`) with its warnings.
 */
export abstract class CoreSyncBase<G extends object = object> implements CoreSyncHandler {
  /** The name it runs under in the sync engine. */
  abstract readonly name: string;
  /** The component under which pages lock items (`CoreSyncProvider.blockOperation`). */
  protected abstract readonly component: string;
  /** The turns of the area's synchronisation, online sends and offline saves. */
  protected abstract readonly queue: CoreSiteQueue;
  /** The area's outboxes, in the order they are sent. */
  protected abstract readonly outboxes: readonly AnyOutbox[];
  /** Announced for the site after a run, once per group of items. */
  protected readonly syncedEvent?: CoreEventName<G & { warnings: string[] }>;

  protected readonly sites = inject(CoreSitesProvider);
  protected readonly syncLock = inject(CoreSyncProvider);
  protected readonly events = inject(CoreEventsProvider);
  protected readonly logger = CoreLoggerProvider.getInstance(this.constructor.name);

  /** Sends one item to the site; rejects with the site's error when it refuses it. */
  protected abstract send(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: AnyOutbox): Promise<unknown>;

  /** The id a page locks the item under; none: the item is never held. */
  protected lockOf(_item: CoreSyncBaseItem, _outbox: AnyOutbox): CoreSyncItemId | undefined {
    return undefined;
  }

  /** Whether an item whose send was cut off reached the site. Without it the item is sent again. */
  protected arrived?(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: AnyOutbox): Promise<boolean>;

  /** The group an item is announced with: its key and the event's data. */
  protected groupOf(_item: CoreSyncBaseItem, _outbox: AnyOutbox): { key: string; data: G } | undefined {
    return undefined;
  }

  /** The warning shown for an item the site refused (default: the site's message). */
  protected warningFor(_item: CoreSyncBaseItem, message: string): string {
    return message;
  }

  /** The payload of the "synced" event of a group (default: the group's data and its warnings). */
  protected syncedData(group: CoreSyncBaseGroup<G>): G & { warnings: string[] } {
    return { ...group.data, warnings: group.warnings };
  }

  /** Runs after the run for each group that had items sent (drop the caches they change). */
  protected async afterSent(_site: CoreSiteSession, _group: G | undefined): Promise<void> {
    // Nothing by default.
  }

  async hasDataToSync(siteId: string): Promise<boolean> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    for (const outbox of this.outboxes) if ((await outbox.count(db)) > 0) return true;
    return false;
  }

  /** Sends every stored item of the site (`force`: the user asked; refused items are tried again). */
  syncSite(siteId: string, force = false): Promise<CoreSyncBaseResult> {
    return this.syncWhere(siteId, undefined, force);
  }

  /**
   * Sends the stored items that match the conditions (a screen's own: one course, one target). Columns an outbox
   * does not have are not asked of it.
   */
  async syncWhere(
    siteId: string | undefined,
    conditions: Record<string, string | number> | undefined,
    force = true,
  ): Promise<CoreSyncBaseResult> {
    const site = await this.sites.getSite(siteId);
    return this.queue.run(site.getId(), () => this.run(site, conditions, force));
  }

  /** Deletes a stored item without sending it (the user discards it), in turn with the runs. */
  async discard(siteId: string | undefined, outbox: AnyOutbox, key: Record<string, string | number>): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.queue.run(site.getId(), async () => {
      const db = await site.getDb();
      await outbox.remove(db, key);
      await this.clearSending(db, outbox, key);
    });
  }

  private async run(
    site: CoreSiteSession,
    conditions: Record<string, string | number> | undefined,
    force: boolean,
  ): Promise<CoreSyncBaseResult> {
    const db = await site.getDb();
    const result: CoreSyncBaseResult = { warnings: [], updated: false, pending: 0 };
    const groups = new Map<string, CoreSyncBaseGroup<G>>();
    const groupFor = (item: CoreSyncBaseItem, outbox: AnyOutbox): CoreSyncBaseGroup<G> | undefined => {
      const group = this.groupOf(item, outbox);
      if (!group) return undefined;
      let entry = groups.get(group.key);
      if (!entry) groups.set(group.key, (entry = { data: group.data, warnings: [], updated: false }));
      return entry;
    };
    let error: unknown;
    for (const outbox of this.outboxes) {
      const columns = new Set(outbox.tableSchema.columns.map((c) => c.name));
      const own = conditions && Object.fromEntries(Object.entries(conditions).filter(([name]) => columns.has(name)));
      const run = await outbox.sendAll(db, (item) => this.sendOne(site, db, outbox, item as CoreSyncBaseItem), {
        conditions: own,
        retryRefused: force,
        isBlocked: (item) => {
          const lock = this.lockOf(item as CoreSyncBaseItem, outbox);
          return lock !== undefined && this.syncLock.isBlocked(this.component, lock);
        },
      });
      for (const item of run.sent) {
        await this.clearSending(db, outbox, item);
        result.updated = true;
        const group = groupFor(item as CoreSyncBaseItem, outbox);
        if (group) group.updated = true;
      }
      for (const { item, message } of run.refused) {
        const warning = this.warningFor(item as CoreSyncBaseItem, message);
        result.warnings.push(warning);
        groupFor(item as CoreSyncBaseItem, outbox)?.warnings.push(warning);
      }
      if (run.error) {
        error = run.error;
        break;
      }
    }
    for (const outbox of this.outboxes) {
      const columns = new Set(outbox.tableSchema.columns.map((c) => c.name));
      const own = conditions && Object.fromEntries(Object.entries(conditions).filter(([name]) => columns.has(name)));
      result.pending += await outbox.count(db, own ?? {}).catch(() => 0);
    }
    if (result.updated) {
      const sentGroups = [...groups.values()].filter((g) => g.updated);
      if (sentGroups.length) {
        for (const group of sentGroups) await this.afterSent(site, group.data).catch(() => undefined);
      } else {
        await this.afterSent(site, undefined).catch(() => undefined);
      }
    }
    if (this.syncedEvent) {
      for (const group of groups.values()) {
        if (!group.updated && !group.warnings.length) continue;
        this.events.trigger(this.syncedEvent, this.syncedData(group), site.getId());
      }
    }
    if (error !== undefined) {
      this.logger.warn(`Synchronising ${this.name} stopped (no connection, or the account must sign in again)`, error);
      throw error;
    }
    return result;
  }

  /**
   * Sends one item, recording that its send started until its outcome is known: accepted (the outbox deletes it),
   * refused by the site, or not known (no answer: the record stays, so the next run can ask whether it arrived).
   */
  private async sendOne(site: CoreSiteSession, db: SQLiteDB, outbox: AnyOutbox, item: CoreSyncBaseItem): Promise<void> {
    const itemkey = outbox.keyText(item);
    const started = await db.getRecords<{ timecreated: number }>(CORE_SYNC_SENDING_TABLE, {
      outbox: outbox.table,
      itemkey,
    });
    const cutOff = started.some((row) => Number(row.timecreated) === Number(item.timecreated));
    if (cutOff && this.arrived && (await this.askArrived(site, item, outbox))) return;
    await db.insertOrUpdateRecord(
      CORE_SYNC_SENDING_TABLE,
      { outbox: outbox.table, itemkey, timecreated: item.timecreated, started: Date.now() },
      { outbox: outbox.table, itemkey },
    );
    try {
      await this.send(site, item, outbox);
    } catch (error) {
      // The site answered: the item did not arrive. Without an answer nothing is known yet.
      if (isWebServiceError(error)) await this.clearSending(db, outbox, item);
      throw error;
    }
  }

  /** Whether the site shows the item arrived; when the site cannot tell (its own error), it is sent again. */
  private async askArrived(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: AnyOutbox): Promise<boolean> {
    try {
      return !!(await this.arrived?.(site, item, outbox));
    } catch (error) {
      if (!isWebServiceError(error) || error.loggedout) throw error;
      this.logger.warn('The site could not tell whether an item arrived; it is sent again', error);
      return false;
    }
  }

  private async clearSending(db: SQLiteDB, outbox: AnyOutbox, item: Record<string, unknown>): Promise<void> {
    await db
      .deleteRecords(CORE_SYNC_SENDING_TABLE, { outbox: outbox.table, itemkey: outbox.keyText(item) })
      .catch((error: unknown) => this.logger.warn('A record of a send stayed', error));
  }
}
