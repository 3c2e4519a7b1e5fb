import { Injectable, inject } from '@angular/core';
import type { CoreCourseData } from '../../../core/course/providers/course-types';
import type {
  CoreCourseOptionsHandler,
  CoreCourseOptionsHandlerData,
} from '../../../core/course/providers/options-delegate';
import { AddonCourseCompletionProvider } from './coursecompletion';

/** The page of the course completion report. */
export const ADDON_COURSE_COMPLETION_REPORT_PAGE = 'AddonCourseCompletionReportPage';

/** A row of the course's menu that opens the user's completion report of the course. */
@Injectable()
export class AddonCourseCompletionCourseOptionHandler implements CoreCourseOptionsHandler {
  private readonly completion = inject(AddonCourseCompletionProvider);

  readonly name = 'AddonCourseCompletion';
  readonly priority = 200;
  readonly isMenuHandler = true;

  isEnabled(): boolean {
    return this.completion.isPluginViewEnabled();
  }

  isEnabledForCourse(course: CoreCourseData): boolean {
    return this.completion.isPluginViewEnabledForCourse(course);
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
