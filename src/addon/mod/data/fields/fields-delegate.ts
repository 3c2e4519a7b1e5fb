import { Injectable, inject, type Type } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { CoreFileSessionProvider } from '../../../../providers/filesession';
import type { CoreFileAttachment } from '../../../../providers/fileuploader';
import type {
  AddonModDataEntryContents,
  AddonModDataEntryFieldValue,
  AddonModDataFieldHandler,
  AddonModDataFieldRecord,
  AddonModDataSearchCriterion,
} from '../services/data-types';
import { ADDON_MOD_DATA_FIELD_COMPONENTS } from './field-components';
import { ADDON_MOD_DATA_FIELDS_COMPONENT } from './fields-constants';
import { addonModDataFormShowsFiles } from './file/file';
import { ADDON_MOD_DATA_FIELD_HANDLERS, addonModDataControlName, addonModDataFilesKey } from './field-handlers';

export { ADDON_MOD_DATA_FIELDS_COMPONENT };

/**
 * The field types of databases: for each type its handler (values, changes, files, checks, criteria) and its
 * component. A type no handler knows has neither: its fields show nothing, send nothing and search nothing.
 */
@Injectable({ providedIn: 'root' })
export class AddonModDataFieldsDelegate {
  private readonly fileSession = inject(CoreFileSessionProvider);

  /** The handler of a type; none for a type the app does not know. */
  getHandler(type: string | undefined): AddonModDataFieldHandler | undefined {
    return ADDON_MOD_DATA_FIELD_HANDLERS.get(type ?? '');
  }

  /** The component of a type; none for a type the app does not know. */
  getComponent(type: string | undefined): Type<unknown> | undefined {
    return ADDON_MOD_DATA_FIELD_COMPONENTS.get(type ?? '');
  }

  /**
   * The values of an entry form or a search form by control name, with the files picked for the file and picture
   * fields the form shows under `f_<id>_files` (the handlers read them there).
   */
  getFormValues(
    form: AbstractControl | Record<string, unknown> | null | undefined,
    fields: readonly AddonModDataFieldRecord[],
    siteId?: string,
  ): Record<string, unknown> {
    const raw =
      form && typeof (form as AbstractControl).getRawValue === 'function'
        ? ((form as AbstractControl).getRawValue() as Record<string, unknown>)
        : { ...((form as Record<string, unknown> | null | undefined) ?? {}) };
    const values: Record<string, unknown> = { ...raw };
    for (const field of fields) {
      if (field.type !== 'file' && field.type !== 'picture') continue;
      if (form && !addonModDataFormShowsFiles(form, field.id)) continue;
      values[addonModDataControlName(field, 'files')] = [
        ...this.fileSession.getFiles(ADDON_MOD_DATA_FIELDS_COMPONENT, addonModDataFilesKey(field), siteId),
      ];
    }
    return values;
  }

  /** The criteria of an advanced search form; an empty list means no criteria. */
  getSearchCriteria(
    fields: readonly AddonModDataFieldRecord[],
    values: Record<string, unknown>,
  ): AddonModDataSearchCriterion[] {
    return fields.flatMap((field) => this.getHandler(field.type)?.getFieldSearchData(field, values) ?? []);
  }

  /**
   * The values an entry form sends, field by field (files included), for the fields the form shows: a field its
   * template leaves out keeps its stored value.
   */
  getEditData(
    fields: readonly AddonModDataFieldRecord[],
    values: Record<string, unknown>,
    contents: AddonModDataEntryContents | undefined,
  ): AddonModDataEntryFieldValue[] {
    return fields
      .filter((field) => this.isInForm(field, values))
      .flatMap((field) => this.getHandler(field.type)?.getFieldEditData(field, values, contents?.[field.id]) ?? []);
  }

  /** Whether the values hold a control of the field (`f_<id>` or one of its suffixed ones). */
  isInForm(field: AddonModDataFieldRecord, values: Record<string, unknown>): boolean {
    const name = addonModDataControlName(field);
    return Object.keys(values).some((key) => key === name || key.startsWith(`${name}_`));
  }

  /** The error (a translation key) of each field whose values do not pass, by field id; empty when all pass. */
  getFieldsErrors(
    fields: readonly AddonModDataFieldRecord[],
    editData: readonly AddonModDataEntryFieldValue[],
  ): Record<number, string> {
    const errors: Record<number, string> = {};
    for (const field of fields) {
      const error = this.getHandler(field.type)?.getFieldsNotifications(
        field,
        editData.filter((value) => value.fieldid === field.id),
      );
      if (error) errors[field.id] = error;
    }
    return errors;
  }

  /** Whether the form differs from the entry's stored values. */
  hasEditDataChanged(
    fields: readonly AddonModDataFieldRecord[],
    values: Record<string, unknown>,
    contents: AddonModDataEntryContents | undefined,
  ): boolean {
    return fields.some(
      (field) =>
        this.isInForm(field, values) &&
        !!this.getHandler(field.type)?.hasFieldDataChanged(field, values, contents?.[field.id]),
    );
  }

  /** The files picked in the form (file and picture fields). */
  getEditTmpFiles(
    fields: readonly AddonModDataFieldRecord[],
    values: Record<string, unknown>,
    contents: AddonModDataEntryContents | undefined,
  ): CoreFileAttachment[] {
    return fields.flatMap(
      (field) => this.getHandler(field.type)?.getFieldEditFiles(field, values, contents?.[field.id]) ?? [],
    );
  }

  /** Forgets the files kept for the form's file and picture fields (when the form closes). */
  clearFormFiles(fields: readonly AddonModDataFieldRecord[], siteId?: string): void {
    for (const field of fields) {
      if (field.type === 'file' || field.type === 'picture') {
        this.fileSession.clearFiles(ADDON_MOD_DATA_FIELDS_COMPONENT, addonModDataFilesKey(field), siteId);
      }
    }
  }
}
