/*
 * Runs the real handover service and the real shared files provider between a fake source of files
 * and a fake filesystem. `handOver` delivers a file and waits until the service reports its
 * outcome through exactly one of three mocks: a page push, a toast or an error modal. The tests
 * then check which mock was called, what was written and whether the file is still pending.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreFilesystemAdapter } from '../../../providers/platform/filesystem';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreFakeFilesystemAdapter } from '../../../testing/filesystem.testing';
import { CoreSharedFilesHandover } from './handover';
import { coreHandedOverFileName, CoreFakeFileHandoverAdapter, CoreFileHandoverAdapter } from './handover-adapter';
import { CoreSharedFilesProvider } from './sharedfiles';

describe('files handed over by other apps', () => {
  let adapter: CoreFakeFileHandoverAdapter;
  let fs: CoreFakeFilesystemAdapter;
  // The fake sites provider reads this variable at each call, so a test can assign another array
  // after the setup.
  let sites: { id: string }[];
  const push = vi.fn(async () => true);
  const showToast = vi.fn(async () => undefined);
  const showErrorModal = vi.fn(async () => undefined);

  beforeEach(() => {
    adapter = new CoreFakeFileHandoverAdapter();
    fs = new CoreFakeFilesystemAdapter();
    sites = [{ id: 'site-a' }];
    // The mocks outlive a single test, and `handOver` waits for a total of one call; calls left
    // from an earlier test would upset that count.
    [push, showToast, showErrorModal].forEach((fn) => fn.mockClear());
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreFileHandoverAdapter, useValue: adapter },
        { provide: CoreFilesystemAdapter, useValue: fs },
        {
          provide: CoreSitesProvider,
          useValue: { getSortedSites: async () => sites, getCurrentSiteId: () => 'site-a' },
        },
        { provide: CoreNavService, useValue: { push } },
        { provide: CoreDomUtilsProvider, useValue: { showToast, showErrorModal } },
      ],
    });
    // Subscribes to the fake adapter. Without it a delivered file would reach no listener and
    // `handOver` would time out.
    TestBed.inject(CoreSharedFilesHandover).start();
  });

  const handOver = async (file: File) => {
    adapter.handOver(file);
    // The adapter returns before `receive` has finished, so the outcome is polled for.
    await vi.waitFor(() =>
      expect(push.mock.calls.length + showToast.mock.calls.length + showErrorModal.mock.calls.length).toBe(1),
    );
  };
  const pending = () => TestBed.inject(CoreSharedFilesProvider).getPendingFile();

  // Each row gives the case, the stored accounts, the expected outcome and whether the file stays
  // pending, which holds only while an account has yet to be chosen.
  it.each<[string, string[], string, boolean]>([
    ['with one account: stored in its shared files at once', ['site-a'], 'stored', false],
    ['with two accounts: the choice of the account opens, the file kept for it', ['site-a', 'site-b'], 'choose', true],
    ['without an account: refused with a message', [], 'refused', false],
  ])('a file handed over %s', async (_case, ids, outcome, kept) => {
    sites = ids.map((id) => ({ id }));
    await handOver(new File(['notes'], 'notes.txt', { type: 'text/plain' }));
    expect(fs.files.has('sharedfiles/site-a/notes.txt')).toBe(outcome === 'stored');
    expect(push.mock.calls.length).toBe(outcome === 'choose' ? 1 : 0);
    if (outcome === 'choose') expect(push).toHaveBeenCalledWith('CoreSharedFilesChooseSitePage', {});
    expect(showErrorModal.mock.calls.length).toBe(outcome === 'refused' ? 1 : 0);
    // The service clears the pending file before it shows the toast or the error, so this is
    // already settled when the wait ends.
    expect(!!pending()).toBe(kept);
  });

  // One account is stored here, so the refusal comes from the name. `receiveFile` checks it before
  // keeping the file, hence nothing is pending.
  it.each(['../../escape.txt', '..', 'a/b.txt', ''])(
    'refuses a file with the hostile name %j, storing nothing',
    async (name) => {
      await handOver(new File(['x'], name));
      expect(showErrorModal).toHaveBeenCalled();
      expect([...fs.files.keys()]).toEqual([]);
      expect(pending()).toBeUndefined();
    },
  );

  // `report.docx?x=1` loses its query first. `%E0%A4%A` is malformed, so decoding throws and the
  // raw segment is kept. In `..%2F..%2Fescape` the slashes are decoded only after the split, so
  // the result can contain them; refusing such a name is left to `receiveFile`.
  it.each([
    ['file:///private/var/mobile/Inbox/Field%20notes.pdf', 'Field notes.pdf'],
    ['content://com.example.provider/document/report.docx?x=1', 'report.docx'],
    ['file:///tmp/%E0%A4%A.txt', '%E0%A4%A.txt'],
    ['file:///tmp/..%2F..%2Fescape', '../../escape'],
  ])('names a file handed over at %s after its last segment: %j', (address, name) => {
    expect(coreHandedOverFileName(address)).toBe(name);
  });
});
