import { Injectable, inject } from '@angular/core';
import { isWebServiceError } from '../../../../classes/ws-error';
import { CoreFileUploaderProvider } from '../../../../providers/fileuploader';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../../providers/sync-base';
import type { CoreSyncOutbox } from '../../../../providers/sync-outbox';
import { CoreRatingSyncProvider } from '../../../../core/rating/providers/rating-sync';
import {
  ADDON_MOD_FORUM_AUTO_SYNCED,
  ADDON_MOD_FORUM_COMPONENT,
  ADDON_MOD_FORUM_DISCUSSIONS_OUTBOX,
  ADDON_MOD_FORUM_MANUAL_SYNCED,
  ADDON_MOD_FORUM_RATING_AREA,
  ADDON_MOD_FORUM_REPLIES_OUTBOX,
  ADDON_MOD_FORUM_SYNC_NAME,
  type AddonModForumDiscussionRow,
  type AddonModForumReplyRow,
} from '../forum.contracts';
import { AddonModForumProvider, AddonModForumQueue } from './forum';
import { addonModForumDiscussionFolder, addonModForumReplyFolder } from './helper';
import { addonModForumOfflineDiscussion, addonModForumOfflineReply } from './offline';

/** The key a page holds while it edits a forum's new discussion. */
export const addonModForumSyncId = (forumId: number): string => `forum:${Number(forumId)}`;
/** The key a page holds while it edits a stored reply of a discussion. */
export const addonModForumDiscussionSyncId = (discussionId: number): string => `discussion:${Number(discussionId)}`;

type Outbox = CoreSyncOutbox<Record<string, string | number | null>>;

/**
 * Sends the new discussions and replies stored on the device, oldest first (see `CoreSyncBase`). Files are
 * uploaded first; a discussion for several groups records each group it reached before the next is tried, so a
 * retry never posts to a group twice, and one refused group keeps the discussion stored for it alone with the
 * site's message. A forum whose new-discussion form is open, or a discussion whose stored reply is being edited,
 * is left alone. The screens' synchronisation also sends the stored ratings of the forum's posts.
 */
