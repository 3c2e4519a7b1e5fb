import { addModuleData } from '../modules/registry';
import { hostileBlock } from './blocks';
import {
  CourseBuilder,
  findCourse,
  findModule,
  type Course,
  type CourseBlockRecord,
  type CourseModule,
  type CourseSection,
} from './courses';
import { ROLES, type UserProfile } from './profiles';
import type { SeedData } from './seed-data';

/**
 * What a test may add to the data through `/__data` (JSON). Every field the builders take may be given; the ids of
 * sections and modules are handed out and answered back.
 */
export interface DataSpec {
  users?: { id: number; username: string; password: string; firstname: string; lastname: string }[];
  courses?: (Partial<Omit<Course, 'sections' | 'groups' | 'blocks'>> & {
    id: number;
    fullname: string;
    sections?: (Partial<Omit<CourseSection, 'id' | 'section' | 'modules'>> & {
      modules?: (Partial<Omit<CourseModule, 'id'>> & { modname: string })[];
    })[];
    groups?: { name: string; members?: number[] }[];
    enrol?: { userid: number; role?: keyof typeof ROLES }[];
  })[];
  /** Changes to existing modules, by id (for instance `refuseCompletion`). */
  modules?: (Partial<Omit<CourseModule, 'id'>> & { id: number })[];
  /** Changes to the profiles of existing users, by id (for instance a `description` of site HTML). */
  profiles?: (Partial<Omit<UserProfile, 'id'>> & { id: number })[];
  /**
   * Blocks added at the end of a user's dashboard or of a course: a record, or `hostile` for the hostile HTML block
   * (script, inline handlers, frames, styles, forms and a picture of another origin).
   */
  blocks?: { userid?: number; courseid?: number; block: CourseBlockRecord | 'hostile' }[];
}

export interface DataSpecResult {
  courses: { id: number; sections: { id: number; modules: number[] }[] }[];
}

/** Applies a test's data; throws a readable error for a spec that cannot be applied. */
export function applyDataSpec(data: SeedData, spec: DataSpec): DataSpecResult {
  const build = new CourseBuilder(data);
  // Modules added or changed: their types bring what the site keeps beside them in line.
  const touched: CourseModule[] = [];
  for (const user of spec.users ?? []) build.user(user);
  const result: DataSpecResult = { courses: [] };
  for (const { sections = [], groups = [], enrol = [], ...fields } of spec.courses ?? []) {
    const course = build.course(fields);
    for (const { modules = [], ...sectionFields } of sections) {
      const section = build.section(course, sectionFields);
      for (const module of modules) touched.push(build.module(section, module));
    }
    for (const group of groups) build.group(course, group.name, group.members ?? []);
    for (const { userid, role = 'student' } of enrol) {
      if (!ROLES[role]) throw new Error(`Unknown role ${role}`);
      build.enrol(course.id, userid, ROLES[role]);
    }
    result.courses.push({
      id: course.id,
      sections: course.sections.map((s) => ({ id: s.id, modules: s.modules.map((m) => m.id) })),
    });
  }
  for (const { id, ...changes } of spec.modules ?? []) {
    const found = findModule(data, id);
    if (!found) throw new Error(`No module with id ${id}`);
    Object.assign(found.module, changes);
    touched.push(found.module);
  }
  addModuleData(data, touched);
  for (const { id, ...changes } of spec.profiles ?? []) {
    const profile = data.profiles.find((p) => p.id === id);
    if (!profile) throw new Error(`No profile with id ${id}`);
    Object.assign(profile, changes);
  }
  for (const [index, { userid, courseid, block }] of (spec.blocks ?? []).entries()) {
    const record = block === 'hostile' ? hostileBlock(9900 + index) : block;
    if (courseid !== undefined) {
      const course = findCourse(data, courseid);
      if (!course) throw new Error(`No course with id ${courseid}`);
      course.blocks.push(record);
    } else if (userid !== undefined) {
      (data.dashboardBlocks[userid] ??= []).push(record);
    } else {
      throw new Error('A block needs a userid (dashboard) or a courseid');
    }
  }
  return result;
}
