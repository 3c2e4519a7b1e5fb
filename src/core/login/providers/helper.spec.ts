/*
 * Exercises the login helper together with the real site manager, sign-in launch provider and app
 * provider, while network, key store, browser, dialogs and navigation are fakes or mocks. A test
 * builds its own set through `setup`, calls the helper, then reads what the fakes recorded: opened
 * addresses, dialog calls and root changes. The build constants, the logger's debug switch and the
 * browser storage are global and outlive a test's injector, so tests that change them have to put
 * them back or clear them.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreConfigConstants } from '../../../configconstants';
import { CoreWSError } from '../../../classes/ws-error';
import { CoreAppProvider } from '../../../providers/app';
import { provideCoreDbForTesting } from '../../../providers/db/db.testing';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreBrowserAdapter } from '../../../providers/platform/browser';
import { CoreKeyStore } from '../../../providers/platform/key-store';
import { CoreNetworkAdapter } from '../../../providers/platform/network';
import { CoreUrlSchemeAdapter } from '../../../providers/platform/url-scheme';
import { CoreSitesProvider } from '../../../providers/sites';
import { CORE_FETCH } from '../../../providers/ws';
import { CoreFakeBrowserAdapter } from '../../../testing/browser.testing';
import { FakeSite } from '../../../testing/fake-site.testing';
import { CoreMemoryKeyStore } from '../../../testing/key-store.testing';
import { CoreFakeNetworkAdapter } from '../../../testing/network.testing';
import { CoreFakeUrlSchemeAdapter } from '../../../testing/url-scheme.testing';
import { CoreLoginHelperProvider } from './helper';
import { CoreLoginSsoProvider } from './sso';

const SITE = 'https://site.test';
const LAUNCH = `${SITE}/admin/tool/mobile/launch.php`;

/**
 * By default the confirmation resolves, which the helper takes as the user agreeing; a test that
 * needs a refusal makes `showConfirm` reject.
 */
function makeDom() {
  return {
    showConfirm: vi.fn(async (_message: string, _title?: string) => undefined),
    showErrorModal: vi.fn(async (_error: unknown, _needsTranslate?: boolean) => undefined),
    // Gives an empty string for an error without a message, which sends the helper to its general
    // sign-in text.
    getErrorMessage: (error: unknown) =>
      typeof error === 'string' ? error : ((error as { message?: string } | undefined)?.message ?? ''),
  };
}

/** The helper on a real site manager talking to a fake site; the dialogs and the navigation are recorded. */
function setup(opts: { site?: FakeSite; webReturnUrl?: string } = {}) {
  const site = opts.site ?? new FakeSite();
  const dom = makeDom();
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  const urlScheme = new CoreFakeUrlSchemeAdapter();
  // The helper asks for this address at each launch and adds `returnurl` to the request when there
  // is one; undefined plays a device, where the app's own scheme can be opened.
  urlScheme.webReturnUrl = opts.webReturnUrl;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      provideCoreDbForTesting(),
      { provide: CORE_FETCH, useValue: (i: RequestInfo | URL, init?: RequestInit) => site.fetch(i, init) },
      { provide: CoreNetworkAdapter, useValue: new CoreFakeNetworkAdapter() },
      { provide: CoreKeyStore, useValue: new CoreMemoryKeyStore() },
      { provide: CoreBrowserAdapter, useClass: CoreFakeBrowserAdapter },
      { provide: CoreUrlSchemeAdapter, useValue: urlScheme },
      { provide: CoreDomUtilsProvider, useValue: dom },
      { provide: CoreNavService, useValue: nav },
    ],
  });
  // These come from the same injector as the helper, so the pending launch and the ongoing flag
  // read by a test are the ones the helper has just changed.
  return {
    helper: TestBed.inject(CoreLoginHelperProvider),
    browser: TestBed.inject(CoreBrowserAdapter) as CoreFakeBrowserAdapter,
    sso: TestBed.inject(CoreLoginSsoProvider),
    app: TestBed.inject(CoreAppProvider),
    sites: TestBed.inject(CoreSitesProvider),
    dom,
    nav,
    site,
  };
}

