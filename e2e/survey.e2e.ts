// The survey: its questionnaire as a phone and as a wide screen shows it, the submit button waiting for every
// required answer, the completed card; offline the answers wait on the device with the questions hidden, and reach
// the site once: sub-questions counted from 1, single questions from 0.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, addSiteData, menuRow, openModule, signIn } from './course.fixtures';
import { callSite, configureSite, siteToken, useSession, type Session } from './helpers';

const COURSE_ID = 94;
const SCREEN = 'page-addon-mod-activity-index';
const SURVEY_ID = 941;

async function addSurveyCourse(): Promise<void> {
  // User 3 is the student under whose id the answers are expected. The second survey lists that id
  // as done, so it opens completed without being filled in first.
  await addSiteData({
    courses: [
      {
        id: COURSE_ID,
        fullname: 'Survey room',
        sections: [
          {
            modules: [
              { modname: 'survey', name: 'Course survey', instance: SURVEY_ID, survey: { template: 1 } },
              { modname: 'survey', name: 'Done survey', instance: 942, survey: { template: 1, done: [3] } },
            ],
          },
        ],
        enrol: [{ userid: 3 }, { userid: 2, role: 'editingteacher' }],
      },
    ],
  });
}

/** The answers the site holds, as the teacher reads them. */
async function siteAnswers(): Promise<{ userid: number; key: string; value: string }[]> {
  const answer = (await callSite(await siteToken('teacher'), 'mod_survey_get_answers', { surveyid: SURVEY_ID })) as {
    answers: { userid: number; key: string; value: string }[];
  };
  return answer.answers;
}

/**
 * The course is added before signing in, then opened by its id. The returned locator is the
 * activity screen that question and submit search within.
 */
async function start(s: Session, name = 'Course survey'): Promise<Locator> {
  await addSurveyCourse();
  await signIn(s, 'student');
  await new CoursePage(s).openById(COURSE_ID);
  return openModule(s, name, SCREEN);
}

/**
 * hasText matches any part of a question's text, ignoring case, so callers pass a fragment found
 * in one question only; with two matches a click or getAttribute would throw.
 */
const question = (screen: Locator, text: string) => screen.locator('.addon-mod_survey-question', { hasText: text });
const submit = (screen: Locator) => screen.locator('ion-button.addon-mod_survey-submit');

/** Picks an entry of an action-sheet select. */
async function pick(s: Session, row: Locator, entry: string): Promise<void> {
  await row.locator('ion-select').click();
  const sheet = s.page.locator('ion-action-sheet');
  // An entry may have the radio or the button role, and both are accepted. Names match by
  // substring, so with an entry contained in another, first() would silently take the earlier one.
  await sheet
    .getByRole('radio', { name: entry })
    .or(sheet.getByRole('button', { name: entry }))
    .first()
    .click();
  // Waits for the sheet to go so that the next pick does not meet two sheets or a covered page. A
  // timeout is swallowed here and may show up only in a later step.
  await sheet.waitFor({ state: 'detached' }).catch(() => undefined);
}

describe('surveys (400 px)', () => {
  const session = useSession({ width: 400 });

  it('a sub-question is a select starting at Choose; offline the answers wait, then reach the site once', async () => {
    const s = session();
    const screen = await start(s);
    const sub = question(screen, 'my learning focuses on issues that interest me.');
    await sub.waitFor();
    const select = sub.locator('ion-select');
    // The value is read as a property and the label from the shadow root, because textContent of
    // the element itself leaves out what its shadow root renders. An unanswered select holds -1.
    expect(await select.evaluate((e) => [(e as HTMLIonSelectElement).value, e.shadowRoot?.textContent ?? ''])).toEqual([
      '-1',
      expect.stringContaining('Choose...'),
    ]);
    expect(await sub.locator('ion-radio').count()).toBe(0);
    expect(await sub.locator('ion-select').getAttribute('aria-labelledby')).toBe('addon-mod_survey-q42');
    expect(await screen.getByText('Thank you.').count()).toBe(0);
    expect(await submit(screen).getAttribute('disabled')).not.toBeNull();

    await s.offline(true);
    await pick(s, sub, 'Almost never');
    await pick(s, question(screen, 'what I learn is important for my work.'), 'Often');
    expect(await submit(screen).getAttribute('disabled')).not.toBeNull();
    await pick(s, question(screen, 'How long did this survey take you?'), 'under 1 min');
    // This answer is not required: the wide-screen test leaves it blank and can still submit.
    await question(screen, 'Do you have any other comments?').locator('textarea').fill('Calm seas.');
    await expect.poll(() => submit(screen).getAttribute('disabled')).toBeNull();
    await submit(screen).click();
    await screen.getByText('This survey has offline data to be synchronised.').waitFor();
    expect(await screen.locator('.addon-mod_survey-question').count()).toBe(0);
    expect(await siteAnswers()).toEqual([]);

    // The reconnection's run is still sending when the user asks for one: the site gets one set.
    await configureSite('', { holdNext: { mod_survey_submit_answers: 2000 } });
    // The hold has to be set before the connection returns, or the first send could finish before
    // the menu row is pressed and the two runs would not overlap.
    await s.offline(false);
    await menuRow(s, screen, 'Synchronise now');
    await screen.getByText('You have completed this survey.').waitFor({ timeout: 15_000 });
    await screen.locator('.addon-mod_survey-results').waitFor();
    // Almost never is stored as 1 and Often as 4, while under 1 min, a choice of a single
    // question, is stored as 0. Comparing the exact list also catches a second set arriving as
    // additional rows.
    expect(await siteAnswers()).toEqual([
      { userid: 3, key: 'q42', value: '1' },
      { userid: 3, key: 'q43', value: '4' },
      { userid: 3, key: 'q44', value: '0' },
      { userid: 3, key: 'q45', value: 'Calm seas.' },
    ]);
  });

  it('a completed survey shows its card with the results button and no questions', async () => {
    const s = session();
    const screen = await start(s, 'Done survey');
    await screen.getByText('You have completed this survey.').waitFor();
    expect(await screen.locator('.addon-mod_survey-results').count()).toBe(1);
    expect(await screen.locator('.addon-mod_survey-question').count()).toBe(0);
  });
});

describe('surveys (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('a sub-question is a row of radio buttons; submitting online shows the completed card', async () => {
    const s = session();
    const screen = await start(s);
    const sub = question(screen, 'my learning focuses on issues that interest me.');
    await sub.waitFor();
    expect(await sub.locator('ion-radio').count()).toBe(5);
    expect(await sub.locator('ion-select').count()).toBe(0);
    // nth counts from 0 and the stored value from 1: nth(1) is saved as 2 and, below, nth(4) as 5.
    await sub.locator('ion-radio').nth(1).click();
    await question(screen, 'what I learn is important for my work.').locator('ion-radio').nth(4).click();
    expect(await submit(screen).getAttribute('disabled')).not.toBeNull();
    // The single question is still a select at this width, and this choice is stored as 1.
    await pick(s, question(screen, 'How long did this survey take you?'), '1-2 min');
    await expect.poll(() => submit(screen).getAttribute('disabled')).toBeNull();
    await submit(screen).click();
    await screen.getByText('You have completed this survey.').waitFor();
    // No q45 row is expected, because the comment was never filled in.
    expect(await siteAnswers()).toEqual([
      { userid: 3, key: 'q42', value: '2' },
      { userid: 3, key: 'q43', value: '5' },
      { userid: 3, key: 'q44', value: '1' },
    ]);
  });
});
