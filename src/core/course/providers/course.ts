import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreNetworkError, CoreWSError } from '../../../classes/ws-error';
import { CoreSitesProvider } from '../../../providers/sites';
import { coreCourseCacheKey, coreCourseInvalidateSections, type CoreCourseReadOptions } from './course-cache';
import {
  CORE_COURSE_COMPLETION,
  CoreCourseCompletionProvider,
  type CoreCourseCompletionStatus,
  type CoreCourseManualCompletionResult,
} from './course-completion';
import { COURSE_STATUS_TABLE, CORE_COURSE_SCHEMA } from './course-db';
import { normaliseCourse, normaliseSections } from './course-normalise';
import { CORE_COURSE_ALL_COURSES_CLEARED, CoreCourseStatusProvider } from './course-status';
import type { CoreCourseBlock, CoreCourseData, CoreCourseModuleData, CoreCourseSectionData } from './course-types';

export type * from './course-types';
export { COURSE_STATUS_TABLE, CORE_COURSE_SCHEMA };
export { coreCourseCacheKey, type CoreCourseReadOptions } from './course-cache';
export {
  CORE_COURSE_COMPLETION,
  type CoreCourseCompletionStatus,
  type CoreCourseManualCompletionResult,
} from './course-completion';

/** Basic data of a course module (`core_course_get_course_module`). */
export interface CoreCourseModuleBasicInfo {
  id: number;
  course: number;
  module?: number;
  name: string;
  modname: string;
  instance: number;
  section: number;
  sectionnum?: number;
  visible?: number;
  visibleoncoursepage?: number;
  completion?: number;
  groupmode?: number;
  groupingid?: number;
  [field: string]: unknown;
}

/**
 * The course contents of the site: sections with their modules, courses and modules by id, completion, the
 * download status of courses, and the course's blocks. Reads are cached per site under the keys of
 * `coreCourseCacheKey`; manual completions that cannot be sent are kept by `CoreCourseOfflineProvider`.
 */
@Injectable({ providedIn: 'root' })
export class CoreCourseProvider {
  static readonly ALL_SECTIONS_ID = -2;
  /** The pseudo-section of modules available but not shown on the course page. */
  static readonly STEALTH_MODULES_SECTION_ID = -1;
  /** `courseId` of `COURSE_STATUS_CHANGED` meaning every course. */
  static readonly ALL_COURSES_CLEARED = CORE_COURSE_ALL_COURSES_CLEARED;

  static readonly COMPLETION_TRACKING_NONE = 0;
  static readonly COMPLETION_TRACKING_MANUAL = 1;
  static readonly COMPLETION_TRACKING_AUTOMATIC = 2;

  static readonly COMPLETION_INCOMPLETE = CORE_COURSE_COMPLETION.INCOMPLETE;
  static readonly COMPLETION_COMPLETE = CORE_COURSE_COMPLETION.COMPLETE;
  static readonly COMPLETION_COMPLETE_PASS = CORE_COURSE_COMPLETION.COMPLETE_PASS;
  static readonly COMPLETION_COMPLETE_FAIL = CORE_COURSE_COMPLETION.COMPLETE_FAIL;

  /** The component name of the course area (sync lock, files). */
  static readonly COMPONENT = 'CoreCourse';

  private readonly sites = inject(CoreSitesProvider);
  private readonly completion = inject(CoreCourseCompletionProvider);
  private readonly status = inject(CoreCourseStatusProvider);
  /** Course contents read once for the work on a group of modules, by site and course. */
  private readonly sharedContents = new Map<string, { users: number; sections: Promise<CoreCourseSectionData[]> }>();

  /** Whether a completion state counts as complete. */
  static isCompleteState(state: number | undefined): boolean {
    return state === CoreCourseProvider.COMPLETION_COMPLETE || state === CoreCourseProvider.COMPLETION_COMPLETE_PASS;
  }

