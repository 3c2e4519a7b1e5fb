// The calendar in a daylight-saving time zone: this month with dots (phone) and event lines (tablet), a year end,
// the course filter, a day and the next across a month end with a new event there; offline a new event waits with
// its clock mark and reaches the site once, a deletion waits with its trash mark and is restored; a weekly series of
// five; the upcoming view; the event list stopping after six empty periods; the browser's reminders.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuRow, menuRows, recordWsCalls, signIn, type DemoUser } from './course.fixtures';
import { MORE_PAGE, callSite, siteToken, useSession, type Session } from './helpers';

const ZONE = 'Europe/Helsinki';
/**
 * Like the four selectors after it, this matches only while the page is not covered by another,
 * because Ionic leaves covered pages in the DOM with the class ion-page-hidden.
 */
const INDEX = 'page-addon-calendar-index:not(.ion-page-hidden)';
const DAY = 'page-addon-calendar-day:not(.ion-page-hidden)';
const EDIT = 'page-addon-calendar-edit-event:not(.ion-page-hidden)';
const EVENT = 'page-addon-calendar-event:not(.ion-page-hidden)';
const LIST = 'page-addon-calendar-list:not(.ion-page-hidden)';

/**
 * The event fields as the site returns them. timestart is in seconds, not the milliseconds of
 * Date, and the events of one series share a repeatid.
 */
interface SiteEvent {
  id: number;
  name: string;
  timestart: number;
  repeatid: number;
  eventtype: string;
}

/**
 * Asks the site directly with a token of its own, without the session's page. The answer therefore
 * shows what the site has stored and not what the app displays, and these calls do not appear in a
 * list made by recordWsCalls. A start of 0 lets past events in as well.
 */
async function siteEvents(who: DemoUser = 'student'): Promise<SiteEvent[]> {
  const answer = (await callSite(await siteToken(who), 'core_calendar_get_calendar_events', {
    'options[timestart]': 0,
  })) as { events: SiteEvent[] };
  return answer.events;
}

/** Opens a main-menu entry from its tab, or from its row on More when the bar has no room for it. */
async function openMenuEntry(s: Session, handlerClass: string): Promise<void> {
  // count() below does not wait. If it ran before the tab bar was drawn it would find no tab and
  // take the path through More, so the bar is awaited first.
  await s.page.locator('#tab-button-more').waitFor();
  const tab = s.page.locator(`ion-tab-button.${handlerClass}:not(.tab-hidden)`);
  if (await tab.count()) {
    await tab.click();
  } else {
    await s.page.locator('#tab-button-more').click();
    await s.page.locator(`${MORE_PAGE} .${handlerClass}`).click();
  }
}

/**
 * Returns once the month's day cells are drawn. The events inside them may come later, which is
 * why the tests poll for dots and lines.
 */
async function openCalendar(s: Session, who: DemoUser = 'student'): Promise<Locator> {
  await signIn(s, who);
  await openMenuEntry(s, 'addon-calendar-handler');
  const index = s.page.locator(INDEX);
  await index.locator('addon-calendar-calendar .addon-calendar-day').first().waitFor();
  return index;
}

/** The day cell of the shown month. */
const dayCell = (index: Locator, mday: number) =>
  index.locator(`addon-calendar-calendar .addon-calendar-day[data-mday="${mday}"]`);
/**
 * Reads the heading of the period shown, for the month screen and the day screen alike. It is read
 * anew at each call, so it can be polled.
 */
const period = (screen: Locator) => screen.locator('.addon-calendar-period').first().innerText();

/** Fills the editor's name and, when given, its start (a local "YYYY-MM-DDTHH:mm"). */
async function fillEditor(s: Session, name: string, start?: string): Promise<Locator> {
  const edit = s.page.locator(EDIT);
  await edit.locator('.addon-calendar-edit-name input').waitFor();
  await edit.locator('.addon-calendar-edit-name input').fill(name);
  // Without a start the editor keeps the time it proposed itself; the test of the day screen
  // relies on this to check the proposal.
  if (start) await edit.locator('.addon-calendar-edit-timestart input').fill(start);
  return edit;
}

