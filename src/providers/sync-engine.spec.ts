/*
 * Checks how stored items are sent to a site and how runs over them are coordinated. One
 * module-level outbox definition and one fake site serve both suites; the text of a note decides
 * whether it is accepted, refused, or ends the run. The first suite calls the outbox directly and
 * compares what is left in the table. The second puts the engine over two handlers, one sending
 * that same outbox and one that rejects, and controls connectivity by hand. Each test configures
 * its own injector and creates the table before storing anything.
 */
import { Injectable, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { CoreSyncOutbox } from './sync-outbox';
import { CoreNetworkError, CoreWSError } from '../classes/ws-error';
import { CoreAppProvider } from './app';
import { CORE_SYNC_HANDLERS, type CoreSyncHandler } from './area';
import { CoreConfigProvider } from './config';
import { CoreDbProvider } from './db/db';
import { provideCoreDbForTesting } from './db/db.testing';
import type { SQLiteDB } from './db/sqlite-db';
import { CoreEventsProvider } from './events';
import { CoreSitesProvider } from './sites';
import { CORE_SYNC_FINISHED, CoreSyncEngine, type CoreSyncRunResult } from './sync-engine';
import { CoreSyncProvider } from './sync';

type Note = { id: number; text: string };
const outbox = new CoreSyncOutbox<Note>({
  table: 'test_notes',
  keyColumns: [{ name: 'id', type: 'INTEGER' }],
  columns: [{ name: 'text', type: 'TEXT' }],
});

/** A fake site that answers each note by its text: "refuse" is refused by the site, "down" finds no connection. */
function siteAnswer(note: Note): Promise<void> {
  // The message repeats the whole text, so an expectation can tell which note was refused:
  // "refuse-b" gives "No: refuse-b".
  if (note.text.startsWith('refuse')) return Promise.reject(new CoreWSError({ message: `No: ${note.text}` }));
  if (note.text === 'down') return Promise.reject(new CoreNetworkError('No connection'));
  // Uses the same error class as a refusal but with `loggedout` set. The run has to end here, and
  // the note must not be marked as refused.
  if (note.text === 'token') {
    const error = new CoreWSError({ message: 'Invalid token', errorcode: 'invalidtoken' });
    error.loggedout = true;
    return Promise.reject(error);
  }
  return Promise.resolve();
}

async function memoryDb(extra: unknown[] = []): Promise<SQLiteDB> {
  // Extra providers have to come in through the parameter, because the `inject` below instantiates
  // the test module and it cannot be configured after that.
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideCoreDbForTesting(), ...(extra as never[])],
  });
  const db = TestBed.inject(CoreDbProvider).getDB('site-test');
  await db.createTableFromSchema(outbox.tableSchema);
  return db;
}

describe('CoreSyncOutbox', () => {
  let db: SQLiteDB;
  beforeEach(async () => (db = await memoryDb()));

  const store = async (...texts: string[]) => {
    // Ids count from 1 and the last argument rises with them (1000, 1001, 1002 for three texts),
    // so the expected order does not depend on the clock.
    for (const [index, text] of texts.entries()) await outbox.put(db, { id: index + 1, text }, 1000 + index);
  };
  const stored = async () => (await outbox.list(db)).map((n) => [n.text, n.refusedmessage]);

  it('sends in the order stored and deletes only what the site accepted', async () => {
    await store('a', 'b', 'c');
    const order: string[] = [];
    // `order` records the calls as they happen, which checks the sending order separately from the
    // order of `result.sent`.
    const result = await outbox.sendAll(db, async (n) => {
      order.push(n.text);
      return siteAnswer(n);
    });
    expect(order).toEqual(['a', 'b', 'c']);
    expect(result.sent.map((n) => n.text)).toEqual(['a', 'b', 'c']);
    expect(await stored()).toEqual([]);
  });

  // The fake site would accept the last note of every case. Its absence from `left` therefore
  // shows that the run went on, and its presence with a null message that the run stopped before
  // reaching it.
  it.each([
    {
      title: 'keeps a refused item with the site message and goes on',
      texts: ['a', 'refuse-b', 'c'],
      left: [['refuse-b', 'No: refuse-b']],
    },
    { title: 'stops on a network failure and keeps the rest untouched', texts: ['a', 'down', 'c'], left: [['down', null], ['c', null]] },
    { title: 'stops when the site refuses the token, without marking the item', texts: ['token', 'b'], left: [['token', null], ['b', null]] },
  ])('$title', async ({ texts, left }) => {
    await store(...texts);
    await outbox.sendAll(db, siteAnswer);
    expect(await stored()).toEqual(left);
  });

  it('leaves locked items alone and a newer choice replaces the stored one', async () => {
    await store('a', 'b');
    // Reuses id 2, so "b2" overwrites "b" in the same row and "b" is never sent.
    await outbox.put(db, { id: 2, text: 'b2' }, 2000);
    const result = await outbox.sendAll(db, siteAnswer, { isBlocked: (n) => n.id === 1 });
    expect(result.blocked.map((n) => n.text)).toEqual(['a']);
    expect(result.sent.map((n) => n.text)).toEqual(['b2']);
    expect(await stored()).toEqual([['a', null]]);
  });
});

