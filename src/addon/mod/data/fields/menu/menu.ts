import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CoreInputErrorsComponent } from '../../../../../components/input-errors/input-errors';
import { CoreMarkRequiredComponent } from '../../../../../components/mark-required/mark-required';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { AddonModDataFieldBaseComponent } from '../field-base';
import { ADDON_MOD_DATA_FIELD_ERRORS, ADDON_MOD_DATA_FIELD_FORMATTED } from '../shared/field-parts';

/** The imports of the fields edited with a select. */
export const ADDON_MOD_DATA_SELECT_FIELD_IMPORTS = [
  ReactiveFormsModule,
  TranslatePipe,
  IonItem,
  IonSelect,
  IonSelectOption,
  CoreFormatTextComponent,
  CoreInputErrorsComponent,
  CoreMarkRequiredComponent,
];

/**
 * The select of the options titled with the field's name: one choice in an action sheet, the empty choice first (so
 * that a value can be cleared), or several (`multiple`) in an alert of check boxes, since action sheets choose one.
 */
export const ADDON_MOD_DATA_FIELD_SELECT = `
  @if ((isEdit() || isSearch()) && control()) {
    <ion-item [class.addon-data-error]="isEdit() && !!error()">
      <ion-select
        [interface]="multiple ? 'alert' : 'action-sheet'"
        [multiple]="multiple"
        [interfaceOptions]="{ header: field()?.name }"
        [formControl]="control()!"
        [attr.name]="name()"
        [placeholder]="'addon.mod_data.menuchoose' | translate"
        labelPlacement="stacked"
      >
        <div slot="label" [core-mark-required]="required()">{{ field()?.name }}</div>
        @if (!multiple) {
          <ion-select-option value="">{{ 'addon.mod_data.menuchoose' | translate }}</ion-select-option>
        }
        @for (option of options(); track $index) {
          <ion-select-option [value]="option">{{ option }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  }
`;

/** A menu field: the chosen option, formatted; a select of the options in the form and the search. */
@Component({
  selector: 'addon-mod-data-field-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_DATA_SELECT_FIELD_IMPORTS,
  template: ADDON_MOD_DATA_FIELD_FORMATTED + ADDON_MOD_DATA_FIELD_SELECT + ADDON_MOD_DATA_FIELD_ERRORS,
})
export class AddonModDataFieldMenuComponent extends AddonModDataFieldBaseComponent {
  protected readonly options = computed(() => this.field()?.options ?? []);
  protected readonly multiple = false;
}
