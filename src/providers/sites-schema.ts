/** Tables of the app database that hold the site accounts, and of each site database. */
export const SITES_TABLE = 'sites';
export const CURRENT_SITE_TABLE = 'current_site';

export interface CoreSiteRow {
  id: string;
  siteUrl: string;
  /** Encrypted: never the token in the clear. */
  token: string;
  /** Encrypted, or empty. */
  privateToken: string;
  info: string;
  config: string;
  localConfig: string;
  loggedOut: number;
}
