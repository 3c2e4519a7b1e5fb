/*
 * Drives the space usage page against in-memory accounts and checks its rows, its totals and what
 * deleting an account's storage does to both. `render` swaps the site, dialog, text, filepool and
 * course providers for stubs, starts `errors`, `resets` and `confirm` afresh and returns the
 * settled page. The tests then read the page's signals or the rendered rows. Two further suites
 * leave the page out: one asks the real sites provider which tables may be cleared, the other
 * counts 10,000 rows through the database provider and logs the time.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CORE_SITE_SCHEMAS, type CoreSiteSchema } from '../../../../providers/area';
import { CoreBrowserAdapter } from '../../../../providers/platform/browser';
import { CoreKeyStore } from '../../../../providers/platform/key-store';
import { CoreNetworkAdapter } from '../../../../providers/platform/network';
import { provideCoreDbForTesting } from '../../../../providers/db/db.testing';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreFileError } from '../../../../providers/file';
import { CoreFilepoolProvider } from '../../../../providers/filepool';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../../providers/utils/text';
import { CoreFakeBrowserAdapter } from '../../../../testing/browser.testing';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { CoreMemoryKeyStore } from '../../../../testing/key-store.testing';
import { CoreFakeNetworkAdapter } from '../../../../testing/network.testing';
import { CoreCourseProvider } from '../../../course/providers/course';
import { CoreConstants } from '../../../../classes/constants';
import { WS_CACHE_TABLE } from '../../../../providers/site';
import { CoreDbProvider } from '../../../../providers/db/db';
import { SITE_CACHE_SCHEMA } from '../../../../providers/sites-db';
import { coreSpaceUsageNumber, CoreSettingsSpaceUsagePage } from './space-usage.page';

/** An account as space usage uses it: its size, its tables' rows and its folder. */
class FakeAccount {
  /**
   * Row count by table name; a table without an entry counts 0.
   */
  readonly rows = new Map<string, number>();
  /**
   * A table's deletion is logged after its delay, the folder's as soon as it is asked for.
   */
  readonly calls: string[] = [];
  /**
   * Outcome of `deleteFolder`: only 'ok' brings the size to 0, the other two reject and leave it
   * as it was.
   */
  folder: 'ok' | 'notfound' | 'broken' = 'ok';
  /** Milliseconds the table deletions take (to show the recount waits for them). */
  deleteDelay = 0;

  /**
   * `size` is `unknown` so that a test can pass digits as text or something that is no size at
   * all; `getSpaceUsage` hands it back unconverted.
   */
  constructor(
    readonly id: string,
    public size: unknown,
    rows: Record<string, number> = {},
  ) {
    for (const [table, count] of Object.entries(rows)) this.rows.set(table, count);
  }

  getId(): string {
    return this.id;
  }

  async getSpaceUsage(): Promise<unknown> {
    return this.size;
  }

  /**
   * Each call builds a new object over the same `rows`, so a count taken after a deletion sees the
   * emptied table.
   */
  async getDb() {
    return {
      countRecords: async (table: string) => this.rows.get(table) ?? 0,
      deleteRecords: async (table: string) => {
        // The rows drop to 0 only after this wait, so a recount that did not wait for the
        // deletions would still find the old number, 4 + 2 = 6 for account b below.
        await new Promise((resolve) => setTimeout(resolve, this.deleteDelay));
        this.calls.push(`delete ${table}`);
        this.rows.set(table, 0);
      },
    };
  }

  async deleteFolder(): Promise<void> {
    this.calls.push('deleteFolder');
    if (this.folder === 'notfound') throw new CoreFileError('notfound', 'No folder');
    // Stands for a failure other than a missing folder; the cast gets the code past the
    // parameter's type.
    if (this.folder === 'broken') throw new CoreFileError('unknown' as never, 'Disk error');
    this.size = 0;
  }
}

/**
 * The page uses this list both to count and to delete, so a table outside it would be neither
 * counted nor emptied.
 */
const CLEARABLE = ['wscache', 'filepool_files'];

