/*
 * Tests the file service against an in-memory style setup of fake file system and opener adapters,
 * and the browser's file opener against mocked window, URL and link calls. The first group follows
 * names and paths from the service's checks down to the stored paths, so a refusal must also leave
 * the files unchanged. The second group builds the real web opener and checks, per MIME type,
 * whether a file is shown in a window or downloaded. Providers have to be configured before
 * anything is injected, which is why both groups set up `TestBed` first.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { CoreFakeFileOpenerAdapter } from '../testing/file-opener.testing';
import { CoreFakeFilesystemAdapter } from '../testing/filesystem.testing';
import { CoreFileProvider, coreIsFileNotFound } from './file';
import { CoreFileOpenerAdapter, CoreWebFileOpenerAdapter } from './platform/file-opener';
import { CoreFilesystemAdapter, coreSplitFsPath } from './platform/filesystem';

/**
 * Returns the fakes along with the service, so that a test can inspect the stored paths directly.
 * No translations are loaded, so a translated message comes out as its key.
 */
function setup() {
  const fs = new CoreFakeFilesystemAdapter();
  const opener = new CoreFakeFileOpenerAdapter();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreFilesystemAdapter, useValue: fs },
      { provide: CoreFileOpenerAdapter, useValue: opener },
    ],
  });
  return { fs, opener, file: TestBed.inject(CoreFileProvider) };
}

/**
 * Covers each reason `isValidFileName` has for a refusal except length: the exact names `.` and
 * `..`, names that are blank after trimming, and names holding a slash, a backslash or NUL.
 */
const HOSTILE = ['..', '.', '', '   ', '../x', 'a/b', '/etc', 'a\\b', '..\\x', 'nul\0byte'];

describe('CoreFileProvider', () => {
  it.each(HOSTILE)('refuses the name %j everywhere a name from outside becomes a path', async (name) => {
    const { fs, file } = setup();
    // A real source file makes the rename below fail because of the new name and not because the
    // entry is absent.
    const entry = await file.writeFile('sites/s1/tmp/upload/a.txt', 'A');

    expect(file.isValidFileName(name)).toBe(false);
    // `joinPath` and `getSiteFolder` throw at once, so they are wrapped in functions; the async
    // methods below reject instead.
    expect(() => file.joinPath('sites/s1', name)).toThrow(expect.objectContaining({ code: 'invalidname' }));
    expect(() => file.getSiteFolder(name)).toThrow(expect.objectContaining({ code: 'invalidname' }));
    await expect(file.renameFile(entry, name)).rejects.toMatchObject({ code: 'invalidname' });
    await expect(file.getUniqueNameInFolder('sites/s1', name)).rejects.toMatchObject({ code: 'invalidname' });
    // The name is checked before any move, so the original file must still be the only one.
    expect(fs.paths()).toEqual(['sites/s1/tmp/upload/a.txt']);
  });

  it.each([
    ['an absolute path', '/sites/a'],
    ['a parent segment', 'sites/../../x'],
    ['an empty segment', 'sites//a'],
    ['a backslash', 'sites\\..\\x'],
  ])('refuses %s below the service too (the file system checks every path)', (_label, path) => {
    // This check takes whole paths, where separators are legal, and reports `invalidpath`;
    // `invalidname` is kept for single names.
    expect(() => coreSplitFsPath(path)).toThrow(expect.objectContaining({ code: 'invalidpath' }));
  });

  it('renames a file in its folder, refusing a name another file has', async () => {
    const { fs, file } = setup();
    const a = await file.writeFile('sites/s1/tmp/upload/a.txt', 'A');
    await file.writeFile('sites/s1/tmp/upload/b.txt', 'B');

    // The service replaces the file system's `exists` error with one of the same code whose
    // message is meant for the user, here the bare translation key.
    await expect(file.renameFile(a, 'b.txt')).rejects.toMatchObject({
      code: 'exists',
      message: 'core.errorfileexistssamename',
    });
    // Outer spaces are trimmed before the check and the move, while the inner space stays.
    const renamed = await file.renameFile(a, '  essay final.txt ');

    expect(renamed).toEqual({ name: 'essay final.txt', isFile: true, fullPath: 'sites/s1/tmp/upload/essay final.txt' });
    expect(fs.paths()).toEqual(['sites/s1/tmp/upload/b.txt', 'sites/s1/tmp/upload/essay final.txt']);
    // `toBe` requires the same object: an unchanged name returns the entry early, without a move
    // that would find its own target taken.
    expect(await file.renameFile(renamed, 'essay final.txt')).toBe(renamed);
  });

  it('finds a free name, comparing without regard to case', async () => {
    const { file } = setup();
    // Listing a missing folder fails with not-found, which counts as no names taken, so the name
    // is free.
    expect(await file.getUniqueNameInFolder('sites/s1/none', 'a.txt')).toBe('a.txt');
    await file.writeFile('sites/s1/up/Photo.JPG', 'x');
    await file.writeFile('sites/s1/up/photo (1).jpg', 'x');
    // The lowercased names `photo.jpg` and `photo (1).jpg` are both taken, so n = 1 is passed over
    // and n = 2 is free. The result keeps the spelling of the requested name.
    expect(await file.getUniqueNameInFolder('sites/s1/up', 'photo.jpg')).toBe('photo (2).jpg');
    expect(await file.getUniqueNameInFolder('sites/s1/up', 'README')).toBe('README');
  });

  it('sums a site folder and tells a missing folder apart when removing it', async () => {
    const { file } = setup();
    await file.writeFile('sites/s1/filepool/a.pdf', '12345');
    await file.writeFile('sites/s1/tmp/upload/deep/b.txt', '123');
    await file.writeFile('sites/s2/filepool/c.pdf', '1234567');

    // 5 bytes in `filepool` plus 3 in the nested `deep` folder; the size is summed recursively.
    expect(await file.getSiteFolderSize('s1')).toBe(8);
    expect(await file.getSiteFolderSize('nobody')).toBe(0);
    await file.removeSiteFolder('s1');
    expect(await file.getSiteFolderSize('s1')).toBe(0);
    expect(await file.getSiteFolderSize('s2')).toBe(7);
    // Size treats a missing folder as 0, but removal looks the folder up first and rejects, so a
    // caller can tell that there was nothing to remove.
    const error = await file.removeSiteFolder('s1').catch((e: unknown) => e);
    expect(coreIsFileNotFound(error)).toBe(true);
  });

  it('splits a path into its folder and name', () => {
    const { file } = setup();
    expect(file.getFileAndDirectoryFromPath('shared/docs/report.pdf')).toEqual({
      directory: 'shared/docs',
      name: 'report.pdf',
    });
    // Trailing slashes are dropped before the split; `docs` then has no slash left, which gives an
    // empty directory.
    expect(file.getFileAndDirectoryFromPath('docs/')).toEqual({ directory: '', name: 'docs' });
  });
});

