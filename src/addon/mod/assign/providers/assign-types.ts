import type { CoreGradesModuleGradeItem } from '../../../../core/grades/providers/grades-types';
import type { CoreCourseFile } from '../../../../core/course/providers/course-types';

/** A configuration value of a plugin of an assignment. */
export interface AddonModAssignConfig {
  plugin: string;
  /** "assignsubmission" or "assignfeedback". */
  subtype: string;
  name: string;
  value: string;
}

/** An assignment as the site gives it (seconds for every time; 0: none). */
export interface AddonModAssignAssign {
  id: number;
  cmid: number;
  course: number;
  name: string;
  nosubmissions?: number;
  submissiondrafts: number;
  duedate: number;
  allowsubmissionsfromdate: number;
  /** The maximum grade; negative: the id of the scale (its opposite). */
  grade: number;
  cutoffdate: number;
  gradingduedate?: number;
  teamsubmission: number;
  requireallteammemberssubmit?: number;
  blindmarking: number;
  hidegrader?: number;
  revealidentities?: number;
  attemptreopenmethod: string;
  /** -1: unlimited. */
  maxattempts: number;
  markingworkflow: number;
  requiresubmissionstatement: number;
  preventsubmissionnotingroup?: number;
  submissionstatement?: string;
  configs: AddonModAssignConfig[];
  intro?: string;
  introfiles?: CoreCourseFile[];
  introattachments?: CoreCourseFile[];
}

/** A file area of a plugin. */
export interface AddonModAssignFileArea {
  area: string;
  files?: CoreCourseFile[];
}

/** An editor field of a plugin. */
export interface AddonModAssignEditorField {
  name: string;
  description?: string;
  text: string;
  format: number;
}

/** A submission or feedback plugin of a submission. */
export interface AddonModAssignPlugin {
  type: string;
  name: string;
  fileareas?: AddonModAssignFileArea[];
  editorfields?: AddonModAssignEditorField[];
}

/** A submission (of a user or of a team). */
export interface AddonModAssignSubmission {
  id: number;
  userid: number;
  attemptnumber: number;
  timecreated: number;
  timemodified: number;
  status: string;
  groupid: number;
  assignment?: number;
  latest?: number;
  plugins?: AddonModAssignPlugin[];
  gradingstatus?: string;
}

/** The last attempt of the submission status. */
export interface AddonModAssignLastAttempt {
  submission?: AddonModAssignSubmission;
  teamsubmission?: AddonModAssignSubmission;
  submissiongroup?: number;
  submissiongroupmemberswhoneedtosubmit?: number[];
  submissionsenabled: boolean;
  locked: boolean;
  graded: boolean;
  canedit: boolean;
  caneditowner?: boolean;
  cansubmit: boolean;
  extensionduedate: number;
  blindmarking: boolean;
  gradingstatus: string;
  usergroups: number[];
}

/** The grade of a submission. */
export interface AddonModAssignGrade {
  id: number;
  userid: number;
  attemptnumber: number;
  timemodified: number;
  grader: number;
  grade: string;
  gradefordisplay?: string;
}

/** The feedback of a submission. */
export interface AddonModAssignFeedback {
  grade?: AddonModAssignGrade;
  gradefordisplay: string;
  gradeddate: number;
  plugins?: AddonModAssignPlugin[];
  /** Set by the app: the advanced grading part of `gradefordisplay`. */
  advancedgrade?: boolean;
}

/** The submission summary of the assignment for a grader. */
export interface AddonModAssignGradingSummary {
  participantcount: number;
  submissiondraftscount: number;
  submissionsenabled: boolean;
  submissionssubmittedcount: number;
  submissionsneedgradingcount: number;
  warnofungroupedusers: string | boolean;
}

/** The answer of the submission status. */
export interface AddonModAssignSubmissionStatus {
  gradingsummary?: AddonModAssignGradingSummary;
  lastattempt?: AddonModAssignLastAttempt;
  feedback?: AddonModAssignFeedback;
  previousattempts?: {
    attemptnumber: number;
    submission?: AddonModAssignSubmission;
    grade?: AddonModAssignGrade;
    feedbackplugins?: AddonModAssignPlugin[];
  }[];
  warnings?: unknown[];
}

/** A participant of an assignment as the grader's list gives it. */
export interface AddonModAssignParticipant {
  id: number;
  fullname: string;
  profileimageurl?: string;
  profileimageurlsmall?: string;
  recordid?: number;
  groups?: { id: number; name: string }[];
  submitted: boolean;
  requiregrading: boolean;
  grantedextension?: boolean;
  groupid?: number;
  groupname?: string;
}

/** The grading method and its grade item as the course module gives them. */
export interface AddonModAssignGradeItem {
  /** The maximum grade (a numeric grade). */
  grade?: number;
  /** The scale's items joined by commas (a scale grade). */
  scale?: string;
  /** The advanced grading method per area; none or "" for simple grading. */
  advancedgrading?: { area: string; method: string }[];
  outcomes?: { id: string; name: string; scale: string }[];
}

/** A gradebook item of an assignment for one user. */
export type AddonModAssignGradebookItem = CoreGradesModuleGradeItem;

/** An option of a scale or an outcome. */
export interface AddonModAssignScaleOption {
  value: number;
  label: string;
}

/** An outcome in the grading form. */
export interface AddonModAssignOutcome {
  id: string;
  name: string;
  itemNumber?: number;
  options: AddonModAssignScaleOption[];
  selectedId: number;
  selected: string;
}

/** What the plugins hand to the site for a submission or feedback (field name → value). */
export type AddonModAssignPluginData = Record<string, unknown>;

/** A submission kept on the device, as the screens read it. */
export interface AddonModAssignStoredSubmission {
  assignId: number;
  userId: number;
  courseId: number;
  pluginData: AddonModAssignPluginData;
  onlineTimemodified: number;
  submitted: boolean;
  submissionStatement: boolean;
  timecreated: number;
  refusedMessage: string | null;
}

/** A grade kept on the device, as the screens read it. */
export interface AddonModAssignStoredGrade {
  assignId: number;
  userId: number;
  courseId: number;
  grade: string;
  attemptNumber: number;
  addAttempt: boolean;
  workflowState: string;
  applyToAll: boolean;
  outcomes: Record<number, number>;
  pluginData: AddonModAssignPluginData;
  gradedTime: number;
  refusedMessage: string | null;
}
