/*
 * Shows a number as formatted text and edits or searches it in a single input, all drawn by shared
 * template parts.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { AddonModDataFieldBaseComponent } from '../field-base';
import {
  ADDON_MOD_DATA_FIELD_ERRORS,
  ADDON_MOD_DATA_FIELD_FORMATTED,
  ADDON_MOD_DATA_FIELD_INPUT,
} from '../shared/field-parts';
import { ADDON_MOD_DATA_INPUT_FIELD_IMPORTS } from '../text/text';

/** A number field: the number, formatted; a number input in the form and the search. */
@Component({
  selector: 'addon-mod-data-field-number',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_DATA_INPUT_FIELD_IMPORTS,
  template: ADDON_MOD_DATA_FIELD_FORMATTED + ADDON_MOD_DATA_FIELD_INPUT + ADDON_MOD_DATA_FIELD_ERRORS,
})
export class AddonModDataFieldNumberComponent extends AddonModDataFieldBaseComponent {
  /**
   * Read by the shared input part as the input's type; the union lists the types that the part's
   * components may choose from.
   */
  protected readonly inputType = signal<'text' | 'number' | 'url'>('number');
}
