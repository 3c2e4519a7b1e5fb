import type {
  AddonModQuizAccessInfo,
  AddonModQuizAttempt,
  AddonModQuizBestGrade,
  AddonModQuizNavigationEntry,
  AddonModQuizQuestion,
  AddonModQuizQuiz,
  AddonModQuizReview,
  AddonModQuizReviewOptions,
} from './quiz-types';

// The display rules of the quiz screens, as pure functions of the records: the services and pages give them the
// translation and formatting they need.

export const ADDON_MOD_QUIZ_ATTEMPT_IN_PROGRESS = 'inprogress';
export const ADDON_MOD_QUIZ_ATTEMPT_OVERDUE = 'overdue';
export const ADDON_MOD_QUIZ_ATTEMPT_FINISHED = 'finished';
export const ADDON_MOD_QUIZ_ATTEMPT_ABANDONED = 'abandoned';

export const ADDON_MOD_QUIZ_GRADEHIGHEST = 1;
export const ADDON_MOD_QUIZ_GRADEAVERAGE = 2;
export const ADDON_MOD_QUIZ_ATTEMPTFIRST = 3;
export const ADDON_MOD_QUIZ_ATTEMPTLAST = 4;

/** Review-option levels: hidden, visible (for marks: the maximum only), marks and maximum. */
export const ADDON_MOD_QUIZ_QUESTION_OPTIONS_HIDDEN = 0;
export const ADDON_MOD_QUIZ_QUESTION_OPTIONS_MAX_ONLY = 1;
export const ADDON_MOD_QUIZ_QUESTION_OPTIONS_MARK_AND_MAX = 2;

/** Translates a key with parameters at once. */
export type AddonModQuizTranslate = (key: string, params?: Record<string, unknown>) => string;

/** What the display rules need besides the records. */
export interface AddonModQuizDisplayTools {
  translate: AddonModQuizTranslate;
  /** A time in seconds as a date text. */
  formatDate: (seconds: number) => string;
}

/** Whether the quiz is graded: it has a grade and its questions have marks (so a percent can be worked out). */
export function addonModQuizHasGrades(quiz: Pick<AddonModQuizQuiz, 'grade' | 'sumgrades'>): boolean {
  return Number(quiz.grade ?? 0) >= 0.000005 && Number(quiz.sumgrades ?? 0) >= 0.000005;
}

/** Whether a grade is absent (never graded, or the site's "cannot be worked out"). */
export function addonModQuizIsNoGrade(grade: unknown): boolean {
  return grade === undefined || grade === null || grade === '' || Number(grade) === -1 || Number.isNaN(Number(grade));
}

/**
 * A grade or mark as text with the quiz's decimals, trailing zeros dropped ("7.5", "10"); an absent grade is
 * `addon.mod_quiz.notyetgraded`.
 */
export function addonModQuizFormatGrade(
  grade: unknown,
  decimals: number | undefined,
  translate: AddonModQuizTranslate,
): string {
  if (addonModQuizIsNoGrade(grade)) return translate('addon.mod_quiz.notyetgraded');
  const factor = Math.pow(10, Math.max(0, Math.min(10, Number(decimals ?? 2))));
  return String(Math.round(Number(grade) * factor) / factor);
}

/** A raw mark of the attempt scaled to the quiz's grade; undefined when it cannot be. */
export function addonModQuizRescaleGrade(
  rawGrade: unknown,
  quiz: Pick<AddonModQuizQuiz, 'grade' | 'sumgrades'>,
): number | undefined {
  if (addonModQuizIsNoGrade(rawGrade) || !addonModQuizHasGrades(quiz)) return undefined;
  return (Number(rawGrade) * Number(quiz.grade)) / Number(quiz.sumgrades);
}

export function addonModQuizIsAttemptFinished(state?: string): boolean {
  return state === ADDON_MOD_QUIZ_ATTEMPT_FINISHED || state === ADDON_MOD_QUIZ_ATTEMPT_ABANDONED;
}

export function addonModQuizAttemptStateName(state: string | undefined, translate: AddonModQuizTranslate): string {
  switch (state) {
    case ADDON_MOD_QUIZ_ATTEMPT_IN_PROGRESS:
      return translate('addon.mod_quiz.stateinprogress');
    case ADDON_MOD_QUIZ_ATTEMPT_OVERDUE:
      return translate('addon.mod_quiz.stateoverdue');
    case ADDON_MOD_QUIZ_ATTEMPT_FINISHED:
      return translate('addon.mod_quiz.statefinished');
    case ADDON_MOD_QUIZ_ATTEMPT_ABANDONED:
      return translate('addon.mod_quiz.stateabandoned');
    default:
      return state ?? '';
  }
}

