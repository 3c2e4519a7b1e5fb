import type { CoreSiteSession } from '../../../providers/site';

/** The site function that lists blog entries. */
export const ADDON_BLOG_ENTRIES_FUNCTION = 'core_blog_get_entries';
/** Whether the site offers its blog entries to the app. */
export function addonBlogSiteEnabled(site: CoreSiteSession | undefined): boolean {
  return !!site && site.wsAvailable(ADDON_BLOG_ENTRIES_FUNCTION) && site.getStoredConfig('enableblogs') !== '0';
}
