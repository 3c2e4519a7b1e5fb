import { addonModParseDisplayOptions } from '../../classes/activity-records';

/**
 * The parameters a URL resource adds to its address. The site stores them as a PHP-serialised array of parameter
 * name → variable name (`a:1:{s:4:"user";s:6:"userid";}`); the app fills each variable it knows from the course,
 * the resource, the site and the user, in the site's variable names, and leaves out the parameters whose variable it
 * does not know. Nothing secret is ever a variable: no token, password or signed code.
 */

/** Values of the site's variables, by name; undefined: not known, the parameter is left out. */
export type AddonModUrlVariables = Readonly<Record<string, string | number | undefined>>;

/** What the variables are filled from. */
export interface AddonModUrlVariableSources {
  course?: { id: number; fullname?: string; shortname?: string; idnumber?: string; summary?: string; format?: string };
  url?: { id?: number; coursemodule?: number; name?: string };
  module?: { id?: number; idnumber?: string };
  site?: { name?: string; url?: string };
  user?: { userid?: number; username?: string; firstname?: string; lastname?: string; fullname?: string; lang?: string };
  /** The app's current language. */
  lang?: string;
  /** Now, in seconds. */
  now?: number;
}

/** The variables that need the course's record besides its id. */
export const ADDON_MOD_URL_COURSE_RECORD_VARIABLES: readonly string[] = [
  'coursefullname',
  'courseshortname',
  'courseidnumber',
  'coursesummary',
  'courseformat',
];

/** The parameters of a URL record: parameter name → variable name. Never throws; anything unreadable is none. */
export function addonModUrlParameterMap(parameters: unknown): Record<string, string> {
  return Object.fromEntries(
    Object.entries(addonModParseDisplayOptions(parameters)).filter(([name, variable]) => name !== '' && variable !== ''),
  );
}

/** The values of the variables the app knows, from what it has. */
export function addonModUrlVariables(from: AddonModUrlVariableSources): AddonModUrlVariables {
  const { course, url, module, site, user } = from;
  return {
    courseid: course?.id,
    coursefullname: course?.fullname,
    courseshortname: course?.shortname,
    courseidnumber: course?.idnumber,
    coursesummary: course?.summary,
    courseformat: course?.format,
    urlinstance: url?.id,
    urlcmid: url?.coursemodule ?? module?.id,
    urlname: url?.name,
    urlidnumber: module?.idnumber,
    sitename: site?.name,
    serverurl: site?.url,
    currenttime: from.now,
    lang: from.lang,
    userid: user?.userid,
    userusername: user?.username,
    userfirstname: user?.firstname,
    userlastname: user?.lastname,
    userfullname: user?.fullname,
    userlang: user?.lang,
  };
}

/** Encodes as the site does (`rawurlencode`): everything but letters, digits and `-_.~`. */
function rawUrlEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The address with its parameters appended to the query (after `?`, or `&` when it already has one), in the order
 * the site lists them, before any fragment. Parameters whose variable is not known are left out; with none left the
 * address is unchanged.
 */
export function addonModUrlWithParameters(address: string, parameters: unknown, variables: AddonModUrlVariables): string {
  const pairs = Object.entries(addonModUrlParameterMap(parameters)).flatMap(([name, variable]) => {
    const value = Object.prototype.hasOwnProperty.call(variables, variable) ? variables[variable] : undefined;
    return value === undefined || value === null ? [] : [`${rawUrlEncode(name)}=${rawUrlEncode(String(value))}`];
  });
  if (!pairs.length || !address) return address;
  const hashAt = address.indexOf('#');
  const [base, fragment] = hashAt >= 0 ? [address.slice(0, hashAt), address.slice(hashAt)] : [address, ''];
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}${pairs.join('&')}${fragment}`;
}

/** Whether any parameter needs the course's record (more than its id). */
export function addonModUrlNeedsCourseRecord(parameters: unknown): boolean {
  return Object.values(addonModUrlParameterMap(parameters)).some((v) => ADDON_MOD_URL_COURSE_RECORD_VARIABLES.includes(v));
}
