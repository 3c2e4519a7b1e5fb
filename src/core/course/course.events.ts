import { defineEvent } from '../../providers/events';

/** A course's download status changed; `courseId` equal to `CoreCourseProvider.ALL_COURSES_CLEARED` means every course. */
export interface CoreCourseStatusChangedData {
  courseId: number;
  status: string;
}

/** Triggered for the course's site. The value is the one the shared bus has always used for this event. */
export const CORE_COURSE_STATUS_CHANGED = defineEvent<CoreCourseStatusChangedData>('course_status_changed');

/** A module's manual completion was changed by the user (sent, or kept on the device when `offline`). */
export interface CoreCourseCompletionChangedData {
  courseId: number;
  cmid: number;
  completed: boolean;
  offline: boolean;
}

export const CORE_COURSE_MANUAL_COMPLETION_CHANGED = defineEvent<CoreCourseCompletionChangedData>(
  'core_course_manual_completion_changed',
);

/** Stored manual completions of a course were synchronised (automatically or by the sync engine). */
export interface CoreCourseAutoSyncedData {
  courseId: number;
  /** Messages to show: changes the site refused or that were dropped. */
  warnings: string[];
}

/** Triggered for the course's site once per course that had stored completions. */
export const CORE_COURSE_AUTO_SYNCED = defineEvent<CoreCourseAutoSyncedData>('core_course_auto_synced');
