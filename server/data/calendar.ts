import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { DEMO_COURSE_ID, type Course } from './courses';

dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * Calendar events of the stand-in: site, user, course, group and category events and the events of activities
 * (`due`), some in weekly series. Days are worked out in the site's calendar time zone, one with daylight saving.
 */
export interface CalendarEvent {
  id: number;
  name: string;
  description: string;
  location: string;
  eventtype: string;
  courseid: number;
  groupid: number;
  categoryid: number;
  userid: number;
  timestart: number;
  timeduration: number;
  repeatid: number;
  modulename?: string;
  instance?: number;
  cmid?: number;
  timemodified: number;
}

export interface CalendarSeed {
  calendarEvents: CalendarEvent[];
  /** The last id given to an event. */
  calendarLastId: number;
}

/** The site's calendar time zone (it has daylight saving: 23- and 25-hour days in March and October). */
export const CALENDAR_TIMEZONE = 'Europe/Helsinki';
/** The stand-in's user who manages site and category events (besides their courses' events). */
export const CALENDAR_MANAGER = 2;
const STUDENT = 3;
const HOUR = 3600;
const DAY = 86400;

export function emptyCalendarSeed(): CalendarSeed {
  return { calendarEvents: [], calendarLastId: 0 };
}

/** A local time of the calendar's zone, in seconds. */
export function calendarTime(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return dayjs.tz(`${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}`, CALENDAR_TIMEZONE).unix();
}

/** The local date parts of a time in the calendar's zone (month from 1). */
export function calendarParts(seconds: number): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  wday: number;
} {
  const d = dayjs.unix(seconds).tz(CALENDAR_TIMEZONE);
  return { year: d.year(), month: d.month() + 1, day: d.date(), hour: d.hour(), minute: d.minute(), wday: d.day() };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The next day of a clock change after a time: the last Sunday of March or of October. */
function nextClockChange(now: number): { year: number; month: number; day: number } {
  const { year } = calendarParts(now);
  for (const y of [year, year + 1]) {
    for (const m of [3, 10]) {
      const last = new Date(Date.UTC(y, m, 0));
      const day = last.getUTCDate() - last.getUTCDay();
      if (calendarTime(y, m, day, 12) > now) return { year: y, month: m, day };
    }
  }
  return { year: year + 1, month: 3, day: 28 };
}

/** Adds an event (a new id) to the data. */
export function addCalendarEvent(data: CalendarSeed, event: Omit<CalendarEvent, 'id'>): CalendarEvent {
  const full = { ...event, id: ++data.calendarLastId };
  data.calendarEvents.push(full);
  return full;
}

const blank = (now: number): Omit<CalendarEvent, 'id' | 'name' | 'eventtype' | 'timestart'> => ({
  description: '',
  location: '',
  courseid: 0,
  groupid: 0,
  categoryid: 0,
  userid: 0,
  timeduration: 0,
  repeatid: 0,
  timemodified: now - DAY,
});

/**
 * The demo events, around the time the seed is made: every type, an activity's event, this month's and this year's
 * last days and the next year's first, a weekly series, one across midnight, one over three days, one on the day of
 * the next clock change, and one far behind more than six empty periods of the event list.
 */
export function seedCalendar(data: CalendarSeed & { courses: Course[] }, now = Math.floor(Date.now() / 1000)): void {
  const today = calendarParts(now);
  const at = (dayOffset: number, hour: number, minute = 0) => {
    const d = dayjs.unix(now).tz(CALENDAR_TIMEZONE).add(dayOffset, 'day');
    return calendarTime(d.year(), d.month() + 1, d.date(), hour, minute);
  };
  const add = (event: Partial<CalendarEvent> & Pick<CalendarEvent, 'name' | 'eventtype' | 'timestart'>) =>
    addCalendarEvent(data, { ...blank(now), ...event });
  const course = data.courses.find((c) => c.id === DEMO_COURSE_ID);
  const group = course?.groups.find((g) => g.members.includes(STUDENT));
  const forum = course?.sections.flatMap((s) => s.modules).find((m) => m.modname === 'forum');

  add({ name: 'Open day', eventtype: 'site', timestart: at(1, 10), timeduration: 2 * HOUR, location: 'Main hall' });
  add({
    name: 'Dentist',
    eventtype: 'user',
    userid: STUDENT,
    timestart: at(2, 9, 30),
    timeduration: 30 * 60,
    description: '<p>Bring the <strong>card</strong>.</p>',
  });
  add({ name: 'Field trip briefing', eventtype: 'course', courseid: DEMO_COURSE_ID, timestart: at(3, 14) });
  if (group) {
    add({
      name: 'Group A meeting',
      eventtype: 'group',
      courseid: DEMO_COURSE_ID,
      groupid: group.id,
      timestart: at(3, 16),
      timeduration: HOUR,
    });
  }
  add({ name: 'Faculty assembly', eventtype: 'category', categoryid: 1, timestart: at(4, 12) });
  if (forum) {
    add({
      name: 'Announcements closes',
      eventtype: 'due',
      courseid: DEMO_COURSE_ID,
      modulename: 'forum',
      instance: forum.instance,
      cmid: forum.id,
      timestart: at(5, 23, 59),
    });
  }
  add({ name: 'Yesterday’s seminar', eventtype: 'user', userid: STUDENT, timestart: at(-1, 11), timeduration: HOUR });

  const lastOfMonth = new Date(Date.UTC(today.year, today.month, 0)).getUTCDate();
  add({
    name: 'Month closing',
    eventtype: 'user',
    userid: STUDENT,
    timestart: calendarTime(today.year, today.month, lastOfMonth, 18),
  });
  add({ name: 'Year closing', eventtype: 'site', timestart: calendarTime(today.year, 12, 31, 20) });
  add({ name: 'New year concert', eventtype: 'site', timestart: calendarTime(today.year + 1, 1, 1, 12) });

  const first = add({
    name: 'Weekly lab',
    eventtype: 'course',
    courseid: DEMO_COURSE_ID,
    timestart: at(7, 8),
    timeduration: 90 * 60,
  });
  first.repeatid = first.id;
  const { id: firstId, ...series } = first;
  for (let week = 1; week < 4; week++) add({ ...series, timestart: at(7 + week * 7, 8), repeatid: firstId });

  add({ name: 'Night observation', eventtype: 'user', userid: STUDENT, timestart: at(6, 23), timeduration: 2 * HOUR });
  add({
    name: 'Sailing camp',
    eventtype: 'course',
    courseid: DEMO_COURSE_ID,
    timestart: at(9, 9),
    timeduration: 2 * DAY + 8 * HOUR,
  });
  const change = nextClockChange(now);
  add({
    name: 'Clock change walk',
    eventtype: 'site',
    timestart: calendarTime(change.year, change.month, change.day, 12),
    timeduration: HOUR,
  });
  const latest = Math.max(...data.calendarEvents.map((e) => e.timestart + e.timeduration));
  add({ name: 'Far future reunion', eventtype: 'site', timestart: latest + 8 * 30 * DAY });
}
