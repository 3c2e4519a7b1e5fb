import { TestBed } from '@angular/core/testing';

import { DEMO_FILE_CONTEXTS, contentEntry, filesInArea, type StoredFile } from '../../server/data/files';
import type { CoreSiteSession } from './site';
import { CoreConstants } from '../classes/constants';
import {
  configureStandInApp,
  signInToStandIn,
  startStandIn,
  type StandInApp,
  type StandInSite,
} from '../testing/stand-in.testing';
import { CoreEventsProvider } from './events';
import { CoreFilepoolProvider, type CoreFileData } from './filepool';

const { NOT_DOWNLOADED, DOWNLOADING, DOWNLOADED, OUTDATED } = CoreConstants;

let site: StandInSite;
beforeAll(async () => (site = await startStandIn()));
afterAll(() => site.close());
beforeEach(() => {
  site.state.reset();
  // Emptied in place, so the exact request counts in the tests start from zero.
  site.requests.length = 0;
});

interface Ctx {
  app: StandInApp;
  account: CoreSiteSession;
  siteId: string;
  filepool: CoreFilepoolProvider;
  events: CoreEventsProvider;
}

/**
 * Both providers come from the same injector, so `events` is the very bus on which the pool
 * announces its changes.
 */
async function setup(): Promise<Ctx> {
  const app = configureStandInApp();
  const account = await signInToStandIn(site);
  return {
    app,
    account,
    siteId: account.id,
    filepool: TestBed.inject(CoreFilepoolProvider),
    events: TestBed.inject(CoreEventsProvider),
  };
}

/** The stand-in's stored file of a module, and its record as the course contents give it. */
function siteFile(contextid: number, filename: string): { stored: StoredFile; data: CoreFileData } {
  // `stored` is the object in the site's own list, not a copy, so writing to it changes the site's
  // data.
  const stored = site.state.data.files.find((f) => f.contextid === contextid && f.filename === filename)!;
  return { stored, data: contentEntry(site.siteUrl, stored) as CoreFileData };
}

function folderFiles(): CoreFileData[] {
  const files = filesInArea(site.state.data.files, DEMO_FILE_CONTEXTS.readingsFolder, 'mod_folder', 'content');
  return files.map((f) => contentEntry(site.siteUrl, f) as CoreFileData);
}

/** The site changes a file: new content and a later modification time, as a teacher's upload does. */
function changeOnSite(stored: StoredFile, content: string): number {
  stored.content = Buffer.from(content);
  // One minute is enough, as any later second counts as newer. Records built before this call keep
  // the old time, which lets a test ask about both.
  stored.timemodified += 60;
  return stored.timemodified;
}

/**
 * Keeps the log to file downloads, leaving out the requests made while signing in.
 */
const fileRequests = () => site.requests.filter((r) => r.path.startsWith('/webservice/pluginfile.php/'));

