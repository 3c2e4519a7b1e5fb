import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { useSession, type Session } from './helpers';

const session = useSession({ width: 400 });

const INIT_PAGE = 'page-core-login-init';
const SITE_PAGE = 'page-core-login-site';
const MAIN_MENU_BAR = 'page-core-mainmenu ion-tab-bar';
/** The database worker starts before the app's code runs; holding its script back makes it slow to start. */
const WORKER_SCRIPT = /\/worker-[A-Z0-9]+\.js$/;
const WORKER_DELAY_MS = 1500;

/** Holds every request for the database worker's script back for `ms`. */
async function slowWorker(s: Session, ms: number): Promise<void> {
  await s.context.route(WORKER_SCRIPT, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** Records, from the first script of every load, which of the pages ever entered the document. */
async function recordPages(page: Page): Promise<void> {
  await page.addInitScript(
    ([selectors]) => {
      const seen: string[] = [];
      (globalThis as Record<string, unknown>)['__pagesSeen'] = seen;
      new MutationObserver(() => {
        for (const selector of selectors) {
          if (!seen.includes(selector) && document.querySelector(selector)) seen.push(selector);
        }
      }).observe(document, { childList: true, subtree: true });
    },
    [[INIT_PAGE, SITE_PAGE, 'page-core-mainmenu']],
  );
}

const pagesSeen = (page: Page) => page.evaluate(() => (globalThis as Record<string, unknown>)['__pagesSeen']);

/** The start marker the app keeps beside its store (what the first screen depends on). */
const MARKER_KEY = 'dozidedizozo.startMarker';

/** Signs in to the demo site as the student, from the site address page. */
async function signInAsStudent(s: Session): Promise<void> {
  await s.goto('/');
  await s.page.locator(`${SITE_PAGE} ion-input input`).fill('student');
  await s.page.locator(`${SITE_PAGE} ion-button.core-login-connect`).click();
  await s.page.locator(MAIN_MENU_BAR).waitFor();
}

describe('start-up', () => {
  it('with an account, starts the database worker and the WebAssembly download before the app asks for anything', async () => {
    const s = session();
    await signInAsStudent(s);
    const requests: string[] = [];
    s.context.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await s.page.reload();
    await s.page.locator(MAIN_MENU_BAR).waitFor();
    const worker = requests.findIndex((path) => WORKER_SCRIPT.test(path));
    const wasm = requests.findIndex((path) => path.endsWith('.wasm'));
    const firstJson = requests.findIndex((path) => path.endsWith('.json'));
    expect(worker).toBeGreaterThan(0);
    expect(wasm).toBeGreaterThan(0);
    // Before the language file, which the app asks for once its code runs.
    expect(worker).toBeLessThan(firstJson);
    expect(wasm).toBeLessThan(firstJson);
    // Each language file once (the base language is also the fallback).
    const langFiles = requests.filter((path) => path.startsWith('/assets/lang/'));
    expect(langFiles).toEqual([...new Set(langFiles)]);
  });

  it('without an account, shows the site address page before the store loads, and loads it after', async () => {
    const s = session();
    const requests: string[] = [];
    s.context.on('request', (request) => requests.push(new URL(request.url()).pathname));
    // Held back until the page has shown: the first screen must not wait for it.
    let releaseWorker!: () => void;
    const workerHeld = new Promise<void>((resolve) => (releaseWorker = resolve));
    await s.context.route(WORKER_SCRIPT, async (route) => {
      await workerHeld;
      await route.continue();
    });
    await recordPages(s.page);
    await s.goto('/');
    await s.page.locator(`${SITE_PAGE} ion-input input`).waitFor();
    const shownAt = requests.length;
    releaseWorker();
    expect(await pagesSeen(s.page)).toEqual([INIT_PAGE, SITE_PAGE]);
    expect(requests.slice(0, shownAt).some((path) => path.endsWith('.wasm'))).toBe(false);
    // The store opens once the page shows: the sign-in then works as ever.
    await vi.waitFor(() => expect(requests.some((path) => path.endsWith('.wasm'))).toBe(true), { timeout: 10000 });
    await s.page.locator(`${SITE_PAGE} ion-input input`).fill('student');
    await s.page.locator(`${SITE_PAGE} ion-button.core-login-connect`).click();
    await s.page.locator(MAIN_MENU_BAR).waitFor();
    expect(await s.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), MARKER_KEY)).toMatchObject({
      accounts: true,
    });
  });

  it('without an account, opens the store once the connection is back when it was lost before the store loaded', async () => {
    const s = session();
    // The store's files are held back until the page has shown and the connection is lost, then refused as offline.
    const STORE_FILES = /\/worker-[A-Z0-9]+\.js$|\.wasm$/;
    let offline = false;
    let releaseStore!: () => void;
    const storeHeld = new Promise<void>((resolve) => (releaseStore = resolve));
    await s.context.route(STORE_FILES, async (route) => {
      await storeHeld;
      if (offline) await route.abort('internetdisconnected');
      else await route.continue();
    });
    const failed = new Promise<void>((resolve) =>
      s.context.on('requestfailed', (request) => {
        if (STORE_FILES.test(new URL(request.url()).pathname)) resolve();
      }),
    );
    await s.goto('/');
    await s.page.locator(`${SITE_PAGE} ion-input input`).waitFor();
    offline = true;
    await s.context.setOffline(true);
    releaseStore();
    await failed;
    // The start-up steps that needed the store have given up by now.
    await new Promise((resolve) => setTimeout(resolve, 1000));

    offline = false;
    await s.context.setOffline(false);
    await s.page.locator(`${SITE_PAGE} ion-input input`).fill('student');
    await s.page.locator(`${SITE_PAGE} ion-button.core-login-connect`).click();
    await s.page.locator(`${MAIN_MENU_BAR} ion-tab-button:not(.tab-hidden)`).first().waitFor();
    expect(await s.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), MARKER_KEY)).toMatchObject({
      accounts: true,
    });
    // Stored: a reload opens the account again.
    await s.page.reload();
    await s.page.locator(`${MAIN_MENU_BAR} ion-tab-button:not(.tab-hidden)`).first().waitFor();
  });

  it('with a slow database worker and a stored account: the main menu, never the site address page', async () => {
    const s = session();
    await signInAsStudent(s);

    await slowWorker(s, WORKER_DELAY_MS);
    await recordPages(s.page);
    // The app opened at its start address: the main menu's frame (its bar, a spinner in place of the buttons) shows
    // while the store opens. Reloaded where it was (a tab's page, which needs the account): it waits for the store.
    for (const [open, frame] of [
      [() => s.goto('/'), true],
      [() => s.page.reload(), false],
    ] as const) {
      await open();
      await new Promise((resolve) => setTimeout(resolve, WORKER_DELAY_MS / 2));
      expect(await s.page.locator(SITE_PAGE).count()).toBe(0);
      expect(await s.page.locator(`${MAIN_MENU_BAR} ion-tab-button:not(.tab-hidden)`).count()).toBe(0);
      if (frame) await s.page.locator(`${MAIN_MENU_BAR} ion-spinner`).waitFor();

      await s.page.locator(`${MAIN_MENU_BAR} ion-tab-button:not(.tab-hidden)`).first().waitFor();
      expect(await pagesSeen(s.page)).not.toContain(SITE_PAGE);
      expect(s.page.url()).toContain('/tabs/');
    }
  });

  it('ends on what the store holds when the marker says otherwise', async () => {
    const s = session();
    await signInAsStudent(s);
    // The marker says there is no account while the store holds the current one: the main menu opens all the same,
    // and the marker is put right.
    await s.page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ accounts: false })), MARKER_KEY);
    await s.page.reload();
    await s.page.locator(`${MAIN_MENU_BAR} ion-tab-button:not(.tab-hidden)`).first().waitFor();
    expect(s.page.url()).toContain('/tabs');
    await vi.waitFor(async () =>
      expect(await s.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), MARKER_KEY)).toMatchObject(
        {
          accounts: true,
        },
      ),
    );

    // A new browser profile whose marker names an account the store does not have: the site address page.
    const fresh = await s.context.browser()!.newContext({ viewport: { width: 400, height: 800 } });
    try {
      const page = await fresh.newPage();
      await page.addInitScript(
        (key) => localStorage.setItem(key, JSON.stringify({ accounts: true, currentSiteId: 'gone' })),
        MARKER_KEY,
      );
      await page.goto(s.page.url().split('/tabs')[0] + '/?ionic:animated=false');
      await page.locator(`${SITE_PAGE} ion-input input`).waitFor();
      expect(await page.locator(MAIN_MENU_BAR).count()).toBe(0);
    } finally {
      await fresh.close();
    }
  });

  it('without an account, says so in a second tab whose store is held by the first, once that tab has shown', async () => {
    const s = session();
    await s.goto('/');
    await s.page.locator(`${SITE_PAGE} ion-input input`).waitFor();
    // The first tab has opened its store (after its first screen).
    await s.storeLoaded;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const second = await s.context.newPage();
    await second.goto(s.page.url().split('/login')[0] + '/?ionic:animated=false');
    const alert = second.locator('page-core-login-init [role=alert]');
    await alert.waitFor({ timeout: 15000 });
    expect(await alert.textContent()).toContain('already open in another tab');
    await second.close();
  });
});
