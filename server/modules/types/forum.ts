/*
 * Answers the forum web service calls from discussions kept on the course modules in the site's
 * data. Seeding builds a demo course whose modules carry their posts, and addForumData turns the
 * posts' attachments and rating entries into records of the shared file and rating lists. A
 * handler first goes through findForum, findDiscussion or findPost, which apply the group and
 * private reply rules and return the context that the record builders work from. Changes are made
 * in place on the same data, so the next read shows them. New ids are one above the highest in use
 * over all forums, which keeps lookups by id alone unambiguous.
 */
import { COURSE_DEMO_TIME, isTeacher, type Course, type CourseModule } from '../../data/courses';
import { SITE_HOME_ID } from '../../data/dashboard';
import { fileUrl, filesInArea, userContextId, type StoredFile } from '../../data/files';
import { ROLES } from '../../data/profiles';
import { aggregateRatings, RATING_SCALE_ID } from '../../data/ratings';
import type { SeedData } from '../../data/seed-data';
import type { User } from '../../data/users';
import type { SiteContext } from '../../site/context';
import { findProfile, profileImageUrl } from '../../ws/core-user';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType, type ModuleSeedContext } from '../module-type';
import { baseRecord, courseIdsParam, modulesOfType } from '../records';

/**
 * Forums of the stand-in: discussions listed by sort order and page (pinned first), their posts with attachments
 * (files of the module's `mod_forum/attachment` area, item id = post id), tags, ratings and private replies; read
 * marks per user; adding discussions (one per group) and replies, the add permission, access rights, lock, pin
 * and favourite. A forum may refuse one group (`refuseGroupId`) to test posting to all groups with one failure.
 */

export interface ForumPostData {
  /**
   * Unique over all forums of the site, since findPost searches by this number alone. It is also
   * the itemid of the post's attachments and ratings.
   */
  id: number;
  /** 0 for the discussion's first post. */
  parent: number;
  userid: number;
  subject: string;
  message: string;
  /** Seconds. */
  created: number;
  /**
   * Seconds. The newest value in a discussion decides its place when sorting by last post.
   */
  modified: number;
  /** The user a private reply is for (only they, the author and teachers get it). */
  privatereplyto?: number;
  /** Users who read the post (the author always has). */
  readBy?: number[];
  /**
   * Names as stored in the site's tag list; tagsOf drops those it does not find there.
   */
  tags?: string[];
  /**
   * Input for addForumData only. Answers read the stored files, so a change here after that step
   * is not seen.
   */
  files?: { filename: string; mimetype: string; text: string }[];
  /** Bad input: `none` sends the post without its author, `missing` with an author the site no longer knows. */
  author?: 'none' | 'missing';
}

export interface ForumDiscussionRecord {
  /**
   * Unique over all forums, because findDiscussion gets no forum id to narrow its search.
   */
  id: number;
  /** -1: no group. */
  groupid: number;
  pinned?: boolean;
  /**
   * Stops students from replying; a teacher can still reply.
   */
  locked?: boolean;
  /** Users who marked it as a favourite. */
  starredBy?: number[];
  /**
   * Must hold at least one post, since firstPost and the records built from it read its fields
   * unchecked. New replies go to the end, after the post they answer.
   */
  posts: ForumPostData[];
}

export interface ForumData {
  /**
   * The value news keeps students from starting discussions. Without a type the forum is reported
   * as general, apart from the site home's announcements.
   */
  type?: string;
  /**
   * Zero or unset switches ratings off. Any other value is also the aggregation method handed to
   * aggregateRatings.
   */
  assessed?: number;
  /**
   * Above zero it is the highest grade of a numeric scale; below zero it is the negated id of a
   * scale with named values.
   */
  scale?: number;
  /**
   * Zero or unset makes the access functions report that no attachment can be created.
   */
  maxattachments?: number;
  maxbytes?: number;
  /**
   * Seconds; zero or unset leaves the field out of the forum record.
   */
  duedate?: number;
  cutoffdate?: number;
  /** The group whose new discussions the site refuses. */
  refuseGroupId?: number;
  /**
   * Stored order carries no meaning for the list, which is sorted again for each request.
   */
  discussions: ForumDiscussionRecord[];
}

/**
 * Merges the forum field into the shared course module type, so the course data needs no knowledge
 * of forums.
 */
declare module '../../data/courses' {
  interface CourseModule {
    /** A forum's settings and discussions (default: an empty general forum). */
    forum?: ForumData;
  }
}

/**
 * Used both for writing and for looking up attachments, so the two sides have to agree on this
 * pair.
 */
export const FORUM_ATTACHMENTS = { component: 'mod_forum', filearea: 'attachment' } as const;
/** Attachment names of the odd-posts discussion: a way out of the folder, a NUL, a slash and markup. */
export const FORUM_HOSTILE_FILE_NAMES = [
  '../../evil.html',
  'nul\u0000.html',
  'a/b.html',
  '<img src=x onerror="document.title=\'hacked\'">.html',
] as const;
/** The course of the demo forums. */
export const FORUM_COURSE_ID = 43;
/** How discussions can be sorted: the site's identifiers of the sort orders. */
export const FORUM_SORT_ORDERS = {
  lastpostdesc: 1,
  lastpostasc: 2,
  createddesc: 3,
  createdasc: 4,
  repliesdesc: 5,
  repliesasc: 6,
} as const;
const STUDENT = 3;
const TEACHER = 2;
/**
 * Ids of the other course members. The deep discussion names the same users by number, so changing
 * this list means changing that one too.
 */
const OTHERS = [10, 11, 12, 13, 14];

/**
 * Writes the default back to the module. Returning a loose empty object instead would lose the
 * discussions pushed into it later.
 */
const forumOf = (module: CourseModule): ForumData => {
  module.forum ??= { discussions: [] };
  return module.forum;
};

