import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSiteQueue } from '../../../classes/site-queue';
import { CoreNetworkError } from '../../../classes/ws-error';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreSitesProvider } from '../../../providers/sites';
import { CORE_RATING_AGGREGATE_CHANGED, CORE_RATING_SAVED } from '../rating.events';
import { CoreRatingOfflineProvider, type CoreRatingOfflineRow } from './rating-offline';
import type { CoreRatingData } from './rating-types';

const ROOT_CACHE_KEY = 'CoreRating:';

/** The site's answer to a rating. */
export interface CoreRatingAddResponse {
  success: boolean;
  aggregate?: string;
  count?: number;
  itemid?: number;
}

/** The turns of the ratings' synchronisation, online sends and offline saves, per site. */
@Injectable({ providedIn: 'root' })
export class CoreRatingQueue extends CoreSiteQueue {}

/** A rating as the user gave it. */
export interface CoreRatingInput {
  component: string;
  ratingArea: string;
  contextLevel: string;
  instanceId: number;
  itemId: number;
  itemSetId: number;
  courseId: number;
  scaleId: number;
  rating: number;
  ratedUserId: number;
  aggregateMethod: number;
}

/** The row a rating is stored as. */
export function ratingRow(input: CoreRatingInput): CoreRatingOfflineRow {
  return {
    component: input.component,
    ratingarea: input.ratingArea,
    contextlevel: input.contextLevel,
    instanceid: Number(input.instanceId),
    itemid: Number(input.itemId),
    itemsetid: Number(input.itemSetId) || 0,
    courseid: Number(input.courseId) || 0,
    scaleid: Number(input.scaleId),
    rating: Number(input.rating),
    rateduserid: Number(input.ratedUserId),
    aggregation: Number(input.aggregateMethod) || 0,
  };
}

/** Ratings of the site's items: the individual ratings of an item, and rating an item (offline when needed). */
@Injectable({ providedIn: 'root' })
export class CoreRatingProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly offline = inject(CoreRatingOfflineProvider);
  private readonly queue = inject(CoreRatingQueue);
  private readonly events = inject(CoreEventsProvider);

  /**
   * The individual ratings of an item, in the site's order (most recent first).
   *
   * @returns Rejects with the site's error (a user who may not see them gets `noviewrate`).
   */
  async getItemRatings(
    contextLevel: string,
    instanceId: number,
    component: string,
    ratingArea: string,
    itemId: number,
    scaleId: number,
    sort = 'timemodified',
    siteId?: string,
  ): Promise<CoreRatingData[]> {
    const site = await this.sites.getSite(siteId);
    const args = {
      contextlevel: contextLevel,
      instanceid: Number(instanceId),
      component,
      ratingarea: ratingArea,
      itemid: Number(itemId),
      scaleid: Number(scaleId),
      sort,
    };
    const answer = await site.read<{ ratings?: Record<string, unknown>[] }>('core_rating_get_item_ratings', args, {
      cacheKey: this.itemRatingsCacheKey(contextLevel, instanceId, component, ratingArea, itemId, scaleId),
    });
    return (answer?.ratings ?? []).map((r) => ({
      id: Number(r['id']),
      userid: Number(r['userid']),
      userpictureurl: String(r['userpictureurl'] ?? ''),
      userfullname: String(r['userfullname'] ?? ''),
      rating: String(r['rating'] ?? ''),
      timemodified: Number(r['timemodified']) || 0,
    }));
  }

  /** Drops the cached individual ratings of an item. */
  async invalidateRatingsData(
    contextLevel: string,
    instanceId: number,
    component: string,
    ratingArea: string,
    itemId: number,
    scaleId: number,
    siteId?: string,
  ): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(
      this.itemRatingsCacheKey(contextLevel, instanceId, component, ratingArea, itemId, scaleId),
    );
  }

  /**
   * Rates an item: sent when the site can be reached (a rating of the item stored earlier is removed in the same
   * turn), else kept on the device, replacing a rating of the item stored before (`CORE_RATING_SAVED`).
   *
   * @returns The site's answer, or null when the rating was kept on the device. Rejects with the site's error.
   */
  async addRating(input: CoreRatingInput, siteId?: string): Promise<CoreRatingAddResponse | null> {
    const site = await this.sites.getSite(siteId);
    return this.queue.run(site.getId(), async () => {
      const row = ratingRow(input);
      try {
        const answer = await this.addRatingOnline(site, row);
        await this.offline.deleteRating(row, site.getId());
        return answer;
      } catch (error) {
        if (!(error instanceof CoreNetworkError)) throw error;
        await this.offline.addRating(row, site.getId());
        this.events.trigger(
          CORE_RATING_SAVED,
          {
            component: row.component,
            ratingArea: row.ratingarea,
            contextLevel: row.contextlevel,
            instanceId: row.instanceid,
            itemSetId: row.itemsetid,
            itemId: row.itemid,
          },
          site.getId(),
        );
        return null;
      }
    });
  }

  /** Sends a stored or new rating (no offline fallback); announces the item's new combined rating. */
  async addRatingOnline(site: CoreSiteSession, row: CoreRatingOfflineRow): Promise<CoreRatingAddResponse> {
    const answer = await site.write<CoreRatingAddResponse>('core_rating_add_rating', {
      contextlevel: row.contextlevel,
      instanceid: row.instanceid,
      component: row.component,
      ratingarea: row.ratingarea,
      itemid: row.itemid,
      scaleid: row.scaleid,
      rating: row.rating,
      rateduserid: row.rateduserid,
      aggregation: row.aggregation,
    });
    await this.invalidateRatingsData(
      row.contextlevel,
      row.instanceid,
      row.component,
      row.ratingarea,
      row.itemid,
      row.scaleid,
      site.getId(),
    ).catch(() => undefined);
    if (answer?.aggregate !== undefined || answer?.count !== undefined) {
      this.events.trigger(
        CORE_RATING_AGGREGATE_CHANGED,
        {
          contextLevel: row.contextlevel,
          instanceId: row.instanceid,
          component: row.component,
          ratingArea: row.ratingarea,
          itemId: row.itemid,
          aggregate: String(answer.aggregate ?? ''),
          count: Number(answer.count ?? 0),
        },
        site.getId(),
      );
    }
    return answer;
  }

  private itemRatingsCacheKey(
    contextLevel: string,
    instanceId: number,
    component: string,
    ratingArea: string,
    itemId: number,
    scaleId: number,
  ): string {
    return `${ROOT_CACHE_KEY}${contextLevel}:${instanceId}:${component}:${ratingArea}:${itemId}:${scaleId}`;
  }
}
