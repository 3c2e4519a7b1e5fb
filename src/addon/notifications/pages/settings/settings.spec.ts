/*
 * Checks how notification preferences are turned into the value sent to the site, and how the
 * settings page behaves around saving, refreshing and failing. The first group calls the two
 * helper functions directly on plain data. The second renders the page over fake providers whose
 * behaviour hangs on a few shared variables (`answer`, `soundCanChange`, `storedSound`), which a
 * test changes before it calls `render`. Shown errors and the order of side effects are collected
 * in the arrays `errors` and `order`. These and the mocks are shared between tests, so
 * `beforeEach` puts them back to their starting state.
 */
import { TestBed } from '@angular/core/testing';
import { CoreConstants } from '../../../../classes/constants';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { CoreConfigProvider } from '../../../../providers/config';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLocalNotificationsProvider } from '../../../../providers/local-notifications';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { configureComponentTesting, FakeSiteSession, settle } from '../../../../testing/components.testing';
import { ADDON_MESSAGEOUTPUT_HANDLERS } from '../../../messageoutput/messageoutput.contracts';
import {
  AddonNotificationsProvider,
  type AddonNotificationsPreferencesData,
} from '../../providers/notifications';
import { addonNotificationsKeepSaving, addonNotificationsPreferenceValue } from './preferences';
import { AddonNotificationsSettingsPage } from './settings';

/**
 * Processor name to its two switches, in the order [loggedin, loggedoff].
 */
type Checks = Record<string, [boolean, boolean]>;

/** A kind whose processors are on (loggedin, loggedoff) as given, in the order given. */
function kind(key: string, checks: Checks, locked = false) {
  // Object.entries keeps the order in which such names are written, and the expected values depend
  // on it: { R, P } with both on must give "R,P". The lock applies to all processors of the kind
  // alike.
  return {
    displayname: `Kind ${key}`,
    preferencekey: key,
    processors: Object.entries(checks).map(([name, [loggedin, loggedoff]]) => ({
      name,
      displayname: name,
      locked,
      loggedin: { name: 'loggedin', checked: loggedin },
      loggedoff: { name: 'loggedoff', checked: loggedoff },
    })),
  };
}

/**
 * Builds new objects on each call, so a test may change one copy without touching another. The mix
 * matters to the tests below: "posts" has different processors on for each state, and only
 * "notices" is locked.
 */
function preferencesFixture(): AddonNotificationsPreferencesData {
  return {
    disableall: 0,
    processors: [
      { name: 'airnotifier', displayname: 'Mobile', hassettings: true },
      { name: 'email', displayname: 'Email', hassettings: false },
      { name: 'popup', displayname: 'Web', hassettings: true },
    ],
    components: [
      {
        displayname: 'Forum',
        notifications: [
          kind('posts', { airnotifier: [false, true], email: [true, false], popup: [false, false] }),
          kind('digests', { airnotifier: [true, false], email: [false, false], popup: [false, false] }),
        ],
      },
      { displayname: 'System', notifications: [kind('notices', { airnotifier: [true, true], email: [true, true] }, true)] },
    ],
  };
}

describe('notification preference values', () => {
  // The value is asked for `loggedin` only, so the second row, with both processors on just for
  // `loggedoff`, must still give "none".
  it.each([
    ['P and R of P, Q, R on', { P: [true, false], Q: [false, false], R: [true, false] }, 'P,R'],
    ['none on', { P: [false, true], Q: [false, true] }, 'none'],
    ['all on, in the kind order', { R: [true, true], P: [true, true] }, 'R,P'],
  ] as [string, Checks, string][])('sends %s as "%s"', (_case, checks, expected) => {
    expect(addonNotificationsPreferenceValue(kind('k', checks) as never, 'loggedin')).toBe(expected);
  });

  // Two switches differ between the copies. "posts" is marked as being saved, so its shown value
  // true must replace the fetched false; "digests" is not, so the fetched false must stay although
  // the shown copy still says true.
  it('a fetch during a save keeps the saving switch as the user set it, and nothing else', () => {
    const shown = preferencesFixture();
    const fetched = preferencesFixture();
    const saving = shown.components[0].notifications[0].processors[0].loggedin;
    saving.checked = true;
    saving.updating = true;
    fetched.components[0].notifications[1].processors[0].loggedin.checked = false;
    addonNotificationsKeepSaving(shown, fetched);
    expect(fetched.components[0].notifications[0].processors[0].loggedin).toEqual({ name: 'loggedin', checked: true, updating: true });
    expect(fetched.components[0].notifications[1].processors[0].loggedin.checked).toBe(false);
  });
});

