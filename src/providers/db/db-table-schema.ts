// Declarative table definitions and the CREATE TABLE statement built from them.
import { CoreDbInvalidArgumentError } from './db-errors';
import { identifier } from './sql-builder';

export type CoreDbColumnType = 'INTEGER' | 'REAL' | 'TEXT' | 'BLOB' | 'NUMERIC';

export type CoreDbForeignKeyAction = 'CASCADE' | 'SET NULL' | 'SET DEFAULT' | 'RESTRICT' | 'NO ACTION';

export interface CoreDbColumnSchema {
  name: string;
  type?: CoreDbColumnType;
  primaryKey?: boolean;
  /** With `type: 'INTEGER'` and `primaryKey`: ids are never reused, even after the newest row is deleted. */
  autoIncrement?: boolean;
  notNull?: boolean;
  unique?: boolean;
  /** Value given to rows inserted without this column (booleans as 1/0). */
  default?: string | number | boolean | null;
}

export interface CoreDbForeignKey {
  columns: string[];
  table: string;
  /** Defaults to the referenced table's primary key. */
  foreignColumns?: string[];
  onDelete?: CoreDbForeignKeyAction;
  onUpdate?: CoreDbForeignKeyAction;
}

export interface CoreDbTableSchema {
  name: string;
  columns: CoreDbColumnSchema[];
  /** A primary key over several columns. */
  primaryKeys?: string[];
  /** Each entry is a set of columns whose values must be unique together. */
  uniqueKeys?: string[][];
  foreignKeys?: CoreDbForeignKey[];
}

const COLUMN_TYPES: readonly string[] = ['INTEGER', 'REAL', 'TEXT', 'BLOB', 'NUMERIC'];
const ACTIONS: readonly string[] = ['CASCADE', 'SET NULL', 'SET DEFAULT', 'RESTRICT', 'NO ACTION'];

/** `CREATE TABLE IF NOT EXISTS …` for the given definition. */
export function createTableSql(
  name: string,
  columns: readonly CoreDbColumnSchema[],
  primaryKeys?: readonly string[],
  uniqueKeys?: readonly (readonly string[])[],
  foreignKeys?: readonly CoreDbForeignKey[],
): string {
  const table = identifier(name, 'table name');
  if (!columns?.length) throw new CoreDbInvalidArgumentError(`Table ${name} needs at least one column.`);
  const parts = columns.map((column) => columnSql(name, column));
  if (primaryKeys?.length) parts.push(`PRIMARY KEY (${columnList(primaryKeys)})`);
  for (const unique of uniqueKeys ?? []) parts.push(`UNIQUE (${columnList(unique)})`);
  for (const fk of foreignKeys ?? []) parts.push(foreignKeySql(fk));
  return `CREATE TABLE IF NOT EXISTS ${table} (${parts.join(', ')})`;
}

function columnSql(table: string, column: CoreDbColumnSchema): string {
  let sql = identifier(column.name, 'column name');
  if (column.type !== undefined) {
    if (!COLUMN_TYPES.includes(column.type)) {
      throw new CoreDbInvalidArgumentError(`Invalid type for ${table}.${column.name}: ${JSON.stringify(column.type)}.`);
    }
    sql += ` ${column.type}`;
  }
  if (column.primaryKey) sql += ' PRIMARY KEY';
  if (column.autoIncrement) {
    if (!column.primaryKey || column.type !== 'INTEGER') {
      throw new CoreDbInvalidArgumentError(`${table}.${column.name}: autoIncrement needs an INTEGER primary key.`);
    }
    sql += ' AUTOINCREMENT';
  }
  if (column.notNull) sql += ' NOT NULL';
  if (column.unique) sql += ' UNIQUE';
  if (column.default !== undefined) sql += ` DEFAULT ${literal(column.default, `${table}.${column.name}`)}`;
  return sql;
}

function foreignKeySql(fk: CoreDbForeignKey): string {
  let sql = `FOREIGN KEY (${columnList(fk.columns)}) REFERENCES ${identifier(fk.table, 'table name')}`;
  if (fk.foreignColumns?.length) sql += ` (${columnList(fk.foreignColumns)})`;
  for (const [clause, action] of [
    ['ON DELETE', fk.onDelete],
    ['ON UPDATE', fk.onUpdate],
  ] as const) {
    if (action === undefined) continue;
    if (!ACTIONS.includes(action)) {
      throw new CoreDbInvalidArgumentError(`Invalid foreign key action: ${JSON.stringify(action)}.`);
    }
    sql += ` ${clause} ${action}`;
  }
  return sql;
}

function columnList(columns: readonly string[]): string {
  if (!columns?.length) throw new CoreDbInvalidArgumentError('A key needs at least one column.');
  return columns.map((c) => identifier(c, 'column name')).join(', ');
}

// DDL takes no bound parameters, so a default is written as a literal; it comes from the code, never from a user.
function literal(value: string | number | boolean | null, label: string): string {
  if (value === null) return 'NULL';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new CoreDbInvalidArgumentError(`Default of ${label} is not a finite number.`);
    return String(value);
  }
  if (typeof value === 'string') return `'${value.replace(/'/g, "''")}'`;
  throw new CoreDbInvalidArgumentError(`Default of ${label} must be a string, a number, a boolean or null.`);
}
