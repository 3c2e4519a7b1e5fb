import type { SeedData } from './seed';
import { DEMO_FILE_CONTEXTS } from './files';
import { addBookData, DEMO_BOOK, type BookData } from './books';
import { ROLES, type CourseRole, type Enrolment, type UserProfile } from './profiles';
import type { User } from './users';
import { FRAMING_PROBE_PATH } from '../routes/framing-probe';

/**
 * Courses of the stand-in, built with typed builders. Later areas extend these records (with the data of their
 * activities) and e2e tests build their own courses through the test route `/__data`.
 */

/** Completion tracking of a module: 0 none, 1 manual, 2 automatic. */
export type CompletionTracking = 0 | 1 | 2;

/** Completion states: 0 incomplete, 1 complete, 2 complete with a pass grade, 3 complete with a failing grade. */
export type CompletionState = 0 | 1 | 2 | 3;

/** A user's completion of a module. */
export interface ModuleCompletion {
  state: CompletionState;
  timecompleted: number;
  /** Who set the state for the user, when it was another user. */
  overrideby?: number;
}

/** Access restrictions of a module or section: students cannot open it; everybody sees the text. */
export interface Restriction {
  /** HTML shown as the restriction. */
  info: string;
}

export interface CourseModule {
  id: number;
  modname: string;
  instance: number;
  /** May hold markup; may be empty. */
  name: string;
  description?: string;
  /** 0: hidden from students (they do not get it at all). */
  visible: 0 | 1;
  /** 0: available but not shown on the course page. */
  visibleoncoursepage: 0 | 1;
  restriction?: Restriction;
  completion: CompletionTracking;
  /** Completion per user id. */
  completions: Record<number, ModuleCompletion>;
  /** 0 no groups, 1 separate groups, 2 visible groups. */
  groupmode: 0 | 1 | 2;
  /** The module context (files of resources and folders live there). */
  contextid: number;
  /** Files of the module's `contents` (component and file area in the file store). */
  files?: { component: string; filearea: string };
  /** True: a module without a screen of its own (a label): no `url`. */
  noview?: boolean;
  /** The site refuses a manual completion of this module with this message (to test refusals). */
  refuseCompletion?: string;
  indent: number;
  added: number;
  /** A page resource's text and display options (default: a paragraph with the module's name). */
  page?: PageResourceData;
  /** A URL resource's address and display (default: an outside address, opened). */
  url?: UrlResourceData;
  /** A file resource's display (default: automatic, description shown). */
  resource?: { display: number; printintro?: 0 | 1 };
  /** An external tool's launch address (default: the stand-in's echo page). */
  lti?: { endpoint: string };
  /** A book's chapters (default: none). */
  book?: BookData;
}

/** The record of a page resource. */
export interface PageResourceData {
  content: string;
  /** 1: the description is shown above the text. */
  printintro?: 0 | 1;
  /** 1: the time of the last change is shown. */
  printlastmodified?: 0 | 1;
  /** Seconds; 0: not known. */
  timemodified?: number;
}

/** The record of a URL resource. */
export interface UrlResourceData {
  externalurl: string;
  /** 0 automatic, 1 embed, 2 frame, 3 new window, 5 open, 6 pop-up. */
  display: number;
  /** 0: the description is not shown. */
  printintro?: 0 | 1;
  /** Parameters appended to the address: parameter name → the site's variable name (`userid`, `courseid`, ...). */
  parameters?: Record<string, string>;
}

export interface CourseSection {
  id: number;
  /** The section's number in the course. */
  section: number;
  name: string;
  summary: string;
  visible: 0 | 1;
  restriction?: Restriction;
  modules: CourseModule[];
}

export interface CourseGroup {
  id: number;
  courseid: number;
  name: string;
  description: string;
  members: number[];
}

export interface CourseBlockRecord {
  instanceid: number;
  name: string;
  region: string;
  /** For blocks the site renders. */
  contents?: { title: string; content: string; footer: string };
}

