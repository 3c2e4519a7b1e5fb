/*
 * Compares the committed SCORM runtime with a fresh in-memory build, so a source change without a
 * rebuild fails the unit tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error The build script is plain JavaScript.
import { RUNTIME_OUTPUT, buildScormRuntime } from './build-scorm-runtime.mjs';

describe('the SCORM run-time script', () => {
  it('is the one the data model source gives (rebuild with node scripts/build-scorm-runtime.mjs)', async () => {
    expect(readFileSync(RUNTIME_OUTPUT, 'utf8')).toBe(await buildScormRuntime());
  });
});
