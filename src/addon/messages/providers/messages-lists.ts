/*
 * Queries the site's messaging web services and reshapes the answers into lists, reading an absent
 * list as empty. Callers hand in the site session and, for the cached lists, a function that
 * builds the cache key, so no state is held here between calls. The discussions are pieced
 * together from four message queries and then enriched with member details, while the contact
 * groups join two queries. The three searches bypass the cache both ways, and the two paged ones
 * request one row beyond the limit to learn whether more follow.
 */
import type { CoreSiteSession } from '../../../providers/site';
import { addonMessagesMember } from './messages-records';
import type {
  AddonMessagesContact,
  AddonMessagesDiscussion,
  AddonMessagesMemberData,
  AddonMessagesSearchResult,
} from './messages-types';

/**
 * The lists of the searches and of the older index, read through a site account. The messaging service offers them
 * as its own operations; they live here so that each file stays one concern.
 */

type CacheKey = (userId: number, kind: string, ...ids: (string | number | undefined)[]) => string;

interface SiteMessage {
  id: number;
  useridfrom: number;
  useridto: number;
  text: string;
  smallmessage?: string;
  timecreated: number;
  timeread?: number;
  userfromfullname?: string;
  usertofullname?: string;
}

/**
 * The discussions of the older index, one per other user, newest first: the last message exchanged with them and
 * whether the user has unread messages from them.
 */
export async function addonMessagesDiscussions(
  site: CoreSiteSession,
  key: CacheKey,
): Promise<AddonMessagesDiscussion[]> {
  const userId = site.getUserId();
  // A user id of 0 leaves that side open, so one fixed side selects what the user received or
  // sent. Each query brings at most 50 messages, so a discussion with only older ones does not
  // appear.
  const part = (to: number, from: number, read: boolean) =>
    site.read<{ messages?: SiteMessage[] }>(
      'core_message_get_messages',
      {
        useridto: to,
        useridfrom: from,
        type: 'conversations',
        read: read ? 1 : 0,
        newestfirst: 1,
        limitfrom: 0,
        limitnum: 50,
      },
      { cacheKey: key(userId, 'discussions') },
    );
  // The queries run together, and a failure of any one rejects the whole list.
  const [receivedRead, receivedUnread, sentRead, sentUnread] = await Promise.all([
    part(userId, 0, true),
    part(userId, 0, false),
    part(0, userId, true),
    part(0, userId, false),
  ]);
  const byUser = new Map<number, AddonMessagesDiscussion>();
  const consider = (message: SiteMessage, unread: boolean) => {
    // The other user is whichever side is not the signed-in one, so sent and received messages
    // meet in the same entry.
    const other = Number(message.useridfrom) === userId ? Number(message.useridto) : Number(message.useridfrom);
    const name = Number(message.useridfrom) === userId ? message.usertofullname : message.userfromfullname;
    // The site gives seconds and the entry holds milliseconds: 1700000000 becomes 1700000000000. A
    // missing time counts as 0.
    const time = (Number(message.timecreated) || 0) * 1000;
    const entry = byUser.get(other) ?? {
      fullname: String(name ?? other),
      unread: false,
      message: { user: other, timecreated: 0, message: '' },
    };
    // With >=, even a message without a time replaces the empty placeholder, and on equal times
    // the one considered later wins.
    if (time >= entry.message.timecreated) {
      entry.message = { user: other, timecreated: time, message: String(message.smallmessage ?? message.text ?? '') };
    }
    // Once set, the flag stays: an unread message received at 100 s followed by a reply sent at
    // 200 s shows the reply, still marked unread.
    entry.unread ||= unread;
    byUser.set(other, entry);
  };
  // Only received messages can mark a discussion unread; in sentUnread it is the other user who
  // has not read them.
  for (const m of receivedUnread?.messages ?? []) consider(m, true);
  for (const list of [receivedRead, sentRead, sentUnread]) for (const m of list?.messages ?? []) consider(m, false);
  const discussions = [...byUser.values()].sort((a, b) => b.message.timecreated - a.message.timecreated);
  // Names and pictures of the other users, in one call.
  const ids = discussions.map((d) => d.message.user);
  // These details are optional: if the call fails, the names taken from the messages stay.
  if (ids.length && site.wsAvailable('core_message_get_member_info')) {
    const members = await site
      .read<AddonMessagesMemberData[]>(
        'core_message_get_member_info',
        { referenceuserid: userId, userids: ids },
        { cacheKey: key(userId, 'discussions', 'members') },
      )
      .catch(() => []);
    for (const member of Array.isArray(members) ? members : []) {
      // Members are matched by id, not by position, so the answer may come in another order or
      // lack some users.
      const discussion = discussions.find((d) => d.message.user === Number(member.id));
      if (!discussion) continue;
      discussion.fullname = member.fullname;
      discussion.profileimageurl = member.profileimageurl;
      discussion.showonlinestatus = member.showonlinestatus;
    }
  }
  return discussions;
}

