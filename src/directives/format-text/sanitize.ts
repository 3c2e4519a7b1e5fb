import DOMPurify, { type Config, type DOMPurify as DOMPurifyInstance } from 'dompurify';
import { CORE_FRAME_FEATURES, CORE_FRAME_SANDBOXES, coreFrameKind } from '../frame-rules';
import { coreAbsoluteUrl, coreIsLinkUrl, coreIsMediaUrl, coreIsWebUrl } from '../url-rules';
import { coreFormatSrcset, coreParseSrcset } from './srcset';

/**
 * Sanitising of the HTML that sites send (descriptions, posts, messages, page contents) before it reaches the DOM.
 *
 * DOMPurify removes scripts, event attributes, `javascript:`/`data:` links and the other known ways to run code;
 * on top of it the app's own rules:
 * - elements that would change the app rather than the text are dropped: `style` (rules for the whole app),
 *   `form` (posting somewhere from inside the app), `base`, `link`, `meta`, `template`, `object`, `embed`, frames
 *   other than `iframe`; `srcdoc`, `formaction`, `action` and `ping` are dropped from every element;
 * - addresses are made absolute against the site (a site's relative link must not become an address of the app),
 *   then checked: links go to http(s), mailto and tel, or to a fragment of the text; pictures and media come from
 *   http(s), the app itself or inline pictures; an `iframe` must show an http(s) page, else it is removed;
 * - `srcset` candidates are resolved and checked one by one like `src`;
 * - inline styles keep only a list of harmless properties: nothing that places an element over the page (fixed,
 *   sticky or absolute positions, offsets, stacking order, transforms) and no value that loads anything (`url()`,
 *   `image-set()`…); `popover` attributes (the top layer is above every part of the app) and the old `background`
 *   attribute are dropped. `core-format-text` also contains its own layout and painting, so that nothing inside it
 *   reaches outside its box;
 * - frames show http(s) pages only and are sandboxed by where the page comes from: another origin than the app's
 *   runs as that origin (scripts and same-origin), an address of the app's own origin runs in an opaque origin
 *   (scripts and forms, never same-origin, pop-ups or top navigation); they get a fixed list of features;
 * - `id` and `name` values are prefixed (`user-content-`), so that the text cannot clobber the app's globals or
 *   document properties; fragment links (`#name`) are resolved with that prefix by the link handling.
 *
 * A question's HTML is sanitised in its own profile (`controlPrefix`): its form controls are its answers, so they
 * stay, but only as plain answer fields of that one question. Text, number, hidden, radio and checkbox inputs,
 * selects, options, text areas and labels keep `name`, `value`, `checked` and `selected` as sent; ids and the `for`
 * of labels are prefixed together; buttons, other input types (submit, image, file…) and the `form` attribute go,
 * and so does every control whose name is not under the question's own prefix (its usage and slot), so that a
 * question can neither post another question's field nor one of the page's.
 */

/** How fragment targets (`id`, `name`) of sanitised HTML are prefixed. */
export const CORE_USER_CONTENT_PREFIX = 'user-content-';

const CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder'],
  FORBID_TAGS: ['style', 'form', 'base', 'link', 'meta', 'template', 'object', 'embed', 'frame', 'frameset'],
  FORBID_ATTR: [
    'srcdoc',
    'formaction',
    'action',
    'ping',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'background',
  ],
  // Absolute addresses only with these schemes; relative ones pass here and are resolved by the hook below.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  SANITIZE_NAMED_PROPS: true,
};

const MEDIA_TAGS = new Set(['img', 'video', 'audio', 'source', 'track', 'image', 'input']);

