/*
 * Checks custom profile fields from both ends: what the user sees and what would be sent to the
 * site. Cases about the page go through `render`, which puts one definition into a host component,
 * waits for the type's own component and returns the page element with the host's form. The last
 * case renders nothing and asks the delegate directly for the data of a filled form. Definitions
 * shown in display mode name their type in `type`, those edited or sent name it in `datatype`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { CoreConfigProvider } from '../../providers/config';
import { configureComponentTesting, settle } from '../../testing/components.testing';
import { CoreUserProfileFieldComponent } from '../../core/user/components/user-profile-field/user-profile-field';
import {
  CORE_USER_PROFILE_FIELD_HANDLERS,
  CoreUserProfileFieldDelegate,
  type CoreUserProfileFieldData,
} from '../../core/user/providers/profile-field-delegate';
import { areaHandler } from '../../providers/area';
import {
  AddonUserProfileFieldCheckboxHandler,
  AddonUserProfileFieldDatetimeHandler,
  AddonUserProfileFieldMenuHandler,
  AddonUserProfileFieldTextareaHandler,
  AddonUserProfileFieldTextHandler,
  addonProfileFieldDateSeconds,
} from './handlers';

/**
 * `signup` is bound to `edit`, so each edit-mode case also counts as a sign-up form.
 */
@Component({
  imports: [CoreUserProfileFieldComponent],
  template: `<core-user-profile-field
    [field]="field()"
    [edit]="edit()"
    [signup]="edit()"
    registerAuth="email"
    [form]="form"
  />`,
})
class HostComponent {
  readonly field = signal<CoreUserProfileFieldData | undefined>(undefined);
  readonly edit = signal(false);
  /**
   * Starts empty: in edit mode the field's component adds its own control here, which is how a
   * test can look it up afterwards.
   */
  readonly form = new FormGroup<Record<string, FormControl>>({});
}

/**
 * The config stub answers each setting with the default the caller passed, so no stored
 * configuration affects the result.
 */
async function render(field: CoreUserProfileFieldData, edit = false) {
  configureComponentTesting({
    providers: [
      { provide: CoreConfigProvider, useValue: { get: async (_n: string, d: unknown) => d } },
      areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldCheckboxHandler),
      areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldDatetimeHandler),
      areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldMenuHandler),
      areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldTextHandler),
      areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldTextareaHandler),
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.field.set(field);
  fixture.componentInstance.edit.set(edit);
  // The type's component loads on first use.
  const el = fixture.nativeElement as HTMLElement;
  // The match is on part of the class name, so it finds the display item as well as the edit item,
  // whose class ends in `-edit`. A case that expects nothing goes through all 100 rounds of 10 ms,
  // about a second, which gives a component that wrongly appears time to do so.
  for (let i = 0; i < 100 && !el.querySelector('ion-item[class*="addon-user-profile-field"]'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await settle(fixture);
  }
  return { fixture, el, form: fixture.componentInstance.form };
}

