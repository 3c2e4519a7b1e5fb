/*
 * Drives the wiki activity in the app: reading pages and the map, switching subwikis, editing
 * under a lock, working offline, and timing large content. Most tests start with openWiki, which
 * signs in and returns the wiki's screen, then go on with screenOf and editorOf, as pages and
 * editors are stacked on one another. Saves are followed through to the app's screen, and in
 * places to the site itself through callSite with a separate token. The edit and offline tests
 * change the wiki's pages on the site, while the timing test brings a course of its own.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addSiteData, CoursePage, menuRow, menuRows, signIn, type DemoUser } from './course.fixtures';
import { callSite, siteToken, useSession, type Session } from './helpers';

const COURSE_ID = 47;
const SCREEN = 'page-addon-mod-activity-index:not(.ion-page-hidden)';
const EDIT = 'page-addon-mod-wiki-edit:not(.ion-page-hidden)';

/**
 * Opened wiki pages pile up in the DOM, and the last match is the newest. The locator is looked up
 * at each use, so a variable kept from before a navigation may point to the newer page afterwards.
 */
const screenOf = (s: Session) => s.page.locator(SCREEN).last();
const editorOf = (s: Session) => s.page.locator(EDIT).last();

/** Opens a wiki of the wikis' course and waits for its page. */
async function openWiki(s: Session, name: string, who: DemoUser = 'student'): Promise<Locator> {
  // Signing in starts the path to the course, the module and the wiki's page. It returns when some
  // page content is visible, so a test that needs a certain page still has to wait for its text.
  await signIn(s, who);
  await new CoursePage(s).openById(COURSE_ID);
  await new CoursePage(s).module(name).click();
  const screen = screenOf(s);
  await screen.locator('.addon-mod-wiki-page-content').first().waitFor();
  return screen;
}

/**
 * Only clicks; the caller waits for what the tab shows. The title may be just a part of the tab's
 * text.
 */
async function showTab(screen: Locator, title: string): Promise<void> {
  await screen.locator('.core-tabs-cell', { hasText: title }).click();
}

/** Types into the editor's rich text field (its content editable area, or its plain text area). */
async function typeText(editor: Locator, text: string): Promise<void> {
  const area = editor.locator('core-rich-text-editor [contenteditable="true"], core-rich-text-editor textarea').first();
  await area.click();
  // Moves the caret to the end of the line so that the typed text follows what is there. With
  // fill() the section's text would be replaced, and an edit such as ' Pilots wait.' would wipe
  // it.
  await area.press('End');
  await area.pressSequentially(text);
}

/**
 * Does not wait for the result, because a save may lead to a page, a stored copy or a question.
 */
async function save(s: Session): Promise<void> {
  await editorOf(s).locator('.addon-mod-wiki-save').click();
}

