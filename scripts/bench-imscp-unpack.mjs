// Measures the streamed unpacking of a 50 MB content package (not part of the tests):
//
//   node --expose-gc --import tsx scripts/bench-imscp-unpack.mjs            in node: time, peak RSS and JS heap
//   node --expose-gc --import tsx scripts/bench-imscp-unpack.mjs --browser  also in Chromium, into its real
//                                                                           origin-private files: time, peak JS heap
//
// The package: 400 pages of text, 60 pictures of random bytes (incompressible) and one 8 MB video-like file, about
// 50 MB as an archive. The node run writes to a temporary folder on disk; the browser run writes through the same
// writable streams the app uses.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { appendFile, mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { corePackageUnpack } from '../src/classes/package-unpack.ts';

const MB = 1024 * 1024;
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The package, scaled by BENCH_SCALE (1: about 50 MB) to show that memory does not grow with its size. */
function buildPackage(scale = Number(process.env.BENCH_SCALE) || 1) {
  const files = { 'imsmanifest.xml': strToU8('<manifest/>') };
  // Text in a random order of words deflates about as real pages do (a few times), not a thousandfold.
  const words = ['harbour', 'quay', 'crane', 'ship', 'tide', 'current', 'lighthouse', 'anchor', 'rope', 'sail'];
  const text = (n) => Array.from({ length: n }, () => words[randomBytes(1)[0] % words.length]).join(' ');
  for (let i = 0; i < 400; i++) files[`pages/page-${i}.html`] = strToU8(`<h1>Page ${i}</h1><p>${text(4000)}</p>`);
  for (let i = 0; i < 60 * scale; i++)
    files[`img/picture-${i}.jpg`] = [randomBytes(Math.round(0.7 * MB)), { level: 0 }];
  files['media/clip.mp4'] = [randomBytes(8 * MB), { level: 0 }];
  return zipSync(files, { level: 6 });
}

const mib = (bytes) => `${(bytes / MB).toFixed(1)} MiB`;

async function inNode(archive) {
  const target = mkdtempSync(join(tmpdir(), 'imscp-bench-'));
  // The archive as the app holds it (a stored file), made before the baseline: its copy is not the unpacking's.
  const blob = new Blob([archive]);
  globalThis.gc?.();
  const base = process.memoryUsage();
  let peakRss = base.rss;
  let peakHeap = base.heapUsed + base.arrayBuffers;
  const sample = () => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakHeap = Math.max(peakHeap, m.heapUsed + m.arrayBuffers);
  };
  // The live peak: memory still held after a collection, sampled every 25 writes (garbage not yet collected is not
  // held by the unpacking).
  let livePeak = 0;
  let writes = 0;
  const sampleLive = () => {
    if (!globalThis.gc || ++writes % 25) return;
    globalThis.gc();
    const m = process.memoryUsage();
    livePeak = Math.max(livePeak, m.heapUsed + m.arrayBuffers - (base.heapUsed + base.arrayBuffers));
  };
  const timer = setInterval(sample, 5);
  const start = performance.now();
  const result = await corePackageUnpack(blob, {
    async write(path, data, append) {
      sample();
      sampleLive();
      const full = join(target, path);
      await mkdir(dirname(full), { recursive: true });
      const bytes = new Uint8Array(await data.arrayBuffer());
      await (append ? appendFile(full, bytes) : writeFile(full, bytes));
    },
    async mkdir(path) {
      await mkdir(join(target, path), { recursive: true });
    },
  });
  const ms = performance.now() - start;
  clearInterval(timer);
  rmSync(target, { recursive: true, force: true });
  return {
    ms,
    files: result.files,
    unpacked: result.bytes,
    rssAboveBase: peakRss - base.rss,
    peakRss,
    heapAboveBase: peakHeap - (base.heapUsed + base.arrayBuffers),
    livePeak,
  };
}

async function inBrowser(archive) {
  const { build } = await import('esbuild');
  const bundle = await build({
    stdin: {
      contents: `
        import { corePackageUnpack } from './src/classes/package-unpack.ts';
        window.benchUnpack = async (archive) => {
          const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('bench', { create: true });
          const dirOf = async (segments) => { let d = root; for (const s of segments) d = await d.getDirectoryHandle(s, { create: true }); return d; };
          let peak = performance.memory.usedJSHeapSize;
          const base = peak;
          let live = 0;
          let writes = 0;
          const start = performance.now();
          const result = await corePackageUnpack(archive, {
            async write(path, data, append) {
              peak = Math.max(peak, performance.memory.usedJSHeapSize);
              if (globalThis.gc && ++writes % 25 === 0) {
                globalThis.gc();
                live = Math.max(live, performance.memory.usedJSHeapSize - base);
              }
              const parts = path.split('/');
              const handle = await (await dirOf(parts.slice(0, -1))).getFileHandle(parts.at(-1), { create: true });
              const writable = await handle.createWritable({ keepExistingData: append });
              if (append) await writable.seek((await handle.getFile()).size);
              await writable.write(data);
              await writable.close();
            },
            async mkdir(path) { await dirOf(path.split('/')); },
          });
          const ms = performance.now() - start;
          peak = Math.max(peak, performance.memory.usedJSHeapSize);
          await (await navigator.storage.getDirectory()).removeEntry('bench', { recursive: true });
          return { ms, files: result.files, unpacked: result.bytes, heapAboveBase: peak - base, peakHeap: peak, live };
        };`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  const script = bundle.outputFiles[0].text;
  const server = createServer((req, res) => {
    if (req.url === '/archive.zip') {
      res.writeHead(200, { 'Content-Type': 'application/zip' });
      res.end(Buffer.from(archive));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<!doctype html><script>${script}</script>`);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('./find-chromium.mjs');
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    return await page.evaluate(async () => {
      const archive = await (await fetch('/archive.zip')).blob();
      globalThis.gc?.();
      return window.benchUnpack(archive);
    });
  } finally {
    await browser.close();
    server.close();
  }
}

const archive = buildPackage();
console.log(`package: ${mib(archive.length)} archive`);
const node = await inNode(archive);
console.log(
  `node:     ${node.ms.toFixed(0)} ms, ${node.files} files, ${mib(node.unpacked)} unpacked; ` +
    `peak RSS ${mib(node.peakRss)} (+${mib(node.rssAboveBase)} over the start, which holds the archive), ` +
    `peak JS heap + buffers +${mib(node.heapAboveBase)} (held after collections: +${mib(node.livePeak)})`,
);
if (process.argv.includes('--browser')) {
  const web = await inBrowser(archive);
  console.log(
    `chromium: ${web.ms.toFixed(0)} ms into the origin-private files, ${web.files} files, ${mib(web.unpacked)} unpacked; ` +
      `peak JS heap ${mib(web.peakHeap)} (+${mib(web.heapAboveBase)} over the start; held after collections: ` +
      `+${mib(web.live)})`,
  );
}
