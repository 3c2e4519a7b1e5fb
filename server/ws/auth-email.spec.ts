/*
 * Drives the e-mail sign-up functions through the AJAX endpoint of one server shared by all tests
 * here. The state is reset before each test, so an account created by one does not turn up as a
 * duplicate in the next. `/signup` is the site with sign-up and the age check switched on; the
 * root site ('') is the counterpart with both off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RECAPTCHA_ANSWER } from '../data/signups';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Answer = { error: boolean; data?: Record<string, unknown>; exception?: Record<string, unknown> }[];
/**
 * `ajax` posts a batch of one, so the answer is a list with one entry to unwrap. A refused call
 * still resolves, with `error` true, so tests read the entry instead of catching.
 */
const call = async (prefix: string, fn: string, args: unknown = {}) =>
  ((await site.ajax(prefix, fn, args)) as Answer)[0];

/**
 * Passes every check of the sign-up. The refusal cases spread a single change over it, so that one
 * warning is due.
 */
const GOOD = {
  username: 'newuser',
  password: 'Secret-123',
  firstname: 'New',
  lastname: 'User',
  email: 'new@example.com',
  city: 'Varna',
  country: 'BG',
  recaptcharesponse: RECAPTCHA_ANSWER,
  customprofilefields: [{ type: 'text', name: 'profile_field_nickname', value: 'Newbie' }],
};

describe('e-mail sign-up', () => {
  it('offers its settings with custom fields, a security question and a policy on the sign-up site only', async () => {
    const settings = await call('/signup', 'auth_email_get_signup_settings');
    expect(settings.data).toMatchObject({
      namefields: ['firstname', 'lastname'],
      recaptchapublickey: expect.any(String),
      sitepolicy: `${site.origin}/signup/user/policy.php`,
    });
    const types = (settings.data?.['profilefields'] as { datatype: string }[]).map((f) => f.datatype);
    // Sorting keeps the comparison independent of the order in which the fields are offered.
    expect(types.sort()).toEqual(['checkbox', 'datetime', 'menu', 'text', 'textarea']);
    expect((await call('', 'auth_email_get_signup_settings')).error).toBe(true);
    expect((await call('/signup', 'core_auth_is_age_digital_consent_verification_enabled')).data).toEqual({
      status: true,
    });
    expect((await call('', 'core_auth_is_age_digital_consent_verification_enabled')).data).toEqual({ status: false });
  });

  // The two rows for age 15 show that the limit depends on the country: a minor in FR, no longer
  // one in BG.
  it.each([
    { age: 12, country: 'BG', minor: true },
    { age: 15, country: 'BG', minor: false },
    { age: 15, country: 'FR', minor: true },
    { age: 30, country: 'FR', minor: false },
  ])('counts $age in $country as minor: $minor', async ({ age, country, minor }) => {
    expect((await call('/signup', 'core_auth_is_minor', { age, country })).data).toEqual({ status: minor });
  });

  it('creates the account once', async () => {
    expect((await call('/signup', 'auth_email_signup_user', GOOD)).data).toEqual({ success: true, warnings: [] });
    expect(site.state.data.signups).toEqual([
      expect.objectContaining({ username: 'newuser', email: 'new@example.com' }),
    ]);
    // The user name and the e-mail address are both taken by now, so this attempt gathers two
    // warnings; only the flag is compared.
    const again = await call('/signup', 'auth_email_signup_user', GOOD);
    expect(again.data?.['success']).toBe(false);
  });

  it.each([
    { name: 'a wrong answer', change: { recaptcharesponse: 'nope' }, message: 'incorrect-captcha-sol' },
    {
      name: 'a taken user name',
      change: { username: 'student' },
      message: 'This username already exists, choose another',
    },
    { name: 'a capital letter', change: { username: 'NewUser' }, message: expect.stringContaining('lowercase') },
    { name: 'a weak password', change: { password: 'short' }, message: expect.stringContaining('Passwords') },
    { name: 'no nickname', change: { customprofilefields: [] }, message: 'Nickname: required' },
  ])('refuses $name with a warning', async ({ change, message }) => {
    const answer = await call('/signup', 'auth_email_signup_user', { ...GOOD, ...change });
    // The list must hold exactly one warning, so a change that trips a second check fails here.
    expect(answer.data).toEqual({ success: false, warnings: [expect.objectContaining({ message })] });
    expect(site.state.data.signups).toEqual([]);
  });

  it('serves a challenge page that posts its answer to the framing window', async () => {
    const page = await (await fetch(`${site.origin}/signup/webservice/recaptcha.php?lang=en`)).text();
    expect(page).toContain('window.parent.postMessage');
    expect(page).toContain(RECAPTCHA_ANSWER);
  });
});
