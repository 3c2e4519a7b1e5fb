import { inject } from '@angular/core';
import { CanActivateFn, ResolveFn, Route, Router, Routes, UrlSegment } from '@angular/router';
import { canLeaveGuard } from './can-leave.guard';
import { ParamsStore } from './params-store';
import { getPageByTab, PageDef, PageParams, tabNameOf } from './registry';
import { CoreInitDelegate } from '../init';

const paramsResolver: ResolveFn<PageParams> = (route) => ParamsStore.get(route.params['p']);

/** The shell's record travels in the query (see `buildRoutes`). */
const shellParamsResolver: ResolveFn<PageParams> = (route) =>
  ParamsStore.get(route.params['p'] ?? route.queryParams['p']);

/**
 * Every page waits for the start-up sequence before it is built, and for the store too when start-up ended beside an
 * open account still coming from it.
 */
export const initGuard: CanActivateFn = () => {
  const init = inject(CoreInitDelegate);
  const router = inject(Router);
  // When the app could not start, the start page says why; no other page opens.
  return init
    .ready()
    .then(() => (init.pagesWaitForStore() ? init.needStore() : undefined))
    .then(() => (init.getStopReason() ? router.parseUrl('/') : true));
};

/** The main menu waits for start-up only: its frame shows while the store opens. */
const shellInitGuard: CanActivateFn = () => {
  const init = inject(CoreInitDelegate);
  const router = inject(Router);
  return init.ready().then(() => (init.getStopReason() ? router.parseUrl('/') : true));
};

/**
 * The pages inside the main menu need the signed-in account, which comes from the store: when start-up ended before
 * the store opened (the first screen did not need it), they wait for it too. The main menu itself does not: its
 * frame shows meanwhile.
 */
export const storeGuard: CanActivateFn = () => {
  const init = inject(CoreInitDelegate);
  const router = inject(Router);
  const store = init.isStoreReady() ? Promise.resolve() : init.needStore();
  return store.then(() => (init.getStopReason() ? router.parseUrl('/') : true));
};

const isTab = (_r: Route, segments: UrlSegment[]): boolean => !!segments[0] && !!getPageByTab(segments[0].path);

export interface CoreRoutesConfig {
  /** The page shown while the app starts (root URL). */
  initPage: PageDef;
  /** The tab shell (main menu) hosting one navigation stack per tab under `/tabs`. */
  shellPage: PageDef;
  /** Guards of the shell: a signed-in site is needed. */
  shellGuards: CanActivateFn[];
  pages: PageDef[];
}

/**
 * Routes, generated from the page registry:
 *  - `<path>;p=KEY`: any page on the root stack (sign-in pages, pages opened outside the main menu);
 *  - `tabs/<tab>;p=KEY`: a page as the root of a main-menu tab;
 *  - `tabs/<tab>/<path>;p=KEY`: any page pushed in any tab (its own stack per tab).
 * Each page receives its parameter record as the `params` input. The shell opened with a record (`tabs;p=KEY`) is
 * redirected to `tabs?p=KEY`: a key in the shell's own segment would make every tab address a new shell (the
 * route strategy rebuilds a page whose path parameters change), while a query key is dropped by the first tab
 * address without rebuilding it.
 */
export function buildRoutes(config: CoreRoutesConfig): Routes {
  const leaf = (p: PageDef, path: string, extra: Partial<Route> = {}): Route => ({
    path,
    loadComponent: p.loadComponent,
    resolve: { params: paramsResolver },
    canActivate: [initGuard],
    canDeactivate: [canLeaveGuard],
    ...extra,
  });
  const pages = config.pages.filter((p) => p !== config.initPage && p !== config.shellPage);
  return [
    { path: '', pathMatch: 'full', loadComponent: config.initPage.loadComponent },
    {
      matcher: (segments) =>
        segments.length === 1 && segments[0].path === config.shellPage.path && segments[0].parameters['p']
          ? { consumed: segments }
          : null,
      // A tree, not a text: a text redirect keeps the matched segment's own parameters.
      redirectTo: ({ params }) =>
        inject(Router).createUrlTree([`/${config.shellPage.path}`], { queryParams: { p: params['p'] } }),
    },
    {
      path: config.shellPage.path,
      loadComponent: config.shellPage.loadComponent,
      resolve: { params: shellParamsResolver },
      canActivate: [shellInitGuard, ...config.shellGuards],
      children: [
        ...pages.map((p) => leaf(p, tabNameOf(p), { canActivate: [initGuard, storeGuard] })),
        ...pages.map((p) => leaf(p, `:tab/${p.path}`, { canMatch: [isTab], canActivate: [initGuard, storeGuard] })),
      ],
    },
    ...pages.map((p) => leaf(p, p.path)),
    { path: '**', redirectTo: '' },
  ];
}
