/*
 * Decides which courses and modules a user may open and shapes the contents, course and module
 * records sent for them. courseForUser and moduleForUser are the gate: they throw unless access is
 * allowed, and the contents and module handlers go on with what they return. courseContents then
 * walks the sections in order and filters by role, visibility and the request's options, while
 * moduleRecord builds one entry for a module that is left. The course lookup by field works apart
 * from this path and goes straight to courseRecord.
 */
import {
  findCourse,
  findModule,
  isEnrolledIn,
  isTeacher,
  type Course,
  type CourseModule,
  type CourseSection,
} from '../data/courses';
import { enrolmentMethodNames } from '../data/catalogue';
import { SITE_HOME_ID } from '../data/dashboard';
import { contentEntry, filesInArea } from '../data/files';
import { findModuleType } from '../modules/registry';
import type { User } from '../data/users';
import type { SiteContext } from '../site/context';
import { WsError, wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/** Course errors as the site words them. */
export const courseErrors = {
  noCourse: () => wsErrors.invalidRecord('course'),
  noModule: () => wsErrors.invalidRecord('course_modules'),
  // Shares its errorcode and exception with notAvailable; only the message tells the two apart.
  notEnrolled: () =>
    new WsError('requireloginerror', 'Course or activity not accessible. (Not enrolled)', 'require_login_exception'),
  notAvailable: () =>
    new WsError(
      'requireloginerror',
      'Course or activity not accessible. (Activity is hidden)',
      'require_login_exception',
    ),
};

/** A course the user may open; throws the site's error otherwise. */
export function courseForUser(site: SiteContext, courseid: number, user: User | undefined): Course {
  const course = findCourse(site.state.data, courseid);
  if (!course) throw courseErrors.noCourse();
  // The site home course is open to every signed-in user.
  if (courseid === SITE_HOME_ID && user) return course;
  // A call without a signed-in user ends here as well, so once this function has returned, callers
  // can treat user as defined.
  if (!user || !isEnrolledIn(site.state.data, courseid, user.id)) throw courseErrors.notEnrolled();
  return course;
}

/** A module the user may see (enrolled, not hidden from them); throws the site's error otherwise. */
export function moduleForUser(site: SiteContext, cmid: number, user: User | undefined) {
  const found = findModule(site.state.data, cmid);
  if (!found) throw courseErrors.noModule();
  // Called for its throw alone; a user outside the course gets the not-enrolled error even for a
  // hidden module.
  courseForUser(site, found.course.id, user);
  const teacher = !!user && isTeacher(site.state.data, found.course.id, user.id);
  // A hidden section hides its modules too. visibleoncoursepage plays no part, so a stealth module
  // can be opened by its id.
  if (!teacher && (found.module.visible === 0 || found.section.visible === 0)) throw courseErrors.notAvailable();
  return { ...found, teacher };
}

interface ContentsOptions {
  excludemodules: boolean;
  excludecontents: boolean;
  includestealthmodules: boolean;
  /**
   * For these last four, undefined means no filter, which keeps section number 0 usable as a
   * filter.
   */
  sectionid?: number;
  sectionnumber?: number;
  modname?: string;
  cmid?: number;
}

function readOptions(list: { name: string; value: string }[]): ContentsOptions {
  // Names are matched in lower case, and of two options with the same name the later wins.
  const byName = new Map(list.map((o) => [o.name.toLowerCase(), o.value]));
  // Accepts 1 or true in any letter case; other values and a missing option count as off.
  const flag = (name: string) => ['1', 'true'].includes(String(byName.get(name) ?? '0').toLowerCase());
  // Text such as abc becomes NaN, which equals no id or section number, so such a filter matches
  // nothing.
  const int = (name: string) => (byName.has(name) ? Number(byName.get(name)) : undefined);
  return {
    excludemodules: flag('excludemodules'),
    excludecontents: flag('excludecontents'),
    includestealthmodules: flag('includestealthmodules'),
    sectionid: int('sectionid'),
    sectionnumber: int('sectionnumber'),
    modname: byName.get('modname'),
    cmid: int('cmid'),
  };
}

function moduleRecord(
  site: SiteContext,
  course: Course,
  module: CourseModule,
  user: User,
  teacher: boolean,
  options: ContentsOptions,
): Record<string, unknown> {
  // These keys are sent for every module; the ones that depend on data are added below only when
  // they apply. A restricted module stays in the answer with uservisible false for a student, and
  // completion is forced to 0 when the course doesn't track it.
  const record: Record<string, unknown> = {
    id: module.id,
    name: module.name,
    instance: module.instance,
    contextid: module.contextid,
    visible: module.visible,
    uservisible: teacher || !module.restriction,
    visibleoncoursepage: module.visibleoncoursepage,
    modicon: `${site.siteUrl}/theme/image.php/boost/${module.modname}/1/icon`,
    modname: module.modname,
    modplural: `${module.modname}s`,
    indent: module.indent,
    noviewlink: !!module.noview,
    completion: course.enablecompletion ? module.completion : 0,
  };
  if (!module.noview) record['url'] = `${site.siteUrl}/mod/${module.modname}/view.php?id=${module.id}`;
  if (module.description) record['description'] = module.description;
  if (module.restriction) record['availabilityinfo'] = module.restriction.info;
  // A module without an entry for this user gets state 0 and time 0, so a tracked module carries
  // completiondata from the start.
  if (course.enablecompletion && module.completion) {
    const own = module.completions[user.id];
    record['completiondata'] = {
      state: own?.state ?? 0,
      timecompleted: own?.timecompleted ?? 0,
      overrideby: own?.overrideby ?? 0,
      valueused: false,
    };
  }
  if (!options.excludecontents) {
    const contents = moduleContents(site, module, teacher);
    // An empty list passes this test and is sent with counts of 0; only undefined leaves both keys
    // out.
    if (contents) {
      // Only entries of type file count towards number, size and mimetypes, while lastmodified
      // takes in all entries. Files of 100 and 250 bytes beside one entry of another type give
      // filescount 2 and filessize 350.
      const files = contents.filter((c) => c['type'] === 'file');
      record['contents'] = contents;
      record['contentsinfo'] = {
        filescount: files.length,
        filessize: files.reduce((sum, f) => sum + Number(f['filesize']), 0),
        lastmodified: contents.reduce((last, f) => Math.max(last, Number(f['timemodified'])), 0),
        mimetypes: [...new Set(files.map((f) => String(f['mimetype'])))],
      };
    }
  }
  return record;
}

/** A module's `contents`: its type's own, else the files of its `files` area; none for a module without either. */
function moduleContents(
  site: SiteContext,
  module: CourseModule,
  teacher: boolean,
): Record<string, unknown>[] | undefined {
  const type = findModuleType(module.modname);
  // A type that has its own contents function has the last word: even when it returns undefined,
  // module.files isn't tried.
  if (type?.contents) return type.contents(site, module, teacher);
  if (!module.files) return undefined;
  const files = filesInArea(site.state.data.files, module.contextid, module.files.component, module.files.filearea);
  return files.map((f) => ({ ...contentEntry(site.siteUrl, f), userid: 0 }));
}

/** The course contents as one user gets them: hidden content only for teachers, restricted content greyed out. */
export function courseContents(site: SiteContext, course: Course, user: User, options: ContentsOptions) {
  const teacher = isTeacher(site.state.data, course.id, user.id);
  // Gathers stealth modules from all the sections walked, to go out together in one section at the
  // end.
  const stealth: Record<string, unknown>[] = [];
  const answer: Record<string, unknown>[] = [];
  const sectionWanted = (s: CourseSection) =>
    (options.sectionid === undefined || s.id === options.sectionid) &&
    (options.sectionnumber === undefined || s.section === options.sectionnumber);
  for (const section of course.sections) {
    if (!teacher && section.visible === 0) continue;
    if (!sectionWanted(section)) continue;
    // A restricted section still goes out for a student, with its reason and an empty modules
    // list, because only the inner loop depends on this flag. Its stealth modules are skipped
    // along with the rest.
    const uservisible = teacher || !section.restriction;
    const modules: Record<string, unknown>[] = [];
    if (uservisible && !options.excludemodules) {
      for (const module of section.modules) {
        if (!teacher && module.visible === 0) continue;
        if (options.modname && module.modname !== options.modname) continue;
        if (options.cmid !== undefined && module.id !== options.cmid) continue;
        const record = moduleRecord(site, course, module, user, teacher, options);
        // Teachers see a stealth module in its own section. For others it moves to the stealth
        // list, or is dropped without a word when the option is off.
        if (module.visibleoncoursepage === 0 && !teacher) {
          if (options.includestealthmodules) stealth.push(record);
        } else {
          modules.push(record);
        }
      }
    }
    // hiddenbynumsections marks sections beyond the course's count: with numsections 4, section 5
    // gets 1 and section 4 gets 0.
    const record: Record<string, unknown> = {
      id: section.id,
      name: section.name,
      visible: section.visible,
      summary: section.summary,
      summaryformat: 1,
      section: section.section,
      hiddenbynumsections: section.section > course.numsections ? 1 : 0,
      uservisible,
      modules,
    };
    if (section.restriction) record['availabilityinfo'] = section.restriction.info;
    answer.push(record);
  }
  if (stealth.length) {
    answer.push({ id: -1, name: '', summary: '', summaryformat: 1, modules: stealth });
  }
  return answer;
}

/** A course's overview picture as the course lists give it. */
export function overviewFiles(siteUrl: string, course: Course): Record<string, unknown>[] {
  // Name, size and type are fixed values; only the address and the time come from the course. No
  // picture gives an empty list.
  return course.overviewimage
    ? [
        {
          filename: 'course.png',
          filepath: '/',
          filesize: 1024,
          fileurl: `${siteUrl}${course.overviewimage}`,
          timemodified: course.startdate,
          mimetype: 'image/png',
        },
      ]
    : [];
}

/** A course as `core_course_get_courses_by_field` gives it. */
export function courseRecord(site: SiteContext, course: Course): Record<string, unknown> {
  // Contacts come from enrolments with the editingteacher role. The type guard drops an enrolment
  // whose user has no record.
  const teachers = site.state.data.enrolments
    .filter((e) => e.courseid === course.id && e.roles.some((r) => r.shortname === 'editingteacher'))
    .map((e) => site.state.data.users.find((u) => u.id === e.userid))
    .filter((u): u is User => !!u);
  return {
    id: course.id,
    fullname: course.fullname,
    displayname: course.displayname ?? course.fullname,
    shortname: course.shortname,
    categoryid: course.categoryid,
    categoryname: course.categoryname,
    sortorder: course.id,
    summary: course.summary,
    summaryformat: 1,
    summaryfiles: [],
    overviewfiles: overviewFiles(site.siteUrl, course),
    contacts: teachers.map((t) => ({ id: t.id, fullname: t.fullname })),
    enrollmentmethods: enrolmentMethodNames(site.state.data, course.id),
    customfields: [],
    format: course.format,
    showgrades: 1,
    newsitems: 5,
    startdate: course.startdate,
    enddate: course.enddate,
    maxbytes: 0,
    showreports: 0,
    visible: course.visible,
    groupmode: 0,
    groupmodeforce: 0,
    defaultgroupingid: 0,
    enablecompletion: course.enablecompletion,
    completionnotify: 0,
    lang: '',
    theme: '',
    marker: course.marker,
    legacyfiles: 0,
    calendartype: '',
    timecreated: course.startdate,
    timemodified: course.startdate,
    requested: 0,
    cacherev: 1,
    filters: [],
    courseformatoptions: [
      { name: 'hiddensections', value: 1 },
      { name: 'coursedisplay', value: course.coursedisplay },
      { name: 'numsections', value: course.numsections },
    ],
  };
}

/** Basic data of a course module. */
function courseModuleInfo(course: Course, section: CourseSection, module: CourseModule): Record<string, unknown> {
  // section holds the section's id and sectionnum its number in the course. completion is the
  // module's own value even when the course has tracking off, unlike in moduleRecord. gradeInfo is
  // spread last, so its fields would replace equal names above.
  return {
    id: module.id,
    course: course.id,
    module: 1,
    name: module.name,
    modname: module.modname,
    instance: module.instance,
    section: section.id,
    sectionnum: section.section,
    groupmode: module.groupmode,
    groupingid: 0,
    completion: module.completion,
    idnumber: '',
    added: module.added,
    score: 0,
    indent: module.indent,
    visible: module.visible,
    visibleoncoursepage: module.visibleoncoursepage,
    visibleold: module.visible,
    completiongradeitemnumber: null,
    completionview: 0,
    completionexpected: 0,
    showdescription: 0,
    availability: null,
    // The grading fields (grade, scale, advanced grading, outcomes) a module type adds.
    ...(module.gradeInfo ?? {}),
  };
}

export const coreCourseFunctions = [
  defineWsFunction({
    name: 'core_course_get_contents',
    params: {
      courseid: param.int(),
      options: param.list(param.object({ name: param.text(), value: param.raw() }), { default: [] }),
    },
    handler: ({ courseid, options }, { site, user }) => {
      const course = courseForUser(site, courseid, user);
      return courseContents(site, course, user!, readOptions(options));
    },
  }),
  defineWsFunction({
    name: 'core_course_get_courses_by_field',
    params: { field: param.text({ default: '' }), value: param.raw({ default: '' }) },
    handler: ({ field, value }, { site }) => {
      const all = site.state.data.courses;
      let courses: Course[];
      // A known field without a match answers an empty list; only an unknown field name is an
      // error.
      switch (field) {
        case '':
          courses = all;
          break;
        case 'id':
          courses = all.filter((c) => c.id === Number(value));
          break;
        case 'ids': {
          // The value "2, 5,5" becomes the set of 2 and 5. Courses come back in the site's order,
          // once each, and words among the ids match nothing.
          const ids = new Set(
            String(value)
              .split(',')
              .map((v) => Number(v.trim())),
          );
          courses = all.filter((c) => ids.has(c.id));
          break;
        }
        case 'shortname':
          courses = all.filter((c) => c.shortname === value);
          break;
        case 'category':
          courses = all.filter((c) => c.categoryid === Number(value));
          break;
        case 'idnumber':
          courses = [];
          break;
        default:
          throw new WsError(
            'invalidparameter',
            'Invalid parameter value detected',
            'invalid_parameter_exception',
            `Invalid field name: ${field}`,
          );
      }
      return { courses: courses.map((c) => courseRecord(site, c)), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_course_get_course_module',
    params: { cmid: param.int() },
    handler: ({ cmid }, { site, user }) => {
      const { course, section, module } = moduleForUser(site, cmid, user);
      return { cm: courseModuleInfo(course, section, module), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_course_get_course_module_by_instance',
    params: { module: param.text(), instance: param.int() },
    handler: ({ module: modname, instance }, { site, user }) => {
      // The search spans all courses and ignores access, so the module found goes through
      // moduleForUser by its id before any of it is sent.
      const cm = site.state.data.courses
        .flatMap((c) => c.sections.flatMap((s) => s.modules))
        .find((m) => m.modname === modname && m.instance === instance);
      if (!cm) throw courseErrors.noModule();
      const { course, section, module } = moduleForUser(site, cm.id, user);
      return { cm: courseModuleInfo(course, section, module), warnings: [] };
    },
  }),
];
