import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreNetworkError } from '../../../classes/ws-error';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCommentsOfflineProvider } from './comments-offline';
import { CoreCommentsQueue } from './comments-queue';
import type { CoreCommentData, CoreCommentsPage, CoreCommentsTarget } from './comments-types';

const ROOT_CACHE_KEY = 'CoreComments:';

/** The site's comment record as it may arrive (numbers may be strings). */
type SiteComment = Record<string, unknown>;

/** The web-service arguments that name a target. */
export function commentsTargetArgs(target: CoreCommentsTarget): Record<string, unknown> {
  return {
    contextlevel: target.contextLevel,
    instanceid: Number(target.instanceId),
    component: target.componentName,
    itemid: Number(target.itemId),
    area: target.area ?? '',
  };
}

/** A site comment with its numbers as numbers. */
export function normaliseComment(raw: SiteComment): CoreCommentData {
  return {
    ...(raw as object),
    id: Number(raw['id']),
    userid: Number(raw['userid']),
    fullname: String(raw['fullname'] ?? ''),
    content: String(raw['content'] ?? ''),
    timecreated: Number(raw['timecreated'] ?? 0),
    lastmodified: raw['lastmodified'] === undefined ? undefined : Number(raw['lastmodified']),
    delete: raw['delete'] === true || raw['delete'] === 1 || raw['delete'] === '1',
  } as CoreCommentData;
}

/**
 * The comments of the site's items: read page by page with a cache, added (kept on the device when the site cannot
 * be reached) and deleted (the deletion kept when it cannot be sent).
 */
@Injectable({ providedIn: 'root' })
export class CoreCommentsProvider {
  /** Comments in a full page when the site does not say. */
  static readonly pageSize = 15;

  private readonly sites = inject(CoreSitesProvider);
  private readonly offline = inject(CoreCommentsOfflineProvider);
  private readonly queue = inject(CoreCommentsQueue);

  get pageSize(): number {
    return CoreCommentsProvider.pageSize;
  }

  /** Whether the site lets the app add comments (deleting is allowed exactly when adding is). */
  async isAddCommentsAvailable(siteId?: string): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    return site.wsAvailable('core_comment_add_comments') && !site.isFeatureDisabled('NoDelegate_CoreComments');
  }

  /**
   * One page of a target's comments (from 0), as the site orders them.
   *
   * @returns Rejects with the site's error, or a network error when offline with nothing cached.
   */
  async getComments(target: CoreCommentsTarget, page = 0, siteId?: string): Promise<CoreCommentsPage> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ comments?: SiteComment[]; canpost?: unknown; perpage?: unknown }>(
      'core_comment_get_comments',
      { ...commentsTargetArgs(target), page },
      { cacheKey: this.commentsCacheKey(target) },
    );
    return {
      canpost: answer?.canpost === true || answer?.canpost === 1,
      comments: (answer?.comments ?? []).map(normaliseComment),
      perpage: Number(answer?.perpage) > 0 ? Number(answer?.perpage) : undefined,
    };
  }

  /**
   * How many comments a target has, as a text: the site's count, or the first page's length with "+" when the
   * site gives no count and the page is full.
   */
  async getCommentsCount(target: CoreCommentsTarget, siteId?: string): Promise<string> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ comments?: unknown[]; count?: unknown; perpage?: unknown }>(
      'core_comment_get_comments',
      { ...commentsTargetArgs(target), page: 0 },
      { cacheKey: this.commentsCacheKey(target) },
    );
    if (answer?.count !== undefined && answer.count !== null) return String(Number(answer.count));
    const shown = answer?.comments?.length ?? 0;
    const full = Number(answer?.perpage) || this.pageSize;
    return shown >= full ? `${shown}+` : String(shown);
  }

  /**
   * Adds a comment: sent when the site can be reached (the target's unsent comment, now sent, is removed in the same
   * turn), else kept on the device as the target's unsent comment.
   *
   * @param content The text as typed.
   * @returns The site's answer (the new comments), or false when the comment was kept on the device. Rejects with the
   *   site's error when it refused the comment (nothing is stored then).
   */
  async addComment(content: string, target: CoreCommentsTarget, siteId?: string): Promise<CoreCommentData[] | false> {
    const site = await this.sites.getSite(siteId);
    return this.queue.run(site.getId(), async () => {
      try {
        const sent = await this.addCommentOnline(site, content, target);
        await this.offline.deleteComment(target, site.getId());
        await this.invalidateCommentsData(target, site.getId()).catch(() => undefined);
        return sent;
      } catch (error) {
        if (!(error instanceof CoreNetworkError)) throw error;
        await this.offline.saveComment(content, target, site.getId());
        return false;
      }
    });
  }

  /** Sends a comment to the site (no offline fallback). */
  async addCommentOnline(
    site: CoreSiteSession,
    content: string,
    target: CoreCommentsTarget,
  ): Promise<CoreCommentData[]> {
    const answer = await site.write<SiteComment[]>('core_comment_add_comments', {
      comments: [{ ...commentsTargetArgs(target), content }],
    });
    return (answer ?? []).map(normaliseComment);
  }

  /**
   * Deletes a comment. The record carries its target under `contextlevel`, `instanceid`, `component`, `itemid` and
   * `area`. A comment without an id is the target's unsent one: it is removed from the device. Otherwise the deletion
   * is sent, or kept for sending when the site cannot be reached.
   *
   * @returns Rejects with the site's error when it refused the deletion.
   */
  async deleteComment(comment: CoreCommentData, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const target: CoreCommentsTarget = {
      contextLevel: String(comment.contextlevel ?? ''),
      instanceId: Number(comment.instanceid),
      componentName: String(comment.component ?? ''),
      itemId: Number(comment.itemid),
      area: String(comment.area ?? ''),
    };
    await this.queue.run(site.getId(), async () => {
      if (!comment.id) {
        await this.offline.deleteComment(target, site.getId());
        return;
      }
      try {
        await this.deleteCommentsOnline(site, [comment.id]);
        await this.offline.undoDeleteComment(comment.id, site.getId());
        await this.invalidateCommentsData(target, site.getId()).catch(() => undefined);
      } catch (error) {
        if (!(error instanceof CoreNetworkError)) throw error;
        await this.offline.deleteCommentOffline(comment.id, target, site.getId());
      }
    });
  }

  /** Sends deletions to the site (no offline fallback). */
  async deleteCommentsOnline(site: CoreSiteSession, commentIds: number[]): Promise<void> {
    await site.write('core_comment_delete_comments', { comments: commentIds });
  }

  /** Drops the cached comments of a target (every page). */
  async invalidateCommentsData(target: CoreCommentsTarget, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(this.commentsCacheKey(target));
  }

  private commentsCacheKey(target: CoreCommentsTarget): string {
    const a = commentsTargetArgs(target);
    return `${ROOT_CACHE_KEY}comments:${a['contextlevel']}:${a['instanceid']}:${a['component']}:${a['itemid']}:${a['area']}:`;
  }
}
