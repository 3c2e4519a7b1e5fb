/*
 * Drives the app through its two ways into an account: the app's own credentials page, and a
 * sign-in on the site in a second window that hands its result back through an app address. The
 * tests build on small helpers that type the site's URL plus a path prefix, and the prefix decides
 * how that site behaves. The refusal tests make a return address themselves and check that the app
 * shows an alert and stores no account. Helpers that only click leave the waiting to their caller,
 * because the outcome differs from test to test.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, siteUrl, useSession, type Session, MORE_PAGE, openMoreTab } from './helpers';

const session = useSession({ width: 400 });

const SITE_PAGE = 'page-core-login-site';
const CREDENTIALS_PAGE = 'page-core-login-credentials';
const SERVICE = 'dozidedizozo_mobile_app';
const PASSWORD = 'Student-1';

/**
 * Makes the first half of a hand-built return: the hex digest of a site URL directly followed by a
 * passport.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Returns right after the click. What follows depends on the site, the credentials page or a
 * confirm alert, so the caller waits for the one it expects.
 */
async function typeAddress(s: Session, address: string): Promise<void> {
  const input = s.page.locator(`${SITE_PAGE} ion-input input`);
  await input.waitFor();
  await input.fill(address);
  await s.page.locator(`${SITE_PAGE} ion-button.core-login-connect`).click();
}

/**
 * The prefix is glued straight onto the site URL, so it must start with a slash. Waiting for the
 * username field lets signIn fill the form at once.
 */
async function openCredentials(s: Session, prefix = ''): Promise<void> {
  await s.goto('/');
  await typeAddress(s, siteUrl() + prefix);
  await s.page.locator(`${CREDENTIALS_PAGE} .core-login-username input`).waitFor();
}

/**
 * Expects the credentials page to be open and does not wait for a result, since callers look for
 * the main menu or for an alert.
 */
async function signIn(s: Session, username: string, password: string): Promise<void> {
  await s.page.locator(`${CREDENTIALS_PAGE} .core-login-username input`).fill(username);
  await s.page.locator(`${CREDENTIALS_PAGE} .core-login-password input`).fill(password);
  await s.page.locator(`${CREDENTIALS_PAGE} ion-button.core-login-login-button`).click();
}

/** Everything the page keeps in its web storage, as one text. */
function storedTexts(page: Page): Promise<string> {
  // Runs inside the page because web storage belongs to its origin. Callers search the JSON for a
  // plain substring, so a searched value must hold no quote or backslash, which JSON would escape.
  return page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }));
}

/** Starts a browser sign-in on a site from the site address page; resolves with the sign-in window. */
async function launchBrowserSignIn(s: Session, prefix: string): Promise<Page> {
  // Does not navigate first, so it can be called twice in a row on the same loaded app, as the
  // stale passport case does.
  await typeAddress(s, siteUrl() + prefix);
  const confirm = s.page.locator('ion-alert', { hasText: 'sign in to this site in a browser' });
  await confirm.waitFor();
  // Start listening before the click, or a window that opens quickly would be missed. Awaiting it
  // here would hang, as nothing has opened it yet.
  const popup = s.context.waitForEvent('page');
  await confirm.locator('button', { hasText: 'OK' }).click();
  const window = await popup;
  // Once the form is there the window has reached its final address, from which callers read the
  // passport.
  await window.locator('input[name="username"]').waitFor();
  return window;
}

