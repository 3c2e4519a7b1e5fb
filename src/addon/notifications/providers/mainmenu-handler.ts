import { Injectable, Injector, inject } from '@angular/core';
import type { CoreMainMenuHandler, CoreMainMenuHandlerData } from '../../../core/mainmenu/providers/delegate';
import { CoreMainMenuDelegate } from '../../../core/mainmenu/providers/delegate';
import { CoreAppProvider } from '../../../providers/app';
import { CoreEventsProvider } from '../../../providers/events';
import { CorePushNotificationsDelegate } from '../../../providers/push-notifications-delegate';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import {
  ADDON_NOTIFICATIONS_CRON_EVENT,
  ADDON_NOTIFICATIONS_LIST_PAGE,
  ADDON_NOTIFICATIONS_READ_CHANGED_EVENT,
} from '../notifications.contracts';

/**
 * The notifications tab with the number of unread notifications as its badge, counted when the menu is worked out,
 * at each background refresh, after marking all as read and when a push arrives. The service that counts loads
 * with the first count, not with the first screen.
 */
@Injectable()
export class AddonNotificationsMainMenuHandler implements CoreMainMenuHandler {
  readonly name = 'AddonNotifications';
  readonly priority = 600;

  private readonly injector = inject(Injector);
  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private unread = 0;
  private badgeSiteId = '';
  /** Each count's own turn: a late answer of an older count is dropped. */
  private request = 0;

  constructor() {
    const events = inject(CoreEventsProvider);
    const recount = () => {
      const site = this.sites.getCurrentSite();
      if (site) void this.updateBadge(site);
    };
    events.on(ADDON_NOTIFICATIONS_CRON_EVENT, recount);
    events.on(ADDON_NOTIFICATIONS_READ_CHANGED_EVENT, recount);
    inject(CorePushNotificationsDelegate).pushes.subscribe((push) => {
      if (!push.siteId || push.siteId === this.sites.getCurrentSiteId()) recount();
    });
  }

  isEnabled(site: CoreSiteSession): boolean {
    if (!site.wsAvailable('message_popup_get_popup_notifications')) return false;
    if (this.badgeSiteId !== site.getId()) this.unread = 0;
    void this.updateBadge(site);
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

  /** Without a connection or after a failure the last number stays; the menu is told only of a change. */
  private async updateBadge(site: CoreSiteSession): Promise<void> {
    const request = ++this.request;
    this.badgeSiteId = site.getId();
    if (!this.app.isOnline()) return;
    const before = this.unread;
    try {
      const { AddonNotificationsProvider } = await import('./notifications');
      const count = await this.injector.get(AddonNotificationsProvider).getUnreadNotificationsCount(site.getId());
      if (request !== this.request || this.sites.getCurrentSiteId() !== site.getId()) return;
      this.unread = count;
    } catch {
      return;
    }
    if (this.unread !== before) this.injector.get(CoreMainMenuDelegate).updateDisplayData();
  }
}