describe('CoreFilepoolProvider downloads against the stand-in', () => {
  it('stores a file downloaded with the token in the site folder and marks it downloaded', async () => {
    const { app, siteId, filepool, events } = await setup();
    const { stored, data } = siteFile(DEMO_FILE_CONTEXTS.handbookResource, 'Course handbook.pdf');
    const seen: unknown[] = [];
    // Registered before the download starts, otherwise the start event would be missed.
    events.on(CoreEventsProvider.COMPONENT_FILE_ACTION, (d) => seen.push(d), siteId);
    expect(await filepool.getFileStateByUrl(siteId, data.fileurl!, data.timemodified)).toBe(NOT_DOWNLOADED);

    const entry = await filepool.downloadFile(siteId, data, 'mod_resource', 301);

    // The 32 hex digits are the MD5 hash of the normalised address; the extension comes from the
    // file's name.
    expect(entry.fullPath).toMatch(new RegExp(`^sites/${siteId}/filepool/[0-9a-f]{32}\\.pdf$`));
    expect(Buffer.from(await (await app.fs.readFile(entry.fullPath)).arrayBuffer())).toEqual(stored.content);
    // An exact list also proves that the temporary `.part` file is gone.
    expect(app.fs.paths()).toEqual([entry.fullPath]);
    expect(fileRequests()).toHaveLength(1);
    // Every form of the address names the same stored file.
    const tokenised = data.fileurl!.replace('/pluginfile.php/', '/webservice/pluginfile.php/') + '?token=abc';
    expect(await filepool.getFileStateByUrl(siteId, tokenised, data.timemodified)).toBe(DOWNLOADED);
    // `success` is absent in the start event and true in the end event, so this checks their order
    // as well.
    expect(seen.map((d) => (d as { action: string; success?: boolean }).success)).toEqual([undefined, true]);
    expect(seen[0]).toMatchObject({ action: 'download', component: 'mod_resource', componentId: 301 });
    // The owner was given as the number 301 and is looked up as text, because links store ids as
    // text.
    const [row] = await filepool.getFilesByComponent(siteId, 'mod_resource', '301');
    expect(row).toMatchObject({ url: data.fileurl, timemodified: data.timemodified, filesize: stored.content.length });
    expect(row.url).not.toContain('token');
    expect(await filepool.getFilesSizeByComponent(siteId, 'mod_resource', 301)).toBe(stored.content.length);
  });

  it('marks a copy outdated when the site has a newer one, and replaces it on the next download', async () => {
    const { app, siteId, filepool } = await setup();
    const { stored, data } = siteFile(DEMO_FILE_CONTEXTS.readingsFolder, 'Reading list.txt');
    const first = await filepool.downloadFile(siteId, data, 'mod_folder', 303);

    const newTime = changeOnSite(stored, 'Reading list, second edition');
    expect(await filepool.getFileStateByUrl(siteId, data.fileurl!, newTime)).toBe(OUTDATED);
    // The copy's own time does not make it outdated: the comparison is strictly greater than.
    expect(await filepool.getFileStateByUrl(siteId, data.fileurl!, data.timemodified)).toBe(DOWNLOADED);

    // The new time has to be passed in, because the pool records the time of the file record it is
    // given, not one read from the download.
    const second = await filepool.downloadFile(siteId, { ...data, timemodified: newTime }, 'mod_folder', 303);
    // The path depends on the address and extension, not on the content, so the new copy takes the
    // old one's place.
    expect(second.fullPath).toBe(first.fullPath);
    expect(await app.fs.text(second.fullPath)).toBe('Reading list, second edition');
    expect(await filepool.getFileStateByUrl(siteId, data.fileurl!, newTime)).toBe(DOWNLOADED);
    expect(app.fs.paths()).toEqual([second.fullPath]);

    await filepool.invalidateFilesByComponent(siteId, 'mod_folder', 303);
    // The times are equal here, so OUTDATED can come only from the `stale` mark.
    expect(await filepool.getFileStateByUrl(siteId, data.fileurl!, newTime)).toBe(OUTDATED);
  });

  // The last column is how many file requests should reach the site: none when offline, because
  // the pool checks the connection before fetching. The labels also choose the failure through the
  // `includes` checks below, so rewording one can switch its failure off.
  it.each([
    ['without a connection', { message: 'core.networkerrormsg' }, 0],
    ['of a file the site does not have', { errorcode: 'filenotfound' }, 1],
    ['once the site refused the token', { errorcode: 'invalidtoken', loggedout: true }, 1],
  ])('fails clearly for a download %s, storing nothing', async (label, expected, requests) => {
    const { app, account, siteId, filepool } = await setup();
    let { data } = siteFile(DEMO_FILE_CONTEXTS.readingsFolder, 'marks.csv');
    if (label.includes('connection')) app.network.goOffline();
    // Changes the address on a copy of the record, leaving the site's list as it was.
    if (label.includes('does not have')) data = { ...data, fileurl: data.fileurl!.replace('marks.csv', 'gone.csv') };
    if (label.includes('token')) site.state.revokeAllTokens();

    // Turns the rejection into a value to inspect. A download that succeeds by mistake yields
    // undefined, which fails the match below.
    const error = await filepool.downloadFile(siteId, data).then(
      () => undefined,
      (e: Error & { errorcode?: string }) => e,
    );

    expect(error).toMatchObject(expected);
    expect(error!.message).not.toContain(account.token);
    expect(fileRequests()).toHaveLength(requests);
    expect(app.fs.paths()).toEqual([]);
    expect(await filepool.getFileStateByUrl(siteId, data.fileurl!)).toBe(NOT_DOWNLOADED);
  });

  it('keeps the stored copy when a refresh is refused', async () => {
    const { app, siteId, filepool } = await setup();
    const { stored, data } = siteFile(DEMO_FILE_CONTEXTS.readingsFolder, 'marks.csv');
    const entry = await filepool.downloadFile(siteId, data);
    const newTime = changeOnSite(stored, 'student,mark\n');
    // Revoked after the first download, so that one succeeds and just the refresh is refused.
    site.state.revokeAllTokens();

    await expect(filepool.downloadFile(siteId, { ...data, timemodified: newTime })).rejects.toMatchObject({
      errorcode: 'invalidtoken',
    });
    // The fetch fails before anything is written or removed, so the old copy stays in place.
    expect(app.fs.paths()).toEqual([entry.fullPath]);
    expect(await app.fs.text(entry.fullPath)).toBe('student,mark\nSam Student,72\n');
    // The row is updated at the end of a successful download, so it still holds the old time and
    // the newer one reads as outdated.
    expect(await filepool.getFileStateByUrl(siteId, data.fileurl!, newTime)).toBe(OUTDATED);
  });

  it('keeps a file with a hostile name inside the pool folder', async () => {
    const { app, siteId, filepool } = await setup();
    // The spread makes a separate record, so the original `marks.csv` stays on the site. Used as a
    // path, `../x` would lead out of the pool folder.
    const hostile: StoredFile = {
      ...siteFile(DEMO_FILE_CONTEXTS.readingsFolder, 'marks.csv').stored,
      filename: '../x',
    };
    site.state.data.files.push(hostile);
    const data = contentEntry(site.siteUrl, hostile) as CoreFileData;
    // Confirms that the name reaches the pool through the address, with its slash encoded.
    expect(data.fileurl).toContain('..%2Fx');

    const entry = await filepool.downloadFile(siteId, data);

    // Named by its id (and the extension of its type), never by the site's name.
    expect(entry.fullPath).toMatch(new RegExp(`^sites/${siteId}/filepool/[0-9a-f]{32}\\.csv$`));
    expect(app.fs.paths()).toEqual([entry.fullPath]);
  });

  it('shares one request between two downloads of the same file, linking both owners', async () => {
    const { siteId, filepool } = await setup();
    const { data } = siteFile(DEMO_FILE_CONTEXTS.pictureResource, 'campus-map.png');
    // Neither call is awaited, so the second finds the first still running and waits for it, then
    // adds its own link.
    const downloads = [
      filepool.downloadFile(siteId, data, 'mod_resource', 302),
      filepool.downloadFile(siteId, data, 'core_course', 2),
    ];
    // The pool looks at its running downloads before its first await, so this answer does not
    // depend on how fast the site replies.
    expect(await filepool.getFileStateByUrl(siteId, data.fileurl!)).toBe(DOWNLOADING);
    const [a, b] = await Promise.all(downloads);

    expect(a).toEqual(b);
    expect(fileRequests()).toHaveLength(1);
    // Removing one owner's files keeps the file the other one still uses.
    await filepool.removeFilesByComponent(siteId, 'mod_resource', 302);
    expect(await filepool.getFileStateByUrl(siteId, data.fileurl!)).toBe(DOWNLOADED);
    // Without an id all of the component's links go. This was the file's last owner, so the stored
    // copy is deleted too.
    await filepool.removeFilesByComponent(siteId, 'core_course');
    expect(await filepool.getFileStateByUrl(siteId, data.fileurl!)).toBe(NOT_DOWNLOADED);
  });
});

