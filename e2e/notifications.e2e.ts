/*
 * Drives the app in a browser against the demo site and checks the notifications list, the tab's
 * badge, the preferences, the push devices page and two timings. The locators are functions of the
 * session and take only the page now shown, so the same ones serve again after a change of tab.
 * Each test signs in as the student and then works from the list, from which the settings and the
 * devices page are reached. Test data is added over HTTP from the test process, not through the
 * app. What a switch stores is read back from the site with a token, so a switch that moves only
 * on the screen does not pass.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from './course.fixtures';
import { callSite, siteToken, siteUrl, useSession, type Session } from './helpers';

// Notifications of the demo: the student has 45, newest first, a third of them read, in seven shapes that repeat
// (a badge with an app address, a course address only, a site address no handler takes, another host's address,
// a digest with dash runs, HTML with scripts, and one with nothing at all).

const LIST = 'page-addon-notifications-list:not(.ion-page-hidden)';
const TAB = 'ion-tab-button.addon-notifications-handler';
/**
 * 45 less the 15 read ones. The badge is text, so tests compare it as a string, and a notification
 * added later makes it 31.
 */
const UNREAD_SEEDED = 30;

/**
 * Changes the demo site's data directly, without the browser, so the app learns of it only when it
 * next asks the site.
 */
async function notificationsControl(path: 'add' | 'kinds', body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${siteUrl()}/__notifications/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused set-up stops the test here with the site's own words, not later as a wait that runs
  // out.
  if (!response.ok) throw new Error(await response.text());
}

/**
 * Not tied to a page, because the tab bar is there whichever page is shown. With nothing unread
 * the element is gone, so tests wait for a count of 0 then, and for its text otherwise.
 */
const badge = (s: Session) => s.page.locator(`${TAB} ion-badge`);
/**
 * Looked up anew at each use, so a count taken after loading more includes the new cards.
 */
const cards = (s: Session) => s.page.locator(`${LIST} .addon-notifications-card`);
/**
 * A string matches any part of a card's text, so tests give the number too, as in "(45)", to meet
 * one card and not its later repeats.
 */
const card = (s: Session, subject: string | RegExp) => cards(s).filter({ hasText: subject });

/**
 * Needs a signed-in session and at least one notification, since it waits for a first card.
 */
async function openList(s: Session): Promise<Locator> {
  await s.page.locator(TAB).click();
  const list = s.page.locator(LIST);
  // A count does not wait by itself, so without this a caller counting at once could get 0.
  await cards(s).first().waitFor();
  return list;
}

/** Brings the list's next part by scrolling to its end, or by its button when the scroll does not reach it. */
async function loadNext(s: Session, shown: number): Promise<void> {
  await s.page.locator(`${LIST} core-infinite-loading`).scrollIntoViewIfNeeded();
  // Both outcomes become a boolean, so a scroll that brings nothing within 3 seconds leads to the
  // button and does not fail the test.
  const grew = await expect
    .poll(() => cards(s).count(), { timeout: 3000 })
    .toBeGreaterThan(shown)
    .then(
      () => true,
      () => false,
    );
  // Pressing the button after a scroll that worked could load one part too many, or wait for a
  // button that is no longer there.
  if (grew) return;
  await s.page.locator(`${LIST} .core-infinite-loading-button`).click();
  await expect.poll(() => cards(s).count(), { timeout: 10_000 }).toBeGreaterThan(shown);
}

