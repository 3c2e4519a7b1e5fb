import { Injector, inject } from '@angular/core';
import type { CoreSitePluginsHandlerRegistrar } from './registrars';

/** The registries whose handlers a site plugin may give for courses. */
export const CORE_SITE_PLUGINS_COURSE_DELEGATES = [
  'CoreCourseModuleDelegate',
  'CoreCourseOptionsDelegate',
  'CoreCourseFormatDelegate',
] as const;

/**
 * The registrar of the site plugins' module types, course options and course formats. Their registries and
 * screens load with the first such handler, not at start-up.
 */
export function coreSitePluginsCourseRegistrar(): CoreSitePluginsHandlerRegistrar {
  const injector = inject(Injector);
  return {
    delegates: CORE_SITE_PLUGINS_COURSE_DELEGATES,
    register: async (plugin, name, handler, initResult) => {
      const { CoreSitePluginsCourseHandlers } = await import('./course-handlers');
      injector.get(CoreSitePluginsCourseHandlers).register(injector, plugin, name, handler, initResult);
    },
  };
}
