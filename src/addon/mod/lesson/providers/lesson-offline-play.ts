/*
 * Runs a lesson retake against stored data, giving results in the same shape as the lesson
 * provider's. Each submitted page is judged or its jump resolved, saved through the offline
 * provider, and answered with feedback and running figures read back from that store. The class
 * holds no retake state of its own, so a retake must already be stored before a page is processed
 * or the retake finished; otherwise both throw. Finishing grades the saved answers against the
 * points of all question pages and lists the results as named entries.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreAppProvider } from '../../../../providers/app';
import {
  ADDON_MOD_LESSON_QTYPE,
  AddonModLessonProvider,
  type AddonModLessonFinishResult,
  type AddonModLessonLesson,
  type AddonModLessonPage,
  type AddonModLessonPageData,
  type AddonModLessonProcessResult,
} from './lesson';
import { ADDON_MOD_LESSON_JUMP, addonModLessonJudge, addonModLessonResolveJump } from './lesson-judge';
import { AddonModLessonOfflineProvider, type AddonModLessonStoredAnswer } from './lesson-offline';

const isQuestion = (page: Pick<AddonModLessonPage, 'type'> | undefined) => page?.type === 0;

/** The grade of the answers given on the device: the last answer of each question against the points of all. */
export function addonModLessonOfflineGrade(
  answers: readonly AddonModLessonStoredAnswer[],
  pagesData: readonly AddonModLessonPageData[],
): { nquestions: number; correct: number; earned: number; total: number; grade: number; essays: number } {
  // Later answers overwrite earlier ones for the same page, so this relies on the answers coming
  // in the order given. Content page visits are skipped.
  const last = new Map<number, AddonModLessonStoredAnswer>();
  for (const a of answers) if (a.question) last.set(a.pageId, a);
  const questions = pagesData.filter((d) => isQuestion(d.page));
  // Each question counts for its best answer: points of 0, 1 and 3 add 3. The extra 0 keeps a
  // question without answers from giving -Infinity. Unanswered questions still count towards the
  // total.
  const total = questions.reduce((sum, d) => sum + Math.max(0, ...d.answers.map((a) => Number(a.score ?? 0))), 0);
  const earned = [...last.values()].reduce((sum, a) => sum + a.score, 0);
  // Only essays that were answered are counted.
  const essays = questions.filter((d) => d.page?.qtype === ADDON_MOD_LESSON_QTYPE.essay && last.has(d.page.id)).length;
  // The grade is a percentage rounded to two decimals: 1 of 7 gives 10000 / 7, rounded to 1429, so
  // 14.29. A total of 0 gives 0 instead of a division by zero.
  return {
    nquestions: last.size,
    correct: [...last.values()].filter((a) => a.correct).length,
    earned,
    total,
    grade: total ? Math.round((earned * 10000) / total) / 100 : 0,
    essays,
  };
}

/**
 * Plays a retake on the device from the lesson's downloaded pages: judges each answer by the site's rules, keeps
 * it in the order given, builds the feedback the site would give, and ends the retake with the end-of-lesson
 * figures marked as finished on the device.
 */
@Injectable({ providedIn: 'root' })
export class AddonModLessonOfflinePlayProvider {
  private readonly app = inject(CoreAppProvider);
  private readonly lessons = inject(AddonModLessonProvider);
  private readonly offline = inject(AddonModLessonOfflineProvider);
  private readonly translate = inject(TranslateService);

  /** Whether the retake is played on the device: one is stored, or there is no connection and the lesson allows it. */
  async playsOffline(lesson: AddonModLessonLesson, siteId?: string): Promise<boolean> {
    // Checked before the connection, so a retake begun on the device continues there even once the
    // app is back online.
    if (await this.offline.getRetake(lesson.id, siteId)) return true;
    return !this.app.isOnline() && this.canPlayOffline(lesson);
  }

  /** A lesson may be played on the device when it allows it and has no time limit. */
  canPlayOffline(lesson: AddonModLessonLesson): boolean {
    // A missing time limit becomes NaN, which counts as no limit just as 0 does.
    return !!lesson.allowofflineattempts && !Number(lesson.timelimit);
  }

  /** The lesson's pages in order with the data of each, from the cache. */
  async pagesData(
    lessonId: number,
    siteId?: string,
  ): Promise<{ pages: AddonModLessonPage[]; data: AddonModLessonPageData[] }> {
    const pages = await this.lessons.getPages(lessonId, undefined, { siteId });
    // Promise.all keeps the order, so data[i] belongs to pages[i]; a single failed page rejects
    // the whole call.
    const data = await Promise.all(pages.map((p) => this.lessons.getPageData(lessonId, p.id, { siteId })));
    return { pages, data };
  }

