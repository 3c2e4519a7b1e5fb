/*
 * Drives the edit page through its public signals and methods, with fakes in place of the
 * glossary, helper, offline and navigation providers. The dialogs, temporary file clean-up and
 * events are spied on instead, and the sync lock is the real one. Two flags steer the fakes
 * towards a failed upload or a concept already in use. Most checks read the positional arguments
 * the page passed on, so a change in the order of those arguments in the page shows up here.
 */
import { TestBed } from '@angular/core/testing';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreFileUploaderProvider } from '../../../../../providers/fileuploader';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { configureComponentTesting, settle } from '../../../../../testing/components.testing';
import { ADDON_MOD_GLOSSARY_ADD_ENTRY, ADDON_MOD_GLOSSARY_COMPONENT } from '../../glossary.contracts';
import { AddonModGlossaryProvider } from '../../providers/glossary';
import { AddonModGlossaryHelperProvider } from '../../providers/helper';
import { AddonModGlossaryOfflineProvider } from '../../providers/offline';
import { AddonModGlossaryEditPage } from './edit.page';

/**
 * Without `allowduplicatedentries` the page asks for the duplicate check. The instance id 7 and
 * the module id 31 differ, so a mix-up of the two would fail the expectations.
 */
const GLOSSARY = {
  id: 7,
  coursemodule: 31,
  cmid: 31,
  course: 4,
  courseid: 4,
  name: 'Fruit',
  displayformat: 'dictionary',
};
const PICKED = { name: 'a.txt', fullPath: '/tmp/a.txt' };

