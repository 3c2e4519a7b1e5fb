/*
 * Drives the page against a fake shared files provider and a fake navigation service, so the tests
 * decide what each folder holds and see each call the page makes. `render` resets the shared
 * recording arrays, mounts the page with its params and waits for it to settle. A test then calls
 * the page's methods or triggers an event, settles again, and compares the arrays, the signals or
 * the rendered text.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreEventsProvider } from '../../../../providers/events';
import type { CoreFileEntry } from '../../../../providers/file';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { CoreSharedFilesProvider } from '../../providers/sharedfiles';
import { CoreSharedFilesListPage } from './list.page';

const entry = (name: string, isFile = true): CoreFileEntry => ({ name, isFile, fullPath: `sharedfiles/s1/${name}` });

describe('CoreSharedFilesListPage', () => {
  let fixture: ComponentFixture<CoreSharedFilesListPage>;
  let listing: Record<string, CoreFileEntry[]>;
  let reads: [string, string][];
  let pushed: unknown[];
  let closed: unknown[];

  // Optional because a `render` that fails before creating its component leaves `fixture`
  // undefined in the first test.
  afterEach(() => fixture?.destroy());

  async function render(params: Record<string, unknown>) {
    // Keys are `siteId:path`: `s1:` is the root of `s1` and `s1:Trips` the folder inside it.
    listing = { 's1:': [entry('Trips', false), entry('notes.txt')], 's1:Trips': [entry('map.png')], 's2:': [] };
    reads = [];
    pushed = [];
    closed = [];
    const { sites } = configureComponentTesting({
      providers: [
        {
          provide: CoreSharedFilesProvider,
          useValue: {
            getSiteSharedFiles: async (siteId: string, path: string) => {
              // Noted before the lookup, so a read of a folder absent from `listing` counts too;
              // such a folder is returned as empty.
              reads.push([siteId, path]);
              return listing[`${siteId}:${path}`] ?? [];
            },
          },
        },
        {
          provide: CoreNavService,
          useValue: {
            currentTab: () => undefined,
            push: async (...args: unknown[]) => void pushed.push(args),
            // The whole argument list is kept, so a close without a result is recorded as `[]` and
            // one with a file as `[file]`.
            closeModal: async (...args: unknown[]) => void closed.push(args),
          },
        },
      ],
    });
    Object.assign(sites, { getSortedSites: async () => [] });
    fixture = TestBed.createComponent(CoreSharedFilesListPage);
    // The test's params are spread last, so they can replace the default `s1`.
    fixture.componentRef.setInput('params', { siteId: 's1', ...params });
    await settle(fixture);
    return fixture.componentInstance;
  }

  const el = (): HTMLElement => fixture.nativeElement;

  it('manages files with edit and delete buttons, and says so when a folder is empty', async () => {
    const page = await render({ manage: true });
    // The root of `s1` holds one folder and one file, so a count of one also shows that the folder
    // has no delete button.
    expect(el().querySelectorAll('core-local-file .core-local-file-delete').length).toBe(1);
    expect(el().querySelector('.core-shared-files-folder')?.textContent).toContain('Trips');
    await page.changeSite('s2');
    await settle(fixture);
    expect(el().textContent).toContain('There are no shared files stored on this site.');
  });

  it('as a picker: no edit buttons, a picked file closes the modal with it, close closes with nothing', async () => {
    const page = await render({ isModal: true, pick: true });
    expect(el().querySelectorAll('.core-local-file-delete').length).toBe(0);
    await page.filePicked(entry('notes.txt'));
    await page.closeModal();
    expect(closed).toEqual([[entry('notes.txt')], []]);
    await page.changeSite('s2');
    await settle(fixture);
    expect(el().textContent).toContain('You have no files to upload here.');
  });

  it('in a modal opens a folder in place with its name as title; otherwise pushes a page', async () => {
    const modal = await render({ isModal: true, pick: true });
    await modal.openFolder(entry('Trips', false));
    await settle(fixture);
    expect(modal.title()).toBe('Trips');
    expect(reads.at(-1)).toEqual(['s1', 'Trips']);
    await modal.changeSite('s2');
    expect([modal.siteId(), modal.path()]).toEqual(['s2', '']);
    // `render` configures the test module again, which Angular refuses once it has been
    // instantiated, hence the reset. `afterEach` sees only the latest fixture, so this one is
    // destroyed by hand.
    fixture.destroy();
    TestBed.resetTestingModule();

    const page = await render({ manage: true });
    await page.openFolder(entry('Trips', false));
    expect(pushed).toEqual([
      [
        'CoreSharedFilesListPage',
        { path: 'Trips', manage: true, pick: false, siteId: 's1', mimetypes: undefined, isModal: false },
      ],
    ]);
  });

  it('reads again for a file shared with its site only', async () => {
    await render({ manage: true });
    const events = TestBed.inject(CoreEventsProvider);
    // Taken after the first load, so that only reads caused by the events are counted below.
    const count = reads.length;
    events.trigger(CoreEventsProvider.FILE_SHARED, { siteId: 's2' });
    await settle(fixture);
    expect(reads.length).toBe(count);
    events.trigger(CoreEventsProvider.FILE_SHARED, { siteId: 's1' });
    await settle(fixture);
    expect(reads.length).toBe(count + 1);
  });
});
