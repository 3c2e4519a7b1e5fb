import { Injectable, inject } from '@angular/core';
import { CoreWSError } from '../../../classes/ws-error';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreCourseData } from '../../../core/course/providers/course-types';
import { addonCourseCompletionCourseEnabled, addonCourseCompletionSiteEnabled } from './coursecompletion-enabled';

/** One criterion of a course's completion. */
export interface AddonCourseCompletionCriterion {
  type?: number;
  /** HTML: the criteria group. */
  title: string;
  /** As the site words it. */
  status: string;
  complete?: boolean;
  /** Seconds; 0 or absent when not completed. */
  timecompleted?: number | null;
  details: { type?: string; criteria: string; requirement: string; status: string };
}

/** A user's completion status of a course. */
export interface CoreCourseCompletionData {
  completed: boolean;
  /** 1: every criterion is required; 2: any one is enough. */
  aggregation: number;
  completions: AddonCourseCompletionCriterion[];
  /** Translation key of the overall status (added by the app). */
  statusText: string;
}

/** The criterion type of self completion. */
export const ADDON_COURSE_COMPLETION_CRITERIA_TYPE_SELF = 1;

/** Error codes by which the site says that the user's completion of a course is not tracked. */
const NOT_TRACKED_CODES = new Set(['notenroled', 'nocriteriaset', 'completionnotenabled', 'nottracked']);

/** Whether an error of `getCompletion` means the completion is not tracked for the user. */
export function addonCourseCompletionIsNotTracked(error: unknown): boolean {
  return error instanceof CoreWSError && !!error.errorcode && NOT_TRACKED_CODES.has(error.errorcode);
}

/** The overall status's key: complete, in progress (some criteria done), or not yet started. */
export function addonCourseCompletionStatusText(
  completion: Pick<CoreCourseCompletionData, 'completed' | 'completions'>,
): string {
  if (completion.completed) return 'addon.coursecompletion.completed';
  if (completion.completions.some((c) => c.complete || Number(c.timecompleted) > 0)) {
    return 'addon.coursecompletion.inprogress';
  }
  return 'addon.coursecompletion.notyetstarted';
}

/** Whether the user may mark the course complete now: it has a self-completion criterion not yet met. */
export function addonCourseCompletionCanSelfComplete(completion: CoreCourseCompletionData | undefined): boolean {
  if (!completion || completion.completed) return false;
  return completion.completions.some(
    (c) => Number(c.type) === ADDON_COURSE_COMPLETION_CRITERIA_TYPE_SELF && !c.complete && !Number(c.timecompleted),
  );
}

const cacheKey = (courseId: number, userId: number) => `AddonCourseCompletion:status:${courseId}:${userId}`;

/** A course's completion status for a user, and the user's self completion. */
@Injectable({ providedIn: 'root' })
export class AddonCourseCompletionProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** Whether the site offers course completion reports. */
  isPluginViewEnabled(): boolean {
    return addonCourseCompletionSiteEnabled(this.sites.getCurrentSite());
  }

  /** Whether a course has completion on. */
  isPluginViewEnabledForCourse(course: Pick<CoreCourseData, 'enablecompletion'>): boolean {
    return addonCourseCompletionCourseEnabled(course);
  }

  /**
   * A user's completion status of a course (the current user by default). Rejects with the site's error; an error
   * for which `addonCourseCompletionIsNotTracked` holds means the completion is not tracked for the user.
   */
  async getCompletion(
    courseId: number,
    options: { userId?: number; ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<CoreCourseCompletionData> {
    const site = await this.sites.getSite(options.siteId);
    const userId = options.userId ?? site.getUserId();
    const answer = await site.read<{ completionstatus?: Partial<CoreCourseCompletionData> }>(
      'core_completion_get_course_completion_status',
      { courseid: courseId, userid: userId },
      { cacheKey: cacheKey(courseId, userId), getFromCache: !options.ignoreCache },
    );
    const status = answer?.completionstatus;
    if (!status || typeof status !== 'object') {
      throw new CoreWSError({ message: 'The site gave no completion status.', errorcode: 'invalidresponse' });
    }
    const completions = (Array.isArray(status.completions) ? status.completions : []).filter(
      (c): c is AddonCourseCompletionCriterion => !!c && typeof c === 'object',
    );
    const normalised = {
      completed: !!status.completed,
      aggregation: Number(status.aggregation),
      completions: completions.map((c) => ({
        ...c,
        details: {
          ...(c.details ?? {}),
          criteria: String(c.details?.criteria ?? ''),
          requirement: String(c.details?.requirement ?? ''),
          status: String(c.details?.status ?? ''),
        },
      })),
    };
    return { ...normalised, statusText: addonCourseCompletionStatusText(normalised) };
  }

  /** Drops the cached completion status of a course for a user. */
  async invalidateCourseCompletion(courseId: number, userId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(cacheKey(courseId, userId ?? site.getUserId()));
  }

  /** Marks the course complete for the current user. Needs the site; rejects with its message when it refuses. */
  async markCourseAsSelfCompleted(courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ status?: boolean; warnings?: { message?: string }[] }>(
      'core_completion_mark_course_self_completed',
      { courseid: courseId },
    );
    if (!answer?.status) {
      throw new CoreWSError({
        message: answer?.warnings?.[0]?.message || 'The site did not accept the completion.',
        errorcode: 'cannotselfcomplete',
      });
    }
    await this.invalidateCourseCompletion(courseId, undefined, site.getId()).catch(() => undefined);
  }
}
