/*
 * Renders form components, most of them inside small host components, and checks what a page using
 * them would see: the DOM, the bound control and the emitted events. Where set-up repeats, a
 * render helper configures the test bed with fake providers, creates the fixture, waits with
 * settle and hands back the elements. A step that changes a signal, a control or a DOM value is
 * followed by another settle before the rendered result is read. Rules that need no DOM, such as
 * what Enter does or which recaptcha message counts, are tested as plain functions.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { CoreConfigProvider } from '../providers/config';
import { CoreDomUtilsProvider } from '../providers/dom';
import { CoreEventsProvider } from '../providers/events';
import { CoreAppProvider } from '../providers/app';
import { configureComponentTesting, settle } from '../testing/components.testing';
import { CoreInputErrorsComponent } from './input-errors/input-errors';
import { CoreMarkRequiredComponent } from './mark-required/mark-required';
import { coreIsRecaptchaMessage, coreRecaptchaPageUrl } from './recaptcha/recaptcha-modal';
import { CoreRecaptchaComponent } from './recaptcha/recaptcha';
import { CoreRichTextEditorComponent } from './rich-text-editor/rich-text-editor';
import { CoreSendMessageFormComponent, coreSendMessageKeyAction } from './send-message-form/send-message-form';

/**
 * Answers a stored value when the name is a key of `values`, otherwise the default the caller
 * passed in. The test is `in`, not truthiness, so a stored 0 comes back as 0 and does not fall
 * through to the default.
 */
function fakeConfig(values: Record<string, unknown> = {}) {
  return { get: vi.fn(async (name: string, def: unknown) => (name in values ? values[name] : def)), set: vi.fn() };
}

