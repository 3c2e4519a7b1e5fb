/**
 * The allow-list compiler of site-provided templates (`core-compile-html`).
 *
 * A site plugin sends HTML written with the screen framework's markup and a few bindings. Nothing of it is ever
 * evaluated: the text is parsed by an inert DOM parser (no script runs, no resource loads), walked, and turned into a
 * plain tree of allowed elements, allowed attributes and bindings. Everything else is dropped:
 * - elements not in the allow-list (script, style, iframe, object, form, unknown custom elements...) are dropped
 *   with their content, except plain wrappers whose children are kept (`ng-container`);
 * - attributes not in the allow-list are dropped, event attributes (`on*`) always, and `slot` (which would place
 *   the plugin's elements in the app's own slots); `href`/`src` keep only http(s) addresses (and fragments for links);
 * - classes are kept only when they are the framework's layout utilities or begin with the plugin's own prefix
 *   (`coreSitePluginClassPrefix`), so that a template cannot take on the app's or the framework's own classes;
 * - bindings are the only dynamic part and are not code: `{{ path }}` and `[attr]="path"` read a property path of
 *   the template data (own properties only, never `constructor`, `__proto__` or `prototype`), optionally through the
 *   `translate` pipe; `*ngIf="path"` / `*ngIf="!path"`, `*ngFor="let item of path"`; `(click)="name(arg, ...)"`
 *   names a function of the plugin's script, called through the sandbox with arguments that are paths or literals.
 *   A binding that does not match this grammar is dropped (a text binding renders as nothing).
 * - components of the app that the host names (`extraImports` of `core-compile-html`) may stand in the template:
 *   their declared inputs are set from data paths or literals (`[entry]="entries[0]"`, `mode="list"`), their declared
 *   outputs call the host's functions (`(gotoEntry)="gotoEntry($event)"`); nothing else of them is kept, not their
 *   content either.
 */

/** A read of the template data: a property path, a literal, optionally translated. */
export type CoreTemplateValue =
  | { kind: 'path'; path: (string | number)[]; negate?: boolean; translate?: boolean }
  | { kind: 'literal'; value: string | number | boolean | null; translate?: boolean };

export interface CoreTemplateCall {
  fn: string;
  args: CoreTemplateValue[];
}

export type CoreTemplateTextPart = string | CoreTemplateValue;

export interface CoreTemplateElement {
  type: 'element';
  tag: string;
  /** Static attributes, already checked. */
  attrs: Record<string, string>;
  /** Attributes whose value comes from the data (`[attr]` or interpolated values). */
  boundAttrs: Record<string, CoreTemplateTextPart[]>;
  events: Record<string, CoreTemplateCall>;
  ngIf?: CoreTemplateValue;
  ngFor?: { item: string; of: CoreTemplateValue };
  /** Set for a component of the host: its inputs and outputs as the template binds them. */
  component?: { inputs: Record<string, CoreTemplateValue>; outputs: Record<string, CoreTemplateCall> };
  children: CoreTemplateNode[];
}

/** A component of the app that templates may hold, by element name: the inputs and outputs they may bind. */
export interface CoreTemplateComponentSpec {
  inputs: readonly string[];
  outputs: readonly string[];
}

export interface CoreTemplateText {
  type: 'text';
  parts: CoreTemplateTextPart[];
}

export type CoreTemplateNode = CoreTemplateElement | CoreTemplateText;

/** What was dropped while compiling: shown in the debug log only, never to the user. */
export interface CoreCompiledTemplate {
  nodes: CoreTemplateNode[];
  dropped: string[];
  /** The plugin's own class prefix (classes with it are kept); empty when the template has none. */
  classPrefix: string;
}

