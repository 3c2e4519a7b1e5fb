// Assignments: a student adds online text and a file, accepts the statement and submits; offline the edit waits on
// the device and reaches the site once; a reopened attempt is copied. A teacher grades from the list: bad grades
// refused, grade, feedback through the modal, outcome and a new attempt; the list follows; a phone goes back after
// the grade; advanced grading cannot be graded here; a grade given offline is sent once.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, addSiteData, menuRows, recordWsCalls, signIn } from './course.fixtures';
import { callSite, siteToken, useSession, type Session } from './helpers';

const COURSE_ID = 61;
const SCREEN = 'page-addon-mod-activity-index:not(.ion-page-hidden)';
const EDIT = 'page-addon-mod-assign-edit:not(.ion-page-hidden)';
const LIST = 'page-addon-mod-assign-submission-list:not(.ion-page-hidden)';
const REVIEW = 'page-addon-mod-assign-submission-review';

type Rec = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function open(s: Session, who: 'student' | 'teacher', name: string): Promise<Locator> {
  await signIn(s, who);
  await new CoursePage(s).openById(COURSE_ID);
  await new CoursePage(s).module(name).click();
  const screen = s.page.locator(SCREEN).last();
  // The two roles get different content: the rows of a student's submission or the teacher's
  // grading summary. Waiting for the one that fits the role lets the caller act on the returned
  // screen at once.
  await screen.locator(who === 'student' ? 'addon-mod-assign-submission ion-item' : '.addon-mod-assign-summary').first().waitFor();
  return screen;
}

/**
 * Looks the id up by name in the course's assignment list, read with the student's token even when
 * a teacher's test asks. The name must match exactly; for an unknown one find gives undefined and
 * reading the id throws, which fails the test at this place.
 */
async function assignId(name: string): Promise<number> {
  const answer = (await callSite(await siteToken('student'), 'mod_assign_get_assignments', { 'courseids[0]': COURSE_ID })) as Rec;
  return answer['courses'][0]['assignments'].find((a: Rec) => a['name'] === name)['id'];
}

/** The student's submission at the stand-in: its status, online text and file names. */
async function siteSubmission(name: string): Promise<{ status: string; text: string; files: string[] }> {
  const status = (await callSite(await siteToken('student'), 'mod_assign_get_submission_status', { assignid: await assignId(name) })) as Rec;
  const submission = status['lastattempt']['submission'];
  const plugins = submission['plugins'] as Rec[];
  // The text falls back to an empty string and the files to an empty list when the submission has
  // no such plugin, so a test can compare without checking for undefined. A plugin that is present
  // must have its editor field or file area at index 0.
  return {
    status: submission['status'],
    text: plugins.find((p) => p['type'] === 'onlinetext')?.['editorfields'][0]['text'] ?? '',
    files: (plugins.find((p) => p['type'] === 'file')?.['fileareas'][0]['files'] ?? []).map((f: Rec) => f['filename']),
  };
}

/**
 * Finds the alert by its text, presses the button and returns when the alert has left the
 * document. That last wait matters for alerts in a row, such as the two refused grades: without it
 * the next call could still meet the closing one. The locator expects a single alert at a time.
 */
