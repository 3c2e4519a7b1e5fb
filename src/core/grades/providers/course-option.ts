/*
 * Adds a grades entry to a course's menu. The site must offer the grade table function and the
 * course must not have its grades switched off; the display data then names the page to open and
 * passes it the course and the current user. Name, priority and menu placement come from a shared
 * constant.
 */
import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreCourseData } from '../../course/providers/course-types';
import type { CoreCourseOptionsHandler, CoreCourseOptionsHandlerData } from '../../course/providers/options-delegate';
import { CORE_GRADES_COURSE_OPTION } from '../grades.area';
import { CORE_GRADES_COURSE_TABLE_FUNCTION } from './grades-types';

/** A row of a course's menu that opens the course's grade table with its items beside it. */
@Injectable()
export class CoreGradesCourseOptionHandler implements CoreCourseOptionsHandler {
  private readonly sites = inject(CoreSitesProvider);

  readonly name = CORE_GRADES_COURSE_OPTION.name;
  readonly priority = CORE_GRADES_COURSE_OPTION.priority;
  readonly isMenuHandler = CORE_GRADES_COURSE_OPTION.isMenuHandler;

  isEnabled(site: CoreSiteSession): boolean {
    return site.wsAvailable(CORE_GRADES_COURSE_TABLE_FUNCTION);
  }

  /** A course whose grades the site shows to students (`showgrades` not 0). */
  isEnabledForCourse(course: CoreCourseData): boolean {
    // The cast adds a field that the course type doesn't declare, typed unknown because its form
    // varies.
    const show = (course as CoreCourseData & { showgrades?: unknown }).showgrades;
    // A course without the field counts as showing its grades. Of the values sent, 0, false and
    // '0' turn the entry off; 1, '1' and true leave it on.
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
