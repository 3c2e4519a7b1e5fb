/*
 * Declares a small activity, a note board, through `defineActivity` and checks that this one
 * description yields a working row, index page, download and synchronisation. The activity's parts
 * meet in `TESTNOTE`, while `NOTES_OUTBOX` is shared by the schema, the sync class and the tests;
 * it is handed a site's database on each call, so the notes live with the site. `boardSites`
 * builds two sites that answer the board's functions, and `configureBoardApp` must then register
 * them before anything is injected. The tests follow a note or a file from the site functions
 * through the delegates or the sync engine and look at the fake file pool, the outbox or the
 * recorded calls.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreConstants } from '../../../classes/constants';
import { CoreWSError } from '../../../classes/ws-error';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSiteQueue } from '../../../classes/site-queue';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';
import { CoreFilepoolProvider } from '../../../providers/filepool';
import { CoreNavService } from '../../../providers/navigation/nav';
import { getPage, hasPage } from '../../../providers/navigation/registry';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../providers/sync-base';
import { CoreSyncEngine } from '../../../providers/sync-engine';
import { configureComponentTesting, settle } from '../../../testing/components.testing';
import { describeSyncFaults } from '../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../core/course/course.testing';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../core/course/providers/course-types';
import { CoreCourseModuleDelegate } from '../../../core/course/providers/module-delegate';
import { CoreCourseModulePrefetchDelegate } from '../../../core/course/providers/module-prefetch-delegate';
import { defineActivity, provideActivity } from './activity';

// A small offline activity defined here through the entry alone: a note board whose offline copy is the answers of
// its read functions and whose outbox holds the notes written offline.

const FILES = 'https://school.example.org/pluginfile.php/9/mod_testnote';

/** The notes written offline, one per item id. */
const NOTES_OUTBOX = new CoreSyncOutbox<{ noteid: number; boardid: number; text: string }>({
  table: 'addon_mod_testnote_notes',
  keyColumns: [{ name: 'noteid', type: 'INTEGER' }],
  columns: [
    { name: 'boardid', type: 'INTEGER', notNull: true },
    { name: 'text', type: 'TEXT', notNull: true },
  ],
});
/**
 * The table comes from the outbox itself, so the columns created in a site's database cannot drift
 * from those the outbox reads and writes. Both test sites are created with this schema, and
 * `TESTNOTE` names it too.
 */
const NOTES_SCHEMA: CoreSiteSchema = {
  name: 'AddonModTestnoteOffline',
  version: 1,
  tables: [NOTES_OUTBOX.tableSchema],
};

/**
 * A queue class of the activity's own, provided in root, so whatever injects it within one
 * injector shares a single instance.
 */
@Injectable({ providedIn: 'root' })
class TestnoteQueue extends CoreSiteQueue {}

/** The note board's sync: every note goes to `mod_testnote_add_note`. */
@Injectable({ providedIn: 'root' })
class TestnoteSync extends CoreSyncBase {
  /**
   * The engine tests find this handler and its result by this exact text, so a change here has to
   * be made there too.
   */
  readonly name = 'AddonModTestnoteSync';
  protected readonly component = 'mod_testnote';
  protected readonly queue = inject(TestnoteQueue);
  protected readonly outboxes = [NOTES_OUTBOX];

