/*
 * Runs the book's download handler and row handler against doubles of the file pool, book service,
 * course service and navigation. The download tests follow a module from its list of contents,
 * through the reading of the book record, to the package handed to the file pool. The row test
 * follows a click to the page that is pushed. The doubles are shared by the tests, so `beforeEach`
 * puts the book record back before each one.
 */
import { TestBed } from '@angular/core/testing';
import { CoreConstants } from '../../../../classes/constants';
import { CoreFilepoolProvider } from '../../../../providers/filepool';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { CoreCourseProvider } from '../../../../core/course/providers/course';
import { FEATURE_MOD_ARCHETYPE } from '../../../../core/course/providers/module-helpers';
import { AddonModBookProvider } from './book';
import { AddonModBookModuleHandler, AddonModBookPrefetchHandler } from './handlers';

describe('book handlers', () => {
  const PLUGINFILE = 'https://s/pluginfile.php/77/mod_book';
  const filepool = {
    downloadPackage: vi.fn(async () => undefined),
    invalidateFilesByComponent: vi.fn(async () => undefined),
  };
  const books = { getBook: vi.fn(), invalidateBookData: vi.fn(async () => undefined) };
  // The `structure` entry has no address and must not be downloaded. The three `file` entries
  // carry distinct sizes, so a missing or repeated file changes the expected total.
  const module: CoreCourseModuleData = {
    id: 9,
    course: 2,
    name: 'Coasts',
    modname: 'book',
    contents: [
      { type: 'content', filename: 'structure', filepath: '/', content: '[]' },
      {
        type: 'file',
        filename: 'index.html',
        filepath: '/1/',
        filesize: 100,
        fileurl: `${PLUGINFILE}/chapter/1/index.html`,
      },
      {
        type: 'file',
        filename: 'index.html',
        filepath: '/4/',
        filesize: 120,
        fileurl: `${PLUGINFILE}/chapter/4/index.html`,
      },
      {
        type: 'file',
        filename: 'lamp.png',
        filepath: '/4/',
        filesize: 30,
        fileurl: `${PLUGINFILE}/chapter/4/lamp.png`,
      },
    ],
  };
  // Gives the module with its full contents whatever it is asked for, which lets a test start from
  // a module whose contents are empty.
  const course = { getModule: vi.fn(async () => module) };
  const nav = { push: vi.fn(async () => true) };

  beforeEach(() => {
    filepool.downloadPackage.mockClear();
    // A reset also drops the rejection that the failure test installs, so that it can't reach the
    // next test; the record is then set up anew.
    books.getBook.mockReset();
    books.getBook.mockResolvedValue({
      id: 12,
      coursemodule: 9,
      course: 2,
      name: 'Coasts',
      introfiles: [
        { filename: 'intro.png', filesize: 5, fileurl: `${PLUGINFILE}/intro/0/intro.png` },
        { filename: 'lamp.png', filesize: 30, fileurl: `${PLUGINFILE}/chapter/4/lamp.png` },
      ],
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreFilepoolProvider, useValue: filepool },
        { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => 'site-1' } },
        { provide: AddonModBookProvider, useValue: books },
        { provide: CoreCourseProvider, useValue: course },
        { provide: CoreNavService, useValue: nav },
      ],
    });
  });

  it('downloads every chapter page and file with the description files, once each, as the book package', async () => {
    const handler = TestBed.inject(AddonModBookPrefetchHandler);
    // With the contents emptied, the chapter files can only come from the module that the course
    // service returns.
    const fromCoursePage = { ...module, contents: [] };
    // The sum is 100 + 120 + 30 for the contents and 5 for `intro.png`. `lamp.png` is also among
    // the description files, and counting it twice would give 285.
    expect(await handler.getDownloadSize(fromCoursePage, 2)).toEqual({ size: 255, total: true });
    await handler.prefetch(fromCoursePage, 2);
    expect(books.getBook).toHaveBeenCalledWith(2, 9, { ignoreCache: true });
    // The double is declared without parameters, so the type of its calls has no elements; the
    // cast through `unknown` gives the arguments their types.
    const [, files, component, id] = filepool.downloadPackage.mock.calls[0] as unknown as [
      string,
      { fileurl: string }[],
      string,
      number,
    ];
    // Order matters in this comparison: contents first, in the module's order, then the
    // description file that is not yet in the list.
    expect(files.map((f) => f.fileurl.replace(PLUGINFILE, ''))).toEqual([
      '/chapter/1/index.html',
      '/chapter/4/index.html',
      '/chapter/4/lamp.png',
      '/intro/0/intro.png',
    ]);
    expect([component, id]).toEqual(['mod_book', 9]);
  });

  // `getFiles` swallows a failed record read, so the rejection has to come from `fetchData`, which
  // lets it through. No package may be stored after that.
  it('a book whose record cannot be read again is not marked downloaded', async () => {
    books.getBook.mockRejectedValue(new Error('offline'));
    await expect(TestBed.inject(AddonModBookPrefetchHandler).prefetch(module, 2)).rejects.toThrow('offline');
    expect(filepool.downloadPackage).not.toHaveBeenCalled();
  });

  it('books are resources: their rows open the book page', async () => {
    const handler = TestBed.inject(AddonModBookModuleHandler);
    expect(handler.supportedFeatures[FEATURE_MOD_ARCHETYPE]).toBe(CoreConstants.MOD_ARCHETYPE_RESOURCE);
    const data = handler.getData(module);
    expect(data.class).toBe('addon-mod-book-handler');
    // `action` is optional, so a handler without one would pass this line and fail on the `push`
    // expectation below.
    await data.action?.(new Event('click'), module, 2);
    expect(nav.push).toHaveBeenCalledWith('AddonModBookIndexPage', expect.objectContaining({ courseId: 2 }));
  });
});
