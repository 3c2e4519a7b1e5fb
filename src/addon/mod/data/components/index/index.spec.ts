/*
 * Renders the database index with fake services and checks its cards, paging, search, menu, group
 * switching and navigation. The fakes read the variables of the `describe` block when they are
 * called, so a test changes what the site answers by assigning them, before `render` for the first
 * load or after it for a later one. `beforeEach` puts the defaults back: an open database with two
 * entries, no stored work and two separate groups. Modal results and opened pages go through the
 * fake navigation in `t.nav`.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { CoreGroupsProvider, coreEmptyActivityGroupInfo } from '../../../../../core/course/providers/groups';
import { CoreRatingOfflineProvider } from '../../../../../core/rating/providers/rating-offline';
import { CoreConstants } from '../../../../../classes/constants';
import { addonModActivityMenuProviders } from '../../../classes/activity';
import { ADDON_MOD_DATA } from '../../data.area';
import { ADDON_MOD_DATA_EDIT_PAGE, ADDON_MOD_DATA_ENTRY_PAGE, ADDON_MOD_DATA_SEARCH_PAGE } from '../../data.contracts';
import { AddonModDataProvider, type AddonModDataEntriesPage } from '../../services/data';
import { AddonModDataHelperProvider } from '../../services/data-helper';
import { AddonModDataOfflineProvider } from '../../services/data-offline';
import { AddonModDataSyncProvider } from '../../services/data-sync';
import type {
  AddonModDataAccessRecord,
  AddonModDataEntryRecord,
  AddonModDataSearchSettings,
} from '../../services/data-types';
import { AddonModDataIndexComponent, addonModDataNewSearch } from './index';

/**
 * The content carries the id, as in `Vessel 11`, so entries can be told apart on the page as well
 * as in the list.
 */
const entry = (id: number): AddonModDataEntryRecord => ({
  id,
  userid: 3,
  groupid: 0,
  dataid: 7,
  timecreated: 1,
  timemodified: 1,
  approved: true,
  canmanageentry: false,
  fullname: 'Sam',
  contents: { 1: { id, fieldid: 1, recordid: id, content: `Vessel ${id}`, files: [] } },
});

