import { defineEvent } from '../../../providers/events';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';

export {
  ADDON_MOD_GLOSSARY_COMPONENT,
  ADDON_MOD_GLOSSARY_EDIT_PAGE,
  ADDON_MOD_GLOSSARY_ENTRY_PAGE,
  ADDON_MOD_GLOSSARY_MODE_PICKER_PAGE,
  ADDON_MOD_GLOSSARY_SYNC_NAME,
} from './glossary.area';

/** An entry of a glossary was sent to the site or stored on the device. */
export const ADDON_MOD_GLOSSARY_ADD_ENTRY = defineEvent<{ glossaryId: number }>('addon_mod_glossary_add_entry');
/** The synchronisation sent (or was refused) stored entries of a glossary. */
export const ADDON_MOD_GLOSSARY_AUTO_SYNCED = defineEvent<{ glossaryId: number; warnings: string[] }>(
  'addon_mod_glossary_auto_synced',
);

/**
 * A new entry kept on the device until it is sent. One row per entry, keyed by the glossary and the time the entry
 * was first stored (`created`, milliseconds): a renamed concept replaces its row instead of adding a second one.
 * `options` and `attachments` are JSON texts.
 */
export type AddonModGlossaryOfflineRow = {
  glossaryid: number;
  created: number;
  courseid: number;
  concept: string;
  definition: string;
  definitionformat: string;
  options: string;
  attachments: string;
  userid: number;
} & Record<string, string | number | null>;

export const ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX = new CoreSyncOutbox<AddonModGlossaryOfflineRow>({
  table: 'addon_mod_glossary_entries',
  keyColumns: [
    { name: 'glossaryid', type: 'INTEGER' },
    { name: 'created', type: 'INTEGER' },
  ],
  columns: [
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'concept', type: 'TEXT', notNull: true },
    { name: 'definition', type: 'TEXT', notNull: true },
    { name: 'definitionformat', type: 'TEXT' },
    { name: 'options', type: 'TEXT' },
    { name: 'attachments', type: 'TEXT' },
    { name: 'userid', type: 'INTEGER' },
  ],
});

export const ADDON_MOD_GLOSSARY_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'AddonModGlossaryOfflineProvider',
  version: 1,
  tables: [ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX.tableSchema],
};
