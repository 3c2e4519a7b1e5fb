import type { inject as injectFn } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { CoreInitDelegate, CoreInitStopError } from '../providers/init';
import { CoreDbProvider } from '../providers/db/db';
import { DbBusyError } from '../providers/db/db-errors';
import { CoreLangProvider } from '../providers/lang';
import { readStartMarker } from '../providers/platform/start-marker';
import { getPage, hasPage } from '../providers/navigation/registry';
import { CoreSitesProvider } from '../providers/sites';
import type { CoreSiteSession } from '../providers/site';
import { CORE_INIT_STEPS } from '../providers/area';
import { CoreSyncEngine } from '../providers/sync-engine';

/** How long the store waits for the first screen to show before it opens anyway. */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Registers the start-up sequence and starts it without waiting, so that the init page shows while it runs. Every
 * page waits for `CoreInitDelegate.ready()` before it is built.
 *
 * The first screen is chosen from the start marker beside the store. When it names an open account, start-up ends
 * without the steps that need the store, which run at once: the main menu's frame shows while the store opens, and
 * its tabs fill in from it (the pages inside the menu wait for the store). When it says that accounts are stored but
 * none is open, start-up waits for the store (the stored sites page lists them). Otherwise (no account, or a first
 * start) the site address page needs nothing stored: the store steps run once that page shows, at the first idle
 * moment. The store wins in every case: an account it holds opens, a menu it does not back leaves for the start page,
 * and should it fail to open the start page shows why.
 */
export function startApp(inject: typeof injectFn): void {
  const init = inject(CoreInitDelegate);
  const lang = inject(CoreLangProvider);
  const sites = inject(CoreSitesProvider);
  const db = inject(CoreDbProvider);
  const router = inject(Router);
  // What the marker says the first screen needs: the store first (stored accounts, none open: the stored sites
  // page), the main menu's frame while the store opens (an open account), or nothing stored (no account).
  const marker = readStartMarker();
  const frameFirst = !!marker?.accounts && !!marker.currentSiteId;
  const storeFirst = !!marker?.accounts && !frameFirst;

  // Another tab of the app holds the databases (they live in one worker per browser): say so and go no further.
  init.registerProcess({
    name: 'CoreDbProvider',
    priority: 1000,
    blocking: true,
    needsStore: true,
    load: async () => {
      await db
        .getAppDB()
        .ready()
        .catch((e) => {
          throw e instanceof DbBusyError ? new CoreInitStopError('core.appopenedelsewhere', e) : e;
        });
    },
  });
  init.registerProcess({
    name: 'CoreLangProvider',
    priority: 900,
    blocking: true,
    runWhenStopped: true,
    load: () => lang.init(storeFirst ? { useStored: !init.getStopReason() } : { useStored: false, useMarker: true }),
  });
  if (!storeFirst) {
    init.registerProcess({
      name: 'CoreLangProvider.stored',
      priority: 900,
      blocking: true,
      needsStore: true,
      load: () => lang.applyStoredChoice(),
    });
  }
  let restored: CoreSiteSession | undefined;
  init.registerProcess({
    name: 'CoreSitesProvider',
    priority: 700,
    blocking: true,
    needsStore: true,
    load: async () => {
      restored = await sites.restoreSession();
      // Refresh the restored account's site info in the background; a refused token shows up here.
      const siteId = sites.getCurrentSiteId();
      if (siteId && sites.isLoggedIn()) void sites.updateSiteInfo(siteId).catch(() => undefined);
    },
  });

  // Every area's own steps.
  inject(CORE_INIT_STEPS, { optional: true })?.forEach((step) => init.registerProcess(step));

  if (frameFirst && hasPage('CoreMainMenuPage')) {
    // The main menu's frame shows as soon as start-up ends: its code loads meanwhile.
    void getPage('CoreMainMenuPage')
      .loadComponent()
      .catch(() => undefined);
  }
  if (!storeFirst) {
    // With an open account the store opens at once, beside the main menu's frame; without one, after the site
    // address page has shown.
    init.deferStoreSteps(frameFirst ? init.ready() : init.ready().then(() => afterFirstScreen(router)), {
      pagesWait: frameFirst,
    });
    void init.storeReady().then(async () => {
      // The start page decides again, from the store: it says why the app cannot go on (and no other page opens from
      // then on), or opens the account the store holds although the marker said there was none (the store wins).
      // (With the main menu's frame shown, the menu checks the account itself.)
      const stopped = !!init.getStopReason();
      if (stopped || (!frameFirst && restored && sites.getCurrentSite() === restored)) {
        await router.navigateByUrl('/', { replaceUrl: true });
      }
    });
  }

  // Stored offline work goes out once the app has started, after sign-in and when the connection comes back.
  const syncEngine = inject(CoreSyncEngine);
  syncEngine.start();

  void init.executeInitProcesses().then(() => syncEngine.syncCurrentSiteAutomatically());
}

/**
 * Resolves once the first screen after the start page has shown (its Ionic elements drawn) and the browser is idle,
 * or after a while should that screen never come.
 */
function afterFirstScreen(router: Router): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    const shown = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription.unsubscribe();
      whenIdle(resolve);
    };
    const timer = setTimeout(shown, FIRST_SCREEN_WAIT_MS);
    const subscription = router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && event.urlAfterRedirects !== '/') whenDrawn(shown);
    });
  });
}

/**
 * Runs `done` once every Ionic element of the document is drawn: their code loads apart, after the page is built,
 * and the store must not take the network and the processor from them.
 */
function whenDrawn(done: () => void): void {
  const frame = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16));
  const check = () => {
    const pending = Array.from(globalThis.document?.body?.querySelectorAll('*') ?? []).some(
      (el) => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'),
    );
    if (pending) frame(check);
    else done();
  };
  frame(check);
}

/** Runs `done` after the next frame has painted, once the browser has nothing more urgent to do. */
function whenIdle(done: () => void): void {
  const frame = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16));
  const idle = globalThis.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 1) as unknown as number);
  frame(() => idle(() => done(), { timeout: 1000 }));
}
