/*
 * Runs the real player page against fake providers and follows an attempt through loading,
 * changing page, finishing and leaving. The quiz provider is a set of spies whose answers come
 * from `quiz`, `attempt` and `processFaults`, all reset before each test, so a test arranges
 * failures by filling the queue and then counts the sends. `render` creates the page and waits
 * until the first page of questions is there. The synchronisation lock and the events are taken
 * from the test injector, not replaced by fakes in this setup.
 */
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreWSError } from '../../../../../classes/ws-error';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { configureComponentTesting, settle } from '../../../../../testing/components.testing';
import { FakeDom } from '../../../../../core/course/components/course-components.testing';
import { CoreQuestionComponent } from '../../../../../core/question/components/question/question';
import { CoreQuestionHelperProvider } from '../../../../../core/question/providers/helper';
import { ADDON_MOD_QUIZ_ATTEMPT_FINISHED } from '../../quiz.contracts';
import { AddonModQuizHelperProvider } from '../../providers/quiz-helper';
import { AddonModQuizOfflineProvider } from '../../providers/quiz-offline';
import { AddonModQuizQuestionSupport } from '../../providers/question-support';
import { AddonModQuizProvider } from '../../providers/quiz';
import type { AddonModQuizAttempt, AddonModQuizQuiz } from '../../providers/quiz-types';
import { AddonModQuizPlayerPage } from './player.page';

/** Stands in for the question element: the player's tests are about the attempt, not the questions' markup. */
@Component({ selector: 'core-question', template: '' })
class FakeQuestionComponent {
  /**
   * The inputs and outputs mirror what the player's template binds on `core-question`. As this is
   * another class, the player's `viewChildren(CoreQuestionComponent)` finds nothing here, and
   * fixing the sequence checks comes down to fetching the page again.
   */
  readonly question = input<unknown>();
  readonly component = input<unknown>();
  readonly componentId = input<unknown>();
  readonly attemptId = input<unknown>();
  readonly usageId = input<unknown>();
  readonly offlineEnabled = input<unknown>();
  readonly onAbort = output<void>();
  readonly buttonClicked = output<unknown>();
}

/**
 * A function, so that each use gets an error of its own. The error code is what makes the player
 * retry; the message is what the user would see.
 */
const STALE = () => new CoreWSError({ message: 'Stale page.', errorcode: 'submissionoutofsequencefriendlymessage' });

