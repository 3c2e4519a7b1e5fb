import { Injectable, inject } from '@angular/core';
import { CoreConfigConstants } from '../configconstants';
import { CoreLoggerProvider } from './logger';
import { CoreDeviceInfoAdapter } from './platform/device-info';
import { CorePushNotificationsAdapter, type CorePushMessage } from './platform/push-notifications';
import { CorePushNotificationsDelegate } from './push-notifications-delegate';
import { CoreSitesProvider } from './sites';

/**
 * This device's push registration: on a phone it asks the permission, registers with the platform's push service,
 * records the device on the signed-in site and removes it there at logout; received pushes go to
 * `CorePushNotificationsDelegate`. A browser registers nothing: its push id stays empty.
 */
@Injectable({ providedIn: 'root' })
export class CorePushNotificationsProvider {
  private readonly adapter = inject(CorePushNotificationsAdapter);
  private readonly device = inject(CoreDeviceInfoAdapter);
  private readonly sites = inject(CoreSitesProvider);
  private readonly delegate = inject(CorePushNotificationsDelegate);
  private readonly logger = CoreLoggerProvider.getInstance('CorePushNotificationsProvider');
  private pushId = '';
  private listening = false;

  /** Whether this platform receives pushes at all (a browser: no). */
  isAvailable(): boolean {
    return this.adapter.isAvailable();
  }

  /** This device's push registration id; empty when it is not registered (always in a browser). */
  getPushId(): string {
    return this.pushId;
  }

  /**
   * Registers this device for pushes and records it on the site. Never rejects: a refused permission or a failed
   * registration leaves the device without pushes (reported in the log).
   */
  async registerDeviceOnSite(siteId: string): Promise<void> {
    if (!this.adapter.isAvailable()) return;
    this.listen();
    try {
      if (!(await this.adapter.requestPermission())) return;
      this.pushId = await this.adapter.register();
      const [site, facts] = await Promise.all([this.sites.getSite(siteId), this.device.getFacts()]);
      await site.write('core_user_add_user_device', {
        appid: CoreConfigConstants.app_id,
        name: facts?.model ?? '',
        model: facts?.model ?? '',
        platform: facts?.platform ?? '',
        version: facts?.osVersion ?? '',
        pushid: this.pushId,
        uuid: facts?.uuid ?? '',
      });
    } catch (error) {
      this.logger.warn('This device was not registered for pushes', error);
    }
  }

  /** Removes this device from the site's push devices (at logout). Never rejects. */
  async unregisterDeviceOnSite(siteId: string): Promise<void> {
    if (!this.adapter.isAvailable() || !this.pushId) return;
    try {
      const [site, facts] = await Promise.all([this.sites.getSite(siteId), this.device.getFacts()]);
      await site.write('core_user_remove_user_device', { uuid: facts?.uuid ?? '', appid: CoreConfigConstants.app_id });
    } catch (error) {
      this.logger.warn('This device was not removed from the site', error);
    }
  }

  /** Hands every received push to the screens that follow them, with the site it names when it names one. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.adapter.onMessage((message: CorePushMessage) => {
      const site = message.data['site'];
      this.delegate.deliver({
        ...(typeof site === 'string' && site ? { siteId: site } : {}),
        ...(typeof message.data['component'] === 'string' ? { component: message.data['component'] as string } : {}),
        data: message.data,
      });
    });
  }
}
