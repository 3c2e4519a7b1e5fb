/*
 * Shows the coming events as one list that grows by a period each time the user reaches its end.
 * The loader holds the events and the device's changes; `fetchData` starts it afresh,
 * `loadMoreEvents` continues it, and both end in `afterPeriod`, which updates the scroll state,
 * the notifications and the categories. `buildShown` derives the visible rows from the loader, so
 * a new filter or a deletion mark needs no new request for events. Changes announced by other
 * screens cause a full refresh, except deletions that are still unsent and their withdrawal, which
 * are marked in place.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { addIcons } from 'ionicons';
import { add, cog, funnel, funnelOutline, sync, warning } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreInfiniteLoadingComponent } from '../../../../components/infinite-loading/infinite-loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLocalNotificationsProvider } from '../../../../providers/local-notifications';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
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
  ADDON_CALENDAR_SETTINGS_PAGE,
  ADDON_CALENDAR_UNDELETED_EVENT,
} from '../../calendar.contracts';
import { addonCalendarLoadCategories } from '../../components/calendar/calendar';
import { AddonCalendarEventRowComponent } from '../../components/event-row/event-row';
import { AddonCalendarProvider } from '../../providers/calendar';
import type { AddonCalendarCategory, AddonCalendarEventData } from '../../providers/calendar-types';
import {
  addonCalendarFilterEvents,
  addonCalendarFilterFromPicker,
  addonCalendarMarkRows,
} from '../../providers/calendar-utils';
import { AddonCalendarHelperProvider } from '../../providers/helper';
import { AddonCalendarOfflineProvider } from '../../providers/offline';
import { AddonCalendarListLoader } from '../../providers/list-loader';
import { ADDON_CALENDAR_PAGE_IMPORTS } from '../page-imports';

/**
 * The coming events as one list under day dividers, `DAYS_INTERVAL` days at a time as the user scrolls, merged
 * with the changes waiting on the device, under a course filter; a split view whose detail pane shows the event.
 */
