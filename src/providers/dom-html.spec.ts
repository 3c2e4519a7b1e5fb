/*
 * Runs coreHtmlToText and coreRemoveElementFromHtml on small literal fragments and compares the
 * whole returned string, so a stray space or line break fails a case.
 */
import { coreHtmlToText, coreRemoveElementFromHtml } from './dom-html';

describe('coreHtmlToText', () => {
  it.each([
    ['plain text, unchanged', 'Invalid login, please try again', 'Invalid login, please try again'],
    ['tags dropped', '<p>Invalid <b>login</b></p>', 'Invalid login'],
    ['entities decoded', 'Tom &amp; Jerry &lt;3', 'Tom & Jerry <3'],
    ['line breaks and paragraphs kept', '<p>First</p><p>Second<br>Third</p>', 'First\nSecond\nThird'],
    ['scripts and styles dropped with their content', '<style>p{}</style><script>x()</script>Text', 'Text'],
    ['source whitespace collapsed', '<div>\n   Too    many\n spaces </div>', 'Too many spaces'],
  ])('%s', (_, html, text) => {
    expect(coreHtmlToText(html)).toBe(text);
  });
});

describe('coreRemoveElementFromHtml', () => {
  it('removes every match with its content and keeps the rest as written', () => {
    // The leading style element shows that head-only markup keeps its place when the fragment is
    // parsed. The two matches, a span and a p, sit in different parents, so removing only the
    // first would fail.
    const html =
      '<style>.a{}</style><label>Name<span class="helptooltip"><a href="#">?</a></span></label>' +
      '<div><p class="helptooltip">Help</p><p>Kept</p></div>';
    expect(coreRemoveElementFromHtml(html, '.helptooltip')).toBe(
      '<style>.a{}</style><label>Name</label><div><p>Kept</p></div>',
    );
  });
});
