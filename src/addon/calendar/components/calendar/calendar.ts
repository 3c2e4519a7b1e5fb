/*
 * Loads one month of events, merges in the changes waiting on the device and keeps the result in
 * signals for the grid. Initialisation, refresh and month changes all end in the same fetch, which
 * reads the year and month signals, so these are set before it is called. The days are then
 * filtered in place, and a version counter announces such changes because the weeks array itself
 * stays the same. Course or category changes only repeat the filtering. Events from the app can
 * reschedule reminders or take back a deletion without a reload.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, time, trash } from 'ionicons/icons';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../components/context-menu/context-menu-item';
import { CoreNavBarButtonsComponent } from '../../../../components/navbar-buttons/navbar-buttons';
import { CoreFormatDatePipe } from '../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLocalNotificationsProvider } from '../../../../providers/local-notifications';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import { CoreCoursesProvider } from '../../../../core/courses/providers/courses';
import {
  ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED,
  ADDON_CALENDAR_UNDELETED_EVENT,
} from '../../calendar.contracts';
import { AddonCalendarProvider } from '../../providers/calendar';
import type {
  AddonCalendarCategory,
  AddonCalendarEventData,
  AddonCalendarWeek,
  AddonCalendarWeekDay,
} from '../../providers/calendar-types';
import {
  addonCalendarClassify,
  addonCalendarDecreaseMonth,
  addonCalendarFilterEvents,
  addonCalendarIncreaseMonth,
  addonCalendarIsEventPast,
  addonCalendarMergeDay,
  addonCalendarMonthId,
  type AddonCalendarClassified,
} from '../../providers/calendar-utils';
import { AddonCalendarHelperProvider } from '../../providers/helper';

/** True for a missing value, else only for true or 1. */
function trueOrOne(value: unknown): boolean {
  // Inputs may arrive as text, so '1' and 'true' count as well. A missing value means yes, while
  // false, 0, 'false' and other values mean no.
  return value === undefined || value === null || value === true || value === 1 || value === '1' || value === 'true';
}

/** Categories indexed by id, for the category events of the filter. */
export async function addonCalendarLoadCategories(
  courses: CoreCoursesProvider,
): Promise<Record<number, AddonCalendarCategory> | undefined> {
  try {
    const list = await courses.getCategories(0, true);
    return Object.fromEntries(list.map((c) => [c.id, c as unknown as AddonCalendarCategory]));
  } catch {
    // Undefined marks a failed load, as opposed to an empty index for a site without categories;
    // the caller uses the difference to decide whether to try again later.
    return undefined;
  }
}

/**
 * One month of the calendar as a grid of weeks and days, the site's events merged with the changes waiting on the
 * device, under the course filter: dots of the day's types on a phone, the events' lines on a tablet.
 */
@Component({
  selector: 'addon-calendar-calendar',
  templateUrl: './calendar.html',
  styleUrl: './calendar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreFormatDatePipe,
    CoreNavBarButtonsComponent,
    IonButton,
    IonCol,
    IonGrid,
    IonIcon,
    IonRow,
    IonSpinner,
    TranslatePipe,
  ],
})
export class AddonCalendarCalendarComponent implements OnInit {
  readonly initialYear = input<number | string | undefined>();
  readonly initialMonth = input<number | string | undefined>();
  readonly courseId = input<number | string | undefined>();
  readonly categoryId = input<number | string | undefined>();
  readonly canNavigate = input<unknown>(undefined);
  readonly displayNavButtons = input<unknown>(undefined);
  readonly onEventClicked = output<number>();
  readonly onDayClicked = output<{ day: number; month: number; year: number }>();

