import type { EnvironmentProviders } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { defineActivity, provideActivity } from '../classes/activity';

/** The external tool: its screen with the launch, and its rows (an activity, not a resource; nothing to download). */
export const ADDON_MOD_LTI = defineActivity({
  modName: 'lti',
  name: 'AddonModLti',
  component: 'mod_lti',
  archetype: CoreConstants.MOD_ARCHETYPE_OTHER,
  index: () => import('./components/index/index').then((m) => m.AddonModLtiIndexComponent),
  page: { load: () => import('./pages/index/index.page').then((m) => m.AddonModLtiIndexPage) },
  records: { wsName: 'mod_lti_get_ltis_by_courses', listName: 'ltis' },
  // Its refresh row shows only loaded and online; it has no download or size row.
  menu: { sync: null, download: null, size: null, blog: true, refreshAlways: false },
});

export function provideAddonModLti(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_LTI);
}
