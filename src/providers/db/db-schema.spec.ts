/*
 * Checks what `applySchema` creates, when it calls `migrate` and what it leaves behind when it
 * refuses or fails. The tests take one schema from `V1` to the definition returned by `v2()`, then
 * look at the tables, the rows and the recorded versions. The migration does real SQL work inside
 * a mock, so its effects and its calls can both be checked. Each test has an in-memory database of
 * its own, closed afterwards.
 */
import { CoreDbInvalidArgumentError, DbNewerSchemaError } from './db-errors';
import { SCHEMA_VERSIONS_TABLE, applySchema, type CoreDbSchema } from './db-schema';
import { SQLiteDB } from './sqlite-db';
import { createMemorySqlDb } from './sqlite-memory.testing';

const V1: CoreDbSchema = {
  name: 'AddonNotes',
  version: 1,
  tables: [
    {
      name: 'notes',
      columns: [
        { name: 'id', type: 'INTEGER', primaryKey: true },
        { name: 'text', type: 'TEXT' },
      ],
    },
  ],
};

/** v2 adds a column to `notes`, fills it from the old data, and adds a table. */
function v2(migrate = vi.fn(migrateToV2)): CoreDbSchema & { migrate: typeof migrate } {
  // `notes` is still listed with its v1 columns: an existing table is left as it is by CREATE
  // TABLE IF NOT EXISTS, so an upgrade gets its new column from `migrate`. Each call of `v2()`
  // makes a new mock unless one is passed in, so call counts start at zero.
  return {
    name: 'AddonNotes',
    version: 2,
    tables: [
      ...V1.tables!,
      {
        name: 'note_tags',
        columns: [
          { name: 'noteid', type: 'INTEGER' },
          { name: 'tag', type: 'TEXT' },
        ],
      },
    ],
    migrate,
  };
}

async function migrateToV2(db: SQLiteDB, oldVersion: number): Promise<void> {
  if (oldVersion < 2) {
    await db.execute('ALTER TABLE notes ADD COLUMN length INTEGER');
    await db.execute('UPDATE notes SET length = length(text)');
    // `note_tags` already exists here, because `applySchema` creates the missing tables before it
    // migrates.
    await db.execute("INSERT INTO note_tags (noteid, tag) SELECT id, 'migrated' FROM notes");
  }
}

async function storedVersions(db: SQLiteDB) {
  // Reads the whole table without a condition, so a leftover or second row for a schema would fail
  // the comparisons.
  return db.getRecords(SCHEMA_VERSIONS_TABLE, undefined, 'name');
}

