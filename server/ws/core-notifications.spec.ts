/*
 * Runs the notification functions end to end against a started test site: the popup list, the
 * preferences, the push devices and the test routes that add data. One site serves the whole suite
 * and its state is reset before each test, so a test may mark, add or remove records freely. Calls
 * go through site.rest with a token from signIn, and each test reads the list again after a change
 * to see what was really stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NOTIFICATIONS_OTHER_HOST_URL,
  NOTIFICATIONS_SEEDED,
  STANDIN_REFUSED_PREFERENCE_MESSAGE,
} from '../data/notifications';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
// Exact counts and ids below hold only from the seeded state, so this must run before every test
// and not just once.
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;

describe('notifications', () => {
  it('pages the list newest first with the unread count, and marking all read clears the count', async () => {
    const token = await site.signIn('', 'student');
    const first = (await site.rest('', 'message_popup_get_popup_notifications', token, 'useridto=3&limit=20')) as Rec;
    // Offset 40 skips two full pages. The expected length of NOTIFICATIONS_SEEDED - 40 fits under
    // the limit of 20 only while the seed holds between 40 and 60 entries.
    const rest = (await site.rest('', 'message_popup_get_popup_notifications', token, 'useridto=3&limit=20&offset=40')) as Rec;
    const list = first['notifications'] as Rec[];
    expect(list).toHaveLength(20);
    expect((rest['notifications'] as Rec[]).length).toBe(NOTIFICATIONS_SEEDED - 40);
    expect(list[0]['timecreated']).toBeGreaterThan(list[1]['timecreated'] as number);
    // The count covers the whole list, not the page. The two bounds ask for a seed that mixes read
    // and unread entries, otherwise clearing the count would prove little.
    const unread = first['unreadcount'] as number;
    expect(unread).toBeGreaterThan(0);
    expect(unread).toBeLessThan(NOTIFICATIONS_SEEDED);
    // Every shape shows on the first page: an app address of the site, another host's link, HTML, no link at all.
    expect(JSON.parse(list[0]['customdata'] as string).appurl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/badges\/badge\.php/);
    expect(list.map((n) => n['contexturl'])).toContain(NOTIFICATIONS_OTHER_HOST_URL);
    expect(list.some((n) => String(n['fullmessagehtml']).includes('<script>'))).toBe(true);
    expect(list.some((n) => !n['contexturl'] && !n['customdata'])).toBe(true);

    expect(await site.rest('', 'core_message_mark_all_notifications_as_read', token, 'useridto=3')).toBe(true);
    // A limit of 1 is enough here, since unreadcount does not depend on the page size.
    const after = (await site.rest('', 'message_popup_get_popup_notifications', token, 'useridto=3&limit=1')) as Rec;
    expect(after['unreadcount']).toBe(0);
    // Another user's list is not the student's to read or mark.
    const refused = (await site.rest('', 'core_message_mark_all_notifications_as_read', token, 'useridto=2')) as Rec;
    expect(refused['errorcode']).toBe('nopermissions');
  });

  it('builds the preferences from stored user preferences, refuses the refusing kind, and keeps disable-all', async () => {
    const token = await site.signIn('', 'student');
    // Fetches anew at each call, so every expectation sees the preferences as they stand after the
    // latest update.
    const prefs = async () =>
      ((await site.rest('', 'core_message_get_user_notification_preferences', token)) as Rec)['preferences'] as Rec;
    // Flattens the kinds of all components and picks the forum posts one; the non-null assertion
    // means a seed without that kind fails at the first use.
    const posts = async () =>
      ((await prefs())['components'] as Rec[]).flatMap((c) => c['notifications'] as Rec[]).find(
        (n) => n['preferencekey'] === 'message_provider_mod_forum_posts',
      )!;
    // Gives the names of the processors switched on for one state, in the order the site lists its
    // processors and not in that of the stored value.
    const checked = (kind: Rec, state: string) =>
      (kind['processors'] as Rec[]).filter((p) => (p[state] as Rec)['checked']).map((p) => p['name']);

    expect((await prefs())['processors']).toHaveLength(3);
    // Nothing has been stored yet, so this is the kind's own default.
    expect(checked(await posts(), 'loggedin')).toEqual(['email']);
    await site.rest(
      '',
      'core_user_update_user_preferences',
      token,
      'preferences[0][type]=message_provider_mod_forum_posts_loggedin&preferences[0][value]=airnotifier,email',
    );
    expect(checked(await posts(), 'loggedin')).toEqual(['airnotifier', 'email']);
    await site.rest(
      '',
      'core_user_update_user_preferences',
      token,
      'preferences[0][type]=message_provider_mod_forum_posts_loggedin&preferences[0][value]=none',
    );
    // The stored word none switches every processor off; it does not bring back the default of
    // email.
    expect(checked(await posts(), 'loggedin')).toEqual([]);

    const refused = (await site.rest(
      '',
      'core_user_update_user_preferences',
      token,
      'preferences[0][type]=message_provider_pellux_badgerecipientnotice_loggedin&preferences[0][value]=none',
    )) as Rec;
    // This kind answers with an error body instead of storing the value, so the message is
    // compared and not the preference.
    expect(refused['message']).toBe(STANDIN_REFUSED_PREFERENCE_MESSAGE);

    await site.rest('', 'core_user_update_user_preferences', token, 'emailstop=1');
    expect((await prefs())['disableall']).toBe(1);
  });

  it("lists the user's two devices and switches one, and keeps a registered device once", async () => {
    const token = await site.signIn('', 'student');
    const devices = async () =>
      ((await site.rest('', 'message_airnotifier_get_user_devices', token, 'appid=org.varno.dozidedizozo')) as Rec)[
        'devices'
      ] as Rec[];
    expect((await devices()).map((d) => [d['model'], d['enable']])).toEqual([
      ['Pixel 8', 1],
      ['iPad Air', 0],
    ]);
    // Device 2 is the second entry, the iPad Air seeded as switched off, hence index 1 in the next
    // expectation.
    await site.rest('', 'message_airnotifier_enable_device', token, 'deviceid=2&enable=1');
    expect((await devices())[1]['enable']).toBe(1);
    const teacher = await site.signIn('', 'teacher');
    // The device exists but belongs to the student. The lookup covers the caller's own devices, so
    // the teacher gets invaliddevice and not nopermissions.
    const foreign = (await site.rest('', 'message_airnotifier_enable_device', teacher, 'deviceid=2&enable=0')) as Rec;
    expect(foreign['errorcode']).toBe('invaliddevice');

    const add = 'appid=org.varno.dozidedizozo&name=web&model=Phone&platform=Android&version=15&pushid=p-1&uuid=u-1';
    await site.rest('', 'core_user_add_user_device', token, add);
    // The same registration is sent twice on purpose: user, uuid and appid match, so the second
    // call updates the first record.
    await site.rest('', 'core_user_add_user_device', token, add);
    expect((await devices()).filter((d) => d['uuid'] === 'u-1')).toHaveLength(1);
    await site.rest('', 'core_user_remove_user_device', token, 'uuid=u-1&appid=org.varno.dozidedizozo');
    // Back to the two seeded devices, which shows that the removal touched no other record.
    expect(await devices()).toHaveLength(2);
  });

  it('adds a notification through the test route, newest and unread', async () => {
    const token = await site.signIn('', 'student');
    const res = await site.postJson('/__notifications/add', { subject: 'Fresh one' });
    expect(res.status).toBe(200);
    const first = (await site.rest('', 'message_popup_get_popup_notifications', token, 'useridto=3&limit=1')) as Rec;
    expect((first['notifications'] as Rec[])[0]['subject']).toBe('Fresh one');

    // One call may add a thousand entries, while a count of 0 is refused with status 400.
    expect((await site.postJson('/__notifications/add', { count: 1000, subject: 'Bulk' })).status).toBe(200);
    expect((await site.postJson('/__notifications/add', { count: 0 })).status).toBe(400);
    const all = (await site.rest('', 'message_popup_get_popup_notifications', token, 'useridto=3&limit=1')) as Rec;
    // 1000 bulk entries and the single one from above make 1001, which leaves 30 unread in the
    // seed; changing the seed's unread entries changes this number.
    expect(all['unreadcount']).toBe(1031);
    await site.postJson('/__notifications/kinds', { count: 100 });
    const prefs = (await site.rest('', 'core_message_get_user_notification_preferences', token)) as Rec;
    const components = (prefs['preferences'] as Rec)['components'] as Rec[];
    // The 100 added kinds come on top of 5 seeded ones.
    expect(components.flatMap((c) => c['notifications'] as Rec[])).toHaveLength(105);
  });
});
