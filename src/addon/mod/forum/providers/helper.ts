import { Injectable, inject } from '@angular/core';
import { isWebServiceError } from '../../../../classes/ws-error';
import { CoreAppProvider } from '../../../../providers/app';
import type { CoreFileEntry } from '../../../../providers/file';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../providers/fileuploader';
import type { CoreFileData } from '../../../../providers/filepool-db';
import { CoreSitesProvider } from '../../../../providers/sites';
import { AddonModForumProvider, AddonModForumQueue } from './forum';
import type {
  AddonModForumDiscussionOptions,
  AddonModForumOfflineAttachments,
  AddonModForumReplyData,
  AddonModForumReplyStart,
} from './forum-types';
import { AddonModForumOfflineProvider } from './offline';
import { addonModForumHasPostDataChanged } from './posts';

/**
 * Where the files stored with a new discussion live: named from the forum and the creation time only, never
 * from a text the user typed, so no name of theirs becomes a path.
 */
export function addonModForumDiscussionFolder(forumId: number, timecreated: number): string {
  return `mod_forum/newdiscussion/${positive(forumId)}/${positive(timecreated)}`;
}

/** Where the files stored with a reply live: named from the post answered. */
export function addonModForumReplyFolder(forumId: number, postId: number): string {
  return `mod_forum/reply/${positive(forumId)}/${positive(postId)}`;
}

function positive(value: number): number {
  const n = Math.trunc(Number(value));
  if (!Number.isFinite(n) || n <= 0) throw new Error('A stored forum item needs its ids');
  return n;
}

/** What a send of a new discussion ended with. */
export interface AddonModForumAddResult {
  /** The discussions created on the site; none when it was stored on the device. */
  discussionIds?: number[];
  /** The groups the site refused, kept stored with the discussion. */
  failedGroups: number[];
  /** The site's message for the first refused group. */
  error?: unknown;
}

/**
 * Sends new discussions and replies, or keeps them on the device when the site cannot be reached: the files are
 * uploaded first (or stored with the item), a discussion for several groups records each group it reached, so a
 * later send never posts one twice, and a stored copy is deleted in the same step that sent it.
 */
@Injectable({ providedIn: 'root' })
export class AddonModForumHelperProvider {
  private readonly forums = inject(AddonModForumProvider);
  private readonly offline = inject(AddonModForumOfflineProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly queue = inject(AddonModForumQueue);

  /**
   * Adds a new discussion, one per group. Stored on the device (under the forum and `timecreated`, replacing a
   * stored one of that key) when the site cannot be reached; when some groups are refused, the discussion stays
   * stored for them only, with the site's message.
   */
  async addNewDiscussion(
    forumId: number,
    forumName: string,
    courseId: number,
    subject: string,
    message: string,
    files: readonly CoreFileAttachment[],
    options: AddonModForumDiscussionOptions,
    groupIds: readonly number[],
    timecreated: number,
    cmId = 0,
    siteId?: string,
  ): Promise<AddonModForumAddResult> {
    const site = await this.sites.getSite(siteId);
    const groups = groupIds.length ? [...groupIds] : [0];
    const store = async (done: number[] = []): Promise<void> => {
      const attachments = files.length
        ? await this.storeFiles(site.getId(), addonModForumDiscussionFolder(forumId, timecreated), files)
        : undefined;
      await this.offline.addNewDiscussion(
        {
          forumid: forumId,
          timecreated,
          courseid: courseId,
          cmid: cmId,
          forumname: forumName,
          subject,
          message,
          groupids: groups,
          groupsdone: done,
          options,
          attachments,
        },
        site.getId(),
      );
    };
    if (!this.app.isOnline()) {
      await store();
      return { failedGroups: [] };
    }
    return this.queue.run(site.getId(), async () => {
      let draftId: number | undefined;
      const created: number[] = [];
      const done: number[] = [];
      const failed: number[] = [];
      let firstError: unknown;
      try {
        if (files.length) draftId = await this.uploader.uploadFiles(site.getId(), files);
        for (const group of groups) {
          try {
            const id = await this.forums.addNewDiscussionOnline(
              site,
              forumId,
              subject,
              message,
              { ...options, ...(draftId ? { attachmentsid: draftId } : {}) },
              group,
            );
            created.push(id);
            done.push(group);
          } catch (error) {
            if (!isWebServiceError(error)) throw error;
            failed.push(group);
            firstError ??= error;
          }
        }
      } catch (error) {
        // The connection went: what reached the site is recorded, the rest is kept on the device.
        if (isWebServiceError(error)) throw error;
        await store(done);
        return { discussionIds: created.length ? created : undefined, failedGroups: [] };
      }
      if (!created.length && firstError) throw firstError;
      await this.offline.deleteNewDiscussion(forumId, timecreated, site.getId());
      if (failed.length) {
        await store(done);
      }
      await this.forums.invalidateDiscussionsList(forumId, site.getId()).catch(() => undefined);
      return { discussionIds: created, failedGroups: failed, error: firstError };
    });
  }

  /**
   * Replies to a post: sent at once, or stored on the device as the reply to that post (replacing the stored one)
   * when the site cannot be reached. A stored reply that is sent is deleted in the same step.
   *
   * @returns Whether it reached the site.
   */
  async replyPost(
    reply: {
      postId: number;
      discussionId: number;
      forumId: number;
      courseId: number;
      cmId: number;
      subject: string;
      message: string;
      isprivatereply: boolean;
      files: readonly CoreFileAttachment[];
    },
    siteId?: string,
  ): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    const store = async (): Promise<false> => {
      const attachments = reply.files.length
        ? await this.storeFiles(site.getId(), addonModForumReplyFolder(reply.forumId, reply.postId), reply.files)
        : undefined;
      await this.offline.replyPost(
        {
          postid: reply.postId,
          discussionid: reply.discussionId,
          forumid: reply.forumId,
          courseid: reply.courseId,
          cmid: reply.cmId,
          subject: reply.subject,
          message: reply.message,
          isprivatereply: reply.isprivatereply,
          attachments,
        },
        site.getId(),
      );
      return false;
    };
    if (!this.app.isOnline()) return store();
    try {
      await this.queue.run(site.getId(), async () => {
        const draftId = reply.files.length ? await this.uploader.uploadFiles(site.getId(), reply.files) : 0;
        await this.forums.replyPostOnline(site, reply.postId, reply.subject, reply.message, {
          ...(reply.isprivatereply ? { private: true } : {}),
          ...(draftId ? { attachmentsid: draftId } : {}),
        });
        await this.offline.deleteReply(reply.postId, site.getId());
      });
    } catch (error) {
      if (isWebServiceError(error)) throw error;
      return store();
    }
    void this.deleteReplyStoredFiles(reply.forumId, reply.postId, site.getId());
    await this.forums.invalidateDiscussionPosts(reply.discussionId, site.getId()).catch(() => undefined);
    return true;
  }

