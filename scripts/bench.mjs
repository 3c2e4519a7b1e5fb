// `npm run bench`: builds the app and the yardstick (the bare Angular + Ionic + translation shell), serves both, and
// measures them in headless Chromium, alternating the two over several rounds in one run. Prints the median of each
// figure and the app's ratio to the yardstick. Not a test: it fails only when something cannot be built or measured.
//
//   npm run bench                      5 rounds
//   npm run bench -- --rounds 9        more rounds
//   npm run bench -- --no-build        reuse the builds of the last run
//   npm run bench -- --app <dir>       bench another checkout of the app (its node_modules installed)
//   npm run bench -- --shell <dir>     another yardstick (default: ../shared/reference/bare-shell, or BENCH_SHELL)
//   npm run bench -- --only course     some of the measures (first-screen, main-menu, store, dashboard, course)
//
// Builds go to <tmp>/dozidedizozo-bench/ (the yardstick is copied there and installed with `npm ci`), never to www/.
// The stand-in site runs on a free port, where the bench signs in with the demo student's password.
// The figures also go to test-results/bench.json.
//
// A figure is one entry of FIGURES below (its key, label and unit); one of the MEASURES gives its value for each
// target and round (nothing where it does not apply, such as the main menu of the yardstick). A new figure adds both.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ROOT, runNode } from './build-app.mjs';
import { findChromium } from './find-chromium.mjs';
import { startStaticServer } from './static-server.mjs';
import { RESULTS_DIR } from './test-report.mjs';

const require = createRequire(import.meta.url);
const WORK = join(tmpdir(), 'dozidedizozo-bench');
const DEFAULT_SHELL = process.env['BENCH_SHELL'] ?? resolve(ROOT, '../shared/reference/bare-shell');
const VIEWPORT = { width: 400, height: 800 };
const TIMEOUT_MS = 30_000;
/** Small separate commits per round, and cached reads per round (their p95 is the figure). */
const COMMITS = 300;
const READS = 300;
const DEMO_USER = 'student';
/** The account of the dashboard figure: enrolled in DASHBOARD_COURSES courses, each with a picture. */
const DASHBOARD_USER = {
  id: 9300,
  username: 'bench300',
  password: 'Bench-300',
  firstname: 'Bench',
  lastname: 'Dashboard',
};
const DASHBOARD_COURSES = 300;
const DASHBOARD_FIRST_COURSE_ID = 93000;
/** The seeded course of 50 sections of 20 modules, in which the demo student is enrolled, and its last row. */
const LONG_COURSE = 'Atlas of everything';
const LONG_COURSE_LAST_ROW = 'Chapter 49 item 20';
/** One wheel step while scrolling the long course, and the pause between steps (a quick flick, over and over). */
const SCROLL_STEP_PX = 600;
const SCROLL_PAUSE_MS = 40;

// ---------------------------------------------------------------------------------------------------------------
// What the page must show

/**
 * In the page: the time since navigation start (ms) once a site address field is visible and usable: an enabled
 * input inside ion-input, with its placeholder text, on top at its centre (no splash, page or overlay over it), fully
 * opaque, next to its button. False before.
 */
const ADDRESS_FIELD_READY = () => {
  const input = document.querySelector('ion-input input');
  const button = document.querySelector('ion-button');
  if (!(input instanceof HTMLInputElement) || !button || input.disabled || input.readOnly || !input.placeholder) {
    return false;
  }
  const box = input.getBoundingClientRect();
  if (box.width < 1 || box.height < 1 || button.getBoundingClientRect().height < 1) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (!hit || !input.closest('ion-input')?.contains(hit)) return false;
  for (let el = input; el; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) < 0.99) return false;
  }
  return performance.now();
};

/**
 * In the page: the time since navigation start (ms) once the main menu shows its tab bar and its first tab's page:
 * a titled header on top at its centre, fully opaque. False before.
 */
const MAIN_MENU_READY = () => {
  const bar = document.querySelector('ion-tab-bar');
  const menu = bar?.closest('.ion-page');
  if (!menu || !bar || bar.getBoundingClientRect().height < 1) return false;
  for (const title of menu.querySelectorAll('ion-title')) {
    if (!title.textContent?.trim()) continue;
    const box = title.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !(title.contains(hit) || hit.contains(title))) continue;
    let opaque = true;
    for (let el = title; el && opaque; el = el.parentElement) opaque = Number(getComputedStyle(el).opacity) >= 0.99;
    if (opaque) return performance.now();
  }
  return false;
};

// ---------------------------------------------------------------------------------------------------------------
// Figures

