/*
 * Checks the calendar's calculations without a screen or a site: merging site events with the
 * device's changes, filtering, stepping through months and days, marking list rows, and the times
 * of periods and reminders. Most cases are tables whose small events come from `ev` and whose
 * results are compared by id, so a wrong order fails as well as a wrong choice. The block on local
 * days sets its own time zone and restores the old one afterwards, since its expected values
 * depend on daylight saving.
 */
import type { AddonCalendarEventData } from './calendar-types';
import {
  SECONDS_DAY,
  addonCalendarClassify,
  addonCalendarDecreaseMonth,
  addonCalendarEndsSameDay,
  addonCalendarFilterEvents,
  addonCalendarFilterFromPicker,
  addonCalendarIncreaseMonth,
  addonCalendarIsEventPast,
  addonCalendarListPeriod,
  addonCalendarMarkRows,
  addonCalendarMergeDay,
  addonCalendarMergePeriod,
  addonCalendarMonthId,
  addonCalendarMoveDay,
  addonCalendarReminderTime,
  addonCalendarSameDay,
  addonCalendarSortEvents,
} from './calendar-utils';

/**
 * `extra` is spread last, so a case can override the defaults, such as the type 'user'.
 */
const ev = (id: number, timestart: number, timeduration = 0, extra: Partial<AddonCalendarEventData> = {}) =>
  ({ id, name: `e${id}`, timestart, timeduration, eventtype: 'user', ...extra }) as AddonCalendarEventData;
const ids = (events: { id: number }[]) => events.map((e) => e.id);

describe('calendar merges', () => {
  const START = 1_000_000;
  // The last second that still belongs to the period, not the first one after it: three days are
  // 259,200 seconds, so END is 1,259,199.
  const END = START + 3 * SECONDS_DAY - 1;

  // Both ends of the period count as inside. Event -1 starts 100 seconds early and lasts 100, so
  // it ends exactly at START and is kept; -3 at END is kept and -2 a second later is not. With
  // `earlier` set, the start no longer limits offline events, so even one from ten days before is
  // taken.
  it.each([
    {
      name: 'nothing stored: the site’s events in the site’s order, unmarked',
      online: [ev(2, START + 50), ev(1, START + 10)],
      offline: [],
      deleted: [],
      earlier: false,
      want: [2, 1],
    },
    {
      name: 'deleted ids mark online events and sort them',
      online: [ev(2, START + 50), ev(1, START + 10)],
      offline: [],
      deleted: [2],
      earlier: false,
      want: [1, 2],
    },
    {
      name: 'an offline version replaces its online copy wherever it falls, outside the period too',
      online: [ev(1, START + 10), ev(2, START + 20)],
      offline: [ev(1, END + SECONDS_DAY, 0, { offline: true })],
      deleted: [],
      earlier: false,
      want: [2],
    },
    {
      name: 'an offline event that started before and ends exactly at the start is added; one after the end is not',
      online: [],
      offline: [ev(-1, START - 100, 100), ev(-2, END + 1), ev(-3, END)],
      deleted: [],
      earlier: false,
      want: [-1, -3],
    },
    {
      name: 'the first period of the list also takes every earlier offline event, even long ended',
      online: [ev(5, START + 5)],
      offline: [ev(-1, START - 10 * SECONDS_DAY, 60), ev(-2, START - 1)],
      deleted: [],
      earlier: true,
      want: [-1, -2, 5],
    },
    {
      name: 'offline events of a period without site events are merged too',
      online: [],
      offline: [ev(-4, START + 100)],
      deleted: [],
      earlier: false,
      want: [-4],
    },
  ])('period: $name', ({ online, offline, deleted, earlier, want }) => {
    const merged = addonCalendarMergePeriod(
      online,
      { offlineEvents: offline, deletedEvents: deleted },
      START,
      END,
      earlier,
    );
    expect(ids(merged)).toEqual(want);
    // Compares the marks in the expected order: for the result [1, 2] with 2 deleted they must be
    // [false, true]. The event that is not deleted has to carry false, as undefined would not
    // match.
    if (deleted.length)
      expect(merged.map((e) => e.deleted)).toEqual(want.map((id) => (deleted as number[]).includes(id)));
  });

  // An edited event is removed from the day's online list by its id and comes back just when
  // `dayEvents` holds its new version. In the third case -1 and 2 both start at 50, and the
  // 60-second event goes before the 600-second one. A deletion that matches no event of the day
  // does not set the offline mark.
  it.each([
    {
      name: 'nothing stored: site order, no offline mark',
      online: [ev(2, 50), ev(1, 10)],
      offline: { deletedEvents: [], editedIds: [], dayEvents: [], anyOffline: false },
      want: [2, 1],
      hasOffline: false,
    },
    {
      name: 'an edited event leaves its old day (moved to another day), order kept without day events',
      online: [ev(2, 50), ev(3, 5), ev(1, 10)],
      offline: { deletedEvents: [], editedIds: [3], dayEvents: [], anyOffline: true },
      want: [2, 1],
      hasOffline: true,
    },
    {
      name: 'the day’s offline events join in event order, the shorter first on an equal start',
      online: [ev(2, 50, 600), ev(1, 10)],
      offline: {
        deletedEvents: [],
        editedIds: [],
        dayEvents: [ev(-1, 50, 60, { offline: true })],
        anyOffline: true,
      },
      want: [1, -1, 2],
      hasOffline: true,
    },
    {
      name: 'a deletion of another day’s event marks nothing here',
      online: [ev(1, 10)],
      offline: { deletedEvents: [9], editedIds: [], dayEvents: [], anyOffline: false },
      want: [1],
      hasOffline: false,
    },
  ])('day: $name', ({ online, offline, want, hasOffline }) => {
    const merged = addonCalendarMergeDay(online, offline);
    expect(ids(merged.events)).toEqual(want);
    expect(merged.hasOffline).toBe(hasOffline);
  });

  it('orders by start then duration, and counts an event ending now as not past', () => {
    // Events 2 and 3 both start at 10, so the durations 500 and 5 decide, and 3 comes first.
    expect(ids(addonCalendarSortEvents([ev(1, 20), ev(2, 10, 500), ev(3, 10, 5)]))).toEqual([3, 2, 1]);
    // The event ends at 100 + 50 = 150. At that very second it is not past yet; one second later
    // it is.
    expect(addonCalendarIsEventPast(ev(1, 100, 50), 150)).toBe(false);
    expect(addonCalendarIsEventPast(ev(1, 100, 50), 151)).toBe(true);
  });
});

