/*
 * Checks links handed to the app from outside and the viewer that shows a collapsed text whole.
 * The link tests first store accounts by signing in, then start the app on /urlscheme with the
 * link in the hash and look at the account chooser or the alert. The viewer test adds its own
 * course to the site before signing in, then follows one description from its collapsed form to
 * the viewer and back.
 */
import { describe, expect, it } from 'vitest';
import { MORE_PAGE, openMoreTab, siteUrl, useSession, type Session } from './helpers';
import { addSiteData, CoursePage, signIn } from './course.fixtures';

const CHOOSER = 'page-core-contentlinks-choose-site';

/** Leaves the signed-in account for the site address page (the account stays stored). */
async function changeSite(s: Session): Promise<void> {
  // Needs a signed-in session. Waiting for the address field lets the next signIn start from a
  // settled page.
  await openMoreTab(s);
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

    // Encoded twice because one address is nested in another: the inner call protects the site
    // address inside link=, the outer one the whole link inside the hash. So '?id=2' becomes
    // '%3Fid%3D2' and then '%253Fid%253D2'.
    const link = `dozidedizozo://link=${encodeURIComponent(`${siteUrl()}/course/view.php?id=2`)}`;
    await s.goto(`/urlscheme#${encodeURIComponent(link)}`);
    const accounts = s.page.locator(`${CHOOSER} .core-contentlinks-account`);
    // Two, because the student's account stayed stored when the teacher signed in.
    await expect.poll(() => accounts.count(), { timeout: 15000 }).toBe(2);
    expect(await s.page.locator(`${CHOOSER} ion-title`).textContent()).toContain('Choose account');

    await accounts.filter({ hasText: 'student' }).or(accounts.first()).first().click();
    await s.page.waitForURL(/\/tabs/);
  });

  it('says so when no stored account can open the address', async () => {
    const s = session();
    await signIn(s, 'student');
    // The host is not that of the stored account's site, so no account fits and the app must say
    // so.
    const link = `dozidedizozo://link=${encodeURIComponent('https://elsewhere.example.com/course/view.php?id=2')}`;
    await s.goto(`/urlscheme#${encodeURIComponent(link)}`);
    const alert = s.page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain("Couldn't find any site to handle this link.");
  });
});

describe('the text viewer', () => {
  const session = useSession({ width: 400 });

  it('opens a collapsed text whole, with its title, and goes back to the screen', async () => {
    // Thirty paragraphs make the text long enough to collapse; the closing one makes 31, the
    // number counted in the viewer.
    const paragraphs = Array.from({ length: 30 }, (_v, i) => `<p>Paragraph ${i + 1} of the essay.</p>`).join('');
    await addSiteData({
      courses: [
        {
          id: 95,
          fullname: 'Long reads',
          sections: [
            {
              modules: [
                {
                  modname: 'page',
                  name: 'Essay',
                  description: `${paragraphs}<p>The <b>end</b>.</p>`,
                  page: { content: '<p>The page itself.</p>', printintro: 1 },
                },
              ],
            },
          ],
          enrol: [{ userid: 3 }],
        },
      ],
    });
    const s = session();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.openById(95);
    await course.module('Essay').locator('.core-course-module-title').click();
    const screen = s.page.locator('page-addon-mod-page-index:not(.ion-page-hidden)');
    const description = screen.locator('core-course-module-description core-format-text');
    // The height is measured only after the collapsed class is there, since before that the text
    // could still have its full height.
    await description.locator('.core-format-text-collapsed').waitFor();
    // Collapsed: only the first lines show.
    expect((await description.locator('.core-format-text-content').boundingBox())!.height).toBeLessThanOrEqual(130);

    await description.locator('.core-format-text-toggle').click();
    const viewer = s.page.locator('page-core-viewer-text');
    // The last paragraph proves that the text is whole. Its words are split by a bold tag, but
    // getByText compares the text of the element with its children.
    await viewer.getByText('The end.').waitFor();
    expect(await viewer.locator('ion-title').innerText()).toBe('Description');
    expect(await viewer.locator('core-format-text p').count()).toBe(31);
    expect(await viewer.locator('.core-format-text-collapsed').count()).toBe(0);

    await viewer.locator('ion-header ion-button').click();
    // Once the viewer is gone, the page's own content must be visible on the screen it was opened
    // from.
    await viewer.waitFor({ state: 'detached' });
    await screen.getByText('The page itself.').waitFor();
  });
});
