/*
 * Checks the path of a compiled-template plugin from the site's plugin list to the registry that
 * hosts it. A fake site answers the start-up call and a test host joins through
 * `provideCoreSitePluginsCompiledHost`, recording the types it is given. The tests register
 * plugins through the real provider, then look at both the host's record and the shared handler
 * registry, before and after the current site changes.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSitePluginsCompiledHandlers } from './compiled-handlers';
import { provideCoreSitePluginsCompiledHost, type CoreSitePluginsCompiledType } from './compiled-host';
import { CoreSitePluginsProvider, type CoreSitePluginsPlugin } from './siteplugins';

@Component({ selector: 'test-question-wrapper', template: '' })
class TestQuestionWrapper {}

/** A question registry of a test area, which hosts the site's question types through its own registration. */
function setup() {
  // Read through closures at each call, so `switchSite` changes the current site for services that
  // already exist.
  let siteId = 'site-1';
  // Stands for the site's answer to the `init` method; its templates are what the handler's
  // `initResult` must hold later.
  const read = vi.fn(async () => ({ templates: [{ id: 'main', html: '<p>{{ q }}</p>' }], otherdata: [] }));
  const site = { getId: () => siteId, getUserId: () => 7, wsAvailable: () => true, read };
  const joined: CoreSitePluginsCompiledType[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreSitesProvider, useValue: { getCurrentSite: () => site, getCurrentSiteId: () => siteId } },
      provideCoreSitePluginsCompiledHost({
        delegate: 'TestQuestionDelegate',
        typePrefix: 'qtype_',
        loadWrapper: async () => TestQuestionWrapper,
        // `push` returns the new length; `void` drops it to fit the host's `void | Promise<void>`
        // signature.
        register: (_injector, type) => void joined.push(type),
      }),
    ],
  });
  return {
    provider: TestBed.inject(CoreSitePluginsProvider),
    handlers: TestBed.inject(CoreSitePluginsCompiledHandlers),
    joined,
    switchSite: (id: string) => (siteId = id),
  };
}

/**
 * The site sends `handlers` as JSON text. Its key `main` becomes the last part of the handler's
 * unique name.
 */
const plugin = (component: string, delegate: string): CoreSitePluginsPlugin => ({
  component,
  addon: component,
  handlers: JSON.stringify({ main: { delegate, method: 'mobile_view', init: 'init_view' } }),
});

describe('hosts of compiled-template site plugins', () => {
  it('hands a plugin of its registry to the host that registered itself, by the type the host knows', async () => {
    const { provider, handlers, joined, switchSite } = setup();
    await provider.registerPlugin(plugin('qtype_ddmatch', 'TestQuestionDelegate'));

    // The name keeps the whole component, while the type loses the host's prefix: `qtype_ddmatch`
    // without `qtype_` is `ddmatch`.
    expect(joined.map((t) => [t.name, t.type])).toEqual([['sitePlugin_qtype_ddmatch_main', 'ddmatch']]);
    expect(handlers.getHandler('TestQuestionDelegate', 'ddmatch')?.initResult?.templates).toEqual([
      { id: 'main', html: '<p>{{ q }}</p>' },
    ]);
    await expect(joined[0].getComponent()).resolves.toBe(TestQuestionWrapper);

    // On a site without the plugin the type shows nothing.
    switchSite('site-2');
    // The entry is still there, but its site ids hold only `site-1`, so the lookup for `site-2`
    // finds nothing.
    expect(handlers.getHandler('TestQuestionDelegate', 'ddmatch')).toBeUndefined();
    // The type object handed over earlier looks up the current site at each call, so it now
    // rejects with an error that names the type.
    await expect(joined[0].getComponent()).rejects.toThrow(/ddmatch/);
  });

  it('leaves out a plugin whose registry no area hosts', async () => {
    const { provider, handlers, joined } = setup();
    // The only host set up here is `TestQuestionDelegate`, so registration must end quietly, with
    // neither a rejection nor an entry.
    await provider.registerPlugin(plugin('assignfeedback_marks', 'AddonModAssignFeedbackDelegate'));
    expect(joined).toEqual([]);
    expect(handlers.getHandler('AddonModAssignFeedbackDelegate', 'marks')).toBeUndefined();
  });
});
