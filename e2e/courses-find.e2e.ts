import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_COURSE, recordWsCalls, signIn } from './course.fixtures';
import { MORE_PAGE, openMoreTab, useSession, type Session } from './helpers';

const CATEGORIES = 'page-core-courses-categories:not(.ion-page-hidden)';
const PREVIEW = 'page-core-courses-course-preview:not(.ion-page-hidden)';
const SEARCH = 'page-core-courses-search:not(.ion-page-hidden)';
const DASHBOARD = 'page-core-courses-dashboard:not(.ion-page-hidden)';
const GRADES = 'page-core-grades-courses:not(.ion-page-hidden)';
const GRADE = 'page-core-grades-grade:not(.ion-page-hidden)';
const ENROL_CONFIRM = 'Are you sure you want to enrol yourself in this course?';

/** Opens one of the site home's items (the first tab holds the site home and the dashboard). */
async function openSiteHomeItem(s: Session, item: string): Promise<void> {
  await s.page.locator(`${DASHBOARD} .core-tabs-cell`, { hasText: 'Site home' }).click();
  await s.page.locator(`${DASHBOARD} ion-item.${item}`).click();
}

/** A text that is exactly the name (a category's name may be part of another's). */
const exactly = (name: string) => new RegExp(`^\\s*${name}\\s*$`);

async function openCategory(s: Session, name: string): Promise<void> {
  // The row holds the course count too: match its heading only.
  await s.page
    .locator(`${CATEGORIES} ion-item.core-courses-category`)
    .filter({ has: s.page.locator('h2', { hasText: exactly(name) }) })
    .last()
    .click();
  await currentCategory(s, name);
}

/** Waits for the level of a category to be the page shown. */
async function currentCategory(s: Session, name: string): Promise<void> {
  await s.page
    .locator(`${CATEGORIES} .core-courses-current-category`, { hasText: exactly(name) })
    .last()
    .waitFor();
  await expect.poll(() => s.page.locator(CATEGORIES).count()).toBe(1);
}

/** Goes back one page from the page shown. */
async function back(s: Session, page: string): Promise<void> {
  await s.page.locator(`${page} ion-back-button`).click();
}

const categoryNames = (s: Session) => s.page.locator(`${CATEGORIES} ion-item.core-courses-category h2`).allInnerTexts();
const courseNames = (s: Session) => s.page.locator(`${CATEGORIES} core-courses-course-list-item h2`).allInnerTexts();

