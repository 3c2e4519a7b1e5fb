// SqlDb over an engine in the same thread: the unit tests' backend (Node build, in memory, no worker, no OPFS).
import { DbClosedError } from './db-errors';
import type { ExecResult, SqlDb, SqlParams, SqlRow, SqlStatement } from './sql-api';
import type { SqliteEngine } from './sqlite-engine';

/** What happens to the engine when this handle is closed or deleted. By default the engine is closed either way. */
export type DirectSqlDbRelease = (engine: SqliteEngine, deleting: boolean) => void;

export class DirectSqlDb implements SqlDb {
  private engine?: SqliteEngine;

  constructor(
    engine: SqliteEngine,
    private readonly release: DirectSqlDbRelease = (e) => e.close(),
  ) {
    this.engine = engine;
  }

  async exec(sql: string, params?: SqlParams): Promise<ExecResult> {
    return this.current().exec(sql, params);
  }

  async query<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.current().query<T>(sql, params);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    return this.current().transaction(statements);
  }

  async close(): Promise<void> {
    this.detach(false);
  }

  async delete(): Promise<void> {
    this.detach(true);
  }

  private detach(deleting: boolean): void {
    const engine = this.engine;
    this.engine = undefined;
    if (engine) this.release(engine, deleting);
  }

  private current(): SqliteEngine {
    if (!this.engine) throw new DbClosedError('The database is closed.');
    return this.engine;
  }
}
