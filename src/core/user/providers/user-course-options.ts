import { InjectionToken } from '@angular/core';

/**
 * The per-user course options (navigation and administration) that the courses area caches. A profile refresh
 * drops them; without the courses area nothing is cached and nothing is provided.
 */
export interface CoreUserCourseOptionsCache {
  invalidateUserNavigationOptions(): Promise<void>;
  invalidateUserAdministrationOptions(): Promise<void>;
}

export const CORE_USER_COURSE_OPTIONS_CACHE = new InjectionToken<CoreUserCourseOptionsCache>(
  'CORE_USER_COURSE_OPTIONS_CACHE',
);
