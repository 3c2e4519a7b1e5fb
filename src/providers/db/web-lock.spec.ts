/*
 * Tests the bounded wait for a named lock on fake timers, with a small in-memory lock manager in
 * place of the browser's. A request for a free name runs its callback at once; otherwise it queues
 * until the holder's callback promise resolves or its own signal aborts. The lock stays held
 * between a test's steps because holdWebLock leaves that promise pending until its release
 * function is called.
 */
import { DbBusyError } from './db-errors';
import { holdWebLock } from './web-lock';

/** Exclusive locks by name, granted in request order; an aborted request leaves the queue. */
class FakeLockManager {
  private readonly held = new Set<string>();
  private readonly waiting: { name: string; grant: () => void }[] = [];

  request(name: string, options: LockOptions, callback: LockGrantedCallback<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        this.held.add(name);
        void Promise.resolve(callback({ name, mode: 'exclusive' } as Lock)).then((value) => {
          // The name is freed before the next waiter is granted: that grant adds the same name
          // again, and the other order would erase it.
          this.held.delete(name);
          this.next(name);
          resolve(value);
        });
      };
      if (!this.held.has(name)) {
        grant();
        return;
      }
      const entry = { name, grant };
      this.waiting.push(entry);
      options.signal?.addEventListener('abort', () => {
        this.waiting.splice(this.waiting.indexOf(entry), 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }

  private next(name: string): void {
    const index = this.waiting.findIndex((w) => w.name === name);
    if (index >= 0) this.waiting.splice(index, 1)[0].grant();
  }
}

describe('holdWebLock', () => {
  let locks: LockManager;

  beforeEach(() => {
    vi.useFakeTimers();
    locks = new FakeLockManager() as unknown as LockManager;
  });
  afterEach(() => vi.useRealTimers());

  it('fails a second holder after the wait with a message about the other tab', async () => {
    await holdWebLock(locks, 'dbs', 3_000);
    const second = holdWebLock(locks, 'dbs', 3_000);
    // Turns both outcomes into a value, so the rejection is handled before the clock moves.
    const outcome = second.then(
      () => 'granted',
      (e: unknown) => e,
    );
    // 100 ms short of the limit; the 200 ms further down bring the total to 3,100 and pass it.
    await vi.advanceTimersByTimeAsync(2_900);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(200);
    const error = await outcome;
    expect(error).toBeInstanceOf(DbBusyError);
    expect((error as Error).message).toMatch(/open in another tab/);
  });

  it('grants the lock to a waiter when the holder lets go within the wait', async () => {
    const release = await holdWebLock(locks, 'dbs', 3_000);
    const second = holdWebLock(locks, 'dbs', 3_000);
    await vi.advanceTimersByTimeAsync(1_000);
    release();
    await expect(second).resolves.toBeTypeOf('function');
    // The timer is cleared: nothing fires later.
    await vi.advanceTimersByTimeAsync(5_000);
  });
});
