import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import type { CoreSyncHandler, CoreSyncHandlerResult } from '../../../providers/area';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncProvider } from '../../../providers/sync';
import { CORE_COMMENTS_AUTO_SYNCED } from '../comments.events';
import { CoreCommentsProvider } from './comments';
import {
  COMMENTS_DELETIONS_OUTBOX,
  COMMENTS_OUTBOX,
  CoreCommentsOfflineProvider,
  commentsTargetColumns,
  commentsTargetOf,
} from './comments-offline';
import { CoreCommentsQueue } from './comments-queue';
import type { CoreCommentsTarget } from './comments-types';

/** The component under which pages lock a target's synchronisation (`CoreSyncProvider.blockOperation`). */
export const CORE_COMMENTS_SYNC_COMPONENT = 'core_comments';

/** The id of a target in the synchronisation lock. */
export function commentsSyncId(target: CoreCommentsTarget): string {
  return [target.contextLevel, target.instanceId, target.componentName, target.itemId, target.area ?? ''].join('#');
}

/** What synchronising one target ended with. */
interface TargetResult {
  warnings: string[];
  updated: boolean;
}

/**
 * Sends the comments and deletions kept on the device. For each target the unsent comment goes first, then its
 * deletions; an item is removed only once the site accepted it; one the site refuses stays with the site's message
 * and is reported as a warning (automatic runs do not send it again; the user's "synchronise now" does). A lost
 * connection stops the run with everything not sent kept. Runs, online sends and offline saves of one site take turns.
 */
@Injectable({ providedIn: 'root' })
export class CoreCommentsSyncProvider implements CoreSyncHandler {
  /** Announced for the site when stored work of a target was sent in the background. */
  static readonly AUTO_SYNCED = CORE_COMMENTS_AUTO_SYNCED;

  readonly name = 'CoreCommentsSync';

  private readonly sites = inject(CoreSitesProvider);
  private readonly comments = inject(CoreCommentsProvider);
  private readonly offline = inject(CoreCommentsOfflineProvider);
  private readonly queue = inject(CoreCommentsQueue);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCommentsSyncProvider');

  hasDataToSync(siteId: string): Promise<boolean> {
    return this.offline.hasAnyData(siteId);
  }

  /** Sends every target's stored work; announces `AUTO_SYNCED` for each target that had some. */
  async syncSite(siteId: string, force = false): Promise<CoreSyncHandlerResult> {
    const site = await this.sites.getSite(siteId);
    return this.queue.run(siteId, async () => {
      const targets = new Map<string, CoreCommentsTarget>();
      for (const row of [
        ...(await this.offline.getAllComments(siteId)),
        ...(await this.offline.getAllDeletedComments(siteId)),
      ]) {
        const target = commentsTargetOf(row);
        targets.set(commentsSyncId(target), target);
      }
      const all: CoreSyncHandlerResult = { warnings: [], updated: false };
      for (const target of targets.values()) {
        const result = await this.syncTarget(site, target, force);
        all.warnings!.push(...result.warnings);
        all.updated ||= result.updated;
        if (result.updated || result.warnings.length) {
          this.events.trigger(CORE_COMMENTS_AUTO_SYNCED, { ...target, warnings: result.warnings }, siteId);
        }
      }
      return all;
    });
  }

  /**
   * Sends one target's unsent comment and deletions (items the site refused before are tried again).
   *
   * @returns The warnings: the site's messages for what it refused. Rejects when the site could not be reached.
   */
  async syncComments(target: CoreCommentsTarget, siteId?: string): Promise<string[]> {
    const site = await this.sites.getSite(siteId);
    const result = await this.queue.run(site.getId(), () => this.syncTarget(site, target, true));
    return result.warnings;
  }

  private async syncTarget(site: CoreSiteSession, target: CoreCommentsTarget, force: boolean): Promise<TargetResult> {
    const result: TargetResult = { warnings: [], updated: false };
    if (this.syncLock.isBlocked(CORE_COMMENTS_SYNC_COMPONENT, commentsSyncId(target))) return result;
    const db = await site.getDb();
    const conditions = commentsTargetColumns(target);

    const sentComment = await COMMENTS_OUTBOX.sendAll(
      db,
      (item) => this.comments.addCommentOnline(site, item.content, target),
      {
        conditions,
        retryRefused: force,
      },
    );
    // Without a connection the deletions would fail too: they wait for the next run.
    const deletions = sentComment.error
      ? { sent: [], refused: [], blocked: [], error: sentComment.error }
      : await COMMENTS_DELETIONS_OUTBOX.sendAll(
          db,
          (item) => this.comments.deleteCommentsOnline(site, [Number(item.commentid)]),
          { conditions, retryRefused: force },
        );
    for (const run of [sentComment, deletions]) {
      result.updated ||= run.sent.length > 0;
      result.warnings.push(...run.refused.map((r) => r.message));
    }
    if (result.updated) await this.comments.invalidateCommentsData(target, site.getId()).catch(() => undefined);
    const error = sentComment.error ?? deletions.error;
    if (error) {
      this.logger.warn('Synchronising comments stopped: the site could not be reached', error);
      throw error;
    }
    return result;
  }
}
