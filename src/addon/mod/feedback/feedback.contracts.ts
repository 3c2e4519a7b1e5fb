import type { CoreSiteSchema } from '../../../providers/area';
import { defineEvent } from '../../../providers/events';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';

/**
 * What the feedback area's entry, services and screens share: its component, page names, outboxes and events.
 * Kept apart from the services so that the entry carries only these few lines on the first screen.
 */
export const ADDON_MOD_FEEDBACK_COMPONENT = 'mod_feedback';

export const ADDON_MOD_FEEDBACK_INDEX_PAGE = 'AddonModFeedbackIndexPage';
export const ADDON_MOD_FEEDBACK_FORM_PAGE = 'AddonModFeedbackFormPage';
export const ADDON_MOD_FEEDBACK_RESPONDENTS_PAGE = 'AddonModFeedbackRespondentsPage';
export const ADDON_MOD_FEEDBACK_ATTEMPT_PAGE = 'AddonModFeedbackAttemptPage';
export const ADDON_MOD_FEEDBACK_NONRESPONDENTS_PAGE = 'AddonModFeedbackNonRespondentsPage';

/** The answers of one form page kept on the device (a security question's token is never among them). */
export type AddonModFeedbackOfflinePage = {
  feedbackid: number;
  page: number;
  courseid: number;
  /** The feedback's name, for the messages of the synchronisation. */
  name: string;
  /** The answers as a JSON list of {name, value}. */
  responses: string;
};

/** A form finished on the device: sent once all its stored pages reached the site. */
export type AddonModFeedbackOfflineCompletion = {
  feedbackid: number;
  courseid: number;
  name: string;
  /** The last page, whose forward move completes the response. */
  page: number;
  /** The last page's answers (JSON list of {name, value}). */
  responses: string;
};

export const ADDON_MOD_FEEDBACK_PAGES_OUTBOX = new CoreSyncOutbox<AddonModFeedbackOfflinePage>({
  table: 'addon_mod_feedback_pages',
  keyColumns: [
    { name: 'feedbackid', type: 'INTEGER' },
    { name: 'page', type: 'INTEGER' },
  ],
  columns: [
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'name', type: 'TEXT' },
    { name: 'responses', type: 'TEXT', notNull: true },
  ],
});

export const ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX = new CoreSyncOutbox<AddonModFeedbackOfflineCompletion>({
  table: 'addon_mod_feedback_completions',
  keyColumns: [{ name: 'feedbackid', type: 'INTEGER' }],
  columns: [
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'name', type: 'TEXT' },
    { name: 'page', type: 'INTEGER', notNull: true },
    { name: 'responses', type: 'TEXT', notNull: true },
  ],
});

export const ADDON_MOD_FEEDBACK_SCHEMA: CoreSiteSchema = {
  name: 'AddonModFeedbackOffline',
  version: 1,
  tables: [ADDON_MOD_FEEDBACK_PAGES_OUTBOX.tableSchema, ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX.tableSchema],
};

/** A form page's answers were processed: the index screen of that feedback reloads and shows `tab`. */
export const ADDON_MOD_FEEDBACK_FORM_SUBMITTED = defineEvent<{
  feedbackId: number;
  tab: 'analysis' | 'overview';
  offline: boolean;
}>('addon_mod_feedback_form_submitted');

/** Stored answers of a feedback were sent (or refused) by a synchronisation. */
export const ADDON_MOD_FEEDBACK_SYNCED = defineEvent<{ feedbackId: number; courseId: number; warnings: string[] }>(
  'addon_mod_feedback_autom_synced',
);
