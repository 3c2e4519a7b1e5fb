// The comments area's offline tables, apart from their service: the area's entry declares them at start-up.
import { CoreSyncOutbox } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';

export type CoreCommentsTargetColumns = {
  contextlevel: string;
  instanceid: number;
  componentname: string;
  itemid: number;
  area: string;
};

/** A stored comment row: the target is its key. */
export type CoreCommentsCommentRow = CoreCommentsTargetColumns & { content: string } & Record<
    string,
    string | number | null
  >;
/** A stored deletion row: the comment id is its key. */
export type CoreCommentsDeletionRow = CoreCommentsTargetColumns & { commentid: number } & Record<
    string,
    string | number | null
  >;

const TARGET_COLUMNS = [
  { name: 'contextlevel', type: 'TEXT' as const },
  { name: 'instanceid', type: 'INTEGER' as const },
  { name: 'componentname', type: 'TEXT' as const },
  { name: 'itemid', type: 'INTEGER' as const },
  { name: 'area', type: 'TEXT' as const },
];

/** The one unsent comment of each target: storing another for the same target replaces it. */
export const COMMENTS_OUTBOX = new CoreSyncOutbox<CoreCommentsCommentRow>({
  table: 'core_comments_offline_comments',
  keyColumns: TARGET_COLUMNS,
  columns: [{ name: 'content', type: 'TEXT', notNull: true }],
});

/** Deletions waiting to be sent, one per comment id. */
export const COMMENTS_DELETIONS_OUTBOX = new CoreSyncOutbox<CoreCommentsDeletionRow>({
  table: 'core_comments_deleted_offline_comments',
  keyColumns: [{ name: 'commentid', type: 'INTEGER' }],
  columns: TARGET_COLUMNS.map((c) => ({ ...c, notNull: true })),
});

/** The comments area's offline tables: unsent work only, so space usage never empties them. */
export const CORE_COMMENTS_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'CoreCommentsOfflineProvider',
  version: 1,
  tables: [COMMENTS_OUTBOX.tableSchema, COMMENTS_DELETIONS_OUTBOX.tableSchema],
};
