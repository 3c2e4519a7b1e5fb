// Comments, ratings and tags as a user meets them: the comment counter of an item opens its comments, where the user
// adds and deletes comments online and offline; the rating select and the aggregate row of an item; the tag search,
// a tag's index and its areas. Until activity screens embed them, a host page without menu entry holds the elements.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordWsCalls, signIn } from './course.fixtures';
import { callSite, openPageWithParams, siteToken, useSession, type Session } from './helpers';

const VIEWER = 'page-core-comments-viewer:not(.ion-page-hidden)';
const HOST = 'page-core-tag-e2e-host';
const DATABASE_CMID = 9101;
const FORUM_CMID = 9301;
const GLOSSARY_CMID = 9302;

/** Opens the host page with an item, as a screen embedding the elements would show it. */
async function openHost(s: Session, item: Record<string, unknown>): Promise<void> {
  await openPageWithParams(s, 'tag/e2e-host', { item });
  await s.page.locator(HOST).waitFor();
}

const entryItem = (itemId: number) => ({
  title: `Entry ${itemId}`,
  comments: {
    contextLevel: 'module',
    instanceId: DATABASE_CMID,
    component: 'mod_data',
    itemId,
    area: 'database_entry',
  },
});

/** A REST call to the stand-in as the teacher (to see what the site holds). */
async function asTeacher(wsfunction: string, args: Record<string, string | number>): Promise<unknown> {
  return callSite(await siteToken('teacher'), wsfunction, args);
}

async function siteComments(itemId: number): Promise<string[]> {
  const answer = (await asTeacher('core_comment_get_comments', {
    contextlevel: 'module',
    instanceid: DATABASE_CMID,
    component: 'mod_data',
    itemid: itemId,
    area: 'database_entry',
  })) as { comments: { content: string }[] };
  return answer.comments.map((c) => c.content);
}

async function openComments(s: Session): Promise<void> {
  await s.page.locator(`${HOST} .core-comments-count`).click();
  await s.page.locator(`${VIEWER} core-loading`).first().waitFor();
  await s.page
    .locator(`${VIEWER} .core-comments-refresh, ${VIEWER} ion-content core-empty-box, ${VIEWER} .core-comments-comment`)
    .first()
    .waitFor({ state: 'attached' });
}

async function writeComment(s: Session, text: string): Promise<void> {
  await s.page.locator(`${VIEWER} .core-comments-add`).click();
  const modal = s.page.locator('page-core-comments-add');
  await modal.locator('textarea').fill(text);
  await modal.locator('.core-comments-add-save').click();
  await modal.waitFor({ state: 'detached' });
}

