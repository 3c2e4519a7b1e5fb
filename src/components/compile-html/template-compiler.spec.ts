/*
 * Compiles template text, renders it with data into a detached div and compares the resulting DOM.
 * Compiling takes the markup and the plugin's class prefix; rendering takes the data, the document
 * and the host's callbacks for clicks, translations and addresses. The first group covers what
 * must be dropped or shown as plain text, the later ones the class prefix and the bindings that
 * must keep working. The value parser is also tested directly, where undefined means the
 * expression is outside the grammar.
 */
import {
  coreCompileTemplate,
  coreParseTemplateValue,
  coreRenderTemplate,
  coreSitePluginClassPrefix,
} from './template-compiler';

/** Renders a template of the plugin `local_demo` (class prefix "demo-"). */
function render(html: string, data: Record<string, unknown> = {}, onEvent?: (c: { fn: string; args: unknown[] }) => void) {
  const host = document.createElement('div');
  const template = coreCompileTemplate(html, coreSitePluginClassPrefix('local_demo'));
  // The fake translation puts `T:` before the key, so translated text can be told from a key that
  // was merely printed.
  host.appendChild(coreRenderTemplate(template, data, document, { onEvent, translate: (k) => `T:${k}` }));
  return host;
}

describe('coreCompileTemplate: hostile templates', () => {
  afterEach(() => {
    // The mark lives on the shared window, so one left behind by a case would make the following
    // ones fail too.
    delete (window as unknown as Record<string, unknown>)['__pwned'];
  });

  // The expected markup is compared exactly, so a leftover attribute fails as well. Refused
  // elements go with their contents (`<my-widget>a</my-widget>` leaves no `a`), while a refused
  // attribute or binding leaves its element in place.
  const cases: { name: string; html: string; expected: string }[] = [
    { name: 'script tag', html: '<p>a</p><script>window.__pwned = 1</script>', expected: '<p>a</p>' },
    { name: 'script inside an allowed element', html: '<div><script>window.__pwned=1</script>b</div>', expected: '<div>b</div>' },
    { name: 'event attribute', html: '<img src="https://x.test/a.png" onerror="window.__pwned=1">', expected: '<img src="https://x.test/a.png">' },
    { name: 'event attribute on a framework element', html: '<ion-item onclick="window.__pwned=1">x</ion-item>', expected: '<ion-item>x</ion-item>' },
    { name: 'javascript link', html: '<a href="javascript:window.__pwned=1">x</a>', expected: '<a>x</a>' },
    { name: 'data address', html: '<img src="data:image/svg+xml,<svg onload=alert(1)>">', expected: '<img>' },
    { name: 'iframe, object, style, form, svg', html: '<iframe src="https://x.test"></iframe><object></object><style>*{}</style><form><input></form><svg><script>1</script></svg>ok', expected: 'ok' },
    { name: 'template expression reaching for globals', html: '<p>{{ window.localStorage }}</p><p>{{ constructor.constructor("return this")() }}</p>', expected: '<p></p><p></p>' },
    { name: 'prototype walk', html: '<p>{{ item.__proto__ }}</p><p>{{ item.constructor }}</p>', expected: '<p></p><p></p>' },
    { name: 'call in an interpolation', html: '<p>{{ alert(1) }}</p>', expected: '<p></p>' },
    { name: 'event binding with code', html: '<ion-button (click)="window.__pwned = 1">x</ion-button>', expected: '<ion-button>x</ion-button>' },
    { name: 'event binding other than click', html: '<div (mouseover)="go()">x</div>', expected: '<div>x</div>' },
    { name: 'property binding to innerHTML', html: '<div [innerHTML]="html">x</div>', expected: '<div>x</div>' },
    { name: 'unknown custom element and Angular component', html: '<my-widget>a</my-widget><core-iframe src="https://x.test"></core-iframe>b', expected: 'b' },
    { name: 'ngIf with an expression out of the grammar', html: '<p *ngIf="a || (window.__pwned = 1)">secret</p>', expected: '' },
    { name: 'style attribute and id', html: '<div style="position:fixed" id="app">x</div>', expected: '<div>x</div>' },
    { name: 'slot, on any element', html: '<ion-item><ion-icon name="star" slot="start"></ion-icon><div slot="fixed">x</div></ion-item>', expected: '<ion-item><ion-icon name="star"></ion-icon><div>x</div></ion-item>' },
    { name: 'a bound slot', html: '<div [slot]="s">x</div>', expected: '<div>x</div>' },
    {
      name: 'the app’s, the framework’s and other plugins’ classes',
      html: '<div class="ion-page core-more-user addon-mod-quiz demo other-plugin-x demo-">x</div>',
      expected: '<div>x</div>',
    },
    {
      name: 'the plugin’s own classes and the layout utilities',
      html: '<p class="demo-title ion-page ion-text-center ion-padding sc-ion-label-md demo-x">x</p>',
      expected: '<p class="demo-title ion-text-center ion-padding demo-x">x</p>',
    },
    {
      name: 'classes coming from the data',
      html: '<p [class]="c">x</p><b class="demo-{{ d }} {{ e }}">y</b>',
      expected: '<p class="demo-ok">x</p><b class="demo-fine">y</b>',
    },
  ];

  it.each(cases)('$name', ({ html, expected }) => {
    // One data set serves every row. `item` is an ordinary object that does inherit `constructor`,
    // so the empty output shows the name is refused, not that the value was absent. Class names
    // count as finally built: `demo-{{ d }}` becomes `demo-fine` and stays, while `core-tabs` from
    // `e` goes.
    const host = render(html, { item: { a: 1 }, html: '<b onclick="x()">b</b>', s: 'fixed', c: 'demo-ok ion-page', d: 'fine', e: 'core-tabs' });
    expect(host.innerHTML).toBe(expected);
    // The markup alone cannot show whether code ran during rendering; the mark on the window can.
    expect((window as unknown as Record<string, unknown>)['__pwned']).toBeUndefined();
  });

  it('markup in the data is shown as text, never parsed', () => {
    const host = render('<p title="{{ t }}">{{ t }}</p>', { t: '<img src=x onerror="window.__pwned=1">' });
    expect(host.querySelector('img')).toBeNull();
    // The text equals the data character for character, so it was neither parsed nor escaped a
    // second time.
    expect(host.querySelector('p')?.textContent).toBe('<img src=x onerror="window.__pwned=1">');
    expect(host.querySelector('p')?.getAttribute('title')).toBe('<img src=x onerror="window.__pwned=1">');
  });

  it('the host’s address rule applies to static and bound addresses', () => {
    const host = document.createElement('div');
    // With no class prefix given here, the test rests on addresses alone: one fixed in the markup
    // and one known only when the data arrives.
    const tpl = coreCompileTemplate('<img src="https://elsewhere.test/a.png"><img [src]="u"><a href="https://elsewhere.test/">x</a>');
    host.appendChild(
      coreRenderTemplate(tpl, { u: 'https://site.test/pluginfile.php/1/a.png' }, document, {
        // The rule is asked with the attribute's name, so pictures can be held to one site while
        // links may lead elsewhere.
        isAllowedUrl: (attr, url) => attr !== 'src' || url.startsWith('https://site.test/'),
      }),
    );
    // The refused picture keeps its element and loses only `src`, hence the null.
    expect(Array.from(host.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([null, 'https://site.test/pluginfile.php/1/a.png']);
    expect(host.querySelector('a')?.getAttribute('href')).toBe('https://elsewhere.test/');
  });

  it('a bound address that is not http(s) is left out', () => {
    // The render helper passes no address rule, so `javascript:` is dropped by the renderer
    // itself. Both ways of binding are covered, a whole property and an interpolated attribute.
    const host = render('<a [href]="u">x</a><a href="{{ v }}">y</a>', { u: 'javascript:alert(1)', v: 'https://ok.test/' });
    const links = host.querySelectorAll('a');
    expect(links[0].hasAttribute('href')).toBe(false);
    expect(links[1].getAttribute('href')).toBe('https://ok.test/');
  });
});

describe('coreSitePluginClassPrefix', () => {
  // The prefix is what follows the first underscore plus a hyphen, so later underscores stay:
  // `assignsubmission_onlinetext_plus` gives `onlinetext_plus-`. A name with no underscore, with
  // capitals, or empty gives an empty prefix.
  it.each([
    ['local_varnohello', 'varnohello-'],
    ['mod_varnotask', 'varnotask-'],
    ['assignsubmission_onlinetext_plus', 'onlinetext_plus-'],
    ['noprefix', ''],
    ['Local_X', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → "%s"', (component, prefix) => {
    expect(coreSitePluginClassPrefix(component)).toBe(prefix);
  });
});

describe('coreCompileTemplate: the bindings plugins need', () => {
  it('renders framework markup with interpolation, translate, ngIf and ngFor', () => {
    const host = render(
      `<ion-list><ion-item *ngFor="let c of courses"><span class="demo-name">{{ c.name }} ({{ c.tags[0] }})</span></ion-item></ion-list>
       <p *ngIf="!courses.length">none</p><h2>{{ 'plugin.title' | translate }}</h2><ng-container *ngIf="show"><b>shown</b></ng-container>`,
      { courses: [{ name: 'Maths', tags: ['a'] }, { name: 'Art', tags: ['b'] }], show: true },
    );
    // Plain text holders: with the framework's elements defined by other test files, jsdom empties their text.
    expect(host.querySelectorAll('ion-list ion-item').length).toBe(2);
    // `c` is the loop's own variable and `tags[0]` a numeric index, so the first course reads
    // `Maths (a)`.
    expect(Array.from(host.querySelectorAll('ion-item .demo-name')).map((l) => l.textContent)).toEqual(['Maths (a)', 'Art (b)']);
    // Two courses make `!courses.length` false, so the paragraph is not rendered.
    expect(host.textContent).not.toContain('none');
    expect(host.querySelector('h2')?.textContent).toBe('T:plugin.title');
    expect(host.querySelector('b')?.textContent).toBe('shown');
  });

  it('a click calls the named script function with the values of its arguments', () => {
    const calls: unknown[] = [];
    // The callback's `c` is the reported call, not the template's loop variable of the same name.
    const host = render('<ion-button *ngFor="let c of list" (click)="open(c.id, \'x\', 2)">go</ion-button>', { list: [{ id: 7 }] }, (c) =>
      calls.push(c),
    );
    (host.querySelector('ion-button') as HTMLElement).click();
    // `c.id` arrives as the value 7 taken from its row, and the literals keep their types. The
    // host gets only a name and arguments; running the function is left to it.
    expect(calls).toEqual([{ fn: 'open', args: [7, 'x', 2] }]);
  });

  // A path is split into steps with indexes as numbers, so `a.b[2].c` gives a, b, 2, c. Calls,
  // indexing by a name, operators, pipes other than translate, and `__proto__` anywhere in a path
  // give undefined.
  it.each([
    ['a.b[2].c', { kind: 'path', path: ['a', 'b', 2, 'c'] }],
    ["'key' | translate", { kind: 'literal', value: 'key', translate: true }],
    ['a.b()', undefined],
    ['a[b]', undefined],
    ['a + 1', undefined],
    ['a | json', undefined],
    ['x.__proto__.y', undefined],
  ])('parses %s', (text, expected) => {
    expect(coreParseTemplateValue(text)).toEqual(expected);
  });
});
