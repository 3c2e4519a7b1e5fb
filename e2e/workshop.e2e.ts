/*
 * Drives the app's workshop pages in a 400 px wide browser session, as a student and as a teacher,
 * and checks both what the pages show and what the site ends up holding. The helpers at the top
 * come in two kinds: some click through the app's pages, others call the site's web services
 * directly with a teacher's token, so a result can be checked without trusting the screen. A test
 * signs in, opens the course, enters a workshop by its name, acts on it and then reads the site's
 * record back. Workshops are shared by name between tests, and several steps need the course page
 * in front before the next workshop is opened. The last two tests log timings and set no limit on
 * them beyond their timeouts.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addSiteData, CoursePage, menuRow, signIn } from './course.fixtures';
import { callSite, siteToken, useSession, type Session } from './helpers';

const COURSE_ID = 45;
/**
 * Ionic keeps covered pages in the DOM and marks them with ion-page-hidden, so without the :not()
 * part a locator could also match a page lower in the stack.
 */
const SCREEN = 'page-addon-mod-activity-index:not(.ion-page-hidden)';
const EDIT = 'page-addon-mod-workshop-edit-submission:not(.ion-page-hidden)';
/**
 * One page serves several uses below: a student's own submission, the form for assessing someone
 * else's, and a teacher's evaluation form.
 */
const SUBMISSION = 'page-addon-mod-workshop-submission-page:not(.ion-page-hidden)';
const ASSESSMENT = 'page-addon-mod-workshop-assessment-page:not(.ion-page-hidden)';
/**
 * Given to allowErrors by the tests that go offline, where failed requests are expected.
 */
const OFFLINE_ERRORS = /ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to load resource/;

/**
 * The site's answer is cast to this shape and not checked at run time. A null grade is a possible
 * value, so tests compare with an exact number instead of testing for truth.
 */
interface Received {
  submissions: { id: number; authorid: number; title: string; content: string; files: string[] }[];
  assessments: {
    id: number;
    grade: number | null;
    weight: number;
    feedbackauthor: string;
    gradinggradeover: number | null;
    files: string[];
  }[];
  /**
   * gradeover is text, which keeps "no override" ('') apart from an override of zero ('0').
   */
  evaluations: { kind: string; id: number; gradeover: string }[];
}

/**
 * Looks the workshop up by name among those of the course. The non-null assertion only quiets the
 * compiler: a misspelt name gives undefined, and the callers then fail on reading its id or
 * coursemodule.
 */
async function workshopOf(name: string): Promise<{ id: number; coursemodule: number }> {
  const answer = (await callSite(await siteToken('teacher'), 'mod_workshop_get_workshops_by_courses', {
    'courseids[0]': COURSE_ID,
  })) as { workshops: { id: number; coursemodule: number; name: string }[] };
  return answer.workshops.find((w) => w.name === name)!;
}

/** What the stand-in's workshop holds now. */
async function received(name: string): Promise<Received> {
  return (await callSite(await siteToken('teacher'), 'mod_workshop_get_received', {
    workshopid: (await workshopOf(name)).id,
  })) as Received;
}

/**
 * The phase is set on the course module, so this passes coursemodule and not the workshop's own
 * id. It changes the site only; a page already open in the app keeps what it has read until it is
 * refreshed.
 */
async function setPhase(name: string, phase: number): Promise<void> {
  await addSiteData({ modules: [{ id: (await workshopOf(name)).coursemodule, workshopPhase: phase }] });
}

/**
 * Needs the course page in front, since it clicks the module there. Waiting for the phase block
 * means the workshop's content has been drawn before the caller counts or clicks anything.
 */
async function openWorkshop(s: Session, name: string): Promise<Locator> {
  await new CoursePage(s).module(name).click();
  const screen = s.page.locator(SCREEN).last();
  await screen.locator('.addon-mod-workshop-phase').waitFor();
  return screen;
}

async function start(s: Session, who: 'student' | 'teacher', name: string): Promise<Locator> {
  await signIn(s, who);
  await new CoursePage(s).openById(COURSE_ID);
  return openWorkshop(s, name);
}

/**
 * The button is chosen by its position in the alert. For the question about leaving a page, 0
 * stays and 1 leaves; for the delete question, 1 confirms. The final wait for the alert to detach
 * keeps its overlay from catching the next click.
 */
