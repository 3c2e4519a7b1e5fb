/** What the check needs of a site account. */
export interface CoreSiteFilesOwner {
  containsUrl(url: string): boolean;
}

/**
 * Whether an address is a file of the site (its `pluginfile.php` script, under the site's own address): the only
 * pictures and style addresses that site-authored templates and values may make the app fetch. The path decides,
 * never the query, so that `/anything?/pluginfile.php/` is no file.
 */
export function coreIsSiteFileUrl(site: CoreSiteFilesOwner | undefined | null, url: string): boolean {
  if (!site) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!/^https?:$/.test(parsed.protocol) || !site.containsUrl(parsed.href)) return false;
  return /\/(?:webservice\/|token)?pluginfile\.php\//.test(parsed.pathname);
}
