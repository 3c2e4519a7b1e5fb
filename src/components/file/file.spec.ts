/*
 * Checks the file row from display to tap: what it shows, when it downloads, and what it hands to
 * the file opener. `render` builds the row on fakes that share one filesystem, and `FakeFilepool`
 * stands in for the pool, holding one state that tests may change. A tap or button click starts
 * asynchronous work, so tests call `settle` before looking at the pool's calls, the opener's list
 * or the shown control.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { CoreConstants } from '../../classes/constants';
import { CoreAppProvider } from '../../providers/app';
import { CoreDomUtilsProvider } from '../../providers/dom';
import type { CoreFilepoolFileEventData } from '../../providers/filepool';
import { CoreFilepoolProvider, type CoreFileData } from '../../providers/filepool';
import { CoreFileOpenerAdapter } from '../../providers/platform/file-opener';
import { CoreFilesystemAdapter } from '../../providers/platform/filesystem';
import { CoreSitesProvider } from '../../providers/sites';
import { CoreFakeFileOpenerAdapter } from '../../testing/file-opener.testing';
import { CoreFakeFilesystemAdapter } from '../../testing/filesystem.testing';
import { CoreFileComponent } from './file';

const { NOT_DOWNLOADED, DOWNLOADED, OUTDATED } = CoreConstants;
/**
 * The fake pool returns this path and the tap tests expect it in `opener.opened`, which ties the
 * opened file to the pool's answer.
 */
const STORED = 'sites/s1/filepool/abc.pdf';

/** The file pool as the row sees it: a state per address, downloads that store a copy, and the file events. */
class FakeFilepool {
  state = NOT_DOWNLOADED;
  failDownload = false;
  private readonly listeners = new Set<(d: CoreFilepoolFileEventData) => void>();
  constructor(private readonly fs: CoreFakeFilesystemAdapter) {}

  /**
   * Reads `state` at the time of the call and ignores the address, so a test can change the state
   * after rendering and have the row pick it up on its next question.
   */
  readonly getFileStateByUrl = vi.fn(async () => this.state);
  readonly downloadFile = vi.fn(async () => {
    // Fails before anything is written or announced, so the state stays as it was.
    if (this.failDownload) throw new Error('The site refused the file.');
    await this.fs.writeFile(STORED, new Blob(['%PDF-']));
    // Set before `notify`, because the row's listener asks for the state at once and would
    // otherwise read the old one.
    this.state = DOWNLOADED;
    this.notify();
    return { name: 'abc.pdf', isFile: true, fullPath: STORED };
  });
  readonly getInternalFileByUrl = vi.fn(async () => ({ name: 'abc.pdf', isFile: true, fullPath: STORED }));

  /**
   * The returned `off` is what the row calls when its effect is cleaned up; after that, `notify`
   * no longer reaches it.
   */
  onFileAction(_siteId: string, _url: string, callback: (d: CoreFilepoolFileEventData) => void) {
    this.listeners.add(callback);
    return { off: () => this.listeners.delete(callback) };
  }

  notify(): void {
    this.listeners.forEach((l) => l({ fileId: 'abc', action: 'download', success: true }));
  }
}

/**
 * `timemodified` is in seconds, which the row multiplies by 1000 before formatting. Size and time
 * are both above 0, so both lines are shown.
 */
const handbook: CoreFileData = {
  filename: 'Course handbook.pdf',
  fileurl: 'https://site.test/pluginfile.php/301/mod_resource/content/0/Course%20handbook.pdf',
  filesize: 2048,
  timemodified: 1559556000,
  mimetype: 'application/pdf',
};

async function render(
  inputs: Record<string, unknown>,
  opts: { state?: string; online?: boolean; stored?: boolean } = {},
) {
  const fs = new CoreFakeFilesystemAdapter();
  const opener = new CoreFakeFileOpenerAdapter();
  const filepool = new FakeFilepool(fs);
  filepool.state = opts.state ?? NOT_DOWNLOADED;
  // Unless told otherwise, a copy is stored for any state but NOT_DOWNLOADED: OUTDATED writes the
  // "old" content, for example.
  if (opts.stored ?? filepool.state !== NOT_DOWNLOADED) await fs.writeFile(STORED, new Blob(['old']));
  const dom = { showErrorModalDefault: vi.fn(async () => undefined) };
  // Must come before the component is created, since it injects these in its field initializers
  // and reads the site id only once. The file and mimetype providers are not replaced, so opening
  // runs through them down to the fake opener.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreFilepoolProvider, useValue: filepool },
      { provide: CoreFilesystemAdapter, useValue: fs },
      { provide: CoreFileOpenerAdapter, useValue: opener },
      { provide: CoreDomUtilsProvider, useValue: dom },
      { provide: CoreAppProvider, useValue: { isOnline: () => opts.online ?? true } },
      { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => 's1' } },
    ],
  });
  const fixture = TestBed.createComponent(CoreFileComponent);
  // `file` is a required input and must be set before the first render, as reading it unset
  // throws.
  fixture.componentRef.setInput('file', handbook);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const deleted: unknown[] = [];
  fixture.componentInstance.onDelete.subscribe(() => deleted.push(true));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A tap runs through several awaits in turn (download, state, stored entry, opening), and one
  // wait for stability may end before the chain does; repeating it gives the later steps time to
  // finish.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await fixture.whenStable();
  };
  return { fixture, el, filepool, opener, dom, deleted, settle };
}

