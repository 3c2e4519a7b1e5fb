import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_CONTENTLINKS_HANDLERS } from '../../core/contentlinks/providers/delegate';
import { CORE_COURSE_OPTIONS_HANDLERS } from '../../core/course/providers/tokens';
import { CORE_USER_PROFILE_HANDLERS } from '../../core/user/providers/user-delegate';
import {
  ADDON_BADGES_ISSUED_PAGE,
  ADDON_BADGES_USER_PAGE,
  AddonBadgesBadgeLinkHandler,
  AddonBadgesCourseOptionHandler,
  AddonBadgesUserHandler,
} from './providers/handlers';

export const ADDON_BADGES_PAGES: PageDef[] = [
  {
    name: ADDON_BADGES_USER_PAGE,
    path: 'badges/user',
    loadComponent: () => import('./pages/user-badges/user-badges.page').then((m) => m.AddonBadgesUserBadgesPage),
  },
  {
    name: ADDON_BADGES_ISSUED_PAGE,
    path: 'badges/issued',
    loadComponent: () => import('./pages/issued-badge/issued-badge.page').then((m) => m.AddonBadgesIssuedBadgePage),
  },
];

/** Badges: a user's awards from the profile and the course menu, one award, and the site's award pages. */
export function provideAddonBadges(): EnvironmentProviders {
  return provideArea({
    name: 'AddonBadges',
    pages: ADDON_BADGES_PAGES,
    handlers: [
      areaHandler(CORE_USER_PROFILE_HANDLERS, AddonBadgesUserHandler),
      areaHandler(CORE_COURSE_OPTIONS_HANDLERS, AddonBadgesCourseOptionHandler),
      areaHandler(CORE_CONTENTLINKS_HANDLERS, AddonBadgesBadgeLinkHandler),
    ],
  });
}
