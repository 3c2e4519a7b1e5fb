import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, menuRow, menuRows, signIn } from './course.fixtures';
import { callSite, siteToken, useSession, type Session } from './helpers';

const COURSE_ID = 41;
/**
 * Ionic keeps covered pages in the DOM with the class ion-page-hidden; without the exclusion a
 * locator could pick a page that is no longer in view.
 */
const SCREEN = 'page-addon-mod-activity-index:not(.ion-page-hidden)';
const ENTRY = 'page-addon-mod-glossary-entry';
const EDIT = 'page-addon-mod-glossary-edit:not(.ion-page-hidden)';

/** Opens a glossary of the glossaries' course and waits for its first rows. */
async function openGlossary(s: Session, name: string): Promise<Locator> {
  // The course page must be the one in view, because the glossary is opened by clicking its module
  // there.
  await new CoursePage(s).module(name).click();
  const screen = s.page.locator(SCREEN).last();
  // An entry or the empty box ends the wait, so a glossary without entries does not run into the
  // timeout. With several rows the pattern matches many elements, and waitFor accepts only one,
  // hence first().
  await screen
    .locator('.core-split-view-master')
    .locator('.addon-mod-glossary-entry, core-empty-box')
    .first()
    .waitFor();
  return screen;
}

async function start(s: Session, name: string): Promise<Locator> {
  await signIn(s, 'student');
  await new CoursePage(s).openById(COURSE_ID);
  return openGlossary(s, name);
}

/**
 * Takes a snapshot without waiting: no matching row gives an empty array, and [0] is then
 * undefined. Use it inside expect.poll where the list may still be changing.
 */
const rowTexts = async (list: Locator) => (await list.allInnerTexts()).map((t) => t.trim());

/**
 * Returns once the picker has left the DOM, so it cannot catch the next click. It does not wait
 * for the list to be regrouped; callers poll for that.
 */
async function chooseMode(s: Session, screen: Locator, label: string): Promise<void> {
  await screen.locator('ion-header').getByRole('button', { name: 'Browse mode' }).click();
  const picker = s.page.locator('ion-popover addon-mod-glossary-mode-picker');
  await picker.locator('ion-radio', { hasText: label }).click();
  await picker.waitFor({ state: 'detached' });
}

