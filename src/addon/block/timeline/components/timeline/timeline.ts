/*
 * Shows the user's events in one of two views, a single list by date or a list per course in
 * progress, and pages through either. Each view has its own signal with a loaded flag, and sort
 * decides which one is fetched: loadContent resets both flags but loads just the visible view, and
 * switchSort loads the other when it is first needed. The filter is separate from fetching. It
 * sets a window of days, dataFrom to dataTo, which the events component applies to what has
 * already been loaded.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreContextMenuComponent } from '../../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../../components/context-menu/context-menu-item';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import { CoreBlockBaseComponent } from '../../../../../core/course/components/block/block-base';
import type { CoreCourseData } from '../../../../../core/course/providers/course-types';
import { CoreCoursesCourseProgressComponent } from '../../../../../core/courses/components/course-progress/course-progress';
import { coreCoursesRegisterIcons } from '../../../../../core/courses/courses-icons';
import { coreCoursesSort, coreCoursesSplitLists } from '../../../../../core/courses/providers/course-lists';
import { CoreCoursesProvider } from '../../../../../core/courses/providers/courses';
import { AddonBlockTimelineProvider } from '../../providers/timeline';
import {
  addonBlockTimelineWindow,
  type AddonBlockTimelineEvent,
  type AddonBlockTimelineFilter,
} from '../../providers/timeline-windows';
import { AddonBlockTimelineEventsComponent } from '../events/events';

/** How the timeline is shown: by dates, or per course. */
export type AddonBlockTimelineSort = 'sortbydates' | 'sortbycourses';

/** A list of events with its paging state. */
interface TimelineList {
  events: AddonBlockTimelineEvent[];
  canLoadMore: boolean;
  /**
   * Passed back to the provider to get the page after this one; undefined asks for the first page.
   */
  lastId?: number;
  /**
   * Says that a first fetch has ended, whether or not it succeeded.
   */
  loaded: boolean;
}

/** A course in progress with its events. */
type TimelineCourse = CoreCourseData & { events: AddonBlockTimelineEvent[]; canLoadMore: boolean; lastId?: number };

/**
 * The timeline block: the user's upcoming and overdue events, by dates or per course in progress, kept to a
 * window of days (overdue, next 7 or 30 days, next 3 or 6 months, or all).
 */
