/*
 * Loads the user's courses, splits them into named lists and shows one of them, or the matches of
 * a search. Every load, sort change or changed mark goes through initCourseFilters, which rebuilds
 * the lists and then fills the signal of courses on screen. The flags saying which choices are
 * offered must be set before that step, because sorting and the fallback to the `all` list depend
 * on them. Download icons are kept per list and arrive after the cards. The picked list and sort
 * are stored in the site's local config and restored on creation.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CoreContextMenuComponent } from '../../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../../components/context-menu/context-menu-item';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../../../components/icon/icon';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreLangProvider } from '../../../../../providers/lang';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import { CoreBlockBaseComponent } from '../../../../../core/course/components/block/block-base';
import { coreProgressiveCount } from '../../../../../classes/progressive-count';
import type { CoreCourseData } from '../../../../../core/course/providers/course-types';
import { CoreCourseOptionsDelegate } from '../../../../../core/course/providers/options-delegate';
import { CoreCoursesCourseProgressComponent } from '../../../../../core/courses/components/course-progress/course-progress';
import { CORE_COURSES_MY_COURSES_UPDATED } from '../../../../../core/courses/courses.events';
import { coreCoursesRegisterIcons } from '../../../../../core/courses/courses-icons';
import {
  CORE_COURSES_LIST_NAMES,
  coreCoursesEmptyLists,
  coreCoursesFilterByText,
  coreCoursesSort,
  coreCoursesSplitLists,
  type CoreCoursesListName,
  type CoreCoursesLists,
  type CoreCoursesSort,
} from '../../../../../core/courses/providers/course-lists';
import { CoreCoursesProvider } from '../../../../../core/courses/providers/courses';
import { CoreCoursesHelperProvider, type CoreCoursesPrefetchData } from '../../../../../core/courses/providers/helper';

/** Local site config keys of the block's stored choices. */
export const ADDON_BLOCK_MYOVERVIEW_FILTER = 'AddonBlockMyOverviewFilter';
export const ADDON_BLOCK_MYOVERVIEW_SORT = 'AddonBlockMyOverviewSort';

/**
 * Gives every list name an entry, so that selectedPrefetch finds data before any icon has been
 * worked out.
 */
const emptyPrefetch = (): Record<CoreCoursesListName, CoreCoursesPrefetchData> =>
  Object.fromEntries(CORE_COURSES_LIST_NAMES.map((n) => [n, { icon: '', badge: '' }])) as Record<
    CoreCoursesListName,
    CoreCoursesPrefetchData
  >;

/**
 * The course overview block: the user's courses sorted and split into lists (all, in progress, future, past,
 * starred, hidden), a picker of the list, a search, and the download of every course of the list. The list and the
 * sort picked are kept per account.
 */
