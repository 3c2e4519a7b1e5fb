import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreSiteQueue } from '../../../../classes/site-queue';
import { CoreError } from '../../../../classes/errors';
import { CoreEventsProvider } from '../../../../providers/events';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreRatingInfo } from '../../../../core/rating/providers/rating-types';
import { ADDON_MOD_FORUM_DEFAULT_SORT, ADDON_MOD_FORUM_PAGE_SIZE } from '../forum.area';
import {
  ADDON_MOD_FORUM_CHANGE_DISCUSSION,
  ADDON_MOD_FORUM_COMPONENT,
  ADDON_MOD_FORUM_NEW_DISCUSSION,
  ADDON_MOD_FORUM_VIEW_DISCUSSION,
} from '../forum.contracts';
import type {
  AddonModForumAccessData,
  AddonModForumData,
  AddonModForumDiscussionData,
  AddonModForumPosts,
  AddonModForumSortOrderData,
} from './forum-types';
import { ADDON_MOD_FORUM_SORT_ORDERS, addonModForumPostOfSite } from './posts';

/** Online sends and offline saves of forum work take turns with the forum's synchronisation. */
@Injectable({ providedIn: 'root' })
export class AddonModForumQueue extends CoreSiteQueue {}

const CACHE = 'AddonModForum';

/** Options as the site takes them: a list of name and value. */
export function addonModForumOptionList(options: Record<string, unknown>): { name: string; value: unknown }[] {
  return Object.entries(options)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => ({ name, value: typeof value === 'boolean' ? (value ? 1 : 0) : value }));
}

/**
 * The forums: their records, discussions by sort order and page, a discussion's posts with their rating data, the
 * user's rights and the add permission (cached per forum and discussion), sending new discussions and replies, and
 * the lock, pin and favourite flags of a discussion.
 */
@Injectable({ providedIn: 'root' })
export class AddonModForumProvider {
  static readonly COMPONENT = ADDON_MOD_FORUM_COMPONENT;
  static readonly NEW_DISCUSSION_EVENT = ADDON_MOD_FORUM_NEW_DISCUSSION;
  static readonly VIEW_DISCUSSION_EVENT = ADDON_MOD_FORUM_VIEW_DISCUSSION;
  static readonly CHANGE_DISCUSSION_EVENT = ADDON_MOD_FORUM_CHANGE_DISCUSSION;
  /** The group id of a discussion for all participants. */
  static readonly ALL_PARTICIPANTS = -1;

  private readonly sites = inject(CoreSitesProvider);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(CoreEventsProvider);
  /** The sort order chosen per site in this session. */
  private readonly chosenSort = new Map<string, number>();

