import { CoreTimeoutError } from '../../classes/errors';

/** Plain functions over promises and delayed calls. */

/** A promise with its resolve and reject functions at hand. */
export interface CorePromiseDefer<T> {
  promise: Promise<T>;
  resolve: (value: T | PromiseLike<T>) => void;
  reject: (reason?: unknown) => void;
}

/** A debounced function: each call restarts the delay; the last call's arguments win. */
export interface CoreDebouncedFunction<A extends unknown[]> {
  (...args: A): void;
  /** Drops the pending call, if any. */
  cancel(): void;
  /** Runs the pending call at once, if any (a page being destroyed with a refresh pending). */
  flush(): void;
  /** Whether a call is waiting for its delay. */
  isPending(): boolean;
}

/**
 * Waits until every promise of a list has settled.
 *
 * @returns Resolves with the values in list order when all resolved; otherwise rejects, once all have settled,
 *   with the reason of the first promise that rejected (first in time). An empty list resolves at once.
 */
export function coreAllPromises<T>(promises: readonly (T | PromiseLike<T>)[]): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const values: T[] = new Array(promises.length);
    let pending = promises.length;
    let failed = false;
    let firstReason: unknown;
    if (!pending) resolve(values);

    const settle = () => {
      if (--pending) return;
      if (failed) reject(firstReason);
      else resolve(values);
    };
    promises.forEach((promise, index) => {
      Promise.resolve(promise).then(
        (value) => {
          values[index] = value;
          settle();
        },
        (reason: unknown) => {
          if (!failed) {
            failed = true;
            firstReason = reason;
          }
          settle();
        },
      );
    });
  });
}

/**
 * The promise's outcome, unless it takes longer than a time.
 *
 * @returns Settles as the promise does; rejects with a `CoreTimeoutError` when the time passes first.
 */
export function coreTimeoutPromise<T>(promise: PromiseLike<T>, milliseconds: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CoreTimeoutError()), milliseconds);
    Promise.resolve(promise).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

/** A new promise with its resolve and reject functions, for code that settles it elsewhere. */
export function corePromiseDefer<T = void>(): CorePromiseDefer<T> {
  let resolve!: CorePromiseDefer<T>['resolve'];
  let reject!: CorePromiseDefer<T>['reject'];
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A function that runs only once calls have stopped for a time: each call restarts the delay, and the last call's
 * arguments are used. `flush` runs a pending call at once, `cancel` drops it.
 */
export function coreDebounce<A extends unknown[]>(
  fn: (...args: A) => void,
  milliseconds: number,
): CoreDebouncedFunction<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastArgs: A | undefined;

  const run = () => {
    const args = lastArgs as A;
    timer = undefined;
    lastArgs = undefined;
    fn(...args);
  };
  const debounced = ((...args: A) => {
    lastArgs = args;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(run, milliseconds);
  }) as CoreDebouncedFunction<A>;

  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    lastArgs = undefined;
  };
  debounced.flush = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    run();
  };
  debounced.isPending = () => timer !== undefined;
  return debounced;
}
