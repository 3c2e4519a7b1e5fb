import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { CoreError } from '../classes/errors';
import { CoreBytesToSizePipe } from '../pipes/bytes-to-size';
import type { CoreSiteSession } from './site';
import { CoreFileProvider, coreIsFileNotFound, type CoreFileEntry } from './file';
import type { CoreFileData } from './filepool-db';
import { CoreLoggerProvider } from './logger';
import { CoreMimetypeUtilsProvider } from './mimetype';
import { CoreSitesProvider } from './sites';
import type { CoreWSUploadedFile } from './ws';

export type { CoreWSUploadedFile } from './ws';

/** An entry of an attachment list: a site file, or a file on the device (picked, or kept with unsent work). */
export type CoreFileAttachment = CoreFileData | (CoreFileEntry & { offline?: boolean });

/** How one file is sent to the site. */
export interface CoreFileUploaderOptions {
  /** The name it gets on the site; the entry's own name by default. */
  fileName?: string;
  mimeType?: string;
  /** The draft area to add it to; 0 or absent starts a new one. */
  itemId?: number;
  fileArea?: string;
  /** The caller's size limit in bytes (≤ 0 or absent: none besides the site's). */
  maxSize?: number;
}

/** Folder of a site's files holding the copies of picked files kept with unsent work. */
export const CORE_OFFLINE_FILES_FOLDER = 'offlinefiles';

/**
 * Sending files to the site: size and type checks done before anything is sent, uploads into draft areas, the
 * copies of picked files kept for offline work, and the clean-up of temporary copies.
 */
