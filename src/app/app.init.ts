import type { inject as injectFn } from '@angular/core';
import { CoreInitDelegate, CoreInitStopError } from '../providers/init';
import { CoreDbProvider } from '../providers/db/db';
import { DbBusyError } from '../providers/db/db-errors';
import { CoreLangProvider } from '../providers/lang';
import { CoreSitesProvider } from '../providers/sites';
import { CoreCustomURLSchemesProvider } from '../core/login/providers/urlschemes';
import { CORE_INIT_STEPS } from '../providers/area';
import { CoreSyncEngine } from '../providers/sync-engine';

/**
 * Registers the start-up sequence and starts it without waiting, so that the init page shows while it runs. Every
 * page waits for `CoreInitDelegate.ready()` before it is built.
 */
export function startApp(inject: typeof injectFn): void {
  const init = inject(CoreInitDelegate);
  const lang = inject(CoreLangProvider);
  const sites = inject(CoreSitesProvider);
  const db = inject(CoreDbProvider);
  const urlSchemes = inject(CoreCustomURLSchemesProvider);

  // Another tab of the app holds the databases (they live in one worker per browser): say so and go no further.
  // A sign-in window that handed its return to the app's window stops too, without touching the storage.
  init.registerProcess({
    name: 'CoreDbProvider',
    priority: 1000,
    blocking: true,
    load: async () => {
      if (await urlSchemes.webReturnRelayed()) throw new CoreInitStopError('core.login.signinreturnedelsewhere');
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
    load: () => lang.init({ useStored: !init.getStopReason() }),
  });
  init.registerProcess({
    name: 'CoreSitesProvider',
    priority: 700,
    blocking: true,
    load: async () => {
      await sites.restoreSession();
      // Refresh the restored account's site info in the background; a refused token shows up here.
      const siteId = sites.getCurrentSiteId();
      if (siteId && sites.isLoggedIn()) void sites.updateSiteInfo(siteId).catch(() => undefined);
    },
  });

  // Every area's own steps.
  inject(CORE_INIT_STEPS, { optional: true })?.forEach((step) => init.registerProcess(step));

  // Stored offline work goes out once the app has started, after sign-in and when the connection comes back.
  const syncEngine = inject(CoreSyncEngine);
  syncEngine.start();

  void init.executeInitProcesses().then(() => syncEngine.syncCurrentSiteAutomatically());
}
