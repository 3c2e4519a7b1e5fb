import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreDomUtilsProvider, type CoreLoadingHandle } from './dom';

/** What a page tells its leave guard. */
export interface CoreLeaveGuardOptions {
  /**
   * The page has nothing to guard (no entry loaded, not evaluating): it leaves without a question. A page that was
   * told to leave sets the guard's `forceLeave` instead.
   */
  nothingToGuard?: () => boolean;
  /** Whether the user's input differs from what the page started with (or from the record being edited). */
  hasChanges: () => boolean | Promise<boolean>;
  /**
   * Deletes the temporary copies of picked files (or the feature's own temporary data) once leaving is allowed; a
   * failure is logged by the page and does not keep it.
   */
  clearTemporaryData?: () => void | Promise<void>;
  /** A loading modal shows when the comparison has not answered within this many milliseconds (none by default). */
  slowCheckDelay?: number;
}

/**
 * The leave guard of the editing and player pages: `canLeave` lets the page go at once when it was told to leave
 * (`forceLeave`, set after a successful save or when the page closes itself) or has nothing to guard; otherwise it
 * compares the input with the starting values and, when they differ, asks `core.confirmcanceledit`. A refusal
 * rejects and keeps the page and its input; once leaving is allowed the temporary data is deleted.
 *
 * `readonly leaveGuard = injectLeaveGuard({ hasChanges: () => this.formChanged() });` and
 * `canLeave() { return this.leaveGuard.canLeave(); }`.
 */
export class CoreLeaveGuard {
  /** Set when the page has saved or closes itself: leaving asks nothing. */
  forceLeave = false;

  constructor(
    private readonly dom: CoreDomUtilsProvider,
    private readonly translate: TranslateService,
    private readonly options: CoreLeaveGuardOptions,
  ) {}

  /** Resolves true when the page may leave; rejects when the user chose to stay. */
  async canLeave(): Promise<boolean> {
    if (this.forceLeave || this.options.nothingToGuard?.()) return true;

    if (await this.compare()) {
      // Rejects when the user cancels: the page stays as it is.
      await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
    }
    try {
      await this.options.clearTemporaryData?.();
    } catch {
      // Copies left behind are removed with the app's temporary folder; they never keep the page.
    }
    return true;
  }

  private async compare(): Promise<boolean> {
    const delay = this.options.slowCheckDelay;
    let modal: CoreLoadingHandle | undefined;
    const timer = delay !== undefined ? setTimeout(() => (modal = this.dom.showModalLoading()), delay) : undefined;
    try {
      return !!(await this.options.hasChanges());
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      modal?.dismiss();
    }
  }
}

/** A leave guard for the page being built (call in its constructor or field initialisers). */
export function injectLeaveGuard(options: CoreLeaveGuardOptions): CoreLeaveGuard {
  return new CoreLeaveGuard(inject(CoreDomUtilsProvider), inject(TranslateService), options);
}