/**
 * @typedef {{ name: string, url: string, root: string, hookUrl?: string, isApp: boolean }} Target
 * @typedef {{ browser: import('playwright-core').Browser, siteUrl: string }} Ctx
 * @typedef {(target: Target, ctx: Ctx) => Promise<Record<string, number | undefined>>} Measure
 */

/**
 * The measures of one round, by name (`-- --only <name>,<name>` runs some of them), each run on both targets in
 * turn; each gives some of the FIGURES (nothing where it does not apply to a target).
 *
 * @type {Record<string, Measure>}
 */
const MEASURES = {
  'first-screen': measureFirstScreen,
  'main-menu': (target, ctx) => (target.isApp ? measureMainMenuReload(target, ctx) : Promise.resolve({})),
  store: (target, ctx) => (target.isApp && target.hookUrl ? measureStore(target, ctx) : Promise.resolve({})),
  dashboard: (target, ctx) => (target.isApp ? measureDashboard(target, ctx) : Promise.resolve({})),
  course: (target, ctx) => (target.isApp ? measureLongCourse(target, ctx) : Promise.resolve({})),
};

/** The printed figures, in order: the key a measure gives, label, unit, whether the ratio is printed. */
const FIGURES = [
  { key: 'js', label: 'JavaScript to the first screen (gzip)', unit: 'kB', ratio: true },
  { key: 'bytes', label: 'All bytes to the first screen, without wasm (gzip)', unit: 'kB', ratio: true },
  { key: 'wasm', label: 'WebAssembly to the first screen (gzip, apart)', unit: 'kB', ratio: false },
  { key: 'requests', label: 'Requests to the first screen', unit: '', ratio: true },
  { key: 'fieldMs', label: 'Time to a visible, usable site address field', unit: 'ms', ratio: true },
  { key: 'menuMs', label: 'Time to the main menu after a reload, signed in', unit: 'ms', ratio: false },
  { key: 'commitsPerSecond', label: 'Store: small separate commits per second', unit: '/s', ratio: false },
  { key: 'cachedReadP95', label: 'Store: p95 of a cached web-service read', unit: 'ms', ratio: false },
  {
    key: 'dashSiteInfo',
    label: `Dashboard of ${DASHBOARD_COURSES}: site info answered (after sign-in answer)`,
    unit: 'ms',
    ratio: false,
  },
  { key: 'dashCourses', label: `Dashboard of ${DASHBOARD_COURSES}: course list answered`, unit: 'ms', ratio: false },
  { key: 'dashBlocks', label: `Dashboard of ${DASHBOARD_COURSES}: blocks answered`, unit: 'ms', ratio: false },
  { key: 'dashPictures', label: `Dashboard of ${DASHBOARD_COURSES}: first picture loaded`, unit: 'ms', ratio: false },
  { key: 'dashFirstCards', label: `Dashboard of ${DASHBOARD_COURSES}: first cards shown`, unit: 'ms', ratio: false },
  {
    key: 'dashFromClick',
    label: `Dashboard of ${DASHBOARD_COURSES}: first cards, from the sign-in tap`,
    unit: 'ms',
    ratio: false,
  },
  { key: 'courseTapMs', label: 'Course of 1,000 modules: tap to first section', unit: 'ms', ratio: false },
  { key: 'courseLongTasks', label: 'Course of 1,000 modules: long tasks scrolling to the end', unit: '', ratio: false },
  {
    key: 'courseLongestTask',
    label: 'Course of 1,000 modules: longest task scrolling to the end',
    unit: 'ms',
    ratio: false,
  },
  { key: 'courseScrollMs', label: 'Course of 1,000 modules: time to scroll to the end', unit: 'ms', ratio: false },
];

/**
 * Opens the target in a new context and waits for the address field: the time it took and what was requested until
 * then (every request of the page and of its workers, sized as gzip of the file served).
 *
 * @param {Target} target @param {Ctx} ctx
 */
async function measureFirstScreen(target, { browser }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    /** @type {{ url: string, at: number }[]} */
    const requests = [];
    let counting = true;
    context.on('request', (request) => {
      if (counting) requests.push({ url: request.url(), at: Date.now() });
    });
    await page.goto(target.url);
    const fieldMs = await waitInPage(page, ADDRESS_FIELD_READY, `the address field of the ${target.name}`);
    counting = false;
    // What was asked for until the field was usable: not what the page asks for while the bench hears of it.
    const fieldAt = (await page.evaluate(() => performance.timeOrigin)) + fieldMs;
    const urls = requests.filter((r) => r.at <= fieldAt).map((r) => r.url);
    firstScreenUrls[target.name] = urls;
    const sizes = sizeRequests(target, urls);
    return { fieldMs, ...sizes };
  } finally {
    await context.close();
  }
}

