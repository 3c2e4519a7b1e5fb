/*
 * Drives a course's forums in a browser page and checks the result on the screen and, where
 * sending or flags matter, through the site's web services. Apart from the timing test, the tests
 * open a forum by name with openForum and work from the locator it returns. Playwright resolves
 * locators again on each use, so they survive list reloads and page changes. The steps inside a
 * test build on each other: replies, flags and stored drafts left by one step are what the next
 * one expects. The wide layout shows list and discussion side by side, while on the narrow one the
 * form covers the list.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, menuRow, menuRows, signIn } from './course.fixtures';
import { callSite, siteToken, useSession, type Session } from './helpers';

const COURSE_ID = 43;
/**
 * Pages left behind stay in the DOM with the hidden class, so they have to be excluded; callers
 * also take the last match.
 */
const SCREEN = 'page-addon-mod-activity-index:not(.ion-page-hidden)';
const DISCUSSION = 'page-addon-mod-forum-discussion';

/**
 * Returns once the list pane shows a discussion or its empty box, so callers may count cards right
 * away. Leaving `who` undefined keeps the user already signed in, which lets a test move on to a
 * second forum.
 */
async function openForum(s: Session, who: 'student' | 'teacher' | undefined, name: string): Promise<Locator> {
  if (who) await signIn(s, who);
  await new CoursePage(s).openById(COURSE_ID);
  await new CoursePage(s).module(name).click();
  const screen = s.page.locator(SCREEN).last();
  // A full list matches many times; without first(), waitFor would fail because Playwright wants a
  // single element there.
  await screen
    .locator('.core-split-view-master')
    .locator('.addon-mod-forum-discussion, core-empty-box')
    .first()
    .waitFor();
  return screen;
}

/** The replies of a discussion at the stand-in, as the teacher sees them. */
async function sitePosts(discussionid: number): Promise<string[]> {
  // Asks the site itself, not the page, so a reply sent twice or not at all shows even when the
  // screen looks right.
  const answer = (await callSite(await siteToken('teacher'), 'mod_forum_get_discussion_posts', { discussionid })) as {
    posts: { subject: string; message: string }[];
  };
  // Tags are stripped so that messages can be compared as plain text: `<p>Online answer</p>`
  // becomes `Online answer`. Entities stay encoded.
  return answer.posts.map((p) => p.message.replace(/<[^>]*>/g, ''));
}

/**
 * Taps "Synchronise now" while the menu offers it. The reconnection's own synchronisation may send everything
 * first, and the row then goes (also while the menu is open): both ways must send each item once.
 */
