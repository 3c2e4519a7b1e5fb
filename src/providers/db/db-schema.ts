// Versioned schemas: the tables a feature needs and the step that brings an older database up to date.
import { CoreLoggerProvider } from '../logger';
import { CoreDbInvalidArgumentError, DbNewerSchemaError } from './db-errors';
import type { CoreDbTableSchema } from './db-table-schema';
import type { SQLiteDB } from './sqlite-db';

/** The tables of one feature (or of the app) in one database, at one version. */
export interface CoreDbSchema {
  /** Unique among the schemas applied to a database. */
  name: string;
  /** A whole number ≥ 1, raised whenever the tables change. */
  version: number;
  /** Created when missing, before `migrate` runs. */
  tables?: CoreDbTableSchema[];
  /**
   * Brings a database from `oldVersion` (≥ 1) to `version`: alter tables, move data. Not called on a first install,
   * where the tables are created fresh. Runs inside the transaction of the application: use only `db`.
   */
  migrate?(db: SQLiteDB, oldVersion: number): Promise<void>;
}

/** The table recording which version of each schema a database holds. */
export const SCHEMA_VERSIONS_TABLE = 'schema_versions';

const logger = CoreLoggerProvider.getInstance('CoreDbProvider');

/**
 * Brings `db` to the schema's version in one transaction: creates the missing tables, runs `migrate` when the stored
 * version is older and records the new version. If any step fails nothing is kept and the error is thrown, so the
 * next application starts again from the stored version. When the stored version is already the schema's nothing is
 * done; concurrent applications run one after the other, so the work happens once. A stored version newer than the
 * schema's rejects with `DbNewerSchemaError`, writing nothing: this app does not know that layout.
 */
export async function applySchema(db: SQLiteDB, schema: CoreDbSchema): Promise<void> {
  if (!schema || typeof schema.name !== 'string' || !schema.name) {
    throw new CoreDbInvalidArgumentError('A schema needs a name.');
  }
  if (!Number.isSafeInteger(schema.version) || schema.version < 1) {
    throw new CoreDbInvalidArgumentError(`Schema ${schema.name}: the version must be a whole number ≥ 1.`);
  }
  await db.withTransaction(async (tx) => {
    await tx.createTable(SCHEMA_VERSIONS_TABLE, [
      { name: 'name', type: 'TEXT', primaryKey: true },
      { name: 'version', type: 'INTEGER' },
    ]);
    const stored = await tx.getRecords<{ version: number }>(SCHEMA_VERSIONS_TABLE, { name: schema.name });
    const oldVersion = Number(stored[0]?.version ?? 0);
    if (oldVersion > schema.version) {
      logger.warn(`${db.name} holds schema ${schema.name} v${oldVersion}, newer than this app's v${schema.version}.`);
      throw new DbNewerSchemaError(
        `The app's data was saved by a newer version of the app (${schema.name} v${oldVersion}; this version ` +
          `knows v${schema.version}). Update the app to use it: nothing was changed.`,
      );
    }
    if (oldVersion === schema.version) return;
    await tx.createTablesFromSchema(schema.tables ?? []);
    if (oldVersion > 0 && schema.migrate) await schema.migrate(tx, oldVersion);
    await tx.insertOrUpdateRecord(SCHEMA_VERSIONS_TABLE, { version: schema.version }, { name: schema.name });
    logger.debug(`${db.name}: schema ${schema.name} v${oldVersion} → v${schema.version}.`);
  });
}
