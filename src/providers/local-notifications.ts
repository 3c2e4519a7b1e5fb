import { Injectable, inject } from '@angular/core';
import { CoreConstants } from '../classes/constants';
import { CoreConfigProvider } from './config';
import { CoreLoggerProvider } from './logger';
import { CoreLocalNotificationsAdapter, type CoreLocalNotification } from './platform/local-notifications';

/**
 * Local reminders of the app's features: on the phones the system keeps them; in the browser they fire only while
 * the app is open, so features schedule them again at start-up. Ids are made unique per site and component. The
 * reminders scheduled while the app runs are remembered, so that a change of the sound setting applies to them.
 */
@Injectable({ providedIn: 'root' })
export class CoreLocalNotificationsProvider {
  private readonly adapter = inject(CoreLocalNotificationsAdapter);
  private readonly config = inject(CoreConfigProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreLocalNotificationsProvider');
  /** The reminders scheduled since the app started, by id (those in the past are dropped when met). */
  private readonly pending = new Map<number, CoreLocalNotification>();

  /** Whether reminders can be used here: false without notifications or when the user refused them. */
  isAvailable(): boolean {
    return this.adapter.isAvailable();
  }

  /**
   * Whether the app can turn the sound of its reminders off: the browser's notifications can be silent; on the
   * phones the system's settings own the sound.
   */
  canDisableSound(): boolean {
    return this.adapter.canDisableSound();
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

  /**
   * Schedules reminders (replacing ones with the same ids), silent when the sound setting is off; reminders in the
   * past are left out.
   */
  async schedule(notifications: readonly CoreLocalNotification[]): Promise<void> {
    const now = Date.now();
    const coming = notifications.filter((n) => n.at > now);
    coming.forEach((n) => this.pending.set(n.id, n));
    await this.send(coming);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    ids.forEach((id) => this.pending.delete(id));
    await this.adapter.cancel(ids).catch((error: unknown) => this.logger.warn('A reminder was not cancelled', error));
  }

  /** Schedules every coming reminder again (with the sound setting as it is now). Never rejects. */
  async rescheduleAll(): Promise<void> {
    const now = Date.now();
    for (const [id, n] of this.pending) if (n.at <= now) this.pending.delete(id);
    await this.send([...this.pending.values()]).catch((error: unknown) =>
      this.logger.warn('The reminders were not scheduled again', error),
    );
  }

  private async send(notifications: readonly CoreLocalNotification[]): Promise<void> {
    if (!notifications.length) return;
    const silent = this.canDisableSound() && !(await this.soundOn());
    await this.adapter.schedule(notifications.map((n) => ({ ...n, silent })));
  }

  private async soundOn(): Promise<boolean> {
    const value = await this.config.get<unknown>(CoreConstants.SETTINGS_NOTIFICATION_SOUND, 1).catch(() => 1);
    return !!value && value !== '0';
  }
}