describe('core-rich-text-editor', () => {
  @Component({
    imports: [CoreRichTextEditorComponent],
    template: `<core-rich-text-editor
      [control]="control"
      placeholder="Write here"
      (contentChanged)="changes.push($event)"
    />`,
  })
  class HostComponent {
    readonly control = new FormControl('<p>Hello <b>there</b></p>');
    /**
     * Keeps every emitted value in order, so comparing the whole array also catches an event sent
     * twice or too early.
     */
    readonly changes: string[] = [];
    /**
     * A required view query throws when read before the view exists, so read it only after
     * `render`.
     */
    readonly editor = viewChild.required(CoreRichTextEditorComponent);
  }

  // With no arguments the editor opens in the rich view: no setting is stored and support is
  // reported. The providers must be configured before the component is created, as the test bed
  // cannot change them afterwards.
  async function render(settings: Record<string, unknown> = {}, richSupported = true) {
    configureComponentTesting({
      providers: [
        { provide: CoreConfigProvider, useValue: fakeConfig(settings) },
        { provide: CoreDomUtilsProvider, useValue: { isRichTextEditorSupported: () => richSupported } },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    await settle(fixture);
    const el: HTMLElement = fixture.nativeElement;
    const editable = el.querySelector<HTMLElement>('.core-rte-editor')!;
    const textarea = el.querySelector<HTMLTextAreaElement>('.core-rte-textarea')!;
    // Sends a bubbling focusin, so a listener on an ancestor of the editable element gets it too.
    // The toolbar is absent until this has run and settled.
    const focus = async () => {
      editable.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      await settle(fixture);
    };
    // A function rather than a list, because the buttons do not exist yet when `render` returns.
    const buttons = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.core-rte-button'));
    return { fixture, el, editable, textarea, focus, buttons, host: fixture.componentInstance };
  }

  it.each([
    { name: 'setting on and supported', settings: {}, supported: true, rich: true },
    { name: 'setting off', settings: { CoreSettingsRichTextEditor: 0 }, supported: true, rich: false },
    { name: 'not supported', settings: {}, supported: false, rich: false },
  ])('opens in the rich view only with the $name', async ({ settings, supported, rich }) => {
    const { editable, textarea } = await render(settings, supported);
    // The two checks together prove that exactly one of the views shows; both elements stay in the
    // DOM and only `hidden` differs.
    expect(editable.hidden).toBe(!rich);
    expect(textarea.hidden).toBe(rich);
  });

  it('shows the value sanitised in the rich view and as source in the plain view', async () => {
    const { host, fixture, editable, textarea } = await render();
    host.control.setValue('<p>Hi</p><img src="x" onerror="alert(1)"><script>alert(2)</script>');
    await settle(fixture);
    expect(editable.innerHTML).not.toContain('onerror');
    expect(editable.innerHTML).not.toContain('<script');
    // The text area must keep the script tag: its value is plain text that the browser does not
    // run, and the user edits the source as it is.
    expect(textarea.value).toContain('<script>');
  });

  it('shows the thirteen buttons on focus; in the plain view the eleven formatting ones are disabled', async () => {
    const { focus, buttons, fixture, el } = await render();
    expect(el.querySelector('.core-rte-toolbar')).toBeNull();
    await focus();
    // Twelve here: the close button shows on phones only.
    expect(buttons().length).toBe(12);
    expect(buttons().filter((b) => b.disabled)).toEqual([]);
    const code = el.querySelector<HTMLButtonElement>('.core-rte-code')!;
    expect(code.getAttribute('aria-pressed')).toBe('false');
    code.click();
    await settle(fixture);
    // Twelve buttons show and eleven are disabled, which leaves one enabled. That one is the code
    // button, the way back to the rich view.
    expect(buttons().filter((b) => b.disabled).length).toBe(11);
    // Looked up again, so that the check does not depend on the render having kept the same
    // element.
    expect(el.querySelector('.core-rte-code')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps what was typed in the plain view when switching back, and reports each change', async () => {
    const { host, fixture, focus, textarea, editable, el } = await render();
    await focus();
    el.querySelector<HTMLButtonElement>('.core-rte-code')!.click();
    await settle(fixture);
    textarea.value = '<p>Typed <em>here</em></p>';
    // Assigning `value` from script fires no event, so the input event has to be sent by hand for
    // the editor to notice the text.
    textarea.dispatchEvent(new Event('input'));
    await settle(fixture);
    expect(host.control.value).toBe('<p>Typed <em>here</em></p>');
    // A single entry shows that the first value, the focus and the switch to the plain view did
    // not report a change.
    expect(host.changes).toEqual(['<p>Typed <em>here</em></p>']);
    el.querySelector<HTMLButtonElement>('.core-rte-code')!.click();
    await settle(fixture);
    expect(editable.innerHTML).toBe('<p>Typed <em>here</em></p>');
  });

  it('runs the editing command of a button on the selection', async () => {
    const { focus, buttons, fixture } = await render();
    // Stands in for the browser's editing command and returns true, as a command that succeeded
    // does. The test reads which commands were asked for, not their effect on the text.
    const exec = vi.fn(() => true);
    (document as unknown as { execCommand: typeof exec }).execCommand = exec;
    await focus();
    // Buttons are picked by position: index 0 must be bold and index 5 the first-level heading, so
    // a new order of the toolbar means new indexes here.
    buttons()[0].click();
    buttons()[5].click();
    await settle(fixture);
    expect(exec).toHaveBeenCalledWith('bold', false, undefined);
    // The heading is one command with the tag as its value, while bold has no value and passes
    // undefined.
    expect(exec).toHaveBeenCalledWith('formatBlock', false, '<h1>');
  });

  it('clearText empties both views and the control, and the placeholder shows again', async () => {
    const { host, fixture, editable, textarea } = await render();
    host.editor().clearText();
    await settle(fixture);
    // The control starts with a paragraph, so the empty text here comes from `clearText`. It is an
    // empty string, not null.
    expect(host.control.value).toBe('');
    expect(editable.innerHTML).toBe('');
    expect(textarea.value).toBe('');
    expect(editable.classList).toContain('core-rte-empty');
    expect(editable.getAttribute('data-placeholder')).toBe('Write here');
  });
});

describe('core-send-message-form', () => {
  // With the setting on, a bare Enter sends, and Shift or Ctrl with it makes a new line. With it
  // off, Enter needs Ctrl to send, or the Meta key on a Mac; Ctrl+Enter on a Mac then stays a new
  // line.
  it.each([
    { key: { shiftKey: false, ctrlKey: false, metaKey: false }, on: true, mac: false, action: 'send' },
    { key: { shiftKey: true, ctrlKey: false, metaKey: false }, on: true, mac: false, action: 'newline' },
    { key: { shiftKey: false, ctrlKey: false, metaKey: false }, on: false, mac: false, action: 'newline' },
    { key: { shiftKey: false, ctrlKey: true, metaKey: false }, on: false, mac: false, action: 'send' },
    { key: { shiftKey: false, ctrlKey: true, metaKey: false }, on: false, mac: true, action: 'newline' },
    { key: { shiftKey: false, ctrlKey: false, metaKey: true }, on: false, mac: true, action: 'send' },
    { key: { shiftKey: false, ctrlKey: true, metaKey: false }, on: true, mac: false, action: 'newline' },
  ])('Enter with $key, send-on-Enter $on (Mac $mac): $action', ({ key, on, mac, action }) => {
    // The row's modifiers are spread over a base event for Enter without Alt, so no row covers
    // Alt.
    expect(coreSendMessageKeyAction({ key: 'Enter', altKey: false, ...key }, on, mac)).toBe(action);
  });

  @Component({
    imports: [CoreSendMessageFormComponent],
    template: `<core-send-message-form [message]="message()" placeholder="core.send" (onSubmit)="sent.push($event)" />`,
  })
  class HostComponent {
    readonly message = signal<string | undefined>(undefined);
    readonly sent: string[] = [];
  }

  // Leaving `stored` out keeps the setting's name out of the fake, so the component gets its own
  // default; `render(0)` stores the setting as off.
  async function render(stored?: number) {
    configureComponentTesting({
      providers: [
        {
          provide: CoreConfigProvider,
          useValue: fakeConfig(stored === undefined ? {} : { CoreSettingsSendOnEnter: stored }),
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    await settle(fixture);
    const el: HTMLElement = fixture.nativeElement;
    const field = el.querySelector('textarea')!;
    const button = el.querySelector<HTMLElement & { disabled: boolean }>('.core-send-message-button')!;
    return { fixture, el, field, button, host: fixture.componentInstance };
  }

  it('disables the send button for an empty text; a text set through message enables it', async () => {
    const { fixture, button, host, field } = await render();
    expect(button.disabled).toBe(true);
    // The text arrives through the input here, with no typing, so the button has to follow the
    // text itself and not only input events.
    host.message.set('Hello');
    await settle(fixture);
    expect(field.value).toBe('Hello');
    expect(button.disabled).toBe(false);
  });

  it('follows the stored setting and its change event: Enter sends only while it is on', async () => {
    const { fixture, field, host } = await render(0);
    // The input event comes before the keydown so that the form knows the text by the time Enter
    // arrives. The keydown is cancelable, which lets a handler suppress the new line a browser
    // would insert.
    const press = async () => {
      field.value = 'Hi there';
      field.dispatchEvent(new Event('input'));
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
      await settle(fixture);
    };
    await press();
    expect(host.sent).toEqual([]);
    // The fake configuration still answers 0, so the second press can send only because the form
    // listens to this event.
    TestBed.inject(CoreEventsProvider).trigger(CoreEventsProvider.SEND_ON_ENTER_CHANGED, { sendOnEnter: true });
    await press();
    // One entry after two presses: the first, with the setting off, sent nothing.
    expect(host.sent).toEqual(['Hi there']);
    expect(field.value).toBe('');
  });

  it('defaults to send-on-Enter off on mobile devices', async () => {
    configureComponentTesting({
      providers: [
        { provide: CoreConfigProvider, useValue: { get: vi.fn(async (_n: string, def: unknown) => def) } },
        { provide: CoreAppProvider, useValue: { isMobile: () => true, isMac: () => false } },
      ],
    });
    const fixture = TestBed.createComponent(CoreSendMessageFormComponent);
    await settle(fixture);
    // The fake `get` returns whatever default it is given, so this reads the default the component
    // chose for a mobile device.
    expect(fixture.componentInstance.sendOnEnter()).toBe(false);
  });
});

describe('core-input-errors', () => {
  @Component({
    imports: [CoreInputErrorsComponent],
    template: `<core-input-errors [control]="control" [errorMessages]="messages" [errorText]="errorText()" />`,
  })
  class HostComponent {
    /**
     * 20 is above the maximum of 10, so the control is invalid from the start while still pristine
     * and untouched.
     */
    readonly control = new FormControl(20, [Validators.required, Validators.max(10)]);
    /**
     * Only `required` has a text here, which forces the max error onto the component's own
     * message.
     */
    messages: Record<string, string> = { required: 'core.login.usernamerequired' };
    readonly errorText = signal<string | undefined>(undefined);
  }

  async function render() {
    configureComponentTesting();
    const fixture = TestBed.createComponent(HostComponent);
    await settle(fixture);
    const lines = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.core-input-error')).map((l) =>
        l.textContent!.trim(),
      );
    return { fixture, host: fixture.componentInstance, lines };
  }

  it('shows nothing for an untouched invalid control; once changed, a max error without a text gives its limit', async () => {
    const { fixture, host, lines } = await render();
    expect(lines()).toEqual([]);
    // Setting a value from code does not mark a control as dirty, so this is done explicitly. The
    // new value 12 is still over the limit, and the message names the limit 10, not the value.
    host.control.markAsDirty();
    host.control.setValue(12);
    await settle(fixture);
    expect(lines()).toEqual(['The maximum value is 10']);
  });

  it('shows errorText whatever the control state', async () => {
    const { fixture, host, lines } = await render();
    // The control is still untouched and invalid at 20, yet this text is the only line shown.
    host.errorText.set('Something is wrong');
    await settle(fixture);
    expect(lines()).toEqual(['Something is wrong']);
  });
});

describe('core-mark-required', () => {
  // Covers the three ways to give the value: the text "true", a bound false and the bare
  // attribute, which Angular passes as an empty string and which must count as true.
  @Component({
    imports: [CoreMarkRequiredComponent],
    template: `<span class="a" core-mark-required="true">Name</span
      ><span class="b" [core-mark-required]="false">City</span><span class="c" core-mark-required>Mail</span>`,
  })
  class HostComponent {}

  it('marks the element only when its value is true', async () => {
    configureComponentTesting();
    const fixture = TestBed.createComponent(HostComponent);
    await settle(fixture);
    const el: HTMLElement = fixture.nativeElement;
    const marked = (cls: string) => !!el.querySelector(`.${cls} .core-input-required-asterisk`);
    expect([marked('a'), marked('b'), marked('c')]).toEqual([true, false, true]);
    // The asterisk is added to the element's content and must not replace it.
    expect(el.querySelector('.a')!.textContent).toContain('Name');
    expect(el.querySelector('.a .core-input-required-asterisk')!.getAttribute('title')).toBe('Required');
  });
});

describe('core-recaptcha', () => {
  it('shows nothing without a public key', async () => {
    configureComponentTesting();
    const fixture = TestBed.createComponent(CoreRecaptchaComponent);
    await settle(fixture);
    expect((fixture.nativeElement as HTMLElement).textContent!.trim()).toBe('');
    // The same instance goes from no key to a key, so the button has to react to the input and not
    // only to its first value.
    fixture.componentRef.setInput('publicKey', 'key');
    await settle(fixture);
    expect((fixture.nativeElement as HTMLElement).querySelector('.core-recaptcha-open')).not.toBeNull();
  });

  describe('the challenge answer', () => {
    // Two empty objects are enough because windows are compared by identity: a comparison by
    // content would take `other` for `frame` and fail that row.
    const frame = {} as Window;
    const other = {} as Window;
    const site = 'https://school.example.org';
    // The first row is the one accepted answer. Each later row changes one thing, the source, the
    // origin or the shape of the data, so each check is proved on its own.
    it.each([
      {
        name: 'the frame, from the site',
        source: frame,
        origin: site,
        data: { recaptcha: 'callback', token: 't' },
        ok: true,
      },
      { name: 'another window', source: other, origin: site, data: { recaptcha: 'callback', token: 't' }, ok: false },
      {
        name: 'another origin',
        source: frame,
        origin: 'https://evil.example',
        data: { recaptcha: 'callback', token: 't' },
        ok: false,
      },
      { name: 'a message of another shape', source: frame, origin: site, data: 'callback', ok: false },
    ])('is taken only from $name: $ok', ({ source, origin, data, ok }) => {
      expect(coreIsRecaptchaMessage({ source, origin, data } as MessageEvent, frame, site)).toBe(ok);
    });

    it('comes from a web page of the site, never of the app origin or another scheme', () => {
      // The site address has a sub-path and ends in a slash: the path must be kept and the slash
      // not doubled.
      expect(coreRecaptchaPageUrl('https://school.example.org/sub/', 'en', 'http://localhost')?.href).toBe(
        'https://school.example.org/sub/webservice/recaptcha.php?lang=en',
      );
      expect(coreRecaptchaPageUrl('javascript:alert(1)', 'en', 'http://localhost')).toBeUndefined();
      // The site equals the app origin given as third argument, so there is no page to open even
      // though the scheme is a web one.
      expect(coreRecaptchaPageUrl('http://localhost', 'en', 'http://localhost')).toBeUndefined();
    });
  });
});
