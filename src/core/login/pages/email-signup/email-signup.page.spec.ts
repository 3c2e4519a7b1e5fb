import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../../../assets/lang/en.json';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreWSProvider } from '../../../../providers/ws';
import { settle } from '../../../../testing/components.testing';
import { CoreLoginHelperProvider } from '../../providers/helper';
import { CoreLoginEmailSignupPage } from './email-signup.page';
import { coreLoginSignupParams } from './email-signup-params';

const SITE = 'https://school.example.org';

describe('coreLoginSignupParams', () => {
  it('trims and lower-cases the user name, removes tags from names and city, keeps the password as typed', () => {
    const clean = (t: string) => t.replace(/<[^>]*>/g, '');
    expect(
      coreLoginSignupParams(
        {
          username: '  NewUser ',
          password: ' Secret-1 ',
          firstname: '<b>Ann</b>',
          lastname: 'Lee<script>x</script>',
          email: ' ann@example.com ',
          city: '<i>Varna</i>',
          country: '',
          middlename: 'not sent',
        },
        clean,
      ),
    ).toEqual({
      username: 'newuser',
      password: ' Secret-1 ',
      firstname: 'Ann',
      lastname: 'Leex',
      email: 'ann@example.com',
      city: 'Varna',
      country: '',
    });
  });
});

interface Options {
  config?: Record<string, unknown>;
  settings?: Record<string, unknown>;
  signup?: unknown;
  consent?: boolean | Error;
}

async function render(options: Options = {}) {
  const config = { sitename: 'School', registerauth: 'email', country: '', launchurl: '', ...options.config };
  const settings = { namefields: ['firstname', 'lastname'], defaultcity: 'Varna', country: 'BG', ...options.settings };
  const calls: { fn: string; params: Record<string, unknown> }[] = [];
  const loading = { dismiss: vi.fn() };
  const ws = {
    callAjax: vi.fn(async (fn: string, params: Record<string, unknown>) => {
      calls.push({ fn, params });
      switch (fn) {
        case 'auth_email_get_signup_settings':
          return settings;
        case 'core_auth_is_age_digital_consent_verification_enabled':
          if (options.consent instanceof Error) throw options.consent;
          return { status: options.consent ?? false };
        case 'core_auth_is_minor':
          return { status: Number(params['age']) < 16 };
        default:
          return options.signup ?? { success: true, warnings: [] };
      }
    }),
  };
  const dom = {
    showErrorModal: vi.fn(async (_e: unknown, _t?: boolean) => undefined),
    showErrorModalDefault: vi.fn(async () => undefined),
    showModalLoading: vi.fn(() => loading),
    showAlert: vi.fn(async (_t: string, _m: string) => undefined),
    scrollToInputError: vi.fn(() => false),
  };
  const nav = { pop: vi.fn(async () => true), push: vi.fn(), currentTab: () => undefined };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreWSProvider, useValue: ws },
      { provide: CoreDomUtilsProvider, useValue: dom },
      { provide: CoreNavService, useValue: nav },
      {
        provide: CoreSitesProvider,
        useValue: {
          getSitePublicConfig: vi.fn(async () => config),
          determineService: () => 'svc',
          getCurrentSite: () => undefined,
          getCurrentSiteId: () => '',
        },
      },
      {
        provide: CoreLoginHelperProvider,
        useValue: {
          isEmailSignupDisabled: () => false,
          getErrorMessages: (r?: string, e?: string, p?: string) => ({
            ...(r ? { required: r } : {}),
            email: e || 'core.login.invalidemail',
            ...(p ? { pattern: p } : {}),
          }),
          formatProfileFieldsForSignup: () => [],
          prepareForSSOLogin: () => 'https://school.example.org/launch',
        },
      },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  const fixture = TestBed.createComponent(CoreLoginEmailSignupPage);
  fixture.componentRef.setInput('params', { siteUrl: SITE });
  await settle(fixture);
  await settle(fixture);
  const page = fixture.componentInstance as unknown as {
    signupForm: import('@angular/forms').FormGroup;
    ageVerificationForm: import('@angular/forms').FormGroup;
    captcha: { recaptcharesponse: string };
    create(): Promise<void>;
    verifyAge(): Promise<void>;
  };
  const fill = (values: Record<string, unknown> = {}) =>
    page.signupForm.patchValue({
      username: ' NewUser ',
      password: 'Secret-1',
      email: 'ann@example.com',
      email2: 'ann@example.com',
      firstname: 'Ann',
      lastname: 'Lee',
      ...values,
    });
  const sent = () => calls.find((c) => c.fn === 'auth_email_signup_user')?.params;
  return { fixture, el: fixture.nativeElement as HTMLElement, page, fill, sent, calls, dom, nav };
}

