// Builds the SCORM run-time script that the app puts into every page of an unpacked SCORM package
// (src/assets/scorm/runtime.js) from the data model's own source, without the framework. `--check` only tells
// whether the committed script is the one the source gives (the unit tests run it).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const RUNTIME_SOURCE = `${ROOT}src/addon/mod/scorm/runtime/frame-runtime.ts`;
export const RUNTIME_OUTPUT = `${ROOT}src/assets/scorm/runtime.js`;

/** The runtime script as the current source gives it. */
export async function buildScormRuntime() {
  const result = await build({
    entryPoints: [RUNTIME_SOURCE],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    minify: true,
    write: false,
    legalComments: 'none',
    logLevel: 'silent',
  });
  return `// Built by scripts/build-scorm-runtime.mjs from src/addon/mod/scorm; do not edit.\n${result.outputFiles[0].text}`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = await buildScormRuntime();
  if (process.argv.includes('--check')) {
    const current = readFileSync(RUNTIME_OUTPUT, 'utf8');
    if (current !== text) {
      console.error('src/assets/scorm/runtime.js is out of date: run node scripts/build-scorm-runtime.mjs');
      process.exit(1);
    }
  } else {
    writeFileSync(RUNTIME_OUTPUT, text);
    console.log(`Wrote ${RUNTIME_OUTPUT} (${text.length} bytes)`);
  }
}