/** A token of the stand-in for the student, obtained as the app would. */
async function studentToken(prefix: string): Promise<string> {
  const response = await fetch(`${siteUrl()}${prefix}/login/token.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'student', password: PASSWORD, service: SERVICE }),
  });
  return ((await response.json()) as { token: string }).token;
}

/** Opens the web return route with an app address in a new window of the same browser. */
async function openReturn(s: Session, appAddress: string): Promise<Page> {
  // A page of the same context shares its storage with the app's window, which is what lets a
  // return opened here reach the app there.
  const window = await s.context.newPage();
  // Encoding keeps the slashes, plus signs and equals signs of the address intact inside the
  // fragment.
  await window.goto(`${appUrl()}/urlscheme?ionic:animated=false#${encodeURIComponent(appAddress)}`);
  return window;
}

describe('credentials page', () => {
  it('signs in as student with the password and opens the main menu', async () => {
    const s = session();
    await openCredentials(s);
    await signIn(s, 'student', PASSWORD);
    await openMoreTab(s);
    await s.page.locator(`${MORE_PAGE} .core-more-user h2`, { hasText: 'Sam Student' }).waitFor();
    expect(await storedTexts(s.page)).not.toContain(PASSWORD);
  });

  it('says the password is wrong, keeps it out of the message and the storage, and stores no account', async () => {
    const s = session();
    await openCredentials(s);
    // A value that occurs nowhere else, so finding it in the message or the storage can only mean
    // it leaked from the form.
    const wrong = 'Wrong-Secret-42';
    await signIn(s, 'student', wrong);
    const alert = s.page.locator('ion-alert', { hasText: 'Invalid login' });
    await alert.waitFor();
    expect(await alert.textContent()).not.toContain(wrong);
    await alert.locator('button').click();
    // The typed values stay for a second try.
    expect(await s.page.locator(`${CREDENTIALS_PAGE} .core-login-username input`).inputValue()).toBe('student');
    expect(await storedTexts(s.page)).not.toContain(wrong);
    // No site was stored: the app starts again on the site address page.
    await s.goto('/');
    await s.page.locator(`${SITE_PAGE} ion-input`).waitFor();
  });

  it('makes the stored sites the root when the site refuses the account the app service', async () => {
    const s = session();
    await openCredentials(s, '/noaccess');
    await signIn(s, 'student', PASSWORD);
    await s.page.locator('ion-alert', { hasText: 'Access control exception' }).waitFor();
    await s.page.locator('page-core-login-sites .core-login-sites-empty').waitFor();
    // The selector does not filter out hidden pages, so zero means the credentials page has left
    // the stack and is not merely covered.
    expect(await s.page.locator(`${CREDENTIALS_PAGE}`).count()).toBe(0);
  });
});

describe('browser sign-in', () => {
  it.each([
    ['the system browser', '/sso'],
    ['the embedded browser', '/embedded'],
  ])('signs in through %s: confirm, launch, return, main menu', async (_label, prefix) => {
    const s = session();
    await s.goto('/');
    const window = await launchBrowserSignIn(s, prefix);
    // Registered before the form is sent, because the window may close before the submit click has
    // returned.
    const closed = window.waitForEvent('close');
    await window.locator('input[name="username"]').fill('student');
    await window.locator('input[name="password"]').fill(PASSWORD);
    await window.locator('button[type="submit"]').click();
    // The sign-in window hands the return to the app's window and closes.
    await closed;
    await openMoreTab(s);
    await s.page.locator(`${MORE_PAGE} .core-more-user h2`, { hasText: 'Sam Student' }).waitFor();
  });

  it('refuses a return when no sign-in was launched', async () => {
    const s = session();
    const token = await studentToken('/sso');
    // The token is a real one and the layout is right, base64 of digest, three colons and token.
    // Only the passport is made up, as no launch has handed one out.
    const forged = `dozidedizozo://token=${Buffer.from(`${md5(`${siteUrl()}/sso` + 'guess')}:::${token}`).toString('base64')}`;
    await s.goto(`/urlscheme#${encodeURIComponent(forged)}`);
    await s.page.locator('ion-alert', { hasText: 'not waiting for a sign-in' }).waitFor();
    // Nothing was stored and the address no longer shows the token.
    expect(s.page.url()).not.toContain(token);
    await s.page.locator('ion-alert button').click();
    await s.page.locator('.core-login-urlscheme-continue').click();
    await s.page.locator('page-core-login-sites .core-login-sites-empty').waitFor();
  });

  it.each([
    [
      'a wrong signature',
      async (passport: string) => {
        const token = await studentToken('/sso');
        // Uses the passport the app is waiting for and a valid token, so the site address inside
        // the digest is the only thing that differs.
        const signature = md5(`http://evil.example/sso${passport}`);
        return `dozidedizozo://token=${Buffer.from(`${signature}:::${token}`).toString('base64')}`;
      },
    ],
    [
      'a stale passport',
      // The site's own, correctly signed answer to the abandoned first launch.
      async (_passport: string, stalePassport: string) => {
        const response = await fetch(`${siteUrl()}/sso/admin/tool/mobile/launch.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            service: SERVICE,
            passport: stalePassport,
            urlscheme: 'dozidedizozo',
            username: 'student',
            password: PASSWORD,
          }),
          redirect: 'manual',
        });
        // The redirect is not followed, since it leads to an app address that fetch cannot load.
        // Its Location header is the complete return.
        return response.headers.get('location') ?? '';
      },
    ],
  ])('refuses a return with %s and does not sign in', async (_label, makeReturn) => {
    const s = session();
    await s.goto('/');
    // A first launch, abandoned; then the one the app waits for.
    const first = await launchBrowserSignIn(s, '/sso');
    // Read before the window closes; the passport exists for the test only in that window's
    // address.
    const stalePassport = new URL(first.url()).searchParams.get('passport')!;
    await first.close();
    const second = await launchBrowserSignIn(s, '/sso');
    const passport = new URL(second.url()).searchParams.get('passport')!;
    // With equal passports the stale case would be a valid return and would test nothing.
    expect(passport).not.toBe(stalePassport);

    // The return opens in a window of its own, yet the alert is awaited in the app's first window,
    // where the launch took place.
    await openReturn(s, await makeReturn(passport, stalePassport));

    await s.page.locator('ion-alert', { hasText: 'does not come from the site it was opened for' }).waitFor();
    await s.page.locator('ion-alert button').click();
    expect(await s.page.locator(MORE_PAGE).count()).toBe(0);
    // No account was stored: after a reload the app starts on the site address page.
    await s.page.reload();
    await s.page.locator(`${SITE_PAGE} ion-input`).waitFor();
  });
});
