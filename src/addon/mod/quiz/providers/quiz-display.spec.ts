/*
 * Checks the quiz display rules on plain records, with text tools that return translation keys and
 * raw seconds, so an expected value shows which key was chosen and with what parameters. Two
 * builders give a graded quiz and a finished attempt, and each case overrides only the fields it
 * is about. For the attempts table the order of calls matters: the column flags are set on the
 * quiz first, and preparing the attempts then reads them.
 */
import {
  addonModQuizFormatGrade,
  addonModQuizHasGrades,
  addonModQuizPrepareAttempts,
  addonModQuizReviewSummary,
  addonModQuizSetColumns,
  addonModQuizStartState,
  addonModQuizStateClass,
} from './quiz-display';
import type { AddonModQuizAttempt, AddonModQuizQuiz } from './quiz-types';

/** Translation as "key" or "key {json of params}", so the tests see what was asked. */
const translate = (key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params['$a'])}` : key;
const tools = {
  translate,
  // Raw seconds stay visible, so a case can tell the whole time taken from the overdue part.
  formatTime: (seconds: number) => `${seconds}s`,
  removeHelpTooltips: (html: string) => html.replace(/<span class="helptooltip">.*?<\/span>/g, ''),
};
/**
 * Level 2 is the lowest at which marks and grades show; the rules tested here read it from
 * `someoptions`.
 */
const MARKS = { someoptions: { marks: 2 }, alloptions: { marks: 2 } };

/**
 * Builds a new object on each call, which matters because `addonModQuizSetColumns` writes its
 * flags onto the quiz it receives.
 */
const quiz = (over: Partial<AddonModQuizQuiz> = {}): AddonModQuizQuiz => ({
  id: 1,
  course: 2,
  coursemodule: 3,
  name: 'Quiz',
  grade: 10,
  sumgrades: 20,
  decimalpoints: 2,
  timelimit: 0,
  ...over,
});
/**
 * With the default quiz, 15 marks of 20 scale to 15 * 10 / 20 = 7.5, and the time taken is 1650 -
 * 1000 = 650 seconds.
 */
const finished = (over: Partial<AddonModQuizAttempt> = {}): AddonModQuizAttempt => ({
  id: 9,
  state: 'finished',
  timestart: 1000,
  timefinish: 1650,
  sumgrades: 15,
  ...over,
});

describe('the review summary', () => {
  it('shows only the state of an unfinished attempt', () => {
    // A grade and additional data are passed in on purpose: the summary returns early for any
    // state but finished, so neither may show.
    const summary = addonModQuizReviewSummary(
      quiz(),
      finished({ state: 'inprogress' }),
      MARKS,
      { grade: 7.5, additionaldata: [{ id: 'x', title: 'T', content: 'C' }] },
      tools,
    );
    expect(summary).toEqual({
      readableState: 'addon.mod_quiz.stateinprogress',
      showCompleted: false,
      additionalData: [],
    });
  });

  // The overdue time shows only past the limit plus 60 seconds. With a limit of 600, 650 is below
  // 660 and shows nothing, while 661 is above it and gives 661 - 600 = 61, not 1. A time taken of
  // 0 leaves both texts unset.
  it.each([
    ['no time taken when it started and finished at once', 0, 1000, undefined, undefined],
    ['650 s of a 600 s limit: within the minute of grace', 600, 1650, '650s', undefined],
    ['661 s of a 600 s limit: 61 s over, counted from the limit', 600, 1661, '661s', '61s'],
    ['no limit: never overdue', 0, 5000, '4000s', undefined],
  ])('%s', (_name, timelimit, timefinish, timeTaken, overTime) => {
    const summary = addonModQuizReviewSummary(
      quiz({ timelimit }),
      finished({ timefinish: timefinish || 1000 }),
      MARKS,
      { grade: 7.5, additionaldata: [] },
      tools,
    );
    expect([summary.timeTaken, summary.overTime]).toEqual([timeTaken, overTime]);
  });

  // The percent comes from the attempt's marks, 15 * 100 / 20 = 75, not from the grade passed in.
  // The marks row appears only when the quiz's grade differs from its sum of marks, and a maximum
  // of 100 drops the percent because the grade already reads as one.
  it.each([
    [
      'grade 10 of 20 marks: marks shown, grade with percent',
      quiz(),
      7.5,
      'addon.mod_quiz.outofshort {"grade":"15","maxgrade":"20"}',
      'addon.mod_quiz.outofpercent {"grade":"7.5","maxgrade":"10","percent":75}',
    ],
    [
      'grade 100: no percent',
      quiz({ grade: 100, sumgrades: 20 }),
      75,
      'addon.mod_quiz.outofshort {"grade":"15","maxgrade":"20"}',
      'addon.mod_quiz.outof {"grade":"75","maxgrade":"100"}',
    ],
    [
      'grade equal to the marks: no marks row',
      quiz({ grade: 20, sumgrades: 20 }),
      15,
      undefined,
      'addon.mod_quiz.outofpercent {"grade":"15","maxgrade":"20","percent":75}',
    ],
    ['not graded yet: the grade row says so, no marks', quiz(), null, undefined, 'addon.mod_quiz.notyetgraded'],
    ['sumgrades 0: no grades at all (never a percent)', quiz({ sumgrades: 0 }), 7.5, undefined, undefined],
  ])('%s', (_name, q, grade, mark, readableGrade) => {
    const summary = addonModQuizReviewSummary(q, finished(), MARKS, { grade, additionaldata: [] }, tools);
    expect([summary.readableMark, summary.readableGrade]).toEqual([mark, readableGrade]);
  });

  // The grade is present and the quiz is graded, so the marks level of 1 alone hides both rows.
  it('shows no marks or grade when the review options stop below marks and maximum', () => {
    const summary = addonModQuizReviewSummary(
      quiz(),
      finished(),
      { someoptions: { marks: 1 }, alloptions: {} },
      { grade: 7.5, additionaldata: [] },
      tools,
    );
    expect([summary.readableMark, summary.readableGrade]).toEqual([undefined, undefined]);
  });

  it('drops the help tool-tips of the additional data', () => {
    const summary = addonModQuizReviewSummary(
      quiz(),
      finished(),
      MARKS,
      {
        grade: 7.5,
        additionaldata: [
          { id: 'feedback', title: 'Feedback', content: 'Well done<span class="helptooltip">help</span>' },
        ],
      },
      tools,
    );
    expect(summary.additionalData).toEqual([{ id: 'feedback', title: 'Feedback', content: 'Well done' }]);
  });
});

describe('grades', () => {
  // Rounding goes through a power of ten: 2/3 with 2 decimals is 66.67 rounded to 67, then 0.67.
  // Turning the number into a string drops trailing zeros, so 10 stays "10". A grade of -1 counts
  // as absent, like null.
  it.each([
    [7.5, 2, '7.5'],
    [10, 2, '10'],
    [2 / 3, 2, '0.67'],
    [undefined, 2, 'addon.mod_quiz.notyetgraded'],
    [null, 2, 'addon.mod_quiz.notyetgraded'],
    [-1, 2, 'addon.mod_quiz.notyetgraded'],
  ])('formats %s with %i decimals as %s', (grade, decimals, text) => {
    expect(addonModQuizFormatGrade(grade, decimals, translate)).toBe(text);
  });

  // Both values must be above zero; a null sum of marks counts as 0, which keeps the later
  // division by it from happening.
  it.each([
    [{ grade: 10, sumgrades: 20 }, true],
    [{ grade: 10, sumgrades: 0 }, false],
    [{ grade: 0, sumgrades: 20 }, false],
    [{ grade: 10, sumgrades: null }, false],
  ])('a quiz %j has grades: %s', (q, graded) => {
    expect(addonModQuizHasGrades(q)).toBe(graded);
  });
});

describe('the index’s attempts table and start card', () => {
  // The attempt column is hidden only when exactly one attempt is allowed, so 0 still shows it. In
  // the last row the marks level would pass, but a sum of 0 makes the quiz ungraded.
  it.each([
    ['marks and maximum, one attempt allowed', { attempts: 1 }, MARKS, [false, true, true]],
    [
      'several attempts, marks hidden',
      { attempts: 0 },
      { someoptions: { marks: 1 }, alloptions: {} },
      [true, false, false],
    ],
    ['marks allowed but no grades (sumgrades 0)', { attempts: 3, sumgrades: 0 }, MARKS, [true, false, false]],
  ])('columns: %s', (_name, over, options, [attempt, mark, grade]) => {
    const q = addonModQuizSetColumns(quiz(over), options, { canreviewmyattempts: true }, translate);
    expect([q.showAttemptColumn, q.showMarkColumn, q.showGradeColumn]).toEqual([attempt, mark, grade]);
  });

  it('prepares marks and grades of finished attempts only, and highlights the best of several (highest grade)', () => {
    // Must come before preparing the attempts: without the flags set here, marks and grades would
    // come out blank.
    const q = addonModQuizSetColumns(quiz({ grademethod: 1 }), MARKS, { canreviewmyattempts: true }, translate);
    const attempts = addonModQuizPrepareAttempts(
      q,
      [
        finished({ id: 1, attempt: 1, sumgrades: 10 }),
        finished({ id: 2, attempt: 2, sumgrades: 15 }),
        { id: 3, attempt: 3, state: 'inprogress' },
      ],
      { hasgrade: true, grade: 7.5 },
      { translate, formatDate: (s) => `@${s}` },
    );
    // The grades are 10 * 10 / 20 = 5 and 15 * 10 / 20 = 7.5; the second equals the best grade
    // after formatting. Highlighting also needs grade method 1 and more than one finished attempt.
    expect(attempts.map((a) => [a.readableMark, a.readableGrade, a.highlightGrade])).toEqual([
      ['10', '5', false],
      ['15', '7.5', true],
      ['', '', false],
    ]);
    expect(attempts[0].readableState).toEqual([
      'addon.mod_quiz.statefinished',
      'addon.mod_quiz.statefinisheddetails "@1650"',
    ]);
  });

  const access = { canattempt: true, canpreview: false, preventaccessreasons: [] as string[] };
  // Reasons against a new attempt join the messages only when the last attempt is not unfinished,
  // so the continue case expects an empty list despite "No more attempts". An unplayable quiz
  // loses its button without gaining a message.
  it.each([
    ['no attempts', [], [], true, 'addon.mod_quiz.attemptquiznow', []],
    ['a finished attempt', [{ state: 'finished' }], [], true, 'addon.mod_quiz.reattemptquiz', []],
    [
      'an unfinished attempt, even when no new one is allowed',
      [{ state: 'inprogress' }],
      ['No more attempts'],
      true,
      'addon.mod_quiz.continueattemptquiz',
      [],
    ],
    ['an unfinished preview', [{ state: 'inprogress', preview: 1 }], [], true, 'addon.mod_quiz.continuepreview', []],
    ['a delay before the next attempt', [{ state: 'finished' }], ['You must wait'], true, '', ['You must wait']],
    ['a quiz the app cannot play', [], [], false, '', []],
  ])('the start card with %s', (_name, attempts, reasons, playable, buttonText, preventMessages) => {
    expect(addonModQuizStartState({ quiz: {}, access, attempts, preventNewAttemptReasons: reasons, playable })).toEqual(
      {
        buttonText,
        preventMessages,
      },
    );
  });

  it('offers nothing for a quiz without questions, but an absent count does not stop it', () => {
    const base = { access, attempts: [], preventNewAttemptReasons: [], playable: true };
    // Only a count of 0 clears the button; an absent count is read as 1.
    expect(addonModQuizStartState({ ...base, quiz: { hasquestions: 0 } }).buttonText).toBe('');
    expect(addonModQuizStartState({ ...base, quiz: {} }).buttonText).toBe('addon.mod_quiz.attemptquiznow');
  });
});

describe('question state classes', () => {
  // State and class names overlap without matching: the state `complete` becomes `answersaved`. No
  // state gives an empty string, not a bare prefix.
  it.each([
    ['gradedright', 'core-question-correct'],
    ['gradedpartial', 'core-question-partiallycorrect'],
    ['gradedwrong', 'core-question-incorrect'],
    ['gaveup', 'core-question-notanswered'],
    ['needsgrading', 'core-question-requiresgrading'],
    ['complete', 'core-question-answersaved'],
    [undefined, ''],
  ])('%s → %s', (state, cls) => {
    expect(addonModQuizStateClass(state)).toBe(cls);
  });
});