describe('glossary (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('browses each mode with its dividers, searches, loads more on scroll and opens an entry beside the list', async () => {
    const s = session();
    const screen = await start(s, 'Sea words');
    const dividers = screen.locator('.addon-mod-glossary-divider');
    const entries = screen.locator('.addon-mod-glossary-entry');
    // Only the first three dividers are compared, as later ones depend on how many entries the
    // first part holds.
    expect((await rowTexts(dividers)).slice(0, 3)).toEqual(['A', 'B', 'C']);
    expect(await entries.count()).toBe(25);

    // More on scroll: the next part joins the list.
    await entries.last().scrollIntoViewIfNeeded();
    // Bringing the last row into view may stop short of the loader below it, so the loader is
    // scrolled to as well.
    await screen.locator('core-infinite-loading').scrollIntoViewIfNeeded();
    await expect.poll(() => entries.count(), { timeout: 10_000 }).toBeGreaterThan(25);

    await chooseMode(s, screen, 'Group by category');
    // The first divider was "A" in the mode before, so "Coast" shows that the regrouped list has
    // arrived.
    await expect.poll(async () => (await rowTexts(dividers))[0]).toBe('Coast');
    await chooseMode(s, screen, 'Group by author');
    await expect.poll(async () => (await dividers.count()) > 1).toBe(true);
    await chooseMode(s, screen, 'Newest first');
    // In this mode the entries stand in one run, so the dividers of the author mode have to
    // disappear.
    await expect.poll(() => dividers.count()).toBe(0);

    await chooseMode(s, screen, 'Search');
    const box = screen.locator('core-search-box');
    await box.locator('input').fill('a');
    const searchButton = box.locator('ion-button').first();
    // ion-button is a custom element, so its own disabled property is read. One letter leaves the
    // button disabled and the four of "anch" enable it.
    const disabled = () => searchButton.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);
    expect(await disabled()).toBe(true);
    await box.locator('input').fill('anch');
    expect(await disabled()).toBe(false);
    await searchButton.click();
    await expect
      .poll(async () => rowTexts(entries))
      .toEqual(['Anchor', 'Anchor 2', 'Anchor 3', 'Anchor 4', 'Anchor 5']);

    await entries.first().click();
    // Looked up inside the glossary's screen: at this width the entry stands beside the list and
    // does not cover it.
    const entry = screen.locator(ENTRY);
    await entry.locator('.addon-mod-glossary-entry-definition', { hasText: 'a word of the sea' }).waitFor();
    expect(await entries.first().getAttribute('class')).toContain('core-split-item-selected');
    // Full with author: the author and the date; its file, its tags and its rating.
    await entry.locator('.addon-mod-glossary-entry-userfullname').waitFor();
    await entry.locator('.addon-mod-glossary-entry-date').waitFor();
    await entry.locator('core-file', { hasText: 'anchor.txt' }).waitFor();
    await entry.locator('.addon-mod-glossary-entry-tags ion-badge', { hasText: 'Ships' }).waitFor();
    // The student's own entry: the aggregate, no rating of their own.
    await entry.locator('core-rating-aggregate').waitFor();
    // count() does not wait, so this absence means something only because the aggregate above has
    // already been drawn.
    expect(await entry.locator('core-rating-rate ion-select').count()).toBe(0);
    expect((await menuRows(s, screen)).includes('Add a new entry')).toBe(true);

    // Another author's entry: rated, and the aggregate follows.
    await box.locator('input').fill('bay');
    await searchButton.click();
    // Until the new result is in, the first row is still "Anchor", and a click would open the
    // wrong entry.
    await expect.poll(async () => (await rowTexts(entries))[0]).toBe('Bay');
    await entries.first().click();
    // The entry locator also matches the entry shown before, so the definition's text tells when
    // "Bay" has replaced it.
    await entry.locator('.addon-mod-glossary-entry-definition', { hasText: 'Bay: a word' }).waitFor();
    await entry.locator('core-rating-rate ion-select').click();
    const sheet = s.page.locator('ion-action-sheet');
    // The anchored pattern takes the button with exactly this label; a plain string would also
    // match a longer label that contains it.
    await sheet.locator('button', { hasText: /^\s*Mostly connected knowing\s*$/ }).click();
    await sheet.waitFor({ state: 'detached' });
    await entry.locator('core-rating-aggregate', { hasText: 'Mostly connected knowing' }).waitFor();
  }, 60_000);
  it('shows an entry as the display format asks, never runs its script, and offers no adding where students may not add', async () => {
    const s = session();
    let screen = await start(s, 'Word list');
    // Students may not add here: neither the button nor the menu row.
    expect(await screen.locator('.addon-mod-glossary-add').count()).toBe(0);
    expect((await menuRows(s, screen)).includes('Add a new entry')).toBe(false);
    await screen.locator('.addon-mod-glossary-entry').first().click();
    let entry = screen.locator(ENTRY);
    // The definition is awaited first, so that the checks for missing elements below run on a
    // drawn entry.
    await entry.locator('.addon-mod-glossary-entry-definition', { hasText: 'A floating marker.' }).waitFor();
    // Full without author: the date, no author.
    await entry.locator('.addon-mod-glossary-entry-date').waitFor();
    expect(await entry.locator('.addon-mod-glossary-entry-userfullname').count()).toBe(0);

    // Pages lower in the stack keep their own back buttons in the DOM, so only a visible one is
    // taken.
    await s.page.locator('ion-header ion-back-button:visible').first().click();
    await new CoursePage(s).waitLoaded();
    screen = await openGlossary(s, 'Plain dictionary');
    await screen.locator('.addon-mod-glossary-entry').first().click();
    entry = screen.locator(ENTRY);
    await entry.locator('.addon-mod-glossary-entry-definition', { hasText: 'Sea salt.' }).waitFor();
    // Another format: neither author nor date; the concept's and the definition's script never ran.
    expect(await entry.locator('.addon-mod-glossary-entry-date, .addon-mod-glossary-entry-userfullname').count()).toBe(
      0,
    );
    // Looks for script elements and for onerror attributes, the two forms in which markup could
    // carry code here.
    expect(await entry.locator('script, [onerror]').count()).toBe(0);
    expect(await screen.locator('.core-split-view-master').locator('script').count()).toBe(0);
    // The title is checked besides the markup, because a script that ran and was then removed
    // would leave no element behind.
    expect(await s.page.title()).not.toBe('hacked');
  }, 60_000);

  it('shows the first rows of a thousand entries and scrolls to the end (timed)', async () => {
    const s = session();
    // These steps are not left to start(), so that the request listener is in place before the
    // glossary opens and the timer covers the opening alone.
    await signIn(s, 'student');
    await new CoursePage(s).openById(COURSE_ID);
    const froms: string[] = [];
    s.page.on('request', (request) => {
      // A request without a body has null as its post data; the empty string turns that into
      // parameters without a wsfunction, and the request is passed over.
      const body = new URLSearchParams(request.postData() ?? '');
      if (body.get('wsfunction') === 'mod_glossary_get_entries_by_letter') froms.push(String(body.get('from')));
    });
    const started = Date.now();
    const screen = await openGlossary(s, 'Thousand words');
    const firstRows = Date.now() - started;
    const entries = screen.locator('.addon-mod-glossary-entry');
    expect((await rowTexts(entries.first()))[0]).toBe('Word 0001');
    const content = screen.locator('.core-split-view-master ion-content');
    const scrolling = Date.now();
    // To the end of the list by scrolling alone: each part brings the next when its end is reached again.
    for (let shown = 25; shown < 1000; shown += 25) {
      // scrollToBottom is a method of the ion-content element, so it has to be called inside the
      // page; a duration of 0 jumps without animation.
      await content.evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      // Waiting for the part before scrolling again keeps one scroll to one part. The loop runs
      // from 25 to 975, which is 39 rounds; with the first part that makes 40 requests, from 0 to
      // 975.
      await expect.poll(() => entries.count()).toBe(shown + 25);
    }
    const toEnd = Date.now() - scrolling;
    // Past the end the list asks nothing more.
    await content.evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    // A request that must not happen cannot be awaited, so the list gets half a second to make one
    // before the requests are compared.
    await s.page.waitForTimeout(500);
    // Each part was asked once, in order.
    expect(froms).toEqual(Array.from({ length: 40 }, (_, i) => String(i * 25)));
    expect((await rowTexts(entries.last()))[0]).toBe('Word 1000');
    expect(await screen.locator('.core-infinite-loading-button, .core-infinite-loading-spinner').count()).toBe(0);
    // The times are only printed. No limit is asserted on them, so a slow machine fails only
    // through the timeouts.
    console.log(`Glossary of 1000 entries: first rows after ${firstRows} ms, all rows after scrolling ${toEnd} ms`);
  }, 150_000);
});

