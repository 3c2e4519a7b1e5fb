// The rating area's offline table, apart from its service: the area's entry declares it at start-up.
import { CoreSyncOutbox, type CoreSyncOutboxMeta } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';

/** A rating waiting to be sent: one per item (the item's area and id are its key). */
export type CoreRatingOfflineRow = {
  component: string;
  ratingarea: string;
  contextlevel: string;
  instanceid: number;
  itemid: number;
  itemsetid: number;
  courseid: number;
  scaleid: number;
  rating: number;
  rateduserid: number;
  aggregation: number;
} & Record<string, string | number | null>;

export type CoreRatingOfflineRating = CoreRatingOfflineRow & CoreSyncOutboxMeta;

/** The outbox of ratings: a newer choice for an item replaces the stored one. */
export const RATINGS_OUTBOX = new CoreSyncOutbox<CoreRatingOfflineRow>({
  table: 'core_rating_offline_ratings',
  keyColumns: [
    { name: 'component', type: 'TEXT' },
    { name: 'ratingarea', type: 'TEXT' },
    { name: 'contextlevel', type: 'TEXT' },
    { name: 'instanceid', type: 'INTEGER' },
    { name: 'itemid', type: 'INTEGER' },
  ],
  columns: [
    { name: 'itemsetid', type: 'INTEGER', notNull: true },
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'scaleid', type: 'INTEGER', notNull: true },
    { name: 'rating', type: 'INTEGER', notNull: true },
    { name: 'rateduserid', type: 'INTEGER', notNull: true },
    { name: 'aggregation', type: 'INTEGER', notNull: true },
  ],
});

/** The rating area's offline table: unsent work only, so space usage never empties it. */
export const CORE_RATING_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'CoreRatingOfflineProvider',
  version: 1,
  tables: [RATINGS_OUTBOX.tableSchema],
};
