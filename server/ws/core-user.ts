/*
 * Answers the user calls from the profiles, enrolments and files in the site state, and decides
 * whether a site policy blocks a call. Most handlers find a profile by id, check what the caller
 * may do, and then build a record or change the stored profile in place. Changes are seen by later
 * calls: a new picture alters the address in every user record, and an accepted policy lifts the
 * block. Handlers that write finish their checks first, so a refused call leaves the state as it
 * was.
 */
import { filesInArea, userContextId, type StoredFile } from '../data/files';
import type { Enrolment, UserProfile } from '../data/profiles';
import type { User } from '../data/users';
import type { SiteContext } from '../site/context';
import { storedConfigFor } from '../site/stored-config';
import { refusedPreferenceMessage } from '../data/notifications';
import { WsError, wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/** Functions a user who has not accepted the site policy may still call. */
const ALLOWED_WITHOUT_POLICY = new Set([
  'core_webservice_get_site_info',
  'tool_mobile_get_config',
  'core_user_agree_site_policy',
]);

/** The site's policy address (empty when the site has none). */
export function sitePolicyUrl(site: SiteContext): string {
  // A missing setting becomes empty text, which the policy check treats as no policy.
  return storedConfigFor(site).find((s) => s.name === 'sitepolicy')?.value ?? '';
}

/**
 * Refuses a call of a user who has a policy to accept, as the site does for every function but a few.
 */
export function checkSitePolicy(site: SiteContext, user: User, functionName: string): void {
  // The agreement function has to be in the allowed set, or a blocked user could never lift the
  // block.
  if (ALLOWED_WITHOUT_POLICY.has(functionName) || !sitePolicyUrl(site)) return;
  const profile = findProfile(site, user.id);
  // A user without a profile has nothing to accept and passes.
  if (profile && !profile.policyagreed) {
    throw new WsError(
      'sitepolicynotagreed',
      'To continue using this site, you must agree to the site policy.',
      'pellux_exception',
    );
  }
}

/**
 * Also returns deleted profiles, so a caller that must hide them has to check the flag itself. The
 * result is the stored object, not a copy, and handlers rely on that when they write to it.
 */
export function findProfile(site: SiteContext, userid: number): UserProfile | undefined {
  return site.state.data.profiles.find((p) => p.id === userid);
}

/** The picture of a user: the uploaded one with its revision, else the site's default picture. */
export function profileImageUrl(site: SiteContext, userid: number, size: 'f1' | 'f2' = 'f1'): string {
  const profile = findProfile(site, userid);
  // A picture value of 0 counts as no upload, as does a missing profile.
  if (!profile?.picture) return `${site.siteUrl}/theme/image.php/boost/core/1/u/${size}`;
  // The revision goes up with each upload, so a replaced picture gets a new address: after a first
  // upload the query is ?rev=1, after a second ?rev=2.
  return `${site.siteUrl}/pluginfile.php/${userContextId(userid)}/user/icon/0/${size}.png?rev=${profile.picture}`;
}

function enrolmentsOf(site: SiteContext, userid: number): Enrolment[] {
  return site.state.data.enrolments.filter((e) => e.userid === userid);
}

function isEnrolled(site: SiteContext, userid: number, courseid: number): boolean {
  return enrolmentsOf(site, userid).some((e) => e.courseid === courseid);
}

/**
 * Trimming removes the stray space when either name is empty.
 */
function fullname(profile: UserProfile): string {
  return `${profile.firstname} ${profile.lastname}`.trim();
}

/** The fields every user record carries (the empty ones are left out, as the site does). */
function userRecord(site: SiteContext, profile: UserProfile, username?: string): Record<string, unknown> {
  // Drops only empty text and undefined; a 0 or false would stay.
  const optional = (fields: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== '' && value !== undefined));
  // The access times are written outside optional and are present even when 0. Custom fields are
  // copied one by one, so changing a field of the answer does not alter the stored profile.
  return {
    id: profile.id,
    ...(username ? { username } : {}),
    firstname: profile.firstname,
    lastname: profile.lastname,
    fullname: fullname(profile),
    ...optional({
      email: profile.email,
      address: profile.address,
      phone1: profile.phone1,
      phone2: profile.phone2,
      department: profile.department,
      institution: profile.institution,
      interests: profile.interests,
    }),
    firstaccess: profile.firstaccess,
    lastaccess: profile.lastaccess,
    ...(profile.description ? { description: profile.description, descriptionformat: 1 } : {}),
    ...optional({ city: profile.city, country: profile.country, url: profile.url }),
    profileimageurlsmall: profileImageUrl(site, profile.id, 'f2'),
    profileimageurl: profileImageUrl(site, profile.id),
    ...(profile.customfields.length ? { customfields: profile.customfields.map((f) => ({ ...f })) } : {}),
  };
}

