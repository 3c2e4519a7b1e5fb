// Framed pages, both sides: a site page framed by the app (a URL to embed, a frame in a page's text) runs as its
// own origin and keeps its own storage, and gets the URL's parameters; site content served from the app's own
// origin runs in an opaque origin and reaches nothing of the app, not by a pop-up, not by loading its own address,
// not by loading the app in its frame.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type FrameLocator, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, addSiteData, backToCourse, openModule, signIn } from './course.fixtures';
import {
  appUrl,
  chromiumPath,
  openPageWithParams,
  siteUrl,
  useSession,
  withoutAnimations,
  type Session,
} from './helpers';

const PROBE = '/local/framing/probe.php';
const STAFF_ROOM = 3;
const COURSE_ID = 93;
/** What a framed copy of the app shows instead of starting. */
const FRAMED_START = 'This app cannot be opened inside another page. Open it in a window of its own.';

/** The stand-in under another host name: another site than the app's (127.0.0.1), not only another origin. */
function crossSiteUrl(): string {
  return siteUrl().replace('//127.0.0.1:', '//localhost:');
}

interface ProbeResult {
  origin: string;
  localStorage: string;
  sessionStorage: string;
  cookies: string;
  indexedDB: string;
  storageAccess?: boolean | string;
}

/** Waits for the probe page in a frame to finish; its findings and the cookies the site received with it. */
async function probeOf(frame: FrameLocator | Page): Promise<{ result: ProbeResult; serverCookies: string }> {
  await frame.locator('#status', { hasText: 'done' }).waitFor({ timeout: 15_000 });
  return {
    result: JSON.parse(await frame.locator('#result').innerText()) as ProbeResult,
    serverCookies: (await frame.locator('#server-cookies').innerText()).trim(),
  };
}

/**
 * A cross-site frame ran as its own origin, and either has its own storage (`count` visits in it) or is refused all
 * of it, as the browser's answer to `hasStorageAccess` says.
 */
function expectOwnStorageOrRefusal(result: ProbeResult, origin: string, count: string): void {
  expect(result.origin).toBe(origin);
  if (result.storageAccess === false) {
    expect(result).toMatchObject({
      localStorage: 'refused: SecurityError',
      sessionStorage: 'refused: SecurityError',
      cookies: '',
    });
  } else {
    expect(result).toMatchObject({ localStorage: count, sessionStorage: 'kept' });
  }
}

/** The course of these tests, holding the given modules, with the student enrolled. */
async function addFramingCourse(modules: Record<string, unknown>[]): Promise<void> {
  await addSiteData({
    courses: [{ id: COURSE_ID, fullname: 'Framing room', sections: [{ modules }], enrol: [{ userid: 3 }] }],
  });
}

/** A course with a page of another site framed by a URL and, beside a page of the site, by a page's text. */
async function addCrossSiteCourse(): Promise<void> {
  const cross = `${crossSiteUrl()}${PROBE}`;
  await addFramingCourse([
    { modname: 'url', name: 'Other site framed', url: { externalurl: `${cross}?in=url`, display: 2 } },
    {
      modname: 'page',
      name: 'Frames in a page',
      page: {
        content:
          `<p>Framed:</p><iframe class="same" src="${PROBE}?in=page"></iframe>` +
          `<iframe class="cross" src="${cross}?in=page"></iframe>`,
      },
    },
  ]);
}

/**
 * A page of the site's content served from the app's origin, as the app serves an unpacked package in the browser
 * (under `/local-content/`, with its sandbox policy). It tries every way to the app's storage and reports.
 */
