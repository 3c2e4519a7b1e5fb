/*
 * Serves messaging from one shared object in the site state, which the handlers read and change in
 * place. A handler first settles who is calling through me or ownId, may then wait in slow, and
 * uses findConversation wherever membership matters. Reads go through visibleMessages, on which
 * the unread counts and the conversation list build, and memberRecord and conversationRecord shape
 * the result for the user who looks. Sends meet in one function that applies the block and privacy
 * rules. Deleting only hides a message from one user; the stored message stays for the others.
 */
import {
  MESSAGE_CONVERSATION_TYPE_GROUP,
  MESSAGE_CONVERSATION_TYPE_INDIVIDUAL,
  MESSAGE_CONVERSATION_TYPE_SELF,
  type MessagesData,
  type StandInConversation,
  type StandInMessage,
} from '../data/messages';
import type { User } from '../data/users';
import type { SiteContext } from '../site/context';
import { findProfile, profileImageUrl } from './core-user';
import { WsError, wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction, type WsCallContext } from './registry';

/**
 * Private and group messaging (`core_message_*`): conversations per type and favourites, their messages newest or
 * oldest first, sending to a conversation or to a user (which makes the conversation), reads, favourites, mutes,
 * contacts and contact requests, blocks, deleting messages and conversations for the caller, and the searches.
 * Blocks and contacts-only privacy are enforced on every send. Tests count the message fetches and may slow every
 * answer or refuse one text (`/__messages/*`).
 */

const refused = () => new WsError('messagingnotallowed', 'You are unable to message this user.', 'pellux_exception');

/**
 * Keep the returned object and not the lists inside it: several handlers assign a new array to
 * fields such as blocks or contacts, and a list taken earlier would then be out of date.
 */
function data(site: SiteContext): MessagesData {
  return site.state.data.messages;
}

/**
 * For calls that act on the signed-in user without naming them; ownId builds on it for calls that
 * carry a user id.
 */
function me(context: WsCallContext): User {
  if (!context.user) throw wsErrors.invalidToken();
  return context.user;
}

/**
 * The delay is read at the time of the call, so a test can change it between two calls. Handlers
 * await it after the caller check and before reading conversations, so the answer shows the state
 * at the end of the wait.
 */
