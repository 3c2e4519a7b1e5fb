/*
 * Checks how the reconnect page signs a known account in again: where the password goes, what is
 * refreshed afterwards and when the user is logged out instead. A shared render function builds
 * the account, the fakes and the page from a few options, so each test states only how it departs
 * from a sign-in that works. The stored address, the one in the site info and the infoSiteUrl
 * parameter all differ, so an expected address reveals its source. Tests fill in the form and call
 * login on the page instance, then look at the fakes.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { settle } from '../../../../testing/components.testing';
import { CoreLoginHelperProvider } from '../../providers/helper';
import { CoreLoginReconnectPage } from './reconnect.page';

/**
 * The address the account itself reports, and the one the tests expect in token requests and
 * updates.
 */
const STORED_URL = 'https://school.example.org';

/**
 * Every option may be left out, and the defaults then give a sign-in that works: online, no
 * errors, the default picture and a current site not marked logged out.
 */
interface Options {
  online?: boolean;
  /**
   * Thrown as a plain object by the faked token request. The loggedout flag separates a refused
   * account from a mere wrong password.
   */
  tokenError?: { message: string; loggedout?: boolean };
  /**
   * Thrown when the site info is read again, after the new token has been obtained. The message is
   * optional, so an empty error can be tried too.
   */
  infoError?: { message?: string; loggedout?: boolean };
  picture?: string;
  currentLoggedOut?: boolean;
  noAccount?: boolean;
}

/**
 * Creates the page for one test and waits until it has loaded the account. It returns the page
 * with its element and fakes, so login can be called straight away.
 */
async function render(options: Options = {}) {
  const account = {
    id: 'acc',
    getURL: () => STORED_URL,
    // The site info names another address: it is shown, never sent to.
    infos: {
      fullname: 'Sam Student',
      username: 'student',
      siteurl: 'https://elsewhere.example',
      userpictureurl: options.picture ?? 'https://elsewhere.example/theme/image.php/u/f1',
    },
    getSiteName: () => 'School',
    getPublicConfig: vi.fn(async () => ({ logourl: '', compactlogourl: `${STORED_URL}/logo.png` })),
  };
  // The same object is handed out for each loading modal, so a test can see whether the page
  // dismissed it.
  const loading = { dismiss: vi.fn() };
  const fakes = {
    loading,
    sites: {
      // The state of the current site is separate from the account returned by getSite. The double
      // negation turns a missing option into false.
      getCurrentSite: () => ({ isLoggedOut: () => !!options.currentLoggedOut }),
      getCurrentSiteId: () => 'acc',
      getSite: vi.fn(async () => {
        // Throwing inside an async function gives a rejected promise, which is how the page learns
        // that there is no such account.
        if (options.noAccount) throw new Error('none');
        return account;
      }),
      getUserToken: vi.fn(async () => {
        // The option object is thrown as it is, so a test can expect that very error to be passed
        // on.
        if (options.tokenError) throw options.tokenError;
        return { siteUrl: STORED_URL, token: 'new-token', privateToken: 'priv' };
      }),
      updateSiteToken: vi.fn(async () => undefined),
      updateSiteInfoByUrl: vi.fn(async () => {
        if (options.infoError) throw options.infoError;
      }),
      loadSite: vi.fn(async () => account),
      logout: vi.fn(async () => undefined),
    },
    helper: {
      getValidIdentityProviders: vi.fn(() => []),
      treatUserTokenError: vi.fn(),
      goToSiteInitialPage: vi.fn(async () => undefined),
      goToNoSitePage: vi.fn(async () => undefined),
      forgottenPasswordClicked: vi.fn(async () => undefined),
      openBrowserForOAuthLogin: vi.fn(async () => false),
    },
    app: { isOnline: () => options.online ?? true, closeKeyboard: vi.fn(async () => undefined), isMobile: () => false },
    dom: {
      showErrorModal: vi.fn(async () => undefined),
      showErrorModalDefault: vi.fn(async () => undefined),
      showModalLoading: vi.fn(() => loading),
    },
    nav: { push: vi.fn(), currentTab: () => undefined },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreSitesProvider, useValue: fakes.sites },
      { provide: CoreLoginHelperProvider, useValue: fakes.helper },
      { provide: CoreAppProvider, useValue: fakes.app },
      { provide: CoreDomUtilsProvider, useValue: fakes.dom },
      { provide: CoreNavService, useValue: fakes.nav },
    ],
  });
  const fixture = TestBed.createComponent(CoreLoginReconnectPage);
  // siteUrl repeats the address from the site info and infoSiteUrl names yet another, so neither
  // equals the stored one. The page name and its params stand for the place to return to after
  // signing in.
  fixture.componentRef.setInput('params', {
    siteId: 'acc',
    siteUrl: 'https://elsewhere.example',
    infoSiteUrl: 'https://attacker.example',
    pageName: 'CoreUserProfilePage',
    pageParams: { userId: 3 },
  });
  // The account is loaded asynchronously, so the tests start only once it has arrived.
  await settle(fixture);
  // Gives the tests a typed view of just the form and the login method, whatever access the class
  // itself grants to them.
  const page = fixture.componentInstance as unknown as {
    credForm: import('@angular/forms').FormGroup;
    login(): Promise<void>;
  };
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, el, page, fakes };
}