/** The sentences that describe an attempt's state in the attempts table. */
export function addonModQuizReadableState(
  quiz: AddonModQuizQuiz,
  attempt: AddonModQuizAttempt,
  tools: AddonModQuizDisplayTools,
): string[] {
  if (attempt.finishedOffline) return [tools.translate('addon.mod_quiz.finishnotsynced')];
  switch (attempt.state) {
    case ADDON_MOD_QUIZ_ATTEMPT_IN_PROGRESS:
      return [tools.translate('addon.mod_quiz.stateinprogress')];
    case ADDON_MOD_QUIZ_ATTEMPT_OVERDUE: {
      const due = addonModQuizAttemptDueDate(quiz, attempt);
      const sentences = [tools.translate('addon.mod_quiz.stateoverdue')];
      if (due) sentences.push(tools.translate('addon.mod_quiz.stateoverduedetails', { $a: tools.formatDate(due) }));
      return sentences;
    }
    case ADDON_MOD_QUIZ_ATTEMPT_FINISHED: {
      const sentences = [tools.translate('addon.mod_quiz.statefinished')];
      if (attempt.timefinish) {
        sentences.push(
          tools.translate('addon.mod_quiz.statefinisheddetails', { $a: tools.formatDate(attempt.timefinish) }),
        );
      }
      return sentences;
    }
    case ADDON_MOD_QUIZ_ATTEMPT_ABANDONED:
      return [tools.translate('addon.mod_quiz.stateabandoned')];
    default:
      return [];
  }
}

/** When an attempt is due (seconds): its time limit or the quiz's close date, the earlier; 0 when never. */
export function addonModQuizAttemptDueDate(quiz: AddonModQuizQuiz, attempt: AddonModQuizAttempt): number {
  const deadlines: number[] = [];
  if (quiz.timelimit && attempt.timestart) deadlines.push(Number(attempt.timestart) + Number(quiz.timelimit));
  if (quiz.timeclose) deadlines.push(Number(quiz.timeclose));
  return deadlines.length ? Math.min(...deadlines) : 0;
}

export function addonModQuizGradeMethodReadable(method: number | undefined, translate: AddonModQuizTranslate): string {
  switch (Number(method)) {
    case ADDON_MOD_QUIZ_GRADEHIGHEST:
      return translate('addon.mod_quiz.gradehighest');
    case ADDON_MOD_QUIZ_GRADEAVERAGE:
      return translate('addon.mod_quiz.gradeaverage');
    case ADDON_MOD_QUIZ_ATTEMPTFIRST:
      return translate('addon.mod_quiz.attemptfirst');
    case ADDON_MOD_QUIZ_ATTEMPTLAST:
      return translate('addon.mod_quiz.attemptlast');
    default:
      return '';
  }
}

/** The review options the site lists as [{name, value}], as records. */
export function addonModQuizReviewOptions(answer: {
  someoptions?: { name: string; value: number }[];
  alloptions?: { name: string; value: number }[];
}): AddonModQuizReviewOptions {
  const toRecord = (list?: { name: string; value: number }[]) =>
    Object.fromEntries((list ?? []).map((o) => [o.name, Number(o.value)]));
  return { someoptions: toRecord(answer.someoptions), alloptions: toRecord(answer.alloptions) };
}

/** Sets the column flags and the formatted maxima of the attempts table on the quiz. */
export function addonModQuizSetColumns(
  quiz: AddonModQuizQuiz,
  options: AddonModQuizReviewOptions,
  access: Pick<AddonModQuizAccessInfo, 'canreviewmyattempts'> | undefined,
  translate: AddonModQuizTranslate,
): AddonModQuizQuiz {
  const graded = addonModQuizHasGrades(quiz);
  const marks = options.someoptions['marks'] ?? 0;
  quiz.showAttemptColumn = Number(quiz.attempts ?? 0) !== 1;
  quiz.showMarkColumn = graded && marks >= ADDON_MOD_QUIZ_QUESTION_OPTIONS_MARK_AND_MAX;
  quiz.showGradeColumn = graded && marks >= ADDON_MOD_QUIZ_QUESTION_OPTIONS_MARK_AND_MAX;
  quiz.showFeedbackColumn = !!Number(quiz.hasfeedback ?? 0) && !!(options.someoptions['overallfeedback'] ?? 0);
  quiz.showReviewColumn = !!access?.canreviewmyattempts && (options.someoptions['attempt'] ?? 0) > 0;
  quiz.sumGradesFormatted = addonModQuizFormatGrade(quiz.sumgrades, quiz.decimalpoints, translate);
  quiz.gradeFormatted = addonModQuizFormatGrade(quiz.grade, quiz.decimalpoints, translate);
  quiz.gradeMethodReadable = addonModQuizGradeMethodReadable(quiz.grademethod, translate);
  return quiz;
}

/**
 * Prepares the attempts for the table (state sentences, marks and grade of finished attempts as the columns
 * allow) and highlights the one whose grade is the quiz's grade when the quiz counts the highest.
 */
