/*
 * Runs the dashboard web service functions against one test site that is started once for the
 * whole suite. Before each test the site state is reset and a student token is taken, so a test
 * may change stars, blocks or completions without affecting the next. Most requests go through
 * `call`, which uses whatever `token` holds at that moment, so signing in as someone else changes
 * who the later calls act for. The expected ids, names and percentages come from the seeded data
 * and must change along with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../testing/harness';

type Rec = Record<string, unknown>;

describe('first-tab functions', () => {
  let site: TestSite;
  let token: string;
  // Reads `token` at call time, so the reassignment before each test, or in the middle of one,
  // takes effect without rebuilding this helper. The cast lets a result be used as an object or as
  // a list, with no check at run time.
  const call = (fn: string, args = '') => site.rest('', fn, token, args) as Promise<Rec & Rec[]>;

  beforeAll(async () => {
    site = await startTestSite();
  });
  afterAll(() => site.close());
  // The sign-in follows the reset, so the token is issued against the same state the test then
  // works on.
  beforeEach(async () => {
    site.state.reset();
    token = await site.signIn('', 'student');
  });

  it("lists the student's courses in every state, with the starred, hidden and completed marks", async () => {
    const courses = (await call('core_enrol_get_users_courses', 'userid=3')) as Rec[];
    // A lower bound, not an exact count, so further enrolments in the seeded data don't break the
    // test.
    expect(courses.length).toBeGreaterThan(6);
    const byId = new Map(courses.map((c) => [c['id'], c]));
    expect(byId.get(12)).toMatchObject({ hidden: true, isfavourite: true });
    expect(byId.get(13)).toMatchObject({
      isfavourite: true,
      displayname: 'MUS: Music theory',
      fullname: 'Music theory',
    });
    expect(byId.get(11)).toMatchObject({ completed: true });
    // One third of the tracked modules are complete. With a precision of 1 the value may differ
    // from 33.33 by less than 0.05, which lets 33.333... pass.
    expect(byId.get(10)?.['progress']).toBeCloseTo(33.33, 1);
    // Zero means that there are tracked modules and none is complete. A course without tracked
    // modules has an undefined progress instead.
    expect(byId.get(20)?.['progress']).toBe(0);
    // The list is filtered by enrolment, so the site home course stays out of it even though the
    // student can open that course.
    expect(byId.has(1)).toBe(false);
  });

  it('stars, hides and shows a course', async () => {
    expect(await call('core_course_set_favourite_courses', 'courses[0][id]=20&courses[0][favourite]=1')).toEqual({
      warnings: [],
    });
    await call(
      'core_user_update_user_preferences',
      'userid=3&preferences[0][type]=block_myoverview_hidden_course_20&preferences[0][value]=1',
    );
    // The list is fetched again after each change, because an earlier response doesn't follow the
    // stored state.
    let course = ((await call('core_enrol_get_users_courses', 'userid=3')) as Rec[]).find((c) => c['id'] === 20);
    expect(course).toMatchObject({ isfavourite: true, hidden: true });
    await call('core_course_set_favourite_courses', 'courses[0][id]=20&courses[0][favourite]=0');
    // The value is left out on purpose. A course is hidden only while the stored preference is
    // exactly '1', so it must show again after this call.
    await call('core_user_update_user_preferences', 'userid=3&preferences[0][type]=block_myoverview_hidden_course_20');
    course = ((await call('core_enrol_get_users_courses', 'userid=3')) as Rec[]).find((c) => c['id'] === 20);
    expect(course).toMatchObject({ isfavourite: false, hidden: false });
  });

  it('gives the dashboard blocks with contents only when asked', async () => {
    const bare = await call('core_block_get_dashboard_blocks', '');
    const names = (bare['blocks'] as Rec[]).map((b) => b['name']);
    expect(names).toEqual(expect.arrayContaining(['myoverview', 'timeline', 'nosuchblock', 'html']));
    // Tests for the key itself, since a block without contents must lack the key and not carry a
    // null.
    expect((bare['blocks'] as Rec[]).every((b) => !('contents' in b))).toBe(true);
    const full = await call('core_block_get_dashboard_blocks', 'returncontents=1');
    expect((full['blocks'] as Rec[]).find((b) => b['name'] === 'html')?.['contents']).toMatchObject({
      title: 'Notice board',
    });
  });

  it("gives site-rendered blocks their addresses, serves their pictures with a token and seeds the teacher's dashboard", async () => {
    const full = await call('core_block_get_dashboard_blocks', 'returncontents=1');
    // Chosen by instance id, because a search by name would return whichever html block comes
    // first.
    const notice = (full['blocks'] as Rec[]).find((b) => b['instanceid'] === 9007)!['contents'] as Rec;
    const content = notice['content'] as string;
    expect(content).not.toMatch(/@@PLUGINFILE@@|\{siteurl\}/);
    expect(content).toContain(`href="${site.origin}/course/view.php?id=10"`);
    const picture = /src="([^"]+)"/.exec(content)![1];
    expect(picture).toBe(`${site.origin}/pluginfile.php/29007/block_html/content/0/timetable.png`);
    // The address in the content has no token. The picture is fetched through the web service path
    // instead, with the token in the query.
    const served = await fetch(`${picture.replace('/pluginfile.php', '/webservice/pluginfile.php')}?token=${token}`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((full['blocks'] as Rec[]).find((b) => b['name'] === 'private_files')?.['contents']).toMatchObject({
      title: 'Private files',
      content: '',
    });

    // Puts the same block on the student's dashboard and in course 2, so both block functions can
    // be checked for it.
    const added = await site.postJson('/__data', {
      blocks: [
        { userid: 3, block: 'hostile' },
        { courseid: 2, block: 'hostile' },
      ],
    });
    expect(added.status).toBe(200);
    const withHostile = await call('core_block_get_dashboard_blocks', 'returncontents=1');
    // Relies on added blocks going to the end of the list.
    const hostile = (withHostile['blocks'] as Rec[]).at(-1)!['contents'] as Rec;
    expect(hostile['content']).toMatch(/<img class="hostile-foreign" src="http:\/\/localhost:\d+\/theme\//);
    const courseBlocks = await call('core_block_get_course_blocks', 'courseid=2&returncontents=1');
    expect((courseBlocks['blocks'] as Rec[]).at(-1)?.['contents']).toMatchObject({ title: 'Hostile <b>notice</b>' });

    // From here on `call` acts for the teacher, as it picks up the new token.
    token = await site.signIn('', 'teacher');
    const teacher = await call('core_block_get_dashboard_blocks', 'returncontents=1');
    expect((teacher['blocks'] as Rec[]).map((b) => b['name'])).toEqual(
      expect.arrayContaining(['myoverview', 'timeline', 'html']),
    );
  });

  it('pages the timeline by time with the last id, and groups it by course', async () => {
    const first = await call('core_calendar_get_action_events_by_timesort', 'timesortfrom=0&limitnum=5');
    const events = first['events'] as Rec[];
    expect(events).toHaveLength(5);
    const times = events.map((e) => e['timesort'] as number);
    // Sorts a copy, because sorting in place would reorder `times` too and the comparison would
    // pass for any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    const next = await call(
      'core_calendar_get_action_events_by_timesort',
      `timesortfrom=0&limitnum=5&aftereventid=${first['lastid']}`,
    );
    // Equal times are allowed, since events due at the same moment are ordered by id and can fall
    // on both sides of a page break.
    expect((next['events'] as Rec[])[0]['timesort']).toBeGreaterThanOrEqual(times[4]);
    expect((next['events'] as Rec[]).map((e) => e['id'])).not.toContain(events[0]['id']);

    const grouped = await call(
      'core_calendar_get_action_events_by_courses',
      'courseids[0]=2&courseids[1]=13&limitnum=2',
    );
    const groups = grouped['groupedbycourse'] as Rec[];
    // Groups follow the order of the requested ids, not the order of the events.
    expect(groups.map((g) => g['courseid'])).toEqual([2, 13]);
    expect((groups[1]['events'] as Rec[]).every((e) => (e['course'] as Rec)['id'] === 13)).toBe(true);
  });

  it('reports course completion and takes a self completion', async () => {
    const before = await call('core_completion_get_course_completion_status', 'courseid=2&userid=3');
    // Aggregation 1 needs every criterion met. The self completion alone turns the course complete
    // below, so it was the only criterion still open for this student.
    expect(before['completionstatus']).toMatchObject({ completed: false, aggregation: 1 });
    expect(await call('core_completion_mark_course_self_completed', 'courseid=2')).toEqual({
      status: true,
      warnings: [],
    });
    const after = await call('core_completion_get_course_completion_status', 'courseid=2&userid=3');
    expect(after['completionstatus']).toMatchObject({ completed: true });
    // A refused function still resolves, with the error code in the body, so the test doesn't
    // expect a rejected promise.
    await expect(call('core_completion_get_course_completion_status', 'courseid=20&userid=3')).resolves.toMatchObject({
      errorcode: 'nocriteriaset',
    });
  });

  it('opens the site home course to any signed-in user', async () => {
    const sections = (await call('core_course_get_contents', 'courseid=1')) as Rec[];
    expect((sections[0]['modules'] as Rec[]).map((m) => m['name'])).toContain('Site announcements');
    const forums = (await call('mod_forum_get_forums_by_courses', 'courseids[0]=1')) as Rec[];
    expect(forums.find((f) => f['type'] === 'news')).toBeTruthy();
  });

  it('tells the sites apart by home page and release', async () => {
    // Calls `site.rest` directly because `call` is tied to the default site. The token is taken
    // from the same site that receives the request.
    const home = await site.rest(
      '/homepage',
      'core_webservice_get_site_info',
      await site.signIn('/homepage', 'student'),
    );
    expect(home).toMatchObject({ userhomepage: 0 });
    const old = await site.rest('/old', 'core_webservice_get_site_info', await site.signIn('/old', 'student'));
    expect((old as Rec)['release']).toMatch(/^3\.5/);
  });
});