  /** Judges and stores what was given for a page; resolves what the site would have answered. */
  async processPage(
    lesson: AddonModLessonLesson,
    courseId: number,
    pageData: AddonModLessonPageData,
    data: Record<string, unknown>,
    siteId?: string,
  ): Promise<AddonModLessonProcessResult> {
    const retake = await this.offline.getRetake(lesson.id, siteId);
    if (!retake) throw new Error(this.translate.instant('addon.mod_lesson.cannotfindattempt'));
    const pages = await this.lessons.getPages(lesson.id, undefined, { siteId });
    const pageIds = pages.map((p) => p.id);
    // The caller must pass page data that includes its page.
    const page = pageData.page!;
    // Read before this answer is saved, which is why the count of tries below adds one.
    const given = await this.offline.getAnswers(lesson.id, retake.retake, siteId);
    // Defaults for each outcome; the returns below spread it first and then override what applies.
    const base: AddonModLessonProcessResult = {
      newpageid: page.id,
      inmediatejump: false,
      nodefaultresponse: false,
      feedback: '',
      attemptsremaining: 0,
      correctanswer: false,
      noanswer: false,
      isessayquestion: false,
      maxattemptsreached: false,
      response: '',
      studentanswer: '',
      userresponse: '',
      reviewmode: false,
      ongoingscore: '',
      progress: 0,
      displaymenu: !!lesson.displayleft,
      messages: [],
    };

    // Content pages are not judged: the pressed button's jump is resolved, or the next page is
    // taken when none is given.
    if (!isQuestion(page)) {
      const newpageid = addonModLessonResolveJump(
        pageIds,
        page.id,
        Number(data['jumpto'] ?? ADDON_MOD_LESSON_JUMP.next),
      );
      // Passing no judgement stores the visit as a non-question. It must be saved before the
      // figures are computed, or the progress would miss this page.
      await this.offline.saveAnswer(lesson.id, retake.retake, courseId, page.id, data, undefined, newpageid, siteId);
      return {
        ...base,
        ...(await this.figures(lesson, retake.retake, pages.length, siteId)),
        newpageid,
        inmediatejump: true,
      };
    }

    const judgement = addonModLessonJudge(
      pageIds,
      { id: page.id, qtype: page.qtype, qoption: page.qoption, answers: pageData.answers },
      data,
    );
    // Returning before the save means a blank answer uses up no try.
    if (judgement.noanswer) {
      return { ...base, noanswer: true, feedback: this.translate.instant('addon.mod_lesson.noanswer') };
    }
    const tries = given.filter((a) => a.question && a.pageId === page.id).length + 1;
    // A missing or zero limit is treated as one try.
    const maxattempts = Number(lesson.maxattempts ?? 1) || 1;
    const maxattemptsreached = !judgement.correct && tries >= maxattempts;
    let newpageid = judgement.newpageid;
    // Out of tries, a student who would stay is moved on; a wrong answer with a jump to another
    // page keeps that jump. With a limit of 2, the second miss on page 12 leads to the page after
    // it.
    if (maxattemptsreached && newpageid === page.id) {
      newpageid = addonModLessonResolveJump(pageIds, page.id, ADDON_MOD_LESSON_JUMP.next);
    }
    // Saved after the jump is final, so the stored page matches the one returned, and before the
    // figures are read, so they include this answer.
    await this.offline.saveAnswer(lesson.id, retake.retake, courseId, page.id, data, judgement, newpageid, siteId);

    // The matched answer's own response takes precedence. The essay case is tested first because
    // essays are never judged correct here and would otherwise get the wrong-answer text.
    const response =
      judgement.response ||
      this.translate.instant(
        judgement.isessay
          ? 'addon.mod_lesson.defaultessayresponse'
          : judgement.correct
            ? 'addon.mod_lesson.thatsthecorrectanswer'
            : 'addon.mod_lesson.thatsthewronganswer',
      );
    // Feedback also appears with the lesson's setting off, when the answer has its own response or
    // when a wrong answer can be reviewed.
    const showFeedback = !!lesson.feedback || !!judgement.response || (!!lesson.review && !judgement.correct);
    const attemptsremaining = judgement.correct ? 0 : Math.max(0, maxattempts - tries);
    // The feedback is HTML, so characters with a meaning there are escaped to show the student's
    // text as typed.
    const esc = (text: string) =>
      text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
    // The notice about reaching the maximum is left out when just one try was allowed.
    const feedback = showFeedback
      ? `<div class="lesson-feedback"><div class="lesson-response ${judgement.correct ? 'correct' : 'incorrect'}">${response}</div>` +
        `<p class="lesson-studentanswer">${esc(this.translate.instant('addon.mod_lesson.youranswer'))}: ${esc(judgement.studentanswer)}</p>` +
        (attemptsremaining
          ? `<p>${esc(this.translate.instant('addon.mod_lesson.attemptsremaining', { $a: attemptsremaining }))}</p>`
          : '') +
        (maxattemptsreached && maxattempts > 1
          ? `<p>${esc(this.translate.instant('addon.mod_lesson.maximumnumberofattemptsreached'))}</p>`
          : '') +
        '</div>'
      : '';
    // The order of the spreads matters: the figures replace the blank score and progress of the
    // defaults. Without feedback the result asks for an immediate jump.
    return {
      ...base,
      ...(await this.figures(lesson, retake.retake, pages.length, siteId)),
      newpageid,
      inmediatejump: !showFeedback,
      feedback,
      attemptsremaining,
      correctanswer: judgement.correct,
      isessayquestion: judgement.isessay,
      maxattemptsreached,
      response,
      studentanswer: judgement.studentanswer,
      userresponse: judgement.studentanswer,
    };
  }