async function save(s: Session, edit: Locator): Promise<void> {
  await edit.locator('ion-button.addon-calendar-edit-save').click();
  // The first wait ends when nothing matches EDIT any more, whether the editor was removed or only
  // marked as covered. The second starts when the first has timed out, and accepts an editor that
  // is still in the DOM but cannot be seen.
  await edit.waitFor({ state: 'detached' }).catch(() => s.page.locator(EDIT).waitFor({ state: 'hidden' }));
}

/**
 * Gives two digits, as date inputs require: 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Makes the event list load more until its loader gives up: its button, once each load has ended. */
async function loadAll(list: Locator): Promise<void> {
  const more = list.locator('core-infinite-loading .core-infinite-loading-button');
  const busy = list.locator('core-infinite-loading .core-infinite-loading-spinner');
  // Reaching the deadline ends the loop without an error, so it is the caller's own checks that
  // notice a list that was not loaded to its end.
  const deadline = Date.now() + 45_000;
  let idle = 0;
  // Three rounds in a row with neither spinner nor button, about 450 ms, count as given up. Seeing
  // either of them starts the count again, so a short gap between two loads does not end the loop.
  while (Date.now() < deadline && idle < 3) {
    if (await busy.count()) {
      idle = 0;
      await list.page().waitForTimeout(50);
      continue;
    }
    if (await more.count()) {
      idle = 0;
      // The button can vanish between the count and the tap. The short timeout and the swallowed
      // error then just lead to another round.
      await more.click({ timeout: 2000 }).catch(() => undefined);
      continue;
    }
    // Nothing to tap: the loader may be between two loads; it has given up once this holds for a while.
    idle++;
    await list.page().waitForTimeout(150);
  }
}

