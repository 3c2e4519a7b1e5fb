import type { CoreCourseData } from '../../course/providers/course-types';

/** The names of the course overview's lists. */
export type CoreCoursesListName = 'all' | 'inprogress' | 'future' | 'past' | 'favourite' | 'hidden';

export const CORE_COURSES_LIST_NAMES: readonly CoreCoursesListName[] = [
  'all',
  'inprogress',
  'future',
  'past',
  'favourite',
  'hidden',
];

/** The six lists of the course overview. */
export type CoreCoursesLists = Record<CoreCoursesListName, CoreCourseData[]>;

/** How the course lists are sorted. */
export type CoreCoursesSort = 'fullname' | 'lastaccess';

export function coreCoursesEmptyLists(): CoreCoursesLists {
  return { all: [], inprogress: [], future: [], past: [], favourite: [], hidden: [] };
}

/** A name comparison by the locale's collation, ignoring case (accents sort beside their letters). */
export function coreCoursesNameCompare(locale?: string): (a: string, b: string) => number {
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(locale || undefined, { sensitivity: 'base', numeric: true });
  } catch {
    collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
  }
  return (a, b) => collator.compare(a.toLocaleLowerCase(), b.toLocaleLowerCase());
}

/**
 * Sorts courses in place: by full name (locale collation, case ignored) or by last access (latest first, none
 * counting as 0). Equal keys keep their order.
 */
export function coreCoursesSort(courses: CoreCourseData[], sort: CoreCoursesSort, locale?: string): CoreCourseData[] {
  if (sort === 'lastaccess') {
    return courses.sort((a, b) => (Number(b.lastaccess) || 0) - (Number(a.lastaccess) || 0));
  }
  const compare = coreCoursesNameCompare(locale);
  return courses.sort((a, b) => compare(String(a.fullname ?? ''), String(b.fullname ?? '')));
}

/**
 * Splits courses into the six lists, keeping their order. A hidden course is only in `hidden`; any other is in
 * `all` and in exactly one of `past` (ended before now, or completed), `future` (starts after now) and
 * `inprogress`, and in `favourite` when starred.
 *
 * @param now Seconds.
 */
export function coreCoursesSplitLists(courses: readonly CoreCourseData[], now: number): CoreCoursesLists {
  const lists = coreCoursesEmptyLists();
  for (const course of courses) {
    if (course.hidden) {
      lists.hidden.push(course);
      continue;
    }
    lists.all.push(course);
    const end = Number(course.enddate) || 0;
    const start = Number(course.startdate) || 0;
    if ((end !== 0 && end < now) || course.completed) lists.past.push(course);
    else if (start > now) lists.future.push(course);
    else lists.inprogress.push(course);
    if (course.isfavourite) lists.favourite.push(course);
  }
  return lists;
}

/**
 * The courses whose name or short name holds the typed text (case and accents ignored); all of them for an empty
 * text.
 */
export function coreCoursesFilterByText(courses: readonly CoreCourseData[], text: string): CoreCourseData[] {
  const wanted = fold(text.trim());
  if (!wanted) return [...courses];
  return courses.filter((c) =>
    [c.fullname, c.displayname, c.shortname].some((name) => fold(stripTags(String(name ?? ''))).includes(wanted)),
  );
}

/** The card's colour number (0 to 9) for a course without a picture. */
export function coreCourseColourNumber(courseId: number): number {
  const id = Math.abs(Math.trunc(Number(courseId) || 0));
  return id % 10;
}

/** Whether a card shows the short name above the heading: only when the display name differs from the full name. */
export function coreCourseShowsShortName(
  course: Pick<CoreCourseData, 'displayname' | 'shortname' | 'fullname'>,
): boolean {
  return !!course.displayname && !!course.shortname && course.fullname !== course.displayname;
}

/** Whether a card shows the progress bar. */
export function coreCourseShowsProgress(
  course: Pick<CoreCourseData, 'progress' | 'completionusertracked'>,
  showAll: boolean,
): boolean {
  const progress = course.progress;
  return (
    showAll &&
    progress !== null &&
    progress !== undefined &&
    Number.isFinite(Number(progress)) &&
    Number(progress) >= 0 &&
    course.completionusertracked !== false
  );
}

function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase();
}

function stripTags(value: string): string {
  return value.replace(/<[^>]*>/g, '');
}