/** The id of a glossary of the course, as the stand-in gives it. */
async function glossaryIdOf(name: string): Promise<number> {
  const answer = (await callSite(await siteToken('student'), 'mod_glossary_get_glossaries_by_courses', {
    'courseids[0]': COURSE_ID,
  })) as { glossaries: { id: number; name: string }[] };
  // An unknown name makes find() return undefined, and reading id then throws, which ends the test
  // at this point.
  return answer.glossaries.find((g) => g.name === name)!.id;
}

/** The entries of a glossary at the stand-in whose concept holds a text, with their attachments' names. */
async function siteEntries(glossary: string, query: string): Promise<{ concept: string; files: string[] }[]> {
  const answer = (await callSite(await siteToken('teacher'), 'mod_glossary_get_entries_by_search', {
    id: await glossaryIdOf(glossary),
    query,
    fullsearch: 0,
  })) as { entries: { concept: string; attachments?: { filename: string }[] }[] };
  // An entry without attachments gets an empty file list, so callers can compare whole results
  // with toEqual.
  return answer.entries.map((e) => ({ concept: e.concept, files: (e.attachments ?? []).map((f) => f.filename) }));
}

/**
 * Fills whichever definition field is visible, the rich text editor or a plain textarea, so
 * callers need not know which one the form shows.
 */
async function fillEntry(edit: Locator, concept: string, definition: string): Promise<void> {
  await edit.locator('ion-input.addon-mod-glossary-concept input').fill(concept);
  await edit
    .locator('.addon-mod-glossary-definition')
    .locator('.core-rte-editor:visible, textarea:visible')
    .first()
    .fill(definition);
}

async function attach(s: Session, edit: Locator, name: string): Promise<void> {
  // The wait is set up before the clicks and awaited only after them: started later, it could miss
  // the event, and awaited here, it would block the clicks that cause it.
  const chooser = s.page.waitForEvent('filechooser');
  await edit.locator('.core-attachments-add').click();
  await s.page.locator('ion-action-sheet button', { hasText: /^\s*File\s*$/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from('Rope and chain.\n') });
  // The file may be listed by either component, so both are accepted; the form is not saved before
  // the name shows.
  await edit.locator('core-local-file, core-file', { hasText: name }).waitFor();
}

