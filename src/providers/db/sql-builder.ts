// Builds the SQL of SQLiteDB's operations. Names and sorts are checked against a strict pattern and quoted; every
// value travels as a bound parameter.
import { CoreDbInvalidArgumentError } from './db-errors';
import type { SqlParams, SqlStatement, SqlValue } from './sql-api';

/** A value that can be stored: booleans are stored as 1/0 (and read back as numbers). */
export type CoreDbValue = string | number | boolean | null | Uint8Array;

/** A row to write, column → value. Columns set to undefined are left out. */
export type CoreDbRecord = Readonly<Record<string, CoreDbValue | undefined>>;

/** Column → value to match; null matches NULL (`IS NULL`). */
export type CoreDbConditions = Readonly<Record<string, CoreDbValue>>;

/** Parameters of hand-written SQL: positional (`?`) or named (`:name`). */
export type CoreDbParams = readonly CoreDbValue[] | Readonly<Record<string, CoreDbValue>>;

/** One statement of a batch. */
export interface CoreDbStatement {
  sql: string;
  params?: CoreDbParams;
}

/** A WHERE (or LIMIT) fragment with its parameters; `sql` is empty or starts with a space. */
export interface SqlFragment {
  sql: string;
  params: SqlValue[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const SORT_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?$/i;

/** Checks a table or column name and returns it quoted. */
export function identifier(name: string, kind = 'name'): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new CoreDbInvalidArgumentError(`Invalid ${kind}: ${JSON.stringify(name)}.`);
  }
  return `"${name}"`;
}

/** Converts a value for binding; rejects what SQLite would store wrongly or not at all. */
export function sqlValue(value: unknown, label: string): SqlValue {
  switch (typeof value) {
    case 'string':
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'number':
      // NaN would be stored as NULL.
      if (!Number.isFinite(value)) throw new CoreDbInvalidArgumentError(`${label} is not a finite number.`);
      return value;
    case 'object':
      if (value === null || isBytes(value)) return value as Uint8Array | null;
      throw new CoreDbInvalidArgumentError(
        `${label} is an object: encode it (for example with JSON.stringify) before storing it.`,
      );
    default:
      throw new CoreDbInvalidArgumentError(`${label} is ${typeof value}, which cannot be stored.`);
  }
}

// Not `instanceof`: a byte array made in another realm (a frame, a worker's message) is one all the same.
function isBytes(value: object): boolean {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

export function sqlParams(params: CoreDbParams | undefined): SqlParams | undefined {
  if (params === undefined) return undefined;
  if (Array.isArray(params)) return params.map((v, i) => sqlValue(v, `Parameter ${i + 1}`));
  const named: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(params)) named[key] = sqlValue(value, `Parameter ${key}`);
  return named;
}

export function sqlStatement(statement: CoreDbStatement): SqlStatement {
  return { sql: statement.sql, params: sqlParams(statement.params) };
}

/** `WHERE a = ? AND b IS NULL` from conditions; empty when there are none. */
export function whereConditions(conditions: CoreDbConditions | undefined): SqlFragment {
  const terms: string[] = [];
  const params: SqlValue[] = [];
  for (const [column, value] of Object.entries(conditions ?? {})) {
    const name = identifier(column, 'column name');
    // An undefined condition must not silently widen an update or a delete to every row.
    const bound = sqlValue(value, `Condition ${column}`);
    if (bound === null) {
      terms.push(`${name} IS NULL`);
    } else {
      terms.push(`${name} = ?`);
      params.push(bound);
    }
  }
  return { sql: terms.length ? ` WHERE ${terms.join(' AND ')}` : '', params };
}

/** A hand-written WHERE expression with its parameters. */
export function whereSelect(select: string | undefined, params: CoreDbParams | undefined): SqlFragment {
  const bound = sqlParams(params) ?? [];
  if (!Array.isArray(bound)) {
    throw new CoreDbInvalidArgumentError('A select fragment takes positional parameters.');
  }
  const sql = select?.trim() ?? '';
  if (!sql) {
    if (bound.length) throw new CoreDbInvalidArgumentError('Parameters were given without a select fragment.');
    return { sql: '', params: [] };
  }
  return { sql: ` WHERE ${sql}`, params: bound };
}

/** `ORDER BY` from a comma-separated list of `column [ASC|DESC]`. */
export function orderBy(sort: string | undefined): string {
  if (sort === undefined || sort.trim() === '') return '';
  const terms = sort.split(',').map((term) => {
    const match = SORT_TERM.exec(term.trim());
    if (!match) throw new CoreDbInvalidArgumentError(`Invalid sort: ${JSON.stringify(sort)}.`);
    return match[2] ? `"${match[1]}" ${match[2].toUpperCase()}` : `"${match[1]}"`;
  });
  return ` ORDER BY ${terms.join(', ')}`;
}

/** `LIMIT … OFFSET …`: skip `limitFrom` rows, return at most `limitNum` (0: no limit). */
export function limit(limitFrom = 0, limitNum = 0): SqlFragment {
  for (const [label, value] of [
    ['limitFrom', limitFrom],
    ['limitNum', limitNum],
  ] as const) {
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new CoreDbInvalidArgumentError(`${label} must be a whole number ≥ 0.`);
    }
  }
  if (limitNum > 0) return { sql: ' LIMIT ? OFFSET ?', params: [limitNum, limitFrom] };
  if (limitFrom > 0) return { sql: ' LIMIT -1 OFFSET ?', params: [limitFrom] };
  return { sql: '', params: [] };
}

/** The select list: `*` or a comma-separated list of column names. */
export function fieldList(fields: string | undefined): string {
  if (fields === undefined || fields.trim() === '*' || fields.trim() === '') return '*';
  return fields
    .split(',')
    .map((field) => identifier(field.trim(), 'field name'))
    .join(', ');
}

export function insertStatement(table: string, data: CoreDbRecord): SqlStatement {
  const { columns, values } = assignments(data);
  const into = identifier(table, 'table name');
  if (!columns.length) return { sql: `INSERT INTO ${into} DEFAULT VALUES`, params: [] };
  return {
    sql: `INSERT INTO ${into} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: values,
  };
}

export function updateStatement(table: string, data: CoreDbRecord, where: SqlFragment): SqlStatement {
  const { columns, values } = assignments(data);
  if (!columns.length) throw new CoreDbInvalidArgumentError('An update needs at least one column to set.');
  return {
    sql: `UPDATE ${identifier(table, 'table name')} SET ${columns.map((c) => `${c} = ?`).join(', ')}${where.sql}`,
    params: [...values, ...where.params],
  };
}

function assignments(data: CoreDbRecord): { columns: string[]; values: SqlValue[] } {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new CoreDbInvalidArgumentError('A record must be an object of column → value.');
  }
  const columns: string[] = [];
  const values: SqlValue[] = [];
  for (const [column, value] of Object.entries(data)) {
    if (value === undefined) continue;
    columns.push(identifier(column, 'column name'));
    values.push(sqlValue(value, `Column ${column}`));
  }
  return { columns, values };
}
