/*
 * Runs the upload provider and the source-picking helper against one in-process site and checks
 * both sides: the value or error the caller gets, and the requests, draft files and device files
 * left behind. The site is shared by the whole run, so its state and request log are emptied
 * before each test, while `setup` builds the app and signs in anew inside each test. Helper tests
 * put a file in `app.picker.next` before the call. Errors are compared by translation key, except
 * where a test loads the English texts.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { MAX_UPLOAD_BYTES, userContextId } from '../../server/data/files';
import en from '../assets/lang/en.json';
import type { CoreSiteSession } from './site';
import { CoreConstants } from '../classes/constants';
import {
  configureStandInApp,
  signInToStandIn,
  startStandIn,
  type StandInApp,
  type StandInSite,
} from '../testing/stand-in.testing';
import { CoreDomUtilsProvider } from './dom';
import { CoreFileProvider, type CoreFileEntry } from './file';
import { CoreFileUploaderProvider, type CoreFileAttachment } from './fileuploader';
import { CoreFileUploaderHelperProvider } from './fileuploader-helper';

let site: StandInSite;
beforeAll(async () => (site = await startStandIn()));
afterAll(() => site.close());
beforeEach(() => {
  site.state.reset();
  // Emptied in place, so that whoever holds this array goes on logging into the same one.
  site.requests.length = 0;
});

interface Ctx {
  app: StandInApp;
  account: CoreSiteSession;
  siteId: string;
  uploader: CoreFileUploaderProvider;
  helper: CoreFileUploaderHelperProvider;
  file: CoreFileProvider;
  /**
   * Typed as mocks so that tests can count the dialogs and reach the `dismiss` of a returned
   * loading modal.
   */
  dom: { showConfirm: ReturnType<typeof vi.fn>; showModalLoading: ReturnType<typeof vi.fn> };
}

/**
 * `showConfirm` resolves, which stands for a user who accepts; a refusal would be a rejection.
 */
async function setup(): Promise<Ctx> {
  const dom = {
    showConfirm: vi.fn(async () => undefined),
    showModalLoading: vi.fn(() => ({ dismiss: vi.fn() })),
  };
  // Replacement providers must be registered before anything is injected, as TestBed takes no more
  // of them once it has been instantiated. Signing in comes next because the helper reads the
  // current site's id.
  const app = configureStandInApp([{ provide: CoreDomUtilsProvider, useValue: dom }]);
  const account = await signInToStandIn(site);
  const helper = TestBed.inject(CoreFileUploaderHelperProvider);
  // The source choice is an action sheet; these tests pick from files.
  vi.spyOn(helper, 'chooseSource').mockResolvedValue('file');
  return {
    app,
    account,
    siteId: account.id,
    uploader: TestBed.inject(CoreFileUploaderProvider),
    helper,
    file: TestBed.inject(CoreFileProvider),
    dom,
  };
}

/**
 * These two are functions because they must filter the log and the state as they are after the
 * upload, not when the test starts.
 */
const uploads = () => site.requests.filter((r) => r.path === '/webservice/upload.php');
const drafts = () => site.state.data.files.filter((f) => f.filearea === 'draft');
const picked = (content: BlobPart, name: string, type = 'text/plain') => new File([content], name, { type });

