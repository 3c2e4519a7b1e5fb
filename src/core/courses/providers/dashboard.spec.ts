/*
 * Runs two plain functions of the dashboard over tables of cases: one picks the index of the tab
 * to open, the other takes the blocks that can be shown out of an untyped answer. Both depend only
 * on their arguments, so the tests call them directly, with no injector.
 */
import { describe, expect, it } from 'vitest';
import { coreCoursesDashboardBlocksFrom, coreCoursesDashboardFirstTab } from './dashboard';

describe('dashboard', () => {
  it.each<[string, boolean, boolean, { userhomepage?: unknown } | undefined, number]>([
    ['both, home page the site home', true, true, { userhomepage: 0 }, 0],
    ['both, home page the dashboard', true, true, { userhomepage: 1 }, 1],
    ['both, home page given as text', true, true, { userhomepage: '0' }, 1],
    ['both, no site info', true, true, undefined, 1],
    ['site home only (the dashboard load failed)', true, false, { userhomepage: 1 }, 0],
    ['dashboard only (the site home check failed)', false, true, { userhomepage: 0 }, 0],
    ['neither: the courses tab', false, false, { userhomepage: 0 }, 0],
  ])('opens on the right tab: %s', (_name, siteHome, dashboard, info, tab) => {
    // The home page setting counts only when both tabs show, and then only as the number 0: the
    // text '0' gives tab 1.
    expect(coreCoursesDashboardFirstTab(siteHome, dashboard, info)).toBe(tab);
  });

  it.each<[string, unknown, string[]]>([
    ['a list of blocks', { blocks: [{ name: 'myoverview' }, { name: 'html', contents: {} }] }, ['myoverview', 'html']],
    ['blocks that are not a list', { blocks: { name: 'myoverview' } }, []],
    ['no answer', null, []],
    [
      'entries without a name or not records',
      { blocks: [null, 3, { name: 5 }, { instanceid: 1 }, { name: 'timeline' }] },
      ['timeline'],
    ],
    ['a block the site hides', { blocks: [{ name: 'calendar', visible: false }, { name: 'timeline' }] }, ['timeline']],
  ])('reads the blocks of an answer safely: %s', (_name, answer, names) => {
    // Comparing names as a list also checks that the kept blocks stay in the answer's order.
    expect(coreCoursesDashboardBlocksFrom(answer).map((b) => b.name)).toEqual(names);
  });
});
