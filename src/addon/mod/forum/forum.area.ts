import type { EnvironmentProviders } from '@angular/core';
import type { CoreActivityMenuLayout } from '../../../core/course/components/activity-index/activity-menu';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
/** The component that owns the forum's files and texts, and under which its pages lock the sync. */
export const ADDON_MOD_FORUM_COMPONENT = 'mod_forum';
export const ADDON_MOD_FORUM_DISCUSSION_PAGE = 'AddonModForumDiscussionPage';
export const ADDON_MOD_FORUM_NEW_DISCUSSION_PAGE = 'AddonModForumNewDiscussionPage';
export const ADDON_MOD_FORUM_SORT_ORDER_SELECTOR_PAGE = 'AddonModForumSortOrderSelectorPage';
export const ADDON_MOD_FORUM_SYNC_NAME = 'AddonModForumSync';

/** How many discussions one page of the list holds. */
export const ADDON_MOD_FORUM_PAGE_SIZE = 20;
/** The sort order a forum opens with (last post first). */
export const ADDON_MOD_FORUM_DEFAULT_SORT = 1;

/** The forum's menu: refresh at 700, synchronise at 600, download and size, the sort row at 300. */
export const ADDON_MOD_FORUM_MENU: CoreActivityMenuLayout = {
  sync: 600,
  download: 500,
  size: 400,
  blog: true,
  refreshAlways: false,
};

/**
 * The forum: its discussions by sort order and page, a discussion's posts flat or nested with the reply form,
 * new discussions per group, replies and new discussions kept on the device when they cannot be sent, and its
 * download (the record, the first page of discussions with each one's posts, the rights and the add permission).
 */
export const ADDON_MOD_FORUM = defineActivity({
  modName: 'forum',
  name: 'AddonModForum',
  component: ADDON_MOD_FORUM_COMPONENT,
  index: () => import('./components/index/index').then((m) => m.AddonModForumIndexComponent),
  page: { scrollY: false },
  download: {
    kind: 'answers',
    reads: [
      { wsName: 'mod_forum_get_forums_by_courses', args: (_m, courseId) => ({ courseids: [Number(courseId)] }) },
      {
        wsName: 'mod_forum_get_forum_discussions',
        args: (module) => ({
          forumid: Number(module.instance),
          sortorder: ADDON_MOD_FORUM_DEFAULT_SORT,
          page: 0,
          perpage: ADDON_MOD_FORUM_PAGE_SIZE,
        }),
      },
      { wsName: 'mod_forum_get_forum_access_information', args: (module) => ({ forumid: Number(module.instance) }) },
      { wsName: 'mod_forum_can_add_discussion', args: (module) => ({ forumid: Number(module.instance) }) },
    ],
    load: () => import('./providers/download').then((m) => m.AddonModForumDownload),
  },
  menu: ADDON_MOD_FORUM_MENU,
  outbox: {
    siteSchemas: () => import('./forum.contracts').then((m) => [m.ADDON_MOD_FORUM_OFFLINE_SCHEMA]),
    sync: () => import('./providers/sync').then((m) => m.AddonModForumSyncProvider),
    syncName: ADDON_MOD_FORUM_SYNC_NAME,
  },
  pages: [
    {
      name: ADDON_MOD_FORUM_DISCUSSION_PAGE,
      path: 'mod/forum/discussion',
      loadComponent: () => import('./pages/discussion/discussion.page').then((m) => m.AddonModForumDiscussionPage),
    },
    {
      name: ADDON_MOD_FORUM_NEW_DISCUSSION_PAGE,
      path: 'mod/forum/new-discussion',
      loadComponent: () =>
        import('./pages/new-discussion/new-discussion.page').then((m) => m.AddonModForumNewDiscussionPage),
    },
    {
      name: ADDON_MOD_FORUM_SORT_ORDER_SELECTOR_PAGE,
      path: 'mod/forum/sort-order-selector',
      loadComponent: () =>
        import('./components/sort-order-selector/sort-order-selector').then(
          (m) => m.AddonModForumSortOrderSelectorPage,
        ),
    },
  ],
});

export function provideAddonModForum(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_FORUM);
}
