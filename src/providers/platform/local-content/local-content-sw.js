// The app's service worker for site-authored files it serves from its own origin (unpacked content packages).
//
// Registered with the scope /local-content/ only. It answers /local-content/<folder>/<path> from the browser's
// origin-private file system, where each package is unpacked under sites/<siteId>/local-content/<folder>/, and sends
// every answer with `Content-Security-Policy: sandbox allow-scripts allow-forms`: the page runs in an opaque origin,
// never as the app (no storage, cookies or windows of the app, no pop-ups, no top navigation).
//
// A document in an opaque origin is not controlled by any service worker, so the files a page loads (pictures,
// style sheets, scripts) would never reach this worker: they are put into the page's HTML as data: addresses when it
// is answered. Links between pages are navigations of the frame, which do reach it. Frames inside a page (a
// frameset, an inner frame) are not: a frame inside an opaque page is sandboxed as its page is, and no service worker
// answers such a frame's navigations, so the pages they first show are put in as data: addresses too (served as
// their page would be, their own frames with them, a few levels deep). Later navigations of such a frame are not
// answered, and each such frame is an opaque origin of its own.
//
// Shipped as it is (an asset at the site root) and loaded as a module; the functions are exported for the tests.

/** The path this worker answers under (the app's `CORE_LOCAL_CONTENT_PATH`). */
export const LOCAL_CONTENT_PATH = '/local-content/';
/** The policy of every answer (the app's `CORE_LOCAL_CONTENT_CSP`). */
export const LOCAL_CONTENT_CSP = 'sandbox allow-scripts allow-forms';

/**
 * Folders of the origin-private file system: the app's files, one folder per site account, and in each the folder of
 * served packages (the app's file adapter and `CORE_SITES_FOLDER`, `CORE_LOCAL_CONTENT_FOLDER`).
 */
export const LOCAL_CONTENT_FOLDERS = { files: 'files', sites: 'sites', content: 'local-content' };
const { files: FILES_ROOT, sites: SITES_FOLDER, content: CONTENT_FOLDER } = LOCAL_CONTENT_FOLDERS;

/** Bytes of one file put into a page, and of all of them together. */
const MAX_INLINE_FILE = 16 * 1024 * 1024;
const MAX_INLINE_PAGE = 48 * 1024 * 1024;
/** Style sheets importing style sheets are followed this deep. */
const MAX_CSS_DEPTH = 4;
/** Pages framing pages are put in this deep. */
const MAX_FRAME_DEPTH = 3;

const CONTENT_TYPES = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  xhtml: 'application/xhtml+xml',
  xml: 'application/xml',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  vtt: 'text/vtt',
  pdf: 'application/pdf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
};