describe('custom profile fields', () => {
  // Display is looser than `coreFieldFlag`: 'anything' must show Yes although that helper returns
  // false for it, while 0 must show No both as number and as text.
  it.each([
    { value: '0', shown: 'No' },
    { value: 0, shown: 'No' },
    { value: '1', shown: 'Yes' },
    { value: 'anything', shown: 'Yes' },
  ])('shows a checkbox valued $value as $shown', async ({ value, shown }) => {
    const { el } = await render({ type: 'checkbox', name: 'Newsletter', value });
    expect(el.querySelector('addon-user-profile-field-checkbox p')!.textContent!.trim()).toBe(shown);
  });

  it('shows a date given in seconds as a date', async () => {
    // 946684800 seconds is midnight UTC on 1 January 2000. Taken as milliseconds it would fall in
    // January 1970, so looking for the year is enough to catch a lost conversion.
    const { el } = await render({ type: 'datetime', name: 'Birthday', value: '946684800' });
    expect(el.querySelector('addon-user-profile-field-datetime p')!.textContent).toMatch(/2000/);
  });

  it.each(['text', 'textarea', 'menu'])('shows markup of a %s value as sanitised site text', async (type) => {
    const { el } = await render({
      type,
      name: 'Motto',
      value: '<b>Bold</b><script>alert(1)</script><img src=x onerror="alert(2)">',
    });
    const shown = el.querySelector(`addon-user-profile-field-${type}`)!;
    // Finding the `b` element shows that the value is rendered as markup rather than escaped; the
    // next two checks show that the script and the event attribute are dropped from it.
    expect(shown.querySelector('b')?.textContent).toBe('Bold');
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.innerHTML).not.toContain('onerror');
  });

  // The first two cases fail the `showDisplay` and `showEdit` conditions of the base class; in the
  // third no registered handler takes the type.
  it.each([
    { name: 'a field without a name in display mode', field: { type: 'text', value: 'x' }, edit: false },
    { name: 'a field without a short name in edit mode', field: { datatype: 'text', name: 'Nick' }, edit: true },
    { name: 'a type no component handles', field: { type: 'social', name: 'Skype', value: 'x' }, edit: false },
  ])('shows nothing for $name', async ({ field, edit }) => {
    const { el } = await render(field, edit);
    expect(el.textContent!.trim()).toBe('');
  });

  it('adds a required control to the sign-up form, marked and with its errors once changed', async () => {
    const { el, form, fixture } = await render(
      { datatype: 'text', shortname: 'nickname', name: 'Nickname', required: 1, param2: '5' },
      true,
    );
    const control = form.get('profile_field_nickname')!;
    expect(control).not.toBeNull();
    // The control starts as an empty string, which the required validator rejects.
    expect(control.valid).toBe(false);
    expect(el.querySelector('.core-input-required-asterisk')).not.toBeNull();
    // Twelve characters against a `param2` of '5'. The value is not empty, so the error that
    // remains comes from the length validator the text type adds.
    control.setValue('toolongvalue');
    control.markAsDirty();
    await settle(fixture);
    expect(control.errors).toHaveProperty('maxlength');
  });

  it('offers a menu with an empty first choice before its options', async () => {
    const { el } = await render(
      { datatype: 'menu', shortname: 'house', name: 'House', param1: 'North\nSouth\n' },
      true,
    );
    // The line break at the end of `param1` must not produce a blank option of its own: two names
    // give three choices, the empty one included.
    const options = Array.from(el.querySelectorAll('ion-select-option')).map((o) => [
      (o as HTMLIonSelectOptionElement).value,
      o.textContent!.trim(),
    ]);
    expect(options).toEqual([
      ['', 'Choose...'],
      ['North', 'North'],
      ['South', 'South'],
    ]);
  });

  it('builds the values to send from the form, each type in its form', async () => {
    configureComponentTesting({
      providers: [
        areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldCheckboxHandler),
        areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldDatetimeHandler),
        areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldTextHandler),
        areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldTextareaHandler),
      ],
    });
    const delegate = TestBed.inject(CoreUserProfileFieldDelegate);
    // The 'social' field has a value in the form but no handler, so it must be missing from the
    // result instead of being sent raw.
    const data = delegate.getDataForFields(
      [
        { datatype: 'checkbox', shortname: 'news' },
        { datatype: 'datetime', shortname: 'birthday' },
        { datatype: 'text', shortname: 'nick' },
        { datatype: 'textarea', shortname: 'motto' },
        { datatype: 'social', shortname: 'skype' },
      ],
      true,
      'email',
      {
        profile_field_news: true,
        profile_field_birthday: '2000-01-01',
        profile_field_nick: ' Sam ',
        profile_field_motto: '<p>Hi</p>',
        profile_field_skype: 'x',
      },
    );
    // Each type converts its value: true becomes 1, the date becomes seconds, the text loses its
    // outer spaces and the long text is wrapped as JSON with its format.
    expect(data).toEqual([
      { type: 'checkbox', name: 'profile_field_news', value: 1 },
      { type: 'datetime', name: 'profile_field_birthday', value: 946684800 },
      { type: 'text', name: 'profile_field_nick', value: 'Sam' },
      { type: 'textarea', name: 'profile_field_motto', value: JSON.stringify({ text: '<p>Hi</p>', format: 1 }) },
    ]);
    expect(addonProfileFieldDateSeconds('not a date')).toBeUndefined();
  });
});
