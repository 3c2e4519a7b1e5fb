import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../../classes/ws-error';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem, type CoreSyncBaseResult } from '../../../../providers/sync-base';
import {
  ADDON_MOD_LESSON_ANSWERS_OUTBOX,
  ADDON_MOD_LESSON_COMPONENT,
  ADDON_MOD_LESSON_FINISHED_TABLE,
  ADDON_MOD_LESSON_RETAKES_OUTBOX,
  ADDON_MOD_LESSON_SYNCED,
} from '../lesson.contracts';
import { AddonModLessonProvider } from './lesson';
import { addonModLessonEolData, addonModLessonReviewPageId } from './lesson-helper';
import { AddonModLessonOfflineProvider, addonModLessonStoredAnswer } from './lesson-offline';
import { AddonModLessonQueue } from './lesson-queue';

/** The mark of a retake a synchronisation finished on the site. */
export interface AddonModLessonRetakeFinishedInSync {
  lessonId: number;
  retake: number;
  /** The page its review starts from. */
  pageId: number;
  timefinished: number;
}

const ONLY_FINISHED = { finished: 1 };

/**
 * Sends the retakes finished on the device: the answers of each in the order given, then its finish, once. A retake
 * the site has moved past (the user finished that retake elsewhere) is kept back with `warningretakefinished` until
 * the user discards it; a finish waits while any answer of its retake is still on the device. A retake finished by
 * a synchronisation leaves a mark, so that the index offers to review it.
 */
@Injectable({ providedIn: 'root' })
export class AddonModLessonSyncProvider extends CoreSyncBase<{ lessonId: number; courseId: number }> {
  readonly name = 'AddonModLessonSync';
  protected readonly component = ADDON_MOD_LESSON_COMPONENT;
  protected readonly queue = inject(AddonModLessonQueue);
  protected readonly outboxes = [ADDON_MOD_LESSON_ANSWERS_OUTBOX, ADDON_MOD_LESSON_RETAKES_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_LESSON_SYNCED;
  private readonly lessons = inject(AddonModLessonProvider);
  private readonly offline = inject(AddonModLessonOfflineProvider);
  private readonly translate = inject(TranslateService);
  /** The retakes this app opened on the site for their answers (site, lesson, retake). */
  private readonly launched = new Set<string>();

  /** Retakes still being played on the device wait; only finished ones are sent. */
  override async hasDataToSync(siteId: string): Promise<boolean> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    return (await ADDON_MOD_LESSON_RETAKES_OUTBOX.count(db, ONLY_FINISHED)) > 0;
  }

  override syncSite(siteId: string, force = false): Promise<CoreSyncBaseResult> {
    return this.syncWhere(siteId, ONLY_FINISHED, force);
  }

  /** Sends the finished retake of one lesson (its screen's "synchronise now"). */
  syncLesson(lessonId: number, siteId?: string): Promise<CoreSyncBaseResult> {
    return this.syncWhere(siteId, { lessonid: lessonId, ...ONLY_FINISHED }, true);
  }

  /** Deletes a lesson's retake stored on the device without sending it. */
  async discardRetake(lessonId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.queue.run(site.getId(), () => this.offline.deleteRetake(lessonId, site.getId()));
  }

  /** The mark a synchronisation left for a lesson, if any. */
  async getRetakeFinishedInSync(
    lessonId: number,
    siteId?: string,
  ): Promise<AddonModLessonRetakeFinishedInSync | undefined> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const rows = await db.getRecords<Record<string, number>>(ADDON_MOD_LESSON_FINISHED_TABLE, { lessonid: lessonId });
    const row = rows[0];
    return row
      ? {
          lessonId: Number(row['lessonid']),
          retake: Number(row['retake']),
          pageId: Number(row['pageid']),
          timefinished: Number(row['timefinished']),
        }
      : undefined;
  }

  /** Forgets that a synchronisation finished a retake of the lesson (the review offer goes). */
  async deleteRetakeFinishedInSync(lessonId: number, siteId?: string): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await db.deleteRecords(ADDON_MOD_LESSON_FINISHED_TABLE, { lessonid: lessonId });
  }

  protected async send(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: unknown): Promise<unknown> {
    const lessonId = Number(item['lessonid']);
    const retake = Number(item['retake']);
    const siteId = site.getId();
    const password = await this.offline.getRetakePassword(lessonId, siteId).catch(() => '');
    const access = await this.lessons.getAccessInformation(lessonId, { ignoreCache: true, siteId });
    if (Number(access.attemptscount) > retake) {
      throw new CoreWSError({
        errorcode: 'retakefinished',
        message: this.translate.instant('addon.mod_lesson.warningretakefinished'),
      });
    }
    if (outbox === ADDON_MOD_LESSON_ANSWERS_OUTBOX) {
      const answer = addonModLessonStoredAnswer(item as never);
      // The first answer sent opens (or goes on with) the retake on the site.
      const key = `${siteId}:${lessonId}:${retake}`;
      if (!this.launched.has(key)) {
        await this.lessons.launchRetake(lessonId, password, undefined, false, siteId);
        this.launched.add(key);
      }
      return this.lessons.processPage(lessonId, answer.pageId, answer.data, { password, siteId });
    }
    const db = await site.getDb();
    if ((await ADDON_MOD_LESSON_ANSWERS_OUTBOX.count(db, { lessonid: lessonId, retake })) > 0) {
      throw new CoreWSError({ errorcode: 'answersnotsent', message: this.translate.instant('core.errorsync') });
    }
    if (!(await this.hasOpenRetake(lessonId, siteId))) {
      // Nothing was answered: the retake still has to be opened to be finished.
      await this.lessons.launchRetake(lessonId, password, undefined, false, siteId);
    }
    const finish = await this.lessons.finishRetake(lessonId, { password, siteId });
    this.launched.delete(`${siteId}:${lessonId}:${retake}`);
    const pageId = addonModLessonReviewPageId(addonModLessonEolData(finish.data)) || Number(access.firstpageid) || 0;
    await db.insertOrUpdateRecord(
      ADDON_MOD_LESSON_FINISHED_TABLE,
      { lessonid: lessonId, retake, pageid: pageId, timefinished: Date.now() },
      { lessonid: lessonId },
    );
    return finish;
  }

  /** A finish cut off before its answer arrived counts as sent when the site's clock of the retake ended. */
  protected override async arrived(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: unknown): Promise<boolean> {
    if (outbox !== ADDON_MOD_LESSON_RETAKES_OUTBOX) return false;
    const access = await this.lessons.getAccessInformation(Number(item['lessonid']), {
      ignoreCache: true,
      siteId: site.getId(),
    });
    return Number(access.attemptscount) > Number(item['retake']);
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['lessonid']);
  }

  protected override groupOf(item: CoreSyncBaseItem) {
    return {
      key: String(item['lessonid']),
      data: { lessonId: Number(item['lessonid']), courseId: Number(item['courseid']) },
    };
  }

  protected override warningFor(item: CoreSyncBaseItem, message: string): string {
    const name = String(item['name'] ?? '');
    return name ? `${name}: ${message}` : message;
  }

  protected override async afterSent(
    site: CoreSiteSession,
    group: { lessonId: number; courseId: number } | undefined,
  ): Promise<void> {
    if (group) await this.lessons.invalidatePlayState(group.lessonId, site.getId());
  }

  private async hasOpenRetake(lessonId: number, siteId: string): Promise<boolean> {
    const timers = await this.lessons.getTimers(lessonId, { ignoreCache: true, siteId });
    return timers.some((t) => !Number(t.completed));
  }
}
