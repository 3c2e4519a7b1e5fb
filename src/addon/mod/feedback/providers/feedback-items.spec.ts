/*
 * Checks the pure functions behind the feedback form and its analysis, without Angular or a site.
 * The cases follow a question's course: it is prepared from site data, its answer is validated and
 * collected, the next page is chosen, and the results are turned into rows. Preparing and
 * collecting are tested together, because the collecting step marks the prepared objects in place.
 * Most cases are tables whose rows sit on the edge of a rule, such as a text exactly at its
 * maximum length.
 */
import {
  addonModFeedbackAnalysisItems,
  addonModFeedbackAverage,
  addonModFeedbackJumpTo,
  addonModFeedbackPageResponses,
  addonModFeedbackPrepareItem,
  addonModFeedbackRangeText,
  type AddonModFeedbackSiteItem,
} from './feedback-items';

/**
 * Prepares a question with id 4, so its control is named after its type, as in `numeric_4`.
 * `extra` is spread last and can replace the defaults.
 */
const item = (typ: string, extra: Partial<AddonModFeedbackSiteItem> = {}) =>
  addonModFeedbackPrepareItem({ id: 4, typ, name: 'Q', ...extra });

describe('the feedback questions', () => {
  it.each([
    ['label', 'label'],
    ['textfield', 'textfield'],
    ['numeric', 'numeric'],
    ['textarea', 'textarea'],
    ['captcha', 'captcha'],
    ['pagebreak', undefined],
    ['ratingscale', undefined],
  ])('a %s item gets the template %s', (typ, template) => {
    // Page breaks and unknown types get no template, which later keeps them out of the responses,
    // yet they still get a control name.
    expect(item(typ).template).toBe(template);
    expect(item(typ).inputName).toBe(`${typ}_4`);
  });

  it('makes the choices of each kind of multiple choice, a rated one by its label, checkboxes from the stored values', () => {
    expect(item('multichoice', { options: 'd', presentation: 'a|b' }).template).toBe('multichoice-d');
    // The part up to `####` is cut from the label and does not become the value: values are
    // positions counted from 1, so "Poor" with rating 0 has the value 1.
    const rated = item('multichoicerated', { options: 'r', presentation: '0#### Poor|2#### Good' });
    expect(rated.choices.map((c) => [c.label, c.value])).toEqual([
      ['Poor', '1'],
      ['Good', '2'],
    ]);
    // The stored answer is found under the control name `multichoice_7`; "1|3" is split and
    // compared with the positions, which checks the first and third boxes.
    const boxes = addonModFeedbackPrepareItem(
      { id: 7, typ: 'multichoice', options: 'c', presentation: 'x|y|z' },
      { multichoice_7: '1|3' },
    );
    expect(boxes.choices.map((c) => c.checked)).toEqual([true, false, true]);
  });

  it('reads a one-sided range and writes only the bound that is set', () => {
    // "|10" splits into an empty text and "10". The empty side has to become undefined and not 0,
    // or the range would gain a lower bound nobody set.
    const upper = item('numeric', { presentation: '|10' });
    expect([upper.rangefrom, upper.rangeto]).toEqual([undefined, 10]);
    expect(addonModFeedbackRangeText(upper)).toBe('10');
    expect(addonModFeedbackRangeText(item('numeric', { presentation: '2|' }))).toBe('2');
    expect(addonModFeedbackRangeText(item('numeric', { presentation: '-1|5' }))).toBe('-1, 5');
  });
});

