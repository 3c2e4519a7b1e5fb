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
import {
  CoreUserDelegate,
  type CoreUserProfileHandler,
  type CoreUserProfileHandlerData,
} from '../../../core/user/providers/user-delegate';
import type { CoreUserData } from '../../../core/user/providers/user-types';
import { addonCompetencySiteEnabled } from './competency-enabled';

const id = (value: string | undefined) => (value && /^\d+$/.test(value) ? Number(value) : 0);

/** The "Learning plans" row of a profile (site-wide), or, in a course, the user's competencies of the course. */
@Injectable()
export class AddonCompetencyUserHandler implements CoreUserProfileHandler {
  readonly name = 'AddonCompetency';
  readonly priority = 60;
  readonly type = CoreUserDelegate.TYPE_NEW_PAGE;

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return addonCompetencySiteEnabled(site);
  }

  isEnabledForUser(): boolean {
    return true;
  }

  getDisplayData(_user: CoreUserData, courseId?: number): CoreUserProfileHandlerData {
    const inCourse = Number(courseId) > 1;
    return {
      title: inCourse ? 'addon.competency.competencies' : 'addon.competency.learningplans',
      icon: inCourse ? 'ribbon' : 'map',
      class: 'addon-competency-user-handler',
      action: (event, navCtrl, user) => {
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
  readonly name = 'AddonCompetency';
  readonly priority = 140;
  readonly isMenuHandler = true;

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return addonCompetencySiteEnabled(site);
  }

  isEnabledForCourse(): boolean {
    return true;
  }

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

/** Base of the site's learning plan and competency pages that open in the app. */
abstract class AddonCompetencyLinkHandlerBase implements CoreContentLinksHandler {
  protected readonly nav = inject(CoreNavService);
  protected readonly sites = inject(CoreSitesProvider);
  abstract readonly name: string;
  abstract readonly pattern: RegExp;

  isEnabled(site: CoreSiteSession): boolean {
    return addonCompetencySiteEnabled(site);
  }

  /** The page and parameters for the address, or none when it names nothing the app shows. */
  protected abstract target(params: Record<string, string>): [string, Record<string, number>] | undefined;

  getActions(_siteIds: string[], _url: string, params: Record<string, string>): CoreContentLinksAction[] {
    const target = this.target(params);
    if (!target) return [];
    return [
      {
        message: 'core.view',
        icon: 'eye',
        action: async (_siteId, navCtrl) => void (await (navCtrl ?? this.nav).push(target[0], target[1])),
      },
    ];
  }
}

/** `/admin/tool/lp/plans.php?userid=`: a user's learning plans. */
@Injectable()
export class AddonCompetencyPlansLinkHandler extends AddonCompetencyLinkHandlerBase {
  readonly name = 'AddonCompetencyPlansLinkHandler';
  readonly pattern = /\/admin\/tool\/lp\/plans\.php/;
  protected target(params: Record<string, string>): [string, Record<string, number>] {
    return ['AddonCompetencyPlanListPage', { userId: id(params['userid']) || this.sites.getCurrentSiteUserId() }];
  }
}

/** `/admin/tool/lp/plan.php?id=`: one learning plan. */
@Injectable()
export class AddonCompetencyPlanLinkHandler extends AddonCompetencyLinkHandlerBase {
  readonly name = 'AddonCompetencyPlanLinkHandler';
  readonly pattern = /\/admin\/tool\/lp\/plan\.php/;
  protected target(params: Record<string, string>): [string, Record<string, number>] | undefined {
    const planId = id(params['id']);
    return planId ? ['AddonCompetencyPlanPage', { planId }] : undefined;
  }
}

/** `/admin/tool/lp/user_competency_in_plan.php` and `..._in_course.php`: one competency of a user. */
@Injectable()
export class AddonCompetencyUserCompetencyLinkHandler extends AddonCompetencyLinkHandlerBase {
  readonly name = 'AddonCompetencyUserCompetencyLinkHandler';
  readonly pattern = /\/admin\/tool\/lp\/user_competency_in_(plan|course)\.php/;
  protected target(params: Record<string, string>): [string, Record<string, number>] | undefined {
    const competencyId = id(params['competencyid']);
    if (!competencyId) return undefined;
    const planId = id(params['planid']);
    if (planId) return ['AddonCompetencyCompetencyPage', { competencyId, planId }];
    const courseId = id(params['courseid']);
    return courseId
      ? [
          'AddonCompetencyCompetencyPage',
          { competencyId, courseId, userId: id(params['userid']) || this.sites.getCurrentSiteUserId() },
        ]
      : undefined;
  }
}
