import { Injectable } from '@angular/core';

import {
  CoreUrlSchemeAdapter,
  type CoreUrlSchemeListener,
  type CoreUrlSchemeSource,
} from '../providers/platform/url-scheme';

/**
 * Addresses of the app's scheme for tests: `open` plays the platform or another window handing one over, and the
 * web return route, the launch address and the other windows are fields the test sets.
 */
@Injectable()
export class CoreFakeUrlSchemeAdapter extends CoreUrlSchemeAdapter {
  launchUrl?: string;
  /** The return route's address; nothing plays a device build. */
  webReturnUrl?: string = 'http://app.test/urlscheme';
  webReturn?: string;
  /** Whether another window takes what this one relays. */
  otherWindowTakes = false;
  readonly relayed: string[] = [];
  closed = false;

  private readonly listeners = new Set<CoreUrlSchemeListener>();

  onUrlOpen(listener: CoreUrlSchemeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getLaunchUrl(): Promise<string | undefined> {
    return this.launchUrl;
  }

  getWebReturnUrl(): string | undefined {
    return this.webReturnUrl;
  }

  takeWebReturn(): string | undefined {
    const url = this.webReturn;
    this.webReturn = undefined;
    return url;
  }

  async relayToOtherWindows(url: string): Promise<boolean> {
    this.relayed.push(url);
    return this.otherWindowTakes;
  }

  closeWindow(): void {
    this.closed = true;
  }

  /** Hands an address to the listeners; true when one of them took it. */
  open(url: string, source: CoreUrlSchemeSource = 'platform'): boolean {
    let taken = false;
    this.listeners.forEach((listener) => (taken = listener(url, source) === true || taken));
    return taken;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
