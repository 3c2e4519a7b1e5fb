// Errors of the database layer. Plain classes (no Angular): the worker throws some of them and the main thread
// rebuilds them from their name, so callers can test `instanceof` whichever backend runs.

/** SQLite refused a statement (syntax, constraint, I/O…). `resultCode` is SQLite's extended result code. */
export class DbSqlError extends Error {
  override readonly name = 'DbSqlError';
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
  }
}

/** Another tab of the app holds the databases. */
export class DbBusyError extends Error {
  override readonly name = 'DbBusyError';
}

/** The storage cannot start at all in this browser (no worker, no OPFS…). Nothing was stored. */
export class DbUnavailableError extends Error {
  override readonly name: string = 'DbUnavailableError';
}

/**
 * The storage could not fetch its files (the worker's script, the SQLite WebAssembly): the connection failed. Unlike
 * its parent this is not final: the storage is tried again.
 */
export class DbLoadError extends DbUnavailableError {
  override readonly name: string = 'DbLoadError';
}

/** The storage did not answer a call in time; the call did not complete. */
export class DbTimeoutError extends Error {
  override readonly name = 'DbTimeoutError';
}

/**
 * A database holds a schema newer than this version of the app knows: the app stops using that database rather than
 * write into a layout it does not know.
 */
export class DbNewerSchemaError extends Error {
  override readonly name = 'DbNewerSchemaError';
}

/** The database was closed or deleted while a request for it was made. */
export class DbClosedError extends Error {
  override readonly name = 'DbClosedError';
}

/** A single record was asked for and none matches. */
export class CoreDbNoRecordError extends Error {
  override readonly name = 'CoreDbNoRecordError';
}

/** A table or column name, a sort, a limit or a value that must not reach SQL. */
export class CoreDbInvalidArgumentError extends Error {
  override readonly name = 'CoreDbInvalidArgumentError';
}

/** The form an error takes on its way from the worker to the main thread. */
export interface SerializedDbError {
  name: string;
  message: string;
  resultCode?: number;
}

export function serializeDbError(error: unknown): SerializedDbError {
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      ...(typeof resultCode === 'number' ? { resultCode } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

/** Rebuilds an error sent by the worker, as an instance of the class it had there when it is one of ours. */
export function deserializeDbError(error: SerializedDbError): Error {
  switch (error.name) {
    case 'DbSqlError':
    case 'SQLite3Error':
      return new DbSqlError(error.message, error.resultCode);
    case 'DbBusyError':
      return new DbBusyError(error.message);
    case 'DbUnavailableError':
      return new DbUnavailableError(error.message);
    case 'DbLoadError':
      return new DbLoadError(error.message);
    case 'DbClosedError':
      return new DbClosedError(error.message);
    case 'DbTimeoutError':
      return new DbTimeoutError(error.message);
    case 'DbNewerSchemaError':
      return new DbNewerSchemaError(error.message);
    case 'CoreDbInvalidArgumentError':
      return new CoreDbInvalidArgumentError(error.message);
    default: {
      const other = new Error(error.message);
      other.name = error.name;
      return other;
    }
  }
}
