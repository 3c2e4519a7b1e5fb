/*
 * Runs CoreCoursesProvider against a fake site and a fake course service, and tests its two
 * answer-reading helpers directly. Each provider test calls `setUp` with canned answers, then
 * checks the returned records, the arguments sent to the site, or both. Enrolment marks depend on
 * a second source, the user's own course list, which a test can fill, leave empty or make fail.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCourseProvider } from '../../course/providers/course';
import type { CoreCourseData } from '../../course/providers/course-types';
import { CoreCoursesProvider, coreCoursesCategoriesFrom, coreCoursesEnrolmentIcons } from './courses';

/**
 * `answers` is keyed by web service method, except for `courses`, which feeds the fake course
 * service. `mine` holds the ids the user is enrolled in, or 'offline' to make that list reject.
 */
function setUp(answers: Record<string, unknown>, mine: number[] | 'offline' = []) {
  const reads: { method: string; data: Record<string, unknown>; cacheKey?: string }[] = [];
  const site = {
    getId: () => 'site',
    getUserId: () => 3,
    // Makes course 1 the front page, which the available courses test relies on.
    getSiteHomeId: () => 1,
    read: vi.fn(async (method: string, data: Record<string, unknown>, options: { cacheKey?: string }) => {
      // Keeps the cache key next to the arguments, so a test can compare it with the key that is
      // invalidated later.
      reads.push({ method, data, cacheKey: options.cacheKey });
      return answers[method];
    }),
    write: vi.fn(async (method: string) => answers[method]),
    invalidateWsCacheForKey: vi.fn(async () => undefined),
  };
  const all = (answers['courses'] as CoreCourseData[] | undefined) ?? [];
  TestBed.configureTestingModule({
    providers: [
      { provide: CoreSitesProvider, useValue: { getSite: async () => site, getCurrentSite: () => site } },
      { provide: CoreEventsProvider, useValue: { trigger: vi.fn() } },
      {
        provide: CoreCourseProvider,
        useValue: {
          getUserCourses: async () => {
            // Thrown inside an async function, so the provider sees a rejected promise, as it
            // would from a failed read.
            if (mine === 'offline') throw new Error('offline');
            return mine.map((id) => ({ id, fullname: `C${id}`, shortname: '' }));
          },
          // Ignores the field and value, so every lookup yields all of `courses` and what the
          // tests observe is what the provider adds or removes.
          getCoursesByField: async () => all,
          getCourse: async (id: number) => all.find((c) => c.id === id),
        },
      },
    ],
  });
  return { service: TestBed.inject(CoreCoursesProvider), site, reads };
}

