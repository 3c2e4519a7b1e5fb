// Quizzes: the index from the course (a delayed quiz says why), the start form with a password, the player page by
// page with every type, its navigation, summary and submit, the attempt and review pages, a timed attempt that
// ends once, the auto-save and its connection-error button, stale sequence checks repaired once (and an
// always-stale page refused after two sends), leaving that sends the page, a grade overridden in the gradebook with
// its comment; offline: a downloaded quiz answered and finished without a connection, kept over a reload, sent once
// by "synchronise now", and a warning when the attempt was finished on the site meanwhile.
import type { Locator, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addSiteData, CoursePage, menuRow, menuRows, openModule, signIn } from './course.fixtures';
import { callSite, configureSite, siteToken, useSession, type Session } from './helpers';

/**
 * The default course of openQuiz, and the one course siteAttempts asks about. Quizzes that a test
 * adds in courses 64, 65 or 66 can be opened by passing their id, but siteAttempts would not find
 * them.
 */
const QUIZ_COURSE_ID = 63;
const SCREEN = 'page-addon-mod-activity-index';
/**
 * Ionic keeps a page that was left in the document and marks it hidden, so the filter picks the
 * player on screen rather than one further down the stack.
 */
const PLAYER = 'page-addon-mod-quiz-player:not(.ion-page-hidden)';

/** The quiz requests the page sends, with their parameters. */
function recordQuizSends(s: Session): { fn: string; args: URLSearchParams }[] {
  // The returned array is live: the listener goes on pushing into it for as long as the page
  // exists, so a test records once, early, and reads it at the end. Requests count when they are
  // issued, not when they are answered.
  const sends: { fn: string; args: URLSearchParams }[] = [];
  s.page.on('request', (request: Request) => {
    if (!request.url().includes('/webservice/rest/server.php')) return;
    // A request without a body gives null, which becomes an empty parameter list and an empty
    // function name, and so is not recorded.
    const args = new URLSearchParams(request.postData() ?? '');
    const fn = args.get('wsfunction') ?? '';
    if (fn === 'mod_quiz_process_attempt' || fn === 'mod_quiz_save_attempt') sends.push({ fn, args });
  });
  return sends;
}

/**
 * With `onCourse` the course page must already be on screen, and `courseId` is not used. The wait
 * for the start block lets callers count buttons straight away, since count() reads the page as it
 * is and does not wait.
 */
async function openQuiz(s: Session, name: string, courseId = QUIZ_COURSE_ID, onCourse = false): Promise<Locator> {
  if (!onCourse) await new CoursePage(s).openById(courseId);
  const screen = await openModule(s, name, SCREEN);
  await screen.locator('.addon-mod_quiz-start').waitFor();
  return screen;
}

/** Opens the player from the index's button and waits for its first page. */
async function play(s: Session, screen: Locator): Promise<Locator> {
  // Fits quizzes that start without a form. One that asks for a password or confirms a time limit
  // opens the preflight modal after this tap, so those tests tap the button themselves and fill in
  // the form first.
  await screen.locator('.addon-mod_quiz-attempt-button').click();
  const player = s.page.locator(PLAYER);
  await player.locator('core-loading').first().waitFor();
  return player;
}

/**
 * A locator is looked up again at each use, so after a move to another page the same variable
 * gives that page's boxes. Tests rely on this when they keep `boxes` or `player` across pages.
 */
const answerBoxes = (player: Locator) =>
  player.locator('form[name="addon-mod_quiz-player-form"] input[name$="_answer"]');

/**
 * Waiting until the alert has left the document matters: a later lookup of `ion-alert` could
 * otherwise match the one that is still closing.
 */
