import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where the app runs: in a browser, or inside the iOS or Android app. */
export type CorePlatformName = 'web' | 'ios' | 'android';

/**
 * Facts about the device that the app's platform tests are built on. The default implementation reads Capacitor and
 * the browser; tests provide `CoreFakeDeviceAdapter`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CoreCapacitorDeviceAdapter() })
export abstract class CoreDeviceAdapter {
  /** The platform Capacitor runs on ('web' in a browser). */
  abstract getPlatform(): CorePlatformName;

  /** The web view's or browser's user agent. */
  abstract getUserAgent(): string;

  /** Number of simultaneous touch points the screen supports (0 without a touch screen). */
  abstract getMaxTouchPoints(): number;

  /**
   * Whether the primary input is a finger: the primary pointer is coarse and cannot hover. False on laptops with a
   * touch screen, whose primary pointer is the mouse or touchpad.
   */
  abstract isTouchFirst(): boolean;

  /** The window's width in CSS pixels. */
  abstract getWindowWidth(): number;
}

/** `CoreDeviceAdapter` on Capacitor and the browser. */
export class CoreCapacitorDeviceAdapter extends CoreDeviceAdapter {
  getPlatform(): CorePlatformName {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  }

  getUserAgent(): string {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  }

  getMaxTouchPoints(): number {
    return typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints || 0;
  }

  isTouchFirst(): boolean {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
    return window.matchMedia('(hover: none) and (pointer: coarse)').matches;
  }

  getWindowWidth(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  }
}
