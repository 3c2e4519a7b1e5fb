/*
 * Keeps the state of the calendar's main screen in signals, while the month grid and the upcoming
 * list load their own events. The entry parameters go into the signals first; then `fetchData`
 * synchronises and fills the course list, the create permission and the offline mark. Calendar
 * events announced for the same site lead back to `refreshData`, which runs the refresh of the
 * views and the page's own load side by side. `loaded` is the shared gate: it is false while a
 * reload runs, which holds back pull-to-refresh and the synchronise row. The course filter is
 * carried along when a day or the editor is opened.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { add, funnel, funnelOutline, list, sync, warning } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLocalNotificationsProvider } from '../../../../providers/local-notifications';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreCoursesHelperProvider } from '../../../../core/courses/providers/helper';
import type { CoreCoursePickerCourse } from '../../../../core/courses/components/course-picker-menu/course-picker-menu';
import {
  ADDON_CALENDAR_AUTO_SYNCED,
  ADDON_CALENDAR_DAY_PAGE,
  ADDON_CALENDAR_DELETED_EVENT,
  ADDON_CALENDAR_EDIT_EVENT,
  ADDON_CALENDAR_EDIT_EVENT_PAGE,
  ADDON_CALENDAR_EVENT_PAGE,
  ADDON_CALENDAR_MANUAL_SYNCED,
  ADDON_CALENDAR_NEW_EVENT,
  ADDON_CALENDAR_NEW_EVENT_DISCARDED,
  ADDON_CALENDAR_SETTINGS_PAGE,
  ADDON_CALENDAR_UNDELETED_EVENT,
} from '../../calendar.contracts';
import { AddonCalendarCalendarComponent } from '../../components/calendar/calendar';
import { AddonCalendarUpcomingEventsComponent } from '../../components/upcoming-events/upcoming-events';
import { addonCalendarFilterFromPicker } from '../../providers/calendar-utils';
import { AddonCalendarHelperProvider } from '../../providers/helper';
import { AddonCalendarOfflineProvider } from '../../providers/offline';
import { ADDON_CALENDAR_PAGE_IMPORTS } from '../page-imports';

/**
 * The calendar's main screen: the month grid or the upcoming events, a course filter, the warning while changes
 * wait on the device, "synchronise now", the settings and the new-event button. Parameters: `courseId`, `eventId`
 * (opened at once), `year` and `month` (from 1) of the grid, `upcoming`.
 */