describe('CoreSettingsSpaceUsagePage', () => {
  let fixture: ComponentFixture<CoreSettingsSpaceUsagePage>;
  // Resolves by default, as if the user agreed; a test that cancels makes it reject.
  let confirm: ReturnType<typeof vi.fn>;
  let errors: unknown[];
  // The stubs push as soon as they are called, so this keeps the order of the page's calls even
  // though the page does not await them.
  let resets: string[];

  // The number cases run before anything is rendered, when `fixture` is still undefined, hence the
  // `?.`.
  afterEach(() => fixture?.destroy());

  async function render(list: FakeAccount[], opts: { currentSiteId?: string; missing?: string } = {}) {
    errors = [];
    resets = [];
    confirm = vi.fn(async () => undefined);
    const sites = {
      getCurrentSiteId: () => opts.currentSiteId ?? '',
      getCurrentSite: () => undefined,
      getSiteTableSchemasToClear: () => CLEARABLE,
      // The tags show that a name passes through `formatText` before it reaches the confirmation:
      // `<b>b</b> site` has to arrive there as `b site`.
      getSortedSites: async () =>
        list.map((a) => ({ id: a.id, siteName: `<b>${a.id}</b> site`, fullName: `User of ${a.id}`, siteUrl: '' })),
      // An account named in `opts.missing` is still listed by `getSortedSites` but cannot be
      // opened, which gives a row whose readings fail.
      getSite: async (id: string) => {
        const found = list.find((a) => a.id === id && a.id !== opts.missing);
        if (!found) throw new Error('sitenotfound');
        return found;
      },
    };
    configureComponentTesting({
      providers: [
        { provide: CoreSitesProvider, useValue: sites },
        {
          provide: CoreDomUtilsProvider,
          useValue: { showConfirm: confirm, showErrorModal: vi.fn(async (e: unknown) => void errors.push(e)) },
        },
        { provide: CoreTextUtilsProvider, useValue: { formatText: async (t: string) => t.replace(/<[^>]+>/g, '') } },
        {
          provide: CoreFilepoolProvider,
          useValue: {
            clearAllPackagesStatus: async (id: string) => void resets.push(`packages ${id}`),
            clearFilepool: async (id: string) => void resets.push(`filepool ${id}`),
          },
        },
        { provide: CoreCourseProvider, useValue: { clearAllCoursesStatus: async (id: string) => void resets.push(`courses ${id}`) } },
      ],
    });
    fixture = TestBed.createComponent(CoreSettingsSpaceUsagePage);
    await settle(fixture);
    await settle(fixture);
    return fixture.componentInstance;
  }

  const el = (): HTMLElement => fixture.nativeElement;
  // The cast hides a null: an id without a row fails where the test reads a property of the
  // result, not here.
  const row = (id: string) => el().querySelector(`[data-site-id="${id}"]`) as HTMLElement;
  // Runs of white space from the template become one space, so that a phrase such as '6 entries in
  // cache' can be looked for as plain text.
  const totalText = () => el().querySelector('.core-space-usage-total')?.textContent?.replace(/\s+/g, ' ').trim();

  // Text is trimmed and read up to its first non-digit, so '12abc' gives 12, while 'abc' parses to
  // NaN and counts 0. Negative numbers, NaN and values that are neither number nor text count 0 as
  // well.
  it.each([
    [2048, 2048],
    ['1024', 1024],
    ['12abc', 12],
    [' 7 ', 7],
    ['abc', 0],
    [-5, 0],
    [Number.NaN, 0],
    [undefined, 0],
    [null, 0],
    [{}, 0],
  ])('reads %j as %j bytes', (value, expected) => {
    expect(coreSpaceUsageNumber(value)).toBe(expected);
  });

  it('adds sizes given as text by their value and counts every clearable table', async () => {
    const page = await render([
      new FakeAccount('a', '1024', { wscache: 3, filepool_files: 2 }),
      new FakeAccount('b', 2048, { wscache: 1 }),
      new FakeAccount('c', 'not a size', {}),
    ]);
    // 1024 + 2048 + 0. The text has to be converted before it is added, since `0 + '1024'` would
    // join the two into '01024'.
    expect(page.totalUsage()).toBe(3072);
    // (3 + 2) for a, 1 for b, whose second table has no entry, and 0 for c.
    expect(page.totalEntries()).toBe(6);
    expect(totalText()).toContain('3 KB');
    expect(totalText()).toContain('6 entries in cache');
    expect(row('a').textContent).toContain('1 KB');
    expect(row('a').textContent).toContain('5 entries in cache');
    // Nothing stored: no delete button; a size the app cannot read says so.
    expect(row('c').querySelector('.core-space-usage-delete')).toBeNull();
    expect(row('c').textContent).toContain('n/a');
    expect(row('a').querySelector('.core-space-usage-delete')).not.toBeNull();
  });

  it('keeps the totals equal to the rows when one account fails, and marks the current site', async () => {
    // The 900 bytes and 9 entries of 'gone' must not reach the totals: `getSite` rejects before
    // either is read, so its row keeps the zeros it started with.
    const page = await render([new FakeAccount('a', 100, { wscache: 2 }), new FakeAccount('gone', 900, { wscache: 9 })], {
      missing: 'gone',
      currentSiteId: 'a',
    });
    // One account's rejection is absorbed while the others are read, so the page still ends up
    // loaded.
    expect(page.usageLoaded()).toBe(true);
    expect(page.sites().map((s) => [s.id, s.spaceUsage, s.cacheEntries])).toEqual([
      ['a', 100, 2],
      ['gone', 0, 0],
    ]);
    expect([page.totalUsage(), page.totalEntries()]).toEqual([100, 2]);
    expect(row('a').classList).toContain('core-primary-selected-item');
    expect(row('gone').classList).not.toContain('core-primary-selected-item');
  });

  it('shows an empty list with zero totals when no account is stored', async () => {
    const page = await render([]);
    expect(page.sites()).toEqual([]);
    expect(totalText()).toContain('0 bytes');
    expect(totalText()).toContain('0 entries in cache');
  });

  describe('deleting an account', () => {
    // The broken folder expects the text '700' and not the number, because the page stores what
    // `getSpaceUsage` returns as it is and converts it only when adding.
    it.each([
      {
        folder: 'ok' as const,
        resets: ['packages b', 'filepool b', 'courses b'],
        size: 0,
        error: false,
      },
      // The folder was never there: the records of files and the course statuses are reset all the same.
      {
        folder: 'notfound' as const,
        resets: ['packages b', 'filepool b', 'courses b'],
        size: 0,
        error: false,
      },
      { folder: 'broken' as const, resets: [], size: '700', error: true },
    ])('folder $folder: the size becomes $size and the count is taken after the tables are emptied', async (c) => {
      const other = new FakeAccount('a', 300, { wscache: 1 });
      const target = new FakeAccount('b', '700', { wscache: 4, filepool_files: 2 });
      target.folder = c.folder;
      // The table deletions now end well after the folder step, so a count of 0 can only come from
      // a recount that waited for them.
      target.deleteDelay = 20;
      const page = await render([other, target]);
      // 300 + 700 bytes, and 1 + (4 + 2) entries.
      expect([page.totalUsage(), page.totalEntries()]).toEqual([1000, 7]);

      await page.deleteSiteStorage(page.sites()[1]);
      await settle(fixture);

      expect(confirm).toHaveBeenCalledWith(
        "Are you sure that you want to delete the downloaded files and cached data of the site 'b site'? You will not be able to use the app in offline mode.",
        'Delete site files',
      );
      // Sorted because the folder and the tables are deleted side by side and their order is not
      // part of the rule.
      expect(target.calls.sort()).toEqual(['delete filepool_files', 'delete wscache', 'deleteFolder']);
      // A folder that could not be removed leaves the file records and statuses alone, as its
      // files may still be there.
      expect(resets).toEqual(c.resets);
      expect(errors).toEqual(c.error ? ['core.settings.errordeletesitefiles'] : []);
      // A change replaces the row's object in the signal, so the row is fetched again; the one
      // passed to `deleteSiteStorage` keeps its old values.
      const entry = page.sites()[1];
      expect(entry.spaceUsage).toBe(c.size);
      // Holds for the broken folder too: the tables are emptied whatever becomes of the folder.
      expect(entry.cacheEntries).toBe(0);
      // The totals move by the row's change only; the other account is not read again.
      expect(page.totalUsage()).toBe(300 + coreSpaceUsageNumber(c.size));
      // 7 - 6: only the entry of account a is left.
      expect(page.totalEntries()).toBe(1);
      expect(page.sites()[0]).toMatchObject({ spaceUsage: 300, cacheEntries: 1 });
    });

    it('changes nothing when the confirmation is cancelled', async () => {
      const target = new FakeAccount('b', 700, { wscache: 4 });
      const page = await render([target]);
      // Has to follow `render`, which creates a new `confirm`. The rejection makes the page return
      // before it opens the account, so no deletion starts.
      confirm.mockRejectedValueOnce(CoreConstants.DONT_SHOW_ERROR);
      await page.deleteSiteStorage(page.sites()[0]);
      expect(target.calls).toEqual([]);
      expect(resets).toEqual([]);
      expect([page.totalUsage(), page.totalEntries()]).toEqual([700, 4]);
    });
  });
});

