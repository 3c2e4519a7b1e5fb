import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreSiteQueue } from '../../../classes/site-queue';
import { CoreWSError, isWebServiceError } from '../../../classes/ws-error';
import { CoreLocalNotificationsProvider } from '../../../providers/local-notifications';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import {
  ADDON_CALENDAR_COMPONENT,
  ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED,
  ADDON_CALENDAR_DELETED_EVENT,
  ADDON_CALENDAR_EDIT_EVENT,
  ADDON_CALENDAR_NEW_EVENT,
  ADDON_CALENDAR_NEW_EVENT_DISCARDED,
  ADDON_CALENDAR_REMINDER_EVENTS_TABLE,
  ADDON_CALENDAR_REMINDERS_TABLE,
  ADDON_CALENDAR_UNDELETED_EVENT,
} from '../calendar.contracts';
import type {
  AddonCalendarEventData,
  AddonCalendarMonth,
  AddonCalendarReminder,
  AddonCalendarSubmitData,
} from './calendar-types';
import { SECONDS_DAY, addonCalendarDayStart } from './calendar-utils';
import { AddonCalendarOfflineProvider } from './offline';

/** The calendar's online sends and offline saves take turns with its synchronisation. */
@Injectable({ providedIn: 'root' })
export class AddonCalendarQueue extends CoreSiteQueue {}

const CACHE = 'AddonCalendar:';
/** The cache keys of the calendar's reads, one function each so that drops by prefix are exact. */
export const addonCalendarCacheKey = {
  month: (year: number, month: number) => `${CACHE}month:${year}:${month}`,
  day: (year: number, month: number, day: number) => `${CACHE}day:${year}:${month}:${day}`,
  upcoming: () => `${CACHE}upcoming`,
  list: (dayStart: number, interval: number) => `${CACHE}list:${dayStart}:${interval}`,
  listPrefix: () => `${CACHE}list:`,
  event: (id: number) => `${CACHE}event:${id}`,
  lookAhead: () => `${CACHE}lookahead`,
  timeFormat: () => `${CACHE}timeformat`,
  allowedTypes: (courseId: number) => `${CACHE}allowedtypes:${courseId}`,
};

/** The default lead time of reminders, in minutes, until the user picks one. */
export const ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME = 60;
/** The account's local config entry of the default lead time. */
const DEFAULT_TIME_CONFIG = 'AddonCalendarDefaultNotificationTime';
/** The site's default look-ahead of the upcoming view, in days. */
const DEFAULT_LOOKAHEAD = 21;

/** The record the site function of the editor takes: a query text of the form's fields (times in seconds). */
export function addonCalendarFormData(
  eventId: number | undefined,
  data: AddonCalendarSubmitData,
  userId: number,
): string {
  const fields = new URLSearchParams();
  const put = (name: string, value: unknown) => {
    if (value !== undefined && value !== null) fields.append(name, String(value));
  };
  put('id', eventId && eventId > 0 ? eventId : 0);
  put('userid', userId);
  put('name', data.name);
  put('timestart', data.timestart);
  put('eventtype', data.eventtype);
  put('courseid', data.courseid);
  put('groupcourseid', data.groupcourseid);
  put('groupid', data.groupid);
  put('categoryid', data.categoryid);
  put('description[text]', data.description.text);
  put('description[format]', data.description.format);
  put('location', data.location);
  put('duration', data.duration);
  put('timedurationuntil', data.timedurationuntil);
  put('timedurationminutes', data.timedurationminutes);
  put('repeat', data.repeat ? 1 : 0);
  put('repeats', data.repeats);
  put('repeatid', data.repeatid);
  put('repeateditall', data.repeateditall);
  return fields.toString();
}

/**
 * The calendar's events: the month, day and upcoming views, events by period and one event (cached, read from the
 * cache without a connection), the allowed types, the editor's send (kept on the device when the site cannot be
 * reached) and deletions, and the reminders of site events with the user's default lead time.
 */