export interface Course {
  id: number;
  fullname: string;
  /** The name the site shows in course lists, when it differs from the full name. */
  displayname?: string;
  shortname: string;
  summary: string;
  categoryid: number;
  categoryname: string;
  format: string;
  /** 1: one section per page. */
  coursedisplay: 0 | 1;
  /** Sections after this number are hidden by the number of sections. */
  numsections: number;
  startdate: number;
  enddate: number;
  visible: 0 | 1;
  enablecompletion: 0 | 1;
  marker: number;
  sections: CourseSection[];
  groups: CourseGroup[];
  blocks: CourseBlockRecord[];
  /** An overview picture's address path under the site (none: no picture). */
  overviewimage?: string;
}

// 2019-06-03 10:00 UTC, the demo's "now".
export const COURSE_DEMO_TIME = 1559556000;

/** The seeded course with every kind of module row. */
export const DEMO_COURSE_ID = 2;
/** A course of 50 sections of 20 modules each. */
export const BIG_COURSE_ID = 4;
export const BIG_COURSE_SECTIONS = 50;
export const BIG_COURSE_MODULES_PER_SECTION = 20;

// Ids handed out by the builders; each data set starts them afresh.
interface Counters {
  section: number;
  module: number;
  instance: number;
  group: number;
  block: number;
}

/** The builders of one data set (the seed, or what a test adds to it). */
export class CourseBuilder {
  private readonly counters: Counters;

  constructor(private readonly data: SeedData) {
    const modules = (data.courses ?? []).flatMap((c) => c.sections.flatMap((s) => s.modules));
    const max = (values: number[], floor: number) => Math.max(floor, ...values);
    this.counters = {
      section: max(
        (data.courses ?? []).flatMap((c) => c.sections.map((s) => s.id)),
        100,
      ),
      module: max(
        modules.map((m) => m.id),
        200,
      ),
      instance: max(
        modules.map((m) => m.instance),
        0,
      ),
      group: max(
        (data.courses ?? []).flatMap((c) => c.groups.map((g) => g.id)),
        0,
      ),
      block: max(
        (data.courses ?? []).flatMap((c) => c.blocks.map((b) => b.instanceid)),
        0,
      ),
    };
  }

  /** Adds a course; its sections and modules come from `section` and `module`. */
  course(spec: Partial<Omit<Course, 'sections' | 'groups' | 'blocks'>> & { id: number; fullname: string }): Course {
    if (this.data.courses.some((c) => c.id === spec.id)) throw new Error(`A course with id ${spec.id} exists`);
    const course: Course = {
      shortname: spec.shortname ?? `C${spec.id}`,
      summary: '',
      categoryid: 1,
      categoryname: 'Miscellaneous',
      format: 'topics',
      coursedisplay: 0,
      numsections: 1000,
      startdate: COURSE_DEMO_TIME - 30 * 86400,
      enddate: COURSE_DEMO_TIME + 300 * 86400,
      visible: 1,
      enablecompletion: 1,
      marker: 0,
      ...spec,
      sections: [],
      groups: [],
      blocks: [],
    };
    this.data.courses.push(course);
    return course;
  }

  /** Adds a section at the end of a course. */
  section(course: Course, spec: Partial<Omit<CourseSection, 'id' | 'section' | 'modules'>> = {}): CourseSection {
    const section: CourseSection = {
      id: ++this.counters.section,
      section: course.sections.length,
      name: '',
      summary: '',
      visible: 1,
      ...spec,
      modules: [],
    };
    course.sections.push(section);
    return section;
  }

  /** Adds a module at the end of a section. */
  module(section: CourseSection, spec: Partial<Omit<CourseModule, 'id'>> & { modname: string }): CourseModule {
    const id = ++this.counters.module;
    const module: CourseModule = {
      instance: ++this.counters.instance,
      name: `${spec.modname} ${id}`,
      visible: 1,
      visibleoncoursepage: 1,
      completion: 0,
      completions: {},
      groupmode: 0,
      contextid: 5000 + id,
      indent: 0,
      added: COURSE_DEMO_TIME - 10 * 86400,
      ...spec,
      id,
    };
    section.modules.push(module);
    // A book's chapters are files of its context (and its tagged chapters are tag instances).
    addBookData(this.data, module);
    return module;
  }

