import type { CoreSiteSchema } from '../../providers/area';
import { defineEvent } from '../../providers/events';
import type { CoreSiteSession } from '../../providers/site';
import { CoreSyncOutbox } from '../../providers/sync-outbox';

export {
  ADDON_MESSAGES_CONTACTS_PAGE,
  ADDON_MESSAGES_CONVERSATION_INFO_PAGE,
  ADDON_MESSAGES_DISCUSSION_PAGE,
  ADDON_MESSAGES_GROUP_CONVERSATIONS_PAGE,
  ADDON_MESSAGES_INDEX_PAGE,
  ADDON_MESSAGES_SEARCH_PAGE,
  ADDON_MESSAGES_SETTINGS_PAGE,
  ADDON_MESSAGES_SYNC_NAME,
} from './messages.names';

/**
 * What the messaging area's entry, handlers, services and screens share: page names, events, switches and the
 * offline table. Kept apart from the services so that the first screen's handlers read them without loading those.
 */
export const ADDON_MESSAGES_COMPONENT = 'AddonMessages';

export const ADDON_MESSAGES_CONVERSATION_TYPE_INDIVIDUAL = 1;
export const ADDON_MESSAGES_CONVERSATION_TYPE_GROUP = 2;
export const ADDON_MESSAGES_CONVERSATION_TYPE_SELF = 3;

/** Whether the site offers group conversations (the newer screens); without them the older index shows. */
export function addonMessagesIsGroupMessagingEnabled(site: CoreSiteSession | undefined): boolean {
  return !!site?.wsAvailable('core_message_get_conversations');
}

/** Whether the site lets the user mute conversations. */
export function addonMessagesIsMuteConversationEnabled(site: CoreSiteSession | undefined): boolean {
  return !!site?.wsAvailable('core_message_mute_conversations');
}

/** The older index asks its split view to open the discussion with a user. */
export interface AddonMessagesSplitViewLoadData {
  discussion: number;
  onlyWithSplitView: boolean;
  message?: number;
}
export interface AddonMessagesMemberInfoChangedData {
  userId: number;
  userBlocked?: boolean;
  userUnblocked?: boolean;
  contactRequestConfirmed?: boolean;
  contactRequestDeclined?: boolean;
  contactRemoved?: boolean;
}
/** A message was sent or stored for a conversation (or for a user without one yet). */
export interface AddonMessagesNewMessageData {
  conversationId?: number;
  userId?: number;
  message: string;
  /** Milliseconds. */
  timecreated: number;
  pending: boolean;
}
export interface AddonMessagesReadChangedData {
  conversationId?: number;
  userId?: number;
}
export interface AddonMessagesOpenConversationData {
  conversationId?: number;
  userId?: number;
}
/** A conversation changed in a way the lists show: its favourite or muted state, or it was deleted. */
export interface AddonMessagesUpdateConversationListData {
  conversationId: number;
  action: 'favourite' | 'mute' | 'delete';
  value?: boolean;
}
export interface AddonMessagesAutoSyncedData {
  conversationId?: number;
  userId?: number;
  warnings: string[];
}

export const ADDON_MESSAGES_SPLIT_VIEW_LOAD_EVENT = defineEvent<AddonMessagesSplitViewLoadData>(
  'addon_messages_split_view_load',
);
export const ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT = defineEvent<AddonMessagesMemberInfoChangedData>(
  'addon_messages_member_changed',
);
export const ADDON_MESSAGES_CONTACT_REQUESTS_COUNT_EVENT = defineEvent<{ count: number }>(
  'addon_messages_contact_requests_count',
);
export const ADDON_MESSAGES_NEW_MESSAGE_EVENT = defineEvent<AddonMessagesNewMessageData>('addon_messages_new_message');
export const ADDON_MESSAGES_READ_CHANGED_EVENT =
  defineEvent<AddonMessagesReadChangedData>('addon_messages_read_changed');
/** The periodic background refresh of the messaging data. */
export const ADDON_MESSAGES_CRON_EVENT = defineEvent<void>('addon_messages_cron');
export const ADDON_MESSAGES_OPEN_CONVERSATION_EVENT = defineEvent<AddonMessagesOpenConversationData>(
  'addon_messages_open_conversation',
);
export const ADDON_MESSAGES_UPDATE_CONVERSATION_LIST_EVENT = defineEvent<AddonMessagesUpdateConversationListData>(
  'addon_messages_update_conversation_list',
);
export const ADDON_MESSAGES_AUTO_SYNCED = defineEvent<AddonMessagesAutoSyncedData>('addon_messages_auto_synced');

/**
 * A message written without a connection, kept until the synchronisation sends it. One row per message, keyed by
 * its conversation (0 for a first message to a user), its addressee (0 for a message to a conversation) and the
 * time it was written (`created`, milliseconds: the time the discussion shows for it).
 */
export type AddonMessagesOfflineRow = {
  conversationid: number;
  touserid: number;
  created: number;
  useridfrom: number;
  smallmessage: string;
  text: string;
  /** The conversation record as it was when the message was written (JSON), or empty. */
  conversation: string;
} & Record<string, string | number | null>;

export const ADDON_MESSAGES_OUTBOX = new CoreSyncOutbox<AddonMessagesOfflineRow>({
  table: 'addon_messages_offline_messages',
  keyColumns: [
    { name: 'conversationid', type: 'INTEGER' },
    { name: 'touserid', type: 'INTEGER' },
    { name: 'created', type: 'INTEGER' },
  ],
  columns: [
    { name: 'useridfrom', type: 'INTEGER' },
    { name: 'smallmessage', type: 'TEXT' },
    { name: 'text', type: 'TEXT', notNull: true },
    { name: 'conversation', type: 'TEXT' },
  ],
});

export const ADDON_MESSAGES_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'AddonMessagesOfflineProvider',
  version: 1,
  tables: [ADDON_MESSAGES_OUTBOX.tableSchema],
};
