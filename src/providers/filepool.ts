import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import SparkMD5 from 'spark-md5';

import { CoreError } from '../classes/errors';
import { CoreNetworkError } from '../classes/ws-error';
import { CoreConstants } from '../classes/constants';
import { CoreAppProvider } from './app';
import { CoreDbProvider } from './db/db';
import type { SQLiteDB } from './db/sqlite-db';
import { CoreEventsProvider, type CoreEventObserver } from './events';
import { CoreFileProvider, type CoreFileEntry } from './file';
import {
  FILEPOOL_FILES_TABLE,
  FILEPOOL_LINKS_TABLE,
  FILEPOOL_SCHEMA,
  coreFileDataName,
  coreFileDataUrl,
  type CoreFileData,
  type CoreFilepoolFileEventData,
  type CoreFilepoolFileRow,
  type CoreFilepoolProgress,
} from './filepool-db';
import { coreFilepoolFetch, coreFilepoolNormalizeUrl } from './filepool-fetch';
import { CoreFilepoolPackages } from './filepool-packages';
import { CoreLoggerProvider } from './logger';
import { CoreMimetypeUtilsProvider } from './mimetype';
import { CoreSitesProvider } from './sites';
import { CORE_FETCH } from './ws';

export type { CoreFileData, CoreFilepoolFileEventData, CoreFilepoolPackageEventData } from './filepool-db';
export { coreFileDataName, coreFileDataUrl } from './filepool-db';

/** How a file is downloaded. */
export interface CoreFilepoolDownloadOptions {
  /** Owner of the stored copy: removing the owner's files removes it. */
  component?: string;
  componentId?: string | number;
  /** The site's modification time of the file (seconds), to tell later whether the copy is outdated. */
  timemodified?: number;
  /** The file's name on the site: gives the stored copy its extension. */
  filename?: string;
  mimetype?: string;
  onProgress?: (progress: CoreFilepoolProgress) => void;
}

/** Folder of a site's files that holds the downloaded copies. */
export const CORE_FILEPOOL_FOLDER = 'filepool';

/**
 * The per-site store of downloaded site files and of package download statuses. Files are downloaded with the
 * account's token into the site's folder and recorded in the site database with the site's modification time, so
 * a file reads as downloaded, outdated (the site's copy is newer, or it was invalidated), downloading or not
 * downloaded. Changes are announced on the event bus for the file's site: `COMPONENT_FILE_ACTION` for a file
 * (see `onFileAction`), `PACKAGE_STATUS_CHANGED` for a package. Tokenised addresses are never stored or logged.
 */
