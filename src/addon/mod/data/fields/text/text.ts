/*
 * Shows a line of text formatted and edits or searches it in a single input, drawn by the shared
 * template parts. It also holds the list of imports those parts need, which the number, file,
 * picture, coordinate and text area fields reuse; removing an entry from the list affects their
 * templates as well.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { CoreInputErrorsComponent } from '../../../../../components/input-errors/input-errors';
import { CoreMarkRequiredComponent } from '../../../../../components/mark-required/mark-required';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { AddonModDataFieldBaseComponent } from '../field-base';
import {
  ADDON_MOD_DATA_FIELD_ERRORS,
  ADDON_MOD_DATA_FIELD_FORMATTED,
  ADDON_MOD_DATA_FIELD_INPUT,
} from '../shared/field-parts';

/** The imports of the fields whose value is one line of text. */
export const ADDON_MOD_DATA_INPUT_FIELD_IMPORTS = [
  ReactiveFormsModule,
  TranslatePipe,
  IonInput,
  IonItem,
  CoreFormatTextComponent,
  CoreInputErrorsComponent,
  CoreMarkRequiredComponent,
];

/** A text field: the text, formatted; a text input in the form and the search. */
@Component({
  selector: 'addon-mod-data-field-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_DATA_INPUT_FIELD_IMPORTS,
  template: ADDON_MOD_DATA_FIELD_FORMATTED + ADDON_MOD_DATA_FIELD_INPUT + ADDON_MOD_DATA_FIELD_ERRORS,
})
export class AddonModDataFieldTextComponent extends AddonModDataFieldBaseComponent {
  /**
   * The shared input part calls this as a signal, so a component using that part must define it.
   */
  protected readonly inputType = signal<'text' | 'number' | 'url'>('text');
}
