// Where the databases live: the worker in the browser, memory in unit tests.
import { InjectionToken } from '@angular/core';
import type { SqlDb } from './sql-api';
import { createWorkerDbBackend } from './worker-db-client';

/** Opens (creating if needed) the named database. */
export interface CoreDbBackend {
  (name: string): Promise<SqlDb>;
  /**
   * Removes the named database's files without opening it, so that a damaged file can go too. Optional: without it
   * a database is opened, then deleted.
   */
  deleteDatabase?(name: string): Promise<void>;
}

export const CORE_DB_BACKEND = new InjectionToken<CoreDbBackend>('CORE_DB_BACKEND', {
  providedIn: 'root',
  factory: () => createWorkerDbBackend(),
});
