import { defineEvent } from '../../../providers/events';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';
import { ADDON_MOD_SCORM_EVENTS } from './scorm.contracts';

/**
 * The SCORM area's tables in each site database: the tracks the app holds until the site has them (of online
 * attempts too: a commit is stored before it is sent) and the attempts played offline.
 */

/** One commit or finish of a SCO: its tracks, kept until the site accepted them. */
export type AddonModScormTracksRow = {
  scormid: number;
  attempt: number;
  /** Orders the rows of one attempt (the order the content committed in). */
  seq: number;
  scoid: number;
  courseid: number;
  /** The tracks as JSON [{element, value}]. */
  tracks: string;
  /** 1 when the attempt is played offline (only the synchronisation sends it). */
  offline: number;
};

export const ADDON_MOD_SCORM_TRACKS_OUTBOX = new CoreSyncOutbox<AddonModScormTracksRow>({
  table: 'addon_mod_scorm_tracks',
  keyColumns: [
    { name: 'scormid', type: 'INTEGER' },
    { name: 'attempt', type: 'INTEGER' },
    { name: 'seq', type: 'INTEGER' },
  ],
  columns: [
    { name: 'scoid', type: 'INTEGER', notNull: true },
    { name: 'courseid', type: 'INTEGER' },
    { name: 'tracks', type: 'TEXT', notNull: true },
    { name: 'offline', type: 'INTEGER', notNull: true },
  ],
});

/** An attempt played offline: its data as the data model starts from it, and the runtime's latest state. */
export const ADDON_MOD_SCORM_ATTEMPTS_TABLE = 'addon_mod_scorm_offline_attempts';

export const ADDON_MOD_SCORM_SCHEMA: CoreSiteSchema = {
  name: 'AddonModScormOffline',
  version: 1,
  tables: [
    ADDON_MOD_SCORM_TRACKS_OUTBOX.tableSchema,
    {
      name: ADDON_MOD_SCORM_ATTEMPTS_TABLE,
      columns: [
        { name: 'scormid', type: 'INTEGER', notNull: true },
        { name: 'attempt', type: 'INTEGER', notNull: true },
        { name: 'courseid', type: 'INTEGER' },
        { name: 'userdata', type: 'TEXT', notNull: true },
        { name: 'state', type: 'TEXT' },
        { name: 'timecreated', type: 'INTEGER', notNull: true },
        { name: 'timemodified', type: 'INTEGER', notNull: true },
      ],
      primaryKeys: ['scormid', 'attempt'],
    },
  ],
};

/** Tracks of a package were sent (or refused) by a synchronisation. */
export const ADDON_MOD_SCORM_SYNCED = defineEvent<{ scormId: number; warnings: string[] }>(
  'addon_mod_scorm_autom_synced',
);

// The data model's events are plain names (its runtime runs without the framework); declared here, so that no other
// area takes them.
for (const name of Object.values(ADDON_MOD_SCORM_EVENTS)) defineEvent(name);
