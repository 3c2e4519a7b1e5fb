import { Injectable, inject } from '@angular/core';
import { isWebServiceError } from '../../../../classes/ws-error';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import type { CoreCourseFile } from '../../../../core/course/providers/course-types';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_SURVEY } from '../survey.area';
import { ADDON_MOD_SURVEY_COMPONENT } from '../survey.contracts';
import { AddonModSurveyOfflineProvider } from './survey-offline';
import { AddonModSurveyQueue } from './survey-queue';
import {
  addonModSurveyFormatQuestions,
  type AddonModSurveyAnswer,
  type AddonModSurveyQuestion,
  type AddonModSurveySiteQuestion,
} from './survey-questions';

/** A survey as the site gives it. */
export interface AddonModSurveySurvey {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro?: string;
  introfiles?: CoreCourseFile[];
  /** The kind of survey (its fixed questionnaire). */
  template?: number;
  /** 1: the user has completed it. */
  surveydone?: number | boolean;
}

/**
 * The surveys: the record of a module, its questionnaire, and the answers sent to the site or, without a
 * connection, kept on the device for the synchronisation.
 */
@Injectable({ providedIn: 'root' })
export class AddonModSurveyProvider {
  static readonly COMPONENT = ADDON_MOD_SURVEY_COMPONENT;

  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly offline = inject(AddonModSurveyOfflineProvider);
  private readonly queue = inject(AddonModSurveyQueue);
  private readonly records = addonModActivityRecords<AddonModSurveySurvey>(ADDON_MOD_SURVEY);

  getSurvey(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModSurveySurvey> {
    return this.records.get(courseId, moduleId, options);
  }

  /** The questionnaire of a survey in display order, its categories expanded. */
  async getQuestions(surveyId: number, options: CoreCourseReadOptions = {}): Promise<AddonModSurveyQuestion[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ questions?: AddonModSurveySiteQuestion[] }>(
      'mod_survey_get_questions',
      { surveyid: surveyId },
      { cacheKey: this.questionsKey(surveyId), getFromCache: !options.ignoreCache },
    );
    return addonModSurveyFormatQuestions(Array.isArray(answer?.questions) ? answer.questions : []);
  }

  /**
   * Sends the answers; without a connection (or when it cannot reach the site) keeps them on the device.
   *
   * @returns Whether they reached the site.
   * @throws The site's error when it refuses them (nothing is stored then).
   */
  async submitAnswers(
    survey: AddonModSurveySurvey,
    courseId: number,
    answers: AddonModSurveyAnswer[],
    siteId?: string,
  ): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    const store = async () => {
      await this.offline.saveAnswers(survey.id, survey.name, courseId, answers, site.getId());
      return false;
    };
    return this.queue.run(site.getId(), async () => {
      if (!this.app.isOnline()) return store();
      try {
        await site.write('mod_survey_submit_answers', { surveyid: survey.id, answers });
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        return store();
      }
      await this.offline.deleteAnswers(survey.id, site.getId());
      await this.invalidateContent(courseId, survey.id, site.getId()).catch(() => undefined);
      return true;
    });
  }

  /** Drops the cached surveys of a course and a survey's questions. */
  async invalidateContent(courseId: number, surveyId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      this.records.invalidate(courseId, site.getId()),
      surveyId ? site.invalidateWsCacheForKey(this.questionsKey(surveyId)) : undefined,
    ]);
  }

  /** Tells the site the user opened the survey. Fails without a connection; callers ignore that. */
  async logView(surveyId: number, siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).write('mod_survey_view_survey', { surveyid: surveyId });
  }

  private questionsKey(surveyId: number): string {
    return `AddonModSurvey:questions:${surveyId}`;
  }
}