@Component({
  selector: 'addon-block-timeline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreCoursesCourseProgressComponent,
    AddonBlockTimelineEventsComponent,
  ],
  templateUrl: './timeline.html',
  styles: `
    .addon-block-timeline-courses {
      display: grid;
      grid-template-columns: 1fr;
    }
    @media (min-width: 768px) {
      .addon-block-timeline-courses {
        grid-template-columns: repeat(2, minmax(0, 1fr));
      }
    }
  `,
})
export class AddonBlockTimelineComponent extends CoreBlockBaseComponent {
  private readonly timelineProvider = inject(AddonBlockTimelineProvider);
  private readonly coursesProvider = inject(CoreCoursesProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  readonly sort = signal<AddonBlockTimelineSort>('sortbydates');
  readonly filter = signal<AddonBlockTimelineFilter>('next30days');
  /**
   * The start of the window in days from now; this value and dataTo are set again from the filter
   * in the constructor.
   */
  readonly dataFrom = signal(0);
  /**
   * The end of the window in days from now; undefined means that there is no end.
   */
  readonly dataTo = signal<number | undefined>(30);
  readonly timeline = signal<TimelineList>({ events: [], canLoadMore: false, loaded: false });
  readonly timelineCourses = signal<{ courses: TimelineCourse[]; loaded: boolean }>({ courses: [], loaded: false });
  /**
   * Gives out a function that reads sort when it is called, so the dependency on sort belongs to
   * the caller and the icon follows a change of view.
   */
  protected readonly sortIcon = computed(
    () => (name: AddonBlockTimelineSort) => (this.sort() === name ? 'radio-button-on' : 'radio-button-off'),
  );

  constructor() {
    super();
    coreCoursesRegisterIcons();
    // Called without a value, this keeps the default filter and derives the window from it, so the
    // two cannot start out of step.
    this.switchFilter();
  }

  /** Sets the window of days the event lists show from the filter. */
  switchFilter(value?: AddonBlockTimelineFilter): void {
    if (value) this.filter.set(value);
    // Nothing is fetched here: a wider window reveals further loaded events, and later ones still
    // come through paging.
    const window = addonBlockTimelineWindow(this.filter());
    this.dataFrom.set(window.from);
    this.dataTo.set(window.to);
  }

  /** Shows the timeline by dates or per course, fetching the per-course view the first time. */
  switchSort(sort: AddonBlockTimelineSort): void {
    this.sort.set(sort);
    // A view that is already loaded is shown as it is, so switching back and forth costs no
    // further requests until loadContent resets the flags.
    if (sort === 'sortbycourses' && !this.timelineCourses().loaded) void this.loadCourses();
    if (sort === 'sortbydates' && !this.timeline().loaded) void this.loadTimeline();
  }

  /** Fetches the next part of the timeline by dates. */
  async loadMoreTimeline(): Promise<void> {
    const current = this.timeline();
    try {
      const page = await this.timelineProvider.getActionEventsByTimesort(current.lastId, this.siteId);
      // Events already in the list are skipped by id, because a repeated one would appear twice:
      // with 4, 5, 6 loaded and a page of 6, 7, the list becomes 4, 5, 6, 7. If the page brings no
      // lastId, the former one is kept, so the paging position is not lost.
      this.timeline.set({
        events: [...current.events, ...page.events.filter((e) => !current.events.some((c) => c.id === e.id))],
        canLoadMore: page.canLoadMore,
        lastId: page.lastId ?? current.lastId,
        loaded: true,
      });
    } catch (error) {
      this.logger.warn('More events could not be loaded', error);
      // The events stay the same but are copied into a new array on purpose. The events component
      // clears its loadingMore flag in an effect that runs when its input changes, and the same
      // array would not count as a change, leaving the spinner in place of the button.
      this.timeline.set({ ...current, events: [...current.events] });
    }
  }

  /** Fetches the next part of a course's events. */
  async loadMoreCourse(course: TimelineCourse): Promise<void> {
    // Applies the changes to the latest state and replaces the course with the matching id alone,
    // so updates made to other courses during the request are kept. If no course has that id, the
    // list keeps its contents.
    const update = (changes: Partial<TimelineCourse>) =>
      this.timelineCourses.update((state) => ({
        ...state,
        courses: state.courses.map((c) => (c.id === course.id ? { ...c, ...changes } : c)),
      }));
    try {
      const page = await this.timelineProvider.getActionEventsByCourse(course.id, course.lastId, this.siteId);
      update({
        events: [...course.events, ...page.events],
        canLoadMore: page.canLoadMore,
        lastId: page.lastId ?? course.lastId,
      });
    } catch (error) {
      this.logger.warn('More events of the course could not be loaded', error);
      // Copied for the same reason as in loadMoreTimeline: a new array lets the load-more button
      // return after a failure.
      update({ events: [...course.events] });
    }
  }

  protected override async invalidateContent(): Promise<void> {
    // The course list is invalidated along with the events because the per-course view is built
    // from both.
    await Promise.all([
      this.timelineProvider.invalidate(this.siteId),
      this.coursesProvider.invalidateUserCourses(this.siteId),
    ]);
  }

  protected override async loadContent(): Promise<void> {
    // Both flags are cleared although one view is fetched, so the hidden view is fetched anew when
    // the user switches to it. The old events stay in the signals meanwhile.
    this.timeline.update((t) => ({ ...t, loaded: false }));
    this.timelineCourses.update((t) => ({ ...t, loaded: false }));
    await (this.sort() === 'sortbydates' ? this.loadTimeline() : this.loadCourses());
  }

  private async loadTimeline(): Promise<void> {
    try {
      const page = await this.timelineProvider.getActionEventsByTimesort(undefined, this.siteId);
      this.timeline.set({ events: page.events, canLoadMore: page.canLoadMore, lastId: page.lastId, loaded: true });
    } catch (error) {
      // Marks the load as ended so that the view does not wait for ever, keeps the events it had,
      // and passes the error on to the caller.
      this.timeline.update((t) => ({ ...t, loaded: true }));
      throw error;
    }
  }

  private async loadCourses(): Promise<void> {
    try {
      const all = await this.coursesProvider.getUserCourses({ siteId: this.siteId });
      // The split depends on the present time, so a course can leave this view between two loads.
      // The name order set here is also the order of the courses on screen.
      const inProgress = coreCoursesSort(coreCoursesSplitLists(all, this.time.timestamp()).inprogress, 'fullname');
      const pages = await this.timelineProvider.getActionEventsByCourses(
        inProgress.map((c) => c.id),
        this.siteId,
      );
      // The pages are looked up by course id. A course with no entry is still listed, with no
      // events and no further page, so for courses 3 and 8 with a page for 8 alone, course 3 gets
      // an empty list.
      this.timelineCourses.set({
        courses: inProgress.map((c) => ({
          ...c,
          events: pages[c.id]?.events ?? [],
          canLoadMore: !!pages[c.id]?.canLoadMore,
          lastId: pages[c.id]?.lastId,
        })),
        loaded: true,
      });
    } catch (error) {
      // As in loadTimeline, the flag is set on failure too, and the earlier courses remain in the
      // signal.
      this.timelineCourses.update((t) => ({ ...t, loaded: true }));
      throw error;
    }
  }
}
