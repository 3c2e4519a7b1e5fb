import type { Course, CourseBuilder, CourseModule } from '../data/courses';
import type { SeedData } from '../data/seed-data';
import type { StandInSitePlugin } from '../data/site-plugin';
import type { ServerSettings } from '../settings';
import type { SiteContext } from '../site/context';
import type { WsFunction } from '../ws/registry';

/** What a module type's seed gets besides the data set. */
export interface ModuleSeedContext {
  /** The builders of the data set (ids follow the courses already built). */
  build: CourseBuilder;
  settings: ServerSettings;
}

/**
 * One module type of the stand-in (`modname`): everything the site does for its modules. A type is one file in
 * `server/modules/types/`, listed in that folder's index; it adds the fields of its records to `CourseModule` with a
 * module augmentation of `data/courses`. Adding a type changes nothing outside that folder.
 */
export interface StandInModuleType {
  /** The type's name, as modules give it (`modname`). */
  modname: string;
  /** Adds the type's own demo content (a course of its modules, their files) to a fresh data set. */
  seed?(data: SeedData, context: ModuleSeedContext): void;
  /**
   * Brings what the site keeps beside a module of the type (files of its context, tag instances) in line with the
   * module's record. Runs for each module the seed or a test adds, and again when a test changes the module, so it
   * replaces what it added before.
   */
  addModuleData?(data: SeedData, module: CourseModule): void;
  /**
   * The module's `contents` in `core_course_get_contents`; without it, the files of the module's `files` area. Its
   * `contentsinfo` is counted from the entries.
   */
  contents?(site: SiteContext, module: CourseModule, teacher: boolean): Record<string, unknown>[];
  /** The type's web-service functions. */
  functions?: readonly WsFunction[];
  /**
   * A module's items in a user's gradebook, the module's own grade first (item number 0), as
   * `gradereport_user_get_grade_items` lists them; only types graded in the gradebook have it. Keys the type leaves
   * out get the site's empty values (no override, no feedback).
   */
  gradeItems?(site: SiteContext, course: Course, module: CourseModule, userid: number): Record<string, unknown>[];
  /** The site plugin that shows the type in the app, for a type the app knows only through a site plugin. */
  sitePlugin?: StandInSitePlugin;
}

/** Declares a module type (the default export of its file). */
export function defineModuleType(type: StandInModuleType): StandInModuleType {
  return type;
}
