import { Injector, inject, type EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_MAINMENU_HANDLERS } from '../../core/mainmenu/providers/tokens';
import { CORE_SETTINGS_HANDLERS } from '../../core/settings/providers/delegate';
import { ADDON_NOTIFICATIONS_LIST_PAGE, ADDON_NOTIFICATIONS_SETTINGS_PAGE } from './notifications.contracts';
import { AddonNotificationsMainMenuHandler } from './providers/mainmenu-handler';
import { AddonNotificationsSettingsHandler } from './providers/settings-handler';

/** The pages of the notifications area, loaded on first use. */
export const ADDON_NOTIFICATIONS_PAGES: PageDef[] = [
  {
    name: ADDON_NOTIFICATIONS_LIST_PAGE,
    path: 'notifications/list',
    loadComponent: () => import('./pages/list/list').then((m) => m.AddonNotificationsListPage),
  },
  {
    name: ADDON_NOTIFICATIONS_SETTINGS_PAGE,
    path: 'notifications/settings',
    loadComponent: () => import('./pages/settings/settings').then((m) => m.AddonNotificationsSettingsPage),
  },
];

/**
 * The notifications: the tab with the unread count as its badge, the list with its link actions, the notification
 * preferences (a settings row and the list's header button) and this device's push registration. While a site is
 * open a background refresh is announced every few minutes, which the badge and the list follow.
 */
export function provideAddonNotifications(): EnvironmentProviders {
  return provideArea({
    name: 'AddonNotifications',
    pages: ADDON_NOTIFICATIONS_PAGES,
    handlers: [
      areaHandler(CORE_MAINMENU_HANDLERS, AddonNotificationsMainMenuHandler),
      areaHandler(CORE_SETTINGS_HANDLERS, AddonNotificationsSettingsHandler),
    ],
    initSteps: [
      () => {
        const injector = inject(Injector);
        return {
          name: 'AddonNotificationsStartup',
          priority: 40,
          load: async () => injector.get((await import('./providers/startup')).AddonNotificationsStartup).start(),
        };
      },
    ],
  });
}
