/*
 * Drives the wiki functions of a running test site as the student and the teacher, and checks what
 * the answers show of visibility, rendering, locks, versions and page creation. One site serves
 * the whole suite and its state is reset before each test, so seeded page and subwiki ids can be
 * written as plain numbers. Wiki instance ids are not fixed, so tests look them up by name.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../../testing/harness';
import { WIKI_COURSE_ID } from './wiki';

type Rec = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
// The editing and creation tests change the site's data; without the reset, a later test could
// meet version 2 of page 3001 or a logbook already written.
beforeEach(() => site.state.reset());

/**
 * Encodes names and values alike, so a `&` or `=` inside page content cannot split the body: a
 * value `a&b` is sent as `a%26b`.
 */
const form = (args: Record<string, string | number>) =>
  Object.entries(args)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

/**
 * A refused call resolves too, with an `errorcode` in the record, so tests of refusals read that
 * field instead of catching an exception.
 */
const call = (token: string, fn: string, args: Record<string, string | number>) =>
  site.rest('', fn, token, form(args)) as Promise<Rec>;

/**
 * Gives NaN when no wiki has the name, since the missing `id` is converted with `Number`.
 */
async function wikiId(token: string, name: string): Promise<number> {
  const answer = (await site.rest('', 'mod_wiki_get_wikis_by_courses', token, `courseids[0]=${WIKI_COURSE_ID}`)) as {
    wikis: Rec[];
  };
  return Number(answer.wikis.find((w) => w['name'] === name)?.['id']);
}

describe('wikis of the stand-in', () => {
  it('gives each user the subwikis they may see, with the ones not written yet', async () => {
    const student = await site.signIn('', 'student');
    const teacher = await site.signIn('', 'teacher');
    const crew = async (token: string) =>
      (
        (await call(token, 'mod_wiki_get_subwikis', { wikiid: await wikiId(token, 'Crew wiki') })).subwikis as Rec[]
      ).map((s) => [s['id'], s['canedit']]);
    // The student belongs to Crew A alone, while a teacher gets the subwiki of each group in the
    // course.
    expect(await crew(student)).toEqual([[303, true]]);
    expect(await crew(teacher)).toEqual([
      [303, true],
      [304, true],
    ]);
    const own = (await call(student, 'mod_wiki_get_subwikis', { wikiid: await wikiId(student, 'My logbook') }))
      .subwikis as Rec[];
    // The student has written nothing yet, so the one entry is a placeholder. Comparing the whole
    // array also shows that the teacher's logbook is not listed.
    expect(own).toEqual([expect.objectContaining({ id: -1, userid: 3, canedit: true })]);
  });

  it('finds each wiki by its instance (ids follow the modules of the other types)', async () => {
    const student = await site.signIn('', 'student');
    const id = await wikiId(student, 'Harbour wiki');
    const answer = await call(student, 'core_course_get_course_module_by_instance', { module: 'wiki', instance: id });
    expect(answer.cm).toMatchObject({ modname: 'wiki', name: 'Harbour wiki', course: WIKI_COURSE_ID });
  });

  it('renders links, missing-page links, section edit links and the table of contents', async () => {
    const student = await site.signIn('', 'student');
    const page = (await call(student, 'mod_wiki_get_page_contents', { pageid: 3001 })).page as Rec;
    const html = String(page['cachedcontent']);
    expect(html).toContain('class="wiki-toc"');
    expect(html).toContain('view.php?pageid=3002');
    // No page is titled `Knots`, so the link leads to creation in subwiki 301.
    expect(html).toMatch(/class="wiki_newentry" href="[^"]*create\.php\?swid=301&amp;title=Knots/);
    expect(html).toContain('class="wiki_edit_section"');
    expect(page['tags']).toHaveLength(2);
  });

  it('edits a section under a lock that another user cannot take, each save a new version', async () => {
    const student = await site.signIn('', 'student');
    const teacher = await site.signIn('', 'teacher');
    const edit = await call(student, 'mod_wiki_get_page_for_editing', { pageid: 3001, section: 'Leaving' });
    expect(edit.pagesection).toMatchObject({
      content:
        '<h2>Leaving</h2><p>Ships leave with the tide.</p><p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="A buoy"></p>',
      version: 1,
    });
    // Same section, another user, and the student's lock is still running.
    const refused = await call(teacher, 'mod_wiki_get_page_for_editing', { pageid: 3001, section: 'Leaving' });
    expect(refused['errorcode']).toBe('pageislocked');
    // Only calls with `lockonly` count as renewals, so the student's first opening is left out and
    // the count below is 1.
    await call(student, 'mod_wiki_get_page_for_editing', { pageid: 3001, section: 'Leaving', lockonly: 1 });
    expect((await call(student, 'mod_wiki_get_lock_renewals', { pageid: 3001 }))['renewals']).toBe(1);
    await call(student, 'mod_wiki_edit_page', {
      pageid: 3001,
      section: 'Leaving',
      content: '<h2>Leaving</h2><p>At noon.</p>',
    });
    // Works because saving freed the student's lock. A request without a section covers the whole
    // page and would clash with a lock on any section of it.
    const renewed = await call(teacher, 'mod_wiki_get_page_for_editing', { pageid: 3001, lockonly: 1 });
    expect(renewed.pagesection).toMatchObject({ version: 2 });
    const page = (await call(teacher, 'mod_wiki_get_page_contents', { pageid: 3001 })).page as Rec;
    expect(String(page['cachedcontent'])).toContain('At noon.');
    // Text of another section survives, so only `Leaving` was replaced.
    expect(String(page['cachedcontent'])).toContain('Ships arrive at dawn.');
  });

  it('creates the first page of a subwiki and refuses a title that is taken', async () => {
    const student = await site.signIn('', 'student');
    const wikiid = await wikiId(student, 'My logbook');
    // Without a `subwikiid`, the wiki, user and group pick the subwiki, which is created along
    // with this page.
    const created = await call(student, 'mod_wiki_new_page', {
      wikiid,
      userid: 3,
      groupid: 0,
      title: 'Logbook',
      content: '<p>Day one</p>',
    });
    expect(created['pageid']).toBeGreaterThan(3000);
    const subwikis = (await call(student, 'mod_wiki_get_subwikis', { wikiid })).subwikis as Rec[];
    // The placeholder's -1 has given way to a real id, which the next call uses.
    expect(Number(subwikis[0]['id'])).toBeGreaterThan(0);
    const again = await call(student, 'mod_wiki_new_page', {
      subwikiid: Number(subwikis[0]['id']),
      title: 'Logbook',
      content: 'x',
    });
    expect(again['errorcode']).toBe('pageexists');
  });
});
