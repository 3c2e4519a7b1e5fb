import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../../providers/area';
import type { PageDef } from '../../../providers/navigation/registry';
import { CORE_COURSE_MODULE_HANDLERS } from '../../../core/course/providers/tokens';
import { ADDON_MOD_LTI_INDEX_PAGE, AddonModLtiModuleHandler } from './providers/handlers';

export const ADDON_MOD_LTI_PAGES: PageDef[] = [
  {
    name: ADDON_MOD_LTI_INDEX_PAGE,
    path: 'mod/lti/index',
    loadComponent: () => import('./pages/index/index.page').then((m) => m.AddonModLtiIndexPage),
  },
];

/** The external tool: its screen with the launch, and its rows. */
export function provideAddonModLti(): EnvironmentProviders {
  return provideArea({
    name: 'AddonModLti',
    pages: ADDON_MOD_LTI_PAGES,
    handlers: [areaHandler(CORE_COURSE_MODULE_HANDLERS, AddonModLtiModuleHandler)],
  });
}
