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
      const [{ CoreSitePluginsCourseHandlers }, { CoreSitePluginsLangStrings, coreSitePluginsWithStringTitle }] =
        await Promise.all([import('./course-handlers'), import('./plugin-setup')]);
      // A title that names one of the plugin's strings (a course tab's) shows that string.
      const shown = coreSitePluginsWithStringTitle(injector.get(CoreSitePluginsLangStrings), plugin, handler);
      injector.get(CoreSitePluginsCourseHandlers).register(injector, plugin, name, shown, initResult);
    },
  };
}
