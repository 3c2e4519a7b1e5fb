/*
 * Renders the search box with chosen inputs and drives it through its DOM: typing, clicking and
 * submitting the form. `render` subscribes to both outputs before the first change detection and
 * hands back the elements together with helper actions. Each action ends with `settle`, so an
 * expectation after an awaited action sees the updated `disabled` states and field value.
 */
import { TestBed } from '@angular/core/testing';
import { configureComponentTesting, settle } from '../../testing/components.testing';
import { CoreSearchBoxComponent } from './search-box';

describe('core-search-box', () => {
  beforeEach(() => configureComponentTesting());

  async function render(inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(CoreSearchBoxComponent);
    const submitted: string[] = [];
    let cleared = 0;
    fixture.componentInstance.onSubmit.subscribe((text) => submitted.push(text));
    fixture.componentInstance.onClear.subscribe(() => cleared++);
    // Inputs are set before the first `settle`, because the component copies `initialSearch` into
    // its text once, in `ngOnInit`.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await settle(fixture);

    const el = fixture.nativeElement as HTMLElement;
    const field = el.querySelector('input[type="search"]') as HTMLInputElement;
    const submit = el.querySelector('.core-search-box-submit') as HTMLIonButtonElement;
    const clear = el.querySelector('.core-search-box-clear') as HTMLIonButtonElement | null;
    return {
      fixture,
      field,
      submit,
      clear,
      submitted,
      // A function, because a plain number would be copied into the result as 0 and never follow
      // later clears; `submitted` is a shared array and needs none.
      cleared: () => cleared,
      type: async (value: string) => {
        // Setting `value` from code fires no event, so the `input` event is sent by hand to update
        // the component's text.
        field.value = value;
        field.dispatchEvent(new Event('input'));
        await settle(fixture);
      },
      press: async (button: HTMLElement) => {
        button.click();
        await settle(fixture);
      },
      enter: async () => {
        // Enter is played as a `submit` event on the form, which reaches `submitForm` even while
        // the button is disabled; the length check there must then hold by itself.
        el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
        await settle(fixture);
      },
    };
  }

  it('with lengthCheck "2" searches only from two characters, by button or Enter', async () => {
    // The string goes through `numberAttribute` and becomes 2, so "a" (1 < 2) is refused and "ab"
    // (2 >= 2) accepted.
    const box = await render({ lengthCheck: '2' });
    expect(box.submit.disabled).toBe(true);

    await box.type('a');
    expect(box.submit.disabled).toBe(true);
    await box.enter();
    expect(box.submitted).toEqual([]);

    await box.type('ab');
    expect(box.submit.disabled).toBe(false);
    await box.enter();
    await box.press(box.submit);
    // Submitting keeps the text in the field, so Enter and then the button send the same "ab"
    // twice.
    expect(box.submitted).toEqual(['ab', 'ab']);
  });

  it('enables clearing only after a search, and again after the next one', async () => {
    const box = await render({ lengthCheck: 2 });
    await box.type('maths');
    expect(box.clear!.disabled).toBe(true);

    await box.press(box.submit);
    expect(box.clear!.disabled).toBe(false);
    await box.press(box.clear!);
    expect(box.cleared()).toBe(1);
    expect(box.field.value).toBe('');
    expect(box.clear!.disabled).toBe(true);

    // Typing alone leaves the clear button disabled: clearing reset the searched state, and just a
    // submitted search sets it again.
    await box.type('art');
    expect(box.clear!.disabled).toBe(true);
    await box.press(box.submit);
    expect(box.clear!.disabled).toBe(false);
  });

  it('starts with the initial search and searches the empty text never', async () => {
    // With `lengthCheck` 0 the length test passes for the empty text too (0 >= 0), so the separate
    // `length > 0` condition is what keeps the button disabled.
    const box = await render({ lengthCheck: 0, initialSearch: 'tag' });
    expect(box.field.value).toBe('tag');

    await box.type('');
    expect(box.submit.disabled).toBe(true);
  });

  it('offers nothing while disabled, and no clear button when asked', async () => {
    // "x" satisfies `lengthCheck` 1, which leaves `disabled` as the sole reason for the disabled
    // search button.
    const disabled = await render({ disabled: 'true', lengthCheck: 1, initialSearch: 'x' });
    expect(disabled.field.disabled).toBe(true);
    expect(disabled.submit.disabled).toBe(true);
    // The test module cannot be configured again once a component was created from it, so the
    // second render needs a reset first.
    TestBed.resetTestingModule();
    configureComponentTesting();

    const noClear = await render({ showClear: false });
    expect(noClear.clear).toBeNull();
  });

  it('labels the field and the buttons', async () => {
    const box = await render({ placeholder: 'Search courses', searchLabel: 'core.search' });

    expect(box.field.getAttribute('aria-label')).toBe('Search courses');
    // The framework's button hands its label to the native button inside it.
    const label = (button: HTMLElement) =>
      button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect(label(box.submit)).toBe('Search');
    expect(label(box.clear!)).toBe('Clear search');
  });
});
