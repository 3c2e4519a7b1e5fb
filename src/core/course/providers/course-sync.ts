import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSiteQueue } from '../../../classes/site-queue';
import { CoreSyncBase, type CoreSyncBaseItem, type CoreSyncBaseResult } from '../../../providers/sync-base';
import { CORE_COURSE_AUTO_SYNCED } from '../course.events';
import { CoreCourseProvider } from './course';
import { MANUAL_COMPLETION_OUTBOX } from './course-offline';

/** The result of synchronising stored completions. */
export type CoreCourseSyncResult = CoreSyncBaseResult;

/** The name the completion sync runs under in the sync engine. */
export const CORE_COURSE_SYNC_NAME = 'CoreCourseSync';

/** The turns of the completions' synchronisation, per site. */
@Injectable({ providedIn: 'root' })
export class CoreCourseSyncQueue extends CoreSiteQueue {}

/**
 * Sends the manual completions stored on the device (see `CoreSyncBase`): one refused stays with the site's message,
 * reported as a warning that names its course; a course whose synchronisation a page holds is left alone; a newer
 * choice stored while an older one was being sent stays. A send cut off before its answer is checked against the
 * site's completion state before it is sent again. Announces `CORE_COURSE_AUTO_SYNCED` once per course.
 */
@Injectable({ providedIn: 'root' })
export class CoreCourseSyncProvider extends CoreSyncBase<{ courseId: number }> {
  readonly name = CORE_COURSE_SYNC_NAME;
  protected readonly component = CoreCourseProvider.COMPONENT;
  protected readonly queue = inject(CoreCourseSyncQueue);
  protected readonly outboxes = [MANUAL_COMPLETION_OUTBOX];
  protected override readonly syncedEvent = CORE_COURSE_AUTO_SYNCED;

  private readonly course = inject(CoreCourseProvider);
  private readonly translate = inject(TranslateService);

  /**
   * Sends the stored completions of one course (a page's refresh). Completions the site refused are sent again.
   */
  syncCourse(courseId: number, siteId?: string): Promise<CoreCourseSyncResult> {
    return this.syncWhere(siteId, { courseid: courseId }, true);
  }

  protected send(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<void> {
    return this.course.sendManualCompletion(site, Number(item['cmid']), !!item['completed']);
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['courseid']);
  }

  /** The site's own state of the module (not the one shown with the stored choice applied). */
  protected override async arrived(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<boolean> {
    const answer = await site.read<{ statuses?: { cmid: number; state: number }[] }>(
      'core_completion_get_activities_completion_status',
      { courseid: Number(item['courseid']), userid: site.getUserId() },
      { getFromCache: false, saveToCache: false, emergencyCache: false },
    );
    const status = answer?.statuses?.find((s) => Number(s.cmid) === Number(item['cmid']));
    return !!status && CoreCourseProvider.isCompleteState(status.state) === !!item['completed'];
  }

  protected override groupOf(item: CoreSyncBaseItem): { key: string; data: { courseId: number } } {
    return { key: String(item['courseid']), data: { courseId: Number(item['courseid']) } };
  }

  protected override warningFor(item: CoreSyncBaseItem, error: string): string {
    const name = String(item['coursename'] || `#${item['courseid']}`);
    const text = this.translate.instant('core.course.warningmanualcompletionmodified', { name, error });
    return text && text !== 'core.course.warningmanualcompletionmodified' ? text : `${name}: ${error}`;
  }

  protected override async afterSent(site: CoreSiteSession, group?: { courseId: number }): Promise<void> {
    if (group) await this.course.invalidateSections(group.courseId, undefined, site.getId());
  }
}
