/*
 * Answers the calls an app makes before anyone is signed in: whether the age check is on, whether
 * a person is a minor, what the sign-up form needs, and the sign-up itself. Each handler consults
 * the site's public config first, so the answers differ from site to site. A switched-off feature
 * or a malformed age or country throws a `WsError`, while a badly filled form gets a normal answer
 * with `success: false` and warnings. Accepted accounts go to `site.state.data.signups`, where
 * later sign-ups look for duplicates.
 */
import { findUserByName } from '../data/seed';
import { isMinor, RECAPTCHA_ANSWER, RECAPTCHA_PUBLIC_KEY, signupProfileFields } from '../data/signups';
import { publicConfigFor } from '../site/public-config';
import type { SiteContext } from '../site/context';
import { WsError } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function signupEnabled(site: SiteContext): boolean {
  return publicConfigFor(site).registerauth === 'email';
}

/**
 * Has to run first in a handler: it stops the call by throwing, so no settings are given out and
 * no account is stored where sign-up is off.
 */
function refuseWhenDisabled(site: SiteContext): void {
  if (!signupEnabled(site)) {
    throw new WsError('notlocalisederrormessage', 'Email-based self-registration is not enabled', 'pellux_exception');
  }
}

export const authEmailFunctions = [
  defineWsFunction({
    name: 'core_auth_is_age_digital_consent_verification_enabled',
    params: {},
    public: true,
    // `!!` answers a plain `false` when the setting is absent.
    handler: (_args, { site }) => ({ status: !!publicConfigFor(site).agedigitalconsentverification }),
  }),
  defineWsFunction({
    name: 'core_auth_is_minor',
    params: { age: param.int(), country: param.text() },
    public: true,
    handler: ({ age, country }, { site }) => {
      // Without the age check the call fails rather than answer `false`, which would read as "not
      // a minor".
      if (!publicConfigFor(site).agedigitalconsentverification) {
        throw new WsError('nopermissions', 'Sorry, but you do not currently have permissions to do that.');
      }
      // Age 0 is accepted. The country must be exactly two letters in either case: `BG` and `bg`
      // pass, `BGR` does not.
      if (age < 0 || !/^[A-Za-z]{2}$/.test(country)) {
        throw new WsError('invalidparameter', 'Invalid parameter value detected', 'invalid_parameter_exception');
      }
      return { status: isMinor(age, country) };
    },
  }),
  defineWsFunction({
    name: 'auth_email_get_signup_settings',
    params: {},
    public: true,
    handler: (_args, { site }) => {
      refuseWhenDisabled(site);
      // `passwordpolicy` states in words what `auth_email_signup_user` checks, so the two must
      // change together.
      return {
        namefields: ['firstname', 'lastname'],
        passwordpolicy:
          'The password must have at least 8 characters, at least 1 digit(s), at least 1 upper case letter(s)',
        sitepolicy: `${site.siteUrl}/user/policy.php`,
        defaultcity: 'Varna',
        country: 'BG',
        profilefields: signupProfileFields(),
        recaptchapublickey: RECAPTCHA_PUBLIC_KEY,
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'auth_email_signup_user',
    params: {
      username: param.text(),
      firstname: param.text(),
      lastname: param.text(),
      email: param.text(),
      password: param.raw(),
      city: param.text({ default: '' }),
      country: param.text({ default: '' }),
      recaptchachallengehash: param.text({ default: '' }),
      recaptcharesponse: param.text({ default: '' }),
      customprofilefields: param.list(param.object({ type: param.text(), name: param.text(), value: param.raw() }), {
        default: [],
      }),
      redirect: param.text({ default: '' }),
    },
    public: true,
    handler: (args, { site }) => {
      refuseWhenDisabled(site);
      const data = site.state.data;
      // Problems are collected, not thrown, so one answer can cover several fields. The user name
      // and e-mail checks are chained with `else`, giving at most one warning each.
      const warnings: { item: string; itemid: number; warningcode: string; message: string }[] = [];
      const warn = (item: string, warningcode: string, message: string) =>
        warnings.push({ item, itemid: 0, warningcode, message });

      if (args.recaptcharesponse !== RECAPTCHA_ANSWER)
        warn('recaptcharesponse', 'recaptcharesponse', 'incorrect-captcha-sol');
      const username = args.username;
      // The name is refused, not normalised, when it differs from its trimmed lowercase form, as
      // `NewUser` does. Names stored by this handler are therefore lowercase, and an exact
      // comparison finds duplicates among them.
      if (username !== username.trim().toLowerCase() || !/^[a-z0-9_.@-]+$/.test(username)) {
        warn('username', 'username', 'The username can only contain alphanumeric lowercase characters');
      } else if (findUserByName(data, username) || data.signups.some((s) => s.username === username)) {
        warn('username', 'username', 'This username already exists, choose another');
      }
      if (!EMAIL.test(args.email)) warn('email', 'email', 'Invalid email address');
      else if (data.signups.some((s) => s.email.toLowerCase() === args.email.toLowerCase())) {
        // The site's message holds markup; the app must show it as text.
        warn(
          'email',
          'email',
          'This email address is already registered. <a href="forgot_password.php">Forgotten password?</a>',
        );
      }
      if (args.password.length < 8 || !/\d/.test(args.password) || !/[A-Z]/.test(args.password)) {
        warn('password', 'password', 'Passwords must have at least 8 characters, 1 digit and 1 upper case letter');
      }
      if (!args.firstname.trim()) warn('firstname', 'firstname', 'Missing given name');
      if (!args.lastname.trim()) warn('lastname', 'lastname', 'Missing last name');
      // A missing entry and a blank value end in the same warning, since `?.` gives undefined for
      // the first.
      const nickname = args.customprofilefields.find((f) => f.name === 'profile_field_nickname');
      if (!nickname?.value.trim()) warn('profile_field_nickname', 'profile_field_nickname', 'Nickname: required');

      // Nothing is stored before this point, so a refused form can be corrected and sent again
      // under the same name.
      if (warnings.length) return { success: false, warnings };
      data.signups.push({
        username,
        email: args.email,
        firstname: args.firstname,
        lastname: args.lastname,
        city: args.city,
        country: args.country,
        customprofilefields: args.customprofilefields,
        ...(args.redirect ? { redirect: args.redirect } : {}),
      });
      return { success: true, warnings: [] };
    },
  }),
];
