import type { CoreCompileHtmlModule } from '../../../../components/compile-html/compile-html';
import { AddonModDataActionComponent } from './action/action';
import { AddonModDataFieldPluginComponent } from './field-plugin/field-plugin';

/**
 * The database's elements that its compiled templates hold: the field element and the entry action element. The
 * twelve field components are not named here: the field element creates them (`AddonModDataFieldsDelegate`).
 */
export const AddonModDataComponentsModule: CoreCompileHtmlModule = {
  components: [AddonModDataFieldPluginComponent, AddonModDataActionComponent],
};

/** The `extraImports` of every compiled database template. */
export const ADDON_MOD_DATA_EXTRA_IMPORTS: readonly CoreCompileHtmlModule[] = [AddonModDataComponentsModule];
