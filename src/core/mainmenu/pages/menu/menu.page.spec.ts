/*
 * Drives `CoreMainMenuPage` through TestBed with the tab bar and the handler delegate, over fake
 * sites, navigation, dialogs, device, app service and link helper. Before each test an account is
 * signed in and the router's address is pinned to the bare shell. A test then registers handlers
 * or places spies, calls `open`, and checks the buttons drawn or the addresses passed to
 * `navigateRoot`. What the page needs while it starts must be set up before `open`, which creates
 * it and waits for it to settle.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreInitDelegate } from '../../../../providers/init';
import { ParamsStore } from '../../../../providers/navigation/params-store';
import { registerTestPages } from '../../../../providers/navigation/registry.testing';
import { CoreFakeDeviceAdapter } from '../../../../testing/device.testing';
import { CoreContentLinksHelperProvider } from '../../../contentlinks/providers/helper';
import { CORE_MAINMENU_PAGES } from '../../mainmenu.pages';
import {
  FakeSitesProvider,
  mainMenuTestProviders,
  makeFakeDom,
  makeFakeNavController,
  makeTestSite,
} from '../../mainmenu.testing';
import { CoreMainMenuDelegate, CoreMainMenuHandler } from '../../providers/delegate';
import { CoreMainMenuProvider } from '../../providers/mainmenu';
import { CoreMainMenuPage } from './menu.page';

@Component({ selector: 'test-menu-page', template: '' })
class TestMenuPage {}

// Runs once as the module loads, before any test, so that page names can be resolved. Letter A
// gives `MenuTestAPage` at `menutest/a`, whose tab is expected under the name `menutest-a`.
// `CoreLoginSitePage` is there for the logout test.
registerTestPages([
  ...CORE_MAINMENU_PAGES,
  { name: 'CoreLoginSitePage', path: 'login/site', loadComponent: async () => TestMenuPage },
  ...['A', 'B', 'C', 'D'].map((x) => ({
    name: `MenuTest${x}Page`,
    path: `menutest/${x.toLowerCase()}`,
    loadComponent: async () => TestMenuPage,
  })),
]);
addIcons({ star });

/**
 * The Promise constructor runs its callback at once, so `resolve` is assigned before the return;
 * the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * `extra` is spread last and may replace any default, `isEnabled` or `priority` being added this
 * way. `hide` travels in the display data instead: the handler stays registered but asks for no
 * button.
 */
function handler(letter: string, extra: Partial<CoreMainMenuHandler> = {}, hide = false): CoreMainMenuHandler {
  return {
    name: letter,
    getDisplayData: () => ({ page: `MenuTest${letter}Page`, title: `Tab ${letter}`, icon: 'star', hide }),
    ...extra,
  };
}

/** The app service's bookkeeping as the page uses it. */
class FakeApp {
  readonly open = new Set<number>();
  readonly setMainMenuOpen = vi.fn((id: number, open: boolean) => {
    if (open) this.open.add(id);
    else this.open.delete(id);
  });
  /**
   * A fixed id, which is why the tests look for 7 in `open`.
   */
  getMainMenuId = () => 7;
}

