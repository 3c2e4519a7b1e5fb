/** The site's icon record of an event. */
export interface AddonCalendarEventIcon {
  key: string;
  component: string;
  alttext: string;
}

/**
 * One calendar event as the screens read it. Times are seconds since the epoch. A negative `id` marks an event
 * created on the device and not sent yet.
 */
export interface AddonCalendarEventData {
  id: number;
  name: string;
  timestart: number;
  /** Seconds; 0 = no duration. */
  timeduration: number;
  eventtype: string;
  description?: string;
  descriptionformat?: number;
  location?: string;
  categoryid?: number;
  courseid?: number;
  groupid?: number;
  userid?: number;
  repeatid?: number;
  eventcount?: number | null;
  modulename?: string;
  instance?: number;
  canedit?: boolean;
  candelete?: boolean;
  formattedtime?: string;
  groupname?: string | null;
  normalisedeventtype?: string;
  url?: string;
  viewurl?: string;
  iscategoryevent?: boolean;
  /** The site's icon record; after formatting, the name of the icon shown when the event has no module icon. */
  icon?: AddonCalendarEventIcon | string;
  course?: { id: number; fullname: string; viewurl?: string };
  category?: { id: number; name: string; nestedname?: string };
  // Display fields, worked out by the helper.
  /** The type under which the event is shown (its dots, its type key). */
  formattedType?: string;
  /** The address of the activity's icon. */
  moduleIcon?: string;
  /** How many other events its series has. */
  othereventscount?: number;
  ispast?: boolean;
  /** A copy kept on the device that has not been sent. */
  offline?: boolean;
  /** Deleted on the device; the deletion has not been sent. */
  deleted?: boolean;
  // List rows.
  showDate?: boolean;
  endsSameDay?: boolean;
}

/** A day of the month grid. */
export interface AddonCalendarDay {
  mday: number;
  wday?: number;
  istoday: boolean;
  isweekend: boolean;
  ispast?: boolean;
  timestamp?: number;
  events: AddonCalendarEventData[];
  filteredEvents?: AddonCalendarEventData[];
  hasevents?: boolean;
  calendareventtypes?: string[];
  haslastdayofevent?: boolean;
}

export interface AddonCalendarWeek {
  prepadding: number[];
  postpadding: number[];
  days: AddonCalendarDay[];
}

export interface AddonCalendarWeekDay {
  shortname: string;
  fullname: string;
}

/** A month as the grid shows it. */
export interface AddonCalendarMonth {
  weeks: AddonCalendarWeek[];
  daynames: AddonCalendarWeekDay[];
  periodname: string;
}

/** What a calendar synchronisation did (and, from a screen's own, which screen ran it). */
export interface AddonCalendarSyncResult {
  warnings: string[];
  updated: boolean;
  events: AddonCalendarEventData[];
  /** Ids of events that are now deleted on the site. */
  deleted: number[];
  source?: 'index' | 'event' | 'day' | 'list';
  year?: number;
  month?: number;
  day?: number;
}

/** The fields of the event editor, as `submitEvent` takes them. */
export interface AddonCalendarSubmitData {
  name: string;
  eventtype: string;
  timestart: number;
  description: { text: string; format: number };
  location: string;
  duration: number;
  repeat: boolean;
  courseid?: number;
  groupcourseid?: number;
  groupid?: number;
  categoryid?: number;
  timedurationuntil?: number;
  timedurationminutes?: number;
  repeats?: number;
  repeatid?: number;
  repeateditall?: number;
}

/** A category as the filter's map keeps it. */
export interface AddonCalendarCategory {
  id: number;
  parent?: number;
  path?: string;
  name?: string;
}

/** A reminder of an event: `time` in seconds, or -1 for the default one. */
export interface AddonCalendarReminder {
  id: number;
  eventid: number;
  time: number;
}
