import { defineEvent } from '../../../providers/events';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';

export {
  ADDON_MOD_ASSIGN_COMPONENT,
  ADDON_MOD_ASSIGN_EDIT_FEEDBACK_MODAL_PAGE,
  ADDON_MOD_ASSIGN_EDIT_PAGE,
  ADDON_MOD_ASSIGN_SUBMISSION_LIST_PAGE,
  ADDON_MOD_ASSIGN_SUBMISSION_REVIEW_PAGE,
  ADDON_MOD_ASSIGN_SYNC_NAME,
} from './assign.area';

/** Who and what a submission event is about. */
export interface AddonModAssignSubmissionEventData {
  assignmentId: number;
  submissionId: number;
  userId: number;
}

/** A submission was sent to the site or kept on the device. */
export const ADDON_MOD_ASSIGN_SUBMISSION_SAVED = defineEvent<AddonModAssignSubmissionEventData>(
  'addon_mod_assign_submission_saved',
);
/** A submission was submitted for grading (sent, or kept on the device to be). */
export const ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING = defineEvent<AddonModAssignSubmissionEventData>(
  'addon_mod_assign_submitted_for_grading',
);
/** A grade was sent to the site or kept on the device. */
export const ADDON_MOD_ASSIGN_GRADED = defineEvent<{ assignmentId: number; userId: number }>('addon_mod_assign_graded');
/** The synchronisation sent (or was refused) stored work of an assignment. */
export const ADDON_MOD_ASSIGN_AUTO_SYNCED = defineEvent<{ assignId: number; warnings: string[] }>(
  'addon_mod_assign_auto_synced',
);

/**
 * A submission kept on the device: one per assignment and user. `plugindata` is the JSON of what the plugins send
 * (files stored on the device are counted in it and kept in the submission's own folder); `onlinetimemodified` the
 * `timemodified` (seconds) of the site's submission when editing started, to see whether the site changed since.
 */
export type AddonModAssignSubmissionRow = {
  assignid: number;
  userid: number;
  courseid: number;
  plugindata: string;
  onlinetimemodified: number;
  submitted: number;
  submissionstatement: number;
} & Record<string, string | number | null>;

export const ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX = new CoreSyncOutbox<AddonModAssignSubmissionRow>({
  table: 'addon_mod_assign_submissions',
  keyColumns: [
    { name: 'assignid', type: 'INTEGER' },
    { name: 'userid', type: 'INTEGER' },
  ],
  columns: [
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'plugindata', type: 'TEXT' },
    { name: 'onlinetimemodified', type: 'INTEGER' },
    { name: 'submitted', type: 'INTEGER' },
    { name: 'submissionstatement', type: 'INTEGER' },
  ],
});

/**
 * A grade kept on the device: one per assignment and graded user. `outcomes` and `plugindata` are JSON texts;
 * `gradedtime` (seconds) is when it was given, to see whether the site graded the user later.
 */
export type AddonModAssignGradeRow = {
  assignid: number;
  userid: number;
  courseid: number;
  grade: string;
  attemptnumber: number;
  addattempt: number;
  workflowstate: string;
  applytoall: number;
  outcomes: string;
  plugindata: string;
  gradedtime: number;
} & Record<string, string | number | null>;

export const ADDON_MOD_ASSIGN_GRADES_OUTBOX = new CoreSyncOutbox<AddonModAssignGradeRow>({
  table: 'addon_mod_assign_grades',
  keyColumns: [
    { name: 'assignid', type: 'INTEGER' },
    { name: 'userid', type: 'INTEGER' },
  ],
  columns: [
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'grade', type: 'TEXT' },
    { name: 'attemptnumber', type: 'INTEGER' },
    { name: 'addattempt', type: 'INTEGER' },
    { name: 'workflowstate', type: 'TEXT' },
    { name: 'applytoall', type: 'INTEGER' },
    { name: 'outcomes', type: 'TEXT' },
    { name: 'plugindata', type: 'TEXT' },
    { name: 'gradedtime', type: 'INTEGER' },
  ],
});

export const ADDON_MOD_ASSIGN_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'AddonModAssignOfflineProvider',
  version: 1,
  tables: [ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX.tableSchema, ADDON_MOD_ASSIGN_GRADES_OUTBOX.tableSchema],
};
