/*
 * Exercises the lesson functions through web service calls against a running test site, as a
 * student and a teacher. Before each test the site state is reset and one course with three
 * lessons is laid down: one with retakes and several tries, one that asks for time and questions,
 * one behind a password. A test signs in, launches an attempt, sends pages, finishes, and then
 * reads what the reports make of it. The judging cases come from a shared table, so these answers
 * are checked against the same expectations as the table's other users.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LESSON_JUDGE_CASES, LESSON_JUDGE_PAGES } from '../../../src/testing/lesson-judge-cases';
import { applyDataSpec } from '../../data/course-spec';
import { startTestSite, type TestSite } from '../../testing/harness';

type Rec = Record<string, unknown>;

/**
 * One site serves the whole suite because starting it is slow work to repeat; only its state is
 * renewed between tests.
 */
let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
// The reset has to come first: the course data is applied on top of a fresh state, and attempts,
// timers or grades left by an earlier test would shift the retake numbers that later tests expect.
beforeEach(() => {
  site.state.reset();
  applyDataSpec(site.state.data, {
    courses: [
      {
        id: 96,
        fullname: 'Lessons',
        sections: [
          {
            modules: [
              {
                modname: 'lesson',
                name: 'Judged',
                instance: 961,
                lesson: {
                  pages: structuredClone(LESSON_JUDGE_PAGES),
                  retake: true,
                  maxattempts: 3,
                  grade: 100,
                  feedback: true,
                  allowofflineattempts: true,
                },
              },
              {
                modname: 'lesson',
                name: 'Demanding',
                instance: 963,
                lesson: { pages: structuredClone(LESSON_JUDGE_PAGES), minquestions: 3, completiontimespent: 600 },
              },
              {
                modname: 'lesson',
                name: 'Locked',
                instance: 962,
                lesson: { pages: structuredClone(LESSON_JUDGE_PAGES.slice(0, 2)), password: 'open sesame' },
              },
            ],
          },
        ],
        groups: [{ name: 'Blue', members: [3] }],
        enrol: [{ userid: 3 }, { userid: 2, role: 'editingteacher' }],
      },
    ],
  } as never);
});

/**
 * The arguments travel as a ready query string, so callers encode special characters themselves,
 * as in open%20sesame.
 */
const call = (token: string, fn: string, args: string) => site.rest('', fn, token, args) as Promise<Rec>;
/**
 * Numbers the fields as the list parameter of process_page expects them: { answer: 'Rome' }
 * becomes data[0][name]=answer&data[0][value]=Rome. Encoding keeps an & or = inside an answer from
 * splitting the query.
 */
const form = (data: Record<string, string>) =>
  Object.entries(data)
    .map(
      ([name, value], i) =>
        `data[${i}][name]=${encodeURIComponent(name)}&data[${i}][value]=${encodeURIComponent(value)}`,
    )
    .join('&');

