import { findUserById } from '../data/seed';
import { MAX_UPLOAD_BYTES, findFile, userContextId, type StoredFile } from '../data/files';
import type { User } from '../data/users';
import { sendJson } from '../http/io';
import { readRawBody } from '../http/io';
import { multipartBoundary, parseMultipart } from '../http/multipart';
import type { Exchange } from './exchange';

/** Where the app downloads site files, with its token. */
export const PLUGINFILE_PATH = '/webservice/pluginfile.php';
/** Where the app uploads files into draft areas. */
export const UPLOAD_PATH = '/webservice/upload.php';

// Room for the multipart framing and the other fields around a file of the largest size allowed.
const UPLOAD_BODY_LIMIT = MAX_UPLOAD_BYTES + 1024 * 1024;

// Draft areas get ids in this range, as the site's random ids look.
const FIRST_DRAFT_ITEMID = 100000001;

/** The answer the site gives a file request it refuses (a JSON error, never the file). */
function refuse(exchange: Exchange, status: number, errorcode: string, error: string): void {
  sendJson(exchange.res, status, { error, errorcode, stacktrace: null, debuginfo: null, reproductionlink: null });
}

function userOfToken(exchange: Exchange, token: unknown): User | undefined {
  const { site } = exchange;
  const issued = typeof token === 'string' && token ? site.state.findToken(site.definition.prefix, token) : undefined;
  return issued ? findUserById(site.state.data, issued.userid) : undefined;
}

/**
 * `webservice/pluginfile.php/{contextid}/{component}/{filearea}/{itemid}/{path…}/{filename}?token=…`: a site file for
 * the account of the token. A missing or wrong token is refused with 403 and `invalidtoken`; a file that does not
 * exist, or a user file of someone else, with 404 and `filenotfound`.
 */
export function handlePluginfile(exchange: Exchange): void {
  const { url, res, path, req } = exchange;
  const user = userOfToken(exchange, url.searchParams.get('token'));
  if (!user) return refuse(exchange, 403, 'invalidtoken', 'Invalid token - token not found');

  const where = parseFilePath(path.slice(PLUGINFILE_PATH.length));
  const file = where && findFile(exchange.site.state.data.files, where);
  if (!file || (file.userid !== undefined && file.userid !== user.id)) {
    return refuse(exchange, 404, 'filenotfound', 'Sorry, the requested file could not be found');
  }

  const disposition = url.searchParams.get('forcedownload') === '1' ? 'attachment' : 'inline';
  res.writeHead(200, {
    'Content-Type': file.mimetype,
    'Content-Length': String(file.content.length),
    'Last-Modified': new Date(file.timemodified * 1000).toUTCString(),
    'Content-Disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(file.filename)}`,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'private, max-age=0',
  });
  res.end(req.method === 'HEAD' ? undefined : file.content);
}