async function syncNowIfOffered(s: Session, screen: Locator): Promise<void> {
  if (!(await menuRows(s, screen)).includes('Synchronise now')) return;
  await screen.locator('ion-header button.core-context-menu-button').first().click();
  const popover = s.page.locator('ion-popover.core-context-menu-popover');
  // The row can vanish between the check above and this tap. The short timeout and the catch turn
  // that into `false` instead of failing the test.
  const tapped = await popover
    .locator('ion-item', { hasText: 'Synchronise now' })
    .first()
    .click({ timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (!tapped) {
    // A menu left open would lie over the page and block later clicks. `void` drops the promise of
    // dismiss(), so evaluate returns without waiting for the closing to finish.
    await popover.evaluate((element) => void (element as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  }
}

/**
 * Looks at site cards only, since stored discussions carry another class. The id comes back as a
 * string, or null when the card has no such attribute.
 */
const siteFirstId = (screen: Locator) =>
  screen.locator('.addon-mod-forum-site-discussion').first().getAttribute('data-discussion');

/**
 * Gives 0 when the course has no forum of exactly this name.
 */
async function forumIdOf(name: string): Promise<number> {
  const forums = (await callSite(await siteToken('teacher'), 'mod_forum_get_forums_by_courses', {
    'courseids[0]': COURSE_ID,
  })) as { id: number; name: string }[];
  return forums.find((f) => f.name === name)?.id ?? 0;
}

/**
 * Needs the reply form already open in `post`. fill() replaces the whole text, so editing a stored
 * reply means passing the complete new wording. The End key adds real key events without changing
 * the text.
 */
async function typeReply(post: Locator, text: string): Promise<void> {
  const editor = post.locator('.addon-mod-forum-reply-message .core-rte-editor');
  await editor.click();
  await editor.fill(text);
  await editor.press('End');
}

describe('forum (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('pages, sorts, opens a discussion nested, replies online and offline, edits, synchronises and discards', async () => {
    const s = session();
    const screen = await openForum(s, 'student', 'Harbour talk');
    const cards = screen.locator('.addon-mod-forum-site-discussion');
    // count() does not wait; it can be read here because openForum has already waited for the
    // list. One page holds 20 discussions.
    expect(await cards.count()).toBe(20);
    // The pinned one first, with its pin only (it is starred too).
    await cards.first().locator('.addon-mod-forum-pinned').waitFor();
    expect(await cards.first().locator('.addon-mod-forum-starred').count()).toBe(0);

    // Pages 2 and 3 on scroll, each discussion once.
    await screen.locator('core-infinite-loading').scrollIntoViewIfNeeded();
    // Page 2 must be complete before the next scroll, otherwise that scroll could fall into the
    // loading still under way and page 3 would not be asked for.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(40);
    await screen.locator('core-infinite-loading').scrollIntoViewIfNeeded();
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(40);
    // A discussion delivered on two pages would make the set smaller than the list: 41 cards with
    // one repeated id give a set of 40.
    const ids = await cards.evaluateAll((list) => list.map((c) => c.getAttribute('data-discussion')));
    expect(new Set(ids).size).toBe(ids.length);

    // Oldest first: the discussion with the deep replies comes right after the pinned one.
    await screen.locator('#addon-mod-forum-sort-order-button').click();
    const selector = s.page.locator('ion-popover page-addon-mod-forum-sort-order-selector');
    await selector.locator('ion-radio', { hasText: 'Sort by creation date in ascending order' }).click();
    await selector.waitFor({ state: 'detached' });
    // Index 0 is still the pinned discussion, so the oldest of the others is at index 1. The check
    // is polled because the list reloads after the choice.
    await expect.poll(async () => (await cards.nth(1).innerText()).includes('Welcome aboard')).toBe(true);
    // A new order starts again at the first page: 20 cards, not the more than 40 loaded by
    // scrolling.
    expect(await cards.count()).toBe(20);

    await cards.nth(1).click();
    // Looked up inside the forum's screen, because at this width the discussion opens beside the
    // list, whose selected card is checked next.
    const page = screen.locator(DISCUSSION);
    await page.locator('.addon-mod-forum-first-post', { hasText: 'Welcome aboard' }).waitFor();
    expect(await cards.nth(1).getAttribute('class')).toContain('addon-mod-forum-selected');
    await page.locator('core-file', { hasText: 'rules.txt' }).waitFor();

    // Nested: four deep, and the children of a reply without subject show.
    await menuRow(s, screen, 'Display replies in nested form');
    // Matches only where three reply containers lie inside one another, so finding the text
    // somewhere on the page is not enough.
    await page
      .locator('.addon-mod-forum-children .addon-mod-forum-children .addon-mod-forum-children', {
        hasText: 'Four deep',
      })
      .waitFor();
    await page.locator('.addon-mod-forum-children', { hasText: 'Under the empty subject' }).waitFor();
    // The private answer to the student has no Reply button.
    const privatePost = page.locator('addon-mod-forum-post', { hasText: 'Private answer' });
    await privatePost.locator('.addon-mod-forum-private').waitFor();
    expect(await privatePost.locator('.addon-mod-forum-reply-button').count()).toBe(0);

    // Reply online.
    const first = page.locator('.addon-mod-forum-first-post addon-mod-forum-post');
    await first.locator('.addon-mod-forum-reply-button').click();
    await typeReply(first, 'Online answer');
    await first.locator('.addon-mod-forum-post-reply').click();
    await page.locator('addon-mod-forum-post', { hasText: 'Online answer' }).waitFor();
    // 70000 is the id of the discussion opened above. The exact match with a length of 1 fails on
    // a missing reply as well as on a doubled one.
    expect((await sitePosts(70000)).filter((m) => m === 'Online answer')).toHaveLength(1);

    // Offline: stored with "Not sent" and an Edit button.
    await s.offline(true);
    const deep = page.locator('addon-mod-forum-post', { hasText: 'Deeper still' }).first();
    await deep.locator('.addon-mod-forum-reply-button').click();
    await typeReply(deep, 'Offline answer');
    await deep.locator('.addon-mod-forum-post-reply').click();
    const storedCard = page.locator('addon-mod-forum-post', { hasText: 'Offline answer' });
    await storedCard.locator('.addon-mod-forum-notsent').waitFor();
    await page.locator('.addon-mod-forum-offline').waitFor();

    // Reply again to that post: the stored reply opens, it is not overwritten.
    await deep.locator('.addon-mod-forum-reply-button').click();
    const form = page.locator('.addon-mod-forum-reply-form');
    // The form opens first and its text may follow, hence the poll. Typing before the stored text
    // has arrived would not prove that it was loaded.
    await expect.poll(() => form.locator('.core-rte-editor').innerText()).toContain('Offline answer');
    // Finds the post by the form it contains, so it does not matter whether the form opened under
    // the answered post or in the stored reply's card.
    await typeReply(page.locator('addon-mod-forum-post:has(.addon-mod-forum-reply-form)'), 'Offline answer, edited');
    await form.locator('.addon-mod-forum-post-reply').click();
    await page
      .locator('addon-mod-forum-post', { hasText: 'Offline answer, edited' })
      .locator('.addon-mod-forum-notsent')
      .waitFor();

    // A second stored reply, discarded.
    const other = page.locator('addon-mod-forum-post', { hasText: 'A student asks' }).first();
    await other.locator('.addon-mod-forum-reply-button').click();
    await typeReply(other, 'To be discarded');
    await other.locator('.addon-mod-forum-post-reply').click();
    const discarded = page.locator('addon-mod-forum-post', { hasText: 'To be discarded' });
    // The discard button belongs to the edit form, so the stored reply has to be opened before it
    // can be thrown away, and an alert must then be confirmed.
    await discarded.locator('.addon-mod-forum-edit-button').click();
    await page.locator('.addon-mod-forum-discard-reply').click();
    await s.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await discarded.waitFor({ state: 'detached' });

    // Online again: the reconnection's synchronisation and "synchronise now" (while its row still shows) together
    // send the edited reply once.
    await s.offline(false);
    await syncNowIfOffered(s, screen);
    // Polls the site because either of the two synchronisations may be the one that sends, at its
    // own pace.
    await expect.poll(() => sitePosts(70000), { timeout: 15_000 }).toContain('Offline answer, edited');
    const sent = await sitePosts(70000);
    // The prefix covers both wordings. Had the first text been sent too, the list would be
    // `Offline answer` and `Offline answer, edited`, and the comparison would fail.
    expect(sent.filter((m) => m.startsWith('Offline answer'))).toEqual(['Offline answer, edited']);
    expect(sent).not.toContain('To be discarded');
    await expect.poll(() => page.locator('.addon-mod-forum-notsent').count(), { timeout: 10_000 }).toBe(0);
  }, 120_000);
});

describe('forum, new discussions and flags (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('lets the teacher lock, unpin and star, and the list shows it', async () => {
    const s = session();
    const screen = await openForum(s, 'teacher', 'Harbour talk');
    const card = screen.locator('.addon-mod-forum-site-discussion').first();
    // `card` means whichever discussion is first at the moment of use. The id is kept so that this
    // discussion can still be found once it has moved.
    const id = await card.getAttribute('data-discussion');
    await card.locator('.addon-mod-forum-pinned').waitFor();
    await card.click();
    await screen.locator(DISCUSSION).locator('.addon-mod-forum-first-post').waitFor();
    // Taps a menu row, then waits until the menu no longer offers it, which shows that the change
    // has taken effect before the next flag is set.
    const flag = async (row: string) => {
      await menuRow(s, screen, row);
      await expect.poll(async () => !(await menuRows(s, screen)).includes(row), { timeout: 10_000 }).toBe(true);
    };
    await flag('Lock this discussion');
    await flag('Star this discussion');
    await screen.locator(DISCUSSION).locator('.addon-mod-forum-locked-card').waitFor();
    // The list reloads: still first (pinned, so the pin shows and not the star), now locked.
    const same = screen.locator(`.addon-mod-forum-site-discussion[data-discussion="${id}"]`);
    await same.locator('.addon-mod-forum-locked').waitFor();
    expect(await same.locator('.addon-mod-forum-starred').count()).toBe(0);
    // Comes last because the checks above rely on the pin: it keeps the discussion first and hides
    // the star.
    await flag('Unpin this discussion');
    // Unpinned, it takes its place by its last post, far down the list.
    await expect.poll(() => siteFirstId(screen), { timeout: 10_000 }).not.toBe(id);
    const state = (await callSite(await siteToken('teacher'), 'mod_forum_get_forum_discussions', {
      forumid: Number(await forumIdOf('Harbour talk')),
      page: -1,
    })) as { discussions: { discussion: number; pinned: boolean; locked: boolean; starred: boolean }[] };
    // The site gives the id as a number and the card gave it as a string, so one side is
    // converted. If no record matches, the three values are undefined and the comparison below
    // fails.
    const record = state.discussions.find((d) => String(d.discussion) === id);
    expect([record?.pinned, record?.locked, record?.starred]).toEqual([false, true, true]);
  }, 60_000);

  it('posts to all groups with one refused, and keeps an offline discussion until it is posted', async () => {
    const s = session();
    const screen = await openForum(s, 'student', 'Crew forum');
    const siteCards = screen.locator('.addon-mod-forum-site-discussion');
    const storedCards = screen.locator('.addon-mod-forum-offline-discussion');
    const before = await siteCards.count();
    await screen.locator('.addon-mod-forum-add').click();
    const form = screen.locator('page-addon-mod-forum-new-discussion');
    await form.locator('.addon-mod-forum-new-subject input').fill('To every crew');
    await form.locator('.addon-mod-forum-new-message .core-rte-editor').fill('Hello all');
    await form.locator('.addon-mod-forum-advanced').click();
    await form.locator('.addon-mod-forum-all-groups').click();
    await form.locator('.addon-mod-forum-post-discussion').click();
    const alert = s.page.locator('ion-alert', { hasText: 'Could not create new discussion in all groups.' });
    await alert.waitFor();
    await alert.locator('button').first().click();
    // Posting to all groups creates one discussion per group: two are accepted and appear as site
    // cards, and the third, refused, is the single stored card counted below.
    await expect.poll(() => siteCards.count(), { timeout: 10_000 }).toBe(before + 2);
    // The refused group's copy stays on the device; the emptied form marks no card.
    await storedCards.first().waitFor();
    expect(await storedCards.count()).toBe(1);
    expect(await form.locator('.addon-mod-forum-new-subject input').inputValue()).toBe('');
    expect(await screen.locator('.addon-mod-forum-selected').count()).toBe(0);

    // Offline: a new discussion is stored, its card first; reopened and posted online, it is sent once.
    await s.offline(true);
    await form.locator('.addon-mod-forum-new-subject input').fill('Written at sea');
    await form.locator('.addon-mod-forum-new-message .core-rte-editor').fill('No signal here');
    await form.locator('.addon-mod-forum-post-discussion').click();
    // The refused copy from the first half is still among the stored cards, so the new one has to
    // be picked by its subject.
    const seaCard = storedCards.filter({ hasText: 'Written at sea' });
    await seaCard.locator('.addon-mod-forum-notsent').waitFor();
    await seaCard.click();
    // Wait until the draft is back in the form; posting earlier could send the form without it.
    await expect.poll(() => form.locator('.addon-mod-forum-new-subject input').inputValue()).toBe('Written at sea');
    await s.offline(false);
    await form.locator('.addon-mod-forum-post-discussion').click();
    await seaCard.waitFor({ state: 'detached', timeout: 15_000 });
    await expect
      .poll(async () => (await siteCards.allInnerTexts()).filter((t) => t.includes('Written at sea')).length, {
        timeout: 10_000,
      })
      .toBe(1);
  }, 90_000);
});

