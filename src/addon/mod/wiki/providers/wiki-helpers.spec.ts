/*
 * Pins down the wiki helpers with plain values, without Angular services or a database. Most tests
 * are tables whose last column is the expected result. They cover what the screens list, the key
 * that blocks a subwiki, and the editor's choices: whether its form changed, whether its page
 * version is out of date, and where it goes after a save.
 */
import {
  addonModWikiAfterSend,
  addonModWikiAfterStore,
  addonModWikiBlockId,
  addonModWikiCleanTitle,
  addonModWikiHasDataChanged,
  addonModWikiIsWrongVersion,
  addonModWikiMap,
  addonModWikiPickerDisabled,
  addonModWikiPickerGroups,
  addonModWikiPreviousIsDifferentOffline,
  addonModWikiPreviousIsDifferentOnline,
} from './wiki-helpers';

const INDEX = 'AddonModWikiIndexPage';

describe('the wiki map', () => {
  it('groups titles by initial letter without accents or case, digits and signs first without a label', () => {
    // 'Tackle' has no id and must still be listed. 'Ébb and flow' checks both rules at once: it
    // files under E and sorts after 'Easting', since a comes before b once the accent is ignored.
    const map = addonModWikiMap([
      { id: 1, title: 'tides' },
      { id: 2, title: 'Ébb and flow' },
      { id: 3, title: '2nd harbour' },
      { title: 'Tackle' },
      { id: 4, title: 'anchors' },
      { id: 5, title: 'Easting' },
      { id: 6, title: '#tag' },
    ]);
    // '#tag' and '2nd harbour' share one group with an empty label, ahead of the letters.
    expect(map.map((g) => [g.label, g.pages.map((p) => p.title)])).toEqual([
      ['', ['#tag', '2nd harbour']],
      ['A', ['anchors']],
      ['E', ['Easting', 'Ébb and flow']],
      ['T', ['Tackle', 'tides']],
    ]);
  });
});

describe('the subwiki picker rows', () => {
  const names = {
    groups: new Map([[5, 'Crew A']]),
    users: new Map([
      [3, 'Sam Student'],
      [4, 'Ann'],
    ]),
  };
  // Collaborative rows are named after their group, and group 0 takes the label passed as the last
  // argument. Individual rows are named after their user, and the group name moves up to the
  // heading. Without groups the heading stays empty.
  it.each([
    {
      name: 'collaborative groups, with the users in no group',
      subwikis: [
        { id: 1, wikiid: 7, groupid: 5, userid: 0, canedit: true },
        { id: -1, wikiid: 7, groupid: 0, userid: 0, canedit: false },
      ],
      individual: false,
      rows: [['', ['Crew A', 'Not in group']]],
    },
    {
      name: 'individual subwikis in groups',
      subwikis: [
        { id: 1, wikiid: 7, groupid: 5, userid: 3, canedit: true },
        { id: 2, wikiid: 7, groupid: 5, userid: 4, canedit: false },
      ],
      individual: true,
      rows: [['Crew A', ['Sam Student', 'Ann']]],
    },
    {
      name: 'individual subwikis without groups',
      subwikis: [{ id: -1, wikiid: 7, groupid: 0, userid: 3, canedit: true }],
      individual: true,
      rows: [['', ['Sam Student']]],
    },
  ])('$name', ({ subwikis, individual, rows }) => {
    const groups = addonModWikiPickerGroups(subwikis, individual, names, 'Not in group');
    expect(groups.map((g) => [g.label, g.subwikis.map((s) => s.name)])).toEqual(rows);
  });

  // A row is disabled when both hold: the subwiki does not exist yet (id 0 or -1) and the user may
  // not edit. An existing one such as id 4 stays open for reading.
  it.each([
    [{ id: -1, canedit: false }, true],
    [{ id: 0, canedit: false }, true],
    [{ id: -1, canedit: true }, false],
    [{ id: 4, canedit: false }, false],
  ])('a row %j is disabled: %s', (row, disabled) => {
    expect(addonModWikiPickerDisabled(row)).toBe(disabled);
  });
});

describe('the block id of a subwiki', () => {
  // A positive id is enough by itself. Otherwise the key is built from wiki, user and group in
  // that order, with 0 for a missing user or group, so -1 with wiki 7, user 3 and group 2 gives
  // 'wiki:7:3:2'. The synchronisation takes its lock from the same helper, so a changed format
  // must change for both sides together.
  it.each([
    [{ subwikiId: 9, wikiId: 7, userId: 3, groupId: 2 }, 'subwiki:9'],
    [{ subwikiId: -1, wikiId: 7, userId: 3, groupId: 2 }, 'wiki:7:3:2'],
    [{ wikiId: 7 }, 'wiki:7:0:0'],
  ])('%j → %s', (ref, id) => expect(addonModWikiBlockId(ref)).toBe(id));
});

describe('a lock renewal', () => {
  // A version missing on either side never counts as a mismatch; only two known, differing
  // versions do.
  it.each([
    ['the same version', 3, 3, false],
    ['a newer version', 3, 4, true],
    ['a version as text', 3, '4', true],
    ['no version in the answer', 3, undefined, false],
    ['a null version', 3, null, false],
    ['no version loaded', undefined, 4, false],
  ])('%s → out of date %s', (_n, loaded, renewed, wrong) => {
    expect(addonModWikiIsWrongVersion(loaded, renewed)).toBe(wrong);
  });
});

