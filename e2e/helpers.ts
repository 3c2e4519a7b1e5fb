// Shared pieces of the e2e suites: the browser, one Session per test (its own browser context, so storage and OPFS
// start empty), the stand-in's test-mode controls, and screenshots in e2e-report/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, type TestContext } from 'vitest';
import { findChromium } from '../scripts/find-chromium.mjs';

/** Turns Ionic's transitions off, so that a test sees the next page as soon as it is there. */
export const NO_ANIMATIONS = 'ionic:animated=false';

/** Where screenshots go (gitignored). */
export const REPORT_DIR = fileURLToPath(new URL('../e2e-report/', import.meta.url));

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Console errors that are no fault of the page: a request made while the context is offline (tests provoke it on
 * purpose), and Chromium's line for an event-handler attribute refused by the policy. That line also comes when site
 * HTML is parsed into an inert document (the sanitiser's, the template compiler's), where nothing runs; a handler
 * refused on an element of the page is reported as a violation below, with its element, and fails the test there.
 */
const EXPECTED_CONSOLE_ERRORS = [/net::ERR_INTERNET_DISCONNECTED/, /Executing inline event handler violates/];

/** The page function through which the pages of a session report Content-Security-Policy violations. */
const CSP_BINDING = '__e2eCspViolation';

/**
 * Runs in every page of a session, before its own scripts: reports each violation of the page's policy. An
 * event-handler attribute refused while site HTML is parsed into an inert document is not reported: nothing could
 * have run there, and no element of the page carries the handler (the event comes to the document, or to the
 * element once the sanitiser has dropped its handler and the element is shown). A handler refused on the page
 * itself stays on its element, and is reported.
 */
