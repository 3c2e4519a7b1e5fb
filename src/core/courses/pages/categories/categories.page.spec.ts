/*
 * Checks how `coreCoursesCategoryLevel` splits a flat list of category records into the shown
 * category and its direct children.
 */
import { describe, expect, it } from 'vitest';
import type { CoreCourseCategoryData } from '../../providers/courses';
import { coreCoursesCategoryLevel } from './categories.page';

/**
 * The sort order defaults to the id, so a record states it where the order matters.
 */
const cat = (id: number, parent: number, sortorder = id): CoreCourseCategoryData => ({
  id,
  parent,
  sortorder,
  name: `Cat ${id}`,
  description: '',
  coursecount: 0,
  depth: 1,
});

describe('coreCoursesCategoryLevel', () => {
  // Categories 2 and 1 are at the top, 5 and 3 under 1, and 4 under 3. As a grandchild of 1,
  // category 4 must not appear in the level of 1.
  const tree = [cat(1, 0, 2), cat(2, 0, 1), cat(3, 1), cat(4, 3), cat(5, 1, 0)];

  it.each<[string, number, number | undefined, number[]]>([
    ['the top: no current category, the top ones in the site order', 0, undefined, [2, 1]],
    ['a category: its record and the level below only', 1, 1, [5, 3]],
    ['a category without subcategories', 4, 4, []],
    ['an unknown category', 99, undefined, []],
  ])('%s', (_name, id, current, children) => {
    const level = coreCoursesCategoryLevel(id, tree);
    expect(level.current?.id).toBe(current);
    expect(level.children.map((c) => c.id)).toEqual(children);
  });
});
