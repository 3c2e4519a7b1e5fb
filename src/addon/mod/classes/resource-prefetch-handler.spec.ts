/*
 * Runs the folder and page download handlers against stubs of the file pool, the sites, the page
 * provider and the course provider. For a folder, the handler asks the course stub for the module,
 * filters its contents into a file list, then sums the sizes or passes the list to the file pool.
 * What the course stub answers is held in siteModule, so a test sets that variable before calling
 * the handler.
 */
import { TestBed } from '@angular/core/testing';
import { CoreFilepoolProvider } from '../../../providers/filepool';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreCourseModuleData } from '../../../core/course/providers/course-types';
import { CoreCourseProvider } from '../../../core/course/providers/course';
import { AddonModFolderPrefetchHandler } from '../folder/providers/handlers';
import { AddonModPagePrefetchHandler } from '../page/providers/handlers';
import { AddonModPageProvider } from '../page/providers/page';

describe('resource download handlers', () => {
  const filepool = {
    downloadPackage: vi.fn(async () => undefined),
    invalidateFilesByComponent: vi.fn(async () => undefined),
  };
  const pages = { getPageData: vi.fn(), invalidatePageData: vi.fn(async () => undefined) };
  // The course page's records come without files: the handlers read them from the course contents.
  let siteModule: CoreCourseModuleData;
  // Reads siteModule when called, not when defined, so a test can reassign it after the handler is
  // injected.
  const course = { getModule: vi.fn(async () => siteModule) };
  // Two stored files of 10 and 32 bytes, one of them in a subfolder, plus a link that the handler
  // leaves out because its type is url.
  const module: CoreCourseModuleData = {
    id: 9,
    course: 2,
    name: 'Readings',
    modname: 'folder',
    contents: [
      { type: 'file', filename: 'a.txt', filepath: '/', filesize: 10, fileurl: 'https://s/pluginfile.php/1/a.txt' },
      { type: 'file', filename: 'b.pdf', filepath: '/w/', filesize: 32, fileurl: 'https://s/pluginfile.php/1/w/b.pdf' },
      { type: 'url', filename: 'link', fileurl: 'https://elsewhere.example/' },
    ],
  };

  beforeEach(() => {
    // The stubs are shared by the tests, so earlier calls must be forgotten or the last test's
    // not-called check would fail. For getPageData the reset also removes any rejection a test
    // installed.
    filepool.downloadPackage.mockClear();
    pages.getPageData.mockReset();
    siteModule = module;
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreFilepoolProvider, useValue: filepool },
        { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => 'site-1' } },
        { provide: AddonModPageProvider, useValue: pages },
        { provide: CoreCourseProvider, useValue: course },
      ],
    });
  });

  it('a folder: the size of its site files at every level, and a download of them as its package', async () => {
    const handler = TestBed.inject(AddonModFolderPrefetchHandler);
    // Emptied so that the files can only come from the course provider: 10 + 32 gives the 42
    // expected below.
    const fromCoursePage = { ...module, contents: [] };
    expect(await handler.getDownloadSize(fromCoursePage, 2)).toEqual({ size: 42, total: true });
    await handler.prefetch(fromCoursePage, 2);
    expect(filepool.downloadPackage).toHaveBeenCalledWith(
      'site-1',
      [expect.objectContaining({ filename: 'a.txt' }), expect.objectContaining({ filename: 'b.pdf' })],
      'mod_folder',
      9,
    );
  });

  it('a file of unknown size makes the size a lower bound; an empty folder downloads nothing but its status', async () => {
    const handler = TestBed.inject(AddonModFolderPrefetchHandler);
    // Without a filesize, Number(undefined) is NaN, so the file adds nothing to the sum and total
    // turns false. The passed module still lists 42 bytes, which shows that the course's answer
    // wins over the record's own list.
    siteModule = { ...module, contents: [{ type: 'file', filename: 'x', fileurl: 'https://s/x' }] };
    expect(await handler.getDownloadSize(module, 2)).toEqual({ size: 0, total: false });
    siteModule = { ...module, contents: [] };
    await handler.prefetch(module, 2);
    expect(filepool.downloadPackage).toHaveBeenCalledWith('site-1', [], 'mod_folder', 9);
  });

  it('a page whose record cannot be read again is not marked downloaded', async () => {
    const handler = TestBed.inject(AddonModPagePrefetchHandler);
    pages.getPageData.mockRejectedValue(new Error('offline'));
    await expect(handler.prefetch({ ...module, modname: 'page' }, 2)).rejects.toThrow('offline');
    // The record is fetched before the package is stored, so a rejected fetch ends prefetch before
    // the file pool is touched.
    expect(filepool.downloadPackage).not.toHaveBeenCalled();
  });
});
