// Questions as a user answers them: every type of the stand-in's bank in the question gallery (the test build's page
// of core-question in the player's form), answered without a connection by ticking, choosing, typing, selecting and
// dropping by taps; the form then holds exactly the answer fields the site expects, once each, and they score as
// expected. The review shows marks, locked controls, feedback and comments; hostile and broken questions are
// contained.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPageWithParams, siteUrl, useSession, type Session } from './helpers';

const GALLERY = 'page-core-question-gallery';
/**
 * Part of every field name, as in q900:3_answer for slot 3.
 */
const USAGE = 900;
/** The bank's order: slot of each question. */
const SLOTS = [
  'mc-single',
  'mc-multi',
  'truefalse',
  'shortanswer',
  'shortanswer-inline',
  'numerical',
  'calculated',
  'calculated-radio',
  'description',
  'essay',
  'essay-plain',
  'essay-draft',
  'match',
  'gapselect',
  'multianswer',
  'ddwtos',
  'ddimageortext',
  'ddmarker',
  'cbm',
  'interactive',
  'unknown',
  'broken',
  'hostile',
];
/**
 * Slots count from 1 in the order of the list, so an id put in the middle moves all later ones. An
 * unknown id gives 0, not an error, and the locators built from it then find nothing.
 */
const slotOf = (id: string) => SLOTS.indexOf(id) + 1;
/**
 * The name is joined as given, with any leading colon or dash: the certainty of "cbm", slot 19, is
 * q900:19_-certainty.
 */
const field = (id: string, name: string) => `q${USAGE}:${slotOf(id)}_${name}`;
/** The answer fields each question puts into the form besides its sequence check. */
const FIELDS: Record<string, string[]> = {
  'mc-single': ['answer'],
  'mc-multi': ['choice0', 'choice1', 'choice2'],
  truefalse: ['answer'],
  shortanswer: ['answer'],
  'shortanswer-inline': ['answer'],
  numerical: ['answer'],
  calculated: ['answer', 'unit'],
  'calculated-radio': ['answer', 'unit'],
  description: ['-seen'],
  essay: ['answer', 'answerformat'],
  'essay-plain': ['answer', 'answerformat'],
  'essay-draft': [],
  match: ['sub0', 'sub1', 'sub2'],
  gapselect: ['p1', 'p2'],
  multianswer: ['sub1_answer', 'sub2_answer'],
  ddwtos: ['p1', 'p2', 'p3'],
  ddimageortext: ['p1', 'p2', 'p3'],
  ddmarker: ['c0', 'c1'],
  cbm: ['answer', '-certainty'],
  interactive: ['answer'],
  unknown: [],
  broken: null as unknown as string[],
  hostile: ['answer', 'extra'],
};
/**
 * An empty list and null differ: "unknown" still has its sequence check, while "broken" adds no
 * name at all. Sorted, because it is compared with the sorted keys of the form.
 */
const EXPECTED_NAMES = SLOTS.flatMap((id) =>
  FIELDS[id] === null ? [] : [':sequencecheck', ...FIELDS[id]].map((name) => field(id, name)),
).sort();

const card = (page: Page, id: string) => page.locator(`#addon-mod_quiz-question-${slotOf(id)}`);

/**
 * Returns once the page has written its timing, which is the sign that the questions are prepared
 * and drawn. The extra params can set how many questions are shown.
 */
async function openGallery(s: Session, params: Record<string, unknown> = {}): Promise<void> {
  await s.goto('/');
  await openPageWithParams(s, 'question/gallery', { siteUrl: siteUrl(), ...params });
  await s.page.locator(`${GALLERY} core-question`).first().waitFor();
  await expect
    .poll(() => s.page.locator('#core-question-gallery-timing').textContent(), { timeout: 20000 })
    .not.toBe('');
}

/**
 * Asks the page for its form's content and gives it as field name to value. Every press raises the
 * counter by one, which tells this answer from the one before, even when both texts are equal.
 */
async function readForm(page: Page): Promise<Record<string, string>> {
  const readout = page.locator('#core-question-gallery-readout');
  // Taken before the press; read after it, the counter might already be raised and the wait would
  // never end.
  const before = Number(await readout.getAttribute('data-reads'));
  await page.locator('#core-question-gallery-read').click();
  await expect.poll(async () => Number(await readout.getAttribute('data-reads'))).toBe(before + 1);
  const text = await readout.textContent();
  return JSON.parse(text || '{}') as Record<string, string>;
}