describe('calendar (400 px, a phone)', () => {
  const session = useSession({ width: 400, timezoneId: ZONE });

  it('shows this month with dots, crosses a year end, and a day steps across a month end to a new event there', async () => {
    const s = session();
    const index = await openCalendar(s);
    const now = new Date();
    const today = dayCell(index, now.getDate());
    await expect.poll(() => today.getAttribute('class')).toContain('today');
    // The phone shows the types of the day's events as dots.
    const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    // Day 0 of the next month is the last day of this one: in January, month 1 with day 0 gives
    // 31. A count of 1 means one dot for the user's own events in that cell.
    await expect.poll(() => dayCell(index, lastDay).locator('.calendar_event_user').count()).toBe(1);
    // The dots have been seen by now, so the events are loaded, and finding no lines is not just a
    // matter of being too early.
    expect(await index.locator('addon-calendar-calendar .addon-calendar-event').count()).toBe(0);

    // Forward to January of the next year: its first day holds the new year's concert.
    for (let m = now.getMonth(); m < 12; m++) {
      // One tap for each month left, counting the current one: from October (9) the loop runs for
      // 9, 10 and 11 and ends in January.
      const before = await period(index);
      await index.locator('ion-button.addon-calendar-next').click();
      // Waiting for the heading to change keeps the taps apart; otherwise the next round could
      // read the old heading as its starting point.
      await expect.poll(() => period(index)).not.toBe(before);
    }
    expect(await period(index)).toContain(String(now.getFullYear() + 1));
    await expect.poll(() => dayCell(index, 1).locator('.calendar_event_site').count()).toBe(1);
    await menuRow(s, index, 'Current month');
    // The year is enough to tell this month from the January just shown, as that one lies in the
    // next year.
    await expect.poll(() => period(index)).toContain(String(now.getFullYear()));

    // The last day of this month, then the next day: the first of the next month.
    await dayCell(index, lastDay).click();
    const day = s.page.locator(DAY);
    await day.locator('addon-calendar-event-row', { hasText: 'Month closing' }).waitFor();
    await day.locator('ion-button.addon-calendar-next').click();
    // The word boundaries demand a 1 standing alone, so a heading that still shows 31 does not
    // pass.
    await expect.poll(() => period(day)).toMatch(/\b1\b/);
    await day.locator('ion-fab-button.addon-calendar-new-event').click();
    const edit = await fillEditor(s, 'First day picnic');
    // No start was given to fillEditor, so this is the editor's own proposal, which has to fall on
    // the day shown and not on today.
    const start = await edit.locator('.addon-calendar-edit-timestart input').inputValue();
    // Date carries a month of 12 over into January of the next year, so this also holds in
    // December.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    expect(start.slice(0, 10)).toBe(`${next.getFullYear()}-${pad(next.getMonth() + 1)}-01`);
    await save(s, edit);
    await day.locator('addon-calendar-event-row', { hasText: 'First day picnic' }).waitFor();
    // The row on the screen could come from the app alone; this asks the site, and a length of 1
    // also rules out an event sent twice.
    expect((await siteEvents()).filter((e) => e.name === 'First day picnic')).toHaveLength(1);
  });

  it('offline: a new event waits with its mark, is edited, and reaches the site once after "synchronise now"', async () => {
    const s = session();
    const index = await openCalendar(s);
    // The editor's code arrives with its first opening, online; the connection goes once it shows.
    await index.locator('ion-fab-button.addon-calendar-new-event').click();
    await s.page.locator(EDIT).locator('.addon-calendar-edit-name input').waitFor();
    await s.offline(true);
    const now = new Date();
    // Tomorrow at 15:00. On the last day of a month the day number overflows and Date moves on to
    // the first of the next.
    const when = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 15, 0);
    // Put together from local parts, because toISOString() would turn the time into UTC and could
    // change the hour and even the day.
    const start = `${when.getFullYear()}-${pad(when.getMonth() + 1)}-${pad(when.getDate())}T15:00`;
    await save(s, await fillEditor(s, 'Offline seminar', start));
    await index.locator('.addon-calendar-offline-warning').waitFor();
    // The upcoming view lists it as not sent; tapping it opens the editor.
    await menuRow(s, index, 'Upcoming events');
    const upcoming = index.locator('addon-calendar-upcoming-events');
    const row = upcoming.locator('addon-calendar-event-row', { hasText: 'Offline seminar' });
    // The event exists only in the app at this point, and the mark tells the user so.
    await row.locator('.addon-calendar-notsent').waitFor();
    await row.click();
    // Only the name is replaced; the start stays as entered before. The new name still begins with
    // the old one, so the filter on the site's events further down would catch either version.
    await save(s, await fillEditor(s, 'Offline seminar, room 2'));
    await upcoming.locator('addon-calendar-event-row', { hasText: 'Offline seminar, room 2' }).waitFor();
    await s.offline(false);
    // Back online the app sends it by itself (the sync engine runs when the network returns); once.
    await expect
      .poll(async () => (await siteEvents()).filter((e) => e.name.startsWith('Offline seminar')).map((e) => e.name), {
        timeout: 15_000,
      })
      .toEqual(['Offline seminar, room 2']);
    // The one-name list above proves both that the edit replaced the first version and that
    // nothing was sent twice. The warning may clear a little later than the event arrives, so it
    // gets a poll of its own.
    await expect.poll(() => index.locator('.addon-calendar-offline-warning').count(), { timeout: 15_000 }).toBe(0);
    // The calendar is still in its upcoming view, and the menu does not offer the view already
    // shown.
    expect(await menuRows(s, index)).not.toContain('Upcoming events');
  }, 60_000);

  it('offline: deleting an event asks first, waits with its trash mark, and is restored', async () => {
    const s = session();
    const index = await openCalendar(s);
    await menuRow(s, index, 'Upcoming events');
    const upcoming = index.locator('addon-calendar-upcoming-events');
    await upcoming.locator('addon-calendar-event-row', { hasText: 'Dentist' }).click();
    const event = s.page.locator(EVENT);
    // The event must be fully shown before the connection goes, so that deleting it starts from
    // loaded data.
    await event.locator('.addon-calendar-event-when').waitFor();
    await s.offline(true);
    await menuRow(s, event, 'Delete');
    // Nothing is marked as deleted until this question is answered.
    await s.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await event.locator('.addon-calendar-deleted').waitFor();
    await event.locator('.addon-calendar-offline-warning').waitFor();
    await menuRow(s, event, 'Restore');
    await expect.poll(() => event.locator('.addon-calendar-deleted').count()).toBe(0);
    await s.offline(false);
    // Read from the site after the connection is back: a deletion that was restored must leave the
    // event there.
    expect((await siteEvents()).some((e) => e.name === 'Dentist')).toBe(true);
  });

  it('checks the editor: bad repeats and minutes give a message and send nothing', async () => {
    const s = session();
    const index = await openCalendar(s);
    // Recording starts before the editor opens, so a submission made at any point of the test
    // would be in the list.
    const calls = recordWsCalls(s.page);
    await index.locator('ion-fab-button.addon-calendar-new-event').click();
    const edit = await fillEditor(s, '<b>Bold</b> plan');
    // The repeat fields belong to the advanced part, which has to be opened before they can be
    // used.
    await edit.locator('.addon-calendar-edit-advanced').click();
    await edit.locator('.addon-calendar-edit-repeat').click();
    await edit.locator('.addon-calendar-edit-repeats input').fill('1000');
    await edit.locator('ion-button.addon-calendar-edit-save').click();
    await s.page.locator('ion-alert', { hasText: 'whole number from 1 to 52' }).waitFor();
    await s.page.locator('ion-alert button').click();
    // The message has been shown by now, so the save was handled, and the list proves that it
    // stopped before any request to store the event.
    expect(calls).not.toContain('core_calendar_submit_create_update_form');
  });
});

