import { coreIsTemplateAttribute, coreIsTemplateElement } from '../../../../components/compile-html/template-compiler';
import { coreSanitizeHtml } from '../../../../directives/format-text/sanitize';
import type {
  AddonModDataAccessRecord,
  AddonModDataDatabaseRecord,
  AddonModDataEntryRecord,
  AddonModDataFieldRecord,
  AddonModDataSearchSettings,
  AddonModDataTemplateMode,
  AddonModDataTemplateName,
} from './data-types';

/**
 * Expansion of a database's templates into the text that `core-compile-html` shows.
 *
 * The templates are the teacher's HTML with the site's tags: `[[name]]` stands for the field of that name and
 * `##action##` for an entry action. The teacher's HTML never runs and never reads the app's data:
 * - it is sanitised first (`coreSanitizeHtml`: scripts, handlers, frames, forms and unsafe addresses go), then written
 *   out again element by element, keeping only the elements and attributes that compiled templates allow (others
 *   give way to their content) and attributes with plain names, so that no binding (`[x]`, `(x)`, `*x`, `#x`) is
 *   left;
 * - every character the template compiler reads as syntax (`{`, `}`, and `@` for block syntax) is written as a
 *   literal binding that yields the character itself (the escape table, `ADDON_MOD_DATA_TEMPLATE_ESCAPES`), and `&`,
 *   `<`, `>` and `"` as entities, so that the teacher's text shows as text;
 * - the teacher's classes are renamed under `ADDON_MOD_DATA_CLASS_PREFIX`, which `core-style` applies to the
 *   database's CSS too, so that they cannot take on the app's own classes;
 * - a field or action tag becomes the app's element, whose inputs are paths into `jsData` by index (`fields[2]`,
 *   `entries[0].contents[7]`): the entries' values never enter the text, they reach the elements as bindings.
 * A template left empty is built from the fields (`addonModDataDefaultTemplate`).
 */

/** What the teacher's classes are renamed to start with (`entry` → `addon-data-t-entry`). */
export const ADDON_MOD_DATA_CLASS_PREFIX = 'addon-data-t-';

/** The names of entry actions that tags may stand for. */
export const ADDON_MOD_DATA_ACTIONS: readonly string[] = [
  'more',
  'edit',
  'delete',
  'approve',
  'disapprove',
  'comments',
  'timeadded',
  'timemodified',
  'userpicture',
  'user',
  'tags',
];

/**
 * How characters of the teacher's text are written so that the template compiler shows them and reads nothing:
 * the three syntax characters become literal bindings, the markup characters entities.
 */
export const ADDON_MOD_DATA_TEMPLATE_ESCAPES: Readonly<Record<string, string>> = {
  '{': "{{'{'}}",
  '}': "{{'}'}}",
  '@': "{{'@'}}",
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** The teacher's text written so that it shows as itself (see `ADDON_MOD_DATA_TEMPLATE_ESCAPES`). */
export function addonModDataEscapeTemplateText(text: string): string {
  return text.replace(/[{}@&<>"]/g, (ch) => ADDON_MOD_DATA_TEMPLATE_ESCAPES[ch]);
}

/** A place of the expanded template: fixed markup, or a field or action tag of an entry of the page. */
type TemplatePart = string | { field: number; entry: number } | { action: string; entry: number };

/** A tag, with the place of its entry on the page that the expansion adds (`[[name|2]]`, `##more|2##`). */
const TAG = /\[\[([^[\]|]+)(?:\|(\d{1,4}))?\]\]|##([A-Za-z]+)(?:\|(\d{1,4}))?##/g;

/** The tags of one entry's copy of a template, marked with the entry's place so that they survive one parse. */
function markEntryTags(template: string, entry: number): string {
  return template.replace(TAG, (tag, field?: string, _f?: string, action?: string) =>
    field !== undefined ? `[[${field}|${entry}]]` : action !== undefined ? `##${action}|${entry}##` : tag,
  );
}
const VOID_ELEMENTS = new Set(['br', 'hr', 'img']);
const CLASS_NAME = /^[A-Za-z_][\w-]*$/;

/** The template member of each mode. */
const TEMPLATE_OF: Record<AddonModDataTemplateMode, AddonModDataTemplateName> = {
  list: 'listtemplate',
  show: 'singletemplate',
  edit: 'addtemplate',
  search: 'asearchtemplate',
};

/** The actions each mode offers; other action tags show nothing there. */
const MODE_ACTIONS: Record<AddonModDataTemplateMode, ReadonlySet<string>> = {
  list: new Set(ADDON_MOD_DATA_ACTIONS),
  show: new Set(ADDON_MOD_DATA_ACTIONS),
  edit: new Set(),
  search: new Set(),
};

function textParts(
  text: string,
  fields: readonly AddonModDataFieldRecord[],
  mode: AddonModDataTemplateMode,
): TemplatePart[] {
  const parts: TemplatePart[] = [];
  let last = 0;
  for (const match of text.matchAll(TAG)) {
    if (match.index > last) parts.push(addonModDataEscapeTemplateText(text.slice(last, match.index)));
    last = match.index + match[0].length;
    // A tag outside an entry's copy (a list's header or footer) belongs to no entry: it stands for nothing.
    const entry = Number(match[2] ?? match[4] ?? -1);
    if (match[1] !== undefined) {
      const name = match[1].trim();
      const index = fields.findIndex((field) => field.name === name);
      // A tag naming no field of the database stands for nothing.
      if (index >= 0 && entry >= 0) parts.push({ field: index, entry });
    } else {
      const action = match[3].toLowerCase();
      if (MODE_ACTIONS[mode].has(action) && entry >= 0) parts.push({ action, entry });
    }
  }
  if (last < text.length) parts.push(addonModDataEscapeTemplateText(text.slice(last)));
  return parts;
}

function attributeText(tag: string, attr: Attr): string {
  const name = attr.name;
  // Only plain names: whatever the compiler would read as a binding, an event or a reference is left out.
  if (!/^[a-z][a-z0-9-]*$/.test(name) || name.startsWith('on') || !coreIsTemplateAttribute(tag, name)) return '';
  // Tags stand for elements: in an attribute they stand for nothing.
  let value = attr.value.replace(TAG, '');
  if (name === 'class') {
    value = value
      .split(/\s+/)
      .filter((item) => CLASS_NAME.test(item))
      .map((item) => ADDON_MOD_DATA_CLASS_PREFIX + item)
      .join(' ');
    if (!value) return '';
  }
  return ` ${name}="${addonModDataEscapeTemplateText(value)}"`;
}

function nodeParts(
  parent: ParentNode,
  fields: readonly AddonModDataFieldRecord[],
  mode: AddonModDataTemplateMode,
  parts: TemplatePart[],
): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) {
      parts.push(...textParts(node.textContent ?? '', fields, mode));
      continue;
    }
    if (node.nodeType !== 1) continue;
    const el = node as Element;
    const tag = el.localName;
    if (!coreIsTemplateElement(tag)) {
      // An element compiled templates do not hold gives way to its content (a `font`, a `center`...).
      nodeParts(el, fields, mode, parts);
      continue;
    }
    parts.push(
      `<${tag}${Array.from(el.attributes)
        .map((attr) => attributeText(tag, attr))
        .join('')}>`,
    );
    if (VOID_ELEMENTS.has(tag)) continue;
    nodeParts(el, fields, mode, parts);
    parts.push(`</${tag}>`);
  }
}