/** The framework's layout utilities that templates may use as classes: text, spacing and floats only. */
export const CORE_TEMPLATE_UTILITY_CLASSES: ReadonlySet<string> = new Set(
  [
    'text-center',
    'text-start',
    'text-end',
    'text-left',
    'text-right',
    'text-justify',
    'text-wrap',
    'text-nowrap',
    'text-uppercase',
    'text-lowercase',
    'text-capitalize',
    'padding',
    'padding-top',
    'padding-bottom',
    'padding-start',
    'padding-end',
    'padding-horizontal',
    'padding-vertical',
    'no-padding',
    'margin',
    'margin-top',
    'margin-bottom',
    'margin-start',
    'margin-end',
    'margin-horizontal',
    'margin-vertical',
    'no-margin',
    'float-left',
    'float-right',
    'float-start',
    'float-end',
  ].map((name) => `ion-${name}`),
);

/**
 * The class prefix of a site plugin's templates: its component name without the plugin type (`local_varnohello` →
 * "varnohello-"); empty when there is no usable name.
 */
export function coreSitePluginClassPrefix(component: string | null | undefined): string {
  const name = /^[a-z][a-z0-9]*_([a-z][a-z0-9_]*)$/.exec(component ?? '')?.[1];
  return name ? `${name}-` : '';
}

/** The classes of a class list that a template may set: the utilities and those with the plugin's prefix. */
export function coreTemplateClasses(value: string, classPrefix: string): string {
  return value
    .split(/\s+/)
    .filter(
      (name) =>
        CORE_TEMPLATE_UTILITY_CLASSES.has(name) ||
        (!!classPrefix && name.length > classPrefix.length && name.startsWith(classPrefix) && /^[\w-]+$/.test(name)),
    )
    .join(' ');
}

const HTML_ELEMENTS = [
  'div',
  'span',
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'code',
  'pre',
  'blockquote',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'section',
  'article',
  'header',
  'footer',
  'nav',
  'aside',
  'figure',
  'figcaption',
  'a',
  'img',
  'button',
  'label',
  'abbr',
  'time',
];

/** The screen framework's elements that plugin templates use. */
const FRAMEWORK_ELEMENTS = [
  'ion-list',
  'ion-list-header',
  'ion-item',
  'ion-item-divider',
  'ion-item-group',
  'ion-label',
  'ion-note',
  'ion-button',
  'ion-buttons',
  'ion-icon',
  'ion-badge',
  'ion-text',
  'ion-spinner',
  'ion-card',
  'ion-card-header',
  'ion-card-title',
  'ion-card-subtitle',
  'ion-card-content',
  'ion-grid',
  'ion-row',
  'ion-col',
  'ion-avatar',
  'ion-thumbnail',
  'ion-chip',
  'ion-progress-bar',
];

const ALLOWED_ELEMENTS = new Set([...HTML_ELEMENTS, ...FRAMEWORK_ELEMENTS]);

/** Whether templates may hold an element of that name (besides the host's components). */
export function coreIsTemplateElement(tag: string): boolean {
  return ALLOWED_ELEMENTS.has(tag);
}

/** Whether templates may set that attribute of that element as a static value. */
export function coreIsTemplateAttribute(tag: string, name: string): boolean {
  return isAllowedAttr(tag, name);
}

/** Wrappers that render nothing themselves: their children are kept. */
const TRANSPARENT_ELEMENTS = new Set(['ng-container', 'ng-template']);

const GLOBAL_ATTRS = new Set(['class', 'title', 'lang', 'dir', 'color', 'role', 'hidden', 'tabindex']);

const ELEMENT_ATTRS: Record<string, string[]> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan', 'scope'],
  time: ['datetime'],
  'ion-icon': ['name', 'size'],
  'ion-item': ['lines', 'detail', 'button'],
  'ion-button': ['expand', 'fill', 'size', 'shape', 'strong', 'disabled'],
  'ion-list': ['lines', 'inset'],
  'ion-col': ['size', 'size-sm', 'size-md', 'size-lg', 'offset'],
  'ion-label': ['position'],
  'ion-spinner': ['name'],
  'ion-progress-bar': ['value', 'type'],
  button: ['type', 'disabled'],
};

const ALLOWED_EVENTS = new Set(['click']);
const FORBIDDEN_NAMES = new Set(['constructor', '__proto__', 'prototype']);
const URL_ATTRS = new Set(['href', 'src']);

