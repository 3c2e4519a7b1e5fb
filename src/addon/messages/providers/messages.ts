import { Injectable, Injector, inject } from '@angular/core';
import { CoreSiteQueue } from '../../../classes/site-queue';
import { CoreWSError, isWebServiceError } from '../../../classes/ws-error';
import { CoreAppProvider } from '../../../providers/app';
import { CoreEventsProvider } from '../../../providers/events';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncEngine } from '../../../providers/sync-engine';
import {
  ADDON_MESSAGES_CONTACT_REQUESTS_COUNT_EVENT,
  ADDON_MESSAGES_CONVERSATION_TYPE_GROUP,
  ADDON_MESSAGES_CONVERSATION_TYPE_INDIVIDUAL,
  ADDON_MESSAGES_CONVERSATION_TYPE_SELF,
  ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT,
  ADDON_MESSAGES_NEW_MESSAGE_EVENT,
  ADDON_MESSAGES_READ_CHANGED_EVENT,
  ADDON_MESSAGES_SPLIT_VIEW_LOAD_EVENT,
  ADDON_MESSAGES_SYNC_NAME,
  ADDON_MESSAGES_UPDATE_CONVERSATION_LIST_EVENT,
  addonMessagesIsGroupMessagingEnabled,
  addonMessagesIsMuteConversationEnabled,
  type AddonMessagesMemberInfoChangedData,
} from '../messages.contracts';
import {
  addonMessagesAllContacts,
  addonMessagesDiscussions,
  addonMessagesSearchContacts,
  addonMessagesSearchMessages,
  addonMessagesSearchUsers,
} from './messages-lists';
import { addonMessagesConversation, addonMessagesMember, addonMessagesMessage } from './messages-records';
import type {
  AddonMessagesContact,
  AddonMessagesConversationCounts,
  AddonMessagesDiscussion,
  AddonMessagesConversationData,
  AddonMessagesMemberData,
  AddonMessagesMessageData,
  AddonMessagesPage,
  AddonMessagesSendResult,
  AddonMessagesSiteMessage,
} from './messages-types';
import { AddonMessagesOfflineProvider } from './offline';
import {
  ADDON_MESSAGES_NOTIFICATION_PREFERENCES_KEY,
  ADDON_MESSAGES_PRIVACY_COURSEMEMBER,
  ADDON_MESSAGES_PRIVACY_ONLYCONTACTS,
  ADDON_MESSAGES_PRIVACY_SITE,
  addonMessagesPreferencesCacheKey,
  addonMessagesReadPreferences,
  type AddonMessagesPreferences,
} from './messages-preferences';

/** Online sends and offline saves of messages take turns with the messaging synchronisation. */
@Injectable({ providedIn: 'root' })
export class AddonMessagesQueue extends CoreSiteQueue {}

/** The cache keys of the messaging answers: one function, so that invalidation by prefix is exact. */
export function addonMessagesCacheKey(userId: number, kind: string, ...ids: (string | number | undefined)[]): string {
  return ['addonMessages', userId, kind, ...ids.map((id) => String(id ?? ''))].join(':') + ':';
}

type Raw = Record<string, unknown>;

/**
 * The messaging service: conversations by section and their counts, a conversation with its members and messages,
 * sending (kept on the device when there is no connection, or when its answer was lost), reading, favourites,
 * mutes, blocks, contacts and requests, deletions and the searches, for the current site unless told otherwise.
 * Reads are cached per user; each change drops exactly the cached answers it makes stale and announces itself.
 */
