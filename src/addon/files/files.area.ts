import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_MAINMENU_HANDLERS } from '../../core/mainmenu/providers/tokens';
import { AddonFilesMainMenuHandler } from './providers/mainmenu-handler';

/** The pages of the files feature. */
export const ADDON_FILES_PAGES: PageDef[] = [
  {
    name: 'AddonFilesListPage',
    path: 'files/list',
    loadComponent: () => import('./pages/list/list.page').then((m) => m.AddonFilesListPage),
  },
];

/** The user's private files and the site files, with uploads to the private files, as a main-menu entry. */
export function provideAddonFiles(): EnvironmentProviders {
  return provideArea({
    name: 'AddonFiles',
    pages: ADDON_FILES_PAGES,
    handlers: [areaHandler(CORE_MAINMENU_HANDLERS, AddonFilesMainMenuHandler)],
  });
}
