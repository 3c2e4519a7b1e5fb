// Site plugins in a course: a module type whose rows open the plugin's module index, a module index whose script
// switches its refresh row off, and a course option of the plugin's.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, addSiteData, signIn, menuRows } from './course.fixtures';
import { openMoreTab, useSession, type Session } from './helpers';

const COURSE_ID = 117;
const COURSE_NAME = 'Field work';
const MODULE_INDEX = 'page-core-site-plugins-module-index:not(.ion-page-hidden)';
const COURSE_OPTION = 'page-core-site-plugins-course-option:not(.ion-page-hidden)';

/** A course holding modules of the stand-in's two plugin module types. */
async function addPluginCourse(): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  await addSiteData({
    courses: [
      {
        id: COURSE_ID,
        fullname: COURSE_NAME,
        startdate: now - 86400,
        enddate: now + 86400 * 30,
        sections: [
          {
            modules: [
              { modname: 'varnotask', name: 'Water task', description: '<p>Bring a bottle.</p>' },
              { modname: 'varnoquiet', name: 'Quiet task' },
            ],
          },
        ],
        enrol: [{ userid: 3 }],
      },
    ],
  });
}

async function start(s: Session): Promise<CoursePage> {
  await addPluginCourse();
  await signIn(s, 'student');
  const course = new CoursePage(s);
  await course.open(COURSE_NAME);
  return course;
}

describe('site plugins in a course (400 px)', () => {
  const session = useSession({ width: 400 });

  it('a plugin module opens its module index from the plugin’s template and data; coming back runs the enter hook again', async () => {
    const s = session();
    const course = await start(s);
    expect(await course.moduleTitles()).toEqual(['Water task', 'Quiet task']);

    await course.module('Water task').click();
    const screen = s.page.locator(MODULE_INDEX);
    await expect
      .poll(() => screen.locator('.varnotask-task').textContent(), { timeout: 15000 })
      .toMatch(/^Measure the water at module \d+ of course 117$/);
    expect(await screen.locator('ion-header ion-title').innerText()).toBe('Water task');
    expect(await screen.locator('.varnotask-title').innerText()).toBe('Water task');
    expect(await screen.locator('.varnotask-step').allInnerTexts()).toEqual([
      'Take the bottle',
      'Read the thermometer',
    ]);
    // The plugin's script runs in its frame: the enter hook counted the first entry, a tap reaches its handler.
    const entered = screen.locator('.varnotask-entered');
    await expect.poll(() => entered.textContent(), { timeout: 10000 }).toBe('Entered 1');
    await screen.locator('.varnotask-done').click();
    await screen.locator('.varnotask-finished').waitFor();
    expect(await menuRows(s, screen)).toEqual(['Open in browser', 'Description', 'Refresh']);

    // Away to another tab and back: the page enters again and its content hears of it.
    await openMoreTab(s);
    await s.page.locator('#tab-button-dashboard').click();
    await screen.waitFor();
    await expect.poll(() => entered.textContent(), { timeout: 10000 }).toBe('Entered 2');
  });

  it('a plugin whose script sets displayRefresh to false has no refresh row', async () => {
    const s = session();
    const course = await start(s);
    await course.module('Quiet task').click();
    const screen = s.page.locator(MODULE_INDEX);
    await expect
      .poll(() => screen.locator('.varnoquiet-text').textContent(), { timeout: 15000 })
      .toBe('Nothing to refresh here');
    // The script's data reaches the text and the page's menu apart: the menu is read until it follows.
    await expect.poll(() => menuRows(s, screen)).toEqual(['Open in browser']);
  });

  it('the plugin’s course option opens from the course’s menu and renders its content for the course', async () => {
    const s = session();
    const course = await start(s);
    // The plugin's course options come with the site's plugin list, which may be read after the course shows.
    await expect.poll(() => menuRows(s, course.root)).toContain('Field notes');
    await course.root.locator('ion-header button.core-context-menu-button').first().click();
    await s.page.locator('ion-popover.core-context-menu-popover ion-item', { hasText: 'Field notes' }).click();
    const screen = s.page.locator(COURSE_OPTION);
    await expect
      .poll(() => screen.locator('.varnonotes-title').textContent(), { timeout: 15000 })
      .toBe('Field notes of course 117');
    expect(await screen.locator('ion-header ion-title').innerText()).toBe('Field notes');
    expect(await screen.locator('.varnonotes-note').allInnerTexts()).toEqual(['Low tide at noon', 'Birds on the spit']);
  });
});