/** Stores each post's attachments as files of the module and its rating items. */
function addForumData(data: SeedData, module: CourseModule): void {
  const forum = module.forum;
  if (!forum) return;
  // Drops the module's earlier attachments first, so that a second run does not store them twice.
  // Walking backwards keeps the remaining indexes right while splice shortens the array.
  for (let i = data.files.length - 1; i >= 0; i--) {
    const f = data.files[i];
    if (f.contextid === module.contextid && f.component === FORUM_ATTACHMENTS.component) data.files.splice(i, 1);
  }
  // The same clearing for rating items, matched by component and module id so that those of other
  // modules stay.
  const items = data.ratings.items;
  for (let i = items.length - 1; i >= 0; i--) {
    if (items[i].component === 'mod_forum' && items[i].instanceid === module.id) items.splice(i, 1);
  }
  for (const discussion of forum.discussions) {
    for (const post of discussion.posts) {
      // The position in the post's list becomes the sortorder of the stored file.
      for (const [sortorder, file] of (post.files ?? []).entries()) {
        data.files.push({
          contextid: module.contextid,
          ...FORUM_ATTACHMENTS,
          itemid: post.id,
          filepath: '/',
          filename: file.filename,
          mimetype: file.mimetype,
          content: Buffer.from(file.text, 'utf8'),
          timecreated: post.created,
          timemodified: post.modified,
          author: '',
          license: 'allrightsreserved',
          sortorder,
        });
      }
      // Rating items exist only for posts of assessed forums; the two functions that add posts
      // keep to the same rule.
      if (forum.assessed) items.push(ratingItem(module, post));
    }
  }
}

/**
 * Ties a post to its scale for the rating functions. The userid is the author of the post, not
 * somebody who rates it.
 */
function ratingItem(module: CourseModule, post: ForumPostData) {
  return {
    contextlevel: 'module',
    instanceid: module.id,
    component: 'mod_forum',
    ratingarea: 'post',
    itemid: post.id,
    userid: post.userid,
    scaleid: module.forum?.scale ?? RATING_SCALE_ID,
  };
}

/**
 * Context of one request: where the forum lies and what the caller may do there. Record builders
 * and permission checks take it in place of looking these up again.
 */
interface Found {
  course: Course;
  module: CourseModule;
  forum: ForumData;
  /**
   * Decided per course; it opens all groups and private replies and allows locking, pinning and
   * deleting others' posts.
   */
  teacher: boolean;
  /**
   * 0 when the request has no user, so it matches no seeded author or group member.
   */
  userid: number;
}

/**
 * Takes the forum's instance number, not the course module id that clients know as cmid. A forum
 * that is not among the modules found for this user ends in the same error as an unknown number.
 */
function findForum(site: SiteContext, user: User | undefined, id: number): Found {
  const hit = modulesOfType(site, user, [], 'forum').found.find((f) => f.module.instance === id);
  if (!hit) throw wsErrors.invalidRecord('forum');
  const userid = user?.id ?? 0;
  return {
    course: hit.course,
    module: hit.module,
    forum: forumOf(hit.module),
    teacher: isTeacher(site.state.data, hit.course.id, userid),
    userid,
  };
}

/**
 * Searches the user's forums for the discussion and then builds the context through findForum. A
 * discussion of a group the user may not see gives the same error as one that does not exist, so
 * the answer does not reveal it.
 */
function findDiscussion(
  site: SiteContext,
  user: User | undefined,
  discussionId: number,
): Found & { discussion: ForumDiscussionRecord } {
  for (const hit of modulesOfType(site, user, [], 'forum').found) {
    const discussion = hit.module.forum?.discussions.find((d) => d.id === discussionId);
    if (!discussion) continue;
    const found = findForum(site, user, hit.module.instance);
    // Leaving the loop leads to the error below; as discussion ids are unique, no later forum
    // could hold another match.
    if (!seesGroup(found, discussion.groupid)) break;
    return { ...found, discussion };
  }
  throw wsErrors.invalidRecord('forum_discussions');
}

/**
 * Finds a post by id alone and passes through findDiscussion, so the group rule holds for posts as
 * well. The result adds the post to the discussion context.
 */
function findPost(site: SiteContext, user: User | undefined, postId: number) {
  for (const hit of modulesOfType(site, user, [], 'forum').found) {
    for (const discussion of hit.module.forum?.discussions ?? []) {
      const post = discussion.posts.find((p) => p.id === postId);
      if (!post) continue;
      const found = findDiscussion(site, user, discussion.id);
      // This break ends only the inner loop. The outer search runs on, finds no second post with
      // this id and reaches the error, so a hidden private reply looks like a missing one.
      if (!seesPost(found, post)) break;
      return { ...found, post };
    }
  }
  throw wsErrors.invalidRecord('forum_posts');
}

/** Separate groups: students see the discussions of their groups and those of no group. */
function seesGroup(found: Found, groupid: number): boolean {
  // Only group mode 1 hides anything, and both 0 and -1 count as no group.
  if (found.teacher || groupid <= 0 || found.module.groupmode !== 1) return true;
  // In the crew forum, student 3 is in the deck, engine and galley crews and sees their
  // discussions, while that of the bridge crew, with member 13 alone, is left out.
  return found.course.groups.some((g) => g.id === groupid && g.members.includes(found.userid));
}

/**
 * The private answer in the deep discussion is addressed to user 3: that user, its author and
 * teachers see it, while user 10 does not.
 */
const seesPost = (found: Found, post: ForumPostData) =>
  post.privatereplyto === undefined ||
  found.teacher ||
  post.userid === found.userid ||
  post.privatereplyto === found.userid;

/**
 * Falls back to a text such as "User 999999" when the site has no profile for the id, so records
 * always have a name to show.
 */
const fullname = (site: SiteContext, id: number) => {
  const p = findProfile(site, id);
  return p ? `${p.firstname} ${p.lastname}`.trim() : `User ${id}`;
};

/**
 * A user's own posts never count as unread, even without a readBy entry; for anyone else a missing
 * list means unread.
 */
const unread = (post: ForumPostData, userid: number) => post.userid !== userid && !post.readBy?.includes(userid);

/**
 * Reads the site's file list rather than the post's seed data, so attachments moved in from a
 * draft area are found as well.
 */
function files(site: SiteContext, found: Found, postId: number) {
  return filesInArea(
    site.state.data.files,
    found.module.contextid,
    FORUM_ATTACHMENTS.component,
    FORUM_ATTACHMENTS.filearea,
    postId,
  );
}

/**
 * File shape for the discussion list; postRecord builds a different, longer one for the
 * attachments of posts.
 */
function fileRecord(site: SiteContext, f: StoredFile) {
  return {
    filename: f.filename,
    filepath: f.filepath,
    filesize: f.content.length,
    fileurl: fileUrl(site.siteUrl, f),
    timemodified: f.timemodified,
    mimetype: f.mimetype,
    isexternalfile: false,
  };
}

/**
 * Needs at least one post, as Math.max of nothing is -Infinity.
 */
const lastModified = (d: ForumDiscussionRecord) => Math.max(...d.posts.map((p) => p.modified));
/**
 * The post with parent 0 opens the discussion. If none has it, the first in the list stands in, so
 * there is a subject to show.
 */
