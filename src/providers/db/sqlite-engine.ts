// The synchronous SQL layer over one sqlite-wasm connection. The worker runs one per database; unit tests run the
// same class in process.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DbSqlError } from './db-errors';
import type { ExecResult, SqlParams, SqlRow, SqlStatement } from './sql-api';
import { hasSecondStatement } from './sql-text';

const SQLITE_MISUSE = 21;
const SQLITE_RANGE = 25;

const STEP_WARNING = 'sqlite3_step() rc=';

/**
 * Stops the library from printing a failing statement's SQL to the console on top of the error the engine throws
 * (the caller gets and handles that error). Other library warnings still print.
 */
export function dropStepWarnings(sqlite3: Sqlite3Static): void {
  const config = sqlite3.config as unknown as { warn: (...args: unknown[]) => void; stepWarningsDropped?: boolean };
  if (config.stepWarningsDropped) return;
  const warn = config.warn;
  config.warn = (...args) => {
    if (args[0] !== STEP_WARNING) warn(...args);
  };
  config.stepWarningsDropped = true;
}

export class SqliteEngine {
  // Most recently used last, so the first entry is the one to evict.
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly maxCached = 64,
  ) {}

  /** Runs one statement, or (without parameters) a script of several, discarding rows. */
  exec(sql: string, params?: SqlParams): ExecResult {
    return this.guard(() => this.execOne(sql, params));
  }

  /** Runs one statement and returns its rows. */
  query<T = SqlRow>(sql: string, params?: SqlParams): T[] {
    return this.guard(() => {
      if (hasSecondStatement(sql)) throw new DbSqlError('A query must be a single statement.', SQLITE_MISUSE);
      const st = this.prepare(sql, params);
      const rows: T[] = [];
      try {
        while (st.step()) rows.push(st.get({}) as T);
      } finally {
        st.reset();
      }
      return rows;
    });
  }

  /**
   * Runs the statements atomically: BEGIN IMMEDIATE … COMMIT at the top level, a savepoint when a transaction is
   * already open on this connection. On the first failure everything the statements did is undone and the error is
   * thrown.
   */
  transaction(statements: readonly SqlStatement[]): ExecResult[] {
    return this.guard(() => {
      const nested = !this.inAutocommit();
      this.db.exec(nested ? 'SAVEPOINT nested_tx' : 'BEGIN IMMEDIATE');
      try {
        const results = statements.map((s) => this.execOne(s.sql, s.params));
        this.db.exec(nested ? 'RELEASE nested_tx' : 'COMMIT');
        return results;
      } catch (error) {
        this.undo(nested);
        throw error;
      }
    });
  }

  /** Whether no transaction is open on the connection. */
  inAutocommit(): boolean {
    return !!this.sqlite3.capi.sqlite3_get_autocommit(this.db);
  }

  close(): void {
    for (const st of this.cache.values()) st.finalize();
    this.cache.clear();
    if (this.db.isOpen()) this.db.close();
  }

  private execOne(sql: string, params?: SqlParams): ExecResult {
    if (hasSecondStatement(sql)) {
      // A script's statements cannot share one parameter list: binding it to the first would drop the others.
      if (params !== undefined) {
        throw new DbSqlError('Parameters can only be bound to a single statement.', SQLITE_MISUSE);
      }
      this.db.exec(sql);
    } else {
      const st = this.prepare(sql, params);
      try {
        while (st.step()) {
          // Rows of a statement run for its effect are discarded.
        }
      } finally {
        st.reset();
      }
    }
    return {
      changes: Number(this.db.changes()),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  private prepare(sql: string, params?: SqlParams): PreparedStatement {
    let st = this.cache.get(sql);
    if (st) {
      this.cache.delete(sql);
    } else {
      st = this.db.prepare(sql);
      if (this.cache.size >= this.maxCached) {
        const [oldSql, old] = this.cache.entries().next().value!;
        old.finalize();
        this.cache.delete(oldSql);
      }
    }
    this.cache.set(sql, st);
    st.reset(true);
    // SQLite binds NULL to a placeholder left without a value, which would turn a missing argument into a silent
    // `= NULL`: the count must match exactly.
    const given = params === undefined ? 0 : Array.isArray(params) ? params.length : Object.keys(params).length;
    if (given !== st.parameterCount) {
      throw new DbSqlError(`The statement has ${st.parameterCount} parameters but ${given} were given.`, SQLITE_RANGE);
    }
    if (given > 0) st.bind(params as never);
    return st;
  }

  private undo(nested: boolean): void {
    // Some errors (disk full, I/O) have already rolled the transaction back.
    if (!this.db.isOpen() || this.inAutocommit()) return;
    this.db.exec(nested ? 'ROLLBACK TO nested_tx; RELEASE nested_tx' : 'ROLLBACK');
  }

  private guard<T>(run: () => T): T {
    try {
      return run();
    } catch (error) {
      if (error instanceof this.sqlite3.SQLite3Error) throw new DbSqlError(error.message, error.resultCode);
      throw error;
    }
  }
}
