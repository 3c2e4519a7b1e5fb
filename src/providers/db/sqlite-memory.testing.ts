// Test helpers: the real engine, in memory. Under `ng test` the package resolves to its Node build, which needs no
// wasm path and has no OPFS.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CoreDbBackend } from './db-backend';
import { DirectSqlDb } from './direct-sql-db';
import type { SqlDb } from './sql-api';
import { SqliteEngine, dropStepWarnings } from './sqlite-engine';
import { configureConnection } from './sqlite-pragmas';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** The sqlite3 module, initialised once per test run. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule().then((s) => {
    dropStepWarnings(s);
    return s;
  });
  return sqlite3;
}

/** A new, empty in-memory engine, set up as the worker sets up its databases (foreign keys enforced…). */
export async function createMemoryEngine(): Promise<SqliteEngine> {
  const s = await loadSqlite3();
  const engine = new SqliteEngine(s, new s.oo1.DB(':memory:', 'c'));
  configureConnection(engine);
  return engine;
}

/** A new, empty in-memory database behind the `SqlDb` interface. */
export async function createMemorySqlDb(): Promise<SqlDb> {
  return new DirectSqlDb(await createMemoryEngine());
}

/**
 * A backend keeping each named database in memory for the life of the backend: closing and reopening a name finds
 * its data again, as with the browser's pool; deleting it drops the data.
 */
export function createMemoryDbBackend(): CoreDbBackend {
  const engines = new Map<string, Promise<SqliteEngine>>();
  const drop = async (name: string) => {
    const engine = engines.get(name);
    engines.delete(name);
    (await engine)?.close();
  };
  const open = async (name: string): Promise<SqlDb> => {
    let opening = engines.get(name);
    if (!opening) {
      opening = createMemoryEngine();
      engines.set(name, opening);
    }
    return new DirectSqlDb(await opening, (_, deleting) => {
      if (deleting) void drop(name);
    });
  };
  return Object.assign(open, { deleteDatabase: drop });
}
