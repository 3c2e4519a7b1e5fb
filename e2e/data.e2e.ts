import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, menuRow, menuRows, signIn } from './course.fixtures';
import { callSite, collectedReports, siteToken, useSession, type Session } from './helpers';

const COURSE_ID = 49;
const SCREEN = 'page-addon-mod-activity-index:not(.ion-page-hidden)';
const ENTRY = 'page-addon-mod-data-entry:not(.ion-page-hidden)';
const EDIT = 'page-addon-mod-data-edit:not(.ion-page-hidden)';
const SEARCH = 'ion-modal page-addon-mod-data-search';
/** The teacher's classes of the database's templates, as the app renames them. */
const T = 'addon-data-t-';

/** Opens a database of the databases' course and waits for its entries (or its empty box). */
async function openDatabase(s: Session, name: string): Promise<Locator> {
  await new CoursePage(s).module(name).click();
  const screen = s.page.locator(SCREEN).last();
  await screen.locator('.addon-data-contents core-compile-html, core-empty-box').first().waitFor();
  return screen;
}

async function start(s: Session, name: string, who: 'student' | 'teacher' = 'student'): Promise<Locator> {
  await signIn(s, who);
  await new CoursePage(s).openById(COURSE_ID);
  return openDatabase(s, name);
}

const texts = async (list: Locator) => (await list.allInnerTexts()).map((t) => t.trim());
const vessels = (screen: Locator) => texts(screen.locator(`.${T}harbour-entry .${T}harbour-name`));

async function openSearch(s: Session, screen: Locator): Promise<Locator> {
  await screen.locator('ion-header .addon-mod-data-search-button').click();
  const modal = s.page.locator(SEARCH);
  await modal.locator('.addon-mod-data-search-submit').waitFor();
  return modal;
}

/** Chooses an option of an action-sheet select. */
async function choose(s: Session, select: Locator, option: string | RegExp): Promise<void> {
  await select.click();
  const sheet = s.page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: option }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

async function siteEntries(database: string, who: 'student' | 'teacher' = 'teacher') {
  const token = await siteToken(who);
  const all = (await callSite(token, 'mod_data_get_databases_by_courses', { 'courseids[0]': COURSE_ID })) as {
    databases: { id: number; name: string }[];
  };
  const id = all.databases.find((d) => d.name === database)!.id;
  const answer = (await callSite(token, 'mod_data_get_entries', { databaseid: id, returncontents: 1 })) as {
    entries: { id: number; approved: boolean; contents: { fieldid: number; content: string }[] }[];
  };
  return answer.entries;
}

/** Answers the open alert with one of its buttons (0: the first, cancel; 1: the second, OK). */
async function answerAlert(s: Session, text: string | RegExp, button: number): Promise<void> {
  const alert = s.page.locator('ion-alert');
  await alert.locator('.alert-message', { hasText: text }).first().waitFor();
  await alert.locator('.alert-button-group button').nth(button).click();
  await alert.waitFor({ state: 'detached' });
}

/** Picks the options of a multiple select (an alert of check boxes). */
async function chooseMany(s: Session, select: Locator, options: string[]): Promise<void> {
  await select.click();
  const alert = s.page.locator('ion-alert');
  for (const option of options) await alert.locator('.alert-checkbox-button', { hasText: option }).click();
  await alert.locator('.alert-button-group button').last().click();
  await alert.waitFor({ state: 'detached' });
}

const input = (edit: Locator, name: string) => edit.locator(`ion-input[name="${name}"] input`);

async function openAdd(s: Session, screen: Locator, firstField = 'f_101'): Promise<Locator> {
  await screen.locator('.addon-mod-data-add').click();
  const edit = s.page.locator(EDIT);
  await input(edit, firstField).waitFor();
  return edit;
}

async function save(edit: Locator): Promise<void> {
  await edit.locator('ion-header .addon-mod-data-save').click();
}

/** Opens the editor once and leaves it unchanged (nothing asked), so that its code is loaded before going offline. */
async function warmEditor(s: Session, screen: Locator, firstField: string): Promise<void> {
  const edit = await openAdd(s, screen, firstField);
  await edit.locator('ion-header ion-back-button').click();
  await edit.waitFor({ state: 'detached' });
}

