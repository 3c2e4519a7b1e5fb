/*
 * Tests the two pure functions behind the fixed-site choice: which display a number of sites gets,
 * and which sites a search text keeps. Both are driven by tables of inputs and results, with no
 * page involved.
 */
import { chooseFixedDisplay, filterSites } from './site-display';

describe('chooseFixedDisplay', () => {
  // The counts sit on both sides of each limit: 9 and 8 for the list, 4 and 3 for the drop-down.
  it.each([
    // The choice by count when the build names no display.
    [12, '', 'list'],
    [9, '', 'list'],
    [8, '', 'select'],
    [4, '', 'select'],
    [3, '', 'buttons'],
    [2, '', 'buttons'],
    // A value that is not a display counts as none.
    [9, 'grid', 'list'],
    [5, 'LIST', 'select'],
    [3, undefined, 'buttons'],
    // A display named by the build is kept whatever the count.
    [2, 'list', 'list'],
    [20, 'listnourl', 'listnourl'],
    [20, 'buttons', 'buttons'],
    [2, 'select', 'select'],
  ] as const)('%i sites with setting %j: %s', (sites, setting, expected) => {
    expect(chooseFixedDisplay(sites, setting)).toBe(expected);
  });
});

describe('filterSites', () => {
  // For "campus" the first site matches by name and address, the second only by its path, the
  // fourth only by its name, and the third not at all.
  const sites = [
    { name: 'Varno Campus', url: 'https://campus.varno.example' },
    { name: 'North Academy', url: 'https://learn.north.example/Campus' },
    { name: 'Harbour School', url: 'https://harbour.example' },
    { name: 'Old campus archive', url: 'https://archive.example' },
  ];
  const names = (text: string | null | undefined) => filterSites(sites, text).map((s) => s.name);

  it.each([
    ['campus', ['Varno Campus', 'North Academy', 'Old campus archive']],
    ['  CAMPUS  ', ['Varno Campus', 'North Academy', 'Old campus archive']],
    ['harbour.example', ['Harbour School']],
    ['north aca', ['North Academy']],
    ['nothing like it', []],
  ])('keeps the sites whose name or address contains %j, in the build order', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it.each(['', '   ', null, undefined])('keeps every site, in the build order, for %j', (text) => {
    const all = filterSites(sites, text);
    expect(all).toEqual(sites);
    // The result must be a new array even when nothing is filtered out, so a caller that changes
    // it leaves the given list alone.
    expect(all).not.toBe(sites);
  });
});