describe('lessons of the stand-in', () => {
  // The launch is needed because processing a page fails without an open timer. Three tries are
  // allowed and each case sends one, so a wrong answer does not use up the tries and newpageid is
  // the jump the engine chose. Without an answer the lesson stays on the same page.
  it.each(LESSON_JUDGE_CASES)('judges $name', async ({ pageId, data, expected }) => {
    const student = await site.signIn('', 'student');
    await call(student, 'mod_lesson_launch_attempt', 'lessonid=961');
    const answer = await call(student, 'mod_lesson_process_page', `lessonid=961&pageid=${pageId}&${form(data)}`);
    expect({ correct: answer['correctanswer'], newpageid: answer['newpageid'], noanswer: answer['noanswer'] }).toEqual({
      correct: expected.correct,
      newpageid: expected.noanswer ? pageId : expected.newpageid,
      noanswer: !!expected.noanswer,
    });
  });

  it('plays a retake to its end: the grade, the report of the retake and the teachers overview per group', async () => {
    const student = await site.signIn('', 'student');
    await call(student, 'mod_lesson_launch_attempt', 'lessonid=961');
    await call(student, 'mod_lesson_process_page', 'lessonid=961&pageid=11&data[0][name]=jumpto&data[0][value]=-1');
    // First of three tries: two remain, and the page stays at 12.
    const wrong = await call(student, 'mod_lesson_process_page', `lessonid=961&pageid=12&${form({ answer: 'Rome' })}`);
    expect(wrong).toMatchObject({ correctanswer: false, inmediatejump: false, attemptsremaining: 2, newpageid: 12 });
    expect(String(wrong['feedback'])).toContain("That's the wrong answer.");
    await call(student, 'mod_lesson_process_page', `lessonid=961&pageid=12&${form({ answer: 'Paris' })}`);
    // No grade is stored before the end, so attemptscount is still 0 although two answers were
    // sent. The page last seen is the question, not the content page before it, even if all fell
    // within one second.
    const access = await call(student, 'mod_lesson_get_lesson_access_information', 'lessonid=961');
    expect(access).toMatchObject({ leftduringtimedsession: true, lastpageseen: 12, attemptscount: 0 });

    const end = await call(student, 'mod_lesson_finish_attempt', 'lessonid=961');
    const entries = Object.fromEntries((end['data'] as Rec[]).map((d) => [d['name'], d]));
    expect(Object.keys(entries)).toEqual(
      expect.arrayContaining(['gradelesson', 'numberofcorrectanswers', 'displayscorewithoutessays']),
    );

    const teacher = await site.signIn('', 'teacher');
    const report = (await call(teacher, 'mod_lesson_get_attempts_overview', 'lessonid=961'))['data'] as Rec;
    expect(report).toMatchObject({ lessonscored: true, numofattempts: 1 });
    const students = report['students'] as Rec[];
    expect(students.map((s) => s['fullname'])).toEqual(['Sam Student']);

    // Retakes count from zero, so the first one is number 0. Two answers were sent to one
    // question, yet nquestions is 1 and earned is 1, since the last answer to a page replaces the
    // earlier one.
    const retake = await call(teacher, 'mod_lesson_get_user_attempt', 'lessonid=961&userid=3&lessonattempt=0');
    const pages = retake['answerpages'] as Rec[];
    expect(pages.map((p) => p['title'])).toEqual(['Welcome', 'Capital']);
    expect((retake['userstats'] as Rec)['gradeinfo']).toMatchObject({ nquestions: 1, earned: 1 });
    // Turning the answer data into JSON escapes the quotes of the HTML, hence the backslashes in
    // the expected text.
    expect(JSON.stringify(pages[1]['answerdata'])).toContain('value=\\"Paris\\"');
  });

  it('ends a short retake with the time and questions it lacks, and a timed one out of time without answers', async () => {
    const student = await site.signIn('', 'student');
    await call(student, 'mod_lesson_launch_attempt', 'lessonid=963');
    // Finishing right after the launch gives almost no time against the 600 seconds asked for, and
    // 0 questions against the 3 asked for, so both entries appear beside the one for running out
    // of time.
    const end = await call(student, 'mod_lesson_finish_attempt', 'lessonid=963&outoftime=1');
    const names = (end['data'] as Rec[]).map((d) => d['name']);
    expect(names).toEqual(
      expect.arrayContaining(['notenoughtimespent', 'youshouldview', 'eolstudentoutoftimenoanswers']),
    );
    expect(names.indexOf('notenoughtimespent')).toBeLessThan(names.indexOf('gradelesson'));
  });

  it('refuses a wrong password with loginfail and gives the whole lesson with the right one', async () => {
    const student = await site.signIn('', 'student');
    const access = await call(student, 'mod_lesson_get_lesson_access_information', 'lessonid=962');
    expect((access['preventaccessreasons'] as Rec[]).map((r) => r['reason'])).toEqual(['passwordprotectedlesson']);
    expect(await call(student, 'mod_lesson_get_lesson', 'lessonid=962&password=nope')).toMatchObject({
      errorcode: 'loginfail',
    });
    // Leaving the password out is no error for this call: it gives the short record, in which
    // timelimit is missing rather than 0. Launching without it, below, does fail.
    const bare = (await call(student, 'mod_lesson_get_lesson', 'lessonid=962'))['lesson'] as Rec;
    expect(bare['timelimit']).toBeUndefined();
    const whole = (await call(student, 'mod_lesson_get_lesson', 'lessonid=962&password=open%20sesame'))[
      'lesson'
    ] as Rec;
    expect(whole).toMatchObject({ usepassword: true, timelimit: 0 });
    expect(await call(student, 'mod_lesson_launch_attempt', 'lessonid=962')).toMatchObject({ errorcode: 'loginfail' });
  });
});