  private readonly calendar = inject(AddonCalendarProvider);
  private readonly helper = inject(AddonCalendarHelperProvider);
  private readonly courses = inject(CoreCoursesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly notifications = inject(CoreLocalNotificationsProvider);
  /**
   * Read once at creation, so the event subscriptions below stay tied to the site the component
   * was opened on.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /**
   * Zero is only a placeholder until ngOnInit chooses a month. Months count from 1 here, unlike
   * those of Date.
   */
  readonly year = signal(0);
  readonly month = signal(0);
  readonly weeks = signal<AddonCalendarWeek[]>([]);
  readonly weekDays = signal<AddonCalendarWeekDay[]>([]);
  readonly periodName = signal('');
  readonly timeFormat = signal('core.strftimetime');
  readonly loaded = signal(false);
  readonly isCurrentMonth = signal(false);
  readonly isPastMonth = signal(false);
  readonly currentTime = signal(0);
  /** Bumped whenever the days' events change in place, so that the grid draws them again. */
  readonly version = signal(0);
  readonly navigate = computed(() => trueOrOne(this.canNavigate()));
  readonly showCurrentMonthRow = computed(
    () => this.navigate() && !this.isCurrentMonth() && trueOrOne(this.displayNavButtons()),
  );
  /** The tablet layout lists events; the phone's shows dots. */
  readonly isTablet = signal(typeof matchMedia === 'function' && matchMedia('(min-width: 768px)').matches);

  private categories: Record<number, AddonCalendarCategory> = {};
  /**
   * Becomes true only after a successful load, so a failure is retried with the next fetch.
   */
  private categoriesRetrieved = false;
  private deletedEvents: number[] = [];
  private offlineEditedEventsIds: number[] = [];
  /**
   * Grouped first by month id and then by day of the month, which is how the fetch looks them up.
   */
  private offlineEvents: AddonCalendarClassified = {};

  constructor() {
    addIcons({ chevronBack, chevronForward, time, trash });
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    if (this.notifications.isAvailable()) {
      events.onUntilDestroyed(
        destroyRef,
        ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED,
        () => void this.scheduleReminders(),
        this.siteId,
      );
    }
    // Takes back a deletion mark directly on the loaded events, so no request is needed. The
    // subscription ends with the component.
    events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_UNDELETED_EVENT,
      (data) => this.undeleteEvent(data?.eventId),
      this.siteId,
    );
    if (typeof matchMedia === 'function') {
      const query = matchMedia('(min-width: 768px)');
      const listener = () => this.isTablet.set(query.matches);
      // The optional calls allow for a query object without these methods; the layout then keeps
      // its initial value. The listener is removed on destroy so that it does not outlive the
      // component.
      query.addEventListener?.('change', listener);
      destroyRef.onDestroy(() => query.removeEventListener?.('change', listener));
    }
    // A filter change refilters the loaded month without loading it again.
    effect(() => {
      // The two reads make the filter inputs the effect's only dependencies. Everything else runs
      // untracked; otherwise setting the weeks would trigger the effect again after each load.
      this.courseId();
      this.categoryId();
      untracked(() => {
        // The first run comes before any month is loaded and has nothing to filter; the fetch
        // filters by itself once the weeks are set.
        if (this.weeks().length) this.filterEvents();
      });
    });
  }

  ngOnInit(): void {
    const now = new Date();
    // Number() accepts ids given as text, and the fallback covers a missing, zero or non-numeric
    // input. Year and month fall back separately, so a year given alone is combined with the
    // current month.
    this.year.set(Number(this.initialYear()) || now.getFullYear());
    this.month.set(Number(this.initialMonth()) || now.getMonth() + 1);
    this.calculateIsCurrentMonth();
    void this.fetchData();
  }

  /** Loads the shown month again (`afterChange`: whoever changed something already dropped the caches). */
  async refreshData(afterChange = false): Promise<void> {
    // A failed invalidation is swallowed so that the reload still takes place. Categories and time
    // format are dropped even after a change, since that flag speaks only for the month's events.
    await Promise.all([
      afterChange ? undefined : this.calendar.invalidateMonthlyEvents(this.year(), this.month()).catch(() => undefined),
      this.courses.invalidateCategories(0, true).catch(() => undefined),
      this.calendar.invalidateTimeFormat().catch(() => undefined),
    ]);
    // Without this reset the fetch would keep the old categories although their cache was just
    // dropped.
    this.categoriesRetrieved = false;
    await this.fetchData(true);
  }

