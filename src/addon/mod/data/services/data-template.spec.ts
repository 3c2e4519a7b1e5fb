import {
  coreCompileTemplate,
  coreRenderTemplate,
  type CoreTemplateComponentSpec,
} from '../../../../components/compile-html/template-compiler';
import {
  ADDON_MOD_DATA_CLASS_PREFIX,
  addonModDataEscapeTemplateText,
  addonModDataRender,
  type AddonModDataRenderInput,
} from './data-template';
import type {
  AddonModDataDatabaseRecord,
  AddonModDataEntryRecord,
  AddonModDataFieldRecord,
  AddonModDataTemplateMode,
} from './data-types';

const field = (id: number, name: string, type = 'text'): AddonModDataFieldRecord => ({
  id,
  dataid: 1,
  type,
  name,
  description: '',
  required: false,
});
/**
 * Entries made by `entry` hold content for field 11 alone, so Photo and When render without a
 * value. The order matters too: the default template test expects the names in this sequence.
 */
const FIELDS = [field(11, 'Title'), field(12, 'Photo', 'picture'), field(13, 'When', 'date')];

/**
 * All templates are empty here, so a test that overrides none of them gets the ones built from the
 * fields. Approval is off, so a test of approve tags has to turn it on. The overrides are spread
 * last and therefore win.
 */
const database = (templates: Partial<AddonModDataDatabaseRecord> = {}): AddonModDataDatabaseRecord => ({
  id: 1,
  coursemodule: 40,
  course: 2,
  courseid: 2,
  name: 'Db',
  approval: false,
  comments: true,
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
  ...templates,
});

/**
 * `contents` is keyed by field id, which is how a value finds its field: key 11 belongs to Title.
 * An override of `contents` replaces the whole map, as the spread is shallow.
 */
const entry = (id: number, title: string, extra: Partial<AddonModDataEntryRecord> = {}): AddonModDataEntryRecord => ({
  id,
  userid: 5,
  groupid: 0,
  dataid: 1,
  timecreated: 1,
  timemodified: 2,
  approved: true,
  canmanageentry: true,
  fullname: 'Ana',
  contents: { 11: { id: 1, fieldid: 11, recordid: id, content: title, files: [] } },
  ...extra,
});

/**
 * The component elements the compiler is told about, by tag, with the inputs and outputs declared
 * for each. `gotoEntry` is the one output, and it belongs to the field element.
 */
const COMPONENTS = new Map<string, CoreTemplateComponentSpec>([
  [
    'addon-mod-data-field-plugin',
    { inputs: ['mode', 'field', 'value', 'entryId', 'form', 'search', 'error', 'database'], outputs: ['gotoEntry'] },
  ],
  [
    'addon-mod-data-action',
    { inputs: ['action', 'mode', 'entry', 'database', 'module', 'courseId', 'group', 'offset'], outputs: [] },
  ],
]);

/**
 * Expands and then renders as `core-compile-html` does, with stand-ins of the two elements that show what they were
 * bound to.
 */
function show(mode: AddonModDataTemplateMode, input: AddonModDataRenderInput) {
  // The two halves belong together: `html` holds expressions, and `jsData` holds the objects and
  // callbacks those expressions name when rendered.
  const { html, jsData } = addonModDataRender(mode, input);
  const bound: Record<string, unknown>[] = [];
  const emits: ((output: string, value: unknown) => void)[] = [];
  const compiled = coreCompileTemplate(html, ADDON_MOD_DATA_CLASS_PREFIX, COMPONENTS);
  const host = document.createElement('div');
  host.appendChild(
    coreRenderTemplate(compiled, jsData, document, {
      // Runs once per component element, adding to `bound` and `emits` together, so the same index
      // in both means the same element. The text is the field's name or, without a field, the
      // action; that is why expected markup shows `Title` and not the entry's value.
      createComponent: (node, inputs, emit) => {
        bound.push(inputs);
        emits.push(emit);
        const el = document.createElement(node.tag);
        el.textContent = String((inputs['field'] as AddonModDataFieldRecord | undefined)?.name ?? inputs['action']);
        return el;
      },
      // Events arrive as a function name with its arguments, and the function is looked up in
      // `jsData`. This lets a spy passed as `gotoEntry` receive the call, while a name with no
      // function is ignored.
      onEvent: ({ fn, args }) => (jsData[fn] as (...a: unknown[]) => void)?.(...args),
    }),
  );
  return { html, jsData, host, bound, emits, dropped: compiled.dropped };
}