/**
 * Signs in to the demo site in a new context, then reloads and waits for the main menu.
 *
 * @param {Target} target @param {Ctx} ctx
 */
async function measureMainMenuReload(target, { browser, siteUrl }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signIn(page, target.url, siteUrl);
    await page.reload();
    return { menuMs: await waitInPage(page, MAIN_MENU_READY, 'the main menu after a reload') };
  } finally {
    await context.close();
  }
}

/**
 * The local store through the app's database worker, in the bench build (its hook): small separate commits, then
 * reads of a cached web-service answer of the signed-in demo account.
 *
 * @param {Target} target @param {Ctx} ctx
 */
async function measureStore(target, { browser, siteUrl }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signIn(page, /** @type {string} */ (target.hookUrl), siteUrl);
    await waitInPage(page, () => 'dozidedizozoBench' in globalThis && performance.now(), 'the bench hook');
    const result = await page.evaluate(
      async ([commits, reads]) => {
        const bench = /** @type {any} */ (globalThis).dozidedizozoBench;
        return { commitMs: await bench.separateCommits(commits), readMs: await bench.cachedReads(reads) };
      },
      [COMMITS, READS],
    );
    return {
      commitsPerSecond: (COMMITS * 1000) / result.commitMs,
      cachedReadP95: percentile(result.readMs, 0.95),
    };
  } finally {
    await context.close();
  }
}

/**
 * In the page: whether a course card of the dashboard shows its title on screen (the first cards). Gives the time.
 */
const FIRST_CARD_READY = () => {
  const page = document.querySelector('page-core-courses-dashboard:not(.ion-page-hidden)');
  for (const title of page?.querySelectorAll('core-courses-course-progress .core-course-fullname') ?? []) {
    if (!title.textContent?.trim()) continue;
    const box = title.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || box.top >= innerHeight || box.bottom <= 0) continue;
    const hit = document.elementFromPoint(box.left + Math.min(box.width / 2, 20), box.top + box.height / 2);
    if (hit && (title.contains(hit) || hit.contains(title))) return performance.now();
  }
  return false;
};

/**
 * Signs in as the account of DASHBOARD_COURSES courses and waits for the first course cards of its dashboard. The
 * phases are read from the page's resource timing, relative to the end of the sign-in answer (the token).
 *
 * @param {Target} target @param {Ctx} ctx
 */
async function measureDashboard(target, { browser, siteUrl }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const credentials = await openCredentials(
      page,
      target.url,
      siteUrl,
      DASHBOARD_USER.username,
      DASHBOARD_USER.password,
    );
    const clickedAt = await page.evaluate(() => performance.now());
    await credentials.locator('ion-button.core-login-login-button').click();
    const cardsAt = await waitInPage(page, FIRST_CARD_READY, 'the first course cards of the dashboard');
    const phases = await page.evaluate(() => {
      /** @type {Record<string, number>} */
      const ends = {};
      for (const entry of performance.getEntriesByType('resource')) {
        const url = new URL(entry.name);
        const key = url.pathname.endsWith('/login/token.php')
          ? 'token'
          : (url.searchParams.get('wsfunction') ?? (url.pathname.includes('/theme/image.php') ? 'picture' : ''));
        const end = /** @type {PerformanceResourceTiming} */ (entry).responseEnd;
        if (key && ends[key] === undefined) ends[key] = end;
      }
      return ends;
    });
    const from = phases['token'];
    const after = (/** @type {string} */ key) =>
      phases[key] === undefined || from === undefined ? undefined : phases[key] - from;
    return {
      dashSiteInfo: after('core_webservice_get_site_info'),
      dashCourses: after('core_enrol_get_users_courses'),
      dashBlocks: after('core_block_get_dashboard_blocks'),
      dashPictures: after('picture'),
      dashFirstCards: from === undefined ? undefined : cardsAt - from,
      dashFromClick: cardsAt - clickedAt,
    };
  } finally {
    await context.close();
  }
}

/**
 * Signs in as the demo student, taps the long course's card on the dashboard and waits for its first section; then
 * scrolls the course to its last row in quick wheel steps, counting the long tasks (over 50 ms) meanwhile.
 *
 * @param {Target} target @param {Ctx} ctx
 */