@Injectable({ providedIn: 'root' })
export class AddonMessagesProvider {
  /** Milliseconds between two fetches of a discussion's new messages. */
  static readonly POLL_INTERVAL = 10_000;
  static readonly MESSAGE_CONVERSATION_TYPE_INDIVIDUAL = ADDON_MESSAGES_CONVERSATION_TYPE_INDIVIDUAL;
  static readonly MESSAGE_CONVERSATION_TYPE_GROUP = ADDON_MESSAGES_CONVERSATION_TYPE_GROUP;
  static readonly MESSAGE_CONVERSATION_TYPE_SELF = ADDON_MESSAGES_CONVERSATION_TYPE_SELF;
  static readonly SPLIT_VIEW_LOAD_EVENT = ADDON_MESSAGES_SPLIT_VIEW_LOAD_EVENT;
  static readonly MEMBER_INFO_CHANGED_EVENT = ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT;
  static readonly CONTACT_REQUESTS_COUNT_EVENT = ADDON_MESSAGES_CONTACT_REQUESTS_COUNT_EVENT;
  /** Messages of a discussion per page; conversations, contacts and search results per part. */
  static readonly LIMIT_MESSAGES = 20;
  static readonly LIMIT_CONVERSATIONS = 20;
  static readonly LIMIT_CONTACTS = 50;
  static readonly LIMIT_SEARCH = 50;
  static readonly MESSAGE_PRIVACY_COURSEMEMBER = ADDON_MESSAGES_PRIVACY_COURSEMEMBER;
  static readonly MESSAGE_PRIVACY_ONLYCONTACTS = ADDON_MESSAGES_PRIVACY_ONLYCONTACTS;
  static readonly MESSAGE_PRIVACY_SITE = ADDON_MESSAGES_PRIVACY_SITE;
  static readonly NOTIFICATION_PREFERENCES_KEY = ADDON_MESSAGES_NOTIFICATION_PREFERENCES_KEY;

  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly offline = inject(AddonMessagesOfflineProvider);
  private readonly queue = inject(AddonMessagesQueue);
  // Asked for when used: the sync engine holds the messaging synchronisation, which uses this service.
  private readonly injector = inject(Injector);

  /** Whether the current site offers group conversations (answers at once). */
  isGroupMessagingEnabled(): boolean {
    return addonMessagesIsGroupMessagingEnabled(this.sites.getCurrentSite());
  }

  /** Whether the current site lets the user mute conversations (answers at once). */
  isMuteConversationEnabled(): boolean {
    return addonMessagesIsMuteConversationEnabled(this.sites.getCurrentSite());
  }

  // ---- Preferences

  /** The signed-in user's message preferences (cached). */
  async getMessagePreferences(siteId?: string): Promise<AddonMessagesPreferences> {
    return addonMessagesReadPreferences(await this.sites.getSite(siteId));
  }

  /** Drops the cached message preferences. */
  async invalidateMessagePreferences(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(addonMessagesPreferencesCacheKey(site.getUserId()));
  }

  // ---- Conversations

  /**
   * One part of a section's conversations: favourites (`favourites` true), or the non-favourite ones of a type (the
   * individual ones with the self-conversation).
   */
  async getConversations(
    type: number | undefined,
    favourites: boolean | undefined,
    limitFrom = 0,
    siteId?: string,
  ): Promise<AddonMessagesPage<AddonMessagesConversationData>> {
    const site = await this.sites.getSite(siteId);
    const userId = site.getUserId();
    const limit = AddonMessagesProvider.LIMIT_CONVERSATIONS;
    const args: Raw = { userid: userId, limitfrom: limitFrom, limitnum: limit + 1 };
    if (type !== undefined) args['type'] = type;
    if (favourites !== undefined) args['favourites'] = favourites ? 1 : 0;
    if (type === ADDON_MESSAGES_CONVERSATION_TYPE_INDIVIDUAL) args['mergeself'] = 1;
    const answer = await site.read<{ conversations?: AddonMessagesConversationData[] }>(
      'core_message_get_conversations',
      args,
      {
        cacheKey: addonMessagesCacheKey(
          userId,
          'conversations',
          type,
          favourites === undefined ? '' : Number(favourites),
        ),
      },
    );
    const list = (answer?.conversations ?? []).map((c) => addonMessagesConversation(c, userId));
    return { items: list.slice(0, limit), canLoadMore: list.length > limit };
  }