async function alertButton(s: Session, text: string | RegExp, button: string | RegExp): Promise<void> {
  const alert = s.page.locator('ion-alert');
  await alert.getByText(text).first().waitFor();
  await alert.locator('.alert-button-group button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Returns when the editor's text field exists, so that typeText can follow directly. The returned
 * locator is resolved afresh on each use, which is why callers can also wait on it for the page to
 * be detached after saving.
 */
async function openEditor(s: Session, screen: Locator, button = '.addon-mod-assign-edit'): Promise<Locator> {
  await screen.locator(button).first().click();
  const edit = s.page.locator(EDIT);
  await edit.locator('core-loading').first().waitFor();
  await edit.locator('.addon-mod-assign-onlinetext-editor').waitFor();
  return edit;
}

/**
 * Takes whichever of the two is shown, the rich text editor or the plain text area. Filling
 * replaces what was there, so a second call does not add to the first text.
 */
async function typeText(edit: Locator, text: string): Promise<void> {
  await edit.locator('.addon-mod-assign-onlinetext-editor').locator('.core-rte-editor:visible, textarea:visible').first().fill(text);
}

/** "Synchronise now", unless the reconnection's own synchronisation has already sent everything. */
async function synchronise(s: Session, screen: Locator): Promise<void> {
  if (!(await menuRows(s, screen)).includes('Synchronise now')) return;
  await screen.locator('ion-header button.core-context-menu-button').first().click();
  const popover = s.page.locator('ion-popover.core-context-menu-popover');
  const row = popover.locator('ion-item', { hasText: 'Synchronise now' }).first();
  // The reconnection's synchronisation may end while the menu opens: its row then reads Refresh.
  await row.click({ timeout: 3000 }).catch(() => undefined);
  // After a missed click the menu may still be open and cover the screen, so it is closed here.
  // The void drops the promise of dismiss, so evaluate does not wait for the closing; the catch
  // covers a popover that vanishes between the count and the call.
  if (await popover.count()) {
    await popover.evaluate((element) => void (element as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()).catch(() => undefined);
  }
}

const statusOf = (screen: Locator) => screen.locator('ion-badge.addon-mod-assign-status').innerText();

describe('assignment, student (400 px)', () => {
  const session = useSession({ width: 400 });

  it('adds online text and a file, saves a draft, accepts the statement and submits for grading', async () => {
    const s = session();
    const screen = await open(s, 'student', 'Harbour report');
    let edit = await openEditor(s, screen);
    await typeText(edit, 'The harbour is busy at dawn.');
    // The listener is set up before the clicks and awaited after them; begun later, it could miss
    // the event and wait until the timeout.
    const chooser = s.page.waitForEvent('filechooser');
    await edit.locator('.core-attachments-add').click();
    await s.page.locator('ion-action-sheet button', { hasText: /^\s*File\s*$/ }).click();
    await (await chooser).setFiles({ name: 'harbour <b onmouseover=x>.txt', mimeType: 'text/plain', buffer: Buffer.from('Boats.\n') });
    await edit.locator('core-local-file').first().waitFor();
    await edit.locator('.addon-mod-assign-save').click();
    await alertButton(s, /upload/i, /OK|Yes/i);
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => statusOf(screen)).toBe('Draft (not submitted)');
    const site = await siteSubmission('Harbour report');
    expect(site).toMatchObject({ status: 'draft' });
    expect(site.text).toContain('The harbour is busy at dawn.');
    // The name is the picked file's, made safe: no markup reaches the site.
    expect(site.files).toHaveLength(1);
    expect(site.files[0]).toMatch(/^harbour .*\.txt$/);
    expect(site.files[0]).not.toMatch(/[<>]/);

    // Over the word limit: refused before anything is saved.
    edit = await openEditor(s, screen);
    // 51 words, word0 to word50, which take the place of the draft text in the editor.
    await typeText(edit, Array.from({ length: 51 }, (_, i) => `word${i}`).join(' '));
    await edit.locator('.addon-mod-assign-save').click();
    await alertButton(s, /word limit/i, /OK/i);
    await edit.locator('ion-header ion-back-button').click();
    await alertButton(s, /leave this page/i, /OK|Yes/i);
    await edit.waitFor({ state: 'detached' });

    // Submitting without the statement is refused; with it, after the confirmation, it is final.
    await screen.locator('.addon-mod-assign-submit').click();
    await alertButton(s, 'Please accept the submission statement.', /OK/i);
    await screen.locator('.addon-mod-assign-statement ion-checkbox').click();
    await screen.locator('.addon-mod-assign-submit').click();
    await alertButton(s, /not be able to make any more changes/, /OK|Yes/i);
    await expect.poll(() => statusOf(screen)).toBe('Submitted for grading');
    expect((await siteSubmission('Harbour report')).status).toBe('submitted');
    expect(await screen.locator('.addon-mod-assign-edit, .addon-mod-assign-submit').count()).toBe(0);
  }, 90_000);

  it('copies a reopened attempt; offline the edit waits on the device and reaches the site once', async () => {
    const s = session();
    // Recording starts before the app signs in, so the count at the end of the test covers the
    // whole run.
    const calls = recordWsCalls(s.page);
    const screen = await open(s, 'student', 'Ship log');
    await expect.poll(() => screen.locator('.addon-mod-assign-copy, .addon-mod-assign-edit').count()).toBe(2);
    await screen.locator('.addon-mod-assign-copy').click();
    await alertButton(s, /copy of your previous submission/, /OK|Yes/i);
    await expect.poll(() => statusOf(screen)).toBe('Draft (not submitted)');
    expect((await siteSubmission('Ship log')).text).toBe('<p>Day one at sea.</p>');

    // The editor is opened once online so that its code is loaded.
    let edit = await openEditor(s, screen);
    // Nothing was typed, so going back closes the editor with no question, unlike in the word
    // limit case above.
    await edit.locator('ion-header ion-back-button').click();
    await edit.waitFor({ state: 'detached' });
    await s.offline(true);
    edit = await openEditor(s, screen);
    await typeText(edit, 'Day two: fog.');
    await edit.locator('.addon-mod-assign-save').click();
    await edit.waitFor({ state: 'detached' });
    await screen.locator('core-activity-offline-warning', { hasText: 'has offline data to be synchronised' }).waitFor();
    expect(await screen.locator('.addon-mod-assign-edit').count()).toBe(1);
    expect(await screen.locator('.addon-mod-assign-copy').count()).toBe(0);
    // This call goes from the test to the site and not through the page, so it answers while the
    // app is offline and shows that the edit has not left the device.
    expect((await siteSubmission('Ship log')).text).toBe('<p>Day one at sea.</p>');

    await s.offline(false);
    await synchronise(s, screen);
    await expect.poll(async () => (await siteSubmission('Ship log')).text, { timeout: 15_000 }).toContain('Day two: fog.');
    await expect.poll(() => screen.locator('core-activity-offline-warning ion-card').count()).toBe(0);
    // A second save would mean that the reconnection and the menu row had both sent the same edit.
    expect(calls.filter((c) => c === 'mod_assign_save_submission')).toHaveLength(1);
  }, 90_000);
});

/** Opens the submission list of the assignment from its participants row, and a participant's review. */
async function review(s: Session, screen: Locator, who: string): Promise<Locator> {
  await screen.locator('.addon-mod-assign-participants').click();
  const list = s.page.locator(LIST);
  await list.locator('.addon-mod-assign-submission-row').first().waitFor();
  await list.locator('.addon-mod-assign-submission-row', { hasText: who }).click();
  // On a wide screen the review stands beside the list, on a narrow one it covers the list; the
  // last visible review page is the right one in both cases.
  const page = s.page.locator(`${REVIEW}:not(.ion-page-hidden)`).last();
  await page.locator('addon-mod-assign-submission .core-tabs-cell').first().waitFor();
  await page.locator('.core-tabs-cell', { hasText: 'Grade' }).click();
  return page;
}

/**
 * Prepares a submission through the web services, without the app. The order matters: the text is
 * saved first, then the draft is submitted with the statement accepted, which makes it due for
 * grading.
 */
async function studentSubmits(name: string): Promise<void> {
  const token = await siteToken('student');
  const id = await assignId(name);
  await callSite(token, 'mod_assign_save_submission', {
    assignmentid: id,
    'plugindata[onlinetext_editor][text]': '<p>Done.</p>',
    'plugindata[onlinetext_editor][format]': 1,
    'plugindata[onlinetext_editor][itemid]': 0,
  });
  await callSite(token, 'mod_assign_submit_for_grading', { assignmentid: id, acceptsubmissionstatement: 1 });
}

async function siteGrade(name: string): Promise<Rec | undefined> {
  // User 3 is the student whose row the teacher's tests open as Sam Student.
  const status = (await callSite(await siteToken('teacher'), 'mod_assign_get_submission_status', { assignid: await assignId(name), userid: 3 })) as Rec;
  // After a new attempt, the graded one is among the previous attempts.
  const previous = (status['previousattempts'] ?? []).filter((a: Rec) => a['grade']).pop();
  // A grade on the current attempt comes first, then the last graded earlier one, wrapped so that
  // both have the same shape; otherwise the feedback without a grade, or undefined. When 70.5 was
  // given together with a new attempt and the current feedback has no grade, the earlier attempt's
  // grade is wrapped, and reading 'grade' twice still gives '70.5'.
  return status['feedback']?.['grade'] ? status['feedback'] : previous ? { grade: previous['grade'] } : status['feedback'];
}

describe('assignment, teacher (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('lists by status, refuses bad grades, grades with feedback, outcome and a new attempt, and stays', async () => {
    const s = session();
    // Done before the teacher signs in, so the first screen already counts it: 3 participants, 1
    // of them needing a grade.
    await studentSubmits('Harbour report');
    const screen = await open(s, 'teacher', 'Harbour report');
    await expect.poll(() => screen.locator('.addon-mod-assign-participants ion-badge').innerText()).toBe('3');
    await expect.poll(() => screen.locator('.addon-mod-assign-needgrading ion-badge').innerText()).toBe('1');
    const page = await review(s, screen, 'Sam Student');
    const field = page.locator('.addon-mod-assign-grade-field input');
    const done = page.locator('ion-header .addon-mod-assign-done');

    await field.fill('abc');
    await done.click();
    await alertButton(s, 'The grade must be a number.', /OK/i);
    await field.fill('150');
    await done.click();
    await alertButton(s, 'The grade must be between 0 and 100.', /OK/i);
    // Both refusals must stop before anything is sent, so the site holds no grade yet. The
    // optional chaining lets missing feedback pass as well as feedback without a grade.
    expect((await siteGrade('Harbour report'))?.['grade']).toBeUndefined();

    await field.fill('70.5');
    await page.locator('.addon-mod-assign-outcome ion-select').click();
    await s.page.locator('ion-action-sheet button', { hasText: 'Strong' }).click();
    await page.locator('.addon-mod-assign-edit-feedback').click();
    const modal = s.page.locator('page-addon-mod-assign-edit-feedback-modal');
    await modal.locator('.core-rte-editor:visible, textarea:visible').first().fill('Clear and vivid.');
    await modal.locator('.addon-mod-assign-feedback-done').click();
    await modal.waitFor({ state: 'detached' });
    // The mark shows that the page has taken the comment over from the modal; pressing Done before
    // that could leave the comment out.
    await page.locator('.addon-mod-assign-feedback-comments .addon-mod-assign-notsent').waitFor();
    await page.locator('.addon-mod-assign-addattempt ion-toggle').click();
    await done.click();

    await expect.poll(async () => (await siteGrade('Harbour report'))?.['grade']?.['grade']).toBe('70.5');
    const status = (await callSite(await siteToken('teacher'), 'mod_assign_get_submission_status', { assignid: await assignId('Harbour report'), userid: 3 })) as Rec;
    expect(status['previousattempts'][0]['grade']['grade']).toBe('70.5');
    expect((await siteSubmission('Harbour report')).status).toBe('reopened');
    const items = (await callSite(await siteToken('teacher'), 'gradereport_user_get_grade_items', { courseid: COURSE_ID, userid: 3 })) as Rec;
    expect(items['usergrades'][0]['gradeitems'].find((i: Rec) => i['outcomeid'] === 1)['graderaw']).toBe(3);

    // A wide screen stays on the graded submission; the list's badge follows; leaving asks nothing.
    await expect.poll(() => page.isVisible()).toBe(true);
    const list = s.page.locator(LIST);
    await expect
      .poll(() => list.locator('.addon-mod-assign-submission-row', { hasText: 'Sam Student' }).locator('.addon-mod-assign-row-status').innerText())
      .toBe('Reopened');
    await list.locator('ion-header ion-back-button').first().click();
    await list.waitFor({ state: 'detached' });
    // A question about unsaved changes would show here if the page still took the sent grade for
    // an open edit.
    expect(await s.page.locator('ion-alert').count()).toBe(0);
  }, 120_000);

  it('shows the cannot-grade card for advanced grading', async () => {
    const s = session();
    const screen = await open(s, 'teacher', 'Lighthouse rubric');
    await screen.locator('.addon-mod-assign-participants').click();
    const list = s.page.locator(LIST);
    const rows = list.locator('.addon-mod-assign-submission-row');
    await rows.first().waitFor();
    // Blind marking: participants are numbered, not named.
    expect(await rows.first().innerText()).toMatch(/Participant \d+/);
    await rows.first().click();
    const page = s.page.locator(`${REVIEW}:not(.ion-page-hidden)`).last();
    await page.locator('.core-tabs-cell', { hasText: 'Grade' }).click();
    await page.locator('.addon-mod-assign-cannotgrade', { hasText: 'Grade this Assignment on the site' }).waitFor();
    expect(await page.locator('ion-header .addon-mod-assign-done').count()).toBe(0);
  }, 60_000);
});

