// Serves the built app (www/) the way a web host would: real files as they are, index.html for the app's own routes.
//
//   node scripts/static-server.mjs [--root www] [--host 127.0.0.1] [--port 8100]
import { createReadStream, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

// Site files the app serves itself from its own origin (unpacked packages, downloaded pages: src/classes/
// local-content-url.ts) are answered by the app in the browser, never by this server; a request that reaches it
// gets a 404 under the same sandbox policy, so that nothing under that path ever runs with the app's origin.
const LOCAL_CONTENT_PATH = '/local-content/';
const LOCAL_CONTENT_CSP = 'sandbox allow-scripts allow-forms';

// Every HTML page the app serves besides its shell is either opaque wherever it is framed (a `sandbox` policy: it
// runs in an opaque origin, never as the app) or refuses to be framed by another origin (`frame-ancestors`); each
// page checks the same in its own script, for hosts that send no headers (the phones' web views). A page any web
// site could frame with the app's origin is a page any web site could drive. Paths are relative to the root.
/** @type {Readonly<Record<string, string>>} */
export const PAGE_FRAMING_POLICIES = {
  // Runs site plugins' scripts: opaque everywhere, and framed by the app only.
  'assets/siteplugins/sandbox.html': "sandbox allow-scripts; frame-ancestors 'self'",
  // The external tools' launch page: a window of its own, never framed.
  'assets/lti/launch.html': "frame-ancestors 'none'",
};
/** Any other HTML page under the root: opaque and without scripts, framed by the app only. */
export const OTHER_PAGE_FRAMING_POLICY = "sandbox; frame-ancestors 'self'";

/**
 * The framing part of the policy of an HTML file under the root (its path relative to the root, with "/"), or
 * undefined for the shell page, which refuses to start in any frame itself.
 *
 * @param {string} path
 * @returns {string | undefined}
 */
export function framingPolicyFor(path) {
  if (path === 'index.html') return undefined;
  return PAGE_FRAMING_POLICIES[path] ?? OTHER_PAGE_FRAMING_POLICY;
}

// Build output named with a content hash never changes under its name: esbuild's names (main-3FQ2ZK7P.js) and those
// of the merged chunks (chunk-Ab1_-xYz.js).
const HASHED = /(?:-[A-Z0-9]{8}|(?:^|[\\/])chunk-[A-Za-z0-9_-]{8})\.[a-z0-9]+$/;

/**
 * The content type the server sends for a file name.
 *
 * @param {string} file
 * @returns {string}
 */
export function contentTypeFor(file) {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The Content-Security-Policy of the app's shell page (its `<meta http-equiv="Content-Security-Policy">`), so that the
 * server sends the same policy as a header: it then also covers what no page loads through the document (the
 * database worker's script, files opened in a window of their own). Undefined when the page has none.
 *
 * @param {string} html
 * @returns {string | undefined}
 */
export function contentSecurityPolicyOf(html) {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s/>]/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1];
    if (content) return content.replace(/&#39;|&apos;/g, "'").replace(/\s+/g, ' ').trim();
  }
  return undefined;
}

/** @param {string} file */
function statFile(file) {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A request handler serving `root` with a single-page-app fallback: a path that names no file gets index.html, so
 * deep links and reloads land in the app. Missing files under /assets/, and missing files whose extension says they
 * are a static resource (a script chunk, a stylesheet, a wasm module), get a 404 instead, so that a broken path shows
 * as a failed request rather than as HTML parsed as something else. Nothing outside `root` is ever read.
 *
 * @param {string} root
 * @returns {http.RequestListener}
 */
export function createStaticHandler(root) {
  const base = resolve(root);
  const indexFile = resolve(base, 'index.html');
  /** @type {{ mtime: number, policy: string | undefined } | undefined} */
  let policyCache;
  // Read again whenever index.html changes (a new build under a running server).
  const policy = () => {
    const stats = statFile(indexFile);
    if (!stats) return undefined;
    if (policyCache?.mtime !== stats.mtimeMs) {
      policyCache = { mtime: stats.mtimeMs, policy: contentSecurityPolicyOf(readFileSync(indexFile, 'utf8')) };
    }
    return policyCache.policy;
  };

  return (req, res) => {
    const send = (/** @type {number} */ status, /** @type {string} */ text) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(405, 'Method not allowed\n');
      return;
    }

    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://static.invalid').pathname);
    } catch {
      send(400, 'Bad request\n');
      return;
    }
    if (pathname.includes('\0')) {
      send(400, 'Bad request\n');
      return;
    }

    if (pathname === LOCAL_CONTENT_PATH.slice(0, -1) || pathname.startsWith(LOCAL_CONTENT_PATH)) {
      res.writeHead(404, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': LOCAL_CONTENT_CSP,
      });
      res.end(req.method === 'HEAD' ? undefined : 'Not found\n');
      return;
    }

    // Percent-encoded separators and dots survive URL parsing, so check the decoded, resolved path itself.
    const requested = resolve(base, '.' + pathname);
    if (requested !== base && !requested.startsWith(base + sep)) {
      send(404, 'Not found\n');
      return;
    }

    let file = requested;
    let stats = statFile(file);
    if (!stats) {
      const asIndex = resolve(requested, 'index.html');
      stats = statFile(asIndex);
      if (stats) file = asIndex;
    }
    if (!stats) {
      const ext = extname(pathname).toLowerCase();
      const isResource = pathname.startsWith('/assets/') || (ext !== '' && ext !== '.html' && ext in CONTENT_TYPES);
      if (isResource) {
        send(404, `Not found: ${pathname}\n`);
        return;
      }
      file = indexFile;
      stats = statFile(file);
      if (!stats) {
        send(404, 'The app is not built: index.html is missing\n');
        return;
      }
    }

    /** @type {http.OutgoingHttpHeaders} */
    const headers = {
      'Content-Type': contentTypeFor(file),
      'Content-Length': stats.size,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': file !== indexFile && HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // The shell's policy covers the shell and every other file. Any other HTML page carries its own, tighter policy
    // in its page (the sandbox page of site-plugin scripts: no network, evaluation only inside its opaque origin; the
    // tools' launch page: nothing but its own script and a form to an outside address), served with its framing rule.
    const isOtherPage = file !== indexFile && contentTypeFor(file).startsWith('text/html');
    const csp = isOtherPage
      ? [contentSecurityPolicyOf(readFileSync(file, 'utf8')), framingPolicyFor(relative(base, file).split(sep).join('/'))]
          .filter(Boolean)
          .join('; ')
      : policy();
    if (csp) headers['Content-Security-Policy'] = csp;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}

/**
 * Starts serving `root` on host:port (port 0 picks a free one). Rejects when the port cannot be had, with the
 * listen error's code (EADDRINUSE, ...) kept on the error.
 *
 * @param {{ root: string, host?: string, port?: number }} options
 * @returns {Promise<{ server: http.Server, url: string, close: () => Promise<void> }>}
 */
export function startStaticServer({ root, host = '127.0.0.1', port = 8100 }) {
  const server = http.createServer(createStaticHandler(root));
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        server,
        url: `http://${host}:${actualPort}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** @param {string[]} argv */
function parseArgs(argv) {
  const options = { root: 'www', host: '127.0.0.1', port: 8100, publicHost: '' };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = inline ?? argv[++i];
    if (flag === '--root') options.root = value;
    else if (flag === '--host') options.host = value;
    else if (flag === '--port') options.port = Number(value);
    else if (flag === '--public-host') options.publicHost = value;
    else throw new Error(`Unknown option ${argv[i]}`);
  }
  return options;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { root, host, port, publicHost } = parseArgs(process.argv.slice(2));
  startStaticServer({ root, host, port }).then(
    ({ server, url }) => {
      const shown = publicHost ? url.replace(`//${host}:`, `//${publicHost}:`) : url;
      console.log(`Serving ${resolve(root)} on ${shown}`);
      const stop = () => {
        server.close(() => process.exit(0));
        server.closeAllConnections();
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      const reason = error.code === 'EADDRINUSE' ? `port ${port} on ${host} is already in use` : error.message;
      console.error(`Cannot serve ${resolve(root)}: ${reason}`);
      process.exit(1);
    },
  );
}