describe('AddonNotificationsSettingsPage', () => {
  let answer: AddonNotificationsPreferencesData;
  let soundCanChange: boolean;
  let storedSound: unknown;
  const errors: unknown[] = [];
  const order: string[] = [];
  // Each fetch hands out a clone, because the page changes the records in place. The simulated
  // site therefore keeps answering with the old values even after a change was saved.
  const provider = {
    isNotificationPreferencesEnabled: vi.fn(() => true),
    getNotificationPreferences: vi.fn(async () => structuredClone(answer)),
    invalidateNotificationPreferences: vi.fn(async () => undefined),
  };
  const user = {
    updateUserPreference: vi.fn(async (_name: string, _value: string) => undefined as void),
    updateUserPreferences: vi.fn(async () => undefined as void),
  };
  const config = {
    get: vi.fn(async () => storedSound),
    set: vi.fn(async () => undefined as void),
  };
  // `canDisableSound` reads the variable when called, and the page calls it once while it is being
  // created.
  const local = {
    canDisableSound: () => soundCanChange,
    rescheduleAll: vi.fn(async () => void order.push('rescheduleAll')),
  };
  // Must return a promise, as the page chains `catch` onto the result.
  const nav = { push: vi.fn(async () => true) };

  beforeEach(() => {
    vi.clearAllMocks();
    errors.length = 0;
    order.length = 0;
    answer = preferencesFixture();
    soundCanChange = true;
    storedSound = 1;
    // Clearing the mocks forgets their calls but need not undo a `mockReturnValue`, so the false
    // set by the last test is overwritten here.
    provider.isNotificationPreferencesEnabled.mockReturnValue(true);
    const { sites } = configureComponentTesting({
      providers: [
        { provide: AddonNotificationsProvider, useValue: provider },
        { provide: CoreUserProvider, useValue: user },
        { provide: CoreConfigProvider, useValue: config },
        { provide: CoreLocalNotificationsProvider, useValue: local },
        { provide: CoreNavService, useValue: nav },
        {
          provide: CoreDomUtilsProvider,
          useValue: {
            showErrorModal: vi.fn(async (e: unknown) => void errors.push(e instanceof Error ? e.message : e)),
            showModalLoading: vi.fn(async () => ({ dismiss: () => undefined })),
          },
        },
        {
          provide: ADDON_MESSAGEOUTPUT_HANDLERS,
          multi: true,
          useValue: {
            name: 'airnotifier',
            // With no `pageParams` given, the page is expected to push an empty object instead.
            getDisplayData: () => ({ priority: 5, label: 'addon.messageoutput_airnotifier.processorsettingsdesc', icon: 'cog', page: 'DevicesPage' }),
          },
        },
      ],
    });
    // The registry asks the site whether it switched a handler off.
    sites.current = Object.assign(new FakeSiteSession('https://school.example.org', 't', 'site-1'), {
      isFeatureDisabled: () => false,
    });
  });

  // Also runs after a failed test, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  async function render() {
    const fixture = TestBed.createComponent(AddonNotificationsSettingsPage);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // Looks the kind up again on each call, since a refresh or a change of processor can replace
    // the objects; a kept reference could be stale.
    const kindOf = (key: string) => page.components().flatMap((c) => c.notifications).find((n) => n.preferencekey === key)!;
    return { fixture, page, el, kindOf };
  }

  it('sends the processors on for the state, "none" when the last goes off, and shows every state of the processor', async () => {
    const { page, kindOf } = await render();
    expect(page.currentProcessor()?.name).toBe('airnotifier');
    await page.changePreference(kindOf('posts'), 'loggedin', true);
    // "email" was already on for this state, so switching "airnotifier" on gives both names. The
    // change is made through `currentProcessor` but the value is read from `processors`, so both
    // must lead to the same record.
    expect(user.updateUserPreference).toHaveBeenLastCalledWith('posts_loggedin', 'airnotifier,email', 'site-1');
    await page.changePreference(kindOf('posts'), 'loggedoff', false);
    // Only "airnotifier" was on for `loggedoff`, so nothing is left.
    expect(user.updateUserPreference).toHaveBeenLastCalledWith('posts_loggedoff', 'none', 'site-1');
    page.changeProcessor('email');
    expect(kindOf('posts').currentProcessor?.name).toBe('email');
    await page.changePreference(kindOf('posts'), 'loggedin', false);
    expect(user.updateUserPreference).toHaveBeenLastCalledWith('posts_loggedin', 'airnotifier', 'site-1');
  });

  it('refreshes the cache once, 5000 ms after the last of two saved changes, and at once when left before', async () => {
    const { fixture, page, kindOf } = await render();
    // Switched on only after rendering, so the first load runs on real timers.
    vi.useFakeTimers();
    await page.changePreference(kindOf('posts'), 'loggedin', true);
    vi.advanceTimersByTime(3000);
    await page.changePreference(kindOf('digests'), 'loggedin', false);
    // The second change came at 3000 ms and restarts the delay, which now ends at 8000 ms. This
    // step stops at 7999.
    vi.advanceTimersByTime(4999);
    expect(provider.invalidateNotificationPreferences).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The refresh goes on in promises after the timer fires, hence the wait. The two fetches are
    // the first load and this refresh.
    await vi.waitFor(() => expect(provider.getNotificationPreferences).toHaveBeenCalledTimes(2));
    expect(provider.invalidateNotificationPreferences).toHaveBeenCalledTimes(1);

    // Left 1 s after a change: at once, not 4 s later; with nothing pending, nothing.
    await page.changePreference(kindOf('posts'), 'loggedoff', false);
    vi.advanceTimersByTime(1000);
    fixture.destroy();
    await vi.waitFor(() => expect(provider.invalidateNotificationPreferences).toHaveBeenCalledTimes(2));
    // Well past the 5000 ms delay, so a timer left running after the page was destroyed would show
    // up as a third call.
    vi.advanceTimersByTime(10_000);
    expect(provider.invalidateNotificationPreferences).toHaveBeenCalledTimes(2);
  });

  it('a refused change shows the site message, puts the switch back silently and starts no refresh', async () => {
    const { fixture, page, el, kindOf } = await render();
    user.updateUserPreference.mockRejectedValueOnce(new Error('Badge notifications cannot be changed at the moment.'));
    vi.useFakeTimers();
    await page.changePreference(kindOf('posts'), 'loggedin', true);
    expect(errors).toEqual(['Badge notifications cannot be changed at the moment.']);
    expect(kindOf('posts').currentProcessor?.loggedin).toMatchObject({ checked: false, updating: false });
    // Longer than the delay: the refresh is scheduled only after the save succeeds, so none may be
    // pending.
    vi.advanceTimersByTime(6000);
    expect(provider.invalidateNotificationPreferences).not.toHaveBeenCalled();
    vi.useRealTimers();
    await settle(fixture);
    const toggle = el.querySelector(
      '[data-key="posts"][data-state="loggedin"] ion-toggle, [data-key="posts"] [data-state="loggedin"] ion-toggle',
    ) as HTMLIonToggleElement;
    expect(toggle.checked).toBe(false);
    expect(toggle.disabled).toBe(false);
    // Putting it back is not a change of the user's: nothing more is sent.
    await page.changePreference(kindOf('posts'), 'loggedin', false);
    // The single call is the refused one; the second attempt returns early because the record
    // already holds false.
    expect(user.updateUserPreference).toHaveBeenCalledTimes(1);
  });

  it('a pull-to-refresh during a save leaves that switch alone', async () => {
    const { page, kindOf } = await render();
    let finish!: () => void;
    // Holds the save open until `finish` is called. `changePreference` runs up to this call
    // without yielding, so the record is marked as updating before the refresh begins.
    user.updateUserPreference.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const saving = page.changePreference(kindOf('posts'), 'loggedin', true);
    await page.refreshPreferences();
    expect(kindOf('posts').currentProcessor?.loggedin).toMatchObject({ checked: true, updating: true });
    finish();
    await saving;
    // The refresh replaced the records, so the end of the save has to clear the mark on the one
    // now shown, not just on the one it started with.
    expect(kindOf('posts').currentProcessor?.loggedin).toMatchObject({ checked: true, updating: false });
  });

  it('keeps the picked processor across a refresh, and offers header rows only for processors with settings and a handler', async () => {
    const { page } = await render();
    expect(page.processorHandlers().map((h) => h.page)).toEqual(['DevicesPage']);
    // `supported` depends on the handler alone, while a header row also needs `hassettings`:
    // "popup" has settings but no handler, "email" has neither.
    expect(page.preferences()?.processors.map((p) => p.supported)).toEqual([true, false, false]);
    page.changeProcessor('popup');
    await page.refreshPreferences();
    expect(page.currentProcessor()?.name).toBe('popup');
    page.openExtraPreferences(page.processorHandlers()[0]);
    expect(nav.push).toHaveBeenCalledWith('DevicesPage', {});
  });

  it('shows "Locked" for a locked kind and "Disabled" everywhere with disable-all on; a refused disable-all goes back', async () => {
    const { fixture, page, el } = await render();
    const texts = () => Array.from(el.querySelectorAll('.addon-notifications-locked, .addon-notifications-disabled')).map((n) => n.textContent?.trim());
    // One text for each of the two states of "notices", the locked kind.
    expect(texts()).toEqual(['Locked', 'Locked']);
    await page.disableAll(true);
    await settle(fixture);
    expect(user.updateUserPreferences).toHaveBeenCalledWith([], true, 'site-1');
    // Three kinds with two states each make six; disable-all is tested before the lock, so
    // "notices" changes its text too.
    expect(texts()).toEqual(Array(6).fill('Disabled'));
    user.updateUserPreferences.mockRejectedValueOnce(new Error('No.'));
    await page.disableAll(false);
    await settle(fixture);
    expect(errors).toEqual(['No.']);
    expect(page.preferences()?.disableall).toBe(true);
  });

  it('says "No processor found" when the site lists none, and shows no preferences', async () => {
    answer.processors = [];
    const { page } = await render();
    expect(errors).toEqual(['No processor found']);
    // The error is thrown before the answer is stored, yet loading still ends, as that is set in
    // `finally`.
    expect(page.preferences()).toBeUndefined();
    expect(page.preferencesLoaded()).toBe(true);
  });

  it('announces the sound for the site before the reminders are scheduled again; a failed store goes back unannounced', async () => {
    const { page } = await render();
    expect(page.notificationSound()).toBe(true);
    // Writes to the same array as `rescheduleAll`, which lets one comparison prove which came
    // first.
    TestBed.inject(CoreEventsProvider).on(CoreEventsProvider.NOTIFICATION_SOUND_CHANGED, (data) => order.push(`event ${JSON.stringify(data)}`), 'site-1');
    await page.changeNotificationSound(false);
    expect(config.set).toHaveBeenCalledWith(CoreConstants.SETTINGS_NOTIFICATION_SOUND, 0);
    expect(order).toEqual(['event {"enabled":false}', 'rescheduleAll']);

    config.set.mockRejectedValueOnce(new Error('Storage full'));
    await page.changeNotificationSound(true);
    expect(errors).toEqual(['Storage full']);
    expect(page.notificationSound()).toBe(false);
    // Still the two entries of the successful change: the failed store returns before the event
    // and the rescheduling.
    expect(order).toHaveLength(2);
  });

  it('without the site preferences and without a sound switch shows nothing and cannot be pulled', async () => {
    // Both conditions are set before rendering, because the page reads them once on creation and
    // does not ask again.
    provider.isNotificationPreferencesEnabled.mockReturnValue(false);
    soundCanChange = false;
    const { el, page } = await render();
    expect(provider.getNotificationPreferences).not.toHaveBeenCalled();
    expect(page.preferencesLoaded()).toBe(true);
    expect(el.querySelector('ion-toggle')).toBeNull();
    expect((el.querySelector('ion-refresher') as HTMLIonRefresherElement).disabled).toBe(true);
  });
});