async function confirm(s: Session): Promise<void> {
  await s.page.locator('ion-alert button', { hasText: 'OK' }).click();
  await s.page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** The student's attempts of a quiz as the site holds them. */
async function siteAttempts(quizName: string): Promise<{ id: number; state: string; sumgrades: number | null }[]> {
  // These calls go from the test to the site with a token of their own, not through the page. They
  // therefore work while the page is offline, and they do not show up in what recordQuizSends
  // collects.
  const token = await siteToken('student');
  const quizzes = (await callSite(token, 'mod_quiz_get_quizzes_by_courses', { 'courseids[0]': QUIZ_COURSE_ID })) as {
    quizzes: { id: number; name: string }[];
  };
  // The name must exist in the default course; with no match `quiz` is undefined and reading its
  // id throws.
  const quiz = quizzes.quizzes.find((q) => q.name === quizName)!;
  // The status `all` brings finished attempts as well as those in progress, which the tests need
  // to compare both states in one list.
  const answer = (await callSite(token, 'mod_quiz_get_user_attempts', { quizid: quiz.id, status: 'all' })) as {
    attempts: { id: number; state: string; sumgrades: number | null }[];
  };
  return answer.attempts;
}

/** Runs "synchronise now" on the screen (unless the reconnection's own run got there first) until `done`. */
async function syncNow(s: Session, screen: Locator, done: () => Promise<boolean>): Promise<void> {
  // Each round tests `done` first, taps the menu row if it is there, and tests again at once. A
  // row that is missing is no failure: the next round comes 1.5 seconds later, until 20 seconds
  // have gone by.
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        if ((await menuRows(s, screen)).includes('Synchronise now')) await menuRow(s, screen, 'Synchronise now');
        return done();
      },
      { timeout: 20_000, interval: 1500 },
    )
    .toBe(true);
}

