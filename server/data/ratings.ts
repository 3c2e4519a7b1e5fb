import { CLASSMATE_IDS } from './profiles';

/**
 * Ratings of the stand-in: rateable items of three activities, each rated on a scale, and who may see what.
 * Scale ids follow the site: a positive id is a points scale from 0 to that number, a negative one a named scale.
 */

export interface RatingRecord {
  contextlevel: string;
  instanceid: number;
  component: string;
  ratingarea: string;
  itemid: number;
  userid: number;
  rating: number;
  /** 0: the site did not record when (old ratings). */
  timemodified: number;
}

/** A rateable item: its area, its author and the scale it is rated on. */
export interface RateableItem {
  contextlevel: string;
  instanceid: number;
  component: string;
  ratingarea: string;
  itemid: number;
  /** The item's author (who may not rate it). */
  userid: number;
  scaleid: number;
}

export interface NamedScale {
  id: number;
  items: string[];
}

export interface RatingsData {
  items: RateableItem[];
  ratings: RatingRecord[];
  scales: NamedScale[];
  /** Users who may see every individual rating (`canviewall`), per activity's course module. */
  viewAll: Record<number, number[]>;
}

const DEMO_TIME = 1559556000;
const STUDENT = 3;
const TEACHER = 2;

/** A forum whose posts are rated on points 0 to 10; the teacher may see every rating, the student may not. */
export const RATING_FORUM_CMID = 9301;
/** A glossary whose entries are rated on the named scale; both may see every rating. */
export const RATING_GLOSSARY_CMID = 9302;
/** The named scale. */
export const RATING_SCALE_ID = -1;

/** The seeded ratings: built afresh on every reset. */
export function createRatings(): RatingsData {
  const forum = (itemid: number, userid: number): RateableItem => ({
    contextlevel: 'module',
    instanceid: RATING_FORUM_CMID,
    component: 'mod_forum',
    ratingarea: 'post',
    itemid,
    userid,
    scaleid: 10,
  });
  const glossary = (itemid: number, userid: number): RateableItem => ({
    contextlevel: 'module',
    instanceid: RATING_GLOSSARY_CMID,
    component: 'mod_glossary',
    ratingarea: 'entry',
    itemid,
    userid,
    scaleid: RATING_SCALE_ID,
  });
  const items = [
    forum(1, CLASSMATE_IDS[0]), // rated three times
    forum(2, STUDENT), // the student's own post: they may not rate it
    forum(3, CLASSMATE_IDS[1]), // not rated yet
    glossary(1, CLASSMATE_IDS[2]),
  ];
  const rate = (item: RateableItem, userid: number, rating: number, timemodified: number): RatingRecord => ({
    contextlevel: item.contextlevel,
    instanceid: item.instanceid,
    component: item.component,
    ratingarea: item.ratingarea,
    itemid: item.itemid,
    userid,
    rating,
    timemodified,
  });
  return {
    items,
    ratings: [
      rate(items[0], TEACHER, 8, DEMO_TIME - 3600),
      rate(items[0], CLASSMATE_IDS[3], 6, 0),
      rate(items[0], CLASSMATE_IDS[4], 3, DEMO_TIME - 7200),
      rate(items[1], TEACHER, 9, DEMO_TIME - 600),
      rate(items[3], TEACHER, 3, DEMO_TIME - 60),
    ],
    scales: [
      {
        id: 1,
        items: ['Mostly separate knowing', 'Separate and connected ways of knowing', 'Mostly connected knowing'],
      },
    ],
    viewAll: { [RATING_FORUM_CMID]: [TEACHER], [RATING_GLOSSARY_CMID]: [TEACHER, STUDENT] },
  };
}

/** Aggregation methods as the site numbers them. */
export const RATING_AGGREGATES = { average: 1, count: 2, maximum: 3, minimum: 4, sum: 5 } as const;

/** The combined rating of some values by a method, as the site shows it (none for no ratings). */
export function aggregateRatings(values: number[], method: number): number | undefined {
  if (!values.length) return undefined;
  switch (method) {
    case RATING_AGGREGATES.count:
      return values.length;
    case RATING_AGGREGATES.maximum:
      return Math.max(...values);
    case RATING_AGGREGATES.minimum:
      return Math.min(...values);
    case RATING_AGGREGATES.sum:
      return values.reduce((a, b) => a + b, 0);
    default:
      return values.reduce((a, b) => a + b, 0) / values.length;
  }
}
