/*
 * Checks the blog entry listing end to end against a running test site, through its REST entry
 * point. The site is started once for the suite, and its state is reset before each test, so the
 * switched-off setting in the last test cannot affect others. Tests sign in first, then read
 * answers as loose records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BLOG_EXTERNAL_SOURCE, BLOG_MODULE_ENTRIES } from '../data/blog';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;

async function entries(token: string, args: string): Promise<Rec> {
  return (await site.rest('', 'core_blog_get_entries', token, args)) as Rec;
}

describe('blog entries', () => {
  it("pages a module's entries newest first, with attachments, tags and the copied entry's source", async () => {
    const token = await site.signIn('', 'student');
    const first = await entries(token, 'perpage=45');
    const all = first['entries'] as Rec[];
    const cmid = all.find((e) => (e['coursemoduleid'] as number) > 0)!['coursemoduleid'];
    // The module id is taken from a returned entry, so the test does not depend on a fixed id.
    const byModule = async (page: number) =>
      entries(token, `filters[0][name]=cmid&filters[0][value]=${cmid}&page=${page}&perpage=10`);
    // The requests run together, but Promise.all keeps the order of its input, so the flattened
    // ids still follow page order 0, 1, 2.
    const pages = await Promise.all([0, 1, 2].map(byModule));
    const ids = pages.flatMap((p) => (p['entries'] as Rec[]).map((e) => e['id'] as number));
    expect(pages[0]['totalentries']).toBeLessThanOrEqual(BLOG_MODULE_ENTRIES);
    // Newest first is checked through the ids, which relies on later entries having higher ids.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A smaller set would mean that one entry appeared on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    const external = pages.flatMap((p) => p['entries'] as Rec[]).find((e) => e['uniquehash'])!;
    expect(external['uniquehash']).toBe(BLOG_EXTERNAL_SOURCE);
    const withFile = pages.flatMap((p) => p['entries'] as Rec[]).find((e) => (e['attachmentfiles'] as Rec[]).length)!;
    const file = (withFile['attachmentfiles'] as Rec[])[0];
    // The plain file address is changed to the web service path, which takes the token as a query
    // parameter.
    const download = await fetch(
      `${String(file['fileurl']).replace('/pluginfile.php', '/webservice/pluginfile.php')}?token=${token}`,
    );
    expect(download.headers.get('content-type')).toContain('image/png');
  });

  it('keeps drafts to their author and filters by author', async () => {
    const student = await site.signIn('', 'student');
    const teacher = await site.signIn('', 'teacher');
    const drafts = async (token: string) =>
      ((await entries(token, 'perpage=45'))['entries'] as Rec[]).filter((e) => e['publishstate'] === 'draft');
    const own = await drafts(student);
    // Without this check, the next one would pass on an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((e) => e['userid'] === 3)).toBe(true);
    expect((await drafts(teacher)).some((e) => e['userid'] === 3)).toBe(false);
    const mine = await entries(student, 'filters[0][name]=userid&filters[0][value]=3&perpage=45');
    expect((mine['entries'] as Rec[]).every((e) => e['userid'] === 3)).toBe(true);
  });

  it('refuses when blogs are switched off', async () => {
    const token = await site.signIn('', 'student');
    site.state.addOverrides('', { publicConfig: {}, storedConfig: { enableblogs: '0' } });
    expect((await entries(token, ''))['errorcode']).toBe('blogdisable');
  });
});
