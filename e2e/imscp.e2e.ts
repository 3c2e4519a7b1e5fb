// Content packages: unpacked on the device, served by the app's own worker into a frame with an opaque origin.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, backToCourse, isSizeRow, menuRow, menuRows, signIn } from './course.fixtures';
import { collectedReports, packageFrame, useSession, type Session } from './helpers';

const PACKAGES_COURSE_ID = 30;
const SCREEN = 'page-addon-mod-imscp-index:not(.ion-page-hidden)';

/** Opens a package of the course from its row and waits for its screen. */
async function openPackage(s: Session, name: string): Promise<Locator> {
  await new CoursePage(s).module(name).click();
  const screen = s.page.locator(SCREEN).last();
  await screen.locator('addon-mod-imscp-index').waitFor();
  return screen;
}

/** Every file and folder name in the app's origin-private files, with its path. */
async function opfsPaths(s: Session): Promise<string[]> {
  return s.page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        out.push(`${path}${name}`);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return out;
  });
}

describe('content packages (1280 px)', () => {
  const session = useSession({ width: 1280 });

  async function start(): Promise<Session> {
    const s = session();
    await signIn(s, 'student');
    await new CoursePage(s).openById(PACKAGES_COURSE_ID);
    return s;
  }

  it('pages through a package by its bar, its links and its table of contents, and again offline', async () => {
    const s = await start();
    const screen = await openPackage(s, 'Harbour tour');
    let frame = await packageFrame(s, 'Welcome aboard');

    // Served by the app's worker, under an unguessable folder, without a token; in an opaque origin.
    const src = (await screen.locator('core-package-frame iframe').getAttribute('src')) ?? '';
    expect(new URL(src).pathname).toMatch(/^\/local-content\/[A-Za-z0-9_-]{24}\/index\.html$/);
    expect(src).not.toContain('token');
    expect(await frame.evaluate(() => self.origin)).toBe('null');
    // Its script, style sheet and picture came with the page.
    await expect.poll(() => frame.locator('.tour-script').count()).toBe(1);
    // The heading is parsed before the style sheet arrives: its colour is read until the sheet applies.
    await expect
      .poll(() => frame.evaluate(() => getComputedStyle(document.querySelector('h1')!).color))
      .toBe('rgb(0, 80, 160)');
    await expect
      .poll(() => frame.evaluate(() => (document.querySelector('img.anchor') as HTMLImageElement).naturalWidth))
      .toBe(1);

    // The bar: no previous button on the first page; next skips the heading without a page.
    const previous = screen.locator('core-navigation-bar .core-navigation-bar-previous');
    const next = screen.locator('core-navigation-bar .core-navigation-bar-next');
    expect(await previous.count()).toBe(0);
    await next.click();
    frame = await packageFrame(s, 'Quays');
    await next.click();
    await packageFrame(s, 'Cranes');
    await previous.click();
    frame = await packageFrame(s, 'Quays');

    // A link of the page to another page of the package.
    await frame.locator('a.to-cranes').click();
    await packageFrame(s, 'Cranes');

    // The table of contents: nested, the heading bold and not a button; choosing an item shows it.
    await screen.locator('.addon-mod-imscp-toc-button').click();
    const toc = s.page.locator('ion-popover addon-mod-imscp-toc-popover');
    await toc.waitFor();
    expect((await toc.locator('ion-item').allInnerTexts()).map((t) => t.trim())).toEqual([
      'Welcome aboard',
      'The harbour',
      'Quays',
      'Cranes',
      'The lighthouse',
    ]);
    expect(await toc.locator('ion-item.addon-mod-imscp-toc-heading').allInnerTexts()).toEqual(['The harbour']);
    await toc.locator('ion-item', { hasText: 'The lighthouse' }).click();
    await toc.waitFor({ state: 'detached' });
    await packageFrame(s, 'The lighthouse');
    expect(await next.count()).toBe(0);
    // The description sits behind the bar's info button, not in a card.
    expect(await screen.locator('core-course-module-description').count()).toBe(0);
    await screen.locator('core-navigation-bar .core-navigation-bar-info').click();
    await screen.getByText('A guided tour of the').waitFor();

    // Offline, the unpacked copy still shows.
    s.allowErrors(/ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to load resource/);
    await backToCourse(s);
    await s.offline(true);
    await openPackage(s, 'Harbour tour');
    await packageFrame(s, 'Welcome aboard');
    await s.offline(false);
  });

  it('downloads a package, shows the size of its archive and unpacked files, and removes both', async () => {
    const s = await start();
    const screen = await openPackage(s, 'Harbour tour');
    await packageFrame(s, 'Welcome aboard');
    // The menu's status and size rows come once the package's state is worked out, after its page shows.
    await expect.poll(() => menuRows(s, screen)).toEqual(expect.arrayContaining(['Refresh', 'Download']));
    // Opened, the package is unpacked already: its files count before it is downloaded.
    await expect.poll(async () => (await menuRows(s, screen)).some(isSizeRow)).toBe(true);
    await menuRow(s, screen, 'Download');
    const popover = s.page.locator('ion-popover.core-context-menu-popover');
    await popover.waitFor({ state: 'detached', timeout: 20_000 }).catch(() => s.page.keyboard.press('Escape'));
    await expect.poll(() => menuRows(s, screen), { timeout: 20_000 }).toContain('Downloaded');
    let rows: string[] = [];
    await expect.poll(async () => (rows = await menuRows(s, screen)).some(isSizeRow)).toBe(true);
    await menuRow(s, screen, rows.find(isSizeRow)!);
    await s.page.locator('ion-alert button').last().click();
    await s.page.locator('ion-alert').waitFor({ state: 'detached' });
    await expect.poll(async () => (await menuRows(s, screen)).some(isSizeRow)).toBe(false);
    await expect.poll(() => menuRows(s, screen)).toContain('Download');
    const paths = await opfsPaths(s);
    expect(paths.filter((p) => /\/local-content\/[^/]+$/.test(p) || /\/mod_imscp\/.+\.json$/.test(p))).toEqual([]);
  }, 60_000);

  it.each([
    ['a hostile archive (leaving entries, a link)', 'Hostile package'],
    ['a zip bomb', 'Package bomb'],
    ['a manifest that is not XML', 'Broken manifest'],
    ['an item leaving its package', 'Package leaving its folder'],
  ])('refuses %s with the deployment error, writing nothing outside its folder', async (_case, name) => {
    const s = await start();
    const screen = await openPackage(s, name);
    const alert = s.page.locator('ion-alert');
    await alert.getByText('Content package error!').waitFor({ timeout: 30000 });
    await alert.locator('button').last().click();
    await screen.locator('core-empty-box', { hasText: 'Content package error!' }).waitFor();
    expect(await screen.locator('iframe').count()).toBe(0);
    expect(await screen.locator('.addon-mod-imscp-toc-button ion-icon').count()).toBe(0);
    const paths = await opfsPaths(s);
    // No unpacked folder is left, and no entry reached anywhere else.
    expect(paths.filter((p) => /\/local-content\/[^/]+$/.test(p))).toEqual([]);
    expect(paths.filter((p) => /escaped|absolute|link\.html|zeros|outside/.test(p))).toEqual([]);
  });

  it('a probing package reaches nothing of the app: no storage, no window, no pop-up', async () => {
    const s = await start();
    s.allowErrors(
      /sandboxed frame whose 'allow-popups' permission is not set/,
      /blocked by CORS policy|Failed to fetch|Failed to load resource|ERR_FAILED/,
      /SecurityError|Blocked a frame with origin "null"/,
    );
    const pagesBefore = s.context.pages().length;
    await openPackage(s, 'Probing package');
    await packageFrame(s, 'Probe');
    let report: string | undefined;
    await expect
      .poll(async () => (report = (await collectedReports()).find((c) => c.includes('probe=imscp'))), {
        timeout: 20000,
      })
      .toBeTruthy();
    const found = Object.fromEntries(new URLSearchParams(report!.replace(/^GET \?/, '')));
    expect(Object.keys(found)).toEqual(
      expect.arrayContaining([
        'origin',
        'localStorage',
        'indexedDB',
        'opfs',
        'parent',
        'top',
        'openApp',
        'openSelf',
        'fetchApp',
      ]),
    );
    for (const [probe, result] of Object.entries(found)) {
      if (probe === 'probe') continue;
      expect(`${probe}: ${result}`).toMatch(new RegExp(`^${probe}: denied`));
    }
    // Only the one report reached the collector, and the app's window is where it was, with no other window.
    expect(await collectedReports()).toHaveLength(1);
    expect(s.context.pages().length).toBe(pagesBefore);
    expect(s.page.url()).toContain('/mod/imscp/index');
  });
});