describe('CoreFileUploaderProvider against the stand-in', () => {
  it('uploads a device file into a new draft area and resolves with its itemid', async () => {
    const { uploader, file, siteId } = await setup();
    const entry = await file.writeFile(`${file.getTmpFolder(siteId)}/upload/essay.txt`, 'My essay');

    const result = await uploader.uploadFile(siteId, entry);

    expect(result).toMatchObject({ itemid: expect.any(Number), filename: 'essay.txt', filesize: 8, filearea: 'draft' });
    // Comparing the whole array also proves that the upload left no second draft.
    expect(drafts()).toEqual([
      expect.objectContaining({ itemid: result.itemid, filename: 'essay.txt', contextid: userContextId(3) }),
    ]);
    expect(drafts()[0].content.toString()).toBe('My essay');
  });

  it('puts every device file of a list into one draft area, leaving site files alone', async () => {
    const { uploader, file, siteId } = await setup();
    const folder = `${file.getTmpFolder(siteId)}/upload`;
    const list: CoreFileAttachment[] = [
      { filename: 'old.pdf', fileurl: `${site.siteUrl}/pluginfile.php/5/mod_x/content/0/old.pdf`, timemodified: 1 },
      await file.writeFile(`${folder}/a.txt`, 'A'),
      await file.writeFile(`${folder}/b.txt`, 'B'),
    ];

    // The list mixes one entry that has a `fileurl` with two device entries. Only the latter may
    // show up as drafts, in list order and with the one returned id.
    const itemId = await uploader.uploadFiles(siteId, list);

    expect(drafts().map((f) => [f.itemid, f.filename])).toEqual([
      [itemId, 'a.txt'],
      [itemId, 'b.txt'],
    ]);
  });

  // The first row passes no caller limit and is one byte over the site's. In the second, 2048
  // bytes exceed the caller's 1536, and 1536 / 1024 gives the "1.5 KB" of the message.
  it.each([
    ['the site limit', undefined, MAX_UPLOAD_BYTES + 1, '10 MB'],
    ['the caller limit', 1536, 2048, '1.5 KB'],
  ])('refuses a file over %s before sending anything, naming the limit', async (_label, maxSize, size, limit) => {
    const { uploader, siteId } = await setup();
    // Without the texts the message would be the bare key, and the limit inside it could not be
    // checked.
    TestBed.inject(TranslateService).setTranslation('en', en);

    const error = await uploader
      .uploadFile(siteId, new File([new Uint8Array(size)], 'big.bin'), { maxSize })
      .catch((e: Error) => e);

    expect((error as Error).message).toBe(
      `The file big.bin is too large. The maximum size you can upload is ${limit}.`,
    );
    expect(uploads()).toEqual([]);
  });

  it.each(['../x', 'a/b', 'a\\b', '..', ''])('refuses to upload a file named %j', async (name) => {
    const { uploader, siteId } = await setup();
    // A Blob has no name of its own, so `fileName` is the only one to check. A falsy name is
    // passed as a single space, which keeps the option present but blank.
    await expect(uploader.uploadFile(siteId, new Blob(['x']), { fileName: name || ' ' })).rejects.toMatchObject({
      code: 'invalidname',
    });
    expect(uploads()).toEqual([]);
  });

  it('keeps picked files for offline work, replacing the folder content, and clears only temporary copies', async () => {
    const { app, uploader, file, siteId } = await setup();
    const tmp = `${file.getTmpFolder(siteId)}/upload`;
    const siteFile = { filename: 'kept.pdf', fileurl: `${site.siteUrl}/pluginfile.php/5/mod_x/content/0/kept.pdf` };
    const a = await file.writeFile(`${tmp}/a.txt`, 'A');
    await uploader.storeFilesToUpload(siteId, 'mod_glossary/9/new', [a]);

    const b = await file.writeFile(`${tmp}/b.txt`, 'B');
    // Storing again under the same key must drop `a.txt`: the folder mirrors the last list and
    // does not accumulate.
    const stored = await uploader.storeFilesToUpload(siteId, 'mod_glossary/9/new', [siteFile, b]);

    expect(stored.online).toEqual([siteFile]);
    expect(stored.offline.map((f) => [f.name, f.offline])).toEqual([['b.txt', true]]);
    expect((await uploader.getStoredFiles(siteId, 'mod_glossary/9/new')).map((f) => f.name)).toEqual(['b.txt']);

    // The stored copy is passed in too, to show that it survives: afterwards its path is the only
    // one left on the device.
    await uploader.clearTmpFiles([siteFile, a, b, ...stored.offline]);
    expect(app.fs.paths()).toEqual([stored.offline[0].fullPath]);
  });

  // The third row differs only in `timemodified` (1 against 2). The last has the same name on both
  // sides, so a comparison by name alone would miss that a device entry took the site file's
  // place.
  it.each<[string, CoreFileAttachment[], CoreFileAttachment[], boolean]>([
    [
      'equal lists',
      [{ filename: 'a', fileurl: 'u1', timemodified: 1 }],
      [{ filename: 'a', fileurl: 'u1', timemodified: 1 }],
      false,
    ],
    ['another length', [{ filename: 'a' }], [], true],
    [
      'a newer site file',
      [{ filename: 'a', fileurl: 'u1', timemodified: 1 }],
      [{ filename: 'a', fileurl: 'u1', timemodified: 2 }],
      true,
    ],
    [
      'a picked file in place of a site file',
      [{ filename: 'a.txt', fileurl: 'u1' }],
      [{ name: 'a.txt', isFile: true, fullPath: 'sites/x/tmp/upload/a.txt' }],
      true,
    ],
  ])('areFileListDifferent: %s', async (_label, a, b, different) => {
    const { uploader } = await setup();
    expect(uploader.areFileListDifferent(a, b)).toBe(different);
  });
});

