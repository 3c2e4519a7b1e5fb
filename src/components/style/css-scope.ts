/**
 * Scoping of a CSS text that a site's author wrote (a database's style sheet) so that it styles one container of a
 * page and nothing else.
 *
 * The text is never handed to the browser as written: it is read into rules and declarations, and only what passes
 * comes out again.
 * - Every selector of a rule (each one of a comma list, also inside `@media` and `@supports`) gets the container's
 *   selector in front; `html`, `body` and `:root` stand for the container itself.
 * - Other at-rules (`@import`, `@font-face`, `@keyframes`, `@layer`, `@page`...) are dropped: they load resources or
 *   act on the whole document.
 * - Declarations that would fetch an address other than the allowed ones (`url()` of another host, `image-set()`),
 *   take an element out of the flow of the page (`position: fixed` or `sticky`), run code in old engines
 *   (`expression()`, `behavior`, `-moz-binding`) or hide such words behind CSS escapes are dropped.
 * - Rules that style the container itself cannot move it, lift it over the page or free its content from its box.
 * - Rules nested inside rules are dropped.
 */

export interface CoreCssScopeOptions {
  /** Whether an absolute address named by `url()` may be fetched; without it no address is. */
  isAllowedUrl?: (url: string) => boolean;
  /**
   * Renames every class of the selectors (`.entry` → `.<classPrefix>entry`), for content whose own classes were
   * renamed the same way.
   */
  classPrefix?: string;
}

/** Properties a rule of the container itself may not set: its place, its layer and its clipping are the page's. */
const CONTAINER_LOCKED =
  /^(?:position|top|right|bottom|left|inset(?:-.*)?|margin(?:-.*)?|transform(?:-.*)?|translate|scale|rotate|z-index|contain|isolation|overflow(?:-.*)?|clip(?:-path)?|float|display|width|min-width|max-width|height|min-height|max-height|zoom|will-change|filter|backdrop-filter|mask(?:-.*)?|offset(?:-.*)?|container(?:-.*)?)$/;

const FORBIDDEN_PROPERTIES = /^(?:behavior|-moz-binding|-ms-behavior)$/;

