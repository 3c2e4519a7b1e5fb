// `npm start`: builds the app, then runs the demo stand-in site and serves www/, until Ctrl+C or until one of the
// two stops.
//
//   npm start                 build (production), then serve
//   npm start -- --no-build   serve the www/ already built
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { buildApp, ROOT, WWW } from './build-app.mjs';

const SITE_HOST = '127.0.0.1';
const SITE_PORT = 8089;
const APP_PORT = 8100;

/** Resolves true once something accepts connections on host:port, false after timeoutMs. */
function waitForPort(host, port, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolvePromise) => {
    const attempt = () => {
      const socket = net.connect({ host, port });
      socket.once('connect', () => {
        socket.destroy();
        resolvePromise(true);
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) resolvePromise(false);
        else setTimeout(attempt, 150);
      });
    };
    attempt();
  });
}

async function main() {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--no-build');
  if (unknown.length) {
    console.error(`Unknown option ${unknown[0]}. Usage: npm start [-- --no-build]`);
    return 2;
  }

  if (!args.includes('--no-build')) {
    const code = await buildApp();
    if (code !== 0) {
      console.error(`The build failed (ng build exited with ${code}).`);
      return code;
    }
  }
  if (!existsSync(join(WWW, 'index.html'))) {
    console.error('www/index.html is missing: run without --no-build to build the app first.');
    return 1;
  }

  // Something already answering there would take the requests meant for the new servers.
  for (const [host, port] of [
    [SITE_HOST, SITE_PORT],
    ['127.0.0.1', APP_PORT],
  ]) {
    if (await waitForPort(host, port, 0)) {
      console.error(`Port ${port} on ${host} is already in use: stop what runs there (another npm start?) first.`);
      return 1;
    }
  }

  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  let stopping = false;
  let exitCode = 0;
  let resolveDone = () => {};
  const done = new Promise((r) => (resolveDone = r));

  const stopAll = (/** @type {NodeJS.Signals} */ signal) => {
    stopping = true;
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    }
  };

  const run = (/** @type {string} */ name, /** @type {string[]} */ argv) => {
    const child = spawn(process.execPath, argv, { cwd: ROOT, stdio: 'inherit' });
    children.push(child);
    child.on('error', (error) => {
      console.error(`Cannot start the ${name}: ${error.message}`);
      exitCode = 1;
      stopAll('SIGTERM');
    });
    child.on('exit', (code, signal) => {
      if (!stopping) {
        console.error(`The ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
        exitCode = code || 1;
        stopAll('SIGTERM');
      }
      if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) resolveDone();
    });
    return child;
  };

  // Ctrl+C in a terminal reaches the children too (same process group); forwarding covers a kill of this process
  // alone. Either way this process stays up until both children have ended.
  process.on('SIGINT', () => stopAll('SIGINT'));
  process.on('SIGTERM', () => stopAll('SIGTERM'));
  process.on('SIGHUP', () => stopAll('SIGTERM'));

  run('stand-in site', ['--import', 'tsx', 'server/main.ts']);
  run('static server', ['scripts/static-server.mjs', '--root', WWW, '--host', '127.0.0.1', '--port', String(APP_PORT)]);

  const [siteUp, appUp] = await Promise.all([
    waitForPort(SITE_HOST, SITE_PORT, 20_000),
    waitForPort('127.0.0.1', APP_PORT, 20_000),
  ]);
  if (!stopping) {
    if (!siteUp || !appUp) {
      console.error(`Nothing answers on ${!siteUp ? `${SITE_HOST}:${SITE_PORT}` : `127.0.0.1:${APP_PORT}`}.`);
      exitCode = 1;
      stopAll('SIGTERM');
    } else {
      console.log('');
      console.log(`  Demo site (stand-in): http://${SITE_HOST}:${SITE_PORT}`);
      console.log(`  App:                  http://localhost:${APP_PORT}`);
      console.log('');
      console.log('Type student (or teacher) on the site address page to sign in to the demo site.');
      console.log('Press Ctrl+C to stop.');
    }
  }

  await done;
  return exitCode;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
