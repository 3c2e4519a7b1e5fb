import { Injectable, inject } from '@angular/core';
import type { SQLiteDB } from '../../../providers/db/sqlite-db';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreSyncOutboxMeta } from '../../../providers/sync-outbox';
import {
  ADDON_CALENDAR_DELETED_OUTBOX,
  ADDON_CALENDAR_EVENTS_OUTBOX,
  type AddonCalendarOfflineEventRow,
} from '../calendar.contracts';
import type { AddonCalendarEventData, AddonCalendarSubmitData } from './calendar-types';
import { addonCalendarSubmitDuration } from './edit-form';

/** A stored row as the views read it: an event marked `offline`. */
export function addonCalendarOfflineEvent(
  row: AddonCalendarOfflineEventRow & Partial<CoreSyncOutboxMeta>,
): AddonCalendarEventData {
  const data = addonCalendarRowData(row);
  return {
    id: Number(row.id),
    name: String(row.name ?? ''),
    timestart: Number(row.timestart),
    timeduration: addonCalendarSubmitDuration(data),
    eventtype: String(row.eventtype),
    description: String(row.description ?? ''),
    location: String(row.location ?? ''),
    courseid: Number(row.eventtype === 'group' ? row.groupcourseid : row.courseid) || undefined,
    categoryid: Number(row.categoryid) || undefined,
    groupid: Number(row.groupid) || undefined,
    repeatid: Number(row.repeatid) || undefined,
    offline: true,
    canedit: true,
    candelete: false,
  };
}

/** A stored row as the editor's record (what is sent). */
export function addonCalendarRowData(row: AddonCalendarOfflineEventRow): AddonCalendarSubmitData {
  const opt = (v: unknown) => (v === null || v === undefined || v === '' ? undefined : Number(v));
  return {
    name: String(row.name ?? ''),
    eventtype: String(row.eventtype),
    timestart: Number(row.timestart),
    description: { text: String(row.description ?? ''), format: 1 },
    location: String(row.location ?? ''),
    duration: Number(row.duration) || 0,
    repeat: !!Number(row.repeat),
    courseid: opt(row.courseid),
    groupcourseid: opt(row.groupcourseid),
    groupid: opt(row.groupid),
    categoryid: opt(row.categoryid),
    timedurationuntil: opt(row.timedurationuntil),
    timedurationminutes: opt(row.timedurationminutes),
    repeats: opt(row.repeats),
    repeatid: opt(row.repeatid),
    repeateditall: opt(row.repeateditall),
  };
}

/**
 * Calendar changes kept on the device until the synchronisation sends them: new events (negative ids, the next
 * below the lowest stored), edits of site events (under their id) and deletions of site events.
 */
@Injectable({ providedIn: 'root' })
export class AddonCalendarOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** Every event stored on the device, oldest first. */
  async getAllEvents(siteId?: string): Promise<AddonCalendarEventData[]> {
    return (await ADDON_CALENDAR_EVENTS_OUTBOX.list(await this.db(siteId))).map(addonCalendarOfflineEvent);
  }

  /** The stored row of an event, if any. */
  async getEventRow(eventId: number, siteId?: string): Promise<AddonCalendarOfflineEventRow | undefined> {
    return ADDON_CALENDAR_EVENTS_OUTBOX.get(await this.db(siteId), { id: Number(eventId) });
  }

  async getEvent(eventId: number, siteId?: string): Promise<AddonCalendarEventData | undefined> {
    const row = await this.getEventRow(eventId, siteId);
    return row ? addonCalendarOfflineEvent(row) : undefined;
  }

  /** Ids of site events edited on the device. */
  async getEditedEventsIds(siteId?: string): Promise<number[]> {
    return (await this.getAllEvents(siteId)).map((e) => e.id).filter((id) => id > 0);
  }

  /**
   * Stores a new event (no id: it gets the next negative id) or an edit, replacing an earlier stored version.
   *
   * @returns The stored event.
   */
  async saveEvent(
    eventId: number | undefined,
    data: AddonCalendarSubmitData,
    siteId?: string,
  ): Promise<AddonCalendarEventData> {
    const site = await this.sites.getSite(siteId);
    const db = await site.getDb();
    return db.withTransaction(async (tx) => {
      let id = Number(eventId) || 0;
      if (!id) {
        const lowest = Number(await tx.getFieldSql(`SELECT MIN(id) FROM ${ADDON_CALENDAR_EVENTS_OUTBOX.table}`)) || 0;
        id = Math.min(lowest, 0) - 1;
      }
      const row: AddonCalendarOfflineEventRow = {
        id,
        name: data.name,
        timestart: data.timestart,
        eventtype: data.eventtype,
        categoryid: data.categoryid ?? null,
        courseid: data.courseid ?? null,
        groupcourseid: data.groupcourseid ?? null,
        groupid: data.groupid ?? null,
        description: data.description.text,
        location: data.location,
        duration: data.duration,
        timedurationuntil: data.timedurationuntil ?? null,
        timedurationminutes: data.timedurationminutes ?? null,
        repeat: data.repeat ? 1 : 0,
        repeats: data.repeats ?? null,
        repeatid: data.repeatid ?? null,
        repeateditall: data.repeateditall ?? null,
        userid: site.getUserId(),
      };
      // Stored in the order the user made them, even within one millisecond (negative ids run the other way).
      const latest = Number(await tx.getFieldSql(`SELECT MAX(timecreated) FROM ${ADDON_CALENDAR_EVENTS_OUTBOX.table}`));
      await ADDON_CALENDAR_EVENTS_OUTBOX.put(tx, row, Math.max(Date.now(), (latest || 0) + 1));
      return addonCalendarOfflineEvent(row);
    });
  }

  /** Deletes a stored event (a discarded new one, or an edit that was sent). */
  async deleteEvent(eventId: number, siteId?: string): Promise<void> {
    await ADDON_CALENDAR_EVENTS_OUTBOX.remove(await this.db(siteId), { id: Number(eventId) });
  }

  /** Stores the deletion of a site event (`deleteAll`: its whole series). */
  async markDeleted(eventId: number, name: string, deleteAll = false, siteId?: string): Promise<void> {
    await ADDON_CALENDAR_DELETED_OUTBOX.put(await this.db(siteId), {
      id: Number(eventId),
      name,
      repeat: deleteAll ? 1 : 0,
      timemodified: Math.floor(Date.now() / 1000),
    });
  }

  /** Drops a stored deletion (undo). */
  async unmarkDeleted(eventId: number, siteId?: string): Promise<void> {
    await ADDON_CALENDAR_DELETED_OUTBOX.remove(await this.db(siteId), { id: Number(eventId) });
  }

  async isEventDeleted(eventId: number, siteId?: string): Promise<boolean> {
    return !!(await ADDON_CALENDAR_DELETED_OUTBOX.get(await this.db(siteId), { id: Number(eventId) }));
  }

  /** Ids of site events deleted on the device. */
  async getAllDeletedEventsIds(siteId?: string): Promise<number[]> {
    return (await ADDON_CALENDAR_DELETED_OUTBOX.list(await this.db(siteId))).map((row) => Number(row.id));
  }

  /** Whether some calendar change waits for synchronisation. */
  async hasOfflineData(siteId?: string): Promise<boolean> {
    const db = await this.db(siteId);
    return (await ADDON_CALENDAR_EVENTS_OUTBOX.count(db)) + (await ADDON_CALENDAR_DELETED_OUTBOX.count(db)) > 0;
  }

  private async db(siteId?: string): Promise<SQLiteDB> {
    return (await this.sites.getSite(siteId)).getDb();
  }
}
