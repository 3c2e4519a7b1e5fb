/*
 * Drives the More page through its rendered rows, with the site, device, dialogs, navigation
 * controller and link helper faked. Before each test a fresh set of fakes and a signed-in site
 * with an empty config are built; a test then changes the site, handlers or window width and calls
 * `open()`. That order matters because the page reads the site in its constructor and subscribes
 * to the handlers on loading. Later changes reach it only through a resize, a site or language
 * event, or a new delegate state, followed by `settle()`.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { CoreSiteSession } from '../../../../providers/site';
import { CoreEventsProvider } from '../../../../providers/events';
import { registerPages } from '../../../../providers/navigation/registry';
import { CoreUtilsProvider } from '../../../../providers/utils/utils';
import { CoreFakeDeviceAdapter } from '../../../../testing/device.testing';
import { CoreContentLinksHelperProvider } from '../../../contentlinks/providers/helper';
import {
  FakeSitesProvider,
  mainMenuTestProviders,
  makeFakeDom,
  makeFakeNavController,
  makeTestSite,
} from '../../mainmenu.testing';
import { CoreMainMenuDelegate, CoreMainMenuHandler, CoreMainMenuHandlerData } from '../../providers/delegate';
import { CoreMainMenuMorePage } from './more.page';

/**
 * Empty component that every registered test page loads, so a page name can resolve to a route
 * without bringing in a real screen.
 */
@Component({ selector: 'test-more-page', template: '' })
class TestMorePage {}

// Runs once, when the file is loaded. The names must match those `handler()` builds: letter A
// gives `MoreTestAPage` at `moretest/a`, the path the push test looks for.
registerPages(
  ['A', 'B', 'C', 'D'].map((x) => ({
    name: `MoreTest${x}Page`,
    path: `moretest/${x.toLowerCase()}`,
    loadComponent: async () => TestMorePage,
  })),
);
addIcons({ star });

/**
 * One line per item, as label, address and type, with one item for each branch of
 * `openCustomItem`. The type `browser` is not among those `itemClass` knows, so its row gets the
 * class ending in `link`.
 */
const CUSTOM_ITEMS = [
  'Library|https://library.example.org/|embedded',
  'Timetable|https://school.example.org/timetable|app',
  'News|https://news.example.org/|inappbrowser',
  'Shop|https://shop.example.org/|browser',
].join('\n');

/**
 * Builds a handler whose page is registered only for the letters A to D. `data` is spread last, so
 * a test can override any default, the page included.
 */
function handler(letter: string, data: Partial<CoreMainMenuHandlerData> = {}): CoreMainMenuHandler {
  return {
    name: letter,
    getDisplayData: () => ({ page: `MoreTest${letter}Page`, title: `Tab ${letter}`, icon: 'star', ...data }),
  };
}

