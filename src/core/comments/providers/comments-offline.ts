import { Injectable, inject } from '@angular/core';
import type { CoreSyncOutboxMeta } from '../../../providers/sync-outbox';
import {
  COMMENTS_DELETIONS_OUTBOX,
  COMMENTS_OUTBOX,
  type CoreCommentsCommentRow,
  type CoreCommentsDeletionRow,
  type CoreCommentsTargetColumns as TargetColumns,
} from './comments-offline-schema';
import type { SQLiteDB } from '../../../providers/db/sqlite-db';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreCommentsOfflineComment, CoreCommentsOfflineDeletion, CoreCommentsTarget } from './comments-types';

// The tables live apart so that the area's entry, built with the app, declares them without this service.
export {
  COMMENTS_DELETIONS_OUTBOX,
  COMMENTS_OUTBOX,
  CORE_COMMENTS_OFFLINE_SCHEMA,
  type CoreCommentsCommentRow,
  type CoreCommentsDeletionRow,
} from './comments-offline-schema';

/** The target as the table's columns. */
export function commentsTargetColumns(target: CoreCommentsTarget): TargetColumns {
  return {
    contextlevel: target.contextLevel,
    instanceid: Number(target.instanceId),
    componentname: target.componentName,
    itemid: Number(target.itemId),
    area: target.area ?? '',
  };
}

/** The target of a stored row. */
export function commentsTargetOf(row: TargetColumns): CoreCommentsTarget {
  return {
    contextLevel: row.contextlevel,
    instanceId: Number(row.instanceid),
    componentName: row.componentname,
    itemId: Number(row.itemid),
    area: row.area ?? '',
  };
}

function commentOf(row: CoreCommentsCommentRow & CoreSyncOutboxMeta): CoreCommentsOfflineComment {
  return {
    contextlevel: row.contextlevel,
    instanceid: Number(row.instanceid),
    componentname: row.componentname,
    itemid: Number(row.itemid),
    area: row.area ?? '',
    content: row.content,
    timecreated: Number(row.timecreated),
    refusedmessage: row.refusedmessage ?? null,
  };
}

function deletionOf(row: CoreCommentsDeletionRow & CoreSyncOutboxMeta): CoreCommentsOfflineDeletion {
  return {
    commentid: Number(row.commentid),
    contextlevel: row.contextlevel,
    instanceid: Number(row.instanceid),
    componentname: row.componentname,
    itemid: Number(row.itemid),
    area: row.area ?? '',
    deleted: true,
    timecreated: Number(row.timecreated),
    refusedmessage: row.refusedmessage ?? null,
  };
}

/**
 * Comments kept on the device until the synchronisation sends them: at most one unsent comment per target (a newer
 * text replaces it), and deletions by comment id.
 */
@Injectable({ providedIn: 'root' })
export class CoreCommentsOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** The target's unsent comment, if any. */
  async getComment(target: CoreCommentsTarget, siteId?: string): Promise<CoreCommentsOfflineComment | undefined> {
    const row = await COMMENTS_OUTBOX.get(await this.db(siteId), commentsTargetColumns(target));
    return row ? commentOf(row) : undefined;
  }

  /** Every unsent comment of the site, oldest first. */
  async getAllComments(siteId?: string): Promise<CoreCommentsOfflineComment[]> {
    return (await COMMENTS_OUTBOX.list(await this.db(siteId))).map(commentOf);
  }

  /**
   * Stores the target's unsent comment, replacing the one stored before (and its refusal).
   *
   * @param timecreated When it was written (milliseconds); now by default.
   */
  async saveComment(
    content: string,
    target: CoreCommentsTarget,
    siteId?: string,
    timecreated = Date.now(),
  ): Promise<void> {
    await COMMENTS_OUTBOX.put(await this.db(siteId), { ...commentsTargetColumns(target), content }, timecreated);
  }

  /**
   * Deletes the target's unsent comment.
   *
   * @param onlyIfStoredAt Only when it is still the one stored at that time: a newer text stays.
   * @returns Whether it was deleted.
   */
  async deleteComment(target: CoreCommentsTarget, siteId?: string, onlyIfStoredAt?: number): Promise<boolean> {
    const db = await this.db(siteId);
    const key = commentsTargetColumns(target);
    return db.withTransaction(async (tx) => {
      if (onlyIfStoredAt !== undefined) {
        const current = await COMMENTS_OUTBOX.get(tx, key);
        if (!current || Number(current.timecreated) !== onlyIfStoredAt) return false;
      }
      await COMMENTS_OUTBOX.remove(tx, key);
      return true;
    });
  }

  /** Keeps a comment the site refused, with the site's message. */
  async markCommentRefused(target: CoreCommentsTarget, message: string, siteId?: string): Promise<void> {
    await COMMENTS_OUTBOX.markRefused(await this.db(siteId), commentsTargetColumns(target), message);
  }

  /** The deletions of a target waiting to be sent (possibly none). */
  async getDeletedComments(target: CoreCommentsTarget, siteId?: string): Promise<CoreCommentsOfflineDeletion[]> {
    const rows = await COMMENTS_DELETIONS_OUTBOX.list(await this.db(siteId), commentsTargetColumns(target));
    return rows.map(deletionOf);
  }

  /** Every deletion of the site waiting to be sent, oldest first. */
  async getAllDeletedComments(siteId?: string): Promise<CoreCommentsOfflineDeletion[]> {
    return (await COMMENTS_DELETIONS_OUTBOX.list(await this.db(siteId))).map(deletionOf);
  }

  /** Keeps a comment's deletion for sending; deleting the same comment again changes nothing. */
  async deleteCommentOffline(commentId: number, target: CoreCommentsTarget, siteId?: string): Promise<void> {
    const db = await this.db(siteId);
    if (await COMMENTS_DELETIONS_OUTBOX.get(db, { commentid: commentId })) return;
    await COMMENTS_DELETIONS_OUTBOX.put(db, { commentid: commentId, ...commentsTargetColumns(target) });
  }

  /** Drops the waiting deletion of a comment (undo, or once the site deleted it). */
  async undoDeleteComment(commentId: number, siteId?: string): Promise<void> {
    await COMMENTS_DELETIONS_OUTBOX.remove(await this.db(siteId), { commentid: commentId });
  }

  /** Keeps a deletion the site refused, with the site's message. */
  async markDeletionRefused(commentId: number, message: string, siteId?: string): Promise<void> {
    await COMMENTS_DELETIONS_OUTBOX.markRefused(await this.db(siteId), { commentid: commentId }, message);
  }

  /** Whether the site has comments or deletions waiting. */
  async hasAnyData(siteId?: string): Promise<boolean> {
    const db = await this.db(siteId);
    return (await COMMENTS_OUTBOX.count(db)) > 0 || (await COMMENTS_DELETIONS_OUTBOX.count(db)) > 0;
  }

  private async db(siteId?: string): Promise<SQLiteDB> {
    return (await this.sites.getSite(siteId)).getDb();
  }
}
