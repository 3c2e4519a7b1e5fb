/*
 * Checks the profile page against a fake site, user provider, handler delegate, uploader and
 * dialogs. `render` turns a small set of options into those fakes, starts listening for the
 * picture and refresh events, and only then creates the page, so events sent during the first load
 * are recorded as well. The defaults describe a user with id 3 looking at their own site-wide
 * profile on a site that allows picture changes. Each test departs from that in one or two options
 * and inspects the DOM, the calls on the fakes or the recorded events.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreFileUploaderHelperProvider } from '../../../../providers/fileuploader-helper';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { settle } from '../../../../testing/components.testing';
import { CoreUserProvider } from '../../providers/user';
import { CoreUserDelegate, type CoreUserProfileHandlerToDisplay } from '../../providers/user-delegate';
import type { CoreUserData } from '../../providers/user-types';
import { CORE_USER_PROFILE_PICTURE_UPDATED, CORE_USER_PROFILE_REFRESHED } from '../../user.events';
import { CoreUserProfilePage } from './profile.page';

const SITE_URL = 'https://school.example.org';
/**
 * Used for both the record and the site info, so by default the two pictures agree and there is
 * nothing to reconcile.
 */
const DEFAULT_PICTURE = `${SITE_URL}/theme/image.php/boost/core/1/u/f1`;

/**
 * What a test may vary. `profile` has three forms: fields laid over the default record, "deleted"
 * for a rejection without a value, or an `Error` to be thrown.
 */
interface Options {
  userId?: number | string;
  courseId?: number | string;
  profile?: Partial<CoreUserData> | 'deleted' | Error;
  logViewError?: { errorcode: string };
  uploads?: boolean;
  ws?: boolean;
  pictureDisabled?: boolean;
  /** The site info's picture after each site info update. */
  infoPictures?: string[];
  handlers?: CoreUserProfileHandlerToDisplay[];
  handlersLoaded?: boolean;
}

async function render(options: Options = {}) {
  // One mutable object shared by `getInfo` and `updateSiteInfo`: a picture written by the update
  // is what the page reads next.
  const info = { userid: 3, userpictureurl: DEFAULT_PICTURE, siteurl: SITE_URL };
  // Copied because `updateSiteInfo` takes entries off the front, which would otherwise empty the
  // test's own array.
  const infoPictures = [...(options.infoPictures ?? [])];
  const site = {
    getId: () => 'site-1',
    getURL: () => SITE_URL,
    getUserId: () => 3,
    getSiteHomeId: () => 1,
    getInfo: () => info,
    canUploadFiles: () => options.uploads ?? true,
    // True for this one function name at most, so a check for a different function would hide the
    // pencil.
    wsAvailable: (name: string) => name === 'core_user_update_picture' && (options.ws ?? true),
  };
  // The two failure forms pass through unchanged; the rest becomes a full record. The id is turned
  // into a number, so opening the page with "3" still yields a record with id 3, as in the test of
  // an id given as text.
  const profile =
    options.profile === 'deleted' || options.profile instanceof Error
      ? options.profile
      : {
          id: Number(options.userId ?? 3),
          fullname: 'Sam Student',
          profileimageurl: DEFAULT_PICTURE,
          city: 'Varna',
          country: 'BG',
          address: '12 Harbour Lane',
          roles: [{ shortname: 'student', name: '' }],
          ...options.profile,
        };
  const loading = { dismiss: vi.fn() };
  // Replays its current list to a new subscriber and lets a test push another one later through
  // `handlers$`.
  const handlers$ = new BehaviorSubject(options.handlers ?? []);
  const fakes = {
    loading,
    user: {
      getProfile: vi.fn(async () => {
        // Rejects with undefined, which the page must tell apart from a real error: no modal is
        // expected here.
        if (profile === 'deleted') return Promise.reject();
        if (profile instanceof Error) throw profile;
        // A new object for each call, so a change the page makes to one result does not leak into
        // the next fetch.
        return { ...profile } as CoreUserData;
      }),
      logView: vi.fn(async () => {
        if (options.logViewError) throw options.logViewError;
      }),
      isUpdatePictureDisabledInSite: vi.fn(() => !!options.pictureDisabled),
      changeProfilePicture: vi.fn(async () => `${SITE_URL}/pluginfile.php/1003/user/icon/0/f1.png?rev=1`),
      invalidateUserCache: vi.fn(async () => undefined),
    },
    sites: {
      getCurrentSite: () => site,
      getCurrentSiteId: () => 'site-1',
      updateSiteInfo: vi.fn(async () => {
        // Each update moves on to the next listed picture. With an empty list the site info keeps
        // its old picture, which is how a test makes the two never agree.
        if (infoPictures.length) info.userpictureurl = infoPictures.shift()!;
      }),
    },
    delegate: {
      getProfileHandlersFor: vi.fn(() => handlers$.asObservable()),
      areHandlersLoaded: vi.fn(() => options.handlersLoaded ?? true),
    },
    dom: {
      showErrorModal: vi.fn(async () => undefined),
      showModalLoading: vi.fn(() => loading),
    },
    uploader: { selectAndUploadFile: vi.fn(async () => ({ itemid: 77 })) },
    nav: { push: vi.fn(async () => true), currentTab: () => 'more' },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreUserProvider, useValue: fakes.user },
      { provide: CoreSitesProvider, useValue: fakes.sites },
      { provide: CoreUserDelegate, useValue: fakes.delegate },
      { provide: CoreDomUtilsProvider, useValue: fakes.dom },
      { provide: CoreFileUploaderHelperProvider, useValue: fakes.uploader },
      { provide: CoreNavService, useValue: fakes.nav },
    ],
  });
  const events = TestBed.inject(CoreEventsProvider);
  const pictureEvents: unknown[] = [];
  const refreshEvents: unknown[] = [];
  // Both listeners use the id that `getCurrentSiteId` returns; events triggered for another site
  // are not collected.
  events.on(CORE_USER_PROFILE_PICTURE_UPDATED, (d) => pictureEvents.push(d), 'site-1');
  events.on(CORE_USER_PROFILE_REFRESHED, (d) => refreshEvents.push(d), 'site-1');
  const fixture = TestBed.createComponent(CoreUserProfilePage);
  fixture.componentRef.setInput('params', { userId: options.userId ?? 3, courseId: options.courseId });
  await settle(fixture);
  await settle(fixture);
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, el, fakes, events, pictureEvents, refreshEvents, handlers$, info };
}

