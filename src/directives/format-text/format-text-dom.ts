import { escapeForRegex } from '../../providers/utils/html';

/**
 * DOM steps of `core-format-text` over an already sanitised fragment: wide tables, pictures and media, search
 * highlights. Plain functions, so that they never see unsanitised markup.
 */

/** A media element whose address waits to be resolved, with the attribute and the address. */
export interface CorePendingMedia {
  element: Element;
  attribute: 'src' | 'poster' | 'srcset';
  url: string;
}

/** Tables scroll sideways inside a box of their own instead of widening the page. */
export function coreWrapTables(root: DocumentFragment | Element): void {
  for (const table of Array.from(root.querySelectorAll('table'))) {
    if (table.parentElement?.classList.contains('core-table-container')) continue;
    const container = table.ownerDocument.createElement('div');
    container.className = 'core-table-container';
    table.replaceWith(container);
    container.appendChild(table);
  }
}

/**
 * Takes the addresses of pictures and media out of the fragment, so that nothing loads before the address is
 * resolved (a site file needs the account's token; each candidate of a `srcset` too); the caller puts the resolved
 * addresses back.
 *
 * @param adaptImg Whether pictures are fitted to the width of the text.
 */
export function coreDetachMedia(root: DocumentFragment | Element, adaptImg: boolean): CorePendingMedia[] {
  const pending: CorePendingMedia[] = [];
  for (const element of Array.from(root.querySelectorAll('img, video, audio, source, track'))) {
    if (element.localName === 'img') {
      if (adaptImg) element.classList.add('core-adapted-img');
      if (!element.hasAttribute('loading')) element.setAttribute('loading', 'lazy');
    }
    for (const attribute of ['src', 'poster', 'srcset'] as const) {
      const url = element.getAttribute(attribute);
      if (!url) continue;
      element.removeAttribute(attribute);
      pending.push({ element, attribute, url });
    }
  }
  return pending;
}

/**
 * Wraps each case-insensitive occurrence of a search text in `<span class="matchtext">`, in the text nodes only
 * (never in tags or attribute values).
 */
export function coreHighlightText(root: DocumentFragment | Element, search: string): void {
  const needle = search.trim();
  if (!needle) return;
  const pattern = new RegExp(escapeForRegex(needle), 'giu');
  const document = root.ownerDocument ?? (root as Node as Document);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);

  for (const node of nodes) {
    const text = node.data;
    const matches = Array.from(text.matchAll(pattern));
    if (!matches.length) continue;

    const parts = document.createDocumentFragment();
    let start = 0;
    for (const match of matches) {
      const index = match.index ?? 0;
      if (index > start) parts.appendChild(document.createTextNode(text.slice(start, index)));
      const span = document.createElement('span');
      span.className = 'matchtext';
      span.textContent = match[0];
      parts.appendChild(span);
      start = index + match[0].length;
    }
    if (start < text.length) parts.appendChild(document.createTextNode(text.slice(start)));
    node.replaceWith(parts);
  }
}

/** The tooltip that a Bootstrap tooltip element of site HTML carries: its text and whether it is HTML. */
export function coreTooltipOf(element: Element): { content: string; html: boolean } | undefined {
  const content =
    element.getAttribute('data-bs-original-title') ??
    element.getAttribute('data-original-title') ??
    element.getAttribute('title') ??
    '';
  if (!content.trim()) return undefined;
  const html = (element.getAttribute('data-bs-html') ?? element.getAttribute('data-html')) === 'true';
  return { content, html };
}

/** Elements of site HTML that are Bootstrap tooltips. */
export const CORE_TOOLTIP_SELECTOR = '[data-toggle="tooltip"], [data-bs-toggle="tooltip"]';