describe('calendar (1280 px, a tablet)', () => {
  const session = useSession({ width: 1280, timezoneId: ZONE });

  it('lists event lines in the days, filters by course, and opens an event', async () => {
    const s = session();
    const index = await openCalendar(s);
    const lines = index.locator('addon-calendar-calendar .addon-calendar-event');
    await lines.first().waitFor();
    // Joins the texts of the lines now in the grid. Passed to a poll as a function, it reads them
    // again on each try and so follows the redraws after a filter change.
    const names = async () => (await lines.allInnerTexts()).join('|');
    await expect.poll(names).toContain('Open day');
    await index.locator('ion-button.addon-calendar-filter').click();
    await s.page.locator('ion-popover').getByText('Atlas of everything').click();
    // Events of the demo course go; the user's and the site's stay.
    await expect.poll(names).not.toContain('Field trip briefing');
    // A single check is enough here: the poll above has already seen the filter take effect.
    expect(await names()).toContain('Open day');
    await index.locator('ion-button.addon-calendar-filter').click();
    await s.page.locator('ion-popover').getByText('All courses').click();
    await lines.filter({ hasText: 'Open day' }).first().click();
    await s.page.locator(EVENT).locator('.addon-calendar-event-when').waitFor();
  });

  it('offline: an event moved to another day leaves its day and shows on the new one with its clock mark', async () => {
    const s = session();
    const index = await openCalendar(s);
    const line = (name: string) => index.locator('addon-calendar-calendar .addon-calendar-event', { hasText: name });
    await line('Dentist').first().waitFor();
    // Climbs from the event's line to the nearest column around it, which is the day cell, and
    // takes the day number from there.
    const cellOf = async (name: string) =>
      Number(await line(name).first().locator('xpath=ancestor::ion-col[1]').getAttribute('data-mday'));
    const from = await cellOf('Dentist');
    // Keeps the new day inside the shown month, since every month has a day 28: from 27 it goes to
    // 28, from 28 back to 27.
    const to = from < 28 ? from + 1 : from - 1;
    await line('Dentist').first().click();
    const event = s.page.locator(EVENT);
    await event.locator('.addon-calendar-event-when').waitFor();
    await menuRow(s, event, 'Edit');
    const edit = s.page.locator(EDIT);
    const start = edit.locator('.addon-calendar-edit-timestart input');
    await start.waitFor();
    // The editor and its values are loaded first; only the saving has to happen without a
    // connection.
    await s.offline(true);
    const value = await start.inputValue();
    // The value reads YYYY-MM-DDTHH:mm. Characters 0 to 7 hold the year and month with both
    // dashes, 8 and 9 the day, and the rest the time, so only the day changes.
    await start.fill(`${value.slice(0, 8)}${pad(to)}${value.slice(10)}`);
    await save(s, edit);
    await event.locator('.addon-calendar-offline-warning').waitFor();
    await s.page.locator('ion-back-button:visible').first().click();
    await expect.poll(() => cellOf('Dentist')).toBe(to);
    // Exactly one line in the whole month means that the event left its old cell and was not
    // merely added to the new one.
    expect(await line('Dentist').count()).toBe(1);
    expect(await line('Dentist').locator('.addon-calendar-event-offline').count()).toBe(1);
    await index.locator('.addon-calendar-offline-warning').waitFor();
    await s.offline(false);
  }, 60_000);

  it('a weekly series of five reaches the site as five events; a teacher edits all of a series', async () => {
    const s = session();
    const index = await openCalendar(s, 'teacher');
    await index.locator('ion-fab-button.addon-calendar-new-event').click();
    const edit = await fillEditor(s, 'Weekly tutoring');
    await edit.locator('.addon-calendar-edit-advanced').click();
    await edit.locator('.addon-calendar-edit-repeat').click();
    await edit.locator('.addon-calendar-edit-repeats input').fill('5');
    await save(s, edit);
    // The app sends one form with a repeat count; the site is then asked for the events and must
    // hold five separate ones.
    await expect
      .poll(async () => (await siteEvents('teacher')).filter((e) => e.name === 'Weekly tutoring').length)
      .toBe(5);

    // Fetched before the renaming, as the exact name no longer finds the series afterwards.
    // Whichever event is found will do, because only the repeatid they share is used.
    const lab = (await siteEvents('teacher')).find((e) => e.name === 'Weekly lab')!;
    await s.page.evaluate(() => undefined);
    await menuRow(s, index, 'Upcoming events');
    await index
      .locator('addon-calendar-upcoming-events addon-calendar-event-row', { hasText: 'Weekly lab' })
      .first()
      .click();
    const event = s.page.locator(EVENT);
    await event.locator('.addon-calendar-event-when').waitFor();
    await menuRow(s, event, 'Edit');
    const editLab = await fillEditor(s, 'Weekly lab (room B)');
    await editLab.locator('.addon-calendar-edit-advanced').click();
    // The choice is waited for but not changed. That all four names differ afterwards shows that
    // the editor starts with the whole series selected.
    await editLab.locator('.addon-calendar-edit-repeateditall').waitFor();
    await save(s, editLab);
    // Selected by repeatid and not by name, so an event that kept its old name would stay in the
    // result and fail the comparison.
    await expect
      .poll(async () => (await siteEvents('teacher')).filter((e) => e.repeatid === lab.repeatid).map((e) => e.name))
      .toEqual(Array(4).fill('Weekly lab (room B)'));
  });

  it('the event list stops after six empty periods', async () => {
    const s = session();
    await signIn(s);
    // Placed before the list opens, so that the request for its first period is counted too.
    const calls = recordWsCalls(s.page);
    await openMenuEntry(s, 'addon-calendar-list-handler');
    const list = s.page.locator(LIST);
    await list.locator('addon-calendar-event-row').first().waitFor();
    // Load more until the loader gives up (the scroll trigger or its button, whichever the screen offers).
    await loadAll(list);
    // Counts one request for each period. It is taken before siteEvents runs, though that call
    // does not pass through the page anyway.
    const periods = calls.filter((c) => c === 'core_calendar_get_calendar_events').length;
    const names = await list.locator('addon-calendar-event-row').allInnerTexts();
    expect(names.join('|')).not.toContain('Far future reunion');
    // What the list should have asked: every period until the sixth without events.
    const events = await siteEvents();
    // In seconds, to match timestart. It is read a little later than the app's own starting point,
    // a difference that is tiny beside periods of 30 days.
    const start = Date.now() / 1000;
    let expected = 0;
    // Repeats the loader's rule on the site's data. empty is not set back by a period with events,
    // so the sixth empty one in total ends it. With events in periods 0, 1 and 3, the empty ones
    // are 2, 4, 5, 6, 7 and 8, and expected becomes 9.
    for (let k = 0, empty = 0; empty < 6; k++) {
      expected++;
      const from = start + k * 30 * 86400;
      // Ends one second before the next period begins, so that no second belongs to two periods.
      const to = from + 30 * 86400 - 1;
      // An event counts wherever it overlaps the period: it starts no later than the end and
      // finishes no earlier than the start. One lasting over a boundary therefore fills both
      // periods.
      if (
        !events.some(
          (e) => e.timestart <= to && e.timestart + ((e as { timeduration?: number }).timeduration ?? 0) >= from,
        )
      )
        empty++;
    }
    // Equality checks both directions: more requests mean that the loader ran on, fewer that it
    // stopped early.
    expect(periods).toBe(expected);
  }, 60_000);
});

