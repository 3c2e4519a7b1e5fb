/*
 * Runs site plugin blocks through the real block component, delegate and registrar, with the
 * plugin content provider and the navigation service replaced by mocks. Each test registers one
 * plugin handler with its own display data, renders a block of the same name and checks the DOM
 * and the mock calls. Registration has to come before rendering, because the block component finds
 * its handler through the delegate.
 */
import { TestBed } from '@angular/core/testing';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { configureComponentTesting, FakeSiteSession, settle, type CoreComponentTesting } from '../../../../testing/components.testing';
import { CoreBlockComponent } from '../../../course/components/block/block';
import { CoreBlockDelegate } from '../../../course/providers/block-delegate';
import type { CoreCourseBlock } from '../../../course/providers/course-types';
import { CoreSitePluginsBlockRegistrar } from '../../providers/block-registrar';
import { CoreSitePluginsLangStrings } from '../../providers/lang-strings';
import type { CoreSitePluginsInitResult } from '../../providers/plugin-init';
import { CoreSitePluginsProvider, type CoreSitePluginsPlugin } from '../../providers/siteplugins';

/**
 * Reports no feature as disabled, so a block that stays hidden in these tests is hidden for
 * another reason.
 */
class Site extends FakeSiteSession {
  isFeatureDisabled(): boolean {
    return false;
  }
}

/**
 * The strings are JSON text, keyed by language and then by string name. The title test expects
 * pluginname to become the key plugin.block_news.pluginname.
 */
const PLUGIN: CoreSitePluginsPlugin = {
  component: 'block_news',
  addon: 'block_news',
  lang: JSON.stringify({ en: { pluginname: 'Latest news' } }),
};

describe('site plugin blocks in core-block', () => {
  let t: CoreComponentTesting;
  let getContent: ReturnType<typeof vi.fn>;
  let invalidateContent: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The template reads its values from otherdata: the heading and the length of the three-item
    // array give the text News: 3.
    getContent = vi.fn().mockResolvedValue({
      templates: [{ id: 'main', html: '<p class="news-line">{{ heading }}: {{ items.length }}</p>' }],
      otherdata: { heading: 'News', items: [1, 2, 3] },
    });
    invalidateContent = vi.fn().mockResolvedValue(undefined);
    push = vi.fn().mockResolvedValue(true);
    t = configureComponentTesting({
      providers: [
        CoreSitePluginsBlockRegistrar,
        { provide: CoreSitePluginsProvider, useValue: { getContent, invalidateContent } },
        { provide: CoreNavService, useValue: { push } },
      ],
    });
    t.sites.current = new Site();
    // Loaded before each test so that the translated title can be found when a title-only block is
    // rendered.
    TestBed.inject(CoreSitePluginsLangStrings).addPluginStrings(PLUGIN);
  });

  // The display data selects the kind of block, and the optional start-up result carries the data
  // and restrictions passed along with it.
  async function register(displaydata: Record<string, unknown>, initResult?: CoreSitePluginsInitResult) {
    await TestBed.inject(CoreSitePluginsBlockRegistrar).register(
      PLUGIN,
      'news',
      { delegate: 'CoreBlockDelegate', method: 'mobile_block', displaydata },
      initResult,
    );
    // Makes the delegate work out its enabled handlers again, now including the one just
    // registered.
    await TestBed.inject(CoreBlockDelegate).updateHandlers();
  }

  async function render(block: CoreCourseBlock, contextLevel: 'user' | 'course', instanceId: number) {
    const fixture = TestBed.createComponent(CoreBlockComponent);
    fixture.componentRef.setInput('block', block);
    fixture.componentRef.setInput('contextLevel', contextLevel);
    fixture.componentRef.setInput('instanceId', instanceId);
    // The block's component and the content load on first use.
    await vi.waitFor(() => expect(fixture.componentInstance.loaded()).toBe(true), { timeout: 5000 });
    // Being loaded does not mean the plugin's markup is in the DOM yet, so change detection gets
    // up to ten more rounds. The loop stops at the first paragraph or row, and runs out without
    // failing for blocks that show nothing.
    for (let i = 0; i < 10 && !(fixture.nativeElement as HTMLElement).querySelector('p, ion-item'); i++) {
      await settle(fixture);
    }
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the plugin’s content for the block, fetched with the block’s context, and fetches it again on refresh', async () => {
    // The quote and angle brackets would break out of a class attribute if they were kept; with
    // them dropped, the name becomes news-blockscript.
    await register({ class: 'news-block"><script>' });
    const { fixture, el } = await render({ name: 'news', instanceid: 31 }, 'user', 3);
    expect(el.querySelector('core-site-plugins-block p.news-line')?.textContent).toBe('News: 3');
    // The context level and instance id come from the component's inputs, while blockid is the
    // block's own instanceid, 31.
    expect(getContent).toHaveBeenCalledWith('block_news', 'mobile_block', { contextlevel: 'user', instanceid: 3, blockid: 31 }, {});
    // The site's class keeps only class-name characters.
    expect(el.querySelector('div.core-block')?.className).toBe('core-block news-blockscript');

    await fixture.componentInstance.doRefresh();
    expect(invalidateContent).toHaveBeenCalledWith('block_news', 'mobile_block');
    // One call from the first render and one from the refresh.
    expect(getContent).toHaveBeenCalledTimes(2);
  });

  it('a title-only block shows the plugin’s translated title and opens the block’s content on the plugin page', async () => {
    await register({ type: 'title', title: 'pluginname' }, { templates: [], otherdata: { a: 1 } });
    const { el } = await render({ name: 'news', instanceid: 31 }, 'course', 5);
    const row = el.querySelector<HTMLElement>('core-site-plugins-only-title-block ion-item');
    expect(row?.textContent?.trim()).toBe('Latest news');
    // Checked before the click: a title-only block leaves the fetching to the page it opens.
    expect(getContent).not.toHaveBeenCalled();
    row?.click();
    // The page gets the untranslated title key, the same context arguments as an inline block, and
    // the start-up result.
    expect(push).toHaveBeenCalledWith('CoreSitePluginsPluginPage', {
      title: 'plugin.block_news.pluginname',
      component: 'block_news',
      method: 'mobile_block',
      args: { contextlevel: 'course', instanceid: 5, blockid: 31 },
      initResult: { templates: [], otherdata: { a: 1 } },
    });
  });

  it.each([
    ['on another site', true, 'user', 3],
    ['in a course its start-up leaves out', false, 'course', 5],
  ] as const)('shows nothing %s', async (_name, otherSite, contextLevel, instanceId) => {
    // Restricts the plugin to course 2, so course 5 in the second case is left out.
    await register({}, { templates: [], otherdata: {}, restrict: { courses: [2] } });
    // Switched after registering, so the handler belongs to the first site and not to site-2.
    if (otherSite) t.sites.current = new Site('https://other.example.org', 't', 'site-2');
    // The set of enabled handlers depends on the current site and has to be worked out again after
    // the switch.
    await TestBed.inject(CoreBlockDelegate).updateHandlers();
    const { el } = await render({ name: 'news', instanceid: 31 }, contextLevel, instanceId);
    expect(el.querySelector('core-site-plugins-block, core-site-plugins-only-title-block')).toBeNull();
    // The host element is hidden as well, so an unsupported block leaves no empty space.
    expect(el.style.display).toBe('none');
  });
});