describe('wiki (400 px)', () => {
  const session = useSession({ width: 400 });

  it('shows the main page with its description, the map by letter, another subwiki and links inside a page', async () => {
    const s = session();
    const screen = await openWiki(s, 'Harbour wiki');
    await screen.locator('core-course-module-description', { hasText: 'The harbour, written by all.' }).waitFor();
    const content = screen.locator('.addon-mod-wiki-page-content');
    await content.locator('.wiki-toc').waitFor();
    await screen.locator('core-tag-list ion-badge').first().waitFor();
    // Script, handlers and javascript: addresses never reach the page.
    expect(await content.locator('script, [onerror], a[href^="javascript:"]').count()).toBe(0);

    await showTab(screen, 'Map');
    const dividers = screen.locator('.addon-mod-wiki-map-divider');
    // The dividers are the initials of the pages that exist. There is no K among them: Knots is
    // only linked to, which is why its link opens the editor at the end of this test.
    await expect
      .poll(async () => (await dividers.allInnerTexts()).map((t) => t.trim()))
      .toEqual(['A', 'E', 'H', 'L', 'T']);
    await screen.locator('.addon-mod-wiki-map-page', { hasText: 'Lighthouses' }).click();
    const lighthouses = screenOf(s);
    // Waiting for text that belongs to this page matters, since right after the click the last
    // screen may still be the one with the map.
    await lighthouses.locator('.addon-mod-wiki-page-content', { hasText: 'The lights along the coast' }).waitFor();
    // Not the main page: no description, a home button.
    expect(await lighthouses.locator('core-course-module-description').count()).toBe(0);
    await lighthouses.locator('.addon-mod-wiki-home-button').waitFor();

    // A link to an existing page opens it in the app.
    await lighthouses.locator('.addon-mod-wiki-page-content a', { hasText: 'Harbour guide' }).click();
    const guide = screenOf(s);
    // The title is polled for the same reason: until the new page is in place, this locator still
    // finds the page on lighthouses.
    await expect
      .poll(() => guide.locator('.addon-mod-wiki-page-content').getAttribute('data-page-title'))
      .toBe('Harbour guide');
    // A link to a missing page opens the editor with its title.
    await guide.locator('.addon-mod-wiki-page-content a.wiki_newentry', { hasText: 'Knots' }).click();
    const editor = editorOf(s);
    await expect.poll(() => editor.locator('ion-input.addon-mod-wiki-title input').inputValue()).toBe('Knots');
  }, 60_000);

  it('switches subwiki as a teacher of two crews', async () => {
    const s = session();
    const screen = await openWiki(s, 'Crew wiki', 'teacher');
    await screen.locator('.addon-mod-wiki-page-content', { hasText: 'Crew A’s page.' }).waitFor();
    await screen.locator('.addon-mod-wiki-subwiki-button').click();
    const picker = s.page.locator('ion-popover addon-mod-wiki-subwiki-picker');
    await picker.locator('.addon-mod-wiki-subwiki-selected', { hasText: 'Crew A' }).waitFor();
    await picker.locator('.addon-mod-wiki-subwiki', { hasText: 'Crew B' }).click();
    // The popover must be gone before the page is read. The new subwiki then shows on the same
    // screen, with no page pushed on top.
    await picker.waitFor({ state: 'detached' });
    await screen.locator('.addon-mod-wiki-page-content', { hasText: 'Crew B’s page.' }).waitFor();
  }, 60_000);

  it('edits a section under a renewed lock, asks before overwriting another user’s save, and pushes a new page once', async () => {
    const s = session();
    const screen = await openWiki(s, 'Harbour wiki');
    // Counted from zero, so this opens the third section's editor.
    await screen.locator('.addon-mod-wiki-page-content a.wiki_edit_section').nth(2).click();
    const editor = editorOf(s);
    await editor.locator('core-rich-text-editor').waitFor();
    await expect.poll(() => editor.locator('ion-title').innerText()).toContain('Harbour guide');

    // Another user saves another section meanwhile: the next renewal finds a newer version.
    const teacher = await siteToken('teacher');
    // The teacher saves straight through the web service, with no second browser. It is a
    // different section of the same page, so the student's lock does not stand in the way but the
    // page's version moves on.
    const other = (await callSite(teacher, 'mod_wiki_edit_page', {
      pageid: 3001,
      section: 'Arriving',
      content: '<h2>Arriving</h2><p>Ships arrive at noon.</p>',
    })) as { errorcode?: string };
    // A refusal would come back as an errorcode in the answer, and the rest of the test would then
    // have no newer version to find.
    expect(other.errorcode).toBeUndefined();
    // A renewal reaches the site (the timer runs every 30 s).
    const student = await siteToken('student');
    // Reads the site's own count of renewals for the page, so the timer is proved by what arrived
    // and not by what the app shows.
    const renewals = async () =>
      ((await callSite(student, 'mod_wiki_get_lock_renewals', { pageid: 3001 })) as { renewals: number }).renewals;
    // The 40 seconds cover one turn of the 30-second timer with 10 to spare, which is also why
    // this test has a limit of 90 seconds.
    await expect.poll(renewals, { timeout: 40_000, interval: 1000 }).toBeGreaterThan(0);
    await editor.locator('.addon-mod-wiki-wrong-version').waitFor();
    await typeText(editor, ' Pilots wait.');
    await save(s);
    // Saving over the other user's version asks first.
    const ask = s.page.locator('ion-alert');
    await ask.waitFor();
    await ask.locator('button', { hasText: 'OK' }).click();
    type Contents = { page: { cachedcontent: string } };
    // Both saves must be in the page, the teacher's noon first and the student's pilots later. The
    // pattern [\s\S]* also crosses line breaks, which a plain dot would not.
    await expect
      .poll(
        async () =>
          ((await callSite(student, 'mod_wiki_get_page_contents', { pageid: 3001 })) as Contents).page.cachedcontent,
      )
      .toMatch(/noon[\s\S]*Pilots wait\./);
    await expect.poll(() => screenOf(s).locator('.addon-mod-wiki-page-content').innerText()).toContain('Pilots wait.');
    // This selector has no :not(), so covered pages are counted too. The count is taken once the
    // saved text is on screen, and creating a page must raise it by exactly one.
    const before = await s.page.locator('page-addon-mod-activity-index').count();

    // A new page online: its index is pushed on top of the one under the editor.
    await menuRow(s, screenOf(s), 'Create page');
    const creator = editorOf(s);
    await creator.locator('ion-input.addon-mod-wiki-title input').fill('Moorings');
    await typeText(creator, 'Ropes and rings.');
    await save(s);
    // Waiting for the new title first makes sure the push is over before the pages are counted
    // again.
    await expect
      .poll(() => screenOf(s).locator('.addon-mod-wiki-page-content').getAttribute('data-page-title'))
      .toBe('Moorings');
    expect(await s.page.locator('page-addon-mod-activity-index').count()).toBe(before + 1);
  }, 90_000);

  it('creates a page offline, edits it offline and sends it once with synchronise now; a title alone asks before leaving', async () => {
    const s = session();
    const screen = await openWiki(s, 'Harbour wiki');
    // The editor's code is fetched once online (a device offline keeps the chunks it had).
    await screen.locator('.addon-mod-wiki-add').click();
    await editorOf(s).locator('ion-input.addon-mod-wiki-title').waitFor();
    // Nothing was typed, so leaving needs no answer, unlike the title-only case later in this
    // test.
    await editorOf(s).locator('ion-back-button').click();
    await editorOf(s).waitFor({ state: 'detached' });
    await s.offline(true);
    await screen.locator('.addon-mod-wiki-add').click();
    const editor = editorOf(s);
    await editor.locator('ion-input.addon-mod-wiki-title input').fill('Knots');
    await typeText(editor, 'Bowline.');
    await save(s);
    const stored = screenOf(s);
    // The note names the page, which shows that the save was kept on the device and is waiting to
    // be sent.
    await stored.locator('.addon-mod-wiki-offline', { hasText: 'Wiki page "Knots"' }).waitFor();
    // The map under it shows it too, with the offline note.
    await showTab(stored, 'Map');
    await stored
      .locator('.addon-mod-wiki-map-page', { hasText: 'Knots' })
      .locator('.addon-mod-wiki-map-offline')
      .waitFor();
    await showTab(stored, 'View page');

    // Edit it offline: the editor opens on the stored text.
    await menuRow(s, stored, 'Edit');
    const again = editorOf(s);
    // Typed after the stored text, so the editor has to open with the offline copy for both parts
    // to be kept.
    await typeText(again, ' Clove hitch.');
    await save(s);
    await expect.poll(() => screenOf(s).locator('.addon-mod-wiki-page-content').innerText()).toContain('Clove hitch.');

    // Only a title typed, then back: it asks.
    await screenOf(s).locator('.addon-mod-wiki-add').click();
    await editorOf(s).locator('ion-input.addon-mod-wiki-title input').fill('Only a title');
    await editorOf(s).locator('ion-back-button').click();
    const confirm = s.page.locator('ion-alert');
    await confirm.waitFor();
    await confirm.locator('button', { hasText: 'OK' }).click();

    await s.offline(false);
    const online = screenOf(s);
    // The reconnection sends it by itself; "synchronise now", when the row is still there, runs beside it.
    if ((await menuRows(s, online)).includes('Synchronise now')) await menuRow(s, online, 'Synchronise now');
    // Reached with or without the menu row: once the note is gone, the stored page is no longer
    // waiting.
    await online.locator('.addon-mod-wiki-offline').waitFor({ state: 'detached' });
    const student = await siteToken('student');
    // The web service takes a list as numbered fields, so the first course id goes under the key
    // 'courseids[0]'.
    const wikis = (await callSite(student, 'mod_wiki_get_wikis_by_courses', { 'courseids[0]': COURSE_ID })) as {
      wikis: { id: number; name: string }[];
    };
    // The wiki's id is looked up by its name, which keeps this test free of a fixed number.
    const wikiid = wikis.wikis.find((w) => w.name === 'Harbour wiki')!.id;
    const pages = (await callSite(student, 'mod_wiki_get_subwiki_pages', { wikiid, groupid: 0 })) as {
      pages?: { title: string }[];
    };
    // Exactly one page must have this title. A second would mean that the automatic send and the
    // manual one both created it, or that the offline edit was sent as a page of its own.
    expect((pages.pages ?? []).filter((p) => p.title === 'Knots')).toHaveLength(1);
  }, 90_000);

  it('records the time to show a page of 100 kB of HTML and a map of 200 pages', async () => {
    const s = session();
    // One sentence with its space is 64 characters, so 15 of them in their tags make 967.
    const paragraph = '<p>' + 'The tide comes in and the tide goes out along the harbour wall. '.repeat(15) + '</p>';
    // Rounded up to pass the target: 100,000 / 967 gives 104 paragraphs, or 100,568 characters.
    // They are all ASCII, so the length is also the number of bytes.
    const big = paragraph.repeat(Math.ceil(100_000 / paragraph.length));
    // Page 0 is the big one and its title matches firstpagetitle, so the wiki opens on it. The
    // others spread over the alphabet: 1 is 'B page 1', and 26 starts again at 'A page 26'.
    const pages = Array.from({ length: 200 }, (_, i) => ({
      id: 5000 + i,
      title: i === 0 ? 'Big page' : `${String.fromCharCode(65 + (i % 26))} page ${i}`,
      content: i === 0 ? big : `<p>Page ${i}</p>`,
      version: 1,
      userid: 2,
      timecreated: 1559556000,
      timemodified: 1559556000,
    }));
    await addSiteData({
      courses: [
        {
          id: 48,
          fullname: 'Wiki of many pages',
          enrol: [{ userid: 3 }],
          sections: [
            {
              name: 'Many',
              modules: [
                {
                  modname: 'wiki',
                  name: 'Many pages',
                  wiki: {
                    wikimode: 'collaborative',
                    firstpagetitle: 'Big page',
                    subwikis: [{ id: 399, groupid: 0, userid: 0, pages }],
                  },
                },
              ],
            },
          ],
        },
      ],
    });
    await signIn(s, 'student');
    await new CoursePage(s).openById(48);
    // The clock starts with the course already open, so the figure covers opening the module and
    // drawing the page, but not signing in.
    const startPage = Date.now();
    await new CoursePage(s).module('Many pages').click();
    const screen = screenOf(s);
    await screen.locator('.addon-mod-wiki-page-content', { hasText: 'harbour wall' }).waitFor();
    const pageMs = Date.now() - startPage;
    const startMap = Date.now();
    await showTab(screen, 'Map');
    await expect.poll(() => screen.locator('.addon-mod-wiki-map-page').count()).toBe(200);
    const mapMs = Date.now() - startMap;
    // The figures are only printed, with no limit set on them; the test fails only if the page or
    // the 200 map rows do not appear in time.
    console.log(`wiki figures: a page of ${big.length} bytes shown in ${pageMs} ms; a map of 200 pages in ${mapMs} ms`);
  }, 60_000);
});