describe('CoreCoursesProvider', () => {
  // Id 0 has two meanings: with subcategories the criteria stay empty and match the whole site,
  // without them they ask for parent 0. A positive id is sent as an `id` criterion either way.
  it.each<[string, number, boolean, unknown[]]>([
    ['every category of the site', 0, true, []],
    ['the top categories', 0, false, [{ key: 'parent', value: 0 }]],
    ['one category and those below it', 7, true, [{ key: 'id', value: 7 }]],
  ])('asks the site for %s, cached by its arguments', async (_name, id, sub, criteria) => {
    const { service, reads, site } = setUp({ core_course_get_categories: [] });
    await service.getCategories(id, sub);
    await service.invalidateCategories(id, sub);
    expect(reads[0].data).toEqual({ criteria, addsubcategories: sub ? 1 : 0 });
    // Reading and invalidating must build the same key from the same arguments, here
    // CoreCourses:categories:7:1 for the last case; otherwise the stale answer would stay cached.
    expect(site.invalidateWsCacheForKey).toHaveBeenCalledWith(reads[0].cacheKey);
  });

  it('reads category answers safely', () => {
    // Null and the entry without an id are dropped, numeric strings become numbers, and a missing
    // depth falls back to 1 where the other numbers fall back to 0.
    expect(
      coreCoursesCategoriesFrom([null, { name: 'No id' }, { id: '4', name: 'Four', coursecount: '2', parent: 1 }]),
    ).toEqual([{ id: 4, name: 'Four', description: '', parent: 1, coursecount: 2, depth: 1, sortorder: 0 }]);
    expect(coreCoursesCategoriesFrom({ id: 1 })).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['known methods', ['self', 'guest', 'paypal'], ['fa-key', 'fa-unlock', 'fa-paypal']],
    ['unknown and repeated methods', ['manual', 'self', 'cohort', 'self', 5, null], ['fa-key']],
    ['no list', 'self', []],
  ])('shows the enrolment methods of a course row: %s', (_name, methods, icons) => {
    // Icons follow the order of the first appearance. Unknown names and non-strings are skipped,
    // so the second case is left with one key icon.
    expect(coreCoursesEnrolmentIcons(methods).map((m) => m.icon)).toEqual(icons);
  });

  it('marks the courses the user is in and gives the others their enrolment methods', async () => {
    const courses = [
      { id: 2, fullname: 'Mine', shortname: '', enrollmentmethods: ['self'] },
      { id: 5, fullname: 'Other', shortname: '', enrollmentmethods: ['self', 'manual'] },
    ];
    const { service } = setUp({ courses }, [2]);
    const list = await service.getCoursesInCategory(3);
    // Course 2 lists a method too, but gets no `enrollment` because the user is already in it.
    // Course 5 keeps one of its two methods, since `manual` has no icon.
    expect(list.map((c) => [c.id, c.isEnrolled, c.enrollment?.length])).toEqual([
      [2, true, undefined],
      [5, false, 1],
    ]);
  });

  it('leaves the enrolment unknown when the user course list cannot be read', async () => {
    const { service } = setUp({ courses: [{ id: 5, fullname: 'Other', shortname: '' }] }, 'offline');
    const [course] = await service.getCoursesInCategory(3);
    // Undefined differs from false here: the failed list is caught and the records come back
    // unmarked, so a course is not wrongly shown as one the user is not in.
    expect(course.isEnrolled).toBeUndefined();
  });

  it('leaves the front page out of the available courses', async () => {
    const courses = [1, 2, 3].map((id) => ({ id, fullname: `C${id}`, shortname: '' }));
    const { service } = setUp({ courses });
    expect((await service.getAvailableCourses()).map((c) => c.id)).toEqual([2, 3]);
  });

  // An undefined code stands for success. In the last case `selfEnrol` has no warning to quote and
  // passes an empty message, so the expected 'Error' has to come from CoreWSError.
  it.each<[string, unknown, string | undefined, string]>([
    ['enrolled', { status: true, warnings: [] }, undefined, ''],
    [
      'a key needed or wrong',
      { status: false, warnings: [{ warningcode: '4', message: 'Bad key' }] },
      CoreCoursesProvider.ENROL_INVALID_KEY,
      'Bad key',
    ],
    ['another refusal', { status: false, warnings: [{ warningcode: '1', message: 'Closed' }] }, '1', 'Closed'],
    ['no answer', null, 'enrolfailed', 'Error'],
  ])('self-enrols: %s', async (_name, answer, code, message) => {
    const { service, site } = setUp({ enrol_self_enrol_user: answer });
    // The promise is not awaited here so that one call can serve both the resolving and the
    // rejecting cases.
    const result = service.selfEnrol(5, 'k', 9);
    if (code === undefined) {
      await expect(result).resolves.toBeUndefined();
    } else {
      await expect(result).rejects.toMatchObject({ errorcode: code, message });
    }
    // Checked after the promise settles, and for refusals as well, since the request is the same
    // whatever the site answers.
    expect(site.write).toHaveBeenCalledWith('enrol_self_enrol_user', { courseid: 5, password: 'k', instanceid: 9 });
  });

  it('reads a search page and its total', async () => {
    const { service, reads } = setUp(
      { core_course_search_courses: { total: '41', courses: [{ id: 8, fullname: 'Found' }, { name: 'no id' }] } },
      [],
    );
    const result = await service.search('geo', 2, 20);
    // The total is the site's count over all pages, turned from text into a number; dropping the
    // entry without an id does not lower it.
    expect(result.total).toBe(41);
    // With an empty `mine` the list was read successfully, so the mark is false, not undefined.
    expect(result.courses.map((c) => [c.id, c.isEnrolled])).toEqual([[8, false]]);
    expect(reads[0].data).toEqual({ criterianame: 'search', criteriavalue: 'geo', page: 2, perpage: 20 });
  });
});