function isAllowedAttr(tag: string, name: string): boolean {
  if (name.startsWith('on')) return false;
  return GLOBAL_ATTRS.has(name) || name.startsWith('aria-') || !!ELEMENT_ATTRS[tag]?.includes(name);
}

/** Whether an address may be used: http(s) only, a link may also point to a fragment. */
export function coreIsSafeTemplateUrl(attr: string, value: string): boolean {
  const trimmed = value.trim();
  if (attr === 'href' && /^#[\w-]*$/.test(trimmed)) return true;
  return /^https?:\/\/[^\s]+$/i.test(trimmed);
}

/** Parses one binding expression; undefined when it is not in the grammar. */
export function coreParseTemplateValue(expression: string): CoreTemplateValue | undefined {
  let text = expression.trim();
  let translate = false;
  const pipe = /^(.*?)\|\s*translate\s*$/s.exec(text);
  if (pipe) {
    translate = true;
    text = pipe[1].trim();
  }
  if (text.includes('|')) return undefined;
  const quoted = /^'([^'\\]*)'$|^"([^"\\]*)"$/.exec(text);
  if (quoted) return { kind: 'literal', value: quoted[1] ?? quoted[2], translate: translate || undefined };
  if (/^-?\d+(?:\.\d+)?$/.test(text)) return { kind: 'literal', value: Number(text) };
  if (text === 'true' || text === 'false') return { kind: 'literal', value: text === 'true' };
  if (text === 'null') return { kind: 'literal', value: null };
  let negate = false;
  if (text.startsWith('!')) {
    negate = true;
    text = text.slice(1).trim();
  }
  const path: (string | number)[] = [];
  const segment = /^(?:\.?([A-Za-z_$][\w$]*)|\[(\d+)\])/;
  let rest = text;
  let first = true;
  while (rest.length) {
    const match = segment.exec(rest);
    if (!match || (first && (match[0].startsWith('.') || match[2] !== undefined))) return undefined;
    if (!first && match[1] !== undefined && !match[0].startsWith('.')) return undefined;
    if (match[1] !== undefined) {
      if (FORBIDDEN_NAMES.has(match[1])) return undefined;
      path.push(match[1]);
    } else {
      path.push(Number(match[2]));
    }
    rest = rest.slice(match[0].length);
    first = false;
  }
  if (!path.length) return undefined;
  return { kind: 'path', path, negate: negate || undefined, translate: translate || undefined };
}

function parseCall(expression: string): CoreTemplateCall | undefined {
  const match = /^\s*([A-Za-z_$][\w$]*)\s*\((.*)\)\s*;?\s*$/s.exec(expression);
  if (!match || FORBIDDEN_NAMES.has(match[1])) return undefined;
  const argsText = match[2].trim();
  const args: CoreTemplateValue[] = [];
  if (argsText) {
    for (const arg of argsText.split(',')) {
      const value = coreParseTemplateValue(arg);
      if (!value || value.translate || (value.kind === 'path' && value.negate)) return undefined;
      args.push(value);
    }
  }
  return { fn: match[1], args };
}

