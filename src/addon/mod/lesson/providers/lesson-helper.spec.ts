/*
 * Checks the pure functions that turn a lesson page's HTML into questions, buttons and submit
 * data, those that shape feedback, end and report records, and the judge that grades answers
 * offline. The question cases follow one path: a page record is read, a form is built from the
 * question, and the entered values are turned into the data to send. The judge is run over a
 * shared table of pages and cases, whose expected results it must reproduce. The tests share no
 * mutable state, so their order does not matter.
 */
import { LESSON_JUDGE_CASES, LESSON_JUDGE_PAGES } from '../../../../testing/lesson-judge-cases';
import type { AddonModLessonPageData } from './lesson';
import {
  addonModLessonEolData,
  addonModLessonPrepareQuestionData,
  addonModLessonProcessData,
  addonModLessonQuestionForm,
  addonModLessonReadPage,
  addonModLessonReportAnswers,
  addonModLessonReviewPageId,
} from './lesson-helper';
import { addonModLessonJudge, addonModLessonResolveJump } from './lesson-judge';

/**
 * Wraps HTML in a complete page record in which only the type and the contents matter. The page
 * kind defaults from the type number: 3 gives 0, a question, and 20 gives 1. A test that needs
 * another pairing passes the kind itself.
 */
const page = (qtype: number, pagecontent: string, type = qtype >= 20 ? 1 : 0): AddonModLessonPageData => ({
  page: {
    id: 5,
    lessonid: 1,
    prevpageid: 0,
    nextpageid: 6,
    qtype,
    qoption: 0,
    displayinmenublock: false,
    type,
    typeid: qtype,
    typestring: 'custom',
  },
  newpageid: 5,
  pagecontent,
  ongoingscore: '',
  progress: 0,
  contentfiles: [],
  answers: [],
  messages: [],
  displaymenu: false,
});

/**
 * These inputs have no control in the form the user fills in, yet their values must be part of
 * what is sent: id '9' and pageid '5'.
 */
const HIDDEN = '<input type="hidden" name="id" value="9"><input type="hidden" name="pageid" value="5">';
/**
 * Lays a question out as the reader expects it: the text in lesson-contents, then a form with the
 * hidden inputs, the answer inputs and a submit input whose value becomes the button label.
 */
const form = (inputs: string) =>
  `<div class="lesson-contents"><p>Ask</p></div><form>${HIDDEN}${inputs}<input type="submit" value="Send it"></form>`;