function usernameOf(site: SiteContext, userid: number): string | undefined {
  return site.state.data.users.find((u) => u.id === userid)?.username;
}

/** A user in a course; the enrolled users' list adds the last access to the course, the course profiles do not. */
function courseRecord(
  site: SiteContext,
  profile: UserProfile,
  enrolment: Enrolment,
  withLastAccess = false,
): Record<string, unknown> {
  // Roles come from the one enrolment passed in, while enrolledcourses lists every enrolment of
  // the profile's user, whichever course was asked about. The course names are built from the id:
  // course 7 gives "Course 7" and "C7".
  return {
    ...userRecord(site, profile),
    ...(withLastAccess ? { lastcourseaccess: enrolment.lastcourseaccess } : {}),
    roles: enrolment.roles.map((r) => ({ ...r })),
    enrolledcourses: enrolmentsOf(site, profile.id).map((e) => ({
      id: e.courseid,
      fullname: `Course ${e.courseid}`,
      shortname: `C${e.courseid}`,
    })),
  };
}

export const coreUserFunctions = [
  defineWsFunction({
    name: 'core_user_get_users_by_field',
    params: { field: param.text(), values: param.list(param.raw()) },
    handler: ({ field, values }, { site }) => {
      if (!['id', 'idnumber', 'username', 'email'].includes(field)) throw wsErrors.invalidParameter('field');
      // Both sides are lower-cased, so usernames and emails match in any case. Because this is a
      // set used to filter profiles, a value sent twice gives one record, and the answer follows
      // the order of the profiles, not of the values.
      const wanted = new Set(values.map((v) => v.toLowerCase()));
      return site.state.data.profiles
        .filter((p) => !p.deleted)
        .filter((p) => {
          const value =
            field === 'id'
              ? String(p.id)
              : field === 'username'
                ? usernameOf(site, p.id)
                : field === 'email'
                  ? p.email
                  : '';
          // A profile without a user entry has no username, and the check for undefined keeps it
          // from being lower-cased.
          return value !== undefined && wanted.has(value.toLowerCase());
        })
        .map((p) => userRecord(site, p, usernameOf(site, p.id)));
    },
  }),
  defineWsFunction({
    name: 'core_user_get_course_user_profiles',
    params: { userlist: param.list(param.object({ userid: param.int(), courseid: param.int() })) },
    // Each pair gives one record or none: an unknown or deleted user, a missing enrolment, or a
    // caller outside that course drops the pair without an error. The answer can thus be shorter
    // than the request, and clients must match by id, not by position.
    handler: ({ userlist }, { site, user }) =>
      userlist.flatMap(({ userid, courseid }) => {
        const profile = findProfile(site, userid);
        const enrolment = enrolmentsOf(site, userid).find((e) => e.courseid === courseid);
        if (!profile || profile.deleted || !enrolment || !user || !isEnrolled(site, user.id, courseid)) return [];
        return [courseRecord(site, profile, enrolment)];
      }),
  }),
  defineWsFunction({
    name: 'core_user_view_user_profile',
    params: { userid: param.int(), courseid: param.int({ default: 0 }) },
    handler: ({ userid, courseid }, { site }) => {
      const profile = findProfile(site, userid);
      if (!profile) throw new WsError('invaliduser', 'Invalid user', 'pellux_exception');
      // Tested before the enrolment, so a deleted user gives userdeleted whatever the course.
      if (profile.deleted) throw new WsError('userdeleted', 'This user account has been deleted', 'pellux_exception');
      // Ids 0 and 1 skip the enrolment test; 0 is the default when no course is sent. The
      // enrolment tested is that of the viewed user, not of the caller.
      if (courseid > 1 && !isEnrolled(site, userid, courseid)) {
        throw new WsError(
          'notenrolledprofile',
          'This profile is not available because this user is not enrolled in this course.',
          'pellux_exception',
        );
      }
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_user_update_picture',
    params: { draftitemid: param.int(), delete: param.bool({ default: false }), userid: param.int({ default: 0 }) },
    handler: ({ draftitemid, delete: remove, userid }, { site, user }) => {
      if (!user) throw wsErrors.invalidToken();
      // A userid of 0 stands for the caller, and a user can change only their own picture.
      if (userid && userid !== user.id) throw wsErrors.noPermissions();
      const profile = findProfile(site, user.id);
      if (!profile) throw wsErrors.noPermissions();
      const files = site.state.data.files;
      const ctx = userContextId(user.id);
      // True for every file except the caller's current icons, so filtering with it removes the
      // old picture and leaves other users' files and the drafts alone.
      const keep = (f: StoredFile) => !(f.contextid === ctx && f.component === 'user' && f.filearea === 'icon');
      // Deleting comes before the draft is looked up, so it works with any draftitemid.
      if (remove) {
        site.state.data.files = files.filter(keep);
        profile.picture = 0;
        return { success: true, warnings: [] };
      }
      // Takes the first file of the draft area that belongs to the caller; further files there are
      // ignored.
      const draft = filesInArea(files, ctx, 'user', 'draft', draftitemid).find((f) => f.userid === user.id);
      if (!draft) throw new WsError('invalidfiles', 'Invalid files: no picture in the draft area', 'pellux_exception');
      // A file of another type is answered with a warning instead of an exception, and the current
      // picture stays because nothing has been written yet.
      if (!draft.mimetype.startsWith('image/')) {
        return {
          success: false,
          warnings: [
            {
              item: 'draftitemid',
              itemid: draftitemid,
              warningcode: 'invalidimage',
              message: 'The file is not an image',
            },
          ],
        };
      }
      // Date.now() gives milliseconds; the stored times are in whole seconds.
      const now = Math.floor(Date.now() / 1000);
      // Copies the draft and overrides its place and times. The context stays that of the draft,
      // which was looked up in the caller's own context, so keep recognises these icons at the
      // next change.
      const icon = (filename: string): StoredFile => ({
        ...draft,
        filearea: 'icon',
        itemid: 0,
        filepath: '/',
        filename,
        timecreated: now,
        timemodified: now,
        userid: undefined,
        sortorder: 0,
      });
      // Old icons are filtered out before the new pair is added, so a user has one f1 and one f2
      // at a time. Both are made from the same draft without resizing.
      site.state.data.files = [...files.filter(keep), icon('f1.png'), icon('f2.png')];
      // Must come before the address is built below; otherwise a first upload would answer with
      // the default picture and a later one with the old revision.
      profile.picture += 1;
      return { success: true, profileimageurl: profileImageUrl(site, user.id), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_enrol_get_enrolled_users',
    params: {
      courseid: param.int(),
      options: param.list(param.object({ name: param.text(), value: param.raw() }), { default: [] }),
    },
    handler: ({ courseid, options }, { site, user }) => {
      if (!user || !isEnrolled(site, user.id, courseid)) throw wsErrors.noPermissions();
      // The first option of a given name wins, and names not asked for here are ignored.
      const option = (name: string) => options.find((o) => o.name === name)?.value;
      // Text that is not a number becomes NaN and then 0, and a negative value is raised to 0, so
      // bad input starts at the first user.
      const from = Math.max(0, Number(option('limitfrom') ?? 0) || 0);
      const count = Math.max(0, Number(option('limitnumber') ?? 0) || 0);
      // Deleted users are removed before the page is cut, so they leave no gaps in it. Sorting by
      // last name and then by id fixes the order of people who share a name; without the id, their
      // order would depend on that of the enrolments.
      const enrolled = site.state.data.enrolments
        .filter((e) => e.courseid === courseid)
        .map((e) => ({ e, profile: findProfile(site, e.userid) }))
        .filter((x): x is { e: Enrolment; profile: UserProfile } => !!x.profile && !x.profile.deleted)
        .sort((a, b) => a.profile.lastname.localeCompare(b.profile.lastname) || a.profile.id - b.profile.id);
      // A count of 0 means no limit. With from 10 and count 10 the page holds positions 10 to 19,
      // and a start beyond the end gives an empty list.
      const page = count ? enrolled.slice(from, from + count) : enrolled.slice(from);
      return page.map(({ e, profile }) => courseRecord(site, profile, e, true));
    },
  }),
  defineWsFunction({
    name: 'core_user_get_user_preferences',
    params: { name: param.text({ default: '' }), userid: param.int({ default: 0 }) },
    handler: ({ name, userid }, { site, user }) => {
      if (!user) throw wsErrors.invalidToken();
      if (userid && userid !== user.id) throw wsErrors.noPermissions();
      // A caller without a profile gets an empty list, whereas the update below refuses such a
      // caller.
      const prefs = findProfile(site, user.id)?.preferences ?? {};
      const list = Object.entries(prefs)
        .filter(([key]) => !name || key === name)
        .map(([key, value]) => ({ name: key, value }));
      return { preferences: list, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_user_update_user_preferences',
    params: {
      userid: param.int({ default: 0 }),
      emailstop: param.optional(param.int()),
      preferences: param.list(param.object({ type: param.raw(), value: param.optional(param.raw()) }), { default: [] }),
    },
    handler: ({ userid, emailstop, preferences }, { site, user }) => {
      if (!user) throw wsErrors.invalidToken();
      if (userid && userid !== user.id) throw wsErrors.noPermissions();
      const profile = findProfile(site, user.id);
      if (!profile) throw wsErrors.noPermissions();
      // Every type is checked before the first write, so one refused preference rejects the whole
      // call and none of the others is stored.
      const refused = preferences.map((pref) => refusedPreferenceMessage(pref.type)).find(Boolean);
      if (refused) throw new WsError('preferencerefused', refused);
      // Stored among the preferences as "1" or "0", so the preference list returns it too. Leaving
      // it out keeps the present value, while sending 0 sets it to "0".
      if (emailstop !== undefined) profile.preferences['emailstop'] = String(emailstop ? 1 : 0);
      for (const pref of preferences) {
        // A preference sent without a value is removed, while empty text is stored as a value.
        // When a type appears twice, the later entry decides.
        if (pref.value === undefined || pref.value === null) delete profile.preferences[pref.type];
        else profile.preferences[pref.type] = pref.value;
      }
      return null;
    },
  }),
  defineWsFunction({
    name: 'core_user_agree_site_policy',
    params: {},
    handler: (_args, { site, user }) => {
      const profile = user && findProfile(site, user.id);
      // Covers both a call without a user and a user without a profile, since either leaves
      // profile undefined.
      if (!profile) throw wsErrors.invalidToken();
      // A repeated agreement changes nothing and is reported as a warning with status false.
      if (profile.policyagreed) {
        return {
          status: false,
          warnings: [
            {
              item: 'user',
              itemid: profile.id,
              warningcode: 'alreadyagreed',
              message: 'You already agreed to the site policy.',
            },
          ],
        };
      }
      // Written to the stored profile, where checkSitePolicy reads it, so the user's next call is
      // no longer refused.
      profile.policyagreed = true;
      return { status: true, warnings: [] };
    },
  }),
];
