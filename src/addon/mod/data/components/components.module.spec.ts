/*
 * Expands database templates with `addonModDataRender`, compiles the result in a
 * `CoreCompileHtmlComponent` and checks the elements that come out. The builders `database` and
 * `entry` work with the shared `FIELDS`, so a template's `[[F0]]`, an entry's contents and a form
 * control's name point to the same field. `show` carries that data from template to DOM, and the
 * tests then query the element or the form it filled. The CSS test stands apart and drives
 * `CoreStyleComponent` directly. The window is shared state, as markup that ran would leave its
 * flag there.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { CoreCompileHtmlComponent } from '../../../../components/compile-html/compile-html';
import { CoreStyleComponent } from '../../../../components/style/style';
import { CoreTagProvider } from '../../../../core/tag/providers/tag';
import { configureComponentTesting, FakeSiteSession, settle } from '../../../../testing/components.testing';
import { AddonModDataProvider } from '../services/data';
import {
  ADDON_MOD_DATA_CLASS_PREFIX,
  addonModDataRender,
  type AddonModDataRenderInput,
} from '../services/data-template';
import type {
  AddonModDataDatabaseRecord,
  AddonModDataEntryRecord,
  AddonModDataFieldRecord,
  AddonModDataTemplateMode,
} from '../services/data-types';
import { ADDON_MOD_DATA_EXTRA_IMPORTS } from './components.module';

/**
 * The position in this list decides a field's id and name in `FIELDS`, so moving a type changes
 * the control names the edit test expects, and adding one changes the element counts. `latlong` at
 * index 8, for example, becomes field 108, named `F8`.
 */
const TYPES = [
  'text',
  'number',
  'url',
  'menu',
  'radiobutton',
  'checkbox',
  'multimenu',
  'date',
  'latlong',
  'textarea',
  'file',
  'picture',
];
const FIELDS: AddonModDataFieldRecord[] = TYPES.map((type, i) => ({
  id: 100 + i,
  dataid: 1,
  type,
  name: `F${i}`,
  description: '',
  required: false,
  options: ['a', 'b'],
}));
/**
 * Combines several ways for text to become live: an event handler, an Angular interpolation, a
 * control flow block and a script. The handler and the script set the same window flag, while the
 * interpolation would print the database's name if it were evaluated.
 */
const HOSTILE =
  '<img src=x onerror="window.__pwned=1"> {{ database.name }} @for (a of b) {} <script>window.__pwned=1</script>';

/**
 * `extra` is spread last, so a test overrides just the templates it needs. The name is a marker to
 * look for in rendered text.
 */
const database = (extra: Partial<AddonModDataDatabaseRecord> = {}): AddonModDataDatabaseRecord => ({
  id: 1,
  coursemodule: 40,
  course: 2,
  courseid: 2,
  name: 'SECRET',
  approval: false,
  comments: false,
  assessed: 0,
  scale: 0,
  timeavailablefrom: 0,
  timeavailableto: 0,
  csstemplate: '',
  listtemplate: '',
  listtemplateheader: '',
  listtemplatefooter: '',
  singletemplate: '',
  addtemplate: '',
  asearchtemplate: '',
  ...extra,
});
/**
 * Gives the same text to the full name and to the contents, except for the date field, which gets
 * a numeric string. Contents are keyed by field id: `entry(7, 'a')` holds `a` under 100 and
 * `86400` under 107. `content1` is set for all types, and `latlong` takes its second coordinate
 * from it.
 */
const entry = (id: number, text: string): AddonModDataEntryRecord => ({
  id,
  userid: 5,
  groupid: 0,
  dataid: 1,
  timecreated: 1,
  timemodified: 2,
  approved: true,
  canmanageentry: true,
  fullname: text,
  contents: Object.fromEntries(
    FIELDS.map((f) => [
      f.id,
      { id: f.id, fieldid: f.id, recordid: id, content: f.type === 'date' ? '86400' : text, content1: '2', files: [] },
    ]),
  ),
});

