import { Injectable, inject } from '@angular/core';
import { CoreConfigConstants } from '../../../../configconstants';
import { CoreSitesProvider } from '../../../../providers/sites';

/** One of the user's push devices as the site lists it. */
export interface AddonMessageOutputAirnotifierDevice {
  id: number;
  model: string;
  pushid: string;
  /** The site sends 1 or 0 (or their texts); the devices page turns it into a boolean. */
  enable: boolean | number | string;
  name?: string;
  platform?: string;
  [field: string]: unknown;
}

const ROOT_CACHE_KEY = 'addonMessageOutputAirnotifier:';

/** The push devices of the site's "airnotifier" processor for the signed-in user, and their switch. */
@Injectable({ providedIn: 'root' })
export class AddonMessageOutputAirnotifierProvider {
  private readonly sites = inject(CoreSitesProvider);

  /**
   * The user's devices of this app, in the site's order (cached).
   *
   * @returns Rejects with the site's error.
   */
  async getUserDevices(siteId?: string): Promise<AddonMessageOutputAirnotifierDevice[]> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ devices?: AddonMessageOutputAirnotifierDevice[] }>(
      'message_airnotifier_get_user_devices',
      { appid: CoreConfigConstants.app_id, userid: site.getUserId() },
      { cacheKey: `${ROOT_CACHE_KEY}devices:${site.getUserId()}` },
    );
    return Array.isArray(answer?.devices) ? answer.devices : [];
  }

  /** Drops the cached list of devices. */
  async invalidateUserDevices(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(`${ROOT_CACHE_KEY}devices:${site.getUserId()}`);
  }

  /**
   * Turns pushes to a device on or off.
   *
   * @returns Rejects with the site's error, or when the site says it did not store the change.
   */
  async enableDevice(deviceId: number, enable: boolean, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ success?: boolean; warnings?: { message?: string }[] }>(
      'message_airnotifier_enable_device',
      { deviceid: deviceId, enable: enable ? 1 : 0 },
    );
    if (answer && answer.success === false) {
      throw new Error(answer.warnings?.[0]?.message || 'The device was not changed.');
    }
  }
}
