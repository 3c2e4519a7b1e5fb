import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  ADDON_MOD_DATA_FIELD_OPTIONS,
  ADDON_MOD_DATA_OPTIONS_FIELD_IMPORTS,
  AddonModDataFieldOptionsBase,
} from '../checkbox/checkbox';
import { ADDON_MOD_DATA_FIELD_ERRORS } from '../shared/field-parts';

/** A multimenu field: as a checkbox field. */
@Component({
  selector: 'addon-mod-data-field-multimenu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_DATA_OPTIONS_FIELD_IMPORTS,
  template: ADDON_MOD_DATA_FIELD_OPTIONS + ADDON_MOD_DATA_FIELD_ERRORS,
})
export class AddonModDataFieldMultimenuComponent extends AddonModDataFieldOptionsBase {}
