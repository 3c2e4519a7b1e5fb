/** A user as a member or the other user of a conversation, a contact, or the sender of a contact request. */
export interface AddonMessagesMemberData {
  id: number;
  fullname: string;
  profileurl?: string;
  profileimageurl?: string;
  profileimageurlsmall?: string;
  isonline?: boolean;
  showonlinestatus?: boolean;
  isblocked?: boolean;
  iscontact?: boolean;
  isdeleted?: boolean;
  canmessage?: boolean;
  requirescontact?: boolean;
  contactrequests?: { id: number; userid: number; requesteduserid: number; timecreated: number }[];
  conversations?: { id: number; type: number; name: string; timecreated: number }[];
}

/** A message as the site gives it in a conversation (times in seconds). */
export interface AddonMessagesSiteMessage {
  id: number;
  useridfrom: number;
  text: string;
  timecreated: number;
}

/** One conversation as the messaging service gives it to the screens. */
export interface AddonMessagesConversationData {
  id?: number;
  type?: number;
  name?: string;
  subname?: string;
  imageurl?: string;
  membercount?: number;
  /** The other user of an individual conversation. */
  userid?: number;
  otherUser?: AddonMessagesMemberData;
  /** In the lists, the first is the author of the last message. */
  members?: AddonMessagesMemberData[];
  showonlinestatus?: boolean;
  isfavourite?: boolean;
  ismuted?: boolean;
  isblocked?: boolean;
  isread?: boolean;
  unreadcount?: number | null;
  /** Text of the last message. */
  lastmessage?: string;
  /** Seconds (fractional for a message kept on the device). */
  lastmessagedate?: number;
  sentfromcurrentuser?: boolean;
  /** The last message shown is kept on the device (set by the list). */
  lastmessagepending?: boolean;
  /** The messages the answer carried (the newest first in the lists). */
  messages?: AddonMessagesSiteMessage[];
}

/** One message of a discussion as the screens show it. */
export interface AddonMessagesMessageData {
  id?: number;
  text: string;
  /** Milliseconds. */
  timecreated: number;
  useridfrom: number;
  /** Without group messaging: 0 = unread. */
  read?: number;
  /** Kept on the device, not sent yet. */
  pending?: boolean;
  /** Its sending has not ended. */
  sending?: boolean;
  /** The site's message when it refused this one (kept on the device). */
  refusedmessage?: string | null;
  hash?: string;
  showDate?: boolean;
  showUserData?: boolean;
  showTail?: boolean;
}

/** A message written without a connection, kept on the device. */
export interface AddonMessagesOfflineMessageData {
  /** None for a first message to a user without a conversation. */
  conversationid?: number;
  conversation?: AddonMessagesConversationData;
  touserid?: number;
  useridfrom: number;
  smallmessage: string;
  text: string;
  /** Milliseconds. */
  timecreated: number;
  refusedmessage?: string | null;
}

/** A part of a list and whether more follow. */
export interface AddonMessagesPage<T> {
  items: T[];
  canLoadMore: boolean;
}

/** The section counts of the conversation list. */
export interface AddonMessagesConversationCounts {
  favourites: number;
  individual: number;
  group: number;
  self: number;
}

/** A discussion of the older index: the other user and the last message. */
export interface AddonMessagesDiscussion {
  fullname: string;
  profileimageurl?: string;
  showonlinestatus?: boolean;
  unread: boolean;
  message: { user: number; timecreated: number; message: string };
}

/** A result of the searches (users or messages), one shape for both. */
export interface AddonMessagesSearchResult {
  id: number;
  fullname: string;
  profileimageurl?: string;
  profileimageurlsmall?: string;
  showonlinestatus?: boolean;
  isonline?: boolean;
  isblocked?: boolean;
  conversationid?: number;
  userid?: number;
  messageid?: number;
  lastmessage?: string;
  lastmessagedate?: number;
  sentfromcurrentuser?: boolean;
  highlightName?: string;
  highlightMessage?: string;
}

/** A contact of the older contacts tab. */
export interface AddonMessagesContact {
  id: number;
  fullname: string;
  profileimageurl?: string;
  profileimageurlsmall?: string;
  showonlinestatus?: boolean;
}

/** What sending a message ended with. */
export interface AddonMessagesSendResult {
  /** False: it is kept on the device until the synchronisation sends it. */
  sent: boolean;
  /** The site's record of the sent message (milliseconds). */
  message?: { id: number; text: string; timecreated: number; useridfrom: number };
  /** The conversation the message went to (a first message to a user makes one). */
  conversationId?: number;
}
