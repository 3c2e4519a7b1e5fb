import { coreSafeResourceAddress } from '../../../../classes/resource-display';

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
  return coreSafeResourceAddress(value, appOrigin, true);
}

/** The app's launch page of external tools, beside its bundled files. */
export const ADDON_MOD_LTI_LAUNCH_PAGE = 'assets/lti/launch.html';

/** The channel of the launch hand-over messages (the launch page's own `HANDOVER`). */
export const ADDON_MOD_LTI_HANDOVER_CHANNEL = 'dozidedizozo-lti-launch';

/** How long the launch page may take to ask for its launch. */
const HANDOVER_TIMEOUT = 30000;

/** What the app hands to the launch page: the tool's address and the values of its form. */
export interface AddonModLtiLaunch {
  endpoint: string;
  parameters: AddonModLtiParam[];
}

/** The launch with the values as the form posts them: named values only, each as text. */
export function addonModLtiLaunch(endpoint: string, params: readonly AddonModLtiParam[]): AddonModLtiLaunch {
  return {
    endpoint,
    parameters: params
      .filter((p) => p && typeof p.name === 'string' && p.name)
      .map((p) => ({ name: p.name, value: String(p.value ?? '') })),
  };
}

/**
 * The address of the app's launch page. It carries nothing of the launch: the page gets the launch only from the
 * window that opened it (`addonModLtiHandOver`), so that a link to the page cannot post a form anywhere.
 *
 * @param base The app's base address (`document.baseURI`).
 */
export function addonModLtiLaunchPageUrl(base: string): string {
  return new URL(ADDON_MOD_LTI_LAUNCH_PAGE, base).href;
}

/**
 * Hands a launch to the launch page opened in `opened`, once: when that window, showing a page of the app's origin,
 * asks for it. Messages of any other window or origin are not read. Resolves true once handed over, false when the
 * page did not ask in time (or the window was closed).
 *
 * @param host The app's window, which opened the launch page.
 * @param appOrigin The app's origin (`location.origin`).
 */
export function addonModLtiHandOver(
  host: Window,
  opened: Window,
  appOrigin: string,
  launch: AddonModLtiLaunch,
  timeout = HANDOVER_TIMEOUT,
): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (handed: boolean): void => {
      clearTimeout(timer);
      host.removeEventListener('message', listener);
      resolve(handed);
    };
    const listener = (event: MessageEvent): void => {
      if (event.source !== opened || event.origin !== appOrigin) return;
      const message = event.data as Record<string, unknown> | null;
      if (!message || message['channel'] !== ADDON_MOD_LTI_HANDOVER_CHANNEL || message['type'] !== 'ready') return;
      opened.postMessage(
        { channel: ADDON_MOD_LTI_HANDOVER_CHANNEL, type: 'launch', data: launch },
        /^https?:/.test(appOrigin) ? appOrigin : '*',
      );
      done(true);
    };
    const timer = setTimeout(() => done(false), timeout);
    host.addEventListener('message', listener);
  });
}