export function addonModQuizPrepareAttempts(
  quiz: AddonModQuizQuiz,
  attempts: AddonModQuizAttempt[],
  best: AddonModQuizBestGrade | undefined,
  tools: AddonModQuizDisplayTools,
): AddonModQuizAttempt[] {
  const finished = attempts.filter((a) => a.state === ADDON_MOD_QUIZ_ATTEMPT_FINISHED && !a.finishedOffline);
  const bestGrade = best?.hasgrade ? Number(best.grade) : undefined;
  const decimals = quiz.decimalpoints;
  return attempts.map((attempt) => {
    const done = attempt.state === ADDON_MOD_QUIZ_ATTEMPT_FINISHED && !attempt.finishedOffline;
    const grade = done ? addonModQuizRescaleGrade(attempt.sumgrades, quiz) : undefined;
    const highlight =
      Number(quiz.grademethod) === ADDON_MOD_QUIZ_GRADEHIGHEST &&
      finished.length > 1 &&
      !attempt.preview &&
      grade !== undefined &&
      bestGrade !== undefined &&
      Math.abs(
        Number(addonModQuizFormatGrade(grade, decimals, tools.translate)) -
          Number(addonModQuizFormatGrade(bestGrade, decimals, tools.translate)),
      ) < 1e-9;
    return {
      ...attempt,
      readableState: addonModQuizReadableState(quiz, attempt, tools),
      readableMark:
        done && quiz.showMarkColumn ? addonModQuizFormatGrade(attempt.sumgrades, decimals, tools.translate) : '',
      readableGrade: done && quiz.showGradeColumn ? addonModQuizFormatGrade(grade, decimals, tools.translate) : '',
      highlightGrade: highlight,
      finished: addonModQuizIsAttemptFinished(attempt.state),
    };
  });
}

/** What the index's start card offers: the button's key and the reasons the quiz cannot be attempted now. */
export interface AddonModQuizStartState {
  buttonText: string;
  preventMessages: string[];
}

/**
 * The start card's button and reasons. An unfinished attempt is continued (also when no new attempt is allowed);
 * otherwise a new one starts when the site allows it. Nothing is offered for a quiz without questions or one the
 * app cannot play (unsupported questions only, a rule or behaviour it does not know).
 */
export function addonModQuizStartState(input: {
  quiz: Pick<AddonModQuizQuiz, 'hasquestions'>;
  access: Pick<AddonModQuizAccessInfo, 'canattempt' | 'canpreview' | 'preventaccessreasons'>;
  attempts: Pick<AddonModQuizAttempt, 'state' | 'preview' | 'finishedOffline'>[];
  preventNewAttemptReasons: string[];
  playable: boolean;
}): AddonModQuizStartState {
  const { quiz, access, attempts } = input;
  const last = attempts[attempts.length - 1];
  const unfinished = !!last && !addonModQuizIsAttemptFinished(last.state) && !last.finishedOffline;
  const preventMessages = [...(access.preventaccessreasons ?? [])];
  let buttonText = '';
  if (unfinished) {
    buttonText = last.preview ? 'addon.mod_quiz.continuepreview' : 'addon.mod_quiz.continueattemptquiz';
  } else {
    preventMessages.push(...input.preventNewAttemptReasons);
    if (!input.preventNewAttemptReasons.length) {
      if (access.canattempt) {
        buttonText = attempts.length ? 'addon.mod_quiz.reattemptquiz' : 'addon.mod_quiz.attemptquiznow';
      } else if (access.canpreview) {
        buttonText = 'addon.mod_quiz.previewquiznow';
      }
    }
  }
  if (access.preventaccessreasons?.length || Number(quiz.hasquestions ?? 1) === 0 || !input.playable) buttonText = '';
  return { buttonText, preventMessages };
}

/** The class of a question's state, as the navigation and the cards show it. */
export function addonModQuizStateClass(state: string | undefined): string {
  const classes: Record<string, string> = {
    todo: 'notyetanswered',
    invalid: 'invalidanswer',
    complete: 'answersaved',
    needsgrading: 'requiresgrading',
    finished: 'complete',
    gaveup: 'notanswered',
    gradedwrong: 'incorrect',
    gradedpartial: 'partiallycorrect',
    gradedright: 'correct',
    mangrwrong: 'incorrect',
    mangrpartial: 'partiallycorrect',
    mangrright: 'correct',
  };
  const name = state ? (classes[state] ?? state) : '';
  return name ? `core-question-${name}` : '';
}