describe('CoreSitesProvider.getSiteTableSchemasToClear', () => {
  it('offers the cache and the tables areas mark clearable, never their other tables', () => {
    // One table is marked clearable and one is not, so the test can tell a choice by table from a
    // choice by schema.
    const outbox: CoreSiteSchema = {
      name: 'Outbox',
      version: 1,
      tables: [
        { name: 'unsent_work', columns: [{ name: 'id', type: 'INTEGER', primaryKey: true }] },
        { name: 'cached_list', columns: [{ name: 'id', type: 'INTEGER', primaryKey: true }] },
      ],
      // A name that is not one of its tables is ignored.
      canBeCleared: ['cached_list', 'someone_elses_table'],
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        provideCoreDbForTesting(),
        { provide: CoreNetworkAdapter, useValue: new CoreFakeNetworkAdapter() },
        { provide: CoreKeyStore, useValue: new CoreMemoryKeyStore() },
        { provide: CoreBrowserAdapter, useClass: CoreFakeBrowserAdapter },
        { provide: CORE_SITE_SCHEMAS, multi: true, useValue: outbox },
      ],
    });
    const tables = TestBed.inject(CoreSitesProvider).getSiteTableSchemasToClear();
    expect(tables).toContain('cached_list');
    expect(tables).not.toContain('unsent_work');
    expect(tables).not.toContain('someone_elses_table');
    // The exact length catches an extra table that the checks by name would let through.
    expect(tables.length).toBe(2);
  });
});

describe('space usage count with a large cache', () => {
  it('records the time to count 10,000 cached entries', async () => {
    TestBed.configureTestingModule({ providers: [provideCoreDbForTesting()] });
    const dbs = TestBed.inject(CoreDbProvider);
    const db = dbs.getDB(dbs.getSiteDbName('big-site'));
    // Applied before the insert, so that the cache table is there when the rows arrive.
    await dbs.applySiteSchema(db, SITE_CACHE_SCHEMA);
    // The index goes into both `id` and `key`, from `f:0` to `f:9999`, so no two rows share
    // either.
    const rows = Array.from({ length: 10000 }, (_, i) => ({ id: `f:${i}`, data: '{"a":1}', key: `k${i}`, timecreated: i }));
    await db.insertRecords(WS_CACHE_TABLE, rows);
    // The clock starts after the insert, so only the count is measured. The time is logged and has
    // no limit; the expectation is on the number of rows.
    const start = performance.now();
    const count = await db.countRecords(WS_CACHE_TABLE);
    const elapsed = performance.now() - start;
    console.info(`Space usage: 10,000 cached entries counted in ${elapsed.toFixed(1)} ms`);
    expect(count).toBe(10000);
  });
});
