/*
 * Drives the generated module and download handlers with the app's own activity descriptions,
 * while the file store, sites, course and navigation are stubs. A test sets `siteModule` and
 * `records` as what the site answers, builds a handler, calls it and then looks at which calls
 * reached the stubs. The stubs are shared by the whole suite, so their recorded calls and both
 * answers are reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { CoreConstants } from '../../../classes/constants';
import { CoreWSError } from '../../../classes/ws-error';
import { CoreFilepoolProvider } from '../../../providers/filepool';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCourseProvider } from '../../../core/course/providers/course';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../core/course/providers/course-types';
import { FEATURE_MOD_ARCHETYPE } from '../../../core/course/providers/module-helpers';
import { ADDON_MOD_BOOK } from '../book/book.area';
import { ADDON_MOD_FOLDER } from '../folder/folder.area';
import { ADDON_MOD_LTI } from '../lti/lti.area';
import { ADDON_MOD_PAGE } from '../page/page.area';
import { ADDON_MOD_RESOURCE } from '../resource/resource.area';
import { ADDON_MOD_URL } from '../url/url.area';
import type { AddonModActivityDefinition } from './activity';
import { AddonModActivityModuleHandler, AddonModActivityPrefetchHandler } from './activity-handlers';

const PLUGINFILE = 'https://s/pluginfile.php/77';
const file = (path: string, filesize?: number): CoreCourseFile => ({
  type: 'file',
  filename: path.split('/').pop(),
  filepath: '/',
  filesize,
  fileurl: `${PLUGINFILE}${path}`,
});

describe('the handlers an activity entry generates', () => {
  // Nothing is stored here: the size is a fixed 42 whatever was downloaded, so a test that expects
  // it proves only that the handler asked the file store.
  const filepool = {
    downloadPackage: vi.fn(async () => undefined),
    invalidateFilesByComponent: vi.fn(async () => undefined),
    getFilesSizeByComponent: vi.fn(async () => 42),
    removeFilesByComponent: vi.fn(async () => undefined),
  };
  const nav = { push: vi.fn(async () => true) };
  // The course page's module records come without files: the downloads read them from the course.
  let siteModule: CoreCourseModuleData;
  const course = {
    getModule: vi.fn(async () => siteModule),
    invalidateModuleContents: vi.fn(async () => undefined),
  };
  /** The records the site answers, by function. */
  let records: Record<string, unknown[] | Error>;
  // Answers as a `..._by_courses` function does, with the list under the field named in the
  // function: `mod_book_get_books_by_courses` gives `{ books: [...] }`. A function without an
  // entry in `records` answers an empty list, and an `Error` entry makes the call reject.
  const read = vi.fn(async (wsName: string) => {
    const answer = records[wsName];
    if (answer instanceof Error) throw answer;
    return { [wsName.replace(/^mod_\w+?_get_(\w+)_by_courses$/, '$1')]: answer ?? [] };
  });
  const site = { read, getId: () => 'site-1', invalidateWsCacheForKey: vi.fn(async () => undefined) };

  // The id 9 and course 2 must agree with the `coursemodule: 9` of the records and with the ids in
  // the expectations, since a record is found by its module id.
  const moduleOf = (modname: string, contents: CoreCourseFile[] = []): CoreCourseModuleData => ({
    id: 9,
    course: 2,
    name: 'Readings',
    modname,
    contents,
  });
  // The handler calls `inject()` in its fields, so it has to be built inside an injection context.
  // It keeps that injector to build the download's work later, which lets the work see the same
  // stubs.
  const prefetchHandler = (activity: AddonModActivityDefinition) =>
    TestBed.runInInjectionContext(() => new AddonModActivityPrefetchHandler(activity));
  // The stub is declared without parameters, hence the cast to read its arguments. Cutting the
  // common URL start leaves short paths to compare, and their order counts.
  const downloaded = () =>
    (filepool.downloadPackage.mock.calls as unknown as [string, CoreCourseFile[], string, number][]).map(
      ([siteId, files, component, id]) => [siteId, files.map((f) => f.fileurl!.replace(PLUGINFILE, '')), component, id],
    );

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so the stubs go on answering.
    vi.clearAllMocks();
    records = {};
    // The two files add up to 10 + 32 = 42; the `url` entry is not a file and must appear in
    // neither the size nor the download.
    siteModule = moduleOf('folder', [file('/a.txt', 10), file('/w/b.pdf', 32), { type: 'url', fileurl: 'https://x/' }]);
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreFilepoolProvider, useValue: filepool },
        { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => 'site-1', getSite: async () => site } },
        { provide: CoreCourseProvider, useValue: course },
        { provide: CoreNavService, useValue: nav },
      ],
    });
  });

  it.each([
    ['page', ADDON_MOD_PAGE, CoreConstants.MOD_ARCHETYPE_RESOURCE, 'AddonModPageIndexPage'],
    ['URL', ADDON_MOD_URL, CoreConstants.MOD_ARCHETYPE_RESOURCE, 'AddonModUrlIndexPage'],
    ['book', ADDON_MOD_BOOK, CoreConstants.MOD_ARCHETYPE_RESOURCE, 'AddonModBookIndexPage'],
    ['external tool', ADDON_MOD_LTI, CoreConstants.MOD_ARCHETYPE_OTHER, 'AddonModLtiIndexPage'],
  ])('%s rows: the archetype, and a tap opens the type’s index page', async (_name, activity, archetype, page) => {
    const handler = TestBed.runInInjectionContext(() => new AddonModActivityModuleHandler(activity));
    expect(handler.supportedFeatures[FEATURE_MOD_ARCHETYPE]).toBe(archetype);
    // `handlerData` is there to be dropped: the page must receive the module without it, as the
    // expected `push` arguments show.
    const module = { ...moduleOf(activity.modName), handlerData: { title: 'x' } };
    const data = handler.getData(module);
    expect(data.class).toBe(`addon-mod-${activity.modName}-handler`);
    await data.action?.(new Event('click'), module, 2);
    expect(nav.push).toHaveBeenCalledWith(page, { module: moduleOf(activity.modName), courseId: 2 });
  });

  it('a folder: the size of its site files at every level, and a download of them as its package', async () => {
    const handler = prefetchHandler(ADDON_MOD_FOLDER);
    expect(await handler.getDownloadSize(moduleOf('folder'), 2)).toEqual({ size: 42, total: true });
    await handler.prefetch(moduleOf('folder'), 2);
    expect(downloaded()).toEqual([['site-1', ['/a.txt', '/w/b.pdf'], 'mod_folder', 9]]);
    // The file list of a download is the site's current one, not a cached copy.
    expect(course.getModule).toHaveBeenLastCalledWith(9, 2, { ignoreCache: true });
  });

  it('a file of unknown size makes the size a lower bound; an empty folder downloads nothing but its status', async () => {
    const handler = prefetchHandler(ADDON_MOD_FOLDER);
    siteModule = moduleOf('folder', [{ type: 'file', filename: 'x', fileurl: 'https://s/x' }]);
    // The missing `filesize` adds 0 and turns `total` off, so the 0 reads as "at least".
    expect(await handler.getDownloadSize(moduleOf('folder'), 2)).toEqual({ size: 0, total: false });
    siteModule = moduleOf('folder');
    await handler.prefetch(moduleOf('folder'), 2);
    // The package call is still made with an empty list, because the module's status is that of
    // its package.
    expect(downloaded()).toEqual([['site-1', [], 'mod_folder', 9]]);
  });

  it('a module handed over with its files is not read again to know its size', async () => {
    const handler = prefetchHandler(ADDON_MOD_FOLDER);
    // Had the site's copy been read, the size would be 42 and not 7.
    expect(await handler.getDownloadSize(moduleOf('folder', [file('/c.txt', 7)]), 2)).toEqual({ size: 7, total: true });
    expect(course.getModule).not.toHaveBeenCalled();
  });

  it('a book: every chapter page and file with the description files, once each, as the book package', async () => {
    siteModule = moduleOf('book', [
      { type: 'content', filename: 'structure', filepath: '/', content: '[]' },
      file('/chapter/1/index.html', 100),
      file('/chapter/4/index.html', 120),
      file('/chapter/4/lamp.png', 30),
    ]);
    // `lamp.png` is listed by the chapter and by the record but counts once: 100 + 120 + 30 + 5 =
    // 255, where counting it twice would give 285. The `structure` entry is of type `content` and
    // is left out.
    records['mod_book_get_books_by_courses'] = [
      { id: 12, coursemodule: 9, introfiles: [file('/intro/0/intro.png', 5), file('/chapter/4/lamp.png', 30)] },
    ];
    const handler = prefetchHandler(ADDON_MOD_BOOK);
    expect(await handler.getDownloadSize(moduleOf('book'), 2)).toEqual({ size: 255, total: true });
    // The size request may have read the record already, so its calls are dropped; the uncached
    // read expected below must then come from `prefetch`.
    read.mockClear();
    await handler.prefetch(moduleOf('book'), 2);
    expect(read).toHaveBeenCalledWith(
      'mod_book_get_books_by_courses',
      { courseids: [2] },
      expect.objectContaining({ getFromCache: false }),
    );
    expect(downloaded()).toEqual([
      [
        'site-1',
        ['/chapter/1/index.html', '/chapter/4/index.html', '/chapter/4/lamp.png', '/intro/0/intro.png'],
        'mod_book',
        9,
      ],
    ]);
  });

  // Two ways to have no record: the call itself fails, or it succeeds with a list that lacks the
  // module, which `addonModGetActivityByModule` turns into a `CoreWSError`.
  it.each([
    ['page', ADDON_MOD_PAGE, 'mod_page_get_pages_by_courses', new Error('offline')],
    ['book', ADDON_MOD_BOOK, 'mod_book_get_books_by_courses', new Error('offline')],
    ['page missing from its course', ADDON_MOD_PAGE, 'mod_page_get_pages_by_courses', []],
  ])('a %s whose record cannot be read again is not marked downloaded', async (_name, activity, wsName, answer) => {
    records[wsName] = answer;
    await expect(prefetchHandler(activity).prefetch(moduleOf(activity.modName), 2)).rejects.toBeInstanceOf(
      answer instanceof Error ? Error : CoreWSError,
    );
    // The record has to be read before the package is started; in the other order a failed read
    // would leave a package behind and the module would look downloaded.
    expect(filepool.downloadPackage).not.toHaveBeenCalled();
  });

  it('a file resource downloads its files even when its record cannot be read', async () => {
    // The same failure that stops a page or a book; here the files of the course contents are
    // enough, the case `optionalRecord` describes.
    records['mod_resource_get_resources_by_courses'] = new Error('no such function');
    await prefetchHandler(ADDON_MOD_RESOURCE).prefetch(moduleOf('resource'), 2);
    expect(downloaded()).toEqual([['site-1', ['/a.txt', '/w/b.pdf'], 'mod_resource', 9]]);
  });

  it('a page adds the files its record names; removing and the stored size are the package’s', async () => {
    siteModule = moduleOf('page', [file('/content/index.html', 50)]);
    records['mod_page_get_pages_by_courses'] = [
      { id: 1, coursemodule: 9, contentfiles: [file('/content/map.png', 8)] },
    ];
    const handler = prefetchHandler(ADDON_MOD_PAGE);
    await handler.prefetch(moduleOf('page'), 2);
    expect(downloaded()).toEqual([['site-1', ['/content/index.html', '/content/map.png'], 'mod_page', 9]]);
    // The 42 is the file store's answer, not the 50 + 8 of the files.
    expect(await handler.getDownloadedSize(moduleOf('page'), 2)).toBe(42);
    await handler.removeFiles(moduleOf('page'), 2);
    expect(filepool.removeFilesByComponent).toHaveBeenCalledWith('site-1', 'mod_page', 9);
    await handler.invalidateContent(9, 2);
    // The key is the area name, the module type and the course id, so other courses keep their
    // cached records.
    expect(site.invalidateWsCacheForKey).toHaveBeenCalledWith('AddonModPage:page:2');
    expect(course.invalidateModuleContents).toHaveBeenCalledWith(9, 2, 'site-1');
  });
});