describe('assignment, teacher (400 px)', () => {
  const session = useSession({ width: 400 });

  it('goes back after a grade on a phone; a grade given offline shows as not sent and reaches the site once', async () => {
    const s = session();
    await studentSubmits('Harbour report');
    // Started before both grades, so that the 2 saves expected at the end are the online 55 and
    // the offline 60.
    const calls = recordWsCalls(s.page);
    const screen = await open(s, 'teacher', 'Harbour report');
    let page = await review(s, screen, 'Sam Student');
    await page.locator('.addon-mod-assign-grade-field input').fill('55');
    await page.locator('ion-header .addon-mod-assign-done').click();
    // At 400 px the review page closes by itself after the grade, where the 1280 px test finds it
    // still visible.
    await page.waitFor({ state: 'detached' });
    expect(await s.page.locator('ion-alert').count()).toBe(0);
    await expect.poll(async () => (await siteGrade('Harbour report'))?.['grade']?.['grade']).toBe('55');

    const list = s.page.locator(LIST);
    await list.locator('.addon-mod-assign-submission-row', { hasText: 'Sam Student' }).click();
    page = s.page.locator(`${REVIEW}:not(.ion-page-hidden)`).last();
    await page.locator('.core-tabs-cell', { hasText: 'Grade' }).click();
    // The connection is cut after the grade tab is open, so the form was loaded online and it is
    // the sending that has to wait.
    await s.offline(true);
    await page.locator('.addon-mod-assign-grade-field input').fill('60');
    await page.locator('ion-header .addon-mod-assign-done').click();
    await page.waitFor({ state: 'detached' });
    await list.locator('.addon-mod-assign-submission-row', { hasText: 'Sam Student' }).locator('.addon-mod-assign-row-notsent').waitFor();
    expect((await siteGrade('Harbour report'))?.['grade']?.['grade']).toBe('55');

    // The synchronise helper uses the menu of the assignment screen, so the list has to close
    // first. The app stays offline meanwhile, which keeps the 60 waiting on the device.
    await list.locator('ion-header ion-back-button').first().click();
    await list.waitFor({ state: 'detached' });
    await s.offline(false);
    await synchronise(s, screen);
    await expect.poll(async () => (await siteGrade('Harbour report'))?.['grade']?.['grade'], { timeout: 15_000 }).toBe('60');
    expect(calls.filter((c) => c === 'mod_assign_save_grade')).toHaveLength(2);
  }, 120_000);
});

