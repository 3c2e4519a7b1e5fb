/*
 * Checks how a URL's stored parameters are parsed, matched with known variables and appended to an
 * address. The table runs addonModUrlWithParameters() with one fixed set of variables; the last
 * test covers the parameter map and the question of whether the course's record is needed.
 */
import {
  addonModUrlNeedsCourseRecord,
  addonModUrlParameterMap,
  addonModUrlVariables,
  addonModUrlWithParameters,
} from './url-parameters';

/** A PHP-serialised array of strings, as the site stores a URL's parameters. */
function serialised(entries: Record<string, string>): string {
  // PHP string lengths count bytes, not characters: "Dragă" has five characters but six bytes in
  // UTF-8.
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  const body = Object.entries(entries)
    .map(([k, v]) => `s:${bytes(k)}:"${k}";s:${bytes(v)}:"${v}";`)
    .join('');
  // For { who: 'userid' } this gives a:1:{s:3:"who";s:6:"userid";}.
  return `a:${Object.keys(entries).length}:{${body}}`;
}

/**
 * The course has no idnumber, so courseidnumber is undefined and its parameter is dropped in the
 * table. No module is given either, so urlcmid comes from the URL's coursemodule, 340.
 */
const VARIABLES = addonModUrlVariables({
  course: { id: 91, fullname: 'Reading room', shortname: 'RR' },
  url: { id: 12, coursemodule: 340, name: 'Atlas & maps' },
  site: { name: 'Varno', url: 'https://school.example.org' },
  user: { userid: 3, username: 'student', firstname: 'Ana', lastname: 'Dragă', fullname: 'Ana Dragă' },
  lang: 'en',
  now: 1767225600,
});

describe('URL parameters', () => {
  it.each([
    ['no parameters', 'https://a.example/p', 'a:0:{}', 'https://a.example/p'],
    ['nothing stored', 'https://a.example/p', '', 'https://a.example/p'],
    ['not serialised at all', 'https://a.example/p', 'user=userid', 'https://a.example/p'],
    ['one parameter', 'https://a.example/p', serialised({ who: 'userid' }), 'https://a.example/p?who=3'],
    [
      'in the site’s order, after an existing query',
      'https://a.example/p?x=1',
      serialised({ course: 'courseid', cm: 'urlcmid' }),
      'https://a.example/p?x=1&course=91&cm=340',
    ],
    ['after a query that ends open', 'https://a.example/p?', serialised({ who: 'userid' }), 'https://a.example/p?who=3'],
    ['before the fragment', 'https://a.example/p#part-2', serialised({ who: 'userid' }), 'https://a.example/p?who=3#part-2'],
    [
      'encoded as the site encodes them',
      'https://a.example/p',
      serialised({ 'the name': 'userfullname', n: 'urlname', s: 'coursefullname' }),
      'https://a.example/p?the%20name=Ana%20Drag%C4%83&n=Atlas%20%26%20maps&s=Reading%20room',
    ],
    [
      'an unknown variable left out',
      'https://a.example/p',
      serialised({ secret: 'encryptedcode', token: 'wstoken', who: 'userusername' }),
      'https://a.example/p?who=student',
    ],
    ['a variable the app does not have left out', 'https://a.example/p', serialised({ id: 'courseidnumber' }), 'https://a.example/p'],
    ['a name of the object’s own left out', 'https://a.example/p', serialised({ p: 'constructor' }), 'https://a.example/p'],
    [
      'site and time',
      'https://a.example/p',
      serialised({ site: 'serverurl', t: 'currenttime', l: 'lang' }),
      'https://a.example/p?site=https%3A%2F%2Fschool.example.org&t=1767225600&l=en',
    ],
    ['given as a record', 'https://a.example/p', { who: 'userid' }, 'https://a.example/p?who=3'],
  ])('%s', (_name, address, parameters, expected) => {
    expect(addonModUrlWithParameters(address, parameters, VARIABLES)).toBe(expected);
  });

  it('reads the parameter map, and asks for the course only when a parameter needs more than its id', () => {
    // An entry with an empty name and one with an empty variable are both dropped, which leaves
    // just "a".
    expect(addonModUrlParameterMap(serialised({ a: 'userid', '': 'courseid', b: '' }))).toEqual({ a: 'userid' });
    // The variable courseid is filled from the id alone, so it does not count as needing the
    // record, unlike courseshortname below.
    expect(addonModUrlNeedsCourseRecord(serialised({ c: 'courseid', u: 'userid' }))).toBe(false);
    expect(addonModUrlNeedsCourseRecord(serialised({ c: 'courseshortname' }))).toBe(true);
    // Nothing stored reads as an empty map, so no parameter can ask for the course.
    expect(addonModUrlNeedsCourseRecord(undefined)).toBe(false);
  });
});
