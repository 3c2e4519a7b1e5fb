/*
 * Keeps the app's files in one folder of the app's data directory by way of Capacitor's Filesystem
 * plugin. Paths arrive relative to that folder; `full` checks them and adds the folder name before
 * the plugin gets them, while results carry the caller's relative path again. Writes, moves and
 * copies finish with a fresh `stat`, so callers receive what is on the disk afterwards. Plugin
 * failures pass through `mapError`, whose codes steer both callers and the methods here. The
 * adapter holds no changing state, so its calls need no set-up order.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { CoreFilesystemAdapter } from './filesystem';
import { CoreFileError, coreSplitFsPath, type CoreFsStat } from './filesystem-paths';

/** The folder of the app's data directory that holds the app's files. */
const ROOT_FOLDER = 'files';

// Bytes per base64 piece when writing: a multiple of 3, so the pieces' base64 texts join into the whole file's.
const WRITE_CHUNK = 3 * 256 * 1024;

/** The plugin reports failures as texts; the ones callers act on are told apart here. */
function mapError(error: unknown, path: string): CoreFileError {
  // Methods here call each other inside their own try blocks, so a mapped error can arrive again.
  // Without this line an `invalidpath` would come out as `unknown`.
  if (error instanceof CoreFileError) return error;
  const message = String((error as Error)?.message ?? error);
  // Missing is tested before taken, because a text like "No such file exists" matches both
  // patterns and has to count as `notfound`.
  if (/does not exist|not exist|no such|not found|doesn't exist/i.test(message)) {
    return new CoreFileError('notfound', `Not found: ${path}`);
  }
  if (/already exists|exists/i.test(message)) return new CoreFileError('exists', `Already exists: ${path}`);
  return new CoreFileError('unknown', `File system failure on ${path}: ${message}`);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader gives `data:<type>;base64,<text>`; the plugin wants the text alone, so everything
    // up to the first comma goes.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read the data.'));
    reader.readAsDataURL(blob);
  });
}

