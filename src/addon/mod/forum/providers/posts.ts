import type { CoreFileAttachment } from '../../../../providers/fileuploader';
import type {
  AddonModForumDiscussionData,
  AddonModForumOfflineReplyData,
  AddonModForumPostData,
  AddonModForumReplyData,
  AddonModForumReplyStart,
  AddonModForumSortOrderData,
} from './forum-types';

/** A discussion's display orders. */
export type AddonModForumDisplaySort = 'flat-oldest' | 'flat-newest' | 'nested';

/** The sort orders of the list of discussions: the site's identifiers with their labels. */
export const ADDON_MOD_FORUM_SORT_ORDERS: readonly AddonModForumSortOrderData[] = [
  { label: 'addon.mod_forum.discussionlistsortbylastpostdesc', value: 1 },
  { label: 'addon.mod_forum.discussionlistsortbylastpostasc', value: 2 },
  { label: 'addon.mod_forum.discussionlistsortbycreateddesc', value: 3 },
  { label: 'addon.mod_forum.discussionlistsortbycreatedasc', value: 4 },
  { label: 'addon.mod_forum.discussionlistsortbyrepliesdesc', value: 5 },
  { label: 'addon.mod_forum.discussionlistsortbyrepliesasc', value: 6 },
];

/** A post of the site (`mod_forum_get_discussion_posts`) as the post element shows it. */
export function addonModForumPostOfSite(post: Record<string, unknown>): AddonModForumPostData {
  const author = (post['author'] ?? {}) as { id?: number; fullname?: string; urls?: { profileimage?: string } };
  const capabilities = (post['capabilities'] ?? {}) as { reply?: boolean };
  const tags = Array.isArray(post['tags']) ? (post['tags'] as Record<string, unknown>[]) : [];
  const attachments = Array.isArray(post['attachments']) ? (post['attachments'] as Record<string, unknown>[]) : [];
  return {
    id: Number(post['id']) || 0,
    parent: post['hasparent'] ? Number(post['parentid']) || 0 : 0,
    subject: String(post['subject'] ?? ''),
    message: String(post['message'] ?? ''),
    userid: Number(author.id) || 0,
    userfullname: author.fullname ?? '',
    userpictureurl: author.urls?.profileimage,
    created: Number(post['timecreated']) || 0,
    modified: Number(post['timecreated']) || 0,
    postread: post['unread'] !== true,
    isprivatereply: !!post['isprivatereply'],
    canreply: !!capabilities.reply,
    // Site files without `name`: the post element tells them from files stored on the device by that.
    attachments: attachments.map((a) => ({
      filename: String(a['filename'] ?? ''),
      filepath: String(a['filepath'] ?? '/'),
      filesize: Number(a['filesize']) || 0,
      fileurl: String(a['url'] ?? a['fileurl'] ?? ''),
      timemodified: Number(a['timemodified']) || 0,
      mimetype: String(a['mimetype'] ?? ''),
    })),
    tags: tags.map((t) => ({
      id: Number(t['tagid'] ?? t['id']),
      name: String(t['displayname'] ?? t['name'] ?? ''),
      rawname: String(t['displayname'] ?? t['rawname'] ?? ''),
      isstandard: !!t['isstandard'],
    })),
  };
}

/** A stored reply as a post without `id` and without `modified`, answering the post it was written to. */
export function addonModForumPostOfReply(
  reply: AddonModForumOfflineReplyData,
  author: { fullname?: string; profileimageurl?: string } = {},
): AddonModForumPostData {
  return {
    id: 0,
    parent: reply.postid,
    subject: reply.subject,
    message: reply.message,
    userid: reply.userid,
    userfullname: author.fullname,
    userpictureurl: author.profileimageurl,
    postread: true,
    isprivatereply: reply.isprivatereply,
    canreply: false,
    attachments: [...(reply.attachments?.online ?? [])],
    refusedmessage: reply.refusedmessage,
  };
}

/**
 * Arranges a discussion's posts for a display order. The first post is the one without parent (the oldest when
 * the site sends several, so a bad answer still shows); every other post is listed once, by id. Flat orders list
 * the replies by time (stored replies, the newest work, last in the oldest-first order and first in the other);
 * the nested order builds the tree under the first post, in which a post whose parent is missing or whose
 * ancestors loop hangs under the first post, so that nothing is lost and nothing is walked forever.
 */
