/*
 * Runs plugin registration end to end, with the site, the main menu and the registrar for blocks
 * replaced by fakes. Each test sets the site's answer for each start-up method, registers one
 * plugin whose handlers are JSON text, and looks at what the fakes collected. Between the two, the
 * real start-up code turns the answer into the result given to registrars and menu pages. The
 * script sandbox is spied on where a script is involved, so no plugin script is executed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { CoreScriptSandbox } from '../../../components/compile-html/script-sandbox';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreMainMenuDelegate, type CoreMainMenuHandler } from '../../mainmenu/providers/delegate';
import type { CoreSitePluginsInitResult } from './plugin-init';
import { CORE_SITE_PLUGINS_REGISTRARS } from './registrars';
import { CoreSitePluginsProvider, type CoreSitePluginsPlugin } from './siteplugins';

/** The provider over a site whose content answers come from `content` (by method), with a recording registrar. */
function setup(content: Record<string, unknown | Error>) {
  // An Error in the content map is thrown inside an async function, so the caller sees a rejected
  // call, as with a failing site. Other functions and unlisted methods answer undefined.
  const read = vi.fn(async (fn: string, params: { method?: string }) => {
    if (fn !== 'tool_mobile_get_content') return undefined;
    const answer = content[params.method ?? ''];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const site = { getId: () => 'site-1', getUserId: () => 7, wsAvailable: () => true, read };
  const registered: { delegate: string; handler: string; initResult?: CoreSitePluginsInitResult }[] = [];
  const menu: CoreMainMenuHandler[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreSitesProvider, useValue: { getCurrentSite: () => site, getCurrentSiteId: () => 'site-1' } },
      { provide: CoreMainMenuDelegate, useValue: { registerHandler: (h: CoreMainMenuHandler) => menu.push(h) } },
      {
        provide: CORE_SITE_PLUGINS_REGISTRARS,
        multi: true,
        useValue: {
          delegates: ['CoreBlockDelegate'],
          // push returns the new length; void drops it so that the registrar returns nothing.
          register: (_p: CoreSitePluginsPlugin, handler: string, data: { delegate: string }, initResult?: CoreSitePluginsInitResult) =>
            void registered.push({ delegate: data.delegate, handler, initResult }),
        },
      },
    ],
  });
  // English needs at least one loaded translation set, because plugin strings are not applied to a
  // language without one.
  TestBed.inject(TranslateService).setTranslation('en', { 'core.back': 'Back' });
  return { provider: TestBed.inject(CoreSitePluginsProvider), read, registered, menu };
}

/**
 * Handlers and strings are serialised because the plugin list carries them as JSON text; lang is
 * left off entirely when a test gives none.
 */
const plugin = (handlers: Record<string, unknown>, lang?: unknown): CoreSitePluginsPlugin => ({
  component: 'block_news',
  addon: 'block_news',
  handlers: JSON.stringify(handlers),
  ...(lang ? { lang: JSON.stringify(lang) } : {}),
});

