/*
 * Runs the database activity's service, its store of unsent actions and its synchronisation
 * against two in-memory sites, and checks what ends up on the device and on the site. A test
 * builds its world with `bed`, which configures `TestBed` and so has to finish before anything is
 * injected. Going offline is done by flipping `app.online` or a site's `unreachable`, and the
 * outcome is read from the map of entries, the call counts and the stored actions. A second group
 * checks the pure conversion functions without a site, and the last block hands deletions to the
 * shared synchronisation fault suite.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CORE_SYNC_HANDLERS } from '../../../../providers/area';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncProvider } from '../../../../providers/sync';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { CORE_RATING_OFFLINE_SCHEMA } from '../../../../core/rating/providers/rating-offline';
import { ADDON_MOD_DATA_AUTO_SYNCED, ADDON_MOD_DATA_COMPONENT, ADDON_MOD_DATA_OFFLINE_SCHEMA } from '../data.contracts';
import { AddonModDataProvider, addonModDataAdvancedSearch, addonModDataEntry, addonModDataSort } from './data';
import { AddonModDataOfflineProvider } from './data-offline';
import { AddonModDataSyncProvider } from './data-sync';
import type { AddonModDataAutoSyncedData, AddonModDataEntryFieldValue } from './data-types';

const DATA_ID = 7;
const CM_ID = 31;
const COURSE_ID = 4;

/** A site with one database; it records the entries it holds and the calls it got. */
function serveDatabase(site: CourseTestSite) {
  // Entries 11 to 13 exist from the start, unapproved. New ones are numbered from 100, so a test
  // can tell an id given by the site from a seeded one and from the device's negative ids.
  const entries = new Map<number, { values: unknown[]; approved: boolean }>([
    [11, { values: [], approved: false }],
    [12, { values: [], approved: false }],
    [13, { values: [], approved: false }],
  ]);
  let next = 100;
  site.functions['mod_data_add_entry'] = (args) => {
    const data = args['data'] as { fieldid: number; value: string }[];
    // Values arrive as JSON texts, so an empty text is `""` with its quotes and must be parsed
    // before comparing. A refusal is an ordinary answer with id 0 and field notifications, not a
    // thrown error, and uses up no id.
    if (data.some((d) => JSON.parse(d.value) === '')) {
      return {
        newentryid: 0,
        fieldnotifications: [{ fieldname: 'Vessel', notification: 'You must supply a value here.' }],
      };
    }
    const id = next++;
    entries.set(id, { values: data, approved: false });
    return { newentryid: id, fieldnotifications: [], generalnotifications: [] };
  };
  site.functions['mod_data_update_entry'] = (args) => {
    const entry = entries.get(Number(args['entryid']));
    if (entry) entry.values = args['data'] as unknown[];
    return { updated: !!entry };
  };
  site.functions['mod_data_delete_entry'] = (args) => {
    entries.delete(Number(args['entryid']));
    return { status: true };
  };
  site.functions['mod_data_approve_entry'] = (args) => {
    const entry = entries.get(Number(args['entryid']));
    // The flag passes through `Number` first because a text "0" would count as true under `!!`
    // alone.
    if (entry) entry.approved = !!Number(args['approve']);
    return { status: true };
  };
  return entries;
}

async function bed() {
  const schemas = [ADDON_MOD_DATA_OFFLINE_SCHEMA, CORE_RATING_OFFLINE_SCHEMA];
  const pair = [
    await CourseTestSite.create('site-1', schemas),
    await CourseTestSite.create('site-2', schemas),
  ] as const;
  const data = pair.map((site) => serveDatabase(site));
  const sites = new CourseTestSites();
  // The tests mostly call the services without a site id and then look at index 0 of the returned
  // pair, so they rely on `site-1` being the current site after these two calls.
  sites.add(pair[1], false);
  sites.add(pair[0]);
  const app = {
    online: true,
    // Read at call time from the same object that `bed` returns, so setting `b.app.online` in the
    // middle of a test takes effect on the services already created.
    isOnline() {
      return this.online;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreAppProvider, useValue: app },
      { provide: CORE_SYNC_HANDLERS, multi: true, useExisting: AddonModDataSyncProvider },
    ],
  });
  return { sites: pair, data, app };
}

const vessel = (name: string): AddonModDataEntryFieldValue[] => [{ fieldid: 101, subfield: '', value: name }];

