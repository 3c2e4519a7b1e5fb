import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreSiteQueue } from '../../../../classes/site-queue';
import { CoreWSError } from '../../../../classes/ws-error';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreGradesProvider, type CoreGradesModuleGradeItem } from '../../../../core/grades/providers/grades';
import type { CoreSiteSession } from '../../../../providers/site';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_QUIZ } from '../quiz.area';
import { ADDON_MOD_QUIZ_ATTEMPT_FINISHED as ATTEMPT_FINISHED_EVENT, ADDON_MOD_QUIZ_COMPONENT } from '../quiz.contracts';
import { addonModQuizApplyAnswers, addonModQuizToNameValue } from './quiz-answers';
import {
  ADDON_MOD_QUIZ_ATTEMPT_FINISHED,
  ADDON_MOD_QUIZ_ATTEMPT_IN_PROGRESS,
  ADDON_MOD_QUIZ_QUESTION_OPTIONS_MARK_AND_MAX,
  addonModQuizAttemptDueDate,
  addonModQuizAttemptStateName,
  addonModQuizFormatGrade,
  addonModQuizHasGrades,
  addonModQuizIsAttemptFinished,
  addonModQuizReviewOptions,
} from './quiz-display';
import { AddonModQuizOfflineProvider } from './quiz-offline';
import type {
  AddonModQuizAccessInfo,
  AddonModQuizAttempt,
  AddonModQuizAttemptAccessInfo,
  AddonModQuizAttemptData,
  AddonModQuizBestGrade,
  AddonModQuizPreflightData,
  AddonModQuizQuestion,
  AddonModQuizQuiz,
  AddonModQuizReview,
  AddonModQuizReviewOptions,
} from './quiz-types';

/** Options of the reads of one quiz. */
export interface AddonModQuizReadOptions extends CoreCourseReadOptions {
  /** Read what the device stored for an offline attempt. */
  offline?: boolean;
}

/** The question types that the quiz itself never shows as questions. */
const KEY = 'AddonModQuiz';

/**
 * The quizzes: records, access information, attempts and their pages, summaries and reviews (cached per quiz and
 * per attempt, so invalidation is exact), the start and the sends of an attempt. An attempt in offline mode keeps
 * its answers and its finish on the device for the synchronisation.
 *
 * The writes of one attempt go one at a time in the order they were asked for, so a save that started first can
 * never land after a newer send and put older answers back.
 */
@Injectable({ providedIn: 'root' })
export class AddonModQuizProvider {
  static readonly COMPONENT = ADDON_MOD_QUIZ_COMPONENT;
  static readonly ATTEMPT_IN_PROGRESS = ADDON_MOD_QUIZ_ATTEMPT_IN_PROGRESS;
  static readonly ATTEMPT_FINISHED = ADDON_MOD_QUIZ_ATTEMPT_FINISHED;
  static readonly ATTEMPT_FINISHED_EVENT = ATTEMPT_FINISHED_EVENT;
  static readonly QUESTION_OPTIONS_MARK_AND_MAX = ADDON_MOD_QUIZ_QUESTION_OPTIONS_MARK_AND_MAX;
  /** The error code of a send whose sequence checks are stale. */
  static readonly OUT_OF_SEQUENCE = 'submissionoutofsequencefriendlymessage';

  private readonly sites = inject(CoreSitesProvider);
  private readonly grades = inject(CoreGradesProvider);
  private readonly translate = inject(TranslateService);
  private readonly offline = inject(AddonModQuizOfflineProvider);
  private readonly records = addonModActivityRecords<AddonModQuizQuiz>(ADDON_MOD_QUIZ);
  private readonly attemptWrites = new CoreSiteQueue();

  private instant = (key: string, params?: Record<string, unknown>) => this.translate.instant(key, params) as string;

