import { Directive, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { FormControl, type FormGroup } from '@angular/forms';
import type {
  AddonModDataDatabaseRecord,
  AddonModDataEntryContent,
  AddonModDataFieldRecord,
  AddonModDataSearchSettings,
  AddonModDataTemplateMode,
} from '../services/data-types';
import { addonModDataControlName } from './field-handlers';
import { ADDON_MOD_DATA_FIELDS_COMPONENT } from './fields-constants';
import { CoreSitesProvider } from '../../../../providers/sites';
import { addonModDataSiteMediaOnly } from './shared/site-media';

/**
 * What the twelve field components share: the inputs the plugin element hands them, the mode flags, and in `edit`
 * and `search` modes their controls in the given form, named `f_<id>` with the type's suffixes. A control the form
 * already holds (the form was drawn again) keeps its value; a new one starts from the entry's value (`edit`) or from
 * the search in force (`search`).
 */
@Directive()
export abstract class AddonModDataFieldBaseComponent {
  readonly mode = input<AddonModDataTemplateMode | undefined>();
  readonly field = input<AddonModDataFieldRecord | undefined>();
  readonly value = input<AddonModDataEntryContent | undefined>();
  readonly form = input<FormGroup | undefined>();
  readonly search = input<Partial<AddonModDataSearchSettings> | undefined>();
  readonly error = input<string | undefined>();
  readonly entryId = input<number | undefined>();
  readonly database = input<AddonModDataDatabaseRecord | undefined>();
  /** Emitted with `entryId` when the list's picture is tapped. */
  readonly gotoEntry = output<number>();

  private readonly sites = inject(CoreSitesProvider);
  protected readonly siteId = this.sites.getCurrentSiteId();
  protected readonly component = ADDON_MOD_DATA_FIELDS_COMPONENT;
  protected readonly componentId = computed(() => this.database()?.coursemodule);

  protected readonly isShow = computed(() => this.mode() === 'list' || this.mode() === 'show');
  protected readonly isEdit = computed(() => this.mode() === 'edit' && !!this.form());
  protected readonly isSearch = computed(() => this.mode() === 'search' && !!this.form());
  /** The required mark shows in the entry form only. */
  protected readonly required = computed(() => this.isEdit() && !!this.field()?.required);
  protected readonly content = computed(() => this.value()?.content ?? '');
  /** The content as the list and the entry page show it: fetching nothing but the site's files. */
  protected readonly displayed = computed(() => this.siteMediaOnly(this.content()));
  /** The main control's name (`f_<id>`). */
  protected readonly name = computed(() => (this.field() ? addonModDataControlName(this.field()!) : ''));
  /** The main control, in `edit` and `search` modes, when the type has one there. */
  protected readonly control = signal<FormControl | undefined>(undefined);

  constructor() {
    effect(() => {
      const form = this.form();
      const field = this.field();
      const mode = this.mode();
      if (!form || !field || (mode !== 'edit' && mode !== 'search')) return;
      untracked(() => this.setUpControls(form, field, mode));
    });
  }

  /** A value's HTML with the addresses of pictures and media other than the site's files left out. */
  protected siteMediaOnly(html: string): string {
    return addonModDataSiteMediaOnly(html, this.sites.getCurrentSite());
  }

  /** The control of `suffix` in the form, added with its starting value when the form lacks it. */
  protected addControl(
    form: FormGroup,
    field: AddonModDataFieldRecord,
    suffix: string,
    start: () => unknown,
  ): FormControl {
    const name = addonModDataControlName(field, suffix);
    const existing = form.get(name) as FormControl | null;
    if (existing) return existing;
    const control = new FormControl(start());
    form.addControl(name, control);
    return control;
  }

  /** The criterion of the search in force for this field, if any. */
  protected searchedValue(field: AddonModDataFieldRecord): unknown {
    return this.search()?.advanced?.find((criterion) => criterion.fieldid === field.id)?.value;
  }

  /** Adds the type's controls; the main control by default, in both modes. */
  protected setUpControls(form: FormGroup, field: AddonModDataFieldRecord, mode: 'edit' | 'search'): void {
    this.control.set(this.addControl(form, field, '', () => this.startValue(field, mode)));
  }

  /** The starting value of the main control. */
  protected startValue(field: AddonModDataFieldRecord, mode: 'edit' | 'search'): unknown {
    if (mode === 'search') return this.searchedValue(field) ?? '';
    return this.value()?.content ?? '';
  }
}
