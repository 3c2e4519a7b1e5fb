// The feedback: a preview without buttons or challenge; three pages answered with their checks, back and on, the
// security question, the completion with the analysis and the way on, the index then showing the submission and
// the new count; a downloaded feedback answered offline and sent once by "synchronise now"; a teacher's analysis
// with its chart and "0.00" per group, the respondents in the detail pane with more loaded and the anonymous
// section, and the non-respondents with their badges.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, addSiteData, menuRow, menuRows, openModule, signIn } from './course.fixtures';
import { callSite, siteToken, useSession, type Session } from './helpers';

/**
 * The 40-chart test adds its own course as COURSE_ID + 1, so 98 and 99 are both taken by these
 * tests.
 */
const COURSE_ID = 98;
/** The stand-in's demo course of feedbacks. */
const SEEDED_COURSE_ID = 51;
const SCREEN = 'page-addon-mod-activity-index';
/**
 * Ionic keeps covered pages in the DOM with the class ion-page-hidden. Without the exclusion, this
 * could match a form lying under the page on show. The preview and the answering form share this
 * page, so one selector serves both.
 */
const FORM = 'page-addon-mod-feedback-form:not(.ion-page-hidden)';
const RESPONDENTS = 'page-addon-mod-feedback-respondents:not(.ion-page-hidden)';
const NONRESPONDENTS = 'page-addon-mod-feedback-nonrespondents:not(.ion-page-hidden)';

/** Two pages without a security question, for answering offline. */
const OFFLINE_ITEMS = [
  { id: 21, typ: 'textfield', name: 'Harbour', presentation: '20|20', required: true },
  { id: 22, typ: 'pagebreak', name: '' },
  { id: 23, typ: 'multichoice', name: 'Weather', presentation: 'Calm|Stormy', options: 'r' },
];

/**
 * Seeds one course with three feedbacks. 981 brings its own thank-you text and the published
 * analysis, 982 the two short offline pages, and 983 the ready-made responses for the teacher. The
 * counts in the teacher's test follow from this data: 12 named plus the one written completion
 * make 13, and with 18 anonymous ones 31. Changing a number here means changing those checks too.
 */
async function addFeedbackCourse(): Promise<void> {
  await addSiteData({
    users: [
      { id: 71, username: 'fbfay', password: 'Fay-1', firstname: 'Fay', lastname: 'Later' },
      { id: 72, username: 'fbgus', password: 'Gus-1', firstname: 'Gus', lastname: 'Begun' },
    ],
    courses: [
      {
        id: COURSE_ID,
        fullname: 'Feedback harbour',
        sections: [
          {
            modules: [
              {
                modname: 'feedback',
                name: 'Course <b>feedback</b>',
                instance: 981,
                feedback: { autonumbering: true, publishstats: true, pageaftersubmit: '<p>Thanks, sailor</p>' },
              },
              { modname: 'feedback', name: 'Offline feedback', instance: 982, feedback: { items: OFFLINE_ITEMS } },
              {
                modname: 'feedback',
                name: 'Class feedback',
                instance: 983,
                groupmode: 2,
                feedback: {
                  respondents: { named: 12, anonymous: 18 },
                  completed: [
                    { id: 1, userid: 9001, anonymous: false, timemodified: 1559383200, values: { 3: '0', 6: '2' } },
                  ],
                  unfinished: [{ userid: 72, values: { 2: 'Gus' }, page: 1 }],
                },
              },
            ],
          },
        ],
        groups: [
          { name: 'Port', members: [9001, 9002, 9003] },
          { name: 'Starboard', members: [9004] },
        ],
        enrol: [{ userid: 3 }, { userid: 71 }, { userid: 72 }, { userid: 2, role: 'editingteacher' }],
      },
    ],
  });
}

/**
 * Seeds the course before signing in, opens it and enters the named module. The page element can
 * exist before its content has loaded, so this returns once the overview or the summary is there.
 * Callers may then use count(), which does not wait.
 */
