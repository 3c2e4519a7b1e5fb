/*
 * Builds zip archives in memory with fflate, unpacks them into a recording sink, and checks what
 * was written and which `problem` a refusal carries. Ordinary archives come from `zipSync`; those
 * whose declared size may differ from the real one come from a streaming writer and have their
 * directory patched afterwards. Limits are passed as options so that small archives can reach
 * them, and tests without options run on the defaults. Several refusals also check how much
 * reached the sink before the stop.
 */
import { strToU8, Zip, ZipDeflate, zipSync, type Zippable } from 'fflate';
import {
  corePackageBlobBytes,
  corePackageEntrySegments,
  corePackageUnpack,
  CorePackageUnpackError,
  type CorePackageUnpackSink,
} from './package-unpack';

/** A sink that keeps what it is given, and can be made to fail. */
function memorySink() {
  // Each write is kept as a separate piece, so a test can see how many writes a file took and in
  // what order.
  const files = new Map<string, Uint8Array[]>();
  const dirs: string[] = [];
  const sink: CorePackageUnpackSink = {
    async write(path, data, append) {
      const bytes = await corePackageBlobBytes(data);
      // A write without `append` starts the file afresh and drops its earlier pieces.
      if (!append || !files.has(path)) files.set(path, []);
      files.get(path)!.push(bytes);
    },
    async mkdir(path) {
      dirs.push(path);
    },
  };
  // The pieces are joined before decoding, so a character split between two of them still reads
  // correctly.
  const text = (path: string) => new TextDecoder().decode(Buffer.concat(files.get(path) ?? []));
  return { sink, files, dirs, text };
}

const blobOf = (bytes: Uint8Array) => new Blob([bytes as BlobPart]);

/**
 * Zip keeps the Unix file mode in the upper 16 bits of an entry's external attributes. Shifting
 * 0o120777 sets the sign bit and gives a negative number; `>>> 0` turns it back into an unsigned
 * one.
 */
const SYMLINK = (0o120777 << 16) >>> 0;
const CHAR_DEVICE = (0o020644 << 16) >>> 0;

/** An archive whose directory claims `claimed` bytes for its only file, which really unpacks to `real` bytes. */
function lyingArchive(real: number, claimed: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, data) => {
    if (error) throw error;
    chunks.push(data);
  });
  const file = new ZipDeflate('zeros.bin', { level: 9 });
  zip.add(file);
  const block = new Uint8Array(64 * 1024);
  // The last block is shortened to what is left: for 100000 bytes the pushes are 65536 and 34464.
  for (let n = 0; n < real; n += block.length) file.push(block.subarray(0, Math.min(block.length, real - n)));
  // The loop does not mark its last block, so an empty push with the final flag closes the file;
  // `end` can then write the directory.
  file.push(new Uint8Array(0), true);
  zip.end();
  // The copy gets a buffer of its own. A Node Buffer may be a view into a larger shared pool, and
  // the DataView below counts from the start of the whole underlying buffer.
  const bytes = new Uint8Array(Buffer.concat(chunks));
  // Rewrite the declared size in the central directory entry (the streamed header carries none).
  const view = new DataView(bytes.buffer);
  // The record that ends a zip is at least 22 bytes long, so the search for its signature starts
  // there and goes backwards.
  for (let i = bytes.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      // The end record holds the directory's offset at byte 16, and a directory entry holds its
      // unpacked size at byte 24. The first entry is the right one because the archive has a
      // single file.
      const dirOffset = view.getUint32(i + 16, true);
      view.setUint32(dirOffset + 24, claimed, true);
      break;
    }
  }
  return bytes;
}

describe('entry names of a package', () => {
  // Names are refused, not tidied: "./a.html" and "a//b.html" give undefined, although a manifest
  // address with a dot segment is resolved. A single slash at the end is accepted as the mark of a
  // folder and leaves no empty segment.
  it.each([
    ['a plain file', 'index.html', ['index.html']],
    ['a nested file', 'pages/one/a.html', ['pages', 'one', 'a.html']],
    ['a folder entry', 'pages/', ['pages']],
    ['dots inside a name', 'a..b/c.d.html', ['a..b', 'c.d.html']],
    ['an absolute path', '/etc/passwd', undefined],
    ['a parent segment', '../evil.html', undefined],
    ['a parent segment inside', 'a/../../evil.html', undefined],
    ['a dot segment', './a.html', undefined],
    ['a backslash', 'a\\..\\evil.html', undefined],
    ['a drive letter', 'C:/windows/x', undefined],
    ['a drive letter alone', 'C:evil', undefined],
    ['a NUL', 'a\u0000.html', undefined],
    ['an empty segment', 'a//b.html', undefined],
    ['two slashes at the end', 'a//', undefined],
    ['an empty name', '', undefined],
  ])('%s', (_case, name, expected) => {
    expect(corePackageEntrySegments(name)).toEqual(expected);
  });
});

