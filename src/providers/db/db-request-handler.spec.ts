/*
 * Drives `DbRequestHandler` through its `handle` method, with SQL run on in-memory databases in
 * place of the worker's files. Requests go in through `send`, which gives back the raw response,
 * or through `result`, which unwraps a success and throws on a failure. What reached the storage
 * is then read from the lists it keeps. Storage, handler and request ids start afresh for each
 * test.
 */
import { DbBusyError } from './db-errors';
import type { DbRequest, DbRequestBody, DbResponse } from './db-protocol';
import { DbRequestHandler, type DbStorage } from './db-request-handler';
import type { SqliteEngine } from './sqlite-engine';
import { createMemoryEngine } from './sqlite-memory.testing';

/** A pool of in-memory databases that records what it was asked. */
class MemoryStorage implements DbStorage {
  readonly opened: string[] = [];
  readonly deleted: string[] = [];
  failNextOpen?: Error;
  openDelayMs = 0;

  /**
   * The name is recorded before the delay and the failure, so a failed open is listed too.
   * `failNextOpen` is cleared before it is thrown, so it hits one open and the next succeeds. A
   * success gives a new, empty engine, even for a name opened before.
   */
  async open(name: string): Promise<SqliteEngine> {
    this.opened.push(name);
    if (this.openDelayMs) await new Promise((r) => setTimeout(r, this.openDelayMs));
    const failure = this.failNextOpen;
    this.failNextOpen = undefined;
    if (failure) throw failure;
    return createMemoryEngine();
  }

  async delete(name: string): Promise<void> {
    this.deleted.push(name);
  }
}

describe('DbRequestHandler', () => {
  let storage: MemoryStorage;
  let handler: DbRequestHandler;
  let nextId: number;

  // The id is taken at the call, before anything is awaited, so requests sent together are
  // numbered in the order they were sent.
  const send = (body: DbRequestBody): Promise<DbResponse> => handler.handle({ ...body, id: nextId++ } as DbRequest);
  // The handler never rejects, so a failed response is turned into a throw here; otherwise a setup
  // step that failed would go unnoticed.
  const result = async (body: DbRequestBody): Promise<unknown> => {
    const response = await send(body);
    if (!response.ok) throw new Error(`${response.error.name}: ${response.error.message}`);
    return response.result;
  };

  beforeEach(() => {
    storage = new MemoryStorage();
    handler = new DbRequestHandler(storage);
    nextId = 1;
  });

  it('routes each request to the database it names', async () => {
    // Both databases get the same table, so a row sent to the wrong one would show up in the
    // other's query below.
    for (const db of ['DozideDizozoApp', 'Site-a']) {
      await result({ op: 'open', db });
      await result({ op: 'exec', db, sql: 'CREATE TABLE t (v TEXT)' });
    }
    await result({ op: 'exec', db: 'Site-a', sql: 'INSERT INTO t (v) VALUES (?)', params: ['site'] });
    await result({
      op: 'transaction',
      db: 'DozideDizozoApp',
      statements: [{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['app'] }],
    });

    expect(await result({ op: 'query', db: 'Site-a', sql: 'SELECT v FROM t' })).toEqual([{ v: 'site' }]);
    expect(await result({ op: 'query', db: 'DozideDizozoApp', sql: 'SELECT v FROM t' })).toEqual([{ v: 'app' }]);
  });

  it('answers in arrival order: a statement sent right after open waits for it', async () => {
    // The delay keeps the open pending while the other two requests arrive. Without the handler's
    // queue they would find no open database and be answered with `DbClosedError`.
    storage.openDelayMs = 20;
    const responses = await Promise.all([
      send({ op: 'open', db: 'Site-a' }),
      send({ op: 'exec', db: 'Site-a', sql: 'CREATE TABLE t (v)' }),
      send({ op: 'query', db: 'Site-a', sql: 'SELECT count(*) AS n FROM t' }),
    ]);
    expect(responses.map((r) => [r.id, r.ok])).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
    expect(responses[2]).toMatchObject({ result: [{ n: 0 }] });
  });

  it('opens a database once and reports its journal mode', async () => {
    // SQLite cannot use write-ahead logging for an in-memory database, so the mode reported here
    // is 'memory' and not 'wal'.
    expect(await result({ op: 'open', db: 'Site-a' })).toEqual({ journalMode: 'memory' });
    await result({ op: 'exec', db: 'Site-a', sql: 'CREATE TABLE t (v)' });
    await result({ op: 'open', db: 'Site-a' });
    // Finding `t` after the second open shows that the engine was kept: the storage would have
    // returned an empty database.
    expect(await result({ op: 'query', db: 'Site-a', sql: 'SELECT name FROM sqlite_master' })).toEqual([{ name: 't' }]);
    expect(storage.opened).toEqual(['Site-a']);
  });

  it.each([
    ['a database that is not open', { op: 'query', db: 'Site-b', sql: 'SELECT 1' }, 'DbClosedError'],
    ['a name that could leave the pool', { op: 'open', db: '../x' }, 'CoreDbInvalidArgumentError'],
    ['an empty name', { op: 'open', db: '' }, 'CoreDbInvalidArgumentError'],
  ] as const)('refuses %s', async (_, body, name) => {
    const response = await send(body as DbRequestBody);
    expect(response).toMatchObject({ ok: false, error: { name } });
    expect(storage.opened).toEqual([]);
  });

  it('sends SQLite errors back with their result code and keeps serving', async () => {
    await result({ op: 'open', db: 'Site-a' });
    await result({ op: 'exec', db: 'Site-a', sql: 'CREATE TABLE t (v UNIQUE)' });
    // Two inserts of the value 1: the first succeeds and the second breaks the UNIQUE constraint,
    // which SQLite reports with result code 2067. The count of 0 below shows that the first insert
    // was undone with it.
    const statements = [1, 1].map((v) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] }));
    expect(await send({ op: 'transaction', db: 'Site-a', statements })).toMatchObject({
      ok: false,
      error: { name: 'DbSqlError', resultCode: 2067 },
    });
    expect(await result({ op: 'query', db: 'Site-a', sql: 'SELECT count(*) AS n FROM t' })).toEqual([{ n: 0 }]);
  });

  it('reports a failed open and tries again on the next one', async () => {
    storage.failNextOpen = new DbBusyError('The app is already open in another tab.');
    expect(await send({ op: 'open', db: 'Site-a' })).toMatchObject({ ok: false, error: { name: 'DbBusyError' } });
    // A failed open leaves no entry behind, so the database counts as closed and the next `open`
    // goes to the storage again.
    expect(await send({ op: 'exec', db: 'Site-a', sql: 'SELECT 1' })).toMatchObject({
      ok: false,
      error: { name: 'DbClosedError' },
    });
    expect(await result({ op: 'open', db: 'Site-a' })).toEqual({ journalMode: 'memory' });
  });

  it('closes before deleting, and leaves other databases open', async () => {
    await result({ op: 'open', db: 'Site-a' });
    await result({ op: 'open', db: 'Site-b' });
    await result({ op: 'delete', db: 'Site-a' });
    // 'Site-c' was never opened: there is nothing to close, yet the storage is still asked to
    // delete its files.
    await result({ op: 'delete', db: 'Site-c' });

    expect(storage.deleted).toEqual(['Site-a', 'Site-c']);
    expect(await send({ op: 'query', db: 'Site-a', sql: 'SELECT 1' })).toMatchObject({
      ok: false,
      error: { name: 'DbClosedError' },
    });
    expect(await result({ op: 'query', db: 'Site-b', sql: 'SELECT 1 AS v' })).toEqual([{ v: 1 }]);
  });
});
