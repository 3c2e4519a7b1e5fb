import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreSyncOutboxMeta } from '../../../../providers/sync-outbox';
import { ADDON_MOD_SURVEY_OUTBOX, type AddonModSurveyOfflineAnswers } from '../survey.contracts';
import type { AddonModSurveyAnswer } from './survey-questions';

/** The answers of a survey kept on the device, as the screen reads them. */
export interface AddonModSurveyStoredAnswers {
  surveyId: number;
  courseId: number;
  name: string;
  answers: AddonModSurveyAnswer[];
  timecreated: number;
  /** The site's message when it refused them; they stay until the user discards them or they are sent. */
  refusedMessage?: string;
}

/** Reads a stored row; entries that are not {key, value} are dropped. */
export function addonModSurveyStoredAnswers(
  row: AddonModSurveyOfflineAnswers & CoreSyncOutboxMeta,
): AddonModSurveyStoredAnswers {
  let answers: AddonModSurveyAnswer[] = [];
  try {
    const parsed = JSON.parse(row.answers) as unknown;
    if (Array.isArray(parsed)) {
      answers = parsed
        .filter((a): a is { key: unknown; value: unknown } => !!a && typeof a === 'object' && 'key' in a)
        .map((a) => ({ key: String(a.key), value: String(a.value ?? '') }));
    }
  } catch {
    // A damaged list stands for no answers.
  }
  return {
    surveyId: Number(row.surveyid),
    courseId: Number(row.courseid),
    name: row.name ?? '',
    answers,
    timecreated: Number(row.timecreated),
    refusedMessage: row.refusedmessage || undefined,
  };
}

/** The survey's answers kept on the device until the synchronisation sends them: one set per survey. */
@Injectable({ providedIn: 'root' })
export class AddonModSurveyOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  async getAnswers(surveyId: number, siteId?: string): Promise<AddonModSurveyStoredAnswers | undefined> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const row = await ADDON_MOD_SURVEY_OUTBOX.get(db, { surveyid: surveyId });
    return row ? addonModSurveyStoredAnswers(row) : undefined;
  }

  async hasAnswers(surveyId: number, siteId?: string): Promise<boolean> {
    return !!(await this.getAnswers(surveyId, siteId));
  }

  async saveAnswers(
    surveyId: number,
    name: string,
    courseId: number,
    answers: AddonModSurveyAnswer[],
    siteId?: string,
  ): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await ADDON_MOD_SURVEY_OUTBOX.put(db, {
      surveyid: surveyId,
      courseid: courseId,
      name,
      answers: JSON.stringify(answers),
    });
  }

  async deleteAnswers(surveyId: number, siteId?: string): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await ADDON_MOD_SURVEY_OUTBOX.remove(db, { surveyid: surveyId });
  }
}
