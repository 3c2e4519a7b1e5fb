/*
 * Loads the site's upcoming events, merges them with the events and deletions kept on the device,
 * and publishes the part that passes the course and category filter. Data runs from fetchData
 * through mergeEvents into the events field and then through filterEvents into the filteredEvents
 * signal. A changed filter input repeats just the last step, without new requests. Announcements
 * of a restored event or a changed default notification time are handled on the lists already in
 * memory.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLocalNotificationsProvider } from '../../../../providers/local-notifications';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreCoursesProvider } from '../../../../core/courses/providers/courses';
import {
  ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED,
  ADDON_CALENDAR_UNDELETED_EVENT,
} from '../../calendar.contracts';
import { AddonCalendarProvider } from '../../providers/calendar';
import type { AddonCalendarCategory, AddonCalendarEventData } from '../../providers/calendar-types';
import {
  SECONDS_DAY,
  addonCalendarFilterEvents,
  addonCalendarMergePeriod,
  addonCalendarSortEvents,
} from '../../providers/calendar-utils';
import { AddonCalendarHelperProvider } from '../../providers/helper';
import { AddonCalendarEventRowComponent } from '../event-row/event-row';
import { addonCalendarLoadCategories } from '../calendar/calendar';

/** The events from now to the end of the user's look-ahead, merged with the changes waiting on the device. */
@Component({
  selector: 'addon-calendar-upcoming-events',
  templateUrl: './upcoming-events.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AddonCalendarEventRowComponent, CoreEmptyBoxComponent, IonSpinner, TranslatePipe],
})
export class AddonCalendarUpcomingEventsComponent implements OnInit {
  readonly courseId = input<number | string | undefined>();
  readonly categoryId = input<number | string | undefined>();
  readonly onEventClicked = output<number>();

  private readonly calendar = inject(AddonCalendarProvider);
  private readonly helper = inject(AddonCalendarHelperProvider);
  private readonly courses = inject(CoreCoursesProvider);
  private readonly notifications = inject(CoreLocalNotificationsProvider);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  readonly loaded = signal(false);
  readonly filteredEvents = signal<AddonCalendarEventData[]>([]);
  /**
   * The formatted site events, kept apart from the merged list because notifications are scheduled
   * from these alone.
   */
  private onlineEvents: AddonCalendarEventData[] = [];
  private offlineEvents: AddonCalendarEventData[] = [];
  private deletedEvents: number[] = [];
  private events: AddonCalendarEventData[] = [];
  private lookAhead = 0;
  private categories: Record<number, AddonCalendarCategory> = {};
  /**
   * Keeps a later fetchData from loading the categories again; refreshData clears it.
   */
  private categoriesRetrieved = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    if (this.notifications.isAvailable()) {
      events.onUntilDestroyed(
        destroyRef,
        ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED,
        () => void this.calendar.scheduleEventsNotifications(this.onlineEvents).catch(() => undefined),
        this.siteId,
      );
    }
    events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_UNDELETED_EVENT,
      (d) => this.undeleteEvent(d?.eventId),
      this.siteId,
    );
    // The two inputs are read here to make them the effect's dependencies. The filtering itself
    // runs untracked, so no other signal it reads can start the effect again.
    effect(() => {
      this.courseId();
      this.categoryId();
      untracked(() => this.filterEvents());
    });
  }

  ngOnInit(): void {
    void this.fetchData();
  }

  async refreshData(afterChange = false): Promise<void> {
    // With afterChange the cached upcoming events are left as they are. A failed invalidation is
    // swallowed, so that the fetch below still runs.
    await Promise.all([
      afterChange ? undefined : this.calendar.invalidateAllUpcomingEvents().catch(() => undefined),
      this.courses.invalidateCategories(0, true).catch(() => undefined),
      this.calendar.invalidateLookAhead().catch(() => undefined),
      this.calendar.invalidateTimeFormat().catch(() => undefined),
    ]);
    this.categoriesRetrieved = false;
    await this.fetchData();
  }

  filterEvents(): void {
    this.filteredEvents.set(
      addonCalendarFilterEvents(this.events, this.courseId(), this.categoryId(), this.categories),
    );
  }

  mergeEvents(): AddonCalendarEventData[] {
    // The window is in seconds and starts now: with a look-ahead of 21 it ends 21 times
    // SECONDS_DAY later.
    const start = Date.now() / 1000;
    return addonCalendarMergePeriod(
      this.onlineEvents,
      { offlineEvents: this.offlineEvents, deletedEvents: this.deletedEvents },
      start,
      start + SECONDS_DAY * this.lookAhead,
    );
  }

  sortEvents(events: AddonCalendarEventData[]): AddonCalendarEventData[] {
    return addonCalendarSortEvents(events);
  }

  eventClicked(event: AddonCalendarEventData): void {
    this.onEventClicked.emit(event.id);
  }

  undeleteEvent(eventId?: number): void {
    // An announcement without an id, or with 0, changes nothing.
    if (!eventId) return;
    const event = this.onlineEvents.find((e) => e.id === eventId);
    if (event) event.deleted = false;
    // The id has to leave this list too, or the next mergeEvents would again be given the event as
    // deleted.
    this.deletedEvents = this.deletedEvents.filter((id) => id !== eventId);
    // A signal compares by identity, so the copied array is what notifies its readers.
    this.filteredEvents.update((list) => [...list]);
  }

  private async fetchData(): Promise<void> {
    try {
      // Without the site (and nothing cached) the events waiting on the device are still listed.
      const [online, lookAhead, offline] = await Promise.all([
        this.calendar.getUpcomingEvents().catch(() => []),
        this.calendar.getLookAhead().catch(() => 21),
        this.helper.getOfflineState(),
      ]);
      // Reached when the offline state could be read. If that read fails, the catch below is
      // entered and the previous lists stay as they were.
      this.onlineEvents = online.map((e) => this.helper.formatEventData(e));
      this.lookAhead = lookAhead;
      this.offlineEvents = offline.offlineEvents;
      this.deletedEvents = offline.deletedEvents;
      this.events = this.mergeEvents();
      this.filterEvents();
      // An event without a category gives NaN here, which is not above 0, so a list without
      // category events costs no request. When the load gives nothing, the flag stays false and
      // the next fetch tries again.
      if (!this.categoriesRetrieved && this.events.some((e) => Number(e.categoryid) > 0)) {
        const categories = await addonCalendarLoadCategories(this.courses);
        if (categories) {
          this.categories = categories;
          this.categoriesRetrieved = true;
          // The filter takes the categories as an argument, so the result made before they arrived
          // is worked out once more.
          this.filterEvents();
        }
      }
      if (this.notifications.isAvailable()) {
        void this.calendar.scheduleEventsNotifications(this.onlineEvents).catch(() => undefined);
      }
    } catch {
      // Nothing to list: the empty box says so.
    } finally {
      // Set after a failure as well, so that the view does not wait for ever.
      this.loaded.set(true);
    }
  }
}
