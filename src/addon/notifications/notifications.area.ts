import { Injector, inject, type EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_MAINMENU_HANDLERS } from '../../core/mainmenu/providers/tokens';
import { ADDON_NOTIFICATIONS_LIST_PAGE } from './notifications.contracts';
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
        const injector = inject(Injector);
        return {
          name: 'AddonNotificationsCron',
          priority: 40,
          load: async () => injector.get((await import('./providers/cron')).AddonNotificationsCron).start(),
        };
      },
    ],
  });
}
