import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { AddonModDataFieldBaseComponent } from '../field-base';
import { ADDON_MOD_DATA_FIELD_SELECT, ADDON_MOD_DATA_SELECT_FIELD_IMPORTS } from '../menu/menu';
import { ADDON_MOD_DATA_FIELD_ERRORS, ADDON_MOD_DATA_FIELD_FORMATTED } from '../shared/field-parts';

/** A radio button field: as a menu (a select, not radio buttons, so that a choice can be cleared). */
@Component({
  selector: 'addon-mod-data-field-radiobutton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_DATA_SELECT_FIELD_IMPORTS,
  template: ADDON_MOD_DATA_FIELD_FORMATTED + ADDON_MOD_DATA_FIELD_SELECT + ADDON_MOD_DATA_FIELD_ERRORS,
})
export class AddonModDataFieldRadiobuttonComponent extends AddonModDataFieldBaseComponent {
  protected readonly options = computed(() => this.field()?.options ?? []);
  protected readonly multiple = false;
}
