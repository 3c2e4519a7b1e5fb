/*
 * Checks the two rating functions through a running test site, reset before each test: the
 * aggregation methods, replacing a rating, the refusals and who may list individual ratings. post
 * and rate build the query strings, so a test states just the item, the value, the author and the
 * method.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RATING_FORUM_CMID, RATING_GLOSSARY_CMID, RATING_SCALE_ID } from '../data/ratings';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;
/**
 * scaleid 10 has to equal the item's stored scale, otherwise the site answers invalidscaleid
 * before it looks at the rating.
 */
const post = (itemid: number) =>
  `contextlevel=module&instanceid=${RATING_FORUM_CMID}&component=mod_forum&ratingarea=post&itemid=${itemid}&scaleid=10`;
const rate = (itemid: number, rating: number, author: number, aggregation: number) =>
  `${post(itemid)}&rating=${rating}&rateduserid=${author}&aggregation=${aggregation}`;

describe('ratings', () => {
  // Over 8, 6, 3 and 8 the sum is 25. Method 1 averages to 6.25, shown as 6.3; 2 counts 4; 3 takes
  // the highest, 8; 4 the lowest, 3; 5 gives the sum.
  it.each([
    [1, '6.3'],
    [2, '4'],
    [3, '8'],
    [4, '3'],
    [5, '25'],
  ])('aggregates with method %i as %s', async (method, text) => {
    const token = await site.signIn('', 'student');
    // Seeded: 8, 6 and 3; the student adds 8.
    const answer = (await site.rest('', 'core_rating_add_rating', token, rate(1, 8, 10, method))) as Rec;
    expect(answer).toMatchObject({ success: true, aggregate: text, count: 4, itemid: 1 });
  });

  it('keeps one rating per user: a newer one replaces it', async () => {
    const token = await site.signIn('', 'student');
    await site.rest('', 'core_rating_add_rating', token, rate(3, 2, 11, 1));
    const answer = (await site.rest('', 'core_rating_add_rating', token, rate(3, 9, 11, 1))) as Rec;
    // A second record would give count 2 and an average of 5.5.
    expect(answer).toMatchObject({ aggregate: '9', count: 1 });
  });

  it('refuses a rating of one’s own item and a value outside the scale', async () => {
    const token = await site.signIn('', 'student');
    // The author passed here, 3, is the signed-in student.
    expect(await site.rest('', 'core_rating_add_rating', token, rate(2, 5, 3, 1))).toMatchObject({
      errorcode: 'ratepermissiondenied',
    });
    // One above the highest value of a scale with id 10.
    expect(await site.rest('', 'core_rating_add_rating', token, rate(1, 11, 10, 1))).toMatchObject({
      errorcode: 'invalidnum',
    });
  });

  it('lists the individual ratings to a user with canviewall only, with and without their time', async () => {
    const teacher = await site.signIn('', 'teacher');
    const student = await site.signIn('', 'student');
    const list = (await site.rest('', 'core_rating_get_item_ratings', teacher, `${post(1)}&sort=timemodified`)) as Rec;
    const ratings = list['ratings'] as Rec[];
    // Newest first, so the rating whose time is 0 comes last.
    expect(ratings.map((r) => [r['rating'], r['timemodified'] === 0])).toEqual([
      ['8', false],
      ['3', false],
      ['6', true],
    ]);
    expect(await site.rest('', 'core_rating_get_item_ratings', student, `${post(1)}&sort=timemodified`)).toMatchObject({
      errorcode: 'noviewrate',
    });
    const glossary = (await site.rest(
      '',
      'core_rating_get_item_ratings',
      student,
      `contextlevel=module&instanceid=${RATING_GLOSSARY_CMID}&component=mod_glossary&ratingarea=entry&itemid=1&scaleid=${RATING_SCALE_ID}&sort=timemodified`,
    )) as Rec;
    // This scale is made of words, so the rating comes back as its text and not as a number.
    expect((glossary['ratings'] as Rec[])[0]['rating']).toBe('Mostly connected knowing');
  });
});
