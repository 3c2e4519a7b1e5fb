// The lifetime of one named database on the main thread: opened on first use, closed, reopened, deleted.
import { DbAccessGate } from './db-access-gate';
import { DbClosedError } from './db-errors';
import type { CoreDbBackend } from './db-backend';
import type { SqlDb } from './sql-api';

/** Runs work against a database connection. */
export interface DbExecutor {
  /** Runs an operation; operations may overlap. */
  run<T>(operation: (db: SqlDb) => Promise<T>): Promise<T>;
  /** Runs a sequence no other operation on this database interleaves with. */
  runExclusive<T>(section: (db: SqlDb) => Promise<T>): Promise<T>;
  /** True when the executor is already inside a transaction of its database. */
  readonly inTransaction: boolean;
  close(): Promise<void>;
}

/**
 * A database reached through a backend. It opens on the first operation; if opening fails every waiting operation
 * rejects with that error and the next one tries again. After `delete` every operation rejects.
 */
export class DbConnection implements DbExecutor {
  readonly inTransaction = false;
  private readonly gate = new DbAccessGate();
  private opening?: Promise<SqlDb>;
  private deleted = false;
  private stopped?: Error;

  constructor(
    readonly name: string,
    private readonly backend: CoreDbBackend,
  ) {}

  run<T>(operation: (db: SqlDb) => Promise<T>): Promise<T> {
    return this.gate.shared(async () => operation(await this.connect()));
  }

  runExclusive<T>(section: (db: SqlDb) => Promise<T>): Promise<T> {
    return this.gate.exclusive(async () => section(await this.connect()));
  }

  /** Closes the connection once the operations in flight are done. The next operation opens it again. */
  close(): Promise<void> {
    return this.gate.exclusive(async () => {
      const db = await this.release();
      await db?.close();
    });
  }

  /** Closes the connection and removes the database's file; the database can no longer be used through this object. */
  delete(): Promise<void> {
    return this.gate.exclusive(async () => {
      if (this.deleted) return;
      const db = await this.release();
      if (db) await db.delete();
      else if (this.backend.deleteDatabase) await this.backend.deleteDatabase(this.name);
      else await (await this.backend(this.name)).delete();
      this.deleted = true;
    });
  }

  /**
   * Stops the use of this database: every later operation rejects with `reason` (a database this app must not write
   * into). Deleting it stays possible.
   */
  stop(reason: Error): void {
    this.stopped = reason;
  }

  private connect(): Promise<SqlDb> {
    if (this.deleted) return Promise.reject(new DbClosedError(`Database ${this.name} was deleted.`));
    if (this.stopped) return Promise.reject(this.stopped);
    if (!this.opening) {
      const opening = this.backend(this.name);
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  /** Forgets the connection, returning it if it had opened. */
  private async release(): Promise<SqlDb | undefined> {
    const opening = this.opening;
    this.opening = undefined;
    return opening?.catch(() => undefined);
  }
}