/** Picks an option of a select of the screen framework (its options show in an action sheet). */
async function pick(page: Page, select: Locator, label: string): Promise<void> {
  // The label goes into the pattern as it is, so it must hold no special characters. It has to
  // match the whole text, so "m" does not pick a longer label with an m in it.
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  // A sheet still closing would lie over the page and be found by the next pick.
  await sheet.waitFor({ state: 'detached' });
}

/** A tap on an item, then one on a place; waits until the place holds the item (unless it is refused). */
async function dropOn(item: Locator, place: Locator, refused = false): Promise<void> {
  // Read first, because an item that is itself a placed copy leaves its place with the drop, and
  // the locator would then find nothing.
  const label = ((await item.textContent()) ?? '').trim();
  await item.click();
  // A tap on the place does something only while an item is picked, so the picking is awaited.
  await expect.poll(() => item.evaluate((element) => element.classList.contains('beingdragged'))).toBe(true);
  await place.click();
  // A refused drop has no change to wait for, so the caller checks the form. In the other case a
  // read that fails counts as empty text and the poll goes on.
  if (!refused)
    await expect
      .poll(() =>
        place
          .locator('.placed-copy')
          .first()
          .textContent()
          .catch(() => ''),
      )
      .toBe(label);
}

describe('questions', () => {
  const session = useSession({ width: 1000 });

  // Goes through one gallery in a fixed order: untouched form, answers offline, grading online,
  // button and new sequence checks, review. Each stage builds on the one before, and the review
  // comes last because it removes the form.
  it('answers every type offline and the form holds exactly the named answers, which score as expected', async () => {
    const s = session();
    const page = s.page;
    await openGallery(s);
    // Only this question is given up; the others are drawn in spite of it.
    expect(await page.locator('#core-question-gallery-aborted').textContent()).toBe('broken');

    // Untouched: every field once, no other; the framework's own controls add none.
    const untouched = await readForm(page);
    // Compares the whole list of names, so a field too many fails as well as a missing one.
    expect(Object.keys(untouched).sort()).toEqual(EXPECTED_NAMES);
    // A plain HTML form leaves out an unticked box. Here it must be present with 0, and a choice
    // not yet made with an empty value.
    expect(untouched[field('mc-multi', 'choice0')]).toBe('0');
    expect(untouched[field('mc-single', 'answer')]).toBe('');

    await s.offline(true);
    // Choose, clear, choose again.
    await card(page, 'mc-single').locator('ion-radio', { hasText: 'Venus' }).click();
    // The value is the option's own, not its label: Venus is 0 and Mars is 1. So 0 is a real
    // answer here, and only the empty string means none.
    expect((await readForm(page))[field('mc-single', 'answer')]).toBe('0');
    await card(page, 'mc-single').locator('.addon-qtype-multichoice-clear').click();
    expect((await readForm(page))[field('mc-single', 'answer')]).toBe('');
    await card(page, 'mc-single').locator('ion-radio', { hasText: 'Mars' }).click();
    // Tick.
    await card(page, 'mc-multi').locator('ion-checkbox', { hasText: '2' }).click();
    await card(page, 'mc-multi').locator('ion-checkbox', { hasText: '7' }).click();
    await card(page, 'truefalse').locator('ion-radio', { hasText: 'True' }).click();
    // Type.
    await card(page, 'shortanswer').locator('input.addon-qtype-answer-box').fill('Paris');
    await page.locator(`input[name="${field('shortanswer-inline', 'answer')}"]`).fill('Au');
    await card(page, 'numerical').locator('input.addon-qtype-answer-box').fill('366');
    await card(page, 'calculated').locator('input.addon-qtype-answer-box').fill('15000');
    await pick(page, card(page, 'calculated').locator('ion-select'), 'm');
    await card(page, 'calculated-radio').locator('input.addon-qtype-answer-box').fill('4000');
    // The pattern takes an option that is just "g", not one that merely has the letter in its
    // text.
    await card(page, 'calculated-radio')
      .locator('ion-radio', { hasText: /^\s*g\s*$/ })
      .click();
    const editor = card(page, 'essay').locator('.core-rte-editor');
    // The essay has either the rich editor or a plain text area, so both ways are served. The
    // markup may differ between them, which is why only the words are checked later.
    if (await editor.isVisible()) {
      await editor.click();
      await page.keyboard.type('My favourite book');
    } else {
      await card(page, 'essay').locator('textarea').fill('<p>My favourite book</p>');
    }
    await card(page, 'essay-plain').locator('textarea').fill('Plain words');
    // Select.
    const matchSelects = card(page, 'match').locator('ion-select');
    await pick(page, matchSelects.nth(0), 'Barks');
    await pick(page, matchSelects.nth(1), 'Meows');
    await pick(page, matchSelects.nth(2), 'Moos');
    // These are native selects inside the question's text, so they are set by value and no action
    // sheet opens.
    await page.locator(`select[name="${field('gapselect', 'p1')}"]`).selectOption('2');
    await page.locator(`select[name="${field('gapselect', 'p2')}"]`).selectOption('1');
    await page.locator(`input[name="${field('multianswer', 'sub1_answer')}"]`).fill('blue');
    await page.locator(`select[name="${field('multianswer', 'sub2_answer')}"]`).selectOption('2');
    // Drop by taps: words into the text, items onto the picture, markers onto points.
    const wtos = card(page, 'ddwtos');
    await dropOn(wtos.locator('.pq-dragchoices .drag', { hasText: 'cat' }), wtos.locator('.drop[data-place="1"]'));
    await dropOn(wtos.locator('.pq-dragchoices .drag', { hasText: 'mat' }), wtos.locator('.drop[data-place="2"]'));
    await dropOn(wtos.locator('.pq-dragchoices .drag', { hasText: 'quickly' }), wtos.locator('.drop[data-place="3"]'));
    const image = card(page, 'ddimageortext');
    await dropOn(image.locator('.pq-items .drag', { hasText: 'Forest' }), image.locator('.dropzone[data-place="2"]'));
    // Forest is item 1 and stands in place 2, so p2 holds 1. The field belongs to the place, and
    // its value names the item.
    expect((await readForm(page))[field('ddimageortext', 'p2')]).toBe('1');
    // A placed item picked again and dropped elsewhere leaves its first place; an item of another group is refused.
    await dropOn(image.locator('.dropzone[data-place="2"] .placed-copy'), image.locator('.dropzone[data-place="1"]'));
    // Sea fits place 3, where it goes afterwards. Place 2 is empty at this point, so only the
    // refusal can keep p2 empty.
    await dropOn(
      image.locator('.pq-items .drag', { hasText: 'Sea' }),
      image.locator('.dropzone[data-place="2"]'),
      true,
    );
    expect(await readForm(page)).toMatchObject({
      [field('ddimageortext', 'p1')]: '1',
      [field('ddimageortext', 'p2')]: '',
    });
    await dropOn(image.locator('.pq-items .drag', { hasText: 'Sea' }), image.locator('.dropzone[data-place="3"]'));
    await dropOn(image.locator('.pq-items .drag', { hasText: 'Desert' }), image.locator('.dropzone[data-place="2"]'));
    const marker = card(page, 'ddmarker');
    const picture = marker.locator('img.dropbackground');
    // The picture has a border of 1 pixel; a tap position counts from the border's outer edge.
    const box = (await picture.boundingBox())!;
    // Screen pixels for one pixel of the 400 wide picture, without the two borders. Shown 302
    // wide, the scale is 0.75, and point 100 is tapped at 1 + 75 = 76.
    const scale = (box.width - 2) / 400;
    await marker.locator('.pq-markers .dragitem', { hasText: 'Hill' }).click();
    await picture.click({ position: { x: 1 + 100 * scale, y: 1 + 100 * scale } });
    // By keys: pick the house, drop it in the middle of the picture, move it right and up into the house.
    await marker.locator('.pq-markers .dragitem', { hasText: 'House' }).focus();
    await page.keyboard.press('Enter');
    await marker.locator('.ddmarker-area').focus();
    await page.keyboard.press('Enter');
    // Arrow keys go to the element that has the focus, so the placed copy is clicked before they
    // are pressed.
    await marker.locator('.dragitem.placed-copy', { hasText: 'House' }).click();
    // The middle of a 400 wide picture is 200 and the answer expected below is 300, so each press
    // moves the marker 5 pixels of the picture.
    for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowRight');
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowUp');
    // Certainty.
    await card(page, 'cbm').locator('ion-radio', { hasText: 'Mars' }).click();
    await card(page, 'cbm').locator('ion-radio', { hasText: 'C=3' }).click();

    const answered = await readForm(page);
    // The same names as untouched: answering changes values but must not add or drop a field.
    expect(Object.keys(answered).sort()).toEqual(EXPECTED_NAMES);
    // Only the listed fields are compared. Ticking 2 and 7 sets choice0 and choice2 and leaves
    // choice1 at 0, and the units and matches hold the option's value, not its text.
    expect(answered).toMatchObject({
      [field('mc-single', 'answer')]: '1',
      [field('mc-multi', 'choice0')]: '1',
      [field('mc-multi', 'choice1')]: '0',
      [field('mc-multi', 'choice2')]: '1',
      [field('calculated', 'unit')]: '2',
      [field('calculated-radio', 'unit')]: '2',
      [field('essay-plain', 'answer')]: 'Plain words',
      [field('match', 'sub0')]: '3',
      [field('ddwtos', 'p3')]: '4',
      [field('ddimageortext', 'p2')]: '2',
      [field('ddmarker', 'c1')]: '300,90',
      [field('cbm', '-certainty')]: '3',
    });
    // The hill's point in the picture's own pixels, within a pixel of the tap.
    const [hillX, hillY] = answered[field('ddmarker', 'c0')].split(',').map(Number);
    // A tap lands on whole screen pixels and is scaled back, so it may be off by one. The marker
    // moved by keys has an exact value.
    expect([Math.abs(hillX - 100) <= 1, Math.abs(hillY - 100) <= 1]).toEqual([true, true]);
    // The editor's own text area follows the edit.
    expect(answered[field('essay', 'answer')]).toContain('My favourite book');
    expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();

    // All answers were given without a connection; it comes back only for the grading.
    await s.offline(false);
    await page.locator('#core-question-gallery-grade').click();
    await expect.poll(() => page.locator('#core-question-gallery-grades').textContent()).not.toBe('');
    const grades = JSON.parse((await page.locator('#core-question-gallery-grades').textContent())!) as Record<
      string,
      { state: string }
    >;
    // The questions given a right answer above. The essays hold free text, and the rest were left
    // untouched.
    const right = [
      'mc-single',
      'mc-multi',
      'truefalse',
      'shortanswer',
      'shortanswer-inline',
      'numerical',
      'calculated',
      'calculated-radio',
      'match',
      'gapselect',
      'multianswer',
      'ddwtos',
      'ddimageortext',
      'ddmarker',
      'cbm',
    ];
    // Compared as id and state, so a failure names the question that scored otherwise.
    expect(Object.fromEntries(right.map((id) => [id, grades[id].state]))).toEqual(
      Object.fromEntries(right.map((id) => [id, 'gradedright'])),
    );
    expect(grades['essay'].state).toBe('needsgrading');

    // A behaviour button emits with its field; new sequence checks replace the hidden inputs.
    await card(page, 'interactive').locator('.core-question-behaviour-button').click();
    await expect.poll(() => page.locator('#core-question-gallery-pressed').textContent()).not.toBe('');
    // The button's field is reported by itself. It is not among the form's names, so a later
    // reading must not hold it either.
    expect(JSON.parse((await page.locator('#core-question-gallery-pressed').textContent())!)).toEqual({
      name: field('interactive', '-submit'),
      value: 'Check',
      disabled: false,
    });
    await page.locator('#core-question-gallery-renew').click();
    const renewed = await readForm(page);
    expect(renewed[field('mc-single', ':sequencecheck')]).toBe('2');
    // The same names again: the new checks took the place of the old ones and were not added
    // beside them.
    expect(Object.keys(renewed).sort()).toEqual(EXPECTED_NAMES);

    // The review: marks, locked controls, feedback and comment, outside any form.
    await page.locator('#core-question-gallery-review').click();
    // The missing form shows that the review has replaced the attempt. The timing is awaited after
    // it, since by itself it could still be the attempt's.
    await expect.poll(() => page.locator(`${GALLERY} form`).count()).toBe(0);
    await expect
      .poll(() => page.locator('#core-question-gallery-timing').textContent(), { timeout: 20000 })
      .not.toBe('');
    await expect.poll(() => card(page, 'mc-single').locator('core-question-mark .fa-check').count()).toBe(1);
    expect(
      await card(page, 'mc-single')
        .locator('ion-radio')
        .first()
        .evaluate((radio) => (radio as HTMLIonRadioElement).disabled),
    ).toBe(true);
    expect(await card(page, 'shortanswer').locator('.core-question-feedback-container').textContent()).toContain(
      'Your answer is correct.',
    );
    // This box is a native input, so its disabled state can be asked for directly, unlike that of
    // the radio above.
    expect(await card(page, 'shortanswer').locator('input.addon-qtype-answer-box').isDisabled()).toBe(true);
    expect(await card(page, 'essay').locator('.core-question-comment').textContent()).toContain('Good ideas');
    // The card names the type that it cannot show, so the user learns which one it is.
    expect(await card(page, 'unknown').locator('.core-question-not-supported').textContent()).toContain('pelluxsketch');
    expect(await card(page, 'ddwtos').locator('.drop.correct').count()).toBe(3);
    expect(await card(page, 'ddmarker').locator('svg.dropzones .dropzone').count()).toBe(2);
  });

  it('contains the hostile question and gives up the broken one without a blank card', async () => {
    const s = session();
    const page = s.page;
    await openGallery(s);
    const hostile = card(page, 'hostile');
    await hostile.locator('input.addon-qtype-answer-box').fill('safe');
    // Buttons with the class button-native are the inner part of the framework's own buttons and
    // are left out. Of the question's markup, nothing that could submit, load a file or run a
    // script may be left.
    expect(
      await hostile
        .locator(
          'form, button:not(.button-native), script, input[type="submit"], input[type="image"], input[type="file"], [onerror], [onfocus]',
        )
        .count(),
    ).toBe(0);
    // Taken from the elements themselves, not from the page's reading, so a field that the reading
    // would pass over is seen too.
    const names = await page
      .locator(`${GALLERY} form input[name], ${GALLERY} form select[name], ${GALLERY} form textarea[name]`)
      .evaluateAll((elements) => elements.map((e) => e.getAttribute('name') ?? '').filter(Boolean));
    // A field without this prefix would be sent along with the answers although it belongs to no
    // question here.
    expect(names.filter((name) => !name.startsWith(`q${USAGE}:`))).toEqual([]);
    // The underscore closes the slot number; without it, the prefix of slot 2 would also match
    // slot 23.
    expect(names.filter((name) => name.startsWith(`q${USAGE}:${slotOf('hostile')}_`)).sort()).toEqual(
      [':sequencecheck', 'answer', 'extra'].map((name) => field('hostile', name)).sort(),
    );
    // Enter in a text box submits a form by default and would load another address, so the address
    // must stay the same.
    await page.locator(`input[name="${field('hostile', 'answer')}"]`).press('Enter');
    expect(page.url()).toContain('question/gallery');
    expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
    // The broken question shows no card content of its own.
    expect(
      await card(page, 'broken')
        .locator('core-question')
        .evaluate((element) => element.textContent?.trim()),
    ).toBe('');
  });

  it('records the time to prepare and show a page of 20 mixed questions and 100 at once in review', async () => {
    const s = session();
    for (const [count, state] of [
      [20, 'attempt'],
      [100, 'review'],
    ] as const) {
      // Opened anew in each round, so the second timing does not build on the first page. The 100
      // are more than the 23 ids of the bank's list.
      await openGallery(s, { count });
      if (state === 'review') {
        await s.page.locator('#core-question-gallery-review').click();
        // Waits for the attempt's form to go, so that the timing read below is the review's.
        await expect.poll(() => s.page.locator(`${GALLERY} form`).count()).toBe(0);
        await expect
          .poll(() => s.page.locator('#core-question-gallery-timing').textContent(), { timeout: 30000 })
          .not.toBe('');
      }
      // The page measures both times itself, so the steps of the test are not part of them.
      const timing = JSON.parse((await s.page.locator('#core-question-gallery-timing').textContent())!) as {
        count: number;
        prepareMs: number;
        renderMs: number;
      };
      console.log(`Questions ${state}: ${JSON.stringify(timing)}`);
      // The times are only printed. What can fail here is the number of questions, which shows
      // that the figures belong to the full set.
      expect(timing.count).toBe(count);
    }
  });
});
