/*
 * Exercises the shared files provider over an in-memory filesystem, with the real file provider
 * and event bus in between. Files are stored or written directly, then listed back, while a
 * listener set up before each test collects the `FILE_SHARED` payloads. This covers the separation
 * of sites, the filter by type, the refusal of names and paths that are not plain, and the pending
 * file.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreFileProvider } from '../../../providers/file';
import { CoreFilesystemAdapter } from '../../../providers/platform/filesystem';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreFakeFilesystemAdapter } from '../../../testing/filesystem.testing';
import { CoreSharedFilesProvider } from './sharedfiles';

describe('CoreSharedFilesProvider', () => {
  let shared: CoreSharedFilesProvider;
  let file: CoreFileProvider;
  let fs: CoreFakeFilesystemAdapter;
  // Read at each call of `getSortedSites`, so a test can empty it midway.
  let sites: { id: string }[];
  let triggered: unknown[];

  beforeEach(() => {
    fs = new CoreFakeFilesystemAdapter();
    sites = [{ id: 'site-a' }];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreFilesystemAdapter, useValue: fs },
        {
          provide: CoreSitesProvider,
          useValue: { getSortedSites: async () => sites, getCurrentSiteId: () => 'site-a' },
        },
      ],
    });
    shared = TestBed.inject(CoreSharedFilesProvider);
    file = TestBed.inject(CoreFileProvider);
    triggered = [];
    // Listening starts before a test stores anything, so `triggered` holds each announcement in
    // order.
    TestBed.inject(CoreEventsProvider).on(CoreEventsProvider.FILE_SHARED, (data) => void triggered.push(data));
  });

  it('keeps each site in its own folder and announces a stored file for its site', async () => {
    await shared.storeFileInSite(new Blob(['a']), 'notes.txt', 'site-a');
    await shared.storeFileInSite(new Blob(['b']), 'photo.png', 'site-b');
    expect((await shared.getSiteSharedFiles('site-a')).map((e) => e.name)).toEqual(['notes.txt']);
    expect((await shared.getSiteSharedFiles('site-b')).map((e) => e.fullPath)).toEqual([
      'sharedfiles/site-b/photo.png',
    ]);
    // One event for each stored file, carrying the site and not the file's name.
    expect(triggered).toEqual([{ siteId: 'site-a' }, { siteId: 'site-b' }]);
  });

  it('lists folders first and filters files by MIME type, keeping folders', async () => {
    // Written through the file provider because `storeFileInSite` stores only at a site's root and
    // could not create `Trips`. It also announces nothing.
    await file.writeFile('sharedfiles/site-a/b.pdf', new Blob(['%PDF']));
    await file.writeFile('sharedfiles/site-a/a.png', new Blob(['png']));
    await file.writeFile('sharedfiles/site-a/Trips/c.png', new Blob(['png']));
    expect((await shared.getSiteSharedFiles('site-a')).map((e) => e.name)).toEqual(['Trips', 'a.png', 'b.pdf']);
    // `b.pdf` is filtered out by its type, while `Trips` stays because the filter lets through
    // whatever is not a file.
    expect((await shared.getSiteSharedFiles('site-a', '', ['image/png'])).map((e) => e.name)).toEqual([
      'Trips',
      'a.png',
    ]);
    expect((await shared.getSiteSharedFiles('site-a', 'Trips')).map((e) => e.name)).toEqual(['c.png']);
    // This folder was never created; the provider turns the not-found error into an empty list.
    expect(await shared.getSiteSharedFiles('site-new')).toEqual([]);
  });

  // Joining the path rejects the name before the write and the event, so neither happens.
  it.each(['../x', '..', 'a/b', 'a\\b', '', '.'])('refuses the name %j, writing nothing', async (name) => {
    await expect(shared.storeFileInSite(new Blob(['x']), name, 'site-a')).rejects.toThrow();
    // Keeps only keys outside the site's own folder, where a write that escaped it would appear.
    expect([...fs.files.keys()].filter((k) => !k.startsWith('sharedfiles/site-a/'))).toEqual([]);
    expect(triggered).toEqual([]);
  });

  // `Trips/../..` begins with a plain name, yet is refused because the path is checked segment by
  // segment and `..` fails.
  it.each(['..', '../site-b', 'Trips/../..'])('refuses to list the folder path %j', async (path) => {
    await expect(shared.getSiteSharedFiles('site-a', path)).rejects.toThrow();
  });

  it('proposes a free name for a taken one, and refuses a file when no site is stored', async () => {
    await shared.storeFileInSite(new Blob(['a']), 'notes.txt', 'site-a');
    expect(await shared.fileExists('site-a', 'notes.txt')).toBe(true);
    // The number goes before the extension, so the proposed name keeps its file type.
    expect(await shared.getUniqueName('site-a', 'notes.txt')).toBe('notes (1).txt');
    await shared.receiveFile(new File(['x'], 'in.txt'));
    expect(shared.getPendingFile()?.name).toBe('in.txt');
    // No translations are loaded, so the error's message is the translation key itself.
    sites = [];
    await expect(shared.receiveFile(new File(['x'], 'in.txt'))).rejects.toThrow(
      'core.sharedfiles.errorreceivefilenosites',
    );
  });
});
