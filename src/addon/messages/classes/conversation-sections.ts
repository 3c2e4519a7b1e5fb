import {
  ADDON_MESSAGES_CONVERSATION_TYPE_GROUP,
  ADDON_MESSAGES_CONVERSATION_TYPE_INDIVIDUAL,
} from '../messages.contracts';
import type {
  AddonMessagesConversationCounts,
  AddonMessagesConversationData,
  AddonMessagesMemberData,
  AddonMessagesOfflineMessageData,
} from '../providers/messages-types';

export type AddonMessagesSectionName = 'favourites' | 'group' | 'individual';
export const ADDON_MESSAGES_SECTION_NAMES: readonly AddonMessagesSectionName[] = ['favourites', 'group', 'individual'];

/** One collapsible section of the conversation list. */
export interface AddonMessagesSection {
  name: AddonMessagesSectionName;
  /** None until the section was fetched once. */
  conversations?: AddonMessagesConversationData[];
  count: number;
  unread: number;
  expanded: boolean;
  loading: boolean;
  canLoadMore: boolean;
  loadMoreError: boolean;
}

export function addonMessagesEmptySection(name: AddonMessagesSectionName): AddonMessagesSection {
  return { name, count: 0, unread: 0, expanded: false, loading: false, canLoadMore: false, loadMoreError: false };
}

/** The one section a conversation belongs to: favourites first, then its type. */
export function addonMessagesConversationSection(
  conversation: AddonMessagesConversationData,
): AddonMessagesSectionName {
  if (conversation.isfavourite) return 'favourites';
  return conversation.type === ADDON_MESSAGES_CONVERSATION_TYPE_GROUP ? 'group' : 'individual';
}

/**
 * The section that opens at the first load: favourites when it has conversations and nothing elsewhere is unread;
 * else group when it has conversations and no individual one is unread; else individual.
 */
export function addonMessagesExpandedSection(
  counts: AddonMessagesConversationCounts,
  unread: AddonMessagesConversationCounts,
): AddonMessagesSectionName {
  if (counts.favourites && !unread.group && !unread.individual) return 'favourites';
  if (counts.group && !unread.individual) return 'group';
  return 'individual';
}

/**
 * The first conversation with an id (searched in a section, or in all three in order), or, without an id, the
 * first with that other user (favourites, then individual: a group is never found by user). Ids compare as numbers.
 */
export function addonMessagesFindConversation(
  sections: Record<AddonMessagesSectionName, AddonMessagesSection>,
  conversationId: number | string | undefined,
  userId?: number | string,
  section?: AddonMessagesSectionName,
): AddonMessagesConversationData | undefined {
  if (conversationId) {
    const names = section ? [section] : ADDON_MESSAGES_SECTION_NAMES;
    for (const name of names) {
      const found = sections[name].conversations?.find((c) => Number(c.id) === Number(conversationId));
      if (found) return found;
    }
    return undefined;
  }
  const names: AddonMessagesSectionName[] = section ? [section] : ['favourites', 'individual'];
  for (const name of names) {
    const found = sections[name].conversations?.find(
      (c) => c.userid !== undefined && Number(c.userid) === Number(userId),
    );
    if (found) return found;
  }
  return undefined;
}

/** Makes a message kept on the device the last message a conversation shows. */
export function addonMessagesAddLastOfflineMessage(
  conversation: AddonMessagesConversationData,
  message: AddonMessagesOfflineMessageData,
  text = message.text,
): void {
  conversation.lastmessage = text;
  conversation.lastmessagedate = message.timecreated / 1000;
  conversation.lastmessagepending = true;
  conversation.sentfromcurrentuser = true;
}

/**
 * Merges the messages kept on the device into one section: each becomes the last message of its conversation
 * (a pending message counts as newer than every sent one; among pending ones the newest wins, a later one in the
 * order given winning a tie), and a conversation the site does not list yet is put at the top of its own section.
 * A first message to a user makes one individual conversation for that user, named and pictured from the user's
 * profile once it arrives (by the id until then, and when it cannot be had). Resolves once every profile settled.
 */
export async function addonMessagesMergeOffline(
  section: AddonMessagesSection,
  messages: readonly AddonMessagesOfflineMessageData[],
  getProfile: (userId: number) => Promise<Pick<AddonMessagesMemberData, 'fullname' | 'profileimageurl'>>,
): Promise<void> {
  const conversations = (section.conversations ??= []);
  const profiles: Promise<void>[] = [];
  const wins = (conversation: AddonMessagesConversationData, message: AddonMessagesOfflineMessageData) =>
    !conversation.lastmessage ||
    !conversation.lastmessagepending ||
    message.timecreated / 1000 >= (Number(conversation.lastmessagedate) || 0);

  for (const message of messages) {
    if (message.conversationid) {
      const found = conversations.find((c) => Number(c.id) === Number(message.conversationid));
      if (found) {
        if (wins(found, message)) addonMessagesAddLastOfflineMessage(found, message);
        continue;
      }
      const copy: AddonMessagesConversationData = {
        ...(message.conversation ?? {}),
        id: Number(message.conversationid),
      };
      if (addonMessagesConversationSection(copy) !== section.name) continue;
      addonMessagesAddLastOfflineMessage(copy, message);
      conversations.unshift(copy);
      continue;
    }
    if (section.name !== 'individual' || !message.touserid) continue;
    const userId = Number(message.touserid);
    const found = conversations.find((c) => c.userid !== undefined && Number(c.userid) === userId);
    if (found) {
      if (message.timecreated / 1000 >= (Number(found.lastmessagedate) || 0)) {
        addonMessagesAddLastOfflineMessage(found, message, message.smallmessage);
      }
      continue;
    }
    // Made at once, so that further messages to the same user in this pass find it while its profile loads.
    const made: AddonMessagesConversationData = {
      userid: userId,
      name: String(userId),
      type: ADDON_MESSAGES_CONVERSATION_TYPE_INDIVIDUAL,
      otherUser: { id: userId, fullname: String(userId) },
    };
    addonMessagesAddLastOfflineMessage(made, message, message.smallmessage);
    conversations.unshift(made);
    profiles.push(
      getProfile(userId).then(
        (user) => {
          made.name = user.fullname;
          made.otherUser = { id: userId, fullname: user.fullname, profileimageurl: user.profileimageurl };
        },
        () => undefined,
      ),
    );
  }
  await Promise.all(profiles);
}
