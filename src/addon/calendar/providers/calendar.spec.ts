/*
 * Runs the calendar's providers in Angular's test bed against two in-memory sites and a
 * notification adapter that only records what is scheduled. Each test stores changes while a site
 * is unreachable, makes it reachable again, runs the sync and checks what was sent, what is left
 * on the device and which notifications remain. The fake site hands out ids in order of arrival,
 * so the expected ids also prove the order of sending. State lives in the site pair and the
 * adapter, both built anew before each test. The closing block passes the calendar's own store and
 * form to a shared suite of sync failures.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncEngine } from '../../../providers/sync-engine';
import { CoreSyncProvider } from '../../../providers/sync';
import {
  CoreLocalNotificationsAdapter,
  type CoreLocalNotification,
} from '../../../providers/platform/local-notifications';
import { describeSyncFaults } from '../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../core/course/course.testing';
import { provideAddonCalendar } from '../calendar.area';
import {
  ADDON_CALENDAR_COMPONENT,
  ADDON_CALENDAR_EVENTS_OUTBOX,
  ADDON_CALENDAR_OFFLINE_SCHEMA,
  ADDON_CALENDAR_REMINDER_EVENTS_TABLE,
  ADDON_CALENDAR_REMINDERS_SCHEMA,
} from '../calendar.contracts';
import { AddonCalendarProvider } from './calendar';
import type { AddonCalendarEventData, AddonCalendarSubmitData } from './calendar-types';
import { AddonCalendarOfflineProvider } from './offline';
import { AddonCalendarSyncProvider } from './sync';

/** Reminders as a device keeps them: scheduled ones by id. */
class FakeNotifications extends CoreLocalNotificationsAdapter {
  readonly keepsClosed = true;
  /**
   * Keyed by notification id, so scheduling an id again replaces its entry and `size` counts
   * distinct pending notifications.
   */
  readonly scheduled = new Map<number, CoreLocalNotification>();
  isAvailable(): boolean {
    return true;
  }
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async schedule(list: readonly CoreLocalNotification[]): Promise<void> {
    for (const n of list) this.scheduled.set(n.id, n);
  }
  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }
}

/**
 * `extra` is spread last and overrides any default. The start lies a day ahead, so the event is
 * still to come while a test runs.
 */
const data = (name: string, extra: Partial<AddonCalendarSubmitData> = {}): AddonCalendarSubmitData => ({
  name,
  eventtype: 'user',
  timestart: Math.floor(Date.now() / 1000) + 86400,
  description: { text: '', format: 1 },
  location: '',
  duration: 0,
  repeat: false,
  ...extra,
});

/** A site that keeps the events it is sent. */
async function calendarSites(): Promise<readonly [CourseTestSite, CourseTestSite]> {
  // Both sites need both schemas, since the tests read the outbox and the reminder tables from a
  // site's own database.
  const schemas = [ADDON_CALENDAR_OFFLINE_SCHEMA, ADDON_CALENDAR_REMINDERS_SCHEMA];
  const pair = [
    await CourseTestSite.create('site-1', schemas),
    await CourseTestSite.create('site-2', schemas),
  ] as const;
  for (const site of pair) {
    // The list and the id counter belong to one site, so what one site receives never shows up on
    // the other.
    const events: AddonCalendarEventData[] = [];
    let next = 100;
    site.functions['core_calendar_submit_create_update_form'] = (args) => {
      const form = new URLSearchParams(String(args['formdata']));
      // A missing id gives `Number(null)`, which is 0, so the event counts as new and takes the
      // next number: 101 first, then 102. A form that carries an id keeps it.
      const id = Number(form.get('id')) || ++next;
      const event = {
        id,
        name: form.get('name') ?? '',
        timestart: Number(form.get('timestart')),
        timeduration: 0,
        eventtype: form.get('eventtype') ?? 'user',
      };
      events.push(event);
      return { event, validationerror: false };
    };
    site.functions['core_calendar_delete_calendar_events'] = () => null;
    site.functions['core_calendar_get_calendar_events'] = () => ({ events, warnings: [] });
  }
  return pair;
}

/**
 * Must run before the first `TestBed.inject` of a test, because the providers cannot be changed
 * after that. It returns the adapter so that a test can look at the very instance the calendar
 * uses.
 */
