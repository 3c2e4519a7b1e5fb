// Unpacking a package (a zip archive: a content package, a player's package) into a folder, streamed, with every
// entry checked first.
import { strFromU8, Unzip, UnzipInflate, UnzipPassThrough, type UnzipFile } from 'fflate';

/** The most entries a package may hold. */
export const CORE_PACKAGE_MAX_ENTRIES = 5000;
/** The most bytes a package may take once unpacked (256 MiB). */
export const CORE_PACKAGE_MAX_BYTES = 256 * 1024 * 1024;

/**
 * The most bytes a package may unpack to for each byte of its archive. Web pages, style sheets and scripts deflate to
 * a fifth or a tenth of their size, pictures and media hardly at all; only a made-up archive inflates a thousandfold.
 */
export const CORE_PACKAGE_MAX_RATIO = 100;
/** Bytes any archive may unpack to beyond the ratio (a small package of text compresses well). */
const RATIO_SLACK = 1024 * 1024;
/** The most bytes the unpacked packages of one site account may take together (1 GiB). */
export const CORE_PACKAGE_MAX_SITE_BYTES = 1024 * 1024 * 1024;

/** Bytes read from the archive per step: bounds what one step may inflate to. */
const READ_STEP = 16 * 1024;
/** Bytes of the archive read from storage at a time. */
const READ_SLICE = 1024 * 1024;
/** Bytes of one file kept in memory before they are written out. */
const FLUSH_AT = 4 * 1024 * 1024;

/** Why an archive was refused. */
export type CorePackageUnpackProblem =
  | 'notzip'
  | 'zip64'
  | 'badname'
  | 'link'
  | 'duplicate'
  | 'toomany'
  | 'toobig'
  | 'ratio'
  | 'sitefull'
  | 'sizemismatch'
  | 'unlisted'
  | 'compression'
  | 'corrupt';

/** A refused archive: `problem` says why, the message names the entry (for the developer log). */
export class CorePackageUnpackError extends Error {
  override name = 'CorePackageUnpackError';

  constructor(
    readonly problem: CorePackageUnpackProblem,
    message: string,
  ) {
    super(message);
  }
}

/** One entry of the archive's central directory. */
export interface CorePackageZipEntry {
  name: string;
  directory: boolean;
  /** Bytes once unpacked, as the archive declares them. */
  size: number;
  compression: number;
  /** The unix file type bits of the external attributes (0 when the archive was not made on unix). */
  unixType: number;
}

/** Where the unpacked files go: a path inside the target folder ("a/b.html") and its content. */
export interface CorePackageUnpackSink {
  /** Writes (or, with `append`, adds to) a file at a checked relative path. */
  write(path: string, data: Blob, append: boolean): Promise<void>;
  /** Creates a folder at a checked relative path. */
  mkdir(path: string): Promise<void>;
}

export interface CorePackageUnpackLimits {
  maxEntries?: number;
  maxBytes?: number;
  /** Unpacked bytes per byte of the archive (`CORE_PACKAGE_MAX_RATIO` by default). */
  maxRatio?: number;
  /** Bytes the site account's unpacked packages may still take (no bound when not given). */
  siteBytesLeft?: number;
}

/** What an unpack did. */
export interface CorePackageUnpackResult {
  files: number;
  bytes: number;
}

/** The bytes of a blob (or of a part of it). */
export function corePackageBlobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The file cannot be read.'));
    reader.readAsArrayBuffer(blob);
  });
}

const UNIX_FILE_TYPE = 0o170000;
const UNIX_REGULAR = 0o100000;
const UNIX_DIRECTORY = 0o040000;

/**
 * The segments of an entry name, or undefined when the name could leave its folder or is not portable: an absolute
 * path, a drive letter ("C:"), a backslash, a NUL or other control character, an empty, "." or ".." segment. A
 * directory entry may end with one "/".
 */
export function corePackageEntrySegments(name: string): string[] | undefined {
  if (typeof name !== 'string' || !name) return undefined;
  // eslint-disable-next-line no-control-regex
  if (name.startsWith('/') || name.includes('\\') || /[\u0000-\u001f\u007f]/.test(name)) return undefined;
  if (/^[A-Za-z]:/.test(name)) return undefined;
  const trimmed = name.endsWith('/') ? name.slice(0, -1) : name;
  const segments = trimmed.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.length > 255) return undefined;
    if (/^[A-Za-z]:$/.test(segment)) return undefined;
  }
  return segments;
}

/**
 * Reads the central directory of a zip archive (the list at its end, which carries each entry's attributes and
 * sizes; the entries' own headers do not carry the attributes).
 *
 * @throws CorePackageUnpackError `notzip` when there is no directory, `zip64` for the large-archive format.
 */
