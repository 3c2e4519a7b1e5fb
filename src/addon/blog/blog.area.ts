import type { EnvironmentProviders } from '@angular/core';
import { areaLazyHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import {
  CORE_ACTIVITY_BLOG_ENABLED,
  CORE_ACTIVITY_BLOG_PAGE,
} from '../../core/course/components/activity-index/activity-blog';
import { CORE_USER_PROFILE_HANDLERS } from '../../core/user/providers/tokens';
import { addonBlogSiteEnabled } from './providers/blog-enabled';

export const ADDON_BLOG_ENTRIES_PAGE = 'AddonBlogEntriesPage';

/** The profile entry of the blog, as the registry reads it without loading it. */
export const ADDON_BLOG_USER_HANDLER = {
  name: 'AddonBlog',
  priority: 40,
  type: 'newpage',
  isEnabled: addonBlogSiteEnabled,
} as const;

export const ADDON_BLOG_PAGES: PageDef[] = [
  {
    name: ADDON_BLOG_ENTRIES_PAGE,
    path: 'blog/entries',
    loadComponent: () => import('./pages/entries/entries.page').then((m) => m.AddonBlogEntriesPage),
  },
];

/** The blog: entries about an activity (its index screen's blog row) and a user's entries from the profile. */
export function provideAddonBlog(): EnvironmentProviders {
  return provideArea({
    name: 'AddonBlog',
    pages: ADDON_BLOG_PAGES,
    handlers: [
      areaLazyHandler(CORE_USER_PROFILE_HANDLERS, ADDON_BLOG_USER_HANDLER, () =>
        import('./providers/user-handler').then((m) => m.AddonBlogUserHandler),
      ),
    ],
    providers: [
      { provide: CORE_ACTIVITY_BLOG_PAGE, useValue: ADDON_BLOG_ENTRIES_PAGE },
      { provide: CORE_ACTIVITY_BLOG_ENABLED, useValue: addonBlogSiteEnabled },
    ],
  });
}
