import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../../providers/sites';
import { ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX, ADDON_MOD_FEEDBACK_PAGES_OUTBOX } from '../feedback.contracts';
import type { AddonModFeedbackResponse } from './feedback-items';

/** A stored page of answers, as the screens read it. */
export interface AddonModFeedbackStoredPage {
  feedbackId: number;
  page: number;
  courseId: number;
  responses: AddonModFeedbackResponse[];
  timecreated: number;
  /** The site's message when it refused them; they stay until sent. */
  refusedMessage?: string;
}

/** Reads a stored list of answers; entries that are not {name, value} are dropped. */
export function addonModFeedbackStoredResponses(json: unknown): AddonModFeedbackResponse[] {
  try {
    const parsed = JSON.parse(String(json ?? '[]')) as unknown;
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((r): r is { name: unknown; value: unknown } => !!r && typeof r === 'object' && 'name' in r)
      .map((r) => ({ name: String(r.name), value: String(r.value ?? '') }));
  } catch {
    return [];
  }
}

/** Answers as they may be kept: a security question's token is never stored (it is good once, and briefly). */
function storable(responses: readonly AddonModFeedbackResponse[]): AddonModFeedbackResponse[] {
  return responses.filter((r) => !r.name.startsWith('captcha_'));
}

/**
 * The feedback's answers kept on the device until the synchronisation sends them: one row per (feedback, page),
 * and one per feedback finished on the device.
 */
@Injectable({ providedIn: 'root' })
export class AddonModFeedbackOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  async getPages(feedbackId: number, siteId?: string): Promise<AddonModFeedbackStoredPage[]> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const rows = await ADDON_MOD_FEEDBACK_PAGES_OUTBOX.list(db, { feedbackid: feedbackId });
    return rows.map((row) => ({
      feedbackId: Number(row.feedbackid),
      page: Number(row.page),
      courseId: Number(row.courseid),
      responses: addonModFeedbackStoredResponses(row.responses),
      timecreated: Number(row.timecreated),
      refusedMessage: row.refusedmessage || undefined,
    }));
  }

  /** The stored completion of a feedback, with the site's message when it refused it. */
  async getCompletion(
    feedbackId: number,
    siteId?: string,
  ): Promise<{ page: number; refusedMessage?: string } | undefined> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const row = await ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX.get(db, { feedbackid: feedbackId });
    return row ? { page: Number(row.page), refusedMessage: row.refusedmessage || undefined } : undefined;
  }

  /** Whether answers of the feedback wait on the device. */
  async hasData(feedbackId: number, siteId?: string): Promise<boolean> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    return (
      (await ADDON_MOD_FEEDBACK_PAGES_OUTBOX.count(db, { feedbackid: feedbackId })) > 0 ||
      (await ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX.count(db, { feedbackid: feedbackId })) > 0
    );
  }

  /** Stores a page's answers (replacing those stored for the page before); sent after the pages stored earlier. */
  async savePage(
    feedbackId: number,
    page: number,
    courseId: number,
    name: string,
    responses: readonly AddonModFeedbackResponse[],
    siteId?: string,
  ): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await ADDON_MOD_FEEDBACK_PAGES_OUTBOX.put(db, {
      feedbackid: feedbackId,
      page,
      courseid: courseId,
      name,
      responses: JSON.stringify(storable(responses)),
    });
  }

  /** Stores that the form was finished on the device at its last page. */
  async saveCompletion(
    feedbackId: number,
    page: number,
    courseId: number,
    name: string,
    responses: readonly AddonModFeedbackResponse[],
    siteId?: string,
  ): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX.put(db, {
      feedbackid: feedbackId,
      page,
      courseid: courseId,
      name,
      responses: JSON.stringify(storable(responses)),
    });
  }

  async deletePage(feedbackId: number, page: number, siteId?: string): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await ADDON_MOD_FEEDBACK_PAGES_OUTBOX.remove(db, { feedbackid: feedbackId, page });
  }

  async deleteCompletion(feedbackId: number, siteId?: string): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX.remove(db, { feedbackid: feedbackId });
  }

  /** Deletes everything stored for a feedback. */
  async deleteAll(feedbackId: number, siteId?: string): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await db.deleteRecords(ADDON_MOD_FEEDBACK_PAGES_OUTBOX.table, { feedbackid: feedbackId });
    await ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX.remove(db, { feedbackid: feedbackId });
  }
}