  /**
   * A course's sections in order, each with its modules (with completion, and a manual completion stored on the
   * device applied and marked `offline`). The stealth section (id `STEALTH_MODULES_SECTION_ID`) comes last when
   * the course has stealth modules; its modules are marked `isStealth`.
   *
   * @param excludeModules Leave the modules out.
   * @param excludeContents Leave the modules' file lists out.
   */
  async getSections(
    courseId: number,
    excludeModules = false,
    excludeContents = false,
    options: CoreCourseReadOptions = {},
  ): Promise<CoreCourseSectionData[]> {
    return this.readContents(courseId, excludeModules, excludeContents, options);
  }

  /**
   * Reads `core_course_get_contents`; with `moduleId`, only that module (the site's per-module option `cmid`), cached
   * under its own key inside the course's.
   */
  private async readContents(
    courseId: number,
    excludeModules: boolean,
    excludeContents: boolean,
    options: CoreCourseReadOptions,
    moduleId?: number,
  ): Promise<CoreCourseSectionData[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<unknown>(
      'core_course_get_contents',
      {
        courseid: courseId,
        options: [
          { name: 'excludemodules', value: excludeModules ? 1 : 0 },
          { name: 'excludecontents', value: excludeContents ? 1 : 0 },
          { name: 'includestealthmodules', value: 1 },
          ...(moduleId === undefined ? [] : [{ name: 'cmid', value: moduleId }]),
        ],
      },
      {
        cacheKey:
          moduleId === undefined
            ? coreCourseCacheKey.sections(courseId)
            : coreCourseCacheKey.moduleContents(courseId, moduleId),
        getFromCache: !options.ignoreCache,
        emergencyCache: true,
      },
    );
    const sections = normaliseSections(answer, courseId);
    for (const section of sections) {
      for (const module of section.modules) {
        module.isStealth =
          section.id === CoreCourseProvider.STEALTH_MODULES_SECTION_ID ||
          module.visibleoncoursepage === 0 ||
          (module.visible !== 0 && section.visible === 0);
      }
    }
    await this.completion.applyOfflineCompletions(courseId, sections, site.getId());
    return sections;
  }

  /** Drops the cached sections (and completion) of a course. */
  async invalidateSections(courseId: number, userId?: number, siteId?: string): Promise<void> {
    await coreCourseInvalidateSections(await this.sites.getSite(siteId), courseId, userId);
  }

  /** Whether a module has a screen of its own (labels have none). */
  moduleHasView(module: Pick<CoreCourseModuleData, 'url' | 'noviewlink'>): boolean {
    return !!module.url && !module.noviewlink;
  }

  /**
   * A module of a course with its file list. While a group of modules is worked on (`withCourseContents`) it is
   * found in the course's contents read once for the group (fresh or not as the group's work asked); otherwise it is read alone (the site's per-module
   * option), and, when the site cannot be reached, found in whatever the cache holds of the whole course.
   *
   * @param courseId The course; when unknown, looked up with `getModuleBasicInfo`.
   */
  async getModule(
    moduleId: number,
    courseId?: number,
    options: CoreCourseReadOptions = {},
  ): Promise<CoreCourseModuleData> {
    const course = courseId ?? (await this.getModuleBasicInfo(moduleId, options)).course;
    const shared = this.sharedContents.get(this.sharedKey(course, options.siteId));
    if (shared) {
      const found = findModule(await shared.sections, moduleId);
      if (found) return found;
    }
    let sections: CoreCourseSectionData[];
    try {
      sections = await this.readContents(course, false, false, options, moduleId);
    } catch (error) {
      if (!(error instanceof CoreNetworkError)) throw error;
      // Offline: a section or course download kept the whole course's contents.
      const found = findModule(await this.getSections(course, false, false, options).catch(() => []), moduleId);
      if (found) return found;
      throw error;
    }
    const found = findModule(sections, moduleId);
    if (found) return found;
    throw new CoreWSError({ message: 'The module was not found in its course.', errorcode: 'invalidrecord' });
  }

