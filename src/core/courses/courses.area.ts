/*
 * Declares the pages of the courses area and bundles them with the area's main menu handler into
 * one set of providers. The handler is imported directly, while the pages sit behind dynamic
 * imports and load when they are first needed.
 */
import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_MAINMENU_HANDLERS } from '../mainmenu/providers/tokens';
import { CoreCoursesDashboardMainMenuHandler } from './providers/mainmenu-handler';

/**
 * Code opens pages by these names: the categories page pushes `CoreCoursesCategoriesPage`, for
 * example. Renaming an entry means changing such calls too.
 */
export const CORE_COURSES_PAGES: PageDef[] = [
  {
    name: 'CoreCoursesDashboardPage',
    path: 'courses/dashboard',
    tab: 'dashboard',
    // The import stays inside the function, so listing the page here does not load its code;
    // `then` picks the class out of the loaded module.
    loadComponent: () => import('./pages/dashboard/dashboard.page').then((m) => m.CoreCoursesDashboardPage),
  },
  {
    name: 'CoreCoursesCategoriesPage',
    path: 'courses/categories',
    loadComponent: () => import('./pages/categories/categories.page').then((m) => m.CoreCoursesCategoriesPage),
  },
  {
    name: 'CoreCoursesSearchPage',
    path: 'courses/search',
    loadComponent: () => import('./pages/search/search.page').then((m) => m.CoreCoursesSearchPage),
  },
  {
    name: 'CoreCoursesAvailableCoursesPage',
    path: 'courses/available',
    loadComponent: () =>
      import('./pages/available-courses/available-courses.page').then((m) => m.CoreCoursesAvailableCoursesPage),
  },
  {
    name: 'CoreCoursesCoursePreviewPage',
    path: 'courses/preview',
    loadComponent: () =>
      import('./pages/course-preview/course-preview.page').then((m) => m.CoreCoursesCoursePreviewPage),
  },
  {
    name: 'CoreCoursesSelfEnrolPasswordPage',
    path: 'courses/self-enrol-password',
    loadComponent: () =>
      import('./pages/self-enrol-password/self-enrol-password.page').then((m) => m.CoreCoursesSelfEnrolPasswordPage),
  },
  {
    name: 'CoreCoursesMyCoursesPage',
    path: 'courses/my-courses',
    loadComponent: () => import('./pages/my-courses/my-courses.page').then((m) => m.CoreCoursesMyCoursesPage),
  },
];

/** The user's courses: the dashboard (the main menu's first tab), the my courses page and the course cards. */
export function provideCoreCourses(): EnvironmentProviders {
  // The handler is tied to the main menu's token, so the menu needs no import from this area.
  return provideArea({
    name: 'CoreCourses',
    pages: CORE_COURSES_PAGES,
    handlers: [areaHandler(CORE_MAINMENU_HANDLERS, CoreCoursesDashboardMainMenuHandler)],
  });
}
