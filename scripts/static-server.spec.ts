/*
 * Checks the Content-Security-Policy header the static server sends for each kind of file, over
 * real HTTP. A temporary root is written to disk and served once for all cases. Each case fetches
 * one path, compares the whole header, then splits it into directives to check what it means for
 * framing. The cases only read the shared root and server, so they can run in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from './static-server.mjs';

const SHELL_POLICY = "default-src 'self'; script-src 'self'";
/**
 * The server reads the content attribute up to the next double quote, so a policy passed here may
 * hold single quotes but no double ones.
 */
const page = (policy: string) =>
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head></html>`;

describe('the static server’s pages', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof startStaticServer>>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-server-'));
    // The framing rules are looked up by path relative to the root, so sandbox.html and
    // launch.html must keep these exact paths. The page under assets/other declares no policy,
    // which leaves the fallback framing rule as its whole header.
    const files: Record<string, string> = {
      'index.html': page(SHELL_POLICY),
      'assets/siteplugins/sandbox.html': page("default-src 'none'; script-src 'self' 'unsafe-eval'"),
      'assets/lti/launch.html': page("default-src 'none'; script-src 'self'"),
      'assets/other/page.html': '<!doctype html><p>a page the app ships</p>',
      'assets/siteplugins/sandbox.js': '// script',
    };
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), content);
    }
    // Port 0 avoids a clash with a server already on the default port; the port actually taken is
    // in `server.url`.
    server = await startStaticServer({ root, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Each page: opaque wherever it is framed (a sandbox policy), or framed by the app only, or never framed.
  it.each([
    ['the shell', '/', SHELL_POLICY, { opaque: false, ancestors: undefined }],
    ['an app route (the shell)', '/tabs/home', SHELL_POLICY, { opaque: false, ancestors: undefined }],
    [
      'the plugin sandbox',
      '/assets/siteplugins/sandbox.html',
      "default-src 'none'; script-src 'self' 'unsafe-eval'; sandbox allow-scripts; frame-ancestors 'self'",
      { opaque: true, ancestors: "'self'" },
    ],
    [
      'the launch page',
      '/assets/lti/launch.html',
      "default-src 'none'; script-src 'self'; frame-ancestors 'none'",
      { opaque: false, ancestors: "'none'" },
    ],
    ['any other page', '/assets/other/page.html', "sandbox; frame-ancestors 'self'", { opaque: true, ancestors: "'self'" }],
    ['a script (the shell’s policy)', '/assets/siteplugins/sandbox.js', SHELL_POLICY, { opaque: false, ancestors: undefined }],
  ])('%s', async (_name, path, policy, expected) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    const header = response.headers.get('content-security-policy') ?? '';
    expect(header).toBe(policy);
    // For example, "sandbox; frame-ancestors 'self'" gives sandbox → '' and frame-ancestors →
    // 'self' in its quotes. A bare sandbox has an empty value, hence the test with `has` below.
    const directives = new Map(
      header.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    // A sandbox with allow-same-origin keeps the page's real origin, so it does not count as
    // opaque.
    expect(directives.has('sandbox') && !/allow-same-origin/.test(directives.get('sandbox')!)).toBe(expected.opaque);
    expect(directives.get('frame-ancestors')).toBe(expected.ancestors);
  });
});
