import { addonModUrlSafeAddress } from '../../url/providers/url-display';

/** One value of a tool's launch form. */
export interface AddonModLtiParam {
  name: string;
  value: string;
}

/**
 * The launch address of a tool when it may be used, else undefined: the rule of an address a frame may load
 * (absolute http(s), without user name or password, and not an address of the app itself: a form posted there
 * would run the site's values as the app).
 *
 * @param appOrigin The app's own origin (`location.origin`).
 */
export function addonModLtiLaunchUrl(value: string | null | undefined, appOrigin: string): string | undefined {
  return addonModUrlSafeAddress(value, appOrigin, true);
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
