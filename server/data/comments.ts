import { CLASSMATE_IDS } from './profiles';

/**
 * Comments of the stand-in: one list per comment area (a context, a component, an item and an area name), with the
 * areas' own rules. Targets of the demo:
 *  - database entries ("module", a database's course module, `mod_data`, the entry, `database_entry`);
 *  - assignment submissions ("module", the assignment's course module, `assignsubmission_comments`, the submission,
 *    `submission_comments`);
 *  - blog entries ("user", the author, `blog`, the entry, `format_blog`).
 */

export interface CommentRecord {
  id: number;
  contextlevel: string;
  instanceid: number;
  component: string;
  itemid: number;
  area: string;
  userid: number;
  /** As the author wrote it (the site keeps it unformatted). */
  content: string;
  timecreated: number;
}

/** One comment area and how the site treats it. */
export interface CommentArea {
  contextlevel: string;
  instanceid: number;
  component: string;
  itemid: number;
  area: string;
  /** False: the user may read but not add (nor delete). */
  canpost: boolean;
  /** Reading the area fails with this error code and message (an area that does not work). */
  failure?: { errorcode: string; message: string };
  /** Adding fails with this message although reading says `canpost` (the entry closed for comments meanwhile). */
  refuseAdd?: string;
}

export interface CommentsData {
  areas: CommentArea[];
  comments: CommentRecord[];
}

// 2019-06-03 10:00 UTC, the demo's "now".
const DEMO_TIME = 1559556000;
const STUDENT = 3;
const TEACHER = 2;

/** The database the demo's entries belong to (a course module id of its own). */
export const COMMENTS_DATABASE_CMID = 9101;
/** A second database whose comments do not work. */
export const COMMENTS_BROKEN_DATABASE_CMID = 9102;
/** An entry with two pages of comments (15 and 6). */
export const COMMENTS_ENTRY_PAGED = 1;
/** An entry without comments. */
export const COMMENTS_ENTRY_EMPTY = 2;
/** An entry closed for comments after the app read it: adding is refused. */
export const COMMENTS_ENTRY_CLOSED = 3;
/** An entry with 50 comments by 5 authors. */
export const COMMENTS_ENTRY_BUSY = 50;
/** The submission of `student` in the assignment with comments. */
export const COMMENTS_SUBMISSION_ID = 501;
/** The assignment's course module (the demo course's "Draw your street" has no fixed id: this one is its own). */
export const COMMENTS_ASSIGN_CMID = 9201;
/** A blog entry of the teacher: comments may be read, not added. */
export const COMMENTS_BLOG_ENTRY = 7;
/** How many comments one page holds. */
export const COMMENTS_PER_PAGE = 15;

const area = (
  contextlevel: string,
  instanceid: number,
  component: string,
  itemid: number,
  name: string,
  rules: Partial<CommentArea> = {},
): CommentArea => ({ contextlevel, instanceid, component, itemid, area: name, canpost: true, ...rules });

/** The seeded comments: built afresh on every reset. */
export function createComments(): CommentsData {
  const areas: CommentArea[] = [
    area('module', COMMENTS_DATABASE_CMID, 'mod_data', COMMENTS_ENTRY_PAGED, 'database_entry'),
    area('module', COMMENTS_DATABASE_CMID, 'mod_data', COMMENTS_ENTRY_EMPTY, 'database_entry'),
    area('module', COMMENTS_DATABASE_CMID, 'mod_data', COMMENTS_ENTRY_CLOSED, 'database_entry', {
      refuseAdd: 'Comments on this entry are closed.',
    }),
    area('module', COMMENTS_DATABASE_CMID, 'mod_data', COMMENTS_ENTRY_BUSY, 'database_entry'),
    area('module', COMMENTS_BROKEN_DATABASE_CMID, 'mod_data', 1, 'database_entry', {
      failure: { errorcode: 'nopermissions', message: 'Sorry, but you do not currently have permissions to do that.' },
    }),
    area('module', COMMENTS_ASSIGN_CMID, 'assignsubmission_comments', COMMENTS_SUBMISSION_ID, 'submission_comments'),
    area('user', TEACHER, 'blog', COMMENTS_BLOG_ENTRY, 'format_blog', { canpost: false }),
  ];
  const comments: CommentRecord[] = [];
  let id = 0;
  const add = (a: CommentArea, userid: number, content: string, timecreated: number) =>
    comments.push({ id: ++id, ...pick(a), userid, content, timecreated });

  // 21 comments: the first page holds 15, the second 6. Every fourth is the student's own.
  const paged = areas[0];
  for (let n = 1; n <= 20; n++) {
    const author = n % 4 === 0 ? STUDENT : n % 4 === 1 ? TEACHER : CLASSMATE_IDS[n % 3];
    add(paged, author, `Remark ${n} on the harbour records.`, DEMO_TIME - (21 - n) * 3600);
  }
  add(
    paged,
    CLASSMATE_IDS[5],
    '<b>Bold</b> claim <script>alert("x")</script><img src="x" onerror="alert(1)">',
    DEMO_TIME,
  );

  const busy = areas[3];
  const authors = [TEACHER, STUDENT, CLASSMATE_IDS[0], CLASSMATE_IDS[1], CLASSMATE_IDS[2]];
  for (let n = 1; n <= 50; n++) add(busy, authors[n % 5], `Busy thread message ${n}.`, DEMO_TIME - (51 - n) * 60);

  const submission = areas[5];
  add(submission, TEACHER, 'Good start: add the street names.', DEMO_TIME - 7200);
  add(submission, STUDENT, 'Done, see the new version.', DEMO_TIME - 3600);

  add(areas[6], CLASSMATE_IDS[3], 'Nice trip!', DEMO_TIME - 86400);
  return { areas, comments };
}

function pick(a: CommentArea): Pick<CommentRecord, 'contextlevel' | 'instanceid' | 'component' | 'itemid' | 'area'> {
  return {
    contextlevel: a.contextlevel,
    instanceid: a.instanceid,
    component: a.component,
    itemid: a.itemid,
    area: a.area,
  };
}

/** Whether a comment or target is in an area. */
export function inArea(
  a: Pick<CommentRecord, 'contextlevel' | 'instanceid' | 'component' | 'itemid' | 'area'>,
  b: CommentArea,
): boolean {
  return (
    a.contextlevel === b.contextlevel &&
    a.instanceid === b.instanceid &&
    a.component === b.component &&
    a.itemid === b.itemid &&
    a.area === b.area
  );
}

/** The next free comment id. */
export function nextCommentId(data: CommentsData): number {
  return Math.max(0, ...data.comments.map((c) => c.id)) + 1;
}

export { STUDENT as COMMENTS_STUDENT, TEACHER as COMMENTS_TEACHER };
