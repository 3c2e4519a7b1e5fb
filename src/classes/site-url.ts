/**
 * Whether an address belongs to an account's site: the one test behind everything that adds the account's token
 * to an address or signs the user in (file addresses, auto-login, links, content-link handling).
 *
 * Both addresses are parsed: the scheme, the host and the port must be equal (the parser lower-cases host names,
 * turns international names into their ASCII form and drops default ports), the address must carry no user name or
 * password, and its path must be the site's path or lie under it. A text-prefix test is not enough:
 * "https://school.example.evil.com", "https://school.example@evil.com" and "https://school.example:8443" all start
 * with "https://school.example".
 *
 * @param url An absolute address; relative addresses never belong (resolve them against the site first).
 * @param siteUrl The site's address, as stored with the account.
 */
export function coreUrlBelongsToSite(url: string | URL | null | undefined, siteUrl: string | null | undefined): boolean {
  const target = parseWebUrl(url);
  const site = parseWebUrl(siteUrl);
  if (!target || !site) return false;
  if (target.username || target.password) return false;
  if (target.protocol !== site.protocol || target.hostname !== site.hostname || target.port !== site.port) {
    return false;
  }
  const sitePath = site.pathname.replace(/\/+$/, '');
  return !sitePath || target.pathname === sitePath || target.pathname.startsWith(`${sitePath}/`);
}

/**
 * The path of an address below its site's path ("/pluginfile.php/5/a.pdf" for
 * "https://school.example/lms/pluginfile.php/5/a.pdf" on "https://school.example/lms"); undefined when the address
 * does not belong to the site.
 */
export function coreSiteRelativePath(url: string | URL, siteUrl: string): string | undefined {
  if (!coreUrlBelongsToSite(url, siteUrl)) return undefined;
  const target = parseWebUrl(url)!;
  const sitePath = parseWebUrl(siteUrl)!.pathname.replace(/\/+$/, '');
  return target.pathname.slice(sitePath.length) || '/';
}

function parseWebUrl(value: string | URL | null | undefined): URL | undefined {
  if (!value) return undefined;
  let parsed: URL;
  try {
    parsed = value instanceof URL ? value : new URL(String(value).trim());
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}
