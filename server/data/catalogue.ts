import { CourseBuilder, type Course, type CourseDataSet } from './courses';
import { ROLES } from './profiles';

/** The part of a data set that this area's seed and look-ups work on. */
type CatalogueSeedData = CatalogueSeed & CourseDataSet;

/**
 * The course catalogue: the category tree and the ways to join courses (self-enrolment with or without a key,
 * payment, guest access). Courses of the catalogue that `student` is not enrolled in wait in its categories.
 */
export interface CourseCategory {
  id: number;
  name: string;
  /** May hold markup. */
  description: string;
  /** 0: a top category. */
  parent: number;
  sortorder: number;
}

/** One way to join a course. Manual enrolment is every course's and needs no record. */
export interface EnrolInstance {
  id: number;
  courseid: number;
  type: 'self' | 'guest' | 'paypal';
  name: string;
  /** Self-enrolment: the key; empty or absent: none needed. */
  password?: string;
  /** Payment: what the course costs. */
  cost?: string;
  currency?: string;
}

export interface CatalogueSeed {
  categories: CourseCategory[];
  enrolInstances: EnrolInstance[];
}

export function emptyCatalogueSeed(): CatalogueSeed {
  return { categories: [], enrolInstances: [] };
}

/** Category ids of the seeded tree: Sciences > Earth sciences > Oceanography, and an empty corner. */
export const CATALOGUE_CATEGORY = {
  miscellaneous: 1,
  sciences: 10,
  earth: 11,
  oceanography: 12,
  empty: 13,
} as const;

/** Course ids of the catalogue. */
export const CATALOGUE_COURSE = {
  /** Self-enrolment without a key. */
  openSelf: 901,
  /** Self-enrolment with the key `CATALOGUE_ENROL_KEY`. */
  keySelf: 902,
  /** Payment only. */
  paid: 903,
  /** No way to join. */
  closed: 904,
  /** The first of the survey courses that fill two search pages. */
  firstSurvey: 910,
} as const;

export const CATALOGUE_ENROL_KEY = 'Deep-1';
/** How many "Sea survey" courses there are (more than one search page of 20). */
export const CATALOGUE_SURVEY_COURSES = 25;

/** The category path of a category, as the site gives it ("/10/11/12"). */
export function categoryPath(categories: readonly CourseCategory[], id: number): number[] {
  const path: number[] = [];
  let current = categories.find((c) => c.id === id);
  while (current && path.length < 50) {
    path.unshift(current.id);
    current = categories.find((c) => c.id === current!.parent);
  }
  return path;
}

/** Adds the catalogue to a data set (its users must be there). */
export function seedCatalogue(data: CatalogueSeedData): void {
  data.categories.push(
    { id: 1, name: 'Miscellaneous', description: '', parent: 0, sortorder: 1 },
    {
      id: 10,
      name: 'Sciences',
      description: '<p>Natural sciences.</p>',
      parent: 0,
      sortorder: 2,
    },
    { id: 11, name: 'Earth sciences', description: '<p>The planet we live on.</p>', parent: 10, sortorder: 1 },
    {
      id: 12,
      name: 'Oceanography',
      description: '<p>Seas and <b>oceans</b>.</p><script>alert("category")</script>',
      parent: 11,
      sortorder: 1,
    },
    { id: 13, name: 'Empty corner', description: '', parent: 10, sortorder: 2 },
  );
  const build = new CourseBuilder(data);
  const TEACHER = 2;
  const course = (spec: Parameters<CourseBuilder['course']>[0]): Course => {
    const c = build.course({ ...spec, categoryname: nameOf(data, spec.categoryid ?? 1) });
    const section = build.section(c, { name: '', summary: '' });
    build.module(section, { modname: 'page', name: 'Welcome' });
    build.enrol(c.id, TEACHER, ROLES.editingteacher);
    return c;
  };
  const enrol = (instance: Omit<EnrolInstance, 'id'>) =>
    data.enrolInstances.push({ id: 5000 + data.enrolInstances.length + 1, ...instance });

  course({
    id: CATALOGUE_COURSE.openSelf,
    fullname: 'Tides and currents',
    shortname: 'TIDES',
    categoryid: CATALOGUE_CATEGORY.oceanography,
    summary: '<p>Why the sea moves.</p><script>alert("summary")</script>',
  });
  enrol({ courseid: CATALOGUE_COURSE.openSelf, type: 'self', name: 'Self enrolment (Student)' });
  course({
    id: CATALOGUE_COURSE.keySelf,
    fullname: 'Deep sea life',
    shortname: 'DEEP',
    categoryid: CATALOGUE_CATEGORY.oceanography,
    summary: '<p>Creatures of the dark.</p>',
  });
  enrol({
    courseid: CATALOGUE_COURSE.keySelf,
    type: 'self',
    name: 'Self enrolment (Student)',
    password: CATALOGUE_ENROL_KEY,
  });
  course({
    id: CATALOGUE_COURSE.paid,
    fullname: 'Coastal mapping',
    shortname: 'MAPS',
    categoryid: CATALOGUE_CATEGORY.earth,
    summary: '<p>Charts of the shore.</p>',
  });
  enrol({ courseid: CATALOGUE_COURSE.paid, type: 'paypal', name: 'PayPal', cost: '10.00', currency: 'EUR' });
  course({
    id: CATALOGUE_COURSE.closed,
    fullname: 'Weather at sea',
    shortname: 'WEATHER',
    categoryid: CATALOGUE_CATEGORY.earth,
    summary: '<p>Storms and calms.</p>',
  });
  for (let i = 0; i < CATALOGUE_SURVEY_COURSES; i++) {
    // The first survey course lets guests in (its guest instance is asked for its password need).
    if (i === 0) enrol({ courseid: CATALOGUE_COURSE.firstSurvey, type: 'guest', name: 'Guest access' });
    course({
      id: CATALOGUE_COURSE.firstSurvey + i,
      fullname: `Sea survey ${String(i + 1).padStart(2, '0')}`,
      shortname: `SURVEY${i + 1}`,
      categoryid: CATALOGUE_CATEGORY.sciences,
      summary: '<p>Field work.</p>',
    });
    enrol({ courseid: CATALOGUE_COURSE.firstSurvey + i, type: 'self', name: 'Self enrolment (Student)' });
  }
}

function nameOf(data: CatalogueSeedData, categoryId: number): string {
  return data.categories.find((c) => c.id === categoryId)?.name ?? '';
}

/** The enrolment method names of a course as the course records list them. */
export function enrolmentMethodNames(data: CatalogueSeedData, courseId: number): string[] {
  return ['manual', ...new Set(data.enrolInstances.filter((e) => e.courseid === courseId).map((e) => e.type))];
}
