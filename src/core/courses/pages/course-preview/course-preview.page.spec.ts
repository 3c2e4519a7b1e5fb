/*
 * Tests the course preview page as a plain class over fake services, without drawing its template.
 * One set-up function builds the page and records the visible steps in a shared list, so the tests
 * can check their order as well as their results. The tests cover self-enrolment with keys, the
 * choice of caches a refresh drops, and payment in an in-app window, whose set-up extends the same
 * fakes.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { CoreWSError } from '../../../../classes/ws-error';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreCourseProvider } from '../../../course/providers/course';
import { CoreCourseFormatDelegate } from '../../../course/providers/format-delegate';
import { CoreCourseHelperProvider } from '../../../course/providers/helper';
import { CoreCourseOptionsDelegate } from '../../../course/providers/options-delegate';
import { CORE_COURSES_MY_COURSES_UPDATED } from '../../courses.events';
import { CoreCoursesProvider } from '../../providers/courses';
import { CoreCoursesCoursePreviewPage } from './course-preview.page';

const COURSE = { id: 902, fullname: 'Deep sea life', shortname: 'DEEP' };
/**
 * The error code marks a missing or wrong key, whatever the message; with no argument the message
 * is empty.
 */
const badKey = (message = '') => new CoreWSError({ message, errorcode: CoreCoursesProvider.ENROL_INVALID_KEY });

/** The page with fake services; `keys` are what the user types in each key modal presented (undefined: closed). */
function setUp(opts: {
  enrol: (password: string) => Promise<void>;
  keys?: (string | undefined)[];
  release?: string;
  confirm?: boolean;
}) {
  // One list shared by the fakes for enrolment, loading, modals and errors, so their relative
  // order can be compared.
  const order: string[] = [];
  // A copy, because the modals take keys off the front and the test's own array should stay whole.
  const keys = [...(opts.keys ?? [])];
  // The fake server's state: the user's course list is built from it, so the course appears there
  // after a successful enrolment.
  const enrolled = new Set<number>();
  const modalsCreated: object[] = [];
  const courses = {
    isDownloadCourseDisabledInSite: () => true,
    getUserCourses: vi.fn(async () => [...enrolled].map((id) => ({ ...COURSE, id }))),
    getCourse: vi.fn(async () => ({ ...COURSE, contacts: [] })),
    getCourseEnrolmentMethods: vi.fn(async () => [{ id: 7, courseid: 902, type: 'self', name: 'Self', status: true }]),
    getCourseGuestEnrolmentInfo: vi.fn(),
    selfEnrol: vi.fn(async (_id: number, password: string) => {
      order.push(`enrol:${password}`);
      // A rejection leaves here, before the course is added, so a refused key does not count as
      // enrolled.
      await opts.enrol(password);
      enrolled.add(COURSE.id);
    }),
    invalidateUserCourses: vi.fn(async () => undefined),
    invalidateCourse: vi.fn(async () => undefined),
    invalidateCourseEnrolmentMethods: vi.fn(async () => {
      // Fails on purpose: a refresh has to carry on to its fetch in spite of it.
      throw new Error('no cache');
    }),
    invalidateCoursesByField: vi.fn(async () => undefined),
    invalidateCourseGuestEnrolmentInfo: vi.fn(async () => undefined),
  };
  const events = { trigger: vi.fn(), onUntilDestroyed: vi.fn() };
  const site = {
    getURL: () => 'https://site.test',
    // Ignores which version is asked about and compares the release with 3.7 as text, which is
    // enough for the 3.6 and 3.7 used here.
    isVersionGreaterEqualThan: () => (opts.release ?? '3.7') >= '3.7',
    containsUrl: () => true,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CoreCoursesProvider, useValue: courses },
      { provide: CoreEventsProvider, useValue: events },
      { provide: CoreSitesProvider, useValue: { getCurrentSite: () => site, getCurrentSiteId: () => 'site1' } },
      { provide: CoreCourseProvider, useValue: { getCourseStatus: async () => 'notdownloaded' } },
      {
        provide: CoreCourseHelperProvider,
        useValue: { getCourseStatusIconAndTitle: () => ({ icon: 'x', title: 'y' }) },
      },
      { provide: CoreCourseFormatDelegate, useValue: { openCourse: vi.fn() } },
      { provide: CoreCourseOptionsDelegate, useValue: { invalidateCourseHandlers: vi.fn(async () => undefined) } },
      { provide: CoreAppProvider, useValue: { isMobile: () => false, isDesktop: () => true } },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      {
        provide: CoreDomUtilsProvider,
        useValue: {
          showConfirm: vi.fn(async () => {
            // A cancelled confirmation rejects with a bare string, not an Error.
            if (opts.confirm === false) throw 'cancel';
          }),
          showModalLoading: () => ({ dismiss: () => order.push('loading closed') }),
          showErrorModalDefault: vi.fn(async (error: unknown) => {
            order.push(`error:${(error as Error)?.message ?? ''}`);
          }),
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: vi.fn(async () => {
            // A new object per call, kept in a list, so a test can tell a second modal from a
            // reused one.
            const modal = {
              present: async () => order.push('modal shown'),
              // Each closing takes the next key. An empty list gives undefined, the same as a
              // modal closed without a key.
              onWillDismiss: async () => ({ data: keys.shift() }),
            };
            modalsCreated.push(modal);
            return modal;
          }),
        },
      },
    ],
  });
  // The page's own injector: destroying it destroys the page.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // The page's `inject` calls need an injection context. No component is rendered, so Angular runs
  // none of its view hooks and the tests call the methods themselves.
  const page = injector.runInContext(() => new CoreCoursesCoursePreviewPage());
  page.course.set({ ...COURSE });
  // Resolves at once, so an enrolment goes on without the page's own wait.
  vi.spyOn(page, 'waitForEnrolled').mockResolvedValue();
  return { page, courses, events, order, modalsCreated, destroy: () => injector.destroy() };
}