describe('calendar reminders in the browser (permission granted)', () => {
  const session = useSession({ width: 400, timezoneId: ZONE });

  it('adds a reminder, deletes it, and a new default time moves the default reminder', async () => {
    const s = session();
    // Granted before the calendar opens, so the app finds the permission in place from the start.
    await s.context.grantPermissions(['notifications']);
    const index = await openCalendar(s);
    await menuRow(s, index, 'Upcoming events');
    await index.locator('addon-calendar-upcoming-events addon-calendar-event-row', { hasText: 'Open day' }).click();
    const event = s.page.locator(EVENT);
    const reminders = event.locator('ion-card.addon-calendar-reminders');
    // The default reminder: an hour before.
    const rows = reminders.locator('.addon-calendar-reminder');
    await expect.poll(() => rows.count()).toBe(1);
    // Keeps the default reminder's text for comparison after the setting has changed.
    const before = await rows.first().innerText();
    // Two hours ahead, so the time cannot have passed by the moment it is saved.
    const soon = new Date(Date.now() + 2 * 3600 * 1000);
    const value = `${soon.getFullYear()}-${pad(soon.getMonth() + 1)}-${pad(soon.getDate())}T${pad(soon.getHours())}:${pad(soon.getMinutes())}`;
    await reminders.locator('.addon-calendar-new-reminder input').fill(value);
    await reminders.locator('ion-button.addon-calendar-reminder-save').click();
    await expect.poll(() => rows.count()).toBe(2);
    await rows.nth(1).locator('ion-button.addon-calendar-reminder-delete').click();
    await expect.poll(() => rows.count()).toBe(1);
    // A passed time is refused with a message.
    const past = new Date(Date.now() - 3600 * 1000);
    await reminders
      .locator('.addon-calendar-new-reminder input')
      .fill(
        `${past.getFullYear()}-${pad(past.getMonth() + 1)}-${pad(past.getDate())}T${pad(past.getHours())}:${pad(past.getMinutes())}`,
      );
    await reminders.locator('ion-button.addon-calendar-reminder-save').click();
    await s.page.locator('ion-alert', { hasText: 'That time has passed' }).waitFor();
    await s.page.locator('ion-alert button').click();
    // The refused time must not have left a row behind.
    expect(await rows.count()).toBe(1);

    await s.page.locator('ion-back-button:visible').first().click();
    await menuRow(s, index, 'Settings');
    const settings = s.page.locator('page-addon-calendar-settings');
    await settings.locator('ion-select').click();
    await s.page.locator('ion-action-sheet button', { hasText: '10 minute(s) before' }).click();
    await s.page.locator('ion-back-button:visible').first().click();
    await index.locator('addon-calendar-upcoming-events addon-calendar-event-row', { hasText: 'Open day' }).click();
    // The event was opened again after the setting changed. The check asks only that the
    // reminder's text differs from the one kept, not what it says.
    await expect
      .poll(() => s.page.locator(EVENT).locator('.addon-calendar-reminder').first().innerText())
      .not.toBe(before);
  });
});

