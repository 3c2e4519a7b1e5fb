import { Injectable, Injector, inject } from '@angular/core';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreSitesProvider } from '../../../providers/sites';
import { AddonNotificationsCron } from './cron';

/**
 * What the notifications start once the app has started: the background refresh, and this device's push
 * registration at each sign-in (removed from the site's devices at logout).
 */
@Injectable({ providedIn: 'root' })
export class AddonNotificationsStartup {
  private readonly injector = inject(Injector);
  private readonly events = inject(CoreEventsProvider);
  private readonly sites = inject(CoreSitesProvider);
  private started = false;
  /** The site this device was registered on at the last sign-in. */
  private registeredSiteId = '';

  start(): void {
    if (this.started) return;
    this.started = true;
    this.injector.get(AddonNotificationsCron).start();
    this.events.on(CoreEventsProvider.LOGIN, () => {
      const siteId = (this.registeredSiteId = this.sites.getCurrentSiteId());
      if (siteId) void this.push().then((push) => push.registerDeviceOnSite(siteId));
    });
    this.events.on(CoreEventsProvider.LOGOUT, () => {
      const siteId = this.registeredSiteId;
      this.registeredSiteId = '';
      if (siteId) void this.push().then((push) => push.unregisterDeviceOnSite(siteId));
    });
  }

  /** The push service loads with the first sign-in, not with the first screen. */
  private async push() {
    const { CorePushNotificationsProvider } = await import('../../../providers/push-notifications');
    return this.injector.get(CorePushNotificationsProvider);
  }
}