  /**
   * The outcome of the returned promise decides what happens to the note: once the write resolves
   * the note leaves the outbox, and when it rejects with a `CoreWSError` the note stays with that
   * error's message.
   */
  protected send(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<unknown> {
    return site.write('mod_testnote_add_note', {
      noteid: item['noteid'],
      boardid: item['boardid'],
      text: item['text'],
    });
  }
}

@Component({
  selector: 'addon-mod-testnote-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="board">{{ module().name }} in {{ courseId() }}</p>`,
})
class TestnoteIndexComponent {
  /**
   * A required input throws when it is read before a value is set, so the page has to pass the
   * module before the template renders.
   */
  readonly module = input.required<CoreCourseModuleData>();
  readonly courseId = input<number | string | undefined>();
}

/**
 * The record is read first and its `id` becomes the `boardid` of the notes read: record 7 leads to
 * a call with `{ boardid: 7 }`. The index component and the sync are given as async functions, so
 * each can be fetched when it is first needed.
 */
const TESTNOTE = defineActivity({
  modName: 'testnote',
  name: 'AddonModTestnote',
  component: 'mod_testnote',
  index: async () => TestnoteIndexComponent,
  records: { wsName: 'mod_testnote_get_testnotes_by_courses', listName: 'testnotes' },
  download: {
    kind: 'answers',
    reads: [{ wsName: 'mod_testnote_get_notes', args: (_m, _c, record) => ({ boardid: record?.['id'] }) }],
  },
  outbox: { siteSchemas: [NOTES_SCHEMA], sync: async () => TestnoteSync },
});

/**
 * These numbers must agree with what `boardSites` answers: `id` 31 is the record's `coursemodule`,
 * and `instance` 7 is the record's `id`.
 */
const MODULE: CoreCourseModuleData = { id: 31, course: 4, name: 'Board', modname: 'testnote', instance: 7 };
/**
 * The address depends on the name alone, so two calls with `intro.png` give one address and count
 * as the same file when duplicates are dropped.
 */
const file = (name: string, filesize: number): CoreCourseFile => ({
  filename: name,
  filesize,
  fileurl: `${FILES}/${name}`,
});

/** A file pool that keeps packages in memory: their status and the size of their files. */
class FakeFilepool {
  /**
   * Keyed by site, component and module id, as in `site-1|mod_testnote|31`, so the same module on
   * two sites has two separate entries.
   */
  readonly packages = new Map<string, { status: string; files: string[]; size: number }>();
  private key = (siteId: string, component: string, id?: string | number) => `${siteId}|${component}|${id}`;
  /**
   * Replaces the whole entry, so files of an earlier download do not linger. A file without a size
   * counts as 0 bytes.
   */
  async downloadPackage(siteId: string, files: CoreCourseFile[], component: string, id?: number) {
    this.packages.set(this.key(siteId, component, id), {
      status: CoreConstants.DOWNLOADED,
      files: files.map((f) => f.filename ?? ''),
      size: files.reduce((sum, f) => sum + Number(f.filesize ?? 0), 0),
    });
  }
  /**
   * A package that was never stored reads as not downloaded, which is the state the download test
   * starts from.
   */
  async getPackageStatus(siteId: string, component: string, id?: number) {
    return this.packages.get(this.key(siteId, component, id))?.status ?? CoreConstants.NOT_DOWNLOADED;
  }
  /**
   * `downloadPackage` finishes in one step here, so there is no moment at which a package is in
   * progress.
   */
  isPackageDownloading() {
    return false;
  }
  async getFilesSizeByComponent(siteId: string, component: string, id?: number) {
    return this.packages.get(this.key(siteId, component, id))?.size ?? 0;
  }
  /**
   * Clears the size but leaves the status alone; the status changes when `storePackageStatus` is
   * called.
   */
  async removeFilesByComponent(siteId: string, component: string, id?: number) {
    const stored = this.packages.get(this.key(siteId, component, id));
    if (stored) stored.size = 0;
  }
  /**
   * Keeps the files and size of an existing entry and changes its status. Without an entry it
   * creates one with no files and size 0.
   */
  async storePackageStatus(siteId: string, status: string, component: string, id?: number) {
    const stored = this.packages.get(this.key(siteId, component, id)) ?? { status, files: [], size: 0 };
    this.packages.set(this.key(siteId, component, id), { ...stored, status });
  }
  /**
   * Has to exist although it does nothing, because the download's `invalidateContent` calls it.
   */
  async invalidateFilesByComponent() {
    // Nothing is cached apart.
  }
}

/** Two sites answering the board's functions; the first is the current one. */
async function boardSites(): Promise<readonly [CourseTestSite, CourseTestSite]> {
  const pair = [
    await CourseTestSite.create('site-1', [NOTES_SCHEMA]),
    await CourseTestSite.create('site-2', [NOTES_SCHEMA]),
  ] as const;
  // `intro.png` is named by the record and again by the first note on purpose: the download has to
  // keep it once. The second note has an empty attachment list, which must add nothing.
  for (const site of pair) {
    site.functions['mod_testnote_get_testnotes_by_courses'] = () => ({
      testnotes: [{ id: 7, coursemodule: 31, introfiles: [file('intro.png', 5)] }],
    });
    site.functions['mod_testnote_get_notes'] = () => ({
      notes: [
        { id: 1, attachments: [file('map.pdf', 40), file('intro.png', 5)] },
        { id: 2, attachments: [] },
      ],
    });
    site.functions['mod_testnote_add_note'] = () => ({ status: true });
  }
  return pair;
}

/**
 * The default file pool is created anew on each call, so no package carries over from one test to
 * the next.
 */
function configureBoardApp(pair: readonly [CourseTestSite, CourseTestSite], filepool = new FakeFilepool()) {
  const sites = new CourseTestSites();
  // The second site is added without becoming the current one, which leaves `site-1` as the site
  // the downloads are stored under.
  sites.add(pair[1], false);
  sites.add(pair[0]);
  const nav = { push: vi.fn(async () => true), currentTab: () => 'home' };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideActivity(TESTNOTE),
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreFilepoolProvider, useValue: filepool },
      { provide: CoreNavService, useValue: nav },
    ],
  });
  return { nav, filepool };
}

