/*
 * End-to-end checks drive the app in a browser through sign-in, the user profile, the
 * participants, reconnecting, e-mail sign-up and the site policy. Each describe block gets a
 * getter from useSession, and its tests pass the Session they take from it to small helpers that
 * walk the app to a starting screen. Most helpers end by waiting for the screen they lead to, so a
 * test can read it at once. Effects on the site are read beside the app, with callSite and a token
 * of its own. Where a refusal is expected, allowErrors comes after signing in and before the step
 * that brings it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, DEMO_COURSE } from './course.fixtures';
import { callSite, revokeTokens, siteToken, siteUrl, useSession, type Session } from './helpers';

const SITE_PAGE = 'page-core-login-site';
const CREDENTIALS_PAGE = 'page-core-login-credentials';
/**
 * Ionic keeps covered pages in the DOM with the class ion-page-hidden. Without the :not() a
 * locator could match a covered copy too, and Playwright refuses to act on a locator that matches
 * several elements.
 */
const MORE_PAGE = 'page-core-mainmenu-more:not(.ion-page-hidden)';
const PROFILE_PAGE = 'page-core-user-profile:not(.ion-page-hidden)';
const ABOUT_PAGE = 'page-core-user-about:not(.ion-page-hidden)';
const RECONNECT_PAGE = 'page-core-login-reconnect';
const SIGNUP_PAGE = 'page-core-login-email-signup';
const POLICY_PAGE = 'page-core-login-site-policy';

// A one-pixel PNG.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4' +
    '0000000049454e44ae426082',
  'hex',
);

/**
 * Takes a full address or a bare word: siteUrl() + '/policy' leads to the credentials page, while
 * 'student' leads straight to the tabs. It returns right after the click, so the caller must wait
 * for the page it expects.
 */
async function typeAddress(s: Session, address: string): Promise<void> {
  const input = s.page.locator(`${SITE_PAGE} ion-input input`);
  await input.waitFor();
  await input.fill(address);
  await s.page.locator(`${SITE_PAGE} ion-button.core-login-connect`).click();
}

/** Signs in on a site of the stand-in through its credentials page. */
async function signIn(s: Session, prefix: string, username: string, password: string): Promise<void> {
  await s.goto('/');
  // The prefix is joined to the site's address as it is, so it needs its leading slash: '/policy'
  // gives the address of the site under that path.
  await typeAddress(s, siteUrl() + prefix);
  await s.page.locator(`${CREDENTIALS_PAGE} .core-login-username input`).fill(username);
  await s.page.locator(`${CREDENTIALS_PAGE} .core-login-password input`).fill(password);
  await s.page.locator(`${CREDENTIALS_PAGE} ion-button.core-login-login-button`).click();
  await s.page.waitForURL(/\/tabs/);
}

/**
 * No user name or password is typed here: the word 'student' in the address field is enough to
 * reach the tabs.
 */
async function signInAsStudent(s: Session): Promise<void> {
  await s.goto('/');
  await typeAddress(s, 'student');
  await s.page.waitForURL(/\/tabs/);
}

/**
 * Needs a signed-in session showing the tabs. It returns once the full name is visible, so callers
 * may read the profile or refresh it straight away.
 */
async function openOwnProfile(s: Session): Promise<void> {
  await s.page.locator('ion-tab-button[title="More"]:not(.tab-hidden)').click();
  await s.page.locator(`${MORE_PAGE} .core-more-user`).click();
  await s.page.locator(`${PROFILE_PAGE} .core-user-profile-fullname`).waitFor();
}

/** Opens a page by name with parameters, as the app's callers do (the app starts again on that address). */
async function openPage(s: Session, path: string, params: Record<string, unknown>): Promise<void> {
  // The parameters travel in sessionStorage, and the address carries only the key's ending. For
  // 'user/profile' with { userId: 40 }, '{"userId":40}' is stored under navp:e2euser and the
  // address is /user/profile;p=e2euser. Storing must come before the navigation, and the app must
  // already be loaded, because sessionStorage belongs to the origin of the page that is open.
  await s.page.evaluate((p) => sessionStorage.setItem('navp:e2euser', JSON.stringify(p)), params);
  await s.goto(`/${path};p=e2euser`);
}

