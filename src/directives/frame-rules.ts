/**
 * Which sandbox a frame gets, decided by where its page comes from. One place for `core-iframe` and for the frames
 * of site HTML, so that both apply the same rule:
 *
 * - a page of another origin than the app's (the site's pages, outside pages) runs as its own origin, with its own
 *   cookies and storage: scripts and same-origin together are safe there, since that origin is not the app's;
 * - a page served from the app's origin that the site or a user authored (an unpacked package under
 *   `/local-content/`, a downloaded HTML file as a `blob:`, any other address of the app) must never get both flags:
 *   with them it would run as the app, reach its storage and remove its own sandbox. It runs in an opaque origin,
 *   without pop-ups or top navigation, and talks to the app only through checked messages;
 * - the app's own bundled pages (under `assets/`) are the app's code and keep the app's origin (`core-iframe` only,
 *   never a frame of site HTML);
 * - anything else (`javascript:`, `data:`, `file:`, another origin's `blob:`) is not framed.
 */
import { coreIsAppLocalUrl, coreIsWebUrl } from './url-rules';

/** A page of another origin (the site's or an outside page): its own origin, its forms and its pop-ups. */
export const CORE_OUTSIDE_FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation';

/** Site-authored content served from the app's origin: scripts and forms in an opaque origin, nothing more. */
export const CORE_LOCAL_FRAME_SANDBOX = 'allow-scripts allow-forms';

/** The app's own bundled pages: they may reach the app. */
export const CORE_APP_FRAME_SANDBOX =
  'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms allow-presentation allow-same-origin allow-modals allow-downloads';

/** Where a framed page comes from, as far as its sandbox goes. */
export type CoreFrameKind = 'outside' | 'local' | 'app';

/** The sandbox of each kind of frame. */
export const CORE_FRAME_SANDBOXES: Readonly<Record<CoreFrameKind, string>> = {
  outside: CORE_OUTSIDE_FRAME_SANDBOX,
  local: CORE_LOCAL_FRAME_SANDBOX,
  app: CORE_APP_FRAME_SANDBOX,
};

/** The features a frame may ask for. */
export const CORE_FRAME_FEATURES = 'fullscreen; picture-in-picture; encrypted-media';

/**
 * Whether an address is a file the app ships with: the app's origin, a web scheme and a path under the app's
 * `assets/` folder. Never a `blob:` or any other address of the app's origin that could hold a site's content (a
 * downloaded or unpacked file): with the app's origin such content would run as the app.
 */
export function coreIsAppBundledUrl(url: URL | undefined): boolean {
  if (!url || typeof location === 'undefined') return false;
  if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.protocol !== location.protocol) return false;
  if (url.origin !== location.origin || url.username || url.password) return false;
  const base = typeof document === 'undefined' ? `${location.origin}/` : document.baseURI;
  const assets = new URL('assets/', base).pathname;
  return url.pathname.startsWith(assets);
}

/**
 * The kind of frame an (absolute) address may be shown in, or undefined when it may not be framed at all.
 *
 * @param allowBundled Whether the app's own bundled pages keep the app's origin (`core-iframe`); site HTML passes
 *   false, so that its frames never get more than the site-authored sandbox, whatever they point at.
 */
export function coreFrameKind(url: URL | undefined, allowBundled = true): CoreFrameKind | undefined {
  if (!url) return undefined;
  if (coreIsAppLocalUrl(url)) {
    // The app's own scheme (`capacitor:` on iOS) counts as one of its web addresses here.
    return allowBundled && coreIsAppBundledUrl(url) ? 'app' : 'local';
  }
  return coreIsWebUrl(url) ? 'outside' : undefined;
}
