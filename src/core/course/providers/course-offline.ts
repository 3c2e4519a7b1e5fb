import { Injectable, inject } from '@angular/core';
import type { SQLiteDB } from '../../../providers/db/sqlite-db';
import { CoreSitesProvider } from '../../../providers/sites';
import {
  CORE_COURSE_OFFLINE_SCHEMA,
  MANUAL_COMPLETION_OUTBOX,
  type CoreCourseManualCompletion,
  type CoreCourseManualCompletionRow,
} from './course-offline-db';

export { CORE_COURSE_OFFLINE_SCHEMA, MANUAL_COMPLETION_OUTBOX };
export type { CoreCourseManualCompletion, CoreCourseManualCompletionRow };

/** Manual completions kept on the device until the sync service sends them. */
@Injectable({ providedIn: 'root' })
export class CoreCourseOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /**
   * Stores a manual completion; a newer choice for the same module replaces the stored one (and its refusal).
   *
   * @param timecreated When the user made the choice (milliseconds; now by default).
   */
  async markCompletedManually(
    cmid: number,
    completed: boolean,
    courseId: number,
    courseName = '',
    siteId?: string,
    timecreated = Date.now(),
  ): Promise<void> {
    const db = await this.db(siteId);
    await MANUAL_COMPLETION_OUTBOX.put(
      db,
      { cmid, completed: completed ? 1 : 0, courseid: courseId, coursename: courseName },
      timecreated,
    );
  }

  /** The stored completion of a module, if any. */
  async getManualCompletion(cmid: number, siteId?: string): Promise<CoreCourseManualCompletion | undefined> {
    return MANUAL_COMPLETION_OUTBOX.get(await this.db(siteId), { cmid });
  }

  /** Every stored completion of the site, oldest first. */
  async getAllManualCompletions(siteId?: string): Promise<CoreCourseManualCompletion[]> {
    return MANUAL_COMPLETION_OUTBOX.list(await this.db(siteId));
  }

  /** The stored completions of one course, oldest first. */
  async getCourseManualCompletions(courseId: number, siteId?: string): Promise<CoreCourseManualCompletion[]> {
    return MANUAL_COMPLETION_OUTBOX.list(await this.db(siteId), { courseid: courseId });
  }

  /** Whether the site has stored completions. */
  async hasManualCompletions(siteId?: string): Promise<boolean> {
    return (await MANUAL_COMPLETION_OUTBOX.count(await this.db(siteId))) > 0;
  }

  /** Keeps a completion the site refused, with the site's message. */
  async markRefused(cmid: number, message: string, siteId?: string): Promise<void> {
    await MANUAL_COMPLETION_OUTBOX.markRefused(await this.db(siteId), { cmid }, message);
  }

  /**
   * Deletes a stored completion.
   *
   * @param onlyIfStoredAt Deletes it only when it is still the one stored at that time: a newer choice made while the
   *   older one was being sent stays.
   * @returns Whether it was deleted.
   */
  async deleteManualCompletion(cmid: number, siteId?: string, onlyIfStoredAt?: number): Promise<boolean> {
    const db = await this.db(siteId);
    return db.withTransaction(async (tx) => {
      if (onlyIfStoredAt !== undefined) {
        const current = await MANUAL_COMPLETION_OUTBOX.get(tx, { cmid });
        if (!current || Number(current.timecreated) !== onlyIfStoredAt) return false;
      }
      await MANUAL_COMPLETION_OUTBOX.remove(tx, { cmid });
      return true;
    });
  }

  private async db(siteId?: string): Promise<SQLiteDB> {
    const site = await this.sites.getSite(siteId);
    return site.getDb();
  }
}