describe('addonModDataRender: tags', () => {
  it('binds field tags to the field and the entry by index, in each mode', () => {
    const form = { name: 'form' };
    const list = show('list', {
      database: database({ listtemplate: '<p>[[Title]]</p>' }),
      fields: FIELDS,
      entries: [entry(7, 'a'), entry(8, 'b')],
    });
    expect(
      list.bound.map((b) => [
        b['mode'],
        (b['field'] as AddonModDataFieldRecord).id,
        b['entryId'],
        (b['value'] as { content: string }).content,
      ]),
    ).toEqual([
      ['list', 11, 7, 'a'],
      ['list', 11, 8, 'b'],
    ]);
    // The entry template is repeated once per entry with nothing in between, so two entries give
    // the same paragraph twice.
    expect(list.host.innerHTML).toBe(
      '<p><addon-mod-data-field-plugin>Title</addon-mod-data-field-plugin></p>'.repeat(2),
    );

    // Errors are keyed by field id, so the message under 13 reaches When. With no entry passed,
    // the bound value is undefined.
    const edit = show('edit', {
      database: database({ addtemplate: '[[When]]' }),
      fields: FIELDS,
      form,
      errors: { 13: 'Wrong' },
    });
    expect(edit.bound).toEqual([expect.objectContaining({ mode: 'edit', form, error: 'Wrong', value: undefined })]);

    const search = show('search', {
      database: database({ asearchtemplate: '[[Title]] ##more##' }),
      fields: FIELDS,
      form,
      search: { text: 'x' },
    });
    // The array has one element, which also shows that `##more##` produces no action in the search
    // form.
    expect(search.bound).toEqual([expect.objectContaining({ mode: 'search', form, search: { text: 'x' } })]);
  });

  // Each row gives the case name, the entry's overrides, the database's approval setting and the
  // expected actions. With approval on, one `##approve##` tag turns into `approve` or `disapprove`
  // depending on the entry's state; with approval off it yields nothing.
  it.each([
    ['more', { approved: true }, false, ['more']],
    ['edit and delete', { canmanageentry: true }, false, ['edit', 'delete']],
    ['edit and delete of an entry the user may not manage', { canmanageentry: false }, false, []],
    ['approve of an entry waiting for approval', { approved: false }, true, ['approve']],
    ['approve of an approved entry', { approved: true }, true, ['disapprove']],
    ['approval in a database without it', { approved: false }, false, []],
  ] as const)('turns action tags into actions: %s', (_name, extra, approval, expected) => {
    const tags = { more: '##more##', 'edit and delete': '##edit## ##delete##' }[_name as string] ?? '##approve##';
    const { bound } = show('show', {
      database: database({ singletemplate: tags, approval }),
      fields: FIELDS,
      entry: entry(7, 'a', extra),
    });
    expect(bound.map((b) => b['action'])).toEqual(expected);
  });

  it('gives each action of the list its entry, the navigation data and the entry’s position', () => {
    const { bound } = show('list', {
      database: database({ listtemplate: '##more##' }),
      fields: FIELDS,
      entries: [entry(7, 'a'), entry(8, 'b')],
      module: { id: 40 },
      courseId: 2,
      group: 3,
      offsets: [20, 21],
    });
    // `offsets` runs parallel to `entries`: entry 7 at index 0 gets 20 and entry 8 at index 1 gets
    // 21, while group, course and module are shared.
    expect(
      bound.map((b) => [
        (b['entry'] as AddonModDataEntryRecord).id,
        b['offset'],
        b['group'],
        b['courseId'],
        b['module'],
      ]),
    ).toEqual([
      [7, 20, 3, 2, { id: 40 }],
      [8, 21, 3, 2, { id: 40 }],
    ]);
  });

  // A complete tag that cannot be used disappears and leaves its surroundings intact, such as the
  // space after `##edit##` or the emptied `title` attribute. Text without both closing marks is no
  // tag and stays as typed.
  it.each([
    ['an unknown field', '<p>[[Nope]]</p>', '<p></p>'],
    ['an unknown action', '<p>##explode##</p>', '<p></p>'],
    [
      'actions in the entry form',
      '##edit## [[Title]]',
      ' <addon-mod-data-field-plugin>Title</addon-mod-data-field-plugin>',
    ],
    [
      'a tag inside an attribute',
      '<a href="https://x.test/[[Title]]" title="##more##">x</a>',
      '<a href="https://x.test/" title="">x</a>',
    ],
    ['half a tag', '[[Title] ##more #', '[[Title] ##more #'],
  ])('leaves out %s', (_name, addtemplate, expected) => {
    const { host } = show('edit', { database: database({ addtemplate }), fields: FIELDS, form: {} });
    expect(host.innerHTML).toBe(expected);
  });

  it('picture fields of the list open their entry through the page’s callback', () => {
    const gotoEntry = vi.fn();
    const { emits } = show('list', {
      database: database({ listtemplate: '[[Photo]]' }),
      fields: FIELDS,
      entries: [entry(9, 'x')],
      gotoEntry,
    });
    // Emits as the first field element would; the value travels through `onEvent` to the callback
    // in `jsData`.
    emits[0]('gotoEntry', 9);
    expect(gotoEntry).toHaveBeenCalledWith(9);
  });

  it('lets a list header open a table whose rows are the entries, and binds no tag of the header', () => {
    const { host, bound } = show('list', {
      database: database({
        listtemplateheader: '<table><tbody><tr><th>Title [[Title]]</th></tr>',
        listtemplate: '<tr><td>[[Title]]</td></tr>',
        listtemplatefooter: '</tbody></table>',
      }),
      fields: FIELDS,
      entries: [entry(7, 'a'), entry(8, 'b')],
    });
    // One header row plus two entry rows make three. The table opens in the header and closes in
    // the footer, so this holds only if the pieces are joined before being parsed.
    expect(host.querySelectorAll('table tr')).toHaveLength(3);
    expect(bound).toHaveLength(2);
  });
});