const firstPost = (d: ForumDiscussionRecord) => d.posts.find((p) => p.parent === 0) ?? d.posts[0];

/**
 * Orders a copy, leaving the forum's own array alone. Pinned discussions come first whatever the
 * direction, and ties are settled by id, so each discussion falls on exactly one page as long as
 * the data does not change.
 */
function sortDiscussions(list: ForumDiscussionRecord[], order: number): ForumDiscussionRecord[] {
  // The replies orders compare all posts including the opening one, which adds one on both sides
  // and leaves the order unchanged. An order not listed here falls back to the last modified time.
  const key: (d: ForumDiscussionRecord) => number =
    order === FORUM_SORT_ORDERS.createddesc || order === FORUM_SORT_ORDERS.createdasc
      ? (d) => firstPost(d).created
      : order === FORUM_SORT_ORDERS.repliesdesc || order === FORUM_SORT_ORDERS.repliesasc
        ? (d) => d.posts.length
        : lastModified;
  // The even identifiers 2, 4 and 6 are the ascending orders; every other value sorts descending.
  const sign = order === 2 || order === 4 || order === 6 ? 1 : -1;
  // Each part decides only when the one before gives 0. Sorting by most replies with 3 posts in a
  // and 1 in b gives -1 * (3 - 1) = -2, so a comes first; if b alone is pinned, the first part is
  // 1 and b wins.
  return [...list].sort(
    (a, b) => Number(!!b.pinned) - Number(!!a.pinned) || sign * (key(a) - key(b)) || sign * (a.id - b.id),
  );
}

/**
 * Builds a list entry from the opening post, with counts and last writer worked out for this
 * reader. In the deep discussion of nine posts, student 3 gets 8 replies and 1 unread, while user
 * 10, who may not see the private answer, gets 7 replies and 6 unread.
 */
function discussionRecord(site: SiteContext, found: Found, d: ForumDiscussionRecord) {
  const first = firstPost(d);
  // Filtering comes before counting, so the numbers do not give away a private reply to other
  // readers.
  const visiblePosts = d.posts.filter((p) => seesPost(found, p));
  // The sort is stable, so among visible posts with equal times the earlier one in the list counts
  // as last.
  const last = [...visiblePosts].sort((a, b) => b.modified - a.modified)[0] ?? first;
  // Not found for group -1, and then the record has no groupname at all.
  const group = found.course.groups.find((g) => g.id === d.groupid);
  const attachments = files(site, found, first.id).map((f) => fileRecord(site, f));
  return {
    id: d.id,
    name: first.subject,
    groupid: d.groupid,
    timemodified: lastModified(d),
    usermodified: last.userid,
    timestart: 0,
    timeend: 0,
    discussion: d.id,
    parent: 0,
    userid: first.userid,
    created: first.created,
    modified: first.modified,
    mailed: 1,
    subject: first.subject,
    message: first.message,
    messageformat: 1,
    messagetrust: 0,
    attachment: attachments.length ? '1' : '',
    ...(attachments.length ? { attachments } : {}),
    totalscore: 0,
    mailnow: 0,
    userfullname: fullname(site, first.userid),
    usermodifiedfullname: fullname(site, last.userid),
    userpictureurl: profileImageUrl(site, first.userid),
    usermodifiedpictureurl: profileImageUrl(site, last.userid),
    numreplies: visiblePosts.length - 1,
    numunread: visiblePosts.filter((p) => unread(p, found.userid)).length,
    pinned: !!d.pinned,
    locked: !!d.locked,
    starred: !!d.starredBy?.includes(found.userid),
    canreply: !d.locked || found.teacher,
    canlock: found.teacher,
    canfavourite: true,
    ...(group ? { groupname: group.name } : {}),
  };
}

/**
 * Matches tags by their stored name within collection 1 and shows the rawname. An unknown name
 * becomes an empty list, which flatMap removes without leaving a gap.
 */
function tagsOf(site: SiteContext, found: Found, post: ForumPostData) {
  return (post.tags ?? []).flatMap((name) => {
    const tag = site.state.data.tags.tags.find((t) => t.name === name && t.tagcollid === 1);
    return tag
      ? [
          {
            id: tag.id,
            tagid: tag.id,
            isstandard: tag.isstandard,
            displayname: tag.rawname,
            flag: !!tag.flag,
            urls: { view: `${site.siteUrl}/tag/index.php?id=${tag.id}` },
          },
        ]
      : [];
  });
}

/**
 * Returns an object to be spread into the post record, so that an empty one leaves the author key
 * out entirely rather than setting it to undefined.
 */
function authorRecord(site: SiteContext, post: ForumPostData) {
  if (post.author === 'none') return {};
  if (post.author === 'missing') return { author: { id: post.userid, isdeleted: true, groups: [], urls: {} } };
  return {
    author: {
      id: post.userid,
      fullname: fullname(site, post.userid),
      isdeleted: false,
      groups: [],
      urls: {
        profile: `${site.siteUrl}/user/view.php?id=${post.userid}`,
        profileimage: profileImageUrl(site, post.userid),
      },
    },
  };
}

/**
 * Builds the full post as one reader gets it; callers must have checked with seesPost that the
 * reader may have it. The capabilities tell the client which actions to offer, while the handlers
 * make their own checks.
 */
function postRecord(site: SiteContext, found: Found & { discussion: ForumDiscussionRecord }, post: ForumPostData) {
  // A private reply cannot be answered by anyone, teachers included, whereas a lock holds back
  // only non-teachers.
  const canReply = (!found.discussion.locked || found.teacher) && post.privatereplyto === undefined;
  // For an opening post hasparent is false and parentid is absent. The reply subject gets its
  // prefix once: "Tides 1" becomes "Re: Tides 1", and that stays as it is for the next reply.
  return {
    id: post.id,
    subject: post.subject,
    replysubject: post.subject.startsWith('Re: ') ? post.subject : `Re: ${post.subject}`,
    message: post.message,
    messageformat: 1,
    ...authorRecord(site, post),
    discussionid: found.discussion.id,
    hasparent: post.parent > 0,
    ...(post.parent > 0 ? { parentid: post.parent } : {}),
    timecreated: post.created,
    unread: unread(post, found.userid),
    isdeleted: false,
    isprivatereply: post.privatereplyto !== undefined,
    haswordcount: false,
    capabilities: {
      view: true,
      edit: post.userid === found.userid,
      delete: found.teacher || post.userid === found.userid,
      split: found.teacher,
      reply: canReply,
      export: false,
      controlreadstatus: true,
      canreplyprivately: found.teacher,
    },
    attachments: files(site, found, post.id).map((f) => ({
      contextid: found.module.contextid,
      component: FORUM_ATTACHMENTS.component,
      filearea: FORUM_ATTACHMENTS.filearea,
      itemid: post.id,
      filepath: f.filepath,
      filename: f.filename,
      isdir: false,
      isimage: f.mimetype.startsWith('image/'),
      timemodified: f.timemodified,
      timecreated: f.timecreated,
      filesize: f.content.length,
      author: '',
      license: 'allrightsreserved',
      filenameshort: f.filename,
      filesizeformatted: `${f.content.length} bytes`,
      icon: 'f/text',
      timecreatedformatted: '',
      timemodifiedformatted: '',
      url: fileUrl(site.siteUrl, f),
      urls: { export: '' },
      html: { plagiarism: '' },
    })),
    tags: tagsOf(site, found, post),
  };
}