describe('calendar filter', () => {
  // The path lists a category's ancestors and itself, so category 3 lies inside 1 while 7 stands
  // apart.
  const categories = { 3: { id: 3, path: '/1/3' }, 1: { id: 1, path: '/1' }, 7: { id: 7, path: '/7' } };
  const events = [
    ev(1, 0, 0, { eventtype: 'course', courseid: 10 }),
    ev(2, 0, 0, { eventtype: 'course', course: { id: 11, fullname: 'x' } }),
    ev(3, 0, 0, { eventtype: 'category', categoryid: 1 }),
    ev(4, 0, 0, { eventtype: 'category', categoryid: 7 }),
    ev(5, 0, 0, { eventtype: 'site' }),
    ev(6, 0, 0, { eventtype: 'user' }),
    ev(7, 0, 0, { eventtype: 'group', courseid: 10, groupid: 4 }),
  ];

  // For course 10 in category 3, event 3 stays because its category 1 is an ancestor in '/1/3',
  // and event 4 in category 7 drops out. Without a category both go. Site and user events stay
  // under each filter, and a missing, zero or negative course shows everything. The last row
  // proves that ids given as text match too, with event 2 found through its nested course.
  it.each([
    { courseId: undefined, categoryId: undefined, want: [1, 2, 3, 4, 5, 6, 7] },
    { courseId: 0, categoryId: 3, want: [1, 2, 3, 4, 5, 6, 7] },
    { courseId: -1, categoryId: 3, want: [1, 2, 3, 4, 5, 6, 7] },
    { courseId: 10, categoryId: 3, want: [1, 3, 5, 6, 7] },
    { courseId: 10, categoryId: undefined, want: [1, 5, 6, 7] },
    { courseId: '11', categoryId: '7', want: [2, 4, 5, 6] },
  ])('course $courseId in category $categoryId', ({ courseId, categoryId, want }) => {
    expect(ids(addonCalendarFilterEvents(events, courseId, categoryId, categories))).toEqual(want);
  });

  // An empty answer gives undefined, which the pages take as "keep the filter". A course of 0 or
  // below clears both parts, even when the answer names a category.
  it.each([
    { answer: {}, want: undefined },
    { answer: { courseId: 0, categoryId: 4 }, want: { courseId: undefined, categoryId: undefined } },
    { answer: { courseId: -1, categoryId: 4 }, want: { courseId: undefined, categoryId: undefined } },
    { answer: { courseId: 5, categoryId: 4 }, want: { courseId: 5, categoryId: 4 } },
  ])('picker answer $answer', ({ answer, want }) => {
    expect(addonCalendarFilterFromPicker(answer)).toEqual(want);
  });
});

