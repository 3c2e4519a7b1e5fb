/// <reference lib="webworker" />
// The dedicated worker that holds every database of the app, on the opfs-sahpool VFS. Started on the first database
// request. No Angular here: it would be bundled into the worker.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
// The build's file loader emits the wasm and gives its URL (src/wasm.d.ts).
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm';
import { DbBusyError, DbLoadError, DbUnavailableError } from './db-errors';
import { APP_DB_NAME, type DbRequest } from './db-protocol';
import { DbRequestHandler, type DbStorage } from './db-request-handler';
import { SqliteEngine, dropStepWarnings } from './sqlite-engine';
import { APP_OPEN_ELSEWHERE, holdWebLock } from './web-lock';

const POOL_NAME = 'dozidedizozo-pool';
const LOCK_NAME = 'dozidedizozo-databases';
const LOCK_WAIT_MS = 3_000;
// A database file and its journal (WAL or rollback), plus room for a temporary file.
const SLOTS_PER_DB = 3;
const SPARE_SLOTS = 2;
const SIDE_FILE = /-(wal|journal|shm)$/;

interface Pool {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

class OpfsPoolStorage implements DbStorage {
  private lock?: Promise<unknown>;
  private pool?: Promise<Pool>;

  /**
   * Takes the lock and opens the pool ahead of the first request. Resolves whether that worked; a failure is
   * reported to the first request.
   */
  prepare(): Promise<boolean> {
    return this.start().then(
      () => true,
      () => false,
    );
  }

  async open(name: string): Promise<SqliteEngine> {
    const { sqlite3, pool } = await this.start();
    const path = fileOf(name);
    const dbs = new Set(pool.getFileNames().filter((file) => !SIDE_FILE.test(file)));
    dbs.add(path);
    await pool.reserveMinimumCapacity(dbs.size * SLOTS_PER_DB + SPARE_SLOTS);
    return new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
  }

  async delete(name: string): Promise<void> {
    const { pool } = await this.start();
    const path = fileOf(name);
    for (const file of [path, `${path}-wal`, `${path}-journal`]) pool.unlink(file);
  }

  private async start(): Promise<Pool> {
    // Only the lock is retried: a second tab may close. Once the lock is held, a failure to start the pool is final.
    this.lock ??= this.takeLock().catch((error: unknown) => {
      this.lock = undefined;
      throw error;
    });
    await this.lock;
    this.pool ??= startPool();
    return this.pool;
  }

  private takeLock(): Promise<unknown> {
    if (!self.navigator.locks) {
      return Promise.reject(new DbUnavailableError('This browser cannot keep the app data (no Web Locks).'));
    }
    // Held for the life of the worker, which ends with its tab.
    return holdWebLock(self.navigator.locks, LOCK_NAME, LOCK_WAIT_MS);
  }
}

/**
 * Downloads and compiles SQLite as soon as the worker runs: that needs neither the lock nor the files, and the app
 * asks for its first database only once its own code has loaded.
 */
function loadSqlite(): Promise<Sqlite3Static> {
  const init = sqlite3InitModule as (options?: { locateFile?: () => string }) => Promise<Sqlite3Static>;
  const url = new URL(wasmUrl, self.location.href).href;
  const loading = init({ locateFile: () => url }).then(
    (sqlite3) => {
      dropStepWarnings(sqlite3);
      return sqlite3;
    },
    async (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      // The library says only that it aborted: whether the file can be fetched tells a lost connection (tried again
      // by the app, in a new worker) from a browser that cannot run SQLite.
      if (!(await reachable(url))) throw new DbLoadError(`The app data storage could not load its files (${message}).`);
      throw new DbUnavailableError(`This browser cannot run the app data storage (${message}).`);
    },
  );
  // Reported by the first database request; not an unhandled rejection before it.
  loading.catch(() => undefined);
  return loading;
}

function reachable(url: string): Promise<boolean> {
  return fetch(url).then(
    (response) => {
      void response.body?.cancel();
      return response.ok;
    },
    () => false,
  );
}

const sqliteLoading = loadSqlite();

async function startPool(): Promise<Pool> {
  if (typeof FileSystemSyncAccessHandle === 'undefined' || !self.navigator.storage?.getDirectory) {
    throw new DbUnavailableError('This browser cannot keep the app data (no Origin Private File System).');
  }
  const sqlite3 = await sqliteLoading;
  try {
    // Without preserveOnInitFailure the library deletes the whole pool when it fails to open it.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, preserveOnInitFailure: true });
    return { sqlite3, pool };
  } catch (error) {
    const reason = error instanceof Error ? error : new Error(String(error));
    // Another holder of the pool's files (a tab of an app version that takes no lock).
    if (reason.name === 'NoModificationAllowedError') throw new DbBusyError(APP_OPEN_ELSEWHERE);
    throw new DbUnavailableError(`The app data storage could not start: ${reason.message}`);
  }
}

function fileOf(name: string): string {
  return `/${name}.sqlite3`;
}

const storage = new OpfsPoolStorage();
const handler = new DbRequestHandler(storage);
// The app opens its own database as soon as its code has loaded: have it open by then. The answer goes nowhere; the
// app's own request finds the database open (or, after a failure here, tries again and gets the error).
void storage.prepare().then((ready) => {
  if (ready) void handler.handle({ id: 0, op: 'open', db: APP_DB_NAME });
});

self.addEventListener('message', (event: MessageEvent<DbRequest>) => {
  void handler.handle(event.data).then((response) => self.postMessage(response));
});