describe('CoreSitePluginsProvider: handlers after their start-up, strings, registrars', () => {
  // The spies sit on the shared CoreScriptSandbox prototype, so without this they would carry over
  // into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('calls a handler’s start-up method, runs its script in the sandbox and hands the result to the registrar', async () => {
    // The start-up code creates its own sandbox after a dynamic import, so the spy goes on the
    // prototype and not on an instance.
    const run = vi.spyOn(CoreScriptSandbox.prototype, 'run').mockResolvedValue({ answer: 42 });
    const destroy = vi.spyOn(CoreScriptSandbox.prototype, 'destroy');
    const { provider, read, registered } = setup({
      init_news: {
        templates: [{ id: 'main', html: '<p>{{ x }}</p>' }],
        javascript: 'return { answer: 42 };',
        otherdata: [{ name: 'x', value: '"y"' }],
        restrict: { courses: [2, 'nope'] },
      },
    });
    await provider.registerPlugin(plugin({ news: { delegate: 'CoreBlockDelegate', method: 'mobile_block', init: 'init_news' } }));
    // Arguments travel as name and value pairs with text values: user id 7 is sent as '7'.
    expect(read).toHaveBeenCalledWith(
      'tool_mobile_get_content',
      expect.objectContaining({ component: 'block_news', method: 'init_news', args: expect.arrayContaining([{ name: 'userid', value: '7' }]) }),
      expect.anything(),
    );
    // The script gets otherdata as an object with its values parsed: the pair x and '"y"' becomes
    // { x: 'y' }.
    expect(run).toHaveBeenCalledWith('return { answer: 42 };', { x: 'y' });
    expect(destroy).toHaveBeenCalled();
    // 'nope' turns into NaN and is filtered out, which leaves [2]. The script's text stays in the
    // result beside the jsResult it produced.
    expect(registered).toEqual([
      {
        delegate: 'CoreBlockDelegate',
        handler: 'news',
        initResult: {
          templates: [{ id: 'main', html: '<p>{{ x }}</p>' }],
          javascript: 'return { answer: 42 };',
          otherdata: { x: 'y' },
          restrict: { courses: [2] },
          jsResult: { answer: 42 },
        },
      },
    ]);
  });

  it.each([
    ['the site switches it off', { templates: [], otherdata: [], disabled: true }],
    ['its start-up call fails', new Error('No such method')],
  ])('leaves a handler out when %s, and registers the plugin’s other handlers', async (_name, answer) => {
    const { provider, registered } = setup({ init_news: answer });
    await provider.registerPlugin(
      plugin({
        news: { delegate: 'CoreBlockDelegate', method: 'mobile_block', init: 'init_news' },
        other: { delegate: 'CoreBlockDelegate', method: 'mobile_other' },
        elsewhere: { delegate: 'CoreSomeOtherDelegate', method: 'mobile_x' },
      }),
    );
    // 'news' is dropped in both cases, and 'elsewhere' because no registrar here lists its
    // delegate. 'other' names no start-up method, so its result is undefined.
    expect(registered.map((r) => [r.handler, r.initResult])).toEqual([['other', undefined]]);
  });

  it('keeps the handler when its start-up script fails: the result has no script result', async () => {
    // The rejection is caught and logged inside the start-up code, unlike a failed start-up call,
    // which drops the handler.
    vi.spyOn(CoreScriptSandbox.prototype, 'run').mockRejectedValue(new Error('boom'));
    const { provider, registered } = setup({ init_news: { templates: [], javascript: 'throw 1', otherdata: [] } });
    await provider.registerPlugin(plugin({ news: { delegate: 'CoreBlockDelegate', method: 'mobile_block', init: 'init_news' } }));
    expect(registered).toHaveLength(1);
    // The property is absent, not merely undefined: the await throws before the assignment
    // happens.
    expect(registered[0].initResult).not.toHaveProperty('jsResult');
  });

  it('hands a main-menu handler’s start-up result to its page and adds the plugin’s strings', async () => {
    const { provider, menu } = setup({ init_page: { templates: [], otherdata: [], restrict: { courses: [2] } } });
    await provider.registerPlugin(
      plugin(
        {
          page: { delegate: 'CoreMainMenuDelegate', method: 'mobile_view', init: 'init_page', displaydata: { title: 'pluginname' } },
          other: { delegate: 'CoreMainMenuDelegate', method: 'mobile_other', displaydata: { title: 'Plain title' } },
        },
        { en: { pluginname: 'News block' } },
      ),
    );
    // A title naming one of the plugin's strings shows it; another title shows as it stands.
    expect(menu.map((h) => [h.getDisplayData().title, h.getDisplayData().pageParams?.['title']])).toEqual([
      ['plugin.block_news.pluginname', 'plugin.block_news.pluginname'],
      ['Plain title', 'Plain title'],
    ]);
    // The site's empty otherdata list reaches the page as an empty object.
    expect(menu[0].getDisplayData().pageParams).toMatchObject({ initResult: { templates: [], otherdata: {}, restrict: { courses: [2] } } });
    expect(TestBed.inject(TranslateService).instant('plugin.block_news.pluginname')).toBe('News block');
  });
});
