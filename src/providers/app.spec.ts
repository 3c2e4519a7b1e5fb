/*
 * Checks the app service against fake network, keyboard and device adapters that the tests drive
 * by hand. `setUp` creates the fakes, lets a test adjust them and only then builds the service,
 * whose constructor already reads the initial network state and subscribes to changes. Tests then
 * push changes through the fakes and compare the service's answers and announcements. The first
 * network reading arrives through a promise, so tests that need it settled wait with `flush`; the
 * time-out tests move a fake clock instead.
 */
import { TestBed } from '@angular/core/testing';

import { CoreFakeDeviceAdapter, CORE_TEST_USER_AGENTS as UA } from '../testing/device.testing';
import { CoreFakeKeyboardAdapter } from '../testing/keyboard.testing';
import { CoreFakeNetworkAdapter } from '../testing/network.testing';
import { CORE_SSO_TIMEOUT, CoreAppProvider } from './app';
import { CoreEventsProvider } from './events';
import { CoreDeviceAdapter } from './platform/device';
import { CoreKeyboardAdapter } from './platform/keyboard';
import { CoreNetworkAdapter } from './platform/network';

/**
 * Typed as the fakes rather than the adapters, so that tests can reach controls such as
 * `goOffline` and `simulate`.
 */
interface Fakes {
  network: CoreFakeNetworkAdapter;
  keyboard: CoreFakeKeyboardAdapter;
  device: CoreFakeDeviceAdapter;
}

/**
 * Returns the service together with the very fakes it was given. `prepare` is for state that must
 * be in place before the constructor runs, such as `initialStatus`; changing that after `setUp`
 * returns would be too late.
 */
function setUp(prepare?: (fakes: Fakes) => void): Fakes & { app: CoreAppProvider } {
  const fakes: Fakes = {
    network: new CoreFakeNetworkAdapter(),
    keyboard: new CoreFakeKeyboardAdapter(),
    device: new CoreFakeDeviceAdapter(),
  };
  prepare?.(fakes);
  TestBed.configureTestingModule({
    providers: [
      { provide: CoreNetworkAdapter, useValue: fakes.network },
      { provide: CoreKeyboardAdapter, useValue: fakes.keyboard },
      { provide: CoreDeviceAdapter, useValue: fakes.device },
    ],
  });
  return { ...fakes, app: TestBed.inject(CoreAppProvider) };
}

