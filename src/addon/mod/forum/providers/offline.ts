/*
 * Converts unsent forum discussions and replies between the objects the callers use and the flat
 * rows of two outboxes held in a site's database. Writing turns ids into numbers and lists,
 * options and attachments into JSON text, and takes the user id from the site. Reading goes
 * through the two row converters, which tolerate absent or damaged columns by falling back to
 * defaults, so one bad column does not make a whole list fail. No state is kept here between
 * calls: each method asks for the site's database again.
 */
import { Injectable, inject } from '@angular/core';
import type { SQLiteDB } from '../../../../providers/db/sqlite-db';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreSyncOutboxMeta } from '../../../../providers/sync-outbox';
import {
  ADDON_MOD_FORUM_DISCUSSIONS_OUTBOX,
  ADDON_MOD_FORUM_REPLIES_OUTBOX,
  type AddonModForumDiscussionRow,
  type AddonModForumReplyRow,
} from '../forum.contracts';
import type {
  AddonModForumDiscussionOptions,
  AddonModForumOfflineAttachments,
  AddonModForumOfflineDiscussionData,
  AddonModForumOfflineReplyData,
} from './forum-types';

/**
 * Accepts only text that parses to an object or array; absent text, broken JSON, null and bare
 * values such as 5 or true give the fallback. The type T is not checked, so callers still have to
 * check the shape.
 */
function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || !text) return fallback;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as T) : fallback;
  } catch {
    return fallback;
  }
}

/**
 * Cleans a list of group ids: ["3", 4.5, "x", -1] becomes [3, -1]. Zero and negative ids must
 * survive, because the helper stores 0 when no group was given and the provider uses -1 for all
 * participants.
 */
const ids = (value: unknown): number[] =>
  (Array.isArray(value) ? value : []).map(Number).filter((id) => Number.isInteger(id));

/**
 * Returns undefined when no attachments can be read. Otherwise both parts are normalised: online
 * is a list, while offline is only a number of files, so {"online":null,"offline":"2"} gives an
 * empty list and 2.
 */
function attachmentsOf(text: unknown): AddonModForumOfflineAttachments | undefined {
  const stored = parseJson<AddonModForumOfflineAttachments | undefined>(text, undefined);
  return stored
    ? { online: Array.isArray(stored.online) ? stored.online : [], offline: Number(stored.offline) || 0 }
    : undefined;
}

/** A stored new discussion as the screens read it. */
export function addonModForumOfflineDiscussion(
  row: AddonModForumDiscussionRow & Partial<CoreSyncOutboxMeta>,
): AddonModForumOfflineDiscussionData {
  // The row's created column is exposed as timecreated, the other half of the key beside forumid.
  // The two group lists are parsed separately, so damaged text in one leaves the other intact.
  return {
    forumid: Number(row.forumid),
    timecreated: Number(row.created),
    courseid: Number(row.courseid),
    cmid: Number(row.cmid) || 0,
    forumname: String(row.forumname ?? ''),
    subject: String(row.subject ?? ''),
    message: String(row.message ?? ''),
    userid: Number(row.userid) || 0,
    groupids: ids(parseJson<unknown>(row.groupids, [])),
    groupsdone: ids(parseJson<unknown>(row.groupsdone, [])),
    options: parseJson<AddonModForumDiscussionOptions>(row.options, {}),
    attachments: attachmentsOf(row.attachments),
    refusedmessage: row.refusedmessage ?? null,
  };
}

/** A stored reply as the screens read it. */
export function addonModForumOfflineReply(
  row: AddonModForumReplyRow & Partial<CoreSyncOutboxMeta>,
): AddonModForumOfflineReplyData {
  // The private flag is stored as a number, hence Number before the double negation: the text "0"
  // alone would count as true.
  return {
    postid: Number(row.postid),
    discussionid: Number(row.discussionid),
    forumid: Number(row.forumid),
    courseid: Number(row.courseid) || 0,
    cmid: Number(row.cmid) || 0,
    subject: String(row.subject ?? ''),
    message: String(row.message ?? ''),
    isprivatereply: !!Number(row.isprivatereply),
    attachments: attachmentsOf(row.attachments),
    userid: Number(row.userid) || 0,
    timecreated: Number(row.timecreated) || 0,
    refusedmessage: row.refusedmessage ?? null,
  };
}

/**
 * New discussions and replies kept on the device until the synchronisation sends them. A new discussion is keyed
 * by its forum and creation time (editing it replaces its row); a reply by the post it answers (one per post).
 */
