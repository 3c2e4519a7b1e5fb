/*
 * Turns the loaded assignment, submission status, gradebook data and stored offline work into one
 * flat view object for the submission component. The main function has no side effects: it first
 * settles which submission counts and what the user may do, then works out the grade, the outcomes
 * and the attempt settings, and finally hands badges, dates and buttons to the shared assignment
 * rules. Offline work takes precedence over the site's data where both exist, for the status as
 * well as for the grading form. A separate helper finds the grading method, which decides whether
 * grades can be saved.
 */
import {
  ADDON_MOD_ASSIGN_REOPEN_NONE,
  ADDON_MOD_ASSIGN_STATUS,
  ADDON_MOD_ASSIGN_UNLIMITED_ATTEMPTS,
  addonModAssignDateRows,
  addonModAssignEditButtons,
  addonModAssignFormatGrade,
  addonModAssignGradingBadge,
  addonModAssignScaleLabel,
  addonModAssignScaleOptions,
  addonModAssignStatusBadge,
  addonModAssignSubmissionStatement,
  addonModAssignTeamLines,
  type AddonModAssignBadge,
  type AddonModAssignDateRows,
  type AddonModAssignEditButton,
  type AddonModAssignTeamLines,
} from '../../providers/assign-rules';
import type {
  AddonModAssignAssign,
  AddonModAssignFeedback,
  AddonModAssignGradebookItem,
  AddonModAssignGradeItem,
  AddonModAssignLastAttempt,
  AddonModAssignOutcome,
  AddonModAssignScaleOption,
  AddonModAssignStoredGrade,
  AddonModAssignStoredSubmission,
  AddonModAssignSubmission,
  AddonModAssignSubmissionStatus,
} from '../../providers/assign-types';

/** The grading form. */
export interface AddonModAssignGradeForm {
  /**
   * Either 'simple' or the name of an advanced method, as found by addonModAssignGradingMethod.
   */
  method: string;
  /**
   * Present for a scale assignment and undefined for a numeric one; its presence decides which
   * kind of value grade holds.
   */
  scale?: AddonModAssignScaleOption[];
  /**
   * True when the gradebook row of the assignment is locked.
   */
  disabled: boolean;
  /** The typed text (numeric grade) or the chosen value (scale). */
  grade: string | number;
  lang: string;
  /**
   * Three states: false when the gradebook has no row for the assignment, null when the row has no
   * grade yet, otherwise the raw grade.
   */
  gradebookGrade: number | false | null;
  applyToAll: boolean;
  addAttempt: boolean;
}

/** Everything the submission component shows, worked out from what it loaded. */
export interface AddonModAssignSubmissionView {
  userSubmission?: AddonModAssignSubmission;
  lastAttempt?: AddonModAssignLastAttempt & { submissiongroupname?: string };
  status?: AddonModAssignBadge;
  grading?: AddonModAssignBadge;
  team?: AddonModAssignTeamLines;
  dates: AddonModAssignDateRows;
  isSubmittedForGrading: boolean;
  /**
   * Counted from 1 for display, while attemptnumber counts from 0.
   */
  currentAttempt: number;
  editButtons: AddonModAssignEditButton[];
  canEdit: boolean;
  canSubmit: boolean;
  submissionStatement?: string;
  locked: boolean;
  /** Shown only when the site tells (submitted, with a last attempt). */
  editingStatus?: 'submissioneditable' | 'submissionnoteditable';
  feedback?: AddonModAssignFeedback;
  canSaveGrades: boolean;
  grade: AddonModAssignGradeForm;
  /**
   * Grading outcomes with their options; a selectedId of 0 means that no value has been chosen.
   */
  outcomes: AddonModAssignOutcome[];
  /**
   * 0 for a scale assignment, whose grade field is negative, and for one without a grade.
   */
  maxGrade: number;
  /**
   * A complete translation key, or empty when there is no workflow state to show.
   */
  workflowStatusTranslationId: string;
  allowAddAttempt: boolean;
  showAttemptSettings: boolean;
  /** The gradebook row's text ("-" when there is no grade). */
  gradebookText: string;
}

/**
 * The optional fields may be left out while they are not loaded, or when there is nothing stored;
 * the view then falls back to site data or to empty values. The time is an input, so the same data
 * gives the same dates on each call.
 */
