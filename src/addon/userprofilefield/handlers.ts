/*
 * Connects each custom profile field type to the component that draws it and to the conversion of
 * its form value into what is sent to the site. Components are imported on demand, so a type's
 * code loads when getComponent is called. Each getData looks its value up under the field's model
 * name; apart from the checkbox, which always answers, it returns undefined when there is nothing
 * to send.
 */
import { Injectable, type Type } from '@angular/core';
import {
  coreUserProfileFieldModelName,
  type CoreUserProfileFieldData,
  type CoreUserProfileFieldHandler,
  type CoreUserProfileFieldSendData,
} from '../../core/user/providers/profile-field-delegate';

/**
 * An empty type falls through to datatype, and a field with neither gives an empty text.
 */
function fieldType(field: CoreUserProfileFieldData): string {
  return String(field.type || field.datatype || '');
}

/** Seconds (UTC midnight) of a picked date ("YYYY-MM-DD"); undefined when none or not a date. */
export function addonProfileFieldDateSeconds(value: unknown): number | undefined {
  // Anchored at the start only, so a value with a time after the date, such as "2024-03-05T10:00",
  // is read by its date part.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(value ?? ''));
  if (!match) return undefined;
  // Date.UTC counts months from 0, hence the minus one. Building the date in UTC keeps the
  // device's time zone out of it: "1970-01-02" gives 86400 everywhere.
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isFinite(ms) ? Math.round(ms / 1000) : undefined;
}

@Injectable({ providedIn: 'root' })
export class AddonUserProfileFieldCheckboxHandler implements CoreUserProfileFieldHandler {
  readonly name = 'AddonUserProfileFieldCheckbox';
  readonly type = 'checkbox';
  getComponent(): Promise<Type<unknown>> {
    return import('./checkbox/checkbox').then((m) => m.AddonUserProfileFieldCheckboxComponent);
  }
  getData(
    field: CoreUserProfileFieldData,
    _s: boolean,
    _r: string,
    values: Record<string, unknown>,
  ): CoreUserProfileFieldSendData {
    const name = coreUserProfileFieldModelName(field);
    // An unticked box and an absent value both send 0, so a cleared checkbox still reaches the
    // site.
    return { type: 'checkbox', name, value: values[name] ? 1 : 0 };
  }
}

@Injectable({ providedIn: 'root' })
export class AddonUserProfileFieldDatetimeHandler implements CoreUserProfileFieldHandler {
  readonly name = 'AddonUserProfileFieldDatetime';
  readonly type = 'datetime';
  getComponent(): Promise<Type<unknown>> {
    return import('./datetime/datetime').then((m) => m.AddonUserProfileFieldDatetimeComponent);
  }
  getData(
    field: CoreUserProfileFieldData,
    _s: boolean,
    _r: string,
    values: Record<string, unknown>,
  ): CoreUserProfileFieldSendData | undefined {
    const name = coreUserProfileFieldModelName(field);
    const seconds = addonProfileFieldDateSeconds(values[name]);
    // Compared with undefined and not by truthiness, because 1970-01-01 gives 0 seconds, which is
    // a real date and must be sent.
    return seconds === undefined ? undefined : { type: 'datetime', name, value: seconds };
  }
}

/** Menus and one-line texts send the value as chosen or typed (texts trimmed). */
abstract class AddonUserProfileFieldPlainHandler implements CoreUserProfileFieldHandler {
  abstract readonly name: string;
  abstract readonly type: string;
  abstract getComponent(): Promise<Type<unknown>>;
  getData(
    field: CoreUserProfileFieldData,
    _s: boolean,
    _r: string,
    values: Record<string, unknown>,
  ): CoreUserProfileFieldSendData | undefined {
    const name = coreUserProfileFieldModelName(field);
    const value = values[name];
    // Only absent values are held back. An empty text goes on and is sent as such, which is how a
    // text or menu choice gets cleared.
    if (value === undefined || value === null) return undefined;
    // The type comes from the field, since this method serves more than one handler.
    return { type: fieldType(field), name, value: String(value).trim() };
  }
}

@Injectable({ providedIn: 'root' })
export class AddonUserProfileFieldMenuHandler extends AddonUserProfileFieldPlainHandler {
  readonly name = 'AddonUserProfileFieldMenu';
  readonly type = 'menu';
  getComponent(): Promise<Type<unknown>> {
    return import('./menu/menu').then((m) => m.AddonUserProfileFieldMenuComponent);
  }
}

@Injectable({ providedIn: 'root' })
export class AddonUserProfileFieldTextHandler extends AddonUserProfileFieldPlainHandler {
  readonly name = 'AddonUserProfileFieldText';
  readonly type = 'text';
  getComponent(): Promise<Type<unknown>> {
    return import('./text/text').then((m) => m.AddonUserProfileFieldTextComponent);
  }
}

@Injectable({ providedIn: 'root' })
export class AddonUserProfileFieldTextareaHandler implements CoreUserProfileFieldHandler {
  readonly name = 'AddonUserProfileFieldTextarea';
  readonly type = 'textarea';
  getComponent(): Promise<Type<unknown>> {
    return import('./textarea/textarea').then((m) => m.AddonUserProfileFieldTextareaComponent);
  }
  /** The site takes a long text with its format (1: HTML). */
  getData(
    field: CoreUserProfileFieldData,
    _s: boolean,
    _r: string,
    values: Record<string, unknown>,
  ): CoreUserProfileFieldSendData | undefined {
    const name = coreUserProfileFieldModelName(field);
    const value = values[name];
    if (value === undefined || value === null) return undefined;
    // The value is a JSON text, not an object: "Hi" is sent as {"text":"Hi","format":1}. Unlike
    // the plain handler, this one keeps leading and trailing spaces.
    return { type: 'textarea', name, value: JSON.stringify({ text: String(value), format: 1 }) };
  }
}
