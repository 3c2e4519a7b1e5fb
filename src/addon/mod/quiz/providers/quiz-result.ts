import type { CoreGradesModuleGradeItem } from '../../../../core/grades/providers/grades-types';
import {
  addonModQuizFormatGrade,
  addonModQuizIsAttemptFinished,
  addonModQuizIsNoGrade,
  type AddonModQuizTranslate,
} from './quiz-display';
import type { AddonModQuizAttempt, AddonModQuizBestGrade, AddonModQuizQuiz } from './quiz-types';

/** The index's result card before the overall feedback is read. */
export interface AddonModQuizResult {
  gradeResult: string;
  /** A teacher set the quiz's grade in the gradebook. */
  gradeOverridden: boolean;
  /** The teacher's feedback in the gradebook (HTML); empty when none. */
  gradebookFeedback: string;
  /** The grade whose overall feedback the card shows; undefined when no grade is shown. */
  feedbackGrade?: number;
}

/**
 * The user's result in a quiz. The gradebook has the last word: a grade a teacher overrode there is the final grade,
 * whatever the attempts say (and whether or not some attempt is still open); otherwise the best grade of the
 * finished attempts, "so far" while one is open. Grades show only where the review options show grades.
 */
export function addonModQuizResult(
  quiz: AddonModQuizQuiz,
  attempts: readonly AddonModQuizAttempt[],
  best: AddonModQuizBestGrade | undefined,
  gradebook: CoreGradesModuleGradeItem | undefined,
  translate: AddonModQuizTranslate,
): AddonModQuizResult {
  const overridden = !!gradebook?.gradeisoverridden && !addonModQuizIsNoGrade(gradebook.graderaw);
  const finished = attempts.filter((a) => addonModQuizIsAttemptFinished(a.state) && !a.preview);
  const unfinished = attempts.some((a) => !addonModQuizIsAttemptFinished(a.state));
  const grade = overridden
    ? Number(gradebook!.graderaw)
    : best?.hasgrade && finished.length && !addonModQuizIsNoGrade(best.grade)
      ? Number(best.grade)
      : undefined;
  const feedback = typeof gradebook?.feedback === 'string' ? gradebook.feedback.trim() : '';
  const result: AddonModQuizResult = { gradeResult: '', gradeOverridden: overridden, gradebookFeedback: feedback };
  if (grade === undefined || !quiz.showGradeColumn) return result;

  const text = addonModQuizFormatGrade(grade, quiz.decimalpoints, translate);
  result.feedbackGrade = grade;
  result.gradeResult =
    unfinished && !overridden
      ? translate('addon.mod_quiz.gradesofar', {
          $a: { method: quiz.gradeMethodReadable, mygrade: text, quizgrade: quiz.gradeFormatted },
        })
      : translate('addon.mod_quiz.yourfinalgradeis', { $a: `${text}/${quiz.gradeFormatted}` });
  return result;
}