/** Splits a text with `{{ }}` bindings; a binding out of the grammar becomes nothing. */
function parseText(text: string, dropped: string[]): CoreTemplateTextPart[] {
  const parts: CoreTemplateTextPart[] = [];
  const re = /\{\{(.*?)\}\}/gs;
  let last = 0;
  for (let match = re.exec(text); match; match = re.exec(text)) {
    if (match.index > last) parts.push(text.slice(last, match.index));
    const value = coreParseTemplateValue(match[1]);
    if (value) parts.push(value);
    else dropped.push(`binding {{${match[1]}}}`);
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

type CoreTemplateComponents = ReadonlyMap<string, CoreTemplateComponentSpec>;

function compileComponent(el: Element, spec: CoreTemplateComponentSpec, dropped: string[]): CoreTemplateNode[] {
  // The parser gives attribute names in lower case; the component's names are matched without case.
  const inputs = new Map(spec.inputs.map((name) => [name.toLowerCase(), name]));
  const outputs = new Map(spec.outputs.map((name) => [name.toLowerCase(), name]));
  const node: CoreTemplateElement = {
    type: 'element',
    tag: el.localName,
    attrs: {},
    boundAttrs: {},
    events: {},
    children: [],
    component: { inputs: {}, outputs: {} },
  };
  const component = node.component!;
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name;
    const value = attr.value;
    const bound = /^\[(.+)\]$/.exec(name)?.[1];
    const event = /^\((.+)\)$/.exec(name)?.[1];
    if (name === '*ngif') {
      const parsed = coreParseTemplateValue(value);
      if (!parsed) return [];
      node.ngIf = parsed;
    } else if (bound !== undefined && inputs.has(bound)) {
      const parsed = coreParseTemplateValue(value);
      if (parsed && !parsed.translate) component.inputs[inputs.get(bound)!] = parsed;
      else dropped.push(`${name}="${value}"`);
    } else if (event !== undefined && outputs.has(event)) {
      const call = parseCall(value);
      if (call) component.outputs[outputs.get(event)!] = call;
      else dropped.push(`${name}="${value}"`);
    } else if (inputs.has(name) && !value.includes('{{')) {
      component.inputs[inputs.get(name)!] = { kind: 'literal', value };
    } else {
      dropped.push(`${name}="${value}"`);
    }
  }
  if (el.childNodes.length) dropped.push(`content of <${node.tag}>`);
  return [node];
}

function compileElement(
  el: Element,
  dropped: string[],
  classPrefix: string,
  components?: CoreTemplateComponents,
): CoreTemplateNode[] {
  const tag = el.localName;
  const spec = components?.get(tag);
  if (spec) return compileComponent(el, spec, dropped);
  const transparent = TRANSPARENT_ELEMENTS.has(tag);
  if (!transparent && !ALLOWED_ELEMENTS.has(tag)) {
    dropped.push(`<${tag}>`);
    return [];
  }
  const node: CoreTemplateElement = { type: 'element', tag, attrs: {}, boundAttrs: {}, events: {}, children: [] };
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name;
    const value = attr.value;
    if (name === '*ngif') {
      const parsed = coreParseTemplateValue(value);
      if (!parsed) {
        // An unreadable condition hides the element rather than showing what the plugin meant to guard.
        dropped.push(`*ngIf="${value}"`);
        return [];
      }
      node.ngIf = parsed;
    } else if (name === '*ngfor') {
      const match = /^\s*let\s+([A-Za-z_$][\w$]*)\s+of\s+(.+?)\s*$/s.exec(value);
      const of = match ? coreParseTemplateValue(match[2]) : undefined;
      if (!match || !of || of.kind !== 'path' || FORBIDDEN_NAMES.has(match[1])) {
        dropped.push(`*ngFor="${value}"`);
        return [];
      }
      node.ngFor = { item: match[1], of };
    } else if (/^\(.+\)$/.test(name)) {
      const event = name.slice(1, -1);
      const call = ALLOWED_EVENTS.has(event) ? parseCall(value) : undefined;
      if (call) node.events[event] = call;
      else dropped.push(`${name}="${value}"`);
    } else if (/^\[.+\]$/.test(name)) {
      const target = name.slice(1, -1).replace(/^attr\./, '');
      const parsed = coreParseTemplateValue(value);
      if (parsed && isAllowedAttr(tag, target)) node.boundAttrs[target] = [parsed];
      else dropped.push(`${name}="${value}"`);
    } else if (isAllowedAttr(tag, name)) {
      if (value.includes('{{')) {
        node.boundAttrs[name] = parseText(value, dropped);
      } else if (URL_ATTRS.has(name) && !coreIsSafeTemplateUrl(name, value)) {
        dropped.push(`${name}="${value}"`);
      } else if (name === 'class') {
        const kept = coreTemplateClasses(value, classPrefix);
        if (kept !== value.trim().replace(/\s+/g, ' ')) dropped.push(`class="${value}"`);
        if (kept) node.attrs[name] = kept;
      } else {
        node.attrs[name] = value;
      }
    } else {
      dropped.push(`${name}="${value}"`);
    }
  }
  node.children = compileChildren(
    tag === 'ng-template' ? ((el as HTMLTemplateElement).content ?? el) : el,
    dropped,
    classPrefix,
    components,
  );
  if (transparent && !node.ngIf && !node.ngFor) return node.children;
  return [node];
}

