/** The site's description of an account, from `core_webservice_get_site_info`. */
export interface CoreSiteInfoData {
  sitename: string;
  username: string;
  firstname?: string;
  lastname?: string;
  fullname: string;
  lang?: string;
  userid: number;
  siteurl: string;
  /** A default picture starts with the site URL followed by "/theme/image.php". */
  userpictureurl: string;
  functions?: { name: string; version: string | number }[];
  downloadfiles?: number;
  uploadfiles?: number;
  release?: string;
  version?: string;
  advancedfeatures?: { name: string; value: number | string }[];
  usercanmanageownfiles?: boolean;
  /** Bytes of private-files quota. */
  userquota?: number;
  usermaxuploadfilesize?: number;
  /** 0: the site home is the user's home page. */
  userhomepage?: number;
  siteid?: number;
  sitecalendartype?: string;
  theme?: string;
}

export interface CoreSiteIdentityProvider {
  name: string;
  iconurl: string;
  url: string;
}

/** What a site publishes before sign-in (`tool_mobile_get_public_config`). */
export interface CoreSitePublicConfigData {
  wwwroot?: string;
  httpswwwroot?: string;
  sitename?: string;
  guestlogin?: number;
  rememberusername?: number;
  authloginviaemail?: number;
  registerauth?: string;
  forgottenpasswordurl?: string;
  authinstructions?: string;
  authnoneenabled?: number;
  enablewebservices?: number;
  enablemobilewebservice?: number;
  maintenanceenabled?: number;
  maintenancemessage?: string;
  logourl?: string;
  compactlogourl?: string;
  /** 1: credentials in the app; 2: the system browser; 3: an embedded browser. */
  typeoflogin?: number;
  launchurl?: string;
  mobilecssurl?: string;
  tool_mobile_disabledfeatures?: string;
  identityproviders?: CoreSiteIdentityProvider[];
  country?: string;
  agedigitalconsentverification?: boolean;
  supportname?: string;
  supportemail?: string;
  warnings?: unknown[];
}

/** The site's stored config: its settings as name → text. */
export type CoreSiteConfig = Record<string, string>;

/** The login types a site check gives. */
export const CoreSiteLoginType = {
  APP: 1,
  BROWSER: 2,
  EMBEDDED: 3,
} as const;

/** Options of a read call. */
export interface CoreSiteReadOptions {
  /** Answer from the cache when a fresh entry exists (default true). */
  getFromCache?: boolean;
  /** Store the answer in the cache (default true). */
  saveToCache?: boolean;
  /** Use an expired entry when the site cannot be reached (default true). */
  emergencyCache?: boolean;
  /** Ignore expiry: any cached entry is good. */
  omitExpires?: boolean;
  /** The key under which the entry can be invalidated (alone or by prefix). */
  cacheKey?: string;
  /** Milliseconds an answer stays fresh (default: the build's usual refresh time). */
  updateFrequency?: number;
  /** The answer may be null. */
  responseExpected?: boolean;
}

export type CoreSiteWriteOptions = Pick<CoreSiteReadOptions, 'responseExpected'>;

/** Whether a comma-separated list of disabled features (`tool_mobile_disabledfeatures`) names a feature. */
export function coreIsFeatureInList(disabledFeatures: string | undefined, name: string): boolean {
  return (disabledFeatures ?? '')
    .split(',')
    .map((feature) => feature.trim())
    .includes(name);
}