  /** The forum of a course module. */
  async getForum(
    courseId: number,
    cmId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonModForumData> {
    const forums = await this.getCourseForums(courseId, options);
    const forum = forums.find((f) => Number(f.cmid) === Number(cmId));
    if (!forum) throw new CoreError(this.translate.instant('addon.mod_forum.errorgetforum'));
    return forum;
  }

  /** The forum of an id in a course. */
  async getForumById(
    courseId: number,
    forumId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonModForumData> {
    const forums = await this.getCourseForums(courseId, options);
    const forum = forums.find((f) => Number(f.id) === Number(forumId));
    if (!forum) throw new CoreError(this.translate.instant('addon.mod_forum.errorgetforum'));
    return forum;
  }

  /** Drops the cached forums of a course. */
  async invalidateForumData(courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.forumsCacheKey(courseId));
  }

  /** The sort orders of the list of discussions. */
  getAvailableSortOrders(): readonly AddonModForumSortOrderData[] {
    return ADDON_MOD_FORUM_SORT_ORDERS;
  }

  /** The sort order in use: the one chosen in this session, else the default. */
  getSelectedSortOrder(siteId?: string): AddonModForumSortOrderData {
    const value = this.chosenSort.get(siteId ?? this.sites.getCurrentSiteId()) ?? ADDON_MOD_FORUM_DEFAULT_SORT;
    return ADDON_MOD_FORUM_SORT_ORDERS.find((o) => o.value === value) ?? ADDON_MOD_FORUM_SORT_ORDERS[0];
  }

  setSelectedSortOrder(order: AddonModForumSortOrderData, siteId?: string): void {
    this.chosenSort.set(siteId ?? this.sites.getCurrentSiteId(), order.value);
  }

  /** A page of discussions in a sort order; `canLoadMore` while the page was full. */
  async getDiscussions(
    forumId: number,
    options: { sortOrder?: number; page?: number; ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<{ discussions: AddonModForumDiscussionData[]; canLoadMore: boolean }> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ discussions?: AddonModForumDiscussionData[] }>(
      'mod_forum_get_forum_discussions',
      {
        forumid: Number(forumId),
        sortorder: options.sortOrder ?? ADDON_MOD_FORUM_DEFAULT_SORT,
        page: options.page ?? 0,
        perpage: ADDON_MOD_FORUM_PAGE_SIZE,
      },
      { cacheKey: this.discussionsCacheKey(forumId), getFromCache: !options.ignoreCache },
    );
    const list = Array.isArray(answer?.discussions) ? answer.discussions : [];
    const discussions = list
      .filter((d) => d && Number(d.discussion) > 0)
      .map((d) => ({ ...d, discussion: Number(d.discussion), subject: String(d.subject ?? d['name' as never] ?? '') }));
    return { discussions, canLoadMore: list.length >= ADDON_MOD_FORUM_PAGE_SIZE };
  }

  /** Drops every cached page of a forum's discussions. */
  async invalidateDiscussionsList(forumId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(this.discussionsCacheKey(forumId));
  }

  /** A discussion's posts, as the post element shows them, with their rating data. */
  async getDiscussionPosts(
    discussionId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonModForumPosts> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ posts?: Record<string, unknown>[]; ratinginfo?: CoreRatingInfo }>(
      'mod_forum_get_discussion_posts',
      { discussionid: Number(discussionId), sortby: 'created', sortdirection: 'ASC' },
      { cacheKey: this.postsCacheKey(discussionId), getFromCache: !options.ignoreCache },
    );
    const posts = (Array.isArray(answer?.posts) ? answer.posts : []).filter((p) => p && Number(p['id']) > 0);
    return { posts: posts.map(addonModForumPostOfSite), ratinginfo: answer?.ratinginfo };
  }

