import type { Type } from '@angular/core';
import { AddonModDataFieldCheckboxComponent } from './checkbox/checkbox';
import { AddonModDataFieldDateComponent } from './date/date';
import { AddonModDataFieldFileComponent } from './file/file';
import { AddonModDataFieldLatlongComponent } from './latlong/latlong';
import { AddonModDataFieldMenuComponent } from './menu/menu';
import { AddonModDataFieldMultimenuComponent } from './multimenu/multimenu';
import { AddonModDataFieldNumberComponent } from './number/number';
import { AddonModDataFieldPictureComponent } from './picture/picture';
import { AddonModDataFieldRadiobuttonComponent } from './radiobutton/radiobutton';
import { AddonModDataFieldTextComponent } from './text/text';
import { AddonModDataFieldTextareaComponent } from './textarea/textarea';
import { AddonModDataFieldUrlComponent } from './url/url';

/** The component of each of the twelve field types, by type. */
export const ADDON_MOD_DATA_FIELD_COMPONENTS: ReadonlyMap<string, Type<unknown>> = new Map<string, Type<unknown>>([
  ['checkbox', AddonModDataFieldCheckboxComponent],
  ['date', AddonModDataFieldDateComponent],
  ['file', AddonModDataFieldFileComponent],
  ['latlong', AddonModDataFieldLatlongComponent],
  ['menu', AddonModDataFieldMenuComponent],
  ['multimenu', AddonModDataFieldMultimenuComponent],
  ['number', AddonModDataFieldNumberComponent],
  ['picture', AddonModDataFieldPictureComponent],
  ['radiobutton', AddonModDataFieldRadiobuttonComponent],
  ['text', AddonModDataFieldTextComponent],
  ['textarea', AddonModDataFieldTextareaComponent],
  ['url', AddonModDataFieldUrlComponent],
]);
