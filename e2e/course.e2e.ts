/*
 * Exercises the course page from sign-in to rendered rows: what students and teachers see, manual
 * completion with and without a network, a very large course, and course data full of markup.
 * Tests act through CoursePage and compare what the page shows with what the site has recorded,
 * which siteCompletionState asks for without going through the app. recordWsCalls returns an array
 * that keeps growing as the page sends requests, so it has to be set up before the requests that a
 * test counts. The offline tests load the course first, then cut the network, make a change and
 * wait for its pending mark before reconnecting.
 */
import { describe, expect, it } from 'vitest';
import { BIG_COURSE, CoursePage, DEMO_COURSE, addSiteData, recordWsCalls, signIn } from './course.fixtures';
import { callSite, openPageWithParams, siteToken, useSession, type Session } from './helpers';

/**
 * Serves two purposes: picking the app's own updates out of the recorded calls, and making a
 * change directly on the site as if from another device.
 */
const UPDATE = 'core_completion_update_activity_completion_status_manually';
const DEMO_COURSE_ID = 2;

/** The student's completion state of a module on the stand-in, read with a token of their own. */
async function siteCompletionState(moduleName: string): Promise<number | undefined> {
  const token = await siteToken();
  const sections = (await callSite(token, 'core_course_get_contents', { courseid: DEMO_COURSE_ID })) as {
    modules: { id: number; name: string }[];
  }[];
  // The name must match exactly, unlike in CoursePage.module, which accepts a part of the title.
  // An unknown name leaves cmid undefined, no status matches it, and the function returns
  // undefined, so a misspelt name fails a toBe(0) check instead of passing as not completed.
  const cmid = sections.flatMap((s) => s.modules).find((m) => m.name === moduleName)?.id;
  const status = (await callSite(token, 'core_completion_get_activities_completion_status', {
    courseid: DEMO_COURSE_ID,
    userid: 3,
  })) as { statuses: { cmid: number; state: number }[] };
  return status.statuses.find((st) => st.cmid === cmid)?.state;
}

