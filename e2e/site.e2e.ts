/*
 * Follows the ways into the app from the site address page: a sign-in to the demo site, the
 * credentials page of a real site, and the messages for addresses that cannot be used. Later tests
 * start from a signed-in account and take something away: its token, its session, or sole use of
 * the storage. Reloads stand for restarts and show what the app has kept. Tests that provoke
 * network failures allow the resulting browser errors before they cause them.
 */
import { describe, expect, it } from 'vitest';
import { revokeTokens, siteUrl, useSession, type Session, MORE_PAGE, openMoreTab } from './helpers';

const session = useSession({ width: 400 });

const SITE_PAGE = 'page-core-login-site';

/**
 * Does not navigate: the app must already be on the site address page or on its way there. `fill`
 * replaces whatever the field held.
 */
async function typeAddress(s: Session, address: string): Promise<void> {
  const input = s.page.locator(`${SITE_PAGE} ion-input input`);
  await input.waitFor();
  await input.fill(address);
  await s.page.locator(`${SITE_PAGE} ion-button.core-login-connect`).click();
}

async function signInAsStudent(s: Session): Promise<void> {
  await s.goto('/');
  await typeAddress(s, 'student');
  await openMoreTab(s);
}

describe('site address page', () => {
  it('signs in to the demo site by typing student, and stays signed in after a reload', async () => {
    const s = session();
    await signInAsStudent(s);
    await expect.poll(() => s.page.locator(`${MORE_PAGE} .core-more-user h2`).textContent()).toBe('Sam Student');
    await s.page.reload();
    // Still signed in: the main menu opens again, with the account on More.
    await s.page.waitForURL(/\/tabs\//);
    // The reload may reopen the tabs on More or elsewhere. `isVisible` answers at once, so the
    // wait for the name below covers a page that is still being drawn.
    if (!(await s.page.locator(MORE_PAGE).isVisible())) await openMoreTab(s);
    await s.page.locator(`${MORE_PAGE} .core-more-user h2`, { hasText: 'Sam Student' }).waitFor();
    expect(await s.page.locator('page-core-login-site').count()).toBe(0);
  });

  it('pushes the credentials page with the normalised address of a real site', async () => {
    const s = session();
    // Without a scheme the secure address is tried first; the stand-in speaks plain HTTP only.
    s.allowErrors(/ERR_SSL_PROTOCOL_ERROR|ERR_CONNECTION|Failed to load resource/);
    await s.goto('/');
    await typeAddress(s, siteUrl().replace(/^http:\/\//, '') + '/');
    const credentials = s.page.locator('page-core-login-credentials');
    await credentials.waitFor();
    await expect.poll(() => credentials.locator('.core-login-siteurl').textContent()).toBe(siteUrl());
  });

  // The table is built while the tests are being collected, so `siteUrl()` must already have its
  // value then, before any test or hook runs. The first column just fills `%s` in the title.
  it.each([
    ['an address where no site answers', 'http://127.0.0.1:9', /connect/i],
    ['a page that is not a site', `${siteUrl()}/notasite`, /not lead to a Pellux site/],
    ['a malformed answer', `${siteUrl()}/malformed`, /answer the app cannot read|not lead to a Pellux site/],
    ['a site with web services off', `${siteUrl()}/nows`, /Web services are not enabled/],
  ])('shows the site error modal for %s, with the address as typed', async (_label, address, message) => {
    const s = session();
    s.allowErrors(/Failed to load resource/, /ERR_CONNECTION_REFUSED/);
    await s.goto('/');
    await typeAddress(s, address);
    const modal = s.page.locator('ion-modal page-core-login-site-error');
    await modal.waitFor();
    // Compared with the typed text, so a normalised form of the address would fail here. After
    // trying again the field must still hold the same text, ready to be corrected.
    expect(await modal.locator('.core-site-error-url').textContent()).toBe(address);
    expect(await modal.locator('.core-site-error-issue').textContent()).toMatch(message);
    await modal.locator('.core-site-error-tryagain').click();
    await s.page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await s.page.locator(`${SITE_PAGE} ion-input input`).inputValue()).toBe(address);
  });

  it('says the network is down when offline, and sends nothing', async () => {
    const s = session();
    await s.goto('/');
    await s.page.locator(`${SITE_PAGE} ion-input input`).waitFor();
    // The dialogs' code comes right after the first page (so that they work offline later): wait for it.
    await s.page.waitForFunction(() => !!customElements.get('ion-alert'), undefined, { timeout: 10000 });
    // So does the store, without an account: it must have its files before the connection goes.
    await s.storeLoaded;
    // The connection is cut last, when the code for the dialog and the store is loaded; otherwise
    // the alert itself could not be fetched.
    await s.offline(true);
    await typeAddress(s, 'student');
    const alert = s.page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('There was a problem connecting to the site');
    await s.offline(false);
  });

  it('asks for an address when the field is empty', async () => {
    const s = session();
    await s.goto('/');
    const input = s.page.locator(`${SITE_PAGE} ion-input input`);
    await input.waitFor();
    // Enter submits the form from the field, without the connect button that the other tests
    // press.
    await input.press('Enter');
    await s.page.locator('ion-alert', { hasText: 'A site address is required' }).waitFor();
  });

  it('asks for the password again when the site refuses the token, keeping the account stored', async () => {
    const s = session();
    await signInAsStudent(s);
    // The token is withdrawn while the app is open; the reload makes the app turn to the site with
    // the token it has stored.
    await revokeTokens();
    await s.page.reload();
    // The refusal may come before the first page opens (the stored accounts, whose row reconnects) or after it.
    const reconnect = s.page.locator('page-core-login-reconnect');
    const stored = s.page.locator('page-core-login-sites .core-login-stored-site', { hasText: 'Sam Student' });
    await reconnect.or(stored).first().waitFor();
    // `count()` does not wait, but one of the two pages is already there. Without the reconnect
    // page, the stored account's row leads to it.
    if (!(await reconnect.count())) await stored.click();
    await reconnect.locator('.core-login-reconnect-username', { hasText: 'student' }).waitFor();
    await reconnect.locator('.core-login-reconnect-cancel').click();
    // After the cancel the list of accounts is opened by its address, to show that refusing the
    // password does not remove the account.
    await s.goto('/login/sites');
    await s.page.locator('page-core-login-sites .core-login-stored-site', { hasText: 'Sam Student' }).waitFor();
  });

  it('changes site from More back to the site address page', async () => {
    const s = session();
    await signInAsStudent(s);
    await s.page.locator(`${MORE_PAGE} .core-more-logout`).click();
    await s.page.locator(`${SITE_PAGE} ion-input`).waitFor();
    // The reload shows that leaving the site was stored: the app starts at the address page again
    // and not in the tabs.
    await s.page.reload();
    await s.page.locator(`${SITE_PAGE} ion-input`).waitFor();
  });

  it('says so in a second tab of the app, which opens no page while the first holds the storage', async () => {
    const s = session();
    await signInAsStudent(s);
    // A page of the same browser context shares its storage with the first, which is what makes
    // the two compete for it.
    const second = await s.context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto(`${s.page.url().split('/tabs')[0]}/?ionic:animated=false`);
    const alert = second.locator('page-core-login-init [role=alert]');
    await alert.waitFor({ timeout: 15000 });
    expect(await alert.textContent()).toContain('already open in another tab');
    expect(await second.locator('page-core-login-site').count()).toBe(0);
    expect(errors).toEqual([]);
    // The first tab goes on working.
    await s.page.locator(`${MORE_PAGE} .core-more-user h2`, { hasText: 'Sam Student' }).waitFor();
    await second.close();
  });
});
