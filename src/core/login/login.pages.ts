/*
 * Maps the login area's pages to a name, a path and a loader. Each loader runs a dynamic import
 * and picks the component class out of the loaded module, so a page's code is fetched when its
 * loader runs. provideCoreLogin hands the list to provideArea as the area's pages.
 */
import type { PageDef } from '../../providers/navigation/registry';

/**
 * Code elsewhere refers to these entries by their name and path strings, so a rename here has to
 * be made there too.
 */
export const CORE_LOGIN_PAGES: PageDef[] = [
  {
    name: 'CoreLoginInitPage',
    path: 'login/init',
    loadComponent: () => import('./pages/init/init.page').then((m) => m.CoreLoginInitPage),
  },
  {
    name: 'CoreLoginSitePage',
    path: 'login/site',
    // The credentials page uses /login/site as its back address when the build has no fixed site.
    loadComponent: () => import('./pages/site/site.page').then((m) => m.CoreLoginSitePage),
  },
  {
    name: 'CoreLoginSiteHelpPage',
    path: 'login/sitehelp',
    loadComponent: () => import('./pages/site-help/site-help.page').then((m) => m.CoreLoginSiteHelpPage),
  },
  {
    name: 'CoreLoginSiteErrorPage',
    path: 'login/siteerror',
    loadComponent: () => import('./pages/site-error/site-error.page').then((m) => m.CoreLoginSiteErrorPage),
  },
  {
    name: 'CoreLoginForgottenPasswordPage',
    path: 'login/forgottenpassword',
    loadComponent: () =>
      import('./pages/forgotten-password/forgotten-password.page').then((m) => m.CoreLoginForgottenPasswordPage),
  },
  {
    name: 'CoreLoginCredentialsPage',
    path: 'login/credentials',
    loadComponent: () => import('./pages/credentials/credentials.page').then((m) => m.CoreLoginCredentialsPage),
  },
  {
    name: 'CoreLoginSitesPage',
    path: 'login/sites',
    // The credentials page makes this page the root, by name, when a sign-in error carries
    // loggedout.
    loadComponent: () => import('./pages/sites/sites.page').then((m) => m.CoreLoginSitesPage),
  },
  {
    name: 'CoreLoginReconnectPage',
    path: 'login/reconnect',
    loadComponent: () => import('./pages/reconnect/reconnect.page').then((m) => m.CoreLoginReconnectPage),
  },
  {
    name: 'CoreLoginEmailSignupPage',
    path: 'login/emailsignup',
    // The credentials page looks this name up with hasPage before it pushes the page with the
    // siteUrl parameter.
    loadComponent: () => import('./pages/email-signup/email-signup.page').then((m) => m.CoreLoginEmailSignupPage),
  },
  {
    name: 'CoreLoginSitePolicyPage',
    path: 'login/sitepolicy',
    loadComponent: () => import('./pages/site-policy/site-policy.page').then((m) => m.CoreLoginSitePolicyPage),
  },
  {
    // The web build's return route of a browser sign-in: /urlscheme#<encoded address of the app's scheme>.
    name: 'CoreLoginUrlSchemePage',
    path: 'urlscheme',
    loadComponent: () => import('./pages/urlscheme/urlscheme.page').then((m) => m.CoreLoginUrlSchemePage),
  },
];
