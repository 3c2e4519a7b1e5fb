import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';
import {
  CORE_GRADES_COURSE_TABLE_FUNCTION,
  CORE_GRADES_COURSES_FUNCTION,
  CORE_GRADES_GRADE_ITEMS_FUNCTION,
  type CoreGradesCourseGrade,
  type CoreGradesModuleGradeItem,
  type CoreGradesTable,
} from './grades-types';

export type * from './grades-types';

/** Options of a grades read. */
export interface CoreGradesReadOptions {
  ignoreCache?: boolean;
  siteId?: string;
}

/** The cache keys of the grades reads. */
export const coreGradesCacheKey = {
  coursesGrades: (userId: number) => `CoreGrades:coursesGrades:${userId}`,
  courseTable: (courseId: number, userId: number) => `CoreGrades:courseTable:${courseId}:${userId}`,
  /** Every user's items of a course share this prefix, so that one invalidation drops them all. */
  gradeItems: (courseId: number, userId?: number) => `CoreGrades:gradeItems:${courseId}:${userId ?? ''}`,
};

/** The signed-in user's grades as the site's gradebook gives them: course totals and a course's grade table. */
@Injectable({ providedIn: 'root' })
export class CoreGradesProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** The totals of the user's courses. */
  async getCoursesGrades(options: CoreGradesReadOptions = {}): Promise<CoreGradesCourseGrade[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ grades?: unknown }>(
      CORE_GRADES_COURSES_FUNCTION,
      { userid: site.getUserId() },
      { cacheKey: coreGradesCacheKey.coursesGrades(site.getUserId()), getFromCache: !options.ignoreCache },
    );
    return (Array.isArray(answer?.grades) ? answer.grades : [])
      .filter(
        (g): g is Record<string, unknown> => !!g && typeof g === 'object' && Number.isFinite(Number(g['courseid'])),
      )
      .map((g) => ({
        courseid: Number(g['courseid']),
        grade: typeof g['grade'] === 'string' ? g['grade'] : String(g['grade'] ?? ''),
        rawgrade: String(g['rawgrade'] ?? ''),
        rank: g['rank'] === undefined ? undefined : Number(g['rank']),
      }));
  }

  /** Drops the cached totals of the user's courses. */
  async invalidateCoursesGradesData(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(coreGradesCacheKey.coursesGrades(site.getUserId()));
  }

  /** A course's grade table for a user (the current user when none is given); undefined when the site has none. */
  async getCourseGradesTable(
    courseId: number,
    userId?: number,
    options: CoreGradesReadOptions = {},
  ): Promise<CoreGradesTable | undefined> {
    const site = await this.sites.getSite(options.siteId);
    const user = userId || site.getUserId();
    const answer = await site.read<{ tables?: unknown }>(
      CORE_GRADES_COURSE_TABLE_FUNCTION,
      { courseid: courseId, userid: user, groupid: 0 },
      { cacheKey: coreGradesCacheKey.courseTable(courseId, user), getFromCache: !options.ignoreCache },
    );
    const table = Array.isArray(answer?.tables) ? (answer.tables[0] as CoreGradesTable | undefined) : undefined;
    if (!table || typeof table !== 'object' || !Array.isArray(table.tabledata)) return undefined;
    return table;
  }

  /** Drops a course's cached grade table (its grade items come from it). */
  async invalidateCourseGradesData(courseId: number, userId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(coreGradesCacheKey.courseTable(courseId, userId || site.getUserId()));
  }

  /**
   * A user's gradebook items of one module (its grade first, then its outcomes), from the items of its course; empty
   * when the gradebook has none for it.
   */
  async getModuleGradeItems(
    courseId: number,
    cmId: number,
    userId?: number,
    options: CoreGradesReadOptions = {},
  ): Promise<CoreGradesModuleGradeItem[]> {
    const site = await this.sites.getSite(options.siteId);
    const user = Number(userId || site.getUserId());
    const answer = await site.read<{ usergrades?: { userid?: number; gradeitems?: CoreGradesModuleGradeItem[] }[] }>(
      CORE_GRADES_GRADE_ITEMS_FUNCTION,
      { courseid: Number(courseId), userid: user },
      { cacheKey: coreGradesCacheKey.gradeItems(courseId, user), getFromCache: !options.ignoreCache },
    );
    const own = (Array.isArray(answer?.usergrades) ? answer.usergrades : []).find((u) => Number(u?.userid) === user);
    return (Array.isArray(own?.gradeitems) ? own.gradeitems : []).filter(
      (item) => !!item && typeof item === 'object' && Number(item.cmid) === Number(cmId),
    );
  }

  /** Drops the cached gradebook items of a course, of every user. */
  async invalidateModuleGradeItems(courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(coreGradesCacheKey.gradeItems(courseId));
  }
}
