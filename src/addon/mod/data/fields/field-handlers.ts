import type { CoreFileAttachment } from '../../../../providers/fileuploader';
import type {
  AddonModDataEntryContent,
  AddonModDataEntryFieldValue,
  AddonModDataFieldHandler,
  AddonModDataFieldRecord,
  AddonModDataFieldType,
} from '../services/data-types';

/**
 * What each of the twelve field types does with the entry form's and the search form's values: the values it sends,
 * whether they differ from the stored value, the files picked, the checks, the search criteria, and the stored value
 * that values kept on the device stand for. Error texts are translation keys.
 *
 * The values are the form's by control name (`f_<id>`, `f_<id>_0`, `f_<id>_allreq`...); the files picked for a file or
 * picture field come under `f_<id>_files` (see `addonModDataFormValues`).
 */

/** The name of a field's main control; `suffix` names one of its other controls. */
export function addonModDataControlName(field: Pick<AddonModDataFieldRecord, 'id'>, suffix = ''): string {
  return `f_${field.id}${suffix ? `_${suffix}` : ''}`;
}

/** The key under which the files picked for a field are kept while its form is open. */
export function addonModDataFilesKey(field: Pick<AddonModDataFieldRecord, 'id' | 'dataid'>): string {
  return `${field.dataid}_${field.id}`;
}

export const ADDON_MOD_DATA_ERROR_REQUIRED = 'addon.mod_data.errormustsupplyvalue';
export const ADDON_MOD_DATA_ERROR_NUMBER = 'addon.mod_data.errormustbenumber';
export const ADDON_MOD_DATA_ERROR_LATLONG = 'addon.mod_data.invalidlatlong';

/** The separator of the chosen options in a stored checkbox or multimenu value. */
const OPTIONS_SEPARATOR = '##';

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function list(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((item) => item !== '');
  const single = text(value);
  return single ? [single] : [];
}

function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/** A date control's value (`YYYY-MM-DD`, or a full ISO time) as seconds at the start of that day; none if unset. */
export function addonModDataDateSeconds(value: unknown): number | undefined {
  const raw = text(value).trim();
  if (!raw) return undefined;
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(raw);
  const time = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime() : Date.parse(raw);
  return Number.isFinite(time) ? Math.floor(time / 1000) : undefined;
}

