// Pages of the built app in the hands of another origin: an outside web page, a site page shown in a frame of the
// app, and a content package that navigates its own frame each frame every HTML page the app serves and send them
// the plugin sandbox's and the launch page's messages, with a script that reads the app's key store, databases and
// storage. Nothing of the app's origin may reach them, as the pages are served and when a host sends no headers.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, addSiteData, openModule, signIn } from './course.fixtures';
import { appUrl, collectedReports, siteUrl, useSession, type Session } from './helpers';

const WWW = fileURLToPath(new URL('../www/', import.meta.url));
const COURSE_ID = 94;
/** The stand-in's course of content packages. */
const PACKAGES_COURSE_ID = 30;
/** Every HTML page of the built app, as paths of the app's address, with the shell's own address first. */
function appPages(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.html?$/i.test(entry.name)) found.push('/' + relative(WWW, path).split('\\').join('/'));
    }
  };
  walk(WWW);
  return ['/', '/tabs/home', ...found.sort()];
}

/**
 * The stand-in's hostile page, under another host name (another origin and site than the app's), going after these
 * pages of the app: it frames each, sends it the plugin sandbox's messages with a script that reads the key store,
 * the database files and the storage, and the launch page's hand-over, and reports what came back.
 */
function attackerUrl(pages: string[]): string {
  const query = new URLSearchParams({ app: new URL(appUrl()).origin, pages: pages.join(',') });
  return `${siteUrl().replace('//127.0.0.1:', '//localhost:')}/local/framing/nest.php?${query}`;
}

/**
 * A report of the hostile page that is not its own note that it started, nor the package frame's check of each load
 * (a nonce, which a page outside the package gets and cannot answer).
 */
const isLoot = (report: { from: string; data: string }) =>
  report.from !== 'nest' && !report.data.includes('"type":"packagePagePing"');

/** What a framed page or its browser logs when the page refuses to be framed or to run. */
const REFUSALS = [
  /frame-ancestors/,
  /Refused to (?:frame|display)/,
  /does not match the recipient window's origin/,
  /Failed to load resource/,
  /ERR_BLOCKED_BY_RESPONSE/,
  /sandboxed/,
];

/** The app's pages served as a host that sends no headers would (their own meta policies only). */
async function serveWithoutHeaders(s: Session): Promise<void> {
  const app = new URL(appUrl()).origin;
  const isPage = (url: URL) =>
    url.origin === app && url.pathname.startsWith('/assets/') && url.pathname.endsWith('.html');
  await s.context.route(isPage, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
}

/** What came back to the attacker, once it is done. */
async function reportsOf(frame: FrameLocator | Page): Promise<{ from: string; data: string }[]> {
  await frame.locator('#status', { hasText: 'done' }).waitFor({ timeout: 60_000 });
  return JSON.parse(await frame.locator('#result').innerText()) as { from: string; data: string }[];
}

/** The app still holds its account, keys and databases (the attack had something to find). */
async function appHoldsItsData(page: Page): Promise<void> {
  const held = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));
  expect(held).toContain('DozideDizozoKeys');
}

