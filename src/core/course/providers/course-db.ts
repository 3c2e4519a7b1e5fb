import { CoreSyncOutbox, type CoreSyncOutboxMeta } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';

// The course area's tables in each site database. Kept apart from the services so that the area's entry does not
// load them at start-up.

/** The table of course download statuses in each site database. */
export const COURSE_STATUS_TABLE = 'course_status';

/** Download statuses of courses: space usage may empty them together with the downloaded files. */
export const CORE_COURSE_SCHEMA: CoreSiteSchema = {
  name: 'CoreCourseProvider',
  version: 1,
  tables: [
    {
      name: COURSE_STATUS_TABLE,
      columns: [
        { name: 'id', type: 'INTEGER', primaryKey: true },
        { name: 'status', type: 'TEXT', notNull: true },
        { name: 'previous', type: 'TEXT' },
        { name: 'updated', type: 'INTEGER' },
        { name: 'downloadTime', type: 'INTEGER' },
        { name: 'previousDownloadTime', type: 'INTEGER' },
      ],
    },
  ],
  canBeCleared: [COURSE_STATUS_TABLE],
};

/** A manual completion changed on the device, waiting to be sent. */
export type CoreCourseManualCompletionRow = {
  cmid: number;
  /** 1: complete; 0: incomplete. */
  completed: number;
  courseid: number;
  coursename: string;
} & Record<string, string | number | null>;

/** A stored manual completion with its outbox columns (time stored, the site's refusal). */
export type CoreCourseManualCompletion = CoreCourseManualCompletionRow & CoreSyncOutboxMeta;

/** The outbox of manual completions: one item per course module, the newest choice replacing an older one. */
export const MANUAL_COMPLETION_OUTBOX = new CoreSyncOutbox<CoreCourseManualCompletionRow>({
  table: 'course_manual_completion',
  keyColumns: [{ name: 'cmid', type: 'INTEGER' }],
  columns: [
    { name: 'completed', type: 'INTEGER', notNull: true },
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'coursename', type: 'TEXT' },
  ],
});

/** The course area's offline tables (unsent work only: space usage never empties them). */
export const CORE_COURSE_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'CoreCourseOfflineProvider',
  version: 1,
  tables: [MANUAL_COMPLETION_OUTBOX.tableSchema],
};
