/*
 * Checks the two pure functions behind the site home, with no Angular set-up: how the front page
 * setting becomes a list of item names, and when a section counts as having content.
 */
import { describe, expect, it } from 'vitest';
import type { CoreCourseSectionData } from '../../course/providers/course-types';
import { coreSiteHomeItemsFrom, coreSiteHomeSectionHasContent } from './sitehome';

describe('site home', () => {
  it.each<[string, unknown, string[]]>([
    [
      'every item in the site order',
      '0,5,6,2,7',
      ['news', 'enrolled-course-list', 'all-course-list', 'categories', 'course-search'],
    ],
    ['numbers the app does not show are skipped, the rest keep their order', '7, 3, 99, 0', ['course-search', 'news']],
    ['an item named twice shows once', '2,4,2', ['categories']],
    ['no setting', undefined, []],
    ['a number alone', 6, ['all-course-list']],
    ['not a list', { a: 1 }, []],
  ])('reads the front page items: %s', (_name, setting, items) => {
    // In the second case, 3 and 99 have no entry in the table and the spaces are trimmed, leaving
    // 7 then 0. In the third, 2 and 4 both map to categories, so one name remains.
    expect(coreSiteHomeItemsFrom(setting)).toEqual(items);
  });

  // The cast lets a case give just the module fields it is about.
  const section = (summary: string, modules: Partial<CoreCourseSectionData['modules'][number]>[] = []) =>
    ({ id: 1, name: '', summary, modules }) as CoreCourseSectionData;

  it.each<[string, CoreCourseSectionData | undefined, boolean]>([
    ['no section', undefined, false],
    ['empty summary and no modules', section('<p> </p>'), false],
    ['a summary', section('<p>Welcome</p>'), true],
    ['a picture only', section('<img src="x.png">'), true],
    ['only a stealth module', section('', [{ id: 1, isStealth: true }]), false],
    ['a module', section('', [{ id: 1 }]), true],
  ])('whether the main section has content: %s', (_name, value, has) => {
    expect(coreSiteHomeSectionHasContent(value)).toBe(has);
  });
});
