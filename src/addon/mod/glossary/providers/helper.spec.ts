/*
 * Checks the pure functions that carry a glossary entry's data between the editor's form and the
 * record that is sent or stored. One group turns form options into that record and back, including
 * the category ids joined as text. Another decides whether a form differs from its start, and the
 * last builds the folder path for an entry's files. No injector or site is needed, since each
 * function gets what it uses as arguments.
 */
import {
  addonModGlossaryEmptyOptions,
  addonModGlossaryEntryFolder,
  addonModGlossaryEntryOptions,
  addonModGlossaryFormOptions,
  addonModGlossaryHasEntryDataChanged,
  addonModGlossaryJoinCategories,
  addonModGlossarySplitCategories,
  type AddonModGlossaryFormOptions,
} from './helper';

/**
 * Each call starts from fresh empty options, so a case names only the fields that matter to it and
 * no categories array is shared between cases.
 */
const form = (over: Partial<AddonModGlossaryFormOptions> = {}): AddonModGlossaryFormOptions => ({
  ...addonModGlossaryEmptyOptions(),
  ...over,
});

describe('the options record of a glossary entry', () => {
  it.each([
    [
      'no linking in the glossary',
      false,
      form({ usedynalink: true, casesensitive: true }),
      { aliases: '', categories: '' },
    ],
    [
      'linking allowed, the entry not linked',
      true,
      form({ casesensitive: true }),
      { aliases: '', categories: '', usedynalink: 0 },
    ],
    [
      'linking allowed and on',
      1,
      form({ usedynalink: true, fullmatch: true }),
      { aliases: '', categories: '', usedynalink: 1, casesensitive: 0, fullmatch: 1 },
    ],
    [
      'two categories and aliases',
      false,
      form({ categories: [1, 2], aliases: 'fruit\npome' }),
      { aliases: 'fruit\npome', categories: '1,2' },
    ],
  ])('%s', (_name, usedynalink, options, expected) => {
    // The glossary's setting outranks the form: with linking disallowed, a ticked `usedynalink`
    // and `casesensitive` leave no key at all, while an allowed but unticked link is sent as 0.
    expect(addonModGlossaryEntryOptions(options, { usedynalink })).toEqual(expected);
  });

  it.each([
    [[], ''],
    [[3], '3'],
    [[1, 2], '1,2'],
    [['4', 0, -1, 'x', 5], '4,5'],
  ])('categories %j are sent as "%s"', (ids, text) => {
    // Ids are converted before filtering: '4' becomes 4, 'x' becomes NaN, and 0 and -1 fail the
    // test for positive integers, which leaves "4,5".
    expect(addonModGlossaryJoinCategories(ids as (number | string)[])).toBe(text);
  });

  it.each([
    ['', []],
    ['1,2', [1, 2]],
    [' 7 , x,9', [7, 9]],
    [
      [3, '4'],
      [3, 4],
    ],
    [undefined, []],
  ])('categories stored as %j are read as %j', (stored, ids) => {
    // Splitting an empty text gives one empty part, which converts to 0 and is dropped, so the
    // result is an empty list and not [0].
    expect(addonModGlossarySplitCategories(stored)).toEqual(ids);
  });

  it('reads a stored record back into the form; the match options only with linking on', () => {
    expect(
      addonModGlossaryFormOptions({ categories: '1,2', aliases: 'a', usedynalink: 1, casesensitive: 1, fullmatch: 0 }),
    ).toEqual(form({ categories: [1, 2], aliases: 'a', usedynalink: true, casesensitive: true }));
    // The stored 1s for the match options are ignored because `usedynalink` is 0.
    expect(
      addonModGlossaryFormOptions({ categories: '', aliases: '', usedynalink: 0, casesensitive: 1, fullmatch: 1 }),
    ).toEqual(form());
  });
});

describe('whether the entry form changed', () => {
  // Compares lengths only, so these cases notice a changed number of files, not a swapped file.
  const differ = (a: readonly unknown[], b: readonly unknown[]) => a.length !== b.length;
  const entry = { concept: '', definition: '', timecreated: 0 };

  it.each([
    ['nothing', entry, form(), [], false],
    ['the concept', { ...entry, concept: 'Apple' }, form(), [], true],
    ['the definition', { ...entry, definition: '<p>A fruit</p>' }, form(), [], true],
    ['a category', entry, form({ categories: [2] }), [], true],
    ['the aliases', entry, form({ aliases: 'pome' }), [], true],
    ['the linking', entry, form({ usedynalink: true }), [], true],
    ['case sensitivity', entry, form({ casesensitive: true }), [], true],
    ['whole words', entry, form({ fullmatch: true }), [], true],
    ['an attachment', entry, form(), [{ name: 'a.txt' }], true],
  ])('a new entry: %s', (_name, current, options, files, changed) => {
    // With no start given, the form is compared with the empty start.
    expect(addonModGlossaryHasEntryDataChanged(current, options, files as never[], undefined, differ)).toBe(changed);
  });

  it('a stored entry compares with what it started with; category order does not count', () => {
    const start = { concept: 'Apple', definition: 'Fruit', options: form({ categories: [1, 2] }), files: [] };
    const same = { concept: 'Apple', definition: 'Fruit', timecreated: 5 };
    // Both lists are sorted as copies before joining, so [2, 1] and [1, 2] both become "1,2".
    expect(addonModGlossaryHasEntryDataChanged(same, form({ categories: [2, 1] }), [], start, differ)).toBe(false);
    expect(addonModGlossaryHasEntryDataChanged(same, form({ categories: [2] }), [], start, differ)).toBe(true);
  });
});

describe('the folder of the files stored with a new entry', () => {
  it('is one per entry: the glossary and the creation time', () => {
    expect(addonModGlossaryEntryFolder(7, 1700000000123)).toBe('mod_glossary/7/1700000000123');
    expect(addonModGlossaryEntryFolder(7, 1700000000124)).not.toBe(addonModGlossaryEntryFolder(7, 1700000000123));
  });

  it.each([
    [0, 5],
    [7, 0],
    [Number.NaN, 5],
    [-1, 5],
  ])('refuses a glossary %s or a creation time %s that names no entry', (glossaryId, time) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => addonModGlossaryEntryFolder(glossaryId, time)).toThrow();
  });
});