describe('unpacking a package', () => {
  it('writes every file and folder of a good archive, nested, byte for byte', async () => {
    // The pattern repeats every 251 bytes, which does not divide a power-of-two piece size, so
    // such pieces put together in the wrong order would not match.
    const big = new Uint8Array(9 * 1024 * 1024).map((_, i) => i % 251);
    const archive = zipSync({
      'imsmanifest.xml': strToU8('<manifest/>'),
      pages: {},
      'pages/a.html': strToU8('<p>A</p>'),
      'media/big.bin': [big, { level: 1 }],
      'empty.txt': new Uint8Array(0),
    } as Zippable);
    const { sink, files, text } = memorySink();
    // A repeating pattern deflates far beyond any real file: the ratio is not what this test is about.
    const result = await corePackageUnpack(blobOf(archive), sink, { maxRatio: Infinity });
    // The folder entry is not counted as a file. The bytes are 11 for the manifest, 8 for the
    // page, the big file's length and 0 for the empty file.
    expect(result).toEqual({ files: 4, bytes: 11 + 8 + big.length });
    expect(text('pages/a.html')).toBe('<p>A</p>');
    expect(text('empty.txt')).toBe('');
    // The big file came in several pieces, appended in order.
    expect(files.get('media/big.bin')!.length).toBeGreaterThan(1);
    expect(Buffer.concat(files.get('media/big.bin')!).equals(Buffer.from(big))).toBe(true);
  });

  // The first row puts a good file ahead of the bad one, so an empty sink shows that all names are
  // checked before the first write. `os: 3` marks the entry as made on Unix, where the upper
  // attribute bits are a file mode.
  it.each([
    ['a parent entry', { 'ok.html': strToU8('x'), '../evil.html': strToU8('x') }, 'badname'],
    ['an absolute path', { '/abs.html': strToU8('x') }, 'badname'],
    ['a backslash path', { 'a\\..\\..\\evil.html': strToU8('x') }, 'badname'],
    ['a drive letter', { 'C:/evil.html': strToU8('x') }, 'badname'],
    ['a symbolic link', { link: [strToU8('/etc/passwd'), { os: 3, attrs: SYMLINK }] }, 'link'],
    ['a device file', { dev: [strToU8(''), { os: 3, attrs: CHAR_DEVICE }] }, 'link'],
  ] as [string, Zippable, string][])('refuses %s before writing anything', async (_case, content, problem) => {
    const { sink, files, dirs } = memorySink();
    // The rejection is caught as a value so that the error and the sink can both be examined; a
    // run that succeeded would fail the class check.
    const error = await corePackageUnpack(blobOf(zipSync(content)), sink).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CorePackageUnpackError);
    expect((error as CorePackageUnpackError).problem).toBe(problem);
    expect(files.size + dirs.length).toBe(0);
  });

  it('refuses more entries than the limit, and more declared bytes than the limit', async () => {
    const many: Zippable = {};
    for (let i = 0; i < 6; i++) many[`f${i}.txt`] = strToU8('x');
    await expect(
      corePackageUnpack(blobOf(zipSync(many)), memorySink().sink, { maxEntries: 5 }),
    ).rejects.toMatchObject({
      problem: 'toomany',
    });
    // `zipSync` records the true size, so the 2048 declared bytes are already over the limit of
    // 1000.
    const big = zipSync({ 'zeros.bin': new Uint8Array(2048) });
    await expect(corePackageUnpack(blobOf(big), memorySink().sink, { maxBytes: 1000 })).rejects.toMatchObject({
      problem: 'toobig',
    });
  });

  it('stops a bomb that declares a small size as soon as it unpacks past it', async () => {
    const { sink, files } = memorySink();
    const bomb = lyingArchive(8 * 1024 * 1024, 1000);
    expect(bomb.length).toBeLessThan(64 * 1024);
    await expect(corePackageUnpack(blobOf(bomb), sink)).rejects.toMatchObject({ problem: 'sizemismatch' });
    const written = [...files.values()].flat().reduce((n, b) => n + b.length, 0);
    // The sink got less than the 1000 declared bytes, so the piece that goes past the declared
    // size is not written.
    expect(written).toBeLessThan(1000);
  });

  it('stops a bomb whose declared sizes fit but whose total passes the limit', async () => {
    const bomb = lyingArchive(3 * 1024 * 1024, 3 * 1024 * 1024);
    await expect(
      corePackageUnpack(blobOf(bomb), memorySink().sink, { maxBytes: 4 * 1024 * 1024, maxRatio: Infinity }),
    ).resolves.toBeTruthy();
    // This archive declares 1 KiB but holds 3 MiB, so its declared size fits the 2 MiB limit and
    // only the real bytes give it away. The test accepts any problem of the unpacker's error
    // class.
    await expect(
      corePackageUnpack(blobOf(lyingArchive(3 * 1024 * 1024, 1024)), memorySink().sink, {
        maxBytes: 2 * 1024 * 1024,
      }),
    ).rejects.toBeInstanceOf(CorePackageUnpackError);
  });

  // Zeros deflate about a thousandfold: what a made-up archive does, never a real package.
  it.each([
    ['declares it (a zip bomb that is honest about its size)', () => lyingArchive(4 * 1024 * 1024, 4 * 1024 * 1024)],
    ['hides it behind small declared sizes', () => lyingArchive(4 * 1024 * 1024, 512 * 1024)],
  ])('refuses an archive that unpacks to more than 100 bytes per byte and %s', async (_case, make) => {
    // The table holds functions, so each archive is built only when its own case runs.
    const archive = make();
    expect(archive.length).toBeLessThan(16 * 1024);
    const { sink, files } = memorySink();
    const error = await corePackageUnpack(blobOf(archive), sink).catch((e: unknown) => e);
    expect((error as CorePackageUnpackError).problem).toMatch(/^(ratio|sizemismatch)$/);
    const written = [...files.values()].flat().reduce((n, b) => n + b.length, 0);
    // The bound is 100 bytes per archive byte plus 1 MiB. For the largest archive allowed above,
    // 16383 bytes, that is 1638300 + 1048576 = 2686876, still well below the 4194304 bytes the
    // archive holds.
    expect(written).toBeLessThanOrEqual(100 * archive.length + 1024 * 1024);
  });

  it('unpacks a package of text that deflates well, and refuses the same at a lower ratio', async () => {
    const page = strToU8('<p>' + 'The harbour at dawn. '.repeat(20000) + '</p>');
    const archive = zipSync({ 'index.html': page }, { level: 9 });
    // Makes sure that the sample is past a ratio of 100, so that the success below comes from the
    // slack and not from mild compression.
    expect(page.length / archive.length).toBeGreaterThan(100);
    // Within the slack any small package is fine.
    await expect(corePackageUnpack(blobOf(archive), memorySink().sink)).resolves.toMatchObject({ bytes: page.length });
    // Even a ratio of 1 passes, because the page is only 21 * 20000 + 7 = 420007 bytes. The longer
    // page below has 4200007 bytes and is refused at a ratio of 10.
    await expect(corePackageUnpack(blobOf(archive), memorySink().sink, { maxRatio: 1 })).resolves.toBeTruthy();
    const bigger = zipSync({ 'index.html': strToU8('<p>' + 'The harbour at dawn. '.repeat(200000) + '</p>') }, { level: 9 });
    await expect(corePackageUnpack(blobOf(bigger), memorySink().sink, { maxRatio: 10 })).rejects.toMatchObject({
      problem: 'ratio',
    });
  });

  // The two files declare 4000 + 2000 = 6000 bytes and the limit is inclusive: 6000 left is
  // enough, 5999 is not.
  it.each([
    ['room left for it', 10_000, true],
    ['exactly its size left', 6000, true],
    ['less room than it declares', 5999, false],
    ['no room left', 0, false],
  ])('unpacks a package when its site has %s', async (_case, siteBytesLeft, unpacks) => {
    const archive = zipSync({ 'a.html': new Uint8Array(4000).fill(65), 'b.html': new Uint8Array(2000).fill(66) });
    const { sink, files } = memorySink();
    const run = corePackageUnpack(blobOf(archive), sink, { siteBytesLeft });
    if (unpacks) {
      await expect(run).resolves.toMatchObject({ files: 2, bytes: 6000 });
    } else {
      await expect(run).rejects.toMatchObject({ problem: 'sitefull' });
      // With 5999 bytes left, a.html would fit by itself; that nothing was written shows the total
      // is judged before the first write.
      expect(files.size).toBe(0);
    }
  });

  it.each([
    ['a text file', strToU8('<manifest>not a zip</manifest>'), 'notzip'],
    ['an empty file', new Uint8Array(0), 'notzip'],
  ])('refuses %s as not a zip', async (_case, bytes, problem) => {
    await expect(corePackageUnpack(blobOf(bytes), memorySink().sink)).rejects.toMatchObject({ problem });
  });

  it('refuses an archive whose entries differ from its directory', async () => {
    const archive = zipSync({ 'good.html': strToU8('x') });
    // Rename the entry in its own header only: the directory still lists "good.html".
    const bytes = archive.slice();
    // The name in the first entry's own header starts after 30 fixed bytes. Both names are nine
    // bytes long, so the length field and all later offsets stay valid and the name is the only
    // difference.
    bytes.set(strToU8('evil.html'.slice(0, 9)), 30);
    await expect(corePackageUnpack(blobOf(bytes), memorySink().sink)).rejects.toMatchObject({ problem: 'unlisted' });
  });

  it('passes the failure of a write on, with nothing after it', async () => {
    const archive = zipSync({ 'a.txt': strToU8('a'), 'b.txt': strToU8('b') });
    const write = vi.fn(async () => {
      throw new Error('disk full');
    });
    await expect(corePackageUnpack(blobOf(archive), { write, mkdir: async () => undefined })).rejects.toThrow(
      'disk full',
    );
    // The archive holds two files, so a single call shows that b.txt is not tried after the first
    // write fails.
    expect(write).toHaveBeenCalledTimes(1);
  });
});
