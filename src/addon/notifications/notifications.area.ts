import { inject, type EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import { CoreEventsProvider } from '../../providers/events';
import type { PageDef } from '../../providers/navigation/registry';
import { CoreSitesProvider } from '../../providers/sites';
import { CORE_MAINMENU_HANDLERS } from '../../core/mainmenu/providers/delegate';
import {
  ADDON_NOTIFICATIONS_CRON_EVENT,
  ADDON_NOTIFICATIONS_LIST_PAGE,
  ADDON_NOTIFICATIONS_REFRESH_PERIOD,
} from './notifications.contracts';
import { AddonNotificationsMainMenuHandler } from './providers/mainmenu-handler';

/** The pages of the notifications area, loaded on first use. */
export const ADDON_NOTIFICATIONS_PAGES: PageDef[] = [
  {
    name: ADDON_NOTIFICATIONS_LIST_PAGE,
    path: 'notifications/list',
    loadComponent: () => import('./pages/list/list').then((m) => m.AddonNotificationsListPage),
  },
];

/**
 * The notifications: the tab with the unread count as its badge and the list with its link actions. While a site
 * is open a background refresh is announced every few minutes, which the badge and the list follow.
 */
export function provideAddonNotifications(): EnvironmentProviders {
  return provideArea({
    name: 'AddonNotifications',
    pages: ADDON_NOTIFICATIONS_PAGES,
    handlers: [areaHandler(CORE_MAINMENU_HANDLERS, AddonNotificationsMainMenuHandler)],
    initSteps: [
      () => {
        const events = inject(CoreEventsProvider);
        const sites = inject(CoreSitesProvider);
        return {
          name: 'AddonNotificationsRefresh',
          priority: 40,
          load: () => {
            let timer: ReturnType<typeof setInterval> | undefined;
            const stop = () => {
              if (timer !== undefined) clearInterval(timer);
              timer = undefined;
            };
            const start = () => {
              stop();
              timer = setInterval(() => {
                const siteId = sites.getCurrentSiteId();
                if (siteId) events.trigger(ADDON_NOTIFICATIONS_CRON_EVENT, undefined, siteId);
                else stop();
              }, ADDON_NOTIFICATIONS_REFRESH_PERIOD);
            };
            events.on(CoreEventsProvider.LOGIN, start);
            events.on(CoreEventsProvider.LOGOUT, stop);
            if (sites.getCurrentSiteId()) start();
          },
        };
      },
    ],
  });
}
