/*
 * Tests the site address page with its app, dialog, sites, login helper and navigation services
 * replaced by fakes. `render` builds new fakes and a new page for a test; the small helpers then
 * type, submit or search in the rendered page, and the assertions read the DOM and the calls the
 * fakes recorded. The tests follow the page from its screen, through the display and filtering of
 * fixed sites, to connecting: demo sign-in, site check, browser sign-in, plain http and errors. A
 * test has to await `render` before it uses any helper or changes a fake's answer.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreConfigConstants, CoreFixedSite, CoreMultiSitesDisplay } from '../../../../configconstants';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSiteNoHttpsError, CoreSitesProvider } from '../../../../providers/sites';
import { CoreLoginHelperProvider } from '../../providers/helper';
import { CoreLoginSitePage } from './site.page';

/**
 * The one code for which the fake `isSSOLoginNeeded` answers true. `checkResult` uses 1 by
 * default, so a plain result leads to the credentials page.
 */
const SSO_CODE = 2;

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Fixed sites named "Site 1" ... "Site n" at https://site1.example ... */
function makeSites(count: number): CoreFixedSite[] {
  return Array.from({ length: count }, (_, i) => ({ name: `Site ${i + 1}`, url: `https://site${i + 1}.example` }));
}

/**
 * The defaults describe an undisturbed run: online, no demo site, each confirmation accepted, and
 * navigation that resolves at once. `getUserToken`, `newSite` and `checkSite` have no useful
 * answer until a test gives them one. Several fixed sites means more than one, so a single site
 * counts as none to choose from.
 */
function makeFakes(fixedSites: CoreFixedSite[]) {
  // One object is handed out for each loading modal, so its `dismiss` count covers all the modals
  // a test opens.
  const loading = { dismiss: vi.fn() };
  return {
    loading,
    app: { isOnline: vi.fn(() => true), closeKeyboard: vi.fn(async () => undefined) },
    dom: {
      showModalLoading: vi.fn(() => loading),
      showErrorModal: vi.fn(async () => undefined),
      showErrorModalDefault: vi.fn(async () => undefined),
      showConfirm: vi.fn(async (_message: string) => undefined),
      getErrorMessage: vi.fn((error: unknown) => (error as Error | undefined)?.message ?? ''),
    },
    sites: {
      getDemoSiteData: vi.fn(
        (_text: string): { url: string; username: string; password: string } | undefined => undefined,
      ),
      getUserToken: vi.fn(),
      newSite: vi.fn(),
      checkSite: vi.fn(),
    },
    helper: {
      hasSeveralFixedSites: vi.fn(() => fixedSites.length > 1),
      getFixedSites: vi.fn(() => fixedSites),
      isSSOLoginNeeded: vi.fn((code: number) => code === SSO_CODE),
      confirmAndOpenBrowserForSSOLogin: vi.fn(async () => undefined),
      treatUserTokenError: vi.fn(),
      goToSiteInitialPage: vi.fn(async () => undefined),
    },
    nav: {
      push: vi.fn(async () => true),
      setRoot: vi.fn(async () => true),
      pop: vi.fn(async () => true),
      openModal: vi.fn(async () => ({})),
      closeModal: vi.fn(async () => true),
    },
  };
}

/**
 * Derived from the factory, so the fakes keep their mock types and a test can call
 * `mockReturnValue` on them without a cast.
 */
type Fakes = ReturnType<typeof makeFakes>;

