import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../../providers/area';
import type { PageDef } from '../../../providers/navigation/registry';
import { CORE_COURSE_MODULE_HANDLERS, CORE_COURSE_PREFETCH_HANDLERS } from '../../../core/course/providers/tokens';
import { AddonModBookModuleHandler, AddonModBookPrefetchHandler } from './providers/handlers';
import { ADDON_MOD_BOOK_INDEX_PAGE, ADDON_MOD_BOOK_TOC_PAGE } from './book.contracts';

export const ADDON_MOD_BOOK_PAGES: PageDef[] = [
  {
    name: ADDON_MOD_BOOK_INDEX_PAGE,
    path: 'mod/book/index',
    loadComponent: () => import('./pages/index/index.page').then((m) => m.AddonModBookIndexPage),
  },
  {
    name: ADDON_MOD_BOOK_TOC_PAGE,
    path: 'mod/book/toc',
    loadComponent: () => import('./pages/toc/toc.page').then((m) => m.AddonModBookTocPage),
  },
];

/** The book: its reading screen with the table of contents, its rows and its download. */
export function provideAddonModBook(): EnvironmentProviders {
  return provideArea({
    name: 'AddonModBook',
    pages: ADDON_MOD_BOOK_PAGES,
    handlers: [
      areaHandler(CORE_COURSE_MODULE_HANDLERS, AddonModBookModuleHandler),
      areaHandler(CORE_COURSE_PREFETCH_HANDLERS, AddonModBookPrefetchHandler),
    ],
  });
}