describe('CoreMainMenuPage', () => {
  let sites: FakeSitesProvider;
  let navCtrl: ReturnType<typeof makeFakeNavController>;
  let dom: ReturnType<typeof makeFakeDom>;
  let device: CoreFakeDeviceAdapter;
  let app: FakeApp;
  let links: { handleLink: ReturnType<typeof vi.fn>; openInBrowser: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<CoreMainMenuPage>;
  let delegate: CoreMainMenuDelegate;

  beforeEach(() => {
    sites = new FakeSitesProvider();
    // Its id is the default `site-1`, the one the event tests address.
    sites.current = makeTestSite().site;
    navCtrl = makeFakeNavController();
    dom = makeFakeDom();
    device = new CoreFakeDeviceAdapter();
    app = new FakeApp();
    // False means that no handler took the address, so unless a test overrides it the page falls
    // back to the browser.
    links = { handleLink: vi.fn(async () => false), openInBrowser: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...mainMenuTestProviders({ sites, navCtrl, dom, device }),
        { provide: CoreAppProvider, useValue: app },
        { provide: CoreContentLinksHelperProvider, useValue: links },
      ],
    });
    // Once something is injected the test module can't be configured further; tests can only spy
    // on services from here on.
    delegate = TestBed.inject(CoreMainMenuDelegate);
    // The page is opened at the bare shell address, with no tab shown yet.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/tabs');
  });

  // Each round waits for rendering, then yields to the timer queue so that pending promise
  // callbacks run; the next round waits for the rendering those caused. The count is fixed, so a
  // longer chain of asynchronous steps in the page would need more rounds.
  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  async function open(params: Record<string, unknown> = {}): Promise<void> {
    fixture = TestBed.createComponent(CoreMainMenuPage);
    fixture.componentRef.setInput('params', params);
    await settle();
  }

  // A function, not a value, because `open` assigns a new fixture in each test.
  const el = () => fixture.nativeElement as HTMLElement;
  // The bar keeps a button for a tab it doesn't show and marks it `tab-hidden`, so counting the
  // elements alone would include hidden tabs.
  const visibleTabs = () =>
    ([...el().querySelectorAll('ion-tab-button')] as HTMLIonTabButtonElement[])
      .filter((button) => !button.classList.contains('tab-hidden'))
      .map((button) => button.tab);
  const urls = () => navCtrl.navigateRoot.mock.calls.map((call) => call[0]);

  describe('while the store opens', () => {
    function storeOpening() {
      const store = deferred<void>();
      let ready = false;
      const init = TestBed.inject(CoreInitDelegate);
      vi.spyOn(init, 'isStoreReady').mockImplementation(() => ready);
      vi.spyOn(init, 'needStore').mockReturnValue(store.promise);
      return {
        open: () => {
          // The flag is set before the promise resolves: code that awaited `needStore` and then
          // asks `isStoreReady` must get true.
          ready = true;
          store.resolve();
        },
      };
    }

    it('shows its frame, a spinner in place of the buttons, then the tabs the store gives', async () => {
      const store = storeOpening();
      delegate.registerHandler(handler('A'));
      const account = sites.current;
      // No account is known while the store is still opening; it is put back below before
      // `store.open()`, so the page finds it when it resumes.
      sites.current = undefined;
      await open();
      expect(el().querySelector('core-ion-tabs')?.hasAttribute('hidden')).toBe(false);
      expect(el().querySelector('ion-tab-bar ion-spinner')).not.toBeNull();
      expect(visibleTabs()).toEqual([]);
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();

      sites.current = account;
      store.open();
      await settle();
      expect(visibleTabs()).toEqual(['menutest-a', 'more']);
      expect(urls()).toEqual(['/tabs/menutest-a']);
    });

    it('leaves for the start page when the store holds no signed-in account after all', async () => {
      const store = storeOpening();
      // The page leaves through the router itself, not the navigation controller, so this call is
      // watched separately and kept from navigating.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      sites.current = undefined;
      await open();
      store.open();
      await settle();
      expect(navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    });
  });

  it('with no handler shows only the More tab, and opens it in place of the bare address', async () => {
    await open();
    expect(visibleTabs()).toEqual(['more']);
    expect(navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
    // Replacing the entry keeps the bare `/tabs` address out of the history, where going back
    // would land on a shell with no tab.
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/tabs/more', expect.objectContaining({ replaceUrl: true }));
    expect(app.open.has(7)).toBe(true);
  });

  it('gives a hidden handler its place without a button, and opens the first tab that has one', async () => {
    // Priority 2 places A ahead of B, so opening B shows that the hidden tab was passed over and
    // not merely sorted later.
    delegate.registerHandler(handler('A', { priority: 2 }, true));
    delegate.registerHandler(handler('B', { priority: 1 }));
    await open();
    const buttons = [...el().querySelectorAll('ion-tab-button')] as HTMLIonTabButtonElement[];
    // Four buttons for two handlers: the first belongs to the tab kept for a redirect page, which
    // has no page here and so gets an unavailable name. Index 1 is therefore the hidden A.
    expect(buttons.map((b) => b.tab)).toEqual([
      expect.stringMatching(/^core-unavailable/),
      'menutest-a',
      'menutest-b',
      'more',
    ]);
    expect(buttons[1].disabled).toBe(true);
    expect(buttons[1].getAttribute('aria-hidden')).toBe('true');
    expect(visibleTabs()).toEqual(['menutest-b', 'more']);
    expect(urls()).toEqual(['/tabs/menutest-b']);
  });

  it('moves handlers between the bar and More as the window is resized', async () => {
    ['A', 'B', 'C', 'D'].forEach((x) => delegate.registerHandler(handler(x)));
    await open();
    expect(visibleTabs()).toEqual(['menutest-a', 'menutest-b', 'menutest-c', 'menutest-d', 'more']);

    // The width is set before the event because the handler reads it when the event arrives. At
    // 240 two handlers keep their buttons beside More; at 400 all four return.
    device.windowWidth = 240;
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(visibleTabs()).toEqual(['menutest-a', 'menutest-b', 'more']);

    device.windowWidth = 400;
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(visibleTabs()).toEqual(['menutest-a', 'menutest-b', 'menutest-c', 'menutest-d', 'more']);
  });

  it('shows the spinner and no button, not even More, until the handler list is loaded', async () => {
    // While this promise is pending the delegate can't tell whether A is enabled, so the list
    // stays unloaded. Opening More at this point would be wrong, as A turns out to be the first
    // tab.
    const enabled = deferred<boolean>();
    delegate.registerHandler(handler('A', { isEnabled: () => enabled.promise }));
    await open();
    expect(el().querySelector('ion-tab-bar ion-spinner')).not.toBeNull();
    expect(visibleTabs()).toEqual([]);
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();

    enabled.resolve(true);
    await settle();
    expect(el().querySelector('ion-tab-bar ion-spinner')).toBeNull();
    expect(visibleTabs()).toEqual(['menutest-a', 'more']);
    expect(urls()).toEqual(['/tabs/menutest-a']);
  });

  describe('pages named at sign-in', () => {
    it('without a redirect leaves the hidden first tab without a page', async () => {
      await open();
      // The bar's instance is reached by element name; index 0 is the tab reserved for a redirect
      // page.
      const tabs = fixture.debugElement.query((d) => d.name === 'core-ion-tabs').componentInstance.tabs();
      expect(tabs[0].root()).toBeUndefined();
      expect(tabs[0].enabled()).toBe(false);
      expect(urls()).toEqual(['/tabs/more']);
    });

    it('opens the redirect page with its parameters as the root of the hidden tab, instead of the first tab', async () => {
      delegate.registerHandler(handler('A'));
      await open({ redirectPage: 'MenuTestBPage', redirectParams: { courseId: 5 } });
      expect(navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
      const [url, extras] = navCtrl.navigateRoot.mock.calls[0];
      // The address holds the tab name `menutest-b`, the page's path `menutest/b`, then a key in
      // `p`. The course id 5 is not in the address itself: the key finds it in `ParamsStore`.
      const key = /^\/tabs\/menutest-b\/menutest\/b;p=([a-z0-9]+)$/.exec(url)?.[1];
      expect(ParamsStore.get(key)).toEqual({ courseId: 5 });
      expect(extras).toMatchObject({ replaceUrl: true });
      const tabs = fixture.debugElement.query((d) => d.name === 'core-ion-tabs').componentInstance.tabs();
      expect(tabs[0].root()).toBe('MenuTestBPage');
    });

    it('says a missing redirect page is unavailable and opens the first tab', async () => {
      await open({ redirectPage: 'CoreNoSuchPage' });
      expect(dom.showErrorModal).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringMatching(/CoreNoSuchPage/) }),
      );
      // With no handler registered, More is the first tab to fall back to.
      expect(urls()).toEqual(['/tabs/more']);
    });

    it('opens a redirect that arrives while the page is open, for its own site only', async () => {
      await open();
      // Both events carry the same page, so reacting to the other site's event would add a third
      // address to the list below.
      sites.events.trigger(CoreEventsProvider.LOAD_PAGE_MAIN_MENU, { redirectPage: 'MenuTestCPage' }, 'other-site');
      sites.events.trigger(CoreEventsProvider.LOAD_PAGE_MAIN_MENU, { redirectPage: 'MenuTestCPage' }, 'site-1');
      await settle();
      expect(urls()).toEqual(['/tabs/more', '/tabs/menutest-c']);
    });
  });

  describe('a site address to open', () => {
    it('goes to the link handlers once the tabs are ready, and to the browser when none takes it', async () => {
      const enabled = deferred<boolean>();
      delegate.registerHandler(handler('A', { isEnabled: () => enabled.promise }));
      await open({ urlToOpen: 'https://school.example.org/course/view.php?id=2' });
      // The address waits along with the tabs: A's enabled state is still pending, so no link
      // handler may be asked yet.
      expect(links.handleLink).not.toHaveBeenCalled();

      enabled.resolve(true);
      await settle();
      expect(links.handleLink).toHaveBeenCalledWith('https://school.example.org/course/view.php?id=2');
      expect(links.openInBrowser).toHaveBeenCalledWith('https://school.example.org/course/view.php?id=2');
    });

    it('is not opened in the browser when a handler took it', async () => {
      // Set before `open`, since the link is handled while the page settles.
      links.handleLink.mockResolvedValue(true);
      await open({ urlToOpen: 'https://school.example.org/course/view.php?id=2' });
      expect(links.handleLink).toHaveBeenCalledTimes(1);
      expect(links.openInBrowser).not.toHaveBeenCalled();
    });

    it("shows the handler's failure", async () => {
      links.handleLink.mockRejectedValue(new Error('Course not found'));
      await open({ urlToOpen: 'https://school.example.org/course/view.php?id=99' });
      expect(dom.showErrorModal).toHaveBeenCalledWith(expect.objectContaining({ message: 'Course not found' }));
    });
  });

  it('leaves for the site address page when its site logs out', async () => {
    await open();
    await sites.logout();
    await settle();
    // Entry 0 is the More tab opened at the start; entry 1 is the move caused by the logout event.
    expect(urls()[1]).toMatch(/^\/login\/site;p=/);
  });

  it('when destroyed stops everything first, then records the menu as closed, and does nothing after', async () => {
    delegate.registerHandler(handler('A'));
    await open();
    // Spied on only after opening, so the calls made while the page started don't count; the
    // navigation count below is a baseline for the same reason.
    const numItems = vi.spyOn(TestBed.inject(CoreMainMenuProvider), 'getNumItems');
    const navigations = navCtrl.navigateRoot.mock.calls.length;
    // Whatever arrives while the menu records itself closed must already find everything stopped.
    app.setMainMenuOpen.mockImplementation((id: number, isOpen: boolean) => {
      // Only the closing call matters. This replaces the fake's own bookkeeping, so it must delete
      // the id itself for the later check on `open` to hold.
      if (isOpen) return;
      app.open.delete(id);
      window.dispatchEvent(new Event('resize'));
      sites.events.trigger(CoreEventsProvider.LOAD_PAGE_MAIN_MENU, { redirectPage: 'MenuTestCPage' }, 'site-1');
      delegate.registerHandler(handler('B'));
    });

    // Teardown runs the replacement above in the middle of destruction; the resize and logout that
    // follow repeat the trial once the page is gone.
    fixture.destroy();
    window.dispatchEvent(new Event('resize'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await sites.logout();

    expect(app.setMainMenuOpen).toHaveBeenLastCalledWith(7, false);
    expect(app.open.has(7)).toBe(false);
    // A resize or handler listener still active would have asked for the number of items again; a
    // redirect or logout listener would have raised the navigation count.
    expect(numItems).not.toHaveBeenCalled();
    expect(navCtrl.navigateRoot.mock.calls.length).toBe(navigations);
  });
});
