/*
 * Drives the feedback web service functions over a test site that is started once and shared by
 * the tests. Before each test the state is reset and course 96 is laid over it, with one open, one
 * closed, one future and one crowded feedback. Tests sign in as student or teacher, send calls as
 * query strings and compare the returned records. Within a test the calls build on each other,
 * since answers sent earlier stay in the site state until the next reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applyDataSpec } from '../../data/course-spec';
import { RECAPTCHA_ANSWER } from '../../data/signups';
import { startTestSite, type TestSite } from '../../testing/harness';
import { FEEDBACK_COURSE_ID, FEEDBACK_GROUP_IDS } from './feedback/seed';

type Rec = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => {
  // The reset has to come before the spec is applied, otherwise it would wipe course 96 again; it
  // also drops the answers an earlier test submitted.
  site.state.reset();
  applyDataSpec(site.state.data, {
    courses: [
      {
        id: 96,
        fullname: 'Feedback room',
        sections: [
          {
            modules: [
              { modname: 'feedback', name: 'Named', instance: 961, groupmode: 1, feedback: { siteaftersubmit: '' } },
              { modname: 'feedback', name: 'Closed', instance: 962, feedback: { timeclose: 1 } },
              { modname: 'feedback', name: 'Later', instance: 964, feedback: { timeopen: 4102444800 } },
              {
                modname: 'feedback',
                name: 'Crowd',
                instance: 963,
                feedback: { anonymous: true, respondents: { named: 4, anonymous: 26 } },
              },
            ],
          },
        ],
        groups: [{ name: 'Red', members: [3] }],
        enrol: [{ userid: 3 }, { userid: 2, role: 'editingteacher' }],
      },
    ],
  } as never);
});

/**
 * A refused call resolves to a record with an `errorcode` instead of rejecting, so the tests match
 * failures and successes in the same way.
 */
const call = (token: string, fn: string, args: string) => site.rest('', fn, token, args) as Promise<Rec>;
/**
 * Builds the arguments for instance 961, numbering the answers as `responses[0]`, `responses[1]`
 * and so on. Values are encoded because a checkbox answer such as "1|3" holds a separator.
 */
const page = (n: number, answers: Record<string, string>, back = false) =>
  `feedbackid=961&page=${n}&goprevious=${back ? 1 : 0}&` +
  Object.entries(answers)
    .map(([name, value], i) => `responses[${i}][name]=${name}&responses[${i}][value]=${encodeURIComponent(value)}`)
    .join('&');