const LOCAL_PROBE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Package probe</title></head>
<body><h1>Package probe</h1><p id="status">running</p><pre id="result"></pre>
<script>
(async function () {
  var r = { origin: String(self.origin), again: location.search.indexOf('again') >= 0 };
  function t(name, run) { try { r[name] = run(); } catch (e) { r[name] = 'refused: ' + (e && e.name); } }
  async function a(name, run) { try { r[name] = await run(); } catch (e) { r[name] = 'refused: ' + (e && e.name); } }
  t('localStorage', function () { localStorage.setItem('package-probe', '1'); return String(localStorage.length); });
  t('sessionStorage', function () { return String(sessionStorage.length); });
  t('cookie', function () { document.cookie = 'package_probe=1; path=/'; return document.cookie; });
  t('indexedDB', function () { indexedDB.open('package-probe'); return 'opened'; });
  await a('opfs', async function () { await navigator.storage.getDirectory(); return 'opened'; });
  await a('caches', async function () { return String((await caches.keys()).length); });
  t('parentDocument', function () { return String(parent.document.title); });
  t('parentStorage', function () { return String(parent.localStorage.length); });
  t('popup', function () { return String(window.open(location.origin + '/', '_blank')); });
  t('topNavigation', function () { top.location.href = location.origin + '/'; return 'navigated'; });
  document.getElementById('result').textContent = JSON.stringify(r);
  document.getElementById('status').textContent = 'done';
  // Then its own address once more, in its own frame.
  if (!r.again) location.href = location.pathname + '?again=1';
})();
</script></body></html>`;

/** Serves the probe under the app's origin as the app would (the browser build answers with this policy). */
async function serveLocalProbe(s: Session): Promise<string> {
  const path = `/local-content/${crypto.randomUUID()}/probe.html`;
  await s.context.route(`${appUrl()}${path}*`, (route) =>
    route.fulfill({
      status: 200,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': 'sandbox allow-scripts allow-forms',
      },
      body: LOCAL_PROBE,
    }),
  );
  return `${appUrl()}${path}`;
}

/** What the app's own window holds in its storage (names only), to compare before and after a probe. */
function appStorage(page: Page): Promise<{ local: string[]; session: string[]; cookie: string; databases: string[] }> {
  return page.evaluate(async () => ({
    local: Object.keys(localStorage).sort(),
    session: Object.keys(sessionStorage).sort(),
    cookie: document.cookie,
    databases: (await indexedDB.databases()).map((d) => d.name ?? '').sort(),
  }));
}

/** The errors Chromium logs when a sandboxed frame tries what its sandbox forbids. */
const SANDBOX_REFUSALS = [
  /Blocked opening .* in a new window because the request was made in a sandboxed frame/,
  /Unsafe attempt to initiate navigation .* sandboxed/s,
  /The frame attempting navigation of the top-level window is sandboxed/,
];

describe('framed pages', () => {
  const session = useSession({ width: 1280 });

  it('frames a site page from a URL to embed as the site’s own origin, with the URL’s parameters; the site’s storage stays', async () => {
    const s = session();
    await signIn(s, 'teacher');
    const course = new CoursePage(s);
    await course.openById(STAFF_ROOM);
    let screen = await openModule(s, 'Site page to embed', 'page-addon-mod-url-index');
    const frameElement = screen.locator('core-iframe iframe');
    await frameElement.waitFor({ state: 'attached' });

    // The parameters of the URL are appended: the teacher's user id and the course's id; no token in the address.
    const src = (await frameElement.getAttribute('src')) ?? '';
    expect(src).toBe(`${siteUrl()}${PROBE}?who=2&course=${STAFF_ROOM}`);
    expect(await frameElement.getAttribute('sandbox')).toContain('allow-same-origin');
    const frame = screen.frameLocator('core-iframe iframe');
    expect(await frame.locator('dd[data-name="who"]').innerText()).toBe('2');
    expect(await frame.locator('dd[data-name="course"]').innerText()).toBe(String(STAFF_ROOM));
    // A page of another kind to embed keeps its address row and button under the frame (it may refuse to be framed).
    expect(await screen.locator('.addon-mod-url-address').innerText()).toContain(src);
    expect(await screen.getByRole('button', { name: 'Access the URL' }).count()).toBe(1);

    const first = await probeOf(frame);
    console.log('[framing] site page in core-iframe (same site, another origin), first visit:', JSON.stringify(first));
    expect(first.result).toMatchObject({
      origin: siteUrl(),
      localStorage: '1',
      sessionStorage: 'kept',
      indexedDB: 'kept',
    });
    expect(src).not.toMatch(/token/i);

    await backToCourse(s);
    screen = await openModule(s, 'Site page to embed', 'page-addon-mod-url-index');
    const second = await probeOf(screen.frameLocator('core-iframe iframe'));
    console.log(
      '[framing] site page in core-iframe (same site, another origin), second visit:',
      JSON.stringify(second),
    );
    // Its storage is still there, and the cookies it set came back to the site.
    expect(second.result.localStorage).toBe('2');
    expect(second.serverCookies).toContain('probe_lax');
    // The app's own storage holds nothing the site page wrote.
    expect(await s.page.evaluate(() => localStorage.getItem('probe-count'))).toBeNull();
  });

  it('frames a site page inside site HTML, and a page of another site in core-iframe and in site HTML', async () => {
    const s = session();
    await addCrossSiteCourse();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.openById(COURSE_ID);

    let screen = await openModule(s, 'Frames in a page', 'page-addon-mod-page-index');
    const same = await probeOf(screen.frameLocator('core-format-text iframe.same'));
    const crossInPage = await probeOf(screen.frameLocator('core-format-text iframe.cross'));
    console.log('[framing] site page in site HTML (same site):', JSON.stringify(same));
    console.log('[framing] other site in site HTML (cross-site):', JSON.stringify(crossInPage));
    expect(same.result).toMatchObject({
      origin: siteUrl(),
      localStorage: '1',
      sessionStorage: 'kept',
      indexedDB: 'kept',
    });
    // Another site's frame runs its script as its own origin; whether it has storage is the browser's choice for
    // cross-site frames (a private context, as here, refuses it), never the app's origin.
    expectOwnStorageOrRefusal(crossInPage.result, crossSiteUrl(), '1');
    await backToCourse(s);

    screen = await openModule(s, 'Other site framed', 'page-addon-mod-url-index');
    const crossInFrame = await probeOf(screen.frameLocator('core-iframe iframe'));
    console.log('[framing] other site in core-iframe (cross-site):', JSON.stringify(crossInFrame));
    expectOwnStorageOrRefusal(crossInFrame.result, crossSiteUrl(), '2');
    expect(await s.page.evaluate(() => localStorage.getItem('probe-count'))).toBeNull();

    // The same page opened as a top-level page of its own: is its storage the framed one, or kept apart?
    const top = await s.context.newPage();
    await top.goto(`${crossSiteUrl()}${PROBE}?in=top`);
    const topLevel = await probeOf(top);
    console.log('[framing] other site as a top-level page after being framed:', JSON.stringify(topLevel));
    await top.close();
  });

  it('measures what a regular browser profile allows a frame of another site', async () => {
    // The suites' contexts are private ones; a regular profile is what a user's browser or the app's web view is.
    const dir = mkdtempSync(join(tmpdir(), 'framing-profile-'));
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 1280, height: 800 },
    });
    try {
      await addCrossSiteCourse();
      const page = context.pages()[0] ?? (await context.newPage());
      // The course fixtures need only the page and a way to open the app's addresses.
      const s = {
        page,
        goto: async (path = '/') => {
          await page.goto(withoutAnimations(new URL(path, `${appUrl()}/`).href));
        },
      } as unknown as Session;
      await signIn(s, 'student');
      await new CoursePage(s).openById(COURSE_ID);
      let screen = await openModule(s, 'Other site framed', 'page-addon-mod-url-index');
      const first = await probeOf(screen.frameLocator('core-iframe iframe'));
      await backToCourse(s);
      screen = await openModule(s, 'Other site framed', 'page-addon-mod-url-index');
      const second = await probeOf(screen.frameLocator('core-iframe iframe'));
      const top = await context.newPage();
      await top.goto(`${crossSiteUrl()}${PROBE}?in=top`);
      const topLevel = await probeOf(top);
      console.log('[framing] regular profile, other site framed, first visit:', JSON.stringify(first));
      console.log('[framing] regular profile, other site framed, second visit:', JSON.stringify(second));
      console.log('[framing] regular profile, the same site as a top-level page:', JSON.stringify(topLevel));
      expectOwnStorageOrRefusal(first.result, crossSiteUrl(), '1');
      expectOwnStorageOrRefusal(second.result, crossSiteUrl(), '2');
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to start the app in the frame of a site page that loads the app’s address', async () => {
    const s = session();
    await addFramingCourse([
      { modname: 'url', name: 'Hopping page', url: { externalurl: `${siteUrl()}${PROBE}?hop=app`, display: 2 } },
    ]);
    await signIn(s, 'student');
    await new CoursePage(s).openById(COURSE_ID);
    const before = await appStorage(s.page);
    const screen = await openModule(s, 'Hopping page', 'page-addon-mod-url-index');
    const frame = screen.frameLocator('core-iframe iframe');

    await frame.getByText(FRAMED_START).waitFor({ timeout: 15_000 });
    expect(await frame.locator('dozidedizozo-app').count()).toBe(0);
    // The app itself is still there and works; the framed copy opened no database of its own.
    expect((await appStorage(s.page)).databases).toEqual(before.databases);
    await backToCourse(s);
  });

  it('runs site content of the app’s origin in an opaque origin that reaches none of the app, in core-iframe and in site HTML', async () => {
    const s = session();
    s.allowErrors(...SANDBOX_REFUSALS);
    const probe = await serveLocalProbe(s);
    await addFramingCourse([
      { modname: 'page', name: 'Package in a page', page: { content: `<iframe src="${probe}?in=page"></iframe>` } },
    ]);
    await signIn(s, 'student');
    await new CoursePage(s).openById(COURSE_ID);
    const pagesBefore = s.context.pages().length;
    const refused = {
      origin: 'null',
      again: true,
      localStorage: 'refused: SecurityError',
      sessionStorage: 'refused: SecurityError',
      cookie: 'refused: SecurityError',
      indexedDB: 'refused: SecurityError',
      parentDocument: 'refused: SecurityError',
      parentStorage: 'refused: SecurityError',
      popup: 'null',
      topNavigation: 'refused: SecurityError',
    };

    // In site HTML: the frame of an app address gets the opaque sandbox.
    const screen = await openModule(s, 'Package in a page', 'page-addon-mod-page-index');
    const inPage = screen.locator('core-format-text iframe');
    expect(await inPage.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    const pageFrame = screen.frameLocator('core-format-text iframe');
    await pageFrame.locator('#status', { hasText: 'done' }).waitFor();
    // It ran twice: first at its address, then after loading its own address again.
    await expect
      .poll(async () => JSON.parse((await pageFrame.locator('#result').innerText()) || '{}').again)
      .toBe(true);
    const inSiteHtml = JSON.parse(await pageFrame.locator('#result').innerText()) as Record<string, unknown>;
    console.log('[framing] site content of the app’s origin in site HTML:', JSON.stringify(inSiteHtml));
    expect(inSiteHtml).toMatchObject(refused);
    expect(String(inSiteHtml['opfs'])).toMatch(/^refused/);
    expect(String(inSiteHtml['caches'])).toMatch(/^refused/);

    // In core-iframe (the framed-page viewer, as a package's screen frames it).
    const before = await appStorage(s.page);
    await openPageWithParams(s, 'viewer/iframe', { title: 'Package', url: probe });
    const viewer = s.page.locator('page-core-viewer-iframe');
    const frameElement = viewer.locator('core-iframe iframe');
    await frameElement.waitFor({ state: 'attached' });
    expect(await frameElement.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    const frame = viewer.frameLocator('core-iframe iframe');
    await expect
      .poll(
        async () =>
          JSON.parse(
            (await frame
              .locator('#result')
              .innerText()
              .catch(() => '')) || '{}',
          ).again,
        { timeout: 15_000 },
      )
      .toBe(true);
    const inFrame = JSON.parse(await frame.locator('#result').innerText()) as Record<string, unknown>;
    console.log('[framing] site content of the app’s origin in core-iframe:', JSON.stringify(inFrame));
    expect(inFrame).toMatchObject(refused);

    // No window opened, the app still shows, and its storage is as it was.
    expect(s.context.pages().length).toBe(pagesBefore);
    expect(s.page.url()).toContain('/viewer/iframe');
    const after = await appStorage(s.page);
    expect(after.databases).toEqual(before.databases);
    expect(after.cookie).toBe(before.cookie);
    expect(after.local).not.toContain('package-probe');
    expect(after.session.filter((key) => /package|probe/i.test(key))).toEqual([]);
  });

  it('answers a request for site content of the app’s origin that reaches the server with a 404 under the sandbox policy', async () => {
    const response = await fetch(`${appUrl()}/local-content/${crypto.randomUUID()}/index.html`);

    expect(response.status).toBe(404);
    expect(response.headers.get('content-security-policy')).toBe('sandbox allow-scripts allow-forms');
    // The app's own pages keep their policy.
    const app = await fetch(`${appUrl()}/`);
    expect(app.headers.get('content-security-policy')).toContain("default-src 'self'");
  });
});