export async function corePackageReadZipDirectory(archive: Blob): Promise<CorePackageZipEntry[]> {
  const tailSize = Math.min(archive.size, 22 + 0xffff);
  const tail = await corePackageBlobBytes(archive.slice(archive.size - tailSize));
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  let end = -1;
  for (let i = tail.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new CorePackageUnpackError('notzip', 'The file is not a zip archive.');
  const count = view.getUint16(end + 10, true);
  const size = view.getUint32(end + 12, true);
  const offset = view.getUint32(end + 16, true);
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    throw new CorePackageUnpackError('zip64', 'Archives in the large (zip64) format are not read.');
  }
  if (offset + size > archive.size) throw new CorePackageUnpackError('notzip', 'The archive is cut short.');
  const dir = await corePackageBlobBytes(archive.slice(offset, offset + size));
  const dv = new DataView(dir.buffer, dir.byteOffset, dir.byteLength);
  const entries: CorePackageZipEntry[] = [];
  let pos = 0;
  for (let i = 0; i < count; i++) {
    if (pos + 46 > dir.length || dv.getUint32(pos, true) !== 0x02014b50) {
      throw new CorePackageUnpackError('corrupt', 'The archive directory is damaged.');
    }
    const madeBy = dv.getUint16(pos + 4, true) >> 8;
    const flags = dv.getUint16(pos + 8, true);
    const compression = dv.getUint16(pos + 10, true);
    const uncompressed = dv.getUint32(pos + 24, true);
    const nameLength = dv.getUint16(pos + 28, true);
    const extraLength = dv.getUint16(pos + 30, true);
    const commentLength = dv.getUint16(pos + 32, true);
    const external = dv.getUint32(pos + 38, true);
    if (pos + 46 + nameLength > dir.length)
      throw new CorePackageUnpackError('corrupt', 'The archive directory is damaged.');
    // Decoded as the unpacker decodes the entries' own headers, so that both names can be compared.
    const name = strFromU8(dir.subarray(pos + 46, pos + 46 + nameLength), !(flags & 0x800));
    const unixType = madeBy === 3 ? (external >>> 16) & UNIX_FILE_TYPE : 0;
    entries.push({
      name,
      directory: name.endsWith('/') || unixType === UNIX_DIRECTORY || (madeBy === 0 && (external & 0x10) !== 0),
      size: uncompressed,
      compression,
      unixType,
    });
    pos += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * Checks an archive's directory against the rules of a package before anything is written: every name stays in
 * its folder (`corePackageEntrySegments`), no entry is a link or another special file, no name is there twice,
 * and the count and the declared unpacked size stay within the limits.
 *
 * @throws CorePackageUnpackError naming the first problem.
 */
export function corePackageCheckDirectory(
  entries: readonly CorePackageZipEntry[],
  limits: CorePackageUnpackLimits = {},
): void {
  const maxEntries = limits.maxEntries ?? CORE_PACKAGE_MAX_ENTRIES;
  const maxBytes = limits.maxBytes ?? CORE_PACKAGE_MAX_BYTES;
  if (entries.length > maxEntries) {
    throw new CorePackageUnpackError(
      'toomany',
      `The archive holds ${entries.length} entries (at most ${maxEntries}).`,
    );
  }
  const seen = new Set<string>();
  let total = 0;
  for (const entry of entries) {
    const segments = corePackageEntrySegments(entry.name);
    if (!segments) throw new CorePackageUnpackError('badname', `Refused entry name ${JSON.stringify(entry.name)}.`);
    if (entry.unixType && entry.unixType !== UNIX_REGULAR && entry.unixType !== UNIX_DIRECTORY) {
      throw new CorePackageUnpackError('link', `Refused link or special file ${JSON.stringify(entry.name)}.`);
    }
    const key = segments.join('/');
    if (seen.has(key)) throw new CorePackageUnpackError('duplicate', `Entry ${JSON.stringify(key)} is there twice.`);
    seen.add(key);
    if (!entry.directory && entry.compression !== 0 && entry.compression !== 8) {
      throw new CorePackageUnpackError('compression', `Entry ${JSON.stringify(key)} uses an unknown compression.`);
    }
    total += entry.size;
    if (total > maxBytes) {
      throw new CorePackageUnpackError('toobig', `The archive unpacks to more than ${maxBytes} bytes.`);
    }
  }
}

/**
 * Unpacks a zip archive into a sink, streamed: the archive is read in small steps and each file is written out in
 * pieces, so memory stays bounded whatever the size. The directory is checked first
 * (`corePackageCheckDirectory`, and its declared total against the ratio and the site's room); while unpacking,
 * every entry must be one the directory listed, and the bytes really produced may exceed neither the entry's declared
 * size, nor the limit, nor the ratio to the archive's bytes read so far, nor the site's room (an archive that lies
 * about its sizes is refused as soon as it does). On a refusal the sink may hold part of the files: the caller unpacks into a fresh
 * folder and removes it.
 *
 * @throws CorePackageUnpackError
 */
export async function corePackageUnpack(
  archive: Blob,
  sink: CorePackageUnpackSink,
  limits: CorePackageUnpackLimits = {},
): Promise<CorePackageUnpackResult> {
  const maxBytes = limits.maxBytes ?? CORE_PACKAGE_MAX_BYTES;
  const maxRatio = limits.maxRatio ?? CORE_PACKAGE_MAX_RATIO;
  const siteBytesLeft = limits.siteBytesLeft ?? Infinity;
  // The bytes the archive may have unpacked to once this many of its bytes were read.
  const ratioBound = (read: number) => maxRatio * read + RATIO_SLACK;
  const entries = await corePackageReadZipDirectory(archive);
  corePackageCheckDirectory(entries, limits);
  const declared = entries.reduce((sum, entry) => sum + entry.size, 0);
  if (declared > ratioBound(archive.size)) {
    throw new CorePackageUnpackError(
      'ratio',
      `The archive declares ${declared} bytes for ${archive.size} bytes of archive (more than ${maxRatio} to 1).`,
    );
  }
  if (declared > siteBytesLeft) {
    throw new CorePackageUnpackError('sitefull', `The site's packages have no room left for ${declared} bytes.`);
  }
  const listed = new Map(entries.map((e) => [e.name, e]));
  /** Bytes of the archive handed to the unpacker so far. */
  let read = 0;

  let failure: CorePackageUnpackError | undefined;
  let total = 0;
  let files = 0;
  const done = new Set<string>();
  // Work the synchronous callbacks queue; it is awaited after each step, so writes keep pace with reading.
  const queue: (() => Promise<void>)[] = [];
  const fail = (problem: CorePackageUnpackProblem, message: string) => {
    failure ??= new CorePackageUnpackError(problem, message);
  };

  const unzip = new Unzip();
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);
  unzip.onfile = (file: UnzipFile) => {
    if (failure) return;
    const entry = listed.get(file.name);
    if (!entry || done.has(file.name)) {
      fail('unlisted', `Entry ${JSON.stringify(file.name)} is not the archive's listed one.`);
      return;
    }
    done.add(file.name);
    const path = corePackageEntrySegments(file.name)!.join('/');
    if (entry.directory) {
      queue.push(() => sink.mkdir(path));
      return;
    }
    files++;
    let written = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let started = false;
    const flush = () => {
      const blob = new Blob(pending as BlobPart[]);
      const append = started;
      started = true;
      pending = [];
      pendingBytes = 0;
      queue.push(() => sink.write(path, blob, append));
    };
    file.ondata = (error, data, final) => {
      if (failure) return;
      if (error) {
        fail('corrupt', `Entry ${JSON.stringify(file.name)} cannot be unpacked: ${error.message}`);
        return;
      }
      written += data.length;
      total += data.length;
      if (written > entry.size) {
        fail(
          'sizemismatch',
          `Entry ${JSON.stringify(file.name)} unpacks to more than its declared ${entry.size} bytes.`,
        );
        return;
      }
      if (total > maxBytes) {
        fail('toobig', `The archive unpacks to more than ${maxBytes} bytes.`);
        return;
      }
      if (total > ratioBound(read)) {
        fail('ratio', `The archive unpacks to more than ${maxRatio} bytes for each of its bytes.`);
        return;
      }
      if (total > siteBytesLeft) {
        fail('sitefull', `The site's packages have no room left for this archive.`);
        return;
      }
      if (data.length) {
        pending.push(data);
        pendingBytes += data.length;
      }
      if (pendingBytes >= FLUSH_AT || final) flush();
    };
    try {
      file.start();
    } catch (error) {
      fail('compression', `Entry ${JSON.stringify(file.name)} cannot be unpacked: ${(error as Error).message}`);
    }
  };

  const drain = async () => {
    while (queue.length && !failure) await queue.shift()!();
  };
  for (let start = 0; start < archive.size && !failure; start += READ_SLICE) {
    const value = await corePackageBlobBytes(archive.slice(start, start + READ_SLICE));
    for (let offset = 0; offset < value.length && !failure; offset += READ_STEP) {
      const step = value.subarray(offset, offset + READ_STEP);
      read += step.length;
      try {
        unzip.push(step, false);
      } catch (error) {
        fail('corrupt', `The archive cannot be unpacked: ${(error as Error).message}`);
      }
      await drain();
    }
  }
  if (!failure) {
    try {
      unzip.push(new Uint8Array(0), true);
    } catch (error) {
      fail('corrupt', `The archive cannot be unpacked: ${(error as Error).message}`);
    }
    await drain();
  }
  if (failure) throw failure;
  const missing = entries.find((e) => !done.has(e.name));
  if (missing) throw new CorePackageUnpackError('corrupt', `Entry ${JSON.stringify(missing.name)} was not found.`);
  return { files, bytes: total };
}
