/*
 * Shows a stored timestamp as a date, or offers a date input limited to the years in the field's
 * definition. The limits are worked out once the base class reports the control as ready, and the
 * template reads them through a signal.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreInputErrorsComponent } from '../../../components/input-errors/input-errors';
import { CoreMarkRequiredComponent } from '../../../components/mark-required/mark-required';
import type { CoreUserProfileFieldData } from '../../../core/user/providers/profile-field-delegate';
import { CoreFormatDatePipe } from '../../../pipes/format-date';
import { AddonUserProfileFieldBaseComponent } from '../profile-field-base';

/** The earliest and latest dates a date field offers: its definition's years (`param1`, `param2`). */
export function addonProfileFieldDateRange(field: CoreUserProfileFieldData): { min?: string; max?: string } {
  // Accepts exactly four digits, as text or number, so 1990 counts while 0, an empty value or "90"
  // gives no year.
  const year = (value: unknown) => (/^\d{4}$/.test(String(value ?? '')) ? String(value) : undefined);
  const start = year(field.param1);
  const end = year(field.param2);
  // Each bound stands alone: 1990 and 2030 give 1990-01-01 and 2030-12-31, and a year that was
  // refused leaves that side open.
  return { min: start ? `${start}-01-01` : undefined, max: end ? `${end}-12-31` : undefined };
}

/** A date custom profile field: shown as a date, edited with a date picker. */
@Component({
  selector: 'addon-user-profile-field-datetime',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CoreFormatDatePipe,
    CoreInputErrorsComponent,
    CoreMarkRequiredComponent,
    IonInput,
    IonItem,
    IonLabel,
  ],
  template: `
    @if (showDisplay()) {
      <ion-item class="addon-user-profile-field-datetime">
        <ion-label>
          <h2>{{ field()?.name }}</h2>
          @if (valueMs(); as ms) {
            <p>{{ ms | coreFormatDate }}</p>
          }
        </ion-label>
      </ion-item>
    } @else if (showEdit() && control()) {
      <ion-item class="addon-user-profile-field-datetime-edit">
        <ion-input
          type="date"
          labelPlacement="stacked"
          [formControl]="control()!"
          [attr.name]="modelName()"
          [placeholder]="'core.choosedots' | translate"
          [min]="range().min"
          [max]="range().max"
        >
          <div slot="label" [core-mark-required]="required()">{{ field()?.name }}</div>
        </ion-input>
      </ion-item>
      <core-input-errors [control]="control()" />
    }
  `,
})
export class AddonUserProfileFieldDatetimeComponent extends AddonUserProfileFieldBaseComponent {
  /** The stored value is in seconds; the date formatter takes milliseconds. */
  protected readonly valueMs = computed(() => {
    // An absent or unreadable value, zero and negative numbers all become 0, which the template
    // treats as no date and leaves the paragraph out. For example, 86400 becomes 86400000.
    const seconds = Number(this.field()?.value);
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  });
  /**
   * Empty until the control is ready, so the input starts without limits.
   */
  protected readonly range = signal<{ min?: string; max?: string }>({});

  /**
   * Editing starts with no date picked, whatever default the definition holds; the datetime
   * handler sends nothing for an empty text.
   */
  protected override initialValue(): unknown {
    return '';
  }

  protected override onControlReady(_control: FormControl, field: CoreUserProfileFieldData): void {
    this.range.set(addonProfileFieldDateRange(field));
  }
}
