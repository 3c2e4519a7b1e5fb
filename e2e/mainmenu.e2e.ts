/*
 * Checks which tabs the main menu bar shows, what moves to the More page instead, and how each tab
 * keeps its own stack of pages. A test first prepares the site's stored config and any extra
 * handlers, then signs in, because signing in loads the app and that is when both take effect.
 * Afterwards it reads the bar and the More rows as lists of texts and compares them in order.
 * Reads that follow a resize or a late update are polled, since the readers themselves do not
 * wait.
 */
import { describe, expect, it } from 'vitest';
import { configureSite, siteUrl, useSession, type Session } from './helpers';

/**
 * At this width the bar holds four handler tabs beside More; the resizing test sets its own
 * widths.
 */
const session = useSession({ width: 400 });

const SITE_PAGE = 'page-core-login-site';
/**
 * Ionic keeps covered pages in the DOM with this class, so without the exclusion a More page lying
 * under another one would match too.
 */
const MORE_PAGE = 'page-core-mainmenu-more:not(.ion-page-hidden)';
const VISIBLE_TAB = 'ion-tab-button:not(.tab-hidden)';

/**
 * Plain data only: the list is serialised on its way into the browser, so the page is given by
 * name and not as a class.
 */
interface TestHandler {
  name: string;
  page: string;
  title: string;
  icon: string;
  pageParams?: Record<string, unknown>;
  priority?: number;
}

/** Five main-menu handlers on pages the app has, in this order; the last one's page takes parameters. */
function testHandlers(): TestHandler[] {
  // Priorities fall from 50 to 10 and the tabs are expected in that order, so Tab E is the first
  // to lose its place when room runs out.
  return [
    { name: 'a', page: 'CoreLoginSiteHelpPage', title: 'Tab A', icon: 'star', priority: 50 },
    { name: 'b', page: 'CoreLoginSitesPage', title: 'Tab B', icon: 'star', priority: 40 },
    { name: 'c', page: 'CoreLoginSiteErrorPage', title: 'Tab C', icon: 'star', priority: 30 },
    { name: 'd', page: 'CoreLoginCredentialsPage', title: 'Tab D', icon: 'star', priority: 20 },
    {
      name: 'e',
      page: 'CoreLoginForgottenPasswordPage',
      title: 'Tab E',
      icon: 'star',
      priority: 10,
      pageParams: { siteUrl: siteUrl() },
    },
  ];
}

/** Registers main-menu handlers before the app starts, as features would (the end-to-end build reads them). */
async function withHandlers(s: Session, handlers: TestHandler[]): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the handlers also survive
  // a reload. It has no effect on a page already loaded, so call this before signInAsStudent.
  await s.page.addInitScript((list) => {
    (globalThis as Record<string, unknown>)['__coreMainMenuTestHandlers'] = list;
  }, handlers);
}

/** The site's disabled-feature list that turns off the app's own feature tabs. */
const FEATURE_TABS_OFF = [
  'CoreCoursesDashboard',
  'AddonFiles',
  'CoreGrades',
  'AddonCalendar',
  'AddonCalendarList',
  'AddonMessages',
  'AddonNotifications',
  'sitePlugin_local_varnohello_page',
  'sitePlugin_local_varnoguard_page',
  'sitePlugin_local_varnohostile_page',
]
  .map((name) => `CoreMainMenuDelegate_${name}`)
  .join(',');

/** The site turns off the app's own feature tabs, so that a test decides every tab the bar holds. */
async function withoutFeatureTabs(): Promise<void> {
  // Must run before the sign-in. Each entry has the form CoreMainMenuDelegate_CoreGrades, and the
  // entries are joined by commas.
  await configureSite('', { storedConfig: { tool_mobile_disabledfeatures: FEATURE_TABS_OFF } });
}

/**
 * firstPage must be the page of the leftmost tab the test expects. The default fits only when More
 * is the sole tab; with handlers or feature tabs the app opens on another page and this wait would
 * time out.
 */
async function signInAsStudent(s: Session, firstPage = MORE_PAGE): Promise<void> {
  await s.goto('/');
  const input = s.page.locator(`${SITE_PAGE} ion-input input`);
  await input.waitFor();
  // This name in the address field is enough to sign in; no credentials page follows.
  await input.fill('student');
  await s.page.locator(`${SITE_PAGE} ion-button.core-login-connect`).click();
  await s.page.locator(firstPage).waitFor();
}

