/*
 * Checks three pure functions of the glossary: which author and date details a display format
 * shows, which browse modes a glossary lists, and where group dividers fall between entries. Each
 * case passes plain values in and compares the result, so the cases share nothing but the fixed
 * entry list.
 */
import { addonModGlossaryDisplay, addonModGlossaryModes, addonModGlossaryRows } from './modes';

describe('glossary display formats', () => {
  it.each([
    ['fullwithauthor', true, true],
    ['encyclopedia', true, true],
    ['fullwithoutauthor', false, true],
    ['dictionary', false, false],
    ['continuous', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%s shows the author: %s, the date: %s', (format, showAuthor, showDate) => {
    expect(addonModGlossaryDisplay(format)).toEqual({ showAuthor, showDate });
  });
});

describe('glossary browse modes', () => {
  // With no modes named, or only names that match nothing, the full list comes back. Named modes
  // keep their given order, `date` expands into two, and search closes the list.
  it.each([
    [undefined, ['letter_all', 'cat_all', 'newest_first', 'recently_updated', 'author_all', 'search']],
    [
      ['date', 'letter'],
      ['newest_first', 'recently_updated', 'letter_all', 'search'],
    ],
    [['unknown'], ['letter_all', 'cat_all', 'newest_first', 'recently_updated', 'author_all', 'search']],
  ])('a glossary offering %j lists %j', (browsemodes, keys) => {
    expect(addonModGlossaryModes({ browsemodes }).map((m) => m.key)).toEqual(keys);
  });

  const entries = [
    { concept: 'apple', categoryname: 'Fruit', userfullname: 'Ann' },
    { concept: 'Avocado', categoryname: 'Fruit', userfullname: 'Ann' },
    { concept: '😀 smile', categoryname: '', userfullname: 'Bob' },
    { concept: 'Éclair', categoryname: 'Sweet', userfullname: 'Bob' },
  ];

  // Traced for `letter_all`: apple gives A, Avocado gives A again and so no divider, then the
  // whole emoji and É start groups. The empty category falls back to the `None` argument.
  it.each([
    ['letter_all', ['A', undefined, '😀', 'É']],
    ['cat_all', ['Fruit', undefined, 'None', 'Sweet']],
    ['author_all', ['Ann', undefined, 'Bob', undefined]],
    ['newest_first', [undefined, undefined, undefined, undefined]],
    ['search', [undefined, undefined, undefined, undefined]],
  ] as const)('%s puts a divider before each new group', (mode, dividers) => {
    expect(addonModGlossaryRows(mode, entries, 'None').map((r) => r.divider)).toEqual(dividers);
  });
});
