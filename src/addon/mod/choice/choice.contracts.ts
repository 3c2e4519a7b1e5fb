import { defineEvent } from '../../../providers/events';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';

export { ADDON_MOD_CHOICE_COMPONENT } from './choice.area';

/** The answer of a choice kept on the device: one row per choice, the latest action replacing an earlier one. */
export type AddonModChoiceOfflineAction = {
  choiceid: number;
  courseid: number;
  /** The choice's name, for the messages of the synchronisation. */
  name: string;
  /** The chosen option ids as a JSON list (empty for a removal). */
  responses: string;
  /** 1: the user removed their answer; 0: the user chose `responses`. */
  deleting: number;
};

export const ADDON_MOD_CHOICE_OUTBOX = new CoreSyncOutbox<AddonModChoiceOfflineAction>({
  table: 'addon_mod_choice_responses',
  keyColumns: [{ name: 'choiceid', type: 'INTEGER' }],
  columns: [
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'name', type: 'TEXT' },
    { name: 'responses', type: 'TEXT', notNull: true },
    { name: 'deleting', type: 'INTEGER', notNull: true },
  ],
});

export const ADDON_MOD_CHOICE_SCHEMA: CoreSiteSchema = {
  name: 'AddonModChoiceOffline',
  version: 1,
  tables: [ADDON_MOD_CHOICE_OUTBOX.tableSchema],
};

/** Stored answers of a choice were sent (or refused) by a synchronisation. */
export const ADDON_MOD_CHOICE_SYNCED = defineEvent<{ choiceId: number; courseId: number; warnings: string[] }>(
  'addon_mod_choice_autom_synced',
);
