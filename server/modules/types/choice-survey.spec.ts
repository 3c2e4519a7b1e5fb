/*
 * Runs the choice and survey web service calls against a test site, signed in as a student and as
 * a teacher. Before each test the site state is reset and one course is laid over it, holding a
 * limited choice, a choice that is not open yet and a survey. The tests then follow a submission
 * through later reads: what the student sees of the counts, what the teacher sees of the names,
 * and which error code a refused call carries. Answers written by one call are read back by the
 * next, so the order of calls inside a test matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applyDataSpec } from '../../data/course-spec';
import { startTestSite, type TestSite } from '../../testing/harness';

type Rec = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
// The tests store answers and use up the `fillBeforeAnswer` switch, so the course has to be laid
// out afresh before each one.
beforeEach(() => {
  site.state.reset();
  applyDataSpec(site.state.data, {
    courses: [
      {
        id: 95,
        fullname: 'Choices and surveys',
        sections: [
          {
            modules: [
              {
                modname: 'choice',
                name: 'Seats',
                instance: 951,
                choice: {
                  limitanswers: true,
                  publish: false,
                  options: [
                    { id: 1, text: 'Window', maxanswers: 1 },
                    { id: 2, text: 'Aisle', maxanswers: 3 },
                  ],
                  fillBeforeAnswer: 1,
                },
              },
              {
                modname: 'choice',
                name: 'Later',
                instance: 952,
                choice: { timeopen: 4102444800, options: [{ id: 9, text: 'A' }] },
              },
              { modname: 'survey', name: 'Survey', instance: 953, survey: {} },
            ],
          },
        ],
        enrol: [{ userid: 3 }, { userid: 2, role: 'editingteacher' }],
      },
    ],
  } as never);
});

const call = (token: string, fn: string, args: string) => site.rest('', fn, token, args) as Promise<Rec>;

describe('choices of the stand-in', () => {
  it('fills the switched option before the answer arrives, refusing it; another option is taken', async () => {
    const student = await site.signIn('', 'student');
    // Window takes one answer. The switch puts another user's answer there before the limit is
    // checked, so the student meets 1 of 1 places taken.
    const refused = await call(student, 'mod_choice_submit_choice_response', 'choiceid=951&responses[0]=1');
    expect(refused).toMatchObject({ errorcode: 'choicefull' });
    // The refused call has already turned the switch off, and Aisle has 0 of 3 places taken, so
    // this answer is stored.
    await call(student, 'mod_choice_submit_choice_response', 'choiceid=951&responses[0]=2');
    const options = (await call(student, 'mod_choice_get_choice_options', 'choiceid=951'))['options'] as Rec[];
    // Each row is count, checked, disabled. Window is disabled because it is full and not the
    // student's own; Aisle has 1 of 3 places taken and stays enabled.
    expect(options.map((o) => [o['countanswers'], o['checked'], o['disabled']])).toEqual([
      [1, false, true],
      [1, true, false],
    ]);
    // Anonymous results: counts without names for the student, names for the teacher.
    const results = (await call(student, 'mod_choice_get_choice_results', 'choiceid=951'))['options'] as Rec[];
    expect(results.map((r) => [r['numberofuser'], (r['userresponses'] as Rec[]).length])).toEqual([
      [1, 0],
      [1, 0],
    ]);
    const teacher = await site.signIn('', 'teacher');
    const named = (await call(teacher, 'mod_choice_get_choice_results', 'choiceid=951'))['options'] as Rec[];
    // Index 1 is Aisle, the student's option; the answer made by the switch sits under index 0.
    expect((named[1]['userresponses'] as Rec[]).map((u) => u['fullname'])).toEqual(['Sam Student']);
  });

  it('shows no options of a choice not open without preview, and refuses answers to it', async () => {
    const student = await site.signIn('', 'student');
    expect(await call(student, 'mod_choice_get_choice_options', 'choiceid=952')).toMatchObject({ options: [] });
    expect(await call(student, 'mod_choice_submit_choice_response', 'choiceid=952&responses[0]=9')).toMatchObject({
      errorcode: 'notopenyet',
    });
  });
});

describe('surveys of the stand-in', () => {
  it('gives its questionnaire, takes the answers once and keeps them for the teacher', async () => {
    const student = await site.signIn('', 'student');
    const questions = (await call(student, 'mod_survey_get_questions', 'surveyid=953'))['questions'] as Rec[];
    expect(questions[0]).toMatchObject({ multi: '42,43', type: 1 });
    const answers = 'surveyid=953&answers[0][key]=q42&answers[0][value]=1&answers[1][key]=q44&answers[1][value]=0';
    expect(await call(student, 'mod_survey_submit_answers', answers)).toMatchObject({ status: true });
    // Sending the identical answers again must fail, so a repeat is not treated as an update.
    expect(await call(student, 'mod_survey_submit_answers', answers)).toMatchObject({ errorcode: 'alreadysubmitted' });
    const surveys = (await call(student, 'mod_survey_get_surveys_by_courses', 'courseids[0]=95'))['surveys'] as Rec[];
    expect(surveys[0]).toMatchObject({ surveydone: 1 });
    // Having submitted the survey does not let the student read the stored answers back.
    expect(await call(student, 'mod_survey_get_answers', 'surveyid=953')).toMatchObject({ errorcode: 'nopermissions' });
    const teacher = await site.signIn('', 'teacher');
    expect((await call(teacher, 'mod_survey_get_answers', 'surveyid=953'))['answers']).toEqual([
      { userid: 3, key: 'q42', value: '1' },
      { userid: 3, key: 'q44', value: '0' },
    ]);
  });
});
