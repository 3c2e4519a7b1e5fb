/*
 * Renders the feedback index component with stubbed providers and checks the DOM, its signals and
 * the navigation calls. A test first sets the shared `access` and `stored`, then calls `render`,
 * and only then acts on the component or triggers events, because the stubs read those variables
 * at the moment the component loads. The provider stubs live as long as the whole suite, while
 * rights, stored answers and the testing module are set up anew before each test.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeCourseSite,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { CoreGroupsProvider, coreEmptyActivityGroupInfo } from '../../../../../core/course/providers/groups';
import { CoreEventsProvider } from '../../../../../providers/events';
import { ADDON_MOD_FEEDBACK_FORM_SUBMITTED } from '../../feedback.contracts';
import { AddonModFeedbackProvider, type AddonModFeedbackAccessData } from '../../providers/feedback';
import { AddonModFeedbackOfflineProvider } from '../../providers/feedback-offline';
import { AddonModFeedbackSyncProvider } from '../../providers/feedback-sync';
import { AddonModFeedbackIndexComponent } from './index';

/**
 * The base that tests spread and override. It is copied and not changed in place, so that one
 * test's rights do not leak into the next.
 */
const TEACHER: AddonModFeedbackAccessData = {
  isempty: false,
  isopen: true,
  cancomplete: false,
  cansubmit: false,
  canedititems: true,
  canviewanalysis: true,
  canviewreports: true,
  isanonymous: false,
};

/** The analysis of a group: its counts follow the group, so that a reload shows in them. */
const analysisOf = (group: number) => ({
  completedcount: 10 + group,
  itemscount: 3,
  itemsdata: [
    {
      item: { id: 1, typ: 'numeric', name: 'Hours<script>document.title="x"</script>', itemnumber: 1 },
      data: ['0'],
      average: 0,
    },
    {
      item: { id: 2, typ: 'multichoice', options: 'r', name: 'Sea', itemnumber: 2 },
      choices: [
        { label: '<b>Black</b>', count: 1 },
        { label: 'Red', count: 0 },
      ],
      average: 0,
    },
  ],
});