@Injectable({ providedIn: 'root' })
export class AddonCalendarProvider {
  static readonly COMPONENT = ADDON_CALENDAR_COMPONENT;
  /** Days the event list asks for at a time. */
  static readonly DAYS_INTERVAL = 30;
  static readonly TYPE_CATEGORY = 'category';
  static readonly TYPE_COURSE = 'course';
  static readonly TYPE_GROUP = 'group';
  static readonly TYPE_SITE = 'site';
  static readonly TYPE_USER = 'user';
  static readonly NEW_EVENT_EVENT = ADDON_CALENDAR_NEW_EVENT;
  static readonly NEW_EVENT_DISCARDED_EVENT = ADDON_CALENDAR_NEW_EVENT_DISCARDED;
  static readonly EDIT_EVENT_EVENT = ADDON_CALENDAR_EDIT_EVENT;
  static readonly DELETED_EVENT_EVENT = ADDON_CALENDAR_DELETED_EVENT;
  static readonly UNDELETED_EVENT_EVENT = ADDON_CALENDAR_UNDELETED_EVENT;
  static readonly DEFAULT_NOTIFICATION_TIME_CHANGED = ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED;

  private readonly sites = inject(CoreSitesProvider);
  private readonly offline = inject(AddonCalendarOfflineProvider);
  private readonly queue = inject(AddonCalendarQueue);
  private readonly notifications = inject(CoreLocalNotificationsProvider);
  private readonly translate = inject(TranslateService);

  /** Whether the site lets the app create and edit events. */
  canEditEventsInSite(site = this.sites.getCurrentSite()): boolean {
    return !!site?.wsAvailable('core_calendar_submit_create_update_form');
  }

  /** Whether the site lets the app delete events. */
  canDeleteEventsInSite(site = this.sites.getCurrentSite()): boolean {
    return !!site?.wsAvailable('core_calendar_delete_calendar_events');
  }