async function openAdd(screen: Locator, s: Session): Promise<Locator> {
  await screen.locator('.addon-mod-glossary-add').click();
  const edit = s.page.locator(EDIT);
  // The concept field stands for the whole form being ready to fill.
  await edit.locator('ion-input.addon-mod-glossary-concept').waitFor();
  return edit;
}

/** Opens the editor once and leaves it unchanged (nothing asked), so that its code is loaded before going offline. */
async function warmEditor(screen: Locator, s: Session): Promise<void> {
  const edit = await openAdd(screen, s);
  await edit.locator('ion-header ion-back-button').click();
  // Had the form asked about unsaved changes, the editor would stay and this wait would time out.
  // It also keeps the next openAdd from finding the old editor.
  await edit.waitFor({ state: 'detached' });
}

/**
 * Only clicks. The caller decides what follows: the editor closing when the entry is accepted, or
 * an alert when it is refused.
 */
async function save(edit: Locator): Promise<void> {
  await edit.locator('ion-header .addon-mod-glossary-save').click();
}

/**
 * The button is picked by position. In the question about leaving the page, 0 stays on the form
 * and 1 leaves it.
 */
async function dismissAlert(s: Session, text: string | RegExp, button = 0): Promise<void> {
  const alert = s.page.locator('ion-alert');
  await alert.getByText(text).waitFor();
  await alert.locator('.alert-button-group button').nth(button).click();
  await alert.waitFor({ state: 'detached' });
}

