import type { CoreSiteSession } from '../../../providers/site';
import type { CoreCourseData } from '../../../core/course/providers/course-types';

/**
 * Whether a site offers course completion reports. Kept apart from the completion service so that the course
 * option, which is in the start bundle, can ask without loading it.
 */
export function addonCourseCompletionSiteEnabled(site: CoreSiteSession | undefined): boolean {
  return (
    !!site &&
    site.canUseAdvancedFeature('enablecompletion') &&
    site.wsAvailable('core_completion_get_course_completion_status')
  );
}

/** Whether a course has completion on. */
export function addonCourseCompletionCourseEnabled(course: Pick<CoreCourseData, 'enablecompletion'>): boolean {
  return course.enablecompletion !== false && course.enablecompletion !== 0;
}
