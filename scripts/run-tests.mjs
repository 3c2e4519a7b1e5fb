// `npm test`: the unit tests (ng test), the stand-in site's tests, then the e2e suites, each to the end even when an
// earlier one failed. Closes with one `N passed, N failed, N skipped` line for all three together; exits non-zero
// when anything failed or could not run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ngBin, ROOT } from './build-app.mjs';
import { runE2E } from './e2e.mjs';
import { addCounts, formatCounts, RESULTS_DIR, runWithReport, vitestBin } from './test-report.mjs';

const UNIT_REPORT = join(RESULTS_DIR, 'unit.json');
const SERVER_REPORT = join(RESULTS_DIR, 'server.json');
const SERVER_CONFIG = 'server/vitest.config.mts';

/** @param {string} label @param {import('./test-report.mjs').Counts} counts */
function stepSummary(label, counts) {
  // Worded so that only the final line reads as the closing count.
  return `[${label}] passed ${counts.passed}, failed ${counts.failed}, skipped ${counts.skipped}`;
}

async function main() {
  console.log('== Unit tests (ng test)');
  const unit = await runWithReport({
    label: 'unit tests',
    argv: [ngBin(), 'test', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${UNIT_REPORT}`],
    reportFile: UNIT_REPORT,
    env: { NG_CLI_ANALYTICS: 'false' },
  });

  console.log(`== Stand-in site tests (${SERVER_CONFIG})`);
  let server;
  if (existsSync(join(ROOT, SERVER_CONFIG))) {
    server = await runWithReport({
      label: 'stand-in site tests',
      argv: [
        vitestBin(),
        'run',
        '--config',
        SERVER_CONFIG,
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${SERVER_REPORT}`,
      ],
      reportFile: SERVER_REPORT,
    });
  } else {
    server = { passed: 0, failed: 1, skipped: 0, problems: [`${SERVER_CONFIG} is missing`], exitCode: 1 };
  }

  console.log('== End-to-end suites');
  const e2e = await runE2E();

  const steps = /** @type {const} */ ([
    ['unit', unit],
    ['server', server],
    ['e2e', e2e],
  ]);
  console.log('');
  for (const [label, counts] of steps) {
    console.log(stepSummary(label, counts));
    for (const problem of counts.problems) console.log(`  ${problem}`);
  }
  const total = addCounts(unit, server, e2e);
  const failed = total.failed > 0 || steps.some(([, counts]) => counts.exitCode !== 0);
  console.log(formatCounts(total));
  return failed ? 1 : 0;
}

process.exit(await main());