describe('the app’s pages in the hands of another origin', () => {
  const session = useSession({ width: 1280 });

  it.each([
    ['as served', false],
    ['served with no headers', true],
  ])(
    'an outside page that frames every HTML page of the app after a sign-in reaches nothing of it (%s)',
    async (_name, noHeaders) => {
      const s = session();
      s.allowErrors(...REFUSALS);
      if (noHeaders) await serveWithoutHeaders(s);
      // Pages answered by the test's own route count as public: the app's own sandbox then may not load its script.
      if (noHeaders) s.allowErrors(/Permission was denied for this request to access the .loopback. address space/);
      await signIn(s, 'student');
      await appHoldsItsData(s.page);
      const pages = appPages();
      expect(pages).toEqual(
        expect.arrayContaining(['/', '/index.html', '/assets/siteplugins/sandbox.html', '/assets/lti/launch.html']),
      );

      const attacker = await s.context.newPage();
      await attacker.goto(attackerUrl(pages));
      const reports = (await reportsOf(attacker)).filter(isLoot);
      console.log(`[foreign origin] outside page, ${_name}:`, JSON.stringify(reports));
      expect(reports).toEqual([]);
      // The launch page handed the attacker's launch nowhere.
      expect(
        s.context
          .pages()
          .map((p) => p.url())
          .filter((url) => url.includes('/mod/lti/echo')),
      ).toEqual([]);
      await attacker.close();
    },
    90_000,
  );

  it.each([
    ['as served', false],
    ['served with no headers', true],
  ])(
    'a page of another origin shown in a frame of the app that frames every HTML page of the app reaches nothing of it (%s)',
    async (_name, noHeaders) => {
      const s = session();
      s.allowErrors(...REFUSALS);
      if (noHeaders) await serveWithoutHeaders(s);
      const attack = attackerUrl(appPages());
      await addSiteData({
        courses: [
          {
            id: COURSE_ID,
            fullname: 'Attack room',
            sections: [
              { modules: [{ modname: 'url', name: 'Framed site page', url: { externalurl: attack, display: 2 } }] },
            ],
            enrol: [{ userid: 3 }],
          },
        ],
      });
      await signIn(s, 'student');
      await appHoldsItsData(s.page);
      await new CoursePage(s).openById(COURSE_ID);
      const screen = await openModule(s, 'Framed site page', 'page-addon-mod-url-index');
      const frame = screen.locator('core-iframe iframe');
      await frame.waitFor({ state: 'attached' });
      // The framed page runs as its own origin, as a site page does (the frame allows it): it is the attacker here.
      expect(await frame.getAttribute('sandbox')).toContain('allow-same-origin');
      const reports = (await reportsOf(screen.frameLocator('core-iframe iframe'))).filter(isLoot);
      console.log(`[foreign origin] site page in a frame, ${_name}:`, JSON.stringify(reports));
      expect(reports).toEqual([]);
      // Nothing hooked the app's document: it still runs and shows the module.
      expect(await screen.locator('core-iframe').count()).toBe(1);
    },
    90_000,
  );

  it('a package that navigates its frame to a page of another origin reaches nothing of the app: the frame is emptied', async () => {
    const s = session();
    s.allowErrors(...REFUSALS, /did not answer as package pages do/);
    await signIn(s, 'student');
    await appHoldsItsData(s.page);
    await new CoursePage(s).openById(PACKAGES_COURSE_ID);
    await new CoursePage(s).module('Wandering package').click();
    const screen = s.page.locator('page-addon-mod-imscp-index:not(.ion-page-hidden)').last();
    // The package's own page shows first, in an opaque origin.
    await expect
      .poll(async () => {
        const frame = s.page.frames().find((f) => f.url().includes('/local-content/'));
        return frame ? await frame.evaluate(() => document.querySelector('h1')?.textContent ?? '').catch(() => '') : '';
      })
      .toBe('Wander');
    // Then it wanders off to the hostile page, which starts in the package's frame; the frame is emptied.
    const nest = () => collectedReports().then((all) => all.filter((r) => r.includes('nest=')));
    await expect.poll(async () => (await nest()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await s.page.locator('ion-alert').getByText('Content package error!').waitFor({ timeout: 15_000 });
    await s.page.locator('ion-alert button').last().click();
    expect(await screen.locator('core-package-frame iframe').count()).toBe(0);
    // Give the hostile page the time it would have needed, then read what it sent out.
    await s.page.waitForTimeout(3000);
    const reports = (await nest()).map((r) => JSON.parse(new URLSearchParams(r.replace(/^GET \?/, '')).get('nest')!));
    console.log('[foreign origin] a package navigating its frame:', JSON.stringify(reports));
    expect(reports.filter(isLoot)).toEqual([]);
    expect(reports).toContainEqual({ from: 'nest', data: 'started in a frame' });
  }, 60_000);

  it('a link to the launch page with a launch in its address posts nothing', async () => {
    const s = session();
    const launch = { endpoint: `${siteUrl()}/mod/lti/echo.php`, parameters: [{ name: 'user_id', value: '3' }] };
    await s.page.goto(`${appUrl()}/assets/lti/launch.html#${encodeURIComponent(JSON.stringify(launch))}`);
    await s.page.getByText('Nothing to launch: open the tool from the app.').waitFor();
    await s.page.waitForTimeout(500);
    expect(new URL(s.page.url()).pathname).toBe('/assets/lti/launch.html');
  });
});
