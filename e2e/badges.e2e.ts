/*
 * Follows a student's badges from the profile to the list and on to a single award. At 1280 px the
 * award opens in a pane beside the list, at 400 px as a page over it. The helpers run in a fixed
 * order, signing in and then reaching the list through the More tab and the profile, so the list
 * has been read before the phone test cuts the connection.
 */
import { describe, expect, it } from 'vitest';
import { openPageWithParams, useSession, type Session } from './helpers';

const MORE_PAGE = 'page-core-mainmenu-more:not(.ion-page-hidden)';
const PROFILE_PAGE = 'page-core-user-profile:not(.ion-page-hidden)';
const LIST_PAGE = 'page-addon-badges-user-badges:not(.ion-page-hidden)';
/**
 * Has no hidden-page filter, unlike the pages above; the phone test appends it, since there the
 * award page covers the list.
 */
const BADGE_PAGE = 'page-addon-badges-issued-badge';

async function signInAsStudent(s: Session): Promise<void> {
  await s.goto('/');
  const input = s.page.locator('page-core-login-site ion-input input');
  await input.fill('student');
  await s.page.locator('page-core-login-site ion-button.core-login-connect').click();
  // Signing in ends on a tabs address; the steps that go through the profile need the tab bar of
  // that page.
  await s.page.waitForURL(/\/tabs/);
}

async function openBadgesFromProfile(s: Session): Promise<void> {
  await s.page.locator('ion-tab-button[title="More"]:not(.tab-hidden)').click();
  await s.page.locator(`${MORE_PAGE} .core-more-user`).click();
  await s.page.locator(`${PROFILE_PAGE} .addon-badges-user-handler`).click();
  await s.page.locator(`${LIST_PAGE} .addon-badges-badge`).first().waitFor();
}

describe('badges at 1280 px', () => {
  const session = useSession({ width: 1280 });

  it('lists the awards from the profile and shows one in the detail pane with its row marked', async () => {
    const s = session();
    await signInAsStudent(s);
    await openBadgesFromProfile(s);
    const rows = s.page.locator(`${LIST_PAGE} .addon-badges-badge`);
    // The badge expiring at the second the list was read shows as expired; one that never expires does not.
    await expect
      .poll(async () => (await rows.filter({ hasText: 'Tide watcher' }).textContent()) ?? '')
      .toContain('Expired');
    // Checked after the poll above has seen the rows filled: a check for missing text would also
    // pass on a row still without its state.
    expect(await rows.filter({ hasText: 'Coastline cartographer' }).textContent()).not.toContain('Expired');

    await rows.filter({ hasText: 'Coastline cartographer' }).click();
    const detail = s.page.locator(`${BADGE_PAGE} ion-content`);
    await expect.poll(async () => (await detail.textContent()) ?? '').toContain('Black Sea Society');
    expect(await detail.textContent()).toContain('Map reading');
    await expect
      .poll(() => rows.filter({ hasText: 'Coastline cartographer' }).getAttribute('class'))
      .toContain('core-split-item-selected');
    // Addresses that are not web addresses are never links.
    await s.page.locator(`${LIST_PAGE} .addon-badges-badge`, { hasText: 'Unsafe links' }).click();
    // The address appears as text, which also proves that the pane has changed to this badge
    // before its links are read.
    await expect.poll(async () => (await detail.textContent()) ?? '').toContain('javascript:alert(1)');
    const hrefs = await detail.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
    // Comparing the offending addresses with an empty list, not their number with 0, makes a
    // failure print them.
    expect(hrefs.filter((h) => /^(javascript|data):/i.test(h))).toEqual([]);
  });

  it('says so when the award is not found, and the spinner ends', async () => {
    const s = session();
    await signInAsStudent(s);
    // Opens the award page directly, past the list, with a hash that matches none of the user's
    // awards.
    await openPageWithParams(s, 'badges/issued', { courseId: 0, userId: 3, badgeHash: 'nosuchhash' });
    await expect
      .poll(async () => (await s.page.locator(`${BADGE_PAGE} ion-content`).textContent()) ?? '')
      .toContain("This badge is not among the user's badges.");
  });
});

describe('badges at 400 px, offline', () => {
  const session = useSession({ width: 400 });

  it('opens an award over the list, and again from the cache without a connection', async () => {
    const s = session();
    await signInAsStudent(s);
    await openBadgesFromProfile(s);
    await s.page.locator(`${LIST_PAGE} .addon-badges-badge`, { hasText: 'Harbour pilot' }).click();
    const page = s.page.locator(`${BADGE_PAGE}:not(.ion-page-hidden)`);
    await expect.poll(async () => (await page.textContent()) ?? '').toContain('This badge has no related badges.');
    expect(await page.textContent()).toContain('This badge has no alignments.');

    // Without a connection the list and its awards answer from what was read.
    await s.offline(true);
    await s.page.locator(`${BADGE_PAGE}:not(.ion-page-hidden) ion-back-button`).click();
    // This award was not opened earlier in the test, so its details must come from what was read
    // along with the list.
    await s.page.locator(`${LIST_PAGE} .addon-badges-badge`, { hasText: 'Coastline cartographer' }).click();
    await expect
      .poll(async () => (await s.page.locator(`${BADGE_PAGE}:not(.ion-page-hidden)`).textContent()) ?? '')
      .toContain('Black Sea Society');
    await s.offline(false);
  });
});
