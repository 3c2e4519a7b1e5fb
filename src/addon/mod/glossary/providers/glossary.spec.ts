/*
 * Runs the glossary service, its offline store, the helper and the synchronisation together
 * against two in-memory sites, with fakes for the uploader and the app's online state. bed()
 * builds this setup and has to run before anything is injected, because it configures the TestBed.
 * The tests then store or send entries and check three places: the rows left on the device, the
 * calls the site received and the files the uploader still holds. The last block plugs the
 * glossary into a shared suite of synchronisation faults through a few small adapters.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../../classes/ws-error';
import { CORE_SYNC_HANDLERS } from '../../../../providers/area';
import { CoreAppProvider } from '../../../../providers/app';
import type { CoreFileAttachment } from '../../../../providers/fileuploader';
import { CoreFileUploaderProvider } from '../../../../providers/fileuploader';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncProvider } from '../../../../providers/sync';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { CORE_RATING_OFFLINE_SCHEMA } from '../../../../core/rating/providers/rating-offline';
import {
  ADDON_MOD_GLOSSARY_COMPONENT,
  ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX,
  ADDON_MOD_GLOSSARY_OFFLINE_SCHEMA,
} from '../glossary.contracts';
import { AddonModGlossaryProvider } from './glossary';
import type { AddonModGlossaryEntry } from './glossary-types';
import { AddonModGlossaryHelperProvider } from './helper';
import { AddonModGlossaryOfflineProvider } from './offline';
import { AddonModGlossarySyncProvider } from './sync';

/** An uploader that keeps stored files in memory, by folder, and records every folder it was handed. */
class FakeUploader {
  /**
   * Keyed by folder; its size tells a test whether stored copies are still there after a
   * synchronisation.
   */
  readonly stored = new Map<string, { name: string; fullPath: string; offline: true }[]>();
  /**
   * Gets an entry whenever files are stored or read back, so the same folder can appear more than
   * once.
   */
  readonly folders: string[] = [];
  /**
   * One list of file names for each upload, in the order of the uploads.
   */
  readonly uploaded: string[][] = [];
  failUploads = false;
  async uploadFiles(_siteId: string, files: readonly CoreFileAttachment[]) {
    if (this.failUploads) throw new Error('offline');
    this.uploaded.push(files.map((f) => (f as { name: string }).name));
    // A fixed upload id that the synchronisation test looks for again in the options sent to the
    // site.
    return 555;
  }
  async storeFilesToUpload(_siteId: string, folder: string, files: readonly CoreFileAttachment[]) {
    this.folders.push(folder);
    const offline = files.map((f) => ({
      name: (f as { name: string }).name,
      fullPath: `offlinefiles/${folder}/${(f as { name: string }).name}`,
      offline: true as const,
    }));
    // Replaces what the folder held; storing twice under one folder does not add the lists
    // together.
    this.stored.set(folder, offline);
    return { online: [], offline };
  }
  async getStoredFiles(_siteId: string, folder: string) {
    this.folders.push(folder);
    return this.stored.get(folder) ?? [];
  }
  async deleteStoredFiles(_siteId: string, folder: string) {
    this.stored.delete(folder);
  }
  areFileListDifferent(a: readonly unknown[], b: readonly unknown[]) {
    // Compares the counts alone, which is enough here: two lists of equal length count as the same
    // even with other names.
    return a.length !== b.length;
  }
  async clearTmpFiles() {
    // Nothing is temporary here.
  }
}

/**
 * Has neither `cmid` nor `courseid`, so a test that finds them knows the service added them.
 */
const GLOSSARY = {
  id: 7,
  coursemodule: 31,
  course: 4,
  name: 'Fruit',
  displayformat: 'fullwithauthor',
  allowduplicatedentries: false,
};
const entry = (id: number, concept: string, userid = 3): AddonModGlossaryEntry => ({
  id,
  glossaryid: 7,
  concept,
  definition: `<p>${concept}</p>`,
  userid,
  timemodified: 1700000000,
});

