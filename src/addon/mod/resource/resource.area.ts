import type { EnvironmentProviders } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { CORE_ACTIVITY_MENU_CONTENT } from '../../../core/course/components/activity-index/activity-menu';
import { defineActivity, provideActivity } from '../classes/activity';

/** The file resource: its screen (framed, embedded or opened), its rows and its download (its files). */
export const ADDON_MOD_RESOURCE = defineActivity({
  modName: 'resource',
  name: 'AddonModResource',
  component: 'mod_resource',
  archetype: CoreConstants.MOD_ARCHETYPE_RESOURCE,
  index: () => import('./components/index/index').then((m) => m.AddonModResourceIndexComponent),
  page: { load: () => import('./pages/index/index.page').then((m) => m.AddonModResourceIndexPage) },
  records: { wsName: 'mod_resource_get_resources_by_courses', listName: 'resources' },
  // The files are the download; the record only refines how they show.
  download: { kind: 'files', optionalRecord: true },
  menu: CORE_ACTIVITY_MENU_CONTENT,
});

export function provideAddonModResource(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_RESOURCE);
}
