// Providers for unit tests of code that uses CoreDbProvider.
import type { Provider } from '@angular/core';
import { CORE_DB_BACKEND } from './db-backend';
import { createMemoryDbBackend } from './sqlite-memory.testing';

/**
 * Replaces the worker with the real engine in memory. Each TestBed gets its own empty databases; within one, closing
 * and reopening a database keeps its data and deleting it drops the data.
 */
export function provideCoreDbForTesting(): Provider[] {
  return [{ provide: CORE_DB_BACKEND, useFactory: createMemoryDbBackend }];
}