describe('forum, bad input, ratings and the leave guard (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('shows markup in subjects and hostile file names as text, posts with a missing parent or author, rates offline, asks before leaving', async () => {
    const s = session();
    let screen = await openForum(s, 'student', 'Quiet forum');
    const card = screen.locator('.addon-mod-forum-site-discussion').first();
    await card.click();
    const page = screen.locator(DISCUSSION);
    for (const subject of ['Lost parent', 'Loop A', 'Loop B']) {
      await page.locator('addon-mod-forum-post', { hasText: subject }).waitFor();
    }
    await menuRow(s, screen, 'Display replies in nested form');
    // The same three posts must show again as a tree: one whose parent is missing must not drop
    // out when replies are placed under their parents.
    for (const subject of ['Lost parent', 'Loop A', 'Loop B']) {
      await page.locator('addon-mod-forum-post', { hasText: subject }).waitFor();
    }
    expect(await s.page.title()).not.toBe('hacked');

    // Posts without an author or with one the site no longer knows still show; hostile file names are plain text.
    await screen.locator('.addon-mod-forum-site-discussion', { hasText: 'Odd posts' }).click();
    for (const subject of ['No author', 'Gone author']) {
      const odd = page.locator('addon-mod-forum-post', { hasText: subject });
      await expect.poll(() => odd.locator('.addon-mod-forum-post-author').innerText()).toContain('Unknown author');
    }
    const names = page.locator('addon-mod-forum-post', { hasText: 'Odd posts' }).locator('.core-file-name');
    // allInnerTexts() does not wait, so all four names have to be there before they are read.
    await expect.poll(() => names.count()).toBe(4);
    const shown = await names.allInnerTexts();
    for (const name of ['../../evil.html', 'a/b.html', '<img src=x onerror="document.title=\'hacked\'">.html']) {
      expect(shown).toContain(name);
    }
    // The last name holds an image tag whose error handler sets the page title to `hacked`. No
    // image element means the name was not parsed as markup, and the unchanged title means the
    // handler did not run.
    expect(await names.locator('img').count()).toBe(0);
    expect(await s.page.title()).not.toBe('hacked');

    // Rated without a connection: the warning shows; once sent, the aggregate shows the rating.
    screen = await openForum(s, undefined, 'Harbour talk');
    await screen.locator('.addon-mod-forum-site-discussion').nth(1).click();
    const other = page.locator('addon-mod-forum-post', { hasText: 'Reply 1.' }).first();
    await other.locator('core-rating-rate ion-select').waitFor();
    await s.offline(true);
    await other.locator('core-rating-rate ion-select').click();
    const sheet = s.page.locator('ion-action-sheet');
    // A plain string would match any label containing these words; the anchors ask for the whole
    // label and allow only white space around it.
    await sheet.locator('button', { hasText: /^\s*Mostly connected knowing\s*$/ }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.addon-mod-forum-offline').waitFor();
    await s.offline(false);
    await syncNowIfOffered(s, screen);
    await expect
      .poll(
        async () => (await other.locator('core-rating-aggregate').innerText()).includes('Mostly connected knowing'),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    expect(await page.locator('.addon-mod-forum-offline').count()).toBe(0);

    // A changed reply form asks before the page is left; refusing keeps the text.
    const first = page.locator('.addon-mod-forum-first-post addon-mod-forum-post');
    await first.locator('.addon-mod-forum-reply-button').click();
    await typeReply(first, 'Half written');
    // Choosing another card would replace the discussion, and with it the open form, so this is
    // what triggers the question.
    await screen.locator('.addon-mod-forum-site-discussion').nth(2).click();
    const confirm = s.page.locator('ion-alert', { hasText: 'Are you sure you want to leave this page?' });
    await confirm.waitFor();
    await confirm.locator('button', { hasText: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await first.locator('.addon-mod-forum-reply-message .core-rte-editor').innerText()).toContain(
      'Half written',
    );
  }, 90_000);
});

