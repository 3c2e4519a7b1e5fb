/*
 * Pins which addresses count as a site's own, first on the URL helpers and then on
 * `fixPluginfileURL`, which adds the account's token. The look-alike rows run through both suites,
 * so a row added there is checked for the refusal and for the missing token alike. Each row of the
 * two shared tables holds a label, the site and the address.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreWSProvider } from './ws';
import { coreSiteRelativePath, coreUrlBelongsToSite } from '../classes/site-url';

const SITE = 'https://school.example';
/**
 * The folder makes the path count: `/lms2` starts with `/lms` but lies beside it, and
 * `/lms/../evil` resolves to `/evil`, outside it.
 */
const SITE_IN_FOLDER = 'https://school.example/lms';

// Addresses that look like the site's but lead elsewhere: none of them may get the account's token.
const LOOK_ALIKES: [string, string, string][] = [
  ['a longer host name', SITE, 'https://school.example.evil.com/pluginfile.php/1/a.pdf'],
  ['a user name before another host', SITE, 'https://school.example@evil.com/pluginfile.php/1/a.pdf'],
  ['user and password on the site', SITE, 'https://school.example:pw@evil.com/pluginfile.php/1/a.pdf'],
  ['credentials on the site host itself', SITE, 'https://user:pw@school.example/pluginfile.php/1/a.pdf'],
  ['another port', SITE, 'https://school.example:8443/pluginfile.php/1/a.pdf'],
  ['a different port on a site with a port', 'http://127.0.0.1:8089', 'http://127.0.0.1:8090/pluginfile.php/1/a'],
  ['plain http for an https site', SITE, 'http://school.example/pluginfile.php/1/a.pdf'],
  ['https for a plain http site', 'http://school.example', 'https://school.example/pluginfile.php/1/a.pdf'],
  ['a path beside the site folder', SITE_IN_FOLDER, 'https://school.example/lms2/pluginfile.php/1/a.pdf'],
  ['a path outside the site folder', SITE_IN_FOLDER, 'https://school.example/pluginfile.php/1/a.pdf'],
  ['dot segments leaving the folder', SITE_IN_FOLDER, 'https://school.example/lms/../evil/pluginfile.php/1/a'],
  ['encoded dot segments', SITE_IN_FOLDER, 'https://school.example/lms/%2e%2e/evil/pluginfile.php/1/a'],
  ['an upper-case look-alike host', SITE, 'https://SCHOOL.EXAMPLE.EVIL.COM/pluginfile.php/1/a.pdf'],
  ['an IDN host with a Cyrillic o', SITE, 'https://sch\u043e\u043el.example/pluginfile.php/1/a.pdf'],
  ['a host ending in the site host', SITE, 'https://evilschool.example/pluginfile.php/1/a.pdf'],
  ['a relative address', SITE, '/pluginfile.php/1/a.pdf'],
  ['a protocol-relative address', SITE, '//evil.com/pluginfile.php/1/a.pdf'],
  ['another scheme', SITE, 'ftp://school.example/pluginfile.php/1/a.pdf'],
  ['a backslash host trick', SITE, 'https://evil.com\\@school.example/pluginfile.php/1/a.pdf'],
];

/**
 * Several rows spell the site differently from its stored address. URL parsing lower-cases the
 * host, drops `:443` from https and turns `bücher` into `xn--bcher-kva`, so both sides have to be
 * compared in parsed form; comparing the raw text would refuse these.
 */
const OWN: [string, string, string][] = [
  ['a file of the site', SITE, 'https://school.example/pluginfile.php/1/a.pdf'],
  ['the site itself', SITE, 'https://school.example'],
  ['a file of a site in a folder', SITE_IN_FOLDER, 'https://school.example/lms/pluginfile.php/1/a.pdf'],
  ['the upper-case form of the same host', SITE, 'https://SCHOOL.example/pluginfile.php/1/a.pdf'],
  ['the explicit default port', SITE, 'https://school.example:443/pluginfile.php/1/a.pdf'],
  ['a site on a port', 'http://127.0.0.1:8089', 'http://127.0.0.1:8089/pluginfile.php/1/a'],
  ['an IDN site in either form', 'https://b\u00fccher.example', 'https://xn--bcher-kva.example/pluginfile.php/1/a'],
];

