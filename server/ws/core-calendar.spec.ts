/*
 * Exercises the calendar functions through the test site's REST entry point: the month grid around
 * a clock change, the seeded events, the life of a weekly series, refused forms and permissions.
 * The helpers sign in, encode the editor's form and fetch the events a user sees. State is reset
 * before each test, so events created or deleted in one test do not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { calendarParts, calendarTime } from '../data/calendar';
import { startTestSite, type TestSite } from '../testing/harness';

type Rec = Record<string, unknown>;
type Ev = { id: number; name: string; timestart: number; timeduration: number; repeatid?: number; eventtype: string };

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

const call = async (fn: string, args = '', who = 'student') => site.rest('', fn, await site.signIn('', who), args);
/**
 * The fields are encoded twice: first into a query text of their own, then as the value of the
 * single formdata parameter. So name=x&duration=0 travels as formdata=name%3Dx%26duration%3D0.
 */
const form = (fields: Record<string, string | number>) =>
  `formdata=${encodeURIComponent(new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString())}`;
/**
 * A start of 0 and no end puts no practical time limit on the answer, so it holds what this user
 * may see.
 */
const allEvents = async (who = 'student') =>
  ((await call('core_calendar_get_calendar_events', 'options[timestart]=0', who)) as { events: Ev[] }).events;

