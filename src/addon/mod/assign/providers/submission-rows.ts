import { ADDON_MOD_ASSIGN_FILTER, ADDON_MOD_ASSIGN_STATUS, addonModAssignGradingBadge, addonModAssignStatusBadge } from './assign-rules';
import type {
  AddonModAssignAssign,
  AddonModAssignParticipant,
  AddonModAssignStoredGrade,
  AddonModAssignStoredSubmission,
  AddonModAssignSubmission,
} from './assign-types';

/** A row of the grader's submission list. */
export interface AddonModAssignSubmissionRow {
  submitid: number;
  blindid?: number;
  userfullname: string;
  id: number;
  fullname: string;
  profileimageurl?: string;
  groupname?: string;
  noGroups: boolean;
  manyGroups: boolean;
  statusTranslated?: string;
  statusTranslate: boolean;
  statusColor?: string;
  gradingStatusTranslationId?: string;
  gradingColor?: string;
  /** Work of this row stored on the device and not yet sent. */
  offline: boolean;
}

/**
 * The rows of the submission list: one per participant (under blind marking their names are hidden and they are
 * numbered), with their submission's status, the grading status, the team fields, and whether a grade or a
 * submission of theirs waits on the device; limited to a status filter.
 */
export function addonModAssignSubmissionRows(
  assign: Pick<AddonModAssignAssign, 'teamsubmission' | 'blindmarking' | 'revealidentities'>,
  participants: readonly AddonModAssignParticipant[],
  submissions: readonly AddonModAssignSubmission[],
  filter: string,
  stored: { submissions?: readonly AddonModAssignStoredSubmission[]; grades?: readonly AddonModAssignStoredGrade[] } = {},
): AddonModAssignSubmissionRow[] {
  const blind = !!assign.blindmarking && !assign.revealidentities;
  const rows: AddonModAssignSubmissionRow[] = [];
  participants.forEach((participant, index) => {
    const own = assign.teamsubmission
      ? submissions.find((s) => Number(s.groupid) > 0 && Number(s.groupid) === Number(participant.groupid)) ??
        submissions.find((s) => Number(s.userid) === Number(participant.id))
      : submissions.find((s) => Number(s.userid) === Number(participant.id));
    const status = own?.status ?? ADDON_MOD_ASSIGN_STATUS.new;
    if (filter === ADDON_MOD_ASSIGN_FILTER.draft && status !== ADDON_MOD_ASSIGN_STATUS.draft) return;
    if (filter === ADDON_MOD_ASSIGN_FILTER.submitted && status !== ADDON_MOD_ASSIGN_STATUS.submitted) return;
    if (filter === ADDON_MOD_ASSIGN_FILTER.needGrading && !participant.requiregrading) return;
    const badge = addonModAssignStatusBadge(status);
    const grading = addonModAssignGradingBadge(own?.gradingstatus);
    const groups = participant.groups ?? [];
    rows.push({
      submitid: Number(participant.id),
      blindid: blind ? Number(participant.recordid ?? index + 1) : undefined,
      userfullname: blind ? '' : String(participant.fullname ?? ''),
      id: Number(participant.id),
      fullname: blind ? '' : String(participant.fullname ?? ''),
      profileimageurl: blind ? undefined : participant.profileimageurl,
      groupname: participant.groupname,
      noGroups: groups.length === 0,
      manyGroups: groups.length > 1,
      statusTranslated: badge?.text,
      statusTranslate: !!badge?.translate,
      statusColor: badge?.color,
      gradingStatusTranslationId: grading?.translate ? grading.text : undefined,
      gradingColor: grading?.color,
      offline:
        !!stored.grades?.some((g) => g.userId === Number(participant.id)) ||
        !!stored.submissions?.some((s) => s.userId === Number(participant.id)),
    });
  });
  return rows;
}