describe('lesson pages read into questions and answers', () => {
  // Each row holds the expected template, the page type, the answer inputs, the values entered and
  // the values sent besides the hidden ones. The last two differ only for checkboxes: a ticked
  // answer[41] is sent as its value '41', not as true, and the unticked answer[42] is left out
  // altogether.
  it.each([
    [
      'shortanswer',
      1,
      '<label for="a">Answer</label><input type="text" id="a" name="answer" maxlength="40">',
      { answer: 'Paris' },
      { answer: 'Paris' },
    ],
    ['shortanswer', 8, '<input type="number" id="n" name="answer">', { answer: '4' }, { answer: '4' }],
    ['essay', 10, '<textarea id="e" name="answer"></textarea>', { answer: '<p>Mine</p>' }, { answer: '<p>Mine</p>' }],
    [
      'multichoice',
      3,
      '<input type="radio" id="r1" name="answerid" value="31"><label for="r1">Blue</label><input type="radio" id="r2" name="answerid" value="32" disabled><label for="r2">Red</label>',
      { answerid: '31' },
      { answerid: '31' },
    ],
    [
      'multichoice',
      3,
      '<input type="checkbox" id="c1" name="answer[41]" value="41"><label for="c1">2</label><input type="checkbox" id="c2" name="answer[42]" value="42"><label for="c2">4</label>',
      { 'answer[41]': true, 'answer[42]': false },
      { 'answer[41]': '41' },
    ],
    [
      'matching',
      5,
      '<label for="s1">Dog</label><select id="s1" name="response[53]"><option value="">Choose</option><option value="Bark">Bark</option></select>',
      { 'response[53]': 'Bark' },
      { 'response[53]': 'Bark' },
    ],
  ])(
    '%s (page type %s): the form, then the data sent with the hidden inputs',
    (template, qtype, inputs, values, sent) => {
      const read = addonModLessonReadPage(page(qtype, form(inputs)));
      expect(read.pageContent).toContain('Ask');
      expect(read.question?.template).toBe(template);
      expect(read.question?.submitLabel).toBe('Send it');
      // Compares sorted names, so the form must have exactly one control per entered value but may
      // create them in another order.
      const controls = Object.keys(addonModLessonQuestionForm(read.question!).controls);
      expect(controls.sort()).toEqual(Object.keys(values).sort());
      expect(addonModLessonPrepareQuestionData(read.question!, values)).toEqual({ id: '9', pageid: '5', ...sent });
    },
  );

  it('reads one-answer options with their disabled mark and the control of the chosen one', () => {
    // The second radio has no label and is disabled, which covers both the empty text and the
    // disabled mark.
    const q = addonModLessonReadPage(
      page(
        3,
        form(
          '<input type="radio" id="r1" name="answerid" value="31"><label for="r1"><b>Blue</b></label><input type="radio" id="r2" name="answerid" value="32" disabled>',
        ),
      ),
    ).question!;
    expect(q.multi).toBe(false);
    expect(q.controlName).toBe('answerid');
    // Label markup is kept as HTML. An option without a label stays in the list with an empty
    // text, so its value is not lost.
    expect(q.options?.map((o) => [o.value, o.text, o.disabled])).toEqual([
      ['31', '<b>Blue</b>', false],
      ['32', '', true],
    ]);
  });

  it('an unknown page type shows its contents and the submit only; an essay already answered shows the answer', () => {
    // The kind 0 is passed explicitly because the default for type 77 would be 1, and the page has
    // to be read as a question here.
    const unknown = addonModLessonReadPage(page(77, form('<input type="text" name="x">'), 0)).question!;
    expect(unknown).toMatchObject({ template: 'custom', submitLabel: 'Send it' });
    // The chain yields undefined only if input, options and rows are all missing, so one assertion
    // covers the three.
    expect(unknown.input ?? unknown.options ?? unknown.rows).toBeUndefined();
    // The value entered for x is dropped because the unknown type declares no field for it; only
    // the hidden inputs are sent.
    expect(addonModLessonPrepareQuestionData(unknown, { x: 'y' })).toEqual({ id: '9', pageid: '5' });
    // The given answer stands in place of the textarea, so the question carries useranswer and no
    // field to edit.
    const given = addonModLessonReadPage(page(10, form('<div class="lesson-useranswer"><p>Done</p></div>'))).question!;
    expect(given).toMatchObject({ template: 'essay', useranswer: '<p>Done</p>' });
    expect(given.textarea).toBeUndefined();
  });

  it('drops scripts of a page, and reads a content page into its buttons with their data', () => {
    // Puts one script in the contents and one inside a button label, because the two parts are
    // read separately and both must come out without it.
    const read = addonModLessonReadPage(
      page(
        20,
        '<div class="lesson-contents"><p>Hi</p><script>alert(1)</script></div><div class="lesson-buttons">' +
          '<form id="b1"><input type="hidden" name="jumpto" value="-1"><button type="submit">Next <script>x()</script></button></form>' +
          '<form id="b2"><input type="hidden" name="jumpto" value="-9"><button type="submit">End</button></form></div>',
      ),
    );
    expect(read.question).toBeUndefined();
    expect(read.pageContent).not.toContain('script');
    // The buttons are taken out of the contents; left in, they would appear twice, once as HTML
    // and once as the page's own buttons.
    expect(read.pageContent).not.toContain('lesson-buttons');
    // Each form becomes one button, identified by the form id, with its hidden inputs as data. The
    // values stay text, so the jump is '-1' and not -1.
    expect(read.buttons).toEqual([
      { id: 'b1', content: 'Next', data: { jumpto: '-1' } },
      { id: 'b2', content: 'End', data: { jumpto: '-9' } },
    ]);
  });
});