/** The parts of a file address after `pluginfile.php`, or undefined when it names no file. */
function parseFilePath(
  rest: string,
): Pick<StoredFile, 'contextid' | 'component' | 'filearea' | 'itemid' | 'filepath' | 'filename'> | undefined {
  let segments: string[];
  try {
    segments = rest.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (segments.length < 5) return undefined;
  const [context, component, filearea, item, ...inner] = segments;
  if (!/^\d+$/.test(context) || !/^\d+$/.test(item)) return undefined;
  const filename = inner.pop() ?? '';
  return {
    contextid: Number(context),
    component,
    filearea,
    itemid: Number(item),
    filepath: inner.length ? `/${inner.join('/')}/` : '/',
    filename,
  };
}

/**
 * `webservice/upload.php`: multipart with `token`, `filearea` (draft), `itemid` (0 for a new draft area), an optional
 * `filepath` and one or more files. Answers the stored files as the site does ([{component, contextid, userid,
 * filearea, filename, filepath, itemid, license, author, source, filesize}]); failures are JSON errors with HTTP 200.
 * A file over `MAX_UPLOAD_BYTES` is refused with `maxbytes`; names are cleaned as the site cleans them, and a name
 * taken in the area gets a number.
 */
export async function handleUpload(exchange: Exchange): Promise<void> {
  const boundary = multipartBoundary(exchange.req.headers['content-type']);
  if (!boundary) {
    exchange.req.resume();
    return refuse(exchange, 200, 'nofile', 'No files uploaded');
  }
  const parts = parseMultipart(await readRawBody(exchange.req, UPLOAD_BODY_LIMIT), boundary);
  const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8');

  const user = userOfToken(exchange, field('token'));
  if (!user) return refuse(exchange, 200, 'invalidtoken', 'Invalid token - token not found');
  const filearea = field('filearea') ?? 'draft';
  if (filearea !== 'draft') return refuse(exchange, 200, 'invalidparameter', 'Invalid parameter value detected');
  const itemidText = field('itemid') ?? '0';
  if (!/^\d+$/.test(itemidText)) return refuse(exchange, 200, 'invalidparameter', 'Invalid parameter value detected');
  const filepath = cleanFilePath(field('filepath') ?? '/');

  const uploads = parts.filter((p) => p.filename !== undefined);
  if (!uploads.length) return refuse(exchange, 200, 'nofile', 'No files uploaded');
  if (uploads.some((p) => p.data.length > MAX_UPLOAD_BYTES)) {
    return refuse(exchange, 200, 'maxbytes', 'This file is bigger than the maximum size');
  }
  const names = uploads.map((p) => cleanFileName(p.filename ?? ''));
  if (names.some((n) => !n)) return refuse(exchange, 200, 'invalidparameter', 'Invalid parameter value detected');

  const files = exchange.site.state.data.files;
  const contextid = userContextId(user.id);
  const itemid = Number(itemidText) || nextDraftItemId(files);
  const now = Math.floor(Date.now() / 1000);
  const answer = uploads.map((part, i) => {
    const filename = freeName(files, contextid, itemid, filepath, names[i]);
    const stored: StoredFile = {
      contextid,
      component: 'user',
      filearea: 'draft',
      itemid,
      filepath,
      filename,
      mimetype: part.contentType?.split(';')[0].trim() || 'application/octet-stream',
      content: part.data,
      timecreated: now,
      timemodified: now,
      author: user.fullname,
      license: 'allrightsreserved',
      userid: user.id,
      sortorder: 0,
    };
    files.push(stored);
    return {
      component: 'user',
      contextid,
      userid: String(user.id),
      filearea: 'draft',
      filename,
      filepath,
      itemid,
      license: stored.license,
      author: stored.author,
      source: filename,
      filesize: stored.content.length,
    };
  });
  sendJson(exchange.res, 200, answer);
}

/** A file name as the site keeps it: separators, reserved characters and control characters removed. */
export function cleanFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\x00-\x1f\x7f/\\:*?"<>|]/g, '').trim();
  return cleaned === '.' || cleaned === '..' ? '' : cleaned;
}

function cleanFilePath(path: string): string {
  const segments = path.split('/').map(cleanFileName).filter(Boolean);
  return segments.length ? `/${segments.join('/')}/` : '/';
}

function nextDraftItemId(files: readonly StoredFile[]): number {
  const used = files.filter((f) => f.filearea === 'draft').map((f) => f.itemid);
  return Math.max(FIRST_DRAFT_ITEMID - 1, ...used) + 1;
}

/** The name itself, or "name (1).ext", "name (2).ext"... when the draft area has it already. */
function freeName(
  files: readonly StoredFile[],
  contextid: number,
  itemid: number,
  filepath: string,
  name: string,
): string {
  const where = { contextid, component: 'user', filearea: 'draft', itemid, filepath };
  if (!findFile(files, { ...where, filename: name })) return name;
  const dot = name.lastIndexOf('.');
  const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; ; n++) {
    const candidate = `${base} (${n})${ext}`;
    if (!findFile(files, { ...where, filename: candidate })) return candidate;
  }
}
