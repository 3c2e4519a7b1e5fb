/*
 * Tests the text component on real DOM output, from hostile markup through ordinary site HTML to
 * its options and taps. Each test passes HTML and inputs to render, which waits for the
 * asynchronous work and returns the content element to inspect. The hostile cases share
 * expectInert, which walks whatever was rendered and checks elements, attributes and frames. Link
 * capture, both viewers and the popover controller are fakes shared by the whole suite, so their
 * calls are cleared before each test, while the site session is created anew. Addresses of that
 * site are expected to gain its token; other addresses are not.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { CORE_IMAGE_VIEWER, CORE_TEXT_VIEWER } from '../../providers/utils/tokens';
import { configureComponentTesting, FakeSiteSession, settle } from '../../testing/components.testing';
import { CORE_LINK_CAPTURE } from '../link-opener';
import { CoreFormatTextComponent } from './format-text';

const SITE = 'https://school.example.org';

/**
 * Creates the component, sets its inputs and waits until it has settled. The afterRender listener
 * is attached before any input is set, so that an early emission is counted too. The content
 * element is looked up after settling, and the fixture is returned so that a test can settle again
 * after a tap.
 */
async function render(text: string, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(CoreFormatTextComponent);
  const rendered = vi.fn();
  fixture.componentInstance.afterRender.subscribe(rendered);
  fixture.componentRef.setInput('text', text);
  // The options are set before the first settle, so the first rendering already uses them; a test
  // that counts renderings would otherwise see an extra one.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, content: el.querySelector('.core-format-text-content') as HTMLElement, rendered };
}

/**
 * Relative addresses do not match, so a link passes when it is absolute, a mail or phone link, or
 * a fragment. For example "#section2" passes and "x" fails.
 */
const SAFE_LINK = /^(?:https?:|mailto:|tel:|#)/i;

/** Everything that could run code or act as the app must be absent from what was rendered. */
function expectInert(root: HTMLElement): void {
  // In an HTML document, selector names match SVG elements with their case kept, which is why
  // foreignObject is written in camel case.
  const forbidden =
    'script, style, form, object, embed, base, meta, link, template, animate, set, foreignObject, frame';
  // Comparing the list of names with an empty one, instead of a count, makes a failure name the
  // elements that were left.
  expect(Array.from(root.querySelectorAll(forbidden)).map((e) => e.localName)).toEqual([]);
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(element.attributes)) {
      // The first alternative covers every attribute that begins with "on", so new event handlers
      // need no entry here. The second argument puts the element and attribute into the failure
      // message.
      expect(attr.name, `${element.localName}[${attr.name}]`).not.toMatch(/^on|^srcdoc$|^formaction$|^action$/i);
      // SVG links may carry the address in xlink:href, whose attribute name includes the prefix,
      // so both spellings are checked.
      if (/^(?:xlink:)?href$/.test(attr.name)) expect(attr.value).toMatch(SAFE_LINK);
      if (attr.name === 'src' || attr.name === 'poster') expect(attr.value).toMatch(/^https?:/);
    }
  }
  for (const frame of Array.from(root.querySelectorAll('iframe'))) {
    expect(frame.getAttribute('sandbox')).toBeTruthy();
    // This is a substring check, so it also rejects the longer variants of the permission, such as
    // allow-top-navigation-by-user-activation.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('src')).toMatch(/^https?:/);
    // A page of the app's origin must never run as the app.
    if (new URL(frame.getAttribute('src')!).origin === location.origin) {
      // Without this permission the framed page gets an opaque origin and cannot reach the
      // document around it, even when it is served from the same address as the app.
      expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    }
  }
}