describe('whether the editor form changed', () => {
  // The form is compared with what it started from, not with an empty one. A title brought by a
  // link is therefore no change, and neither are spaces typed into an empty title.
  it.each([
    ['nothing typed in a new page', { title: '', text: '' }, { title: '', text: '' }, false],
    ['only a title typed', { title: '', text: '' }, { title: 'Knots', text: '' }, true],
    ['only spaces in the title', { title: '', text: '' }, { title: '  ', text: '' }, false],
    ['the text of a page changed', { title: 'A', text: '<p>a</p>' }, { title: 'A', text: '<p>b</p>' }, true],
    ['a page as loaded', { title: 'A', text: '<p>a</p>' }, { title: 'A', text: '<p>a</p>' }, false],
    ['a missing-page link title kept', { title: 'Knots', text: '' }, { title: 'Knots', text: '' }, false],
  ])('%s', (_name, start, now, changed) => expect(addonModWikiHasDataChanged(start, now)).toBe(changed));
});

describe('where the editor goes after a save', () => {
  const module = { id: 31 };
  const site = { editing: true, moduleId: 31, pageId: 5, subwikiId: 9, wikiId: 7, userId: 0, groupId: 0 };
  // A page being created has no id yet, so there is nothing to match against the page underneath.
  const newPage = { ...site, editing: false, pageId: undefined };
  // Builds the navigation entry below the editor. `params` is spread last, so a case can override
  // the module.
  const under = (params: Record<string, unknown>, name = INDEX) => ({ name, params: { module, ...params } });

  // The entry below counts as the same only when it is the index page, of the same module, showing
  // the page id being edited.
  it.each([
    ['the same page under an edited page', site, under({ pageId: 5 }), false],
    ['another page under it', site, under({ pageId: 6 }), true],
    ['another wiki under it', site, { name: INDEX, params: { module: { id: 32 }, pageId: 5 } }, true],
    ['the course page under it', site, under({}, 'CoreCourseSectionPage'), true],
    ['no page under it', site, undefined, true],
    ['a new page, even over its own subwiki', newPage, under({ pageId: 5 }), true],
  ])('online: %s → different %s', (_n, edited, previous, different) => {
    expect(addonModWikiPreviousIsDifferentOnline(previous, edited, INDEX)).toBe(different);
  });

  // A stored page has no site id, so title and subwiki identify it. An entry that carries a
  // `pageId` shows a site page and differs even under the same title.
  it.each([
    ['the stored page of that title', under({ pageTitle: 'Knots', subwikiId: 9, wikiId: 7 }), false],
    ['another title', under({ pageTitle: 'Ropes', subwikiId: 9, wikiId: 7 }), true],
    ['another subwiki', under({ pageTitle: 'Knots', subwikiId: 10, wikiId: 7 }), true],
    ['a site page of that title', under({ pageId: 5, pageTitle: 'Knots', subwikiId: 9 }), true],
    ['no page', undefined, true],
  ])('offline: %s → different %s', (_n, previous, different) => {
    expect(addonModWikiPreviousIsDifferentOffline(previous, newPage, 'Knots', INDEX)).toBe(different);
  });

  // The two flags after the state are the online and offline comparisons. `editOffline` picks
  // which one counts: with it set, online true and offline false still gives 'leave'. Without an
  // initial subwiki the answer is 'leave' even when both are true.
  it.each([
    ['first page of a new subwiki', { initialSubwikiId: undefined, editOffline: false }, true, true, 'leave'],
    ['new page, index of another page under it', { initialSubwikiId: 9, editOffline: false }, true, false, 'open'],
    ['edited page with its index under it', { initialSubwikiId: 9, editOffline: false }, false, false, 'leave'],
    ['stored page sent, its index under it', { initialSubwikiId: 9, editOffline: true }, true, false, 'leave'],
    ['stored page sent, another page under it', { initialSubwikiId: 9, editOffline: true }, false, true, 'open'],
  ])('sent: %s → %s', (_n, state, online, offline, expected) => {
    expect(
      addonModWikiAfterSend({ ...state, previousDifferentOnline: online, previousDifferentOffline: offline }),
    ).toBe(expected);
  });

  // Opening the index needs a course and either the module or the wiki id; lacking those, the
  // result is 'alert'. 'leave' is left for a stored page edited with its own index underneath.
  it.each([
    ['a new page stored, wiki known', { courseId: 4, moduleId: 31, editOffline: false }, false, 'open'],
    ['known by the wiki id only', { courseId: 4, wikiId: 7, editOffline: false }, false, 'open'],
    ['a stored page edited, its index under it', { courseId: 4, moduleId: 31, editOffline: true }, false, 'leave'],
    ['a stored page edited from elsewhere', { courseId: 4, moduleId: 31, editOffline: true }, true, 'open'],
    ['no course', { moduleId: 31, wikiId: 7, editOffline: false }, true, 'alert'],
    ['neither module nor wiki', { courseId: 4, editOffline: false }, true, 'alert'],
  ])('stored: %s → %s', (_n, state, different, expected) => {
    expect(addonModWikiAfterStore({ ...state, previousDifferentOffline: different })).toBe(expected);
  });
});

describe('a new page title', () => {
  // Tags are removed but the text between them stays, hence 'Bold xtitle'. Slashes and hashes are
  // kept, and a title made of nothing but a tag becomes empty.
  it.each([
    ['  Knots  ', 'Knots'],
    ['Ropes / lines #2', 'Ropes / lines #2'],
    ['<b>Bold</b> <script>x</script>title', 'Bold xtitle'],
    ['<img src=x onerror=alert(1)>', ''],
  ])('%j → %j', (typed, kept) => expect(addonModWikiCleanTitle(typed)).toBe(kept));
});
