/** What the poller asks of its page. */
export interface AddonMessagesPollerDeps {
  /** One fetch of the new messages; its failure is ignored (the next poll tries again). */
  fetch(): Promise<unknown>;
  /** Milliseconds from the end of one poll to the start of the next. */
  interval: number;
  isForeground(): boolean;
  log?(text: string): void;
}

/**
 * Polls while its page is the active page and the app is in the foreground. Each poll is armed one interval after
 * the previous one settled, so that a slow site never has two polls at once and a poll never piles up behind
 * another; none runs in the background, and a return to the foreground fetches once at once, then goes on.
 */
export class AddonMessagesPoller {
  private timer?: ReturnType<typeof setTimeout>;
  private active = false;
  private running = false;
  private destroyed = false;

  constructor(private readonly deps: AddonMessagesPollerDeps) {}

  /** Whether a poll is armed or running. */
  isPolling(): boolean {
    return this.active && (this.timer !== undefined || this.running);
  }

  /** The page became active: polling starts, unless it runs already. */
  start(): void {
    if (this.destroyed || this.active) return;
    this.active = true;
    this.arm();
  }

  /** The page is no longer active: nothing more is armed. */
  stop(): void {
    this.active = false;
    this.clear();
  }

  /** The app went to the background: the armed poll is cancelled, the page stays active. */
  pause(): void {
    this.clear();
  }

  /** The app came back: fetch once now (unless one runs) and go on polling. */
  resume(): void {
    if (!this.active || this.destroyed || this.running) return;
    this.clear();
    void this.poll();
  }

  destroy(): void {
    this.destroyed = true;
    this.stop();
  }

  private arm(): void {
    if (this.timer !== undefined || this.running || !this.active || this.destroyed) return;
    if (!this.deps.isForeground()) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.poll();
    }, this.deps.interval);
  }

  private clear(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async poll(): Promise<void> {
    if (!this.active || this.destroyed || this.running || !this.deps.isForeground()) return;
    this.running = true;
    try {
      await this.deps.fetch();
    } catch {
      // A failed poll is forgotten: the next one tries again.
    } finally {
      this.running = false;
    }
    this.arm();
  }
}
