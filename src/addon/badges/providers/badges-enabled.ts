import type { CoreSiteSession } from '../../../providers/site';

/** The site function that lists a user's badges. */
export const ADDON_BADGES_USER_BADGES_FUNCTION = 'core_badges_get_user_badges';

/** Whether a site offers badges to the app. */
export function addonBadgesSiteEnabled(site: CoreSiteSession | undefined): boolean {
  return !!site && site.wsAvailable(ADDON_BADGES_USER_BADGES_FUNCTION) && site.getStoredConfig('enablebadges') !== '0';
}
