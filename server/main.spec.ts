/*
 * Runs the server's command line as a real child process and checks it from outside: its printed
 * address, its HTTP answers and its exit code. Each test starts one child through a shared helper,
 * which keeps it in a module variable so that the test can signal it and the cleanup can end it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
let child: ChildProcess | undefined;

afterEach(() => {
  // Both codes are null only while the process has not ended, so a failed test leaves no server
  // running.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  child = undefined;
});

/** Starts the CLI and resolves with the address it prints, or rejects with what it wrote if it ends first. */
function startCli(env: Record<string, string>): Promise<string> {
  // Port 0 lets the system pick a free port; `env` is spread last so that a test can override it.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, STANDIN_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is gathered across chunks, since the address line may arrive in pieces.
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /^Pellux stand-in site at (http:\/\/\S+)$/m.exec(output);
      if (match) resolve(match[1]!);
    };
    child!.stdout!.on('data', read);
    child!.stderr!.on('data', read);
    // Once the address has resolved the promise, this rejection has no effect.
    child!.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

function exitOf(cli: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => cli.on('exit', (code) => resolve(code)));
}

describe('server/main.ts', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'serves the sites and exits cleanly on %s',
    async (signal) => {
      const address = await startCli({ STANDIN_TEST: '1' });
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(await (await fetch(`${address}/`)).text()).toContain('Varno Demo Site');
      expect((await fetch(`${address}/__reset`, { method: 'POST' })).status).toBe(200);
      // A kept-alive connection must not hold the exit open.
      await fetch(`${address}/sso`, { keepalive: true });
      // Listen before sending the signal, or the exit event could be missed.
      const exited = exitOf(child!);
      child!.kill(signal);
      expect(await exited).toBe(0);
    },
    20_000,
  );

  it('has no test routes without test mode', async () => {
    const address = await startCli({});
    expect((await fetch(`${address}/__reset`, { method: 'POST' })).status).toBe(404);
  }, 20_000);

  it('exits with 1 and the reason when the settings are unusable', async () => {
    await expect(startCli({ STANDIN_PORT: 'eighty' })).rejects.toThrow(/exited with 1: .*Invalid port/s);
  }, 20_000);
});
