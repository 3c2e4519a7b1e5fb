/*
 * Runs the blog list at phone width, reached from a forum's menu or opened directly for all
 * entries. Entries come in parts of ten; loadNext brings one more part by scrolling or by the
 * list's button and returns when the number of cards has grown, so a test passes in the count it
 * has just seen. The tests depend on exact numbers of entries: 24 readable ones about the forum
 * and 43 in all.
 */
import { describe, expect, it } from 'vitest';
import { CoursePage, DEMO_COURSE, menuRow, menuRows, openModule, signIn } from './course.fixtures';
import { configureSite, openPageWithParams, useSession, type Session } from './helpers';

const SCREEN = 'page-addon-mod-activity-index';
const BLOG = 'page-addon-blog-entries:not(.ion-page-hidden)';

/** Brings the list's next part by scrolling to its end, or by the list's button. */
async function loadNext(s: Session, shown: number, by: 'scroll' | 'button' = 'scroll'): Promise<void> {
  const cards = s.page.locator(`${BLOG} .addon-blog-entry`);
  if (by === 'scroll') await s.page.locator(`${BLOG} core-infinite-loading`).scrollIntoViewIfNeeded();
  else await s.page.locator(`${BLOG} .core-infinite-loading-button`).click();
  // Expects growth and not a certain number, because the last part may be short, as from 20 to 24.
  // The count passed in must be the one before the call, or the poll ends at once.
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(shown);
}

/** Opens the "Announcements" forum of the demo course, and from its menu the blog entries about it. */
async function openModuleBlog(s: Session): Promise<void> {
  await signIn(s);
  await new CoursePage(s).open(DEMO_COURSE);
  const screen = await openModule(s, 'Announcements', SCREEN);
  await menuRow(s, screen, 'Blog');
  await s.page.locator(`${BLOG} .addon-blog-entry`).first().waitFor();
}

describe('blog entries', () => {
  const session = useSession({ width: 400 });

  it("shows a module's entries, pages on by scrolling, narrows to the user's own and opens comments and tags", async () => {
    const s = session();
    await openModuleBlog(s);
    const cards = s.page.locator(`${BLOG} .addon-blog-entry`);
    expect(await cards.count()).toBe(10);
    // Script in a subject or a text never runs; its text is gone.
    expect(await s.page.locator(`${BLOG} script`).count()).toBe(0);
    // 25 entries are about the module; one is another student's draft, which the site keeps from others.
    await loadNext(s, 10);
    await expect.poll(() => cards.count()).toBe(20);
    await loadNext(s, 20);
    await expect.poll(() => cards.count()).toBe(24);
    const ids = await cards.evaluateAll((list) => list.map((c) => c.getAttribute('data-entry-id')));
    // 24 different ids on 24 cards: no entry appears twice where two parts meet.
    expect(new Set(ids).size).toBe(24);
    // The copied entry links to its source.
    await expect.poll(() => s.page.locator(`${BLOG} .addon-blog-entry-original`).count()).toBe(1);

    await s.page.locator(`${BLOG} .addon-blog-only-mine ion-toggle`).click();
    await expect
      .poll(async () => {
        // While the list reloads it may be empty, and a test of every item is true for an empty
        // list; the length check keeps the poll from ending there.
        const authors = await cards.evaluateAll((list) => list.map((c) => c.textContent ?? ''));
        return authors.length > 0 && authors.every((t) => t.includes('Sam Student'));
      })
      .toBe(true);
    await s.page.locator(`${BLOG} .addon-blog-only-mine ion-toggle`).click();
    // Switching the filter off starts the list anew with its first part, hence 10 cards and not
    // the 24 loaded before.
    await expect.poll(() => cards.count()).toBe(10);

    // The teacher's entry 7 has comments: its count opens them.
    const entry7 = s.page.locator(`${BLOG} .addon-blog-entry[data-entry-id="7"]`);
    // The restarted list holds its first ten again, so the next part is brought in before entry 7
    // is used.
    await loadNext(s, 10);
    await entry7.locator('.core-comments-count').click();
    await s.page.locator('page-core-comments-viewer:not(.ion-page-hidden)').waitFor();
    await s.page.locator('page-core-comments-viewer:not(.ion-page-hidden) ion-back-button').click();

    await s.page.locator(`${BLOG} .addon-blog-entry .core-tag-list-tag`).first().click();
    await s.page.locator('page-core-tag-index:not(.ion-page-hidden)').waitFor();
  }, 90_000);

  it('shows the first cards of every entry and scrolls through all of them (timed)', async () => {
    const s = session();
    await signIn(s);
    const start = Date.now();
    await openPageWithParams(s, 'blog/entries', {});
    const cards = s.page.locator(`${BLOG} .addon-blog-entry`);
    await cards.first().waitFor();
    // Taken when the first card appears; the clock started before the page was opened, so both
    // printed times include the navigation.
    const first = Date.now() - start;
    // 45 entries, of which two are other students' drafts.
    for (let shown = await cards.count(); shown < 43; shown = await cards.count()) await loadNext(s, shown);
    console.log(
      `Blog of 43 readable entries: first cards after ${first} ms, all after scrolling ${Date.now() - start} ms`,
    );
    expect(await cards.count()).toBe(43);
  });

  it('answers from what was read when the connection is gone', async () => {
    const s = session();
    await openModuleBlog(s);
    await s.page.locator(`${BLOG} ion-back-button`).click();
    await s.offline(true);
    // The list is opened anew after the connection is cut, so its first ten entries have to come
    // from what the first visit stored.
    await menuRow(s, s.page.locator(`${SCREEN}:not(.ion-page-hidden)`).last(), 'Blog');
    await expect.poll(() => s.page.locator(`${BLOG} .addon-blog-entry`).count()).toBe(10);
    await s.offline(false);
  });

  it('offers "Try again" for a part that could not come offline, and brings it by that button once online', async () => {
    const s = session();
    await openModuleBlog(s);
    const cards = s.page.locator(`${BLOG} .addon-blog-entry`);
    await s.offline(true);
    await s.page.locator(`${BLOG} core-infinite-loading`).scrollIntoViewIfNeeded();
    // The failed part raises an alert, which has to be closed here; the check for no alerts
    // further down relies on it.
    await s.page.locator('ion-alert button', { hasText: 'OK' }).click();
    const button = s.page.locator(`${BLOG} .core-infinite-loading-button`);
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('Try again');
    // The list does not retry by itself when scrolled again.
    await s.page.locator(`${BLOG} .addon-blog-entry`).first().scrollIntoViewIfNeeded();
    await s.page.locator(`${BLOG} core-infinite-loading`).scrollIntoViewIfNeeded();
    // Gives an unwanted retry the time to fail and show its alert; without the pause the count of
    // 0 could be read too early.
    await s.page.waitForTimeout(500);
    expect(await s.page.locator('ion-alert').count()).toBe(0);
    expect(await cards.count()).toBe(10);

    await s.offline(false);
    await loadNext(s, 10, 'button');
    await expect.poll(() => cards.count()).toBe(20);
    // The trigger listens again: the next part comes by scrolling.
    await loadNext(s, 20);
    await expect.poll(() => cards.count()).toBe(24);
  });

  it('has no blog row when the site switched blogs off', async () => {
    const s = session();
    // Switched off before signing in, so that the app meets the setting from its first contact
    // with the site.
    await configureSite('', { storedConfig: { enableblogs: '0' } });
    await signIn(s);
    await new CoursePage(s).open(DEMO_COURSE);
    const screen = await openModule(s, 'Announcements', SCREEN);
    expect(await menuRows(s, screen)).not.toContain('Blog');
  });
});