/** A question's mark as text: "Mark 1 out of 2", "Marked out of 2", or nothing. */
export function addonModQuizReadableMark(
  question: Pick<AddonModQuizQuestion, 'mark' | 'maxmark'>,
  decimals: number | undefined,
  translate: AddonModQuizTranslate,
): string {
  const max = question.maxmark;
  if (max === undefined || max === null) return '';
  const maxText = addonModQuizFormatGrade(max, decimals, translate);
  if (question.mark === undefined || question.mark === null || question.mark === '') {
    return translate('addon.mod_quiz.markedoutofmax', { $a: maxText });
  }
  return translate('addon.mod_quiz.markoutofmax', {
    $a: { mark: addonModQuizFormatGrade(question.mark, decimals, translate), max: maxText },
  });
}

/** The question records of a page prepared for the cards and `core-question` (a fresh object each). */
export function addonModQuizPrepareQuestions(
  questions: AddonModQuizQuestion[],
  quiz: Pick<AddonModQuizQuiz, 'preferredbehaviour' | 'decimalpoints'>,
  translate: AddonModQuizTranslate,
): AddonModQuizQuestion[] {
  return questions.map((q) => ({
    ...q,
    status: q.status === undefined || q.status === null ? undefined : String(q.status),
    readableMark: addonModQuizReadableMark(q, quiz.decimalpoints, translate),
    stateClass: addonModQuizStateClass(q.state),
    preferredBehaviour: quiz.preferredbehaviour,
  }));
}

/** The navigation entries of an attempt from its questions. */
export function addonModQuizNavigation(questions: AddonModQuizQuestion[]): AddonModQuizNavigationEntry[] {
  return questions.map((q) => ({
    page: Number(q.page),
    slot: Number(q.slot),
    number: q.number === undefined || q.number === null ? undefined : Number(q.number),
    status: q.status === undefined || q.status === null ? undefined : String(q.status),
    stateClass: addonModQuizStateClass(q.state),
  }));
}

/** What the review's summary card shows besides the start time. */
export interface AddonModQuizReviewSummary {
  readableState: string;
  showCompleted: boolean;
  additionalData: { id: string; title: string; content: string }[];
  timeTaken?: string;
  overTime?: string;
  readableMark?: string;
  readableGrade?: string;
}

/**
 * The review's summary of an attempt: its state; for a finished attempt the completion, the time taken and how
 * much it was overdue (a minute of grace decides only whether that shows), and marks and grade as far as the
 * review options allow.
 */
export function addonModQuizReviewSummary(
  quiz: AddonModQuizQuiz,
  attempt: AddonModQuizAttempt,
  options: AddonModQuizReviewOptions | undefined,
  data: Pick<AddonModQuizReview, 'grade' | 'additionaldata'>,
  tools: {
    translate: AddonModQuizTranslate;
    formatTime: (seconds: number) => string;
    removeHelpTooltips: (html: string) => string;
  },
): AddonModQuizReviewSummary {
  const summary: AddonModQuizReviewSummary = {
    readableState: addonModQuizAttemptStateName(attempt.state, tools.translate),
    showCompleted: false,
    additionalData: [],
  };
  if (attempt.state !== ADDON_MOD_QUIZ_ATTEMPT_FINISHED) return summary;
  summary.showCompleted = true;
  summary.additionalData = (data.additionaldata ?? []).map((entry) => ({
    ...entry,
    content: tools.removeHelpTooltips(String(entry.content ?? '')),
  }));
  const taken = Number(attempt.timefinish ?? 0) - Number(attempt.timestart ?? 0);
  if (taken) {
    summary.timeTaken = tools.formatTime(taken);
    const limit = Number(quiz.timelimit ?? 0);
    if (limit && taken > limit + 60) summary.overTime = tools.formatTime(taken - limit);
  }
  const marks = options?.someoptions['marks'] ?? 0;
  if (marks >= ADDON_MOD_QUIZ_QUESTION_OPTIONS_MARK_AND_MAX && addonModQuizHasGrades(quiz)) {
    const d = quiz.decimalpoints;
    const format = (value: unknown) => addonModQuizFormatGrade(value, d, tools.translate);
    if (data.grade === undefined || data.grade === null) {
      summary.readableGrade = format(data.grade);
    } else {
      if (Number(quiz.grade) !== Number(quiz.sumgrades)) {
        summary.readableMark = tools.translate('addon.mod_quiz.outofshort', {
          $a: { grade: format(attempt.sumgrades), maxgrade: format(quiz.sumgrades) },
        });
      }
      const grade = { grade: format(data.grade), maxgrade: format(quiz.grade) };
      if (Number(quiz.grade) !== 100) {
        const percent = Math.round((Number(attempt.sumgrades) * 100) / Number(quiz.sumgrades));
        summary.readableGrade = tools.translate('addon.mod_quiz.outofpercent', { $a: { ...grade, percent } });
      } else {
        summary.readableGrade = tools.translate('addon.mod_quiz.outof', { $a: grade });
      }
    }
  }
  return summary;
}
