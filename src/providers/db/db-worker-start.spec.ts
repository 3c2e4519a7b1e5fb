/** Stands in for the browser's Worker: an event target whose `onerror` also hears dispatched errors, as a real one. */
class FakeWorker extends EventTarget {
  /**
   * Workers in the order they were constructed, which lets a test tell the early one, at index 0,
   * from later ones. It is static, so it has to be emptied before each test.
   */
  static created: FakeWorker[] = [];
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly posted: unknown[] = [];
  terminated = false;

  constructor(
    readonly url: URL | string,
    readonly options?: WorkerOptions,
  ) {
    super();
    FakeWorker.created.push(this);
  }

  override dispatchEvent(event: Event): boolean {
    // Listeners added with `addEventListener` run first, then `onerror`. That property is a plain
    // field here, which `EventTarget` knows nothing about, so it has to be called by hand.
    const result = super.dispatchEvent(event);
    if (event.type === 'error') this.onerror?.(event as ErrorEvent);
    return result;
  }

  postMessage(message: unknown): void {
    // Messages are only recorded and never answered, so a request sent to this worker stays
    // pending unless the worker fails.
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The script failed to load, or the worker died. */
  fail(message: string): void {
    this.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
  }
}

/** The modules afresh for each test: they keep the worker started early. */
async function load() {
  // The three modules are loaded together, after the reset, so that they share one copy of the
  // error classes. An error class imported at the top of the file could be a different copy, and
  // the `toBeInstanceOf` checks would then fail.
  const [start, client, errors] = await Promise.all([
    import('./db-worker-start'),
    import('./worker-db-client'),
    import('./db-errors'),
  ]);
  return { ...start, ...client, ...errors };
}

describe('starting the database worker early', () => {
  beforeEach(() => {
    vi.resetModules();
    FakeWorker.created = [];
    vi.stubGlobal('Worker', FakeWorker);
    // The worker started early waits on the page's global object: nothing from an earlier test.
    delete (globalThis as Record<string, unknown>)['__dozidedizozoEarlyDbWorker'];
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands the worker started early to its first user only; later users get a new one', async () => {
    const { startDbWorkerEarly, takeDbWorker } = await load();
    startDbWorkerEarly();
    // The second call must find the worker that is already waiting and start no other.
    startDbWorkerEarly();
    expect(FakeWorker.created).toHaveLength(1);
    expect(FakeWorker.created[0].options).toMatchObject({ type: 'module' });

    expect(takeDbWorker()).toBe(FakeWorker.created[0]);
    const second = takeDbWorker();
    expect(second).toBe(FakeWorker.created[1]);
    expect(FakeWorker.created).toHaveLength(2);
  });

  it('hands the worker over from the early start script to the app bundle, each with its own copy of the code', async () => {
    const early = await load();
    early.startDbWorkerEarly();
    // The reset gives the second load new module variables, as in a separate bundle. The worker
    // can then be found only through the page's global object.
    vi.resetModules();
    const app = await load();
    expect(app.takeDbWorker()).toBe(FakeWorker.created[0]);
    expect(FakeWorker.created).toHaveLength(1);
  });

  it('starts a worker on first use when none was started early', async () => {
    const { takeDbWorker } = await load();
    expect(FakeWorker.created).toHaveLength(0);
    // `takeDbWorker()` runs before `created[0]` is read, so the worker it starts is already in the
    // list.
    expect(takeDbWorker()).toBe(FakeWorker.created[0]);
  });

  it('leaves a browser without workers to the first use, which reports it', async () => {
    vi.stubGlobal('Worker', undefined);
    const { startDbWorkerEarly, createWorkerDbBackend, DbUnavailableError } = await load();
    // The early start stays silent when there is no `Worker`; the error belongs to the first open,
    // where a caller is waiting for it.
    expect(() => startDbWorkerEarly()).not.toThrow();
    await expect(createWorkerDbBackend()('DozideDizozoApp')).rejects.toBeInstanceOf(DbUnavailableError);
  });

  it('reports a failure of the early worker that came before anyone listened, once they listen', async () => {
    const { startDbWorkerEarly, createWorkerDbBackend, DbUnavailableError } = await load();
    startDbWorkerEarly();
    // The error is dispatched before the client exists, so an `onerror` set later would never hear
    // it. The failure has to be kept with the waiting worker and passed on when the client takes
    // it.
    FakeWorker.created[0].fail('worker-ABC.js could not be loaded');

    const opening = createWorkerDbBackend()('DozideDizozoApp');
    // One opening is checked twice, for the error's class and for its message, which must still
    // carry the worker's own text.
    await expect(opening).rejects.toBeInstanceOf(DbUnavailableError);
    await expect(opening).rejects.toThrow(/could not be loaded/);
    expect(FakeWorker.created[0].terminated).toBe(true);
  });

  it('sends the first requests to the worker started early', async () => {
    const { startDbWorkerEarly, createWorkerDbBackend } = await load();
    startDbWorkerEarly();
    // The fake worker never answers, so this promise is not awaited. The checks follow at once,
    // which also shows that the open request is posted without waiting for anything.
    void createWorkerDbBackend()('DozideDizozoApp').catch(() => undefined);
    expect(FakeWorker.created).toHaveLength(1);
    expect(FakeWorker.created[0].posted).toEqual([expect.objectContaining({ op: 'open', db: 'DozideDizozoApp' })]);
  });
});
