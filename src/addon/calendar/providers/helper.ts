import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCoursesProvider } from '../../../core/courses/providers/courses';
import type { CoreCoursePickerCourse } from '../../../core/courses/components/course-picker-menu/course-picker-menu';
import { ADDON_CALENDAR_MANUAL_SYNCED } from '../calendar.contracts';
import { AddonCalendarSyncProvider } from './sync';
import { AddonCalendarProvider } from './calendar';
import { AddonCalendarOfflineProvider } from './offline';
import type {
  AddonCalendarCategory,
  AddonCalendarDay,
  AddonCalendarEventData,
  AddonCalendarSyncResult,
} from './calendar-types';
import { SECONDS_DAY, addonCalendarMonthId, addonCalendarShouldDisplayEvent } from './calendar-utils';
import { addonCalendarHasEventDataChanged, type AddonCalendarFormValues } from './edit-form';

/** The icon names of the event types without an activity. */
const TYPE_ICONS: Record<string, string> = {
  course: 'school',
  group: 'people',
  site: 'globe',
  user: 'person',
  category: 'albums',
};

/** The name of each display type. */
export const ADDON_CALENDAR_TYPE_KEYS: Record<string, string> = {
  user: 'addon.calendar.typeuser',
  site: 'addon.calendar.typesite',
  course: 'addon.calendar.typecourse',
  group: 'addon.calendar.typegroup',
  category: 'addon.calendar.typecategory',
};

/** The display type of an event: its kind for the general types, "course" for an activity's event. */
export function addonCalendarFormattedType(event: AddonCalendarEventData): string {
  const type = event.normalisedeventtype || event.eventtype;
  if (['category', 'course', 'group', 'site', 'user'].includes(type)) return type;
  return event.modulename ? 'course' : type;
}

/**
 * Prepares a site event for display, in place: `formattedType`, the module icon of an activity's event, the icon
 * name of the others, how many other events its series has, and the course id from the nested course.
 */
export function addonCalendarFormatEvent(event: AddonCalendarEventData, siteUrl = ''): AddonCalendarEventData {
  event.formattedType = addonCalendarFormattedType(event);
  const icon = typeof event.icon === 'object' ? event.icon : undefined;
  if (event.modulename) {
    const component = icon?.component || event.modulename;
    event.moduleIcon = `${siteUrl}/theme/image.php/boost/${component}/1/icon`;
  }
  event.icon = TYPE_ICONS[event.formattedType] ?? 'calendar';
  if (event.course?.id && !event.courseid) event.courseid = Number(event.course.id);
  if (event.eventcount) event.othereventscount = Math.max(0, Number(event.eventcount) - 1);
  event.timestart = Number(event.timestart);
  event.timeduration = Math.max(0, Number(event.timeduration) || 0);
  return event;
}

/** The marks of a month-grid day that follow the events it shows. */
export function addonCalendarCalculateDayData(day: AddonCalendarDay, events: AddonCalendarEventData[]): void {
  day.hasevents = events.length > 0;
  day.haslastdayofevent = false;
  const types = new Set<string>();
  const dayEnd = Number(day.timestamp ?? 0) + SECONDS_DAY;
  for (const event of events) {
    types.add(event.formattedType ?? addonCalendarFormattedType(event));
    if (!day.timestamp || Number(event.timestart) + Number(event.timeduration) < dayEnd) day.haslastdayofevent = true;
  }
  day.calendareventtypes = [...types];
}