async function start(s: Session, name: string | RegExp, who: 'student' | 'teacher' = 'student'): Promise<Locator> {
  await addFeedbackCourse();
  await signIn(s, who);
  await new CoursePage(s).openById(COURSE_ID);
  const screen = await openModule(s, name, SCREEN);
  await screen.locator('.addon-mod_feedback-overview, .addon-mod_feedback-summary').first().waitFor();
  return screen;
}

/**
 * The data-item value joins an item's type and id: the entry with id 21 and typ textfield in
 * OFFLINE_ITEMS is found as textfield_21.
 */
const item = (form: Locator, name: string) => form.locator(`[data-item="${name}"]`);
/**
 * Finds the field to type in, whether the item renders an input or a textarea, so textfield_2 and
 * textarea_10 are filled the same way.
 */
const input = (form: Locator, name: string) => item(form, name).locator('input, textarea').first();

/**
 * Several stacked pages can have a back button. The visible filter drops those of hidden pages,
 * and the last match is the one latest in the document.
 */
async function back(s: Session): Promise<void> {
  await s.page.locator('ion-header ion-back-button:visible').last().click();
}

describe('feedback (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('the demo course of surveys opens its open feedback on the overview, ready to answer', async () => {
    const s = session();
    await signIn(s, 'student');
    await new CoursePage(s).openById(SEEDED_COURSE_ID);
    const screen = await openModule(s, 'Harbour survey', SCREEN);
    const overview = screen.locator('.addon-mod_feedback-overview');
    await overview.locator('.addon-mod_feedback-answer').waitFor();
    expect(await overview.locator('.addon-mod_feedback-mode').innerText()).toContain('Named');
    // count() answers at once, so a zero means something here because the answer button was
    // awaited first: the overview has finished rendering by then.
    expect(await screen.locator('.addon-mod_feedback-notopen, .addon-mod_feedback-submitted').count()).toBe(0);
  });

  it('a preview, then three pages answered with their checks; the completion opens the analysis and the course', async () => {
    const s = session();
    // Stored as "Course <b>feedback</b>" but looked up without tags, so this also relies on the
    // name being rendered as markup and not shown as literal text.
    let screen = await start(s, 'Course feedback');
    await screen.getByText('Answer the questions').waitFor();

    await screen.locator('.addon-mod_feedback-preview').click();
    let form = s.page.locator(FORM);
    await item(form, 'textfield_2').waitFor();
    // Two page breaks separate three pages: the preview shows the whole form at once, with markers
    // where the answering form would turn the page.
    expect(await form.locator('.addon-mod_feedback-pagebreak').count()).toBe(2);
    expect(await form.locator('ion-button').count()).toBe(0);
    expect(await form.locator('core-recaptcha, .addon-mod_feedback-captchaoffline').count()).toBe(0);
    // An item of a type the app does not know is still listed, with a note in its place, instead
    // of vanishing or breaking the form.
    expect(await item(form, 'ratingscale_12').textContent()).toContain('Unknown kind');
    await back(s);

    await screen.locator('.addon-mod_feedback-answer').click();
    form = s.page.locator(FORM);
    await item(form, 'textfield_2').waitFor();
    expect(await form.locator('b', { hasText: 'aboard' }).count()).toBe(1);
    // Next is pressed with the name still empty. The form must stay on the page and mark that
    // item; and() demands one element that is both the item and in error.
    await form.locator('.addon-mod_feedback-next').click();
    await item(form, 'textfield_2').and(form.locator('.addon-mod_feedback-error')).waitFor();
    await input(form, 'textfield_2').fill('Ann');
    // 11 is refused with a message that mentions 10, and the name, now filled, loses its error
    // mark. The later 0 is let through, so a zero counts as a number given and not as an empty
    // field.
    await input(form, 'numeric_3').fill('11');
    await form.locator('.addon-mod_feedback-next').click();
    await form.getByText('The number is out of range [10]').waitFor();
    expect(await item(form, 'textfield_2').getAttribute('class')).not.toContain('addon-mod_feedback-error');
    await input(form, 'numeric_3').fill('0');
    // The question opens in a modal outside the form, with its content in an iframe, hence the
    // page-wide frameLocator. The answer has to travel back to the form, so Next waits until the
    // form shows it as answered.
    await form.locator('core-recaptcha .core-recaptcha-open').click();
    await s.page.frameLocator('ion-modal iframe.core-recaptcha-frame').locator('#answer').click();
    await form.locator('core-recaptcha .core-recaptcha-answered').waitFor();
    await form.locator('.addon-mod_feedback-next').click();

    await item(form, 'multichoice_6').waitFor();
    // Checked before anything is chosen on this page: the item that depends on another answer
    // carries its mark from the start.
    expect(await item(form, 'multichoice_8').getAttribute('class')).toContain('addon-mod_feedback-dependent');
    await item(form, 'multichoice_6').getByText('Red').click();
    await item(form, 'multichoice_7').getByText('North').click();
    // A second choice in the same item as North, so the item is exercised with two options
    // clicked.
    await item(form, 'multichoice_7').getByText('Caspian').click();
    await form.locator('.addon-mod_feedback-next').click();
    await item(form, 'textarea_10').waitFor();
    // Goes back from page three to page two and on again without choosing anything anew. The fill
    // below waits for the last page's text area by itself.
    await form.locator('.addon-mod_feedback-previous').click();
    await item(form, 'multichoice_6').waitFor();
    await form.locator('.addon-mod_feedback-next').click();
    await input(form, 'textarea_10').fill('Smooth sailing');
    await form.locator('.addon-mod_feedback-save').click();

    // This text is the pageaftersubmit value seeded for feedback 981, so seeing it shows that the
    // completion page uses the site's own wording.
    await form.getByText('Thanks, sailor').waitFor();
    await form.locator('.addon-mod_feedback-showanalysis').click();
    // The analysis opens as a further index page above the form, while the index the test came
    // from is still stacked below. Excluding hidden pages and taking the last match picks the new
    // one.
    const analysis = s.page.locator(`${SCREEN}:not(.ion-page-hidden)`).last();
    // A student's tab is labelled "Submitted answers", where the teacher's test looks for
    // "Analysis". It must be selected already, since nothing here clicks it.
    await analysis.locator('[role="tab"][aria-selected="true"]', { hasText: 'Submitted answers' }).waitFor();
    await analysis.locator('.addon-mod_feedback-analysis-item').first().waitFor();
    await back(s);
    await form.locator('.addon-mod_feedback-continue').click();
    // Continue leads to the course and not back to the old index, so the course page must have
    // loaded before the module can be opened again below.
    await new CoursePage(s).waitLoaded();

    screen = await openModule(s, 'Course feedback', SCREEN);
    await screen.getByText('You have already answered this feedback.').waitFor();
    expect(await screen.locator('.addon-mod_feedback-answer').count()).toBe(0);
    // The badge reads 1 because feedback 981 is seeded without responses: the submission just made
    // is the only one.
    expect(await screen.locator('.addon-mod_feedback-completed ion-badge').textContent()).toBe('1');
  });

  it('a teacher: the chart and "0.00" per group, respondents beside their response, more, anonymous, non-respondents', async () => {
    const s = session();
    const screen = await start(s, 'Class feedback', 'teacher');
    // A function, not a value, so that expect.poll can read the badge afresh after the group
    // changes. The visible filter keeps to the row currently on show.
    const count = () => screen.locator('.addon-mod_feedback-completed:visible ion-badge').textContent();
    await screen.getByRole('tab', { name: 'Analysis' }).click();
    const row = (index: number) => screen.locator('.addon-mod_feedback-analysis-item').nth(index);
    await row(0).waitFor();
    // The second row is the numeric question, answered '0' in the written completion. An average
    // of zero must still be printed, not treated as missing.
    expect(await row(1).locator('.addon-mod_feedback-average').textContent()).toContain('Average: 0.00');
    expect(await screen.locator('core-chart canvas').count()).toBeGreaterThan(0);
    // All participants: 13 named and 18 anonymous responses make 31.
    expect(await count()).toBe('31');

    await screen.locator('.addon-mod_feedback-completed:visible').click();
    const list = s.page.locator(RESPONDENTS);
    await list.getByText('Named responses (13)').waitFor();
    await list.getByText('Anonymous responses (18)').waitFor();
    await list.locator('.addon-mod_feedback-attempt').first().click();
    // At 1280 px the response appears in the detail pane beside the list, so the list stays usable
    // and the test can go on with it without going back.
    await list.locator('core-split-view .addon-mod_feedback-response-answer').first().waitFor();
    expect(await list.locator('.core-split-item-selected').count()).toBe(1);
    expect(await list.locator('.addon-mod_feedback-anonattempt').count()).toBe(10);
    // The anonymous section starts with 10 of its 18 entries. After one press it must hold 18, and
    // the named section must stand at 13, the totals in both headings. Loading is asynchronous,
    // hence the poll.
    await list.locator('.addon-mod_feedback-loadmore').first().click();
    await expect.poll(() => list.locator('.addon-mod_feedback-anonattempt').count()).toBe(18);
    expect(await list.locator('.addon-mod_feedback-attempt').count()).toBe(13);
    await back(s);

    await screen.locator('.addon-mod_feedback-nonrespondents:visible').click();
    const others = s.page.locator(NONRESPONDENTS);
    // The three are the users enrolled without a teacher role: 3, 71 and 72. User 2 is enrolled as
    // editing teacher and is not counted.
    await others.getByText('Students who have not responded (3)').waitFor();
    const user = (name: string) => others.locator('.addon-mod_feedback-nonrespondent', { hasText: name });
    // Gus has a seeded unfinished attempt with one value, so he is shown as started. Fay has none
    // and gets the other badge.
    await user('Gus Begun').locator('.addon-mod_feedback-started').waitFor();
    expect(await user('Fay Later').locator('.addon-mod_feedback-notstarted').count()).toBe(1);
    await back(s);

    await screen.locator('core-activity-group-selector ion-select:visible').click();
    const sheet = s.page.locator('ion-action-sheet');
    // An option of the sheet may be exposed with the role of a radio or of a button; or() accepts
    // either.
    await sheet
      .getByRole('radio', { name: 'Port' })
      .or(sheet.getByRole('button', { name: 'Port' }))
      .first()
      .click();
    // Choosing Port, whose members are 9001 to 9003, must bring the badge from 31 down to 4. The
    // new figure has to be fetched, so it is polled.
    await expect.poll(count).toBe('4');
  });
});

