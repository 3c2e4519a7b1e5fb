/*
 * Renders the files list page against stubbed providers and checks which root it opens, what it
 * lists, where a folder leads and how uploads and failed listings end. Every test goes through
 * `render`, which builds new stubs, creates the page and waits for it to settle. The suite's
 * variables hold what the latest `render` made, so they are read only after it. Tests then call
 * the page's methods directly and look at its signals, the DOM and the recorded calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreFilepoolProvider } from '../../../../providers/filepool';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { configureComponentTesting, FakeSiteSession, settle } from '../../../../testing/components.testing';
import { AddonFilesProvider, type AddonFilesFile } from '../../providers/files';
import { AddonFilesHelperProvider } from '../../providers/helper';
import { AddonFilesListPage } from './list.page';

/**
 * What the three synchronous permission stubs answer; the version check is separate and comes from
 * `opts.version`.
 */
interface Flags {
  privateFiles: boolean;
  siteFiles: boolean;
  upload: boolean;
}

/**
 * The link is an opaque string to these tests: it must arrive unchanged as the `path` parameter
 * and as the argument of `getFiles`.
 */
const folder: AddonFilesFile = { filename: 'Essays', isdir: true, link: '{"contextid":1}', imgPath: 'x.png' };
const file = (name: string): AddonFilesFile => ({
  filename: name,
  isdir: false,
  fileurl: `https://s/${name}`,
  contextid: 5,
});

