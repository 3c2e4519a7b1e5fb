import { Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

import { CoreConfigConstants } from '../../configconstants';
import { CoreLoggerProvider } from '../logger';

/** Raised for an address that the app refuses to open (not http, https or the app's own scheme). */
export class CoreUrlNotAllowedError extends Error {
  constructor(readonly scheme: string) {
    // The address itself stays out of the message: it may carry a token.
    super(
      scheme
        ? `Cannot open an address with the scheme "${scheme}": only http, https and ` +
            `${CoreConfigConstants.customurlscheme} addresses are opened.`
        : 'Cannot open this text: it is not a complete address.',
    );
    this.name = 'CoreUrlNotAllowedError';
  }
}

/**
 * Checks that an address may leave the app: an absolute http(s) address or one of the app's own scheme.
 *
 * @returns The address, unchanged.
 * @throws CoreUrlNotAllowedError for anything else (javascript:, data:, file:, relative paths...).
 */
export function coreCheckOpenableUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new CoreUrlNotAllowedError('');
  }
  const allowed = ['http:', 'https:', `${CoreConfigConstants.customurlscheme.toLowerCase()}:`];
  if (!allowed.includes(parsed.protocol)) {
    throw new CoreUrlNotAllowedError(parsed.protocol.replace(/:$/, ''));
  }
  return url.trim();
}

/** Where an address opens: the system browser, or the browser shown inside the app. */
export type CoreBrowserTarget = 'system' | 'inapp';

/**
 * Opens addresses outside the app's own pages. Every address is checked with `coreCheckOpenableUrl` first, by this
 * class itself, so that no implementation (fakes included) opens what the app must refuse. The default
 * implementation uses Capacitor's Browser plugin for the in-app browser on the phones and `window.open` otherwise;
 * tests provide `CoreFakeBrowserAdapter`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CoreCapacitorBrowserAdapter() })
export abstract class CoreBrowserAdapter {
  /**
   * Opens the address in the system browser.
   *
   * @throws CoreUrlNotAllowedError (as a rejection) when the address may not be opened.
   */
  async openInBrowser(url: string): Promise<void> {
    await this.launch(coreCheckOpenableUrl(url), 'system');
  }

  /**
   * Opens the address in the in-app browser (a new browser tab on the web).
   *
   * @throws CoreUrlNotAllowedError (as a rejection) when the address may not be opened.
   */
  async openInApp(url: string): Promise<void> {
    await this.launch(coreCheckOpenableUrl(url), 'inapp');
  }

  /** Closes the in-app browser if this app opened one; does nothing otherwise. */
  abstract closeInApp(): Promise<void>;

  /**
   * Calls the listener when the user closes the in-app browser (never on the web, where the app cannot tell).
   *
   * @returns A function that ends the subscription.
   */
  abstract onInAppClosed(listener: () => void): () => void;

  /** Opens an address that has passed the check. */
  protected abstract launch(url: string, target: CoreBrowserTarget): Promise<void>;
}

/** `CoreBrowserAdapter` on Capacitor's Browser plugin and `window.open`. */
export class CoreCapacitorBrowserAdapter extends CoreBrowserAdapter {
  private readonly logger = CoreLoggerProvider.getInstance('CoreCapacitorBrowserAdapter');

  private get native(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Browser');
  }

  protected async launch(url: string, target: CoreBrowserTarget): Promise<void> {
    if (target === 'inapp' && this.native) {
      await Browser.open({ url });
      return;
    }
    // In the phone apps the web view hands a new window to the system browser; in a browser this is a new tab that
    // cannot reach back into the app.
    window.open(url, '_blank', 'noopener');
  }

  async closeInApp(): Promise<void> {
    if (!this.native) return;
    await Browser.close().catch((error: unknown) => this.logger.debug('No in-app browser to close', error));
  }

  onInAppClosed(listener: () => void): () => void {
    if (!this.native) return () => undefined;

    let ended = false;
    let handle: PluginListenerHandle | undefined;
    Browser.addListener('browserFinished', () => !ended && listener())
      .then((h) => (ended ? void h.remove() : (handle = h)))
      .catch((error: unknown) => this.logger.warn('Cannot follow the in-app browser', error));

    return () => {
      ended = true;
      void handle?.remove();
    };
  }
}
