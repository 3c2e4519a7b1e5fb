/*
 * Checks how site addresses find their handler, open in the app or a browser, and are matched to
 * stored accounts. The real delegate and helper run against a fake sites provider and a fake
 * browser adapter, so each way of opening leaves its trace in a different place: `testSite.opened`
 * for signed-in opening, `systemBrowser` for the system browser and `browser.opened` for the
 * in-app one. Before each test the current site is set and the testing module configured, and only
 * then are the services injected. The tests on outside links also replace the account methods of
 * the shared sites fake through `storeAccounts`.
 */
import { TestBed } from '@angular/core/testing';
import { CoreBrowserAdapter } from '../../../providers/platform/browser';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreUtilsProvider } from '../../../providers/utils/utils';
import { CoreFakeBrowserAdapter } from '../../../testing/browser.testing';
import { FakeSitesProvider, makeTestSite, TestSite } from '../../mainmenu/mainmenu.testing';
import { CoreContentLinksAction, CoreContentLinksDelegate, CoreContentLinksHandler } from './delegate';
import { CoreContentLinksHelperProvider } from './helper';

/**
 * The site lies under a path, not at the root of its host, so that the tests can tell a match on
 * the host alone from a match on host and path.
 */
const SITE = 'https://school.example.org/lms';

/**
 * The default `run` does nothing but is still a function, which matters because the delegate drops
 * actions whose `action` is not callable.
 */
function action(message: string, run: CoreContentLinksAction['action'] = () => undefined): CoreContentLinksAction {
  return { message, icon: 'eye', action: run };
}