describe('glossary entries (400 px)', () => {
  const session = useSession({ width: 400 });

  it('adds an entry online with a file, two categories, aliases and linking, and lists it at once', async () => {
    const s = session();
    const sent: string[] = [];
    // The service's name may be in the body or in the address, so both are searched; the body is
    // kept for the options checked at the end.
    s.page.on('request', (request) => {
      if (
        request.postData()?.includes('wsfunction=mod_glossary_add_entry') ||
        request.url().includes('mod_glossary_add_entry')
      ) {
        sent.push(request.postData() ?? '');
      }
    });
    const screen = await start(s, 'Sea words');
    // With the newest first, the added entry must become the top row, whatever its first letter.
    await chooseMode(s, screen, 'Newest first');
    const edit = await openAdd(screen, s);

    // A changed category alone asks before leaving; a cancel keeps the form.
    await edit.locator('ion-select.addon-mod-glossary-categories').click();
    const alert = s.page.locator('ion-alert');
    await alert.locator('.alert-checkbox-button', { hasText: 'Coast' }).click();
    await alert.locator('.alert-checkbox-button', { hasText: 'Open sea' }).click();
    await alert.locator('.alert-button-group button').last().click();
    await alert.waitFor({ state: 'detached' });
    await edit.locator('ion-header ion-back-button').click();
    await dismissAlert(s, 'Are you sure you want to leave this page?', 0);
    await edit.locator('ion-input.addon-mod-glossary-concept').waitFor();

    await fillEntry(edit, 'Lighthouse', 'A tower with a light.');
    await edit.locator('ion-textarea.addon-mod-glossary-aliases textarea').fill('beacon');
    await edit.locator('ion-toggle.addon-mod-glossary-usedynalink').click();
    await edit.locator('ion-toggle.addon-mod-glossary-fullmatch').click();
    await attach(s, edit, 'light.txt');
    await save(edit);
    await edit.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await rowTexts(screen.locator('.addon-mod-glossary-entry')))[0], { timeout: 10_000 })
      .toBe('Lighthouse');

    expect(await siteEntries('Sea words', 'Lighthouse')).toEqual([{ concept: 'Lighthouse', files: ['light.txt'] }]);
    const options = new URLSearchParams(sent[0]);
    // Rebuilds the options from their flattened form, so their order does not matter. Eight slots
    // are read though five options are compared: an unused slot only adds a "null" key, which
    // toMatchObject ignores. The two ticked categories arrive as "1,2", and casesensitive stays
    // "0" because its toggle was not touched.
    const named = Object.fromEntries(
      [...Array(8).keys()].map((i) => [options.get(`options[${i}][name]`), options.get(`options[${i}][value]`)]),
    );
    expect(named).toMatchObject({
      aliases: 'beacon',
      categories: '1,2',
      usedynalink: '1',
      casesensitive: '0',
      fullmatch: '1',
    });
  }, 60_000);

  it('stores an entry offline with its file, edits it, refuses a used concept, and sends it once when back online', async () => {
    const s = session();
    s.allowErrors(/ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to load resource/);
    const screen = await start(s, 'Sea words');
    // Must come before going offline, since the editor's code could not be fetched afterwards.
    await warmEditor(screen, s);
    await s.offline(true);

    let edit = await openAdd(screen, s);
    await fillEntry(edit, 'Mooring', 'Where a ship is tied.');
    await attach(s, edit, 'rope.txt');
    await save(edit);
    await edit.waitFor({ state: 'detached' });
    const stored = screen.locator('.addon-mod-glossary-offline-entry');
    await expect.poll(() => rowTexts(stored)).toEqual(['Mooring']);
    await screen.locator('.addon-mod-glossary-offline', { hasText: 'has offline data to be synchronised' }).waitFor();

    // The stored entry opens in the editor with its file; a new concept replaces it.
    await stored.first().click();
    edit = s.page.locator(EDIT);
    await edit.locator('core-file', { hasText: 'rope.txt' }).waitFor();
    expect(await edit.locator('ion-input.addon-mod-glossary-concept input').inputValue()).toBe('Mooring');
    await edit.locator('ion-input.addon-mod-glossary-concept input').fill('Mooring line');
    await save(edit);
    await edit.waitFor({ state: 'detached' });
    // The exact one-item list shows that the edit replaced the stored entry and did not add a
    // second one.
    await expect.poll(() => rowTexts(stored)).toEqual(['Mooring line']);

    // A concept the stored entry has is refused on the device.
    edit = await openAdd(screen, s);
    // Written in capitals on purpose: "MOORING LINE" has to count as the same concept as "Mooring
    // line".
    await fillEntry(edit, 'MOORING LINE', 'Again.');
    await save(edit);
    await dismissAlert(s, 'This concept already exists. No duplicates allowed in this glossary.');
    await edit.locator('ion-header ion-back-button').click();
    await dismissAlert(s, 'Are you sure you want to leave this page?', 1);
    await edit.waitFor({ state: 'detached' });

    // Back online: the reconnection's synchronisation and "synchronise now" together send it once. The first may
    // have sent it already, and the row then gives way to the refresh row.
    await s.offline(false);
    await screen.locator('ion-header button.core-context-menu-button').first().click();
    const popover = s.page.locator('ion-popover.core-context-menu-popover');
    // The click on the synchronising row gets three seconds. If the row is gone by then, the
    // failure is caught and the menu is dismissed, so it does not stay open over the list.
    await popover.locator('ion-item').first().waitFor();
    await popover
      .locator('ion-item', { hasText: 'Synchronise now' })
      .first()
      .click({ timeout: 3000 })
      .catch(() =>
        popover.evaluate((element) => void (element as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()),
      );
    await expect.poll(() => stored.count(), { timeout: 15_000 }).toBe(0);
    await screen.locator('.addon-mod-glossary-entry').first().waitFor();
    // The search for "Mooring" also finds "Mooring line", so an entry sent twice, or one left
    // under the old concept, would make this list longer.
    expect(await siteEntries('Sea words', 'Mooring')).toEqual([{ concept: 'Mooring line', files: ['rope.txt'] }]);
  }, 90_000);

  it("keeps a stored entry whose concept was taken on the site meanwhile, with the site's message", async () => {
    const s = session();
    s.allowErrors(/ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to load resource/);
    const screen = await start(s, 'Sea words');
    await warmEditor(screen, s);
    await s.offline(true);
    const edit = await openAdd(screen, s);
    await fillEntry(edit, 'Breakwater', 'A wall against the waves.');
    await save(edit);
    await edit.waitFor({ state: 'detached' });
    const stored = screen.locator('.addon-mod-glossary-offline-entry');
    await expect.poll(() => rowTexts(stored)).toEqual(['Breakwater']);

    // This call does not go through the page, so it reaches the site while the app is offline. It
    // has to come before the reconnection, or the app's own entry could be accepted first.
    await callSite(await siteToken('teacher'), 'mod_glossary_add_entry', {
      glossaryid: await glossaryIdOf('Sea words'),
      concept: 'Breakwater',
      definition: '<p>By the teacher.</p>',
    });
    await s.offline(false);
    await menuRow(s, screen, 'Synchronise now');
    await dismissAlert(s, 'This concept already exists. No duplicates allowed in this glossary.');
    // The row has to remain after the refusal and carry the reason, so what the student wrote is
    // still on the device.
    await stored.locator('.addon-mod-glossary-refused', { hasText: 'This concept already exists' }).waitFor();
    // The single entry is the teacher's, as the refused one must not have been added.
    expect(await siteEntries('Sea words', 'Breakwater')).toHaveLength(1);
  }, 60_000);
});
