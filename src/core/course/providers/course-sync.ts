import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreNetworkError, CoreWSError } from '../../../classes/ws-error';
import type { CoreSyncHandler, CoreSyncHandlerResult } from '../../../providers/area';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncProvider } from '../../../providers/sync';
import { CORE_COURSE_AUTO_SYNCED } from '../course.events';
import { CoreCourseProvider } from './course';
import { CoreCourseOfflineProvider, type CoreCourseManualCompletion } from './course-offline';

/** The result of synchronising stored completions. */
export interface CoreCourseSyncResult extends CoreSyncHandlerResult {
  warnings: string[];
  updated: boolean;
  /** Completions left on the device because the site could not be reached or the course is locked. */
  pending: number;
}

/**
 * Sends the manual completions stored on the device. Items go in the order they were made; one is deleted only
 * after the site accepted it; one the site refuses stays, with the site's message, and is reported as a warning
 * (an automatic run does not send it again; "synchronise now" does). A lost connection stops the run and keeps
 * everything not yet sent. A course whose synchronisation is blocked (`CoreSyncProvider`) is left alone. Runs of
 * one site never overlap: a second caller waits for the running one and then runs.
 */
@Injectable({ providedIn: 'root' })
export class CoreCourseSyncProvider implements CoreSyncHandler {
  readonly name = 'CoreCourseSync';

  private readonly sites = inject(CoreSitesProvider);
  private readonly course = inject(CoreCourseProvider);
  private readonly offline = inject(CoreCourseOfflineProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCourseSyncProvider');
  /** The run under way per site. */
  private readonly running = new Map<string, Promise<CoreCourseSyncResult>>();

  /** Whether the site has completions waiting to be sent. */
  hasDataToSync(siteId: string): Promise<boolean> {
    return this.offline.hasManualCompletions(siteId);
  }

  /** Sends every stored completion of a site. */
  syncSite(siteId: string, force = false): Promise<CoreCourseSyncResult> {
    return this.serialise(siteId, () => this.run(siteId, undefined, force));
  }

  /**
   * Sends the stored completions of one course (a page's refresh). Completions the site refused are sent again.
   */
  syncCourse(courseId: number, siteId?: string): Promise<CoreCourseSyncResult> {
    const id = siteId || this.sites.getCurrentSiteId();
    return this.serialise(id, () => this.run(id, courseId, true));
  }

  private serialise(siteId: string, work: () => Promise<CoreCourseSyncResult>): Promise<CoreCourseSyncResult> {
    const previous = this.running.get(siteId);
    const next = (previous ? previous.catch(() => undefined) : Promise.resolve()).then(work);
    const tracked = next.finally(() => {
      if (this.running.get(siteId) === tracked) this.running.delete(siteId);
    });
    this.running.set(siteId, tracked);
    return tracked;
  }

  private async run(siteId: string, onlyCourse: number | undefined, force: boolean): Promise<CoreCourseSyncResult> {
    const site = await this.sites.getSite(siteId);
    const items =
      onlyCourse === undefined
        ? await this.offline.getAllManualCompletions(siteId)
        : await this.offline.getCourseManualCompletions(onlyCourse, siteId);
    const result: CoreCourseSyncResult = { warnings: [], updated: false, pending: 0 };
    const perCourse = new Map<number, string[]>();
    const warn = (item: CoreCourseManualCompletion, message: string) => {
      result.warnings.push(message);
      const list = perCourse.get(Number(item.courseid)) ?? [];
      list.push(message);
      perCourse.set(Number(item.courseid), list);
    };

    for (let index = 0; index < items.length; index++) {
      const item = items[index];
      const courseId = Number(item.courseid);
      if (this.syncLock.isBlocked(CoreCourseProvider.COMPONENT, courseId)) {
        result.pending++;
        continue;
      }
      if (item.refusedmessage && !force) {
        result.pending++;
        continue;
      }
      try {
        await this.course.sendManualCompletion(site, Number(item.cmid), !!item.completed);
      } catch (error) {
        if (error instanceof CoreNetworkError || !(error instanceof CoreWSError) || error.loggedout) {
          // The site cannot be reached (or the account must sign in again): everything not sent stays.
          this.logger.warn('Synchronising completions stopped: the site could not be reached', error);
          result.pending += items.length - index;
          this.announce(siteId, perCourse, result);
          throw error;
        }
        await this.offline.markRefused(Number(item.cmid), error.message, siteId);
        warn(item, this.refusalMessage(item, error.message));
        result.pending++;
        continue;
      }
      // A newer choice stored while this one was being sent stays for the next run.
      const removed = await this.offline.deleteManualCompletion(Number(item.cmid), siteId, Number(item.timecreated));
      if (!removed) result.pending++;
      result.updated = true;
      if (!perCourse.has(courseId)) perCourse.set(courseId, []);
      await this.course.invalidateSections(courseId, undefined, siteId).catch(() => undefined);
    }
    this.announce(siteId, perCourse, result);
    return result;
  }

  private refusalMessage(item: CoreCourseManualCompletion, error: string): string {
    const text = this.translate.instant('core.course.warningmanualcompletionmodified', {
      name: item.coursename || `#${item.courseid}`,
      error,
    });
    return text && text !== 'core.course.warningmanualcompletionmodified' ? text : `${item.coursename}: ${error}`;
  }

  private announce(siteId: string, perCourse: Map<number, string[]>, result: CoreCourseSyncResult): void {
    if (!result.updated && !result.warnings.length) return;
    for (const [courseId, warnings] of perCourse) {
      this.events.trigger(CORE_COURSE_AUTO_SYNCED, { courseId, warnings }, siteId);
    }
  }
}