function compileChildren(
  parent: ParentNode,
  dropped: string[],
  classPrefix: string,
  components?: CoreTemplateComponents,
): CoreTemplateNode[] {
  const nodes: CoreTemplateNode[] = [];
  for (const child of Array.from(parent.childNodes)) {
    if (child.nodeType === 1) {
      nodes.push(...compileElement(child as Element, dropped, classPrefix, components));
    } else if (child.nodeType === 3) {
      const text = child.textContent ?? '';
      if (text) nodes.push({ type: 'text', parts: parseText(text, dropped) });
    }
  }
  return nodes;
}

/**
 * Compiles a site template into the tree of what is allowed; never runs anything of it.
 *
 * @param classPrefix The plugin's own class prefix (`coreSitePluginClassPrefix`); without one only the utility
 *   classes are kept.
 * @param components The host's components that the template may hold, by element name.
 */
export function coreCompileTemplate(
  html: string,
  classPrefix = '',
  components?: CoreTemplateComponents,
): CoreCompiledTemplate {
  const dropped: string[] = [];
  // DOMParser documents are inert: scripts are not run and nothing is fetched while parsing.
  const doc = new DOMParser().parseFromString(`<body>${html ?? ''}</body>`, 'text/html');
  return { nodes: compileChildren(doc.body, dropped, classPrefix, components), dropped, classPrefix };
}

/** Reads a data path: own properties only, so that nothing reaches prototypes or globals. */
export function coreReadTemplatePath(scope: Record<string, unknown>, path: (string | number)[]): unknown {
  let current: unknown = scope;
  for (const key of path) {
    if (current === null || current === undefined || (typeof current !== 'object' && typeof current !== 'string')) {
      return undefined;
    }
    if (typeof current === 'string') {
      if (key !== 'length') return undefined;
      return current.length;
    }
    if (!Object.prototype.hasOwnProperty.call(current, key) && !(Array.isArray(current) && key === 'length')) {
      return undefined;
    }
    current = (current as Record<string | number, unknown>)[key];
    if (typeof current === 'function') return undefined;
  }
  return current;
}

export interface CoreTemplateRenderOptions {
  translate?: (key: string) => string;
  /**
   * A further check of each address (`href`, `src`) after the http(s) rule, e.g. pictures only from the plugin's
   * site files. Without it, any http(s) address passes.
   */
  isAllowedUrl?: (attr: string, url: string) => boolean;
  onEvent?: (call: { fn: string; args: unknown[]; fromComponent?: boolean }) => void;
  /**
   * Creates the host component of a template node with its inputs, and gives back its element (undefined: the node
   * shows nothing). `emit` is called with an output's name and value.
   */
  createComponent?: (
    node: CoreTemplateElement,
    inputs: Record<string, unknown>,
    emit: (output: string, value: unknown) => void,
  ) => Element | undefined;
  /** Set by `coreRenderTemplate` from the compiled template. */
  classPrefix?: string;
}

function evaluate(
  value: CoreTemplateValue,
  scope: Record<string, unknown>,
  options: CoreTemplateRenderOptions,
): unknown {
  let result = value.kind === 'literal' ? value.value : coreReadTemplatePath(scope, value.path);
  if (value.kind === 'path' && value.negate) result = !result;
  if (value.translate && typeof result === 'string' && options.translate) result = options.translate(result);
  return result;
}

