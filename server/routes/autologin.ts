import { escapeHtml, htmlPage } from '../http/html';
import { redirect, sendHtml } from '../http/io';
import type { Exchange } from './exchange';

/** The user the browser session of a request belongs to (the cookie the auto-login page sets), if any. */
export function sessionUserOf(req: Exchange['req']): number | undefined {
  const match = /(?:^|;\s*)PelluxSession=user-(\d+)/.exec(String(req.headers.cookie ?? ''));
  return match ? Number(match[1]) : undefined;
}

/**
 * Opens a page of the site for the user a one-use key names. Only addresses of this site are followed, so the key
 * cannot send a browser elsewhere.
 */
export function handleAutologin({ res, site, url }: Exchange): void {
  const key = url.searchParams.get('key') ?? '';
  const userid = Number(url.searchParams.get('userid'));
  const urltogo = url.searchParams.get('urltogo') ?? '';
  const inSite = urltogo === site.siteUrl || urltogo.startsWith(`${site.siteUrl}/`);
  if (!inSite) {
    sendHtml(res, 400, htmlPage('Invalid address', '<p>This address does not belong to the site.</p>'));
    return;
  }
  if (!site.state.useAutologinKey(site.definition.prefix, key, userid)) {
    // An unknown, used or stale key: the page opens without signing in, as the site does.
    redirect(res, urltogo);
    return;
  }
  res.setHeader('Set-Cookie', `PelluxSession=${encodeURIComponent(`user-${userid}`)}; Path=/; HttpOnly; SameSite=Lax`);
  if (url.searchParams.get('show') === '1') {
    sendHtml(res, 200, htmlPage('Signed in', `<p>Signed in as user ${userid}: ${escapeHtml(urltogo)}</p>`));
    return;
  }
  redirect(res, urltogo);
}
