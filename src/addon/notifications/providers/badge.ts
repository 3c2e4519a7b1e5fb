import { Injectable, Injector, inject } from '@angular/core';
import { CoreMainMenuDelegate } from '../../../core/mainmenu/providers/delegate';
import { CoreAppProvider } from '../../../providers/app';
import { CoreEventsProvider } from '../../../providers/events';
import { CorePushNotificationsDelegate } from '../../../providers/push-notifications-delegate';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import { ADDON_NOTIFICATIONS_CRON_EVENT, ADDON_NOTIFICATIONS_READ_CHANGED_EVENT } from '../notifications.contracts';
import type { AddonNotificationsMainMenuHandler } from './mainmenu-handler';
import { AddonNotificationsProvider } from './notifications';

/**
 * Counts the unread notifications for the tab's badge: when the menu is worked out, at each background refresh,
 * after marking all as read and when a push arrives. Without a connection or after a failure the last number stays;
 * the menu is told only of a change, and a late answer of an older count is dropped.
 */
@Injectable({ providedIn: 'root' })
export class AddonNotificationsBadge {
  private readonly injector = inject(Injector);
  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly notifications = inject(AddonNotificationsProvider);
  private handler?: AddonNotificationsMainMenuHandler;
  private request = 0;

  constructor() {
    const events = inject(CoreEventsProvider);
    const recount = () => {
      const site = this.sites.getCurrentSite();
      if (site && this.handler) void this.update(site, this.handler);
    };
    events.on(ADDON_NOTIFICATIONS_CRON_EVENT, recount);
    events.on(ADDON_NOTIFICATIONS_READ_CHANGED_EVENT, recount);
    inject(CorePushNotificationsDelegate).pushes.subscribe((push) => {
      if (!push.siteId || push.siteId === this.sites.getCurrentSiteId()) recount();
    });
  }

  /** Counts for the site and writes the number to the tab's handler. */
  async update(site: CoreSiteSession, handler: AddonNotificationsMainMenuHandler): Promise<void> {
    this.handler = handler;
    const request = ++this.request;
    handler.siteId = site.getId();
    if (!this.app.isOnline()) return;
    const before = handler.unread;
    try {
      const count = await this.notifications.getUnreadNotificationsCount(site.getId());
      if (request !== this.request || this.sites.getCurrentSiteId() !== site.getId()) return;
      handler.unread = count;
    } catch {
      return;
    }
    if (handler.unread !== before) this.injector.get(CoreMainMenuDelegate).updateDisplayData();
  }
}
