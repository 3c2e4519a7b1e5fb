/*
 * Drives the ajax service of a running test site over HTTP and checks both its answers and its
 * refusals. One site is started for all tests here and closed at the end. The tests go from single
 * calls to different site prefixes, through refused calls and malformed bodies, to a batch, and
 * the expected codes mirror the order in which the service checks a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());

/**
 * Compared as a sorted list with the keys of the answer, so the order here is free, but a field
 * added to or dropped from the answer fails the test until this list follows.
 */
const PUBLIC_CONFIG_FIELDS = [
  'wwwroot',
  'httpswwwroot',
  'sitename',
  'guestlogin',
  'rememberusername',
  'authloginviaemail',
  'registerauth',
  'forgottenpasswordurl',
  'authinstructions',
  'authnoneenabled',
  'enablewebservices',
  'enablemobilewebservice',
  'maintenanceenabled',
  'maintenancemessage',
  'logourl',
  'compactlogourl',
  'typeoflogin',
  'launchurl',
  'mobilecssurl',
  'tool_mobile_disabledfeatures',
  'identityproviders',
  'country',
  'agedigitalconsentverification',
  'supportname',
  'supportemail',
  'warnings',
];

describe('tool_mobile_get_public_config through the ajax service', () => {
  it.each([
    {
      prefix: '',
      expected: {
        sitename: 'Varno Demo Site',
        typeoflogin: 1,
        enablewebservices: 1,
        maintenanceenabled: 0,
        registerauth: '',
        identityproviders: [],
      },
    },
    { prefix: '/maintenance', expected: { maintenanceenabled: 1, enablewebservices: 1 } },
    { prefix: '/nows', expected: { enablewebservices: 0, maintenanceenabled: 0 } },
    { prefix: '/passwordchange', expected: { typeoflogin: 1 } },
    { prefix: '/sso', expected: { typeoflogin: 2 } },
  ])('describes site "$prefix" at its own address', async ({ prefix, expected }) => {
    // With the prefix '/sso' the answer must name the origin followed by '/sso' as its root; the
    // empty prefix gives the bare origin.
    const siteUrl = site.origin + prefix;
    const [answer] = (await site.ajax(prefix, 'tool_mobile_get_public_config')) as [
      { error: boolean; data: Record<string, unknown> },
    ];
    expect(answer.error).toBe(false);
    // The exact key check is needed because toMatchObject below ignores extra fields.
    expect(Object.keys(answer.data).sort()).toEqual([...PUBLIC_CONFIG_FIELDS].sort());
    expect(answer.data).toMatchObject({
      ...expected,
      wwwroot: siteUrl,
      httpswwwroot: siteUrl,
      launchurl: `${siteUrl}/admin/tool/mobile/launch.php`,
    });
  });
});

describe('lib/ajax/service.php failures', () => {
  // The service looks the function up, then tests whether it is public, then validates arguments,
  // so each row passes the checks before the one it is meant to fail.
  it.each([
    {
      case: 'a function that needs a token',
      methodname: 'core_webservice_get_site_info',
      args: {},
      errorcode: 'servicenotavailable',
    },
    { case: 'an unknown function', methodname: 'core_nothing_here', args: {}, errorcode: 'invalidrecord' },
    {
      case: 'an argument the function does not take',
      methodname: 'tool_mobile_get_public_config',
      args: { x: 1 },
      errorcode: 'invalidparameter',
    },
    {
      case: 'arguments that are not an object',
      methodname: 'tool_mobile_get_public_config',
      args: [1],
      errorcode: 'invalidparameter',
    },
  ])('answers $errorcode for $case', async ({ methodname, args, errorcode }) => {
    // The outer object must match exactly, while the exception may carry more, such as debuginfo.
    expect(await site.ajax('', methodname, args)).toEqual([
      { error: true, exception: expect.objectContaining({ errorcode, message: expect.any(String) }) },
    ]);
  });

  // The first two bodies fail in JSON.parse, the third parses but is no array, and the last two
  // reach the method name check.
  it.each([
    { case: 'a body that is not JSON', body: '[{"index":0,', errorcode: 'codingerror' },
    { case: 'an empty body', body: '', errorcode: 'codingerror' },
    { case: 'a body that is not a list', body: '{"index":0}', errorcode: 'invalidparameter' },
    { case: 'a call without a method name', body: '[{"index":0,"args":{}}]', errorcode: 'invalidparameter' },
    { case: 'a call that is null', body: '[null]', errorcode: 'invalidparameter' },
  ])('answers an error, not a crash, for $case', async ({ body, errorcode }) => {
    const response = await site.postJson('/lib/ajax/service.php', body);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([{ error: true, exception: expect.objectContaining({ errorcode }) }]);
    // The server still answers afterwards.
    expect(await site.ajax('', 'tool_mobile_get_public_config')).toMatchObject([{ error: false }]);
  });

  it('runs a batch in order and stops at the first failure', async () => {
    const call = (index: number, methodname: string) => ({ index, methodname, args: {} });
    const response = await site.postJson('/lib/ajax/service.php', [
      call(0, 'tool_mobile_get_public_config'),
      call(1, 'core_nothing_here'),
      call(2, 'tool_mobile_get_public_config'),
    ]);
    // Three calls give two answers: the valid third call is never run, and toEqual would reject an
    // extra element.
    expect(await response.json()).toEqual([
      { error: false, data: expect.objectContaining({ sitename: 'Varno Demo Site' }) },
      { error: true, exception: expect.objectContaining({ errorcode: 'invalidrecord' }) },
    ]);
  });
});