/** A site with a glossary of entries; `mod_glossary_add_entry` refuses a concept it has (no duplicates). */
function serveGlossary(site: CourseTestSite, entries: AddonModGlossaryEntry[] = []) {
  // A copy for each site: an entry added on one site must not show up on the other or in the
  // test's own array.
  const list = [...entries];
  site.functions['mod_glossary_get_glossaries_by_courses'] = () => ({ glossaries: [GLOSSARY], warnings: [] });
  site.functions['mod_glossary_get_entries_by_letter'] = (args) => {
    const from = Number(args['from']);
    const limit = Number(args['limit']);
    // `count` is the total and not the size of the part, which lets the service tell whether more
    // exist.
    return { count: list.length, entries: list.slice(from, from + limit) };
  };
  site.functions['mod_glossary_get_entries_by_search'] = (args) => {
    const query = String(args['query']).toLowerCase();
    const found = list.filter((e) => e.concept.toLowerCase().includes(query));
    return { count: found.length, entries: found };
  };
  site.functions['mod_glossary_add_entry'] = (args) => {
    const concept = String(args['concept']);
    // Compares without regard to case, so "plum" is refused when the site has "Plum".
    if (list.some((e) => e.concept.toLowerCase() === concept.toLowerCase())) {
      throw new CoreWSError({ message: 'This concept already exists.', errorcode: 'errconceptalreadyexists' });
    }
    // Starts at 100 for an empty glossary and grows with the list, so it stays clear of the small
    // ids the tests use for their own entries.
    const id = 100 + list.length;
    list.push({ ...entry(id, concept, site.session.getUserId()) });
    return { entryid: id, warnings: [] };
  };
  // An unknown id is answered with a bare `id` and no `glossaryid`, the answer that getEntry() has
  // to refuse.
  site.functions['mod_glossary_get_entry_by_id'] = (args) => ({
    entry: list.find((e) => e.id === Number(args['id'])) ?? { id: Number(args['id']) },
  });
  return list;
}

interface Bed {
  sites: readonly [CourseTestSite, CourseTestSite];
  uploader: FakeUploader;
  app: { online: boolean; isOnline(): boolean };
}

async function bed(entries: AddonModGlossaryEntry[] = []): Promise<Bed> {
  // The rating tables are created as well as the glossary's own, since both schemas belong to the
  // databases used here.
  const schemas = [ADDON_MOD_GLOSSARY_OFFLINE_SCHEMA, CORE_RATING_OFFLINE_SCHEMA];
  const pair = [
    await CourseTestSite.create('site-1', schemas),
    await CourseTestSite.create('site-2', schemas),
  ] as const;
  for (const site of pair) serveGlossary(site, entries);
  const sites = new CourseTestSites();
  sites.add(pair[1], false);
  sites.add(pair[0]);
  const uploader = new FakeUploader();
  const app = {
    online: true,
    // Reads the property at each call, so a test can go offline halfway by setting `app.online`.
    isOnline() {
      return this.online;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreFileUploaderProvider, useValue: uploader },
      { provide: CoreAppProvider, useValue: app },
      { provide: CORE_SYNC_HANDLERS, multi: true, useExisting: AddonModGlossarySyncProvider },
    ],
  });
  return { sites: pair, uploader, app };
}

const noOptions = { aliases: '', categories: '' };

