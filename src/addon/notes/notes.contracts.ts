import type { CoreSiteSchema } from '../../providers/area';
import { defineEvent } from '../../providers/events';
import { CoreSyncOutbox } from '../../providers/sync-outbox';

/**
 * What the notes area's entry, handlers, services and screens share: names, events and the two outboxes. Kept
 * apart from the services so that the first screen's handlers read them without loading those.
 */
export const ADDON_NOTES_COMPONENT = 'AddonNotes';
export const ADDON_NOTES_SYNC_NAME = 'AddonNotesSync';
export const ADDON_NOTES_LIST_PAGE = 'AddonNotesListPage';
export const ADDON_NOTES_ADD_PAGE = 'AddonNotesAddPage';

/** The kinds of notes (their publish states), in the order the picker offers them. */
export type AddonNotesPublishState = 'site' | 'course' | 'personal';
export const ADDON_NOTES_PUBLISH_STATES: readonly AddonNotesPublishState[] = ['site', 'course', 'personal'];

/** A note written without a connection; one row per note, keyed by its user, course and the time it was written. */
export type AddonNotesOfflineNoteRow = {
  userid: number;
  courseid: number;
  /** Milliseconds. */
  created: number;
  publishstate: string;
  content: string;
  format: number;
} & Record<string, string | number | null>;

/** A deletion stored without a connection, keyed by the note. */
export type AddonNotesOfflineDeletionRow = {
  noteid: number;
  courseid: number;
} & Record<string, string | number | null>;

export const ADDON_NOTES_ADDED_OUTBOX = new CoreSyncOutbox<AddonNotesOfflineNoteRow>({
  table: 'addon_notes_offline_notes',
  keyColumns: [
    { name: 'userid', type: 'INTEGER' },
    { name: 'courseid', type: 'INTEGER' },
    { name: 'created', type: 'INTEGER' },
  ],
  columns: [
    { name: 'publishstate', type: 'TEXT', notNull: true },
    { name: 'content', type: 'TEXT', notNull: true },
    { name: 'format', type: 'INTEGER' },
  ],
});

export const ADDON_NOTES_DELETED_OUTBOX = new CoreSyncOutbox<AddonNotesOfflineDeletionRow>({
  table: 'addon_notes_deleted_offline_notes',
  keyColumns: [{ name: 'noteid', type: 'INTEGER' }],
  columns: [{ name: 'courseid', type: 'INTEGER', notNull: true }],
});

export const ADDON_NOTES_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'AddonNotesOfflineProvider',
  version: 1,
  tables: [ADDON_NOTES_ADDED_OUTBOX.tableSchema, ADDON_NOTES_DELETED_OUTBOX.tableSchema],
};

/** The notes of a course changed on the device or at the site (added, deleted, restored, synchronised). */
export const ADDON_NOTES_CHANGED_EVENT = defineEvent<{ courseId: number }>('addon_notes_changed');
/** A synchronisation sent (or was refused) the stored work of a course. */
export const ADDON_NOTES_AUTO_SYNCED = defineEvent<{ courseId: number; warnings: string[] }>(
  'addon_notes_autom_synced',
);