describe('AddonModGlossaryEditPage', () => {
  // The fakes read both flags when they are called, not when they are built, so a test can flip
  // one between two saves of the same page.
  let uploadFails: boolean;
  let conceptUsed: boolean;
  const glossaries = {
    getAllCategories: vi.fn(async () => [
      { id: 1, name: 'Red' },
      { id: 2, name: 'Green' },
    ]),
    addEntry: vi.fn(async (..._args: unknown[]) => 99 as number | undefined),
    isConceptUsed: vi.fn(async () => conceptUsed),
  };
  const helper = {
    getStoredFiles: vi.fn(async () => [{ name: 'kept.txt', fullPath: '/offline/kept.txt', offline: true }]),
    uploadOrStoreFiles: vi.fn(async (_g: number, _c: string, _t: number, _f: unknown, offline: boolean) => {
      // Just the uploading call fails; the same call with `offline` true still succeeds, which
      // lets the page fall back to the device. Success gives 555 for an upload and a file summary
      // for a local copy.
      if (!offline && uploadFails) throw new Error('offline');
      return offline ? { online: [], offline: 1 } : 555;
    }),
    deleteStoredFiles: vi.fn(async () => undefined),
    hasEntryDataChanged: vi.fn(() => false),
  };
  const offline = { addNewEntry: vi.fn(async () => undefined) };
  const nav = { pop: vi.fn(async () => true), currentTab: () => 'home' };

  beforeEach(() => {
    uploadFails = false;
    conceptUsed = false;
    // Clears the recorded calls, which the tests reading `mock.calls[0]` depend on, since the
    // fakes are shared by the whole block. A return value set inside a test is not undone by this.
    vi.clearAllMocks();
    configureComponentTesting({
      providers: [
        { provide: AddonModGlossaryProvider, useValue: glossaries },
        { provide: AddonModGlossaryHelperProvider, useValue: helper },
        { provide: AddonModGlossaryOfflineProvider, useValue: offline },
        { provide: CoreNavService, useValue: nav },
      ],
    });
    vi.spyOn(TestBed.inject(CoreFileUploaderProvider), 'clearTmpFiles').mockResolvedValue(undefined);
    const dom = TestBed.inject(CoreDomUtilsProvider);
    vi.spyOn(dom, 'showErrorModalDefault').mockResolvedValue(undefined);
    vi.spyOn(dom, 'showErrorModal').mockResolvedValue(undefined);
    // The page dismisses the loading modal in a `finally`, so the fake has to return an object
    // with `dismiss`.
    vi.spyOn(dom, 'showModalLoading').mockReturnValue({ dismiss: () => undefined });
  });

  // The given parameters are spread last, so a test can add `entry` or replace a default. The
  // inputs are set before settling because the page reads them while it loads.
  async function render(params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(AddonModGlossaryEditPage);
    fixture.componentRef.setInput('params', {
      courseId: 4,
      module: { id: 31, name: 'Fruit' },
      glossary: GLOSSARY,
      ...params,
    });
    await settle(fixture);
    return fixture.componentInstance;
  }

  it('sends a new entry without files in one call that may keep it on the device, then announces it', async () => {
    const events = vi.spyOn(TestBed.inject(CoreEventsProvider), 'trigger');
    const page = await render();
    page.concept.set('Apple');
    page.definition.set('A fruit\nred or green');
    page.setOption('categories', [1, 2]);
    await page.save();
    // Positions follow `addEntry`: 0 to 4 are glossary id, concept, definition, course and
    // options, 6 is the creation time, 8 the entry being replaced, 9 the permission to store on
    // the device and 10 the duplicate check. Here the line break has become `<br>` inside a
    // paragraph and the categories [1, 2] have become '1,2'.
    const args = glossaries.addEntry.mock.calls[0];
    expect(args.slice(0, 5)).toEqual([
      7,
      'Apple',
      '<p>A fruit<br>red or green</p>',
      4,
      { aliases: '', categories: '1,2' },
    ]);
    // May be stored on the device (no files); duplicates refused.
    expect(args.slice(9)).toEqual([true, true]);
    // Follows from the fake returning 99: an entry id tells the page that no stored copies are
    // needed any more.
    expect(helper.deleteStoredFiles).toHaveBeenCalled();
    expect(events).toHaveBeenCalledWith(ADDON_MOD_GLOSSARY_ADD_ENTRY, { glossaryId: 7 }, expect.anything());
    expect(nav.pop).toHaveBeenCalled();
  });

  it('stores the files and the entry when the upload fails; a used concept is refused before anything is stored', async () => {
    uploadFails = true;
    const page = await render();
    page.concept.set('Apple');
    page.definition.set('<p>A fruit</p>');
    // Pushes into the signal's own array, the way the attachments component edits it, so this also
    // proves that `save` reads the list's current contents.
    page.attachments().push(PICKED as never);
    conceptUsed = true;
    await page.save();
    // One call, with `offline` false: the upload was tried, then the used concept stopped the save
    // before the storing call.
    expect(helper.uploadOrStoreFiles.mock.calls.map((c) => c[4])).toEqual([false]);
    expect(offline.addNewEntry).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();

    conceptUsed = false;
    await page.save();
    // The calls add up over both saves: the first false is from the refused save, then false and
    // true are the failed upload and the local copy of the second.
    expect(helper.uploadOrStoreFiles.mock.calls.map((c) => c[4])).toEqual([false, false, true]);
    expect(offline.addNewEntry).toHaveBeenCalledTimes(1);
    expect(glossaries.addEntry).not.toHaveBeenCalled();
    // The files just stored belong to an entry that has yet to be sent, so they have to survive
    // the save.
    expect(helper.deleteStoredFiles).not.toHaveBeenCalled();
  });

  it('an edited stored entry keeps its creation time and is named to the service as the entry being replaced', async () => {
    const page = await render({
      entry: {
        glossaryid: 7,
        concept: 'Aple',
        definition: '<p>x</p>',
        timecreated: 1234,
        options: { aliases: 'a', categories: '2', usedynalink: 0 },
        attachments: { online: [], offline: 1 },
      },
    });
    // The stored files are read because the entry counts one offline file and has a creation time;
    // with no online files, the list is just what the helper returned.
    expect(page.attachments().map((f) => (f as { name: string }).name)).toEqual(['kept.txt']);
    expect(page.options().categories).toEqual([2]);
    page.concept.set('Apple');
    await page.save();
    const args = glossaries.addEntry.mock.calls[0];
    // The upload succeeds here, so the entry goes to `addEntry`. The time 1234 appears twice: as
    // the creation time to keep and as the mark of the entry to replace.
    expect([args[1], args[6], args[8]]).toEqual(['Apple', 1234, { timecreated: 1234 }]);
  });

  it('refuses an empty concept or definition without sending', async () => {
    const page = await render();
    // Two spaces are trimmed to an empty concept, so the refusal comes from the concept although
    // the definition is filled.
    page.concept.set('  ');
    page.definition.set('x');
    await page.save();
    expect(TestBed.inject(CoreDomUtilsProvider).showErrorModal).toHaveBeenCalledWith(
      'Concept and definition are mandatory fields.',
    );
    expect(glossaries.addEntry).not.toHaveBeenCalled();
  });

  it('holds the glossary against the synchronisation while it is open', async () => {
    const lock = TestBed.inject(CoreSyncProvider);
    // Built without `render` because the test needs the fixture itself to destroy it. The lock is
    // expected under the glossary's id 7, not its module id.
    const fixture = TestBed.createComponent(AddonModGlossaryEditPage);
    fixture.componentRef.setInput('params', { courseId: 4, glossary: GLOSSARY });
    await settle(fixture);
    expect(lock.isBlocked(ADDON_MOD_GLOSSARY_COMPONENT, 7)).toBe(true);
    fixture.destroy();
    expect(lock.isBlocked(ADDON_MOD_GLOSSARY_COMPONENT, 7)).toBe(false);
  });

  it('asks before a changed form is left and stays on a cancel', async () => {
    const dom = TestBed.inject(CoreDomUtilsProvider);
    // A rejected confirmation stands for the user cancelling; the page must turn it into false and
    // not let the error through.
    const confirm = vi.spyOn(dom, 'showConfirm').mockRejectedValue(new Error('cancel'));
    const page = await render();
    expect(await page.canLeave()).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
    helper.hasEntryDataChanged.mockReturnValue(true);
    expect(await page.canLeave()).toBe(false);
    expect(confirm).toHaveBeenCalledWith(expect.stringContaining('Are you sure you want to leave this page?'));
  });
});
