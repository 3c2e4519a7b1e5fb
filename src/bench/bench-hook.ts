// Only in the bench build (`ng build --configuration production,bench`): gives the benchmark script a way to drive
// the app's local store from the page. Production builds do not contain this file.
import type { Injector } from '@angular/core';
import { CoreDbProvider } from '../providers/db/db';
import { CoreSitesProvider } from '../providers/sites';

/** The database the commits go to: apart from the app's and the accounts' data, deleted afterwards. */
const BENCH_DB = 'DozideDizozoBench';
/** A cached answer that every signed-in account has. */
const CACHED_FUNCTION = 'core_webservice_get_site_info';

export interface CoreBenchHook {
  /** Commits `count` small rows one by one, each in its own transaction; resolves with the total time (ms). */
  separateCommits(count: number): Promise<number>;
  /** Reads a cached web-service answer of the current site `count` times; resolves with the time of each (ms). */
  cachedReads(count: number): Promise<number[]>;
}

/** Puts the hook on `globalThis.dozidedizozoBench`. */
export function installBenchHook(injector: Injector): void {
  const dbs = injector.get(CoreDbProvider);
  const sites = injector.get(CoreSitesProvider);
  const hook: CoreBenchHook = {
    async separateCommits(count) {
      const db = dbs.getDB(BENCH_DB);
      await db.createTable('commits', [
        { name: 'id', type: 'INTEGER', primaryKey: true },
        { name: 'value', type: 'TEXT' },
      ]);
      const start = performance.now();
      for (let i = 0; i < count; i++) await db.insertRecord('commits', { value: `row ${i}` });
      const elapsed = performance.now() - start;
      await dbs.deleteDB(BENCH_DB);
      return elapsed;
    },
    async cachedReads(count) {
      const site = sites.getCurrentSite();
      if (!site) throw new Error('No signed-in site to read from.');
      await site.read(CACHED_FUNCTION);
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        await site.read(CACHED_FUNCTION);
        times.push(performance.now() - start);
      }
      return times;
    },
  };
  (globalThis as Record<string, unknown>)['dozidedizozoBench'] = hook;
}