@Component({
  selector: 'page-addon-calendar-index',
  templateUrl: './index.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ADDON_CALENDAR_PAGE_IMPORTS, AddonCalendarCalendarComponent, AddonCalendarUpcomingEventsComponent],
})
export class AddonCalendarIndexPage extends CorePage {
  private readonly helper = inject(AddonCalendarHelperProvider);
  private readonly offline = inject(AddonCalendarOfflineProvider);
  private readonly coursesHelper = inject(CoreCoursesHelperProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly nav = inject(CoreNavService);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /**
   * Both queries give undefined while the template does not render the component, hence the
   * optional calls in `refreshData`.
   */
  readonly calendarComponent = viewChild(AddonCalendarCalendarComponent);
  readonly upcomingComponent = viewChild(AddonCalendarUpcomingEventsComponent);

  /**
   * Undefined stands for no course filter; a set value is a positive id.
   */
  readonly courseId = signal<number | undefined>(undefined);
  readonly categoryId = signal<number | undefined>(undefined);
  readonly year = signal<number | undefined>(undefined);
  readonly month = signal<number | undefined>(undefined);
  readonly showCalendar = signal(true);
  /**
   * Turned on at the first request for the upcoming list and not turned off by `toggleDisplay`, so
   * once opened that list takes part in each refresh.
   */
  readonly loadUpcoming = signal(false);
  readonly canCreate = signal(false);
  readonly notificationsEnabled = inject(CoreLocalNotificationsProvider).isAvailable();
  readonly loaded = signal(false);
  readonly hasOffline = signal(false);
  readonly isOnline = signal(this.app.isOnline());
  readonly courses = signal<CoreCoursePickerCourse[]>([]);
  readonly syncIcon = signal('sync');
  readonly showSync = computed(() => this.loaded() && this.hasOffline() && this.isOnline());
  protected readonly defaultHref = coreTabRootHref(this.nav);

  constructor() {
    super();
    addIcons({ add, funnel, funnelOutline, list, sync, warning });
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // Clearing `loaded` first makes `doRefresh` return at once while this reload runs. The last
    // argument tells the views that events have changed.
    const reload = (sync: boolean) => {
      this.loaded.set(false);
      void this.refreshData(sync, false, true);
    };
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_NEW_EVENT, (d) => d?.event && reload(true), this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_NEW_EVENT_DISCARDED, () => reload(true), this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_EDIT_EVENT, (d) => d?.event && reload(true), this.siteId);
    // A synchronisation has just ended here, so the reload does not start another one.
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_AUTO_SYNCED, () => reload(false), this.siteId);
    // `fetchData` synchronises under the name 'index'. Reacting to that source as well would start
    // a second reload in the middle of the load that caused it.
    events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_MANUAL_SYNCED,
      (d) => d?.source !== 'index' && reload(false),
      this.siteId,
    );
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_DELETED_EVENT, () => reload(false), this.siteId);
    // A withdrawn deletion changes just the offline mark of this page, so nothing is reloaded; if
    // the check fails, the previous mark stays.
    events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_UNDELETED_EVENT,
      () =>
        void this.offline.hasOfflineData().then(
          (has) => this.hasOffline.set(has),
          () => undefined,
        ),
      this.siteId,
    );
    this.app.onlineChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((online) => this.isOnline.set(online));
  }

  override async viewDidLoad(): Promise<void> {
    // A missing parameter becomes NaN, which is not above 0, so it ends as undefined just like 0
    // or -1; '12' gives 12.
    this.courseId.set(Number(this.param('courseId')) > 0 ? Number(this.param('courseId')) : undefined);
    // `||` turns both NaN and 0 into undefined, so no invalid year or month is stored.
    this.year.set(Number(this.param('year')) || undefined);
    this.month.set(Number(this.param('month')) || undefined);
    const upcoming = !!this.param('upcoming');
    this.showCalendar.set(!upcoming);
    this.loadUpcoming.set(upcoming);
    const eventId = Number(this.param('eventId'));
    // Done before the load, so the requested event does not wait for the synchronisation. Negative
    // ids pass this test too.
    if (eventId) this.gotoEvent(eventId);
    await this.fetchData(true, false);
  }

  /** Loads the page's own data (the views load their events): synchronises first when asked. */
  async fetchData(sync = false, showErrors = false): Promise<void> {
    // Must end before the reads below, otherwise the offline mark could still count changes that
    // are just being sent.
    if (sync) await this.helper.syncNow('index', showErrors);
    // A failed offline check counts as nothing stored, while a failure of either other read
    // rejects the whole load.
    const [courses, canCreate, hasOffline] = await Promise.all([
      this.helper.getFilterCourses(),
      this.helper.canEditEvents(this.courseId()),
      this.offline.hasOfflineData().catch(() => false),
    ]);
    this.courses.set(courses);
    this.canCreate.set(canCreate);
    this.hasOffline.set(hasOffline);
    this.isOnline.set(this.app.isOnline());
    this.loaded.set(true);
  }

  /**
   * The upcoming list is refreshed just when it has been requested before. The three parts run in
   * parallel, so the views do not wait for the synchronisation in `fetchData`.
   */
  async refreshData(sync = false, showErrors = false, afterChange = false): Promise<void> {
    this.syncIcon.set('spinner');
    try {
      await Promise.all([
        this.calendarComponent()?.refreshData(afterChange),
        this.loadUpcoming() ? this.upcomingComponent()?.refreshData(afterChange) : undefined,
        this.fetchData(sync, showErrors),
      ]);
    } finally {
      // Restored on failure too, otherwise the spinner would stay and `doRefresh` would keep
      // refusing.
      this.syncIcon.set('sync');
      this.loaded.set(true);
    }
  }

  /** Pull-to-refresh and the synchronise-now row (which alone shows synchronisation errors). */
  async doRefresh(refresher?: { complete(): void }, done?: () => void, showErrors = false): Promise<void> {
    // Another load is still running: the gesture is ended without starting a second one, but its
    // callbacks must still run or the refresher would stay open.
    if (!this.loaded()) {
      refresher?.complete();
      done?.();
      return;
    }
    try {
      await this.refreshData(true, showErrors);
    } finally {
      refresher?.complete();
      done?.();
    }
  }

  /**
   * A negative id belongs to an event that exists just on the device, so it opens in the editor:
   * -3 goes to `openEdit(-3)`, 42 to the event page.
   */
  gotoEvent(eventId: number): void {
    if (eventId < 0) this.openEdit(eventId);
    else void this.nav.push(ADDON_CALENDAR_EVENT_PAGE, { id: eventId });
  }

  /**
   * The category is passed on together with a course, not by itself.
   */
  gotoDay(data: { day: number; month: number; year: number }): void {
    void this.nav.push(ADDON_CALENDAR_DAY_PAGE, {
      ...data,
      ...(this.courseId() ? { courseId: this.courseId(), categoryId: this.categoryId() } : {}),
    });
  }

  /**
   * Without an id the parameter is left out altogether, which makes this the new-event case.
   */
  openEdit(eventId?: number): void {
    void this.nav.push(ADDON_CALENDAR_EDIT_EVENT_PAGE, {
      ...(eventId ? { eventId } : {}),
      ...(this.courseId() ? { courseId: this.courseId() } : {}),
    });
  }

  openSettings(): void {
    void this.nav.push(ADDON_CALENDAR_SETTINGS_PAGE);
  }

  /**
   * The signal is updated before it is read, so the test below sees the new view.
   */
  toggleDisplay(): void {
    this.showCalendar.update((shown) => !shown);
    if (!this.showCalendar()) this.loadUpcoming.set(true);
  }

  /**
   * The picker gets -1 when no filter is set. An answer without a choice leaves the current filter
   * as it is.
   */
  async openCourseFilter(event: Event): Promise<void> {
    const filter = addonCalendarFilterFromPicker(
      await this.coursesHelper.selectCourse(event, this.courses(), this.courseId() ?? -1),
    );
    if (!filter) return;
    this.courseId.set(filter.courseId);
    this.categoryId.set(filter.categoryId);
    // The right to create events is asked per course, so it has to be read again after each change
    // of filter.
    this.canCreate.set(await this.helper.canEditEvents(filter.courseId));
  }
}
