/*
 * Builds a site's public config afresh on each call from its context, so a changed override shows
 * in the next answer. The site's own addresses are derived from siteUrl, and the path constants
 * are joined straight onto it.
 */
import type { SiteContext } from './context';

export interface IdentityProvider {
  name: string;
  iconurl: string;
  url: string;
}

/** What `tool_mobile_get_public_config` answers: everything the app needs before anyone signs in. */
export interface PublicConfig {
  wwwroot: string;
  httpswwwroot: string;
  sitename: string;
  guestlogin: number;
  rememberusername: number;
  authloginviaemail: number;
  registerauth: string;
  forgottenpasswordurl: string;
  authinstructions: string;
  authnoneenabled: number;
  enablewebservices: number;
  enablemobilewebservice: number;
  maintenanceenabled: number;
  maintenancemessage: string;
  logourl: string;
  compactlogourl: string;
  /** 1 = credentials in the app, 2 = system browser, 3 = embedded browser. */
  typeoflogin: number;
  launchurl: string;
  mobilecssurl: string;
  tool_mobile_disabledfeatures: string;
  identityproviders: IdentityProvider[];
  country: string;
  agedigitalconsentverification: boolean;
  supportname: string;
  supportemail: string;
  warnings: unknown[];
}

/**
 * These paths must start with a slash because siteUrl ends without one; a site with the prefix
 * /sso gets a launch address ending in /sso/admin/tool/mobile/launch.php.
 */
export const LAUNCH_PATH = '/admin/tool/mobile/launch.php';
export const OAUTH2_LOGIN_PATH = '/auth/oauth2/login.php';
export const OAUTH2_ICON_PATH = '/auth/oauth2/icon.php';

/** The site's public config: defaults, then the site table's values, then any test override. */
export function publicConfigFor(site: SiteContext): PublicConfig {
  const { siteUrl, definition, overrides } = site;
  // The merge is shallow and happens after the addresses are built. An override of
  // identityproviders replaces the whole list rather than adding to it, and an override of wwwroot
  // leaves httpswwwroot and launchurl on the original siteUrl.
  return {
    wwwroot: siteUrl,
    httpswwwroot: siteUrl,
    sitename: definition.sitename,
    guestlogin: 0,
    rememberusername: 2,
    authloginviaemail: 0,
    registerauth: '',
    forgottenpasswordurl: '',
    authinstructions: '',
    authnoneenabled: 0,
    enablewebservices: 1,
    enablemobilewebservice: 1,
    maintenanceenabled: 0,
    maintenancemessage: '',
    logourl: '',
    compactlogourl: '',
    typeoflogin: 1,
    launchurl: siteUrl + LAUNCH_PATH,
    mobilecssurl: '',
    tool_mobile_disabledfeatures: '',
    identityproviders: (definition.identityProviders ?? []).map(({ id, name }) => ({
      name,
      iconurl: `${siteUrl}${OAUTH2_ICON_PATH}?id=${id}`,
      url: `${siteUrl}${OAUTH2_LOGIN_PATH}?id=${id}&wantsurl=%2F&sesskey=standin`,
    })),
    country: '',
    agedigitalconsentverification: false,
    supportname: 'Varno Support',
    supportemail: 'support@example.com',
    warnings: [],
    ...definition.publicConfig,
    ...overrides.publicConfig,
  };
}