// Properties an inline style of site HTML may set: text, colours, boxes, tables and the simple layouts that a text
// editor produces. Anything that could lift an element out of the text (position other than static or relative,
// offsets, z-index, transforms, filters, masks) or load something is left out by not being here.
const STYLE_PROPERTIES = new RegExp(
  '^(?:' +
    [
      'color',
      'background-color',
      'opacity',
      'visibility',
      'font(?:-[a-z-]+)?',
      'text-(?:align(?:-last)?|decoration(?:-[a-z-]+)?|indent|transform|overflow|shadow|wrap(?:-[a-z-]+)?|underline-[a-z-]+|emphasis(?:-[a-z-]+)?)',
      'line-height',
      'letter-spacing',
      'word-(?:spacing|break|wrap)',
      'white-space(?:-collapse)?',
      'overflow-wrap',
      'hyphens',
      'tab-size',
      'vertical-align',
      'direction',
      'unicode-bidi',
      'writing-mode',
      'margin(?:-[a-z-]+)?',
      'padding(?:-[a-z-]+)?',
      'border(?:-(?:top|right|bottom|left|block|inline)(?:-(?:start|end))?)?(?:-(?:width|style|color))?',
      'border-(?:top|bottom|start|end)-(?:left|right|start|end)-radius',
      'border-radius',
      'border-(?:collapse|spacing)',
      'outline(?:-(?:width|style|color|offset))?',
      '(?:min-|max-)?(?:width|height|inline-size|block-size)',
      'box-sizing',
      'display',
      'float',
      'clear',
      'overflow(?:-[xy]|-block|-inline)?',
      'list-style-(?:type|position)',
      'table-layout',
      'caption-side',
      'empty-cells',
      'flex(?:-[a-z]+)?',
      'order',
      '(?:row-|column-)?gap',
      '(?:justify|align)-(?:content|items|self)',
      'position',
    ].join('|') +
    ')$',
);
/** The positions that keep an element in the flow of the text. */
const STYLE_POSITIONS = new Set(['static', 'relative']);
/** Values that would load something, or take a value from outside the declaration. */
const STYLE_FORBIDDEN_VALUE =
  /url\s*\(|image-set\s*\(|image\s*\(|element\s*\(|cross-fade\s*\(|expression\s*\(|var\s*\(|env\s*\(|attr\s*\(/i;

let styleScratch: HTMLElement | undefined;

/** How a question's HTML is sanitised (see above). */
const QUESTION_CONFIG: Config = {
  ...CONFIG,
  FORBID_TAGS: [...(CONFIG.FORBID_TAGS ?? []), 'button'],
  FORBID_ATTR: [...(CONFIG.FORBID_ATTR ?? []), 'form', 'formmethod', 'formtarget', 'formenctype', 'formnovalidate'],
  SANITIZE_NAMED_PROPS: false,
};
const QUESTION_CONTROLS = new Set(['input', 'select', 'textarea']);
const QUESTION_INPUT_TYPES = new Set(['text', 'number', 'hidden', 'radio', 'checkbox']);

/** Options of the sanitiser beyond the site's address. */
export interface CoreSanitizeOptions {
  /**
   * Sanitise as a question's HTML: the prefix every control name of the question starts with (its usage and slot).
   */
  controlPrefix?: string;
}

let purifier: DOMPurifyInstance | undefined;
// The question profile of the call in progress, if any.
let currentControlPrefix: string | undefined;
// The site address of the call in progress: DOMPurify's hooks are synchronous and set once per instance.
let currentBase: string | undefined;

/**
 * Sanitises site HTML into a fragment of the current document.
 *
 * @param html The HTML of the site.
 * @param baseUrl The site's address, against which relative addresses are resolved. Without it, relative links,
 *   pictures and frames are removed.
 */
export function coreSanitizeHtml(html: string, baseUrl?: string, options: CoreSanitizeOptions = {}): DocumentFragment {
  const instance = getPurifier();
  currentBase = baseUrl;
  // An empty prefix would let any name through: it counts as no question profile at all, never a looser one.
  const question = options.controlPrefix !== undefined;
  currentControlPrefix = question ? options.controlPrefix || '\u0000' : undefined;
  try {
    return (
      instance.sanitize(html ?? '', { ...(question ? QUESTION_CONFIG : CONFIG), RETURN_DOM_FRAGMENT: true }) ??
      document.createDocumentFragment()
    );
  } finally {
    currentBase = undefined;
    currentControlPrefix = undefined;
  }
}

/** `coreSanitizeHtml` as an HTML text (for callers that hand it on as text). */
export function coreSanitizeHtmlToString(html: string, baseUrl?: string, options?: CoreSanitizeOptions): string {
  const holder = document.createElement('div');
  holder.appendChild(coreSanitizeHtml(html, baseUrl, options));
  return holder.innerHTML;
}

function getPurifier(): DOMPurifyInstance {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element) checkElement(node);
  });
  return purifier;
}

function checkElement(element: Element): void {
  const tag = element.localName.toLowerCase();
  if (currentControlPrefix !== undefined && !checkQuestionElement(element, tag, currentControlPrefix)) {
    element.remove();
    return;
  }

  const style = element.getAttribute('style');
  if (style !== null) {
    const kept = coreCleanInlineStyle(style);
    if (kept) element.setAttribute('style', kept);
    else element.removeAttribute('style');
  }

  if (tag === 'iframe') {
    const src = coreAbsoluteUrl(element.getAttribute('src'), currentBase);
    // Site HTML never frames the app's bundled pages with the app's origin: at most as site-authored content.
    const kind = coreIsWebUrl(src) ? coreFrameKind(src, false) : undefined;
    if (!src || !kind) {
      element.remove();
      return;
    }
    element.setAttribute('src', src.href);
    element.setAttribute('sandbox', CORE_FRAME_SANDBOXES[kind]);
    element.setAttribute('allow', CORE_FRAME_FEATURES);
    element.setAttribute('referrerpolicy', kind === 'local' ? 'no-referrer' : 'strict-origin-when-cross-origin');
    element.setAttribute('loading', 'lazy');
    return;
  }

  for (const name of ['href', 'xlink:href']) {
    const value = element.getAttribute(name);
    if (value === null) continue;
    const fixed = checkReference(tag, value);
    if (fixed === undefined) element.removeAttribute(name);
    else element.setAttribute(name, fixed);
  }
  const srcset = element.getAttribute('srcset');
  if (srcset !== null) {
    const candidates = MEDIA_TAGS.has(tag)
      ? coreParseSrcset(srcset).flatMap((candidate) => {
          const url = coreAbsoluteUrl(candidate.url, currentBase);
          return coreIsMediaUrl(url) ? [{ ...candidate, url: url.href }] : [];
        })
      : [];
    if (candidates.length) element.setAttribute('srcset', coreFormatSrcset(candidates));
    else element.removeAttribute('srcset');
  }

  for (const name of ['src', 'poster']) {
    const value = element.getAttribute(name);
    if (value === null) continue;
    const url = coreAbsoluteUrl(value, currentBase);
    if (MEDIA_TAGS.has(tag) && coreIsMediaUrl(url)) element.setAttribute(name, url.href);
    else element.removeAttribute(name);
  }

  if (tag === 'a' || tag === 'area') {
    // Links are opened by the app; a target would only let the page choose a window of the app.
    element.removeAttribute('target');
    element.setAttribute('rel', 'noopener noreferrer');
  }
}

/**
 * The question profile's rules for one element; false to remove it. Ids and `for` get the same prefix, so labels
 * still name their controls; other elements' names (anchors) are prefixed like ids.
 */
function checkQuestionElement(element: Element, tag: string, prefix: string): boolean {
  for (const attribute of ['id', 'for']) {
    const value = element.getAttribute(attribute);
    if (value) element.setAttribute(attribute, CORE_USER_CONTENT_PREFIX + value);
  }
  const name = element.getAttribute('name');
  if (QUESTION_CONTROLS.has(tag)) {
    if (tag === 'input' && !QUESTION_INPUT_TYPES.has((element.getAttribute('type') ?? 'text').toLowerCase())) return false;
    return !!name && name.startsWith(prefix);
  }
  if (name !== null) element.setAttribute('name', CORE_USER_CONTENT_PREFIX + name);
  return true;
}

/**
 * An inline style of site HTML reduced to its harmless declarations (see `STYLE_PROPERTIES`); empty when none is
 * left. The browser's own parser reads the declarations (shorthands come back as their parts), so that no
 * spelling trick hides a property.
 */
export function coreCleanInlineStyle(style: string): string {
  styleScratch ??= document.createElement('span');
  styleScratch.removeAttribute('style');
  styleScratch.setAttribute('style', style);
  const parsed = styleScratch.style;
  const kept: string[] = [];
  for (let i = 0; i < parsed.length; i++) {
    const name = parsed.item(i).toLowerCase();
    const value = parsed.getPropertyValue(name).trim();
    if (!value || name.startsWith('--') || !STYLE_PROPERTIES.test(name) || STYLE_FORBIDDEN_VALUE.test(value)) continue;
    if (name === 'position' && !STYLE_POSITIONS.has(value.toLowerCase())) continue;
    kept.push(`${name}: ${value};`);
  }
  styleScratch.removeAttribute('style');
  return kept.join(' ');
}

/** The value to keep for an `href`: a fragment, or a checked absolute address; undefined to drop it. */
function checkReference(tag: string, value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed.startsWith('#')) return trimmed;
  // SVG references (`use`, gradients…) point inside the text only.
  if (tag !== 'a' && tag !== 'area' && tag !== 'image') return undefined;
  const url = coreAbsoluteUrl(trimmed, currentBase);
  if (tag === 'image') return coreIsMediaUrl(url) ? url.href : undefined;
  return coreIsLinkUrl(url) ? url.href : undefined;
}
