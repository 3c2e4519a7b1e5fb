/*
 * Shows elapsed time as minutes and seconds, measured from the clock rather than by counting
 * ticks. Two effects turn the inputs into start, stop and restart, and a tick every 100 ms writes
 * the signal the text is computed from.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  numberAttribute,
  output,
  signal,
  untracked,
} from '@angular/core';

/**
 * A stopwatch: counts up while `running`, back to zero when `reset` turns true, and sends `onEnd` once when it
 * reaches `endTime` (seconds; none or 0: no end), where it stops.
 */
@Component({
  selector: 'core-chrono',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="core-chrono" role="timer">{{ text() }}</span>`,
})
export class CoreChronoComponent {
  readonly running = input(false, { transform: booleanAttribute });
  readonly reset = input(false, { transform: booleanAttribute });
  /** The most seconds to count. */
  readonly endTime = input(0, { transform: (v: unknown) => numberAttribute(v, 0) });
  readonly onEnd = output<void>();

  /** Milliseconds counted. */
  readonly time = signal(0);
  protected readonly text = computed(() => {
    const seconds = Math.floor(this.time() / 1000);
    // 65 seconds gives 01:05; minutes are not split into hours, so 3600 seconds gives 60:00.
    return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
  });

  private timer?: ReturnType<typeof setInterval>;
  private startedAt = 0;
  /**
   * Milliseconds of the finished runs: 3 s, a pause and 2 s more add up to 5000.
   */
  private base = 0;
  private ended = false;

  constructor() {
    effect(() => {
      // Only a change to true restarts, so `reset` must go back to false before it can work again.
      if (this.reset()) untracked(() => this.restart());
    });
    effect(() => {
      const running = this.running();
      untracked(() => (running ? this.start() : this.stop()));
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  private start(): void {
    if (this.timer || this.ended) return;
    this.startedAt = Date.now();
    this.timer = setInterval(() => this.tick(), 100);
  }

  private stop(): void {
    if (!this.timer) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.base += Date.now() - this.startedAt;
  }

  private restart(): void {
    const wasRunning = !!this.timer;
    this.stop();
    this.base = 0;
    this.ended = false;
    this.time.set(0);
    if (wasRunning) this.start();
  }

  private tick(): void {
    let elapsed = this.base + Date.now() - this.startedAt;
    const end = this.endTime() * 1000;
    if (end > 0 && elapsed >= end) {
      elapsed = end;
      this.stop();
      // Must follow stop(), which adds the real run time: a tick at 2050 ms with an end of 2 s
      // would otherwise leave 2050.
      this.base = end;
      this.ended = true;
      this.time.set(elapsed);
      this.onEnd.emit();
      return;
    }
    this.time.set(elapsed);
  }
}
