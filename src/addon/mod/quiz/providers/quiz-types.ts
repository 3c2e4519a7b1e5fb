import type { CoreCourseFile } from '../../../../core/course/providers/course-types';

/** A quiz as the site gives it, with the display fields the screens add. */
export interface AddonModQuizQuiz {
  id: number;
  course: number;
  coursemodule: number;
  name: string;
  intro?: string;
  introfiles?: CoreCourseFile[];
  timeopen?: number;
  timeclose?: number;
  /** Seconds; 0 when none. */
  timelimit?: number;
  preferredbehaviour?: string;
  /** How many attempts are allowed; 0 = unlimited. */
  attempts?: number;
  grademethod?: number;
  decimalpoints?: number;
  reviewattempt?: number;
  reviewmarks?: number;
  reviewoverallfeedback?: number;
  questionsperpage?: number;
  navmethod?: string;
  sumgrades?: number | null;
  grade?: number;
  hasfeedback?: number;
  hasquestions?: number;
  allowofflineattempts?: number;
  autosaveperiod?: number;
  delay1?: number;
  delay2?: number;

  // Added by the app.
  isSequential?: boolean;
  readableTimeLimit?: string;
  syncTimeReadable?: string;
  gradeMethodReadable?: string;
  showAttemptColumn?: boolean;
  showMarkColumn?: boolean;
  showGradeColumn?: boolean;
  showFeedbackColumn?: boolean;
  showReviewColumn?: boolean;
  sumGradesFormatted?: string;
  gradeFormatted?: string;
}

/** An attempt as the site gives it, with the display fields the screens add. */
export interface AddonModQuizAttempt {
  id: number;
  quiz?: number;
  userid?: number;
  attempt?: number;
  uniqueid?: number;
  layout?: string;
  currentpage?: number;
  preview?: number;
  state?: string;
  timestart?: number;
  timefinish?: number;
  timemodified?: number;
  timemodifiedoffline?: number;
  timecheckstate?: number | null;
  sumgrades?: number | null;

  // Added by the app.
  readableState?: string[];
  readableMark?: string;
  readableGrade?: string;
  highlightGrade?: boolean;
  timeTaken?: string;
  overTime?: string;
  feedback?: string;
  finished?: boolean;
  dueDateWarning?: string;
  /** Finished on the device, not yet on the site. */
  finishedOffline?: boolean;
}

/** A question of an attempt page as the site gives it (the question engine adds its own fields). */
export interface AddonModQuizQuestion {
  slot: number;
  type: string;
  page: number;
  html: string;
  sequencecheck?: number;
  flagged?: boolean;
  number?: number;
  state?: string;
  status?: string;
  blockedbyprevious?: boolean;
  mark?: string | number | null;
  maxmark?: number;
  settings?: unknown;
  // Added by the app.
  readableMark?: string;
  stateClass?: string;
  preferredBehaviour?: string;
  [key: string]: unknown;
}

/** One page of an attempt. */
export interface AddonModQuizAttemptData {
  attempt: AddonModQuizAttempt;
  messages: string[];
  /** The next page; −1 on the last page. */
  nextpage: number;
  questions: AddonModQuizQuestion[];
}

export interface AddonModQuizAccessInfo {
  canattempt: boolean;
  canmanage: boolean;
  canpreview: boolean;
  canreviewmyattempts: boolean;
  canviewreports: boolean;
  accessrules: string[];
  activerulenames: string[];
  preventaccessreasons: string[];
}

export interface AddonModQuizAttemptAccessInfo {
  endtime?: number;
  isfinished: boolean;
  ispreflightcheckrequired?: boolean;
  preventnewattemptreasons: string[];
}

/** The review options as records of option name to level. */
export interface AddonModQuizReviewOptions {
  someoptions: Record<string, number>;
  alloptions: Record<string, number>;
}

export interface AddonModQuizReview {
  grade?: string | number | null;
  attempt: AddonModQuizAttempt;
  additionaldata: { id: string; title: string; content: string }[];
  questions: AddonModQuizQuestion[];
}

export interface AddonModQuizBestGrade {
  hasgrade: boolean;
  grade?: number;
  gradetopass?: number;
}

/** One entry of the question navigation of an attempt. */
export interface AddonModQuizNavigationEntry {
  page: number;
  slot: number;
  number?: number;
  status?: string;
  stateClass?: string;
}

/** The start form's values: control name to value (`quizpassword`). */
export type AddonModQuizPreflightData = Record<string, string>;
