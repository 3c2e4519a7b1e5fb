/**
 * Which addresses the app accepts where: in links and media of site HTML, in frames, and where a resolved file
 * address is placed back into the page. One place, so that every element applies the same rules.
 */

/** Schemes a link may open: web pages, and e-mail and phone addresses (handed to the device's apps). */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * The absolute form of an address, resolved against a base when it is relative; undefined when it cannot be
 * resolved (a relative address without a base, or not an address at all). Tabs and new lines that the URL parser
 * ignores are ignored here too, so "jav&#9;ascript:" is seen as the "javascript:" it is.
 */
export function coreAbsoluteUrl(url: string | null | undefined, base?: string): URL | undefined {
  const value = (url ?? '').trim();
  if (!value) return undefined;
  try {
    return base ? new URL(value, base.endsWith('/') ? base : `${base}/`) : new URL(value);
  } catch {
    return undefined;
  }
}

/** Whether a link may point there: http(s), mailto and tel. */
export function coreIsLinkUrl(url: URL | undefined): url is URL {
  return !!url && LINK_SCHEMES.has(url.protocol);
}

/** Whether an address is a web page (http or https). */
export function coreIsWebUrl(url: URL | undefined): url is URL {
  return !!url && WEB_SCHEMES.has(url.protocol);
}

/** Whether an address is one of the app's own (same origin as the app, including the app's `blob:` files). */
export function coreIsAppLocalUrl(url: URL | undefined): boolean {
  if (!url || typeof location === 'undefined') return false;
  if (url.protocol === 'blob:') {
    try {
      return new URL(url.pathname).origin === location.origin;
    } catch {
      return false;
    }
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === location.protocol) &&
    url.origin === location.origin
  );
}

/**
 * Whether an address may be the source of a picture or media element that the app fills: web addresses, the app's
 * own files, and inline pictures (`data:image/…`, which cannot run anything).
 */
export function coreIsMediaUrl(url: URL | undefined): url is URL {
  if (!url) return false;
  if (WEB_SCHEMES.has(url.protocol) || coreIsAppLocalUrl(url)) return true;
  return url.protocol === 'data:' && /^image\/(?:png|gif|jpe?g|webp|bmp|avif)[;,]/i.test(url.pathname);
}
