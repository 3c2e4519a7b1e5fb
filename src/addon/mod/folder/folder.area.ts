import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../../providers/area';
import type { PageDef } from '../../../providers/navigation/registry';
import { CORE_COURSE_MODULE_HANDLERS, CORE_COURSE_PREFETCH_HANDLERS } from '../../../core/course/providers/tokens';
import { AddonModFolderModuleHandler, AddonModFolderPrefetchHandler } from './providers/handlers';
import { ADDON_MOD_FOLDER_INDEX_PAGE } from './folder.contracts';

export const ADDON_MOD_FOLDER_PAGES: PageDef[] = [
  {
    name: ADDON_MOD_FOLDER_INDEX_PAGE,
    path: 'mod/folder/index',
    loadComponent: () => import('./pages/index/index.page').then((m) => m.AddonModFolderIndexPage),
  },
];

/** The folder: its screen (one level at a time), its rows and its download. */
export function provideAddonModFolder(): EnvironmentProviders {
  return provideArea({
    name: 'AddonModFolder',
    pages: ADDON_MOD_FOLDER_PAGES,
    handlers: [
      areaHandler(CORE_COURSE_MODULE_HANDLERS, AddonModFolderModuleHandler),
      areaHandler(CORE_COURSE_PREFETCH_HANDLERS, AddonModFolderPrefetchHandler),
    ],
  });
}
