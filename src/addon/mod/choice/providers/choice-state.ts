import { cleanTags } from '../../../../providers/utils/html';
import {
  ADDON_MOD_CHOICE_RESULTS_AFTER_ANSWER,
  ADDON_MOD_CHOICE_RESULTS_AFTER_CLOSE,
  ADDON_MOD_CHOICE_RESULTS_ALWAYS,
  ADDON_MOD_CHOICE_RESULTS_NEVER,
  type AddonModChoiceChoice,
  type AddonModChoiceOption,
  type AddonModChoiceResult,
  type AddonModChoiceUserResponse,
} from './choice';
import type { AddonModChoiceStoredAction } from './choice-offline';

/** An option as the screen shows it: the stored answer applied, and whether it is full. */
export interface AddonModChoiceViewOption extends AddonModChoiceOption {
  checked: boolean;
  disabled: boolean;
  /** The option reached its limit in a choice that limits answers. */
  full: boolean;
}

/** What the choice's screen shows, worked out from the choice, its options and the stored answer. */
export interface AddonModChoiceScreenState {
  options: AddonModChoiceViewOption[];
  /** The chosen option of a choice with one answer (-1: none). */
  selectedOptionId: number;
  choiceNotOpenYet: boolean;
  choiceClosed: boolean;
  canEdit: boolean;
  canDelete: boolean;
  /** The key of the note on what the results will show; empty: no note. */
  publishInfo: string;
  canSeeResults: boolean;
  /** The texts of the options the user chose (the closed card's "your selection"); empty: no line. */
  yourSelection: string[];
}

const flag = (value: unknown) => value === true || Number(value) === 1;

/** The note on what the results will show, by when they show and whether they name the users. */
export function addonModChoicePublishInfo(choice: AddonModChoiceChoice): string {
  const named = flag(choice.publish);
  switch (Number(choice.showresults ?? ADDON_MOD_CHOICE_RESULTS_NEVER)) {
    case ADDON_MOD_CHOICE_RESULTS_AFTER_ANSWER:
      return named ? 'addon.mod_choice.publishinfofullafter' : 'addon.mod_choice.publishinfoanonafter';
    case ADDON_MOD_CHOICE_RESULTS_AFTER_CLOSE:
      return named ? 'addon.mod_choice.publishinfofullclose' : 'addon.mod_choice.publishinfoanonclose';
    case ADDON_MOD_CHOICE_RESULTS_ALWAYS:
      return named ? 'addon.mod_choice.publishinfofullalways' : '';
    default:
      return 'addon.mod_choice.publishinfonever';
  }
}

/**
 * The screen's state. The options show the answer stored on the device when there is one (its chosen options, or
 * none after a removal); the results show as the choice allows: always, once the user's answer reached the site,
 * or once the choice closed, never before it opens.
 *
 * @param now The current time in seconds.
 */
export function addonModChoiceScreenState(
  choice: AddonModChoiceChoice,
  siteOptions: readonly AddonModChoiceOption[],
  stored: AddonModChoiceStoredAction | undefined,
  now: number,
): AddonModChoiceScreenState {
  const timeopen = Number(choice.timeopen) || 0;
  const timeclose = Number(choice.timeclose) || 0;
  const choiceNotOpenYet = timeopen > now;
  const choiceClosed = timeclose > 0 && timeclose < now;
  const limited = flag(choice.limitanswers);
  const answeredOnSite = siteOptions.some((o) => flag(o.checked));

  const options = siteOptions.map((option): AddonModChoiceViewOption => {
    const checked = stored ? !stored.deleting && stored.responses.includes(Number(option.id)) : flag(option.checked);
    const full = limited && Number(option.countanswers ?? 0) >= Number(option.maxanswers ?? 0);
    return { ...option, checked, disabled: flag(option.disabled), full };
  });
  const chosen = options.filter((o) => o.checked);
  const answered = chosen.length > 0;
  const open = !choiceNotOpenYet && !choiceClosed;
  const showresults = Number(choice.showresults ?? ADDON_MOD_CHOICE_RESULTS_NEVER);
  const canSeeResults =
    !choiceNotOpenYet &&
    (showresults === ADDON_MOD_CHOICE_RESULTS_ALWAYS ||
      (showresults === ADDON_MOD_CHOICE_RESULTS_AFTER_ANSWER && answeredOnSite) ||
      (showresults === ADDON_MOD_CHOICE_RESULTS_AFTER_CLOSE && choiceClosed));

  return {
    options,
    selectedOptionId: flag(choice.allowmultiple) ? -1 : Number(chosen[0]?.id ?? -1),
    choiceNotOpenYet,
    choiceClosed,
    canEdit: open && (flag(choice.allowupdate) || !answered),
    canDelete: open && flag(choice.allowupdate) && answered,
    publishInfo: addonModChoicePublishInfo(choice),
    canSeeResults,
    yourSelection: choiceClosed ? chosen.map((o) => cleanTags(o.text, true)) : [],
  };
}

/** A result as the screen shows it: its counts as numbers (a site may send them as texts) and its users. */
export interface AddonModChoiceViewResult {
  id: number;
  text: string;
  numberofuser: number;
  /** Rounded to two decimals. */
  percentageamount: number;
  userresponses: AddonModChoiceUserResponse[];
}

const numberOf = (value: unknown) => {
  const parsed = typeof value === 'string' ? parseFloat(value.replace(',', '.')) : Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
};

/** The results for the screen, and the chart's values and labels (the options' texts without markup). */
export function addonModChoiceResultsView(results: readonly AddonModChoiceResult[]): {
  results: AddonModChoiceViewResult[];
  data: number[];
  labels: string[];
} {
  const view = results.map((result) => ({
    id: Number(result.id),
    text: result.text ?? '',
    numberofuser: numberOf(result.numberofuser),
    percentageamount: Math.round(numberOf(result.percentageamount) * 100) / 100,
    userresponses: Array.isArray(result.userresponses) ? result.userresponses : [],
  }));
  return {
    results: view,
    data: view.map((r) => r.numberofuser),
    labels: view.map((r) => cleanTags(r.text, true)),
  };
}

/** Whether the user's pick differs from the answer shown (and picks something). */
export function addonModChoiceCanSave(
  allowMultiple: boolean,
  shown: readonly AddonModChoiceViewOption[],
  picked: { checkedIds: readonly number[]; selectedId: number },
): boolean {
  const current = shown.filter((o) => o.checked).map((o) => Number(o.id));
  if (!allowMultiple) return picked.selectedId > 0 && !(current.length === 1 && current[0] === picked.selectedId);
  const ids = picked.checkedIds;
  if (!ids.length) return false;
  return ids.length !== current.length || ids.some((id) => !current.includes(id));
}
