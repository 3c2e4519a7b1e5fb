/*
 * Checks how a list of events is cut to a filter's window of days and grouped by local day, and
 * how raw answers become events. The events sit at offsets from one fixed noon, so the results
 * don't depend on when the tests run. Filter names pass through the window lookup into the
 * grouping; `toEvent` is tested alone.
 */
import { describe, expect, it } from 'vitest';
import { toEvent } from './timeline';
import {
  addonBlockTimelineDayStart,
  addonBlockTimelineGroupByDay,
  addonBlockTimelineWindow,
  type AddonBlockTimelineEvent,
} from './timeline-windows';

const DAY = 86400;
// A fixed moment in the middle of a local day.
const NOW = addonBlockTimelineDayStart(1_700_000_000) + 12 * 3600;
const event = (id: number, offsetDays: number): AddonBlockTimelineEvent => ({
  id,
  name: `Event ${id}`,
  timesort: NOW + Math.round(offsetDays * DAY),
});
/**
 * Event 1 lies before the 14-day limit, so no filter returns it; 6.9 and 7.1 fall on either side
 * of the seven-day end.
 */
const EVENTS = [
  event(1, -20),
  event(2, -3),
  event(3, -0.1),
  event(4, 0.1),
  event(5, 6.9),
  event(6, 7.1),
  event(7, 45),
  event(8, 100),
  event(9, 200),
];

describe('timeline windows', () => {
  it.each<[string, number[]]>([
    ['all', [2, 3, 4, 5, 6, 7, 8, 9]],
    ['overdue', [2, 3]],
    ['next7days', [4, 5]],
    ['next30days', [4, 5, 6]],
    ['next3months', [4, 5, 6, 7]],
    ['next6months', [4, 5, 6, 7, 8]],
    ['not a filter', [2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s', (filter, ids) => {
    const days = addonBlockTimelineGroupByDay(EVENTS, addonBlockTimelineWindow(filter), NOW);
    expect(days.flatMap((d) => d.events.map((e) => e.id))).toEqual(ids);
  });

  it('groups by local day in time order, overdue days in danger and today in warning', () => {
    // From noon, -0.2 is 07:12 and 0.2 is 16:48 of the same day.
    const shuffled = [event(11, 1.2), event(10, 0.2), event(12, -0.2), event(13, 1.1)];
    const days = addonBlockTimelineGroupByDay(shuffled, { from: -14 }, NOW);
    expect(days.map((d) => d.events.map((e) => e.id))).toEqual([
      [12, 10],
      [13, 11],
    ]);
    expect(days.map((d) => d.dayTimestamp)).toEqual([
      addonBlockTimelineDayStart(NOW),
      addonBlockTimelineDayStart(NOW) + DAY,
    ]);
    // A day takes its colour from its earliest shown event: event 12 is past, so event 10 shares
    // its danger.
    expect(days.map((d) => d.color)).toEqual(['danger', 'light']);
    expect(addonBlockTimelineGroupByDay([event(14, 0.1)], { from: 0 }, NOW)[0].color).toBe('warning');
  });

  it('reads only events from the answer, with an optional action', () => {
    const raw = [
      { id: 1, name: 'Due', timesort: NOW, url: 'https://site/x', course: { id: 2, fullnamedisplay: 'Geo' } },
      {
        id: 2,
        name: 'Act',
        timesort: NOW,
        action: { name: 'Grade', url: 'u', actionable: false, showitemcount: true, itemcount: '4' },
      },
      { id: 'x', timesort: NOW },
      { id: 3 },
      null,
      'text',
    ];
    // An id of 'x' and a missing timesort both become NaN, which drops the entry.
    const events = raw.map(toEvent).filter((e) => !!e);
    expect(events.map((e) => e!.id)).toEqual([1, 2]);
    expect(events[0]!.action).toBeUndefined();
    expect(events[1]!.action).toEqual({
      name: 'Grade',
      url: 'u',
      actionable: false,
      showitemcount: true,
      itemcount: 4,
    });
  });
});
