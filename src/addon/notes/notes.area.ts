import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_COURSE_OPTIONS_HANDLERS } from '../../core/course/providers/tokens';
import { CORE_USER_PROFILE_HANDLERS } from '../../core/user/providers/user-delegate';
import {
  ADDON_NOTES_ADD_PAGE,
  ADDON_NOTES_LIST_PAGE,
  ADDON_NOTES_OFFLINE_SCHEMA,
  ADDON_NOTES_SYNC_NAME,
} from './notes.contracts';
import { AddonNotesCourseOptionHandler, AddonNotesUserHandler } from './providers/handlers';

export const ADDON_NOTES_PAGES: PageDef[] = [
  {
    name: ADDON_NOTES_LIST_PAGE,
    path: 'notes/list',
    loadComponent: () => import('./pages/list/list').then((m) => m.AddonNotesListPage),
  },
  {
    name: ADDON_NOTES_ADD_PAGE,
    path: 'notes/add',
    loadComponent: () => import('./pages/add/add').then((m) => m.AddonNotesAddPage),
  },
];

/**
 * Notes about users: a course's notes from its menu and one user's from their profile in a course, by kind, with
 * adding and deleting online or on the device (sent by the synchronisation). Screens, services and the sync load
 * when first used.
 */
export function provideAddonNotes(): EnvironmentProviders {
  return provideArea({
    name: 'AddonNotes',
    pages: ADDON_NOTES_PAGES,
    handlers: [
      areaHandler(CORE_COURSE_OPTIONS_HANDLERS, AddonNotesCourseOptionHandler),
      areaHandler(CORE_USER_PROFILE_HANDLERS, AddonNotesUserHandler),
    ],
    siteSchemas: [ADDON_NOTES_OFFLINE_SCHEMA],
    lazySync: {
      name: ADDON_NOTES_SYNC_NAME,
      load: () => import('./providers/sync').then((m) => m.AddonNotesSyncProvider),
    },
  });
}