describe('getPageItemsResponses', () => {
  // The expected marks name only what a row is about. Blanks are trimmed before the check, so two
  // spaces count as empty; "four" has 4 characters, over a maximum of 3 but not over 4; and "0" is
  // a real answer to a numeric question.
  it.each([
    ['a required text left empty', { typ: 'textfield', required: 1 }, '  ', { isEmpty: true, hasError: false }],
    ['an optional text left empty', { typ: 'textfield' }, '', { isEmpty: false, hasError: false }],
    ['a text over its maximum length', { typ: 'textfield', presentation: '20|3' }, 'four', { hasError: true }],
    ['a text at its maximum length', { typ: 'textfield', presentation: '20|4' }, 'four', { hasError: false }],
    ['a number above an upper bound only', { typ: 'numeric', presentation: '|10' }, '11', { hasError: true }],
    [
      'a very low number with an upper bound only',
      { typ: 'numeric', presentation: '|10' },
      '-500',
      { hasError: false },
    ],
    ['a number below a lower bound only', { typ: 'numeric', presentation: '5|' }, '4.5', { hasError: true }],
    ['a number that is not one', { typ: 'numeric', presentation: '|' }, 'ten', { hasError: true }],
    ['a required number of 0', { typ: 'numeric', required: 1, presentation: '|' }, '0', { isEmpty: false }],
    [
      'a required radio without a choice',
      { typ: 'multichoice', options: 'r', required: 1, presentation: 'a|b' },
      '',
      { isEmpty: true },
    ],
  ])('%s', (_name, site, value, marks) => {
    const prepared = addonModFeedbackPrepareItem({ id: 1, ...site } as AddonModFeedbackSiteItem);
    // Set after preparing, the way an answer entered in the form arrives, and therefore read by
    // the collecting step rather than by the preparation.
    prepared.value = value;
    addonModFeedbackPageResponses([prepared]);
    expect(prepared).toMatchObject(marks);
  });

  it('sends the checked choices joined, leaves labels and unknown kinds out, and a captcha token only when given', () => {
    const boxes = addonModFeedbackPrepareItem({
      id: 2,
      typ: 'multichoice',
      options: 'c',
      required: 1,
      presentation: 'a|b|c',
    });
    const label = addonModFeedbackPrepareItem({ id: 3, typ: 'label', presentation: '<p>Hi</p>' });
    const unknown = addonModFeedbackPrepareItem({ id: 5, typ: 'ratingscale' });
    const captcha = addonModFeedbackPrepareItem({ id: 6, typ: 'captcha' });
    // A required checkbox list with nothing checked is still sent, with an empty value, and is
    // marked as empty as well; the captcha without a token adds no entry at all.
    expect(addonModFeedbackPageResponses([boxes, label, unknown, captcha])).toEqual([
      { name: 'multichoice_2', value: '' },
    ]);
    expect(boxes.isEmpty).toBe(true);
    boxes.choices[0].checked = true;
    boxes.choices[2].checked = true;
    captcha.value = 'token';
    // The same objects are collected a second time: the marks are reset at the start of each pass,
    // so `isEmpty` from the first pass does not linger.
    expect(addonModFeedbackPageResponses([boxes, captcha])).toEqual([
      { name: 'multichoice_2', value: '1|3' },
      { name: 'captcha_6', value: 'token' },
    ]);
    expect(boxes.isEmpty).toBe(false);
  });
});

describe('the move after a page', () => {
  // Undefined means staying on the page, so page 0 has to come back as 0 and not be taken for no
  // move. Numeric text is parsed before it is compared, which is why "1" on page 1 also stays.
  it.each([
    [3, 1, 3],
    ['3', 1, 3],
    ['x', 1, undefined],
    [null, 1, undefined],
    [1, 1, undefined],
    ['1', 1, undefined],
    [0, 1, 0],
  ])('jumpto %j from page %i leads to %j', (jumpto, current, expected) => {
    expect(addonModFeedbackJumpTo(jumpto, current)).toBe(expected);
  });
});

describe('the analysis', () => {
  // 0.125 is exact in binary, and `toFixed` rounds such a tie up to 0.13. -0.001 would read
  // "-0.00", so its sign is removed; a missing average counts as 0.
  it.each([
    [0, '0.00'],
    [2.5, '2.50'],
    [0.125, '0.13'],
    [12, '12.00'],
    [-0.001, '0.00'],
    [undefined, '0.00'],
  ])('the average %j reads %s', (value, text) => {
    expect(addonModFeedbackAverage(value)).toBe(text);
  });

  it('makes numbers, lists and charts, the chart labels as plain text, and leaves out answerless items', () => {
    // One entry per kind of row, plus a label that must vanish. Two choice labels contain markup,
    // to show that only their text reaches the chart.
    const rows = addonModFeedbackAnalysisItems([
      { item: { id: 1, typ: 'numeric', name: 'Hours', itemnumber: 1 }, data: ['0', '0'], average: 0 },
      { item: { id: 2, typ: 'textfield', name: 'Nick', itemnumber: 2 }, data: ['a', '', ' '] },
      {
        item: { id: 3, typ: 'multichoice', options: 'c', name: 'Seas', itemnumber: 3 },
        choices: [
          { label: '<b>Red</b>', count: 2 },
          { label: '<img src=x onerror=alert(1)>Black', count: 1 },
        ],
      },
      { item: { id: 4, typ: 'label', name: '' } },
      {
        item: { id: 5, typ: 'multichoicerated', options: 'r', name: 'Rate', itemnumber: 4 },
        choices: [],
        average: 1.5,
      },
    ]);
    // The label with id 4 is skipped, so id 5 is at index 3. Option "c" gives a bar chart, and the
    // rated question with option "r" a pie, even with no choices.
    expect(rows.map((r) => [r.id, r.template, r.chartType])).toEqual([
      [1, 'numeric', undefined],
      [2, 'list', undefined],
      [3, 'chart', 'bar'],
      [5, 'chart', 'pie'],
    ]);
    // Empty and blank texts are dropped from a list, leaving one answer of three; the numeric row
    // is not filtered this way.
    expect(rows[1].data).toEqual(['a']);
    expect(rows[2].labels).toEqual(['Red', 'Black']);
    expect(rows[2].chartData).toEqual([2, 1]);
    expect(rows[3].average).toBe(1.5);
  });
});
