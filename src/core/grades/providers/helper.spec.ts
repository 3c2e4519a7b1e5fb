/*
 * Checks the pure functions that turn the site's grade table into display rows, columns and single
 * items, without any service or network. One hand-made table feeds most tests; it mixes a
 * category, an item, a course total and a spacer row, with markup that must be filtered. The
 * helper parses cells with DOMParser, so the tests need an environment that provides a DOM.
 */
import { describe, expect, it } from 'vitest';
import type { CoreGradesTable } from './grades-types';
import {
  coreGradesFormatTable,
  coreGradesItemFromTable,
  coreGradesRowClass,
  coreGradesSplitItemContent,
} from './helper';

/** A small course table: a category with one item, the course total, a spacer row and a row missing columns. */
const TABLE: CoreGradesTable = {
  courseid: 2,
  userid: 3,
  maxdepth: 2,
  tabledata: [
    {
      itemname: {
        class: 'level1 levelodd oddd1 b1b b1t column-itemname category',
        colspan: 3,
        content: 'Black Sea',
        celltype: 'th',
        id: 'cat_1_3',
      },
      leader: { class: 'level1 levelodd oddd1 b1t b2b b1l', rowspan: 3 },
    },
    {
      itemname: {
        class: 'level2 leveleven item b1b column-itemname" onmouseover="x',
        colspan: 1,
        content:
          '<a title="Link to Quiz activity Ports" class="gradeitemheader" href="https://site.test/mod/quiz/view.php?id=12"><img src="https://site.test/theme/image.php/quiz/icon" class="icon itemicon" alt="Quiz" />Ports</a>',
        celltype: 'th',
        id: 'row_21_3',
      },
      weight: { class: 'level2 column-weight', content: '50.00 %', headers: '' },
      grade: { class: 'level2 column-grade', content: '8.00<script>alert(1)</script>', headers: '' },
      range: { class: 'level2 column-range', content: '0–10', headers: '' },
      feedback: { class: 'level2 column-feedback', content: '', headers: '' },
    },
    {
      itemname: {
        class: 'level1 baggb courseitem',
        colspan: 2,
        content: '<i class="icon fa fa-table fa-fw"></i>Course total',
        celltype: 'th',
        id: 'row_20_3',
      },
      grade: { class: 'column-grade', content: '8.00', headers: '' },
      range: { class: 'column-range', content: null as unknown as string, headers: '' },
    },
    { leader: { class: 'level1', rowspan: 1 } },
  ],
};

describe('grades helper', () => {
  // Built once and shared by the tests below, which only read it. A test that changed it would
  // affect those after it.
  const formatted = coreGradesFormatTable(TABLE);

  it('builds the columns the answer has, in order, the item column as wide as the depth', () => {
    // The item column's colspan of 2 is the table's maxdepth, not the 3 of the category's own
    // cell. Range is listed although the total's cell is null, because one row with a value is
    // enough; percentage is left out as no row has it.
    expect(formatted.columns).toEqual([
      { name: 'gradeitem', hiddenPhone: false, colspan: 2 },
      { name: 'weight', hiddenPhone: true, colspan: 1 },
      { name: 'grade', hiddenPhone: false, colspan: 1 },
      { name: 'range', hiddenPhone: true, colspan: 1 },
      { name: 'feedback', hiddenPhone: true, colspan: 1 },
    ]);
  });

  it('marks categories with their side bar span and reads item ids; a spacer row has no type', () => {
    // The id 21 comes from 'row_21_3', while 'cat_1_3' doesn't match and gives none. The span of 3
    // is the leader cell's rowspan, read for categories only, so the spacer's own leader is
    // ignored.
    expect(formatted.rows.map((r) => [r.itemtype, r.id, r.rowspan])).toEqual([
      ['category', undefined, 3],
      ['item', 21, undefined],
      ['item', 20, undefined],
      [undefined, undefined, undefined],
    ]);
  });

  it('tells an absent cell from an empty one', () => {
    // The leading comma skips the category row. The total's range has null content and its weight
    // is missing altogether; both must leave the key out, whereas '' is kept as a value.
    const [, item, total] = formatted.rows;
    expect(item['feedback']).toBe('');
    expect('range' in total).toBe(false);
    expect('weight' in total).toBe(false);
  });

  it('takes the icon or picture out of the item cell', () => {
    const [, item, total] = formatted.rows;
    expect(item.image).toBe('https://site.test/theme/image.php/quiz/icon');
    expect(item.gradeitem).not.toContain('<img');
    // The element's classes are 'icon fa fa-table fa-fw'; the first with an 'fa-' prefix other
    // than 'fa-fw' is taken, and the element is then removed from the name.
    expect(total.icon).toBe('fa-table');
    expect(total.gradeitem).toBe('Course total');
  });

  // Each case holds a title, the site's class value and the expected result. The value is split at
  // white space and each token must match as a whole, so 'column-itemname"' and
  // 'onmouseover="alert(1)' both drop out.
  it.each<[string, unknown, string]>([
    [
      'known tokens, prefixed',
      'level2 leveleven item b1b',
      'core-grades-level2 core-grades-leveleven core-grades-item core-grades-b1b',
    ],
    ['unknown tokens and markup dropped', 'level1 column-itemname" onmouseover="alert(1) evil', 'core-grades-level1'],
    ['app classes the site must not reach', 'ion-hide core-split-item-selected', ''],
    ['not a text', { a: 1 }, ''],
  ])('filters the row classes: %s', (_name, value, expected) => {
    expect(coreGradesRowClass(value)).toBe(expected);
  });

  it('gives a grade item with its activity link, leaving empty fields empty', () => {
    // The assertion mark is needed because the function returns undefined for an unknown id, as
    // the last expectation shows with 99.
    const item = coreGradesItemFromTable(TABLE, 21)!;
    expect(item.link).toBe('https://site.test/mod/quiz/view.php?id=12');
    expect(item.weight).toBe('50.00 %');
    expect(item.feedback).toBe('');
    expect(item.percentage).toBeUndefined();
    expect(coreGradesItemFromTable(TABLE, 99)).toBeUndefined();
  });

  it('refuses links and pictures that are not http(s)', () => {
    const split = coreGradesSplitItemContent('<a href="javascript:alert(1)"><img src="javascript:x">Bad</a>');
    expect(split.link).toBeUndefined();
    expect(split.image).toBeUndefined();
  });

  it('copes with an answer without rows or columns', () => {
    // Missing rows count as an empty list. Even the item column goes then, since a column needs at
    // least one row with a value.
    expect(coreGradesFormatTable({ courseid: 1, userid: 1, maxdepth: 1, tabledata: undefined as never })).toEqual({
      columns: [],
      rows: [],
    });
  });
});
