/*
 * Exercises reading, adding and deleting comments through the web service, together with the
 * refusals. The tests share one site whose state is reset before each of them, so fixed comment
 * ids such as 1 and 2 mean the same comment again after a test has deleted or added some. Two
 * helpers build the query strings for database entries; the blog entry has another context level
 * and component, so its arguments are written out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  COMMENTS_BLOG_ENTRY,
  COMMENTS_BROKEN_DATABASE_CMID,
  COMMENTS_DATABASE_CMID,
  COMMENTS_ENTRY_CLOSED,
  COMMENTS_ENTRY_PAGED,
} from '../data/comments';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;
/**
 * Names one database entry by the five fields that together identify a comment area; `extra` is
 * appended as it is, so it has to start with an ampersand.
 */
const target = (cmid: number, itemid: number, extra = '') =>
  `contextlevel=module&instanceid=${cmid}&component=mod_data&itemid=${itemid}&area=database_entry${extra}`;
/**
 * The content is encoded, as an ampersand or a space in it would otherwise break the query string.
 */
const add = (cmid: number, itemid: number, content: string) =>
  `comments[0][contextlevel]=module&comments[0][instanceid]=${cmid}&comments[0][component]=mod_data` +
  `&comments[0][itemid]=${itemid}&comments[0][area]=database_entry&comments[0][content]=${encodeURIComponent(content)}`;

describe('comments', () => {
  it('pages the comments of an item newest first, 15 a page, with what the user may delete', async () => {
    const token = await site.signIn('', 'student');
    const first = (await site.rest(
      '',
      'core_comment_get_comments',
      token,
      target(COMMENTS_DATABASE_CMID, COMMENTS_ENTRY_PAGED),
    )) as Rec;
    const second = (await site.rest(
      '',
      'core_comment_get_comments',
      token,
      target(COMMENTS_DATABASE_CMID, COMMENTS_ENTRY_PAGED, '&page=1'),
    )) as Rec;
    const page1 = first['comments'] as Rec[];
    const page2 = second['comments'] as Rec[];
    // 21 comments at 15 a page leave 6 for the second page; `count` is the total, not the length
    // of the page.
    expect([page1.length, page2.length, first['count'], first['perpage'], first['canpost']]).toEqual([
      15,
      6,
      21,
      15,
      true,
    ]);
    const times = [...page1, ...page2].map((c) => c['timecreated'] as number);
    // Sorts a copy, since sorting `times` in place would compare the array with itself and pass
    // whatever the order was.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The student may delete their own comments only.
    for (const c of [...page1, ...page2]) expect(c['delete']).toBe(c['userid'] === 3);
    // Compares the complete set of keys, so a key added to the answer fails here just as a lost
    // one does.
    expect(Object.keys(page1[0]).sort()).toEqual(
      [
        'avatar',
        'content',
        'delete',
        'format',
        'fullname',
        'id',
        'profileurl',
        'strftimeformat',
        'time',
        'timecreated',
        'userid',
      ].sort(),
    );
  });

  it('adds a comment and deletes it once; a second delete of the same id changes nothing', async () => {
    const token = await site.signIn('', 'student');
    // Entry 2 has no comments of its own at the start, which is what lets the last check expect an
    // empty list. The double space in the content shows that the text is stored unchanged.
    const [added] = (await site.rest(
      '',
      'core_comment_add_comments',
      token,
      add(COMMENTS_DATABASE_CMID, 2, 'Hello  there'),
    )) as Rec[];
    expect(added).toMatchObject({ content: 'Hello  there', userid: 3, delete: true, fullname: 'Sam Student' });
    const ids = `comments[0]=${added['id']}`;
    expect(await site.rest('', 'core_comment_delete_comments', token, ids)).toEqual([]);
    // The id is unknown by now, and unknown ids are passed over, so the answer is the same empty
    // list.
    expect(await site.rest('', 'core_comment_delete_comments', token, ids)).toEqual([]);
    const list = (await site.rest('', 'core_comment_get_comments', token, target(COMMENTS_DATABASE_CMID, 2))) as Rec;
    expect(list['comments']).toEqual([]);
  });

  it.each([
    ['another user’s comment', 'delete', 'nopermissiontodelentry'],
    ['an area where the user may not post', 'blog', 'nopermissiontocomment'],
    ['an entry closed for comments', 'closed', 'nopermissiontocomment'],
    ['an area that fails', 'broken', 'nopermissions'],
  ])('refuses %s', async (_name, kind, code) => {
    const token = await site.signIn('', 'student');
    // Builds the function name and arguments for all four cases and picks one by `kind`; a new row
    // in the table needs an entry here, because the `!` hides a missing one from the type checker.
    const args = {
      delete: ['core_comment_delete_comments', 'comments[0]=1'],
      blog: [
        'core_comment_add_comments',
        `comments[0][contextlevel]=user&comments[0][instanceid]=2&comments[0][component]=blog&comments[0][itemid]=${COMMENTS_BLOG_ENTRY}&comments[0][area]=format_blog&comments[0][content]=x`,
      ],
      closed: ['core_comment_add_comments', add(COMMENTS_DATABASE_CMID, COMMENTS_ENTRY_CLOSED, 'x')],
      broken: ['core_comment_get_comments', target(COMMENTS_BROKEN_DATABASE_CMID, 1)],
    }[kind]!;
    // The area's own failure decides the code in the last case, even though that call only reads.
    expect(await site.rest('', args[0], token, args[1])).toMatchObject({ errorcode: code });
  });

  it('lets the teacher delete anybody’s comment, and says canpost false for the blog entry', async () => {
    const token = await site.signIn('', 'teacher');
    expect(await site.rest('', 'core_comment_delete_comments', token, 'comments[0]=2')).toEqual([]);
    const blog = (await site.rest(
      '',
      'core_comment_get_comments',
      token,
      `contextlevel=user&instanceid=2&component=blog&itemid=${COMMENTS_BLOG_ENTRY}&area=format_blog`,
    )) as Rec;
    expect(blog['canpost']).toBe(false);
    // `delete` is false even for the teacher, because deleting depends on the area's `canpost` as
    // well as on the user.
    expect((blog['comments'] as Rec[]).map((c) => c['delete'])).toEqual([false]);
  });
});
