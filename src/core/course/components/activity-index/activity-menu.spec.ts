/*
 * Checks which header-menu rows show for an activity type and in what order. Each case looks up a
 * layout by module name, lays its overrides on a state where every row has its data, and compares
 * the shown rows as "row:priority" strings. Layout and state vary separately, so a missing row can
 * be traced to either a null priority in the layout or an empty value in the state.
 */
import {
  CORE_ACTIVITY_MENU_CONTENT,
  CORE_ACTIVITY_MENU_WITH_SYNC,
  coreActivityMenuLayout,
  coreActivityMenuRows,
  CoreActivityMenuRow,
  CoreActivityMenuState,
  type CoreActivityMenuLayoutEntry,
} from './activity-menu';

// Layouts as areas bring them: content screens, one that never downloads, and exceptions to the default's numbers.
const LAYOUTS: CoreActivityMenuLayoutEntry[] = [
  { modName: 'book', layout: CORE_ACTIVITY_MENU_CONTENT },
  { modName: 'resource', layout: CORE_ACTIVITY_MENU_CONTENT },
  { modName: 'url', layout: { ...CORE_ACTIVITY_MENU_CONTENT, download: null, size: null } },
  { modName: 'glossary', layout: { ...CORE_ACTIVITY_MENU_WITH_SYNC, sync: 650 } },
  { modName: 'data', layout: { ...CORE_ACTIVITY_MENU_WITH_SYNC, download: 300, size: 200 } },
  { modName: 'chat', layout: { sync: null, download: 500, size: null, blog: true, refreshAlways: false } },
  { modName: 'lti', layout: { sync: null, download: null, size: null, blog: true, refreshAlways: false } },
  { modName: 'nosync', layout: { ...CORE_ACTIVITY_MENU_CONTENT, blog: false } },
];

/**
 * Offline data is false here, so with this state unchanged the refresh row shows and the
 * synchronise row doesn't.
 */
const ALL: CoreActivityMenuState = {
  loaded: true,
  isOnline: true,
  offlineData: false,
  externalUrl: 'https://school.example.org/mod/x/view.php?id=1',
  description: '<p>Intro</p>',
  blog: true,
  prefetchStatusIcon: 'cloud-download-outline',
  size: '1 KB',
};

/** The shown rows, highest first, as "row:priority". */
function menu(modName: string, state: Partial<CoreActivityMenuState> = {}): string[] {
  // The overrides are spread last so that they win over the full state.
  const rows = coreActivityMenuRows(coreActivityMenuLayout(modName, LAYOUTS), { ...ALL, ...state });
  // Hidden rows go before sorting, so comparing the whole list also proves that no other row
  // shows.
  return (Object.entries(rows) as [CoreActivityMenuRow, { priority: number; shown: boolean }][])
    .filter(([, entry]) => entry.shown)
    .sort((a, b) => b[1].priority - a[1].priority)
    .map(([row, entry]) => `${row}:${entry.priority}`);
}

const HEAD = ['openInBrowser:900', 'description:800', 'blog:750'];

describe('activity index header menu', () => {
  // "constructor" is also a property every plain object inherits, so it must get the default
  // layout just as "unknowntype" does. "url" has a null download and size, which drops both rows
  // although the state holds an icon and a size.
  it.each([
    ['assign', [...HEAD, 'refresh:700', 'download:500', 'size:400']],
    ['quiz', [...HEAD, 'refresh:700', 'download:500', 'size:400']],
    ['glossary', [...HEAD, 'refresh:700', 'download:500', 'size:400']],
    ['data', [...HEAD, 'refresh:700', 'download:300', 'size:200']],
    ['book', [...HEAD, 'refresh:700', 'download:600', 'size:500']],
    ['resource', [...HEAD, 'refresh:700', 'download:600', 'size:500']],
    ['chat', [...HEAD, 'refresh:700', 'download:500']],
    ['url', [...HEAD, 'refresh:700']],
    ['lti', [...HEAD, 'refresh:700']],
    ['nosync', ['openInBrowser:900', 'description:800', 'refresh:700', 'download:600', 'size:500']],
    ['unknowntype', [...HEAD, 'refresh:700', 'download:500', 'size:400']],
    ['constructor', [...HEAD, 'refresh:700', 'download:500', 'size:400']],
  ])(
    '%s: every row that can show, in order (a type without a layout of its own gets the default)',
    (modName, expected) => {
      expect(menu(modName)).toEqual(expected);
    },
  );

  // "data" overrides only download and size, so its synchronise row keeps the 600 of the layout it
  // spreads, while "glossary" replaces that with 650.
  it.each([
    ['assign', 'sync:600'],
    ['glossary', 'sync:650'],
    ['data', 'sync:600'],
  ])('%s with offline data online: the synchronise row (%s) replaces refresh', (modName, syncRow) => {
    const rows = menu(modName, { offlineData: true });
    expect(rows).toContain(syncRow);
    expect(rows.some((row) => row.startsWith('refresh'))).toBe(false);
  });

  it.each(['assign', 'glossary', 'chat', 'lti'])(
    '%s offline or not loaded: neither refresh nor synchronise',
    (modName) => {
      // The last two states add offline data, which would bring up the synchronise row if the
      // screen were online and loaded.
      for (const state of [
        { isOnline: false },
        { loaded: false },
        { isOnline: false, offlineData: true },
        { loaded: false, offlineData: true },
      ]) {
        expect(menu(modName, state).filter((row) => /^(refresh|sync)/.test(row))).toEqual([]);
      }
    },
  );

  it.each(['book', 'resource', 'url'])('%s shows refresh before loading and offline', (modName) => {
    expect(menu(modName, { loaded: false, isOnline: false })).toContain('refresh:700');
  });

  it('hides the rows whose data is missing', () => {
    // The state stays loaded and online, so refresh, which needs none of the emptied values, is
    // the one row left.
    expect(menu('quiz', { externalUrl: '', description: '', blog: false, prefetchStatusIcon: '', size: '' })).toEqual([
      'refresh:700',
    ]);
  });
});
