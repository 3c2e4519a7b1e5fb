/*
 * Checks learning plans and competencies as the student and the teacher see them. The site is
 * started once and its state reset before a test, and answers are read as loose records, so a cast
 * says nothing about their real shape. The same functions are called with different tokens to show
 * that the answer depends on who asks, not only on the ids sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PLAN_ACTIVE_ID, PLAN_EMPTY_ID } from '../data/competencies';
import { DEMO_COURSE_ID } from '../data/courses';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;

describe('learning plans and competencies', () => {
  it("lists the student's plans in each status and reads one with its progress", async () => {
    const token = await site.signIn('', 'student');
    const plans = (await site.rest('', 'core_competency_list_user_plans', token, 'userid=3')) as Rec[];
    // Sets are compared because several plans may share a status; what matters is that 0 to 3 all
    // occur and nothing else does.
    expect(new Set(plans.map((p) => p['status']))).toEqual(new Set([0, 1, 2, 3]));
    const plan = (await site.rest('', 'core_competency_get_plan_page', token, `planid=${PLAN_ACTIVE_ID}`)) as Rec;
    expect(plan['competencycount']).toBe(3);
    expect(plan['proficientcompetencycount']).toBe(1);
    // A plan without competencies must still open and count 0, not fail.
    const empty = (await site.rest('', 'core_competency_get_plan_page', token, `planid=${PLAN_EMPTY_ID}`)) as Rec;
    expect(empty['competencycount']).toBe(0);
  });

  it('gives a competency in a plan with its path and evidence, with and without an acting user', async () => {
    const token = await site.signIn('', 'student');
    const answer = (await site.rest(
      '',
      'core_competency_get_user_competency_in_plan',
      token,
      `planid=${PLAN_ACTIVE_ID}&competencyid=3`,
    )) as Rec;
    const detail = answer['competency'] as Rec;
    // The ancestors come from the outermost inwards, and the competency itself is not among them.
    expect(((detail['comppath'] as Rec)['ancestors'] as Rec[]).map((a) => a['name'])).toEqual([
      'Cartography',
      'Map reading',
    ]);
    const evidence = answer['evidence'] as Rec[];
    // The first piece of evidence has an acting user and the second has none, so both forms reach
    // the client in a single answer.
    expect(evidence.map((e) => !!e['actionuser'])).toEqual([true, false]);
  });

  it("keeps another user's plan from the student, and gives the teacher the course's managing view", async () => {
    const student = await site.signIn('', 'student');
    const teacher = await site.signIn('', 'teacher');
    const refused = (await site.rest('', 'core_competency_list_user_plans', student, 'userid=2')) as Rec;
    // The student is user 3, so asking for the plans of user 2 is refused; the refusal is an
    // answer with a code, which is why the call is awaited normally.
    expect(refused['errorcode']).toBe('nopermissions');
    const course = (await site.rest(
      '',
      'core_competency_get_course_competencies_page',
      teacher,
      `courseid=${DEMO_COURSE_ID}`,
    )) as Rec;
    expect((course['statistics'] as Rec)['canmanagecoursecompetencies']).toBe(true);
    expect((course['statistics'] as Rec)['leastproficientcount']).toBe(1);
    const mine = (await site.rest(
      '',
      'core_competency_get_course_competencies_page',
      student,
      `courseid=${DEMO_COURSE_ID}`,
    )) as Rec;
    // Asks for the same course with the student's token; this time the student's own grade is
    // checked on the first competency in the list, so the order of that list matters here.
    expect((mine['competencies'] as Rec[])[0]['usercompetencycourse']).toMatchObject({
      gradename: 'Competent',
      proficiency: true,
    });
  });
});