describe('the glossary service', () => {
  it('lists a mode in parts and says whether more exist', async () => {
    // 30 entries in parts of 25: the first part is full with 5 still to come, and the second
    // starts at 25, holds those 5 and ends the list.
    const all = Array.from({ length: 30 }, (_, i) => entry(i + 1, `Concept ${i + 1}`));
    await bed(all);
    const glossary = TestBed.inject(AddonModGlossaryProvider);
    const first = await glossary.getEntries(7, 'letter_all', { from: 0, limit: 25 });
    expect([first.entries.length, first.canLoadMore]).toEqual([25, true]);
    const last = await glossary.getEntries(7, 'letter_all', { from: 25, limit: 25 });
    expect([last.entries.length, last.canLoadMore]).toEqual([5, false]);
  });

  it('gives the glossary with both course module fields, by module and by id', async () => {
    await bed();
    const glossary = TestBed.inject(AddonModGlossaryProvider);
    // Both lookups must give the same fields: 31 is the course module id and 7 the glossary id.
    for (const record of [await glossary.getGlossary(4, 31), await glossary.getGlossaryById(4, 7)]) {
      expect([record.coursemodule, record.cmid, record.courseid]).toEqual([31, 31, 4]);
    }
  });

  it('refuses an entry the site gives without its glossary', async () => {
    await bed();
    await expect(TestBed.inject(AddonModGlossaryProvider).getEntry(99)).rejects.toThrow();
  });

  it('finds a used concept on the site and on the device, but not in the entry being edited', async () => {
    // "Apple" exists only on the site and "Pear", stored below with the creation time 500, only on
    // the device.
    const { app } = await bed([entry(1, 'Apple')]);
    const glossary = TestBed.inject(AddonModGlossaryProvider);
    await TestBed.inject(AddonModGlossaryOfflineProvider).addNewEntry(
      7,
      'Pear',
      '<p>x</p>',
      4,
      noOptions,
      undefined,
      500,
    );
    // Each row holds the concept typed, the creation time of the stored entry being edited (0 for
    // none) and the expected answer. "Pear" with 500 is free because the only match is the edited
    // entry itself; "  APPLE " shows that spaces and case don't count.
    const cases: [string, number, boolean][] = [
      ['apple', 0, true],
      ['  APPLE ', 0, true],
      ['pear', 0, true],
      ['Pear', 500, false],
      ['Plum', 0, false],
    ];
    for (const [concept, editing, used] of cases) {
      expect([concept, await glossary.isConceptUsed(7, concept, editing)]).toEqual([concept, used]);
    }
    // Offline, only the entries on the device can be compared, so "pear" is still found while
    // "apple" no longer is.
    app.online = false;
    expect(await glossary.isConceptUsed(7, 'pear', 0)).toBe(true);
    expect(await glossary.isConceptUsed(7, 'apple', 0)).toBe(false);
  });

  it('stores an entry offline when allowed, and refuses a used concept there', async () => {
    const { app, sites } = await bed();
    app.online = false;
    const glossary = TestBed.inject(AddonModGlossaryProvider);
    // No id comes back, because the entry was stored and the site has not given it one.
    expect(
      await glossary.addEntry(7, 'Plum', 'd', 4, noOptions, undefined, 600, undefined, undefined, true, true),
    ).toBeUndefined();
    // Differs from the stored concept only in case, and its time 700 marks it as another entry and
    // not an edit of 600. The expected text is the translation key, as no translations are loaded.
    await expect(
      glossary.addEntry(7, 'plum', 'd', 4, noOptions, undefined, 700, undefined, undefined, true, true),
    ).rejects.toThrow('addon.mod_glossary.errconceptalreadyexists');
    // The refused entry left no row, so only the first one is stored.
    expect(await TestBed.inject(AddonModGlossaryOfflineProvider).getGlossaryNewEntries(7)).toHaveLength(1);
    expect(sites[0].count('mod_glossary_add_entry')).toBe(0);
  });

  it('a stored entry sent from its form leaves the device in the same step', async () => {
    const { sites } = await bed();
    const offline = TestBed.inject(AddonModGlossaryOfflineProvider);
    await offline.addNewEntry(7, 'Plum', 'd', 4, noOptions, undefined, 600);
    // The time 600 links the form to the stored row. The concept has changed from "Plum" to "Plum
    // tree", so the row can't be found by its concept.
    const id = await TestBed.inject(AddonModGlossaryProvider).addEntry(
      7,
      'Plum tree',
      'd',
      4,
      noOptions,
      undefined,
      600,
      undefined,
      { timecreated: 600 },
      true,
      true,
    );
    expect(id).toBeGreaterThan(0);
    // A row left behind would be sent again by the next synchronisation and add the entry twice.
    expect(await offline.getGlossaryNewEntries(7)).toEqual([]);
    expect(sites[0].count('mod_glossary_add_entry')).toBe(1);
  });

  it('an edited stored entry replaces its row, also when its concept changed', async () => {
    await bed();
    const offline = TestBed.inject(AddonModGlossaryOfflineProvider);
    await offline.addNewEntry(7, 'Plum', 'd', 4, noOptions, undefined, 600);
    // Same glossary and same time 600, so this overwrites the row above although the concept
    // differs. A row found by concept would leave two entries here.
    await offline.addNewEntry(7, 'Plum tree', 'd2', 4, { aliases: 'x', categories: '1,2' }, undefined, 600);
    const stored = await offline.getGlossaryNewEntries(7);
    expect(stored.map((e) => [e.concept, e.timecreated, e.options.categories])).toEqual([['Plum tree', 600, '1,2']]);
  });

  it("keeps an entry's files under ids, never under the concept typed", async () => {
    const { uploader } = await bed();
    const helper = TestBed.inject(AddonModGlossaryHelperProvider);
    // Texts that make poor folder names: separators, dots, a null character, an emoji, 300
    // letters, and two that differ only in case.
    const concepts = ['a/b', '..', '../../x', 'a\\b', 'a\u0000b', '😀', 'x'.repeat(300), 'APPLE', 'apple'];
    for (const [i, concept] of concepts.entries()) {
      // Stores and reads back under the same time, so that both paths through the helper have
      // their folder recorded.
      await helper.uploadOrStoreFiles(7, concept, 1000 + i, [{ name: 'f.txt', fullPath: '/tmp/f.txt' } as never], true);
      await helper.getStoredFiles(7, concept, 1000 + i);
    }
    // Compared as sets because each folder is recorded twice. The nine concepts give
    // mod_glossary/7/1000 to mod_glossary/7/1008, with nothing of the concept in the path.
    expect(new Set(uploader.folders)).toEqual(new Set(concepts.map((_, i) => `mod_glossary/7/${1000 + i}`)));
  });
});