/** The operations of the calendar's views that sit above the service. */
@Injectable({ providedIn: 'root' })
export class AddonCalendarHelperProvider {
  private readonly calendar = inject(AddonCalendarProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly offline = inject(AddonCalendarOfflineProvider);
  private readonly sync = inject(AddonCalendarSyncProvider);
  private readonly courses = inject(CoreCoursesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly translate = inject(TranslateService);

  /** The courses the filter offers: all courses first (id -1), then the user's. Empty when they cannot be read. */
  async getFilterCourses(): Promise<CoreCoursePickerCourse[]> {
    try {
      const list = await this.courses.getUserCourses();
      return [
        { id: -1, fullname: this.translate.instant('core.fulllistofcourses') },
        ...list.map((c) => ({ id: c.id, fullname: c.fullname, categoryid: c.categoryid })),
      ];
    } catch {
      return [];
    }
  }

  /**
   * A view's "synchronise now": sends what waits on the device; the first warning is shown as it stands; when
   * something changed, `MANUAL_SYNCED` carries the view's `source` so that it can ignore its own. A failure is shown
   * only when the user asked (`showErrors`).
   */
  async syncNow(
    source: NonNullable<AddonCalendarSyncResult['source']>,
    showErrors: boolean,
    day?: { year: number; month: number; day: number },
  ): Promise<AddonCalendarSyncResult | undefined> {
    try {
      const result = await this.sync.syncEvents();
      if (result.warnings.length) void this.dom.showErrorModal(result.warnings[0]);
      if (result.updated) {
        const data: AddonCalendarSyncResult = { ...result, source, ...(day ?? {}) };
        this.events.trigger(ADDON_CALENDAR_MANUAL_SYNCED, data, this.sites.getCurrentSiteId());
      }
      return result;
    } catch (error) {
      if (showErrors) void this.dom.showErrorModalDefault(error, 'core.errorsync', true);
      return undefined;
    }
  }

  /** The changes waiting on the device, formatted for display; a store that cannot be read counts as empty. */
  async getOfflineState(siteId?: string): Promise<AddonCalendarOfflineState> {
    const [offlineEvents, deletedEvents] = await Promise.all([
      this.offline.getAllEvents(siteId).catch(() => []),
      this.offline.getAllDeletedEventsIds(siteId).catch(() => []),
    ]);
    for (const event of offlineEvents) this.formatEventData(event);
    return { offlineEvents, deletedEvents, editedIds: offlineEvents.map((e) => e.id).filter((id) => id > 0) };
  }

  shouldDisplayEvent(
    event: AddonCalendarEventData,
    courseId: number,
    categoryId: number | undefined,
    categories: Record<number, AddonCalendarCategory>,
  ): boolean {
    return addonCalendarShouldDisplayEvent(event, courseId, categoryId, categories);
  }

  getMonthId(year: number, month: number): string {
    return addonCalendarMonthId(year, month);
  }

  formatEventData(event: AddonCalendarEventData): AddonCalendarEventData {
    return addonCalendarFormatEvent(event, this.sites.getCurrentSite()?.getURL() ?? '');
  }

  calculateDayData(day: AddonCalendarDay, events: AddonCalendarEventData[]): void {
    addonCalendarCalculateDayData(day, events);
  }

  hasEventDataChanged(values: AddonCalendarFormValues, start: AddonCalendarFormValues | undefined): boolean {
    return addonCalendarHasEventDataChanged(values, start);
  }

  /** Whether the user may create events (for a course, there). False when it cannot be told. */
  async canEditEvents(courseId?: number): Promise<boolean> {
    if (!this.calendar.canEditEventsInSite()) return false;
    try {
      return (await this.calendar.getAllowedEventTypes(courseId)).length > 0;
    } catch {
      return false;
    }
  }

  /**
   * Drops the cached calendar data an event and its weekly repetitions touch: their months and days, the upcoming
   * view, the event list and the event.
   */
  async refreshAfterChangeEvent(event: AddonCalendarEventData, repetitions = 1, siteId?: string): Promise<void> {
    const drops: Promise<void>[] = [
      this.calendar.invalidateAllUpcomingEvents(siteId),
      this.calendar.invalidateEventsList(siteId),
    ];
    if (Number(event.id) > 0) drops.push(this.calendar.invalidateEvent(event.id, siteId));
    const count = Math.min(Math.max(1, Math.floor(repetitions) || 1), 60);
    for (let i = 0; i < count; i++) {
      const start = new Date((Number(event.timestart) + i * 7 * SECONDS_DAY) * 1000);
      const end = new Date((Number(event.timestart) + i * 7 * SECONDS_DAY + Number(event.timeduration || 0)) * 1000);
      for (
        const d = new Date(start.getFullYear(), start.getMonth(), start.getDate());
        d <= end || d.getTime() === start.getTime();
      ) {
        drops.push(this.calendar.invalidateDayEvents(d.getFullYear(), d.getMonth() + 1, d.getDate(), siteId));
        drops.push(this.calendar.invalidateMonthlyEvents(d.getFullYear(), d.getMonth() + 1, siteId));
        d.setDate(d.getDate() + 1);
        if (d > end) break;
      }
    }
    await Promise.all(drops);
  }
}

/** What the views hold of the device's changes. */
export interface AddonCalendarOfflineState {
  offlineEvents: AddonCalendarEventData[];
  deletedEvents: number[];
  /** Site events edited on the device. */
  editedIds: number[];
}