/** The older contacts tab's groups: online, offline, blocked and strangers. */
export async function addonMessagesAllContacts(
  site: CoreSiteSession,
  key: CacheKey,
  userId = site.getUserId(),
): Promise<Record<string, AddonMessagesContact[]>> {
  const [contacts, blocked] = await Promise.all([
    site.read<Record<string, AddonMessagesContact[]>>(
      'core_message_get_contacts',
      {},
      { cacheKey: key(userId, 'contacts') },
    ),
    site.read<{ users?: AddonMessagesContact[] }>(
      'core_message_get_blocked_users',
      { userid: userId },
      { cacheKey: key(userId, 'blocked') },
    ),
  ]);
  // Anything but an array gives an empty group; the contacts are copied, so the answer's own
  // objects stay unchanged.
  const list = (value: unknown) =>
    (Array.isArray(value) ? (value as AddonMessagesContact[]) : []).map((c) => ({ ...c, id: Number(c.id) }));
  return {
    online: list(contacts?.['online']).map((c) => ({ ...c, showonlinestatus: true })),
    offline: list(contacts?.['offline']),
    blocked: list(blocked?.users),
    strangers: list(contacts?.['strangers']),
  };
}

/** The older contacts tab's user search by name. */
export async function addonMessagesSearchContacts(
  site: CoreSiteSession,
  query: string,
): Promise<AddonMessagesContact[]> {
  const answer = await site.read<AddonMessagesContact[]>(
    'core_message_search_contacts',
    { searchtext: query, onlymycourses: 0 },
    { getFromCache: false, saveToCache: false },
  );
  return (Array.isArray(answer) ? answer : []).map((c) => ({ ...c, id: Number(c.id) }));
}

/** One part of the users matching a text: contacts and non-contacts, each with whether more follow. */
export async function addonMessagesSearchUsers(
  site: CoreSiteSession,
  query: string,
  limitFrom: number,
  limit: number,
): Promise<{
  contacts: AddonMessagesSearchResult[];
  nonContacts: AddonMessagesSearchResult[];
  canLoadMoreContacts: boolean;
  canLoadMoreNonContacts: boolean;
}> {
  // With a limit of 50, 51 rows are asked for: 51 received means 50 returned and more to load, 50
  // received means the end. The next part has to start at limitFrom + limit, or the row cut off
  // here is skipped.
  const answer = await site.read<{ contacts?: AddonMessagesMemberData[]; noncontacts?: AddonMessagesMemberData[] }>(
    'core_message_message_search_users',
    { userid: site.getUserId(), search: query, limitfrom: limitFrom, limitnum: limit + 1 },
    { getFromCache: false, saveToCache: false },
  );
  const result = (member: AddonMessagesMemberData): AddonMessagesSearchResult => {
    const m = addonMessagesMember(member);
    // Only the first conversation listed for a member is used; without one the id stays undefined.
    const conversation = Array.isArray(m.conversations) ? m.conversations[0] : undefined;
    return { ...m, conversationid: conversation ? Number(conversation.id) : undefined };
  };
  const contacts = (answer?.contacts ?? []).map(result);
  const nonContacts = (answer?.noncontacts ?? []).map(result);
  return {
    contacts: contacts.slice(0, limit),
    nonContacts: nonContacts.slice(0, limit),
    canLoadMoreContacts: contacts.length > limit,
    canLoadMoreNonContacts: nonContacts.length > limit,
  };
}

/** One part of the messages matching a text, newest first, each with the id of its conversation. */
export async function addonMessagesSearchMessages(
  site: CoreSiteSession,
  query: string,
  limitFrom: number,
  limit: number,
): Promise<{ messages: AddonMessagesSearchResult[]; canLoadMore: boolean }> {
  // The rows arrive under "contacts" although each stands for a message found, so one user can
  // appear several times.
  const answer = await site.read<{ contacts?: (AddonMessagesSearchResult & { userid: number })[] }>(
    'core_message_data_for_messagearea_search_messages',
    { userid: site.getUserId(), search: query, limitfrom: limitFrom, limitnum: limit + 1 },
    { getFromCache: false, saveToCache: false },
  );
  // Both id and userid carry the user's id, so messageid is what tells two rows of the same user
  // apart. A conversation or message id that is missing or 0 becomes undefined.
  const list = (answer?.contacts ?? []).map((r) => ({
    ...r,
    id: Number(r.userid),
    userid: Number(r.userid),
    fullname: String(r.fullname ?? r.userid),
    conversationid: Number(r.conversationid) || undefined,
    messageid: Number(r.messageid) || undefined,
  }));
  return { messages: list.slice(0, limit), canLoadMore: list.length > limit };
}
