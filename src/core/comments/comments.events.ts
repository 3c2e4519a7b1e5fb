import { defineEvent } from '../../providers/events';
import type { CoreCommentsTarget } from './providers/comments-types';

/** Stored comments and deletions of a target were sent in the background. */
export interface CoreCommentsAutoSyncedData extends CoreCommentsTarget {
  /** Messages to show: items the site refused (kept on the device with the message). */
  warnings: string[];
}

/** Triggered for the target's site by the comments synchronisation. */
export const CORE_COMMENTS_AUTO_SYNCED = defineEvent<CoreCommentsAutoSyncedData>('core_comments_auto_synced');
