/*
 * Exercises CoreDbProvider end to end through its injected backend: real SQL runs on an in-memory
 * engine, so schemas, rows and deletions are checked by reading them back. The first group uses
 * the ready-made test provider; the last two wrap the memory backend in a function that refuses to
 * open until a flag flips, to follow the provider through failure and recovery. The tests share
 * only the schema constant, as the storage is built anew for each one.
 */
import { TestBed } from '@angular/core/testing';
import { CoreDbProvider } from './db';
import { CORE_DB_BACKEND, type CoreDbBackend } from './db-backend';
import { CoreDbInvalidArgumentError, DbBusyError, DbClosedError, DbNewerSchemaError, DbSqlError } from './db-errors';
import { DB_NAME_PATTERN } from './db-protocol';
import type { CoreDbSchema } from './db-schema';
import { provideCoreDbForTesting } from './db.testing';
import { createMemoryDbBackend } from './sqlite-memory.testing';

/**
 * Tests that need another version spread this object and override `version`, so the name, which is
 * part of the key for applied schemas, stays the same.
 */
const TABLE_SCHEMA: CoreDbSchema = {
  name: 'Things',
  version: 1,
  tables: [{ name: 'things', columns: [{ name: 'v', type: 'TEXT' }] }],
};

describe('CoreDbProvider', () => {
  let provider: CoreDbProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideCoreDbForTesting()] });
    provider = TestBed.inject(CoreDbProvider);
  });
  afterEach(() => provider.closeAll());

  it('gives one instance per name, each its own database', async () => {
    const app = provider.getAppDB();
    expect(provider.getDB('DozideDizozoApp')).toBe(app);
    const site = provider.getDB(provider.getSiteDbName('https://school.example.org'));
    expect(site).not.toBe(app);

    await app.createTable('things', [{ name: 'v' }]);
    expect(await site.tableExists('things')).toBe(false);
    // The name is checked before a connection is made, and the error is thrown synchronously,
    // hence the wrapping function instead of `rejects`.
    expect(() => provider.getDB('../DozideDizozoApp')).toThrow(CoreDbInvalidArgumentError);
  });

  it('keeps the data across closeAll: each database opens again on its next operation', async () => {
    const app = provider.getAppDB();
    await provider.registerAppSchema(TABLE_SCHEMA);
    await app.insertRecord('things', { v: 'kept' });
    await provider.closeAll();
    expect(await app.getRecords('things')).toEqual([{ v: 'kept' }]);
  });

  it('deletes a site database: the old instance refuses work, a new one starts empty', async () => {
    const name = provider.getSiteDbName('site-1');
    const old = provider.getDB(name);
    await provider.applySiteSchema(old, TABLE_SCHEMA);
    await old.insertRecord('things', { v: 'gone' });
    // Deliberately not awaited: the count has to be still pending when deleteDB is called, to show
    // that deletion waits for it.
    const inFlight = old.countRecords('things');

    await provider.deleteDB(name);

    expect(await inFlight).toBe(1);
    await expect(old.countRecords('things')).rejects.toBeInstanceOf(DbClosedError);
    const fresh = provider.getDB(name);
    expect(fresh).not.toBe(old);
    expect(await fresh.tableExists('things')).toBe(false);
    // Applied schemas are remembered per SQLiteDB instance, not per name. Remembered by name, this
    // call would return the old finished promise and the table would be missing.
    await provider.applySiteSchema(fresh, TABLE_SCHEMA);
    expect(await fresh.countRecords('things')).toBe(0);
  });

  it('stops a database written by a newer version of the app: nothing more is written into it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = provider.getAppDB();
    await provider.registerAppSchema({ ...TABLE_SCHEMA, version: 3 });
    await app.insertRecord('things', { v: 'from the newer app' });
    // This app knows version 1 only (a second provider: a new start of an older app on the same storage).
    const older = TestBed.runInInjectionContext(() => new CoreDbProvider());

    await expect(older.registerAppSchema(TABLE_SCHEMA)).rejects.toThrow(DbNewerSchemaError);
    // No schema is involved here: the failed registration stopped the connection itself, so each
    // later operation on it rejects with the same error.
    await expect(older.getAppDB().insertRecord('things', { v: 'x' })).rejects.toThrow(/newer version of the app/);
    await expect(older.getAppDB().getRecords('things')).rejects.toThrow(DbNewerSchemaError);
    // Only the older provider's connection was stopped; the first provider has its own and still
    // reads the data.
    expect(await app.getRecords('things')).toEqual([{ v: 'from the newer app' }]);
    warn.mockRestore();
  });

  it('applies a schema once per database however often it is registered', async () => {
    const migrate = vi.fn(async () => undefined);
    await provider.registerAppSchema(TABLE_SCHEMA);
    const v2 = { ...TABLE_SCHEMA, version: 2, migrate };
    // Both calls use the key `Things@2`, so the second gets the first one's pending promise. The
    // call after it gets the same promise, already settled.
    await Promise.all([provider.registerAppSchema(v2), provider.registerAppSchema(v2)]);
    await provider.registerAppSchema(v2);
    expect(migrate).toHaveBeenCalledTimes(1);
    expect(await provider.getAppDB().getRecords('schema_versions')).toEqual([{ name: 'Things', version: 2 }]);
  });

  describe('getSiteDbName', () => {
    // Chosen to collide under a careless encoding: `a/b` becomes `a_2Fb`, while the literal id
    // `a_2Fb` becomes `a_5F2_46b`. The three long ids share their first 96 encoded characters, so
    // only the hash tells them apart.
    const ids = [
      '../x',
      '..',
      '/etc/passwd',
      'https://a.b/c?d',
      'https://a.b/c?d=1&e=%2F',
      'https://A.b/c',
      'https://a.b/C',
      'a_b',
      'a/b',
      'a_2Fb',
      'C:\\sites\\x',
      'école ✓',
      'x'.repeat(500),
      'x'.repeat(499) + 'y',
      'x'.repeat(200) + '_',
    ];

    it.each(ids)('makes a safe file name of %j', (id) => {
      const name = provider.getSiteDbName(id);
      expect(name).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(name).toMatch(DB_NAME_PATTERN);
      expect(name).not.toBe(CoreDbProvider.APP_DB_NAME);
      expect(provider.getSiteDbName(id)).toBe(name);
    });

    it('gives different ids different names, also on a file system that ignores case', () => {
      const names = ids.map((id) => provider.getSiteDbName(id).toLowerCase());
      expect(new Set(names).size).toBe(ids.length);
    });

    it('keeps simple ids readable', () => {
      expect(provider.getSiteDbName('3f2a-site')).toBe('Site-3f2a-site');
    });

    it('refuses an empty id', () => {
      expect(() => provider.getSiteDbName('')).toThrow(CoreDbInvalidArgumentError);
    });
  });
});

