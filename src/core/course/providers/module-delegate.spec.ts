/*
 * Runs the module delegate against four fake handlers: one that works, one that throws, one
 * disabled by the site configuration and one that disables itself. Each test starts from a fresh
 * injector whose delegate has finished its update, so lookups see the settled set of enabled
 * handlers. The navigation service is replaced by a `push` spy, which lets a row's action be run
 * and its page parameters checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreConstants } from '../../../classes/constants';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CourseTestSite, CourseTestSites } from '../course.testing';
import type { CoreCourseModuleData } from './course-types';
import { CoreCourseModuleDelegate, type CoreCourseModuleHandler } from './module-delegate';
import { CORE_COURSE_UNSUPPORTED_MODULE_PAGE, FEATURE_MOD_ARCHETYPE } from './module-helpers';
import { CORE_COURSE_MODULE_HANDLERS } from './tokens';

/**
 * There is no `url` by default, so default data built from this module has no action unless a test
 * passes an address.
 */
const module = (fields: Partial<CoreCourseModuleData>): CoreCourseModuleData => ({
  id: 7,
  course: 2,
  name: 'Thing',
  modname: 'mystery',
  ...fields,
});

describe('CoreCourseModuleDelegate', () => {
  let delegate: CoreCourseModuleDelegate;
  let push: ReturnType<typeof vi.fn>;
  const page: CoreCourseModuleHandler = {
    name: 'AddonModPage',
    modName: 'page',
    supportedFeatures: { [FEATURE_MOD_ARCHETYPE]: CoreConstants.MOD_ARCHETYPE_RESOURCE },
    getData: (m) => ({ title: `Page ${m.name}`, action: () => undefined }),
  };
  const broken: CoreCourseModuleHandler = {
    name: 'AddonModBroken',
    modName: 'broken',
    // Throws synchronously instead of rejecting; `getModuleDataFor` calls it inside its `try`, so
    // both kinds of failure end in the default data.
    getData: () => {
      throw new Error('no data');
    },
  };
  const switchedOff: CoreCourseModuleHandler = { name: 'AddonModOff', modName: 'off', getData: () => ({ title: 'x' }) };
  // The site lacks what the type needs: the handler switches itself off.
  const needsNewerSite: CoreCourseModuleHandler = {
    name: 'AddonModNewer',
    modName: 'newer',
    isEnabled: () => false,
    getData: () => ({ title: 'x' }),
  };

  beforeEach(async () => {
    const site = await CourseTestSite.create();
    // The key joins the delegate's name and the handler's `name`, not its `modName`. It is set
    // before the delegate is created, so the first update already takes it into account.
    site.session.setConfig({ tool_mobile_disabledfeatures: 'CoreCourseModuleDelegate_AddonModOff' });
    const sites = new CourseTestSites();
    sites.add(site);
    push = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CoreNavService, useValue: { push } },
        { provide: CORE_COURSE_MODULE_HANDLERS, multi: true, useValue: page },
        { provide: CORE_COURSE_MODULE_HANDLERS, multi: true, useValue: broken },
        { provide: CORE_COURSE_MODULE_HANDLERS, multi: true, useValue: switchedOff },
        { provide: CORE_COURSE_MODULE_HANDLERS, multi: true, useValue: needsNewerSite },
      ],
    });
    delegate = TestBed.inject(CoreCourseModuleDelegate);
    await delegate.whenUpdated();
  });

  it('gives a module its type handler data', async () => {
    expect((await delegate.getModuleDataFor('page', module({ modname: 'page' }), 2)).title).toBe('Page Thing');
  });

  it.each([
    ['a type the app does not know', 'mystery'],
    ['a handler that fails', 'broken'],
    ['a type the site switched off', 'off'],
  ])('opens the unsupported-module page for %s, without the handler data in the parameters', async (_c, modname) => {
    // The address is what makes `getDefaultData` add an action; without it the `data.action!` call
    // below would fail.
    const mod = module({ modname, url: 'https://school.example.org/mod/x/view.php?id=7' });
    const data = await delegate.getModuleDataFor(modname, mod, 2);
    expect(data.title).toBe('Thing');
    // Attached as a course page row would hold it, so that the check on `push` proves
    // `coreCourseModuleForNav` drops it: it contains a function, unfit for navigation parameters.
    mod.handlerData = data;
    await data.action!(undefined, mod, 2);
    expect(push).toHaveBeenCalledWith(CORE_COURSE_UNSUPPORTED_MODULE_PAGE, {
      module: expect.not.objectContaining({ handlerData: expect.anything() }),
      courseId: 2,
    });
  });

  it('gives a module without a screen of its own (a label) a row that cannot be opened', async () => {
    expect((await delegate.getModuleDataFor('label', module({ modname: 'label' }), 2)).action).toBeUndefined();
  });

  it.each([
    ['page', CoreConstants.MOD_ARCHETYPE_RESOURCE],
    ['mystery', CoreConstants.MOD_ARCHETYPE_OTHER],
    ['off', CoreConstants.MOD_ARCHETYPE_OTHER],
  ])('tells the archetype of %s', (modname, archetype) => {
    expect(delegate.getArchetype(modname)).toBe(archetype);
  });

  // Support looks at registered handlers, enabled or not, so `off` and `newer` both count. Only
  // `off` is disabled by the site: `newer` fails its own `isEnabled`, and `mystery` has no handler
  // at all.
  it.each([
    ['page', true, false],
    ['off', true, true],
    ['newer', true, false],
    ['mystery', false, false],
  ])('tells whether %s is supported by the app (%s) and switched off by the site (%s)', (modname, supported, off) => {
    expect(delegate.isModuleSupportedByTheApp(modname)).toBe(supported);
    expect(delegate.isModuleDisabledInSite(modname)).toBe(off);
  });
});
