/*
 * Exercises the credentials page against fakes of the app, dialog, sites, helper and navigation
 * services, while the events provider is the real one. Each test calls render, which builds new
 * fakes, starts recording the site events and only then creates the page, because the page may
 * announce its site while it loads. Tests then act through the DOM or the page's methods, wait
 * with settle, and read the fakes' calls and the recorded events. The cases follow the page's two
 * ways in, with an address passed by parameter or one fixed by the build, then signing in, leaving
 * and the other buttons.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../../classes/ws-error';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreLoginHelperProvider } from '../../providers/helper';
import { CoreLoginCredentialsPage } from './credentials.page';

const SITE = 'https://campus.example';
const CONFIG = { sitename: 'Campus', launchurl: `${SITE}/admin/tool/mobile/launch.php` };
/**
 * The two codes matter only through the isSSOLoginNeeded fake, which asks for the browser on
 * BROWSER_CODE and on no other value.
 */
const APP_CODE = 1;
const BROWSER_CODE = 2;

/**
 * Gives a promise that the test settles by hand, to look at the page while a check is still
 * running. The Promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The answer of a successful check. Its address and config differ on purpose from SITE and CONFIG,
 * so an assertion can tell whether the page used the checked values or the ones it was given.
 * Fields in extra come last and override the defaults.
 */
const checkResult = (code = APP_CODE, extra: Record<string, unknown> = {}) => ({
  siteUrl: `${SITE}/normalised`,
  code,
  service: 'svc',
  config: { ...CONFIG, checked: true },
  ...extra,
});

/**
 * Builds a new set of fakes whose defaults describe the smooth case: online, no browser sign-in
 * under way, a check that passes and a token that is granted. The fixedUrl argument drives both
 * isFixedUrlSet and getFixedSiteUrl, so the two agree.
 */
function makeFakes(fixedUrl: string | undefined) {
  // One shared object, so a test can see that the page dismissed the same loading indicator it was
  // handed.
  const loading = { dismiss: vi.fn() };
  return {
    loading,
    app: {
      isOnline: vi.fn(() => true),
      closeKeyboard: vi.fn(async () => undefined),
      isSSOAuthenticationOngoing: vi.fn(() => false),
    },
    dom: {
      showModalLoading: vi.fn(() => loading),
      showErrorModal: vi.fn(async (_error: unknown, _needsTranslate?: boolean, _autoclose?: number) => undefined),
      showToast: vi.fn(async (_text: string, _needsTranslate?: boolean, _duration?: number) => undefined),
    },
    sites: {
      checkSite: vi.fn(async (_url: string, _protocol?: string): Promise<unknown> => checkResult()),
      getUserToken: vi.fn(async (siteUrl: string) => ({ siteUrl, token: 'TKN', privateToken: 'PRIV' })),
      newSite: vi.fn(async () => 'site-1'),
    },
    helper: {
      isFixedUrlSet: vi.fn(() => !!fixedUrl),
      getFixedSiteUrl: vi.fn(() => fixedUrl),
      isSSOLoginNeeded: vi.fn((code: number) => code === BROWSER_CODE),
      confirmAndOpenBrowserForSSOLogin: vi.fn(async () => undefined),
      treatUserTokenError: vi.fn(),
      forgottenPasswordClicked: vi.fn(async () => undefined),
      goToSiteInitialPage: vi.fn(async () => undefined),
    },
    nav: { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) },
  };
}

type Fakes = ReturnType<typeof makeFakes>;

