/** The timeline's filters: all events, the overdue ones, or those due in the next days. */
export type AddonBlockTimelineFilter = 'all' | 'overdue' | 'next7days' | 'next30days' | 'next3months' | 'next6months';

/** A window of days around now: events from `from` days to `to` days (none: no end). */
export interface AddonBlockTimelineWindow {
  from: number;
  to?: number;
}

/** How far back the timeline looks for overdue events, in days. */
export const ADDON_BLOCK_TIMELINE_OVERDUE_DAYS = 14;

const WINDOWS: Record<AddonBlockTimelineFilter, AddonBlockTimelineWindow> = {
  all: { from: -ADDON_BLOCK_TIMELINE_OVERDUE_DAYS },
  overdue: { from: -ADDON_BLOCK_TIMELINE_OVERDUE_DAYS, to: 0 },
  next7days: { from: 0, to: 7 },
  next30days: { from: 0, to: 30 },
  next3months: { from: 0, to: 90 },
  next6months: { from: 0, to: 180 },
};

/** The window of days a filter shows (all events for a name the block does not know). */
export function addonBlockTimelineWindow(filter: string): AddonBlockTimelineWindow {
  return WINDOWS[filter as AddonBlockTimelineFilter] ?? WINDOWS.all;
}

const DAY = 86400;

/** An event as the event list reads it. */
export interface AddonBlockTimelineEvent {
  id: number;
  name: string;
  url?: string;
  iconUrl?: string;
  /** Seconds. */
  timesort: number;
  course?: { id?: number; fullnamedisplay?: string };
  action?: { name: string; url: string; actionable: boolean; showitemcount: boolean; itemcount: number };
}

/** The events of one day. */
export interface AddonBlockTimelineDay {
  /** Seconds: the day's start. */
  dayTimestamp: number;
  /** The colour of the day's divider: overdue days in danger, today in warning, later days light. */
  color: string;
  events: AddonBlockTimelineEvent[];
}

/** The start of the local day of a time (seconds). */
export function addonBlockTimelineDayStart(seconds: number): number {
  const date = new Date(seconds * 1000);
  date.setHours(0, 0, 0, 0);
  return Math.floor(date.getTime() / 1000);
}

/**
 * The events that fall in a window of days around now (from included, to excluded), grouped by local day in time
 * order. Events without a usable time are left out.
 *
 * @param now Seconds.
 */
export function addonBlockTimelineGroupByDay(
  events: readonly AddonBlockTimelineEvent[],
  window: AddonBlockTimelineWindow,
  now: number,
): AddonBlockTimelineDay[] {
  const start = now + window.from * DAY;
  const end = window.to === undefined ? Infinity : now + window.to * DAY;
  const today = addonBlockTimelineDayStart(now);
  const days = new Map<number, AddonBlockTimelineDay>();
  const shown = events
    .filter((e) => Number.isFinite(e?.timesort) && e.timesort >= start && e.timesort < end)
    .sort((a, b) => a.timesort - b.timesort || a.id - b.id);
  for (const event of shown) {
    const day = addonBlockTimelineDayStart(event.timesort);
    let group = days.get(day);
    if (!group) {
      const color = event.timesort < now ? 'danger' : day === today ? 'warning' : 'light';
      group = { dayTimestamp: day, color, events: [] };
      days.set(day, group);
    }
    group.events.push(event);
  }
  return [...days.values()];
}
