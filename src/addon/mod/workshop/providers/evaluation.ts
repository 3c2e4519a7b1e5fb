import { addonModWorkshopLooseEqual } from './records';
import type { AddonModWorkshopAccessData } from './workshop-types';

/** A teacher's evaluation as a form holds it and as it was loaded. */
export interface AddonModWorkshopEvaluationValues {
  published?: unknown;
  text?: unknown;
  grade?: unknown;
  weight?: unknown;
}

/**
 * Whether a submission's evaluation form differs from what it loaded with, compared loosely (1 and true, 0 and
 * false are equal; an empty feedback and a missing one are not): the published flag counts for a user who may
 * publish, the feedback and the override for one who may override grades.
 */
export function addonModWorkshopSubmissionEvaluationChanged(
  form: AddonModWorkshopEvaluationValues,
  original: AddonModWorkshopEvaluationValues,
  access: Pick<AddonModWorkshopAccessData, 'canpublishsubmissions' | 'canoverridegrades'> | undefined,
): boolean {
  if (access?.canpublishsubmissions && !addonModWorkshopLooseEqual(form.published, original.published)) return true;
  if (!access?.canoverridegrades) return false;
  return (
    !addonModWorkshopLooseEqual(form.text, original.text) || !addonModWorkshopLooseEqual(form.grade, original.grade)
  );
}

/**
 * Whether an assessment's evaluation form differs from what it loaded with, compared loosely: the weight always,
 * the feedback and the override for a user who may override grades.
 */
export function addonModWorkshopAssessmentEvaluationChanged(
  form: AddonModWorkshopEvaluationValues,
  original: AddonModWorkshopEvaluationValues,
  access: Pick<AddonModWorkshopAccessData, 'canoverridegrades'> | undefined,
): boolean {
  if (!addonModWorkshopLooseEqual(form.weight, original.weight)) return true;
  if (!access?.canoverridegrades) return false;
  return (
    !addonModWorkshopLooseEqual(form.text, original.text) || !addonModWorkshopLooseEqual(form.grade, original.grade)
  );
}

/** An override as the site takes it: a choice below 0 (no override) is the empty text; 0 and above stay numbers. */
export function addonModWorkshopGradeToSend(grade: unknown): number | '' {
  const value = Number(grade);
  if (grade === '' || grade === null || grade === undefined || !Number.isFinite(value) || value < 0) return '';
  return value;
}