@Injectable({ providedIn: 'root' })
export class CoreFilepoolProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly dbProvider = inject(CoreDbProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly file = inject(CoreFileProvider);
  private readonly mimetypes = inject(CoreMimetypeUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly fetchFn = inject(CORE_FETCH);
  private readonly logger = CoreLoggerProvider.getInstance('CoreFilepoolProvider');

  private readonly downloads = new Map<string, Promise<CoreFileEntry>>();
  private readonly packages = new CoreFilepoolPackages(
    (siteId) => this.getDb(siteId),
    (siteId, data) => this.events.trigger(CoreEventsProvider.PACKAGE_STATUS_CHANGED, data, siteId),
  );

  /** The id of a site file: the same for every form of its address (with or without token or `webservice/`). */
  getFileIdByUrl(fileUrl: string): string {
    return SparkMD5.hash(coreFilepoolNormalizeUrl(fileUrl));
  }

  /**
   * Downloads a site file into the site's folder, replacing an older copy, and records it (with its owner when
   * given). Two downloads of the same file at once share one request.
   *
   * @returns The stored copy.
   * @throws The site's error (`invalidtoken` when the token is refused), a network error, or a file error; the
   *   previous copy, if any, is kept.
   */
  downloadUrl(siteId: string, fileUrl: string, options: CoreFilepoolDownloadOptions = {}): Promise<CoreFileEntry> {
    const fileId = this.getFileIdByUrl(fileUrl);
    const key = `${siteId}#${fileId}`;
    const running = this.downloads.get(key);
    if (running) {
      return running.then(async (entry) => {
        if (options.component) await this.addLink(siteId, fileId, options.component, options.componentId);
        return entry;
      });
    }
    const run = this.runDownload(siteId, fileId, fileUrl, options).finally(() => this.downloads.delete(key));
    this.downloads.set(key, run);
    return run;
  }

  /** `downloadUrl` for a site file record (its address, name, type and modification time). */
  downloadFile(
    siteId: string,
    file: CoreFileData,
    component?: string,
    componentId?: string | number,
    onProgress?: (progress: CoreFilepoolProgress) => void,
  ): Promise<CoreFileEntry> {
    return this.downloadUrl(siteId, coreFileDataUrl(file), {
      component,
      componentId,
      timemodified: file.timemodified,
      filename: coreFileDataName(file),
      mimetype: file.mimetype,
      onProgress,
    });
  }

  /** Whether a download of the file runs now. */
  isFileDownloadingByUrl(siteId: string, fileUrl: string): boolean {
    return this.downloads.has(`${siteId}#${this.getFileIdByUrl(fileUrl)}`);
  }

  /**
   * The download status of a file: `CoreConstants.DOWNLOADING` while it downloads, `NOT_DOWNLOADED` without a stored
   * copy, `OUTDATED` when the copy was invalidated or the site's `timemodified` is newer than the copy's, else
   * `DOWNLOADED`.
   *
   * @param timemodified The site's current modification time of the file (seconds); 0 when unknown.
   */
  async getFileStateByUrl(siteId: string, fileUrl: string, timemodified = 0): Promise<string> {
    if (this.isFileDownloadingByUrl(siteId, fileUrl)) return CoreConstants.DOWNLOADING;
    const row = await this.getFileRow(siteId, this.getFileIdByUrl(fileUrl));
    if (!row || !(await this.file.exists(this.sitePath(siteId, row.path)))) return CoreConstants.NOT_DOWNLOADED;
    if (row.stale || (timemodified > 0 && timemodified > row.timemodified)) return CoreConstants.OUTDATED;
    return CoreConstants.DOWNLOADED;
  }

  /** The stored copy of a site file; rejects with `notfound` when there is none. */
  async getInternalFileByUrl(siteId: string, fileUrl: string): Promise<CoreFileEntry> {
    const row = await this.getFileRow(siteId, this.getFileIdByUrl(fileUrl));
    if (!row) throw new CoreError(this.translate.instant('core.filenotdownloaded'));
    return this.file.getFile(this.sitePath(siteId, row.path));
  }

  /** The stored record of a site file, or undefined. */
  async getFileData(siteId: string, fileUrl: string): Promise<CoreFilepoolFileRow | undefined> {
    return this.getFileRow(siteId, this.getFileIdByUrl(fileUrl));
  }

  /**
   * Follows the changes of one file on a site: downloads starting and ending, the copy being removed.
   *
   * @returns The observer; `off` when the follower goes away.
   */
  onFileAction(
    siteId: string,
    fileUrl: string,
    callback: (data: CoreFilepoolFileEventData) => void,
  ): CoreEventObserver {
    const fileId = this.getFileIdByUrl(fileUrl);
    return this.events.on<CoreFilepoolFileEventData>(
      CoreEventsProvider.COMPONENT_FILE_ACTION,
      (data) => data?.fileId === fileId && callback(data),
      siteId,
    );
  }

  /** Marks a stored file as outdated: its next check says `OUTDATED` until it is downloaded again. */
  async invalidateFileByUrl(siteId: string, fileUrl: string): Promise<void> {
    const db = await this.getDb(siteId);
    await db.updateRecords(FILEPOOL_FILES_TABLE, { stale: 1 }, { fileId: this.getFileIdByUrl(fileUrl) });
  }

  /** Marks every stored file of an owner (all its ids when `componentId` is left out) as outdated. */
  async invalidateFilesByComponent(siteId: string, component: string, componentId?: string | number): Promise<void> {
    const db = await this.getDb(siteId);
    const [where, params] = this.linkWhere(component, componentId);
    await db.updateRecordsWhere(
      FILEPOOL_FILES_TABLE,
      { stale: 1 },
      `fileId IN (SELECT fileId FROM ${FILEPOOL_LINKS_TABLE} WHERE ${where})`,
      params,
    );
  }

  /** The records of the files stored for an owner (all its ids when `componentId` is left out). */
  async getFilesByComponent(
    siteId: string,
    component: string,
    componentId?: string | number,
  ): Promise<CoreFilepoolFileRow[]> {
    const db = await this.getDb(siteId);
    const [, params] = this.linkWhere(component, componentId);
    return db.getRecordsSql<CoreFilepoolFileRow>(
      `SELECT DISTINCT f.* FROM ${FILEPOOL_FILES_TABLE} f JOIN ${FILEPOOL_LINKS_TABLE} l ON l.fileId = f.fileId ` +
        `WHERE ${this.linkWhere(component, componentId, 'l.')[0]}`,
      params,
    );
  }

  /** Bytes of the files stored for an owner. */
  async getFilesSizeByComponent(siteId: string, component: string, componentId?: string | number): Promise<number> {
    const files = await this.getFilesByComponent(siteId, component, componentId);
    return files.reduce((sum, f) => sum + (Number(f.filesize) || 0), 0);
  }

  /** Removes the stored copy of a file and its records. Nothing happens when there is none. */
  async removeFileByUrl(siteId: string, fileUrl: string): Promise<void> {
    await this.removeFileById(siteId, this.getFileIdByUrl(fileUrl));
  }

  /**
   * Removes an owner's files: each is unlinked from the owner and deleted once no other owner uses it.
   *
   * @param componentId Left out: every id of the component.
   */
  async removeFilesByComponent(siteId: string, component: string, componentId?: string | number): Promise<void> {
    const db = await this.getDb(siteId);
    const [where, params] = this.linkWhere(component, componentId);
    const links = await db.getRecordsSelect<{ fileId: string }>(FILEPOOL_LINKS_TABLE, where, params);
    await db.deleteRecordsSelect(FILEPOOL_LINKS_TABLE, where, params);
    for (const fileId of new Set(links.map((l) => l.fileId))) {
      if ((await db.countRecords(FILEPOOL_LINKS_TABLE, { fileId })) === 0) await this.removeFileById(siteId, fileId);
    }
  }

  /**
   * Forgets every record of downloaded files of a site (after its folder was removed); open file rows are told
   * that their copies are gone.
   */
  async clearFilepool(siteId: string): Promise<void> {
    const db = await this.getDb(siteId);
    const rows = await db.getRecords<{ fileId: string }>(FILEPOOL_FILES_TABLE, undefined, '', 'fileId');
    await db.withTransaction(async (tx) => {
      await tx.deleteRecords(FILEPOOL_FILES_TABLE);
      await tx.deleteRecords(FILEPOOL_LINKS_TABLE);
    });
    for (const row of rows) this.triggerFile(siteId, { fileId: row.fileId, action: 'deleted' });
  }

  // Packages: the download status of an owner's files as a whole.

  /** The id under which a package's status is kept. */
  getPackageId(component: string, componentId?: string | number): string {
    return this.packages.getPackageId(component, componentId);
  }

  /** A package's status; `NOT_DOWNLOADED` when none is stored. A download cut off by an app restart does not count. */
  getPackageStatus(siteId: string, component: string, componentId?: string | number): Promise<string> {
    return this.packages.getStatus(siteId, component, componentId);
  }

  /** A package's stored data, or undefined. */
  getPackageData(siteId: string, component: string, componentId?: string | number) {
    return this.packages.getData(siteId, component, componentId);
  }

  /** Stores a package's status (the former one becomes its previous) and announces a change. */
  storePackageStatus(
    siteId: string,
    status: string,
    component: string,
    componentId?: string | number,
    extra?: string,
  ): Promise<void> {
    return this.packages.storeStatus(siteId, status, component, componentId, extra);
  }

  /** Puts a package back to the status it had before the current one (after a failed download); resolves with it. */
  setPackagePreviousStatus(siteId: string, component: string, componentId?: string | number): Promise<string> {
    return this.packages.setPreviousStatus(siteId, component, componentId);
  }

  /** Whether a package's download runs now. */
  isPackageDownloading(siteId: string, component: string, componentId?: string | number): boolean {
    return this.packages.isDownloading(siteId, component, componentId);
  }

  /**
   * Downloads the files of a package for its owner: the package reads `DOWNLOADING` meanwhile, then `DOWNLOADED`;
   * when a file fails the package goes back to its previous status and the promise rejects with that failure. A
   * second call while one runs gets the running one.
   */
  downloadPackage(
    siteId: string,
    files: CoreFileData[],
    component: string,
    componentId?: string | number,
    extra?: string,
    onProgress?: (progress: { count: number; total: number }) => void,
  ): Promise<void> {
    return this.packages.download(siteId, component, componentId, extra, async () => {
      const list = files.filter((f) => coreFileDataUrl(f));
      let count = 0;
      for (const file of list) {
        await this.downloadFile(siteId, file, component, componentId);
        onProgress?.({ count: ++count, total: list.length });
      }
    });
  }

  /** Resets the download status of every package of a site to not downloaded, announcing each change. */
  clearAllPackagesStatus(siteId: string): Promise<void> {
    return this.packages.clearAll(siteId);
  }

  private async runDownload(
    siteId: string,
    fileId: string,
    fileUrl: string,
    options: CoreFilepoolDownloadOptions,
  ): Promise<CoreFileEntry> {
    const site = await this.sites.getSite(siteId);
    if (!site.canDownloadFiles()) throw new CoreError(this.translate.instant('core.cannotdownloadfiles'));
    if (!this.app.isOnline()) throw new CoreNetworkError(this.translate.instant('core.networkerrormsg'));

    const { component, componentId } = options;
    this.triggerFile(siteId, { fileId, action: 'download', component, componentId });
    let part: string | undefined;
    try {
      const blob = await coreFilepoolFetch(
        this.fetchFn,
        site.fixPluginfileURL(fileUrl),
        {
          network: this.translate.instant('core.networkerrormsg'),
          download: this.translate.instant('core.errordownloading'),
        },
        options.onProgress,
      );
      const mimetype =
        options.mimetype || blob.type.split(';')[0] || this.mimetypes.getMimeTypeFromFilename(options.filename) || '';
      const ext =
        this.mimetypes.getFileExtension(options.filename) ??
        this.mimetypes.guessExtensionFromUrl(fileUrl) ??
        this.mimetypes.getExtension(mimetype);
      const path = `${CORE_FILEPOOL_FOLDER}/${fileId}${ext ? `.${ext}` : ''}`;
      const target = this.sitePath(siteId, path);

      // The new copy replaces the old one only once it is complete.
      part = `${target}.part`;
      await this.file.writeFile(part, blob);
      const previous = await this.getFileRow(siteId, fileId);
      await this.file.removeIfExists(target);
      if (previous && previous.path !== path) await this.file.removeIfExists(this.sitePath(siteId, previous.path));
      const entry = await this.file.moveFile(part, target);
      part = undefined;

      const row: CoreFilepoolFileRow = {
        fileId,
        url: coreFilepoolNormalizeUrl(fileUrl),
        path,
        timemodified: Math.max(0, Math.floor(Number(options.timemodified) || 0)),
        downloadTime: Date.now(),
        stale: 0,
        filesize: blob.size,
        mimetype,
        filename: options.filename ?? '',
      };
      const db = await this.getDb(siteId);
      await db.insertOrUpdateRecord(FILEPOOL_FILES_TABLE, { ...row }, { fileId });
      if (component) await this.addLink(siteId, fileId, component, componentId);
      this.triggerFile(siteId, { fileId, action: 'download', success: true, component, componentId });
      return entry;
    } catch (error) {
      if (part) await this.file.removeIfExists(part).catch(() => undefined);
      this.logger.warn(`Download of ${coreFilepoolNormalizeUrl(fileUrl)} failed`, error);
      this.triggerFile(siteId, { fileId, action: 'download', success: false, component, componentId });
      throw error;
    }
  }

  private async removeFileById(siteId: string, fileId: string): Promise<void> {
    const row = await this.getFileRow(siteId, fileId);
    const db = await this.getDb(siteId);
    await db.withTransaction(async (tx) => {
      await tx.deleteRecords(FILEPOOL_FILES_TABLE, { fileId });
      await tx.deleteRecords(FILEPOOL_LINKS_TABLE, { fileId });
    });
    if (!row) return;
    await this.file.removeIfExists(this.sitePath(siteId, row.path));
    this.triggerFile(siteId, { fileId, action: 'deleted' });
  }

  private async addLink(
    siteId: string,
    fileId: string,
    component: string,
    componentId?: string | number,
  ): Promise<void> {
    const db = await this.getDb(siteId);
    const link = { fileId, component, componentId: this.idText(componentId) };
    await db.insertOrUpdateRecord(FILEPOOL_LINKS_TABLE, link, link);
  }

  private async getFileRow(siteId: string, fileId: string): Promise<CoreFilepoolFileRow | undefined> {
    const db = await this.getDb(siteId);
    const rows = await db.getRecords<CoreFilepoolFileRow>(FILEPOOL_FILES_TABLE, { fileId });
    return rows[0];
  }

  private linkWhere(component: string, componentId?: string | number, alias = ''): [string, string[]] {
    return componentId === undefined || componentId === null
      ? [`${alias}component = ?`, [component]]
      : [`${alias}component = ? AND ${alias}componentId = ?`, [component, this.idText(componentId)]];
  }

  private idText(componentId: string | number | undefined): string {
    return componentId === undefined || componentId === null ? '' : String(componentId);
  }

  private sitePath(siteId: string, path: string): string {
    return `${this.file.getSiteFolder(siteId)}/${path}`;
  }

  private triggerFile(siteId: string, data: CoreFilepoolFileEventData): void {
    this.events.trigger(CoreEventsProvider.COMPONENT_FILE_ACTION, data, siteId);
  }

  private async getDb(siteId: string): Promise<SQLiteDB> {
    const site = await this.sites.getSite(siteId);
    const db = await site.getDb();
    await this.dbProvider.applySiteSchema(db, FILEPOOL_SCHEMA);
    return db;
  }
}
