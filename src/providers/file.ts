import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { CoreFileOpenerAdapter } from './platform/file-opener';
import { CoreFileError, CoreFilesystemAdapter, coreIsFileNotFound, type CoreFsStat } from './platform/filesystem';

export { CoreFileError, coreIsFileNotFound } from './platform/filesystem';

/** A file or folder on the device, as the file service gives it. */
export interface CoreFileEntry {
  name: string;
  /** False for a folder. */
  isFile: boolean;
  /** The path from the app's file root. */
  fullPath: string;
}

/** The facts of a device file that are read when it is shown. */
export interface CoreFileMetadata {
  /** Bytes. */
  size: number;
  /** Milliseconds. */
  modificationTime: number;
}

/** Folder of the app's files that holds one folder per site account. */
export const CORE_SITES_FOLDER = 'sites';

/** Folder of a site's files holding the temporary copies of picked files. */
export const CORE_TMP_FOLDER = 'tmp';

const NAME_MAX = 255;

/**
 * The device's files, under the app's own file root. Every path is relative to that root. Names that come from
 * outside the app (a site, another app, the user) go through `checkFileName`, which refuses anything that could
 * become a path outside its folder: `..`, `.`, separators (`/`, `\`), NUL and empty names.
 */
@Injectable({ providedIn: 'root' })
export class CoreFileProvider {
  private readonly fs = inject(CoreFilesystemAdapter);
  private readonly opener = inject(CoreFileOpenerAdapter);
  private readonly translate = inject(TranslateService);

  /** Whether the device can store files. */
  isAvailable(): boolean {
    return this.fs.isAvailable();
  }

  /** A text naming the app's file root (for support staff). */
  getBasePath(): Promise<string> {
    return this.fs.getBasePath();
  }

  /**
   * Whether local paths open as links. They never do: the browser's origin-private files have no address, and the
   * phones' files open through the file opener.
   */
  usesHTMLAPI(): boolean {
    return false;
  }

  /** Whether the files live in the browser (rather than on a phone's storage). */
  isWeb(): boolean {
    return this.fs.isWeb();
  }

  /** Splits a path into its folder and its last segment, the `name`. */
  getFileAndDirectoryFromPath(path: string): { directory: string; name: string } {
    const clean = String(path ?? '').replace(/\/+$/, '');
    const slash = clean.lastIndexOf('/');
    return { directory: slash < 0 ? '' : clean.slice(0, slash), name: clean.slice(slash + 1) };
  }

  /** Whether a name can be a file name inside a folder (see `checkFileName`). */
  isValidFileName(name: unknown): boolean {
    return (
      typeof name === 'string' &&
      name.trim() !== '' &&
      name !== '.' &&
      name !== '..' &&
      name.length <= NAME_MAX &&
      !/[/\\\0]/.test(name)
    );
  }

  /**
   * Refuses a name that is not one file name: empty, `.`, `..`, or holding `/`, `\` or NUL.
   *
   * @returns The name, unchanged.
   * @throws CoreFileError `invalidname` with a message for the user.
   */
  checkFileName(name: string): string {
    if (!this.isValidFileName(name)) {
      throw new CoreFileError('invalidname', this.translate.instant('core.errorinvalidfilename'));
    }
    return name;
  }

  /** The path of a name inside a folder; the name is checked with `checkFileName`. */
  joinPath(folder: string, name: string): string {
    this.checkFileName(name);
    return folder ? `${folder.replace(/\/+$/, '')}/${name}` : name;
  }

  /** The folder of a site account's files. */
  getSiteFolder(siteId: string): string {
    return this.joinPath(CORE_SITES_FOLDER, siteId);
  }

  /** The folder of a site's temporary copies (picked files before upload). */
  getTmpFolder(siteId: string): string {
    return `${this.getSiteFolder(siteId)}/${CORE_TMP_FOLDER}`;
  }

  /** The entry of a file; rejects with `notfound` when there is none (or it is a folder). */
  async getFile(path: string): Promise<CoreFileEntry> {
    const stat = await this.fs.stat(path);
    if (!stat.isFile) throw new CoreFileError('notfound', `Not a file: ${path}`);
    return this.toEntry(stat);
  }

  /** The entry of a folder; rejects with `notfound` when there is none (or it is a file). */
  async getDir(path: string): Promise<CoreFileEntry> {
    const stat = await this.fs.stat(path);
    if (stat.isFile) throw new CoreFileError('notfound', `Not a folder: ${path}`);
    return this.toEntry(stat);
  }