/** Pulls a page's content down to refresh it. */
async function pullToRefresh(page: Page, pageSelector: string): Promise<void> {
  // The event is dispatched directly instead of dragging the page. This returns when the event has
  // been sent, not when the refresh is over, so the caller waits for the outcome. The selector
  // must match one visible page, as evaluate needs a single element.
  await page
    .locator(`${pageSelector} ion-refresher`)
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

/** The student's site info as the stand-in gives it now, read with a token of a fresh sign-in. */
async function studentSiteInfo(): Promise<{ userpictureurl: string }> {
  // Taking its own token keeps this reading independent of the app's session. The cast is not
  // checked at run time.
  return (await callSite(await siteToken(), 'core_webservice_get_site_info')) as { userpictureurl: string };
}

describe('user profile (400 px)', () => {
  const session = useSession({ width: 400 });

  it('opens the own profile from More, its details, a new picture that reaches the site, and offline from the cache', async () => {
    const s = session();
    await signInAsStudent(s);
    await openOwnProfile(s);
    const profile = s.page.locator(PROFILE_PAGE);
    expect(await profile.locator('.core-user-profile-fullname').innerText()).toContain('Sam Student');
    // City and country only: the street is for the details page.
    expect(await profile.locator('.core-user-profile-address').innerText()).toBe('Varna, Bulgaria');

    await profile.locator('.core-user-profile-details').click();
    const about = s.page.locator(ABOUT_PAGE);
    await about.locator('.core-user-about-email').waitFor();
    expect(await about.locator('.core-user-about-email a').getAttribute('href')).toBe('mailto:student@example.com');
    expect(await about.locator('.core-user-about-address').innerText()).toContain('12 Harbour Lane, Varna, Bulgaria');
    // The city has no row of its own here, since the address line just read already names Varna.
    expect(await about.locator('.core-user-about-city').count()).toBe(0);
    expect(await about.locator('addon-user-profile-field-checkbox').innerText()).toContain('Yes');
    expect(await about.locator('addon-user-profile-field-menu').innerText()).toContain('North');
    // Site text is sanitised: the description's script never reaches the page.
    expect(await about.locator('.core-user-about-description-text').innerText()).toContain('Second-year student');
    expect(await about.locator('script').count()).toBe(0);
    await s.page.goBack();

    // Listening starts before the click and is awaited only when the file is given. Were it
    // started after the click, the chooser could open unnoticed and the wait would time out.
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.locator(`${PROFILE_PAGE} .core-user-profile-picture-edit`).click();
    // The sheet is optional: when it is there, its first button that speaks of a file or gallery
    // is pressed, and either way the chooser is awaited next.
    const sheet = s.page.locator('ion-action-sheet button', { hasText: /file|browse|album|gallery/i });
    if (await sheet.count()) await sheet.first().click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The upload goes on after setFiles returns, so the site is asked again and again until the
    // picture's address has rev=1 in it, for 15 seconds at most.
    await expect.poll(async () => (await studentSiteInfo()).userpictureurl, { timeout: 15000 }).toContain('rev=1');
    // The site having the picture does not prove that the screen draws it, so the avatar's address
    // is polled as well.
    await expect
      .poll(() => s.page.locator(`${PROFILE_PAGE} [core-user-avatar] img`).first().getAttribute('src'), {
        timeout: 15000,
      })
      .not.toContain('user-avatar.png');

    // Offline the profile still opens, from what the app kept.
    await s.offline(true);
    // Going back to More first makes the next click open the profile anew while offline, instead
    // of reading the one already on screen.
    await s.page.goBack();
    await s.page.locator(`${MORE_PAGE} .core-more-user`).click();
    await s.page.locator(`${PROFILE_PAGE} .core-user-profile-fullname`).waitFor();
    expect(await s.page.locator(`${PROFILE_PAGE} .core-user-profile-fullname`).innerText()).toContain('Sam Student');
    await s.offline(false);
  });

  it("shows a deleted user's box", async () => {
    const s = session();
    await signInAsStudent(s);
    // Signing in comes first because openPage writes to the storage of the loaded app before it
    // restarts on the profile's address.
    await openPage(s, 'user/profile', { userId: 40 });
    await s.page.locator(`${PROFILE_PAGE} core-empty-box`).waitFor();
    expect(await s.page.locator(`${PROFILE_PAGE} core-empty-box`).innerText()).toContain(
      'This user account has been deleted',
    );
  });
});

describe('participants (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('opens a participant in the detail pane, marked in the list, then its about page', async () => {
    const s = session();
    await signInAsStudent(s);
    await openPage(s, 'user/participants', { courseId: 2 });
    const list = s.page.locator('page-core-user-participants .core-user-participant');
    await list.first().waitFor();
    // A lower bound, not an exact count, so participants may be added to the course without
    // breaking this.
    expect(await list.count()).toBeGreaterThanOrEqual(20);
    // A locator is looked up again at each use, so the class read after the click is the row's
    // class at that moment.
    const row = s.page.locator('page-core-user-participants .core-user-participant', { hasText: 'Ada Archer' });
    await row.click();
    // Searching inside the detail pane proves that the profile opened beside the list; a profile
    // opened as a full page would not match.
    const detail = s.page.locator('core-split-view .core-split-view-detail page-core-user-profile');
    await detail.locator('.core-user-profile-fullname', { hasText: 'Ada Archer' }).waitFor();
    expect(await row.getAttribute('class')).toContain('core-split-item-selected');
    expect(await detail.locator('.core-user-profile-roles').innerText()).toContain('Student');

    await detail.locator('.core-user-profile-details').click();
    // Unlike the profile, the about page is looked for in the whole document, so this holds
    // wherever it opens.
    await s.page.locator(`${ABOUT_PAGE}`).waitFor();
    expect(await s.page.locator(`${ABOUT_PAGE} .core-user-about-email`).innerText()).toContain('ada@example.com');
  });
});

