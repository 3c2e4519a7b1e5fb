import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../providers/sync-base';
import { CORE_COMMENTS_AUTO_SYNCED } from '../comments.events';
import { CoreCommentsProvider } from './comments';
import {
  COMMENTS_DELETIONS_OUTBOX,
  COMMENTS_OUTBOX,
  commentsTargetColumns,
  commentsTargetOf,
  type CoreCommentsCommentRow,
} from './comments-offline';
import { CoreCommentsQueue } from './comments-queue';
import type { CoreCommentsTarget } from './comments-types';

/** The component under which pages lock a target's synchronisation (`CoreSyncProvider.blockOperation`). */
export const CORE_COMMENTS_SYNC_COMPONENT = 'core_comments';

/** The id of a target in the synchronisation lock. */
export function commentsSyncId(target: CoreCommentsTarget): string {
  return [target.contextLevel, target.instanceId, target.componentName, target.itemId, target.area ?? ''].join('#');
}

/**
 * Sends the comments and deletions kept on the device (see `CoreSyncBase`): the unsent comments go first, then the
 * deletions, so each target's comment goes before its deletions; a target a page holds locked is left alone.
 * Runs, online sends and offline saves of one site take turns. Announces `AUTO_SYNCED` once per target.
 */
@Injectable({ providedIn: 'root' })
export class CoreCommentsSyncProvider extends CoreSyncBase<CoreCommentsTarget> {
  /** Announced for the site when stored work of a target was sent in the background. */
  static readonly AUTO_SYNCED = CORE_COMMENTS_AUTO_SYNCED;

  readonly name = 'CoreCommentsSync';
  protected readonly component = CORE_COMMENTS_SYNC_COMPONENT;
  protected readonly queue = inject(CoreCommentsQueue);
  protected readonly outboxes = [COMMENTS_OUTBOX, COMMENTS_DELETIONS_OUTBOX];
  protected override readonly syncedEvent = CORE_COMMENTS_AUTO_SYNCED;

  private readonly comments = inject(CoreCommentsProvider);

  /**
   * Sends one target's unsent comment and deletions (items the site refused before are tried again).
   *
   * @returns The warnings: the site's messages for what it refused. Rejects when the site could not be reached.
   */
  async syncComments(target: CoreCommentsTarget, siteId?: string): Promise<string[]> {
    return (await this.syncWhere(siteId, commentsTargetColumns(target), true)).warnings;
  }

  protected async send(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: unknown): Promise<void> {
    const target = commentsTargetOf(item as unknown as CoreCommentsCommentRow);
    if (outbox === COMMENTS_OUTBOX) await this.comments.addCommentOnline(site, String(item['content']), target);
    else await this.comments.deleteCommentsOnline(site, [Number(item['commentid'])]);
  }

  protected override lockOf(item: CoreSyncBaseItem): string {
    return commentsSyncId(commentsTargetOf(item as unknown as CoreCommentsCommentRow));
  }

  protected override groupOf(item: CoreSyncBaseItem): { key: string; data: CoreCommentsTarget } {
    const target = commentsTargetOf(item as unknown as CoreCommentsCommentRow);
    return { key: commentsSyncId(target), data: target };
  }

  protected override async afterSent(site: CoreSiteSession, target?: CoreCommentsTarget): Promise<void> {
    if (target) await this.comments.invalidateCommentsData(target, site.getId());
  }
}
