/*
 * Runs the real offline store and synchronisation of SCORM tracks against two test sites, each
 * with its own database and a record of the calls it got. A test stores commits through the
 * offline provider, starts a send, then compares what reached the site with what is still in the
 * outbox. The first block covers what is particular to SCORM: attempts, the player's lock and the
 * saved runtime state. The shared fault suite at the end drives the same providers through four
 * small adapters.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { CoreSyncProvider } from '../../../../providers/sync';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { provideAddonModScorm } from '../scorm.area';
import { ADDON_MOD_SCORM_COMPONENT } from '../scorm.contracts';
import { ADDON_MOD_SCORM_SCHEMA, ADDON_MOD_SCORM_TRACKS_OUTBOX } from '../scorm.tables';
import { AddonModScormOfflineProvider } from './scorm-offline';
import { AddonModScormSyncProvider } from './scorm-sync';

/**
 * Both sites accept every insert until a test replaces the function, so a send fails here when a
 * test makes it fail.
 */
async function scormSites(): Promise<readonly [CourseTestSite, CourseTestSite]> {
  const pair = [
    await CourseTestSite.create('site-1', [ADDON_MOD_SCORM_SCHEMA]),
    await CourseTestSite.create('site-2', [ADDON_MOD_SCORM_SCHEMA]),
  ] as const;
  for (const site of pair) {
    site.functions['mod_scorm_insert_scorm_tracks'] = () => ({ trackids: [1], warnings: [] });
  }
  return pair;
}

/**
 * Calls without a site id are checked on pair[0], so that one has to be the current site. It must
 * run before the first inject, because the providers take the sites object from this module.
 */
function configure(pair: readonly [CourseTestSite, CourseTestSite]) {
  const sites = new CourseTestSites();
  sites.add(pair[1], false);
  sites.add(pair[0]);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), provideAddonModScorm(), { provide: CoreSitesProvider, useValue: sites }],
  });
}

/**
 * Builds a commit of one track, whose value serves as its label when the tests check order and
 * remains.
 */
const tracks = (value: string) => [{ element: 'cmi.core.lesson_location', value }];

