// Messages between the main thread and the database worker. Every request names the database it is for.
import type { SerializedDbError } from './db-errors';
import type { SqlParams, SqlStatement } from './sql-api';

export type DbRequest =
  | { id: number; op: 'open'; db: string }
  | { id: number; op: 'exec'; db: string; sql: string; params?: SqlParams }
  | { id: number; op: 'query'; db: string; sql: string; params?: SqlParams }
  | { id: number; op: 'transaction'; db: string; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; db: string }
  | { id: number; op: 'delete'; db: string };

/** A request before the client numbers it. */
export type DbRequestBody = DbRequest extends infer R ? (R extends DbRequest ? Omit<R, 'id'> : never) : never;

export type DbResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SerializedDbError };

/** What the worker reports about a database it opened. */
export interface DbOpenInfo {
  /** 'wal' unless the storage refused write-ahead logging. */
  journalMode: string;
}

/** The name of the database shared by the whole app (site list, settings…); the worker opens it ahead of time. */
export const APP_DB_NAME = 'DozideDizozoApp';

/** Database names are file names in the pool: letters, digits, '_' and '-', nothing that could leave the folder. */
export const DB_NAME_PATTERN = /^[A-Za-z0-9_-]{1,160}$/;
