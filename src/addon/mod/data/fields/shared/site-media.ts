import { coreIsSiteFileUrl, type CoreSiteFilesOwner } from '../../../../../components/compile-html/site-files';

/** Attributes that make an element fetch what they name (links excepted: they fetch nothing until followed). */
const FETCHING_ATTRIBUTES = ['src', 'srcset', 'poster', 'data', 'href', 'xlink:href', 'background'];
const LINK_ELEMENTS = new Set(['a', 'area']);

/**
 * An entry's value (site HTML) with every picture, media or frame address that is not a file of the site left
 * out, so that showing a value fetches nothing but the site's own files. The rest of the sanitising is
 * `core-format-text`'s.
 */
export function addonModDataSiteMediaOnly(
  html: string,
  site: (CoreSiteFilesOwner & { getURL(): string }) | undefined | null,
): string {
  if (!html.includes('<')) return html;
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    if (LINK_ELEMENTS.has(el.localName)) continue;
    for (const name of FETCHING_ATTRIBUTES) {
      const value = el.getAttribute(name);
      if (value === null) continue;
      let absolute = '';
      try {
        absolute = site ? new URL(value.trim(), site.getURL()).href : '';
      } catch {
        absolute = '';
      }
      if (name === 'srcset' || !coreIsSiteFileUrl(site, absolute)) el.removeAttribute(name);
    }
  }
  return doc.body.innerHTML;
}