/**
 * Reads the bar once, in DOM order, without waiting. After a resize, wrap it in expect.poll.
 */
const visibleTabs = (s: Session) =>
  s.page.locator(VISIBLE_TAB).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('title') ?? ''));

/**
 * Gives an empty list both when More has no handler rows and when More is not the shown page, so
 * an empty result means something only while More is open.
 */
const moreHandlerRows = (s: Session) =>
  s.page.locator(`${MORE_PAGE} .core-moremenu-handler`).evaluateAll((rows) => rows.map((r) => r.textContent?.trim()));

describe('main menu', () => {
  it('shows More as the only tab when the site turns the feature tabs off, with the user, the settings and the change-site row, which leaves the site', async () => {
    const s = session();
    await withoutFeatureTabs();
    await signInAsStudent(s);
    expect(await visibleTabs(s)).toEqual(['More']);
    // Polled because the page can be there before the user's name is filled in.
    await expect.poll(() => s.page.locator(`${MORE_PAGE} .core-more-user h2`).textContent()).toBe('Sam Student');
    expect(await s.page.locator(`${MORE_PAGE} ion-title`).textContent()).toBe('Varno Demo Site');
    expect(await s.page.locator(`${MORE_PAGE} .core-more-settings`).textContent()).toContain('App settings');
    expect(await s.page.locator(`${MORE_PAGE} .core-more-logout`).textContent()).toContain('Change site');
    expect(await s.page.locator(`${MORE_PAGE} .core-more-website`).count()).toBe(1);
    expect(await s.page.locator(`${MORE_PAGE} .core-more-help`).count()).toBe(1);

    await s.page.locator(`${MORE_PAGE} .core-more-logout`).click();
    await s.page.locator(`${SITE_PAGE} ion-input`).waitFor();
    expect(s.page.url()).toContain('/login/site');
  });

  it("opens on the app's first feature tab, the dashboard, with More last", async () => {
    const s = session();
    // Nothing is configured here, so this test needs a site on which the disabled list of other
    // tests no longer applies.
    await signInAsStudent(s, 'page-core-courses-dashboard:not(.ion-page-hidden)');
    const tabs = await visibleTabs(s);
    expect(tabs[0]).toBe('Dashboard');
    expect(tabs[tabs.length - 1]).toBe('More');
    expect(s.page.url()).toMatch(/\/tabs\/dashboard$/);
  });

  it("follows the site's stored config: log-out wording, custom items, no help row", async () => {
    const s = session();
    // Custom items come one per line as label, address and way of opening, split by bars. The
    // first has a full address, the second a path on the site.
    await configureSite('', {
      storedConfig: {
        tool_mobile_forcelogout: '1',
        tool_mobile_disabledfeatures: `${FEATURE_TABS_OFF},CoreMainMenuDelegate_help`,
        tool_mobile_custommenuitems: `Library|${siteUrl()}/|embedded\nTimetable|/mod/page/view.php?id=12|app`,
      },
    });
    await signInAsStudent(s);
    const logout = s.page.locator(`${MORE_PAGE} .core-more-logout`);
    await expect.poll(() => logout.textContent()).toContain('Log out');
    // Matches exactly two rows in the configured order; an extra or swapped item fails.
    await expect
      .poll(() => s.page.locator(`${MORE_PAGE} .core-moremenu-customitem`).allTextContents())
      .toEqual([expect.stringContaining('Library'), expect.stringContaining('Timetable')]);
    // Help is gone while the website row stays, so the setting removes just the row it names.
    expect(await s.page.locator(`${MORE_PAGE} .core-more-help`).count()).toBe(0);
    expect(await s.page.locator(`${MORE_PAGE} .core-more-website`).count()).toBe(1);

    // An embedded item opens the framed-page viewer, titled with its label.
    await s.page.locator(`${MORE_PAGE} .core-moremenu-customitem-embedded`).click();
    const viewer = s.page.locator('page-core-viewer-iframe:not(.ion-page-hidden)');
    await expect.poll(() => viewer.locator('ion-title').textContent()).toContain('Library');
    const frame = viewer.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(`${siteUrl()}/`);
    // An iframe without a set height falls back to 150 px, so more than 300 shows that the viewer
    // really stretches it.
    await expect
      .poll(() => frame.evaluate((f: HTMLIFrameElement) => f.getBoundingClientRect().height))
      .toBeGreaterThan(300);
    await viewer.locator('ion-back-button').click();
    // Waits for the page to leave the DOM, so that the next click does not land in the middle of
    // the back transition.
    await viewer.waitFor({ state: 'detached' });

    await logout.click();
    await s.page.locator(`${SITE_PAGE} ion-input`).waitFor();
  });

  it('moves handler tabs to More as the window narrows, and back as it widens', async () => {
    const s = session();
    // Widened before the app loads, so the first count of tabs already has room for all five
    // handlers and More.
    await s.page.setViewportSize({ width: 1280, height: 800 });
    await withoutFeatureTabs();
    await withHandlers(s, testHandlers());
    await signInAsStudent(s, 'page-core-login-site-help:not(.ion-page-hidden)');
    expect(await visibleTabs(s)).toEqual(['Tab A', 'Tab B', 'Tab C', 'Tab D', 'Tab E', 'More']);

    await s.page.setViewportSize({ width: 400, height: 800 });
    // Four handlers and More make five buttons on 400 px, so the lowest priority, Tab E, moves
    // out.
    await expect.poll(() => visibleTabs(s)).toEqual(['Tab A', 'Tab B', 'Tab C', 'Tab D', 'More']);
    await s.page.locator('#tab-button-more').click();
    await s.page.locator(MORE_PAGE).waitFor();
    await expect.poll(() => moreHandlerRows(s)).toEqual(['Tab E']);

    // At 320 px one more has to go: three handlers stay, and Tab D appears above Tab E, still in
    // priority order. More remains open throughout, so its rows must update in place.
    await s.page.setViewportSize({ width: 320, height: 800 });
    await expect.poll(() => visibleTabs(s)).toEqual(['Tab A', 'Tab B', 'Tab C', 'More']);
    await expect.poll(() => moreHandlerRows(s)).toEqual(['Tab D', 'Tab E']);

    await s.page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => visibleTabs(s)).toEqual(['Tab A', 'Tab B', 'Tab C', 'Tab D', 'Tab E', 'More']);
    await expect.poll(() => moreHandlerRows(s)).toEqual([]);
  });

  it('keeps a page pushed in one tab after a switch to another tab and back', async () => {
    const s = session();
    await withoutFeatureTabs();
    await withHandlers(s, testHandlers());
    await signInAsStudent(s, 'page-core-login-site-help:not(.ion-page-hidden)');
    expect(s.page.url()).toMatch(/\/tabs\/login-sitehelp$/);

    // At 400 px the fifth handler has no tab: its row on More pushes its page on the More tab's stack.
    await s.page.locator('#tab-button-more').click();
    await s.page.locator(`${MORE_PAGE} .core-moremenu-handler`, { hasText: 'Tab E' }).click();
    // A locator is looked up afresh at each use, so the same one serves for the first push and for
    // the return to the tab.
    const pushed = s.page.locator('page-core-login-forgotten-password:not(.ion-page-hidden)');
    await pushed.waitFor();
    expect(s.page.url()).toMatch(/\/tabs\/more\/login\/forgottenpassword;p=/);

    await s.page.locator('#tab-button-login-sitehelp').click();
    await s.page.locator('page-core-login-site-help:not(.ion-page-hidden)').waitFor();
    await s.page.locator('#tab-button-more').click();
    await pushed.waitFor();
    expect(s.page.url()).toMatch(/\/tabs\/more\/login\/forgottenpassword;p=/);
    // The root of the More tab is still in the stack but hidden under the pushed page, so the
    // selector finds none.
    expect(await s.page.locator(MORE_PAGE).count()).toBe(0);

    // Tapping the shown tab again goes back to its root.
    await s.page.locator('#tab-button-more').click();
    await s.page.locator(MORE_PAGE).waitFor();
    // The end anchor rules out the pushed page, whose address continues after the tab's name.
    await expect.poll(() => s.page.url()).toMatch(/\/tabs\/more$/);
  });
});
