// Errors, facts and path checks shared by every file system implementation.

/** Why a file operation failed. */
export type CoreFileErrorCode =
  'notfound' | 'exists' | 'invalidname' | 'invalidpath' | 'typemismatch' | 'unavailable' | 'unknown';

/**
 * A failure of the device's file system. `code` tells callers what happened (`notfound` when the file or folder
 * is not there, `exists` when the target of a move is taken, `invalidname`/`invalidpath` for a name that would
 * leave its folder); the message is for the developer log or, when a service set it, for the user.
 */
export class CoreFileError extends Error {
  override name = 'CoreFileError';

  constructor(
    readonly code: CoreFileErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Whether an error says that the file or folder does not exist. */
export function coreIsFileNotFound(error: unknown): boolean {
  return error instanceof CoreFileError && error.code === 'notfound';
}

/** What the file system tells about one file or folder. */
export interface CoreFsStat {
  /** The last segment of the path. */
  name: string;
  /** The path from the app's file root, segments joined with '/'. */
  path: string;
  isFile: boolean;
  /** Bytes; 0 for a folder. */
  size: number;
  /** Milliseconds; 0 when the platform does not tell. */
  modificationTime: number;
}

// Characters that no segment may hold: separators of any platform and the NUL that ends C strings.
const FORBIDDEN_IN_SEGMENT = /[/\\\0]/;

/**
 * Splits a path relative to the app's file root into its segments, refusing anything that could point outside it:
 * an absolute path, an empty segment, `.` or `..`, a backslash or a NUL. The empty path is the root itself.
 *
 * @throws CoreFileError with code `invalidpath`.
 */
export function coreSplitFsPath(path: string): string[] {
  if (typeof path !== 'string') throw new CoreFileError('invalidpath', 'A path must be a text.');
  if (path === '') return [];
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || FORBIDDEN_IN_SEGMENT.test(segment)) {
      throw new CoreFileError(
        'invalidpath',
        `Refused a path that could leave the app's files: ${JSON.stringify(path)}.`,
      );
    }
  }
  return segments;
}