  /** The current-month row: back to today's month, or the shown one kept when it cannot be loaded. */
  async goToCurrentMonth(): Promise<void> {
    // The shown month is remembered because the signals change before the load, which reads its
    // target from them.
    const [year, month] = [this.year(), this.month()];
    const now = new Date();
    this.year.set(now.getFullYear());
    this.month.set(now.getMonth() + 1);
    this.loaded.set(false);
    try {
      await this.fetchEvents();
      this.isCurrentMonth.set(true);
    } catch (error) {
      await this.dom.showErrorModalDefault(error, 'addon.calendar.errorloadevents', true);
      this.year.set(year);
      this.month.set(month);
    } finally {
      // Runs after success and after a rollback alike, so the current and past flags match
      // whichever month the signals now hold.
      this.calculateIsCurrentMonth();
      this.loaded.set(true);
    }
  }

  async loadPrevious(): Promise<void> {
    await this.moveTo(addonCalendarDecreaseMonth(this.year(), this.month()));
  }

  async loadNext(): Promise<void> {
    await this.moveTo(addonCalendarIncreaseMonth(this.year(), this.month()));
  }

  eventClicked(event: AddonCalendarEventData, tap?: Event): void {
    // The event's line sits inside its day's cell, so letting the tap bubble would open the day as
    // well. The tap is optional, for callers that have no DOM event.
    tap?.stopPropagation();
    this.onEventClicked.emit(event.id);
  }

  dayClicked(day: number): void {
    this.onDayClicked.emit({ day, month: this.month(), year: this.year() });
  }

  isEventPast(event: AddonCalendarEventData): boolean {
    return addonCalendarIsEventPast(event, this.currentTime());
  }

  /** Applies the course filter to every day and brings its marks in line. */
  filterEvents(): void {
    // Starts from the full event list of each day, not from the previous filter result, so
    // widening the filter brings events back. The day's marks are worked out from the filtered
    // list and therefore have to follow it.
    for (const week of this.weeks()) {
      for (const day of week.days) {
        day.filteredEvents = addonCalendarFilterEvents(day.events, this.courseId(), this.categoryId(), this.categories);
        this.helper.calculateDayData(day, day.filteredEvents);
      }
    }
    // The days were changed inside the same weeks array, which a signal does not notice; the new
    // number is what tells the view.
    this.version.update((v) => v + 1);
  }

  /**
   * Sets the target month first and loads it afterwards. When the load fails, the error is shown
   * and the former month is restored, so the title and the grid still belong together.
   */
  private async moveTo(target: { year: number; month: number }): Promise<void> {
    const [year, month] = [this.year(), this.month()];
    this.year.set(target.year);
    this.month.set(target.month);
    this.loaded.set(false);
    try {
      await this.fetchEvents();
    } catch (error) {
      await this.dom.showErrorModalDefault(error, 'addon.calendar.errorloadevents', true);
      this.year.set(year);
      this.month.set(month);
    } finally {
      this.calculateIsCurrentMonth();
      this.loaded.set(true);
    }
  }

  private async fetchData(refresh = false): Promise<void> {
    void refresh;
    try {
      await this.fetchEvents();
    } catch (error) {
      await this.dom.showErrorModalDefault(error, 'addon.calendar.errorloadevents', true);
    }
    // Set after a failure too, so that the spinner does not stay on.
    this.loaded.set(true);
  }

