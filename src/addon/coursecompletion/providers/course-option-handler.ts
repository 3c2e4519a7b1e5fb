import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreCourseData } from '../../../core/course/providers/course-types';
import type {
  CoreCourseOptionsHandler,
  CoreCourseOptionsHandlerData,
} from '../../../core/course/providers/options-delegate';
import { addonCourseCompletionCourseEnabled, addonCourseCompletionSiteEnabled } from './coursecompletion-enabled';
import { ADDON_COURSE_COMPLETION_COURSE_OPTION } from '../coursecompletion.area';

/** The page of the course completion report. */
export const ADDON_COURSE_COMPLETION_REPORT_PAGE = 'AddonCourseCompletionReportPage';

/** A row of the course's menu that opens the user's completion report of the course. */
@Injectable()
export class AddonCourseCompletionCourseOptionHandler implements CoreCourseOptionsHandler {
  private readonly sites = inject(CoreSitesProvider);

  readonly name = ADDON_COURSE_COMPLETION_COURSE_OPTION.name;
  readonly priority = ADDON_COURSE_COMPLETION_COURSE_OPTION.priority;
  readonly isMenuHandler = ADDON_COURSE_COMPLETION_COURSE_OPTION.isMenuHandler;

  /** The site offers course completion reports. */
  isEnabled(): boolean {
    return addonCourseCompletionSiteEnabled(this.sites.getCurrentSite());
  }

  /** The course has completion on. */
  isEnabledForCourse(course: CoreCourseData): boolean {
    return addonCourseCompletionCourseEnabled(course);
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
