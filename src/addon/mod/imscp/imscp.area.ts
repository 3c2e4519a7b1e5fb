import type { EnvironmentProviders } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { CORE_ACTIVITY_MENU_CONTENT } from '../../../core/course/components/activity-index/activity-menu';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
export const ADDON_MOD_IMSCP_COMPONENT = 'mod_imscp';
export const ADDON_MOD_IMSCP_TOC_PAGE = 'AddonModImscpTocPage';

/** The content package: its screen (items framed one at a time), its rows and its download (unpacked). */
export const ADDON_MOD_IMSCP = defineActivity({
  modName: 'imscp',
  name: 'AddonModImscp',
  component: ADDON_MOD_IMSCP_COMPONENT,
  archetype: CoreConstants.MOD_ARCHETYPE_RESOURCE,
  index: () => import('./components/index/index').then((m) => m.AddonModImscpIndexComponent),
  page: { load: () => import('./pages/index/index.page').then((m) => m.AddonModImscpIndexPage) },
  records: { wsName: 'mod_imscp_get_imscps_by_courses', listName: 'imscps' },
  download: { kind: 'files', load: () => import('./providers/download').then((m) => m.AddonModImscpDownload) },
  menu: CORE_ACTIVITY_MENU_CONTENT,
  pages: [
    {
      name: ADDON_MOD_IMSCP_TOC_PAGE,
      path: 'mod/imscp/toc',
      loadComponent: () => import('./pages/toc/toc.page').then((m) => m.AddonModImscpTocPage),
    },
  ],
});

export function provideAddonModImscp(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_IMSCP);
}
