/** The path of the web app's return route, below the app's address. */
export const WEB_RETURN_ROUTE = '/urlscheme';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export type WebReturn = { ok: true; url?: string } | { ok: false; problem: string };

/**
 * Reads a launch's `returnurl`: nothing when absent, else the normalised address or why it cannot be used. The token
 * goes wherever this address points, so only the web app's return route is accepted, served over http(s) from this
 * machine or from the host the site itself was reached at, without credentials, query or fragment of its own.
 */
export function parseWebReturn(value: unknown, siteHost: string | undefined): WebReturn {
  if (value === undefined || value === '') return { ok: true };
  const refused: WebReturn = {
    ok: false,
    problem: "Invalid parameter: returnurl must be the app's return route on this machine or on the site's host.",
  };
  if (typeof value !== 'string') return refused;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return refused;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return refused;
  if (url.username || url.password || url.search || url.hash) return refused;
  if (!url.pathname.endsWith(WEB_RETURN_ROUTE)) return refused;
  let siteHostname: string | undefined;
  try {
    siteHostname = siteHost ? new URL(`http://${siteHost}`).hostname : undefined;
  } catch {
    siteHostname = undefined;
  }
  if (!LOOPBACK.has(url.hostname) && url.hostname !== siteHostname) return refused;
  return { ok: true, url: url.href };
}