describe('quizzes (400 px)', () => {
  const session = useSession({ width: 400 });

  it('a delayed quiz says why it cannot start; a wrong password is refused, the right one starts', async () => {
    const s = session();
    await signIn(s, 'student');
    const delayed = await openQuiz(s, 'Wait between');
    // The reason has to be on screen before the button is counted. A count of 0 on a half-loaded
    // screen would prove nothing.
    await delayed.getByText(/not allowed to attempt this quiz again/).waitFor();
    expect(await delayed.locator('.addon-mod_quiz-attempt-button').count()).toBe(0);
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await new CoursePage(s).waitLoaded();

    // The back button has led to the course page, so the course is not opened a second time.
    const locked = await openQuiz(s, 'Locked', QUIZ_COURSE_ID, true);
    await locked.locator('.addon-mod_quiz-attempt-button').click();
    const form = s.page.locator('page-addon-mod-quiz-preflight-modal');
    const password = form.locator('#addon-mod_quiz-accessrule-password-input input');
    await password.fill('nope');
    expect(await password.getAttribute('type')).toBe('password');
    await form.locator('.addon-mod_quiz-preflight-submit').click();
    await s.page.locator('ion-alert', { hasText: 'The password entered was incorrect.' }).waitFor();
    await s.page.locator('ion-alert button', { hasText: 'OK' }).click();
    const player = s.page.locator(PLAYER);
    // After the refusal the player is on screen without an attempt and offers its own start
    // button, which brings the form back. The `form` locator then finds the newly opened modal.
    await player.locator('.addon-mod_quiz-start-button').click();
    await form.locator('#addon-mod_quiz-accessrule-password-input input').fill('sesame');
    await form.locator('.addon-mod_quiz-preflight-submit').click();
    // Question boxes appear once an attempt exists, so the two boxes show that the right password
    // was accepted.
    await expect.poll(() => answerBoxes(player).count()).toBe(2);
  });

  it('every type over pages, each page sent; the navigation jumps to a question of another page', async () => {
    const s = session();
    const sends = recordQuizSends(s);
    await signIn(s, 'student');
    const player = await play(s, await openQuiz(s, 'Every type'));
    const summary = player.locator('.addon-mod_quiz-summary');
    const firstCard = player.locator('.addon-mod_quiz-question-card').first();
    await firstCard.waitFor();
    let pages = 0;
    // The bound of 20 ends the loop if the summary never comes; the wait after the loop then fails
    // with a clear cause instead of the test running until its timeout.
    while (!(await summary.count()) && pages < 20) {
      // Remembered so that the end of the round can tell the next page from this one: cards of
      // different questions have different ids.
      const shown = await firstCard.getAttribute('id');
      // Answer what takes typing; other types are sent as they stand.
      for (const box of await player.locator('form input[type="text"]:not([disabled])').all()) await box.fill('12');
      // Taken just before the tap, so that exactly one new send is expected for each page. With 3
      // sends so far the poll waits for 4; a second, late send would show up in the comparison
      // with `pages` after the loop.
      const before = sends.length;
      await player.locator('.addon-mod_quiz-next').click();
      await expect.poll(() => sends.length).toBe(before + 1);
      pages++;
      // The move is over when the summary is there or the first card has another id. While the
      // cards are being replaced the read can fail or give null; both fall back to `shown`, which
      // counts as not moved yet, so the poll goes on.
      await expect
        .poll(
          async () =>
            (await summary.count()) > 0 || ((await firstCard.getAttribute('id').catch(() => shown)) ?? shown) !== shown,
        )
        .toBe(true);
    }
    await player.locator('.addon-mod_quiz-summary').waitFor();
    // No auto-save may be among the sends, or the count below would no longer equal the number of
    // pages. The lower bound on `pages` also keeps this check from passing on an empty list.
    expect(sends.every((send) => send.fn === 'mod_quiz_process_attempt')).toBe(true);
    expect(sends.length).toBe(pages);
    expect(pages).toBeGreaterThan(3);

    // The navigation opens the third page's question and scrolls to it.
    await player.locator('.addon-mod_quiz-navigation-button').click();
    const modal = s.page.locator('page-addon-mod-quiz-navigation-modal');
    await modal.waitFor();
    const rows = modal.locator('.addon-mod_quiz-nav-entry');
    // Indexes start at 0, so this is the eighth entry. The test expects its question as the second
    // card of the page it opens, hence nth(1) below; changing the slots of this quiz moves both
    // numbers.
    const target = rows.nth(7);
    await target.click();
    await modal.waitFor({ state: 'detached' });
    const card = player.locator('.addon-mod_quiz-question-card').nth(1);
    await card.waitFor();
    // Polled because the scroll can follow the rendering. In a window 800 px high a card whose top
    // is at 650 passes, while one at 900 is still below the edge and keeps the poll going.
    await expect.poll(() => card.evaluate((e) => e.getBoundingClientRect().top < window.innerHeight)).toBe(true);

    await player.locator('.addon-mod_quiz-navigation-button').click();
    await modal.locator('.addon-mod_quiz-nav-finish').first().click();
    await summary.waitFor();
    // Types the app does not show (if any) keep the attempt from being submitted here: the site's page is offered.
    const cannot = player.locator('.addon-mod_quiz-cannot-submit');
    // count() does not wait, so the choice between the branches depends on the summary having been
    // awaited just above.
    if (await cannot.count()) {
      expect(await player.locator('.addon-mod_quiz-submit').count()).toBe(0);
      expect(await cannot.getByText('Open in browser').count()).toBe(1);
    } else {
      await player.locator('.addon-mod_quiz-submit').click();
      await confirm(s);
      await s.page.locator(`${SCREEN}:not(.ion-page-hidden) .addon-mod_quiz-attempts`).waitFor();
    }
  }, 120_000);

  it('the attempt page and the review: 7.5 out of 10 (75%), marks 15/20, all questions on one page', async () => {
    const s = session();
    await signIn(s, 'student');
    const screen = await openQuiz(s, 'Capitals');
    await screen.locator('.addon-mod_quiz-attempt-row').first().click();
    const attemptPage = s.page.locator('page-addon-mod-quiz-attempt:not(.ion-page-hidden)');
    await attemptPage.locator('.addon-mod_quiz-attempt-grade').getByText('7.5').waitFor();
    await attemptPage.locator('.addon-mod_quiz-attempt-feedback').getByText('Well sailed.').waitFor();
    await attemptPage.locator('.addon-mod_quiz-review-button').click();
    const review = s.page.locator('page-addon-mod-quiz-review:not(.ion-page-hidden)');
    // The attempt holds 15 of 20 marks and the quiz is graded out of 10: 15 / 20 × 10 = 7.5, which
    // is 75%.
    await review.locator('.addon-mod_quiz-review-grade').getByText('7.5 out of 10 (75%)').waitFor();
    // The label and the marks may be laid out in separate cells or lines, so runs of white space
    // are reduced to one space before the comparison.
    expect((await review.locator('.addon-mod_quiz-review-marks').innerText()).replace(/\s+/g, ' ')).toContain('15/20');
    // The review begins with the first page, two of the four questions. The mode entry in the
    // navigation modal then switches to all of them at once, which the count of 4 confirms.
    await expect.poll(() => review.locator('.addon-mod_quiz-review-question').count()).toBe(2);
    await review.locator('.addon-mod_quiz-navigation-button').click();
    await s.page.locator('page-addon-mod-quiz-navigation-modal .addon-mod_quiz-nav-mode').first().click();
    await expect.poll(() => review.locator('.addon-mod_quiz-review-question').count()).toBe(4);
  });

  it("a grade a teacher overrode in the gradebook is the final one, with the gradebook's comment, also offline", async () => {
    const s = session();
    await signIn(s, 'student');
    const screen = await openQuiz(s, 'Out of a hundred');
    // The gradebook's 62 and the attempt's own 50 differ on purpose: a screen that worked out the
    // final grade from the attempts would show 50 here.
    const result = screen.locator('.addon-mod_quiz-result');
    await result.getByText('Your final grade for this quiz is 62/100.').waitFor();
    await result.locator('.addon-mod_quiz-overridden').getByText('manually adjusted').waitFor();
    await result.locator('.addon-mod_quiz-gradebook-feedback').getByText('Extra credit for the harbour log.').waitFor();
    // The attempt keeps its own grade in the table.
    expect(await screen.locator('.addon-mod_quiz-attempt-row').first().innerText()).toContain('50');

    await menuRow(s, screen, 'Download');
    await expect
      .poll(async () => (await menuRows(s, screen)).includes('Downloaded'), { timeout: 20_000, interval: 1000 })
      .toBe(true);
    // The connection is cut after the menu says the quiz is downloaded. Cut earlier, the second
    // visit might find nothing stored; from here on the grade, the note and the comment have to
    // come from the device.
    await s.offline(true);
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await new CoursePage(s).waitLoaded();
    const again = await openQuiz(s, 'Out of a hundred', QUIZ_COURSE_ID, true);
    await again.locator('.addon-mod_quiz-result').getByText('Your final grade for this quiz is 62/100.').waitFor();
    await again.locator('.addon-mod_quiz-overridden').waitFor();
    await again.locator('.addon-mod_quiz-gradebook-feedback').getByText('Extra credit for the harbour log.').waitFor();
  });

  it('the summary submits after the confirmation; cancelling sends nothing', async () => {
    const s = session();
    await signIn(s, 'student');
    const player = await play(s, await openQuiz(s, 'Capitals'));
    await answerBoxes(player).first().fill('paris');
    await player.locator('.addon-mod_quiz-next').click();
    // The box of the first page holds 'paris', so an empty value means that the second page has
    // arrived. Without this wait the next fill could land in the old page's box.
    await expect.poll(() => answerBoxes(player).first().inputValue()).toBe('');
    await answerBoxes(player).first().fill('Paris');
    await player.locator('.addon-mod_quiz-next').click();
    const summary = player.locator('.addon-mod_quiz-summary');
    await summary.waitFor();
    expect(await summary.locator('.addon-mod_quiz-summary-row').count()).toBe(4);
    await player.locator('.addon-mod_quiz-submit').click();
    await s.page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    // The earlier finished attempt comes first and the new one second. The second is still in
    // progress, so cancelling left the site as it was.
    expect((await siteAttempts('Capitals')).map((a) => a.state)).toEqual(['finished', 'inprogress']);
    await player.locator('.addon-mod_quiz-submit').click();
    await confirm(s);
    const index = s.page.locator(`${SCREEN}:not(.ion-page-hidden)`);
    await expect.poll(() => index.locator('.addon-mod_quiz-attempt-row').count()).toBe(2);
    // Four questions share 20 marks, 5 each. One box was filled on each of the two pages, so the
    // new attempt earns 5 + 5 = 10, and the earlier one keeps its 15.
    expect((await siteAttempts('Capitals')).map((a) => [a.state, a.sumgrades])).toEqual([
      ['finished', 15],
      ['finished', 10],
    ]);
  });

  it('a timed attempt ends once when its time is up', async () => {
    const s = session();
    // Replaces the page's Date and timers, which must happen before the app starts its own. The
    // fastForward calls below then move the countdown without real waiting.
    await s.page.clock.install();
    const sends = recordQuizSends(s);
    await signIn(s, 'student');
    const screen = await openQuiz(s, 'Timed');
    await screen.locator('.addon-mod_quiz-attempt-button').click();
    // The time-limit rule asks before the clock starts.
    await s.page.locator('page-addon-mod-quiz-preflight-modal .addon-mod_quiz-preflight-submit').click();
    const player = s.page.locator(PLAYER);
    // Once the timer shows, the attempt is running. Moving the clock before that would not use up
    // any of its time.
    await player.locator('core-timer').first().waitFor();
    await answerBoxes(player).first().fill('paris');
    await s.page.clock.fastForward(65_000);
    await s.page.locator(`${SCREEN}:not(.ion-page-hidden) .addon-mod_quiz-attempts`).waitFor();
    // Gives a second finish the chance to be sent: a timer that went on running after the end
    // would fire within these ten seconds and make the list below two long.
    await s.page.clock.fastForward(10_000);
    const finishes = sends.filter((send) => send.args.get('timeup') === '1');
    expect(finishes).toHaveLength(1);
    // The 5 marks show that 'paris', typed before the time was up and never sent with Next, went
    // to the site with the finishing request.
    expect((await siteAttempts('Timed')).map((a) => [a.state, a.sumgrades])).toEqual([['finished', 5]]);
  });

  it('an attempt whose time ran out while away finishes once when opened', async () => {
    const s = session();
    // The site counts in seconds, Date.now() in milliseconds. The attempt below starts at `time -
    // 600` with a limit of 60, so its time ran out 540 seconds ago while the site still holds it
    // as in progress.
    const time = Math.floor(Date.now() / 1000);
    await addSiteData({
      courses: [
        {
          id: 66,
          fullname: 'Late starts',
          sections: [
            {
              modules: [
                {
                  modname: 'quiz',
                  name: 'Ran out',
                  quiz: {
                    slots: [{ question: 'shortanswer', page: 0 }],
                    timelimit: 60,
                    userattempts: [
                      {
                        ...{ id: 98001, userid: 3, attempt: 1, uniqueid: 98501, state: 'inprogress', currentpage: 0 },
                        ...{ preview: 0, timestart: time - 600, timefinish: 0, timemodified: time - 600 },
                        ...{ sumgrades: null, slots: { 1: { response: { answer: 'paris' }, sequence: 2 } } },
                      },
                    ],
                  },
                },
              ],
            },
          ],
          enrol: [{ userid: 3 }],
        },
      ],
    });
    const sends = recordQuizSends(s);
    await signIn(s, 'student');
    const screen = await openQuiz(s, 'Ran out', 66);
    await screen.getByText('Continue the last attempt').waitFor();
    // play() is not used here, because it waits for the player, and this attempt can be finished
    // and the index back on screen before that wait sees it.
    await screen.locator('.addon-mod_quiz-attempt-button').click();
    await s.page.locator(`${SCREEN}:not(.ion-page-hidden) .addon-mod_quiz-attempts`).waitFor();
    await expect.poll(() => sends.filter((x) => x.args.get('timeup') === '1').length).toBe(1);
    // A request that must not come cannot be waited for, so the test allows a fixed moment for a
    // second finish before it counts.
    await s.page.waitForTimeout(1500);
    expect(sends.filter((x) => x.fn === 'mod_quiz_process_attempt')).toHaveLength(1);
  });

  it('auto-saves a change; the connection-error button shows while the site is down and goes after the next save', async () => {
    const s = session();
    const sends = recordQuizSends(s);
    await signIn(s, 'student');
    const player = await play(s, await openQuiz(s, 'Capitals'));
    const box = answerBoxes(player).first();
    await box.waitFor();
    await s.page.waitForTimeout(2600);
    await box.fill('par');
    // One change gives one save. The answer goes out without Next, so it uses the saving function
    // and not the one that processes a page.
    await expect.poll(() => sends.filter((x) => x.fn === 'mod_quiz_save_attempt').length, { timeout: 15_000 }).toBe(1);
    const errorButton = player.locator('#addon-mod_quiz-connection-error-button');
    // The button stays in the document and is hidden by its style. Counting elements would find it
    // in both states, which is why the computed visibility is read.
    expect(await errorButton.evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');

    await s.offline(true);
    // A new change is needed while the connection is down, so that the next auto-save has
    // something to send and fails.
    await box.fill('pari');
    await expect
      .poll(() => errorButton.evaluate((e) => getComputedStyle(e).visibility), { timeout: 15_000 })
      .toBe('visible');
    await s.page.locator('ion-popover addon-mod-quiz-connection-error').waitFor();
    // The popover opened without a tap. It is closed through Ionic's own dismiss method, which the
    // plain element type lacks, hence the cast.
    await s.page.locator('ion-popover').evaluate((e) => (e as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    // Nothing is typed after the reconnection, so the page has to try its save again by itself
    // before the button can go.
    await s.offline(false);
    await expect
      .poll(() => errorButton.evaluate((e) => getComputedStyle(e).visibility), { timeout: 15_000 })
      .toBe('hidden');
  }, 90_000);

  it('a stale check is fixed by one resend; an always-stale page fails after two sends and keeps its answers', async () => {
    const s = session();
    // Two quizzes that differ in their stale setting alone. Each has two pages, so that a
    // successful send can be told from a refused one: the first leads to an empty box, the second
    // stays on the page with its answer.
    await addSiteData({
      courses: [
        {
          id: 64,
          fullname: 'Stale checks',
          sections: [
            {
              modules: [
                {
                  modname: 'quiz',
                  name: 'Stale once',
                  quiz: {
                    slots: [
                      { question: 'shortanswer', page: 0 },
                      { question: 'shortanswer', page: 1 },
                    ],
                    staleChecks: 'once',
                  },
                },
                {
                  modname: 'quiz',
                  name: 'Stale always',
                  quiz: {
                    slots: [
                      { question: 'shortanswer', page: 0 },
                      { question: 'shortanswer', page: 1 },
                    ],
                    staleChecks: 'always',
                  },
                },
              ],
            },
          ],
          enrol: [{ userid: 3 }],
        },
      ],
    });
    const sends = recordQuizSends(s);
    await signIn(s, 'student');
    let player = await play(s, await openQuiz(s, 'Stale once', 64));
    await answerBoxes(player).first().fill('paris');
    await player.locator('.addon-mod_quiz-next').click();
    await expect
      .poll(() =>
        answerBoxes(player)
          .first()
          .inputValue()
          .catch(() => ''),
      )
      .toBe('');
    // The first send is the refused one and the second its repair. A third entry would mean that
    // the page went on sending after it had been accepted.
    expect(sends.map((x) => x.fn)).toEqual(['mod_quiz_process_attempt', 'mod_quiz_process_attempt']);
    const checks = sends.map((x) => [...x.args.entries()].find(([, v]) => /sequencecheck$/.test(v))?.[0]);
    expect(checks).toHaveLength(2);
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await s.page.locator(`${SCREEN}:not(.ion-page-hidden)`).waitFor();
    await s.page.locator('ion-header ion-back-button:visible').last().click();

    // Empties the array in place. The listener pushes into this same array, so putting a new one
    // in its place would leave the test looking at a list that is never filled.
    sends.length = 0;
    player = await play(s, await openQuiz(s, 'Stale always', 64));
    await answerBoxes(player).first().fill('paris');
    await player.locator('.addon-mod_quiz-next').click();
    await s.page.locator('ion-alert', { hasText: 'submitted from another window' }).waitFor();
    // Again two sends and no more: the one resend is used up, and the refusal then reaches the
    // user as an alert instead of starting another round.
    expect(sends.map((x) => x.fn)).toEqual(['mod_quiz_process_attempt', 'mod_quiz_process_attempt']);
    await s.page.locator('ion-alert button', { hasText: 'OK' }).click();
    expect(await answerBoxes(player).first().inputValue()).toBe('paris');
  });

  it('leaving a page of questions sends it', async () => {
    const s = session();
    const sends = recordQuizSends(s);
    await signIn(s, 'student');
    const player = await play(s, await openQuiz(s, 'In order'));
    await answerBoxes(player).first().fill('paris');
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await s.page.locator(`${SCREEN}:not(.ion-page-hidden)`).waitFor();
    await expect.poll(() => sends.map((x) => x.fn)).toEqual(['mod_quiz_process_attempt']);
    // The names of the parameters depend on the attempt and the slot, so the answer is looked for
    // among the values.
    expect([...sends[0].args.values()]).toContain('paris');
  });

  /** Downloads the offline quiz, which prepares its attempt, and opens it (the player runs it on the device). */
  async function downloadAndPlay(s: Session): Promise<{ screen: Locator; player: Locator }> {
    // Must run while the page is online. The text about continuing shows that the download has
    // started an attempt, and the site's list confirms that it is a single one, in progress,
    // before the player opens it.
    await signIn(s, 'student');
    const screen = await openQuiz(s, 'On the road');
    await menuRow(s, screen, 'Download');
    await screen.getByText('Continue the last attempt').waitFor({ timeout: 20_000 });
    expect((await siteAttempts('On the road')).map((a) => a.state)).toEqual(['inprogress']);
    const player = await play(s, screen);
    await answerBoxes(player).first().waitFor();
    return { screen, player };
  }

  it('offline: download, answer and finish without a connection, kept over a reload, sent once by synchronise now', async () => {
    const s = session();
    // Recording starts before the download, so the empty list checked further down covers the
    // preparation as well as all the answering without a connection.
    const sends = recordQuizSends(s);
    const { player } = await downloadAndPlay(s);
    await s.offline(true);
    const boxes = answerBoxes(player);
    await boxes.nth(0).fill('paris');
    await boxes.nth(1).fill('rome');
    await player.locator('.addon-mod_quiz-next').click();
    await expect.poll(() => boxes.nth(0).inputValue()).toBe('');
    // The capital letter tells the pages apart: 'paris' in the first box means page one and
    // 'Paris' means page two. The polls after Previous and Next depend on that difference.
    await boxes.nth(0).fill('Paris');
    // A page answered on the device shows its answers again.
    await player.locator('.addon-mod_quiz-previous').click();
    await expect.poll(() => boxes.nth(0).inputValue()).toBe('paris');
    expect(await boxes.nth(1).inputValue()).toBe('rome');
    await player.locator('.addon-mod_quiz-next').click();
    await expect.poll(() => boxes.nth(0).inputValue()).toBe('Paris');
    await player.locator('.addon-mod_quiz-next').click();
    await player.locator('.addon-mod_quiz-submit').click();
    await confirm(s);
    const index = s.page.locator(`${SCREEN}:not(.ion-page-hidden)`);
    await index.getByText(/has offline data to be synchronised/).waitFor();
    await index.getByText('Finished on this device, not yet synchronised').waitFor();
    // Not even a failed try is allowed: requests are recorded when issued, so an attempt to reach
    // the site while offline would appear here.
    expect(sends).toEqual([]);
    expect((await siteAttempts('On the road')).map((a) => a.state)).toEqual(['inprogress']);

    // Back online the site is slow to take the first send: the reloaded screen still holds the stored attempt.
    await configureSite('', { holdNext: { mod_quiz_process_attempt: 4000 } });
    await s.offline(false);
    // The reload drops what the app holds in memory, so the finished attempt has to come from
    // storage on the device. The request listener belongs to the browser page and keeps recording
    // across the reload.
    await s.page.reload();
    const again = s.page.locator(`${SCREEN}:not(.ion-page-hidden)`);
    await again.getByText(/has offline data to be synchronised/).waitFor();
    await syncNow(s, again, async () => (await siteAttempts('On the road'))[0]?.state === 'finished');
    expect((await siteAttempts('On the road')).map((a) => [a.state, a.sumgrades])).toEqual([['finished', 10]]);
    // Two pages of answers go first with 0, then the finish with 1. The order matters, because a
    // finished attempt takes no more answers; a repeated sync would add entries to this list.
    expect(sends.map((x) => x.args.get('finishattempt'))).toEqual(['0', '0', '1']);
    // Picks the typed answers out of all the values sent, leaving out ids and field names. The
    // last send carries none, since it just finishes the attempt.
    expect(sends.map((x) => [...x.args.values()].filter((v) => /^(paris|rome|Paris)$/.test(v)))).toEqual([
      ['paris', 'rome'],
      ['Paris'],
      [],
    ]);
    await again.getByText(/has offline data to be synchronised/).waitFor({ state: 'detached' });
  }, 90_000);

  it('offline: an attempt finished on the site meanwhile is not overwritten, and the sync warns', async () => {
    const s = session();
    const { player } = await downloadAndPlay(s);
    await s.offline(true);
    await answerBoxes(player).first().fill('paris');
    await player.locator('.addon-mod_quiz-next').click();
    await expect.poll(() => answerBoxes(player).first().inputValue()).toBe('');
    await player.locator('.addon-mod_quiz-next').click();
    await player.locator('.addon-mod_quiz-submit').click();
    await confirm(s);
    // The id comes from the site's list, where this quiz has a single attempt.
    const [attempt] = await siteAttempts('On the road');
    // Stands for the user finishing elsewhere. The call goes past the page and carries no answers,
    // so the site grades an empty attempt.
    await callSite(await siteToken('student'), 'mod_quiz_process_attempt', { attemptid: attempt.id, finishattempt: 1 });
    await s.offline(false);
    const index = s.page.locator(`${SCREEN}:not(.ion-page-hidden)`);
    const warning = s.page.locator('ion-alert', { hasText: 'it was finished on the site' });
    // The attempt is already finished on the site, so its state cannot tell when the sync has run.
    // The warning on screen is the sign instead.
    await syncNow(s, index, async () => (await warning.count()) > 0);
    // The grade is still that of the empty attempt: the 'paris' kept on the device was not added
    // to it.
    expect((await siteAttempts('On the road')).map((a) => a.sumgrades)).toEqual([0]);
    // The answers stay on the device with the reason until the user discards them.
    await s.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await index.locator('.addon-mod_quiz-refused').waitFor();
    await index.locator('.addon-mod_quiz-discard').click();
    await confirm(s);
    await index.locator('.addon-mod_quiz-refused').waitFor({ state: 'detached' });
    await index.getByText(/has offline data to be synchronised/).waitFor({ state: 'detached' });
  }, 90_000);
});

describe('quizzes: how long big pages take', () => {
  const session = useSession({ width: 400 });
  // Slots take these eight types in turn through `i % 8`: slot 0 and slot 8 are both 'mc-single',
  // and slot 49 is 'truefalse'. Two hundred slots make 25 full rounds. All have page 0, so the
  // player shows them together.
  const TYPES = ['mc-single', 'truefalse', 'shortanswer', 'numerical', 'match', 'gapselect', 'essay', 'multianswer'];

  it('records the time to the first question of a 50-question page and to a review of 200 questions at once', async () => {
    const s = session();
    const time = Math.floor(Date.now() / 1000);
    await addSiteData({
      courses: [
        {
          id: 65,
          fullname: 'Big quizzes',
          sections: [
            {
              modules: [
                {
                  modname: 'quiz',
                  name: 'Fifty',
                  quiz: {
                    slots: Array.from({ length: 50 }, (_v, i) => ({ question: TYPES[i % TYPES.length], page: 0 })),
                  },
                },
                {
                  modname: 'quiz',
                  name: 'Two hundred',
                  quiz: {
                    slots: Array.from({ length: 200 }, (_v, i) => ({ question: TYPES[i % TYPES.length], page: 0 })),
                    userattempts: [
                      {
                        ...{
                          id: 99001,
                          userid: 3,
                          attempt: 1,
                          uniqueid: 99501,
                          state: 'finished',
                          currentpage: 0,
                          preview: 0,
                        },
                        ...{
                          timestart: time - 600,
                          timefinish: time - 60,
                          timemodified: time - 60,
                          sumgrades: 50,
                          slots: {},
                        },
                      },
                    ],
                  },
                },
              ],
            },
          ],
          enrol: [{ userid: 3 }],
        },
      ],
    });
    await signIn(s, 'student');
    const screen = await openQuiz(s, 'Fifty', 65);
    // Measured from the tap on the index, so signing in and opening the course do not count.
    const started = Date.now();
    const player = await play(s, screen);
    // Waits for a control inside a question and not for its card, because a card can be there
    // before its content has been drawn.
    await player
      .locator('.addon-mod_quiz-question-card core-question')
      .first()
      .locator('input, select, textarea, ion-radio')
      .first()
      .waitFor();
    const firstQuestion = Date.now() - started;
    await expect.poll(() => player.locator('.addon-mod_quiz-question-card').count()).toBe(50);
    // Counts from the same start as the first figure, so it includes it and is not the time of the
    // remaining 49 questions alone.
    const wholePage = Date.now() - started;
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await s.page.locator(`${SCREEN}:not(.ion-page-hidden)`).waitFor();
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await new CoursePage(s).waitLoaded();

    const big = await openQuiz(s, 'Two hundred', 65, true);
    await big.locator('.addon-mod_quiz-attempt-row').first().click();
    const attemptPage = s.page.locator('page-addon-mod-quiz-attempt:not(.ion-page-hidden)');
    await attemptPage.locator('.addon-mod_quiz-review-button').waitFor();
    // Taken once the attempt page is ready, so the figure covers the review alone.
    const reviewStart = Date.now();
    await attemptPage.locator('.addon-mod_quiz-review-button').click();
    const review = s.page.locator('page-addon-mod-quiz-review:not(.ion-page-hidden)');
    await expect.poll(() => review.locator('.addon-mod_quiz-review-question').count(), { timeout: 60_000 }).toBe(200);
    // The last question stands for the end of the drawing: 200 elements may be counted while some
    // are still empty. Text is accepted too, as a reviewed question need not contain a control.
    await review
      .locator('.addon-mod_quiz-review-question core-question')
      .last()
      .locator('input, select, textarea, ion-radio, .qtext, p')
      .first()
      .waitFor({ timeout: 60_000 });
    const reviewed = Date.now() - reviewStart;
    console.log(
      `quiz figures: first question of a 50-question page ${firstQuestion} ms (all 50: ${wholePage} ms); review of 200 questions ${reviewed} ms`,
    );
    // The logged figures are the real result; these limits catch a page that has become far too
    // slow and leave room for a slow machine.
    expect(firstQuestion).toBeLessThan(15_000);
    expect(reviewed).toBeLessThan(60_000);
  }, 150_000);
});