  /** Adds a group to a course. */
  group(course: Course, name: string, members: number[] = [], description = ''): CourseGroup {
    const group: CourseGroup = { id: ++this.counters.group, courseid: course.id, name, description, members };
    course.groups.push(group);
    return group;
  }

  /** Adds a block to a course. */
  block(
    course: Course,
    name: string,
    contents?: CourseBlockRecord['contents'],
    region = 'side-pre',
  ): CourseBlockRecord {
    const block: CourseBlockRecord = { instanceid: ++this.counters.block, name, region, contents };
    course.blocks.push(block);
    return block;
  }

  /** Enrols a user in a course with a role (student by default). */
  enrol(courseid: number, userid: number, role: CourseRole = ROLES.student, lastcourseaccess = 0): Enrolment {
    const existing = this.data.enrolments.find((e) => e.courseid === courseid && e.userid === userid);
    if (existing) {
      if (!existing.roles.some((r) => r.shortname === role.shortname)) existing.roles.push({ ...role });
      return existing;
    }
    const enrolment: Enrolment = { courseid, userid, roles: [{ ...role }], lastcourseaccess };
    this.data.enrolments.push(enrolment);
    return enrolment;
  }

  /** Adds a user who can sign in, with a profile. */
  user(spec: Pick<User, 'id' | 'username' | 'password' | 'firstname' | 'lastname'> & Partial<User>): User {
    if (this.data.users.some((u) => u.id === spec.id || u.username === spec.username.toLowerCase())) {
      throw new Error(`A user with id ${spec.id} or name ${spec.username} exists`);
    }
    const user: User = {
      fullname: `${spec.firstname} ${spec.lastname}`.trim(),
      email: `${spec.username.toLowerCase()}@example.com`,
      lang: 'en',
      ...spec,
      username: spec.username.toLowerCase(),
    };
    this.data.users.push(user);
    if (!this.data.profiles.some((p) => p.id === user.id)) this.data.profiles.push(profileOf(user));
    return user;
  }
}

function profileOf(user: User): UserProfile {
  return {
    id: user.id,
    firstname: user.firstname,
    lastname: user.lastname,
    email: user.email,
    address: '',
    phone1: '',
    phone2: '',
    city: '',
    country: '',
    url: '',
    interests: '',
    description: '',
    department: '',
    institution: '',
    firstaccess: COURSE_DEMO_TIME - 86400,
    lastaccess: COURSE_DEMO_TIME - 3600,
    customfields: [],
    picture: 0,
    deleted: false,
    policyagreed: true,
    preferences: {},
  };
}

const STUDENT = 3;

/** Dates of a course that runs now (course lists sort courses by them). */
function runningNow(): Pick<Course, 'startdate' | 'enddate'> {
  const now = Math.floor(Date.now() / 1000);
  return { startdate: now - 30 * 86400, enddate: now + 300 * 86400 };
}
const TEACHER = 2;

/** Adds the demo courses to a data set (its users and enrolments must be there). */
export function seedCourses(data: SeedData): void {
  const build = new CourseBuilder(data);
  seedDemoCourse(build);
  seedBigCourse(build);
  seedStaffRoom(build);
}