describe('CoreWebFileOpenerAdapter', () => {
  let open: ReturnType<typeof vi.spyOn>;
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    clicked = [];
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The fake address carries the blob's type, so the assertions can tell which type the content
    // was handed over with.
    URL.createObjectURL = vi.fn((blob: Blob) => `blob:test/${blob.type || 'none'}`);
    URL.revokeObjectURL = vi.fn();
    // A regular function is needed because `this` is the link being clicked; an arrow function
    // would not receive it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // The last column is the expected route. The parameter trick row starts with an allowed type but
  // must still download, so matching only the beginning of the type would fail it.
  it.each([
    ['a PDF', 'application/pdf', 'window'],
    ['a picture', 'image/png', 'window'],
    ['a video', 'video/mp4', 'window'],
    ['a sound', 'audio/mpeg', 'window'],
    ['a plain text', 'text/plain', 'window'],
    ['an HTML page', 'text/html', 'download'],
    ['an XHTML page', 'application/xhtml+xml', 'download'],
    ['an SVG picture', 'image/svg+xml', 'download'],
    ['an Atom feed', 'application/atom+xml', 'download'],
    ['an RSS feed', 'application/rss+xml', 'download'],
    ['an XML document', 'text/xml', 'download'],
    ['an XSL style sheet', 'application/xslt+xml', 'download'],
    ['a script', 'text/javascript', 'download'],
    ['a type with an HTML parameter trick', 'text/plain, text/html', 'download'],
    ['an invented type', 'application/x-site-invented', 'download'],
    ['a file of unknown type', '', 'download'],
  ])('shows %s in a way that cannot run in the app', async (_label, mimetype, how) => {
    const fs = new CoreFakeFilesystemAdapter();
    // Content and file name are the same for every row, so only the MIME type can account for a
    // different route.
    await fs.writeFile('sites/s1/filepool/f', new Blob(['<svg onload="alert(1)">']));
    TestBed.configureTestingModule({ providers: [{ provide: CoreFilesystemAdapter, useValue: fs }] });
    // The adapter is created with `new`, so it needs an injection context for `inject` to find the
    // fake file system.
    const opener = TestBed.runInInjectionContext(() => new CoreWebFileOpenerAdapter());

    await opener.open({ path: 'sites/s1/filepool/f', name: 'page.html', mimetype });

    if (how === 'window') {
      expect(open).toHaveBeenCalledWith(`blob:test/${mimetype}`, '_blank', 'noopener');
      expect(clicked).toEqual([]);
    } else {
      expect(open).not.toHaveBeenCalled();
      // A download must also lose its declared type: the blob is handed over as
      // `application/octet-stream`, under the name passed to `open`.
      expect(clicked.map((a) => [a.href, a.download])).toEqual([['blob:test/application/octet-stream', 'page.html']]);
    }
  });
});
