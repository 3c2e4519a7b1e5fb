/*
 * Checks when the leave guard asks, when it deletes temporary data and when it shows a loading
 * modal. Each case builds a guard through `makeGuard` with stubbed dialogs and reads the outcome
 * from `canLeave` and the spies. The cases follow the guard's own order: the early exit, the
 * comparison, the question, then the deletion. The last one drives the slow-comparison timer with
 * fake time.
 */
import { CoreLeaveGuard, type CoreLeaveGuardOptions } from './leave-guard';
import type { CoreDomUtilsProvider } from './dom';
import type { TranslateService } from '@ngx-translate/core';

/**
 * The options are spread after the defaults, so a case overrides only what it needs. A case that
 * passes its own `clearTemporaryData` replaces the spy returned here, which then records nothing.
 */
function makeGuard(options: Partial<CoreLeaveGuardOptions> & { answer?: 'ok' | 'cancel' } = {}) {
  const dismiss = vi.fn();
  const dom = {
    showConfirm: vi.fn(async () => {
      // A cancelled dialog is modelled as a rejection, which `canLeave` does not catch, so the
      // caller receives this same value.
      if (options.answer === 'cancel') throw 'CoreDontShowError';
    }),
    showModalLoading: vi.fn(() => ({ dismiss })),
  };
  const translate = { instant: (key: string) => `t:${key}` };
  const clearTemporaryData = vi.fn();
  const guard = new CoreLeaveGuard(dom as unknown as CoreDomUtilsProvider, translate as unknown as TranslateService, {
    hasChanges: () => false,
    clearTemporaryData,
    ...options,
  });
  return { guard, dom, clearTemporaryData, dismiss };
}

describe('CoreLeaveGuard', () => {
  // Both rows report changes on purpose: a guard that went on to the comparison would ask, so the
  // silence proves the early return. That return also comes before the deletion, hence no deleted
  // files.
  it.each<[string, boolean, Partial<CoreLeaveGuardOptions>]>([
    ['told to leave', true, { hasChanges: () => true }],
    ['nothing to guard', false, { nothingToGuard: () => true, hasChanges: () => true }],
  ])('leaves at once when %s, without asking or deleting files', async (_label, force, options) => {
    const { guard, dom, clearTemporaryData } = makeGuard(options);
    guard.forceLeave = force;
    await expect(guard.canLeave()).resolves.toBe(true);
    expect(dom.showConfirm).not.toHaveBeenCalled();
    expect(clearTemporaryData).not.toHaveBeenCalled();
  });

  it('leaves without a question when nothing changed, and deletes the temporary files', async () => {
    const { guard, dom, clearTemporaryData } = makeGuard({ hasChanges: async () => false });
    await expect(guard.canLeave()).resolves.toBe(true);
    expect(dom.showConfirm).not.toHaveBeenCalled();
    expect(clearTemporaryData).toHaveBeenCalledTimes(1);
  });

  it('asks when the input changed; OK leaves and deletes the temporary files', async () => {
    const { guard, dom, clearTemporaryData } = makeGuard({ hasChanges: () => true, answer: 'ok' });
    await expect(guard.canLeave()).resolves.toBe(true);
    // The stub prefixes keys with `t:`, so this shows that the dialog gets the translated text and
    // not the bare key.
    expect(dom.showConfirm).toHaveBeenCalledWith('t:core.confirmcanceledit');
    expect(clearTemporaryData).toHaveBeenCalledTimes(1);
  });

  it('keeps the page and its files when the user cancels', async () => {
    const { guard, clearTemporaryData } = makeGuard({ hasChanges: () => true, answer: 'cancel' });
    await expect(guard.canLeave()).rejects.toBe('CoreDontShowError');
    expect(clearTemporaryData).not.toHaveBeenCalled();
  });

  // The deletion runs in a `try` of its own after the decision to leave, so even a synchronous
  // throw ends in `true`.
  it('a failure to delete the temporary files does not keep the page', async () => {
    const { guard } = makeGuard({
      clearTemporaryData: () => {
        throw new Error('disk');
      },
    });
    await expect(guard.canLeave()).resolves.toBe(true);
  });

  it('shows a loading modal only when the comparison is slow', async () => {
    vi.useFakeTimers();
    try {
      // Assigned before `canLeave` returns, because the guard runs without a pause up to its call
      // of `hasChanges`; the comparison then stays open until `answer` is called.
      let answer!: (changed: boolean) => void;
      const { guard, dom, dismiss } = makeGuard({
        slowCheckDelay: 100,
        hasChanges: () => new Promise<boolean>((resolve) => (answer = resolve)),
      });
      const leaving = guard.canLeave();
      await vi.advanceTimersByTimeAsync(50);
      expect(dom.showModalLoading).not.toHaveBeenCalled();
      // Fake time now stands at 50 + 60 = 110 ms, past the delay of 100, so the modal's timer has
      // fired once.
      await vi.advanceTimersByTimeAsync(60);
      expect(dom.showModalLoading).toHaveBeenCalledTimes(1);
      answer(false);
      await expect(leaving).resolves.toBe(true);
      expect(dismiss).toHaveBeenCalled();

      // A quick answer clears the timer, so no modal turns up even 200 ms later.
      const fast = makeGuard({ slowCheckDelay: 100, hasChanges: async () => false });
      await fast.guard.canLeave();
      await vi.advanceTimersByTimeAsync(200);
      expect(fast.dom.showModalLoading).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later cases would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
