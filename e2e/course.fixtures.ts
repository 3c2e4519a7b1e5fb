// Course fixtures on top of useSession: signed-in students and teachers, test data on the stand-in, and a page
// object of the course page with role-based locators.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openPageWithParams, siteUrl, type Session } from './helpers';

/** The accounts of the demo site. */
export type DemoUser = 'student' | 'teacher';

/** Names of the seeded courses. */
export const DEMO_COURSE = 'Geography of the Black Sea';
export const BIG_COURSE = 'Atlas of everything';

/** Signs in to the demo site (typing the account name on the site page), which opens the main menu. */
export async function signIn(s: Session, who: DemoUser = 'student'): Promise<void> {
  await s.goto('/');
  const input = s.page.locator('page-core-login-site ion-input input');
  await input.waitFor();
  await input.fill(who);
  await s.page.locator('page-core-login-site ion-button.core-login-connect').click();
  await s.page.waitForURL(/\/tabs\//);
}

/** Adds courses, users or enrolments to the stand-in, or changes modules, until the next reset. */
export async function addSiteData(spec: Record<string, unknown>): Promise<{ courses: { id: number }[] }> {
  const response = await fetch(`${siteUrl()}/__data`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });
  const body = (await response.json()) as { error?: string; courses: { id: number }[] };
  if (!response.ok) throw new Error(`The stand-in refused the data: ${body.error}`);
  return body;
}

/** The web-service functions the page calls, in order (read from the requests' bodies). */
export function recordWsCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/webservice/rest/server.php')) return;
    const fn = new URLSearchParams(request.postData() ?? '').get('wsfunction');
    if (fn) calls.push(fn);
  });
  return calls;
}

/** The course page as a user sees it. */
export class CoursePage {
  constructor(private readonly s: Session) {}

  get page(): Page {
    return this.s.page;
  }

  /** The course page that is shown. */
  get root(): Locator {
    return this.page.locator('page-core-course-section:not(.ion-page-hidden)');
  }

  /** The user's course card on the dashboard (its course overview block). */
  dashboardCourse(courseName: string): Locator {
    return this.page
      .locator('page-core-courses-dashboard:not(.ion-page-hidden) core-courses-course-progress .core-course-link')
      .filter({ hasText: courseName })
      .first();
  }

  /** Opens a course from its card on the dashboard (the first page after signing in). */
  async open(courseName: string): Promise<void> {
    await this.dashboardCourse(courseName).click();
    await this.waitLoaded();
  }

  /**
   * Opens a course page by the course's id, as a caller naming the page does (the app reloads on that address:
   * for users whose dashboard lists no courses).
   */
  async openById(courseId: number): Promise<void> {
    await openPageWithParams(this.s, 'course/section', { courseId });
    await this.waitLoaded();
  }

  /** Waits until the contents show (the first section or the empty box). */
  async waitLoaded(): Promise<void> {
    await this.root.locator('.core-course-section, core-empty-box').first().waitFor();
  }

  /** The course page's title. */
  title(): Promise<string> {
    return this.root.locator('ion-header ion-title').innerText();
  }

  /** The section selector bar's button. */
  get selectorButton(): Locator {
    return this.root.getByRole('button', { name: /^Sections:/ });
  }

  /** The titles of the sections shown (all-sections view). */
  sectionTitles(): Promise<string[]> {
    return this.root.locator('.core-course-section-divider h2').allInnerTexts();
  }

  /** The row of a module, by its title. */
  module(name: string | RegExp): Locator {
    return this.root
      .locator('core-course-module ion-item')
      .filter({ has: this.page.locator('.core-course-module-title', { hasText: name }) });
  }

  /** The titles of the module rows shown. */
  moduleTitles(): Promise<string[]> {
    return this.root.locator('core-course-module .core-course-module-title').allInnerTexts();
  }

  /** The manual completion toggle of a module (its accessible name says the state). */
  completionToggle(moduleName: string): Locator {
    return this.module(moduleName).getByRole('button', {
      name: new RegExp(`completed: ${escapeRegExp(moduleName)}\\.`, 'i'),
    });
  }

  /** Whether a module's manual completion reads complete. */
  async isComplete(moduleName: string): Promise<boolean> {
    return (await this.completionToggle(moduleName).getAttribute('aria-pressed')) === 'true';
  }

  /** The "not synchronised" mark of a module's manual completion. */
  pendingMark(moduleName: string): Locator {
    return this.module(moduleName).getByText('Manual completion not synchronised.');
  }

  /** Opens the section selector; resolves with the modal. */
  async openSelector(): Promise<Locator> {
    await this.selectorButton.click();
    const modal = this.page.locator('ion-modal page-core-course-section-selector');
    await modal.getByRole('menu').waitFor();
    return modal;
  }

  /** Chooses a section in the selector, by its name. */
  async chooseSection(name: string): Promise<void> {
    const modal = await this.openSelector();
    await modal.getByRole('menuitem', { name, exact: true }).click();
    await modal.waitFor({ state: 'detached' });
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The rows of an activity screen's header menu, read by opening it and closing it again. */
export async function menuRows(s: Session, screen: Locator): Promise<string[]> {
  await screen.locator('ion-header button.core-context-menu-button').first().click();
  const popover = s.page.locator('ion-popover.core-context-menu-popover');
  // The popover element is there as soon as it is created, its rows only once it is presented: read them after that.
  await s.page.locator('ion-popover.core-context-menu-popover:not(.overlay-hidden) ion-item').first().waitFor();
  const rows = (await popover.locator('ion-item').allInnerTexts()).map((t) => t.trim()).filter(Boolean);
  // Closed by the popover's own dismiss, which waits for its opening to end; an Escape key press has been seen to
  // leave it open, and the next tap on the menu button then lands on its backdrop.
  await popover.evaluate((element) => void (element as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  await popover.waitFor({ state: 'detached' });
  return rows;
}

/** Taps a row of an activity screen's header menu. */
export async function menuRow(s: Session, screen: Locator, text: string | RegExp): Promise<void> {
  await screen.locator('ion-header button.core-context-menu-button').first().click();
  await s.page.locator('ion-popover.core-context-menu-popover').locator('ion-item', { hasText: text }).first().click();
}

/** Whether a row of a header menu is a size (of the stored files: the row that removes them). */
export const isSizeRow = (row: string): boolean => /\d+(\.\d+)? ?(B|KB|MB|bytes)/i.test(row);

/**
 * Downloads an activity from its screen's header menu and waits until the download is done: the menu shows a size
 * and neither the download row nor its "Downloading" state (the row stays open with its spinner while it runs).
 */
export async function downloadFromMenu(s: Session, screen: Locator): Promise<void> {
  const popover = s.page.locator('ion-popover.core-context-menu-popover');
  await expect
    .poll(
      async () => {
        const rows = await menuRows(s, screen);
        if (rows.includes('Download')) {
          await menuRow(s, screen, 'Download');
          await popover.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => s.page.keyboard.press('Escape'));
          return false;
        }
        return rows.some(isSizeRow) && !rows.includes('Downloading');
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Opens a module from its row on the course page and waits for its screen, the shown page of `selector`. */
export async function openModule(s: Session, name: string | RegExp, selector: string): Promise<Locator> {
  await new CoursePage(s).module(name).click();
  const screen = s.page.locator(`${selector}:not(.ion-page-hidden)`).last();
  await screen.locator('core-loading').first().waitFor();
  return screen;
}

/** Goes back from an activity screen to the course page. */
export async function backToCourse(s: Session): Promise<void> {
  await s.page.locator('ion-header ion-back-button:visible').last().click();
  await new CoursePage(s).waitLoaded();
}
