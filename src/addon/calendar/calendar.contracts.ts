import { defineEvent } from '../../providers/events';
import { CoreSyncOutbox } from '../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../providers/area';
import type { AddonCalendarEventData, AddonCalendarSyncResult } from './providers/calendar-types';

export {
  ADDON_CALENDAR_DAY_PAGE,
  ADDON_CALENDAR_EDIT_EVENT_PAGE,
  ADDON_CALENDAR_EVENT_PAGE,
  ADDON_CALENDAR_INDEX_PAGE,
  ADDON_CALENDAR_LIST_PAGE,
  ADDON_CALENDAR_SETTINGS_PAGE,
  ADDON_CALENDAR_SYNC_NAME,
} from './calendar.names';

/** The component that owns the calendar's texts and under which the editor locks an event against the sync. */
export const ADDON_CALENDAR_COMPONENT = 'AddonCalendarEvents';

/** An event saved in the editor that had no site id yet (sent, or stored on the device). */
export const ADDON_CALENDAR_NEW_EVENT = defineEvent<{ event?: AddonCalendarEventData }>('addon_calendar_new_event');
/** A new event stored on the device was discarded. */
export const ADDON_CALENDAR_NEW_EVENT_DISCARDED = defineEvent<Record<string, never>>(
  'addon_calendar_new_event_discarded',
);
/** An edit of a site event was saved (sent, or stored on the device). */
export const ADDON_CALENDAR_EDIT_EVENT = defineEvent<{ event?: AddonCalendarEventData }>('addon_calendar_edit_event');
/** An event was deleted on the site (`sent`) or its deletion was stored on the device. */
export const ADDON_CALENDAR_DELETED_EVENT = defineEvent<{ eventId: number; sent: boolean }>(
  'addon_calendar_deleted_event',
);
/** A deletion stored on the device was undone. */
export const ADDON_CALENDAR_UNDELETED_EVENT = defineEvent<{ eventId: number }>('addon_calendar_undeleted_event');
/** The default reminder time changed. */
export const ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED = defineEvent<{ time?: number }>(
  'addon_calendar_default_notif_time_changed',
);
/** The synchronisation sent stored calendar changes by itself. */
export const ADDON_CALENDAR_AUTO_SYNCED = defineEvent<AddonCalendarSyncResult>('addon_calendar_autom_synced');
/** A screen's own "synchronise now" changed something; `source` tells which screen. */
export const ADDON_CALENDAR_MANUAL_SYNCED = defineEvent<AddonCalendarSyncResult>('addon_calendar_manual_synced');

/**
 * An event created or edited on the device: a negative `id` for a new one (its place until the site gives it an
 * id), the site's id for an edit. The form's values as the editor read them; `description` is HTML.
 */
export type AddonCalendarOfflineEventRow = {
  id: number;
  name: string;
  timestart: number;
  eventtype: string;
  categoryid: number | null;
  courseid: number | null;
  groupcourseid: number | null;
  groupid: number | null;
  description: string;
  location: string;
  duration: number;
  timedurationuntil: number | null;
  timedurationminutes: number | null;
  repeat: number;
  repeats: number | null;
  repeatid: number | null;
  repeateditall: number | null;
  userid: number;
} & Record<string, string | number | null>;

export const ADDON_CALENDAR_EVENTS_OUTBOX = new CoreSyncOutbox<AddonCalendarOfflineEventRow>({
  table: 'addon_calendar_offline_events',
  keyColumns: [{ name: 'id', type: 'INTEGER' }],
  columns: [
    { name: 'name', type: 'TEXT', notNull: true },
    { name: 'timestart', type: 'INTEGER', notNull: true },
    { name: 'eventtype', type: 'TEXT', notNull: true },
    { name: 'categoryid', type: 'INTEGER' },
    { name: 'courseid', type: 'INTEGER' },
    { name: 'groupcourseid', type: 'INTEGER' },
    { name: 'groupid', type: 'INTEGER' },
    { name: 'description', type: 'TEXT' },
    { name: 'location', type: 'TEXT' },
    { name: 'duration', type: 'INTEGER' },
    { name: 'timedurationuntil', type: 'INTEGER' },
    { name: 'timedurationminutes', type: 'INTEGER' },
    { name: 'repeat', type: 'INTEGER' },
    { name: 'repeats', type: 'INTEGER' },
    { name: 'repeatid', type: 'INTEGER' },
    { name: 'repeateditall', type: 'INTEGER' },
    { name: 'userid', type: 'INTEGER' },
  ],
});

/** A deletion of a site event waiting to be sent; `repeat` 1 deletes its whole series. */
export type AddonCalendarDeletedEventRow = {
  id: number;
  name: string;
  repeat: number;
  timemodified: number;
} & Record<string, string | number | null>;

export const ADDON_CALENDAR_DELETED_OUTBOX = new CoreSyncOutbox<AddonCalendarDeletedEventRow>({
  table: 'addon_calendar_deleted_events',
  keyColumns: [{ name: 'id', type: 'INTEGER' }],
  columns: [
    { name: 'name', type: 'TEXT' },
    { name: 'repeat', type: 'INTEGER' },
    { name: 'timemodified', type: 'INTEGER' },
  ],
});

/** The reminders of events: `time` in seconds, or -1 for the default reminder (the user's default lead time). */
export const ADDON_CALENDAR_REMINDERS_TABLE = 'addon_calendar_reminders';
/** The site events reminders were set up for, with what a reminder shows (its default reminder was added once). */
export const ADDON_CALENDAR_REMINDER_EVENTS_TABLE = 'addon_calendar_reminder_events';

export const ADDON_CALENDAR_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'AddonCalendarOfflineProvider',
  version: 1,
  tables: [ADDON_CALENDAR_EVENTS_OUTBOX.tableSchema, ADDON_CALENDAR_DELETED_OUTBOX.tableSchema],
};

export const ADDON_CALENDAR_REMINDERS_SCHEMA: CoreSiteSchema = {
  name: 'AddonCalendarProvider',
  version: 1,
  tables: [
    {
      name: ADDON_CALENDAR_REMINDERS_TABLE,
      columns: [
        { name: 'id', type: 'INTEGER', primaryKey: true, autoIncrement: true },
        { name: 'eventid', type: 'INTEGER', notNull: true },
        { name: 'time', type: 'INTEGER', notNull: true },
      ],
      uniqueKeys: [['eventid', 'time']],
    },
    {
      name: ADDON_CALENDAR_REMINDER_EVENTS_TABLE,
      columns: [
        { name: 'eventid', type: 'INTEGER', primaryKey: true },
        { name: 'name', type: 'TEXT' },
        { name: 'timestart', type: 'INTEGER', notNull: true },
        { name: 'deleted', type: 'INTEGER', default: 0 },
      ],
    },
  ],
};
