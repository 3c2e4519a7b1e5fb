/*
 * Checks which rows the module index menu shows, calling the plain function without rendering
 * anything. A row needs three things at once: its own data, its switch on, and no `false` from the
 * compiled component. The tests start from a state where all of this holds and take away one part
 * at a time.
 */
import type { CoreSitePluginsDisplaySwitches } from '../../providers/course-handlers';
import { coreSitePluginsModuleIndexMenu, type CoreSitePluginsModuleIndexMenuState } from './module-index-menu';

const ALL_ON: CoreSitePluginsDisplaySwitches = {
  displayOpenInBrowser: true,
  displayDescription: true,
  displayRefresh: true,
  displayPrefetch: true,
  displaySize: true,
};

/** A module index with everything its rows need. */
function state(fields: Partial<CoreSitePluginsModuleIndexMenuState> = {}): CoreSitePluginsModuleIndexMenuState {
  // The given fields are spread last, so a test can blank a value with an empty string. By default
  // the compiled component has no say: undefined is not a veto.
  return {
    switches: ALL_ON,
    compiled: () => undefined,
    externalUrl: 'https://school.example.org/mod/varnotask/view.php?id=3',
    description: '<p>Intro</p>',
    prefetchStatusIcon: 'cloud-download-outline',
    size: '2 KB',
    ...fields,
  };
}

/**
 * Sorts by falling priority, so the expected lists also check the order on screen and not just
 * which rows are visible.
 */
function shown(rows: ReturnType<typeof coreSitePluginsModuleIndexMenu>): string[] {
  return Object.entries(rows)
    .filter(([, row]) => row.shown)
    .sort(([, a], [, b]) => b.priority - a.priority)
    .map(([name]) => name);
}

describe('coreSitePluginsModuleIndexMenu', () => {
  it('by default shows every row whose need is met, at 900 to 500, with no blog or synchronise row', () => {
    const rows = coreSitePluginsModuleIndexMenu(state());
    // Comparing the whole object also proves that no other row is returned, hidden or not.
    // `prefetch` takes its priority from the standard row called `download`.
    expect(Object.fromEntries(Object.entries(rows).map(([name, row]) => [name, row.priority]))).toEqual({
      openInBrowser: 900,
      description: 800,
      refresh: 700,
      prefetch: 600,
      size: 500,
    });
    expect(shown(rows)).toEqual(['openInBrowser', 'description', 'refresh', 'prefetch', 'size']);
  });

  it.each([
    ['openInBrowser', 'displayOpenInBrowser'],
    ['description', 'displayDescription'],
    ['refresh', 'displayRefresh'],
    ['prefetch', 'displayPrefetch'],
    ['size', 'displaySize'],
  ] as const)('row %s: its switch off hides it; the compiled component can veto it but never turn it back on', (row, name) => {
    const off = { ...ALL_ON, [name]: false };
    expect(coreSitePluginsModuleIndexMenu(state({ switches: off }))[row].shown).toBe(false);
    expect(coreSitePluginsModuleIndexMenu(state({ switches: off, compiled: () => true }))[row].shown).toBe(false);
    // The compiled component answers `false` for this one switch and undefined for the rest, so
    // four of the five rows must remain.
    const vetoed = coreSitePluginsModuleIndexMenu(state({ compiled: (n) => (n === name ? false : undefined) }));
    expect(vetoed[row].shown).toBe(false);
    // Only that row goes.
    expect(shown(vetoed)).toHaveLength(4);
  });

  // The comparison is strict: 0, null and the empty string are falsy, yet none of them equals
  // `false`, so all five rows stay.
  it.each([['false'], [0], [null], [''], ['no'], [true]])(
    'a compiled value of %j is no veto: only false hides a row',
    (value) => {
      expect(shown(coreSitePluginsModuleIndexMenu(state({ compiled: () => value })))).toHaveLength(5);
    },
  );

  // Empty strings count as missing data, and neither the switches nor a compiled `true` makes up
  // for that. Refresh stays even though the function always reports the content as not loaded.
  it('rows without what they need stay hidden whatever the switches; refresh needs nothing', () => {
    const rows = coreSitePluginsModuleIndexMenu(
      state({ externalUrl: '', description: '', prefetchStatusIcon: '', size: '', compiled: () => true }),
    );
    expect(shown(rows)).toEqual(['refresh']);
  });
});
