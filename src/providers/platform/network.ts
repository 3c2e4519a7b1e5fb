import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';

import { CoreLoggerProvider } from '../logger';

/** The kind of connection the device uses; 'unknown' where the browser does not tell. */
export type CoreConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** One reading of the device's network state. */
export interface CoreNetworkStatus {
  connected: boolean;
  connectionType: CoreConnectionType;
}

/**
 * The device's network state. The default implementation reads Capacitor's Network plugin, which works on the web
 * (navigator.onLine and the online/offline events) and on the phones. Tests provide `CoreFakeNetworkAdapter`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CoreCapacitorNetworkAdapter() })
export abstract class CoreNetworkAdapter {
  /** A best guess available at once, before the asynchronous reading: the browser's own online flag. */
  abstract getInitialStatus(): CoreNetworkStatus;

  /** The current network state as the platform reports it. */
  abstract getStatus(): Promise<CoreNetworkStatus>;

  /**
   * Calls the listener on every change of the network state.
   *
   * @returns A function that ends the subscription.
   */
  abstract onStatusChange(listener: (status: CoreNetworkStatus) => void): () => void;
}

/** `CoreNetworkAdapter` on Capacitor's Network plugin. */
export class CoreCapacitorNetworkAdapter extends CoreNetworkAdapter {
  private readonly logger = CoreLoggerProvider.getInstance('CoreCapacitorNetworkAdapter');

  getInitialStatus(): CoreNetworkStatus {
    const connected = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
    return { connected, connectionType: connected ? 'unknown' : 'none' };
  }

  getStatus(): Promise<CoreNetworkStatus> {
    return Network.getStatus();
  }

  onStatusChange(listener: (status: CoreNetworkStatus) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let ended = false;
    Network.addListener('networkStatusChange', (status) => {
      if (!ended) listener(status);
    })
      .then((h) => {
        handle = h;
        if (ended) void h.remove();
      })
      .catch((error: unknown) => this.logger.warn('Cannot follow network changes', error));

    return () => {
      ended = true;
      void handle?.remove();
    };
  }
}
