/*
 * Drives the dialogs, loading modals and toasts of CoreDomUtilsProvider through real Ionic
 * elements and checks what ends up in the document. Each test calls setUp for a provider with
 * English texts, opens something, then reads or clicks the overlay with shown, textOf and click.
 * Opening is asynchronous, so tests await the returned element or poll with vi.waitFor, and use
 * settle to check that nothing further happens. Overlays live in the shared document, which is
 * emptied of them after each test so that counts start from zero.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { CoreConstants } from '../classes/constants';
import { CoreDomUtilsProvider } from './dom';

/**
 * Holds the keys that the provider looks up by itself, such as core.ok and core.confirm, and those
 * the tests pass in. A key left out here would show up as the key itself in a dialog.
 */
const TRANSLATIONS = {
  core: {
    ok: 'OK',
    cancel: 'Cancel',
    error: 'Error',
    notice: 'Notice',
    confirm: 'Confirm',
    loading: 'Loading',
    sending: 'Sending',
    success: 'Success',
    errorsync: 'Could not synchronise.',
    confirmcanceledit: 'Leave this page? Changes will be lost.',
    datastoredoffline: 'Data stored in the device.',
  },
};

/**
 * The routes need a component to activate; its content plays no part, since only the navigation
 * events matter to the toasts.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * Has to run before a test injects anything else, because TestBed accepts no more providers once
 * it has created an instance. The flag adds two routes, so that a test can navigate between pages.
 */
function setUp(withRouter = false): CoreDomUtilsProvider {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      withRouter
        ? provideRouter([
            { path: 'a', component: BlankPage },
            { path: 'b', component: BlankPage },
          ])
        : [],
    ],
  });
  // The provider translates synchronously at the moment a dialog is asked for, so the texts must
  // be in place before the first call.
  TestBed.inject(TranslateService).setTranslation('en', TRANSLATIONS);
  return TestBed.inject(CoreDomUtilsProvider);
}

