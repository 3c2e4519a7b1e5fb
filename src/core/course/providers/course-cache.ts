import type { CoreSiteSession } from '../../../providers/site';

/** The cache keys of the course area: one builder, so that invalidation by prefix is exact. */
export const coreCourseCacheKey = {
  sections: (courseId: number) => `CoreCourse:sections:${courseId}:`,
  moduleContents: (courseId: number, moduleId: number) => `CoreCourse:sections:${courseId}:cm:${moduleId}`,
  completion: (courseId: number, userId: number) => `CoreCourse:completion:${courseId}:${userId}`,
  course: (field: string, value: string | number) => `CoreCourse:course:${field}:${value}`,
  module: (moduleId: number) => `CoreCourse:module:${moduleId}`,
  moduleByInstance: (modname: string, instance: number) => `CoreCourse:moduleByInstance:${modname}:${instance}`,
  blocks: (courseId: number) => `CoreCourse:blocks:${courseId}`,
  userCourses: (userId: number) => `CoreCourse:userCourses:${userId}`,
};

/** Options of a read. */
export interface CoreCourseReadOptions {
  /** Ask the site even when the cache is fresh. */
  ignoreCache?: boolean;
  siteId?: string;
}

/** Drops a course's cached sections (every module read inside them too) and the user's completion of it. */
export async function coreCourseInvalidateSections(
  site: CoreSiteSession,
  courseId: number,
  userId?: number,
): Promise<void> {
  await Promise.all([
    site.invalidateWsCacheForKeyStartingWith(coreCourseCacheKey.sections(courseId)),
    site.invalidateWsCacheForKey(coreCourseCacheKey.completion(courseId, userId ?? site.getUserId())),
  ]);
}