describe('AddonModDataIndexComponent', () => {
  let t: CourseComponentTesting;
  let access: AddonModDataAccessRecord;
  let database: Record<string, unknown>;
  /** The answer of the next page load, by group (a promise lets a test hold one). */
  let pages: (options: { groupId?: number; page?: number }) => Promise<AddonModDataEntriesPage>;
  // Receives the search of each `searchEntries` call, which lets a test prove that a search was or
  // was not sent.
  let searches: { text?: string; advanced?: unknown }[];
  let offlineRatings: boolean;
  // Work kept on the device. An item with a `refusedmessage` was turned down by the site; null
  // means that there is no such message.
  let stored: { refusedmessage: string | null }[];

  beforeEach(() => {
    // Open and without limits to show: the database is available, entries can be added, and both
    // "left to" counts are 0.
    access = {
      timeavailable: true,
      inreadonlyperiod: false,
      groupid: 0,
      numentries: 0,
      entrieslefttoview: 0,
      entrieslefttoadd: 0,
      canaddentry: true,
      canmanageentries: false,
      canapprove: false,
    };
    database = { id: 7, coursemodule: 3, course: 5, courseid: 5, name: 'Harbour', listtemplate: '', csstemplate: '' };
    // A function rather than a fixed answer, so a test can reply by group or page, or hold a reply
    // back.
    pages = async () => ({ entries: [entry(1), entry(2)], totalcount: 2 });
    searches = [];
    offlineRatings = false;
    stored = [];
    t = configureCourseComponentTesting([
      ...addonModActivityMenuProviders(ADDON_MOD_DATA),
      {
        provide: AddonModDataProvider,
        useValue: {
          // `database` is spread after the zero times, so a test that sets the opening times
          // replaces them.
          getDatabase: async () => ({ timeavailablefrom: 0, timeavailableto: 0, ...database }),
          getDatabaseAccessInformation: async () => access,
          getFields: async () => [{ id: 1, dataid: 7, type: 'text', name: 'Vessel', description: '', required: true }],
          getEntries: (_id: number, options: { groupId?: number; page?: number }) => pages(options),
          // Notes the search, then answers from the same `pages` as the plain list and adds
          // `maxcount`. One assignment to `pages` therefore sets the result for browsing and for
          // searching.
          searchEntries: (_id: number, search: { text?: string }, options: { page?: number }) => {
            searches.push(search);
            return pages(options).then((p) => ({ ...p, maxcount: 45 }));
          },
          logView: async () => undefined,
          invalidateDatabaseData: async () => undefined,
          invalidateEntriesData: async () => undefined,
        },
      },
      {
        provide: AddonModDataHelperProvider,
        useValue: { mergeOfflineActions: async (_id: number, entries: AddonModDataEntryRecord[]) => entries },
      },
      { provide: AddonModDataOfflineProvider, useValue: { getDatabaseEntries: async () => stored } },
      { provide: AddonModDataSyncProvider, useValue: { syncDatabase: async () => ({ warnings: [], updated: false }) } },
      { provide: CoreRatingOfflineProvider, useValue: { hasRatings: async () => offlineRatings } },
      {
        provide: CoreGroupsProvider,
        useValue: {
          getActivityGroupInfo: async () => ({
            ...coreEmptyActivityGroupInfo(),
            separateGroups: true,
            groups: [
              { id: 1, name: 'Deck' },
              { id: 2, name: 'Engine' },
            ],
          }),
          // Group 0 or no group falls back to 1, the first group in the list above. Tests that
          // never choose a group therefore run in group 1.
          validateGroupId: (id: number) => id || 1,
          invalidateActivityGroupInfo: async () => undefined,
        },
      },
    ]);
  });

  // Module 3 and instance 7 match the ids in `database`, and 3 is also the key used for the
  // prefetch status. The first load has settled when this returns, so answers that it should see
  // must be assigned before the call.
  async function render() {
    const fixture = TestBed.createComponent(AddonModDataIndexComponent);
    fixture.componentRef.setInput('module', makeModule(3, { modname: 'data', instance: 7, name: 'Harbour' }));
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    await settle(fixture);
    return { index: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, fixture };
  }

  // Both rows have a total of 0 and expect no paging buttons. What differs is the message, which
  // depends on whether a search is active, and the offer to clear that search.
  it.each([
    ['no entries, no search', [], false, ['There are no entries yet.'], []],
    ['no entries, a search', [], true, ['No entry matches the search.', 'Clear the search'], []],
  ])('with %s shows only its empty box', async (_name, list, searching, texts, paging) => {
    pages = async () => ({ entries: list, totalcount: 0 });
    const { index, element, fixture } = await render();
    if (searching) {
      // The result has to be in place before `showSearch`, which takes it as the modal's answer.
      // `searching: true` is what marks the result as an active search.
      t.nav.modalResult = { ...addonModDataNewSearch(), text: 'x', searching: true };
      await index.showSearch();
      await settle(fixture);
    }
    const shown = element.textContent ?? '';
    for (const text of texts) expect(shown).toContain(text);
    expect(element.querySelectorAll('.addon-mod-data-paging ion-button')).toHaveLength(paging.length);
  });

  it('offers next on the first page of several, and only previous on the last', async () => {
    // Pages count from 0: a missing page or page 0 gives ten entries, page 1 the eleventh. With a
    // total of 11, the first page has one entry still to come and the second has none.
    pages = async ({ page }) => ({
      entries: page ? [entry(11)] : Array.from({ length: 10 }, (_e, i) => entry(i + 1)),
      totalcount: 11,
    });
    const { index, element, fixture } = await render();
    expect(element.querySelector('.addon-mod-data-next')).not.toBeNull();
    expect(element.querySelector('.addon-mod-data-previous')).toBeNull();
    await index.searchEntries(1);
    await settle(fixture);
    expect(element.querySelector('.addon-mod-data-next')).toBeNull();
    expect(element.querySelector('.addon-mod-data-previous')).not.toBeNull();
  });

  // The times say both "not open yet" and "expired", yet no time card may show, because the access
  // information still says the database is available. That answer decides, not the device's clock.
  it('shows the cards of what is left to add, both at once, and no time card while open', async () => {
    // Times are in seconds, hence the division by 1000. The opening lies an hour ahead and the
    // closing time of 1 is long past, so either card would appear if the times alone counted.
    database = { ...database, timeavailablefrom: Date.now() / 1000 + 3600, timeavailableto: 1 };
    access = { ...access, entrieslefttoview: 2, entrieslefttoadd: 3 };
    const { element } = await render();
    expect(element.querySelector('.addon-mod-data-lefttoview')).not.toBeNull();
    expect(element.querySelector('.addon-mod-data-lefttoadd')).not.toBeNull();
    expect(element.querySelector('.addon-mod-data-notopenyet, .addon-mod-data-expired')).toBeNull();
  });

  // Same times as in the previous test, but access now says unavailable, so the times are used to
  // explain why. Each is judged on its own, which is why both cards can show together.
  it('shows both time cards of a closed database', async () => {
    database = { ...database, timeavailablefrom: Date.now() / 1000 + 3600, timeavailableto: 1 };
    access = { ...access, timeavailable: false, canaddentry: false };
    const { element } = await render();
    expect(element.querySelector('.addon-mod-data-notopenyet')).not.toBeNull();
    expect(element.querySelector('.addon-mod-data-expired')).not.toBeNull();
    expect(element.querySelector('.addon-mod-data-add')).toBeNull();
  });

  it('places download and size below its own rows, and offers synchronise for ratings kept on the device', async () => {
    // Status and size are set before rendering, so the menu finds them on the first load.
    t.prefetch.statuses.set(3, CoreConstants.NOT_DOWNLOADED);
    t.prefetch.downloadedSize = 2048;
    offlineRatings = true;
    const { index } = await render();
    const menu = index.menu();
    expect([menu.download.priority, menu.size.priority]).toEqual([300, 200]);
    // `stored` is empty here, so ratings alone are enough to offer synchronising. Refresh is not
    // shown in that state.
    expect(menu.sync.shown).toBe(true);
    expect(menu.refresh.shown).toBe(false);
    expect(index.firstEntry()).toBe(1);
  });

  // An undefined result means the modal was closed without searching. The identity check demands
  // the very same search object, not an equal copy.
  it('keeps the index’s search when the modal closes without a result, and replaces it with one', async () => {
    const { index } = await render();
    const before = index.search();
    t.nav.modalResult = undefined;
    await index.showSearch();
    expect(index.search()).toBe(before);
    const [, params] = t.nav.openModal.mock.calls[0];
    expect(t.nav.openModal.mock.calls[0][0]).toBe(ADDON_MOD_DATA_SEARCH_PAGE);
    // The modal gets a copy: what it changes in it stays there.
    (params!['search'] as AddonModDataSearchSettings).text = 'changed in the modal';
    // The modal's change must not leak back, or typing in a search that is then abandoned would
    // alter the index.
    expect(index.search().text).toBe('');
    t.nav.modalResult = { ...before, text: '  ', searching: true };
    await index.showSearch();
    // One recorded search proves that the closed modal sent none. The two spaces also arrive
    // untrimmed, and blank text still counts as a search when `searching` is true.
    expect(searches).toEqual([{ text: '  ' }]);
  });

  it('shows the site’s message on stored work it refused, with the offline mark', async () => {
    // One refused item and one without a message: both are stored work, but only the first has
    // something to show.
    stored = [{ refusedmessage: 'Vessel: You must supply a value here.' }, { refusedmessage: null }];
    const { index, element } = await render();
    expect(index.hasOffline()).toBe(true);
    expect(element.querySelector('.addon-mod-data-refused')?.textContent).toContain(
      'Vessel: You must supply a value here.',
    );
  });

  // Group 1 is asked first and answers last. Without a guard against late answers, its entry 100
  // would replace entry 200 while group 2 is the one selected.
  it('shows the latest group’s entries when an older answer arrives last', async () => {
    const { index, fixture } = await render();
    // Assigned inside the promise below, so it has no value until the page load for group 1 has
    // been requested.
    let releaseOld!: () => void;
    pages = ({ groupId }) =>
      groupId === 1
        ? new Promise((resolve) => (releaseOld = () => resolve({ entries: [entry(100)], totalcount: 1 })))
        : Promise.resolve({ entries: [entry(200)], totalcount: 1 });
    // Not awaited on purpose: this load can't finish until `releaseOld` is called, so waiting here
    // would hang the test.
    const older = index.setGroup(1);
    // Gives the pending work a turn, so that the group 1 request is under way and `releaseOld` is
    // set before group 2 is chosen.
    await new Promise((r) => setTimeout(r));
    await index.setGroup(2);
    releaseOld();
    // Waits for the old load to run to its end; checking earlier could pass before the late answer
    // had a chance to do harm.
    await older;
    await settle(fixture);
    expect(index.entries().map((e) => e.id)).toEqual([200]);
  });

  it('opens the editor in the selected group and an entry with its position', async () => {
    const { index } = await render();
    index.gotoAddEntries();
    index.gotoEntry(2);
    // No group was chosen, so both calls carry the fallback group 1. The editor gets no offset,
    // while entry 2 is second in the list [1, 2] and so gets offset 1, counted from 0.
    expect(t.nav.push.mock.calls.map(([name, params]) => [name, params?.['group'], params?.['offset']])).toEqual([
      [ADDON_MOD_DATA_EDIT_PAGE, 1, undefined],
      [ADDON_MOD_DATA_ENTRY_PAGE, 1, 1],
    ]);
  });
});
