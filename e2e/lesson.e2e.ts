// The lesson: a student plays a retake through every kind of page with feedback, the menu and the end of the
// lesson with its review; a timed lesson ends at zero; a password; leaving mid-retake and coming back; a teacher's
// preview and reports per group with a student's retakes; and a downloaded lesson played offline to its end, then
// sent once by "synchronise now", with the review of the retake that the synchronisation finished.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, addSiteData, backToCourse, menuRow, menuRows, openModule, signIn } from './course.fixtures';
import { accessibilityViolations, callSite, siteToken, siteUrl, useSession, type Session } from './helpers';

/**
 * The fixture course below has this id, and the figures test uses the next one up (98) for its own
 * course.
 */
const COURSE_ID = 97;
/**
 * Unlike PLAYER and RETAKE, this selector also matches a page Ionic keeps hidden under another
 * one. Where only the shown screen will do, the tests append `:not(.ion-page-hidden)` themselves.
 */
const SCREEN = 'page-addon-mod-activity-index';
const PLAYER = 'page-addon-mod-lesson-player:not(.ion-page-hidden)';
const RETAKE = 'page-addon-mod-lesson-user-retake:not(.ion-page-hidden)';

/**
 * The lessons of the course share these pages by slicing, so order matters: `slice(1, 3)` gives
 * Capital and Sky, `slice(0, 2)` Welcome and Capital, `slice(0, 3)` the first three. Titles, texts
 * and scores are repeated in the expectations of the tests. The script in Welcome and the
 * `onerror` in the answer Blue would each change the document's title if they ran, which the first
 * test looks for. In Pairs, the first two answers hold the feedback texts and the last two the
 * rows to match.
 */
const PAGES = [
  {
    id: 1,
    qtype: 20,
    title: 'Welcome',
    contents: '<p>Welcome aboard <script>document.title="owned"</script></p>',
    answers: [{ id: 11, answer: 'Start the lesson', jumpto: -1 }],
  },
  {
    id: 2,
    qtype: 1,
    title: 'Capital',
    contents: '<p>The capital of France?</p>',
    answers: [{ id: 21, answer: 'Paris', jumpto: -1, score: 1 }],
  },
  {
    id: 3,
    qtype: 3,
    title: 'Sky',
    contents: '<p>The colour of the sky?</p>',
    answers: [
      { id: 31, answer: 'Blue <img src=x alt="" onerror="document.title=1">', jumpto: -1, score: 1 },
      { id: 32, answer: 'Green', jumpto: 0, score: 0 },
    ],
  },
  {
    id: 4,
    qtype: 5,
    title: 'Pairs',
    contents: '<p>Match them</p>',
    answers: [
      { id: 41, answer: '', response: 'All matched', jumpto: -1, score: 1 },
      { id: 42, answer: '', response: 'Not quite', jumpto: -1, score: 0 },
      { id: 43, answer: 'Dog', response: 'Bark', jumpto: 0 },
      { id: 44, answer: 'Cat', response: 'Meow', jumpto: 0 },
    ],
  },
  {
    id: 5,
    qtype: 10,
    title: 'Essay',
    contents: '<p>Tell us about the sea.</p>',
    answers: [{ id: 51, answer: '', jumpto: -1, score: 1 }],
  },
];

/**
 * Whole seconds since the epoch, the unit of the fixture's start, end and completion times.
 */
const now = () => Math.floor(Date.now() / 1000);

