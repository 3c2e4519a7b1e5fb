// The table of contents of a package (a content package, a player's package), read from its manifest (imsmanifest.xml).

/** The manifest's file name at the root of a package. */
export const CORE_PACKAGE_MANIFEST = 'imsmanifest.xml';

/** One row of a package's table of contents. */
export interface CorePackageItem {
  title: string;
  /** The item's page, relative to the package's root; none for a heading without a page of its own. */
  href?: string;
  /** Depth in the table (0 for the top). */
  level: number;
}

/** A manifest that cannot be used: not XML, not a manifest, or an item pointing outside its package. */
export class CorePackageManifestError extends Error {
  override name = 'CorePackageManifestError';
}

/** The most nesting of items that is followed. */
const MAX_DEPTH = 32;

/**
 * An item's address as a path inside the package ("pages/a.html#top"), or undefined when it would leave it or is
 * not a plain relative address: a scheme ("javascript:", "http:"), a root or network path ("/a", "//host"), a
 * backslash or control character (also percent-encoded), an encoded "/" inside a segment, or ".." above the root.
 * Inner "." and ".." segments are resolved.
 */
export function corePackageCheckHref(href: string | null | undefined): string | undefined {
  if (typeof href !== 'string') return undefined;
  const value = href.trim();
  if (!value || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(value) || value.startsWith('/')) return undefined;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(value)) return undefined;
  const cut = value.search(/[?#]/);
  const pathPart = cut < 0 ? value : value.slice(0, cut);
  const suffix = cut < 0 ? '' : value.slice(cut);
  if (!pathPart) return undefined;
  const out: string[] = [];
  for (const raw of pathPart.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    // eslint-disable-next-line no-control-regex
    if (/[/\\\u0000-\u001f\u007f]/.test(segment) || /^[A-Za-z]:$/.test(segment)) return undefined;
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (!out.length) return undefined;
      out.pop();
      continue;
    }
    out.push(segment);
  }
  if (!out.length) return undefined;
  return out.join('/') + suffix;
}

/** The file part of a checked item address ("pages/a.html#top" → "pages/a.html"). */
export function corePackageHrefPath(href: string): string {
  const cut = href.search(/[?#]/);
  return cut < 0 ? href : href.slice(0, cut);
}

const childElements = (parent: Element, localName: string): Element[] =>
  Array.from(parent.children).filter((c) => c.localName === localName);

const textOf = (element: Element | undefined): string => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** Joins an `xml:base` with an address (either may be empty). */
function withBase(base: string, href: string): string {
  if (!base) return href;
  return base.endsWith('/') ? base + href : `${base}/${href}`;
}

/**
 * Reads a manifest into the package's table of contents, in reading order: the items of the default organisation
 * (or the first), each with its depth; an item whose resource has an address gets it (with the item's
 * `parameters`), an item without one is a heading. Every address is checked with `corePackageCheckHref`.
 *
 * @throws CorePackageManifestError when the text is not XML, is not a manifest, or an address leaves the package.
 */
export function corePackageParseManifest(xml: string): CorePackageItem[] {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const root = doc.documentElement;
  if (!root || doc.getElementsByTagName('parsererror').length || root.localName === 'parsererror') {
    throw new CorePackageManifestError('The package manifest is not XML.');
  }
  if (root.localName !== 'manifest') throw new CorePackageManifestError('The package has no manifest.');

  const resources = new Map<string, string>();
  for (const group of childElements(root, 'resources')) {
    const groupBase = group.getAttribute('xml:base') ?? '';
    for (const resource of childElements(group, 'resource')) {
      const id = resource.getAttribute('identifier');
      const href = resource.getAttribute('href');
      if (!id || !href) continue;
      resources.set(id, withBase(withBase(groupBase, resource.getAttribute('xml:base') ?? ''), href));
    }
  }

  const organizations = childElements(root, 'organizations')[0];
  const all = organizations ? childElements(organizations, 'organization') : [];
  const preferred = organizations?.getAttribute('default');
  const organization = all.find((o) => preferred && o.getAttribute('identifier') === preferred) ?? all[0];
  const items: CorePackageItem[] = [];
  const walk = (parent: Element, level: number) => {
    if (level > MAX_DEPTH) return;
    for (const item of childElements(parent, 'item')) {
      const title = textOf(childElements(item, 'title')[0]) || item.getAttribute('identifier') || '';
      const ref = item.getAttribute('identifierref');
      const target = ref ? resources.get(ref) : undefined;
      let href: string | undefined;
      if (target) {
        const parameters = item.getAttribute('parameters') ?? '';
        const joined = parameters ? `${target}${/^[?#]/.test(parameters) ? '' : '?'}${parameters}` : target;
        href = corePackageCheckHref(joined);
        if (!href)
          throw new CorePackageManifestError(`The item ${JSON.stringify(title)} points outside its package.`);
      }
      items.push({ title, href, level });
      walk(item, level + 1);
    }
  };
  if (organization) walk(organization, 0);
  return items;
}

/** The items before and after the item with an address, skipping headings: their addresses, or undefined. */
export function corePackageNeighbours(
  items: readonly CorePackageItem[],
  href: string | undefined,
): { previous?: string; next?: string } {
  const pages = items.filter((i) => !!i.href).map((i) => i.href!);
  const index = href ? pages.indexOf(href) : -1;
  if (index < 0) return {};
  return { previous: pages[index - 1], next: pages[index + 1] };
}