describe('an activity defined through the entry alone', () => {
  it('gets a row that opens its index page, and the page shows its screen with the module and course', async () => {
    const { nav } = configureBoardApp(await boardSites());
    const data = await TestBed.inject(CoreCourseModuleDelegate).getModuleDataFor('testnote', MODULE, 4);
    expect(data.title).toBe('Board');
    await data.action?.(new Event('click'), MODULE, 4);
    expect(nav.push).toHaveBeenCalledWith('AddonModTestnoteIndexPage', { module: MODULE, courseId: 4 });
    expect(hasPage('AddonModTestnoteIndexPage')).toBe(true);
    expect(getPage('AddonModTestnoteIndexPage').path).toBe('mod/testnote/index');

    // Once something has been injected the testing module can no longer be configured, so it is
    // reset before the page is set up with its own providers.
    TestBed.resetTestingModule();
    configureComponentTesting({
      providers: [provideActivity(TESTNOTE), { provide: CoreNavService, useValue: { currentTab: () => 'home' } }],
    });
    const page = await getPage('AddonModTestnoteIndexPage').loadComponent();
    const fixture = TestBed.createComponent(page);
    fixture.componentRef.setInput('params', { module: MODULE, courseId: 4 });
    fixture.detectChanges();
    // The index component arrives through a promise inside the page, so the page is settled twice
    // before its text is read.
    await settle(fixture);
    await settle(fixture);
    expect((fixture.nativeElement as HTMLElement).querySelector('addon-mod-testnote-index .board')?.textContent).toBe(
      'Board in 4',
    );
  });

  it('downloads the answers of its read functions and the files they name, with status, size and removal', async () => {
    const pair = await boardSites();
    const { filepool } = configureBoardApp(pair);
    const prefetch = TestBed.inject(CoreCourseModulePrefetchDelegate);
    expect(await prefetch.getModuleStatus(MODULE, 4)).toBe(CoreConstants.NOT_DOWNLOADED);
    // The sizes are 5 for `intro.png` and 40 for `map.pdf`, together 45; counting the repeated
    // `intro.png` would give 50.
    expect(await prefetch.getModuleDownloadSize(MODULE, 4)).toEqual({ size: 45, total: true });

    await prefetch.prefetchModule(MODULE, 4, true);
    // The order follows the reads: the record's `intro.png` comes first, then `map.pdf` from the
    // notes, whose own `intro.png` is dropped as a known address.
    expect(filepool.packages.get('site-1|mod_testnote|31')?.files).toEqual(['intro.png', 'map.pdf']);
    expect(await prefetch.getModuleStatus(MODULE, 4)).toBe(CoreConstants.DOWNLOADED);
    expect(await prefetch.getModuleDownloadedSize(MODULE, 4)).toBe(45);

    // Offline, the screen's reads come from what the download kept.
    pair[0].online = false;
    // The read uses the same function and `boardid` as the download did, so the kept answer
    // matches it.
    const site = pair[0].session;
    expect(await site.read('mod_testnote_get_notes', { boardid: 7 })).toMatchObject({ notes: [{ id: 1 }, { id: 2 }] });

    await prefetch.removeModuleFiles(MODULE, 4);
    expect(await prefetch.getModuleDownloadedSize(MODULE, 4)).toBe(0);
    expect(await prefetch.getModuleStatus(MODULE, 4)).toBe(CoreConstants.NOT_DOWNLOADED);
  });

  it('a read that fails leaves the module as it was', async () => {
    const pair = await boardSites();
    const { filepool } = configureBoardApp(pair);
    pair[0].unreachable = true;
    await expect(TestBed.inject(CoreCourseModulePrefetchDelegate).prefetchModule(MODULE, 4, true)).rejects.toThrow();
    // The reads come before `downloadPackage`, so a failing one leaves no entry at all, not even
    // one with a failed status.
    expect(filepool.packages.size).toBe(0);
  });

  it('has its outbox synchronised by the engine, its sync loaded on the first run', async () => {
    const pair = await boardSites();
    configureBoardApp(pair);
    const db = await pair[0].session.getDb();
    // The note goes straight into the outbox table, as if written offline, so nothing has been
    // sent before the engine runs.
    await NOTES_OUTBOX.put(db, { noteid: 1, boardid: 7, text: 'Tide tables' }, 1);
    const engine = TestBed.inject(CoreSyncEngine);
    expect(engine.getHandlerNames()).toContain('AddonModTestnoteSync');
    expect(await engine.hasDataToSync('site-1')).toBe(true);
    // The engine returns results for its handlers together, so the board's own is picked out by
    // name.
    const [result] = (await engine.syncSite('site-1')).filter((r) => r.handler === 'AddonModTestnoteSync');
    expect(result).toMatchObject({ updated: true, warnings: [] });
    expect(pair[0].calls.filter((c) => c.method === 'mod_testnote_add_note').map((c) => c.args['text'])).toEqual([
      'Tide tables',
    ]);
    expect(await NOTES_OUTBOX.count(db)).toBe(0);
  });
  it('keeps a refused note with the site’s message until the user discards it, which sends nothing', async () => {
    const pair = await boardSites();
    configureBoardApp(pair);
    // Replaces the answer of `site-1` before the sync. A `CoreWSError` stands for a site that was
    // reached and refused the note, unlike a lost connection.
    pair[0].functions['mod_testnote_add_note'] = () => {
      throw new CoreWSError({ message: 'The board is closed.', errorcode: 'boardclosed' });
    };
    const db = await pair[0].session.getDb();
    await NOTES_OUTBOX.put(db, { noteid: 1, boardid: 7, text: 'Late note' }, 1);
    const sync = TestBed.inject(TestnoteSync);
    expect((await sync.syncSite('site-1', false)).warnings).toEqual(['The board is closed.']);
    expect(await NOTES_OUTBOX.get(db, { noteid: 1 })).toMatchObject({ refusedmessage: 'The board is closed.' });
    await sync.discard('site-1', NOTES_OUTBOX, { noteid: 1 });
    expect(await NOTES_OUTBOX.count(db)).toBe(0);
    await sync.syncSite('site-1', true);
    // The single call is the refused attempt. Had the discard or the second sync sent the note,
    // the count would be 2.
    expect(pair[0].count('mod_testnote_add_note')).toBe(1);
  });
});