describe('the SCORM tracks the app holds', () => {
  let pair: readonly [CourseTestSite, CourseTestSite];
  beforeEach(async () => {
    pair = await scormSites();
    configure(pair);
  });

  it('sends an offline attempt commit by commit, in order, once, and then forgets the attempt', async () => {
    const offline = TestBed.inject(AddonModScormOfflineProvider);
    await offline.createAttempt(5, 2, 3, { 1: { defaultdata: {}, userdata: {} } });
    // Each store is awaited before the next, so the outbox order is a, b, c and the order of the
    // calls can be checked.
    for (const value of ['a', 'b', 'c']) await offline.storeTracks(5, 2, 1, 3, tracks(value), true);
    await TestBed.inject(AddonModScormSyncProvider).syncScorm(5);
    const sent = pair[0].calls.filter((c) => c.method === 'mod_scorm_insert_scorm_tracks').map((c) => c.args);
    // Comparing the whole list proves three things at once: commits are not merged, none is sent
    // twice, and they go in the order stored.
    expect(sent).toEqual(['a', 'b', 'c'].map((value) => ({ scoid: 1, attempt: 2, tracks: tracks(value) })));
    expect(await ADDON_MOD_SCORM_TRACKS_OUTBOX.count(pair[0].db)).toBe(0);
    // The attempt has its own record besides the tracks. It goes in afterSent, once no held row
    // carries its number 2.
    expect(await offline.getAttemptNumbers(5)).toEqual([]);
  });

  it('leaves a package alone while its player holds it', async () => {
    const offline = TestBed.inject(AddonModScormOfflineProvider);
    await offline.storeTracks(5, 1, 1, 3, tracks('a'), true);
    // The lock uses the same component and id that lockOf gives for the row (its scormid, 5); with
    // another id the commit would be sent.
    TestBed.inject(CoreSyncProvider).blockOperation(ADDON_MOD_SCORM_COMPONENT, 5, 'player');
    await TestBed.inject(AddonModScormSyncProvider).syncScorm(5);
    expect(pair[0].calls.filter((c) => c.method === 'mod_scorm_insert_scorm_tracks')).toHaveLength(0);
    expect(await ADDON_MOD_SCORM_TRACKS_OUTBOX.count(pair[0].db)).toBe(1);
  });

  it('sends the held commits of an online attempt for its player, and keeps the rest when the site stops answering', async () => {
    const offline = TestBed.inject(AddonModScormOfflineProvider);
    // Stored with offline false, because sendHeld asks for rows of online attempts and would pass
    // over the others.
    await offline.storeTracks(5, 1, 1, 3, tracks('a'), false);
    await offline.storeTracks(5, 1, 1, 3, tracks('b'), false);
    let calls = 0;
    pair[0].functions['mod_scorm_insert_scorm_tracks'] = () => {
      // The site goes away during the first call, which still returns its answer. So "a" is sent
      // and its row removed, "b" fails, and the loop stops with "b" held.
      if (++calls === 1) pair[0].unreachable = true;
      return { trackids: [1], warnings: [] };
    };
    await expect(TestBed.inject(AddonModScormSyncProvider).sendHeld(5, 1)).rejects.toBeTruthy();
    expect((await offline.getTracks(5)).map((r) => r.parsed[0].value)).toEqual(['b']);
  });

  it('stores each commit of 30 tracks with the attempt state (its time is a figure in the log)', async () => {
    const offline = TestBed.inject(AddonModScormOfflineProvider);
    await offline.createAttempt(5, 1, 3, { 1: { defaultdata: {}, userdata: {} } });
    const many = Array.from({ length: 30 }, (_v, i) => ({ element: `cmi.interactions_${i}.id`, value: `q${i}` }));
    const state = {
      currentUserData: { 1: Object.fromEntries(many.map((t) => [t.element, t.value])) },
      dataModel: { 1: {} },
    };
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      const started = performance.now();
      // The undefined stands for the site id, which leaves the current site; the state comes after
      // it.
      await offline.storeTracks(5, 1, 1, 3, many, true, undefined, state);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    // Index 5 of the ten sorted times is the upper of the two middle ones. The figure is logged
    // and not asserted, so a slow machine cannot fail the test.
    console.log(
      `SCORM figure: a commit of 30 tracks stored in ${times[5].toFixed(1)} ms (median of 10, in-memory engine)`,
    );
    // The ten commits carry identical tracks and still stay ten rows: a later commit does not
    // replace an earlier one.
    expect((await offline.getTracks(5)).length).toBe(10);
  });

  it('keeps the runtime state of an offline attempt with its commits, so that it resumes from them', async () => {
    const offline = TestBed.inject(AddonModScormOfflineProvider);
    await offline.createAttempt(5, 1, 3, { 1: { defaultdata: { 'cmi.core.lesson_status': '' }, userdata: {} } });
    const state = { currentUserData: { 1: { 'cmi.objectives.0.id': 'o1' } }, dataModel: { 1: {} } };
    await offline.storeTracks(5, 1, 1, 3, tracks('a'), true, undefined, state);
    const attempt = await offline.getAttempt(5, 1);
    expect(attempt?.state).toEqual(state);
    // The commit holds just the lesson location, so "o1" can only come from the state. The state
    // keeps the dotted name cmi.objectives.0.id, while the user data gives it as
    // cmi.objectives_0.id.
    expect(attempt?.userData[1].userdata['cmi.objectives_0.id']).toBe('o1');
  });
});

describeSyncFaults('The SCORM package', {
  sendFunction: 'mod_scorm_insert_scorm_tracks',
  // An item is recognised in a call by the value of its first track, the same value that store
  // writes and stored reads back.
  itemOf: (args) => String((args['tracks'] as { value: string }[])[0].value),
  async setup() {
    const pair = await scormSites();
    configure(pair);
    return { sites: pair, sync: TestBed.inject(AddonModScormSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  // The item doubles as the package id, so it has to be a numeric text: "7" becomes package 7 with
  // a track of value "7". Different items thus fall under different locks and groups.
  store: async (siteId, item) => {
    await TestBed.inject(AddonModScormOfflineProvider).storeTracks(Number(item), 1, 1, 3, tracks(item), true, siteId);
  },
  // Rows are sorted by seq, the order in which they were stored, since the suite gets a plain list
  // and the outbox may list them otherwise.
  stored: async (siteId) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    const rows = await ADDON_MOD_SCORM_TRACKS_OUTBOX.list(db);
    return rows
      .sort((a, b) => a.seq - b.seq)
      .map((row) => ({ item: String(JSON.parse(row.tracks)[0].value), refused: row.refusedmessage }));
  },
});
