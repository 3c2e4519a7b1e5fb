// Starting the database worker, also ahead of its first use (see db-worker-early.ts): the first screen needs the
// stored current site, and the worker's script, the SQLite WebAssembly and the storage then load while the app's own
// code downloads instead of after it. Keep its imports to none: the early start is a bundle of its own.

/**
 * Where the worker started early waits for its first user. The early start runs in a script of its own, before the
 * app's bundle (a copy of this file of its own too), so the hand-over goes through the page's global object.
 */
const EARLY_WORKER = '__dozidedizozoEarlyDbWorker';

interface EarlyWorker {
  worker: Worker;
  /** A failure of the worker before anyone listened. */
  error?: string;
}

const slot = globalThis as unknown as Record<typeof EARLY_WORKER, EarlyWorker | undefined>;

/** Starts a new database worker. */
export function createDbWorker(): Worker {
  return new Worker(new URL('./db.worker', import.meta.url), { type: 'module', name: 'dozidedizozo-db' });
}

/**
 * Starts the worker ahead of its first use. A failure to start is left for the first use to report; a failure of
 * the started worker before anyone listens is kept and handed on with the worker.
 */
export function startDbWorkerEarly(): void {
  if (slot[EARLY_WORKER] || typeof Worker === 'undefined') return;
  try {
    const started: EarlyWorker = { worker: createDbWorker() };
    started.worker.addEventListener('error', (event) => {
      // Without a message when its script could not be fetched: the client tells that case by it.
      started.error ??= event.message ?? '';
      event.preventDefault();
    });
    slot[EARLY_WORKER] = started;
  } catch {
    slot[EARLY_WORKER] = undefined;
  }
}

/**
 * The worker started early (once), or a new one. An error that the early worker reported before this call is
 * reported again on the returned worker, after the caller has had the chance to listen.
 */
export function takeDbWorker(): Worker {
  const taken = slot[EARLY_WORKER];
  slot[EARLY_WORKER] = undefined;
  if (!taken) return createDbWorker();
  if (taken.error !== undefined) {
    const message = taken.error;
    setTimeout(() => taken.worker.dispatchEvent(new ErrorEvent('error', { message })));
  }
  return taken.worker;
}