async function measureLongCourse(target, { browser, siteUrl }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signIn(page, target.url, siteUrl);
    const card = page
      .locator('page-core-courses-dashboard:not(.ion-page-hidden) core-courses-course-progress .core-course-link')
      .filter({ hasText: LONG_COURSE })
      .first();
    await card.waitFor({ timeout: TIMEOUT_MS });
    await card.scrollIntoViewIfNeeded();
    const tappedAt = await card.evaluate((el) => {
      /** @type {HTMLElement} */ (el).click();
      return performance.now();
    });
    const shownAt = await waitInPage(
      page,
      () => {
        const row = document.querySelector(
          'page-core-course-section:not(.ion-page-hidden) core-course-module .core-course-module-title',
        );
        const box = row?.getBoundingClientRect();
        return !!box && box.height > 0 && box.top < innerHeight && performance.now();
      },
      'the first section of the long course',
    );
    // Long tasks from here on: the course has shown; what follows is the scrolling.
    await page.evaluate(() => {
      const tasks = /** @type {number[]} */ ([]);
      /** @type {any} */ (globalThis).__benchLongTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({
        type: 'longtask',
      });
    });
    const content = page.locator('page-core-course-section:not(.ion-page-hidden) ion-content');
    const box = await content.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const startedAt = Date.now();
    const last = page
      .locator('page-core-course-section:not(.ion-page-hidden) core-course-module .core-course-module-title')
      .filter({ hasText: LONG_COURSE_LAST_ROW });
    for (;;) {
      if (Date.now() - startedAt > TIMEOUT_MS * 4) throw new Error('The long course did not scroll to its end');
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_PAUSE_MS);
      if ((await last.count()) && (await last.first().isVisible())) {
        const inView = await last.first().evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.top < innerHeight && r.bottom > 0;
        });
        if (inView) break;
      }
    }
    const scrollMs = Date.now() - startedAt;
    // Tasks still running when the end showed are reported a moment later.
    await page.waitForTimeout(200);
    const tasks = /** @type {number[]} */ (await page.evaluate(() => /** @type {any} */ (globalThis).__benchLongTasks));
    return {
      courseTapMs: shownAt - tappedAt,
      courseLongTasks: tasks.length,
      courseLongestTask: tasks.length ? Math.max(...tasks) : 0,
      courseScrollMs: scrollMs,
    };
  } finally {
    await context.close();
  }
}

/**
 * Opens the credentials page of the stand-in at `siteUrl` with the account's name and password typed in.
 *
 * @param {import('playwright-core').Page} page @param {string} url @param {string} siteUrl
 * @param {string} username @param {string} password
 */