export interface AddonModAssignSubmissionInputs {
  assign: AddonModAssignAssign;
  status: AddonModAssignSubmissionStatus;
  isGrading: boolean;
  stored?: AddonModAssignStoredSubmission;
  storedGrade?: AddonModAssignStoredGrade;
  gradeItem?: AddonModAssignGradeItem;
  gradebook?: AddonModAssignGradebookItem[];
  lang: string;
  now: number;
}

/** The advanced grading method of the submissions area, or "simple". */
export function addonModAssignGradingMethod(item: AddonModAssignGradeItem | undefined): string {
  // Empty entries in the list are skipped. An area without a method, like a missing list, ends up
  // as 'simple'.
  const area = (item?.advancedgrading ?? []).find((a) => a && a.area === 'submissions');
  return area?.method ? String(area.method) : 'simple';
}

/** Works out the submission component's view from its loaded data. */
export function addonModAssignSubmissionView(input: AddonModAssignSubmissionInputs): AddonModAssignSubmissionView {
  const { assign, status, isGrading, stored } = input;
  const lastAttempt = status.lastattempt;
  // A team assignment reads the team's submission and does not fall back to the personal one. A
  // null from the site becomes undefined, so later code has one absent value to handle.
  const userSubmission = (assign.teamsubmission ? lastAttempt?.teamsubmission : lastAttempt?.submission) ?? undefined;
  const submittedStatus = userSubmission?.status === ADDON_MOD_ASSIGN_STATUS.submitted;
  // Work submitted offline counts as submitted before the site has heard of it.
  const isSubmittedForGrading = submittedStatus || !!stored?.submitted;
  const hasOffline = !!stored;
  const canEdit = !isGrading && !!lastAttempt?.canedit;
  // Stored work decides alone when it exists: an unsubmitted draft can be submitted if the
  // assignment uses drafts, whatever the site's cansubmit says. Without stored work the site's
  // flag counts. A grader never gets the button.
  const canSubmit = !isGrading && (stored ? !stored.submitted && !!Number(assign.submissiondrafts) : !!lastAttempt?.cansubmit);

  // Grading.
  const method = addonModAssignGradingMethod(input.gradeItem);
  // A negative grade marks a scale: -3 reads the scale's options, while 10 leaves this undefined
  // and the grade numeric.
  const scale = Number(assign.grade) < 0 ? addonModAssignScaleOptions(input.gradeItem?.scale) : undefined;
  // Rows that belong to an outcome are passed over; the assignment's own grade is item number 0.
  const gradeItem = (input.gradebook ?? []).find((i) => !i.outcomeid && Number(i.itemnumber) === 0);
  // Null is caught before the conversion because Number(null) is 0, which would show an ungraded
  // submission as graded with zero.
  const gradebookGrade = gradeItem ? (gradeItem.graderaw === null || gradeItem.graderaw === undefined ? null : Number(gradeItem.graderaw)) : false;
  const siteGrade = status.feedback?.grade?.grade;
  // For a scale, '3' becomes 3, and a missing or negative grade becomes 0, meaning nothing chosen.
  // A numeric grade becomes text in the user's language.
  let grade: string | number = scale ? Number(siteGrade) > 0 ? Number(siteGrade) : 0 : addonModAssignFormatGrade(siteGrade, input.lang);
  const storedGrade = input.storedGrade;
  // Replaces the site's grade, since the stored one is the grader's later, unsent input. Text that
  // is no number selects 0 on a scale.
  if (storedGrade) grade = scale ? Number(storedGrade.grade) || 0 : addonModAssignFormatGrade(storedGrade.grade, input.lang);
  const outcomes: AddonModAssignOutcome[] = (input.gradeItem?.outcomes ?? [])
    .filter((o) => o && typeof o === 'object')
    .map((outcome) => {
      // Compared as strings because one side may hold 1 and the other '1'. An outcome without a
      // gradebook row keeps an undefined item number.
      const item = (input.gradebook ?? []).find((i) => String(i.outcomeid ?? '') === String(outcome.id));
      const options = addonModAssignScaleOptions(outcome.scale);
      const itemNumber = item ? Number(item.itemnumber) : undefined;
      // Starts from the gradebook's raw value, or 0 when there is none.
      let selectedId = item && item.graderaw !== null && item.graderaw !== undefined ? Number(item.graderaw) : 0;
      // Stored outcomes are keyed by item number, so without a gradebook row there is no key to
      // look under. The test against undefined lets a stored 0 clear the site's choice.
      if (storedGrade && itemNumber !== undefined && storedGrade.outcomes[itemNumber] !== undefined) {
        selectedId = Number(storedGrade.outcomes[itemNumber]);
      }
      return {
        id: String(outcome.id),
        name: String(outcome.name ?? ''),
        itemNumber,
        options,
        selectedId,
        selected: addonModAssignScaleLabel(options, selectedId) ?? '',
      };
    });
  const canSaveGrades = isGrading && method === 'simple';
  // A user without a submission is treated as being on the first attempt.
  const attempt = Number(userSubmission?.attemptnumber ?? 0);
  const unlimited = Number(assign.maxattempts) === ADDON_MOD_ASSIGN_UNLIMITED_ATTEMPTS;
  // With maxattempts 3, attempt number 1 passes because 2 is below 3, while attempt number 2 is
  // the third and fails. A submission that is already reopened gets no further attempt.
  const allowAddAttempt =
    isGrading &&
    assign.attemptreopenmethod === 'manual' &&
    (unlimited || attempt + 1 < Number(assign.maxattempts)) &&
    userSubmission?.status !== ADDON_MOD_ASSIGN_STATUS.reopened;
  // The submission's own state goes before the one of the last attempt, and both are ignored when
  // the assignment has no marking workflow.
  const workflowState = assign.markingworkflow ? String(userSubmission?.gradingstatus || lastAttempt?.gradingstatus || '') : '';
  let gradebookText = '-';
  if (gradebookGrade !== false && gradebookGrade !== null) {
    // A scale value without a label shows the dash, while a numeric grade that formats to an empty
    // text shows '0', since a grade does exist at this point.
    gradebookText = scale ? (addonModAssignScaleLabel(scale, gradebookGrade) ?? '-') : addonModAssignFormatGrade(gradebookGrade, input.lang) || '0';
  }

  // For work that counts as submitted, the date rows get a substitute record with status
  // 'submitted', because an offline submission's site record can still say draft; a missing time
  // becomes 0. The edit buttons and the statement are worked out just when the matching permission
  // holds.
  return {
    userSubmission,
    lastAttempt,
    status: addonModAssignStatusBadge(stored ? (stored.submitted ? ADDON_MOD_ASSIGN_STATUS.submitted : ADDON_MOD_ASSIGN_STATUS.draft) : userSubmission?.status),
    grading: addonModAssignGradingBadge(lastAttempt?.gradingstatus),
    team: addonModAssignTeamLines(assign, lastAttempt),
    dates: addonModAssignDateRows(assign, isSubmittedForGrading ? { status: 'submitted', timemodified: userSubmission?.timemodified ?? 0 } : userSubmission, lastAttempt, input.now),
    isSubmittedForGrading,
    currentAttempt: attempt + 1,
    editButtons: canEdit ? addonModAssignEditButtons({ hasOffline, status: userSubmission?.status }) : [],
    canEdit,
    canSubmit,
    submissionStatement: canSubmit ? addonModAssignSubmissionStatement(assign) : undefined,
    locked: !!lastAttempt?.locked,
    editingStatus:
      lastAttempt && isSubmittedForGrading && lastAttempt.caneditowner !== undefined
        ? lastAttempt.caneditowner
          ? 'submissioneditable'
          : 'submissionnoteditable'
        : undefined,
    feedback: status.feedback,
    canSaveGrades,
    grade: {
      method,
      scale,
      disabled: !!gradeItem?.locked,
      grade,
      lang: input.lang,
      gradebookGrade,
      applyToAll: storedGrade ? storedGrade.applyToAll : !!assign.teamsubmission,
      addAttempt: storedGrade?.addAttempt ?? false,
    },
    outcomes,
    maxGrade: Number(assign.grade) > 0 ? Number(assign.grade) : 0,
    workflowStatusTranslationId: workflowState ? `addon.mod_assign.markingworkflowstate${workflowState}` : '',
    allowAddAttempt,
    showAttemptSettings: isGrading && assign.attemptreopenmethod !== ADDON_MOD_ASSIGN_REOPEN_NONE,
    gradebookText,
  };
}
