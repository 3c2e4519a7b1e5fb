import { Injectable } from '@angular/core';
import type { CoreMainMenuHandler, CoreMainMenuHandlerData } from '../../mainmenu/providers/delegate';

/** The page of the first tab. */
export const CORE_COURSES_DASHBOARD_PAGE = 'CoreCoursesDashboardPage';

/** The dashboard as the first tab of the main menu. */
@Injectable()
export class CoreCoursesDashboardMainMenuHandler implements CoreMainMenuHandler {
  readonly name = 'CoreCoursesDashboard';
  readonly priority = 1100;

  getDisplayData(): CoreMainMenuHandlerData {
    return {
      page: CORE_COURSES_DASHBOARD_PAGE,
      title: 'core.courses.mypellux',
      icon: 'home',
      class: 'core-courses-dashboard-handler',
    };
  }
}
