/*
 * Checks how a book's raw contents become a table of contents, a map of chapters and HTML with
 * usable file addresses. Small builders make entries in the shape the site sends, and the tests
 * pass them through the real functions with nothing mocked. Much of the input is deliberately
 * malformed, because the functions are expected to leave out what they cannot use instead of
 * throwing.
 */
import {
  addonModBookContentsMap,
  addonModBookFlatToc,
  addonModBookNeighbour,
  addonModBookResolvePaths,
  addonModBookTocFromContents,
  type AddonModBookContentFile,
} from './book-contents';

const SITE = 'https://school.example.org/pluginfile.php/77/mod_book/chapter';

/**
 * A string is passed on as it is, which lets a test supply broken JSON; anything else is
 * serialised first.
 */
const structure = (content: unknown): AddonModBookContentFile => ({
  type: 'content',
  filename: 'structure',
  filepath: '/',
  content: typeof content === 'string' ? content : JSON.stringify(content),
});

/**
 * The title travels in content, as the map reads it from there. Fields in extra come last and
 * override the defaults.
 */
const chapterPage = (
  id: number,
  title: string,
  extra: Partial<AddonModBookContentFile> = {},
): AddonModBookContentFile => ({
  type: 'file',
  filename: 'index.html',
  filepath: `/${id}/`,
  fileurl: `${SITE}/${id}/index.html`,
  content: title,
  timemodified: 1559383200,
  ...extra,
});

/**
 * The id may be a string so that a test can form an address that must be refused, such as
 * "-3/index.html". The hidden flag defaults to the string "0", which has to count as false
 * although it is truthy in JavaScript.
 */
const item = (id: number | string, title: string, subitems: unknown[] = [], hidden: unknown = '0') => ({
  title,
  href: `${id}/index.html`,
  level: 0,
  hidden,
  subitems,
});