  /** Whether a file or folder exists at the path. */
  async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat(path);
      return true;
    } catch (error) {
      if (coreIsFileNotFound(error)) return false;
      throw error;
    }
  }

  /** The entries of a folder, folders first, each group by name. */
  async getDirectoryContents(path: string): Promise<CoreFileEntry[]> {
    const list = await this.fs.list(path);
    return list
      .map((s) => this.toEntry(s))
      .sort((a, b) => Number(a.isFile) - Number(b.isFile) || a.name.localeCompare(b.name));
  }

  /** Creates a folder with its parents (an existing one is fine). */
  async createDir(path: string): Promise<CoreFileEntry> {
    await this.fs.mkdir(path);
    return { name: this.getFileAndDirectoryFromPath(path).name, isFile: false, fullPath: path };
  }

  /** Writes a file (text or data), replacing any content, and creates its folders. */
  async writeFile(path: string, data: Blob | string, append = false): Promise<CoreFileEntry> {
    const blob = typeof data === 'string' ? new Blob([data], { type: 'text/plain' }) : data;
    return this.toEntry(await this.fs.writeFile(path, blob, append));
  }

  /** The content of a file. */
  readFile(path: string): Promise<Blob> {
    return this.fs.readFile(path);
  }

  /** The content of a file as text. */
  async readFileAsText(path: string): Promise<string> {
    return (await this.fs.readFile(path)).text();
  }

  /** Size and modification time of a file. */
  async getMetadata(entryOrPath: CoreFileEntry | string): Promise<CoreFileMetadata> {
    const stat = await this.fs.stat(typeof entryOrPath === 'string' ? entryOrPath : entryOrPath.fullPath);
    return { size: stat.size, modificationTime: stat.modificationTime };
  }

  /** Removes a file; rejects with `notfound` when there is none. */
  async removeFile(path: string): Promise<void> {
    const stat = await this.fs.stat(path);
    if (!stat.isFile) throw new CoreFileError('typemismatch', `Not a file: ${path}`);
    await this.fs.remove(path);
  }

  /** Removes a folder and everything in it; rejects with `notfound` when there is none. */
  async removeDir(path: string): Promise<void> {
    const stat = await this.fs.stat(path);
    if (stat.isFile) throw new CoreFileError('typemismatch', `Not a folder: ${path}`);
    await this.fs.remove(path);
  }

  /** Removes a file or folder when it exists; anything else that fails still rejects. */
  async removeIfExists(path: string): Promise<void> {
    try {
      await this.fs.remove(path);
    } catch (error) {
      if (!coreIsFileNotFound(error)) throw error;
    }
  }

  /** Moves a file; rejects with `exists` when the target is taken. */
  async moveFile(from: string, to: string): Promise<CoreFileEntry> {
    return this.toEntry(await this.fs.move(from, to));
  }

  /** Copies a file; rejects with `exists` when the target is taken. */
  async copyFile(from: string, to: string): Promise<CoreFileEntry> {
    return this.toEntry(await this.fs.copy(from, to));
  }

  /**
   * Gives a file a new name in its folder.
   *
   * @returns The entry under the new name (the same entry when the name did not change).
   * @throws CoreFileError `invalidname` for a name that is not one file name, `exists` (with a message for the
   *   user) when another file has it.
   */
  async renameFile(entry: CoreFileEntry, newName: string): Promise<CoreFileEntry> {
    const name = this.checkFileName(newName.trim());
    if (name === entry.name) return entry;
    const { directory } = this.getFileAndDirectoryFromPath(entry.fullPath);
    const target = this.joinPath(directory, name);
    try {
      return await this.moveFile(entry.fullPath, target);
    } catch (error) {
      if (error instanceof CoreFileError && error.code === 'exists') {
        throw new CoreFileError('exists', this.translate.instant('core.errorfileexistssamename'));
      }
      throw error;
    }
  }

  /**
   * A name for a new file in a folder that no file there has yet: the name itself, else "name (1).ext",
   * "name (2).ext", ...
   */
  async getUniqueNameInFolder(folder: string, name: string): Promise<string> {
    this.checkFileName(name);
    const taken = new Set(
      await this.fs.list(folder).then(
        (list) => list.map((s) => s.name.toLowerCase()),
        (error: unknown) => {
          if (coreIsFileNotFound(error)) return [] as string[];
          throw error;
        },
      ),
    );
    if (!taken.has(name.toLowerCase())) return name;
    const dot = name.lastIndexOf('.');
    const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    for (let n = 1; ; n++) {
      const candidate = `${base} (${n})${ext}`;
      if (!taken.has(candidate.toLowerCase())) return candidate;
    }
  }

  /** Bytes of the files under a folder; 0 when it does not exist. */
  async getDirectorySize(path: string): Promise<number> {
    let list: CoreFsStat[];
    try {
      list = await this.fs.list(path);
    } catch (error) {
      if (coreIsFileNotFound(error)) return 0;
      throw error;
    }
    const sizes = await Promise.all(list.map((s) => (s.isFile ? s.size : this.getDirectorySize(s.path))));
    return sizes.reduce((a, b) => a + b, 0);
  }

  /** Bytes of a site account's files. */
  getSiteFolderSize(siteId: string): Promise<number> {
    return this.getDirectorySize(this.getSiteFolder(siteId));
  }

  /** Removes a site account's folder; rejects with `notfound` when the account has none. */
  removeSiteFolder(siteId: string): Promise<void> {
    return this.removeDir(this.getSiteFolder(siteId));
  }

  /**
   * An address the web view can show the file from (pictures, players). In a browser it holds memory until
   * `releaseFileUrl` is called with it.
   */
  getFileUrl(path: string): Promise<string> {
    return this.fs.getUrl(path);
  }

  /** Frees an address given by `getFileUrl`. */
  releaseFileUrl(url: string): void {
    this.fs.releaseUrl(url);
  }

  /**
   * Opens a stored file with the system's application for its type (a new window, or a download for types that
   * could run as part of the app, in a browser).
   */
  async openFile(path: string, mimetype?: string, name?: string): Promise<void> {
    const entry = await this.getFile(path);
    await this.opener.open({ path, name: name || entry.name, mimetype });
  }

  private toEntry(stat: CoreFsStat): CoreFileEntry {
    return { name: stat.name, isFile: stat.isFile, fullPath: stat.path };
  }
}
