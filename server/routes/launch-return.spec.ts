import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE, startTestSite, type TestSite } from '../testing/harness';
import { parseWebReturn } from './launch-return';

const LAUNCH = '/admin/tool/mobile/launch.php';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

function launch(prefix: string, fields: Record<string, string>): Promise<Response> {
  return site.postForm(prefix + LAUNCH, {
    service: SERVICE,
    urlscheme: 'dozidedizozo',
    username: 'student',
    password: 'Student-1',
    ...fields,
  });
}

/** The parts of `dozidedizozo://token=BASE64`. */
function tokenParts(appAddress: string): string[] {
  const match = /^dozidedizozo:\/\/token=(.+)$/.exec(appAddress);
  if (!match) throw new Error(`Not an app address: ${appAddress}`);
  return Buffer.from(match[1]!, 'base64').toString('utf8').split(':::');
}

describe('web return of the browser sign-in', () => {
  it('sends the browser to the return route with the same signed app address in the fragment', async () => {
    const returnurl = 'http://127.0.0.1:8100/urlscheme';
    const response = await launch('/sso', { passport: 'pp-1', returnurl });
    expect(response.status).toBe(302);
    const location = response.headers.get('location') ?? '';
    expect(location.startsWith(`${returnurl}#`)).toBe(true);
    const [signature, token] = tokenParts(decodeURIComponent(location.slice(returnurl.length + 1)));
    expect(signature).toBe(
      createHash('md5')
        .update(`${site.origin}/sso` + 'pp-1')
        .digest('hex'),
    );
    expect(await site.rest('/sso', 'core_webservice_get_site_info', token)).toMatchObject({ userid: 3 });
  });

  it('keeps the return route through a failed password and the form that shows again', async () => {
    const returnurl = 'http://localhost:4200/urlscheme';
    const form = await launch('/sso', { passport: 'pp-2', returnurl, password: 'wrong' });
    expect(await form.text()).toContain(`name="returnurl" value="${returnurl}"`);
    const response = await launch('/sso', { passport: 'pp-2', returnurl });
    expect(response.headers.get('location')).toMatch(
      /^http:\/\/localhost:4200\/urlscheme#dozidedizozo%3A%2F%2Ftoken%3D/,
    );
  });

  it.each([
    ['another host', 'http://evil.example/urlscheme'],
    ['another path', 'http://127.0.0.1:8100/steal'],
    ['a query of its own', 'http://127.0.0.1:8100/urlscheme?x=1'],
    ['a fragment of its own', 'http://127.0.0.1:8100/urlscheme#x'],
    ['credentials', 'http://user:pw@127.0.0.1:8100/urlscheme'],
    ['another scheme', 'javascript://127.0.0.1/urlscheme'],
    ['no address', 'urlscheme'],
  ])('refuses a return route on %s, before any sign-in', async (_label, returnurl) => {
    const response = await launch('/sso', { passport: 'pp-3', returnurl });
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
    expect(await response.text()).toContain('returnurl');
  });

  it.each([
    [undefined, { ok: true }],
    ['', { ok: true }],
    ['http://127.0.0.1:8100/app/urlscheme', { ok: true, url: 'http://127.0.0.1:8100/app/urlscheme' }],
    ['https://campus.example:8443/urlscheme', { ok: true, url: 'https://campus.example:8443/urlscheme' }],
    ['http://[::1]:8100/urlscheme', { ok: true, url: 'http://[::1]:8100/urlscheme' }],
    // The URL parser drops line breaks: the normalised form is what goes into the Location header.
    ['http://127.0.0.1:8100/url\r\nscheme', { ok: true, url: 'http://127.0.0.1:8100/urlscheme' }],
    [42, { ok: false }],
  ])('reads the return route %j against the site host', (value, expected) => {
    expect(parseWebReturn(value, 'campus.example:8089')).toMatchObject(expected);
  });
});

describe('identity providers and the embedded sign-in', () => {
  it('lists the identity providers in the public config, with icons the site serves', async () => {
    const [answer] = (await site.ajax('/idp', 'tool_mobile_get_public_config')) as [
      { data: { typeoflogin: number; identityproviders: { name: string; iconurl: string; url: string }[] } },
    ];
    expect(answer.data.typeoflogin).toBe(1);
    expect(answer.data.identityproviders.map((p) => p.name)).toEqual(['Varno ID', 'Partner Campus']);
    const [first] = answer.data.identityproviders;
    expect(new URL(first!.url).searchParams.get('id')).toBe('1');
    const icon = await fetch(first!.iconurl);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    expect(await icon.text()).toContain('>V</text>');
    expect((await fetch(`${site.origin}/idp/auth/oauth2/icon.php?id=9`)).status).toBe(404);
  });

  it('signs in through an identity provider on a site that otherwise signs in in the app', async () => {
    const page = await fetch(
      `${site.origin}/idp${LAUNCH}?` +
        new URLSearchParams({ service: SERVICE, passport: 'pp-4', urlscheme: 'dozidedizozo', oauthsso: '2' }),
    );
    expect(await page.text()).toContain('Sign in to Varno Identity Provider Site with Partner Campus');
    const response = await launch('/idp', { passport: 'pp-4', oauthsso: '2' });
    const [signature] = tokenParts(response.headers.get('location') ?? '');
    expect(signature).toBe(
      createHash('md5')
        .update(`${site.origin}/idp` + 'pp-4')
        .digest('hex'),
    );
  });

  it.each([
    ['an identity provider the site does not have', '/idp', { oauthsso: '7' }, 400],
    ['an identity provider on a site without any', '', { oauthsso: '1' }, 400],
  ])('refuses a launch with %s', async (_label, prefix, fields, status) => {
    const response = await launch(prefix, { passport: 'pp-5', ...fields });
    expect(response.status).toBe(status);
    expect(response.headers.get('location')).toBeNull();
  });

  it('offers the browser sign-in on the embedded-browser site', async () => {
    const [answer] = (await site.ajax('/embedded', 'tool_mobile_get_public_config')) as [
      { data: { typeoflogin: number } },
    ];
    expect(answer.data.typeoflogin).toBe(3);
    const response = await launch('/embedded', { passport: 'pp-6' });
    expect(tokenParts(response.headers.get('location') ?? '')[0]).toBe(
      createHash('md5')
        .update(`${site.origin}/embedded` + 'pp-6')
        .digest('hex'),
    );
  });

  it('refuses the token of an account that may not use the app, only once the password is right', async () => {
    expect(await site.requestToken('/noaccess', 'student')).toEqual({
      errorcode: 'accessexception',
      error: 'Access control exception',
    });
    expect(await site.requestToken('/noaccess', 'student', 'wrong')).toMatchObject({ errorcode: 'invalidlogin' });
  });
});
