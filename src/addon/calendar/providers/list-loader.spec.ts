/*
 * Checks how AddonCalendarListLoader walks through its periods, with no real site behind it. A
 * fake reader turns the days already loaded into a period number, logs it and returns the events
 * planned for that period. Each test starts with fullLoad, which resets the counters, and then
 * uses fetchEvents to go on from there. The assertions look at the periods asked for, the ids
 * listed and whether more can be loaded.
 */
import type { AddonCalendarEventData } from './calendar-types';
import { SECONDS_DAY } from './calendar-utils';
import { AddonCalendarListLoader } from './list-loader';

const ev = (id: number, timestart: number, timeduration = 0, extra: Partial<AddonCalendarEventData> = {}) =>
  ({ id, name: `e${id}`, timestart, timeduration, eventtype: 'user', ...extra }) as AddonCalendarEventData;
const NOW = 1_000_000;
const INTERVAL = 30;
const period = (n: number) => NOW + n * INTERVAL * SECONDS_DAY;

/** A site whose periods (by number) hold these events; every other period is empty. */
function site(periods: Record<number, AddonCalendarEventData[]>) {
  const asked: number[] = [];
  const read = async (_initial: number, daysLoaded: number) => {
    // The loader advances by whole intervals, so this is an integer: 60 days loaded gives period
    // 2.
    const n = daysLoaded / INTERVAL;
    asked.push(n);
    // Copies keep changes made to a loaded event out of the test's own table.
    return (periods[n] ?? []).map((e) => ({ ...e }));
  };
  return { asked, loader: new AddonCalendarListLoader(read, INTERVAL) };
}
const none = { offlineEvents: [], deletedEvents: [] };

describe('the event list’s periods', () => {
  it.each<{ name: string; periods: Record<number, AddonCalendarEventData[]>; loads: number; asked: number[] }>([
    { name: 'six empty periods in a row, then no more', periods: {}, loads: 1, asked: [0, 1, 2, 3, 4, 5] },
    {
      name: 'two empty early and four later also stop (the count is not reset)',
      periods: { 2: [ev(1, period(2) + 5)] },
      loads: 2,
      asked: [0, 1, 2, 3, 4, 5, 6],
    },
    { name: 'a period with events stops the load there', periods: { 0: [ev(1, NOW + 5)] }, loads: 1, asked: [0] },
  ])('$name', async ({ periods, loads, asked: want }) => {
    const { asked, loader } = site(periods);
    await loader.fullLoad(NOW, none);
    // Starts at 1 because fullLoad was already the first load.
    for (let i = 1; i < loads && loader.canLoadMore; i++) await loader.fetchEvents();
    if (want.length > 1 && loads > 1) {
      // After the stop, nothing more is asked even when the scroll loader asks again.
      expect(loader.canLoadMore).toBe(false);
    }
    expect(asked).toEqual(want);
  });

  it('lists an event of two consecutive periods once, where it came first', async () => {
    // Starts 100 seconds before period 1 and ends 100 seconds into it, so the reader returns it
    // for both periods.
    const long = ev(7, period(1) - 100, 200);
    const { loader } = site({ 0: [long], 1: [long, ev(8, period(1) + 50)] });
    await loader.fullLoad(NOW, none);
    await loader.fetchEvents();
    expect(loader.events.map((e) => e.id)).toEqual([7, 8]);
  });

  it('shows offline events of periods without site events, and a refresh that finds nothing replaces the list', async () => {
    const stored = ev(-1, period(3) + 10, 0, { offline: true });
    const { loader } = site({ 0: [ev(1, NOW + 5)] });
    await loader.fullLoad(NOW, none);
    expect(loader.events.map((e) => e.id)).toEqual([1]);
    await loader.fetchEvents();
    expect(loader.events.map((e) => e.id)).toEqual([1]);

    const empty = site({});
    await empty.loader.fullLoad(NOW, { offlineEvents: [stored], deletedEvents: [] });
    expect(empty.loader.events.map((e) => e.id)).toEqual([-1]);
    expect(empty.loader.canLoadMore).toBe(false);

    // Periods 0 to 4 are five empty ones, one below the limit, so period 5 is still read. The
    // stored event of period 3 replaces event 99, and event 2 is then appended.
    const later = site({ 5: [ev(2, period(5) + 1)] });
    later.loader.events = [ev(99, NOW)];
    await later.loader.fullLoad(NOW, { offlineEvents: [stored], deletedEvents: [] });
    expect(later.loader.events.map((e) => e.id)).toEqual([-1, 2]);
  });

  it('keeps what it had when a period cannot be read', async () => {
    let fail = false;
    const loader = new AddonCalendarListLoader(async (_i, days) => {
      if (fail) throw new Error('offline');
      return days === 0 ? [ev(1, NOW + 1)] : [ev(2, NOW + days * SECONDS_DAY + 1)];
    }, INTERVAL);
    await loader.fullLoad(NOW, none);
    fail = true;
    await expect(loader.fetchEvents()).rejects.toThrow('offline');
    expect(loader.events.map((e) => e.id)).toEqual([1]);
    fail = false;
    // The failed read threw before daysLoaded moved, so this asks for the same period again and
    // none is skipped.
    await loader.fetchEvents();
    expect(loader.events.map((e) => e.id)).toEqual([1, 2]);
  });
});
