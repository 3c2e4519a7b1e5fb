/*
 * Signs in as a student at a phone and a desktop width and expects the accessibility scan of the
 * dashboard, then of the demo course, to come back empty.
 */
import { describe, expect, it } from 'vitest';
import { CoursePage, DEMO_COURSE, signIn } from './course.fixtures';
import { accessibilityViolations, useSession } from './helpers';

describe.each([400, 1280])('accessibility of the main screens (%i px)', (width) => {
  const session = useSession({ width });

  it('the dashboard and a course break no serious or critical WCAG 2.1 A/AA rule', async () => {
    const s = session();
    await signIn(s, 'student');
    const dashboard = 'page-core-courses-dashboard:not(.ion-page-hidden)';
    // The scan judges what is rendered, so a course card and a site block must both be there
    // before it starts.
    await s.page.locator(`${dashboard} addon-block-myoverview core-courses-course-progress`).first().waitFor();
    await s.page.locator(`${dashboard} core-block-pre-rendered`).first().waitFor();
    expect(await accessibilityViolations(s, dashboard)).toEqual([]);

    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);
    expect(await accessibilityViolations(s, 'page-core-course-section:not(.ion-page-hidden)')).toEqual([]);
  });
});