describe('addonModDataRender: default templates', () => {
  it.each(['list', 'show', 'edit', 'search'] as const)(
    'builds the %s template from the fields when there is none',
    (mode) => {
      const { bound, host } = show(mode, {
        database: database(),
        fields: FIELDS,
        entries: [entry(7, 'a')],
        entry: entry(7, 'a'),
        form: {},
      });
      const fields = bound.filter((b) => b['field']).map((b) => (b['field'] as AddonModDataFieldRecord).name);
      expect(fields).toEqual(['Title', 'Photo', 'When']);
      expect(host.textContent).toContain('When');
      const actions = bound.filter((b) => b['action']).map((b) => b['action']);
      // Form modes must have no actions at all, while list and show need at least one.
      expect(actions.length > 0).toBe(mode === 'list' || mode === 'show');
    },
  );

  it('shows a hostile field name as text in the default template', () => {
    const { host, bound } = show('show', {
      database: database(),
      fields: [field(11, '<img src=x onerror=alert(1)>{{ 1+1 }}')],
      entry: entry(7, 'a'),
    });
    expect(host.querySelector('img')).toBeNull();
    // The braces must survive literally; an evaluated name would end in 2.
    expect(host.querySelector('th')?.textContent).toBe('<img src=x onerror=alert(1)>{{ 1+1 }}');
    expect(bound.filter((b) => b['field'])).toHaveLength(1);
  });
});

