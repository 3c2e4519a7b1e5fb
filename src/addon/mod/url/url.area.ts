import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../../providers/area';
import type { PageDef } from '../../../providers/navigation/registry';
import { CORE_COURSE_MODULE_HANDLERS } from '../../../core/course/providers/tokens';
import { ADDON_MOD_URL_INDEX_PAGE, AddonModUrlModuleHandler } from './providers/handlers';

export const ADDON_MOD_URL_PAGES: PageDef[] = [
  {
    name: ADDON_MOD_URL_INDEX_PAGE,
    path: 'mod/url/index',
    loadComponent: () => import('./pages/index/index.page').then((m) => m.AddonModUrlIndexPage),
  },
];

/** The URL resource: its screen and its rows. */
export function provideAddonModUrl(): EnvironmentProviders {
  return provideArea({
    name: 'AddonModUrl',
    pages: ADDON_MOD_URL_PAGES,
    handlers: [areaHandler(CORE_COURSE_MODULE_HANDLERS, AddonModUrlModuleHandler)],
  });
}