function seedDemoCourse(build: CourseBuilder): void {
  const course = build.course({
    id: DEMO_COURSE_ID,
    fullname: 'Geography of the Black Sea',
    shortname: 'GEO101',
    summary: '<p>Coasts, currents and <strong>ports</strong>.</p>',
    categoryname: 'Geography',
    numsections: 4,
    overviewimage: '/theme/image.php/boost/core/1/course-geo',
    ...runningNow(),
  });
  const done = (state: CompletionState, overrideby?: number): Record<number, ModuleCompletion> => ({
    [STUDENT]: { state, timecompleted: state ? COURSE_DEMO_TIME - 86400 : 0, ...(overrideby ? { overrideby } : {}) },
  });

  const general = build.section(course, { name: '', summary: '<p>Welcome to the course.</p>' });
  build.module(general, {
    modname: 'forum',
    name: 'Announcements',
    description: '<p>News from your teacher.</p>',
    groupmode: 1,
  });
  build.module(general, {
    modname: 'label',
    name: 'Read the handbook first',
    description: '<p>Read the <em>handbook</em> first.</p>',
    noview: true,
  });
  build.module(general, {
    modname: 'resource',
    name: 'Course handbook',
    contextid: DEMO_FILE_CONTEXTS.handbookResource,
    files: { component: 'mod_resource', filearea: 'content' },
    completion: 2,
    completions: done(1),
  });

  const week1 = build.section(course, { name: 'Week 1: Maps', summary: '<p>Reading maps.</p>' });
  build.module(week1, {
    modname: 'page',
    name: 'What is a map?',
    completion: 1,
    completions: done(1),
    page: {
      content: '<h3>Maps</h3><p>A map is a drawing of a place seen from above.</p>',
      printintro: 0,
      printlastmodified: 1,
      timemodified: COURSE_DEMO_TIME - 2 * 86400,
    },
  });
  build.module(week1, {
    modname: 'url',
    name: 'Atlas online',
    completion: 1,
    completions: done(0),
    url: { externalurl: 'https://atlas.example.org/black-sea', display: 5, printintro: 1 },
  });
  build.module(week1, {
    modname: 'resource',
    name: 'Campus map',
    contextid: DEMO_FILE_CONTEXTS.pictureResource,
    files: { component: 'mod_resource', filearea: 'content' },
  });
  build.module(week1, {
    modname: 'folder',
    name: 'Readings',
    contextid: DEMO_FILE_CONTEXTS.readingsFolder,
    files: { component: 'mod_folder', filearea: 'content' },
  });
  build.module(week1, {
    modname: 'assign',
    name: 'Draw your street',
    completion: 2,
    completions: done(2),
    groupmode: 2,
  });
  build.module(week1, { modname: 'quiz', name: 'Map symbols quiz', completion: 2, completions: done(3) });
  build.module(week1, {
    modname: 'book',
    name: 'Coasts of the Black Sea',
    description: '<p>A short book about the coasts.</p>',
    book: DEMO_BOOK,
  });

  const restrictedSection = build.section(course, {
    name: 'Week 2: Currents',
    summary: '<p>Currents of the sea.</p>',
    restriction: { info: 'Not available unless: You achieve a pass grade in <strong>Map symbols quiz</strong>' },
  });
  build.module(restrictedSection, { modname: 'page', name: 'Currents explained' });

  const hiddenSection = build.section(course, { name: 'Teachers only', visible: 0 });
  build.module(hiddenSection, { modname: 'page', name: 'Answers to the quiz' });

  const mixed = build.section(course, { name: 'Week 3: Ports', summary: '' });
  build.module(mixed, { modname: 'quiz', name: 'Draft quiz', visible: 0 });
  build.module(mixed, { modname: 'page', name: 'Secret harbour', visibleoncoursepage: 0 });
  build.module(mixed, {
    modname: 'assign',
    name: 'Port report',
    restriction: { info: 'Not available until <strong>10 June 2019</strong>' },
    completion: 1,
  });
  build.module(mixed, {
    modname: 'choice',
    name: 'Favourite port',
    completion: 1,
    completions: done(0),
    refuseCompletion: 'The choice is closed: completion cannot be changed.',
  });
  build.module(mixed, { modname: 'lesson', name: 'Port history', completion: 1, completions: done(1, TEACHER) });
  build.module(mixed, { modname: 'mystery', name: 'Treasure hunt', description: '<p>A game of the site.</p>' });
  build.module(mixed, {
    modname: 'page',
    name: '<b>Bold</b> harbour <script>alert("x")</script>',
  });
  build.module(mixed, { modname: 'page', name: '' });

  // Beyond the number of sections: never shown.
  build.section(course, { name: 'Old section', summary: '<p>Left over.</p>' });

  build.group(course, 'Group A', [STUDENT, 10, 11]);
  build.group(course, 'Group B', [12, 13]);
  build.block(course, 'html', {
    title: 'Tide times',
    content:
      '<p>High tide at <strong>10:00</strong>.</p><script>alert(1)</script>' +
      '<p><img src="@@PLUGINFILE@@/timetable.png" alt="Tide table"></p>' +
      '<p><a href="{siteurl}/course/view.php?id=10">Ancient history</a></p>',
    footer: '<p>Updated daily</p>',
  });
  build.block(course, 'calendar_upcoming');
  build.block(course, 'nosuchblock');

  build.enrol(course.id, STUDENT, ROLES.student, COURSE_DEMO_TIME - 1200);
  build.enrol(course.id, TEACHER, ROLES.editingteacher, COURSE_DEMO_TIME - 600);
}

