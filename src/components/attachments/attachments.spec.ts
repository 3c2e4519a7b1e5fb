/*
 * Renders the real attachments component against fakes for the file system, picker, file pool,
 * dialogs and site, then checks what its buttons do. Tests get everything from `render`, which
 * sets the inputs, waits for the view and hands back the fakes with lookups into the DOM. The
 * array given as `files` is the one the component edits, so a test can check the caller's list and
 * the view after the same click. A pick is set up by queueing an entry in `picked` before the
 * click. Clicks start asynchronous work, so `settle` has to come between an action and its checks.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import en from '../../assets/lang/en.json';
import { CoreConstants } from '../../classes/constants';
import { CoreAppProvider } from '../../providers/app';
import { CoreDomUtilsProvider } from '../../providers/dom';
import type { CoreFileEntry } from '../../providers/file';
import { CoreFilepoolProvider, type CoreFileData } from '../../providers/filepool';
import type { CoreFileAttachment } from '../../providers/fileuploader';
import { CoreFileUploaderHelperProvider } from '../../providers/fileuploader-helper';
import { CoreFileOpenerAdapter } from '../../providers/platform/file-opener';
import { CoreFilesystemAdapter } from '../../providers/platform/filesystem';
import { CoreSitesProvider } from '../../providers/sites';
import { CoreFakeFileOpenerAdapter } from '../../testing/file-opener.testing';
import { CoreFakeFilesystemAdapter } from '../../testing/filesystem.testing';
import { CoreAttachmentsComponent } from './attachments';

const TMP = 'sites/s1/tmp/upload';
/**
 * Has no `fullPath`, so `render` writes no device copy for it. `extra` is spread last and
 * therefore wins over the defaults.
 */
const siteFile = (name: string, extra: Partial<CoreFileData> = {}): CoreFileData => ({
  filename: name,
  fileurl: `https://site.test/pluginfile.php/5/mod_forum/attachment/7/${name}`,
  filesize: 100,
  timemodified: 1559556000,
  ...extra,
});

interface Options {
  /**
   * Bytes the site allows per file. Left out it becomes 0, which the limit texts below show as
   * "Unlimited" when the caller sets no size either.
   */
  siteLimit?: number;
  /**
   * Loads the real English texts; needed only by tests that compare wording.
   */
  texts?: boolean;
}

async function render(files: CoreFileAttachment[], inputs: Record<string, unknown> = {}, opts: Options = {}) {
  const fs = new CoreFakeFilesystemAdapter();
  // Queue of the files the fake picker gives out, one per call and oldest first.
  const picked: CoreFileEntry[] = [];
  const helper = {
    selectFile: vi.fn(async () => {
      const entry = picked.shift();
      // An empty queue acts as a cancelled pick: the component receives this silent rejection in
      // its catch branch.
      if (!entry) throw CoreConstants.DONT_SHOW_ERROR;
      // The entry's file must exist before the entry is returned, as a picked file is a temporary
      // copy on the device that the row can then rename or delete.
      await fs.writeFile(entry.fullPath, new Blob(['picked']));
      return entry;
    }),
  };
  // Reporting online files as not downloaded is what makes their rows offer a download button.
  const filepool = {
    getFileStateByUrl: vi.fn(async () => CoreConstants.NOT_DOWNLOADED),
    onFileAction: () => ({ off: () => undefined }),
    downloadFile: vi.fn(),
  };
  // `showConfirm` resolves at once, so a deletion that asks first goes ahead.
  const dom = { showErrorModalDefault: vi.fn(async () => undefined), showConfirm: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreFileUploaderHelperProvider, useValue: helper },
      { provide: CoreFilepoolProvider, useValue: filepool },
      { provide: CoreDomUtilsProvider, useValue: dom },
      { provide: CoreFilesystemAdapter, useValue: fs },
      { provide: CoreFileOpenerAdapter, useValue: new CoreFakeFileOpenerAdapter() },
      { provide: CoreAppProvider, useValue: { isOnline: () => true } },
      {
        provide: CoreSitesProvider,
        useValue: {
          getCurrentSiteId: () => 's1',
          getCurrentSite: () => ({ infos: { usermaxuploadfilesize: opts.siteLimit ?? 0 } }),
        },
      },
    ],
  });
  // Has to happen before the component is created: its limit texts are computed with `instant`,
  // which takes whatever translation is loaded at that moment.
  if (opts.texts) TestBed.inject(TranslateService).setTranslation('en', en);
  for (const f of files) if ('fullPath' in f && f.fullPath) await fs.writeFile(f.fullPath, new Blob(['x']));
  const fixture = TestBed.createComponent(CoreAttachmentsComponent);
  // Passes the array itself, not a copy; the tests rely on seeing the component's edits in it.
  fixture.componentRef.setInput('files', files);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // One wait can end between two steps of a promise chain, before the next step has scheduled
    // its rendering, so it is repeated.
    for (let i = 0; i < 5; i++) await fixture.whenStable();
  };
  await settle();
  // Looked up on each call, because the button leaves and enters the DOM as the limit is reached
  // or freed.
  const addButton = () => el.querySelector<HTMLElement>('.core-attachments-add');
  return { fixture, el, fs, helper, dom, picked, settle, addButton };
}

