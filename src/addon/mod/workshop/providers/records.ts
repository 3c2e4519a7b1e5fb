import type { CoreFileData } from '../../../../providers/filepool-db';
import {
  ADDON_MOD_WORKSHOP_PHASES,
  type AddonModWorkshopAccessData,
  type AddonModWorkshopAssessmentData,
  type AddonModWorkshopAssessmentFormData,
  type AddonModWorkshopAssessmentFormField,
  type AddonModWorkshopData,
  type AddonModWorkshopFormValue,
  type AddonModWorkshopPhaseData,
  type AddonModWorkshopSubmissionData,
  type AddonModWorkshopTaskData,
} from './workshop-types';

// The site's answers are read here, once: ids, phases and grades become numbers (the site may send any of them as
// text), a grade the site has not given stays undefined, and lists that are not lists become empty.

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw => !!value && typeof value === 'object' && !Array.isArray(value);

/** A whole number from a number or a text holding one; `fallback` otherwise. */
export function addonModWorkshopInt(value: unknown, fallback = 0): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** A grade from a number or a text holding one; undefined when the site gives none (null, absent, "" or "-"). */
export function addonModWorkshopGrade(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true';
const files = (value: unknown): CoreFileData[] =>
  Array.isArray(value) ? (value.filter((f) => isRecord(f) && (f['filename'] || f['name'])) as CoreFileData[]) : [];

/** The workshop record of the site's answer. */
export function addonModWorkshopParseWorkshop(raw: Raw): AddonModWorkshopData {
  const cmid = addonModWorkshopInt(raw['coursemodule'] ?? raw['cmid']);
  return {
    id: addonModWorkshopInt(raw['id']),
    course: addonModWorkshopInt(raw['course']),
    cmid,
    coursemodule: cmid,
    name: text(raw['name']),
    intro: text(raw['intro']),
    phase: addonModWorkshopInt(raw['phase'], ADDON_MOD_WORKSHOP_PHASES.PHASE_SETUP),
    grade: addonModWorkshopGrade(raw['grade']) ?? 0,
    gradinggrade: addonModWorkshopGrade(raw['gradinggrade']) ?? 0,
    strategy: text(raw['strategy']),
    instructauthors: text(raw['instructauthors']),
    instructreviewers: text(raw['instructreviewers']),
    conclusion: text(raw['conclusion']),
    submissiontypetext: addonModWorkshopInt(raw['submissiontypetext'], 1),
    submissiontypefile: addonModWorkshopInt(raw['submissiontypefile'], 1),
    maxbytes: addonModWorkshopInt(raw['maxbytes']),
    nattachments: addonModWorkshopInt(raw['nattachments']),
    submissionfiletypes: text(raw['submissionfiletypes']),
    overallfeedbackmode: addonModWorkshopInt(raw['overallfeedbackmode']),
    overallfeedbackfiles: addonModWorkshopInt(raw['overallfeedbackfiles']),
    overallfeedbackmaxbytes: addonModWorkshopInt(raw['overallfeedbackmaxbytes']),
  };
}

const ACCESS_FLAGS: readonly (keyof AddonModWorkshopAccessData)[] = [
  'canview',
  'canaddinstance',
  'canswitchphase',
  'canviewallsubmissions',
  'canoverridegrades',
  'canpublishsubmissions',
  'canallocate',
  'cansubmit',
  'canpeerassess',
  'assessingallowed',
  'creatingsubmissionallowed',
  'modifyingsubmissionallowed',
];

/** The access record of the site's answer: every right a boolean (1, "1" and true count as granted). */
export function addonModWorkshopParseAccess(raw: Raw): AddonModWorkshopAccessData {
  return Object.fromEntries(
    ACCESS_FLAGS.map((name) => [name, flag(raw[name])]),
  ) as unknown as AddonModWorkshopAccessData;
}

function parseTask(raw: Raw): AddonModWorkshopTaskData {
  return {
    code: text(raw['code']),
    title: text(raw['title']),
    details: text(raw['details']) || undefined,
    link: text(raw['link']) || undefined,
    completed: raw['completed'],
  };
}

/** The user's plan as a map from phase code to phase. */
export function addonModWorkshopParsePlan(raw: Raw): Record<number, AddonModWorkshopPhaseData> {
  const plan = isRecord(raw['userplan']) ? raw['userplan'] : raw;
  const phases = Array.isArray(plan['phases']) ? plan['phases'] : [];
  const map: Record<number, AddonModWorkshopPhaseData> = {};
  for (const phase of phases) {
    if (!isRecord(phase)) continue;
    const code = addonModWorkshopInt(phase['code'], NaN);
    if (!Number.isFinite(code)) continue;
    map[code] = {
      code,
      title: text(phase['title']),
      active: flag(phase['active']),
      tasks: (Array.isArray(phase['tasks']) ? phase['tasks'] : []).filter(isRecord).map(parseTask),
    };
  }
  return map;
}

/** The assessment form of the site's answer; each field keeps the dimension's own data of its strategy. */
export function addonModWorkshopParseForm(raw: Raw): AddonModWorkshopAssessmentFormData {
  const fields = (Array.isArray(raw['fields']) ? raw['fields'] : [])
    .filter(isRecord)
    .map((field, index): AddonModWorkshopAssessmentFormField => ({
      number: addonModWorkshopInt(field['number'], index + 1),
      dimensionid: addonModWorkshopInt(field['dimensionid']),
      description: text(field['description']),
      grades: Array.isArray(field['grades'])
        ? field['grades']
            .filter(isRecord)
            .map((g) => ({ value: addonModWorkshopInt(g['value']), label: text(g['label']) }))
        : undefined,
      grade0: field['grade0'] === undefined ? undefined : text(field['grade0']),
      grade1: field['grade1'] === undefined ? undefined : text(field['grade1']),
      fields: Array.isArray(field['levels'] ?? field['fields'])
        ? ((field['levels'] ?? field['fields']) as unknown[]).filter(isRecord).map((level) => ({
            levelid: addonModWorkshopInt(level['levelid'] ?? level['id']),
            definition: text(level['definition']),
            grade: addonModWorkshopGrade(level['grade']),
          }))
        : undefined,
    }));
  const current = (Array.isArray(raw['current']) ? raw['current'] : [])
    .filter(isRecord)
    .map((value): AddonModWorkshopFormValue => ({
      // Numbers here, whatever the site sent: the read-only views match the chosen value by identity.
      grade: addonModWorkshopGrade(value['grade']),
      peercomment: text(value['peercomment']),
      chosenlevelid: addonModWorkshopInt(value['chosenlevelid']) || undefined,
    }));
  return { dimenssionscount: addonModWorkshopInt(raw['dimenssionscount'], fields.length), fields, current };
}

/** An assessment record of the site's answer (a full assessment or a report's short entry). */
export function addonModWorkshopParseAssessment(raw: Raw): AddonModWorkshopAssessmentData {
  const assessment: AddonModWorkshopAssessmentData = {
    id: addonModWorkshopInt(raw['id'] ?? raw['assessmentid']),
    submissionid: addonModWorkshopInt(raw['submissionid']),
    reviewerid: addonModWorkshopInt(raw['reviewerid'] ?? raw['userid']),
    timecreated: addonModWorkshopInt(raw['timecreated']) || undefined,
    timemodified: addonModWorkshopInt(raw['timemodified']),
    grade: addonModWorkshopGrade(raw['grade']),
    gradinggrade: addonModWorkshopGrade(raw['gradinggrade']),
    gradinggradeover: addonModWorkshopGrade(raw['gradinggradeover']),
    gradinggradeoverby: addonModWorkshopInt(raw['gradinggradeoverby']) || undefined,
    weight: raw['weight'] === undefined || raw['weight'] === null ? 1 : addonModWorkshopInt(raw['weight'], 1),
    feedbackauthor: text(raw['feedbackauthor']),
    feedbackattachmentfiles: files(raw['feedbackattachmentfiles']),
    feedbackreviewer: text(raw['feedbackreviewer']),
  };
  if (raw['assessmentid'] !== undefined) assessment.assessmentid = addonModWorkshopInt(raw['assessmentid']);
  if (isRecord(raw['submission'])) assessment.submission = addonModWorkshopParseSubmission(raw['submission']);
  return assessment;
}

const assessments = (value: unknown): AddonModWorkshopAssessmentData[] | undefined =>
  Array.isArray(value) ? value.filter(isRecord).map(addonModWorkshopParseAssessment) : undefined;

/** A submission record of the site's answer, or an entry of the grades report (`submissionid`, `submissiontitle`). */
export function addonModWorkshopParseSubmission(raw: Raw): AddonModWorkshopSubmissionData {
  const reviewedby = assessments(raw['reviewedby']);
  const reviewerof = assessments(raw['reviewerof']);
  const submission: AddonModWorkshopSubmissionData = {
    id: addonModWorkshopInt(raw['submissionid'] ?? raw['id']),
    workshopid: addonModWorkshopInt(raw['workshopid']),
    authorid: addonModWorkshopInt(raw['authorid'] ?? raw['userid']),
    title: text(raw['title'] ?? raw['submissiontitle']),
    content: text(raw['content']),
    attachmentfiles: files(raw['attachmentfiles']),
    timecreated: addonModWorkshopInt(raw['timecreated']) || undefined,
    timemodified: addonModWorkshopInt(raw['timemodified'] ?? raw['submissionmodified']),
    submissiongrade: addonModWorkshopGrade(raw['submissiongrade'] ?? raw['grade']),
    submissiongradeover: addonModWorkshopGrade(raw['submissiongradeover'] ?? raw['gradeover']),
    submissiongradeoverby: addonModWorkshopInt(raw['submissiongradeoverby'] ?? raw['gradeoverby']) || undefined,
    gradinggrade: addonModWorkshopGrade(raw['gradinggrade']),
    feedbackauthor: text(raw['feedbackauthor']),
    published: flag(raw['published']),
  };
  if (reviewedby) {
    submission.reviewedby = reviewedby;
    submission.reviewedbycount = reviewedby.filter((a) => a.grade !== undefined).length;
  }
  if (reviewerof) {
    submission.reviewerof = reviewerof;
    submission.reviewerofcount = reviewerof.filter((a) => a.grade !== undefined).length;
  }
  return submission;
}

/** The id an assessment record is addressed by: its `assessmentid` first, its `id` otherwise. */
export function addonModWorkshopAssessmentId(assessment: { assessmentid?: unknown; id?: unknown } | undefined): number {
  if (!assessment) return 0;
  return addonModWorkshopInt(assessment.assessmentid ?? assessment.id);
}

/** Whether a grade is present and is to be shown (the site has given one: a number, or a text holding one). */
export function addonModWorkshopShowGrade(grade: unknown): boolean {
  return addonModWorkshopGrade(grade) !== undefined;
}

/** Loose equality of the site's values and the form's ("1" and 1, 1 and true, 0 and false count as equal). */
export function addonModWorkshopLooseEqual(a: unknown, b: unknown): boolean {
  // The site sends flags and numbers as numbers, texts or booleans alike; the form holds what its controls give.
  return a == b;
}

/** Whether an assessment's weight gets its line: set, not 0 and not 1 (the text "1" counting as 1). */
export function addonModWorkshopShowWeight(weight: unknown): boolean {
  if (weight === undefined || weight === null || weight === '') return false;
  return !addonModWorkshopLooseEqual(weight, 0) && !addonModWorkshopLooseEqual(weight, 1);
}

/** The state a task's `completed` shows: 0 and false count as "" (failed), 1 and true as "1" (done). */
export type AddonModWorkshopTaskState = 'todo' | 'fail' | 'info' | 'done' | 'none';

export function addonModWorkshopTaskState(completed: unknown): AddonModWorkshopTaskState {
  if (completed === undefined || completed === null) return 'todo';
  if (completed === 'info') return 'info';
  if (addonModWorkshopLooseEqual(completed, '') && typeof completed !== 'object') return 'fail';
  if (addonModWorkshopLooseEqual(completed, '1') && typeof completed !== 'object') return 'done';
  return 'none';
}

/** The blocks of the index screen below the phase card, in order. */
export type AddonModWorkshopBlock =
  | 'conclusion'
  | 'grades'
  | 'instructauthors'
  | 'submission'
  | 'submitbutton'
  | 'published'
  | 'instructreviewers'
  | 'assessments'
  | 'report';

/**
 * The blocks the index screen shows for a phase (each still under its own condition of rights and data): none in
 * the setup phase; from the submission phase on, in their fixed order, those of the phase.
 */
export function addonModWorkshopPhaseBlocks(phase: number): AddonModWorkshopBlock[] {
  const P = ADDON_MOD_WORKSHOP_PHASES;
  if (!(phase >= P.PHASE_SUBMISSION)) return [];
  const blocks: AddonModWorkshopBlock[] = [];
  if (phase >= P.PHASE_CLOSED) blocks.push('conclusion', 'grades');
  if (phase === P.PHASE_SUBMISSION) blocks.push('instructauthors');
  blocks.push('submission');
  if (phase === P.PHASE_SUBMISSION) blocks.push('submitbutton');
  if (phase >= P.PHASE_CLOSED) blocks.push('published');
  if (phase === P.PHASE_ASSESSMENT) blocks.push('instructreviewers');
  if (phase >= P.PHASE_ASSESSMENT) blocks.push('assessments');
  blocks.push('report');
  return blocks;
}

/** The icon and colour of each task state (none: no icon). */
const TASK_ICONS: Record<string, { icon: string; color?: string } | undefined> = {
  todo: { icon: 'ellipse-outline' },
  fail: { icon: 'close-circle', color: 'danger' },
  info: { icon: 'information-circle', color: 'info' },
  done: { icon: 'checkmark', color: 'success' },
};

/** The state icon of a task. */
export function addonModWorkshopTaskIcon(task: AddonModWorkshopTaskData): { icon: string; color?: string } | undefined {
  return TASK_ICONS[addonModWorkshopTaskState(task.completed)];
}

/** The one grade a submission's summary row shows: the teacher's override when there is one, else the calculated one. */
export function addonModWorkshopSummaryGrade(
  submission: Pick<AddonModWorkshopSubmissionData, 'submissiongrade' | 'submissiongradeover'>,
): number | undefined {
  if (addonModWorkshopShowGrade(submission.submissiongradeover)) return submission.submissiongradeover;
  if (addonModWorkshopShowGrade(submission.submissiongrade)) return submission.submissiongrade;
  return undefined;
}

/**
 * Whether an event of the workshop's synchronisation or saved work is about this workshop: its id must be the same
 * number (the same id held as text is not this workshop's event).
 */
export function addonModWorkshopIsOwnEvent(
  data: { workshopId?: unknown } | undefined,
  workshopId: number | null | undefined,
): boolean {
  return !!data && workshopId !== null && workshopId !== undefined && data.workshopId === workshopId;
}
