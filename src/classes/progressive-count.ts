import { DestroyRef, effect, inject, signal, untracked, type Signal } from '@angular/core';

/** How a long list grows on screen. */
export interface CoreProgressiveCountOptions {
  /** Items shown at once. */
  first?: number;
  /** Items added at each idle moment after that. */
  step?: number;
}

type IdleHandle = { cancel(): void };

/** Runs `work` at the browser's next idle moment (or soon, where it has no such notion). */
function whenIdle(work: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 200 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(work, 16);
  return { cancel: () => clearTimeout(id) };
}

/**
 * How many items of a long list to render: the first ones at once, then a few more at each idle moment of the
 * browser until all are, so that a list of hundreds of rows shows its top without one long task and the rest follows
 * without making scrolling jerk. The count only grows: rows already shown keep their elements and their state (a
 * row opened and returned to is still there), and a list that changes keeps what was shown. Call in an injection
 * context; the growth stops when its owner is destroyed.
 *
 * @param total The number of items there are now (read in a reactive context: a longer list grows again).
 */
export function coreProgressiveCount(
  total: () => number,
  { first = 20, step = 8 }: CoreProgressiveCountOptions = {},
): Signal<number> {
  const count = signal(first);
  let pending: IdleHandle | undefined;
  const grow = () => {
    pending = undefined;
    if (count() >= total()) return;
    count.update((shown) => shown + step);
    pending = whenIdle(grow);
  };
  effect(() => {
    const wanted = total();
    untracked(() => {
      if (!pending && count() < wanted) pending = whenIdle(grow);
    });
  });
  inject(DestroyRef).onDestroy(() => pending?.cancel());
  return count.asReadonly();
}