async function dismissAlert(s: Session, text: string | RegExp, button = 0): Promise<void> {
  const alert = s.page.locator('ion-alert');
  await alert.getByText(text).waitFor();
  await alert.locator('.alert-button-group button').nth(button).click();
  await alert.waitFor({ state: 'detached' });
}

async function attach(s: Session, page: Locator, name: string): Promise<void> {
  // The wait is started before the clicks and awaited after them. Awaiting it here would block for
  // ever on a chooser that nothing has opened yet, and starting it later could miss the event.
  const chooser = s.page.waitForEvent('filechooser');
  await page.locator('.core-attachments-add').click();
  // The anchored pattern accepts a button reading just "File", so an entry that merely contains
  // the word is not picked.
  await s.page.locator('ion-action-sheet button', { hasText: /^\s*File\s*$/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from('Workshop file.\n') });
  await page.locator('core-local-file, core-file', { hasText: name }).first().waitFor();
}

/**
 * Works for a rich text editor and for a plain textarea: whichever of the two is visible is
 * filled. fill replaces the text that was there, it does not append.
 */
async function fillText(page: Locator, selector: string, text: string): Promise<void> {
  await page.locator(selector).locator('.core-rte-editor:visible, textarea:visible').first().fill(text);
}

/**
 * Handles an ion-select that opens as an action sheet. A plain string matches any button
 * containing it, so numbers are passed as anchored patterns: /^\s*5\s*$/ takes "5" but not "15".
 */
async function chooseAction(s: Session, select: Locator, text: string | RegExp): Promise<void> {
  await select.click();
  const sheet = s.page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: text }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Takes the page as an argument because a covered page can have a back button of its own in the
 * DOM.
 */
const back = (page: Locator) => page.locator('ion-header ion-back-button').click();

