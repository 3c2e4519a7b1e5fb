// SQLiteDB: the operations services use on one database.
import { CoreLoggerProvider } from '../logger';
import { DbConnection, type DbExecutor } from './db-connection';
import { CoreDbInvalidArgumentError, CoreDbNoRecordError } from './db-errors';
import {
  createTableSql,
  type CoreDbColumnSchema,
  type CoreDbForeignKey,
  type CoreDbTableSchema,
} from './db-table-schema';
import { DbTransactionScope } from './db-transaction-scope';
import type { ExecResult, SqlDb, SqlParams, SqlValue } from './sql-api';
import {
  fieldList,
  identifier,
  insertStatement,
  limit,
  orderBy,
  sqlParams,
  sqlStatement,
  updateStatement,
  whereConditions,
  whereSelect,
  type CoreDbConditions,
  type CoreDbParams,
  type CoreDbRecord,
  type CoreDbStatement,
  type SqlFragment,
} from './sql-builder';

/** A row as read: column → value (booleans come back as 1/0, large integers as bigint). */
export type CoreDbRow = Record<string, SqlValue>;

const logger = CoreLoggerProvider.getInstance('CoreDbProvider');

function isExecutor(source: SqlDb | DbExecutor): source is DbExecutor {
  return typeof (source as DbExecutor).runExclusive === 'function';
}

/**
 * One database. Every value is bound as a parameter; table and column names and sorts are checked against a strict
 * pattern (they come from the code, but a typo must not turn into SQL) and rejected with a
 * CoreDbInvalidArgumentError. Values may be strings, numbers, booleans (stored as 1/0), null or Uint8Array; objects
 * are rejected, callers encode them (JSON) explicitly.
 */
export class SQLiteDB {
  private readonly executor: DbExecutor;

  constructor(
    readonly name: string,
    source: SqlDb | DbExecutor,
  ) {
    this.executor = isExecutor(source) ? source : new DbConnection(name, async () => source);
  }

  /** Resolves once the database is open; rejects with the reason it cannot be (DbBusyError, DbUnavailableError…). */
  async ready(): Promise<void> {
    return this.executor.run(async () => undefined);
  }

  /** Creates the table if it does not exist. */
  async createTable(
    name: string,
    columns: CoreDbColumnSchema[],
    primaryKeys?: string[],
    uniqueKeys?: string[][],
    foreignKeys?: CoreDbForeignKey[],
  ): Promise<void> {
    const sql = createTableSql(name, columns, primaryKeys, uniqueKeys, foreignKeys);
    await this.executor.run((db) => db.exec(sql));
  }

  /** Creates the table described by the schema if it does not exist. */
  async createTableFromSchema(table: CoreDbTableSchema): Promise<void> {
    return this.createTable(table.name, table.columns, table.primaryKeys, table.uniqueKeys, table.foreignKeys);
  }

  /** Creates the tables that do not exist, all or none. */
  async createTablesFromSchema(tables: CoreDbTableSchema[]): Promise<void> {
    const statements = tables.map((t) => ({
      sql: createTableSql(t.name, t.columns, t.primaryKeys, t.uniqueKeys, t.foreignKeys),
    }));
    if (statements.length) await this.executor.run((db) => db.transaction(statements));
  }

  /** Inserts a row and resolves with its row id. */
  async insertRecord(table: string, data: CoreDbRecord): Promise<number> {
    const statement = insertStatement(table, data);
    return (await this.executor.run((db) => db.exec(statement.sql, statement.params))).lastInsertRowid;
  }

  /**
   * Updates the rows matching the conditions with `data`, or, when none matches, inserts one made of the conditions
   * and `data`. No other operation on this database runs in between.
   */
  async insertOrUpdateRecord(table: string, data: CoreDbRecord, conditions: CoreDbConditions): Promise<void> {
    if (!conditions || !Object.keys(conditions).length) {
      // Without conditions the update would overwrite every row of the table.
      throw new CoreDbInvalidArgumentError('insertOrUpdateRecord needs at least one condition.');
    }
    const update = updateStatement(table, data, whereConditions(conditions));
    const insert = insertStatement(table, { ...conditions, ...data });
    await this.executor.runExclusive(async (db) => {
      if ((await db.exec(update.sql, update.params)).changes === 0) await db.exec(insert.sql, insert.params);
    });
  }

