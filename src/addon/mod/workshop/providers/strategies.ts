/*
 * Holds the rules by which a workshop assessment form is started, compared and sent, as one object
 * per strategy, all of the same shape. Starting values are taken from the form, later edits are
 * compared with them by position, and the check turns the edits into flat keys such as grade_0 and
 * dimensionid_0. Position is the link between fields, values and keys, so the lists must keep the
 * same order. The rules hold no state; form and values are passed in with the calls.
 */
import { addonModWorkshopLooseEqual } from './records';
import type { AddonModWorkshopAssessmentFormData, AddonModWorkshopFormValue } from './workshop-types';

/** What a strategy's check and preparation of the form give: the errors by field key, and the values to send. */
export interface AddonModWorkshopStrategyData {
  /**
   * Shares its key format with the data, for example grade_1 for the second dimension. The data is
   * filled even when there are errors, so a caller has to look at the errors before sending.
   */
  errors: Record<string, string>;
  data: Record<string, string | number>;
}

/** The rules of one strategy's values: the starting values, the change test, the check and the values sent. */
export interface AddonModWorkshopStrategyRules {
  getOriginalValues(form: AddonModWorkshopAssessmentFormData): AddonModWorkshopFormValue[];
  hasDataChanged(
    original: readonly AddonModWorkshopFormValue[],
    current: readonly AddonModWorkshopFormValue[],
  ): boolean;
  /** Checks the values (the error texts are translation keys) and prepares them for sending. */
  getAssessmentData(
    form: AddonModWorkshopAssessmentFormData,
    current: readonly AddonModWorkshopFormValue[],
  ): AddonModWorkshopStrategyData;
}

/**
 * 0 and false are not empty, so a grade of 0 counts as chosen; a text of spaces only is empty.
 */
const empty = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** The dimensions a form shows: the first `dimenssionscount` of its fields. */
export function addonModWorkshopShownFields<T>(form: { fields: readonly T[]; dimenssionscount: number }): T[] {
  // A count that is no number becomes 0. Without the lower bound, a count of -1 would make slice
  // drop the last field instead of showing none.
  const count = Math.max(0, Number(form.dimenssionscount) || 0);
  return form.fields.slice(0, count);
}

/** The values of each shown dimension, from the site's current values by position (missing ones empty). */
function originalValues(
  form: AddonModWorkshopAssessmentFormData,
  pick: (value: AddonModWorkshopFormValue) => AddonModWorkshopFormValue,
): AddonModWorkshopFormValue[] {
  return addonModWorkshopShownFields(form).map((_field, i) => pick(form.current[i] ?? {}));
}

function changed(
  keys: readonly (keyof AddonModWorkshopFormValue)[],
  original: readonly AddonModWorkshopFormValue[],
  current: readonly AddonModWorkshopFormValue[],
): boolean {
  return current.some((value, i) =>
    keys.some((key) => {
      const before = original[i]?.[key];
      const now = value?.[key];
      // Needed before the comparison: a missing comment and one of spaces only would otherwise
      // differ, because '' and '  ' are different texts.
      if (empty(before) && empty(now)) return false;
      // Loose, so that '8' from a control matches a loaded 8. Clearing that grade compares 8 with
      // '' and counts as a change.
      return !addonModWorkshopLooseEqual(before ?? '', now ?? '');
    }),
  );
}

const comment = (value: unknown) => (typeof value === 'string' ? value : '');

export const ADDON_MOD_WORKSHOP_ACCUMULATIVE: AddonModWorkshopStrategyRules = {
  getOriginalValues: (form) =>
    originalValues(form, (v) => ({ grade: empty(v.grade) ? undefined : v.grade, peercomment: comment(v.peercomment) })),
  hasDataChanged: (original, current) => changed(['grade', 'peercomment'], original, current),
  getAssessmentData(form, current) {
    const result: AddonModWorkshopStrategyData = { errors: {}, data: {} };
    addonModWorkshopShownFields(form).forEach((field, i) => {
      const value = current[i] ?? {};
      // A field without a grades list may go without a grade, and then no grade key is sent for
      // it.
      if (field.grades && empty(value.grade)) {
        result.errors[`grade_${i}`] = 'addon.mod_workshop_assessment_accumulative.mustchoosegrade';
      }
      result.data[`dimensionid_${i}`] = field.dimensionid;
      // The test comes first because Number('') is 0, which would send a missing grade as a real
      // 0.
      if (!empty(value.grade)) result.data[`grade_${i}`] = Number(value.grade);
      result.data[`peercomment_${i}`] = comment(value.peercomment);
    });
    return result;
  },
};

