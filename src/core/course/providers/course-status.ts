import { Injectable, inject } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreSitesProvider } from '../../../providers/sites';
import { CORE_COURSE_STATUS_CHANGED } from '../course.events';
import { COURSE_STATUS_TABLE } from './course-db';

/** The course id of the status change that reset every course of a site. */
export const CORE_COURSE_ALL_COURSES_CLEARED = -1;

export interface CoreCourseStatusRow {
  id: number;
  status: string;
  previous: string | null;
  updated: number | null;
  downloadTime: number | null;
  previousDownloadTime: number | null;
}

/** The download status of each course of a site, in the site's database; every change is announced. */
@Injectable({ providedIn: 'root' })
export class CoreCourseStatusProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCourseStatusProvider');

  /** A course's download status (`NOT_DOWNLOADED` when none is stored). */
  async getCourseStatus(courseId: number, siteId?: string): Promise<string> {
    const row = await this.getCoreCourseStatusRow(courseId, siteId);
    return row?.status || CoreConstants.NOT_DOWNLOADED;
  }

  /** The ids of the courses stored as downloaded (or being downloaded, or outdated). */
  async getDownloadedCourseIds(siteId?: string): Promise<number[]> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const rows = await db.getRecords<CoreCourseStatusRow>(COURSE_STATUS_TABLE);
    return rows
      .filter((r) => [CoreConstants.DOWNLOADED, CoreConstants.DOWNLOADING, CoreConstants.OUTDATED].includes(r.status))
      .map((r) => Number(r.id));
  }

  /**
   * Stores a course's download status (the former one becomes its previous) and announces a change with
   * `COURSE_STATUS_CHANGED`.
   */
  async setCourseStatus(courseId: number, status: string, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const db = await site.getDb();
    const now = Date.now();
    const changed = await db.withTransaction(async (tx) => {
      const rows = await tx.getRecords<CoreCourseStatusRow>(COURSE_STATUS_TABLE, { id: courseId });
      const current = rows[0];
      if (current?.status === status) return false;
      let downloadTime = current?.downloadTime ?? 0;
      let previousDownloadTime = current?.previousDownloadTime ?? 0;
      if (status === CoreConstants.DOWNLOADING) {
        previousDownloadTime = downloadTime;
        downloadTime = now;
      }
      // Never keep "downloading" as the status to go back to.
      const previous = current?.status === CoreConstants.DOWNLOADING ? current.previous : (current?.status ?? null);
      await tx.insertOrUpdateRecord(
        COURSE_STATUS_TABLE,
        { id: courseId, status, previous, updated: now, downloadTime, previousDownloadTime },
        { id: courseId },
      );
      return true;
    });
    if (changed) this.events.trigger(CORE_COURSE_STATUS_CHANGED, { courseId, status }, site.getId());
  }

  /** Puts a course back to the status it had before (after a failed download); resolves with that status. */
  async setCoursePreviousStatus(courseId: number, siteId?: string): Promise<string> {
    const row = await this.getCoreCourseStatusRow(courseId, siteId);
    const previous = row?.previous || CoreConstants.NOT_DOWNLOADED;
    if (row?.status !== previous) {
      const site = await this.sites.getSite(siteId);
      const db = await site.getDb();
      await db.updateRecords(
        COURSE_STATUS_TABLE,
        { status: previous, previous: null, downloadTime: row?.previousDownloadTime ?? 0 },
        { id: courseId },
      );
      this.events.trigger(CORE_COURSE_STATUS_CHANGED, { courseId, status: previous }, site.getId());
    }
    return previous;
  }

  /** Resets the download status of every course of a site, announced once with `ALL_COURSES_CLEARED`. */
  async clearAllCoursesStatus(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const db = await site.getDb();
    await db.deleteRecords(COURSE_STATUS_TABLE);
    this.logger.debug(`Course statuses of ${site.getId()} cleared`);
    this.events.trigger(
      CORE_COURSE_STATUS_CHANGED,
      { courseId: CORE_COURSE_ALL_COURSES_CLEARED, status: CoreConstants.NOT_DOWNLOADED },
      site.getId(),
    );
  }

  async getCoreCourseStatusRow(courseId: number, siteId?: string): Promise<CoreCourseStatusRow | undefined> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const rows = await db.getRecords<CoreCourseStatusRow>(COURSE_STATUS_TABLE, { id: courseId });
    return rows[0];
  }
}