  /** Ends the retake on the device (again: the same end) and gives its end of lesson. */
  async finishRetake(lesson: AddonModLessonLesson, siteId?: string): Promise<AddonModLessonFinishResult> {
    const retake = await this.offline.getRetake(lesson.id, siteId);
    if (!retake) throw new Error(this.translate.instant('addon.mod_lesson.cannotfindattempt'));
    // Grading needs the data of all pages, not just the answered ones, because unanswered
    // questions add to the total.
    const { data } = await this.pagesData(lesson.id, siteId);
    const answers = await this.offline.getAnswers(lesson.id, retake.retake, siteId);
    // Finishing a second time skips the write and rebuilds the entries from the stored answers.
    if (!retake.finished) await this.offline.finishRetake(lesson.id, siteId);
    const grade = addonModLessonOfflineGrade(answers, data);
    const t = (key: string, params?: Record<string, unknown>) =>
      this.translate.instant(`addon.mod_lesson.${key}`, params);
    const entries: { name: string; value: unknown; message: string }[] = [
      { name: 'offline', value: true, message: '' },
      { name: 'gradelesson', value: 1, message: '' },
      {
        name: 'numberofpagesviewed',
        value: grade.nquestions,
        message: t('numberofpagesviewed', { $a: grade.nquestions }),
      },
      {
        name: 'numberofcorrectanswers',
        value: grade.correct,
        message: t('numberofcorrectanswers', { $a: grade.correct }),
      },
    ];
    // Exactly one of the two score entries is added; the essay one also gives the number of essays
    // answered.
    if (grade.essays) {
      entries.push({
        name: 'displayscorewithessays',
        value: 1,
        message: t('displayscorewithessays', {
          $a: { score: grade.earned, tempmaxgrade: grade.total, essayquestions: grade.essays, grade: grade.grade },
        }),
      });
    } else {
      // This text's grade placeholder takes the total points, not the percentage: 1 and 7 read as
      // "1 (out of 7)".
      entries.push({
        name: 'displayscorewithoutessays',
        value: 1,
        message: t('displayscorewithoutessays', { $a: { score: grade.earned, grade: grade.total } }),
      });
    }
    // Left out for a lesson without a grade. The figure shown is the percentage, hence the fixed
    // total of 100.
    if (Number(lesson.grade)) {
      entries.push({
        name: 'yourcurrentgradeisoutof',
        value: 1,
        message: t('yourcurrentgradeisoutof', { $a: { grade: grade.grade, total: 100 } }),
      });
    }
    // The check on the total keeps a lesson worth no points, where 0 equals 0, from counting as
    // full marks.
    if (grade.total && grade.earned === grade.total)
      entries.push({ name: 'welldone', value: 1, message: t('welldone') });
    if (lesson.progressbar) entries.push({ name: 'progresscompleted', value: 100, message: '' });
    return { data: entries, messages: [] };
  }

  /** The ongoing score and the progress of the retake played on the device. */
  async figures(lesson: AddonModLessonLesson, retake: number, pageCount: number, siteId?: string) {
    // Read afresh on each call, so callers must save first.
    const answers = await this.offline.getAnswers(lesson.id, retake, siteId);
    const answered = answers.filter((a) => a.question);
    const seen = new Set(answers.map((a) => a.pageId));
    // The score counts every stored try, while progress counts distinct pages, content pages
    // included. Two tries on one page of a four-page lesson give 2 attempts but 25 percent
    // progress.
    return {
      ongoingscore: lesson.ongoing
        ? this.translate.instant('addon.mod_lesson.ongoingnormal', {
            $a: { correct: answered.filter((a) => a.correct).length, viewed: answered.length },
          })
        : '',
      progress: pageCount ? Math.round((seen.size * 100) / pageCount) : 0,
    };
  }
}
