/*
 * Shows the events of one day and keeps them in step with changes made elsewhere in the calendar.
 * The year, month and day signals say which day is loaded; setShownDate keeps them equal to
 * shownDate and has to run before loadDay, which reads them. loadDay optionally synchronises,
 * reads site and device data together, merges them into the events field and lets filterEvents
 * publish the visible part. Calendar announcements either start that load again or adjust the
 * lists in memory when a deletion is waiting or taken back.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { add, chevronBack, chevronForward, funnel, funnelOutline, sync, warning } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLocalNotificationsProvider } from '../../../../providers/local-notifications';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import { CoreCoursesHelperProvider } from '../../../../core/courses/providers/helper';
import { CoreCoursesProvider } from '../../../../core/courses/providers/courses';
import type { CoreCoursePickerCourse } from '../../../../core/courses/components/course-picker-menu/course-picker-menu';
import {
  ADDON_CALENDAR_AUTO_SYNCED,
  ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED,
  ADDON_CALENDAR_DELETED_EVENT,
  ADDON_CALENDAR_EDIT_EVENT,
  ADDON_CALENDAR_EDIT_EVENT_PAGE,
  ADDON_CALENDAR_EVENT_PAGE,
  ADDON_CALENDAR_MANUAL_SYNCED,
  ADDON_CALENDAR_NEW_EVENT,
  ADDON_CALENDAR_NEW_EVENT_DISCARDED,
  ADDON_CALENDAR_UNDELETED_EVENT,
} from '../../calendar.contracts';
import { addonCalendarLoadCategories } from '../../components/calendar/calendar';
import { AddonCalendarEventRowComponent } from '../../components/event-row/event-row';
import { AddonCalendarProvider } from '../../providers/calendar';
import type { AddonCalendarCategory, AddonCalendarEventData } from '../../providers/calendar-types';
import {
  addonCalendarClassify,
  addonCalendarFilterEvents,
  addonCalendarFilterFromPicker,
  addonCalendarIsEventPast,
  addonCalendarMergeDay,
  addonCalendarMonthId,
  addonCalendarMoveDay,
  type AddonCalendarClassified,
} from '../../providers/calendar-utils';
import { AddonCalendarHelperProvider } from '../../providers/helper';
import { ADDON_CALENDAR_PAGE_IMPORTS } from '../page-imports';

/**
 * One day's events merged with the changes waiting on the device, under a course filter; steps to the day before or
 * after, today, "synchronise now" and a new event on the shown day. Parameters: `year`, `month` (from 1), `day`,
 * `courseId` and `categoryId` (the filter of the calling view).
 */