  private async fetchEvents(): Promise<void> {
    // Copies of the requested month, kept to recognise an answer that arrives after the user has
    // moved on.
    const [year, month] = [this.year(), this.month()];
    // A failing time format falls back to a default, while a failure of the events or of the
    // offline state rejects the whole load and is handled by the caller.
    const [data, timeFormat, offline] = await Promise.all([
      this.calendar.getMonthlyEvents(year, month),
      this.calendar.getCalendarTimeFormat().catch(() => 'core.strftimetime'),
      this.helper.getOfflineState(),
    ]);
    // Moving quickly from March to April can let March's answer arrive last; it is dropped here,
    // before it touches any state, so it cannot overwrite April.
    if (year !== this.year() || month !== this.month()) return; // Another month was asked for meanwhile.
    this.timeFormat.set(timeFormat);
    this.deletedEvents = offline.deletedEvents;
    this.offlineEditedEventsIds = offline.editedIds;
    this.offlineEvents = addonCalendarClassify(offline.offlineEvents);
    // Looks at the offline events of all months, whereas the next line takes only those of the
    // shown one, with an empty object when there are none.
    const anyOffline = Object.keys(this.offlineEvents).length > 0;
    const monthEvents = this.offlineEvents[addonCalendarMonthId(year, month)] ?? {};
    // Has to come before the loop, which uses the current time for events and the month flags for
    // days.
    this.calculateIsCurrentMonth();
    const today = new Date();
    for (const week of data.weeks) {
      for (const day of week.days) {
        // The site's events are formatted before the merge, so this step does not touch the events
        // added from the device.
        for (const event of day.events) this.helper.formatEventData(event);
        const merged = addonCalendarMergeDay(day.events, {
          deletedEvents: this.deletedEvents,
          editedIds: this.offlineEditedEventsIds,
          dayEvents: monthEvents[day.mday] ?? [],
          anyOffline,
        });
        day.events = merged.events;
        // Done after the merge so that events from the device get the flag as well.
        for (const event of day.events) event.ispast = this.isEventPast(event);
        // In a past month each day is past; in the current one only the days before today. On the
        // 15th, day 14 is past and day 15 is not; in a future month no day is.
        day.ispast = this.isPastMonth() || (this.isCurrentMonth() && day.mday < today.getDate());
      }
    }
    this.weekDays.set(data.daynames.map((d) => ({ shortname: String(d.shortname), fullname: String(d.fullname) })));
    this.periodName.set(data.periodname);
    this.weeks.set(data.weeks);
    // Needs the weeks to be set already, since it reads them from the signal. This first pass
    // works with the categories known so far.
    this.filterEvents();
    if (!this.categoriesRetrieved) {
      const categories = await addonCalendarLoadCategories(this.courses);
      // An empty index counts as success and is not requested again until a refresh. Newly loaded
      // categories can change the filter result, so the days are filtered a second time.
      if (categories) {
        this.categories = categories;
        this.categoriesRetrieved = true;
        this.filterEvents();
      }
    }
    // Not awaited, so the month can be shown without waiting for the reminders.
    void this.scheduleReminders();
  }

  private calculateIsCurrentMonth(): void {
    const now = new Date();
    const [year, month] = [now.getFullYear(), now.getMonth() + 1];
    this.currentTime.set(this.time.timestamp());
    this.isCurrentMonth.set(this.year() === year && this.month() === month);
    // The years are compared first: December 2025 is past in March 2026 although 12 is greater
    // than 3.
    this.isPastMonth.set(this.year() < year || (this.year() === year && this.month() < month));
  }

  private async scheduleReminders(): Promise<void> {
    if (!this.notifications.isAvailable()) return;
    // Takes the unfiltered events, so reminders do not depend on the course chosen in the view. An
    // event spread over several days can appear here more than once.
    const events = this.weeks().flatMap((w) => w.days.flatMap((d) => d.events));
    await this.calendar.scheduleEventsNotifications(events).catch(() => undefined);
  }

  private undeleteEvent(eventId?: number): void {
    if (!eventId) return;
    // Goes through all days without stopping at the first match, because the same event can be
    // listed on more than one day.
    for (const week of this.weeks()) {
      for (const day of week.days) {
        const event = day.events.find((e) => e.id === eventId);
        if (event) event.deleted = false;
      }
    }
    this.deletedEvents = this.deletedEvents.filter((id) => id !== eventId);
    // Only a property of the event objects changed, so the grid has to be told to draw again.
    this.version.update((v) => v + 1);
  }
}
