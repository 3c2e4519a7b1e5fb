import type { EnvironmentProviders } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { CORE_ACTIVITY_MENU_CONTENT } from '../../../core/course/components/activity-index/activity-menu';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
export const ADDON_MOD_FOLDER_COMPONENT = 'mod_folder';

/** The folder: its screen (one level at a time), its rows and its download (every file of it, at every level). */
export const ADDON_MOD_FOLDER = defineActivity({
  modName: 'folder',
  name: 'AddonModFolder',
  component: ADDON_MOD_FOLDER_COMPONENT,
  archetype: CoreConstants.MOD_ARCHETYPE_RESOURCE,
  index: () => import('./components/index/index').then((m) => m.AddonModFolderIndexComponent),
  page: { load: () => import('./pages/index/index.page').then((m) => m.AddonModFolderIndexPage) },
  download: { kind: 'files' },
  menu: CORE_ACTIVITY_MENU_CONTENT,
});

export function provideAddonModFolder(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_FOLDER);
}
