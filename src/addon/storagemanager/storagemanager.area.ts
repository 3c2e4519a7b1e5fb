import type { EnvironmentProviders } from '@angular/core';
import { areaLazyHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_COURSE_OPTIONS_HANDLERS } from '../../core/course/providers/tokens';

/** The storage row of a course's menu, as the registry reads it without loading its handler. */
export const ADDON_STORAGEMANAGER_COURSE_MENU = {
  name: 'AddonStorageManager',
  priority: 500,
  isMenuHandler: true,
} as const;

/** The pages of the storage manager. */
export const ADDON_STORAGEMANAGER_PAGES: PageDef[] = [
  {
    name: 'AddonStorageManagerCourseStoragePage',
    path: 'storagemanager/course-storage',
    loadComponent: () =>
      import('./pages/course-storage/course-storage.page').then((m) => m.AddonStorageManagerCourseStoragePage),
  },
];

/** The storage per course, opened from the course's menu. */
export function provideAddonStorageManager(): EnvironmentProviders {
  return provideArea({
    name: 'AddonStorageManager',
    pages: ADDON_STORAGEMANAGER_PAGES,
    handlers: [
      areaLazyHandler(CORE_COURSE_OPTIONS_HANDLERS, ADDON_STORAGEMANAGER_COURSE_MENU, () =>
        import('./providers/course-option').then((m) => m.AddonStorageManagerCourseMenuHandler),
      ),
    ],
  });
}
