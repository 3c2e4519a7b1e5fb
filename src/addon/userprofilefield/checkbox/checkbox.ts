/*
 * Shows a yes/no profile field as a translated word, or as a checkbox when editing. The base class
 * supplies the field, the form control and the display and edit states, while this class decides
 * what counts as yes, the starting value and what required means.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreInputErrorsComponent } from '../../../components/input-errors/input-errors';
import { CoreMarkRequiredComponent } from '../../../components/mark-required/mark-required';
import type { CoreUserProfileFieldData } from '../../../core/user/providers/profile-field-delegate';
import { AddonUserProfileFieldBaseComponent, coreFieldFlag } from '../profile-field-base';

/** A yes/no custom profile field. */
@Component({
  selector: 'addon-user-profile-field-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CoreInputErrorsComponent,
    CoreMarkRequiredComponent,
    IonCheckbox,
    IonItem,
    IonLabel,
  ],
  template: `
    @if (showDisplay()) {
      <ion-item class="addon-user-profile-field-checkbox">
        <ion-label>
          <h2>{{ field()?.name }}</h2>
          <p>{{ (checked() ? 'core.yes' : 'core.no') | translate }}</p>
        </ion-label>
      </ion-item>
    } @else if (showEdit() && control()) {
      <ion-item class="addon-user-profile-field-checkbox-edit">
        <ion-checkbox slot="end" [formControl]="control()!" [attr.name]="modelName()" justify="space-between">
          <span [core-mark-required]="required()">{{ field()?.name }}</span>
        </ion-checkbox>
      </ion-item>
      <core-input-errors [control]="control()" />
    }
  `,
})
export class AddonUserProfileFieldCheckboxComponent extends AddonUserProfileFieldBaseComponent {
  /** Anything but "0" (compared by value: the number 0 too) is yes. */
  protected readonly checked = computed(() => String(this.field()?.value ?? '') !== '0');

  /**
   * Starts the control from the definition's default, turned into a flag by coreFieldFlag; the
   * field's stored value is not consulted here.
   */
  protected override initialValue(field: CoreUserProfileFieldData): unknown {
    return coreFieldFlag(field.defaultdata);
  }

  /**
   * Validators.required accepts false, since it only refuses null and empty values, so an unticked
   * box would pass. With requiredTrue the control is valid only when ticked.
   */
  protected override requiredValidator() {
    return Validators.requiredTrue;
  }
}
