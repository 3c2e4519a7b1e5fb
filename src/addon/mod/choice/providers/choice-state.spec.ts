/*
 * Checks the functions that turn a choice, its options and an answer stored on the device into
 * what the screen shows. They need no site or database: small builders make the input, and the
 * current time is passed in as a fixed number, so open and closed cases do not depend on the
 * clock. The groups cover the screen's state, the note about results, the results with their
 * chart, and whether a pick differs enough from the shown answer to be saved.
 */
import type { AddonModChoiceChoice, AddonModChoiceOption } from './choice';
import type { AddonModChoiceStoredAction } from './choice-offline';
import {
  addonModChoiceCanSave,
  addonModChoicePublishInfo,
  addonModChoiceResultsView,
  addonModChoiceScreenState,
} from './choice-state';

/**
 * In seconds, the unit in which timeopen and timeclose are compared with it.
 */
const NOW = 1_700_000_000;
const DAY = 86400;
/**
 * Without extra fields the choice has no opening or closing time; both then read as 0, which means
 * open now and never closing.
 */
const choice = (extra: Partial<AddonModChoiceChoice> = {}): AddonModChoiceChoice => ({
  id: 5,
  coursemodule: 50,
  course: 2,
  name: 'Lunch',
  allowupdate: 1,
  showresults: 3,
  ...extra,
});
/**
 * Soup has reached its maximum (2 of 2) and Salad has not (0 of 2), so one list covers both sides
 * of the limit. The markup in Soup shows whether texts are cleaned.
 */
const OPTIONS: AddonModChoiceOption[] = [
  { id: 1, text: '<b>Soup</b>', countanswers: 2, maxanswers: 2 },
  { id: 2, text: 'Salad', countanswers: 0, maxanswers: 2 },
];
/**
 * Marks the site's own answer. The order stays that of OPTIONS, whatever the order of the ids,
 * which is why answered([2, 1]) is expected to give Soup before Salad.
 */
const answered = (ids: number[]) => OPTIONS.map((o) => ({ ...o, checked: ids.includes(o.id) }));
const stored = (responses: number[], deleting = false): AddonModChoiceStoredAction => ({
  choiceId: 5,
  courseId: 2,
  name: 'Lunch',
  responses,
  deleting,
  timecreated: 1,
});