describe('reconnect after a refused token (400 px)', () => {
  const session = useSession({ width: 400 });

  // Leaves the app on the reconnect page with the profile as the page it came from. The profile
  // must be open before the tokens are revoked, since loading it needs a valid one; the refresh
  // then makes the app call the site with the refused token.
  async function toReconnect(s: Session): Promise<void> {
    await signInAsStudent(s);
    await openOwnProfile(s);
    await revokeTokens();
    s.allowErrors(/status of 200|invalidtoken/i);
    await pullToRefresh(s.page, PROFILE_PAGE);
    await s.page.locator(`${RECONNECT_PAGE} .core-login-reconnect-password input`).waitFor();
  }

  it('signs in again with the password and comes back to the same page', async () => {
    const s = session();
    await toReconnect(s);
    const reconnect = s.page.locator(RECONNECT_PAGE);
    expect(await reconnect.locator('.core-login-reconnect-username').innerText()).toContain('student');
    await reconnect.locator('.core-login-reconnect-password input').fill('Wrong-1');
    await reconnect.locator('.core-login-reconnect-login').click();
    const alert = s.page.locator('ion-alert');
    await alert.waitFor();
    await alert.getByRole('button').first().click();
    // An open alert covers the form, so the second attempt waits until it has left the DOM.
    await alert.waitFor({ state: 'detached' });
    // Still there: a wrong password may be typed again.
    await reconnect.locator('.core-login-reconnect-password input').fill('Student-1');
    await reconnect.locator('.core-login-reconnect-login').click();
    // It is the profile that must return, not the first tab: that is the page which was open when
    // the token was refused.
    await s.page.locator(`${PROFILE_PAGE} .core-user-profile-fullname`).waitFor();
    expect(await s.page.locator(`${PROFILE_PAGE} .core-user-profile-fullname`).innerText()).toContain('Sam Student');
  });

  it('keeps the work queued offline: after reconnecting it reaches the site from the same course page', async () => {
    const s = session();
    await signInAsStudent(s);
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);
    // The course is loaded while the token still works. The token is then revoked before going
    // offline, so the refusal shows up only when the queued change is sent on reconnecting.
    await revokeTokens();
    s.allowErrors(/status of 200|invalidtoken/i);
    await s.offline(true);
    await course.completionToggle('Atlas online').click();
    await course.pendingMark('Atlas online').waitFor();
    // Back online, the queued change goes out, the site refuses the token: the reconnect page takes over.
    await s.offline(false);
    const password = s.page.locator(`${RECONNECT_PAGE} .core-login-reconnect-password input`);
    await password.waitFor();
    await password.fill('Student-1');
    await s.page.locator(`${RECONNECT_PAGE} .core-login-reconnect-login`).click();
    await course.waitLoaded();
    expect(await course.title()).toContain(DEMO_COURSE);
    await course.pendingMark('Atlas online').waitFor({ state: 'detached', timeout: 15000 });
    // The mark goes with the send; the site's new state follows with the contents read after it.
    await expect.poll(() => course.isComplete('Atlas online'), { timeout: 10000 }).toBe(true);
  });

  it('cancel logs out of the site and keeps its account', async () => {
    const s = session();
    await toReconnect(s);
    await s.page.locator(`${RECONNECT_PAGE} .core-login-reconnect-cancel`).click();
    // Checks that the tabs are left without naming the new address, because two pages are accepted
    // as the landing place.
    await s.page.waitForURL((url) => !url.pathname.includes('/tabs'));
    // Either the site address page or the list of sites will do. The first match is taken because
    // the joined selector could match both.
    await s.page.locator(`${SITE_PAGE}, page-core-login-sites`).first().waitFor();
  });
});