/** `CoreFilesystemAdapter` on Capacitor's Filesystem plugin, inside the app's private data directory. */
export class CoreCapacitorFilesystemAdapter implements CoreFilesystemAdapter {
  private readonly directory = Directory.Data;

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('Filesystem');
  }

  isWeb(): boolean {
    return false;
  }

  async getBasePath(): Promise<string> {
    return (await Filesystem.getUri({ path: ROOT_FOLDER, directory: this.directory })).uri;
  }

  async writeFile(path: string, data: Blob, append = false): Promise<CoreFsStat> {
    const full = this.full(path, true);
    try {
      // `first` forces one round for a new file even when `data` is empty, so an empty blob still
      // creates an empty file. With `append` it starts false, and empty data writes nothing. A
      // blob of 2,000,000 bytes takes three rounds, at offsets 0, 786,432 and 1,572,864; the first
      // replaces any old content and the others append. Each round is awaited, which keeps the
      // pieces in order.
      for (let offset = 0, first = !append; offset < data.size || first; offset += WRITE_CHUNK, first = false) {
        const piece = await blobToBase64(data.slice(offset, offset + WRITE_CHUNK));
        if (first) await Filesystem.writeFile({ path: full, data: piece, directory: this.directory, recursive: true });
        else await Filesystem.appendFile({ path: full, data: piece, directory: this.directory });
      }
      return await this.stat(path);
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async readFile(path: string): Promise<Blob> {
    const full = this.full(path, true);
    try {
      const { uri } = await Filesystem.getUri({ path: full, directory: this.directory });
      // Reading through the web view's file address avoids a base64 copy of the whole file in memory.
      const res = await fetch(Capacitor.convertFileSrc(uri));
      // A failed response does not make `fetch` reject, so it is turned into an error here;
      // `mapError` then hands it on unchanged.
      if (!res.ok) throw new CoreFileError('notfound', `Not found: ${path}`);
      return await res.blob();
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async stat(path: string): Promise<CoreFsStat> {
    const full = this.full(path, false);
    try {
      const info = await Filesystem.stat({ path: full, directory: this.directory });
      return this.toStat(path, info.type === 'file', info.size, info.mtime);
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async list(path: string): Promise<CoreFsStat[]> {
    const full = this.full(path, false);
    try {
      const { files } = await Filesystem.readdir({ path: full, directory: this.directory });
      // In the root `path` is empty and the name stands alone; a leading slash would make an empty
      // segment, which `coreSplitFsPath` refuses.
      return files.map((f) => this.toStat(path ? `${path}/${f.name}` : f.name, f.type === 'file', f.size, f.mtime));
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async mkdir(path: string): Promise<void> {
    const full = this.full(path, false);
    try {
      await Filesystem.mkdir({ path: full, directory: this.directory, recursive: true });
    } catch (error) {
      const mapped = mapError(error, path);
      // A folder that is already there is the wanted outcome, so that one code is swallowed and
      // repeated calls succeed.
      if (mapped.code !== 'exists') throw mapped;
    }
  }

  async remove(path: string): Promise<void> {
    const full = this.full(path, true);
    try {
      // Files and folders need different plugin calls, so the kind is looked up first; a missing
      // entry already fails here as `notfound`.
      const info = await Filesystem.stat({ path: full, directory: this.directory });
      if (info.type === 'file') await Filesystem.deleteFile({ path: full, directory: this.directory });
      else await Filesystem.rmdir({ path: full, directory: this.directory, recursive: true });
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async move(from: string, to: string): Promise<CoreFsStat> {
    const source = this.full(from, true);
    const target = this.full(to, true);
    // Runs outside the try so that a taken target is reported with the path of `to`; failures
    // below are reported with `from`.
    await this.refuseExisting(to);
    try {
      await Filesystem.rename({ from: source, to: target, directory: this.directory, toDirectory: this.directory });
      return await this.stat(to);
    } catch (error) {
      throw mapError(error, from);
    }
  }

  async copy(from: string, to: string): Promise<CoreFsStat> {
    const source = this.full(from, true);
    const target = this.full(to, true);
    await this.refuseExisting(to);
    try {
      await Filesystem.copy({ from: source, to: target, directory: this.directory, toDirectory: this.directory });
      return await this.stat(to);
    } catch (error) {
      throw mapError(error, from);
    }
  }

  async getUrl(path: string): Promise<string> {
    const uri = await this.getNativeUri(path);
    return Capacitor.convertFileSrc(uri);
  }

  releaseUrl(): void {
    // Web view file addresses hold no memory.
  }

  async getNativeUri(path: string): Promise<string> {
    try {
      return (await Filesystem.getUri({ path: this.full(path, true), directory: this.directory })).uri;
    } catch (error) {
      throw mapError(error, path);
    }
  }

  private async refuseExisting(path: string): Promise<void> {
    const exists = await this.stat(path).then(
      () => true,
      (error: unknown) => {
        // Only `notfound` means the target is free. Any other failure leaves that open, so it is
        // passed on instead of letting the move or copy go ahead.
        if (error instanceof CoreFileError && error.code === 'notfound') return false;
        throw error;
      },
    );
    if (exists) throw new CoreFileError('exists', `Already exists: ${path}`);
  }

  private full(path: string, needsName: boolean): string {
    const segments = coreSplitFsPath(path);
    // Operations that need a file or folder of their own pass `needsName`, which keeps the empty
    // path from reaching them; `stat`, `list` and `mkdir` accept the root.
    if (needsName && !segments.length) throw new CoreFileError('invalidpath', 'The root folder cannot be changed.');
    // The segments are checked before they are joined: `a/b.txt` gives `files/a/b.txt`, and the
    // empty path gives `files`.
    return [ROOT_FOLDER, ...segments].join('/');
  }

  private toStat(path: string, isFile: boolean, size: number, mtime: number): CoreFsStat {
    const name = path.slice(path.lastIndexOf('/') + 1);
    // `Number(...) || 0` turns an absent or unreadable value into 0, as `CoreFsStat` promises for
    // an unknown time.
    return { name, path, isFile, size: isFile ? Number(size) || 0 : 0, modificationTime: Number(mtime) || 0 };
  }
}
