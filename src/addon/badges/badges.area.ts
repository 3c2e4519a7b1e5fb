/*
 * Declares the badges area: its two pages and its handlers for the profile, course and link
 * registries. Only names, paths, priorities and patterns are loaded up front; the page and handler
 * classes sit behind dynamic imports until something asks for them.
 */
import type { EnvironmentProviders } from '@angular/core';
import { areaLazyHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_CONTENTLINKS_HANDLERS } from '../../core/contentlinks/providers/tokens';
import { CORE_COURSE_OPTIONS_HANDLERS } from '../../core/course/providers/tokens';
import { CORE_USER_PROFILE_HANDLERS } from '../../core/user/providers/tokens';
import { addonBadgesSiteEnabled } from './providers/badges-enabled';

export const ADDON_BADGES_USER_PAGE = 'AddonBadgesUserBadgesPage';
/**
 * The user badges page pushes this name as a plain string, so a new value has to be set there as
 * well.
 */
export const ADDON_BADGES_ISSUED_PAGE = 'AddonBadgesIssuedBadgePage';

/**
 * The three lazy handlers share this import; the module is evaluated once, and later calls get the
 * same one.
 */
const handlers = () => import('./providers/handlers');

/** The registries read these of the area's handlers without loading them. */
export const ADDON_BADGES_USER_HANDLER = {
  name: 'AddonBadges',
  priority: 50,
  type: 'newpage',
  isEnabled: addonBadgesSiteEnabled,
} as const;
export const ADDON_BADGES_COURSE_OPTION = {
  name: 'AddonBadges',
  priority: 150,
  isMenuHandler: true,
  isEnabled: addonBadgesSiteEnabled,
} as const;
/**
 * The pattern is not anchored, so it matches a site in a subfolder and an address with a query,
 * such as '/school/badges/badge.php?hash=abc'.
 */
export const ADDON_BADGES_LINK_HANDLER = {
  name: 'AddonBadgesBadgeLinkHandler',
  pattern: /\/badges\/badge\.php/,
} as const;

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
      areaLazyHandler(CORE_USER_PROFILE_HANDLERS, ADDON_BADGES_USER_HANDLER, () =>
        handlers().then((m) => m.AddonBadgesUserHandler),
      ),
      areaLazyHandler(CORE_COURSE_OPTIONS_HANDLERS, ADDON_BADGES_COURSE_OPTION, () =>
        handlers().then((m) => m.AddonBadgesCourseOptionHandler),
      ),
      areaLazyHandler(CORE_CONTENTLINKS_HANDLERS, ADDON_BADGES_LINK_HANDLER, () =>
        handlers().then((m) => m.AddonBadgesBadgeLinkHandler),
      ),
    ],
  });
}
