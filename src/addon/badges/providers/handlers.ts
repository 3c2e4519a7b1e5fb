/*
 * Connects badges to the app at three points: a row on a user's profile, a row in a course's menu,
 * and links to a single badge. Each handler leaves the decision whether it applies to the same
 * check of the site it is given. The two rows lead to the same page with a course id and a user
 * id, while the link leads to the page of one award, found by its hash.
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
import {
  ADDON_BADGES_COURSE_OPTION,
  ADDON_BADGES_ISSUED_PAGE,
  ADDON_BADGES_LINK_HANDLER,
  ADDON_BADGES_USER_HANDLER,
  ADDON_BADGES_USER_PAGE,
} from '../badges.area';
import { addonBadgesSiteEnabled } from './badges-enabled';

export { ADDON_BADGES_ISSUED_PAGE, ADDON_BADGES_USER_PAGE } from '../badges.area';

/** The "Badges" row of a profile: the user's badges in the course, or on the site. */
@Injectable()
export class AddonBadgesUserHandler implements CoreUserProfileHandler {
  private readonly sites = inject(CoreSitesProvider);
  readonly name = ADDON_BADGES_USER_HANDLER.name;
  readonly priority = ADDON_BADGES_USER_HANDLER.priority;
  readonly type = ADDON_BADGES_USER_HANDLER.type;

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return addonBadgesSiteEnabled(site);
  }

  /**
   * The row does not depend on whose profile is open; the site check in isEnabled is the one test
   * made here.
   */
  isEnabledForUser(): boolean {
    return true;
  }

  getDisplayData(_user: CoreUserData, courseId?: number): CoreUserProfileHandlerData {
    return {
      title: 'addon.badges.badges',
      icon: 'trophy',
      class: 'addon-badges-user-handler',
      // The user comes from the tap's own arguments, while the course id is the one captured when
      // the row was built. The event is stopped first, so that the tap does not also trigger its
      // default action or a handler further up.
      action: (event, navCtrl, user) => {
        event.preventDefault();
        event.stopPropagation();
        // Without a course, Number(undefined) is NaN and becomes 0, the same value the badge link
        // passes for no course; a numeric string such as "12" becomes 12.
        void navCtrl.push(ADDON_BADGES_USER_PAGE, { courseId: Number(courseId) || 0, userId: user.id });
      },
    };
  }
}

/** A row of the course's menu with the user's badges of the course. */
@Injectable()
export class AddonBadgesCourseOptionHandler implements CoreCourseOptionsHandler {
  private readonly sites = inject(CoreSitesProvider);
  readonly name = ADDON_BADGES_COURSE_OPTION.name;
  readonly priority = ADDON_BADGES_COURSE_OPTION.priority;
  readonly isMenuHandler = ADDON_BADGES_COURSE_OPTION.isMenuHandler;

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return addonBadgesSiteEnabled(site);
  }

  isEnabledForCourse(): boolean {
    return true;
  }

  /**
   * Pairs the course's id with the signed-in user's id, read at the moment the row is built.
   */
  getDisplayData(course: CoreCourseData): CoreCourseOptionsHandlerData {
    return {
      title: 'addon.badges.badges',
      class: 'addon-badges-course-handler',
      icon: 'trophy',
      page: ADDON_BADGES_USER_PAGE,
      pageParams: { courseId: course.id, userId: this.sites.getCurrentSiteUserId() },
    };
  }
}

/** The site's page of an awarded badge (`/badges/badge.php?hash=...`): opens the award in the app. */
@Injectable()
export class AddonBadgesBadgeLinkHandler implements CoreContentLinksHandler {
  private readonly nav = inject(CoreNavService);
  private readonly sites = inject(CoreSitesProvider);
  readonly name = ADDON_BADGES_LINK_HANDLER.name;
  readonly pattern = ADDON_BADGES_LINK_HANDLER.pattern;

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return addonBadgesSiteEnabled(site);
  }

  getActions(_siteIds: string[], _url: string, params: Record<string, string>): CoreContentLinksAction[] {
    const badgeHash = (params['hash'] ?? '').trim();
    // A missing hash has become an empty string by now and fails here, because the pattern needs
    // at least one character. " ab12 " passes as "ab12", while "ab-12" gives an empty list and so
    // no action for the link.
    if (!/^[A-Za-z0-9]+$/.test(badgeHash)) return [];
    return [
      {
        message: 'core.view',
        icon: 'eye',
        action: async (_siteId, navCtrl) => {
          // Uses the caller's navigation controller when there is one, otherwise the app's
          // navigation service.
          await (navCtrl ?? this.nav).push(ADDON_BADGES_ISSUED_PAGE, {
            courseId: 0,
            userId: this.sites.getCurrentSiteUserId(),
            badgeHash,
          });
        },
      },
    ];
  }
}