/**
 * Class names of the control shown, or an empty string when there is none.
 */
const control = (el: HTMLElement) => el.querySelector('core-download-refresh > *')?.className ?? '';

describe('core-file', () => {
  it('shows the name, readable size and time of the file with its type icon', async () => {
    const { el } = await render({});
    expect(el.querySelector('.core-file-name')!.textContent).toBe('Course handbook.pdf');
    expect(el.querySelector('.core-file-size')).not.toBeNull();
    expect(el.querySelector('.core-file-time')!.textContent!.trim()).not.toBe('');
    expect(el.querySelector<HTMLIonIconElement>('.core-file-icon')!.name).toBe('document-outline');
  });

  // `alwaysDownload` makes the row distrust its stored copy, so the same DOWNLOADED state shows
  // refresh instead of the downloaded mark.
  it.each([
    [false, DOWNLOADED, 'core-download-refresh-downloaded'],
    [true, DOWNLOADED, 'core-download-refresh-refresh'],
    [false, OUTDATED, 'core-download-refresh-refresh'],
    [false, NOT_DOWNLOADED, 'core-download-refresh-download'],
  ])('with alwaysDownload %s, a file %s shows %s', async (alwaysDownload, state, shown) => {
    const { el } = await render({ alwaysDownload }, { state });
    expect(control(el)).toContain(shown);
  });

  // The last two columns are whether the tap downloads and whether it opens. Outdated and offline
  // gives false, true: the stored copy is opened as it is. Not downloaded with downloads off gives
  // false, false, as there is nothing to open.
  it.each([
    ['not downloaded', NOT_DOWNLOADED, {}, true, true],
    ['downloaded', DOWNLOADED, {}, false, true],
    ['outdated', OUTDATED, {}, true, true],
    ['outdated, offline', OUTDATED, { online: false }, false, true],
    ['downloaded, always download', DOWNLOADED, { alwaysDownload: true }, true, true],
    ['downloaded, always download, offline', DOWNLOADED, { alwaysDownload: true, online: false }, false, true],
    ['not downloaded, downloads off', NOT_DOWNLOADED, { canDownload: false }, false, false],
  ])('a tap on a file %s downloads and opens it as it should', async (_label, state, extra, downloads, opens) => {
    // `online` configures the fake app and is not an input of the component, so it is taken out
    // before the rest is set as inputs.
    const { online, ...inputs } = extra as { online?: boolean };
    const { el, filepool, opener, settle } = await render(
      { component: 'mod_resource', componentId: 301, ...inputs },
      { state, online },
    );

    el.querySelector<HTMLElement>('ion-item')!.click();
    await settle();

    expect(filepool.downloadFile).toHaveBeenCalledTimes(downloads ? 1 : 0);
    if (downloads) expect(filepool.downloadFile).toHaveBeenCalledWith('s1', handbook, 'mod_resource', 301);
    expect(opener.opened).toEqual(
      opens ? [{ path: STORED, name: 'Course handbook.pdf', mimetype: 'application/pdf' }] : [],
    );
  });

  it('downloads without opening from the download button, and shows the new state', async () => {
    const { el, filepool, opener, settle } = await render({});
    // The button lies inside the row, so an empty `opened` list also shows that the click did not
    // go on to `openFile`.
    el.querySelector<HTMLElement>('.core-download-refresh-download')!.click();
    await settle();

    expect(filepool.downloadFile).toHaveBeenCalledTimes(1);
    expect(opener.opened).toEqual([]);
    expect(control(el)).toContain('core-download-refresh-downloaded');
  });

  it('sends onDelete from the delete button and does nothing else', async () => {
    // The file is left not downloaded, so a click leaking through to the row would show up as both
    // a download and an opening.
    const { el, filepool, opener, deleted, settle } = await render({ canDelete: true });
    el.querySelector<HTMLElement>('.core-file-delete')!.click();
    await settle();

    expect(deleted).toEqual([true]);
    expect(filepool.downloadFile).not.toHaveBeenCalled();
    expect(opener.opened).toEqual([]);
  });

  it('offers no delete button without canDelete', async () => {
    const { el } = await render({});
    expect(el.querySelector('.core-file-delete')).toBeNull();
  });

  it('follows the file pool: a download made elsewhere changes the row', async () => {
    const { el, filepool, settle } = await render({});
    expect(control(el)).toContain('core-download-refresh-download');
    filepool.state = DOWNLOADED;
    // Changing `state` alone tells the row nothing; the event is what makes it ask again.
    filepool.notify();
    await settle();
    expect(control(el)).toContain('core-download-refresh-downloaded');
  });

  it('reports a failed download and opens nothing', async () => {
    const { el, filepool, opener, dom, settle } = await render({});
    filepool.failDownload = true;
    el.querySelector<HTMLElement>('ion-item')!.click();
    await settle();

    // The key is the one `download` reports. It then returns false, so `openFile` stops there
    // without asking for the stored entry.
    expect(dom.showErrorModalDefault).toHaveBeenCalledWith(expect.any(Error), 'core.errordownloading', true);
    expect(opener.opened).toEqual([]);
    expect(control(el)).toContain('core-download-refresh-download');
  });
});
