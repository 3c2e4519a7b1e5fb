import type { CoreActivityGroupInfo } from '../../../../../core/course/providers/groups';
import type { AddonModFeedbackAccessData } from '../../providers/feedback';

/** What the summary block above the overview and the analysis shows. */
export interface AddonModFeedbackSummary {
  /** The block shows (those who may see the analysis of a feedback with questions). */
  shown: boolean;
  /** The group selector shows. */
  groups: boolean;
  /** The completed-responses row opens the respondents (with the report right, once there is a response). */
  respondentsLink: boolean;
  /** The non-respondents row shows (named feedback, report right). */
  nonRespondents: boolean;
}

export function addonModFeedbackSummary(
  access: AddonModFeedbackAccessData | undefined,
  completedCount: number,
  groupInfo: CoreActivityGroupInfo,
): AddonModFeedbackSummary {
  const shown = !!access && access.canviewanalysis && !access.isempty;
  return {
    shown,
    groups: shown && (groupInfo.separateGroups || groupInfo.visibleGroups),
    respondentsLink: shown && !!access?.canviewreports && completedCount > 0,
    nonRespondents: shown && !access?.isanonymous && !!access?.canviewreports,
  };
}