describe('CoreLoginEmailSignupPage', () => {
  it('sends the account with its custom fields and no redirect or answer the site did not ask for', async () => {
    const { page, fill, sent, dom, nav } = await render();
    fill();
    await page.create();
    expect(sent()).toEqual({
      username: 'newuser',
      password: 'Secret-1',
      firstname: 'Ann',
      lastname: 'Lee',
      email: 'ann@example.com',
      city: 'Varna',
      country: 'BG',
      customprofilefields: [],
    });
    expect(dom.showAlert).toHaveBeenCalledWith('Success', expect.stringContaining('ann@example.com'));
    expect(nav.pop).toHaveBeenCalled();
  });

  it('refuses a second address that differs from the first only in letter case', async () => {
    const { page, fill, sent } = await render();
    fill({ email2: 'Ann@Example.com' });
    expect(page.signupForm.controls['email2'].errors).toHaveProperty('pattern');
    await page.create();
    expect(sent()).toBeUndefined();
  });

  it('asks for the security answer alone with core.errorinvalidform, then sends it', async () => {
    const { page, fill, sent, dom } = await render({ settings: { recaptchapublickey: 'key' } });
    fill();
    await page.create();
    expect(dom.showErrorModal).toHaveBeenCalledWith('core.errorinvalidform', true);
    expect(sent()).toBeUndefined();
    page.captcha.recaptcharesponse = 'answer';
    await page.create();
    expect(sent()).toMatchObject({ recaptcharesponse: 'answer' });
  });

  it('needs the policy box ticked and does not send it', async () => {
    const { page, fill, sent, el, fixture } = await render({ settings: { sitepolicy: `${SITE}/policy.php` } });
    await settle(fixture);
    expect(el.querySelector('ion-checkbox[name="policyagreed"]')).not.toBeNull();
    fill();
    await page.create();
    expect(sent()).toBeUndefined();
    page.signupForm.patchValue({ policyagreed: true });
    await page.create();
    expect(sent()).not.toHaveProperty('policyagreed');
  });

  it('adds the redirect for a site with a launch address', async () => {
    const { page, fill, sent } = await render({ config: { launchurl: `${SITE}/launch.php` } });
    fill();
    await page.create();
    expect(sent()).toMatchObject({ redirect: 'https://school.example.org/launch' });
  });

  it.each([
    {
      name: 'a wrong security answer',
      warnings: [{ message: 'incorrect-captcha-sol' }],
      shown: ['core.login.recaptchaincorrect', true],
    },
    {
      name: 'a warning with markup, as text',
      warnings: [{ message: 'Taken. <a href="x">Forgot?</a><script>1</script>' }],
      shown: ['Taken. Forgot?'],
    },
    { name: 'no warning', warnings: [], shown: ['core.login.usernotaddederror', true] },
  ])('reports $name and keeps what was typed', async ({ warnings, shown }) => {
    const { page, fill, dom, nav } = await render({ signup: { success: false, warnings } });
    fill();
    await page.create();
    expect(dom.showErrorModal).toHaveBeenCalledWith(...shown);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.signupForm.controls['username'].value).toBe(' NewUser ');
  });

  describe('age check', () => {
    it('sends 15.9 as 15 and shows the minor view with the contact', async () => {
      const { page, calls, fixture, el } = await render({
        config: { agedigitalconsentverification: true, supportname: 'Help desk' },
      });
      expect(el.querySelector('.core-login-signup-age')).not.toBeNull();
      page.ageVerificationForm.patchValue({ age: '15.9', country: 'FR' });
      await page.verifyAge();
      await settle(fixture);
      expect(calls.find((c) => c.fn === 'core_auth_is_minor')?.params).toEqual({ age: 15, country: 'FR' });
      expect(el.querySelector('.core-login-signup-minor')).not.toBeNull();
      expect(el.querySelector('.core-login-signup-supportname')!.textContent).toContain('Help desk');
      expect(el.querySelector('.core-login-signup-openinbrowser')).toBeNull();
    });

    it('asks the consent function when the public config does not say, and shows the form when it fails', async () => {
      const { calls, el } = await render({ consent: new Error('nope') });
      expect(calls.map((c) => c.fn)).toContain('core_auth_is_age_digital_consent_verification_enabled');
      expect(el.querySelector('.core-login-signup-form')).not.toBeNull();
    });
  });

  it('closes with core.login.signupplugindisabled on a site without e-mail sign-up', async () => {
    const { dom, nav, calls } = await render({ config: { registerauth: '' } });
    expect(dom.showErrorModal).toHaveBeenCalledWith(expect.stringContaining('is not enabled'));
    expect(nav.pop).toHaveBeenCalled();
    expect(calls.map((c) => c.fn)).not.toContain('auth_email_get_signup_settings');
  });
});
