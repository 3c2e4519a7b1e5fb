/*
 * Renders `AddonModDataFieldPluginComponent` with the real fields delegate and checks what the
 * different field types show or add to a form. `render` passes the inputs to the element, which
 * hands them on to the component of the field's type. The shared field has id 4, so the controls
 * under test are named `f_4`, with a suffix where a type needs more than one. Tests of form modes
 * pass their own `FormGroup` and read the result from it, since the controls outlive the component
 * that added them.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { configureComponentTesting, FakeSiteSession, settle } from '../../../../../testing/components.testing';
import { AddonModDataFieldsDelegate } from '../../fields/fields-delegate';
import type {
  AddonModDataDatabaseRecord,
  AddonModDataEntryContent,
  AddonModDataFieldRecord,
  AddonModDataTemplateMode,
} from '../../services/data-types';
import { AddonModDataFieldPluginComponent } from './field-plugin';

const field = (type: string, extra: Partial<AddonModDataFieldRecord> = {}): AddonModDataFieldRecord => ({
  id: 4,
  dataid: 1,
  type,
  name: 'Colour',
  description: '',
  required: false,
  ...extra,
});
/**
 * `fieldid` matches the id in `field`. A type with a second part or with files gets them through
 * `extra`, such as `content1` for a longitude.
 */
const value = (content: string, extra: Partial<AddonModDataEntryContent> = {}): AddonModDataEntryContent => ({
  id: 1,
  fieldid: 4,
  recordid: 9,
  content,
  files: [],
  ...extra,
});
const newForm = () => new FormGroup<Record<string, FormControl>>({});
const database = { id: 1, coursemodule: 40, course: 2, courseid: 2 } as AddonModDataDatabaseRecord;

/**
 * The given inputs are set after the mode and the database, so a test could replace either. Both
 * settles come before the element is returned, so a test can query it at once.
 */
