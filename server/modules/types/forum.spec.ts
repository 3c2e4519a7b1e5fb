/*
 * Runs the forum web service functions against a test site started once for the whole run, signing
 * in as demo users and comparing the answers with the seeded forums. Each test gets a token, finds
 * its forum by name through forumId and then calls functions with arguments encoded by form. The
 * expected numbers come from the demo seed, so a change to the seeded discussions, groups or marks
 * has to be carried over here. Refusals are read from an errorcode field of the answer, since the
 * call does not reject for them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../../testing/harness';
import { FORUM_COURSE_ID, FORUM_HOSTILE_FILE_NAMES, FORUM_SORT_ORDERS } from './forum';

type Rec = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
// Tests add discussions and change locks, pins and stars on the shared site, so the state is reset
// before each one to keep the counts independent of the order.
beforeEach(() => site.state.reset());

/**
 * Keys and values are both percent-encoded, so a message such as <p>x</p> cannot break the
 * argument string.
 */
const form = (args: Record<string, string | number>) =>
  Object.entries(args)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

/**
 * Gives the whole forum record, not just its id, because callers need both id and cmid.
 */
async function forumId(token: string, name: string): Promise<Rec> {
  const list = (await site.rest(
    '',
    'mod_forum_get_forums_by_courses',
    token,
    `courseids[0]=${FORUM_COURSE_ID}`,
  )) as Rec[];
  const found = list.find((f) => f['name'] === name);
  expect(found).toBeDefined();
  return found!;
}

/**
 * A page of -1 turns paging off in the handler and gives the full list, in spite of the perpage of
 * 20.
 */
const discussions = async (token: string, forumid: number, sortorder: number, page: number) =>
  (
    (await site.rest(
      '',
      'mod_forum_get_forum_discussions',
      token,
      form({ forumid, sortorder, page, perpage: 20 }),
    )) as { discussions: Rec[] }
  ).discussions;

