/*
 * Exercises the browser sign-in from launch to return, with the real provider, real `localStorage`
 * and real MD5 signatures. A test usually reads the passport out of the address `prepareLaunch`
 * gives, signs a site address with it, packs the result as a site would and passes it to
 * `validateReturn`. Which refusals use the launch up and which leave it pending is checked through
 * `getPendingLaunch`.
 */
import { TestBed } from '@angular/core/testing';
import SparkMD5 from 'spark-md5';
import { CoreLoginSsoProvider } from './sso';

const SITE = 'https://site.test';

/**
 * Packs the parts as `validateReturn` expects them: 'abc' and 'TKN' become the base64 of
 * `abc:::TKN`. The third part is left out when there is no private token.
 */
function returnData(signature: string, token = 'TKN', privateToken?: string): string {
  return btoa([signature, token, ...(privateToken ? [privateToken] : [])].join(':::'));
}

describe('CoreLoginSsoProvider', () => {
  let sso: CoreLoginSsoProvider;
  beforeEach(() => {
    // Storage outlives a test; a launch left pending by one would otherwise be found by the next.
    localStorage.clear();
    sso = TestBed.inject(CoreLoginSsoProvider);
  });

  it('builds the launch address with service, a fresh passport and the app scheme', () => {
    const first = new URL(sso.prepareLaunch(SITE, 'svc', `${SITE}/admin/tool/mobile/launch.php`));
    const passport = first.searchParams.get('passport')!;
    expect(first.searchParams.get('service')).toBe('svc');
    expect(first.searchParams.get('urlscheme')).toBe('dozidedizozo');
    // Sixteen random bytes, two hex digits each.
    expect(passport).toMatch(/^[0-9a-f]{32}$/);
    const second = new URL(sso.prepareLaunch(SITE, 'svc'));
    expect(second.searchParams.get('passport')).not.toBe(passport);
    expect(second.pathname).toBe('/admin/tool/mobile/launch.php');
  });

  it('accepts a return signed for the launched site and passport, once', () => {
    const passport = new URL(sso.prepareLaunch(SITE, 'svc')).searchParams.get('passport')!;
    const data = returnData(SparkMD5.hash(SITE + passport), 'TKN', 'PRIV');
    expect(sso.validateReturn(data)).toEqual({ siteUrl: SITE, token: 'TKN', privateToken: 'PRIV' });
    // The accepted return removed the stored launch, so the same data now finds none.
    expect(() => sso.validateReturn(data)).toThrow(/No browser sign-in/);
  });

  // None of these matches an expected signature, so each is refused before the launch is used up:
  // the first two fail the comparison, '%%%' cannot be decoded, and empty data gives an empty
  // signature.
  it.each([
    ['a wrong signature', (p: string) => returnData(SparkMD5.hash('https://evil.test' + p))],
    ['a signature for another passport', () => returnData(SparkMD5.hash(SITE + 'deadbeef'))],
    ['data that is not base64', () => '%%%'],
    ['empty data', () => ''],
  ])('refuses %s and keeps waiting for the launch’s own return', (_label, make) => {
    const passport = new URL(sso.prepareLaunch(SITE, 'svc')).searchParams.get('passport')!;
    expect(() => sso.validateReturn(make(passport))).toThrow();
    expect(sso.getPendingLaunch()?.passport).toBe(passport);
    expect(sso.isLaunchedHere()).toBe(true);

    // The same passport still serves, which shows that the refusal above did not consume it.
    expect(sso.validateReturn(returnData(SparkMD5.hash(SITE + passport)))).toMatchObject({ token: 'TKN' });
  });

  it('forgets the launch after a refused return that names it', () => {
    const passport = new URL(sso.prepareLaunch(SITE, 'svc')).searchParams.get('passport')!;
    // Only a signature, without a token. It matches, so the launch is used up first and the
    // missing token is refused afterwards.
    expect(() => sso.validateReturn(btoa(SparkMD5.hash(SITE + passport)))).toThrow(
      expect.objectContaining({ reason: 'unreadable' }),
    );
    expect(sso.getPendingLaunch()).toBeUndefined();
  });

  it('accepts a signature made with the site’s own address when it was reached through an alias', () => {
    const alias = 'https://alias.site.test';
    const own = 'https://site.test/lms';
    const passport = new URL(sso.prepareLaunch(alias, 'svc')).searchParams.get('passport')!;
    const data = returnData(SparkMD5.hash(own + passport));

    // A `wrongsite` refusal keeps the launch, so the same data can be tried three times here, with
    // different addresses.
    expect(() => sso.validateReturn(data)).toThrow(expect.objectContaining({ reason: 'wrongsite' }));
    expect(() => sso.validateReturn(data, ['https://evil.test'])).toThrow(
      expect.objectContaining({ reason: 'wrongsite' }),
    );
    // The signature fits `own`, yet the result names the alias, since the token is given for the
    // address that was launched.
    expect(sso.validateReturn(data, [own, 'http://site.test/lms'])).toMatchObject({ siteUrl: alias, token: 'TKN' });
    expect(sso.getPendingLaunch()).toBeUndefined();
  });

  it('refuses a return when no launch is pending or the launch is stale', () => {
    // The signature does not matter here: the pending launch is looked up before the data is read.
    expect(() => sso.validateReturn(returnData('x'))).toThrow(/No browser sign-in/);
    const passport = new URL(sso.prepareLaunch(SITE, 'svc')).searchParams.get('passport')!;
    const stale = JSON.parse(localStorage.getItem('CoreLoginPendingLaunch')!);
    // The provider reads the stored launch on each call, so moving `expires` one millisecond into
    // the past is enough to make it stale.
    localStorage.setItem('CoreLoginPendingLaunch', JSON.stringify({ ...stale, expires: Date.now() - 1 }));
    expect(() => sso.validateReturn(returnData(SparkMD5.hash(SITE + passport)))).toThrow(/No browser sign-in/);
  });

  it('refuses the return of an earlier launch once a newer one replaced it', () => {
    const first = new URL(sso.prepareLaunch(SITE, 'svc')).searchParams.get('passport')!;
    // There is one storage key, so this launch overwrites the first, and the expected signatures
    // are now built with the new passport.
    sso.prepareLaunch(SITE, 'svc');
    expect(() => sso.validateReturn(returnData(SparkMD5.hash(SITE + first)))).toThrow(
      expect.objectContaining({ reason: 'wrongsite' }),
    );
  });

  // The signature is right in each row, so the refusal comes from the later token checks. `a:b`
  // stays one part, as only three colons separate, and fails on its colon; the last row splits
  // into four parts where three are the limit.
  it.each([
    ['a token with a space', (sig: string) => btoa(`${sig}:::TK N`)],
    ['a token with markup', (sig: string) => btoa(`${sig}:::<b>x</b>`)],
    ['a private token with a separator', (sig: string) => btoa(`${sig}:::TKN:::a:b`)],
    ['more parts than a token pair', (sig: string) => btoa(`${sig}:::TKN:::PRIV:::MORE`)],
  ])('refuses %s as unreadable, even correctly signed', (_label, make) => {
    const passport = new URL(sso.prepareLaunch(SITE, 'svc')).searchParams.get('passport')!;
    expect(() => sso.validateReturn(make(SparkMD5.hash(SITE + passport)))).toThrow(
      expect.objectContaining({ reason: 'unreadable' }),
    );
  });

  it('hands back what to open after the sign-in', () => {
    const redirect = { pageName: 'CoreCoursesPage', pageParams: { id: 2 }, urlToOpen: `${SITE}/my/` };
    const passport = new URL(sso.prepareLaunch(SITE, 'svc', undefined, {}, redirect)).searchParams.get('passport')!;
    // The redirect went through JSON in storage, so it comes back as an equal copy, not the same
    // object.
    expect(sso.validateReturn(returnData(SparkMD5.hash(SITE + passport))).redirect).toEqual(redirect);
  });

  it('tells whether the pending launch was made by this window', () => {
    expect(sso.isLaunchedHere()).toBe(false);
    sso.prepareLaunch(SITE, 'svc');
    expect(sso.isLaunchedHere()).toBe(true);
    // Another window of the app launched after this one: the stored launch is now its own.
    new CoreLoginSsoProvider().prepareLaunch(SITE, 'svc');
    // Both instances share the storage, but each remembers only its own passport. The stored one
    // now belongs to the other instance and no longer equals the one `sso` holds.
    expect(sso.isLaunchedHere()).toBe(false);
  });
});