describe('calendar', () => {
  it('builds a month in the calendar’s time zone: 23- and 25-hour days hold their own events only', async () => {
    const teacher = await site.signIn('', 'teacher');
    // 29 March 2026 is 23 hours long there; an event at 23:30 belongs to it, one at 00:30 to the next day.
    for (const [name, hour, min] of [
      ['late', 23, 30],
      ['early', 0, 30],
    ] as const) {
      const day = name === 'late' ? 29 : 30;
      await site.rest(
        '',
        'core_calendar_submit_create_update_form',
        teacher,
        form({
          name,
          eventtype: 'user',
          timestart: calendarTime(2026, 3, day, hour, min),
          duration: 0,
        }),
      );
    }
    const month = (await site.rest('', 'core_calendar_get_calendar_monthly_view', teacher, 'year=2026&month=3')) as {
      weeks: { prepadding: number[]; postpadding: number[]; days: { mday: number; events: Ev[] }[] }[];
    };
    const days = month.weeks.flatMap((w) => w.days);
    // A day skipped or doubled by the clock change would break this run from 1 to 31.
    expect(days.map((d) => d.mday)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    // Padding and days together must fill seven cells in each row.
    expect(month.weeks.every((w) => w.prepadding.length + w.days.length + w.postpadding.length === 7)).toBe(true);
    // The array counts from 0, so index 28 is 29 March.
    expect(days[28].events.map((e) => e.name)).toEqual(['late']);
    expect(days[29].events.map((e) => e.name)).toEqual(['early']);
  });

  it('seeds every type, a weekly series, an event across midnight and one far behind six empty periods', async () => {
    const events = await allEvents();
    expect(new Set(events.map((e) => e.eventtype))).toEqual(
      new Set(['site', 'user', 'course', 'group', 'category', 'due']),
    );
    const series = events.filter((e) => e.name === 'Weekly lab');
    expect(series).toHaveLength(4);
    expect(new Set(series.map((e) => e.repeatid)).size).toBe(1);
    const night = events.find((e) => e.name === 'Night observation')!;
    // The start and end must fall on different local days, or the event would not cross midnight.
    expect(calendarParts(night.timestart).day).not.toBe(calendarParts(night.timestart + night.timeduration).day);
    const sorted = [...events].sort((a, b) => a.timestart - b.timestart);
    const far = sorted[sorted.length - 1];
    expect(far.name).toBe('Far future reunion');
    // The gap to the event before it must exceed 210 days, that is seven periods of 30 days.
    expect(far.timestart - sorted[sorted.length - 2].timestart).toBeGreaterThan(7 * 30 * 86400);
  });

  it('creates a weekly series from the form, edits all of it, deletes it whole', async () => {
    const start = calendarTime(2027, 2, 1, 10);
    const created = (await call(
      'core_calendar_submit_create_update_form',
      form({
        name: 'Reading group',
        eventtype: 'user',
        timestart: start,
        duration: 2,
        timedurationminutes: 45,
        repeat: 1,
        repeats: 5,
      }),
    )) as { event: Ev & Rec; validationerror: boolean };
    expect(created.validationerror).toBe(false);
    // Duration kind 2 counts minutes: 45 * 60 = 2700 seconds. The event count already covers the
    // whole series.
    expect(created.event).toMatchObject({ timeduration: 2700, eventcount: 5 });
    const series = (await allEvents()).filter((e) => e.repeatid === created.event.repeatid);
    // Five repeats include the first event, so the last one lies 28 days after the start.
    expect(series.map((e) => (e.timestart - start) / 86400)).toEqual([0, 7, 14, 21, 28]);

    // Moving the first event by an hour while editing the whole series must move the others by an
    // hour too, and keep their weekly spacing.
    await call(
      'core_calendar_submit_create_update_form',
      form({
        id: created.event.id,
        name: 'Book club',
        eventtype: 'user',
        timestart: start + 3600,
        duration: 0,
        repeatid: Number(created.event.repeatid),
        repeateditall: 1,
      }),
    );
    const edited = (await allEvents()).filter((e) => e.repeatid === created.event.repeatid);
    // Offsets are in hours from the old start: a week is 168 hours, plus the one-hour shift gives
    // 169, 337 and so on.
    expect(edited.map((e) => [e.name, (e.timestart - start) / 3600])).toEqual([
      ['Book club', 1],
      ['Book club', 169],
      ['Book club', 337],
      ['Book club', 505],
      ['Book club', 673],
    ]);
    await call('core_calendar_delete_calendar_events', `events[0][eventid]=${created.event.id}&events[0][repeat]=1`);
    expect((await allEvents()).filter((e) => e.repeatid === created.event.repeatid)).toEqual([]);
  });

  // Each row breaks one rule and keeps the other fields valid, so a refusal points to that rule.
  // The start of 1e9 is an accepted time, and the requests are made as the student.
  it.each([
    ['no name', { name: '  ', eventtype: 'user', timestart: 1e9, duration: 0 }],
    ['a type the user may not create', { name: 'x', eventtype: 'site', timestart: 1e9, duration: 0 }],
    ['an unknown type', { name: 'x', eventtype: 'party', timestart: 1e9, duration: 0 }],
    ['no time', { name: 'x', eventtype: 'user', timestart: 'abc', duration: 0 }],
    ['minutes below one', { name: 'x', eventtype: 'user', timestart: 1e9, duration: 2, timedurationminutes: 0 }],
    ['an end before the start', { name: 'x', eventtype: 'user', timestart: 1e9, duration: 1, timedurationuntil: 1 }],
    ['1000 repeats', { name: 'x', eventtype: 'user', timestart: 1e9, duration: 0, repeat: 1, repeats: 1000 }],
  ])('refuses a form with %s and keeps nothing', async (_name, fields) => {
    // Comparing the counts shows that a refused form adds no event.
    const before = (await allEvents()).length;
    expect(await call('core_calendar_submit_create_update_form', form(fields))).toEqual({ validationerror: true });
    expect(await allEvents()).toHaveLength(before);
  });

  it('lets only who manages an event delete it, and hides others’ user events', async () => {
    const events = await allEvents();
    const site_ = events.find((e) => e.eventtype === 'site')!;
    // The student can see the site event, so the lookup succeeds and the refusal comes from the
    // permission check.
    expect(
      await call('core_calendar_delete_calendar_events', `events[0][eventid]=${site_.id}&events[0][repeat]=0`),
    ).toMatchObject({
      errorcode: 'nopermissions',
    });
    const own = events.find((e) => e.name === 'Dentist')!;
    // For an event the caller cannot see, the answer is the same as for one that does not exist.
    expect(await call('core_calendar_get_calendar_event_by_id', `eventid=${own.id}`, 'teacher')).toMatchObject({
      errorcode: 'invalidrecord',
    });
    // The order matters to toEqual: site and category are added before course and group.
    expect(((await call('core_calendar_get_allowed_event_types', '', 'teacher')) as Rec)['allowedeventtypes']).toEqual([
      'user',
      'site',
      'category',
      'course',
      'group',
    ]);
  });
});
