/*
 * Drives the app's dashboard in a browser and checks it at phone and desktop widths, comparing
 * what the page shows with what the site holds. A test takes its session from useSession, signs in
 * with openDashboard or, for a site under another path, signInTo, then acts through pick and
 * menuRow and polls locators until the page settles. siteCourses reads the site's own data back,
 * which tells a change stored there from one merely painted on a card. Order matters around
 * loading: added courses, request handlers and call recorders have to be in place before the
 * sign-in or reload they concern.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addSiteData, recordWsCalls, signIn } from './course.fixtures';
import { callSite, siteToken, siteUrl, useSession, type Session } from './helpers';

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so without the :not() a locator
 * could match a page left behind.
 */
const DASHBOARD = 'page-core-courses-dashboard:not(.ion-page-hidden)';
/**
 * Scoped to one block: other blocks draw the same course cards, and counts or names taken from the
 * whole dashboard would mix them.
 */
const OVERVIEW = `${DASHBOARD} addon-block-myoverview`;
const TIMELINE = `${DASHBOARD} addon-block-timeline`;

/** Signs in to a stand-in site other than the demo one, through its address and the credentials page. */
async function signInTo(s: Session, prefix: string): Promise<void> {
  await s.goto('/');
  const input = s.page.locator('page-core-login-site ion-input input');
  await input.waitFor();
  // The prefix is appended as it is and so needs its leading slash: '/old' gives the site's
  // address followed by /old.
  await input.fill(siteUrl() + prefix);
  await s.page.locator('page-core-login-site ion-button.core-login-connect').click();
  const credentials = s.page.locator('page-core-login-credentials');
  await credentials.locator('.core-login-username input').fill('student');
  await credentials.locator('.core-login-password input').fill('Student-1');
  await credentials.locator('ion-button.core-login-login-button').click();
  // Reaching a tabs address says nothing of the content, which may still be loading; callers wait
  // for the element they need.
  await s.page.waitForURL(/\/tabs\//);
}

/**
 * Describes the reply for the compiler only. The cast in siteCourses checks nothing at run time,
 * so a field absent from the reply reads as undefined and fails the assertion that uses it.
 */
interface SiteCourse {
  id: number;
  fullname: string;
  isfavourite: boolean;
  hidden: boolean;
}

/** The student's courses as the stand-in holds them. */
async function siteCourses(): Promise<SiteCourse[]> {
  // Calls the web service from the test, not through the page, so the app's cache cannot supply
  // the answer. User 3 is also the one the 300-course test enrols.
  return (await callSite(await siteToken(), 'core_enrol_get_users_courses', { userid: 3 })) as SiteCourse[];
}

/**
 * Reads what is there at that moment, giving an empty array when no card is drawn yet. That is why
 * callers wrap it in expect.poll rather than asserting once.
 */
const cardNames = (root: Locator) => root.locator('core-courses-course-progress .core-course-fullname').allInnerTexts();

/** Picks an entry of a select shown as a popover. */
async function pick(s: Session, select: Locator, label: string): Promise<void> {
  await select.click();
  const popover = s.page.locator('ion-popover ion-select-popover');
  await popover.waitFor();
  // Without exact, a role's name matches on any part of it, ignoring case, so a short label could
  // also hit a longer one that contains it.
  await popover.getByRole('radio', { name: label, exact: true }).click();
  // Waits until the popover has left the DOM; one still closing could cover the next click or be
  // matched together with the next popover.
  await popover.waitFor({ state: 'detached' });
}

/** Taps a row of a header menu. */
async function menuRow(s: Session, menu: Locator, text: string | RegExp): Promise<void> {
  await menu.locator('button.core-context-menu-button').first().click();
  const popover = s.page.locator('ion-popover.core-context-menu-popover');
  // A row is found by its menuitem role or as a plain ion-item holding the text. Both can match
  // for the same row, and first() keeps the click from failing on several matches.
  await popover
    .getByRole('menuitem', { name: text })
    .or(popover.locator('ion-item', { hasText: text }))
    .first()
    .click();
  await popover.waitFor({ state: 'detached' });
}

async function openDashboard(s: Session): Promise<void> {
  await signIn(s, 'student');
  await s.page.locator(`${OVERVIEW} core-courses-course-progress`).first().waitFor();
}

describe('dashboard (400 px)', () => {
  // useSession runs while the suite is being defined and returns a function; the session itself is
  // fetched inside the test, when it exists.
  const session = useSession({ width: 400 });

  it('is the first tab; the list and sort picked survive a reload; a card opens its course', async () => {
    const s = session();
    await openDashboard(s);
    expect(await s.page.locator('ion-tab-button:not(.tab-hidden)').first().getAttribute('title')).toBe('Dashboard');
    // The site home and the dashboard are both offered; the site's home page is the dashboard.
    const tabs = s.page.locator(`${DASHBOARD} .core-tabs-cell`);
    expect(await tabs.allInnerTexts()).toEqual(['Site home', 'Dashboard']);
    await expect.poll(() => s.page.locator(`${DASHBOARD} .core-courses-dashboard-blocks-tab`).isVisible()).toBe(true);

    const overview = s.page.locator(OVERVIEW);
    await pick(s, overview.locator('ion-select'), 'Past');
    await expect.poll(() => cardNames(overview)).toEqual(['Ancient history', 'botany']);
    await menuRow(s, overview.locator('core-context-menu'), /Last accessed/);
    // The same two cards in the opposite order show that the sort ran while the list picked stayed
    // as it was.
    await expect.poll(() => cardNames(overview)).toEqual(['botany', 'Ancient history']);

    await s.page.reload();
    await overview.locator('core-courses-course-progress').first().waitFor();
    // One comparison covers both choices: the set of names checks the list, and their order checks
    // the sort.
    await expect.poll(() => cardNames(overview)).toEqual(['botany', 'Ancient history']);

    await pick(s, overview.locator('ion-select'), 'In progress');
    // By last access: the most recent first; a course without a picture gets the colour of its id's last digit.
    await expect.poll(() => cardNames(overview)).toContain('Music theory');
    await overview
      .locator('core-courses-course-progress', { hasText: 'Music theory' })
      .locator('.core-course-link')
      .click();
    const course = s.page.locator('page-core-course-section:not(.ion-page-hidden)');
    await expect.poll(() => course.locator('ion-header ion-title').innerText()).toContain('Music theory');
  });

  it('stars and hides a course on the site, moving its card between the lists', async () => {
    const s = session();
    await openDashboard(s);
    const overview = s.page.locator(OVERVIEW);
    await pick(s, overview.locator('ion-select'), 'All (except removed from view)');
    // A locator is looked up again at each use, so this one follows the card through redraws and
    // from one list to the next.
    const card = overview.locator('core-courses-course-progress', { hasText: 'Zoology basics' });
    await card.locator('.core-course-options').click();
    await s.page.locator('ion-popover .core-course-option-favourite').click();
    // The tap returns before the site has stored the star, hence the poll. Were course 20 missing,
    // ?. would yield undefined and the check would fail instead of throwing.
    await expect.poll(async () => (await siteCourses()).find((c) => c.id === 20)?.isfavourite).toBe(true);
    await expect.poll(() => card.locator('.core-course-star').count()).toBe(1);
    await pick(s, overview.locator('ion-select'), 'Starred');
    await expect.poll(() => cardNames(overview)).toContain('Zoology basics');

    await card.locator('.core-course-options').click();
    await s.page.locator('ion-popover .core-course-option-hide').click();
    await expect.poll(async () => (await siteCourses()).find((c) => c.id === 20)?.hidden).toBe(true);
    // The course is still starred here, so leaving the Starred list is the effect of hiding alone.
    await expect.poll(() => cardNames(overview)).not.toContain('Zoology basics');
    await pick(s, overview.locator('ion-select'), 'Removed from view');
    // arrayContaining leaves room for other hidden courses and ignores order; only these two names
    // are required.
    await expect.poll(() => cardNames(overview)).toEqual(expect.arrayContaining(['Zoology basics', 'Économie']));
  });

  it('shows and hides the download-all buttons of the course lists with the download switch', async () => {
    const s = session();
    await openDashboard(s);
    const header = s.page.locator(`${DASHBOARD} ion-header core-context-menu`);
    const overview = s.page.locator(OVERVIEW);
    await pick(s, overview.locator('ion-select'), 'All (except removed from view)');
    // One selector joins the buttons of two blocks, so a single count follows both: 0 at first, 2
    // after the switch is tapped, 0 again after a second tap.
    const downloadAll = s.page.locator(
      `${DASHBOARD} .addon-block-myoverview-download-all, ${DASHBOARD} .addon-block-starredcourses-download-all`,
    );
    expect(await downloadAll.count()).toBe(0);
    await menuRow(s, header, 'Show download options');
    await expect.poll(() => downloadAll.count()).toBe(2);
    await menuRow(s, header, 'Show download options');
    await expect.poll(() => downloadAll.count()).toBe(0);
  });

  it('filters, sorts and pages the timeline', async () => {
    const s = session();
    await openDashboard(s);
    const timeline = s.page.locator(TIMELINE);
    const events = timeline.locator('.addon-block-timeline-by-dates .addon-block-timeline-event h2');
    await events.first().waitFor();
    // Kept from before more is loaded, as the measure for the next step: if it holds 5 names, the
    // poll passes once 6 or more are listed.
    const first = await events.allInnerTexts();
    // The next 30 days by default: the overdue essay is not among them.
    expect(first).not.toContain('Essay on tides is due');
    await timeline.locator('.addon-block-timeline-by-dates .addon-block-timeline-load-more').click();
    await expect.poll(async () => (await events.allInnerTexts()).length).toBeGreaterThan(first.length);

    await pick(s, timeline.locator('ion-select'), 'Overdue');
    await expect.poll(() => events.allInnerTexts()).toEqual(['Essay on tides is due']);
    // An action the user cannot take yet is shown disabled; one with a count shows it.
    await pick(s, timeline.locator('ion-select'), 'Next 7 days');
    const scales = timeline.locator('.addon-block-timeline-event', { hasText: 'Scales practice due' });
    // Tests that the attribute is present, not its value: a bare disabled reads as an empty
    // string, and null means there is none.
    expect(
      await scales.locator('ion-button.addon-block-timeline-event-action').first().getAttribute('disabled'),
    ).not.toBeNull();

    await menuRow(s, timeline.locator('core-context-menu'), 'Sort by courses');
    const byCourses = timeline.locator('.addon-block-timeline-by-courses');
    await byCourses.locator('core-courses-course-progress').first().waitFor();
    expect(await byCourses.locator('.addon-block-timeline-event-course').count()).toBe(0);
    // A course's card can be drawn before its events, so their count is polled and not read once.
    await expect
      .poll(() =>
        byCourses
          .locator('core-courses-course-progress', { hasText: 'Music theory' })
          .locator('.addon-block-timeline-event')
          .count(),
      )
      .toBeGreaterThan(0);
  });

  it('skips blocks of unknown types and leaves no gap', async () => {
    const s = session();
    await openDashboard(s);
    const shown = s.page.locator(`${DASHBOARD} .core-courses-dashboard-blocks > core-block > div.core-block`);
    // Has to come before the absence checks below, which would pass on a dashboard that has drawn
    // nothing yet.
    await expect.poll(() => shown.count()).toBeGreaterThan(4);
    expect(await s.page.locator(`${DASHBOARD} .core-block-nosuchblock`).count()).toBe(0);
    expect(await s.page.locator(`${DASHBOARD} img[onerror], ${DASHBOARD} script`).count()).toBe(0);
    // hasText matches part of the card's text and ignores case. Another course in this list with
    // "art" anywhere in its card would make innerText fail on two matches.
    const art = s.page.locator(`${OVERVIEW} core-courses-course-progress`, { hasText: 'Art' });
    await pick(s, s.page.locator(`${OVERVIEW} ion-select`), 'All (except removed from view)');
    // The course's name is text: its markup makes no element.
    expect(await art.locator('.core-course-fullname').innerText()).toContain('and');
    expect(await art.locator('.core-course-fullname b').count()).toBe(0);
    expect(await art.locator('script').count()).toBe(0);
  });

  it("shows the site's message when the blocks cannot be had, not an empty dashboard", async () => {
    const s = session();
    // Set before the sign-in, because the first load of the dashboard already asks for the blocks.
    await s.page.route('**/webservice/rest/server.php**', async (route) => {
      // The function's name travels in the form body. A request without a body gives null here and
      // goes on to the site like other functions.
      const fn = new URLSearchParams(route.request().postData() ?? '').get('wsfunction');
      if (fn !== 'core_block_get_dashboard_blocks') return route.continue();
      // fulfill answers with status 200 when none is given, so the failure is told by the
      // exception fields in the body alone.
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          exception: 'pellux_exception',
          errorcode: 'blockfailed',
          message: 'The blocks are resting.',
        }),
      });
    });
    await signIn(s, 'student');
    const error = s.page.locator(`${DASHBOARD} .core-courses-dashboard-error`);
    await error.waitFor();
    expect(await error.innerText()).toContain('The blocks are resting.');
    expect(await s.page.locator(`${DASHBOARD} core-empty-box`, { hasText: 'No content' }).count()).toBe(0);
  });

  it('offline: opens from the cache and says starring needs the network, changing nothing', async () => {
    const s = session();
    await openDashboard(s);
    const calls = recordWsCalls(s.page);
    // An event on show means the timeline's reply has arrived; reloading sooner could leave
    // nothing cached for it.
    await s.page.locator(`${TIMELINE} .addon-block-timeline-event`).first().waitFor();
    // The site cannot be reached: the app starts again from the cache.
    s.allowErrors(/ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to load resource/);
    // Cuts off the site's addresses only, so the reload that follows can still fetch the app
    // itself. The whole network goes later, once the cards are drawn.
    await s.page.route(`${siteUrl()}/**`, (route) => route.abort('internetdisconnected'));
    await s.page.reload();
    const overview = s.page.locator(OVERVIEW);
    await overview.locator('core-courses-course-progress').first().waitFor();
    await pick(s, overview.locator('ion-select'), 'All (except removed from view)');
    await expect.poll(() => cardNames(overview)).toContain('Zoology basics');
    await s.offline(true);
    const card = overview.locator('core-courses-course-progress', { hasText: 'Zoology basics' });
    await card.locator('.core-course-options').click();
    await s.page.locator('ion-popover .core-course-option-favourite').click();
    const alert = s.page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.innerText()).toMatch(/network|connect|internet/i);
    await alert.locator('button').first().click();
    expect(await card.locator('.core-course-star').count()).toBe(0);
    expect(calls.filter((c) => c === 'core_course_set_favourite_courses')).toEqual([]);
    await s.offline(false);
    // Needs the very pattern given to route, or the handler stays in place.
    await s.page.unroute(`${siteUrl()}/**`);
    // The starring test sets this flag on the same course, so a false here relies on the site's
    // data being fresh for each test.
    expect((await siteCourses()).find((c) => c.id === 20)?.isfavourite).toBe(false);
  });

  it('asks no site function again on a second visit within the cache time', async () => {
    const s = session();
    await openDashboard(s);
    await s.page.locator(`${TIMELINE} .addon-block-timeline-event`).first().waitFor();
    // Recording starts after both blocks have loaded, which keeps the first visit's calls out of
    // the list.
    const calls = recordWsCalls(s.page);
    await s.page.reload();
    await s.page.locator(`${OVERVIEW} core-courses-course-progress`).first().waitFor();
    // Cards and timeline are both awaited before the calls are judged; an earlier look could miss
    // a request still to come.
    await s.page.locator(`${TIMELINE} .addon-block-timeline-event`).first().waitFor();
    const cached = [
      'core_enrol_get_users_courses',
      'core_block_get_dashboard_blocks',
      'core_calendar_get_action_events_by_timesort',
    ];
    // Just these three functions are held to the cache; calls to others are let through.
    expect(calls.filter((c) => cached.includes(c))).toEqual([]);
  });

  it('marks a course complete after asking, on the site', async () => {
    const s = session();
    await openDashboard(s);
    // The p in the address below names this entry: p=e2ecompletion goes with the key
    // navp:e2ecompletion, which carries the course id. Session storage outlasts the navigation
    // because tab and origin stay the same.
    await s.page.evaluate(() => sessionStorage.setItem('navp:e2ecompletion', JSON.stringify({ courseId: 2 })));
    await s.goto('/coursecompletion/report;p=e2ecompletion');
    const report = s.page.locator('page-addon-course-completion-report');
    await report.locator('.addon-coursecompletion-status-text').waitFor();
    expect(await report.locator('.addon-coursecompletion-status-text').innerText()).toBe('In progress');
    expect(await report.locator('.addon-coursecompletion-aggregation').innerText()).toBe(
      'All criteria below are required',
    );
    await report.locator('.addon-coursecompletion-complete-button').click();
    const confirm = s.page.locator('ion-alert');
    await confirm.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => report.locator('.addon-coursecompletion-status-text').innerText()).toBe('Completed');
    expect(await report.locator('.addon-coursecompletion-selfcomplete').count()).toBe(0);
  });
});

