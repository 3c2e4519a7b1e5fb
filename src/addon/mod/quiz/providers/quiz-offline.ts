import { Injectable, inject } from '@angular/core';
import { CoreSecureStorageProvider } from '../../../../providers/secure-storage';
import { CoreSitesProvider } from '../../../../providers/sites';
import {
  ADDON_MOD_QUIZ_ATTEMPTS_TABLE,
  ADDON_MOD_QUIZ_FINISH_OUTBOX,
  ADDON_MOD_QUIZ_PAGE_DATA_TABLE,
  ADDON_MOD_QUIZ_PAGES_OUTBOX,
} from '../quiz.contracts';
import type {
  AddonModQuizAttempt,
  AddonModQuizAttemptData,
  AddonModQuizPreflightData,
  AddonModQuizQuestion,
} from './quiz-types';

/** An attempt prepared for playing on the device. */
export interface AddonModQuizOfflineAttempt {
  attemptId: number;
  quizId: number;
  courseId: number;
  attempt: AddonModQuizAttempt;
  /** When the attempt's stored work last reached the site (seconds); 0 when never. */
  timeSynced: number;
}

type AttemptRow = {
  attemptid: number;
  quizid: number;
  courseid: number;
  attempt: string;
  summary: string | null;
  preflight: string | null;
  timesynced: number | null;
};