async function addLessonsCourse(): Promise<void> {
  // One reading of the clock serves all records, so the distances between their times are exact.
  const t = now();
  await addSiteData({
    courses: [
      {
        id: COURSE_ID,
        fullname: 'Lessons at sea',
        groups: [
          { name: 'Deck', members: [3] },
          { name: 'Engine', members: [] },
        ],
        sections: [
          {
            modules: [
              {
                modname: 'lesson',
                name: 'Harbour lesson',
                instance: 971,
                groupmode: 1,
                lesson: {
                  pages: PAGES,
                  feedback: true,
                  modattempts: true,
                  retake: true,
                  displayleft: true,
                  progressbar: true,
                  ongoing: true,
                  grade: 100,
                  allowofflineattempts: true,
                  refuseRetake: 0,
                  grades: [
                    { userid: 3, retry: 0, grade: 40, completed: t - 3000 },
                    { userid: 3, retry: 1, grade: 80, completed: t - 2000 },
                    { userid: 3, retry: 2, grade: 60, completed: t - 1000 },
                  ],
                  timers: [
                    { id: 1, userid: 3, retry: 0, starttime: t - 3600, lessontime: t - 3000, completed: true },
                    { id: 2, userid: 3, retry: 1, starttime: t - 2600, lessontime: t - 2000, completed: true },
                    { id: 3, userid: 3, retry: 2, starttime: t - 1600, lessontime: t - 1000, completed: true },
                  ],
                  attempts: [
                    {
                      userid: 3,
                      retry: 1,
                      pageid: 2,
                      answerid: 21,
                      correct: true,
                      score: 1,
                      data: { answer: 'Paris' },
                      useranswer: 'Paris',
                      timeseen: t - 2500,
                    },
                  ],
                },
              },
              {
                modname: 'lesson',
                name: 'Timed lesson',
                instance: 972,
                lesson: { pages: PAGES.slice(1, 3), timelimit: 600, retake: true },
              },
              {
                modname: 'lesson',
                name: 'Locked lesson',
                instance: 973,
                lesson: { pages: PAGES.slice(0, 2), password: 'open sesame', retake: true },
              },
              {
                modname: 'lesson',
                name: 'Offline lesson',
                instance: 974,
                lesson: {
                  pages: PAGES.slice(0, 3),
                  retake: true,
                  modattempts: true,
                  feedback: true,
                  allowofflineattempts: true,
                },
              },
            ],
          },
        ],
        enrol: [{ userid: 3 }, { userid: 2, role: 'editingteacher' }],
      },
    ],
  });
}

/**
 * The locator is looked up anew at each use, so a test may keep it in a variable while the player
 * moves from page to page. `last()` takes the topmost player if more than one is in the document.
 */
const player = (s: Session) => s.page.locator(PLAYER).last();

/**
 * Waits for either the start area or the password form, since a locked lesson shows the form
 * first. `first()` is needed because waiting on a locator that matches two elements fails in
 * Playwright's strict mode.
 */
async function openLesson(s: Session, name: string): Promise<Locator> {
  const screen = await openModule(s, name, SCREEN);
  await screen.locator('.addon-mod_lesson-start, .addon-mod_lesson-password').first().waitFor();
  return screen;
}

/** Downloads a lesson from its menu and waits until the download row no longer offers it nor runs. */
async function download(s: Session, screen: Locator): Promise<void> {
  await menuRow(s, screen, 'Download');
  await expect
    .poll(
      async () => {
        // The menu is read afresh on each poll. Rows are compared whole, so 'Downloaded' does not
        // count as 'Download' and ends the wait.
        const rows = await menuRows(s, screen);
        return rows.some((row) => row === 'Download' || row === 'Downloading');
      },
      {
        timeout: 30_000,
      },
    )
    .toBe(false);
}

/**
 * Resolves once the button is clicked, not once the answer is processed; the caller waits for
 * whatever should follow, be it feedback or the end of the lesson.
 */
async function submit(s: Session): Promise<void> {
  await player(s).locator('.addon-mod_lesson-submit').click();
}

/**
 * The text filter picks the button that goes on, whatever other buttons of this class the feedback
 * shows. The click itself waits for the button, so this can directly follow `submit`.
 */
async function feedbackContinue(s: Session): Promise<void> {
  await player(s).locator('.addon-mod_lesson-feedbackbutton', { hasText: 'Continue' }).click();
}

