// The stand-in Pellux site: every demo site of the table, served from one process over in-memory seeded data.
//
//   npm run site                        (node --import tsx server/main.ts)
//   node --import tsx server/main.ts --test
//
// Settings come from server/settings.json, or the file named by STANDIN_SETTINGS; STANDIN_HOST and STANDIN_PORT
// override its host and port. Test mode (--test or STANDIN_TEST=1) adds POST /__reset (back to the seed),
// POST /__revoke (every token issued so far stops working) and POST /__config ({site, publicConfig?, storedConfig?}
// changes a site's answers until the next reset). Without test mode those paths are plain 404s.
import { createSiteServer } from './app';
import { isTestMode, loadSettings, type ServerSettings } from './settings';

let settings: ServerSettings;
try {
  settings = loadSettings();
} catch (error) {
  console.error(`Pellux stand-in site could not start: ${(error as Error).message}`);
  process.exit(1);
}
const testMode = isTestMode();
const { server } = createSiteServer(settings, { testMode });

server.on('error', (error: NodeJS.ErrnoException) => {
  const reason = error.code === 'EADDRINUSE' ? `port ${settings.port} is already in use` : error.message;
  console.error(`Pellux stand-in site could not start: ${reason}`);
  process.exit(1);
});

server.listen(settings.port, settings.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Pellux stand-in site at http://${settings.host}:${port}`);
  if (testMode) console.log('Test mode: POST /__reset, /__revoke and /__config are available');
});

function stop(): void {
  server.close(() => process.exit(0));
  // Keep-alive connections from a browser would hold close() open.
  server.closeAllConnections();
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
