/*
 * Keeps the app's files in the browser's origin-private file system, which is reached through
 * handles instead of paths. A path is split into checked segments, `dir` walks from the cached
 * root handle to the parent folder, and the last segment is then opened, created or removed there.
 * Browser exceptions become `CoreFileError` codes in `mapError`, and `refuseExisting` relies on
 * `notfound` to tell a free target from a real failure. Moves are built from the public
 * operations, so they share the same checks. The root promise is the one piece of shared state; a
 * failed attempt clears it.
 */
import type { CoreFilesystemAdapter } from './filesystem';
import { CoreFileError, coreSplitFsPath, type CoreFsStat } from './filesystem-paths';

/** The folder of the origin-private file system that holds the app's files (the databases live elsewhere in it). */
const ROOT_FOLDER = 'files';

/** Turns the DOMExceptions of the file system API into the app's file errors. */
function mapError(error: unknown, path: string): CoreFileError {
  // Keeps the code of errors raised here, such as `unavailable` from `root`, which have no
  // matching browser name and would end as `unknown`.
  if (error instanceof CoreFileError) return error;
  const name = (error as { name?: string })?.name;
  if (name === 'NotFoundError') return new CoreFileError('notfound', `Not found: ${path}`);
  if (name === 'TypeMismatchError') return new CoreFileError('typemismatch', `Not of the expected kind: ${path}`);
  if (name === 'InvalidModificationError') return new CoreFileError('exists', `Cannot change: ${path}`);
  return new CoreFileError('unknown', `File system failure on ${path}: ${(error as Error)?.message ?? error}`);
}

/**
 * `CoreFilesystemAdapter` on the browser's origin-private file system. Writes go through writable streams (swapped
 * in when closed, so a failed write leaves the old content); moves copy then remove, since moving handles is not
 * offered by every browser.
 */
export class CoreOpfsFilesystemAdapter implements CoreFilesystemAdapter {
  private rootPromise?: Promise<FileSystemDirectoryHandle>;

  isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  isWeb(): boolean {
    return true;
  }

  async getBasePath(): Promise<string> {
    return `opfs:/${ROOT_FOLDER}`;
  }

