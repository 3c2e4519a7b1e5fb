// The main thread's side of the database worker: numbered requests, answers matched by id. Importing this file does
// not load SQLite: the worker (and the wasm) start on the first request, unless the app's entry started it already.
import { CoreLoggerProvider } from '../logger';
import { takeDbWorker } from './db-worker-start';
import { DbUnavailableError, deserializeDbError } from './db-errors';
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

/** One worker for all databases, started on the first call. If it cannot start or dies, every call rejects. */
export class DbWorkerClient {
  private worker?: Worker;
  private failure?: Error;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => Worker = startDbWorker) {}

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
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ ...body, id } as DbRequest);
    });
  }

  /** Stops the worker; the calls still waiting reject. */
  terminate(): void {
    this.fail(new DbUnavailableError('The app data storage was stopped.'));
  }

  private connect(): Worker {
    if (this.failure) throw this.failure;
    if (this.worker) return this.worker;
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
      this.fail(new DbUnavailableError(`The app data storage stopped${event.message ? `: ${event.message}` : '.'}`));
    };
    worker.onmessageerror = () => this.fail(new DbUnavailableError('The app data storage sent an unreadable answer.'));
    this.worker = worker;
    return worker;
  }

  private settle(response: DbResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(deserializeDbError(response.error));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    this.worker?.terminate();
    this.worker = undefined;
    for (const pending of this.pending.values()) pending.reject(this.failure);
    this.pending.clear();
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
