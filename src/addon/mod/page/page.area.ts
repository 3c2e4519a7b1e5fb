/*
 * Describes the page resource as one constant, from which provideAddonModPage makes the providers
 * to register. The page provider passes the same constant to its record reader, so the web service
 * and list names stand only here.
 */
import type { EnvironmentProviders } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { CORE_ACTIVITY_MENU_CONTENT } from '../../../core/course/components/activity-index/activity-menu';
import { defineActivity, provideActivity } from '../classes/activity';

/** The page resource: its screen, its rows and its download (its record and the files of its text). */
export const ADDON_MOD_PAGE = defineActivity({
  modName: 'page',
  name: 'AddonModPage',
  component: 'mod_page',
  archetype: CoreConstants.MOD_ARCHETYPE_RESOURCE,
  // Loaded on demand; a static import would also close a cycle, because the component's provider
  // imports this constant.
  index: () => import('./components/index/index').then((m) => m.AddonModPageIndexComponent),
  page: { load: () => import('./pages/index/index.page').then((m) => m.AddonModPageIndexPage) },
  records: { wsName: 'mod_page_get_pages_by_courses', listName: 'pages' },
  download: { kind: 'files', recordFiles: ['introfiles', 'contentfiles'] },
  menu: CORE_ACTIVITY_MENU_CONTENT,
});

export function provideAddonModPage(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_PAGE);
}