@Injectable({ providedIn: 'root' })
export class CoreFileUploaderProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly file = inject(CoreFileProvider);
  private readonly mimetypes = inject(CoreMimetypeUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('CoreFileUploaderProvider');
  private readonly bytesToSize = new CoreBytesToSizePipe();

  /** A size in bytes as people read it ("10 MB"). */
  readableSize(bytes: number): string {
    return this.bytesToSize.transform(bytes);
  }

  /** Whether an attachment is a file on the device (picked, or kept offline), as opposed to a site file. */
  isDeviceFile(file: CoreFileAttachment | null | undefined): file is CoreFileEntry & { offline?: boolean } {
    const entry = file as Partial<CoreFileEntry> & CoreFileData;
    return !!entry && typeof entry.fullPath === 'string' && !!entry.name && !entry.fileurl;
  }

  /** Whether an attachment is a file picked on the device and not uploaded yet (a `name`, no `offline` mark). */
  isPickedFile(file: CoreFileAttachment | null | undefined): file is CoreFileEntry {
    return this.isDeviceFile(file) && !file.offline;
  }

  /**
   * The size limit for an upload: the smaller of the caller's and the site's (`usermaxuploadfilesize`).
   *
   * @returns Bytes; -1 when neither sets one.
   */
  getSizeLimit(site: CoreSiteSession | undefined, maxSize?: number | null): number {
    const limits = [Number(maxSize), Number(site?.infos?.usermaxuploadfilesize)].filter(
      (n) => Number.isFinite(n) && n > 0,
    );
    return limits.length ? Math.min(...limits) : -1;
  }

  /**
   * Refuses a file over the size limit, naming the limit.
   *
   * @param limit Bytes; -1 or 0 for none.
   * @throws CoreError with `core.fileuploader.maxbytesfile`.
   */
  checkFileSize(size: number, limit: number, fileName: string): void {
    if (limit > 0 && size > limit) {
      throw new CoreError(
        this.translate.instant('core.fileuploader.maxbytesfile', {
          $a: { file: fileName, size: this.readableSize(limit) },
        }),
      );
    }
  }

  /**
   * Refuses a file whose type is not among the accepted ones (MIME types, extensions or groups).
   *
   * @throws CoreError with `core.fileuploader.invalidfiletype`.
   */
  checkFileType(
    fileName: string,
    mimetype: string | undefined,
    acceptedTypes?: string | readonly string[] | null,
  ): void {
    if (this.mimetypes.isFileAccepted(fileName, mimetype, acceptedTypes)) return;
    const what = this.mimetypes.getFileExtension(fileName) ?? mimetype ?? fileName;
    throw new CoreError(this.translate.instant('core.fileuploader.invalidfiletype', { $a: what }));
  }

  /**
   * Uploads a file into a draft area of the site. Its size is checked first against the caller's and the site's
   * limits, so a file that the site would refuse is never sent.
   *
   * @returns The site's record of the stored file, with the draft area's `itemid`.
   */
  async uploadFile(
    siteId: string,
    file: Blob | CoreFileEntry,
    options: CoreFileUploaderOptions = {},
  ): Promise<CoreWSUploadedFile> {
    const site = await this.sites.getSite(siteId);
    const entry = typeof (file as CoreFileEntry).fullPath === 'string' ? (file as CoreFileEntry) : undefined;
    const fileName = options.fileName || (entry ? entry.name : (file as File).name) || 'file';
    this.file.checkFileName(fileName);
    const size = entry ? (await this.file.getMetadata(entry)).size : (file as Blob).size;
    this.checkFileSize(size, this.getSizeLimit(site, options.maxSize), fileName);
    const blob = entry ? await this.file.readFile(entry.fullPath) : (file as Blob);
    return site.uploadFile(blob, {
      fileName,
      mimeType: options.mimeType || blob.type || this.mimetypes.getMimeTypeFromFilename(fileName),
      itemId: options.itemId ?? 0,
      fileArea: options.fileArea ?? 'draft',
    });
  }

  /**
   * Uploads the device files of an attachment list into one draft area (site files are left to the caller).
   *
   * @returns The draft area's `itemid` (the given one, or 0 when nothing was uploaded into a new one).
   */
  async uploadFiles(
    siteId: string,
    files: readonly CoreFileAttachment[],
    options: Pick<CoreFileUploaderOptions, 'itemId' | 'maxSize'> = {},
  ): Promise<number> {
    let itemId = options.itemId ?? 0;
    for (const file of files) {
      if (!this.isDeviceFile(file)) continue;
      const uploaded = await this.uploadFile(siteId, file, { itemId, maxSize: options.maxSize });
      itemId = uploaded.itemid;
    }
    return itemId;
  }

  /** The folder in which a feature keeps the device files of its unsent work (`folder` is a relative path). */
  getOfflineFolder(siteId: string, folder: string): string {
    return `${this.file.getSiteFolder(siteId)}/${CORE_OFFLINE_FILES_FOLDER}/${folder}`;
  }

  /**
   * Keeps the device files of an attachment list with unsent work: picked files are copied into the feature's
   * offline folder (whose old content is replaced); site files are returned to be sent by reference later.
   *
   * @returns The site files, and the entries of the copies (marked `offline`).
   */
  async storeFilesToUpload(
    siteId: string,
    folder: string,
    files: readonly CoreFileAttachment[],
  ): Promise<{ online: CoreFileData[]; offline: (CoreFileEntry & { offline: true })[] }> {
    const target = this.getOfflineFolder(siteId, folder);
    const online: CoreFileData[] = [];
    const device: CoreFileEntry[] = [];
    for (const file of files) {
      if (this.isDeviceFile(file)) device.push(file);
      else online.push(file);
    }
    // Files already in the offline folder are kept; the rest of its old content goes.
    const keep = new Set(device.filter((f) => f.fullPath.startsWith(`${target}/`)).map((f) => f.fullPath));
    for (const old of await this.getStoredFiles(siteId, folder)) {
      if (!keep.has(old.fullPath)) await this.file.removeIfExists(old.fullPath);
    }
    const offline: (CoreFileEntry & { offline: true })[] = [];
    for (const file of device) {
      if (keep.has(file.fullPath)) {
        offline.push({ ...file, offline: true });
        continue;
      }
      const name = await this.file.getUniqueNameInFolder(target, this.file.checkFileName(file.name));
      const copy = await this.file.copyFile(file.fullPath, this.file.joinPath(target, name));
      offline.push({ ...copy, offline: true });
    }
    return { online, offline };
  }

  /** The files kept in a feature's offline folder (none when it has no folder). */
  async getStoredFiles(siteId: string, folder: string): Promise<(CoreFileEntry & { offline: true })[]> {
    try {
      const list = await this.file.getDirectoryContents(this.getOfflineFolder(siteId, folder));
      return list.filter((e) => e.isFile).map((e) => ({ ...e, offline: true as const }));
    } catch (error) {
      if (coreIsFileNotFound(error)) return [];
      throw error;
    }
  }

  /** Removes a feature's offline folder (after its work was sent or discarded). */
  deleteStoredFiles(siteId: string, folder: string): Promise<void> {
    return this.file.removeIfExists(this.getOfflineFolder(siteId, folder));
  }

  /**
   * Deletes the temporary copies of the picked files of an attachment list; site files and files kept offline are
   * left alone. Never rejects: callers do not wait for it.
   */
  async clearTmpFiles(files: readonly CoreFileAttachment[] | null | undefined): Promise<void> {
    const picked = (files ?? []).filter((f): f is CoreFileEntry => this.isPickedFile(f));
    await Promise.all(
      picked.map((f) =>
        this.file
          .removeIfExists(f.fullPath)
          .catch((error: unknown) => this.logger.warn('A temporary copy stayed', error)),
      ),
    );
  }

  /**
   * Whether two attachment lists differ: another length, or at some place another file (by name, and by address,
   * path or modification time).
   */
  areFileListDifferent(
    a: readonly CoreFileAttachment[] | null | undefined,
    b: readonly CoreFileAttachment[] | null | undefined,
  ): boolean {
    const left = a ?? [];
    const right = b ?? [];
    if (left.length !== right.length) return true;
    return left.some((file, i) => this.fileKey(file) !== this.fileKey(right[i]));
  }

  private fileKey(file: CoreFileAttachment | undefined): string {
    if (!file) return '';
    if (this.isDeviceFile(file)) return `device:${file.fullPath}`;
    const data = file as CoreFileData;
    return `site:${data.filename ?? data.name ?? ''}:${data.fileurl ?? data.url ?? ''}:${data.timemodified ?? ''}`;
  }
}
