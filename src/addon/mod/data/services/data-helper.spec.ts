/*
 * Checks how values and actions kept on the device appear in entries, and two pure functions the
 * pages use: the search result and the neighbouring offsets. The merge test runs the real helper
 * and offline provider over a test site: it stores actions first, then merges them into a fixed
 * page of entries. Its steps share that one store, so their order matters. The other groups are
 * tables of inputs and expected outputs and need no injector.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { addonModDataSearchResult } from '../pages/search/search.page';
import { addonModDataNeighbours } from '../pages/entry/entry.page';
import { ADDON_MOD_DATA_OFFLINE_SCHEMA } from '../data.contracts';
import { AddonModDataHelperProvider, addonModDataContentFromValues } from './data-helper';
import { AddonModDataOfflineProvider } from './data-offline';
import type { AddonModDataEntryRecord, AddonModDataFieldRecord, AddonModDataSearchSettings } from './data-types';

/**
 * A minimal field of database 7; without a name it is called after its id, so field 4 becomes
 * "F4".
 */
const field = (id: number, type: string, name = `F${id}`): AddonModDataFieldRecord => ({
  id,
  dataid: 7,
  type,
  name,
  description: '',
  required: false,
});

/**
 * An unapproved entry holding one value, for field 1. The value's own id is ten times the entry's
 * (entry 11 has value 110), which keeps the two ids distinct. Starting unapproved lets a merged
 * approval show.
 */
const entry = (id: number, vessel: string): AddonModDataEntryRecord => ({
  id,
  userid: 10,
  groupid: 0,
  dataid: 7,
  timecreated: 1,
  timemodified: 1,
  approved: false,
  canmanageentry: true,
  fullname: 'Someone',
  contents: { 1: { id: id * 10, fieldid: 1, recordid: id, content: vessel, files: [] } },
});

describe('stored values as the screens show them', () => {
  // Each case lists the stored values and only the parts they must change. The position shows the
  // split by subfield: '0' goes to content and '1' to content1. For the stored file no file list
  // is passed in, so the online files are used and content takes the first one's name.
  it.each([
    ['a text', [{ fieldid: 1, subfield: '', value: 'Argo' }], { content: 'Argo' }],
    ['chosen options', [{ fieldid: 1, subfield: '', value: ['Coal', 'Timber'] }], { content: 'Coal##Timber' }],
    [
      'a position',
      [
        { fieldid: 1, subfield: '0', value: '43.2' },
        { fieldid: 1, subfield: '1', value: '27.9' },
      ],
      { content: '43.2', content1: '27.9' },
    ],
    ['a picture’s text', [{ fieldid: 1, subfield: 'alttext', value: 'Blue' }], { content1: 'Blue' }],
    ['another field’s value', [{ fieldid: 2, subfield: '', value: 'not mine' }], { content: 'old' }],
    [
      'a stored file',
      [{ fieldid: 1, subfield: 'file', value: { online: [{ filename: 'a.txt', fileurl: 'x' }], offline: 0 } }],
      { content: 'a.txt', files: [{ filename: 'a.txt', fileurl: 'x' }] },
    ],
  ])('maps %s', (_name, values, expected) => {
    // Starts from 'old' so that a value of another field, which is skipped, visibly leaves the
    // content alone.
    const original = { id: 3, fieldid: 1, recordid: 5, content: 'old', files: [] };
    expect(addonModDataContentFromValues(1, 5, values, original)).toMatchObject(expected);
  });
});