/** The teachers' course: site pages framed in the app (a URL to embed, a frame in a page's text). */
function seedStaffRoom(build: CourseBuilder): void {
  const course = build.course({
    id: 3,
    fullname: 'Staff room',
    shortname: 'STAFF',
    summary: '<p>For teachers only.</p>',
  });
  const framing = build.section(course, { name: 'Framed site pages', summary: '' });
  build.module(framing, {
    modname: 'url',
    name: 'Site page to embed',
    // A path: the address is answered under the site's own address.
    url: { externalurl: FRAMING_PROBE_PATH, display: 1, parameters: { who: 'userid', course: 'courseid' } },
  });
  build.module(framing, {
    modname: 'page',
    name: 'Page framing the site',
    page: {
      content: `<p>The site's page, framed:</p><iframe src="${FRAMING_PROBE_PATH}?in=page" width="600" height="300"></iframe>`,
    },
  });
}

function seedBigCourse(build: CourseBuilder): void {
  const course = build.course({
    id: BIG_COURSE_ID,
    fullname: 'Atlas of everything',
    shortname: 'ATLAS',
    summary: '<p>A very long course.</p>',
    numsections: BIG_COURSE_SECTIONS,
    ...runningNow(),
  });
  const types = ['page', 'url', 'resource', 'forum', 'quiz', 'assign', 'label', 'choice', 'book', 'glossary'];
  for (let s = 0; s <= BIG_COURSE_SECTIONS - 1; s++) {
    const section = build.section(course, { name: s ? `Chapter ${s}` : '', summary: `<p>Part ${s}.</p>` });
    for (let m = 0; m < BIG_COURSE_MODULES_PER_SECTION; m++) {
      const modname = types[m % types.length];
      build.module(section, {
        modname,
        name: `Chapter ${s} item ${m + 1}`,
        noview: modname === 'label',
        completion: m % 3 === 0 ? 1 : 0,
      });
    }
  }
  build.enrol(course.id, STUDENT, ROLES.student);
  build.enrol(course.id, TEACHER, ROLES.editingteacher);
}

/** Whether a user teaches a course (sees hidden and restricted content). */
export function isTeacher(data: SeedData, courseid: number, userid: number): boolean {
  return data.enrolments.some(
    (e) => e.courseid === courseid && e.userid === userid && e.roles.some((r) => r.shortname === 'editingteacher'),
  );
}

export function isEnrolledIn(data: SeedData, courseid: number, userid: number): boolean {
  return data.enrolments.some((e) => e.courseid === courseid && e.userid === userid);
}

export function findCourse(data: SeedData, id: number): Course | undefined {
  return data.courses.find((c) => c.id === id);
}

/** A module and where it stands. */
export function findModule(
  data: SeedData,
  cmid: number,
): { course: Course; section: CourseSection; module: CourseModule } | undefined {
  for (const course of data.courses) {
    for (const section of course.sections) {
      const module = section.modules.find((m) => m.id === cmid);
      if (module) return { course, section, module };
    }
  }
  return undefined;
}