describe('calendar figures (1280 px)', () => {
  const session = useSession({ width: 1280, timezoneId: ZONE });

  /** Creates events at the stand-in as the user, one request each. */
  async function createEvents(who: DemoUser, starts: number[], prefix: string): Promise<void> {
    const token = await siteToken(who);
    // The index becomes part of the name, so the events count from 0: "Busy 0", "Busy 1" and so
    // on.
    for (const [i, timestart] of starts.entries()) {
      // The form travels as one URL-encoded string inside a single parameter, so it is encoded
      // here before callSite receives it.
      const formdata = new URLSearchParams({
        name: `${prefix} ${i}`,
        eventtype: 'user',
        timestart: String(timestart),
        duration: '0',
      });
      await callSite(token, 'core_calendar_submit_create_update_form', { formdata: formdata.toString() });
    }
  }

  it('renders a month of 300 events', async () => {
    const s = session();
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const days = new Date(next.getFullYear(), next.getMonth() + 1, 0).getDate();
    // The starts go round the days, then the hours from 8 to 19. In a month of 30 days each day
    // gets ten events; with 31 days it is nine or ten.
    await createEvents(
      'student',
      Array.from(
        { length: 300 },
        (_, i) => new Date(next.getFullYear(), next.getMonth(), 1 + (i % days), 8 + (i % 12)).getTime() / 1000,
      ),
      'Busy',
    );
    const index = await openCalendar(s);
    // Recorded only from here, so the printed requests belong to the step to the next month and
    // not to signing in.
    const calls = recordWsCalls(s.page);
    const started = Date.now();
    await index.locator('ion-button.addon-calendar-next').click();
    // Each day holds more events than its cell lists, so one "more" line per day is the sign that
    // the whole month has been drawn.
    await expect.poll(() => index.locator('.addon-calendar-more').count(), { timeout: 20_000 }).toBe(days);
    const monthMs = Date.now() - started;
    console.log(
      `figure: month of 300 events shown in ${monthMs} ms with ${calls.length} requests (${calls.join(', ')})`,
    );
    // The figure is printed before this limit is checked, so a run that is too slow still shows
    // its time.
    expect(monthMs).toBeLessThan(10_000);
  }, 60_000);

  it('loads 60 periods of the event list', async () => {
    const s = session();
    const start = Date.now() / 1000 + 3600;
    // Event i starts a day and an hour after the beginning of period i, so each of the 60 periods
    // has one, and the list does not meet its six empty periods before the last of them.
    await createEvents(
      'student',
      Array.from({ length: 60 }, (_, i) => Math.floor(start + i * 30 * 86400 + 86400)),
      'Period',
    );
    await signIn(s);
    const calls = recordWsCalls(s.page);
    const started = Date.now();
    await openMenuEntry(s, 'addon-calendar-list-handler');
    const list = s.page.locator(LIST);
    await list.locator('addon-calendar-event-row').first().waitFor();
    await loadAll(list);
    // Includes the idle rounds with which loadAll makes sure that the loader has given up.
    const ms = Date.now() - started;
    const periods = calls.filter((c) => c === 'core_calendar_get_calendar_events').length;
    const rows = await list.locator('addon-calendar-event-row').count();
    console.log(`figure: ${periods} list periods (${rows} rows) loaded in ${ms} ms, ${calls.length} requests`);
    // At least and not exactly 60, because the loader goes on into the empty periods after the
    // last event.
    expect(periods).toBeGreaterThanOrEqual(60);
    // The names count from 0, so this is the last of the sixty events.
    expect(await list.locator('addon-calendar-event-row', { hasText: 'Period 59' }).count()).toBe(1);
  }, 90_000);
});