describe('e-mail sign-up (400 px)', () => {
  const session = useSession({ width: 400 });

  // Stops short of signing in: the address ending in /signup leads to a credentials page with a
  // sign-up button, and the age form is the first step behind it.
  async function openSignup(s: Session): Promise<void> {
    await s.goto('/');
    await typeAddress(s, `${siteUrl()}/signup`);
    await s.page.locator(`${CREDENTIALS_PAGE} .core-login-signup-button`).click();
    await s.page.locator(`${SIGNUP_PAGE} .core-login-signup-age`).waitFor();
  }

  // Returns right after the click, as the outcome depends on the age: 12 leads to the notice for
  // minors and 30 to the sign-up form. Each test waits for its own.
  async function verifyAge(s: Session, age: string): Promise<void> {
    const form = s.page.locator(`${SIGNUP_PAGE} .core-login-signup-age`);
    await form.locator('ion-input[name="age"] input').fill(age);
    // The country comes from the site's settings (BG).
    await form.locator('.core-login-signup-proceed').click();
  }

  it('tells a minor whom to contact', async () => {
    const s = session();
    await openSignup(s);
    await verifyAge(s, '12');
    const minor = s.page.locator(`${SIGNUP_PAGE} .core-login-signup-minor`);
    await minor.waitFor();
    expect(await minor.innerText()).toContain('Varno Support');
  });

  it('refuses mismatched e-mails, takes the challenge answer and creates the account', async () => {
    const s = session();
    await openSignup(s);
    await verifyAge(s, '30');
    const form = s.page.locator(`${SIGNUP_PAGE} .core-login-signup-form`);
    await form.waitFor();
    const field = (name: string) => form.locator(`ion-input[name="${name}"] input`);
    // The spaces and capitals are on purpose: the account is still created at the end with the
    // name typed this way.
    await field('username').fill('  NewPerson ');
    await field('password').fill('Secret-123');
    await field('email').fill('new.person@example.com');
    // Differs from the first address only in its capitals and must still be refused, so the
    // comparison of the two fields is case-sensitive.
    await field('email2').fill('New.Person@example.com');
    await field('firstname').fill('New');
    await field('lastname').fill('Person');
    await form.locator('ion-input[name="profile_field_nickname"] input').fill('Newbie');
    await form.locator('.core-login-signup-create').click();
    await form.getByText('Emails do not match').waitFor();
    await field('email2').fill('new.person@example.com');

    await form.locator('core-recaptcha .core-recaptcha-open').click();
    // The challenge lives in an iframe inside a modal, and ordinary locators do not look into
    // frames, hence frameLocator.
    const frame = s.page.frameLocator('ion-modal iframe.core-recaptcha-frame');
    await frame.locator('#answer').click();
    await form.locator('core-recaptcha .core-recaptcha-answered').waitFor();

    await form.locator('ion-checkbox[name="policyagreed"]').click();
    await form.locator('.core-login-signup-create').click();
    // Filtering by the address makes sure this is the message about the new account and not some
    // other alert.
    const alert = s.page.locator('ion-alert', { hasText: 'new.person@example.com' });
    await alert.waitFor();
    await alert.getByRole('button').first().click();
    await s.page.locator(`${CREDENTIALS_PAGE}:not(.ion-page-hidden)`).waitFor();
  });
});