describe('course page (400 px)', () => {
  const session = useSession({ width: 400 });

  it('shows the sections and module rows a student may see, restrictions included', async () => {
    const s = session();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);

    expect(await course.title()).toContain(DEMO_COURSE);
    // All sections: titled ones with their titles; the hidden section and the one beyond the course's number of
    // sections never show.
    await expect.poll(() => course.sectionTitles()).toEqual(['Week 1: Maps', 'Week 2: Currents', 'Week 3: Ports']);
    const titles = await course.moduleTitles();
    // arrayContaining asks for these titles in whatever order and ignores extra ones; the names
    // that must not appear are checked one by one below.
    expect(titles).toEqual(
      expect.arrayContaining(['Announcements', 'Course handbook', 'What is a map?', 'Port report']),
    );
    // Hidden from students, stealth, and the contents of a restricted section are not listed.
    for (const absent of ['Draft quiz', 'Secret harbour', 'Currents explained', 'Answers to the quiz']) {
      expect(titles).not.toContain(absent);
    }
    // A restricted module: dimmed, with its restriction.
    const restricted = course.module('Port report');
    expect(await restricted.getAttribute('class')).toContain('item-dimmed');
    expect(await restricted.innerText()).toContain('Restricted');
    expect(await restricted.innerText()).toContain('Not available until 10 June 2019');
    // A name is text: its markup makes no element; a module without a name still has a row.
    const marked = course.module('harbour');
    expect(await marked.locator('.core-course-module-title').innerText()).toContain('Bold');
    // The comma splits the selector in two: a b element inside the title, or a script element
    // anywhere in the row.
    expect(await marked.locator('.core-course-module-title b, script').count()).toBe(0);
    // Every module the student may see has a row: 3 in the general section, 7 in week 1, 6 in week 3 (the nameless
    // one included).
    await expect.poll(() => course.root.locator('core-course-module').count()).toBe(16);
  });

  it('jumps to a section with the selector, which shows restrictions and refuses unavailable sections', async () => {
    const s = session();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);

    const modal = await course.openSelector();
    // Reads the labels and not the text, because the text of a restricted item also contains its
    // restriction. It is a function so that the poll can read the items again until they have all
    // rendered.
    const names = () =>
      modal
        .locator('.core-course-section-selector-item')
        .evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
    await expect.poll(names).toEqual(['All sections', '', 'Week 1: Maps', 'Week 2: Currents', 'Week 3: Ports']);
    // The section the student cannot open: listed with its restriction, dimmed, out of the menu for screen readers.
    expect(await modal.getByRole('menuitem').count()).toBe(4);
    const unavailable = modal.locator('.core-course-section-selector-item', { hasText: 'Week 2: Currents' });
    expect(await unavailable.innerText()).toContain('Not available unless');
    expect(await unavailable.getAttribute('class')).toContain('item-dimmed');
    // aria-hidden takes the item out of role queries, which is why getByRole finds 4 menu items
    // although the labels above list 5.
    expect(await unavailable.getAttribute('aria-hidden')).toBe('true');
    // A tap on it (it is marked disabled for assistive technologies, so the click is forced).
    await unavailable.click({ force: true });
    // Still open: the section cannot be chosen.
    await s.page.waitForTimeout(300);
    // Nothing happens that could be waited for when a tap is refused, hence the fixed pause first:
    // checked at once, a modal that was about to close would still be visible.
    expect(await modal.isVisible()).toBe(true);
    // Without exact, Playwright would accept this name as a part of a longer one.
    await modal.getByRole('menuitem', { name: 'Week 1: Maps', exact: true }).click();
    await modal.waitFor({ state: 'detached' });

    // The poll waits for the chosen section's module. Only then does the absence of Announcements,
    // a row of the all-sections view, mean that the page has been narrowed to one section.
    await expect.poll(() => course.moduleTitles()).toContain('What is a map?');
    expect(await course.moduleTitles()).not.toContain('Announcements');
    expect(await course.selectorButton.getAttribute('aria-label')).toBe('Sections: Week 1: Maps');
  });

  it('shows a teacher the hidden section and modules hidden from students', async () => {
    const s = session();
    await signIn(s, 'teacher');
    const course = new CoursePage(s);
    await course.openById(DEMO_COURSE_ID);
    await expect.poll(() => course.sectionTitles()).toContain('Teachers only');
    // Draft quiz and Currents explained are among the names the student's test requires to be
    // absent. Finding them here shows that they exist on the site and that the role decides who
    // sees them.
    expect(await course.module('Draft quiz').innerText()).toContain('Hidden from students');
    expect(await course.module('Currents explained').count()).toBe(1);
  });

  it('opens the unsupported-module page for a type the app does not know', async () => {
    const s = session();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);
    await course.module('Treasure hunt').click();
    const page = s.page.locator('page-core-course-unsupported-module:not(.ion-page-hidden)');
    await page.getByRole('heading', { name: 'Uh oh!' }).waitFor();
    expect(await page.innerText()).toContain('Your organisation installed a plugin that the app does not support yet.');
    expect(await page.innerText()).toContain('A game of the site.');
    expect(await page.getByRole('button', { name: 'Open in browser' }).count()).toBe(1);
  });

  it('lists the modules of one type, and only resources in the resources list', async () => {
    const s = session();
    await signIn(s, 'student');
    await openPageWithParams(s, 'course/list-mod-type', { title: 'Pages', courseId: DEMO_COURSE_ID, modName: 'page' });
    const list = s.page.locator('page-core-course-list-mod-type');
    await list.locator('core-course-module').first().waitFor();
    const titles = await list.locator('.core-course-module-title').allInnerTexts();
    expect(titles).toEqual(expect.arrayContaining(['What is a map?']));
    expect(titles).not.toContain('Announcements');
    expect(titles).not.toContain('Draft quiz');

    // Here modName names a group of module types and not a single type as in the call above. The
    // list locator is evaluated anew at each use, so it finds the rows of the newly opened page.
    await openPageWithParams(s, 'course/list-mod-type', {
      title: 'Resources',
      courseId: DEMO_COURSE_ID,
      modName: 'resources',
    });
    await list.locator('core-course-module').first().waitFor();
    const resources = await list.locator('.core-course-module-title').allInnerTexts();
    // Pages, links and files are resources; activities are not; a module hidden from students is not listed.
    expect(resources).toEqual(
      expect.arrayContaining(['Course handbook', 'What is a map?', 'Atlas online', 'Campus map']),
    );
    for (const activity of [
      'Announcements',
      'Map symbols quiz',
      'Draw your street',
      'Favourite port',
      'Treasure hunt',
    ]) {
      expect(resources).not.toContain(activity);
    }
    expect(resources).not.toContain('Answers to the quiz');
  });
});

