import { Injectable, inject } from '@angular/core';
import { CoreLoggerProvider } from './logger';
import { CoreLocalNotificationsAdapter, type CoreLocalNotification } from './platform/local-notifications';

/**
 * Local reminders of the app's features: on the phones the system keeps them; in the browser they fire only while
 * the app is open, so features schedule them again at start-up. Ids are made unique per site and component.
 */
@Injectable({ providedIn: 'root' })
export class CoreLocalNotificationsProvider {
  private readonly adapter = inject(CoreLocalNotificationsAdapter);
  private readonly logger = CoreLoggerProvider.getInstance('CoreLocalNotificationsProvider');

  /** Whether reminders can be used here: false without notifications or when the user refused them. */
  isAvailable(): boolean {
    return this.adapter.isAvailable();
  }

  /** Whether their sound can be turned off (the system's settings own it everywhere here). */
  canDisableSound(): boolean {
    return false;
  }

  /** Asks for the permission (on a user's action); resolves whether reminders may be shown. */
  requestPermission(): Promise<boolean> {
    return this.adapter.requestPermission();
  }

  /** A number unique to a reminder of a component on a site. */
  notificationId(siteId: string, component: string, id: number): number {
    let hash = 0;
    for (const c of `${siteId}#${component}`) hash = (hash * 31 + c.charCodeAt(0)) % 2000;
    return hash * 1_000_000 + (Math.abs(Math.trunc(id)) % 1_000_000);
  }

  /** Schedules reminders (replacing ones with the same ids); reminders in the past are left out. */
  async schedule(notifications: readonly CoreLocalNotification[]): Promise<void> {
    const now = Date.now();
    await this.adapter.schedule(notifications.filter((n) => n.at > now));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await this.adapter.cancel(ids).catch((error: unknown) => this.logger.warn('A reminder was not cancelled', error));
  }
}
