/*
 * Checks which addresses the two course link handlers accept and what their actions do. An address
 * passes through the handler's `pattern` first and then `getActions`, which gives one action or
 * none. The course and helper services are spies, so the tests can follow a module from its lookup
 * to the opening of its screen, and the order in which the loading indicator closes.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreCourseProvider } from './course';
import { CoreCourseHelperProvider } from './helper';
import { CoreCourseModuleIndexLinkHandler, CoreCourseViewLinkHandler } from './module-link-handler';

const SITE = 'https://school.example.org/lms';
const MODULE = { id: 41, name: 'Port history', modname: 'lesson', course: 7 };

/**
 * Pass false to make the first lookup, `getModuleBasicInfo`, reject; `getModule` is then never
 * reached.
 */
function setUp(found = true) {
  const dismiss = vi.fn();
  const course = {
    getModuleBasicInfo: vi.fn(async () => {
      if (!found) throw new Error('The module was not found.');
      return { id: 41, course: 7, section: 3, modname: 'lesson', name: 'Port history', instance: 5 };
    }),
    getModule: vi.fn(async () => ({ ...MODULE })),
  };
  const helper = { openModule: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CoreCourseProvider, useValue: course },
      { provide: CoreCourseHelperProvider, useValue: helper },
      { provide: CoreDomUtilsProvider, useValue: { showModalLoading: () => ({ dismiss }) } },
    ],
  });
  // The handler fills a field with `inject(Injector)` while it is constructed, which Angular
  // allows only inside an injection context.
  const handler = TestBed.inject(EnvironmentInjector).runInContext(() => new CoreCourseModuleIndexLinkHandler());
  return { handler, course, helper, dismiss };
}

/**
 * An address refused by the pattern and one refused by `getActions` both give an empty list, so
 * the cases below don't tell which of the two checks refused it.
 */
const actionsFor = (handler: CoreCourseModuleIndexLinkHandler, url: string) => {
  const params = Object.fromEntries(new URL(url).searchParams.entries());
  return handler.pattern.test(url) ? handler.getActions(['s1'], url, params) : [];
};

describe('CoreCourseModuleIndexLinkHandler', () => {
  // `41abc` and `0` both become 0 in `positiveId`, which means no id. The path must end in
  // `view.php`, which rules out `/extra`, and `new URL` resolves `/mod/../view.php` to
  // `/view.php`, leaving no type to read.
  it.each<[string, string, boolean]>([
    ['an activity page', `${SITE}/mod/lesson/view.php?id=41`, true],
    ['with more parameters', `${SITE}/mod/quiz/view.php?id=41&forceview=1`, true],
    ['no id', `${SITE}/mod/lesson/view.php`, false],
    ['an id that is not a number', `${SITE}/mod/lesson/view.php?id=41abc`, false],
    ['id 0', `${SITE}/mod/lesson/view.php?id=0`, false],
    ['another page of the activity', `${SITE}/mod/lesson/report.php?id=41`, false],
    ['the activity type list', `${SITE}/mod/lesson/index.php?id=7`, false],
    ['a path that only holds the page', `${SITE}/mod/lesson/view.php/extra?id=41`, false],
    ['a type that is not a name', `${SITE}/mod/../view.php?id=41`, false],
  ])('takes %s: %s', (_name, url, takes) => {
    const { handler } = setUp();
    expect(actionsFor(handler, url)).toHaveLength(takes ? 1 : 0);
  });

  it('opens the module found in its course through its type, the loading closed first', async () => {
    const { handler, course, helper, dismiss } = setUp();
    const [action] = actionsFor(handler, `${SITE}/mod/lesson/view.php?id=41`);
    await action.action('s1');
    expect(course.getModule).toHaveBeenCalledWith(41, 7, { siteId: 's1' });
    // Course 7 and section 3 come from the basic info, not from the address, which holds only the
    // type and the id 41.
    expect(helper.openModule).toHaveBeenCalledWith(expect.objectContaining({ id: 41, modname: 'lesson' }), 7, 3);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all spies, so they can be compared: the loading must be
    // gone before the new screen opens.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(helper.openModule.mock.invocationCallOrder[0]);
  });

  it('rejects when the site does not give the module, closing the loading and opening nothing', async () => {
    const { handler, helper, dismiss } = setUp(false);
    const [action] = actionsFor(handler, `${SITE}/mod/lesson/view.php?id=41`);
    await expect(action.action('s1')).rejects.toThrow('The module was not found.');
    // The `finally` block closes the loading on failure too; otherwise it would stay over the app.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(helper.openModule).not.toHaveBeenCalled();
  });
});

describe('CoreCourseViewLinkHandler', () => {
  it.each<[string, string, boolean]>([
    ['a course page', `${SITE}/course/view.php?id=10`, true],
    ['a course page with a section', `${SITE}/course/view.php?id=10&section=2`, true],
    ['no id', `${SITE}/course/view.php`, false],
    ['an id that is not a number', `${SITE}/course/view.php?id=10x`, false],
    ['another page whose path contains it', `${SITE}/course/view.php/other.php?id=10`, false],
  ])('%s', async (_case, url, opens) => {
    const getAndOpenCourse = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: CoreCourseHelperProvider, useValue: { getAndOpenCourse } }],
    });
    const handler = TestBed.inject(EnvironmentInjector).runInContext(() => new CoreCourseViewLinkHandler());
    const params = Object.fromEntries(new URL(url).searchParams.entries());
    const actions = handler.pattern.test(url) ? handler.getActions(['s1'], url, params) : [];
    expect(actions.length).toBe(opens ? 1 : 0);
    // For a refused address the list is empty and the optional call does nothing, so one body
    // serves both kinds of case.
    await actions[0]?.action('s1', undefined as never);
    // The id arrives as the number 10, converted from the text parameter, and the action's site id
    // is passed on.
    if (opens) expect(getAndOpenCourse).toHaveBeenCalledWith(10, {}, 's1');
  });
});