describe('assignment, 500 participants (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('lists 500 participants: time to rows and requests', async () => {
    const s = session();
    // Ids run from 62000 to 62499. Last names are padded to three digits, so 7 becomes 007 and the
    // names sort in the order of the numbers.
    const users = Array.from({ length: 500 }, (_, i) => ({
      id: 62000 + i,
      username: `crew${i}`,
      password: 'Crew-1',
      firstname: 'Crew',
      lastname: String(i).padStart(3, '0'),
    }));
    // The teacher is enrolled besides the 500, so the badge's 500 below also shows that the
    // teacher is not counted as a participant.
    await addSiteData({
      users,
      courses: [
        {
          id: 62,
          fullname: 'Big harbour',
          sections: [{ modules: [{ modname: 'assign', name: 'Census', instance: 6201, assign: { submissiondrafts: true, submissions: [], grades: [] } }] }],
          enrol: [{ userid: 2, role: 'editingteacher' }, ...users.map((u) => ({ userid: u.id }))],
        },
      ],
    });
    await signIn(s, 'teacher');
    await new CoursePage(s).openById(62);
    await new CoursePage(s).module('Census').click();
    const screen = s.page.locator(SCREEN).last();
    await expect.poll(() => screen.locator('.addon-mod-assign-participants ion-badge').innerText()).toBe('500');
    // Recording and the clock start once the assignment screen is complete, so signing in and
    // loading the course are in neither figure.
    const calls = recordWsCalls(s.page);
    const started = Date.now();
    await screen.locator('.addon-mod-assign-participants').click();
    const rows = s.page.locator(LIST).locator('.addon-mod-assign-submission-row');
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(500);
    const toRows = Date.now() - started;
    // The time is printed and not asserted, as it depends on the machine. The Set names each web
    // service once, while calls.length counts repeats too.
    console.log(`Assignment of 500 participants: all rows after ${toRows} ms, ${calls.length} requests (${[...new Set(calls)].join(', ')})`);
    // One request must bring all the participants; a request per row or per part of the list would
    // push this above 1.
    expect(calls.filter((c) => c === 'mod_assign_list_participants')).toHaveLength(1);
  }, 120_000);
});
