/*
 * Follows an auto-login key from its issue to its use: a token pair is requested, the private
 * token is traded for a key, and the key is opened at the auto-login page. The tests share one
 * site whose state is reset before each of them, so every test requests its own tokens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

/**
 * The token authenticates the call while the private token travels as its argument. The result is
 * a loose record because a refusal comes back the same way, with an errorcode instead of a key.
 */
async function keyFor(privatetoken: string, token: string): Promise<Record<string, unknown>> {
  return (await site.rest('', 'tool_mobile_get_autologin_key', token, `privatetoken=${privatetoken}`)) as Record<
    string,
    unknown
  >;
}

/**
 * Redirects are not followed, so the 302 itself and its location and cookie headers can be read.
 */
const open = (query: Record<string, string>) =>
  fetch(`${site.origin}/admin/tool/mobile/autologin.php?${new URLSearchParams(query)}`, { redirect: 'manual' });

describe('auto-login', () => {
  it('gives a one-use key for the private token that opens a page of the site signed in', async () => {
    const { token, privatetoken } = (await site.requestToken('', 'student')) as Record<string, string>;
    const answer = await keyFor(privatetoken, token);
    expect(answer['autologinurl']).toBe(`${site.origin}/admin/tool/mobile/autologin.php`);
    const query = { userid: '3', key: String(answer['key']), urltogo: `${site.origin}/course/view.php?id=2` };
    const first = await open(query);
    expect(first.status).toBe(302);
    expect(first.headers.get('location')).toBe(query.urltogo);
    expect(first.headers.get('set-cookie')).toContain('PelluxSession=');
    // A spent key still redirects to the page, but no session cookie is set.
    const again = await open(query);
    expect(again.status).toBe(302);
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  it.each([
    ['another user’s private token', 'teacher'],
    ['a made-up private token', undefined],
  ])('refuses %s', async (_label, other) => {
    const { token } = (await site.requestToken('', 'student')) as Record<string, string>;
    const privatetoken = other ? String((await site.requestToken('', other))['privatetoken']) : 'f'.repeat(64);
    expect(await keyFor(privatetoken, token)).toMatchObject({ errorcode: 'invalidprivatetoken' });
  });

  it('follows only addresses of the site', async () => {
    const { token, privatetoken } = (await site.requestToken('', 'student')) as Record<string, string>;
    const { key } = await keyFor(privatetoken, token);
    // The key is valid here, so the 400 comes from the address alone, which is checked before the
    // key is used.
    const response = await open({ userid: '3', key: String(key), urltogo: 'https://evil.example/x' });
    expect(response.status).toBe(400);
  });
});
