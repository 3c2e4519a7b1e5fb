/*
 * Checks profiles, pictures, course participants, preferences and the site policy through REST
 * calls to one test site shared by the file. The state is reset before each test, so an upload, a
 * stored preference or an accepted policy has to be made within the test that needs it. Tests sign
 * in as different users to show what depends on the caller, and the first argument of each call
 * picks the site: empty for the main one, /policy for the one with a policy.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLASSMATE_IDS, DELETED_USER_ID, PARTICIPANTS_COURSE_ID, STAFF_COURSE_ID } from '../data/profiles';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;

describe('user profiles', () => {
  it('gives every field of a profile, with the five custom field types', async () => {
    const token = await site.signIn('', 'teacher');
    const [user] = (await site.rest('', 'core_user_get_users_by_field', token, 'field=id&values[0]=3')) as Rec[];
    // Matches only the fields named here, so further ones may be present. The picture address is
    // the default one, as no picture has been uploaded since the reset.
    expect(user).toMatchObject({
      id: 3,
      fullname: 'Sam Student',
      email: 'student@example.com',
      address: '12 Harbour Lane',
      phone1: expect.any(String),
      phone2: expect.any(String),
      city: 'Varna',
      country: 'BG',
      url: 'https://student.example.com',
      interests: 'Sailing, chess',
      profileimageurl: `${site.origin}/theme/image.php/boost/core/1/u/f1`,
    });
    // Compares the whole list, so a missing type, an extra one or another order fails.
    expect((user['customfields'] as Rec[]).map((f) => f['type'])).toEqual([
      'checkbox',
      'datetime',
      'menu',
      'text',
      'textarea',
    ]);
  });

  it('gives the roles of a course profile only to someone in the course', async () => {
    const teacher = await site.signIn('', 'teacher');
    const args = `userlist[0][userid]=3&userlist[0][courseid]=${PARTICIPANTS_COURSE_ID}`;
    const [user] = (await site.rest('', 'core_user_get_course_user_profiles', teacher, args)) as Rec[];
    expect(user['roles']).toEqual([expect.objectContaining({ shortname: 'student' })]);
    const student = await site.signIn('', 'student');
    // The student is not enrolled in the staff course, and the function skips such a pair, so the
    // answer is an empty list and not an error.
    const other = `userlist[0][userid]=2&userlist[0][courseid]=${STAFF_COURSE_ID}`;
    expect(await site.rest('', 'core_user_get_course_user_profiles', student, other)).toEqual([]);
  });

  // The last row passes without an enrolment because the handler checks enrolment only for course
  // ids above 1. The first row uses course 0, the default, so only the deleted account can cause
  // its error.
  it.each([
    { userid: DELETED_USER_ID, courseid: 0, errorcode: 'userdeleted' },
    { userid: 3, courseid: STAFF_COURSE_ID, errorcode: 'notenrolledprofile' },
    { userid: 3, courseid: PARTICIPANTS_COURSE_ID, errorcode: undefined },
    { userid: 3, courseid: 1, errorcode: undefined },
  ])('logs a view of $userid in course $courseid: $errorcode', async ({ userid, courseid, errorcode }) => {
    const token = await site.signIn('', 'teacher');
    const answer = (await site.rest(
      '',
      'core_user_view_user_profile',
      token,
      `userid=${userid}&courseid=${courseid}`,
    )) as Rec;
    // A row without an errorcode must give exactly this answer, with no further keys.
    if (errorcode) expect(answer).toMatchObject({ errorcode });
    else expect(answer).toEqual({ status: true, warnings: [] });
  });

  it('never lists a deleted user', async () => {
    const token = await site.signIn('', 'teacher');
    // The deleted user still has a profile in the data, as the view test above shows, so it is the
    // filter of this function that empties the list.
    expect(await site.rest('', 'core_user_get_users_by_field', token, `field=id&values[0]=${DELETED_USER_ID}`)).toEqual(
      [],
    );
  });
});

describe('core_user_update_picture', () => {
  // Puts one file into the caller's draft area and gives the id of that area, which the picture
  // call needs. The id comes from the answer, not from the 0 sent. A few bytes are enough, since
  // the update goes by the stored type and does not open the image.
  async function upload(token: string, type = 'image/png'): Promise<number> {
    const form = new FormData();
    form.append('token', token);
    form.append('filearea', 'draft');
    form.append('itemid', '0');
    form.append('file', new Blob([Buffer.from('89504e47', 'hex')], { type }), 'me.png');
    const answer = (await (
      await fetch(`${site.origin}/webservice/upload.php`, { method: 'POST', body: form })
    ).json()) as Rec[];
    return answer[0]['itemid'] as number;
  }

  it('makes the uploaded picture the profile and site info picture, served to others', async () => {
    const token = await site.signIn('', 'student');
    const itemid = await upload(token);
    const answer = (await site.rest('', 'core_user_update_picture', token, `draftitemid=${itemid}`)) as Rec;
    expect(answer).toMatchObject({ success: true, profileimageurl: expect.stringContaining('/pluginfile.php/') });
    const info = (await site.rest('', 'core_webservice_get_site_info', token)) as Rec;
    // Both calls must build the same address, including the revision, or the app would show two
    // different pictures for one user.
    expect(info['userpictureurl']).toBe(answer['profileimageurl']);
    const teacher = await site.signIn('', 'teacher');
    // The web service path accepts a token in the query. The address already ends in ?rev=..., so
    // the token is joined with an ampersand.
    const url = String(answer['profileimageurl']).replace('/pluginfile.php/', '/webservice/pluginfile.php/');
    // Fetches with the token of the teacher to show that a picture can be read by someone other
    // than its owner.
    const picture = await fetch(`${url}&token=${teacher}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  // The first row sends a valid draft, so only the foreign userid can be the reason. The second
  // ignores the uploaded id and names a draft area without files.
  it.each([
    { name: 'another user', args: (id: number) => `draftitemid=${id}&userid=2`, errorcode: 'nopermissions' },
    { name: 'an empty draft area', args: () => 'draftitemid=999', errorcode: 'invalidfiles' },
  ])('refuses $name', async ({ args, errorcode }) => {
    const token = await site.signIn('', 'student');
    const itemid = await upload(token);
    expect(await site.rest('', 'core_user_update_picture', token, args(itemid))).toMatchObject({ errorcode });
  });
});

describe('core_enrol_get_enrolled_users', () => {
  // Sends the limits as indexed name and value pairs, the form in which the function takes its
  // options.
  const page = (token: string, from: number, count: number) =>
    site.rest(
      '',
      'core_enrol_get_enrolled_users',
      token,
      `courseid=${PARTICIPANTS_COURSE_ID}&options[0][name]=limitfrom&options[0][value]=${from}` +
        `&options[1][name]=limitnumber&options[1][value]=${count}`,
    ) as Promise<Rec[]>;

  it('gives the classmates of student page by page, each once', async () => {
    const token = await site.signIn('', 'student');
    const first = await page(token, 0, 10);
    // The last request may return fewer than ten users or none; both spread into the list without
    // special handling.
    const rest = [...(await page(token, 10, 10)), ...(await page(token, 20, 10))];
    const ids = [...first, ...rest].map((u) => u['id']);
    // A set drops duplicates, so equal sizes prove that no user appeared on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining([2, 3, ...CLASSMATE_IDS]));
    expect(first[0]).toHaveProperty('lastcourseaccess');
    // Starting beyond the end gives an empty list, so a client can page until nothing comes back.
    expect(await page(token, 100, 10)).toEqual([]);
  });

  // The participants list throws for an outsider, whereas the course profiles above silently leave
  // the pair out.
  it('refuses someone who is not in the course', async () => {
    const token = await site.signIn('', 'student');
    const answer = await site.rest('', 'core_enrol_get_enrolled_users', token, `courseid=${STAFF_COURSE_ID}`);
    expect(answer).toMatchObject({ errorcode: 'nopermissions' });
  });
});

describe('preferences', () => {
  it('stores and reads back the preferences of the signed-in user only', async () => {
    const token = await site.signIn('', 'student');
    const set = 'preferences[0][type]=message_blocknoncontacts&preferences[0][value]=1';
    // A successful update answers null, so the stored value has to be read back with a second
    // call.
    expect(await site.rest('', 'core_user_update_user_preferences', token, set)).toBeNull();
    expect(await site.rest('', 'core_user_get_user_preferences', token, 'name=message_blocknoncontacts')).toEqual({
      preferences: [{ name: 'message_blocknoncontacts', value: '1' }],
      warnings: [],
    });
    // Repeats the same preferences with a foreign userid, so the refusal can come only from the
    // user check.
    expect(await site.rest('', 'core_user_update_user_preferences', token, `userid=2&${set}`)).toMatchObject({
      errorcode: 'nopermissions',
    });
  });
});

describe('site policy', () => {
  // The order matters: the two allowed calls and the refused one must run before the agreement,
  // which changes the stored profile for the rest of the test.
  it('refuses every call but a few until newcomer agrees, then works', async () => {
    const token = await site.signIn('/policy', 'newcomer');
    expect(await site.rest('/policy', 'core_webservice_get_site_info', token)).toMatchObject({ username: 'newcomer' });
    const config = (await site.rest('/policy', 'tool_mobile_get_config', token)) as { settings: Rec[] };
    expect(config.settings).toContainEqual({ name: 'sitepolicy', value: `${site.origin}/policy/user/policy.php` });
    // The same call is made again after the agreement, so the policy is the only thing that
    // differs between refusal and answer.
    const blocked = await site.rest('/policy', 'core_user_get_user_preferences', token);
    expect(blocked).toMatchObject({ errorcode: 'sitepolicynotagreed' });
    expect(await site.rest('/policy', 'core_user_agree_site_policy', token)).toEqual({ status: true, warnings: [] });
    expect(await site.rest('/policy', 'core_user_get_user_preferences', token)).toMatchObject({ preferences: [] });
    // Agreeing twice is no exception: the second call reports status false.
    expect(await site.rest('/policy', 'core_user_agree_site_policy', token)).toMatchObject({ status: false });
    // Fetched without a token, since the user has to read the policy before agreeing.
    expect((await fetch(`${site.origin}/policy/user/policy.php`)).status).toBe(200);
  });

  it('does not ask on a site without a policy', async () => {
    // The same user has not agreed here either, but with no policy address the check returns
    // before it looks at the profile.
    const token = await site.signIn('', 'newcomer');
    expect(await site.rest('', 'core_user_get_user_preferences', token)).toMatchObject({ preferences: [] });
  });
});
