// The worker's request loop, kept free of Worker and OPFS APIs so that it runs (and is tested) anywhere.
import { CoreDbInvalidArgumentError, DbClosedError, serializeDbError } from './db-errors';
import { DB_NAME_PATTERN, type DbOpenInfo, type DbRequest, type DbResponse } from './db-protocol';
import type { SqliteEngine } from './sqlite-engine';
import { configureConnection } from './sqlite-pragmas';

/** Where the databases' files live (the OPFS pool in the browser). */
export interface DbStorage {
  /** Opens (creating if needed) the named database. */
  open(name: string): Promise<SqliteEngine>;
  /** Removes the named database's files. Called only while it is closed. */
  delete(name: string): Promise<void>;
}

interface OpenDb {
  engine: SqliteEngine;
  info: DbOpenInfo;
}

/**
 * Serves requests for every database of the app, one at a time and in arrival order, so that a statement sent right
 * after `open` waits for the open to finish.
 */
export class DbRequestHandler {
  private readonly dbs = new Map<string, OpenDb>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: DbStorage) {}

  /** Handles one request; the response carries its result or its error, never a rejection. */
  handle(request: DbRequest): Promise<DbResponse> {
    const response = this.queue.then(() => this.respond(request));
    this.queue = response;
    return response;
  }

  private async respond(request: DbRequest): Promise<DbResponse> {
    try {
      return { id: request.id, ok: true, result: await this.run(request) };
    } catch (error) {
      return { id: request.id, ok: false, error: serializeDbError(error) };
    }
  }

  private async run(request: DbRequest): Promise<unknown> {
    const name = request.db;
    if (typeof name !== 'string' || !DB_NAME_PATTERN.test(name)) {
      throw new CoreDbInvalidArgumentError(`Invalid database name: ${JSON.stringify(name)}.`);
    }
    switch (request.op) {
      case 'open':
        return (await this.open(name)).info;
      case 'exec':
        return this.need(name).exec(request.sql, request.params);
      case 'query':
        return this.need(name).query(request.sql, request.params);
      case 'transaction':
        return this.need(name).transaction(request.statements);
      case 'close':
        this.closeDb(name);
        return null;
      case 'delete':
        this.closeDb(name);
        await this.storage.delete(name);
        return null;
      default:
        throw new Error(`Unknown request: ${(request as { op?: unknown }).op}.`);
    }
  }

  private async open(name: string): Promise<OpenDb> {
    const known = this.dbs.get(name);
    if (known) return known;
    const engine = await this.storage.open(name);
    try {
      const opened = { engine, info: configureConnection(engine) };
      this.dbs.set(name, opened);
      return opened;
    } catch (error) {
      engine.close();
      throw error;
    }
  }

  private need(name: string): SqliteEngine {
    const opened = this.dbs.get(name);
    if (!opened) throw new DbClosedError(`Database ${name} is not open.`);
    return opened.engine;
  }

  private closeDb(name: string): void {
    const opened = this.dbs.get(name);
    this.dbs.delete(name);
    opened?.engine.close();
  }
}
