// The rules every calendar view shares, as plain functions: merging the site's events with the changes waiting on
// the device, their order, the past rule, the course filter, month and day steps in the device's time zone, the
// event list's periods and row marks, and the reminder minute rule.
import type { AddonCalendarCategory, AddonCalendarEventData } from './calendar-types';

/** Seconds in a day. */
export const SECONDS_DAY = 86400;

/** Ascending start; of two events with the same start, the shorter first. A new sorted list. */
export function addonCalendarSortEvents<T extends Pick<AddonCalendarEventData, 'timestart' | 'timeduration'>>(
  events: readonly T[],
): T[] {
  return [...events].sort(
    (a, b) => Number(a.timestart) - Number(b.timestart) || Number(a.timeduration) - Number(b.timeduration),
  );
}

/** An event is past once its end is before `now` (seconds); ending exactly now is not past. */
export function addonCalendarIsEventPast(
  event: Pick<AddonCalendarEventData, 'timestart' | 'timeduration'>,
  now: number,
) {
  return Number(event.timestart) + (Number(event.timeduration) || 0) < now;
}

/** What a list view holds of the device's changes. */
export interface AddonCalendarPeriodOffline {
  offlineEvents: readonly AddonCalendarEventData[];
  deletedEvents: readonly number[];
}

/**
 * The period merge of the event list and the upcoming list: online events get their `deleted` mark, an online event
 * with an offline version is replaced by it, the offline events overlapping [start, end] are added (and, with
 * `includeEarlier`, every offline event that starts before `start`), then all is put in event order. With nothing
 * stored on the device the site's events come back unchanged, in the site's order.
 */
export function addonCalendarMergePeriod(
  online: readonly AddonCalendarEventData[],
  offline: AddonCalendarPeriodOffline,
  start: number,
  end: number,
  includeEarlier = false,
): AddonCalendarEventData[] {
  const { offlineEvents, deletedEvents } = offline;
  if (!offlineEvents.length && !deletedEvents.length) return [...online];
  let result = [...online];
  if (deletedEvents.length) {
    const deleted = new Set(deletedEvents.map(Number));
    for (const event of result) event.deleted = deleted.has(Number(event.id));
  }
  if (offlineEvents.length) {
    const replaced = new Set(offlineEvents.map((e) => Number(e.id)));
    result = result.filter((event) => !replaced.has(Number(event.id)));
    const inPeriod = offlineEvents.filter((event) => {
      const s = Number(event.timestart);
      const e = s + (Number(event.timeduration) || 0);
      return ((s >= start || e >= start) && s <= end) || (includeEarlier && s < start);
    });
    result.push(...inPeriod);
  }
  return addonCalendarSortEvents(result);
}

/** What a day view holds of the device's changes for one day. */
export interface AddonCalendarDayOffline {
  deletedEvents: readonly number[];
  editedIds: readonly number[];
  /** The offline events classified under this day. */
  dayEvents: readonly AddonCalendarEventData[];
  /** Whether any offline event is classified at all (any month). */
  anyOffline: boolean;
}

/**
 * The day merge (day view and each day of the month grid): `deleted` marks, online events edited on the device
 * dropped (their version stands on its own day), then the day's offline events added and all sorted; without
 * offline events on the day the site's order stays. `hasOffline` tells whether the day shows any change.
 */
export function addonCalendarMergeDay(
  online: readonly AddonCalendarEventData[],
  offline: AddonCalendarDayOffline,
): { events: AddonCalendarEventData[]; hasOffline: boolean } {
  let hasOffline = false;
  if (!offline.anyOffline && !offline.deletedEvents.length && !offline.editedIds.length) {
    return { events: [...online], hasOffline };
  }
  let result = [...online];
  if (offline.deletedEvents.length) {
    const deleted = new Set(offline.deletedEvents.map(Number));
    for (const event of result) {
      event.deleted = deleted.has(Number(event.id));
      if (event.deleted) hasOffline = true;
    }
  }
  if (offline.editedIds.length) {
    const edited = new Set(offline.editedIds.map(Number));
    const kept = result.filter((event) => !edited.has(Number(event.id)));
    if (kept.length !== result.length) hasOffline = true;
    result = kept;
  }
  if (offline.dayEvents.length) {
    hasOffline = true;
    result = addonCalendarSortEvents([...result, ...offline.dayEvents]);
  }
  return { events: result, hasOffline };
}