  getQuiz(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModQuizQuiz> {
    return this.records.get(courseId, moduleId, options);
  }

  /** The quiz of a course by its id. */
  async getQuizById(courseId: number, quizId: number, options: CoreCourseReadOptions = {}): Promise<AddonModQuizQuiz> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ quizzes?: AddonModQuizQuiz[] }>(
      'mod_quiz_get_quizzes_by_courses',
      { courseids: [courseId] },
      { cacheKey: this.records.cacheKey(courseId), getFromCache: !options.ignoreCache },
    );
    const quiz = (answer?.quizzes ?? []).find((q) => Number(q.id) === Number(quizId));
    if (!quiz)
      throw new CoreWSError({ message: this.instant('addon.mod_quiz.errorgetquiz'), errorcode: 'invalidrecord' });
    return this.prepareQuiz(quiz);
  }

  /** The app's own fields of a quiz record. */
  prepareQuiz(quiz: AddonModQuizQuiz): AddonModQuizQuiz {
    quiz.isSequential = quiz.navmethod === 'sequential';
    return quiz;
  }

  async getQuizAccessInformation(quizId: number, options: CoreCourseReadOptions = {}): Promise<AddonModQuizAccessInfo> {
    return this.readQuiz(quizId, 'accessInfo', 'mod_quiz_get_quiz_access_information', { quizid: quizId }, options);
  }

  async getAttemptAccessInformation(
    quizId: number,
    attemptId: number | undefined,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModQuizAttemptAccessInfo> {
    return this.readQuiz(
      quizId,
      `attemptAccess:${attemptId ?? 0}`,
      'mod_quiz_get_attempt_access_information',
      { quizid: quizId, attemptid: attemptId ?? 0 },
      options,
    );
  }

  /** The user's attempts of a quiz (previews included), oldest first, with those finished on the device marked. */
  async getUserAttempts(quizId: number, options: CoreCourseReadOptions = {}): Promise<AddonModQuizAttempt[]> {
    const answer = await this.readQuiz<{ attempts?: AddonModQuizAttempt[] }>(
      quizId,
      'attempts',
      'mod_quiz_get_user_attempts',
      { quizid: quizId, status: 'all', includepreviews: 1 },
      options,
    );
    const attempts = answer?.attempts ?? [];
    for (const attempt of attempts) {
      if (!addonModQuizIsAttemptFinished(attempt.state)) {
        attempt.finishedOffline = await this.offline.isFinishedOffline(attempt.id, options.siteId).catch(() => false);
      }
    }
    return attempts;
  }

  async getUserBestGrade(quizId: number, options: CoreCourseReadOptions = {}): Promise<AddonModQuizBestGrade> {
    return this.readQuiz(quizId, 'bestGrade', 'mod_quiz_get_user_best_grade', { quizid: quizId }, options);
  }

  /**
   * The quiz's own item in the user's gradebook (its grade there, whether a teacher overrode it, their feedback);
   * undefined when the gradebook has none.
   */
  async getGradebookItem(
    courseId: number,
    cmId: number,
    options: CoreCourseReadOptions = {},
  ): Promise<CoreGradesModuleGradeItem | undefined> {
    const items = await this.grades.getModuleGradeItems(courseId, cmId, undefined, options);
    return items.find((item) => Number(item.itemnumber) === 0);
  }

  async getFeedbackForGrade(quizId: number, grade: number, options: CoreCourseReadOptions = {}): Promise<string> {
    const answer = await this.readQuiz<{ feedbacktext?: string }>(
      quizId,
      `feedback:${grade}`,
      'mod_quiz_get_quiz_feedback_for_grade',
      { quizid: quizId, grade },
      options,
    );
    return String(answer?.feedbacktext ?? '');
  }

  async getCombinedReviewOptions(
    quizId: number,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModQuizReviewOptions> {
    const answer = await this.readQuiz<Parameters<typeof addonModQuizReviewOptions>[0]>(
      quizId,
      'reviewOptions',
      'mod_quiz_get_combined_review_options',
      { quizid: quizId },
      options,
    );
    return addonModQuizReviewOptions(answer ?? {});
  }

  async getRequiredQtypes(quizId: number, options: CoreCourseReadOptions = {}): Promise<string[]> {
    const answer = await this.readQuiz<{ questiontypes?: string[] }>(
      quizId,
      'qtypes',
      'mod_quiz_get_quiz_required_qtypes',
      { quizid: quizId },
      options,
    );
    return answer?.questiontypes ?? [];
  }

  /** Starts a new attempt with the start form's values. */
  async startAttempt(
    quizId: number,
    preflightData: AddonModQuizPreflightData,
    forceNew = false,
    siteId?: string,
  ): Promise<AddonModQuizAttempt> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ attempt: AddonModQuizAttempt; warnings?: { message: string }[] }>(
      'mod_quiz_start_attempt',
      { quizid: quizId, preflightdata: addonModQuizToNameValue(preflightData), forcenew: forceNew ? 1 : 0 },
    );
    await this.invalidateQuizAttempts(quizId, site.getId()).catch(() => undefined);
    return answer.attempt;
  }

  /**
   * One page of an attempt. Online it is always fetched anew (the start form's values go with it, so it is never
   * kept in the cache); offline it is the page the download stored, with the answers given on the device.
   */
  async getAttemptData(
    attemptId: number,
    page: number,
    preflightData: AddonModQuizPreflightData,
    offline = false,
    _fresh = true,
    siteId?: string,
  ): Promise<AddonModQuizAttemptData> {
    if (offline) {
      const stored = await this.offline.getPageData(attemptId, page, siteId);
      if (!stored) throw new CoreWSError({ message: this.instant('addon.mod_quiz.errorgetquestions') });
      const answers = await this.offline.getPageAnswers(attemptId, page, siteId);
      return {
        ...stored,
        questions: stored.questions.map((q) => ({
          ...q,
          html: addonModQuizApplyAnswers(String(q.html ?? ''), answers),
        })),
      };
    }
    const site = await this.sites.getSite(siteId);
    const answer = await this.readAttempt<AddonModQuizAttemptData>(site, 'mod_quiz_get_attempt_data', {
      attemptid: attemptId,
      page,
      preflightdata: addonModQuizToNameValue(preflightData),
    });
    return { ...answer, questions: answer.questions ?? [], messages: answer.messages ?? [] };
  }

  /** Every question of an attempt with its number, page, slot and state. */
  async getAttemptSummary(
    attemptId: number,
    preflightData: AddonModQuizPreflightData,
    offline = false,
    siteId?: string,
  ): Promise<AddonModQuizQuestion[]> {
    if (offline) {
      const questions = await this.offline.getSummary(attemptId, siteId);
      // Questions answered on the device show as saved.
      const answered = new Set<number>();
      const attempt = await this.offline.getAttempt(attemptId, siteId);
      for (const question of questions) {
        const answers = await this.offline.getPageAnswers(attemptId, Number(question.page), siteId);
        const prefix = `q${attempt?.attempt.uniqueid ?? ''}:${question.slot}_`;
        if (
          Object.entries(answers).some(
            ([name, value]) => name.startsWith(prefix) && !name.endsWith(':sequencecheck') && value !== '',
          )
        ) {
          answered.add(Number(question.slot));
        }
      }
      return questions.map((q) =>
        answered.has(Number(q.slot))
          ? { ...q, state: 'complete', status: this.instant('addon.mod_quiz.answersaved') }
          : q,
      );
    }
    const site = await this.sites.getSite(siteId);
    const answer = await this.readAttempt<{ questions?: AddonModQuizQuestion[] }>(
      site,
      'mod_quiz_get_attempt_summary',
      {
        attemptid: attemptId,
        preflightdata: addonModQuizToNameValue(preflightData),
      },
    );
    return answer.questions ?? [];
  }

  /** The review of an attempt: one page, or every page with −1. */
  async getAttemptReview(
    attemptId: number,
    page = -1,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModQuizReview> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<AddonModQuizReview>(
      'mod_quiz_get_attempt_review',
      { attemptid: attemptId, page },
      { cacheKey: this.attemptKey(attemptId, 'review'), getFromCache: !options.ignoreCache },
    );
    return { ...answer, questions: answer.questions ?? [], additionaldata: answer.additionaldata ?? [] };
  }

  /**
   * Stores the answers of a page without processing it: sent to the site, or kept with the offline attempt. In
   * turn with the other writes of the attempt.
   */
  saveAttempt(
    quiz: AddonModQuizQuiz,
    attempt: AddonModQuizAttempt,
    answers: Record<string, string>,
    preflightData: AddonModQuizPreflightData,
    offline = false,
    siteId?: string,
  ): Promise<void> {
    return this.inTurn(attempt.id, siteId, async (site) => {
      if (offline) {
        await this.offline.savePageAnswers(attempt, Number(attempt.currentpage ?? 0), quiz, answers, site.getId());
        return;
      }
      await site.write('mod_quiz_save_attempt', {
        attemptid: attempt.id,
        data: addonModQuizToNameValue(answers),
        preflightdata: addonModQuizToNameValue(preflightData),
      });
    });
  }

  /**
   * Sends the answers of the shown page, or keeps them with the offline attempt, and finishes the attempt when the
   * user finishes it or its time is up. Rejects with the site's error (its `errorcode` tells a stale page).
   */
  processAttempt(
    quiz: AddonModQuizQuiz,
    attempt: AddonModQuizAttempt,
    answers: Record<string, string>,
    preflightData: AddonModQuizPreflightData,
    userFinish = false,
    timeUp = false,
    offline = false,
    siteId?: string,
  ): Promise<void> {
    return this.inTurn(attempt.id, siteId, async (site) => {
      if (offline) {
        if (Object.keys(answers).length) {
          await this.offline.savePageAnswers(attempt, Number(attempt.currentpage ?? 0), quiz, answers, site.getId());
        }
        if (userFinish || timeUp) await this.offline.finishAttempt(attempt, quiz, timeUp, site.getId());
        return;
      }
      await site.write('mod_quiz_process_attempt', {
        attemptid: attempt.id,
        data: addonModQuizToNameValue(answers),
        finishattempt: userFinish ? 1 : 0,
        timeup: timeUp ? 1 : 0,
        preflightdata: addonModQuizToNameValue(preflightData),
      });
      if (userFinish || timeUp) {
        await this.invalidateQuizAttempts(quiz.id, site.getId()).catch(() => undefined);
      }
    });
  }

  /** Tells the site the user opened the quiz. Fails without a connection; callers ignore that. */
  async logViewQuiz(quizId: number, siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).write('mod_quiz_view_quiz', { quizid: quizId });
  }

  /** Whether the attempt's time is about to run out: less than one auto-save period (and 5 s) is left. */
  isAttemptTimeNearlyOver(quiz: AddonModQuizQuiz, attempt: AddonModQuizAttempt, now = Date.now()): boolean {
    const due = addonModQuizAttemptDueDate(quiz, attempt);
    if (!due) return false;
    const left = due - now / 1000;
    return left < Number(quiz.autosaveperiod ?? 0) + 5;
  }

  /** Whether attempts of the quiz run on the device: it allows offline attempts and has no time limit. */
  allowsOfflineAttempts(quiz: AddonModQuizQuiz): boolean {
    return !!Number(quiz.allowofflineattempts ?? 0) && !Number(quiz.timelimit ?? 0);
  }

  /** Whether an attempt runs in offline mode: the quiz allows it and a download prepared the attempt. */
  async isAttemptOffline(quiz: AddonModQuizQuiz, attemptId: number, siteId?: string): Promise<boolean> {
    if (!this.allowsOfflineAttempts(quiz)) return false;
    return !!(await this.offline.getAttempt(attemptId, siteId));
  }

  getAttemptReadableStateName(state?: string): string {
    return addonModQuizAttemptStateName(state, this.instant);
  }

  quizHasGrades(quiz: AddonModQuizQuiz): boolean {
    return addonModQuizHasGrades(quiz);
  }

  formatGrade(grade: unknown, decimals?: number): string {
    return addonModQuizFormatGrade(grade, decimals, this.instant);
  }

  /** Drops the cached quizzes of a course. */
  /** Drops the cached quizzes of a course and the course's gradebook items. */
  async invalidateQuizData(courseId: number, siteId?: string): Promise<void> {
    await Promise.all([
      this.records.invalidate(courseId, siteId),
      this.grades.invalidateModuleGradeItems(courseId, siteId),
    ]);
  }

  /** Drops everything cached about one quiz (access, attempts, grades, review options). */
  async invalidateQuizContent(quizId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(this.quizKeyStart(quizId));
  }

  async invalidateQuizAttempts(quizId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all(
      ['attempts', 'bestGrade', 'accessInfo'].map((name) => site.invalidateWsCacheForKey(this.quizKey(quizId, name))),
    );
    await site.invalidateWsCacheForKeyStartingWith(`${this.quizKeyStart(quizId)}attemptAccess:`);
  }

  async invalidateCombinedReviewOptionsForUser(quizId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.quizKey(quizId, 'reviewOptions'));
  }

  async invalidateAttemptReview(attemptId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.attemptKey(attemptId, 'review'));
  }

  private quizKeyStart(quizId: number): string {
    return `${KEY}:quiz:${quizId}:`;
  }

  private quizKey(quizId: number, name: string): string {
    return `${this.quizKeyStart(quizId)}${name}`;
  }

  private attemptKey(attemptId: number, name: string): string {
    return `${KEY}:attempt:${attemptId}:${name}`;
  }

  private async readQuiz<T>(
    quizId: number,
    name: string,
    wsName: string,
    args: Record<string, unknown>,
    options: CoreCourseReadOptions,
  ): Promise<T> {
    const site = await this.sites.getSite(options.siteId);
    return site.read<T>(wsName, args, { cacheKey: this.quizKey(quizId, name), getFromCache: !options.ignoreCache });
  }

  /** A read that carries the start form's values: asked of the site every time and never kept in the cache. */
  private readAttempt<T>(site: CoreSiteSession, wsName: string, args: Record<string, unknown>): Promise<T> {
    return site.read<T>(wsName, args, { getFromCache: false, saveToCache: false, emergencyCache: false });
  }

  private async inTurn(attemptId: number, siteId: string | undefined, work: (site: CoreSiteSession) => Promise<void>) {
    const site = await this.sites.getSite(siteId);
    return this.attemptWrites.run(`${site.getId()}#${attemptId}`, () => work(site));
  }
}

export { ADDON_MOD_QUIZ_ATTEMPT_IN_PROGRESS };
