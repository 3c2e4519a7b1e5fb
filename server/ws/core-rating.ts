/*
 * Lists the individual ratings of an item and adds, replaces or removes the caller's own. Both
 * handlers start with findItem, which ties the request to a known item and its scale, and then
 * collect that item's ratings with ratingsOf. The sign of scaleid runs through the code: a
 * positive one is a numeric scale whose id is also its highest value, a negative one points to a
 * list of words.
 */
import { aggregateRatings, type RateableItem } from '../data/ratings';
import type { SiteContext } from '../site/context';
import { findProfile, profileImageUrl } from './core-user';
import { WsError, wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/** The site's value for "remove my rating". */
const RATING_UNSET = -999;

const item = {
  contextlevel: param.text(),
  instanceid: param.int(),
  component: param.text(),
  ratingarea: param.text(),
  itemid: param.int(),
  scaleid: param.int(),
};

/**
 * Mirrors item by hand: a further int parameter there must be named here too, or it would be typed
 * as a string.
 */
type ItemArgs = { [K in keyof typeof item]: K extends 'instanceid' | 'itemid' | 'scaleid' ? number : string };

function findItem(site: SiteContext, where: ItemArgs): RateableItem {
  const found = site.state.data.ratings.items.find(
    (i) =>
      i.contextlevel === where.contextlevel &&
      i.instanceid === where.instanceid &&
      i.component === where.component &&
      i.ratingarea === where.ratingarea &&
      i.itemid === where.itemid,
  );
  if (!found) throw wsErrors.invalidRecord('rating');
  // The scale is not part of the item's identity, so a wrong one on an existing item gets its own
  // error.
  if (found.scaleid !== where.scaleid) throw new WsError('invalidscaleid', 'Invalid scale id', 'rating_exception');
  return found;
}

/** The text of a rating on a scale. */
function ratingText(site: SiteContext, scaleid: number, value: number): string {
  // Rounds to one decimal: 6.25 becomes 62.5, then 63, then 6.3.
  if (scaleid > 0) return String(Math.round(value * 10) / 10);
  const scale = site.state.data.ratings.scales.find((s) => s.id === -scaleid);
  // Scale -5 is stored with id 5, and ratings count from 1: an average of 2.4 rounds to 2 and
  // reads items[1]. A value without a word falls back to its number.
  return scale?.items[Math.round(value) - 1] ?? String(value);
}

function ratingsOf(site: SiteContext, found: RateableItem) {
  return site.state.data.ratings.ratings.filter(
    (r) =>
      r.contextlevel === found.contextlevel &&
      r.instanceid === found.instanceid &&
      r.component === found.component &&
      r.ratingarea === found.ratingarea &&
      r.itemid === found.itemid,
  );
}

export const coreRatingFunctions = [
  defineWsFunction({
    name: 'core_rating_get_item_ratings',
    params: { ...item, sort: param.text() },
    handler: ({ sort, ...where }, { site, user }) => {
      const found = findItem(site, where);
      // An instance without an entry in viewAll lets nobody list its ratings.
      if (!(site.state.data.ratings.viewAll[found.instanceid] ?? []).includes(user!.id)) {
        throw new WsError('noviewrate', 'You cannot view individual ratings', 'rating_exception');
      }
      const name = (id: number) => {
        const p = findProfile(site, id);
        return p ? `${p.firstname} ${p.lastname}`.trim() : '';
      };
      // The answer's id is built from user and item, so user 10 on item 1 gives 10001.
      const list = ratingsOf(site, found).map((r) => ({
        id: r.userid * 1000 + r.itemid,
        userid: r.userid,
        userpictureurl: profileImageUrl(site, r.userid),
        userfullname: name(r.userid),
        rating: ratingText(site, found.scaleid, r.rating),
        timemodified: r.timemodified,
      }));
      // Any sort that does not start with firstname means newest first.
      list.sort(
        sort.startsWith('firstname')
          ? (a, b) => a.userfullname.localeCompare(b.userfullname)
          : (a, b) => b.timemodified - a.timemodified,
      );
      return { ratings: list, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_rating_add_rating',
    params: { ...item, rating: param.int(), rateduserid: param.int(), aggregation: param.int({ default: 0 }) },
    handler: ({ rating, rateduserid, aggregation, ...where }, { site, user }) => {
      const found = findItem(site, where);
      // The author the client names must also be the stored one.
      if (found.userid === user!.id || rateduserid !== found.userid) {
        throw new WsError('ratepermissiondenied', 'You cannot rate this item', 'rating_exception');
      }
      // For words the highest rating is their number and the lowest is 1. If the scale is not
      // found the maximum is 0, so no rating fits and only RATING_UNSET gets through.
      const max =
        found.scaleid > 0
          ? found.scaleid
          : (site.state.data.ratings.scales.find((s) => s.id === -found.scaleid)?.items.length ?? 0);
      const min = found.scaleid > 0 ? 0 : 1;
      if (rating !== RATING_UNSET && (rating < min || rating > max)) {
        throw new WsError('invalidnum', 'Invalid rating value', 'rating_exception');
      }
      const data = site.state.data.ratings;
      const own = ratingsOf(site, found).find((r) => r.userid === user!.id);
      // Without a rating of the caller own is undefined, the filter keeps all records and the call
      // still succeeds.
      if (rating === RATING_UNSET) {
        data.ratings = data.ratings.filter((r) => r !== own);
      } else if (own) {
        own.rating = rating;
        own.timemodified = Math.floor(Date.now() / 1000);
      } else {
        data.ratings.push({ ...where, userid: user!.id, rating, timemodified: Math.floor(Date.now() / 1000) });
      }
      // Read again after the write, so the aggregate and the count include the change.
      const values = ratingsOf(site, found).map((r) => r.rating);
      const aggregate = aggregateRatings(values, aggregation);
      // Method 2 yields a count, which must bypass ratingText: on a word scale a count of 4 would
      // turn into the fourth word. No aggregate gives an empty text.
      const text =
        aggregate === undefined
          ? ''
          : aggregation === 2
            ? String(aggregate)
            : ratingText(site, found.scaleid, aggregate);
      return { success: true, aggregate: text, count: values.length, itemid: found.itemid, warnings: [] };
    },
  }),
];
