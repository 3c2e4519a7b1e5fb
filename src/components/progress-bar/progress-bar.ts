import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A percentage bar: `<core-progress-bar [progress]="course.progress" />`. Nothing shows while `progress` is
 * missing or below 0; otherwise a bar filled to `progress` out of 100 (reported as a progress bar from 0 to 100)
 * and `core.percentagenumber` with the value, or with `text` when given. The value is shown rounded to a whole
 * number. `label` names the bar for assistive technology (a progress bar needs a name).
 */
@Component({
  selector: 'core-progress-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (value() !== undefined) {
      <div
        class="core-progress-bar"
        role="progressbar"
        aria-valuemin="0"
        aria-valuemax="100"
        [attr.aria-label]="label() || null"
        [attr.aria-valuenow]="value()"
        [attr.aria-valuetext]="'core.percentagenumber' | translate: { $a: shownText() }"
      >
        <div class="core-progress-bar-fill" [style.width.%]="value()"></div>
      </div>
      <span class="core-progress-text">{{ 'core.percentagenumber' | translate: { $a: shownText() } }}</span>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .core-progress-bar {
      flex: 1;
      height: 6px;
      border-radius: 3px;
      background: var(--ion-color-light-shade, #d7d8da);
      overflow: hidden;
    }
    .core-progress-bar-fill {
      height: 100%;
      background: var(--ion-color-primary, #3880ff);
    }
    .core-progress-text {
      font-size: 0.875em;
    }
  `,
})
export class CoreProgressBarComponent {
  /** Progress from 0 to 100; below 0 or missing shows nothing. */
  readonly progress = input<number | string | null | undefined>();
  /** The bar's accessible name: what progresses (the course's or the section's name, as plain text). */
  readonly label = input<string | null | undefined>();
  /** The value to show instead of the progress. */
  readonly text = input<string | number | null | undefined>();

  /** The progress rounded and kept within 0 to 100; undefined when nothing shows. */
  protected readonly value = computed(() => {
    const raw = this.progress();
    const progress = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
    if (typeof progress !== 'number' || !Number.isFinite(progress) || progress < 0) return undefined;
    return Math.min(100, Math.round(progress));
  });

  protected readonly shownText = computed(() => {
    const text = this.text();
    return text === null || text === undefined || text === '' ? this.value() : text;
  });
}