@Component({
  selector: 'addon-block-myoverview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonButton,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreEmptyBoxComponent,
    CoreIconComponent,
    CoreLoadingComponent,
    CoreCoursesCourseProgressComponent,
  ],
  templateUrl: './myoverview.html',
  styleUrl: '../../../../../core/courses/courses-grid.scss',
})
export class AddonBlockMyOverviewComponent extends CoreBlockBaseComponent {
  private readonly coursesProvider = inject(CoreCoursesProvider);
  private readonly coursesHelper = inject(CoreCoursesHelperProvider);
  private readonly optionsDelegate = inject(CoreCourseOptionsDelegate);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly lang = inject(CoreLangProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  protected readonly currentSite = inject(CoreSitesProvider).getCurrentSite();
  private readonly siteId = this.currentSite?.getId() ?? '';
  private readonly searchbar = viewChild(IonSearchbar);

  /** The dashboard's download switch. */
  readonly downloadEnabled = input(false, { transform: booleanAttribute });

  /** The six lists; `filter` is the search text. */
  readonly courses = signal<CoreCoursesLists & { filter: string }>({ ...coreCoursesEmptyLists(), filter: '' });
  /**
   * Filled by showList and filterChanged rather than computed, so a change to the lists, the
   * picker or the search has to call one of them to reach the screen.
   */
  readonly filteredCourses = signal<CoreCourseData[]>([]);
  readonly selectedFilter = signal<CoreCoursesListName>('all');
  readonly sort = signal<CoreCoursesSort>('fullname');
  readonly showFilter = signal(false);
  /**
   * Besides offering the choice of sort, this decides whether initCourseFilters sorts at all.
   */
  readonly showSortFilter = signal(false);
  readonly showSelectorFilter = signal(false);
  readonly showFavourite = signal(false);
  readonly showHidden = signal(false);
  /**
   * Keyed by list name, so a download running for one list keeps its progress while another is on
   * screen.
   */
  readonly prefetchCoursesData = signal(emptyPrefetch());
  readonly downloadCourseEnabled = signal(!this.coursesProvider.isDownloadCourseDisabledInSite());
  readonly downloadCoursesEnabled = signal(!this.coursesProvider.isDownloadCoursesDisabledInSite());
  /** The site's message when the courses could not be had. */
  readonly loadError = signal<string | undefined>(undefined);
  /**
   * Checked after awaits, so that a finished download or icon lookup does not report to a block
   * that is gone.
   */
  isDestroyed = false;

  /**
   * These flags look at the full lists, so text typed in the search does not change them.
   */
  readonly disableInProgress = computed(() => !this.courses().inprogress.length);
  readonly disableFuture = computed(() => !this.courses().future.length);
  readonly disablePast = computed(() => !this.courses().past.length);
  readonly disableFavourite = computed(() => !this.courses().favourite.length);
  readonly disableHidden = computed(() => !this.courses().hidden.length);
  protected readonly selectedList = computed(() => this.courses()[this.selectedFilter()] ?? []);
  protected readonly selectedPrefetch = computed(() => this.prefetchCoursesData()[this.selectedFilter()]);
  /**
   * Offered from two courses up, and not during a search: the download takes the whole selected
   * list, whatever text has been typed.
   */
  protected readonly showDownloadAll = computed(
    () =>
      this.downloadCoursesEnabled() && this.downloadEnabled() && this.selectedList().length > 1 && !this.showFilter(),
  );
  /** The cards on screen: the first at once, the rest of a long list at the browser's idle moments. */
  private readonly shownCount = coreProgressiveCount(() => this.filteredCourses().length, { first: 12, step: 12 });
  /**
   * With 30 courses and a count of 12 the first 12 show; a count beyond the length is harmless,
   * since slice stops at the end.
   */
  protected readonly shownCourses = computed(() => this.filteredCourses().slice(0, this.shownCount()));
  protected readonly sortByTitle = computed(() => this.sortLabel('addon.block_myoverview.title'));
  protected readonly sortByLastAccess = computed(() => this.sortLabel('addon.block_myoverview.lastaccessed'));

  /** Every course the block has, in the current sort. */
  private allCourses: CoreCourseData[] = [];

  constructor() {
    super();
    coreCoursesRegisterIcons();
    const site = this.currentSite;
    const storedFilter = site?.getLocalSiteConfig<string>(ADDON_BLOCK_MYOVERVIEW_FILTER);
    // The stored name is used as a key into the lists, so a value that is not a known list name is
    // ignored and `all` stays selected.
    if (storedFilter && (CORE_COURSES_LIST_NAMES as readonly string[]).includes(storedFilter)) {
      this.selectedFilter.set(storedFilter as CoreCoursesListName);
    }
    const storedSort = site?.getLocalSiteConfig<string>(ADDON_BLOCK_MYOVERVIEW_SORT);
    // Any other stored value leaves the default sort by full name.
    if (storedSort === 'fullname' || storedSort === 'lastaccess') this.sort.set(storedSort);

    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // The site's settings can change while the block is open, so both download switches are read
    // again.
    events.onUntilDestroyed(
      destroyRef,
      CoreEventsProvider.SITE_UPDATED,
      () => {
        this.downloadCourseEnabled.set(!this.coursesProvider.isDownloadCourseDisabledInSite());
        this.downloadCoursesEnabled.set(!this.coursesProvider.isDownloadCoursesDisabledInSite());
      },
      this.siteId,
    );
    events.onUntilDestroyed(
      destroyRef,
      CORE_COURSES_MY_COURSES_UPDATED,
      (data) => {
        // A hide or favourite mark that carries the course is merged into the copy held here,
        // without a request. Other changes, or a mark without course data, need a reload because
        // the set of courses may differ.
        if ((data.action === 'hide' || data.action === 'favourite') && data.course) {
          // The mark changed on the site: move the course between the lists at once.
          this.allCourses = this.allCourses.map((c) => (c.id === data.courseId ? { ...c, ...data.course } : c));
          this.initCourseFilters(this.allCourses);
        } else {
          // The rejection can be dropped here, since loadContent has already put the message into
          // loadError.
          void this.loadContent().catch(() => undefined);
        }
      },
      this.siteId,
    );
    destroyRef.onDestroy(() => (this.isDestroyed = true));
  }

  /** Sorts and splits a list of courses, then shows the selected list. */
  initCourseFilters(courses: CoreCourseData[]): void {
    // The sort works in place, so it is given a copy and the caller's array keeps its order.
    const list = [...courses];
    // When no course has a last access time the courses keep the order they came in, even if a
    // sort was restored from storage.
    if (this.showSortFilter()) coreCoursesSort(list, this.sort(), this.lang.getCurrentLanguage());
    this.allCourses = list;
    const lists = coreCoursesSplitLists(list, this.time.timestamp());
    this.courses.set({ ...lists, filter: '' });
    // Falls back when the site no longer reports favourites or hidden courses. Only the signal
    // changes; the stored choice is left alone and applies again when the block is next created.
    if (!this.isOffered(this.selectedFilter())) this.selectedFilter.set('all');
    this.showSelectorFilter.set(list.length > 0);
    // Has to come last, as it reads the lists and the selection set above.
    this.showList();
  }

  /** The picker changed: store the list and show it. */
  selectedChanged(value?: CoreCoursesListName): void {
    // Called without a value, this keeps the current selection, stores it again and redraws.
    if (value) this.selectedFilter.set(value);
    void this.currentSite?.setLocalSiteConfig(ADDON_BLOCK_MYOVERVIEW_FILTER, this.selectedFilter());
    this.showList();
  }

  /** Applies and stores a sort; the selected list stays selected. */
  switchSort(sort: CoreCoursesSort): void {
    // Set before the rebuild, because initCourseFilters reads the sort from this signal.
    this.sort.set(sort);
    void this.currentSite?.setLocalSiteConfig(ADDON_BLOCK_MYOVERVIEW_SORT, sort);
    // The rebuilt list replaces allCourses, so `all` and `hidden` together have to hold every
    // course; one found in neither would disappear from the block.
    const { all, hidden } = this.courses();
    this.initCourseFilters([...all, ...hidden]);
  }

  /** Shows or hides the search field (empty); the field shows the `all` list. */
  switchFilter(): void {
    // Switched first, since showList checks this flag to choose between the search result and the
    // selected list.
    this.showFilter.update((shown) => !shown);
    this.courses.update((c) => ({ ...c, filter: '' }));
    this.showList();
    // The search field may not be in the view yet right after the switch, so focus waits half a
    // second and is skipped if the field is still absent or already gone.
    if (this.showFilter()) setTimeout(() => void this.searchbar()?.setFocus(), 500);
  }

  /** Narrows the `all` list to the typed text; without an event (a cancelled search) shows all of it. */
  filterChanged(event?: Event): void {
    const text = event ? String((event.target as HTMLInputElement | null)?.value ?? '') : '';
    this.courses.update((c) => ({ ...c, filter: text }));
    // Searches `all` whichever list is picked; the picked list comes back when showList runs with
    // the search closed.
    this.filteredCourses.set(coreCoursesFilterByText(this.courses().all, text));
  }

  /** Whether the search switch is offered. */
  showFilterSwitchButton(): boolean {
    // Five courses are still few enough to go without a search; the sixth brings the switch.
    return this.loaded() && this.courses().all.length > 5;
  }

  /** Downloads every course of the selected list; failures are reported once, at the end. */
  async prefetchCourses(): Promise<void> {
    // Fixed for the whole download, so that progress and the final icon go to the list it started
    // from even if the user picks another meanwhile.
    const name = this.selectedFilter();
    const courses = [...this.courses()[name]];
    this.setPrefetch(name, { icon: 'spinner', badge: '' });
    // With 3 of 8 courses done the badge reads "3/8"; a total of 0 leaves it blank.
    const failures = await this.coursesHelper.prefetchCourses(courses, (done, total) =>
      this.setPrefetch(name, { icon: 'spinner', badge: total ? `${done}/${total}` : '' }),
    );
    // The download itself is not stopped when the block goes away; only its messages and icon
    // update are skipped.
    if (this.isDestroyed) return;
    this.coursesHelper.showPrefetchFailures(failures);
    await this.updatePrefetchIcon(name);
  }

  protected override async invalidateContent(): Promise<void> {
    const ids = this.allCourses.map((c) => c.id);
    // A failure for one course's options is ignored so that it cannot fail the whole refresh, but
    // a failure to invalidate the course list is passed on.
    await Promise.all([
      this.coursesProvider.invalidateUserCourses(this.siteId),
      ...ids.map((id) => this.optionsDelegate.invalidateCourseHandlers(id).catch(() => undefined)),
    ]);
  }

  protected override async loadContent(): Promise<void> {
    try {
      const courses = await this.coursesProvider.getUserCourses({ siteId: this.siteId });
      // The earlier message is cleared only once new courses have arrived, so it stays up during a
      // retry.
      this.loadError.set(undefined);
      // A field counts as supported when at least one course has it, whatever its value:
      // `isfavourite: false` is enough. An empty course list turns all three flags off. They have
      // to be set before initCourseFilters, which reads them.
      this.showSortFilter.set(courses.some((c) => c.lastaccess !== undefined));
      this.showFavourite.set(courses.some((c) => c.isfavourite !== undefined));
      this.showHidden.set(courses.some((c) => c.hidden !== undefined));
      this.initCourseFilters(courses);
    } catch (error) {
      // The lists stay as they were; the site's reason shows instead of an empty list.
      this.loadError.set(this.dom.getErrorMessage(error) || this.translate.instant('core.courses.errorloadcourses'));
      // Passed on so that the caller also learns that the load failed.
      throw error;
    }
    // The cards show from the course list; the download-all icons (a stored status per course) follow.
    void this.updatePrefetchIcons();
  }

  /**
   * Favourites and hidden courses depend on fields the site may not send; the other lists can be
   * worked out without them.
   */
  private isOffered(name: CoreCoursesListName): boolean {
    if (name === 'favourite') return this.showFavourite();
    if (name === 'hidden') return this.showHidden();
    return true;
  }

  private showList(): void {
    const c = this.courses();
    // An open search takes precedence over the picker, and the selection is kept for when it
    // closes.
    this.filteredCourses.set(this.showFilter() ? coreCoursesFilterByText(c.all, c.filter) : c[this.selectedFilter()]);
  }

  private setPrefetch(name: CoreCoursesListName, data: CoreCoursesPrefetchData): void {
    // Copies the record and replaces one entry, so the signal sees a new object and the other
    // lists keep their icons and progress.
    this.prefetchCoursesData.update((all) => ({ ...all, [name]: data }));
  }

  private async updatePrefetchIcon(name: CoreCoursesListName): Promise<void> {
    // A status that cannot be read gives a blank icon instead of an error, and either result
    // replaces the spinner and its badge.
    const icon = await this.coursesHelper.getCoursesPrefetchIcon(this.courses()[name], this.siteId).catch(() => '');
    this.setPrefetch(name, { icon, badge: '' });
  }

  /** The download-all icon of every list, reading each course's stored status once. */
  private async updatePrefetchIcons(): Promise<void> {
    // Keeps the lists object as it is now, both to ask for its icons and to recognise later
    // whether it is still current.
    const lists = this.courses();
    const icons = await this.coursesHelper
      .getCoursesPrefetchIcons(
        CORE_COURSES_LIST_NAMES.map((name) => lists[name]),
        this.siteId,
      )
      .catch(() => CORE_COURSES_LIST_NAMES.map(() => ''));
    // Each change to `courses` puts a new object in the signal, so a different reference means
    // these icons were worked out for lists since replaced, and they are dropped.
    if (this.isDestroyed || this.courses() !== lists) return;
    // Icons are matched to lists by position, which relies on the request having used the same
    // order of names.
    CORE_COURSES_LIST_NAMES.forEach((name, i) => this.setPrefetch(name, { icon: icons[i], badge: '' }));
  }

  private sortLabel(key: string): string {
    // Joins two separately translated parts, the "sort by" text and the name of the field, with a
    // space.
    return `${this.translate.instant('core.sortby')} ${this.translate.instant(key)}`;
  }
}