describe('the database service, its stored actions and their synchronisation', () => {
  it('keeps work on the device while offline and sends it once: a new entry, a deletion, a restored one', async () => {
    const b = await bed();
    b.app.online = false;
    const data = TestBed.inject(AddonModDataProvider);
    const offline = TestBed.inject(AddonModDataOfflineProvider);
    const added = await data.addEntry(DATA_ID, 0, COURSE_ID, vessel('Nautilus'));
    // An entry added offline gets a negative id, which the following calls use to address it
    // before the site knows it.
    expect(added).toEqual({ entryId: -1, offline: true });
    await data.editEntry(DATA_ID, -1, COURSE_ID, vessel('Nautilus II'));
    await data.deleteEntry(DATA_ID, 11, COURSE_ID);
    await data.deleteEntry(DATA_ID, 12, COURSE_ID);
    await data.undoDelete(DATA_ID, 12);
    // Four changes leave two rows: the edit of -1 is folded into its stored `add`, and restoring
    // 12 removes its stored deletion.
    expect((await offline.getDatabaseEntries(DATA_ID)).map((a) => [a.entryid, a.action])).toEqual([
      [-1, 'add'],
      [11, 'delete'],
    ]);
    b.app.online = true;
    const events: AddonModDataAutoSyncedData[] = [];
    TestBed.inject(CoreEventsProvider).on(ADDON_MOD_DATA_AUTO_SYNCED, (e) => events.push(e), 'site-1');
    const sync = TestBed.inject(AddonModDataSyncProvider);
    // Two runs started together must not send twice; the single `mod_data_add_entry` call counted
    // below proves it.
    await Promise.all([sync.syncDatabase(DATA_ID, CM_ID), sync.syncDatabase(DATA_ID, CM_ID)]);
    // A map lists its keys in insertion order: 11 is gone, 12 was restored, 13 was never touched,
    // and 100 is the first id the site gives out.
    expect([...b.data[0].keys()]).toEqual([12, 13, 100]);
    expect(b.data[0].get(100)?.values).toEqual([{ fieldid: 101, subfield: '', value: '"Nautilus II"' }]);
    expect(b.sites[0].count('mod_data_add_entry')).toBe(1);
    expect(await offline.hasOfflineData(DATA_ID)).toBe(false);
    expect(events).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ dataId: DATA_ID, entryId: 100, offlineId: -1 }),
        expect.objectContaining({ dataId: DATA_ID, entryId: 11, deleted: true }),
      ]),
    );
  });

  it('gives the stored actions of a new entry its site id when the run is cut off after creating it', async () => {
    const b = await bed();
    b.app.online = false;
    const data = TestBed.inject(AddonModDataProvider);
    await data.addEntry(DATA_ID, 0, COURSE_ID, vessel('Argo'));
    await data.approveEntry(DATA_ID, -1, true, COURSE_ID);
    b.app.online = true;
    const approve = b.sites[0].functions['mod_data_approve_entry'];
    // The connection drops at the approval, after the site has already created the entry. This is
    // the point where a run that forgot the new id would create the entry again.
    b.sites[0].functions['mod_data_approve_entry'] = () => {
      b.sites[0].unreachable = true;
      throw new Error('cut');
    };
    const sync = TestBed.inject(AddonModDataSyncProvider);
    await expect(sync.syncDatabase(DATA_ID, CM_ID)).rejects.toBeTruthy();
    const offline = TestBed.inject(AddonModDataOfflineProvider);
    // The `add` row is gone and the approval has moved from -1 to 100, so the next run can
    // continue from there.
    expect((await offline.getDatabaseEntries(DATA_ID)).map((a) => [a.entryid, a.action])).toEqual([[100, 'approve']]);
    b.sites[0].unreachable = false;
    b.sites[0].functions['mod_data_approve_entry'] = approve;
    await sync.syncDatabase(DATA_ID, CM_ID);
    expect(b.data[0].get(100)?.approved).toBe(true);
    // Counted over both runs: the second one sends only the approval.
    expect(b.sites[0].count('mod_data_add_entry')).toBe(1);
    expect(await offline.hasOfflineData(DATA_ID)).toBe(false);
  });

  it('keeps a stored entry the site refuses, with the site’s message', async () => {
    const b = await bed();
    b.app.online = false;
    await TestBed.inject(AddonModDataProvider).addEntry(DATA_ID, 0, COURSE_ID, vessel(''));
    b.app.online = true;
    const result = await TestBed.inject(AddonModDataSyncProvider).syncDatabase(DATA_ID, CM_ID);
    // The warning joins the field name and its notification, and the run resolves instead of
    // rejecting. The same text is kept with the stored action.
    expect(result.warnings).toEqual(['Vessel: You must supply a value here.']);
    const [stored] = await TestBed.inject(AddonModDataOfflineProvider).getDatabaseEntries(DATA_ID);
    expect(stored).toMatchObject({
      entryid: -1,
      action: 'add',
      refusedmessage: 'Vessel: You must supply a value here.',
    });
    expect(b.data[0].size).toBe(3);
  });

  it('leaves a database whose editor is open', async () => {
    const b = await bed();
    b.app.online = false;
    await TestBed.inject(AddonModDataProvider).deleteEntry(DATA_ID, 11, COURSE_ID);
    b.app.online = true;
    // The block is held for the whole test, so the stored deletion must not reach the site even
    // though the app is online.
    TestBed.inject(CoreSyncProvider).blockOperation(ADDON_MOD_DATA_COMPONENT, DATA_ID);
    await TestBed.inject(AddonModDataSyncProvider).syncDatabase(DATA_ID, CM_ID);
    expect(b.sites[0].count('mod_data_delete_entry')).toBe(0);
  });

  it('sends at once when online, and refuses values the site refuses without storing them', async () => {
    const b = await bed();
    const data = TestBed.inject(AddonModDataProvider);
    expect(await data.addEntry(DATA_ID, 0, COURSE_ID, vessel('Calypso'))).toEqual({ entryId: 100, offline: false });
    await expect(data.addEntry(DATA_ID, 0, COURSE_ID, vessel(''))).rejects.toMatchObject({
      fieldErrors: [{ fieldname: 'Vessel', notification: 'You must supply a value here.' }],
    });
    // The app still believes it is online here; it is the failed request that makes the service
    // store the approval.
    b.sites[0].unreachable = true;
    expect(await data.approveEntry(DATA_ID, 12, true, COURSE_ID)).toEqual({ offline: true });
    expect(await data.approveEntry(DATA_ID, 12, false, COURSE_ID)).toEqual({ offline: true });
    // Covers two cases: the refused entry above was not stored, and withdrawing the approval
    // cancelled the one waiting, as entry 12 was unapproved to begin with.
    expect(await TestBed.inject(AddonModDataOfflineProvider).hasOfflineData(DATA_ID)).toBe(false);
  });
});

