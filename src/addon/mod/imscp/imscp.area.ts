import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../../providers/area';
import type { PageDef } from '../../../providers/navigation/registry';
import { CORE_COURSE_MODULE_HANDLERS, CORE_COURSE_PREFETCH_HANDLERS } from '../../../core/course/providers/tokens';
import { AddonModImscpModuleHandler, AddonModImscpPrefetchHandler } from './providers/handlers';
import { ADDON_MOD_IMSCP_INDEX_PAGE, ADDON_MOD_IMSCP_TOC_PAGE } from './imscp.contracts';

export const ADDON_MOD_IMSCP_PAGES: PageDef[] = [
  {
    name: ADDON_MOD_IMSCP_INDEX_PAGE,
    path: 'mod/imscp/index',
    loadComponent: () => import('./pages/index/index.page').then((m) => m.AddonModImscpIndexPage),
  },
  {
    name: ADDON_MOD_IMSCP_TOC_PAGE,
    path: 'mod/imscp/toc',
    loadComponent: () => import('./pages/toc/toc.page').then((m) => m.AddonModImscpTocPage),
  },
];

/** The content package: its screen (items framed one at a time), its rows and its download (unpacked). */
export function provideAddonModImscp(): EnvironmentProviders {
  return provideArea({
    name: 'AddonModImscp',
    pages: ADDON_MOD_IMSCP_PAGES,
    handlers: [
      areaHandler(CORE_COURSE_MODULE_HANDLERS, AddonModImscpModuleHandler),
      areaHandler(CORE_COURSE_PREFETCH_HANDLERS, AddonModImscpPrefetchHandler),
    ],
  });
}