describe('core-format-text', () => {
  let site: FakeSiteSession;
  let testing: ReturnType<typeof configureComponentTesting>;
  // Answers false by default, meaning that no handler took the link; a test that needs a handled
  // link overrides one call.
  const capture = vi.fn(async (_url: string) => false);
  const viewer = vi.fn();
  const imageViewer = vi.fn();
  // create resolves to an object with its own async present, the two steps that showing an Ionic
  // popover takes.
  const popover = { create: vi.fn(async (_options: unknown) => ({ present: vi.fn(async () => undefined) })) };

  beforeEach(() => {
    // mockClear forgets the recorded calls but keeps the implementations, so capture still answers
    // false and create still resolves to a popover.
    capture.mockClear();
    viewer.mockClear();
    imageViewer.mockClear();
    popover.create.mockClear();
    testing = configureComponentTesting({
      providers: [
        { provide: CORE_LINK_CAPTURE, useValue: capture },
        { provide: CORE_TEXT_VIEWER, useValue: viewer },
        { provide: CORE_IMAGE_VIEWER, useValue: imageViewer },
        { provide: PopoverController, useValue: popover },
      ],
    });
    // The session gets the same origin as the addresses in the tests, which is what makes them
    // count as files and links of the site.
    site = new FakeSiteSession(SITE);
    testing.sites.current = site;
  });

  describe('with hostile HTML', () => {
    // The first column completes the test name and the second is the markup. Several rows depend
    // on how browsers read HTML: a tab inside a scheme is dropped when a URL is parsed, so "jav",
    // tab, "ascript:" still means javascript:. The mutation rows use nesting that can turn into
    // different elements when markup is serialised and parsed again, which is why the check runs
    // on the final DOM and not on a string.
    it.each([
      ['a script element', '<p>ok</p><script>window.pwned = 1</script>'],
      ['an error handler on a picture', '<img src="x.png" onerror="window.pwned = 1">'],
      ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
      ['a javascript: link in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>'],
      ['a javascript: link split by a tab', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
      ['a data: link to a page', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
      ['a frame with srcdoc', '<iframe srcdoc="<script>parent.pwned = 1</script>"></iframe>'],
      ['a frame on javascript:', '<iframe src="javascript:alert(1)"></iframe>'],
      ['a frame on data:', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
      ['an SVG with onload', '<svg onload="alert(1)"><circle r="4"></circle></svg>'],
      ['a script inside SVG', '<svg><script>alert(1)</script></svg>'],
      ['an SVG link to javascript:', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
      [
        'an SVG animation of href',
        '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>',
      ],
      ['SVG foreignObject', '<svg><foreignObject><img src="x" onerror="alert(1)"></foreignObject></svg>'],
      ['mutation through math and style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
      ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
      [
        'a form posting anywhere',
        '<form action="https://evil.example.com"><button formaction="javascript:alert(1)">Go</button></form>',
      ],
      ['object and embed', '<object data="javascript:alert(1)"></object><embed src="https://evil.example.com/x.swf">'],
      ['a style sheet for the whole app', '<style>ion-app { display: none }</style><p>text</p>'],
      ['a refresh to javascript:', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
      ['a base address', '<base href="javascript:alert(1)//"><a href="x">x</a>'],
      ['a toggle handler', '<details open ontoggle="alert(1)"><summary>s</summary></details>'],
      ['a link with a click handler', '<a href="https://example.com" onclick="alert(1)">x</a>'],
      ['a picture on javascript:', '<img src="javascript:alert(1)">'],
      ['a media source with a handler', '<video><source src="https://x.example.com/v.mp4" onerror="alert(1)"></video>'],
      ['a template', '<template><img src=x onerror=alert(1)></template>'],
    ])('renders %s inert', async (_name, html) => {
      // The check covers the content element, not the component's own elements around it. It says
      // what must be absent, not what must remain, so a row may render to nothing.
      const { content } = await render(html);
      expectInert(content);
    });

    it('prefixes ids and names, so that the text cannot stand in for the app’s globals', async () => {
      const { content } = await render(
        '<div id="Capacitor">x</div><img name="getElementById" src="https://x.org/a.png">',
      );

      // An element's id can become a property of window, so an unprefixed "Capacitor" could be
      // taken for the global of that name.
      expect(content.querySelector('div')!.id).toBe('user-content-Capacitor');
      // A named picture can likewise hide a member of document, so the method must still be a
      // function while the text is on the page.
      expect((document as unknown as Record<string, unknown>)['getElementById']).toBeTypeOf('function');
    });

    it('shows a clean text as text, never as markup', async () => {
      const { content } = await render('<p>1 &lt; 2</p><img src=x onerror=alert(1)>', { clean: true });

      // No child elements means that the content is text nodes alone. The entity is decoded once,
      // so "&lt;" shows as "<" without starting a tag.
      expect(content.children.length).toBe(0);
      expect(content.textContent).toBe('1 < 2');
    });
  });

  describe('with HTML that would reach outside the text', () => {
    it('drops the styles that lift an element over the app or load something, and keeps the harmless ones', async () => {
      const { content } = await render(
        '<div id="a" style="position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 99999; ' +
          'background-color: white; color: rgb(0, 0, 255)">Fake screen</div>' +
          '<div id="b" style="position: sticky; top: 0">sticky</div>' +
          '<div id="c" style="position: absolute; right: 0">absolute</div>' +
          '<div id="d" style="position: relative; margin-left: 10px; font-weight: bold">kept</div>' +
          '<p id="e" style="background-image: url(https://tracker.example.com/p.gif)">url</p>' +
          '<p id="f" style="background: url(https://tracker.example.com/p.gif) red">shorthand</p>' +
          '<p id="g" style="transform: translateY(-500px); --ion-background-color: red">moved</p>' +
          '<iframe id="h" src="https://video.example.com/e/1" style="position: fixed; top: 0; width: 100%"></iframe>',
      );
      // Ids are looked up with the prefix that rendering gives them. A missing style attribute
      // reads as an empty string, so the checks for '' hold whether the attribute was removed or
      // emptied.
      const style = (id: string) => content.querySelector(`#user-content-${id}`)!.getAttribute('style') ?? '';

      // Removing the position alone would not do: the offsets and the stacking order must go with
      // it.
      expect(style('a')).not.toMatch(/position|top|left|z-index/);
      expect(style('a')).toContain('background-color: white');
      expect(style('a')).toContain('color: rgb(0, 0, 255)');
      // Filtering works per declaration: the size and colours of the same element stay although
      // its placement is dropped.
      expect(style('a')).toContain('width: 100%');
      // Sticky and absolute boxes lose their offsets too, so nothing is left of these two styles.
      expect(style('b')).toBe('');
      expect(style('c')).toBe('');
      // A relative box keeps its place in the flow of the text, so this position value is allowed.
      expect(style('d')).toContain('position: relative');
      expect(style('d')).toContain('margin-left: 10px');
      expect(style('d')).toContain('font-weight: bold');
      // Searching the whole markup covers both the background-image and the shorthand form,
      // wherever the address might have ended up.
      expect(content.innerHTML).not.toContain('tracker.example.com');
      // A transform can move an element out of its place without any position, and a custom
      // property could restyle Ionic components, so both are dropped.
      expect(style('g')).toBe('');
      // The style of a frame goes through the same filter as that of other elements.
      expect(style('h')).not.toMatch(/position|top/);
    });

    it('drops popovers and the old background attribute', async () => {
      const { content } = await render(
        '<div id="p" popover="manual">Covers everything</div><button popovertarget="p" popovertargetaction="show">x</button>' +
          '<table background="https://tracker.example.com/bg.gif"><tr><td>cell</td></tr></table>',
      );

      expect(content.querySelector('[popover], [popovertarget], [popovertargetaction], [background]')).toBeNull();
      // The attributes go but the element stays, so its words remain readable as ordinary content.
      expect(content.textContent).toContain('Covers everything');
    });

    it('resolves and checks each srcset candidate like src: the token only for the site’s own files', async () => {
      const { content } = await render(
        `<img src="${SITE}/pluginfile.php/1/a.png" alt="" srcset="/pluginfile.php/1/a2.png 2x, ` +
          'https://tracker.example.com/t.png 3x, javascript:alert(1) 4x">' +
          '<picture><source srcset="https://school.example.org.evil.com/pluginfile.php/1/b.png"><img alt=""></picture>',
      );
      const [img, inner] = Array.from(content.querySelectorAll('img'));
      const source = content.querySelector('source')!;

      // The relative candidate is resolved against the site and gets the token, the foreign one
      // stays as it was, and the javascript: one disappears together with its 4x descriptor. The
      // candidates kept hold their order and descriptors.
      expect(img.getAttribute('srcset')).toBe(
        `${SITE}/webservice/pluginfile.php/1/a2.png?token=tok3n 2x, https://tracker.example.com/t.png 3x`,
      );
      // This host begins with the site's whole address as a string, so a plain prefix comparison
      // would hand it the token. It must come out unchanged.
      expect(source.getAttribute('srcset')).toBe('https://school.example.org.evil.com/pluginfile.php/1/b.png');
      // The inner picture had no srcset, and the one of its sibling source must not be put on it.
      expect(inner.hasAttribute('srcset')).toBe(false);
    });
  });

  describe('with ordinary site HTML', () => {
    it('keeps paragraphs, inline styles, lists and links', async () => {
      const { content } = await render(
        '<p>Hello <strong>world</strong></p><p><span style="color: rgb(255, 0, 0);">red</span></p>' +
          '<ul><li>one</li></ul><a href="https://example.com/page?a=1&amp;b=2">Page</a>',
      );

      expect(content.querySelector('strong')!.textContent).toBe('world');
      expect(content.querySelector('span')!.getAttribute('style')).toContain('color');
      expect(content.querySelectorAll('li').length).toBe(1);
      // The "&amp;" of the markup is a single "&" in the attribute value, so the query must not be
      // escaped a second time.
      expect(content.querySelector('a')!.getAttribute('href')).toBe('https://example.com/page?a=1&b=2');
    });

    it('makes the site’s relative links absolute', async () => {
      const { content } = await render('<a href="/mod/page/view.php?id=3">Page</a><a href="#section2">Section 2</a>');
      const [page, fragment] = Array.from(content.querySelectorAll('a'));

      expect(page.getAttribute('href')).toBe(`${SITE}/mod/page/view.php?id=3`);
      // A bare fragment is left alone: made absolute, it would lead to a page of the site and not
      // to a place in the text.
      expect(fragment.getAttribute('href')).toBe('#section2');
    });

    it('loads the site’s pictures with the token, and other pictures as they are', async () => {
      const { content } = await render(
        `<img src="${SITE}/pluginfile.php/12/mod_page/content/pic.png" alt="Diagram" style="width: 50%;">` +
          '<img src="https://elsewhere.example.com/pic.png" alt="">',
      );
      const [own, other] = Array.from(content.querySelectorAll('img'));

      // Two things change for a site file: the path goes through /webservice/pluginfile.php and
      // the token is added as a query parameter.
      expect(own.getAttribute('src')).toBe(`${SITE}/webservice/pluginfile.php/12/mod_page/content/pic.png?token=tok3n`);
      expect(own.alt).toBe('Diagram');
      expect(own.getAttribute('style')).toContain('width');
      expect(own.classList).toContain('core-adapted-img');
      expect(other.getAttribute('src')).toBe('https://elsewhere.example.com/pic.png');
    });

    it('leaves pictures unadapted when asked', async () => {
      // The option arrives as the string 'false', as from a plain attribute. A non-empty string is
      // truthy, so it has to be converted and not just tested.
      const { content } = await render('<img src="https://x.example.com/a.png" alt="a">', { adaptImg: 'false' });

      expect(content.querySelector('img')!.classList).not.toContain('core-adapted-img');
    });

    it('puts wide tables in a box of their own and keeps their cells', async () => {
      const { content } = await render('<table><tr><td style="text-align: right;">1</td></tr></table>');
      const table = content.querySelector('table')!;

      // The table is moved into the box, not copied, so its cells and their inline styles come
      // along.
      expect(table.parentElement!.classList).toContain('core-table-container');
      expect(content.querySelector('td')!.getAttribute('style')).toContain('text-align');
    });

    it('keeps embedded web pages, running as their own origin (never the app’s)', async () => {
      const { content } = await render('<iframe src="https://video.example.com/embed/7" width="560"></iframe>');
      const frame = content.querySelector('iframe')!;

      expect(frame.getAttribute('src')).toBe('https://video.example.com/embed/7');
      expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
      // Here the permission is acceptable because the frame's origin differs from the app's: the
      // page keeps its own storage and cookies but still cannot reach the app's document. Compare
      // the same-origin rule in expectInert.
      expect(frame.getAttribute('sandbox')).toContain('allow-same-origin');
      expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    });

    it('shows the block of the current language and tells when it has rendered', async () => {
      const { content, rendered } = await render(
        '<span lang="es" class="multilang">Hola</span><span lang="en" class="multilang">Hello</span>',
      );

      // An exact match is used because the block in the other language must be gone, not merely
      // followed by the right one.
      expect(content.textContent).toBe('Hello');
      // Exactly one call: choosing the language and resolving addresses must not announce the same
      // text twice.
      expect(rendered).toHaveBeenCalledTimes(1);
    });
  });

  describe('options', () => {
    // The boundary between the two paragraphs must leave a separator, a line break or a space, or
    // the words would run together as "FirstSecond".
    it.each([
      [false, 'First\nSecond'],
      [true, 'First Second'],
    ])('removes the tags with clean (singleLine %s)', async (singleLine, expected) => {
      const { content } = await render('<p>First</p><p>Second</p>', { clean: true, singleLine });

      expect(content.textContent).toBe(expected);
    });

    it('highlights the search in the text but not in addresses', async () => {
      const { content } = await render('<p>Cat and <a href="https://example.com/cat">catalog</a></p>', {
        highlight: 'cat',
      });

      // The search ignores case but each match keeps its own spelling: "cat" marks "Cat" and the
      // first three letters of "catalog".
      expect(Array.from(content.querySelectorAll('.matchtext')).map((e) => e.textContent)).toEqual(['Cat', 'cat']);
      // Highlighting walks text nodes, so the same letters in the address are never wrapped and
      // the link still works.
      expect(content.querySelector('a')!.getAttribute('href')).toBe('https://example.com/cat');
    });

    describe('maxHeight', () => {
      let height = 0;
      beforeEach(() => {
        height = 500;
        // Gives the content element a height chosen by the test, and 0 to any other element. It is
        // a function and not an arrow because it needs the measured element as "this". It reads
        // height on each call, so a test can still change the value before it renders.
        vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
          return this.classList.contains('core-format-text-content') ? height : 0;
        });
      });
      // The getter sits on a prototype shared by all HTML elements, so leaving it in place would
      // change the measurements of later tests.
      afterEach(() => vi.restoreAllMocks());

      it('collapses a long text and expands it in place on a tap', async () => {
        const { fixture, el, content } = await render('<p>Long</p>', { maxHeight: '120' });

        // The measured 500 exceeds the limit of 120. The limit is given as a string here and must
        // be read as a number of pixels.
        expect(content.classList).toContain('core-format-text-collapsed');
        expect(content.style.maxHeight).toBe('120px');
        content.click();
        await settle(fixture);
        expect(content.classList).not.toContain('core-format-text-collapsed');
        expect(el.querySelector('.core-format-text-toggle')!.textContent!.trim()).toBe('Show less');
      });

      it('does not collapse a text that fits', async () => {
        // Set before rendering, since the decision to collapse rests on the measured height: 100
        // is within 120, so there is no toggle either.
        height = 100;
        const { el, content } = await render('<p>Short</p>', { maxHeight: 120 });

        expect(content.classList).not.toContain('core-format-text-collapsed');
        expect(el.querySelector('.core-format-text-toggle')).toBeNull();
      });

      it('opens the whole text in the viewer with fullOnClick', async () => {
        const { content } = await render('<p>Long</p>', {
          maxHeight: 60,
          fullOnClick: 'true',
          fullTitle: 'Forum intro',
          component: 'mod_forum',
          componentId: 4,
        });
        content.click();

        // The viewer gets the text as it was passed in, not the collapsed element's markup, along
        // with the title and owner. The check follows the tap without settling, so the call has to
        // happen within the click itself.
        expect(viewer).toHaveBeenCalledWith('Forum intro', '<p>Long</p>', 'mod_forum', 4);
        // With this option a tap must not also expand the text in place.
        expect(content.classList).toContain('core-format-text-collapsed');
      });
    });

    it('opens a tapped link through the content-link handlers first', async () => {
      // Applies to one call only; after it capture answers false again, so the other tests keep
      // the default.
      capture.mockResolvedValueOnce(true);
      const { fixture, content } = await render(`<a href="${SITE}/course/view.php?id=2">Course</a>`);
      // The event must bubble to reach a listener placed above the link, and be cancelable for
      // defaultPrevented to show that the browser's own navigation was stopped.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      content.querySelector('a')!.dispatchEvent(event);
      await settle(fixture);

      expect(event.defaultPrevented).toBe(true);
      expect(capture).toHaveBeenCalledWith(`${SITE}/course/view.php?id=2`);
      // Once a handler has taken the link, neither the browser nor the site session may open it as
      // well.
      expect(testing.browser.opened).toEqual([]);
      expect(site.opened).toEqual([]);
    });

    // The last column says whether the viewer must open. The two negative rows differ from the
    // first in one respect each, a surrounding link or adaptImg set to false, so each shows its
    // own reason.
    it.each<[string, string, Record<string, unknown>, boolean]>([
      ['a picture of the text opens full size', '<p><img src="map.png" alt="Map"></p>', {}, true],
      [
        'a picture inside a link follows the link',
        '<a href="https://x.org/"><img src="map.png" alt="Map"></a>',
        {},
        false,
      ],
      [
        'a picture the text keeps at its own size does not',
        '<p><img src="map.png" alt="Map"></p>',
        { adaptImg: false },
        false,
      ],
    ])('%s', async (_case, html, inputs, opens) => {
      const { fixture, content } = await render(html, { component: 'mod_page', componentId: 7, ...inputs });
      // The address is taken off the picture and put back after it has been resolved
      // asynchronously. A tap before that would find a picture without a source, so the test waits
      // for it.
      await vi.waitFor(() => expect(content.querySelector('img')?.getAttribute('src')).toBeTruthy());
      content.querySelector('img')!.click();
      await settle(fixture);
      if (opens) {
        // Only the end of the address is matched, as the relative "map.png" is made absolute. The
        // title passed on is the picture's alt text.
        expect(imageViewer).toHaveBeenCalledWith(expect.stringMatching(/map\.png/), 'Map', 'mod_page', 7);
      } else {
        expect(imageViewer).not.toHaveBeenCalled();
      }
    });

    it('shows a Bootstrap tooltip of the text in a popover', async () => {
      const { content } = await render('<span data-toggle="tooltip" data-html="true" title="<b>Due</b> soon">?</span>');
      content.querySelector('span')!.click();
      // The popover is created asynchronously after the tap, so the test polls for the call before
      // it reads the arguments.
      await vi.waitFor(() => expect(popover.create).toHaveBeenCalled());

      // The text falls back to the title attribute because neither original-title attribute is
      // present, and data-html="true" makes html true. A partial match leaves the other popover
      // options free to change.
      expect(popover.create.mock.calls[0][0]).toMatchObject({
        componentProps: { content: '<b>Due</b> soon', html: true },
      });
    });
  });
});
