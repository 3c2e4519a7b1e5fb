// The main thread's side of the database worker: numbered requests, answers matched by id. Importing this file does
// not load SQLite: the worker (and the wasm) start on the first request, unless the app's entry started it already.
import { CoreLoggerProvider } from '../logger';
import { takeDbWorker } from './db-worker-start';
import { DbLoadError, DbTimeoutError, DbUnavailableError, deserializeDbError } from './db-errors';
import type { CoreDbBackend } from './db-backend';
import type { DbOpenInfo, DbRequest, DbRequestBody, DbResponse } from './db-protocol';
import type { ExecResult, SqlDb, SqlParams, SqlRow, SqlStatement } from './sql-api';

const logger = CoreLoggerProvider.getInstance('CoreDbProvider');

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/** The app's database worker: the one the app's entry started, else a new one. */
export function startDbWorker(): Worker {
  return takeDbWorker();
}

/** How long a database call may wait for the worker's answer. */
export const DB_CALL_TIMEOUT_MS = 30_000;

/** The browser's view of its connection. */
export interface DbNetwork {
  /** False when the browser knows it is offline. */
  isOnline(): boolean;
  /** Calls `listener` each time the connection comes back. */
  onOnline(listener: () => void): void;
}

const browserNetwork: DbNetwork = {
  isOnline: () => globalThis.navigator?.onLine !== false,
  onOnline: (listener) => globalThis.addEventListener?.('online', listener),
};

export interface DbWorkerClientOptions {
  /** Milliseconds after which a call without an answer fails (and the worker is started again). */
  timeoutMs?: number;
  network?: DbNetwork;
}

/**
 * One worker for all databases, started on the first call.
 *
 * Each call fails with `DbTimeoutError` when the worker does not answer within the time limit. When the worker dies
 * or stops answering, the calls waiting for it fail with a clear error (a request is one statement or one whole
 * transaction, so none of them is half applied), the worker is stopped, and the next call starts a new one that
 * opens the same databases again. A worker that fails before it answered anything is not started again: the
 * storage cannot run here, and every call rejects with that failure. Except when it could not fetch its files (its
 * script, the WebAssembly): a web page that lost its connection meanwhile. Calls then reject with a `DbLoadError`
 * while the browser says it is offline; the next call once it is not, or the connection coming back, starts a new
 * worker.
 */
export class DbWorkerClient {
  private worker?: Worker;
  private failure?: Error;
  /** Why the last worker could not load, until a new one is started. */
  private loadFailure?: DbLoadError;
  private listening = false;
  private readonly network: DbNetwork;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Databases opened in the worker, opened again in a restarted one. */
  private readonly opened = new Set<string>();
  /** Whether the current worker has answered a request. */
  private answered = false;
  private readonly timeoutMs: number;

  constructor(
    private readonly createWorker: () => Worker = startDbWorker,
    options: DbWorkerClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DB_CALL_TIMEOUT_MS;
    this.network = options.network ?? browserNetwork;
  }

