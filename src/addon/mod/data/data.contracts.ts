import { defineEvent } from '../../../providers/events';
import type { CoreSiteSchema } from '../../../providers/area';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';
import type { AddonModDataAutoSyncedData, AddonModDataEntryChangedData } from './services/data-types';

export {
  ADDON_MOD_DATA_COMPONENT,
  ADDON_MOD_DATA_EDIT_PAGE,
  ADDON_MOD_DATA_ENTRY_PAGE,
  ADDON_MOD_DATA_SEARCH_PAGE,
  ADDON_MOD_DATA_SYNC_NAME,
} from './data.area';

/** The rating area of database entries. */
export const ADDON_MOD_DATA_RATING_AREA = 'entry';

/** An entry was added, edited, deleted, restored or had its approval changed (sent, or stored on the device). */
export const ADDON_MOD_DATA_ENTRY_CHANGED = defineEvent<AddonModDataEntryChangedData>('addon_mod_data_entry_changed');
/** The synchronisation sent (or was refused) the stored work of a database. */
export const ADDON_MOD_DATA_AUTO_SYNCED = defineEvent<AddonModDataAutoSyncedData>('addon_mod_data_auto_synced');

/**
 * One action on an entry kept on the device until it is sent, keyed by the database, the entry and the action: a
 * new entry has an id of 0 or less until the site gives it one. `fields` is the JSON text of the values to send
 * (for add and edit); files picked for them are kept in the entry's offline folder.
 */
export type AddonModDataActionRow = {
  dataid: number;
  entryid: number;
  action: string;
  courseid: number;
  groupid: number;
  fields: string;
  timemodified: number;
} & Record<string, string | number | null>;

export const ADDON_MOD_DATA_ACTIONS_OUTBOX = new CoreSyncOutbox<AddonModDataActionRow>({
  table: 'addon_mod_data_entry_actions',
  keyColumns: [
    { name: 'dataid', type: 'INTEGER' },
    { name: 'entryid', type: 'INTEGER' },
    { name: 'action', type: 'TEXT' },
  ],
  columns: [
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'groupid', type: 'INTEGER' },
    { name: 'fields', type: 'TEXT' },
    { name: 'timemodified', type: 'INTEGER' },
  ],
});

export const ADDON_MOD_DATA_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'AddonModDataOfflineProvider',
  version: 1,
  tables: [ADDON_MOD_DATA_ACTIONS_OUTBOX.tableSchema],
};
