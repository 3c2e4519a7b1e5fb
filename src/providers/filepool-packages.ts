// Package download statuses of the file pool: one row per owner (component and id) in the site database.
import { CoreConstants } from '../classes/constants';
import type { SQLiteDB } from './db/sqlite-db';
import { FILEPOOL_PACKAGES_TABLE, type CoreFilepoolPackageEventData, type CoreFilepoolPackageRow } from './filepool-db';

/**
 * Keeps the status of each package with its previous one, announces each change, and runs one download per package
 * at a time. Used by `CoreFilepoolProvider`, which owns the database access and the event bus.
 */
export class CoreFilepoolPackages {
  /**
   * Keyed by site id plus package id, such as `site1#mod_folder#303`. The map lives in memory, so
   * a restarted app begins with it empty, which is how `getStatus` tells a live download from a
   * DOWNLOADING row left behind.
   */
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly getDb: (siteId: string) => Promise<SQLiteDB>,
    private readonly announce: (siteId: string, data: CoreFilepoolPackageEventData) => void,
  ) {}

  /**
   * The number 303 and the text `303` both give `mod_folder#303`, and a missing id gives
   * `mod_folder#`, so callers may pass either form.
   */
  getPackageId(component: string, componentId?: string | number): string {
    return `${component}#${componentId ?? ''}`;
  }

  isDownloading(siteId: string, component: string, componentId?: string | number): boolean {
    return this.running.has(`${siteId}#${this.getPackageId(component, componentId)}`);
  }

  async getData(
    siteId: string,
    component: string,
    componentId?: string | number,
  ): Promise<CoreFilepoolPackageRow | undefined> {
    const db = await this.getDb(siteId);
    const rows = await db.getRecords<CoreFilepoolPackageRow>(FILEPOOL_PACKAGES_TABLE, {
      id: this.getPackageId(component, componentId),
    });
    return rows[0];
  }

  async getStatus(siteId: string, component: string, componentId?: string | number): Promise<string> {
    const row = await this.getData(siteId, component, componentId);
    if (!row) return CoreConstants.NOT_DOWNLOADED;
    // A download the app no longer runs (it was closed meanwhile) left its package as it was before.
    if (row.status === CoreConstants.DOWNLOADING && !this.isDownloading(siteId, component, componentId)) {
      // A leftover DOWNLOADING row with previous DOWNLOADED reads as DOWNLOADED; with an empty
      // previous it reads as NOT_DOWNLOADED. The row itself is not rewritten here.
      return row.previous && row.previous !== CoreConstants.DOWNLOADING ? row.previous : CoreConstants.NOT_DOWNLOADED;
    }
    return row.status;
  }

  async storeStatus(
    siteId: string,
    status: string,
    component: string,
    componentId?: string | number,
    extra?: string,
  ): Promise<void> {
    const db = await this.getDb(siteId);
    const id = this.getPackageId(component, componentId);
    const now = Date.now();
    // Reading the old row and replacing it share one transaction, because `previous` and both
    // times are derived from the row being replaced.
    const changed = await db.withTransaction(async (tx) => {
      const old = (await tx.getRecords<CoreFilepoolPackageRow>(FILEPOOL_PACKAGES_TABLE, { id }))[0];
      // A package downloaded at 1000 keeps that time while DOWNLOADING is stored; DOWNLOADED at
      // 5000 then gives `downloadTime` 5000 and `previousDownloadTime` 1000. An undefined `extra`
      // keeps the stored text, while an empty string overwrites it.
      const row: CoreFilepoolPackageRow = {
        id,
        component,
        componentId: componentId === undefined || componentId === null ? '' : String(componentId),
        status,
        // Storing the same status again keeps the previous one it had.
        previous: old ? (old.status === status ? old.previous : old.status) : '',
        updated: now,
        downloadTime: status === CoreConstants.DOWNLOADED ? now : (old?.downloadTime ?? 0),
        previousDownloadTime:
          status === CoreConstants.DOWNLOADED ? (old?.downloadTime ?? 0) : (old?.previousDownloadTime ?? 0),
        extra: extra ?? old?.extra ?? '',
      };
      await tx.insertOrUpdateRecord(FILEPOOL_PACKAGES_TABLE, { ...row }, { id });
      // A package's first row counts as a change too, since there is no old status to equal the
      // new one.
      return old?.status !== status;
    });
    if (changed) this.announce(siteId, { component, componentId: componentId ?? '', status });
  }

  /**
   * Rewrites just `status` and `updated`; `previous`, the times and `extra` stay. Without a row
   * nothing is written, yet NOT_DOWNLOADED is still announced.
   */
  async setPreviousStatus(siteId: string, component: string, componentId?: string | number): Promise<string> {
    const row = await this.getData(siteId, component, componentId);
    const previous =
      row?.previous && row.previous !== CoreConstants.DOWNLOADING ? row.previous : CoreConstants.NOT_DOWNLOADED;
    const db = await this.getDb(siteId);
    if (row) {
      await db.updateRecords(FILEPOOL_PACKAGES_TABLE, { status: previous, updated: Date.now() }, { id: row.id });
    }
    if (row?.status !== previous)
      this.announce(siteId, { component, componentId: componentId ?? '', status: previous });
    return previous;
  }

  download(
    siteId: string,
    component: string,
    componentId: string | number | undefined,
    extra: string | undefined,
    work: () => Promise<void>,
  ): Promise<void> {
    const key = `${siteId}#${this.getPackageId(component, componentId)}`;
    const running = this.running.get(key);
    // The second caller's `work` and `extra` are not used; it shares the outcome of the first
    // call.
    if (running) return running;
    const run = (async () => {
      await this.storeStatus(siteId, CoreConstants.DOWNLOADING, component, componentId, extra);
      try {
        await work();
      } catch (error) {
        // Awaited before rethrowing, so a caller that sees the rejection already finds the former
        // status stored.
        await this.setPreviousStatus(siteId, component, componentId);
        throw error;
      }
      await this.storeStatus(siteId, CoreConstants.DOWNLOADED, component, componentId, extra);
    })().finally(() => this.running.delete(key));
    // No await stands between the lookup above and this line, so two calls in a row cannot both
    // start. The `finally` callback runs later, in a microtask, and so removes the key after it
    // was set.
    this.running.set(key, run);
    return run;
  }

  async clearAll(siteId: string): Promise<void> {
    const db = await this.getDb(siteId);
    // Read before the delete, since the announcements need each row's owner. The ids go out as
    // stored text, `303` rather than the number.
    const rows = await db.getRecords<CoreFilepoolPackageRow>(FILEPOOL_PACKAGES_TABLE);
    await db.deleteRecords(FILEPOOL_PACKAGES_TABLE);
    for (const row of rows) {
      if (row.status === CoreConstants.NOT_DOWNLOADED) continue;
      this.announce(siteId, {
        component: row.component,
        componentId: row.componentId,
        status: CoreConstants.NOT_DOWNLOADED,
      });
    }
  }
}
