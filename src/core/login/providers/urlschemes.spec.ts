/*
 * Runs returns and links of the app's scheme through the real sign-in, site and start-up code,
 * with fakes for the platform adapters, dialogs, navigation and the site itself. A test typically
 * builds an environment, starts a launch to get its passport, signs a return with that passport
 * and passes the address to the provider, directly or through the adapter. It then compares the
 * outcome with the stored accounts, the messages and the navigation calls. The pending launch
 * lives in localStorage, outside the environment, so the order of launch and return matters and
 * the storage is cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import SparkMD5 from 'spark-md5';
import { CoreAppProvider } from '../../../providers/app';
import { provideCoreDbForTesting } from '../../../providers/db/db.testing';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreInitDelegate } from '../../../providers/init';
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
import { CoreLoginSsoProvider } from './sso';
import { CoreCustomURLSchemesProvider } from './urlschemes';

const SITE = 'https://site.test';
const TOKEN = 'tok0a1b2c3';

/** The provider on a real site manager and sign-in helper, against a fake site that knows one token. */
async function setup(site = new FakeSite()) {
  // Registered before anything runs. A return carrying a token that is not in this map can pass
  // the signature check and still fail at the site.
  site.tokens.set(TOKEN, 'student');
  const adapter = new CoreFakeUrlSchemeAdapter();
  const loading = { dismiss: vi.fn() };
  const dom = {
    showModalLoading: vi.fn(() => loading),
    showErrorModal: vi.fn(async (_error: unknown, _needsTranslate?: boolean) => undefined),
    showErrorModalDefault: vi.fn(async (_error: unknown, _key?: string, _needsTranslate?: boolean) => undefined),
    showConfirm: vi.fn(async () => undefined),
    getErrorMessage: (error: unknown) => (error as { message?: string } | undefined)?.message ?? '',
  };
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      provideCoreDbForTesting(),
      { provide: CORE_FETCH, useValue: (i: RequestInfo | URL, init?: RequestInit) => site.fetch(i, init) },
      { provide: CoreNetworkAdapter, useValue: new CoreFakeNetworkAdapter() },
      { provide: CoreKeyStore, useValue: new CoreMemoryKeyStore() },
      { provide: CoreBrowserAdapter, useClass: CoreFakeBrowserAdapter },
      { provide: CoreUrlSchemeAdapter, useValue: adapter },
      { provide: CoreDomUtilsProvider, useValue: dom },
      { provide: CoreNavService, useValue: nav },
    ],
  });
  // handleCustomURL awaits ready() of this same delegate before it reads an address, so start-up
  // is run here first.
  await TestBed.inject(CoreInitDelegate).executeInitProcesses();
  return {
    schemes: TestBed.inject(CoreCustomURLSchemesProvider),
    sso: TestBed.inject(CoreLoginSsoProvider),
    sites: TestBed.inject(CoreSitesProvider),
    app: TestBed.inject(CoreAppProvider),
    browser: TestBed.inject(CoreBrowserAdapter) as CoreFakeBrowserAdapter,
    adapter,
    dom,
    nav,
    loading,
  };
}

type Env = Awaited<ReturnType<typeof setup>>;

/** Starts a launch as the app does; resolves with its passport. */
function launch(env: Env, redirect?: { urlToOpen?: string; pageName?: string }): string {
  // Sets the flag that endBrowserSignIn clears; tests read it to tell whether the sign-in still
  // counts as under way.
  env.app.startSSOAuthentication();
  const url = env.sso.prepareLaunch(SITE, 'svc', undefined, {}, redirect);
  return new URL(url).searchParams.get('passport')!;
}

/** The return a site sends: `dozidedizozo://token=base64(md5(site + passport):::token:::private)`. */
function returnUrl(signedFor: string, passport: string, token = TOKEN): string {
  return `dozidedizozo://token=${btoa(`${SparkMD5.hash(signedFor + passport)}:::${token}:::priv9`)}`;
}

