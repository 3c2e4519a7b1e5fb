import { booleanAttribute, computed, DestroyRef, Directive, inject, input, signal } from '@angular/core';
import { CoreEventsProvider } from '../../providers/events';
import { CoreSitesProvider } from '../../providers/sites';
import { CoreBlockBaseComponent } from '../../core/course/components/block/block-base';
import type { CoreCourseData } from '../../core/course/providers/course-types';
import { CoreCourseOptionsDelegate } from '../../core/course/providers/options-delegate';
import { CORE_COURSES_MY_COURSES_UPDATED } from '../../core/courses/courses.events';
import { coreCoursesRegisterIcons } from '../../core/courses/courses-icons';
import { CoreCoursesProvider } from '../../core/courses/providers/courses';
import { CoreCoursesHelperProvider, type CoreCoursesPrefetchData } from '../../core/courses/providers/helper';

/**
 * Base of the blocks that show a row of course cards (recently accessed, starred): the courses, reloaded when the
 * user's course list changes, and the download of every course of the block while the dashboard's switch is on.
 */
@Directive()
export abstract class AddonBlockCourseCardsBase extends CoreBlockBaseComponent {
  protected readonly coursesProvider = inject(CoreCoursesProvider);
  protected readonly coursesHelper = inject(CoreCoursesHelperProvider);
  private readonly optionsDelegate = inject(CoreCourseOptionsDelegate);
  protected readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /** The dashboard's download switch. */
  readonly downloadEnabled = input(false, { transform: booleanAttribute });
  readonly courses = signal<CoreCourseData[]>([]);
  readonly prefetchCoursesData = signal<CoreCoursesPrefetchData>({ icon: '', badge: '' });
  /** The download of all the block's courses is offered: the dashboard's switch alone decides. */
  protected readonly showDownloadAll = computed(() => this.downloadEnabled() && this.courses().length > 1);
  private isDestroyed = false;

  constructor() {
    super();
    coreCoursesRegisterIcons();
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.isDestroyed = true));
    inject(CoreEventsProvider).onUntilDestroyed(
      destroyRef,
      CORE_COURSES_MY_COURSES_UPDATED,
      () => void this.loadContent().catch(() => undefined),
      this.siteId,
    );
  }

  /** Downloads every course of the block; failures are reported once, at the end. */
  async prefetchCourses(): Promise<void> {
    const courses = [...this.courses()];
    this.prefetchCoursesData.set({ icon: 'spinner', badge: '' });
    const failures = await this.coursesHelper.prefetchCourses(courses, (done, total) =>
      this.prefetchCoursesData.set({ icon: 'spinner', badge: total ? `${done}/${total}` : '' }),
    );
    if (this.isDestroyed) return;
    this.coursesHelper.showPrefetchFailures(failures);
    await this.updatePrefetchIcon();
  }

  /** The courses the block shows. */
  protected abstract fetchCourses(): Promise<CoreCourseData[]>;

  protected override async invalidateContent(): Promise<void> {
    await Promise.all([
      this.coursesProvider.invalidateUserCourses(this.siteId),
      ...this.courses().map((c) => this.optionsDelegate.invalidateCourseHandlers(c.id).catch(() => undefined)),
    ]);
  }

  protected override async loadContent(): Promise<void> {
    this.courses.set(await this.fetchCourses());
    await this.updatePrefetchIcon();
  }

  private async updatePrefetchIcon(): Promise<void> {
    const icon = await this.coursesHelper.getCoursesPrefetchIcon(this.courses(), this.siteId).catch(() => '');
    this.prefetchCoursesData.set({ icon, badge: '' });
  }
}

/** The horizontally scrolling row of course cards. */
export const ADDON_BLOCK_COURSE_CARDS_STYLES = `
  .addon-block-course-cards-row {
    display: flex;
    overflow-x: auto;
    scroll-snap-type: x mandatory;
  }
  .addon-block-course-cards-row core-courses-course-progress {
    flex: 0 0 min(80%, 300px);
    scroll-snap-align: start;
  }
`;