describe('applySchema', () => {
  let db: SQLiteDB;

  beforeEach(async () => {
    db = new SQLiteDB('DozideDizozoApp', await createMemorySqlDb());
  });
  afterEach(() => db.close());

  it('installs a schema: creates its tables and records its version, without migrating', async () => {
    const schema = v2();
    await applySchema(db, schema);
    expect(await db.tableExists('notes')).toBe(true);
    expect(await db.tableExists('note_tags')).toBe(true);
    expect(await storedVersions(db)).toEqual([{ name: 'AddonNotes', version: 2 }]);
    // With no stored version the old version counts as 0, and `migrate` runs only from 1 upwards.
    expect(schema.migrate).not.toHaveBeenCalled();
  });

  it('upgrades v1 to v2: migrates once from the stored version and keeps the data', async () => {
    await applySchema(db, V1);
    await db.insertRecords('notes', [{ text: 'abc' }, { text: 'hello' }]);
    const schema = v2();

    await applySchema(db, schema);

    expect(schema.migrate).toHaveBeenCalledTimes(1);
    // The migration receives the transaction's own `SQLiteDB`, so the test checks the class and
    // not that it is `db`. The 1 is the version stored by the first application.
    expect(schema.migrate).toHaveBeenCalledWith(expect.any(SQLiteDB), 1);
    expect(await db.getRecords('notes', undefined, 'id', 'text, length')).toEqual([
      { text: 'abc', length: 3 },
      { text: 'hello', length: 5 },
    ]);
    expect(await db.countRecords('note_tags', { tag: 'migrated' })).toBe(2);
    expect(await storedVersions(db)).toEqual([{ name: 'AddonNotes', version: 2 }]);
  });

  it('does nothing when the same version is applied again', async () => {
    await applySchema(db, V1);
    const schema = v2();
    await applySchema(db, schema);
    // The dropped table is a probe: if the second application did any work, it would create
    // `note_tags` again.
    await db.dropTable('note_tags');

    await applySchema(db, schema);

    expect(schema.migrate).toHaveBeenCalledTimes(1);
    expect(await db.tableExists('note_tags')).toBe(false);
    expect(await storedVersions(db)).toEqual([{ name: 'AddonNotes', version: 2 }]);
  });

  it('refuses a database written with a newer version of the schema, changing nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await applySchema(db, v2());
    await db.dropTable('note_tags');

    // Version 1 meets a stored version 2, so the call must fail before it creates `other`. Both
    // outcomes become a plain value, so that several checks can be made on one error; a call that
    // wrongly succeeded would give undefined and fail the first of them.
    const error = await applySchema(db, { ...V1, tables: [...V1.tables!, { name: 'other', columns: [{ name: 'a' }] }] }).then(
      () => undefined,
      (e: unknown) => e,
    );

    expect(error).toBeInstanceOf(DbNewerSchemaError);
    expect((error as Error).message).toMatch(/newer version of the app/);
    expect(await db.tableExists('other')).toBe(false);
    expect(await storedVersions(db)).toEqual([{ name: 'AddonNotes', version: 2 }]);
    warn.mockRestore();
  });

  it('runs one migration when the same upgrade is applied twice at once', async () => {
    await applySchema(db, V1);
    const schema = v2();
    // The third call uses a separate schema object but the same mock, so one counter covers all
    // three. The first transaction stores version 2; the others then read 2 and return before
    // migrating.
    await Promise.all([applySchema(db, schema), applySchema(db, schema), applySchema(db, v2(schema.migrate))]);
    expect(schema.migrate).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing of a failed upgrade and runs it again next time', async () => {
    await applySchema(db, V1);
    await db.insertRecord('notes', { text: 'abc' });
    const failing = v2(
      vi.fn(async (tx: SQLiteDB, old: number) => {
        // The migration finishes its work before it throws, so there is a new column, a new table
        // and a copied row to undo.
        await migrateToV2(tx, old);
        throw new Error('disk full');
      }),
    );

    await expect(applySchema(db, failing)).rejects.toThrow('disk full');
    expect(await db.tableExists('note_tags')).toBe(false);
    // The row must match exactly: a `length` key would mean that the ALTER TABLE had outlived the
    // rollback.
    expect(await db.getRecords('notes')).toEqual([{ id: 1, text: 'abc' }]);
    expect(await storedVersions(db)).toEqual([{ name: 'AddonNotes', version: 1 }]);

    const schema = v2();
    await applySchema(db, schema);
    // The retry starts from version 1 again, since the failed attempt recorded nothing.
    expect(schema.migrate).toHaveBeenCalledWith(expect.any(SQLiteDB), 1);
    expect(await storedVersions(db)).toEqual([{ name: 'AddonNotes', version: 2 }]);
  });

  it('records each schema of a database separately', async () => {
    await applySchema(db, V1);
    await applySchema(db, { name: 'CoreConfig', version: 3, tables: [{ name: 'config', columns: [{ name: 'k' }] }] });
    expect(await storedVersions(db)).toEqual([
      { name: 'AddonNotes', version: 1 },
      { name: 'CoreConfig', version: 3 },
    ]);
  });

  it.each([
    ['no name', { name: '', version: 1 }],
    ['version 0', { name: 'X', version: 0 }],
    ['a fractional version', { name: 'X', version: 1.5 }],
  ])('rejects a schema with %s', async (_, schema) => {
    await expect(applySchema(db, schema)).rejects.toBeInstanceOf(CoreDbInvalidArgumentError);
    // The checks come before the transaction, so a rejected schema does not even create the
    // version table. For example, 1.5 is not a whole number, and 0 is whole but below 1.
    expect(await db.tableExists(SCHEMA_VERSIONS_TABLE)).toBe(false);
  });
});
