import type { AddonCalendarEventData } from './calendar-types';
import {
  ADDON_CALENDAR_MAX_EMPTY_PERIODS,
  addonCalendarListPeriod,
  addonCalendarMergePeriod,
  type AddonCalendarPeriodOffline,
} from './calendar-utils';

/** Reads the site's events of one period of the list. */
export type AddonCalendarPeriodReader = (
  initialTime: number,
  daysLoaded: number,
  interval: number,
) => Promise<AddonCalendarEventData[]>;

/**
 * The event list's periods: from a start time, `interval` days at a time; an empty period makes it ask for the next
 * at once, at most six empty periods since the last full load (a period with events does not reset the count). An
 * event that comes again in a later period stays listed once, where it came first. Offline events are merged into
 * every period, also one without site events.
 */
export class AddonCalendarListLoader {
  initialTime = 0;
  daysLoaded = 0;
  emptyEventsTimes = 0;
  canLoadMore = false;
  onlineEvents: AddonCalendarEventData[] = [];
  events: AddonCalendarEventData[] = [];
  offline: AddonCalendarPeriodOffline = { offlineEvents: [], deletedEvents: [] };
  /** Site requests made since the last full load. */
  requests = 0;

  constructor(
    private readonly read: AddonCalendarPeriodReader,
    readonly interval: number,
    private readonly format: (event: AddonCalendarEventData) => AddonCalendarEventData = (e) => e,
  ) {}

  /** Starts again from `now` (seconds) with the device's changes; loads the first period. */
  async fullLoad(now: number, offline: AddonCalendarPeriodOffline): Promise<AddonCalendarEventData[]> {
    this.initialTime = Math.floor(now);
    this.daysLoaded = 0;
    this.emptyEventsTimes = 0;
    this.requests = 0;
    this.offline = offline;
    return this.fetchEvents(true);
  }

  /**
   * Loads the next period (and the empty ones after it, within the limit). With `refresh` the result replaces the
   * list. Resolves with the period's merged events; rejects when the site cannot give a period (the list keeps what
   * it had).
   */
  async fetchEvents(refresh = false): Promise<AddonCalendarEventData[]> {
    let replace = refresh;
    const loaded: AddonCalendarEventData[] = [];
    for (;;) {
      const first = this.daysLoaded === 0;
      const { start, end } = addonCalendarListPeriod(this.initialTime, this.daysLoaded, this.interval);
      this.requests++;
      const online = (await this.read(this.initialTime, this.daysLoaded, this.interval)).map(this.format);
      const merged = addonCalendarMergePeriod(online, this.offline, start, end, first);
      if (merged.length) {
        this.add(online, merged, replace);
        replace = false;
        loaded.push(...merged);
      }
      if (online.length) {
        this.canLoadMore = true;
        this.daysLoaded += this.interval;
        return loaded;
      }
      this.emptyEventsTimes++;
      if (this.emptyEventsTimes < ADDON_CALENDAR_MAX_EMPTY_PERIODS) {
        this.daysLoaded += this.interval;
        continue;
      }
      this.canLoadMore = false;
      if (replace) {
        this.onlineEvents = [];
        this.events = [...this.offline.offlineEvents];
      }
      return loaded;
    }
  }

  private add(online: AddonCalendarEventData[], merged: AddonCalendarEventData[], replace: boolean): void {
    if (replace) {
      this.onlineEvents = online;
      this.events = merged;
      return;
    }
    this.onlineEvents = mergeWithoutDuplicates(this.onlineEvents, online);
    this.events = mergeWithoutDuplicates(this.events, merged);
  }
}

/** The first list followed by the items of the second whose id is not in it yet. */
export function mergeWithoutDuplicates<T extends { id: number }>(first: readonly T[], second: readonly T[]): T[] {
  const ids = new Set(first.map((e) => e.id));
  return [...first, ...second.filter((e) => !ids.has(e.id))];
}
