import { CUSTOM_MENU_STORED_CONFIG } from './site/custom-menu';
import type { PublicConfig } from './site/public-config';

/**
 * How a site answers: `pellux` speaks the protocol; `notasite` is some other web server (HTML 404 for everything);
 * `malformed` is a broken site whose POST answers are not JSON.
 */
export type SiteKind = 'pellux' | 'notasite' | 'malformed';

/** A sign-in the site turns down even with the right password, or before looking at it. */
export interface SignInRefusal {
  errorcode: string;
  message: string;
  /** `always`: before the credentials are checked; `valid-credentials`: only once they are right. */
  when: 'always' | 'valid-credentials';
  /** Only these accounts are refused; every account when left out. */
  usernames?: string[];
}

/** An identity provider the site offers for the browser sign-in (`oauthsso` of the launch page). */
export interface IdentityProviderDefinition {
  id: number;
  name: string;
}

export interface SiteDefinition {
  /** Path prefix of the site in this process ('' for the root site); siteUrl = origin + prefix. */
  prefix: string;
  kind: SiteKind;
  sitename: string;
  publicConfig?: Partial<PublicConfig>;
  storedConfig?: Record<string, string>;
  signInRefusal?: SignInRefusal;
  /** Listed in the public config, each with its sign-in and icon addresses on this site. */
  identityProviders?: IdentityProviderDefinition[];
  /** The site info's `userhomepage` (0: the site home is the user's home page); 1 when left out. */
  userhomepage?: number;
  /** The release and version the site claims, when older than the stand-in's. */
  release?: { release: string; version: string };
}

export const SITES: readonly SiteDefinition[] = [
  { prefix: '', kind: 'pellux', sitename: 'Varno Demo Site' },
  {
    prefix: '/maintenance',
    kind: 'pellux',
    sitename: 'Varno Maintenance Site',
    publicConfig: { maintenanceenabled: 1, maintenancemessage: '<p>We are upgrading the site. Back soon.</p>' },
    signInRefusal: {
      errorcode: 'sitemaintenance',
      message: 'The site is undergoing maintenance and is currently not available',
      // The site checks the password first: a wrong one is still `invalidlogin`.
      when: 'valid-credentials',
    },
  },
  {
    prefix: '/nows',
    kind: 'pellux',
    sitename: 'Varno Site Without Web Services',
    publicConfig: { enablewebservices: 0 },
    signInRefusal: {
      errorcode: 'enablewsdescription',
      message: 'Web services must be enabled in Advanced features.',
      when: 'always',
    },
  },
  {
    prefix: '/passwordchange',
    kind: 'pellux',
    sitename: 'Varno Password Change Site',
    signInRefusal: {
      errorcode: 'forcepasswordchangenotice',
      message: 'You must change your password to proceed.',
      when: 'valid-credentials',
      usernames: ['student'],
    },
  },
  { prefix: '/sso', kind: 'pellux', sitename: 'Varno Browser Sign-in Site', publicConfig: { typeoflogin: 2 } },
  { prefix: '/embedded', kind: 'pellux', sitename: 'Varno Embedded Sign-in Site', publicConfig: { typeoflogin: 3 } },
  {
    prefix: '/idp',
    kind: 'pellux',
    sitename: 'Varno Identity Provider Site',
    identityProviders: [
      { id: 1, name: 'Varno ID' },
      { id: 2, name: 'Partner Campus' },
    ],
  },
  {
    prefix: '/noaccess',
    kind: 'pellux',
    sitename: 'Varno Site Without App Access',
    signInRefusal: {
      // The account may not use the app's service: the site refuses the token it would issue.
      errorcode: 'accessexception',
      message: 'Access control exception',
      when: 'valid-credentials',
    },
  },
  {
    prefix: '/custommenu',
    kind: 'pellux',
    sitename: 'Varno Custom Menu Site',
    storedConfig: { ...CUSTOM_MENU_STORED_CONFIG },
  },
  {
    // Open to e-mail sign-up, with the age and location check first.
    prefix: '/signup',
    kind: 'pellux',
    sitename: 'Varno Sign-up Site',
    publicConfig: { registerauth: 'email', agedigitalconsentverification: true },
  },
  {
    // Asks each user to accept its policy before anything else (`newcomer` has not yet).
    prefix: '/policy',
    kind: 'pellux',
    sitename: 'Varno Policy Site',
    storedConfig: { sitepolicy: '{siteurl}/user/policy.php' },
  },
  // The user's home page is the site home.
  { prefix: '/homepage', kind: 'pellux', sitename: 'Varno Front Page Site', userhomepage: 0 },
  // Before dashboard blocks existed.
  {
    prefix: '/old',
    kind: 'pellux',
    sitename: 'Varno Old Site',
    release: { release: '3.5.2 (Build: 20180910)', version: '2018051702' },
  },
  {
    // Neither the dashboard nor the site home.
    prefix: '/nodashboard',
    kind: 'pellux',
    sitename: 'Varno Site Without Dashboard',
    storedConfig: {
      tool_mobile_disabledfeatures: 'CoreCoursesDelegate_CoreCoursesDashboard,CoreMainMenuDelegate_CoreSiteHome',
    },
  },
  { prefix: '/notasite', kind: 'notasite', sitename: 'Not a Pellux site' },
  { prefix: '/malformed', kind: 'malformed', sitename: 'Varno Broken Site' },
];

/** The site a request path belongs to and the path inside it; paths no prefix claims belong to the root site. */
export function findSite(
  pathname: string,
  sites: readonly SiteDefinition[] = SITES,
): { site: SiteDefinition; path: string } {
  let best: SiteDefinition | undefined;
  for (const site of sites) {
    const claims = site.prefix === '' || pathname === site.prefix || pathname.startsWith(site.prefix + '/');
    if (claims && (!best || site.prefix.length > best.prefix.length)) best = site;
  }
  if (!best) throw new Error('The site table needs a root site');
  return { site: best, path: pathname.slice(best.prefix.length) || '/' };
}