function reportCspViolations(binding: string): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    if (event.effectiveDirective === 'script-src-attr') {
      // The event comes late: by then the sanitiser has dropped the handler and its element may be on the page.
      const element = event.target instanceof Element ? event.target : undefined;
      const handler = element?.isConnected && Array.from(element.attributes).some((a) => /^on/i.test(a.name));
      if (!handler) return;
    }
    const report = (window as unknown as Record<string, (text: string) => void>)[binding];
    const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
    report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}${where}`);
  });
}

/** Address of the built app, without a trailing slash. */
export function appUrl(): string {
  return inject('appUrl') ?? process.env['E2E_APP_URL'];
}

/** Address of the stand-in's root site, without a trailing slash. */
export function siteUrl(): string {
  return inject('siteUrl') ?? process.env['E2E_SITE_URL'];
}

/** The Chromium to drive: the one `npm run e2e` found (CHROME_PATH), else the first on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
  return found;
}

/** Launches headless Chromium (Playwright adds --no-sandbox itself). */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** `url` with `ionic:animated=false` added to its query (once), keeping any fragment. */
export function withoutAnimations(url: string): string {
  const hashAt = url.indexOf('#');
  const [base, hash] = hashAt >= 0 ? [url.slice(0, hashAt), url.slice(hashAt)] : [url, ''];
  if (base.includes(NO_ANIMATIONS)) return url;
  return `${base}${base.includes('?') ? '&' : '?'}${NO_ANIMATIONS}${hash}`;
}

async function postToSite(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${siteUrl()}${path}`, {
    method: 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${path} to the stand-in failed: HTTP ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** What the stand-in's collector received since the last reset: what site content managed to send out of the app. */
export async function collectedReports(): Promise<string[]> {
  const answer = (await (await fetch(`${siteUrl()}/__collect?list`)).json()) as { collected: string[] };
  return answer.collected;
}

/** Puts the stand-in back to its seed data (accounts, courses, tokens, config overrides). */
export async function resetSite(): Promise<void> {
  await postToSite('/__reset');
}

/** Makes every token the stand-in issued so far invalid: the app's next call gets `invalidtoken`. */
export async function revokeTokens(): Promise<void> {
  await postToSite('/__revoke');
}

/**
 * Changes what one stand-in site answers until the next reset. `site` is its path prefix ('' for the root site).
 */
export async function configureSite(
  site: string,
  config: {
    publicConfig?: Record<string, unknown>;
    storedConfig?: Record<string, unknown>;
    /** The next call of each function named waits this long (ms) before the site answers. */
    holdNext?: Record<string, number>;
    /** Functions the site info leaves out (the app then finds their feature off). */
    hideFunctions?: string[];
  },
): Promise<void> {
  await postToSite('/__config', { site, ...config });
}

/** The stand-in's demo accounts that the suites call the site as. */
const DEMO_PASSWORDS = { student: 'Student-1', teacher: 'Teacher-1' } as const;

/** A token of the stand-in for a demo account, as the app gets one. */
export async function siteToken(username: keyof typeof DEMO_PASSWORDS = 'student'): Promise<string> {
  const response = await fetch(`${siteUrl()}/login/token.php`, {
    method: 'POST',
    body: new URLSearchParams({ username, password: DEMO_PASSWORDS[username], service: 'dozidedizozo_mobile_app' }),
  });
  return ((await response.json()) as { token: string }).token;
}

/** A web-service call to the stand-in with a token (to see or change what the site holds); the parsed answer. */
export async function callSite(
  token: string,
  wsfunction: string,
  args: Record<string, string | number> = {},
): Promise<unknown> {
  const body = new URLSearchParams({
    wstoken: token,
    wsfunction,
    ...Object.fromEntries(Object.entries(args).map(([key, value]) => [key, String(value)])),
  });
  const response = await fetch(`${siteUrl()}/webservice/rest/server.php?wsformat=json&wsfunction=${wsfunction}`, {
    method: 'POST',
    body,
  });
  return response.json();
}

export interface SessionOptions {
  /** Viewport width in CSS pixels: 1280 shows two panes, 400 one. */
  width?: number;
  height?: number;
  /** The browser's user agent (an iPhone's, to be taken for iOS). */
  userAgent?: string;
  /** The device's time zone (an IANA name); the machine's by default. */
  timezoneId?: string;
}

/** One test's browser context and page, collecting the page's uncaught errors and console errors. */
export class Session {
  /** Uncaught page errors and console errors, in order, with the ones allowed by `allowErrors` left out. */
  readonly errors: string[] = [];
  private readonly allowed: RegExp[] = [...EXPECTED_CONSOLE_ERRORS];

  /** Resolves once the app's store has its WebAssembly (the store opens after the first screen without an account). */
  readonly storeLoaded: Promise<void>;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    this.storeLoaded = new Promise<void>((resolve) =>
      context.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname.endsWith('.wasm')) resolve();
      }),
    );
    page.on('pageerror', (error) => this.record(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // A failed load logs only its status; the address is in the location.
      const where = message.location().url;
      this.record(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
    });
  }

  static async open(browser: Browser, options: SessionOptions = {}): Promise<Session> {
    const context = await browser.newContext({
      viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
      ...(options.userAgent ? { userAgent: options.userAgent } : {}),
      ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    });
    let session: Session | undefined;
    // Every page of the context (sign-in windows, opened files too) reports what the Content-Security-Policy blocked.
    await context.exposeBinding(CSP_BINDING, ({ page }, violation: string) =>
      session?.record(`content-security-policy violation: ${violation} (${page.url()})`),
    );
    await context.addInitScript(reportCspViolations, CSP_BINDING);
    const page = await context.newPage();
    session = new Session(context, page);
    return session;
  }

  /** Errors matching any of these are expected by the test and not reported. */
  allowErrors(...patterns: RegExp[]): void {
    this.allowed.push(...patterns);
    this.errors.splice(0, this.errors.length, ...this.errors.filter((error) => !this.isAllowed(error)));
  }

  /** Opens a path of the app (`/`, `/login/site`, ...) with animations off. */
  async goto(path = '/'): Promise<void> {
    await this.page.goto(withoutAnimations(new URL(path, `${appUrl()}/`).href));
  }

  /** Puts the stand-in back to its seed data. */
  reset(): Promise<void> {
    return resetSite();
  }

  /** Cuts the browser context off the network (true) or brings it back (false). */
  offline(offline: boolean): Promise<void> {
    return this.context.setOffline(offline);
  }

  /** Saves a screenshot of the page as e2e-report/<name>.png; resolves with its path. */
  async screenshot(name: string): Promise<string> {
    mkdirSync(REPORT_DIR, { recursive: true });
    const file = join(REPORT_DIR, `${fileNameOf(name)}.png`);
    await this.page.screenshot({ path: file, fullPage: true });
    return file;
  }

  close(): Promise<void> {
    return this.context.close();
  }

  private isAllowed(error: string): boolean {
    return this.allowed.some((pattern) => pattern.test(error));
  }

  /** Notes an error of the page (kept unless a test allowed it). */
  record(error: string): void {
    if (!this.isAllowed(error)) this.errors.push(error);
  }
}

