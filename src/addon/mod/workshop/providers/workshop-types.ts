import type { CoreFileEntry } from '../../../../providers/file';
import type { CoreFileData } from '../../../../providers/filepool-db';

/** The workshop's phase codes (the site's); later phases have greater codes. */
export const ADDON_MOD_WORKSHOP_PHASES = {
  PHASE_SETUP: 10,
  PHASE_SUBMISSION: 20,
  PHASE_ASSESSMENT: 30,
  PHASE_EVALUATION: 40,
  PHASE_CLOSED: 50,
} as const;

/** A file of a submission or of an assessment's feedback: a site file, or one kept on the device with unsent work. */
export type AddonModWorkshopFile = CoreFileData | (CoreFileEntry & { offline?: boolean });

/** The workshop record as the screens read it (ids, phase and grades as numbers). */
export interface AddonModWorkshopData {
  id: number;
  course: number;
  cmid: number;
  coursemodule: number;
  name: string;
  intro: string;
  phase: number;
  grade: number;
  gradinggrade: number;
  strategy: string;
  instructauthors: string;
  instructreviewers: string;
  conclusion: string;
  /** Whether a submission takes a text: 0 no, 1 optional, 2 required. */
  submissiontypetext: number;
  /** Whether a submission takes files: 0 no, 1 optional, 2 required. */
  submissiontypefile: number;
  maxbytes: number;
  nattachments: number;
  submissionfiletypes: string;
  /** Overall feedback of an assessment: 0 none, 1 optional, 2 required. */
  overallfeedbackmode: number;
  overallfeedbackfiles: number;
  overallfeedbackmaxbytes: number;
}

/** The current user's rights in a workshop. */
export interface AddonModWorkshopAccessData {
  canview: boolean;
  canaddinstance: boolean;
  canswitchphase: boolean;
  canviewallsubmissions: boolean;
  canoverridegrades: boolean;
  canpublishsubmissions: boolean;
  canallocate: boolean;
  cansubmit: boolean;
  canpeerassess: boolean;
  assessingallowed: boolean;
  creatingsubmissionallowed: boolean;
  modifyingsubmissionallowed: boolean;
}

/** One task of the user's plan. */
export interface AddonModWorkshopTaskData {
  code: string;
  title: string;
  details?: string;
  link?: string;
  /** As the site gives it; read with `addonModWorkshopTaskState`. */
  completed?: unknown;
}

/** One phase of the user's plan. */
export interface AddonModWorkshopPhaseData {
  code: number;
  title: string;
  active: boolean;
  tasks: AddonModWorkshopTaskData[];
  /** Switching to this phase, when the user may. */
  switchUrl?: string;
}

/** The assessment form of a submission, by dimension (aspect, assertion or criterion). */
export interface AddonModWorkshopAssessmentFormField {
  /** The dimension's number on the site (1 and up). */
  number: number;
  dimensionid: number;
  /** Set by the form: the dimension's heading. */
  dimtitle?: string;
  description: string;
  /** Accumulative: the grade choices. */
  grades?: { value: number; label: string }[];
  /** Number of errors: the texts of the two judgements. */
  grade0?: string;
  grade1?: string;
  /** Rubric: the levels. */
  fields?: { levelid: number; definition: string; grade?: number }[];
}

/** The reviewer's current values of one dimension, by position. */
export interface AddonModWorkshopFormValue {
  grade?: number | string;
  peercomment?: string;
  chosenlevelid?: number | string;
}

export interface AddonModWorkshopAssessmentFormData {
  dimenssionscount: number;
  fields: AddonModWorkshopAssessmentFormField[];
  current: AddonModWorkshopFormValue[];
}

/** An assessment (of a submission by a reviewer). */
export interface AddonModWorkshopAssessmentData {
  id: number;
  /** Records that carry the id here are addressed by it (`addonModWorkshopAssessmentId`). */
  assessmentid?: number;
  submissionid: number;
  reviewerid: number;
  timecreated?: number;
  timemodified: number;
  grade?: number;
  gradinggrade?: number;
  gradinggradeover?: number;
  weight: number;
  feedbackauthor: string;
  feedbackattachmentfiles: AddonModWorkshopFile[];
  feedbackreviewer: string;
  /** The teacher who wrote `feedbackreviewer`. */
  gradinggradeoverby?: number;
  form?: AddonModWorkshopAssessmentFormData;
  submission?: AddonModWorkshopSubmissionData;
  ownAssessment?: boolean;
  offline?: boolean;
}

/** A submission. */
export interface AddonModWorkshopSubmissionData {
  id: number;
  workshopid: number;
  authorid: number;
  title: string;
  content: string;
  attachmentfiles: AddonModWorkshopFile[];
  timecreated?: number;
  timemodified: number;
  submissiongrade?: number;
  submissiongradeover?: number;
  /** The teacher who evaluated it (wrote `feedbackauthor`). */
  submissiongradeoverby?: number;
  gradinggrade?: number;
  feedbackauthor: string;
  published: boolean;
  reviewedby?: AddonModWorkshopAssessmentData[];
  reviewedbycount?: number;
  reviewerof?: AddonModWorkshopAssessmentData[];
  reviewerofcount?: number;
  offline?: boolean;
  deleted?: boolean;
}

/** A user's grades of a closed workshop. */
export interface AddonModWorkshopUserGrades {
  submissionlongstrgrade?: string;
  assessmentlongstrgrade?: string;
}

/** One page of the teacher's report. */
export interface AddonModWorkshopReportPage {
  grades: AddonModWorkshopSubmissionData[];
  totalcount: number;
}

/** An assessment's values and overall feedback as the form keeps them for sending (or on the device). */
export interface AddonModWorkshopAssessmentInput {
  /** The strategy's fields by name (`grade__idx_0`...), as the site takes them. */
  fields: Record<string, string | number>;
  feedbackauthor: string;
  /** The draft area of uploaded feedback files, or what was stored on the device. */
  feedbackauthorattachmentsid?: number;
  attachments?: { online: CoreFileData[]; offline: number };
  weight?: number;
}
