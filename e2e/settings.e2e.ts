/*
 * Drives the app's settings at two widths: at 400 px a page chosen in the list is pushed over it,
 * at 1280 px it opens in a detail pane beside it. The tests reach the list by the cog of the site
 * address page, by the row on More, or with a `page` parameter that names the page to open. From
 * there they follow what the user sees: titles, the marked row, the address and the labels.
 * Language and text size are also checked after a reload, which restarts the app with what it
 * stored. Many reads, such as `count()` and `isVisible()`, do not wait, so a test first waits for
 * something that proves the screen is ready.
 */
import { describe, expect, it } from 'vitest';
import { openMoreTab, openPageWithParams, useSession, type Session } from './helpers';

/**
 * With one pane the list stays in the DOM under the page pushed over it, marked as hidden. The
 * `:not` makes this selector match just when the list is on top, which is how the tests notice the
 * return to it.
 */
const LIST = 'page-core-settings-list:not(.ion-page-hidden)';
/**
 * Built on `LIST`, so a page found under it is inside the split view, while `GENERAL` or `SYNC`
 * alone also matches a page pushed over the list.
 */
const DETAIL = `${LIST} .core-split-view-detail`;
const GENERAL = 'page-core-settings-general';
const SYNC = 'page-core-settings-synchronization';
/** The list page's own title (the detail pane's pages have theirs). */
const LIST_TITLE = `${LIST} > ion-header ion-title`;
/**
 * Rows are found by their page name and not by their label, so the same locator works after the
 * language has changed.
 */
const row = (page: string) => `${LIST} ion-item[data-page="${page}"]`;

/** Opens the settings from the cog of the site address page. */
async function openSettingsFromSitePage(s: Session): Promise<void> {
  await s.goto('/');
  await s.page.locator('page-core-login-site ion-button.core-login-settings').click();
  await s.page.locator(`${LIST} ion-item`).first().waitFor();
}

