/*
 * Tests the REST endpoint from end to end over HTTP, against one test server shared by the whole
 * file. A test usually signs in for a token, calls a function through `site.rest` and compares the
 * decoded answer. The groups cover two real functions, the order and form of failures, the
 * decoding of bracketed form fields, and the XML answer given when JSON is not asked for. An extra
 * echo function is registered so that decoded arguments can be seen directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../testing/harness';
import { createWsRegistry } from '../ws/functions';
import { param } from '../ws/params';
import { defineWsFunction } from '../ws/registry';

// Answers the arguments it got (asynchronously, as handlers may), to see how a form body is decoded and converted.
const echo = defineWsFunction({
  name: 'test_echo_args',
  params: {
    courseids: param.list(param.int(), { default: [] }),
    options: param.list(param.object({ name: param.text(), value: param.bool() }), { default: [] }),
    label: param.optional(param.text()),
  },
  handler: async (args) => args,
});

/**
 * Assigned in `beforeAll`, so it is still undefined while the `it.each` tables below are built;
 * just code that runs inside a test or hook may read it.
 */
let site: TestSite;
// The echo function is added to the full registry instead of replacing it, so the real functions
// stay callable beside it.
beforeAll(async () => (site = await startTestSite({ testMode: true, functions: [...createWsRegistry().all(), echo] })));
afterAll(() => site.close());
// Tests change shared state by signing in and revoking tokens. The reset keeps one test's changes
// out of the next, which is why each signs in for itself.
beforeEach(() => site.state.reset());

describe('core_webservice_get_site_info', () => {
  it.each([
    { prefix: '', username: 'student', expected: { userid: 3, fullname: 'Sam Student', sitename: 'Varno Demo Site' } },
    { prefix: '', username: 'teacher', expected: { userid: 2, fullname: 'Tess Teacher', firstname: 'Tess' } },
    { prefix: '/sso', username: 'student', expected: { userid: 3, sitename: 'Varno Browser Sign-in Site' } },
  ])('describes $username on site "$prefix"', async ({ prefix, username, expected }) => {
    const token = await site.signIn(prefix, username);
    const info = (await site.rest(prefix, 'core_webservice_get_site_info', token)) as Record<string, unknown>;
    // The root site has the empty prefix, so its address is the bare origin, while `/sso` gives
    // the origin followed by `/sso`. The picture address below must carry the same prefix.
    const siteUrl = site.origin + prefix;
    expect(info).toMatchObject({
      ...expected,
      username,
      siteurl: siteUrl,
      userpictureurl: `${siteUrl}/theme/image.php/boost/core/1/u/f1`,
      release: '3.7 (Build: 20190520)',
      version: '2019052000',
      userquota: 104857600,
      usermaxuploadfilesize: 10485760,
      usercanmanageownfiles: true,
    });
    // `toContainEqual` finds the entry wherever it stands in the list, so the order of the
    // features is free.
    expect(info['advancedfeatures']).toContainEqual({ name: 'messagingallusers', value: 0 });
    expect(info['advancedfeatures']).toContainEqual({ name: 'enablecompletion', value: 1 });
  });

  it('lists every function the site offers', async () => {
    const token = await site.signIn('', 'student');
    const info = (await site.rest('', 'core_webservice_get_site_info', token)) as { functions: { name: string }[] };
    // Every registered function and the test's own one, each once.
    const expected = [
      ...createWsRegistry()
        .all()
        .map((fn) => fn.name),
      'test_echo_args',
    ].sort();
    // Both lists are sorted, so the order of registration does not matter, but a missing, extra or
    // repeated name fails.
    expect(info.functions.map((fn) => fn.name).sort()).toEqual(expected);
    // The expected list is built from the same registry as the answer, so a function dropped from
    // the registry would vanish from both. Naming two functions outright catches that for them.
    expect(expected).toEqual(expect.arrayContaining(['core_webservice_get_site_info', 'tool_mobile_get_config']));
  });
});

