/*
 * Checks the tab count for a window width, the division of handlers between the bar and the More
 * page, and the parsing of a site's custom menu items. The first two are plain functions driven by
 * tables. The parsing tests go through the injected provider, with a fake site that holds the
 * setting's text and a language function that reads a variable the tests can change.
 */
import { TestBed } from '@angular/core/testing';
import { CoreSitesProvider } from '../../../providers/sites';
import { CORE_CURRENT_LANGUAGE } from '../../../providers/utils/tokens';
import { FakeSitesProvider, makeTestSite } from '../mainmenu.testing';
import { coreMainMenuTabsForWidth, CoreMainMenuProvider, coreSplitMainMenuHandlers } from './mainmenu';

describe('handler tabs for a window width', () => {
  // One 80 px button is kept for the More tab: 160 px hold 2 buttons, so 1 handler tab, while 159
  // px hold only 1, so none. 560 px is the first width to reach the limit of 6; 1280 px would give
  // 15 without it. A width of 0 would give -1 and is raised to 0, and NaN counts as 0.
  it.each([
    [0, 0],
    [159, 0],
    [160, 1],
    [320, 3],
    [400, 4],
    [560, 6],
    [1280, 6],
    [Number.NaN, 0],
  ])('%s px hold %s handler tabs', (width, tabs) => {
    expect(coreMainMenuTabsForWidth(width)).toBe(tabs);
  });
});

describe('dividing the handlers between the bar and the More page', () => {
  // Builds handlers from names separated by spaces; a name starting with "h" is hidden.
  const list = (spec: string) => spec.split(' ').map((name) => ({ name, hide: name.startsWith('h') }));
  const names = (items: { name: string }[]) => items.map((item) => item.name).join(' ');

  // With 2 tabs, `a h1 b c` passes `a` (1 shown), `h1` (still 1) and `b` (2 shown), then stops
  // before `c`. `a b h1 c` has its 2 after `b`, so `h1` falls to the More page. `h1 h2` never
  // reaches its count, so the bar takes the whole list.
  it.each([
    ['a b c d', 2, 'a b', 'c d'],
    ['a b', 5, 'a b', ''],
    ['a b', 0, '', 'a b'],
    // A hidden handler keeps its place and needs no room.
    ['a h1 b c', 2, 'a h1 b', 'c'],
    ['h1 a b', 1, 'h1 a', 'b'],
    // Past the last tab it goes with the rest.
    ['a b h1 c', 2, 'a b', 'h1 c'],
    ['h1 h2', 1, 'h1 h2', ''],
  ])('%s with %s tabs: bar "%s", More "%s"', (spec, count, tabs, more) => {
    const split = coreSplitMainMenuHandlers(list(spec), count);
    expect(names(split.tabs)).toBe(tabs);
    expect(names(split.more)).toBe(more);
    // Every handler is on exactly one of the two pages, in order.
    expect([...split.tabs, ...split.more].map((h) => h.name)).toEqual(spec.split(' '));
  });
});

describe('CoreMainMenuProvider custom menu items', () => {
  let sites: FakeSitesProvider;
  let lang: string;

  beforeEach(() => {
    sites = new FakeSitesProvider();
    lang = 'en';
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CORE_CURRENT_LANGUAGE, useValue: () => lang },
      ],
    });
  });

  // Undefined leaves the key out of the site's config, unlike an empty text. The site is set
  // before the call because `getCustomMenuItems` without an id reads the current one.
  function itemsOf(text: string | undefined) {
    sites.current = makeTestSite({
      url: 'https://school.example.org/lms',
      config: text === undefined ? {} : { tool_mobile_custommenuitems: text },
    }).site;
    return TestBed.inject(CoreMainMenuProvider).getCustomMenuItems();
  }

  it('reads one item a line with its type and an icon for the type', async () => {
    const items = await itemsOf(
      [
        'Library|https://library.example.org|embedded',
        'Timetable|https://school.example.org/lms/timetable|app',
        ' News | https://news.example.org | inappbrowser ',
        'Shop|https://shop.example.org|browser',
        'Map|https://map.example.org',
      ].join('\r\n'),
    );
    // Parsing the address adds the slash after a bare host. `browser` and an empty type have no
    // icon of their own and get the default one.
    expect(items).toEqual([
      { label: 'Library', url: 'https://library.example.org/', type: 'embedded', icon: 'browsers-outline' },
      {
        label: 'Timetable',
        url: 'https://school.example.org/lms/timetable',
        type: 'app',
        icon: 'phone-portrait-outline',
      },
      { label: 'News', url: 'https://news.example.org/', type: 'inappbrowser', icon: 'open-outline' },
      { label: 'Shop', url: 'https://shop.example.org/', type: 'browser', icon: 'link-outline' },
      { label: 'Map', url: 'https://map.example.org/', type: '', icon: 'link-outline' },
    ]);
  });

  // The script and data addresses parse well but are refused for their protocol; the relative one
  // does not parse, as no base is given.
  it.each([
    ['no stored setting', undefined],
    ['an empty setting', ''],
    ['blank lines', '\n  \n'],
    ['a line without a label', '|https://a.example.org|app'],
    ['a line without an address', 'Library||embedded'],
    ['a script address', 'Evil|javascript:alert(1)|app'],
    ['a data address', 'Evil|data:text/html,<b>x</b>|embedded'],
    ['a relative address without a slash', 'Page|mod/page/view.php|app'],
  ])('gives no item for %s', async (_label, text) => {
    expect(await itemsOf(text)).toEqual([]);
  });

  // The path is appended to the site's address as text; resolving it as a URL would drop `/lms`.
  it('places an address starting with a slash on the site, keeping its path', async () => {
    const [item] = await itemsOf('Grades|/grade/report/overview/index.php|app');
    expect(item.url).toBe('https://school.example.org/lms/grade/report/overview/index.php');
  });

  // `en` matches `en-us` through the prefix `en-`, and `pt_br` is normalised to `pt-br` before it
  // is compared.
  it.each([
    ['en', ['All', 'English']],
    ['en-us', ['All', 'English']],
    ['pt-br', ['All', 'Brasil']],
    ['de', ['All']],
  ])('in %s shows the items without a language and those of the language', async (current, labels) => {
    lang = current;
    const items = await itemsOf(
      ['All|https://a.example.org|app', 'English|https://e.example.org|app|en', 'Brasil|https://b.example.org|app|pt_br'].join(
        '\n',
      ),
    );
    expect(items.map((item) => item.label)).toEqual(labels);
  });

  // No site is current here, since only `itemsOf` sets one, and the failed site lookup passes on
  // to the caller.
  it('rejects without a current site', async () => {
    await expect(TestBed.inject(CoreMainMenuProvider).getCustomMenuItems()).rejects.toThrow();
  });
});