  /** The number of conversations of each section and of those with unread messages. */
  async getConversationCounts(
    siteId?: string,
  ): Promise<{ counts: AddonMessagesConversationCounts; unread: AddonMessagesConversationCounts }> {
    const site = await this.sites.getSite(siteId);
    const userId = site.getUserId();
    const read = (name: string, kind: string) =>
      site.read<{ favourites?: number; types?: Record<string, number> }>(
        name,
        { userid: userId },
        {
          cacheKey: addonMessagesCacheKey(userId, kind),
        },
      );
    const [counts, unread] = await Promise.all([
      read('core_message_get_conversation_counts', 'counts'),
      read('core_message_get_unread_conversation_counts', 'unreadCounts'),
    ]);
    const shape = (answer: { favourites?: number; types?: Record<string, number> }) => ({
      favourites: Number(answer?.favourites) || 0,
      individual:
        (Number(answer?.types?.[ADDON_MESSAGES_CONVERSATION_TYPE_INDIVIDUAL]) || 0) +
        (Number(answer?.types?.[ADDON_MESSAGES_CONVERSATION_TYPE_SELF]) || 0),
      group: Number(answer?.types?.[ADDON_MESSAGES_CONVERSATION_TYPE_GROUP]) || 0,
      self: Number(answer?.types?.[ADDON_MESSAGES_CONVERSATION_TYPE_SELF]) || 0,
    });
    return { counts: shape(counts), unread: shape(unread) };
  }

  /** Drops the cached conversation lists (every section) of the user. */
  async invalidateConversations(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(addonMessagesCacheKey(site.getUserId(), 'conversations'));
  }

