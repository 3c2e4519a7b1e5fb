import {
  ADDON_MESSAGES_CONVERSATION_TYPE_GROUP,
  ADDON_MESSAGES_CONVERSATION_TYPE_INDIVIDUAL,
  ADDON_MESSAGES_CONVERSATION_TYPE_SELF,
} from '../messages.contracts';
import type {
  AddonMessagesConversationData,
  AddonMessagesMemberData,
  AddonMessagesMessageData,
  AddonMessagesSiteMessage,
} from './messages-types';

/**
 * A conversation record of the site made ready for the screens: the last message (the first of `messages`, as the
 * lists ask for the newest) as text, time and author; for a conversation between two users the other user, their
 * id, name and picture; for a group the author of the last message first among `members`. A record that lacks
 * `members` or `messages` still gives a usable conversation.
 */
export function addonMessagesConversation(
  record: AddonMessagesConversationData,
  currentUserId: number,
): AddonMessagesConversationData {
  const members = Array.isArray(record.members) ? record.members.filter((m) => m && typeof m === 'object') : [];
  const messages = Array.isArray(record.messages) ? record.messages : [];
  const last = messages[0];
  const conversation: AddonMessagesConversationData = {
    ...record,
    members,
    messages,
    lastmessage: last ? String(last.text ?? '') : undefined,
    lastmessagedate: last ? Number(last.timecreated) || 0 : 0,
    sentfromcurrentuser: !!last && Number(last.useridfrom) === currentUserId,
  };
  if (record.type === ADDON_MESSAGES_CONVERSATION_TYPE_GROUP) {
    const author = last && members.findIndex((m) => Number(m.id) === Number(last.useridfrom));
    if (author && author > 0) conversation.members = [members[author], ...members.filter((_m, i) => i !== author)];
    return conversation;
  }
  const other =
    record.type === ADDON_MESSAGES_CONVERSATION_TYPE_SELF
      ? (members.find((m) => Number(m.id) === currentUserId) ?? members[0])
      : members.find((m) => Number(m.id) !== currentUserId);
  if (other) {
    conversation.otherUser = other;
    conversation.userid = Number(other.id);
    conversation.name = other.fullname;
    conversation.imageurl = other.profileimageurl;
    conversation.showonlinestatus = !!other.showonlinestatus;
    conversation.isblocked = !!other.isblocked;
  } else {
    conversation.type ??= ADDON_MESSAGES_CONVERSATION_TYPE_INDIVIDUAL;
  }
  return conversation;
}

/** Whether a conversation is the user's conversation with themselves. */
export function addonMessagesIsSelf(
  conversation: AddonMessagesConversationData | undefined,
  currentUserId: number,
): boolean {
  if (!conversation) return false;
  if (conversation.type === ADDON_MESSAGES_CONVERSATION_TYPE_SELF) return true;
  return conversation.type !== ADDON_MESSAGES_CONVERSATION_TYPE_GROUP && conversation.userid === currentUserId;
}

/** A site message for the discussion: its time in milliseconds. */
export function addonMessagesMessage(message: AddonMessagesSiteMessage): AddonMessagesMessageData {
  return {
    id: Number(message.id),
    text: String(message.text ?? ''),
    timecreated: (Number(message.timecreated) || 0) * 1000,
    useridfrom: Number(message.useridfrom),
  };
}

/** A member record made safe to read: a number id and a text name. */
export function addonMessagesMember(member: AddonMessagesMemberData): AddonMessagesMemberData {
  return { ...member, id: Number(member.id), fullname: String(member.fullname ?? member.id) };
}