describe('manual completion (400 px)', () => {
  const session = useSession({ width: 400 });

  it('sends a change to the site at once when online', async () => {
    const s = session();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);
    // The module has to start incomplete, since the toggle flips whatever state it finds; the tap
    // below would otherwise undo a completion.
    expect(await course.isComplete('Atlas online')).toBe(false);
    await course.completionToggle('Atlas online').click();
    await expect.poll(() => course.isComplete('Atlas online')).toBe(true);
    expect(await siteCompletionState('Atlas online')).toBe(1);
    // No pending mark, together with state 1 on the site, shows that the change went straight
    // through and was not left waiting on the device.
    expect(await course.pendingMark('Atlas online').count()).toBe(0);
  });

  it('keeps a change made offline, shows it pending, and sends it once when back online', async () => {
    const s = session();
    await signIn(s, 'student');
    // The recorder hears requests made from here on, so it is set up well before the change whose
    // sending is counted at the end.
    const calls = recordWsCalls(s.page);
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);

    await s.offline(true);
    await course.completionToggle('Atlas online').click();
    await course.pendingMark('Atlas online').waitFor();
    expect(await course.isComplete('Atlas online')).toBe(true);
    // This call takes a token and not the session, so it reaches the site while the app is
    // offline. The page already reads complete and the site still has 0: the change exists on the
    // device alone.
    expect(await siteCompletionState('Atlas online')).toBe(0);

    await s.offline(false);
    // The mark going away is the sign that the change has been sent. The site's state and the
    // number of calls are read after it, as they would be too early before.
    await course.pendingMark('Atlas online').waitFor({ state: 'detached' });
    expect(await siteCompletionState('Atlas online')).toBe(1);
    expect(await course.isComplete('Atlas online')).toBe(true);
    // Exactly one update: none would mean that the change was lost, two that reconnecting sent it
    // twice.
    expect(calls.filter((c) => c === UPDATE)).toHaveLength(1);
  });

  it('brings the course progress up to date after a change online, offline and once synced', async () => {
    const s = session();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);
    await course.chooseSection('All sections');
    const bar = course.root.locator('core-progress-bar [role="progressbar"]');
    const progress = async () => Number(await bar.getAttribute('aria-valuenow'));
    // Progress is compared with values measured during the test and not with fixed percentages, so
    // the test does not depend on how many activities the course has.
    const before = await progress();

    await course.completionToggle('Atlas online').click();
    await expect.poll(progress).toBeGreaterThan(before);
    const online = await progress();

    await s.offline(true);
    // The second tap takes back the completion made online, so progress must fall to its first
    // value. With no network the page has to work that out from the change kept on the device.
    await course.completionToggle('Atlas online').click();
    await course.pendingMark('Atlas online').waitFor();
    await expect.poll(progress).toBe(before);

    await s.offline(false);
    await course.pendingMark('Atlas online').waitFor({ state: 'detached' });
    await expect.poll(() => siteCompletionState('Atlas online')).toBe(0);
    expect(await progress()).toBe(before);

    // Pull-to-refresh asks the site again: a change made elsewhere shows.
    const token = await siteToken();
    const sections = (await callSite(token, 'core_course_get_contents', { courseid: DEMO_COURSE_ID })) as {
      modules: { id: number; name: string }[];
    }[];
    const cmid = sections.flatMap((m) => m.modules).find((m) => m.name === 'Atlas online')!.id;
    // Completes the module on the site behind the app's back, so the page still shows the old
    // progress until it asks again.
    await callSite(token, UPDATE, { cmid, completed: 1 });
    // Fires the refresher's event directly instead of imitating a drag. The event brings its own
    // complete function because Ionic handlers call it through detail to end the refresh.
    await course.root.evaluate(() => {
      const refresher = document.querySelector('page-core-course-section:not(.ion-page-hidden) ion-refresher');
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    // The same module is complete again, so progress must return to the value measured after the
    // first tap.
    await expect.poll(progress).toBe(online);
  });

  it('a tap on an automatic completion mark tells its state and opens nothing', async () => {
    const s = session();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);
    await course.module('Map symbols quiz').locator('.core-course-module-completion-auto').click();
    // Waiting for the toast first gives the tap time to take effect; the two checks that nothing
    // opened would mean little right after the click.
    await s.page.locator('ion-toast', { hasText: /Map symbols quiz/ }).waitFor();
    expect(await course.root.isVisible()).toBe(true);
    expect(await s.page.locator('page-addon-mod-quiz-index').count()).toBe(0);
  });

  it('keeps a change the site refuses and shows the site message', async () => {
    const s = session();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);

    await s.offline(true);
    await course.completionToggle('Favourite port').click();
    await course.pendingMark('Favourite port').waitFor();
    await s.offline(false);

    // The refusal can arrive only after the connection is back, because the change was made
    // offline and the site had not seen it yet.
    const alert = s.page.locator('ion-alert', { hasText: 'The choice is closed: completion cannot be changed.' });
    await alert.waitFor();
    await alert.getByRole('button').first().click();
    // Still on the device, still pending.
    await course.pendingMark('Favourite port').waitFor();
    expect(await siteCompletionState('Favourite port')).toBe(0);
  });
});