describe('AddonModFeedbackIndexComponent', () => {
  let t: CourseComponentTesting;
  // Returned by the `getAccessInformation` stub when it is called, so a test has to assign it
  // before `render` to affect the first load.
  let access: AddonModFeedbackAccessData;
  // The completion kept on the device, or undefined for none. The stubbed page list is always
  // empty, so this alone decides whether the component sees offline data.
  let stored: { page: number; refusedMessage?: string } | undefined;
  // Created once for the suite. Overrides made with the `Once` variants serve a single call, after
  // which the default implementation answers again.
  const feedbacks = {
    getFeedback: vi.fn(async () => ({ id: 5, course: 2, coursemodule: 50, name: 'Course feedback', timeopen: 0 })),
    getAccessInformation: vi.fn(async () => access),
    getResumePage: vi.fn(async (): Promise<number | undefined> => undefined),
    getAnalysis: vi.fn(async (_id: number, group = 0) => analysisOf(group)),
    invalidateContent: vi.fn(async () => undefined),
    logView: vi.fn(async () => undefined),
  };
  // Separate groups are on, so the group selector and the per-group analysis are in play in each
  // test whose rights show the summary.
  const groups = {
    getActivityGroupInfo: vi.fn(async () => ({
      ...coreEmptyActivityGroupInfo(),
      separateGroups: true,
      groups: [
        { id: 1, name: 'Red' },
        { id: 2, name: 'Blue' },
      ],
    })),
    // Accepts whatever group is selected, so the first analysis is asked for the component's
    // initial group, 0, and counts 10 + 0 = 10 responses.
    validateGroupId: (id: number) => id,
    invalidateActivityGroupInfo: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    access = { ...TEACHER };
    stored = undefined;
    t = configureCourseComponentTesting([
      { provide: AddonModFeedbackProvider, useValue: feedbacks },
      {
        provide: AddonModFeedbackOfflineProvider,
        useValue: { getPages: async () => [], getCompletion: async () => stored },
      },
      { provide: AddonModFeedbackSyncProvider, useValue: { syncFeedback: vi.fn() } },
      { provide: CoreGroupsProvider, useValue: groups },
    ]);
    t.sites.current = makeCourseSite();
  });
  // Clears the recorded calls but keeps the default implementations, which the later tests still
  // need. It also leaves an unused `Once` override in place, so a test has to consume its own.
  afterEach(() => vi.clearAllMocks());

  // Sets the inputs before the first settle because the load reads the module and the course id.
  // Without `tab` the input stays undefined, which makes the component start on the overview.
  async function render(tab?: string) {
    const fixture = TestBed.createComponent(AddonModFeedbackIndexComponent);
    fixture.componentRef.setInput('module', makeModule(50, { modname: 'feedback', instance: 5 }));
    fixture.componentRef.setInput('courseId', 2);
    if (tab) fixture.componentRef.setInput('tab', tab);
    await settle(fixture);
    await settle(fixture);
    return { fixture, c: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }
  const tabs = (el: HTMLElement) => [...el.querySelectorAll('[role="tab"]')].map((e) => e.textContent?.trim());

  it('a teacher: the analysis titled by the report right, "0.00", a chart without an average line, markup sanitised', async () => {
    const { el, c, fixture } = await render('analysis');
    expect(tabs(el)).toEqual(['Overview', 'Analysis']);
    expect(c.firstSelectedTab()).toBe(1);
    const rows = [...el.querySelectorAll('.addon-mod_feedback-analysis-item')];
    expect(rows.map((r) => r.getAttribute('data-template'))).toEqual(['numeric', 'chart']);
    // An average of 0 is a real value and must still be printed, with two decimals; a plain
    // truthiness check would lose it.
    expect(rows[0].querySelector('.addon-mod_feedback-average')?.textContent).toContain('Average: 0.00');
    expect(rows[1].querySelector('.addon-mod_feedback-average')).toBeNull();
    expect(rows[1].querySelector('core-chart')?.textContent).toContain('Black');
    expect(el.querySelector('script')).toBeNull();
    // The count comes from the analysis and not from the feedback record, whose stub has no
    // counts: group 0 gives 10.
    expect(el.querySelector('.addon-mod_feedback-completed ion-badge')?.textContent).toContain('10');
    expect(el.querySelector('.addon-mod_feedback-nonrespondents')).not.toBeNull();

    // Changing the group loads the analysis again: group 2 gives 10 + 2 = 12 in the badge, and the
    // same group must then travel to the respondents page.
    await c.setGroup(2);
    await settle(fixture);
    expect(feedbacks.getAnalysis).toHaveBeenLastCalledWith(5, 2, expect.anything());
    expect(el.querySelector('.addon-mod_feedback-completed ion-badge')?.textContent).toContain('12');
    await c.openFeature('Respondents');
    expect(t.nav.push).toHaveBeenCalledWith(
      'AddonModFeedbackRespondentsPage',
      expect.objectContaining({ courseId: 2, group: 2 }),
    );
  });

  it('drops the analysis of a group that a newer group change overtook', async () => {
    const { c, fixture, el } = await render('analysis');
    // Assigned inside the promise executor below, hence the definite assignment mark. It is
    // callable once `setGroup(1)` has reached `getAnalysis`.
    let release!: () => void;
    // Installed after `render`, so that the initial load does not use it up. It holds back the
    // next call, the one for group 1, until `release` runs.
    feedbacks.getAnalysis.mockImplementationOnce(
      (_id, group = 0) => new Promise((resolve) => (release = () => resolve(analysisOf(group)))),
    );
    const slow = c.setGroup(1);
    await c.setGroup(2);
    // Group 2 has already answered with 12 when group 1 resolves with 11. The late answer carries
    // an older request number, so the badge has to stay at 12.
    release();
    await slow;
    await settle(fixture);
    expect(el.querySelector('.addon-mod_feedback-completed ion-badge')?.textContent).toContain('12');
  });

  it('a student who may see the analysis gets it titled as submitted answers, with no link to the responses', async () => {
    // `cancomplete` with `cansubmit` off, while the form is open, is the state of a user who has
    // answered and may not answer again.
    access = { ...TEACHER, canedititems: false, canviewreports: false, cancomplete: true, cansubmit: false };
    const { el } = await render();
    expect(tabs(el)).toEqual(['Overview', 'Submitted answers']);
    expect(el.querySelector('.addon-mod_feedback-completed')?.getAttribute('detail')).not.toBe('true');
    expect(el.querySelector('.addon-mod_feedback-nonrespondents')).toBeNull();
    expect(el.textContent).toContain('You have already answered this feedback.');
    expect(el.querySelector('.addon-mod_feedback-answer')).toBeNull();
  });

  it.each([
    ['closed', { isopen: false, cansubmit: false }, 'This feedback is not open for answers.', false],
    ['open', { isopen: true, cansubmit: true }, 'Answer the questions', true],
  ])('a student with the form %s', async (_name, state, text, button) => {
    access = {
      ...TEACHER,
      canedititems: false,
      canviewreports: false,
      canviewanalysis: false,
      cancomplete: true,
      ...state,
    };
    const { el } = await render();
    // Without the analysis right `showTabs` is false, so no tab bar is rendered and the overview
    // stands alone.
    expect(tabs(el)).toEqual([]);
    expect(el.textContent).toContain(text);
    expect(!!el.querySelector('.addon-mod_feedback-answer')).toBe(button);
    expect(el.querySelector('.addon-mod_feedback-preview')).not.toBeNull();
  });

  it('keeps answers the site refused on the device and shows its message under the offline warning', async () => {
    access = { ...TEACHER, canviewanalysis: false, cancomplete: true, cansubmit: true };
    // With no stored pages, the message must come from the completion, the fallback that
    // `fetchContent` uses after looking through the pages.
    stored = { page: 2, refusedMessage: 'The feedback is not open.' };
    const { el } = await render();
    expect(el.textContent).toMatch(/has offline data to be synchronised/);
    expect(el.querySelector('.addon-mod_feedback-refused')?.textContent).toContain('The feedback is not open.');
  });

  it('shows the overview when the analysis cannot be had (offline, not downloaded)', async () => {
    // Fails one call, the analysis load inside `fetchContent`. That failure is logged and
    // swallowed, so both tabs count as loaded and no error modal opens.
    feedbacks.getAnalysis.mockRejectedValueOnce(new Error('offline'));
    const { el, c } = await render();
    expect(c.tabsLoaded()).toEqual({ overview: true, analysis: true });
    expect(el.querySelector('.addon-mod_feedback-mode')).not.toBeNull();
    expect(t.dom.showErrorModalDefault).not.toHaveBeenCalled();
  });

  it('a feedback without questions: no mode, no buttons, no summary, but the times for who edits them', async () => {
    access = { ...TEACHER, isempty: true };
    // The default stub has an opening time of 0; a non-zero one is needed here for the time row to
    // show.
    feedbacks.getFeedback.mockResolvedValueOnce({
      id: 5,
      course: 2,
      coursemodule: 50,
      name: 'F',
      timeopen: 1559383200,
    });
    const { el } = await render();
    expect(el.querySelector('.addon-mod_feedback-mode')).toBeNull();
    expect(el.querySelector('.addon-mod_feedback-preview')).toBeNull();
    expect(el.querySelector('.addon-mod_feedback-summary')).toBeNull();
    expect(el.querySelector('.addon-mod_feedback-timeopen')).not.toBeNull();
  });

  it('reloads on a submitted form of its own site only, and shows the tab it names', async () => {
    access = { ...TEACHER, canviewreports: false, cancomplete: true, cansubmit: true, canedititems: false };
    const { c, fixture } = await render();
    const events = TestBed.inject(CoreEventsProvider);
    // The calls are compared with the number made so far, so the test does not depend on how many
    // loads the first rendering needs.
    const loads = feedbacks.getAccessInformation.mock.calls.length;
    // The listener is registered for the component's own site, so an event of another site must
    // cause no load even though the feedback id matches.
    events.trigger(ADDON_MOD_FEEDBACK_FORM_SUBMITTED, { feedbackId: 5, tab: 'analysis', offline: false }, 'other-site');
    await settle(fixture);
    expect(feedbacks.getAccessInformation.mock.calls.length).toBe(loads);
    events.trigger(ADDON_MOD_FEEDBACK_FORM_SUBMITTED, { feedbackId: 5, tab: 'analysis', offline: false }, 'site-1');
    await settle(fixture);
    // Exactly one more load: the event for `site-1` runs `reload` once, which then selects the
    // analysis tab the event names.
    expect(feedbacks.getAccessInformation.mock.calls.length).toBe(loads + 1);
    expect(c.firstSelectedTab()).toBe(1);
  });
});