describe('forum timings (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('shows the first cards of a thousand discussions and a thread of 500 nested posts', async () => {
    const s = session();
    // Signs in and opens the course step by step instead of through openForum, so that the clock
    // starts just before the tap on the forum.
    await signIn(s, 'student');
    await new CoursePage(s).openById(COURSE_ID);
    let started = Date.now();
    await new CoursePage(s).module('Busy forum').click();
    const screen = s.page.locator(SCREEN).last();
    const cards = screen.locator('.addon-mod-forum-site-discussion');
    await cards.first().waitFor();
    const firstCards = Date.now() - started;
    expect(await cards.count()).toBe(20);
    const thread = cards.filter({ hasText: 'Long thread' });
    await thread.click();
    const page = screen.locator(DISCUSSION);
    // The whole thread must be drawn before the clock restarts; the second figure then covers the
    // switch to the nested form and not the loading of the posts.
    await page.locator('addon-mod-forum-post', { hasText: 'Post 499' }).waitFor();
    started = Date.now();
    await menuRow(s, screen, 'Display replies in nested form');
    await page.locator('.addon-mod-forum-children addon-mod-forum-post', { hasText: 'Post 499' }).waitFor();
    const nested = Date.now() - started;
    // Nesting may neither lose nor repeat a post, so the count has to be exactly 500.
    expect(await page.locator('addon-mod-forum-post').count()).toBe(500);
    console.log(`Forum timings: first cards of 1000 discussions ${firstCards} ms; 500 posts nested ${nested} ms`);
    expect(firstCards).toBeLessThan(10_000);
    expect(nested).toBeLessThan(15_000);
  }, 90_000);
});

