import { inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreWSError } from '../../../classes/ws-error';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreCourseReadOptions } from '../../../core/course/providers/course';

/** Where an activity's records come from: `mod_<type>_get_<types>_by_courses` and the field of its list. */
export interface AddonModActivityRecordsSource {
  /** The site function ("mod_page_get_pages_by_courses"). */
  wsName: string;
  /** The field of the answer that holds the list ("pages"). */
  listName: string;
  /** The start of the cache key; "<area name>:<type>" by default. The course id ends it. */
  cacheKey?: string;
}

/**
 * The records of one activity type, per course: the record of a course module (cached per course) and the
 * invalidation of a course's records. Made by `addonModActivityRecords` from the activity's description.
 */
export class AddonModActivityRecords<T extends { coursemodule: number }> {
  private readonly sites = inject(CoreSitesProvider);
  private readonly keyStart: string;

  constructor(
    private readonly source: AddonModActivityRecordsSource,
    areaName: string,
    modName: string,
  ) {
    this.keyStart = source.cacheKey ?? `${areaName}:${modName}`;
  }

  /** The cache key of a course's records (exact: invalidating one course leaves the others). */
  cacheKey(courseId: number): string {
    return `${this.keyStart}:${courseId}`;
  }

  /** The record of a course module; an `invalidrecord` error when the course's list does not hold it. */
  async get(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<T> {
    const site = await this.sites.getSite(options.siteId);
    return addonModGetActivityByModule<T>(
      site,
      this.source.wsName,
      this.source.listName,
      courseId,
      moduleId,
      this.cacheKey(courseId),
      options,
    );
  }

  /** Drops the cached records of a course. */
  async invalidate(courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.cacheKey(courseId));
  }
}

/**
 * The records service of an activity, from its description (call it in an injection context: a service's field).
 */
export function addonModActivityRecords<T extends { coursemodule: number }>(activity: {
  name: string;
  modName: string;
  records?: AddonModActivityRecordsSource;
}): AddonModActivityRecords<T> {
  if (!activity.records) throw new Error(`The activity ${activity.name} describes no records`);
  return new AddonModActivityRecords<T>(activity.records, activity.name, activity.modName);
}

/**
 * Reads the activity records of one type for a course (`mod_<type>_get_<types>_by_courses`) and gives the one of a
 * course module. The answer is cached under `cacheKey`; a module the list does not hold is an `invalidrecord` error.
 *
 * @param listName The field of the answer that holds the list ("pages", "urls").
 */
export async function addonModGetActivityByModule<T extends { coursemodule: number }>(
  site: CoreSiteSession,
  wsName: string,
  listName: string,
  courseId: number,
  moduleId: number,
  cacheKey: string,
  options: CoreCourseReadOptions = {},
): Promise<T> {
  const answer = await site.read<Record<string, T[] | undefined>>(
    wsName,
    { courseids: [courseId] },
    { cacheKey, getFromCache: !options.ignoreCache },
  );
  const found = (answer?.[listName] ?? []).find((record) => Number(record.coursemodule) === Number(moduleId));
  if (!found) throw new CoreWSError({ message: 'The activity was not found.', errorcode: 'invalidrecord' });
  return found;
}

/**
 * The display options of a resource as the site stores them: a PHP-serialised array of strings and numbers
 * (`a:2:{s:10:"printintro";s:1:"1";...}`). Only scalar entries are read; anything else gives no entry. Never throws.
 */
export function addonModParseDisplayOptions(value: unknown): Record<string, string> {
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
  }
  if (typeof value !== 'string' || !value) return {};
  const trimmed = value.trim();
  if (trimmed.startsWith('{')) {
    try {
      const parsed = JSON.parse(trimmed) as unknown;
      return parsed && typeof parsed === 'object' ? addonModParseDisplayOptions(parsed) : {};
    } catch {
      return {};
    }
  }
  const result: Record<string, string> = {};
  const entry = /s:\d+:"([^"]*)";(?:s:\d+:"([^"]*)"|i:(-?\d+)|b:([01])|d:(-?[\d.]+));/g;
  for (let match = entry.exec(trimmed); match; match = entry.exec(trimmed)) {
    result[match[1]] = match[2] ?? match[3] ?? match[4] ?? match[5] ?? '';
  }
  return result;
}
