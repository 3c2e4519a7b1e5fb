import { Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

import { CoreConfigConstants } from '../../configconstants';
import { CoreLoggerProvider } from '../logger';

/**
 * Where an address of the app's scheme came from: `platform` the operating system opened the app with it (a device);
 * `window` another window of the app handed it over (the web build's return route).
 */
export type CoreUrlSchemeSource = 'platform' | 'window';

/**
 * Called with each address of the app's scheme. For an address handed over by another window, returning true takes
 * it: that window then closes, and no other window handles it.
 */
export type CoreUrlSchemeListener = (url: string, source: CoreUrlSchemeSource) => boolean | void;

/** Name of the channel on which the windows of the web build hand addresses over. */
export const CORE_URL_SCHEME_CHANNEL = 'dozidedizozo-urlscheme';

/** How long the return route waits for another window to take its address. */
export const CORE_URL_SCHEME_RELAY_WAIT_MS = 2000;

interface RelayMessage {
  kind: 'offer' | 'taken';
  id: string;
  url?: string;
}

/**
 * Addresses of the app's custom URL scheme (`dozidedizozo://...`) reaching the app.
 *
 * - On a device the operating system opens the app with the address: Capacitor App's `appUrlOpen` while the app
 *   runs, and `getLaunchUrl` when the address started it.
 * - A browser cannot open the scheme, so the web build has a return route, `/urlscheme#<encoded address>`, that a
 *   site can send the browser to. The window showing that route offers the address to the app's other windows (the
 *   one that opened the sign-in) and closes when one takes it; otherwise it handles the address itself.
 *
 * Tests provide `CoreFakeUrlSchemeAdapter`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CoreCapacitorUrlSchemeAdapter() })
export abstract class CoreUrlSchemeAdapter {
  /**
   * Calls the listener with each address of the app's scheme that reaches this window.
   *
   * @returns A function that ends the subscription.
   */
  abstract onUrlOpen(listener: CoreUrlSchemeListener): () => void;

  /** The address that started the app on a device, if any (nothing on the web). */
  abstract getLaunchUrl(): Promise<string | undefined>;

  /**
   * The web build's return route as an absolute address, for sites that can send the browser back to it; nothing on
   * a device, where the scheme itself reaches the app.
   */
  abstract getWebReturnUrl(): string | undefined;

  /**
   * The address this window was opened with on the return route, once: later calls give nothing. The address bar no
   * longer shows it after the window started (it may carry a token).
   */
  abstract takeWebReturn(): string | undefined;

  /**
   * Offers an address to the app's other windows.
   *
   * @returns Whether one of them took it within the wait.
   */
  abstract relayToOtherWindows(url: string, waitMs?: number): Promise<boolean>;

  /** Closes this window, when the browser lets a script close it. */
  abstract closeWindow(): void;
}

/** `CoreUrlSchemeAdapter` on Capacitor App on devices, and the location and a BroadcastChannel on the web. */
export class CoreCapacitorUrlSchemeAdapter extends CoreUrlSchemeAdapter {
  private readonly logger = CoreLoggerProvider.getInstance('CoreCapacitorUrlSchemeAdapter');
  private readonly native = Capacitor.isNativePlatform();
  private readonly channel?: BroadcastChannel;
  private webReturn?: string;

  constructor() {
    super();
    if (this.native) return;
    this.channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CORE_URL_SCHEME_CHANNEL);
    this.webReturn = this.readReturnRoute();
  }

  onUrlOpen(listener: CoreUrlSchemeListener): () => void {
    return this.native ? this.followApp(listener) : this.followWindows(listener);
  }

  async getLaunchUrl(): Promise<string | undefined> {
    if (!this.native) return undefined;
    try {
      return (await App.getLaunchUrl())?.url || undefined;
    } catch (error) {
      this.logger.warn('Cannot read the address that started the app', error);
      return undefined;
    }
  }

  getWebReturnUrl(): string | undefined {
    if (this.native || typeof document === 'undefined') return undefined;
    return new URL(CoreConfigConstants.customurlschemeroute, document.baseURI).href;
  }

  takeWebReturn(): string | undefined {
    const url = this.webReturn;
    this.webReturn = undefined;
    return url;
  }

  relayToOtherWindows(url: string, waitMs = CORE_URL_SCHEME_RELAY_WAIT_MS): Promise<boolean> {
    const channel = this.channel;
    if (!channel) return Promise.resolve(false);
    // randomUUID needs a secure context; a plain-http address of the app is not one.
    const id = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
    return new Promise((resolve) => {
      const done = (taken: boolean) => {
        clearTimeout(timer);
        channel.removeEventListener('message', onMessage);
        resolve(taken);
      };
      const onMessage = (event: MessageEvent<RelayMessage>) => {
        if (event.data?.kind === 'taken' && event.data.id === id) done(true);
      };
      const timer = setTimeout(() => done(false), waitMs);
      channel.addEventListener('message', onMessage);
      channel.postMessage({ kind: 'offer', id, url } satisfies RelayMessage);
    });
  }

  closeWindow(): void {
    if (typeof window !== 'undefined') window.close();
  }

  private followApp(listener: CoreUrlSchemeListener): () => void {
    let ended = false;
    let handle: PluginListenerHandle | undefined;
    App.addListener('appUrlOpen', (event) => !ended && listener(event.url, 'platform'))
      .then((h) => (ended ? void h.remove() : (handle = h)))
      .catch((error: unknown) => this.logger.warn('Cannot follow the addresses that open the app', error));
    return () => {
      ended = true;
      void handle?.remove();
    };
  }

  private followWindows(listener: CoreUrlSchemeListener): () => void {
    const channel = this.channel;
    if (!channel) return () => undefined;
    const onMessage = (event: MessageEvent<RelayMessage>) => {
      const { kind, id, url } = event.data ?? {};
      if (kind !== 'offer' || typeof id !== 'string' || typeof url !== 'string') return;
      if (listener(url, 'window') === true) channel.postMessage({ kind: 'taken', id } satisfies RelayMessage);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  /** Reads the address of the return route from the fragment, then takes it out of the address bar and history. */
  private readReturnRoute(): string | undefined {
    if (typeof location === 'undefined' || typeof document === 'undefined') return undefined;
    const route = new URL(CoreConfigConstants.customurlschemeroute, document.baseURI).pathname;
    if (location.pathname !== route || location.hash.length < 2) return undefined;
    let url: string;
    try {
      url = decodeURIComponent(location.hash.slice(1));
    } catch {
      url = '';
    }
    history.replaceState(history.state, '', location.pathname);
    return url;
  }
}
