import { Injectable } from '@angular/core';
import type { CoreMainMenuHandler, CoreMainMenuHandlerData } from '../../mainmenu/providers/delegate';

/** The page of the temporary courses tab. */
export const CORE_COURSE_MY_COURSES_PAGE = 'CoreCourseMyCoursesPage';

/** A temporary main-menu tab with the user's courses, until the dashboard takes its place. */
@Injectable()
export class CoreCourseMyCoursesMainMenuHandler implements CoreMainMenuHandler {
  readonly name = 'CoreCourseMyCourses';
  readonly priority = 1100;

  getDisplayData(): CoreMainMenuHandlerData {
    return {
      page: CORE_COURSE_MY_COURSES_PAGE,
      title: 'core.course.mycourses',
      icon: 'school',
      class: 'core-course-my-courses-handler',
    };
  }
}