describe('dashboard with 300 courses (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('shows the first cards and sorts in reasonable time', async () => {
    const s = session();
    // Names run against the ids: i = 0 gives id 1000 and "Load course 299", i = 299 gives id 1299
    // and "Load course 000". Padding to three digits makes text order agree with number order.
    await addSiteData({
      courses: Array.from({ length: 300 }, (_v, i) => ({
        id: 1000 + i,
        fullname: `Load course ${String(299 - i).padStart(3, '0')}`,
        enrol: [{ userid: 3 }],
      })),
    });
    const started = Date.now();
    await signIn(s, 'student');
    const overview = s.page.locator(OVERVIEW);
    await overview.locator('core-courses-course-progress').first().waitFor();
    const firstCards = Date.now() - started;
    // The first cards come at once, the rest of the list follows.
    await expect
      .poll(() => overview.locator('core-courses-course-progress').count(), { timeout: 15000 })
      .toBeGreaterThan(300);

    // The clock starts once more than 300 cards are drawn, so the time for filling the list is not
    // counted as sorting.
    const sorting = Date.now();
    await menuRow(s, overview.locator('core-context-menu'), /Last accessed/);
    await expect
      .poll(() => overview.locator('core-courses-course-progress .core-course-fullname').first().innerText())
      .not.toMatch(/^Ancient/);
    // Includes opening the menu and the pauses between polls, so the sort itself takes no longer
    // than this figure.
    const sorted = Date.now() - sorting;
    console.log(`300 courses: first cards after ${firstCards} ms (sign-in included), sort in ${sorted} ms`);
    expect(firstCards).toBeLessThan(15000);
    expect(sorted).toBeLessThan(5000);
  });
});

