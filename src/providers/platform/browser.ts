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
 * implementation uses the phones' browser views for the in-app browser (see `CoreCapacitorBrowserAdapter`) and
 * `window.open` otherwise; tests provide `CoreFakeBrowserAdapter`.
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
   * close it. On the phones the in-app web view, which reports each page's address (the system's view when the
   * app was built without it); on the web a tab the app keeps a handle to.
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
   * tells it (the phones' system browser view and a browser window of another origin do not).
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

/** One of the phone's in-app browsers, as the adapter uses it. */
export interface CoreNativeBrowserView {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** Calls the listener when the user closes the view. */
  onClosed(listener: () => void): Promise<PluginListenerHandle>;
  /** Calls the listener after each loaded page, with its address when the view reports it. */
  onPageLoaded(listener: (url?: string) => void): Promise<PluginListenerHandle>;
}

/** The phone's in-app browsers (tests give fakes). */
export interface CoreNativeBrowsers {
  /** Whether the app runs in the phone apps, with the Browser plugin. */
  isNative(): boolean;
  /** The system's browser view (Capacitor's Browser plugin): it reports loads, never their addresses. */
  system: CoreNativeBrowserView;
  /** The in-app web view, which reports each page's address; undefined when the app was built without it. */
  loadWebView(): Promise<CoreNativeBrowserView | undefined>;
}

/** The phone's browsers on Capacitor's Browser and InAppBrowser plugins; the latter is loaded on first use. */
export function coreCapacitorBrowsers(): CoreNativeBrowsers {
  return {
    isNative: () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Browser'),
    system: {
      open: (url) => Browser.open({ url }),
      close: () => Browser.close(),
      onClosed: (listener) => Browser.addListener('browserFinished', () => listener()),
      onPageLoaded: (listener) => Browser.addListener('browserPageLoaded', () => listener(undefined)),
    },
    loadWebView: async () => {
      if (!Capacitor.isPluginAvailable('InAppBrowser')) return undefined;
      const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
      return {
        open: (url) => InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: true } }),
        close: () => InAppBrowser.close(),
        onClosed: (listener) => InAppBrowser.addListener('browserClosed', () => listener()),
        onPageLoaded: (listener) =>
          InAppBrowser.addListener('browserPageNavigationCompleted', (data) => listener(data?.url)),
      };
    },
  };
}

/**
 * `CoreBrowserAdapter` on the phone's browsers and `window.open`. On the phones an address opened in the app shows
 * in the system's browser view (which hands the app's own scheme back to the app); one the app follows shows in the
 * in-app web view, which reports each page's address, or in the system's view when the app was built without it.
 */
export class CoreCapacitorBrowserAdapter extends CoreBrowserAdapter {
  private readonly logger = CoreLoggerProvider.getInstance('CoreCapacitorBrowserAdapter');
  /** On the web: the window of the last in-app opening, which the app keeps to follow and close it. */
  private webWindow: Window | null = null;
  private webWatch?: ReturnType<typeof setInterval>;
  private readonly webClosedListeners = new Set<() => void>();
  /** On the phones: the view of the last in-app opening. */
  private openedView?: CoreNativeBrowserView;
  private webView?: Promise<CoreNativeBrowserView | undefined>;
  /** Subscriptions still being made: an opening waits for them, so that no early event is missed. */
  private readonly pendingFollows = new Set<Promise<void>>();

  /** How often a web window is checked for having been closed (ms). */
  static readonly WEB_CLOSED_POLL = 500;

  constructor(private readonly browsers: CoreNativeBrowsers = coreCapacitorBrowsers()) {
    super();
  }

  private get native(): boolean {
    return this.browsers.isNative();
  }

  /** The in-app web view, looked for once. */
  private getWebView(): Promise<CoreNativeBrowserView | undefined> {
    this.webView ??= this.browsers.loadWebView().catch((error: unknown) => {
      this.logger.warn('The in-app web view is not available', error);
      return undefined;
    });
    return this.webView;
  }

  protected async launch(url: string, target: CoreBrowserTarget): Promise<void> {
    if (target === 'inapp' && this.native) {
      await this.openNative(this.browsers.system, url);
      return;
    }

    // In the phone apps the web view hands a new window to the system browser; in a browser this is a new tab that
    // cannot reach back into the app.
    window.open(url, '_blank', 'noopener');
  }

  protected override async launchFollowed(url: string): Promise<void> {
    if (!this.native) {
      this.openWebWindow(url);
      return;
    }
    await this.openNative((await this.getWebView()) ?? this.browsers.system, url);
  }

  private async openNative(view: CoreNativeBrowserView, url: string): Promise<void> {
    await Promise.all([...this.pendingFollows]);
    this.openedView = view;
    await view.open(url);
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
    const view = this.openedView ?? this.browsers.system;
    this.openedView = undefined;
    await view.close().catch((error: unknown) => this.logger.debug('No in-app browser to close', error));
  }

  onInAppClosed(listener: () => void): () => void {
    if (!this.native) {
      this.webClosedListeners.add(listener);
      return () => this.webClosedListeners.delete(listener);
    }
    return this.followNative((view, live) =>
      view.onClosed(() => {
        if (this.openedView === view) this.openedView = undefined;
        if (live()) listener();
      }),
    );
  }

  override onInAppPageLoaded(listener: (url?: string) => void): () => void {
    if (!this.native) return () => undefined;
    return this.followNative((view, live) => view.onPageLoaded((url) => live() && listener(url)));
  }

  /** Subscribes to both of the phone's views; the listener stops being called as soon as the subscription ends. */
  private followNative(
    subscribe: (view: CoreNativeBrowserView, live: () => boolean) => Promise<PluginListenerHandle>,
  ): () => void {
    let ended = false;
    const handles: PluginListenerHandle[] = [];
    const add = async (view: CoreNativeBrowserView | undefined): Promise<void> => {
      if (!view || ended) return;
      try {
        const handle = await subscribe(view, () => !ended);
        if (ended) void handle.remove();
        else handles.push(handle);
      } catch (error) {
        this.logger.warn('Cannot follow the in-app browser', error);
      }
    };
    const ready = Promise.all([add(this.browsers.system), this.getWebView().then(add)]).then(() => undefined);
    this.pendingFollows.add(ready);
    void ready.finally(() => this.pendingFollows.delete(ready));

    return () => {
      ended = true;
      handles.splice(0).forEach((handle) => void handle.remove());
    };
  }
}