describe('CoreUserProfilePage', () => {
  it('shows the picture, name, city and country (never the street) and roles, and logs the view', async () => {
    const { el, fakes } = await render();
    expect(el.querySelector('.core-user-profile-fullname')!.textContent).toContain('Sam Student');
    // An exact match matters here: the default record does have a street, so "12 Harbour Lane"
    // would show up if the page printed it.
    expect(el.querySelector('.core-user-profile-address')!.textContent!.trim()).toBe('Varna, Bulgaria');
    expect(el.querySelector('.core-user-profile-roles')).not.toBeNull();
    // The course is undefined because none was given, and the logged name comes from the fetched
    // record.
    expect(fakes.user.logView).toHaveBeenCalledWith(3, undefined, 'Sam Student');
  });

  // In both cases the fetch itself succeeds; the answer to the view logging alone must take the
  // loaded profile away.
  it.each([
    { errorcode: 'userdeleted', box: 'core.userdeleted' },
    { errorcode: 'notenrolledprofile', box: 'core.notenrolledprofile' },
  ])('replaces the whole profile when the view logging answers $errorcode', async ({ errorcode, box }) => {
    const { el } = await render({ logViewError: { errorcode } });
    expect(el.querySelector('.core-user-profile')).toBeNull();
    // No translation loader is set up, so the expected messages are plain translation keys.
    expect(el.querySelector('core-empty-box')!.getAttribute('message')).toBe(box);
  });

  it('keeps the profile when the view logging fails otherwise (offline)', async () => {
    // An error code outside the two above must not cost the user a profile that has already
    // loaded.
    const { el } = await render({ logViewError: { errorcode: 'networkerror' } });
    expect(el.querySelector('.core-user-profile')).not.toBeNull();
  });

  it('shows no modal and no list for a fetch rejected without a value', async () => {
    const { el, fakes } = await render({ profile: 'deleted' });
    expect(fakes.dom.showErrorModal).not.toHaveBeenCalled();
    expect(el.querySelector('.core-user-profile')).toBeNull();
    // The view logging succeeds in this case, so the general message appears instead of the one
    // for deleted users.
    expect(el.querySelector('core-empty-box')!.getAttribute('message')).toBe('core.user.detailsnotavailable');
  });

  it("shows a deleted user's box: the view of a user the site no longer has is logged too", async () => {
    const { el, fakes } = await render({ userId: 40, profile: 'deleted', logViewError: { errorcode: 'userdeleted' } });
    // The view is logged even though no record arrived, with an empty name. The answer to that
    // call is what identifies the user as deleted.
    expect(fakes.user.logView).toHaveBeenCalledWith(40, undefined, '');
    expect(el.querySelector('core-empty-box')!.getAttribute('message')).toBe('core.userdeleted');
  });

  it('shows the error of a failed fetch and logs no view', async () => {
    const { fakes } = await render({ profile: new Error('Cannot reach the site') });
    expect(fakes.dom.showErrorModal).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Cannot reach the site' }),
    );
    // A fetch that fails with an error differs from one rejected without a value, after which the
    // view is still logged.
    expect(fakes.user.logView).not.toHaveBeenCalled();
  });

  // The pencil needs all conditions at once: the viewer's own id (3), no course or the site home
  // (1), uploads allowed, the function available and the feature not disabled. Each negative case
  // breaks exactly one of them. The text id "3" must still count as the viewer's own.
  it.each([
    { name: 'own site-wide profile', options: {}, pencil: true },
    { name: 'own profile at the site home', options: { courseId: 1 }, pencil: true },
    { name: 'own profile in a course', options: { courseId: 2 }, pencil: false },
    { name: "another user's profile", options: { userId: 2 }, pencil: false },
    { name: 'site without uploads', options: { uploads: false }, pencil: false },
    { name: 'site without the function', options: { ws: false }, pencil: false },
    { name: 'site that switched it off', options: { pictureDisabled: true }, pencil: false },
    { name: 'own profile with the id as text', options: { userId: '3' }, pencil: true },
  ])('pencil on the $name: $pencil', async ({ options, pencil }) => {
    const { el } = await render(options);
    expect(!!el.querySelector('.core-user-profile-picture-edit')).toBe(pencil);
  });

  it('changes the picture: uploads, sends, announces the new address and refreshes', async () => {
    const { el, fixture, fakes, pictureEvents } = await render();
    el.querySelector<HTMLElement>('.core-user-profile-picture-edit')!.click();
    await settle(fixture);
    expect(fakes.uploader.selectAndUploadFile).toHaveBeenCalledWith(
      -1,
      'core.user.newpicture',
      expect.arrayContaining(['image/png']),
    );
    // 77 is the item id returned by the fake uploader and 3 is the user: the upload result must
    // reach the provider unchanged.
    expect(fakes.user.changeProfilePicture).toHaveBeenCalledWith(77, 3);
    // Looks for one matching event rather than comparing the whole list, so further picture events
    // would not fail the test.
    expect(pictureEvents).toContainEqual({ userId: 3, picture: expect.stringContaining('rev=1') });
    expect(fakes.loading.dismiss).toHaveBeenCalled();
    expect(fakes.user.invalidateUserCache).toHaveBeenCalled();
  });

  it('shows nothing when the picker is cancelled', async () => {
    const { el, fixture, fakes } = await render();
    // Cancelling is represented by a rejection without a value. It must end the flow quietly,
    // before anything is sent to the site.
    fakes.uploader.selectAndUploadFile.mockRejectedValueOnce(undefined);
    el.querySelector<HTMLElement>('.core-user-profile-picture-edit')!.click();
    await settle(fixture);
    expect(fakes.dom.showErrorModal).not.toHaveBeenCalled();
    expect(fakes.user.changeProfilePicture).not.toHaveBeenCalled();
  });

  describe('picture reconciliation', () => {
    const NEW = `${SITE_URL}/pluginfile.php/1003/user/icon/0/f1.png?rev=2`;

    it('does nothing when the picture equals the site info', async () => {
      const { fakes, pictureEvents } = await render();
      expect(fakes.sites.updateSiteInfo).not.toHaveBeenCalled();
      expect(pictureEvents).toEqual([]);
    });

    it('announces the picture once the updated site info agrees', async () => {
      // The record already has the new picture while the site info still holds the default. The
      // first update brings the site info to the same address, so one update is enough and one
      // event follows.
      const { fakes, pictureEvents } = await render({ profile: { profileimageurl: NEW }, infoPictures: [NEW] });
      expect(fakes.sites.updateSiteInfo).toHaveBeenCalledTimes(1);
      expect(pictureEvents).toEqual([{ userId: 3, picture: NEW }]);
    });

    it('refreshes at most once when the two never agree', async () => {
      // No `infoPictures` are given, so every update leaves the default in place and the mismatch
      // persists.
      const { fakes, fixture } = await render({ profile: { profileimageurl: NEW } });
      await settle(fixture);
      await settle(fixture);
      // Two fetches are the first load plus a single refresh, and each is followed by one site
      // info update. Settling twice more before counting would expose a loop, as the numbers would
      // keep growing.
      expect(fakes.user.getProfile).toHaveBeenCalledTimes(2);
      expect(fakes.sites.updateSiteInfo).toHaveBeenCalledTimes(2);
    });
  });

  it('places entries by kind, hides hidden rows and buttons, and shows a spinner while handlers load', async () => {
    const action = vi.fn();
    // Builds a handler entry whose `extra` fields land in `data`, where `hidden` and `spinner`
    // belong.
    const entry = (name: string, type: string, extra = {}) => ({
      name,
      type,
      priority: 0,
      data: { title: name, action, ...extra },
    });
    const { el, fixture, handlers$ } = await render({
      handlersLoaded: false,
      handlers: [
        entry('message', 'communication', { hidden: true }),
        entry('grades', 'newpage'),
        entry('odd', 'somethingelse'),
        entry('hiddenrow', 'newpage', { hidden: true }),
        entry('block', 'action', { spinner: true }),
      ],
    });
    // The communication entry is shown although it is marked hidden: that flag is expected to work
    // on rows and buttons.
    expect(el.querySelectorAll('.core-user-communication-handlers a').length).toBe(1);
    // An entry of an unknown type is listed as a row next to the "newpage" one, in the order
    // given, while the hidden row is left out.
    expect(
      Array.from(el.querySelectorAll('ion-item.core-user-profile-handler')).map((i) => i.textContent!.trim()),
    ).toEqual(['grades', 'odd']);
    const button = el.querySelector<HTMLElement & { disabled: boolean }>('.core-user-profile-handler-button')!;
    // An entry with a spinner must also be disabled, so that it cannot be tapped again while busy.
    expect(button.disabled).toBe(true);
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('.core-user-profile-handlers-loading')).not.toBeNull();
    // A later list replaces the earlier one, which shows that the page stays subscribed after its
    // first result.
    handlers$.next([]);
    await settle(fixture);
    expect(el.querySelectorAll('ion-item.core-user-profile-handler').length).toBe(0);
  });

  it('takes the e-mail and address of a refresh of the same user only', async () => {
    const { events, fixture, el } = await render();
    // An event about user 2 reaches the page because the site matches, but the displayed user is
    // 3, so the address must stay.
    events.trigger(
      CORE_USER_PROFILE_REFRESHED,
      { userId: 2, user: { id: 2, fullname: 'X', city: 'Sofia', country: 'BG' } },
      'site-1',
    );
    await settle(fixture);
    expect(el.querySelector('.core-user-profile-address')!.textContent!.trim()).toBe('Varna, Bulgaria');
    // The id comes as text this time, and "3" must match the numeric 3 for Sofia to replace Varna.
    events.trigger(
      CORE_USER_PROFILE_REFRESHED,
      { userId: '3', user: { id: 3, fullname: 'Sam', city: 'Sofia', country: 'BG' } },
      'site-1',
    );
    await settle(fixture);
    expect(el.querySelector('.core-user-profile-address')!.textContent!.trim()).toBe('Sofia, Bulgaria');
  });

  it('sends the refresh event even when the fetch fails, with the record shown before', async () => {
    const { fixture, fakes, refreshEvents } = await render();
    // Fails the next fetch only. The first load has already finished inside `render`, so there is
    // a record to fall back on.
    fakes.user.getProfile.mockRejectedValueOnce(new Error('offline'));
    await (fixture.componentInstance as unknown as { refreshUser(): Promise<void> }).refreshUser();
    // A single event in the list also means that the first load sent no refresh event of its own.
    expect(refreshEvents).toEqual([
      expect.objectContaining({ userId: 3, user: expect.objectContaining({ fullname: 'Sam Student' }) }),
    ]);
  });
});
