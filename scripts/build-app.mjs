// Builds the app into www/ with the Angular CLI of this checkout, and tells whether www/ is older than its sources.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const WWW = join(ROOT, 'www');

const require = createRequire(import.meta.url);

/** Path of the Angular CLI's entry script, run with this Node rather than through npx (no extra shell, no orphans). */
export function ngBin() {
  return require.resolve('@angular/cli/bin/ng.js', { paths: [ROOT] });
}

/**
 * Runs `ng <args>` in the project folder with inherited output; resolves with its exit code. While it runs, an
 * interrupt of this process is passed on to it and the returned promise still waits for it to end.
 *
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv }} [options]
 * @returns {Promise<number>}
 */
export function runNg(args, options = {}) {
  return runNode([ngBin(), ...args], {
    label: 'ng',
    env: { NG_CLI_ANALYTICS: process.env['NG_CLI_ANALYTICS'] ?? 'false', ...options.env },
  });
}

/**
 * Runs a Node script (`argv[0]`) with this Node in the project folder (or `cwd`), with inherited output; resolves
 * with its exit code (1 when it could not start or was killed). An interrupt of this process is passed on to it.
 *
 * @param {string[]} argv
 * @param {{ label: string, env?: NodeJS.ProcessEnv, cwd?: string }} options
 * @returns {Promise<number>}
 */
export function runNode(argv, { label, env, cwd = ROOT }) {
  return new Promise((resolvePromise) => {
    const child = spawn(process.execPath, argv, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
    const forward = (/** @type {NodeJS.Signals} */ signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const done = (/** @type {number} */ code) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolvePromise(code);
    };
    child.on('error', (error) => {
      console.error(`Cannot run ${label}: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

/**
 * What every build of the app sets in the environment of `ng build`: the builder merges the small chunks its code
 * splitting makes (dozens of them shared by the lazy pages) into few, so the first screen asks for a few files instead
 * of a hundred. (An option of `@angular/build` that `angular.json` cannot carry.)
 */
export const APP_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ?? '1' };

/** The file in www/ that names the build configuration the app there was built with. */
const BUILT_WITH = '.build-configuration';

/**
 * Production build of the app into www/ (the end-to-end suites add the configuration `e2e`, which swaps in their
 * test hooks); resolves with the exit code of `ng build`.
 *
 * @param {string} [configuration]
 */
export async function buildApp(configuration = 'production') {
  const code = await runNg(['build', '--configuration', configuration], { env: APP_BUILD_ENV });
  if (code === 0) writeFileSync(join(WWW, BUILT_WITH), configuration);
  return code;
}

/** @param {string} dir @returns {number} the newest modification time of a file under dir (0 when none) */
function newestUnder(dir) {
  let newest = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestUnder(path));
    else if (entry.isFile()) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * True when www/ was built with that configuration and its index.html is newer than every file under src/ and than the build's own settings (angular.json,
 * tsconfig.app.json), so a build would produce what is already there.
 */
export function isBuildFresh(configuration = 'production') {
  let built;
  try {
    built = statSync(join(WWW, 'index.html')).mtimeMs;
    if (readFileSync(join(WWW, BUILT_WITH), 'utf8').trim() !== configuration) return false;
  } catch {
    return false;
  }
  const inputs = [newestUnder(join(ROOT, 'src'))];
  for (const file of ['angular.json', 'tsconfig.json', 'tsconfig.app.json', 'tsconfig.worker.json']) {
    try {
      inputs.push(statSync(join(ROOT, file)).mtimeMs);
    } catch {
      // A settings file the project does not have cannot make the build stale.
    }
  }
  return built > Math.max(...inputs);
}

// `node scripts/build-app.mjs [configuration]` (`npm run build`): the build with the app's environment.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await buildApp(process.argv[2] ?? 'production');
}
