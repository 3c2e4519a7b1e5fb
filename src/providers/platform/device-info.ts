import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';

/** What the phone bridge tells of the device (the About page's bridge rows). */
export interface CoreBridgeDeviceFacts {
  /** The bridge's native version: the web view's on the device. */
  bridgeVersion: string;
  platform: string;
  osVersion: string;
  model: string;
  uuid: string;
}

/**
 * Facts of the device from the phone bridge (Capacitor's device plugin, loaded on first use). A browser has no
 * bridge: it gives none, and the About page shows no bridge row. Tests provide `CoreFakeDeviceInfoAdapter`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CoreNativeDeviceInfoAdapter() : new CoreWebDeviceInfoAdapter()),
})
export abstract class CoreDeviceInfoAdapter {
  /** The facts; undefined without a bridge or when it cannot tell. */
  abstract getFacts(): Promise<CoreBridgeDeviceFacts | undefined>;
}

export class CoreWebDeviceInfoAdapter extends CoreDeviceInfoAdapter {
  async getFacts(): Promise<undefined> {
    return undefined;
  }
}

export class CoreNativeDeviceInfoAdapter extends CoreDeviceInfoAdapter {
  constructor(
    private readonly loadPlugin: () => Promise<DevicePlugin> = () => import('@capacitor/device').then((m) => m.Device),
  ) {
    super();
  }

  async getFacts(): Promise<CoreBridgeDeviceFacts | undefined> {
    try {
      const device = await this.loadPlugin();
      const [info, id] = await Promise.all([device.getInfo(), device.getId()]);
      return {
        bridgeVersion: info.webViewVersion ?? '',
        platform: info.platform ?? '',
        osVersion: info.osVersion ?? '',
        model: info.model ?? '',
        uuid: id.identifier ?? '',
      };
    } catch {
      return undefined;
    }
  }
}

export class CoreFakeDeviceInfoAdapter extends CoreDeviceInfoAdapter {
  facts: CoreBridgeDeviceFacts | undefined;
  async getFacts(): Promise<CoreBridgeDeviceFacts | undefined> {
    return this.facts;
  }
}
