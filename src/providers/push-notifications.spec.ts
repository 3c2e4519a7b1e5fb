/*
 * Runs the push provider against a fake push adapter, fixed device facts and a stub site that
 * records its writes, so the tests can read what would reach the site. TestBed builds the provider
 * with these three doubles, while the delegate is the real one. Registration comes first in each
 * test, since it yields the push id that removal needs and attaches the message listener that
 * delivery needs.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CoreFakeDeviceInfoAdapter, CoreDeviceInfoAdapter } from './platform/device-info';
import { CorePushNotificationsAdapter } from './platform/push-notifications';
import { CorePushNotificationsProvider } from './push-notifications';
import { CorePushNotificationsDelegate } from './push-notifications-delegate';
import { CoreSitesProvider } from './sites';
import { CoreFakePushNotificationsAdapter } from '../testing/push-notifications.testing';

describe('CorePushNotificationsProvider', () => {
  let adapter: CoreFakePushNotificationsAdapter;
  let writes: [string, Record<string, unknown>][];
  let refuse: boolean;

  beforeEach(() => {
    adapter = new CoreFakePushNotificationsAdapter();
    writes = [];
    refuse = false;
    const device = new CoreFakeDeviceInfoAdapter();
    device.facts = { bridgeVersion: '1', platform: 'android', osVersion: '14', model: 'Pixel 8', uuid: 'uuid-9' };
    const site = {
      // Reads `refuse` at call time, so a test can switch it halfway; a refused write throws
      // before it is recorded.
      write: async (fn: string, args: Record<string, unknown>) => {
        if (refuse) throw new Error('refused');
        writes.push([fn, args]);
        return [];
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: CorePushNotificationsAdapter, useValue: adapter },
        { provide: CoreDeviceInfoAdapter, useValue: device },
        { provide: CoreSitesProvider, useValue: { getSite: async () => site } },
      ],
    });
  });

  it.each([
    ['a browser registers nothing and has no push id', { available: false, granted: true }, 0, ''],
    ['a refused permission registers nothing', { available: true, granted: false }, 0, ''],
    [
      'a device with the permission registers and records itself on the site',
      { available: true, granted: true },
      1,
      'fake-push-id',
    ],
  ])('%s', async (_case, setting, registrations, pushId) => {
    Object.assign(adapter, setting);
    const push = TestBed.inject(CorePushNotificationsProvider);
    await push.registerDeviceOnSite('site-1');
    expect(adapter.registrations).toBe(registrations);
    expect(push.getPushId()).toBe(pushId);
    // Without a registration the list must be empty: the provider returns before it looks up the
    // site.
    expect(writes.map(([fn]) => fn)).toEqual(registrations ? ['core_user_add_user_device'] : []);
    if (registrations) {
      expect(writes[0][1]).toMatchObject({
        appid: 'org.varno.dozidedizozo',
        model: 'Pixel 8',
        pushid: 'fake-push-id',
        uuid: 'uuid-9',
      });
    }
  });

  it('removes the device from the site at logout; a refusing site does not make the logout fail', async () => {
    const push = TestBed.inject(CorePushNotificationsProvider);
    await push.registerDeviceOnSite('site-1');
    await push.unregisterDeviceOnSite('site-1');
    expect(writes.at(-1)).toEqual([
      'core_user_remove_user_device',
      { uuid: 'uuid-9', appid: 'org.varno.dozidedizozo' },
    ]);
    // Removal leaves the push id in place, so this second call passes the provider's early return
    // and reaches the refusing write, whose error is caught and logged.
    refuse = true;
    await expect(push.unregisterDeviceOnSite('site-1')).resolves.toBeUndefined();
  });

  it('hands received pushes to the delegate with the site they name', async () => {
    const push = TestBed.inject(CorePushNotificationsProvider);
    await push.registerDeviceOnSite('site-1');
    // The delegate's Subject replays nothing, so the subscription has to exist before `send`;
    // `firstValueFrom` subscribes at once, and its promise is awaited after the message went out.
    const received = firstValueFrom(TestBed.inject(CorePushNotificationsDelegate).pushes);
    adapter.send({ data: { site: 'site-1', component: 'pellux', notif: 1 } });
    expect(await received).toEqual({
      siteId: 'site-1',
      component: 'pellux',
      data: { site: 'site-1', component: 'pellux', notif: 1 },
    });
  });
});
