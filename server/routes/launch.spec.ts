import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE, startTestSite, type TestSite } from '../testing/harness';

const LAUNCH = '/admin/tool/mobile/launch.php';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

const launchQuery = (passport: string, extra: Record<string, string> = {}) =>
  new URLSearchParams({ service: SERVICE, passport, urlscheme: 'dozidedizozo', ...extra }).toString();

function signInThroughBrowser(prefix: string, fields: Record<string, string>): Promise<Response> {
  return site.postForm(prefix + LAUNCH, { service: SERVICE, urlscheme: 'dozidedizozo', ...fields });
}

/** Splits `scheme://token=BASE64` into its parts. */
function decodeRedirect(location: string): { scheme: string; parts: string[] } {
  const match = /^([a-z][a-z0-9+.-]*):\/\/token=(.+)$/i.exec(location);
  if (!match) throw new Error(`Not an app redirect: ${location}`);
  return { scheme: match[1]!, parts: Buffer.from(match[2]!, 'base64').toString('utf8').split(':::') };
}

describe('browser sign-in launch page', () => {
  it('shows a sign-in form that carries the launch, escaped', async () => {
    const passport = '"><script>alert(1)</script>';
    const response = await fetch(`${site.origin}/sso${LAUNCH}?${launchQuery(passport)}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('<form method="post" action="/sso/admin/tool/mobile/launch.php">');
    expect(html).toContain('name="password" type="password"');
    expect(html).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(html).not.toContain('<script>');
  });

  it('sends the browser back to the app with a token signed for the site and passport', async () => {
    const passport = 'p4ssp0rt-123';
    const response = await signInThroughBrowser('/sso', { passport, username: 'teacher', password: 'Teacher-1' });
    expect(response.status).toBe(302);
    const { scheme, parts } = decodeRedirect(response.headers.get('location') ?? '');
    const [signature, token, privatetoken] = parts;
    expect(scheme).toBe('dozidedizozo');
    expect(signature).toBe(createHash('md5').update(`${site.origin}/sso${passport}`).digest('hex'));
    expect(privatetoken).toMatch(/^[0-9a-f]{64}$/);
    expect(await site.rest('/sso', 'core_webservice_get_site_info', token)).toMatchObject({ userid: 2 });
    // The token belongs to the site that signed it.
    expect(await site.rest('', 'core_webservice_get_site_info', token)).toMatchObject({ errorcode: 'invalidtoken' });
  });

  it('answers to the app scheme only, whatever scheme the launch named', async () => {
    const response = await signInThroughBrowser('/sso', {
      passport: 'x',
      urlscheme: 'otherapp',
      username: 'student',
      password: 'Student-1',
    });
    expect(decodeRedirect(response.headers.get('location') ?? '').scheme).toBe('dozidedizozo');
  });

  it('shows the form again with the reason when the password is wrong', async () => {
    const response = await signInThroughBrowser('/sso', { passport: 'x', username: 'student', password: 'nope' });
    expect(response.status).toBe(200);
    expect(response.headers.get('location')).toBeNull();
    const html = await response.text();
    expect(html).toContain('Invalid login, please try again');
    expect(html).toContain('name="passport" value="x"');
  });

  it.each([
    {
      case: 'no passport',
      prefix: '/sso',
      query: new URLSearchParams({ service: SERVICE }).toString(),
      status: 400,
      text: 'passport',
    },
    { case: 'no service', prefix: '/sso', query: 'passport=x', status: 400, text: 'service' },
    {
      case: 'a scheme with a colon',
      prefix: '/sso',
      query: launchQuery('x', { urlscheme: 'javascript:alert' }),
      status: 400,
      text: 'urlscheme',
    },
    {
      case: 'another service',
      prefix: '/sso',
      query: launchQuery('x', { service: 'other_service' }),
      status: 400,
      text: 'not available',
    },
    { case: 'a site that signs in in the app', prefix: '', query: launchQuery('x'), status: 403, text: 'browser' },
  ])('refuses a launch with $case', async ({ prefix, query, status, text }) => {
    for (const response of [
      await fetch(`${site.origin}${prefix}${LAUNCH}?${query}`),
      await site.postForm(`${prefix}${LAUNCH}?${query}`, 'username=student&password=Student-1'),
    ]) {
      expect(response.status).toBe(status);
      expect(response.headers.get('location')).toBeNull();
      expect(await response.text()).toContain(text);
    }
  });
});
