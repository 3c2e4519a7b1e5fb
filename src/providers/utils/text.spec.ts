/*
 * Pins the text service's behaviour by calling its public methods on an instance taken from
 * Angular's injector and comparing exact results. A fresh instance is made before each test, with
 * a fixed current language of 'es', which the multilang and formatting cases rely on when they
 * pass no language. Most cases are table rows of input and expected output, so a new edge case is
 * usually one more row. Two tests step outside that setup: one fakes the browser's user agent, the
 * other rebuilds the injector to supply a text viewer.
 */
import { TestBed } from '@angular/core/testing';
import { CoreTextUtilsProvider } from './text';
import { CORE_CURRENT_LANGUAGE, CORE_TEXT_VIEWER } from './tokens';

describe('CoreTextUtilsProvider', () => {
  let text: CoreTextUtilsProvider;

  beforeEach(() => {
    // The token holds a function, not a string, because the service calls it whenever no language
    // is passed. The viewer token is left out on purpose: the rejecting `expandText` test depends
    // on that.
    TestBed.configureTestingModule({ providers: [{ provide: CORE_CURRENT_LANGUAGE, useValue: () => 'es' }] });
    text = TestBed.inject(CoreTextUtilsProvider);
  });

  describe('formatHtmlLines', () => {
    // In the third row `\r\n` first becomes `\n`, then the split on blank lines gives "one",
    // "\ntwo" and "three"; the leftover new line before "two" is stripped, so no stray `<br>`
    // appears. Empty pieces are filtered out, which is why surrounding blank lines add no empty
    // paragraph.
    it.each([
      ['one line', 'Hello', '<p>Hello</p>'],
      ['lines of one paragraph', 'one\ntwo', '<p>one<br>two</p>'],
      ['paragraphs split by blank lines', 'one\n\n\ntwo\r\n \r\nthree', '<p>one</p><p>two</p><p>three</p>'],
      ['special characters escaped', 'a < b & "c"', '<p>a &lt; b &amp; &quot;c&quot;</p>'],
      ['a typed tag-like text without a real tag', '1 <2 and 3> 2', '<p>1 &lt;2 and 3&gt; 2</p>'],
      ['surrounding blank lines dropped', '\n\nx\n\n', '<p>x</p>'],
      ['blank text', ' \n\t ', ''],
    ])('%s', (_, input, expected) => {
      expect(text.formatHtmlLines(input)).toBe(expected);
    });

    // Detected tags make the method return before any escaping. Otherwise `&amp;` would turn into
    // `&amp;amp;` and the new line between the paragraphs into `<br>`.
    it('keeps the HTML of the rich text editor as it is', () => {
      const html = '<p>Already <b>rich</b> &amp; formatted</p>\n<p>x</p>';
      expect(text.formatHtmlLines(html)).toBe(html);
    });
  });

  describe('cleanTags', () => {
    const html = '<p>First &amp; <b>bold</b></p><script>alert("x")</script><style>p{}</style><p>Second<br/>line</p>';

    it('drops scripts and styles, keeps line structure and decodes entities', () => {
      expect(text.cleanTags(html)).toBe('First & bold\nSecond\nline');
    });

    it('puts everything on one line when asked', () => {
      expect(text.cleanTags(html, true)).toBe('First & bold Second line');
    });

    // The last row fixes the order of work: tags must be removed before entities are decoded, or
    // the decoded `<script>` would be taken for a tag and vanish. The table cells row requires a
    // space between neighbouring cells, so their words don't run together.
    it.each([
      [null, ''],
      [undefined, ''],
      [42, '42'],
      ['a < b', 'a < b'],
      ['<!-- hidden --><td>a</td><td>b</td>', 'a b'],
      ['&lt;script&gt; stays text', '<script> stays text'],
    ])('%j → %j', (input, expected) => {
      expect(text.cleanTags(input)).toBe(expected);
    });
  });

  describe('entities', () => {
    it('escapeHTML and decodeHTML are inverse, and decodeHTML decodes one level only', () => {
      const raw = `<a href="x">Tom & 'Jerry'</a>`;
      expect(text.escapeHTML(raw)).toBe('&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;');
      expect(text.decodeHTML(text.escapeHTML(raw))).toBe(raw);
      // Decoding must be a single pass. Turning `&amp;` into `&` first and then looking for `&lt;`
      // would end in "<", changing text that was meant to show an entity.
      expect(text.decodeHTML('&amp;lt;')).toBe('&lt;');
    });

    // Zero and D800 (a lone surrogate) are not usable characters, so their references stay as
    // typed instead of producing broken text.
    it.each([
      ['numeric', 'caf&#233; &#x1F600;', 'café 😀'],
      ['named, through the parser', 'caf&eacute;&hellip;', 'café…'],
      [
        'unknown names and invalid codes stay',
        '&nosuchentity; &notanentity; &#0; &#xD800;',
        '&nosuchentity; &notanentity; &#0; &#xD800;',
      ],
      ['tags stay', '<b>&lt;b&gt;</b>', '<b><b></b>'],
      ['one level only', '&amp;amp;', '&amp;'],
    ])('decodeHTMLEntities: %s', (_, input, expected) => {
      expect(text.decodeHTMLEntities(input)).toBe(expected);
    });
  });

  describe('decoding URIs', () => {
    // `%2F` becomes "/" in the component version but stays in `decodeURI`, which keeps reserved
    // characters encoded so that the URL's structure doesn't change. "100%" and the cut-off `%A`
    // make the built-in functions throw, and the catch returns the input.
    it('decodes valid sequences and gives malformed ones back unchanged', () => {
      expect(text.decodeURIComponent('a%20b%2Fc')).toBe('a b/c');
      expect(text.decodeURIComponent('100%')).toBe('100%');
      expect(text.decodeURI('https://x.org/tag/caf%C3%A9?q=%2F')).toBe('https://x.org/tag/café?q=%2F');
      expect(text.decodeURI('https://x.org/%E0%A4%A')).toBe('https://x.org/%E0%A4%A');
    });
  });

  describe('paths', () => {
    // An empty side returns early, before the slash is added; otherwise an empty folder with
    // "file" would become the absolute "/file". For "/" the trailing slashes are stripped to
    // nothing and one is put back, so the root is kept.
    it.each([
      ['folder', 'file.txt', 'folder/file.txt'],
      ['folder/', '/file.txt', 'folder/file.txt'],
      ['folder//', 'sub/file', 'folder/sub/file'],
      ['/', 'file', '/file'],
      ['', 'file', 'file'],
      ['folder', '', 'folder'],
    ])('concatenatePaths(%j, %j) → %j', (left, right, expected) => {
      expect(text.concatenatePaths(left, right)).toBe(expected);
    });

    it('adds and removes one ending slash', () => {
      expect(text.addEndingSlash('https://x.org')).toBe('https://x.org/');
      expect(text.addEndingSlash('https://x.org/')).toBe('https://x.org/');
      expect(text.removeEndingSlash('https://x.org/')).toBe('https://x.org');
      expect(text.removeEndingSlash('https://x.org')).toBe('https://x.org');
      expect(text.addEndingSlash('')).toBe('');
    });
  });

  describe('buildAddressURL', () => {
    // The user agent spy sits on the shared `navigator` object, so without restoring it the faked
    // device would leak into later tests.
    afterEach(() => vi.restoreAllMocks());

    // The Android and desktop rows both contain "Linux", so only the word "Android" may select
    // `geo:`. The "&" must arrive as `%26`, or the address would end there and start another query
    // parameter.
    it.each([
      ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'geo:0,0?q=1%20Main%20St%2C%20Town%20%26%20Co'],
      ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'https://maps.apple.com/?q=1%20Main%20St%2C%20Town%20%26%20Co'],
      ['Mozilla/5.0 (X11; Linux x86_64)', 'https://maps.google.com/?q=1%20Main%20St%2C%20Town%20%26%20Co'],
    ])('on %s', (userAgent, expected) => {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
      expect(text.buildAddressURL('1 Main St, Town & Co')).toBe(expected);
    });
  });

  describe('error messages', () => {
    // Fields are tried in the order message, error, body, and blank ones are passed over. In the
    // nested row `message` is empty and `error` is not a string, so the search goes one level down
    // and finds "Inner". A bare number is neither text nor record and gives undefined.
    it.each([
      ['a text', 'Failed', 'Failed'],
      ['an Error', new Error('Broken'), 'Broken'],
      ['a record with message', { message: 'M', error: 'E' }, 'M'],
      ['a record with error', { error: 'E', body: 'B' }, 'E'],
      ['a record with body', { body: 'B' }, 'B'],
      ['a nested error record', { message: '', error: { message: 'Inner' } }, 'Inner'],
      ['an empty record', { errorcode: 'x' }, undefined],
      ['an empty text', '  ', undefined],
      ['null', null, undefined],
      ['a number', 404, undefined],
    ])('getErrorMessageFromError of %s', (_, error, expected) => {
      expect(text.getErrorMessageFromError(error)).toBe(expected);
    });

    it('never hands out a token carried by the message', () => {
      const message = text.getErrorMessageFromError({ message: 'Failed: https://x.org/file.php?token=abc123&f=1' });
      expect(message).not.toContain('abc123');
    });

    it('buildMessage joins texts and warnings, skipping empty ones', () => {
      expect(text.buildMessage(['One', { message: '' }, { message: 'Two', warningcode: 'w' }, null, ' '])).toBe(
        'One<br>Two',
      );
      expect(text.buildWarningsMessage([{ message: 'Only' }])).toBe('Only');
      expect(text.buildWarningsMessage([])).toBe('');
      expect(text.buildWarningsMessage(undefined)).toBe('');
    });
  });

  describe('shortenText', () => {
    // At 12 the cut is "The quick br" and the next character is "o", so it falls back to the space
    // at index 9. At 9 the next character is a space, so the whole "The quick" survives instead of
    // shrinking to "The". With no space the word itself is cut. The emoji row proves that code
    // points are counted: four of them, though eight UTF-16 units.
    it.each([
      ['short', 10, 'short'],
      ['exactly ten', 11, 'exactly ten'],
      ['The quick brown fox', 12, 'The quick…'],
      ['The quick brown fox', 9, 'The quick…'],
      ['Unbreakableword', 6, 'Unbrea…'],
      ['😀😀😀😀', 2, '😀😀…'],
      ['anything', 0, 'anything'],
    ])('shortenText(%j, %d) → %j', (input, length, expected) => {
      expect(text.shortenText(input, length)).toBe(expected);
    });
  });

  describe('countWords', () => {
    // Inline tags must not split a word, while block ends must. The decoded "&" is neither letter
    // nor digit and adds nothing, and "中文" counts as one word because an unbroken run of letters
    // is one match.
    it.each([
      ['', 0],
      ['one two  three', 3],
      ['<p>First</p><p>second</p>', 2],
      ['<b>in</b>line', 1],
      ["don't stop well-known", 3],
      ['caf&eacute; &amp; crème', 2],
      ['Ünïcödé слова 中文', 3],
    ])('%j has %d words', (input, expected) => {
      expect(text.countWords(input)).toBe(expected);
    });
  });

  describe('parseJSON', () => {
    it('parses valid JSON, and gives the default for empty or broken text', () => {
      const log = vi.fn();
      expect(text.parseJSON('{"a":[1,2]}', {})).toEqual({ a: [1, 2] });
      expect(text.parseJSON('', [])).toEqual([]);
      expect(text.parseJSON(null, 'none')).toBe('none');
      expect(log).not.toHaveBeenCalled();

      // Broken text makes `JSON.parse` throw; the error goes to the callback and the default is
      // returned, so the caller sees no exception.
      expect(text.parseJSON('{broken', { fallback: true }, log)).toEqual({ fallback: true });
      expect(log).toHaveBeenCalledOnce();
    });
  });

  describe('replaceArguments', () => {
    // The names hold regex characters, and `$&` would insert the matched text if it were used as a
    // replacement string in `replace`. Splitting and joining on the placeholder treats both as
    // plain text.
    it('fills every occurrence, leaves unknown placeholders, and takes names literally', () => {
      const template = '{{a}}-{{a}} {{b.c}} {{missing}} {{x|y}}';
      expect(text.replaceArguments(template, { a: 1, 'b.c': 'dot', 'x|y': '$&' })).toBe('1-1 dot {{missing}} $&');
    });

    it('encodes the values for URLs when asked', () => {
      expect(text.replaceArguments('https://x.org/?q={{q}}', { q: 'a b&c' }, 'uri')).toBe('https://x.org/?q=a%20b%26c');
    });
  });

  describe('formatPixelsSize', () => {
    // NaN has the type number, so it is caught by the finite check and not by the text patterns.
    // Padding around a text is trimmed before "px" is added.
    it.each([
      [50, '50px'],
      ['50', '50px'],
      [' 12.5 ', '12.5px'],
      ['50%', '50%'],
      ['3em', '3em'],
      ['20px', '20px'],
      ['auto', 'auto'],
      ['big', ''],
      [Number.NaN, ''],
      [undefined, ''],
    ])('%j → %j', (size, expected) => {
      expect(text.formatPixelsSize(size)).toBe(expected);
    });
  });

  describe('roundToDecimals', () => {
    // 1.005 is read as "1.005e2", which is 100.5, rounds to 101 and shifts back to 1.01. Signs are
    // set aside first, since `Math.round(-2.5)` alone gives -2. 1e-7 already prints with an
    // exponent, so a second one would make it NaN; it is multiplied instead. `toBe` treats NaN as
    // equal to NaN.
    it.each([
      [1.005, 2, 1.01],
      [2.5, 0, 3],
      [-2.5, 0, -3],
      [66.666, 0, 67],
      ['12.345', 1, 12.3],
      [1e-7, 2, 0],
      ['abc', 2, NaN],
    ])('roundToDecimals(%j, %d) → %d', (value, decimals, expected) => {
      expect(text.roundToDecimals(value, decimals)).toBe(expected);
    });
  });

  describe('HTML detection, regex escaping and highlighting', () => {
    it.each([
      ['a < b > c', false],
      ['plain', false],
      ['<b>x</b>', true],
      ['line<br/>', true],
      ['<img src="x.png">', true],
    ])('hasHTMLTags(%j) → %s', (input, expected) => {
      expect(text.hasHTMLTags(input)).toBe(expected);
    });

    it('escapeForRegex makes a pattern that matches the text literally', () => {
      const special = 'a.b*c+(d)?[e]{f}|g^$h\\i/j-k';
      const pattern = new RegExp(`^${text.escapeForRegex(special)}$`);
      expect(pattern.test(special)).toBe(true);
      // An unescaped dot would still match the "X", so this check fails if the dot loses its
      // escape.
      expect(pattern.test(special.replace('.', 'X'))).toBe(false);
    });

    // "amp" occurs five times here: in two attributes, in the entity, and twice in visible text.
    // Only the last two may be wrapped, since a span inside an attribute or entity would break the
    // markup. The matched text keeps its own case.
    it('highlights matches in the text only, never inside tags or entities', () => {
      const html = '<a class="amp" href="amp.html">Amp &amp; lamp</a>';
      expect(text.highlightText(html, 'amp')).toBe(
        '<a class="amp" href="amp.html"><span class="matchtext">Amp</span> &amp; l' +
          '<span class="matchtext">amp</span></a>',
      );
    });

    // Unescaped, `(a+b)?` would be an optional group that also matches the empty string.
    it('highlights a search text with regex characters literally', () => {
      expect(text.highlightText('cost (a+b)? yes', '(a+b)?')).toBe('cost <span class="matchtext">(a+b)?</span> yes');
      expect(text.highlightText('unchanged', '')).toBe('unchanged');
    });
  });

  describe('treatMultilangTags', () => {
    // The blocks differ on purpose in attribute order, in the space between them and in `pt_br`
    // with an underscore, which must still match "pt-br".
    const group =
      '<span lang="en" class="multilang">Hello</span> <span class="multilang" lang="es">Hola</span>' +
      '<span lang="pt_br" class="multilang">Olá</span>';

    it.each([
      ['es', 'Title: Hola!'],
      ['pt-br', 'Title: Olá!'],
      ['de', 'Title: Hello!'],
    ])('keeps the block of %s', (lang, expected) => {
      expect(text.treatMultilangTags(`Title: ${group}!`, lang)).toBe(expected);
    });

    it('falls back to the parent language before the first block', () => {
      const html = '<span lang="en" class="multilang">EN</span><span lang="fr" class="multilang">FR</span>';
      expect(text.treatMultilangTags(html, 'fr-ca')).toBe('FR');
    });

    it('uses the current language by default', () => {
      expect(text.treatMultilangTags(group)).toBe('Hola');
    });

    // Text between blocks ends a group, so the lone English block is resolved by itself and falls
    // back to its first and only entry. The nested span requires pairing closing tags by depth;
    // stopping at the first `</span>` would cut the block short.
    it('treats groups apart, keeps nested spans, and leaves other spans alone', () => {
      const html =
        '<span lang="en" class="multilang">A <span class="x">nested</span></span>' +
        '<span lang="es" class="multilang">B <span class="x">anidado</span></span>' +
        ' and <span lang="en">plain</span> then <span lang="en" class="multilang">lone</span>';
      expect(text.treatMultilangTags(html, 'es')).toBe(
        'B <span class="x">anidado</span> and <span lang="en">plain</span> then lone',
      );
    });

    it('leaves an unclosed block as it is', () => {
      const html = 'x <span lang="es" class="multilang">never closed';
      expect(text.treatMultilangTags(html, 'es')).toBe(html);
    });
  });

  describe('formatText', () => {
    it('resolves multilang, cleans, shortens and highlights', async () => {
      const html =
        '<p><span lang="en" class="multilang">Long english text</span>' +
        '<span lang="es" class="multilang">Texto largo en español</span></p>';

      await expect(text.formatText(html)).resolves.toBe('<p>Texto largo en español</p>');
      await expect(text.formatText(html, true)).resolves.toBe('Texto largo en español');
      // Cleaning is off, yet the length of 11 forces it, so tags aren't counted or cut. "Texto
      // largo" is exactly 11 characters and a space follows, so both words stay. Highlighting
      // comes last, which keeps its own markup out of the count.
      await expect(text.formatText(html, false, false, 11, 'largo')).resolves.toBe(
        'Texto <span class="matchtext">largo</span>…',
      );
    });
  });

  describe('expandText', () => {
    it('opens the viewer that the app provides', async () => {
      const viewer = vi.fn();
      // The shared setup has already created the service, and the viewer is injected at
      // construction. The module must therefore be reset and configured again before a new
      // instance is requested; `text` still belongs to the old one.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: CORE_TEXT_VIEWER, useValue: viewer }] });

      await TestBed.inject(CoreTextUtilsProvider).expandText('Title', '<p>Text</p>', 'mod_x', 3);

      expect(viewer).toHaveBeenCalledExactlyOnceWith('Title', '<p>Text</p>', 'mod_x', 3);
    });

    it('rejects when no viewer is provided', async () => {
      await expect(text.expandText('Title', 'Text')).rejects.toThrow();
    });
  });

  // `\r\n` has to be tried before the single characters, or a Windows line end would give two
  // `<br>`.
  it('replaceNewLines replaces every kind of new line', () => {
    expect(text.replaceNewLines('a\r\nb\rc\nd', '<br>')).toBe('a<br>b<br>c<br>d');
  });
});