async function render(mode: AddonModDataTemplateMode, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(AddonModDataFieldPluginComponent);
  fixture.componentRef.setInput('mode', mode);
  fixture.componentRef.setInput('database', database);
  for (const [name, v] of Object.entries(inputs)) fixture.componentRef.setInput(name, v);
  await settle(fixture);
  await settle(fixture);
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('addon-mod-data-field-plugin and the field types', () => {
  beforeEach(() => {
    const t = configureComponentTesting();
    t.sites.current = new FakeSiteSession('https://site.test');
  });

  // The lookup gives no component, but `fieldLoaded` still turns true. That flag is what tells "no
  // such type" from "not looked up yet"; without it the spinner would stay for good.
  it('shows nothing, and no spinner, for a type no handler knows', async () => {
    const { el, fixture } = await render('show', { field: field('rating'), value: value('5') });
    expect(fixture.componentInstance.fieldLoaded()).toBe(true);
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(el.textContent?.trim()).toBe('');
  });

  // A checkbox value keeps its choices in one string separated by `##`, so `Red##Blue` reads `Red,
  // Blue`. The empty text row makes sure that a missing value leaves no placeholder behind.
  it.each([
    ['text', value('<b>bold</b> text'), 'bold text'],
    ['number', value('42'), '42'],
    ['menu', value('Red'), 'Red'],
    ['checkbox', value('Red##Blue'), 'Red, Blue'],
    ['text', value(''), ''],
  ])('shows a %s value, formatted', async (type, v, expected) => {
    const { el } = await render('list', { field: field(type), value: v });
    // Runs of white space are collapsed first, so line breaks and indents in the field templates
    // don't count as differences.
    expect(el.textContent?.replace(/\s+/g, ' ').trim()).toBe(expected);
  });

  // The scheme decides: `https:` and `mailto:` values become links, `javascript:` and `data:`
  // values don't. The text is checked in all four cases, so a refused value is still shown to the
  // reader.
  it.each([
    ['https://site.test/x', true],
    ['mailto:a@b.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('shows the url %s as a link only when it is one (%s)', async (url, isLink) => {
    const { el } = await render('show', { field: field('url'), value: value(url) });
    expect(!!el.querySelector('a')).toBe(isLink);
    expect(el.textContent).toContain(url);
  });

  // The first render creates the controls from `content` and `content1`, giving `f_4_0` = 45.5 and
  // `f_4_1` = -3. The second meets controls that already exist and must leave them alone, or a
  // redraw would overwrite what the user typed with the stored entry.
  it('adds its controls to the form with the entry’s values, and keeps the form’s when drawn again', async () => {
    const form = newForm();
    await render('edit', { field: field('latlong'), value: value('45.5', { content1: '-3' }), form });
    expect(form.getRawValue()).toEqual({ f_4_0: '45.5', f_4_1: '-3' });
    form.get('f_4_0')!.setValue('1');
    await render('edit', { field: field('latlong'), value: value('45.5', { content1: '-3' }), form });
    expect(form.get('f_4_0')!.value).toBe('1');
  });

  // Comparing with a list of two also proves that the field draws exactly two inputs.
  it('limits a latitude and a longitude to 10 characters', async () => {
    const { el } = await render('edit', { field: field('latlong'), form: newForm() });
    const inputs = Array.from(el.querySelectorAll('ion-input'));
    expect(
      inputs.map(
        (input) => input.getAttribute('ng-reflect-maxlength') ?? (input as unknown as { maxlength: number }).maxlength,
      ),
    ).toEqual([10, 10]);
  });

  // Both types are drawn with select options here, so one query serves for both. The empty string
  // comes before the field's own options and lets the user go back to no choice.
  it('offers the empty choice first in a menu and a radio button field', async () => {
    for (const type of ['menu', 'radiobutton']) {
      const { el } = await render('edit', { field: field(type, { options: ['Red', 'Blue'] }), form: newForm() });
      const options = Array.from(el.querySelectorAll('ion-select-option')).map(
        (o) => (o as unknown as { value: string }).value,
      );
      expect(options).toEqual(['', 'Red', 'Blue']);
    }
  });

  // A date control has a value of its own, so the box `f_4_z` says whether that value takes part
  // in the search. The box drives the disabled state of `f_4` and is also written to the `search`
  // object.
  it('keeps a date out of the search until its box is ticked', async () => {
    const form = newForm();
    const search: Record<string, unknown> = {};
    await render('search', { field: field('date'), form, search });
    expect(form.get('f_4')!.disabled).toBe(true);
    expect(form.get('f_4_z')!.value).toBe(false);
    // No settle follows, so the date control and the `search` object have to react to the box at
    // once.
    form.get('f_4_z')!.setValue(true);
    expect(form.get('f_4')!.disabled).toBe(false);
    expect(search['f_4_z']).toBe(true);
    const delegate = TestBed.inject(AddonModDataFieldsDelegate);
    form.get('f_4')!.setValue('2026-01-02');
    // The date stays filled in while the box is overridden with false, which shows that the box
    // and not the presence of a date rules the criterion out. `getRawValue` includes disabled
    // controls too, so the delegate can't rely on a disabled date being absent.
    expect(delegate.getSearchCriteria([field('date')], { ...form.getRawValue(), f_4_z: false })).toEqual([]);
    expect(delegate.getSearchCriteria([field('date')], form.getRawValue())).toHaveLength(1);
  });

  it('shows the required mark and the error only in the form', async () => {
    const required = field('text', { required: true });
    const edit = await render('edit', {
      field: required,
      form: newForm(),
      error: 'addon.mod_data.errormustsupplyvalue',
    });
    expect(edit.el.querySelector('.addon-data-error')).not.toBeNull();
    // The input is a translation key, and the form shows the text it stands for.
    expect(edit.el.textContent).toContain('You must supply a value here.');
    // An error is passed here as well, so its absence comes from the mode and not from a missing
    // input.
    const search = await render('search', { field: required, form: newForm(), error: 'x' });
    expect(search.el.querySelector('.addon-data-error')).toBeNull();
  });

  // The click travels from the type's component through its `gotoEntry` to the subscription in the
  // field element, which emits it again. Entry id 9 must arrive once in the list and not at all on
  // the entry page.
  it('opens the entry from the list’s picture, not from the entry page’s', async () => {
    const picture = value('a.png', {
      files: [
        {
          filename: 'a.png',
          fileurl: 'https://site.test/pluginfile.php/1/mod_data/content/9/a.png',
          filesize: 1,
          timemodified: 1,
        },
      ],
    });
    for (const [mode, opens] of [
      ['list', true],
      ['show', false],
    ] as const) {
      const { el, fixture } = await render(mode, { field: field('picture'), value: picture, entryId: 9 });
      const opened: number[] = [];
      fixture.componentInstance.gotoEntry.subscribe((id) => opened.push(id));
      el.querySelector('img')!.dispatchEvent(new Event('click'));
      // Outputs emit synchronously, so the array can be read right after the event.
      expect(opened).toEqual(opens ? [9] : []);
    }
  });

  it('shows a file of unsent work as a device file, one of the site as a site file', async () => {
    // The two entries differ in shape: the first has a `fileurl`, the second a `name` and a device
    // path. That shape selects `core-file` or `core-local-file`, and a mixed list must give one of
    // each.
    const files = [
      {
        filename: 'a.pdf',
        fileurl: 'https://site.test/pluginfile.php/1/mod_data/content/9/a.pdf',
        filesize: 1,
        timemodified: 1,
      },
      { name: 'b.pdf', fullPath: 'offline/b.pdf', isFile: true },
    ];
    const { el } = await render('show', { field: field('file'), value: value('a.pdf', { files: files as never }) });
    expect(el.querySelectorAll('core-file')).toHaveLength(1);
    expect(el.querySelectorAll('core-local-file')).toHaveLength(1);
  });
});
