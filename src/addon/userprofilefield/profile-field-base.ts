import { Directive, booleanAttribute, computed, effect, input, signal } from '@angular/core';
import { FormControl, Validators, type FormGroup } from '@angular/forms';
import {
  coreUserProfileFieldModelName,
  type CoreUserProfileFieldData,
} from '../../core/user/providers/profile-field-delegate';

/** Reads the site's 0/1 flags (also given as text). */
export function coreFieldFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/**
 * What the five field types share: display mode shows the name and the value (a field without a name shows
 * nothing); edit mode (a field with a short name) adds a control named `profile_field_<shortname>` to `form`,
 * required when the field is.
 */
@Directive()
export abstract class AddonUserProfileFieldBaseComponent {
  readonly field = input<CoreUserProfileFieldData | undefined>();
  readonly edit = input(false, { transform: booleanAttribute });
  readonly signup = input(false, { transform: booleanAttribute });
  readonly registerAuth = input<string | undefined>();
  readonly form = input<FormGroup | undefined>();

  protected readonly modelName = computed(() => coreUserProfileFieldModelName(this.field() ?? {}));
  protected readonly required = computed(() => coreFieldFlag(this.field()?.required));
  protected readonly showDisplay = computed(() => !this.edit() && !!this.field()?.name);
  protected readonly showEdit = computed(() => this.edit() && !!this.field()?.shortname && !!this.form());
  /** The field's control in `form` (edit mode). */
  protected readonly control = signal<FormControl | undefined>(undefined);

  constructor() {
    effect(() => {
      const form = this.form();
      const field = this.field();
      if (!this.edit() || !form || !field?.shortname) return;
      const name = this.modelName();
      const existing = form.get(name) as FormControl | null;
      // A form that already holds the control (a refresh of the sign-up settings) keeps its value.
      const control =
        existing ?? new FormControl(this.initialValue(field), this.required() ? [this.requiredValidator()] : []);
      if (!existing) form.addControl(name, control);
      this.onControlReady(control, field);
      this.control.set(control);
    });
  }

  /** The control's starting value. */
  protected initialValue(field: CoreUserProfileFieldData): unknown {
    return field.defaultdata ?? '';
  }

  protected requiredValidator() {
    return Validators.required;
  }

  protected onControlReady(_control: FormControl, _field: CoreUserProfileFieldData): void {
    // Types that derive more from the definition override this.
  }
}
