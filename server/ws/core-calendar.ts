/*
 * Serves the calendar: month, day and upcoming views, event lists, and creating, editing and
 * deleting events. Reads go through one range query that applies visibility, time overlap, course
 * filter and order, and the results are then expanded into answer records. Writes look the event
 * up as the caller sees it, check that the caller may manage it, and then change the event list in
 * the site's shared state. Times are in seconds, and days and months are cut in the calendar's own
 * time zone, so days around clock changes keep their real length.
 */
import dayjs from 'dayjs';
import qs from 'qs';
import {
  CALENDAR_MANAGER,
  CALENDAR_TIMEZONE,
  addCalendarEvent,
  calendarParts,
  calendarTime,
  type CalendarEvent,
} from '../data/calendar';
import { categoryPath } from '../data/catalogue';
import { findCourse, isEnrolledIn, isTeacher } from '../data/courses';
import { SITE_HOME_ID } from '../data/dashboard';
import type { User } from '../data/users';
import type { SiteContext } from '../site/context';
import { WsError, wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/** The calendar: month, day and upcoming views, events by time, one event, the editor's form, deletions. */

const DAY = 86400;
/**
 * Counted in days; used when the user's preference is missing, zero or not a number.
 */
const DEFAULT_LOOKAHEAD = 21;
/**
 * Events of these types cannot be edited or deleted through the calendar, and with a module name
 * they link to that module's page.
 */
const MODULE_TYPES = new Set(['due', 'open', 'close', 'expectcompletionon']);

/**
 * Gives undefined when the profile, its preferences or the named entry is absent, so callers need
 * their own default.
 */
function findProfilePreference(site: SiteContext, userid: number, name: string): string | undefined {
  const profiles = (site.state.data as unknown as { profiles: { id: number; preferences?: Record<string, string> }[] })
    .profiles;
  return profiles.find((p) => p.id === userid)?.preferences?.[name];
}

/** Whether the user sees an event at all. */
function canSee(site: SiteContext, event: CalendarEvent, user: User): boolean {
  const data = site.state.data;
  switch (event.eventtype) {
    case 'site':
    case 'category':
      return true;
    case 'user':
      return event.userid === user.id;
    case 'group': {
      const course = findCourse(data, event.courseid);
      // A group event needs enrolment first; after that, a teacher of the course sees it whatever
      // the group, and others must be members. An event whose course cannot be found is hidden.
      if (!course || !isEnrolledIn(data, course.id, user.id)) return false;
      return (
        isTeacher(data, course.id, user.id) ||
        !!course.groups.find((g) => g.id === event.groupid)?.members.includes(user.id)
      );
    }
    default:
      // Course events and the module types end up here, where enrolment alone decides.
      return isEnrolledIn(data, event.courseid, user.id);
  }
}

/** Whether the user may change or delete an event. */
function canManage(site: SiteContext, event: CalendarEvent, user: User): boolean {
  // This check must come first: otherwise a teacher would pass the course check at the end for a
  // module's event.
  if (MODULE_TYPES.has(event.eventtype)) return false;
  if (event.eventtype === 'user') return event.userid === user.id;
  if (event.eventtype === 'site' || event.eventtype === 'category') return user.id === CALENDAR_MANAGER;
  // What remains are course and group events, which belong to the teachers of the course.
  return isTeacher(site.state.data, event.courseid, user.id);
}

/** The types the user may create (for a course, those of that course). */
function allowedTypes(site: SiteContext, user: User, courseid: number): string[] {
  const types = ['user'];
  const data = site.state.data;
  // Site and category events stand outside courses, so they are not offered when a particular
  // course is asked about.
  if (user.id === CALENDAR_MANAGER && (!courseid || courseid === SITE_HOME_ID)) types.push('site', 'category');
  // With a particular course, the user must teach that one; with 0 or the site home, teaching any
  // course is enough.
  const teaches =
    courseid && courseid !== SITE_HOME_ID
      ? isTeacher(data, courseid, user.id)
      : data.courses.some((c) => isTeacher(data, c.id, user.id));
  if (teaches) types.push('course', 'group');
  return types;
}

/**
 * Reduces types to the five the icons and labels use; module types such as 'due' become 'course',
 * giving the icon key i/courseevent when no module name is set.
 */
function normalisedType(event: CalendarEvent): string {
  if (event.eventtype === 'group' || event.eventtype === 'user' || event.eventtype === 'site') return event.eventtype;
  if (event.eventtype === 'category') return 'category';
  return 'course';
}

function formatTime(event: CalendarEvent): string {
  const start = dayjs.unix(event.timestart).tz(CALENDAR_TIMEZONE);
  const text = start.format('dddd, D MMMM YYYY, HH:mm');
  // Without a duration there is no end to show.
  if (!event.timeduration) return text;
  const end = dayjs.unix(event.timestart + event.timeduration).tz(CALENDAR_TIMEZONE);
  // The end is shortened to a time when both fall on the same local date. An event from 23:00
  // lasting two hours ends on the next date, so its end is written out in full.
  const sameDay = end.format('YYYY-MM-DD') === start.format('YYYY-MM-DD');
  return `${text} &raquo; ${sameDay ? end.format('HH:mm') : end.format('dddd, D MMMM YYYY, HH:mm')}`;
}

/** An event as the site's calendar exporter gives it. */
function eventRecord(site: SiteContext, event: CalendarEvent, user: User) {
  const data = site.state.data;
  // An id of 0 means no course, so the lookup is skipped and the group below stays undefined too.
  const course = event.courseid ? findCourse(data, event.courseid) : undefined;
  const category = event.categoryid ? data.categories.find((c) => c.id === event.categoryid) : undefined;
  const group = course?.groups.find((g) => g.id === event.groupid);
  const manage = canManage(site, event, user);
  const viewurl = `${site.siteUrl}/calendar/view.php?view=day&time=${event.timestart}#event_${event.id}`;
  // The size of a series is counted from the current list, so it shrinks when a member is deleted.
  // A repeatid of 0 marks an event outside any series.
  const series = event.repeatid ? data.calendarEvents.filter((e) => e.repeatid === event.repeatid).length : 0;
  // Both the type and a module name are required, since the icon, the instance fields and the page
  // address are built from that name.
  const isModule = MODULE_TYPES.has(event.eventtype) && !!event.modulename;
  // Optional parts are spread in conditionally, so an event without a category, group, series or
  // course lacks those keys instead of holding null.
  return {
    id: event.id,
    name: event.name,
    description: event.description,
    descriptionformat: 1,
    location: event.location,
    ...(event.categoryid ? { categoryid: event.categoryid } : {}),
    ...(event.groupid ? { groupid: event.groupid } : {}),
    userid: event.userid || user.id,
    ...(event.repeatid ? { repeatid: event.repeatid, eventcount: series } : {}),
    ...(isModule ? { modulename: event.modulename, instance: event.instance } : {}),
    eventtype: event.eventtype,
    timestart: event.timestart,
    timeduration: event.timeduration,
    timesort: event.timestart,
    visible: 1,
    timemodified: event.timemodified,
    icon: isModule
      ? { key: 'icon', component: event.modulename!, alttext: event.modulename! }
      : { key: `i/${normalisedType(event)}event`, component: 'core', alttext: `${normalisedType(event)} event` },
    ...(category
      ? {
          category: {
            id: category.id,
            name: category.name,
            idnumber: '',
            description: category.description,
            parent: category.parent,
            coursecount: data.courses.filter((c) => c.categoryid === category.id).length,
            visible: 1,
            timemodified: 0,
            depth: categoryPath(data.categories, category.id).length,
            nestedname: categoryPath(data.categories, category.id)
              .map((id) => data.categories.find((c) => c.id === id)?.name ?? '')
              .join(' / '),
            url: `${site.siteUrl}/course/index.php?categoryid=${category.id}`,
          },
        }
      : {}),
    ...(course
      ? {
          course: {
            id: course.id,
            fullname: course.fullname,
            shortname: course.shortname,
            idnumber: '',
            summary: course.summary,
            summaryformat: 1,
            startdate: course.startdate,
            enddate: course.enddate,
            fullnamedisplay: course.fullname,
            viewurl: `${site.siteUrl}/course/view.php?id=${course.id}`,
            courseimage: '',
            hasprogress: false,
            isfavourite: false,
            hidden: false,
            showshortname: false,
            coursecategory: course.categoryname,
          },
        }
      : {}),
    canedit: manage,
    candelete: manage,
    deleteurl: `${site.siteUrl}/calendar/delete.php?id=${event.id}`,
    editurl: `${site.siteUrl}/calendar/event.php?action=edit&id=${event.id}`,
    viewurl,
    formattedtime: formatTime(event),
    isactionevent: isModule,
    iscourseevent: event.eventtype === 'course',
    iscategoryevent: event.eventtype === 'category',
    ...(group ? { groupname: group.name } : {}),
    normalisedeventtype: normalisedType(event),
    normalisedeventtypetext: `${normalisedType(event)} event`,
    url: isModule ? `${site.siteUrl}/mod/${event.modulename}/view.php?id=${event.cmid}` : viewurl,
  };
}

/**
 * Adds what a view needs for one day. An event from 23:00 to 01:00 has islastday false in the
 * first day's cell and true in the next, because its end is compared with the end of the day being
 * shown.
 */
function dayEventRecord(site: SiteContext, event: CalendarEvent, user: User, dayEnd: number) {
  const end = event.timestart + event.timeduration;
  return {
    ...eventRecord(site, event, user),
    islastday: end <= dayEnd,
    popupname: event.name,
    draggable: false,
  };
}

/** Events the user sees that overlap [from, to], by start then id; a course filter keeps that course's and general events. */
function eventsBetween(site: SiteContext, user: User, from: number, to: number, courseid = SITE_HOME_ID) {
  // The first filter makes a new array, so sorting does not reorder the stored events. Both bounds
  // are inclusive: an event without duration at exactly `from` is kept, and so is one that ends at
  // that second. Callers therefore pass a `to` one second before the next day, or an event at
  // midnight would show on two days.
  return site.state.data.calendarEvents
    .filter((e) => canSee(site, e, user))
    .filter((e) => e.timestart <= to && e.timestart + e.timeduration >= from)
    .filter((e) => !courseid || courseid === SITE_HOME_ID || e.courseid === courseid || !e.courseid)
    .sort((a, b) => a.timestart - b.timestart || a.id - b.id);
}

/**
 * Breaks a time into parts in the calendar's zone. The month is raised by one because dayjs counts
 * from 0, and yday starts at 1 on 1 January.
 */
function dateRecord(seconds: number) {
  const d = dayjs.unix(seconds).tz(CALENDAR_TIMEZONE);
  return {
    seconds: d.second(),
    minutes: d.minute(),
    hours: d.hour(),
    mday: d.date(),
    wday: d.day(),
    mon: d.month() + 1,
    year: d.year(),
    yday: d.diff(d.startOf('year'), 'day') + 1,
    weekday: d.format('dddd'),
    month: d.format('MMMM'),
    timestamp: seconds,
  };
}

/**
 * Indexed by weekday number with Sunday as 0, so the order must not change.
 */
const DAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

function monthView(site: SiteContext, user: User, year: number, month: number, courseid: number) {
  const now = Math.floor(Date.now() / 1000);
  const todayParts = calendarParts(now);
  // Date.UTC counts months from 0, so the 1-based month points at the following one, and day 0
  // steps back to the last day of this one: 2024 and 2 give 29.
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const weeks: { prepadding: number[]; postpadding: number[]; days: Record<string, unknown>[] }[] = [];
  // Weeks start on Monday.
  let week: (typeof weeks)[number] = { prepadding: [], postpadding: [], days: [] };
  // Noon keeps the weekday reading well away from midnight, where a clock change might matter.
  const firstWday = calendarParts(calendarTime(year, month, 1, 12)).wday;
  // (wday + 6) % 7 turns a week that counts from Sunday into one that counts from Monday. March
  // 2026 begins on a Sunday: (0 + 6) % 7 = 6 empty cells before day 1.
  for (let i = 0; i < (firstWday + 6) % 7; i++) week.prepadding.push(i);
  for (let mday = 1; mday <= days; mday++) {
    const start = calendarTime(year, month, mday);
    // Adding a calendar day in the zone, not 86400 seconds, finds the next date even when the day
    // is shorter or longer.
    const following = dayjs.unix(start).tz(CALENDAR_TIMEZONE).add(1, 'day');
    // A day is 23, 24 or 25 hours long: it ends a second before the next local midnight.
    const dayEnd = calendarTime(following.year(), following.month() + 1, following.date()) - 1;
    // Twelve hours after midnight is still inside a day of 23 or 25 hours, so the weekday is
    // right.
    const wday = calendarParts(start + 12 * 3600).wday;
    // An event that spans several days is found again for each day it overlaps, and its islastday
    // flag is worked out anew each time.
    const events = eventsBetween(site, user, start, dayEnd, courseid).map((e) => dayEventRecord(site, e, user, dayEnd));
    week.days.push({
      seconds: 0,
      minutes: 0,
      hours: 0,
      mday,
      wday,
      year,
      yday: 1,
      istoday: todayParts.year === year && todayParts.month === month && todayParts.day === mday,
      isweekend: wday === 0 || wday === 6,
      timestamp: start,
      neweventtimestamp: start + 12 * 3600,
      viewdaylink: `${site.siteUrl}/calendar/view.php?view=day&time=${start}`,
      events,
      hasevents: events.length > 0,
      calendareventtypes: [...new Set(events.map((e) => e.normalisedeventtype))],
      previousperiod: start - DAY,
      nextperiod: start + DAY,
      navigation: '',
      haslastdayofevent: events.some((e) => e.islastday),
      popovertitle: '',
    });
    // A row closes on Sunday or at the month's end; when the last day is a Sunday, the single
    // condition still closes it once.
    if (wday === 0 || mday === days) {
      // Fills the last row up to seven cells. 31 March 2026 is a Tuesday: (2 + 6) % 7 + 1 = 2, so
      // cells 2 to 6 are added after Monday and Tuesday. A Sunday starts at 7 and adds none.
      if (mday === days) for (let i = ((wday + 6) % 7) + 1; i < 7; i++) week.postpadding.push(i);
      weeks.push(week);
      week = { prepadding: [], postpadding: [], days: [] };
    }
  }
  const first = calendarTime(year, month, 1);
  // January steps back to December of the year before, and December below steps on to January of
  // the next.
  const prev = month === 1 ? calendarTime(year - 1, 12, 1) : calendarTime(year, month - 1, 1);
  const next = month === 12 ? calendarTime(year + 1, 1, 1) : calendarTime(year, month + 1, 1);
  return {
    url: `${site.siteUrl}/calendar/view.php?view=month&time=${first}`,
    courseid: courseid || SITE_HOME_ID,
    filter_selector: '',
    weeks,
    daynames: [1, 2, 3, 4, 5, 6, 0].map((dayno) => ({
      dayno,
      shortname: DAY_NAMES[dayno].slice(0, 3).replace(/^./, (c) => c.toUpperCase()),
      fullname: DAY_NAMES[dayno].replace(/^./, (c) => c.toUpperCase()),
    })),
    view: 'month',
    date: dateRecord(first),
    periodname: dayjs.unix(first).tz(CALENDAR_TIMEZONE).format('MMMM YYYY'),
    includenavigation: true,
    initialeventsloaded: true,
    previousperiod: dateRecord(prev),
    previousperiodlink: `${site.siteUrl}/calendar/view.php?view=month&time=${prev}`,
    previousperiodname: dayjs.unix(prev).tz(CALENDAR_TIMEZONE).format('MMMM YYYY'),
    nextperiod: dateRecord(next),
    nextperiodname: dayjs.unix(next).tz(CALENDAR_TIMEZONE).format('MMMM YYYY'),
    nextperiodlink: `${site.siteUrl}/calendar/view.php?view=month&time=${next}`,
    larrow: '&#x25C4;',
    rarrow: '&#x25BA;',
    defaulteventcontext: 1,
  };
}

/**
 * Gives the event or throws, so callers need no check for undefined. It does not check management
 * rights; writers must ask canManage themselves.
 */
function findEvent(site: SiteContext, user: User, id: number): CalendarEvent {
  const event = site.state.data.calendarEvents.find((e) => e.id === id);
  // A hidden event gives the same error as an absent one, so the caller does not learn that it
  // exists.
  if (!event || !canSee(site, event, user)) {
    throw new WsError(
      'invalidrecord',
      'Can not find data record in database table event.',
      'dml_missing_record_exception',
    );
  }
  return event;
}

/** The editor's form as the app sends it: a query text whose times are seconds. */
interface CalendarForm {
  /**
   * Values arrive as text or not at all, so formEvent converts and checks them before use.
   */
  id?: string;
  name?: string;
  timestart?: string;
  eventtype?: string;
  courseid?: string;
  groupcourseid?: string;
  groupid?: string;
  categoryid?: string;
  /**
   * Keys such as description[text] are parsed into a nested object, while a plain description
   * stays text.
   */
  description?: { text?: string; format?: string } | string;
  location?: string;
  duration?: string;
  timedurationuntil?: string;
  timedurationminutes?: string;
  repeat?: string;
  repeats?: string;
  repeateditall?: string;
}

/**
 * Counts the first event as well, so a weekly series covers at most 52 weeks.
 */
const MAX_REPEATS = 52;

/** Checks the form; the event's fields, or undefined when it does not validate (the site then says so). */
function formEvent(site: SiteContext, user: User, form: CalendarForm) {
  const name = String(form.name ?? '').trim();
  const timestart = Number(form.timestart);
  const eventtype = String(form.eventtype ?? '');
  const duration = Number(form.duration ?? 0);
  // A missing or non-numeric time becomes NaN, which the integer test rejects.
  if (!name || !Number.isInteger(timestart) || timestart <= 0) return undefined;
  let timeduration = 0;
  // The duration field selects a kind: 0 is no duration, 1 an end time, 2 a number of minutes.
  // Other values, including text that is no number, fail the form.
  if (duration === 1) {
    const until = Number(form.timedurationuntil);
    // An end equal to the start is accepted and gives a duration of 0.
    if (!Number.isInteger(until) || until < timestart) return undefined;
    timeduration = until - timestart;
  } else if (duration === 2) {
    const minutes = Number(form.timedurationminutes);
    if (!Number.isInteger(minutes) || minutes < 1) return undefined;
    // Stored in seconds: 45 minutes become 2700.
    timeduration = minutes * 60;
  } else if (duration !== 0) {
    return undefined;
  }
  // Group events name their course in a field of their own. Missing or unreadable ids become 0.
  const courseid = Number(eventtype === 'group' ? form.groupcourseid : form.courseid) || 0;
  // The course id is passed on just for course and group events, so a courseid left in the form of
  // a site event does not block it. Unknown types fail here too, because they are not in the
  // allowed list.
  if (!allowedTypes(site, user, eventtype === 'course' || eventtype === 'group' ? courseid : 0).includes(eventtype)) {
    return undefined;
  }
  const groupid = Number(form.groupid) || 0;
  const categoryid = Number(form.categoryid) || 0;
  if ((eventtype === 'course' || eventtype === 'group') && !findCourse(site.state.data, courseid)) return undefined;
  // The group must belong to the chosen course; an id from another course is refused.
  if (eventtype === 'group' && !findCourse(site.state.data, courseid)?.groups.some((g) => g.id === groupid)) {
    return undefined;
  }
  if (eventtype === 'category' && !site.state.data.categories.some((c) => c.id === categoryid)) return undefined;
  // typeof also reports null as 'object', which is why the text is read with an optional chain.
  const description =
    typeof form.description === 'object' ? String(form.description?.text ?? '') : String(form.description ?? '');
  const repeat = form.repeat === '1' || form.repeat === 'true';
  const repeats = repeat ? Number(form.repeats) : 1;
  // The number of repeats is checked only when repeating is on; otherwise it is 1 and whatever the
  // form says is ignored.
  if (repeat && (!Number.isInteger(repeats) || repeats < 1 || repeats > MAX_REPEATS)) return undefined;
  // Ids that do not fit the type are set to 0, so changing a group event into a user event clears
  // its old course and group.
  return {
    name,
    description,
    location: String(form.location ?? ''),
    eventtype,
    timestart,
    timeduration,
    courseid: eventtype === 'course' || eventtype === 'group' ? courseid : 0,
    groupid: eventtype === 'group' ? groupid : 0,
    categoryid: eventtype === 'category' ? categoryid : 0,
    userid: user.id,
    repeats,
  };
}

export const coreCalendarFunctions = [
  defineWsFunction({
    name: 'core_calendar_get_calendar_monthly_view',
    params: {
      year: param.int(),
      month: param.int(),
      courseid: param.int({ default: SITE_HOME_ID }),
      categoryid: param.optional(param.int()),
      includenavigation: param.bool({ default: true }),
      mini: param.bool({ default: false }),
      day: param.int({ default: 1 }),
    },
    handler: ({ year, month, courseid }, { site, user }) => {
      // Checked before the grid is built, since its date arithmetic would roll month 13 over into
      // another year.
      if (month < 1 || month > 12) throw wsErrors.invalidParameter('month');
      return monthView(site, user!, year, month, courseid);
    },
  }),
  defineWsFunction({
    name: 'core_calendar_get_calendar_day_view',
    params: {
      year: param.int(),
      month: param.int(),
      day: param.int(),
      courseid: param.int({ default: SITE_HOME_ID }),
      categoryid: param.optional(param.int()),
    },
    handler: ({ year, month, day, courseid }, { site, user }) => {
      const start = calendarTime(year, month, day);
      const d = dayjs.unix(start).tz(CALENDAR_TIMEZONE).add(1, 'day');
      // The day ends one second before the next local midnight, so end + 1 below is the start of
      // the next day, even across a clock change.
      const end = calendarTime(d.year(), d.month() + 1, d.date()) - 1;
      return {
        events: eventsBetween(site, user!, start, end, courseid).map((e) => dayEventRecord(site, e, user!, end)),
        defaulteventcontext: 1,
        filter_selector: '',
        courseid,
        neweventtimestamp: start + 12 * 3600,
        date: dateRecord(start),
        periodname: dayjs.unix(start).tz(CALENDAR_TIMEZONE).format('dddd, D MMMM YYYY'),
        previousperiod: dateRecord(start - DAY),
        previousperiodlink: '',
        previousperiodname: '',
        nextperiod: dateRecord(end + 1),
        nextperiodname: '',
        nextperiodlink: '',
        larrow: '&#x25C4;',
        rarrow: '&#x25BA;',
      };
    },
  }),
  defineWsFunction({
    name: 'core_calendar_get_calendar_upcoming_view',
    params: { courseid: param.int({ default: SITE_HOME_ID }), categoryid: param.optional(param.int()) },
    handler: ({ courseid }, { site, user }) => {
      const now = Math.floor(Date.now() / 1000);
      // Number(undefined) is NaN, so a missing preference falls to the default, as 0 does.
      const lookahead = Number(findProfilePreference(site, user!.id, 'calendar_lookahead')) || DEFAULT_LOOKAHEAD;
      // The range query also returns events already running at `now`; the extra filter drops them,
      // leaving those that are still to start.
      return {
        events: eventsBetween(site, user!, now, now + lookahead * DAY, courseid)
          .filter((e) => e.timestart >= now)
          .map((e) => dayEventRecord(site, e, user!, now + lookahead * DAY)),
        defaulteventcontext: 1,
        filter_selector: '',
        courseid,
        isloggedin: true,
      };
    },
  }),
  defineWsFunction({
    name: 'core_calendar_get_calendar_events',
    params: {
      events: param.object(
        {
          eventids: param.list(param.int(), { default: [] }),
          courseids: param.list(param.int(), { default: [] }),
          groupids: param.list(param.int(), { default: [] }),
          categoryids: param.list(param.int(), { default: [] }),
        },
        { default: { eventids: [], courseids: [], groupids: [], categoryids: [] } },
      ),
      options: param.object(
        {
          userevents: param.bool({ default: true }),
          siteevents: param.bool({ default: true }),
          timestart: param.int({ default: 0 }),
          timeend: param.int({ default: 0 }),
          ignorehidden: param.bool({ default: true }),
        },
        { default: { userevents: true, siteevents: true, timestart: 0, timeend: 0, ignorehidden: true } },
      ),
    },
    handler: ({ events: filter, options }, { site, user }) => {
      // 0 stands for no upper limit.
      const end = options.timeend || Number.MAX_SAFE_INTEGER;
      // Course id 0 turns off the query's own course filter, because this call brings a list of
      // courses. The filters below combine, and an empty list sets no restriction. Events without
      // a course pass the course filter but must still match the event ids when some are given.
      const found = eventsBetween(site, user!, options.timestart, end, 0)
        .filter((e) => !filter.courseids.length || !e.courseid || filter.courseids.includes(e.courseid))
        .filter((e) => !filter.eventids.length || filter.eventids.includes(e.id))
        .filter((e) => options.userevents || e.eventtype !== 'user')
        .filter((e) => options.siteevents || e.eventtype !== 'site');
      return {
        events: found.map((e) => ({
          id: e.id,
          name: e.name,
          description: e.description,
          format: 1,
          courseid: e.courseid,
          ...(e.categoryid ? { categoryid: e.categoryid } : {}),
          groupid: e.groupid,
          userid: e.userid,
          repeatid: e.repeatid,
          ...(e.modulename ? { modulename: e.modulename } : {}),
          instance: e.instance ?? 0,
          eventtype: e.eventtype,
          timestart: e.timestart,
          timeduration: e.timeduration,
          visible: 1,
          uuid: '',
          sequence: 1,
          timemodified: e.timemodified,
        })),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'core_calendar_get_calendar_event_by_id',
    params: { eventid: param.int() },
    handler: ({ eventid }, { site, user }) => ({
      event: eventRecord(site, findEvent(site, user!, eventid), user!),
      warnings: [],
    }),
  }),
  defineWsFunction({
    name: 'core_calendar_get_allowed_event_types',
    params: { courseid: param.int({ default: 0 }) },
    handler: ({ courseid }, { site, user }) => ({
      allowedeventtypes: allowedTypes(site, user!, courseid),
      warnings: [],
    }),
  }),
  defineWsFunction({
    name: 'core_calendar_submit_create_update_form',
    params: { formdata: param.raw() },
    handler: ({ formdata }, { site, user }) => {
      // qs expands bracketed keys into objects. The cast checks nothing at run time; formEvent
      // does the checking.
      const form = qs.parse(formdata, { depth: 5 }) as CalendarForm;
      const fields = formEvent(site, user!, form);
      // A form that does not validate is an ordinary answer, not an error, and it returns before
      // any event is touched.
      if (!fields) return { validationerror: true };
      const data = site.state.data;
      const now = Math.floor(Date.now() / 1000);
      // A missing or unreadable id becomes 0, which leads to the creating path below.
      const id = Number(form.id) || 0;
      // The repeat count steers the creation and is no part of an event, so it is split off before
      // the fields are stored.
      const { repeats, ...eventFields } = fields;
      if (id > 0) {
        const event = findEvent(site, user!, id);
        if (!canManage(site, event, user!)) throw wsErrors.noPermissions();
        // Editing the whole series needs both the form's flag and an event that belongs to one;
        // otherwise just this event changes.
        const all =
          form.repeateditall === '1' && event.repeatid
            ? data.calendarEvents.filter((e) => e.repeatid === event.repeatid)
            : [event];
        // Worked out before the loop, because the loop overwrites the start of `event` itself.
        // Moving an event from 10:00 to 11:00 gives 3600, which is then added to the other members
        // so they keep their own weeks.
        const shift = eventFields.timestart - event.timestart;
        for (const target of all) {
          // Name, place, duration and type are copied to the other members as well; the repeatid
          // is kept so the series stays together.
          Object.assign(target, {
            ...eventFields,
            timestart: target === event ? eventFields.timestart : target.timestart + shift,
            repeatid: target.repeatid,
            timemodified: now,
          });
        }
        return { event: eventRecord(site, event, user!), validationerror: false };
      }
      // The series id is not known yet, since it is taken from the id given to this event.
      const first = addCalendarEvent(data, { ...eventFields, repeatid: 0, timemodified: now });
      if (repeats > 1) {
        // Must be set before the loop: the copies are spread from `first` and take the repeatid
        // from it.
        first.repeatid = first.id;
        // Starts at 1 because the first event already exists: 5 repeats add weeks 1 to 4, the last
        // 28 days after the start. The step is 7 * 86400 seconds.
        for (let week = 1; week < repeats; week++) {
          addCalendarEvent(data, { ...first, timestart: first.timestart + week * 7 * DAY } as CalendarEvent);
        }
      }
      // Built after the loop, so eventcount includes the copies.
      return { event: eventRecord(site, first, user!), validationerror: false };
    },
  }),
  defineWsFunction({
    name: 'core_calendar_delete_calendar_events',
    params: { events: param.list(param.object({ eventid: param.int(), repeat: param.bool() })) },
    handler: ({ events }, { site, user }) => {
      const data = site.state.data;
      // Events are handled in order, each looked up in the list as the previous deletion left it.
      // Naming a second member of a series that was just deleted whole therefore fails as a
      // missing record, and deletions made before an error remain.
      for (const { eventid, repeat } of events) {
        const event = findEvent(site, user!, eventid);
        if (!canManage(site, event, user!)) throw wsErrors.noPermissions();
        // With repeat set, members go by their shared repeatid; an event outside a series is
        // removed by its own id even then. The list is replaced by a new array, so a reference
        // taken earlier would still hold the deleted events.
        data.calendarEvents = data.calendarEvents.filter((e) =>
          repeat && event.repeatid ? e.repeatid !== event.repeatid : e.id !== event.id,
        );
      }
      return null;
    },
  }),
];