  /** A month's weeks and days with their events (month from 1). */
  async getMonthlyEvents(year: number, month: number, siteId?: string): Promise<AddonCalendarMonth> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<AddonCalendarMonth & { daynames?: { shortname: string; fullname: string }[] }>(
      'core_calendar_get_calendar_monthly_view',
      { year, month, mini: 1 },
      { cacheKey: addonCalendarCacheKey.month(year, month) },
    );
    return { weeks: answer.weeks ?? [], daynames: answer.daynames ?? [], periodname: answer.periodname ?? '' };
  }

  async invalidateMonthlyEvents(year: number, month: number, siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).invalidateWsCacheForKey(addonCalendarCacheKey.month(year, month));
  }

  /** A day's events (month from 1). */
  async getDayEvents(year: number, month: number, day: number, siteId?: string): Promise<AddonCalendarEventData[]> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ events?: AddonCalendarEventData[] }>(
      'core_calendar_get_calendar_day_view',
      { year, month, day },
      { cacheKey: addonCalendarCacheKey.day(year, month, day) },
    );
    return answer.events ?? [];
  }

  async invalidateDayEvents(year: number, month: number, day: number, siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).invalidateWsCacheForKey(addonCalendarCacheKey.day(year, month, day));
  }

  /** The events from now to the end of the user's look-ahead. */
  async getUpcomingEvents(siteId?: string): Promise<AddonCalendarEventData[]> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ events?: AddonCalendarEventData[] }>(
      'core_calendar_get_calendar_upcoming_view',
      {},
      { cacheKey: addonCalendarCacheKey.upcoming() },
    );
    return answer.events ?? [];
  }

  async invalidateAllUpcomingEvents(siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).invalidateWsCacheForKey(addonCalendarCacheKey.upcoming());
  }

  /**
   * The events overlapping a period of the list: from `initialTime` plus `daysToStart` days, for `daysInterval`
   * days. Cached by the period's first local day, so that a later start on the same day finds it offline.
   */
  async getEventsList(
    initialTime: number,
    daysToStart = 0,
    daysInterval = AddonCalendarProvider.DAYS_INTERVAL,
    siteId?: string,
  ): Promise<AddonCalendarEventData[]> {
    const site = await this.sites.getSite(siteId);
    const start = Math.floor(initialTime + daysToStart * SECONDS_DAY);
    const end = start + daysInterval * SECONDS_DAY - 1;
    const answer = await site.read<{ events?: AddonCalendarEventData[] }>(
      'core_calendar_get_calendar_events',
      { options: { userevents: 1, siteevents: 1, timestart: start, timeend: end } },
      { cacheKey: addonCalendarCacheKey.list(addonCalendarDayStart(start), daysInterval) },
    );
    return (answer.events ?? []).filter((e) => Number(e.timestart) <= end);
  }

  async invalidateEventsList(siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).invalidateWsCacheForKeyStartingWith(addonCalendarCacheKey.listPrefix());
  }

  /** One site event. */
  async getEventById(id: number, siteId?: string): Promise<AddonCalendarEventData> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ event: AddonCalendarEventData }>(
      'core_calendar_get_calendar_event_by_id',
      { eventid: Number(id) },
      { cacheKey: addonCalendarCacheKey.event(Number(id)) },
    );
    return answer.event;
  }

  async invalidateEvent(id: number, siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).invalidateWsCacheForKey(addonCalendarCacheKey.event(Number(id)));
  }

  /** The days the upcoming view covers for the user. */
  async getLookAhead(siteId?: string): Promise<number> {
    const value = await this.preference('calendar_lookahead', addonCalendarCacheKey.lookAhead(), siteId);
    return Number(value) > 0 ? Number(value) : DEFAULT_LOOKAHEAD;
  }

  async invalidateLookAhead(siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).invalidateWsCacheForKey(addonCalendarCacheKey.lookAhead());
  }

  /** The format of event times: the user's 12- or 24-hour choice, else the language's. */
  async getCalendarTimeFormat(siteId?: string): Promise<string> {
    const value = await this.preference('calendar_timeformat', addonCalendarCacheKey.timeFormat(), siteId);
    if (value === '%I:%M %p') return 'core.strftimetime12';
    if (value === '%H:%M') return 'core.strftimetime24';
    return 'core.strftimetime';
  }

  async invalidateTimeFormat(siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).invalidateWsCacheForKey(addonCalendarCacheKey.timeFormat());
  }

  /** The event types the user may create (for a course, there). */
  async getAllowedEventTypes(courseId?: number, siteId?: string): Promise<string[]> {
    const site = await this.sites.getSite(siteId);
    const id = Number(courseId) > 0 ? Number(courseId) : 0;
    const answer = await site.read<{ allowedeventtypes?: string[] }>(
      'core_calendar_get_allowed_event_types',
      id ? { courseid: id } : {},
      { cacheKey: addonCalendarCacheKey.allowedTypes(id) },
    );
    return answer.allowedeventtypes ?? [];
  }

  /**
   * Sends an event from the editor (a new one without `eventId` or with a negative one), or keeps it on the device
   * when the site cannot be reached now; a refusal of the site rejects with its message.
   */
  async submitEvent(
    eventId: number | undefined,
    data: AddonCalendarSubmitData,
    siteId?: string,
  ): Promise<{ sent: boolean; event: AddonCalendarEventData }> {
    const site = await this.sites.getSite(siteId);
    return this.queue.run(site.getId(), async () => {
      const store = async () => ({ sent: false, event: await this.offline.saveEvent(eventId, data, site.getId()) });
      try {
        const event = await this.submitEventOnline(site, eventId, data);
        if (eventId) await this.offline.deleteEvent(eventId, site.getId());
        return { sent: true, event };
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        return store();
      }
    });
  }

  /** Sends an event to the site; the site's event. Rejects with the site's message when it refuses the form. */
  async submitEventOnline(
    site: CoreSiteSession,
    eventId: number | undefined,
    data: AddonCalendarSubmitData,
  ): Promise<AddonCalendarEventData> {
    const answer = await site.write<{ event?: AddonCalendarEventData; validationerror?: boolean }>(
      'core_calendar_submit_create_update_form',
      { formdata: addonCalendarFormData(eventId, data, site.getUserId()) },
    );
    if (answer?.validationerror || !answer?.event) {
      throw new CoreWSError({
        message: this.translate.instant('addon.calendar.errorinvalidform'),
        errorcode: 'invalidform',
      });
    }
    return answer.event;
  }

  /**
   * Deletes a site event (`deleteAll`: its series), or stores the deletion when the site cannot be reached; its
   * reminders are cancelled either way. Resolves whether the site deleted it.
   */
  async deleteEvent(eventId: number, name: string, deleteAll = false, siteId?: string): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    const sent = await this.queue.run(site.getId(), async () => {
      try {
        await this.deleteEventOnline(site, eventId, deleteAll);
        return true;
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        await this.offline.markDeleted(eventId, name, deleteAll, site.getId());
        return false;
      }
    });
    await this.cancelEventReminders(eventId, site.getId(), sent);
    return sent;
  }

  async deleteEventOnline(site: CoreSiteSession, eventId: number, deleteAll = false): Promise<void> {
    await site.write('core_calendar_delete_calendar_events', {
      events: [{ eventid: Number(eventId), repeat: deleteAll ? 1 : 0 }],
    });
  }

  /** Drops a stored deletion; the event's reminders come back. */
  async undoDeleteEvent(eventId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.queue.run(site.getId(), () => this.offline.unmarkDeleted(eventId, site.getId()));
    const db = await site.getDb();
    await db.updateRecords(ADDON_CALENDAR_REMINDER_EVENTS_TABLE, { deleted: 0 }, { eventid: Number(eventId) });
    await this.scheduleStoredReminders(site.getId(), Number(eventId));
  }

  // Reminders.

  /** The user's default lead time of reminders, minutes (0 = none). */
  async getDefaultNotificationTime(siteId?: string): Promise<number> {
    const site = await this.sites.getSite(siteId);
    const value = site.getLocalSiteConfig<number>(DEFAULT_TIME_CONFIG, ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME);
    return Math.max(0, Number(value) || 0);
  }

  /** Stores the default lead time and re-schedules every default reminder with it. */
  async setDefaultNotificationTime(minutes: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.setLocalSiteConfig(DEFAULT_TIME_CONFIG, Math.max(0, Math.floor(Number(minutes) || 0)));
    await this.scheduleStoredReminders(site.getId());
  }

  /** An event's reminders, oldest first. */
  async getEventReminders(eventId: number, siteId?: string): Promise<AddonCalendarReminder[]> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const rows = await db.getRecords<AddonCalendarReminder>(ADDON_CALENDAR_REMINDERS_TABLE, {
      eventid: Number(eventId),
    });
    return rows
      .map((r) => ({ id: Number(r.id), eventid: Number(r.eventid), time: Number(r.time) }))
      .sort((a, b) => a.id - b.id);
  }

  /**
   * Stores a reminder of a site event at a time (seconds, -1 for the default one) and schedules it; asks for the
   * permission on the first one. Rejects for an event that exists only on the device.
   */
  async addEventReminder(event: AddonCalendarEventData, time: number, siteId?: string): Promise<void> {
    if (!(Number(event.id) > 0)) throw new Error(this.translate.instant('addon.calendar.errorreminderoffline'));
    const site = await this.sites.getSite(siteId);
    if (!(await this.notifications.requestPermission())) {
      throw new Error(this.translate.instant('addon.calendar.errorremindernopermission'));
    }
    const db = await site.getDb();
    await this.storeReminderEvent(db, event);
    const existing = await db.getRecords(ADDON_CALENDAR_REMINDERS_TABLE, { eventid: Number(event.id), time });
    if (!existing.length) await db.insertRecord(ADDON_CALENDAR_REMINDERS_TABLE, { eventid: Number(event.id), time });
    await this.scheduleStoredReminders(site.getId(), Number(event.id));
  }

  /** Deletes a reminder and cancels it. */
  async deleteEventReminder(id: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const db = await site.getDb();
    await db.deleteRecords(ADDON_CALENDAR_REMINDERS_TABLE, { id: Number(id) });
    await this.notifications.cancel([this.notifications.notificationId(site.getId(), ADDON_CALENDAR_COMPONENT, id)]);
  }

  /**
   * Schedules the reminders of the given site events with the current default lead time: an event seen for the
   * first time gets its default reminder. Events only on the device and deleted ones get none.
   */
  async scheduleEventsNotifications(events: readonly AddonCalendarEventData[], siteId?: string): Promise<void> {
    if (!this.notifications.isAvailable()) return;
    const site = await this.sites.getSite(siteId);
    const db = await site.getDb();
    const own = events.filter((e) => Number(e.id) > 0 && !e.deleted && !e.offline);
    for (const event of own) {
      const known = await db.getRecords(ADDON_CALENDAR_REMINDER_EVENTS_TABLE, { eventid: Number(event.id) });
      await this.storeReminderEvent(db, event);
      if (!known.length) {
        await db.insertRecord(ADDON_CALENDAR_REMINDERS_TABLE, { eventid: Number(event.id), time: -1 }).catch(() => 0);
      }
    }
    if (own.length)
      await this.scheduleStoredReminders(
        site.getId(),
        own.map((e) => Number(e.id)),
      );
  }

  /**
   * Schedules the stored reminders of a site (of some events only), as the app does again when it starts: the
   * browser keeps none while it is closed.
   */
  async scheduleStoredReminders(siteId: string, eventIds?: number | number[]): Promise<void> {
    if (!this.notifications.isAvailable()) return;
    const site = await this.sites.getSite(siteId);
    const db = await site.getDb();
    const only = eventIds === undefined ? undefined : new Set([eventIds].flat().map(Number));
    const eventRows = (
      await db.getRecords<{ eventid: number; name: string; timestart: number; deleted: number }>(
        ADDON_CALENDAR_REMINDER_EVENTS_TABLE,
      )
    ).filter((r) => !only || only.has(Number(r.eventid)));
    const byId = new Map(eventRows.map((r) => [Number(r.eventid), r]));
    const reminders = (await db.getRecords<AddonCalendarReminder>(ADDON_CALENDAR_REMINDERS_TABLE)).filter((r) =>
      byId.has(Number(r.eventid)),
    );
    const lead = (await this.getDefaultNotificationTime(site.getId())) * 60;
    const cancel: number[] = [];
    const schedule = [];
    for (const reminder of reminders) {
      const event = byId.get(Number(reminder.eventid))!;
      const id = this.notifications.notificationId(site.getId(), ADDON_CALENDAR_COMPONENT, Number(reminder.id));
      const time =
        Number(reminder.time) === -1 ? (lead > 0 ? Number(event.timestart) - lead : 0) : Number(reminder.time);
      if (!time || Number(event.deleted)) {
        cancel.push(id);
        continue;
      }
      schedule.push({
        id,
        title: String(event.name ?? ''),
        body: this.reminderText(Number(event.timestart)),
        at: time * 1000,
      });
    }
    await this.notifications.cancel(cancel);
    await this.notifications.schedule(schedule);
  }

  /** Cancels an event's reminders; a deletion the site made drops them, a stored one keeps them for an undo. */
  private async cancelEventReminders(eventId: number, siteId: string, drop: boolean): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const reminders = await this.getEventReminders(eventId, siteId);
    await this.notifications.cancel(
      reminders.map((r) => this.notifications.notificationId(siteId, ADDON_CALENDAR_COMPONENT, r.id)),
    );
    if (drop) {
      await db.deleteRecords(ADDON_CALENDAR_REMINDERS_TABLE, { eventid: Number(eventId) });
      await db.deleteRecords(ADDON_CALENDAR_REMINDER_EVENTS_TABLE, { eventid: Number(eventId) });
    } else {
      await db.updateRecords(ADDON_CALENDAR_REMINDER_EVENTS_TABLE, { deleted: 1 }, { eventid: Number(eventId) });
    }
  }

  private async storeReminderEvent(db: Awaited<ReturnType<CoreSiteSession['getDb']>>, event: AddonCalendarEventData) {
    await db.insertOrUpdateRecord(
      ADDON_CALENDAR_REMINDER_EVENTS_TABLE,
      {
        eventid: Number(event.id),
        name: String(event.name ?? ''),
        timestart: Number(event.timestart),
        deleted: event.deleted ? 1 : 0,
      },
      { eventid: Number(event.id) },
    );
  }

  private reminderText(timestart: number): string {
    return new Date(timestart * 1000).toLocaleString();
  }

  private async preference(name: string, cacheKey: string, siteId?: string): Promise<string | undefined> {
    const site = await this.sites.getSite(siteId);
    try {
      const answer = await site.read<{ preferences?: { name: string; value: string | null }[] }>(
        'core_user_get_user_preferences',
        { name },
        { cacheKey },
      );
      return answer?.preferences?.find((p) => p.name === name)?.value ?? undefined;
    } catch {
      return undefined;
    }
  }
}