describe('workshop (400 px)', () => {
  const session = useSession({ width: 400 });

  it('shows the blocks of each phase from setup to closed', async () => {
    const s = session();
    let screen = await start(s, 'student', 'Setup workshop');
    // Setup: the description and the phase card only.
    expect(
      await screen.locator('.addon-mod-workshop-yoursubmission, .addon-mod-workshop-instructauthors').count(),
    ).toBe(0);
    // Returns to the course page, from which the loop below opens its workshop.
    await back(s.page.locator(SCREEN).last());
    // Each entry holds a phase, the selectors that must appear in it and the selectors that must
    // be absent. For example, the edit button is expected in 20 and must be gone in 30.
    const phases: [number, string[], string[]][] = [
      [
        20,
        ['.addon-mod-workshop-instructauthors', '.addon-mod-workshop-yoursubmission', '.addon-mod-workshop-edit'],
        ['.addon-mod-workshop-assignedassessments'],
      ],
      [
        30,
        [
          '.addon-mod-workshop-yoursubmission',
          '.addon-mod-workshop-instructreviewers',
          '.addon-mod-workshop-assignedassessments',
        ],
        ['.addon-mod-workshop-instructauthors', '.addon-mod-workshop-edit'],
      ],
      [
        40,
        ['.addon-mod-workshop-yoursubmission', '.addon-mod-workshop-assignedassessments'],
        ['.addon-mod-workshop-instructreviewers'],
      ],
      [
        50,
        ['.addon-mod-workshop-conclusion', '.addon-mod-workshop-yourgrades', '.addon-mod-workshop-assignedassessments'],
        ['.addon-mod-workshop-instructreviewers'],
      ],
    ];
    for (const [phase, shown, hidden] of phases) {
      await setPhase('Closed workshop', phase);
      screen = await openWorkshop(s, 'Closed workshop');
      // The workshop was read before the site changed its phase: a refresh reads it again.
      await menuRow(s, screen, 'Refresh');
      // The row stays open until the refresh has ended.
      await s.page.locator('ion-popover.core-context-menu-popover').waitFor({ state: 'detached' });
      // The order matters: waiting for the expected blocks first shows that the new phase has been
      // drawn. count() does not retry, so counting the absent blocks earlier could give 0 merely
      // because nothing had been rendered.
      for (const selector of shown) await screen.locator(selector).first().waitFor();
      for (const selector of hidden) expect(await screen.locator(selector).count(), `${selector} in ${phase}`).toBe(0);
      await back(screen);
      await new CoursePage(s).waitLoaded();
    }
  }, 90_000);

  it('creates a submission with a title, a text and a file, edits it offline, sends it once, and deletes and restores it offline', async () => {
    const s = session();
    // Set before the connection is cut, so that the failed requests this causes do not count as
    // errors of the test.
    s.allowErrors(OFFLINE_ERRORS);
    const screen = await start(s, 'student', 'Essay workshop');
    // Tasks: every state of the plan, and a link to another host with its open icon.
    await screen
      .locator('.addon-mod-workshop-task', { hasText: 'Read the guide' })
      .locator('.addon-mod-workshop-task-link')
      .waitFor();
    // Counted only after the other task's link has appeared, so 0 here means this task has no link
    // and not that the list is still loading.
    expect(
      await screen
        .locator('.addon-mod-workshop-task', { hasText: 'Submit your work' })
        .locator('.addon-mod-workshop-task-link')
        .count(),
    ).toBe(0);
    // Reads the icons in page order, and the comparison below is exact: a missing, extra or moved
    // task fails it as well as a wrong state.
    const states = await screen
      .locator('.addon-mod-workshop-task ion-icon[slot="start"]')
      .evaluateAll((icons) => icons.map((i) => i.getAttribute('data-state')));
    expect(states).toEqual([
      'ellipse-outline',
      'information-circle',
      'close-circle',
      'close-circle',
      'close-circle',
      'checkmark',
    ]);

    await screen.locator('.addon-mod-workshop-create').click();
    let edit = s.page.locator(EDIT);
    await edit.locator('ion-input.addon-mod-workshop-title').waitFor();
    // A new submission with typed text asks before leaving.
    await fillText(edit, '.addon-mod-workshop-content', 'Started.');
    await back(edit);
    // Button 0 cancels leaving, so the same form stays open and the next lines go on filling it.
    await dismissAlert(s, 'Are you sure you want to leave this page?', 0);
    // The title is typed with tags, while the list is expected to read "My essay". That text would
    // not match if the tags were shown literally.
    await edit.locator('ion-input.addon-mod-workshop-title input').fill('My <i>essay</i>');
    await fillText(edit, '.addon-mod-workshop-content', 'The first text.');
    await attach(s, edit, 'essay.txt');
    await edit.locator('.addon-mod-workshop-save').click();
    await edit.waitFor({ state: 'detached' });
    await screen
      .locator('.addon-mod-workshop-yoursubmission .addon-mod-workshop-submission-title', {
        hasText: 'My essay',
      })
      .waitFor();
    let site = await received('Essay workshop');
    // Keeps the submissions of author 3, among which the one just created must be the only one.
    const mine = site.submissions.filter((x) => x.authorid === 3);
    expect(mine).toHaveLength(1);
    expect(mine[0].files).toEqual(['essay.txt']);

    // Offline: the change is kept on the device.
    await screen.locator('.addon-mod-workshop-edit').click();
    edit = s.page.locator(EDIT);
    // The existing file must be listed before the connection is cut, which shows that the form has
    // loaded its data while it still could.
    await edit.locator('core-file', { hasText: 'essay.txt' }).waitFor();
    await s.offline(true);
    await edit.locator('ion-input.addon-mod-workshop-title input').fill('My essay, revised');
    await edit.locator('.addon-mod-workshop-save').click();
    await edit.waitFor({ state: 'detached' });
    await screen
      .locator('.addon-mod-workshop-yoursubmission .addon-mod-workshop-notsent', { hasText: 'Not sent' })
      .first()
      .waitFor();
    await screen.locator('core-activity-offline-warning', { hasText: 'has offline data to be synchronised' }).waitFor();
    await s.offline(false);
    await menuRow(s, screen, 'Synchronise now');
    // Polls because the site may receive the title some time after the menu row was clicked.
    // Comparing the whole list checks two things at once: the new title has arrived, and the
    // offline edit changed the submission without adding a second one.
    await expect
      .poll(
        async () => (await received('Essay workshop')).submissions.filter((x) => x.authorid === 3).map((x) => x.title),
        { timeout: 15_000 },
      )
      .toEqual(['My essay, revised']);
    await expect
      .poll(() => screen.locator('core-activity-offline-warning ion-item').count(), { timeout: 10_000 })
      .toBe(0);

    // Delete offline, then restore: nothing reaches the site.
    await screen.locator('.addon-mod-workshop-showmore').click();
    const page = s.page.locator(SUBMISSION);
    // The delete button is awaited while still online, so the page is complete before the
    // connection goes.
    await page.locator('.addon-mod-workshop-delete').waitFor();
    await s.offline(true);
    await page.locator('.addon-mod-workshop-delete').click();
    await dismissAlert(s, 'Are you sure you want to delete the following submission?', 1);
    await page.locator('.addon-mod-workshop-deleted', { hasText: 'Deleted offline' }).first().waitFor();
    await page.locator('.addon-mod-workshop-restore').click();
    await page.locator('.addon-mod-workshop-delete').waitFor();
    await s.offline(false);
    await back(page);
    // Either row is accepted, as the menu's wording may differ with whether anything is left to
    // send.
    await menuRow(s, screen, /Refresh|Synchronise now/);
    site = await received('Essay workshop');
    // The title is still there once the app is online again, so the deletion that was undone did
    // not reach the site.
    expect(site.submissions.filter((x) => x.authorid === 3).map((x) => x.title)).toEqual(['My essay, revised']);
  }, 120_000);

  it("meets each strategy's errors under its fields, assesses with a feedback file, reassesses, and sends an offline assessment once", async () => {
    const s = session();
    s.allowErrors(OFFLINE_ERRORS);
    // Done before signing in, so the app's first reading of this workshop already has phase 30.
    await setPhase('Essay workshop', 30);
    await signIn(s, 'student');
    await new CoursePage(s).openById(COURSE_ID);
    // Each form with its second dimension filled and its first left empty: the first one's error under its field.
    const cases: [string, (page: Locator) => Promise<void>, RegExp][] = [
      [
        'Essay workshop',
        (page) =>
          chooseAction(s, page.locator('addon-mod-workshop-assessment-strategy ion-select').nth(1), /^\s*5\s*$/),
        /select a grade for this aspect/,
      ],
      [
        'Comments review',
        (page) => page.locator('addon-mod-workshop-assessment-strategy ion-textarea textarea').nth(1).fill('Fine.'),
        /write a comment for this aspect/,
      ],
      [
        'Error count',
        (page) => page.locator('.addon-mod-workshop-dimension').nth(1).locator('ion-radio').first().click(),
        /choose one of the two judgements/,
      ],
      [
        'Rubric review',
        (page) => page.locator('.addon-mod-workshop-dimension').nth(1).locator('ion-radio').first().click(),
        /select one of these items/,
      ],
    ];
    for (const [name, fillSecond, error] of cases) {
      const screen = await openWorkshop(s, name);
      await screen.locator('.addon-mod-workshop-assignedassessments .addon-mod-workshop-notassessed').first().click();
      const page = s.page.locator(SUBMISSION);
      await page.locator('addon-mod-workshop-assessment-strategy .addon-mod-workshop-dimension').first().waitFor();
      if (name === 'Essay workshop') {
        // Three aspects listed, two counted: two shown.
        expect(await page.locator('.addon-mod-workshop-dimension').count()).toBe(2);
      }
      await fillSecond(page);
      await page.locator('.addon-mod-workshop-save').click();
      await page.locator('.addon-mod-workshop-field-error', { hasText: error }).first().waitFor();
      // Exactly one error inside the dimensions: the first one reports it and the filled second
      // one does not.
      expect(await page.locator('.addon-mod-workshop-dimension .addon-mod-workshop-field-error').count()).toBe(1);
      await back(page);
      // Button 1 leaves the page and drops what was typed. The assessments therefore stay
      // unassessed, and the later steps can open the first unassessed row of the same workshops
      // again.
      await dismissAlert(s, 'Are you sure you want to leave this page?', 1);
      await page.waitFor({ state: 'detached' });
      await back(screen);
      await new CoursePage(s).waitLoaded();
    }

    // An accumulative assessment with a feedback file.
    let screen = await openWorkshop(s, 'Essay workshop');
    await screen.locator('.addon-mod-workshop-assignedassessments .addon-mod-workshop-notassessed').first().click();
    let page = s.page.locator(SUBMISSION);
    // Locators are resolved when used, so this one also finds the selects of the page that is
    // reopened for reassessing.
    const selects = page.locator('addon-mod-workshop-assessment-strategy ion-select');
    await selects.first().waitFor();
    await chooseAction(s, selects.nth(0), /^\s*9\s*$/);
    await chooseAction(s, selects.nth(1), /^\s*6\s*$/);
    await fillText(page, '.addon-mod-workshop-feedbackauthor-editor', 'Well done.');
    await attach(s, page, 'notes.txt');
    await page.locator('.addon-mod-workshop-save').click();
    await page.waitFor({ state: 'detached' });
    let site = await received('Essay workshop');
    const lighthouse = site.assessments.find((a) => a.id === 8101)!;
    // Both expected grades fit 4 per point chosen: 9 + 6 = 15 gives 60 here, and 10 + 6 = 16 gives
    // 64 after reassessing.
    expect(lighthouse.grade).toBe(60);
    expect(lighthouse.files).toEqual(['notes.txt']);

    // Reassess: the assessed row opens the same form with its values.
    await screen.locator('.addon-mod-workshop-assignedassessments .addon-mod-workshop-assessed').nth(1).click();
    page = s.page.locator(SUBMISSION);
    await selects.first().waitFor();
    // Only the first select is changed. The expected 64 also needs the second to have kept its
    // saved 6.
    await chooseAction(s, selects.nth(0), /^\s*10\s*$/);
    await page.locator('.addon-mod-workshop-save').click();
    await page.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await received('Essay workshop')).assessments.find((a) => a.id === 8101)!.grade)
      .toBe(64);

    // Offline: the assessment stays on the device and is sent once.
    await back(screen);
    await new CoursePage(s).waitLoaded();
    screen = await openWorkshop(s, 'Comments review');
    await screen.locator('.addon-mod-workshop-assignedassessments .addon-mod-workshop-notassessed').first().click();
    page = s.page.locator(SUBMISSION);
    // The form must be drawn before going offline, since the fields filled next come from it.
    await page.locator('addon-mod-workshop-assessment-strategy ion-textarea').first().waitFor();
    await s.offline(true);
    for (const [i, text] of ['Clear.', 'Short.'].entries()) {
      await page.locator('addon-mod-workshop-assessment-strategy ion-textarea textarea').nth(i).fill(text);
    }
    await page.locator('.addon-mod-workshop-save').click();
    await page.waitFor({ state: 'detached' });
    await screen.locator('core-activity-offline-warning', { hasText: 'has offline data to be synchronised' }).waitFor();
    await s.offline(false);
    await menuRow(s, screen, 'Synchronise now');
    await expect
      .poll(async () => (await received('Comments review')).assessments.find((a) => a.id === 8201)!.grade, {
        timeout: 15_000,
      })
      .toBe(80);
    site = await received('Comments review');
    // A single assessment with this grade shows that the synchronisation did not store the result
    // twice.
    expect(site.assessments.filter((a) => a.grade === 80)).toHaveLength(1);
  }, 180_000);

  it('shows an unknown strategy as not supported with its overall feedback, and a hostile file name as text', async () => {
    const s = session();
    const screen = await start(s, 'student', 'Unknown strategy');
    await screen.locator('.addon-mod-workshop-assignedassessments .addon-mod-workshop-assessed').first().click();
    const page = s.page.locator(SUBMISSION);
    await page.locator('.addon-mod-workshop-notsupported', { hasText: 'mystery' }).waitFor();
    await page.locator('.addon-mod-workshop-overallfeedback', { hasText: 'Mystery feedback.' }).waitFor();
    // The file's hostile name is shown as text, and runs nothing.
    await page.locator('.addon-mod-workshop-overallfeedback core-file', { hasText: 'evil<script>.txt' }).waitFor();
    // Checked after the name has appeared as text, so 0 means no script element was built from it
    // and not that the file is still missing.
    expect(await page.locator('.addon-mod-workshop-overallfeedback script').count()).toBe(0);
  }, 60_000);

  it('lets a teacher publish, override and write feedback, set a weight, and keeps the page when the site refuses', async () => {
    const s = session();
    const screen = await start(s, 'teacher', 'Closed workshop');
    await screen
      .locator('.addon-mod-workshop-report .addon-mod-workshop-submission-summary', { hasText: 'My bold essay' })
      .click();
    let page = s.page.locator(SUBMISSION);
    await page.locator('.addon-mod-workshop-evaluation-form').waitFor();
    // Publish with no override: sent as the empty text.
    await page.locator('ion-toggle.addon-mod-workshop-published').click();
    // The menu's "Not overridden" is a real choice that reaches the site as '', while the 0 chosen
    // in the second round arrives as '0'.
    await chooseAction(s, page.locator('ion-select.addon-mod-workshop-gradeover'), 'Not overridden');
    await fillText(page, '.addon-mod-workshop-evaluation-text', 'Good essay.');
    await page.locator('.addon-mod-workshop-save').click();
    await page.waitFor({ state: 'detached' });
    await screen
      .locator('.addon-mod-workshop-report .addon-mod-workshop-submission-summary', { hasText: 'My bold essay' })
      .click();
    page = s.page.locator(SUBMISSION);
    await chooseAction(s, page.locator('ion-select.addon-mod-workshop-gradeover'), /^\s*0\s*$/);
    await page.locator('.addon-mod-workshop-save').click();
    await page.waitFor({ state: 'detached' });
    const evaluations = (await received('Closed workshop')).evaluations;
    // Compares the full list in order, so it relies on this workshop holding no evaluations before
    // the two saved above.
    expect(evaluations.map((e) => e.gradeover)).toEqual(['', '0']);

    // An assessment's weight.
    await screen
      .locator('.addon-mod-workshop-report .addon-mod-workshop-submission-summary', { hasText: 'My bold essay' })
      .click();
    page = s.page.locator(SUBMISSION);
    await page.locator('addon-mod-workshop-assessment').first().click();
    const assessment = s.page.locator(ASSESSMENT);
    await chooseAction(s, assessment.locator('ion-select.addon-mod-workshop-weight'), /^\s*3\s*$/);
    await assessment.locator('.addon-mod-workshop-save').click();
    await assessment.waitFor({ state: 'detached' });
    expect((await received('Closed workshop')).assessments.some((a) => a.weight === 3)).toBe(true);

    // The site refuses (the submission was deleted meanwhile): the page stays with what was typed.
    await back(page);
    await page.waitFor({ state: 'detached' });
    await screen
      .locator('.addon-mod-workshop-report .addon-mod-workshop-submission-summary', { hasText: 'Harbour history' })
      .click();
    page = s.page.locator(SUBMISSION);
    await page.locator('.addon-mod-workshop-evaluation-form').waitFor();
    await fillText(page, '.addon-mod-workshop-evaluation-text', 'Kept text.');
    // The submission is deleted straight on the site while its form is open with text typed. The
    // app does not know of it until Save is clicked, which is what brings about the refusal.
    const harbour = (await received('Closed workshop')).submissions.find((x) => x.title === 'Harbour history')!;
    await callSite(await siteToken('teacher'), 'mod_workshop_delete_submission', { submissionid: harbour.id });
    await page.locator('.addon-mod-workshop-save').click();
    await dismissAlert(s, /Can't find data record/);
    // isVisible answers at once without waiting, so it comes after the alert has detached.
    expect(await page.isVisible()).toBe(true);
    expect(await page.locator('.addon-mod-workshop-evaluation-text').innerText()).toContain('Kept text.');
  }, 120_000);

  it("measures the report's first rows", async () => {
    const s = session();
    await signIn(s, 'teacher');
    await new CoursePage(s).openById(COURSE_ID);
    // The clock starts with the course page already open, so signing in is left out and opening
    // the workshop is counted.
    const started = Date.now();
    const screen = await openWorkshop(s, 'Essay workshop');
    await screen.locator('.addon-mod-workshop-report .addon-mod-workshop-submission-summary').first().waitFor();
    const reportRows = Date.now() - started;
    // The first page of the report settles at 10 rows. The next button then leads to a page that
    // offers a way back.
    await expect
      .poll(() => screen.locator('.addon-mod-workshop-report .addon-mod-workshop-submission-summary').count())
      .toBe(10);
    await screen.locator('.addon-mod-workshop-next').click();
    await screen.locator('.addon-mod-workshop-previous').waitFor();
    console.log(`Workshop: the report's first rows after ${reportRows} ms`);
  }, 60_000);

  it('measures a rubric of 30 criteria of 5 levels', async () => {
    const s = session();
    const rubric = await start(s, 'student', 'Big rubric');
    // Started after the workshop has opened, so the figure covers only opening the form until its
    // 30 criteria are counted.
    const started = Date.now();
    await rubric.locator('.addon-mod-workshop-assignedassessments .addon-mod-workshop-notassessed').first().click();
    const page = s.page.locator(SUBMISSION);
    await expect.poll(() => page.locator('.addon-mod-workshop-dimension').count(), { timeout: 20_000 }).toBe(30);
    const rubricShown = Date.now() - started;
    // 30 criteria with 5 levels each make 150 radio buttons.
    expect(await page.locator('.addon-mod-workshop-dimension ion-radio').count()).toBe(150);
    console.log(`Workshop: a rubric of 30 x 5 shown after ${rubricShown} ms`);
  }, 120_000);
});