describe('stored actions merged into a page', () => {
  // Registers a site with the offline tables before injecting the provider, so that its store has
  // somewhere to write. The device reports itself offline.
  async function bed() {
    const site = await CourseTestSite.create('site-1', [ADDON_MOD_DATA_OFFLINE_SCHEMA]);
    const sites = new CourseTestSites();
    sites.add(site);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CoreAppProvider, useValue: { isOnline: () => false } },
      ],
    });
    return TestBed.inject(AddonModDataOfflineProvider);
  }

  it('puts new entries first on the first page only, marks deletions and shows edits and approvals', async () => {
    const offline = await bed();
    // A negative entry id marks an entry that exists only on the device; the merge accepts 'add'
    // actions as new entries only when the id is 0 or less.
    await offline.saveEntry(7, -1, 'add', 4, 0, [{ fieldid: 1, subfield: '', value: 'New one' }]);
    await offline.saveEntry(7, 11, 'delete', 4);
    await offline.saveEntry(7, 12, 'edit', 4, 0, [{ fieldid: 1, subfield: '', value: 'Renamed' }]);
    // The second action on entry 12 is kept beside the edit, so the merge applies both: the edit
    // changes the content and the approval sets approved.
    await offline.saveEntry(7, 12, 'approve', 4);
    const helper = TestBed.inject(AddonModDataHelperProvider);
    const fields = [field(1, 'text', 'Vessel')];
    const page = [entry(11, 'Argo'), entry(12, 'Calypso'), entry(13, 'Nautilus')];
    const first = await helper.mergeOfflineActions(7, page, fields, { firstPage: true });
    // The columns are id, content of field 1, deleted, hasOffline and approved. Entry 11 keeps its
    // content although marked deleted. Entry 13 has no actions and is returned as given; its
    // missing flags become false through the double negation.
    expect(first.map((e) => [e.id, e.contents[1]?.content, !!e.deleted, !!e.hasOffline, e.approved])).toEqual([
      [-1, 'New one', false, true, false],
      [11, 'Argo', true, true, false],
      [12, 'Renamed', false, true, true],
      [13, 'Nautilus', false, false, false],
    ]);
    // The same stored actions are merged again, but the new entry -1 is left out while the deleted
    // entry 11 still takes its place in the list.
    const later = await helper.mergeOfflineActions(7, page, fields, { firstPage: false });
    expect(later.map((e) => e.id)).toEqual([11, 12, 13]);
    // A withdrawal replaces the approval stored on the device.
    await offline.saveEntry(7, 12, 'disapprove', 4);
    // Only the approval is replaced: the edit of the same entry must survive, or the user's
    // changed values would be lost.
    expect((await offline.getEntryActions(7, 12)).map((a) => a.action)).toEqual(['edit', 'disapprove']);
  });
});

describe('the search modal’s result', () => {
  // Text and criteria are both filled and the page is 3, so each test can tell what was kept, what
  // was replaced and that the page went back to 0.
  const base: AddonModDataSearchSettings = {
    searchingAdvanced: false,
    text: 'old',
    advanced: [{ fieldid: 1, value: 'x' }],
    sortBy: '0',
    sortDirection: 'DESC',
    searching: true,
    page: 3,
  };
  // The third column chooses the tab. The criteria passed are always an empty list, so the
  // advanced case ends with searching false even though its old text 'old' remains.
  it.each([
    ['a text', { text: 'argo' }, false, { text: 'argo', searching: true }],
    ['spaces, which count', { text: '  ' }, false, { text: '  ', searching: true }],
    ['an empty text', { text: '' }, false, { text: '', searching: false }],
    ['no criteria', {}, true, { advanced: [], searching: false, text: 'old' }],
  ])('with %s', (_name, values, advanced, expected) => {
    const result = addonModDataSearchResult({ ...base, searchingAdvanced: advanced }, values, []);
    expect(result).toMatchObject({ ...expected, page: 0 });
  });

  it('takes the criteria on the advanced tab, keeps the text, and the sort in both', () => {
    // The last argument holds the checkbox values, which are spread into the settings under their
    // own names. The one criterion makes searching true, and the typed text is dropped because the
    // advanced tab is active.
    const result = addonModDataSearchResult(
      { ...base, searchingAdvanced: true },
      { text: 'ignored', sortBy: '-2', sortDirection: 'ASC' },
      [{ fieldid: 4, value: 'North' }],
      { f_4_allreq: true },
    );
    expect(result).toMatchObject({
      text: 'old',
      advanced: [{ fieldid: 4, value: 'North' }],
      searching: true,
      sortBy: '-2',
      sortDirection: 'ASC',
      f_4_allreq: true,
    });
  });
});

describe('the neighbours of an entry', () => {
  // Offsets count from 0, so in a total of 5 the last entry is at 4 and has no next one.
  it.each([
    [0, 5, { previousOffset: undefined, nextOffset: 1 }],
    [1, 5, { previousOffset: 0, nextOffset: 2 }],
    [4, 5, { previousOffset: 3, nextOffset: undefined }],
    [0, 1, { previousOffset: undefined, nextOffset: undefined }],
    [undefined, 5, {}],
  ])('at %s of %s', (offset, total, expected) => {
    // toEqual treats a key holding undefined like a missing one, so the empty object expected for
    // an unknown offset also matches a result whose two offsets are undefined.
    expect(addonModDataNeighbours(offset, total)).toEqual(expected);
  });
});