  /** Drops a discussion's cached posts. */
  async invalidateDiscussionPosts(discussionId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.postsCacheKey(discussionId));
  }

  /** The user's rights in a forum. */
  async getAccessInformation(
    forumId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonModForumAccessData> {
    const site = await this.sites.getSite(options.siteId);
    if (!site.wsAvailable('mod_forum_get_forum_access_information')) return {};
    return (
      (await site.read<AddonModForumAccessData>(
        'mod_forum_get_forum_access_information',
        { forumid: Number(forumId) },
        { cacheKey: `${CACHE}:access:${forumId}`, getFromCache: !options.ignoreCache },
      )) ?? {}
    );
  }

  async invalidateAccessInformation(forumId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(`${CACHE}:access:${forumId}`);
  }

  /** Whether the user may add a discussion (to a group; the site's default group when none). */
  async canAddDiscussion(
    forumId: number,
    groupId?: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<{ status: boolean; canpindiscussions?: boolean; cancreateattachment?: boolean }> {
    const site = await this.sites.getSite(options.siteId);
    const args: Record<string, unknown> = { forumid: Number(forumId) };
    if (groupId !== undefined) args['groupid'] = Number(groupId);
    const answer = await site.read<{ status?: boolean; canpindiscussions?: boolean; cancreateattachment?: boolean }>(
      'mod_forum_can_add_discussion',
      args,
      { cacheKey: this.canAddCacheKey(forumId), getFromCache: !options.ignoreCache },
    );
    return { ...answer, status: !!answer?.status };
  }

  /** Whether the user may add a discussion for all participants. */
  canAddDiscussionToAll(
    forumId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<{ status: boolean; canpindiscussions?: boolean; cancreateattachment?: boolean }> {
    return this.canAddDiscussion(forumId, AddonModForumProvider.ALL_PARTICIPANTS, options);
  }

  async invalidateCanAddDiscussion(forumId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(this.canAddCacheKey(forumId));
  }

  /** Whether the site takes the all-participants group as a fixed id (sites that serve the newer posts answer). */
  isAllParticipantsFixed(): boolean {
    return !!this.sites.getCurrentSite()?.wsAvailable('mod_forum_get_discussion_posts');
  }

  /** Sends a new discussion to one group; resolves its id. */
  async addNewDiscussionOnline(
    site: CoreSiteSession,
    forumId: number,
    subject: string,
    message: string,
    options: Record<string, unknown>,
    groupId?: number,
  ): Promise<number> {
    const args: Record<string, unknown> = {
      forumid: Number(forumId),
      subject,
      message,
      options: addonModForumOptionList(options),
    };
    if (groupId !== undefined && groupId !== 0) args['groupid'] = Number(groupId);
    const answer = await site.write<{ discussionid?: number }>('mod_forum_add_discussion', args);
    if (!answer?.discussionid) throw new CoreError(this.translate.instant('addon.mod_forum.cannotcreatediscussion'));
    return Number(answer.discussionid);
  }

  /** Sends a reply to a post; resolves its id. */
  async replyPostOnline(
    site: CoreSiteSession,
    postId: number,
    subject: string,
    message: string,
    options: Record<string, unknown>,
  ): Promise<number> {
    const answer = await site.write<{ postid?: number }>('mod_forum_add_discussion_post', {
      postid: Number(postId),
      subject,
      message,
      options: addonModForumOptionList(options),
    });
    if (!answer?.postid) throw new CoreError(this.translate.instant('addon.mod_forum.couldnotadd'));
    return Number(answer.postid);
  }

  /** Locks or unlocks a discussion; announces the change. */
  async setLockState(forumId: number, discussionId: number, locked: boolean, siteId?: string): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ locked?: boolean }>('mod_forum_set_lock_state', {
      forumid: Number(forumId),
      discussionid: Number(discussionId),
      targetstate: locked ? Math.floor(Date.now() / 1000) : 0,
    });
    const value = answer?.locked ?? locked;
    await this.changed(site, forumId, discussionId, { locked: value });
    return value;
  }

  /** Pins or unpins a discussion; announces the change. */
  async setPinState(forumId: number, discussionId: number, pinned: boolean, siteId?: string): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ pinned?: boolean }>('mod_forum_set_pin_state', {
      discussionid: Number(discussionId),
      targetstate: pinned ? 1 : 0,
    });
    const value = answer?.pinned ?? pinned;
    await this.changed(site, forumId, discussionId, { pinned: value });
    return value;
  }

  /** Stars or unstars a discussion for the user; announces the change. */
  async toggleFavouriteState(
    forumId: number,
    discussionId: number,
    starred: boolean,
    siteId?: string,
  ): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ userstate?: { favourited?: boolean } }>('mod_forum_toggle_favourite_state', {
      discussionid: Number(discussionId),
      targetstate: starred,
    });
    const value = answer?.userstate?.favourited ?? starred;
    await this.changed(site, forumId, discussionId, { starred: value });
    return value;
  }

  /** Records on the site that the user opened the forum. */
  async logView(forumId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('mod_forum_view_forum', { forumid: Number(forumId) });
  }

  /** Records on the site that the user read a discussion. */
  async logDiscussionView(discussionId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('mod_forum_view_forum_discussion', { discussionid: Number(discussionId) });
  }

  private async getCourseForums(
    courseId: number,
    options: { ignoreCache?: boolean; siteId?: string },
  ): Promise<AddonModForumData[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<AddonModForumData[]>(
      'mod_forum_get_forums_by_courses',
      { courseids: [Number(courseId)] },
      { cacheKey: this.forumsCacheKey(courseId), getFromCache: !options.ignoreCache },
    );
    return (Array.isArray(answer) ? answer : []).map((f) => ({
      ...f,
      id: Number(f.id),
      cmid: Number(f.cmid),
      maxattachments: Number(f.maxattachments) || 0,
      maxbytes: Number(f.maxbytes) || 0,
      assessed: Number(f.assessed) || 0,
      scale: Number(f.scale) || 0,
    }));
  }

  private async changed(
    site: CoreSiteSession,
    forumId: number,
    discussionId: number,
    flags: { locked?: boolean; pinned?: boolean; starred?: boolean },
  ): Promise<void> {
    await Promise.all([
      this.invalidateDiscussionsList(forumId, site.getId()).catch(() => undefined),
      this.invalidateDiscussionPosts(discussionId, site.getId()).catch(() => undefined),
    ]);
    this.events.trigger(
      ADDON_MOD_FORUM_CHANGE_DISCUSSION,
      { forumId: Number(forumId), discussionId: Number(discussionId), ...flags },
      site.getId(),
    );
  }

  private forumsCacheKey(courseId: number): string {
    return `${CACHE}:forum:${courseId}`;
  }

  private discussionsCacheKey(forumId: number): string {
    return `${CACHE}:discussions:${forumId}:`;
  }

  private postsCacheKey(discussionId: number): string {
    return `${CACHE}:posts:${discussionId}`;
  }

  private canAddCacheKey(forumId: number): string {
    return `${CACHE}:canadd:${forumId}:`;
  }
}
