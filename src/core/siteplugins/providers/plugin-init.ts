import { CoreConfigConstants } from '../../../configconstants';
import { CoreLoggerProvider } from '../../../providers/logger';
import type { CoreSitePluginsContent } from './siteplugins';

/** The result of a plugin handler's start-up call, handed to every piece of its content as `initResult`. */
export interface CoreSitePluginsInitResult extends CoreSitePluginsContent {
  /** What the start-up script returned (plain data), when it had one. */
  jsResult?: unknown;
  /** The site switched the handler off for this user: it is not registered. */
  disabled?: boolean;
  /** The courses and users the handler is restricted to, when the site restricts it. */
  restrict?: { courses?: number[]; users?: number[] };
}

/** What the app tells a plugin's start-up method about itself. */
export function coreSitePluginsInitArgs(userId: number, lang: string): Record<string, unknown> {
  return {
    userid: userId,
    applang: lang,
    appversioncode: CoreConfigConstants.versioncode,
    appversionname: CoreConfigConstants.versionname,
    appcustomurlscheme: CoreConfigConstants.customurlscheme,
  };
}

const logger = CoreLoggerProvider.getInstance('CoreSitePluginsInit');

/**
 * Completes a handler's start-up: the answer of its start-up method, and, when that carries a script, what the
 * script returned. The script runs in the plugin sandbox like every site script (never in the app), with the
 * answer's data as `this.data` and the plugin's own site calls; the frame is gone once it has answered. A script
 * that fails leaves the result without `jsResult` (logged): the handler still works with its templates and data.
 *
 * @param siteCall The plugin's own content calls, made by the app.
 */
export async function coreSitePluginsExecuteInit(
  answer: CoreSitePluginsContent & Pick<CoreSitePluginsInitResult, 'disabled' | 'restrict'>,
  siteCall: (method: string, args: Record<string, unknown>) => Promise<unknown>,
): Promise<CoreSitePluginsInitResult> {
  const result: CoreSitePluginsInitResult = { ...answer };
  if (!answer.javascript || answer.disabled) return result;
  // The sandbox loads with the first plugin that needs it.
  const { CoreScriptSandbox } = await import('../../../components/compile-html/script-sandbox');
  const sandbox = new CoreScriptSandbox({ siteCall });
  try {
    result.jsResult = await sandbox.run(answer.javascript, answer.otherdata ?? {});
  } catch (error) {
    logger.warn('The start-up script of a site plugin failed', error);
  } finally {
    sandbox.destroy();
  }
  return result;
}

/** Reads the restriction of a start-up answer: lists of ids, anything else left out. */
export function coreSitePluginsReadRestrict(value: unknown): CoreSitePluginsInitResult['restrict'] {
  if (!value || typeof value !== 'object') return undefined;
  const ids = (list: unknown) =>
    Array.isArray(list) ? list.map(Number).filter((id) => Number.isInteger(id) && id > 0) : undefined;
  const record = value as Record<string, unknown>;
  const courses = ids(record['courses']);
  const users = ids(record['users']);
  if (!courses && !users) return undefined;
  return { ...(courses ? { courses } : {}), ...(users ? { users } : {}) };
}

/** Whether a restricted handler applies to a course (no restriction, or the course in its list). */
export function coreSitePluginsAppliesToCourse(initResult: CoreSitePluginsInitResult | undefined, courseId: number): boolean {
  const courses = initResult?.restrict?.courses;
  return !courses || courses.includes(Number(courseId));
}
