/*
 * Adds a row to user profiles that opens the blog entries of the profile's user. Whether the row
 * is offered depends on the site alone, since the check per user accepts everyone; a tap then
 * pushes the entries page with that user's id as its parameter.
 */
import { Injectable } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import type { CoreUserProfileHandler, CoreUserProfileHandlerData } from '../../../core/user/providers/user-delegate';
import type { CoreUserData } from '../../../core/user/providers/user-types';
import { ADDON_BLOG_ENTRIES_PAGE, ADDON_BLOG_USER_HANDLER } from '../blog.area';
import { addonBlogSiteEnabled } from './blog-enabled';

export { ADDON_BLOG_ENTRIES_PAGE } from '../blog.area';

/** The "Blog entries" row of a profile: the user's entries. */
@Injectable()
export class AddonBlogUserHandler implements CoreUserProfileHandler {
  readonly name = ADDON_BLOG_USER_HANDLER.name;
  readonly priority = ADDON_BLOG_USER_HANDLER.priority;
  readonly type = ADDON_BLOG_USER_HANDLER.type;

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return addonBlogSiteEnabled(site);
  }

  isEnabledForUser(): boolean {
    return true;
  }

  getDisplayData(): CoreUserProfileHandlerData {
    return {
      title: 'addon.blog.blogentries',
      icon: 'fa-newspaper-o',
      class: 'addon-blog-user-handler',
      action: (event, navCtrl, user: CoreUserData) => {
        // Both calls keep the tap on this row: no default action follows, and no enclosing element
        // handles it too.
        event.preventDefault();
        event.stopPropagation();
        void navCtrl.push(ADDON_BLOG_ENTRIES_PAGE, { userId: user.id });
      },
    };
  }
}
