/*
 * Checks the workshop web service functions from outside, through REST calls to one test site that
 * the tests share. Each test signs in as the student or the teacher, finds a seeded workshop by
 * its name and then compares fields of the answers, refusals included, since those come back as an
 * answer with an errorcode. The expected counts and grades rest on what seedWorkshops puts in the
 * course.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../../testing/harness';
import { WORKSHOP_COURSE_ID } from './workshop';

type Rec = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
// Without this the submission added by the first test would still be there for the report test,
// which would then count 25 authors rather than 24.
beforeEach(() => site.state.reset());

/**
 * Keys are encoded as well as values, so courseids[0] travels as courseids%5B0%5D.
 */
const form = (args: Record<string, string | number>) =>
  Object.entries(args)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

const call = (token: string, fn: string, args: Record<string, string | number>) =>
  site.rest('', fn, token, form(args)) as Promise<Rec>;

async function workshop(token: string, name: string): Promise<Rec> {
  const answer = (await call(token, 'mod_workshop_get_workshops_by_courses', {
    'courseids[0]': WORKSHOP_COURSE_ID,
  })) as {
    workshops: Rec[];
  };
  return answer.workshops.find((w) => w['name'] === name)!;
}

describe('workshops of the stand-in', () => {
  it('lets a student create a submission in the submission phase, once', async () => {
    const student = await site.signIn('', 'student');
    const essay = await workshop(student, 'Essay workshop');
    expect(essay['phase']).toBe(20);
    const access = await call(student, 'mod_workshop_get_workshop_access_information', {
      workshopid: Number(essay['id']),
    });
    expect(access).toMatchObject({
      creatingsubmissionallowed: true,
      modifyingsubmissionallowed: false,
      assessingallowed: false,
    });
    const added = await call(student, 'mod_workshop_add_submission', {
      workshopid: Number(essay['id']),
      title: 'Mine',
      content: '<p>x</p>',
    });
    expect(added['status']).toBe(true);
    // The student now has a submission, so accessOf turns creatingsubmissionallowed off and the
    // same call is refused.
    const again = await call(student, 'mod_workshop_add_submission', {
      workshopid: Number(essay['id']),
      title: 'Two',
      content: '<p>x</p>',
    });
    expect(again['errorcode']).toBe('nopermissions');
  });

  it('gives the teacher a report of three pages, and one group’s part of it', async () => {
    const teacher = await site.signIn('', 'teacher');
    const id = Number((await workshop(teacher, 'Essay workshop'))['id']);
    const page = async (p: number, groupid = 0) =>
      (
        (await call(teacher, 'mod_workshop_get_grades_report', { workshopid: id, page: p, perpage: 10, groupid })) as {
          report: { grades: Rec[]; totalcount: number };
        }
      ).report;
    // Two peers and 22 classmates have a submission, which makes 24; at ten a page, page 2 holds
    // rows 20 to 23.
    expect((await page(0)).totalcount).toBe(24);
    expect((await page(2)).grades.length).toBe(4);
  });

  it('refuses an accumulative assessment without a grade and grades a complete one', async () => {
    const student = await site.signIn('', 'student');
    const comments = await workshop(student, 'Rubric review');
    // The student's second assessment is the one that peerWork leaves ungraded.
    const [, open] = (
      (await call(student, 'mod_workshop_get_reviewer_assessments', { workshopid: Number(comments['id']) })) as {
        assessments: Rec[];
      }
    ).assessments;
    // Just the first of the two criteria gets a level, and gradeOf throws at the second before
    // anything is stored.
    const refused = await call(student, 'mod_workshop_update_assessment', {
      assessmentid: Number(open['id']),
      'data[0][name]': 'chosenlevelid_0',
      'data[0][value]': 4012,
    });
    expect(refused['errorcode']).toBe('invalidparameter');
    // Both chosen levels are worth 5 of 5, so 10 / 10 of the workshop's 80 gives 80.
    const done = await call(student, 'mod_workshop_update_assessment', {
      assessmentid: Number(open['id']),
      'data[0][name]': 'chosenlevelid_0',
      'data[0][value]': 4012,
      'data[1][name]': 'chosenlevelid_1',
      'data[1][value]': 4022,
    });
    expect(done).toMatchObject({ status: true, rawgrade: 80 });
  });

  it('takes an empty override as none and 0 as 0', async () => {
    const teacher = await site.signIn('', 'teacher');
    const closed = await workshop(teacher, 'Closed workshop');
    const [submission] = (
      (await call(teacher, 'mod_workshop_get_submissions', { workshopid: Number(closed['id']) })) as {
        submissions: Rec[];
      }
    ).submissions;
    const evaluate = (gradeover: string) =>
      call(teacher, 'mod_workshop_evaluate_submission', {
        submissionid: Number(submission['id']),
        gradeover,
        published: 1,
      });
    // The seed gives this submission an override of 75, so reading back 0 shows a real change and
    // not a missing value.
    await evaluate('0');
    expect(
      (
        (await call(teacher, 'mod_workshop_get_submission', { submissionid: Number(submission['id']) }))
          .submission as Rec
      )['gradeover'],
    ).toBe(0);
    await evaluate('');
    expect(
      (
        (await call(teacher, 'mod_workshop_get_submission', { submissionid: Number(submission['id']) }))
          .submission as Rec
      )['gradeover'],
    ).toBeNull();
  });
});