/**
 * The expansion answers in two parts, the html to compile and the `jsData` it binds to. The extra
 * imports supply the field and action elements, without which the compiled template could not
 * create them.
 */
async function show(mode: AddonModDataTemplateMode, input: AddonModDataRenderInput) {
  const { html, jsData } = addonModDataRender(mode, input);
  const fixture = TestBed.createComponent(CoreCompileHtmlComponent);
  fixture.componentRef.setInput('text', html);
  fixture.componentRef.setInput('classPrefix', ADDON_MOD_DATA_CLASS_PREFIX);
  fixture.componentRef.setInput('jsData', jsData);
  fixture.componentRef.setInput('extraImports', ADDON_MOD_DATA_EXTRA_IMPORTS);
  await settle(fixture);
  await settle(fixture);
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('database templates compiled with their elements', () => {
  beforeEach(() => {
    const t = configureComponentTesting({
      providers: [
        { provide: AddonModDataProvider, useValue: {} },
        { provide: CoreTagProvider, useValue: { areTagsAvailableInSite: () => false } },
      ],
    });
    t.sites.current = new FakeSiteSession('https://site.test');
  });

  afterEach(() => {
    // The window outlives a single test, so a flag set in one would still be there when the next
    // one reads it.
    delete (window as unknown as Record<string, unknown>)['__pwned'];
  });

  it('runs nothing of a hostile database: its template, its values and its field names stay text', async () => {
    const fields = FIELDS.map((f) => ({ ...f, name: `${f.name}` }));
    // The template carries the handler and the markup itself, and entry 7 brings the same markup
    // in again as values, so both routes are covered in one render.
    const db = database({
      listtemplate: `<div class="entry" onclick="window.__pwned=1">${fields.map((f) => `[[${f.name}]]`).join(' ')} ##more## ${HOSTILE}</div>`,
    });
    const { el } = await show('list', {
      database: db,
      fields,
      entries: [entry(7, HOSTILE), entry(8, 'javascript:alert(1)')],
    });
    // 12 fields × 2 entries give 24 field elements, and one `##more##` per entry gives 2 actions.
    // These counts show that the template was really drawn, so the absence checks below can't pass
    // on an empty page.
    expect(el.querySelectorAll('addon-mod-data-field-plugin')).toHaveLength(24);
    expect(el.querySelectorAll('addon-mod-data-action')).toHaveLength(2);
    expect(el.querySelector(`div.${ADDON_MOD_DATA_CLASS_PREFIX}entry`)).not.toBeNull();
    expect(el.querySelector('script, [onerror], [onclick]')).toBeNull();
    expect(el.querySelectorAll('img[src="x"]')).toHaveLength(0);
    // The braces must come out literally. The next check is its counterpart: an evaluated
    // expression would have put the name in their place.
    expect(el.textContent).toContain('{{ database.name }}');
    expect(el.textContent).not.toContain('SECRET');
    // The url value `javascript:` shows as text, not as a link.
    expect(
      Array.from(el.querySelectorAll('addon-mod-data-field-url a')).map((a) => a.getAttribute('href')),
    ).not.toContain('javascript:alert(1)');
    // Catches a handler or script that ran during rendering even if its element is no longer in
    // the DOM.
    expect((window as unknown as Record<string, unknown>)['__pwned']).toBeUndefined();
  });

  // Field 108 yields two controls, field 110 (`file`) none and field 111 (`picture`) just its
  // alternative text, so twelve types happen to give twelve names. Both lists are sorted because
  // the order of registration doesn't matter.
  it('fills the entry form’s controls of every type, named after the field ids', async () => {
    const form = new FormGroup<Record<string, FormControl>>({});
    await show('edit', { database: database(), fields: FIELDS, entry: entry(7, 'a'), form });
    const names = Object.keys(form.controls).sort();
    expect(names).toEqual(
      [
        'f_100',
        'f_101',
        'f_102',
        'f_103',
        'f_104',
        'f_105',
        'f_106',
        'f_107',
        'f_108_0',
        'f_108_1',
        'f_109',
        'f_111_alttext',
      ].sort(),
    );
  });

  it('keeps the form’s elements, and what was typed, when the page hands new errors', async () => {
    const form = new FormGroup<Record<string, FormControl>>({});
    const input = { database: database({ addtemplate: '[[F0]]' }), fields: FIELDS, form };
    const { fixture, el } = await show('edit', input);
    // Kept for an identity check: `toBe` fails for a new element even when it looks the same.
    const element = el.querySelector('addon-mod-data-field-text');
    form.get('f_100')!.setValue('typed');
    // Replaces `jsData` and leaves the html alone, so the compiled template gets new data without
    // being built again. Errors are keyed by field id, so 100 addresses `F0`, the one field in
    // this add template.
    fixture.componentRef.setInput(
      'jsData',
      addonModDataRender('edit', { ...input, errors: { 100: 'addon.mod_data.errormustsupplyvalue' } }).jsData,
    );
    await settle(fixture);
    expect(el.querySelector('addon-mod-data-field-text')).toBe(element);
    expect(el.querySelector('.addon-data-error')).not.toBeNull();
    expect(form.get('f_100')!.value).toBe('typed');
  });

  it('scopes the database’s CSS to its container', async () => {
    const fixture = TestBed.createComponent(CoreStyleComponent);
    // Five rules go in and two come out. `.a` and `.b` name the same host, so the host alone
    // doesn't decide whether a background stays.
    fixture.componentRef.setInput(
      'css',
      'body { position: fixed } .entry { color: red } @import url(https://evil.test/x.css);' +
        '.a { background: url("https://site.test/__collect?probe=css") } .b { background: url(https://site.test/pluginfile.php/1/b.png) }',
    );
    fixture.componentRef.setInput('prefix', '.addon-data-entries-1');
    fixture.componentRef.setInput('classPrefix', ADDON_MOD_DATA_CLASS_PREFIX);
    await settle(fixture);
    const style = (fixture.nativeElement as HTMLElement).querySelector('style')!;
    expect(style.textContent).toBe(
      `.addon-data-entries-1 .${ADDON_MOD_DATA_CLASS_PREFIX}entry { color: red; }\n` +
        `.addon-data-entries-1 .${ADDON_MOD_DATA_CLASS_PREFIX}b { background: url(https://site.test/pluginfile.php/1/b.png); }`,
    );
    // The style has to leave the document with its component, or its rules would go on applying
    // after the page is gone.
    fixture.destroy();
    expect(style.isConnected).toBe(false);
  });

  // The times are logged and not asserted, so a slow machine can't fail the test. The count, 20 ×
  // 12 = 240, makes sure that the measured span covers a fully drawn page.
  it('records the time to expand, compile and draw a list page of 20 entries × 12 fields, and an entry page', async () => {
    const entries = Array.from({ length: 20 }, (_e, i) => entry(i + 1, `value ${i}`));
    const db = database({
      listtemplate: `<div class="entry">${FIELDS.map((f) => `<p>${f.name}: [[${f.name}]]</p>`).join('')} ##more## ##edit## ##delete##</div>`,
    });
    const started = performance.now();
    const { el } = await show('list', { database: db, fields: FIELDS, entries });
    const list = performance.now() - started;
    expect(el.querySelectorAll('addon-mod-data-field-plugin')).toHaveLength(240);
    // Runs while the list's fixture is still alive and after its compilation, so this figure is
    // not that of a cold start.
    const startedOne = performance.now();
    await show('show', { database: db, fields: FIELDS, entry: entries[0] });
    const one = performance.now() - startedOne;
    console.info(
      `Database list page of 20 entries × 12 fields: ${Math.round(list)} ms; entry page: ${Math.round(one)} ms (jsdom)`,
    );
  });
});
