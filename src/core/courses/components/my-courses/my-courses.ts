/*
 * Loads the user's courses and holds them in two signals: the full list and the narrowed list
 * derived from it. Loading, the search switch, typing and update events all end in the same filter
 * step, so the narrowed list follows whatever changed. Each load also recomputes the download
 * icon, which a download of all courses replaces with a spinner and a counter until it ends. A
 * failed load keeps the list already held.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal, viewChild } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseData } from '../../../course/providers/course-types';
import { CoreCourseOptionsDelegate } from '../../../course/providers/options-delegate';
import { CORE_COURSES_MY_COURSES_UPDATED } from '../../courses.events';
import { coreCoursesFilterByText } from '../../providers/course-lists';
import { CoreCoursesProvider } from '../../providers/courses';
import { CoreCoursesHelperProvider, type CoreCoursesPrefetchData } from '../../providers/helper';
import { CoreCoursesCourseProgressComponent } from '../course-progress/course-progress';

/** A refresher the element completes. */
export interface CoreCoursesRefresher {
  complete(): void | Promise<void>;
}

/**
 * A plain, searchable list of the user's courses as cards: `<core-courses-my-courses />`. Its hosts (the dashboard's
 * fallback tab and the my courses page) drive its search switch, download of all courses and refresh.
 */
@Component({
  selector: 'core-courses-my-courses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonSearchbar,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreCoursesCourseProgressComponent,
  ],
  templateUrl: './my-courses.html',
  styleUrl: '../../courses-grid.scss',
})
export class CoreCoursesMyCoursesComponent implements OnInit {
  private readonly coursesProvider = inject(CoreCoursesProvider);
  private readonly helper = inject(CoreCoursesHelperProvider);
  private readonly optionsDelegate = inject(CoreCourseOptionsDelegate);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCoursesMyCoursesComponent');
  /**
   * Read once, at construction: loading, invalidation and the event subscription stay on this site
   * even if the current site changes later.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  private readonly searchbar = viewChild(IonSearchbar);

  /**
   * Undefined means that no load has succeeded yet; an empty array is a loaded list without
   * courses. `fetchCourses` relies on the difference when it picks its message.
   */
  readonly courses = signal<CoreCourseData[] | undefined>(undefined);
  readonly filteredCourses = signal<CoreCourseData[]>([]);
  readonly filter = signal('');
  readonly showFilter = signal(false);
  readonly coursesLoaded = signal(false);
  /** The site's message when the courses could not be had. */
  readonly loadError = signal<string | undefined>(undefined);
  readonly searchEnabled = !this.coursesProvider.isSearchCoursesDisabledInSite();
  readonly downloadAllCoursesEnabled = !this.coursesProvider.isDownloadCoursesDisabledInSite();
  readonly prefetchCoursesData = signal<CoreCoursesPrefetchData>({ icon: '', badge: '' });

  constructor() {
    // Subscribed in the constructor because `inject` needs an injection context; the callback runs
    // later and uses fields alone.
    inject(CoreEventsProvider).onUntilDestroyed(
      inject(DestroyRef),
      CORE_COURSES_MY_COURSES_UPDATED,
      (data) => {
        // An enrolment brings a course the list may not hold, and an event without a course has
        // nothing to merge, so both fetch the list again.
        if (data.action === 'enrol' || !data.course) {
          void this.fetchCourses();
          return;
        }
        // Merges the new fields over the matching course in a new array, so the signal notifies.
        // Fields the event leaves out keep their values, an unknown id changes no course, and a
        // list not loaded yet stays undefined.
        this.courses.update((list) => list?.map((c) => (c.id === data.courseId ? { ...c, ...data.course } : c)));
        this.applyFilter();
      },
      this.siteId,
    );
  }

  ngOnInit(): void {
    void this.fetchCourses().finally(() => this.coursesLoaded.set(true));
  }

  /** Drops the cached courses, fetches them again and completes the refresher. */
  async refreshCourses(refresher?: CoreCoursesRefresher): Promise<void> {
    const ids = (this.courses() ?? []).map((c) => c.id);
    // Each call has its own catch: a single rejection would otherwise reject `Promise.all` and
    // skip the fetch below.
    await Promise.all([
      this.coursesProvider.invalidateUserCourses(this.siteId).catch(() => undefined),
      ...ids.map((id) => this.optionsDelegate.invalidateCourseHandlers(id).catch(() => undefined)),
    ]);
    await this.fetchCourses();
    await refresher?.complete();
  }

  /** Shows or hides the search field; the search text starts empty. */
  switchFilter(): void {
    this.showFilter.update((shown) => !shown);
    this.filter.set('');
    this.applyFilter();
    // The delay gives the search field time to be drawn before it takes the focus; if there is
    // none by then, nothing happens.
    if (this.showFilter()) setTimeout(() => void this.searchbar()?.setFocus(), 500);
  }

  /** Narrows the list to the typed text; without an event (a cancelled search) shows every course. */
  filterChanged(event?: Event): void {
    const value = (event?.target as HTMLInputElement | null)?.value ?? '';
    this.filter.set(event ? String(value) : '');
    this.applyFilter();
  }

  /** Downloads every course for offline use; failures are reported once, at the end. */
  async prefetchCourses(): Promise<void> {
    const courses = this.courses() ?? [];
    this.prefetchCoursesData.set({ icon: 'spinner', badge: '' });
    // With 3 of 12 courses done the badge reads "3/12"; a total of 0 leaves it empty. The spread
    // keeps the spinner.
    const failures = await this.helper.prefetchCourses(courses, (done, total) =>
      this.prefetchCoursesData.update((d) => ({ ...d, badge: total ? `${done}/${total}` : '' })),
    );
    this.helper.showPrefetchFailures(failures);
    await this.updatePrefetchIcon();
  }

  private async fetchCourses(): Promise<void> {
    try {
      this.courses.set(await this.coursesProvider.getUserCourses({ siteId: this.siteId }));
      this.loadError.set(undefined);
    } catch (error) {
      this.logger.warn('The courses could not be loaded', error);
      // An empty message becomes undefined, so that the `??` below can put the general one in its
      // place.
      this.loadError.set(this.dom.getErrorMessage(error) || undefined);
      // Used when there is no list at all. After a failed refresh without a message of its own,
      // the old courses stay and no error is set.
      if (!this.courses()) this.loadError.update((m) => m ?? 'core.courses.errorloadcourses');
    }
    this.applyFilter();
    await this.updatePrefetchIcon();
  }

  private applyFilter(): void {
    const list = this.courses() ?? [];
    // While the search field is hidden the text is ignored and the full list is used.
    this.filteredCourses.set(this.showFilter() ? coreCoursesFilterByText(list, this.filter()) : list);
  }

  private async updatePrefetchIcon(): Promise<void> {
    const icon = await this.helper.getCoursesPrefetchIcon(this.courses() ?? [], this.siteId).catch(() => '');
    this.prefetchCoursesData.set({ icon, badge: '' });
  }
}
