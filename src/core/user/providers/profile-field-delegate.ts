import { Injectable, type Type } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../providers/delegate';
import { CORE_USER_PROFILE_FIELD_HANDLERS } from './tokens';

/** A custom profile field: an entry of a user record's `customfields`, or a sign-up field definition. */
export interface CoreUserProfileFieldData {
  /** The field's type in a user record. */
  type?: string;
  /** The field's type in a sign-up definition. */
  datatype?: string;
  name?: string;
  shortname?: string;
  value?: unknown;
  required?: number | boolean;
  categoryname?: string;
  defaultdata?: unknown;
  param1?: unknown;
  param2?: unknown;
  param3?: unknown;
}

/** A value to send for a custom field (`customprofilefields` of the sign-up). */
export interface CoreUserProfileFieldSendData {
  type: string;
  name: string;
  value: unknown;
}

/** The component and the sending of one field type. */
export interface CoreUserProfileFieldHandler extends CoreDelegateHandler {
  /** The field type it handles ("checkbox", "datetime", ...). */
  readonly type: string;
  /** The component that shows the field and puts its control in a form (loaded on first use). */
  getComponent(): Type<unknown> | Promise<Type<unknown>>;
  /** The value to send, from the form's values; undefined sends nothing for the field. */
  getData?(
    field: CoreUserProfileFieldData,
    signup: boolean,
    registerAuth: string,
    formValues: Record<string, unknown>,
  ): CoreUserProfileFieldSendData | undefined;
}

export { CORE_USER_PROFILE_FIELD_HANDLERS };

/** The name of a field's control in a form. */
export function coreUserProfileFieldModelName(field: CoreUserProfileFieldData): string {
  return `profile_field_${field.shortname ?? ''}`;
}

/** The registry of custom profile field types. Works before sign-in: the sign-up uses it. */
@Injectable({ providedIn: 'root' })
export class CoreUserProfileFieldDelegate extends CoreDelegate<CoreUserProfileFieldHandler> {
  constructor() {
    super({ name: 'CoreUserProfileFieldDelegate', token: CORE_USER_PROFILE_FIELD_HANDLERS, worksWithoutSite: true });
  }

  /** The component of a field's type; undefined for a type no handler takes (or whose component fails to load). */
  async getComponent(field: CoreUserProfileFieldData): Promise<Type<unknown> | undefined> {
    const handler = this.handlerOf(field);
    if (!handler) return undefined;
    try {
      return await handler.getComponent();
    } catch (error) {
      this.logger.warn(`The component of the profile field type ${handler.type} could not be loaded`, error);
      return undefined;
    }
  }

  /**
   * The values of the custom fields to send, read from a form's values by each type's handler. Fields of a type no
   * handler takes are left out.
   */
  getDataForFields(
    fields: readonly CoreUserProfileFieldData[] | undefined,
    signup: boolean,
    registerAuth: string,
    formValues: Record<string, unknown>,
  ): CoreUserProfileFieldSendData[] {
    const result: CoreUserProfileFieldSendData[] = [];
    for (const field of fields ?? []) {
      const handler = this.handlerOf(field);
      if (!handler) continue;
      const data = handler.getData
        ? handler.getData(field, signup, registerAuth, formValues)
        : this.defaultData(field, formValues);
      if (data) result.push(data);
    }
    return result;
  }

  private handlerOf(field: CoreUserProfileFieldData): CoreUserProfileFieldHandler | undefined {
    const type = field.type || field.datatype;
    if (!type) return undefined;
    // Field types do not depend on the account: every registered handler counts.
    return this.getRegisteredHandlers().find((h) => h.type === type);
  }

  private defaultData(
    field: CoreUserProfileFieldData,
    formValues: Record<string, unknown>,
  ): CoreUserProfileFieldSendData | undefined {
    const name = coreUserProfileFieldModelName(field);
    if (formValues[name] === undefined) return undefined;
    return { type: String(field.type || field.datatype), name, value: formValues[name] };
  }
}