describe('CoreLoginHelperProvider', () => {
  beforeEach(() => localStorage.clear());
  // The flag sits on the shared constants object, so without this reset later tests would skip the
  // confirmation too.
  afterEach(() => {
    CoreConfigConstants.skipssoconfirmation = false;
  });

  describe('browser sign-in', () => {
    it.each([
      ['the system browser, with the web return route', 2, 'http://app.test/urlscheme', 'system'],
      ['the in-app browser, on a device', 3, undefined, 'inapp'],
    ])('opens %s after the confirmation', async (_label, code, webReturnUrl, target) => {
      const { helper, browser, sso, app, dom } = setup({ webReturnUrl });
      await helper.confirmAndOpenBrowserForSSOLogin(SITE, code, 'svc', LAUNCH);

      // No translations are loaded, so `instant` gives back the key itself, and the tests can
      // compare keys instead of texts.
      expect(dom.showConfirm).toHaveBeenCalledWith('core.login.logininsiterequired');
      expect(browser.opened).toHaveLength(1);
      expect(browser.opened[0]!.target).toBe(target);
      const url = new URL(browser.opened[0]!.url);
      expect(`${url.origin}${url.pathname}`).toBe(LAUNCH);
      // Compares the whole query, so an extra or missing parameter fails. The passport is made
      // afresh for each launch and has to be read back from the pending launch; `returnurl` is
      // expected just in the row that has a web return route.
      expect(Object.fromEntries(url.searchParams)).toEqual({
        service: 'svc',
        passport: sso.getPendingLaunch()!.passport,
        urlscheme: 'dozidedizozo',
        ...(webReturnUrl ? { returnurl: webReturnUrl } : {}),
      });
      expect(sso.isLaunchedHere()).toBe(true);
      // Opening the browser is not the end of the sign-in: after a successful opening the helper
      // leaves the flag set, and clears it when the in-app browser closes or the launch fails.
      expect(app.isSSOAuthenticationOngoing()).toBe(true);
    });

    it('ends the sign-in under way when the user closes the in-app browser', async () => {
      const { helper, browser, app } = setup();
      await helper.openBrowserForSSOLogin(SITE, 3, 'svc', LAUNCH);
      expect(app.isSSOAuthenticationOngoing()).toBe(true);
      // The helper subscribes to the closing before it opens the page; its listener unsubscribes
      // itself and then ends the sign-in under way, so the pages can offer it again.
      browser.simulateInAppClosed();
      expect(app.isSSOAuthenticationOngoing()).toBe(false);
    });

    it('opens nothing and leaves no launch when the user declines', async () => {
      const { helper, browser, sso, dom } = setup();
      // A rejected confirmation is how a cancel arrives. The helper returns at that point, before
      // a launch is prepared, which is why nothing is pending afterwards.
      dom.showConfirm.mockRejectedValue('cancelled');
      await helper.confirmAndOpenBrowserForSSOLogin(SITE, 2, 'svc', LAUNCH);
      expect(browser.opened).toEqual([]);
      expect(sso.getPendingLaunch()).toBeUndefined();
    });

    it('asks nothing when the build skips the confirmation, and keeps what to open after the sign-in', async () => {
      CoreConfigConstants.skipssoconfirmation = true;
      const { helper, browser, sso, dom } = setup();
      // With no launch address given, the launch provider builds the default one under the site's
      // address. The redirect does not travel in this call's result; it is kept with the pending
      // launch until the sign-in comes back.
      await helper.confirmAndOpenBrowserForSSOLogin(SITE, 2, 'svc', undefined, { urlToOpen: `${SITE}/my/` });
      expect(dom.showConfirm).not.toHaveBeenCalled();
      expect(new URL(browser.opened[0]!.url).pathname).toBe('/admin/tool/mobile/launch.php');
      expect(sso.getPendingLaunch()?.redirect).toEqual({ urlToOpen: `${SITE}/my/` });
    });

    it.each([['javascript:alert(1)'], ['ftp://site.test/launch'], ['dozidedizozo://token=x'], ['not an address']])(
      'refuses the launch address %j from the site: a message, no launch left pending',
      async (launchUrl) => {
        const { helper, browser, sso, app, dom } = setup();
        await helper.openBrowserForSSOLogin(SITE, 2, 'svc', launchUrl);
        expect(browser.opened).toEqual([]);
        expect(sso.getPendingLaunch()).toBeUndefined();
        expect(app.isSSOAuthenticationOngoing()).toBe(false);
        expect(dom.showErrorModal).toHaveBeenCalledWith('core.login.errorssolaunch');
      },
    );
  });

  describe('identity providers', () => {
    // The cast lets a row pass an address of the wrong type or none at all, as data from a site
    // might.
    const provider = (url: unknown) => ({ name: 'Varno ID', iconurl: '', url }) as never;

    // The id must consist of digits alone once decoded: `id=1%26x` reads as `1&x` and is refused,
    // while `id=12` in a relative address is found after resolving it against the site. An
    // undefined last value means that the call returns false and opens nothing.
    it.each([
      ['an absolute sign-in address', `${SITE}/auth/oauth2/login.php?id=3&wantsurl=%2F`, '3'],
      ['an address relative to the site', '/auth/oauth2/login.php?id=12', '12'],
      ['no address', undefined, undefined],
      ['an address without a provider id', `${SITE}/auth/oauth2/login.php?wantsurl=%2F`, undefined],
      ['a provider id that is not a number', `${SITE}/auth/oauth2/login.php?id=1%26x`, undefined],
    ])('launches the sign-in for %s', async (_label, url, oauthsso) => {
      const { helper, browser } = setup();
      const opened = await helper.openBrowserForOAuthLogin(SITE, provider(url), LAUNCH);
      expect(opened).toBe(oauthsso !== undefined);
      expect(browser.opened.map((o) => new URL(o.url).searchParams.get('oauthsso'))).toEqual(
        oauthsso === undefined ? [] : [oauthsso],
      );
    });

    // A provider needs both an address and a name, so one of the three in the second row remains.
    // In the last row the feature name follows a comma and a space, and still has to be recognised
    // in the list.
    it.each([
      ['no config', undefined, []],
      [
        'providers without an address or a name',
        { identityproviders: [provider(''), { name: '', iconurl: '', url: 'x' }, provider(`${SITE}/p?id=1`)] },
        [`${SITE}/p?id=1`],
      ],
      [
        'identity providers switched off for the app',
        {
          identityproviders: [provider(`${SITE}/p?id=1`)],
          tool_mobile_disabledfeatures: 'a, NoDelegate_IdentityProviders',
        },
        [],
      ],
    ])('offers the usable identity providers with %s', (_label, config, urls) => {
      const { helper } = setup();
      expect(helper.getValidIdentityProviders(config as never).map((p) => p.url)).toEqual(urls);
    });
  });

  describe('treatUserTokenError', () => {
    // The default text lets the rows show that the app's own message wins: 'invalidlogin' arrives
    // with 'Site text', yet the key is what must be shown.
    const wsError = (errorcode: string, message = 'Site text') => new CoreWSError({ errorcode, message });

    // A second value of true goes with a key that the dialog is to translate; a text from the site
    // is passed alone. Maintenance is the one listed code where the site's text wins, so 'Back at
    // 5 pm' is shown as it is and an empty text falls back to the app's key. The refused account
    // must still show its message despite `loggedout`, and a text containing 'S3cret!' gives way
    // to the general one.
    it.each([
      ['wrong credentials', wsError('invalidlogin'), ['core.login.invalidlogin', true]],
      ['web services off', wsError('enablewsdescription'), ['core.login.webservicesnotenabled', true]],
      ['the service missing', wsError('servicenotavailable'), ['core.login.servicenotavailable', true]],
      ['maintenance, with the site text', wsError('sitemaintenance', 'Back at 5 pm'), ['Back at 5 pm']],
      ['maintenance, without a text', wsError('sitemaintenance', ''), ['core.login.siteinmaintenance', true]],
      ['an unknown code', wsError('somethingelse', 'The site said no'), ['The site said no']],
      ['a failure without a message', {}, ['core.login.errorlogin', true]],
      [
        'a refused account, with the site text',
        Object.assign(wsError('accessexception', 'Access control exception'), { loggedout: true }),
        ['Access control exception'],
      ],
      [
        'a site text holding the password',
        wsError('weird', 'No user with password S3cret!'),
        ['core.login.errorlogin', true],
      ],
    ])('explains %s', (_label, error, shown) => {
      const { helper, dom } = setup();
      helper.treatUserTokenError(SITE, error, 'sam', 'S3cret!');
      // Comparing the full call list also proves that one dialog was shown, not several.
      expect(dom.showErrorModal.mock.calls).toEqual([shown]);
    });

    it('names the account that is not confirmed yet', () => {
      const { helper, dom } = setup();
      helper.treatUserTokenError(SITE, wsError('usernotconfirmed'), 'sam', 'pw');
      expect(dom.showErrorModal).toHaveBeenCalledWith('core.login.usernotconfirmed');
    });

    it('offers to change the password on the site when the site requires it', async () => {
      const { helper, dom, browser } = setup();
      helper.treatUserTokenError(SITE, wsError('forcepasswordchangenotice'), 'sam', 'pw');
      // `treatUserTokenError` returns at once and leaves the confirmation and the opening to a
      // promise chain, so the test has to wait for the browser call.
      await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
      expect(dom.showConfirm).toHaveBeenCalledWith('core.login.forcepasswordchangenotice', 'core.notice');
      expect(browser.opened[0]).toEqual({ url: `${SITE}/login/change_password.php`, target: 'system' });
    });
  });

  it('keeps the password out of the messages, the logs and the storage when a sign-in fails', async () => {
    // Letters, digits and hyphens pass through URL and JSON encoding unchanged, so a plain
    // substring search finds the password wherever it turns up.
    const password = 'Pa55-word-that-must-stay-secret';
    const site = new FakeSite();
    // Kept so that requests other than the token one still get the fake site's usual answers.
    // `setup` looks up `site.fetch` at each request, so the replacement takes effect.
    const fetchFn = site.fetch;
    // A site that echoes what it was sent in its refusal.
    (site as { fetch: typeof fetch }).fetch = async (input, init) => {
      if (String(input).endsWith('/login/token.php')) {
        const sent = String(init?.body ?? '');
        return new Response(JSON.stringify({ error: `Refused: ${decodeURIComponent(sent)}`, errorcode: 'odd' }));
      }
      return fetchFn(input, init);
    };
    const { helper, sites, dom } = setup({ site });
    const logged: unknown[] = [];
    // Debug output is switched on to bring as many log messages as possible under the check; the
    // old value is restored afterwards because the switch is static.
    const previous = CoreLoggerProvider.debugEnabled;
    CoreLoggerProvider.debugEnabled = true;
    for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    try {
      // Turns the rejection into a value, which then goes to the helper just as a sign-in page
      // would pass it on.
      const error = await sites.getUserToken(SITE, 'student', password).catch((e: unknown) => e);
      helper.treatUserTokenError(SITE, error, 'student', password);
    } finally {
      CoreLoggerProvider.debugEnabled = previous;
      // Puts the real console back even if the sign-in step throws. The dialog calls are read
      // after this, so it must not clear the records of the `vi.fn` mocks.
      vi.restoreAllMocks();
    }

    // The code 'odd' has no message in the app, so the site's text would be shown if it did not
    // hold the password.
    expect(dom.showErrorModal.mock.calls).toEqual([['core.login.errorlogin', true]]);
    // An `Error` serialises to `{}`, which would hide its text, so its message is taken instead.
    const texts = [
      ...logged.map((entry) => (entry instanceof Error ? entry.message : JSON.stringify(entry))),
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      JSON.stringify(await sites.getSortedSites()),
    ];
    // `JSON.stringify` gives undefined for an undefined log argument, hence the optional call.
    expect(texts.filter((text) => text?.includes(password))).toEqual([]);
  });

  it('opens the current site at its main menu with the page or address to open there', async () => {
    const { helper, nav } = setup();
    await helper.goToSiteInitialPage(undefined, 'CoreCoursesPage', { id: 4 }, undefined, `${SITE}/course`);
    // The helper also passes `animated: undefined` here; this matcher treats an undefined property
    // as absent.
    expect(nav.setRoot).toHaveBeenCalledWith(
      'CoreMainMenuPage',
      { redirectPage: 'CoreCoursesPage', redirectParams: { id: 4 }, urlToOpen: `${SITE}/course` },
      { inTab: false },
    );
  });

  // An empty setting gives no fixed site and a string gives one, which leads straight to its
  // credentials page. With two entries no single address is fixed, so the start is the site
  // address page, as with none.
  it.each([
    ['no fixed site', '', ['CoreLoginSitePage', {}, { inTab: false }]],
    [
      'one fixed site',
      'https://school.test',
      ['CoreLoginCredentialsPage', { siteUrl: 'https://school.test' }, { inTab: false }],
    ],
    [
      'several fixed sites',
      [
        { name: 'A', url: 'https://a.test' },
        { name: 'B', url: 'https://b.test' },
      ],
      ['CoreLoginSitePage', {}, { inTab: false }],
    ],
  ])('starts without a site on the right page with %s', async (_label, siteurl, expected) => {
    // The helper reads the setting at each call, so changing the shared constant is enough, and
    // the `finally` keeps it from reaching other tests.
    const saved = CoreConfigConstants.siteurl;
    CoreConfigConstants.siteurl = siteurl;
    try {
      const { helper, nav } = setup();
      await helper.goToNoSitePage();
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(...expected);
    } finally {
      CoreConfigConstants.siteurl = saved;
    }
  });
});
