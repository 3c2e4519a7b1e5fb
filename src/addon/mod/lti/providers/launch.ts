/** One value of a tool's launch form. */
export interface AddonModLtiParam {
  name: string;
  value: string;
}

/**
 * The launch address of a tool when it may be used, else undefined: absolute http(s), without user name or
 * password, and not an address of the app itself (a form posted there would run the site's values as the app).
 *
 * @param appOrigin The app's own origin (`location.origin`).
 */
export function addonModLtiLaunchUrl(value: string | null | undefined, appOrigin: string): string | undefined {
  const text = (value ?? '').trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username || url.password) return undefined;
  let app = '';
  try {
    app = new URL(appOrigin).origin;
  } catch {
    app = appOrigin;
  }
  if (app && url.origin === app) return undefined;
  return url.href;
}

/** The app's launch page of external tools, beside its bundled files. */
export const ADDON_MOD_LTI_LAUNCH_PAGE = 'assets/lti/launch.html';

/**
 * The address of the app's launch page for a tool: the page posts the form itself in its own window, since the
 * app's pages may not send forms outside. The launch address and values travel in the fragment, which is never
 * sent over the network; the app's token is never among them.
 *
 * @param base The app's base address (`document.baseURI`).
 */
export function addonModLtiLaunchPageUrl(base: string, endpoint: string, params: readonly AddonModLtiParam[]): string {
  const parameters = params
    .filter((p) => p && typeof p.name === 'string' && p.name)
    .map((p) => ({ name: p.name, value: String(p.value ?? '') }));
  const page = new URL(ADDON_MOD_LTI_LAUNCH_PAGE, base);
  page.hash = encodeURIComponent(JSON.stringify({ endpoint, parameters }));
  return page.href;
}