@Injectable({ providedIn: 'root' })
export class AddonModForumOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** Stores a new discussion, or replaces the one stored at the same creation time. */
  async addNewDiscussion(
    discussion: Omit<AddonModForumOfflineDiscussionData, 'refusedmessage' | 'userid' | 'groupsdone'> & {
      /**
       * Groups the discussion has already reached. Leaving it out stores an empty list, so a
       * caller replacing a partly sent discussion must pass them or that record is lost.
       */
      groupsdone?: number[];
    },
    siteId?: string,
  ): Promise<void> {
    const site = await this.sites.getSite(siteId);
    // The files themselves are not written here; the attachments column holds only their
    // description, which the caller must have prepared by storing the files first.
    await ADDON_MOD_FORUM_DISCUSSIONS_OUTBOX.put(await site.getDb(), {
      forumid: Number(discussion.forumid),
      created: Number(discussion.timecreated),
      courseid: Number(discussion.courseid),
      cmid: Number(discussion.cmid),
      forumname: discussion.forumname,
      subject: discussion.subject,
      message: discussion.message,
      groupids: JSON.stringify(discussion.groupids ?? []),
      groupsdone: JSON.stringify(discussion.groupsdone ?? []),
      options: JSON.stringify(discussion.options ?? {}),
      attachments: discussion.attachments ? JSON.stringify(discussion.attachments) : '',
      userid: site.getUserId(),
    });
  }

  /** The stored new discussions of a forum, oldest first. */
  async getNewDiscussions(forumId: number, siteId?: string): Promise<AddonModForumOfflineDiscussionData[]> {
    const rows = await ADDON_MOD_FORUM_DISCUSSIONS_OUTBOX.list(await this.db(siteId), { forumid: Number(forumId) });
    // Sorting follows the conversion so that it compares numeric times, not raw column values.
    return rows.map(addonModForumOfflineDiscussion).sort((a, b) => a.timecreated - b.timecreated);
  }

  /**
   * Both halves of the key are needed; resolves undefined when no row matches.
   */
  async getNewDiscussion(
    forumId: number,
    timecreated: number,
    siteId?: string,
  ): Promise<AddonModForumOfflineDiscussionData | undefined> {
    const row = await ADDON_MOD_FORUM_DISCUSSIONS_OUTBOX.get(await this.db(siteId), {
      forumid: Number(forumId),
      created: Number(timecreated),
    });
    return row ? addonModForumOfflineDiscussion(row) : undefined;
  }

  /**
   * Removes the row only, not the files stored with it. When some groups are refused, the helper
   * calls this before storing the discussion again; the reverse order would delete the copy just
   * kept.
   */
  async deleteNewDiscussion(forumId: number, timecreated: number, siteId?: string): Promise<void> {
    await ADDON_MOD_FORUM_DISCUSSIONS_OUTBOX.remove(await this.db(siteId), {
      forumid: Number(forumId),
      created: Number(timecreated),
    });
  }

  /** Stores a reply to a post, replacing the one stored for that post. */
  async replyPost(
    reply: Omit<AddonModForumOfflineReplyData, 'refusedmessage' | 'userid' | 'timecreated'>,
    siteId?: string,
  ): Promise<void> {
    const site = await this.sites.getSite(siteId);
    // The post id is the key, so a second reply to post 12 takes the place of the first even if
    // its subject or privacy differs.
    await ADDON_MOD_FORUM_REPLIES_OUTBOX.put(await site.getDb(), {
      postid: Number(reply.postid),
      discussionid: Number(reply.discussionid),
      forumid: Number(reply.forumid),
      courseid: Number(reply.courseid),
      cmid: Number(reply.cmid),
      subject: reply.subject,
      message: reply.message,
      isprivatereply: reply.isprivatereply ? 1 : 0,
      attachments: reply.attachments ? JSON.stringify(reply.attachments) : '',
      userid: site.getUserId(),
    });
  }

  /**
   * Unlike the list of new discussions, the replies are not sorted here, so callers should not
   * rely on their order.
   */
  async getDiscussionReplies(discussionId: number, siteId?: string): Promise<AddonModForumOfflineReplyData[]> {
    const rows = await ADDON_MOD_FORUM_REPLIES_OUTBOX.list(await this.db(siteId), {
      discussionid: Number(discussionId),
    });
    return rows.map(addonModForumOfflineReply);
  }

  async getForumReplies(forumId: number, siteId?: string): Promise<AddonModForumOfflineReplyData[]> {
    const rows = await ADDON_MOD_FORUM_REPLIES_OUTBOX.list(await this.db(siteId), { forumid: Number(forumId) });
    return rows.map(addonModForumOfflineReply);
  }

  async getReply(postId: number, siteId?: string): Promise<AddonModForumOfflineReplyData | undefined> {
    const row = await ADDON_MOD_FORUM_REPLIES_OUTBOX.get(await this.db(siteId), { postid: Number(postId) });
    return row ? addonModForumOfflineReply(row) : undefined;
  }

  /**
   * The helper calls this inside the queued task, right after the site accepted the reply, and
   * deletes the stored files separately afterwards.
   */
  async deleteReply(postId: number, siteId?: string): Promise<void> {
    await ADDON_MOD_FORUM_REPLIES_OUTBOX.remove(await this.db(siteId), { postid: Number(postId) });
  }

  /** Whether a forum has stored new discussions or replies. */
  async hasForumOfflineData(forumId: number, siteId?: string): Promise<boolean> {
    // One database handle serves both counts; replies are counted only when the forum has no
    // stored discussion.
    const db = await this.db(siteId);
    return (
      (await ADDON_MOD_FORUM_DISCUSSIONS_OUTBOX.count(db, { forumid: Number(forumId) })) > 0 ||
      (await ADDON_MOD_FORUM_REPLIES_OUTBOX.count(db, { forumid: Number(forumId) })) > 0
    );
  }

  /**
   * Shortcut for methods that need only the database. The two storing methods fetch the site
   * themselves because they also need its user id.
   */
  private async db(siteId?: string): Promise<SQLiteDB> {
    return (await this.sites.getSite(siteId)).getDb();
  }
}
