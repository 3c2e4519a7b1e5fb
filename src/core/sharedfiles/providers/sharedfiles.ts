import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../classes/errors';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreFileProvider, coreIsFileNotFound, type CoreFileEntry } from '../../../providers/file';
import { CoreMimetypeUtilsProvider } from '../../../providers/mimetype';
import { CoreSitesProvider } from '../../../providers/sites';

/** Folder of the app's files that holds one folder of shared files per site account. */
export const CORE_SHARED_FILES_FOLDER = 'sharedfiles';

/** What `FILE_SHARED` carries: the site whose shared files changed. */
export interface CoreSharedFilesSharedData {
  siteId: string;
}

/**
 * Files that other apps handed to this app, kept per stored site account in a folder of their own (outside the
 * account's downloaded files, so that space usage never removes them). Every path is built from checked names: a
 * name or a folder path from outside that could leave the site's folder is refused.
 */
@Injectable({ providedIn: 'root' })
export class CoreSharedFilesProvider {
  private readonly file = inject(CoreFileProvider);
  private readonly mimetypes = inject(CoreMimetypeUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly translate = inject(TranslateService);

  /** A file received from another app, waiting for the user to choose the site that keeps it. */
  private pending?: File;

  /** The folder of a site's shared files. */
  getSiteSharedFilesDirPath(siteId: string): string {
    return this.file.joinPath(CORE_SHARED_FILES_FOLDER, siteId);
  }

  /**
   * The entries of a folder of a site's shared files: folders first, then files, each by name. With MIME types only
   * the files of those types are listed (folders stay). A folder that does not exist yet is empty.
   *
   * @param path A folder inside the site's shared files ("" for the root); every segment must be a plain name.
   */
  async getSiteSharedFiles(siteId: string, path = '', mimetypes?: readonly string[]): Promise<CoreFileEntry[]> {
    const folder = this.folderPath(siteId, path);
    let entries: CoreFileEntry[];
    try {
      entries = await this.file.getDirectoryContents(folder);
    } catch (error) {
      if (coreIsFileNotFound(error)) return [];
      throw error;
    }
    if (!mimetypes?.length) return entries;
    const accepted = new Set(mimetypes.map((m) => m.toLowerCase()));
    return entries.filter(
      (entry) =>
        !entry.isFile || accepted.has((this.mimetypes.getMimeTypeFromFilename(entry.name) ?? '').toLowerCase()),
    );
  }

  /** Whether a site's shared files already hold a file of that name (at their root). */
  async fileExists(siteId: string, name: string): Promise<boolean> {
    return this.file.exists(this.file.joinPath(this.getSiteSharedFilesDirPath(siteId), name));
  }

  /** The name proposed for a received file whose name the site's shared files already hold. */
  getUniqueName(siteId: string, name: string): Promise<string> {
    return this.file.getUniqueNameInFolder(this.getSiteSharedFilesDirPath(siteId), name);
  }

  /**
   * Stores a received file at the root of a site's shared files under a checked name (replacing a file of that
   * name), then announces it with `FILE_SHARED` for that site.
   *
   * @throws CoreFileError for a name that is not one plain file name.
   */
  async storeFileInSite(data: Blob, name: string, siteId: string): Promise<CoreFileEntry> {
    const path = this.file.joinPath(this.getSiteSharedFilesDirPath(siteId), name);
    const entry = await this.file.writeFile(path, data);
    this.events.trigger(CoreEventsProvider.FILE_SHARED, { siteId } satisfies CoreSharedFilesSharedData);
    return entry;
  }

  /**
   * Keeps a file another app handed over until the user chooses the site for it.
   *
   * @throws CoreError `core.sharedfiles.errorreceivefilenosites` when no site account is stored.
   */
  async receiveFile(file: File): Promise<void> {
    const sites = await this.sites.getSortedSites();
    if (!sites.length) throw new CoreError(this.translate.instant('core.sharedfiles.errorreceivefilenosites'));
    this.file.checkFileName(file.name);
    this.pending = file;
  }

  /** The received file waiting for a site, if any. */
  getPendingFile(): File | undefined {
    return this.pending;
  }

  /** Forgets the received file (stored or given up). */
  clearPendingFile(): void {
    this.pending = undefined;
  }

  private folderPath(siteId: string, path: string): string {
    let folder = this.getSiteSharedFilesDirPath(siteId);
    for (const segment of String(path ?? '')
      .split('/')
      .filter(Boolean))
      folder = this.file.joinPath(folder, segment);
    return folder;
  }
}