describe('database answers as the screens read them', () => {
  it('keys an entry’s values by field and reads flags given as numbers', () => {
    const entry = addonModDataEntry({
      id: 5,
      userid: 3,
      groupid: 0,
      dataid: 7,
      timecreated: 1,
      timemodified: 2,
      approved: 1 as unknown as boolean,
      canmanageentry: false,
      fullname: 'A',
      contents: [
        { id: 1, fieldid: 101, recordid: 5, content: 'x', files: [] },
        { id: 2, fieldid: 0, recordid: 5, content: 'dropped', files: [] },
      ],
    });
    expect(entry.approved).toBe(true);
    expect(Object.keys(entry.contents)).toEqual(['101']);
  });

  // Codes from 0 down to -4 and positive field ids pass; a number below that range, such as -9, or
  // a text that is no number falls back to 0, the time added.
  it.each([
    ['0', 0],
    ['-4', -4],
    ['-9', 0],
    ['12', 12],
    ['x', 0],
  ])('sorts %s as %s', (sort, expected) => expect(addonModDataSort(sort)).toBe(expected));

  it('sends criteria as JSON texts, the check-box kinds with their "all required"', () => {
    expect(
      addonModDataAdvancedSearch([
        { fieldid: 3, value: 'North' },
        { fieldid: 4, value: ['Coal', 'Timber'], allrequired: true },
        { fieldid: 5, value: 1559520000 },
      ]),
    ).toEqual([
      { name: '3', value: '"North"' },
      { name: '4', value: '{"value":["Coal","Timber"],"allrequired":true}' },
      { name: '5', value: '1559520000' },
    ]);
  });
});

// Deletions suit the shared suite because an entry id alone describes the work, with no field
// values. `itemOf`, `store` and `stored` must agree on that id as text, since the suite matches
// what was sent with what is still kept. `setup` has to run before the other two, which inject
// from the `TestBed` it configures, and they pass the site id on so that work can be stored for
// either site.
describeSyncFaults('The database', {
  sendFunction: 'mod_data_delete_entry',
  itemOf: (args) => String(args['entryid']),
  async setup() {
    const b = await bed();
    return { sites: b.sites, sync: TestBed.inject(AddonModDataSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  store: async (siteId, item) => {
    await TestBed.inject(AddonModDataOfflineProvider).saveEntry(
      DATA_ID,
      Number(item),
      'delete',
      COURSE_ID,
      0,
      [],
      siteId,
    );
  },
  stored: async (siteId) =>
    (await TestBed.inject(AddonModDataOfflineProvider).getDatabaseEntries(DATA_ID, siteId)).map((a) => ({
      item: String(a.entryid),
      refused: a.refusedmessage ?? null,
    })),
});
