import { defineEvent } from '../../providers/events';
import type { CoreCourseData } from '../course/providers/course-types';

/** What changed in the user's course list. */
export type CoreCoursesMyCoursesAction = 'enrol' | 'hide' | 'favourite';

/** The user's course list changed: a course was enrolled in, hidden or shown, starred or unstarred. */
export interface CoreCoursesMyCoursesUpdatedData {
  courseId: number;
  course?: CoreCourseData;
  action: CoreCoursesMyCoursesAction;
  /** The new hidden or starred mark. */
  value?: boolean;
}

/** Triggered for the course's site. */
export const CORE_COURSES_MY_COURSES_UPDATED = defineEvent<CoreCoursesMyCoursesUpdatedData>(
  'core_courses_my_courses_updated',
);

/** The dashboard's download switch changed; triggered without a site id (for all sites). */
export const CORE_COURSES_DASHBOARD_DOWNLOAD_ENABLED_CHANGED = defineEvent<{ enabled: boolean }>(
  'core_courses_dashboard_download_enabled_changed',
);
