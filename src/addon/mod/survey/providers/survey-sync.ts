import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../../providers/sync-base';
import type { CoreSyncOutboxMeta } from '../../../../providers/sync-outbox';
import {
  ADDON_MOD_SURVEY_COMPONENT,
  ADDON_MOD_SURVEY_OUTBOX,
  ADDON_MOD_SURVEY_SYNCED,
  type AddonModSurveyOfflineAnswers,
} from '../survey.contracts';
import { AddonModSurveyProvider, type AddonModSurveySurvey } from './survey';
import { addonModSurveyStoredAnswers } from './survey-offline';
import { AddonModSurveyQueue } from './survey-queue';

const stored = (item: CoreSyncBaseItem) =>
  addonModSurveyStoredAnswers(item as unknown as AddonModSurveyOfflineAnswers & CoreSyncOutboxMeta);

/**
 * Sends the answers of surveys kept on the device. Answers the site refuses (the survey was completed elsewhere,
 * it closed) stay with the site's message until the user discards them.
 */
@Injectable({ providedIn: 'root' })
export class AddonModSurveySyncProvider extends CoreSyncBase<{ surveyId: number; courseId: number }> {
  readonly name = 'AddonModSurveySync';
  protected readonly component = ADDON_MOD_SURVEY_COMPONENT;
  protected readonly queue = inject(AddonModSurveyQueue);
  protected readonly outboxes = [ADDON_MOD_SURVEY_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_SURVEY_SYNCED;
  private readonly surveys = inject(AddonModSurveyProvider);

  /** Sends what is stored for one survey (the user's "synchronise now" on its screen). */
  syncSurvey(surveyId: number, siteId?: string) {
    return this.syncWhere(siteId, { surveyid: surveyId }, true);
  }

  /** Deletes the stored answers of a survey without sending them. */
  discardAnswers(surveyId: number, siteId?: string): Promise<void> {
    return this.discard(siteId, ADDON_MOD_SURVEY_OUTBOX, { surveyid: surveyId });
  }

  protected send(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<unknown> {
    const answers = stored(item);
    return site.write('mod_survey_submit_answers', { surveyid: answers.surveyId, answers: answers.answers });
  }

  /** A send that was cut off arrived when the site shows the survey completed. */
  protected override async arrived(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<boolean> {
    const answers = stored(item);
    const list = await site.read<{ surveys?: AddonModSurveySurvey[] }>(
      'mod_survey_get_surveys_by_courses',
      { courseids: [answers.courseId] },
      { getFromCache: false, saveToCache: false },
    );
    const survey = (list?.surveys ?? []).find((s) => Number(s.id) === answers.surveyId);
    return !!survey && !!Number(survey.surveydone);
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['surveyid']);
  }

  protected override groupOf(item: CoreSyncBaseItem) {
    return {
      key: String(item['surveyid']),
      data: { surveyId: Number(item['surveyid']), courseId: Number(item['courseid']) },
    };
  }

  protected override warningFor(item: CoreSyncBaseItem, message: string): string {
    const name = String(item['name'] ?? '');
    return name ? `${name}: ${message}` : message;
  }

  protected override async afterSent(
    site: CoreSiteSession,
    group: { surveyId: number; courseId: number } | undefined,
  ): Promise<void> {
    if (group) await this.surveys.invalidateContent(group.courseId, group.surveyId, site.getId());
  }
}