describe('tool_mobile_get_config', () => {
  // Signs in anew on each call and turns the list of name and value pairs into a map. If a name
  // came twice, the later value would win.
  const settingsOf = async (args = '') =>
    new Map(
      (
        (await site.rest('', 'tool_mobile_get_config', await site.signIn('', 'student'), args)) as {
          settings: { name: string; value: string }[];
        }
      ).settings.map(({ name, value }) => [name, value]),
    );

  it('answers the stored settings as strings', async () => {
    const settings = await settingsOf();
    expect(Object.fromEntries(settings)).toMatchObject({
      tool_mobile_forcelogout: '0',
      tool_mobile_disabledfeatures: '',
      tool_mobile_custommenuitems: '',
      tool_mobile_apppolicy: '',
      sitepolicy: '',
      sitename: 'Varno Demo Site',
    });
    // `toMatchObject` checks just the settings named above; this covers the type of all the
    // others.
    expect([...settings.values()].every((value) => typeof value === 'string')).toBe(true);
  });

  it('keeps only the asked section', async () => {
    const settings = await settingsOf('section=mobileapp');
    // A setting that must remain is checked first, because an empty answer would also pass the two
    // absence checks below.
    expect(settings.get('tool_mobile_forcelogout')).toBe('0');
    expect(settings.has('sitepolicy')).toBe(false);
    expect(settings.has('sitename')).toBe(false);
  });
});

describe('server.php failures', () => {
  // The tokens are functions because the table is evaluated before the server starts; calling
  // `site.signIn` here directly would fail.
  it.each([
    { case: 'no token', token: () => Promise.resolve(undefined), errorcode: 'invalidtoken' },
    { case: 'an empty token', token: () => Promise.resolve(''), errorcode: 'invalidtoken' },
    {
      case: 'an unknown token',
      // Has the shape of a token but was not issued by the server, so the lookup itself must fail,
      // not just a check for an empty value.
      token: () => Promise.resolve('0123456789abcdef0123456789abcdef'),
      errorcode: 'invalidtoken',
    },
    { case: 'a token of another site', token: () => site.signIn('/sso', 'student'), errorcode: 'invalidtoken' },
    {
      case: 'a revoked token',
      token: async () => {
        const token = await site.signIn('', 'student');
        // Revoked after the sign-in, so the token was valid once and the failure comes from the
        // revocation.
        site.state.revokeAllTokens();
        return token;
      },
      errorcode: 'invalidtoken',
    },
  ])('answers $errorcode for $case', async ({ token, errorcode }) => {
    // `toEqual` allows no further defined keys, so a `debuginfo` here would fail. All the cases
    // share one message: the answer does not tell a revoked token from an unknown one.
    expect(await site.rest('', 'core_webservice_get_site_info', await token())).toEqual({
      exception: expect.any(String),
      errorcode,
      message: 'Invalid token - token not found',
    });
  });

  it('checks the token before the function', async () => {
    // Both the token and the function are wrong here. `call` looks up the user before the
    // function, so `invalidtoken` must win over `invalidrecord`.
    expect(await site.rest('', 'core_nothing_here', undefined)).toMatchObject({ errorcode: 'invalidtoken' });
  });

  it.each([
    { case: 'an unknown function', args: '', fn: 'core_nothing_here', errorcode: 'invalidrecord' },
    {
      case: 'a parameter the function does not take',
      args: 'userid=3',
      fn: 'core_webservice_get_site_info',
      errorcode: 'invalidparameter',
    },
    {
      case: 'an array where text is expected',
      args: 'section[0]=mobileapp',
      fn: 'tool_mobile_get_config',
      errorcode: 'invalidparameter',
    },
    {
      case: 'a list item of the wrong type',
      args: 'courseids[0]=three',
      fn: 'test_echo_args',
      errorcode: 'invalidparameter',
    },
    {
      case: 'a list item missing a required key',
      args: 'options[0][value]=1',
      fn: 'test_echo_args',
      errorcode: 'invalidparameter',
    },
  ])('answers $errorcode for $case', async ({ args, fn, errorcode }) => {
    // Signs in properly, so the failure comes from the function lookup or the arguments and not
    // from the token.
    const answer = await site.rest('', fn, await site.signIn('', 'student'), args);
    expect(answer).toEqual(
      expect.objectContaining({ exception: expect.any(String), errorcode, message: expect.any(String) }),
    );
  });

  it('names the missing key in debuginfo', async () => {
    const answer = await site.rest('', 'test_echo_args', await site.signIn('', 'student'), 'options[0][value]=1');
    // The item has a `value` but no `name`. The path in `debuginfo` uses the form's own bracket
    // notation, so it points at the exact field to send.
    expect(answer).toMatchObject({
      message: 'Invalid parameter value detected',
      debuginfo: expect.stringContaining('options[0][name]'),
    });
  });
});

