import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  numberAttribute,
  output,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreSecondsToHMSPipe } from '../../pipes/seconds-to-hms';
import { CoreIconComponent } from '../icon/icon';

/**
 * A count-down to `endTime` (seconds since the epoch, like the site's times): while time is left it shows the
 * label and the time left as hours, minutes and seconds; at 0 or below it shows `core.timesup` alone. `finished`
 * is sent once when the time is up, also when `endTime` is already past; a later `endTime` (more time granted)
 * starts the count again.
 */
@Component({
  selector: 'core-timer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreIconComponent, CoreSecondsToHMSPipe, TranslatePipe],
  template: `
    <div class="core-timer" role="timer" [class]="'core-timer-align-' + (align() || 'start')">
      <core-icon name="timer-outline" class="core-timer-icon" />
      @if (timeLeft() > 0) {
        @if (timerText()) {
          <span class="core-timer-text">{{ timerText() }}</span>
        }
        <span class="core-timer-time-left">{{ timeLeft() | coreSecondsToHMS }}</span>
      } @else {
        <span class="core-timesup">{{ 'core.timesup' | translate }}</span>
      }
    </div>
  `,
  styles: `
    .core-timer {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 16px;
    }
    .core-timer-align-center {
      justify-content: center;
    }
    .core-timer-align-right {
      justify-content: flex-end;
    }
    .core-timer-time-left {
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class CoreTimerComponent {
  /** When the time is up, in seconds. */
  readonly endTime = input<number | undefined, unknown>(undefined, {
    transform: (value: unknown) =>
      value === null || value === undefined || value === '' ? undefined : numberAttribute(value),
  });
  /** Label before the time left. */
  readonly timerText = input<string | undefined>();
  /** "center" or "right"; the start otherwise. */
  readonly align = input<'center' | 'right' | string | undefined>();
  /** Sent once when the time is up. */
  readonly finished = output<void>();

  private readonly now = signal(Date.now());
  protected readonly timeLeft = computed(() => {
    const end = this.endTime();
    return end === undefined || !Number.isFinite(end) ? 0 : Math.ceil(end - this.now() / 1000);
  });
  private finishedSent = false;

  constructor() {
    const timer = setInterval(() => this.now.set(Date.now()), 1000);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));

    effect(() => {
      const end = this.endTime();
      const left = this.timeLeft();
      untracked(() => {
        if (end === undefined) return;
        if (left > 0) {
          this.finishedSent = false;
        } else if (!this.finishedSent) {
          this.finishedSent = true;
          this.finished.emit();
        }
      });
    });
  }
}
