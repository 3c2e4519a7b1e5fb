import { TestBed } from '@angular/core/testing';

import { RATING_FORUM_CMID } from '../../../../server/data/ratings';
import { provideTranslateService } from '@ngx-translate/core';
import { CORE_SITE_SCHEMAS, CORE_SYNC_HANDLERS } from '../../../providers/area';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncEngine } from '../../../providers/sync-engine';
import { describeSyncFaults } from '../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../course/course.testing';
import { CORE_SYNC_SCHEMA } from '../../../providers/sync.area';
import { CoreEventsProvider } from '../../../providers/events';
import {
  configureStandInApp,
  signInToStandIn,
  startStandIn,
  type StandInSite,
} from '../../../testing/stand-in.testing';
import {
  CORE_RATING_SAVED,
  CORE_RATING_SYNCED,
  type CoreRatingSavedData,
  type CoreRatingSyncedData,
} from '../rating.events';
import { CoreRatingProvider, ratingRow, type CoreRatingInput } from './rating';
import { CORE_RATING_OFFLINE_SCHEMA, CoreRatingOfflineProvider } from './rating-offline';
import { CoreRatingSyncProvider } from './rating-sync';

let site: StandInSite;
beforeAll(async () => (site = await startStandIn()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

/**
 * Builds a rating of a forum post, taking the rated user from the item unless one is passed:
 * post(1, 4) rates user 10, post(3, 5) rates user 11.
 */
const post = (
  itemId: number,
  rating: number,
  itemSetId = 1,
  ratedUserId = itemId === 1 ? 10 : 11,
): CoreRatingInput => ({
  component: 'mod_forum',
  ratingArea: 'post',
  contextLevel: 'module',
  instanceId: RATING_FORUM_CMID,
  itemId,
  itemSetId,
  courseId: 2,
  scaleId: 10,
  rating,
  ratedUserId,
  aggregateMethod: 1,
});
/**
 * Reads the site's own data rather than the device's. Callers compare the whole list, so a missing
 * or a second row fails the test.
 */
const studentRatingOnSite = (itemId: number) =>
  site.state.data.ratings.ratings.filter(
    (r) => r.itemid === itemId && r.userid === 3 && r.instanceid === RATING_FORUM_CMID,
  );

/**
 * Signs in before listening, because the listeners are bound to the account's id. The saved and
 * synced arrays are filled in place as events arrive, so read them after the calls that trigger
 * the events.
 */
async function setup() {
  const app = configureStandInApp([
    { provide: CORE_SITE_SCHEMAS, multi: true, useValue: CORE_RATING_OFFLINE_SCHEMA },
    { provide: CORE_SITE_SCHEMAS, multi: true, useValue: CORE_SYNC_SCHEMA },
  ]);
  const account = await signInToStandIn(site);
  const saved: CoreRatingSavedData[] = [];
  const synced: CoreRatingSyncedData[] = [];
  const events = TestBed.inject(CoreEventsProvider);
  events.on(CORE_RATING_SAVED, (d) => saved.push(d), account.id);
  events.on(CORE_RATING_SYNCED, (d) => synced.push(d), account.id);
  return {
    app,
    siteId: account.id,
    rating: TestBed.inject(CoreRatingProvider),
    offline: TestBed.inject(CoreRatingOfflineProvider),
    sync: TestBed.inject(CoreRatingSyncProvider),
    saved,
    synced,
  };
}

describe('ratings kept on the device', () => {
  it('keeps one rating per item, the newer choice replacing the stored one; only the last reaches the site', async () => {
    const { app, rating, offline, sync, siteId, saved, synced } = await setup();
    app.network.goOffline();
    // A null answer means the rating was stored on the device instead of being sent.
    expect(await rating.addRating(post(1, 4))).toBeNull();
    expect(await rating.addRating(post(1, 9))).toBeNull();
    expect((await offline.getRatings()).map((r) => [r.itemid, r.rating])).toEqual([[1, 9]]);
    // The event follows each save, also one that replaces a row: two events, one row.
    expect(saved).toHaveLength(2);
    app.network.goOnline();
    await sync.syncSite(siteId, false);
    expect(studentRatingOnSite(1).map((r) => r.rating)).toEqual([9]);
    // One event covers the whole item set; its warnings are empty because nothing was refused.
    expect(synced).toEqual([
      {
        component: 'mod_forum',
        ratingArea: 'post',
        contextLevel: 'module',
        instanceId: RATING_FORUM_CMID,
        itemSetId: 1,
        warnings: [],
        updated: true,
      },
    ]);
    expect(await offline.hasAnyRatings()).toBe(false);
  });

  it.each([
    ['the activity', undefined, true],
    ['the item set of the rating', 1, true],
    ['another item set', 2, false],
  ])('tells whether ratings wait for %s', async (_name, itemSetId, waiting) => {
    const { app, rating, offline } = await setup();
    app.network.goOffline();
    await rating.addRating(post(3, 5, 1));
    // The stored rating belongs to item set 1. Leaving the set undefined asks about the whole
    // activity and finds it, while asking for set 2 does not.
    expect(await offline.hasRatings('mod_forum', 'post', 'module', RATING_FORUM_CMID, itemSetId)).toBe(waiting);
    // The same activity id under another component and area must not match.
    expect(await offline.hasRatings('mod_glossary', 'entry', 'module', RATING_FORUM_CMID)).toBe(false);
  });

  it('keeps a rating the site refuses with the site’s message, reported once, tried again when the user asks', async () => {
    const { app, rating, offline, sync, siteId, synced } = await setup();
    app.network.goOffline();
    // The student's own post: the site refuses the rating.
    await rating.addRating(post(2, 5, 1, 3));
    app.network.goOnline();
    expect((await sync.syncSite(siteId, false)).warnings).toEqual(['You cannot rate this item']);
    // The refused row stays stored with its rating of 5, now carrying the site's message.
    expect(await offline.getRating('mod_forum', 'post', 'module', RATING_FORUM_CMID, 2)).toMatchObject({
      rating: 5,
      refusedmessage: 'You cannot rate this item',
    });
    expect(synced.map((s) => s.warnings)).toEqual([['You cannot rate this item']]);
    // A further plain synchronisation stays silent about the row already refused; the next call,
    // with true as its second argument, brings the site's message back.
    expect((await sync.syncSite(siteId, false)).warnings).toEqual([]);
    expect((await sync.syncRatings(undefined, true, siteId)).warnings).toEqual(['You cannot rate this item']);
  });

  it('removes a stored rating of the item when a rating is sent online', async () => {
    const { app, rating, offline, sync, siteId } = await setup();
    app.network.goOffline();
    await rating.addRating(post(3, 2));
    app.network.goOnline();
    // A successful online send deletes the stored row of the item in the same queue turn. With a
    // single rating on the post, the aggregate is that rating, 7.
    expect(await rating.addRating(post(3, 7))).toMatchObject({ success: true, aggregate: '7', count: 1 });
    expect(await offline.hasAnyRatings()).toBe(false);
    // The earlier 2 must be gone by now; if its row were still stored, this run could send it
    // after the 7.
    await sync.syncSite(siteId, true);
    expect(studentRatingOnSite(3).map((r) => r.rating)).toEqual([7]);
  });
});

describeSyncFaults('Ratings', {
  sendFunction: 'core_rating_add_rating',
  // Item ids travel as text through the shared checks, so the numeric itemid of the request is
  // turned into a string here and in stored.
  itemOf: (args) => String(args['itemid']),
  async setup() {
    const sites = new CourseTestSites();
    const pair = [
      await CourseTestSite.create('site-1', [CORE_RATING_OFFLINE_SCHEMA]),
      await CourseTestSite.create('site-2', [CORE_RATING_OFFLINE_SCHEMA]),
    ] as const;
    for (const one of pair) {
      // Both sites accept a rating by default with a fixed answer.
      one.functions['core_rating_add_rating'] = () => ({ success: true, aggregate: '1', count: 1, itemid: 0 });
    }
    sites.add(pair[1], false);
    sites.add(pair[0]);
    // With useExisting, the handler given to the engine is the very instance injected below;
    // useClass would create a second one with its own state.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CORE_SYNC_HANDLERS, multi: true, useExisting: CoreRatingSyncProvider },
      ],
    });
    return { sites: pair, sync: TestBed.inject(CoreRatingSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  // Writes the row straight to offline storage, skipping addRating and its attempt to send. Item
  // '4' becomes a row with itemid 4 and rating 5.
  store: (siteId, item) =>
    TestBed.inject(CoreRatingOfflineProvider).addRating(ratingRow(post(Number(item), 5)), siteId, Number(item)),
  // A row without a refusal message is reported as null, so waiting and refused ratings can be
  // told apart.
  stored: async (siteId) =>
    (await TestBed.inject(CoreRatingOfflineProvider).getRatings(undefined, siteId)).map((r) => ({
      item: String(r.itemid),
      refused: r.refusedmessage ?? null,
    })),
});
