import { Directive, computed, input } from '@angular/core';
import { addonModWorkshopShownFields } from '../../providers/strategies';
import type {
  AddonModWorkshopAssessmentData,
  AddonModWorkshopAssessmentFormField,
  AddonModWorkshopFormValue,
} from '../../providers/workshop-types';

/**
 * What every strategy's fields get from the assessment form: the assessment with its form, the values it edits in
 * place (by dimension), the errors under the fields and whether they can be changed. Only the dimensions below the
 * form's `dimenssionscount` are shown.
 */
@Directive()
export abstract class AddonModWorkshopStrategyBase {
  readonly assessment = input<AddonModWorkshopAssessmentData>();
  readonly selectedValues = input<AddonModWorkshopFormValue[]>([]);
  readonly fieldErrors = input<Record<string, string>>({});
  readonly edit = input(false);
  readonly workshopId = input<number>();
  readonly strategy = input<string>();
  readonly component = 'mod_workshop';

  readonly fields = computed((): AddonModWorkshopAssessmentFormField[] => {
    const form = this.assessment()?.form;
    return form ? addonModWorkshopShownFields(form) : [];
  });

  /** The values of a dimension, made when missing so that the controls always edit one record. */
  protected value(index: number): AddonModWorkshopFormValue {
    const values = this.selectedValues();
    values[index] ??= {};
    return values[index];
  }

  protected set(index: number, name: keyof AddonModWorkshopFormValue, value: unknown): void {
    (this.value(index) as Record<string, unknown>)[name] = value;
  }

  protected error(key: string): string | undefined {
    return this.fieldErrors()?.[key];
  }
}
