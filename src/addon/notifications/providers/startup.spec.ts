/*
 * Checks the startup service against a fake site manager, push service and cron, with the real
 * event service carrying the sign-in and logout. One case runs the whole sequence: a repeated
 * start, a sign-in, a logout and a second logout, with `current` standing for the signed-in site.
 */
import { TestBed } from '@angular/core/testing';
import { CoreEventsProvider } from '../../../providers/events';
import { CorePushNotificationsProvider } from '../../../providers/push-notifications';
import { CoreSitesProvider } from '../../../providers/sites';
import { AddonNotificationsCron } from './cron';
import { AddonNotificationsStartup } from './startup';

describe('AddonNotificationsStartup', () => {
  it('registers the device at each sign-in and removes it from the site signed out of, once started', async () => {
    let current = '';
    const push = { registerDeviceOnSite: vi.fn(async () => undefined), unregisterDeviceOnSite: vi.fn(async () => undefined) };
    const cron = { start: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => current } },
        { provide: CorePushNotificationsProvider, useValue: push },
        { provide: AddonNotificationsCron, useValue: cron },
      ],
    });
    const events = TestBed.inject(CoreEventsProvider);
    const startup = TestBed.inject(AddonNotificationsStartup);
    startup.start();
    // A second start must add no listeners; the single registration counted at the end depends on
    // it too.
    startup.start();
    expect(cron.start).toHaveBeenCalledTimes(1);

    current = 'site-1';
    events.trigger(CoreEventsProvider.LOGIN, {}, 'site-1');
    // The push service arrives through a dynamic import, so the call happens some time after
    // `trigger` returns.
    await vi.waitFor(() => expect(push.registerDeviceOnSite).toHaveBeenCalledWith('site-1'));
    // The site manager forgets the current site before it announces the logout.
    current = '';
    events.trigger(CoreEventsProvider.LOGOUT, {}, 'site-1');
    await vi.waitFor(() => expect(push.unregisterDeviceOnSite).toHaveBeenCalledWith('site-1'));
    // The first logout cleared the remembered site id, so this one finds nothing to remove.
    events.trigger(CoreEventsProvider.LOGOUT, {}, 'site-1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(push.unregisterDeviceOnSite).toHaveBeenCalledTimes(1);
    expect(push.registerDeviceOnSite).toHaveBeenCalledTimes(1);
  });
});