  /** Inserts the rows in one transaction: all of them or, if one fails, none. */
  async insertRecords(table: string, rows: CoreDbRecord[]): Promise<void> {
    const statements = rows.map((row) => insertStatement(table, row));
    if (statements.length) await this.executor.run((db) => db.transaction(statements));
  }

  /** The first row matching the conditions; rejects with a CoreDbNoRecordError when there is none. */
  async getRecord<T = CoreDbRow>(table: string, conditions?: CoreDbConditions, fields = '*'): Promise<T> {
    const rows = await this.select<T>(table, whereConditions(conditions), '', fields, limit(0, 1));
    if (!rows.length) throw new CoreDbNoRecordError(`No record in ${table} matches.`);
    return rows[0];
  }

  /**
   * The rows matching the conditions (all rows without), sorted by `sort` (`column [ASC|DESC], …`), skipping
   * `limitFrom` and returning at most `limitNum` (0: all).
   */
  async getRecords<T = CoreDbRow>(
    table: string,
    conditions?: CoreDbConditions,
    sort = '',
    fields = '*',
    limitFrom = 0,
    limitNum = 0,
  ): Promise<T[]> {
    return this.select<T>(table, whereConditions(conditions), sort, fields, limit(limitFrom, limitNum));
  }

  /** Like getRecords, with a WHERE expression written in SQL and its positional parameters. */
  async getRecordsSelect<T = CoreDbRow>(
    table: string,
    select = '',
    params: CoreDbParams = [],
    sort = '',
    fields = '*',
    limitFrom = 0,
    limitNum = 0,
  ): Promise<T[]> {
    return this.select<T>(table, whereSelect(select, params), sort, fields, limit(limitFrom, limitNum));
  }

  /** The rows of a SELECT written in SQL; with a limit, its parameters must be positional. */
  async getRecordsSql<T = CoreDbRow>(sql: string, params?: CoreDbParams, limitFrom = 0, limitNum = 0): Promise<T[]> {
    const range = limit(limitFrom, limitNum);
    let bound: SqlParams | undefined = sqlParams(params);
    if (range.sql) {
      if (bound !== undefined && !Array.isArray(bound)) {
        throw new CoreDbInvalidArgumentError('A limited query takes positional parameters.');
      }
      bound = [...((bound as SqlValue[] | undefined) ?? []), ...range.params];
    }
    // On a line of its own, so that a trailing `--` comment does not swallow it.
    const text = range.sql ? `${sql.trim().replace(/;+$/, '')}\n${range.sql.trimStart()}` : sql;
    return this.executor.run((db) => db.query<T>(text, bound));
  }

  /** The first column of the first row of a query; rejects with a CoreDbNoRecordError when there is no row. */
  async getFieldSql(sql: string, params?: CoreDbParams): Promise<SqlValue> {
    const bound = sqlParams(params);
    const rows = await this.executor.run((db) => db.query<CoreDbRow>(sql, bound));
    if (!rows.length) throw new CoreDbNoRecordError('The query returned no row.');
    return Object.values(rows[0])[0] ?? null;
  }

  /** How many rows match the conditions (all rows without). */
  async countRecords(table: string, conditions?: CoreDbConditions): Promise<number> {
    return this.count(table, whereConditions(conditions));
  }

  /** How many rows match a WHERE expression written in SQL. */
  async countRecordsSelect(table: string, select = '', params: CoreDbParams = []): Promise<number> {
    return this.count(table, whereSelect(select, params));
  }

  /** Sets `data` on the rows matching the conditions (every row without) and resolves with how many changed. */
  async updateRecords(table: string, data: CoreDbRecord, conditions?: CoreDbConditions): Promise<number> {
    return this.change(updateStatement(table, data, whereConditions(conditions)));
  }

  /** Sets `data` on the rows matching a WHERE expression written in SQL; resolves with how many changed. */
  async updateRecordsWhere(table: string, data: CoreDbRecord, where = '', params: CoreDbParams = []): Promise<number> {
    return this.change(updateStatement(table, data, whereSelect(where, params)));
  }

