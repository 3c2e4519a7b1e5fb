import { Injector, inject, type EnvironmentProviders } from '@angular/core';
import { provideArea } from '../../providers/area';
import { CoreEventsProvider } from '../../providers/events';
import { CORE_SITE_POLICY_NOT_AGREED, CoreSitesProvider } from '../../providers/sites';
import { CORE_LOGIN_PAGES } from './login.pages';
import { CoreInitStopError } from '../../providers/init';
import type { CoreCustomURLSchemesProvider } from './providers/urlschemes';

/**
 * The service of the app's scheme, following its addresses from its first use. Its code (with the browser sign-in
 * and the sign-in helpers) loads apart from the first screen's.
 */
function startUrlSchemes(injector: Injector): Promise<CoreCustomURLSchemesProvider> {
  return import('./providers/urlschemes').then((m) => {
    const urlSchemes = injector.get(m.CoreCustomURLSchemesProvider);
    urlSchemes.start();
    return urlSchemes;
  });
}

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
        const injector = inject(Injector);
        // Addresses of the app's scheme (browser sign-in returns) may be what opened the app: follow them first.
        return {
          name: 'CoreCustomURLSchemesProvider',
          priority: 1100,
          load: async () => void (await startUrlSchemes(injector)),
        };
      },
      () => {
        const injector = inject(Injector);
        // A sign-in window that handed its return to the app's window stops, without touching the storage.
        return {
          name: 'CoreCustomURLSchemesProvider.relay',
          priority: 1001,
          blocking: true,
          load: async () => {
            if (await (await startUrlSchemes(injector)).webReturnRelayed()) {
              throw new CoreInitStopError('core.login.signinreturnedelsewhere');
            }
          },
        };
      },
      () => {
        const sites = inject(CoreSitesProvider);
        return { name: 'CoreSitesProvider.demo', priority: 800, load: () => sites.loadDemoSettings() };
      },
      () => {
        // From the start (a refusal may come while the app starts): a refused token opens the reconnect page, a
        // call refused until the policy is accepted opens the policy page.
        const injector = inject(Injector);
        const events = inject(CoreEventsProvider);
        // The reconnect page's opener loads with the first refusal.
        events.on<{ siteId?: string } | undefined>(CoreEventsProvider.SESSION_EXPIRED, (data) => {
          void import('./providers/session-expired').then((m) =>
            injector.get(m.CoreLoginSessionExpiredHandler).sessionExpired(data?.siteId),
          );
        });
        // The policy's service loads only when a site asks for it.
        events.on(CORE_SITE_POLICY_NOT_AGREED, (data) => {
          void import('./providers/site-policy').then((m) =>
            injector.get(m.CoreLoginSitePolicyProvider).sitePolicyNotAgreed(data?.siteId ?? ''),
          );
        });
        return { name: 'CoreLoginRefusals', priority: 1050, load: () => undefined };
      },
    ],
  });
}
