// CoreDbProvider: the app's databases, by name.
import { Injectable, inject } from '@angular/core';
import { CORE_DB_BACKEND } from './db-backend';
import { DbConnection } from './db-connection';
import { CoreDbInvalidArgumentError, DbNewerSchemaError } from './db-errors';
import { APP_DB_NAME, DB_NAME_PATTERN } from './db-protocol';
import { applySchema, type CoreDbSchema } from './db-schema';
import { siteDbName } from './site-db-name';
import { SQLiteDB } from './sqlite-db';

interface OpenDb {
  db: SQLiteDB;
  connection: DbConnection;
}

/**
 * Gives each named database one SQLiteDB, opened on first use. In the browser every database lives in one worker on
 * the OPFS pool; when that storage cannot start (another tab holds it, the browser has no OPFS) the operations
 * reject with a DbBusyError or a DbUnavailableError. There is no fallback to memory: it would lose the user's work.
 */
@Injectable({ providedIn: 'root' })
export class CoreDbProvider {
  /** The name of the database shared by the whole app (site list, settings…). */
  static readonly APP_DB_NAME = APP_DB_NAME;

  private readonly backend = inject(CORE_DB_BACKEND);
  private readonly dbs = new Map<string, OpenDb>();
  // Schema applications per database, by schema name and version: each runs once per instance (until it fails).
  private readonly applied = new WeakMap<SQLiteDB, Map<string, Promise<void>>>();

  /**
   * The database with that name: the same instance on every call. It opens on its first operation; `ready()` tells
   * whether it can be opened.
   */
  getDB(name: string): SQLiteDB {
    if (typeof name !== 'string' || !DB_NAME_PATTERN.test(name)) {
      throw new CoreDbInvalidArgumentError(`Invalid database name: ${JSON.stringify(name)}.`);
    }
    let entry = this.dbs.get(name);
    if (!entry) {
      const connection = new DbConnection(name, this.backend);
      entry = { connection, db: new SQLiteDB(name, connection) };
      this.dbs.set(name, entry);
    }
    return entry.db;
  }

  /** The app's own database. */
  getAppDB(): SQLiteDB {
    return this.getDB(CoreDbProvider.APP_DB_NAME);
  }

  /** The name of a site account's database: a safe file name derived from the site id, one per id. */
  getSiteDbName(siteId: string): string {
    return siteDbName(siteId);
  }

  /**
   * Deletes a database and its file (when a site account is removed), after the operations in flight. Operations
   * called on the old instance from then on reject; `getDB` afterwards gives a new, empty database.
   */
  async deleteDB(name: string): Promise<void> {
    const db = this.getDB(name);
    const entry = this.dbs.get(name)!;
    await entry.connection.delete();
    if (this.dbs.get(name)?.db === db) this.dbs.delete(name);
  }

  /** Closes every open database, after the operations in flight. Each one opens again on its next operation. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.dbs.values()].map((entry) => entry.connection.close()));
  }

  /**
   * Applies an app-wide schema to the app database: creates its tables and migrates from the version stored there.
   * Resolves once the database is at the schema's version.
   */
  registerAppSchema(schema: CoreDbSchema): Promise<void> {
    return this.apply(this.getAppDB(), schema);
  }

  /** Applies a site schema to a site's database (see registerAppSchema). */
  applySiteSchema(db: SQLiteDB, schema: CoreDbSchema): Promise<void> {
    return this.apply(db, schema);
  }

  private apply(db: SQLiteDB, schema: CoreDbSchema): Promise<void> {
    let schemas = this.applied.get(db);
    if (!schemas) {
      schemas = new Map();
      this.applied.set(db, schemas);
    }
    const key = `${schema?.name}@${schema?.version}`;
    let application = schemas.get(key);
    if (!application) {
      application = applySchema(db, schema);
      schemas.set(key, application);
      const known = schemas;
      application.catch((error: unknown) => {
        if (known.get(key) === application) known.delete(key);
        // Written by a newer app: no feature may write into it, with or without its schema.
        if (error instanceof DbNewerSchemaError) this.dbs.get(db.name)?.connection.stop(error);
      });
    }
    return application;
  }
}
