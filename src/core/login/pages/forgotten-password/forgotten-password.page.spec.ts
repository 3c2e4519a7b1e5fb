/*
 * Renders the password recovery page with faked app, dialog, login helper and navigation
 * providers, and drives it through its DOM as a user would. Each test calls render first, because
 * it fills the shared fixture and element that the other helpers read. Those helpers then pick the
 * search field, type and submit, and the tests check which fakes were called and with what. The
 * translate service is real but gets no strings, so the expectations name translation keys.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreLoginHelperProvider } from '../../providers/helper';
import { CoreLoginForgottenPasswordPage } from './forgotten-password.page';

const SITE = 'https://campus.varno.example';

describe('CoreLoginForgottenPasswordPage', () => {
  let fixture: ComponentFixture<CoreLoginForgottenPasswordPage>;
  let el: HTMLElement;

  // Builds new fakes and a new page for one test and returns the fakes, so the test can change an
  // answer before it submits. By default the device is online and the request succeeds.
  async function render(params: Record<string, unknown> = { siteUrl: SITE }) {
    // Kept as one object, so the dismissals counted in a test are those of the very modal the page
    // was given.
    const loading = { dismiss: vi.fn() };
    const fakes = {
      loading,
      app: { isOnline: vi.fn(() => true), closeKeyboard: vi.fn(async () => undefined) },
      dom: {
        showModalLoading: vi.fn(() => loading),
        showErrorModal: vi.fn(async () => undefined),
        showErrorModalDefault: vi.fn(async () => undefined),
        showAlert: vi.fn(async () => undefined),
      },
      helper: {
        requestPasswordReset: vi.fn(async () => ({ status: 'emailresetconfirmsent', notice: 'Check your e-mail.' })),
      },
      nav: { pop: vi.fn(async () => true) },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreAppProvider, useValue: fakes.app },
        { provide: CoreDomUtilsProvider, useValue: fakes.dom },
        { provide: CoreLoginHelperProvider, useValue: fakes.helper },
        { provide: CoreNavService, useValue: fakes.nav },
      ],
    });
    fixture = TestBed.createComponent(CoreLoginForgottenPasswordPage);
    // The params go in before the first wait, so the page already has them when it loads and can
    // fill in the user name.
    fixture.componentRef.setInput('params', params);
    await fixture.whenStable();
    el = fixture.nativeElement;
    return fakes;
  }

  // Looks the button up on each call, so a test reads its present state and not the one from
  // before typing.
  const submitButton = () => el.querySelector<HTMLElement & { disabled: boolean }>('.core-forgotten-password-submit')!;

  // Works on the native input inside ion-input. Setting its value from code fires no event, so the
  // input event is sent by hand to pass the text on to the form.
  async function type(text: string): Promise<void> {
    const input = el.querySelector<HTMLInputElement>('ion-input input')!;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  }

  // Sets the group's value and sends the matching ionChange, as a tap on a radio would, so that
  // the form control takes over the choice.
  async function searchBy(field: 'username' | 'email'): Promise<void> {
    const group = el.querySelector<HTMLElement & { value: string }>('ion-radio-group')!;
    group.value = field;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: field } }));
    await fixture.whenStable();
  }

  async function submit(): Promise<void> {
    // The event goes to the form and not through the button, so it reaches the page even while the
    // button is disabled.
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    // The fakes settle at once, but the page awaits the request and then the navigation. A few
    // microtask turns let it run on to its finally block before anything is checked.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
  }

  it('starts with the user name it was given and sends it, then shows the notice and goes back', async () => {
    const fakes = await render({ siteUrl: SITE, username: 'jdoe' });
    expect(el.querySelector<HTMLInputElement>('ion-input input')!.value).toBe('jdoe');
    expect(submitButton().disabled).toBe(false);

    await submit();

    // User name and e-mail address are separate arguments, and the one not searched by is
    // undefined.
    expect(fakes.helper.requestPasswordReset).toHaveBeenCalledExactlyOnceWith(SITE, 'jdoe', undefined);
    expect(fakes.dom.showModalLoading).toHaveBeenCalledWith('core.sending', true);
    expect(fakes.dom.showAlert).toHaveBeenCalledExactlyOnceWith('core.success', 'Check your e-mail.');
    expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
    expect(fakes.loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('searches by e-mail address once that is chosen, and needs a valid address for it', async () => {
    const fakes = await render();
    await searchBy('email');
    // This text is not empty, so the required rule accepts it; it takes the address rule to
    // disable the button.
    await type('not an address');
    expect(submitButton().disabled).toBe(true);

    await type(' jdoe@varno.example ');
    expect(submitButton().disabled).toBe(false);
    await submit();

    // The address is expected without the spaces typed around it.
    expect(fakes.helper.requestPasswordReset).toHaveBeenCalledExactlyOnceWith(SITE, undefined, 'jdoe@varno.example');
  });

  it('sends nothing while the field is empty', async () => {
    const fakes = await render();
    expect(submitButton().disabled).toBe(true);
    // Submits in spite of the disabled button, which exercises the check inside resetPassword
    // itself.
    await submit();

    expect(fakes.helper.requestPasswordReset).not.toHaveBeenCalled();
  });

  it('reports the missing connection and sends nothing while offline', async () => {
    const fakes = await render({ siteUrl: SITE, username: 'jdoe' });
    // Changing the answer after rendering is enough, because the page asks for the connection on
    // each submit.
    fakes.app.isOnline.mockReturnValue(false);
    await submit();

    expect(fakes.dom.showErrorModal).toHaveBeenCalledExactlyOnceWith('core.networkerrormsg', true);
    expect(fakes.helper.requestPasswordReset).not.toHaveBeenCalled();
  });

  // Each row holds a label, a step that changes the helper's answer and a check of the error
  // shown. The first row rejects; the second resolves normally with a status that means failure.
  it.each([
    [
      'the request fails',
      (f: Awaited<ReturnType<typeof render>>) =>
        f.helper.requestPasswordReset.mockRejectedValue(new Error('Site down')),
      (f: Awaited<ReturnType<typeof render>>) =>
        expect(f.dom.showErrorModalDefault).toHaveBeenCalledExactlyOnceWith(
          new Error('Site down'),
          'core.login.passwordforgotten',
          true,
        ),
    ],
    [
      'the site cannot use the data',
      (f: Awaited<ReturnType<typeof render>>) =>
        f.helper.requestPasswordReset.mockResolvedValue({ status: 'dataerror', notice: 'No such user.' }),
      (f: Awaited<ReturnType<typeof render>>) =>
        expect(f.dom.showErrorModal).toHaveBeenCalledExactlyOnceWith('No such user.'),
    ],
  ])('stays on the page with the error when %s', async (_what, arrange, check) => {
    const fakes = await render({ siteUrl: SITE, username: 'jdoe' });
    arrange(fakes);
    await submit();

    check(fakes);
    expect(fakes.dom.showAlert).not.toHaveBeenCalled();
    expect(fakes.nav.pop).not.toHaveBeenCalled();
    // Both ways out, the thrown error and the early return, pass through the same finally block,
    // so one dismissal is expected in either case.
    expect(fakes.loading.dismiss).toHaveBeenCalledTimes(1);
  });
});