export function addonModForumArrangePosts(
  sitePosts: readonly AddonModForumPostData[],
  stored: readonly AddonModForumPostData[],
  sort: AddonModForumDisplaySort,
): { first?: AddonModForumPostData; posts: AddonModForumPostData[] } {
  const seen = new Set<number>();
  const unique = sitePosts.filter((p) => p.id > 0 && !seen.has(p.id) && seen.add(p.id));
  const byTime = [...unique].sort((a, b) => (a.created ?? 0) - (b.created ?? 0) || a.id - b.id);
  const first = byTime.find((p) => !p.parent) ?? byTime[0];
  const replies = byTime.filter((p) => p !== first).map((p): AddonModForumPostData => ({ ...p, children: undefined }));
  const storedPosts = stored.map((p): AddonModForumPostData => ({ ...p, children: undefined }));
  if (sort === 'flat-oldest') return { first, posts: [...replies, ...storedPosts] };
  if (sort === 'flat-newest') return { first, posts: [...storedPosts, ...replies.reverse()] };

  const byId = new Map<number, AddonModForumPostData>(replies.map((p) => [p.id, p]));
  const firstId = first?.id ?? 0;
  /** The parent a post hangs under: its own, unless that is missing or loops back. */
  const parentOf = (post: AddonModForumPostData): number => {
    const visited = new Set<number>([post.id]);
    let current = post.parent;
    while (current !== firstId) {
      const ancestor = byId.get(current);
      if (!current || !ancestor || visited.has(current)) return firstId;
      visited.add(current);
      current = ancestor.parent;
    }
    return post.parent;
  };
  const children = new Map<number, AddonModForumPostData[]>();
  const add = (parent: number, post: AddonModForumPostData) => {
    const list = children.get(parent) ?? [];
    list.push(post);
    children.set(parent, list);
  };
  for (const post of replies) add(parentOf(post), post);
  for (const post of storedPosts) add(byId.has(post.parent) ? post.parent : firstId, post);
  for (const post of replies) {
    const own = children.get(post.id);
    if (own) post.children = own;
  }
  return { first, posts: children.get(firstId) ?? [] };
}

/** The discussions of a further page joined to those loaded: each id once, in the order first seen. */
export function addonModForumAppendDiscussions(
  known: readonly AddonModForumDiscussionData[],
  page: readonly AddonModForumDiscussionData[],
): AddonModForumDiscussionData[] {
  const ids = new Set(known.map((d) => d.discussion));
  const added = page.filter((d) => !ids.has(d.discussion) && ids.add(d.discussion));
  return [...known, ...added];
}

/** The groups of the forum that are also the user's, in the forum's order. */
export function addonModForumFilterGroups<T extends { id: number }>(
  forumGroups: readonly T[],
  userGroups: readonly { id: number }[],
): T[] {
  const ids = new Set(userGroups.map((g) => Number(g.id)));
  return forumGroups.filter((g) => ids.has(Number(g.id)));
}

/**
 * Whether a form differs from its start: subject, message, private flag or attachments. With no start (no form
 * open, or the page has nothing to compare) nothing changed. An empty message and no message are the same.
 */
export function addonModForumHasPostDataChanged(
  form: Partial<AddonModForumReplyData> & { subject?: string | null; message?: string | null },
  original: Partial<AddonModForumReplyStart> | undefined,
  filesDiffer: (a: readonly CoreFileAttachment[], b: readonly CoreFileAttachment[]) => boolean = (a, b) =>
    a.length !== b.length || a.some((f, i) => f !== b[i]),
): boolean {
  if (!original || original.subject === null || original.subject === undefined) return false;
  return (
    (form.subject ?? '') !== (original.subject ?? '') ||
    (form.message ?? '') !== (original.message ?? '') ||
    !!form.isprivatereply !== !!original.isprivatereply ||
    filesDiffer(form.files ?? [], original.files ?? [])
  );
}

/** The subject a new reply starts with: the discussion's, once prefixed "Re: ". */
export function addonModForumReplySubject(subject: string | undefined): string {
  const text = (subject ?? '').trim();
  return !text || text.startsWith('Re: ') ? text : `Re: ${text}`;
}