  async writeFile(path: string, data: Blob, append = false): Promise<CoreFsStat> {
    const segments = this.fileSegments(path);
    try {
      const dir = await this.dir(segments.slice(0, -1), true);
      const handle = await dir.getFileHandle(segments[segments.length - 1], { create: true });
      // Without `keepExistingData` the stream starts out empty, so a plain write replaces the
      // whole file, even when the new data is shorter.
      const writable = await handle.createWritable({ keepExistingData: append });
      try {
        // A stream starts at position 0 even when it keeps the old content. Appending 20 bytes to
        // a file of 100 must begin at 100, or the first 20 bytes would be overwritten.
        if (append) await writable.seek((await handle.getFile()).size);
        await writable.write(data);
        await writable.close();
      } catch (error) {
        // Aborting discards the pending content. A failure of the abort itself is ignored so that
        // the caller gets the error that caused it.
        await writable.abort().catch(() => undefined);
        throw error;
      }
      return this.fileStat(path, await handle.getFile());
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async readFile(path: string): Promise<Blob> {
    try {
      return await (await this.fileHandle(path)).getFile();
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async stat(path: string): Promise<CoreFsStat> {
    const segments = coreSplitFsPath(path);
    try {
      // The root has no parent to look it up in, so it is answered directly with an empty name.
      // This also makes the root count as taken when it is the target of a move or copy.
      if (!segments.length) return { name: '', path: '', isFile: false, size: 0, modificationTime: 0 };
      const parent = await this.dir(segments.slice(0, -1), false);
      const name = segments[segments.length - 1];
      const handle = await this.child(parent, name);
      if (handle.kind === 'file') return this.fileStat(path, await (handle as FileSystemFileHandle).getFile());
      return { name, path, isFile: false, size: 0, modificationTime: 0 };
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async list(path: string): Promise<CoreFsStat[]> {
    const segments = coreSplitFsPath(path);
    try {
      const dir = await this.dir(segments, false);
      const out: CoreFsStat[] = [];
      for await (const [name, handle] of dir.entries()) {
        const childPath = path ? `${path}/${name}` : name;
        // Sizes and times are not on the handle, so each file is opened for them; folders report 0
        // for both.
        if (handle.kind === 'file')
          out.push(this.fileStat(childPath, await (handle as FileSystemFileHandle).getFile()));
        else out.push({ name, path: childPath, isFile: false, size: 0, modificationTime: 0 });
      }
      return out;
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async mkdir(path: string): Promise<void> {
    try {
      await this.dir(coreSplitFsPath(path), true);
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async remove(path: string): Promise<void> {
    const segments = this.fileSegments(path);
    try {
      const parent = await this.dir(segments.slice(0, -1), false);
      // `recursive` is needed for folders that still have entries; without it the browser refuses
      // to remove them.
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async move(from: string, to: string): Promise<CoreFsStat> {
    // Looking up the source first makes a missing one fail as `notfound` before anything is
    // created, and tells which kind of copy to make.
    const source = await this.stat(from);
    await this.refuseExisting(to);
    if (source.isFile) {
      await this.copy(from, to);
    } else {
      await this.copyFolder(from, to);
    }
    // The source goes only after the copy has finished, so a copy that fails halfway leaves the
    // original in place.
    await this.remove(from);
    return this.stat(to);
  }

  async copy(from: string, to: string): Promise<CoreFsStat> {
    // Read before the target is checked, so a missing source is reported as `notfound` even when
    // the target is taken too.
    const data = await this.readFile(from);
    await this.refuseExisting(to);
    return this.writeFile(to, data);
  }

  async getUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.readFile(path));
  }

  releaseUrl(url: string): void {
    // Object URLs keep their data in memory until revoked; other addresses are ignored.
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  async getNativeUri(): Promise<string | undefined> {
    return undefined;
  }

  private async copyFolder(from: string, to: string): Promise<void> {
    // Created before its entries so that empty folders are carried over too. Moving `a` with
    // `a/x/1.txt` to `b` makes `b`, then `b/x`, then copies the file to `b/x/1.txt`.
    await this.mkdir(to);
    for (const entry of await this.list(from)) {
      const target = `${to}/${entry.name}`;
      if (entry.isFile) await this.copy(entry.path, target);
      else await this.copyFolder(entry.path, target);
    }
  }

  private async refuseExisting(path: string): Promise<void> {
    const exists = await this.stat(path).then(
      () => true,
      (error: unknown) => {
        // Just `notfound` proves the target free; other errors, for instance a file where a parent
        // folder should be, stop the operation.
        if (error instanceof CoreFileError && error.code === 'notfound') return false;
        throw error;
      },
    );
    if (exists) throw new CoreFileError('exists', `Already exists: ${path}`);
  }

  private fileSegments(path: string): string[] {
    const segments = coreSplitFsPath(path);
    if (!segments.length) throw new CoreFileError('invalidpath', 'The root folder cannot be changed.');
    return segments;
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.isAvailable()) {
      return Promise.reject(new CoreFileError('unavailable', 'This browser cannot store files.'));
    }
    // Calls made at the same time share one promise, so the folder is opened once.
    this.rootPromise ??= navigator.storage
      .getDirectory()
      .then((opfs) => opfs.getDirectoryHandle(ROOT_FOLDER, { create: true }));
    // Forgets a failed attempt so that a later call tries again; the promise returned below still
    // rejects for the present caller.
    this.rootPromise.catch(() => (this.rootPromise = undefined));
    return this.rootPromise;
  }

  private async dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    // `create` applies at each level, so a write or `mkdir` makes missing parents, while a lookup
    // stops with `NotFoundError` at the first gap.
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const segments = this.fileSegments(path);
    const dir = await this.dir(segments.slice(0, -1), false);
    return dir.getFileHandle(segments[segments.length - 1]);
  }

  private async child(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemHandle> {
    try {
      return await dir.getFileHandle(name);
    } catch (error) {
      // The API has no lookup that accepts both kinds. A type mismatch proves that the name exists
      // as a folder; any other error, such as a missing entry, goes to the caller.
      if ((error as { name?: string })?.name !== 'TypeMismatchError') throw error;
      return dir.getDirectoryHandle(name);
    }
  }

  private fileStat(path: string, file: File): CoreFsStat {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return { name, path, isFile: true, size: file.size, modificationTime: file.lastModified };
  }
}
