/*
 * Walks through the learning plan and course competency screens at phone width and at desktop
 * width. Both longer plan tests begin with openPlanFromProfile, which signs in and taps its way to
 * a plan whose competency rows have rendered. At 400 px the test then moves from one full page to
 * the next, while at 1280 px it works on a list with the chosen competency beside it, and repeats
 * the tap without a network. The remaining tests open a screen by its parameters or from the
 * course menu, after signing in. A wait or a poll comes before the plain one-time reads, which do
 * not retry.
 */
import { describe, expect, it } from 'vitest';
import { CoursePage, DEMO_COURSE, menuRow, signIn } from './course.fixtures';
import { openPageWithParams, useSession, type Session } from './helpers';

/**
 * Ionic keeps pages further back in the navigation stack in the DOM and marks them hidden. Without
 * the :not() filter a locator could match a page the user has already left.
 */
const MORE_PAGE = 'page-core-mainmenu-more:not(.ion-page-hidden)';
const PROFILE_PAGE = 'page-core-user-profile:not(.ion-page-hidden)';
/**
 * PLANS, PLAN and COMPETENCY carry no filter for hidden pages. Tests add it where they need it, or
 * nest COMPETENCY inside COMPETENCIES to find it in the split view.
 */
const PLANS = 'page-addon-competency-planlist';
const PLAN = 'page-addon-competency-plan';
const COMPETENCY = 'page-addon-competency-competency';
const COMPETENCIES = 'page-addon-competency-competencies:not(.ion-page-hidden)';
const SUMMARY = 'page-addon-competency-competencysummary:not(.ion-page-hidden)';
const COURSE_COMPETENCIES = 'page-addon-competency-coursecompetencies:not(.ion-page-hidden)';

/**
 * Needs a session that has not signed in yet, and signs in as the student, the default of signIn.
 * It returns once the first competency row is visible, so callers can tap a row straight away.
 */
async function openPlanFromProfile(s: Session): Promise<void> {
  await signIn(s);
  await s.page.locator('ion-tab-button[title="More"]:not(.tab-hidden)').click();
  await s.page.locator(`${MORE_PAGE} .core-more-user`).click();
  await s.page.locator(`${PROFILE_PAGE} .addon-competency-user-handler`).click();
  await s.page.locator(`${PLANS} .addon-competency-plan`, { hasText: 'Coastal geography' }).click();
  await s.page.locator(`${PLAN} .addon-competency-plan-competency`).first().waitFor();
}

describe('learning plans at 400 px', () => {
  const session = useSession({ width: 400 });

  it('goes from the profile to a plan and one of its competencies with its evidence and path', async () => {
    const s = session();
    await openPlanFromProfile(s);
    const plan = s.page.locator(`${PLAN}:not(.ion-page-hidden)`);
    await expect.poll(async () => (await plan.textContent()) ?? '').toContain('Sam Student');
    expect(await plan.locator('.addon-competency-plan-status').textContent()).toContain('Active');
    expect(await plan.textContent()).toContain('1 out of 3 competencies are proficient');
    await plan.locator('core-progress-bar').waitFor();

    await plan.locator('.addon-competency-plan-competency', { hasText: 'Coastline mapping' }).click();
    const competency = s.page.locator(`${COMPETENCY}:not(.ion-page-hidden)`);
    await competency.locator('.addon-competency-evidence').first().waitFor();
    expect(await competency.locator('.addon-competency-evidence').count()).toBe(2);
    expect(await competency.locator('.addon-competency-evidence-user').count()).toBe(1);
    // The framework links to the site's page without signing in; the ancestors open the summary.
    const framework = competency.locator('a.addon-competency-path-framework');
    expect(await framework.getAttribute('href')).toMatch(
      /\/admin\/tool\/lp\/competencies\.php\?competencyframeworkid=1&pagecontextid=1$/,
    );
    const pathText = (await competency.locator('addon-competency-path').textContent()) ?? '';
    expect(pathText).toContain('Geography skills\u00a0/\u00a0Cartography\u00a0/\u00a0Map reading');
    await competency.locator('.addon-competency-path-ancestor', { hasText: 'Map reading' }).click();
    await expect
      .poll(async () => (await s.page.locator(SUMMARY).textContent()) ?? '')
      .toContain('Reads a map at any scale.');
  });

  it('says so for a plan without competencies', async () => {
    const s = session();
    await signIn(s);
    await openPageWithParams(s, 'competency/plan', { planId: 3 });
    await expect
      .poll(async () => (await s.page.locator(`${PLAN} .addon-competency-plan-nocompetencies`).textContent()) ?? '')
      .toContain('No competencies have been created in this framework.');
  });
});

describe('learning plans at 1280 px', () => {
  const session = useSession({ width: 1280 });

  it("opens a plan's competency beside the plan's others, with its row marked, and again offline", async () => {
    const s = session();
    await openPlanFromProfile(s);
    await s.page.locator(`${PLAN} .addon-competency-plan-competency`, { hasText: 'Map reading' }).click();
    const row = s.page.locator(`${COMPETENCIES} .addon-competency-competency-row`, { hasText: 'Map reading' });
    await expect.poll(() => row.getAttribute('class')).toContain('core-split-item-selected');
    // The nested selector finds the competency only inside the list page, which proves the split
    // view: a competency opened as a page of its own would not match.
    await expect
      .poll(async () => (await s.page.locator(`${COMPETENCIES} ${COMPETENCY}`).textContent()) ?? '')
      .toContain('Rated by the teacher');

    // The network goes off after the competency has been shown online once, so the second tap has
    // to rely on what the device already holds.
    await s.offline(true);
    await s.page.locator(`${COMPETENCIES} .addon-competency-competency-row`, { hasText: 'Map reading' }).click();
    await expect
      .poll(async () => (await s.page.locator(`${COMPETENCIES} ${COMPETENCY}`).textContent()) ?? '')
      .toContain('Reads a map at any scale.');
    await s.offline(false);
  });

  it("shows the course's competencies to the teacher from the course menu, and one student's", async () => {
    const s = session();
    await signIn(s, 'teacher');
    await new CoursePage(s).open(DEMO_COURSE);
    await menuRow(s, s.page.locator('page-core-course-section:not(.ion-page-hidden)').last(), 'Competencies');
    const page = s.page.locator(COURSE_COMPETENCIES);
    await page.locator('.addon-competency-course-competency').first().waitFor();
    expect(await page.locator('.addon-competency-course-summary').textContent()).toContain(
      'Competency ratings in this course do not affect learning plans.',
    );
    expect(await page.locator('.addon-competency-leastproficient').count()).toBe(1);
    expect(await page.locator('.addon-competency-rule').count()).toBe(3);

    await openPageWithParams(s, 'competency/course', { courseId: 2, userId: 3 });
    const forUser = s.page.locator(COURSE_COMPETENCIES);
    await expect
      .poll(async () => (await forUser.locator('.addon-competency-course-user').textContent()) ?? '')
      .toContain('Sam Student');
    // A count of 0 is also what a page still loading gives, so this check has to come after the
    // poll that has seen the student's name.
    expect(await forUser.locator('.addon-competency-course-summary').count()).toBe(0);
    expect(await forUser.locator('.addon-competency-userplan').count()).toBeGreaterThan(0);
  });
});