/**
 * Gives undefined for a forum without ratings, and the caller then leaves ratinginfo out.
 * Otherwise it describes the scale once and adds one entry per post passed in, so the caller has
 * to pass only visible posts.
 */
function ratingInfo(site: SiteContext, found: Found, posts: ForumPostData[]) {
  if (!found.forum.assessed) return undefined;
  const scaleid = found.forum.scale ?? RATING_SCALE_ID;
  // Scales are stored under positive ids, so a setting of -4 looks for scale 4.
  const scale = site.state.data.ratings.scales.find((s) => s.id === -scaleid);
  // Values of named scales count from 1: the first name has value 1. A numeric scale sends no
  // items, just its maximum.
  const items = scaleid > 0 ? [] : (scale?.items ?? []).map((name, i) => ({ value: i + 1, name }));
  const method = found.forum.assessed;
  return {
    contextid: found.module.contextid,
    component: 'mod_forum',
    ratingarea: 'post',
    canviewall: true,
    canviewany: true,
    scales: [
      {
        id: scaleid,
        courseid: found.course.id,
        name: 'Ways of knowing',
        max: scaleid > 0 ? scaleid : items.length,
        isnumeric: scaleid > 0,
        items,
      },
    ],
    ratings: posts.map((post) => {
      // Ratings are joined by module id and post id together with the component, so those of
      // another activity with the same numbers are not counted.
      const values = site.state.data.ratings.ratings.filter(
        (r) => r.component === 'mod_forum' && r.instanceid === found.module.id && r.itemid === post.id,
      );
      const aggregate = aggregateRatings(
        values.map((r) => r.rating),
        method,
      );
      // No aggregate gives an empty text. With 2.67 on a named scale, method 1 rounds to 3 and
      // shows the third name, while method 2 shows "2.7"; a numeric scale shows the rounded number
      // too. A result outside the names is shown as the number itself.
      const text =
        aggregate === undefined
          ? ''
          : method === 2 || scaleid > 0
            ? String(Math.round(aggregate * 10) / 10)
            : (scale?.items[Math.round(aggregate) - 1] ?? String(aggregate));
      // The rating field is the caller's own, undefined if they gave none, and nobody can rate a
      // post they wrote.
      return {
        itemid: post.id,
        scaleid,
        userid: post.userid,
        aggregate: aggregate ?? undefined,
        aggregatestr: text,
        aggregatelabel: 'Average of ratings',
        count: values.length,
        rating: values.find((r) => r.userid === found.userid)?.rating,
        canrate: post.userid !== found.userid,
        canviewaggregate: true,
      };
    }),
  };
}

/** The next post id over every forum of the site. */
function nextPostId(data: SeedData | SiteContext['state']['data']): number {
  // The leading 0 covers a site without posts, where the first id is then 1. The new id is not
  // reserved, so the post must be stored before the next call.
  return (
    Math.max(
      0,
      ...data.courses.flatMap((c) =>
        c.sections.flatMap((s) =>
          s.modules.flatMap((m) => m.forum?.discussions.flatMap((d) => d.posts.map((p) => p.id)) ?? []),
        ),
      ),
    ) + 1
  );
}

/**
 * Works like nextPostId over discussions; the two number ranges are separate and may overlap.
 */
function nextDiscussionId(data: SiteContext['state']['data']): number {
  return (
    Math.max(
      0,
      ...data.courses.flatMap((c) =>
        c.sections.flatMap((s) => s.modules.flatMap((m) => m.forum?.discussions.map((d) => d.id) ?? [])),
      ),
    ) + 1
  );
}

/** Moves the files of a user's draft area to a post. */
function takeDraft(site: SiteContext, found: Found, draft: number, postId: number): void {
  // Leaves on 0, which stands for no attachments, and also on NaN from an option that is not a
  // number.
  if (!draft) return;
  // The draft must lie in the caller's own user context, so passing the number of somebody else's
  // draft moves nothing.
  for (const file of site.state.data.files) {
    if (
      file.contextid === userContextId(found.userid) &&
      file.component === 'user' &&
      file.filearea === 'draft' &&
      file.itemid === draft
    ) {
      // Changes the file entry itself rather than copying it, which empties the draft area and
      // keeps name and content.
      Object.assign(file, {
        contextid: found.module.contextid,
        ...FORUM_ATTACHMENTS,
        itemid: postId,
        userid: undefined,
      });
    }
  }
}

/** Groups a user may post a new discussion to (separate or visible groups). */
const userGroups = (found: Found) => found.course.groups.filter((g) => g.members.includes(found.userid));

/**
 * The order of the checks matters: teachers may post anywhere, then news forums refuse everybody
 * else, and only then does the group count.
 */
function canAddTo(found: Found, groupid: number): boolean {
  if (found.teacher) return true;
  if (found.forum.type === 'news') return false;
  // Only non-teachers get this far, so this allows any post when groups are off and refuses group
  // 0 when they are on.
  if (found.module.groupmode === 0 || groupid === 0) return found.module.groupmode === 0 || found.teacher;
  if (groupid === -1) return found.teacher;
  // In the crew forum, student 3 may post to the deck crew but not to the bridge crew. Whether the
  // forum refuses a group is checked by the caller.
  return userGroups(found).some((g) => g.id === groupid);
}

/**
 * Takes the first option of that name; undefined means it was not sent.
 */
const option = (options: { name: string; value: string }[], name: string) =>
  options.find((o) => o.name === name)?.value;

/**
 * Answer shape shared by the pin and favourite functions, built after the change so that it
 * carries the new state. A locked discussion reports the fixed demo time as its lock time.
 */
