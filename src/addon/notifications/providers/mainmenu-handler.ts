import { Injectable, Injector, inject } from '@angular/core';
import type { CoreMainMenuHandler, CoreMainMenuHandlerData } from '../../../core/mainmenu/providers/delegate';
import type { CoreSiteSession } from '../../../providers/site';
import { ADDON_NOTIFICATIONS_LIST_PAGE } from '../notifications.contracts';

/**
 * The notifications tab with the number of unread notifications as its badge. The counting (`AddonNotificationsBadge`)
 * loads with the menu's first update, not with the first screen, and writes the number back here.
 */
@Injectable()
export class AddonNotificationsMainMenuHandler implements CoreMainMenuHandler {
  readonly name = 'AddonNotifications';
  readonly priority = 600;
  /** The unread count shown, and the site it was counted for. */
  unread = 0;
  siteId = '';

  private readonly injector = inject(Injector);

  isEnabled(site: CoreSiteSession): boolean {
    if (!site.wsAvailable('message_popup_get_popup_notifications')) return false;
    if (this.siteId !== site.getId()) this.unread = 0;
    void import('./badge')
      .then((m) => this.injector.get(m.AddonNotificationsBadge).update(site, this))
      .catch(() => undefined);
    return true;
  }

  getDisplayData(): CoreMainMenuHandlerData {
    return {
      page: ADDON_NOTIFICATIONS_LIST_PAGE,
      title: 'addon.notifications.notifications',
      icon: 'notifications',
      class: 'addon-notifications-handler',
      badge: this.unread > 0 ? this.unread : '',
      showBadge: true,
    };
  }
}