function fileNameOf(name: string): string {
  return (
    name
      .replace(/[^A-Za-z0-9._-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 120) || 'screenshot'
  );
}

function testNameOf(context: TestContext): string {
  const names: string[] = [];
  for (let task: { name: string; suite?: unknown } | undefined = context.task; task;) {
    if (task.name) names.unshift(task.name);
    task = task.suite as { name: string; suite?: unknown } | undefined;
  }
  return names.join(' ');
}

export interface UseSessionOptions extends SessionOptions {
  /** Reset the stand-in before each test (default true). */
  resetSite?: boolean;
  /** More Chromium switches for the suite's browser (fake camera and microphone, ...). */
  browserArgs?: readonly string[];
}

/**
 * Registers the hooks of a suite file: one browser for the file, a new Session before each test (after resetting
 * the stand-in), and after each test a screenshot when it failed, the context closed, and a check that the page
 * logged no error. Returns the current test's session.
 *
 * ```ts
 * const session = useSession({ width: 400 });
 * it('shows the site page', async () => { await session().goto('/'); ... });
 * ```
 */
export function useSession(options: UseSessionOptions = {}): () => Session {
  let browser: Browser | undefined;
  let current: Session | undefined;

  beforeAll(async () => {
    browser = await launchBrowser(options.browserArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (options.resetSite ?? true) await resetSite();
    current = await Session.open(browser!, options);
  });
  afterEach(async (context) => {
    const session = current;
    current = undefined;
    if (!session) return;
    if (context.task.result?.state === 'fail') {
      const file = await session.screenshot(`failed-${testNameOf(context)}`).catch(() => undefined);
      if (file) console.log(`Screenshot of the failed test: ${file}`);
    }
    await session.close();
    expect(session.errors, 'errors logged by the page').toEqual([]);
  });

  return () => {
    if (!current) throw new Error('No session: use it inside a test');
    return current;
  };
}

/**
 * Opens a page of the app by its path with a parameter record, as a caller naming the page does: the record goes
 * where the navigation keeps it (session storage, under the key the address carries) and the app loads the address.
 */
export async function openPageWithParams(s: Session, path: string, params: Record<string, unknown>): Promise<void> {
  await s.page.evaluate((record) => sessionStorage.setItem('navp:e2eparams', JSON.stringify(record)), params);
  await s.goto(`/${path};p=e2eparams`);
}

/** The More page of the main menu that is shown. */
export const MORE_PAGE = 'page-core-mainmenu-more:not(.ion-page-hidden)';

/** Opens the main menu's More tab (the first tab is a feature's) and waits for its page. */
export async function openMoreTab(s: Session): Promise<void> {
  await s.page.locator('#tab-button-more').click();
  await s.page.locator(MORE_PAGE).waitFor();
}

/** One rule of the accessibility check that a page broke: its id, its impact and where. */
export interface AccessibilityViolation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The serious and critical violations of the WCAG 2.1 A and AA rules (axe-core) in the shown page, or in the part of
 * it a selector names. The checker is loaded into the page through the browser's protocol, so the app's policy
 * stays as it is.
 */
export async function accessibilityViolations(s: Session, selector?: string): Promise<AccessibilityViolation[]> {
  const { readFileSync } = await import('node:fs');
  const { createRequire } = await import('node:module');
  const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  await s.page.evaluate(`${source}\n;void 0`);
  // Colours are measured as shown: a screen still fading in would read as faint text.
  await s.page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
      timeout: 5000,
    })
    .catch(() => undefined);
  return s.page.evaluate(async (context) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(context ? { include: [context] } : document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return (result.violations as { id: string; impact: string; help: string; nodes: { target: string[] }[] }[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, selector ?? null);
}

/** The frame of an unpacked package's page (served under /local-content/), once it shows the page with this heading. */
export async function packageFrame(s: Session, heading: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(
      async () => {
        for (const frame of s.page.frames()) {
          if (!frame.url().includes('/local-content/')) continue;
          const title = await frame.evaluate(() => document.querySelector('h1')?.textContent ?? '').catch(() => '');
          if (title === heading) {
            found = frame;
            return true;
          }
        }
        return false;
      },
      { timeout: 20000 },
    )
    .toBe(true);
  return found!;
}
