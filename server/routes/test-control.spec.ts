/*
 * Tests the control routes that let a test reset, revoke, reconfigure and edit a running server.
 * Changes are mostly made over HTTP and then observed through the ordinary REST and AJAX calls, so
 * the tests check what a client would see. The first group runs with test mode on and resets the
 * state before each test. The second starts its own server with test mode off and checks that the
 * same addresses answer 404 and have no effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../testing/harness';

describe('test-mode routes', () => {
  let site: TestSite;
  beforeAll(async () => (site = await startTestSite({ testMode: true })));
  afterAll(() => site.close());
  // Clears tokens and overrides left by the previous test; the exact count of revoked tokens below
  // depends on it.
  beforeEach(() => site.state.reset());

  // An AJAX answer is a list with one entry per call. One call is sent, so its data is in the
  // first entry.
  const publicConfig = async (prefix: string) =>
    ((await site.ajax(prefix, 'tool_mobile_get_public_config')) as [{ data: Record<string, unknown> }])[0].data;
  // Reading the stored config takes a token, so this signs in on the given site each time. It
  // therefore adds a token, which matters to a test that counts them.
  const storedConfig = async (prefix: string) => {
    const answer = (await site.rest(prefix, 'tool_mobile_get_config', await site.signIn(prefix, 'student'))) as {
      settings: { name: string; value: string }[];
    };
    return Object.fromEntries(answer.settings.map(({ name, value }) => [name, value]));
  };
  const configure = (body: unknown) => site.postJson('/__config', body);

  it('revokes every token issued so far, and later sign-ins work', async () => {
    const student = await site.signIn('', 'student');
    const teacher = await site.signIn('/sso', 'teacher');
    const response = await site.postForm('/__revoke', '');
    // One token on the root site and one on `/sso` make 2, so the revocation covers all sites and
    // not just the one addressed.
    expect(await response.json()).toEqual({ ok: true, revoked: 2 });
    expect(await site.rest('', 'core_webservice_get_site_info', student)).toMatchObject({ errorcode: 'invalidtoken' });
    expect(await site.rest('/sso', 'core_webservice_get_site_info', teacher)).toMatchObject({
      errorcode: 'invalidtoken',
    });
    // Revoking removes tokens, not the ability to get new ones: the same user signs in again and
    // is served.
    const fresh = await site.signIn('', 'student');
    expect(await site.rest('', 'core_webservice_get_site_info', fresh)).toMatchObject({ userid: 3 });
  });

  it("overrides a site's public and stored config, merging later calls, until a reset", async () => {
    await configure({ site: '/sso', publicConfig: { typeoflogin: 3, sitename: 'Renamed' } });
    // Leaves out `typeoflogin` and `sitename`. If a later call replaced the overrides instead of
    // merging them, both would fall back to the site's own values and the next check would fail.
    await configure({
      site: '/sso',
      publicConfig: { registerauth: 'email' },
      storedConfig: { tool_mobile_forcelogout: 1 },
    });
    expect(await publicConfig('/sso')).toMatchObject({ typeoflogin: 3, sitename: 'Renamed', registerauth: 'email' });
    // Set as the number 1 and read back as `'1'`, because stored settings are answered as strings.
    expect(await storedConfig('/sso')).toMatchObject({ tool_mobile_forcelogout: '1' });
    // Other sites keep their answers.
    expect(await publicConfig('')).toMatchObject({ typeoflogin: 1, sitename: 'Varno Demo Site', registerauth: '' });
    expect(await storedConfig('')).toMatchObject({ tool_mobile_forcelogout: '0' });

    const token = await site.signIn('', 'student');
    // Edits the live data directly, so that the last check can show that a reset restores the data
    // as well as the overrides.
    site.state.data.users[0]!.firstname = 'Changed';
    expect(await (await site.postForm('/__reset', '')).json()).toEqual({ ok: true });
    expect(await publicConfig('/sso')).toMatchObject({ typeoflogin: 2, sitename: 'Varno Browser Sign-in Site' });
    // The token was issued before the reset, which must drop it along with everything else.
    expect(await site.rest('', 'core_webservice_get_site_info', token)).toMatchObject({ errorcode: 'invalidtoken' });
    expect(site.state.data.users[0]!.firstname).toBe('Sam');
  });

  it('holds the next answer of a function back once, and refuses a wait out of range', async () => {
    // Signed in before the hold is set, so the timings below cover the held function alone.
    const token = await site.signIn('', 'student');
    expect((await configure({ site: '', holdNext: { core_webservice_get_site_info: 300 } })).status).toBe(200);
    const timed = async () => {
      const start = Date.now();
      await site.rest('', 'core_webservice_get_site_info', token);
      return Date.now() - start;
    };
    // The hold is 300 ms; the bound of 290 leaves room for small differences between the timer and
    // the clock.
    expect(await timed()).toBeGreaterThanOrEqual(290);
    // The first call used up the hold, so this one must return without the wait.
    expect(await timed()).toBeLessThan(290);
    // Ten minutes is over the limit. The range is checked when the hold is set, before any
    // function of that name is called.
    expect((await configure({ site: '', holdNext: { x: 600_000 } })).status).toBe(400);
  });

  it('lets a test turn on browser sign-in for the root site', async () => {
    // The root site starts with `typeoflogin` 1, so the redirect below depends on this override
    // reaching the launch route and not just the public config.
    await configure({ site: '', publicConfig: { typeoflogin: 2 } });
    const response = await site.postForm('/admin/tool/mobile/launch.php', {
      service: 'dozidedizozo_mobile_app',
      passport: 'x',
      username: 'student',
      password: 'Student-1',
    });
    expect(response.status).toBe(302);
  });

  // `error` is a fragment expected within the message, so the wording around it may change. Each
  // fragment points to the faulty part, such as the unknown prefix `/nowhere`.
  it.each([
    { case: 'a body that is not JSON', body: '{site:', error: 'JSON' },
    { case: 'an unknown site', body: { site: '/nowhere', publicConfig: {} }, error: '/nowhere' },
    { case: 'no site', body: { publicConfig: {} }, error: 'prefix' },
    { case: 'a config that is not an object', body: { site: '', storedConfig: ['x'] }, error: 'objects' },
  ])('refuses a config change with $case', async ({ body, error }) => {
    const response = await configure(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.stringContaining(error) });
  });

  it('changes the profile of a user through /__data until a reset, and refuses an unknown user', async () => {
    const answer = await site.postJson('/__data', { profiles: [{ id: 3, description: '<p>Changed</p>' }] });
    expect(answer.status).toBe(200);
    expect(site.state.data.profiles.find((p) => p.id === 3)?.description).toBe('<p>Changed</p>');
    // No user has id 999, so the change is refused instead of creating a profile.
    expect((await site.postJson('/__data', { profiles: [{ id: 999, city: 'x' }] })).status).toBe(400);
    site.state.reset();
    expect(site.state.data.profiles.find((p) => p.id === 3)?.description).not.toBe('<p>Changed</p>');
  });

  it('takes these routes by POST only', async () => {
    // A plain `fetch` sends GET. The answer must be 405, which shows that the route exists, and
    // not the 404 given outside test mode.
    const response = await fetch(`${site.origin}/__reset`);
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST');
  });
});

describe('test-mode routes on a server not in test mode', () => {
  let site: TestSite;
  beforeAll(async () => (site = await startTestSite({ testMode: false })));
  afterAll(() => site.close());

  // All three routes get the same body, although just `/__config` has a use for it.
  it.each(['/__reset', '/__revoke', '/__config'])('%s is not found and changes nothing', async (path) => {
    const token = await site.signIn('', 'student');
    const response = await site.postJson(path, { site: '', publicConfig: { sitename: 'Changed' } });
    expect(response.status).toBe(404);
    // One call checks two things: the token still works, so nothing was reset or revoked, and the
    // name is unchanged, so no override was stored.
    expect(await site.rest('', 'core_webservice_get_site_info', token)).toMatchObject({ sitename: 'Varno Demo Site' });
    // The public config is read separately because it has overrides of its own.
    expect(await site.ajax('', 'tool_mobile_get_public_config')).toMatchObject([
      { data: { sitename: 'Varno Demo Site' } },
    ]);
  });
});