async function dismissAlert(s: Session, text: string): Promise<void> {
  const alert = s.page.locator('ion-alert', { hasText: text });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

const cards = (s: Session) => s.page.locator(`${VIEWER} .core-comments-comment`);

describe('comments (400 px)', () => {
  const session = useSession({ width: 400 });

  it('adds a comment online; offline it is kept, shown unsent, and sent once when back online with synchronise now', async () => {
    const s = session();
    await signIn(s);
    const calls = recordWsCalls(s.page);
    await openHost(s, entryItem(2));
    await s.page.locator(`${HOST} .core-comments-count`, { hasText: 'Comments (0)' }).waitFor();
    await openComments(s);
    await s.page.locator(`${VIEWER} core-empty-box`, { hasText: 'No comments' }).waitFor();

    await writeComment(s, 'Seen online');
    await s.page.locator('ion-toast', { hasText: 'Comment created' }).waitFor();
    await cards(s).filter({ hasText: 'Seen online' }).waitFor();

    await s.offline(true);
    await writeComment(s, 'Written <b>offline</b>');
    await s.page.locator('ion-toast', { hasText: "couldn't be sent" }).waitFor();
    const unsent = s.page.locator(`${VIEWER} .core-comments-unsent`);
    // Shown as plain text: the tags typed are not markup.
    await unsent.filter({ hasText: 'Not sent' }).filter({ hasText: 'Written offline' }).waitFor();
    await s.page
      .locator(`${VIEWER} .core-comments-offline-warning`, { hasText: 'There are offline comments' })
      .waitFor();
    expect(await siteComments(2)).toEqual(['Seen online']);

    // Back online: the reconnection sends it by itself.
    await s.offline(false);
    await unsent.waitFor({ state: 'detached' });
    await cards(s).filter({ hasText: 'Written offline' }).waitFor();
    expect(await siteComments(2)).toEqual(['Written <b>offline</b>', 'Seen online']);

    // Once more, with the user asking to synchronise at the moment the connection comes back.
    await s.offline(true);
    await writeComment(s, 'Second offline');
    await unsent.filter({ hasText: 'Second offline' }).waitFor();
    await s.offline(false);
    // The reconnection's run and the user's "synchronise now" may both try to send it.
    await s.page.locator(`${VIEWER} ion-header .core-context-menu-button`).click();
    const popover = s.page.locator('ion-popover.core-context-menu-popover');
    const syncRow = popover
      .getByRole('menuitem', { name: 'Synchronise now' })
      .or(popover.locator('ion-item', { hasText: 'Synchronise now' }))
      .first();
    await syncRow.click({ timeout: 3000 }).catch(() => undefined);
    await expect.poll(() => siteComments(2)).toEqual(['Second offline', 'Written <b>offline</b>', 'Seen online']);
    await unsent.waitFor({ state: 'detached' });
    await s.page.waitForTimeout(1000);
    expect(await siteComments(2)).toEqual(['Second offline', 'Written <b>offline</b>', 'Seen online']);
    expect(calls.filter((c) => c === 'core_comment_add_comments')).toHaveLength(3);
  }, 60_000);

  it('deletes offline: undo sends nothing, a reconnection deletes once; the second page loads', async () => {
    const s = session();
    await signIn(s);
    const calls = recordWsCalls(s.page);
    await openHost(s, entryItem(1));
    await openComments(s);
    await expect.poll(() => cards(s).count()).toBe(15);

    await s.offline(true);
    await s.page.locator(`${VIEWER} .core-comments-delete-mode`).click();
    const own = cards(s)
      .filter({ has: s.page.locator('.core-comments-delete') })
      .first();
    const ownText = (await own.locator('.core-comments-content').innerText()).trim();
    await own.locator('.core-comments-delete').click();
    await s.page
      .locator('ion-alert', { hasText: 'Delete comment posted by Sam Student' })
      .getByRole('button', { name: 'OK' })
      .click();
    // The refresh after a deletion tries to send it and says why it could not.
    await dismissAlert(s, 'There was a problem connecting');
    const deleted = cards(s).filter({ hasText: ownText });
    await deleted.locator('.core-comments-deletedoffline', { hasText: 'Deleted offline' }).waitFor();

    await s.page.locator(`${VIEWER} .core-comments-delete-mode`).click();
    await deleted.locator('.core-comments-undo').click();
    await deleted.locator('.core-comments-deletedoffline').waitFor({ state: 'detached' });
    await s.offline(false);
    await s.page.waitForTimeout(1000);
    expect(calls.filter((c) => c === 'core_comment_delete_comments')).toHaveLength(0);
    expect(await siteComments(1)).toContain(ownText);

    await s.offline(true);
    await s.page.locator(`${VIEWER} .core-comments-delete-mode`).click();
    await deleted.locator('.core-comments-delete').click();
    await s.page
      .locator('ion-alert', { hasText: 'Delete comment posted by' })
      .getByRole('button', { name: 'OK' })
      .click();
    await dismissAlert(s, 'There was a problem connecting');
    await deleted.locator('.core-comments-deletedoffline').waitFor();
    await s.offline(false);
    await deleted.waitFor({ state: 'detached' });
    expect(calls.filter((c) => c === 'core_comment_delete_comments')).toHaveLength(1);
    expect(await siteComments(1)).not.toContain(ownText);

    // The infinite loader brings the second page (20 comments left on the site).
    // The toasts of the deletions cover the end of the list for a moment.
    await expect.poll(() => s.page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
    await s.page.locator(`${VIEWER} .core-infinite-loading-button`).click();
    await expect.poll(() => cards(s).count()).toBe(20);
  }, 60_000);
});

const glossaryRating = {
  title: 'Glossary entry',
  rating: {
    ratingInfo: {
      component: 'mod_glossary',
      ratingarea: 'entry',
      canviewall: true,
      scales: [
        {
          id: -1,
          items: [
            { value: 1, name: 'Mostly separate knowing' },
            { value: 2, name: 'Separate and connected ways of knowing' },
            { value: 3, name: 'Mostly connected knowing' },
          ],
        },
      ],
      ratings: [
        {
          itemid: 1,
          canrate: true,
          canviewaggregate: true,
          aggregatestr: 'Mostly connected knowing',
          count: 1,
          rating: null,
        },
      ],
    },
    instanceId: GLOSSARY_CMID,
    itemId: 1,
    courseId: 2,
    aggregateMethod: 1,
    scaleId: -1,
    userId: 12,
  },
};

const forumRating = {
  title: 'Forum post',
  rating: {
    ratingInfo: {
      component: 'mod_forum',
      ratingarea: 'post',
      canviewall: false,
      scales: [{ id: 10, items: Array.from({ length: 11 }, (_, i) => ({ value: i, name: String(i) })) }],
      ratings: [{ itemid: 3, canrate: true, canviewaggregate: true, aggregatestr: '', count: 0, rating: null }],
    },
    instanceId: FORUM_CMID,
    itemId: 3,
    itemSetId: 1,
    courseId: 2,
    aggregateMethod: 1,
    scaleId: 10,
    userId: 11,
  },
};

/** The toast of a rating kept on the device. */
const STORED_OFFLINE = 'Data stored in the device';

async function rate(s: Session, choice: string): Promise<void> {
  await s.page.locator(`${HOST} core-rating-rate ion-select`).click();
  const sheet = s.page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: new RegExp(`^\\s*${choice}\\s*$`) }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * The ratings the site answered, in the order sent. A send the browser failed before it reached the site is not one:
 * right after the connection comes back the page may already see itself online while the browser still refuses
 * requests, and the rating then stays stored and goes with the next run of the synchronisation.
 */
function ratingsAnswered(page: Page): string[] {
  const ratings: string[] = [];
  page.on('requestfinished', (request) => {
    const body = new URLSearchParams(request.postData() ?? '');
    if (body.get('wsfunction') === 'core_rating_add_rating') ratings.push(String(body.get('rating')));
  });
  return ratings;
}

async function studentForumRating(): Promise<string[]> {
  const answer = (await asTeacher('core_rating_get_item_ratings', {
    contextlevel: 'module',
    instanceid: FORUM_CMID,
    component: 'mod_forum',
    ratingarea: 'post',
    itemid: 3,
    scaleid: 10,
    sort: 'timemodified',
  })) as { ratings: { userid: number; rating: string }[] };
  return answer.ratings.filter((r) => r.userid === 3).map((r) => r.rating);
}

describe('ratings (400 px)', () => {
  const session = useSession({ width: 400 });

  it('rates online and shows the new aggregate, which opens the ratings list', async () => {
    const s = session();
    await signIn(s);
    await openHost(s, glossaryRating);
    const aggregate = s.page.locator(`${HOST} core-rating-aggregate .core-rating-aggregate-text`);
    await aggregate.filter({ hasText: 'Average of ratings: Mostly connected knowing (1)' }).waitFor();
    await rate(s, 'Mostly separate knowing');
    await aggregate.filter({ hasText: 'Average of ratings: Separate and connected ways of knowing (2)' }).waitFor();
    await aggregate.click();
    const list = s.page.locator('page-core-rating-ratings');
    await expect.poll(() => list.locator('.core-rating-ratings-row').count()).toBe(2);
    await list
      .locator('.core-rating-ratings-row', { hasText: 'Sam Student' })
      .locator('.core-rating-value', { hasText: 'Mostly separate knowing' })
      .waitFor();
  });

  it('rated twice offline, only the last rating reaches the site', async () => {
    const s = session();
    await signIn(s);
    const answered = ratingsAnswered(s.page);
    await openHost(s, forumRating);
    await s.page.locator(`${HOST} core-rating-rate ion-select`).waitFor();
    await s.offline(true);
    // Each rating is kept on the device (its toast shows) before the next step, so that the connection does not come
    // back while the second one is still being tried online.
    const stored = s.page.locator('ion-toast', { hasText: STORED_OFFLINE });
    await rate(s, '4');
    await stored.waitFor();
    await stored.waitFor({ state: 'detached' });
    await rate(s, '7');
    await stored.waitFor();
    expect(await studentForumRating()).toEqual([]);
    await s.offline(false);
    await expect.poll(studentForumRating).toEqual(['7']);
    // The site can answer before the browser's report of the request reaches the test: the list is waited for.
    await expect.poll(() => answered).toEqual(['7']);
  });
});

describe('tags (400 px)', () => {
  const session = useSession({ width: 400 });

  it('a tag of the cloud opens its index; an area loads more; a course row opens the course', async () => {
    const s = session();
    await signIn(s);
    await openHost(s, { title: 'Nothing yet' });
    await s.page.locator(`${HOST} .e2e-host-search-tags`).click();
    const search = s.page.locator('page-core-tag-search');
    await search.locator('.core-tag-showingfirst', { hasText: 'Showing 150 most popular tags' }).waitFor();
    expect(await search.locator('.core-tag-cloud-tag').count()).toBe(150);
    const sizes = await search
      .locator('.core-tag-cloud-tag span')
      .evaluateAll((spans) => spans.map((el) => getComputedStyle(el).fontSize));
    expect(new Set(sizes).size).toBeGreaterThan(10);

    await search.locator('.core-tag-cloud-tag', { hasText: /^\s*Ports\s*$/ }).click();
    const index = s.page.locator('page-core-tag-index:not(.ion-page-hidden)');
    await index.locator('ion-title', { hasText: 'Tag: ports' }).waitFor();
    await index.locator('.core-tag-unsupported').waitFor();
    expect(await index.locator('.core-tag-index-area ion-label').allInnerTexts()).toEqual([
      'Courses',
      'User interests',
      'Forum posts',
    ]);

    await index.locator('.core-tag-index-area', { hasText: 'User interests' }).click();
    const area = s.page.locator('page-core-tag-index-area:not(.ion-page-hidden)');
    await expect.poll(() => area.locator('.core-user-tag-area-user').count()).toBe(5);
    await area.locator('.core-infinite-loading-button').click();
    await expect.poll(() => area.locator('.core-user-tag-area-user').count()).toBe(10);
    await s.page.goBack();

    await index.locator('.core-tag-index-area', { hasText: 'Forum posts' }).click();
    const feed = s.page.locator('page-core-tag-index-area:not(.ion-page-hidden) .core-tag-feed-item');
    await expect.poll(() => feed.count()).toBe(2);
    expect(await feed.nth(1).innerText()).toContain('Harbour lights');
    await s.page.goBack();

    await index.locator('.core-tag-index-area', { hasText: 'Courses' }).click();
    await s.page.locator('.core-course-tag-area-course', { hasText: 'Geography of the Black Sea' }).click();
    await s.page.locator('page-core-course-section:not(.ion-page-hidden)').waitFor();
  });
});
