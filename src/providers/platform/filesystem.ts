import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CoreCapacitorFilesystemAdapter } from './filesystem-capacitor';
import { CoreOpfsFilesystemAdapter } from './filesystem-opfs';
import type { CoreFsStat } from './filesystem-paths';

export { CoreFileError, coreIsFileNotFound, coreSplitFsPath } from './filesystem-paths';
export type { CoreFileErrorCode, CoreFsStat } from './filesystem-paths';

/**
 * The device's file system under the app's own file root. Every path is relative to that root and checked with
 * `coreSplitFsPath` by each implementation, so no caller can reach outside it. On the phones the files live in the
 * app's data folder through Capacitor's Filesystem plugin; in a browser they live in the origin-private file system.
 * Tests provide `CoreFakeFilesystemAdapter`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CoreCapacitorFilesystemAdapter() : new CoreOpfsFilesystemAdapter(),
})
export abstract class CoreFilesystemAdapter {
  /** Whether files can be stored at all on this device. */
  abstract isAvailable(): boolean;

  /** Whether this is the browser's file system (as opposed to the phone's). */
  abstract isWeb(): boolean;

  /** A text naming the app's file root, for support staff. */
  abstract getBasePath(): Promise<string>;

  /**
   * Writes a file, creating its folders. With `append` the data goes after the existing content.
   *
   * @throws CoreFileError `typemismatch` when a folder has that path.
   */
  abstract writeFile(path: string, data: Blob, append?: boolean): Promise<CoreFsStat>;

  /** The content of a file; `notfound` when there is none. */
  abstract readFile(path: string): Promise<Blob>;

  /** Facts of a file or folder; `notfound` when there is none. */
  abstract stat(path: string): Promise<CoreFsStat>;

  /** The entries of a folder, in no particular order; `notfound` when there is none. */
  abstract list(path: string): Promise<CoreFsStat[]>;

  /** Creates a folder and its parents; an existing folder is fine. */
  abstract mkdir(path: string): Promise<void>;

  /** Removes a file, or a folder with everything in it; `notfound` when there is none. */
  abstract remove(path: string): Promise<void>;

  /** Moves (renames) a file or folder; `exists` when the target is taken, `notfound` when the source is missing. */
  abstract move(from: string, to: string): Promise<CoreFsStat>;

  /** Copies a file; `exists` when the target is taken. */
  abstract copy(from: string, to: string): Promise<CoreFsStat>;

  /**
   * An address the web view can load the file from (pictures, players). In a browser it is an object URL that the
   * caller revokes with `releaseUrl` when done.
   */
  abstract getUrl(path: string): Promise<string>;

  /** Frees an address that `getUrl` gave. */
  abstract releaseUrl(url: string): void;

  /** The platform's own address of the file, for the system's opener; undefined in a browser. */
  abstract getNativeUri(path: string): Promise<string | undefined>;
}