async function openCredentials(page, url, siteUrl, username, password) {
  await page.goto(url);
  await page.locator('page-core-login-site ion-input input').fill(siteUrl, { timeout: TIMEOUT_MS });
  await page.locator('page-core-login-site ion-button.core-login-connect').click();
  const credentials = page.locator('page-core-login-credentials');
  try {
    await credentials.locator('.core-login-username input').fill(username, { timeout: TIMEOUT_MS });
  } catch (error) {
    mkdirSync(RESULTS_DIR, { recursive: true });
    const shot = join(RESULTS_DIR, 'bench-failure.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`The credentials page did not show (screenshot: ${shot}): ${error}`);
  }
  await credentials.locator('.core-login-password input').fill(password);
  return credentials;
}

/**
 * Signs in as the demo student on the stand-in at `siteUrl`: its address typed on the site address page, then the
 * credentials page.
 *
 * @param {import('playwright-core').Page} page @param {string} url @param {string} siteUrl
 */
async function signIn(page, url, siteUrl) {
  const credentials = await openCredentials(page, url, siteUrl, DEMO_USER, demoPassword());
  await credentials.locator('ion-button.core-login-login-button').click();
  await waitInPage(page, MAIN_MENU_READY, 'the main menu after signing in');
}

/** The demo student's password, from the app's runtime setting file (the stand-in seeds the same one). */
function demoPassword() {
  const file = join(ROOT, 'src', 'assets', 'config', 'demo-sites.json');
  return JSON.parse(readFileSync(file, 'utf8'))[DEMO_USER].password;
}

/**
 * Waits until `ready` gives a time in the page; resolves with it. When it does not come, keeps a screenshot in
 * test-results/ and says what was awaited.
 *
 * @param {import('playwright-core').Page} page @param {() => number | false} ready @param {string} what
 * @returns {Promise<number>}
 */
async function waitInPage(page, ready, what) {
  try {
    const handle = await page.waitForFunction(ready, null, { polling: 'raf', timeout: TIMEOUT_MS });
    return /** @type {number} */ (await handle.jsonValue());
  } catch (error) {
    mkdirSync(RESULTS_DIR, { recursive: true });
    const shot = join(RESULTS_DIR, 'bench-failure.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${what} did not show within ${TIMEOUT_MS / 1000} s (screenshot: ${shot}): ${error}`);
  }
}

/**
 * Sizes the requests to the target's own files: gzip of each file served (the static server sends them
 * uncompressed; a web host would not). Requests elsewhere (the stand-in site) count as requests only.
 *
 * @param {Target} target @param {string[]} urls
 */
function sizeRequests(target, urls) {
  const origin = new URL(target.url).origin;
  let js = 0;
  let bytes = 0;
  let wasm = 0;
  // A file asked for twice (the page warms the cache with the wasm that the worker then asks for) is one download.
  for (const url of new Set(urls)) {
    const parsed = new URL(url);
    if (parsed.origin !== origin) continue;
    const size = gzipSizeOf(target.root, decodeURIComponent(parsed.pathname));
    const ext = extname(parsed.pathname).toLowerCase();
    if (ext === '.wasm') {
      wasm += size;
      continue;
    }
    bytes += size;
    if (ext === '.js' || ext === '.mjs') js += size;
  }
  return { js: js / 1000, bytes: bytes / 1000, wasm: wasm / 1000, requests: urls.length };
}

/** The app's requests until its first screen, from the last round (the same files every round). */
/** @type {Record<string, string[]>} */
const firstScreenUrls = {};

/**
 * Where a module of the build comes from, as the origin table groups it: the framework, Ionic, each feature area's
 * code, the shared service layer, the app's root, another package by name.
 *
 * @param {string} path an input of the build's metafile
 */
function originOf(path) {
  const modules = path.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [scope, name] = path.slice(modules + 'node_modules/'.length).split('/');
    const pkg = scope.startsWith('@') ? `${scope}/${name}` : scope;
    if (pkg.startsWith('@angular/')) return `framework (${pkg})`;
    if (pkg.startsWith('@ionic/') || pkg === 'ionicons' || pkg.startsWith('@stencil/')) return `Ionic (${pkg})`;
    return `package ${pkg}`;
  }
  const src = path.match(/(?:^|\/)src\/(.*)$/)?.[1];
  if (!src) return 'build (runtime, polyfills)';
  const parts = src.split('/');
  if (parts[0] === 'core') return `area core/${parts[1]}`;
  if (parts[0] === 'addon') {
    const nested = (parts[1] === 'mod' || parts[1] === 'block') && parts.length > 3;
    return `area addon/${nested ? `${parts[1]}/${parts[2]}` : parts[1]}`;
  }
  if (parts[0] === 'app') return 'app root (src/app)';
  if (['providers', 'classes', 'components', 'directives', 'pipes'].includes(parts[0]))
    return `shared layer (src/${parts[0]})`;
  return `src/${parts[0]}`;
}

/**
 * The first screen's JavaScript by origin, from the build's own metafile (`stats.json` of `--stats-json`): each
 * file's gzip size shared among its inputs in proportion to the bytes each put in it.
 *
 * @param {string} statsFile @param {Target} target @param {string[]} urls
 * @returns {{ origin: string, kB: number }[]}
 */
function jsByOrigin(statsFile, target, urls) {
  const meta = JSON.parse(readFileSync(statsFile, 'utf8'));
  /** @type {Map<string, any>} */
  const outputs = new Map();
  for (const [name, output] of Object.entries(meta.outputs ?? {})) outputs.set(name.split('/').pop(), output);
  /** @type {Map<string, number>} */
  const byOrigin = new Map();
  const origin = new URL(target.url).origin;
  for (const url of new Set(urls)) {
    const parsed = new URL(url);
    const ext = extname(parsed.pathname).toLowerCase();
    if (parsed.origin !== origin || (ext !== '.js' && ext !== '.mjs')) continue;
    const gzip = gzipSizeOf(target.root, decodeURIComponent(parsed.pathname));
    const output = outputs.get(parsed.pathname.split('/').pop());
    const inputs = Object.entries(output?.inputs ?? {});
    const total = inputs.reduce((sum, [, input]) => sum + (input.bytesInOutput ?? 0), 0);
    if (!total) {
      byOrigin.set('not in the metafile', (byOrigin.get('not in the metafile') ?? 0) + gzip);
      continue;
    }
    for (const [path, input] of inputs) {
      const key = originOf(path);
      byOrigin.set(key, (byOrigin.get(key) ?? 0) + (gzip * (input.bytesInOutput ?? 0)) / total);
    }
  }
  return [...byOrigin.entries()].map(([key, bytes]) => ({ origin: key, kB: bytes / 1000 })).sort((a, b) => b.kB - a.kB);
}

/**
 * Prints the app's first-screen JavaScript by origin beside the yardstick's (when its metafile is there).
 *
 * @param {{ origin: string, kB: number }[]} rows @param {{ origin: string, kB: number }[]} shellRows
 */
function reportOrigins(rows, shellRows) {
  const width = Math.max(...rows.map((r) => r.origin.length), 10);
  const total = (/** @type {{ kB: number }[]} */ list) => list.reduce((sum, r) => sum + r.kB, 0);
  const shellOf = new Map(shellRows.map((r) => [r.origin, r.kB]));
  console.log('');
  console.log(
    `JavaScript to the first screen by origin (gzip, from the builds' metafiles; app ${total(rows).toFixed(1)} kB, ` +
      `yardstick ${total(shellRows).toFixed(1)} kB)`,
  );
  console.log(`  ${'origin'.padEnd(width)}  ${'app'.padStart(9)}  ${'yardstick'.padStart(9)}`);
  for (const row of rows) {
    const shell = shellOf.get(row.origin);
    const shellText = shell === undefined ? '' : `${shell.toFixed(1)} kB`;
    console.log(`  ${row.origin.padEnd(width)}  ${`${row.kB.toFixed(1)} kB`.padStart(9)}  ${shellText.padStart(9)}`);
  }
}

/** @type {Map<string, number>} */
const gzipCache = new Map();

/** @param {string} root @param {string} pathname */
function gzipSizeOf(root, pathname) {
  let file = resolve(root, '.' + pathname);
  if (!file.startsWith(resolve(root) + sep) || !isFile(file)) file = join(root, 'index.html');
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** @param {string} file */
function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The stand-in's data for the dashboard figure: an account enrolled in DASHBOARD_COURSES courses, each with a
 * picture and a tracked module, spread over past, running and future dates, with the usual dashboard blocks.
 *
 * @param {any} data the stand-in's data set
 */
async function addBenchData(data) {
  const { applyDataSpec } = await import('../server/data/course-spec.ts');
  const day = 86400;
  const now = Math.floor(Date.now() / 1000);
  const courses = Array.from({ length: DASHBOARD_COURSES }, (_, i) => ({
    id: DASHBOARD_FIRST_COURSE_ID + i,
    fullname: `Bench course ${String(i + 1).padStart(3, '0')}`,
    shortname: `B${i + 1}`,
    startdate: now + ((i % 3) - 1) * 200 * day,
    enddate: now + ((i % 3) - 1) * 200 * day + 150 * day,
    overviewimage: `/theme/image.php/boost/core/1/course-${['geo', 'hist', 'mus'][i % 3]}`,
    sections: [{ name: '', modules: [{ modname: 'page', name: `Reading ${i + 1}`, completion: 1 }] }],
    enrol: [{ userid: DASHBOARD_USER.id }],
  }));
  applyDataSpec(data, { users: [DASHBOARD_USER], courses });
  data.dashboardBlocks[DASHBOARD_USER.id] = ['myoverview', 'timeline', 'starredcourses', 'recentlyaccessedcourses'].map(
    (name, i) => ({ instanceid: 99300 + i, name, region: name === 'myoverview' ? 'content' : 'side-pre' }),
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Statistics and report

/** @param {number[]} values @param {number} p */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank];
}

/** @param {number[]} values */
function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** @param {number | undefined} value @param {string} unit */
function format(value, unit) {
  if (value === undefined) return '–';
  if (unit === 'kB') return `${value.toFixed(1)} kB`;
  if (unit === 'ms') return `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
  if (unit === '/s') return `${value.toFixed(0)} /s`;
  return value.toFixed(0);
}

/** @param {Record<string, Record<string, number[]>>} samples (target name → figure key → one value per round) */
function report(samples, rounds) {
  const rows = FIGURES.map((figure) => {
    const app = median(samples['app']?.[figure.key] ?? []);
    const shell = median(samples['shell']?.[figure.key] ?? []);
    const ratio = figure.ratio && app !== undefined && shell ? app / shell : undefined;
    return { ...figure, app, shell, ratio };
  });
  const width = Math.max(...rows.map((r) => r.label.length));
  console.log('');
  console.log(
    `Medians of ${rounds} rounds (headless Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, new context each)`,
  );
  console.log(
    `${'figure'.padEnd(width)}  ${'app'.padStart(10)}  ${'yardstick'.padStart(10)}  ${'app/yardstick'.padStart(13)}`,
  );
  for (const row of rows) {
    const ratio = row.ratio === undefined ? '' : `${row.ratio.toFixed(2)} ×`;
    console.log(
      `${row.label.padEnd(width)}  ${format(row.app, row.unit).padStart(10)}  ${format(row.shell, row.unit).padStart(10)}  ${ratio.padStart(13)}`,
    );
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------------------------
// Builds

/** @param {string[]} argv @param {string} cwd @param {string} label @param {NodeJS.ProcessEnv} [env] */
async function runIn(argv, cwd, label, env) {
  const code = await runNode(argv, { label, cwd, env });
  if (code !== 0) throw new Error(`${label} failed (exit code ${code})`);
}

/** The folder a build wrote its browser files to (an output path given on the command line adds `browser/`). */
function browserRoot(out) {
  return existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
}

/** @param {string} dir */
function ngOf(dir) {
  return require.resolve('@angular/cli/bin/ng.js', { paths: [dir] });
}

/** Production build of the app into `out`; with `bench`, the build that carries the bench hook. */
async function buildApp(appDir, out, bench) {
  rmSync(out, { recursive: true, force: true });
  const configuration = bench ? 'production,bench' : 'production';
  await runIn(
    // The metafile of the plain build tells where the first screen's code comes from.
    [ngOf(appDir), 'build', '--configuration', configuration, '--output-path', out, ...(bench ? [] : ['--stats-json'])],
    appDir,
    `ng build (${configuration})`,
    await buildEnvOf(appDir),
  );
}

/** The environment a checkout's own builds set for `ng build` (none for a checkout that sets none). */
async function buildEnvOf(appDir) {
  try {
    const own = await import(pathToFileURL(join(appDir, 'scripts', 'build-app.mjs')).href);
    return own.APP_BUILD_ENV ?? {};
  } catch {
    return {};
  }
}

/** Whether a checkout of the app can make the bench build (older checkouts cannot: the store is then left out). */
function hasBenchConfiguration(appDir) {
  try {
    const config = JSON.parse(readFileSync(join(appDir, 'angular.json'), 'utf8'));
    return Object.values(config.projects ?? {}).some((p) => p?.architect?.build?.configurations?.bench);
  } catch {
    return false;
  }
}

/** Copies the yardstick to the work folder (writable), installs it when its lock file changed, and builds it. */
async function buildShell(shellDir, dir) {
  const lock = readFileSync(join(shellDir, 'package-lock.json'), 'utf8');
  const installed =
    existsSync(join(dir, 'node_modules')) &&
    existsSync(join(dir, 'package-lock.json')) &&
    readFileSync(join(dir, 'package-lock.json'), 'utf8') === lock;
  mkdirSync(dir, { recursive: true });
  for (const entry of readdirSync(dir)) {
    if (entry !== 'node_modules') rmSync(join(dir, entry), { recursive: true, force: true });
  }
  for (const entry of readdirSync(shellDir)) {
    if (entry === 'node_modules' || entry === 'www') continue;
    cpSync(join(shellDir, entry), join(dir, entry), { recursive: true, mode: 0 });
  }
  makeWritable(dir);
  if (!installed) await runNpm(['ci', '--no-audit', '--no-fund'], dir);
  await runIn([ngOf(dir), 'build', '--stats-json'], dir, 'ng build (yardstick)');
}

/** @param {string} dir */
function makeWritable(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const path = join(dir, entry.name);
    // cpSync keeps the read-only modes of the source.
    chmodSync(path, statSync(path).mode | 0o200);
    if (entry.isDirectory()) makeWritable(path);
  }
}

/** @param {string[]} args @param {string} cwd */
function runNpm(args, cwd) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.platform === 'win32' ? 'npm.cmd' : 'npm', args, { cwd, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise(undefined) : reject(new Error(`npm ${args[0]} failed (${code})`)),
    );
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Run

/** @param {string[]} argv */
function parseArgs(argv) {
  const options = { rounds: 5, build: true, app: ROOT, shell: DEFAULT_SHELL, only: Object.keys(MEASURES) };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = () => inline ?? argv[++i];
    if (flag === '--') continue;
    else if (flag === '--rounds') options.rounds = Math.max(1, Number(value()) || 5);
    else if (flag === '--no-build') options.build = false;
    else if (flag === '--app') options.app = resolve(value());
    else if (flag === '--shell') options.shell = resolve(value());
    else if (flag === '--only') {
      options.only = value().split(',');
      const unknown = options.only.find((name) => !(name in MEASURES));
      if (unknown) throw new Error(`No measure ${unknown}: ${Object.keys(MEASURES).join(', ')}`);
    } else
      throw new Error(
        `Unknown option ${argv[i]}. Usage: npm run bench [-- --rounds N] [--no-build] [--app dir] [--shell dir] [--only name,...]`,
      );
  }
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
  if (!existsSync(join(options.shell, 'package.json'))) throw new Error(`No yardstick at ${options.shell}.`);

  const appOut = join(WORK, 'app');
  const hookOut = join(WORK, 'app-bench');
  const shellDir = join(WORK, 'shell');
  const withStore = hasBenchConfiguration(options.app);
  if (options.build) {
    console.log(`Building the app (${options.app}) and the yardstick (${options.shell}) in ${WORK}`);
    await buildApp(options.app, appOut, false);
    if (withStore) await buildApp(options.app, hookOut, true);
    else rmSync(hookOut, { recursive: true, force: true });
    await buildShell(options.shell, shellDir);
  }
  for (const dir of [appOut, join(shellDir, 'www')]) {
    if (!existsSync(join(browserRoot(dir), 'index.html')))
      throw new Error(`${dir} holds no build: run without --no-build.`);
  }
  const hookBuilt = existsSync(join(browserRoot(hookOut), 'index.html'));

  // The stand-in site, on a port of its own (TypeScript: this script runs under tsx).
  const { createSiteServer } = await import('../server/app.ts');
  const { loadSettings } = await import('../server/settings.ts');
  const settings = loadSettings();
  const site = createSiteServer(settings, { testMode: false });
  await addBenchData(site.state.data);
  const siteUrl = await new Promise((resolvePromise, reject) => {
    site.server.once('error', (error) => reject(new Error(`The stand-in site cannot start: ${error.message}`)));
    site.server.listen(0, '127.0.0.1', () => {
      const address = site.server.address();
      resolvePromise(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    });
  });

  const servers = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const serve = async (/** @type {string} */ root) => {
      const server = await startStaticServer({ root, host: '127.0.0.1', port: 0 });
      servers.push(server);
      return server.url;
    };
    /** @type {Target[]} */
    const targets = [
      { name: 'app', isApp: true, root: browserRoot(appOut), url: '' },
      { name: 'shell', isApp: false, root: browserRoot(join(shellDir, 'www')), url: '' },
    ];
    for (const target of targets) target.url = `${await serve(target.root)}/`;
    if (hookBuilt) targets[0].hookUrl = `${await serve(browserRoot(hookOut))}/`;
    else console.log('No bench build of this checkout: the local store figures are left out.');

    /** @type {Record<string, Record<string, number[]>>} */
    const samples = { app: {}, shell: {} };
    const ctx = { browser, siteUrl: /** @type {string} */ (siteUrl) };
    // One warm-up of each, not counted: the first launch of a page pays for the browser's own start.
    for (const target of targets) await measureFirstScreen(target, ctx);
    for (let round = 0; round < options.rounds; round++) {
      // Alternate which goes first, so that a drift of the machine weighs on both alike.
      const order = round % 2 ? [...targets].reverse() : targets;
      for (const measure of options.only.map((name) => MEASURES[name])) {
        for (const target of order) {
          const values = await measure(target, ctx);
          for (const [key, value] of Object.entries(values)) {
            if (value !== undefined) (samples[target.name][key] ??= []).push(value);
          }
        }
      }
      process.stdout.write(`round ${round + 1}/${options.rounds} done\n`);
    }
    const rows = report(samples, options.rounds);
    const statsFile = join(appOut, 'stats.json');
    const shellStats = join(shellDir, 'www', 'stats.json');
    const origins = existsSync(statsFile) ? jsByOrigin(statsFile, targets[0], firstScreenUrls['app'] ?? []) : [];
    const shellOrigins = existsSync(shellStats)
      ? jsByOrigin(shellStats, targets[1], firstScreenUrls['shell'] ?? [])
      : [];
    if (origins.length) reportOrigins(origins, shellOrigins);
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(
      join(RESULTS_DIR, 'bench.json'),
      JSON.stringify(
        { rounds: options.rounds, app: options.app, samples, medians: rows, origins, shellOrigins },
        null,
        2,
      ) + '\n',
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    await new Promise((done) => {
      site.server.close(() => done(undefined));
      site.server.closeAllConnections();
    });
  }
}

try {
  await main();
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