export const ADDON_MOD_WORKSHOP_COMMENTS: AddonModWorkshopStrategyRules = {
  getOriginalValues: (form) => originalValues(form, (v) => ({ peercomment: comment(v.peercomment) })),
  hasDataChanged: (original, current) => changed(['peercomment'], original, current),
  getAssessmentData(form, current) {
    const result: AddonModWorkshopStrategyData = { errors: {}, data: {} };
    addonModWorkshopShownFields(form).forEach((field, i) => {
      const text = comment(current[i]?.peercomment);
      // Trimmed for the check only; the text is sent as it was typed.
      if (!text.trim()) result.errors[`peercomment_${i}`] = 'addon.mod_workshop_assessment_comments.mustaddcomment';
      result.data[`dimensionid_${i}`] = field.dimensionid;
      result.data[`peercomment_${i}`] = text;
    });
    return result;
  },
};

/** A number-of-errors judgement: -1 for the first choice (`grade0`), 1 for the second; anything else is none. */
export function addonModWorkshopJudgement(value: unknown): -1 | 1 | undefined {
  if (addonModWorkshopLooseEqual(value, -1) && !empty(value)) return -1;
  // In JavaScript true == 1 holds, so true is shut out explicitly, while the text '1' still
  // passes.
  if (addonModWorkshopLooseEqual(value, 1) && !empty(value) && value !== true) return 1;
  return undefined;
}

export const ADDON_MOD_WORKSHOP_NUMERRORS: AddonModWorkshopStrategyRules = {
  // A loaded 0, or another value that is neither judgement, becomes undefined, so the choice
  // starts unmade and the check asks for it.
  getOriginalValues: (form) =>
    originalValues(form, (v) => ({ grade: addonModWorkshopJudgement(v.grade), peercomment: comment(v.peercomment) })),
  hasDataChanged: (original, current) => changed(['grade', 'peercomment'], original, current),
  getAssessmentData(form, current) {
    const result: AddonModWorkshopStrategyData = { errors: {}, data: {} };
    addonModWorkshopShownFields(form).forEach((field, i) => {
      const judgement = addonModWorkshopJudgement(current[i]?.grade);
      if (judgement === undefined) result.errors[`grade_${i}`] = 'addon.mod_workshop_assessment_numerrors.mustchoose';
      result.data[`dimensionid_${i}`] = field.dimensionid;
      if (judgement !== undefined) result.data[`grade_${i}`] = judgement;
      result.data[`peercomment_${i}`] = comment(current[i]?.peercomment);
    });
    return result;
  },
};

export const ADDON_MOD_WORKSHOP_RUBRIC: AddonModWorkshopStrategyRules = {
  // An id of 0 or below becomes undefined here, because getAssessmentData tests only for empty and
  // would take 0 as a chosen level.
  getOriginalValues: (form) =>
    originalValues(form, (v) => ({
      chosenlevelid: empty(v.chosenlevelid) || Number(v.chosenlevelid) <= 0 ? undefined : Number(v.chosenlevelid),
    })),
  hasDataChanged: (original, current) => changed(['chosenlevelid'], original, current),
  // Only the level goes out with the dimension id; this strategy neither compares nor sends a peer
  // comment.
  getAssessmentData(form, current) {
    const result: AddonModWorkshopStrategyData = { errors: {}, data: {} };
    addonModWorkshopShownFields(form).forEach((field, i) => {
      const level = current[i]?.chosenlevelid;
      if (empty(level)) result.errors[`chosenlevelid_${i}`] = 'addon.mod_workshop_assessment_rubric.mustchooseone';
      result.data[`dimensionid_${i}`] = field.dimensionid;
      if (!empty(level)) result.data[`chosenlevelid_${i}`] = Number(level);
    });
    return result;
  },
};

/**
 * The rules of a strategy a site plugin shows: its values are the site's current ones, compared as they stand and
 * sent by their own names; the plugin's form checks them.
 */
export const ADDON_MOD_WORKSHOP_PLUGIN_RULES: AddonModWorkshopStrategyRules = {
  // Shallow copies keep edits to the returned values out of form.current. The list is not cut to
  // the shown count.
  getOriginalValues: (form) => form.current.map((value) => ({ ...value })),
  hasDataChanged: (original, current) => changed(['grade', 'peercomment', 'chosenlevelid'], original, current),
  getAssessmentData(_form, current) {
    const data: Record<string, string | number> = {};
    current.forEach((value, i) => {
      // At index 1, { grade: 8, peercomment: '' } gives only grade_1 with 8. Values keep their
      // type here, where the other strategies convert numeric text to numbers.
      for (const [key, v] of Object.entries(value ?? {})) if (!empty(v)) data[`${key}_${i}`] = v as string | number;
    });
    return { errors: {}, data };
  },
};