describe('notifications', () => {
  const session = useSession();

  it('shows the badge, the cards with their marks, page 2 by scrolling, and clears dots and badge with mark all read', async () => {
    const s = session();
    await signIn(s, 'student');
    await expect.poll(() => badge(s).textContent()).toBe(String(UNREAD_SEEDED));
    await openList(s);
    expect(await cards(s).count()).toBe(20);

    // A user's notification shows the avatar, the system's its icon alone, the bare one neither.
    const badgeCard = card(s, 'You earned a badge (45)');
    expect(await badgeCard.locator('[core-user-avatar]').count()).toBe(1);
    expect(await badgeCard.locator('.addon-notifications-unread').count()).toBe(1);
    const system = card(s, 'Scheduled maintenance (43)');
    // An empty alt marks the icon as decoration for screen readers. A missing attribute would give
    // null and fail here.
    expect(await system.locator('img.addon-notifications-icon').getAttribute('alt')).toBe('');
    expect(await system.locator('[core-user-avatar]').count()).toBe(0);
    expect(await system.locator('.addon-notifications-unread').count()).toBe(0);
    // The bare card has no text to filter by, so it is found by place: with 45 first, index 6 is
    // number 39, the seventh shape.
    const bare = cards(s).nth(6);
    expect(await bare.locator('img, [core-user-avatar], addon-notifications-actions ion-button').count()).toBe(0);

    // Dash runs of four and more go, three stay; scripts of subjects and texts never run.
    const digest = await card(s, 'Forum digest (41)').locator('.addon-notifications-text').innerText();
    expect(digest).not.toContain('-----');
    expect(digest).toContain('---');
    expect(await s.page.evaluate(() => (window as { __notificationScript?: number }).__notificationScript)).toBeUndefined();

    // The parts run 20, 40, 45. Each call is given the count already shown and returns only when
    // there are more cards.
    await loadNext(s, 20);
    await loadNext(s, 40);
    expect(await cards(s).count()).toBe(45);

    await s.page.locator(`${LIST} .addon-notifications-markall`).click();
    await expect.poll(() => s.page.locator(`${LIST} .addon-notifications-unread`).count()).toBe(0);
    // The badge belongs to the tab bar and is updated apart from the list, so it gets a wait of
    // its own.
    await expect.poll(() => badge(s).count()).toBe(0);
    expect(await s.page.locator(`${LIST} .addon-notifications-markall`).count()).toBe(0);
  }, 90_000);

  it("opens an action's screen; the default action opens the site's address signed in and another host's without", async () => {
    const s = session();
    await signIn(s, 'student');
    await openList(s);

    // What the opened windows asked for: the sign-in address with the page to go to, or the page itself.
    const requested: string[] = [];
    // Listens on the context, because the opened windows are pages of their own. Decoding turns an
    // address nested in a query, such as urltogo=https%3A%2F%2F, into plain text that the patterns
    // below can match.
    s.context.on('request', (request) => requested.push(decodeURIComponent(request.url())));
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const siteWindow = s.context.waitForEvent('page');
    await card(s, 'Scheduled maintenance (43)').getByRole('button', { name: 'View' }).click();
    await (await siteWindow).close();
    expect(requested.some((url) => /autologin\.php.*urltogo=.*\/admin\/maintenance-notes\.php/.test(url))).toBe(true);

    // The other host does not answer, so its window logs load errors. They are allowed before the
    // click that causes them.
    s.allowErrors(/ERR_NAME_NOT_RESOLVED|ERR_INTERNET_DISCONNECTED|ERR_ADDRESS_UNREACHABLE|Failed to load resource/);
    const otherWindow = s.context.waitForEvent('page');
    await card(s, 'News from the library (42)').getByRole('button', { name: 'View' }).click();
    await (await otherWindow).close();
    expect(requested.some((url) => url.startsWith('https://elsewhere.example.org/news/item.php?id=7'))).toBe(true);
    // The list also holds the first window's sign-in request, so the pattern asks for both parts
    // in one address.
    expect(requested.some((url) => /autologin\.php.*elsewhere\.example\.org/.test(url))).toBe(false);

    await card(s, 'You earned a badge (45)').getByRole('button', { name: 'View' }).click();
    await s.page.locator('page-addon-badges-issued-badge:not(.ion-page-hidden)').getByText('Coastline cartographer').first().waitFor();
  }, 60_000);

  it('shows one added while another tab was shown on return after the background refresh, and keeps the cached list offline', async () => {
    const s = session();
    // Must come before the sign-in, so that the timers the app starts are on the controlled clock
    // and can be moved forward.
    await s.page.clock.install();
    await signIn(s, 'student');
    await openList(s);
    await s.page.locator('ion-tab-button.addon-messages-handler').click();
    await notificationsControl('add', { subject: 'Arrived meanwhile' });
    // The background refresh runs every five minutes: the badge counts it, the list waits for its return.
    await s.page.clock.fastForward('05:05');
    await expect.poll(() => badge(s).textContent()).toBe(String(UNREAD_SEEDED + 1));
    await s.page.locator(TAB).click();
    await expect.poll(() => cards(s).first().innerText()).toContain('Arrived meanwhile');

    // Offline, the next background refresh keeps the list from the cache, with no error and the badge as it was.
    await s.offline(true);
    s.allowErrors(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await s.page.clock.fastForward('05:05');
    // Real time for the failing refresh to do its work. The checks below describe the state
    // already on screen, so they would pass at once without having tested anything.
    await s.page.waitForTimeout(500);
    // The site now has 46, but the list shows its first part only.
    await expect.poll(() => cards(s).count()).toBe(20);
    expect(await cards(s).first().innerText()).toContain('Arrived meanwhile');
    expect(await s.page.locator('ion-alert').count()).toBe(0);
    expect(await badge(s).textContent()).toBe(String(UNREAD_SEEDED + 1));
    await s.offline(false);
  }, 60_000);
});

/**
 * A page left by going deeper stays in the document with the hidden class, so the class decides
 * which page is meant.
 */
const SETTINGS = 'page-addon-notifications-settings:not(.ion-page-hidden)';
const DEVICES = 'page-addon-message-output-airnotifier-devices:not(.ion-page-hidden)';

/** The switch of one state of a kind (the wide layout: the kind's row, its state's column). */
const stateToggle = (s: Session, key: string, state: string) =>
  s.page.locator(`${SETTINGS} ion-item.addon-notifications-kind[data-key="${key}"] [data-state="${state}"] ion-toggle`);

/**
 * Gives the value as the site stores it, or undefined when its answer holds no preference of that
 * name.
 */
async function sitePreference(name: string): Promise<string | undefined> {
  const answer = (await callSite(await siteToken('student'), 'core_user_get_user_preferences', { name })) as {
    preferences: { name: string; value: string }[];
  };
  return answer.preferences.find((p) => p.name === name)?.value;
}

describe('notification preferences and push devices', () => {
  const session = useSession();

  it('sends a state switch, disable-all and the sound, restores a refused switch, and opens the devices page', async () => {
    const s = session();
    await signIn(s, 'student');
    await openList(s);
    await s.page.locator(`${LIST} .addon-notifications-settings-button`).click();
    const posts = 'message_provider_mod_forum_posts';
    await stateToggle(s, posts, 'loggedin').waitFor();

    await stateToggle(s, posts, 'loggedin').click();
    // The stored value names the processors that are on, joined by commas; with none on it is the
    // word "none", as the next switch shows.
    await expect.poll(() => sitePreference(`${posts}_loggedin`)).toBe('airnotifier,email');
    await stateToggle(s, posts, 'loggedoff').click();
    await expect.poll(() => sitePreference(`${posts}_loggedoff`)).toBe('none');

    // The site refuses the badge kind: its message shows and the switch is as before.
    const badges = 'message_provider_pellux_badgerecipientnotice';
    await stateToggle(s, badges, 'loggedin').scrollIntoViewIfNeeded();
    await stateToggle(s, badges, 'loggedin').click();
    const alert = s.page.locator('ion-alert');
    await alert.getByText('Badge notifications cannot be changed at the moment.').waitFor();
    // The alert lies over the page, so it is closed before the switch is looked at again.
    await alert.locator('button').last().click();
    // The switch is a custom element, so its state is read from its own property. It is polled
    // because it goes back only after the refusal.
    await expect.poll(() => stateToggle(s, badges, 'loggedin').evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    // Undefined shows that the refused value was not stored, which the switch alone could not
    // tell.
    expect(await sitePreference(`${badges}_loggedin`)).toBeUndefined();
    // The locked kind has no switch.
    expect(await s.page.locator(`${SETTINGS} [data-key="message_provider_pellux_notices"] .addon-notifications-locked`).count()).toBe(2);

    const sound = s.page.locator(`${SETTINGS} .addon-notifications-sound ion-toggle`);
    expect(await sound.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    await sound.click();
    await expect.poll(() => sound.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);

    await s.page.locator(`${SETTINGS} .addon-notifications-disableall ion-toggle`).click();
    await expect.poll(() => s.page.locator(`${SETTINGS} .addon-notifications-disabled`).count()).toBe(10);
    const prefs = (await callSite(await siteToken('student'), 'core_message_get_user_notification_preferences')) as {
      preferences: { disableall: number };
    };
    expect(prefs.preferences.disableall).toBe(1);

    // The push processor's own page: the two devices, none of them this browser, whose switch reaches the site.
    await s.page.locator(`${SETTINGS} ion-header button.core-context-menu-button`).click();
    await s.page.locator('ion-popover.core-context-menu-popover ion-item', { hasText: 'Configure devices' }).click();
    const devices = s.page.locator(`${DEVICES} .addon-messageoutput-airnotifier-device`);
    await expect.poll(() => devices.allInnerTexts()).toEqual(['Pixel 8', 'iPad Air']);
    expect(await s.page.locator(`${DEVICES} strong`).count()).toBe(0);
    await s.page.locator(`${DEVICES} .addon-messageoutput-airnotifier-nopush`).waitFor();
    // The second device, iPad Air. The click has to turn it on for both devices to read 1 below.
    await devices.nth(1).locator('ion-toggle').click();
    await expect
      .poll(async () => {
        const answer = (await callSite(await siteToken('student'), 'message_airnotifier_get_user_devices', {
          appid: 'org.varno.dozidedizozo',
        })) as { devices: { id: number; enable: number }[] };
        return answer.devices.map((d) => d.enable);
      })
      .toEqual([1, 1]);
  }, 90_000);
});

describe('notifications figures', () => {
  const session = useSession();

  it('records the time to the first cards with 1,000 notifications and to render 100 preference kinds', async () => {
    const s = session();
    // Both additions come before the sign-in, so the app's first load already has the full amount.
    await notificationsControl('add', { count: 1000, subject: 'Bulk' });
    await notificationsControl('kinds', { count: 100 });
    await signIn(s, 'student');
    let started = Date.now();
    await s.page.locator(TAB).click();
    await cards(s).first().waitFor();
    const firstCards = Date.now() - started;
    // The first part stays at 20 cards however many the site holds.
    expect(await cards(s).count()).toBe(20);

    started = Date.now();
    await s.page.locator(`${LIST} .addon-notifications-settings-button`).click();
    const kinds = s.page.locator(`${SETTINGS} .addon-notifications-kind`);
    // The 100 added kinds and 5 others. The wait is longer than the limit checked below, so a slow
    // page still gets a figure.
    await expect.poll(() => kinds.count(), { timeout: 30_000 }).toBe(105);
    const preferences = Date.now() - started;
    // Printed before the limits are checked, so the figures are there even when one of them fails.
    console.log(`Figures: first cards of 1,000 notifications ${firstCards} ms; 105 preference kinds ${preferences} ms`);
    expect(firstCards).toBeLessThan(10_000);
    expect(preferences).toBeLessThan(10_000);
  }, 90_000);
});
