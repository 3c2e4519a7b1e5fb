import { inject, type EnvironmentProviders } from '@angular/core';
import { provideArea } from '../../providers/area';
import { CoreSitesProvider } from '../../providers/sites';
import { CORE_LOGIN_PAGES } from './login.pages';
import { CoreCustomURLSchemesProvider } from './providers/urlschemes';

/** The sign-in area: the site address, credentials and stored-sites pages, and the browser sign-in return. */
export function provideCoreLogin(): EnvironmentProviders {
  return provideArea({
    name: 'CoreLogin',
    pages: CORE_LOGIN_PAGES,
    initSteps: [
      () => {
        const urlSchemes = inject(CoreCustomURLSchemesProvider);
        // Addresses of the app's scheme (browser sign-in returns) may be what opened the app: follow them first.
        return { name: 'CoreCustomURLSchemesProvider', priority: 1100, load: () => urlSchemes.start() };
      },
      () => {
        const sites = inject(CoreSitesProvider);
        return { name: 'CoreSitesProvider.demo', priority: 800, load: () => sites.loadDemoSettings() };
      },
    ],
  });
}