  /** Drops the cached section counts and unread counts. */
  async invalidateConversationCounts(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      site.invalidateWsCacheForKey(addonMessagesCacheKey(site.getUserId(), 'counts')),
      site.invalidateWsCacheForKey(addonMessagesCacheKey(site.getUserId(), 'unreadCounts')),
    ]);
  }

  /** Drops the cached unread counts (what the badges show). */
  async invalidateUnreadConversationCounts(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(addonMessagesCacheKey(site.getUserId(), 'unreadCounts'));
    await site.invalidateWsCacheForKey(addonMessagesCacheKey(site.getUserId(), 'unreadCount'));
  }

  /** A conversation with its other members (the first part) and no messages; fresh from the site when online. */
  async getConversation(conversationId: number, siteId?: string): Promise<AddonMessagesConversationData> {
    const site = await this.sites.getSite(siteId);
    const userId = site.getUserId();
    const answer = await site.read<AddonMessagesConversationData>(
      'core_message_get_conversation',
      {
        userid: userId,
        conversationid: conversationId,
        includecontactrequests: 1,
        includeprivacyinfo: 1,
        messagelimit: 1,
        memberlimit: 2,
      },
      { cacheKey: addonMessagesCacheKey(userId, 'conversation', conversationId), getFromCache: false },
    );
    return addonMessagesConversation(answer, userId);
  }

  /** The conversation between the user and another user (the self-conversation for the user's own id). */
  async getConversationBetweenUsers(otherUserId: number, siteId?: string): Promise<AddonMessagesConversationData> {
    const site = await this.sites.getSite(siteId);
    const userId = site.getUserId();
    const answer = await site.read<AddonMessagesConversationData>(
      'core_message_get_conversation_between_users',
      { userid: userId, otheruserid: otherUserId, includecontactrequests: 1, includeprivacyinfo: 1, messagelimit: 1 },
      { cacheKey: addonMessagesCacheKey(userId, 'between', otherUserId), getFromCache: false },
    );
    return addonMessagesConversation(answer, userId);
  }

  /** One part of a conversation's members. */
  async getConversationMembers(
    conversationId: number,
    limitFrom = 0,
    siteId?: string,
  ): Promise<AddonMessagesPage<AddonMessagesMemberData>> {
    const site = await this.sites.getSite(siteId);
    const userId = site.getUserId();
    const limit = AddonMessagesProvider.LIMIT_CONTACTS;
    const answer = await site.read<AddonMessagesMemberData[]>(
      'core_message_get_conversation_members',
      {
        userid: userId,
        conversationid: conversationId,
        includecontactrequests: 0,
        limitfrom: limitFrom,
        limitnum: limit + 1,
      },
      { cacheKey: addonMessagesCacheKey(userId, 'members', conversationId) },
    );
    const list = (Array.isArray(answer) ? answer : []).map(addonMessagesMember);
    return { items: list.slice(0, limit), canLoadMore: list.length > limit };
  }

  /** Drops the cached conversation (and its members). */
  async invalidateConversation(conversationId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      site.invalidateWsCacheForKey(addonMessagesCacheKey(site.getUserId(), 'conversation', conversationId)),
      site.invalidateWsCacheForKey(addonMessagesCacheKey(site.getUserId(), 'members', conversationId)),
    ]);
  }

  /** What the user may do with another user: blocked, contact, requests either way, whether they can write. */
  async getMemberInfo(otherUserId: number, siteId?: string): Promise<AddonMessagesMemberData> {
    const site = await this.sites.getSite(siteId);
    const userId = site.getUserId();
    const answer = await site.read<AddonMessagesMemberData[]>(
      'core_message_get_member_info',
      { referenceuserid: userId, userids: [otherUserId], includecontactrequests: 1, includeprivacyinfo: 1 },
      { cacheKey: addonMessagesCacheKey(userId, 'member', otherUserId), getFromCache: false },
    );
    const member = Array.isArray(answer) ? answer[0] : undefined;
    if (!member) throw new CoreWSError({ message: 'User not found.', errorcode: 'invaliduser' });
    return addonMessagesMember(member);
  }

  /**
   * The newest messages of a conversation, oldest first, up to `limit` (milliseconds), and whether older ones
   * exist. Always asked of the site (a poll must see what is new); offline the last answer serves.
   */
  async getConversationMessages(
    conversationId: number,
    limit = AddonMessagesProvider.LIMIT_MESSAGES,
    siteId?: string,
  ): Promise<{ messages: AddonMessagesMessageData[]; members: AddonMessagesMemberData[]; canLoadMore: boolean }> {
    const site = await this.sites.getSite(siteId);
    const userId = site.getUserId();
    const answer = await site.read<{ messages?: AddonMessagesSiteMessage[]; members?: AddonMessagesMemberData[] }>(
      'core_message_get_conversation_messages',
      { currentuserid: userId, convid: conversationId, limitfrom: 0, limitnum: limit + 1, newest: 1 },
      { cacheKey: addonMessagesCacheKey(userId, 'messages', conversationId), getFromCache: false },
    );
    const list = Array.isArray(answer?.messages) ? answer.messages : [];
    return {
      messages: list.slice(0, limit).map(addonMessagesMessage).reverse(),
      members: (Array.isArray(answer?.members) ? answer.members : []).map(addonMessagesMember),
      canLoadMore: list.length > limit,
    };
  }

  /**
   * Without group messaging: the newest messages exchanged with a user, oldest first (milliseconds, with their read
   * mark), and whether older ones exist.
   */
  async getDiscussion(
    otherUserId: number,
    limit = AddonMessagesProvider.LIMIT_MESSAGES,
    siteId?: string,
  ): Promise<{ messages: AddonMessagesMessageData[]; canLoadMore: boolean }> {
    const site = await this.sites.getSite(siteId);
    const userId = site.getUserId();
    const part = (to: number, from: number, read: boolean) =>
      site.read<{ messages?: (AddonMessagesSiteMessage & { timeread?: number })[] }>(
        'core_message_get_messages',
        {
          useridto: to,
          useridfrom: from,
          type: 'conversations',
          read: read ? 1 : 0,
          newestfirst: 1,
          limitfrom: 0,
          limitnum: limit + 1,
        },
        { cacheKey: addonMessagesCacheKey(userId, 'discussion', otherUserId), getFromCache: false },
      );
    const parts = await Promise.all([
      part(userId, otherUserId, true),
      part(userId, otherUserId, false),
      part(otherUserId, userId, true),
      part(otherUserId, userId, false),
    ]);
    const all = parts
      .flatMap((answer, i) =>
        (answer?.messages ?? []).map((m) => ({ ...addonMessagesMessage(m), read: i % 2 === 0 ? 1 : 0 })),
      )
      .sort((a, b) => b.timecreated - a.timecreated || (b.id ?? 0) - (a.id ?? 0));
    return { messages: all.slice(0, limit).reverse(), canLoadMore: all.length > limit };
  }

  // ---- Sending

  /**
   * Sends a message to a conversation. Without a connection, while earlier messages of the conversation still wait
   * on the device (so that they arrive in order), or when the answer was lost, it is kept on the device and
   * resolves `sent` false. A refusal of the site rejects with the site's message and keeps nothing.
   *
   * @param timecreated When the message was written (milliseconds): a stored copy keeps it.
   */
  async sendMessageToConversation(
    conversation: AddonMessagesConversationData,
    text: string,
    timecreated = Date.now(),
    siteId?: string,
  ): Promise<AddonMessagesSendResult> {
    const site = await this.sites.getSite(siteId);
    const conversationId = Number(conversation.id);
    const result = await this.sendOrStore(
      site,
      () => this.offline.hasMessages(conversationId, undefined, site.getId()),
      (cutOff) => this.offline.saveConversationMessage(conversation, text, timecreated, site.getId(), cutOff),
      async () => {
        const answer = await site.write<AddonMessagesSiteMessage[]>('core_message_send_messages_to_conversation', {
          conversationid: conversationId,
          messages: [{ text, textformat: 1 }],
        });
        const sent = Array.isArray(answer) ? answer[0] : undefined;
        return { sent: true, conversationId, message: sent && { ...addonMessagesMessage(sent), id: Number(sent.id) } };
      },
    );
    result.conversationId ??= conversationId;
    this.announceSent(site, { conversationId }, text, timecreated, !result.sent);
    return result;
  }

  /** Sends a message to a user (which makes their conversation when there is none). See `sendMessageToConversation`. */
  async sendMessage(
    toUserId: number,
    text: string,
    timecreated = Date.now(),
    siteId?: string,
  ): Promise<AddonMessagesSendResult> {
    const site = await this.sites.getSite(siteId);
    const result = await this.sendOrStore(
      site,
      () => this.offline.hasMessages(undefined, toUserId, site.getId()),
      (cutOff) => this.offline.saveMessage(toUserId, text, timecreated, site.getId(), cutOff),
      async () => {
        const sent = await this.sendToUserOnline(site, toUserId, text);
        return { sent: true, conversationId: sent.conversationId, message: sent.message };
      },
    );
    this.announceSent(
      site,
      { userId: toUserId, conversationId: result.conversationId },
      text,
      timecreated,
      !result.sent,
    );
    return result;
  }

  /**
   * Sends to a user through the site; a message the site refuses (its answer carries `errormessage`) rejects with
   * the site's text.
   */
  async sendToUserOnline(
    site: CoreSiteSession,
    toUserId: number,
    text: string,
  ): Promise<{ conversationId?: number; message?: AddonMessagesMessageData & { id: number } }> {
    const answer = await site.write<
      {
        msgid: number;
        errormessage?: string;
        text?: string;
        timecreated?: number;
        conversationid?: number;
        useridfrom?: number;
      }[]
    >('core_message_send_instant_messages', { messages: [{ touserid: toUserId, text, textformat: 1 }] });
    const sent = Array.isArray(answer) ? answer[0] : undefined;
    if (!sent || Number(sent.msgid) < 0 || sent.errormessage) {
      throw new CoreWSError({ message: sent?.errormessage || 'Error sending data.', errorcode: 'messagenotsent' });
    }
    return {
      conversationId: Number(sent.conversationid) || undefined,
      message: {
        id: Number(sent.msgid),
        text: String(sent.text ?? text),
        timecreated: (Number(sent.timecreated) || Math.floor(Date.now() / 1000)) * 1000,
        useridfrom: Number(sent.useridfrom) || site.getUserId(),
      },
    };
  }

  private async sendOrStore(
    site: CoreSiteSession,
    hasStored: () => Promise<boolean>,
    store: (cutOff: boolean) => Promise<unknown>,
    send: () => Promise<AddonMessagesSendResult>,
  ): Promise<AddonMessagesSendResult> {
    let stored = false;
    const result = await this.queue.run(site.getId(), async () => {
      if (!this.app.isOnline()) {
        await store(false);
        return { sent: false };
      }
      if (await hasStored()) {
        await store(false);
        stored = true;
        return { sent: false };
      }
      try {
        return await send();
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        // No answer: the message may have arrived. It is kept, and the synchronisation looks before sending it.
        await store(true);
        return { sent: false };
      }
    });
    // Earlier messages wait while the site can be reached: send them all now, in order.
    if (stored)
      void this.injector
        .get(CoreSyncEngine)
        .syncHandler(ADDON_MESSAGES_SYNC_NAME, site.getId())
        .catch(() => undefined);
    return result;
  }

  private announceSent(
    site: CoreSiteSession,
    target: { conversationId?: number; userId?: number },
    text: string,
    timecreated: number,
    pending: boolean,
  ): void {
    void this.invalidateConversations(site.getId()).catch(() => undefined);
    void this.invalidateConversationCounts(site.getId()).catch(() => undefined);
    this.events.trigger(
      ADDON_MESSAGES_NEW_MESSAGE_EVENT,
      { ...target, message: text, timecreated, pending },
      site.getId(),
    );
  }

  // ---- Reading

  /** Marks every message of a conversation read and announces it. */
  async markAllConversationMessagesRead(conversationId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write(
      'core_message_mark_all_conversation_messages_as_read',
      {
        userid: site.getUserId(),
        conversationid: conversationId,
      },
      { responseExpected: false },
    );
    await this.afterReadChanged(site, { conversationId });
  }

  /** Without group messaging: marks messages of another user read and announces it. */
  async markMessagesRead(otherUserId: number, messageIds: readonly number[], siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const now = Math.floor(Date.now() / 1000);
    await Promise.all(
      messageIds.map((id) => site.write('core_message_mark_message_read', { messageid: id, timeread: now })),
    );
    await this.afterReadChanged(site, { userId: otherUserId });
  }

  private async afterReadChanged(
    site: CoreSiteSession,
    data: { conversationId?: number; userId?: number },
  ): Promise<void> {
    await Promise.all([
      this.invalidateConversations(site.getId()),
      this.invalidateUnreadConversationCounts(site.getId()),
      this.invalidateDiscussionsCache(site.getId()),
    ]).catch(() => undefined);
    this.events.trigger(ADDON_MESSAGES_READ_CHANGED_EVENT, data, site.getId());
  }

  // ---- Actions on a conversation

  /** Makes a conversation a favourite of the user, or no longer one. */
  async setFavouriteConversation(conversationId: number, favourite: boolean, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write(
      favourite ? 'core_message_set_favourite_conversations' : 'core_message_unset_favourite_conversations',
      { userid: site.getUserId(), conversations: [conversationId] },
    );
    await this.afterConversationChanged(site, conversationId, 'favourite', favourite);
  }

  /** Mutes a conversation for the user, or no longer. */
  async muteConversation(conversationId: number, mute: boolean, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write(mute ? 'core_message_mute_conversations' : 'core_message_unmute_conversations', {
      userid: site.getUserId(),
      conversationids: [conversationId],
    });
    await this.afterConversationChanged(site, conversationId, 'mute', mute);
  }

  /**
   * Deletes a conversation for the user, and the messages of it still waiting on the device (they would otherwise
   * bring it back), with the first messages to its other user.
   */
  async deleteConversation(conversationId: number, otherUserId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('core_message_delete_conversations_by_id', {
      userid: site.getUserId(),
      conversationids: [conversationId],
    });
    await this.queue.run(site.getId(), () =>
      this.offline.deleteConversationMessages(conversationId, otherUserId, site.getId()),
    );
    await this.afterConversationChanged(site, conversationId, 'delete');
  }

  /** Deletes a message: one kept on the device from the device, a sent one on the site (for the user). */
  async deleteMessage(
    message: AddonMessagesMessageData,
    target: { conversationId?: number; userId?: number },
    siteId?: string,
  ): Promise<void> {
    const site = await this.sites.getSite(siteId);
    if (message.pending || !message.id) {
      await this.queue.run(site.getId(), () =>
        this.offline.deleteMessage(
          {
            conversationid: target.conversationId,
            touserid: target.conversationId ? undefined : target.userId,
            timecreated: message.timecreated,
            useridfrom: message.useridfrom,
            smallmessage: '',
            text: message.text,
          },
          site.getId(),
        ),
      );
      return;
    }
    await site.write('core_message_delete_message', { messageid: message.id, userid: site.getUserId(), read: 1 });
    await Promise.all([
      this.invalidateConversations(site.getId()),
      this.invalidateDiscussionsCache(site.getId()),
    ]).catch(() => undefined);
  }

  private async afterConversationChanged(
    site: CoreSiteSession,
    conversationId: number,
    action: 'favourite' | 'mute' | 'delete',
    value?: boolean,
  ): Promise<void> {
    await Promise.all([
      this.invalidateConversations(site.getId()),
      this.invalidateConversationCounts(site.getId()),
      this.invalidateConversation(conversationId, site.getId()),
    ]).catch(() => undefined);
    this.events.trigger(ADDON_MESSAGES_UPDATE_CONVERSATION_LIST_EVENT, { conversationId, action, value }, site.getId());
  }

  // ---- Users

  /** Blocks a user; announces it. */
  async blockContact(userId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('core_message_block_user', { userid: site.getUserId(), blockeduserid: userId });
    await this.afterMemberChanged(site, { userId, userBlocked: true });
  }

  /** Unblocks a user; announces it. */
  async unblockContact(userId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('core_message_unblock_user', { userid: site.getUserId(), unblockeduserid: userId });
    await this.afterMemberChanged(site, { userId, userUnblocked: true });
  }

  /** Asks a user to become a contact. */
  async createContactRequest(userId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ warnings?: { message: string }[] }>('core_message_create_contact_request', {
      userid: site.getUserId(),
      requesteduserid: userId,
    });
    if (answer?.warnings?.length) {
      throw new CoreWSError({ message: answer.warnings[0].message, errorcode: 'contactrequestnotcreated' });
    }
    await this.afterMemberChanged(site, { userId });
  }

  /** Accepts a user's contact request; announces it and the new number of requests. */
  async confirmContactRequest(userId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('core_message_confirm_contact_request', { userid: userId, requesteduserid: site.getUserId() });
    await this.afterMemberChanged(site, { userId, contactRequestConfirmed: true });
    void this.getContactRequestsCount(site.getId()).catch(() => undefined);
  }

  /** Declines a user's contact request; announces the new number of requests. */
  async declineContactRequest(userId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('core_message_decline_contact_request', { userid: userId, requesteduserid: site.getUserId() });
    await this.afterMemberChanged(site, { userId, contactRequestDeclined: true });
    void this.getContactRequestsCount(site.getId()).catch(() => undefined);
  }

  /**
   * Removes a user from the user's contacts. Announced too, so that the contact lists drop the row and an open
   * discussion reloads the member (whether the user may still write to them may change with it).
   */
  async removeContact(userId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write(
      'core_message_delete_contacts',
      { userids: [userId], userid: site.getUserId() },
      { responseExpected: false },
    );
    await this.afterMemberChanged(site, { userId, contactRemoved: true });
  }

  private async afterMemberChanged(site: CoreSiteSession, data: AddonMessagesMemberInfoChangedData): Promise<void> {
    const userId = site.getUserId();
    await Promise.all([
      site.invalidateWsCacheForKey(addonMessagesCacheKey(userId, 'member', data.userId)),
      site.invalidateWsCacheForKeyStartingWith(addonMessagesCacheKey(userId, 'contactRequests')),
      this.invalidateAllContactsCache(userId, site.getId()),
      this.invalidateConversations(site.getId()),
    ]).catch(() => undefined);
    this.events.trigger(ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT, data, site.getId());
  }

  /** One part of the user's confirmed contacts, always asked of the site. */
  async getUserContacts(limitFrom = 0, siteId?: string): Promise<AddonMessagesPage<AddonMessagesMemberData>> {
    const site = await this.sites.getSite(siteId);
    const limit = AddonMessagesProvider.LIMIT_CONTACTS;
    const answer = await site.read<AddonMessagesMemberData[]>(
      'core_message_get_user_contacts',
      { userid: site.getUserId(), limitfrom: limitFrom, limitnum: limit + 1 },
      { cacheKey: addonMessagesCacheKey(site.getUserId(), 'userContacts'), getFromCache: false },
    );
    const list = (Array.isArray(answer) ? answer : []).map(addonMessagesMember);
    return { items: list.slice(0, limit), canLoadMore: list.length > limit };
  }

  /** One part of the contact requests the user received; the first part also brings the request count up to date. */
  async getContactRequests(limitFrom = 0, siteId?: string): Promise<AddonMessagesPage<AddonMessagesMemberData>> {
    const site = await this.sites.getSite(siteId);
    const limit = AddonMessagesProvider.LIMIT_CONTACTS;
    const answer = await site.read<AddonMessagesMemberData[]>(
      'core_message_get_contact_requests',
      { userid: site.getUserId(), limitfrom: limitFrom, limitnum: limit + 1 },
      { cacheKey: addonMessagesCacheKey(site.getUserId(), 'contactRequests', limitFrom), getFromCache: false },
    );
    const list = (Array.isArray(answer) ? answer : []).map(addonMessagesMember);
    return { items: list.slice(0, limit), canLoadMore: list.length > limit };
  }

  /** The number of pending contact requests, announced with `CONTACT_REQUESTS_COUNT_EVENT`. */
  async getContactRequestsCount(siteId?: string): Promise<number> {
    const site = await this.sites.getSite(siteId);
    const count =
      Number(
        await site.read<number>(
          'core_message_get_received_contact_requests_count',
          { userid: site.getUserId() },
          { cacheKey: addonMessagesCacheKey(site.getUserId(), 'contactRequestsCount'), getFromCache: false },
        ),
      ) || 0;
    this.events.trigger(ADDON_MESSAGES_CONTACT_REQUESTS_COUNT_EVENT, { count }, site.getId());
    return count;
  }

  // ---- The older index

  /** Drops the cached discussion lists (the older index). */
  async invalidateDiscussionsCache(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(addonMessagesCacheKey(site.getUserId(), 'discussions'));
  }

  /** The discussions of the older index, one per other user, newest first. */
  async getDiscussions(siteId?: string): Promise<AddonMessagesDiscussion[]> {
    return addonMessagesDiscussions(await this.sites.getSite(siteId), addonMessagesCacheKey);
  }

  /** The older contacts tab's groups (`online`, `offline`, `blocked`, `strangers`). */
  async getAllContacts(siteId?: string): Promise<Record<string, AddonMessagesContact[]>> {
    return addonMessagesAllContacts(await this.sites.getSite(siteId), addonMessagesCacheKey);
  }

  /** Drops the cached contact lists of a user (the signed-in one by default). */
  async invalidateAllContactsCache(userId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const id = userId ?? site.getUserId();
    await Promise.all([
      site.invalidateWsCacheForKey(addonMessagesCacheKey(id, 'contacts')),
      site.invalidateWsCacheForKey(addonMessagesCacheKey(id, 'blocked')),
    ]);
  }

  /** The older contacts tab's search of users by name. */
  async searchContacts(query: string, siteId?: string): Promise<AddonMessagesContact[]> {
    return addonMessagesSearchContacts(await this.sites.getSite(siteId), query);
  }

  // ---- Searches

  /** One part of the users matching a text: contacts and non-contacts, each with whether more follow. */
  async searchUsers(query: string, limitFrom = 0, siteId?: string) {
    return addonMessagesSearchUsers(
      await this.sites.getSite(siteId),
      query,
      limitFrom,
      AddonMessagesProvider.LIMIT_SEARCH,
    );
  }

  /** One part of the messages matching a text, each with its conversation id, and whether more follow. */
  async searchMessages(query: string, limitFrom = 0, siteId?: string) {
    return addonMessagesSearchMessages(
      await this.sites.getSite(siteId),
      query,
      limitFrom,
      AddonMessagesProvider.LIMIT_SEARCH,
    );
  }
}
