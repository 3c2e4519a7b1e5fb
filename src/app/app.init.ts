import type { inject as injectFn } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { CoreInitDelegate, CoreInitStopError } from '../providers/init';
import { CoreDbProvider } from '../providers/db/db';
import { DbBusyError } from '../providers/db/db-errors';
import { CoreLangProvider } from '../providers/lang';
import { startMarkerHasAccounts } from '../providers/platform/start-marker';
import { CoreSitesProvider } from '../providers/sites';
import type { CoreSiteSession } from '../providers/site';
import { CoreCustomURLSchemesProvider } from '../core/login/providers/urlschemes';
import { CORE_INIT_STEPS } from '../providers/area';
import { CoreSyncEngine } from '../providers/sync-engine';

/** How long the store waits for the first screen to show before it opens anyway. */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Registers the start-up sequence and starts it without waiting, so that the init page shows while it runs. Every
 * page waits for `CoreInitDelegate.ready()` before it is built.
 *
 * The first screen is chosen from the start marker beside the store. When it says that an account is stored, start-up
 * waits for the store (the account's token and site info are there). Otherwise (no account, or a first start) the
 * site address page needs nothing stored: start-up ends without the steps that need the store, which run once that
 * page shows, at the first idle moment. The store wins then: should it hold a current account after all, its main
 * menu opens; should it fail to open, the start page shows why.
 */
export function startApp(inject: typeof injectFn): void {
  const init = inject(CoreInitDelegate);
  const lang = inject(CoreLangProvider);
  const sites = inject(CoreSitesProvider);
  const db = inject(CoreDbProvider);
  const urlSchemes = inject(CoreCustomURLSchemesProvider);
  const router = inject(Router);
  const storeFirst = startMarkerHasAccounts();

  // A sign-in window that handed its return to the app's window stops, without touching the storage.
  init.registerProcess({
    name: 'CoreCustomURLSchemesProvider.relay',
    priority: 1001,
    blocking: true,
    load: async () => {
      if (await urlSchemes.webReturnRelayed()) throw new CoreInitStopError('core.login.signinreturnedelsewhere');
    },
  });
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

  if (!storeFirst) {
    init.deferStoreSteps(init.ready().then(() => afterFirstScreen(router)));
    void init.storeReady().then(async () => {
      // The start page decides again, from the store: it says why the app cannot go on (and no other page opens from
      // then on), or opens the account the store holds although the marker said there was none (the store wins).
      const stopped = !!init.getStopReason();
      if (stopped || (restored && sites.getCurrentSite() === restored)) {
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
 * Resolves once the first screen after the start page has shown and the browser is idle (or after a while, should
 * that screen never come).
 */
function afterFirstScreen(router: Router): Promise<void> {
  return new Promise<void>((resolve) => {
    const shown = () => {
      clearTimeout(timer);
      subscription.unsubscribe();
      whenIdle(resolve);
    };
    const timer = setTimeout(shown, FIRST_SCREEN_WAIT_MS);
    const subscription = router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && event.urlAfterRedirects !== '/') shown();
    });
  });
}

/** Runs `done` after the next frame has painted, once the browser has nothing more urgent to do. */
function whenIdle(done: () => void): void {
  const frame = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16));
  const idle = globalThis.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 1) as unknown as number);
  frame(() => idle(() => done(), { timeout: 1000 }));
}