describe('feedback forms of the stand-in', () => {
  it('takes three pages: a page with a missing answer or a bad captcha stays, the last completes once', async () => {
    const student = await site.signIn('', 'student');
    // The demo question allows at most 10 hours, so 11 keeps the user on page 0. The answers are
    // checked before the captcha, which is why its absence is not reported here.
    expect(
      await call(student, 'mod_feedback_process_page', page(0, { textfield_2: 'Ann', numeric_3: '11' })),
    ).toMatchObject({ jumpto: 0, completed: false });
    // The range "|10" has no lower bound, so -4 is accepted and the call gets as far as the
    // missing captcha.
    expect(
      await call(student, 'mod_feedback_process_page', page(0, { textfield_2: 'Ann', numeric_3: '-4' })),
    ).toMatchObject({ errorcode: 'captchaerror' });
    const first = { textfield_2: 'Ann', numeric_3: '0', captcha_4: RECAPTCHA_ANSWER };
    expect(await call(student, 'mod_feedback_process_page', page(0, first))).toMatchObject({ jumpto: 1 });
    // The draft remembers the page reached, which is what a returning user resumes at.
    expect(await call(student, 'mod_feedback_get_resume_page', 'feedbackid=961')).toMatchObject({ page: 1 });
    await call(student, 'mod_feedback_process_page', page(1, { multichoice_6: '1', multichoice_7: '1|3' }));
    const done = await call(student, 'mod_feedback_process_page', page(2, { textarea_10: 'Fine' }));
    expect(done).toMatchObject({ completed: true });
    // The feedback does not allow multiple answers, so the stored response blocks a second one
    // before the page is even looked at.
    expect(await call(student, 'mod_feedback_process_page', page(2, {}))).toMatchObject({
      errorcode: 'alreadysubmitted',
    });
    const teacher = await site.signIn('', 'teacher');
    const analysis = await call(teacher, 'mod_feedback_get_analysis', 'feedbackid=961');
    // Of the twelve demo items, the label, the captcha and the two page breaks take no answer,
    // which leaves 8.
    expect(analysis).toMatchObject({ completedcount: 1, itemscount: 8 });
    const items = analysis['itemsdata'] as Rec[];
    // An answer of "0" must count as given; a check for falsy values would lose it.
    expect(items.find((i) => (i['item'] as Rec)['id'] === 3)).toMatchObject({ data: ['0'], average: 0 });
    // The stored answer "1|3" ticks the first and third choice, counted from 1.
    expect(items.find((i) => (i['item'] as Rec)['id'] === 7)?.['choices']).toEqual([
      { label: 'North', count: 1 },
      { label: 'Baltic', count: 0 },
      { label: 'Caspian', count: 1 },
    ]);
    // An unknown group matches nobody, so the one response is filtered out rather than an error
    // raised.
    expect(await call(teacher, 'mod_feedback_get_analysis', 'feedbackid=961&groupid=999')).toMatchObject({
      completedcount: 0,
    });
  });

  it.each([
    ['closed', 962],
    ['not yet open', 964],
  ])('refuses answers to a %s feedback and tells a student it is not open', async (_name, id) => {
    const student = await site.signIn('', 'student');
    // `cancomplete` depends on the role alone and stays true outside the opening times, while
    // `cansubmit` also needs the feedback to be open.
    expect(await call(student, 'mod_feedback_get_feedback_access_information', `feedbackid=${id}`)).toMatchObject({
      isopen: false,
      cansubmit: false,
      cancomplete: true,
      canviewreports: false,
    });
    expect(await call(student, 'mod_feedback_process_page', `feedbackid=${id}&page=0`)).toMatchObject({
      errorcode: 'feedback_is_not_open',
    });
  });

  it('pages the respondents named and anonymous with totals, and lists who has not responded', async () => {
    const teacher = await site.signIn('', 'teacher');
    const first = await call(teacher, 'mod_feedback_get_responses_analysis', 'feedbackid=963&page=0&perpage=10');
    expect([first['totalattempts'], first['totalanonattempts']]).toEqual([4, 26]);
    expect([(first['attempts'] as Rec[]).length, (first['anonattempts'] as Rec[]).length]).toEqual([4, 10]);
    // Pages count from 0: page 2 of 10 covers positions 20 to 29, and 26 anonymous responses leave
    // six there. Their numbers run on across pages.
    const third = await call(teacher, 'mod_feedback_get_responses_analysis', 'feedbackid=963&page=2&perpage=10');
    expect((third['anonattempts'] as Rec[]).map((a) => a['number'])).toEqual([21, 22, 23, 24, 25, 26]);
    const none = await call(teacher, 'mod_feedback_get_non_respondents', 'feedbackid=963');
    // The made-up respondents are not enrolled, so they do not reduce this list, and the teacher
    // is left out of it.
    expect(none).toMatchObject({ total: 1, users: [{ userid: 3, started: false }] });
    const student = await site.signIn('', 'student');
    expect(await call(student, 'mod_feedback_get_non_respondents', 'feedbackid=963')).toMatchObject({
      errorcode: 'nopermissions',
    });
  });

  it('seeds a course of feedbacks in each state, with the crews answering in groups', async () => {
    const student = await site.signIn('', 'student');
    const listed = await call(student, 'mod_feedback_get_feedbacks_by_courses', `courseids[0]=${FEEDBACK_COURSE_ID}`);
    const feedbacks = listed['feedbacks'] as Rec[];
    const now = Date.now() / 1000;
    expect(
      feedbacks.map((f) => [
        f['name'],
        f['anonymous'],
        f['site_after_submit'],
        (f['timeopen'] as number) > now
          ? 'later'
          : f['timeclose'] && (f['timeclose'] as number) < now
            ? 'closed'
            : 'open',
      ]),
    ).toEqual([
      ['Harbour survey', 2, 'https://www.example.org/harbour', 'open'],
      ['Anonymous survey', 1, '', 'open'],
      ['Closed survey', 2, '', 'closed'],
      ['Coming survey', 2, '', 'later'],
      ['Answered survey', 2, '', 'open'],
      ['Crew survey', 2, '', 'open'],
    ]);
    const id = (name: string) => feedbacks.find((f) => f['name'] === name)!['id'];
    const items = await call(student, 'mod_feedback_get_items', `feedbackid=${id('Harbour survey')}`);
    expect((items['items'] as Rec[]).map((i) => i['typ'])).toEqual(
      expect.arrayContaining(['captcha', 'numeric', 'multichoice', 'multichoicerated', 'textarea', 'pagebreak']),
    );
    // A student sees the analysis only after answering, and only if the statistics are published,
    // so this also checks that the seed sets both.
    expect(
      await call(student, 'mod_feedback_get_feedback_access_information', `feedbackid=${id('Answered survey')}`),
    ).toMatchObject({ isalreadysubmitted: true, cansubmit: false, canviewanalysis: true });

    const teacher = await site.signIn('', 'teacher');
    const crew = `feedbackid=${id('Crew survey')}`;
    const all = await call(teacher, 'mod_feedback_get_responses_analysis', `${crew}&perpage=10`);
    // Named and anonymous responses can stand in one feedback, because the flag is kept per
    // response.
    expect([all['totalattempts'], all['totalanonattempts']]).toEqual([20, 10]);
    const byGroup = await Promise.all(
      Object.values(FEEDBACK_GROUP_IDS).map((g) => call(teacher, 'mod_feedback_get_analysis', `${crew}&groupid=${g}`)),
    );
    // The two groups split the same 30 responses, 17 + 13, so group filtering covers anonymous
    // answers too.
    expect(byGroup.map((a) => a['completedcount'])).toEqual([17, 13]);
    const none = await call(teacher, 'mod_feedback_get_non_respondents', crew);
    // Users 18 and 19 hold an unfinished draft: they count as started but still as not having
    // responded.
    expect((none['users'] as Rec[]).map((u) => [u['userid'], u['started']])).toEqual([
      [3, false],
      [18, true],
      [19, true],
      [20, false],
      [21, false],
    ]);
  });
});