/**
 * A timer runs after the promise callbacks already queued, so work the page started without
 * awaiting it can finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CoreCoursesCoursePreviewPage self-enrolment', () => {
  it('asks for a key without a message, shows a wrong key error over a new modal, enrols with the right key', async () => {
    const { page, order, events, modalsCreated } = setUp({
      enrol: async (password) => {
        // The first attempt sends an empty key and gets "Key needed", which must not be shown;
        // "wrong" gets a message that must be.
        if (password !== 'Deep-1') throw badKey(password ? 'Incorrect enrolment key' : 'Key needed');
      },
      keys: ['wrong', 'Deep-1'],
    });
    // Loaded while the fake server has no enrolment, so the enrolled state checked at the end can
    // come only from the accepted key.
    await page.getCourse(false);
    await page.selfEnrolClicked(7);
    await settle();
    // The loading closes before a modal opens, and the second modal is up before the error, so the
    // message lies over it. "Key needed" appears nowhere in the list.
    expect(order).toEqual([
      'enrol:',
      'loading closed',
      'modal shown',
      'enrol:wrong',
      'loading closed',
      'modal shown',
      'error:Incorrect enrolment key',
      'enrol:Deep-1',
      'loading closed',
    ]);
    expect(modalsCreated).toHaveLength(2);
    expect(modalsCreated[0]).not.toBe(modalsCreated[1]);
    expect(page.isEnrolled()).toBe(true);
    expect(page.dataLoaded()).toBe(true);
    // Three attempts, one event: the refused ones announce nothing.
    expect(events.trigger).toHaveBeenCalledTimes(1);
    expect(events.trigger).toHaveBeenCalledWith(
      CORE_COURSES_MY_COURSES_UPDATED,
      expect.objectContaining({ courseId: COURSE.id, action: 'enrol' }),
      'site1',
    );
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { page, courses } = setUp({ enrol: async () => undefined, confirm: false });
    await page.selfEnrolClicked(7);
    // The awaited call resolves even though the confirmation rejected, so the page takes a cancel
    // as a normal end.
    expect(courses.selfEnrol).not.toHaveBeenCalled();
  });

  it('closing the key modal changes nothing', async () => {
    // The empty attempt is refused, which opens the modal, and the undefined key stands for
    // closing it.
    const { page, courses, events } = setUp({ enrol: async () => Promise.reject(badKey()), keys: [undefined] });
    await page.selfEnrolInCourse('', 7);
    // The one call is the empty attempt; closing the modal sends no second one.
    expect(courses.selfEnrol).toHaveBeenCalledTimes(1);
    expect(events.trigger).not.toHaveBeenCalled();
  });

  it('shows any other failure (offline included) with its own message', async () => {
    // A plain Error without the key error code, so it is reported instead of leading to a key
    // modal.
    const { page, order } = setUp({ enrol: async () => Promise.reject(new Error('You need the network')) });
    await page.selfEnrolInCourse('', 7);
    expect(order).toContain('error:You need the network');
    expect(page.isEnrolled()).toBe(false);
  });
});

describe('CoreCoursesCoursePreviewPage refresh', () => {
  // The last two columns say whether the by-field cache and the guest enrolment cache must be
  // dropped. The first depends on the release, the second on a known guest instance.
  it.each<[string, string, number | undefined, boolean, boolean]>([
    ['3.7 without a guest instance', '3.7', undefined, true, false],
    ['3.6 with a guest instance', '3.6', 12, false, true],
  ])('%s', async (_name, release, guest, byField, guestInfo) => {
    const { page, courses } = setUp({ enrol: async () => undefined, release });
    // Set by hand, because the page has not loaded any enrolment methods at this point.
    page.guestInstanceId = guest;
    const refresher = { complete: vi.fn() };
    await page.refreshData(refresher);
    expect(courses.invalidateUserCourses).toHaveBeenCalled();
    expect(courses.invalidateCourse).toHaveBeenCalledWith(COURSE.id);
    expect(courses.invalidateCoursesByField).toHaveBeenCalledTimes(byField ? 1 : 0);
    expect(courses.invalidateCourseGuestEnrolmentInfo).toHaveBeenCalledTimes(guestInfo ? 1 : 0);
    // A failed invalidation does not stop the fetch.
    expect(courses.getUserCourses).toHaveBeenCalled();
    // The refresher ends exactly once, although one of the invalidations failed.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});

describe('CoreCoursesCoursePreviewPage payment', () => {
  /** The loaded page with its payment addresses, over an in-app window whose listeners the test calls. */
  function setUpPayment(enrolUrl = 'https://site.test/enrol/index.php?id=902') {
    const { page, destroy } = setUp({ enrol: async () => undefined });
    // The same object the page gets from the sites provider, so members changed below are the ones
    // it sees. The cast allows adding members the fake lacks.
    const site = TestBed.inject(CoreSitesProvider).getCurrentSite() as unknown as Record<string, unknown>;
    const listeners: Record<string, ((d: { url?: string }) => void)[]> = {};
    // Closing the window also calls its exit listeners, without an address.
    const win = {
      on: (e: string, cb: (d: { url?: string }) => void) => {
        (listeners[e] ??= []).push(cb);
        // Puts a filtered copy in place of the array, so a listener removed during a `forEach`
        // does not disturb that loop.
        return () => (listeners[e] = listeners[e].filter((c) => c !== cb));
      },
      close: vi.fn(async () => listeners['exit']?.forEach((cb) => cb({}))),
    };
    // Replaces the fake that accepts any address; the slash at the end makes the host match in
    // full.
    site['containsUrl'] = (u: string) => u.startsWith('https://site.test/');
    site['openInAppWithAutoLogin'] = vi.fn(async () => win);
    page.enrolUrl.set(enrolUrl);
    page.courseUrl.set('https://site.test/course/view.php?id=902');
    page.paypalReturnUrl.set('https://site.test/enrol/paypal/return.php?id=902');
    page.dataLoaded.set(true);
    // Replaced so that the tests count refreshes without running one.
    const refresh = vi.spyOn(page, 'refreshData').mockResolvedValue();
    return { page, site, listeners, win, refresh, destroy };
  }

  it.each<[string, string, boolean]>([
    ['an address of the site', 'https://site.test/enrol/index.php?id=902', true],
    ['not http(s)', 'javascript:alert(1)', false],
    ['another site', 'https://evil.example/enrol/index.php?id=902', false],
  ])('opens only an http(s) enrolment address of the site: %s', async (_name, url, opened) => {
    const { page, site, listeners, win, refresh } = setUpPayment(url);
    await page.paypalEnrol();
    expect(site['openInAppWithAutoLogin']).toHaveBeenCalledTimes(opened ? 1 : 0);
    // A refused address opens no window, so there are no listeners to call.
    if (!opened) return;
    // The payment's return address comes first and the course page second, as two loads in the
    // same window.
    listeners['loadstart'].forEach((cb) => cb({ url: 'https://site.test/enrol/paypal/return.php?id=902' }));
    listeners['loadstart'].forEach((cb) => cb({ url: 'https://site.test/course/view.php?id=902' }));
    await settle();
    expect(win.close).toHaveBeenCalledTimes(1);
    // Closing the window fires the exit listeners too, so a count of one also shows that the two
    // ways of ending do not both refresh.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('follows nothing more once the page is destroyed', async () => {
    const { page, listeners, win, refresh, destroy } = setUpPayment();
    await page.paypalEnrol();
    // Shows that a listener was there, so the empty lists after the destroy mean it was removed.
    expect(listeners['exit']).toHaveLength(1);
    destroy();
    expect(Object.values(listeners).flat()).toHaveLength(0);
    // Focus coming back to the app window must no longer start a refresh either.
    window.dispatchEvent(new Event('focus'));
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    expect(win.close).not.toHaveBeenCalled();
  });
});