describe('the glossary synchronisation', () => {
  // Stores the file first and then the row that counts it, both under the same `time`. That shared
  // value is how the synchronisation finds the files of an entry.
  const storeWithFile = async (b: Bed, concept: string, time: number) => {
    await TestBed.inject(AddonModGlossaryHelperProvider).uploadOrStoreFiles(
      7,
      concept,
      time,
      [{ name: `${concept}.txt`, fullPath: '/tmp/x' } as never],
      true,
    );
    await TestBed.inject(AddonModGlossaryOfflineProvider).addNewEntry(
      7,
      concept,
      'd',
      4,
      noOptions,
      { online: [], offline: 1 },
      time,
    );
    return b;
  };

  it("uploads an entry's files first, sends it with them and deletes the stored copies", async () => {
    const b = await storeWithFile(await bed(), 'Plum', 600);
    const result = await TestBed.inject(AddonModGlossarySyncProvider).syncGlossary(7, 31);
    expect(result.updated).toBe(true);
    expect(b.uploader.uploaded).toEqual([['Plum.txt']]);
    const sent = b.sites[0].calls.find((c) => c.method === 'mod_glossary_add_entry');
    // 555 is the uploader's answer, so finding it here proves that the upload had finished before
    // the entry was sent.
    expect(sent?.args['options']).toContainEqual({ name: 'attachmentsid', value: 555 });
    expect(b.uploader.stored.size).toBe(0);
    expect(await TestBed.inject(AddonModGlossaryOfflineProvider).getGlossaryNewEntries(7)).toEqual([]);
  });

  it("keeps a concept taken on the site meanwhile, with the site's message and its files", async () => {
    // The site already has "Plum", so it refuses the stored "plum" when the synchronisation sends
    // it.
    const b = await storeWithFile(await bed([entry(1, 'Plum')]), 'plum', 600);
    const result = await TestBed.inject(AddonModGlossarySyncProvider).syncGlossary(7, 31);
    expect(result.warnings).toEqual(['This concept already exists.']);
    const [kept] = await TestBed.inject(AddonModGlossaryOfflineProvider).getGlossaryNewEntries(7);
    // The row stays and carries the site's message, so the user's text isn't lost; the message
    // also comes back among the warnings.
    expect(kept.refusedmessage).toBe('This concept already exists.');
    // The files must stay with the row, or a later attempt would have nothing to upload.
    expect(b.uploader.stored.size).toBe(1);
  });

  it('leaves a glossary alone while its editor holds it', async () => {
    const b = await storeWithFile(await bed(), 'Plum', 600);
    const lock = TestBed.inject(CoreSyncProvider);
    // Takes the lock under the glossary id 7, as opposed to the course module id 31 that
    // syncGlossary() also gets.
    lock.blockOperation(ADDON_MOD_GLOSSARY_COMPONENT, 7);
    await TestBed.inject(AddonModGlossarySyncProvider).syncGlossary(7, 31);
    // The blocked synchronisation ends without an error and sends nothing; the same call after the
    // unblock sends the entry once.
    expect(b.sites[0].count('mod_glossary_add_entry')).toBe(0);
    lock.unblockOperation(ADDON_MOD_GLOSSARY_COMPONENT, 7);
    await TestBed.inject(AddonModGlossarySyncProvider).syncGlossary(7, 31);
    expect(b.sites[0].count('mod_glossary_add_entry')).toBe(1);
  });
});

describeSyncFaults('The glossary', {
  sendFunction: 'mod_glossary_add_entry',
  // Turns a sent concept back into the suite's item name: "Concept 12" gives "12". It has to undo
  // what `store` writes.
  itemOf: (args) => String(args['concept']).replace('Concept ', ''),
  async setup() {
    // Comes first because the two injections below need the configured TestBed.
    const b = await bed();
    return {
      sites: b.sites,
      sync: TestBed.inject(AddonModGlossarySyncProvider),
      engine: TestBed.inject(CoreSyncEngine),
    };
  },
  // Writes the row straight into the outbox of the named site. The item has to be a numeric text,
  // because it also becomes the creation time: "12" is stored as 12 and `stored` reads it back as
  // "12".
  store: async (siteId, item) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    await ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX.put(
      db,
      {
        glossaryid: 7,
        created: Number(item),
        courseid: 4,
        concept: `Concept ${item}`,
        definition: 'd',
        definitionformat: 'html',
        options: '{}',
        attachments: '',
        userid: 3,
      },
      Number(item),
    );
  },
  // Reports the entries still on the device in the suite's own form, with null for an entry that
  // the site has not refused.
  stored: async (siteId) =>
    (await TestBed.inject(AddonModGlossaryOfflineProvider).getGlossaryNewEntries(7, siteId)).map((e) => ({
      item: String(e.timecreated),
      refused: e.refusedmessage ?? null,
    })),
});
