/**
 * Plain functions over HTML texts that carry no state: escaping, entities, tags. `CoreTextUtilsProvider` exposes
 * them to the app; they live here so that formatters and other plain code can use them without injection.
 */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

// The entities that escapeHTML writes, plus the two that site texts use most; decoded without a DOM.
const BASIC_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

const namedEntityCache = new Map<string, string | null>();

/** Text of any value: texts as they are, numbers and booleans written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** The text with `& < > " '` written as entities, so that it shows as typed inside HTML (also in attributes). */
export function escapeHTML(text: unknown): string {
  return asText(text).replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/**
 * Undoes `escapeHTML`: decodes `&amp; &lt; &gt; &quot; &apos; &#39; &nbsp;` and nothing else. One pass, so that
 * "&amp;lt;" becomes "&lt;" and not "<".
 */
export function decodeHTML(text: unknown): string {
  return asText(text).replace(/&(amp|lt|gt|quot|apos|nbsp|#0*39);/g, (match, name: string) =>
    name.startsWith('#') ? "'" : BASIC_ENTITIES[name],
  );
}

/**
 * Decodes every character reference of a text: numeric ones (`&#233;`, `&#xE9;`) and named ones (`&eacute;`,
 * `&hellip;`). References that name no character stay as they are. Tags are left alone.
 */
export function decodeHTMLEntities(text: unknown): string {
  return asText(text).replace(/&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/gi, (match, ref: string) => {
    if (ref.startsWith('#')) {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return valid ? String.fromCodePoint(code) : match;
    }
    return BASIC_ENTITIES[ref] ?? lookUpNamedEntity(match) ?? match;
  });
}

/**
 * The character of a named entity, asked of the browser's own HTML parser (the full list of names is large). Only
 * the entity itself is parsed, never a text that could hold markup.
 */
function lookUpNamedEntity(entity: string): string | null {
  const cached = namedEntityCache.get(entity);
  if (cached !== undefined) return cached;

  let decoded: string | null = null;
  if (typeof DOMParser !== 'undefined') {
    const parsed = new DOMParser().parseFromString(entity, 'text/html').body.textContent ?? '';
    // A named reference is one or two characters. The parser also reads legacy names without their semicolon
    // ("&notanentity;" as "¬anentity;"): such a longer result means the name itself is unknown.
    decoded = parsed && parsed !== entity && Array.from(parsed).length <= 2 ? parsed : null;
  }
  namedEntityCache.set(entity, decoded);
  return decoded;
}

const TAG = /<\/?[a-z][a-z0-9-]*(?:\s[^<>]*)?\/?>/i;

/** Whether a text holds at least one HTML tag ("a < b" does not; "<b>a</b>" and "<br/>" do). */
export function hasHTMLTags(text: unknown): boolean {
  return TAG.test(asText(text));
}

/**
 * The text of some HTML, without its tags: scripts, styles and comments are dropped with their content, line
 * breaks and the ends of block elements become new lines, entities are decoded, and the result is trimmed.
 * The result is plain text, not HTML: show it as text, or escape it before putting it in HTML.
 *
 * @param singleLine Whether new lines become single spaces.
 */
export function cleanTags(text: unknown, singleLine = false): string {
  let result = asText(text);
  if (!result) return '';

  result = result
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6]|tr|blockquote|pre|dt|dd|table|ul|ol|section|article|header|footer)\s*>/gi, '\n')
    .replace(/<\/(td|th)\s*>/gi, ' ')
    .replace(/<\/?[a-z][a-z0-9-]*(?:\s[^<>]*)?\/?>/gi, '');
  result = decodeHTMLEntities(result);

  result = singleLine
    ? result.replace(/[ \t\u00a0]*(?:\r\n|\r|\n)+[ \t\u00a0]*/g, ' ')
    : result.replace(/[ \t]+(\r\n|\r|\n)/g, '$1').replace(/(?:\r\n|\r|\n){3,}/g, '\n\n');
  return result.trim();
}

/** The text with every character that has a meaning in a regular expression escaped, to match it literally. */
export function escapeForRegex(text: unknown): string {
  return asText(text).replace(/[-[\]/{}()*+?.\\^$|]/g, '\\$&');
}

/**
 * The HTML with each case-insensitive occurrence of a search text wrapped in `<span class="matchtext">`. Only the
 * text between tags is searched: tag names, attributes and entities are never cut.
 */
export function highlightText(text: unknown, searchText: unknown): string {
  const html = asText(text);
  const search = asText(searchText).trim();
  if (!html || !search) return html;

  const pattern = new RegExp(escapeForRegex(search), 'gi');
  return html
    .split(/(<[^>]*>|&#?[a-z0-9]+;)/gi)
    .map((part, index) =>
      // The split keeps the separators (tags, entities) at the odd indexes.
      index % 2 ? part : part.replace(pattern, (match) => `<span class="matchtext">${match}</span>`),
    )
    .join('');
}

interface MultilangBlock {
  start: number;
  end: number;
  lang: string;
  content: string;
}

const SPAN_TOKEN = /<span\b[^>]*>|<\/span\s*>/gi;

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : undefined;
}

function normaliseLang(lang: string): string {
  return lang.trim().toLowerCase().replace(/_/g, '-');
}

/** The multilang blocks of a text, outermost only, each with its matching closing tag (nested spans counted). */
function findMultilangBlocks(html: string): MultilangBlock[] {
  const blocks: MultilangBlock[] = [];
  let open: { start: number; contentStart: number; lang: string; depth: number } | undefined;

  for (const token of html.matchAll(SPAN_TOKEN)) {
    const tag = token[0];
    const index = token.index;
    const closing = tag[1] === '/';
    if (!open) {
      const classes = (attribute(tag, 'class') ?? '').split(/\s+/);
      const lang = attribute(tag, 'lang');
      if (!closing && lang && classes.includes('multilang')) {
        open = { start: index, contentStart: index + tag.length, lang: normaliseLang(lang), depth: 1 };
      }
      continue;
    }
    open.depth += closing ? -1 : 1;
    if (open.depth === 0) {
      blocks.push({
        start: open.start,
        end: index + tag.length,
        lang: open.lang,
        content: html.slice(open.contentStart, index),
      });
      open = undefined;
    }
  }
  return blocks;
}

/**
 * The HTML with the LMS's language blocks (`<span lang="xx" class="multilang">…</span>`) resolved. Blocks that
 * follow each other with only white space between them are one group of translations; each group is replaced by
 * the content of its block for the language (`pt-br` and `pt_br` alike), else of its block for the parent language
 * (`pt` for `pt-br`), else of its first block. A lone block is kept without its span. Unclosed blocks stay as they are.
 *
 * @param lang The language code to keep.
 */
export function treatMultilangTags(text: unknown, lang: string): string {
  const html = asText(text);
  if (!html || !/multilang/i.test(html)) return html;

  const blocks = findMultilangBlocks(html);
  if (!blocks.length) return html;

  const wanted = normaliseLang(lang);
  const parent = wanted.split('-')[0];
  let result = '';
  let position = 0;
  let index = 0;

  while (index < blocks.length) {
    const group = [blocks[index]];
    while (index + group.length < blocks.length) {
      const next = blocks[index + group.length];
      if (html.slice(group[group.length - 1].end, next.start).trim()) break;
      group.push(next);
    }
    const chosen =
      group.find((block) => block.lang === wanted) ?? group.find((block) => block.lang === parent) ?? group[0];

    result += html.slice(position, group[0].start) + treatMultilangTags(chosen.content, lang);
    position = group[group.length - 1].end;
    index += group.length;
  }
  return result + html.slice(position);
}