/** Splits a text at a separator that stands outside strings, brackets and parentheses. */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") {
      quote = ch;
    } else if (ch === '(' || ch === '[') {
      depth++;
    } else if (ch === ')' || ch === ']') {
      depth = Math.max(0, depth - 1);
    } else if (ch === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

interface CssStatement {
  /** The text before the block (a selector list, or an at-rule with its prelude). */
  prelude: string;
  /** The text inside the braces; undefined for a statement ended by a semicolon. */
  block?: string;
}

/** Reads a list of statements, each a prelude with its block or a prelude ended by `;`. */
function readStatements(css: string): CssStatement[] {
  const statements: CssStatement[] = [];
  let i = 0;
  while (i < css.length) {
    let quote = '';
    let j = i;
    let found = '';
    for (; j < css.length; j++) {
      const ch = css[j];
      if (quote) {
        if (ch === quote) quote = '';
      } else if (ch === '"' || ch === "'") {
        quote = ch;
      } else if (ch === '{' || ch === ';' || ch === '}') {
        found = ch;
        break;
      }
    }
    const prelude = css.slice(i, j).trim();
    if (found !== '{') {
      // A statement without block (`@import ...;`), or a stray closing brace: nothing of it is kept.
      if (prelude) statements.push({ prelude });
      i = j + 1;
      continue;
    }
    let depth = 1;
    let k = j + 1;
    quote = '';
    for (; k < css.length && depth > 0; k++) {
      const ch = css[k];
      if (quote) {
        if (ch === quote) quote = '';
      } else if (ch === '"' || ch === "'") {
        quote = ch;
      } else if (ch === '{') {
        depth++;
      } else if (ch === '}') {
        depth--;
      }
    }
    // An unclosed block ends the text: what it holds is read as if it were closed.
    const block = css.slice(j + 1, depth === 0 ? k - 1 : k);
    statements.push({ prelude, block });
    i = k;
  }
  return statements;
}

const ROOT_ALONE = /^(?:html|body|:root)$/i;
/** A leading run of `html`, `body` and `:root` compounds (with their combinators), which stand for the container. */
const ROOT_LEAD = /^(?:(?:html|body|:root)(?![\w-])\s*(?:[>+~]\s*)?)+/i;

/**
 * The selector scoped to the container; `self` tells whether it names the container itself. Undefined when it
 * cannot be kept.
 */
function scopeSelector(
  selector: string,
  prefix: string,
  classPrefix = '',
): { text: string; self: boolean } | undefined {
  let trimmed = selector.trim();
  if (classPrefix) trimmed = renameClasses(trimmed, classPrefix);
  if (!trimmed || /[{}<\\]/.test(trimmed)) return undefined;
  // A selector starting with a sibling combinator would reach the elements beside the container.
  if (/^[+~]/.test(trimmed)) return undefined;
  if (ROOT_ALONE.test(trimmed)) return { text: prefix, self: true };
  const lead = ROOT_LEAD.exec(trimmed);
  if (lead) {
    const rest = trimmed.slice(lead[0].length).trim();
    if (!rest) return { text: prefix, self: true };
    // `body.x` or `body:hover` (a compound on the root itself) is read as an element inside the container.
    return { text: `${prefix} ${rest}`, self: false };
  }
  // Root names further inside a selector (`.a :root .b`) can never match inside the container.
  if (/(?:^|[\s>+~(,])(?:html|body|:root)(?![\w-])/i.test(trimmed)) return undefined;
  return { text: `${prefix} ${trimmed}`, self: false };
}

/** Renames the class selectors of a selector, outside strings and attribute selectors. */
function renameClasses(selector: string, classPrefix: string): string {
  let out = '';
  let quote = '';
  let bracket = 0;
  for (let i = 0; i < selector.length; i++) {
    const ch = selector[i];
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") {
      quote = ch;
    } else if (ch === '[') {
      bracket++;
    } else if (ch === ']') {
      bracket = Math.max(0, bracket - 1);
    } else if (ch === '.' && !bracket && /[A-Za-z_-]/.test(selector[i + 1] ?? '')) {
      out += `.${classPrefix}`;
      continue;
    }
    out += ch;
  }
  return out;
}

const URL_FUNCTION = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/gi;

function isAllowedValue(value: string, options: CoreCssScopeOptions): boolean {
  // Escapes could spell `url(` or `expression(` in a way the checks below would not see.
  if (value.includes('\\')) return false;
  const lower = value.toLowerCase();
  if (/expression\s*\(|image-set\s*\(|javascript:|@import/.test(lower)) return false;
  // Strings outside `url()` name no address, except in functions that load (`image-set`), refused above.
  for (const match of value.matchAll(URL_FUNCTION)) {
    const url = (match[1] ?? match[2] ?? match[3] ?? '').trim();
    if (!/^https?:\/\//i.test(url) || !options.isAllowedUrl?.(url)) return false;
  }
  // A `url(` left that the pattern could not read (an unclosed one) is refused too.
  const readable = lower.replace(URL_FUNCTION, '');
  return !/url\s*\(/.test(readable);
}

function scopeDeclarations(block: string, self: boolean, options: CoreCssScopeOptions): string {
  const kept: string[] = [];
  for (const part of splitTopLevel(block, ';')) {
    const colon = part.indexOf(':');
    if (colon <= 0) continue;
    const property = part.slice(0, colon).trim().toLowerCase();
    let value = part.slice(colon + 1).trim();
    if (!/^-?[a-z][a-z0-9-]*$|^--[\w-]+$/.test(property) || !value) continue;
    if (FORBIDDEN_PROPERTIES.test(property)) continue;
    const important = /!\s*important\s*$/i.test(value);
    if (important) value = value.replace(/!\s*important\s*$/i, '').trim();
    if (property === 'position' && /^(?:-webkit-)?(?:fixed|sticky)$/i.test(value)) continue;
    if (self && CONTAINER_LOCKED.test(property)) continue;
    if (!isAllowedValue(value, options)) continue;
    kept.push(`${property}: ${value}${important ? ' !important' : ''};`);
  }
  return kept.join(' ');
}

function scopeStatements(css: string, prefix: string, options: CoreCssScopeOptions, nested: number): string[] {
  const out: string[] = [];
  for (const statement of readStatements(css)) {
    if (statement.block === undefined) continue;
    if (statement.prelude.startsWith('@')) {
      const name = /^@([\w-]+)/.exec(statement.prelude)?.[1]?.toLowerCase();
      if ((name === 'media' || name === 'supports') && nested < 4 && !/[;<\\]/.test(statement.prelude)) {
        const inner = scopeStatements(statement.block, prefix, options, nested + 1);
        if (inner.length) out.push(`${statement.prelude} {\n${inner.join('\n')}\n}`);
      }
      continue;
    }
    // Rules nested in a rule's block are left out: only the declarations before them count.
    const nestedAt = statement.block.indexOf('{');
    const declarations =
      nestedAt < 0 ? statement.block : statement.block.slice(0, statement.block.lastIndexOf(';', nestedAt) + 1);
    const selectors = splitTopLevel(statement.prelude, ',').map((selector) =>
      scopeSelector(selector, prefix, options.classPrefix),
    );
    const others = selectors.filter((s): s is { text: string; self: boolean } => !!s && !s.self);
    const selves = selectors.filter((s): s is { text: string; self: boolean } => !!s && s.self);
    if (others.length) {
      const body = scopeDeclarations(declarations, false, options);
      if (body) out.push(`${others.map((s) => s.text).join(', ')} { ${body} }`);
    }
    if (selves.length) {
      const body = scopeDeclarations(declarations, true, options);
      if (body) out.push(`${prefix} { ${body} }`);
    }
  }
  return out;
}

/**
 * Rewrites a CSS text so that its rules reach only the elements inside the container that `prefix` selects (a class
 * selector such as `.addon-data-entries-4`). Whatever cannot be kept safely is left out.
 */
export function coreScopeCss(
  css: string | null | undefined,
  prefix: string,
  options: CoreCssScopeOptions = {},
): string {
  if (!css || !prefix.trim()) return '';
  const withoutComments = css.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ' ').replace(/<!--|-->/g, ' ');
  return scopeStatements(withoutComments, prefix.trim(), options, 0).join('\n');
}