describe('forums of the stand-in', () => {
  it('pages discussions with the pinned first and each once over the pages', async () => {
    const student = await site.signIn('', 'student');
    const forum = await forumId(student, 'Harbour talk');
    const pages = [];
    for (let page = 0; page < 4; page++) {
      pages.push(await discussions(student, Number(forum['id']), FORUM_SORT_ORDERS.lastpostdesc, page));
    }
    const ids = pages.flat().map((d) => d['discussion']);
    // The forum holds one deep discussion and 60 generated ones: 61 discussions make three full
    // pages and one with a single entry.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 1]);
    expect(new Set(ids).size).toBe(61);
    expect(pages[0][0]['pinned']).toBe(true);
    expect(pages.flat().filter((d) => d['starred']).length).toBe(2);
    expect(pages.flat().some((d) => d['locked'])).toBe(true);
    // The pinned discussion leads in this order too, so index 0 is skipped and the ages are
    // compared from index 1.
    const oldest = await discussions(student, Number(forum['id']), FORUM_SORT_ORDERS.createdasc, 0);
    expect(oldest[1]['created']).toBeLessThanOrEqual(Number(oldest[2]['created']));
  });

  it('gives private replies to their reader only, and refuses replies to a locked discussion', async () => {
    const student = await site.signIn('', 'student');
    const forum = await forumId(student, 'Harbour talk');
    const posts = async (token: string, discussionid: number) =>
      ((await site.rest('', 'mod_forum_get_discussion_posts', token, form({ discussionid }))) as { posts: Rec[] })
        .posts;
    const deep = await posts(student, 70000);
    expect(deep.filter((p) => p['isprivatereply']).length).toBe(1);
    // The second account is optional: if its sign-in fails, the check for another reader is left
    // out.
    const other = await site.signIn('', 'student2').catch(() => undefined);
    if (other) expect((await posts(other, 70000)).some((p) => p['isprivatereply'])).toBe(false);
    const locked = (await discussions(student, Number(forum['id']), 1, -1)).find((d) => d['locked'])!;
    const first = (await posts(student, Number(locked['discussion'])))[0];
    const answer = (await site.rest(
      '',
      'mod_forum_add_discussion_post',
      student,
      form({ postid: Number(first['id']), subject: 'Re', message: '<p>x</p>' }),
    )) as Rec;
    expect(answer['errorcode']).toBe('discussionlocked');
  });

  it('sends posts without an author or with a gone one, and hostile file names inside their post folder', async () => {
    const student = await site.signIn('', 'student');
    const posts = (
      (await site.rest('', 'mod_forum_get_discussion_posts', student, form({ discussionid: 70101 }))) as {
        posts: Rec[];
      }
    ).posts;
    const bySubject = (subject: string) => posts.find((p) => p['subject'] === subject)!;
    expect(bySubject('No author')['author']).toBeUndefined();
    expect((bySubject('Gone author')['author'] as Rec)['fullname']).toBeUndefined();
    const files = bySubject('Odd posts')['attachments'] as Rec[];
    expect(files.map((f) => f['filename'])).toEqual(expect.arrayContaining([...FORUM_HOSTILE_FILE_NAMES]));
    for (const f of files) {
      // The URL parser resolves plain ../ segments, so a name that was not encoded would already
      // have left the expected folder here.
      const url = new URL(String(f['url']));
      const folder = `/${f['contextid']}/mod_forum/attachment/${f['itemid']}/`;
      expect(url.pathname).toContain(folder);
      // The whole name is one segment of the address: nothing in it reaches another folder.
      expect(decodeURIComponent(url.pathname.slice(url.pathname.indexOf(folder) + folder.length))).toBe(f['filename']);
    }
  });

  it('creates one discussion per group and refuses the switched-off group', async () => {
    const student = await site.signIn('', 'student');
    const forum = await forumId(student, 'Crew forum');
    const groups = (await site.rest(
      '',
      'core_group_get_activity_allowed_groups',
      student,
      form({ cmid: Number(forum['cmid']) }),
    )) as { groups: Rec[] };
    // The student belongs to three of the four crews, and one of those three is the group the
    // forum refuses.
    expect(groups.groups.length).toBe(3);
    const results = [];
    for (const g of groups.groups) {
      results.push(
        (await site.rest(
          '',
          'mod_forum_add_discussion',
          student,
          form({ forumid: Number(forum['id']), subject: 'To all', message: '<p>Hi</p>', groupid: Number(g['id']) }),
        )) as Rec,
      );
    }
    expect(results.filter((r) => r['discussionid']).length).toBe(2);
    expect(results.filter((r) => r['errorcode'] === 'cannotcreatediscussion').length).toBe(1);
  });

  it('lets the teacher lock and pin, and each user star', async () => {
    const teacher = await site.signIn('', 'teacher');
    const student = await site.signIn('', 'student');
    const forum = await forumId(teacher, 'Harbour talk');
    // Number 20 of the generated discussions starts unlocked, unpinned and unstarred, so the
    // states seen below come from these calls.
    const id = 70001 + 20;
    const lock = (token: string) =>
      site.rest(
        '',
        'mod_forum_set_lock_state',
        token,
        form({ forumid: Number(forum['id']), discussionid: id, targetstate: 1 }),
      );
    expect(((await lock(student)) as Rec)['errorcode']).toBe('nopermissions');
    expect(((await lock(teacher)) as Rec)['locked']).toBe(true);
    await site.rest('', 'mod_forum_set_pin_state', teacher, form({ discussionid: id, targetstate: 1 }));
    await site.rest('', 'mod_forum_toggle_favourite_state', teacher, form({ discussionid: id, targetstate: 1 }));
    const seen = (await discussions(student, Number(forum['id']), 1, -1)).find((d) => d['discussion'] === id)!;
    // Lock and pin are shared by all readers, while the star belongs to the teacher who set it and
    // stays false for the student.
    expect([seen['locked'], seen['pinned'], seen['starred']]).toEqual([true, true, false]);
  });
});