describe('content links', () => {
  let sites: FakeSitesProvider;
  let testSite: TestSite;
  let browser: CoreFakeBrowserAdapter;
  let systemBrowser: string[];
  let delegate: CoreContentLinksDelegate;
  let helper: CoreContentLinksHelperProvider;

  beforeEach(() => {
    sites = new FakeSitesProvider();
    // The disabled-feature key ends in `off`, so a handler registered under that name is switched
    // off for this site, while the others stay on.
    testSite = makeTestSite({ url: SITE, config: { tool_mobile_disabledfeatures: 'CoreContentLinksDelegate_off' } });
    sites.current = testSite.site;
    systemBrowser = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CoreBrowserAdapter, useClass: CoreFakeBrowserAdapter },
      ],
    });
    browser = TestBed.inject(CoreBrowserAdapter) as CoreFakeBrowserAdapter;
    // Replaced by a recorder so that no real browser opens; the real helper still decides whether
    // this route is taken.
    vi.spyOn(TestBed.inject(CoreUtilsProvider), 'openInBrowser').mockImplementation(async (url) => {
      systemBrowser.push(url);
    });
    delegate = TestBed.inject(CoreContentLinksDelegate);
    helper = TestBed.inject(CoreContentLinksHelperProvider);
  });

  // `extra` is spread last, so a test can override even `getActions`, as the handler named
  // `broken` does to reject.
  const register = (name: string, actions: CoreContentLinksAction[], extra: Partial<CoreContentLinksHandler> = {}) =>
    delegate.registerHandler({ name, getActions: () => actions, ...extra });

  describe('the actions for an address', () => {
    // Six handlers are registered and two answer. `course` (300) comes before `late`, which has no
    // priority, although `late` was registered first. `forum` fails its pattern, `never` says no,
    // `off` is disabled by the site, and the rejection of `broken` costs only its own actions.
    it('come by priority, then registration, from the handlers that take the address', async () => {
      register('late', [action('late')]);
      register('course', [action('course.a'), action('course.b')], { priority: 300, pattern: /\/course\/view\.php/ });
      register('forum', [action('forum')], { priority: 200, pattern: /\/mod\/forum\// });
      register('never', [action('never')], { isEnabled: () => false });
      register('broken', [], { getActions: () => Promise.reject(new Error('down')) });
      register('off', [action('off')]);
      const actions = await delegate.getActionsFor(`${SITE}/course/view.php?id=3`);
      expect(actions.map((a) => a.message)).toEqual(['course.a', 'course.b', 'late']);
    });

    it('hand the handler the query, the course and the data', async () => {
      const getActions = vi.fn(() => [action('x')]);
      delegate.registerHandler({ name: 'h', getActions });
      // The fragment `#p9` stays in the address handed on but adds nothing to the parameters,
      // which hold only the query, with its values as text: `7` and `9`, not numbers.
      await delegate.getActionsFor(`${SITE}/mod/forum/discuss.php?d=7&parent=9#p9`, 5, undefined, { extra: 1 });
      expect(getActions).toHaveBeenCalledWith(['site-1'], `${SITE}/mod/forum/discuss.php?d=7&parent=9#p9`, {
        d: '7',
        parent: '9',
      }, 5, { extra: 1 });
    });

    // The handler in these cases has no pattern and would take anything, so an empty result can
    // only come from the check of the address itself. The look-alike host begins with the full
    // host name of the site, which a plain prefix comparison of host names would accept.
    it.each([
      ['another site', 'https://other.example.org/course/view.php?id=3'],
      ['a look-alike host', 'https://school.example.org.evil.example/lms/course/view.php'],
      ['a script', 'javascript:alert(1)'],
      ['a relative address', '/course/view.php?id=3'],
      ['nothing', ''],
    ])('are none for %s', async (_label, url) => {
      register('all', [action('all')]);
      expect(await delegate.getActionsFor(url)).toEqual([]);
    });

    it('are none without a current site', async () => {
      register('all', [action('all')]);
      // The current site is read at each call, so clearing it after the services were created is
      // enough.
      sites.current = undefined;
      expect(await delegate.getActionsFor(`${SITE}/course/view.php`)).toEqual([]);
    });
  });

  describe('handleLink', () => {
    // Only the first of the offered actions runs, with the current site's id and the very
    // navigation object that was passed in.
    it('runs the first action for the current site and resolves true', async () => {
      const first = vi.fn();
      const second = vi.fn();
      register('h', [action('a', first), action('b', second)]);
      const nav = {} as never;
      expect(await helper.handleLink(`${SITE}/user/profile.php?id=3`, undefined, nav)).toBe(true);
      expect(first).toHaveBeenCalledWith('site-1', nav);
      expect(second).not.toHaveBeenCalled();
    });

    // Both browser records are checked because `handleLink` leaves the fallback to its caller;
    // opening a browser here would make `openLink` open the address twice.
    it('resolves false and opens nothing when no handler takes the address', async () => {
      expect(await helper.handleLink(`${SITE}/unknown.php`)).toBe(false);
      expect(await helper.handleLink('not an address')).toBe(false);
      expect(systemBrowser).toEqual([]);
      expect(testSite.opened).toEqual([]);
    });

    // The error has to reach the caller instead of becoming `false`, since `openLink` would take
    // `false` as "no handler" and go on to the browser.
    it("rejects with the action's error", async () => {
      register('h', [action('a', () => Promise.reject(new Error('Course not found')))]);
      await expect(helper.handleLink(`${SITE}/course/view.php?id=99`)).rejects.toThrow('Course not found');
    });
  });

  describe('opening in a browser', () => {
    // The columns are the label, the address, the `inApp` option, the place where the opening must
    // be recorded and the expected in-app flag. Whether the account is used depends on the address
    // alone, and `inApp` chooses only the kind of browser.
    it.each([
      ['an address of the site, signed in', `${SITE}/mod/page/view.php?id=1`, false, 'site', false],
      ['an address of the site in the in-app browser, signed in', `${SITE}/mod/page/view.php?id=1`, true, 'site', true],
      ['another address, without the account', 'https://other.example.org/', false, 'system', false],
      ['another address in the in-app browser, without the account', 'https://other.example.org/', true, 'inapp', true],
    ])('opens %s', async (_label, url, inApp, where, inAppExpected) => {
      await helper.openInBrowser(url, { inApp });
      if (where === 'site') {
        expect(testSite.opened).toEqual([{ url, inApp: inAppExpected }]);
        expect(systemBrowser).toEqual([]);
      } else if (where === 'system') {
        expect(systemBrowser).toEqual([url]);
        expect(testSite.opened).toEqual([]);
      } else {
        expect(browser.opened).toEqual([{ url, target: 'inapp' }]);
        expect(testSite.opened).toEqual([]);
      }
    });

    it.each(['javascript:alert(1)', 'file:///etc/passwd', 'mod/page/view.php', ''])(
      'refuses %j with a message and opens nothing',
      async (url) => {
        await expect(helper.openInBrowser(url)).rejects.toThrow('This address cannot be opened.');
        expect(systemBrowser).toEqual([]);
        expect(testSite.opened).toEqual([]);
        expect(browser.opened).toEqual([]);
      },
    );

    // The second address also matches the pattern `/course/`, yet it must go to the browser: the
    // delegate gives no actions for another site's address, whatever the handlers would accept.
    it('opens a link in the app when a handler takes it, else in the browser', async () => {
      const run = vi.fn();
      register('course', [action('course', run)], { pattern: /course/ });
      await helper.openLink(`${SITE}/course/view.php?id=3`);
      await helper.openLink('https://other.example.org/course');
      expect(run).toHaveBeenCalledTimes(1);
      expect(systemBrowser).toEqual(['https://other.example.org/course']);
    });
  });

  describe('a link from outside the app', () => {
    /** Several stored accounts: the current one, another account on the same site, and sites that only look alike. */
    function storeAccounts() {
      // Two entries differ from the site in one respect each: `lookalike` in the host and
      // `otherpath` in the path. `signedout` has the right address and is ruled out only by its
      // flag.
      const accounts = [
        { site: testSite.site, loggedOut: false },
        { site: makeTestSite({ id: 'site-2', url: SITE }).site, loggedOut: false },
        { site: makeTestSite({ id: 'lookalike', url: 'https://school.example.org.evil.test/lms' }).site, loggedOut: false },
        { site: makeTestSite({ id: 'otherpath', url: 'https://school.example.org/other' }).site, loggedOut: false },
        { site: makeTestSite({ id: 'signedout', url: SITE }).site, loggedOut: true },
      ];
      // The methods are put on the object that the helper already holds, so the stored accounts
      // take effect without configuring the testing module again.
      Object.assign(sites, {
        getSortedSites: async () =>
          accounts.map(({ site, loggedOut }) => ({
            id: site.getId(),
            siteUrl: site.getURL(),
            siteName: 'School',
            fullName: site.getInfo()?.fullname ?? '',
            loggedOut,
          })),
        getSite: async (id: string) => accounts.find((a) => a.site.getId() === id)!.site,
        loadSite: vi.fn(async (id: string) => {
          // Makes the loaded account current, so that code asking for the current site afterwards
          // sees the new one.
          sites.current = accounts.find((a) => a.site.getId() === id)!.site;
          return sites.current;
        }),
      });
      return sites as unknown as { loadSite: ReturnType<typeof vi.fn> };
    }

    it('is offered only to signed-in accounts whose site holds it, never to look-alike sites', async () => {
      storeAccounts();
      const found = await helper.getSitesForUrl(`${SITE}/course/view.php?id=3`);
      expect(found.map((a) => a.id)).toEqual(['site-1', 'site-2']);
      expect(await helper.getSitesForUrl('javascript:alert(1)')).toEqual([]);
    });

    // `site-1` is already current, so no site is loaded and the handler's action runs directly
    // with that id.
    it('opens with the current account through its link handler', async () => {
      storeAccounts();
      const opened: (string | undefined)[] = [];
      register('course', [action('course', (siteId) => void opened.push(siteId))]);
      await helper.openWithSite(`${SITE}/course/view.php?id=3`, 'site-1');
      expect(opened).toEqual(['site-1']);
    });

    // No link handler is registered here: the helper must not ask for actions itself but pass the
    // address on as `urlToOpen`. `inTab: false` is part of the expectation because the main menu
    // replaces the whole root, not the page of one tab.
    it("with another account, makes it current and hands the address to that account's main menu", async () => {
      const stored = storeAccounts();
      const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
      await helper.openWithSite(`${SITE}/course/view.php?id=3`, 'site-2', nav as never);
      expect(stored.loadSite).toHaveBeenCalledWith('site-2');
      expect(nav.setRoot).toHaveBeenCalledWith(
        'CoreMainMenuPage',
        { urlToOpen: `${SITE}/course/view.php?id=3` },
        { inTab: false },
      );
    });

    // `site-1` and `site-2` both hold the address, so the chooser is pushed with it. With a single
    // match the helper would open the address straight away.
    it('offers the choice when several accounts can open it', async () => {
      storeAccounts();
      const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
      await helper.handleOutsideLink(`${SITE}/course/view.php?id=3`, nav as never);
      expect(nav.push).toHaveBeenCalledWith('CoreContentLinksChooseSitePage', { url: `${SITE}/course/view.php?id=3` });
    });

    it('says no site can open it when none holds it', async () => {
      storeAccounts();
      await expect(helper.handleOutsideLink('https://elsewhere.example.com/x')).rejects.toThrow(
        'core.contentlinks.errornosites',
      );
    });
  });
});
