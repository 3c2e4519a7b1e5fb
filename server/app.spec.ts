/*
 * Sends HTTP requests to one test site, started once for all the tests, and checks its CORS
 * headers, routing, status codes and failure answers. The site runs in test mode with the usual
 * web-service functions plus one that throws. Its state is shared by the tests, so those that need
 * a session sign in themselves rather than rely on an earlier test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestSite, type TestSite } from './testing/harness';
import { createWsRegistry } from './ws/functions';
import { defineWsFunction } from './ws/registry';

/**
 * The throw leaves the handler as a plain Error, not a BodyTooLargeError, so `answerFailure` in
 * the server logs it and answers 500 with errorcode `codingerror`.
 */
const broken = defineWsFunction({
  name: 'test_broken',
  params: {},
  handler: () => {
    throw new Error('bug in a handler');
  },
});

let site: TestSite;
// A `functions` list replaces the default registry instead of adding to it. Without the spread of
// the default functions, core_webservice_get_site_info would be gone and the checks that a token
// still works would fail.
beforeAll(
  async () => (site = await startTestSite({ testMode: true, functions: [...createWsRegistry().all(), broken] })),
);
afterAll(() => site.close());

describe('CORS', () => {
  // Only sent as a header value; nothing has to listen at this address.
  const APP_ORIGIN = 'http://localhost:4200';

  // The server sets the CORS headers before it routes the request, so failures and 404 pages must
  // carry them too. Without them a browser would hide the answer from the app, which could not
  // tell a missing site from a network error.
  it.each([
    { case: 'a token answer', path: '/login/token.php', method: 'POST' },
    { case: 'a web-service failure', path: '/webservice/rest/server.php?wsformat=json', method: 'POST' },
    { case: 'a page that does not exist', path: '/nothing/here', method: 'GET' },
    { case: 'the site that is not a Pellux site', path: '/notasite/login/token.php', method: 'POST' },
    { case: 'the malformed site', path: '/malformed/login/token.php', method: 'POST' },
  ])('allows the asking origin on $case', async ({ path, method }) => {
    const response = await fetch(site.origin + path, { method, headers: { Origin: APP_ORIGIN } });
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The allowed origin changes with the request, so a cache must not hand an answer made for one
    // origin to another.
    expect(response.headers.get('vary')).toContain('Origin');
  });

  it('allows any origin when the request names none', async () => {
    const response = await fetch(`${site.origin}/`);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each(['/lib/ajax/service.php', '/notasite/lib/ajax/service.php', '/__reset'])(
    'answers a preflight to %s with 204 and no side effect',
    async (path) => {
      // Taken before the preflight and used again after it: if the OPTIONS request to /__reset
      // dropped the sessions, the last check would fail.
      const token = await site.signIn('', 'student');
      const response = await fetch(site.origin + path, {
        method: 'OPTIONS',
        headers: {
          Origin: APP_ORIGIN,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
      expect(await site.rest('', 'core_webservice_get_site_info', token)).toMatchObject({ userid: 3 });
    },
  );
});

describe('pages and routing', () => {
  // A site's home page is found with or without a slash after its prefix, as /maintenance/ and
  // /malformed show.
  it.each([
    { path: '/', name: 'Varno Demo Site' },
    { path: '/sso', name: 'Varno Browser Sign-in Site' },
    { path: '/maintenance/', name: 'Varno Maintenance Site' },
    { path: '/malformed', name: 'Varno Broken Site' },
  ])('shows a page naming the site at $path', async ({ path, name }) => {
    const response = await fetch(site.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain(`<h1>${name}</h1>`);
  });

  // A site prefix has to match a whole path segment: /ssox begins with the characters of /sso but
  // must not reach that site's token endpoint.
  it.each([
    { case: 'an unknown path', path: '/nothing/here', method: 'GET' },
    { case: 'a path that only starts like a site prefix', path: '/ssox/login/token.php', method: 'POST' },
    { case: "the other site's home page", path: '/notasite', method: 'GET' },
    { case: "the other site's token endpoint", path: '/notasite/login/token.php', method: 'POST' },
    { case: "the other site's ajax service", path: '/notasite/lib/ajax/service.php', method: 'POST' },
    {
      case: "the other site's public config",
      path: '/notasite/webservice/rest/server.php?wsformat=json',
      method: 'POST',
    },
  ])('answers an HTML 404 for $case', async ({ path, method }) => {
    // fetch rejects a GET request that has a body, so only the POST cases send one.
    const response = await fetch(site.origin + path, { method, body: method === 'POST' ? '[]' : undefined });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('Not Found');
  });

  it('answers 405 for the wrong method on an endpoint', async () => {
    const response = await fetch(`${site.origin}/login/token.php`);
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST');
  });

  // The 200 matters as much as the broken body: a client that looks at the status alone would take
  // this for a success, and finds the fault only when it parses the text.
  it.each([
    '/malformed/login/token.php',
    '/malformed/lib/ajax/service.php',
    '/malformed/webservice/rest/server.php?wsformat=json',
  ])("answers the malformed site's POST to %s with 200 and a body that is not JSON", async (path) => {
    const response = await site.postForm(path, 'username=student&password=Student-1');
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });
});

describe('robustness', () => {
  it('answers 500 when a handler fails, and keeps serving', async () => {
    // Keeps the expected failure out of the test output and records that it was logged. The
    // `finally` restores console.error even when a check fails, so later tests do not run with it
    // silenced.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const token = await site.signIn('', 'student');
      const response = await site.postForm(
        '/webservice/rest/server.php?wsformat=json',
        `wstoken=${token}&wsfunction=test_broken`,
      );
      expect(response.status).toBe(500);
      expect(await response.json()).toMatchObject({ errorcode: 'codingerror' });
      expect(logged).toHaveBeenCalled();
      // The same token still works after the 500, so the failed request took down neither the
      // server nor its sessions.
      expect(await site.rest('', 'core_webservice_get_site_info', token)).toMatchObject({ userid: 3 });
    } finally {
      logged.mockRestore();
    }
  });

  it('refuses a body over the size limit with 413', async () => {
    // padEnd counts the leading "x=", so the body is exactly 11 * 1024 * 1024 = 11,534,336
    // characters, one byte each.
    const response = await site.postForm('/login/token.php', 'x='.padEnd(11 * 1024 * 1024, 'a'));
    expect(response.status).toBe(413);
  });
});
