import { InjectionToken } from '@angular/core';
import type { CoreSiteSession } from '../../../../providers/site';

/**
 * The page that lists a module's blog entries (navigation parameters `cmId` and `courseId`), given by the blog's
 * area. Without it, or when the site offers no blog entries, index screens have no blog row.
 */
export const CORE_ACTIVITY_BLOG_PAGE = new InjectionToken<string>('CORE_ACTIVITY_BLOG_PAGE');

/** Whether a site offers its blog entries, as the blog's area decides (without it: the site has the function). */
export const CORE_ACTIVITY_BLOG_ENABLED = new InjectionToken<(site: CoreSiteSession | undefined) => boolean>(
  'CORE_ACTIVITY_BLOG_ENABLED',
);
