/*
 * Checks when a delayed refresh runs, and that its failures stay inside it, on a fake clock that
 * starts at 0. `setUp` builds a refresh whose two steps log their name and the clock's time, and
 * can be told to fail. The tests then call `schedule`, `flush`, `cancel` or `refresh`, move the
 * clock on and compare the log with the expected times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreDelayedRefresh } from './delayed-refresh';

/** A refresh whose steps record the fake clock's time they ran at. */
function setUp(fail: { invalidate?: boolean; fetch?: boolean } = {}) {
  const calls: string[] = [];
  const refresh = new CoreDelayedRefresh({
    invalidate: async () => {
      // Logged before the possible throw, so a failing step still shows up in the list.
      calls.push(`invalidate@${Date.now()}`);
      if (fail.invalidate) throw new Error('invalidate failed');
    },
    fetch: async () => {
      calls.push(`fetch@${Date.now()}`);
      if (fail.fetch) throw new Error('fetch failed');
    },
  });
  // `fetches` filters on each call, so it sees entries added after `setUp` returned.
  return { refresh, calls, fetches: () => calls.filter((c) => c.startsWith('fetch')) };
}

/**
 * `at` is a time on the fake clock, not the gap since the previous step.
 */
type Step = [at: number, action: 'save' | 'leave'];

describe('CoreDelayedRefresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock at 0, the times logged through `Date.now()` read directly as milliseconds
    // since the test began.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  // Each row: the saved changes and the page's leaving, at fake-clock times; the times the cache is fetched again.
  it.each<[string, Step[], number[]]>([
    ['one saved change: 5000 ms later, not sooner', [[0, 'save']], [5000]],
    [
      'two switches 3 s apart: one refresh, 5000 ms after the second',
      [
        [0, 'save'],
        [3000, 'save'],
      ],
      [8000],
    ],
    [
      'two devices 2 s apart: one refresh, 5000 ms after the second',
      [
        [0, 'save'],
        [2000, 'save'],
      ],
      [7000],
    ],
    [
      'leaving 1 s after a change: at once, and not again 4 s later',
      [
        [0, 'save'],
        [1000, 'leave'],
      ],
      [1000],
    ],
    ['leaving with nothing pending: nothing', [[0, 'leave']], []],
    [
      'leaving after the refresh ran: nothing more',
      [
        [0, 'save'],
        [6000, 'leave'],
      ],
      [5000],
    ],
    [
      'a change answered after leaving: still 5000 ms later',
      [
        [0, 'leave'],
        [500, 'save'],
      ],
      [5500],
    ],
    [
      'a change before and one after leaving: one at leaving, one 5000 ms after the late one',
      [
        [0, 'save'],
        [1000, 'leave'],
        [1500, 'save'],
      ],
      [1000, 6500],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { refresh, fetches } = setUp();
    for (const [at, action] of steps) {
      // The clock is moved by a duration, hence the subtraction: for steps at 1000 and 1500 it
      // advances 500. Timers due on the way fire too, so a save at 0 has already refreshed at 5000
      // when a step at 6000 is reached.
      await vi.advanceTimersByTimeAsync(at - Date.now());
      if (action === 'save') refresh.schedule();
      else await refresh.flush();
    }
    // Runs well past the 5000 ms delay, so an extra refresh left behind by a step would appear in
    // the list. With a save at 0, leaving at 1000 and a save at 1500, the result is 1000 and 1500
    // + 5000 = 6500.
    await vi.advanceTimersByTimeAsync(20000);
    expect(fetches()).toEqual(expected.map((t) => `fetch@${t}`));
    expect(refresh.pending).toBe(false);
  });

  it('is pending from a saved change until its timer fires', async () => {
    const { refresh } = setUp();
    expect(refresh.pending).toBe(false);
    refresh.schedule();
    // Stops one millisecond short of the delay, so the next advance of 1 pins the exact moment the
    // timer fires.
    await vi.advanceTimersByTimeAsync(4999);
    expect(refresh.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh.pending).toBe(false);
  });

  it('cancel drops the pending refresh without running it', async () => {
    const { refresh, calls } = setUp();
    refresh.schedule();
    refresh.cancel();
    // `cancel` cleared the timer, so `flush` finds nothing pending and must not run the steps; the
    // advance after it shows that the timer is gone as well.
    await refresh.flush();
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls).toEqual([]);
  });

  // Whatever the steps answer, the cache is dropped first, fetched after, and nothing rejects.
  it.each([
    ['both succeed', {}],
    ['the invalidation fails', { invalidate: true }],
    ['the fetch fails', { fetch: true }],
    ['both fail', { invalidate: true, fetch: true }],
  ])('%s: invalidate, then fetch, never a rejection', async (_name, fail) => {
    const { refresh, calls } = setUp(fail);
    refresh.schedule();
    // Three ways into the refresh follow: the timer, a direct call, and a flush of a newly
    // scheduled one. The clock stays at 5000 after this line, so all six log entries carry that
    // time.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(refresh.refresh()).resolves.toBeUndefined();
    refresh.schedule();
    await expect(refresh.flush()).resolves.toBeUndefined();
    expect(calls).toEqual([
      'invalidate@5000',
      'fetch@5000',
      'invalidate@5000',
      'fetch@5000',
      'invalidate@5000',
      'fetch@5000',
    ]);
  });

  it('a step that throws at once is treated as a failure too', async () => {
    const fetch = vi.fn();
    const refresh = new CoreDelayedRefresh({
      // Throws synchronously instead of returning a rejected promise. The call itself sits inside
      // the `try` of `refresh`, so both kinds of failure are caught and the fetch still runs.
      invalidate: () => {
        throw new Error('no site');
      },
      fetch,
    });
    await expect(refresh.refresh()).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('takes another delay when given one', async () => {
    const fetch = vi.fn();
    // The second argument replaces the default of 5000, so the fetch is due at 100: not at 99, but
    // one millisecond later.
    const refresh = new CoreDelayedRefresh({ invalidate: () => undefined, fetch }, 100);
    refresh.schedule();
    await vi.advanceTimersByTimeAsync(99);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledOnce();
  });
});
