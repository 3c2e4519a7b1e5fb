import type { CoreSiteSession } from '../../../providers/site';
import { CoreWSError } from '../../../classes/ws-error';
import type { CoreCourseReadOptions } from '../../../core/course/providers/course';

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
