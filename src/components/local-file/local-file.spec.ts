/*
 * Exercises the local file row through its rendered DOM, with in-memory fakes for the filesystem
 * and file opener and mocks for the dialogs. Each test calls `render`, which seeds two files,
 * creates the component and returns query and form helpers along with the event records. A test
 * then clicks or submits, waits with `settle`, and compares three things: what the row shows,
 * which outputs fired, and which paths remain on the fake device. `CoreFileProvider` is not
 * replaced, so name checks and renames run through it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { CoreConstants } from '../../classes/constants';
import { CoreDomUtilsProvider } from '../../providers/dom';
import type { CoreFileEntry } from '../../providers/file';
import { CoreFileOpenerAdapter } from '../../providers/platform/file-opener';
import { CoreFilesystemAdapter } from '../../providers/platform/filesystem';
import { CoreFakeFileOpenerAdapter } from '../../testing/file-opener.testing';
import { CoreFakeFilesystemAdapter } from '../../testing/filesystem.testing';
import { CoreLocalFileComponent } from './local-file';

const FOLDER = 'sites/s1/tmp/upload';

/**
 * `inputs` are set by name on top of `file`; `confirm` decides whether the delete dialog resolves
 * or rejects.
 */
async function render(inputs: Record<string, unknown> = {}, confirm = true) {
  const fs = new CoreFakeFilesystemAdapter();
  const opener = new CoreFakeFileOpenerAdapter();
  await fs.writeFile(`${FOLDER}/essay.txt`, new Blob(['My essay']));
  // A second file in the same folder gives the rename tests a name to collide with, and shows that
  // other files stay untouched.
  await fs.writeFile(`${FOLDER}/taken.txt`, new Blob(['other']));
  const dom = {
    showErrorModalDefault: vi.fn(async () => undefined),
    showConfirm: vi.fn(async () => {
      // Declining is a rejection, not a false result: `deleteFile` returns from its first catch
      // before it removes anything.
      if (!confirm) throw CoreConstants.DONT_SHOW_ERROR;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreFilesystemAdapter, useValue: fs },
      { provide: CoreFileOpenerAdapter, useValue: opener },
      { provide: CoreDomUtilsProvider, useValue: dom },
    ],
  });
  const fixture = TestBed.createComponent(CoreLocalFileComponent);
  const file: CoreFileEntry = { name: 'essay.txt', isFile: true, fullPath: `${FOLDER}/essay.txt` };
  // `file` is a required input, so it must have a value before the first render reads it.
  fixture.componentRef.setInput('file', file);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const events = { clicks: [] as CoreFileEntry[], renames: [] as CoreFileEntry[], deletes: 0 };
  fixture.componentInstance.onClick.subscribe((f) => events.clicks.push(f));
  fixture.componentInstance.onRename.subscribe(({ file: f }) => events.renames.push(f));
  fixture.componentInstance.onDelete.subscribe(() => events.deletes++);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Handlers await several promises before they write their signals, and one `whenStable` may
    // resolve before that chain ends. Repeated rounds let the chain finish and its result render.
    for (let i = 0; i < 5; i++) await fixture.whenStable();
  };
  await settle();
  const q = <T extends HTMLElement = HTMLElement>(selector: string) => el.querySelector<T>(selector);

  /** Types a name in the open rename form and submits it. */
  const submitName = async (name: string) => {
    // The template takes the name from the event's `detail.value`, so setting the element's value
    // alone would leave `newName` unchanged.
    q('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: name } }));
    q('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  /** Opens the rename form and submits a name. */
  const renameTo = async (name: string) => {
    q('.core-local-file-edit')!.click();
    await settle();
    await submitName(name);
  };
  return { fixture, el, fs, opener, dom, events, settle, q, renameTo, submitName, file };
}

describe('core-local-file', () => {
  it('shows the name, the size read from the device and no buttons without manage; a tap opens the file', async () => {
    const { q, opener, settle, file } = await render();
    expect(q('.core-local-file-name')!.textContent).toBe('essay.txt');
    // This line renders only once `size` is set, so finding it shows that `readMetadata` has
    // finished.
    expect(q('.core-local-file-size')).not.toBeNull();
    expect(q('.core-local-file-time')).not.toBeNull();
    expect(q('ion-button')).toBeNull();

    q('ion-item')!.click();
    await settle();
    expect(opener.opened).toEqual([{ path: file.fullPath, name: 'essay.txt', mimetype: 'text/plain' }]);
  });

  it('sends onClick in place of opening with overrideClick', async () => {
    const { q, opener, events, settle, file } = await render({ overrideClick: true });
    q('ion-item')!.click();
    await settle();
    expect(events.clicks).toEqual([file]);
    expect(opener.opened).toEqual([]);
  });

  it('renames the file on the device and sends the new entry', async () => {
    const { fs, events, renameTo, q } = await render({ manage: true });
    // The outer spaces are trimmed and the inner one is kept: the file becomes "final essay.txt".
    await renameTo('  final essay.txt ');

    const renamed = { name: 'final essay.txt', isFile: true, fullPath: `${FOLDER}/final essay.txt` };
    expect(events.renames).toEqual([renamed]);
    expect(fs.paths()).toEqual([`${FOLDER}/final essay.txt`, `${FOLDER}/taken.txt`]);
    expect(q('form')).toBeNull();
    // The `file` input still holds the old entry here; the new name comes from the component's own
    // `entry`.
    expect(q('.core-local-file-name')!.textContent).toBe('final essay.txt');
  });

  // The blank name trims to an empty string, which differs from "essay.txt", so it reaches
  // `renameFile` instead of leaving the form as unchanged.
  it.each([
    ['a name leaving the folder', '../x', 'core.errorinvalidfilename'],
    ['a name with a separator', 'a\\b', 'core.errorinvalidfilename'],
    ['an empty name', '   ', 'core.errorinvalidfilename'],
    ['the name of another file', 'taken.txt', 'core.errorfileexistssamename'],
  ])('refuses %s, keeping the form and the file', async (_label, name, message) => {
    const { fs, dom, events, renameTo, q } = await render({ manage: true });
    await renameTo(name);

    expect(dom.showErrorModalDefault).toHaveBeenCalledWith(
      expect.objectContaining({ message }),
      'core.errorrenamefile',
      true,
    );
    expect(events.renames).toEqual([]);
    expect(fs.paths()).toEqual([`${FOLDER}/essay.txt`, `${FOLDER}/taken.txt`]);
    // Edit mode ends only after `renameFile` succeeds, so the user can correct the name.
    expect(q('form')).not.toBeNull();
  });

  it('leaves the form without renaming when the name did not change, and a tap in the field opens nothing', async () => {
    const { opener, events, submitName, q, settle } = await render({ manage: true });
    q('.core-local-file-edit')!.click();
    await settle();
    expect(q<HTMLIonInputElement>('ion-input')!.value).toBe('essay.txt');
    // Two guards are covered: the field stops its click from reaching the row, and a click on the
    // row itself is ignored in edit mode.
    q('ion-input')!.click();
    q('ion-item')!.click();
    await settle();
    expect(opener.opened).toEqual([]);

    // The form is already open and the edit button is gone, so `renameTo` would fail here.
    await submitName('essay.txt');
    expect(events.renames).toEqual([]);
    expect(q('form')).toBeNull();
  });

  it.each([
    [true, 1, [`${FOLDER}/taken.txt`]],
    [false, 0, [`${FOLDER}/essay.txt`, `${FOLDER}/taken.txt`]],
  ])('deletes the file from the device when the user confirms (%s)', async (confirm, deletes, left) => {
    const { fs, events, q, settle, opener } = await render({ manage: true }, confirm);
    q('.core-local-file-delete')!.click();
    await settle();
    expect(events.deletes).toBe(deletes);
    expect(fs.paths()).toEqual(left);
    // The delete button sits inside the clickable row; its click must not bubble up and open the
    // file.
    expect(opener.opened).toEqual([]);
  });
});