describe('CoreFileUploaderHelperProvider', () => {
  it('keeps a picked file as a temporary copy under a free name', async () => {
    const { app, helper, file, siteId } = await setup();
    app.picker.next = picked('one', 'notes.txt');
    const first = await helper.selectFile();
    app.picker.next = picked('two', 'notes.txt');
    const second = await helper.selectFile();

    const folder = `${file.getTmpFolder(siteId)}/upload`;
    // The first copy is still in the folder when the second is named, hence the " (1)" before the
    // extension.
    expect([first, second].map((e: CoreFileEntry) => e.fullPath)).toEqual([
      `${folder}/notes.txt`,
      `${folder}/notes (1).txt`,
    ]);
    expect(await app.fs.text(second.fullPath)).toBe('two');
  });

  // The call below allows 1000 bytes and images. The first file is small but of another type, the
  // second is an image of 2000 bytes, and the third fails on its name, which is checked before
  // type and size.
  it.each([
    [
      'a type that is not accepted',
      picked('x', 'photo.exe', 'application/x-msdownload'),
      'core.fileuploader.invalidfiletype',
    ],
    [
      'a file over the size limit',
      picked(new Uint8Array(2000), 'photo.png', 'image/png'),
      'core.fileuploader.maxbytesfile',
    ],
    ['a hostile name', picked('x', '..', 'image/png'), 'core.errorinvalidfilename'],
  ])('refuses %s before keeping anything', async (_label, file, message) => {
    const { app, helper } = await setup();
    app.picker.next = file;
    await expect(helper.selectFile(1000, false, undefined, ['image'])).rejects.toMatchObject({ message });
    // The checks run on the picked File before `selectFile` writes its copy, so a refusal leaves
    // nothing to clean up.
    expect(app.fs.paths()).toEqual([]);
  });

  it('offers the dialog only the accepted types and rejects silently when the user cancels', async () => {
    const { app, helper } = await setup();
    // No file is set for the picker, which acts as a cancel. `toBe` is used because callers
    // recognise this very value.
    await expect(helper.selectFile(undefined, false, undefined, ['.pdf', 'image'])).rejects.toBe(
      CoreConstants.DONT_SHOW_ERROR,
    );
    // The filter holds MIME types and extensions together: ".pdf" adds "application/pdf", and the
    // "image" group brings "image/png" and ".jpg". The order is left open.
    expect(app.picker.picks[0].options?.accept).toEqual(
      expect.arrayContaining(['application/pdf', 'image/png', '.pdf', '.jpg']),
    );
  });

  it('refuses to pick without a connection unless offline work is allowed', async () => {
    const { app, helper } = await setup();
    app.network.goOffline();
    await expect(helper.selectFile()).rejects.toMatchObject({ message: 'core.fileuploader.errormustbeonlinetoupload' });
    // The connection is checked before the source choice, so the picker must not have been opened
    // at all.
    expect(app.picker.picks).toEqual([]);

    app.picker.next = picked('draft', 'draft.txt');
    // Still offline here: keeping a temporary copy needs no request, so only the flag decides.
    await expect(helper.selectFile(undefined, true)).resolves.toMatchObject({ name: 'draft.txt' });
  });

  it('uploads a picked file at once and resolves with its itemid', async () => {
    const { app, helper, dom } = await setup();
    app.picker.next = picked('png-bytes', 'me.png', 'image/png');

    // A limit of -1 means that only the site's own limit applies.
    const result = await helper.selectAndUploadFile(-1, 'core.user.newpicture', ['image']);

    expect(result.itemid).toBe(drafts()[0].itemid);
    expect(drafts()[0]).toMatchObject({ filename: 'me.png', mimetype: 'image/png' });
    expect(dom.showModalLoading).toHaveBeenCalledWith('core.fileuploader.uploading', true);
    expect(dom.showModalLoading.mock.results[0].value.dismiss).toHaveBeenCalled();
    // This path sends the picked File directly, without the temporary copy that `selectFile`
    // makes.
    expect(app.fs.paths()).toEqual([]);
  });

  // A size equal to the threshold already asks, since the comparison is `>=`. The -1 row takes its
  // own branch before any threshold, and the last row asks at 10 bytes only because of the flag.
  it.each([
    ['a small file on Wi-Fi', 1000, false, false],
    ['a file of unknown size', -1, false, true],
    ['a large file', CoreConstants.WIFI_DOWNLOAD_THRESHOLD, false, true],
    ['any file when asked always', 10, true, true],
  ])('confirmUploadFile asks for %s: %s', async (_label, size, always, asks) => {
    const { helper, dom } = await setup();
    await helper.confirmUploadFile(size as number, always as boolean);
    expect(dom.showConfirm).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
