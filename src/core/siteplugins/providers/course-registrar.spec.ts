/*
 * Checks the course registrar against two fakes: a handlers service that records its calls and a
 * strings service that knows the single id 'notes'. Two handlers are registered, one with a title
 * the strings service knows and one without, and the recorded arguments show what reached the
 * handlers service.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreSitePluginsCourseHandlers } from './course-handlers';
import { coreSitePluginsCourseRegistrar } from './course-registrar';
import { CoreSitePluginsLangStrings } from './lang-strings';
import type { CoreSitePluginsHandlerData, CoreSitePluginsPlugin } from './siteplugins';

describe('coreSitePluginsCourseRegistrar', () => {
  it('serves the course registries and hands each handler on, its title a plugin string’s key when it names one', async () => {
    const register = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreSitePluginsCourseHandlers, useValue: { register } },
        {
          provide: CoreSitePluginsLangStrings,
          useValue: { getStringKey: (_p: unknown, id?: string) => (id === 'notes' ? 'plugin.local_notes.notes' : undefined) },
        },
      ],
    });
    // The factory calls inject(Injector) itself, so it has to run in an injection context; the
    // injector it keeps later resolves both fakes.
    const registrar = runInInjectionContext(TestBed.inject(Injector), coreSitePluginsCourseRegistrar);
    expect(registrar.delegates).toEqual(['CoreCourseModuleDelegate', 'CoreCourseOptionsDelegate', 'CoreCourseFormatDelegate']);
    const plugin = { component: 'local_notes' } as CoreSitePluginsPlugin;
    const handler = (title: string): CoreSitePluginsHandlerData => ({ delegate: 'CoreCourseOptionsDelegate', method: 'm', displaydata: { title } });
    await registrar.register(plugin, 'tab', handler('notes'), undefined);
    await registrar.register(plugin, 'other', handler('Plain title'), { templates: [], otherdata: {} });
    // Positions follow register(injector, plugin, name, handler, initResult). 'Plain title' has no
    // key, so that handler passes through as it came.
    expect(register.mock.calls.map((c) => [c[2], c[3].displaydata.title, c[4]])).toEqual([
      ['tab', 'plugin.local_notes.notes', undefined],
      ['other', 'Plain title', { templates: [], otherdata: {} }],
    ]);
  });
});