describe('calendar steps and local days', () => {
  let zone: string | undefined;
  // Test tables are evaluated while the tests are being collected, before this hook runs. Dates
  // that depend on the zone are therefore built inside the test bodies, and the tables hold plain
  // numbers.
  beforeAll(() => {
    zone = process.env['TZ'];
    // Daylight saving starts on 29 March 2026 and ends on 25 October 2026 here.
    process.env['TZ'] = 'Europe/Helsinki';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone has to be deleted instead.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });
  // Takes months from 1, whereas `Date` counts them from 0, and returns seconds like the event
  // times.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000;

  it.each([
    { year: 2026, month: 1, back: { year: 2025, month: 12 }, next: { year: 2026, month: 2 } },
    { year: 2026, month: 12, back: { year: 2026, month: 11 }, next: { year: 2027, month: 1 } },
  ])('months from 1 roll over the year: $year-$month', ({ year, month, back, next }) => {
    expect(addonCalendarDecreaseMonth(year, month)).toEqual(back);
    expect(addonCalendarIncreaseMonth(year, month)).toEqual(next);
  });

  // Covers a leap and a common February, the ends of a month and a year, and steps onto and off
  // the days when the clock changes.
  it.each([
    { from: [2024, 3, 1], delta: -1, want: [2024, 2, 29] },
    { from: [2025, 3, 1], delta: -1, want: [2025, 2, 28] },
    { from: [2026, 12, 31], delta: 1, want: [2027, 1, 1] },
    { from: [2026, 1, 31], delta: 1, want: [2026, 2, 1] },
    { from: [2026, 3, 28], delta: 1, want: [2026, 3, 29] },
    { from: [2026, 3, 29], delta: 1, want: [2026, 3, 30] },
    { from: [2026, 10, 25], delta: -1, want: [2026, 10, 24] },
  ])('a day step from $from by $delta', ({ from, delta, want }) => {
    // 00:30 and 23:30 are the hours a fixed 24-hour step gets wrong around a change.
    for (const hour of [0, 23]) {
      // `now` supplies just the time of day that the moved date should keep; its own date, 1 June,
      // must not show up in the result.
      const now = new Date(2026, 5, 1, hour, 30);
      const moved = addonCalendarMoveDay({ year: from[0], month: from[1], day: from[2] }, delta, now);
      expect([moved.year, moved.month, moved.day]).toEqual(want);
      // The clock time has to survive the step. From 28 March 23:30 a fixed 24 hours would reach
      // 00:30 on 30 March and skip a day; from 25 October 23:30 going back 24 hours would still be
      // 25 October.
      expect([moved.date.getHours(), moved.date.getMinutes()]).toEqual([hour, 30]);
    }
  });

  it('the 23- and 25-hour days are one day each for the row marks', () => {
    // 29 March 2026 is 23 hours long, 25 October 2026 25 hours.
    const shortDay = [local(2026, 3, 29, 0, 15), local(2026, 3, 29, 23, 45)];
    const longDay = [local(2026, 10, 25, 0, 15), local(2026, 10, 25, 23, 45)];
    // From 00:15 to 23:45 the clock shows 23.5 hours. The real spans of 22.5 and 24.5 confirm that
    // the time zone has taken effect, without which the checks below would prove little.
    expect(shortDay[1] - shortDay[0]).toBe(22.5 * 3600);
    expect(longDay[1] - longDay[0]).toBe(24.5 * 3600);
    expect(addonCalendarSameDay(shortDay[0], shortDay[1])).toBe(true);
    expect(addonCalendarSameDay(longDay[0], longDay[1])).toBe(true);
    // Half an hour after 23:45 is 00:15 on the next day, so a short gap can still cross into
    // another day.
    expect(addonCalendarSameDay(longDay[1], longDay[1] + 30 * 60)).toBe(false);
    // Events 1 and 2 fall on 25 October, 3 starts at 00:05 on the 26th and 4 at 09:00 that day. A
    // divider is therefore due before 1 and 3.
    const rows = addonCalendarMarkRows([
      ev(1, longDay[0], longDay[1] - longDay[0]),
      ev(2, longDay[1]),
      ev(3, longDay[1] + 20 * 60, 3600),
      ev(4, local(2026, 10, 26, 9)),
    ]);
    expect(rows.map((r) => r.showDate)).toEqual([true, false, true, false]);
    expect(rows.map((r) => r.endsSameDay)).toEqual([true, true, true, true]);
    // From 23:00 to 01:00 the next day.
    expect(addonCalendarEndsSameDay(ev(5, local(2026, 3, 28, 23), 2 * 3600))).toBe(false);
  });

  it('classifies an offline event under each local day it covers', () => {
    // Runs from 23:00 on 31 March to 01:00 on 1 April, so the same event must appear under two
    // days that lie in different months.
    const across = ev(-1, local(2026, 3, 31, 23), 2 * 3600, { offline: true });
    const classified = addonCalendarClassify([across]);
    expect(classified[addonCalendarMonthId(2026, 3)][31]).toEqual([across]);
    expect(classified[addonCalendarMonthId(2026, 4)][1]).toEqual([across]);
    // A broken duration cannot run away.
    const runaway = addonCalendarClassify([ev(-2, local(2026, 1, 1), 1e12)]);
    // 1e12 seconds are more than eleven million days. Counting the day entries over all months
    // shows that the spread stops at 366 or fewer.
    expect(Object.values(runaway).reduce((n, m) => n + Object.keys(m).length, 0)).toBeLessThanOrEqual(366);
  });

  it('a list period is DAYS_INTERVAL days ending a second before the next one', () => {
    // The second argument is the offset in days. The first period ends at 1000 + 2,592,000 - 1 =
    // 2,592,999 and the second starts at 2,593,000, so no second is missed or counted twice.
    const first = addonCalendarListPeriod(1000, 0, 30);
    const second = addonCalendarListPeriod(1000, 30, 30);
    expect(first).toEqual({ start: 1000, end: 1000 + 30 * SECONDS_DAY - 1 });
    expect(second.start).toBe(first.end + 1);
  });
});

describe('the reminder minute rule', () => {
  const now = 6000 + 25; // 25 seconds into a minute.
  // With now at 6025, the current minute runs from 6000 to 6059. A choice inside it is moved to
  // 6026, a second ahead, so that it still lies in the future. From 6060 on the chosen time is
  // kept, and 9000.7 loses its fraction.
  it.each([
    { chosen: 6000, want: now + 1 },
    { chosen: 6059, want: now + 1 },
    { chosen: 6060, want: 6060 },
    { chosen: 9000.7, want: 9000 },
  ])('a reminder picked at $chosen is stored at $want', ({ chosen, want }) => {
    expect(addonCalendarReminderTime(chosen, now)).toBe(want);
  });

  // 5999 belongs to the minute before the current one, so it is refused although it is just 26
  // seconds back.
  it.each([5999, Number.NaN])('a passed or broken time (%s) is refused with a message', (chosen) => {
    // The call is wrapped in a function so that `toThrow` can run it and catch the error itself.
    expect(() => addonCalendarReminderTime(chosen, now)).toThrow(/addon\.calendar\.errorreminder/);
  });
});
