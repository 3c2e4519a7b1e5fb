/*
 * Exercises SQLiteDB on an in-memory database, so that constraints, defaults and rollbacks are
 * SQLite's own. Before each test a new database gets the users table and four rows, and the
 * expected ids and counts follow from those rows: changing one seed row changes expectations in
 * many tests. Failure cases check the class or message of the rejection, and those that could have
 * touched data then query again to show what is left. The tests share only the db variable, which
 * the hooks fill and close.
 */
import { CoreDbInvalidArgumentError, CoreDbNoRecordError, DbClosedError, DbSqlError } from './db-errors';
import type { CoreDbTableSchema } from './db-table-schema';
import { SQLiteDB } from './sqlite-db';
import { createMemorySqlDb } from './sqlite-memory.testing';

const USERS: CoreDbTableSchema = {
  name: 'users',
  columns: [
    { name: 'id', type: 'INTEGER', primaryKey: true },
    { name: 'name', type: 'TEXT', notNull: true },
    { name: 'email', type: 'TEXT', unique: true },
    { name: 'active', type: 'INTEGER', default: true },
    { name: 'order', type: 'INTEGER' }, // a reserved word, quoted by every statement
  ],
};

/**
 * Describes rows as read, not as written: active goes in as a boolean and comes back as 1 or 0,
 * hence number.
 */
interface User {
  id: number;
  name: string;
  email: string | null;
  active: number;
  order: number | null;
}

