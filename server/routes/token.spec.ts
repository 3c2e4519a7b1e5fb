/*
 * Drives the token endpoint of a running test site over HTTP, with one server shared by the whole
 * suite and its state reset before each test. Accepted sign-ins must yield a token pair in the
 * expected format, and earlier tokens must survive later sign-ins. The refusal table then pins
 * down which check answers first when more than one could refuse the request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE, startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

describe('login/token.php', () => {
  it.each([
    { prefix: '', username: 'student' },
    { prefix: '', username: 'teacher' },
    { prefix: '', username: '  STUDENT ' },
    { prefix: '/sso', username: 'student' },
    { prefix: '/passwordchange', username: 'teacher' },
  ])('gives $username a token pair on site "$prefix"', async ({ prefix, username }) => {
    // The password follows from the normalised name: "  STUDENT " becomes "student" and so gets
    // Student-1. The untouched username is what is sent, so that row passes only if the site
    // ignores case and surrounding spaces in usernames.
    const password = username.trim().toLowerCase() === 'student' ? 'Student-1' : 'Teacher-1';
    const answer = await site.requestToken(prefix, username, password);
    expect(answer).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
      privatetoken: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  it('issues a new token on every sign-in, and both keep working', async () => {
    const first = await site.signIn('', 'student');
    const second = await site.signIn('', 'student');
    expect(first).not.toBe(second);
    // Using both tokens after the second sign-in shows that issuing a token does not replace the
    // user's previous one.
    for (const token of [first, second]) {
      expect(await site.rest('', 'core_webservice_get_site_info', token)).toMatchObject({ userid: 3 });
    }
  });

  // Shared by the bad-credential rows, so an unknown account and a wrong password must get the
  // same code and text.
  const INVALID_LOGIN = { errorcode: 'invalidlogin', error: 'Invalid login, please try again' };
  // The paired rows fix the order in checkSignIn. During maintenance a wrong password still gives
  // invalidlogin, because that refusal waits for valid credentials, while with web services off
  // even a wrong password gets enablewsdescription, because that refusal comes before the
  // credentials are read.
  it.each([
    {
      case: 'a wrong password',
      prefix: '',
      form: { username: 'student', password: 'student-1', service: SERVICE },
      expected: INVALID_LOGIN,
    },
    {
      case: 'an unknown account',
      prefix: '',
      form: { username: 'nobody', password: 'Student-1', service: SERVICE },
      expected: INVALID_LOGIN,
    },
    { case: 'no username', prefix: '', form: { password: 'Student-1', service: SERVICE }, expected: INVALID_LOGIN },
    { case: 'no password', prefix: '', form: { username: 'student', service: SERVICE }, expected: INVALID_LOGIN },
    {
      case: 'an empty password',
      prefix: '',
      form: { username: 'student', password: '', service: SERVICE },
      expected: INVALID_LOGIN,
    },
    {
      case: 'another service',
      prefix: '',
      form: { username: 'student', password: 'Student-1', service: 'some_other_service' },
      expected: { errorcode: 'servicenotavailable' },
    },
    {
      case: 'no service',
      prefix: '',
      form: { username: 'student', password: 'Student-1' },
      expected: { errorcode: 'servicenotavailable' },
    },
    {
      case: 'the right credentials during maintenance',
      prefix: '/maintenance',
      form: { username: 'student', password: 'Student-1', service: SERVICE },
      expected: {
        errorcode: 'sitemaintenance',
        error: 'The site is undergoing maintenance and is currently not available',
      },
    },
    {
      case: 'a wrong password during maintenance',
      prefix: '/maintenance',
      form: { username: 'student', password: 'wrong', service: SERVICE },
      expected: INVALID_LOGIN,
    },
    {
      case: 'the right credentials with web services off',
      prefix: '/nows',
      form: { username: 'teacher', password: 'Teacher-1', service: SERVICE },
      expected: { errorcode: 'enablewsdescription' },
    },
    {
      case: 'a wrong password with web services off',
      prefix: '/nows',
      form: { username: 'teacher', password: 'wrong', service: SERVICE },
      expected: { errorcode: 'enablewsdescription' },
    },
    {
      case: 'a student who must change the password',
      prefix: '/passwordchange',
      form: { username: 'student', password: 'Student-1', service: SERVICE },
      expected: { errorcode: 'forcepasswordchangenotice' },
    },
  ])('refuses $case on site "$prefix"', async ({ prefix, form, expected }) => {
    const response = await site.postForm(`${prefix}/login/token.php`, form as Record<string, string>);
    // A refusal is still HTTP 200, so callers must tell it from success by the body.
    expect(response.status).toBe(200);
    const answer = (await response.json()) as Record<string, unknown>;
    // A partial match lets a row give only the errorcode; the next assertion still requires some
    // error text.
    expect(answer).toMatchObject(expected);
    expect(answer['error']).toEqual(expect.any(String));
    expect(answer).not.toHaveProperty('token');
  });
});
