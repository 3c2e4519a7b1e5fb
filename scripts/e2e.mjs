// `npm run e2e`: the end-to-end suites (e2e/**/*.e2e.ts) in headless Chromium against the built app and the
// stand-in site. Ends with a `N passed, N failed, N skipped` line counted from vitest's JSON report.
//
// CI=true: a missing Chromium fails the run, and the app is always rebuilt.
// Otherwise a missing Chromium skips the suites, and the build is reused while www/ is newer than src/.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp, isBuildFresh } from './build-app.mjs';

/** The suites run the production build with their own test hooks swapped in. */
const E2E_BUILD = 'production,e2e';
import { findChromium } from './find-chromium.mjs';
import { emptyCounts, formatCounts, RESULTS_DIR, runWithReport, vitestBin } from './test-report.mjs';

export const E2E_REPORT = join(RESULTS_DIR, 'e2e.json');

/**
 * Runs the e2e suites. Extra arguments go to vitest (a file filter, `-t name`).
 *
 * @param {{ ci?: boolean, args?: string[] }} [options]
 * @returns {Promise<import('./test-report.mjs').Counts & { exitCode: number, ran: boolean }>}
 */
export async function runE2E({ ci = process.env['CI'] === 'true', args = [] } = {}) {
  const chromium = findChromium();
  if (!chromium) {
    console.error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
    const counts = emptyCounts();
    if (ci) {
      counts.failed = 1;
      counts.problems.push('no Chromium to run the e2e suites');
    }
    return { ...counts, exitCode: ci ? 1 : 0, ran: false };
  }

  if (ci || !isBuildFresh(E2E_BUILD)) {
    console.log(ci ? 'Building the app (CI)...' : 'Building the app (www/ is older than src/)...');
    const code = await buildApp(E2E_BUILD);
    if (code !== 0) {
      const counts = emptyCounts();
      counts.failed = 1;
      counts.problems.push(`the app did not build (ng build exited with ${code})`);
      return { ...counts, exitCode: code, ran: false };
    }
  } else {
    console.log('Using the app already built in www/ (newer than src/).');
  }

  console.log(`E2E in ${chromium}`);
  const result = await runWithReport({
    label: 'e2e suites',
    argv: [
      vitestBin(),
      'run',
      '--config',
      'e2e/vitest.e2e.config.mts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${E2E_REPORT}`,
      ...args,
    ],
    reportFile: E2E_REPORT,
    env: { CHROME_PATH: chromium },
  });
  return { ...result, ran: true };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // `node scripts/e2e.mjs -- file` and `npm run e2e -- file` both hand `file` to vitest.
  const args = process.argv.slice(2);
  const result = await runE2E({ args: args[0] === '--' ? args.slice(1) : args });
  for (const problem of result.problems) console.error(`e2e: ${problem}`);
  if (result.ran || result.failed > 0) {
    console.log('');
    console.log(formatCounts(result));
  }
  process.exit(result.exitCode !== 0 || result.failed > 0 ? 1 : 0);
}
