/*
 * Shows a one-line text field or lets the user edit it. The definition is turned into input
 * settings by one function, used twice: the template takes the input type and length limit from
 * it, and `onControlReady` takes the same limit for validation. The edit branch also waits for
 * `control()`, which the base class sets from an effect.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { ReactiveFormsModule, Validators, type FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreInputErrorsComponent } from '../../../components/input-errors/input-errors';
import { CoreMarkRequiredComponent } from '../../../components/mark-required/mark-required';
import { CoreFormatTextComponent } from '../../../directives/format-text/format-text';
import type { CoreUserProfileFieldData } from '../../../core/user/providers/profile-field-delegate';
import { AddonUserProfileFieldBaseComponent, coreFieldFlag } from '../profile-field-base';

/** The input of a text field from its definition: `param2` the maximum length, `param3` 1 for a password. */
export function addonProfileFieldTextInput(field: CoreUserProfileFieldData | undefined): {
  inputType: 'text' | 'password';
  maxlength?: number;
} {
  // A missing `param2` gives NaN, which `isInteger` rejects; an empty text gives 0, which the
  // second test rejects. So '5' limits to 5, while '0', '-1' and '2.5' mean no limit.
  const max = Number(field?.param2);
  return {
    inputType: coreFieldFlag(field?.param3) ? 'password' : 'text',
    maxlength: Number.isInteger(max) && max > 0 ? max : undefined,
  };
}

/** A one-line text custom profile field. */
@Component({
  selector: 'addon-user-profile-field-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    CoreFormatTextComponent,
    CoreInputErrorsComponent,
    CoreMarkRequiredComponent,
    IonInput,
    IonItem,
    IonLabel,
  ],
  template: `
    @if (showDisplay()) {
      <ion-item class="addon-user-profile-field-text">
        <ion-label>
          <h2>{{ field()?.name }}</h2>
          <p><core-format-text [text]="displayValue()" /></p>
        </ion-label>
      </ion-item>
    } @else if (showEdit() && control()) {
      <ion-item class="addon-user-profile-field-text-edit">
        <ion-input
          labelPlacement="stacked"
          [type]="input().inputType"
          [formControl]="control()!"
          [attr.name]="modelName()"
          [placeholder]="field()?.name ?? ''"
          [maxlength]="input().maxlength ?? null"
        >
          <div slot="label" [core-mark-required]="required()">{{ field()?.name }}</div>
        </ion-input>
      </ion-item>
      <core-input-errors [control]="control()" />
    }
  `,
})
export class AddonUserProfileFieldTextComponent extends AddonUserProfileFieldBaseComponent {
  /**
   * Only null and undefined become empty text; a value of 0 still shows as '0'.
   */
  protected readonly displayValue = computed(() => String(this.field()?.value ?? ''));
  protected readonly input = computed(() => addonProfileFieldTextInput(this.field()));

  /**
   * Called by the base class's effect, for a control it has just created and for one the form
   * already held.
   */
  protected override onControlReady(control: FormControl, field: CoreUserProfileFieldData): void {
    const { maxlength } = addonProfileFieldTextInput(field);
    // Added beside the required validator the control may have from its creation; `setValidators`
    // would replace that one.
    if (maxlength) control.addValidators(Validators.maxLength(maxlength));
  }
}
