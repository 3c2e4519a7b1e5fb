/*
 * Drives the course page through loading, refreshing, site events and completion changes, with the
 * course data, navigation and dialogs mocked. The helper provider is the real one, so the rows and
 * progress figures asserted here come out of its code. `open` passes the navigation parameters and
 * waits until the page has settled; after that, tests change `t.course` to alter what the next
 * load receives, then trigger that load by a refresh, an event or a completion change. Call counts
 * are compared with a baseline taken after opening, so only later loads are judged.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeCourseSite,
  makeModule,
  makeSection,
  type CourseComponentTesting,
} from '../../components/course-components.testing';
import { normaliseSections } from '../../providers/course-normalise';
import type { CoreCourseData } from '../../providers/course-types';
import { CoreCourseHelperProvider } from '../../providers/helper';
import { CoreCourseSectionPage } from './section.page';
import { CoreEventsProvider } from '../../../../providers/events';
import { CORE_COURSE_AUTO_SYNCED } from '../../course.events';
import { By } from '@angular/platform-browser';
import { CoreContextMenuItemComponent } from '../../../../components/context-menu/context-menu-item';
import { CoreCourseOptionsDelegate } from '../../providers/options-delegate';

describe('CoreCourseSectionPage', () => {
  let t: CourseComponentTesting;
  const course: CoreCourseData = { id: 5, fullname: 'Maths <i>101</i>', shortname: 'M' };

  beforeEach(() => {
    // The real helper: module rows get the registry's data (no handlers here: the default rows).
    t = configureCourseComponentTesting([{ provide: CoreCourseHelperProvider, useClass: CoreCourseHelperProvider }]);
  });

  // Opens the page with the given parameters, or with the whole course record when none are given.
  async function open(params: Record<string, unknown> = { course }) {
    const fixture = TestBed.createComponent(CoreCourseSectionPage);
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    // A second round of settling, so that work started while the first one ran is finished before
    // the DOM is read.
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Evaluated on every call, so a test can compare the rows before and after a reload with the
    // same function.
    const rows = () => [...el.querySelectorAll('core-course-module')].map((r) => r.textContent?.trim());
    return { fixture, el, rows };
  }

  it('shows the course title and its sections, the all-sections entry first and chosen', async () => {
    t.course.sections = [
      makeSection(1, { name: 'Week 1', modules: [makeModule(1, { name: 'Reading', handlerData: undefined })] }),
      makeSection(2, {
        name: 'Week 2',
        modules: [makeModule(2, { name: 'Quiz', modname: 'quiz', handlerData: undefined })],
      }),
    ];
    const { el, rows } = await open();
    // The first load accepts cached sections; the reloads tested further down pass `ignoreCache:
    // true` instead.
    expect(t.course.getSections).toHaveBeenCalledWith(5, false, true, { ignoreCache: false });
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Maths 101');
    expect(el.querySelector('#core-course-section-button')?.getAttribute('aria-label')).toBe('Sections: All sections');
    // With the all-sections entry chosen, the modules of both sections are shown in course order.
    expect(rows()).toEqual(['Reading', 'Quiz']);
  });

  it('offers the course’s options (tabs and menu rows) in its header menu, each opening its page for the course', async () => {
    t.course.sections = [];
    // Builds an option in the shape the delegate returns. `extra` carries the option's name, so
    // the final expectation can tell whose parameters were passed on.
    const option = (name: string, priority: number, title: string, page: string) => ({
      name,
      priority,
      data: { title, page, pageParams: { extra: name } },
    });
    const options = TestBed.inject(CoreCourseOptionsDelegate);
    vi.spyOn(options, 'getHandlersToDisplay').mockResolvedValue([
      option('notes', 90, 'Field notes', 'CoreSitePluginsCourseOptionPage'),
    ]);
    // One of the two option sources fails on purpose: the rows of the other must still appear.
    vi.spyOn(options, 'getMenuHandlersToDisplay').mockRejectedValue(new Error('a broken option'));
    const { fixture } = await open();
    // Reads the component instances because the test needs the row's priority and its output as
    // well as its text. The filter sets aside any other row the menu holds.
    const rows = fixture.debugElement
      .queryAll(By.directive(CoreContextMenuItemComponent))
      .map((d) => d.componentInstance as CoreContextMenuItemComponent)
      .filter((row) => row.plainContent() === 'Field notes');
    expect(rows).toHaveLength(1);
    expect(rows[0].priority()).toBe(90);
    // Fires the row's output directly, with a function that does nothing as its payload, instead
    // of opening the menu and clicking.
    rows[0].action.emit(() => undefined);
    await settle(fixture);
    // The option's own page parameters are merged with the course and its id.
    expect(t.nav.push).toHaveBeenCalledWith('CoreSitePluginsCourseOptionPage', { extra: 'notes', course, courseId: 5 });
  });

  it('reloads its rows and options when the site’s plugins arrive after it loaded', async () => {
    t.sites.current = makeCourseSite();
    t.course.sections = [
      makeSection(1, {
        modules: [makeModule(1, { name: 'Plugin task', modname: 'varnotask', handlerData: undefined })],
      }),
    ];
    const options = TestBed.inject(CoreCourseOptionsDelegate);
    const tabs = vi.spyOn(options, 'getHandlersToDisplay').mockResolvedValue([]);
    const { fixture } = await open();
    // Forgets the calls made while opening but keeps the mocked answers, so the counts below cover
    // only what the events cause.
    t.course.getSections.mockClear();
    tabs.mockClear();
    // An event for another site must not cause a reload; the same event for this page's site, sent
    // next, must cause exactly one.
    TestBed.inject(CoreEventsProvider).trigger(CoreEventsProvider.SITE_PLUGINS_LOADED, undefined, 'other-site');
    await settle(fixture);
    expect(t.course.getSections).not.toHaveBeenCalled();
    TestBed.inject(CoreEventsProvider).trigger(CoreEventsProvider.SITE_PLUGINS_LOADED, undefined, 'site-1');
    await settle(fixture);
    expect(t.course.getSections).toHaveBeenCalledTimes(1);
    expect(tabs).toHaveBeenCalledTimes(1);
  });

  it('opens the section it is given', async () => {
    t.course.sections = [makeSection(1, { name: 'Week 1' }), makeSection(2, { name: 'Week 2' })];
    // The section id is given as a string and must still match the numeric id 2.
    const { el } = await open({ course, sectionId: '2' });
    expect(el.querySelector('#core-course-section-button')?.getAttribute('aria-label')).toBe('Sections: Week 2');
  });

  it('fetches the course when given only its id', async () => {
    t.course.sections = [];
    // Without a course record the page has only the id to go on, so the title has to come from the
    // fetched course.
    const { el } = await open({ courseId: 7 });
    expect(t.course.getCourse).toHaveBeenCalledWith(7);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Course 7');
  });

  it('a failed load says so and shows an empty course', async () => {
    // An Error in place of the sections makes the mocked request fail.
    t.course.sections = new Error('offline and nothing cached');
    const { el } = await open();
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(
      expect.any(Error),
      'core.course.couldnotloadsectioncontent',
      true,
    );
    expect(el.querySelector('core-course-module')).toBeNull();
    // The refresher stays enabled after a failed load, so the user can pull to try again.
    expect(el.querySelector('ion-refresher')?.hasAttribute('disabled')).toBe(false);
  });

  it('a malformed answer shows what it can: unknown format, nameless modules, missing fields, HTML in names', async () => {
    // The records go through the real normalising step instead of `makeSection`, because the
    // malformed shapes are the point: null names and lists, plain strings among the records, a
    // module without an id and markup inside names.
    t.course.sections = normaliseSections(
      [
        { id: 1, name: 'Intro <script>window.hacked=1</script><b>bold</b>', summary: null, modules: null },
        {
          id: 2,
          name: null,
          summary: '<img src=x onerror="window.hacked=2">Summary',
          modules: [
            { id: 10, modname: 'mystery', url: 'https://school.example.org/mod/mystery/view.php?id=10' },
            { id: 11, name: '<a href="javascript:window.hacked=3">Evil</a> link', modname: 'page' },
            'not a module',
            { name: 'no id', modname: 'page' },
          ],
        },
        'not a section',
      ],
      5,
    );
    // No format is known by this name, so the sections have to appear without one of their own.
    const { el, rows } = await open({ course: { ...course, format: 'nosuchformat' } });
    expect(el.querySelector('script')).toBeNull();
    expect(el.querySelector('[onerror]')).toBeNull();
    expect(el.querySelector('a[href^="javascript"]')).toBeNull();
    // The script and the image handler would set this global if they ran. The link would do so
    // only when followed, which is why its `href` is looked for separately above.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
    // Harmless markup in the same name is kept: the bold text is still an element and not plain
    // characters.
    expect(el.querySelector('.core-course-section-divider h2 b')?.textContent).toBe('bold');
    expect(el.textContent).toContain('Summary');
    // A nameless module of an unknown type gets a row named by its type.
    expect(rows().length).toBeGreaterThanOrEqual(2);
    // The link's text survives even though its address does not.
    expect(rows().some((r) => r?.includes('Evil link'))).toBe(true);
  });

  it('reloads its sections and shows the site messages when its stored completions were synchronised', async () => {
    t.course.sections = [makeSection(1, { name: 'Week 1' })];
    await open();
    // The number of loads made while opening is not fixed here; it only serves as the starting
    // point for the comparison below.
    const calls = t.course.getSections.mock.calls.length;
    const events = TestBed.inject(CoreEventsProvider);
    // The first event is for course 6 and must be ignored; only the second, for course 5, may
    // reload. That is why the count rises by one and not by two.
    events.trigger(CORE_COURSE_AUTO_SYNCED, { courseId: 6, warnings: [] }, t.sites.getCurrentSiteId());
    events.trigger(
      CORE_COURSE_AUTO_SYNCED,
      { courseId: 5, warnings: ['Refused: Reading'] },
      t.sites.getCurrentSiteId(),
    );
    await settle();
    expect(t.course.getSections.mock.calls.length).toBe(calls + 1);
    // The synchronisation changed what the site holds, so the reload has to bypass the cached
    // sections.
    expect(t.course.getSections).toHaveBeenLastCalledWith(5, false, true, { ignoreCache: true });
    expect(t.dom.showErrorModal).toHaveBeenCalledWith('Refused: Reading');
  });

  it('shows the sections of the load started last when an earlier one answers after it', async () => {
    t.course.sections = [makeSection(1, { name: 'Week 1', modules: [makeModule(1, { name: 'Before' })] })];
    const { fixture, rows } = await open();
    // The `!` is needed because the variable is assigned inside the promise callback below, which
    // the compiler cannot follow.
    let answerSlow!: () => void;
    const slowAnswer = [makeSection(1, { name: 'Week 1', modules: [makeModule(1, { name: 'Stale' })] })];
    // Only the next request is held back. Later ones return to the usual mock, which answers from
    // `t.course.sections`.
    t.course.getSections.mockImplementationOnce(
      () => new Promise((resolve) => (answerSlow = () => resolve(slowAnswer as never))),
    );
    // Kept as a promise and not awaited here, since the held answer is released only further down;
    // awaiting it now would block the test.
    const slow = fixture.componentInstance.doRefresh();
    // What the second load will receive; it is started by the event below while the first is still
    // waiting.
    t.course.sections = [makeSection(1, { name: 'Week 1', modules: [makeModule(1, { name: 'After' })] })];
    TestBed.inject(CoreEventsProvider).trigger(
      CORE_COURSE_AUTO_SYNCED,
      { courseId: 5, warnings: [] },
      t.sites.getCurrentSiteId(),
    );
    await settle(fixture);
    // The older load now answers after the newer one has been shown. Its 'Stale' row must be
    // discarded, because the load started last decides what is displayed.
    answerSlow();
    await slow;
    await settle(fixture);
    expect(rows()).toEqual(['After']);
  });

  it('pull-to-refresh drops the cache and fetches again', async () => {
    t.course.sections = [makeSection(1, { name: 'Week 1' })];
    const { fixture } = await open();
    const complete = vi.fn();
    // A bare object with `complete` is enough to play the refresher.
    await fixture.componentInstance.doRefresh({ complete });
    expect(t.course.invalidateSections).toHaveBeenCalledWith(5);
    expect(t.course.getSections).toHaveBeenLastCalledWith(5, false, true, { ignoreCache: true });
    expect(complete).toHaveBeenCalled();
  });

  describe('course progress', () => {
    // A module with completion tracking, where state 1 counts as complete and 0 as incomplete. The
    // cast covers the completion fields that are left out.
    const tracked = (id: number, state: number) =>
      makeModule(id, { completiondata: { cmid: id, tracking: 1, state, courseId: 5 } as never });
    const progressBar = (el: HTMLElement) => el.querySelector('core-progress-bar [role="progressbar"]');

    beforeEach(() => {
      // Three tracked modules, one of them complete, and a fourth without completion data. That is
      // 1 of 3, in line with the 33 percent the course starts with.
      t.course.sections = [
        makeSection(1, { modules: [tracked(11, 1), tracked(12, 0), tracked(13, 0), makeModule(14)] }),
      ];
    });

    // With the modules now at 2 of 3 complete, the worked-out figure is 66.7, rounded to 67;
    // counting the untracked module would give 50 instead. The site's answers, 100 and 5, differ
    // from 67 so that each case shows which source was used.
    it.each<[string, boolean, CoreCourseData[] | Error, number]>([
      ["online: the site's new figure", false, [{ ...course, progress: 100 }], 100],
      ['online, the site unreachable: worked out from the modules', false, new Error('offline'), 67],
      ['kept on the device: worked out from the modules, the site not asked', true, [{ ...course, progress: 5 }], 67],
    ])('after a completion change, %s', async (_case, offline, userCourses, expected) => {
      t.course.userCourses = userCourses;
      // The course record brings its own progress, which is shown until something changes it.
      const { fixture, el } = await open({ course: { ...course, progress: 33 } });
      expect(progressBar(el)?.getAttribute('aria-valuenow')).toBe('33');
      const calls = t.course.getUserCourses.mock.calls.length;
      // What the site holds once a change was sent (a change kept on the device never reaches it).
      t.course.sections = [makeSection(1, { modules: [tracked(11, 1), tracked(12, offline ? 0 : 1), tracked(13, 0)] })];
      // Calls the page's handler directly, through a cast because it is not public. `offline` is
      // the field that decides between asking the site and working the figure out locally.
      (fixture.componentInstance as unknown as { completionChanged(c: unknown): void }).completionChanged({
        cmid: 12,
        tracking: 1,
        state: 1,
        courseId: 5,
        offline,
      });
      await settle(fixture);
      await settle(fixture);
      expect(progressBar(el)?.getAttribute('aria-valuenow')).toBe(String(expected));
      // The site is asked again exactly when the change was made online, even in the case where
      // that request then fails.
      expect(t.course.getUserCourses.mock.calls.length > calls).toBe(!offline);
    });

    it('pull-to-refresh takes the progress from the site again, its cache dropped', async () => {
      // The site's figure of 50 differs from the 33 in the course record, so the bar shows whether
      // the refresh really replaced it.
      t.course.userCourses = [{ ...course, progress: 50, completionusertracked: true }];
      const { fixture, el } = await open({ course: { ...course, progress: 33 } });
      await fixture.componentInstance.doRefresh();
      await settle(fixture);
      // Without dropping the cached courses, the refresh could be answered with the old progress.
      expect(t.course.invalidateUserCourses).toHaveBeenCalled();
      expect(progressBar(el)?.getAttribute('aria-valuenow')).toBe('50');
    });
  });

  // Each row holds a label, whether the site disables offline use, and whether downloads should
  // then be offered; the last is the opposite of the second.
  it.each([
    ['a site that allows offline use', false, true],
    ['a site that disables offline use', true, false],
  ])('on %s downloads are offered: %s', async (_label, disabled, offered) => {
    // Set before opening, so that the page already finds this site while it loads.
    t.sites.current = makeCourseSite(disabled);
    t.course.sections = [makeSection(1, { name: 'Week 1' })];
    const { el } = await open();
    expect(!!el.querySelector('core-download-refresh')).toBe(offered);
  });
});