describe('dashboard on other sites (400 px)', () => {
  const session = useSession({ width: 400 });

  it('opens on the site home when it is the user home page', async () => {
    const s = session();
    await signInTo(s, '/homepage');
    const home = s.page.locator(`${DASHBOARD} core-sitehome-index`);
    // The item list below is read once, without polling, so the page's content has to be there
    // first.
    await home.locator('core-course-module', { hasText: 'Campus guide' }).waitFor();
    expect(await home.isVisible()).toBe(true);
    // The items in the site's order; a number the app does not show is skipped.
    expect(
      await home
        .locator('core-sitehome-news, ion-item[class^="core-sitehome-"]')
        .evaluateAll((els) =>
          els.map((e) => (e.tagName.toLowerCase() === 'core-sitehome-news' ? 'news' : e.className.split(' ')[0])),
        ),
    ).toEqual([
      'news',
      'core-sitehome-enrolled-course-list',
      'core-sitehome-all-course-list',
      'core-sitehome-categories',
      'core-sitehome-course-search',
    ]);
    await home.locator('.core-sitehome-enrolled-course-list').click();
    const myCourses = s.page.locator('page-core-courses-my-courses:not(.ion-page-hidden)');
    await expect.poll(() => cardNames(myCourses)).toContain('Zoology basics');
  });

  it('shows the course overview block then the timeline on a site before dashboard blocks', async () => {
    const s = session();
    await signInTo(s, '/old');
    const blocks = s.page.locator(`${DASHBOARD} .core-courses-dashboard-blocks > core-block`);
    // A block with nothing drawn yet maps to an empty string, so the poll goes on until both have
    // content. The array must match in length too: a third block would fail it.
    await expect
      .poll(() =>
        blocks.evaluateAll((els) => els.map((e) => e.querySelector('[class*="addon-block-"]')?.className ?? '')),
      )
      .toEqual([expect.stringContaining('addon-block-myoverview'), expect.stringContaining('addon-block-timeline')]);
    // Cards of a site without stars and hidden marks offer the plain download button, with the switch on.
    const overview = s.page.locator(OVERVIEW);
    await overview.locator('core-courses-course-progress').first().waitFor();
    // Checked after a card is visible and before the switch is turned on, so it shows that the
    // button depends on the switch.
    expect(await overview.locator('.core-course-download').count()).toBe(0);
    await menuRow(s, s.page.locator(`${DASHBOARD} ion-header core-context-menu`), 'Show download options');
    // Either form will do, since a card may show its spinner in place of the button.
    await expect
      .poll(() => overview.locator('.core-course-download, .core-course-download-spinner').count())
      .toBeGreaterThan(0);
  });

  it('shows only the courses on a site without dashboard and site home', async () => {
    const s = session();
    await signInTo(s, '/nodashboard');
    const tab = s.page.locator(`${DASHBOARD} core-courses-my-courses`);
    await expect.poll(() => cardNames(tab)).toContain('Zoology basics');
    // Read only after the courses are listed; before that, a missing tab bar could just mean the
    // page was still loading.
    expect(await s.page.locator(`${DASHBOARD} .core-tabs-bar`).count()).toBe(0);
  });
});