describe('CoreLoginSitePage', () => {
  // The setting lives in an object shared beyond this test, and `render` overwrites it; the value
  // kept here is put back after each test.
  const originalDisplay = CoreConfigConstants.multisitesdisplay;
  // These three are filled by `render`. The helpers read them when called, not when defined, so
  // they work on the current test's page.
  let fakes: Fakes;
  let fixture: ComponentFixture<CoreLoginSitePage>;
  let el: HTMLElement;

  afterEach(() => {
    CoreConfigConstants.multisitesdisplay = originalDisplay;
  });

  // Without options it gives the plain address form: no fixed sites, no display setting, no
  // params. `display` also takes any string, so that a setting the build does not know can be
  // tried.
  async function render(
    opts: { sites?: CoreFixedSite[]; display?: CoreMultiSitesDisplay | string; params?: Record<string, unknown> } = {},
  ): Promise<void> {
    // Written before the page is created, so the page finds the test's setting however early it
    // reads it.
    CoreConfigConstants.multisitesdisplay = (opts.display ?? '') as CoreMultiSitesDisplay;
    fakes = makeFakes(opts.sites ?? []);
    TestBed.configureTestingModule({
      imports: [CoreLoginSitePage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreAppProvider, useValue: fakes.app },
        { provide: CoreDomUtilsProvider, useValue: fakes.dom },
        { provide: CoreSitesProvider, useValue: fakes.sites },
        { provide: CoreLoginHelperProvider, useValue: fakes.helper },
        { provide: CoreNavService, useValue: fakes.nav },
      ],
    });
    // The fixed-site displays are deferred blocks: their parts load apart.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(CoreLoginSitePage);
    // Given before the first wait for stability, so params such as `showKeyboard` count for the
    // first view.
    fixture.componentRef.setInput('params', opts.params ?? {});
    await fixture.whenStable();
    el = fixture.nativeElement;
  }

  /** Lets the page's pending promises settle and the view update. */
  async function settle(): Promise<void> {
    // Each turn lets one more step of an `await` chain over settled promises run; the connect flow
    // has several in a row. A promise held open with `deferred` is not waited for, which lets a
    // test look at the page halfway.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
  }

  // Searches the page anew at each call, so a result reflects the latest view. It gives null when
  // nothing matches, which the callers use to test for absence.
  const query = <T extends Element = HTMLElement>(selector: string) => el.querySelector<T>(selector);
  const queryAll = (selector: string) => Array.from(el.querySelectorAll<HTMLElement>(selector));
  // `disabled` is read as a property of the Ionic element, which the plain `HTMLElement` type does
  // not have.
  const connectButton = () => query<HTMLElement & { disabled: boolean }>('ion-button.core-login-connect');
  // Names come in document order, so comparing with an array checks the order of the rows as well
  // as their content.
  const rowNames = () => queryAll('ion-item h2').map((h) => h.textContent?.trim());

  async function typeAddress(text: string): Promise<void> {
    const input = query<HTMLInputElement>('ion-input input')!;
    // Setting `value` from code fires no event, so the `input` event that reports the change is
    // sent by hand.
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  }

  async function submitForm(): Promise<void> {
    // Sent straight to the form, so it works whether or not the connect button is enabled. It is
    // cancelable because otherwise a `preventDefault` in a handler would have no effect.
    query('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  }

  async function search(text: string): Promise<void> {
    // Mimics the search bar's own event, which carries the text in `detail.value`; no typing in
    // the inner field is needed.
    query('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
  }

  describe('screen', () => {
    it('shows the fixed logo as a decoration', async () => {
      await render();
      const logo = query<HTMLImageElement>('img.core-login-site-logo')!;
      expect(logo.getAttribute('src')).toBe('assets/img/login_logo.png');
      // An empty `alt` tells screen readers to skip the picture; a missing attribute would not,
      // and would give null here.
      expect(logo.getAttribute('alt')).toBe('');
    });

    it('pushes the app settings from the cog and opens the help modal from the help button', async () => {
      await render();
      query('ion-button.core-login-settings')!.click();
      expect(fakes.nav.push).toHaveBeenCalledWith('CoreSettingsListPage');

      query('ion-button.core-login-help')!.click();
      expect(fakes.nav.openModal).toHaveBeenCalledWith('CoreLoginSiteHelpPage');
    });

    // The first row leaves the param out altogether, which must count as no focus.
    it.each([
      [undefined, false],
      [true, true],
    ])('focuses the address field when showKeyboard is %s', async (showKeyboard, focused) => {
      await render({ params: showKeyboard === undefined ? {} : { showKeyboard } });
      expect((query('ion-input') as HTMLElement & { autofocus: boolean }).autofocus).toBe(focused);
    });
  });

  describe('display of the fixed sites', () => {
    // The counts surround the limits. With no setting, 9 gives a list, 8 and 4 a drop-down, 3
    // buttons, and a single site still gets the address form. For both kinds of list the search
    // bar is missing with 4 sites and present with 5.
    it.each([
      // count, build setting, display, search bar
      [0, '', 'form', false],
      [1, '', 'form', false],
      [9, '', 'list', true],
      [8, '', 'select', false],
      [4, '', 'select', false],
      [3, '', 'buttons', false],
      [2, '', 'buttons', false],
      [4, 'list', 'list', false],
      [5, 'list', 'list', true],
      [4, 'listnourl', 'listnourl', false],
      [5, 'listnourl', 'listnourl', true],
      [9, 'unknown', 'list', true],
    ])('%i sites with setting %j: %s, search bar %s', async (count, display, expected, searchBar) => {
      const sites = makeSites(count);
      await render({ sites, display });

      expect(!!query('ion-searchbar')).toBe(searchBar);
      // Collects the traces of all the displays at once, so a single comparison shows that the
      // expected one is there and that nothing of another is.
      const shown = {
        form: !!query('ion-input'),
        select: queryAll('ion-select ion-select-option').map((o) => o.textContent?.trim()),
        buttons: queryAll('ion-button.core-login-site-button').map((b) => b.textContent?.trim()),
        rows: rowNames(),
        urls: queryAll('ion-item p').map((p) => p.textContent?.trim()),
      };
      const names = sites.map((s) => s.name);
      // Starting point with nothing shown; each display below fills in only its own parts. With 4
      // sites and `listnourl`, `rows` has four names while `urls` stays empty, which is what sets
      // it apart from `list`.
      const none = { form: false, select: [], buttons: [], rows: [], urls: [] };
      const byDisplay: Record<string, typeof shown> = {
        form: { ...none, form: true },
        select: { ...none, select: names },
        buttons: { ...none, buttons: names },
        list: { ...none, rows: names, urls: sites.map((s) => s.url) },
        listnourl: { ...none, rows: names },
      };
      expect(shown).toEqual(byDisplay[expected]);
    });

    it('starts the drop-down on the first site, so the connect button is enabled at once', async () => {
      const sites = makeSites(5);
      await render({ sites, display: 'select' });

      // The value behind an option is the site's address, while the text the user sees is its
      // name.
      expect((query('ion-select') as HTMLElement & { value: string }).value).toBe('https://site1.example');
      expect(connectButton()!.disabled).toBe(false);

      // A rejected check ends the flow there, so the test needs no result to go on with; only the
      // address passed matters.
      fakes.sites.checkSite.mockRejectedValue(new Error('x'));
      await submitForm();
      expect(fakes.sites.checkSite).toHaveBeenCalledWith('https://site1.example');
    });

    it.each([
      ['a list row', 'list', 'ion-item'],
      ['a site button', 'buttons', 'ion-button.core-login-site-button'],
    ])('connects to the site of %s', async (_what, display, selector) => {
      await render({ sites: makeSites(3), display });
      fakes.sites.checkSite.mockRejectedValue(new Error('x'));

      // Takes the second site and not the first, so a page that connected to the first one
      // whatever was clicked would fail.
      queryAll(selector)[1].click();
      await settle();

      expect(fakes.sites.checkSite).toHaveBeenCalledWith('https://site2.example');
    });
  });

  describe('search filter', () => {
    // Five sites, because a `list` with fewer has no search bar for `search` to use. "campus" is
    // found in the name of the first and the last, and in the second only in the path of its
    // address.
    const sites = [
      { name: 'Varno Campus', url: 'https://campus.varno.example' },
      { name: 'North Academy', url: 'https://learn.north.example/campus' },
      { name: 'Harbour School', url: 'https://harbour.example' },
      { name: 'River College', url: 'https://river.example' },
      { name: 'Old Campus archive', url: 'https://archive.example' },
    ];

    it('keeps, in the build order, the sites whose name or address contains the trimmed text in any case', async () => {
      await render({ sites, display: 'list' });

      await search('  CAMPUS ');
      expect(rowNames()).toEqual(['Varno Campus', 'North Academy', 'Old Campus archive']);

      // The capitals are now in the search text and the match is in the address, the reverse of
      // finding "Campus" in a name.
      await search('harbour.EXAMPLE');
      expect(rowNames()).toEqual(['Harbour School']);
    });

    it.each([
      ['clearing the text', () => search('')],
      ['cancelling the search bar', async () => query('ion-searchbar')!.dispatchEvent(new CustomEvent('ionCancel'))],
    ])('shows every site again in the build order after %s', async (_what, clear) => {
      await render({ sites, display: 'list' });
      // Narrows the list to one row first, so that clearing has something to undo.
      await search('river');
      expect(rowNames()).toEqual(['River College']);

      await clear();
      // Needed for the cancel row, whose action only sends the event and does not wait for the
      // view.
      await fixture.whenStable();

      expect(rowNames()).toEqual(sites.map((s) => s.name));
    });
  });

  describe('connect', () => {
    // A function and not a value, because `fakes` is replaced at each `render`.
    const loadingShown = () => fakes.dom.showModalLoading.mock.calls.length;
    // A check that passed and needs no browser sign-in. `over` is spread last and so wins, even
    // with undefined: `{ config: undefined }` takes the public config away.
    const checkResult = (over: Record<string, unknown> = {}) => ({
      siteUrl: 'https://campus.varno.example',
      code: 1,
      service: 'dozidedizozo_mobile_app',
      config: { sitename: 'Varno', launchurl: 'https://campus.varno.example/admin/tool/mobile/launch.php' },
      ...over,
    });

    it('disables the connect button while the address is empty', async () => {
      await render();
      expect(connectButton()!.disabled).toBe(true);
      await typeAddress('campus.varno.example');
      expect(connectButton()!.disabled).toBe(false);
    });

    it.each(['', '   '])('asks for an address when %j is submitted with Enter, and sends nothing', async (text) => {
      await render();
      // For the empty text the field is left untouched, which covers submitting a page on which
      // nothing was typed.
      if (text) await typeAddress(text);

      // Sent as a key press and not through `submitForm`. A key event made by a script does not
      // trigger the browser's own form submission, so the message can only come from the page's
      // reaction to the key.
      const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      query('ion-input input')!.dispatchEvent(enter);
      await settle();

      expect(fakes.dom.showErrorModal).toHaveBeenCalledExactlyOnceWith('core.login.siteurlrequired', true);
      // Without this a real Enter would also submit the form and run the connect flow a second
      // time.
      expect(enter.defaultPrevented).toBe(true);
      expect(fakes.app.closeKeyboard).toHaveBeenCalled();
      // The empty text must be caught before anything else: no demo lookup, no check and no
      // loading modal.
      expect(fakes.sites.getDemoSiteData).not.toHaveBeenCalled();
      expect(fakes.sites.checkSite).not.toHaveBeenCalled();
      expect(loadingShown()).toBe(0);
    });

    it('reports the missing connection and sends nothing while offline', async () => {
      await render();
      // The connection drops after rendering, so the test passes only if the page asks for the
      // state when the user connects.
      fakes.app.isOnline.mockReturnValue(false);
      await typeAddress('campus.varno.example');
      await submitForm();

      expect(fakes.dom.showErrorModal).toHaveBeenCalledExactlyOnceWith('core.networkerrormsg', true);
      expect(fakes.sites.getDemoSiteData).not.toHaveBeenCalled();
      expect(fakes.sites.checkSite).not.toHaveBeenCalled();
      expect(loadingShown()).toBe(0);
    });

    describe('demo site', () => {
      const demo = { url: 'https://demo.varno.example', username: 'student', password: 'secret' };

      it('signs in at once: token, stored account, then the site', async () => {
        // The address ends in a slash, unlike the demo site's, so the test can tell which of the
        // two is stored.
        const token = { siteUrl: 'https://demo.varno.example/', token: 'tok', privateToken: 'priv' };
        await render();
        fakes.sites.getDemoSiteData.mockReturnValue(demo);
        fakes.sites.getUserToken.mockResolvedValue(token);
        fakes.sites.newSite.mockResolvedValue('site-1');
        await typeAddress('student');
        await submitForm();

        expect(fakes.sites.getUserToken).toHaveBeenCalledWith(demo.url, 'student', 'secret');
        // The account is stored under the address that came with the token, not under the one the
        // token was asked from.
        expect(fakes.sites.newSite).toHaveBeenCalledWith(token.siteUrl, 'tok', 'priv');
        expect(fakes.helper.goToSiteInitialPage).toHaveBeenCalledWith();
        // Vitest numbers mock calls with one counter shared by all mocks, so numbers from
        // different fakes can be compared.
        const order = [fakes.sites.getUserToken, fakes.sites.newSite, fakes.helper.goToSiteInitialPage].map(
          (fn) => fn.mock.invocationCallOrder[0],
        );
        // Equal to its sorted copy means the numbers already rise in the order token, account,
        // site. The compare function is needed because the default sort works on text and would
        // put 10 before 9.
        expect(order).toEqual([...order].sort((a, b) => a - b));
        expect(fakes.sites.checkSite).not.toHaveBeenCalled();
        expect(fakes.helper.treatUserTokenError).not.toHaveBeenCalled();
      });

      // Each row names the step that fails, the error it gives and whether the page must go back
      // to the stored sites. Both steps are tried with and without `loggedout`, so the flag alone
      // decides. `as const` keeps the step names literal, so they can index the fake.
      it.each([
        ['the token request', 'getUserToken', { message: 'Logged out', loggedout: true }, true],
        ['the token request', 'getUserToken', { message: 'Invalid login' }, false],
        ['storing the account', 'newSite', { message: 'Logged out', loggedout: true }, true],
        ['storing the account', 'newSite', { message: 'Disk full' }, false],
      ] as const)(
        'when %s fails (%j) reports it and resets to the stored sites only if logged out',
        async (_w, step, error, reset) => {
          await render();
          fakes.sites.getDemoSiteData.mockReturnValue(demo);
          fakes.sites.getUserToken.mockResolvedValue({ siteUrl: demo.url, token: 'tok' });
          fakes.sites.newSite.mockResolvedValue('site-1');
          // Must come after the two successful answers, as it replaces one of them. In the
          // `newSite` rows the token request still succeeds and only the storing fails.
          fakes.sites[step].mockRejectedValue(error);
          await typeAddress('student');
          await submitForm();

          // The helper gets the demo site's address and credentials along with the unchanged error
          // object.
          expect(fakes.helper.treatUserTokenError).toHaveBeenCalledExactlyOnceWith(
            demo.url,
            error,
            'student',
            'secret',
          );
          expect(fakes.helper.goToSiteInitialPage).not.toHaveBeenCalled();
          if (reset) {
            expect(fakes.nav.setRoot).toHaveBeenCalledExactlyOnceWith('CoreLoginSitesPage', {}, { inTab: false });
          } else {
            expect(fakes.nav.setRoot).not.toHaveBeenCalled();
          }
          // Checked in each row, since both kinds of failure have to release the screen.
          expect(fakes.loading.dismiss).toHaveBeenCalledTimes(1);
        },
      );

      it('keeps the loading modal until the sign-in has settled', async () => {
        const token = deferred<{ siteUrl: string; token: string }>();
        await render();
        fakes.sites.getDemoSiteData.mockReturnValue(demo);
        fakes.sites.getUserToken.mockReturnValue(token.promise);
        fakes.sites.newSite.mockResolvedValue('site-1');
        await typeAddress('student');
        await submitForm();

        // The token is still pending here, because `settle` does not wait for it: the modal is
        // open and must not have been dismissed.
        expect(loadingShown()).toBe(1);
        expect(fakes.loading.dismiss).not.toHaveBeenCalled();
        token.resolve({ siteUrl: demo.url, token: 'tok' });
        // Gives the page time to store the account and open the site, which it does only after the
        // token has arrived.
        await settle();
        expect(fakes.loading.dismiss).toHaveBeenCalledTimes(1);
      });
    });

    describe('site check', () => {
      it('checks the address without a protocol, shows the warning first, then pushes the credentials page', async () => {
        const result = checkResult({ warning: 'core.login.localmobileunexpectedresponse' });
        await render();
        fakes.sites.checkSite.mockResolvedValue(result);
        await typeAddress('Campus.Varno.example');
        await submitForm();

        expect(fakes.sites.getDemoSiteData).toHaveBeenCalledWith('Campus.Varno.example');
        // Comparing the whole call list shows that there was one call with one argument: the text
        // as typed, with no protocol added or passed along.
        expect(fakes.sites.checkSite.mock.calls).toEqual([['Campus.Varno.example']]);
        expect(fakes.dom.showErrorModal).toHaveBeenCalledExactlyOnceWith(
          'core.login.localmobileunexpectedresponse',
          true,
          4000,
        );
        expect(fakes.nav.push).toHaveBeenCalledExactlyOnceWith('CoreLoginCredentialsPage', {
          siteUrl: 'https://campus.varno.example',
          siteConfig: result.config,
        });
        // A lower call number means an earlier call, so the warning was requested before the page
        // changed.
        expect(fakes.dom.showErrorModal.mock.invocationCallOrder[0]).toBeLessThan(
          fakes.nav.push.mock.invocationCallOrder[0],
        );
        expect(fakes.helper.confirmAndOpenBrowserForSSOLogin).not.toHaveBeenCalled();
      });

      it('shows no warning when the check gives none', async () => {
        await render();
        fakes.sites.checkSite.mockResolvedValue(checkResult());
        await typeAddress('campus.varno.example');
        await submitForm();

        expect(fakes.dom.showErrorModal).not.toHaveBeenCalled();
        expect(fakes.nav.push).toHaveBeenCalledTimes(1);
      });

      // A site without a public config still gets its browser sign-in, with undefined in place of
      // the launch address.
      it.each([
        ['with', checkResult({ code: SSO_CODE }), 'https://campus.varno.example/admin/tool/mobile/launch.php'],
        ['without', checkResult({ code: SSO_CODE, config: undefined }), undefined],
      ])('opens the browser sign-in %s a public config', async (_w, result, launchUrl) => {
        await render();
        fakes.sites.checkSite.mockResolvedValue(result);
        await typeAddress('campus.varno.example');
        await submitForm();

        expect(fakes.helper.isSSOLoginNeeded).toHaveBeenCalledWith(SSO_CODE);
        expect(fakes.helper.confirmAndOpenBrowserForSSOLogin).toHaveBeenCalledExactlyOnceWith(
          'https://campus.varno.example',
          SSO_CODE,
          'dozidedizozo_mobile_app',
          launchUrl,
        );
        expect(fakes.nav.push).not.toHaveBeenCalled();
      });

      it('opens the site error modal with the address as typed and the error message', async () => {
        await render();
        fakes.sites.checkSite.mockRejectedValue(new Error('This site does not answer the app.'));
        await typeAddress('campus.varno.example/learn');
        await submitForm();

        // Keeps the typed text, path included, because no checked address exists after a failure.
        // The issue is the error's message, as the fake `getErrorMessage` returns it.
        expect(fakes.nav.openModal).toHaveBeenCalledExactlyOnceWith('CoreLoginSiteErrorPage', {
          siteUrl: 'campus.varno.example/learn',
          issue: 'This site does not answer the app.',
        });
        expect(fakes.nav.push).not.toHaveBeenCalled();
        expect(fakes.helper.confirmAndOpenBrowserForSSOLogin).not.toHaveBeenCalled();
      });

      describe('a site that does not answer over https', () => {
        // Carries the http address to try next, which differs from the typed text by its protocol,
        // so the test can see which one the second check uses.
        const noHttps = () =>
          new CoreSiteNoHttpsError('No https answer', 'http://campus.varno.example', 'campus.varno.example');

        it('uses plain http only once the user confirmed it for that host', async () => {
          await render();
          // Two answers used up in order: the first check fails for lack of https, and the second,
          // after the confirmation, passes over http.
          fakes.sites.checkSite.mockRejectedValueOnce(noHttps()).mockResolvedValueOnce(
            checkResult({ siteUrl: 'http://campus.varno.example' }),
          );
          await typeAddress('campus.varno.example');
          await submitForm();

          expect(fakes.dom.showConfirm).toHaveBeenCalledTimes(1);
          // No translations are loaded, so the text is seen as its key.
          expect(fakes.dom.showConfirm.mock.calls[0][0]).toBe('core.login.confirmplainhttp');
          expect(fakes.sites.checkSite.mock.calls).toEqual([
            ['campus.varno.example'],
            ['http://campus.varno.example', 'http://'],
          ]);
          expect(fakes.nav.push).toHaveBeenCalledExactlyOnceWith('CoreLoginCredentialsPage', {
            siteUrl: 'http://campus.varno.example',
            siteConfig: expect.anything(),
          });
        });

        it('sends nothing over plain http when the user declines', async () => {
          await render();
          fakes.sites.checkSite.mockRejectedValueOnce(noHttps());
          // A rejected promise is how the confirmation dialog reports that the user said no.
          fakes.dom.showConfirm.mockRejectedValueOnce(new Error('cancelled'));
          await typeAddress('campus.varno.example');
          await submitForm();

          expect(fakes.sites.checkSite).toHaveBeenCalledTimes(1);
          expect(fakes.nav.push).not.toHaveBeenCalled();
          // Declining is an answer and not a failed check, so the site error modal stays closed
          // too.
          expect(fakes.nav.openModal).not.toHaveBeenCalled();
        });
      });

      it('keeps the loading modal until the check has settled', async () => {
        const check = deferred<ReturnType<typeof checkResult>>();
        await render();
        fakes.sites.checkSite.mockReturnValue(check.promise);
        await typeAddress('campus.varno.example');
        await submitForm();

        expect(loadingShown()).toBe(1);
        expect(fakes.loading.dismiss).not.toHaveBeenCalled();
        // The credentials page depends on the result, so nothing may be pushed while the check is
        // pending.
        expect(fakes.nav.push).not.toHaveBeenCalled();
        check.resolve(checkResult());
        await settle();
        expect(fakes.loading.dismiss).toHaveBeenCalledTimes(1);
        expect(fakes.nav.push).toHaveBeenCalledTimes(1);
      });
    });

    // One row for each way the connect flow can end. The rows are functions taking the fakes
    // because the table is built before any `render` has created them.
    it.each([
      [
        'demo sign-in done',
        (f: Fakes) => {
          f.sites.getDemoSiteData.mockReturnValue({ url: 'https://demo.example', username: 'u', password: 'p' });
          f.sites.getUserToken.mockResolvedValue({ siteUrl: 'https://demo.example', token: 't' });
          f.sites.newSite.mockResolvedValue('id');
        },
      ],
      [
        'demo sign-in failed',
        (f: Fakes) => {
          f.sites.getDemoSiteData.mockReturnValue({ url: 'https://demo.example', username: 'u', password: 'p' });
          f.sites.getUserToken.mockRejectedValue({ loggedout: true });
        },
      ],
      ['check passed', (f: Fakes) => f.sites.checkSite.mockResolvedValue(checkResult())],
      [
        'check passed for a browser sign-in',
        (f: Fakes) => f.sites.checkSite.mockResolvedValue(checkResult({ code: SSO_CODE })),
      ],
      ['check failed', (f: Fakes) => f.sites.checkSite.mockRejectedValue(new Error('No site here'))],
    ])('dismisses the loading modal exactly once: %s', async (_what, arrange) => {
      await render();
      // Has to follow `render`, which makes new fakes and would discard answers set earlier.
      arrange(fakes);
      await typeAddress('somewhere');
      await submitForm();

      expect(fakes.dom.showModalLoading).toHaveBeenCalledTimes(1);
      // One modal opened and one dismissal: a missing call would leave the screen blocked, and a
      // second one would mean two places close the same modal.
      expect(fakes.loading.dismiss).toHaveBeenCalledTimes(1);
    });
  });
});