describe('lesson feedback, end and report records', () => {
  // A wrong answer with no tries left, staying on page 5, is the base, and each case overrides
  // only what it is about. The cast lets this partial record pass as the function's parameter
  // type.
  const result = (over: Record<string, unknown>) =>
    ({
      newpageid: 5,
      correctanswer: false,
      noanswer: false,
      attemptsremaining: 0,
      reviewmode: false,
      isessayquestion: false,
      ongoingscore: '',
      feedback: 'F',
      ...over,
    }) as never;

  // Each row gives the overrides, whether the lesson offers a review, and the expected buttons as
  // page id and label. Two buttons appear only for a wrong answer with tries left in a lesson that
  // offers review: back to 5 or on to 6. In the other rows a single continue button leads to
  // newpageid, which is 5 for the wrong answer without review.
  it.each([
    ['a right answer', { correctanswer: true, newpageid: 6 }, true, [[6, 'addon.mod_lesson.continue']]],
    [
      'a wrong one with tries left, offered again',
      { attemptsremaining: 2 },
      true,
      [
        [5, 'addon.mod_lesson.reviewquestionback'],
        [6, 'addon.mod_lesson.reviewquestioncontinue'],
      ],
    ],
    [
      'a wrong one where the lesson offers no review',
      { attemptsremaining: 2 },
      false,
      [[5, 'addon.mod_lesson.continue']],
    ],
    ['review mode', { reviewmode: true, newpageid: 6 }, true, [[6, 'addon.mod_lesson.continue']]],
  ])('%s', (_, over, offersReview, buttons) => {
    const data = addonModLessonProcessData(result(over), 5, offersReview as boolean, 6);
    expect(data.buttons.map((b) => [b.pageId, b.label])).toEqual(buttons);
  });

  it('reads the end entries: the review page and the activity link, a plain text link kept as text', () => {
    // The entries come as a list and are read into a record keyed by name. The review entry
    // carries its page id inside a JSON text, from which 11 is taken.
    const eol = addonModLessonEolData([
      { name: 'reviewlesson', value: '{"pageid":11}', message: 'Review' },
      { name: 'activitylink', value: '<a href="https://site/mod/page/view.php?id=3">Next <b>one</b></a>', message: '' },
      { name: 'offline', value: true, message: '' },
    ]);
    expect(addonModLessonReviewPageId(eol)).toBe(11);
    // The link is split into address and label so that the label can keep its markup; formatted
    // tells this form from the plain text one below.
    expect(eol['activitylink'].value).toEqual({
      formatted: true,
      href: 'https://site/mod/page/view.php?id=3',
      label: 'Next <b>one</b>',
    });
    expect(
      addonModLessonEolData([{ name: 'activitylink', value: 'Go on', message: '' }])['activitylink'].value,
    ).toEqual({ formatted: false, href: '', label: 'Go on' });
  });

  it('turns report answers into records by page kind, a content page sanitised', () => {
    // The broken image with an error handler stands for markup that would run code when rendered;
    // the button's value must survive while the handler is removed.
    const content = addonModLessonReportAnswers(
      [['<input type="button" value="Next"> Go <img src=x onerror="boom()">']],
      { isContent: true, isQuestion: false },
    );
    expect(content[0][0]).toMatchObject({ buttonText: 'Next' });
    expect(JSON.stringify(content[0][0])).not.toContain('onerror');
    // One answer for each form a question page can report: a checkbox, a text input, a select and
    // plain HTML. The second item of a pair may be empty or absent, and both must come out as
    // undefined.
    const question = addonModLessonReportAnswers(
      [
        ['<input type="checkbox" name="answer[1]" disabled checked class="highlight">Blue', 'Correct'],
        ['<input type="text" value="Paris" readonly>', ''],
        ['Dog <select disabled><option selected>Bark</option></select>', 'Incorrect'],
        ['<p>An essay</p>'],
      ],
      { isContent: false, isQuestion: true },
    );
    // Each input kind is marked by its own flag, and the text beside the input becomes the
    // content. The essay matches no input and stays a string, which is why users of these records
    // must handle both shapes.
    expect(question).toEqual([
      [{ isCheckbox: true, content: 'Blue', name: 'answer[1]', checked: true, highlight: true }, 'Correct'],
      [{ isText: true, value: 'Paris' }, undefined],
      [{ isSelect: true, content: 'Dog', value: 'Bark' }, 'Incorrect'],
      ['<p>An essay</p>', undefined],
    ]);
    // A page that is neither content nor question has its pairs passed through unchanged.
    expect(
      addonModLessonReportAnswers([['<p>End of branch</p>', 'x']], { isContent: false, isQuestion: false }),
    ).toEqual([['<p>End of branch</p>', 'x']]);
  });
});

describe('the offline judge agrees with the site', () => {
  // The page ids in lesson order. Relative jumps such as next and previous are resolved by
  // position in this list, so its order matters.
  const ids = LESSON_JUDGE_PAGES.map((p) => p.id);
  it.each(LESSON_JUDGE_CASES)('$name', ({ pageId, data, expected }) => {
    const judged = addonModLessonJudge(
      ids,
      LESSON_JUDGE_PAGES.find((p) => p.id === pageId)!,
      data,
    );
    // Only the four values that decide the course of the lesson are compared. A case may leave out
    // noanswer, so the expected value is turned into a boolean first.
    expect({
      correct: judged.correct,
      newpageid: judged.newpageid,
      score: judged.score,
      noanswer: judged.noanswer,
    }).toEqual({
      correct: expected.correct,
      newpageid: expected.newpageid,
      score: expected.score,
      noanswer: !!expected.noanswer,
    });
  });

  // Rows give the current page, the stored jump and the resulting page. Next (-1) from the last
  // page, 18, becomes -9, the end of the lesson, and previous (-40) from the first page, 11,
  // becomes 0. A jump of 0 means staying, so page 13 gives 13, while a real page id such as 16 is
  // returned as it is.
  it.each([
    ['next from the last page is the end', 18, -1, -9],
    ['previous from the first page leaves', 11, -40, 0],
    ['a page id stands', 12, 16, 16],
    ['this page', 13, 0, 13],
  ])('jumps: %s', (_, from, jumpto, to) => {
    expect(addonModLessonResolveJump(ids, from, jumpto)).toBe(to);
  });
});