  /** The files stored with a new discussion. */
  async getNewDiscussionStoredFiles(
    forumId: number,
    timecreated: number,
    siteId?: string,
  ): Promise<(CoreFileEntry & { offline: true })[]> {
    return this.uploader.getStoredFiles(this.siteId(siteId), addonModForumDiscussionFolder(forumId, timecreated));
  }

  /** Deletes the files stored with a new discussion. Never rejects: there may be none. */
  async deleteNewDiscussionStoredFiles(forumId: number, timecreated: number, siteId?: string): Promise<void> {
    try {
      await this.uploader.deleteStoredFiles(this.siteId(siteId), addonModForumDiscussionFolder(forumId, timecreated));
    } catch {
      // Nothing was stored.
    }
  }

  /** The files stored with a reply. */
  async getReplyStoredFiles(
    forumId: number,
    postId: number,
    siteId?: string,
  ): Promise<(CoreFileEntry & { offline: true })[]> {
    return this.uploader.getStoredFiles(this.siteId(siteId), addonModForumReplyFolder(forumId, postId));
  }

  /** Deletes the files stored with a reply. Never rejects. */
  async deleteReplyStoredFiles(forumId: number, postId: number, siteId?: string): Promise<void> {
    try {
      await this.uploader.deleteStoredFiles(this.siteId(siteId), addonModForumReplyFolder(forumId, postId));
    } catch {
      // Nothing was stored.
    }
  }

  /** Whether a form differs from its starting values (none: nothing to compare, so not changed). */
  hasPostDataChanged(
    form: Partial<AddonModForumReplyData> & { subject?: string | null; message?: string | null },
    original: Partial<AddonModForumReplyStart> | undefined,
  ): boolean {
    return addonModForumHasPostDataChanged(form, original, (a, b) => this.uploader.areFileListDifferent(a, b));
  }

  private async storeFiles(
    siteId: string,
    folder: string,
    files: readonly CoreFileAttachment[],
  ): Promise<AddonModForumOfflineAttachments> {
    const stored = await this.uploader.storeFilesToUpload(siteId, folder, files);
    return { online: stored.online as CoreFileData[], offline: stored.offline.length };
  }

  private siteId(siteId?: string): string {
    return siteId ?? this.sites.getCurrentSiteId();
  }
}
