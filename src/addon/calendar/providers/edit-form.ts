// The event editor's checks and the record it hands to the calendar service, apart from the page so that every
// rule can be tested with plain values.
import type { AddonCalendarSubmitData } from './calendar-types';
import { AddonCalendarInputError } from './calendar-utils';

/** The most weekly repetitions a new event may have. */
export const ADDON_CALENDAR_MAX_REPEATS = 52;

export const ADDON_CALENDAR_TYPE_CATEGORY = 'category';
export const ADDON_CALENDAR_TYPE_COURSE = 'course';
export const ADDON_CALENDAR_TYPE_GROUP = 'group';
export const ADDON_CALENDAR_TYPE_SITE = 'site';
export const ADDON_CALENDAR_TYPE_USER = 'user';

/** The editor's form values as the controls hold them (texts or numbers, times already in seconds). */
export interface AddonCalendarFormValues {
  name?: unknown;
  timestart?: unknown;
  eventtype?: unknown;
  categoryid?: unknown;
  courseid?: unknown;
  groupcourseid?: unknown;
  groupid?: unknown;
  description?: unknown;
  location?: unknown;
  duration?: unknown;
  timedurationuntil?: unknown;
  timedurationminutes?: unknown;
  repeat?: unknown;
  repeats?: unknown;
  repeateditall?: unknown;
}

/** A whole number read from the start of a text in base 10; undefined when there is none. */
export function addonCalendarParseWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const parsed = parseInt(String(value ?? '').trim(), 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/** A count that must be written whole (no "5abc", no "2.5"). */
function strictWhole(value: unknown): number | undefined {
  const text = String(value ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function positiveId(value: unknown): number | undefined {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/**
 * Checks the form and builds what is sent. Throws `AddonCalendarInputError` with the first failing check's key
 * (nothing is sent then).
 *
 * @param allowedTypes The type codes the user may create here.
 * @param repeatid The loaded event's series, when it has one.
 */
export function addonCalendarBuildSubmitData(
  values: AddonCalendarFormValues,
  allowedTypes: readonly string[],
  repeatid?: number,
): AddonCalendarSubmitData {
  const name = String(values.name ?? '').trim();
  if (!name) throw new AddonCalendarInputError('addon.calendar.errornoname');
  const timestart = Number(values.timestart);
  if (values.timestart === '' || values.timestart === null || !Number.isFinite(timestart)) {
    throw new AddonCalendarInputError('addon.calendar.errorinvalidtime');
  }
  const eventtype = String(values.eventtype ?? '');
  if (!allowedTypes.includes(eventtype)) throw new AddonCalendarInputError('addon.calendar.errorunknowntype');

  const courseid = positiveId(values.courseid);
  const groupcourseid = positiveId(values.groupcourseid);
  const groupid = positiveId(values.groupid);
  const categoryid = positiveId(values.categoryid);
  if (eventtype === ADDON_CALENDAR_TYPE_COURSE && !courseid) throw new AddonCalendarInputError('core.selectacourse');
  if (eventtype === ADDON_CALENDAR_TYPE_GROUP && !groupcourseid)
    throw new AddonCalendarInputError('core.selectacourse');
  if (eventtype === ADDON_CALENDAR_TYPE_GROUP && !groupid) throw new AddonCalendarInputError('core.selectagroup');
  if (eventtype === ADDON_CALENDAR_TYPE_CATEGORY && !categoryid) {
    throw new AddonCalendarInputError('core.selectacategory');
  }

  const duration = Number(values.duration) || 0;
  if (![0, 1, 2].includes(duration)) throw new AddonCalendarInputError('addon.calendar.invalidtimedurationminutes');
  const until = Number(values.timedurationuntil);
  if (duration === 1 && (!Number.isFinite(until) || values.timedurationuntil === '' || timestart > until)) {
    throw new AddonCalendarInputError('addon.calendar.invalidtimedurationuntil');
  }
  const minutes = addonCalendarParseWhole(values.timedurationminutes);
  if (duration === 2 && (minutes === undefined || minutes < 1)) {
    throw new AddonCalendarInputError('addon.calendar.invalidtimedurationminutes');
  }

  const repeat = values.repeat === true || values.repeat === 1 || values.repeat === '1' || values.repeat === 'true';
  const repeats = repeat ? strictWhole(values.repeats) : undefined;
  if (repeat && (repeats === undefined || repeats < 1 || repeats > ADDON_CALENDAR_MAX_REPEATS)) {
    throw new AddonCalendarInputError('addon.calendar.invalidrepeats', { $a: ADDON_CALENDAR_MAX_REPEATS });
  }

  const data: AddonCalendarSubmitData = {
    name,
    eventtype,
    timestart: Math.floor(timestart),
    description: { text: String(values.description ?? ''), format: 1 },
    location: String(values.location ?? ''),
    duration,
    repeat,
  };
  if (eventtype === ADDON_CALENDAR_TYPE_COURSE) data.courseid = courseid;
  if (eventtype === ADDON_CALENDAR_TYPE_GROUP) {
    data.groupcourseid = groupcourseid;
    data.groupid = groupid;
  }
  if (eventtype === ADDON_CALENDAR_TYPE_CATEGORY) data.categoryid = categoryid;
  if (duration === 1) data.timedurationuntil = Math.floor(until);
  // The number that was checked is sent, not the text as typed.
  if (duration === 2) data.timedurationminutes = minutes;
  if (repeat) data.repeats = repeats;
  if (repeatid) {
    data.repeatid = repeatid;
    data.repeateditall = Number(values.repeateditall) === 1 ? 1 : 0;
  }
  return data;
}

/** The duration of a submitted event in seconds. */
export function addonCalendarSubmitDuration(data: AddonCalendarSubmitData): number {
  if (data.duration === 1) return Math.max(0, Number(data.timedurationuntil) - data.timestart);
  if (data.duration === 2) return Math.max(0, Number(data.timedurationminutes) * 60);
  return 0;
}

/**
 * How many events a successful send touched, for the cache drop: the repetitions of a new series, the whole series
 * when all of it was edited, else one.
 */
export function addonCalendarRepetitions(data: AddonCalendarSubmitData, othereventscount?: number): number {
  if (data.repeat && data.repeats) return data.repeats;
  if (data.repeateditall === 1 && othereventscount) return othereventscount + 1;
  return 1;
}

/** Whether the form differs from its starting values (none: no change). */
export function addonCalendarHasEventDataChanged(
  values: AddonCalendarFormValues,
  start: AddonCalendarFormValues | undefined,
): boolean {
  if (!start) return false;
  const keys = new Set([...Object.keys(values), ...Object.keys(start)]) as Set<keyof AddonCalendarFormValues>;
  for (const key of keys) {
    const a = values[key] ?? '';
    const b = start[key] ?? '';
    if (String(a) !== String(b)) return true;
  }
  return false;
}
