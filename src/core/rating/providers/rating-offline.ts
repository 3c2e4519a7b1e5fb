import { Injectable, inject } from '@angular/core';
import { RATINGS_OUTBOX, type CoreRatingOfflineRating, type CoreRatingOfflineRow } from './rating-offline-schema';
import type { SQLiteDB } from '../../../providers/db/sqlite-db';
import { CoreSitesProvider } from '../../../providers/sites';

// The table lives apart so that the area's entry, built with the app, declares it without this service.
export {
  CORE_RATING_OFFLINE_SCHEMA,
  RATINGS_OUTBOX,
  type CoreRatingOfflineRating,
  type CoreRatingOfflineRow,
} from './rating-offline-schema';

/** Ratings given without a connection, kept until the rating synchronisation sends them. */
@Injectable({ providedIn: 'root' })
export class CoreRatingOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** The stored rating of an item, if any. */
  async getRating(
    component: string,
    ratingArea: string,
    contextLevel: string,
    instanceId: number,
    itemId: number,
    siteId?: string,
  ): Promise<CoreRatingOfflineRating | undefined> {
    return RATINGS_OUTBOX.get(await this.db(siteId), {
      component,
      ratingarea: ratingArea,
      contextlevel: contextLevel,
      instanceid: Number(instanceId),
      itemid: Number(itemId),
    });
  }

  /**
   * Stores a rating; a newer choice for the same item replaces the stored one (and its refusal).
   *
   * @param timecreated When it was chosen (milliseconds; now by default).
   */
  async addRating(row: CoreRatingOfflineRow, siteId?: string, timecreated = Date.now()): Promise<void> {
    await RATINGS_OUTBOX.put(await this.db(siteId), row, timecreated);
  }

  /** The stored ratings, oldest first; of one activity, and of one of its item sets, when given. */
  async getRatings(
    area?: { component: string; ratingArea: string; contextLevel: string; instanceId: number; itemSetId?: number },
    siteId?: string,
  ): Promise<CoreRatingOfflineRating[]> {
    return RATINGS_OUTBOX.list(await this.db(siteId), area ? this.conditions(area) : {});
  }

  /**
   * Whether ratings wait to be sent for an activity's items, or for one of its item sets (a forum discussion).
   */
  async hasRatings(
    component: string,
    ratingArea: string,
    contextLevel: string,
    instanceId: number,
    itemSetId?: number,
    siteId?: string,
  ): Promise<boolean> {
    const conditions = this.conditions({ component, ratingArea, contextLevel, instanceId, itemSetId });
    return (await RATINGS_OUTBOX.count(await this.db(siteId), conditions)) > 0;
  }

  /** Whether the site has any rating waiting. */
  async hasAnyRatings(siteId?: string): Promise<boolean> {
    return (await RATINGS_OUTBOX.count(await this.db(siteId))) > 0;
  }

  /** Deletes a stored rating (once the site accepted it). */
  async deleteRating(
    row: Pick<CoreRatingOfflineRow, 'component' | 'ratingarea' | 'contextlevel' | 'instanceid' | 'itemid'>,
    siteId?: string,
  ): Promise<void> {
    await RATINGS_OUTBOX.remove(await this.db(siteId), row);
  }

  private conditions(area: {
    component: string;
    ratingArea: string;
    contextLevel: string;
    instanceId: number;
    itemSetId?: number;
  }): Partial<CoreRatingOfflineRow> {
    const conditions: Partial<CoreRatingOfflineRow> = {
      component: area.component,
      ratingarea: area.ratingArea,
      contextlevel: area.contextLevel,
      instanceid: Number(area.instanceId),
    };
    if (area.itemSetId !== undefined && area.itemSetId !== null) conditions.itemsetid = Number(area.itemSetId);
    return conditions;
  }

  private async db(siteId?: string): Promise<SQLiteDB> {
    return (await this.sites.getSite(siteId)).getDb();
  }
}
