import { Injectable, inject } from '@angular/core';
import { CoreSecureStorageProvider } from '../../../../providers/secure-storage';
import { CoreSitesProvider } from '../../../../providers/sites';
import {
  ADDON_MOD_LESSON_ANSWERS_OUTBOX,
  ADDON_MOD_LESSON_RETAKES_OUTBOX,
  type AddonModLessonOfflineAnswer,
} from '../lesson.contracts';
import type { AddonModLessonJudgement } from './lesson-judge';

/** A retake played on the device, as the screens read it. */
export interface AddonModLessonStoredRetake {
  lessonId: number;
  retake: number;
  courseId: number;
  finished: boolean;
  lastPageId: number;
  timemodified: number;
  /** The site's message when a synchronisation kept it back. */
  refusedMessage?: string;
}

/** An answer (or a content page's button) given on the device. */
export interface AddonModLessonStoredAnswer {
  seq: number;
  pageId: number;
  data: Record<string, unknown>;
  question: boolean;
  correct: boolean;
  answerId: number;
  newPageId: number;
  score: number;
  userAnswer: string;
  timemodified: number;
}

export function addonModLessonStoredAnswer(row: AddonModLessonOfflineAnswer): AddonModLessonStoredAnswer {
  let data: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(row.data) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed as Record<string, unknown>;
  } catch {
    // A damaged row sends no data; the site then says the page has no answer.
  }
  return {
    seq: Number(row.seq),
    pageId: Number(row.pageid),
    data,
    question: !!Number(row.question),
    correct: !!Number(row.correct),
    answerId: Number(row.answerid),
    newPageId: Number(row.newpageid),
    score: Number(row.score),
    userAnswer: row.useranswer ?? '',
    timemodified: Number(row.timemodified),
  };
}

/**
 * The retakes played on the device: one retake per lesson with its answers in the order given. Nothing is sent
 * before the retake is finished; the lesson's password, when the retake needs one to be sent, is kept encrypted.
 */
@Injectable({ providedIn: 'root' })
export class AddonModLessonOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly secure = inject(CoreSecureStorageProvider);

  /** The retake of a lesson played on the device, if any. */
  async getRetake(lessonId: number, siteId?: string): Promise<AddonModLessonStoredRetake | undefined> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const row = await ADDON_MOD_LESSON_RETAKES_OUTBOX.get(db, { lessonid: lessonId });
    if (!row) return undefined;
    return {
      lessonId: Number(row.lessonid),
      retake: Number(row.retake),
      courseId: Number(row.courseid),
      finished: !!Number(row.finished),
      lastPageId: Number(row.lastpageid),
      timemodified: Number(row.timemodified),
      refusedMessage: row.refusedmessage || undefined,
    };
  }

  /** The password stored with a retake, decrypted (empty when none). */
  async getRetakePassword(lessonId: number, siteId?: string): Promise<string> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const row = await ADDON_MOD_LESSON_RETAKES_OUTBOX.get(db, { lessonid: lessonId });
    return row?.password ? this.secure.decrypt(row.password) : '';
  }

  /** Starts a retake on the device (a stored one of the lesson is kept as it is). */
  async startRetake(
    lesson: { id: number; name: string },
    courseId: number,
    retake: number,
    firstPageId: number,
    password?: string,
    siteId?: string,
  ): Promise<AddonModLessonStoredRetake> {
    const existing = await this.getRetake(lesson.id, siteId);
    if (existing) return existing;
    const db = await (await this.sites.getSite(siteId)).getDb();
    await ADDON_MOD_LESSON_RETAKES_OUTBOX.put(db, {
      lessonid: lesson.id,
      retake,
      courseid: courseId,
      name: lesson.name ?? '',
      password: password ? await this.secure.encrypt(password) : '',
      finished: 0,
      lastpageid: firstPageId,
      timemodified: Date.now(),
    });
    return (await this.getRetake(lesson.id, siteId))!;
  }

  /** The answers of a retake in the order given. */
  async getAnswers(lessonId: number, retake?: number, siteId?: string): Promise<AddonModLessonStoredAnswer[]> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const rows = await ADDON_MOD_LESSON_ANSWERS_OUTBOX.list(
      db,
      retake === undefined ? { lessonid: lessonId } : { lessonid: lessonId, retake },
    );
    return rows.map(addonModLessonStoredAnswer).sort((a, b) => a.seq - b.seq);
  }

  /** Stores what was given for a page and moves the retake's place to the page it leads to, in one transaction. */
  async saveAnswer(
    lessonId: number,
    retake: number,
    courseId: number,
    pageId: number,
    data: Record<string, unknown>,
    judgement: AddonModLessonJudgement | undefined,
    newPageId: number,
    siteId?: string,
  ): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const db = await site.getDb();
    await db.withTransaction(async (tx) => {
      const rows = await ADDON_MOD_LESSON_ANSWERS_OUTBOX.list(tx, { lessonid: lessonId, retake });
      const seq = rows.reduce((max, r) => Math.max(max, Number(r.seq)), 0) + 1;
      const last = rows.reduce((max, r) => Math.max(max, Number(r.timecreated)), 0);
      await ADDON_MOD_LESSON_ANSWERS_OUTBOX.put(
        tx,
        {
          lessonid: lessonId,
          retake,
          seq,
          pageid: pageId,
          courseid: courseId,
          data: JSON.stringify(data),
          question: judgement ? 1 : 0,
          correct: judgement?.correct ? 1 : 0,
          answerid: judgement?.answerid ?? 0,
          newpageid: newPageId,
          score: judgement?.score ?? 0,
          useranswer: judgement?.studentanswer ?? '',
          timemodified: Date.now(),
          finished: 0,
        },
        // Strictly after the previous answer: the synchronisation sends them in this order.
        Math.max(Date.now(), last + 1),
      );
      await tx.updateRecords(
        ADDON_MOD_LESSON_RETAKES_OUTBOX.table,
        { lastpageid: newPageId > 0 ? newPageId : pageId, timemodified: Date.now() },
        { lessonid: lessonId },
      );
    });
  }

  /** Marks the retake and its answers finished: the synchronisation may send them. */
  async finishRetake(lessonId: number, siteId?: string): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await db.withTransaction(async (tx) => {
      await tx.updateRecords(ADDON_MOD_LESSON_ANSWERS_OUTBOX.table, { finished: 1 }, { lessonid: lessonId });
      await tx.updateRecords(
        ADDON_MOD_LESSON_RETAKES_OUTBOX.table,
        { finished: 1, lastpageid: 0, timemodified: Date.now() },
        { lessonid: lessonId },
      );
    });
  }

  /** Deletes a lesson's retake and its answers. */
  async deleteRetake(lessonId: number, siteId?: string): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await db.withTransaction(async (tx) => {
      await tx.deleteRecords(ADDON_MOD_LESSON_ANSWERS_OUTBOX.table, { lessonid: lessonId });
      await ADDON_MOD_LESSON_RETAKES_OUTBOX.remove(tx, { lessonid: lessonId });
    });
  }
}
