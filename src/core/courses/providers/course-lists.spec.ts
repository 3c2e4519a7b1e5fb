/*
 * Checks the pure functions that split, sort and filter course records, and the rules for a course
 * card's colour, short name and progress bar. Records come from a small factory that needs only an
 * id, so a case names just the fields it depends on. The time is passed in as a fixed number, so
 * the date cases need no fake clock. Expected arrays are compared in order, which makes the order
 * of lists and of courses part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { CoreCourseData } from '../../course/providers/course-types';
import {
  coreCourseColourNumber,
  coreCourseShowsProgress,
  coreCourseShowsShortName,
  coreCoursesFilterByText,
  coreCoursesSort,
  coreCoursesSplitLists,
  type CoreCoursesListName,
} from './course-lists';

/**
 * In seconds, the unit of `startdate` and `enddate`. Cases sit one second either side of it to pin
 * the strict comparisons.
 */
const NOW = 1_700_000_000;
/**
 * `fields` is spread last, so a case can also replace the default names.
 */
const course = (id: number, fields: Partial<CoreCourseData> = {}): CoreCourseData => ({
  id,
  fullname: `Course ${id}`,
  shortname: `C${id}`,
  ...fields,
});

/** The lists a course ends up in. */
function listsOf(c: CoreCourseData): CoreCoursesListName[] {
  const lists = coreCoursesSplitLists([c], NOW);
  // The names come out in the key order of `coreCoursesEmptyLists`, not in the order the course
  // was pushed, so an expected array must follow all, inprogress, future, past, favourite, hidden.
  return (Object.keys(lists) as CoreCoursesListName[]).filter((name) => lists[name].length);
}

describe('course lists', () => {
  // Past is decided before future, so a completed course stays past whatever its start. Both date
  // checks are strict: an end of NOW - 1 is past but NOW is not, and a start of NOW + 1 is future
  // but NOW is not. An end of 0 means no end; compared as a plain number it would be below now and
  // count as past.
  it.each<[string, Partial<CoreCourseData>, CoreCoursesListName[]]>([
    [
      'hidden only in hidden, even starred and past',
      { hidden: true, isfavourite: true, enddate: NOW - 10 },
      ['hidden'],
    ],
    ['completed is past even with a future start', { completed: true, startdate: NOW + 1000 }, ['all', 'past']],
    ['end date 0 is never past', { startdate: NOW - 1000, enddate: 0 }, ['all', 'inprogress']],
    [
      'ended before now and starred: past and starred',
      { enddate: NOW - 1, isfavourite: true },
      ['all', 'past', 'favourite'],
    ],
    ['start equal to now is in progress', { startdate: NOW, enddate: NOW + 10 }, ['all', 'inprogress']],
    ['a later start is future', { startdate: NOW + 1 }, ['all', 'future']],
    ['an end equal to now is not yet past', { startdate: NOW - 5, enddate: NOW }, ['all', 'inprogress']],
    ['no dates at all: in progress', {}, ['all', 'inprogress']],
  ])('%s', (_name, fields, expected) => {
    expect(listsOf(course(1, fields))).toEqual(expected);
  });

  it('keeps the order it was given in every list', () => {
    // The ids are deliberately out of order, so a split that sorted them would fail.
    const courses = [course(3), course(1, { isfavourite: true }), course(2, { isfavourite: true })];
    const lists = coreCoursesSplitLists(courses, NOW);
    expect(lists.all.map((c) => c.id)).toEqual([3, 1, 2]);
    expect(lists.favourite.map((c) => c.id)).toEqual([1, 2]);
  });

  it('sorts names by the collation of the language, ignoring case', () => {
    // `numeric` puts Course 9 before Course 10. With accents ignored, Economics and économie agree
    // up to "economi", and then c sorts before e. Passing 'en' keeps the result independent of the
    // machine's locale.
    const names = ['Zoology', 'économie', 'botany', 'Ancient', 'Economics', 'Course 10', 'Course 9'];
    const sorted = coreCoursesSort(
      names.map((fullname, i) => course(i, { fullname })),
      'fullname',
      'en',
    ).map((c) => c.fullname);
    expect(sorted).toEqual(['Ancient', 'botany', 'Course 9', 'Course 10', 'Economics', 'économie', 'Zoology']);
  });

  it('sorts by last access, latest first, a course never opened last, ties in their order', () => {
    const courses = [
      course(1, { lastaccess: 10 }),
      course(2),
      course(3, { lastaccess: 30 }),
      course(4, { lastaccess: 10 }),
    ];
    // Course 2 has no access time and counts as 0, so it comes last. Courses 1 and 4 tie at 10 and
    // keep their given order because the array sort is stable.
    expect(coreCoursesSort(courses, 'lastaccess').map((c) => c.id)).toEqual([3, 1, 4, 2]);
  });

  it('finds courses by any of their names, ignoring case, accents and markup', () => {
    const courses = [
      course(1, { fullname: 'Économie', shortname: 'ECO' }),
      course(2, { fullname: 'Art <b>and</b> design', shortname: 'ART' }),
      course(3, { fullname: 'Music', displayname: 'MUS: Music theory', shortname: 'MUS' }),
    ];
    expect(coreCoursesFilterByText(courses, 'econ').map((c) => c.id)).toEqual([1]);
    // Tags are removed without leaving a space, so the name is searched as "art and design".
    expect(coreCoursesFilterByText(courses, 'art and').map((c) => c.id)).toEqual([2]);
    expect(coreCoursesFilterByText(courses, 'theory').map((c) => c.id)).toEqual([3]);
    // Blank text trims to nothing and returns every course instead of none.
    expect(coreCoursesFilterByText(courses, '  ').map((c) => c.id)).toEqual([1, 2, 3]);
  });
});

describe('course card rules', () => {
  it.each([
    [0, 0],
    [10, 0],
    [20, 0],
    [7, 7],
    [13, 3],
  ])('course %i without a picture takes colour %i', (id, colour) => {
    // The colour is the last digit of the id, so 13 gives 3 and both 10 and 20 give 0.
    expect(coreCourseColourNumber(id)).toBe(colour);
  });

  it.each<[string, Partial<CoreCourseData>, boolean]>([
    ['display name unlike the full name', { fullname: 'Music theory', displayname: 'MUS: Music theory' }, true],
    ['display name equal to the full name', { fullname: 'Music', displayname: 'Music' }, false],
    ['no display name', { fullname: 'Music', displayname: '' }, false],
    ['no short name', { fullname: 'Music', displayname: 'MUS', shortname: '' }, false],
  ])('short name line: %s', (_name, fields, shown) => {
    // The default short name stands before the spread so that the last case can blank it.
    expect(coreCourseShowsShortName({ shortname: 'MUS', ...fields } as CoreCourseData)).toBe(shown);
  });

  it.each<[string, Partial<CoreCourseData>, boolean, boolean]>([
    ['progress 0 shows an empty bar', { progress: 0 }, true, true],
    ['progress 33.33', { progress: 33.33 }, true, true],
    ['no progress', { progress: null }, true, false],
    ['negative progress', { progress: -1 }, true, false],
    ['completion not tracked', { progress: 50, completionusertracked: false }, true, false],
    ['outside the overview block and my courses', { progress: 50 }, false, false],
  ])('progress bar: %s', (_name, fields, showAll, shown) => {
    // Null needs its own check in the rule, since Number(null) is 0 and would draw an empty bar. A
    // missing `completionusertracked` counts as tracked; just an explicit false hides the bar.
    expect(coreCourseShowsProgress(fields as CoreCourseData, showAll)).toBe(shown);
  });
});
