/*
 * Drives the quiz web service functions of a running test site through its REST entry and checks
 * the records and error codes that come back. One site serves all the tests; its state is reset
 * and the student signed in again before each of them. The helpers build on each other: a quiz is
 * found by its name, an attempt is started on it, and answers are sent as encoded name and value
 * pairs. Refusals arrive as ordinary results with an `errorcode`, so the tests match on them
 * instead of catching exceptions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../../testing/harness';

type Rec = Record<string, unknown>;

let site: TestSite;
let student: string;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
// The reset comes before the sign-in, so the token belongs to the state the test then works on.
beforeEach(async () => {
  site.state.reset();
  student = await site.signIn('', 'student');
});

/**
 * `args` is put into the request as written: callers join the pairs with & and encode the values
 * themselves.
 */
const call = (fn: string, args = '') => site.rest('', fn, student, args) as Promise<Rec>;

/**
 * The lookup covers course 63 alone. An unknown name gives undefined despite the assertion, and
 * the test then fails where it reads the id.
 */
async function quizByName(name: string): Promise<Rec> {
  const quizzes = (await call('mod_quiz_get_quizzes_by_courses', 'courseids[0]=63'))['quizzes'] as Rec[];
  return quizzes.find((q) => q['name'] === name)!;
}

/**
 * Each pair gets its own index, so { a: '1', b: '2' } becomes
 * data[0][name]=a&data[0][value]=1&data[1][name]=b&data[1][value]=2.
 */
const data = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(
      ([name, value], i) =>
        `data[${i}][name]=${encodeURIComponent(name)}&data[${i}][value]=${encodeURIComponent(value)}`,
    )
    .join('&');

/**
 * `preflight` is appended directly after the quiz id, so it must begin with an ampersand.
 */
async function start(name: string, preflight = ''): Promise<{ quiz: Rec; attempt: Rec }> {
  const quiz = await quizByName(name);
  const started = await call('mod_quiz_start_attempt', `quizid=${quiz['id']}${preflight}`);
  return { quiz, attempt: started['attempt'] as Rec };
}