  /** Sends a request and resolves with the worker's result, or rejects with the error it reported. */
  call<T>(body: DbRequestBody): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.connect();
      } catch (error) {
        reject(error);
        return;
      }
      const id = this.send(worker, body, resolve as (result: unknown) => void, reject);
      this.track(id, body);
    });
  }

  /** Stops the worker; the calls still waiting reject, and so does every later call. */
  terminate(): void {
    this.failure ??= new DbUnavailableError('The app data storage was stopped.');
    this.stopWorker(this.failure);
  }

  private send(
    worker: Worker,
    body: DbRequestBody,
    resolve: (result: unknown) => void,
    reject: (error: Error) => void,
  ): number {
    const id = this.nextId++;
    const timer = setTimeout(() => {
      if (!this.pending.has(id)) return;
      const seconds = Math.round(this.timeoutMs / 1000);
      logger.warn(`The database worker did not answer a ${body.op} within ${seconds} s: starting it again.`);
      this.restart(
        new DbTimeoutError(
          `The app data storage did not answer within ${seconds} seconds. It is being started again: try again.`,
        ),
      );
    }, this.timeoutMs);
    this.pending.set(id, {
      resolve: (result) => {
        clearTimeout(timer);
        resolve(result);
      },
      reject: (error) => {
        clearTimeout(timer);
        reject(error);
      },
    });
    worker.postMessage({ ...body, id } as DbRequest);
    return id;
  }

  /** Keeps the set of open databases up to date, from the answers of the calls that change it. */
  private track(id: number, body: DbRequestBody): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    if (body.op === 'close' || body.op === 'delete') this.opened.delete(body.db);
    if (body.op !== 'open') return;
    const resolve = pending.resolve;
    pending.resolve = (result) => {
      this.opened.add(body.db);
      resolve(result);
    };
  }

  private connect(): Worker {
    if (this.failure) throw this.failure;
    if (this.worker) return this.worker;
    if (this.loadFailure && !this.network.isOnline()) throw this.loadFailure;
    this.loadFailure = undefined;
    let worker: Worker;
    try {
      worker = this.createWorker();
    } catch (error) {
      this.failure = new DbUnavailableError(`This browser cannot keep the app data (${messageOf(error)}).`);
      throw this.failure;
    }
    worker.onmessage = ({ data }: MessageEvent<DbResponse>) => this.settle(data);
    // Fired when the worker's script cannot load or it dies: nothing it held can be reached any more.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault?.();
      // A script that ran and failed says why; one that could not be fetched says nothing.
      if (!event.message && !this.answered) this.loadFailed(new DbLoadError(LOAD_FAILED));
      else this.crashed(`The app data storage stopped${event.message ? `: ${event.message}` : '.'}`);
    };
    worker.onmessageerror = () => this.crashed('The app data storage sent an unreadable answer.');
    this.worker = worker;
    this.answered = false;
    // A worker started again opens the databases that were open, before any other request reaches it.
    for (const db of this.opened) {
      this.send(
        worker,
        { op: 'open', db },
        () => undefined,
        (error) => logger.warn(`Database ${db} could not be opened again`, error),
      );
    }
    return worker;
  }

  private settle(response: DbResponse): void {
    const error = response.ok ? undefined : deserializeDbError(response.error);
    // A worker without SQLite can do nothing: the calls waiting for it get the same answer.
    if (error instanceof DbLoadError) {
      this.loadFailed(error);
      return;
    }
    this.answered = true;
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (error) pending.reject(error);
    else if (response.ok) pending.resolve(response.result);
  }

  /** The worker could not fetch its files: the calls waiting fail; a new worker is tried once the browser is online. */
  private loadFailed(error: DbLoadError): void {
    logger.warn('The app data storage could not load its files; it is tried again once online.', error);
    this.restart(error);
    this.loadFailure = error;
    if (this.listening) return;
    this.listening = true;
    // Started ahead of the next call, which then finds the storage opening or open.
    this.network.onOnline(() => {
      if (!this.loadFailure || this.failure || this.worker) return;
      try {
        this.connect();
      } catch {
        // Reported to the next call.
      }
    });
  }

  /** The worker died: the calls waiting fail; the next call starts a new worker, unless this one never worked. */
  private crashed(message: string): void {
    const worked = this.answered;
    const error = new DbUnavailableError(
      worked ? `${message} The changes under way were not saved; it is being started again: try again.` : message,
    );
    if (!worked) this.failure ??= error;
    this.restart(error);
  }

  /** Stops the current worker, failing the calls that wait for it; the next call starts a new one. */
  private restart(error: Error): void {
    this.stopWorker(error);
  }

  private stopWorker(error: Error): void {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    }
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) pending.reject(error);
  }
}

/** One database of the worker. */
export class WorkerSqlDb implements SqlDb {
  constructor(
    private readonly client: DbWorkerClient,
    readonly name: string,
  ) {}

  exec(sql: string, params?: SqlParams): Promise<ExecResult> {
    return this.client.call({ op: 'exec', db: this.name, sql, params });
  }

  query<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.client.call({ op: 'query', db: this.name, sql, params });
  }

  transaction(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    return this.client.call({ op: 'transaction', db: this.name, statements });
  }

  async close(): Promise<void> {
    await this.client.call({ op: 'close', db: this.name });
  }

  async delete(): Promise<void> {
    await this.client.call({ op: 'delete', db: this.name });
  }
}

/** A backend opening databases in the worker of `client` (by default one started on the first open). */
export function createWorkerDbBackend(client = new DbWorkerClient()): CoreDbBackend {
  const open = async (name: string): Promise<SqlDb> => {
    const info = await client.call<DbOpenInfo>({ op: 'open', db: name });
    if (info.journalMode !== 'wal') {
      logger.warn(`Database ${name} runs without write-ahead logging (journal mode: ${info.journalMode}).`);
    }
    return new WorkerSqlDb(client, name);
  };
  return Object.assign(open, {
    deleteDatabase: async (name: string) => {
      await client.call({ op: 'delete', db: name });
    },
  });
}

const LOAD_FAILED = 'The app data storage could not load its files: check the connection and try again.';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
