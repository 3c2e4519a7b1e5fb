/*
 * Runs the list page against a stubbed module delegate and a seeded course, checking which modules
 * are kept, what stays on screen after a failure and when downloads are offered. The setup fills
 * `t.course.sections` before each test, and `open` then creates the page with its navigation
 * parameters and waits for it to settle. The page loads its data as it opens, so a test that needs
 * other sections or another site sets them before calling `open`.
 */
import { TestBed } from '@angular/core/testing';
import { CoreConstants } from '../../../../classes/constants';
import { settle } from '../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeCourseSite,
  makeModule,
  makeSection,
  type CourseComponentTesting,
} from '../../components/course-components.testing';
import { CoreCourseModuleDelegate } from '../../providers/module-delegate';
import { CoreCourseListModTypePage } from './list-mod-type.page';

describe('CoreCourseListModTypePage', () => {
  let t: CourseComponentTesting;
  let archetypeAsks: string[];

  beforeEach(() => {
    archetypeAsks = [];
    // A value of 1 makes a type count as a resource. `label` has no entry, so a question about it
    // would get the caller's fallback.
    const archetypes: Record<string, number> = { resource: 1, url: 1, folder: 1, quiz: 0 };
    t = configureCourseComponentTesting([
      {
        provide: CoreCourseModuleDelegate,
        useValue: {
          supportsFeature: (modname: string, _feature: string, fallback: number) => {
            // Records each question, so a test can tell a remembered archetype from one asked
            // again.
            archetypeAsks.push(modname);
            return archetypes[modname] ?? fallback;
          },
        },
      },
    ]);
    // The seeds mix modules to keep with edge cases: a module without a URL, a section without a
    // module array, a module the user cannot see (5) and one hidden from students but still
    // visible to this user (7).
    t.course.sections = [
      makeSection(1, {
        modules: [
          makeModule(1, { name: 'Handbook', modname: 'resource', handlerData: undefined }),
          makeModule(2, { name: 'Quiz 1', modname: 'quiz', handlerData: undefined }),
          makeModule(3, { name: 'Label', modname: 'label', url: undefined, handlerData: undefined }),
        ],
      }),
      makeSection(2, { modules: undefined as never }),
      makeSection(3, {
        modules: [
          makeModule(4, { name: 'Library', modname: 'url', handlerData: undefined }),
          makeModule(5, { name: 'Locked file', modname: 'resource', uservisible: false, handlerData: undefined }),
          makeModule(6, { name: 'Slides', modname: 'resource', handlerData: undefined }),
          makeModule(7, { name: 'Quiz 2', modname: 'quiz', visible: 0, handlerData: undefined }),
        ],
      }),
    ];
  });

  async function open(modName: string) {
    const fixture = TestBed.createComponent(CoreCourseListModTypePage);
    // `courseId` is passed as a string on purpose: the page turns '5' into the number 5 that later
    // expectations name.
    fixture.componentRef.setInput('params', { title: 'Resources <b>all</b>', courseId: '5', modName });
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => [...el.querySelectorAll('core-course-module')].map((r) => r.textContent?.trim());
    return { fixture, el, rows, page: fixture.componentInstance };
  }

  it('"resources" lists the modules of resource types only, asking each type once', async () => {
    const { rows, page, el } = await open('resources');
    expect(rows()).toEqual(['Handbook', 'Library', 'Slides']);
    // The label is dropped for having no view before its archetype is needed, so it is missing
    // here. `resource` occurs in two sections but is asked once.
    expect(archetypeAsks.sort()).toEqual(['quiz', 'resource', 'url']);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Resources all');
    await page.refreshData();
    // Still three after a refresh, because the page instance keeps the answers.
    expect(archetypeAsks).toHaveLength(3);
    expect(t.helper.addHandlerDataForModules).toHaveBeenCalledWith(
      [{ visible: 1, modules: expect.arrayContaining([expect.objectContaining({ id: 1 })]) }],
      5,
    );
  });

  it('a type lists its modules, a module hidden from students with its badge', async () => {
    const { rows, el } = await open('quiz');
    expect(rows()).toHaveLength(2);
    expect(rows()[0]).toBe('Quiz 1');
    expect(rows()[1]).toMatch(/^Quiz 2\s*Hidden from students$/);
    expect(el.querySelectorAll('.core-course-module-hidden').length).toBe(1);
  });

  it('an empty result shows the empty box; modules not listed on the course page count as found', async () => {
    // This module stays in the page's list but gets no row, so neither a row nor the empty box
    // appears.
    t.course.sections = [makeSection(1, { modules: [makeModule(8, { modname: 'quiz', visibleoncoursepage: 0 })] })];
    const { el, rows } = await open('quiz');
    expect(rows()).toEqual([]);
    expect(el.querySelector('core-empty-box')).toBeNull();

    const other = await open('forum');
    expect(other.el.querySelector('core-empty-box')?.textContent).toContain('No content available');
  });

  it('a failed fetch says "Error getting data" and a failed refresh keeps the list', async () => {
    const { page, fixture, rows } = await open('resources');
    // Only the refresh fails: the list was already loaded by `open`, and the failed fetch returns
    // before replacing it.
    t.course.sections = new Error('offline');
    const complete = vi.fn();
    await page.refreshData({ complete });
    await settle(fixture);
    expect(t.course.invalidateSections).toHaveBeenCalledWith(5);
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(expect.any(Error), 'Error getting data');
    expect(complete).toHaveBeenCalled();
    expect(rows()).toEqual(['Handbook', 'Library', 'Slides']);
  });

  it('offers downloads unless the site disables offline use', async () => {
    t.sites.current = makeCourseSite(true);
    // Module 1 is marked as not downloaded, so the missing button is tied to the site's setting
    // and not to there being nothing to download.
    t.prefetch.statuses.set(1, CoreConstants.NOT_DOWNLOADED);
    const { page, el } = await open('resources');
    expect(page.downloadEnabled()).toBe(false);
    expect(el.querySelector('.core-download-refresh-download')).toBeNull();
  });
});
