/*
 * Stores files in a map and folders in a set, both keyed by the full path with `/` between names.
 * There is no tree: what lies in a folder is found by comparing path prefixes, so listing,
 * removing and moving scan all the keys. The root is the empty path, which exists without an
 * entry. Writing a file or making a folder also records the parent folders.
 */
import { Injectable } from '@angular/core';

import {
  CoreFileError,
  CoreFilesystemAdapter,
  coreSplitFsPath,
  type CoreFsStat,
} from '../providers/platform/filesystem';

interface StoredFile {
  data: Blob;
  modified: number;
}

/**
 * A file system in memory for tests, with the same path checks and errors as the real ones. `paths()` lists what
 * is stored, so tests can assert that nothing was written outside a folder. `failWrites` makes writes reject.
 */
@Injectable()
export class CoreFakeFilesystemAdapter extends CoreFilesystemAdapter {
  readonly files = new Map<string, StoredFile>();
  readonly dirs = new Set<string>();
  /**
   * Checked in `writeFile` alone, which `copy` goes through; making, moving and removing entries
   * still work.
   */
  failWrites = false;
  available = true;
  web = true;
  /**
   * Goes up by one per write, so a later write has a later time whatever the real clock says.
   */
  private clock = 1_700_000_000_000;
  private urlSeq = 0;
  /**
   * Addresses given out and not yet released, with their paths.
   */
  readonly urls = new Map<string, string>();

  isAvailable(): boolean {
    return this.available;
  }

  isWeb(): boolean {
    return this.web;
  }

  async getBasePath(): Promise<string> {
    return 'fake:/files';
  }

  /**
   * The checks come before the first change, so a rejected write leaves no new folders behind.
   * Appending to a file that does not exist creates it.
   */
  async writeFile(path: string, data: Blob, append = false): Promise<CoreFsStat> {
    const segments = this.named(path);
    if (this.failWrites) throw new CoreFileError('unknown', 'The disk is full.');
    if (this.dirs.has(path)) throw new CoreFileError('typemismatch', `A folder: ${path}`);
    this.addDirs(segments.slice(0, -1));
    const before = append ? this.files.get(path)?.data : undefined;
    this.files.set(path, { data: before ? new Blob([before, data]) : data, modified: ++this.clock });
    return this.stat(path);
  }

  async readFile(path: string): Promise<Blob> {
    this.named(path);
    const file = this.files.get(path);
    if (!file) throw new CoreFileError('notfound', `Not found: ${path}`);
    return file.data;
  }

  async stat(path: string): Promise<CoreFsStat> {
    // Called for its path check; the segments are not needed.
    coreSplitFsPath(path);
    // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = this.files.get(path);
    if (file) return { name, path, isFile: true, size: file.data.size, modificationTime: file.modified };
    if (path === '' || this.dirs.has(path)) return { name, path, isFile: false, size: 0, modificationTime: 0 };
    throw new CoreFileError('notfound', `Not found: ${path}`);
  }

  async list(path: string): Promise<CoreFsStat[]> {
    await this.stat(path).then((s) => {
      if (s.isFile) throw new CoreFileError('typemismatch', `A file: ${path}`);
    });
    const prefix = path ? `${path}/` : '';
    const children = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      // Cuts each path to the first name below the folder: listing `a` turns `a/b/c.txt` into
      // `a/b`. The set merges the repeats from deeper entries.
      if (p.startsWith(prefix) && p.length > prefix.length) children.add(prefix + p.slice(prefix.length).split('/')[0]);
    }
    return Promise.all([...children].sort().map((p) => this.stat(p)));
  }

  /**
   * Making a folder that exists is accepted and changes nothing.
   */
  async mkdir(path: string): Promise<void> {
    const segments = coreSplitFsPath(path);
    if (this.files.has(path)) throw new CoreFileError('typemismatch', `A file: ${path}`);
    this.addDirs(segments);
  }

  /**
   * A folder goes with everything in it; a missing path rejects.
   */
  async remove(path: string): Promise<void> {
    this.named(path);
    await this.stat(path);
    this.files.delete(path);
    this.dirs.delete(path);
    // The slash in the prefix keeps `ab/x` when `a` is removed.
    for (const p of [...this.files.keys()]) if (p.startsWith(`${path}/`)) this.files.delete(p);
    for (const p of [...this.dirs]) if (p.startsWith(`${path}/`)) this.dirs.delete(p);
  }

  async move(from: string, to: string): Promise<CoreFsStat> {
    this.named(to);
    const source = await this.stat(from);
    if (await this.exists(to)) throw new CoreFileError('exists', `Already exists: ${to}`);
    if (source.isFile) {
      this.addDirs(to.split('/').slice(0, -1));
      // The stored record itself is reused, so a move keeps the modification time, while `copy`
      // writes anew and gets a fresh one.
      this.files.set(to, this.files.get(from)!);
    } else {
      // Includes the target itself, so an empty folder survives the move.
      this.addDirs(to.split('/'));
      // Loops over a snapshot, because a map being iterated also visits entries added meanwhile.
      // Moving `a` to `b` turns `a/x.txt` into `b` plus `/x.txt`.
      for (const [p, f] of [...this.files]) if (p.startsWith(`${from}/`)) this.files.set(to + p.slice(from.length), f);
      for (const p of [...this.dirs]) if (p.startsWith(`${from}/`)) this.dirs.add(to + p.slice(from.length));
    }
    await this.remove(from);
    return this.stat(to);
  }

  async copy(from: string, to: string): Promise<CoreFsStat> {
    const data = await this.readFile(from);
    if (await this.exists(to)) throw new CoreFileError('exists', `Already exists: ${to}`);
    return this.writeFile(to, data);
  }

  async getUrl(path: string): Promise<string> {
    // Rejects for a missing file or a folder before an address is given out.
    await this.readFile(path);
    const url = `blob:fake/${++this.urlSeq}`;
    this.urls.set(url, path);
    return url;
  }

  releaseUrl(url: string): void {
    this.urls.delete(url);
  }

  async getNativeUri(path: string): Promise<string | undefined> {
    return this.web ? undefined : `file:///fake/${path}`;
  }

  /** Every stored file's path, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  /** The text of a stored file. */
  async text(path: string): Promise<string> {
    const blob = await this.readFile(path);
    if (typeof blob.text === 'function') return blob.text();
    // The test window's blobs cannot give their text directly.
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsText(blob);
    });
  }

  private async exists(path: string): Promise<boolean> {
    // Any rejection counts as absent, a bad path too, which is why `move` checks the target with
    // `named` first.
    return this.stat(path).then(
      () => true,
      () => false,
    );
  }

  private named(path: string): string[] {
    const segments = coreSplitFsPath(path);
    if (!segments.length) throw new CoreFileError('invalidpath', 'The root folder cannot be changed.');
    return segments;
  }

  private addDirs(segments: string[]): void {
    // `a`, `b`, `c` add `a`, `a/b` and `a/b/c`; an empty list adds nothing.
    for (let i = 1; i <= segments.length; i++) this.dirs.add(segments.slice(0, i).join('/'));
  }
}
