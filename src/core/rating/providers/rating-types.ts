/** One choice of a rating scale. */
export interface CoreRatingScaleItem {
  value: number;
  name: string;
}

/** A rating scale of the activity. */
export interface CoreRatingScale {
  id: number;
  name?: string;
  max?: number;
  isnumeric?: boolean;
  items?: CoreRatingScaleItem[];
}

/** The rating state of one item. */
export interface CoreRatingInfoItem {
  itemid: number;
  scaleid?: number;
  userid?: number;
  aggregate?: number | null;
  /** The combined rating as text. */
  aggregatestr?: string | null;
  aggregatelabel?: string;
  count?: number;
  /** The signed-in user's rating, or none. */
  rating?: number | null;
  canrate?: boolean;
  canviewaggregate?: boolean;
}

/** The rating data that an activity's answer carries as `ratinginfo`. */
export interface CoreRatingInfo {
  contextid?: number;
  component: string;
  ratingarea: string;
  /** The user may see every individual rating. */
  canviewall?: boolean;
  canviewany?: boolean;
  scales?: CoreRatingScale[];
  ratings?: CoreRatingInfoItem[];
}

/** One individual rating in the list. */
export interface CoreRatingData {
  id: number;
  userid: number;
  userpictureurl: string;
  userfullname: string;
  /** The rating as text. */
  rating: string;
  /** Seconds; 0 when the site does not know. */
  timemodified: number;
}

/** What identifies the ratings of an activity's items. */
export interface CoreRatingArea {
  component: string;
  ratingArea: string;
  contextLevel: string;
  instanceId: number;
}

/** How the site combines ratings (the activity's `assessed`). */
export const CORE_RATING_AGGREGATE = { none: 0, average: 1, count: 2, maximum: 3, minimum: 4, sum: 5 } as const;

/** The site's value that removes the user's rating. */
export const CORE_RATING_UNSET = -999;

/** The label of a combined rating per method; none for a method without one. */
export function coreRatingAggregateLabel(method: number | string | undefined): string | undefined {
  return (
    {
      [CORE_RATING_AGGREGATE.average]: 'core.rating.aggregateavg',
      [CORE_RATING_AGGREGATE.count]: 'core.rating.aggregatecount',
      [CORE_RATING_AGGREGATE.maximum]: 'core.rating.aggregatemax',
      [CORE_RATING_AGGREGATE.minimum]: 'core.rating.aggregatemin',
      [CORE_RATING_AGGREGATE.sum]: 'core.rating.aggregatesum',
    } as Record<number, string>
  )[Number(method)];
}
