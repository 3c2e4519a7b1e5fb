/*
 * Runs the site plugins' provider against a fake site whose `read` answers from a table keyed by
 * web service function name. One test loads the plugin list twice and looks at what reached the
 * main-menu delegate; the other fetches one piece of content and checks both the parsed answer and
 * the exact request.
 */
import { TestBed } from '@angular/core/testing';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreMainMenuDelegate, type CoreMainMenuHandler } from '../../mainmenu/providers/delegate';
import { CoreSitePluginsProvider } from './siteplugins';

function setup(answers: Record<string, unknown>) {
  // A function missing from `answers` resolves to undefined instead of failing.
  const read = vi.fn(async (method: string) => answers[method]);
  const site = {
    getId: () => 'site-1',
    // With false here `getPlugins` would return an empty list without reading anything.
    wsAvailable: () => true,
    read,
    invalidateWsCacheForKeyStartingWith: vi.fn(),
  };
  // Every `registerHandler` call adds an entry, so a handler registered twice would show up twice.
  const registered: CoreMainMenuHandler[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: CoreSitesProvider, useValue: { getCurrentSite: () => site, getCurrentSiteId: () => 'site-1' } },
      { provide: CoreMainMenuDelegate, useValue: { registerHandler: (h: CoreMainMenuHandler) => registered.push(h) } },
    ],
  });
  return { provider: TestBed.inject(CoreSitePluginsProvider), read, registered, site };
}

describe('CoreSitePluginsProvider', () => {
  it('registers a main-menu tab for each main-menu handler of the site’s plugins, once', async () => {
    const handlers = JSON.stringify({
      page: { delegate: 'CoreMainMenuDelegate', method: 'mobile_view', priority: 20, displaydata: { title: 'Demo', icon: 'star' } },
      other: { delegate: 'CoreUnknownDelegate', method: 'x' },
    });
    // `{` is not valid JSON: that plugin is given up with a warning while `local_demo` still
    // registers. Its `other` handler names a delegate that nothing here serves, so it leaves no
    // entry.
    const { provider, registered, site } = setup({
      tool_mobile_get_plugins_supporting_mobile: { plugins: [{ component: 'local_demo', handlers }, { component: 'bad', handlers: '{' }] },
    });
    await provider.loadSitePlugins();
    // The second load finds the handler under its unique name and updates it in place, without
    // calling the delegate again.
    await provider.loadSitePlugins();
    expect(registered.map((h) => h.name)).toEqual(['sitePlugin_local_demo_page']);
    expect(registered[0].priority).toBe(20);
    expect(registered[0].isEnabled?.(site as never)).toBe(true);
    expect(registered[0].getDisplayData()).toMatchObject({
      page: 'CoreSitePluginsPluginPage',
      pageParams: { component: 'local_demo', method: 'mobile_view', title: 'Demo' },
      title: 'Demo',
      icon: 'star',
    });
  });

  it('fetches content with its arguments under a cache key of its own and reads encoded data', async () => {
    const { provider, read } = setup({
      tool_mobile_get_content: {
        templates: [{ id: 'main', html: '<p>x</p>' }],
        javascript: 'this.a = 1;',
        otherdata: [
          { name: 'list', value: '[1,2]' },
          { name: 'text', value: 'plain' },
          { name: '__proto__', value: '{"polluted":1}' },
        ],
      },
    });
    const content = await provider.getContent('local_demo', 'mobile_view', { b: 2, a: 1 });
    expect(content).toEqual({ templates: [{ id: 'main', html: '<p>x</p>' }], javascript: 'this.a = 1;', otherdata: { list: [1, 2], text: 'plain' } });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // Arguments are sorted by name, so `{ b: 2, a: 1 }` and `{ a: 1, b: 2 }` share one cache
    // entry. The request carries the values as text, while the key keeps their JSON types.
    expect(read).toHaveBeenCalledWith(
      'tool_mobile_get_content',
      { component: 'local_demo', method: 'mobile_view', args: [{ name: 'a', value: '1' }, { name: 'b', value: '2' }] },
      { cacheKey: 'CoreSitePlugins:content:local_demo:mobile_view:[["a",1],["b",2]]' },
    );
  });
});
