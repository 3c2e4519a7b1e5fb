/*
 * Answers the web service calls that browse the course catalogue and enrol a user in it. The
 * handlers read `site.state.data` afresh on a call and shape what they find into plain records;
 * categories get their depth and path from `categoryPath`, and search results are a cut-down
 * `courseRecord`. Enrolling is the one handler here that writes, through `CourseBuilder` on the
 * same data, so later calls see the result. Bad input is thrown as a web service error, except a
 * failed enrolment key, which is returned as a warning.
 */
import { categoryPath, type CourseCategory } from '../data/catalogue';
import { CourseBuilder, findCourse, isEnrolledIn } from '../data/courses';
import { ROLES } from '../data/profiles';
import type { SiteContext } from '../site/context';
import { courseErrors, courseRecord } from './core-course';
import { WsError, wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/** A category as `core_course_get_categories` gives it. */
function categoryRecord(site: SiteContext, category: CourseCategory): Record<string, unknown> {
  const data = site.state.data;
  // The path runs from the top category down to this one, itself included. Category 12 below 11
  // below 10 gives [10, 11, 12], hence depth 3 and the text `/10/11/12`. The course count takes in
  // direct members only, not courses of categories further down.
  const path = categoryPath(data.categories, category.id);
  return {
    id: category.id,
    name: category.name,
    idnumber: '',
    description: category.description,
    descriptionformat: 1,
    parent: category.parent,
    sortorder: category.sortorder,
    coursecount: data.courses.filter((c) => c.categoryid === category.id).length,
    visible: 1,
    visibleold: 1,
    timemodified: 0,
    depth: path.length,
    path: `/${path.join('/')}`,
    theme: '',
  };
}

/** The self-enrolment warning code of a missing or wrong key. */
const INVALID_KEY_CODE = '4';

export const coreCatalogueFunctions = [
  defineWsFunction({
    name: 'core_course_get_categories',
    params: {
      criteria: param.list(param.object({ key: param.text(), value: param.raw() }), { default: [] }),
      addsubcategories: param.bool({ default: true }),
    },
    handler: ({ criteria, addsubcategories }, { site }) => {
      const all = site.state.data.categories;
      let found = all;
      // Criteria narrow the list one after another, so a category has to meet all of them: id 11
      // with parent 10 leaves 11, id 11 with id 12 leaves nothing. The value arrives as text; one
      // that is not a number becomes NaN, equals no id and gives an empty list, not an error.
      for (const { key, value } of criteria) {
        if (key === 'id') found = found.filter((c) => c.id === Number(value));
        else if (key === 'parent') found = found.filter((c) => c.parent === Number(value));
        else if (key === 'name') found = found.filter((c) => c.name === value);
        else throw wsErrors.invalidParameter(`Invalid criteria key: ${key}`);
      }
      // Without criteria the list already holds all categories, so there is nothing to add.
      if (addsubcategories && criteria.length) {
        const ids = new Set(found.map((c) => c.id));
        // Filters the full list again instead of appending to `found`, which keeps the stored
        // order and avoids duplicates when a match lies below another match. A path contains the
        // category's own id, so the matches themselves stay. For id 11, category 12 is kept
        // because its path 10, 11, 12 contains 11; category 10 is not.
        found = all.filter((c) => categoryPath(all, c.id).some((id) => ids.has(id)));
      }
      return found.map((c) => categoryRecord(site, c));
    },
  }),
  defineWsFunction({
    name: 'core_course_search_courses',
    params: {
      criterianame: param.text(),
      criteriavalue: param.raw(),
      page: param.int({ default: 0 }),
      perpage: param.int({ default: 0 }),
      limittoenrolled: param.bool({ default: false }),
      onlywithcompletion: param.bool({ default: false }),
    },
    handler: ({ criterianame, criteriavalue, page, perpage }, { site, user }) => {
      if (criterianame !== 'search') throw wsErrors.invalidParameter(`Invalid criteria name: ${criterianame}`);
      // Spaces at either end would split off empty strings, and an empty string is found in any
      // text, so they are dropped here.
      const words = criteriavalue.toLowerCase().split(/\s+/).filter(Boolean);
      // One word of two characters is enough: "a map" is accepted, and "a" must then match too,
      // while "a b" is refused. A blank search leaves no words and is refused the same way.
      if (!words.some((w) => w.length >= 2)) {
        throw new WsError('toosmall', 'The search text must be at least 2 characters.');
      }
      const data = site.state.data;
      // Course 1 is left out of the results whoever asks. A hidden course shows up only for a user
      // enrolled in it, so a call without a user sees visible courses alone. The filters build new
      // arrays, so the sort below does not reorder the stored courses.
      const matches = data.courses
        .filter((c) => c.id !== 1 && (c.visible || (user && isEnrolledIn(data, c.id, user.id))))
        .filter((c) => {
          const hay = `${c.fullname} ${c.shortname} ${c.summary}`.toLowerCase();
          // All words must occur, in any order and in any of the three fields, also as part of a
          // longer word: "sur" finds "survey".
          return words.every((w) => hay.includes(w));
        })
        .sort((a, b) => a.fullname.localeCompare(b.fullname));
      // A `perpage` of 0, the default, returns all matches and ignores `page`. With 25 matches and
      // 20 a page, page 1 slices from 20 to 40 and gets five. The total is taken before slicing,
      // so a client can work out how many pages there are.
      const shown = perpage > 0 ? matches.slice(page * perpage, (page + 1) * perpage) : matches;
      return { total: matches.length, courses: shown.map((c) => searchRecord(site, c)), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_enrol_get_course_enrolment_methods',
    params: { courseid: param.int() },
    handler: ({ courseid }, { site }) => {
      // Separates an unknown course, which is an error, from a known one without instances, which
      // answers an empty list.
      if (!findCourse(site.state.data, courseid)) throw courseErrors.noCourse();
      return site.state.data.enrolInstances
        .filter((e) => e.courseid === courseid)
        .map((e) => ({
          id: e.id,
          courseid: e.courseid,
          type: e.type,
          name: e.name,
          status: true,
          ...(e.type === 'self' ? { wsfunction: 'enrol_self_get_instance_info' } : {}),
          ...(e.type === 'guest' ? { wsfunction: 'enrol_guest_get_instance_info' } : {}),
        }));
    },
  }),
  defineWsFunction({
    name: 'enrol_guest_get_instance_info',
    params: { instanceid: param.int() },
    handler: ({ instanceid }, { site }) => {
      // The type is part of the lookup, so the id of a self-enrolment instance is answered as an
      // invalid record.
      const instance = site.state.data.enrolInstances.find((e) => e.id === instanceid && e.type === 'guest');
      if (!instance) throw wsErrors.invalidRecord();
      return {
        instanceinfo: {
          id: instance.id,
          courseid: instance.courseid,
          type: 'guest',
          name: instance.name,
          status: true,
          // Guest access with a password is the self-enrolment key's kind of question: none is set here.
          passwordrequired: !!instance.password,
        },
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'enrol_self_enrol_user',
    params: { courseid: param.int(), password: param.raw({ default: '' }), instanceid: param.int({ default: 0 }) },
    handler: ({ courseid, password, instanceid }, { site, user }) => {
      const data = site.state.data;
      if (!user) throw wsErrors.invalidToken();
      if (!findCourse(data, courseid)) throw courseErrors.noCourse();
      // An `instanceid` of 0, the default, means any self-enrolment instance of the course;
      // another value must belong to this course as well, or nothing is left and the call is
      // refused.
      const instances = data.enrolInstances.filter(
        (e) => e.courseid === courseid && e.type === 'self' && (!instanceid || e.id === instanceid),
      );
      if (!instances.length) {
        throw new WsError('canntenrol', 'Enrolment is disabled or inactive', 'pellux_exception');
      }
      const warnings: { item: string; itemid: number; warningcode: string; message: string }[] = [];
      // Instances are tried in stored order and the first that accepts the key ends the loop. With
      // keys A and B on two instances, sending B collects a warning for the first, then enrols
      // through the second and answers without that warning. The warnings are returned only when
      // no instance accepts.
      for (const instance of instances) {
        // An instance without a key takes any password, even a non-empty one.
        if (instance.password && instance.password !== password) {
          warnings.push({
            item: 'instance',
            itemid: instance.id,
            warningcode: INVALID_KEY_CODE,
            message: password ? 'Incorrect enrolment key, please try again' : 'An enrolment key is needed.',
          });
          continue;
        }
        new CourseBuilder(data).enrol(courseid, user.id, ROLES.student);
        return { status: true, warnings: [] };
      }
      return { status: false, warnings };
    },
  }),
];

/** The keys a course search answers with: the summary of a course, not its whole record. */
const SEARCH_KEYS = [
  'id',
  'fullname',
  'displayname',
  'shortname',
  'categoryid',
  'categoryname',
  'sortorder',
  'summary',
  'summaryformat',
  'summaryfiles',
  'overviewfiles',
  'contacts',
  'enrollmentmethods',
  'customfields',
];

/**
 * The parameter types are taken from `courseRecord`, so they follow its signature if that changes.
 */
function searchRecord(site: Parameters<typeof courseRecord>[0], course: Parameters<typeof courseRecord>[1]) {
  const record = courseRecord(site, course);
  // Keys the record does not have are left out of the answer instead of being sent as undefined.
  return Object.fromEntries(SEARCH_KEYS.filter((key) => key in record).map((key) => [key, record[key]]));
}
