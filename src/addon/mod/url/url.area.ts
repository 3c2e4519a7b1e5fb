/*
 * Describes the URL activity as data and turns it into Angular providers. The screen and its page
 * are given as dynamic imports, so reading the definition does not load them. The menu starts from
 * the shared content rows and sets download and size to null.
 */
import type { EnvironmentProviders } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { CORE_ACTIVITY_MENU_CONTENT } from '../../../core/course/components/activity-index/activity-menu';
import { defineActivity, provideActivity } from '../classes/activity';

/** The URL resource: its screen and its rows (nothing to download). */
export const ADDON_MOD_URL = defineActivity({
  modName: 'url',
  name: 'AddonModUrl',
  component: 'mod_url',
  archetype: CoreConstants.MOD_ARCHETYPE_RESOURCE,
  index: () => import('./components/index/index').then((m) => m.AddonModUrlIndexComponent),
  page: { load: () => import('./pages/index/index.page').then((m) => m.AddonModUrlIndexPage) },
  records: { wsName: 'mod_url_get_urls_by_courses', listName: 'urls' },
  menu: { ...CORE_ACTIVITY_MENU_CONTENT, download: null, size: null },
});

export function provideAddonModUrl(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_URL);
}