describe('synchronise now and the reconnection together (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('sends a change made offline once', async () => {
    const s = session();
    await signIn(s, 'student');
    const calls = recordWsCalls(s.page);
    // The synchronisation settings, opened first on the More tab (their code loads online).
    await openSync(s);
    // A locator is looked up at each use, so the same one serves again after the visit to the
    // course, when the More tab still shows the synchronisation settings.
    const button = s.page.locator('.core-settings-sync-site.core-settings-sync-current .core-settings-sync-button');
    await button.waitFor();

    await s.page.locator('ion-tab-button:not(.tab-hidden)').first().click();
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);
    await s.offline(true);
    await course.completionToggle('Atlas online').click();
    await course.pendingMark('Atlas online').waitFor();

    await s.page.locator('ion-tab-button[title="More"]').click();
    await button.waitFor();
    // Both start without waiting for each other, so that synchronisation on reconnecting and
    // synchronisation by the button can overlap. Run one after the other, they would not test that
    // the two share a single sending.
    await Promise.all([s.offline(false), button.click()]);
    await expect.poll(() => siteCompletionState('Atlas online')).toBe(1);
    // With the spinners gone the synchronisation started by the button has ended, so a second
    // sending from it would already be in the recorded calls.
    await expect.poll(() => s.page.locator('.core-settings-sync-site ion-spinner').count()).toBe(0);
    expect(calls.filter((c) => c === UPDATE)).toHaveLength(1);

    await s.page.locator('ion-tab-button:not(.tab-hidden)').first().click();
    await course.pendingMark('Atlas online').waitFor({ state: 'detached' });
  });
});

/** Opens the synchronisation settings from More. */
async function openSync(s: Session): Promise<void> {
  // Needs the main menu's tabs on screen. It returns after the last tap without waiting for the
  // settings page, so the caller waits for the button it wants.
  await s.page.locator('ion-tab-button[title="More"]').click();
  await s.page.locator('page-core-mainmenu-more:not(.ion-page-hidden) .core-more-settings').click();
  await s.page.locator('page-core-settings-list ion-item[data-page="CoreSettingsSynchronizationPage"]').click();
}