/** The key of a month in the offline classification (month from 1). */
export function addonCalendarMonthId(year: number, month: number): string {
  return `${year}#${month}`;
}

/** Offline events by month (`addonCalendarMonthId`) and then by day of month, in the device's time zone. */
export type AddonCalendarClassified = Record<string, Record<number, AddonCalendarEventData[]>>;

/**
 * Classifies offline events under every local day they cover (a multi-day event shows on each of its days, an
 * event across midnight on both).
 */
export function addonCalendarClassify(events: readonly AddonCalendarEventData[]): AddonCalendarClassified {
  const result: AddonCalendarClassified = {};
  for (const event of events) {
    const start = new Date(Number(event.timestart) * 1000);
    const end = new Date((Number(event.timestart) + Math.max(0, Number(event.timeduration) || 0)) * 1000);
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    // At most a year of days, so that a broken duration cannot run away.
    for (let i = 0; i < 366 && day <= end; i++) {
      const key = addonCalendarMonthId(day.getFullYear(), day.getMonth() + 1);
      const month = (result[key] ??= {});
      (month[day.getDate()] ??= []).push(event);
      day.setDate(day.getDate() + 1);
    }
  }
  return result;
}

/**
 * Whether an event shows under the filter of a course (`courseId` above 0) in category `categoryId`: the user's and
 * the site's events always; a category event when the course's category is that category or lies below it; any
 * other event when it belongs to the course.
 */
export function addonCalendarShouldDisplayEvent(
  event: AddonCalendarEventData,
  courseId: number,
  categoryId: number | undefined,
  categories: Record<number, AddonCalendarCategory>,
): boolean {
  if (event.eventtype === 'user' || event.eventtype === 'site') return true;
  const eventCategory = Number(event.categoryid) || 0;
  if (event.eventtype === 'category' || (eventCategory > 0 && !addonCalendarEventCourseId(event))) {
    if (!categoryId || eventCategory <= 0) return false;
    if (Number(categoryId) === eventCategory) return true;
    const path = categories[Number(categoryId)]?.path ?? '';
    return path.split('/').map(Number).includes(eventCategory);
  }
  return addonCalendarEventCourseId(event) === Number(courseId);
}

/** The course of an event, from whichever field the site filled. */
export function addonCalendarEventCourseId(event: AddonCalendarEventData): number {
  return Number(event.course?.id ?? event.courseid) || 0;
}

/**
 * The course filter after a picker answer: undefined when the picker was dismissed (nothing changes), else the new
 * course and category, none when the course id is 0 or less (all courses).
 */
export function addonCalendarFilterFromPicker(answer: {
  courseId?: number;
  categoryId?: number;
}): { courseId?: number; categoryId?: number } | undefined {
  if (answer.courseId === undefined || answer.courseId === null) return undefined;
  const courseId = Number(answer.courseId);
  if (!(courseId > 0)) return { courseId: undefined, categoryId: undefined };
  return { courseId, categoryId: Number(answer.categoryId) > 0 ? Number(answer.categoryId) : undefined };
}

/** Whether a filter is set: a course id above 0 (none, 0 or negative: all courses). */
export function addonCalendarHasCourseFilter(courseId: unknown): boolean {
  return Number(courseId) > 0;
}

