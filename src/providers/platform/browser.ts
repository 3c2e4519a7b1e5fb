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

  /**
   * Opens the address in the in-app browser so that the app can follow it (its closing, its page loads) and
   * close it. On the phones this is `openInApp`; on the web a tab the app keeps a handle to.
   *
   * @throws CoreUrlNotAllowedError (as a rejection) when the address may not be opened.
   */
  async openInAppFollowed(url: string): Promise<void> {
    await this.launchFollowed(coreCheckOpenableUrl(url));
  }

  /** Opens a checked address for `openInAppFollowed`; by default as `openInApp` does. */
  protected launchFollowed(url: string): Promise<void> {
    return this.launch(url, 'inapp');
  }

  /** Closes the in-app browser if this app opened one; does nothing otherwise. */
  abstract closeInApp(): Promise<void>;

  /**
   * Calls the listener when the user closes the in-app browser (on the web only for a tab of
   * `openInAppFollowed`).
   *
   * @returns A function that ends the subscription.
   */
  abstract onInAppClosed(listener: () => void): () => void;

  /**
   * Calls the listener each time the in-app browser has loaded a page, with the page's address when the platform
   * tells it (the phones' Browser plugin and a browser window of another origin do not).
   *
   * @returns A function that ends the subscription.
   */
  onInAppPageLoaded(listener: (url?: string) => void): () => void {
    void listener;
    return () => undefined;
  }

  /** Opens an address that has passed the check. */
  protected abstract launch(url: string, target: CoreBrowserTarget): Promise<void>;
}

/** `CoreBrowserAdapter` on Capacitor's Browser plugin and `window.open`. */
export class CoreCapacitorBrowserAdapter extends CoreBrowserAdapter {
  private readonly logger = CoreLoggerProvider.getInstance('CoreCapacitorBrowserAdapter');
  /** On the web: the window of the last in-app opening, which the app keeps to follow and close it. */
  private webWindow: Window | null = null;
  private webWatch?: ReturnType<typeof setInterval>;
  private readonly webClosedListeners = new Set<() => void>();

  /** How often a web window is checked for having been closed (ms). */
  static readonly WEB_CLOSED_POLL = 500;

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

  protected override async launchFollowed(url: string): Promise<void> {
    if (this.native) return this.launch(url, 'inapp');
    this.openWebWindow(url);
  }

  /**
   * A browser tab the app keeps a handle to: the page gets no `opener` (it cannot reach back into the app), and
   * its closing is noticed by polling, as the web gives no event for it.
   */
  private openWebWindow(url: string): void {
    this.stopWebWatch();
    const win = window.open('about:blank', '_blank');
    if (!win) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    win.opener = null;
    win.location.href = url;
    this.webWindow = win;
    this.webWatch = setInterval(() => {
      if (!win.closed) return;
      this.stopWebWatch();
      this.webClosedListeners.forEach((listener) => listener());
    }, CoreCapacitorBrowserAdapter.WEB_CLOSED_POLL);
  }

  private stopWebWatch(): void {
    if (this.webWatch) clearInterval(this.webWatch);
    this.webWatch = undefined;
    this.webWindow = null;
  }

  async closeInApp(): Promise<void> {
    if (!this.native) {
      const win = this.webWindow;
      if (win && !win.closed) win.close();
      return;
    }
    await Browser.close().catch((error: unknown) => this.logger.debug('No in-app browser to close', error));
  }

  onInAppClosed(listener: () => void): () => void {
    if (!this.native) {
      this.webClosedListeners.add(listener);
      return () => this.webClosedListeners.delete(listener);
    }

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

  override onInAppPageLoaded(listener: (url?: string) => void): () => void {
    if (!this.native) return () => undefined;
    let ended = false;
    let handle: PluginListenerHandle | undefined;
    Browser.addListener('browserPageLoaded', () => !ended && listener(undefined))
      .then((h) => (ended ? void h.remove() : (handle = h)))
      .catch((error: unknown) => this.logger.warn('Cannot follow the in-app browser', error));
    return () => {
      ended = true;
      void handle?.remove();
    };
  }
}
