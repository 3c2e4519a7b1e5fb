import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A demo account the site accepts; every site of the process shares them. */
export interface Account {
  username: string;
  password: string;
  firstname: string;
  lastname: string;
  email: string;
  userid: number;
}

export interface ServerSettings {
  host: string;
  port: number;
  accounts: Account[];
  /** Short name of the web service the app signs in to; any other name is refused. */
  service: string;
  /** Scheme the browser sign-in always answers to, whatever the launch asked for. */
  urlScheme: string;
}

export const DEFAULT_SETTINGS_FILE = fileURLToPath(new URL('./settings.json', import.meta.url));

const DEFAULTS = { service: 'dozidedizozo_mobile_app', urlScheme: 'dozidedizozo' };

/**
 * Reads the settings file (STANDIN_SETTINGS, else the one beside this module) and applies STANDIN_HOST and
 * STANDIN_PORT. Throws with the reason when the file or a value is unusable, so the server never starts half set up.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const file = env['STANDIN_SETTINGS'] ? resolve(env['STANDIN_SETTINGS']) : DEFAULT_SETTINGS_FILE;
  let raw: Partial<ServerSettings>;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServerSettings>;
  } catch (error) {
    throw new Error(`Cannot read the settings file ${file}: ${(error as Error).message}`);
  }
  const settings: ServerSettings = {
    ...DEFAULTS,
    ...raw,
    host: env['STANDIN_HOST'] || raw.host || '127.0.0.1',
    port:
      env['STANDIN_PORT'] !== undefined && env['STANDIN_PORT'] !== '' ? Number(env['STANDIN_PORT']) : Number(raw.port),
    accounts: raw.accounts ?? [],
  };
  checkSettings(settings, file);
  return settings;
}

function checkSettings(settings: ServerSettings, file: string): void {
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new Error(`Invalid port in ${file} or STANDIN_PORT: ${settings.port}`);
  }
  const seen = new Set<string>();
  for (const account of settings.accounts) {
    if (!account.username || !account.password || !Number.isInteger(account.userid)) {
      throw new Error(`Each account in ${file} needs a username, a password and an integer userid`);
    }
    const name = account.username.toLowerCase();
    if (seen.has(name)) throw new Error(`Account ${account.username} appears twice in ${file}`);
    seen.add(name);
  }
}

/** Test mode adds the /__reset, /__revoke and /__config routes. */
export function isTestMode(argv: readonly string[] = process.argv, env: NodeJS.ProcessEnv = process.env): boolean {
  return argv.includes('--test') || env['STANDIN_TEST'] === '1';
}
