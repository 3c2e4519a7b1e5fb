import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import type { CoreEventName } from '../../../providers/events';
import { CoreSyncBase, type CoreSyncBaseGroup, type CoreSyncBaseItem } from '../../../providers/sync-base';
import { CORE_RATING_SYNCED, type CoreRatingSyncedData } from '../rating.events';
import { CoreRatingProvider, CoreRatingQueue } from './rating';
import { RATINGS_OUTBOX, type CoreRatingOfflineRow } from './rating-offline';

/** The component under which activity pages lock the synchronisation of their ratings. */
export const CORE_RATING_SYNC_COMPONENT = 'core_rating';

/** The item set of ratings an activity screen synchronises. */
export interface CoreRatingSyncArea {
  component: string;
  ratingArea: string;
  contextLevel: string;
  instanceId: number;
  itemSetId?: number;
}

type RatingGroup = Omit<CoreRatingSyncedData, 'warnings' | 'updated'>;

/**
 * Sends the ratings kept on the device, oldest first (see `CoreSyncBase`); an activity a page holds locked is left.
 * Announces `CORE_RATING_SYNCED` per item set whose ratings were sent or refused.
 */
@Injectable({ providedIn: 'root' })
export class CoreRatingSyncProvider extends CoreSyncBase<RatingGroup> {
  readonly name = 'CoreRatingSync';
  protected readonly component = CORE_RATING_SYNC_COMPONENT;
  protected readonly queue = inject(CoreRatingQueue);
  protected readonly outboxes = [RATINGS_OUTBOX];
  protected override readonly syncedEvent = CORE_RATING_SYNCED as CoreEventName<RatingGroup & { warnings: string[] }>;

  private readonly rating = inject(CoreRatingProvider);

  /**
   * Sends the stored ratings of an activity (or of one item set of it; all of the site without an area).
   *
   * @returns The warnings and whether anything was sent; rejects when the site could not be reached.
   */
  async syncRatings(
    area?: CoreRatingSyncArea,
    force = true,
    siteId?: string,
  ): Promise<{ warnings: string[]; updated: boolean }> {
    const conditions = area
      ? {
          component: area.component,
          ratingarea: area.ratingArea,
          contextlevel: area.contextLevel,
          instanceid: Number(area.instanceId),
          ...(area.itemSetId !== undefined ? { itemsetid: Number(area.itemSetId) } : {}),
        }
      : undefined;
    const { warnings, updated } = await this.syncWhere(siteId, conditions, force);
    return { warnings, updated };
  }

  protected send(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<unknown> {
    return this.rating.addRatingOnline(site, item as unknown as CoreRatingOfflineRow);
  }

  protected override syncedData(group: CoreSyncBaseGroup<RatingGroup>): CoreRatingSyncedData {
    return { ...group.data, warnings: group.warnings, updated: group.updated };
  }

  protected override lockOf(item: CoreSyncBaseItem): string {
    return `${item['component']}#${item['ratingarea']}#${item['instanceid']}`;
  }

  protected override groupOf(item: CoreSyncBaseItem): { key: string; data: RatingGroup } {
    const row = item as unknown as CoreRatingOfflineRow;
    return {
      key: [row.component, row.ratingarea, row.contextlevel, row.instanceid, row.itemsetid].join('#'),
      data: {
        component: row.component,
        ratingArea: row.ratingarea,
        contextLevel: row.contextlevel,
        instanceId: Number(row.instanceid),
        itemSetId: Number(row.itemsetid),
      },
    };
  }
}