function configure(pair: readonly [CourseTestSite, CourseTestSite], notifications = new FakeNotifications()) {
  const sites = new CourseTestSites();
  sites.add(pair[1], false);
  // Calls in the tests that name no site act on `pair[0]`, which is why they switch its
  // `unreachable` flag and read its database.
  sites.add(pair[0]);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideAddonCalendar(),
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreLocalNotificationsAdapter, useValue: notifications },
    ],
  });
  return notifications;
}

describe('the calendar’s events kept on the device', () => {
  let pair: readonly [CourseTestSite, CourseTestSite];
  let notifications: FakeNotifications;
  beforeEach(async () => {
    pair = await calendarSites();
    notifications = configure(pair);
  });

  it('stores new events under negative ids when the site cannot be reached, and a sent one takes its site id', async () => {
    const calendar = TestBed.inject(AddonCalendarProvider);
    pair[0].unreachable = true;
    const first = await calendar.submitEvent(undefined, data('Exam'));
    const second = await calendar.submitEvent(undefined, data('Party'));
    expect([first.sent, first.event.id, first.event.offline, second.event.id]).toEqual([false, -1, true, -2]);
    // An edit of a stored new event replaces it, under the same id.
    expect((await calendar.submitEvent(-1, data('Final exam'))).event.id).toBe(-1);
    pair[0].unreachable = false;
    const result = await TestBed.inject(AddonCalendarSyncProvider).syncEvents();
    expect(result.updated).toBe(true);
    // The ids show the sending order. Editing the stored exam put it behind the party, so Party
    // arrives first and gets 101, and Final exam follows with 102, although their device ids were
    // -2 and -1.
    expect(result.events.map((e) => [e.id, e.name])).toEqual([
      [101, 'Party'],
      [102, 'Final exam'],
    ]);
    expect(await ADDON_CALENDAR_EVENTS_OUTBOX.count(pair[0].db)).toBe(0);
    // Reminder records must follow the events to their site ids; a row left under -1 or -2 would
    // fail here.
    const known = await pair[0].db.getRecords<{ eventid: number }>(ADDON_CALENDAR_REMINDER_EVENTS_TABLE);
    expect(known.map((r) => Number(r.eventid)).sort()).toEqual([101, 102]);
  });

  it('leaves an event whose editor is open, and sends it once the editor lets it go', async () => {
    const calendar = TestBed.inject(AddonCalendarProvider);
    const lock = TestBed.inject(CoreSyncProvider);
    pair[0].unreachable = true;
    await calendar.submitEvent(undefined, data('Held'));
    pair[0].unreachable = false;
    // The lock is taken on -1, the id given to the first event stored on the device, so it matches
    // the event saved above.
    lock.blockOperation(ADDON_CALENDAR_COMPONENT, -1);
    const sync = TestBed.inject(AddonCalendarSyncProvider);
    // A held event is skipped without making the sync fail, and it stays stored for the next run.
    expect((await sync.syncEvents()).events).toEqual([]);
    lock.unblockOperation(ADDON_CALENDAR_COMPONENT, -1);
    expect((await sync.syncEvents()).events.map((e) => e.name)).toEqual(['Held']);
  });

  it('a refusal of the form rejects with a message and keeps nothing', async () => {
    // The site answers here, but with a refusal. Unlike an unreachable site, that must not leave
    // the event waiting on the device.
    pair[0].functions['core_calendar_submit_create_update_form'] = () => ({ validationerror: true });
    await expect(TestBed.inject(AddonCalendarProvider).submitEvent(undefined, data('Bad'))).rejects.toBeTruthy();
    expect(await TestBed.inject(AddonCalendarOfflineProvider).hasOfflineData()).toBe(false);
  });

  it('stores a deletion offline, cancels its reminders, restores them on undo, and the sync reports it deleted', async () => {
    const calendar = TestBed.inject(AddonCalendarProvider);
    const event = {
      id: 7,
      name: 'Talk',
      timestart: Math.floor(Date.now() / 1000) + 7200,
      timeduration: 0,
      eventtype: 'user',
    };
    // The event starts in 7200 seconds and the default lead time is 3600, so its reminder is still
    // an hour away and can be scheduled.
    await calendar.scheduleEventsNotifications([event]);
    expect(notifications.scheduled.size).toBe(1);
    pair[0].unreachable = true;
    // `false` means the deletion was stored instead of sent.
    expect(await calendar.deleteEvent(7, 'Talk')).toBe(false);
    expect(notifications.scheduled.size).toBe(0);
    // The undo works while the site is still unreachable, so the reminder has to come back from
    // what the device holds.
    await calendar.undoDeleteEvent(7);
    expect(notifications.scheduled.size).toBe(1);
    pair[0].unreachable = true;
    await calendar.deleteEvent(7, 'Talk');
    pair[0].unreachable = false;
    const result = await TestBed.inject(AddonCalendarSyncProvider).syncEvents();
    expect(result.deleted).toEqual([7]);
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe('the calendar’s reminders', () => {
  let pair: readonly [CourseTestSite, CourseTestSite];
  let notifications: FakeNotifications;
  const now = () => Math.floor(Date.now() / 1000);
  beforeEach(async () => {
    pair = await calendarSites();
    notifications = configure(pair);
  });

  it('schedules site events only, with the default lead time, and a new default time reschedules them', async () => {
    const calendar = TestBed.inject(AddonCalendarProvider);
    // Read once and kept, so the expected times below are exact even if the clock moves on during
    // the test.
    const start = now() + 86400;
    await calendar.scheduleEventsNotifications([
      { id: 5, name: 'Site', timestart: start, timeduration: 0, eventtype: 'site' },
      { id: -1, name: 'Device', timestart: start, timeduration: 0, eventtype: 'user', offline: true },
      { id: 6, name: 'Gone', timestart: start, timeduration: 0, eventtype: 'user', deleted: true },
    ]);
    // Event times are in seconds and notification times in milliseconds. The event stored on the
    // device and the one marked deleted get no notification.
    expect([...notifications.scheduled.values()].map((n) => [n.title, n.at])).toEqual([
      ['Site', (start - 3600) * 1000],
    ]);
    // The setting is in minutes: 10 moves the notification to 600 seconds before the start. A
    // value of 0 removes it.
    await calendar.setDefaultNotificationTime(10);
    expect([...notifications.scheduled.values()].map((n) => n.at)).toEqual([(start - 600) * 1000]);
    await calendar.setDefaultNotificationTime(0);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('adds the default reminder once: a deleted one does not come back with the next reading', async () => {
    const calendar = TestBed.inject(AddonCalendarProvider);
    const event = { id: 5, name: 'Site', timestart: now() + 86400, timeduration: 0, eventtype: 'site' };
    await calendar.scheduleEventsNotifications([event]);
    const [reminder] = await calendar.getEventReminders(5);
    // The default reminder is stored with -1 in place of a time of its own.
    expect(reminder.time).toBe(-1);
    await calendar.deleteEventReminder(reminder.id);
    // The same event is read again. Having no reminders must not be taken for never having been
    // seen, or the deleted default would return.
    await calendar.scheduleEventsNotifications([event]);
    expect(await calendar.getEventReminders(5)).toEqual([]);
    await calendar.addEventReminder(event, now() + 60);
    expect((await calendar.getEventReminders(5)).map((r) => r.time)).toEqual([now() + 60]);
    expect(notifications.scheduled.size).toBe(1);
  });

  it('refuses a reminder for an event that exists only on the device', async () => {
    // The event has no `offline` flag and the reminder time lies ahead, before the start, so
    // neither of these explains the refusal.
    await expect(
      TestBed.inject(AddonCalendarProvider).addEventReminder(
        { id: -3, name: 'x', timestart: now() + 999, timeduration: 0, eventtype: 'user' },
        now() + 100,
      ),
    ).rejects.toBeTruthy();
  });
});

describeSyncFaults('The calendar', {
  sendFunction: 'core_calendar_submit_create_update_form',
  // Items are told apart by event name, so this must yield the same text that `store` saves and
  // `stored` reads back.
  itemOf: (args) => new URLSearchParams(String(args['formdata'])).get('name') ?? '',
  async setup() {
    const pair = await calendarSites();
    configure(pair);
    return { sites: pair, sync: TestBed.inject(AddonCalendarSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  // Saves straight to the offline store, so no sending is tried before the suite starts its sync.
  // The site id is passed on because the suite chooses the site.
  store: async (siteId, item) => {
    await TestBed.inject(AddonCalendarOfflineProvider).saveEvent(undefined, data(item), siteId);
  },
  stored: async (siteId) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    return (await ADDON_CALENDAR_EVENTS_OUTBOX.list(db)).map((row) => ({
      item: row.name,
      refused: row.refusedmessage,
    }));
  },
});
