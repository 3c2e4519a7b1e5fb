import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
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

describe('start-up', () => {
  it('starts the database worker and the WebAssembly download at once, before the app asks for anything', async () => {
    const s = session();
    const requests: string[] = [];
    s.context.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await s.goto('/');
    await s.page.locator(`${SITE_PAGE} ion-input input`).waitFor();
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

  it('with a slow database worker and no account: the splash, then the site address page', async () => {
    const s = session();
    await slowWorker(s, WORKER_DELAY_MS);
    await recordPages(s.page);
    await s.goto('/');
    await s.page.locator(INIT_PAGE).waitFor();
    await new Promise((resolve) => setTimeout(resolve, WORKER_DELAY_MS / 2));
    expect(await s.page.locator(SITE_PAGE).count()).toBe(0);

    await s.page.locator(`${SITE_PAGE} ion-input input`).waitFor();
    expect(await pagesSeen(s.page)).toEqual([INIT_PAGE, SITE_PAGE]);
  });

  it('with a slow database worker and a stored account: the main menu, never the site address page', async () => {
    const s = session();
    await s.goto('/');
    const input = s.page.locator(`${SITE_PAGE} ion-input input`);
    await input.fill('student');
    await s.page.locator(`${SITE_PAGE} ion-button.core-login-connect`).click();
    await s.page.locator(MAIN_MENU_BAR).waitFor();

    await slowWorker(s, WORKER_DELAY_MS);
    await recordPages(s.page);
    // The app opened at its start address, then reloaded where it was: both wait for the stored account.
    for (const open of [() => s.goto('/'), () => s.page.reload()]) {
      await open();
      await new Promise((resolve) => setTimeout(resolve, WORKER_DELAY_MS / 2));
      expect(await s.page.locator(SITE_PAGE).count()).toBe(0);
      expect(await s.page.locator(MAIN_MENU_BAR).count()).toBe(0);

      await s.page.locator(MAIN_MENU_BAR).waitFor();
      expect(await pagesSeen(s.page)).not.toContain(SITE_PAGE);
      expect(s.page.url()).toContain('/tabs');
    }
  });
});