describe('CoreDbProvider with a damaged database file', () => {
  it('deletes it without opening it, so the site can be added again', async () => {
    const memory = createMemoryDbBackend();
    let damaged = true;
    // A backend is a function that also carries `deleteDatabase`, hence Object.assign. Deleting
    // clears the flag, so opening works only after the deletion has reached the backend.
    const backend: CoreDbBackend = Object.assign(
      (name: string) => (damaged ? Promise.reject(new DbSqlError('file is not a database', 26)) : memory(name)),
      {
        deleteDatabase: async (name: string) => {
          damaged = false;
          await memory.deleteDatabase!(name);
        },
      },
    );
    TestBed.configureTestingModule({ providers: [{ provide: CORE_DB_BACKEND, useValue: backend }] });
    const provider = TestBed.inject(CoreDbProvider);
    const name = provider.getSiteDbName('site-1');
    await expect(provider.getDB(name).ready()).rejects.toBeInstanceOf(DbSqlError);

    // Opening still rejects at this point, so this resolves only if the deletion does not depend
    // on a successful open.
    await provider.deleteDB(name);

    await provider.applySiteSchema(provider.getDB(name), TABLE_SCHEMA);
    expect(await provider.getDB(name).countRecords('things')).toBe(0);
  });
});

describe('CoreDbProvider when the storage cannot start', () => {
  it('rejects the operations with the reason, stores nothing elsewhere, and tries again later', async () => {
    const memory = createMemoryDbBackend();
    let busy = true;
    const backend = vi.fn<CoreDbBackend>((name) =>
      busy ? Promise.reject(new DbBusyError('The app is already open in another tab.')) : memory(name),
    );
    TestBed.configureTestingModule({ providers: [{ provide: CORE_DB_BACKEND, useValue: backend }] });
    const provider = TestBed.inject(CoreDbProvider);
    const app = provider.getAppDB();

    await expect(app.ready()).rejects.toBeInstanceOf(DbBusyError);
    await expect(provider.registerAppSchema(TABLE_SCHEMA)).rejects.toThrow(/another tab/);
    await expect(app.insertRecord('things', { v: 'x' })).rejects.toBeInstanceOf(DbBusyError);

    busy = false;
    // The failed attempt was dropped from the applied schemas, so the same schema and version run
    // again instead of returning the old rejection.
    await provider.registerAppSchema(TABLE_SCHEMA);
    await app.insertRecord('things', { v: 'x' });
    expect(await app.countRecords('things')).toBe(1);
    // Three refused opens, one for each rejected operation above, plus one successful open that
    // the last three operations share.
    expect(backend).toHaveBeenCalledTimes(4);
  });
});