const discussionState = (site: SiteContext, found: Found, d: ForumDiscussionRecord) => ({
  id: d.id,
  forumid: found.module.instance,
  pinned: !!d.pinned,
  locked: !!d.locked,
  istimelocked: false,
  name: firstPost(d).subject,
  firstpostid: firstPost(d).id,
  times: { modified: lastModified(d), start: 0, end: 0, locked: d.locked ? COURSE_DEMO_TIME : 0 },
  userstate: { subscribed: true, favourited: !!d.starredBy?.includes(found.userid) },
  capabilities: {
    subscribe: true,
    move: found.teacher,
    pin: found.teacher,
    post: !d.locked || found.teacher,
    manage: found.teacher,
    favourite: true,
  },
  urls: {
    view: `${site.siteUrl}/mod/forum/discuss.php?d=${d.id}`,
    viewlatest: '',
    viewfirstunread: '',
    markasread: '',
    subscribe: '',
    pin: '',
  },
});

/**
 * Both posting functions read optional settings from this list by name, and names they do not look
 * for are ignored.
 */
const messageOptions = param.list(param.object({ name: param.text(), value: param.raw() }), { default: [] });

const functions = [
  defineWsFunction({
    name: 'mod_forum_get_forums_by_courses',
    params: courseIdsParam,
    handler: ({ courseids }, { site, user }) => {
      const { found } = modulesOfType(site, user, courseids, 'forum');
      // The site home's forums (its announcements) are open to every signed-in user.
      const home = site.state.data.courses.find((c) => c.id === SITE_HOME_ID);
      // Adds the site home only if the first search did not bring it, to avoid listing it twice,
      // and only if the caller asked for it or named no course.
      if (
        home &&
        !found.some((f) => f.course.id === SITE_HOME_ID) &&
        (!courseids.length || courseids.includes(SITE_HOME_ID))
      ) {
        // Hidden forums of the home course are skipped here, as this path does not go through
        // modulesOfType.
        for (const s of home.sections) {
          for (const m of s.modules)
            if (m.modname === 'forum' && m.visible) found.push({ course: home, module: m, section: s.id });
        }
      }
      // The id is the one that the other functions take as forumid, while cmid is the course
      // module's number. Settings missing from the forum get their defaults here.
      return found.map(({ course, module, section }) => {
        const forum = forumOf(module);
        const base = baseRecord(module, course, section);
        const teacher = isTeacher(site.state.data, course.id, user?.id ?? 0);
        return {
          id: base['id'],
          course: course.id,
          type: forum.type ?? (course.id === SITE_HOME_ID && module.name === 'Site announcements' ? 'news' : 'general'),
          name: module.name,
          intro: module.description ?? '',
          introformat: 1,
          introfiles: [],
          ...(forum.duedate ? { duedate: forum.duedate } : {}),
          ...(forum.cutoffdate ? { cutoffdate: forum.cutoffdate } : {}),
          assessed: forum.assessed ?? 0,
          assesstimestart: 0,
          assesstimefinish: 0,
          scale: forum.scale ?? RATING_SCALE_ID,
          maxbytes: forum.maxbytes ?? 512000,
          maxattachments: forum.maxattachments ?? 0,
          forcesubscribe: 0,
          trackingtype: 1,
          rsstype: 0,
          rssarticles: 0,
          timemodified: COURSE_DEMO_TIME - 86400,
          warnafter: 0,
          blockafter: 0,
          blockperiod: 0,
          completiondiscussions: 0,
          completionreplies: 0,
          completionposts: 0,
          cmid: module.id,
          numdiscussions: forum.discussions.length,
          cancreatediscussions: teacher || forum.type !== 'news',
          lockdiscussionafter: 0,
          istracked: true,
          unreadpostscount: 0,
        };
      });
    },
  }),
  defineWsFunction({
    name: 'mod_forum_get_forum_discussions',
    params: {
      forumid: param.int(),
      sortorder: param.int({ default: -1 }),
      page: param.int({ default: -1 }),
      perpage: param.int({ default: 0 }),
      groupid: param.int({ default: 0 }),
    },
    handler: ({ forumid, sortorder, page, perpage }, { site, user }) => {
      const found = findForum(site, user, forumid);
      // Groups are filtered before sorting and paging, so hidden discussions leave no short pages.
      // The default sort order of -1 becomes newest last post first.
      const all = sortDiscussions(
        found.forum.discussions.filter((d) => seesGroup(found, d.groupid)),
        sortorder > 0 ? sortorder : FORUM_SORT_ORDERS.lastpostdesc,
      );
      // Pages count from 0. With 61 discussions and 20 per page, page 3 takes slice(60, 80) and
      // gives one entry; a negative page or a perpage of 0 gives all.
      const slice = page >= 0 && perpage > 0 ? all.slice(page * perpage, (page + 1) * perpage) : all;
      return { discussions: slice.map((d) => discussionRecord(site, found, d)), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_forum_get_discussion_posts',
    params: {
      discussionid: param.int(),
      sortby: param.text({ default: 'created' }),
      sortdirection: param.text({ default: 'DESC' }),
    },
    handler: ({ discussionid, sortdirection }, { site, user }) => {
      const found = findDiscussion(site, user, discussionid);
      // Only the exact text ASC sorts oldest first; anything else means newest first.
      const sign = sortdirection === 'ASC' ? 1 : -1;
      // The filter makes a new array, so sorting it does not disturb the stored order that
      // deleting relies on.
      const posts = found.discussion.posts
        .filter((p) => seesPost(found, p))
        .sort((a, b) => sign * (a.created - b.created) || sign * (a.id - b.id));
      const info = ratingInfo(site, found, posts);
      return {
        posts: posts.map((p) => postRecord(site, found, p)),
        ...(info ? { ratinginfo: info } : {}),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_forum_get_forum_access_information',
    params: { forumid: param.int() },
    // Answers for the forum as a whole without looking at groups; whether a certain group is open
    // is the matter of mod_forum_can_add_discussion.
    handler: ({ forumid }, { site, user }) => {
      const found = findForum(site, user, forumid);
      return {
        canstartdiscussion: found.teacher || found.forum.type !== 'news',
        canreplypost: true,
        canviewrating: true,
        canviewanyrating: true,
        canviewallratings: true,
        canrate: true,
        canpostprivatereply: found.teacher,
        canreadprivatereplies: found.teacher,
        cancreateattachment: (found.forum.maxattachments ?? 0) > 0,
        canpindiscussions: found.teacher,
        cancanposttomygroups: true,
        cancantogglefavourite: true,
        cancanoverridediscussionlock: found.teacher,
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_forum_can_add_discussion',
    params: { forumid: param.int(), groupid: param.optional(param.int()) },
    handler: ({ forumid, groupid }, { site, user }) => {
      const found = findForum(site, user, forumid);
      // Without a group id, a forum with groups uses the caller's first group, or -1 if they are
      // in none. For student 3 in the crew forum that is the deck crew; a forum without groups
      // uses 0.
      const group = groupid ?? (found.module.groupmode ? (userGroups(found)[0]?.id ?? -1) : 0);
      return {
        status: canAddTo(found, group) || (group === -1 && found.teacher),
        canpindiscussions: found.teacher,
        cancreateattachment: (found.forum.maxattachments ?? 0) > 0,
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_forum_add_discussion',
    params: {
      forumid: param.int(),
      subject: param.text(),
      message: param.raw(),
      groupid: param.int({ default: 0 }),
      options: messageOptions,
    },
    handler: ({ forumid, subject, message, groupid, options }, { site, user }) => {
      const found = findForum(site, user, forumid);
      if (!subject.trim() || !message.trim()) throw new WsError('missingparam', 'Subject and message are required.');
      // Stands before the permission check, so the refusal has its own error code and applies to
      // teachers too. The check for undefined keeps forums without this setting from refusing
      // anything.
      if (found.forum.refuseGroupId !== undefined && groupid === found.forum.refuseGroupId) {
        throw new WsError('cannotcreatediscussion', 'Could not create new discussion in this group.');
      }
      if (!canAddTo(found, groupid)) throw wsErrors.noPermissions();
      const data = site.state.data;
      // Both ids are taken before the push, while the data still holds only older entries.
      const id = nextDiscussionId(data);
      const postId = nextPostId(data);
      const now = Math.floor(Date.now() / 1000);
      // The option counts only for teachers; from a student it is ignored without an error.
      const pinned = found.teacher && ['1', 'true'].includes(String(option(options, 'discussionpinned') ?? ''));
      // A forum without groups stores -1 whatever group was sent, which makes the discussion
      // visible to all. The post needs no readBy, as authors count as readers.
      found.forum.discussions.push({
        id,
        groupid: found.module.groupmode ? groupid : -1,
        pinned,
        posts: [{ id: postId, parent: 0, userid: found.userid, subject, message, created: now, modified: now }],
      });
      takeDraft(site, found, Number(option(options, 'attachmentsid') ?? 0), postId);
      // Takes the discussion just pushed, which is the last one, and registers its opening post
      // for rating.
      if (found.forum.assessed)
        data.ratings.items.push(ratingItem(found.module, found.forum.discussions.at(-1)!.posts[0]));
      return { discussionid: id, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_forum_add_discussion_post',
    params: {
      postid: param.int(),
      subject: param.text(),
      message: param.raw(),
      options: messageOptions,
      messageformat: param.int({ default: 1 }),
    },
    handler: ({ postid, subject, message, options }, { site, user }) => {
      // Fails for a post the caller may not see, so nobody can answer a private reply meant for
      // others.
      const found = findPost(site, user, postid);
      // Comes before the text checks, so a locked discussion is reported as such even for an empty
      // message.
      if (found.discussion.locked && !found.teacher) {
        throw new WsError('discussionlocked', 'This discussion has been locked so you can no longer reply to it.');
      }
      if (!subject.trim() || !message.trim()) throw new WsError('missingparam', 'Subject and message are required.');
      const data = site.state.data;
      const id = nextPostId(data);
      const now = Math.floor(Date.now() / 1000);
      // Only a teacher's reply can be private; the same option from a student yields an ordinary
      // reply.
      const isPrivate = found.teacher && ['1', 'true'].includes(String(option(options, 'private') ?? ''));
      // A private reply is addressed to the author of the post being answered, not to the one who
      // started the discussion.
      const post: ForumPostData = {
        id,
        parent: postid,
        userid: found.userid,
        subject,
        message,
        created: now,
        modified: now,
        ...(isPrivate ? { privatereplyto: found.post.userid } : {}),
      };
      // Appending keeps each reply behind its parent, which the single pass in
      // mod_forum_delete_post depends on.
      found.discussion.posts.push(post);
      // Has to run before the answer is built, because postRecord reads the attachments from the
      // file list.
      takeDraft(site, found, Number(option(options, 'attachmentsid') ?? 0), id);
      if (found.forum.assessed) data.ratings.items.push(ratingItem(found.module, post));
      return { postid: id, warnings: [], post: postRecord(site, found, post), messages: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_forum_delete_post',
    params: { postid: param.int() },
    handler: ({ postid }, { site, user }) => {
      const found = findPost(site, user, postid);
      // Authors may delete their own posts, and the replies of others below them go as well.
      if (!found.teacher && found.post.userid !== found.userid) throw wsErrors.noPermissions();
      const gone = new Set([postid]);
      // One pass collects the whole branch because replies stand after their parents. Deleting the
      // first reply of the deep discussion marks it, then the three nested below it in turn, and
      // leaves the other replies alone.
      for (const p of found.discussion.posts) if (gone.has(p.parent)) gone.add(p.id);
      found.discussion.posts = found.discussion.posts.filter((p) => !gone.has(p.id));
      // Without its opening post the discussion is dropped from the forum too, compared by
      // identity with the stored object.
      if (found.post.parent === 0)
        found.forum.discussions = found.forum.discussions.filter((d) => d !== found.discussion);
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_forum_set_lock_state',
    params: { forumid: param.int(), discussionid: param.int(), targetstate: param.int() },
    handler: ({ discussionid, targetstate }, { site, user }) => {
      const found = findDiscussion(site, user, discussionid);
      if (!found.teacher) throw wsErrors.noPermissions();
      // Any value but 0 locks, and 0 unlocks.
      found.discussion.locked = targetstate !== 0;
      return { id: discussionid, locked: found.discussion.locked, times: { locked: targetstate } };
    },
  }),
  defineWsFunction({
    name: 'mod_forum_set_pin_state',
    params: { discussionid: param.int(), targetstate: param.int() },
    handler: ({ discussionid, targetstate }, { site, user }) => {
      const found = findDiscussion(site, user, discussionid);
      // The lookup alone is not enough, since students can see the discussion as well; pinning
      // changes the list for everyone.
      if (!found.teacher) throw wsErrors.noPermissions();
      found.discussion.pinned = targetstate !== 0;
      return discussionState(site, found, found.discussion);
    },
  }),
  defineWsFunction({
    name: 'mod_forum_toggle_favourite_state',
    params: { discussionid: param.int(), targetstate: param.bool() },
    handler: ({ discussionid, targetstate }, { site, user }) => {
      const found = findDiscussion(site, user, discussionid);
      // Removing the user first makes the call repeatable: starring twice leaves one entry, and
      // unstarring without a star changes nothing.
      const starred = (found.discussion.starredBy ?? []).filter((id) => id !== found.userid);
      found.discussion.starredBy = targetstate ? [...starred, found.userid] : starred;
      return discussionState(site, found, found.discussion);
    },
  }),
  defineWsFunction({
    name: 'mod_forum_view_forum',
    params: { forumid: param.int() },
    handler: ({ forumid }, { site, user }) => {
      // Called only for its error when the user cannot reach the forum; viewing a forum marks no
      // posts as read.
      findForum(site, user, forumid);
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_forum_view_forum_discussion',
    params: { discussionid: param.int() },
    handler: ({ discussionid }, { site, user }) => {
      const found = findDiscussion(site, user, discussionid);
      for (const post of found.discussion.posts) {
        // Marks just the posts this user can see, so a hidden private reply is not recorded as
        // read. Own and already read posts are skipped, which keeps the user from being listed
        // twice.
        if (seesPost(found, post) && unread(post, found.userid)) post.readBy = [...(post.readBy ?? []), found.userid];
      }
      return { status: true, warnings: [] };
    },
  }),
];

const TOPICS = ['Tides', 'Currents', 'Harbours', 'Lighthouses', 'Knots', 'Charts', 'Weather', 'Sails', 'Anchors'];

/** 60 discussions (three pages of 20 and more), spread in time; a few pinned, starred, locked or unread. */
function manyDiscussions(firstId: number, firstPostId: number): ForumDiscussionRecord[] {
  // One counter runs through all discussions, so ids are consecutive: 60 opening posts and 90
  // replies take 150 ids from firstPostId on.
  let postId = firstPostId;
  return Array.from({ length: 60 }, (_, i) => {
    // One discussion per hour, from 60 hours before the demo time for the first to one hour before
    // for the last.
    const created = COURSE_DEMO_TIME - (60 - i) * 3600;
    const author = i % 3 === 0 ? TEACHER : OTHERS[i % OTHERS.length];
    const subject = `${TOPICS[i % TOPICS.length]} ${i + 1}`;
    // Built before the replies, so it takes the lower id and they can point to it. Every seventh,
    // beginning with the first, is unread for the student.
    const first: ForumPostData = {
      id: postId++,
      parent: 0,
      userid: author,
      subject,
      message: `<p>Let us talk about ${subject.toLowerCase()}.</p>`,
      created,
      modified: created,
      readBy: i % 7 === 0 ? [] : [STUDENT],
    };
    // Between 0 and 3 replies, ten minutes apart. The last comes 30 minutes after the start,
    // before the next discussion opens, so sorting by creation and by last post gives the same
    // order here.
    const replies: ForumPostData[] = Array.from({ length: i % 4 }, (_r, r) => ({
      id: postId++,
      parent: first.id,
      userid: OTHERS[(i + r) % OTHERS.length],
      subject: `Re: ${subject}`,
      message: `<p>Reply ${r + 1}.</p>`,
      created: created + (r + 1) * 600,
      modified: created + (r + 1) * 600,
      readBy: [STUDENT],
    }));
    // With a firstId of 70001, discussion 70004 is pinned and starred, 70006 starred and 70011
    // locked. The forum tests count on these marks.
    return {
      id: firstId + i,
      groupid: -1,
      pinned: i === 3,
      locked: i === 10,
      starredBy: i === 5 || i === 3 ? [STUDENT] : [],
      posts: [first, ...replies],
    };
  });
}

/** The discussion with replies four deep, a private reply, an attachment, tags and one reply with an empty subject. */
function deepDiscussion(id: number, firstPostId: number): ForumDiscussionRecord {
  // A week back is older than all generated discussions, so this one ends up alone on the last
  // page when the newest come first.
  const t = COURSE_DEMO_TIME - 7 * 86400;
  // The number n sets both the id and the time, ten minutes per step. The extra fields are spread
  // last so that they can replace the message or the read marks.
  const p = (n: number, parent: number, userid: number, subject: string, extra: Partial<ForumPostData> = {}) => ({
    id: firstPostId + n,
    parent,
    userid,
    subject,
    message: `<p>${subject} (${n}).</p>`,
    created: t + n * 600,
    modified: t + n * 600,
    readBy: [STUDENT],
    ...extra,
  });
  const f = firstPostId;
  return {
    id,
    groupid: -1,
    posts: [
      p(0, 0, TEACHER, 'Welcome aboard', {
        tags: ['ships'],
        files: [{ filename: 'rules.txt', mimetype: 'text/plain', text: 'Be kind on the forum.' }],
      }),
      p(1, f, 10, 'Re: Welcome aboard'),
      p(2, f + 1, 11, 'Re: Re: Welcome aboard'),
      p(3, f + 2, 12, 'Deeper still'),
      p(4, f + 3, 13, 'Four deep', { readBy: [] }),
      p(5, f, STUDENT, 'A student asks'),
      p(6, f + 5, TEACHER, 'Private answer', { privatereplyto: STUDENT }),
      p(7, f, 14, '', { message: '<p>A reply without a subject.</p>' }),
      p(8, f + 7, 10, 'Under the empty subject'),
    ],
  };
}

function seedForums(build: ModuleSeedContext['build'], data: SeedData): void {
  // The course dates follow the real clock, while posts are placed around the fixed demo time.
  const now = Math.floor(Date.now() / 1000);
  const course = build.course({
    id: FORUM_COURSE_ID,
    fullname: 'Talk of the sea',
    shortname: 'TALK',
    startdate: now - 30 * 86400,
    enddate: now + 300 * 86400,
  });
  const section = build.section(course, { name: 'Forums', summary: '' });
  // Taken once before any forum is built, since all post ids below are offsets from it. The blocks
  // must not run into each other: the first forum uses offsets 0 to 8 and 100 to 249, and the
  // later ones start at 1000, 2000, 3000 and 4000.
  const base = nextPostId(data) + 50000;
  // The only demo forum with ratings, a due date and attachments allowed; its discussions have the
  // ids 70000 to 70060.
  build.module(section, {
    modname: 'forum',
    name: 'Harbour talk',
    description: '<p>Talk about life in the harbour.</p>',
    forum: {
      assessed: 1,
      scale: RATING_SCALE_ID,
      maxattachments: 3,
      maxbytes: 512000,
      duedate: COURSE_DEMO_TIME + 7 * 86400,
      discussions: [deepDiscussion(70000, base), ...manyDiscussions(70001, base + 100)],
    },
  });
  // Holds input that a client has to cope with. The scripts in the first subject and message would
  // change the page title if they ever ran, which makes a failure to escape them visible.
  build.module(section, {
    modname: 'forum',
    name: 'Quiet forum',
    forum: {
      maxattachments: 0,
      discussions: [
        {
          id: 70100,
          groupid: -1,
          posts: [
            {
              id: base + 1000,
              parent: 0,
              userid: TEACHER,
              subject: '<b>Bold</b> <script>document.title="hacked"</script>subject',
              message: '<p>Plain.</p><img src="x" onerror="document.title=\'hacked\'" alt="">',
              created: COURSE_DEMO_TIME - 600,
              modified: COURSE_DEMO_TIME - 600,
            },
            // A reply whose parent is missing, and two that answer each other: shown, never looped over.
            {
              id: base + 1001,
              parent: base + 9999,
              userid: 10,
              subject: 'Lost parent',
              message: '<p>?</p>',
              created: COURSE_DEMO_TIME - 500,
              modified: COURSE_DEMO_TIME - 500,
            },
            {
              id: base + 1002,
              parent: base + 1003,
              userid: 11,
              subject: 'Loop A',
              message: '<p>A</p>',
              created: COURSE_DEMO_TIME - 400,
              modified: COURSE_DEMO_TIME - 400,
            },
            {
              id: base + 1003,
              parent: base + 1002,
              userid: 12,
              subject: 'Loop B',
              message: '<p>B</p>',
              created: COURSE_DEMO_TIME - 300,
              modified: COURSE_DEMO_TIME - 300,
            },
          ],
        },
        // Bad input: posts without an author or with one the site no longer knows, and attachments whose names try
        // to leave their folder or carry markup.
        {
          id: 70101,
          groupid: -1,
          posts: [
            {
              id: base + 1100,
              parent: 0,
              userid: TEACHER,
              subject: 'Odd posts',
              message: '<p>Files with odd names.</p>',
              created: COURSE_DEMO_TIME - 2000,
              modified: COURSE_DEMO_TIME - 2000,
              files: FORUM_HOSTILE_FILE_NAMES.map((filename) => ({ filename, mimetype: 'text/html', text: 'evil' })),
            },
            {
              id: base + 1101,
              parent: base + 1100,
              userid: 10,
              author: 'none',
              subject: 'No author',
              message: '<p>Nobody wrote this.</p>',
              created: COURSE_DEMO_TIME - 1900,
              modified: COURSE_DEMO_TIME - 1900,
            },
            {
              id: base + 1102,
              parent: base + 1100,
              userid: 999999,
              author: 'missing',
              subject: 'Gone author',
              message: '<p>Written by someone gone.</p>',
              created: COURSE_DEMO_TIME - 1800,
              modified: COURSE_DEMO_TIME - 1800,
            },
          ],
        },
      ],
    },
  });
  const groups = build.section(course, { name: 'Groups', summary: '' });
  // The student is in the first three crews and not in the fourth, so one group stays hidden from
  // them.
  const crew = [
    build.group(course, 'Deck crew', [STUDENT, 10]),
    build.group(course, 'Engine crew', [STUDENT, 11]),
    build.group(course, 'Galley crew', [STUDENT, 12]),
    build.group(course, 'Bridge crew', [13]),
  ];
  // One discussion per crew, written by the last member listed, so the student is the author of
  // none. The refused group has to be one of the student's own for a post to all their groups to
  // fail exactly once.
  build.module(groups, {
    modname: 'forum',
    name: 'Crew forum',
    groupmode: 1,
    forum: {
      refuseGroupId: crew[1].id,
      discussions: crew.map((g, i) => ({
        id: 70200 + i,
        groupid: g.id,
        posts: [
          {
            id: base + 2000 + i,
            parent: 0,
            userid: g.members.at(-1) ?? TEACHER,
            subject: `${g.name} news`,
            message: `<p>News of the ${g.name.toLowerCase()}.</p>`,
            created: COURSE_DEMO_TIME - (10 - i) * 3600,
            modified: COURSE_DEMO_TIME - (10 - i) * 3600,
          },
        ],
      })),
    },
  });
  // For the timings: a thousand discussions, and a thread of 500 posts nested up to twenty deep.
  const busy = build.section(course, { name: 'Busy', summary: '' });
  // In the long thread each post answers the one before, and every twentieth goes back to the
  // opening post: post 19 answers post 18, post 20 answers post 0 and post 21 answers post 20. The
  // single-post discussions step back one minute each, starting two days before the demo time.
  build.module(busy, {
    modname: 'forum',
    name: 'Busy forum',
    forum: {
      discussions: [
        {
          id: 71000,
          groupid: -1,
          posts: Array.from({ length: 500 }, (_, i) => ({
            id: base + 3000 + i,
            parent: i === 0 ? 0 : base + 3000 + (i % 20 === 0 ? 0 : i - 1),
            userid: OTHERS[i % OTHERS.length],
            subject: i === 0 ? 'Long thread' : `Post ${i}`,
            message: `<p>Post number ${i}.</p>`,
            created: COURSE_DEMO_TIME - 86400 + i,
            modified: COURSE_DEMO_TIME - 86400 + i,
            readBy: [STUDENT],
          })),
        },
        ...Array.from({ length: 1000 }, (_, i) => ({
          id: 71001 + i,
          groupid: -1,
          posts: [
            {
              id: base + 4000 + i,
              parent: 0,
              userid: OTHERS[i % OTHERS.length],
              subject: `Busy ${i + 1}`,
              message: `<p>Discussion ${i + 1}.</p>`,
              created: COURSE_DEMO_TIME - 2 * 86400 - i * 60,
              modified: COURSE_DEMO_TIME - 2 * 86400 - i * 60,
              readBy: [STUDENT],
            },
          ],
        })),
      ],
    },
  });
  // Groups hold only user ids, so the members and the writers of the posts are enrolled separately
  // here; the unknown author 999999 is left out.
  build.enrol(course.id, STUDENT, ROLES.student);
  build.enrol(course.id, TEACHER, ROLES.editingteacher);
  for (const id of OTHERS) build.enrol(course.id, id, ROLES.student);
}

/** Forums: discussions by sort order and page, posts, new discussions per group, replies, lock, pin and favourite. */
export default defineModuleType({
  modname: 'forum',
  // Seeding leaves the attachments on the posts; storing them as files and adding the rating items
  // is the work of addForumData.
  seed: (data, { build }) => seedForums(build, data),
  addModuleData: addForumData,
  functions,
});