describe('CoreMainMenuMorePage', () => {
  let sites: FakeSitesProvider;
  let navCtrl: ReturnType<typeof makeFakeNavController>;
  let dom: ReturnType<typeof makeFakeDom>;
  let device: CoreFakeDeviceAdapter;
  // Holds the two helper methods the page calls; a further call added to the page needs its own
  // mock here.
  let links: { openLink: ReturnType<typeof vi.fn>; openInBrowser: ReturnType<typeof vi.fn> };
  let delegate: CoreMainMenuDelegate;
  // Assigned by `open()`, so `settle`, `click` and the DOM readers fail if they run before it.
  let fixture: ComponentFixture<CoreMainMenuMorePage>;

  // Makes a site with this config the current one and returns its session, so that a test can
  // change the config after opening. The cast lets through values outside the declared type, such
  // as the number 1.
  function useSite(config: Record<string, unknown> | undefined, id = 'site-1'): CoreSiteSession {
    sites.current = makeTestSite({ id, config: config as Record<string, string> | undefined }).site;
    return sites.current;
  }

  beforeEach(() => {
    sites = new FakeSitesProvider();
    useSite({});
    navCtrl = makeFakeNavController();
    dom = makeFakeDom();
    device = new CoreFakeDeviceAdapter();
    links = { openLink: vi.fn(async () => undefined), openInBrowser: vi.fn(async () => undefined) };
    // Must come before the first `inject`, which fixes the providers. The link helper is listed
    // last, and Angular takes the last provider of a token.
    TestBed.configureTestingModule({
      providers: [
        ...mainMenuTestProviders({ sites, navCtrl, dom, device }),
        { provide: CoreContentLinksHelperProvider, useValue: links },
      ],
    });
    delegate = TestBed.inject(CoreMainMenuDelegate);
    // Fixes the address that code reading the router sees to the More tab's; the push test expects
    // the new page's address below it.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/tabs/more');
  });

  // Repeats because one result can start more work: a resolved promise sets a signal, which
  // renders again. The zero timeout lets waiting promise callbacks run first. It needs real
  // timers, as faked ones would leave it hanging.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(CoreMainMenuMorePage);
    await settle();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Gives undefined when nothing matches, which differs from the empty string of an element
  // without text.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();
  /** The rows in order, each as its first class of the app's own and its text. */
  const rows = () =>
    ([...el().querySelectorAll('ion-list > ion-item, ion-list > ion-item-divider, ion-list > div > ion-item')] as HTMLElement[]).map(
      (row) => `${[...row.classList].find((c) => c.startsWith('core-')) ?? ''}:${row.textContent?.trim() ?? ''}`,
    );
  // Clicks the first match only, and throws when there is none, so a missing row fails the test
  // here.
  const click = async (selector: string) => {
    (el().querySelector(selector) as HTMLElement).click();
    await settle();
  };

  // The page turns the value into a trimmed string and compares it with "1", so text and number
  // count alike, and a missing value or config falls back to changing site. The flag alters the
  // label only: the row logs out in every case.
  it.each([
    ['"1"', 'core.mainmenu.logout', { tool_mobile_forcelogout: '1' }],
    ['the number 1', 'core.mainmenu.logout', { tool_mobile_forcelogout: 1 }],
    ['"0"', 'core.mainmenu.changesite', { tool_mobile_forcelogout: '0' }],
    ['no value', 'core.mainmenu.changesite', {}],
    ['no stored config', 'core.mainmenu.changesite', undefined],
  ])('with tool_mobile_forcelogout %s the last row reads %s and logs out', async (_label, key, config) => {
    useSite(config);
    await open();
    expect(text('.core-more-logout')).toBe(key);
    expect(rows().at(-1)).toBe(`core-more-logout:${key}`);
    await click('.core-more-logout');
    expect(sites.logout).toHaveBeenCalledTimes(1);
  });

  it('lists the user, the custom items, website, help, settings and the last row, titled with the site name', async () => {
    useSite({ tool_mobile_custommenuitems: CUSTOM_ITEMS });
    // Changed before opening, since the page copies the name into a signal when it loads.
    sites.current!.getInfo().sitename = 'Varno <b>School</b><script>window.hacked = 1</script>';
    await open();
    // The site's name is site text: its markup shows, its scripts do not.
    expect(text('ion-title')).toBe('Varno School');
    expect(text('ion-title b')).toBe('School');
    expect(el().querySelector('ion-title script')).toBeNull();
    // No handler is registered, so the custom items follow the divider directly. The labels are
    // translation keys because no translated texts are loaded.
    expect(rows()).toEqual([
      'core-more-user:Sam Student',
      'core-more-divider:',
      'core-moremenu-customitem-embedded:Library',
      'core-moremenu-customitem-app:Timetable',
      'core-moremenu-customitem-inappbrowser:News',
      'core-moremenu-customitem-link:Shop',
      'core-more-website:core.mainmenu.website',
      'core-more-help:core.mainmenu.help',
      'core-more-settings:core.mainmenu.appsettings',
      'core-more-logout:core.mainmenu.changesite',
    ]);
    expect(el().querySelectorAll('.core-moremenu-customitem').length).toBe(4);
  });

  // The first address starts with the site's own address plus `/theme/image.php`, which marks the
  // default picture. The second is on the same host but another path, so it is kept. The third
  // fails the http or https test. Without a picture the icon takes its place.
  it.each([
    ['the site default picture', 'https://school.example.org/theme/image.php/boost/core/1/u/f1', false],
    ['an own picture', 'https://school.example.org/pluginfile.php/5/user/icon/boost/f1', true],
    ['a picture that is not a web address', 'javascript:alert(1)', false],
  ])('shows %s of the user as a picture: %s', async (_label, picture, isPicture) => {
    sites.current = makeTestSite({ info: { userpictureurl: picture } }).site;
    await open();
    expect(!!el().querySelector('.core-more-user ion-avatar img')).toBe(isPicture);
    expect(!!el().querySelector('.core-more-user .core-more-avatar-icon')).toBe(!isPicture);
  });

  // The page asks about two feature names only, so the settings and the last row stay whatever the
  // list holds.
  it.each([
    ['the website', 'CoreMainMenuDelegate_website', false, true],
    ['the help', 'CoreMainMenuDelegate_help', true, false],
    ['both', 'CoreMainMenuDelegate_website, CoreMainMenuDelegate_help', false, false],
    ['another feature', 'CoreMainMenuDelegate_other', true, true],
  ])('a site that disables %s hides that row only', async (_label, disabled, web, help) => {
    useSite({ tool_mobile_disabledfeatures: disabled });
    await open();
    expect(!!el().querySelector('.core-more-website')).toBe(web);
    expect(!!el().querySelector('.core-more-help')).toBe(help);
    expect(el().querySelector('.core-more-settings')).not.toBeNull();
    expect(el().querySelector('.core-more-logout')).not.toBeNull();
  });

  it('shows one spinner row while the handler list loads, and nothing once it is loaded and empty', async () => {
    // Set when the delegate calls `isEnabled`; until the test calls it, the handler list stays
    // unloaded.
    let enable!: (value: boolean) => void;
    delegate.registerHandler({ ...handler('A'), isEnabled: () => new Promise<boolean>((res) => (enable = res)) });
    await open();
    expect(rows().slice(0, 3)).toEqual(['core-more-user:Sam Student', 'core-more-divider:', 'core-more-loading:']);
    // A handler that turns out disabled leaves the list loaded but empty, so neither spinner nor
    // handler row remains.
    enable(false);
    await settle();
    expect(el().querySelector('.core-more-loading')).toBeNull();
    expect(el().querySelector('.core-moremenu-handler')).toBeNull();
  });

  it('lists the handlers that got no tab, following the window size', async () => {
    ['A', 'B', 'C'].forEach((x) => delegate.registerHandler(handler(x)));
    // A hidden handler gets no row at any width: `splitHandlers` filters it out even when it has
    // no tab.
    delegate.registerHandler(handler('D', { hide: true }));
    device.windowWidth = 240; // two handler tabs
    await open();
    const handlerRows = () =>
      [...el().querySelectorAll('.core-moremenu-handler')].map((row) => row.textContent?.trim());
    expect(handlerRows()).toEqual(['Tab C']);

    // Changing the width does nothing by itself; the page splits the handlers again when the
    // resize event arrives. With room for one tab, A keeps it and B joins C in the list.
    device.windowWidth = 160; // one
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(handlerRows()).toEqual(['Tab B', 'Tab C']);

    device.windowWidth = 1280;
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(handlerRows()).toEqual([]);
  });

  // An undefined badge means no badge element at all. `hasBadge` rejects the empty string and
  // anything whose number is 0, and a loading handler shows its spinner instead of the 5.
  it.each([
    ['a badge', { showBadge: true, badge: 5 }, '5', false],
    ['a badge of 0', { showBadge: true, badge: 0 }, undefined, false],
    ['an empty badge', { showBadge: true, badge: '' }, undefined, false],
    ['a badge while loading', { showBadge: true, badge: 5, loading: true }, undefined, true],
    ['a badge it does not show', { showBadge: false, badge: 5 }, undefined, false],
  ])('a handler row with %s', async (_label, data, badge, spinner) => {
    // A window without width leaves no room for handler tabs, so the handler must appear as a row.
    device.windowWidth = 0;
    delegate.registerHandler(handler('A', { ...data, class: 'addon-test' }));
    await open();
    const row = el().querySelector('.core-moremenu-handler')!;
    expect(row.classList.contains('addon-test')).toBe(true);
    expect(row.querySelector('ion-badge')?.textContent?.trim()).toBe(badge);
    expect(!!row.querySelector('ion-spinner')).toBe(spinner);
  });

  describe('opening', () => {
    it("pushes a handler's page with its parameters on the More tab", async () => {
      device.windowWidth = 0;
      delegate.registerHandler(handler('A', { pageParams: { id: 2 } }));
      await open();
      await click('.core-moremenu-handler');
      expect(navCtrl.navigateForward).toHaveBeenCalledWith(
        expect.stringMatching(/^\/tabs\/more\/moretest\/a;p=/),
        expect.anything(),
      );
    });

    it.each([
      ['the profile', '.core-more-user', 'CoreUserProfilePage'],
      ['the app settings', '.core-more-settings', 'CoreSettingsListPage'],
      ['an embedded item', '.core-moremenu-customitem-embedded', 'CoreViewerIframePage'],
    ])('says %s is not available while this build lacks its page', async (_label, selector, page) => {
      useSite({ tool_mobile_custommenuitems: CUSTOM_ITEMS });
      await open();
      await click(selector);
      expect(dom.showErrorModal).toHaveBeenCalledWith(
        expect.objectContaining({ message: `The screen ${page} is not available in this version of the app.` }),
      );
      expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    });

    it('opens each custom item as its type says', async () => {
      useSite({ tool_mobile_custommenuitems: CUSTOM_ITEMS });
      await open();
      await click('.core-moremenu-customitem-app');
      await click('.core-moremenu-customitem-inappbrowser');
      await click('.core-moremenu-customitem-link');
      expect(links.openLink).toHaveBeenCalledWith('https://school.example.org/timetable');
      expect(links.openInBrowser.mock.calls).toEqual([
        ['https://news.example.org/', { inApp: true }],
        ['https://shop.example.org/'],
      ]);
    });

    it('opens the website signed in and the help without the account', async () => {
      const openInBrowser = vi.spyOn(TestBed.inject(CoreUtilsProvider), 'openInBrowser').mockResolvedValue();
      await open();
      await click('.core-more-website');
      await click('.core-more-help');
      expect(links.openInBrowser).toHaveBeenCalledWith('https://school.example.org');
      expect(openInBrowser).toHaveBeenCalledWith('https://docs.pellux.org/37/en/Mobile_app');
    });
  });

  describe('reloading', () => {
    it('follows an update of its own site and a language change, not an update of another site', async () => {
      const site = useSite({});
      await open();
      site.setConfig({ tool_mobile_forcelogout: '1', tool_mobile_custommenuitems: 'Library|https://l.example.org|app' });
      sites.events.trigger(CoreEventsProvider.SITE_UPDATED, {}, 'other-site');
      await settle();
      expect(text('.core-more-logout')).toBe('core.mainmenu.changesite');

      sites.events.trigger(CoreEventsProvider.SITE_UPDATED, {}, 'site-1');
      await settle();
      expect(text('.core-more-logout')).toBe('core.mainmenu.logout');
      expect(el().querySelectorAll('.core-moremenu-customitem').length).toBe(1);

      site.setConfig({ tool_mobile_disabledfeatures: 'CoreMainMenuDelegate_website' });
      sites.events.trigger(CoreEventsProvider.LANGUAGE_CHANGED);
      await settle();
      expect(el().querySelector('.core-more-website')).toBeNull();
      expect(el().querySelectorAll('.core-moremenu-customitem').length).toBe(0);
    });

    it('keeps the help address and the custom items when reading them again fails', async () => {
      const site = useSite({ tool_mobile_custommenuitems: CUSTOM_ITEMS });
      const openInBrowser = vi.spyOn(TestBed.inject(CoreUtilsProvider), 'openInBrowser').mockResolvedValue();
      await open();
      vi.spyOn(site, 'getDocsUrl').mockRejectedValue(new Error('offline'));
      vi.spyOn(sites, 'getSite').mockRejectedValue(new Error('gone'));
      sites.events.trigger(CoreEventsProvider.SITE_UPDATED, {}, 'site-1');
      await settle();
      expect(el().querySelectorAll('.core-moremenu-customitem').length).toBe(4);
      await click('.core-more-help');
      expect(openInBrowser).toHaveBeenCalledWith('https://docs.pellux.org/37/en/Mobile_app');
      expect(dom.showErrorModal).not.toHaveBeenCalled();
    });

    it('stops following events when destroyed', async () => {
      await open();
      const reload = vi.spyOn(fixture.componentInstance, 'loadSiteInfo');
      fixture.destroy();
      sites.events.trigger(CoreEventsProvider.SITE_UPDATED, {}, 'site-1');
      sites.events.trigger(CoreEventsProvider.LANGUAGE_CHANGED);
      expect(reload).not.toHaveBeenCalled();
    });
  });
});
