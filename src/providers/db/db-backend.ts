// Where the databases live: the worker in the browser, memory in unit tests.
import { InjectionToken } from '@angular/core';
import type { SqlDb } from './sql-api';
import { createWorkerDbBackend } from './worker-db-client';

/** Opens (creating if needed) the named database. */
export type CoreDbBackend = (name: string) => Promise<SqlDb>;

export const CORE_DB_BACKEND = new InjectionToken<CoreDbBackend>('CORE_DB_BACKEND', {
  providedIn: 'root',
  factory: () => createWorkerDbBackend(),
});