  /**
   * Runs work on several modules of a course (a section or course download) with the course's contents read once
   * for all of them: `getModule` finds each module there instead of asking the site for each.
   */
  async withCourseContents<T>(
    courseId: number,
    work: () => Promise<T>,
    options: CoreCourseReadOptions = {},
  ): Promise<T> {
    const key = this.sharedKey(courseId, options.siteId);
    let entry = this.sharedContents.get(key);
    if (!entry) {
      entry = { users: 0, sections: this.getSections(courseId, false, false, options).catch(() => []) };
      this.sharedContents.set(key, entry);
    }
    entry.users++;
    try {
      return await work();
    } finally {
      if (--entry.users === 0) this.sharedContents.delete(key);
    }
  }

  /**
   * Drops the cached file list of a module (read alone, and the course's contents with files), so that a new
   * download reads it again.
   */
  async invalidateModuleContents(moduleId: number, courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      site.invalidateWsCacheForKey(coreCourseCacheKey.moduleContents(courseId, moduleId)),
      site.invalidateWsCacheForKey(coreCourseCacheKey.sections(courseId)),
    ]);
  }

  private sharedKey(courseId: number, siteId?: string): string {
    return `${siteId || this.sites.getCurrentSiteId()}#${courseId}`;
  }

  /** Basic data of a course module: its course, section, type and instance. */
  async getModuleBasicInfo(moduleId: number, options: CoreCourseReadOptions = {}): Promise<CoreCourseModuleBasicInfo> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ cm?: CoreCourseModuleBasicInfo }>(
      'core_course_get_course_module',
      { cmid: moduleId },
      { cacheKey: coreCourseCacheKey.module(moduleId), getFromCache: !options.ignoreCache },
    );
    if (!answer?.cm) throw new CoreWSError({ message: 'The module was not found.', errorcode: 'invalidrecord' });
    return answer.cm;
  }

  /** Basic data of a course module by its activity instance. */
  async getModuleBasicInfoByInstance(
    instanceId: number,
    modname: string,
    options: CoreCourseReadOptions = {},
  ): Promise<CoreCourseModuleBasicInfo> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ cm?: CoreCourseModuleBasicInfo }>(
      'core_course_get_course_module_by_instance',
      { module: modname, instance: instanceId },
      { cacheKey: coreCourseCacheKey.moduleByInstance(modname, instanceId), getFromCache: !options.ignoreCache },
    );
    if (!answer?.cm) throw new CoreWSError({ message: 'The module was not found.', errorcode: 'invalidrecord' });
    return answer.cm;
  }

  /** The course id of an activity instance. */
  async getModuleCourseIdByInstance(instanceId: number, modname: string, siteId?: string): Promise<number> {
    return (await this.getModuleBasicInfoByInstance(instanceId, modname, { siteId })).course;
  }

  /** Courses found by a field (`id`, `ids`, `shortname`, `idnumber`, `category`); every course without a field. */
  async getCoursesByField(
    field = '',
    value: string | number = '',
    options: CoreCourseReadOptions = {},
  ): Promise<CoreCourseData[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ courses?: unknown[] }>(
      'core_course_get_courses_by_field',
      { field, value },
      { cacheKey: coreCourseCacheKey.course(field, value), getFromCache: !options.ignoreCache },
    );
    return (answer?.courses ?? []).map((c) => normaliseCourse(c)).filter((c): c is CoreCourseData => !!c);
  }

  /** A course by id; rejects when the site does not give it. */
  async getCourse(courseId: number, options: CoreCourseReadOptions = {}): Promise<CoreCourseData> {
    const [course] = await this.getCoursesByField('id', courseId, options);
    if (!course) throw new CoreWSError({ message: 'The course was not found.', errorcode: 'invalidrecord' });
    return course;
  }

  /** Drops the cached record of a course. */
  async invalidateCourse(courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(coreCourseCacheKey.course('id', courseId));
  }

  /** The courses the user is enrolled in. */
  async getUserCourses(options: CoreCourseReadOptions = {}): Promise<CoreCourseData[]> {
    const site = await this.sites.getSite(options.siteId);
    const userId = site.getUserId();
    const answer = await site.read<unknown[]>(
      'core_enrol_get_users_courses',
      { userid: userId, returnusercount: 0 },
      { cacheKey: coreCourseCacheKey.userCourses(userId), getFromCache: !options.ignoreCache },
    );
    return (Array.isArray(answer) ? answer : [])
      .map((c) => normaliseCourse(c))
      .filter((c): c is CoreCourseData => !!c)
      .map((c) => ({ ...c, isEnrolled: true }));
  }

  /** Drops the cached list of the user's courses. */
  async invalidateUserCourses(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(coreCourseCacheKey.userCourses(site.getUserId()));
  }

  /** The blocks of a course, in the site's order (with the contents the site renders). */
  async getCourseBlocks(courseId: number, options: CoreCourseReadOptions = {}): Promise<CoreCourseBlock[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ blocks?: CoreCourseBlock[] }>(
      'core_block_get_course_blocks',
      { courseid: courseId, returncontents: 1 },
      { cacheKey: coreCourseCacheKey.blocks(courseId), getFromCache: !options.ignoreCache },
    );
    return (answer?.blocks ?? []).filter((b) => b && typeof b.name === 'string' && b.visible !== false);
  }

  /** Drops the cached blocks of a course. */
  async invalidateCourseBlocks(courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(coreCourseCacheKey.blocks(courseId));
  }

  /**
   * The completion of a course's modules for a user, with manual completions stored on the device applied.
   */
  getActivitiesCompletionStatus(
    courseId: number,
    options: CoreCourseReadOptions & { userId?: number } = {},
  ): Promise<Record<number, CoreCourseCompletionStatus>> {
    return this.completion.getActivitiesCompletionStatus(courseId, options);
  }

  /** See `CoreCourseCompletionProvider.markCompletedManually`. */
  markCompletedManually(
    cmid: number,
    completed: boolean,
    courseId: number,
    courseName = '',
    siteId?: string,
  ): Promise<CoreCourseManualCompletionResult> {
    return this.completion.markCompletedManually(cmid, completed, courseId, courseName, siteId);
  }

  /** See `CoreCourseCompletionProvider.sendManualCompletion`. */
  sendManualCompletion(site: CoreSiteSession, cmid: number, completed: boolean): Promise<void> {
    return this.completion.sendManualCompletion(site, cmid, completed);
  }

  /** A course's download status (`NOT_DOWNLOADED` when none is stored). */
  getCourseStatus(courseId: number, siteId?: string): Promise<string> {
    return this.status.getCourseStatus(courseId, siteId);
  }

  /** The ids of the courses stored as downloaded (or being downloaded, or outdated). */
  getDownloadedCourseIds(siteId?: string): Promise<number[]> {
    return this.status.getDownloadedCourseIds(siteId);
  }

  /** See `CoreCourseStatusProvider.setCourseStatus`. */
  setCourseStatus(courseId: number, status: string, siteId?: string): Promise<void> {
    return this.status.setCourseStatus(courseId, status, siteId);
  }

  /** Puts a course back to the status it had before (after a failed download); resolves with that status. */
  setCoursePreviousStatus(courseId: number, siteId?: string): Promise<string> {
    return this.status.setCoursePreviousStatus(courseId, siteId);
  }

  /** Resets the download status of every course of a site, announced once with `ALL_COURSES_CLEARED`. */
  clearAllCoursesStatus(siteId?: string): Promise<void> {
    return this.status.clearAllCoursesStatus(siteId);
  }

  /** The name of a module type in the user's language, as a translation key (`core.mod_<type>`). */
  getModuleNameKey(modname: string): string {
    return `core.mod_${modname}`;
  }
}

function findModule(sections: readonly CoreCourseSectionData[], moduleId: number): CoreCourseModuleData | undefined {
  for (const section of sections) {
    const found = section.modules.find((m) => Number(m.id) === Number(moduleId));
    if (found) return found;
  }
  return undefined;
}