/** Signs in to the demo site, which opens the main menu. */
async function signInAsStudent(s: Session): Promise<void> {
  // Returns once the address is under the tabs, before any content is awaited; callers wait for
  // the element they need.
  await s.goto('/');
  const input = s.page.locator('page-core-login-site ion-input input');
  await input.waitFor();
  await input.fill('student');
  await s.page.locator('page-core-login-site ion-button.core-login-connect').click();
  await s.page.waitForURL(/\/tabs\//);
}

/** Opens the settings list on the root stack with a `page` parameter, as a caller naming a page does. */
async function openSettingsWithPage(s: Session, page: string, fromStart = true): Promise<void> {
  // `fromStart` loads the app afresh and waits for the site address page. A test that has just
  // signed in passes `false`, because that page is not what a signed-in app shows and the wait for
  // it would time out.
  if (fromStart) {
    await s.goto('/');
    await s.page.locator('page-core-login-site').waitFor();
  }
  await openPageWithParams(s, 'settings/list', { page });
}

/**
 * Gives the marked rows in list order, and an empty array when there is none. It reads the page as
 * it is at that moment, so callers wait for the opened page first.
 */
const selectedRows = (s: Session) =>
  s.page
    .locator(`${LIST} ion-item.core-split-item-selected`)
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-page')));

/** Picks a language in the general settings' language select (an action sheet). */
async function chooseLanguage(s: Session, general: string, name: string): Promise<void> {
  await s.page.locator(`${general} .core-settings-general-language ion-select`).click();
  const sheet = s.page.locator('ion-action-sheet');
  // The anchors demand the whole label apart from surrounding space, so a language whose label
  // merely contains the name is not picked. The name goes into the pattern unescaped and must not
  // hold special characters.
  await sheet.locator('button', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click();
  // The sheet lies over the page until it is removed, so a click made earlier could be held up by
  // it.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Reads the inline style that the app sets on the root element, as a percentage; it is an empty
 * string until a size has been applied. `itemFontSize` below reads the computed result in pixels,
 * which shows whether the size reaches the text.
 */
const rootFontSize = (s: Session) => s.page.evaluate(() => document.documentElement.style.fontSize);
const itemFontSize = (s: Session, selector: string) =>
  s.page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);

describe('settings with one pane (400 px)', () => {
  const session = useSession({ width: 400 });

  it('opens nothing by itself; General pushes over the list and back returns to it', async () => {
    const s = session();
    await openSettingsFromSitePage(s);
    // These reads do not wait; they rely on the first row being visible, which the helper has
    // awaited.
    expect(await s.page.locator(DETAIL).isVisible()).toBe(false);
    expect(await s.page.locator(`${GENERAL}:not(.ion-page-hidden)`).count()).toBe(0);
    expect(await s.page.locator(LIST_TITLE).textContent()).toBe('Settings');

    await s.page.locator(row('CoreSettingsGeneralPage')).click();
    const general = s.page.locator(`${GENERAL}:not(.ion-page-hidden)`);
    await general.locator('ion-title', { hasText: 'General' }).waitFor();
    // Being outside the split view shows that the page was pushed on the stack and not placed in a
    // detail pane that happens to fill the screen.
    expect(await general.evaluate((el) => !!el.closest('core-split-view'))).toBe(false);
    expect(s.page.url()).toContain('/settings/general;p=');

    await general.locator('ion-back-button').click();
    // Going back must remove the page, not just hide it, so the wait is for `detached`.
    await s.page.locator(`${GENERAL}`).waitFor({ state: 'detached' });
    await s.page.locator(LIST).waitFor();
    expect(await selectedRows(s)).toEqual([]);
  });

  it('About shows the facts of the web view and no row of the phone bridge in a browser', async () => {
    const s = session();
    await openSettingsFromSitePage(s);
    await s.page.locator(row('CoreSettingsAboutPage')).click();
    const about = s.page.locator('page-core-settings-about:not(.ion-page-hidden)');
    // `evaluateAll` takes what is there at once, so the row for the user agent is awaited before
    // the facts are collected.
    await about.locator('[data-fact="core.settings.navigatoruseragent"]').waitFor();
    const facts = await about
      .locator('[data-fact]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-fact')));
    expect(facts).toContain('core.settings.versionname');
    expect(facts.filter((f) => /bridge|pushid/.test(f ?? ''))).toEqual([]);
  });

  it('opens from the app settings row of More, on the tab stack', async () => {
    const s = session();
    await signInAsStudent(s);
    await openMoreTab(s);
    await s.page.locator('page-core-mainmenu-more:not(.ion-page-hidden) .core-more-settings').click();
    await s.page.locator(`${LIST} ion-item`).first().waitFor();
    // Opened from More, the settings stay under the tab's own address, and so does the page pushed
    // from them.
    expect(s.page.url()).toContain('/tabs/more/settings/list');
    await s.page.locator(row('CoreSettingsGeneralPage')).click();
    await s.page.locator(`${GENERAL}:not(.ion-page-hidden) ion-title`, { hasText: 'General' }).waitFor();
    expect(s.page.url()).toContain('/tabs/more/settings/general');
  });

  it('opens the page named by the page parameter over the list', async () => {
    const s = session();
    await openSettingsWithPage(s, 'CoreSettingsSynchronizationPage');
    const sync = s.page.locator(`${SYNC}:not(.ion-page-hidden)`);
    await sync.locator('ion-title', { hasText: 'Synchronisation' }).waitFor();
    expect(s.page.url()).toContain('/settings/synchronization;p=');
    // The back button leads to the list even though no row was tapped: the parameter opens the
    // page over the list and does not replace it.
    await sync.locator('ion-back-button').click();
    await s.page.locator(`${LIST} ion-item`).first().waitFor();
  });

  it('relabels the screens at once when the language changes, and keeps the language after a restart', async () => {
    const s = session();
    await openSettingsFromSitePage(s);
    await s.page.locator(row('CoreSettingsGeneralPage')).click();
    const general = `${GENERAL}:not(.ion-page-hidden)`;
    await s.page.locator(`${general} ion-title`, { hasText: 'General' }).waitFor();

    await chooseLanguage(s, general, 'Deutsch');
    await s.page.locator(`${general} ion-title`, { hasText: 'Allgemein' }).waitFor();
    expect(await s.page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The list lay hidden under the general page while the language changed. Its title and rows
    // must have been relabelled too, without a reload.
    await s.page.locator(`${general} ion-back-button`).click();
    await s.page.locator(LIST_TITLE, { hasText: 'Einstellungen' }).waitFor();
    expect(await s.page.locator(row('CoreSettingsSynchronizationPage')).textContent()).toContain('Synchronisierung');

    await s.page.reload();
    await s.page.locator(LIST_TITLE, { hasText: 'Einstellungen' }).waitFor();
    await s.page.locator(row('CoreSettingsGeneralPage')).click();
    await s.page.locator(`${general} ion-title`, { hasText: 'Allgemein' }).waitFor();
    // The chosen value is a property of the custom element and not an attribute, so it is read
    // through the element with a cast.
    expect(
      await s.page
        .locator(`${general} .core-settings-general-language ion-select`)
        .evaluate((el) => (el as unknown as { value: string }).value),
    ).toBe('de');
  });

  it('applies the text size at once and keeps it after a restart', async () => {
    const s = session();
    await openSettingsFromSitePage(s);
    await s.page.locator(row('CoreSettingsGeneralPage')).click();
    const general = `${GENERAL}:not(.ion-page-hidden)`;
    await s.page.locator(`${general} ion-segment-button`).first().waitFor();
    // The stored size is applied once the store has opened, which may come after the first screens.
    await expect.poll(() => rootFontSize(s)).toBe('100%');
    expect(await itemFontSize(s, `${general} ion-item`)).toBe('16px');

    // The sizes of the build are 100, 112.5 and 125.
    await s.page.locator(`${general} ion-segment-button`).nth(2).click();
    await expect.poll(() => rootFontSize(s)).toBe('125%');
    // Body text is 1 rem: 1.25 × 16 px.
    expect(await itemFontSize(s, `${general} ion-item`)).toBe('20px');

    // The reload happens on the general page, and the app comes back to that page: its size
    // buttons are awaited directly, without going through the list.
    await s.page.reload();
    await s.page.locator(`${general} ion-segment-button`).first().waitFor();
    await expect.poll(() => rootFontSize(s)).toBe('125%');
    // The control is polled apart from the root size, because a stored size that is applied does
    // not yet prove that the control shows it. Its value is the string `125`, without the percent
    // sign.
    await expect
      .poll(() => s.page.locator(`${general} ion-segment`).evaluate((el) => (el as unknown as { value: string }).value))
      .toBe('125');
  });
});

describe('settings with two panes (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('opens the general settings in the detail pane and marks its row; a tap replaces the page and moves the mark', async () => {
    const s = session();
    await openSettingsFromSitePage(s);
    await s.page.locator(`${DETAIL} ${GENERAL} ion-title`, { hasText: 'General' }).waitFor();
    expect(await selectedRows(s)).toEqual(['CoreSettingsGeneralPage']);
    // Kept to show that choosing another row changes the detail pane but not the address.
    const url = s.page.url();

    await s.page.locator(row('CoreSettingsSynchronizationPage')).click();
    await s.page.locator(`${DETAIL} ${SYNC} ion-title`, { hasText: 'Synchronisation' }).waitFor();
    // Light-DOM children only: the locator's child combinator would also count the shadow root's slot.
    await expect.poll(() => s.page.locator(`${DETAIL} ion-nav`).evaluate((nav) => nav.children.length)).toBe(1);
    expect(await selectedRows(s)).toEqual(['CoreSettingsSynchronizationPage']);
    expect(await s.page.locator(`${LIST} ion-item`).count()).toBeGreaterThanOrEqual(5);
    expect(s.page.url()).toBe(url);

    // The list and the detail pane side by side, under one header.
    const list = await s.page.locator(`${LIST} .core-split-view-master`).boundingBox();
    const detail = await s.page.locator(DETAIL).boundingBox();
    // The list must end where the detail pane begins, give or take a pixel: a list at 0 with a
    // width of 300 needs a detail pane at 299 or further right. A box is `null` when its element
    // is not visible, and the check then fails as well.
    expect(list && detail && list.x + list.width <= detail.x + 1).toBe(true);
    // No back button in the detail pane.
    expect(await s.page.locator(`${DETAIL} ion-back-button`).count()).toBe(0);
  });

  it('opens the page named by the page parameter in the detail pane', async () => {
    const s = session();
    await openSettingsWithPage(s, 'CoreSettingsSynchronizationPage');
    await s.page.locator(`${DETAIL} ${SYNC} ion-title`, { hasText: 'Synchronisation' }).waitFor();
    expect(await selectedRows(s)).toEqual(['CoreSettingsSynchronizationPage']);
    // The named page takes the place of the general settings, which open here when no page is
    // asked for.
    expect(await s.page.locator(`${DETAIL} ${GENERAL}`).count()).toBe(0);
  });

  it('relabels both panes at once when the language changes', async () => {
    const s = session();
    await openSettingsFromSitePage(s);
    const general = `${DETAIL} ${GENERAL}`;
    await s.page.locator(`${general} ion-title`, { hasText: 'General' }).waitFor();

    await chooseLanguage(s, general, 'Français');
    await s.page.locator(`${general} ion-title`, { hasText: 'Général' }).waitFor();
    await s.page.locator(LIST_TITLE, { hasText: 'Paramètres' }).waitFor();
    expect(await s.page.locator(row('CoreSettingsAboutPage')).textContent()).toContain('À propos');

    // With two panes the general settings open without a tap, so after the restart the French
    // title is awaited straight away.
    await s.page.reload();
    await s.page.locator(`${general} ion-title`, { hasText: 'Général' }).waitFor();
  });

  it('lists the stored site in the synchronisation settings and synchronises it', async () => {
    const s = session();
    await signInAsStudent(s);
    // The sign-in has to stand, since its account is the row looked for, so the app is not sent
    // back to its start.
    await openSettingsWithPage(s, 'CoreSettingsSynchronizationPage', false);

    const site = s.page.locator(`${DETAIL} ${SYNC} .core-settings-sync-site`);
    await site.waitFor();
    expect(await site.locator('p').first().textContent()).toBe('Sam Student');
    await site.locator('.core-settings-sync-button').click();
    await expect.poll(() => site.locator('ion-spinner').count()).toBe(0);
    expect(await s.page.locator('ion-alert').count()).toBe(0);

    // The same button that has just worked online must now explain itself. The connection is
    // restored afterwards, so the session is not left offline.
    await s.offline(true);
    await site.locator('.core-settings-sync-button').click();
    await s.page.locator('ion-alert', { hasText: 'Cannot synchronise while offline.' }).waitFor();
    await s.offline(false);
  });

  it('hides the detail pane when the window narrows, and shows it again when it widens', async () => {
    const s = session();
    await openSettingsFromSitePage(s);
    await s.page.locator(`${DETAIL} ${GENERAL}`).waitFor();
    // The window is resized without a reload, so the layout has to follow the width while the app
    // runs. The page in the pane must be visible again at the end, with no row tapped in between.
    await s.page.setViewportSize({ width: 400, height: 800 });
    await expect.poll(() => s.page.locator(DETAIL).isVisible()).toBe(false);
    await s.page.setViewportSize({ width: 1280, height: 800 });
    await s.page.locator(`${DETAIL} ${GENERAL}`).waitFor();
  });
});