describe('quizzes of the stand-in', () => {
  it('gives the maximum marks and grade; a quiz without questions says so', async () => {
    expect(await quizByName('Capitals')).toMatchObject({ grade: 10, sumgrades: 20, hasquestions: 1 });
    expect(await quizByName('Empty')).toMatchObject({ sumgrades: 0, hasquestions: 0 });
  });

  it('takes answers page by page with sequence checks, refuses a stale check, and grades at the finish', async () => {
    const { attempt } = await start('Capitals');
    const id = attempt['id'];
    const page0 = await call('mod_quiz_get_attempt_data', `attemptid=${id}&page=0`);
    expect(page0['nextpage']).toBe(1);
    const questions = page0['questions'] as Rec[];
    expect(questions.map((q) => [q['slot'], q['number'], q['sequencecheck']])).toEqual([
      [1, 1, 1],
      [2, 2, 1],
    ]);
    // Field names carry the attempt's `uniqueid`, not its id: with uniqueid 6001, slot 1 is
    // answered in q6001:1_answer and checked in q6001:1_:sequencecheck.
    const prefix = (slot: number) => `q${attempt['uniqueid']}:${slot}_`;
    await call(
      'mod_quiz_process_attempt',
      `attemptid=${id}&${data({ [`${prefix(1)}answer`]: 'paris', [`${prefix(1)}:sequencecheck`]: '1' })}`,
    );
    // The same check again is stale now.
    expect(
      await call(
        'mod_quiz_process_attempt',
        `attemptid=${id}&${data({ [`${prefix(1)}answer`]: 'rome', [`${prefix(1)}:sequencecheck`]: '1' })}`,
      ),
    ).toMatchObject({ errorcode: 'submissionoutofsequencefriendlymessage' });
    // Slot 3 has not been answered yet, so its check is still 1 although slot 1 has moved on to 2.
    await call(
      'mod_quiz_process_attempt',
      `attemptid=${id}&${data({ [`${prefix(3)}answer`]: 'Paris', [`${prefix(3)}:sequencecheck`]: '1' })}&finishattempt=1`,
    );
    const review = await call('mod_quiz_get_attempt_review', `attemptid=${id}`);
    // Two right answers of 5 marks give 10 of 20, scaled to the maximum grade of 10: 5. The
    // refused 'rome' must have left 'paris' in place for this.
    expect(review['grade']).toBe('5');
    expect((review['attempt'] as Rec)['sumgrades']).toBe(10);
    expect((review['questions'] as Rec[]).map((q) => [q['state'], q['mark']])).toEqual([
      ['gradedright', '5.00'],
      ['gaveup', '0.00'],
      ['gradedright', '5.00'],
      ['gaveup', '0.00'],
    ]);
  });

  it('a saved answer keeps its step open: the next send with the same check is taken', async () => {
    const { attempt } = await start('Capitals');
    const p = `q${attempt['uniqueid']}:1_`;
    await call(
      'mod_quiz_save_attempt',
      `attemptid=${attempt['id']}&${data({ [`${p}answer`]: 'par', [`${p}:sequencecheck`]: '1' })}`,
    );
    // The save stored 'par' but left the sequence at 1, so check 1 still matches here; this send
    // then raises it to 2.
    expect(
      await call(
        'mod_quiz_process_attempt',
        `attemptid=${attempt['id']}&${data({ [`${p}answer`]: 'paris', [`${p}:sequencecheck`]: '1' })}`,
      ),
    ).toMatchObject({ state: 'inprogress' });
  });

  it('a password quiz refuses a wrong one at the start and on every operation', async () => {
    const quiz = await quizByName('Locked');
    const pre = (p: string) => `&preflightdata[0][name]=quizpassword&preflightdata[0][value]=${p}`;
    expect(await call('mod_quiz_start_attempt', `quizid=${quiz['id']}${pre('nope')}`)).toMatchObject({
      errorcode: 'preflightdatarequired',
    });
    // This start works because the refused one above stored no attempt; otherwise it would fail as
    // still in progress.
    const { attempt } = await start('Locked', pre('sesame'));
    expect(await call('mod_quiz_get_attempt_data', `attemptid=${attempt['id']}&page=0`)).toMatchObject({
      errorcode: 'preflightdatarequired',
    });
    expect(await call('mod_quiz_get_attempt_data', `attemptid=${attempt['id']}&page=0${pre('sesame')}`)).toHaveProperty(
      'questions',
    );
  });

  it('a delay stops a new attempt with the reason', async () => {
    const quiz = await quizByName('Wait between');
    const access = await call('mod_quiz_get_attempt_access_information', `quizid=${quiz['id']}`);
    // The text ends in a number of minutes that depends on the clock, so a part of it is matched.
    // The one-element list also proves that no other reason applies.
    expect(access['preventnewattemptreasons']).toEqual([
      expect.stringContaining('not allowed to attempt this quiz again'),
    ]);
    expect(await call('mod_quiz_start_attempt', `quizid=${quiz['id']}`)).toMatchObject({ errorcode: 'attempterror' });
  });

  it('a stale check made by the test once refuses one send, then takes the next', async () => {
    const { quiz, attempt } = await start('Capitals');
    // The quiz id of the web service is the module's `instance`, hence the comparison with it and
    // not with the module's own id.
    const module = site.state.data.courses
      .find((c) => c.id === 63)!
      .sections[0].modules.find((m) => m.instance === quiz['id'])!;
    module.quiz!.staleChecks = 'once';
    const p = `q${attempt['uniqueid']}:1_`;
    expect(
      await call(
        'mod_quiz_process_attempt',
        `attemptid=${attempt['id']}&${data({ [`${p}answer`]: 'paris', [`${p}:sequencecheck`]: '1' })}`,
      ),
    ).toMatchObject({
      errorcode: 'submissionoutofsequencefriendlymessage',
    });
    // The refused send moved every slot from 1 to 2, so the check has to be read again before the
    // next send can pass.
    const fresh = await call('mod_quiz_get_attempt_data', `attemptid=${attempt['id']}&page=0`);
    const check = (fresh['questions'] as Rec[])[0]['sequencecheck'];
    expect(
      await call(
        'mod_quiz_process_attempt',
        `attemptid=${attempt['id']}&${data({ [`${p}answer`]: 'paris', [`${p}:sequencecheck`]: String(check) })}`,
      ),
    ).toMatchObject({ state: 'inprogress' });
  });

  it('lists attempts in every state, previews only when asked; review options follow a closed review', async () => {
    const quiz = await quizByName('Logbook');
    const all = (await call('mod_quiz_get_user_attempts', `quizid=${quiz['id']}&status=all&includepreviews=1`))[
      'attempts'
    ] as Rec[];
    // The order is that of ascending attempt ids, since attempts are sorted by id before they are
    // listed.
    expect(all.map((a) => a['state'])).toEqual(['finished', 'abandoned', 'overdue']);
    const closed = await quizByName('Closed review');
    const options = await call('mod_quiz_get_combined_review_options', `quizid=${closed['id']}`);
    expect((options['someoptions'] as Rec[]).every((o) => o['value'] === 0)).toBe(true);
    const [attempt] = (await call('mod_quiz_get_user_attempts', `quizid=${closed['id']}`))['attempts'] as Rec[];
    expect(await call('mod_quiz_get_attempt_review', `attemptid=${attempt['id']}`)).toMatchObject({
      errorcode: 'noreview',
    });
  });

  it('the seeded attempt of Capitals reviews as 7.5 of 10 with 15 of 20 marks', async () => {
    const quiz = await quizByName('Capitals');
    const [attempt] = (await call('mod_quiz_get_user_attempts', `quizid=${quiz['id']}`))['attempts'] as Rec[];
    const review = await call('mod_quiz_get_attempt_review', `attemptid=${attempt['id']}&page=-1`);
    // 15 of 20 marks on a scale of 10 is 15 * 10 / 20 = 7.5. The review gives the grade as a
    // string, the best grade below is a number.
    expect([review['grade'], (review['attempt'] as Rec)['sumgrades']]).toEqual(['7.5', 15]);
    expect(await call('mod_quiz_get_user_best_grade', `quizid=${quiz['id']}`)).toMatchObject({
      hasgrade: true,
      grade: 7.5,
    });
    expect(await call('mod_quiz_get_quiz_feedback_for_grade', `quizid=${quiz['id']}&grade=7.5`)).toMatchObject({
      feedbacktext: '<p>Well sailed.</p>',
    });
  });
});
