/*
 * Checks `addonModQuizResult` through one table of cases, each giving it a quiz, attempts, a best
 * grade and a gradebook item and comparing the whole returned object. The builders `quiz` and
 * `item` supply defaults that lead to a visible 7.5 out of 10, so a row spells out just what sets
 * it apart. The cases fix the precedence: an override with a real grade beats the best grade, an
 * open attempt turns the text into a grade so far, and hidden grades or a preview attempt leave it
 * empty.
 */
import type { CoreGradesModuleGradeItem } from '../../../../core/grades/providers/grades-types';
import { addonModQuizResult } from './quiz-result';
import type { AddonModQuizAttempt, AddonModQuizBestGrade, AddonModQuizQuiz } from './quiz-types';

/**
 * Returns the key followed by `$a` as JSON, so an expected text proves both the chosen string and
 * its values. A string `$a` keeps its JSON quotes, as in "7.5/10".
 */
const translate = (key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params['$a'])}` : key;

const quiz = (over: Partial<AddonModQuizQuiz> = {}): AddonModQuizQuiz => ({
  id: 1,
  course: 2,
  coursemodule: 3,
  name: 'Q',
  grade: 10,
  sumgrades: 20,
  decimalpoints: 2,
  showGradeColumn: true,
  gradeFormatted: '10',
  gradeMethodReadable: 'Highest grade',
  ...over,
});
/**
 * Its `sumgrades` doesn't reach the result: the attempt only counts as finished, and the grade
 * comes from `best`.
 */
const done: AddonModQuizAttempt = { id: 1, attempt: 1, state: 'finished', sumgrades: 15 };
const open: AddonModQuizAttempt = { id: 2, attempt: 2, state: 'inprogress' };
const best: AddonModQuizBestGrade = { hasgrade: true, grade: 7.5 };
const item = (over: Partial<CoreGradesModuleGradeItem>): CoreGradesModuleGradeItem => ({
  itemnumber: 0,
  graderaw: 7.5,
  ...over,
});

describe('the result of a quiz', () => {
  // Rows without a shown grade omit `feedbackGrade`, which `toEqual` treats like undefined.
  // Rounding touches the text alone: with two decimals 9.256 reads "9.26/10", while
  // `feedbackGrade` stays 9.256.
  it.each<
    [
      string,
      AddonModQuizQuiz,
      AddonModQuizAttempt[],
      AddonModQuizBestGrade | undefined,
      CoreGradesModuleGradeItem | undefined,
      { gradeResult: string; gradeOverridden: boolean; gradebookFeedback: string; feedbackGrade?: number },
    ]
  >([
    [
      'the best grade, no gradebook item',
      quiz(),
      [done],
      best,
      undefined,
      {
        gradeResult: 'addon.mod_quiz.yourfinalgradeis "7.5/10"',
        gradeOverridden: false,
        gradebookFeedback: '',
        feedbackGrade: 7.5,
      },
    ],
    [
      'the best grade so far while an attempt is open',
      quiz(),
      [done, open],
      best,
      item({}),
      {
        gradeResult: 'addon.mod_quiz.gradesofar {"method":"Highest grade","mygrade":"7.5","quizgrade":"10"}',
        gradeOverridden: false,
        gradebookFeedback: '',
        feedbackGrade: 7.5,
      },
    ],
    [
      'an override is final even with an open attempt, and its feedback is for the overridden grade',
      quiz(),
      [done, open],
      best,
      item({ graderaw: 9.256, gradeisoverridden: true, feedback: ' <p>Re-marked.</p> ' }),
      {
        gradeResult: 'addon.mod_quiz.yourfinalgradeis "9.26/10"',
        gradeOverridden: true,
        gradebookFeedback: '<p>Re-marked.</p>',
        feedbackGrade: 9.256,
      },
    ],
    [
      'an override without any finished attempt',
      quiz(),
      [],
      { hasgrade: false },
      item({ graderaw: 4, gradeisoverridden: true }),
      {
        gradeResult: 'addon.mod_quiz.yourfinalgradeis "4/10"',
        gradeOverridden: true,
        gradebookFeedback: '',
        feedbackGrade: 4,
      },
    ],
    [
      'an override flag on an empty grade is no override',
      quiz(),
      [done],
      best,
      item({ graderaw: null, gradeisoverridden: true }),
      {
        gradeResult: 'addon.mod_quiz.yourfinalgradeis "7.5/10"',
        gradeOverridden: false,
        gradebookFeedback: '',
        feedbackGrade: 7.5,
      },
    ],
    [
      'grades hidden by the review options: the notice and the comment, no grade',
      quiz({ showGradeColumn: false }),
      [done],
      best,
      item({ graderaw: 9, gradeisoverridden: true, feedback: '<p>Re-marked.</p>' }),
      { gradeResult: '', gradeOverridden: true, gradebookFeedback: '<p>Re-marked.</p>' },
    ],
    [
      'a preview attempt gives no grade',
      quiz(),
      [{ ...done, preview: 1 }],
      best,
      undefined,
      { gradeResult: '', gradeOverridden: false, gradebookFeedback: '' },
    ],
  ])('%s', (_name, q, attempts, bestGrade, gradebook, expected) => {
    expect(addonModQuizResult(q, attempts, bestGrade, gradebook, translate)).toEqual(expected);
  });
});