describe('the choice screen state', () => {
  it.each([
    [
      'not open, with preview options',
      { timeopen: NOW + DAY },
      OPTIONS,
      { choiceNotOpenYet: true, canEdit: false, canSeeResults: false },
    ],
    [
      'not open, without options',
      { timeopen: NOW + DAY },
      [],
      { choiceNotOpenYet: true, canEdit: false, canSeeResults: false },
    ],
    [
      'open',
      { timeopen: NOW - DAY, timeclose: NOW + DAY },
      OPTIONS,
      { choiceNotOpenYet: false, choiceClosed: false, canEdit: true },
    ],
    [
      'closed, not answered',
      { timeclose: NOW - DAY },
      OPTIONS,
      { choiceClosed: true, canEdit: false, canDelete: false, yourSelection: [] },
    ],
    [
      'closed, answered',
      { timeclose: NOW - DAY },
      answered([1]),
      { choiceClosed: true, canEdit: false, yourSelection: ['Soup'] },
    ],
    [
      'closed, several answers',
      { timeclose: NOW - DAY, allowmultiple: 1 },
      answered([2, 1]),
      { yourSelection: ['Soup', 'Salad'] },
    ],
    ['closed, no options', { timeclose: NOW - DAY }, [], { choiceClosed: true, yourSelection: [] }],
    ['answered, updates allowed', {}, answered([2]), { canEdit: true, canDelete: true, selectedOptionId: 2 }],
    ['answered, updates not allowed', { allowupdate: 0 }, answered([2]), { canEdit: false, canDelete: false }],
    [
      'not answered, updates not allowed',
      { allowupdate: 0 },
      OPTIONS,
      { canEdit: true, canDelete: false, selectedOptionId: -1 },
    ],
  ] as const)('%s', (_name, extra, options, expected) => {
    // Only the fields a row names are compared. With no stored action, the checked marks come from
    // the site's options alone.
    expect(addonModChoiceScreenState(choice(extra), options, undefined, NOW)).toMatchObject(expected);
  });

  it.each([
    ['always', 3, [], true],
    ['after answering, not answered', 1, [], false],
    ['after answering, answered', 1, [1], true],
    ['after closing, open', 2, [1], false],
    ['never', 0, [1], false],
  ] as const)('results %s', (_name, showresults, ids, canSeeResults) => {
    expect(addonModChoiceScreenState(choice({ showresults }), answered([...ids]), undefined, NOW).canSeeResults).toBe(
      canSeeResults,
    );
  });

  it('results after closing show once closed', () => {
    // Closing is a strict comparison, so one second past timeclose is enough; at exactly timeclose
    // the choice would still be open.
    expect(
      addonModChoiceScreenState(choice({ showresults: 2, timeclose: NOW - 1 }), OPTIONS, undefined, NOW).canSeeResults,
    ).toBe(true);
  });

  it('marks an option full only when the choice limits answers', () => {
    const full = (limitanswers: number) =>
      addonModChoiceScreenState(choice({ limitanswers }), OPTIONS, undefined, NOW).options.map((o) => o.full);
    // Soup: 2 >= 2 is full; Salad: 0 >= 2 is not. With limitanswers 0 the counts are not looked
    // at.
    expect(full(1)).toEqual([true, false]);
    expect(full(0)).toEqual([false, false]);
  });

  it('shows the stored answer in place of the site’s: its options, or none after a removal', () => {
    const site = answered([1]);
    const shown = (action: AddonModChoiceStoredAction) =>
      addonModChoiceScreenState(choice(), site, action, NOW)
        .options.filter((o) => o.checked)
        .map((o) => o.id);
    expect(shown(stored([2]))).toEqual([2]);
    expect(shown(stored([], true))).toEqual([]);
    // A removal waiting to be sent leaves nothing to remove again; the results still follow the site's answer.
    const state = addonModChoiceScreenState(choice({ showresults: 1 }), site, stored([], true), NOW);
    // canDelete follows the options as shown, where the removal has unchecked Soup, while
    // canSeeResults follows the site's options, where Soup is still checked.
    expect(state).toMatchObject({ canDelete: false, canSeeResults: true, selectedOptionId: -1 });
  });

  it.each([
    [0, 0, 'addon.mod_choice.publishinfonever'],
    [1, 0, 'addon.mod_choice.publishinfoanonafter'],
    [1, 1, 'addon.mod_choice.publishinfofullafter'],
    [2, 0, 'addon.mod_choice.publishinfoanonclose'],
    [2, 1, 'addon.mod_choice.publishinfofullclose'],
    [3, 1, 'addon.mod_choice.publishinfofullalways'],
    [3, 0, ''],
  ])('results shown %s, names %s: note %s', (showresults, publish, key) => {
    expect(addonModChoicePublishInfo(choice({ showresults, publish }))).toBe(key);
  });
});

describe('the choice results', () => {
  it('reads counts and percentages given as texts, takes no users as none and labels the chart without markup', () => {
    // Traced: '66.666' becomes 66.666, times 100 rounds to 6667, giving 66.67; 'lots' is no number
    // and gives 0. The first result has no userresponses, which must become an empty list.
    const view = addonModChoiceResultsView([
      { id: 1, text: '<b>Soup</b><script>alert(1)</script>', numberofuser: '2', percentageamount: '66.666' },
      {
        id: 2,
        text: 'Salad',
        numberofuser: 1,
        percentageamount: 'lots',
        userresponses: [{ userid: 4, fullname: 'Ann' }],
      },
    ]);
    expect(view.data).toEqual([2, 1]);
    expect(view.labels).toEqual(['Soup', 'Salad']);
    expect(view.results.map((r) => [r.percentageamount, r.userresponses.length])).toEqual([
      [66.67, 0],
      [0, 1],
    ]);
  });
});

describe('whether the pick can be saved', () => {
  // Soup is the answer shown, so every pick below is compared with the set [1].
  const shown = addonModChoiceScreenState(choice(), answered([1]), undefined, NOW).options;
  it.each([
    ['one answer: the same option', false, [], 1, false],
    ['one answer: another option', false, [], 2, true],
    ['one answer: nothing', false, [], -1, false],
    ['several: the same set', true, [1], -1, false],
    ['several: another set', true, [1, 2], -1, true],
    ['several: nothing', true, [], -1, false],
  ] as const)('%s', (_name, multiple, checkedIds, selectedId, expected) => {
    // The flag decides which half of the pick counts: selectedId for one answer, checkedIds for
    // several. An empty pick is refused in both modes, even though it differs from [1].
    expect(addonModChoiceCanSave(multiple, shown, { checkedIds: [...checkedIds], selectedId })).toBe(expected);
  });
});
