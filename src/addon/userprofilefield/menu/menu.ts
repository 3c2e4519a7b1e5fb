/*
 * Shows a menu profile field as its stored text, or as a select built from the lines of the
 * field's definition. The choices and the displayed text are both derived from the field, so they
 * follow it when it changes. The select puts an entry with an empty value before the choices,
 * which lets a user go back to having chosen nothing.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CoreInputErrorsComponent } from '../../../components/input-errors/input-errors';
import { CoreMarkRequiredComponent } from '../../../components/mark-required/mark-required';
import { CoreFormatTextComponent } from '../../../directives/format-text/format-text';
import type { CoreUserProfileFieldData } from '../../../core/user/providers/profile-field-delegate';
import { AddonUserProfileFieldBaseComponent } from '../profile-field-base';

/** The choices of a menu field: its definition's lines (`param1`), empty ones left out. */
export function addonProfileFieldMenuOptions(field: CoreUserProfileFieldData | undefined): string[] {
  // Takes Windows and Unix line ends, then trims before filtering so that lines holding only
  // spaces drop out too. For example, "Red", a blank line and " Blue " give Red and Blue. With no
  // field or no definition the split yields one empty line, which the filter removes, leaving an
  // empty list.
  return String(field?.param1 ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}

/** A menu custom profile field. */
@Component({
  selector: 'addon-user-profile-field-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreInputErrorsComponent,
    CoreMarkRequiredComponent,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    @if (showDisplay()) {
      <ion-item class="addon-user-profile-field-menu">
        <ion-label>
          <h2>{{ field()?.name }}</h2>
          <p><core-format-text [text]="displayValue()" /></p>
        </ion-label>
      </ion-item>
    } @else if (showEdit() && control()) {
      <ion-item class="addon-user-profile-field-menu-edit">
        <ion-select
          labelPlacement="stacked"
          interface="action-sheet"
          [formControl]="control()!"
          [attr.name]="modelName()"
          [placeholder]="'core.choosedots' | translate"
        >
          <div slot="label" [core-mark-required]="required()">{{ field()?.name }}</div>
          <ion-select-option value="">{{ 'core.choosedots' | translate }}</ion-select-option>
          @for (option of options(); track option) {
            <ion-select-option [value]="option">{{ option }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <core-input-errors [control]="control()" />
    }
  `,
})
export class AddonUserProfileFieldMenuComponent extends AddonUserProfileFieldBaseComponent {
  /**
   * The trimmed line is both the option's label and its value, which agrees with the menu handler,
   * as that trims the chosen text before sending it.
   */
  protected readonly options = computed(() => addonProfileFieldMenuOptions(this.field()));
  /**
   * Shown as stored, without checking that it is still among the choices, so a value whose line
   * has left the definition stays visible. Null and undefined become an empty text.
   */
  protected readonly displayValue = computed(() => String(this.field()?.value ?? ''));
}
