// Starts, once for the whole e2e run, the stand-in site in test mode and a static server for the built app.
//
// The stand-in listens where the build's demo sites point (127.0.0.1:8089 from server/settings.json), so that port
// must be free. The app is served on 127.0.0.1:8100 when that is free, else on any free port (E2E_APP_PORT picks
// one). Tests read both addresses with `inject('appUrl')` and `inject('siteUrl')` (or E2E_APP_URL / E2E_SITE_URL).
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../scripts/static-server.mjs';
import { createSiteServer } from '../server/app';
import { loadSettings } from '../server/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the built app, for example http://127.0.0.1:8100 (no trailing slash). */
    appUrl: string;
    /** Address of the stand-in's root site, for example http://127.0.0.1:8089 (no trailing slash). */
    siteUrl: string;
  }
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WWW = join(ROOT, 'www');
const APP_HOST = '127.0.0.1';
const DEFAULT_APP_PORT = 8100;

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: NodeJS.ErrnoException): void => {
      const reason =
        error.code === 'EADDRINUSE'
          ? `port ${port} on ${host} is already in use (is \`npm start\` or \`npm run site\` running? stop it first)`
          : error.message;
      reject(new Error(`The stand-in site cannot start for the e2e run: ${reason}`));
    };
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      resolve();
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // The browser's keep-alive connections would hold close() open.
    server.closeAllConnections();
  });
}

async function startApp(): Promise<{ url: string; close: () => Promise<void> }> {
  const wanted = process.env['E2E_APP_PORT'];
  if (wanted) return startStaticServer({ root: WWW, host: APP_HOST, port: Number(wanted) });
  try {
    return await startStaticServer({ root: WWW, host: APP_HOST, port: DEFAULT_APP_PORT });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return startStaticServer({ root: WWW, host: APP_HOST, port: 0 });
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(WWW, 'index.html'))) {
    throw new Error('www/index.html is missing: build the app first (`npm run e2e` builds it).');
  }

  const settings = loadSettings();
  const site = createSiteServer(settings, { testMode: true });
  await listen(site.server, settings.port, settings.host);
  const siteUrl = `http://${settings.host}:${settings.port}`;

  let app: Awaited<ReturnType<typeof startApp>>;
  try {
    app = await startApp();
  } catch (error) {
    await close(site.server);
    throw new Error(`The static server for www/ cannot start: ${(error as Error).message}`);
  }

  project.provide('appUrl', app.url);
  project.provide('siteUrl', siteUrl);
  process.env['E2E_APP_URL'] = app.url;
  process.env['E2E_SITE_URL'] = siteUrl;
  console.log(`e2e: app ${app.url}, stand-in site ${siteUrl} (test mode)`);

  return async () => {
    await Promise.all([app.close(), close(site.server)]);
  };
}
