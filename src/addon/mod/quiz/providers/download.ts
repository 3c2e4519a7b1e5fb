import { inject } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModAnswersDownload } from '../../classes/activity-download';
import { CoreQuestionHelperProvider } from '../../../../core/question/providers/helper';
import { AddonModQuizAccessRuleDelegate } from './access-rules';
import { ADDON_MOD_QUIZ_ATTEMPT_FINISHED, addonModQuizIsAttemptFinished } from './quiz-display';
import { AddonModQuizHelperProvider } from './quiz-helper';
import { AddonModQuizOfflineProvider } from './quiz-offline';
import { AddonModQuizProvider } from './quiz';
import type { AddonModQuizAttempt, AddonModQuizQuiz } from './quiz-types';

/** A quiz has at most this many pages (a guard against a site whose pages never end). */
const MAX_PAGES = 500;

/**
 * The download of a quiz: the quiz, its access information, the user's attempts, best grade and gradebook item,
 * review options and the review of each finished attempt. For a quiz that allows offline attempts (never a timed
 * one) it also starts the attempt (or continues the unfinished one) through the start form, and stores every page
 * and the summary so that the attempt can be played on the device.
 */
export class AddonModQuizDownload extends AddonModAnswersDownload {
  private readonly quizzes = inject(AddonModQuizProvider);
  private readonly helper = inject(AddonModQuizHelperProvider);
  private readonly offline = inject(AddonModQuizOfflineProvider);
  private readonly rules = inject(AddonModQuizAccessRuleDelegate);
  private readonly questionHelper = inject(CoreQuestionHelperProvider);

  /** The site files a question's HTML shows (pictures, media), as records the download keeps. */
  private questionFiles(questions: readonly { html?: unknown }[] | undefined): unknown[] {
    return (questions ?? []).flatMap((q) => this.questionHelper.getQuestionFiles({ html: String(q.html ?? '') }));
  }

  protected override async readAnswers(
    module: CoreCourseModuleData,
    courseId: number,
    refresh: boolean,
  ): Promise<unknown[]> {
    const options = { ignoreCache: refresh };
    const quiz = this.quizzes.prepareQuiz(await this.quizzes.getQuiz(courseId, module.id, options));
    const answers: unknown[] = [quiz];
    const access = await this.quizzes.getQuizAccessInformation(quiz.id, options);
    answers.push(access);
    answers.push(await this.quizzes.getCombinedReviewOptions(quiz.id, options));
    answers.push(await this.quizzes.getRequiredQtypes(quiz.id, options).catch(() => []));
    answers.push(await this.quizzes.getUserBestGrade(quiz.id, options).catch(() => undefined));
    answers.push(await this.quizzes.getGradebookItem(courseId, module.id, options).catch(() => undefined));
    let attempts = await this.quizzes.getUserAttempts(quiz.id, options);
    answers.push(await this.quizzes.getAttemptAccessInformation(quiz.id, undefined, options).catch(() => undefined));
    for (const attempt of attempts) {
      if (attempt.state !== ADDON_MOD_QUIZ_ATTEMPT_FINISHED || !access.canreviewmyattempts) continue;
      const review = await this.quizzes.getAttemptReview(attempt.id, -1, options).catch(() => undefined);
      answers.push(review, ...this.questionFiles(review?.questions));
    }
    if (refresh && this.quizzes.allowsOfflineAttempts(quiz) && access.canattempt) {
      attempts = await this.quizzes.getUserAttempts(quiz.id, { ignoreCache: true });
      answers.push(...(await this.prepareOfflineAttempt(quiz, courseId, access.activerulenames, attempts)));
    }
    return answers;
  }

  /** Starts or continues the attempt and stores it with every page and the summary. */
  private async prepareOfflineAttempt(
    quiz: AddonModQuizQuiz,
    courseId: number,
    ruleNames: string[],
    attempts: AddonModQuizAttempt[],
  ): Promise<unknown[]> {
    const siteId = this.sites.getCurrentSiteId();
    const files: unknown[] = [];
    if (this.rules.getUnsupportedRules(ruleNames).length) return files;
    const last = attempts[attempts.length - 1];
    let attempt = last && !addonModQuizIsAttemptFinished(last.state) ? last : undefined;
    if (attempt && (await this.offline.isFinishedOffline(attempt.id, siteId))) return files;
    const preflight = await this.helper.getAndCheckPreflightData(quiz, ruleNames, attempt, { prefetch: true, siteId });
    if (!attempt) attempt = await this.quizzes.startAttempt(quiz.id, preflight, false, siteId);
    let page = 0;
    let latest: AddonModQuizAttempt = attempt;
    for (let count = 0; page >= 0 && count < MAX_PAGES; count++) {
      const data = await this.quizzes.getAttemptData(attempt.id, page, preflight, false, true, siteId);
      await this.offline.savePageData(attempt.id, page, data, siteId);
      files.push(...this.questionFiles(data.questions));
      // Fetching a page moves the site's current page; the attempt goes on where the user was.
      latest = { ...latest, ...data.attempt, currentpage: attempt.currentpage ?? 0 };
      page = Number(data.nextpage);
    }
    await this.offline.saveAttempt(latest, quiz.id, courseId, preflight, siteId);
    await this.offline.saveSummary(
      attempt.id,
      await this.quizzes.getAttemptSummary(attempt.id, preflight, false, siteId),
      siteId,
    );
    // The cached attempts and access information now hold the attempt, for the player and the index offline.
    await this.quizzes.getUserAttempts(quiz.id, { ignoreCache: true, siteId });
    await this.quizzes.getAttemptAccessInformation(quiz.id, undefined, { ignoreCache: true, siteId });
    return files;
  }
}