/** The content type of a file name; `application/octet-stream` when unknown. */
export function contentTypeFor(name) {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** Whether a content type is a web page (its files are put into it). */
function isPage(type) {
  return type.startsWith('text/html') || type.startsWith('application/xhtml+xml');
}

/** Whether a segment can name a file inside a folder. */
function isPlainSegment(segment) {
  return !!segment && segment !== '.' && segment !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(segment);
}

/**
 * The folder and file segments of an address this worker answers, or undefined: the path must be
 * /local-content/<folder>/<file…> with a folder name as the app makes them (letters, digits, "-" and "_", 22 or more)
 * and plain segments (no "", ".", "..", "\\", encoded "/" or control characters).
 */
export function localContentRequestPath(pathname) {
  if (typeof pathname !== 'string' || !pathname.startsWith(LOCAL_CONTENT_PATH)) return undefined;
  const parts = pathname.slice(LOCAL_CONTENT_PATH.length).split('/');
  const decoded = [];
  for (const part of parts) {
    try {
      decoded.push(decodeURIComponent(part));
    } catch {
      return undefined;
    }
  }
  const [folder, ...segments] = decoded;
  if (!/^[A-Za-z0-9_-]{22,64}$/.test(folder ?? '') || !segments.length || !segments.every(isPlainSegment)) {
    return undefined;
  }
  return { folder, segments };
}

/**
 * The segments of a file that a page's reference names, relative to the folder of the page (`base`), or undefined
 * for a reference that is not a plain relative path inside the package (a scheme, "/…", "//…", "#…", going above
 * the root).
 */
export function resolveReference(base, reference) {
  const value = String(reference ?? '').trim();
  if (!value || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(value) || value.startsWith('/') || value.startsWith('#')) {
    return undefined;
  }
  const cut = value.search(/[?#]/);
  const path = cut < 0 ? value : value.slice(0, cut);
  const out = [...base];
  for (const raw of path.split('/')) {
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (!out.length) return undefined;
      out.pop();
      continue;
    }
    if (!isPlainSegment(segment)) return undefined;
    out.push(segment);
  }
  return out.length ? out : undefined;
}

function base64(bytes) {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
  }
  return btoa(binary);
}

function escapeAttribute(value) {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** Which attributes of which elements name a file the page loads. */
const RESOURCE_ATTRIBUTES = {
  img: ['src'],
  script: ['src'],
  link: ['href'],
  source: ['src'],
  video: ['src', 'poster'],
  audio: ['src'],
  track: ['src'],
  embed: ['src'],
  input: ['src'],
  frame: ['src'],
  iframe: ['src'],
};

/** Elements whose file is a page of its own (put in served as such). */
const FRAME_ELEMENTS = new Set(['frame', 'iframe']);

const ATTRIBUTE = /([^\s"'=<>`/]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;

/**
 * Puts the files a page loads into its HTML as data: addresses (style sheets with their own files and imports), so
 * that the page works in an opaque origin. References that do not stay inside the package, or files too big, are
 * left as they are.
 *
 * @param html The page.
 * @param pageSegments The page's path in its package.
 * @param read Reads a file of the package by its segments: `{ bytes, type }`, or undefined when there is none.
 * @param options `rootUrl`: the package's address (its folder, with a final "/"), from which a framed page gets the
 *   address its links start from; `frameDepth`: how deep in frames the page is.
 */
export async function inlinePageResources(html, pageSegments, read, options = {}) {
  const base = pageSegments.slice(0, -1);
  const frameDepth = options.frameDepth ?? 0;
  let budget = MAX_INLINE_PAGE;

  // A page a frame of this page shows: served as its page would be, with the address of its own place as its base.
  const framedPage = async (segments, file) => {
    let page = await inlinePageResources(new TextDecoder().decode(file.bytes), segments, read, {
      rootUrl: options.rootUrl,
      frameDepth: frameDepth + 1,
    });
    if (options.rootUrl) {
      const address = options.rootUrl + segments.map(encodeURIComponent).join('/');
      page = insertFirst(page, `<base href="${escapeAttribute(address)}">`);
    }
    const bytes = new TextEncoder().encode(page);
    if (bytes.length > MAX_INLINE_FILE || bytes.length > budget) return undefined;
    budget -= bytes.length;
    return `data:${file.type.split(';')[0]};charset=utf-8;base64,${base64(bytes)}`;
  };

  const dataUrl = async (segments, depth, framed = false) => {
    const file = await read(segments);
    if (!file || file.bytes.length > MAX_INLINE_FILE || file.bytes.length > budget) return undefined;
    if (framed && isPage(file.type)) return frameDepth < MAX_FRAME_DEPTH ? framedPage(segments, file) : undefined;
    budget -= file.bytes.length;
    if (file.type.startsWith('text/css') && depth < MAX_CSS_DEPTH) {
      const css = await inlineCss(new TextDecoder().decode(file.bytes), segments.slice(0, -1), depth + 1);
      return `data:text/css;charset=utf-8;base64,${base64(new TextEncoder().encode(css))}`;
    }
    return `data:${file.type.split(';')[0]};base64,${base64(file.bytes)}`;
  };

  const inlineCss = async (css, cssBase, depth) => {
    const found = [...css.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)|@import\s+(["'])([^"']+)\3/g)];
    let out = '';
    let last = 0;
    for (const match of found) {
      const reference = match[2] ?? match[4];
      const segments = resolveReference(cssBase, reference);
      const url = segments ? await dataUrl(segments, depth) : undefined;
      out += css.slice(last, match.index);
      // Unquoted: a data: address in base64 holds no character that would need quoting (also inside attributes).
      out += url ? (match[2] !== undefined ? `url(${url})` : `@import url(${url})`) : match[0];
      last = match.index + match[0].length;
    }
    return out + css.slice(last);
  };

  const rewriteTag = async (tag, name, attributes) => {
    const wanted = RESOURCE_ATTRIBUTES[name];
    let rewritten = attributes;
    if (wanted) {
      const list = [...attributes.matchAll(ATTRIBUTE)];
      if (name === 'link') {
        const rel = list.find((a) => a[1].toLowerCase() === 'rel')?.[2]?.replace(/^["']|["']$/g, '') ?? '';
        if (!/\b(stylesheet|icon)\b/i.test(rel)) return tag;
      }
      let out = '';
      let last = 0;
      for (const attribute of list) {
        const key = attribute[1].toLowerCase();
        if (!wanted.includes(key) || attribute[2] === undefined) continue;
        const value = attribute[2].replace(/^["']|["']$/g, '').replace(/&amp;/g, '&');
        const segments = resolveReference(base, value);
        const url = segments ? await dataUrl(segments, 0, FRAME_ELEMENTS.has(name)) : undefined;
        if (!url) continue;
        out += attributes.slice(last, attribute.index) + `${attribute[1]}="${escapeAttribute(url)}"`;
        last = attribute.index + attribute[0].length;
      }
      rewritten = out + attributes.slice(last);
    }
    const style = /(\sstyle\s*=\s*)("[^"]*"|'[^']*')/i.exec(rewritten);
    if (style && /url\(/i.test(style[2])) {
      const css = await inlineCss(style[2].slice(1, -1).replace(/&quot;/g, '"'), base, 1);
      rewritten =
        rewritten.slice(0, style.index) +
        `${style[1]}"${escapeAttribute(css)}"` +
        rewritten.slice(style.index + style[0].length);
    }
    return `<${tag.slice(1, 1 + name.length)}${rewritten}>`;
  };

  let out = '';
  let last = 0;
  const pattern = /<style\b[^>]*>([\s\S]*?)<\/style\s*>|<([a-zA-Z][a-zA-Z0-9-]*)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
  for (const match of html.matchAll(pattern)) {
    out += html.slice(last, match.index);
    if (match[1] !== undefined) {
      const css = await inlineCss(match[1], base, 1);
      out += match[0].replace(match[1], () => css);
    } else {
      out += await rewriteTag(match[0], match[2].toLowerCase(), match[3]);
    }
    last = match.index + match[0].length;
  }
  return out + html.slice(last);
}

/** The app's frame messages (its `CORE_FRAME_BRIDGE_CHANNEL` and version) and the package page's check. */
export const PAGE_CHECK = {
  channel: 'dozidedizozo-frame',
  version: 1,
  ping: 'packagePagePing',
  pong: 'packagePagePong',
};

/**
 * The script put first into every page this worker answers. The frame that shows a package cannot take an opaque
 * sandbox of its own (a service worker is not asked for the pages of such a frame), so after each load it asks the
 * page to answer: only a page this worker served answers, and its answer comes from an opaque origin. Written without
 * "&" or "<", so that it stays well-formed in XHTML pages too.
 */
export const PAGE_CHECK_SCRIPT =
  '<script>(function () { var p = window.parent; window.addEventListener("message", function (e) { var d = e.data; ' +
  `if (e.source !== p || !d || d.channel !== "${PAGE_CHECK.channel}" || d.type !== "${PAGE_CHECK.ping}") return; ` +
  `if (!d.data || typeof d.data.nonce !== "string") return; p.postMessage({ channel: "${PAGE_CHECK.channel}", ` +
  `version: ${PAGE_CHECK.version}, type: "${PAGE_CHECK.pong}", data: { nonce: d.data.nonce } }, "*"); }); })();` +
  '</script>';

/**
 * The page with the check's script put first: right after its head's opening tag, else after its root element's or
 * its doctype (never before the doctype, which would change how the page is laid out).
 *
 * @param {string} html
 */
export function withPageCheck(html) {
  return insertFirst(html, PAGE_CHECK_SCRIPT);
}

/** The page with a text put first (where the check's script goes). */
function insertFirst(html, text) {
  for (const pattern of [
    /<head\b(?:[^>"']|"[^"]*"|'[^']*')*>/i,
    /<html\b(?:[^>"']|"[^"]*"|'[^']*')*>/i,
    /<!doctype\b[^>]*>/i,
  ]) {
    const match = pattern.exec(html);
    if (match) {
      const at = match.index + match[0].length;
      return html.slice(0, at) + text + html.slice(at);
    }
  }
  return text + html;
}

/** An answer with the sandbox policy (every answer of this worker carries it). */
function answer(status, body, type) {
  return new Response(body, {
    status,
    headers: {
      'Content-Type': type,
      'Content-Security-Policy': LOCAL_CONTENT_CSP,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    },
  });
}

/** The unpacked folder of a package, looked for in every site account's files; undefined when there is none. */
async function packageFolder(folder) {
  const root = await navigator.storage.getDirectory();
  let sites;
  try {
    sites = await (await root.getDirectoryHandle(FILES_ROOT)).getDirectoryHandle(SITES_FOLDER);
  } catch {
    return undefined;
  }
  for await (const [, site] of sites.entries()) {
    if (site.kind !== 'directory') continue;
    try {
      return await (await site.getDirectoryHandle(CONTENT_FOLDER)).getDirectoryHandle(folder);
    } catch {
      // Not this account's.
    }
  }
  return undefined;
}

/** A file of a package folder by its segments, or undefined. */
async function packageFile(dir, segments) {
  try {
    let current = dir;
    for (const segment of segments.slice(0, -1)) current = await current.getDirectoryHandle(segment);
    return await (await current.getFileHandle(segments[segments.length - 1])).getFile();
  } catch {
    return undefined;
  }
}

async function respond(request) {
  if (request.method !== 'GET' && request.method !== 'HEAD') return answer(405, 'Not allowed.', 'text/plain');
  const target = localContentRequestPath(new URL(request.url).pathname);
  const dir = target && (await packageFolder(target.folder));
  const file = dir && (await packageFile(dir, target.segments));
  if (!file) return answer(404, 'Not found.', 'text/plain; charset=utf-8');
  const type = contentTypeFor(target.segments[target.segments.length - 1]);
  if (!isPage(type)) return answer(200, file, type);
  const read = async (segments) => {
    const found = await packageFile(dir, segments);
    return found
      ? { bytes: new Uint8Array(await found.arrayBuffer()), type: contentTypeFor(segments[segments.length - 1]) }
      : undefined;
  };
  const rootUrl = `${self.location.origin}${LOCAL_CONTENT_PATH}${encodeURIComponent(target.folder)}/`;
  const page = await inlinePageResources(await file.text(), target.segments, read, { rootUrl });
  return answer(200, withPageCheck(page), type);
}

if (typeof ServiceWorkerGlobalScope !== 'undefined' && self instanceof ServiceWorkerGlobalScope) {
  self.addEventListener('install', () => self.skipWaiting());
  self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== self.location.origin || !url.pathname.startsWith(LOCAL_CONTENT_PATH)) return;
    event.respondWith(
      respond(event.request).catch(() => answer(500, 'The file cannot be read.', 'text/plain; charset=utf-8')),
    );
  });
}