/** The events a view shows under its filter. */
export function addonCalendarFilterEvents(
  events: readonly AddonCalendarEventData[],
  courseId: unknown,
  categoryId: unknown,
  categories: Record<number, AddonCalendarCategory>,
): AddonCalendarEventData[] {
  if (!addonCalendarHasCourseFilter(courseId)) return [...events];
  const category = Number(categoryId) > 0 ? Number(categoryId) : undefined;
  return events.filter((e) => addonCalendarShouldDisplayEvent(e, Number(courseId), category, categories));
}

/** The month before (January goes to December of the year before). Months from 1. */
export function addonCalendarDecreaseMonth(year: number, month: number): { year: number; month: number } {
  return month <= 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** The month after (December goes to January of the year after). Months from 1. */
export function addonCalendarIncreaseMonth(year: number, month: number): { year: number; month: number } {
  return month >= 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/**
 * A local day at the current time of day moved by whole calendar days (month and year ends roll over; a 23- or
 * 25-hour day is still one day). Month from 1.
 */
export function addonCalendarMoveDay(
  day: { year: number; month: number; day: number },
  delta: number,
  now = new Date(),
): { year: number; month: number; day: number; date: Date } {
  const date = new Date(now.getTime());
  date.setFullYear(day.year, day.month - 1, day.day);
  date.setDate(date.getDate() + delta);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), date };
}

/** The start of a local day in seconds. */
export function addonCalendarDayStart(seconds: number): number {
  const date = new Date(seconds * 1000);
  return Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 1000);
}

/** Whether two times (seconds) fall on the same local day. */
export function addonCalendarSameDay(a: number, b: number): boolean {
  return addonCalendarDayStart(a) === addonCalendarDayStart(b);
}

/** True for the first row and for each event that starts on another local day than the one before it. */
export function addonCalendarShowDate(event: AddonCalendarEventData, previous?: AddonCalendarEventData): boolean {
  return !previous || !addonCalendarSameDay(Number(event.timestart), Number(previous.timestart));
}

/** True when the event has no duration or starts and ends on the same local day. */
export function addonCalendarEndsSameDay(event: AddonCalendarEventData): boolean {
  const duration = Number(event.timeduration) || 0;
  return duration <= 0 || addonCalendarSameDay(Number(event.timestart), Number(event.timestart) + duration);
}

/** Gives every shown row its `showDate` and `endsSameDay` marks, in place. */
export function addonCalendarMarkRows(events: AddonCalendarEventData[]): AddonCalendarEventData[] {
  events.forEach((event, i) => {
    event.showDate = addonCalendarShowDate(event, events[i - 1]);
    event.endsSameDay = addonCalendarEndsSameDay(event);
  });
  return events;
}

/** The period of the event list after `daysLoaded` days: [start, end] in seconds. */
export function addonCalendarListPeriod(
  initialTime: number,
  daysLoaded: number,
  interval: number,
): { start: number; end: number } {
  const start = initialTime + SECONDS_DAY * daysLoaded;
  return { start, end: start + SECONDS_DAY * interval - 1 };
}

/** How many empty periods in a row the list asks for before it stops (counted since its last full load). */
export const ADDON_CALENDAR_MAX_EMPTY_PERIODS = 6;

/** An error of the editor's checks or of the reminder rule: a translation key and its parameters. */
export class AddonCalendarInputError extends Error {
  constructor(
    readonly key: string,
    readonly params: Record<string, unknown> = {},
  ) {
    super(key);
  }
}

/**
 * The time a new reminder is stored at (seconds): one picked inside the current minute fires a second from now; a
 * time before the current minute has passed and is refused, so no reminder is kept that can never fire.
 */
export function addonCalendarReminderTime(chosen: number, now: number): number {
  if (!Number.isFinite(chosen)) throw new AddonCalendarInputError('addon.calendar.errorreminderinvalid');
  const minute = Math.floor(now / 60) * 60;
  if (chosen < minute) throw new AddonCalendarInputError('addon.calendar.errorreminderpassed');
  if (chosen < minute + 60) return Math.floor(now) + 1;
  return Math.floor(chosen);
}