describe('addonModDataRender: the teacher’s HTML', () => {
  // Braces and the at sign can start Angular syntax, so they become interpolations of a string
  // literal. The other special characters become HTML entities.
  it.each([
    ['{', "{{'{'}}"],
    ['}', "{{'}'}}"],
    ['@', "{{'@'}}"],
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ['plain text', 'plain text'],
  ])('escapes %s', (text, expected) => {
    expect(addonModDataEscapeTemplateText(text)).toBe(expected);
  });

  // The window outlives each test, so a marker left by one case would make the later ones fail.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)['__pwned'];
  });

  // Each row gives the case name, the template and the exact markup expected. A script goes
  // together with its content, whereas `font` and `center` lose only their tags.
  const hostile: [string, string, string][] = [
    [
      'an interpolation',
      '<p>{{ database.csstemplate }} {{constructor.constructor("window.__pwned=1")()}}</p>',
      '<p>{{ database.csstemplate }} {{constructor.constructor("window.__pwned=1")()}}</p>',
    ],
    [
      'block syntax',
      '@for (e of entries; track e) { <b>{{ e.id }}</b> } @if (true) {x}',
      '@for (e of entries; track e) { <b>{{ e.id }}</b> } @if (true) {x}',
    ],
    ['a script', '<p>a<script>window.__pwned = 1</script></p>', '<p>a</p>'],
    [
      'handlers',
      '<img src="https://site.test/pluginfile.php/1/a.png" onerror="window.__pwned=1"><b onclick="window.__pwned=1">b</b>',
      '<img src="https://site.test/pluginfile.php/1/a.png"><b>b</b>',
    ],
    [
      'bindings, events and references',
      '<div [innerHTML]="database.name" (click)="gotoEntry(1)" *ngIf="x" #ref [class.x]="1">d</div>',
      '<div>d</div>',
    ],
    ['a javascript link', '<a href="javascript:window.__pwned=1">x</a>', '<a>x</a>'],
    [
      'frames, forms, styles and objects',
      '<iframe src="https://evil.test"></iframe><form action="https://evil.test"><input name="x"></form><style>*{position:fixed}</style><object data="x"></object>ok',
      'ok',
    ],
    ['an inline style and an id', '<div style="position:fixed;inset:0" id="app">x</div>', '<div>x</div>'],
    [
      'an unknown element, whose content stays',
      '<font color="red">[[Title]]</font><center>c</center>',
      '<addon-mod-data-field-plugin>Title</addon-mod-data-field-plugin>c',
    ],
    [
      'the app’s classes',
      '<p class="ion-page core-tabs entry">x</p>',
      `<p class="${ADDON_MOD_DATA_CLASS_PREFIX}ion-page ${ADDON_MOD_DATA_CLASS_PREFIX}core-tabs ${ADDON_MOD_DATA_CLASS_PREFIX}entry">x</p>`,
    ],
    [
      'an element of the app',
      '<addon-mod-data-action action="delete" [entry]="entries[0]"></addon-mod-data-action><core-iframe src="https://evil.test"></core-iframe>',
      '',
    ],
    [
      'an attribute hiding a binding',
      '<p title="{{ database.csstemplate }}">x</p>',
      '<p title="{{ database.csstemplate }}">x</p>',
    ],
  ];

  it.each(hostile)(
    'shows %s as the teacher wrote it, running and reading nothing',
    (_name, singletemplate, expected) => {
      // Some templates name `database.csstemplate` or `database.name`, so an evaluated expression
      // would put SECRET into the markup. One search for that word covers both values.
      const db = database({ singletemplate, csstemplate: 'SECRET-CSS', name: 'SECRET' });
      const { host, bound } = show('show', {
        database: db,
        fields: FIELDS,
        entry: entry(7, 'a'),
        gotoEntry: () => undefined,
      });
      expect(host.innerHTML).toBe(expected);
      expect(host.innerHTML).not.toContain('SECRET');
      // Every component created must be a field element, so an action element typed by hand
      // creates none. Cases without tags pass with an empty list.
      expect(bound.every((b) => b['field'])).toBe(true);
      expect((window as unknown as Record<string, unknown>)['__pwned']).toBeUndefined();
    },
  );

  it('never puts an entry’s values into the text', () => {
    const value = '<img src=x onerror="window.__pwned=1"> {{ database.name }} @for (a of b) {}';
    const { html, host } = show('list', {
      database: database({ listtemplate: '[[Title]]' }),
      fields: FIELDS,
      entries: [entry(7, value, { fullname: value })],
    });
    // Values reach the elements through `jsData`, and the HTML only refers to them, so no part of
    // the value may appear in it.
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('@for');
    expect(host.querySelector('img')).toBeNull();
  });
});
