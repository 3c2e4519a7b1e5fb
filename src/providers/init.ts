import { Injectable } from '@angular/core';
import { CoreLoggerProvider } from './logger';

/** One step of the start-up sequence. Steps with a higher priority run first; `blocking` steps finish before the next. */
export interface CoreInitHandler {
  name: string;
  priority: number;
  blocking?: boolean;
  /** Runs even after a step stopped start-up (the language, so that the page can say why). */
  runWhenStopped?: boolean;
  /**
   * The step opens or reads the local store. When the first screen needs nothing stored (no account), such steps run
   * after it shows (see `deferStoreSteps`).
   */
  needsStore?: boolean;
  load(): Promise<unknown> | unknown;
}

/** Thrown by a step when the app cannot start at all (its storage is held by another tab of the app). */
export class CoreInitStopError extends Error {
  override name = 'CoreInitStopError';
  constructor(
    /** Translation key of the reason shown to the user. */
    readonly reasonKey: string,
    override readonly cause?: unknown,
  ) {
    super(reasonKey);
  }
}

/**
 * The start-up sequence. Features register their steps; `executeInitProcesses` runs them once, ordered by priority,
 * and a failing step is logged without stopping the app. `isReady` tells whether start-up has finished.
 */
@Injectable({ providedIn: 'root' })
export class CoreInitDelegate {
  static readonly DEFAULT_PRIORITY = 100;
  static readonly MAX_RECOMMENDED_PRIORITY = 600;

  private readonly logger = CoreLoggerProvider.getInstance('CoreInitDelegate');
  private readonly handlers: CoreInitHandler[] = [];
  private started = false;
  private readyFlag = false;
  private stopReason?: string;
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));
  private resolveStoreReady!: () => void;
  private readonly storeReadyPromise = new Promise<void>((resolve) => (this.resolveStoreReady = resolve));
  private storeDeferral?: Promise<unknown>;
  private storeReadyFlag = false;
  private wantStore!: () => void;
  private readonly storeWanted = new Promise<void>((resolve) => (this.wantStore = resolve));
  private pagesWait = false;

  /** Adds a step; steps registered after the sequence started are ignored (and reported). */
  registerProcess(handler: CoreInitHandler): void {
    if (this.started) {
      this.logger.warn(`Start-up already running; step ${handler.name} ignored.`);
      return;
    }
    this.handlers.push(handler);
  }

  /**
   * Lets start-up finish without the steps that need the store: they run, in their order, once `until` resolves
   * (the first screen has shown), and `storeReady()` waits for them. Called before `executeInitProcesses`.
   */
  deferStoreSteps(until: Promise<unknown>, options: { pagesWait?: boolean } = {}): void {
    if (this.started) return;
    this.storeDeferral = Promise.race([until, this.storeWanted]);
    this.pagesWait = !!options.pagesWait;
  }

  /**
   * For a caller that cannot go on without the store (a page that needs the account): deferred store steps start now
   * rather than at the moment they were deferred to; resolves once they have run (see `storeReady`).
   */
  needStore(): Promise<void> {
    this.wantStore();
    return this.storeReady();
  }

  /**
   * Whether the pages (but the start page and the main menu's frame) wait for the store as well as for start-up: when
   * the store steps were deferred beside an open account, whose pages need it.
   */
  pagesWaitForStore(): boolean {
    return this.pagesWait && !this.storeReadyFlag;
  }

  /** Runs every registered step once. Later calls return the same result. */
  async executeInitProcesses(): Promise<void> {
    if (this.started) return this.readyPromise;
    this.started = true;
    const ordered = [...this.handlers].sort((a, b) => b.priority - a.priority);
    const deferral = this.storeDeferral;
    await this.runSteps(deferral ? ordered.filter((h) => !h.needsStore) : ordered);
    this.readyFlag = true;
    this.resolveReady();
    if (deferral) {
      await deferral.catch(() => undefined);
      await this.runSteps(ordered.filter((h) => h.needsStore));
    }
    this.storeReadyFlag = true;
    this.resolveStoreReady();
  }

  private async runSteps(steps: readonly CoreInitHandler[]): Promise<void> {
    let pending: Promise<unknown>[] = [];
    for (const h of steps) {
      if (this.stopReason && !h.runWhenStopped) continue;
      const run = Promise.resolve()
        .then(() => h.load())
        .catch((e) => {
          if (e instanceof CoreInitStopError) this.stopReason ??= e.reasonKey;
          this.logger.warn(`Start-up step ${h.name} failed`, e);
        });
      pending.push(run);
      if (h.blocking) {
        await Promise.all(pending);
        pending = [];
      }
    }
    await Promise.all(pending);
  }

  /** When a step stopped start-up: the translation key of the reason; the app then shows it and goes no further. */
  getStopReason(): string | undefined {
    return this.stopReason;
  }

  /** Whether start-up has finished. */
  isReady(): boolean {
    return this.readyFlag;
  }

  /** Resolves once start-up has finished. */
  ready(): Promise<void> {
    return this.readyPromise;
  }

  /**
   * Resolves once the steps that need the store have run too: with `ready()` when they were not deferred, after the
   * first screen when they were.
   */
  storeReady(): Promise<void> {
    return this.storeReadyPromise;
  }

  /**
   * Whether the steps that need the store have run (see `storeReady`); also true where start-up never runs (a screen
   * built on its own has nothing to wait for).
   */
  isStoreReady(): boolean {
    return this.storeReadyFlag || !this.started;
  }
}
