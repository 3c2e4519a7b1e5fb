// The Web Lock that keeps a second tab of the app away from the databases.
import { DbBusyError } from './db-errors';

export const APP_OPEN_ELSEWHERE =
  'The app is already open in another tab or window. Close it there, then reload this page.';

/**
 * Takes the named exclusive lock, waiting at most `waitMs` (the other holder may be a tab that is just reloading).
 * Resolves once the lock is held, with a function that releases it; rejects with a DbBusyError when the wait runs
 * out.
 */
export function holdWebLock(locks: LockManager, name: string, waitMs: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), waitMs);
    locks
      .request(name, { mode: 'exclusive', signal: abort.signal }, () => {
        clearTimeout(timer);
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject(abort.signal.aborted ? new DbBusyError(APP_OPEN_ELSEWHERE) : error);
      });
  });
}