describe('CoreLoginReconnectPage', () => {
  it('sends the password only to the stored account address and reopens the page the user was on', async () => {
    const { page, fakes, el } = await render();
    // The address on display is the one from the site info, while the requests below use the
    // stored one. The two differ on purpose, so that mixing them up fails here.
    expect(el.querySelector('.core-login-reconnect-siteurl')!.textContent).toContain('https://elsewhere.example');
    page.credForm.setValue({ password: 'Student-1' });
    await page.login();
    expect(fakes.sites.getUserToken).toHaveBeenCalledWith(STORED_URL, 'student', 'Student-1');
    // Both tokens come from the faked answer, which shows that the page passes on what it
    // received.
    expect(fakes.sites.updateSiteToken).toHaveBeenCalledWith(STORED_URL, 'student', 'new-token', 'priv');
    expect(fakes.sites.updateSiteInfoByUrl).toHaveBeenCalledWith(STORED_URL, 'student');
    // Signed in again: the account is opened as after any sign-in (its stored work is sent).
    expect(fakes.sites.loadSite).toHaveBeenCalledWith('acc');
    // expect.anything() accepts any value except null and undefined, so some first argument must
    // be given.
    expect(fakes.helper.goToSiteInitialPage).toHaveBeenCalledWith(expect.anything(), 'CoreUserProfilePage', {
      userId: 3,
    });
    // The typed password must not stay in the form once it has been used.
    expect(page.credForm.value.password).toBe('');
    expect(fakes.sites.logout).not.toHaveBeenCalled();
    expect(fakes.loading.dismiss).toHaveBeenCalled();
  });

  // Both rows must end before a token request: the first for want of a password, the second for
  // want of a connection although "x" was typed.
  it.each([
    { name: 'an empty password', options: {}, password: '', key: 'core.login.passwordrequired' },
    { name: 'no network', options: { online: false }, password: 'x', key: 'core.networkerrormsg' },
  ])('sends nothing with $name', async ({ options, password, key }) => {
    const { page, fakes } = await render(options);
    page.credForm.setValue({ password });
    await page.login();
    expect(fakes.dom.showErrorModal).toHaveBeenCalledWith(key, true);
    expect(fakes.sites.getUserToken).not.toHaveBeenCalled();
  });

  // The rows differ in the loggedout flag of the error. With it one logout is expected; without it
  // none, so the user stays and can type again.
  it.each([
    { name: 'a wrong password: the user may try again', error: { message: 'Invalid login' }, logout: false },
    { name: 'a refused account: logged out', error: { message: 'Gone', loggedout: true }, logout: true },
  ])('reports $name', async ({ error, logout }) => {
    const { page, fakes } = await render({ tokenError: error });
    page.credForm.setValue({ password: 'bad' });
    await page.login();
    // Lets work that login may have started without awaiting it finish before the logout calls are
    // counted.
    await settle();
    // The helper is given the stored address, the error and both credentials, whichever kind of
    // failure it was.
    expect(fakes.helper.treatUserTokenError).toHaveBeenCalledWith(STORED_URL, error, 'student', 'bad');
    expect(fakes.sites.logout).toHaveBeenCalledTimes(logout ? 1 : 0);
    expect(fakes.helper.goToSiteInitialPage).not.toHaveBeenCalled();
    expect(fakes.loading.dismiss).toHaveBeenCalled();
  });

  // Unlike a failed token request, a failure at this stage logs the user out in all three rows.
  // The treated column only tells who reports it: the login helper for an error flagged loggedout,
  // the general error dialog for the others.
  it.each([
    { name: 'a site error', error: { message: 'Broken' }, treated: false },
    { name: 'an error without a message', error: {}, treated: false },
    { name: 'a refused token', error: { message: 'Gone', loggedout: true }, treated: true },
  ])('logs out when the site info cannot be read again: $name', async ({ error, treated }) => {
    const { page, fakes } = await render({ infoError: error });
    page.credForm.setValue({ password: 'Student-1' });
    await page.login();
    await settle();
    // The dialog gets the error together with a fallback key, which matters for the row whose
    // error has no message.
    if (treated) expect(fakes.helper.treatUserTokenError).toHaveBeenCalled();
    else expect(fakes.dom.showErrorModalDefault).toHaveBeenCalledWith(error, 'core.login.errorupdatesite', true);
    expect(fakes.sites.logout).toHaveBeenCalled();
    expect(fakes.helper.goToSiteInitialPage).not.toHaveBeenCalled();
  });

  it('logs out at once when the account cannot be found', async () => {
    // No login call is made here: loading the page is enough to cause the logout.
    const { fakes } = await render({ noAccount: true });
    await settle();
    expect(fakes.sites.logout).toHaveBeenCalled();
  });

  // An undefined picture makes render fall back to its theme image, which counts as no picture of
  // the user, so the logo is expected. The second row gives an uploaded file instead, and the
  // avatar takes the logo's place.
  it.each([
    { name: 'the default picture shows the site logo', picture: undefined, logo: true, avatar: false },
    {
      name: 'a picture of the user shows it',
      picture: 'https://elsewhere.example/pluginfile.php/1/user/icon/f1',
      logo: false,
      avatar: true,
    },
  ])('$name', async ({ picture, logo, avatar }) => {
    const { el } = await render({ picture });
    // querySelector returns an element or null; the double negation makes that a boolean to
    // compare with the row.
    expect(!!el.querySelector('.core-login-reconnect-logo')).toBe(logo);
    expect(!!el.querySelector('.core-login-reconnect-avatar')).toBe(avatar);
  });

  it('shows the description only while the current site is not marked logged out', async () => {
    expect((await render()).el.querySelector('.core-login-reconnect-description')).not.toBeNull();
    // The test module cannot be configured again once a component has been created from it, so it
    // is reset before the second render.
    TestBed.resetTestingModule();
    expect((await render({ currentLoggedOut: true })).el.querySelector('.core-login-reconnect-description')).toBeNull();
  });
});
