import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addSiteData, CoursePage, DEMO_COURSE, signIn } from './course.fixtures';
import { useSession, type Session } from './helpers';

const DASHBOARD = 'page-core-courses-dashboard:not(.ion-page-hidden)';

/** A block the site renders, by its title. */
function siteBlock(root: Locator, title: string): Locator {
  return root
    .locator('core-block-pre-rendered')
    .filter({ has: root.page().locator('.core-block-title', { hasText: title }) });
}

/** The address a picture of a block loaded from, once it has loaded. */
async function loadedPicture(block: Locator, alt: string): Promise<string> {
  const picture = block.locator(`img[alt="${alt}"]`);
  // Site pictures load when they come near the screen; the dashboard's cards may have pushed the block far below.
  await picture.scrollIntoViewIfNeeded();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return (await picture.getAttribute('src')) ?? '';
}

async function openDashboardBlocks(s: Session, who: 'student' | 'teacher' = 'student'): Promise<Locator> {
  await signIn(s, who);
  const dashboard = s.page.locator(DASHBOARD);
  await dashboard.locator('core-block').first().waitFor();
  return dashboard;
}

describe.each([400, 1280])('blocks the site renders (%i px)', (width) => {
  const session = useSession({ width });

  it('shows the HTML block with its markup and picture, and its link opens the course in the app', async () => {
    const s = session();
    const dashboard = await openDashboardBlocks(s);
    const notice = siteBlock(dashboard, 'Notice board');
    await notice.waitFor();
    expect(await notice.locator('.core-block-content strong').innerText()).toBe('June');
    expect(await notice.locator('.core-block-footer').innerText()).toContain('Posted by the office');
    // A file of the site's block area is fetched with the account's rights, not left as a bare site address.
    expect(await loadedPicture(notice, 'Exam timetable')).not.toMatch(/^http:\/\/127\.0\.0\.1:8089\/pluginfile\.php/);

    await notice.getByRole('link', { name: 'Revision course' }).click();
    const course = new CoursePage(s);
    await course.waitLoaded();
    expect(await course.title()).toContain('Ancient history');
    expect(s.page.url()).not.toContain('course/view.php');
  });

  it('contains a hostile block: nothing of it runs, hides the app or posts away, its foreign picture gets no token', async () => {
    const s = session();
    // The policy reports the inline handlers of the block's text when the sanitiser parses it (nothing runs).
    s.allowErrors(/script-src-attr blocked inline/, /Executing inline event handler violates/);
    await addSiteData({ blocks: [{ userid: 3, block: 'hostile' }] });
    const dashboard = await openDashboardBlocks(s);
    const hostile = dashboard.locator('core-block-pre-rendered', { hasText: 'Nothing to see.' });
    await hostile.waitFor();
    // The title is the site's text: shown as text, its markup neither run nor rendered.
    expect(await hostile.locator('.core-block-title').innerText()).toBe('Hostile notice');
    expect(await hostile.locator('script, iframe, style, form, [onerror], [onmouseover]').count()).toBe(0);
    const foreign = await loadedPicture(hostile, 'Foreign');
    expect(foreign).not.toContain('token');
    await hostile.locator('.core-block-footer').hover();
    await hostile.getByText('Click').click();
    expect(
      await s.page.evaluate(() => (window as unknown as { __hostileBlock?: string }).__hostileBlock),
    ).toBeUndefined();
    expect(await s.page.locator('ion-app').isVisible()).toBe(true);
    expect(new URL(s.page.url()).pathname).toMatch(/\/tabs\//);
  });

  it('shows a title-only block as a row that opens its screen', async () => {
    const s = session();
    const dashboard = await openDashboardBlocks(s);
    await dashboard.locator('core-block-only-title', { hasText: 'Private files' }).click();
    await s.page.locator('page-addon-files-list:not(.ion-page-hidden)').waitFor();
  });

  it('shows the HTML block of a course beside its contents, with its link opening in the app', async () => {
    const s = session();
    await signIn(s);
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);
    const tide = siteBlock(course.root, 'Tide times');
    await tide.waitFor();
    expect(await tide.locator('script').count()).toBe(0);
    await loadedPicture(tide, 'Tide table');
    await tide.getByRole('link', { name: 'Ancient history' }).click();
    await expect.poll(() => course.title()).toContain('Ancient history');
  });

  it("gives the teacher a dashboard with courses and the site's blocks", async () => {
    const s = session();
    const dashboard = await openDashboardBlocks(s, 'teacher');
    await dashboard.locator('addon-block-myoverview core-courses-course-progress').first().waitFor();
    await siteBlock(dashboard, 'Notice board').waitFor();
  });
});
