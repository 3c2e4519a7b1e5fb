/*
 * Exercises SqliteEngine directly, one layer below SQLiteDB, where calls are synchronous and
 * failures are thrown rather than rejected. Each test starts with a new in-memory engine and an
 * empty table t, whose unique, non-null name column supplies the constraint failures. The cases
 * cover parameter binding, scripts of several statements, transactions, and reuse of cached
 * statements.
 */
import { DbSqlError } from './db-errors';
import { SqliteEngine } from './sqlite-engine';
import { createMemoryEngine, loadSqlite3 } from './sqlite-memory.testing';

describe('SqliteEngine', () => {
  let engine: SqliteEngine;

  beforeEach(async () => {
    engine = await createMemoryEngine();
    engine.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, data BLOB)');
  });
  afterEach(() => engine.close());

  it('binds positional and named parameters and reports changes and row ids', () => {
    expect(engine.exec('INSERT INTO t (name, data) VALUES (?, ?)', ['a', new Uint8Array([1, 2])])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    // Keys of named parameters include the colon, exactly as written in the SQL.
    expect(engine.exec('INSERT INTO t (name) VALUES (:name)', { ':name': 'b' })).toEqual({
      changes: 1,
      lastInsertRowid: 2,
    });
    expect(engine.query('SELECT id, name, data FROM t ORDER BY id')).toEqual([
      { id: 1, name: 'a', data: new Uint8Array([1, 2]) },
      { id: 2, name: 'b', data: null },
    ]);
  });

  // SQLite itself treats an unbound parameter as NULL, and a comparison with NULL matches nothing,
  // so a forgotten value would look like an empty result instead of an error.
  it.each([
    ['too few', 'SELECT * FROM t WHERE id = ? AND name = ?', [1]],
    ['too many', 'SELECT * FROM t WHERE id = ?', [1, 2]],
    ['none given', 'SELECT * FROM t WHERE id = ?', undefined],
    ['named, missing', 'SELECT * FROM t WHERE id = :id AND name = :name', { ':id': 1 }],
  ])('refuses a parameter count that does not match (%s) instead of binding NULL', (_, sql, params) => {
    expect(() => engine.query(sql, params)).toThrow(DbSqlError);
  });

  it('runs a script without parameters but refuses parameters for several statements', () => {
    engine.exec("INSERT INTO t (name) VALUES ('x;y'); INSERT INTO t (name) VALUES ('z')");
    expect(engine.query('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'x;y' }, { name: 'z' }]);

    expect(() => engine.exec('DELETE FROM t WHERE id = ?; DELETE FROM t', [1])).toThrow(/single statement/);
    expect(() => engine.query('SELECT 1; DELETE FROM t')).toThrow(/single statement/);
    // Both rows are still there, so neither refused call ran even part of its SQL.
    expect(engine.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('rolls a failing transaction back as a whole, with SQLite’s result code', () => {
    engine.exec("INSERT INTO t (name) VALUES ('kept')");
    let error: unknown;
    try {
      // The third statement clashes with the first, after the second has already renamed the
      // existing row. The final query must therefore show neither the new row nor the new name.
      engine.transaction([
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['new'] },
        { sql: 'UPDATE t SET name = ? WHERE id = 1', params: ['renamed'] },
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['new'] },
      ]);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DbSqlError);
    expect((error as DbSqlError).message).toMatch(/UNIQUE constraint failed/);
    expect((error as DbSqlError).resultCode).toBe(2067); // SQLITE_CONSTRAINT_UNIQUE
    expect(engine.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    // Autocommit is on only when no transaction is open; one left behind would make the next BEGIN
    // fail.
    expect(engine.inAutocommit()).toBe(true);
  });

  it('nests a transaction inside an open one as a savepoint', () => {
    engine.exec('BEGIN IMMEDIATE');
    engine.exec("INSERT INTO t (name) VALUES ('outer')");
    // SQLite does not allow BEGIN inside a transaction, hence the savepoint. The second insert
    // repeats the name outer, so the row inner is undone while the earlier outer row stays.
    expect(() =>
      engine.transaction([
        { sql: "INSERT INTO t (name) VALUES ('inner')" },
        { sql: "INSERT INTO t (name) VALUES ('outer')" },
      ]),
    ).toThrow(DbSqlError);
    engine.transaction([{ sql: "INSERT INTO t (name) VALUES ('inner ok')" }]);
    expect(engine.inAutocommit()).toBe(false);
    engine.exec('COMMIT');
    expect(engine.query('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'outer' }, { name: 'inner ok' }]);
  });

  it('keeps working when cached statements are evicted or their table is recreated', async () => {
    // With a limit of 2, the third query pushes out a cached statement, and the fourth repeats the
    // first SQL text, which must still work.
    const small = new SqliteEngine(await loadSqlite3(), engine.db, 2);
    for (const sql of ['SELECT 1 AS v', 'SELECT 2 AS v', 'SELECT 3 AS v', 'SELECT 1 AS v']) {
      expect(small.query(sql)).toHaveLength(1);
    }
    small.exec("INSERT INTO t (name) VALUES ('a')");
    expect(small.query('SELECT name FROM t')).toEqual([{ name: 'a' }]);
    // SQLite refuses to drop a table while a SELECT on it is unfinished, so the cached query must
    // have been reset. The same text then runs against a table with different columns.
    small.exec('DROP TABLE t');
    small.exec('CREATE TABLE t (name TEXT)');
    expect(small.query('SELECT name FROM t')).toEqual([]);
  });
});
