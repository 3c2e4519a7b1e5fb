import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../../providers/area';
import type { PageDef } from '../../../providers/navigation/registry';
import { CORE_COURSE_MODULE_HANDLERS, CORE_COURSE_PREFETCH_HANDLERS } from '../../../core/course/providers/tokens';
import {
  ADDON_MOD_RESOURCE_INDEX_PAGE,
  AddonModResourceModuleHandler,
  AddonModResourcePrefetchHandler,
} from './providers/handlers';

export const ADDON_MOD_RESOURCE_PAGES: PageDef[] = [
  {
    name: ADDON_MOD_RESOURCE_INDEX_PAGE,
    path: 'mod/resource/index',
    loadComponent: () => import('./pages/index/index.page').then((m) => m.AddonModResourceIndexPage),
  },
];

/** The file resource: its screen (framed, embedded or opened), its rows and its download. */
export function provideAddonModResource(): EnvironmentProviders {
  return provideArea({
    name: 'AddonModResource',
    pages: ADDON_MOD_RESOURCE_PAGES,
    handlers: [
      areaHandler(CORE_COURSE_MODULE_HANDLERS, AddonModResourceModuleHandler),
      areaHandler(CORE_COURSE_PREFETCH_HANDLERS, AddonModResourcePrefetchHandler),
    ],
  });
}
