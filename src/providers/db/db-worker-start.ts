// Starting the database worker, also ahead of its first use (see db-worker-early.ts): the first screen needs the
// stored current site, and the worker's script, the SQLite WebAssembly and the storage then load while the app starts
// instead of after it. Keep its imports to none: it runs before the rest of the app's code.

let early: { worker: Worker; error?: string } | undefined;

/** Starts a new database worker. */
export function createDbWorker(): Worker {
  return new Worker(new URL('./db.worker', import.meta.url), { type: 'module', name: 'dozidedizozo-db' });
}

/**
 * Starts the worker ahead of its first use. A failure to start is left for the first use to report; a failure of
 * the started worker before anyone listens is kept and handed on with the worker.
 */
export function startDbWorkerEarly(): void {
  if (early || typeof Worker === 'undefined') return;
  try {
    const started = { worker: createDbWorker() } as { worker: Worker; error?: string };
    started.worker.addEventListener('error', (event) => {
      started.error ??= event.message || 'the worker did not start';
      event.preventDefault();
    });
    early = started;
  } catch {
    early = undefined;
  }
}

/**
 * The worker started early (once), or a new one. An error that the early worker reported before this call is
 * reported again on the returned worker, after the caller has had the chance to listen.
 */
export function takeDbWorker(): Worker {
  const taken = early;
  early = undefined;
  if (!taken) return createDbWorker();
  if (taken.error !== undefined) {
    const message = taken.error;
    setTimeout(() => taken.worker.dispatchEvent(new ErrorEvent('error', { message })));
  }
  return taken.worker;
}
