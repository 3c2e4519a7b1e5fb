/*
 * Runs the devices page against a fake devices service and checks which device is marked as the
 * current one, when a switched device leads to a cache refresh, and what stays on screen after a
 * refused change or a failed fetch. Tests set the shared `devices` and `pushId` before rendering,
 * because the fakes read them when called. They then call the page's methods directly and look at
 * its signals, its DOM, the recorded calls and the messages collected in `errors`.
 */
import { TestBed } from '@angular/core/testing';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CorePushNotificationsProvider } from '../../../../../providers/push-notifications';
import { configureComponentTesting, FakeSiteSession, settle } from '../../../../../testing/components.testing';
import { AddonMessageOutputAirnotifierProvider } from '../../providers/airnotifier';
import { addonMessageOutputAirnotifierEnabled, AddonMessageOutputAirnotifierDevicesPage } from './devices';

describe('AddonMessageOutputAirnotifierDevicesPage', () => {
  let devices: Record<string, unknown>[];
  let pushId: string;
  const errors: string[] = [];
  // The list is deep-copied on each fetch, so whatever the page does to its rows cannot change
  // `devices`.
  const service = {
    getUserDevices: vi.fn(async () => structuredClone(devices)),
    invalidateUserDevices: vi.fn(async () => undefined),
    enableDevice: vi.fn(async (_id: number, _enable: boolean) => undefined as void),
  };

  beforeEach(() => {
    // Clears the recorded calls, since the tests assert absolute call counts on this shared
    // object.
    vi.clearAllMocks();
    errors.length = 0;
    pushId = '';
    devices = [
      { id: 1, model: 'Pixel 8', pushid: 'push-pixel', enable: 1 },
      { id: 2, model: 'iPad Air', pushid: 'push-ipad', enable: 0 },
    ];
    const { sites } = configureComponentTesting({
      providers: [
        { provide: AddonMessageOutputAirnotifierProvider, useValue: service },
        { provide: CorePushNotificationsProvider, useValue: { getPushId: () => pushId, isAvailable: () => !!pushId } },
        {
          provide: CoreDomUtilsProvider,
          useValue: { showErrorModal: async (e: unknown) => void errors.push(e instanceof Error ? e.message : String(e)) },
        },
      ],
    });
    sites.current = new FakeSiteSession();
  });

  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  async function render() {
    const fixture = TestBed.createComponent(AddonMessageOutputAirnotifierDevicesPage);
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // The string '0' is the case a plain truthiness check would get wrong, as non-empty strings are
  // truthy.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('takes enable %j as %s', (value, expected) => {
    expect(addonMessageOutputAirnotifierEnabled(value)).toBe(expected);
  });

  it.each([
    ['marks the device whose push id is this one', 'push-ipad', [false, true]],
    ['marks none without a push id of this device (a browser)', '', [false, false]],
  ])('%s', async (_case, id, expected) => {
    pushId = id;
    const { page, el } = await render();
    expect(page.devices().map((d) => d.current)).toEqual(expected);
    expect(el.querySelectorAll('strong').length).toBe(expected.filter(Boolean).length);
    expect(!!el.querySelector('.addon-messageoutput-airnotifier-nopush')).toBe(!id);
  });

  it('two devices switched 2 s apart refresh the cache once, 5000 ms after the second; leaving later refreshes nothing more', async () => {
    const { fixture, page } = await render();
    // Faked only after rendering, so the first load settles on real timers while the refresh delay
    // runs on the fake clock.
    vi.useFakeTimers();
    await page.enableDevice(page.devices()[0], false);
    vi.advanceTimersByTime(2000);
    await page.enableDevice(page.devices()[1], true);
    expect(service.enableDevice.mock.calls).toEqual([
      [1, false],
      [2, true],
    ]);
    // This reaches 2000 + 4999 = 6999 ms after the first change, so a timer still counting from
    // that change would have fired at 5000. The next millisecond completes the wait counted from
    // the second one.
    vi.advanceTimersByTime(4999);
    expect(service.invalidateUserDevices).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The two fetches are the initial load and the one after the delayed refresh.
    await vi.waitFor(() => expect(service.getUserDevices).toHaveBeenCalledTimes(2));
    fixture.destroy();
    expect(service.invalidateUserDevices).toHaveBeenCalledTimes(1);
  });

  it('a change answered after the page was left still refreshes the cache 5000 ms later', async () => {
    const { fixture, page } = await render();
    // Assigned when the page calls the service. Nothing is awaited before `answer()` runs, so the
    // page has to make that call synchronously within `enableDevice`.
    let answer!: () => void;
    service.enableDevice.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    vi.useFakeTimers();
    const change = page.enableDevice(page.devices()[0], false);
    fixture.destroy();
    expect(service.invalidateUserDevices).not.toHaveBeenCalled();
    answer();
    await change;
    vi.advanceTimersByTime(5000);
    await vi.waitFor(() => expect(service.invalidateUserDevices).toHaveBeenCalledTimes(1));
  });

  it("a refused change of the current device's switch shows the error and leaves it as it was, spinner gone", async () => {
    pushId = 'push-pixel';
    service.enableDevice.mockRejectedValueOnce(new Error('The device is not registered for this user.'));
    const { fixture, page, el } = await render();
    await page.enableDevice(page.devices()[0], false);
    await settle(fixture);
    expect(errors).toEqual(['The device is not registered for this user.']);
    expect(page.devices()[0]).toMatchObject({ enable: true, updating: false, current: true });
    expect(el.querySelector('.addon-messageoutput-airnotifier-device ion-spinner')).toBeNull();
    expect((el.querySelector('[data-id="1"] ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
    // The switch put back is no change of the user's.
    await page.enableDevice(page.devices()[0], true);
    // The single call is the refused one: the row is back to enabled, so asking for enabled again
    // sends nothing.
    expect(service.enableDevice).toHaveBeenCalledTimes(1);
  });

  it('shows an empty list for a user without devices, and keeps the list when a fetch fails', async () => {
    devices = [];
    const { page, el } = await render();
    expect(page.devicesLoaded()).toBe(true);
    expect(el.querySelectorAll('.addon-messageoutput-airnotifier-device').length).toBe(0);
    // A filled list is loaded first, so that keeping it after the failed fetch can be told apart
    // from the empty start.
    devices = [{ id: 1, model: 'Pixel 8', pushid: 'p', enable: 1 }];
    await page.refreshDevices();
    service.getUserDevices.mockRejectedValueOnce(new Error('offline'));
    await page.refreshDevices();
    expect(errors).toEqual(['offline']);
    expect(page.devices().map((d) => d.model)).toEqual(['Pixel 8']);
  });
});
