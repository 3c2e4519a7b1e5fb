import { Injectable, Injector, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { CoreConstants } from '../../../classes/constants';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreLangProvider } from '../../../providers/lang';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCourseProvider } from '../../course/providers/course';
import type { CoreCourseData } from '../../course/providers/course-types';
import { CoreCourseHelperProvider } from '../../course/providers/helper';
import type { CoreCoursePickerCourse } from '../components/course-picker-menu/course-picker-menu';
import { coreCoursesSort, type CoreCoursesSort } from './course-lists';
import { CoreCoursesProvider, type CoreCoursesReadOptions } from './courses';

/** The download-all state of a list of courses: the button's icon and a progress text while it runs. */
export interface CoreCoursesPrefetchData {
  icon: string;
  badge: string;
}

/** A course of a list download that failed, with why. */
export interface CoreCoursesPrefetchFailure {
  course: CoreCourseData;
  error: unknown;
}

/** Helpers of the course lists: sorted and filtered course lists, and downloading every course of a list. */
@Injectable({ providedIn: 'root' })
export class CoreCoursesHelperProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly courses = inject(CoreCoursesProvider);
  private readonly course = inject(CoreCourseProvider);
  private readonly courseHelper = inject(CoreCourseHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly lang = inject(CoreLangProvider);
  private readonly injector = inject(Injector);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCoursesHelperProvider');

  /**
   * Shows the course picker over the tapped element, the course of `courseId` selected, and resolves the picked
   * course's id and category; closing it without a choice resolves without a course id.
   */
  async selectCourse(
    event: Event | undefined,
    courses: CoreCoursePickerCourse[],
    courseId?: number | string,
  ): Promise<{ courseId?: number; categoryId?: number }> {
    // Loaded on first use: the course lists that use this service never show the picker.
    const { CoreCoursePickerMenuPopoverComponent } =
      await import('../components/course-picker-menu/course-picker-menu');
    const popover = await this.injector.get(PopoverController).create({
      component: CoreCoursePickerMenuPopoverComponent,
      componentProps: { courses, courseId },
      event,
    });
    await popover.present();
    const { data } = await popover.onWillDismiss<CoreCoursePickerCourse>();
    if (!data) return {};
    return { courseId: Number(data.id), categoryId: data.categoryid ?? data.category };
  }

  /**
   * The user's courses, sorted, optionally only those with a mark (`isfavourite`), without hidden ones when
   * `excludeHidden`, and at most `slice` of them (0: all).
   */
  async getUserCoursesWithOptions(
    sort: CoreCoursesSort = 'fullname',
    slice = 0,
    filter?: 'isfavourite',
    options: CoreCoursesReadOptions & { excludeHidden?: boolean } = {},
  ): Promise<CoreCourseData[]> {
    let list = await this.courses.getUserCourses(options);
    if (filter) list = list.filter((c) => !!c[filter]);
    if (options.excludeHidden) list = list.filter((c) => !c.hidden);
    coreCoursesSort(list, sort, this.lang.getCurrentLanguage());
    return slice > 0 ? list.slice(0, slice) : list;
  }

  /**
   * The download state of a list of courses: downloaded when every course is, downloading when one is, otherwise
   * not downloaded; as the icon the button shows.
   */
  async getCoursesPrefetchIcon(courses: readonly CoreCourseData[], siteId?: string): Promise<string> {
    return (await this.getCoursesPrefetchIcons([courses], siteId))[0];
  }

  /**
   * The download-all icon of each of several lists of courses (as `getCoursesPrefetchIcon`), reading the stored
   * status of a course found in several lists once.
   */
  async getCoursesPrefetchIcons(lists: readonly (readonly CoreCourseData[])[], siteId?: string): Promise<string[]> {
    const ids = [...new Set(lists.flatMap((courses) => courses.map((c) => c.id)))];
    const found = await Promise.all(
      ids.map((id) => this.course.getCourseStatus(id, siteId).catch(() => CoreConstants.NOT_DOWNLOADED)),
    );
    const statusOf = new Map(ids.map((id, i) => [id, found[i]]));
    return lists.map((courses) => {
      if (!courses.length) return '';
      const statuses = courses.map((c) => statusOf.get(c.id));
      let status: string = CoreConstants.NOT_DOWNLOADED;
      if (statuses.every((s) => s === CoreConstants.DOWNLOADED)) status = CoreConstants.DOWNLOADED;
      else if (statuses.some((s) => s === CoreConstants.DOWNLOADING)) status = CoreConstants.DOWNLOADING;
      return this.courseHelper.getCourseStatusIconAndTitle(status).icon;
    });
  }

  /**
   * Downloads every course of a list for offline use, one after another. A course that fails neither stops nor
   * hides the others: every course is tried and the failures are given back together at the end.
   *
   * @param onProgress Told how many courses are done out of how many.
   */
  async prefetchCourses(
    courses: readonly CoreCourseData[],
    onProgress?: (done: number, total: number) => void,
  ): Promise<CoreCoursesPrefetchFailure[]> {
    const siteId = this.sites.getCurrentSiteId();
    const failures: CoreCoursesPrefetchFailure[] = [];
    let done = 0;
    onProgress?.(done, courses.length);
    for (const course of courses) {
      try {
        const sections = await this.course.getSections(course.id, false, true, { siteId });
        await this.courseHelper.prefetchCourse(course, sections);
      } catch (error) {
        this.logger.warn(`Course ${course.id} could not be downloaded`, error);
        failures.push({ course, error });
      }
      onProgress?.(++done, courses.length);
    }
    return failures;
  }

  /** Shows, in one error modal, which courses of a list download failed and why. */
  showPrefetchFailures(failures: readonly CoreCoursesPrefetchFailure[]): void {
    if (!failures.length) return;
    const lines = failures.map(({ course, error }) => {
      const name = (course.displayname || course.fullname || String(course.id)).replace(/<[^>]*>/g, '');
      return `${name}: ${this.dom.getErrorMessage(error) || this.translate.instant('core.course.errordownloadingcourse')}`;
    });
    void this.dom.showErrorModal(lines.join('\n'));
  }
}
