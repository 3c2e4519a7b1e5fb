// Locates a Chromium the e2e tests can drive. Playwright's own browser downloads are not used: the tests run on the
// distribution's package (Debian's `chromium`) or on whatever CHROME_PATH names.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

/** True when `file` is a regular file this process may execute. */
function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium executable to use: CHROME_PATH when it is set and executable, else the first of `chromium`,
 * `chromium-browser` and `google-chrome` found on PATH; null when there is none.
 *
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  const explicit = env['CHROME_PATH'];
  if (explicit && isExecutable(explicit)) return explicit;
  const dirs = (env['PATH'] ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const found = findChromium();
  if (found) {
    console.log(found);
  } else {
    console.error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
    process.exitCode = 1;
  }
}