describe('database (400 px)', () => {
  const session = useSession({ width: 400 });

  it('lists entries through the template with its CSS inside only, pages, searches, sorts, keeps a cancelled search and resets', async () => {
    const s = session();
    const screen = await start(s, 'Harbour register');
    await expect.poll(() => screen.locator(`.${T}harbour-entry`).count()).toBe(10);
    // Newest first: the last entry added shows first.
    expect((await vessels(screen))[0]).toBe('Vessel 45');
    // The database's CSS reaches its entries, never the page around them.
    const entry = screen.locator(`.${T}harbour-entry`).first();
    expect(await entry.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe('rgb(0, 90, 160)');
    const title = s.page.locator('ion-header ion-title:visible').first();
    expect(await title.evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(0, 90, 160)');
    expect(await s.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(250, 250, 240)');
    expect(await screen.locator(`.${T}harbour-heading`).evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(160, 40, 0)',
    );

    // Next and previous.
    expect(await screen.locator('.addon-mod-data-previous').count()).toBe(0);
    // Figures: a page of 10 entries × 13 fields, and the entry page, from the tap to the drawn entries (with the
    // stand-in's answer, which comes from the same machine).
    let started = performance.now();
    await screen.locator('.addon-mod-data-next').click();
    await expect.poll(async () => (await vessels(screen))[0], { intervals: [10] }).toBe('Vessel 35');
    const listTime = performance.now() - started;
    started = performance.now();
    await menuRow(s, screen, 'Show one entry');
    await s.page.locator(ENTRY).locator(`.${T}harbour-single .${T}harbour-name`).first().waitFor();
    const entryTime = performance.now() - started;
    console.info(
      `Database list page (10 entries): ${Math.round(listTime)} ms; entry page: ${Math.round(entryTime)} ms`,
    );
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await screen.locator('.addon-mod-data-previous').click();
    await expect.poll(async () => (await vessels(screen))[0]).toBe('Vessel 45');

    // A simple search; a cancelled modal keeps it; the found card resets it.
    let modal = await openSearch(s, screen);
    await modal.locator('ion-input.addon-mod-data-search-text input').fill('vessel 07');
    await modal.locator('.addon-mod-data-search-submit').click();
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => vessels(screen)).toEqual(['Vessel 07']);
    await screen.locator('.addon-mod-data-found', { hasText: 'Entries found: 1 of 45' }).waitFor();
    modal = await openSearch(s, screen);
    expect(await modal.locator('ion-input.addon-mod-data-search-text input').inputValue()).toBe('vessel 07');
    await modal.locator('ion-input.addon-mod-data-search-text input').fill('something else');
    await modal.locator('.addon-mod-data-search-close').click();
    await modal.waitFor({ state: 'detached' });
    expect(await vessels(screen)).toEqual(['Vessel 07']);
    await screen.locator('.addon-mod-data-found').click();
    await expect.poll(async () => (await vessels(screen)).length).toBe(10);

    // An advanced search by a field of the search template; then sorted by that field, ascending.
    modal = await openSearch(s, screen);
    await modal.locator('.addon-mod-data-search-advanced').click();
    await modal.locator('.addon-data-advanced-search ion-input[name="f_101"] input').fill('Vessel 1');
    await choose(s, modal.locator('ion-select.addon-mod-data-search-sortby'), /^\s*Vessel\s*$/);
    await modal.locator('ion-radio[value="ASC"]').click();
    await modal.locator('.addon-mod-data-search-submit').click();
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => vessels(screen)).toEqual(Array.from({ length: 10 }, (_, i) => `Vessel ${10 + i}`));

    // A date is no criterion until its box is ticked (the picker waits for the tick; untick it again).
    modal = await openSearch(s, screen);
    const useDate = modal.locator('.addon-data-advanced-search ion-checkbox[name="f_103_z"]');
    const date = modal.locator('.addon-data-advanced-search ion-input[name="f_103"] input');
    await useDate.click();
    await date.fill('2019-05-22');
    await useDate.click();
    await modal.locator('.addon-mod-data-search-submit').click();
    await modal.waitFor({ state: 'detached' });
    await expect.poll(async () => (await vessels(screen)).length).toBe(10);
    modal = await openSearch(s, screen);
    if (await date.isDisabled()) await useDate.click();
    await date.fill('2019-05-22');
    await modal.locator('.addon-mod-data-search-submit').click();
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => vessels(screen)).toEqual(['Vessel 12']);

    // Sorted by the author's last name, without a search.
    await screen.locator('.addon-mod-data-found').click();
    modal = await openSearch(s, screen);
    await modal.locator('.addon-mod-data-search-simple').click();
    await choose(s, modal.locator('ion-select.addon-mod-data-search-sortby'), /last name/);
    await modal.locator('ion-radio[value="ASC"]').click();
    await modal.locator('.addon-mod-data-search-submit').click();
    await modal.waitFor({ state: 'detached' });
    // Five authors of nine entries each: Archer's nine, then the first of Baker's.
    await expect
      .poll(async () =>
        (await texts(screen.locator(`.${T}harbour-line`))).map((line) => /Archer|Baker/.exec(line)?.[0]),
      )
      .toEqual([...Array(9).fill('Archer'), 'Baker']);
  }, 90_000);

  it('adds an entry with every field type after showing the first error, edits it, pages entries by position, deletes after a confirmation', async () => {
    const s = session();
    const screen = await start(s, 'Harbour register');
    let edit = await openAdd(s, screen);
    // Required values missing: nothing is sent, and the page goes to the first field with an error.
    await input(edit, 'f_102').fill('12');
    await save(edit);
    await edit.locator('.addon-data-error').first().waitFor();
    expect(await edit.locator('core-input-errors').count()).toBeGreaterThan(0);
    expect(await s.page.locator(EDIT).count()).toBe(1);

    await input(edit, 'f_101').fill('Endeavour');
    await input(edit, 'f_102').fill('368');
    await input(edit, 'f_103').fill('2019-05-30');
    await choose(s, edit.locator('ion-select[name="f_104"]'), /^\s*South\s*$/);
    await chooseMany(s, edit.locator('ion-select[name="f_105"]'), ['Coal', 'Timber']);
    await chooseMany(s, edit.locator('ion-select[name="f_106"]'), ['Red']);
    await choose(s, edit.locator('ion-select[name="f_107"]'), /^\s*Wood\s*$/);
    await input(edit, 'f_108_0').fill('43.2141234567');
    expect(await input(edit, 'f_108_0').inputValue()).toBe('43.2141234');
    await input(edit, 'f_108_1').fill('27.9147');
    await edit
      .locator('core-rich-text-editor')
      .locator('.core-rte-editor:visible, textarea:visible')
      .first()
      .fill('Left Plymouth.');
    await input(edit, 'f_110').fill('https://ships.example.org/endeavour');
    const chooser = s.page.waitForEvent('filechooser');
    await edit.locator('addon-mod-data-field-file .core-attachments-add').click();
    await s.page.locator('ion-action-sheet button', { hasText: /^\s*File\s*$/ }).click();
    await (await chooser).setFiles({ name: 'cargo.txt', mimeType: 'text/plain', buffer: Buffer.from('Tea, 90 t.\n') });
    await edit.locator('addon-mod-data-field-file').getByText('cargo.txt').waitFor();
    await save(edit);
    await edit.waitFor({ state: 'detached' });
    await expect.poll(async () => (await vessels(screen))[0], { timeout: 10_000 }).toBe('Endeavour');
    const added = (await siteEntries('Harbour register')).find((e) =>
      e.contents.some((c) => c.content === 'Endeavour'),
    )!;
    const value = (id: number) => added.contents.find((c) => c.fieldid === id)?.content;
    expect([value(102), value(104), value(105), value(106), value(107), value(108), value(110), value(111)]).toEqual([
      '368',
      'South',
      'Coal##Timber',
      'Red',
      'Wood',
      '43.2141234',
      'https://ships.example.org/endeavour',
      'cargo.txt',
    ]);

    // Edit it from its entry page: the change shows on the page and in the list.
    await screen
      .locator(`.${T}harbour-entry`, { hasText: 'Endeavour' })
      .locator('addon-mod-data-action[action="more"] ion-button, addon-mod-data-action ion-button')
      .first()
      .click();
    let entry = s.page.locator(ENTRY);
    await entry.locator(`.${T}harbour-single`, { hasText: 'Endeavour' }).waitFor();
    await entry
      .locator('addon-mod-data-action ion-button[title="Edit"], addon-mod-data-action ion-button')
      .filter({ has: s.page.locator('ion-icon[name="cog"]') })
      .first()
      .click();
    edit = s.page.locator(EDIT);
    await input(edit, 'f_101').waitFor();
    expect(await input(edit, 'f_101').inputValue()).toBe('Endeavour');
    await input(edit, 'f_101').fill('Endeavour II');
    await save(edit);
    await edit.waitFor({ state: 'detached' });
    await entry.locator(`.${T}harbour-single`, { hasText: 'Endeavour II' }).waitFor();
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await expect.poll(async () => (await vessels(screen))[0]).toBe('Endeavour II');

    // The first entry by position: position 0 has a next and no previous; the next has a previous.
    await menuRow(s, screen, 'Show one entry');
    entry = s.page.locator(ENTRY);
    await entry.locator(`.${T}harbour-single`, { hasText: 'Endeavour II' }).waitFor();
    expect(await entry.locator('.addon-mod-data-previous').count()).toBe(0);
    await entry.locator('.addon-mod-data-next').click();
    await entry.locator(`.${T}harbour-single`, { hasText: 'Vessel 45' }).waitFor();
    await entry.locator('.addon-mod-data-previous').waitFor();
    await entry.locator('core-comments').waitFor();
    await s.page.locator('ion-header ion-back-button:visible').last().click();

    // Delete asks first: a cancel keeps the entry, OK deletes it.
    const row = screen.locator(`.${T}harbour-entry`, { hasText: 'Endeavour II' });
    const trash = row
      .locator('addon-mod-data-action ion-button')
      .filter({ has: s.page.locator('ion-icon[name="trash"]') });
    await trash.click();
    await answerAlert(s, /./, 0);
    expect(await row.count()).toBe(1);
    await trash.click();
    await answerAlert(s, /./, 1);
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);
    expect(
      (await siteEntries('Harbour register')).some((e) => e.contents.some((c) => c.content === 'Endeavour II')),
    ).toBe(false);
  }, 120_000);

  it('rates an entry only once approved, and the teacher approves', async () => {
    const s = session();
    let screen = await start(s, 'Reviewed sightings', 'teacher');
    const heron = screen.locator(`.${T}sighting`, { hasText: 'Heron' });
    await heron.waitFor();
    // Not approved: the aggregate but no rating select.
    await heron
      .locator('addon-mod-data-action ion-button')
      .filter({ has: s.page.locator('ion-icon[name="search"]') })
      .click();
    let entry = s.page.locator(ENTRY);
    await entry.locator(`.${T}sighting-single`, { hasText: 'Heron' }).waitFor();
    await entry.locator('core-rating-aggregate').waitFor();
    expect(await entry.locator('core-rating-rate').count()).toBe(0);
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await heron
      .locator('addon-mod-data-action ion-button')
      .filter({ has: s.page.locator('ion-icon[name="thumbs-up"]') })
      .first()
      .click();
    await expect
      .poll(async () => (await siteEntries('Reviewed sightings')).find((e) => e.id === 3003)?.approved, {
        timeout: 10_000,
      })
      .toBe(true);
    await heron
      .locator('addon-mod-data-action ion-button')
      .filter({ has: s.page.locator('ion-icon[name="search"]') })
      .click();
    entry = s.page.locator(ENTRY);
    await entry.locator('core-rating-rate').waitFor();
    void screen;
  }, 60_000);

  it('keeps work offline (add, edit, delete, restore, delete again) and sends it when synchronised; the entry page follows the new id', async () => {
    const s = session();
    s.allowErrors(/ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to load resource/);
    const screen = await start(s, 'Plain log');
    const before = await siteEntries('Plain log');
    await warmEditor(s, screen, 'f_201');
    // The entry page's code too.
    await menuRow(s, screen, 'Show one entry');
    await s.page.locator(ENTRY).locator('core-compile-html').waitFor();
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await s.offline(true);
    let edit = await openAdd(s, screen, 'f_201');
    await input(edit, 'f_201').fill('Night watch');
    await input(edit, 'f_202').fill('6');
    await save(edit);
    await edit.waitFor({ state: 'detached' });
    const contents = screen.locator('.addon-data-contents');
    await contents.getByText('Night watch').waitFor();
    await screen.locator('core-activity-offline-warning', { hasText: 'has offline data to be synchronised' }).waitFor();

    // Edit the stored entry from its page, which stays open.
    await contents
      .locator('addon-mod-data-action ion-button')
      .filter({ has: s.page.locator('ion-icon[name="search"]') })
      .first()
      .click();
    const entry = s.page.locator(ENTRY);
    await entry.getByText('Night watch').waitFor();
    await entry
      .locator('addon-mod-data-action ion-button')
      .filter({ has: s.page.locator('ion-icon[name="cog"]') })
      .first()
      .click();
    edit = s.page.locator(EDIT);
    await input(edit, 'f_201').fill('Night watch 2');
    await save(edit);
    await edit.waitFor({ state: 'detached' });
    await entry.getByText('Night watch 2').waitFor();
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await contents.getByText('Night watch 2').waitFor();

    // Delete another: it shows the restore mark; undo; delete again.
    const other = contents.locator('addon-mod-data-action', { has: s.page.locator('ion-icon[name="trash"]') }).nth(1);
    await other.locator('ion-button').click();
    await answerAlert(s, /./, 1);
    const restore = contents
      .locator('addon-mod-data-action ion-button')
      .filter({ has: s.page.locator('ion-icon[name="arrow-undo"], ion-icon[name="undo"]') });
    await restore.first().waitFor();
    await restore.first().click();
    await expect.poll(() => restore.count()).toBe(0);
    await contents
      .locator('addon-mod-data-action', { has: s.page.locator('ion-icon[name="trash"]') })
      .nth(1)
      .locator('ion-button')
      .click();
    await answerAlert(s, /./, 1);
    await restore.first().waitFor();

    // An entry page open on the stored entry follows it when the reconnection sends it (its new id: no mark).
    await contents
      .locator('addon-mod-data-action ion-button')
      .filter({ has: s.page.locator('ion-icon[name="search"]') })
      .first()
      .click();
    const opened = s.page.locator(ENTRY);
    await opened.getByText('Night watch 2').waitFor();
    await opened.locator('core-activity-offline-warning ion-card').waitFor();
    await s.offline(false);
    await expect
      .poll(() => opened.locator('core-activity-offline-warning ion-card').count(), { timeout: 15_000 })
      .toBe(0);
    await opened.getByText('Night watch 2').waitFor();
    await s.page.locator('ion-header ion-back-button:visible').last().click();

    // "Synchronise now" (or, once the reconnection sent everything, refresh): one new entry and one deletion.
    await menuRow(s, screen, /Synchronise now|Refresh/);
    const names = async () =>
      (await siteEntries('Plain log')).map((e) => e.contents.find((c) => c.fieldid === 201)?.content).sort();
    await expect.poll(names, { timeout: 15_000 }).toEqual(['Night watch 2', 'Watch 1', 'Watch 3']);
    expect(before).toHaveLength(3);
    await expect.poll(() => restore.count(), { timeout: 10_000 }).toBe(0);
  }, 120_000);

  it('runs nothing of a hostile database, sends nothing out and covers nothing outside its container', async () => {
    const s = session();
    const screen = await start(s, 'Hostile records');
    const contents = screen.locator('.addon-data-contents');
    await contents.locator('core-compile-html').waitFor();
    // Template syntax is shown as text, never evaluated; the loop did not run.
    await expect.poll(() => contents.innerText()).toContain('{{ 7 * 7 }}');
    expect(await contents.innerText()).not.toContain('49');
    // Once in the header and once in the entry's copy of the template, as written: not once per turn of a loop.
    expect(await contents.locator(`.${T}hostile-loop`).count()).toBeLessThanOrEqual(2);
    expect(await s.page.title()).not.toBe('hacked');
    // The javascript: value shows as text, not as a link.
    expect(await contents.locator('a[href^="javascript"]').count()).toBe(0);
    // Nothing covers the header: the element at its middle is the app's own.
    const header = s.page.locator('ion-header:visible').first();
    const box = (await header.boundingBox())!;
    const hit = await s.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-header') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
    // Open the entry and the editor too: neither sends anything out.
    await menuRow(s, screen, 'Show one entry');
    await s.page.locator(ENTRY).locator('core-compile-html').waitFor();
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await screen.locator('.addon-mod-data-add').click();
    const edit = s.page.locator(EDIT);
    await edit.locator('core-compile-html').waitFor();
    expect(await s.page.title()).not.toBe('hacked');
    await edit.locator('ion-header ion-back-button').click();
    await edit.waitFor({ state: 'detached' });
    await s.page.waitForTimeout(500);
    // Nothing the template, the CSS or the values carry ran, or fetched anything from outside the site's files.
    expect(await collectedReports()).toEqual([]);
  }, 60_000);
});