@Injectable()
class NotesSync implements CoreSyncHandler {
  readonly name = 'notes';
  db?: SQLiteDB;
  runs = 0;
  async syncSite(): Promise<{ warnings: string[]; updated: boolean }> {
    this.runs++;
    // Keeps the run open for a moment, so that a second request can arrive while it is in
    // progress.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const result = await outbox.sendAll(this.db!, siteAnswer, {
      isBlocked: (n) => TestBed.inject(CoreSyncProvider).isBlocked('notes', n.id),
    });
    // `sendAll` resolves even when it was cut short and hands the error back in its result.
    // Rethrowing it lets the engine see this handler as failed.
    if (result.error) throw result.error;
    return { warnings: result.refused.map((r) => r.message), updated: result.sent.length > 0 };
  }
  async hasDataToSync(): Promise<boolean> {
    return (await outbox.count(this.db!)) > 0;
  }
}

@Injectable()
class BrokenSync implements CoreSyncHandler {
  readonly name = 'broken';
  syncSite(): Promise<void> {
    return Promise.reject(new Error('broken'));
  }
  hasDataToSync(): Promise<boolean> {
    return Promise.reject(new Error('broken'));
  }
}

describe('CoreSyncEngine', () => {
  let online: Subject<boolean>;
  let isOnline: boolean;
  let events: CoreEventsProvider;
  let notes: NotesSync;
  let engine: CoreSyncEngine;
  let db: SQLiteDB;

  beforeEach(async () => {
    online = new Subject<boolean>();
    isOnline = true;
    // Built by hand and provided as values, so the test holds the very instances the engine uses.
    events = new CoreEventsProvider();
    notes = new NotesSync();
    db = await memoryDb([
      {
        provide: CoreAppProvider,
        useValue: { isOnline: () => isOnline, onlineChanges: online, isNetworkAccessLimited: () => false },
      },
      { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => 'site-1', isLoggedIn: () => true } },
      { provide: CoreConfigProvider, useValue: { get: async (_n: string, d: unknown) => d } },
      { provide: CoreEventsProvider, useValue: events },
      { provide: CORE_SYNC_HANDLERS, multi: true, useValue: notes },
      { provide: CORE_SYNC_HANDLERS, multi: true, useClass: BrokenSync },
    ]);
    // The database comes from the injector configured just above, so the handler can only receive
    // it now, before any run.
    notes.db = db;
    engine = TestBed.inject(CoreSyncEngine);
  });

  it('runs every handler, reporting a failing one without stopping the others', async () => {
    await outbox.put(db, { id: 1, text: 'refuse-1' });
    await outbox.put(db, { id: 2, text: 'ok' });
    const finished: CoreSyncRunResult[] = [];
    events.on(CORE_SYNC_FINISHED, (r) => finished.push(r), 'site-1');
    const results = await engine.syncSite('site-1', true);
    expect(results.find((r) => r.handler === 'notes')).toMatchObject({ warnings: ['No: refuse-1'], updated: true });
    expect(results.find((r) => r.handler === 'broken')?.error).toBeInstanceOf(Error);
    expect(finished.map((r) => r.handler).sort()).toEqual(['broken', 'notes']);
    // The refused note is still stored, so the answer is true although the other handler's check
    // rejects.
    expect(await engine.hasDataToSync('site-1')).toBe(true);
  });

  it('never runs one handler twice at once for a site: "synchronise now" and a reconnection share one run', async () => {
    await outbox.put(db, { id: 1, text: 'ok' });
    isOnline = false;
    engine.start();
    // Not awaited on purpose: both notifications below must arrive while this run is still in
    // progress.
    const manual = engine.syncSite('site-1', true);
    isOnline = true;
    online.next(true);
    online.next(true);
    await manual;
    // Outlasts the handler's 10 ms delay, so a separate run would have shown up in `runs`.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(notes.runs).toBe(1);
    expect(await outbox.count(db)).toBe(0);
  });

  it('runs once when the connection comes back, not on every notification, and not while offline', async () => {
    isOnline = false;
    engine.start();
    expect(await engine.syncCurrentSiteAutomatically()).toBe('offline');
    isOnline = true;
    online.next(true);
    online.next(true);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(notes.runs).toBe(1);
  });

  it('keeps the items of a failed run and leaves locked ones for a later run', async () => {
    await outbox.put(db, { id: 1, text: 'down' });
    // Takes the first result, which relies on the notes handler being registered before the broken
    // one.
    const [result] = await engine.syncSite('site-1');
    expect(result.error).toBeInstanceOf(CoreNetworkError);
    expect(await outbox.count(db)).toBe(1);

    // Replaces the failing text under the same id, so from here on only the lock can keep the note
    // stored.
    await outbox.put(db, { id: 1, text: 'ok' });
    TestBed.inject(CoreSyncProvider).blockOperation('notes', 1);
    await engine.syncSite('site-1');
    expect(await outbox.count(db)).toBe(1);
    TestBed.inject(CoreSyncProvider).unblockOperation('notes', 1);
    await engine.syncSite('site-1');
    expect(await outbox.count(db)).toBe(0);
  });
});
