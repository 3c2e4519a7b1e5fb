/*
 * Checks which text `getChapterContent` gives back, and which file pool calls it makes, for
 * different mixes of copy state, connection and download result. The service doubles read `state`,
 * `online`, `downloadError` and `stored` when they are called, so a test sets those variables
 * first and then calls `read()`. A successful download overwrites the text at the path the stored
 * copy already uses, so finding "Stored text" or "New text" in the result shows which route was
 * taken.
 */
import { TestBed } from '@angular/core/testing';
import { CoreConstants } from '../../../../classes/constants';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreFileProvider } from '../../../../providers/file';
import { CoreFilepoolProvider } from '../../../../providers/filepool';
import { configureComponentTesting, FakeSiteSession } from '../../../../testing/components.testing';
import { AddonModBookProvider } from './book';
import type { AddonModBookContentsMap } from './book-contents';

const PAGE = 'https://school.example.org/pluginfile.php/77/mod_book/chapter/4/index.html';
const PICTURE = 'https://school.example.org/pluginfile.php/77/mod_book/chapter/4/lamp.png';

describe('AddonModBookProvider: a chapter page', () => {
  let state: string;
  let online: boolean;
  let downloadError: Error | undefined;
  let stored: Record<string, string>;
  const filepool = {
    getFileStateByUrl: vi.fn(async () => state),
    getInternalFileByUrl: vi.fn(async () => {
      // Only the state without any copy fails here; an outdated copy still yields its path, which
      // the fallback tests depend on.
      if (state === CoreConstants.NOT_DOWNLOADED) throw new Error('This file has not been downloaded yet.');
      return { name: 'index.html', isFile: true, fullPath: 'sites/site-1/filepool/page' };
    }),
    downloadFile: vi.fn(async () => {
      if (downloadError) throw downloadError;
      // The relative `lamp.png` matches a key of chapter 4's `paths`, so the returned HTML must
      // carry the `PICTURE` address in its place.
      stored['sites/site-1/filepool/page'] = '<h3>Lighthouses</h3><p>New text</p><img src="lamp.png">';
      return { name: 'index.html', isFile: true, fullPath: 'sites/site-1/filepool/page' };
    }),
  };
  const map: AddonModBookContentsMap = {
    4: {
      id: 4,
      title: 'Lighthouses',
      file: { type: 'file', filename: 'index.html', filepath: '/4/', fileurl: PAGE, timemodified: 100 },
      paths: { 'lamp.png': { fileurl: PICTURE } },
      tags: [],
    },
    5: { id: 5, title: 'No page', paths: {}, tags: [] },
  };
  let books: AddonModBookProvider;

  beforeEach(() => {
    state = CoreConstants.NOT_DOWNLOADED;
    online = true;
    downloadError = undefined;
    stored = { 'sites/site-1/filepool/page': '<h3>Lighthouses</h3><p>Stored text</p>' };
    // The doubles are built once for the whole suite. Clearing them drops the recorded calls but
    // keeps their implementations; without it `not.toHaveBeenCalled` would see the calls of
    // earlier tests.
    Object.values(filepool).forEach((f) => f.mockClear());
    const t = configureComponentTesting({
      providers: [
        { provide: CoreFilepoolProvider, useValue: filepool },
        { provide: CoreFileProvider, useValue: { readFileAsText: async (path: string) => stored[path] } },
        { provide: CoreAppProvider, useValue: { isOnline: () => online } },
      ],
    });
    t.sites.current = new FakeSiteSession();
    books = TestBed.inject(AddonModBookProvider);
  });

  const read = (chapterId = 4) => books.getChapterContent(map, chapterId, 9, 'site-1');

  it('reads a current stored copy without the network', async () => {
    state = CoreConstants.DOWNLOADED;
    online = false;
    expect(await read()).toContain('Stored text');
    expect(filepool.downloadFile).not.toHaveBeenCalled();
    // The 100 is the `timemodified` of chapter 4's file in the map, handed on as a number.
    expect(filepool.getFileStateByUrl).toHaveBeenCalledWith('site-1', PAGE, 100);
  });

  it('downloads the page for the book when there is no current copy, and points its files at the site', async () => {
    const html = await read();
    expect(filepool.downloadFile).toHaveBeenCalledWith('site-1', map[4].file, 'mod_book', 9);
    expect(html).toContain('New text');
    expect(html).toContain(`src="${PICTURE}"`);
  });

  // Both rows start from an outdated copy but take different branches: offline no download is
  // tried, while online the download throws and the provider then goes back to the stored path.
  it.each([
    ['offline with an outdated copy: the copy', CoreConstants.OUTDATED, false, undefined, 'Stored text'],
    [
      'online, the download fails, an older copy exists: the copy',
      CoreConstants.OUTDATED,
      true,
      new Error('down'),
      'Stored text',
    ],
  ])('%s', async (_name, fileState, isOnline, error, expected) => {
    state = fileState;
    online = isOnline;
    downloadError = error;
    expect(await read()).toContain(expected);
  });

  // The offline row ends in the provider's own translated error, as no download is tried; the
  // online row must pass on the download's error unchanged.
  it.each([
    [
      'offline without any copy',
      CoreConstants.NOT_DOWNLOADED,
      false,
      undefined,
      'This file has not been downloaded yet.',
    ],
    [
      'online, the site no longer has the page',
      CoreConstants.NOT_DOWNLOADED,
      true,
      new Error('File not found'),
      'File not found',
    ],
  ])('fails clearly %s', async (_name, fileState, isOnline, error, message) => {
    state = fileState;
    online = isOnline;
    downloadError = error;
    await expect(read()).rejects.toThrow(message);
  });

  // Chapter 5 has an entry without a file and 99 has no entry at all; both must stop before the
  // file pool is asked.
  it('refuses a chapter the book lists without a page', async () => {
    await expect(read(5)).rejects.toThrow('Error reading chapter of book.');
    await expect(read(99)).rejects.toThrow('Error reading chapter of book.');
    expect(filepool.getFileStateByUrl).not.toHaveBeenCalled();
  });
});
