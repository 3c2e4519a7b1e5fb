import { escapeHtml, htmlPage } from '../http/html';
import { sendHtml } from '../http/io';
import type { Exchange } from './exchange';

/**
 * A page of the site that apps frame (a URL "to embed", a frame in a page's text): it sets cookies and storage of
 * its own origin and reads them back, and shows what it found and the query it was opened with.
 */
export const FRAMING_PROBE_PATH = '/local/framing/probe.php';

/** The cookies the page sets on every answer: the browser's default, Lax, and None (which needs Secure). */
export const FRAMING_PROBE_COOKIES = [
  'probe_default=1; Path=/',
  'probe_lax=1; Path=/; SameSite=Lax',
  'probe_none=1; Path=/; SameSite=None; Secure',
  'probe_none_insecure=1; Path=/; SameSite=None',
];

// Runs in the page: its storage, its cookies as the script sees them, and IndexedDB. With `hop=app` in the query
// it then loads the address of the page that framed it (the app) in its own frame.
const SCRIPT = `
(function () {
  var result = { origin: String(self.origin) };
  function attempt(name, run) {
    try { result[name] = run(); } catch (e) { result[name] = 'refused: ' + (e && e.name); }
  }
  attempt('localStorage', function () {
    var count = Number(localStorage.getItem('probe-count') || 0) + 1;
    localStorage.setItem('probe-count', String(count));
    return localStorage.getItem('probe-count');
  });
  attempt('sessionStorage', function () {
    sessionStorage.setItem('probe', 'kept');
    return sessionStorage.getItem('probe');
  });
  attempt('cookies', function () {
    document.cookie = 'probe_script=1; Path=/; SameSite=None; Secure';
    document.cookie = 'probe_script_lax=1; Path=/';
    return document.cookie.split('; ').map(function (c) { return c.split('=')[0]; }).filter(Boolean).sort().join(' ');
  });
  var pending = [];
  pending.push(new Promise(function (done) {
    try {
      var open = indexedDB.open('probe', 1);
      open.onupgradeneeded = function () { open.result.createObjectStore('s'); };
      open.onsuccess = function () {
        var tx = open.result.transaction('s', 'readwrite');
        tx.objectStore('s').put('kept', 'k');
        tx.oncomplete = function () { result.indexedDB = 'kept'; open.result.close(); done(); };
        tx.onerror = function () { result.indexedDB = 'refused: ' + (tx.error && tx.error.name); done(); };
      };
      open.onerror = function () { result.indexedDB = 'refused: ' + (open.error && open.error.name); done(); };
    } catch (e) {
      result.indexedDB = 'refused: ' + (e && e.name);
      done();
    }
  }));
  if (document.hasStorageAccess) {
    pending.push(document.hasStorageAccess().then(
      function (has) { result.storageAccess = has; },
      function () { result.storageAccess = 'unknown'; }
    ));
  }
  Promise.all(pending).then(function () {
    document.getElementById('result').textContent = JSON.stringify(result);
    document.getElementById('status').textContent = 'done';
    if (new URLSearchParams(location.search).get('hop') === 'app' && document.referrer) {
      location.href = new URL('/', document.referrer).href;
    }
  });
})();
`;

/** Answers the probe page: the cookies the request carried, the query, and the script that probes the rest. */
export function handleFramingProbe({ req, res, url }: Exchange): void {
  const received = (req.headers.cookie ?? '')
    .split(';')
    .map((part) => part.trim().split('=')[0])
    .filter((name) => name.startsWith('probe_'))
    .sort();
  const query = [...url.searchParams.entries()]
    .map(([name, value]) => `<dt>${escapeHtml(name)}</dt><dd data-name="${escapeHtml(name)}">${escapeHtml(value)}</dd>`)
    .join('\n');
  res.setHeader('Set-Cookie', FRAMING_PROBE_COOKIES);
  sendHtml(
    res,
    200,
    htmlPage(
      'Framing probe',
      `<h1>Framing probe</h1>\n<p id="status">running</p>\n` +
        `<p id="server-cookies">${escapeHtml(received.join(' '))}</p>\n` +
        `<pre id="result"></pre>\n<dl id="query">\n${query}\n</dl>\n<script>${SCRIPT}</script>`,
    ),
  );
}