/** Reads a teacher's template into its parts; nothing of it runs while reading. */
function templateParts(
  html: string,
  fields: readonly AddonModDataFieldRecord[],
  mode: AddonModDataTemplateMode,
  siteUrl?: string,
): TemplatePart[] {
  const parts: TemplatePart[] = [];
  nodeParts(coreSanitizeHtml(html, siteUrl), fields, mode, parts);
  return parts;
}

/**
 * The template the app uses when the database has none for a mode: each field under its name, and in the list and
 * on the entry page the entry's actions.
 */
export function addonModDataDefaultTemplate(
  mode: AddonModDataTemplateMode,
  fields: readonly AddonModDataFieldRecord[],
): string {
  const tag = (field: AddonModDataFieldRecord) => `[[${field.name}]]`;
  const rows = fields
    .filter((field) => !/[[\]|]/.test(field.name))
    .map((field) => {
      const name = addonModDataEscapeHtml(field.name);
      return mode === 'list' || mode === 'show'
        ? `<tr><th class="template-field">${name}</th><td class="template-token">${addonModDataEscapeHtml(tag(field))}</td></tr>`
        : `<div class="template-field"><p><strong>${name}</strong></p>${addonModDataEscapeHtml(tag(field))}</div>`;
    })
    .join('');
  if (mode === 'list') {
    return (
      `<div class="defaulttemplate"><table><tbody>${rows}</tbody></table>` +
      '<p class="template-actions">##edit## ##delete## ##approve## ##more##</p>' +
      '<p class="template-author">##userpicture## ##user## ##timeadded## ##comments##</p></div>'
    );
  }
  if (mode === 'show') {
    return (
      `<div class="defaulttemplate"><table><tbody>${rows}</tbody></table>` +
      '<p class="template-actions">##edit## ##delete## ##approve##</p>' +
      '<p class="template-author">##userpicture## ##user## ##timeadded## ##timemodified##</p>##tags##</div>'
    );
  }
  return `<div class="defaulttemplate">${rows}</div>`;
}

function addonModDataEscapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (ch) => ADDON_MOD_DATA_TEMPLATE_ESCAPES[ch]);
}

function fieldMarkup(
  mode: AddonModDataTemplateMode,
  index: number,
  field: AddonModDataFieldRecord,
  entry: number,
): string {
  const value = `entries[${entry}].contents[${field.id}]`;
  const bindings: Record<AddonModDataTemplateMode, string> = {
    list: `[value]="${value}" [entryId]="entries[${entry}].id" (gotoEntry)="gotoEntry($event)"`,
    show: `[value]="${value}"`,
    edit: `[value]="${value}" [form]="form" [error]="errors[${field.id}]"`,
    search: '[form]="form" [search]="search"',
  };
  return (
    `<addon-mod-data-field-plugin mode="${mode}" [field]="fields[${index}]" [database]="database" ` +
    `${bindings[mode]}></addon-mod-data-field-plugin>`
  );
}