function textOf(
  parts: CoreTemplateTextPart[],
  scope: Record<string, unknown>,
  options: CoreTemplateRenderOptions,
): string {
  return parts
    .map((part) => {
      if (typeof part === 'string') return part;
      const value = evaluate(part, scope, options);
      return value === null || value === undefined || typeof value === 'object' ? '' : String(value);
    })
    .join('');
}

function renderElement(
  node: CoreTemplateElement,
  scope: Record<string, unknown>,
  doc: Document,
  options: CoreTemplateRenderOptions,
): Node[] {
  if (node.ngFor) {
    const list = evaluate(node.ngFor.of, scope, options);
    if (!Array.isArray(list)) return [];
    const { ngFor, ...rest } = node;
    return list.flatMap((item) =>
      renderElement(rest, Object.assign(Object.create(null), scope, { [ngFor.item]: item }), doc, options),
    );
  }
  if (node.ngIf && !evaluate(node.ngIf, scope, options)) return [];
  if (node.component) return renderComponent(node, node.component, scope, options);
  const children = node.children.flatMap((child) => renderNode(child, scope, doc, options));
  if (TRANSPARENT_ELEMENTS.has(node.tag)) return children;
  const el = doc.createElement(node.tag);
  const allowedUrl = (name: string, value: string) =>
    !URL_ATTRS.has(name) ||
    (coreIsSafeTemplateUrl(name, value) && (options.isAllowedUrl?.(name, value.trim()) ?? true));
  for (const [name, value] of Object.entries(node.attrs)) {
    if (allowedUrl(name, value)) el.setAttribute(name, value);
  }
  for (const [name, parts] of Object.entries(node.boundAttrs)) {
    const single = parts.length === 1 && typeof parts[0] !== 'string' ? evaluate(parts[0], scope, options) : undefined;
    if (single === false || single === null || (parts.length === 1 && single === undefined)) continue;
    let value = textOf(parts, scope, options);
    if (!allowedUrl(name, value)) continue;
    if (name === 'class') value = coreTemplateClasses(value, options.classPrefix ?? '');
    el.setAttribute(name, value);
  }
  for (const [event, call] of Object.entries(node.events)) {
    el.addEventListener(event, () => {
      options.onEvent?.({ fn: call.fn, args: call.args.map((arg) => evaluate(arg, scope, options)) });
    });
  }
  children.forEach((child) => el.appendChild(child));
  return [el];
}

function renderComponent(
  node: CoreTemplateElement,
  component: NonNullable<CoreTemplateElement['component']>,
  scope: Record<string, unknown>,
  options: CoreTemplateRenderOptions,
): Node[] {
  if (!options.createComponent) return [];
  const inputs: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(component.inputs)) inputs[name] = evaluate(value, scope, options);
  const emit = (output: string, value: unknown) => {
    const call = component.outputs[output];
    if (!call) return;
    const eventScope = Object.assign(Object.create(null), scope, { $event: value });
    options.onEvent?.({
      fn: call.fn,
      args: call.args.map((arg) => evaluate(arg, eventScope, options)),
      fromComponent: true,
    });
  };
  const el = options.createComponent(node, inputs, emit);
  return el ? [el] : [];
}

function renderNode(
  node: CoreTemplateNode,
  scope: Record<string, unknown>,
  doc: Document,
  options: CoreTemplateRenderOptions,
): Node[] {
  if (node.type === 'text') return [doc.createTextNode(textOf(node.parts, scope, options))];
  return renderElement(node, scope, doc, options);
}

/**
 * Builds the DOM of a compiled template for some data. Texts are set as text, attributes one by one: no markup of
 * the data is ever parsed.
 */
export function coreRenderTemplate(
  template: CoreCompiledTemplate,
  data: Record<string, unknown>,
  doc: Document,
  options: CoreTemplateRenderOptions = {},
): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  const withPrefix = { ...options, classPrefix: template.classPrefix };
  template.nodes
    .flatMap((node) => renderNode(node, data ?? {}, doc, withPrefix))
    .forEach((n) => fragment.appendChild(n));
  return fragment;
}
