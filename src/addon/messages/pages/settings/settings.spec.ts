/*
 * Tests the message settings page by rendering it against mocked messages, user, dialog, site and
 * app providers, while events and configuration are injected without mocks. The tests share
 * variables that the render helper fills anew, so it has to run before the element and preference
 * helpers are used. After rendering, a test either reads the DOM or calls the page's methods
 * directly, then checks the page's state and what was sent to the site. Together they cover which
 * controls appear, which values are saved, and how refused saves, refreshes and the send-on-Enter
 * setting behave.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreConstants } from '../../../../classes/constants';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreConfigProvider } from '../../../../providers/config';
import { provideCoreDbForTesting } from '../../../../providers/db/db.testing';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { AddonMessagesProvider } from '../../providers/messages';
import {
  ADDON_MESSAGES_NOTIFICATION_PREFERENCES_KEY as KEY,
  type AddonMessagesPreferenceProcessor,
  type AddonMessagesPreferences,
} from '../../providers/messages-preferences';
import { AddonMessagesSettingsPage } from './settings';

/**
 * Builds one processor with its two states. The display name is the name in capitals, so 'email'
 * shows as 'EMAIL', and a lock message exists only on a locked one.
 */
const processor = (
  name: string,
  loggedin: boolean,
  loggedoff: boolean,
  locked = false,
): AddonMessagesPreferenceProcessor => ({
  name,
  displayname: name.toUpperCase(),
  locked,
  lockedmessage: locked ? `${name} fixed by the site` : undefined,
  loggedin: { name: 'loggedin', checked: loggedin },
  loggedoff: { name: 'loggedoff', checked: loggedoff },
});

/** Two kinds: the messages one (web locked, email on when online, mobile off) and another one. */
function fixturePrefs(overrides: Partial<AddonMessagesPreferences> = {}): AddonMessagesPreferences {
  // Builds a new object on every call, so tests can't affect each other through it. Overrides
  // replace whole top-level fields: passing components would drop both kinds below, not merge with
  // them.
  return {
    disableall: false,
    processors: [],
    blocknoncontacts: 0,
    components: [
      {
        displayname: 'Messaging',
        notifications: [
          {
            displayname: 'Messages',
            preferencekey: KEY,
            processors: [
              processor('popup', true, true, true),
              processor('email', true, false),
              processor('mobile', false, false),
            ],
          },
          { displayname: 'Other', preferencekey: 'other_kind', processors: [processor('email', true, true)] },
        ],
      },
    ],
    ...overrides,
  };
}

/**
 * What a test may vary; a field left out means release 3.7, no messaging to all users, the full
 * view, neither mobile nor Mac, and the standard preferences.
 */
interface Setup {
  release?: string;
  siteMessaging?: boolean;
  group?: boolean;
  mobile?: boolean;
  mac?: boolean;
  prefs?: AddonMessagesPreferences;
  fetchError?: boolean;
}

