import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/lang/en.json';
import {
  configureStandInApp,
  signInToStandIn,
  startStandIn,
  type StandInSite,
} from '../../../testing/stand-in.testing';
import { CoreUserHelperProvider } from './helper';
import { CORE_USER_PARTICIPANTS_LIST_LIMIT, CoreUserProvider } from './user';

describe('CoreUserProvider against the stand-in', () => {
  let site: StandInSite;
  beforeAll(async () => (site = await startStandIn()));
  afterAll(() => site.close());
  beforeEach(async () => {
    site.state.reset();
    configureStandInApp();
    TestBed.inject(TranslateService).setTranslation('en', en);
    await signInToStandIn(site, 'student');
  });

  it('gives a profile site-wide and with its roles in a course', async () => {
    const users = TestBed.inject(CoreUserProvider);
    // Without a course, Number(undefined) is NaN, so getProfile skips the course request and looks
    // the user up by id.
    const own = await users.getProfile(3);
    expect(own).toMatchObject({ id: 3, fullname: 'Sam Student', city: 'Varna' });
    const inCourse = await users.getProfile('2', '2');
    expect(inCourse.roles?.map((r) => r.shortname)).toEqual(['editingteacher']);
    expect(TestBed.inject(CoreUserHelperProvider).formatRoleList(inCourse.roles)).toBe('Teacher');
  });

  it('rejects without a value for a user the site no longer has, and logs the view as deleted', async () => {
    const users = TestBed.inject(CoreUserProvider);
    // An empty answer ends in a bare Promise.reject(), so the reason itself is undefined, unlike
    // logView, which passes on the site's error.
    await expect(users.getProfile(40)).rejects.toBeUndefined();
    await expect(users.logView(40)).rejects.toMatchObject({ errorcode: 'userdeleted' });
    await expect(users.logView(2, 3)).resolves.toBeUndefined();
  });

  it('pages the participants and says when there are no more', async () => {
    const users = TestBed.inject(CoreUserProvider);
    const first = await users.getParticipants(2, 0);
    expect(first.participants).toHaveLength(CORE_USER_PARTICIPANTS_LIST_LIMIT);
    // A full part counts as a sign of more: 20 received >= 20 asked for.
    expect(first.canLoadMore).toBe(true);
    const second = await users.getParticipants(2, first.participants.length);
    expect(second.canLoadMore).toBe(false);
    const ids = [...first.participants, ...second.participants].map((p) => p.id);
    // Both parts are read under one cache key, so getting the first part twice would show up here
    // as repeated ids.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('stores a preference and reads it back', async () => {
    const users = TestBed.inject(CoreUserProvider);
    await users.updateUserPreference('message_blocknoncontacts', '1');
    expect(await users.getUserPreference('message_blocknoncontacts')).toBe('1');
  });

  it("refuses a picture change without an uploaded picture, with the site's message", async () => {
    const users = TestBed.inject(CoreUserProvider);
    // This code comes from the rejected write; the provider's own fallback would be
    // "picturenotupdated".
    await expect(users.changeProfilePicture(12345, 3)).rejects.toMatchObject({ errorcode: 'invalidfiles' });
  });
});
