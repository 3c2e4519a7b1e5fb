/*
 * Serves the comments attached to an item: a page of them, adding several at once and deleting
 * several at once. All three handlers go through `findArea`, which turns the caller's fields into
 * a known area or throws, and the area then decides what the user may do. Adding and deleting
 * check the whole request before touching the shared `site.state.data.comments`, so a refused call
 * leaves it as it was. Reading and adding return comments in the same form, built by
 * `commentAnswer`.
 */
import { inArea, nextCommentId, COMMENTS_PER_PAGE, COMMENTS_TEACHER, type CommentArea } from '../data/comments';
import type { User } from '../data/users';
import type { SiteContext } from '../site/context';
import { findProfile, profileImageUrl } from './core-user';
import { WsError } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

const CONTEXT_LEVELS = new Set(['system', 'user', 'coursecat', 'course', 'module', 'block']);

/**
 * The fields that identify an area. A stored comment carries them too, so it can be passed to
 * `findArea` directly.
 */
interface Target {
  contextlevel: string;
  instanceid: number;
  component: string;
  itemid: number;
  area: string;
}

/**
 * The checks go from general to particular: an unknown context level, then no matching area, then
 * an area set up to fail. That last error is thrown from here, so it stops reading, adding and
 * deleting alike.
 */
function findArea(site: SiteContext, target: Target): CommentArea {
  if (!CONTEXT_LEVELS.has(target.contextlevel)) {
    throw new WsError(
      'invalidparameter',
      'Invalid parameter value detected',
      'invalid_parameter_exception',
      'contextlevel',
    );
  }
  const found = site.state.data.comments.areas.find((a) => inArea(target, a));
  if (!found) throw new WsError('invalidcommentarea', 'Invalid comment area', 'comment_exception');
  if (found.failure) throw new WsError(found.failure.errorcode, found.failure.message, 'required_capability_exception');
  return found;
}

/**
 * Even the author cannot delete where `canpost` is false. `refuseAdd` plays no part, so an entry
 * closed for new comments can still have old ones deleted.
 */
function canDelete(user: User, authorId: number, area: CommentArea): boolean {
  return area.canpost && (user.id === authorId || user.id === COMMENTS_TEACHER);
}

function fullnameOf(site: SiteContext, userid: number): string {
  const profile = findProfile(site, userid);
  // An author without a profile gets an empty name, so the comment is still listed.
  return profile ? `${profile.firstname} ${profile.lastname}`.trim() : '';
}

function commentAnswer(
  site: SiteContext,
  user: User,
  area: CommentArea,
  comment: { id: number; userid: number; content: string; timecreated: number },
): Record<string, unknown> {
  // `timecreated` is in seconds while `Date` takes milliseconds, hence the factor 1000. `delete`
  // depends on who is asking, so the answer for one user must not be reused for another.
  return {
    id: comment.id,
    content: comment.content,
    format: 0,
    timecreated: comment.timecreated,
    strftimeformat: '%d %B %Y, %I:%M %p',
    profileurl: `${site.siteUrl}/user/view.php?id=${comment.userid}`,
    fullname: fullnameOf(site, comment.userid),
    time: new Date(comment.timecreated * 1000).toUTCString(),
    avatar: `<img src="${profileImageUrl(site, comment.userid, 'f2')}" class="userpicture" alt="">`,
    userid: comment.userid,
    delete: canDelete(user, comment.userid, area),
  };
}

const target = {
  contextlevel: param.text(),
  instanceid: param.int(),
  component: param.text(),
  itemid: param.int(),
  area: param.text({ default: '' }),
};

export const coreCommentFunctions = [
  defineWsFunction({
    name: 'core_comment_get_comments',
    params: { ...target, page: param.int({ default: 0 }), sortdirection: param.text({ default: 'DESC' }) },
    handler: ({ page, sortdirection, ...where }, { site, user }) => {
      const found = findArea(site, where);
      // Anything other than "asc", in whatever case, sorts newest first.
      const direction = sortdirection.toUpperCase() === 'ASC' ? 1 : -1;
      // Comments added in one call share the same second, so the id settles their order; without
      // it they would stay in stored order in both directions. The filter makes a new array, so
      // the sort leaves the stored one alone.
      const all = site.state.data.comments.comments
        .filter((c) => inArea(c, found))
        .sort((a, b) => direction * (a.timecreated - b.timecreated || a.id - b.id));
      // A negative page counts as page 0. Page 1 starts at 15 with 15 a page, and a page past the
      // end gives an empty list with the count unchanged.
      const start = Math.max(0, page) * COMMENTS_PER_PAGE;
      return {
        comments: all.slice(start, start + COMMENTS_PER_PAGE).map((c) => commentAnswer(site, user!, found, c)),
        count: all.length,
        perpage: COMMENTS_PER_PAGE,
        canpost: found.canpost,
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'core_comment_add_comments',
    params: {
      comments: param.list(
        param.object({
          contextlevel: param.text(),
          instanceid: param.int(),
          component: param.text(),
          content: param.raw(),
          itemid: param.int(),
          area: param.text({ default: '' }),
        }),
      ),
    },
    handler: ({ comments }, { site, user }) => {
      const data = site.state.data.comments;
      // Every comment is checked before any is stored: one refusal stores none.
      const checked = comments.map(({ content, ...where }) => {
        const found = findArea(site, where);
        if (!found.canpost) throw new WsError('nopermissiontocomment', 'You cannot comment here.', 'comment_exception');
        if (found.refuseAdd) throw new WsError('nopermissiontocomment', found.refuseAdd, 'comment_exception');
        // Trimming only serves the test for blank text; the content is stored with its spaces.
        if (!content.trim()) throw new WsError('invalidparameter', 'Empty comment', 'invalid_parameter_exception');
        return { found, content };
      });
      // Taken once, in whole seconds, so that all comments of the call carry the same time.
      const now = Math.floor(Date.now() / 1000);
      return checked.map(({ found, content }) => {
        // The place is copied from the area found and the author from the signed-in user, not from
        // the request. The record is pushed before the next id is asked for, so `nextCommentId` is
        // called with the earlier ones already in the data.
        const record = {
          id: nextCommentId(data),
          contextlevel: found.contextlevel,
          instanceid: found.instanceid,
          component: found.component,
          itemid: found.itemid,
          area: found.area,
          userid: user!.id,
          content,
          timecreated: now,
        };
        data.comments.push(record);
        return commentAnswer(site, user!, found, record);
      });
    },
  }),
  defineWsFunction({
    name: 'core_comment_delete_comments',
    params: { comments: param.list(param.int()) },
    handler: ({ comments }, { site, user }) => {
      const data = site.state.data.comments;
      // Unknown ids (already deleted) are passed over, as the site does.
      const found = data.comments.filter((c) => comments.includes(c.id));
      // The loop only checks. If one comment may not be deleted, the error leaves before the
      // removal below and all of them remain.
      for (const comment of found) {
        const commentArea = findArea(site, comment);
        if (!canDelete(user!, comment.userid, commentArea)) {
          throw new WsError('nopermissiontodelentry', "You can't delete this comment!", 'comment_exception');
        }
      }
      // Puts a new array in place of the old one, so code that kept a reference to the earlier
      // array would not see the deletion; read it through the state.
      data.comments = data.comments.filter((c) => !found.includes(c));
      return [];
    },
  }),
];