  /** Deletes the rows matching the conditions (every row without); resolves with how many went. */
  async deleteRecords(table: string, conditions?: CoreDbConditions): Promise<number> {
    const where = whereConditions(conditions);
    return this.change({ sql: `DELETE FROM ${identifier(table, 'table name')}${where.sql}`, params: where.params });
  }

  /** Deletes the rows matching a WHERE expression written in SQL; resolves with how many went. */
  async deleteRecordsSelect(table: string, where = '', params: CoreDbParams = []): Promise<number> {
    const fragment = whereSelect(where, params);
    return this.change({
      sql: `DELETE FROM ${identifier(table, 'table name')}${fragment.sql}`,
      params: fragment.params,
    });
  }

  /** Whether a row matches the conditions. */
  async recordExists(table: string, conditions: CoreDbConditions): Promise<boolean> {
    const where = whereConditions(conditions);
    const sql = `SELECT 1 FROM ${identifier(table, 'table name')}${where.sql} LIMIT 1`;
    return (await this.executor.run((db) => db.query(sql, where.params))).length > 0;
  }

  /** Whether the table exists. */
  async tableExists(name: string): Promise<boolean> {
    identifier(name, 'table name');
    const sql = "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?";
    return (await this.executor.run((db) => db.query(sql, [name]))).length > 0;
  }

  /** Drops the table if it exists. */
  async dropTable(name: string): Promise<void> {
    const sql = `DROP TABLE IF EXISTS ${identifier(name, 'table name')}`;
    await this.executor.run((db) => db.exec(sql));
  }

  /** Runs one statement written in SQL. */
  async execute(sql: string, params?: CoreDbParams): Promise<ExecResult> {
    const bound = sqlParams(params);
    return this.executor.run((db) => db.exec(sql, bound));
  }

  /** Runs the statements in one transaction: all of them or, if one fails, none. Batch many writes this way. */
  async transaction(statements: CoreDbStatement[]): Promise<ExecResult[]> {
    const bound = statements.map(sqlStatement);
    return this.executor.run((db) => db.transaction(bound));
  }

  /**
   * Runs `work` in one transaction that no other operation on this database joins: it commits when `work` resolves
   * and rolls back everything when it rejects. `work` must use only the database it is given (the outer one waits
   * for the transaction to end, so awaiting it from inside would never finish). Keep it short: the database waits.
   */
  async withTransaction<T>(work: (db: SQLiteDB) => Promise<T>): Promise<T> {
    const nested = this.executor.inTransaction;
    return this.executor.runExclusive(async (db) => {
      await db.exec(nested ? 'SAVEPOINT nested_section' : 'BEGIN IMMEDIATE');
      const scope = new DbTransactionScope(db);
      try {
        const result = await work(new SQLiteDB(this.name, scope));
        await db.exec(nested ? 'RELEASE nested_section' : 'COMMIT');
        return result;
      } catch (error) {
        await db.exec(nested ? 'ROLLBACK TO nested_section; RELEASE nested_section' : 'ROLLBACK').catch((undo) => {
          // An error such as a full disk has already rolled the transaction back.
          logger.warn(`Rollback on ${this.name} failed`, undo);
        });
        throw error;
      } finally {
        scope.end();
      }
    });
  }

  /** Closes the database once the operations in flight are done; a later operation opens it again. */
  async close(): Promise<void> {
    return this.executor.close();
  }

  private select<T>(table: string, where: SqlFragment, sort: string, fields: string, range: SqlFragment): Promise<T[]> {
    const sql = `SELECT ${fieldList(fields)} FROM ${identifier(table, 'table name')}${where.sql}${orderBy(sort)}${range.sql}`;
    const params = [...where.params, ...range.params];
    return this.executor.run((db) => db.query<T>(sql, params));
  }

  private async count(table: string, where: SqlFragment): Promise<number> {
    const sql = `SELECT COUNT(*) AS total FROM ${identifier(table, 'table name')}${where.sql}`;
    const rows = await this.executor.run((db) => db.query<{ total: number }>(sql, where.params));
    return Number(rows[0]?.total ?? 0);
  }

  private async change(statement: { sql: string; params?: SqlParams }): Promise<number> {
    return (await this.executor.run((db) => db.exec(statement.sql, statement.params))).changes;
  }
}
