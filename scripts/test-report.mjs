// Counting test results from vitest's JSON report, and the closing line every test command prints.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ROOT, runNode } from './build-app.mjs';

export const RESULTS_DIR = join(ROOT, 'test-results');

const require = createRequire(import.meta.url);

/** Path of vitest's command-line entry, run with this Node (its package exports do not list it). */
export function vitestBin() {
  const packageFile = require.resolve('vitest/package.json', { paths: [ROOT] });
  return join(dirname(packageFile), JSON.parse(readFileSync(packageFile, 'utf8')).bin.vitest);
}

/**
 * @typedef {object} Counts
 * @property {number} passed
 * @property {number} failed
 * @property {number} skipped
 * @property {string[]} problems  what went wrong outside of the counted tests (a crash, a file that did not load)
 */

/** @returns {Counts} */
export function emptyCounts() {
  return { passed: 0, failed: 0, skipped: 0, problems: [] };
}

/** @param {Counts[]} all @returns {Counts} */
export function addCounts(...all) {
  const sum = emptyCounts();
  for (const counts of all) {
    sum.passed += counts.passed;
    sum.failed += counts.failed;
    sum.skipped += counts.skipped;
    sum.problems.push(...counts.problems);
  }
  return sum;
}

/** The closing line, for example `12 passed, 0 failed, 1 skipped`. */
export function formatCounts(/** @type {Counts} */ counts) {
  return `${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`;
}

/**
 * Reads a vitest (or Angular unit-test builder) JSON report. A test file that failed without any failed test in it
 * (it did not load, or a hook outside the tests threw) counts as one failure, so that it cannot pass unnoticed.
 *
 * @param {string} file
 * @returns {Counts | undefined} undefined when there is no readable report
 */
export function readVitestReport(file) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
  const counts = emptyCounts();
  counts.passed = report.numPassedTests ?? 0;
  counts.failed = report.numFailedTests ?? 0;
  counts.skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  for (const result of report.testResults ?? []) {
    const failedInside = (result.assertionResults ?? []).some(
      (/** @type {{status: string}} */ a) => a.status === 'failed',
    );
    if (result.status === 'failed' && !failedInside) {
      counts.failed += 1;
      const message = String(result.message ?? '').split('\n')[0];
      counts.problems.push(`${result.name}: ${message || 'failed outside its tests'}`);
    }
  }
  return counts;
}

/**
 * Runs a test command that writes a vitest JSON report to reportFile, and counts its results. A run that ends with a
 * failure exit code while its report shows no failure (a crash, a setup that threw, a missing report) counts as one
 * failure.
 *
 * @param {object} options
 * @param {string} options.label      short name used in messages ("unit tests")
 * @param {string[]} options.argv     arguments for this Node executable
 * @param {string} options.reportFile
 * @param {NodeJS.ProcessEnv} [options.env]
 * @returns {Promise<Counts & { exitCode: number }>}
 */
export async function runWithReport({ label, argv, reportFile, env }) {
  mkdirSync(dirname(reportFile), { recursive: true });
  rmSync(reportFile, { force: true });
  const exitCode = await runNode(argv, { label: `the ${label}`, env });

  const counts = readVitestReport(reportFile) ?? emptyCounts();
  if (exitCode !== 0 && counts.failed === 0) {
    counts.failed = 1;
    counts.problems.push(`the ${label} ended with exit code ${exitCode} and no failed test in the report`);
  }
  return { ...counts, exitCode };
}