/** Overlays of a kind that are on screen (presented and not yet dismissed). */
function shown(tag: 'ion-alert' | 'ion-loading' | 'ion-toast'): HTMLElement[] {
  // Ionic puts an overlay in the document when it is created and marks it with overlay-hidden
  // until it is presented, so finding the element is not enough to say that it is on screen.
  return Array.from(document.querySelectorAll<HTMLElement>(tag)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
}

/**
 * A missing alert or part gives an empty text, so the comparison in the test fails instead of a
 * property access.
 */
function textOf(alert: Element | undefined, part: 'title' | 'message'): string {
  return alert?.querySelector(part === 'title' ? '.alert-title' : '.alert-message')?.textContent ?? '';
}

/**
 * Finds a button by the class that Ionic derives from its role. It works for confirmations and
 * prompts; the single button of error and information dialogs is given as a plain string, without
 * a role.
 */
function click(alert: HTMLElement, role: 'confirm' | 'cancel'): void {
  (alert.querySelector(`button.alert-button-role-${role}`) as HTMLButtonElement).click();
}

/**
 * Gives pending work 50 ms to finish before a check that something did not happen; vi.waitFor
 * would pass at once there and prove nothing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

afterEach(() => {
  document.querySelectorAll('ion-alert, ion-loading, ion-toast').forEach((el) => el.remove());
});

describe('CoreDomUtilsProvider loading modal', () => {
  it('shows the default loading text, or the given key translated', async () => {
    const dom = setUp();
    dom.showModalLoading();
    dom.showModalLoading('core.sending', true);
    // Loading modals are not shared the way identical alerts are: two calls give two elements,
    // listed in the order of the calls.
    await vi.waitFor(() => expect(shown('ion-loading').length).toBe(2));
    expect(shown('ion-loading').map((el) => el.querySelector('.loading-content')?.textContent)).toEqual([
      'Loading',
      'Sending',
    ]);
  });

  it('closes when dismissed after it opened', async () => {
    const dom = setUp();
    const handle = dom.showModalLoading('core.sending', true);
    // Waiting until it is on screen makes dismiss act on the created element, rather than only set
    // the flag that stops a modal still opening.
    await vi.waitFor(() => expect(shown('ion-loading').length).toBe(1));
    handle.dismiss();
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
  });

  it('never stays open when dismissed before it finished opening', async () => {
    const dom = setUp();
    // The handle comes back before the element exists, so this dismiss only sets the flag; the
    // element is removed as soon as it has been created.
    dom.showModalLoading().dismiss();
    const second = dom.showModalLoading();
    // Lets one microtask pass, so that the second modal is dismissed slightly further into its
    // opening than the first.
    await Promise.resolve();
    second.dismiss();
    await settle();
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('does nothing on a second dismiss, even with another loading modal open', async () => {
    const dom = setUp();
    const first = dom.showModalLoading('first');
    await vi.waitFor(() => expect(shown('ion-loading').length).toBe(1));
    first.dismiss();
    await vi.waitFor(() => expect(shown('ion-loading').length).toBe(0));

    dom.showModalLoading('second');
    await vi.waitFor(() => expect(shown('ion-loading').length).toBe(1));
    // The first handle has already been used, so it returns early. It also refers only to its own
    // element, so the modal now on top is left alone.
    first.dismiss();
    await settle();
    expect(shown('ion-loading').map((el) => el.textContent)).toEqual(['second']);
  });
});

describe('CoreDomUtilsProvider error dialogs', () => {
  // Each row gives the error, the translate flag and the exact text expected. For the markup row,
  // the pieces "Invalid ", "login" and ", try again" are joined into one line. The address row has
  // no < or &, so coreHtmlToText returns it as it is and the token must be masked earlier, when
  // the message is read from the error.
  it.each([
    ['a key with the translate flag', 'core.errorsync', true, 'Could not synchronise.'],
    ['a literal text', 'Invalid data.', false, 'Invalid data.'],
    ['an Error', new Error('Site unreachable'), false, 'Site unreachable'],
    ['a site error record', { errorcode: 'invalidrecord', message: 'Record not found' }, false, 'Record not found'],
    [
      'a list of warnings',
      [{ warningcode: '1', message: 'First warning' }, { message: 'Second' }],
      false,
      'First warning',
    ],
    ['a result with warnings', { warnings: [{ message: 'Only warning' }] }, false, 'Only warning'],
    ['a site message with markup', '<p>Invalid <b>login</b>, try again</p>', false, 'Invalid login, try again'],
    [
      'a message with a tokenised address, masked',
      new Error('Cannot download https://lms.example/pluginfile.php/1/a.pdf?token=abc123'),
      false,
      'Cannot download https://lms.example/pluginfile.php/1/a.pdf?token=***',
    ],
  ])('shows %s', async (_, error, translate, expected) => {
    const dom = setUp();
    const alert = await dom.showErrorModal(error, translate);
    expect(textOf(alert, 'title')).toBe('Error');
    expect(textOf(alert, 'message')).toBe(expected);
    expect(shown('ion-alert')).toHaveLength(1);
  });

  it('never inserts the markup of a message into the page', async () => {
    const dom = setUp();
    const alert = await dom.showErrorModal(
      '<img src="x" onerror="window.hacked = 1"><a href="javascript:void 0">Bad</a>',
    );
    // The img holds no text and so leaves nothing behind, while the link is reduced to its word.
    // The alert is handed just "Bad".
    expect(alert?.querySelector('.alert-message img, .alert-message a')).toBeNull();
    expect(textOf(alert, 'message')).toBe('Bad');
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['the already-reported marker', CoreConstants.DONT_SHOW_ERROR],
    ['an error carrying the marker', new Error(CoreConstants.DONT_SHOW_ERROR)],
  ])('shows nothing for %s', async (_, error) => {
    // These values return before any overlay is asked for, so the document can be checked straight
    // away without settle.
    const dom = setUp();
    expect(await dom.showErrorModal(error)).toBeUndefined();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('closes by itself after the auto-close time', async () => {
    const dom = setUp();
    // The 30 ms start once the alert has been presented, which is also when this call resolves, so
    // there is time to listen for the closing below.
    const alert = await dom.showErrorModal('core.errorsync', true, 30);
    const closed = await alert?.onDidDismiss();
    expect(closed).toBeDefined();
    expect(shown('ion-alert')).toHaveLength(0);
  });

  it('keeps one dialog for the same message shown twice, and shows it again once closed', async () => {
    const dom = setUp();
    // The first call stores its pending alert before the second one starts, so both receive the
    // same promise even though nothing is on screen yet.
    const [first, second] = await Promise.all([dom.showErrorModal('Offline'), dom.showErrorModal('Offline')]);
    await dom.showErrorModal('Another error');
    expect(second).toBe(first);
    expect(shown('ion-alert')).toHaveLength(2);

    await first?.dismiss();
    // Closing the first alert drops its entry from the open ones, so the same text now creates a
    // new element. The count is two because "Another error" is still open.
    const again = await dom.showErrorModal('Offline');
    expect(again).not.toBe(first);
    expect(shown('ion-alert')).toHaveLength(2);
  });

  it('adds the error code and debug information while debug display is on, with tokens masked', async () => {
    const dom = setUp();
    const error = {
      message: 'Web service failed',
      errorcode: 'invalidparameter',
      debuginfo: 'Called https://lms.example/webservice?wstoken=abc123&x=1',
    };
    // The switch is read each time an error is shown, so it affects the next dialog and not those
    // already open.
    dom.setDebugDisplay(true);
    const withDebug = textOf(await dom.showErrorModal(error), 'message');
    expect(withDebug).toContain('Web service failed');
    expect(withDebug).toContain('invalidparameter');
    expect(withDebug).toContain('wstoken=***');
    expect(withDebug).not.toContain('abc123');

    // Also turns the logger's debug lines off again; that setting is made through a static method
    // and is not tied to this provider instance.
    dom.setDebugDisplay(false);
    const alert = await dom.showErrorModal({ ...error, message: 'Second failure' });
    expect(textOf(alert, 'message')).toBe('Second failure');
  });
});

describe('CoreDomUtilsProvider.showErrorModalDefault', () => {
  // The flag applies to the default text alone: "Site said no" is shown as it stands although the
  // flag is true. An empty message counts as none, so the record with code x falls back to the
  // default.
  it.each([
    ['a null error, default key', null, 'core.errorsync', true, 'Could not synchronise.'],
    ['an undefined error, default key', undefined, 'core.errorsync', true, 'Could not synchronise.'],
    ['an error without a message', { errorcode: 'x', message: '' }, 'core.errorsync', true, 'Could not synchronise.'],
    ['a null error, literal default', null, 'Error sending data.', false, 'Error sending data.'],
    ['an error with its own message', new Error('Quota exceeded'), 'core.errorsync', true, 'Quota exceeded'],
    ['an error that is a text', 'Site said no', 'core.errorsync', true, 'Site said no'],
  ])('shows %s', async (_, error, defaultError, translate, expected) => {
    const dom = setUp();
    const alert = await dom.showErrorModalDefault(error, defaultError, translate);
    expect(textOf(alert, 'message')).toBe(expected);
  });

  it('shows nothing for an error already reported', async () => {
    const dom = setUp();
    // Null gets the default text, but this marker does not: it is checked before the fallback is
    // considered.
    expect(await dom.showErrorModalDefault(CoreConstants.DONT_SHOW_ERROR, 'core.errorsync', true)).toBeUndefined();
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('CoreDomUtilsProvider confirmations, alerts and prompts', () => {
  it('resolves a confirmation on OK and rejects it on cancel or backdrop', async () => {
    const dom = setUp();
    // Not awaited here, because the promise settles only when the dialog closes and the test still
    // has to click its button.
    const accepted = dom.showConfirm('Delete the file?');
    await vi.waitFor(() => expect(shown('ion-alert')).toHaveLength(1));
    expect(textOf(shown('ion-alert')[0], 'title')).toBe('Confirm');
    click(shown('ion-alert')[0], 'confirm');
    await expect(accepted).resolves.toBeUndefined();

    const refused = dom.showConfirm('Leave this page? Changes will be lost.', 'Leave');
    await vi.waitFor(() => expect(shown('ion-alert')).toHaveLength(1));
    click(shown('ion-alert')[0], 'cancel');
    await expect(refused).rejects.toBe(CoreConstants.DONT_SHOW_ERROR);

    const backdrop = dom.showConfirm('Discard?');
    await vi.waitFor(() => expect(shown('ion-alert')).toHaveLength(1));
    // Closes the alert with the role that a tap outside it would give. Any role other than confirm
    // rejects, so no separate handling of the backdrop is needed.
    await (shown('ion-alert')[0] as HTMLIonAlertElement).dismiss(undefined, 'backdrop');
    await expect(backdrop).rejects.toBe(CoreConstants.DONT_SHOW_ERROR);
  });

  it('answers both callers of the same confirmation with one dialog', async () => {
    const dom = setUp();
    const first = dom.showConfirm('Leave?');
    // Same title, message and buttons, hence the same open alert. Both callers wait on its one
    // closing, so a single click answers them both.
    const second = dom.showConfirm('Leave?');
    await vi.waitFor(() => expect(shown('ion-alert')).toHaveLength(1));
    await settle();
    expect(shown('ion-alert')).toHaveLength(1);
    click(shown('ion-alert')[0], 'cancel');
    await expect(first).rejects.toBe(CoreConstants.DONT_SHOW_ERROR);
    await expect(second).rejects.toBe(CoreConstants.DONT_SHOW_ERROR);
  });

  it('labels the buttons with the given texts, or OK and Cancel', async () => {
    const dom = setUp();
    // These two are left open, and a confirmation rejects unless it is confirmed; the empty catch
    // keeps a late rejection from being reported as unhandled. The differing messages keep them as
    // two alerts.
    void dom.showConfirm('Sure?', undefined, 'Delete', 'Keep').catch(() => undefined);
    void dom.showConfirm('Really?').catch(() => undefined);
    await vi.waitFor(() => expect(shown('ion-alert')).toHaveLength(2));
    const labels = shown('ion-alert').map((alert) =>
      Array.from(alert.querySelectorAll('button.alert-button'), (b) => b.textContent),
    );
    // Cancel is listed first in the dialog's buttons, so the custom labels appear in the reverse
    // order of the arguments.
    expect(labels).toEqual([
      ['Keep', 'Delete'],
      ['Cancel', 'OK'],
    ]);
  });

  it('shows an alert with the given title, and translated keys with showAlertTranslated', async () => {
    const dom = setUp();
    const alert = await dom.showAlert('Success', 'Data stored in the device.');
    expect([textOf(alert, 'title'), textOf(alert, 'message')]).toEqual(['Success', 'Data stored in the device.']);

    // The message equals that of the alert still open, but the title differs, so a second alert is
    // created instead of the first being returned.
    const translated = await dom.showAlertTranslated('core.notice', 'core.datastoredoffline');
    expect([textOf(translated, 'title'), textOf(translated, 'message')]).toEqual([
      'Notice',
      'Data stored in the device.',
    ]);
    expect(translated?.querySelector('button.alert-button')?.textContent).toBe('OK');
  });

  it('resolves a prompt with the typed text and rejects it on cancel', async () => {
    const dom = setUp();
    const answer = dom.showPrompt('Enter the enrolment key', 'Enrol', 'Key');
    // Waits for the field itself, as the test is about to type into it; the optional access covers
    // the time before the alert exists.
    await vi.waitFor(() => expect(shown('ion-alert')[0]?.querySelector('input')).toBeTruthy());
    const input = shown('ion-alert')[0].querySelector('input') as HTMLInputElement;
    expect([input.type, input.placeholder]).toEqual(['password', 'Key']);
    input.value = 's3cret';
    // Setting value from a script fires no event, and the alert takes the typed text from the
    // input event. Without this line the prompt would resolve with an empty text.
    input.dispatchEvent(new Event('input'));
    click(shown('ion-alert')[0], 'confirm');
    await expect(answer).resolves.toBe('s3cret');

    const cancelled = dom.showPrompt('Enter the enrolment key', undefined, undefined, 'text');
    await vi.waitFor(() => expect(shown('ion-alert')).toHaveLength(1));
    click(shown('ion-alert')[0], 'cancel');
    await expect(cancelled).rejects.toBe(CoreConstants.DONT_SHOW_ERROR);
  });
});

describe('CoreDomUtilsProvider toasts', () => {
  it('shows the translated text for the given time', async () => {
    const dom = setUp();
    const toast = await dom.showToast('core.datastoredoffline', true, 3000);
    expect(toast?.message).toBe('Data stored in the device.');
    expect(toast?.duration).toBe(3000);
    expect(shown('ion-toast')).toHaveLength(1);
  });

  it('closes when the page changes, unless asked to stay', async () => {
    const dom = setUp(true);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/a');
    const closing = await dom.showToast('core.datastoredoffline', true, 3000);
    // The last argument set to false means that this toast never listens for navigation, whereas
    // the one above does.
    const staying = await dom.showToast('core.success', true, 3000, undefined, false);

    await router.navigateByUrl('/b');
    // With a duration of three seconds, the first toast goes because of the navigation and not
    // because its time ran out.
    await vi.waitFor(() => expect(shown('ion-toast')).toHaveLength(1));
    expect(shown('ion-toast')[0]).toBe(staying);
    expect(closing?.isConnected).toBe(false);
  });

  it('is not shown when the page changed before it could open', async () => {
    const dom = setUp(true);
    const router = TestBed.inject(Router);
    // Not awaited, so that the navigation starts while the toast is still being made. The call
    // subscribes to the router before its first wait and therefore hears the navigation on the
    // next line.
    const toast = dom.showToast('core.datastoredoffline', true, 3000);
    await router.navigateByUrl('/b');
    await toast;
    await settle();
    expect(shown('ion-toast')).toHaveLength(0);
  });

  it('works without a router', async () => {
    const dom = setUp(false);
    // A failure to show a toast is logged and gives undefined, so a defined result means that it
    // was presented.
    expect(await dom.showToast('Saved', false, 3000)).toBeDefined();
  });
});
