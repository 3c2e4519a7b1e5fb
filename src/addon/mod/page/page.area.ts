import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../../providers/area';
import type { PageDef } from '../../../providers/navigation/registry';
import { CORE_COURSE_MODULE_HANDLERS, CORE_COURSE_PREFETCH_HANDLERS } from '../../../core/course/providers/tokens';
import { ADDON_MOD_PAGE_INDEX_PAGE, AddonModPageModuleHandler, AddonModPagePrefetchHandler } from './providers/handlers';

export const ADDON_MOD_PAGE_PAGES: PageDef[] = [
  {
    name: ADDON_MOD_PAGE_INDEX_PAGE,
    path: 'mod/page/index',
    loadComponent: () => import('./pages/index/index.page').then((m) => m.AddonModPageIndexPage),
  },
];

/** The page resource: its screen, its rows and its download. */
export function provideAddonModPage(): EnvironmentProviders {
  return provideArea({
    name: 'AddonModPage',
    pages: ADDON_MOD_PAGE_PAGES,
    handlers: [
      areaHandler(CORE_COURSE_MODULE_HANDLERS, AddonModPageModuleHandler),
      areaHandler(CORE_COURSE_PREFETCH_HANDLERS, AddonModPagePrefetchHandler),
    ],
  });
}