describe('the course of 1,000 modules (400 px)', () => {
  const session = useSession({ width: 400 });

  it('shows its first section quickly, scrolls to the end, and opens again from the cache without calls', async () => {
    const s = session();
    await signIn(s, 'student');
    const calls = recordWsCalls(s.page);
    const course = new CoursePage(s);

    const item = course.dashboardCourse(BIG_COURSE);
    await item.waitFor();
    // Emptied in place because the request listener keeps pushing to this same array; a new array
    // would stay empty for ever.
    calls.length = 0;
    const started = Date.now();
    await item.click();
    await course.root.locator('.core-course-section').first().waitFor();
    const firstSection = Date.now() - started;
    // A copy, since the array goes on filling while the test scrolls and is emptied again before
    // the second open.
    const firstOpenCalls = [...calls];

    // Long tasks while scrolling to the end of the course.
    await s.page.evaluate(() => {
      // The list lives on the page's window because the observer runs in the browser; the test
      // fetches it after scrolling. The browser reports a long task when the main thread is busy
      // for 50 ms or more.
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          (window as unknown as { __longTasks: number[] }).__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const content = course.root.locator('ion-content');
    const last = course.module('Chapter 49 item 20');
    const scrollStarted = Date.now();
    // Rows render a part at a time, so each jump to the bottom can make the content longer and
    // move the bottom further down. The loop stops when the last row exists or after 300 rounds,
    // about 15 seconds of pauses, and the wait below then fails if the row never came.
    for (let i = 0; i < 300 && !(await last.count()); i++) {
      await content.evaluate((el: HTMLElement & { scrollToBottom?: (d: number) => Promise<void> }) =>
        el.scrollToBottom?.(0),
      );
      await s.page.waitForTimeout(50);
    }
    await last.waitFor();
    const scrolled = Date.now() - scrollStarted;
    const longTasks = await s.page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);

    await course.root.locator('ion-back-button').click();
    // The first page must be gone from the DOM, so that the second open builds the course anew and
    // its lack of calls shows that the contents came from the cache.
    await course.root.waitFor({ state: 'detached' });
    calls.length = 0;
    await item.click();
    await course.root.locator('.core-course-section').first().waitFor();
    const secondOpenCalls = [...calls];

    // Scrolling time and long tasks are reported here and not asserted, as they vary with the
    // machine. The 0 in Math.max covers a run with no long tasks, where the maximum of nothing
    // would be -Infinity.
    console.log(
      `1,000-module course: first section after ${firstSection} ms; calls on the first open: ` +
        `${firstOpenCalls.join(', ') || 'none'}; scrolled to the end in ${scrolled} ms with ${longTasks.length} long tasks ` +
        `(longest ${Math.round(Math.max(0, ...longTasks))} ms); calls on the second open: ${secondOpenCalls.length}`,
    );
    expect(firstSection).toBeLessThan(5000);
    expect(secondOpenCalls).toEqual([]);
  }, 90_000);

  it('keeps the row of a module opened far down the course, in its place, when the user comes back', async () => {
    const s = session();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.open(BIG_COURSE);
    const content = course.root.locator('ion-content');
    // A page of the middle of the course: rows render a part at a time as the user scrolls there.
    const row = course.module(/^Chapter 30 item 1$/);
    // The pattern is anchored at both ends because the plain text would also match items 10 to 19
    // of the chapter. Steps of 1500 px, unlike a jump to the bottom, let the loop stop near the
    // row as soon as it has rendered.
    for (let i = 0; i < 300 && !(await row.count()); i++) {
      await content.evaluate(
        (el: HTMLElement & { scrollByPoint?: (x: number, y: number, d: number) => Promise<void> }) =>
          el.scrollByPoint?.(0, 1500, 0),
      );
      await s.page.waitForTimeout(30);
    }
    await row.scrollIntoViewIfNeeded();
    // Measured after the row has been scrolled into view, so that the click does not need to
    // scroll and shift the position being compared.
    const before = await row.boundingBox();
    await row.click();
    await s.page.locator('page-addon-mod-page-index:not(.ion-page-hidden)').waitFor();
    await s.page.locator('page-addon-mod-page-index:not(.ion-page-hidden) ion-back-button').click();
    await s.page.locator('page-addon-mod-page-index').waitFor({ state: 'detached' });
    // The same row, where it was: neither rebuilt from the top nor scrolled away.
    expect(await row.isVisible()).toBe(true);
    const after = await row.boundingBox();
    // Less than 5 px of drift is accepted: a row that was at 400 may come back at 403, but not at
    // 405. The position is read after the module's page has been detached, so the transition does
    // not disturb it.
    expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(5);
  }, 90_000);
});

describe('bad input (400 px)', () => {
  const session = useSession({ width: 400 });

  it('shows what it can of a course built with hostile and odd data, running nothing', async () => {
    // The data goes in before signing in, so that the dashboard lists the course when it first
    // loads. The course began a day ago and ends in 30 days, which makes it a current one. Each
    // piece of markup would set __pwned to a different number, so a failure tells which one ran.
    await addSiteData({
      courses: [
        {
          id: 90,
          fullname: 'Built <i>for</i> a test',
          format: 'nosuchformat',
          startdate: Math.floor(Date.now() / 1000) - 86400,
          enddate: Math.floor(Date.now() / 1000) + 86400 * 30,
          sections: [
            {
              name: '<img src="x" onerror="window.__pwned=1">Only section',
              summary: '<p onclick="window.__pwned=2">Summary</p>',
              modules: [
                { modname: 'page', name: 'Plain page' },
                { modname: 'quiz', name: '<a href="javascript:window.__pwned=3">Link</a> quiz' },
                { modname: 'page', name: '' },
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
    // The card is found by the name without its tags, so opening the course already depends on the
    // i element being left out of the shown text.
    await course.open('Built for a test');
    await expect.poll(() => course.moduleTitles()).toEqual(expect.arrayContaining(['Plain page', 'Link quiz']));
    expect(await course.sectionTitles()).toEqual(['Only section']);
    expect(await course.root.locator('[onerror], [onclick], a[href^="javascript:"], script').count()).toBe(0);
    // The link in the module's name is text, not a link.
    expect(await course.module('Link quiz').locator('.core-course-module-title a').count()).toBe(0);
    // Read last, once the sections and rows have rendered, so that a handler fired by rendering
    // would have had its chance to set the variable.
    expect(await s.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