async function slow(site: SiteContext): Promise<void> {
  const ms = data(site).slowMs;
  if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Falls back to the id as text when no profile exists, and trims the gap left by a blank first or
 * last name.
 */
function fullname(site: SiteContext, userid: number): string {
  const profile = findProfile(site, userid);
  return profile ? `${profile.firstname} ${profile.lastname}`.trim() : String(userid);
}

/**
 * A contact is stored once as a pair in no fixed order, so [3, 11] makes 3 a contact of 11 and 11
 * a contact of 3.
 */
function isContact(d: MessagesData, a: number, b: number): boolean {
  return d.contacts.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

/**
 * Blocks have a direction: this asks only whether userid blocked other, so a check for both sides
 * needs two calls.
 */
function hasBlocked(d: MessagesData, userid: number, other: number): boolean {
  return d.blocks.some((b) => b.userid === userid && b.blockeduserid === other);
}

/** Whether `from` may write to `to`: neither blocked the other, and `to` takes messages from `from`. */
function canMessage(d: MessagesData, from: number, to: number): boolean {
  // Writing to oneself is settled first, because a user who takes messages from contacts only
  // isn't normally their own contact.
  if (from === to) return true;
  if (hasBlocked(d, from, to) || hasBlocked(d, to, from)) return false;
  // Only the recipient's setting counts. A sender who accepts contacts only can still write to
  // someone who takes messages from anybody.
  return !d.contactsOnly.includes(to) || isContact(d, from, to);
}

/** A user as seen by `reference`. */
export function memberRecord(site: SiteContext, reference: number, userid: number, withRequests = false) {
  const d = data(site);
  const profile = findProfile(site, userid);
  const now = Math.floor(Date.now() / 1000);
  // Works without a profile too: the name becomes the id and the user counts as offline and not
  // deleted. Online means a last access less than 300 seconds ago, so 299 is online and 300 is
  // not. The contactrequests field exists only when asked for, and holds requests in both
  // directions between the two users.
  return {
    id: userid,
    fullname: fullname(site, userid),
    profileurl: `${site.siteUrl}/user/profile.php?id=${userid}`,
    profileimageurl: profileImageUrl(site, userid, 'f1'),
    profileimageurlsmall: profileImageUrl(site, userid, 'f2'),
    isonline: !!profile && now - profile.lastaccess < 300,
    showonlinestatus: true,
    isblocked: hasBlocked(d, reference, userid),
    iscontact: isContact(d, reference, userid),
    isdeleted: !!profile?.deleted,
    canmessageevenifblocked: false,
    canmessage: canMessage(d, reference, userid),
    requirescontact: d.contactsOnly.includes(userid),
    ...(withRequests
      ? {
          contactrequests: d.requests
            .filter(
              (r) =>
                (r.userid === reference && r.requesteduserid === userid) ||
                (r.userid === userid && r.requesteduserid === reference),
            )
            .map((r) => ({ ...r })),
        }
      : {}),
  };
}

/**
 * The one place that leaves out messages the user has deleted. The order is oldest first, with the
 * id deciding between messages of the same second. The filter makes a new array, so the sort
 * doesn't disturb the stored list.
 */
function visibleMessages(d: MessagesData, conversationid: number, userid: number): StandInMessage[] {
  return d.messages
    .filter((m) => m.conversationid === conversationid && !m.deletedFor.includes(userid))
    .sort((a, b) => a.timecreated - b.timecreated || a.id - b.id);
}

/**
 * The user's own messages never count, and neither do those they deleted, even if these were never
 * read.
 */
function unreadCount(d: MessagesData, conversation: StandInConversation, userid: number): number {
  return visibleMessages(d, conversation.id, userid).filter(
    (m) => m.useridfrom !== userid && !m.readBy.includes(userid),
  ).length;
}

/**
 * Keeps readBy and deletedFor out of the answers, since they tell what other users did.
 */
function messageRecord(m: StandInMessage) {
  return { id: m.id, useridfrom: m.useridfrom, text: m.text, timecreated: m.timecreated };
}

/**
 * Membership check for the handlers. A conversation that doesn't exist and one the user isn't in
 * fail the same way, so the caller can't tell them apart.
 */
function findConversation(site: SiteContext, userid: number, conversationid: number): StandInConversation {
  const conversation = data(site).conversations.find((c) => c.id === conversationid && c.members.includes(userid));
  if (!conversation) throw wsErrors.invalidRecord('message_conversations');
  return conversation;
}

/** The conversation record as `userid` sees it. */
function conversationRecord(
  site: SiteContext,
  userid: number,
  conversation: StandInConversation,
  options: { messages?: StandInMessage[]; memberIds?: number[]; withRequests?: boolean } = {},
) {
  const d = data(site);
  // Empty in a self-conversation, which is why the user is listed as its member below unless
  // memberIds says otherwise.
  const others = conversation.members.filter((id) => id !== userid);
  // Counted over the whole conversation, however few messages the options pass in, so a page of
  // messages doesn't change the unread number.
  const unread = unreadCount(d, conversation, userid);
  const isGroup = conversation.type === MESSAGE_CONVERSATION_TYPE_GROUP;
  return {
    id: conversation.id,
    name: isGroup ? conversation.name : '',
    subname: isGroup ? conversation.subname : '',
    imageurl:
      isGroup && conversation.hasPicture ? `${site.siteUrl}/theme/image.php/boost/core/1/g/g${conversation.id}` : '',
    type: conversation.type,
    membercount: conversation.members.length,
    ismuted: d.muted.some((m) => m.userid === userid && m.conversationid === conversation.id),
    isfavourite: d.favourites.some((f) => f.userid === userid && f.conversationid === conversation.id),
    isread: unread === 0,
    unreadcount: unread,
    members: (options.memberIds ?? (conversation.type === MESSAGE_CONVERSATION_TYPE_SELF ? [userid] : others)).map(
      (id) => memberRecord(site, userid, id, options.withRequests),
    ),
    messages: (options.messages ?? []).map(messageRecord),
    candeletemessagesforallusers: false,
  };
}

/**
 * The test that a and b differ is needed: with the same id twice, both membership checks would
 * accept the first individual conversation that user has.
 */
function individualBetween(d: MessagesData, a: number, b: number): StandInConversation | undefined {
  return d.conversations.find(
    (c) => c.type === MESSAGE_CONVERSATION_TYPE_INDIVIDUAL && c.members.includes(a) && c.members.includes(b) && a !== b,
  );
}

function selfConversation(d: MessagesData, userid: number): StandInConversation | undefined {
  return d.conversations.find((c) => c.type === MESSAGE_CONVERSATION_TYPE_SELF && c.members[0] === userid);
}

/** The conversations of a user that hold messages for them (or a group, which shows even empty), newest first. */
function conversationsOf(d: MessagesData, userid: number): StandInConversation[] {
  // The last visible message sets the place in the list, which relies on visibleMessages being
  // oldest first. A group without visible messages falls back to the time it was made.
  const last = (c: StandInConversation) => visibleMessages(d, c.id, userid).at(-1)?.timecreated ?? c.timecreated;
  // An individual or self conversation drops out once the user has deleted all its messages, and
  // comes back with the next one. Equal times are ordered by the higher id.
  return d.conversations
    .filter(
      (c) =>
        c.members.includes(userid) &&
        (c.type === MESSAGE_CONVERSATION_TYPE_GROUP || visibleMessages(d, c.id, userid).length > 0),
    )
    .sort((a, b) => last(b) - last(a) || b.id - a.id);
}

/** Appends a message; an individual or self conversation checks privacy and blocks first. */
function send(site: SiteContext, from: number, conversation: StandInConversation, text: string): StandInMessage {
  const d = data(site);
  // Lets a test make sends fail by their text; nothing is stored for such a message.
  if (d.refuseText && text.includes(d.refuseText)) {
    throw new WsError('messagerefused', 'The site refused this message.', 'pellux_exception');
  }
  if (conversation.type === MESSAGE_CONVERSATION_TYPE_INDIVIDUAL) {
    // In a two-member conversation this is the recipient, whose blocks and contacts-only setting
    // are then checked. Group messages skip this step.
    const other = conversation.members.find((id) => id !== from) ?? from;
    if (!canMessage(d, from, other)) throw refused();
  }
  // The time never falls below that of the newest stored message, so a new one sorts last even if
  // stored times run ahead of the clock: with the clock at 1000 and the newest at 1060 it gets
  // 1060, and its higher id puts it after. The sender has read it from the start.
  const message: StandInMessage = {
    id: d.nextId.message++,
    conversationid: conversation.id,
    useridfrom: from,
    text,
    timecreated: Math.max(Math.floor(Date.now() / 1000), ...d.messages.map((m) => m.timecreated)),
    readBy: [from],
    deletedFor: [],
  };
  d.messages.push(message);
  return message;
}

/** Sends a message from a user to another (the test route uses it too), making their conversation when needed. */
export function sendToUser(site: SiteContext, from: number, to: number, text: string): StandInMessage {
  const d = data(site);
  // Checked before any lookup, so no conversation is ever made with a user who doesn't exist.
  if (!findProfile(site, to)) throw wsErrors.invalidRecord('user');
  let conversation = from === to ? selfConversation(d, from) : individualBetween(d, from, to);
  if (!conversation) {
    // Has to come before the conversation is made, or a refused first message would leave an empty
    // one behind. For a conversation that already exists, send makes the check.
    if (!canMessage(d, from, to)) throw refused();
    conversation = {
      id: d.nextId.conversation++,
      type: from === to ? MESSAGE_CONVERSATION_TYPE_SELF : MESSAGE_CONVERSATION_TYPE_INDIVIDUAL,
      name: '',
      subname: '',
      hasPicture: false,
      members: from === to ? [from] : [from, to],
      timecreated: Math.floor(Date.now() / 1000),
    };
    d.conversations.push(conversation);
  }
  return send(site, from, conversation, text);
}

/** Sends a message to a conversation from one of its members (the test route uses it too). */
export function sendToConversation(
  site: SiteContext,
  from: number,
  conversationid: number,
  text: string,
): StandInMessage {
  // The lookup is done for the sender, so nobody can write to a conversation they aren't a member
  // of.
  return send(site, from, findConversation(site, from, conversationid), text);
}

/**
 * A num of 0 or less means no limit. From [a, b, c], start 1 and num 1 give [b], start 1 and num 0
 * give [b, c], and a start past the end gives an empty list.
 */
function page<T>(list: T[], from: number, num: number): T[] {
  return num > 0 ? list.slice(from, from + num) : list.slice(from);
}

/** The types the section counts report: individual, group and self. */
function counts(site: SiteContext, userid: number, unreadOnly: boolean) {
  const d = data(site);
  // Starts from the same list the conversation screen shows, so a two-user conversation whose
  // messages are all deleted isn't counted.
  const all = conversationsOf(d, userid).filter((c) => !unreadOnly || unreadCount(d, c, userid) > 0);
  const fav = (c: StandInConversation) => d.favourites.some((f) => f.userid === userid && f.conversationid === c.id);
  // A favourite is counted under favourites only, so the numbers add up to the total without
  // counting a conversation twice.
  const ofType = (type: number) => all.filter((c) => c.type === type && !fav(c)).length;
  return {
    favourites: all.filter(fav).length,
    types: {
      [MESSAGE_CONVERSATION_TYPE_INDIVIDUAL]: ofType(MESSAGE_CONVERSATION_TYPE_INDIVIDUAL),
      [MESSAGE_CONVERSATION_TYPE_GROUP]: ofType(MESSAGE_CONVERSATION_TYPE_GROUP),
      [MESSAGE_CONVERSATION_TYPE_SELF]: ofType(MESSAGE_CONVERSATION_TYPE_SELF),
    },
  };
}

function conversationMessagesAnswer(
  site: SiteContext,
  userid: number,
  conversation: StandInConversation,
  from: number,
  num: number,
  newest: boolean,
  timefrom = 0,
) {
  // The bound is inclusive: a message sent exactly at timefrom is part of the answer.
  let list = visibleMessages(data(site), conversation.id, userid).filter((m) => m.timecreated >= timefrom);
  // Turned round before paging, so that the offset counts from the newest. With messages 1 to 5,
  // start 0 and num 2 give 5 and 4, where the old order would give 1 and 2.
  if (newest) list = [...list].reverse();
  const shown = page(list, from, num);
  // Members are the authors on this page only, each once, so someone who wrote nothing on it is
  // missing from the list.
  const authors = [...new Set(shown.map((m) => m.useridfrom))];
  return {
    id: conversation.id,
    members: authors.map((id) => memberRecord(site, userid, id)),
    messages: shown.map(messageRecord),
  };
}

/**
 * Removes a request in the given direction only and tells whether there was one. Confirming and
 * declining turn a false result into an error.
 */
function removeRequest(d: MessagesData, userid: number, requesteduserid: number): boolean {
  const before = d.requests.length;
  d.requests = d.requests.filter((r) => !(r.userid === userid && r.requesteduserid === requesteduserid));
  return d.requests.length < before;
}

/**
 * One array shared by many answers. The never[] type stops typed code from putting a warning into
 * it, which would show up in all of them.
 */
const NO_WARNINGS: never[] = [];

/** Only the caller's own data may be asked for (`userid` must be the caller). */
function ownId(context: WsCallContext, userid: number | undefined): number {
  const user = me(context);
  // A missing id or 0 means the caller, which suits functions where the parameter is optional.
  if (userid && userid !== user.id) throw wsErrors.noPermissions();
  return user.id;
}

/** The user search: names containing the text, contacts apart from the others, the caller left out. */
function searchUsers(site: SiteContext, userid: number, text: string) {
  // Matches within first and last name joined by a space, ignoring case, so a search can span
  // both. An empty text matches every user.
  const needle = text.toLowerCase();
  const d = data(site);
  // Sorted before the split, so contacts and others are both in name order.
  const found = site.state.data.profiles
    .filter((p) => p.id !== userid && !p.deleted && `${p.firstname} ${p.lastname}`.toLowerCase().includes(needle))
    .sort((a, b) => `${a.firstname} ${a.lastname}`.localeCompare(`${b.firstname} ${b.lastname}`));
  return {
    contacts: found.filter((p) => isContact(d, userid, p.id)),
    noncontacts: found.filter((p) => !isContact(d, userid, p.id)),
  };
}

export const coreMessageFunctions = [
  defineWsFunction({
    name: 'core_message_get_conversations',
    params: {
      userid: param.int(),
      limitfrom: param.int({ default: 0 }),
      limitnum: param.int({ default: 0 }),
      type: param.optional(param.int()),
      favourites: param.optional(param.bool()),
      mergeself: param.bool({ default: false }),
    },
    handler: async ({ userid, limitfrom, limitnum, type, favourites, mergeself }, context) => {
      const id = ownId(context, userid);
      await slow(context.site);
      const d = data(context.site);
      // Yields a plain boolean, so it can be compared with the favourites filter directly.
      const fav = (c: StandInConversation) => d.favourites.some((f) => f.userid === id && f.conversationid === c.id);
      // An omitted filter lets everything through, while favourites set to false actively leaves
      // favourites out. With mergeself, asking for individual conversations brings the
      // self-conversation along; it has no effect on other types.
      const list = conversationsOf(d, id).filter(
        (c) =>
          (favourites === undefined || fav(c) === favourites) &&
          (type === undefined ||
            c.type === type ||
            (mergeself && type === MESSAGE_CONVERSATION_TYPE_INDIVIDUAL && c.type === MESSAGE_CONVERSATION_TYPE_SELF)),
      );
      // Paging comes after the filters, so the offset counts matching conversations. Only the last
      // visible message goes with each one, as a preview.
      return {
        conversations: page(list, limitfrom, limitnum).map((c) =>
          conversationRecord(context.site, id, c, { messages: visibleMessages(d, c.id, id).slice(-1) }),
        ),
      };
    },
  }),
  defineWsFunction({
    name: 'core_message_get_conversation_counts',
    params: { userid: param.int({ default: 0 }) },
    handler: ({ userid }, context) => counts(context.site, ownId(context, userid), false),
  }),
  defineWsFunction({
    name: 'core_message_get_unread_conversation_counts',
    params: { userid: param.int({ default: 0 }) },
    // Same sections as the function above, but a conversation counts only if it holds something
    // unread for the caller.
    handler: ({ userid }, context) => counts(context.site, ownId(context, userid), true),
  }),
  defineWsFunction({
    name: 'core_message_get_unread_conversations_count',
    params: { useridto: param.int() },
    handler: ({ useridto }, context) => {
      const id = ownId(context, useridto);
      const d = data(context.site);
      // A single total over all types, with favourites included instead of counted apart.
      return conversationsOf(d, id).filter((c) => unreadCount(d, c, id) > 0).length;
    },
  }),
  defineWsFunction({
    name: 'core_message_get_conversation',
    params: {
      userid: param.int(),
      conversationid: param.int(),
      includecontactrequests: param.bool(),
      includeprivacyinfo: param.bool(),
      memberlimit: param.int({ default: 0 }),
      memberoffset: param.int({ default: 0 }),
      messagelimit: param.int({ default: 0 }),
      messageoffset: param.int({ default: 0 }),
      newestmessagesfirst: param.bool({ default: true }),
    },
    handler: async (args, context) => {
      // The order matters: a call for another user fails without waiting, and membership is looked
      // up after the wait, so it reflects the state at that moment.
      const id = ownId(context, args.userid);
      await slow(context.site);
      const conversation = findConversation(context.site, id, args.conversationid);
      let messages = visibleMessages(data(context.site), conversation.id, id);
      // The messages are oldest first until here, and the offset must count from the end the
      // caller asked for.
      if (args.newestmessagesfirst) messages = [...messages].reverse();
      const others = conversation.members.filter((m) => m !== id);
      // Messages and members are paged separately, while membercount and unreadcount in the record
      // still cover the whole conversation.
      return conversationRecord(context.site, id, conversation, {
        messages: page(messages, args.messageoffset, args.messagelimit),
        memberIds: page(
          conversation.type === MESSAGE_CONVERSATION_TYPE_SELF ? [id] : others,
          args.memberoffset,
          args.memberlimit,
        ),
        withRequests: args.includecontactrequests,
      });
    },
  }),
  defineWsFunction({
    name: 'core_message_get_conversation_between_users',
    params: {
      userid: param.int(),
      otheruserid: param.int(),
      includecontactrequests: param.bool(),
      includeprivacyinfo: param.bool(),
      memberlimit: param.int({ default: 0 }),
      memberoffset: param.int({ default: 0 }),
      messagelimit: param.int({ default: 0 }),
      messageoffset: param.int({ default: 0 }),
      newestmessagesfirst: param.bool({ default: true }),
    },
    handler: async (args, context) => {
      const id = ownId(context, args.userid);
      await slow(context.site);
      const d = data(context.site);
      // Finds the conversation by its two users and never makes one, so a pair that hasn't written
      // yet gets an error. One whose messages the caller deleted is still found, with an empty
      // message list.
      const conversation =
        args.otheruserid === id ? selfConversation(d, id) : individualBetween(d, id, args.otheruserid);
      if (!conversation) throw wsErrors.invalidRecord('message_conversations');
      let messages = visibleMessages(d, conversation.id, id);
      if (args.newestmessagesfirst) messages = [...messages].reverse();
      return conversationRecord(context.site, id, conversation, {
        messages: page(messages, args.messageoffset, args.messagelimit),
        withRequests: args.includecontactrequests,
      });
    },
  }),
  defineWsFunction({
    name: 'core_message_get_self_conversation',
    params: {
      userid: param.int(),
      messagelimit: param.int({ default: 0 }),
      messageoffset: param.int({ default: 0 }),
      newestmessagesfirst: param.bool({ default: true }),
    },
    handler: (args, context) => {
      const id = ownId(context, args.userid);
      const d = data(context.site);
      const conversation = selfConversation(d, id);
      // The self-conversation comes into being with the first message to oneself in sendToUser;
      // until then this fails.
      if (!conversation) throw wsErrors.invalidRecord('message_conversations');
      let messages = visibleMessages(d, conversation.id, id);
      if (args.newestmessagesfirst) messages = [...messages].reverse();
      return conversationRecord(context.site, id, conversation, {
        messages: page(messages, args.messageoffset, args.messagelimit),
      });
    },
  }),
  defineWsFunction({
    name: 'core_message_get_conversation_members',
    params: {
      userid: param.int(),
      conversationid: param.int(),
      includecontactrequests: param.bool({ default: false }),
      includeprivacyinfo: param.bool({ default: false }),
      limitfrom: param.int({ default: 0 }),
      limitnum: param.int({ default: 0 }),
    },
    handler: (args, context) => {
      const id = ownId(context, args.userid);
      const conversation = findConversation(context.site, id, args.conversationid);
      // The caller is among the members here, unlike in a conversation record, which lists the
      // others. The pages follow the stored member order.
      return page(conversation.members, args.limitfrom, args.limitnum).map((m) =>
        memberRecord(context.site, id, m, args.includecontactrequests),
      );
    },
  }),
  defineWsFunction({
    name: 'core_message_get_conversation_messages',
    params: {
      currentuserid: param.int(),
      convid: param.int(),
      limitfrom: param.int({ default: 0 }),
      limitnum: param.int({ default: 0 }),
      newest: param.bool({ default: false }),
      timefrom: param.int({ default: 0 }),
    },
    handler: async (args, context) => {
      const id = ownId(context, args.currentuserid);
      // Counted after the caller check but before the conversation is looked up, so a fetch of an
      // unknown conversation counts too. Tests use the number to see how often a client asks for
      // messages.
      data(context.site).fetches++;
      await slow(context.site);
      const conversation = findConversation(context.site, id, args.convid);
      return conversationMessagesAnswer(
        context.site,
        id,
        conversation,
        args.limitfrom,
        args.limitnum,
        args.newest,
        args.timefrom,
      );
    },
  }),
  defineWsFunction({
    name: 'core_message_get_member_info',
    params: {
      referenceuserid: param.int(),
      userids: param.list(param.int()),
      includecontactrequests: param.bool({ default: false }),
      includeprivacyinfo: param.bool({ default: false }),
    },
    handler: (args, context) => {
      const id = ownId(context, args.referenceuserid);
      // Ids without a profile are left out silently, so the answer can be shorter than the list
      // sent and has to be matched by id, not by position.
      return args.userids
        .filter((u) => findProfile(context.site, u))
        .map((u) => memberRecord(context.site, id, u, args.includecontactrequests));
    },
  }),
  defineWsFunction({
    name: 'core_message_send_messages_to_conversation',
    params: {
      conversationid: param.int(),
      messages: param.list(param.object({ text: param.raw(), textformat: param.int({ default: 1 }) })),
    },
    handler: async ({ conversationid, messages }, context) => {
      const user = me(context);
      await slow(context.site);
      // Messages go out in order and the first refusal fails the whole call, while those sent
      // before it stay stored. The instant message function below reports refusals one by one
      // instead.
      return messages.map((m) => messageRecord(sendToConversation(context.site, user.id, conversationid, m.text)));
    },
  }),
  defineWsFunction({
    name: 'core_message_send_instant_messages',
    params: {
      messages: param.list(
        param.object({
          touserid: param.int(),
          text: param.raw(),
          textformat: param.int({ default: 1 }),
          clientmsgid: param.optional(param.text()),
        }),
      ),
    },
    handler: async ({ messages }, context) => {
      const user = me(context);
      await slow(context.site);
      // Returns one row per message in the order sent, so one refused recipient doesn't stop the
      // others. The client's own message id is echoed when given, in failed rows as well.
      return messages.map((m) => {
        try {
          const sent = sendToUser(context.site, user.id, m.touserid, m.text);
          return {
            msgid: sent.id,
            ...(m.clientmsgid ? { clientmsgid: m.clientmsgid } : {}),
            text: sent.text,
            timecreated: sent.timecreated,
            conversationid: sent.conversationid,
            useridfrom: sent.useridfrom,
            candeletemessagesforallusers: false,
          };
        } catch (error) {
          // Only the refusals of the web service become a row with id -1. Anything else is a fault
          // in the program and has to surface.
          if (!(error instanceof WsError)) throw error;
          return {
            msgid: -1,
            ...(m.clientmsgid ? { clientmsgid: m.clientmsgid } : {}),
            errormessage: error.message,
            candeletemessagesforallusers: false,
          };
        }
      });
    },
  }),
  defineWsFunction({
    name: 'core_message_mark_all_conversation_messages_as_read',
    params: { userid: param.int(), conversationid: param.int() },
    handler: ({ userid, conversationid }, context) => {
      const id = ownId(context, userid);
      // Called for its check alone: it throws when the caller isn't a member, before any message
      // is touched.
      findConversation(context.site, id, conversationid);
      for (const m of data(context.site).messages) {
        // The test for the id keeps readBy free of duplicates when the call is repeated.
        if (m.conversationid === conversationid && !m.readBy.includes(id)) m.readBy.push(id);
      }
      return null;
    },
  }),
  defineWsFunction({
    name: 'core_message_mark_message_read',
    params: { messageid: param.int(), timeread: param.int({ default: 0 }) },
    handler: ({ messageid }, context) => {
      const user = me(context);
      const message = data(context.site).messages.find((m) => m.id === messageid);
      if (!message) throw wsErrors.invalidRecord('messages');
      // The message id alone proves nothing about the caller, so membership of its conversation is
      // checked before the message is marked.
      findConversation(context.site, user.id, message.conversationid);
      if (!message.readBy.includes(user.id)) message.readBy.push(user.id);
      return { messageid, warnings: NO_WARNINGS };
    },
  }),
  ...(
    [
      ['core_message_set_favourite_conversations', 'favourites', true, 'conversations'],
      ['core_message_unset_favourite_conversations', 'favourites', false, 'conversations'],
      ['core_message_mute_conversations', 'muted', true, 'conversationids'],
      ['core_message_unmute_conversations', 'muted', false, 'conversationids'],
    ] as const
  ).map(([name, list, on, listParam]) =>
    defineWsFunction({
      name,
      params: {
        userid: list === 'favourites' ? param.int({ default: 0 }) : param.int(),
        [listParam]: param.list(param.int()),
      },
      // One handler for all four functions: the table row decides which list is changed, whether
      // an entry is added, and which parameter holds the ids.
      handler: (args, context) => {
        const id = ownId(context, args['userid'] as number);
        const d = data(context.site);
        for (const conversationid of args[listParam] as number[]) {
          // Ids are handled in order, so an unknown one stops the call with the changes for
          // earlier ids already made.
          findConversation(context.site, id, conversationid);
          // The old entry goes first in either case. Setting twice therefore leaves one entry, and
          // unsetting something that was never set does nothing.
          d[list] = d[list].filter((e) => !(e.userid === id && e.conversationid === conversationid));
          if (on) d[list].push({ userid: id, conversationid });
        }
        return NO_WARNINGS;
      },
    }),
  ),
  defineWsFunction({
    name: 'core_message_block_user',
    params: { userid: param.int(), blockeduserid: param.int() },
    handler: ({ userid, blockeduserid }, context) => {
      const id = ownId(context, userid);
      const d = data(context.site);
      // Unknown users and the caller themselves can't be blocked.
      if (!findProfile(context.site, blockeduserid) || blockeduserid === id) throw wsErrors.invalidRecord('user');
      // Blocking again adds nothing. The contact between the two stays, but canMessage looks at
      // blocks before contacts, so the block wins.
      if (!hasBlocked(d, id, blockeduserid)) d.blocks.push({ userid: id, blockeduserid });
      return NO_WARNINGS;
    },
  }),
  defineWsFunction({
    name: 'core_message_unblock_user',
    params: { userid: param.int(), unblockeduserid: param.int() },
    handler: ({ userid, unblockeduserid }, context) => {
      const id = ownId(context, userid);
      const d = data(context.site);
      // Removes only the block set by the caller. If the other user has blocked them too, messages
      // stay refused.
      d.blocks = d.blocks.filter((b) => !(b.userid === id && b.blockeduserid === unblockeduserid));
      return NO_WARNINGS;
    },
  }),
  defineWsFunction({
    name: 'core_message_create_contact_request',
    params: { userid: param.int(), requesteduserid: param.int() },
    handler: ({ userid, requesteduserid }, context) => {
      const id = ownId(context, userid);
      const d = data(context.site);
      if (!findProfile(context.site, requesteduserid) || requesteduserid === id) throw wsErrors.invalidRecord('user');
      // Between contacts there is nothing to ask, so the answer comes without a request field.
      if (isContact(d, id, requesteduserid)) return { warnings: NO_WARNINGS };
      // Asking again returns the first request with its id and time unchanged. A request the other
      // way round isn't found here, so both can exist at once.
      const existing = d.requests.find((r) => r.userid === id && r.requesteduserid === requesteduserid);
      const request = existing ?? {
        id: d.nextId.request++,
        userid: id,
        requesteduserid,
        timecreated: Math.floor(Date.now() / 1000),
      };
      if (!existing) d.requests.push(request);
      // A copy, so the answer doesn't share the stored object.
      return { request: { ...request }, warnings: NO_WARNINGS };
    },
  }),
  defineWsFunction({
    name: 'core_message_confirm_contact_request',
    params: { userid: param.int(), requesteduserid: param.int() },
    handler: ({ userid, requesteduserid }, context) => {
      // The requester is `userid`; the caller is the one asked.
      const caller = me(context);
      if (requesteduserid !== caller.id) throw wsErrors.noPermissions();
      const d = data(context.site);
      // The removal doubles as the check that the request exists. It comes before the contact is
      // added, so nobody becomes a contact without having asked.
      if (!removeRequest(d, userid, requesteduserid)) throw wsErrors.invalidRecord('message_contact_requests');
      // The two may already be contacts, for instance after confirming requests that crossed, and
      // a second pair would list the user twice.
      if (!isContact(d, userid, requesteduserid)) d.contacts.push([userid, requesteduserid]);
      return NO_WARNINGS;
    },
  }),
  defineWsFunction({
    name: 'core_message_decline_contact_request',
    params: { userid: param.int(), requesteduserid: param.int() },
    handler: ({ userid, requesteduserid }, context) => {
      const caller = me(context);
      if (requesteduserid !== caller.id) throw wsErrors.noPermissions();
      // Only the request goes and no trace of the refusal is kept, so the same user can ask again.
      if (!removeRequest(data(context.site), userid, requesteduserid)) {
        throw wsErrors.invalidRecord('message_contact_requests');
      }
      return NO_WARNINGS;
    },
  }),
  defineWsFunction({
    name: 'core_message_delete_contacts',
    params: { userids: param.list(param.int()), userid: param.int({ default: 0 }) },
    handler: ({ userids, userid }, context) => {
      const id = ownId(context, userid);
      const d = data(context.site);
      // Matches the pair in both orders: for caller 3 and user 11, both [3, 11] and [11, 3] go.
      // Ids that aren't contacts are ignored.
      d.contacts = d.contacts.filter(([a, b]) => !userids.some((u) => (a === id && b === u) || (a === u && b === id)));
      return null;
    },
  }),
  defineWsFunction({
    name: 'core_message_get_user_contacts',
    params: { userid: param.int(), limitfrom: param.int({ default: 0 }), limitnum: param.int({ default: 0 }) },
    handler: ({ userid, limitfrom, limitnum }, context) => {
      const id = ownId(context, userid);
      const d = data(context.site);
      // Takes the other id of each pair and sorts by the shown name before paging, so the pages
      // follow the alphabet and not the order of adding.
      const ids = d.contacts
        .filter(([a, b]) => a === id || b === id)
        .map(([a, b]) => (a === id ? b : a))
        .sort((a, b) => fullname(context.site, a).localeCompare(fullname(context.site, b)));
      return page(ids, limitfrom, limitnum).map((u) => memberRecord(context.site, id, u));
    },
  }),
  defineWsFunction({
    name: 'core_message_get_contact_requests',
    params: { userid: param.int(), limitfrom: param.int({ default: 0 }), limitnum: param.int({ default: 0 }) },
    handler: ({ userid, limitfrom, limitnum }, context) => {
      const id = ownId(context, userid);
      // Only requests made to the caller; those the caller sent aren't listed. Each row describes
      // the user who asked, with the request itself attached through the last argument.
      const requests = data(context.site).requests.filter((r) => r.requesteduserid === id);
      return page(requests, limitfrom, limitnum).map((r) => memberRecord(context.site, id, r.userid, true));
    },
  }),
  defineWsFunction({
    name: 'core_message_get_received_contact_requests_count',
    params: { userid: param.int() },
    handler: ({ userid }, context) => {
      const id = ownId(context, userid);
      return data(context.site).requests.filter((r) => r.requesteduserid === id).length;
    },
  }),
  defineWsFunction({
    name: 'core_message_delete_message',
    params: { messageid: param.int(), userid: param.int(), read: param.bool({ default: true }) },
    handler: ({ messageid, userid }, context) => {
      const id = ownId(context, userid);
      const message = data(context.site).messages.find((m) => m.id === messageid);
      if (!message) throw wsErrors.invalidRecord('messages');
      // Keeps users from touching a message in a conversation they don't belong to, even if they
      // know its id.
      findConversation(context.site, id, message.conversationid);
      // Hides the message from the caller alone. The other members still see it, and it drops out
      // of the caller's unread count.
      if (!message.deletedFor.includes(id)) message.deletedFor.push(id);
      return { status: true, warnings: NO_WARNINGS };
    },
  }),
  defineWsFunction({
    name: 'core_message_delete_conversations_by_id',
    params: { userid: param.int(), conversationids: param.list(param.int()) },
    handler: ({ userid, conversationids }, context) => {
      const id = ownId(context, userid);
      for (const conversationid of conversationids) {
        findConversation(context.site, id, conversationid);
        // The conversation itself stays, with just its messages hidden from the caller. A two-user
        // one then leaves their list until a new message arrives, while a group stays listed even
        // when empty.
        for (const m of data(context.site).messages) {
          if (m.conversationid === conversationid && !m.deletedFor.includes(id)) m.deletedFor.push(id);
        }
      }
      return NO_WARNINGS;
    },
  }),
  defineWsFunction({
    name: 'core_message_message_search_users',
    params: {
      userid: param.int(),
      search: param.raw(),
      limitfrom: param.int({ default: 0 }),
      limitnum: param.int({ default: 0 }),
    },
    handler: async ({ userid, search, limitfrom, limitnum }, context) => {
      const id = ownId(context, userid);
      await slow(context.site);
      const found = searchUsers(context.site, id, search);
      // Adds the individual conversation the caller has with the found user, so a client can open
      // it directly. It comes from conversationsOf, so one without visible messages is left out.
      const record = (u: number) => ({
        ...memberRecord(context.site, id, u),
        conversations: conversationsOf(data(context.site), id)
          .filter((c) => c.type === MESSAGE_CONVERSATION_TYPE_INDIVIDUAL && c.members.includes(u))
          .map((c) => ({ id: c.id, type: c.type, name: '', timecreated: c.timecreated })),
      });
      // The limits apply to the two lists separately, so a limit of 10 can return up to 20 users.
      return {
        contacts: page(found.contacts, limitfrom, limitnum).map((p) => record(p.id)),
        noncontacts: page(found.noncontacts, limitfrom, limitnum).map((p) => record(p.id)),
      };
    },
  }),
  defineWsFunction({
    name: 'core_message_data_for_messagearea_search_messages',
    params: {
      userid: param.int(),
      search: param.raw(),
      limitfrom: param.int({ default: 0 }),
      limitnum: param.int({ default: 0 }),
    },
    handler: async ({ userid, search, limitfrom, limitnum }, context) => {
      const id = ownId(context, userid);
      await slow(context.site);
      const d = data(context.site);
      const needle = search.toLowerCase();
      // Searches all conversations of the caller, but only messages they haven't deleted. Tags are
      // removed before the comparison, so a search for "strong" doesn't hit the markup of a bold
      // word. The newest match comes first.
      const found = d.conversations
        .filter((c) => c.members.includes(id))
        .flatMap((c) => visibleMessages(d, c.id, id).map((m) => ({ c, m })))
        .filter(({ m }) =>
          m.text
            .replace(/<[^>]*>/g, '')
            .toLowerCase()
            .includes(needle),
        )
        .sort((a, b) => b.m.timecreated - a.m.timecreated || b.m.id - a.m.id);
      // There is one row per matching message, so the same user can appear several times.
      return {
        contacts: page(found, limitfrom, limitnum).map(({ c, m }) => {
          // The row stands for the other user of a two-user conversation, the sender otherwise.
          const other =
            c.type === MESSAGE_CONVERSATION_TYPE_GROUP ? m.useridfrom : (c.members.find((u) => u !== id) ?? id);
          const member = memberRecord(context.site, id, other);
          return {
            userid: other,
            fullname: member.fullname,
            profileimageurl: member.profileimageurl,
            profileimageurlsmall: member.profileimageurlsmall,
            ismessaging: true,
            sentfromcurrentuser: m.useridfrom === id,
            lastmessage: m.text,
            lastmessagedate: m.timecreated,
            messageid: m.id,
            showonlinestatus: member.showonlinestatus,
            isonline: member.isonline,
            isread: m.readBy.includes(id),
            isblocked: member.isblocked,
            unreadcount: 0,
            conversationid: c.id,
          };
        }),
      };
    },
  }),
  // The older screens without group conversations.
  defineWsFunction({
    name: 'core_message_get_messages',
    params: {
      useridto: param.int(),
      useridfrom: param.int({ default: 0 }),
      type: param.text({ default: 'both' }),
      read: param.bool({ default: true }),
      newestfirst: param.bool({ default: true }),
      limitfrom: param.int({ default: 0 }),
      limitnum: param.int({ default: 0 }),
    },
    handler: async (args, context) => {
      const user = me(context);
      // The caller has to be the sender or the recipient. A 0 on one side means anybody, which
      // then requires the caller's id on the other.
      if (args.useridto !== user.id && args.useridfrom !== user.id) throw wsErrors.noPermissions();
      await slow(context.site);
      const d = data(context.site);
      // The stored message names only its sender, so the recipient is worked out as the other
      // member, or the sender in a self-conversation. That works with two members at most, which
      // is why groups are left out. Read or unread is judged by the recipient, so messages the
      // caller sent are split by whether the other user has read them.
      const list = d.conversations
        .filter((c) => c.type !== MESSAGE_CONVERSATION_TYPE_GROUP && c.members.includes(user.id))
        .flatMap((c) =>
          visibleMessages(d, c.id, user.id).map((m) => ({
            m,
            to: c.members.find((u) => u !== m.useridfrom) ?? m.useridfrom,
          })),
        )
        .filter(
          ({ m, to }) =>
            (!args.useridto || to === args.useridto) &&
            (!args.useridfrom || m.useridfrom === args.useridfrom) &&
            m.readBy.includes(to) === args.read,
        )
        .sort((a, b) => (args.newestfirst ? -1 : 1) * (a.m.timecreated - b.m.timecreated || a.m.id - b.m.id));
      // No time of reading is stored, so a read message reports its creation time and an unread
      // one 0. The plain text fields have the tags removed, while text and fullmessagehtml keep
      // them.
      return {
        messages: page(list, args.limitfrom, args.limitnum).map(({ m, to }) => ({
          id: m.id,
          useridfrom: m.useridfrom,
          useridto: to,
          subject: `New message from ${fullname(context.site, m.useridfrom)}`,
          text: m.text,
          fullmessage: m.text.replace(/<[^>]*>/g, ''),
          fullmessageformat: 1,
          fullmessagehtml: m.text,
          smallmessage: m.text.replace(/<[^>]*>/g, ''),
          notification: 0,
          contexturl: null,
          contexturlname: '',
          timecreated: m.timecreated,
          timeread: m.readBy.includes(to) ? m.timecreated : 0,
          usertofullname: fullname(context.site, to),
          userfromfullname: fullname(context.site, m.useridfrom),
        })),
        warnings: NO_WARNINGS,
      };
    },
  }),
  defineWsFunction({
    name: 'core_message_get_contacts',
    params: {},
    handler: (_args, context) => {
      const user = me(context);
      const d = data(context.site);
      const now = Math.floor(Date.now() / 1000);
      const entry = (u: number) => {
        const profile = findProfile(context.site, u);
        // Adds up unread messages from individual conversations only; what the same user wrote in
        // a group isn't included.
        const unread = d.conversations
          .filter(
            (c) =>
              c.type === MESSAGE_CONVERSATION_TYPE_INDIVIDUAL && c.members.includes(u) && c.members.includes(user.id),
          )
          .reduce((sum, c) => sum + unreadCount(d, c, user.id), 0);
        // A deleted user gets no picture fields at all. The online field, by the same 300 second
        // rule as in memberRecord, serves to sort the contacts and is dropped at the end.
        return {
          id: u,
          fullname: fullname(context.site, u),
          ...(profile?.deleted
            ? {}
            : {
                profileimageurl: profileImageUrl(context.site, u),
                profileimageurlsmall: profileImageUrl(context.site, u, 'f2'),
              }),
          unread,
          online: !!profile && now - profile.lastaccess < 300,
        };
      };
      const contacts = d.contacts
        .filter(([a, b]) => a === user.id || b === user.id)
        .map(([a, b]) => entry(a === user.id ? b : a));
      // Strangers: users who wrote to the caller without being contacts.
      const strangers = [
        ...new Set(
          d.conversations
            .filter((c) => c.type === MESSAGE_CONVERSATION_TYPE_INDIVIDUAL && c.members.includes(user.id))
            .map((c) => c.members.find((u) => u !== user.id)!)
            .filter((u) => !isContact(d, user.id, u) && !hasBlocked(d, user.id, u)),
        ),
      ].map(entry);
      // Takes out the helper field once the contacts are split by it, so it doesn't reach the
      // answer.
      const strip = ({ online: _online, ...rest }: ReturnType<typeof entry>) => rest;
      return {
        online: contacts.filter((c) => c.online).map(strip),
        offline: contacts.filter((c) => !c.online).map(strip),
        strangers: strangers.map(strip),
      };
    },
  }),
  defineWsFunction({
    name: 'core_message_get_blocked_users',
    params: { userid: param.int() },
    handler: ({ userid }, context) => {
      const id = ownId(context, userid);
      // Lists whom the caller has blocked; who has blocked the caller isn't revealed here.
      return {
        users: data(context.site)
          .blocks.filter((b) => b.userid === id)
          .map((b) => ({
            id: b.blockeduserid,
            fullname: fullname(context.site, b.blockeduserid),
            profileimageurl: profileImageUrl(context.site, b.blockeduserid),
          })),
        warnings: NO_WARNINGS,
      };
    },
  }),
  defineWsFunction({
    name: 'core_message_search_contacts',
    params: { searchtext: param.text(), onlymycourses: param.bool({ default: false }) },
    handler: ({ searchtext }, context) => {
      const user = me(context);
      const found = searchUsers(context.site, user.id, searchtext);
      // Contacts come before the others, so the names are in order within the two parts but not
      // across the whole list.
      return [...found.contacts, ...found.noncontacts].map((p) => ({
        id: p.id,
        fullname: `${p.firstname} ${p.lastname}`.trim(),
        profileimageurl: profileImageUrl(context.site, p.id),
        profileimageurlsmall: profileImageUrl(context.site, p.id, 'f2'),
      }));
    },
  }),
];
