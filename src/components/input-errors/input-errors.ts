import { ChangeDetectionStrategy, Component, computed, effect, input, signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

interface ErrorLine {
  key: string;
  params?: Record<string, unknown>;
}

/**
 * The error lines under a form field: one per kind of validation error the control reports (in the order of
 * `errorMessages`) once the control has been changed and is invalid, and `errorText` in any case.
 */
@Component({
  selector: 'core-input-errors',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    @if (lines().length || errorText()) {
      <div class="core-input-error-container" role="alert">
        @for (line of lines(); track line.key) {
          <p class="core-input-error">
            <ion-icon name="alert-circle" aria-hidden="true" /> {{ line.key | translate: line.params }}
          </p>
        }
        @if (errorText()) {
          <p class="core-input-error" aria-live="assertive">{{ errorText()! | translate }}</p>
        }
      </div>
    }
  `,
  styles: `
    .core-input-error-container {
      color: var(--ion-color-danger, #eb445a);
      padding: 0 16px;
      font-size: 0.9em;
    }
    .core-input-error {
      margin: 4px 0;
    }
  `,
})
export class CoreInputErrorsComponent {
  /** The field's control. */
  readonly control = input<AbstractControl | null | undefined>();
  /** The text of each kind of validation error (`required`, `email`, `pattern`, `max`, ...). */
  readonly errorMessages = input<Record<string, string> | null | undefined>();
  /** A text shown whatever the control's state. */
  readonly errorText = input<string | null | undefined>();

  /** Bumped on each change of the control, so that the lines follow it. */
  private readonly changes = signal(0);

  protected readonly lines = computed<ErrorLine[]>(() => {
    this.changes();
    const control = this.control();
    if (!control || !control.dirty || control.valid || !control.errors) return [];
    const errors = control.errors;
    const messages = this.errorMessages() ?? {};
    const kinds = [...Object.keys(messages), ...['max', 'min'].filter((k) => !(k in messages))];
    return kinds
      .filter((kind) => errors[kind] !== undefined && errors[kind] !== null && errors[kind] !== false)
      .map((kind) => {
        if (messages[kind]) return { key: messages[kind] };
        if (kind === 'max') return { key: 'core.login.invalidvaluemax', params: { $a: errors[kind]?.max } };
        return { key: 'core.login.invalidvaluemin', params: { $a: errors[kind]?.min } };
      });
  });

  constructor() {
    addIcons({ alertCircle });
    effect((onCleanup) => {
      const control = this.control();
      if (!control) return;
      const subscription = control.events.subscribe(() => this.changes.update((n) => n + 1));
      onCleanup(() => subscription.unsubscribe());
    });
  }
}
