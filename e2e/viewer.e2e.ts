import { describe, expect, it } from 'vitest';
import { siteUrl, useSession, type Session } from './helpers';
import { signIn } from './course.fixtures';

const MORE_PAGE = 'page-core-mainmenu-more:not(.ion-page-hidden)';
const CHOOSER = 'page-core-contentlinks-choose-site';

/** Leaves the signed-in account for the site address page (the account stays stored). */
async function changeSite(s: Session): Promise<void> {
  await s.page.locator('#tab-button-more').click();
  await s.page.locator(`${MORE_PAGE} .core-more-logout`).click();
  await s.page.locator('page-core-login-site ion-input').waitFor();
}

describe('links from outside the app', () => {
  const session = useSession({ width: 400 });

  it('offers the accounts whose site holds the address, and opens it with the chosen one', async () => {
    const s = session();
    await signIn(s, 'student');
    await changeSite(s);
    await signIn(s, 'teacher');

    const link = `dozidedizozo://link=${encodeURIComponent(`${siteUrl()}/course/view.php?id=2`)}`;
    await s.goto(`/urlscheme#${encodeURIComponent(link)}`);
    const accounts = s.page.locator(`${CHOOSER} .core-contentlinks-account`);
    await expect.poll(() => accounts.count(), { timeout: 15000 }).toBe(2);
    expect(await s.page.locator(`${CHOOSER} ion-title`).textContent()).toContain('Choose account');

    await accounts.filter({ hasText: 'student' }).or(accounts.first()).first().click();
    await s.page.waitForURL(/\/tabs/);
  });

  it('says so when no stored account can open the address', async () => {
    const s = session();
    await signIn(s, 'student');
    const link = `dozidedizozo://link=${encodeURIComponent('https://elsewhere.example.com/course/view.php?id=2')}`;
    await s.goto(`/urlscheme#${encodeURIComponent(link)}`);
    const alert = s.page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain("Couldn't find any site to handle this link.");
  });
});
