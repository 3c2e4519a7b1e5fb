/**
 * Site-authored files that the app itself serves from its own origin (an unpacked content package, a downloaded
 * HTML file shown in a frame) live under this path, each package in a folder whose name cannot be guessed.
 *
 * Such pages are the site's, not the app's: they are framed without `allow-same-origin` (an opaque origin), and
 * where the app answers for them itself it adds `Content-Security-Policy: sandbox allow-scripts allow-forms`.
 */
export const CORE_LOCAL_CONTENT_PATH = '/local-content/';

/** The sandbox policy the app answers with for every file it serves under {@link CORE_LOCAL_CONTENT_PATH}. */
export const CORE_LOCAL_CONTENT_CSP = 'sandbox allow-scripts allow-forms';

/**
 * Whether an address is a site-authored file the app serves from its own origin.
 *
 * @param url The address (absolute, or relative to `base`).
 * @param appOrigin The app's origin (`location.origin`).
 */
export function isLocalContentUrl(url: string, appOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, appOrigin);
  } catch {
    return false;
  }
  return parsed.origin === appOrigin && parsed.pathname.startsWith(CORE_LOCAL_CONTENT_PATH);
}

/**
 * The check a package frame makes after each load: it sends the ping, and only a page the app served answers with
 * the pong (the script that answers is put into every such page), from an opaque origin.
 */
export const CORE_LOCAL_CONTENT_PAGE_CHECK = { ping: 'packagePagePing', pong: 'packagePagePong' } as const;
