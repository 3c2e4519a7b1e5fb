/*
 * Checks `coreScopeCss` on small style sheets by comparing its whole output text, so spacing,
 * semicolons and line breaks count as much as the selectors. Two tables feed most cases through
 * the `scope` helper, which fixes the container selector and the address check: one for what is
 * kept and prefixed, one for what is left out. The later tests cover class renaming, missing
 * arguments and a longer sheet. The cases share only constants, so they can run in any order.
 */
import { coreScopeCss } from './css-scope';

const P = '.addon-data-entries-7';
/**
 * The closing slash ends the host name, so a longer host that merely begins with `site.test` does
 * not pass.
 */
const site = (url: string) => url.startsWith('https://site.test/');
const scope = (css: string) => coreScopeCss(css, P, { isAllowedUrl: site });

describe('coreScopeCss', () => {
  // Expected texts are in the rewritten form: declarations end in `;` and are joined by a space,
  // rules by a line break. For `html body .x` the leading root names are cut off, leaving `.x` to
  // be prefixed, while `body.dark p` loses only `body`, so `.dark` becomes an element inside the
  // container.
  it.each([
    [
      'every selector of a comma list',
      '.a, b > i, [title] { color: red }',
      `${P} .a, ${P} b > i, ${P} [title] { color: red; }`,
    ],
    [
      'html, body and :root as the container',
      'body { color: red } :root { color: blue }',
      `${P} { color: red; }\n${P} { color: blue; }`,
    ],
    ['a root lead before a selector', 'html body .x { color: red }', `${P} .x { color: red; }`],
    ['a compound on the root', 'body.dark p { color: red }', `${P} .dark p { color: red; }`],
    [
      'inside @media',
      '@media (max-width: 600px) { .a, .b { color: red } }',
      `@media (max-width: 600px) {\n${P} .a, ${P} .b { color: red; }\n}`,
    ],
    ['important kept', '.a { color: red !important }', `${P} .a { color: red !important; }`],
    [
      'site pictures kept',
      '.a { background: url("https://site.test/pluginfile.php/1/x.png") }',
      `${P} .a { background: url("https://site.test/pluginfile.php/1/x.png"); }`,
    ],
    [
      'absolute inside the container kept',
      '.a { position: absolute; top: 0 }',
      `${P} .a { position: absolute; top: 0; }`,
    ],
  ])('prefixes %s', (_name, css, expected) => {
    expect(scope(css)).toBe(expected);
  });

  it.each([
    ['@import', '@import url("https://evil.test/x.css"); .a { color: red }', `${P} .a { color: red; }`],
    ['@import without url', '@import "https://evil.test/x.css";', ''],
    [
      '@font-face and @keyframes',
      '@font-face { font-family: x; src: url(https://site.test/f.woff) } @keyframes k { to { top: 0 } }',
      '',
    ],
    ['a foreign url()', '.a { background: url(https://evil.test/p.gif); color: red }', `${P} .a { color: red; }`],
    ['a relative url()', '.a { background-image: url(p.gif) }', ''],
    ['a data url()', '.a { background-image: url("data:image/png;base64,AA") }', ''],
    ['image-set()', '.a { background-image: image-set("https://evil.test/p.gif" 1x) }', ''],
    ['escapes', '.a { background: \\75 rl(https://evil.test/p.gif) }', ''],
    [
      'fixed and sticky',
      '.a { position: fixed; inset: 0 } .b { position: -webkit-sticky } .c { position: sticky }',
      `${P} .a { inset: 0; }`,
    ],
    [
      'expression() and behaviours',
      '.a { width: expression(alert(1)); behavior: url(x.htc); -moz-binding: url(x) }',
      '',
    ],
    [
      'the container moved or lifted',
      'body { position: absolute; top: -500px; z-index: 9999; margin-top: -80px; transform: scale(9); color: red }',
      `${P} { color: red; }`,
    ],
    [
      'root names deeper in a selector',
      '.a :root .b, .c body { color: red } .d { color: blue }',
      `${P} .d { color: blue; }`,
    ],
    ['nested rules', '.a { color: red; .b { position: fixed } top: 0 }', `${P} .a { color: red; }`],
    ['a selector breaking out', '.a } body { position: fixed } .b { color: red }', `${P} .b { color: red; }`],
    ['siblings of the container', '~ .a, + p { color: red } > .b { color: blue }', `${P} > .b { color: blue; }`],
    ['comments hiding words', '.a { posi/**/tion: fixed; color: red }', `${P} .a { color: red; }`],
  ])('drops %s', (_name, css, expected) => {
    expect(scope(css)).toBe(expected);
  });

  // Renaming comes before the root name is cut off: `body.dark` turns into `body.t-dark`, then
  // `.t-dark` under the container.
  it('renames the classes of the selectors when asked, not those in strings or attribute selectors', () => {
    expect(coreScopeCss('.entry > p.big, a[href$=".pdf"], body.dark { color: red }', P, { classPrefix: 't-' })).toBe(
      `${P} .t-entry > p.t-big, ${P} a[href$=".pdf"], ${P} .t-dark { color: red; }`,
    );
  });

  // Without `isAllowedUrl` even an https address is refused; that drops the only declaration, and
  // the rule with it.
  it('gives nothing for no text or no prefix, and fetches nothing without an address check', () => {
    expect(coreScopeCss(undefined, P)).toBe('');
    expect(coreScopeCss('.a { color: red }', '')).toBe('');
    expect(coreScopeCss('.a { background: url(https://site.test/x.png) }', P)).toBe('');
  });

  it('keeps a style sheet of the site whole', () => {
    const css = `
      /* entries */
      .entry { border: 1px solid #ccc; padding: 4px }
      .entry h3, .entry .title { font-weight: bold }
      @media screen and (min-width: 768px) { .entry { width: 50%; float: left } }
      @supports (display: grid) { .grid { display: grid } }
    `;
    // A conditional block spans three entries, since its opening line, inner rules and closing
    // brace are joined by line breaks.
    expect(scope(css).split('\n')).toEqual([
      `${P} .entry { border: 1px solid #ccc; padding: 4px; }`,
      `${P} .entry h3, ${P} .entry .title { font-weight: bold; }`,
      '@media screen and (min-width: 768px) {',
      `${P} .entry { width: 50%; float: left; }`,
      '}',
      '@supports (display: grid) {',
      `${P} .grid { display: grid; }`,
      '}',
    ]);
  });
});
