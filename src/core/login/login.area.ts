import { Injector, inject, type EnvironmentProviders } from '@angular/core';
import { provideArea } from '../../providers/area';
import { CoreEventsProvider } from '../../providers/events';
import { CORE_SITE_POLICY_NOT_AGREED, CoreSitesProvider } from '../../providers/sites';
import { CORE_LOGIN_PAGES } from './login.pages';
import { CoreLoginSessionExpiredHandler } from './providers/session-expired';
import { CoreCustomURLSchemesProvider } from './providers/urlschemes';

/**
 * The sign-in area: the site address, credentials and stored-sites pages, the browser sign-in return, the e-mail
 * sign-up, and the pages the site's refusals lead to (reconnect for a refused token, the site policy).
 */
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
      () => {
        // From the start (a refusal may come while the app starts): a refused token opens the reconnect page, a
        // call refused until the policy is accepted opens the policy page.
        inject(CoreLoginSessionExpiredHandler).start();
        const injector = inject(Injector);
        // The policy's service loads only when a site asks for it.
        inject(CoreEventsProvider).on(CORE_SITE_POLICY_NOT_AGREED, (data) => {
          void import('./providers/site-policy').then((m) =>
            injector.get(m.CoreLoginSitePolicyProvider).sitePolicyNotAgreed(data?.siteId ?? ''),
          );
        });
        return { name: 'CoreLoginRefusals', priority: 1050, load: () => undefined };
      },
    ],
  });
}
