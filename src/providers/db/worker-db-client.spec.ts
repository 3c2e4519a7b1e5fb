/*
 * Exercises the worker client without a thread: requests are cloned, served by the real request
 * handler over in-memory SQLite, and the answers are cloned back into the client's onmessage. The
 * factories given to the clients count or record the workers they start, which lets a test tell a
 * restart from a reuse. Failures come from holding answers back, firing onerror, or a storage that
 * rejects, and a fake network drives the new attempts after a failed load.
 */
import { DbBusyError, DbLoadError, DbSqlError, DbTimeoutError, DbUnavailableError } from './db-errors';
import type { DbRequest } from './db-protocol';
import { DbRequestHandler, type DbStorage } from './db-request-handler';
import { createMemoryEngine } from './sqlite-memory.testing';
import { DbWorkerClient, createWorkerDbBackend, type DbNetwork } from './worker-db-client';

/**
 * A structured clone, as postMessage makes. Under jsdom the native clone builds typed arrays of another realm, which
 * the library does not recognise as byte arrays: rebuild them here, as the worker's own realm would.
 */
function postClone<T>(value: T): T {
  const rebuild = (v: unknown): unknown => {
    // Must come before the object case: a typed array is an object too, and Object.entries would
    // turn the bytes [0, 255] into the plain object { 0: 0, 1: 255 }.
    if (ArrayBuffer.isView(v)) return Uint8Array.from(v as Uint8Array);
    if (Array.isArray(v)) return v.map(rebuild);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, rebuild(x)]));
    return v;
  };
  return rebuild(structuredClone(value)) as T;
}