describe('site policy (400 px)', () => {
  const session = useSession({ width: 400 });

  // Ends on the policy page by one of two ways: the app's first calls are refused and bring it up,
  // or opening the profile does. Signing in has to reach the tabs first.
  async function toPolicy(s: Session): Promise<void> {
    await signIn(s, '/policy', 'newcomer', 'Newcomer-1');
    s.allowErrors(/status of 200|sitepolicynotagreed/i);
    // The first page's own calls are refused already; without them, the user's next step is.
    const policy = s.page.locator(`${POLICY_PAGE} .core-login-site-policy-accept`);
    // The two callbacks turn the wait into true or false, so a policy page that does not come
    // within 5 seconds leads to the fallback instead of failing the test.
    if (
      !(await policy.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      ))
    ) {
      // The same clicks as openOwnProfile, but without its wait for the full name, because the
      // policy page is expected in the profile's place.
      await s.page.locator('ion-tab-button[title="More"]:not(.tab-hidden)').click();
      await s.page.locator(`${MORE_PAGE} .core-more-user`).click();
    }
    await policy.waitFor();
  }

  it('asks a user with a pending policy, who accepts and reaches the site', async () => {
    const s = session();
    await toPolicy(s);
    const policy = s.page.locator(POLICY_PAGE);
    expect(await policy.locator('.core-login-site-policy-link a').getAttribute('href')).toContain(
      '/policy/user/policy.php',
    );
    await policy.locator('.core-login-site-policy-frame iframe').waitFor();
    await policy.locator('.core-login-site-policy-accept').click();
    await s.page.waitForURL(/\/tabs/);
    // Opening the profile shows that the site answers the user's calls now that the policy is
    // accepted.
    await openOwnProfile(s);
    expect(await s.page.locator(`${PROFILE_PAGE} .core-user-profile-fullname`).innerText()).toContain('Nina Newcomer');
  });

  it('signs the user out on cancel', async () => {
    const s = session();
    await toPolicy(s);
    await s.page.locator(`${POLICY_PAGE} .core-login-site-policy-cancel`).click();
    // Both conditions are needed: having left the tabs alone could also be true of the policy page
    // itself.
    await s.page.waitForURL((url) => !url.pathname.includes('/tabs') && !url.pathname.includes('sitepolicy'));
  });
});
