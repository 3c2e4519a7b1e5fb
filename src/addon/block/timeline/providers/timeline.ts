import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import {
  ADDON_BLOCK_TIMELINE_OVERDUE_DAYS,
  addonBlockTimelineDayStart,
  type AddonBlockTimelineEvent,
} from './timeline-windows';

/** A part of a list of events and whether more can be fetched after it. */
export interface AddonBlockTimelinePage {
  events: AddonBlockTimelineEvent[];
  canLoadMore: boolean;
  /** The id to fetch the next part after. */
  lastId?: number;
}

/** Events fetched in one call. */
export const ADDON_BLOCK_TIMELINE_EVENTS_LIMIT = 10;
/** Events fetched per course in one call. */
export const ADDON_BLOCK_TIMELINE_EVENTS_LIMIT_PER_COURSE = 10;

const PREFIX = 'AddonBlockTimeline:';

/** The user's timeline of events: by time, or per course. */
@Injectable({ providedIn: 'root' })
export class AddonBlockTimelineProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly time = inject(CoreTimeUtilsProvider);

  /** Where the timeline starts: the start of the day two weeks ago, so that recent overdue events show. */
  timelineStart(): number {
    return addonBlockTimelineDayStart(this.time.timestamp()) - ADDON_BLOCK_TIMELINE_OVERDUE_DAYS * 86400;
  }

  /** The user's next events by time, after an event id (none: from the start). */
  async getActionEventsByTimesort(afterEventId?: number, siteId?: string): Promise<AddonBlockTimelinePage> {
    const site = await this.sites.getSite(siteId);
    const from = this.timelineStart();
    const answer = await site.read<{ events?: unknown[] }>(
      'core_calendar_get_action_events_by_timesort',
      {
        timesortfrom: from,
        aftereventid: afterEventId ?? 0,
        limitnum: ADDON_BLOCK_TIMELINE_EVENTS_LIMIT + 1,
        limittononsuspendedevents: 1,
      },
      { cacheKey: `${PREFIX}timesort:${from}:${afterEventId ?? 0}` },
    );
    return this.page(answer?.events, ADDON_BLOCK_TIMELINE_EVENTS_LIMIT);
  }

  /** The first events of each course. */
  async getActionEventsByCourses(
    courseIds: readonly number[],
    siteId?: string,
  ): Promise<Record<number, AddonBlockTimelinePage>> {
    const result: Record<number, AddonBlockTimelinePage> = {};
    if (!courseIds.length) return result;
    const site = await this.sites.getSite(siteId);
    const from = this.timelineStart();
    const ids = [...courseIds].sort((a, b) => a - b);
    const answer = await site.read<{ groupedbycourse?: { courseid: number; events?: unknown[] }[] }>(
      'core_calendar_get_action_events_by_courses',
      { courseids: ids, timesortfrom: from, limitnum: ADDON_BLOCK_TIMELINE_EVENTS_LIMIT_PER_COURSE + 1 },
      { cacheKey: `${PREFIX}courses:${from}:${ids.join(',')}` },
    );
    for (const group of Array.isArray(answer?.groupedbycourse) ? answer.groupedbycourse : []) {
      if (group && Number.isFinite(Number(group.courseid))) {
        result[Number(group.courseid)] = this.page(group.events, ADDON_BLOCK_TIMELINE_EVENTS_LIMIT_PER_COURSE);
      }
    }
    return result;
  }

  /** The next events of one course after an event id. */
  async getActionEventsByCourse(
    courseId: number,
    afterEventId?: number,
    siteId?: string,
  ): Promise<AddonBlockTimelinePage> {
    const site = await this.sites.getSite(siteId);
    const from = this.timelineStart();
    const answer = await site.read<{ events?: unknown[] }>(
      'core_calendar_get_action_events_by_course',
      {
        courseid: courseId,
        timesortfrom: from,
        aftereventid: afterEventId ?? 0,
        limitnum: ADDON_BLOCK_TIMELINE_EVENTS_LIMIT_PER_COURSE + 1,
      },
      { cacheKey: `${PREFIX}course:${courseId}:${from}:${afterEventId ?? 0}` },
    );
    return this.page(answer?.events, ADDON_BLOCK_TIMELINE_EVENTS_LIMIT_PER_COURSE);
  }

  /** Drops every cached part of the timeline. */
  async invalidate(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(PREFIX);
  }

  private page(raw: unknown, limit: number): AddonBlockTimelinePage {
    const events = (Array.isArray(raw) ? raw : []).map(toEvent).filter((e): e is AddonBlockTimelineEvent => !!e);
    const shown = events.slice(0, limit);
    return { events: shown, canLoadMore: events.length > limit, lastId: shown[shown.length - 1]?.id };
  }
}

type Raw = Record<string, unknown>;

/** An event of the site's answer as the event list reads it; undefined for anything that is not an event. */
export function toEvent(raw: unknown): AddonBlockTimelineEvent | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Raw;
  const id = Number(r['id']);
  const timesort = Number(r['timesort']);
  if (!Number.isFinite(id) || !Number.isFinite(timesort)) return undefined;
  const course = r['course'] && typeof r['course'] === 'object' ? (r['course'] as Raw) : undefined;
  const action = r['action'] && typeof r['action'] === 'object' ? (r['action'] as Raw) : undefined;
  const icon = r['icon'] && typeof r['icon'] === 'object' ? (r['icon'] as Raw) : undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  return {
    id,
    name: text(r['name']),
    url: text(r['url']) || undefined,
    iconUrl: text(r['iconUrl']) || (icon && text(icon['iconurl'])) || undefined,
    timesort,
    course: course ? { id: Number(course['id']), fullnamedisplay: text(course['fullnamedisplay']) } : undefined,
    action: action
      ? {
          name: text(action['name']),
          url: text(action['url']),
          actionable: !!action['actionable'],
          showitemcount: !!action['showitemcount'],
          itemcount: Number(action['itemcount']) || 0,
        }
      : undefined,
  };
}