describe('server.php arguments in bracket notation', () => {
  it.each([
    {
      case: 'nested lists and objects',
      args: 'courseids[0]=3&courseids[1]=5&options[0][name]=x&options[0][value]=1&options[1][name]=y&options[1][value]=0',
      expected: {
        courseids: [3, 5],
        options: [
          { name: 'x', value: true },
          { name: 'y', value: false },
        ],
      },
    },
    {
      case: 'encoded brackets and values',
      args: 'options%5B0%5D%5Bname%5D=a%20%26%20b&options%5B0%5D%5Bvalue%5D=true&label=caf%C3%A9',
      expected: { courseids: [], options: [{ name: 'a & b', value: true }], label: 'café' },
    },
    { case: 'indices past the array limit', args: 'courseids[1500]=7', expected: { courseids: [7], options: [] } },
    { case: 'nothing but the defaults', args: '', expected: { courseids: [], options: [] } },
  ])('decodes $case', async ({ args, expected }) => {
    // The echo function returns its converted arguments, so `options[0][value]=1` comes back as
    // `true` and `courseids[0]=3` as the number 3. Index 1500 yields a list of one item, not 1501
    // places. An absent optional `label` is left out, while absent lists become `[]`.
    expect(await site.rest('', 'test_echo_args', await site.signIn('', 'student'), args)).toEqual(expected);
  });

  it('reads the function and token from the form even when the query names another function', async () => {
    const token = await site.signIn('', 'student');
    // The format is given in the query alone and the token in the form alone, so the handler has
    // to combine both sources. For `wsfunction`, which is in both, the form is read first.
    const response = await site.postForm(
      '/webservice/rest/server.php?wsformat=json&wsfunction=core_nothing_here',
      `wstoken=${token}&wsfunction=core_webservice_get_site_info`,
    );
    // A user id proves that the site info function ran; had the query won, the answer would be an
    // `invalidrecord` failure.
    expect(await response.json()).toMatchObject({ userid: 3 });
  });
});

describe('server.php without the JSON format parameter', () => {
  // Leaves `wsformat` out of both the query and the form, which is what selects XML.
  const post = (body: string) =>
    site.postForm('/webservice/rest/server.php?wsfunction=core_webservice_get_site_info', body);

  it('answers XML, so the app can tell its format parameter is wrong', async () => {
    const token = await site.signIn('', 'student');
    const response = await post(`wstoken=${token}&wsfunction=core_webservice_get_site_info`);
    expect(response.headers.get('content-type')).toMatch(/^application\/xml/);
    const text = await response.text();
    // Shows that a client parsing the answer as JSON gets an error instead of a wrong value.
    expect(() => JSON.parse(text)).toThrow();
    expect(text).toMatch(/^<\?xml /);
    expect(text).toContain('<KEY name="username"><VALUE>student</VALUE>');
  });

  it('answers failures as an XML exception', async () => {
    // With no `wstoken`, the call fails before any function runs, and that failure must come out
    // in the same format as a result would.
    const text = await (await post('wsfunction=core_webservice_get_site_info')).text();
    expect(text).toContain('<ERRORCODE>invalidtoken</ERRORCODE>');
  });
});
