/*
 * Offers the participants page as a course option through two gates, one on the site's web
 * services and one on the course. The display data is fixed except for the course id handed to the
 * page.
 */
import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreSiteSession } from '../../../providers/site';
import type { CoreCourseOptionsHandler, CoreCourseOptionsHandlerData } from '../../course/providers/options-delegate';
import type { CoreCourseData } from '../../course/providers/course-types';
import { CORE_USER_PARTICIPANTS_COURSE_OPTION } from '../user.area';

/** The course option that lists a course's participants. */
@Injectable({ providedIn: 'root' })
export class CoreUserParticipantsCourseOptionHandler implements CoreCourseOptionsHandler {
  readonly name = CORE_USER_PARTICIPANTS_COURSE_OPTION.name;
  readonly priority = CORE_USER_PARTICIPANTS_COURSE_OPTION.priority;
  private readonly sites = inject(CoreSitesProvider);

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return !!site?.wsAvailable('core_enrol_get_enrolled_users');
  }

  /** Every course but the site home has participants. */
  isEnabledForCourse(course: CoreCourseData): boolean {
    // With no current site the site home id falls back to 1, so course 1 is refused.
    const siteHomeId = this.sites.getCurrentSite()?.getSiteHomeId() ?? 1;
    // A missing course or id gives false first; `Number` then lets an id held as text match, so
    // '1' equals site home 1.
    return !!course?.id && Number(course.id) !== siteHomeId;
  }

  getDisplayData(course: CoreCourseData): CoreCourseOptionsHandlerData {
    return {
      title: 'core.user.participants',
      class: 'core-user-participants-handler',
      icon: 'people',
      page: 'CoreUserParticipantsPage',
      pageParams: { courseId: course.id },
    };
  }
}
