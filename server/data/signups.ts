/** An account asked for through the e-mail sign-up; it waits for the confirmation link of its e-mail. */
export interface SignupRequest {
  username: string;
  email: string;
  firstname: string;
  lastname: string;
  city: string;
  country: string;
  customprofilefields: { type: string; name: string; value: string }[];
  redirect?: string;
}

/** The answer the stand-in's security question accepts; its challenge page posts it when answered. */
export const RECAPTCHA_ANSWER = 'standin-recaptcha-answer';
export const RECAPTCHA_PUBLIC_KEY = 'standin-recaptcha-public-key';

/** Custom profile fields asked at sign-up, in the site's definition format. */
export function signupProfileFields(): Record<string, unknown>[] {
  const field = (
    id: number,
    datatype: string,
    shortname: string,
    name: string,
    categoryname: string,
    required: number,
    extra: Record<string, unknown> = {},
  ) => ({
    id,
    shortname,
    name,
    datatype,
    description: '',
    descriptionformat: 1,
    categoryid: categoryname === 'Personal' ? 1 : 2,
    categoryname,
    sortorder: id,
    required,
    locked: 0,
    visible: 2,
    forceunique: 0,
    signup: 1,
    defaultdata: '',
    defaultdataformat: 0,
    ...extra,
  });
  return [
    field(1, 'text', 'nickname', 'Nickname', 'Personal', 1, { param1: '30', param2: '20', param3: '0' }),
    field(2, 'menu', 'house', 'House', 'Personal', 0, { param1: 'North\nSouth\nEast\nWest' }),
    field(3, 'datetime', 'birthday', 'Birthday', 'Personal', 0, { param1: '1950', param2: '2020', param3: '0' }),
    field(4, 'checkbox', 'newsletter', 'Newsletter', 'Preferences', 0, { defaultdata: '0' }),
    field(5, 'textarea', 'motto', 'Motto', 'Preferences', 0, { defaultdataformat: 1 }),
  ];
}

/** The digital age of consent by country; elsewhere 16. */
const AGE_OF_CONSENT: Record<string, number> = { US: 13, GB: 13, BG: 14 };

export function isMinor(age: number, country: string): boolean {
  return age < (AGE_OF_CONSENT[country.toUpperCase()] ?? 16);
}
