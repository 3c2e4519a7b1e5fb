/*
 * Runs the catalogue web service functions against a test site, from reading categories and
 * searching courses to enrolling with a key. One site serves the whole run, and its state is reset
 * before a test, so an enrolment made in one test cannot change the lists another expects.
 * Requests go through `site.rest` with the token of a signed-in user, and a refusal comes back as
 * an answer holding an `errorcode`, not as a rejected promise.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE_CATEGORY, CATALOGUE_COURSE, CATALOGUE_ENROL_KEY } from '../data/catalogue';
import { startTestSite, type TestSite } from '../testing/harness';

type Rec = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

/**
 * Signs in for the call it makes, as the student unless told otherwise; the enrolment test takes
 * one token itself because its calls belong to the same user.
 */
const call = async (fn: string, args = '', who = 'student') => site.rest('', fn, await site.signIn('', who), args);

describe('catalogue', () => {
  // The order of the ids counts, since `toEqual` compares arrays place by place. With
  // `addsubcategories=1`, id 11 brings 12 along because 12 lies below it, while the parent 10
  // stays out.
  it.each<[string, string, number[]]>([
    ['every category', '', [1, 10, 11, 12, 13]],
    ['a category and those below it', 'criteria[0][key]=id&criteria[0][value]=11&addsubcategories=1', [11, 12]],
    ['one category alone', 'criteria[0][key]=id&criteria[0][value]=11&addsubcategories=0', [11]],
    ['the top level', 'criteria[0][key]=parent&criteria[0][value]=0&addsubcategories=0', [1, 10]],
  ])('lists categories: %s', async (_name, args, ids) => {
    const answer = (await call('core_course_get_categories', args)) as Rec[];
    expect(answer.map((c) => c['id'])).toEqual(ids);
  });

  it('gives the path, depth and course count of a category three levels down', async () => {
    const [ocean] = (await call(
      'core_course_get_categories',
      `criteria[0][key]=id&criteria[0][value]=${CATALOGUE_CATEGORY.oceanography}&addsubcategories=0`,
    )) as Rec[];
    expect(ocean).toMatchObject({ path: '/10/11/12', depth: 3, parent: 11, coursecount: 2 });
  });

  it('pages a search, with the total, and finds a course on its second page', async () => {
    const first = (await call(
      'core_course_search_courses',
      'criterianame=search&criteriavalue=survey&page=0&perpage=20',
    )) as {
      total: number;
      courses: Rec[];
    };
    const second = (await call(
      'core_course_search_courses',
      'criterianame=search&criteriavalue=survey&page=1&perpage=20',
    )) as {
      total: number;
      courses: Rec[];
    };
    expect(first.total).toBe(25);
    expect(first.courses).toHaveLength(20);
    // Pages count from 0, so with 25 matches at 20 a page, page 1 holds the last five in order of
    // name.
    expect(second.courses.map((c) => c['fullname'])).toContain('Sea survey 25');
    expect(second.courses[0]['enrollmentmethods']).toEqual(['manual', 'self']);
  });

  it.each<[string, number, string[]]>([
    ['without a key', CATALOGUE_COURSE.openSelf, ['self']],
    ['payment', CATALOGUE_COURSE.paid, ['paypal']],
    ['none', CATALOGUE_COURSE.closed, []],
  ])('lists the enrolment instances of a course: %s', async (_name, courseid, types) => {
    const answer = (await call('core_enrol_get_course_enrolment_methods', `courseid=${courseid}`)) as Rec[];
    expect(answer.map((m) => m['type'])).toEqual(types);
  });

  it('self-enrols: an empty and a wrong key get the key warning, the right key enrols', async () => {
    const token = await site.signIn('', 'student');
    const enrol = (password: string) =>
      site.rest('', 'enrol_self_enrol_user', token, `courseid=${CATALOGUE_COURSE.keySelf}&password=${password}`);
    // A failed key is an ordinary answer with `status: false` and a warning, which is why no
    // `errorcode` is expected here.
    for (const key of ['', 'wrong']) {
      expect(await enrol(key)).toMatchObject({ status: false, warnings: [{ warningcode: '4' }] });
    }
    expect(await enrol(CATALOGUE_ENROL_KEY)).toEqual({ status: true, warnings: [] });
    // Reads the enrolment back through another function, so the test proves a change of state and
    // not just a friendly answer.
    const mine = (await site.rest('', 'core_enrol_get_users_courses', token, 'userid=3')) as Rec[];
    expect(mine.map((c) => c['id'])).toContain(CATALOGUE_COURSE.keySelf);
  });

  it('refuses self-enrolment in a course without it', async () => {
    const answer = (await call('enrol_self_enrol_user', `courseid=${CATALOGUE_COURSE.paid}`)) as Rec;
    expect(answer['errorcode']).toBe('canntenrol');
  });
});
