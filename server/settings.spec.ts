/*
 * Exercises settings loading and test-mode detection with environments passed in as plain objects,
 * so the variables of the process running the tests play no part. Settings files that a case needs
 * are written to a temporary directory, which is removed once the suite ends.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isTestMode, loadSettings } from './settings';

const dir = mkdtempSync(join(tmpdir(), 'standin-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string is written unchanged, which is how a case can produce a file that is not valid JSON;
 * other values are serialised first.
 */
function settingsFile(name: string, content: unknown): string {
  const file = join(dir, name);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

describe('loadSettings', () => {
  it('reads the committed settings with the demo accounts and the app service', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8089,
      service: 'dozidedizozo_mobile_app',
      urlScheme: 'dozidedizozo',
    });
    expect(settings.accounts.map(({ username, userid }) => ({ username, userid }))).toEqual([
      { username: 'student', userid: 3 },
      { username: 'teacher', userid: 2 },
      { username: 'newcomer', userid: 7 },
    ]);
  });

  it('lets the environment choose the host, the port and another file', () => {
    const file = settingsFile('other.json', { host: '0.0.0.0', port: 9000, accounts: [], service: 'custom' });
    expect(loadSettings({ STANDIN_SETTINGS: file })).toMatchObject({ host: '0.0.0.0', port: 9000, service: 'custom' });
    // The string "0" is not empty, so it overrides the file's 9000 and loads as port 0, the lowest
    // value the range check accepts.
    expect(loadSettings({ STANDIN_SETTINGS: file, STANDIN_HOST: 'localhost', STANDIN_PORT: '0' })).toMatchObject({
      host: 'localhost',
      port: 0,
    });
  });

  // Each env is a function so that its settings file is written when the case runs, not while the
  // table is being built.
  it.each([
    { case: 'a missing file', env: () => ({ STANDIN_SETTINGS: join(dir, 'missing.json') }), message: 'Cannot read' },
    {
      case: 'a file that is not JSON',
      env: () => ({ STANDIN_SETTINGS: settingsFile('bad.json', '{port:') }),
      message: 'Cannot read',
    },
    { case: 'a port that is not a number', env: () => ({ STANDIN_PORT: 'eighty' }), message: 'Invalid port' },
    { case: 'a port out of range', env: () => ({ STANDIN_PORT: '70000' }), message: 'Invalid port' },
    {
      case: 'an account without a password',
      // The valid port matters: it is checked before the accounts, so without it this case would
      // fail with the port message instead.
      env: () => ({
        STANDIN_SETTINGS: settingsFile('nopass.json', { port: 1, accounts: [{ username: 'a', userid: 1 }] }),
      }),
      message: 'needs a username, a password',
    },
    {
      case: 'the same username twice',
      // Names are compared in lower case, so "a" and "A" collide even though their passwords and
      // user ids differ.
      env: () => ({
        STANDIN_SETTINGS: settingsFile('twice.json', {
          port: 1,
          accounts: [
            { username: 'a', password: 'x', userid: 1 },
            { username: 'A', password: 'y', userid: 2 },
          ],
        }),
      }),
      message: 'appears twice',
    },
  ])('refuses $case', ({ env, message }) => {
    expect(() => loadSettings(env())).toThrow(message);
  });
});

describe('isTestMode', () => {
  it.each([
    { argv: ['node', 'main.ts', '--test'], env: {}, expected: true },
    { argv: ['node', 'main.ts'], env: { STANDIN_TEST: '1' }, expected: true },
    { argv: ['node', 'main.ts'], env: { STANDIN_TEST: '0' }, expected: false },
    { argv: ['node', 'main.ts'], env: {}, expected: false },
  ])('is $expected for $argv with $env', ({ argv, env, expected }) => {
    expect(isTestMode(argv, env)).toBe(expected);
  });
});
