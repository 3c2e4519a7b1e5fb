import { isEnrolledIn, isTeacher, type Course, type CourseModule } from '../data/courses';
import { contentEntry, filesInArea } from '../data/files';
import type { User } from '../data/users';
import type { SiteContext } from '../site/context';
import { param } from '../ws/params';
import { defineWsFunction, type WsFunction } from '../ws/registry';

/** What the module types' record functions share: who gets which module, the common fields, the files. */

/** A PHP-serialised array of strings, as the site stores display options. */
export function serialiseOptions(options: Record<string, string | number>): string {
  const entries = Object.entries(options);
  const text = (v: string) => `s:${Buffer.byteLength(v)}:"${v}";`;
  return `a:${entries.length}:{${entries.map(([k, v]) => text(k) + text(String(v))).join('')}}`;
}

/**
 * The modules of one type that a user may open in the asked courses (all the user's courses when none is asked),
 * with a warning for each asked course the user cannot open.
 */
export function modulesOfType(site: SiteContext, user: User | undefined, courseids: number[], modname: string) {
  const data = site.state.data;
  const userid = user?.id ?? 0;
  const asked = courseids.length
    ? courseids
    : data.courses.filter((c) => isEnrolledIn(data, c.id, userid)).map((c) => c.id);
  const warnings: Record<string, unknown>[] = [];
  const found: { course: Course; module: CourseModule; section: number }[] = [];
  for (const id of asked) {
    const course = data.courses.find((c) => c.id === id);
    if (!course || !isEnrolledIn(data, id, userid)) {
      warnings.push({ item: 'course', itemid: id, warningcode: '1', message: 'No access rights in course context' });
      continue;
    }
    const teacher = isTeacher(data, id, userid);
    for (const section of course.sections) {
      if (!teacher && (section.visible === 0 || section.restriction)) continue;
      for (const module of section.modules) {
        if (module.modname !== modname) continue;
        if (!teacher && (module.visible === 0 || module.restriction)) continue;
        found.push({ course, module, section: section.id });
      }
    }
  }
  return { found, warnings };
}

/**
 * The fields every module record shares. Books and content packages answer `visible` as a boolean
 * (`visibleAsBool`), the other types as a number, as a real site does.
 */
export function baseRecord(
  module: CourseModule,
  course: Course,
  section: number,
  visibleAsBool = false,
): Record<string, unknown> {
  return {
    id: module.instance,
    coursemodule: module.id,
    course: course.id,
    name: module.name,
    intro: module.description ?? '',
    introformat: 1,
    introfiles: [],
    section,
    visible: visibleAsBool ? !!module.visible : module.visible,
    groupmode: module.groupmode,
    groupingid: 0,
  };
}

export const courseIdsParam = { courseids: param.list(param.int(), { default: [] }) };

/** The files of a module's content area as the plain file list of the records (not the course contents' form). */
export function moduleFiles(site: SiteContext, module: CourseModule): Record<string, unknown>[] {
  if (!module.files) return [];
  return filesInArea(site.state.data.files, module.contextid, module.files.component, module.files.filearea).map(
    (f) => {
      const { filename, filepath, filesize, fileurl, timemodified, mimetype, isexternalfile } = contentEntry(
        site.siteUrl,
        f,
      );
      return { filename, filepath, filesize, fileurl, timemodified, mimetype, isexternalfile };
    },
  );
}

/**
 * A type's `..._get_<list>_by_courses` function: the records of the type's modules that the user may open in the
 * asked courses (with a warning per course refused), each the fields every module record has plus the type's own.
 */
export function recordsByCoursesFunction(definition: {
  name: string;
  modname: string;
  /** The key of the records in the answer (`pages`, `urls`...). */
  list: string;
  record: (module: CourseModule, site: SiteContext) => Record<string, unknown>;
  /** The type's records answer `visible` as a boolean. */
  visibleAsBool?: boolean;
}): WsFunction {
  return defineWsFunction({
    name: definition.name,
    params: courseIdsParam,
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, definition.modname);
      const records = found.map(({ course, module, section }) => ({
        ...baseRecord(module, course, section, definition.visibleAsBool),
        ...definition.record(module, site),
      }));
      return { [definition.list]: records, warnings };
    },
  });
}