describe('AddonMessagesSettingsPage', () => {
  let fixture: ComponentFixture<AddonMessagesSettingsPage>;
  let page: AddonMessagesSettingsPage;
  let messages: {
    getMessagePreferences: ReturnType<typeof vi.fn>;
    invalidateMessagePreferences: ReturnType<typeof vi.fn>;
    isGroupMessagingEnabled: () => boolean;
  };
  let user: { updateUserPreference: ReturnType<typeof vi.fn>; updateUserPreferences: ReturnType<typeof vi.fn> };
  let dom: { showErrorModal: ReturnType<typeof vi.fn>; showModalLoading: ReturnType<typeof vi.fn> };
  // Called for each fetch, so a refresh receives a fresh copy of the site's values and not the
  // object the page has been changing.
  let siteAnswer: () => AddonMessagesPreferences;

  afterEach(() => {
    // The optional call covers a test that fails before anything was rendered. A fixture the test
    // has already destroyed is left alone by a second destroy.
    fixture?.destroy();
    // Done here and not in the test that fakes them, so the real timers return even if that test
    // fails; settle waits on a real setTimeout and would otherwise hang.
    vi.useRealTimers();
  });

  async function render(setup: Setup = {}) {
    siteAnswer = () => structuredClone(setup.prefs ?? fixturePrefs());
    messages = {
      getMessagePreferences: vi.fn(async () => {
        // Thrown inside an async function, so the page sees a rejected promise, as it would from a
        // failed request.
        if (setup.fetchError) throw new Error('The site is down');
        return siteAnswer();
      }),
      invalidateMessagePreferences: vi.fn(async () => undefined),
      // Selects the view under test: true gives the simplified one, false the full one.
      isGroupMessagingEnabled: () => !!setup.group,
    };
    user = { updateUserPreference: vi.fn(async () => undefined), updateUserPreferences: vi.fn(async () => undefined) };
    dom = { showErrorModal: vi.fn(async () => undefined), showModalLoading: vi.fn(() => ({ dismiss: vi.fn() })) };
    const site = {
      // Compares releases as plain numbers, which suits the one-digit minors used here: 3.6 counts
      // as at least 3.5, and 3.5 as below 3.6.
      isVersionGreaterEqualThan: (r: string) => Number(setup.release ?? '3.7') >= Number(r),
      canUseAdvancedFeature: () => !!setup.siteMessaging,
    };
    // The providers must be configured before the component is created, since TestBed can't be
    // reconfigured once it has been instantiated.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        provideCoreDbForTesting(),
        { provide: AddonMessagesProvider, useValue: messages },
        { provide: CoreUserProvider, useValue: user },
        { provide: CoreDomUtilsProvider, useValue: dom },
        { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => 'site1', getCurrentSite: () => site } },
        {
          provide: CoreAppProvider,
          useValue: { isMobile: () => !!setup.mobile, isMac: () => !!setup.mac, isWide: () => true },
        },
        { provide: CoreNavService, useValue: { currentTab: () => undefined } },
      ],
    });
    fixture = TestBed.createComponent(AddonMessagesSettingsPage);
    page = fixture.componentInstance;
    await settle();
  }

  // Lets chained promises and rendering finish. Each round gives way to microtasks, then to one
  // timer turn, then waits for the fixture to be stable; several rounds are needed because one
  // answer can start further work. It needs real timers.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    }
  }

  const el = (): HTMLElement => fixture.nativeElement;
  // Runs of white space become one space, so line breaks in the template don't matter. No
  // translations are loaded, so translated texts appear as their keys.
  const texts = (selector: string) =>
    [...el().querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  // Reads the page's current preferences on every call. Tests call it again after a refresh
  // instead of keeping the result, because the page may by then hold different objects.
  const shownNotification = (key = KEY) =>
    page.preferences()!.components[0].notifications.find((n) => n.preferencekey === key)!;
  const shownProcessor = (name: string) => shownNotification().processors.find((p) => p.name === name)!;

  it.each([
    ['3.5', false, 'switch', []],
    ['3.6', false, 'levels', ['onlycontacts', 'coursemember']],
    ['3.6', true, 'levels', ['onlycontacts', 'coursemember', 'site']],
  ])('release %s, messaging all users %s: privacy as %s', async (release, siteMessaging, kind, levels) => {
    await render({ release, siteMessaging });
    // Checks both ways: the switch is there for 3.5 and must be absent for 3.6, where the levels
    // take its place.
    expect(!!el().querySelector('.addon-messages-settings-blocknoncontacts')).toBe(kind === 'switch');
    // Cuts the level out of the class name: 'addon-messages-settings-privacy-site' gives 'site'.
    // Document order is kept, so the comparison below checks the order of the levels too.
    const rows = [...el().querySelectorAll('[class*="addon-messages-settings-privacy-"]')].map((e) =>
      e.className.replace(/.*addon-messages-settings-privacy-(\w+).*/, '$1'),
    );
    expect(rows).toEqual(levels);
  });

  it('simplified view: only the messages kind, one switch per processor, on when either state is', async () => {
    await render({ group: true });
    expect(page.preferences()!.components[0].notifications.map((n) => n.preferencekey)).toEqual([KEY]);
    const rows = [...el().querySelectorAll('.addon-messages-settings-processor')];
    expect(rows.map((r) => r.getAttribute('data-processor'))).toEqual(['popup', 'email', 'mobile']);
    // The popup processor is locked, so it has its lock message where the others have a switch.
    expect(rows[0].querySelector('ion-toggle')).toBeNull();
    expect(rows[0].textContent).toContain('popup fixed by the site');
    const toggles = rows
      .slice(1)
      .map((r) => (r.querySelector('ion-toggle') as unknown as { checked: boolean }).checked);
    // Email is on when online and off when offline, which shows as on; mobile is off in both
    // states, so it shows as off.
    expect(toggles).toEqual([true, false]);
  });

  it.each([
    ['full', false],
    ['simplified', true],
  ])('%s view with every notification off: no switch, each processor says disabled', async (_view, group) => {
    await render({ group, prefs: fixturePrefs({ disableall: true }) });
    const rows = [...el().querySelectorAll('.addon-messages-settings-notification .addon-messages-settings-processor')];
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(el().querySelector('.addon-messages-settings-notification ion-toggle')).toBeNull();
    for (const row of rows) expect(row.textContent).toContain('core.settings.disabled');
  });

  it('full view: a locked processor says locked in both states; the others have a switch per state', async () => {
    await render();
    const popup = el().querySelector('[data-processor="popup"]')!;
    // One entry for each of the two states, even though the lock applies to the processor as a
    // whole.
    expect(texts('[data-processor="popup"] [data-state]')).toEqual(['core.settings.locked', 'core.settings.locked']);
    expect(popup.querySelector('ion-toggle')).toBeNull();
    const first = el().querySelector('.addon-messages-settings-notification')!;
    // Limited to the first notification block, because the other kind has an email processor of
    // its own whose switches would be counted as well.
    expect(first.querySelectorAll('[data-processor="email"] ion-toggle').length).toBe(2);
  });

  // Each row: the view, the switch turned, the value it gets; the user preferences sent.
  it.each<[string, boolean, string, 'loggedin' | 'loggedoff' | '', boolean, { type: string; value: string }[]]>([
    [
      'full, email off when offline turned on',
      false,
      'email',
      'loggedoff',
      true,
      [{ type: `${KEY}_loggedoff`, value: 'popup,email' }],
    ],
    [
      'full, email off when online turned off',
      false,
      'email',
      'loggedin',
      false,
      [{ type: `${KEY}_loggedin`, value: 'popup' }],
    ],
    [
      'simplified, mobile on: both states',
      true,
      'mobile',
      '',
      true,
      [
        { type: `${KEY}_loggedin`, value: 'popup,email,mobile' },
        { type: `${KEY}_loggedoff`, value: 'popup,mobile' },
      ],
    ],
    [
      'simplified, email off: both states',
      true,
      'email',
      '',
      false,
      [
        { type: `${KEY}_loggedin`, value: 'popup' },
        { type: `${KEY}_loggedoff`, value: 'popup' },
      ],
    ],
  ])('%s', async (_name, group, name, state, checked, sent) => {
    await render({ group });
    // Calls the handler directly instead of operating the toggle. An empty state stands for the
    // simplified view's single switch, which sets both states at once.
    await page.changePreference(shownNotification(), state, shownProcessor(name), checked);
    // The value lists every processor that is on in that state, not just the one changed, and the
    // locked popup stays in it. Turning mobile on in the simplified view sends
    // 'popup,email,mobile' for online but 'popup,mobile' for offline, because email was off there
    // and must stay off.
    expect(user.updateUserPreferences).toHaveBeenCalledExactlyOnceWith(sent, undefined, 'site1');
  });

  it('a refused switch shows the error and goes back, and the switch following it saves nothing', async () => {
    await render();
    // Refuses one call; later ones would succeed again, so the count at the end shows that no
    // second save was tried.
    user.updateUserPreferences.mockRejectedValueOnce(new Error('Refused by the site'));
    await page.changePreference(shownNotification(), 'loggedoff', shownProcessor('email'), true);
    expect(dom.showErrorModal).toHaveBeenCalledWith(expect.objectContaining({ message: 'Refused by the site' }));
    expect(shownProcessor('email').loggedoff.checked).toBe(false);
    // The flag is lowered but its entry remains, so the expected object has the key with false and
    // is not empty.
    expect(shownNotification().updating).toEqual({ loggedoff: false });
    // The toggle, put back, may announce its own change: it is not a user's and saves nothing.
    await page.changePreference(shownNotification(), 'loggedoff', shownProcessor('email'), false);
    expect(user.updateUserPreferences).toHaveBeenCalledOnce();
    // A refused save changed nothing on the site, so no refresh may be waiting.
    expect(page.delayedRefresh.pending).toBe(false);
  });

  it('a pull-to-refresh during a save keeps the switch being saved as the user set it', async () => {
    await render();
    let answer!: () => void;
    // Holds the save open until the test calls answer. A promise runs its executor at once, so
    // answer is set as soon as this line has run.
    user.updateUserPreferences.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    // Not awaited on purpose: the save can't finish before answer is called, and the refresh has
    // to happen in between.
    const saving = page.changePreference(shownNotification(), 'loggedoff', shownProcessor('email'), true);
    await page.refreshPreferences({ complete: vi.fn() });
    // The refetched fixture still has email off when offline, so true here shows that the refresh
    // didn't overwrite the unsaved switch.
    expect(shownProcessor('email').loggedoff.checked).toBe(true);
    expect(shownNotification().updating).toEqual({ loggedoff: true });
    answer();
    await saving;
    expect(shownProcessor('email').loggedoff.checked).toBe(true);
    expect(shownNotification().updating).toEqual({ loggedoff: false });
  });

  it('two saved switches 3 s apart: one refresh 5000 ms after the second; leaving runs a pending one at once', async () => {
    await render();
    // Switched on after rendering, because the settle step inside render needs real timers.
    vi.useFakeTimers();
    // Forgets the fetch made while rendering, so the counts below are of refreshes alone.
    messages.getMessagePreferences.mockClear();
    await page.changePreference(shownNotification(), 'loggedoff', shownProcessor('email'), true);
    await vi.advanceTimersByTimeAsync(3000);
    await page.changePreference(shownNotification(), 'loggedin', shownProcessor('mobile'), true);
    // Now 7999 ms after the first switch and 4999 ms after the second. Had the second not
    // restarted the wait, a refresh would have run at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(messages.getMessagePreferences).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(messages.invalidateMessagePreferences).toHaveBeenCalledOnce();
    expect(messages.getMessagePreferences).toHaveBeenCalledOnce();
    // The page keeps its own values: the refresh only fills the cache.
    expect(shownProcessor('mobile').loggedin.checked).toBe(true);

    await page.changePreference(shownNotification(), 'loggedoff', shownProcessor('mobile'), true);
    await vi.advanceTimersByTimeAsync(1000);
    // Destroyed 1000 ms into the new wait, with the refresh still pending.
    fixture.destroy();
    // Moves no time forward but lets waiting promises run, so the second fetch can't have come
    // from the 5000 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(messages.getMessagePreferences).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10000);
    // Well past the original delay the count is unchanged: the refresh run on leaving took the
    // place of the timed one.
    expect(messages.getMessagePreferences).toHaveBeenCalledTimes(2);
  });

  it('privacy: the value shown saves nothing; a refused one goes back to the stored value', async () => {
    await render();
    // The fixture's blocknoncontacts is 0, so this is the value already shown.
    await page.saveContactablePrivacy(0);
    expect(user.updateUserPreference).not.toHaveBeenCalled();
    await page.saveContactablePrivacy(1);
    // The number is sent as text, '1' and not 1.
    expect(user.updateUserPreference).toHaveBeenCalledWith('message_blocknoncontacts', '1', 'site1');
    expect(page.previousContactableValue).toBe(1);
    user.updateUserPreference.mockRejectedValueOnce(new Error('No'));
    await page.saveContactablePrivacy(2);
    // Back to 1, the last value the site accepted, and not to the 0 the page was loaded with.
    expect(page.contactablePrivacy()).toBe(1);
    expect(dom.showModalLoading).toHaveBeenCalledWith('core.sending', true);
  });

  it('send on Enter is stored and announced for the site even when the preferences failed to load', async () => {
    await render({ fetchError: true });
    expect(dom.showErrorModal).toHaveBeenCalled();
    // Loading counts as finished even after an error; the setting below doesn't depend on the
    // site's preferences and must stay usable.
    expect(page.preferencesLoaded()).toBe(true);
    expect(page.sendOnEnter()).toBe(true);
    const heard: unknown[] = [];
    // Subscribed before the change, since the event is expected while the change is being handled,
    // and for site1, the site the page works with.
    TestBed.inject(CoreEventsProvider).on(CoreEventsProvider.SEND_ON_ENTER_CHANGED, (d) => heard.push(d), 'site1');
    page.sendOnEnterChanged(false);
    await settle();
    expect(heard).toEqual([{ sendOnEnter: false }]);
    // The setting is stored as a number, so off is 0, while the event above carries a boolean.
    expect(await TestBed.inject(CoreConfigProvider).get(CoreConstants.SETTINGS_SEND_ON_ENTER)).toBe(0);
  });

  it.each([
    ['a phone or tablet', { mobile: true }, []],
    ['a desktop', {}, ['addon.messages.useentertosenddescdesktop']],
    ['a Mac', { mac: true }, ['addon.messages.useentertosenddescmac']],
  ])('on %s the send-on-Enter description is %j', async (_name, setup, expected) => {
    await render(setup);
    // An empty list means that the description is absent altogether, not merely blank.
    expect(texts('.addon-messages-settings-sendonenter-desc')).toEqual(expected);
  });
});
