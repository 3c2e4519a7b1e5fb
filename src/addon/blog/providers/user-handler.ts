import { Injectable } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import {
  CoreUserDelegate,
  type CoreUserProfileHandler,
  type CoreUserProfileHandlerData,
} from '../../../core/user/providers/user-delegate';
import type { CoreUserData } from '../../../core/user/providers/user-types';
import { addonBlogSiteEnabled } from './blog-enabled';

export const ADDON_BLOG_ENTRIES_PAGE = 'AddonBlogEntriesPage';

/** The "Blog entries" row of a profile: the user's entries. */
@Injectable()
export class AddonBlogUserHandler implements CoreUserProfileHandler {
  readonly name = 'AddonBlog';
  readonly priority = 40;
  readonly type = CoreUserDelegate.TYPE_NEW_PAGE;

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
        event.preventDefault();
        event.stopPropagation();
        void navCtrl.push(ADDON_BLOG_ENTRIES_PAGE, { userId: user.id });
      },
    };
  }
}