@Component({
  selector: 'page-addon-calendar-list',
  templateUrl: './list.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ...ADDON_CALENDAR_PAGE_IMPORTS,
    AddonCalendarEventRowComponent,
    CoreInfiniteLoadingComponent,
    CoreSplitViewComponent,
    IonItemDivider,
  ],
})
export class AddonCalendarListPage extends CorePage {
  private readonly calendar = inject(AddonCalendarProvider);
  private readonly helper = inject(AddonCalendarHelperProvider);
  private readonly offline = inject(AddonCalendarOfflineProvider);
  private readonly coursesProvider = inject(CoreCoursesProvider);
  private readonly coursesHelper = inject(CoreCoursesHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly nav = inject(CoreNavService);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  private readonly splitView = viewChild(CoreSplitViewComponent);
  private readonly content = viewChild(IonContent);

  /**
   * The loader gets its data access and formatting as functions, so it works without knowing the
   * providers. The page reads `events`, `onlineEvents`, `offline` and `canLoadMore` back from it.
   */
  readonly loader = new AddonCalendarListLoader(
    (initial, days, interval) => this.calendar.getEventsList(initial, days, interval),
    AddonCalendarProvider.DAYS_INTERVAL,
    (event) => this.helper.formatEventData(event),
  );
  /**
   * The rows on screen: a filtered copy of the loader's events, replaced as a whole by
   * `buildShown`.
   */
  readonly filteredEvents = signal<AddonCalendarEventData[]>([]);
  readonly canLoadMore = signal(false);
  readonly loadMoreError = signal(false);
  readonly eventsLoaded = signal(false);
  readonly hasOffline = signal(false);
  readonly isOnline = signal(this.app.isOnline());
  readonly notificationsEnabled = inject(CoreLocalNotificationsProvider).isAvailable();
  readonly syncIcon = signal('sync');
  readonly courseId = signal<number | undefined>(undefined);
  readonly categoryId = signal<number | undefined>(undefined);
  readonly courses = signal<CoreCoursePickerCourse[]>([]);
  readonly canCreate = signal(false);
  readonly eventId = signal<number | undefined>(undefined);
  readonly showSync = computed(() => this.eventsLoaded() && this.hasOffline() && this.isOnline());
  protected readonly defaultHref = coreTabRootHref(this.nav);
  /**
   * Category records by id, which the course filter uses to judge category events; empty until a
   * loaded event needs them.
   */
  private categories: Record<number, AddonCalendarCategory> = {};
  private categoriesRetrieved = false;

  constructor() {
    super();
    addIcons({ add, cog, funnel, funnelOutline, sync, warning });
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // With `eventsLoaded` cleared, pull-to-refresh does not start a second refresh and the
    // synchronise row is hidden until the load ends.
    const reload = () => {
      this.eventsLoaded.set(false);
      void this.refreshEvents(true, false);
    };
    // Subscribed just where notifications exist. The events loaded so far are scheduled again with
    // the new default time, without fetching them anew.
    if (this.notificationsEnabled) {
      events.onUntilDestroyed(
        destroyRef,
        ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED,
        () => void this.calendar.scheduleEventsNotifications(this.loader.onlineEvents).catch(() => undefined),
        this.siteId,
      );
    }
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_NEW_EVENT, reload, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_NEW_EVENT_DISCARDED, reload, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_EDIT_EVENT, reload, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_CALENDAR_AUTO_SYNCED, reload, this.siteId);
    // The page's own synchronisation runs under the name 'list' and is followed by a load anyway,
    // so its result is ignored here.
    events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_MANUAL_SYNCED,
      (d) => d?.source !== 'list' && reload(),
      this.siteId,
    );
    events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_DELETED_EVENT,
      (d) => {
        // An unsent deletion can still be withdrawn, so the row stays and is marked. A sent one,
        // or an event without details, needs fresh data.
        if (d && !d.sent) this.markDeleted(d.eventId, true);
        else reload();
      },
      this.siteId,
    );
    events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_UNDELETED_EVENT,
      (d) => d?.eventId && this.markDeleted(d.eventId, false),
      this.siteId,
    );
    this.app.onlineChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((online) => this.isOnline.set(online));
  }

  /**
   * The first load synchronises without showing synchronisation errors; a missing, zero or
   * negative course means no filter.
   */
  override async viewDidLoad(): Promise<void> {
    this.courseId.set(Number(this.param('courseId')) > 0 ? Number(this.param('courseId')) : undefined);
    await this.fetchData(true, false);
  }

  /** A full load: synchronise (when asked), the device's changes, then the first period from now. */
  async fetchData(sync = false, showErrors = false): Promise<void> {
    // Has to finish first, because the offline state read next must be what remains after sending.
    if (sync) await this.helper.syncNow('list', showErrors);
    const [offline, courses, canCreate, hasOffline] = await Promise.all([
      this.helper.getOfflineState(),
      this.helper.getFilterCourses(),
      this.helper.canEditEvents(this.courseId()),
      this.offline.hasOfflineData().catch(() => false),
    ]);
    this.courses.set(courses);
    this.canCreate.set(canCreate);
    this.hasOffline.set(hasOffline);
    // Cleared before the attempt, so an earlier failure does not outlive a successful load.
    this.loadMoreError.set(false);
    try {
      // Event times are in seconds while `Date.now()` gives milliseconds: 1,700,000,000,500
      // becomes 1,700,000,000.5. The offline changes go in with the start time, so they are merged
      // from the first period on.
      await this.loader.fullLoad(Date.now() / 1000, {
        offlineEvents: offline.offlineEvents,
        deletedEvents: offline.deletedEvents,
      });
      await this.afterPeriod();
    } catch (error) {
      // The error is kept as state besides being shown. The dialog is not awaited, so the
      // `finally` block below runs straight away.
      this.loadMoreError.set(true);
      void this.dom.showErrorModalDefault(error, 'addon.calendar.errorloadevents', true);
    } finally {
      // Runs after a failure too, so that the screen leaves its loading state and can be refreshed
      // again.
      this.isOnline.set(this.app.isOnline());
      this.eventsLoaded.set(true);
    }
  }

  /** The scroll loader's action. */
  async loadMoreEvents(done: () => void): Promise<void> {
    this.loadMoreError.set(false);
    try {
      await this.loader.fetchEvents();
      await this.afterPeriod();
    } catch (error) {
      this.loadMoreError.set(true);
      void this.dom.showErrorModalDefault(error, 'addon.calendar.errorloadevents', true);
    } finally {
      // The scroll component waits for this call, so it is made on success and on failure alike.
      done();
    }
  }

  /**
   * The cached lists are invalidated before the load, or it could be answered with the old data. A
   * failed invalidation does not stop the refresh.
   */
  async refreshEvents(sync = false, showErrors = false): Promise<void> {
    this.syncIcon.set('spinner');
    await Promise.all([
      this.calendar.invalidateEventsList().catch(() => undefined),
      this.coursesProvider.invalidateCategories(0, true).catch(() => undefined),
    ]);
    // Makes `afterPeriod` read the categories again; the old map stays in use until the new one
    // arrives.
    this.categoriesRetrieved = false;
    await this.fetchData(sync, showErrors);
    this.syncIcon.set('sync');
  }

  async doRefresh(refresher?: { complete(): void }, done?: () => void, showErrors = false): Promise<void> {
    // Skipped while a load is running, yet the callbacks below still run and end the gesture.
    if (this.eventsLoaded()) await this.refreshEvents(true, showErrors);
    refresher?.complete();
    done?.();
  }

  /**
   * The id is stored as the selected row. For a negative id `openEdit` clears it again, so an
   * event opened in the editor is not left selected.
   */
  gotoEvent(eventId: number): void {
    this.eventId.set(eventId);
    if (eventId < 0) this.openEdit(eventId);
    else void this.push(ADDON_CALENDAR_EVENT_PAGE, { id: eventId });
  }

  /**
   * An event id, when given, selects the event to edit; without one the editor gets at most the
   * filtered course.
   */
  openEdit(eventId?: number): void {
    this.eventId.set(undefined);
    void this.push(ADDON_CALENDAR_EDIT_EVENT_PAGE, {
      ...(eventId ? { eventId } : {}),
      ...(this.courseId() ? { courseId: this.courseId() } : {}),
    });
  }

  openSettings(): void {
    void this.nav.push(ADDON_CALENDAR_SETTINGS_PAGE);
  }

  async openCourseFilter(event: Event): Promise<void> {
    const filter = addonCalendarFilterFromPicker(
      await this.coursesHelper.selectCourse(event, this.courses(), this.courseId() ?? -1),
    );
    if (!filter) return;
    this.courseId.set(filter.courseId);
    this.categoryId.set(filter.categoryId);
    this.canCreate.set(await this.helper.canEditEvents(filter.courseId));
    // Filters the events already loaded, so no request for events is made. The list is then
    // scrolled to the top, as the old position belongs to other rows.
    this.buildShown();
    const content = this.content();
    if (content) void this.dom.scrollToTop(content);
  }

  /** Changes the mark of a stored deletion in place. */
  markDeleted(eventId: number, deleted: boolean): void {
    // The event may be missing when its period has not been loaded yet. The id list below is
    // updated regardless.
    const event = this.loader.onlineEvents.find((e) => e.id === eventId);
    if (event) event.deleted = deleted;
    // Removing the id first keeps it from being listed twice: with [4, 7], marking 7 gives [4, 7]
    // again and unmarking it gives [4].
    const ids = this.loader.offline.deletedEvents.filter((id) => id !== eventId);
    this.loader.offline = { ...this.loader.offline, deletedEvents: deleted ? [...ids, eventId] : ids };
    // Withdrawing a deletion may remove the last stored change, so the mark is read anew. The rows
    // are rebuilt without waiting for the answer.
    void this.offline.hasOfflineData().then(
      (has) => this.hasOffline.set(has),
      () => undefined,
    );
    this.buildShown();
  }

  /**
   * Opens the page through the split view when the template has rendered one, otherwise through
   * the normal navigation. The settings page bypasses this and uses the navigation directly.
   */
  private push(page: string, params: Record<string, unknown>): Promise<boolean> {
    const split = this.splitView();
    return split ? split.push(page, params) : this.nav.push(page, params);
  }

  /**
   * Common end of the first load and of each further period. The rows are built before the
   * categories are requested, so the list does not wait for them.
   */
  private async afterPeriod(): Promise<void> {
    this.canLoadMore.set(this.loader.canLoadMore);
    this.buildShown();
    if (this.notificationsEnabled) {
      void this.calendar.scheduleEventsNotifications(this.loader.onlineEvents).catch(() => undefined);
    }
    // Categories are requested once a loaded event belongs to one. A missing `categoryid` becomes
    // NaN, which fails the comparison.
    if (!this.categoriesRetrieved && this.loader.events.some((e) => Number(e.categoryid) > 0)) {
      const categories = await addonCalendarLoadCategories(this.coursesProvider);
      // Without a result the flag stays false, so the next period tries again.
      if (categories) {
        this.categories = categories;
        this.categoriesRetrieved = true;
        // The earlier build used the old category map, so the filter has to be applied again.
        this.buildShown();
      }
    }
  }

  private buildShown(): void {
    // A negative course id means all courses here too.
    const shown = addonCalendarFilterEvents(this.loader.events, this.courseId(), this.categoryId(), this.categories);
    // Each row is a shallow copy, so fields set on a row do not reach the loader's events. The new
    // objects also let an `OnPush` row notice a `deleted` flag that was changed in place.
    this.filteredEvents.set(addonCalendarMarkRows(shown.map((e) => ({ ...e }))));
  }
}
