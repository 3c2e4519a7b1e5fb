import { type CourseRole, type Enrolment, type UserProfile, ROLES } from './profiles';
import type { User } from './users';

/**
 * Courses of the stand-in, built with typed builders. Each module type adds the fields of its own records to
 * `CourseModule` beside its code (`server/modules/types/`), and e2e tests build their own courses through the test
 * route `/__data`. The demo courses are in `demo-courses.ts`.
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

/** The part of a data set that the course builders and look-ups work on (a seed holds more). */
export interface CourseDataSet {
  courses: Course[];
  enrolments: Enrolment[];
  users: User[];
  profiles: UserProfile[];
}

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

  constructor(private readonly data: CourseDataSet) {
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

/** Whether a user teaches a course (sees hidden and restricted content). */
export function isTeacher(data: Pick<CourseDataSet, 'enrolments'>, courseid: number, userid: number): boolean {
  return data.enrolments.some(
    (e) => e.courseid === courseid && e.userid === userid && e.roles.some((r) => r.shortname === 'editingteacher'),
  );
}

export function isEnrolledIn(data: Pick<CourseDataSet, 'enrolments'>, courseid: number, userid: number): boolean {
  return data.enrolments.some((e) => e.courseid === courseid && e.userid === userid);
}

export function findCourse(data: Pick<CourseDataSet, 'courses'>, id: number): Course | undefined {
  return data.courses.find((c) => c.id === id);
}

/** A module and where it stands. */
export function findModule(
  data: Pick<CourseDataSet, 'courses'>,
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