@Component({
  selector: 'page-addon-calendar-day',
  templateUrl: './day.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ADDON_CALENDAR_PAGE_IMPORTS, AddonCalendarEventRowComponent],
})
export class AddonCalendarDayPage extends CorePage {
  private readonly calendar = inject(AddonCalendarProvider);
  private readonly helper = inject(AddonCalendarHelperProvider);
  private readonly coursesProvider = inject(CoreCoursesProvider);
  private readonly coursesHelper = inject(CoreCoursesHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly nav = inject(CoreNavService);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  readonly year = signal(0);
  readonly month = signal(0);
  readonly day = signal(0);
  readonly shownDate = signal<Date | undefined>(undefined);
  /**
   * Refreshed by calculateIsCurrentDay, not by a clock: isEventPast judges by the moment of the
   * last load or change of day.
   */
  readonly currentTime = signal(0);
  readonly isCurrentDay = signal(false);
  readonly isPastDay = signal(false);
  readonly filteredEvents = signal<AddonCalendarEventData[]>([]);
  readonly courseId = signal<number | undefined>(undefined);
  readonly categoryId = signal<number | undefined>(undefined);
  readonly courses = signal<CoreCoursePickerCourse[]>([]);
  readonly canCreate = signal(false);
  readonly hasOffline = signal(false);
  readonly isOnline = signal(this.app.isOnline());
  readonly loaded = signal(false);
  readonly syncIcon = signal('sync');
  /**
   * Stays empty until viewDidLoad has set the shown date.
   */
  readonly periodName = computed(() => {
    const date = this.shownDate();
    return date ? this.time.userDate(date.getTime(), 'core.strftimedaydate') : '';
  });
  /**
   * Needs a finished load, something waiting on the device and a connection; reload sets loaded to
   * false and so hides it meanwhile.
   */
  readonly showSync = computed(() => this.loaded() && this.hasOffline() && this.isOnline());
  protected readonly defaultHref = coreTabRootHref(this.nav);

  /**
   * The site's events of the day. markAsDeleted searches this list and notifications are scheduled
   * from it, while events below holds the merged result.
   */
  private onlineEvents: AddonCalendarEventData[] = [];
  private events: AddonCalendarEventData[] = [];
  /**
   * Events waiting on the device, grouped by month id and then by day number, for more than the
   * shown day.
   */
  private offlineEvents: AddonCalendarClassified = {};
  private offlineEditedEventsIds: number[] = [];
  private deletedEvents: number[] = [];
  private categories: Record<number, AddonCalendarCategory> = {};

  constructor() {
    super();
    addIcons({ add, chevronBack, chevronForward, funnel, funnelOutline, sync, warning });
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // The sync flag depends on the announcement: after a local change the load synchronises first,
    // while after a finished synchronisation it just reads the result and does not start another
    // one.
    const reload = (sync: boolean) => {
      this.loaded.set(false);
      void this.loadDay(sync, false);
    };
    if (inject(CoreLocalNotificationsProvider).isAvailable()) {
      events.onUntilDestroyed(
        destroyRef,
        ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED,
        () => void this.calendar.scheduleEventsNotifications(this.onlineEvents).catch(() => undefined),
        this.siteId,
      );
    }
    // An announcement that carries no event is ignored.
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_NEW_EVENT, (d) => d?.event && reload(true), this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_NEW_EVENT_DISCARDED, () => reload(true), this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_EDIT_EVENT, (d) => d?.event && reload(true), this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_AUTO_SYNCED, () => reload(false), this.siteId);
    events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_MANUAL_SYNCED,
      (d) => {
        // loadDay calls syncNow with 'day' and its date and then reads the day itself, so a reload
        // for that same announcement would read everything twice. If the user has moved from the
        // 14th to the 15th meanwhile, the dates differ and the shown day is reloaded.
        const own = d?.source === 'day' && d.year === this.year() && d.month === this.month() && d.day === this.day();
        if (!own) reload(false);
      },
      this.siteId,
    );
    events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_DELETED_EVENT,
      (d) => {
        // A deletion that has not reached the site is marked in place, as the site would still
        // return the event.
        if (d && !d.sent) {
          if (this.markAsDeleted(d.eventId, true)) this.hasOffline.set(true);
          // The Set drops a repeated id: 7 added to [5, 7] leaves [5, 7].
          this.deletedEvents = [...new Set([...this.deletedEvents, d.eventId])];
        } else {
          // Also taken when the announcement has no data, since nothing then says which event to
          // mark.
          reload(false);
        }
      },
      this.siteId,
    );
    events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_UNDELETED_EVENT,
      (d) => {
        if (!d?.eventId) return;
        const found = this.markAsDeleted(d.eventId, false);
        // Done even if the event is not on the shown day, so that the list of pending deletions
        // stays right.
        this.deletedEvents = this.deletedEvents.filter((id) => id !== d.eventId);
        if (found) {
          // Another change may still be waiting. Four site events but five merged ones mean that
          // an event of the device was added, which gives true; with equal lengths a deleted or
          // offline flag decides.
          this.hasOffline.set(
            this.events.length !== this.onlineEvents.length || this.events.some((e) => e.deleted || e.offline),
          );
        }
      },
      this.siteId,
    );
    // The subscription ends with the page, as the app provider's stream is not owned by it.
    this.app.onlineChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((online) => this.isOnline.set(online));
  }

  override async viewDidLoad(): Promise<void> {
    const now = new Date();
    // Each part falls back on its own when it is missing, 0 or not a number: with just a day of 5
    // the page opens on the 5th of the current month. Months count from 1 here, hence the added 1.
    this.year.set(Number(this.param('year')) || now.getFullYear());
    this.month.set(Number(this.param('month')) || now.getMonth() + 1);
    this.day.set(Number(this.param('day')) || now.getDate());
    // Zero, negative and non-numeric values mean no course filter.
    this.courseId.set(Number(this.param('courseId')) > 0 ? Number(this.param('courseId')) : undefined);
    // The calling view's category goes with its course, so that the course's category events stay shown.
    this.categoryId.set(Number(this.param('categoryId')) > 0 ? Number(this.param('categoryId')) : undefined);
    // A move by 0 days turns the three numbers into a date. setShownDate then writes them back
    // from it, so they agree before the load reads them.
    this.setShownDate(addonCalendarMoveDay({ year: this.year(), month: this.month(), day: this.day() }, 0).date);
    await this.loadDay(true, false);
  }

  async loadPrevious(): Promise<void> {
    await this.moveDays(-1);
  }

  async loadNext(): Promise<void> {
    await this.moveDays(1);
  }

  async goToCurrentDay(): Promise<void> {
    // The date comes first because loadDay takes the day from the signals that setShownDate fills.
    // Today is loaded without synchronising.
    this.setShownDate(new Date());
    this.loaded.set(false);
    await this.loadDay(false, false);
  }

  /** Pull-to-refresh and the synchronise-now row (which alone shows synchronisation errors). */
  async doRefresh(refresher?: { complete(): void }, done?: () => void, showErrors = false): Promise<void> {
    // While a load is running the request is skipped, but the callbacks below are still called so
    // that the pull gesture ends.
    if (this.loaded()) {
      this.syncIcon.set('spinner');
      // Drops the cached copy of the shown day before loadDay asks for it again. A failure here
      // does not stop the refresh.
      await this.calendar.invalidateDayEvents(this.year(), this.month(), this.day()).catch(() => undefined);
      await this.loadDay(true, showErrors);
      this.syncIcon.set('sync');
    }
    refresher?.complete();
    done?.();
  }

  gotoEvent(eventId: number): void {
    // A negative id belongs to an event made on the device, which opens straight in the form: -3
    // goes to the edit page and 42 to the event page.
    if (eventId < 0) this.openEdit(eventId);
    else void this.nav.push(ADDON_CALENDAR_EVENT_PAGE, { id: eventId });
  }

  /** A new event starts on the shown day at the current time of day. */
  openEdit(eventId?: number): void {
    // The time is cut to a whole second but stays in milliseconds: 1700000000789 becomes
    // 1700000000000. An id of 0 counts as no id and starts a new event.
    const params: Record<string, unknown> = eventId
      ? { eventId }
      : { timestamp: Math.floor((this.shownDate() ?? new Date()).getTime() / 1000) * 1000 };
    if (this.courseId()) params['courseId'] = this.courseId();
    void this.nav.push(ADDON_CALENDAR_EDIT_EVENT_PAGE, params);
  }

  async openCourseFilter(event: Event): Promise<void> {
    // The picker receives -1 as its selection when no course filter is set.
    const filter = addonCalendarFilterFromPicker(
      await this.coursesHelper.selectCourse(event, this.courses(), this.courseId() ?? -1),
    );
    // Without a result from the picker the present filter and list are kept.
    if (!filter) return;
    this.courseId.set(filter.courseId);
    this.categoryId.set(filter.categoryId);
    // Whether events may be created depends on the course, so it is asked again for the new
    // choice. The list itself is filtered from memory, without a reload.
    this.canCreate.set(await this.helper.canEditEvents(filter.courseId));
    this.filterEvents();
  }

  isEventPast(event: AddonCalendarEventData): boolean {
    return addonCalendarIsEventPast(event, this.currentTime());
  }

  /**
   * Returns whether the id is among the site's events of the shown day. It is false for an event
   * made on the device or one of another day, and then nothing is changed.
   */
  markAsDeleted(eventId: number, deleted: boolean): boolean {
    const event = this.onlineEvents.find((e) => e.id === eventId);
    if (!event) return false;
    event.deleted = deleted;
    // The event object was changed in place, which a signal cannot notice; the new array is what
    // notifies its readers.
    this.filteredEvents.update((list) => [...list]);
    return true;
  }

  private async moveDays(delta: number): Promise<void> {
    const moved = addonCalendarMoveDay(
      { year: this.year(), month: this.month(), day: this.day() },
      delta,
      this.shownDate() ?? new Date(),
    );
    // Has to come before loadDay, which would otherwise load the day just left. Stepping does not
    // synchronise, so it does not wait for that.
    this.setShownDate(moved.date);
    this.loaded.set(false);
    await this.loadDay(false, false);
  }

  /**
   * The one place that sets shownDate. The parts are taken from the same date, with the month
   * counted from 1: 31 January 2024 gives 2024, 1 and 31.
   */
  private setShownDate(date: Date): void {
    this.shownDate.set(date);
    this.year.set(date.getFullYear());
    this.month.set(date.getMonth() + 1);
    this.day.set(date.getDate());
    this.calculateIsCurrentDay();
  }

  private calculateIsCurrentDay(): void {
    const now = new Date();
    const [y, m, d] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
    this.currentTime.set(this.time.timestamp());
    this.isCurrentDay.set(this.year() === y && this.month() === m && this.day() === d);
    // Compares the year, then the month, then the day, so that 31 December 2023 is past on 1
    // January 2024 although its month and day are larger. Today itself is not past.
    this.isPastDay.set(
      this.year() < y || (this.year() === y && (this.month() < m || (this.month() === m && this.day() < d))),
    );
  }

  private async loadDay(sync: boolean, showErrors: boolean): Promise<void> {
    // The date is fixed at the start because the user can step to another day while the requests
    // run.
    const [year, month, day] = [this.year(), this.month(), this.day()];
    // Awaited before the reads, so that they see the result of the synchronisation.
    if (sync) await this.helper.syncNow('day', showErrors, { year, month, day });
    try {
      // The four reads run together. A failed day request shows its message and counts as an empty
      // list, while a failure of one of the others goes to the catch below and leaves the previous
      // lists in place.
      const [online, offline, courses, canCreate] = await Promise.all([
        // Without the site (and nothing cached) the day still lists what waits on the device.
        this.calendar.getDayEvents(year, month, day).catch((error: unknown) => {
          void this.dom.showErrorModalDefault(error, 'addon.calendar.errorloadevents', true);
          return [] as AddonCalendarEventData[];
        }),
        this.helper.getOfflineState(),
        this.helper.getFilterCourses(),
        this.helper.canEditEvents(this.courseId()),
      ]);
      // Drops an answer for a day no longer shown: the events of the 14th must not appear under
      // the 16th after two quick steps.
      if (year !== this.year() || month !== this.month() || day !== this.day()) return;
      this.onlineEvents = online.map((e) => this.helper.formatEventData(e));
      this.offlineEvents = addonCalendarClassify(offline.offlineEvents);
      this.offlineEditedEventsIds = offline.editedIds;
      this.deletedEvents = offline.deletedEvents;
      this.courses.set(courses);
      this.canCreate.set(canCreate);
      // The device's events are looked up by month id and day, with an empty list when there are
      // none. anyOffline tells the merge that something waits on the device, even if it falls on
      // another day.
      const merged = addonCalendarMergeDay(this.onlineEvents, {
        deletedEvents: this.deletedEvents,
        editedIds: this.offlineEditedEventsIds,
        dayEvents: this.offlineEvents[addonCalendarMonthId(year, month)]?.[day] ?? [],
        anyOffline: Object.keys(this.offlineEvents).length > 0,
      });
      this.events = merged.events;
      this.hasOffline.set(merged.hasOffline);
      // Refreshes currentTime, which the loop below compares the events with, so the order
      // matters.
      this.calculateIsCurrentDay();
      for (const event of this.events) event.ispast = this.isEventPast(event);
      if (this.events.some((e) => Number(e.categoryid) > 0)) {
        // Loaded when an event has a category id above 0. If nothing comes back, the categories of
        // an earlier load stay in use.
        this.categories = (await addonCalendarLoadCategories(this.coursesProvider)) ?? this.categories;
      }
      // Comes after the categories because the filter takes them into account.
      this.filterEvents();
      // Not awaited and with errors swallowed, so that scheduling neither delays the page nor
      // breaks it.
      void this.calendar.scheduleEventsNotifications(this.onlineEvents).catch(() => undefined);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.calendar.errorloadevents', true);
    } finally {
      // Read again at the end because the connection may have changed during the load.
      this.isOnline.set(this.app.isOnline());
      this.loaded.set(true);
    }
  }

  /**
   * Works from the merged list in memory, so a new filter needs no request. events is left whole
   * and can be filtered again with other values.
   */
  private filterEvents(): void {
    this.filteredEvents.set(
      addonCalendarFilterEvents(this.events, this.courseId(), this.categoryId(), this.categories),
    );
  }
}
