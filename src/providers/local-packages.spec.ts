/*
 * Runs the package provider on real zip archives built in memory, over a fake file system and a
 * stubbed content server. The cases follow a package from `unpack`, which returns a new folder
 * name, through reading, sizing and addressing by that name, to its removal. They also check what
 * remains after a refused archive and how a site's allowance is counted. The file system is new
 * for each case, so the folders found belong to that case alone.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { CorePackageUnpackError } from '../classes/package-unpack';
import { CoreFakeFileOpenerAdapter } from '../testing/file-opener.testing';
import { CoreFakeFilesystemAdapter } from '../testing/filesystem.testing';
import { CoreLocalPackagesProvider } from './local-packages';
import { CoreFileOpenerAdapter } from './platform/file-opener';
import { CoreFilesystemAdapter } from './platform/filesystem';
import { CoreLocalContentServer } from './platform/local-content/local-content-server';

const SITE = 'site-1';
const archive = (files: Zippable) => new Blob([zipSync(files) as BlobPart]);
/**
 * Fills the file with the letters A to Z in a cycle: index 0 gives 65 (`A`), index 25 gives 90
 * (`Z`), index 26 gives `A` again.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => 65 + (i % 26));

describe('CoreLocalPackagesProvider', () => {
  let fs: CoreFakeFilesystemAdapter;
  let packages: CoreLocalPackagesProvider;

  beforeEach(() => {
    fs = new CoreFakeFilesystemAdapter();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreFilesystemAdapter, useValue: fs },
        { provide: CoreFileOpenerAdapter, useValue: new CoreFakeFileOpenerAdapter() },
        {
          provide: CoreLocalContentServer,
          useValue: { ready: async () => undefined, getUrl: async (folder: string, path: string) => `app:/${folder}/${path}` },
        },
      ],
    });
    packages = TestBed.inject(CoreLocalPackagesProvider);
  });

  /** The package folders of the site. */
  const folders = () => [
    ...new Set(fs.paths().map((p) => /^sites\/site-1\/local-content\/([^/]+)\//.exec(p)?.[1]).filter(Boolean)),
  ];

  it('unpacks each archive into a fresh folder with an unguessable name, reads and serves its files', async () => {
    const first = await packages.unpack(SITE, archive({ 'index.html': strToU8('<h1>One</h1>'), 'a/b.txt': strToU8('b') }));
    const second = await packages.unpack(SITE, archive({ 'index.html': strToU8('<h1>Two</h1>') }));
    // The name is random, so only its form can be checked: 24 characters from letters, digits, `_`
    // and `-`.
    expect(first).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(second).not.toBe(first);
    expect(folders().sort()).toEqual([first, second].sort());
    expect(await packages.readText(SITE, first, 'index.html')).toBe('<h1>One</h1>');
    expect(await packages.exists(SITE, first, 'a/b.txt')).toBe(true);
    expect(await packages.exists(SITE, first, 'missing.html')).toBe(false);
    // 12 bytes of `<h1>One</h1>` plus 1 byte of `b`; the second package's folder does not count.
    expect(await packages.size(SITE, first)).toBe(13);
    // The stubbed server joins folder and path, so this shows that the site's full folder is
    // passed on and the fragment stays with the path.
    expect(await packages.getUrl(SITE, first, 'index.html#top')).toBe(`app:/sites/${SITE}/local-content/${first}/index.html#top`);
    await packages.remove(SITE, first);
    expect(folders()).toEqual([second]);
  });

  it('leaves nothing of a refused archive', async () => {
    // The rejection is turned into a value to inspect; had the unpacking succeeded, `error` would
    // be a folder name and fail the next expectation.
    const error = await packages
      .unpack(SITE, archive({ 'ok.html': strToU8('x'), '../evil.html': strToU8('x') }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CorePackageUnpackError);
    // The archive also holds an acceptable entry, `ok.html`, so an empty list shows that `unpack`
    // removes the whole new folder and not just the refused entry.
    expect(folders()).toEqual([]);
    expect(fs.paths().filter((p) => p.includes('evil'))).toEqual([]);
  });

  it('keeps all the packages of a site within one allowance, a copy being replaced counting as freed', async () => {
    const limits = { siteBytes: 5000 };
    // Uses 3000 of the 5000 bytes, which leaves 2000: too few for the second archive of 3000.
    const first = await packages.unpack(SITE, archive({ 'media.bin': bytes(3000) }), { limits });
    await expect(packages.unpack(SITE, archive({ 'media.bin': bytes(3000) }), { limits })).rejects.toMatchObject({
      problem: 'sitefull',
    });
    // The replaced copy is subtracted first: 3000 - 3000 = 0 bytes used, so 3500 fits within 5000.
    const replacement = await packages.unpack(SITE, archive({ 'media.bin': bytes(3500) }), { replacing: first, limits });
    // Both folders remain, because `replacing` only affects the count; removing the old copy is
    // left to the caller, and until then the site holds 6500 bytes.
    expect(folders().sort()).toEqual([first, replacement].sort());
    // Another site has an allowance of its own.
    await expect(packages.unpack('site-2', archive({ 'media.bin': bytes(3000) }), { limits })).resolves.toBeTruthy();
  });
});