async function confirm(s: Session, text: string): Promise<void> {
  const alert = s.page.locator('ion-alert', { hasText: text });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens a course of a category in its preview, from the level shown. */
async function previewCourse(s: Session, name: string): Promise<void> {
  await s.page.locator(`${CATEGORIES} core-courses-course-list-item`, { hasText: name }).click();
  await s.page.locator(`${PREVIEW} .core-courses-preview-title`, { hasText: name }).waitFor();
}

/** From the dashboard down to Earth sciences (and Oceanography when asked). */
async function openEarthSciences(s: Session, oceanography = false): Promise<void> {
  await openSiteHomeItem(s, 'core-sitehome-categories');
  await openCategory(s, 'Sciences');
  await openCategory(s, 'Earth sciences');
  if (oceanography) await openCategory(s, 'Oceanography');
}

/** The web-service calls of one function recorded so far. */
const callsOf = (calls: string[], fn: string) => calls.filter((c) => c === fn).length;

describe('finding and joining courses (400 px)', () => {
  const session = useSession({ width: 400 });

  it('goes two levels down the categories and back', async () => {
    const s = session();
    await signIn(s);
    await openSiteHomeItem(s, 'core-sitehome-categories');
    await expect.poll(() => categoryNames(s)).toEqual(['Miscellaneous', 'Sciences']);
    await openCategory(s, 'Sciences');
    await expect.poll(() => categoryNames(s)).toEqual(['Earth sciences', 'Empty corner']);
    await openCategory(s, 'Earth sciences');
    await expect.poll(() => categoryNames(s)).toEqual(['Oceanography']);
    await expect.poll(() => courseNames(s)).toEqual(['Coastal mapping', 'Weather at sea']);
    await back(s, CATEGORIES);
    await currentCategory(s, 'Sciences');
    await expect.poll(() => categoryNames(s)).toEqual(['Earth sciences', 'Empty corner']);
  });

  it('enrols in a course without a key: the preview shows it enrolled, the dashboard lists it', async () => {
    const s = session();
    await signIn(s);
    await openEarthSciences(s, true);
    await previewCourse(s, 'Tides and currents');
    // The site's summary, without its script.
    const summary = s.page.locator(`${PREVIEW} .core-courses-preview-summary`);
    await summary.getByText('Why the sea moves.').waitFor();
    expect(await summary.locator('script').count()).toBe(0);
    await s.page.locator(`${PREVIEW} .core-courses-self-enrol ion-button`).click();
    await confirm(s, ENROL_CONFIRM);
    await s.page.locator(`${PREVIEW} .core-courses-preview-contents`).waitFor();
    expect(await s.page.locator(`${PREVIEW} .core-courses-self-enrol`).count()).toBe(0);
    await s.page.locator('ion-tab-button:not(.tab-hidden)').first().click();
    await s.page.locator(`${DASHBOARD} .core-tabs-cell`, { hasText: 'Dashboard' }).click();
    await s.page
      .locator(`${DASHBOARD} addon-block-myoverview core-courses-course-progress`, { hasText: 'Tides and currents' })
      .first()
      .waitFor();
  });

  it('asks for a key without an error, shows a wrong key error over the modal, enrols with the right key', async () => {
    const s = session();
    await signIn(s);
    await openEarthSciences(s, true);
    await previewCourse(s, 'Deep sea life');
    await s.page.locator(`${PREVIEW} .core-courses-self-enrol ion-button`).click();
    await confirm(s, ENROL_CONFIRM);
    const modal = s.page.locator('ion-modal page-core-courses-self-enrol-password');
    await modal.waitFor();
    expect(await s.page.locator('ion-alert').count()).toBe(0);
    await modal.locator('ion-input input').fill('wrong');
    await modal.locator('ion-button[type="submit"]').click();
    const error = s.page.locator('ion-alert', { hasText: 'Incorrect enrolment key' });
    await error.waitFor();
    await s.page.locator('ion-modal page-core-courses-self-enrol-password').waitFor();
    await error.getByRole('button', { name: 'OK' }).click();
    const again = s.page.locator('ion-modal page-core-courses-self-enrol-password');
    await again.locator('ion-input input').fill('Deep-1');
    await again.locator('ion-button[type="submit"]').click();
    await s.page.locator(`${PREVIEW} .core-courses-preview-contents`).waitFor();
    expect(await s.page.locator(`${PREVIEW} .core-courses-self-enrol`).count()).toBe(0);
  });

  it('pays on the site in a window of its own and comes back enrolled, after one refresh', async () => {
    const s = session();
    await signIn(s);
    await openEarthSciences(s);
    await previewCourse(s, 'Coastal mapping');
    expect(await s.page.locator(`${PREVIEW} .core-courses-self-enrol`).count()).toBe(0);
    const calls = recordWsCalls(s.page);
    const opened = s.context.waitForEvent('page');
    await s.page.locator(`${PREVIEW} .core-courses-paypal ion-button`).click();
    const win: Page = await opened;
    // The site's page, signed in through the one-use key, cannot reach back into the app.
    await win.locator('#pay').click();
    await win.locator('#continue').click();
    await win.locator('#course', { hasText: 'Coastal mapping' }).waitFor();
    expect(await win.evaluate(() => window.opener)).toBeNull();
    expect(callsOf(calls, 'core_enrol_get_users_courses')).toBe(0);
    await win.close();

    await s.page.locator(`${PREVIEW} .core-courses-preview-contents`).waitFor();
    expect(await s.page.locator(`${PREVIEW} .core-courses-paypal`).count()).toBe(0);
    // Nothing more comes: the road ended with its one refresh.
    await s.page.waitForTimeout(1500);
    expect(callsOf(calls, 'core_enrol_get_users_courses')).toBe(1);
  });

  it('finds a course on the second page of a search', async () => {
    const s = session();
    await signIn(s);
    await openSiteHomeItem(s, 'core-sitehome-course-search');
    await s.page.locator(`${SEARCH} core-search-box input`).fill('survey');
    await s.page.locator(`${SEARCH} core-search-box input`).press('Enter');
    await s.page.locator(`${SEARCH} ion-item-divider`, { hasText: 'Total courses: 25' }).waitFor();
    const last = s.page.locator(`${SEARCH} core-courses-course-list-item`, { hasText: 'Sea survey 25' });
    await expect
      .poll(async () => {
        await s.page.locator(`${SEARCH} core-courses-course-list-item`).last().scrollIntoViewIfNeeded();
        return last.count();
      })
      .toBe(1);
  });

  it('offline: grades and categories open from the cache, and enrolling says it needs the network', async () => {
    const s = session();
    await signIn(s);
    // Online once: a course's grades and the levels down to a course's preview.
    await openGrades(s);
    await openCourseGrades(s);
    await s.page.locator('ion-tab-button:not(.tab-hidden)').first().click();
    await openEarthSciences(s, true);
    await previewCourse(s, 'Tides and currents');
    // The app starts again (its code stays in the browser's cache), then the network goes.
    await s.goto('/');
    await s.page.waitForURL(/\/tabs\//);
    await s.page.locator(`${DASHBOARD} .core-tabs-cell`, { hasText: 'Site home' }).waitFor();
    await s.offline(true);

    await openEarthSciences(s, true);
    await expect.poll(() => courseNames(s)).toEqual(['Tides and currents', 'Deep sea life']);
    await previewCourse(s, 'Tides and currents');
    await s.page.locator(`${PREVIEW} .core-courses-self-enrol ion-button`).click();
    await confirm(s, ENROL_CONFIRM);
    const error = s.page.locator('ion-alert', { hasText: 'problem connecting to the site' });
    await error.waitFor();
    await error.getByRole('button').first().click();
    await error.waitFor({ state: 'detached' });
    expect(await s.page.locator(`${PREVIEW} .core-courses-self-enrol`).count()).toBe(1);

    await openGrades(s);
    expect(await gradeRow(s).locator('ion-badge').innerText()).toBe('81.50');
    await openCourseGrades(s);
    await s.offline(false);
  });
});

/** Opens the grades of the user's courses: a tab, or a row of the More page when the tabs are full. */
async function openGrades(s: Session): Promise<void> {
  const tab = s.page.locator('ion-tab-button[title="Grades"]:not(.tab-hidden)');
  if (await tab.count()) {
    await tab.click();
  } else {
    await openMoreTab(s);
    await s.page.locator(`${MORE_PAGE} ion-item`, { hasText: 'Grades' }).click();
  }
  await s.page.locator(`${GRADES} ion-item.core-grades-course`).first().waitFor();
}

const gradeRow = (s: Session) => s.page.locator(`${GRADES} ion-item.core-grades-course`, { hasText: DEMO_COURSE });

/** Opens the demo course's grade table from the list; resolves with the table. */
async function openCourseGrades(s: Session) {
  await gradeRow(s).click();
  const table = s.page.locator('core-grades-course table.core-grades-table').last();
  await table.locator('th.core-grades-item', { hasText: 'Port history' }).waitFor();
  return table;
}

for (const [name, width] of [
  ['phone', 400],
  ['tablet', 1024],
] as const) {
  describe(`grades (${width} px)`, () => {
    const session = useSession({ width });

    it(`lists the courses' totals and shows a course's table at ${name} width, then an item and its activity`, async () => {
      const s = session();
      await signIn(s);
      await openGrades(s);
      expect(await gradeRow(s).locator('ion-badge').innerText()).toBe('81.50');
      const table = await openCourseGrades(s);
      const twoPanes = width >= 768;
      if (twoPanes) {
        // Two panes: the list stays, its row marked.
        await expect.poll(() => gradeRow(s).getAttribute('class')).toContain('core-split-item-selected');
      }
      // Beside the list the table has no back button (it would leave the tab); over it, it has one.
      expect(await s.page.locator('page-core-grades-course ion-back-button').count()).toBe(twoPanes ? 0 : 1);
      // Phone-hidden columns: only on wider screens, in the header and the rows alike.
      expect(await table.locator('th#range').isVisible()).toBe(width > 575);
      expect(await table.locator('td.core-grades-cell-range').first().isVisible()).toBe(width > 575);
      expect(await table.locator('th#grade').isVisible()).toBe(true);
      // Markup of the site is shown sanitised.
      expect(await table.locator('script').count()).toBe(0);
      expect(await table.locator('td.core-grades-cell-feedback strong', { hasText: 'done' }).count()).toBe(1);
      // A category row opens nothing; an item opens its grade.
      await table.locator('tr.core-grades-category').first().click();
      expect(await s.page.locator('page-core-grades-grade').count()).toBe(0);
      await table.locator('tr', { hasText: 'Port history' }).click();
      const grade = s.page.locator(GRADE);
      await grade.locator('.core-grades-field-lettergrade', { hasText: 'A' }).waitFor();
      expect(await grade.locator('.core-grades-item-name').innerText()).toContain('Port history');
      // The item's link opens its activity in the app.
      await grade.locator('.core-grades-item-name').click();
      await s.page
        .locator('page-addon-mod-activity-index:not(.ion-page-hidden)', { hasText: 'Port history' })
        .first()
        .waitFor();
      expect(s.context.pages()).toHaveLength(1);
    });
  });
}
