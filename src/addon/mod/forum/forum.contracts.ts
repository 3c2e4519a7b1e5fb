import { defineEvent } from '../../../providers/events';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';

export {
  ADDON_MOD_FORUM_COMPONENT,
  ADDON_MOD_FORUM_DISCUSSION_PAGE,
  ADDON_MOD_FORUM_NEW_DISCUSSION_PAGE,
  ADDON_MOD_FORUM_SORT_ORDER_SELECTOR_PAGE,
  ADDON_MOD_FORUM_SYNC_NAME,
} from './forum.area';

/** The rating area of forum posts. */
export const ADDON_MOD_FORUM_RATING_AREA = 'post';

/** A new discussion was sent to the site (`discussionIds`), stored on the device, or a stored one discarded. */
export const ADDON_MOD_FORUM_NEW_DISCUSSION = defineEvent<{
  forumId: number;
  cmId: number;
  discussionIds?: number[];
  discTimecreated?: number;
}>('addon_mod_forum_new_discussion');
/** The card to mark as open in the forum's list (a discussion id, minus a stored one's creation time, 0: none). */
export const ADDON_MOD_FORUM_VIEW_DISCUSSION = defineEvent<{ forumId: number; discussion: number }>(
  'addon_mod_forum_view_discussion',
);
/** A discussion's lock, pin or favourite flag changed on the site. */
export const ADDON_MOD_FORUM_CHANGE_DISCUSSION = defineEvent<{
  forumId: number;
  discussionId: number;
  locked?: boolean;
  pinned?: boolean;
  starred?: boolean;
}>('addon_mod_forum_change_discussion');
/** A reply was sent, stored, changed or discarded. */
export const ADDON_MOD_FORUM_REPLY_CHANGED = defineEvent<{ forumId: number; discussionId: number }>(
  'addon_mod_forum_reply_changed',
);
/** The synchronisation sent (or was refused) stored work of a forum. */
export const ADDON_MOD_FORUM_AUTO_SYNCED = defineEvent<{
  forumId: number;
  discussionIds: number[];
  warnings: string[];
}>('addon_mod_forum_auto_synced');
/** A synchronisation the user asked for ran on a forum. */
export const ADDON_MOD_FORUM_MANUAL_SYNCED = defineEvent<{
  forumId: number;
  discussionIds: number[];
  warnings: string[];
}>('addon_mod_forum_manual_synced');

/**
 * A new discussion kept on the device: keyed by the forum and its creation time (milliseconds). `groupids` is the
 * JSON list of groups to post to, `groupsdone` that of the groups it already reached (a retry skips them),
 * `options` and `attachments` JSON texts.
 */
export type AddonModForumDiscussionRow = {
  forumid: number;
  created: number;
  courseid: number;
  cmid: number;
  forumname: string;
  subject: string;
  message: string;
  groupids: string;
  groupsdone: string;
  options: string;
  attachments: string;
  userid: number;
} & Record<string, string | number | null>;

/** A reply kept on the device, keyed by the post it answers: one stored reply per post answered. */
export type AddonModForumReplyRow = {
  postid: number;
  discussionid: number;
  forumid: number;
  courseid: number;
  cmid: number;
  subject: string;
  message: string;
  isprivatereply: number;
  attachments: string;
  userid: number;
} & Record<string, string | number | null>;

export const ADDON_MOD_FORUM_DISCUSSIONS_OUTBOX = new CoreSyncOutbox<AddonModForumDiscussionRow>({
  table: 'addon_mod_forum_new_discussions',
  keyColumns: [
    { name: 'forumid', type: 'INTEGER' },
    { name: 'created', type: 'INTEGER' },
  ],
  columns: [
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'cmid', type: 'INTEGER' },
    { name: 'forumname', type: 'TEXT' },
    { name: 'subject', type: 'TEXT', notNull: true },
    { name: 'message', type: 'TEXT', notNull: true },
    { name: 'groupids', type: 'TEXT' },
    { name: 'groupsdone', type: 'TEXT' },
    { name: 'options', type: 'TEXT' },
    { name: 'attachments', type: 'TEXT' },
    { name: 'userid', type: 'INTEGER' },
  ],
});

export const ADDON_MOD_FORUM_REPLIES_OUTBOX = new CoreSyncOutbox<AddonModForumReplyRow>({
  table: 'addon_mod_forum_replies',
  keyColumns: [{ name: 'postid', type: 'INTEGER' }],
  columns: [
    { name: 'discussionid', type: 'INTEGER', notNull: true },
    { name: 'forumid', type: 'INTEGER', notNull: true },
    { name: 'courseid', type: 'INTEGER' },
    { name: 'cmid', type: 'INTEGER' },
    { name: 'subject', type: 'TEXT', notNull: true },
    { name: 'message', type: 'TEXT', notNull: true },
    { name: 'isprivatereply', type: 'INTEGER' },
    { name: 'attachments', type: 'TEXT' },
    { name: 'userid', type: 'INTEGER' },
  ],
});

export const ADDON_MOD_FORUM_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'AddonModForumOfflineProvider',
  version: 1,
  tables: [ADDON_MOD_FORUM_DISCUSSIONS_OUTBOX.tableSchema, ADDON_MOD_FORUM_REPLIES_OUTBOX.tableSchema],
};
