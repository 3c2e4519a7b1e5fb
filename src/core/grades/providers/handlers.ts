import { Injectable } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import type { CoreMainMenuHandler, CoreMainMenuHandlerData } from '../../mainmenu/providers/delegate';
// The function names only: the area's entry loads no grades service.
import { CORE_GRADES_COURSES_FUNCTION } from './grades-types';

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
