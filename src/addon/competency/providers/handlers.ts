/*
 * Connects the competency pages to three places in the app: user profiles, the course menu and
 * links to the site's own pages. The three handlers share one site check for being enabled. The
 * profile handler pushes a page when its row is clicked, the course handler only names a page and
 * its parameters, and the link handler translates a URL and its query into a push. Names,
 * priorities and the URL pattern come from the area's constants.
 */
import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreContentLinksAction, CoreContentLinksHandler } from '../../../core/contentlinks/providers/delegate';
import type { CoreCourseData } from '../../../core/course/providers/course-types';
import type {
  CoreCourseOptionsHandler,
  CoreCourseOptionsHandlerData,
} from '../../../core/course/providers/options-delegate';
import type { CoreUserProfileHandler, CoreUserProfileHandlerData } from '../../../core/user/providers/user-delegate';
import type { CoreUserData } from '../../../core/user/providers/user-types';
import { addonCompetencySiteEnabled } from './competency-enabled';
import {
  ADDON_COMPETENCY_COURSE_OPTION,
  ADDON_COMPETENCY_LINK_HANDLER,
  ADDON_COMPETENCY_USER_HANDLER,
} from '../competency.area';

/**
 * Accepts digits only and gives 0 for everything else, so callers can treat 0 as missing: '12'
 * gives 12, while 'x', '-1', '1.5' and undefined give 0.
 */
const id = (value: string | undefined) => (value && /^\d+$/.test(value) ? Number(value) : 0);

/** The "Learning plans" row of a profile (site-wide), or, in a course, the user's competencies of the course. */
@Injectable()
export class AddonCompetencyUserHandler implements CoreUserProfileHandler {
  readonly name = ADDON_COMPETENCY_USER_HANDLER.name;
  readonly priority = ADDON_COMPETENCY_USER_HANDLER.priority;
  readonly type = ADDON_COMPETENCY_USER_HANDLER.type;

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return addonCompetencySiteEnabled(site);
  }

  /**
   * No check per user: once the site qualifies, the row is offered on each profile.
   */
  isEnabledForUser(): boolean {
    return true;
  }

  getDisplayData(_user: CoreUserData, courseId?: number): CoreUserProfileHandlerData {
    // A missing course id becomes NaN, and NaN > 1 is false, so it counts as site-wide, as do 0
    // and 1. From 2 upwards the row is about the course.
    const inCourse = Number(courseId) > 1;
    return {
      title: inCourse ? 'addon.competency.competencies' : 'addon.competency.learningplans',
      icon: inCourse ? 'ribbon' : 'map',
      class: 'addon-competency-user-handler',
      // The course is fixed when the row is built, while the user comes from the click.
      action: (event, navCtrl, user) => {
        // Stops the element's default action and keeps the click from reaching handlers further
        // up, so only the push below takes place.
        event.preventDefault();
        event.stopPropagation();
        void (inCourse
          ? navCtrl.push('AddonCompetencyCourseCompetenciesPage', { courseId: Number(courseId), userId: user.id })
          : navCtrl.push('AddonCompetencyPlanListPage', { userId: user.id }));
      },
    };
  }
}

/** A row of the course's menu with the course's competencies. */
@Injectable()
export class AddonCompetencyCourseOptionHandler implements CoreCourseOptionsHandler {
  readonly name = ADDON_COMPETENCY_COURSE_OPTION.name;
  readonly priority = ADDON_COMPETENCY_COURSE_OPTION.priority;
  readonly isMenuHandler = ADDON_COMPETENCY_COURSE_OPTION.isMenuHandler;

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return addonCompetencySiteEnabled(site);
  }

  /**
   * The site check in isEnabled is the only condition; no course is left out here.
   */
  isEnabledForCourse(): boolean {
    return true;
  }

  /**
   * Passes no `userId`, so the page opens with an undefined user, unlike the push from a profile
   * in a course.
   */
  getDisplayData(course: CoreCourseData): CoreCourseOptionsHandlerData {
    return {
      title: 'addon.competency.competencies',
      class: 'addon-competency-course-handler',
      icon: 'ribbon',
      page: 'AddonCompetencyCourseCompetenciesPage',
      pageParams: { courseId: course.id },
    };
  }
}

/**
 * The site's learning plan and competency pages that open in the app: `plans.php?userid=` (a user's plans),
 * `plan.php?id=` (one plan), `user_competency_in_plan.php?planid=&competencyid=` and
 * `user_competency_in_course.php?courseid=&competencyid=&userid=` (one competency of a user).
 */
@Injectable()
export class AddonCompetencyLinkHandler implements CoreContentLinksHandler {
  private readonly nav = inject(CoreNavService);
  private readonly sites = inject(CoreSitesProvider);
  readonly name = ADDON_COMPETENCY_LINK_HANDLER.name;
  readonly pattern = ADDON_COMPETENCY_LINK_HANDLER.pattern;

  isEnabled(site: CoreSiteSession): boolean {
    return addonCompetencySiteEnabled(site);
  }

  /**
   * The first capture group of the pattern names the kind of page, and target() turns it and the
   * query into a page name with parameters. This happens when the actions are requested, so a link
   * with unusable ids yields an empty list and not an action that fails on click.
   */
  getActions(_siteIds: string[], url: string, params: Record<string, string>): CoreContentLinksAction[] {
    const target = this.target(this.pattern.exec(url)?.[1], params);
    if (!target) return [];
    return [
      {
        message: 'core.view',
        icon: 'eye',
        // Prefers the navigation controller given by the caller and uses the injected service
        // otherwise. The push is awaited, but its result is dropped.
        action: async (_siteId, navCtrl) => void (await (navCtrl ?? this.nav).push(target[0], target[1])),
      },
    ];
  }

  /**
   * Gives undefined when an id the page cannot do without is missing or malformed. Ids come out as
   * numbers, although the query holds strings.
   */
  private target(
    kind: string | undefined,
    params: Record<string, string>,
  ): [string, Record<string, number>] | undefined {
    const competencyId = id(params['competencyid']);
    // An absent or malformed user id means the current user: with user 3 signed in, '5' gives 5
    // and 'x' gives 3.
    const userId = id(params['userid']) || this.sites.getCurrentSiteUserId();
    switch (kind) {
      case 'plans':
        return ['AddonCompetencyPlanListPage', { userId }];
      case 'plan':
        return id(params['id']) ? ['AddonCompetencyPlanPage', { planId: id(params['id']) }] : undefined;
      case 'user_competency_in_plan':
        // Both ids are required. The user id is not passed on, since a plan belongs to one user
        // and the provider's read takes only the plan and the competency.
        return competencyId && id(params['planid'])
          ? ['AddonCompetencyCompetencyPage', { competencyId, planId: id(params['planid']) }]
          : undefined;
      case 'user_competency_in_course':
        return competencyId && id(params['courseid'])
          ? ['AddonCompetencyCompetencyPage', { competencyId, courseId: id(params['courseid']), userId }]
          : undefined;
      // Also covers a URL that the pattern does not match, where `kind` is undefined.
      default:
        return undefined;
    }
  }
}