/** Stands in for the worker: messages are cloned both ways and served by the real handler. */
class InProcessWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /**
   * While true, answers are dropped, not queued: the handler still runs the request, but the
   * client never hears of it. It is read when the answer is ready, so setting it right after a
   * request still silences that one.
   */
  held = false;
  private readonly handler: DbRequestHandler;

  constructor(storage: DbStorage) {
    this.handler = new DbRequestHandler(storage);
  }

  postMessage(message: DbRequest): void {
    void this.handler.handle(postClone(message)).then((response) => {
      // The client sets onmessage to null when it stops a worker, so a late answer goes nowhere.
      if (!this.held) this.onmessage?.({ data: postClone(response) } as MessageEvent);
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * The client judges by the message: an empty one before the first answer means files that could
   * not be fetched, while other errors count as a crash.
   */
  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

/**
 * Each open makes a new, empty database, so tables do not outlive a restart here; the tests query
 * constants after one.
 */
const memoryStorage: DbStorage = { open: () => createMemoryEngine(), delete: async () => undefined };

describe('worker database client', () => {
  let worker: InProcessWorker;
  let starts: number;
  let client: DbWorkerClient;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The in-memory databases have no WAL: the client warns about each one.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    starts = 0;
    worker = new InProcessWorker(memoryStorage);
    client = new DbWorkerClient(() => {
      starts++;
      return worker as unknown as Worker;
    });
  });

  afterEach(() => warn.mockRestore());

  it('starts one worker on the first open and carries values both ways', async () => {
    const open = createWorkerDbBackend(client);
    expect(starts).toBe(0);
    // Both opens are sent before either is answered: the first starts the worker synchronously and
    // the second finds it in place, hence a single start.
    const [app, site] = await Promise.all([open('DozideDizozoApp'), open('Site-a')]);
    expect(starts).toBe(1);

    await app.exec('CREATE TABLE t (b BLOB, n INTEGER, s TEXT)');
    await site.exec('CREATE TABLE t (b BLOB, n INTEGER, s TEXT)');
    await app.transaction([{ sql: 'INSERT INTO t VALUES (?, ?, ?)', params: [new Uint8Array([0, 255]), null, 'é'] }]);
    expect(await app.query('SELECT * FROM t')).toEqual([{ b: new Uint8Array([0, 255]), n: null, s: 'é' }]);
    expect(await site.query('SELECT * FROM t')).toEqual([]);
  });

  it('rethrows the worker’s errors as the same classes', async () => {
    const db = await createWorkerDbBackend(client)('Site-a');
    // A syntax error carries SQLite's general result code 1, which has to survive the trip between
    // the threads along with the class.
    const sqlError = await db.exec('SELEC 1').catch((e: unknown) => e);
    expect(sqlError).toBeInstanceOf(DbSqlError);
    expect((sqlError as DbSqlError).resultCode).toBe(1);

    const busy = new InProcessWorker({
      open: () => Promise.reject(new DbBusyError('The app is already open in another tab.')),
      delete: async () => undefined,
    });
    const busyClient = new DbWorkerClient(() => busy as unknown as Worker);
    await expect(createWorkerDbBackend(busyClient)('Site-a')).rejects.toThrow(DbBusyError);
  });

  it('warns when a database runs without write-ahead logging', async () => {
    await createWorkerDbBackend(client)('Site-a');
    expect(warn).toHaveBeenCalledWith('[CoreDbProvider]', expect.stringMatching(/Site-a.*journal mode: memory/));
  });

  describe('a worker that dies or stops answering', () => {
    let workers: InProcessWorker[];
    let restartable: DbWorkerClient;

    beforeEach(() => {
      workers = [];
      // The limit runs on real timers: 50 ms keeps the timeout test short, but the other requests
      // must be answered within it too.
      restartable = new DbWorkerClient(
        () => {
          const started = new InProcessWorker(memoryStorage);
          workers.push(started);
          return started as unknown as Worker;
        },
        { timeoutMs: 50 },
      );
    });

    it('fails the waiting calls clearly, then starts one new worker that opens the same databases', async () => {
      const db = await createWorkerDbBackend(restartable)('Site-a');
      // Set only after the open was answered. The client then knows that this worker has worked,
      // so the crash leads to a restart and not to a permanent failure.
      workers[0].held = true;
      const waiting = db.transaction([{ sql: 'CREATE TABLE t (a)' }, { sql: 'INSERT INTO t VALUES (1)' }]);
      workers[0].crash('out of memory');

      await expect(waiting).rejects.toThrow(DbUnavailableError);
      await expect(waiting).rejects.toThrow(/out of memory.*not saved/);
      expect(workers[0].terminated).toBe(true);
      // Nothing starts again by itself: only the next call does.
      expect(workers).toHaveLength(1);

      // The handle holds just the client and the name, so it outlives the worker. The client sends
      // an open for Site-a to the new worker ahead of this query.
      expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      expect(workers).toHaveLength(2);

      // The second worker has answered as well, so its crash is also followed by a restart: the
      // number of restarts is not limited.
      workers[1].crash('again');
      expect(await db.query('SELECT 2 AS two')).toEqual([{ two: 2 }]);
      expect(workers).toHaveLength(3);
    });

    it('fails a call without an answer within the time limit and starts the worker again for the next', async () => {
      const db = await createWorkerDbBackend(restartable)('Site-a');
      workers[0].held = true;

      await expect(db.query('SELECT 1')).rejects.toThrow(DbTimeoutError);
      expect(workers[0].terminated).toBe(true);
      expect(await db.query('SELECT 3 AS three')).toEqual([{ three: 3 }]);
      expect(workers).toHaveLength(2);
    });

    it('does not start again a worker that failed before it answered anything', async () => {
      const open = createWorkerDbBackend(restartable);
      workers.length = 0;
      const opening = open('Site-a');
      // The open started the worker synchronously, while its answer needs further microtasks, so
      // the crash comes before any answer. The client keeps that failure, and the second open
      // rejects with it without starting a worker.
      workers[0].crash('cannot load the script');

      await expect(opening).rejects.toThrow(/cannot load the script/);
      await expect(open('Site-a')).rejects.toThrow(/cannot load the script/);
      expect(workers).toHaveLength(1);
      // This counter belongs to the outer client, which the test does not call.
      expect(starts).toBe(0);
    });
  });

  describe('a storage that could not load or start', () => {
    /** The browser's connection, switched by the test. */
    class FakeNetwork implements DbNetwork {
      online = true;
      private readonly listeners: (() => void)[] = [];
      isOnline(): boolean {
        return this.online;
      }
      onOnline(listener: () => void): void {
        this.listeners.push(listener);
      }
      /**
       * Also calls the listeners, as the browser's event would; setting the online field directly
       * changes the state without telling them.
       */
      comeBack(): void {
        this.online = true;
        this.listeners.forEach((listener) => listener());
      }
    }

    const refusing = (error: Error): DbStorage => ({
      open: () => Promise.reject(error),
      delete: async () => undefined,
    });
    /** Its script could not be fetched: the browser reports an error without a message, and nothing runs. */
    const unfetchedScript = (): InProcessWorker => {
      // Without this the in-memory handler could answer first, and the empty message would then
      // count as the crash of a working worker.
      const started = new InProcessWorker(memoryStorage);
      started.held = true;
      // Deferred because the client attaches onerror only after the factory has returned; a crash
      // fired here directly would be lost.
      setTimeout(() => started.crash(''));
      return started;
    };
    /** The script ran but could not fetch the WebAssembly: every request is answered with that. */
    const unfetchedWasm = () =>
      new InProcessWorker(refusing(new DbLoadError('The app data storage could not load its files (aborted).')));

    let network: FakeNetwork;
    let workers: InProcessWorker[];
    const clientOf = (...kinds: (() => InProcessWorker)[]) =>
      new DbWorkerClient(
        () => {
          // The number of workers started so far picks the kind: with two failing kinds, starts 0
          // and 1 fail, and start 2 falls back to a working in-memory worker.
          const started = (kinds[workers.length] ?? (() => new InProcessWorker(memoryStorage)))();
          workers.push(started);
          return started as unknown as Worker;
        },
        { network },
      );

    beforeEach(() => {
      network = new FakeNetwork();
      workers = [];
    });

    it.each([
      ['its script', unfetchedScript],
      ['the WebAssembly', unfetchedWasm],
    ])('tries again, once the connection is back, a worker that could not fetch %s', async (_, failing) => {
      const open = createWorkerDbBackend(clientOf(failing, failing));
      network.online = false;
      await expect(open('DozideDizozoApp')).rejects.toThrow(DbLoadError);
      // The client stops the worker after a load failure even when its script runs and answers,
      // because only a new worker tries the fetch again.
      expect(workers[0].terminated).toBe(true);
      // Still offline: no new worker, the same clear error.
      await expect(open('DozideDizozoApp')).rejects.toThrow(/could not load its files/);
      expect(workers).toHaveLength(1);

      // Online again (without the browser's event): the next call starts a worker, which fails again here.
      network.online = true;
      await expect(open('DozideDizozoApp')).rejects.toThrow(DbLoadError);
      expect(workers).toHaveLength(2);

      // The connection comes back: a worker starts at once, and the next call finds it.
      network.online = false;
      network.comeBack();
      // The listener connects synchronously with no call waiting. No open has succeeded yet, so
      // the new worker gets no databases to open again.
      expect(workers).toHaveLength(3);
      const db = await open('DozideDizozoApp');
      expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      expect(workers).toHaveLength(3);
      // With a worker in place the listener returns early. It was registered only once, although
      // two loads failed.
      network.comeBack();
      expect(workers).toHaveLength(3);
    });

    it.each([
      [
        'a worker that fails as it runs',
        () => {
          const started = new InProcessWorker(memoryStorage);
          started.held = true;
          // The non-empty message makes this a crash and not a load failure, so the client keeps
          // the error for good.
          setTimeout(() => started.crash('SyntaxError: import declarations may only appear in a module'));
          return started;
        },
        /import declarations/,
      ],
      [
        'a browser without the file system the storage needs',
        () =>
          new InProcessWorker(
            refusing(new DbUnavailableError('This browser cannot keep the app data (no Origin Private File System).')),
          ),
        /no Origin Private File System/,
      ],
    ])('keeps and reports the failure of %s, online or not', async (_, failing, message) => {
      const open = createWorkerDbBackend(clientOf(failing));
      // The two cases stay at one worker for different reasons. After the crash the client rejects
      // each open itself with the kept error; in the other case the worker did answer, so it stays
      // in use and refuses each open anew.
      for (const online of [true, false, true]) {
        network.online = online;
        const error = await open('DozideDizozoApp').catch((e: unknown) => e);
        expect(error).toBeInstanceOf(DbUnavailableError);
        expect(error).not.toBeInstanceOf(DbLoadError);
        expect((error as Error).message).toMatch(message);
      }
      // Neither case was a load failure, so the client has registered no listener and the event
      // starts nothing.
      network.comeBack();
      expect(workers).toHaveLength(1);
    });
  });

  it('fails with DbUnavailableError when no worker can be started', async () => {
    // The client wraps the factory's error in a DbUnavailableError and keeps it: the second open
    // below rejects with the same error without calling the factory again.
    const broken = new DbWorkerClient(() => {
      throw new TypeError('Module workers are not supported');
    });
    const open = createWorkerDbBackend(broken);
    await expect(open('DozideDizozoApp')).rejects.toThrow(DbUnavailableError);
    await expect(open('DozideDizozoApp')).rejects.toThrow(/cannot keep the app data/);
  });
});
