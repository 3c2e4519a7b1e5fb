import { InjectionToken } from '@angular/core';
import { areaHandlersToken } from '../../../providers/area-lazy';
import type { CoreBlockHandler } from './block-delegate';
import type { CoreCourseFormatHandler } from './format-delegate';
import type { CoreCourseModuleHandler } from './module-delegate';
import type { CoreCourseModulePrefetchHandler } from './module-prefetch-delegate';
import type { CoreCourseOptionsHandler } from './options-delegate';

// The tokens through which areas hand their handlers to the course registries. Kept apart from the registries so
// that an area's entry does not load them at start-up.

/** Module type handlers (`CoreCourseModuleDelegate`). */
export const CORE_COURSE_MODULE_HANDLERS = new InjectionToken<readonly CoreCourseModuleHandler[]>(
  'CORE_COURSE_MODULE_HANDLERS',
);

/** Module download handlers (`CoreCourseModulePrefetchDelegate`). */
export const CORE_COURSE_PREFETCH_HANDLERS = new InjectionToken<readonly CoreCourseModulePrefetchHandler[]>(
  'CORE_COURSE_PREFETCH_HANDLERS',
);

/** Course format handlers (`CoreCourseFormatDelegate`). */
export const CORE_COURSE_FORMAT_HANDLERS = new InjectionToken<readonly CoreCourseFormatHandler[]>(
  'CORE_COURSE_FORMAT_HANDLERS',
);

/** Course option handlers (`CoreCourseOptionsDelegate`): a course's tabs and the rows of its menu. */
export const CORE_COURSE_OPTIONS_HANDLERS = areaHandlersToken<CoreCourseOptionsHandler>(
  'CORE_COURSE_OPTIONS_HANDLERS',
  {
    loading: ['isEnabled', 'isEnabledForCourse', 'invalidateEnabledForCourse'],
    loaded: ['getDisplayData', 'prefetch'],
  },
);

/** Block type handlers (`CoreBlockDelegate`). */
export const CORE_BLOCK_HANDLERS = new InjectionToken<readonly CoreBlockHandler[]>('CORE_BLOCK_HANDLERS');
