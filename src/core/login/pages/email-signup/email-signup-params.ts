import type { CoreUserProfileFieldData } from '../../../user/providers/profile-field-delegate';

/** The sign-up settings of a site (`auth_email_get_signup_settings`), as the page reads them. */
export interface CoreLoginSignupSettings {
  namefields: string[];
  passwordpolicy?: string;
  sitepolicy?: string;
  defaultcity?: string;
  country?: string;
  recaptchapublickey?: string;
  profilefields?: CoreUserProfileFieldData[];
}

/**
 * The account's parameters from the form's values: the user name trimmed and in lower case, the password as typed,
 * the names and the city without markup, the e-mail trimmed, the country as chosen. Name fields other than the
 * first and last name are required by the form but not sent.
 */
export function coreLoginSignupParams(
  values: Record<string, unknown>,
  cleanTags: (text: string) => string,
): Record<string, unknown> {
  const text = (name: string) => String(values[name] ?? '');
  return {
    username: text('username').trim().toLowerCase(),
    password: text('password'),
    firstname: cleanTags(text('firstname')),
    lastname: cleanTags(text('lastname')),
    email: text('email').trim(),
    city: cleanTags(text('city')),
    country: text('country'),
  };
}
