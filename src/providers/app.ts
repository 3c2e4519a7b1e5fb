import { DestroyRef, Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { CoreEventsProvider } from './events';
import { CoreLoggerProvider } from './logger';
import { CoreDeviceAdapter, type CorePlatformName } from './platform/device';
import { CoreKeyboardAdapter } from './platform/keyboard';
import { CoreNetworkAdapter, type CoreNetworkStatus } from './platform/network';

/** Width in CSS pixels from which the screen counts as wide (two panes). */
export const CORE_WIDE_SCREEN_WIDTH = 768;

/** After this long a browser sign-in that never came back no longer counts as under way. */
export const CORE_SSO_TIMEOUT = 10 * 60 * 1000;

/**
 * The app's view of the device: network state, soft keyboard, platform and screen tests, the browser sign-in under
 * way, and the bookkeeping of the open main menus. Pages ask this service; only the platform adapters below it touch
 * Capacitor.
 */
@Injectable({ providedIn: 'root' })
export class CoreAppProvider {
  private readonly network = inject(CoreNetworkAdapter);
  private readonly keyboard = inject(CoreKeyboardAdapter);
  private readonly device = inject(CoreDeviceAdapter);
  private readonly events = inject(CoreEventsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreAppProvider');

  private readonly networkStatus = signal<CoreNetworkStatus>(this.network.getInitialStatus());
  private readonly networkSubject = new Subject<CoreNetworkStatus>();
  private readonly onlineSubject = new Subject<boolean>();
  private readonly keyboardSubject = new Subject<number>();
  private keyboardHeight = 0;

  private ssoStartedAt?: number;
  private ssoWaiters: (() => void)[] = [];
  private ssoTimer?: ReturnType<typeof setTimeout>;

  private lastMainMenuId = 0;
  private readonly openMainMenus = new Set<number>();

  /** The online state as a signal, for templates of zoneless pages. */
  readonly online: Signal<boolean> = computed(() => this.networkStatus().connected);

  /** Every change of the network state (connection or its type), with the new state. */
  readonly networkChanges: Observable<CoreNetworkStatus> = this.networkSubject.asObservable();

  /** The online state each time it changes (not when only the connection type changed). */
  readonly onlineChanges: Observable<boolean> = this.onlineSubject.asObservable();

  /** The keyboard's height each time the soft keyboard shows, and 0 each time it hides. */
  readonly keyboardChanges: Observable<number> = this.keyboardSubject.asObservable();

  constructor() {
    let changed = false;
    const apply = (status: CoreNetworkStatus) => {
      const previous = this.networkStatus();
      if (previous.connected === status.connected && previous.connectionType === status.connectionType) return;
      this.networkStatus.set({ connected: status.connected, connectionType: status.connectionType });
      this.networkSubject.next(this.networkStatus());
      if (previous.connected !== status.connected) this.onlineSubject.next(status.connected);
    };

    const stopNetwork = this.network.onStatusChange((status) => {
      changed = true;
      apply(status);
    });
    this.network
      .getStatus()
      // A change notified while the first reading was on its way is newer than that reading.
      .then((status) => !changed && apply(status))
      .catch((error: unknown) => this.logger.warn('Cannot read the network state', error));

    const stopKeyboard = this.keyboard.onChange((height) => {
      this.keyboardHeight = height;
      this.keyboardSubject.next(height);
      this.events.trigger(CoreEventsProvider.KEYBOARD_CHANGE, height);
    });

    inject(DestroyRef).onDestroy(() => {
      stopNetwork();
      stopKeyboard();
      clearTimeout(this.ssoTimer);
    });
  }

  /** Whether the device has a network connection, from the last state the platform reported. Answers at once. */
  isOnline(): boolean {
    return this.networkStatus().connected;
  }

  /**
   * Whether the connection is metered: a cellular connection. Where the platform cannot tell the type (most desktop
   * browsers) the connection counts as not limited.
   */
  isNetworkAccessLimited(): boolean {
    return this.networkStatus().connectionType === 'cellular';
  }

  /** Whether the device is online on a connection that is not limited (Wi-Fi, cable, or a type it cannot tell). */
  isWifi(): boolean {
    return this.isOnline() && !this.isNetworkAccessLimited();
  }

  /** Hides the soft keyboard (nothing happens in a browser). Never rejects. */
  async closeKeyboard(): Promise<void> {
    await this.keyboard.hide().catch((error: unknown) => this.logger.debug('Cannot close the keyboard', error));
  }

  /** Shows the soft keyboard where the platform allows it (Android). Never rejects. */
  async openKeyboard(): Promise<void> {
    await this.keyboard.show().catch((error: unknown) => this.logger.debug('Cannot open the keyboard', error));
  }

  /** Whether the soft keyboard is shown, as far as the platform has told (always false in a browser). */
  isKeyboardVisible(): boolean {
    return this.keyboardHeight > 0;
  }

  /** The platform the app runs on: 'ios' or 'android' inside the phone apps, 'web' in a browser. */
  getPlatformName(): CorePlatformName {
    return this.device.getPlatform();
  }

  /**
   * Whether the app runs on iOS: the iOS app, or a browser on an iPhone, iPod or iPad (also an iPad that presents
   * itself as a Mac, which the touch screen gives away).
   */
  isIOS(): boolean {
    const platform = this.device.getPlatform();
    if (platform !== 'web') return platform === 'ios';
    const agent = this.device.getUserAgent();
    return /iPhone|iPad|iPod/i.test(agent) || (/Macintosh/i.test(agent) && this.device.getMaxTouchPoints() > 1);
  }

  /** Whether the app runs on Android: the Android app, or a browser on Android. */
  isAndroid(): boolean {
    const platform = this.device.getPlatform();
    if (platform !== 'web') return platform === 'android';
    return /Android/i.test(this.device.getUserAgent());
  }

  /**
   * Whether the device is a phone or a tablet: inside the phone apps always; in a browser when the system is iOS or
   * Android, the user agent says it is a mobile device, or the device is touch-first (its primary pointer is a
   * finger and cannot hover).
   */
  isMobile(): boolean {
    if (this.device.getPlatform() !== 'web') return true;
    return (
      this.isIOS() ||
      this.isAndroid() ||
      /Mobi|Tablet|Silk|Kindle|BlackBerry|IEMobile|Opera Mini/i.test(this.device.getUserAgent()) ||
      this.device.isTouchFirst()
    );
  }

  /** Whether the device is a computer: exactly when it is not a phone or tablet (`isMobile` false). */
  isDesktop(): boolean {
    return !this.isMobile();
  }

  /** Whether the device is a Mac (an iPad presenting itself as a Mac does not count). */
  isMac(): boolean {
    return (
      this.device.getPlatform() === 'web' && !this.isIOS() && /Macintosh|Mac OS X/i.test(this.device.getUserAgent())
    );
  }

  /** Whether the window is wide enough for two panes (at least 768 CSS pixels). Read again at each call. */
  isWide(): boolean {
    return this.device.getWindowWidth() >= CORE_WIDE_SCREEN_WIDTH;
  }

  /** Whether the browser offers IndexedDB. */
  supportsIndexedDb(): boolean {
    try {
      return typeof indexedDB !== 'undefined' && !!indexedDB;
    } catch {
      // Some browsers throw on access when storage is disabled.
      return false;
    }
  }

  /**
   * Records that a sign-in in the browser has started. It counts as under way until `finishSSOAuthentication`, or
   * for at most ten minutes (the user may never come back from the browser).
   */
  startSSOAuthentication(): void {
    this.ssoStartedAt = Date.now();
    clearTimeout(this.ssoTimer);
    this.ssoTimer = setTimeout(() => this.finishSSOAuthentication(), CORE_SSO_TIMEOUT);
  }

  /** Records that the sign-in in the browser has ended (with a token or not). */
  finishSSOAuthentication(): void {
    this.ssoStartedAt = undefined;
    clearTimeout(this.ssoTimer);
    this.ssoTimer = undefined;
    this.ssoWaiters.splice(0).forEach((resolve) => resolve());
  }

  /** Whether a sign-in in the browser is under way (started less than ten minutes ago and not finished). */
  isSSOAuthenticationOngoing(): boolean {
    return this.ssoStartedAt !== undefined && Date.now() - this.ssoStartedAt < CORE_SSO_TIMEOUT;
  }

  /** Resolves when no sign-in in the browser is under way any more (at once when none is). */
  waitForSSOAuthentication(): Promise<void> {
    if (!this.isSSOAuthenticationOngoing()) return Promise.resolve();
    return new Promise((resolve) => this.ssoWaiters.push(resolve));
  }

  /** A new id for a main menu page instance, different from every id given before. */
  getMainMenuId(): number {
    return ++this.lastMainMenuId;
  }

  /**
   * Records whether the main menu instance with that id is open. An instance that closes stops counting, whatever
   * other instances do.
   */
  setMainMenuOpen(id: number, open: boolean): void {
    if (open) this.openMainMenus.add(id);
    else this.openMainMenus.delete(id);
  }

  /** Whether at least one main menu instance is open. */
  isMainMenuOpen(): boolean {
    return this.openMainMenus.size > 0;
  }
}