describe('coreUrlBelongsToSite', () => {
  // The label only names the test. The helper takes the address first and the site second, the
  // reverse of the row's order.
  it.each(LOOK_ALIKES)('refuses %s', (_label, site, url) => {
    expect(coreUrlBelongsToSite(url, site)).toBe(false);
  });

  it.each(OWN)('accepts %s', (_label, site, url) => {
    expect(coreUrlBelongsToSite(url, site)).toBe(true);
  });

  it('refuses anything when either address is missing or broken', () => {
    expect(coreUrlBelongsToSite('', SITE)).toBe(false);
    expect(coreUrlBelongsToSite(`${SITE}/a`, '')).toBe(false);
    expect(coreUrlBelongsToSite('https://', SITE)).toBe(false);
  });

  it('gives the path under the site folder', () => {
    // The folder is cut off and the leading slash stays: `/lms/pluginfile.php/5/a` under `/lms`
    // gives `/pluginfile.php/5/a`.
    expect(coreSiteRelativePath('https://school.example/lms/pluginfile.php/5/a', SITE_IN_FOLDER)).toBe(
      '/pluginfile.php/5/a',
    );
    // Outside the folder the answer is `undefined`, not a path, so a caller can tell a foreign
    // address from one of the site's.
    expect(coreSiteRelativePath('https://school.example/pluginfile.php/5/a', SITE_IN_FOLDER)).toBeUndefined();
  });
});

describe('file addresses with the token', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService({})] }));
  // `T0KEN` occurs in none of the input addresses, so finding it in a result means the provider
  // put it there.
  const fix = (url: string, site: string) => TestBed.inject(CoreWSProvider).fixPluginfileURL(url, 'T0KEN', site);

  it.each(LOOK_ALIKES)('gives no token to %s', (_label, site, url) => {
    const fixed = fix(url, site);
    // The address must come back character for character, not even normalised: the row with the
    // upper-case host keeps its capitals.
    expect(fixed).toBe(url);
    expect(fixed).not.toContain('T0KEN');
  });

  // The rows hold the site, the address and the expected result. They cover `/webservice` being
  // put before the file script once and not doubled when already there, `&amp;` becoming `&` with
  // the other parameters kept, and `token=OLD` being replaced instead of joined by a second token.
  it.each([
    [SITE, 'https://school.example/pluginfile.php/1/a.pdf', 'https://school.example/webservice/pluginfile.php/1/a.pdf?token=T0KEN'],
    [
      SITE_IN_FOLDER,
      'https://school.example/lms/pluginfile.php/1/a.pdf?forcedownload=1&amp;x=2',
      'https://school.example/lms/webservice/pluginfile.php/1/a.pdf?forcedownload=1&x=2&token=T0KEN',
    ],
    [
      SITE,
      'https://SCHOOL.example/webservice/pluginfile.php/1/a.pdf?token=OLD',
      'https://school.example/webservice/pluginfile.php/1/a.pdf?token=T0KEN',
    ],
  ])('gives the token to the files of %s', (site, url, expected) => {
    expect(fix(url, site)).toBe(expected);
  });

  // Belonging to the site is not enough for the token: `view.php` is on the site's own host, yet
  // its address stays unchanged because it is not the file script. The script must also sit
  // directly under the site folder or its `webservice` folder, which `/lms/x/pluginfile.php` does
  // not.
  it('leaves the site’s other pages without the token', () => {
    expect(fix('https://school.example/mod/page/view.php?id=3', SITE)).toBe('https://school.example/mod/page/view.php?id=3');
    // A path that merely contains the file script further down is not the site's file script.
    expect(fix('https://school.example/lms/x/pluginfile.php/1/a', SITE_IN_FOLDER)).toBe(
      'https://school.example/lms/x/pluginfile.php/1/a',
    );
  });
});
