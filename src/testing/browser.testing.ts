import { Injectable } from '@angular/core';

import { CoreBrowserAdapter, type CoreBrowserTarget } from '../providers/platform/browser';

/**
 * A browser opener for tests. It keeps the adapter's own address check (refused addresses reject as in the app) and
 * records what was opened instead of opening it.
 */
@Injectable()
export class CoreFakeBrowserAdapter extends CoreBrowserAdapter {
  readonly opened: { url: string; target: CoreBrowserTarget }[] = [];
  inAppOpen = false;
  private readonly closedListeners = new Set<() => void>();

  protected async launch(url: string, target: CoreBrowserTarget): Promise<void> {
    this.opened.push({ url, target });
    if (target === 'inapp') this.inAppOpen = true;
  }

  async closeInApp(): Promise<void> {
    this.inAppOpen = false;
  }

  onInAppClosed(listener: () => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /** Plays the user closing the in-app browser. */
  simulateInAppClosed(): void {
    this.inAppOpen = false;
    this.closedListeners.forEach((listener) => listener());
  }
}
