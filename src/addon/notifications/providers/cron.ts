import { Injectable, inject } from '@angular/core';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreSitesProvider } from '../../../providers/sites';
import { ADDON_NOTIFICATIONS_CRON_EVENT, ADDON_NOTIFICATIONS_REFRESH_PERIOD } from '../notifications.contracts';

/**
 * The periodic background refresh: while a site is open, announces every few minutes that the notifications may
 * have changed (the badge and the list follow the announcement). Stops at logout, starts again at the next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class AddonNotificationsCron {
  private readonly events = inject(CoreEventsProvider);
  private readonly sites = inject(CoreSitesProvider);
  private timer?: ReturnType<typeof setInterval>;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.events.on(CoreEventsProvider.LOGIN, () => this.run());
    this.events.on(CoreEventsProvider.LOGOUT, () => this.stop());
    if (this.sites.getCurrentSiteId()) this.run();
  }

  private run(): void {
    this.stop();
    this.timer = setInterval(() => {
      const siteId = this.sites.getCurrentSiteId();
      if (siteId) this.events.trigger(ADDON_NOTIFICATIONS_CRON_EVENT, undefined, siteId);
      else this.stop();
    }, ADDON_NOTIFICATIONS_REFRESH_PERIOD);
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
