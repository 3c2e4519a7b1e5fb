/*
 * Renders the book component against fake course, file pool and file services, and checks reading
 * order, the table of contents, tags, stored and downloaded pages, filtered markup, errors and
 * refresh. The fakes close over storedPages, sitePages, online and tagsOn, so a test sets up its
 * situation by changing those before it calls render. beforeEach puts them back to an online site
 * with tags, four pages and nothing stored. A page's address ties everything together: it is the
 * fileurl in CONTENTS, the key of both maps and part of the paths the fakes return.
 */
import { TestBed } from '@angular/core/testing';
import { CoreConstants } from '../../../../../classes/constants';
import { CoreAppProvider } from '../../../../../providers/app';
import { CoreFileProvider } from '../../../../../providers/file';
import { CoreFilepoolProvider } from '../../../../../providers/filepool';
import { FakeSiteSession, settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  FakeCourseProvider,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { CoreCourseProvider } from '../../../../../core/course/providers/course';
import { CoreTagProvider } from '../../../../../core/tag/providers/tag';
import type { AddonModBookContentFile } from '../../providers/book-contents';
import { AddonModBookProvider } from '../../providers/book';
import { AddonModBookIndexComponent } from './index';
import { addonModActivityMenuProviders } from '../../../classes/activity';
import { ADDON_MOD_BOOK } from '../../book.area';

const SITE = 'https://school.example.org';
/**
 * Builds the fileurl values of CONTENTS as well as the map keys; the two must match exactly or the
 * fakes will not find a page.
 */
const url = (chapter: number, name: string) => `${SITE}/pluginfile.php/77/mod_book/chapter/${chapter}/${name}`;

/** A book of four chapters: 1 with sub-chapters 2 and 3, then 4 (tagged, with a picture). */
const CONTENTS: AddonModBookContentFile[] = [
  {
    type: 'content',
    filename: 'structure',
    filepath: '/',
    content: JSON.stringify([
      {
        title: 'Coasts',
        href: '1/index.html',
        level: 0,
        subitems: [
          { title: 'Beaches', href: '2/index.html', level: 1, subitems: [] },
          { title: 'Cliffs', href: '3/index.html', level: 1, subitems: [] },
        ],
      },
      { title: 'Lighthouses', href: '4/index.html', level: 0, subitems: [] },
    ]),
  },
  ...[1, 2, 3, 4].map((id): AddonModBookContentFile => ({
    type: 'file',
    filename: 'index.html',
    filepath: `/${id}/`,
    fileurl: url(id, 'index.html'),
    content: `Chapter ${id}`,
    tags: id === 4 ? [{ id: 6, name: 'ships', rawname: 'Ships' }] : [],
  })),
  { type: 'file', filename: 'lamp.png', filepath: '/4/', fileurl: url(4, 'lamp.png') },
];

/**
 * Answers getModule with the book's contents whatever id is asked for. The contents are read at
 * call time, so a test can replace them up to the moment it renders.
 */
class BookCourse extends FakeCourseProvider {
  contents: AddonModBookContentFile[] = CONTENTS;
  readonly getModule = vi.fn(async (id: number) => makeModule(id, { modname: 'book', contents: this.contents }));
}

describe('AddonModBookIndexComponent', () => {
  let t: CourseComponentTesting;
  let course: BookCourse;
  let tagsOn: boolean;
  /** Stored copies of chapter pages by address; a page not stored is downloaded from `site`. */
  let storedPages: Map<string, string>;
  // Pages the site can serve, by address. Deleting an entry makes downloadFile reject for that
  // page while the site stays reachable.
  let sitePages: Map<string, string>;
  // Read by both downloadFile and the isOnline spy, so one assignment switches the two together.
  let online: boolean;
  const logView = vi.fn(async () => undefined);
  // Created once for the whole block, so recorded calls carry over between tests unless they are
  // cleared in beforeEach.
  const filepool = {
    getFileStateByUrl: vi.fn(async (_site: string, address: string) =>
      storedPages.has(address) ? CoreConstants.DOWNLOADED : CoreConstants.NOT_DOWNLOADED,
    ),
    getInternalFileByUrl: vi.fn(async (_site: string, address: string) => {
      if (!storedPages.has(address)) throw new Error('This file has not been downloaded yet.');
      // The prefix records which map the text comes from: readFileAsText looks up "stored:" paths
      // in storedPages and the "site:" paths of downloadFile in sitePages.
      return { name: 'f', isFile: true, fullPath: `stored:${address}` };
    }),
    downloadFile: vi.fn(async (_site: string, file: AddonModBookContentFile) => {
      const page = sitePages.get(file.fileurl!);
      // Being offline is checked before the page's existence, so a missing page reports the
      // connection problem when both apply.
      if (!online) throw new Error('There was a problem connecting to the site.');
      if (page === undefined) throw new Error('Sorry, the requested file could not be found');
      return { name: 'f', isFile: true, fullPath: `site:${file.fileurl}` };
    }),
  };
  const files = {
    readFileAsText: vi.fn(async (path: string) => {
      const [where, address] = [path.slice(0, path.indexOf(':')), path.slice(path.indexOf(':') + 1)];
      return (where === 'stored' ? storedPages : sitePages).get(address) ?? '';
    }),
    getFileUrl: vi.fn(async (path: string) => `blob:${location.origin}/${encodeURIComponent(path)}`),
    releaseFileUrl: vi.fn(),
  };

  beforeEach(() => {
    tagsOn = true;
    online = true;
    storedPages = new Map();
    sitePages = new Map([1, 2, 3, 4].map((id) => [url(id, 'index.html'), `<h3>Chapter ${id}</h3><p>Text ${id}</p>`]));
    // The picture's address is relative, so the component has to resolve it to chapter 4's
    // lamp.png.
    sitePages.set(url(4, 'index.html'), '<h3>Chapter 4</h3><p>Text 4</p><img src="lamp.png" alt="Lamp">');
    course = new BookCourse();
    // mockClear forgets the calls but keeps the implementations. Without it, the checks on how
    // often downloadFile ran would count downloads of earlier tests.
    Object.values(filepool).forEach((f) => f.mockClear());
    logView.mockClear();
    t = configureCourseComponentTesting([
      ...addonModActivityMenuProviders(ADDON_MOD_BOOK),
      { provide: CoreCourseProvider, useValue: course },
      { provide: CoreFilepoolProvider, useValue: filepool },
      { provide: CoreFileProvider, useValue: files },
      { provide: CoreTagProvider, useValue: { areTagsAvailableInSite: () => tagsOn } },
    ]);
    t.sites.current = new FakeSiteSession();
    // The arrow function reads the variable at each call, so a test may still go offline after
    // this setup.
    vi.spyOn(TestBed.inject(CoreAppProvider), 'isOnline').mockImplementation(() => online);
    const books = TestBed.inject(AddonModBookProvider);
    // The coursemodule 3 and course 5 are the same ids that render passes as inputs.
    vi.spyOn(books, 'getBook').mockResolvedValue({
      id: 12,
      coursemodule: 3,
      course: 5,
      name: 'Coasts',
      intro: '<p>About coasts</p>',
    });
    vi.spyOn(books, 'logView').mockImplementation(logView);
  });

  // Creates the component, sets its inputs before the first settle and returns helpers that query
  // the page afresh at each call, so they stay valid after the chapter changes. Without a
  // chapterId the input is left unset and the book opens on its first chapter.
  async function render(chapterId?: number) {
    const fixture = TestBed.createComponent(AddonModBookIndexComponent);
    fixture.componentRef.setInput('module', makeModule(3, { modname: 'book' }));
    fixture.componentRef.setInput('courseId', 5);
    if (chapterId) fixture.componentRef.setInput('chapterId', chapterId);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // The assertion has no effect at run time: if a bar is missing, buttons and click throw. A
    // book without chapters must therefore be checked through el.
    const bar = (which: 'top' | 'bottom') => el.querySelector(`.addon-mod-book-bar-${which}`)!;
    return {
      index: fixture.componentInstance,
      fixture,
      el,
      text: () => el.querySelector('.addon-mod-book-chapter')?.textContent ?? '',
      buttons: () =>
        (['top', 'bottom'] as const).map((which) => ({
          previous: !!bar(which).querySelector('.core-navigation-bar-previous'),
          next: !!bar(which).querySelector('.core-navigation-bar-next'),
        })),
      // Waits for the component to settle, so the caller can check the new chapter straight away.
      // Throws if the button is not there.
      click: async (which: 'previous' | 'next', where: 'top' | 'bottom' = 'top') => {
        (bar(where).querySelector(`.core-navigation-bar-${which}`) as HTMLElement).click();
        await settle(fixture);
      },
    };
  }

  it('opens on the first chapter, and reads on by the bars of either end', async () => {
    const r = await render();
    expect(r.index.currentChapter()).toBe(1);
    expect(r.text()).toContain('Text 1');
    expect(r.index.description()).toBe('<p>About coasts</p>');
    // First chapter: no previous button on either bar.
    expect(r.buttons()).toEqual([
      { previous: false, next: true },
      { previous: false, next: true },
    ]);
    // Next leads from chapter 1 into its sub-chapter 2, not to chapter 4, the next one at the top
    // level.
    await r.click('next');
    expect(r.index.currentChapter()).toBe(2);
    expect(r.text()).toContain('Text 2');
    expect(r.buttons()[1]).toEqual({ previous: true, next: true });
    // From 2 to 3 by the bottom bar, then from 3 to 4 by the top one.
    await r.click('next', 'bottom');
    await r.click('next');
    // Last chapter: no next button.
    expect(r.index.currentChapter()).toBe(4);
    expect(r.buttons()).toEqual([
      { previous: true, next: false },
      { previous: true, next: false },
    ]);
    await r.click('previous', 'bottom');
    expect(r.index.currentChapter()).toBe(3);
    // The second argument of each logged view is the chapter. Chapter 3 appears twice because
    // going back to it is logged again.
    expect(logView.mock.calls.map((c) => (c as unknown[])[1])).toEqual([1, 2, 3, 4, 3]);
  });

  it('shows the chapter chosen in the table of contents, which lists chapters and sub-chapters', async () => {
    const r = await render();
    // Stands in for the reader picking chapter 4. The mock's type is inferred from this number,
    // which is why the later dismissal has to cast undefined.
    const openPopover = vi.fn(async () => ({ data: 4 }));
    Object.assign(t.nav, { openPopover });
    await r.index.showToc(new Event('click'));
    await r.fixture.whenStable();
    expect(openPopover).toHaveBeenCalledWith(
      'AddonModBookTocPage',
      { chapters: expect.any(Array), selected: 1 },
      expect.any(Event),
    );
    const chapters = (openPopover.mock.calls[0] as unknown[])[1] as { chapters: { id: number; level: number }[] };
    // The nested structure arrives as a flat list in reading order, with the depth kept as level:
    // "2:1" is chapter 2 one level down.
    expect(chapters.chapters.map((c) => `${c.id}:${c.level}`)).toEqual(['1:0', '2:1', '3:1', '4:0']);
    expect(r.index.currentChapter()).toBe(4);

    // Dismissed without a choice: the chapter stays.
    openPopover.mockResolvedValueOnce({ data: undefined as unknown as number });
    await r.index.showToc();
    expect(r.index.currentChapter()).toBe(4);
  });

  it.each([
    ['a tagged chapter on a site with tags', 4, true, ['Ships']],
    ['a chapter without tags', 1, true, []],
    ['a tagged chapter on a site without tags', 4, false, []],
  ])('tags: %s', async (_name, chapter, enabled, expected) => {
    tagsOn = enabled;
    const r = await render(chapter);
    expect(r.index.currentChapter()).toBe(chapter);
    const badges = Array.from(r.el.querySelectorAll('.addon-mod-book-tags ion-badge')).map((b) =>
      b.textContent?.trim(),
    );
    // The badge shows the tag's rawname, "Ships", and not its name, "ships".
    expect(badges).toEqual(expected);
    // With no tags to show, the container itself must be absent, not just empty.
    expect(!!r.el.querySelector('.addon-mod-book-tags')).toBe(expected.length > 0);
  });

  it('reads a chapter from its current stored copy, its picture too, without the network', async () => {
    online = false;
    // The wording differs from the site's "Text 4", so the check below tells which copy was read.
    storedPages.set(url(4, 'index.html'), '<h3>Chapter 4</h3><p>Stored 4</p><img src="lamp.png" alt="Lamp">');
    // The state lookup just asks whether the address has an entry, so the value need not be a real
    // picture.
    storedPages.set(url(4, 'lamp.png'), 'png');
    const r = await render(4);
    expect(r.text()).toContain('Stored 4');
    expect(filepool.downloadFile).not.toHaveBeenCalled();
    await settle(r.fixture);
    const img = r.el.querySelector('.addon-mod-book-chapter img');
    // The stored picture's path is "stored:" plus its address, which getFileUrl encodes into a
    // blob address.
    expect(img?.getAttribute('src')).toBe(
      `blob:${location.origin}/${encodeURIComponent(`stored:${url(4, 'lamp.png')}`)}`,
    );
    // A blob address holds its data until it is released, so destroying the component has to give
    // back the one it showed.
    r.fixture.destroy();
    await settle();
    expect(files.releaseFileUrl).toHaveBeenCalledWith(img?.getAttribute('src'));
  });

  it('online without a stored copy shows the site picture with the token', async () => {
    const r = await render(4);
    // The single download is the chapter page. The picture is not fetched through the file pool
    // but left to load from the site.
    expect(filepool.downloadFile).toHaveBeenCalledTimes(1);
    const img = r.el.querySelector('.addon-mod-book-chapter img');
    // The relative "lamp.png" becomes the address beside chapter 4's page, with "webservice" put
    // before pluginfile.php and the token added at the end.
    expect(img?.getAttribute('src')).toBe(
      `${SITE}/webservice/pluginfile.php/77/mod_book/chapter/4/lamp.png?token=tok3n`,
    );
  });

  it('never runs a script of the chapter', async () => {
    // Replaces chapter 1, the one render opens by default, with markup that tries a script
    // element, an event handler and a javascript: link.
    sitePages.set(
      url(1, 'index.html'),
      '<p>Safe</p><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2"><a href="javascript:alert(1)">x</a>',
    );
    const r = await render();
    const chapter = r.el.querySelector('.addon-mod-book-chapter')!;
    // The ordinary text must survive, which shows that the markup was filtered and the chapter not
    // simply dropped.
    expect(chapter.textContent).toContain('Safe');
    expect(chapter.querySelector('script')).toBeNull();
    expect(chapter.querySelector('[onerror]')).toBeNull();
    expect(chapter.querySelector('a')?.getAttribute('href')).toBeNull();
    // Would hold 1 if the script had run, or 2 if the picture's handler had.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('a missing chapter page says so in its place and the bars still lead on', async () => {
    sitePages.delete(url(2, 'index.html'));
    const r = await render(2);
    const error = r.el.querySelector('.addon-mod-book-chapter-error');
    // The message has two parts: a general one for the chapter, then the text of the error thrown
    // by downloadFile.
    expect(error?.textContent).toContain('Error reading chapter of book.');
    expect(error?.textContent).toContain('Sorry, the requested file could not be found');
    expect(r.el.querySelector('.addon-mod-book-chapter')).toBeNull();
    await r.click('next');
    expect(r.text()).toContain('Text 3');
    // The error belongs to the chapter that failed and must go once another one loads.
    expect(r.el.querySelector('.addon-mod-book-chapter-error')).toBeNull();
  });

  it('offline without any copy says the chapter was not downloaded', async () => {
    // With nothing stored, the text expected below is that of getInternalFileByUrl, not the
    // connection error of downloadFile.
    online = false;
    const r = await render();
    expect(r.el.querySelector('.addon-mod-book-chapter-error')?.textContent).toContain(
      'This file has not been downloaded yet.',
    );
    // Loading must end after a failure too.
    expect(r.index.loaded()).toBe(true);
  });

  it('a book without chapters shows an empty box and no bars', async () => {
    // An empty structure parses to an empty list of chapters. It has to be in place before render,
    // which is when the contents are fetched.
    course.contents = [{ type: 'content', filename: 'structure', filepath: '/', content: '[]' }];
    const r = await render();
    expect(r.el.querySelector('core-navigation-bar')).toBeNull();
    expect(r.el.textContent).toContain('This book has no chapters to read yet.');
    // 0 stands for no chapter being open.
    expect(r.index.currentChapter()).toBe(0);
  });

  it('keeps the chapter shown when refreshed, and offers refresh, download and size at 700, 600 and 500', async () => {
    const r = await render();
    // Moves off the first chapter, so that keeping the place can be told apart from opening the
    // book anew.
    await r.click('next');
    await r.index.doRefresh();
    await settle(r.fixture);
    // A refresh has to ask for the module again past the cache, or it would show the same
    // contents.
    expect(course.getModule).toHaveBeenLastCalledWith(3, 5, { ignoreCache: true });
    expect(r.index.currentChapter()).toBe(2);
    const menu = r.index.menu();
    expect([menu.refresh.priority, menu.download.priority, menu.size.priority]).toEqual([700, 600, 500]);
    // Even offline and with loading unfinished, the menu must go on offering refresh.
    r.index.isOnline.set(false);
    r.index.loaded.set(false);
    expect(r.index.menu().refresh.shown).toBe(true);
  });
});
