import type { CoreSiteSchema } from '../../../providers/area';
import { defineEvent } from '../../../providers/events';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';

export {
  ADDON_MOD_WORKSHOP_ASSESSMENT_PAGE,
  ADDON_MOD_WORKSHOP_COMPONENT,
  ADDON_MOD_WORKSHOP_EDIT_SUBMISSION_PAGE,
  ADDON_MOD_WORKSHOP_PHASE_INFO_PAGE,
  ADDON_MOD_WORKSHOP_SUBMISSION_PAGE,
  ADDON_MOD_WORKSHOP_SYNC_NAME,
} from './workshop.area';

/** A reviewer's assessment or a teacher's evaluation of one was saved (sent, or stored on the device). */
export const ADDON_MOD_WORKSHOP_ASSESSMENT_SAVED = defineEvent<{
  workshopId: number;
  assessmentId: number;
  userId: number;
}>('addon_mod_workshop_assessment_saved');
/** Cached assessment data was dropped; the payload is the site's id (triggered without a site). */
export const ADDON_MOD_WORKSHOP_ASSESSMENT_INVALIDATED = defineEvent<string>(
  'addon_mod_workshop_assessment_invalidated',
);
/** A submission was created, changed, deleted or restored (sent or stored on the device), or evaluated. */
export const ADDON_MOD_WORKSHOP_SUBMISSION_SAVED = defineEvent<{ workshopId: number; submissionId: number }>(
  'addon_mod_workshop_submission_saved',
);
/** The synchronisation sent (or was refused) stored work of a workshop. */
export const ADDON_MOD_WORKSHOP_AUTO_SYNCED = defineEvent<{ workshopId: number; warnings: string[] }>(
  'addon_mod_workshop_auto_synced',
);

/** What a stored submission action does. */
export type AddonModWorkshopSubmissionAction = 'add' | 'update' | 'delete';

/**
 * A submission action kept on the device until it is sent: one row per submission and action, so that a deletion
 * waiting beside a stored change can be undone without losing the change. A new submission has `submissionid` 0.
 * `attachments` is a JSON text ({online, offline}); `timemodified` is the site's time of the submission when it was
 * loaded (seconds), the base of the test that it changed on the site meanwhile.
 */
export type AddonModWorkshopSubmissionRow = {
  workshopid: number;
  submissionid: number;
  action: AddonModWorkshopSubmissionAction;
  courseid: number;
  title: string;
  content: string;
  attachments: string;
  timemodified: number;
} & Record<string, string | number | null>;

export const ADDON_MOD_WORKSHOP_SUBMISSIONS_OUTBOX = new CoreSyncOutbox<AddonModWorkshopSubmissionRow>({
  table: 'addon_mod_workshop_submissions',
  keyColumns: [
    { name: 'workshopid', type: 'INTEGER' },
    { name: 'submissionid', type: 'INTEGER' },
    { name: 'action', type: 'TEXT' },
  ],
  columns: [
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'title', type: 'TEXT' },
    { name: 'content', type: 'TEXT' },
    { name: 'attachments', type: 'TEXT' },
    { name: 'timemodified', type: 'INTEGER' },
  ],
});

/**
 * An assessment kept on the device: the strategy's values and the overall feedback as a JSON text (`inputdata`),
 * and the site's time of the assessment when it was loaded (seconds).
 */
export type AddonModWorkshopAssessmentRow = {
  workshopid: number;
  assessmentid: number;
  courseid: number;
  inputdata: string;
  timemodified: number;
} & Record<string, string | number | null>;

export const ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX = new CoreSyncOutbox<AddonModWorkshopAssessmentRow>({
  table: 'addon_mod_workshop_assessments',
  keyColumns: [
    { name: 'workshopid', type: 'INTEGER' },
    { name: 'assessmentid', type: 'INTEGER' },
  ],
  columns: [
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'inputdata', type: 'TEXT', notNull: true },
    { name: 'timemodified', type: 'INTEGER' },
  ],
});

export const ADDON_MOD_WORKSHOP_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'AddonModWorkshopOfflineProvider',
  version: 1,
  tables: [ADDON_MOD_WORKSHOP_SUBMISSIONS_OUTBOX.tableSchema, ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX.tableSchema],
};