/** Seconds as a date control's value (`YYYY-MM-DD`, in the device's time zone); empty for no time. */
export function addonModDataDateValue(seconds: unknown): string {
  const number = Number(seconds);
  if (!text(seconds) || !Number.isFinite(number) || number <= 0) return '';
  const date = new Date(number * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The text of a text area value with its embedded files' placeholders (`@@PLUGINFILE@@/name`) made addresses. */
export function addonModDataFormatTextarea(value: AddonModDataEntryContent | undefined): string {
  const text = value?.content ?? '';
  if (!text.includes('@@PLUGINFILE@@')) return text;
  const files = (value?.files ?? []) as { filename?: string; fileurl?: string }[];
  return text.replace(/@@PLUGINFILE@@\/([^"'\s<>?#]+)/g, (placeholder, name: string) => {
    const decoded = decodeURIComponent(name);
    const file = files.find((item) => item.filename === decoded && item.fileurl);
    return file?.fileurl ?? placeholder;
  });
}

/** The values the form sends for the field's main part. */
function mainValue(values: AddonModDataEntryFieldValue[], subfield = ''): unknown {
  return values.find((value) => value.subfield === subfield)?.value;
}

function isEmpty(value: unknown): boolean {
  return Array.isArray(value) ? value.length === 0 : text(value).trim() === '';
}

function sameFiles(picked: CoreFileAttachment[], stored: CoreFileAttachment[] | undefined): boolean {
  const key = (file: CoreFileAttachment) => {
    const record = file as unknown as Record<string, unknown>;
    return text(record['fileurl'] ?? record['fullPath'] ?? record['name'] ?? record['filename']);
  };
  const before = (stored ?? []).map(key);
  return picked.length === before.length && picked.every((file, index) => key(file) === before[index]);
}

function fileName(file: CoreFileAttachment | undefined): string {
  const record = (file ?? {}) as Record<string, unknown>;
  return text(record['filename'] ?? record['name']);
}

function baseContent(
  field: Pick<AddonModDataFieldRecord, 'id'>,
  original: AddonModDataEntryContent | undefined,
): AddonModDataEntryContent {
  return {
    id: original?.id ?? 0,
    fieldid: field.id,
    recordid: original?.recordid ?? 0,
    content: original?.content ?? null,
    content1: original?.content1 ?? null,
    content2: original?.content2 ?? null,
    content3: original?.content3 ?? null,
    content4: original?.content4 ?? null,
    files: original?.files ?? [],
  };
}

/** The behaviour every type starts from: one text value in `f_<id>`, searched as it is. */
function textHandler(
  type: AddonModDataFieldType,
  overrides: Partial<AddonModDataFieldHandler> = {},
): AddonModDataFieldHandler {
  const handler: AddonModDataFieldHandler = {
    type,
    getFieldSearchData(field, values) {
      const value = text(values[addonModDataControlName(field)]);
      return value.trim() ? [{ fieldid: field.id, value }] : [];
    },
    getFieldEditData(field, values) {
      return [{ fieldid: field.id, subfield: '', value: text(values[addonModDataControlName(field)]) }];
    },
    hasFieldDataChanged(field, values, original) {
      return text(values[addonModDataControlName(field)]) !== text(original?.content);
    },
    getFieldEditFiles() {
      return [];
    },
    getFieldsNotifications(field, values) {
      if (field.required && isEmpty(mainValue(values))) return ADDON_MOD_DATA_ERROR_REQUIRED;
      return undefined;
    },
    overrideData(original, values) {
      const fieldid = values[0]?.fieldid ?? original?.fieldid ?? 0;
      return { ...baseContent({ id: fieldid }, original), content: text(mainValue(values)) };
    },
  };
  return { ...handler, ...overrides };
}

/** Checkbox and multimenu: several options, stored joined by `##`; a search may require all of them. */
function optionsHandler(type: AddonModDataFieldType): AddonModDataFieldHandler {
  const stored = (original?: AddonModDataEntryContent) =>
    text(original?.content)
      .split(OPTIONS_SEPARATOR)
      .filter((item) => item !== '');
  return textHandler(type, {
    getFieldSearchData(field, values) {
      const chosen = list(values[addonModDataControlName(field)]);
      if (!chosen.length) return [];
      return [
        { fieldid: field.id, value: chosen, allrequired: flag(values[addonModDataControlName(field, 'allreq')]) },
      ];
    },
    getFieldEditData(field, values) {
      return [{ fieldid: field.id, subfield: '', value: list(values[addonModDataControlName(field)]) }];
    },
    hasFieldDataChanged(field, values, original) {
      const now = [...list(values[addonModDataControlName(field)])].sort();
      const before = stored(original).sort();
      return now.length !== before.length || now.some((item, index) => item !== before[index]);
    },
    overrideData(original, values) {
      const fieldid = values[0]?.fieldid ?? original?.fieldid ?? 0;
      return { ...baseContent({ id: fieldid }, original), content: list(mainValue(values)).join(OPTIONS_SEPARATOR) };
    },
  });
}

const HANDLERS: AddonModDataFieldHandler[] = [
  textHandler('text'),
  textHandler('url'),
  textHandler('menu'),
  textHandler('radiobutton'),
  textHandler('textarea', {
    hasFieldDataChanged(field, values, original) {
      // The editor starts from the text with its files' addresses in place of their placeholders.
      return text(values[addonModDataControlName(field)]) !== addonModDataFormatTextarea(original);
    },
    getFieldsNotifications(field, values) {
      // An editor left with empty markup (`<p></p>`) holds no value.
      const value = text(mainValue(values)).replace(/<[^>]*>|&nbsp;/g, '');
      return field.required && !value.trim() ? ADDON_MOD_DATA_ERROR_REQUIRED : undefined;
    },
    overrideData(original, values) {
      const fieldid = values[0]?.fieldid ?? original?.fieldid ?? 0;
      // The text's format stays the stored one: the editor writes HTML.
      return {
        ...baseContent({ id: fieldid }, original),
        content: text(mainValue(values)),
        content1: original?.content1 ?? '1',
      };
    },
  }),
  textHandler('number', {
    hasFieldDataChanged(field, values, original) {
      return text(values[addonModDataControlName(field)]).trim() !== text(original?.content).trim();
    },
    getFieldEditData(field, values) {
      return [{ fieldid: field.id, subfield: '', value: text(values[addonModDataControlName(field)]).trim() }];
    },
    getFieldsNotifications(field, values) {
      const value = text(mainValue(values)).trim();
      if (!value) return field.required ? ADDON_MOD_DATA_ERROR_REQUIRED : undefined;
      return /^[-+]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/.test(value) ? undefined : ADDON_MOD_DATA_ERROR_NUMBER;
    },
  }),
  optionsHandler('checkbox'),
  optionsHandler('multimenu'),
  textHandler('date', {
    getFieldSearchData(field, values) {
      // The date counts only once its box is ticked.
      if (!flag(values[addonModDataControlName(field, 'z')])) return [];
      const seconds = addonModDataDateSeconds(values[addonModDataControlName(field)]);
      return seconds === undefined ? [] : [{ fieldid: field.id, value: seconds }];
    },
    getFieldEditData(field, values) {
      const seconds = addonModDataDateSeconds(values[addonModDataControlName(field)]);
      return [{ fieldid: field.id, subfield: '', value: seconds === undefined ? '' : seconds }];
    },
    hasFieldDataChanged(field, values, original) {
      const now = addonModDataDateSeconds(values[addonModDataControlName(field)]);
      const before = addonModDataDateSeconds(addonModDataDateValue(original?.content));
      return now !== before;
    },
  }),
  textHandler('latlong', {
    getFieldEditData(field, values) {
      return ['0', '1'].map((part) => ({
        fieldid: field.id,
        subfield: part,
        value: text(values[addonModDataControlName(field, part)]).trim(),
      }));
    },
    hasFieldDataChanged(field, values, original) {
      return (
        text(values[addonModDataControlName(field, '0')]).trim() !== text(original?.content).trim() ||
        text(values[addonModDataControlName(field, '1')]).trim() !== text(original?.content1).trim()
      );
    },
    getFieldsNotifications(field, values) {
      const lat = text(mainValue(values, '0')).trim();
      const long = text(mainValue(values, '1')).trim();
      if (!lat && !long) return field.required ? ADDON_MOD_DATA_ERROR_REQUIRED : undefined;
      const inRange = (value: string, limit: number) =>
        /^[-+]?\d+(?:\.\d+)?$/.test(value) && Math.abs(Number(value)) <= limit;
      return inRange(lat, 90) && inRange(long, 180) ? undefined : ADDON_MOD_DATA_ERROR_LATLONG;
    },
    overrideData(original, values) {
      const fieldid = values[0]?.fieldid ?? original?.fieldid ?? 0;
      return {
        ...baseContent({ id: fieldid }, original),
        content: text(mainValue(values, '0')),
        content1: text(mainValue(values, '1')),
      };
    },
  }),
  filesHandler('file'),
  filesHandler('picture'),
];

/** File and picture: at most one file, kept with the form; a picture also has its alternative text. */
function filesHandler(type: 'file' | 'picture'): AddonModDataFieldHandler {
  const picked = (field: AddonModDataFieldRecord, values: Record<string, unknown>) => {
    const files = values[addonModDataControlName(field, 'files')];
    return Array.isArray(files) ? (files as CoreFileAttachment[]) : [];
  };
  return textHandler(type, {
    getFieldEditData(field, values) {
      const parts: AddonModDataEntryFieldValue[] = [
        { fieldid: field.id, subfield: 'file', value: picked(field, values) },
      ];
      if (type === 'picture') {
        parts.push({
          fieldid: field.id,
          subfield: 'alttext',
          value: text(values[addonModDataControlName(field, 'alttext')]),
        });
      }
      return parts;
    },
    hasFieldDataChanged(field, values, original) {
      if (!sameFiles(picked(field, values), original?.files)) return true;
      return type === 'picture' && text(values[addonModDataControlName(field, 'alttext')]) !== text(original?.content1);
    },
    getFieldEditFiles(field, values) {
      return picked(field, values);
    },
    getFieldsNotifications(field, values) {
      const files = mainValue(values, 'file');
      return field.required && (!Array.isArray(files) || !files.length) ? ADDON_MOD_DATA_ERROR_REQUIRED : undefined;
    },
    overrideData(original, values, files) {
      const fieldid = values[0]?.fieldid ?? original?.fieldid ?? 0;
      const kept = files ?? (mainValue(values, 'file') as CoreFileAttachment[] | undefined) ?? [];
      const content: AddonModDataEntryContent = {
        ...baseContent({ id: fieldid }, original),
        content: fileName(kept[0]),
        files: kept,
      };
      if (type === 'picture') content.content1 = text(mainValue(values, 'alttext'));
      return content;
    },
  });
}

/** The handler of each of the twelve types, by type. */
export const ADDON_MOD_DATA_FIELD_HANDLERS: ReadonlyMap<string, AddonModDataFieldHandler> = new Map(
  HANDLERS.map((handler) => [handler.type, handler]),
);