describe('CoreFilepoolProvider packages', () => {
  it('downloads a package, keeps its previous status when a file fails, and resets with the site', async () => {
    const { app, siteId, filepool, events } = await setup();
    const statuses: unknown[] = [];
    events.on(CoreEventsProvider.PACKAGE_STATUS_CHANGED, (d) => statuses.push(d), siteId);
    const files = folderFiles();

    await filepool.downloadPackage(siteId, files, 'mod_folder', 303);
    // The exact list shows that single files do not announce package changes: two events, however
    // many files the folder has.
    expect(statuses).toEqual([
      { component: 'mod_folder', componentId: 303, status: DOWNLOADING },
      { component: 'mod_folder', componentId: 303, status: DOWNLOADED },
    ]);
    expect(await filepool.getPackageStatus(siteId, 'mod_folder', '303')).toBe(DOWNLOADED);
    expect(app.fs.paths()).toHaveLength(files.length);

    // A refresh that fails half-way leaves the package as it was.
    statuses.length = 0;
    // The broken entry comes last, so the other files download before the failure. The replacement
    // needs `marks` in the first file's address; without it the entry would stay valid and nothing
    // would fail.
    const broken = [...files, { ...files[0], fileurl: files[0].fileurl!.replace('marks', 'missing') }];
    await expect(filepool.downloadPackage(siteId, broken, 'mod_folder', 303)).rejects.toMatchObject({
      errorcode: 'filenotfound',
    });
    // The second status is the earlier DOWNLOADED being put back, not a success.
    expect(statuses.map((s) => (s as { status: string }).status)).toEqual([DOWNLOADING, DOWNLOADED]);
    expect(await filepool.getPackageStatus(siteId, 'mod_folder', 303)).toBe(DOWNLOADED);

    // Deleting the site's storage: statuses back to not downloaded, records forgotten.
    statuses.length = 0;
    await filepool.clearAllPackagesStatus(siteId);
    await filepool.clearFilepool(siteId);
    // The id is the text `303` here, unlike the number above, because this announcement is built
    // from the stored row.
    expect(statuses).toEqual([{ component: 'mod_folder', componentId: '303', status: NOT_DOWNLOADED }]);
    expect(await filepool.getPackageStatus(siteId, 'mod_folder', 303)).toBe(NOT_DOWNLOADED);
    expect(await filepool.getFilesByComponent(siteId, 'mod_folder')).toEqual([]);
    expect(await filepool.getFileStateByUrl(siteId, files[0].fileurl!)).toBe(NOT_DOWNLOADED);
  });

  it('reports a download cut off by a restart as the status before it', async () => {
    const { siteId, filepool } = await setup();
    await filepool.storePackageStatus(siteId, DOWNLOADED, 'mod_book', 7);
    // Stored directly rather than through `downloadPackage`, so the row says DOWNLOADING with
    // previous DOWNLOADED while no running download is registered.
    await filepool.storePackageStatus(siteId, DOWNLOADING, 'mod_book', 7);
    // No download of this package runs in this app: the stored DOWNLOADING is left from before.
    expect(await filepool.getPackageStatus(siteId, 'mod_book', 7)).toBe(DOWNLOADED);
  });
});