describe('AddonModQuizPlayerPage', () => {
  let quiz: AddonModQuizQuiz;
  let attempt: AddonModQuizAttempt;
  let dom: FakeDom;
  // A queue of outcomes: each send takes the first entry and throws it if it is an error. An empty
  // queue means that the send succeeds.
  let processFaults: (Error | undefined)[];
  const nav = {
    push: vi.fn(),
    pop: vi.fn(async () => true),
    openModal: vi.fn(async () => ({})),
    closeModal: vi.fn(async () => true),
    currentTab: () => 'courses',
  };
  // A two-page attempt: page 0 holds slot 1 and leads to page 1, and page 1 holds slot 2 and
  // answers -1, the summary. `attempt` is read at the time of the call, so the object of the
  // current test is used.
  const page = (n: number) => ({
    attempt: { ...attempt, currentpage: n },
    messages: [],
    nextpage: n === 0 ? 1 : -1,
    questions: [
      {
        slot: n + 1,
        page: n,
        type: 'shortanswer',
        html: `<input name="q1:${n + 1}_:sequencecheck" value="1">`,
        number: n + 1,
      },
    ],
  });
  const quizzes = {
    prepareQuiz: (q: AddonModQuizQuiz) => q,
    getQuizById: vi.fn(async () => quiz),
    getQuizAccessInformation: vi.fn(async () => ({ activerulenames: [] })),
    getUserAttempts: vi.fn(async () => [attempt]),
    isAttemptOffline: vi.fn(async () => false),
    startAttempt: vi.fn(),
    getAttemptData: vi.fn(async (_id: number, n: number) => page(n)),
    getAttemptSummary: vi.fn(async () => [page(0).questions[0], page(1).questions[0]]),
    processAttempt: vi.fn(async () => {
      const fault = processFaults.shift();
      if (fault) throw fault;
    }),
    saveAttempt: vi.fn(async () => undefined),
    isAttemptTimeNearlyOver: () => false,
  };

  beforeEach(() => {
    // A time limit of 0 leaves the player without a countdown, so the test of the time's end calls
    // `timeUp` itself.
    quiz = { id: 7, course: 5, coursemodule: 70, name: 'Quiz', timelimit: 0 };
    attempt = { id: 3, uniqueid: 1, state: 'inprogress', currentpage: 0, timestart: 1000 };
    processFaults = [];
    dom = new FakeDom();
    // The spies are shared by the tests, so their recorded calls must be dropped, or the counts
    // would include earlier tests.
    vi.clearAllMocks();
    TestBed.overrideComponent(AddonModQuizPlayerPage, {
      remove: { imports: [CoreQuestionComponent] },
      add: { imports: [FakeQuestionComponent] },
    });
    configureComponentTesting({
      providers: [
        { provide: AddonModQuizProvider, useValue: quizzes },
        { provide: AddonModQuizHelperProvider, useValue: { getAndCheckPreflightData: async () => ({}) } },
        { provide: AddonModQuizOfflineProvider, useValue: { getAttempt: async () => undefined } },
        { provide: AddonModQuizQuestionSupport, useValue: { unsupportedTypes: async () => [] } },
        {
          provide: CoreQuestionHelperProvider,
          useValue: {
            // The answers are fixed whatever the form contains, which keeps the expected payloads
            // simple.
            getAnswersFromForm: () => ({ answer: 'typed' }),
            prepareAnswers: async (_q: unknown, answers: Record<string, string>) => answers,
            getQuestionSequenceCheckFromHtml: () => ({ name: 'seq', value: '2' }),
          },
        },
        { provide: CoreDomUtilsProvider, useValue: dom },
        { provide: CoreNavService, useValue: nav },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(AddonModQuizPlayerPage);
    fixture.componentRef.setInput('params', {
      courseId: 5,
      quizId: 7,
      moduleUrl: 'https://site/mod/quiz/view.php?id=70',
    });
    await settle(fixture);
    await settle(fixture);
    return { fixture, player: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Arguments 4 and 5 of `processAttempt`, counted from 0, are `userFinish` and `timeUp`. A call
  // with either one set finishes the attempt, others just send a page.
  const finishes = () => quizzes.processAttempt.mock.calls.filter((c) => (c as unknown[])[4] || (c as unknown[])[5]);

  it('continues the unfinished attempt at its page, holding the quiz’s synchronisation until destroyed', async () => {
    const { fixture, player, el } = await render();
    expect(player.questions().map((q) => q.slot)).toEqual([1]);
    expect(el.querySelector('#addon-mod_quiz-question-1')).not.toBeNull();
    expect(player.nextPage()).toBe(1);
    const lock = TestBed.inject(CoreSyncProvider);
    // The lock is held per component and quiz id. It is taken as the page loads and given back
    // when it is unloaded.
    expect(lock.isBlocked(AddonModQuizProvider.COMPONENT, 7)).toBe(true);
    fixture.destroy();
    expect(lock.isBlocked(AddonModQuizProvider.COMPONENT, 7)).toBe(false);
  });

  // Each row gives the queued failures, the expected number of sends and whether the page changes.
  // In the second row three errors are queued but just two are used, which shows that no third
  // send happens.
  it.each([
    ['a stale page is sent once more with fresh checks and goes through', [STALE()], 2, true],
    ['an always-stale page is sent twice, never a third time', [STALE(), STALE(), STALE()], 2, false],
    ['another refusal is not retried', [new CoreWSError({ message: 'No.' })], 1, false],
  ])('%s', async (_name, faults, sends, moved) => {
    const { player } = await render();
    processFaults = [...faults];
    await player.changePage(1);
    expect(quizzes.processAttempt).toHaveBeenCalledTimes(sends);
    // A failed send keeps the page and its answers, with the site's message.
    expect(player.attempt()?.currentpage).toBe(moved ? 1 : 0);
    if (!moved) {
      expect(dom.showErrorModalDefault).toHaveBeenCalledWith(
        expect.objectContaining({ message: faults[0].message }),
        'addon.mod_quiz.errorsaveattempt',
        true,
      );
    }
  });

  it('finishes at time up once, whatever reports it, without asking, and closes', async () => {
    const { player } = await render();
    const events: unknown[] = [];
    TestBed.inject(CoreEventsProvider).on(ADDON_MOD_QUIZ_ATTEMPT_FINISHED, (data) => events.push(data));
    player.timeUp();
    // The second call is stopped by a flag that the first one sets before it waits for anything,
    // so the order of later promises does not matter.
    player.timeUp();
    await settle();
    expect(finishes()).toHaveLength(1);
    expect(dom.showConfirm).not.toHaveBeenCalled();
    // `synced` is true because the attempt is not an offline one.
    expect(events).toEqual([{ quizId: 7, attemptId: 3, synced: true }]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('asks before submitting an attempt in progress; cancelling sends nothing', async () => {
    const { player } = await render();
    await player.changePage(-1);
    expect(player.showSummary()).toBe(true);
    // Makes the confirmation reject, which the player takes as a decision and not as an error, so
    // no error dialog is expected either.
    dom.confirmAnswer = 'cancel';
    await player.finishAttempt(true);
    expect(finishes()).toHaveLength(0);
    expect(dom.showErrorModalDefault).not.toHaveBeenCalled();
  });

  it('leaving from the summary sends nothing; from a page it sends, and a failure lets the user choose', async () => {
    const { player } = await render();
    expect(await player.canLeave()).toBe(true);
    expect(quizzes.processAttempt).toHaveBeenCalledTimes(1);
    // A plain error has no error code, so it is not retried and leads straight to the question
    // whether to leave.
    processFaults = [new Error('offline')];
    dom.confirmAnswer = 'cancel';
    expect(await player.canLeave()).toBe(false);
    expect(dom.showConfirm).toHaveBeenCalledWith(
      'The answers could not be saved. Are you sure you want to leave the quiz?',
    );
    // The queue is empty again, so this send succeeds and the summary opens. Its call is cleared
    // before leaving from the summary is tested.
    await player.changePage(-1);
    quizzes.processAttempt.mockClear();
    expect(await player.canLeave()).toBe(true);
    expect(quizzes.processAttempt).not.toHaveBeenCalled();
  });

  it('a behaviour button is sent with the page, which shows again with what the site gives back', async () => {
    const { player } = await render();
    // Drops the call of the first load, so that the list checked below holds just the reload of
    // page 0.
    quizzes.getAttemptData.mockClear();
    await player.behaviourButtonClicked({ name: 'q1:1_-submit', value: 'Check', disabled: false });
    // The button's name and value are merged into the typed answers, and both finishing flags stay
    // false.
    expect(quizzes.processAttempt).toHaveBeenCalledWith(
      quiz,
      expect.objectContaining({ id: 3 }),
      { answer: 'typed', 'q1:1_-submit': 'Check' },
      {},
      false,
      false,
      false,
      expect.anything(),
    );
    expect(quizzes.getAttemptData.mock.calls.map((c) => (c as unknown[])[1])).toEqual([0]);
    expect(player.reloadNavigaton).toBe(true);
  });

  it('reloads the navigation before opening it only when answers were sent since; a failed reload keeps the old one', async () => {
    const { player } = await render();
    // The summary was already fetched once for the navigation while the page loaded.
    quizzes.getAttemptSummary.mockClear();
    await player.openNavigation();
    expect(quizzes.getAttemptSummary).not.toHaveBeenCalled();
    await player.changePage(1);
    // Used up by the next opening. Moving to page 1 does not ask for the summary, so the rejection
    // is still waiting at that point.
    quizzes.getAttemptSummary.mockRejectedValueOnce(new Error('offline'));
    const before = player.navigation();
    await player.openNavigation();
    // `toBe` compares identity: the very same list must still be there, not an equal copy.
    expect(player.navigation()).toBe(before);
    await player.openNavigation();
    // The failed reload is the single call. It clears the reload flag as well, so the third
    // opening does not fetch again.
    expect(quizzes.getAttemptSummary).toHaveBeenCalledTimes(1);
    expect(nav.openModal).toHaveBeenCalledTimes(3);
  });
});
