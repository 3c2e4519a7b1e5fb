import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_COURSE_OPTIONS_HANDLERS } from '../../core/course/providers/tokens';
import { AddonStorageManagerCourseMenuHandler } from './providers/course-option';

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
    handlers: [areaHandler(CORE_COURSE_OPTIONS_HANDLERS, AddonStorageManagerCourseMenuHandler)],
  });
}
