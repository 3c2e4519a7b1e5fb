/*
 * Runs the manifest reader on small XML strings and the address check on single strings, with no
 * package behind them. The address table covers the check alone; later cases show it at work
 * inside the reader, where an item's refused address becomes a CorePackageManifestError. The
 * neighbour lookup gets rows written by hand, so it does not depend on the parser.
 */
import {
  corePackageCheckHref,
  corePackageNeighbours,
  corePackageParseManifest,
  CorePackageManifestError,
} from './package-manifest';

/**
 * The default is fixed to ORG2, so a test decides which organization is read by the identifiers it
 * gives. The text starts right after the backtick because an XML declaration must come before
 * anything else, even white space.
 */
const manifest = (organizations: string, resources: string) => `<?xml version="1.0" encoding="UTF-8"?>
<manifest identifier="M" xmlns="http://www.imsglobal.org/xsd/imscp_v1p1">
  <organizations default="ORG2">${organizations}</organizations>
  <resources>${resources}</resources>
</manifest>`;

describe('item addresses of a package', () => {
  // An expected undefined means refused. Segments are decoded after the split on "/", so "%2e%2e"
  // counts as "..", while "a%2f..%2f..%2fx.html" is one segment with slashes in it and is refused
  // for them. In "a/../../outside.html" the first ".." removes "a" and the second finds nothing
  // left to remove.
  it.each([
    ['a page', 'index.html', 'index.html'],
    ['a nested page with a fragment', 'pages/a.html#top', 'pages/a.html#top'],
    ['a query kept', 'a.html?x=1', 'a.html?x=1'],
    ['an inner parent resolved', 'pages/../index.html', 'index.html'],
    ['a dot segment dropped', './pages/./a.html', 'pages/a.html'],
    ['percent-encoded space', 'my%20page.html', 'my page.html'],
    ['a parent above the root', '../outside.html', undefined],
    ['an encoded parent above the root', '%2e%2e/outside.html', undefined],
    ['a parent deeper above the root', 'a/../../outside.html', undefined],
    ['an absolute path', '/index.html', undefined],
    ['a network path', '//evil.example/x.html', undefined],
    ['a web address', 'https://evil.example/x.html', undefined],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['data:', 'data:text/html,<script>1</script>', undefined],
    ['a backslash', 'pages\\..\\..\\x.html', undefined],
    ['an encoded slash', 'a%2f..%2f..%2fx.html', undefined],
    ['an encoded backslash', '..%5cx.html', undefined],
    ['a drive letter', 'C:/x.html', undefined],
    ['a NUL', 'a%00.html', undefined],
    ['broken encoding', 'a%zz.html', undefined],
    ['only a fragment', '#top', undefined],
    ['empty', '', undefined],
  ])('%s', (_case, href, expected) => {
    expect(corePackageCheckHref(href)).toBe(expected);
  });
});

describe('the table of contents of a package', () => {
  it('reads the default organisation in reading order, nested, with headings without a page', () => {
    // ORG1 comes first in the text, yet its item must not appear, because the default attribute
    // takes precedence over the order.
    const xml = manifest(
      `<organization identifier="ORG1"><item identifier="X" identifierref="R1"><title>Other</title></item></organization>
       <organization identifier="ORG2">
         <title>Harbour tour</title>
         <item identifier="I1" identifierref="R1"><title> Welcome </title></item>
         <item identifier="I2"><title>The harbour</title>
           <item identifier="I3" identifierref="R2" parameters="#quay"><title>Quays</title>
             <item identifier="I4" identifierref="R3"><title>Cranes</title></item>
           </item>
         </item>
         <item identifier="I5" identifierref="MISSING"><title>Lost</title></item>
       </organization>`,
      `<resource identifier="R1" type="webcontent" href="index.html"/>
       <resource identifier="R2" type="webcontent" xml:base="pages/" href="quays.html"/>
       <resource identifier="R3" type="webcontent" href="pages/cranes.html"/>`,
    );
    // R2's base and href join to "pages/quays.html"; the item's parameters already start with "#",
    // so they are added without a "?". I5 refers to a resource that is not listed and becomes a
    // heading, not an error.
    expect(corePackageParseManifest(xml)).toEqual([
      { title: 'Welcome', href: 'index.html', level: 0 },
      { title: 'The harbour', href: undefined, level: 0 },
      { title: 'Quays', href: 'pages/quays.html#quay', level: 1 },
      { title: 'Cranes', href: 'pages/cranes.html', level: 2 },
      { title: 'Lost', href: undefined, level: 0 },
    ]);
  });

  it('reads a manifest without namespace or organisations (no items)', () => {
    // Elements are matched by local name, so the missing namespace makes no difference, and
    // without an organization there is nothing to walk.
    expect(corePackageParseManifest('<manifest><resources/></manifest>')).toEqual([]);
  });

  // The last column is a part of the expected error message. In the last row base and href join to
  // "../a.html" before the check, so a harmless href is refused because of its base.
  it.each([
    ['text that is not XML', 'this is <not xml', 'not XML'],
    ['HTML', '<html><body><p>Hello</body></html>', 'not XML'],
    ['XML that is not a manifest', '<?xml version="1.0"?><feed/>', 'no manifest'],
    [
      'an item leaving the package',
      manifest(
        '<organization identifier="ORG2"><item identifier="I" identifierref="R"><title>Out</title></item></organization>',
        '<resource identifier="R" href="../../outside.html"/>',
      ),
      'points outside',
    ],
    [
      'an item with a script address',
      manifest(
        '<organization identifier="ORG2"><item identifier="I" identifierref="R"><title>JS</title></item></organization>',
        '<resource identifier="R" href="javascript:alert(1)"/>',
      ),
      'points outside',
    ],
    [
      'a base that leaves the package',
      manifest(
        '<organization identifier="ORG2"><item identifier="I" identifierref="R"><title>B</title></item></organization>',
        '<resource identifier="R" xml:base="../" href="a.html"/>',
      ),
      'points outside',
    ],
  ])('refuses %s', (_case, xml, message) => {
    expect(() => corePackageParseManifest(xml)).toThrow(CorePackageManifestError);
    expect(() => corePackageParseManifest(xml)).toThrow(message);
  });

  it('pages before and after an item skip headings; none at the ends or for an unknown item', () => {
    const items = [
      { title: 'A', href: 'a.html', level: 0 },
      { title: 'H', level: 0 },
      { title: 'B', href: 'b.html', level: 1 },
      { title: 'C', href: 'c.html', level: 1 },
    ];
    // For the first page the lookup reads index -1 of the array, which gives undefined, so the
    // ends need no check of their own.
    expect(corePackageNeighbours(items, 'a.html')).toEqual({ previous: undefined, next: 'b.html' });
    // The row just before b.html is the heading H; headings are filtered out before the position
    // is looked up, so the previous page is a.html.
    expect(corePackageNeighbours(items, 'b.html')).toEqual({ previous: 'a.html', next: 'c.html' });
    expect(corePackageNeighbours(items, 'c.html')).toEqual({ previous: 'b.html', next: undefined });
    expect(corePackageNeighbours(items, 'x.html')).toEqual({});
    expect(corePackageNeighbours([], undefined)).toEqual({});
  });
});
