import type { EnvironmentProviders } from '@angular/core';
import type { CoreActivityMenuLayout } from '../../../core/course/components/activity-index/activity-menu';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
/** The component that owns the glossary's files and texts, and under which its editor locks the sync. */
export const ADDON_MOD_GLOSSARY_COMPONENT = 'mod_glossary';
export const ADDON_MOD_GLOSSARY_EDIT_PAGE = 'AddonModGlossaryEditPage';
export const ADDON_MOD_GLOSSARY_ENTRY_PAGE = 'AddonModGlossaryEntryPage';
export const ADDON_MOD_GLOSSARY_MODE_PICKER_PAGE = 'AddonModGlossaryModePickerPage';
export const ADDON_MOD_GLOSSARY_SYNC_NAME = 'AddonModGlossarySync';

/** How many entries one part of a browse mode holds. */
export const ADDON_MOD_GLOSSARY_PAGE_SIZE = 25;

/** The glossary's menu: synchronise at 650 (the add row takes 600), then download and size. */
export const ADDON_MOD_GLOSSARY_MENU: CoreActivityMenuLayout = {
  sync: 650,
  download: 500,
  size: 400,
  blog: true,
  refreshAlways: false,
};

/**
 * The glossary: its browse modes and search, its entries with ratings and tags, the editor of new entries (kept on
 * the device when they cannot be sent) and its download (the record, the first mode's entries, the categories and
 * the files they name).
 */
export const ADDON_MOD_GLOSSARY = defineActivity({
  modName: 'glossary',
  name: 'AddonModGlossary',
  component: ADDON_MOD_GLOSSARY_COMPONENT,
  index: () => import('./components/index/index').then((m) => m.AddonModGlossaryIndexComponent),
  page: { scrollY: false },
  records: { wsName: 'mod_glossary_get_glossaries_by_courses', listName: 'glossaries' },
  download: {
    kind: 'answers',
    reads: [
      {
        wsName: 'mod_glossary_get_entries_by_letter',
        args: (_m, _c, glossary) => ({
          id: Number(glossary?.['id']),
          letter: 'ALL',
          from: 0,
          limit: ADDON_MOD_GLOSSARY_PAGE_SIZE,
          options: { includenotapproved: 1 },
        }),
      },
      {
        wsName: 'mod_glossary_get_categories',
        args: (_m, _c, glossary) => ({ id: Number(glossary?.['id']), from: 0, limit: 0 }),
      },
    ],
  },
  menu: ADDON_MOD_GLOSSARY_MENU,
  outbox: {
    siteSchemas: () => import('./glossary.contracts').then((m) => [m.ADDON_MOD_GLOSSARY_OFFLINE_SCHEMA]),
    sync: () => import('./providers/sync').then((m) => m.AddonModGlossarySyncProvider),
    syncName: ADDON_MOD_GLOSSARY_SYNC_NAME,
  },
  pages: [
    {
      name: ADDON_MOD_GLOSSARY_ENTRY_PAGE,
      path: 'mod/glossary/entry',
      loadComponent: () => import('./pages/entry/entry.page').then((m) => m.AddonModGlossaryEntryPage),
    },
    {
      name: ADDON_MOD_GLOSSARY_EDIT_PAGE,
      path: 'mod/glossary/edit',
      loadComponent: () => import('./pages/edit/edit.page').then((m) => m.AddonModGlossaryEditPage),
    },
    {
      name: ADDON_MOD_GLOSSARY_MODE_PICKER_PAGE,
      path: 'mod/glossary/mode-picker',
      loadComponent: () =>
        import('./components/mode-picker/mode-picker').then((m) => m.AddonModGlossaryModePickerComponent),
    },
  ],
});

export function provideAddonModGlossary(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_GLOSSARY);
}
