/*
 * Runs the assignment functions end to end: one test site serves the whole file, and the tests
 * sign in as student or teacher and call the web service functions with the token they get. The
 * site's state is reset before each test, because saving, submitting and grading change it in
 * place. Assignments are looked up by name in the demo course, so no test depends on the ids given
 * out by the seed. A refusal the user can mend comes back as a list of warnings and success as an
 * empty list, while a thrown error comes back as an object with an `errorcode`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../../testing/harness';
import { ASSIGN_COURSE_ID } from './assign';

type Rec = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

const call = (token: string, fn: string, body = '') => site.rest('', fn, token, body) as Promise<Rec>;

/**
 * Asks for the demo course alone, so its entry is the first in `courses`. A name that is not in
 * the seed fails here, before a test goes on with an undefined id.
 */
async function assignOf(token: string, name: string): Promise<Rec> {
  const answer = await call(token, 'mod_assign_get_assignments', `courseids[0]=${ASSIGN_COURSE_ID}`);
  const found = answer['courses'][0]['assignments'].find((a: Rec) => a['name'] === name);
  expect(found).toBeDefined();
  return found;
}

describe('assignments of the stand-in', () => {
  it('saves a draft, refuses submitting without the statement, then submits', async () => {
    const token = await site.signIn('', 'student');
    const assign = await assignOf(token, 'Harbour report');
    // Config values are sent as strings, so the limit of 50 is compared as '50'.
    expect(assign['configs']).toEqual(
      expect.arrayContaining([expect.objectContaining({ plugin: 'onlinetext', name: 'wordlimit', value: '50' })]),
    );
    const saved = await call(
      token,
      'mod_assign_save_submission',
      `assignmentid=${assign['id']}&plugindata[onlinetext_editor][text]=<p>Hi</p>&plugindata[onlinetext_editor][format]=1&plugindata[onlinetext_editor][itemid]=0`,
    );
    expect(saved).toEqual([]);
    let status = await call(token, 'mod_assign_get_submission_status', `assignid=${assign['id']}`);
    // The assignment has drafts on, so saving stops at `draft`; with drafts off the same call
    // would already give `submitted`.
    expect(status['lastattempt']['submission']).toMatchObject({ status: 'draft' });
    expect(status['lastattempt']['cansubmit']).toBe(true);
    // The statement is checked before the status changes, so the draft survives this refusal and
    // the second call can still submit it.
    const refused = await call(
      token,
      'mod_assign_submit_for_grading',
      `assignmentid=${assign['id']}&acceptsubmissionstatement=0`,
    );
    expect(refused[0]['warningcode']).toBe('submissionstatementacceptedrequired');
    expect(
      await call(token, 'mod_assign_submit_for_grading', `assignmentid=${assign['id']}&acceptsubmissionstatement=1`),
    ).toEqual([]);
    status = await call(token, 'mod_assign_get_submission_status', `assignid=${assign['id']}`);
    expect(status['lastattempt']['submission']).toMatchObject({ status: 'submitted' });
  });

  it('refuses a text over the word limit and a locked submission', async () => {
    const token = await site.signIn('', 'student');
    const report = await assignOf(token, 'Harbour report');
    // The words w0 to w50 make 51, one more than the limit.
    const words = Array.from({ length: 51 }, (_, i) => `w${i}`).join(' ');
    const over = await call(
      token,
      'mod_assign_save_submission',
      `assignmentid=${report['id']}&plugindata[onlinetext_editor][text]=${words}&plugindata[onlinetext_editor][format]=1&plugindata[onlinetext_editor][itemid]=0`,
    );
    expect(over[0]['message']).toContain('50 words');
    const locked = await assignOf(token, 'Locked logbook');
    const status = await call(token, 'mod_assign_get_submission_status', `assignid=${locked['id']}`);
    expect(status['lastattempt']).toMatchObject({ locked: true, canedit: false });
  });

  it('gives a grader the summary by group, and saves a grade with outcome, refusing one too high', async () => {
    const teacher = await site.signIn('', 'teacher');
    const assign = await assignOf(teacher, 'Harbour report');
    const summary = await call(teacher, 'mod_assign_get_submission_status', `assignid=${assign['id']}`);
    expect(summary['gradingsummary']).toMatchObject({ participantcount: 3, submissionsenabled: true });
    const participants = await call(
      teacher,
      'mod_assign_list_participants',
      `assignid=${assign['id']}&groupid=0&filter=`,
    );
    // The three users enrolled as students; the teacher's enrolment has another role and is not
    // counted.
    expect(participants.map((p: Rec) => p['id'])).toEqual(expect.arrayContaining([3, 7, 6101]));
    const high = (await call(
      teacher,
      'mod_assign_save_grade',
      `assignmentid=${assign['id']}&userid=3&grade=101&attemptnumber=0&addattempt=0&workflowstate=&applytoall=0`,
    )) as Rec;
    // The maximum defaults to 100 here, so 101 is the first whole grade refused.
    expect(high['errorcode']).toBe('gradeoutofrange');
    // Item number 1000 is the first outcome, and its value 3 is the third scale item, "Strong".
    await call(
      teacher,
      'mod_assign_save_grade',
      `assignmentid=${assign['id']}&userid=3&grade=70&attemptnumber=0&addattempt=0&workflowstate=&applytoall=0&plugindata[assignfeedbackcomments_editor][text]=Good&plugindata[assignfeedbackcomments_editor][format]=1&plugindata[outcomes][0][itemnumber]=1000&plugindata[outcomes][0][grade]=3`,
    );
    const status = await call(teacher, 'mod_assign_get_submission_status', `assignid=${assign['id']}&userid=3`);
    expect(status['feedback']['grade']['grade']).toBe('70');
    expect(status['feedback']['plugins'][0]['editorfields'][0]['text']).toBe('Good');
    const items = await call(teacher, 'gradereport_user_get_grade_items', `courseid=${ASSIGN_COURSE_ID}&userid=3`);
    const mine = items['usergrades'][0]['gradeitems'].filter((i: Rec) => i['cmid'] === assign['cmid']);
    // Both gradebook items carry the assignment's cmid, the grade first and the outcome after it.
    expect(mine.map((i: Rec) => i['graderaw'])).toEqual([70, 3]);
    const module = await call(teacher, 'core_course_get_course_module', `cmid=${assign['cmid']}`);
    expect(module['cm']['outcomes'][0]).toMatchObject({ name: 'Writing', scale: 'Weak,Fair,Strong' });
  });

  it('copies the previous attempt of a reopened submission', async () => {
    const token = await site.signIn('', 'student');
    const assign = await assignOf(token, 'Ship log');
    expect(await call(token, 'mod_assign_copy_previous_attempt', `assignmentid=${assign['id']}`)).toEqual([]);
    // The status shows the latest attempt, which held no text in the seed, so the text can only
    // have come from the copy.
    const status = await call(token, 'mod_assign_get_submission_status', `assignid=${assign['id']}`);
    expect(
      status['lastattempt']['submission']['plugins'].find((p: Rec) => p['type'] === 'onlinetext')['editorfields'][0][
        'text'
      ],
    ).toBe('<p>Day one at sea.</p>');
  });
});