describe('forum (390 px)', () => {
  const session = useSession({ width: 390, height: 844 });

  it('stores a new discussion offline from the form over the list, and goes back to its card', async () => {
    const s = session();
    const screen = await openForum(s, 'student', 'Harbour talk');
    await screen.locator('.addon-mod-forum-add').click();
    // Searched from the whole page, not inside the list's screen as in the wide layout, because
    // here the form is a page of its own over the list.
    const form = s.page.locator('page-addon-mod-forum-new-discussion:not(.ion-page-hidden)');
    await form.locator('.addon-mod-forum-new-subject input').waitFor();
    // The connection goes while the form is open.
    await s.offline(true);
    await form.locator('.addon-mod-forum-new-subject input').fill('From the phone');
    await form.locator('.addon-mod-forum-new-message .core-rte-editor').fill('Typed on a small screen');
    await form.locator('.addon-mod-forum-post-discussion').click();
    // The form's page being removed is the sign that the app has gone back to the list.
    await form.waitFor({ state: 'detached' });
    // The list was hidden under the form, and SCREEN skips hidden pages, so this finds the card
    // only once the list is in front again.
    const card = s.page
      .locator(SCREEN)
      .last()
      .locator('.addon-mod-forum-offline-discussion', { hasText: 'From the phone' });
    await card.locator('.addon-mod-forum-notsent').waitFor();
    await s.page.locator(SCREEN).last().locator('.addon-mod-forum-offline').waitFor();
  }, 60_000);
});
