// The choice: answering online (the chart and the published names follow), changing and removing the answer, a
// choice with several answers; offline the answer waits on the device, a removal replaces it, and an answer the
// site refuses at the synchronisation stays with the site's message until the user discards it.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, addSiteData, backToCourse, menuRow, openModule, recordWsCalls, signIn } from './course.fixtures';
import { callSite, configureSite, siteToken, useSession, type Session } from './helpers';

/**
 * Used both to seed the course and to open it in start, so the two always agree.
 */
const COURSE_ID = 93;
const SCREEN = 'page-addon-mod-activity-index';
const DAY = 86400;

/** A course of choices: one answer with names, several answers, a limited one whose last seat is taken by a race. */
async function addChoicesCourse(): Promise<void> {
  // In seconds, as is DAY, so the closing time of Seats (now + 86400) falls one day after the run
  // and the choice is still open whenever the tests are started.
  const now = Math.floor(Date.now() / 1000);
  // The instance numbers are what siteAnswers takes (931 for Lunch, 932 for Trips). User 2, the
  // teacher, already holds Salad, so the Lunch tests can tell the student's own answer from
  // someone else's.
  await addSiteData({
    courses: [
      {
        id: COURSE_ID,
        fullname: 'Choosing room',
        sections: [
          {
            modules: [
              {
                modname: 'choice',
                name: 'Lunch',
                instance: 931,
                choice: {
                  publish: true,
                  options: [
                    { id: 1, text: 'Soup <img src=x onerror="document.title=1">' },
                    { id: 2, text: 'Salad' },
                  ],
                  answers: [{ userid: 2, optionid: 2 }],
                },
              },
              {
                modname: 'choice',
                name: 'Trips',
                instance: 932,
                choice: {
                  allowmultiple: true,
                  publish: true,
                  options: [
                    { id: 11, text: 'Harbour' },
                    { id: 12, text: 'Lighthouse' },
                    { id: 13, text: 'Museum' },
                  ],
                },
              },
              {
                modname: 'choice',
                name: 'Seats',
                instance: 933,
                choice: {
                  limitanswers: true,
                  timeclose: now + DAY,
                  options: [
                    { id: 21, text: 'Window', maxanswers: 1 },
                    { id: 22, text: 'Aisle', maxanswers: 5 },
                  ],
                  fillBeforeAnswer: 21,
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

/** Who chose each option of a choice, as the site holds it (read as the teacher). */
async function siteAnswers(choiceid: number): Promise<Record<string, string[]>> {
  // Asks the site directly with the teacher's token and not through the page, so it also works
  // while the page is offline.
  const answer = (await callSite(await siteToken('teacher'), 'mod_choice_get_choice_results', { choiceid })) as {
    options: { text: string; userresponses: { fullname: string }[] }[];
  };
  // Keys are the option texts cut at the first tag and trimmed: 'Soup <img …>' becomes 'Soup'. An
  // option nobody chose keeps its key with an empty list, so a comparison has to name every
  // option. Two options with the same text would share one key, the last one winning.
  return Object.fromEntries(
    answer.options.map((o) => [o.text.replace(/<.*$/, '').trim(), o.userresponses.map((u) => u.fullname)]),
  );
}

const option = (screen: Locator, text: string) => screen.locator('.addon-mod_choice-option', { hasText: text });
/**
 * Reads the published names under one option. Dividers and users match in document order as one
 * flat list, so a user belongs to the last divider before it. It reads what is rendered at that
 * moment without waiting, which is why callers poll it after a change.
 */
const names = (screen: Locator, text: string) =>
  screen
    .locator('.addon-mod_choice-names ion-item-divider, .addon-mod_choice-names .addon-mod_choice-user')
    .evaluateAll((rows, wanted) => {
      // With the rows Soup, Sam Student, Salad, Tess Teacher and 'Salad' wanted, the flag is off
      // for the first two, turns on at Salad, and the result is ['Tess Teacher'].
      const out: string[] = [];
      let inside = false;
      for (const row of rows) {
        // Set again at each divider, so collecting stops when the next option begins.
        if (row.tagName === 'ION-ITEM-DIVIDER') inside = (row.textContent ?? '').includes(wanted);
        else if (inside) out.push((row.textContent ?? '').trim());
      }
      // Empty when the option has no names, but also when its divider is not rendered.
      return out;
    }, text);

/**
 * Waits for the alert to leave the page, so that it can't cover what the test clicks next.
 */
async function confirm(s: Session, text: string | RegExp): Promise<void> {
  const alert = s.page.locator('ion-alert', { hasText: text });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Returns right after the click; the caller has to wait for the effect it expects.
 */
async function save(screen: Locator): Promise<void> {
  await screen.locator('.addon-mod_choice-save').click();
}

describe('choices (1280 px)', () => {
  const session = useSession({ width: 1280 });

  // Common way into each test. The course is added before it is opened, and the options are waited
  // for so that a test can select one at once.
  async function start(name: string): Promise<{ s: Session; screen: Locator }> {
    const s = session();
    await addChoicesCourse();
    await signIn(s, 'student');
    await new CoursePage(s).openById(COURSE_ID);
    const screen = await openModule(s, name, SCREEN);
    await screen.locator('.addon-mod_choice-options').waitFor();
    return { s, screen };
  }

  it('answers, changes and removes after confirming: the chart and the names follow; several answers at once', async () => {
    const { s, screen } = await start('Lunch');
    // The option's markup is shown without its handler.
    expect(await s.page.title()).not.toBe('1');
    await expect.poll(() => names(screen, 'Salad')).toEqual(['Tess Teacher']);
    // The presence of the attribute counts, whatever its value: nothing is selected yet, so there
    // is nothing to save.
    expect(await screen.locator('.addon-mod_choice-save').getAttribute('disabled')).not.toBeNull();

    await option(screen, 'Soup').locator('ion-radio').click();
    await save(screen);
    await expect.poll(() => names(screen, 'Soup')).toEqual(['Sam Student']);
    expect(await screen.locator('core-chart .core-chart-legend-entry').allInnerTexts()).toEqual(['Soup', 'Salad']);

    // Lunch takes a single answer, so saving Salad has to move the student out of Soup, not add a
    // second name.
    await option(screen, 'Salad').locator('ion-radio').click();
    await save(screen);
    await expect.poll(() => names(screen, 'Salad')).toEqual(['Tess Teacher', 'Sam Student']);
    expect(await names(screen, 'Soup')).toEqual([]);

    await screen.locator('.addon-mod_choice-remove').click();
    await confirm(s, 'Are you sure you want to remove your choice?');
    await expect.poll(() => names(screen, 'Salad')).toEqual(['Tess Teacher']);
    // The teacher's answer has to survive: the removal concerns only the student's own.
    expect(await siteAnswers(931)).toEqual({ Soup: [], Salad: ['Tess Teacher'] });

    await backToCourse(s);
    const trips = await openModule(s, 'Trips', SCREEN);
    await option(trips, 'Harbour').locator('ion-checkbox').click();
    await option(trips, 'Museum').locator('ion-checkbox').click();
    // One save carries both ticks; Lighthouse, left unticked, must stay empty on the site.
    await save(trips);
    await expect.poll(() => names(trips, 'Museum')).toEqual(['Sam Student']);
    expect(await siteAnswers(932)).toEqual({ Harbour: ['Sam Student'], Lighthouse: [], Museum: ['Sam Student'] });
  });

  it('offline: the answer waits with the warnings, and reaches the site once when the reconnection and synchronise now run together', async () => {
    const { s, screen } = await start('Lunch');
    const calls = recordWsCalls(s.page);
    await s.offline(true);
    await option(screen, 'Soup').locator('ion-radio').click();
    await save(screen);
    await screen.getByText('This choice has offline data to be synchronised.').waitFor();
    await screen.locator('.addon-mod_choice-resultsnotsynced').waitFor();
    expect(await siteAnswers(931)).toEqual({ Soup: [], Salad: ['Tess Teacher'] });

    // The reconnection's run is still sending when the user asks for one.
    await configureSite('', { holdNext: { mod_choice_submit_choice_response: 2000 } });
    // The hold has to be set before the connection returns, or the first run could finish before
    // the menu is reached and the two would not overlap.
    await s.offline(false);
    await menuRow(s, screen, 'Synchronise now');
    await expect.poll(() => names(screen, 'Soup'), { timeout: 15_000 }).toEqual(['Sam Student']);
    await screen.getByText('This choice has offline data to be synchronised.').waitFor({ state: 'detached' });
    // The site's answers alone would not reveal a second send, as the same answer sent twice
    // leaves the same names; hence the count of calls.
    expect(calls.filter((c) => c === 'mod_choice_submit_choice_response')).toHaveLength(1);
    expect(await siteAnswers(931)).toEqual({ Soup: ['Sam Student'], Salad: ['Tess Teacher'] });
  });

  it('offline: an answer then a removal sends only the removal', async () => {
    const { s, screen } = await start('Lunch');
    await option(screen, 'Soup').locator('ion-radio').click();
    await save(screen);
    await expect.poll(() => names(screen, 'Soup')).toEqual(['Sam Student']);

    // Recording starts after the online save, so the submission of Soup is not in the list
    // compared below.
    const calls = recordWsCalls(s.page);
    await s.offline(true);
    await option(screen, 'Salad').locator('ion-radio').click();
    await save(screen);
    await screen.getByText('This choice has offline data to be synchronised.').waitFor();
    await screen.locator('.addon-mod_choice-remove').click();
    await confirm(s, 'Are you sure you want to remove your choice?');
    // The button disappearing shows that the removal has been taken into account; only then may
    // the connection come back.
    await expect.poll(() => screen.locator('.addon-mod_choice-remove').count()).toBe(0);

    await configureSite('', { holdNext: { mod_choice_delete_choice_responses: 2000 } });
    await s.offline(false);
    await menuRow(s, screen, 'Synchronise now');
    await screen
      .getByText('This choice has offline data to be synchronised.')
      .waitFor({ state: 'detached', timeout: 15_000 });
    // Comparing the whole filtered list proves both that Salad was never submitted and that the
    // deletion went out once, despite two runs.
    expect(calls.filter((c) => c.startsWith('mod_choice_submit') || c.startsWith('mod_choice_delete'))).toEqual([
      'mod_choice_delete_choice_responses',
    ]);
    expect(await siteAnswers(931)).toEqual({ Soup: [], Salad: ['Tess Teacher'] });
  });

  it('offline: an option filled meanwhile keeps the answer with the site’s message, which the user discards', async () => {
    const { s, screen } = await start('Seats');
    await s.offline(true);
    // Window has a single seat, still free when the student selects it; fillBeforeAnswer names its
    // id, 21.
    await option(screen, 'Window').locator('ion-radio').click();
    await save(screen);
    await screen.getByText('This choice has offline data to be synchronised.').waitFor();

    await configureSite('', { holdNext: { mod_choice_submit_choice_response: 2000 } });
    await s.offline(false);
    await menuRow(s, screen, 'Synchronise now');
    const refused = screen.locator('.addon-mod_choice-refused', { hasText: 'This choice is full' });
    await refused.waitFor({ timeout: 15_000 });
    // The message shows both in an alert and on the screen. The alert is closed first, as it would
    // block the discard button.
    await s.page.locator('ion-alert', { hasText: 'This choice is full' }).getByRole('button', { name: 'OK' }).click();
    await option(screen, 'Window').getByText('(Full)').waitFor();

    await refused.locator('.addon-mod_choice-discard').click();
    await confirm(s, 'Discard the answer stored on this device?');
    // The refused answer and the offline notice must both go: once discarded, nothing is left to
    // synchronise.
    await refused.waitFor({ state: 'detached' });
    await screen.getByText('This choice has offline data to be synchronised.').waitFor({ state: 'detached' });
  });
});
