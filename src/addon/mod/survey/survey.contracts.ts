import { defineEvent } from '../../../providers/events';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';

export { ADDON_MOD_SURVEY_COMPONENT } from './survey.area';

/** The answers of a survey kept on the device, one row per survey. */
export type AddonModSurveyOfflineAnswers = {
  surveyid: number;
  courseid: number;
  /** The survey's name, for the messages of the synchronisation. */
  name: string;
  /** The answers as a JSON list of {key, value}. */
  answers: string;
};

export const ADDON_MOD_SURVEY_OUTBOX = new CoreSyncOutbox<AddonModSurveyOfflineAnswers>({
  table: 'addon_mod_survey_answers',
  keyColumns: [{ name: 'surveyid', type: 'INTEGER' }],
  columns: [
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'name', type: 'TEXT' },
    { name: 'answers', type: 'TEXT', notNull: true },
  ],
});

export const ADDON_MOD_SURVEY_SCHEMA: CoreSiteSchema = {
  name: 'AddonModSurveyOffline',
  version: 1,
  tables: [ADDON_MOD_SURVEY_OUTBOX.tableSchema],
};

/** Stored answers of a survey were sent (or refused) by a synchronisation. */
export const ADDON_MOD_SURVEY_SYNCED = defineEvent<{ surveyId: number; courseId: number; warnings: string[] }>(
  'addon_mod_survey_autom_synced',
);
