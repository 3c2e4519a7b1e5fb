import { defineEvent } from '../../providers/events';

/** A rating was kept on the device because it could not be sent. */
export interface CoreRatingSavedData {
  component: string;
  ratingArea: string;
  contextLevel: string;
  instanceId: number;
  itemSetId: number;
  itemId: number;
}

/** Stored ratings of an activity's item set were sent (or refused). */
export interface CoreRatingSyncedData {
  component: string;
  ratingArea: string;
  contextLevel: string;
  instanceId: number;
  itemSetId: number;
  /** The site's messages for ratings it refused (kept on the device). */
  warnings: string[];
  updated: boolean;
}

/** The combined rating of an item changed (the site's answer to a rating). */
export interface CoreRatingAggregateChangedData {
  contextLevel: string;
  instanceId: number;
  component: string;
  ratingArea: string;
  itemId: number;
  aggregate: string;
  count: number;
}

/** Triggered for the site when a rating was stored on the device. */
export const CORE_RATING_SAVED = defineEvent<CoreRatingSavedData>('core_rating_saved');
/** Triggered for the site by the rating synchronisation, once per item set it sent ratings of. */
export const CORE_RATING_SYNCED = defineEvent<CoreRatingSyncedData>('core_rating_synced');
/** Triggered for the site when the site answered a rating with the item's new combined rating. */
export const CORE_RATING_AGGREGATE_CHANGED = defineEvent<CoreRatingAggregateChangedData>(
  'core_rating_aggregate_changed',
);