describe('CoreCustomURLSchemesProvider', () => {
  // Resetting TestBed does not touch localStorage. A launch left there would give the case with no
  // launch pending something to check against.
  beforeEach(() => localStorage.clear());
  // Puts back console.warn and Date.now; a frozen clock would otherwise reach the expiry and
  // repeat checks of later tests.
  afterEach(() => vi.restoreAllMocks());

  describe('a browser sign-in return', () => {
    // The signed text has 32 + 3 + 10 + 3 + 5 = 53 characters, two more than a multiple of three,
    // so its base64 ends in one equals sign. The second row sends that sign as %3D, which
    // tokenData decodes because the data contains a percent sign.
    it.each([
      ['as the site sent it', (url: string) => url],
      ['percent-encoded by the browser', (url: string) => url.replace(/=*$/, (pad) => encodeURIComponent(pad))],
    ])('signs in %s and opens the site with what the launch asked for', async (_label, deliver) => {
      const env = await setup();
      const passport = launch(env, { urlToOpen: `${SITE}/course/view.php?id=2` });
      // Set beforehand so that the false expected below shows a change: endBrowserSignIn closes
      // the in-app browser once the return is accepted.
      env.browser.inAppOpen = true;

      expect(await env.schemes.handleCustomURL(deliver(returnUrl(SITE, passport)))).toBe('signedin');

      const stored = await env.sites.getSortedSites();
      expect(stored.map((s) => [s.siteUrl, s.fullName])).toEqual([[SITE, 'Sam Student']]);
      expect(env.nav.setRoot).toHaveBeenCalledWith(
        'CoreMainMenuPage',
        { redirectPage: undefined, redirectParams: undefined, urlToOpen: `${SITE}/course/view.php?id=2` },
        { inTab: false },
      );
      expect(env.app.isSSOAuthenticationOngoing()).toBe(false);
      expect(env.browser.inAppOpen).toBe(false);
      expect(env.loading.dismiss).toHaveBeenCalled();
    });

    // Each row gives a label, a function that prepares the launch and builds the address, the
    // expected message key, and whether a launch is still pending afterwards. Two rows share the
    // key for an invalid return but differ in the last value: data that cannot be read names no
    // launch and leaves it waiting, while a correct signature followed by a malformed token uses
    // the launch up.
    it.each([
      ['with no launch pending', (_env: Env) => returnUrl(SITE, 'anything'), 'core.login.ssonolaunch', false],
      [
        'signed for another site',
        (env: Env) => returnUrl('https://evil.test', launch(env)),
        'core.login.ssowrongsite',
        true,
      ],
      [
        'of an earlier launch (a stale passport)',
        (env: Env) => {
          const stale = launch(env);
          // The second launch replaces the first as the pending one. The old passport then fails
          // against the launched address and again against the addresses from the site's public
          // config, so the refusal stays wrongsite and the newer launch keeps waiting.
          launch(env);
          return returnUrl(SITE, stale);
        },
        'core.login.ssowrongsite',
        true,
      ],
      [
        'after the launch expired',
        (env: Env) => {
          const passport = launch(env);
          const stored = JSON.parse(localStorage.getItem('CoreLoginPendingLaunch')!);
          // Only the expiry is moved, to one millisecond ago. Site and passport would still match,
          // so nothing but the expiry can explain the refusal.
          localStorage.setItem('CoreLoginPendingLaunch', JSON.stringify({ ...stored, expires: Date.now() - 1 }));
          return returnUrl(SITE, passport);
        },
        'core.login.ssonolaunch',
        false,
      ],
      [
        'with data that is not base64',
        (env: Env) => (launch(env), 'dozidedizozo://token=%%%not-base64'),
        'core.login.ssoinvalidreturn',
        true,
      ],
      [
        'naming the launch but with a malformed token',
        (env: Env) => `dozidedizozo://token=${btoa(`${SparkMD5.hash(SITE + launch(env))}:::bad token`)}`,
        'core.login.ssoinvalidreturn',
        false,
      ],
    ])('refuses a return %s: a message, no account, nothing logged of the token', async (_label, make, key, waits) => {
      const env = await setup();
      // Built before the address is handed over, since most rows start their launch here. In the
      // row with stray percent signs decoding throws, yet tokenData still gives a value rather
      // than undefined, so the message is the one for an invalid return and not for an unsupported
      // address.
      const url = make(env);
      const warnings: unknown[] = [];
      vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(...args));

      expect(await env.schemes.handleCustomURL(url)).toBe('refused');

      expect(env.dom.showErrorModal.mock.calls).toEqual([[key, true]]);
      expect(await env.sites.getSortedSites()).toEqual([]);
      expect(env.nav.setRoot).not.toHaveBeenCalled();
      // Only a return that names the pending launch ends it; any other leaves the sign-in under way.
      expect(!!env.sso.getPendingLaunch()).toBe(waits);
      expect(env.app.isSSOAuthenticationOngoing()).toBe(waits);
      expect(JSON.stringify(warnings)).not.toContain(TOKEN);
      // The scheme, its separator and token= take 12 + 3 + 6 = 21 characters, so this slice is the
      // start of the encoded data. The check above cannot catch a logged address, because the
      // token inside it is base64.
      expect(JSON.stringify(warnings)).not.toContain(url.slice(21, 40));
    });

    it('accepts a return signed with the site’s own address when the user reached it through an alias', async () => {
      const own = 'https://www.site.test';
      const env = await setup(
        new FakeSite({ publicConfig: { sitename: 'Test site', typeoflogin: 2, wwwroot: own, httpswwwroot: own } }),
      );
      // The launch is for the alias while the return is signed with the other address. The first
      // validation fails as wrongsite, validate then fetches the public config of the launched
      // site and tries again with its wwwroot and httpswwwroot. The account is still stored under
      // the launched address.
      const passport = launch(env);

      expect(await env.schemes.handleCustomURL(returnUrl(own, passport))).toBe('signedin');
      expect((await env.sites.getSortedSites()).map((s) => s.siteUrl)).toEqual([SITE]);
    });

    it('keeps the launch through a junk return, then takes its own', async () => {
      const env = await setup();
      const passport = launch(env);

      expect(await env.schemes.handleCustomURL('dozidedizozo://token=junk')).toBe('refused');
      expect(await env.schemes.handleCustomURL(returnUrl(SITE, passport))).toBe('signedin');
    });

    it('refuses another address of the scheme, leaving the browser sign-in under way', async () => {
      const env = await setup();
      launch(env);
      // Neither link= nor token= follows the scheme, so handleCustomURL refuses it before
      // validating anything or ending the browser sign-in.
      expect(await env.schemes.handleCustomURL(`dozidedizozo://open?page=${SITE}/course/view.php?id=2`)).toBe('refused');
      expect(env.dom.showErrorModal.mock.calls).toEqual([['core.login.urlschemeunsupported', true]]);
      expect(env.sso.getPendingLaunch()).toBeDefined();
      expect(env.app.isSSOAuthenticationOngoing()).toBe(true);
    });

    it('hands a site address from outside to the link handling, leaving a browser sign-in under way', async () => {
      const env = await setup();
      launch(env);
      const link = `dozidedizozo://link=${encodeURIComponent(`${SITE}/course/view.php?id=2`)}`;
      // No stored account holds it: the app says so.
      expect(await env.schemes.handleCustomURL(link)).toBe('failed');
      expect(env.dom.showErrorModal).toHaveBeenCalledWith('core.contentlinks.errornosites', true);
      expect(env.sso.getPendingLaunch()).toBeDefined();
    });

    it('accepts a return once: the same address again is ignored at once and refused later', async () => {
      const env = await setup();
      const url = returnUrl(SITE, launch(env));
      expect(await env.schemes.handleCustomURL(url)).toBe('signedin');
      // The platform may hand over the address that started the app twice.
      expect(await env.schemes.handleCustomURL(url)).toBe('ignored');
      // The repeat check covers 5000 ms. A minute later the address goes through validation again,
      // where the launch is already used up. The argument is evaluated while the spy still calls
      // the real clock, so the mocked time is the present plus 60 seconds.
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000);
      expect(await env.schemes.handleCustomURL(url)).toBe('refused');
      expect(env.dom.showErrorModal).toHaveBeenCalledWith('core.login.ssonolaunch', true);
    });

    it('reports a token the site does not accept, and stores nothing', async () => {
      const env = await setup();
      // The signature is right, so this counts as accepted and ends in failed, not refused: the
      // error comes from newSite, and the loading dialog is dismissed in the finally block.
      expect(await env.schemes.handleCustomURL(returnUrl(SITE, launch(env), 'unknowntoken'))).toBe('failed');
      expect(env.dom.showErrorModal).toHaveBeenCalledWith('Invalid token');
      expect(await env.sites.getSortedSites()).toEqual([]);
      expect(env.loading.dismiss).toHaveBeenCalled();
    });

    it('ignores texts that are not addresses of the scheme', async () => {
      const env = await setup();
      expect(await env.schemes.handleCustomURL(`${SITE}/token=x`)).toBe('ignored');
      expect(env.dom.showErrorModal).not.toHaveBeenCalled();
    });
  });

  describe('where the addresses come from', () => {
    it('takes an address from another window only for a launch made by this window', async () => {
      const env = await setup();
      env.schemes.start();
      // A separate instance writes its launch to the shared localStorage, but the injected one has
      // not launched anything itself. The passport would therefore be valid, and only the
      // isLaunchedHere check in takeUrl turns the address down.
      const passport = new URL(new CoreLoginSsoProvider().prepareLaunch(SITE, 'svc')).searchParams.get('passport')!;
      expect(env.adapter.open(returnUrl(SITE, passport), 'window')).toBe(false);

      const own = launch(env);
      expect(env.adapter.open(returnUrl(SITE, own), 'window')).toBe(true);
      // takeUrl answers at once and leaves handleCustomURL running, so the account has to be
      // waited for.
      await vi.waitFor(async () => expect(await env.sites.getSortedSites()).toHaveLength(1));
      env.schemes.stop();
      expect(env.adapter.listenerCount).toBe(0);
    });

    it('takes what the platform opens the app with, also for a launch the app made before it restarted', async () => {
      const env = await setup();
      const passport = new URL(new CoreLoginSsoProvider().prepareLaunch(SITE, 'svc')).searchParams.get('passport')!;
      // Set before start(), which asks for the launch address when it begins listening. This
      // address goes straight to handleCustomURL without the isLaunchedHere check, so a launch
      // known only from storage is enough. The second start() returns early, hence the single
      // listener.
      env.adapter.launchUrl = returnUrl(SITE, passport);
      env.schemes.start();
      env.schemes.start();
      await vi.waitFor(() => expect(env.nav.setRoot).toHaveBeenCalledTimes(1));
      expect(env.adapter.listenerCount).toBe(1);
    });

    it.each([
      [true, 'relayed', true, 0],
      [false, 'handled', false, 1],
    ])(
      'hands the return route to another window (taken: %s) or handles it here',
      async (taken, outcome, closed, accounts) => {
        const env = await setup();
        const url = returnUrl(SITE, launch(env));
        // Both values are needed before start(), which takes the return address and offers it to
        // other windows right away. The two methods below only hand out the promises it made. When
        // another window takes the address, this one closes and stores no account.
        env.adapter.webReturn = url;
        env.adapter.otherWindowTakes = taken;
        env.schemes.start();

        expect(await env.schemes.handleWebReturn()).toBe(outcome);
        expect(await env.schemes.webReturnRelayed()).toBe(taken);
        expect(env.adapter.relayed).toEqual([url]);
        expect(env.adapter.closed).toBe(closed);
        expect(await env.sites.getSortedSites()).toHaveLength(accounts);
      },
    );

    it('has nothing to do on the return route in a window not opened on it', async () => {
      const env = await setup();
      env.schemes.start();
      expect(await env.schemes.handleWebReturn()).toBe('none');
      expect(await env.schemes.webReturnRelayed()).toBe(false);
      expect(env.adapter.relayed).toEqual([]);
    });
  });
});