describe('CoreLoginCredentialsPage', () => {
  let fakes: Fakes;
  let fixture: ComponentFixture<CoreLoginCredentialsPage>;
  let page: CoreLoginCredentialsPage;
  let el: HTMLElement;
  let checked: unknown[];
  let unchecked: { data: unknown; siteId?: string }[];

  // Waits for the page to catch up. The fakes answer with plain promises, which whenStable does
  // not track without zones, so a few microtask turns let those chains finish first; whenStable
  // then waits for the rendering they caused. A longer chain of awaits in the page may need more
  // turns.
  async function settle(): Promise<void> {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    await fixture.whenStable();
  }

  /** Builds the page; without `fixedUrl` the build lets the user type an address. */
  async function render(
    opts: { fixedUrl?: string; params?: Record<string, unknown>; before?: (f: Fakes) => void } = {},
  ) {
    fakes = makeFakes(opts.fixedUrl);
    // Runs before the page exists, because with a fixed address the first check starts during
    // loading and would otherwise meet the default answers.
    opts.before?.(fakes);
    TestBed.configureTestingModule({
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
    // The subscription has to be in place before the component is created, or an announcement made
    // during loading would be missed.
    const events = TestBed.inject(CoreEventsProvider);
    checked = [];
    unchecked = [];
    events.on(CoreEventsProvider.LOGIN_SITE_CHECKED, (data) => checked.push(data));
    // A subscription without a site id hears every trigger; record the site it was for by wrapping trigger.
    const trigger = events.trigger.bind(events);
    // The original trigger was bound beforehand, so the wrapper can pass the call on without
    // calling itself, and listeners still hear the event.
    vi.spyOn(events, 'trigger').mockImplementation((name, data, siteId) => {
      if (name === CoreEventsProvider.LOGIN_SITE_UNCHECKED) unchecked.push({ data, siteId });
      trigger(name, data, siteId);
    });
    fixture = TestBed.createComponent(CoreLoginCredentialsPage);
    // The parameters are set before settle lets the page render, since viewDidLoad reads them
    // once.
    fixture.componentRef.setInput('params', opts.params ?? { siteUrl: SITE, siteConfig: CONFIG });
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    await settle();
  }

  const query = <T extends Element = HTMLElement>(selector: string) => el.querySelector<T>(selector);
  const fieldsShown = () => !!query('.core-login-username') && !!query('.core-login-password');
  const loginButton = () => query<HTMLElement & { disabled: boolean }>('ion-button.core-login-login-button')!;
  // No navigation outlet hosts the page here, so the tests call the enter and leave hooks
  // themselves.
  const enter = () => page.ionViewDidEnter();
  const leave = () => page.ionViewDidLeave();

  // Writes into the native input and sends the event that the form listens to, so the value takes
  // the same way as a user's typing. It works only while the fields are shown; tests with hidden
  // fields set credForm directly.
  async function type(field: 'username' | 'password', text: string): Promise<void> {
    const input = query<HTMLInputElement>(`.core-login-${field} ion-input input`)!;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  }

  // Submits through the form element, which also covers the template's binding to login. The event
  // is cancelable so that the page's preventDefault takes effect.
  async function submit(): Promise<void> {
    query('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  }

  // Only the first argument of each call, which is either a translation key or the error object
  // itself.
  const errorsShown = () => fakes.dom.showErrorModal.mock.calls.map((call) => call[0]);

  describe('screen', () => {
    it('shows the branded box: background picture, fixed logo, no site name or logo', async () => {
      // The config carries both a site name and a logo address, so the test would notice if either
      // reached the screen.
      await render({ params: { siteUrl: SITE, siteConfig: { ...CONFIG, logourl: `${SITE}/logo.png` } } });
      expect(query('ion-content')!.getAttribute('style')).toContain("url('assets/img/init.jpeg')");
      const logos = Array.from(el.querySelectorAll('img')).map((img) => img.getAttribute('src'));
      expect(logos).toEqual(['assets/img/login_logo.png']);
      expect(el.textContent).not.toContain('Campus');
    });

    it('asks for the fields in capitals, without capitalisation or correction, keeping the password on edit', async () => {
      await render();
      const username = query<HTMLElement & { placeholder: string }>('.core-login-username ion-input')!;
      const password = query<HTMLElement & { placeholder: string; clearOnEdit: boolean }>(
        '.core-login-password ion-input',
      )!;
      // No translations are loaded, so the translate pipe returns the key and the upper-case pipe
      // turns it into capitals.
      expect(username.placeholder).toBe('CORE.LOGIN.USERNAME');
      expect(username.getAttribute('autocapitalize')).toBe('off');
      expect(username.getAttribute('autocorrect')).toBe('off');
      expect(password.placeholder).toBe('CORE.LOGIN.PASSWORD');
      expect(password.clearOnEdit).toBe(false);
    });

    it('offers the settings only in a build with a fixed address', async () => {
      await render();
      expect(query('.core-login-settings')).toBeNull();
      // The testing module cannot be configured again once it has created something, so it is
      // reset before the second render.
      TestBed.resetTestingModule();
      await render({ fixedUrl: SITE });
      query('.core-login-settings')!.click();
      await settle();
      expect(fakes.nav.push).toHaveBeenCalledWith('CoreSettingsListPage');
    });

    it('fills the user name from the parameters', async () => {
      await render({ params: { siteUrl: SITE, username: 'sam' } });
      expect(query<HTMLInputElement>('.core-login-username ion-input input')!.value).toBe('sam');
    });
  });

  describe('without a fixed address', () => {
    it('shows the fields at once and announces the config it was given, once', async () => {
      await render();
      expect(fieldsShown()).toBe(true);
      expect(fakes.sites.checkSite).not.toHaveBeenCalled();
      expect(checked).toEqual([{ config: CONFIG }]);
      // A second call must return early, because the page remembers that it has already announced
      // its site.
      page.treatSiteConfig();
      expect(checked).toHaveLength(1);
    });

    it('announces nothing without a config', async () => {
      await render({ params: { siteUrl: SITE } });
      expect(checked).toEqual([]);
    });

    it('disables the sign-in button only while a field is empty', async () => {
      await render();
      // The button follows the form's validity here: two empty fields, then one, keep it disabled,
      // and the second value enables it.
      expect(loginButton().disabled).toBe(true);
      await type('username', 'student');
      expect(loginButton().disabled).toBe(true);
      await type('password', 'Student-1');
      expect(loginButton().disabled).toBe(false);
    });
  });

  describe('with a fixed address', () => {
    it.each([
      ['http://campus.example', 'http://'],
      ['HTTP://campus.example', 'http://'],
      ['https://campus.example', undefined],
      ['campus.example', undefined],
    ])('checks %s with protocol %s', async (fixedUrl, protocol) => {
      // With empty parameters the page takes its address from getFixedSiteUrl.
      await render({ fixedUrl, params: {} });
      expect(fakes.sites.checkSite).toHaveBeenCalledWith(fixedUrl, protocol);
    });

    it('shows a spinner while checking, then the fields and the checked config', async () => {
      const check = deferred<unknown>();
      // The check stays pending until the test resolves it, which holds the page in its loading
      // state.
      await render({ fixedUrl: SITE, params: {}, before: (f) => f.sites.checkSite.mockReturnValue(check.promise) });
      expect(query('[role="status"]')).not.toBeNull();
      expect(fieldsShown()).toBe(false);
      check.resolve(checkResult());
      await settle();
      expect(fieldsShown()).toBe(true);
      // No config came with the parameters, so the first announcement has to wait for the check
      // and carries the checked config.
      expect(checked).toEqual([{ config: checkResult().config }]);
    });

    it('keeps the fields hidden and the button usable when the check fails; the button repeats it', async () => {
      await render({
        fixedUrl: SITE,
        params: {},
        before: (f) => f.sites.checkSite.mockRejectedValue(new Error('Cannot connect')),
      });
      expect(errorsShown()).toEqual([expect.objectContaining({ message: 'Cannot connect' })]);
      expect(fieldsShown()).toBe(false);
      // The button is disabled only when the fields show and the form is invalid. With the fields
      // hidden it stays usable, even though the form is empty.
      expect(loginButton().disabled).toBe(false);

      await submit();
      await submit();
      // One check and one error per press, and never a token request.
      expect(fakes.sites.checkSite).toHaveBeenCalledTimes(3);
      expect(fakes.dom.showErrorModal).toHaveBeenCalledTimes(3);
      expect(fakes.sites.getUserToken).not.toHaveBeenCalled();
    });

    it('signs in after a repeated check succeeds, reading the fields then', async () => {
      await render({
        fixedUrl: SITE,
        params: {},
        // Only the first check fails; later calls fall back to the fake's default success.
        before: (f) => f.sites.checkSite.mockRejectedValueOnce(new Error('x')),
      });
      // The fields are hidden after the failed check, so the values go straight into the form.
      page['credForm'].setValue({ username: 'student', password: 'Student-1' });
      await submit();
      // The normalised address shows that login read the page's address again after the repeated
      // check, instead of using the one it held before.
      expect(fakes.sites.getUserToken).toHaveBeenCalledWith(`${SITE}/normalised`, 'student', 'Student-1');
    });

    it('shows the check warning for 4 seconds and goes on', async () => {
      await render({
        fixedUrl: SITE,
        params: {},
        before: (f) =>
          f.sites.checkSite.mockResolvedValue(checkResult(APP_CODE, { warning: 'core.login.unknownlogintype' })),
      });
      // The second argument asks for translation and the third is the time in milliseconds after
      // which the message closes.
      expect(fakes.dom.showErrorModal).toHaveBeenCalledWith('core.login.unknownlogintype', true, 4000);
      expect(fieldsShown()).toBe(true);
    });

    it('offers the browser sign-in once per check on a browser site, with the fields hidden', async () => {
      await render({
        fixedUrl: SITE,
        params: { urlToOpen: `${SITE}/course/view.php?id=2` },
        before: (f) => f.sites.checkSite.mockResolvedValue(checkResult(BROWSER_CODE)),
      });
      expect(fieldsShown()).toBe(false);
      // The address, code and service come from the check's result, and the address to open is
      // passed along for the return from the browser.
      expect(fakes.helper.confirmAndOpenBrowserForSSOLogin).toHaveBeenCalledExactlyOnceWith(
        `${SITE}/normalised`,
        BROWSER_CODE,
        'svc',
        CONFIG.launchurl,
        { urlToOpen: `${SITE}/course/view.php?id=2` },
      );
      // Pressing the button on a browser site repeats the check, which offers the browser a second
      // time. The site still needs the browser, so no token is requested.
      await submit();
      expect(fakes.helper.confirmAndOpenBrowserForSSOLogin).toHaveBeenCalledTimes(2);
      expect(fakes.sites.getUserToken).not.toHaveBeenCalled();
    });

    it('offers no browser sign-in while one is under way', async () => {
      await render({
        fixedUrl: SITE,
        params: {},
        before: (f) => {
          f.sites.checkSite.mockResolvedValue(checkResult(BROWSER_CODE));
          // The check still finds a browser site, but the ongoing sign-in has to keep a second one
          // from being offered.
          f.app.isSSOAuthenticationOngoing.mockReturnValue(true);
        },
      });
      expect(fakes.helper.confirmAndOpenBrowserForSSOLogin).not.toHaveBeenCalled();
    });

    it('neither announces the config nor opens the browser when the check settles after the page was left', async () => {
      const check = deferred<unknown>();
      await render({ fixedUrl: SITE, params: {}, before: (f) => f.sites.checkSite.mockReturnValue(check.promise) });
      enter();
      // Leaving before the check settles is the point of the test: the result is still stored, but
      // what would reach the user or other listeners is held back.
      leave();
      check.resolve(checkResult(BROWSER_CODE));
      await settle();
      expect(checked).toEqual([]);
      expect(fakes.helper.confirmAndOpenBrowserForSSOLogin).not.toHaveBeenCalled();
      // Back on the page, the button repeats the check and now offers the browser.
      enter();
      // The fake returns the same promise, now resolved, so the repeated check settles at once.
      // The announcement skipped earlier was not marked as done, which is why it can still happen
      // now.
      await submit();
      expect(checked).toHaveLength(1);
      expect(fakes.helper.confirmAndOpenBrowserForSSOLogin).toHaveBeenCalledTimes(1);
    });

    it('announces the config at load and not again after its own check', async () => {
      await render({ fixedUrl: SITE, params: { siteUrl: SITE, siteConfig: CONFIG } });
      // The recorded config is the one from the parameters, without the checked flag, so the
      // announcement came before the check and was not repeated after it.
      expect(checked).toEqual([{ config: CONFIG }]);
    });
  });

  describe('login', () => {
    // The order of the rules shows in the rows: the user name is tested first, then the password,
    // then the connection. Two empty fields while offline therefore report the missing user name,
    // and a name of spaces counts as empty because it is trimmed.
    it.each([
      ['', '', true, 'core.login.usernamerequired'],
      ['   ', 'pw', true, 'core.login.usernamerequired'],
      ['student', '', true, 'core.login.passwordrequired'],
      ['', '', false, 'core.login.usernamerequired'],
      ['student', 'pw', false, 'core.networkerrormsg'],
    ])('user %j, password %j, online %s: says %s and sends nothing', async (username, password, online, key) => {
      await render();
      fakes.app.isOnline.mockReturnValue(online);
      page['credForm'].setValue({ username, password });
      await page.login();
      expect(errorsShown()).toEqual([key]);
      expect(fakes.sites.getUserToken).not.toHaveBeenCalled();
      // A refused attempt leaves the form as it was typed, spaces included.
      expect(page['credForm'].getRawValue()).toEqual({ username, password });
    });

    it('stops the event, signs in, empties the fields and opens the site with the address to open', async () => {
      await render({ params: { siteUrl: SITE, urlToOpen: `${SITE}/mod/forum/view.php?id=4` } });
      // The user name is trimmed before it is sent, so the token request below gets student.
      await type('username', ' student ');
      await type('password', 'Student-1');
      const event = new Event('submit', { cancelable: true });
      await page.login(event);
      expect(event.defaultPrevented).toBe(true);
      expect(fakes.app.closeKeyboard).toHaveBeenCalled();
      expect(fakes.sites.getUserToken).toHaveBeenCalledWith(SITE, 'student', 'Student-1');
      expect(fakes.sites.newSite).toHaveBeenCalledWith(SITE, 'TKN', 'PRIV');
      // The address to open is the fifth argument; the four before it are left undefined.
      expect(fakes.helper.goToSiteInitialPage).toHaveBeenCalledWith(
        undefined,
        undefined,
        undefined,
        undefined,
        `${SITE}/mod/forum/view.php?id=4`,
      );
      // The form is emptied only after the account is stored.
      expect(page['credForm'].getRawValue()).toEqual({ username: '', password: '' });
      expect(fakes.loading.dismiss).toHaveBeenCalled();
    });

    // Both steps share one error path. A failure of newSite also keeps the typed values, because
    // the form is reset after that step and not after the token request.
    it.each([
      ['the token request', 'getUserToken'],
      ['storing the account', 'newSite'],
    ] as const)('reports a failure of %s and keeps the typed values', async (_label, step) => {
      await render();
      const error = new CoreWSError({ message: 'Invalid login, please try again', errorcode: 'invalidlogin' });
      fakes.sites[step].mockRejectedValue(error);
      page['credForm'].setValue({ username: 'student', password: 'wrong' });
      await page.login();
      expect(fakes.helper.treatUserTokenError).toHaveBeenCalledWith(SITE, error, 'student', 'wrong');
      // The error has no loggedout flag, so the user stays on this page.
      expect(fakes.nav.setRoot).not.toHaveBeenCalled();
      expect(fakes.helper.goToSiteInitialPage).not.toHaveBeenCalled();
      expect(page['credForm'].getRawValue()).toEqual({ username: 'student', password: 'wrong' });
      expect(fakes.loading.dismiss).toHaveBeenCalled();
    });

    it('makes the stored sites the root when the error says the account is logged out', async () => {
      await render();
      const error = new CoreWSError({ message: 'Access control exception', errorcode: 'accessexception' });
      // This flag, and not the error code, is what makes the page change the root.
      error.loggedout = true;
      fakes.sites.getUserToken.mockRejectedValue(error);
      page['credForm'].setValue({ username: 'student', password: 'Student-1' });
      await page.login();
      expect(fakes.nav.setRoot).toHaveBeenCalledWith('CoreLoginSitesPage', {}, { inTab: false });
    });
  });

  describe('leave event', () => {
    it('is triggered on every leave, for no site before a sign-in and for the new account after', async () => {
      await render();
      enter();
      leave();
      // No account exists yet, so the event carries no site id.
      expect(unchecked).toEqual([{ data: { config: CONFIG }, siteId: undefined }]);

      enter();
      page['credForm'].setValue({ username: 'student', password: 'Student-1' });
      await page.login();
      leave();
      enter();
      leave();
      // The first record is the leave before the sign-in. The next two show that the page keeps
      // the new account's id for later leaves as well.
      expect(unchecked.slice(1)).toEqual([
        { data: { config: CONFIG }, siteId: 'site-1' },
        { data: { config: CONFIG }, siteId: 'site-1' },
      ]);
      // Coming back never announces the site again.
      expect(checked).toHaveLength(1);
    });
  });

  describe('other actions', () => {
    it('starts password recovery with the site, the user name typed so far and the config', async () => {
      await render();
      await type('username', 'sam ');
      query('.core-login-forgotten')!.click();
      // The trailing space is gone, and the page hands over its own navigation service for the
      // helper to use.
      expect(fakes.helper.forgottenPasswordClicked).toHaveBeenCalledWith(fakes.nav, SITE, 'sam', CONFIG);
    });

    it('never signs in from the sign-up button, whatever the site allows', async () => {
      // An empty registerauth must not hide the button.
      await render({ params: { siteUrl: SITE, siteConfig: { ...CONFIG, registerauth: '' } } });
      // With valid credentials in the form, an accidental submit would reach getUserToken. Empty
      // fields would stop it earlier and hide the mistake.
      page['credForm'].setValue({ username: 'student', password: 'Student-1' });
      query('.core-login-signup-button')!.click();
      await settle();
      expect(query('.core-login-signup-button')).not.toBeNull();
      expect(fakes.sites.getUserToken).not.toHaveBeenCalled();
      // This build has no sign-up page yet: the user is told instead of being taken nowhere.
      expect(fakes.dom.showToast).toHaveBeenCalledWith('core.login.signupunavailable', true, 3000);
      expect(fakes.nav.push).not.toHaveBeenCalled();
    });
  });
});
