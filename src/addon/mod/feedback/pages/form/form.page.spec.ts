/*
 * Drives the feedback form page against a stubbed feedback service whose questions span two pages.
 * Each test renders the page, edits the entries of `items()` directly or moves with `gotoPage`,
 * and then checks the signals, the markup, the dialogs or the announced event. What a move leads
 * to is decided by `next`, which the stub of `processPage` consults unless a forward move has
 * errors. The stubs are shared by all tests, while `next` and the test bed are set up again before
 * each one.
 */
import { TestBed } from '@angular/core/testing';
import { settle, FakeSiteSession } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { CoreContentLinksHelperProvider } from '../../../../../core/contentlinks/providers/helper';
import { CoreCourseHelperProvider } from '../../../../../core/course/providers/helper';
import { CoreEventsProvider } from '../../../../../providers/events';
import { ADDON_MOD_FEEDBACK_FORM_SUBMITTED } from '../../feedback.contracts';
import { AddonModFeedbackProvider, type AddonModFeedbackProcessResult } from '../../providers/feedback';
import type { AddonModFeedbackSiteItem } from '../../providers/feedback-items';
import { AddonModFeedbackSyncProvider } from '../../providers/feedback-sync';
import { AddonModFeedbackFormPage } from './form.page';

/**
 * Indexed by page. Page 0 mixes a required text with markup in its name, a number whose
 * presentation gives only an upper bound of 10, a captcha and a kind the form has no field for.
 * Page 1 holds one optional text, so it can be submitted without filling anything in.
 */
const PAGE_ITEMS: AddonModFeedbackSiteItem[][] = [
  [
    {
      id: 1,
      typ: 'textfield',
      name: 'Nick <img src=x onerror="document.title=1">',
      required: 1,
      presentation: '20|10',
    },
    { id: 2, typ: 'numeric', name: 'Hours', presentation: '|10' },
    { id: 3, typ: 'captcha', name: 'Robot?', captcha: { recaptchapublickey: 'key' } },
    { id: 4, typ: 'ratingscale', name: 'Odd kind' },
  ],
  [{ id: 5, typ: 'textarea', name: 'Comments' }],
];

