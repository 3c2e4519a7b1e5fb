/*
 * Shows, edits and searches a date stored in seconds, adding to the shared field base a display
 * format, a start value and, in the search only, a checkbox beside the picker. The base set-up
 * runs first, then setUpControls adds the checkbox and subscribes to it. From then on each change
 * of the box enables or disables the picker and is written to the search record.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { FormControl, FormGroup } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import type { AddonModDataFieldRecord } from '../../services/data-types';
import { AddonModDataFieldBaseComponent } from '../field-base';
import { addonModDataDateValue } from '../field-handlers';
import { ADDON_MOD_DATA_FIELD_ERRORS } from '../shared/field-parts';
import { ADDON_MOD_DATA_INPUT_FIELD_IMPORTS } from '../text/text';

/**
 * A date field: the date (seconds) in the format `strftimedate`; a date picker in the form; in the search the same
 * picker, disabled until the box `addon.mod_data.usedate` (`f_<id>_z`) is ticked, so that an unticked date is no
 * criterion.
 */
@Component({
  selector: 'addon-mod-data-field-date',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ADDON_MOD_DATA_INPUT_FIELD_IMPORTS, IonCheckbox, CoreFormatDatePipe],
  template:
    `
    @if (isShow() && content()) {
      <span class="addon-data-date">{{ milliseconds() | coreFormatDate: format }}</span>
    }
    @if ((isEdit() || isSearch()) && control()) {
      <ion-item [class.addon-data-error]="isEdit() && !!error()">
        <ion-input
          type="date"
          [formControl]="control()!"
          [attr.name]="name()"
          [placeholder]="'core.date' | translate"
          labelPlacement="stacked"
        >
          <div slot="label" [core-mark-required]="required()">{{ field()?.name }}</div>
        </ion-input>
      </ion-item>
      @if (isSearch() && useDate()) {
        <ion-item>
          <ion-checkbox [formControl]="useDate()!" [attr.name]="name() + '_z'">
            {{ 'addon.mod_data.usedate' | translate }}
          </ion-checkbox>
        </ion-item>
      }
    }
  ` + ADDON_MOD_DATA_FIELD_ERRORS,
})
export class AddonModDataFieldDateComponent extends AddonModDataFieldBaseComponent {
  protected readonly format = 'strftimedate';
  /**
   * A stored '86400' becomes 86400000; the template reads this only when there is content.
   */
  protected readonly milliseconds = computed(() => Number(this.content()) * 1000);
  /**
   * Stays undefined in the edit form, which is why the template shows no box there.
   */
  protected readonly useDate = signal<FormControl | undefined>(undefined);
  private readonly destroyRef = inject(DestroyRef);

  protected override setUpControls(form: FormGroup, field: AddonModDataFieldRecord, mode: 'edit' | 'search'): void {
    super.setUpControls(form, field, mode);
    if (mode !== 'search') return;
    const key = `f_${field.id}_z` as const;
    // Starts ticked if the box's state was kept in the search record or a date is already searched
    // for, so a search opened again shows its date as usable.
    const useDate = this.addControl(
      form,
      field,
      'z',
      () => !!this.search()?.[key] || this.searchedValue(field) !== undefined,
    );
    this.useDate.set(useDate);
    // The subscription gets the stored DestroyRef because this method need not run in an injection
    // context.
    useDate.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.useDateChanged());
    // `valueChanges` does not emit the starting value, so the picker is brought in line with the
    // box once by hand.
    this.useDateChanged();
  }

  protected override startValue(field: AddonModDataFieldRecord, mode: 'edit' | 'search'): unknown {
    return addonModDataDateValue(mode === 'search' ? this.searchedValue(field) : this.value()?.content);
  }

  /** The picker is usable only while the box is ticked; the box's state stays in the search record too. */
  protected useDateChanged(): void {
    const ticked = !!this.useDate()?.value;
    const control = this.control();
    // Angular leaves a disabled control out of the form's `value`. Without `emitEvent: false` the
    // switch itself would be announced as a change of value.
    if (ticked) control?.enable({ emitEvent: false });
    else control?.disable({ emitEvent: false });
    const search = this.search();
    const field = this.field();
    // Written into the existing record rather than a new one, so whoever holds that object sees
    // the state.
    if (search && field) search[`f_${field.id}_z`] = ticked;
  }
}