@Injectable({ providedIn: 'root' })
export class AddonModForumSyncProvider extends CoreSyncBase<{ forumId: number; discussionIds: number[] }> {
  readonly name = ADDON_MOD_FORUM_SYNC_NAME;
  protected readonly component = ADDON_MOD_FORUM_COMPONENT;
  protected readonly queue = inject(AddonModForumQueue);
  protected readonly outboxes = [ADDON_MOD_FORUM_DISCUSSIONS_OUTBOX, ADDON_MOD_FORUM_REPLIES_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_FORUM_AUTO_SYNCED;

  private readonly forums = inject(AddonModForumProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly ratingSync = inject(CoreRatingSyncProvider);

  /**
   * Sends a forum's stored discussions and replies, then its stored ratings (the user asked: refused items are
   * tried again), and announces the manual run.
   *
   * @param cmId The forum's course module (the ratings' instance).
   * @param discussionId Only this discussion's replies and ratings.
   */
  async syncForum(
    forumId: number,
    cmId: number,
    discussionId?: number,
    siteId?: string,
  ): Promise<{ warnings: string[]; updated: boolean }> {
    const site = await this.sites.getSite(siteId);
    // A discussion's run sends its replies and its forum's new discussions (that outbox has no discussion).
    const conditions: Record<string, number> = { forumid: Number(forumId) };
    if (discussionId) conditions['discussionid'] = Number(discussionId);
    const work = await this.syncWhere(site.getId(), conditions, true);
    const ratings = await this.ratingSync.syncRatings(
      {
        component: ADDON_MOD_FORUM_COMPONENT,
        ratingArea: ADDON_MOD_FORUM_RATING_AREA,
        contextLevel: 'module',
        instanceId: Number(cmId),
        ...(discussionId ? { itemSetId: Number(discussionId) } : {}),
      },
      true,
      site.getId(),
    );
    const result = { warnings: [...work.warnings, ...ratings.warnings], updated: work.updated || ratings.updated };
    this.events.trigger(
      ADDON_MOD_FORUM_MANUAL_SYNCED,
      {
        forumId: Number(forumId),
        discussionIds: discussionId ? [Number(discussionId)] : [],
        warnings: result.warnings,
      },
      site.getId(),
    );
    return result;
  }

  protected async send(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: Outbox): Promise<unknown> {
    if (outbox.table === ADDON_MOD_FORUM_REPLIES_OUTBOX.table) return this.sendReply(site, item);
    return this.sendDiscussion(site, item);
  }

  protected override lockOf(item: CoreSyncBaseItem, outbox: Outbox): string {
    return outbox.table === ADDON_MOD_FORUM_REPLIES_OUTBOX.table
      ? addonModForumDiscussionSyncId(Number(item['discussionid']))
      : addonModForumSyncId(Number(item['forumid']));
  }

  protected override groupOf(item: CoreSyncBaseItem): {
    key: string;
    data: { forumId: number; discussionIds: number[] };
  } {
    const discussionId = Number(item['discussionid']) || 0;
    return {
      key: String(item['forumid']),
      data: { forumId: Number(item['forumid']), discussionIds: discussionId ? [discussionId] : [] },
    };
  }

  protected override async afterSent(
    site: CoreSiteSession,
    group: { forumId: number; discussionIds: number[] } | undefined,
  ): Promise<void> {
    if (!group) return;
    await this.forums.invalidateDiscussionsList(group.forumId, site.getId());
    for (const id of group.discussionIds) await this.forums.invalidateDiscussionPosts(id, site.getId());
  }

  private async sendReply(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<void> {
    const reply = addonModForumOfflineReply(item as unknown as AddonModForumReplyRow);
    const folder = addonModForumReplyFolder(reply.forumid, reply.postid);
    const draftId = await this.upload(site, folder, reply.attachments?.offline ?? 0);
    await this.forums.replyPostOnline(site, reply.postid, reply.subject, reply.message, {
      ...(reply.isprivatereply ? { private: true } : {}),
      ...(draftId ? { attachmentsid: draftId } : {}),
    });
    await this.uploader.deleteStoredFiles(site.getId(), folder).catch(() => undefined);
  }

  /** Posts to each group not yet reached, recording each one as it is reached. */
  private async sendDiscussion(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<void> {
    const discussion = addonModForumOfflineDiscussion(item as unknown as AddonModForumDiscussionRow);
    const folder = addonModForumDiscussionFolder(discussion.forumid, discussion.timecreated);
    const done = [...discussion.groupsdone];
    const todo = (discussion.groupids.length ? discussion.groupids : [0]).filter((g) => !done.includes(g));
    const draftId = await this.upload(site, folder, discussion.attachments?.offline ?? 0);
    let refused: unknown;
    const db = await site.getDb();
    for (const group of todo) {
      try {
        await this.forums.addNewDiscussionOnline(
          site,
          discussion.forumid,
          discussion.subject,
          discussion.message,
          { ...discussion.options, ...(draftId ? { attachmentsid: draftId } : {}) },
          group,
        );
      } catch (error) {
        if (!isWebServiceError(error)) throw error;
        refused ??= error;
        continue;
      }
      done.push(group);
      await db.updateRecords(
        ADDON_MOD_FORUM_DISCUSSIONS_OUTBOX.table,
        { groupsdone: JSON.stringify(done) },
        { forumid: discussion.forumid, created: discussion.timecreated },
      );
    }
    if (refused) throw refused;
    await this.uploader.deleteStoredFiles(site.getId(), folder).catch(() => undefined);
  }

  private async upload(site: CoreSiteSession, folder: string, storedCount: number): Promise<number | undefined> {
    if (!storedCount) return undefined;
    const stored = await this.uploader.getStoredFiles(site.getId(), folder);
    return (await this.uploader.uploadFiles(site.getId(), stored)) || undefined;
  }
}