describe('AddonModFeedbackFormPage', () => {
  let t: CourseComponentTesting;
  // Answers a move that gets past the error check of `processPage`. Returning an Error makes the
  // stub throw it, which stands for a failed send.
  let next: (page: number, back: boolean) => Partial<AddonModFeedbackProcessResult> | Error;
  const feedbacks = {
    getFeedback: vi.fn(async () => ({ id: 5, course: 2, coursemodule: 50, name: 'Course feedback', autonumbering: 1 })),
    getAccessInformation: vi.fn(async () => ({ isanonymous: false, canviewanalysis: true })),
    getResumePage: vi.fn(async (): Promise<number | undefined> => undefined),
    getItems: vi.fn(async () => [...PAGE_ITEMS[0], { id: 9, typ: 'pagebreak' }, ...PAGE_ITEMS[1]]),
    getPageItems: vi.fn(async (_id: number, page: number) => ({
      items: PAGE_ITEMS[page],
      hasprevpage: page > 0,
      hasnextpage: page < 1,
    })),
    getUnfinishedValues: vi.fn(async () => ({})),
    processPage: vi.fn(async (_f: number, page: number, _r: unknown, back: boolean, errors: boolean) => {
      // A forward move with errors answers with the same page and does not reach `next`. A move
      // back goes through in spite of errors.
      if (errors && !back) return { jumpto: page, completed: false, offline: false };
      const result = next(page, back);
      if (result instanceof Error) throw result;
      // The result is spread last, so a test names just the fields it cares about and the defaults
      // fill in the rest.
      return { completed: false, offline: false, ...result } as AddonModFeedbackProcessResult;
    }),
    invalidateFeedbackAccessInformationData: vi.fn(async () => undefined),
    invalidateResumePageData: vi.fn(async () => undefined),
  };
  const courseHelper = { getAndOpenCourse: vi.fn(async () => undefined) };
  const linksHelper = { handleLink: vi.fn(async () => false) };

  beforeEach(() => {
    // Set again before each test because several tests replace it: by default a move goes one page
    // back or forward.
    next = (page, back) => ({ jumpto: back ? page - 1 : page + 1 });
    t = configureCourseComponentTesting([
      { provide: AddonModFeedbackProvider, useValue: feedbacks },
      { provide: AddonModFeedbackSyncProvider, useValue: { syncFeedback: vi.fn(async () => undefined) } },
      { provide: CoreCourseHelperProvider, useValue: courseHelper },
      { provide: CoreContentLinksHelperProvider, useValue: linksHelper },
    ]);
    t.sites.current = new FakeSiteSession();
    Object.assign(t.dom, { scrollToTop: vi.fn(async () => undefined) });
  });
  // The recorded calls would otherwise carry over: one test opens the course, and a later one
  // expects that this did not happen.
  afterEach(() => vi.clearAllMocks());

  // Extra parameters are spread over the defaults, so a test can add `preview` or replace the
  // module. On return the first page of questions is loaded.
  async function render(params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(AddonModFeedbackFormPage);
    fixture.componentRef.setInput('params', {
      module: makeModule(50, { modname: 'feedback', instance: 5, name: 'Course feedback' }),
      courseId: 2,
      ...params,
    });
    await settle(fixture);
    await settle(fixture);
    return { fixture, c: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }
  // Has to be called before the page is destroyed, since the event is sent at that point. The
  // returned array fills as events for 'site-1' arrive.
  const announced = () => {
    const seen: unknown[] = [];
    TestBed.inject(CoreEventsProvider).on(ADDON_MOD_FEEDBACK_FORM_SUBMITTED, (data) => seen.push(data), 'site-1');
    return seen;
  };

  it('a preview shows every question with no buttons and neither the challenge nor its warning', async () => {
    const { el } = await render({ preview: true });
    // Four questions of the first page and one of the second: the page break has a class of its
    // own and is not counted among them.
    expect(el.querySelectorAll('.addon-mod_feedback-item')).toHaveLength(5);
    expect(el.querySelector('.addon-mod_feedback-pagebreak')).not.toBeNull();
    expect(el.querySelector('ion-button')).toBeNull();
    expect(el.querySelector('core-recaptcha, .addon-mod_feedback-captchaoffline')).toBeNull();
  });

  it('offline, the security question gives way to its warning (no challenge, nothing stored for it)', async () => {
    const { c, el, fixture } = await render();
    c.offline.set(true);
    await settle(fixture);
    expect(el.querySelector('core-recaptcha')).toBeNull();
    expect(el.querySelector('.addon-mod_feedback-captchaoffline')?.textContent).toContain(
      'can only be answered while the site can be reached',
    );
  });

  it('marks an empty required item and an out-of-range number, keeps the page, and sanitises the question text', async () => {
    const { c, el, fixture } = await render();
    // The name of the first question carries an image with an `onerror` attribute, which must not
    // reach the page.
    expect(el.querySelector('img[onerror]')).toBeNull();
    expect(el.querySelector('core-recaptcha')).not.toBeNull();
    const unknown = el.querySelector('[data-item="ratingscale_4"]')!;
    expect(unknown.textContent).toContain('Odd kind');
    expect(unknown.querySelector('ion-input, ion-textarea, ion-select, ion-radio, ion-checkbox')).toBeNull();
    // 12 lies above the upper bound of 10, while the required first question is left empty, so one
    // move yields both kinds of mark.
    c.items()[1].value = '12';
    await c.gotoPage(false);
    await settle(fixture);
    expect(c.currentPage()).toBe(0);
    // Pairs of `isEmpty` and `hasError` in the order of the questions: the unanswered captcha and
    // the unknown kind get no mark.
    expect(c.items().map((i) => [i.isEmpty, i.hasError])).toEqual([
      [true, false],
      [false, true],
      [false, false],
      [false, false],
    ]);
    expect(el.querySelector('.addon-mod_feedback-range')?.textContent).toContain('The number is out of range [10]');
    // The stub answered with page 0 while page 0 was shown, so the move ended before `submitted`
    // was set.
    expect(c.submitted).toBe(false);
  });

  it.each([
    ['closing before any move announces nothing', [], undefined],
    ['a move back counts: "overview"', ['next', 'back'], { feedbackId: 5, tab: 'overview', offline: false }],
    [
      'opening the analysis: "analysis"',
      ['next', 'save', 'analysis'],
      { feedbackId: 5, tab: 'analysis', offline: false },
    ],
  ])('%s', async (_name, moves, expected) => {
    // Page 0 leads to page 1, page 1 completes the form, and a move back returns to page 0. So
    // 'next', 'back' ends on page 0 without completing, and 'next', 'save' ends completed.
    next = (page, back) => (back ? { jumpto: 0 } : page === 1 ? { completed: true } : { jumpto: 1 });
    const seen = announced();
    const { c, fixture } = await render();
    // The first question is required: without an answer the forward moves would stay on page 0.
    c.items()[0].value = 'Ann';
    for (const move of moves) {
      if (move === 'analysis') await c.showAnalysis();
      else await c.gotoPage(move === 'back');
    }
    // The announcement is made when the page goes away, so the list is compared after this.
    fixture.destroy();
    expect(seen).toEqual(expected ? [expected] : []);
  });

  it('offers the way on once completed (also after the last page), to the course without a site page', async () => {
    next = () => ({ completed: true, offline: true });
    // Starts on page 1, the last one, just for this test. Its question is optional, so the move
    // forward has no errors.
    feedbacks.getResumePage.mockResolvedValueOnce(1);
    const { c, el, fixture } = await render();
    expect(c.hasNextPage()).toBe(false);
    await c.gotoPage(false);
    await settle(fixture);
    expect(el.textContent).toContain('Your answers were saved on this device');
    expect(el.querySelector('.addon-mod_feedback-continue')).not.toBeNull();
    await c.continue();
    expect(courseHelper.getAndOpenCourse).toHaveBeenCalledWith(2, {}, 'site-1');
  });

  it('goes on to the site page the feedback names: in the app when a link handler takes it, else the browser', async () => {
    next = () => ({ completed: true, siteaftersubmit: 'https://school.example.org/course/view.php?id=2' });
    const { c } = await render();
    c.items()[0].value = 'Ann';
    await c.gotoPage(false);
    await c.continue();
    expect(linksHelper.handleLink).toHaveBeenCalledWith(
      'https://school.example.org/course/view.php?id=2',
      undefined,
      t.nav,
    );
    // The stub of `handleLink` answers false, so the address goes on to the browser.
    expect((t.sites.current as FakeSiteSession).opened).toEqual([
      { url: 'https://school.example.org/course/view.php?id=2', how: 'browser-if-same-site' },
    ]);
    expect(t.dom.dismiss).toHaveBeenCalled();
    expect(courseHelper.getAndOpenCourse).not.toHaveBeenCalled();
  });

  it('a failed move without a message of its own is a send error, and the page stays', async () => {
    next = () => new Error('');
    const { c, fixture } = await render();
    c.items()[0].value = 'Ann';
    await c.gotoPage(false);
    await settle(fixture);
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(expect.anything(), 'Error sending data.', false);
    expect(c.feedbackLoaded()).toBe(true);
    // `currentPage` changes in `loadPage`, which is not reached when `processPage` throws.
    expect(c.currentPage()).toBe(0);
  });

  it('asks before leaving answers typed on the page, and not when nothing changed', async () => {
    const { c } = await render();
    expect(await c.canLeave()).toBe(true);
    c.items()[0].value = 'Ann';
    // Makes the confirmation reject, which `canLeave` takes as the wish to stay.
    t.dom.confirmAnswer = 'cancel';
    expect(await c.canLeave()).toBe(false);
    expect(t.dom.showConfirm).toHaveBeenCalledWith(
      'Are you sure you want to leave this page? All changes will be lost.',
    );
  });
});
