import type { EnvironmentProviders } from '@angular/core';
import { defineActivity, provideActivity } from '../classes/activity';
// The contracts hold names and types only (the package frame's runtime is built from them), so the entry may read them.
import { ADDON_MOD_SCORM_COMPONENT, ADDON_MOD_SCORM_PLAYER_PAGE, ADDON_MOD_SCORM_TOC_PAGE } from './scorm.contracts';

/**
 * The SCORM package: its screen (attempts, contents, Enter), its player with the run-time interface in the
 * package's frame, its download (the package unpacked), and the tracks it holds until the site has them.
 */
export const ADDON_MOD_SCORM = defineActivity({
  modName: 'scorm',
  name: 'AddonModScorm',
  component: ADDON_MOD_SCORM_COMPONENT,
  index: () => import('./components/index/index').then((m) => m.AddonModScormIndexComponent),
  page: { load: () => import('./pages/index/index.page').then((m) => m.AddonModScormIndexPage) },
  records: { wsName: 'mod_scorm_get_scorms_by_courses', listName: 'scorms' },
  download: { kind: 'files', load: () => import('./providers/download').then((m) => m.AddonModScormDownload) },
  outbox: {
    siteSchemas: () => import('./scorm.tables').then((m) => [m.ADDON_MOD_SCORM_SCHEMA]),
    sync: () => import('./providers/scorm-sync').then((m) => m.AddonModScormSyncProvider),
  },
  pages: [
    {
      name: ADDON_MOD_SCORM_PLAYER_PAGE,
      path: 'mod/scorm/player',
      loadComponent: () => import('./pages/player/player.page').then((m) => m.AddonModScormPlayerPage),
    },
    {
      name: ADDON_MOD_SCORM_TOC_PAGE,
      path: 'mod/scorm/toc',
      loadComponent: () => import('./pages/toc/toc.page').then((m) => m.AddonModScormTocPage),
    },
  ],
});

export function provideAddonModScorm(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_SCORM);
}
