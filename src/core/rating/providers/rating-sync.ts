import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import type { CoreSyncHandler, CoreSyncHandlerResult } from '../../../providers/area';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncProvider } from '../../../providers/sync';
import { CORE_RATING_SYNCED, type CoreRatingSyncedData } from '../rating.events';
import { CoreRatingProvider, CoreRatingQueue } from './rating';
import { RATINGS_OUTBOX, type CoreRatingOfflineRow } from './rating-offline';

/** The component under which activity pages lock the synchronisation of their ratings. */
export const CORE_RATING_SYNC_COMPONENT = 'core_rating';

/**
 * Sends the ratings kept on the device, oldest first: one is removed only once the site accepted it; one the site
 * refuses stays with the site's message and is reported as a warning (automatic runs leave it; "synchronise now"
 * tries again); a lost connection stops the run with the rest kept. Announces `CORE_RATING_SYNCED` per item set.
 */
@Injectable({ providedIn: 'root' })
export class CoreRatingSyncProvider implements CoreSyncHandler {
  readonly name = 'CoreRatingSync';

  private readonly sites = inject(CoreSitesProvider);
  private readonly rating = inject(CoreRatingProvider);
  private readonly queue = inject(CoreRatingQueue);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreRatingSyncProvider');

  async hasDataToSync(siteId: string): Promise<boolean> {
    return (await RATINGS_OUTBOX.count(await (await this.sites.getSite(siteId)).getDb())) > 0;
  }

  syncSite(siteId: string, force = false): Promise<CoreSyncHandlerResult> {
    return this.syncRatings(undefined, force, siteId);
  }

  /**
   * Sends the stored ratings of an activity (or of one item set of it; all of the site without an area).
   *
   * @returns The warnings and whether anything was sent; rejects when the site could not be reached.
   */
  async syncRatings(
    area?: { component: string; ratingArea: string; contextLevel: string; instanceId: number; itemSetId?: number },
    force = true,
    siteId?: string,
  ): Promise<{ warnings: string[]; updated: boolean }> {
    const site = await this.sites.getSite(siteId);
    return this.queue.run(site.getId(), () => this.run(site, area, force));
  }

  private async run(
    site: CoreSiteSession,
    area:
      | { component: string; ratingArea: string; contextLevel: string; instanceId: number; itemSetId?: number }
      | undefined,
    force: boolean,
  ): Promise<{ warnings: string[]; updated: boolean }> {
    const conditions: Partial<CoreRatingOfflineRow> = area
      ? {
          component: area.component,
          ratingarea: area.ratingArea,
          contextlevel: area.contextLevel,
          instanceid: Number(area.instanceId),
          ...(area.itemSetId !== undefined ? { itemsetid: Number(area.itemSetId) } : {}),
        }
      : {};
    const result = await RATINGS_OUTBOX.sendAll(await site.getDb(), (item) => this.rating.addRatingOnline(site, item), {
      conditions,
      retryRefused: force,
      isBlocked: (item) =>
        this.syncLock.isBlocked(CORE_RATING_SYNC_COMPONENT, `${item.component}#${item.ratingarea}#${item.instanceid}`),
    });

    const sets = new Map<string, CoreRatingSyncedData>();
    const setOf = (item: CoreRatingOfflineRow): CoreRatingSyncedData => {
      const key = [item.component, item.ratingarea, item.contextlevel, item.instanceid, item.itemsetid].join('#');
      let data = sets.get(key);
      if (!data) {
        data = {
          component: item.component,
          ratingArea: item.ratingarea,
          contextLevel: item.contextlevel,
          instanceId: Number(item.instanceid),
          itemSetId: Number(item.itemsetid),
          warnings: [],
          updated: false,
        };
        sets.set(key, data);
      }
      return data;
    };
    for (const item of result.sent) setOf(item).updated = true;
    for (const { item, message } of result.refused) setOf(item).warnings.push(message);
    for (const data of sets.values()) this.events.trigger(CORE_RATING_SYNCED, data, site.getId());

    if (result.error) {
      this.logger.warn('Synchronising ratings stopped: the site could not be reached', result.error);
      throw result.error;
    }
    return { warnings: result.refused.map((r) => r.message), updated: result.sent.length > 0 };
  }
}
