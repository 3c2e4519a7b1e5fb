import type { PageDef } from '../../providers/navigation/registry';

export const CORE_TAG_PAGES: PageDef[] = [
  {
    name: 'CoreTagSearchPage',
    path: 'tag/search',
    loadComponent: () => import('./pages/search/search.page').then((m) => m.CoreTagSearchPage),
  },
  {
    name: 'CoreTagIndexPage',
    path: 'tag/index',
    loadComponent: () => import('./pages/index/index.page').then((m) => m.CoreTagIndexPage),
  },
  {
    name: 'CoreTagIndexAreaPage',
    path: 'tag/index-area',
    loadComponent: () => import('./pages/index-area/index-area.page').then((m) => m.CoreTagIndexAreaPage),
  },
  {
    // Hosts the comment, rating and tag elements for the end-to-end tests; no menu leads to it.
    name: 'CoreTagE2eHostPage',
    path: 'tag/e2e-host',
    loadComponent: () => import('./pages/e2e-host/e2e-host.page').then((m) => m.CoreTagE2eHostPage),
  },
];
