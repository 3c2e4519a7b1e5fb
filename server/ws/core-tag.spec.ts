/*
 * Checks the tag functions through REST calls to a test site that starts once for the file and has
 * its state reset before each test. Each test signs in as student and passes its arguments as a
 * raw query string. The first covers the cloud, its search and the collections; the second covers
 * the tag index, first across areas and then within one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TAG_AREA_USERS, TAG_PORTS_ID } from '../data/tags';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;

describe('tags', () => {
  it('gives a cloud of the 150 most used of 200 tags, sizes 0 to 20', async () => {
    const token = await site.signIn('', 'student');
    const cloud = (await site.rest('', 'core_tag_get_tag_cloud', token, 'tagcollid=1')) as Rec;
    const tags = cloud['tags'] as Rec[];
    // No limit is sent, so the default cut applies: tagscount counts the tags shown, totalcount
    // the matches before the cut.
    expect([tags.length, cloud['tagscount'], cloud['totalcount']]).toEqual([150, 150, 200]);
    const sizes = tags.map((t) => t['size'] as number);
    expect([Math.min(...sizes), Math.max(...sizes)]).toEqual([0, 20]);
    expect(tags[0]['viewurl']).toMatch(/\/tag\/index\.php\?tc=1&tag=/);
    const search = (await site.rest('', 'core_tag_get_tag_cloud', token, 'search=ports')) as Rec;
    const found = (search['tags'] as Rec[]).map((t) => t['name'] as string);
    // These two agree only while the matches for "ports" fit under the default limit.
    expect(found.length).toBe(search['totalcount']);
    expect(found.every((name) => /ports/i.test(name))).toBe(true);
    const collections = (await site.rest('', 'core_tag_get_tag_collections', token)) as Rec;
    expect((collections['collections'] as Rec[]).map((c) => c['name'])).toEqual(['Default collection', 'Hobbies']);
  });

  it('gives the first page of every area of a tag, then one area page by page', async () => {
    const token = await site.signIn('', 'student');
    const areas = (await site.rest(
      '',
      'core_tag_get_tagindex_per_area',
      token,
      `tagindex[id]=${TAG_PORTS_ID}`,
    )) as Rec[];
    // A request without ta leaves out areas that hold no items for the tag, and only an area with
    // a further page carries nextpageurl.
    expect(areas.map((a) => `${a['component']}/${a['itemtype']}:${a['nextpageurl'] ? 'more' : 'end'}`)).toEqual([
      'core/course:end',
      'core/user:more',
      'mod_forum/forum_posts:end',
      'mod_mystery/mystery_items:end',
    ]);
    const page = (p: number) =>
      site.rest(
        '',
        'core_tag_get_tagindex_per_area',
        token,
        `tagindex[id]=${TAG_PORTS_ID}&tagindex[ta]=${TAG_AREA_USERS}&tagindex[page]=${p}`,
      );
    // Pages count from 0, so this is the third page, holding the two users left after two full
    // ones.
    const [last] = (await page(2)) as Rec[];
    expect((last['content'] as string).match(/user-box/g)).toHaveLength(2);
    expect(last['nextpageurl']).toBeUndefined();
    expect(await site.rest('', 'core_tag_get_tagindex_per_area', token, 'tagindex[tag]=nosuchtag')).toMatchObject({
      errorcode: 'tagnotfound',
    });
  });
});