describe('feedback analysis of 40 charts (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('shows 40 chart questions, and a tab switch keeps the charts drawn (none drawn again)', async () => {
    const s = session();
    // Ids run from 300 to 339, and the options alternate between 'r' for even and 'c' for odd
    // positions, so single and multiple choice questions are both charted.
    const items = Array.from({ length: 40 }, (_, i) => ({
      id: 300 + i,
      typ: 'multichoice',
      name: `Chart ${i + 1}`,
      presentation: 'One|Two|Three|Four',
      options: i % 2 ? 'c' : 'r',
    }));
    // Respondent i picks option ((i + j) % 4) + 1 of question j: for i = 3 and j = 2 that is 5 % 4
    // + 1 = 2. Over 20 respondents each option of a question is chosen five times, so no bar or
    // slice is empty.
    const completed = Array.from({ length: 20 }, (_, i) => ({
      id: 500 + i,
      userid: 9100 + i,
      fullname: `Sailor ${i}`,
      anonymous: false,
      timemodified: 1559383200,
      values: Object.fromEntries(items.map((item, j) => [item.id, String(((i + j) % 4) + 1)])),
    }));
    await addSiteData({
      courses: [
        {
          id: COURSE_ID + 1,
          fullname: 'Feedback charts',
          sections: [
            {
              modules: [{ modname: 'feedback', name: 'Chart feedback', instance: 991, feedback: { items, completed } }],
            },
          ],
          enrol: [{ userid: 2, role: 'editingteacher' }],
        },
      ],
    });
    await signIn(s, 'teacher');
    await new CoursePage(s).openById(COURSE_ID + 1);
    const screen = await openModule(s, 'Chart feedback', SCREEN);
    await screen.getByRole('tab', { name: 'Analysis' }).waitFor();
    // Taken just before the click, so the time covers loading the analysis and drawing. It is
    // logged, not checked; the limit that can fail the test is the 20-second poll below.
    const started = Date.now();
    await screen.getByRole('tab', { name: 'Analysis' }).click();
    // A chart is drawn once its canvas has a size of its own (Chart.js sets it when it draws).
    const drawn = () =>
      screen
        .locator('core-chart canvas')
        .evaluateAll(
          (canvases) => canvases.filter((c) => (c as HTMLCanvasElement).width > 0 && c.hasAttribute('style')).length,
        );
    await expect.poll(drawn, { timeout: 20_000 }).toBe(40);
    const elapsed = Date.now() - started;
    // Marks the canvas elements themselves. If the tab switch destroyed and rebuilt them, the new
    // ones would lack the attribute and the count of kept canvases would fall below 40.
    await screen
      .locator('core-chart canvas')
      .evaluateAll((canvases) => canvases.forEach((c) => c.setAttribute('data-first', '1')));
    await screen.getByRole('tab', { name: 'Overview' }).click();
    await screen.getByRole('tab', { name: 'Analysis' }).click();
    await expect.poll(drawn).toBe(40);
    const kept = await screen.locator('core-chart canvas[data-first]').count();
    console.log(`feedback analysis: 40 charts shown in ${elapsed} ms; canvases kept across a tab switch: ${kept}/40`);
    expect(kept).toBe(40);
  });
});