function actionMarkup(
  mode: AddonModDataTemplateMode,
  action: string,
  entry: AddonModDataEntryRecord | undefined,
  index: number,
  database: AddonModDataDatabaseRecord,
  access?: Partial<AddonModDataAccessRecord>,
): string {
  if (!entry) return '';
  let name = action;
  if (action === 'approve' || action === 'disapprove') {
    // One toggle: approve an entry waiting for it, withdraw the approval of one approved.
    if (!database.approval || access?.canapprove === false) return '';
    name = entry.approved ? 'disapprove' : 'approve';
  }
  if ((action === 'edit' || action === 'delete') && entry.canmanageentry === false && !access?.canmanageentries) {
    return '';
  }
  return (
    `<addon-mod-data-action action="${name}" mode="${mode}" [entry]="entries[${index}]" [database]="database" ` +
    `[module]="module" [courseId]="courseId" [group]="group" [offset]="offsets[${index}]"></addon-mod-data-action>`
  );
}

function joinParts(
  parts: TemplatePart[],
  mode: AddonModDataTemplateMode,
  fields: readonly AddonModDataFieldRecord[],
  database: AddonModDataDatabaseRecord,
  entries: readonly AddonModDataEntryRecord[],
  access?: Partial<AddonModDataAccessRecord>,
): string {
  // Edit and search forms bind their fields whether or not an entry exists; actions need their entry.
  const count = mode === 'edit' || mode === 'search' ? 1 : entries.length;
  return parts
    .map((part) => {
      if (typeof part === 'string') return part;
      if (part.entry >= count) return '';
      if ('field' in part) return fieldMarkup(mode, part.field, fields[part.field], part.entry);
      return actionMarkup(mode, part.action, entries[part.entry], part.entry, database, access);
    })
    .join('');
}

/** What a screen hands to `addonModDataRender`. */
export interface AddonModDataRenderInput {
  database: AddonModDataDatabaseRecord;
  fields: readonly AddonModDataFieldRecord[];
  /** The entries of the page, in order (list). */
  entries?: readonly AddonModDataEntryRecord[];
  /** The entry shown or edited (show, edit; none for a new entry). */
  entry?: AddonModDataEntryRecord;
  /** The form the field elements add their controls to (edit, search). */
  form?: unknown;
  /** The error text of each field after a failed check, by field id (edit). */
  errors?: Record<number, string | undefined>;
  /** The search values, with the states of the search check boxes (search). */
  search?: Partial<AddonModDataSearchSettings>;
  /** Opens an entry by id: the list's picture fields call it. */
  gotoEntry?: (entryId: number) => void;
  /** What the entry actions open the entry and edit pages with. */
  module?: unknown;
  courseId?: number;
  group?: number;
  /** The position of each entry of `entries` among the group's entries (list). */
  offsets?: readonly number[];
  /** The user's access: whether approval and managing actions show. */
  access?: Partial<AddonModDataAccessRecord>;
  /** The site's address, against which the template's relative links and pictures are resolved. */
  siteUrl?: string;
}

/**
 * The HTML of a database screen from the database's template of its mode, with the data it binds.
 *
 * @returns `html` for `core-compile-html`'s `text`, `jsData` for its `jsData`.
 */
export function addonModDataRender(
  mode: AddonModDataTemplateMode,
  input: AddonModDataRenderInput,
): { html: string; jsData: Record<string, unknown> } {
  const { database, fields } = input;
  const entries = mode === 'list' ? [...(input.entries ?? [])] : input.entry ? [input.entry] : [];
  const own = database[TEMPLATE_OF[mode]];
  const template = own?.trim() ? own : addonModDataDefaultTemplate(mode, fields);
  // The whole page is read at once, so that a header may open a table whose rows the entries' copies are.
  const source =
    mode === 'list'
      ? (database.listtemplateheader ?? '') +
        entries.map((_entry, index) => markEntryTags(template, index)).join('') +
        (database.listtemplatefooter ?? '')
      : markEntryTags(template, 0);
  const html = joinParts(
    templateParts(source, fields, mode, input.siteUrl),
    mode,
    fields,
    database,
    entries,
    input.access,
  );
  const jsData: Record<string, unknown> = {
    mode,
    database,
    fields: [...fields],
    entries,
    form: input.form,
    errors: input.errors ?? {},
    search: input.search ?? {},
    module: input.module,
    courseId: input.courseId,
    group: input.group ?? 0,
    offsets: mode === 'list' ? [...(input.offsets ?? entries.map((_e, i) => i))] : [input.offsets?.[0]],
    access: input.access,
  };
  if (input.gotoEntry) jsData['gotoEntry'] = input.gotoEntry;
  return { html, jsData };
}
