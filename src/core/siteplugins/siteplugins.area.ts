import { Injector, inject, type EnvironmentProviders } from '@angular/core';
import { provideArea } from '../../providers/area';
import { CoreEventsProvider } from '../../providers/events';
import { CORE_SITE_PLUGINS_PAGES } from './siteplugins.pages';
import { CoreSitePluginsBlockRegistrar } from './providers/block-registrar';
import { CORE_SITE_PLUGINS_REGISTRARS } from './providers/registrars';
import { coreSitePluginsCourseRegistrar } from './providers/course-registrar';

/** Site plugins: the site's own pages in the app, their handlers registered from the site's list after sign-in. */
export function provideCoreSitePlugins(): EnvironmentProviders {
  return provideArea({
    name: 'CoreSitePlugins',
    pages: CORE_SITE_PLUGINS_PAGES,
    providers: [
      { provide: CORE_SITE_PLUGINS_REGISTRARS, multi: true, useClass: CoreSitePluginsBlockRegistrar },
      { provide: CORE_SITE_PLUGINS_REGISTRARS, multi: true, useFactory: coreSitePluginsCourseRegistrar },
    ],
    initSteps: [
      () => {
        const events = inject(CoreEventsProvider);
        const injector = inject(Injector);
        return {
          name: 'CoreSitePluginsProvider',
          priority: 100,
          load: () => {
            // The plugins' service loads with the first sign-in: the site's list is read after it.
            events.on(CoreEventsProvider.LOGIN, () => {
              void import('./providers/siteplugins').then((m) =>
                injector.get(m.CoreSitePluginsProvider).loadSitePlugins(),
              );
            });
          },
        };
      },
    ],
  });
}
