/** The two steps that bring a cached copy up to date: drop it, then ask the site again to fill it. */
export interface CoreDelayedRefreshWork {
  /** Drops the cached copy. A failure does not stop the fetch that follows. */
  invalidate(): unknown;
  /** Asks the site again; the answer only fills the cache, and a failure is not reported. */
  fetch(): unknown;
}

/**
 * Refreshes a cached copy some time after the last saved change, so that a burst of changes (a user flicking several
 * switches of a preference page) asks the site once, when the burst is over.
 *
 * - `schedule()` after each saved change: cancels the pending timer and starts a new one, so the refresh runs
 *   `delay` ms after the last change.
 * - `flush()` when the page goes away: a pending refresh runs at once (the cache then holds the site's values for the
 *   next reader); with nothing pending nothing is asked.
 * - A change whose answer arrives after the page went away may still call `schedule()`: the timer runs as usual, so
 *   that late change is refreshed too.
 * - The refresh never rejects and shows nothing: the page keeps its own values, and the next fetch asks again.
 */
export class CoreDelayedRefresh {
  static readonly DELAY = 5000;

  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly work: CoreDelayedRefreshWork,
    private readonly delay = CoreDelayedRefresh.DELAY,
  ) {}

  /** Whether a refresh waits for its timer. */
  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** (Re)starts the delay after a saved change. */
  schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.refresh();
    }, this.delay);
  }

  /** Runs a pending refresh at once (the page is leaving); nothing when none is pending. */
  flush(): Promise<void> {
    if (!this.pending) return Promise.resolve();
    this.cancel();
    return this.refresh();
  }

  /** Drops a pending refresh without running it. */
  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Drops the cached copy and fills it again, whatever either step answers. */
  async refresh(): Promise<void> {
    try {
      await this.work.invalidate();
    } catch {
      // An outdated copy left in place is replaced by the fetch below anyway.
    }
    try {
      await this.work.fetch();
    } catch {
      // Not reported: the page keeps what it shows, and the next fetch asks the site again.
    }
  }
}
