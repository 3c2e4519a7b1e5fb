/*
 * Checks how site plugins join the course screens as module types, course options and course
 * formats. The three course registries are replaced by stubs that collect what is registered, so
 * each test can take the real handler object out of its list and call it as a course screen would.
 * Navigation is a spy, and the one current site is `site-1`. The last group covers the reading of
 * the site's loosely typed switches, on which the handlers' display settings rest.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCourseFormatDelegate } from '../../course/providers/format-delegate';
import { CoreCourseModuleDelegate } from '../../course/providers/module-delegate';
import { CoreCourseOptionsDelegate } from '../../course/providers/options-delegate';
import {
  CoreSitePluginsCourseHandlers,
  CoreSitePluginsModuleHandler,
  coreSitePluginsDisplaySwitches,
  coreSitePluginsSwitch,
  type CoreSitePluginsCourseHandlerData,
} from './course-handlers';
import type { CoreSitePluginsPlugin } from './siteplugins';

function setup() {
  const site = { getId: () => 'site-1' };
  // One list for each registry, so a test sees both that a handler was registered and where it
  // went.
  const registered = { module: [] as unknown[], option: [] as unknown[], format: [] as unknown[] };
  const push = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: CoreSitesProvider, useValue: { getCurrentSite: () => site, getCurrentSiteId: () => 'site-1' } },
      { provide: CoreNavService, useValue: { push } },
      { provide: CoreCourseModuleDelegate, useValue: { registerHandler: (h: unknown) => registered.module.push(h) } },
      { provide: CoreCourseOptionsDelegate, useValue: { registerHandler: (h: unknown) => registered.option.push(h) } },
      { provide: CoreCourseFormatDelegate, useValue: { registerHandler: (h: unknown) => registered.format.push(h) } },
    ],
  });
  const handlers = TestBed.inject(CoreSitePluginsCourseHandlers);
  const injector = TestBed.inject(Injector);
  // The handler name is fixed to `h`, so registering the same component twice gives the same
  // unique name and takes the update path. The spread comes last, letting a test override
  // `method`.
  const register = (component: string, handler: Partial<CoreSitePluginsCourseHandlerData>, initResult?: object) =>
    handlers.register(injector, { component } as CoreSitePluginsPlugin, 'h', { method: 'mobile_view', ...handler } as CoreSitePluginsCourseHandlerData, initResult as never);
  return { handlers, registered, push, site, register };
}

describe('CoreSitePluginsCourseHandlers', () => {
  it('registers a module type once; its rows open the module index page with a module fit for navigation', async () => {
    const { handlers, registered, push, site, register } = setup();
    expect(register('mod_varnotask', { delegate: 'CoreCourseModuleDelegate', displaydata: { class: 'x' } })).toBe(true);
    // Returns true again, though by another route: the known name leads to `update` on the
    // existing handler, and the registry is not called a second time. A second `registerHandler`
    // would make the length below 2.
    expect(register('mod_varnotask', { delegate: 'CoreCourseModuleDelegate', displayrefresh: false })).toBe(true);
    expect(registered.module).toHaveLength(1);
    const handler = registered.module[0] as CoreSitePluginsModuleHandler;
    expect(handler.modName).toBe('varnotask');
    expect(handler.isEnabled(site as never)).toBe(true);
    // Enabled follows the site ids the handler was registered for, and `other` is not among them.
    expect(handler.isEnabled({ getId: () => 'other' } as never)).toBe(false);
    // The update counts: the refresh switch is now off.
    expect(handlers.getModuleHandler('varnotask')).toMatchObject({
      component: 'mod_varnotask',
      method: 'mobile_view',
      switches: { displayRefresh: false, displaySize: true },
    });
    const { CoreSitePluginsModuleIndexComponent } = await import('../components/module-index/module-index');
    expect(await handler.getMainComponent()).toBe(CoreSitePluginsModuleIndexComponent);
    // `handlerData` holds a function, which has no place in navigation params; the expected push
    // below has the module without it.
    const module = { id: 3, course: 5, name: 'Water', modname: 'varnotask', handlerData: { title: 'x', action: () => undefined } };
    const data = handler.getData(module as never);
    // The module's own name comes before the plugin's display title and the type name.
    expect(data.title).toBe('Water');
    // The action pushes the module it receives as an argument, not the one `getData` was called
    // with, so both are passed here.
    await data.action?.(undefined, module as never, 5);
    expect(push).toHaveBeenCalledWith('CoreSitePluginsModuleIndexPage', {
      title: 'Water',
      module: { id: 3, course: 5, name: 'Water', modname: 'varnotask' },
      courseId: 5,
    });
  });

  it.each([
    ['a module type from a component that is no module', 'local_thing', 'CoreCourseModuleDelegate'],
    ['a module type whose component is not a plain name', 'mod_../x', 'CoreCourseModuleDelegate'],
    ['a course format from a component that is no format', 'mod_x', 'CoreCourseFormatDelegate'],
    ['a registry the course screens do not have', 'mod_x', 'CoreBlockDelegate'],
  ])('refuses %s', (_case, component, delegate) => {
    const { registered, register } = setup();
    // Each case stops at a different point: `local_thing` lacks the `mod_` prefix, `mod_../x` has
    // characters outside `[a-z0-9_]`, `mod_x` is no `format_` name, and `CoreBlockDelegate` falls
    // to the switch's default.
    expect(register(component, { delegate })).toBe(false);
    // The refusal comes before `registerHandler`, so a refused plugin leaves no trace in the three
    // lists.
    expect([...registered.module, ...registered.option, ...registered.format]).toEqual([]);
  });

  it('a course option opens its page for the course, restricted to the courses its start-up gave', () => {
    const { registered, register } = setup();
    // The fourth argument is the start-up answer; its `restrict.courses` limits the option to
    // course 7.
    register('local_notes', { delegate: 'CoreCourseOptionsDelegate', displaydata: { title: 'Notes' } }, { restrict: { courses: [7] } });
    const option = registered.option[0] as import('../../course/providers/options-delegate').CoreCourseOptionsHandler;
    // `ismenuhandler` is left out, and its default is off, unlike the display switches: the option
    // is a tab.
    expect(option.isMenuHandler).toBe(false);
    expect(option.isEnabledForCourse({ id: 7 } as never)).toBe(true);
    expect(option.isEnabledForCourse({ id: 8 } as never)).toBe(false);
    // The course id appears twice in the params: as `courseid` in the arguments for the site's
    // method, and as `courseId` for the page itself.
    expect(option.getDisplayData({ id: 7 } as never)).toMatchObject({
      title: 'Notes',
      page: 'CoreSitePluginsCourseOptionPage',
      pageParams: { component: 'local_notes', method: 'mobile_view', args: { courseid: 7 }, courseId: 7, initResult: { restrict: { courses: [7] } } },
    });
  });

  it('a course format lays out its courses with the plugin’s content', async () => {
    const { handlers, registered, register } = setup();
    // The site may send a switch as text. The string `'0'` is truthy in JavaScript, so a plain
    // boolean test would wrongly read it as on.
    register('format_grid', { delegate: 'CoreCourseFormatDelegate', displaysectionselector: '0' });
    const format = registered.format[0] as import('../../course/providers/format-delegate').CoreCourseFormatHandler;
    expect(format.format).toBe('grid');
    expect(format.displaySectionSelector?.({} as never)).toBe(false);
    // `canviewallsections` was not given, so the default of on applies.
    expect(format.canViewAllSections?.({} as never)).toBe(true);
    const { CoreSitePluginsCourseFormatComponent } = await import('../components/course-format/course-format');
    expect(await format.getCourseFormatComponent?.({} as never)).toBe(CoreSitePluginsCourseFormatComponent);
    expect(handlers.getFormatHandler('grid')).toMatchObject({ component: 'format_grid', method: 'mobile_view' });
    // The lookup compares the format without its prefix; `topics` matches no registered plugin,
    // and the result is undefined.
    expect(handlers.getFormatHandler('topics')).toBeUndefined();
  });
});

describe('coreSitePluginsSwitch', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
  ])('%j reads as %s', (value, expected) => {
    // The first three values count as not set and give the default, which is true here. Of the
    // rest, only false, 0 and their text forms `'0'` and `'false'` turn a switch off.
    expect(coreSitePluginsSwitch(value)).toBe(expected);
  });

  it('a handler without switches has every row on', () => {
    // Comparing the values as a list also fixes their number: a sixth switch, or one that defaults
    // to off, fails here.
    expect(Object.values(coreSitePluginsDisplaySwitches({ delegate: 'x', method: 'y' }))).toEqual([true, true, true, true, true]);
  });
});
