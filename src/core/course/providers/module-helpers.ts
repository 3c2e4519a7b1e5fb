import type { CoreCourseModuleData } from './course-types';

// Plain helpers of module rows, apart from the registry so that a handler's area can use them without loading it.

/** The feature name whose answer is a type's archetype. */
export const FEATURE_MOD_ARCHETYPE = 'mod_archetype';

/** The page a module opens when the app has no screen for its type. */
export const CORE_COURSE_UNSUPPORTED_MODULE_PAGE = 'CoreCourseUnsupportedModulePage';

/** A module record fit for navigation parameters: without the handler data (functions). */
export function coreCourseModuleForNav(module: CoreCourseModuleData): CoreCourseModuleData {
  const { handlerData: _handlerData, ...rest } = module;
  return rest;
}

/** The app's picture of a module type. */
export function coreCourseModuleIcon(modname: string): string {
  const safe = /^[a-z0-9_]+$/.test(modname) ? modname : 'external';
  return `assets/img/mod/${safe}.svg`;
}
