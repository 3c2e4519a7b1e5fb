import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreCourseData } from '../../../core/course/providers/course-types';
import type {
  CoreCourseOptionsHandler,
  CoreCourseOptionsHandlerData,
} from '../../../core/course/providers/options-delegate';

/** The page of the course completion report. */
export const ADDON_COURSE_COMPLETION_REPORT_PAGE = 'AddonCourseCompletionReportPage';

/** A row of the course's menu that opens the user's completion report of the course. */
@Injectable()
export class AddonCourseCompletionCourseOptionHandler implements CoreCourseOptionsHandler {
  private readonly sites = inject(CoreSitesProvider);

  readonly name = 'AddonCourseCompletion';
  readonly priority = 200;
  readonly isMenuHandler = true;

  /** The site offers course completion reports (the same test as `AddonCourseCompletionProvider`, kept light). */
  isEnabled(): boolean {
    const site = this.sites.getCurrentSite();
    return (
      !!site &&
      site.canUseAdvancedFeature('enablecompletion') &&
      site.wsAvailable('core_completion_get_course_completion_status')
    );
  }

  /** The course has completion on. */
  isEnabledForCourse(course: CoreCourseData): boolean {
    return course.enablecompletion !== false && course.enablecompletion !== 0;
  }

  getDisplayData(course: CoreCourseData): CoreCourseOptionsHandlerData {
    return {
      title: 'addon.coursecompletion.coursecompletion',
      class: 'addon-coursecompletion-course-handler',
      icon: 'fa-tasks',
      page: ADDON_COURSE_COMPLETION_REPORT_PAGE,
      pageParams: { courseId: course.id },
    };
  }
}
