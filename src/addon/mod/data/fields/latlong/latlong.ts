/*
 * Shows a stored coordinate as a link to a map and edits it as two separate text controls. The
 * value's content holds the latitude and its content1 the longitude; one function turns that pair
 * into the link's text, the other into its address. In the form the template draws the two inputs
 * only once both control signals are set, and the search uses one text input instead.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import type { FormControl, FormGroup } from '@angular/forms';
import type { AddonModDataFieldRecord } from '../../services/data-types';
import { AddonModDataFieldBaseComponent } from '../field-base';
import { ADDON_MOD_DATA_FIELD_ERRORS, ADDON_MOD_DATA_FIELD_SEARCH_INPUT } from '../shared/field-parts';
import { CoreLinkDirective } from '../../../../../directives/link';
import { ADDON_MOD_DATA_INPUT_FIELD_IMPORTS } from '../text/text';

/** A coordinate as a readable text: `12.5°N 3.25°W`. */
export function addonModDataFormatLatLong(north: unknown, east: unknown): string {
  // Undefined or text that is no number becomes NaN here, and the finite check then gives an empty
  // text instead of half a coordinate.
  const lat = Number(north);
  const long = Number(east);
  if (!Number.isFinite(lat) || !Number.isFinite(long)) return '';
  // The sign turns into the letter, so the digits are absolute: -33.9 and 151.2 give 33.9°S
  // 151.2°E. Zero counts as N and E.
  return `${Math.abs(lat)}°${lat < 0 ? 'S' : 'N'} ${Math.abs(long)}°${long < 0 ? 'W' : 'E'}`;
}

/** A map of a coordinate, on the web. */
export function addonModDataLatLongLink(north: unknown, east: unknown): string {
  const lat = Number(north);
  const long = Number(east);
  if (!Number.isFinite(lat) || !Number.isFinite(long)) return '';
  // The sign stays in the numbers here, unlike in the text: -33.9 and 151.2 give
  // mlat=-33.9&mlon=151.2 for the marker, and the pair after zoom level 15 centres the map on it.
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${long}#map=15/${lat}/${long}`;
}

/**
 * A latitude and longitude field: a link to a map of the place; in the form two inputs of at most 10 characters,
 * `f_<id>_0` (°N) and `f_<id>_1` (°E); in the search one text input.
 */
@Component({
  selector: 'addon-mod-data-field-latlong',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ADDON_MOD_DATA_INPUT_FIELD_IMPORTS, CoreLinkDirective],
  template:
    `
    @if (isShow() && content()) {
      <a class="addon-data-latlong-link" core-link [href]="link()">{{ text() }}</a>
    }
    @if (isEdit() && north() && east()) {
      <div [class.addon-data-error]="!!error()">
        <div class="addon-data-lantlong" [core-mark-required]="required()">{{ field()?.name }}</div>
        <ion-item class="addon-data-lantlong">
          <ion-input type="text" [formControl]="north()!" [attr.name]="name() + '_0'" [maxlength]="10" aria-label="°N" />
          <span slot="end">°N</span>
        </ion-item>
        <ion-item class="addon-data-lantlong">
          <ion-input type="text" [formControl]="east()!" [attr.name]="name() + '_1'" [maxlength]="10" aria-label="°E" />
          <span slot="end">°E</span>
        </ion-item>
      </div>
    }
  ` +
    ADDON_MOD_DATA_FIELD_SEARCH_INPUT +
    ADDON_MOD_DATA_FIELD_ERRORS,
})
export class AddonModDataFieldLatlongComponent extends AddonModDataFieldBaseComponent {
  protected readonly north = signal<FormControl | undefined>(undefined);
  protected readonly east = signal<FormControl | undefined>(undefined);
  protected readonly text = computed(() => addonModDataFormatLatLong(this.content(), this.value()?.content1));
  protected readonly link = computed(() => addonModDataLatLongLink(this.content(), this.value()?.content1));

  protected override setUpControls(form: FormGroup, field: AddonModDataFieldRecord, mode: 'edit' | 'search'): void {
    // The search leaves the set-up to the base class and returns early, so north and east stay
    // undefined.
    if (mode === 'search') {
      super.setUpControls(form, field, mode);
      return;
    }
    const value = this.value();
    // The suffixes 0 and 1 must match the names in the template. A missing half starts as an empty
    // text, so the control does not hold null or undefined.
    this.north.set(this.addControl(form, field, '0', () => value?.content ?? ''));
    this.east.set(this.addControl(form, field, '1', () => value?.content1 ?? ''));
  }
}
