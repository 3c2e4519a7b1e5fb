import { CoreSyncOutbox, type CoreSyncOutboxMeta } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';

// The course area's table of unsent work, loaded when a site database first opens.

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
