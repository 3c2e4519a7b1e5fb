/*
 * Replaces the device adapter by one whose answers come straight from writable fields, and offers
 * sample user agents to put in them. The getters read the fields at call time, so a change made
 * during a test counts from the next call. No field is derived from another: setting a phone's
 * user agent leaves the platform, touch and width values as they were.
 */
import { Injectable } from '@angular/core';

import { CoreDeviceAdapter, type CorePlatformName } from '../providers/platform/device';

/** User agents of common devices, for tests of the platform checks. */
export const CORE_TEST_USER_AGENTS = {
  windowsChrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:131.0) Gecko/20100101 Firefox/131.0',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  androidPhone:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
} as const;

/** A device for tests: every fact is a field that the test sets. Defaults: a desktop browser 1280 px wide. */
@Injectable()
export class CoreFakeDeviceAdapter extends CoreDeviceAdapter {
  platform: CorePlatformName = 'web';
  userAgent: string = CORE_TEST_USER_AGENTS.windowsChrome;
  /**
   * To play a phone, set this, `touchFirst` and `windowWidth` along with the user agent.
   */
  maxTouchPoints = 0;
  touchFirst = false;
  windowWidth = 1280;

  getPlatform(): CorePlatformName {
    return this.platform;
  }

  getUserAgent(): string {
    return this.userAgent;
  }

  getMaxTouchPoints(): number {
    return this.maxTouchPoints;
  }

  isTouchFirst(): boolean {
    return this.touchFirst;
  }

  getWindowWidth(): number {
    return this.windowWidth;
  }
}