describe('SQLiteDB', () => {
  let db: SQLiteDB;

  beforeEach(async () => {
    db = new SQLiteDB('test', await createMemorySqlDb());
    await db.createTableFromSchema(USERS);
    // The gaps are deliberate. Cy has no active, so the column default gives 1; Dee's undefined
    // order is left out of the insert and ends up NULL; Bob and Cy share a NULL email.
    await db.insertRecords('users', [
      { id: 1, name: 'Ada', email: 'ada@example.org', active: true, order: 3 },
      { id: 2, name: 'Bob', email: null, active: false, order: 1 },
      { id: 3, name: 'Cy', email: null, order: 2 },
      { id: 4, name: 'Dee', email: 'dee@example.org', active: false, order: undefined },
    ]);
  });
  // Also runs after the test that has already closed db itself, so a second close must resolve
  // too.
  afterEach(() => db.close());

  describe('reading', () => {
    it.each([
      ['null as IS NULL', { email: null }, [2, 3]],
      ['true as 1', { active: true }, [1, 3]],
      ['false as 0', { active: false }, [2, 4]],
      ['several columns', { active: false, email: null }, [2]],
      ['a reserved-word column', { order: 2 }, [3]],
      ['no conditions', undefined, [1, 2, 3, 4]],
    ])('matches %s', async (_, conditions, ids) => {
      // Sorting by id makes the row order predictable. The same conditions then go through
      // countRecords, so the SELECT and the COUNT must agree on what matches.
      const rows = await db.getRecords<User>('users', conditions, 'id');
      expect(rows.map((r) => r.id)).toEqual(ids);
      expect(await db.countRecords('users', conditions)).toBe(ids.length);
    });

    // SQLite treats NULL as smaller than any other value, so Dee, without an order, comes last in
    // the descending sort. In the third case the names run Dee, Cy, Bob, Ada; skipping one and
    // taking two leaves ids 3 and 2. SQLite accepts OFFSET only after a LIMIT, which makes
    // skipping 3 rows with no maximum a case of its own.
    it.each([
      ['order DESC', 0, 0, [1, 3, 2, 4]],
      ['active DESC, name', 0, 0, [1, 3, 2, 4]],
      ['name desc', 1, 2, [3, 2]],
      ['id', 3, 0, [4]],
      ['id', 0, 1, [1]],
      ['', 10, 0, []],
    ])('sorts by %j, skipping %i and returning at most %i (0: all)', async (sort, from, num, ids) => {
      const rows = await db.getRecords<User>('users', undefined, sort, 'id', from, num);
      expect(rows.map((r) => r.id)).toEqual(ids);
    });

    it('returns booleans as 1/0, the default for a column left out, and only the fields asked for', async () => {
      expect(await db.getRecord('users', { id: 3 })).toEqual({
        id: 3,
        name: 'Cy',
        email: null,
        active: 1,
        order: 2,
      });
      expect(await db.getRecord('users', { id: 2 }, 'name, active')).toEqual({ name: 'Bob', active: 0 });
    });

    it('rejects getRecord and getFieldSql with CoreDbNoRecordError when nothing matches', async () => {
      await expect(db.getRecord('users', { id: 99 })).rejects.toBeInstanceOf(CoreDbNoRecordError);
      await expect(db.getFieldSql('SELECT name FROM users WHERE id = ?', [99])).rejects.toBeInstanceOf(
        CoreDbNoRecordError,
      );
      expect(await db.getFieldSql('SELECT name FROM users WHERE id = ?', [4])).toBe('Dee');
    });

    it('takes hand-written WHERE expressions and SQL with bound parameters', async () => {
      // Ada has an email but fails id > 1, and Bob and Cy have none, which leaves Dee.
      const rows = await db.getRecordsSelect<User>('users', 'id > ? AND email IS NOT NULL', [1], 'id DESC', 'id');
      expect(rows).toEqual([{ id: 4 }]);
      expect(await db.countRecordsSelect('users', 'name LIKE ?', ['%e%'])).toBe(1);
      // Inactive users are 2 and 4; skipping one and taking one gives 4. The trailing semicolon
      // has to be stripped, or the appended LIMIT would follow the end of the statement.
      const page = await db.getRecordsSql('SELECT id FROM users WHERE active = ? ORDER BY id;', [false], 1, 1);
      expect(page).toEqual([{ id: 4 }]);
      // If LIMIT were appended on the same line it would become part of the comment, and all four
      // rows would come back.
      const commented = await db.getRecordsSql('SELECT id FROM users ORDER BY id -- every user', [], 0, 2);
      expect(commented).toEqual([{ id: 1 }, { id: 2 }]);
      expect(await db.recordExists('users', { name: 'Ada', active: true })).toBe(true);
      expect(await db.recordExists('users', { name: 'Ada', active: false })).toBe(false);
    });
  });

  describe('writing', () => {
    it('inserts, updates and deletes, resolving with the row id or the number of rows changed', async () => {
      // The users table has no avatar column, so this insert works only because keys with an
      // undefined value are left out. Eve gets 5, the next id after 4.
      expect(await db.insertRecord('users', { name: 'Eve', email: 'e@x', avatar: undefined } as never)).toBe(5);
      // Each step builds on the one before. Bob and Cy have no email (2 rows); Dee and Eve have no
      // order and get 0 (2 rows), then are deleted by that 0 (2 rows); of ids from 3 up only Cy
      // remains (1 row). Ada and Bob are left for the final, unconditional delete.
      expect(await db.updateRecords('users', { active: false }, { email: null })).toBe(2);
      expect(await db.updateRecordsWhere('users', { order: 0 }, '"order" IS NULL', [])).toBe(2);
      expect(await db.deleteRecords('users', { order: 0 })).toBe(2);
      expect(await db.deleteRecordsSelect('users', 'id >= ?', [3])).toBe(1);
      expect((await db.getRecords<User>('users', {}, 'id')).map((r) => [r.id, r.active, r.order])).toEqual([
        [1, 1, 3],
        [2, 0, 1],
      ]);
      expect(await db.deleteRecords('users')).toBe(2);
    });

    it('stores and reads back bytes', async () => {
      await db.createTable('files', [
        { name: 'id', type: 'TEXT', primaryKey: true },
        { name: 'content', type: 'BLOB' },
      ]);
      // A zero byte and 254, which is never valid in UTF-8, would not survive being stored as
      // text. The read below also binds bytes as a condition.
      await db.insertRecord('files', { id: 'a', content: new Uint8Array([0, 1, 254]) });
      expect(await db.getRecord('files', { content: new Uint8Array([0, 1, 254]) })).toEqual({
        id: 'a',
        content: new Uint8Array([0, 1, 254]),
      });
    });

    it('insertOrUpdateRecord updates the matching rows, or inserts the conditions with the data', async () => {
      await db.insertOrUpdateRecord('users', { name: 'Ada L.' }, { id: 1 });
      // No row has id 6, so the update changes nothing and the insert combines id and email from
      // the conditions with the name from the data; active falls back to its default.
      await db.insertOrUpdateRecord('users', { name: 'Fay' }, { id: 6, email: null });
      // Here active is both a condition and a value to set. Only Bob matches, and he becomes
      // active, so together with Cy and Fay three active users have no email.
      await db.insertOrUpdateRecord('users', { active: true }, { email: null, active: false });

      expect(await db.getRecord('users', { id: 1 }, 'name')).toEqual({ name: 'Ada L.' });
      expect(await db.getRecord('users', { id: 6 }, 'name, email, active')).toEqual({
        name: 'Fay',
        email: null,
        active: 1,
      });
      expect(await db.countRecords('users', { email: null, active: true })).toBe(3);
      expect(await db.countRecords('users')).toBe(5);
      // Empty conditions would match every row and rename them all, so the call is refused before
      // any SQL runs.
      await expect(db.insertOrUpdateRecord('users', { name: 'All' }, {})).rejects.toBeInstanceOf(
        CoreDbInvalidArgumentError,
      );
    });

    it('does not let another write slip between the update and the insert of insertOrUpdateRecord', async () => {
      await db.createTable('kv', [
        { name: 'k', type: 'TEXT', unique: true },
        { name: 'v', type: 'TEXT' },
      ]);
      // Both calls start before either finishes. The first finds no row and inserts; the second
      // must then see that row and update it. If their steps interleaved, both updates would
      // change 0 rows and the second insert would break the unique key.
      await Promise.all([
        db.insertOrUpdateRecord('kv', { v: 'first' }, { k: 'a' }),
        db.insertOrUpdateRecord('kv', { v: 'second' }, { k: 'a' }),
      ]);
      expect(await db.getRecords('kv')).toEqual([{ k: 'a', v: 'second' }]);
    });

    // In each batch at least one statement succeeds before another fails: id 1 is taken, name may
    // not be NULL, and the key column nope does not exist. SQLite rolls back CREATE TABLE as well,
    // so the table made must vanish too.
    it.each([
      [
        'insertRecords',
        (d: SQLiteDB) =>
          d.insertRecords('users', [
            { id: 7, name: 'G' },
            { id: 1, name: 'dup' },
          ]),
      ],
      [
        'transaction',
        (d: SQLiteDB) =>
          d.transaction([
            { sql: 'INSERT INTO users (id, name) VALUES (?, ?)', params: [7, 'G'] },
            { sql: 'UPDATE users SET name = ? WHERE id = ?', params: ['changed', 2] },
            { sql: 'INSERT INTO users (id, name) VALUES (?, ?)', params: [8, null] },
          ]),
      ],
      [
        'createTablesFromSchema',
        (d: SQLiteDB) =>
          d.createTablesFromSchema([
            { name: 'made', columns: [{ name: 'x' }] },
            { name: 'broken', columns: [{ name: 'x' }], primaryKeys: ['nope'] },
          ]),
      ],
    ])('rolls a failing %s back as a whole', async (_, run) => {
      await expect(run(db)).rejects.toBeInstanceOf(DbSqlError);
      expect(await db.countRecords('users')).toBe(4);
      expect(await db.getRecord('users', { id: 2 }, 'name')).toEqual({ name: 'Bob' });
      expect(await db.tableExists('made')).toBe(false);
    });
  });

  describe('refusing what must not become SQL', () => {
    // The undefined condition matters most: if it were dropped, as undefined is in inserted data,
    // the DELETE would lose its WHERE and empty the table. The casts to never let values through
    // that the compiler would otherwise reject.
    it.each([
      ['a table name with SQL in it', (d: SQLiteDB) => d.getRecords('users; DROP TABLE users')],
      ['a quoted table name', (d: SQLiteDB) => d.deleteRecords('"users"')],
      ['a column with a space', (d: SQLiteDB) => d.getRecords('users', { 'name OR 1': 1 })],
      ['a field expression', (d: SQLiteDB) => d.getRecords('users', {}, '', 'count(*)')],
      ['a column to set with a dash', (d: SQLiteDB) => d.updateRecords('users', { 'na-me': 'x' })],
      ['a sort with SQL in it', (d: SQLiteDB) => d.getRecords('users', {}, 'name; DROP TABLE users')],
      ['a sort with an unknown direction', (d: SQLiteDB) => d.getRecords('users', {}, 'name DESCENDING')],
      ['a sort with an empty term', (d: SQLiteDB) => d.getRecords('users', {}, 'name,')],
      ['a sort by expression', (d: SQLiteDB) => d.getRecords('users', {}, 'random()')],
      ['a negative limit', (d: SQLiteDB) => d.getRecords('users', {}, '', '*', 0, -1)],
      ['an object value', (d: SQLiteDB) => d.insertRecord('users', { name: { first: 'A' } } as never)],
      ['an array value', (d: SQLiteDB) => d.insertRecord('users', { name: ['A'] } as never)],
      ['a date value', (d: SQLiteDB) => d.updateRecords('users', { name: new Date() } as never)],
      ['NaN', (d: SQLiteDB) => d.insertRecord('users', { name: 'n', order: NaN })],
      ['an undefined condition', (d: SQLiteDB) => d.deleteRecords('users', { id: undefined } as never)],
      ['an object parameter', (d: SQLiteDB) => d.execute('DELETE FROM users WHERE id = ?', [{}] as never)],
      ['a bad table name in a schema', (d: SQLiteDB) => d.createTable('new table', [{ name: 'x' }])],
      ['a bad column type', (d: SQLiteDB) => d.createTable('t', [{ name: 'x', type: 'TEXT); DROP' as never }])],
    ])('rejects %s and runs nothing', async (_, run) => {
      // The error class shows that the argument check refused the call; a statement rejected by
      // SQLite would give a DbSqlError instead.
      await expect(run(db)).rejects.toBeInstanceOf(CoreDbInvalidArgumentError);
      expect(await db.countRecords('users')).toBe(4);
      expect(await db.countRecords('users', { name: 'Ada' })).toBe(1);
    });
  });

  describe('tables', () => {
    it('creates tables with composite keys and enforced foreign keys, and drops them', async () => {
      // The default "it's" contains a quote, which must be escaped in the CREATE TABLE text
      // because a column default cannot be a bound parameter.
      await db.createTable(
        'grades',
        [
          { name: 'userid', type: 'INTEGER', notNull: true },
          { name: 'item', type: 'TEXT', notNull: true },
          { name: 'grade', type: 'REAL', default: -1 },
          { name: 'note', type: 'TEXT', default: "it's" },
        ],
        ['userid', 'item'],
        [['item', 'grade']],
        [{ columns: ['userid'], table: 'users', foreignColumns: ['id'], onDelete: 'CASCADE' }],
      );
      await db.insertRecord('grades', { userid: 1, item: 'quiz' });
      expect(await db.getRecord('grades')).toEqual({ userid: 1, item: 'quiz', grade: -1, note: "it's" });
      await expect(db.insertRecord('grades', { userid: 1, item: 'quiz' })).rejects.toThrow(/UNIQUE/);
      // SQLite checks foreign keys only when enforcement is switched on for the connection, so
      // this and the cascade below also depend on how the database was opened.
      await expect(db.insertRecord('grades', { userid: 99, item: 'essay' })).rejects.toThrow(/FOREIGN KEY/);

      await db.deleteRecords('users', { id: 1 });
      expect(await db.countRecords('grades')).toBe(0);

      expect(await db.tableExists('grades')).toBe(true);
      await db.dropTable('grades');
      expect(await db.tableExists('grades')).toBe(false);
      // The table is already gone; IF EXISTS makes the repeated drop a no-op.
      await db.dropTable('grades');
    });
  });

  describe('withTransaction', () => {
    it('commits what the work did, or undoes all of it when the work fails', async () => {
      // Four seeded rows plus the new one give 5, counted inside the transaction before it commits
      // and handed through as the result of withTransaction.
      expect(
        await db.withTransaction(async (tx) => {
          await tx.insertRecord('users', { id: 10, name: 'In' });
          return tx.countRecords('users');
        }),
      ).toBe(5);

      const failure = new Error('stop');
      await expect(
        db.withTransaction(async (tx) => {
          await tx.deleteRecords('users');
          await tx.insertRecords('users', [{ id: 11, name: 'Batch' }]);
          // The nested section completes and releases its savepoint, yet its row still belongs to
          // the outer transaction and goes when that one rolls back. The caller must receive the
          // very error object that was thrown.
          await tx.withTransaction((inner) => inner.insertRecord('users', { id: 12, name: 'Nested' }));
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(await db.countRecords('users')).toBe(5);
    });

    it('rolls back only a nested transaction that fails', async () => {
      await db.withTransaction(async (tx) => {
        await tx.insertRecord('users', { id: 20, name: 'Kept' });
        await tx
          .withTransaction(async (inner) => {
            await inner.insertRecord('users', { id: 21, name: 'Undone' });
            await inner.insertRecord('users', { id: 20, name: 'Clash' });
          })
          .catch(() => undefined);
      });
      expect((await db.getRecords<User>('users', { name: 'Kept' })).length).toBe(1);
      expect(await db.recordExists('users', { id: 21 })).toBe(false);
    });

    it('keeps other callers’ writes out of the transaction, so its rollback does not undo them', async () => {
      let inside!: () => void;
      // The Promise constructor runs its callback at once, so inside is assigned before the
      // section can call it.
      const started = new Promise<void>((resolve) => (inside = resolve));
      const section = db.withTransaction(async (tx) => {
        await tx.deleteRecords('users', { id: 1 });
        inside();
        await new Promise((resolve) => setTimeout(resolve, 10));
        throw new Error('migration failed');
      });
      // Waits until the delete has run, so the insert below is requested while the transaction is
      // certainly open.
      await started;
      const outside = db.insertRecord('users', { id: 30, name: 'Outside' });

      // The insert is not awaited until the section's rejection has been handled, since it can
      // finish only after the transaction ends. Had it joined the transaction, the rollback would
      // have removed row 30.
      await expect(section).rejects.toThrow('migration failed');
      expect(await outside).toBe(30);
      expect(await db.recordExists('users', { id: 30 })).toBe(true);
      expect(await db.recordExists('users', { id: 1 })).toBe(true);
    });

    it('refuses work on the transaction’s database once it has ended', async () => {
      let leaked!: SQLiteDB;
      await db.withTransaction(async (tx) => {
        // Keeps the inner database beyond its callback. Its scope is ended in a finally block, so
        // later use is refused whether the work committed or failed.
        leaked = tx;
      });
      await expect(leaked.countRecords('users')).rejects.toBeInstanceOf(DbClosedError);
    });
  });

  it('rejects every operation after close', async () => {
    // This instance was built from a ready handle, and its open callback can only return that same
    // handle, so no fresh database takes its place after a close.
    await db.close();
    await expect(db.countRecords('users')).rejects.toBeInstanceOf(DbClosedError);
  });
});