describe('AddonFilesListPage', () => {
  let fixture: ComponentFixture<AddonFilesListPage>;
  let files: Record<string, ReturnType<typeof vi.fn>>;
  let dom: Record<string, ReturnType<typeof vi.fn>>;
  let upload: ReturnType<typeof vi.fn>;
  // The app stub reads this at each call, so a test can go offline after the page has loaded.
  let online: boolean;
  // The argument lists of the navigation pushes, oldest first.
  let pushed: unknown[];

  // The `?.` covers a `render` that failed before it created a fixture; otherwise this hook would
  // add a second error that hides the first.
  afterEach(() => fixture?.destroy());

  async function render(
    flags: Flags,
    opts: { quota?: number; filecount?: number; params?: object; version?: boolean } = {},
  ) {
    // Reset here so that an offline state or pushes from an earlier render do not leak in. A test
    // that renders twice must therefore check `pushed` before the second call.
    online = true;
    pushed = [];
    // Private files, site files and folder contents come from three different stubs with different
    // file names, so both the calls and the listing show which source was read.
    files = {
      canViewPrivateFiles: vi.fn(() => flags.privateFiles),
      canViewSiteFiles: vi.fn(() => flags.siteFiles),
      canUploadFiles: vi.fn(() => flags.upload),
      versionCanUploadFiles: vi.fn(async () => opts.version ?? true),
      getPrivateFiles: vi.fn(async () => ({
        entries: [folder, file('Study plan.txt'), file('../x')],
        info: { filecount: opts.filecount ?? 2, foldercount: 1, filesize: 2048, filesizewithoutreferences: 2048 },
      })),
      getSiteFiles: vi.fn(async () => [file('handbook.pdf')]),
      getFiles: vi.fn(async () => [file('Essay draft.txt')]),
      invalidateDirectory: vi.fn(async () => undefined),
      invalidatePrivateFilesInfo: vi.fn(async () => undefined),
    };
    dom = {
      showAlertTranslated: vi.fn(async () => undefined),
      showErrorModal: vi.fn(async () => undefined),
      showErrorModalDefault: vi.fn(async () => undefined),
    };
    // Stands in for the helper's whole upload, so no file picker opens; a call to it means the
    // page's own checks have passed.
    upload = vi.fn(async () => undefined);
    const { sites } = configureComponentTesting({
      providers: [
        { provide: AddonFilesProvider, useValue: files },
        { provide: AddonFilesHelperProvider, useValue: { uploadPrivateFile: upload } },
        { provide: CoreDomUtilsProvider, useValue: dom },
        {
          provide: CoreFilepoolProvider,
          useValue: { getFileStateByUrl: async () => 'notdownloaded', onFileAction: () => ({ off: () => undefined }) },
        },
        { provide: CoreAppProvider, useValue: { isOnline: () => online } },
        {
          provide: CoreNavService,
          useValue: { currentTab: () => undefined, push: async (...args: unknown[]) => void pushed.push(args) },
        },
      ],
    });
    // Set before the page is created, so its first load already sees this quota. The default is
    // 100 × 1024 × 1024 = 104857600 bytes, and `??` keeps an explicit quota of 0.
    sites.current = Object.assign(new FakeSiteSession(), { getInfo: () => ({ userquota: opts.quota ?? 104857600 }) });
    fixture = TestBed.createComponent(AddonFilesListPage);
    // Has to come before the page settles, so that its first load is the folder's and not a
    // root's.
    if (opts.params) fixture.componentRef.setInput('params', opts.params);
    await settle(fixture);
    return fixture.componentInstance;
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const has = (selector: string) => !!el().querySelector(selector);
  // In document order, folders and files together, so the index tells the position on the screen.
  const names = () => [...el().querySelectorAll('.addon-files-folder, core-file')].map((e) => e.textContent?.trim());

  // The selector needs both kinds to choose from. The add button needs the private files as root,
  // so the upload flag alone does not bring it up in the second case.
  it.each([
    { flags: { privateFiles: true, siteFiles: true, upload: true }, root: 'my', selector: true, add: true, list: true },
    {
      flags: { privateFiles: false, siteFiles: true, upload: true },
      root: 'site',
      selector: false,
      add: false,
      list: true,
    },
    // Neither kind: no list, no pull-to-refresh, and no add button even with uploads allowed (it needs the usage).
    {
      flags: { privateFiles: false, siteFiles: false, upload: true },
      root: undefined,
      selector: false,
      add: false,
      list: false,
    },
  ])('private $flags.privateFiles, site $flags.siteFiles: root $root', async (c) => {
    const page = await render(c.flags);
    expect(page.root()).toBe(c.root);
    // Holds in the case with nothing to list as well: the loading must end even when no listing
    // was requested.
    expect(page.filesLoaded()).toBe(true);
    expect(has('.addon-files-root-selector')).toBe(c.selector);
    expect(has('.addon-files-add')).toBe(c.add);
    expect(has('core-loading')).toBe(c.list);
    // The refresher's state is read as a DOM property, which a plain `HTMLElement` type lacks,
    // hence the cast.
    expect((el().querySelector('ion-refresher') as HTMLElement & { disabled: boolean }).disabled).toBe(!c.list);
  });

  it('lists the private files with the quota card, and switching to the site files hides the add button', async () => {
    const page = await render({ privateFiles: true, siteFiles: true, upload: true });
    // The figures come from the stubs: 2048 bytes used reads as 2 KB, and the default quota of
    // 104857600 bytes as 100 MB.
    expect(el().querySelector('.addon-files-quota')?.textContent).toContain(
      'You have currently used 2 KB of your 100 MB limit.',
    );
    expect(names()[0]).toBe('Essays');
    // A name that looks like a relative path is still shown as the text the site gave.
    expect(el().textContent).toContain('../x');
    // Awaiting the change covers the page's own work; settling afterwards lets the DOM catch up
    // before the button and the card are looked for.
    await page.rootChanged('site');
    await settle(fixture);
    expect(files['getSiteFiles']).toHaveBeenCalled();
    expect(has('.addon-files-add')).toBe(false);
    expect(has('.addon-files-quota')).toBe(false);
  });

  // Each case leaves one cause on its own: a quota of 0 with 2 files, then a real quota with no
  // files. Either is enough to hide the card.
  it.each([
    [0, 2],
    [104857600, 0],
  ])('shows no quota card with quota %s and %s files', async (quota, filecount) => {
    await render({ privateFiles: true, siteFiles: false, upload: true }, { quota, filecount });
    expect(has('.addon-files-quota')).toBe(false);
  });

  it('opens a folder as a new page that shows neither the selector nor the add button', async () => {
    const page = await render({ privateFiles: true, siteFiles: true, upload: true });
    page.openFolder(folder);
    // The root travels with the link, so the new page knows which kind of files the folder belongs
    // to.
    expect(pushed).toEqual([['AddonFilesListPage', { path: folder.link, title: 'Essays', root: 'my' }]]);
    // A test module cannot be configured again once it has created a component, so the first page
    // is destroyed and the module reset before the second `render`.
    fixture.destroy();
    TestBed.resetTestingModule();
    // These parameters leave out `root` on purpose, unlike the pushed ones: a folder opened
    // without it has to count as private files.
    const sub = await render(
      { privateFiles: true, siteFiles: true, upload: true },
      { params: { path: folder.link, title: 'Essays' } },
    );
    expect(sub.root()).toBe('my');
    expect(files['getFiles']).toHaveBeenCalledWith(folder.link);
    expect(has('.addon-files-root-selector')).toBe(false);
    expect(has('.addon-files-add')).toBe(false);
    expect(el().querySelector('ion-title')?.textContent).toContain('Essays');
  });

  it('a folder of the site files opens as site files', async () => {
    const page = await render({ privateFiles: true, siteFiles: true, upload: true });
    await page.rootChanged('site');
    page.openFolder(folder);
    // `at(-1)` takes the latest push, here the one made after the switch to the site files.
    expect(pushed.at(-1)).toEqual(['AddonFilesListPage', { path: folder.link, title: 'Essays', root: 'site' }]);
    fixture.destroy();
    TestBed.resetTestingModule();
    const sub = await render(
      { privateFiles: true, siteFiles: true, upload: true },
      { params: { path: folder.link, title: 'Essays', root: 'site' } },
    );
    expect(sub.root()).toBe('site');
    // The component identifier has to follow the root. The constant is read from the real class,
    // since only the injected instance is replaced by a stub.
    expect(sub.component()).toBe(AddonFilesProvider.SITE_FILES_COMPONENT);
    expect(files['getFiles']).toHaveBeenCalledWith(folder.link);
  });

  describe('upload', () => {
    it('refuses on a site whose version does not take uploads first, whatever the network', async () => {
      const page = await render({ privateFiles: true, siteFiles: false, upload: true }, { version: false });
      // Now both reasons to refuse apply, so the test shows their order: the version notice
      // appears and the offline error does not.
      online = false;
      await page.uploadFile();
      expect(dom['showAlertTranslated']).toHaveBeenCalledWith('core.notice', 'addon.files.erroruploadnotworking');
      expect(dom['showErrorModal']).not.toHaveBeenCalled();
      expect(upload).not.toHaveBeenCalled();
    });

    it('refuses offline before any file is picked', async () => {
      const page = await render({ privateFiles: true, siteFiles: false, upload: true });
      online = false;
      await page.uploadFile();
      // The message is only half of the check; the helper must also stay uncalled, so the user
      // does not pick a file in vain.
      expect(dom['showErrorModal']).toHaveBeenCalledWith('core.fileuploader.errormustbeonlinetoupload', true);
      expect(upload).not.toHaveBeenCalled();
    });

    it('reads the listing again after an upload, and leaves it after a failed one', async () => {
      const page = await render({ privateFiles: true, siteFiles: false, upload: true });
      // Drops the call made by the first load, so the counts below cover only what the uploads
      // cause.
      files['getPrivateFiles'].mockClear();
      await page.uploadFile();
      // The upload receives the usage figures of the last private listing, recognisable by the
      // stub's file count of 2.
      expect(upload).toHaveBeenCalledWith(expect.objectContaining({ filecount: 2 }));
      // The undefined path stands for the root directory, as this page was opened without
      // parameters.
      expect(files['invalidateDirectory']).toHaveBeenCalledWith('my', undefined);
      expect(files['getPrivateFiles']).toHaveBeenCalledTimes(1);
      expect(page.filesLoaded()).toBe(true);
      // Rejects one call only. `uploadFile` is awaited without a catch, so the test also fails if
      // the page lets the error escape.
      upload.mockRejectedValueOnce(new Error('too big'));
      await page.uploadFile();
      // Still 1 from the successful upload: a failed one changed nothing on the site, so the
      // listing is not read again.
      expect(files['getPrivateFiles']).toHaveBeenCalledTimes(1);
    });
  });

  it('ends the loading and says so when a listing fails', async () => {
    TestBed.resetTestingModule();
    const page = await render({ privateFiles: false, siteFiles: true, upload: false });
    // Queued after `render`, so the first listing succeeds and it is the refresh that fails.
    files['getSiteFiles'].mockRejectedValueOnce(new Error('offline'));
    await page.refreshData();
    expect(dom['showErrorModalDefault']).toHaveBeenCalledWith(expect.any(Error), 'addon.files.couldnotloadfiles', true);
    // If the flag stayed false after the error, the page would remain in its loading state.
    expect(page.filesLoaded()).toBe(true);
  });
});
