import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreCourseData } from '../../course/providers/course-types';
import type { CoreCourseOptionsHandler, CoreCourseOptionsHandlerData } from '../../course/providers/options-delegate';
import type { CoreMainMenuHandler, CoreMainMenuHandlerData } from '../../mainmenu/providers/delegate';
// The function names only: the area's entry loads no grades service.
import { CORE_GRADES_COURSE_TABLE_FUNCTION, CORE_GRADES_COURSES_FUNCTION } from './grades-types';

/** The grades of the user's courses as a main-menu entry. */
@Injectable()
export class CoreGradesMainMenuHandler implements CoreMainMenuHandler {
  readonly name = 'CoreGrades';
  readonly priority = 600;

  isEnabled(site: CoreSiteSession): boolean {
    return site.wsAvailable(CORE_GRADES_COURSES_FUNCTION);
  }

  getDisplayData(): CoreMainMenuHandlerData {
    return { page: 'CoreGradesCoursesPage', title: 'core.grades.grades', icon: 'stats', class: 'core-grades-handler' };
  }
}

/** A row of a course's menu that opens the course's grade table with its items beside it. */
@Injectable()
export class CoreGradesCourseOptionHandler implements CoreCourseOptionsHandler {
  private readonly sites = inject(CoreSitesProvider);

  readonly name = 'CoreGrades';
  readonly priority = 400;
  readonly isMenuHandler = true;

  isEnabled(site: CoreSiteSession): boolean {
    return site.wsAvailable(CORE_GRADES_COURSE_TABLE_FUNCTION);
  }

  /** A course whose grades the site shows to students (`showgrades` not 0). */
  isEnabledForCourse(course: CoreCourseData): boolean {
    const show = (course as CoreCourseData & { showgrades?: unknown }).showgrades;
    return show === undefined || (show !== 0 && show !== false && show !== '0');
  }

  getDisplayData(course: CoreCourseData): CoreCourseOptionsHandlerData {
    return {
      title: 'core.grades.grades',
      class: 'core-grades-course-handler',
      icon: 'stats',
      page: 'CoreGradesCourseSplitPage',
      pageParams: { courseId: course.id, userId: this.sites.getCurrentSiteUserId() },
    };
  }
}
