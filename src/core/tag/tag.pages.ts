/*
 * Declares the tag pages with the names that push uses, as the link handlers do. Each component
 * sits behind a dynamic import, so listing the pages does not load them.
 */
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_TAG_TEST_PAGES } from './test-pages';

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
  ...CORE_TAG_TEST_PAGES,
];