const parse = <T>(text: string | null | undefined, fallback: T): T => {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

/**
 * What the quiz keeps on the device: attempts a download prepared (the attempt, its pages and summary as the site
 * gave them, and the start form's values encrypted: a password is never stored in the clear), the answers given
 * to each page, and the finish waiting to be sent.
 */
@Injectable({ providedIn: 'root' })
export class AddonModQuizOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly secure = inject(CoreSecureStorageProvider);

  private async db(siteId?: string) {
    return (await this.sites.getSite(siteId)).getDb();
  }

  /** Prepares an attempt for the device (or refreshes what a download stored of it). */
  async saveAttempt(
    attempt: AddonModQuizAttempt,
    quizId: number,
    courseId: number,
    preflightData: AddonModQuizPreflightData,
    siteId?: string,
  ): Promise<void> {
    const db = await this.db(siteId);
    const existing = (await db.getRecords<AttemptRow>(ADDON_MOD_QUIZ_ATTEMPTS_TABLE, { attemptid: attempt.id }))[0];
    const preflight = Object.keys(preflightData).length
      ? await this.secure.encrypt(JSON.stringify(preflightData))
      : null;
    await db.insertOrUpdateRecord(
      ADDON_MOD_QUIZ_ATTEMPTS_TABLE,
      {
        attemptid: attempt.id,
        quizid: quizId,
        courseid: courseId,
        attempt: JSON.stringify(attempt),
        summary: existing?.summary ?? null,
        preflight,
        timesynced: existing?.timesynced ?? Math.floor(Date.now() / 1000),
      },
      { attemptid: attempt.id },
    );
  }

  async getAttempt(attemptId: number, siteId?: string): Promise<AddonModQuizOfflineAttempt | undefined> {
    const db = await this.db(siteId);
    const row = (await db.getRecords<AttemptRow>(ADDON_MOD_QUIZ_ATTEMPTS_TABLE, { attemptid: attemptId }))[0];
    return row ? this.toAttempt(row) : undefined;
  }

  /** The attempts of a quiz prepared for the device. */
  async getQuizAttempts(quizId: number, siteId?: string): Promise<AddonModQuizOfflineAttempt[]> {
    const db = await this.db(siteId);
    const rows = await db.getRecords<AttemptRow>(ADDON_MOD_QUIZ_ATTEMPTS_TABLE, { quizid: quizId });
    return rows.map((row) => this.toAttempt(row));
  }

  /** The start form's values stored with an attempt (decrypted); empty when none. */
  async getPreflightData(attemptId: number, siteId?: string): Promise<AddonModQuizPreflightData> {
    const db = await this.db(siteId);
    const row = (await db.getRecords<AttemptRow>(ADDON_MOD_QUIZ_ATTEMPTS_TABLE, { attemptid: attemptId }))[0];
    if (!row?.preflight) return {};
    try {
      return parse<AddonModQuizPreflightData>(await this.secure.decrypt(row.preflight), {});
    } catch {
      // A key that can no longer decrypt it: the form asks again.
      return {};
    }
  }

  async setTimeSynced(attemptId: number, time: number, siteId?: string): Promise<void> {
    const db = await this.db(siteId);
    await db.updateRecords(ADDON_MOD_QUIZ_ATTEMPTS_TABLE, { timesynced: time }, { attemptid: attemptId });
  }

  /** Stores a page of the attempt as the site gave it. */
  async savePageData(attemptId: number, page: number, data: AddonModQuizAttemptData, siteId?: string): Promise<void> {
    const db = await this.db(siteId);
    await db.insertOrUpdateRecord(
      ADDON_MOD_QUIZ_PAGE_DATA_TABLE,
      { attemptid: attemptId, page, data: JSON.stringify(data) },
      { attemptid: attemptId, page },
    );
  }

  async getPageData(attemptId: number, page: number, siteId?: string): Promise<AddonModQuizAttemptData | undefined> {
    const db = await this.db(siteId);
    const row = (
      await db.getRecords<{ data: string }>(ADDON_MOD_QUIZ_PAGE_DATA_TABLE, { attemptid: attemptId, page })
    )[0];
    return row ? parse<AddonModQuizAttemptData | undefined>(row.data, undefined) : undefined;
  }

  async saveSummary(attemptId: number, questions: AddonModQuizQuestion[], siteId?: string): Promise<void> {
    const db = await this.db(siteId);
    await db.updateRecords(
      ADDON_MOD_QUIZ_ATTEMPTS_TABLE,
      { summary: JSON.stringify(questions) },
      { attemptid: attemptId },
    );
  }

  async getSummary(attemptId: number, siteId?: string): Promise<AddonModQuizQuestion[]> {
    const db = await this.db(siteId);
    const row = (await db.getRecords<AttemptRow>(ADDON_MOD_QUIZ_ATTEMPTS_TABLE, { attemptid: attemptId }))[0];
    return parse<AddonModQuizQuestion[]>(row?.summary, []);
  }

  /** Keeps a page's answers for the synchronisation (newer answers of the page replace older ones). */
  async savePageAnswers(
    attempt: { id: number },
    page: number,
    quiz: { id: number; course: number; name: string },
    answers: Record<string, string>,
    siteId?: string,
  ): Promise<void> {
    const db = await this.db(siteId);
    await ADDON_MOD_QUIZ_PAGES_OUTBOX.put(db, {
      attemptid: attempt.id,
      page,
      quizid: quiz.id,
      courseid: quiz.course,
      name: quiz.name,
      answers: JSON.stringify(answers),
    });
  }

  /** The answers stored for a page; empty when none. */
  async getPageAnswers(attemptId: number, page: number, siteId?: string): Promise<Record<string, string>> {
    const db = await this.db(siteId);
    const row = await ADDON_MOD_QUIZ_PAGES_OUTBOX.get(db, { attemptid: attemptId, page });
    return parse<Record<string, string>>(row?.answers, {});
  }

  /** Marks the attempt finished on the device: the synchronisation finishes it on the site after its pages. */
  async finishAttempt(
    attempt: { id: number },
    quiz: { id: number; course: number; name: string },
    timeUp: boolean,
    siteId?: string,
  ): Promise<void> {
    const db = await this.db(siteId);
    await ADDON_MOD_QUIZ_FINISH_OUTBOX.put(db, {
      attemptid: attempt.id,
      quizid: quiz.id,
      courseid: quiz.course,
      name: quiz.name,
      timeup: timeUp ? 1 : 0,
    });
  }

  async isFinishedOffline(attemptId: number, siteId?: string): Promise<boolean> {
    const db = await this.db(siteId);
    return !!(await ADDON_MOD_QUIZ_FINISH_OUTBOX.get(db, { attemptid: attemptId }));
  }

  /** Whether a quiz has answers or a finish waiting to be sent. */
  async hasQuizData(quizId: number, siteId?: string): Promise<boolean> {
    const db = await this.db(siteId);
    return (
      (await ADDON_MOD_QUIZ_PAGES_OUTBOX.count(db, { quizid: quizId })) > 0 ||
      (await ADDON_MOD_QUIZ_FINISH_OUTBOX.count(db, { quizid: quizId })) > 0
    );
  }

  /** Stored work of the quiz the site refused: its attempt and the site's message; none when nothing was refused. */
  async getRefused(quizId: number, siteId?: string): Promise<{ attemptId: number; message: string } | undefined> {
    const db = await this.db(siteId);
    const rows = [
      ...(await ADDON_MOD_QUIZ_PAGES_OUTBOX.list(db, { quizid: quizId })),
      ...(await ADDON_MOD_QUIZ_FINISH_OUTBOX.list(db, { quizid: quizId })),
    ];
    const refused = rows.find((r) => r.refusedmessage);
    return refused ? { attemptId: Number(refused.attemptid), message: refused.refusedmessage ?? '' } : undefined;
  }

  /** Forgets what the device holds of an attempt once the site has all of it. */
  async deleteAttempt(attemptId: number, siteId?: string): Promise<void> {
    const db = await this.db(siteId);
    await db.deleteRecords(ADDON_MOD_QUIZ_PAGE_DATA_TABLE, { attemptid: attemptId });
    await db.deleteRecords(ADDON_MOD_QUIZ_ATTEMPTS_TABLE, { attemptid: attemptId });
  }

  /** Deletes every stored item of an attempt without sending it (the user discards it). */
  async discardAttempt(attemptId: number, siteId?: string): Promise<void> {
    const db = await this.db(siteId);
    for (const row of await ADDON_MOD_QUIZ_PAGES_OUTBOX.list(db, { attemptid: attemptId })) {
      await ADDON_MOD_QUIZ_PAGES_OUTBOX.remove(db, row);
    }
    await ADDON_MOD_QUIZ_FINISH_OUTBOX.remove(db, { attemptid: attemptId });
    await this.deleteAttempt(attemptId, siteId);
  }

  private toAttempt(row: AttemptRow): AddonModQuizOfflineAttempt {
    return {
      attemptId: Number(row.attemptid),
      quizId: Number(row.quizid),
      courseId: Number(row.courseid),
      attempt: parse<AddonModQuizAttempt>(row.attempt, { id: Number(row.attemptid) }),
      timeSynced: Number(row.timesynced ?? 0),
    };
  }
}