describe('the table of contents of a book', () => {
  // Sums up each chapter as "level:title", so one string comparison covers order, depth, title and
  // the hidden mark: a hidden top chapter A reads "0:A (hidden)".
  const titles = (contents: AddonModBookContentFile[] | undefined) =>
    addonModBookFlatToc(addonModBookTocFromContents(contents)).map(
      (c) => `${c.level}:${c.title}${c.hidden ? ' (hidden)' : ''}`,
    );

  it('lists chapters with their sub-chapters in reading order, marking hidden ones', () => {
    const toc = addonModBookTocFromContents([
      structure([
        item(1, 'Coasts', [item(2, 'Beaches'), item(3, 'Cliffs')]),
        item(4, 'Lighthouses'),
        item(5, 'Notes', [], '1'),
      ]),
    ]);
    expect(toc.map((c) => c.id)).toEqual([1, 4, 5]);
    expect(toc[0].subchapters.map((c) => [c.id, c.level])).toEqual([
      [2, 1],
      [3, 1],
    ]);
    expect(addonModBookFlatToc(toc).map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(toc[2].hidden).toBe(true);
  });

  // Each row is a name, the contents and the expected summary. In the repeated chapter case, id 1
  // is noted at the top level first, so its second listing below chapter 2 is dropped: seen ids
  // are shared by both levels.
  it.each<[string, AddonModBookContentFile[] | undefined, string[]]>([
    ['no contents at all', undefined, []],
    ['no structure entry', [chapterPage(1, 'Lost')], []],
    ['a structure that is not JSON', [structure('{not json')], []],
    ['a structure that is an object', [structure({ title: 'x', href: '1/index.html' })], []],
    [
      'entries without a chapter address, or with one outside the book',
      [
        structure([
          item(1, 'Good'),
          { title: 'No address' },
          item('../../etc', 'Climbing out'),
          { title: 'Other page', href: '2/other.html' },
          item(0, 'Zero'),
          item('-3', 'Negative'),
          null,
          'text',
          7,
        ]),
      ],
      ['0:Good'],
    ],
    [
      'a chapter listed twice',
      [structure([item(1, 'First'), item(2, 'Second', [item(1, 'Again')])])],
      ['0:First', '0:Second'],
    ],
    [
      'a title that is a number, or missing',
      [structure([item(1, 42 as unknown as string), { href: '2/index.html' }])],
      ['0:42', '0:'],
    ],
    [
      'a hidden flag as true or 1',
      [structure([item(1, 'A', [], true), item(2, 'B', [], 1), item(3, 'C', [], 'no')])],
      ['0:A (hidden)', '0:B (hidden)', '0:C'],
    ],
    [
      'sub-entries of a sub-chapter (books have two levels)',
      [structure([item(1, 'Top', [item(2, 'Sub', [item(3, 'Too deep')])])])],
      ['0:Top', '1:Sub'],
    ],
  ])('%s', (_name, contents, expected) => {
    expect(titles(contents)).toEqual(expected);
  });

  it('gives each chapter its neighbours in reading order, 0 at the ends', () => {
    const flat = addonModBookFlatToc(
      addonModBookTocFromContents([structure([item(1, 'A', [item(2, 'A1')]), item(3, 'B')])]),
    );
    // The flat order is 1, 2, 3, with 2 a sub-chapter of 1, so stepping crosses levels: after 2
    // comes 3, the next top chapter.
    expect([1, 2, 3].map((id) => [addonModBookNeighbour(flat, id, -1), addonModBookNeighbour(flat, id, 1)])).toEqual([
      [0, 2],
      [1, 3],
      [2, 0],
    ]);
    // An unknown id is found at -1, and -1 + 1 would point at the first chapter; the lookup has to
    // stop before adding the step.
    expect(addonModBookNeighbour(flat, 99, 1)).toBe(0);
  });
});

describe('the chapters of a book by id', () => {
  it('keeps each chapter page with its title and tags, and its files by relative address', () => {
    const map = addonModBookContentsMap([
      structure([item(4, 'Lighthouses')]),
      chapterPage(4, 'Lighthouses', { tags: [{ id: 6, name: 'ships', rawname: 'Ships' }] }),
      { type: 'file', filename: 'lamp.png', filepath: '/4/', fileurl: `${SITE}/4/lamp.png` },
      { type: 'file', filename: 'old map.png', filepath: '/4/maps/', fileurl: `${SITE}/4/maps/old%20map.png` },
    ]);
    expect(map[4].title).toBe('Lighthouses');
    expect(map[4].file?.fileurl).toBe(`${SITE}/4/index.html`);
    expect(map[4].tags.map((t) => t.rawname)).toEqual(['Ships']);
    // Keys are the rest of the path after the id plus the file name: "/4/maps/" and "old map.png"
    // give "maps/old map.png". The chapter page itself is not among them.
    expect(Object.keys(map[4].paths)).toEqual(['lamp.png', 'maps/old map.png']);
  });

  it('leaves out entries that are not files of a chapter, and bad tags', () => {
    const map = addonModBookContentsMap([
      structure([]),
      { type: 'file', filename: 'root.png', filepath: '/', fileurl: `${SITE}/root.png` },
      { type: 'file', filename: 'x.png', filepath: '/abc/', fileurl: `${SITE}/x.png` },
      { type: 'file', filename: 'y.png', filepath: '/0/', fileurl: `${SITE}/y.png` },
      { type: 'url', filename: 'z', filepath: '/5/', fileurl: 'https://elsewhere.example/' },
      { type: 'file', filename: 'no-address.png', filepath: '/5/' },
      chapterPage(5, 'Five', { tags: [null, 'ships', { id: 1 }] as never }),
      null as never,
    ]);
    // The root file has no id in its path, "abc" is not a number, 0 is not a valid id and the url
    // entry is not a file.
    expect(Object.keys(map)).toEqual(['5']);
    // The file without an address belongs to chapter 5 but gets no key, as there would be nothing
    // to put in its place.
    expect(map[5].paths).toEqual({});
    // A tag needs a rawname, so the object with just an id is dropped along with null and the
    // plain string.
    expect(map[5].tags).toEqual([]);
  });
});

describe('the files of a chapter in its HTML', () => {
  // Keys hold decoded names while the addresses stay encoded, so "maps/old%20map.png" in the HTML
  // must be decoded before it is looked up.
  const paths = {
    'lamp.png': { fileurl: `${SITE}/4/lamp.png` },
    'maps/old map.png': { fileurl: `${SITE}/4/maps/old%20map.png` },
    'notes.pdf': { fileurl: `${SITE}/4/notes.pdf` },
  };

  it.each([
    ['a relative picture', '<img src="lamp.png">', `src="${SITE}/4/lamp.png"`],
    ['with "./"', '<img src="./lamp.png">', `src="${SITE}/4/lamp.png"`],
    ['an encoded name in a folder', '<img src="maps/old%20map.png">', `src="${SITE}/4/maps/old%20map.png"`],
    ['a link to a file, with a fragment', '<a href="notes.pdf#page=2">Notes</a>', `href="${SITE}/4/notes.pdf"`],
  ])('replaces %s', (_name, html, expected) => {
    expect(addonModBookResolvePaths(html, paths)).toContain(expected);
  });

  // "/lamp.png" and "#lamp.png" resemble a known file but are not relative to the chapter page, so
  // they must not match its key.
  it.each([
    ['an absolute address', '<img src="https://elsewhere.example/lamp.png">'],
    ['a site-rooted address', '<img src="/lamp.png">'],
    ['a fragment', '<a href="#lamp.png">x</a>'],
    ['a script address', '<a href="javascript:lamp.png">x</a>'],
    ['a name the chapter has no file for', '<img src="other.png">'],
  ])('keeps %s as it is', (_name, html) => {
    // Exact equality holds although the HTML is parsed and written out again, because these
    // snippets serialise to the same text.
    expect(addonModBookResolvePaths(html, paths)).toBe(html);
  });

  it('reads a whole document without running anything, giving only its body', () => {
    const html =
      '<html><head><title>T</title></head><body><h3>Lamp</h3><img src="lamp.png" onerror="x()"></body></html>';
    const out = addonModBookResolvePaths(html, paths);
    // Starting with the heading shows that the html, head and title parts are gone from the
    // result.
    expect(out.startsWith('<h3>Lamp</h3>')).toBe(true);
    expect(out).toContain(`${SITE}/4/lamp.png`);
  });
});