const pickedEntry = (name: string): CoreFileEntry => ({ name, isFile: true, fullPath: `${TMP}/${name}` });

describe('core-attachments', () => {
  // Columns: label, `maxSubmissions`, files already listed, button expected. A negative limit
  // counts as none; otherwise the button needs fewer files than the limit, so '2' with one file
  // gives 1 < 2 and shows it, while 0 with no files gives 0 < 0 and hides it.
  it.each<[string, unknown, number, boolean]>([
    ['no count limit', undefined, 3, true],
    ['a negative limit', -1, 3, true],
    ['a limit of 0', 0, 0, false],
    ['a limit given as text', '2', 1, true],
    ['a reached limit', 2, 2, false],
  ])('with %s offers the add button as it should', async (_label, maxSubmissions, count, shown) => {
    const files = Array.from({ length: count }, (_, i) => siteFile(`f${i}.pdf`));
    // An undefined limit is left out altogether, so this case covers the input's own default.
    const { addButton } = await render(files, maxSubmissions === undefined ? {} : { maxSubmissions });
    expect(!!addButton()).toBe(shown);
  });

  it('with maxSubmissions 1 and one file offers no add button until the file is removed from the list', async () => {
    const files: CoreFileAttachment[] = [siteFile('essay.pdf')];
    const { el, settle, addButton } = await render(files, { maxSubmissions: 1 });
    expect(addButton()).toBeNull();

    el.querySelector<HTMLElement>('core-file .core-file-delete')!.click();
    await settle();

    // The caller's array is emptied in place. The button returns because the removal also bumps
    // the component's edit counter; splicing alone would not make it count the files again.
    expect(files).toEqual([]);
    expect(addButton()).not.toBeNull();
  });

  it('shows an offline file without a download button, and removes it from the list on delete', async () => {
    const offline = siteFile('draft.pdf', { offline: true });
    const files: CoreFileAttachment[] = [offline, siteFile('online.pdf')];
    const { el, settle } = await render(files);
    const rows = el.querySelectorAll('core-file');
    // The download element is still there for an offline file, only without content, hence the
    // check on its children.
    expect(rows[0].querySelector('core-download-refresh')!.children).toHaveLength(0);
    expect(rows[1].querySelector('.core-download-refresh-download')).not.toBeNull();

    rows[0].querySelector<HTMLElement>('.core-file-delete')!.click();
    await settle();
    expect(files.map((f) => (f as CoreFileData).filename)).toEqual(['online.pdf']);
  });

  // The inputs are given as attribute texts to cover their conversion: '1048576' becomes a number,
  // 'true' a boolean and 'image,.pdf' a list of two types.
  it('adds a picked file with the limits, types and offline switch, and shows it as a device file', async () => {
    const files: CoreFileAttachment[] = [];
    const { helper, picked, el, settle, addButton } = await render(files, {
      maxSize: '1048576',
      acceptedTypes: 'image,.pdf',
      allowOffline: 'true',
    });
    picked.push(pickedEntry('photo.png'));

    addButton()!.click();
    await settle();

    expect(helper.selectFile).toHaveBeenCalledWith(1048576, true, undefined, ['image', '.pdf']);
    // Compares by structure, so a freshly built entry can stand for the picked one.
    expect(files).toEqual([pickedEntry('photo.png')]);
    expect(el.querySelector('core-local-file .core-local-file-name')!.textContent).toBe('photo.png');
    expect(el.querySelector('core-local-file .core-local-file-edit')).not.toBeNull();
  });

  // Nothing is queued in `picked`, so the fake picker rejects.
  it('reports nothing when the user cancels the pick, and keeps the list', async () => {
    const files: CoreFileAttachment[] = [siteFile('a.pdf')];
    const { dom, settle, addButton } = await render(files);
    addButton()!.click();
    await settle();
    expect(files).toHaveLength(1);
    // The helper's silent rejection reaches the dialog service, which shows nothing for it.
    expect(dom.showErrorModalDefault).toHaveBeenCalledWith(CoreConstants.DONT_SHOW_ERROR, expect.any(String), true);
  });

  it('replaces a renamed picked file in the list and drops a deleted one', async () => {
    const a = pickedEntry('a.txt');
    const b = pickedEntry('b.txt');
    const files: CoreFileAttachment[] = [a, b];
    const { el, fs, settle } = await render(files);
    // Both rows are taken before the rename. Rows are tracked by file object: the rename puts a
    // new object in place of `a`, but `b` stays the same object, so `rowB` is still the live row
    // when it is clicked later.
    const [rowA, rowB] = el.querySelectorAll('core-local-file');

    rowA.querySelector<HTMLElement>('.core-local-file-edit')!.click();
    // The name field and its form must be rendered before they can be used.
    await settle();
    rowA.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'notes.txt' } }));
    rowA.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    // The renamed entry keeps its position in the list instead of moving to the end.
    expect(files).toEqual([pickedEntry('notes.txt'), b]);

    rowB.querySelector<HTMLElement>('.core-local-file-delete')!.click();
    await settle();
    expect(files).toEqual([pickedEntry('notes.txt')]);
    // The files on the device follow the list: a.txt moved to its new name, b.txt is gone.
    expect(fs.paths()).toEqual([`${TMP}/notes.txt`]);
  });

  // The smaller size limit wins: 52428800 bytes (50 MB) from the caller against 10485760 from the
  // site gives 10 MB. A count of 0 must read as "0", not as "Unlimited".
  it.each([
    ['both limits', { maxSize: 1048576, maxSubmissions: 3 }, 0, 'Maximum file size: 1 MB, maximum number of files: 3'],
    ['no limits', {}, 0, 'Maximum file size: Unlimited, maximum number of files: Unlimited'],
    ['only the site limit', { maxSubmissions: 0 }, 10485760, 'Maximum file size: 10 MB, maximum number of files: 0'],
    [
      'a caller limit above the site one',
      { maxSize: 52428800 },
      10485760,
      'Maximum file size: 10 MB, maximum number of files: Unlimited',
    ],
  ])('states the limits with %s', async (_label, inputs, siteLimit, text) => {
    const { el } = await render([], inputs, { siteLimit, texts: true });
    expect(el.querySelector('.core-attachments-limits')!.textContent!.trim()).toBe(text);
  });

  // Mixes a group and an extension, since each gets its readable name in a different form.
  it('lists the accepted types with their names and extensions, and marks a required list', async () => {
    const { el } = await render([], { acceptedTypes: ['image', '.pdf'], required: true }, { texts: true });
    const items = [...el.querySelectorAll('.core-attachments-typelist li')];
    expect(items.map((li) => li.querySelector('strong')?.textContent)).toEqual(['Image files', 'PDF document']);
    expect(items[1].textContent).toContain('.pdf');
    expect(el.querySelector('.core-attachments-required')!.getAttribute('aria-label')).toBe('Required');
  });

  // `*` and no setting at all must both end without a type list.
  it.each([['*'], [undefined]])('lists no types when every file is accepted (%s)', async (acceptedTypes) => {
    const { el } = await render([], { acceptedTypes }, { texts: true });
    expect(el.querySelector('.core-attachments-types')).toBeNull();
    expect(el.querySelector('.core-attachments-required')).toBeNull();
  });
});