describe('lessons (1280 px)', () => {
  const session = useSession({ width: 1280 });

  // The course is added before the sign-in, so it is already on the site when the app first asks
  // for the user's courses. A test that needs other data skips this and builds its own, as the
  // figures test does.
  async function start(who: 'student' | 'teacher' = 'student'): Promise<Session> {
    const s = session();
    await addLessonsCourse();
    await signIn(s, who);
    await new CoursePage(s).openById(COURSE_ID);
    return s;
  }

  it('plays every kind of page with feedback and the menu, ends the lesson and reviews it', async () => {
    const s = await start();
    const screen = await openLesson(s, 'Harbour lesson');
    expect(await accessibilityViolations(s, `${SCREEN}:not(.ion-page-hidden)`)).toEqual([]);
    await screen.locator('.addon-mod_lesson-startbutton').click();
    const p = player(s);
    await p.getByText('Welcome aboard').waitFor();
    // The title would read 'owned' had the script in the contents of the Welcome page run.
    expect(await s.page.title()).not.toBe('owned');

    // The menu lists the content pages; a jump from it.
    await p.locator('.addon-mod_lesson-menubutton').click();
    // The menu is a modal outside the player's page, so it is looked up from the whole page rather
    // than from `p`.
    const menu = s.page.locator('page-addon-mod-lesson-menu-modal');
    await menu.locator('.addon-mod_lesson-menupage.addon-mod_lesson-selected', { hasText: 'Welcome' }).waitFor();
    // This jumps to the page already shown. Waiting for the modal to go keeps it from covering the
    // button clicked next.
    await menu.locator('.addon-mod_lesson-menupage', { hasText: 'Welcome' }).click();
    await menu.waitFor({ state: 'detached' });

    await p.getByRole('button', { name: 'Start the lesson' }).click();
    await p.getByText('The capital of France?').waitFor();
    // 'Rome' matches none of the page's answers, so the question counts as wrong; the lesson still
    // goes on to the next page after the feedback.
    await p.locator('.addon-mod_lesson-shortanswer input').fill('Rome');
    await submit(s);
    await p.locator('.addon-mod_lesson-feedback').getByText("That's the wrong answer.").waitFor();
    await feedbackContinue(s);

    await p.getByText('The colour of the sky?').waitFor();
    expect(await accessibilityViolations(s, PLAYER)).toEqual([]);
    // The first option is Blue, with score 1, so this question counts as correct.
    await p.locator('.addon-mod_lesson-option ion-radio').first().click();
    await submit(s);
    // The image in Blue has a source that does not load; its `onerror` would have set the title to
    // '1'.
    expect(await s.page.title()).not.toBe('1');
    await feedbackContinue(s);

    await p.getByText('Match them').waitFor();
    // Each choice opens an action sheet that belongs to the page, not to the player. It must be
    // gone before the next row is clicked, or it would lie over that row's select.
    for (const [row, value] of [
      ['Dog', 'Bark'],
      ['Cat', 'Meow'],
    ]) {
      await p.locator('.addon-mod_lesson-row', { hasText: row }).locator('ion-select').click();
      await s.page.locator('ion-action-sheet button', { hasText: value }).click();
      await s.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    }
    await submit(s);
    await p.locator('.addon-mod_lesson-feedback').getByText('All matched').waitFor();
    await feedbackContinue(s);

    await p.getByText('Tell us about the sea.').waitFor();
    // The essay field may be a rich editor or a plain text area; `fill` works on both, and
    // `first()` settles for one if both are there.
    await p
      .locator('.addon-mod_lesson-essay [contenteditable], .addon-mod_lesson-essay textarea')
      .first()
      .fill('The sea is wide.');
    await submit(s);
    await feedbackContinue(s);

    const end = p.locator('.addon-mod_lesson-eol');
    await end.locator('.addon-mod_lesson-congratulations').waitFor();
    // The two are Sky and Pairs: Capital was answered with 'Rome', and the essay is not among the
    // correct ones.
    await end.getByText('You have answered 2 correctly.').waitFor();
    await end.locator('.addon-mod_lesson-reviewlesson').click();
    await p.getByText('Welcome aboard').waitFor();
    await p.getByRole('button', { name: 'Start the lesson' }).click();
    await p.getByText('The capital of France?').waitFor();
    // In the review the answer is submitted without typing anything first; the way to the end of
    // the lesson is then offered.
    await submit(s);
    await p.getByText('Go to the end of the lesson').waitFor();
    await p.locator('.addon-mod_lesson-finish').click();
    await p.locator('.addon-mod_lesson-eol').waitFor();
  });

  // Both ways out of the alert are tried on the same typed answer: Cancel must keep the player and
  // the text, OK must leave without sending it.
  it('asks before a changed answer is left; leaving mid-retake then coming back offers no and yes', async () => {
    const s = await start();
    let screen = await openLesson(s, 'Harbour lesson');
    await screen.locator('.addon-mod_lesson-startbutton').click();
    const p = player(s);
    await p.getByRole('button', { name: 'Start the lesson' }).click();
    await p.locator('.addon-mod_lesson-shortanswer input').fill('Paris');
    await p.locator('ion-header ion-back-button').click();
    const alert = s.page.locator('ion-alert', { hasText: 'All changes will be lost' });
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await p.locator('.addon-mod_lesson-shortanswer input').inputValue()).toBe('Paris');
    await p.locator('ion-header ion-back-button').click();
    await s.page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    // The activity screen is looked up again, restricted to the shown page, because the player has
    // just been left and the screen beneath it comes back.
    screen = s.page.locator(`${SCREEN}:not(.ion-page-hidden)`).last();
    await screen.locator('.addon-mod_lesson-yes').waitFor();
    await screen.getByText('Start from the last page you saw?').waitFor();
    await screen.locator('.addon-mod_lesson-yes').click();
    // The last page seen is the content page: the answer was never sent.
    await player(s).getByText('Welcome aboard').waitFor();
  });

  it('a timed lesson ends at zero with the count-down gone', async () => {
    const s = await start();
    const screen = await openLesson(s, 'Timed lesson');
    // The app's clock is the test's: the ten minutes pass at once.
    await s.page.clock.install();
    // The lesson starts only after the clock is installed, so the player's count-down runs on the
    // clock that the test moves.
    await screen.locator('.addon-mod_lesson-startbutton').click();
    const p = player(s);
    await p.locator('core-timer .core-timer-time-left').waitFor();
    // The limit is 600 seconds, so the timer reads 10:00, or 09:something if a moment has already
    // passed.
    expect(await p.locator('core-timer').innerText()).toMatch(/0?0:(09|10):\d\d/);
    // That is 605 seconds, five more than the limit, so the count-down has surely run out.
    await s.page.clock.fastForward('10:05');
    await p.locator('.addon-mod_lesson-eol').waitFor({ timeout: 15_000 });
    // `count()` does not wait, so it is only read after the end of the lesson has appeared.
    expect(await p.locator('core-timer').count()).toBe(0);
    await p.getByText('You did not answer any questions.').waitFor();
  });

  it('a wrong password is refused, the right one starts', async () => {
    const s = await start();
    const screen = await openLesson(s, 'Locked lesson');
    await screen.locator('.addon-mod_lesson-passwordinput input').fill('wrong');
    await screen.locator('.addon-mod_lesson-passwordsubmit').click();
    const alert = s.page.locator('ion-alert', { hasText: 'Login failed, please try again...' });
    // The alert has to be closed and gone before the form can be used again; `fill` then replaces
    // the wrong password rather than adding to it.
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await screen.locator('.addon-mod_lesson-passwordinput input').fill('open sesame');
    await screen.locator('.addon-mod_lesson-passwordsubmit').click();
    await screen.locator('.addon-mod_lesson-startbutton').click();
    await player(s).getByText('Welcome aboard').waitFor();
  });

  it('a teacher previews, sees the reports by group, a student’s retakes, another one, and a refused one', async () => {
    const s = await start('teacher');
    const screen = await openLesson(s, 'Harbour lesson');
    await screen.locator('.addon-mod_lesson-previewbutton').waitFor();
    await screen.locator('core-tabs').getByText('Reports').click();
    const stats = screen.locator('.addon-mod_lesson-stats');
    await stats.waitFor();
    // The highest of the grades 40, 80 and 60 in the fixture.
    await stats.locator('.addon-mod_lesson-stat-highscore').getByText('80%').waitFor();
    expect(await stats.locator('.addon-mod_lesson-stat-averagetime').innerText()).not.toContain('Not completed');

    // Engine has no members and so gives the empty message; going back to Deck brings back the
    // list with the student clicked below.
    await screen.locator('core-activity-group-selector ion-select').click();
    await s.page.locator('ion-action-sheet button', { hasText: 'Engine' }).click();
    await screen.getByText('No attempts have been made by Engine group members on this lesson.').waitFor();
    await screen.locator('core-activity-group-selector ion-select').click();
    await s.page.locator('ion-action-sheet button', { hasText: 'Deck' }).click();

    expect(await accessibilityViolations(s, `${SCREEN}:not(.ion-page-hidden)`)).toEqual([]);
    await screen.locator('.addon-mod_lesson-student', { hasText: 'Sam Student' }).click();
    const report = s.page.locator(RETAKE).last();
    // The newest retake shows first; another one shows its answered page.
    await report.locator('.addon-mod_lesson-rawgrade').waitFor();
    // The newest retake is `retry: 2`, which has a grade but no answers in the fixture. The wait
    // for the grade comes first, since a count of zero would also hold before the report has
    // loaded.
    expect(await report.locator('.addon-mod_lesson-answerpage').count()).toBe(0);
    const selector = report.locator('.addon-mod_lesson-retakeselector ion-select');
    // Labels start with the retake's number counted from one, while `retry` counts from zero: '2:'
    // is `retry: 1`. The patterns are anchored at the start so that digits later in a label do not
    // match.
    const pick = async (label: RegExp) => {
      await selector.click();
      await s.page.locator('ion-action-sheet button', { hasText: label }).click();
    };
    await pick(/^\s*2:/);
    await report.locator('.addon-mod_lesson-answerpage', { hasText: 'Capital' }).waitFor();
    await report.locator('.addon-mod_lesson-text', { hasText: 'Paris' }).waitFor();
    expect(await accessibilityViolations(s, RETAKE)).toEqual([]);

    // The first retake cannot be had: the selector goes back to the second, whose pages stay.
    await pick(/^\s*1:/);
    const alert = s.page.locator('ion-alert', { hasText: 'Cannot find attempt' });
    await alert.getByRole('button', { name: 'OK' }).click();
    // The value goes back only after the refusal is handled, hence the poll. It is read as the
    // element's property and turned into a string, so a number and a string compare alike; '1' is
    // the retake labelled '2:'.
    await expect
      .poll(() => selector.evaluate((el) => String((el as HTMLElement & { value: unknown }).value)))
      .toBe('1');
    await report.locator('.addon-mod_lesson-answerpage', { hasText: 'Capital' }).waitFor();
  });

  it('offline: a downloaded lesson plays to its end on the device, waits, and is sent once; its review is offered once', async () => {
    const s = await start();
    // The player's code is loaded once online (the app's own files are not there offline).
    let screen = await openLesson(s, 'Harbour lesson');
    await screen.locator('.addon-mod_lesson-startbutton').click();
    await player(s).getByText('Welcome aboard').waitFor();
    await player(s).locator('ion-header ion-back-button').click();
    await backToCourse(s);
    screen = await openLesson(s, 'Offline lesson');
    await download(s, screen);
    await s.offline(true);
    await screen.locator('.addon-mod_lesson-startbutton').click();
    const p = player(s);
    await p.getByRole('button', { name: 'Start the lesson' }).click();
    // The stored answer is 'Paris'. The two points expected at the end are only reached if the
    // lower-case spelling counts as correct.
    await p.locator('.addon-mod_lesson-shortanswer input').fill('paris');
    await submit(s);
    await feedbackContinue(s);
    await p.locator('.addon-mod_lesson-option ion-radio').first().click();
    await submit(s);
    await feedbackContinue(s);
    await p.locator('.addon-mod_lesson-eol-offline').getByText('This retake was finished offline.').waitFor();

    // The app reloads while the site still cannot be reached (the app's own files can).
    const site = (url: URL) => url.port === new URL(siteUrl()).port;
    // The block is in place before the context goes back online, so the app gets no moment in
    // which it could already send the retake. Aborting with this reason gives the
    // `ERR_INTERNET_DISCONNECTED` console errors that every session tolerates; another reason
    // could fail the test in its final check.
    await s.context.route(site, (route) => route.abort('internetdisconnected'));
    await s.offline(false);
    // After the reload nothing is left in the page's memory, so what the lesson shows next must
    // come from what the device stored.
    await s.page.reload();
    await new CoursePage(s).openById(COURSE_ID);
    screen = await openLesson(s, 'Offline lesson');
    await screen.getByText('This lesson has offline data to be synchronised.').waitFor();
    // While a finished retake waits to be sent, no new one can be started from here.
    expect(await screen.locator('.addon-mod_lesson-startbutton').count()).toBe(0);
    // Continuing goes on to the end of that retake.
    await screen.locator('.addon-mod_lesson-continueoffline').click();
    await player(s).locator('.addon-mod_lesson-eol-offline').waitFor();
    await player(s).locator('ion-header ion-back-button').click();
    screen = s.page.locator(`${SCREEN}:not(.ion-page-hidden)`).last();
    await screen.locator('.addon-mod_lesson-continueoffline').waitFor();

    await s.context.unroute(site);
    await menuRow(s, screen, 'Synchronise now');
    await screen
      .getByText('This lesson has offline data to be synchronised.')
      .waitFor({ state: 'detached', timeout: 15_000 });
    // The result is read from the site itself, with the teacher's token, and not from what the app
    // shows.
    const teacher = await siteToken('teacher');
    const retake = (await callSite(teacher, 'mod_lesson_get_user_attempt', {
      lessonid: 974,
      userid: 3,
      lessonattempt: 0,
    })) as {
      answerpages: { title: string }[];
      userstats: { gradeinfo?: { earned: number } };
    };
    expect(retake.answerpages.map((page) => page.title)).toEqual(['Welcome', 'Capital', 'Sky']);
    // One point for Capital and one for Sky; the Welcome page has no score.
    expect(retake.userstats.gradeinfo?.earned).toBe(2);
    const overview = (await callSite(teacher, 'mod_lesson_get_attempts_overview', { lessonid: 974 })) as {
      data: { numofattempts: number };
    };
    // A retake sent twice would raise this number.
    expect(overview.data.numofattempts).toBe(1);

    await screen.locator('.addon-mod_lesson-review').click();
    await player(s).getByText('Welcome aboard').waitFor();
    await player(s).locator('ion-header ion-back-button').click();
    screen = s.page.locator(`${SCREEN}:not(.ion-page-hidden)`).last();
    await screen.locator('.addon-mod_lesson-startbutton').waitFor();
    // The offer ends once the review has been opened. It may vanish a little after the start
    // button shows, so the count is polled.
    await expect.poll(() => screen.locator('.addon-mod_lesson-review').count()).toBe(0);
    await backToCourse(s);
  });

  // Measures two large reports and prints the times. It adds its own course instead of calling
  // `start`, and needs the teacher's account for the reports.
  it('figures: the reports tab of 500 students and a retake report of 100 pages', async () => {
    const s = session();
    const t = now();
    // Page and answer ids run in step: the first page has id 100 and answer 1000, the last 199 and
    // 1099. The attempts below rely on this when they pair `page.id` with `1000 + i`.
    const pages = Array.from({ length: 100 }, (_, i) => ({
      id: 100 + i,
      qtype: 1,
      title: `Question ${i + 1}`,
      contents: `<p>Question ${i + 1}</p>`,
      answers: [{ id: 1000 + i, answer: 'yes', jumpto: -1, score: 1 }],
    }));
    // The first entry is user 3, the one whose report is opened; the others get the ids 5001 to
    // 5499. They appear only in the grades and timers, not in the enrolments.
    const students = Array.from({ length: 500 }, (_, i) => (i === 0 ? 3 : 5000 + i));
    await addSiteData({
      courses: [
        {
          id: COURSE_ID + 1,
          fullname: 'Big lessons',
          sections: [
            {
              modules: [
                {
                  modname: 'lesson',
                  name: 'Long lesson',
                  instance: 981,
                  lesson: {
                    pages,
                    grade: 100,
                    grades: students.map((userid, i) => ({ userid, retry: 0, grade: i % 100, completed: t - 100 })),
                    timers: students.map((userid, i) => ({
                      id: i + 1,
                      userid,
                      retry: 0,
                      starttime: t - 700,
                      lessontime: t - 100,
                      completed: true,
                    })),
                    attempts: pages.map((page, i) => ({
                      userid: 3,
                      retry: 0,
                      pageid: page.id,
                      answerid: 1000 + i,
                      correct: true,
                      score: 1,
                      data: { answer: 'yes' },
                      useranswer: 'yes',
                      timeseen: t - 600 + i,
                    })),
                  },
                },
              ],
            },
          ],
          enrol: [{ userid: 3 }, { userid: 2, role: 'editingteacher' }],
        },
      ],
    });
    await signIn(s, 'teacher');
    await new CoursePage(s).openById(COURSE_ID + 1);
    const screen = await openLesson(s, 'Long lesson');
    let started = Date.now();
    await screen.locator('core-tabs').getByText('Reports').click();
    // The time taken covers the click up to the poll that finds all 500 rows, so it includes the
    // polling interval.
    await expect.poll(() => screen.locator('.addon-mod_lesson-student').count(), { timeout: 30_000 }).toBe(500);
    const reportsMs = Date.now() - started;

    started = Date.now();
    expect(await accessibilityViolations(s, `${SCREEN}:not(.ion-page-hidden)`)).toEqual([]);
    await screen.locator('.addon-mod_lesson-student', { hasText: 'Sam Student' }).click();
    const report = s.page.locator(RETAKE).last();
    // User 3 has an attempt on each of the 100 pages in a single retake, so the report opens on it
    // without choosing one.
    await expect.poll(() => report.locator('.addon-mod_lesson-answerpage').count(), { timeout: 30_000 }).toBe(100);
    const retakeMs = Date.now() - started;
    console.log(
      `[figures] lesson reports tab, 500 students: ${reportsMs} ms; retake report, 100 pages: ${retakeMs} ms`,
    );
    // Only the reports tab has a limit on its total time; the retake's figure is just printed.
    expect(reportsMs).toBeLessThan(30_000);
  });
});
