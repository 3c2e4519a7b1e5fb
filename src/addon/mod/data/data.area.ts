import type { EnvironmentProviders } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
/** The component that owns the database's files and texts, and under which its editor locks the sync. */
export const ADDON_MOD_DATA_COMPONENT = 'mod_data';
export const ADDON_MOD_DATA_EDIT_PAGE = 'AddonModDataEditPage';
export const ADDON_MOD_DATA_ENTRY_PAGE = 'AddonModDataEntryPage';
export const ADDON_MOD_DATA_SEARCH_PAGE = 'AddonModDataSearchPage';
export const ADDON_MOD_DATA_SYNC_NAME = 'AddonModDataSync';

/**
 * The database: its entries shown through the database's own templates (compiled behind the template boundary),
 * their search, the entry page with ratings and comments, the editor of entries (kept on the device when they
 * cannot be sent, with deletions and approvals) and its download (the record, the fields, the pages of entries and
 * the files they name). Download and size sit below the add and first-entry rows.
 */
export const ADDON_MOD_DATA = defineActivity({
  modName: 'data',
  name: 'AddonModData',
  component: ADDON_MOD_DATA_COMPONENT,
  features: {
    [CoreConstants.FEATURE_GROUPS]: true,
    [CoreConstants.FEATURE_GROUPINGS]: true,
    [CoreConstants.FEATURE_COMMENT]: true,
    [CoreConstants.FEATURE_RATE]: true,
  },
  index: () => import('./components/index/index').then((m) => m.AddonModDataIndexComponent),
  page: { scrollY: false },
  records: { wsName: 'mod_data_get_databases_by_courses', listName: 'databases' },
  download: {
    kind: 'answers',
    load: () => import('./services/data-prefetch').then((m) => m.AddonModDataPrefetchHandler),
  },
  menu: { sync: 600, download: 300, size: 200, blog: true, refreshAlways: false },
  outbox: {
    siteSchemas: () => import('./data.contracts').then((m) => [m.ADDON_MOD_DATA_OFFLINE_SCHEMA]),
    sync: () => import('./services/data-sync').then((m) => m.AddonModDataSyncProvider),
    syncName: ADDON_MOD_DATA_SYNC_NAME,
  },
  pages: [
    {
      name: ADDON_MOD_DATA_ENTRY_PAGE,
      path: 'mod/data/entry',
      loadComponent: () => import('./pages/entry/entry.page').then((m) => m.AddonModDataEntryPage),
    },
    {
      name: ADDON_MOD_DATA_EDIT_PAGE,
      path: 'mod/data/edit',
      loadComponent: () => import('./pages/edit/edit.page').then((m) => m.AddonModDataEditPage),
    },
    {
      name: ADDON_MOD_DATA_SEARCH_PAGE,
      path: 'mod/data/search',
      loadComponent: () => import('./pages/search/search.page').then((m) => m.AddonModDataSearchPage),
    },
  ],
});

export function provideAddonModData(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_DATA);
}