// Runs the shared sync fault cases against the board. They name items by text while the outbox
// keys them by number, so the functions below convert both ways: item `3` is stored as `noteid` 3
// with the text `Note 3` and listed as `3` again.
describeSyncFaults('An activity defined through the entry alone', {
  sendFunction: 'mod_testnote_add_note',
  itemOf: (args) => String(args['noteid']),
  // The sites have to be registered before the engine and the sync are injected, since the first
  // injection fixes the providers.
  async setup() {
    const pair = await boardSites();
    configureBoardApp(pair);
    const engine = TestBed.inject(CoreSyncEngine);
    const sync = TestBed.inject(TestnoteSync);
    return { sites: pair, sync, engine };
  },
  // The database is reached through the injected sites provider, so this works after `setup` has
  // configured it. The item must be numeric text, because `Number` would turn anything else into
  // `NaN`.
  store: async (siteId, item) =>
    NOTES_OUTBOX.put(
      await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb(),
      { noteid: Number(item), boardid: 7, text: `Note ${item}` },
      Number(item),
    ),
  // Reads the outbox itself, not the sync's report, so the cases see what is really left on the
  // site and which notes carry a refusal message.
  stored: async (siteId) =>
    (await NOTES_OUTBOX.list(await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb())).map((n) => ({
      item: String(n.noteid),
      refused: n.refusedmessage,
    })),
});
