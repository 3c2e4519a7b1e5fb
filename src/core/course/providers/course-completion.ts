import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreNetworkError, CoreWSError } from '../../../classes/ws-error';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreSitesProvider } from '../../../providers/sites';
import { CORE_COURSE_MANUAL_COMPLETION_CHANGED } from '../course.events';
import { coreCourseCacheKey, coreCourseInvalidateSections, type CoreCourseReadOptions } from './course-cache';
import { CoreCourseOfflineProvider } from './course-offline';
import type { CoreCourseSectionData } from './course-types';

/** The completion states a module can be in. */
export const CORE_COURSE_COMPLETION = {
  INCOMPLETE: 0,
  COMPLETE: 1,
  COMPLETE_PASS: 2,
  COMPLETE_FAIL: 3,
} as const;

/** A module's completion state from `core_completion_get_activities_completion_status`. */
export interface CoreCourseCompletionStatus {
  cmid: number;
  modname: string;
  instance: number;
  state: number;
  timecompleted: number;
  tracking: number;
  overrideby?: number | null;
  /** Added by the app: a manual completion stored on the device. */
  offline?: boolean;
}

/** The result of a manual completion change. */
export interface CoreCourseManualCompletionResult {
  /** True: kept on the device, to be sent by the sync service. */
  offline: boolean;
}

/**
 * The completion of a course's modules: read from the site with the manual completions waiting on the device laid
 * over it, and manual completion changes, sent at once or kept for the sync service.
 */
@Injectable({ providedIn: 'root' })
export class CoreCourseCompletionProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly offline = inject(CoreCourseOfflineProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCourseCompletionProvider');

  /**
   * The completion of a course's modules for a user, with manual completions stored on the device applied.
   */
  async getActivitiesCompletionStatus(
    courseId: number,
    options: CoreCourseReadOptions & { userId?: number } = {},
  ): Promise<Record<number, CoreCourseCompletionStatus>> {
    const site = await this.sites.getSite(options.siteId);
    const userId = options.userId ?? site.getUserId();
    const answer = await site.read<{ statuses?: CoreCourseCompletionStatus[] }>(
      'core_completion_get_activities_completion_status',
      { courseid: courseId, userid: userId },
      { cacheKey: coreCourseCacheKey.completion(courseId, userId), getFromCache: !options.ignoreCache },
    );
    const byModule: Record<number, CoreCourseCompletionStatus> = {};
    for (const status of answer?.statuses ?? []) byModule[status.cmid] = { ...status };
    if (userId === site.getUserId()) {
      for (const stored of await this.offline.getCourseManualCompletions(courseId, site.getId())) {
        const status = byModule[stored.cmid];
        if (!status) continue;
        status.state = stored.completed ? CORE_COURSE_COMPLETION.COMPLETE : CORE_COURSE_COMPLETION.INCOMPLETE;
        status.offline = true;
      }
    }
    return byModule;
  }

  /**
   * Changes a module's manual completion. Sent at once when the site can be reached; kept on the device (and sent
   * later by the sync service) when it cannot. A refusal by the site rejects with the site's error and stores
   * nothing. A choice stored earlier for the module is replaced.
   */
  async markCompletedManually(
    cmid: number,
    completed: boolean,
    courseId: number,
    courseName = '',
    siteId?: string,
  ): Promise<CoreCourseManualCompletionResult> {
    const site = await this.sites.getSite(siteId);
    const storeOffline = async (): Promise<CoreCourseManualCompletionResult> => {
      await this.offline.markCompletedManually(cmid, completed, courseId, courseName, site.getId());
      this.announceCompletion(site, courseId, cmid, completed, true);
      return { offline: true };
    };
    try {
      await this.sendManualCompletion(site, cmid, completed);
    } catch (error) {
      if (error instanceof CoreNetworkError) return storeOffline();
      throw error;
    }
    // The site has the newest choice: an older one waiting on the device must not overwrite it.
    await this.offline.deleteManualCompletion(cmid, site.getId()).catch(() => undefined);
    await coreCourseInvalidateSections(site, courseId).catch(() => undefined);
    this.announceCompletion(site, courseId, cmid, completed, false);
    return { offline: false };
  }

  /**
   * Sends a manual completion to the site (no offline fallback): rejects with a network error when the site cannot
   * be reached and with the site's error when it refuses.
   */
  async sendManualCompletion(site: CoreSiteSession, cmid: number, completed: boolean): Promise<void> {
    const answer = await site.write<{ status?: boolean; warnings?: { message?: string }[] }>(
      'core_completion_update_activity_completion_status_manually',
      { cmid, completed },
    );
    if (!answer?.status) {
      throw new CoreWSError({
        message: answer?.warnings?.[0]?.message || 'The site did not accept the completion.',
        errorcode: 'completionnotsaved',
      });
    }
  }

  async applyOfflineCompletions(courseId: number, sections: CoreCourseSectionData[], siteId: string) {
    let stored;
    try {
      stored = await this.offline.getCourseManualCompletions(courseId, siteId);
    } catch (error) {
      this.logger.warn('Could not read the stored completions', error);
      return;
    }
    if (!stored.length) return;
    const byCm = new Map(stored.map((s) => [Number(s.cmid), s]));
    for (const section of sections) {
      for (const module of section.modules) {
        const entry = byCm.get(module.id);
        if (!entry || !module.completiondata) continue;
        module.completiondata.state = entry.completed
          ? CORE_COURSE_COMPLETION.COMPLETE
          : CORE_COURSE_COMPLETION.INCOMPLETE;
        module.completiondata.offline = true;
        if (entry.refusedmessage) module.completiondata.offlineError = entry.refusedmessage;
      }
    }
  }

  private announceCompletion(
    site: CoreSiteSession,
    courseId: number,
    cmid: number,
    completed: boolean,
    offline: boolean,
  ) {
    this.events.trigger(CORE_COURSE_MANUAL_COMPLETION_CHANGED, { courseId, cmid, completed, offline }, site.getId());
  }
}
