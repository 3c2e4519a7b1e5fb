/*
 * Holds the site's functions against a record of declarations, covering the parameters they take
 * and the keys and types they answer. The parameter test walks the registry and calls nothing; the
 * other test calls each function of the list as the student and checks the shape of the answer.
 * Without a record the whole suite is skipped.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadDeclarations, shapeProblems } from '../testing/answer-shapes';
import { startTestSite, type TestSite } from '../testing/harness';
import { createWsRegistry } from './functions';

/**
 * Loaded while the file is read and not in a hook, because `skipIf` needs the result when the
 * tests are collected.
 */
const declarations = loadDeclarations();

// The answers the app reads, called as the student of the demo (arguments as the app sends them).
const CALLS: [string, string][] = [
  ['core_webservice_get_site_info', ''],
  ['tool_mobile_get_config', ''],
  ['tool_mobile_get_plugins_supporting_mobile', ''],
  ['tool_mobile_get_content', 'component=local_varnohello&method=mobile_view'],
  ['core_enrol_get_users_courses', 'userid=3'],
  ['core_course_get_courses_by_field', 'field=id&value=2'],
  ['core_course_get_contents', 'courseid=2'],
  ['core_course_search_courses', 'criterianame=search&criteriavalue=history'],
  ['core_block_get_dashboard_blocks', 'returncontents=1'],
  ['core_block_get_course_blocks', 'courseid=2&returncontents=1'],
  ['core_calendar_get_action_events_by_timesort', 'timesortfrom=0&limitnum=5'],
  ['core_calendar_get_action_events_by_course', 'courseid=2'],
  ['core_calendar_get_calendar_monthly_view', `year=${new Date().getFullYear()}&month=${new Date().getMonth() + 1}`],
  ['core_calendar_get_calendar_upcoming_view', ''],
  ['core_calendar_get_calendar_event_by_id', 'eventid=2'],
  ['core_calendar_get_calendar_events', 'options[timestart]=0'],
  ['core_calendar_get_allowed_event_types', ''],
  ['core_completion_get_activities_completion_status', 'courseid=2&userid=3'],
  ['block_recentlyaccesseditems_get_recent_items', 'limit=5'],
  ['core_user_get_course_user_profiles', 'userlist[0][userid]=3&userlist[0][courseid]=2'],
  ['mod_forum_get_forums_by_courses', 'courseids[0]=2'],
  ['mod_book_get_books_by_courses', 'courseids[0]=2'],
  ['mod_imscp_get_imscps_by_courses', 'courseids[0]=2'],
  ['mod_resource_get_resources_by_courses', 'courseids[0]=2'],
  ['mod_page_get_pages_by_courses', 'courseids[0]=2'],
  ['mod_url_get_urls_by_courses', 'courseids[0]=2'],
  ['enrol_guest_get_instance_info', 'instanceid={guest}'],
  ['core_blog_get_entries', 'page=0&perpage=45'],
  ['core_message_get_user_message_preferences', ''],
  ['message_popup_get_popup_notifications', 'useridto=3&limit=20'],
  ['core_message_get_user_notification_preferences', ''],
  ['core_message_mark_all_notifications_as_read', 'useridto=3'],
];

// The `!` after `declarations` in the tests below rests on this condition.
describe.skipIf(!declarations)("the stand-in answers as a real site does (the record of a real site's answers)", () => {
  let site: TestSite;
  let token: string;
  beforeAll(async () => (site = await startTestSite()));
  afterAll(() => site.close());
  beforeEach(async () => {
    // The reset comes before the sign-in, so the token is issued by the state the test goes on to
    // use.
    site.state.reset();
    token = await site.signIn('', 'student');
  });

  // The record covers the functions the app called when it was made; a function beyond it is not judged here.
  it('takes the parameters each function of the record declares', () => {
    // Collects a message for each mismatch, so one run shows them all and not just the first.
    const problems = createWsRegistry()
      .all()
      .flatMap((fn) => {
        const declared = declarations![fn.name];
        if (!declared) return [];
        const names = Object.keys(declared.params ?? {});
        // Looks both ways: parameters the record does not know, and required ones the function
        // lacks. If the record has a required `a` and an optional `b`, a function taking `a` and
        // `c` is reported for `c` alone; leaving out `b` is allowed.
        return [
          ...Object.keys(fn.params)
            .filter((name) => !names.includes(name))
            .map((name) => `${fn.name}: takes ${name}, which a real site does not`),
          ...names
            .filter((name) => declared.params[name].required && !(name in fn.params))
            .map((name) => `${fn.name}: does not take the required ${name}`),
        ];
      });
    expect(problems).toEqual([]);
  });

  it.each(CALLS)('%s gives the keys and types a real site gives', async (wsfunction, args) => {
    // The id of the guest enrolment is read from the data, since the table cannot know it. Rows
    // without the `{guest}` mark pass through the replacement unchanged.
    const guest = site.state.data.enrolInstances.find((e) => e.type === 'guest')?.id;
    const answer = await site.rest('', wsfunction, token, args.replace('{guest}', String(guest)));
    // Comes before the shape check, so that a failed call is reported as such and not as a row of
    // missing keys. The start of the answer serves as the failure message, to show the cause.
    expect(answer, JSON.stringify(answer).slice(0, 300)).not.toHaveProperty('exception');
    expect(shapeProblems(declarations![wsfunction]?.returns, answer)).toEqual([]);
  });
});
