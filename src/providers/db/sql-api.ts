// The connection interface the SQL layer is written against. Implemented over the worker (browser) and directly over
// the engine (unit tests). No Angular imports: this file is also bundled into the database worker.

/** A value SQLite can bind or return. Integers beyond 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** Positional (`?`) or named (`:name`) parameters of one statement. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

export interface ExecResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** Row id of the last successful insert on this connection. */
  lastInsertRowid: number;
}

/** One open database connection. Statements run in the order they are called. */
export interface SqlDb {
  /** Runs a statement (or, without parameters, a script of several) and discards any rows. */
  exec(sql: string, params?: SqlParams): Promise<ExecResult>;
  /** Runs one statement and returns its rows as column → value records. */
  query<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Runs the statements in one transaction (BEGIN IMMEDIATE … COMMIT) and rolls all of them back if one fails. Inside
   * an open transaction it nests as a savepoint instead.
   */
  transaction(statements: readonly SqlStatement[]): Promise<ExecResult[]>;
  /** Closes the connection; the stored data stays. */
  close(): Promise<void>;
  /** Closes the connection and removes the database's file. */
  delete(): Promise<void>;
}
