/*
 * Reads the badges of `student` over REST and checks the course filter, the expiry date and the
 * site's badge switch. The reset before each test drops overrides and tokens alike, so each test
 * signs in for itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BADGE_ENDORSED_HASH, BADGE_EXPIRING_NOW_HASH } from '../data/badges';
import { DEMO_COURSE_ID } from '../data/courses';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;

describe('badges', () => {
  it("lists the user's awards of a course or of the whole site, one expiring at the second it is asked", async () => {
    const token = await site.signIn('', 'student');
    // The expiry date is the second in which the server answers, which the test cannot know
    // exactly. Whole seconds taken before and after the call bracket it, so a clock tick in
    // between does no harm.
    const before = Math.floor(Date.now() / 1000);
    const inCourse = (await site.rest('', 'core_badges_get_user_badges', token, `courseid=${DEMO_COURSE_ID}`)) as Rec;
    const after = Math.floor(Date.now() / 1000);
    const hashes = (inCourse['badges'] as Rec[]).map((b) => b['uniquehash']);
    expect(hashes).toContain(BADGE_ENDORSED_HASH);
    // This award appears in the unfiltered list further down, so its absence here shows that
    // `courseid` narrows the result.
    expect(hashes).not.toContain('b5e1c0de0003');
    const now = (inCourse['badges'] as Rec[]).find((b) => b['uniquehash'] === BADGE_EXPIRING_NOW_HASH)!;
    expect(now['dateexpire']).toBeGreaterThanOrEqual(before);
    expect(now['dateexpire']).toBeLessThanOrEqual(after);
    const endorsed = (inCourse['badges'] as Rec[]).find((b) => b['uniquehash'] === BADGE_ENDORSED_HASH)!;
    expect(endorsed['endorsement']).toMatchObject({ issuername: 'Black Sea Society' });
    expect(endorsed['alignment']).toEqual([expect.objectContaining({ targetname: 'Map reading' })]);

    const all = (await site.rest('', 'core_badges_get_user_badges', token)) as Rec;
    expect((all['badges'] as Rec[]).map((b) => b['uniquehash'])).toContain('b5e1c0de0003');
  });

  it('refuses when badges are switched off', async () => {
    const token = await site.signIn('', 'student');
    // Set after the sign-in and effective on the next call. The value is a string because stored
    // config holds strings.
    site.state.addOverrides('', { publicConfig: {}, storedConfig: { enablebadges: '0' } });
    const answer = (await site.rest('', 'core_badges_get_user_badges', token)) as Rec;
    expect(answer['errorcode']).toBe('badgesdisabled');
  });
});
