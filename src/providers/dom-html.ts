/**
 * HTML helpers of the dialogs and page utilities. Every text is parsed in a template of a detached document: nothing
 * parsed there runs a script, loads a picture or reaches the page.
 */

/** Parses HTML into an inert template. Head-only elements (style, meta...) stay where they were written. */
function parseDetached(html: string): HTMLTemplateElement {
  const doc = new DOMParser().parseFromString('<!DOCTYPE html><html><body></body></html>', 'text/html');
  const template = doc.createElement('template');
  template.innerHTML = html;
  return template;
}

const BLOCK_ELEMENTS = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'DD',
  'DIV',
  'DL',
  'DT',
  'FIELDSET',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'FORM',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'MAIN',
  'NAV',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TR',
  'UL',
]);
// Marks the edge of a block element; adjacent edges make one line break.
const BLOCK_EDGE = '\u2029';
const SKIPPED_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'HEAD', 'TITLE']);

function collectText(node: Node, out: string[]): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      out.push((child.nodeValue ?? '').replace(/\s+/g, ' '));
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const tag = (child as Element).tagName.toUpperCase();
      if (SKIPPED_ELEMENTS.has(tag)) continue;
      if (tag === 'BR') {
        out.push('\n');
        continue;
      }
      const block = BLOCK_ELEMENTS.has(tag);
      if (block) out.push(BLOCK_EDGE);
      collectText(child, out);
      if (block) out.push(BLOCK_EDGE);
    }
  }
}

/**
 * The text that an HTML fragment shows: tags dropped (scripts and styles with their content), entities decoded,
 * line breaks and block ends kept as new lines. A text without markup comes back unchanged.
 */
export function coreHtmlToText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const out: string[] = [];
  collectText(parseDetached(html).content, out);
  return out
    .join('')
    .replace(/[ \t]*\u2029[ \t\u2029]*/g, '\n')
    .replace(/[ \t]*\n[ \t]*/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * The HTML without the elements that match the selector (and their content).
 *
 * @throws SyntaxError when the selector is not valid.
 */
export function coreRemoveElementFromHtml(html: string, selector: string): string {
  const template = parseDetached(html);
  template.content.querySelectorAll(selector).forEach((element) => element.remove());
  return template.innerHTML;
}