/**
 * Waits for a timer task, which runs after the promise callbacks already queued, so the first
 * network reading has been applied by then. It would hang under fake timers unless the clock were
 * advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('CoreAppProvider network state', () => {
  // The initial state and the first reading disagree on purpose, so each assertion shows which of
  // the two the service is using.
  it('answers at once from the initial state, then follows the first reading', async () => {
    const { app } = setUp(({ network }) => {
      network.initialStatus = { connected: false, connectionType: 'none' };
      network.status = { connected: true, connectionType: 'wifi' };
    });
    expect(app.isOnline()).toBe(false);
    await flush();
    expect(app.isOnline()).toBe(true);
    expect(app.online()).toBe(true);
  });

  // `holdStatus` keeps the first reading pending until `releaseStatus`. The offline notice arrives
  // in between, so the older online reading must be discarded; applying it would leave the service
  // wrongly online.
  it('keeps a change notified while the first reading was on its way', async () => {
    const { app, network } = setUp(({ network }) => (network.holdStatus = true)); // The reading says online.
    network.goOffline();
    network.releaseStatus();
    await flush();
    expect(app.isOnline()).toBe(false);
  });

  // The switch to cellular changes the type but not the connection, so only `networkChanges`
  // emits. The second `goOffline` equals the stored state and is dropped before either stream.
  // That leaves three network changes and two online flips.
  it('announces each flip of the online state once, and every change of the network', async () => {
    const { app, network } = setUp();
    await flush();
    const online: boolean[] = [];
    const types: string[] = [];
    app.onlineChanges.subscribe((value) => online.push(value));
    app.networkChanges.subscribe((status) => types.push(status.connectionType));

    network.goOnline('cellular'); // Still online: only the type changed.
    network.goOffline();
    network.goOffline(); // The same state again.
    network.goOnline('wifi');

    expect(online).toEqual([false, true]);
    expect(types).toEqual(['cellular', 'none', 'wifi']);
    expect(app.online()).toBe(true);
  });

  // Only "cellular" counts as limited, so an unknown type is treated like Wi-Fi as long as the
  // device is connected. Without a connection both `wifi` and `limited` are false.
  it.each([
    ['Wi-Fi', true, 'wifi', { online: true, wifi: true, limited: false }],
    ['cellular', true, 'cellular', { online: true, wifi: false, limited: true }],
    ['a type the browser does not tell', true, 'unknown', { online: true, wifi: true, limited: false }],
    ['no connection', false, 'none', { online: false, wifi: false, limited: false }],
  ] as const)('on %s', async (_, connected, connectionType, expected) => {
    const { app, network } = setUp();
    await flush();
    network.setStatus({ connected, connectionType });
    expect({ online: app.isOnline(), wifi: app.isWifi(), limited: app.isNetworkAccessLimited() }).toEqual(expected);
  });

  // Resetting the test module destroys the service, which runs the clean-up registered in its
  // constructor. A keyboard event arriving afterwards must not throw.
  it('stops following the network and the keyboard when the app is torn down', () => {
    const { network, keyboard } = setUp();
    expect(network.listenerCount).toBe(1);
    TestBed.resetTestingModule();
    expect(network.listenerCount).toBe(0);
    expect(() => keyboard.simulate(100)).not.toThrow();
  });
});

describe('CoreAppProvider keyboard', () => {
  it('opens and closes the keyboard through the adapter, never rejecting', async () => {
    const { app, keyboard } = setUp();
    await app.openKeyboard();
    await app.closeKeyboard();
    expect(keyboard.calls).toEqual(['show', 'hide']);

    // The service holds this same fake and looks up `hide` at each call, so replacing the method
    // now affects the next close. The service logs the rejection and its own promise still
    // resolves.
    keyboard.hide = () => Promise.reject(new Error('Keyboard plugin is not implemented on web'));
    await expect(app.closeKeyboard()).resolves.toBeUndefined();
  });

  // The events provider comes from the same injector as the service, so this listener hears what
  // the service triggers. A height of 0 means hidden, and it is announced too.
  it('follows the keyboard and announces its height to the whole app', () => {
    const { app, keyboard } = setUp();
    const heights: unknown[] = [];
    TestBed.inject(CoreEventsProvider).on(CoreEventsProvider.KEYBOARD_CHANGE, (height) => heights.push(height));

    expect(app.isKeyboardVisible()).toBe(false);
    keyboard.simulate(320);
    expect(app.isKeyboardVisible()).toBe(true);
    keyboard.simulate(0);
    expect(app.isKeyboardVisible()).toBe(false);
    expect(heights).toEqual([320, 0]);
  });
});

describe('CoreAppProvider platform tests', () => {
  // A row lists only what matters to it, and the test skips `mac`, `ios` or `android` where
  // absent. The iPad row has the same user agent as the Mac row and differs by its 5 touch points.
  // The iOS app row also carries a Mac agent, to show that the native platform outranks the agent.
  // The touch-first row is mobile through its pointer alone.
  const cases = [
    { name: 'Chrome on Windows', ua: UA.windowsChrome, desktop: true, mac: false, ios: false, android: false },
    { name: 'Safari on a Mac', ua: UA.macSafari, desktop: true, mac: true, ios: false, android: false },
    { name: 'Firefox on Linux', ua: UA.linuxFirefox, desktop: true, mac: false, ios: false, android: false },
    { name: 'an iPad presenting itself as a Mac', ua: UA.macSafari, touch: 5, ios: true, mac: false, desktop: false },
    { name: 'Safari on an iPhone', ua: UA.iPhone, touch: 5, desktop: false, mac: false, ios: true, android: false },
    { name: 'Chrome on an Android phone', ua: UA.androidPhone, desktop: false, ios: false, android: true },
    { name: 'Chrome on an Android tablet', ua: UA.androidTablet, desktop: false, ios: false, android: true },
    { name: 'a touch-first browser', ua: UA.windowsChrome, touchFirst: true, desktop: false, android: false },
    { name: 'the iOS app', platform: 'ios', ua: UA.macSafari, desktop: false, mac: false, ios: true, android: false },
    { name: 'the Android app', platform: 'android', ua: UA.androidPhone, desktop: false, ios: false, android: true },
  ] as const;

  it.each(cases)('$name', (c) => {
    // Keys a row leaves out get neutral values here: a browser, no touch points, not touch-first.
    const { app } = setUp(({ device }) => {
      device.platform = 'platform' in c ? c.platform : 'web';
      device.userAgent = c.ua;
      device.maxTouchPoints = 'touch' in c ? c.touch : 0;
      device.touchFirst = 'touchFirst' in c ? c.touchFirst : false;
    });
    expect(app.isDesktop()).toBe(c.desktop);
    expect(app.isMobile()).toBe(!c.desktop);
    if ('mac' in c) expect(app.isMac()).toBe(c.mac);
    if ('ios' in c) expect(app.isIOS()).toBe(c.ios);
    if ('android' in c) expect(app.isAndroid()).toBe(c.android);
    expect(app.getPlatformName()).toBe('platform' in c ? c.platform : 'web');
  });

  // Tests both sides of the inclusive limit on one service instance, so a width remembered from
  // the first call would fail the second check.
  it('counts a window of 768 pixels or more as wide, read again at each call', () => {
    const { app, device } = setUp();
    device.windowWidth = 767;
    expect(app.isWide()).toBe(false);
    device.windowWidth = 768;
    expect(app.isWide()).toBe(true);
  });
});

describe('CoreAppProvider browser sign-in', () => {
  afterEach(() => vi.useRealTimers());

  it('is under way from start to finish', async () => {
    const { app } = setUp();
    expect(app.isSSOAuthenticationOngoing()).toBe(false);
    await expect(app.waitForSSOAuthentication()).resolves.toBeUndefined();

    app.startSSOAuthentication();
    expect(app.isSSOAuthenticationOngoing()).toBe(true);
    // The flag is set only once the promise resolves, so finding it false after a flush proves
    // that the wait is still pending.
    let waited = false;
    void app.waitForSSOAuthentication().then(() => (waited = true));
    await flush();
    expect(waited).toBe(false);

    app.finishSSOAuthentication();
    await flush();
    expect(waited).toBe(true);
    expect(app.isSSOAuthenticationOngoing()).toBe(false);
  });

  // The fake clock is installed before the start, because the service uses both `Date.now` and a
  // timer. At 599,000 ms the sign-in still counts; at 600,000 ms the age is no longer below the
  // limit, and the timer fires and releases the waiting promise.
  it('stops counting as under way ten minutes after it started', async () => {
    vi.useFakeTimers();
    const { app } = setUp();
    app.startSSOAuthentication();
    const waiting = app.waitForSSOAuthentication();

    vi.advanceTimersByTime(CORE_SSO_TIMEOUT - 1000);
    expect(app.isSSOAuthenticationOngoing()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(app.isSSOAuthenticationOngoing()).toBe(false);
    await expect(waiting).resolves.toBeUndefined();
  });

  // The clock ends 604,000 ms after the first start but only 5,000 ms after the second. If a new
  // start did not cancel the earlier timer, that timer would end the second sign-in at 600,000 ms.
  it('counts the ten minutes from the latest start', () => {
    vi.useFakeTimers();
    const { app } = setUp();
    app.startSSOAuthentication();
    vi.advanceTimersByTime(CORE_SSO_TIMEOUT - 1000);
    app.startSSOAuthentication();
    vi.advanceTimersByTime(5000);
    expect(app.isSSOAuthenticationOngoing()).toBe(true);
  });
});

describe('CoreAppProvider main menu bookkeeping', () => {
  // Open instances are tracked by id, so closing the first leaves the menu open through the
  // second. Closing the second twice is harmless, whereas a plain counter would drop below zero.
  it('gives each instance its own id and is open while any instance is', () => {
    const { app } = setUp();
    const first = app.getMainMenuId();
    const second = app.getMainMenuId();
    expect(second).not.toBe(first);

    expect(app.isMainMenuOpen()).toBe(false);
    app.setMainMenuOpen(first, true);
    app.setMainMenuOpen(second, true);
    app.setMainMenuOpen(first, false);
    expect(app.isMainMenuOpen()).toBe(true);
    app.setMainMenuOpen(second, false);
    app.setMainMenuOpen(second, false);
    expect(app.isMainMenuOpen()).toBe(false);
  });
});