describe('feedback offline (400 px)', () => {
  const session = useSession({ width: 400 });

  it('a downloaded feedback answered offline waits on the device, then reaches the site once', async () => {
    const s = session();
    const screen = await start(s, 'Offline feedback');
    // The form's code is loaded once online (the app's own files are not there offline).
    await screen.locator('.addon-mod_feedback-preview').click();
    // Waits for a question to render before leaving, so the form page is really loaded by the time
    // the connection is cut.
    await item(s.page.locator(FORM), 'textfield_21').waitFor();
    await back(s);
    await menuRow(s, screen, 'Download');
    // Nothing but answers is stored (no files, so no size row): done once the row neither offers nor runs it.
    await expect
      .poll(async () => (await menuRows(s, screen)).some((r) => r === 'Download' || r === 'Downloading'), {
        timeout: 30_000,
      })
      .toBe(false);
    await s.offline(true);
    await screen.locator('.addon-mod_feedback-answer').click();
    const form = s.page.locator(FORM);
    await input(form, 'textfield_21').fill('Varna');
    // Item 22 is a page break, so the weather question is on a second page and turning the page
    // offline is tested as well.
    await form.locator('.addon-mod_feedback-next').click();
    await item(form, 'multichoice_23').getByText('Stormy').click();
    await form.locator('.addon-mod_feedback-save').click();
    await form.getByText('Your answers were saved on this device').waitFor();
    await back(s);
    await screen.getByText(/has offline data to be synchronised/).waitFor();

    await s.offline(false);
    // The reconnection may send it by itself; otherwise the header menu offers to.
    if ((await menuRows(s, screen)).includes('Synchronise now')) await menuRow(s, screen, 'Synchronise now');
    // Allows 15 seconds, because the sending may have started by itself or from the menu and the
    // index then has to refresh.
    await screen.getByText('You have already answered this feedback.').waitFor({ timeout: 15_000 });
    // Asks the site directly with a teacher's token, so the result does not depend on what the app
    // shows. A total of 1 proves that the automatic and the manual way did not both submit.
    const teacher = await siteToken('teacher');
    const responses = (await callSite(teacher, 'mod_feedback_get_responses_analysis', { feedbackid: 982 })) as {
      attempts: { id: number }[];
      totalattempts: number;
    };
    expect(responses.totalattempts).toBe(1);
    const response = (await callSite(teacher, 'mod_feedback_get_response', {
      feedbackid: 982,
      responseid: responses.attempts[0].id,
    })) as { answers: { value: string }[] };
    // The site returns the option's text for the choice, and the page break adds no answer, so two
    // values remain, in item order.
    expect(response.answers.map((a) => a.value)).toEqual(['Varna', 'Stormy']);
  });

  it('offline the security question cannot be answered: the site refuses the stored completion, the form shows it again', async () => {
    const s = session();
    const screen = await start(s, 'Course feedback');
    await screen.locator('.addon-mod_feedback-preview').click();
    await item(s.page.locator(FORM), 'textfield_2').waitFor();
    await back(s);
    await menuRow(s, screen, 'Download');
    await expect
      .poll(async () => (await menuRows(s, screen)).some((r) => r === 'Download' || r === 'Downloading'), {
        timeout: 30_000,
      })
      .toBe(false);
    await s.offline(true);
    await screen.locator('.addon-mod_feedback-answer').click();
    const form = s.page.locator(FORM);
    // Offline the question is replaced by a notice. Next must still work without it: the check is
    // left to the site, which refuses the completion once it is sent.
    await item(form, 'captcha_4').locator('.addon-mod_feedback-captchaoffline').waitFor();
    await input(form, 'textfield_2').fill('Ann');
    await form.locator('.addon-mod_feedback-next').click();
    await item(form, 'multichoice_6').waitFor();
    await form.locator('.addon-mod_feedback-next').click();
    await item(form, 'textarea_10').waitFor();
    await form.locator('.addon-mod_feedback-save').click();
    await form.getByText('Thanks, sailor').waitFor();
    await back(s);
    await screen.getByText(/has offline data to be synchronised/).waitFor();

    await s.offline(false);
    // The reconnection may send it by itself; otherwise the header menu offers to.
    if ((await menuRows(s, screen)).includes('Synchronise now')) await menuRow(s, screen, 'Synchronise now');
    // The refusal shows up twice, as a lasting note on the index and as an alert. The alert must
    // be gone before the test goes on, since it covers the page.
    await screen
      .locator('.addon-mod_feedback-refused')
      .getByText('The answer to the security question was wrong or missing.')
      .waitFor({ timeout: 15_000 });
    const alert = s.page.locator('ion-alert');
    await alert.getByText(/security question/).waitFor();
    await alert.getByRole('button').first().click();
    await alert.waitFor({ state: 'detached' });
    await screen.getByText('Continue answering').click();
    await item(form, 'textfield_2').waitFor();
    // The refused answers are not thrown away: the form opens again on its first page with the
    // name typed offline.
    expect(await input(form, 'textfield_2').inputValue()).toBe('Ann');
    await form.locator('core-recaptcha .core-recaptcha-open').click();
    await s.page.frameLocator('ion-modal iframe.core-recaptcha-frame').locator('#answer').click();
    await form.locator('core-recaptcha .core-recaptcha-answered').waitFor();
    await form.locator('.addon-mod_feedback-next').click();
    await item(form, 'multichoice_6').waitFor();
    await form.locator('.addon-mod_feedback-next').click();
    await form.locator('.addon-mod_feedback-save').click();
    await form.getByText('Thanks, sailor').waitFor();
    const responses = (await callSite(await siteToken('teacher'), 'mod_feedback_get_responses_analysis', {
      feedbackid: 981,
    })) as { attempts: { id: number }[]; totalattempts: number };
    // One response in total: the refused completion left none on the site, and the second attempt,
    // with the question answered, counted once.
    expect(responses.totalattempts).toBe(1);
  });
});
