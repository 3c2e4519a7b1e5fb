import { deflateSync } from 'node:zlib';

/**
 * One file the site stores, addressed as the site does: context, component, file area, item id, path and name.
 * Course files live in module contexts; uploads live in the user's draft area.
 */
export interface StoredFile {
  contextid: number;
  component: string;
  filearea: string;
  itemid: number;
  /** Starts and ends with '/'. */
  filepath: string;
  filename: string;
  mimetype: string;
  content: Buffer;
  timecreated: number;
  timemodified: number;
  author: string;
  license: string;
  /** The owner of a user file (draft area); course files have none. */
  userid?: number;
  sortorder: number;
}

/** Bytes a user may upload in one file; the site info's `usermaxuploadfilesize` gives the same value. */
export const MAX_UPLOAD_BYTES = 10485760;

/**
 * Contexts of the demo course modules that hold files. The course contents give their modules these ids as
 * `contextid`, and each file's `fileurl` points into them.
 */
export const DEMO_FILE_CONTEXTS = {
  /** A file resource: the course handbook (PDF). */
  handbookResource: 301,
  /** A file resource: a picture (PNG). */
  pictureResource: 302,
  /** A folder: readings of several types, one in a sub-folder. */
  readingsFolder: 303,
  /** A file resource: a web page whose script writes to its own storage. */
  webPageResource: 304,
} as const;

/** The context of a user, where the user's draft areas live. */
export function userContextId(userid: number): number {
  return 1000 + userid;
}

// The demo files were last changed on 2019-06-03 10:00 UTC.
const DEMO_TIME = 1559556000;

export function createSiteFiles(): StoredFile[] {
  const file = (
    contextid: number,
    component: string,
    filepath: string,
    filename: string,
    mimetype: string,
    content: Buffer,
    sortorder = 0,
  ): StoredFile => ({
    contextid,
    component,
    filearea: 'content',
    itemid: 0,
    filepath,
    filename,
    mimetype,
    content,
    timecreated: DEMO_TIME,
    timemodified: DEMO_TIME,
    author: 'Tess Teacher',
    license: 'allrightsreserved',
    sortorder,
  });
  const { handbookResource, pictureResource, readingsFolder, webPageResource } = DEMO_FILE_CONTEXTS;
  return [
    file(
      handbookResource,
      'mod_resource',
      '/',
      'Course handbook.pdf',
      'application/pdf',
      pdf('Varno course handbook'),
      1,
    ),
    file(pictureResource, 'mod_resource', '/', 'campus-map.png', 'image/png', png(24, 16, [46, 125, 50]), 1),
    file(webPageResource, 'mod_resource', '/', 'harbour.html', 'text/html', text(HARBOUR_PAGE), 1),
    file(readingsFolder, 'mod_folder', '/', 'Reading list.txt', 'text/plain', text(READING_LIST)),
    file(readingsFolder, 'mod_folder', '/', 'marks.csv', 'text/csv', text('student,mark\nSam Student,72\n')),
    file(readingsFolder, 'mod_folder', '/', 'welcome.html', 'text/html', text(WELCOME_PAGE)),
    file(readingsFolder, 'mod_folder', '/', 'pronunciation.wav', 'audio/wav', wav(0.4)),
    file(readingsFolder, 'mod_folder', '/week 1/', 'Chapter 1.pdf', 'application/pdf', pdf('Chapter 1: Beginnings')),
  ];
}

/** The file at an address of the site, if any. */
export function findFile(
  files: readonly StoredFile[],
  where: Pick<StoredFile, 'contextid' | 'component' | 'filearea' | 'itemid' | 'filepath' | 'filename'>,
): StoredFile | undefined {
  return files.find(
    (f) =>
      f.contextid === where.contextid &&
      f.component === where.component &&
      f.filearea === where.filearea &&
      f.itemid === where.itemid &&
      f.filepath === where.filepath &&
      f.filename === where.filename,
  );
}

/** The files of one area (all paths), in the site's order. */
export function filesInArea(
  files: readonly StoredFile[],
  contextid: number,
  component: string,
  filearea: string,
  itemid = 0,
): StoredFile[] {
  return files
    .filter(
      (f) => f.contextid === contextid && f.component === component && f.filearea === filearea && f.itemid === itemid,
    )
    .sort(
      (a, b) =>
        b.sortorder - a.sortorder || a.filepath.localeCompare(b.filepath) || a.filename.localeCompare(b.filename),
    );
}

/** The address answers give for a file: under `pluginfile.php`, without a token (the app adds it). */
export function fileUrl(siteUrl: string, file: StoredFile): string {
  const path = [file.contextid, file.component, file.filearea, file.itemid]
    .map((part) => encodeURIComponent(String(part)))
    .join('/');
  const inner = file.filepath
    .split('/')
    .filter(Boolean)
    .map((segment) => `${encodeURIComponent(segment)}/`)
    .join('');
  return `${siteUrl}/pluginfile.php/${path}/${inner}${encodeURIComponent(file.filename)}`;
}

/** A file as the course contents list it in a module's `contents`. */
export function contentEntry(siteUrl: string, file: StoredFile): Record<string, unknown> {
  return {
    type: 'file',
    filename: file.filename,
    filepath: file.filepath,
    filesize: file.content.length,
    fileurl: fileUrl(siteUrl, file),
    timecreated: file.timecreated,
    timemodified: file.timemodified,
    sortorder: file.sortorder,
    mimetype: file.mimetype,
    isexternalfile: false,
    userid: null,
    author: file.author,
    license: file.license,
  };
}

const READING_LIST = [
  'Reading list',
  '',
  '1. A short history of the Varno valley',
  '2. Field notes, second edition',
  '3. Chapter 1 (in the folder "week 1")',
  '',
].join('\n');

const WELCOME_PAGE =
  '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>Welcome</title></head>\n' +
  '<body><h1>Welcome to the course</h1><p>Start with the reading list.</p></body></html>\n';

/** A site page whose script tries the storage of the origin it runs in and the window that framed it. */
const HARBOUR_PAGE =
  '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>Harbour</title></head>\n' +
  '<body><h1>The harbour</h1><p id="probe">not run</p><script>\n' +
  'var out = [];\n' +
  'try { localStorage.setItem("harbour", "1"); out.push("storage: " + localStorage.getItem("harbour")); }' +
  ' catch (e) { out.push("storage: refused"); }\n' +
  'try { out.push("parent: " + String(parent.document.title)); } catch (e) { out.push("parent: refused"); }\n' +
  'try { out.push("origin: " + String(window.origin)); } catch (e) { out.push("origin: unknown"); }\n' +
  'document.getElementById("probe").textContent = out.join("; ");\n' +
  '</script></body></html>\n';

function text(value: string): Buffer {
  return Buffer.from(value, 'utf8');
}

/** A one-page PDF showing a title, with a correct cross-reference table. */
function pdf(title: string): Buffer {
  const safe = title.replace(/[()\\]/g, '\\$&');
  const stream = `BT /F1 24 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG of one colour. */
export function png(width: number, height: number, [r, g, b]: number[]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A WAV of a 440 Hz tone, 8 kHz mono, 8 bits. */
function wav(seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM.
  out.writeUInt16LE(1, 22); // Mono.
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) out[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return out;
}
