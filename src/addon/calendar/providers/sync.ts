import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem, type CoreSyncBaseResult } from '../../../providers/sync-base';
import type { CoreSyncOutbox } from '../../../providers/sync-outbox';
import {
  ADDON_CALENDAR_AUTO_SYNCED,
  ADDON_CALENDAR_COMPONENT,
  ADDON_CALENDAR_DELETED_OUTBOX,
  ADDON_CALENDAR_EVENTS_OUTBOX,
  ADDON_CALENDAR_MANUAL_SYNCED,
  ADDON_CALENDAR_REMINDER_EVENTS_TABLE,
  ADDON_CALENDAR_SYNC_NAME,
  type AddonCalendarOfflineEventRow,
} from '../calendar.contracts';
import { AddonCalendarProvider, AddonCalendarQueue } from './calendar';
import type { AddonCalendarEventData, AddonCalendarSyncResult } from './calendar-types';
import { addonCalendarRowData } from './offline';

/** What one run sent, per site (runs of a site take turns, so one collector each is enough). */
interface Collected {
  events: AddonCalendarEventData[];
  deleted: number[];
}

/**
 * Sends the calendar's stored changes, new and edited events first, then deletions (see `CoreSyncBase`). A new event
 * the site accepted leaves the device under its negative id and gets its site id in the same transaction; an event
 * whose editor is open (locked under the component and the event id) is left alone.
 */
@Injectable({ providedIn: 'root' })
export class AddonCalendarSyncProvider extends CoreSyncBase {
  static readonly AUTO_SYNCED = ADDON_CALENDAR_AUTO_SYNCED;
  static readonly MANUAL_SYNCED = ADDON_CALENDAR_MANUAL_SYNCED;

  readonly name = ADDON_CALENDAR_SYNC_NAME;
  protected readonly component = ADDON_CALENDAR_COMPONENT;
  protected readonly queue = inject(AddonCalendarQueue);
  protected readonly outboxes = [ADDON_CALENDAR_EVENTS_OUTBOX, ADDON_CALENDAR_DELETED_OUTBOX];

  private readonly calendar = inject(AddonCalendarProvider);
  /** Per site, the runs waiting or running, in the order they take their turns: the first is the one running. */
  private readonly collected = new Map<string, Collected[]>();

  /** The sync engine's runs: announced as `AUTO_SYNCED` when they changed something or were refused. */
  override async syncSite(siteId: string, force = false): Promise<CoreSyncBaseResult & AddonCalendarSyncResult> {
    const result = await this.runCollecting(siteId, force);
    if (result.updated || result.warnings.length) this.events.trigger(ADDON_CALENDAR_AUTO_SYNCED, result, siteId);
    return result;
  }

  /**
   * A screen's "synchronise now": sends everything stored, refused items again; the screen announces the result
   * (`MANUAL_SYNCED` with its `source`).
   */
  syncEvents(siteId?: string): Promise<CoreSyncBaseResult & AddonCalendarSyncResult> {
    return this.runCollecting(siteId, true);
  }

  private async runCollecting(
    siteId: string | undefined,
    force: boolean,
  ): Promise<CoreSyncBaseResult & AddonCalendarSyncResult> {
    const id = (await this.sites.getSite(siteId)).getId();
    const collected: Collected = { events: [], deleted: [] };
    const list = this.collected.get(id) ?? [];
    list.push(collected);
    this.collected.set(id, list);
    try {
      const result = await this.syncWhere(id, undefined, force);
      return { ...result, ...collected };
    } finally {
      const rest = (this.collected.get(id) ?? []).filter((c) => c !== collected);
      if (rest.length) this.collected.set(id, rest);
      else this.collected.delete(id);
    }
  }

  protected async send(
    site: CoreSiteSession,
    item: CoreSyncBaseItem,
    outbox: CoreSyncOutbox<Record<string, string | number | null>>,
  ): Promise<unknown> {
    const collected = this.collected.get(site.getId())?.[0];
    const id = Number(item['id']);
    if (outbox === (ADDON_CALENDAR_DELETED_OUTBOX as unknown)) {
      await this.calendar.deleteEventOnline(site, id, Number(item['repeat']) === 1);
      collected?.deleted.push(id);
      return undefined;
    }
    const data = addonCalendarRowData(item as unknown as AddonCalendarOfflineEventRow);
    const event = await this.calendar.submitEventOnline(site, id > 0 ? id : undefined, data);
    if (id < 0) {
      // The device's copy goes and the site's id takes its place together: no moment with both or neither.
      const db = await site.getDb();
      await db.withTransaction(async (tx) => {
        await ADDON_CALENDAR_EVENTS_OUTBOX.remove(tx, { id }, Number(item.timecreated));
        await tx.insertOrUpdateRecord(
          ADDON_CALENDAR_REMINDER_EVENTS_TABLE,
          { eventid: Number(event.id), name: String(event.name ?? ''), timestart: Number(event.timestart), deleted: 0 },
          { eventid: Number(event.id) },
        );
      });
    }
    collected?.events.push(event);
    return undefined;
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['id']);
  }

  protected override async afterSent(site: CoreSiteSession): Promise<void> {
    const collected = this.collected.get(site.getId())?.[0];
    await Promise.all([
      this.calendar.invalidateEventsList(site.getId()),
      this.calendar.invalidateAllUpcomingEvents(site.getId()),
      ...(collected?.events ?? []).map((e) => this.calendar.invalidateEvent(e.id, site.getId())),
      ...(collected?.deleted ?? []).map((id) => this.calendar.invalidateEvent(id, site.getId())),
      site.invalidateWsCacheForKeyStartingWith('AddonCalendar:month:'),
      site.invalidateWsCacheForKeyStartingWith('AddonCalendar:day:'),
    ]);
  }
}
