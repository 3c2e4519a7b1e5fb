import { ChangeDetectionStrategy, Component, computed, DestroyRef, Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { FormControl, FormGroup } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import type { AddonModDataFieldRecord } from '../../services/data-types';
import { AddonModDataFieldBaseComponent } from '../field-base';
import { ADDON_MOD_DATA_FIELD_SELECT, ADDON_MOD_DATA_SELECT_FIELD_IMPORTS } from '../menu/menu';
import { ADDON_MOD_DATA_FIELD_ERRORS } from '../shared/field-parts';

/** The imports of the fields with several options. */
export const ADDON_MOD_DATA_OPTIONS_FIELD_IMPORTS = [...ADDON_MOD_DATA_SELECT_FIELD_IMPORTS, IonCheckbox];

/**
 * The chosen options (stored joined by `##`) formatted; a multi-select of the options, and in the search the box
 * `addon.mod_data.selectedrequired` (`f_<id>_allreq`).
 */
export const ADDON_MOD_DATA_FIELD_OPTIONS =
  `
  @if (isShow() && content()) {
    <core-format-text [text]="shown()" [component]="component" [componentId]="componentId()" [siteId]="siteId" />
  }
` +
  ADDON_MOD_DATA_FIELD_SELECT +
  `
  @if (isSearch() && allRequired()) {
    <ion-item>
      <ion-checkbox [formControl]="allRequired()!" [attr.name]="name() + '_allreq'">
        {{ 'addon.mod_data.selectedrequired' | translate }}
      </ion-checkbox>
    </ion-item>
  }
`;

/** What the checkbox and multimenu fields share. */
@Directive()
export abstract class AddonModDataFieldOptionsBase extends AddonModDataFieldBaseComponent {
  protected readonly options = computed(() => this.field()?.options ?? []);
  protected readonly multiple = true;
  /** The stored options as the list and the entry page show them. */
  protected readonly shown = computed(() =>
    this.siteMediaOnly(
      this.content()
        .split('##')
        .filter((option) => option !== '')
        .join(', '),
    ),
  );
  protected readonly allRequired = signal<FormControl | undefined>(undefined);
  private readonly destroyRef = inject(DestroyRef);

  protected override setUpControls(form: FormGroup, field: AddonModDataFieldRecord, mode: 'edit' | 'search'): void {
    super.setUpControls(form, field, mode);
    if (mode !== 'search') return;
    const key = `f_${field.id}_allreq` as const;
    const allRequired = this.addControl(form, field, 'allreq', () => !!this.search()?.[key]);
    this.allRequired.set(allRequired);
    allRequired.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.keepAllRequired());
  }

  protected override startValue(field: AddonModDataFieldRecord, mode: 'edit' | 'search'): unknown {
    const value = mode === 'search' ? this.searchedValue(field) : this.value()?.content;
    if (Array.isArray(value)) return value.map(String);
    return String(value ?? '')
      .split('##')
      .filter((option) => option !== '');
  }

  /** The box's state also stays in the search record, where the search modal keeps it. */
  protected keepAllRequired(): void {
    const search = this.search();
    const field = this.field();
    if (search && field) search[`f_${field.id}_allreq`] = !!this.allRequired()?.value;
  }
}

/** A checkbox field: several options. */
@Component({
  selector: 'addon-mod-data-field-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_DATA_OPTIONS_FIELD_IMPORTS,
  template: ADDON_MOD_DATA_FIELD_OPTIONS + ADDON_MOD_DATA_FIELD_ERRORS,
})
export class AddonModDataFieldCheckboxComponent extends AddonModDataFieldOptionsBase {}
