/*
 * Renders the quiz screen against fake providers and checks the texts, buttons and columns it
 * shows and where it navigates. The fakes return shared variables that beforeEach resets, so a
 * test changes those variables first and calls render afterwards. The functions that prepare the
 * columns, the attempts, the start button and the result are not faked here, so the expected
 * strings depend on them as well as on the component.
 */
import { TestBed } from '@angular/core/testing';
import { CoreAppProvider } from '../../../../../providers/app';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type FakeNav,
} from '../../../../../core/course/components/course-components.testing';
import { ADDON_MOD_QUIZ_PLAYER_PAGE } from '../../quiz.contracts';
import { AddonModQuizOfflineProvider } from '../../providers/quiz-offline';
import { AddonModQuizQuestionSupport } from '../../providers/question-support';
import { AddonModQuizProvider } from '../../providers/quiz';
import { AddonModQuizSyncProvider } from '../../providers/quiz-sync';
import type { AddonModQuizAccessInfo, AddonModQuizAttempt, AddonModQuizQuiz } from '../../providers/quiz-types';
import type { CoreGradesModuleGradeItem } from '../../../../../core/grades/providers/grades-types';
import { AddonModQuizIndexComponent } from './index';

describe('AddonModQuizIndexComponent', () => {
  // These variables are read by the fakes at call time. Assigning one after render has no effect
  // on that fixture until the component loads again.
  let quiz: AddonModQuizQuiz;
  let access: AddonModQuizAccessInfo;
  let attempts: AddonModQuizAttempt[];
  let prevent: string[];
  let unsupported: string[];
  let behaviour: boolean | undefined;
  let stored: boolean;
  let nav: FakeNav;
  let gradebook: CoreGradesModuleGradeItem | undefined;

  // Built once for all tests, so its functions close over the variables above rather than over
  // fixed values. getQuiz hands out a shallow copy, which keeps the columns the component puts on
  // the quiz out of the fixture object.
  const quizzes = {
    prepareQuiz: (q: AddonModQuizQuiz) => q,
    getQuiz: vi.fn(async () => ({ ...quiz })),
    getQuizAccessInformation: vi.fn(async () => access),
    getCombinedReviewOptions: vi.fn(async () => ({
      someoptions: { marks: 2, attempt: 1 } as Record<string, number>,
      alloptions: {},
    })),
    getRequiredQtypes: vi.fn(async () => ['multichoice', 'essay']),
    getUserAttempts: vi.fn(async () => attempts),
    getUserBestGrade: vi.fn(async () => ({ hasgrade: true, grade: 7.5 })),
    getAttemptAccessInformation: vi.fn(async () => ({ isfinished: false, preventnewattemptreasons: prevent })),
    getGradebookItem: vi.fn(async () => gradebook),
    getFeedbackForGrade: vi.fn(async (_quizId: number, grade: number) => `<p>Feedback for ${grade}</p>`),
    logViewQuiz: vi.fn(async () => undefined),
    invalidateQuizData: vi.fn(async () => undefined),
    invalidateQuizContent: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    // The totals give the scale used in the expectations: 15 marks of 20 become 15 / 20 * 10 =
    // 7.5.
    quiz = {
      id: 7,
      course: 5,
      coursemodule: 70,
      name: 'Quiz',
      grade: 10,
      sumgrades: 20,
      attempts: 0,
      grademethod: 1,
      hasquestions: 1,
      preferredbehaviour: 'deferredfeedback',
    };
    access = {
      canattempt: true,
      canmanage: false,
      canpreview: false,
      canreviewmyattempts: true,
      canviewreports: false,
      accessrules: ['Attempts allowed: 3'],
      activerulenames: ['quizaccess_numattempts'],
      preventaccessreasons: [],
    };
    attempts = [];
    prevent = [];
    unsupported = [];
    behaviour = true;
    stored = false;
    gradebook = undefined;
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ nav } = configureCourseComponentTesting([
      { provide: AddonModQuizProvider, useValue: quizzes },
      {
        provide: AddonModQuizOfflineProvider,
        useValue: {
          // With no stored attempts the latest sync time is 0, so the last-sync item stays hidden.
          getQuizAttempts: async () => [],
          hasQuizData: async () => stored,
          getRefused: async () => undefined,
        },
      },
      { provide: AddonModQuizSyncProvider, useValue: { syncQuiz: vi.fn(async () => ({ warnings: [] })) } },
      {
        provide: AddonModQuizQuestionSupport,
        useValue: { unsupportedTypes: async () => unsupported, isBehaviourSupported: async () => behaviour },
      },
    ]));
  });
  // Takes the isWide spy from render away again, so a phone width does not leak into a later test.
  afterEach(() => vi.restoreAllMocks());

  async function render(wide = true) {
    // The spy has to be in place before the component is created, because the wide signal takes
    // its first value from isWide while the fields are initialised.
    vi.spyOn(TestBed.inject(CoreAppProvider), 'isWide').mockReturnValue(wide);
    const fixture = TestBed.createComponent(AddonModQuizIndexComponent);
    fixture.componentRef.setInput(
      'module',
      makeModule(70, { modname: 'quiz', instance: 7, url: 'https://site/mod/quiz/view.php?id=70' }),
    );
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    await settle(fixture);
    return { fixture, index: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // A missing element gives an empty string, which lets the tables below use '' for "not on the
  // screen".
  const text = (el: HTMLElement, selector: string) =>
    el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  // The second entry of a row is a function because the table is evaluated before beforeEach runs;
  // a plain assignment there would be overwritten by the reset.
  it.each([
    ['nothing attempted', () => undefined, 'Attempt quiz now', false],
    [
      'an unfinished attempt',
      () => (attempts = [{ id: 1, attempt: 1, state: 'inprogress' }]),
      'Continue the last attempt',
      false,
    ],
    [
      'a delay before the next attempt',
      () => {
        // The quiz stays playable here, so neither the attempt button nor the browser button is
        // expected: opening the site is offered for what the app cannot play, not for a waiting
        // time.
        attempts = [{ id: 1, attempt: 1, state: 'finished', sumgrades: 10 }];
        prevent = ['You must wait 1 hour.'];
      },
      '',
      false,
    ],
    ['only unsupported questions', () => (unsupported = ['multichoice', 'essay']), '', true],
    ['an unsupported rule', () => (access.activerulenames = ['quizaccess_seb']), '', true],
    ['an unsupported behaviour', () => (behaviour = false), '', true],
  ])('the start card with %s', async (_name, arrange, button, browser) => {
    arrange();
    const { el } = await render();
    expect(text(el, '.addon-mod_quiz-attempt-button')).toBe(button);
    expect(!!el.querySelector('.addon-mod_quiz-open-browser')).toBe(browser);
    if (prevent.length) expect(text(el, '.addon-mod_quiz-prevent')).toBe('You must wait 1 hour.');
  });

  it('with some supported questions warns that the attempt cannot be submitted in the app, and still offers it', async () => {
    // Two types are required and one is unsupported, so 2 > 1 keeps the quiz playable. With both
    // unsupported, 2 > 2 fails and the button goes, as in the table above.
    unsupported = ['essay'];
    const { el } = await render();
    expect(text(el, '.addon-mod_quiz-partly-supported')).toContain('essay');
    expect(text(el, '.addon-mod_quiz-attempt-button')).toBe('Attempt quiz now');
  });

  it('shows the offline warning only while a button is offered', async () => {
    stored = true;
    attempts = [{ id: 1, attempt: 1, state: 'inprogress' }];
    const { el } = await render();
    expect(el.textContent).toContain('has offline data to be synchronised');
    prevent = [];
    // The stored flag stays true, so the warning disappears because the unsupported behaviour
    // takes the button away, not because the offline data is gone.
    behaviour = false;
    const other = await render();
    expect(other.el.textContent).not.toContain('has offline data to be synchronised');
  });

  it.each([
    ['a tablet', true, ['Attempt', 'State', 'Marks / 20', 'Grade / 10'], ['1', 'Finished', '15', '7.5']],
    ['a phone', false, ['#', 'State', 'Grade / 10'], ['1', 'Finished', '7.5']],
  ])('on %s the attempts table has the columns %j', async (_name, wide, header, row) => {
    attempts = [{ id: 1, attempt: 1, state: 'finished', sumgrades: 15, timefinish: 0 }];
    const { el } = await render(wide);
    // Reads the columns that exist in the DOM, so a hidden column shortens the list instead of
    // leaving an empty string in it.
    const cells = (selector: string) =>
      [...el.querySelectorAll(`${selector} ion-col`)].map((c) => c.textContent?.replace(/\s+/g, ' ').trim());
    expect(cells('.addon-mod_quiz-table-header')).toEqual(header);
    expect(cells('.addon-mod_quiz-attempt-row')).toEqual(row);
  });

  it('opens the player with the course, quiz and the quiz’s page on the site', async () => {
    const { index } = await render();
    // Called on the instance, so this covers the page parameters and not the button's click
    // binding.
    index.attemptQuiz();
    expect(nav.push).toHaveBeenCalledWith(ADDON_MOD_QUIZ_PLAYER_PAGE, {
      courseId: 5,
      quizId: 7,
      moduleUrl: 'https://site/mod/quiz/view.php?id=70',
    });
  });

  // An overridden gradebook grade replaces the best grade in both the sentence and the feedback
  // lookup (9 instead of 7.5). A comment without an override is shown, but leaves the grade at
  // 7.5.
  it.each([
    ['the best grade alone', undefined, ['Your final grade for this quiz is 7.5/10.'], false, '', 'Feedback for 7.5'],
    [
      'a grade overridden in the gradebook, with a comment',
      { itemnumber: 0, graderaw: 9, gradeisoverridden: true, feedback: '<p>Well argued.</p>' },
      ['Your final grade for this quiz is 9/10.'],
      true,
      'Well argued.',
      'Feedback for 9',
    ],
    [
      'a gradebook comment on a grade that is not overridden',
      { itemnumber: 0, graderaw: 7.5, gradeisoverridden: false, feedback: '<p>See me.</p>' },
      ['Your final grade for this quiz is 7.5/10.'],
      false,
      'See me.',
      'Feedback for 7.5',
    ],
  ])('the result card with %s', async (_name, item, result, overridden, comment, overall) => {
    gradebook = item;
    quiz.hasfeedback = 1;
    // Replaces the review options for one call; later calls fall back to the default, which has no
    // overallfeedback entry.
    quizzes.getCombinedReviewOptions.mockResolvedValueOnce({
      someoptions: { marks: 2, attempt: 1, overallfeedback: 1 },
      alloptions: {},
    });
    attempts = [{ id: 1, attempt: 1, state: 'finished', sumgrades: 15, timefinish: 0 }];
    const { el } = await render();
    // The gradebook is asked by course 5 and course module 70, not by the quiz id 7.
    expect(quizzes.getGradebookItem).toHaveBeenCalledWith(5, 70, expect.anything());
    // The sentence is wrapped in an array to match the shape of the table's third entry.
    expect([text(el, '.addon-mod_quiz-grade-result')]).toEqual(result);
    expect(!!el.querySelector('.addon-mod_quiz-overridden')).toBe(overridden);
    expect(text(el, '.addon-mod_quiz-gradebook-feedback')).toBe(comment);
    expect(text(el, '.addon-mod_quiz-overall-feedback')).toBe(overall);
  });
});
